/*
 * Checks how optimizer children become devices, what those devices show, which variables they
 * write to, and the two free functions for status and row order. Most device tests go through
 * `devicesOf`, which builds the house, creates the devices and returns the write mock and debug
 * lines along with them. Writes are judged by the ident and value handed to the mock, not by a
 * changed variable. The `isActive` tests build single variables without an optimizer.
 */
import { describe, expect, it, vi } from "vitest";
import { PresentationGUID } from "../../../helper/presentation_guid";
import { lookupAppLocalizations } from "../../../localization/app_localizations";
import type { DMKVariable } from "../../../proxy/object/dmk_variable";
import { addProfile, addVariable, makeVariableProxy } from "../../variables/variable.fixture";
import { type Child, OPTIMIZER, optimizerHouse } from "./optimizer.fixture";
import { isActive, Mode, OptimizerDevice, reorderedPriorities } from "./optimizer_device";

const INT = 1;
const FLOAT = 2;
const texts = lookupAppLocalizations("en");

/**
 * `setUp` runs before the devices are created, so objects it adds to the proxy are there for link
 * targets.
 */
function devicesOf(children: readonly Child[], setUp?: (proxy: ReturnType<typeof optimizerHouse>) => void) {
  const proxy = optimizerHouse(children);
  setUp?.(proxy);
  // Resolves at once and changes nothing, so a device still holds its old readings after a write.
  const write = vi.fn(async (_value: unknown, _variable: DMKVariable) => {});
  const log: string[] = [];
  const devices = OptimizerDevice.createDevices(proxy, OPTIMIZER, write, (line) => log.push(line));
  return { proxy, devices, write, log };
}

/**
 * The smallest readable device: both variables are visible integers, and mode 0 is automatic.
 */
const pair = (n: string, priority = 0, mode = 0): Child[] => [
  { ident: `Priority${n}`, type: INT, value: priority },
  { ident: `Mode${n}`, type: INT, value: mode },
];

describe("reading the devices from the children", () => {
  // Each row gives the title, the children, the expected device numbers in order, and how many
  // groups are skipped. The digits are parsed as a number, so `Priority007` asks for device 7,
  // whose variables must be called exactly `Priority7` and `Mode7`. When `Priority7` is there too,
  // both children match and device 7 is listed twice.
  it.each<[string, Child[], number[], number]>([
    [
      "in children order, numbers as given",
      [...pair("2"), { ident: "Status2", link: 900, name: "Pump" }, ...pair("1")],
      [2, 1],
      0,
    ],
    // Device 7's priority is Priority7, which this optimizer lacks.
    [
      "Priority007 is device 7, unreadable without Priority7",
      [
        { ident: "Priority007", type: INT, value: 0 },
        { ident: "Mode7", type: INT, value: 0 },
      ],
      [],
      1,
    ],
    [
      "Priority007 beside Priority7 and Mode7 reads device 7",
      [{ ident: "Priority007", type: INT, value: 0 }, ...pair("7", 4)],
      [7, 7],
      0,
    ],
    [
      "a Priority without digits is skipped",
      [{ ident: "Priority", type: INT, value: 0 }, ...pair("3")],
      [3],
      1,
    ],
    [
      "Priority007 without a Mode7 is skipped",
      [
        { ident: "Priority007", type: INT, value: 0 },
        { ident: "Mode007", type: INT, value: 0 },
      ],
      [],
      1,
    ],
    [
      "a hidden Mode is not found",
      [
        { ident: "Priority4", type: INT, value: 0 },
        { ident: "Mode4", type: INT, value: 0, hidden: true },
      ],
      [],
      1,
    ],
    ["a mode outside 0 to 2 cannot be read", [...pair("5", 0, 3)], [], 1],
    [
      "other idents are no devices",
      [
        { ident: "Priorities", type: INT, value: 0 },
        { ident: "xPriority1", type: INT, value: 0 },
      ],
      [],
      0,
    ],
  ])("%s", (_title, children, numbers, skipped) => {
    const { devices, log } = devicesOf(children);
    expect(devices.map((device) => device.number)).toEqual(numbers);
    // Only lines that begin with "Skipped" count, because the log also takes notes about unknown
    // charge profiles.
    expect(log.filter((line) => line.startsWith("Skipped"))).toHaveLength(skipped);
  });

  it("reads conditions, locks and charge settings by the scheme's rules", async () => {
    // `Condition1` is hidden, so the condition falls back to "OK". `Locked1` is true, but without
    // a `LockedUntil1` the device does not count as locked. `OvernightChargeValue1` is hidden as
    // well and is still read, because charge values are looked up without the visibility check.
    const { devices, log, write } = devicesOf([
      ...pair("1", 3, 2),
      { ident: "Condition1", type: 3, value: "Too cold", hidden: true },
      { ident: "Locked1", type: 0, value: true },
      { ident: "OvernightChargeActive1", type: 0, value: false },
      { ident: "OvernightChargeValue1", type: FLOAT, value: 0.8, hidden: true, profile: "~Intensity.1" },
      { ident: "OvernightChargeTargetTime1", type: INT, value: 1_700_000_000 },
      { ident: "OperatingMode1", type: INT, value: -1 },
      ...pair("2"),
      { ident: "OvernightChargeValue2", type: FLOAT, value: 1, profile: "Km" },
    ]);
    const [first, second] = devices;
    expect(first).toMatchObject({
      priority: 3,
      mode: Mode.active,
      condition: "OK",
      locked: false,
      overnightChargeActive: false,
      overnightChargeValue: 0.8,
      overnightChargeTargetTime: 1_700_000_000,
      deviceType: "battery",
      overnightChargeType: "percentage",
      operatingMode: -1,
    });
    expect(first.getLockedUntil()).toBeUndefined();
    // There is no `CheapChargeActive1` child, and the setter exists only with one.
    expect(first.setCheapCharge).toBeUndefined();
    // The overnight setting is written where it is read: the hidden value variable too.
    await first.setOvernightCharge?.({ active: true, value: 0.5 });
    // No `time` was passed, so `OvernightChargeTargetTime1` stays unwritten although the child
    // exists.
    expect(write.mock.calls.map(([value, variable]) => [variable.ident, value])).toEqual([
      ["OvernightChargeActive1", true],
      ["OvernightChargeValue1", 0.5],
    ]);
    // An unknown profile costs the device only its two types; it is still created.
    expect([second.deviceType, second.overnightChargeType]).toEqual([undefined, undefined]);
    expect(log).toContain("Unknown Profile for overnight charge value: Km");
  });
});

describe("names, values and errors", () => {
  // Each row gives the children of device 1, the expected base name and the expected display
  // value. The current-usage link wins over the status link for both name and value, and a broken
  // link puts an error text in place of the value.
  it.each<[string, Child[], string, string]>([
    [
      "the current usage names the device and shows its value without sign",
      [
        ...pair("1"),
        { ident: "Status1", link: 901, name: "Pump" },
        { ident: "CurrentUsage1", link: 902, name: "Wallbox (Garage)" },
      ],
      "Wallbox",
      "3.2 kW",
    ],
    [
      "a status link alone",
      [...pair("1"), { ident: "Status1", link: 901, name: "Pump  (new)" }],
      "Pump",
      "1",
    ],
    [
      "a link to a missing object",
      [...pair("1"), { ident: "Status1", link: 999, name: "Pump" }],
      "Pump",
      "Object with ID 999 does not exist",
    ],
    [
      "a link to an instance",
      [...pair("1"), { ident: "Status1", link: OPTIMIZER, name: "Pump" }],
      "Pump",
      'Object "Pump" is not a variable',
    ],
    [
      "no link at all",
      [...pair("1")],
      "",
      "This should never be visible: Status or currentUsage need to be set",
    ],
  ])("%s", (_title, children, name, value) => {
    // The targets 901 and 902 exist in every row, while 999 is never registered and so gives the
    // missing-object text. Variable 902 holds -3.2, which loses its sign and is formatted with one
    // digit and the suffix as "3.2 kW".
    const { devices } = devicesOf(children, (proxy) => {
      addVariable(proxy, 901, { variableType: INT, value: 1 });
      addVariable(proxy, 902, {
        variableType: FLOAT,
        value: -3.2,
        profile: "kW",
        presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "kW" },
      });
      addProfile(proxy, "kW", { type: FLOAT, suffix: " kW", digits: 1 });
    });
    // The identity function stands in for the translation, so the result shows just the removal of
    // the bracketed ending.
    expect(devices[0].getBaseName((text) => text)).toBe(name);
    expect(devices[0].getDisplayValue(texts)).toBe(value);
  });

  it("shows a condition only in automatic mode", () => {
    const condition: Child = { ident: "Condition1", type: 3, value: "Too cold" };
    expect(devicesOf([...pair("1", 0, 0), condition]).devices[0].hasCondition()).toBe(true);
    // Mode 1 is inactive: the condition text is still there but is not reported.
    expect(devicesOf([...pair("1", 0, 1), condition]).devices[0].hasCondition()).toBe(false);
    // Without a `Condition1` child the condition reads "OK", which counts as none.
    expect(devicesOf([...pair("1", 0, 0)]).devices[0].hasCondition()).toBe(false);
  });

  it("is locked only with a time to be locked until", () => {
    const locked: Child = { ident: "Locked1", type: 0, value: true };
    const until: Child = { ident: "LockedUntil1", type: INT, value: 1_800_000_000 };
    expect(devicesOf([...pair("1"), locked, until]).devices[0].getLockedUntil()).toBe(1_800_000_000);
    expect(devicesOf([...pair("1"), locked]).devices[0].getLockedUntil()).toBeUndefined();
  });
});

describe("writing", () => {
  it("sends the priority and mode to their variables, and the overnight charge in seconds", async () => {
    const { devices, write } = devicesOf([
      ...pair("1"),
      { ident: "OvernightChargeActive1", type: 0, value: false },
      { ident: "OvernightChargeValue1", type: FLOAT, value: 40 },
      { ident: "OvernightChargeTargetTime1", type: INT, value: 0 },
    ]);
    const [device] = devices;
    await device.setPriority(2);
    await device.setMode(Mode.inactive);
    // The time is in milliseconds with 999 left over; the expected 1_700_000_000 shows that it is
    // cut, as rounding would end in 001.
    await device.setOvernightCharge?.({ active: true, time: 1_700_000_000_999, value: 60 });
    // The expected order is the order in which the writes start: active, time, value.
    expect(write.mock.calls.map(([value, variable]) => [variable.ident, value])).toEqual([
      ["Priority1", 2],
      ["Mode1", 1],
      ["OvernightChargeActive1", true],
      ["OvernightChargeTargetTime1", 1_700_000_000],
      ["OvernightChargeValue1", 60],
    ]);
  });

  // Each row gives the old index, the target index and the resulting priorities for three rows.
  // The target is a gap counted before the row is taken out, so 3 means below the last row, and
  // both 1 and 2 leave row 1 where it is.
  it.each<[string, number, number, number[]]>([
    ["A below C", 0, 3, [2, 0, 1]],
    ["C to the top", 2, 0, [1, 2, 0]],
    ["a drop where it was", 1, 1, [0, 1, 2]],
    ["a drop just below itself", 1, 2, [0, 1, 2]],
  ])("after moving %s every device gets its position", (_title, from, to, priorities) => {
    expect(reorderedPriorities(3, from, to)).toEqual(priorities);
  });
});

describe("whether a status variable is on", () => {
  // Each row gives the variable type, value, profile, slider limits and expected answer. For a
  // reversed slider the maximum is the off position, so 99 of 100 is already on.
  it.each<[string, number, unknown, string | undefined, Record<string, unknown> | undefined, boolean]>([
    ["a switch that is on", 0, true, undefined, undefined, true],
    ["a reversed switch that is on", 0, true, "~Switch.Reversed", undefined, false],
    ["a slider above its minimum", 1, 10, undefined, { MIN: 0, MAX: 100 }, true],
    ["a slider at its minimum", 1, 0, undefined, { MIN: 0, MAX: 100 }, false],
    ["a reversed slider below its maximum", 2, 99, "Sim.Reversed", { MIN: 0, MAX: 100 }, true],
  ])("%s", (_title, type, value, profile, slider, expected) => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 1, {
      variableType: type,
      value,
      profile,
      presentation: slider
        ? { PRESENTATION: PresentationGUID.slider, STEP_SIZE: 1, ...slider }
        : profile
          ? { PRESENTATION: PresentationGUID.legacy, PROFILE: profile }
          : undefined,
    });
    // This row needs slider limits and a ".Reversed" profile name at once, so the name is fixed by
    // a stub while the presentation stays a slider.
    if (profile && slider) vi.spyOn(variable, "getProfile").mockReturnValue(profile);
    expect(isActive(variable)).toBe(expected);
  });

  // Type 1 fails for want of slider limits to compare with, type 3 because a text has no on or off
  // reading.
  it.each<[string, number, string]>([
    ["a number without a slider", 1, "Unsupported presentation"],
    ["a text", 3, "Unsupported variable type: 3"],
  ])("fails for %s", (_title, type, message) => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 1, { variableType: type, value: type === 3 ? "x" : 1 });
    expect(() => isActive(variable)).toThrow(message);
  });
});
