/*
 * Checks `timeZoneHint` with fixed instants and an explicit device zone, so the results depend on
 * neither the machine's clock nor its own zone. One table drives a single test body.
 */
import { describe, expect, it } from "vitest";
import { timeZoneHint } from "./time_zone_hint";

// 15 January and 15 July 2026, 12:00 UTC: winter and summer time in both hemispheres' zones.
const january = Date.UTC(2026, 0, 15, 12);
const july = Date.UTC(2026, 6, 15, 12);

describe("the time-zone hint", () => {
  // Columns: title, server zone, device zone, instant, expected `serverZone`. London against UTC
  // is +0 and +0 in January, so no hint, but +1 and +0 in July, so "GMT+1".
  it.each([
    ["is none for the same zone", "Europe/Berlin", "Europe/Berlin", january, undefined],
    ["is none for another zone at the same offset", "Europe/Berlin", "Europe/Paris", july, undefined],
    ["names both zones for different offsets", "Europe/Berlin", "America/New_York", january, "GMT+1"],
    ["follows summer time on the server's side", "Europe/Berlin", "America/New_York", july, "GMT+2"],
    [
      "is none for a zone that is equal only in winter, when it is winter",
      "Europe/London",
      "UTC",
      january,
      undefined,
    ],
    ["shows in summer for that zone", "Europe/London", "UTC", july, "GMT+1"],
    ["is none when the server names no zone", null, "UTC", july, undefined],
  ])("%s", (_title, server, device, now, expected) => {
    const hint = timeZoneHint(server, now, device);
    // An absent hint also reads as undefined here, which is how the "is none" rows pass.
    expect(hint?.serverZone).toBe(expected);
    if (hint !== undefined) expect(hint.deviceZone).toBe(device);
  });
});
