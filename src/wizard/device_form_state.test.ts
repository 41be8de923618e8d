/*
 * Checks the path from a raw product catalogue to a saved device record. `formatProductInfo` turns
 * the catalogue into maps keyed by ident, `DeviceFormState` takes its first choice or the loaded
 * record from them, and `createUpdate` merges the chosen entry with what the form holds. The
 * validation group skips that path and hands records written by hand to `validateDevice`. Most
 * forms read the one constant catalogue below, so the code under test must copy entries rather
 * than write to them.
 */
import { describe, expect, it } from "vitest";
import { DeviceFormState, formatProductInfo, validateDevice } from "./device_form_state";
import { DeviceType } from "./device_type";
import type { ProductCatalogue } from "./installer_client";

/**
 * "Sun A" and "Sun A2" share the ident "a" on purpose. A new inverter starts at the first vendor's
 * first key, so its default product in these tests is "Sun A2", the entry that replaced "Sun A".
 */
const catalogue: ProductCatalogue = {
  inverter: [
    {
      ident: "sun",
      vendor: "Sun",
      devices: [
        { ident: "a", name: "Sun A", configurationType: "modbus-tcp", registers: "v2" },
        { ident: "a", name: "Sun A2", configurationType: "modbus-tcp" },
        { ident: "b", name: "Sun B", configurationType: "oauth" },
      ],
    },
    {
      ident: "volt",
      vendor: "Volt",
      devices: [{ ident: "v", name: "Volt V", configurationType: "default" }],
    },
  ],
  wallbox: [
    { ident: "lp", vendor: "LP", devices: [{ ident: "w", name: "LP 22", configurationType: "default" }] },
  ],
  tariff: [{ ident: "t", vendor: "T", devices: [{ ident: "d", name: "Dyn", configurationType: "default" }] }],
};

describe("product info", () => {
  // Setting a key again in a Map changes its value but not its position: "a", "a", "b" leaves the
  // order a, b, with "Sun A2" under "a".
  it("keys vendors and devices by ident, a later duplicate taking the earlier place", () => {
    const info = formatProductInfo(catalogue, DeviceType.inverter);
    expect([...info.keys()]).toEqual(["sun", "volt"]);
    expect([...(info.get("sun")?.devices.values() ?? [])].map((device) => device.name)).toEqual([
      "Sun A2",
      "Sun B",
    ]);
    // A type the catalogue does not mention reads as undefined, which is no array, so the result
    // is an empty map rather than an error.
    expect(formatProductInfo({}, DeviceType.battery).size).toBe(0);
  });

  // Whatever the server lists, the add button must open a dialog: what cannot be chosen is left out.
  it.each<[string, unknown, Record<string, string[]>]>([
    ["a null vendor", [null, { ident: "v", vendor: "V", devices: [] }], { v: [] }],
    ["a null device", [{ ident: "v", devices: [null, { ident: "d", name: "D" }] }], { v: ["d"] }],
    ["a vendor without ident", [{ vendor: "V", devices: [{ ident: "d" }] }], {}],
    ["a device with a number ident", [{ ident: "v", devices: [{ ident: 4 }, { ident: "d" }] }], { v: ["d"] }],
    ["devices that are no list", [{ ident: "v", devices: "all" }], { v: [] }],
    ["a text in place of the vendors", "SunHaus", {}],
  ])("leaves out %s", (_title, vendors, expected) => {
    // The cast lets malformed lists past the compiler, as data from a server arrives without a
    // type check.
    const info = formatProductInfo({ inverter: vendors } as unknown as ProductCatalogue, DeviceType.inverter);
    expect(
      Object.fromEntries([...info].map(([ident, vendor]) => [ident, [...vendor.devices.keys()]])),
    ).toEqual(expected);
    // With no vendor, or a vendor without devices, the first key is undefined. The form's getters
    // pass that on and `createUpdate` returns undefined, so neither the constructor nor the call
    // may throw.
    expect(() => new DeviceFormState(info, DeviceType.inverter).createUpdate()).not.toThrow();
  });
});

describe("a new device's record", () => {
  // Only a wallbox and a tariff get starting values from the constructor, 16 with 3 phases and
  // "aWATTar"; an inverter expects none. The name comes from the catalogue entry chosen first.
  it.each<[DeviceType, Record<string, unknown>, string]>([
    [DeviceType.wallbox, { "~MaxChargingCurrent": 16, "~Phases": 3 }, "LP 22"],
    [DeviceType.tariff, { "~Provider": "aWATTar" }, "Dyn"],
    [DeviceType.inverter, {}, "Sun A2"],
  ])("of a %s starts with %j", (type, configuration, name) => {
    const record = new DeviceFormState(formatProductInfo(catalogue, type), type).createUpdate();
    expect(record).toMatchObject({ deviceType: type, displayName: name, configuration });
    // The key must be absent, not merely undefined or 0: `createUpdate` sets it only when an
    // initial device was given.
    expect(record).not.toHaveProperty("instanceID");
  });

  // Text that is no whole number falls back to the default of 16, so the stored current is a
  // number even while the typed text is not.
  it.each<[string, string, number]>([
    ["32", "~MaxChargingCurrent", 32],
    ["abc", "~MaxChargingCurrent", 16],
    ["", "~MaxChargingCurrent", 16],
  ])("current text %j stores %s %d", (text, key, value) => {
    const form = new DeviceFormState(formatProductInfo(catalogue, DeviceType.wallbox), DeviceType.wallbox);
    form.setMaxCurrent(text);
    expect(form.createUpdate()?.configuration).toMatchObject({ [key]: value });
  });

  // Empty text becomes the default 502, but "-1" is a whole number and is stored as it is. The
  // range is judged later by `refusalOf`, so the form must not quietly turn a bad port into a good
  // one.
  it.each<[string, number]>([
    ["5020", 5020],
    ["", 502],
    ["-1", -1],
  ])("port text %j reports %d", (text, port) => {
    const form = new DeviceFormState(formatProductInfo(catalogue, DeviceType.inverter), DeviceType.inverter);
    // Before `setModbus` runs a new inverter has no port at all; the default is filled in by that
    // call, not by the constructor.
    expect(form.createUpdate()?.configuration).not.toHaveProperty("Port");
    form.setModbus("10.0.0.2", text, true);
    expect(form.createUpdate()?.configuration).toMatchObject({
      Host: "10.0.0.2",
      Port: port,
      DeviceActive: true,
    });
  });

  // `chooseVendor` goes through `chooseDevice` with the vendor's first key, here "v", and that
  // overwrites the typed "Mein WR" with the product's name.
  it("choosing another vendor picks its first device and that device's name", () => {
    const form = new DeviceFormState(formatProductInfo(catalogue, DeviceType.inverter), DeviceType.inverter);
    form.setDisplayName("Mein WR");
    form.chooseVendor("volt");
    expect(form.createUpdate()).toMatchObject({ vendor: "volt", ident: "v", displayName: "Volt V" });
  });

  // The record is a shallow copy of the catalogue entry, so the 5 lands on the copy. Were the
  // entry itself handed out, the second form would find `instanceID` already set.
  it("leaves the catalogue untouched, so the next record of a product starts clean", () => {
    const info = formatProductInfo(catalogue, DeviceType.inverter);
    const first = new DeviceFormState(info, DeviceType.inverter).createUpdate();
    if (first) first.instanceID = 5;
    expect(new DeviceFormState(info, DeviceType.inverter).createUpdate()).not.toHaveProperty("instanceID");
  });
});

describe("an edited device's record", () => {
  // The loaded record has neither `instanceID` nor `deviceType`. The missing type becomes
  // "unknown" and not the form's own inverter, as an edit takes its identity from the loaded
  // record alone.
  it("keeps its instance and type, 0 and unknown when it had none", () => {
    const info = formatProductInfo(catalogue, DeviceType.inverter);
    const loaded = { ident: "b", vendor: "sun", displayName: "Dach", configuration: { site: 1 } };
    expect(new DeviceFormState(info, DeviceType.inverter, loaded).createUpdate()).toMatchObject({
      ident: "b",
      instanceID: 0,
      deviceType: "unknown",
      displayName: "Dach",
      configuration: { site: 1 },
    });
  });

  // The vendor "sun" is found but holds no "gone", so there is no entry to copy and the result is
  // undefined, although the loaded record has a name.
  it("has nothing to build on when the catalogue lacks its product", () => {
    const loaded = { ident: "gone", vendor: "sun", displayName: "Alt" };
    expect(
      new DeviceFormState(
        formatProductInfo(catalogue, DeviceType.inverter),
        DeviceType.inverter,
        loaded,
      ).createUpdate(),
    ).toBeUndefined();
  });
});

describe("validation", () => {
  // Supplies a valid name and the Modbus type, so that a row built with it is decided by its
  // configuration alone.
  const modbus = (configuration: Record<string, unknown>) => ({
    displayName: "WR",
    configurationType: "modbus-tcp",
    configuration,
  });
  // The port range includes both ends, hence 65535 passes while 0 and 65536 fail. An OAuth device
  // needs just one key of whatever name in its configuration, and a meter needs only its display
  // name. The last row fails on the missing name, which is tested before the configuration type is
  // looked at.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a Modbus device with host and port", modbus({ Host: "10.0.0.2", Port: 502 }), true],
    ["a Modbus device without fields", modbus({}), false],
    ["a blank host", modbus({ Host: "  ", Port: 502 }), false],
    ["port 0", modbus({ Host: "h", Port: 0 }), false],
    ["port 65535", modbus({ Host: "h", Port: 65535 }), true],
    ["port 65536", modbus({ Host: "h", Port: 65536 }), false],
    ["a negative port", modbus({ Host: "h", Port: -1 }), false],
    ["an empty display name", { ...modbus({ Host: "h", Port: 502 }), displayName: "" }, false],
    [
      "an OAuth device without a site",
      { displayName: "X", configurationType: "oauth", configuration: {} },
      false,
    ],
    [
      "an OAuth device with a site",
      { displayName: "X", configurationType: "oauth", configuration: { id: 1 } },
      true,
    ],
    [
      "a meter without a choice",
      { displayName: "Z", configurationType: "ehz-discovery", configuration: {} },
      true,
    ],
    ["a standard device without name", { configurationType: "default" }, false],
  ])("%s: %s", (_title, record, valid) => {
    expect(validateDevice(record)).toBe(valid);
  });
});
