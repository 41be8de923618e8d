import { isRecord, type JsonRecord } from "../helper/json_fields";
import { ConfigurationType, configurationTypeFromKey } from "./configuration_type";
import { DeviceType } from "./device_type";
import type { DeviceRecord, ProductCatalogue } from "./installer_client";

export interface VendorInfo extends JsonRecord {
  devices: Map<string, JsonRecord>;
}
/** Vendor ident -> the vendor with its devices by ident, in catalogue order. */
export type ProductInfo = Map<string, VendorInfo>;

export const defaultPort = 502;
export const defaultMaxCurrent = 16;
export const incompleteText = "Alle Felder müssen ausgefüllt werden";
const portRangeText = "Der Port muss eine Zahl von 1 bis 65535 sein";
export const providers: readonly { value: string; label: string }[] = [
  { value: "aWATTar", label: "aWATTar" },
  { value: "Tibber", label: "Tibber" },
  { value: "EPEXSpot", label: "EPEX Spot" },
];

/**
 * A later vendor or device with the same ident takes the earlier one's place. Entries that are no
 * object, or have no text ident to be chosen by, are left out: the catalogue is the server's.
 */
export function formatProductInfo(products: ProductCatalogue, type: DeviceType): ProductInfo {
  const info: ProductInfo = new Map();
  const vendors: unknown = products[type];
  if (!Array.isArray(vendors)) return info;
  for (const vendor of vendors) {
    if (!isRecord(vendor) || typeof vendor.ident !== "string") continue;
    const devices = new Map<string, JsonRecord>();
    for (const device of Array.isArray(vendor.devices) ? vendor.devices : []) {
      if (isRecord(device) && typeof device.ident === "string") devices.set(device.ident, device);
    }
    info.set(vendor.ident, { ...vendor, devices });
  }
  return info;
}

/** A whole number as typed, or none: "5020" -> 5020, "50a" and "" -> none. */
export function integerOf(text: string): number | undefined {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function isValidPort(port: unknown): boolean {
  return Number.isInteger(port) && (port as number) >= 1 && (port as number) <= 65535;
}

/**
 * Why a record may not be saved, none when it may: it must be named and reachable the way its
 * product is configured. A port out of range gets a text of its own, as every field is filled.
 */
export function refusalOf(device: DeviceRecord): string | undefined {
  if (typeof device.displayName !== "string" || device.displayName === "") return incompleteText;
  const configuration = (device.configuration ?? {}) as JsonRecord;
  switch (configurationTypeFromKey(device.configurationType)) {
    case ConfigurationType.modbusTcp:
      if (typeof configuration.Host !== "string" || configuration.Host.trim() === "") return incompleteText;
      return isValidPort(configuration.Port) ? undefined : portRangeText;
    case ConfigurationType.oAuth:
      return Object.keys(configuration).length > 0 ? undefined : incompleteText;
    default:
      return undefined;
  }
}

export function validateDevice(device: DeviceRecord): boolean {
  return refusalOf(device) === undefined;
}

/** What the device form edits, and the record it builds from it. */
export class DeviceFormState {
  vendor: string | undefined;
  device: string | undefined;
  configurationType: ConfigurationType;
  displayNameText = "";
  maxCurrentText = "";
  configuration: JsonRecord = {};
  phases = 1;

  constructor(
    readonly productInfo: ProductInfo,
    readonly deviceType: DeviceType,
    readonly initialDevice?: DeviceRecord,
  ) {
    this.vendor = productInfo.keys().next().value;
    this.device = this.vendorInfo?.devices.keys().next().value;
    this.configurationType = configurationTypeFromKey(this.catalogueDevice?.configurationType);
    if (initialDevice === undefined) {
      this.displayNameText = String(this.catalogueDevice?.name ?? "");
      if (deviceType === DeviceType.wallbox) {
        this.configuration = { "~MaxChargingCurrent": defaultMaxCurrent, "~Phases": 3 };
        this.maxCurrentText = String(defaultMaxCurrent);
        this.phases = 3;
      }
      if (deviceType === DeviceType.tariff) this.configuration = { "~Provider": "aWATTar" };
      return;
    }
    this.displayNameText = String(initialDevice.displayName ?? "");
    this.vendor = initialDevice.vendor as string | undefined;
    this.device = initialDevice.ident as string | undefined;
    this.configurationType = configurationTypeFromKey(initialDevice.configurationType);
    this.configuration = { ...((initialDevice.configuration ?? {}) as JsonRecord) };
    if (deviceType === DeviceType.wallbox) {
      this.phases = typeof this.configuration["~Phases"] === "number" ? this.configuration["~Phases"] : 3;
      this.maxCurrentText = String(this.configuration["~MaxChargingCurrent"] ?? defaultMaxCurrent);
    }
  }

  get vendorInfo(): VendorInfo | undefined {
    return this.vendor === undefined ? undefined : this.productInfo.get(this.vendor);
  }

  get catalogueDevice(): JsonRecord | undefined {
    return this.device === undefined ? undefined : this.vendorInfo?.devices.get(this.device);
  }

  /** None while the catalogue offers no product to build the record on. */
  createUpdate(): DeviceRecord | undefined {
    const entry = this.catalogueDevice;
    if (entry === undefined) return undefined;
    const record: DeviceRecord = { ...entry };
    if (this.initialDevice === undefined) {
      record.deviceType = this.deviceType;
    } else {
      record.instanceID = this.initialDevice.instanceID ?? 0;
      record.deviceType = this.initialDevice.deviceType ?? DeviceType.unknown;
    }
    record.displayName = this.displayNameText;
    record.configuration = this.configuration;
    record.vendor = this.vendor;
    return record;
  }

  /** A new vendor starts at its first product. */
  chooseVendor(vendor: string): void {
    this.vendor = vendor;
    this.chooseDevice(this.vendorInfo?.devices.keys().next().value);
  }

  /** The product's name replaces what was typed; the configuration keeps its keys. */
  chooseDevice(device: string | undefined): void {
    this.device = device;
    this.displayNameText = String(this.catalogueDevice?.name ?? "");
    this.configurationType = configurationTypeFromKey(this.catalogueDevice?.configurationType);
  }

  setDisplayName(text: string): void {
    this.displayNameText = text;
    this.configuration["~Name"] = text;
  }

  /** The address is stored and tested without the spaces a paste brings along. */
  setModbus(host: string, portText: string, active: boolean): void {
    this.configuration.Host = host.trim();
    this.configuration.Port = integerOf(portText) ?? defaultPort;
    this.configuration.DeviceActive = active;
  }

  setMaxCurrent(text: string): void {
    this.maxCurrentText = text;
    this.configuration["~MaxChargingCurrent"] = integerOf(text) ?? defaultMaxCurrent;
  }

  setPhases(phases: number): void {
    this.phases = phases;
    this.configuration["~Phases"] = phases;
  }

  setProvider(provider: string): void {
    this.configuration["~Provider"] = provider;
  }

  /** A chosen meter or site becomes the whole configuration. */
  replaceConfiguration(item: JsonRecord): void {
    this.configuration = { ...item };
  }
}
