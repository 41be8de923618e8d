import { DateTime } from "../../../helper/luxon";

export interface TimeZoneHint {
  /** The server zone's abbreviation at the moment, as the time-zone database gives it. */
  serverZone: string;
  /** The device's zone name. */
  deviceZone: string;
}

/** The device's zone name; "UTC" for a device clock in UTC. */
export function deviceZoneName(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone === undefined || zone === "Etc/UTC" || zone === "Etc/GMT" ? "UTC" : zone;
}

/**
 * What the hint tells when the server's zone is at another offset from UTC than the device's at
 * `nowMs`; none when they agree (or the server names no zone the database knows).
 */
export function timeZoneHint(
  serverZone: string | null | undefined,
  nowMs: number,
  deviceZone: string,
  locale = "en-US",
): TimeZoneHint | undefined {
  if (serverZone === null || serverZone === undefined) return undefined;
  const server = DateTime.fromMillis(nowMs, { zone: serverZone, locale });
  const device = DateTime.fromMillis(nowMs, { zone: deviceZone });
  if (!server.isValid || !device.isValid || server.offset === device.offset) return undefined;
  return { serverZone: server.toFormat("ZZZZ"), deviceZone };
}
