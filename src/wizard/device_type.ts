/** The kinds of device the wizard configures, in the order its device page lists them. */
export enum DeviceType {
  inverter = "inverter",
  battery = "battery",
  wallbox = "wallbox",
  heating = "heating",
  ehz = "ehz",
  tariff = "tariff",
  unknown = "unknown",
}

const labels: Record<DeviceType, string> = {
  [DeviceType.inverter]: "Wechselrichter",
  [DeviceType.battery]: "Speicher",
  [DeviceType.wallbox]: "Wallbox",
  [DeviceType.heating]: "Heizstab",
  [DeviceType.ehz]: "eHZ",
  [DeviceType.tariff]: "Tarif",
  [DeviceType.unknown]: "Unbekanntes Gerät",
};

export const listedDeviceTypes: readonly DeviceType[] = [
  DeviceType.inverter,
  DeviceType.battery,
  DeviceType.wallbox,
  DeviceType.heating,
  DeviceType.ehz,
  DeviceType.tariff,
];

export function deviceTypeLabel(type: DeviceType): string {
  return labels[type];
}

/** Keys compare exactly: "Wallbox" is no wallbox. */
export function deviceTypeFromKey(key: unknown): DeviceType {
  return typeof key === "string" && Object.hasOwn(labels, key) ? (key as DeviceType) : DeviceType.unknown;
}
