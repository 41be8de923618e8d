import { describe, expect, it } from "vitest";
import { needsConnectionTest } from "./edit_dialog";

const stored = { configuration: { Host: "10.0.0.2", Port: 502, DeviceActive: true } };

describe("the connection test before saving", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, boolean]>([
    ["a new device without host and port", {}, undefined, false],
    ["a new active device", { Host: "10.0.0.2", Port: 502 }, undefined, true],
    ["a port typed with an empty host", { Host: "", Port: 502, DeviceActive: true }, undefined, true],
    ["an inactive device", { Host: "10.0.0.2", Port: 502, DeviceActive: false }, undefined, false],
    ["an edit that changes nothing", { Host: "10.0.0.2", Port: 502, DeviceActive: true }, stored, false],
    ["an edit with another port", { Host: "10.0.0.2", Port: 503, DeviceActive: true }, stored, true],
    [
      "an edit of a record stored without the active flag",
      { Host: "10.0.0.2", Port: 502 },
      { configuration: { Host: "10.0.0.2", Port: 502 } },
      true,
    ],
  ])("%s: %s", (_title, configuration, initial, tested) => {
    expect(needsConnectionTest({ configuration }, initial)).toBe(tested);
  });
});
