/*
 * Checks the way from a configuration text to the groups of an energy diagram: reading and faults,
 * grouping, signed values, flow states, info values and names. The helpers build a proxy filled
 * with meters, serialise plain records as the instance's properties, read them back and group the
 * devices. Tests of a fault stop after the reading; the others go on with the groups, where an
 * unexpected fault throws at once. Object ids link the records to the variables, so each id in a
 * record has to match one put into the proxy, unless its absence is the point of the case.
 */
import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../../helper/presentation_guid";
import { lookupAppLocalizations } from "../../../localization/app_localizations";
import { register } from "../../../proxy/proxy.fixture";
import {
  addProfile,
  addVariable,
  makeVariableProxy,
  type VariableProxy,
} from "../../variables/variable.fixture";
import {
  type ConfigurationFault,
  configurationFaultText,
  type EnergyDevice,
  getFlowState,
  getRoundedValue,
  getTypeDisplayName,
  getUsedIDs,
  groupDevices,
  isConsumer,
  readEnergyConfiguration,
} from "./energy_config";
import { TestInstanceObject } from "./energy_test_objects";

/** Digits as letters: a name that holds its own id counts as unnamed. */
const letters = (id: number) => String(id).replace(/\d/g, (digit) => "abcdefghij"[Number(digit)]);

/**
 * Fills a proxy with one variable per id. Whole numbers get variable type 1 and everything else
 * type 2, so a text value needs its type 3 given in the second argument. The names avoid digits:
 * id 23 becomes "Meter cd".
 */
function proxyWith(values: Record<number, unknown>, types: Record<number, number> = {}) {
  const { proxy } = makeVariableProxy();
  for (const [id, value] of Object.entries(values)) {
    const numeric = Number(id);
    addVariable(proxy, numeric, {
      variableType: types[numeric] ?? (Number.isInteger(value) ? 1 : 2),
      value,
      name: `Meter ${letters(numeric)}`,
    });
  }
  return proxy;
}

/**
 * A config given as a string goes in untouched, so that broken JSON can be tested, while other
 * values are serialised. Restrictions left undefined leave out the whole property, which differs
 * from passing an empty list.
 */
function read(proxy: VariableProxy, config: unknown, restrictions?: unknown) {
  return readEnergyConfiguration(
    {
      Config: typeof config === "string" ? config : JSON.stringify(config),
      ...(restrictions === undefined ? {} : { Restrictions: JSON.stringify(restrictions) }),
    },
    proxy,
  );
}

/**
 * Throwing on a fault also narrows the type, so the devices and restrictions can be read below
 * without further checks.
 */
function groupsOf(proxy: VariableProxy, config: unknown, restrictions: unknown = []) {
  const configuration = read(proxy, config, restrictions);
  if (configuration.fault) throw new Error(`unexpected fault ${JSON.stringify(configuration.fault)}`);
  return groupDevices(configuration.devices, configuration.restrictions, proxy);
}

/**
 * The empty name comes first so that a record may replace it; a record with no Name at all would
 * be a fault.
 */
function device(proxy: VariableProxy, record: Record<string, unknown>): EnergyDevice {
  const [group] = groupsOf(proxy, [{ Name: "", ...record }]);
  return group.devices[0];
}

describe("a device's signed value", () => {
  it.each<[string, Record<string, unknown>, number]>([
    ["a grid pair is import minus export, both rounded", { Type: "grid", VariableConfigType: 1 }, 0.73],
    [
      "a storage pair takes the export side while it is active",
      { Type: "storage", VariableConfigType: 1 },
      -0.5,
    ],
    ["an inverted single value is negated", { Invert: true }, -1.234],
    ["invert is ignored on a pair", { Type: "grid", VariableConfigType: 1, Invert: true }, 0.73],
    ["a secondary id on a single value is not read", { Type: "grid", SecondaryVariableID: 22 }, 1.234],
  ])("%s", (_title, record, expected) => {
    // Worked through for the grid pair: 1.234 rounds to 1.23, and less 0.5 this leaves 0.73. The
    // storage pair does not subtract: its export side of 0.5 counts, negated. Each row's record is
    // spread last and so overrides the shared ids.
    const proxy = proxyWith({ 21: 1.234, 22: 0.5 });
    const made = device(proxy, { VariableID: 21, SecondaryVariableID: 22, ...record });
    expect(made.getDeviceValue()).toBeCloseTo(expected, 10);
  });

  it("a storage pair whose export is 0 gives its main value unrounded", () => {
    // The export of 0.001 rounds to 0 and so counts as inactive. The main value then keeps all its
    // decimals, unlike the rounded sides of a grid pair, hence the exact comparison.
    const proxy = proxyWith({ 21: 1.23456, 22: 0.001 });
    const made = device(proxy, {
      VariableID: 21,
      SecondaryVariableID: 22,
      VariableConfigType: 1,
      Type: "storage",
    });
    expect(made.getDeviceValue()).toBe(1.23456);
  });
});

describe("flow state and direction by type and sum", () => {
  // State and consumer are separate answers. Grid and storage read the sign in opposite ways: grid
  // at -2 and storage at 0.3 both give state 1 and count as consumers. A sum of 0.004 rounds to 0
  // and gives state 0, yet the wallbox stays a consumer and solar does not. An unknown type
  // behaves like a consumer.
  it.each<[string, number, -1 | 0 | 1, boolean]>([
    ["solar", 2, 1, false],
    ["solar", -2, -1, true],
    ["grid", -2, 1, true],
    ["grid", 2, -1, false],
    ["storage", 0.3, 1, true],
    ["storage", -0.3, -1, false],
    ["consumer", 2, -1, true],
    ["wallbox", 0.004, 0, true],
    ["solar", 0.004, 0, false],
    ["someday-type", 5, -1, true],
  ])("%s with the sum %d: state %d, consumer %s", (type, sum, state, consumer) => {
    expect(getFlowState(type, sum)).toBe(state);
    expect(isConsumer(type, sum)).toBe(consumer);
  });

  // 2.005 has no exact binary form and is stored slightly below it, so two decimals give 2 and not
  // 2.01.
  it.each([
    [0.004, 0],
    [-1.236, -1.24],
    [2.005, 2.0],
  ])("rounds %d to %d", (value, rounded) => {
    expect(getRoundedValue(value)).toBe(rounded);
  });
});

describe("group type names", () => {
  // Heat pump and air conditioner appear in English for French and Portuguese, and a type without
  // a translation is shown as it was written.
  it.each<[string, string, string, string, string]>([
    ["solar", "Solar", "Solar", "Solaire", "Solar"],
    ["grid", "Grid", "Netz", "Grille", "Grade"],
    ["heatpump", "Heat Pump", "Wärmepumpe", "Heat Pump", "Heat Pump"],
    ["airconditioner", "Air Conditioner", "Klimagerät", "Air Conditioner", "Air Conditioner"],
    ["wallbox", "Wallbox", "Wallbox", "Wallbox", "Wallbox"],
    ["Sauna", "Sauna", "Sauna", "Sauna", "Sauna"],
  ])("%s in en, de, fr, pt", (type, ...names) => {
    expect(
      ["en", "de", "fr", "pt"].map((locale) => getTypeDisplayName(type, lookupAppLocalizations(locale))),
    ).toEqual(names);
  });
});

describe("grouping", () => {
  it("grouped devices of a type share the first grouped circle; an ungrouped one gets its own", () => {
    const proxy = proxyWith({ 21: 1, 22: 2, 23: 3, 24: 4 });
    const groups = groupsOf(proxy, [
      { Name: "Roof", VariableID: 21, Type: "solar", Grouped: true },
      { Name: "Carport", VariableID: 22, Type: "solar" },
      { Name: "Garage", VariableID: 23, Type: "solar", Grouped: true },
      { Name: "Fridge", VariableID: 24 },
    ]);
    // Garage joins the circle Roof opened, although Carport stands between them in the
    // configuration; the groups keep the order in which they were first met. Fridge names no type
    // and becomes a consumer.
    expect(groups.map((group) => [group.type, group.grouped, group.devices.map((d) => d.name)])).toEqual([
      ["solar", true, ["Roof", "Garage"]],
      ["solar", false, ["Carport"]],
      ["consumer", false, ["Fridge"]],
    ]);
  });

  it("a type's limit is its last restriction the proxy holds; unknown ids are skipped", () => {
    // Id 99 comes last in the list but is not in the proxy, so 28 remains the last one that
    // counts. The group and its device refer to the same limit.
    const proxy = proxyWith({ 21: 1, 27: 0, 28: 2500 });
    const [group] = groupsOf(
      proxy,
      [{ Name: "Car", VariableID: 21, Type: "wallbox" }],
      [
        { VariableID: 27, Type: "wallbox" },
        { VariableID: 28, Type: "wallbox" },
        { VariableID: 99, Type: "wallbox" },
      ],
    );
    expect(group.restrictionVariable?.id).toBe(28);
    expect(group.devices[0].restrictionVariable?.id).toBe(28);
    expect(group.isLimited()).toBe(true);
  });

  it("lists the dialog's variables device by device: main, info, limit, secondary", () => {
    const proxy = proxyWith({ 21: 1, 22: 2, 23: 50, 28: 0 });
    const [group] = groupsOf(
      proxy,
      [
        {
          Name: "A",
          VariableID: 21,
          Type: "storage",
          Grouped: true,
          InfoVariableID: 23,
          VariableConfigType: 1,
          SecondaryVariableID: 22,
        },
        { Name: "B", VariableID: 21, Type: "storage", Grouped: true },
      ],
      [{ VariableID: 28, Type: "storage" }],
    );
    // Device A gives 21, 23, 28, 22. Device B has neither info nor secondary variable and gives
    // 21, 28. Ids shared by both devices are repeated, not merged.
    expect(group.getVariableIDs()).toEqual([21, 23, 28, 22, 21, 28]);
  });
});

describe("info values", () => {
  function storageProxy() {
    const proxy = proxyWith({ 21: 1, 22: 1, 23: 1 });
    // On a range from 0 to 100 the values 20 and 40 are the fractions 0.2 and 0.4. The second
    // profile starts and ends at 50, so its range has no width and yields no fraction.
    addProfile(proxy, "Charge", { type: 2, suffix: " % ", minValue: 0, maxValue: 100 });
    addProfile(proxy, "Flat", { type: 2, suffix: "%", minValue: 50, maxValue: 50 });
    const legacy = (profile: string) => ({ PRESENTATION: PresentationGUID.legacy, PROFILE: profile });
    addVariable(proxy, 11, { variableType: 2, value: 20, profile: "Charge", presentation: legacy("Charge") });
    addVariable(proxy, 12, { variableType: 2, value: 40, profile: "Charge", presentation: legacy("Charge") });
    addVariable(proxy, 13, { variableType: 2, value: 50, profile: "Flat", presentation: legacy("Flat") });
    addVariable(proxy, 14, { variableType: 3, value: "full" });
    return proxy;
  }
  // All devices are grouped storages and land in a single group. Their main ids count up from 21,
  // and the proxy holds 21 to 23, so a case can use up to three infos.
  const storages = (calculationType: number, infos: number[]) =>
    infos.map((info, index) => ({
      Name: `S${index}`,
      VariableID: 21 + index,
      Type: "storage",
      Grouped: true,
      InfoVariableID: info,
      CalculationType: calculationType,
    }));

  // Variable 13 has no fraction and does not count in the divisor: (0.2 + 0.4) / 2 is 0.3, where
  // dividing by three would give 0.2.
  it.each<[string, number, number[], number | undefined]>([
    ["the mean of the fractions that exist", 0, [11, 12, 13], 0.3],
    ["their sum with calculation type 1", 1, [11, 12, 13], 0.6],
    ["none when no device has a percentage range", 0, [13, 14], undefined],
  ])("group fraction: %s", (_title, calculationType, infos, expected) => {
    const proxy = storageProxy();
    const [group] = groupsOf(proxy, storages(calculationType, infos));
    const fraction = group.getInfoValue(proxy);
    if (expected === undefined) expect(fraction).toBeUndefined();
    else expect(fraction).toBeCloseTo(expected, 10);
  });

  it("the suffix combines numeric infos by the formatting of the first, else shows the last text", () => {
    const proxy = storageProxy();
    // The mean of 20 and 40 is written with the first variable's suffix, whose trailing space
    // stays in front of the bracket.
    expect(groupsOf(proxy, storages(0, [11, 12]))[0].getInfoSuffix(proxy)).toBe(" (30 % )");
    expect(groupsOf(proxy, storages(0, [14]))[0].getInfoSuffix(proxy)).toBe(" (full)");
    expect(groupsOf(proxy, [{ Name: "x", VariableID: 21 }])[0].getInfoSuffix(proxy)).toBeUndefined();
  });
});

describe("reading the configuration", () => {
  function faultOf(
    proxy: VariableProxy,
    config: unknown,
    restrictions?: unknown,
  ): ConfigurationFault | undefined {
    return read(proxy, config, restrictions).fault;
  }

  // An unreadable entry is reported by its position counted from 1, a missing main variable by its
  // id. Info, secondary and limit ids the proxy does not hold are no fault, whereas an info or
  // secondary id that leads to an object of the wrong kind makes the entry unreadable.
  it.each<[string, unknown, unknown, ConfigurationFault | undefined]>([
    ["a valid record", [{ Name: "", VariableID: 21 }], undefined, undefined],
    [
      "a second record naming a missing variable, after a valid one",
      [
        { Name: "A", VariableID: 21 },
        { Name: "B", VariableID: 42 },
      ],
      undefined,
      { kind: "missingVariable", id: 42 },
    ],
    [
      "a string variable",
      [{ Name: "A", VariableID: 23 }],
      undefined,
      { kind: "notNumeric", object: "#23 (Meter cd)" },
    ],
    [
      "an instance as variable",
      [{ Name: "A", VariableID: 25 }],
      undefined,
      { kind: "notNumeric", object: "#25 (Plant)" },
    ],
    [
      "a record without a name",
      [{ VariableID: 21 }],
      undefined,
      { kind: "unreadableEntry", property: "Config", index: 1 },
    ],
    [
      "a text where a number belongs",
      [{ Name: "A", VariableID: "21" }],
      undefined,
      { kind: "unreadableEntry", property: "Config", index: 1 },
    ],
    [
      "an info id naming an instance",
      [{ Name: "A", VariableID: 21, InfoVariableID: 25 }],
      undefined,
      { kind: "unreadableEntry", property: "Config", index: 1 },
    ],
    [
      "a string variable as export side",
      [{ Name: "A", VariableID: 21, VariableConfigType: 1, SecondaryVariableID: 23 }],
      undefined,
      { kind: "unreadableEntry", property: "Config", index: 1 },
    ],
    ["Config not a list", "{}", undefined, { kind: "notAList", property: "Config" }],
    ["Config not JSON", "[", undefined, { kind: "notAList", property: "Config" }],
    [
      "a limit without its type",
      [{ Name: "A", VariableID: 21 }],
      [{ VariableID: 21 }],
      { kind: "unreadableEntry", property: "Restrictions", index: 1 },
    ],
    [
      "ids the proxy does not hold beside the main one",
      [{ Name: "A", VariableID: 21, InfoVariableID: 77, SecondaryVariableID: 78, VariableConfigType: 1 }],
      [{ VariableID: 79, Type: "x" }],
      undefined,
    ],
  ])("%s", (_title, config, restrictions, expected) => {
    // Object 23 is a text variable and 25 an instance, the two wrong kinds the rows refer to; 42,
    // 77, 78 and 79 are left out on purpose.
    const proxy = proxyWith({ 21: 1.5, 23: "text" }, { 23: 3 });
    register(proxy, new TestInstanceObject(proxy, 25, "Plant"));
    expect(faultOf(proxy, config, restrictions)).toEqual(expected);
  });

  // The fault carries plain data and the wording is chosen by locale afterwards; French and
  // Portuguese fall back to the English text.
  it.each<[string, ConfigurationFault, string, string]>([
    [
      "a missing variable",
      { kind: "missingVariable", id: 42 },
      "Faulty Configuration\nVariable with the ID #42 does not exist",
      "Fehlerhafter Konfiguration\nVariable mit der ID #42 existiert nicht",
    ],
    [
      "a variable of the wrong type",
      { kind: "notNumeric", object: "#3 (Text)" },
      "Faulty Configuration\nVariable #3 (Text) is not of type integer or float",
      "Fehlerhafter Konfiguration\nVariable #3 (Text) ist nicht vom Typ Integer oder Float",
    ],
  ])(
    "the text of %s in English and German, and in English in French and Portuguese",
    (_title, fault, english, german) => {
      expect(
        ["en", "de", "fr", "pt"].map((locale) =>
          configurationFaultText(fault, lookupAppLocalizations(locale)),
        ),
      ).toEqual([english, german, english, english]);
    },
  );

  it("observes main, info and secondary ids the proxy holds, the secondary also on a single value", () => {
    const proxy = proxyWith({ 21: 1, 22: 2, 23: 3 });
    const configuration = read(proxy, [
      { Name: "A", VariableID: 21, SecondaryVariableID: 22 },
      { Name: "B", VariableID: 23, InfoVariableID: 99 },
    ]);
    if (configuration.fault) throw new Error("unexpected fault");
    // 22 is listed although a single value does not read its secondary variable, and 99 is dropped
    // because the proxy does not hold it.
    expect(getUsedIDs(configuration.devices, proxy)).toEqual([21, 22, 23]);
  });

  // An info id that names an instance is a fault when written out, but an id left out must not
  // become one just because object 1 happens to be of another kind.
  it("reads a left-out info or export id as 1, used only when object 1 is a fitting variable", () => {
    const proxy = proxyWith({ 21: 5 });
    register(proxy, new TestInstanceObject(proxy, 1, "Root"));
    // Object 1 is an instance here, so neither side is filled and the grid pair's value is the
    // main variable's 5 alone.
    const made = device(proxy, { VariableID: 21, VariableConfigType: 1, Type: "grid" });
    expect([made.infoVariable, made.secondaryVariable, made.getDeviceValue()]).toEqual([
      undefined,
      undefined,
      5,
    ]);
    // Now object 1 is a text variable. It fits as info, which may be text, but not as the export
    // side, which has to be numeric.
    const textProxy = proxyWith({ 1: "text", 21: 5 }, { 1: 3 });
    const withText = device(textProxy, { VariableID: 21, VariableConfigType: 1, Type: "grid" });
    expect([withText.infoVariable?.id, withText.secondaryVariable]).toEqual([1, undefined]);
  });

  it("names a device by its translated name, else by its variable", () => {
    const proxy = proxyWith({ 21: 1 });
    proxy.translation = { en: { Roof: "Roof top" } };
    expect(device(proxy, { Name: "Roof", VariableID: 21 }).getDeviceName(proxy)).toBe("Roof top");
    // An empty name falls back to the variable's own, and id 21 is spelled "cb" by the letters
    // helper.
    expect(device(proxy, { Name: "", VariableID: 21 }).getDeviceName(proxy)).toBe("Meter cb");
  });
});
