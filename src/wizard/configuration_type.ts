/** How the server reaches a device, as the catalogue names it. */
export enum ConfigurationType {
  modbusTcp = "modbus-tcp",
  oAuth = "oauth",
  ehzDiscovery = "ehz-discovery",
  standard = "default",
  unknown = "unknown",
}

const known = new Set<string>([
  ConfigurationType.modbusTcp,
  ConfigurationType.oAuth,
  ConfigurationType.ehzDiscovery,
  ConfigurationType.standard,
]);

export function configurationTypeFromKey(key: unknown): ConfigurationType {
  return typeof key === "string" && known.has(key) ? (key as ConfigurationType) : ConfigurationType.unknown;
}
