import type { AppLocalizationsEn } from "../../../localization/app_localizations_en";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ObjectType } from "../../../proxy/object/dmk_object";
import type { DMKVariable } from "../../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../../proxy/presentation_data/legacy_presentation_data";
import { ValuePresentationPresentationData } from "../../../proxy/presentation_data/value_presentation_presentation_data";

/** 1 production, export to the grid and charging; -1 import, consumption and discharging; 0 no flow. */
export type FlowState = 1 | 0 | -1;

const flowColors = { producing: "#4CAF50", idle: "#9E9E9E", drawing: "#FF9800" } as const;

/** The colour of a state's circle border, dots and arrow. */
export function flowStateColor(state: FlowState | undefined): string {
  if (state === 1) return flowColors.producing;
  if (state === 0) return flowColors.idle;
  return flowColors.drawing;
}

/** Two decimals, as a real: 0.004 becomes 0, -1.236 becomes -1.24. */
export function getRoundedValue(value: number): number {
  return Number(value.toFixed(2));
}

const producerTypes: ReadonlySet<string> = new Set(["solar", "wind", "water", "generator"]);

/** Whether power flows from the centre to a group of this type with this (unrounded) sum. */
export function isConsumer(type: string, sum: number): boolean {
  if (producerTypes.has(type) || type === "grid") return sum < 0;
  if (type === "storage") return sum > 0;
  return true;
}

/** Producers and the grid report what they supply as positive, a storage what it charges. */
export function getFlowState(type: string, sum: number): FlowState {
  const rounded = getRoundedValue(sum);
  if (rounded === 0) return 0;
  if (producerTypes.has(type) || type === "storage") return rounded > 0 ? 1 : -1;
  if (type === "grid") return rounded > 0 ? -1 : 1;
  return -1;
}

type TypeTexts = Pick<
  AppLocalizationsEn,
  | "solar"
  | "wind"
  | "water"
  | "generator"
  | "grid"
  | "storage"
  | "consumer"
  | "heatPump"
  | "wallbox"
  | "heat"
  | "cool"
  | "airConditioner"
>;

/** The name of a group type in the current language; a type of the module's own stays as it is. */
export function getTypeDisplayName(type: string, texts: TypeTexts): string {
  switch (type) {
    case "solar":
      return texts.solar;
    case "wind":
      return texts.wind;
    case "water":
      return texts.water;
    case "generator":
      return texts.generator;
    case "grid":
      return texts.grid;
    case "storage":
      return texts.storage;
    case "consumer":
      return texts.consumer;
    case "heatpump":
      return texts.heatPump;
    case "wallbox":
      return texts.wallbox;
    case "heat":
      return texts.heat;
    case "cool":
      return texts.cool;
    case "airconditioner":
      return texts.airConditioner;
    default:
      return type;
  }
}

const numericTypes: ReadonlySet<number> = new Set([1, 2]);

function isNumericVariable(variable: DMKVariable): boolean {
  return numericTypes.has(variable.variableType);
}

/**
 * Beyond 2^53 a power no longer counts in whole watts, and a label of such a number runs off the
 * card (1e308 prints with 309 digits): a server value past it is as unusable as none.
 */
const SANE_LIMIT = Number.MAX_SAFE_INTEGER;

/** A value the diagram can draw: a finite number within the sane range, else undefined. */
function saneNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= SANE_LIMIT
    ? value
    : undefined;
}

/** What a value that is no sane number shows as, in every language. */
const UNAVAILABLE = "-";

function numberOf(variable: DMKVariable): number | undefined {
  return saneNumber(variable.getValue());
}

/** The variable's own formatted value, or the unavailable mark for a value that is no sane number. */
export function formattedValue(variable: DMKVariable): string {
  return numberOf(variable) === undefined ? UNAVAILABLE : variable.getValueFormatted();
}

/** A computed value formatted by the variable's presentation, or the unavailable mark. */
export function formattedAs(variable: DMKVariable, value: number | undefined): string {
  return value === undefined ? UNAVAILABLE : variable.getValueFormattedEx(value);
}

/** One device of the module's `Config` list. */
export class EnergyDevice {
  /** The limit variable of the device's type; set when the groups are formed. */
  restrictionVariable: DMKVariable | undefined = undefined;

  constructor(
    readonly name: string,
    readonly variableConfigType: number,
    readonly variable: DMKVariable,
    readonly secondaryVariable: DMKVariable | undefined,
    readonly infoVariable: DMKVariable | undefined,
    readonly invert: boolean,
    readonly type: string,
    readonly grouped: boolean,
    readonly calculationType: number,
  ) {}

  /** Builds the device of a record that `readEnergyConfiguration` accepted. */
  static fromRecord(record: DeviceRecord, proxy: DMKProxy): EnergyDevice {
    // A left-out id reads as 1, which is used only when it names a variable that fits.
    const optional = (id: number, numeric: boolean) => {
      const object = proxy.hasObject(id) ? proxy.getObject(id) : undefined;
      if (object?.type !== ObjectType.variable) return undefined;
      const variable = object as DMKVariable;
      return numeric && !isNumericVariable(variable) ? undefined : variable;
    };
    return new EnergyDevice(
      record.name,
      record.variableConfigType,
      proxy.getObject(record.variableID) as DMKVariable,
      record.variableConfigType === 1 ? optional(record.secondaryVariableID ?? MISSING_ID, true) : undefined,
      optional(record.infoVariableID ?? MISSING_ID, false),
      record.invert,
      record.type,
      record.grouped,
      record.calculationType,
    );
  }

  /** The signed power: a pair such as import and export becomes one value; none when a part is no sane number. */
  getDeviceValue(): number | undefined {
    const main = numberOf(this.variable);
    if (this.variableConfigType === 0 && this.invert) return main === undefined ? undefined : -main;
    if (this.secondaryVariable !== undefined) {
      const rawSecondary = numberOf(this.secondaryVariable);
      if (rawSecondary === undefined) return undefined;
      const secondary = getRoundedValue(rawSecondary);
      if (this.type === "grid") return main === undefined ? undefined : getRoundedValue(main) - secondary;
      return secondary > 0 ? -secondary : main;
    }
    return main;
  }

  getDeviceValueFormatted(): string {
    return formattedValue(this.variable);
  }

  /** The info value, as a fraction of its percentage range with `asFraction`; none without one. */
  getInfoValue(options: { asFraction?: boolean; proxy?: DMKProxy } = {}): number | undefined {
    const info = this.infoVariable;
    if (info === undefined || !isNumericVariable(info)) return undefined;
    const value = numberOf(info);
    if (value === undefined) return undefined;
    const range = options.proxy === undefined ? undefined : percentageRange(info, options.proxy);
    // A charge of -250 % is a fault of the meter, not a state of the battery.
    if (range !== undefined && (value < range.min || value > range.max)) return undefined;
    if (!options.asFraction) return value;
    if (range === undefined || range.max - range.min <= 0) return undefined;
    return (value - range.min) / (range.max - range.min);
  }

  /** Whether the info variable holds a number that the diagram cannot show. */
  hasUnavailableInfo(proxy: DMKProxy): boolean {
    const info = this.infoVariable;
    return info !== undefined && isNumericVariable(info) && this.getInfoValue({ proxy }) === undefined;
  }

  /** The info value between brackets; the unavailable mark for one that is no sane number or percentage. */
  getInfoSuffix(proxy: DMKProxy): string {
    const info = this.infoVariable;
    if (info === undefined) return "";
    return `(${this.hasUnavailableInfo(proxy) ? UNAVAILABLE : info.getValueFormatted()})`;
  }

  getDeviceName(proxy: DMKProxy): string {
    return this.name !== "" ? proxy.getTranslation(this.name) : this.variable.getName();
  }
}

function percentageRange(variable: DMKVariable, proxy: DMKProxy): { min: number; max: number } | undefined {
  const presentation = variable.getPresentationParameters({ legacyConversion: false });
  if (presentation instanceof LegacyPresentationData) {
    if (!proxy.hasProfile(presentation.profile)) return undefined;
    const profile = proxy.getProfile(presentation.profile);
    if (profile.suffix.trim() !== "%" || profile.maxValue - profile.minValue <= 0) return undefined;
    return { min: profile.minValue, max: profile.maxValue };
  }
  if (presentation instanceof ValuePresentationPresentationData && presentation.percentage) {
    return { min: presentation.min, max: presentation.max };
  }
  return undefined;
}

/** A line to or from the centre, in the direction the dots run. */
export interface FlowPath {
  from: { x: number; y: number };
  to: { x: number; y: number };
}

/** One circle of the diagram: an ungrouped device, or the grouped devices of one type. */
export class EnergyGroup {
  path: FlowPath | undefined = undefined;
  /** Seconds of one dot cycle. */
  frequency: number | undefined = undefined;
  /** The dot density factor. */
  speed: number | undefined = undefined;
  flowState: FlowState | undefined = undefined;

  constructor(
    readonly type: string,
    readonly grouped: boolean,
    readonly calculationType: number,
    readonly devices: EnergyDevice[],
    readonly restrictionVariable: DMKVariable | undefined,
  ) {}

  /** The plain sum of the device values, in device order; none when one of them is unavailable. */
  getSum(): number | undefined {
    let sum = 0;
    for (const device of this.devices) {
      const value = device.getDeviceValue();
      if (value === undefined) return undefined;
      sum += value;
    }
    return saneNumber(sum);
  }

  /** An unavailable sum shows no flow. */
  getFlowState(sum: number | undefined): FlowState {
    return sum === undefined ? 0 : getFlowState(this.type, sum);
  }

  isConsumer(sum: number | undefined): boolean {
    return isConsumer(this.type, sum ?? 0);
  }

  /** The limit in its variable's unit, when the type's limit variable holds a sane value above 0. */
  getLimit(): number | undefined {
    const limit = this.restrictionVariable === undefined ? undefined : numberOf(this.restrictionVariable);
    return limit !== undefined && limit > 0 ? limit : undefined;
  }

  isLimited(): boolean {
    return this.getLimit() !== undefined;
  }

  /** The mean (calculation type 0) or sum of the devices' info fractions; it fills the battery glyph. */
  getInfoValue(proxy: DMKProxy): number | undefined {
    const fractions = this.devices
      .map((device) => device.getInfoValue({ asFraction: true, proxy }))
      .filter((fraction): fraction is number => fraction !== undefined);
    if (fractions.length === 0) return undefined;
    const sum = fractions.reduce((total, fraction) => total + fraction, 0);
    return this.calculationType === 0 ? sum / fractions.length : sum;
  }

  /**
   * " (" + the combined info value + ")", or the text of the last non-numeric one; none without.
   * One unavailable numeric value makes the combined value unavailable.
   */
  getInfoSuffix(proxy: DMKProxy): string | undefined {
    let pending: string | undefined;
    let sum = 0;
    let count = 0;
    let formatter: DMKVariable | undefined;
    let unavailable = false;
    for (const device of this.devices) {
      const info = device.infoVariable;
      if (info === undefined) continue;
      if (device.hasUnavailableInfo(proxy)) {
        unavailable = true;
        continue;
      }
      const value = device.getInfoValue({ proxy });
      if (value === undefined) {
        pending = ` (${info.getValueFormattedEx(info.getValue())})`;
        continue;
      }
      sum += value;
      count++;
      formatter ??= info;
    }
    if (unavailable) return ` (${UNAVAILABLE})`;
    if (formatter === undefined) return pending;
    const combined = this.calculationType === 0 ? sum / count : sum;
    return ` (${formatter.getValueFormattedEx(combined)})`;
  }

  /** The variables the group's dialog shows; repeated ids stay. */
  getVariableIDs(): number[] {
    const ids: number[] = [];
    for (const device of this.devices) {
      ids.push(device.variable.id);
      if (device.infoVariable) ids.push(device.infoVariable.id);
      if (device.restrictionVariable) ids.push(device.restrictionVariable.id);
      if (device.secondaryVariable) ids.push(device.secondaryVariable.id);
    }
    return ids;
  }

  toString(): string {
    return `EnergyGroup(Type: ${this.type}, Speed: ${this.speed}, Frequency: ${this.frequency})`;
  }
}

/** A `Config` record as read; optional ids are undefined when the record leaves them out. */
export interface DeviceRecord {
  name: string;
  variableConfigType: number;
  variableID: number;
  secondaryVariableID: number | undefined;
  invert: boolean;
  infoVariableID: number | undefined;
  type: string;
  grouped: boolean;
  calculationType: number;
}

export interface RestrictionRecord {
  variableID: number;
  type: string;
}

/** Why a configuration draws no diagram; the first fault in reading order. */
export type ConfigurationFault =
  | { kind: "missingVariable"; id: number }
  | { kind: "notNumeric"; object: string }
  | { kind: "notAList"; property: "Config" | "Restrictions" }
  | { kind: "unreadableEntry"; property: "Config" | "Restrictions"; index: number };

export type EnergyConfiguration =
  | { devices: DeviceRecord[]; restrictions: RestrictionRecord[]; fault?: undefined }
  | { fault: ConfigurationFault };

/** A missing key reads as the id 1, which the proxy's test then usually drops. */
const MISSING_ID = 1;
/** Marks a key that the record leaves out, apart from one of the wrong type. */
const absent = -Infinity;

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decodeList(text: unknown, whenMissing: string): unknown[] | undefined {
  const source = text === undefined || text === null ? whenMissing : text;
  if (typeof source !== "string") return undefined;
  try {
    const list: unknown = JSON.parse(source);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/** A field of a record by its JSON type: the default when absent, undefined when of another type. */
function field<T>(record: JsonRecord, key: string, test: (value: unknown) => value is T, missing: T) {
  if (!(key in record) || record[key] === null) return missing;
  const value = record[key];
  return test(value) ? value : undefined;
}

const isString = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** An optional id is usable when left out, or when it names no object or a variable. */
function usableOptionalID(id: number | undefined, proxy: DMKProxy): boolean {
  return id === undefined || !proxy.hasObject(id) || proxy.getObject(id).type === ObjectType.variable;
}

type RecordReading = { record: DeviceRecord } | { fault: ConfigurationFault };

function readDeviceRecord(raw: unknown, index: number, proxy: DMKProxy): RecordReading {
  const unreadable = { fault: { kind: "unreadableEntry", property: "Config", index } } as const;
  if (!isRecord(raw)) return unreadable;
  const name = field(raw, "Name", isString, undefined);
  const variableID = field(raw, "VariableID", isInteger, undefined);
  const record = {
    name,
    variableConfigType: field(raw, "VariableConfigType", isInteger, 0),
    variableID,
    secondaryVariableID: field(raw, "SecondaryVariableID", isInteger, absent),
    invert: field(raw, "Invert", isBoolean, false),
    infoVariableID: field(raw, "InfoVariableID", isInteger, absent),
    type: field(raw, "Type", isString, "consumer"),
    grouped: field(raw, "Grouped", isBoolean, false),
    calculationType: field(raw, "CalculationType", isInteger, 0),
  };
  const { secondaryVariableID, infoVariableID, ...required } = record;
  if (Object.values(required).some((value) => value === undefined)) return unreadable;
  if (secondaryVariableID === undefined || infoVariableID === undefined) return unreadable;
  const complete: DeviceRecord = {
    ...(required as Omit<DeviceRecord, "secondaryVariableID" | "infoVariableID">),
    secondaryVariableID: secondaryVariableID === absent ? undefined : secondaryVariableID,
    infoVariableID: infoVariableID === absent ? undefined : infoVariableID,
  };
  if (!proxy.hasObject(complete.variableID)) {
    return { fault: { kind: "missingVariable", id: complete.variableID } };
  }
  const main = proxy.getObject(complete.variableID);
  if (main.type !== ObjectType.variable || !isNumericVariable(main as DMKVariable)) {
    return { fault: { kind: "notNumeric", object: main.toString() } };
  }
  const secondaryID = complete.variableConfigType === 1 ? complete.secondaryVariableID : undefined;
  if (!usableOptionalID(complete.infoVariableID, proxy) || !usableOptionalID(secondaryID, proxy)) {
    return unreadable;
  }
  // The secondary value takes part in the device's sum, so it must be a number.
  if (secondaryID !== undefined && proxy.hasObject(secondaryID)) {
    if (!isNumericVariable(proxy.getObject(secondaryID) as DMKVariable)) return unreadable;
  }
  return { record: complete };
}

/**
 * Reads the module's `Config` and `Restrictions` texts. The first record whose variable is missing
 * or not a number stops it with the module's own fault texts; records that do not fit the format
 * at all stop it as well, so that no diagram is drawn from a half-read configuration.
 */
export function readEnergyConfiguration(
  configuration: Readonly<Record<string, unknown>>,
  proxy: DMKProxy,
): EnergyConfiguration {
  const config = decodeList(configuration.Config, "");
  if (config === undefined) return { fault: { kind: "notAList", property: "Config" } };
  const devices: DeviceRecord[] = [];
  for (const [index, raw] of config.entries()) {
    const reading = readDeviceRecord(raw, index + 1, proxy);
    if ("fault" in reading) return { fault: reading.fault };
    devices.push(reading.record);
  }
  const limits = decodeList(configuration.Restrictions, "[]");
  if (limits === undefined) return { fault: { kind: "notAList", property: "Restrictions" } };
  const restrictions: RestrictionRecord[] = [];
  for (const [index, raw] of limits.entries()) {
    const variableID = isRecord(raw) ? field(raw, "VariableID", isInteger, MISSING_ID) : undefined;
    const type = isRecord(raw) ? raw.Type : undefined;
    if (variableID === undefined || typeof type !== "string" || !usableOptionalID(variableID, proxy)) {
      return { fault: { kind: "unreadableEntry", property: "Restrictions", index: index + 1 } };
    }
    restrictions.push({ variableID, type });
  }
  return { devices, restrictions };
}

type FaultTexts = Pick<
  AppLocalizationsEn,
  | "faultyConfiguration"
  | "variableWithTheIdDoesNotExist"
  | "variableIsNotOfTypeIntegerOrFloat"
  | "entryOfCannotBeRead"
  | "isNotAListOfEntries"
>;

/** The heading, a line break and the fault's line. */
export function configurationFaultText(fault: ConfigurationFault, texts: FaultTexts): string {
  const line = (() => {
    switch (fault.kind) {
      case "missingVariable":
        return texts.variableWithTheIdDoesNotExist(fault.id);
      case "notNumeric":
        return texts.variableIsNotOfTypeIntegerOrFloat(fault.object);
      case "notAList":
        return texts.isNotAListOfEntries(fault.property);
      case "unreadableEntry":
        return texts.entryOfCannotBeRead(fault.index, fault.property);
    }
  })();
  return `${texts.faultyConfiguration}\n${line}`;
}

/** The variables whose value updates redraw the diagram; limit variables are not among them. */
export function getUsedIDs(devices: readonly DeviceRecord[], proxy: DMKProxy): number[] {
  const ids: number[] = [];
  for (const device of devices) {
    if (proxy.hasObject(device.variableID)) ids.push(device.variableID);
    if (device.infoVariableID !== undefined && proxy.hasObject(device.infoVariableID)) {
      ids.push(device.infoVariableID);
    }
    // Observed with either config type, so an export value alone redraws the diagram.
    if (device.secondaryVariableID !== undefined && proxy.hasObject(device.secondaryVariableID)) {
      ids.push(device.secondaryVariableID);
    }
  }
  return ids;
}

/** Grouped devices share the first grouped circle of their type; any other device gets its own. */
export function groupDevices(
  devices: readonly DeviceRecord[],
  restrictions: readonly RestrictionRecord[],
  proxy: DMKProxy,
): EnergyGroup[] {
  const limits = new Map<string, DMKVariable>();
  for (const restriction of restrictions) {
    if (proxy.hasObject(restriction.variableID)) {
      limits.set(restriction.type, proxy.getObject(restriction.variableID) as DMKVariable);
    }
  }
  const groups: EnergyGroup[] = [];
  for (const record of devices) {
    const device = EnergyDevice.fromRecord(record, proxy);
    device.restrictionVariable = limits.get(device.type);
    const shared = device.grouped
      ? groups.find((group) => group.grouped && group.type === device.type)
      : undefined;
    if (shared) {
      shared.devices.push(device);
      continue;
    }
    groups.push(
      new EnergyGroup(
        device.type,
        device.grouped,
        device.calculationType,
        [device],
        device.restrictionVariable,
      ),
    );
  }
  return groups;
}
