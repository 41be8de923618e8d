import { describe, expect, it, vi } from "vitest";
import { WidgetConfig, WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType } from "../models/widget_config_type";
import { MemoryPreferences } from "../platform/preferences";
import {
  Dimensions,
  GridConfig,
  type GridConfigProxy,
  type Orientation,
  OrientationBasedGridConfig,
  Position,
} from "./grid_config";

const T = WidgetConfigType;

function sizes(config: GridConfig): Record<string, string> {
  return Object.fromEntries(
    [...(config.customDimensions ?? [])].map(([type, size]) => [T[type], `${size.width}x${size.height}`]),
  );
}

describe("Dimensions and Position", () => {
  it("compare by value and hash 3 x 2 to 515", () => {
    expect(new Dimensions(3, 2).equals(new Dimensions(3, 2))).toBe(true);
    expect(new Dimensions(3, 2).equals(new Dimensions(2, 3))).toBe(false);
    expect(new Dimensions(3, 2).hashCode).toBe(515);
    expect(new Position(1, 2).equals(new Position(1, 2))).toBe(true);
  });

  it("print top before left for positions", () => {
    expect(String(new Dimensions(3, 2))).toBe("Dimensions(width: 3, height: 2)");
    expect(String(new Position(4, 7))).toBe("Position(top: 7, left: 4)");
  });

  it.each([
    ["a missing height", { width: 3 }],
    ["a text width", { width: "3", height: 2 }],
    ["a fractional height", { width: 3, height: 2.5 }],
    ["a list", [3, 2]],
  ])("refuses dimensions with %s", (_, json) => {
    expect(() => Dimensions.fromJson(json)).toThrow(TypeError);
  });
});

describe("GridConfig.defaultValues", () => {
  it("gives the desktop landscape table by default: 12 columns, cards 3 x 2", () => {
    const config = GridConfig.defaultValues();
    expect(config.crossAxis).toBe(12);
    expect(config.defaultDimensions).toEqual(new Dimensions(3, 2));
    expect(sizes(config)).toEqual({
      scriptExecute: "2x2",
      mediaChart: "6x4",
      variableColor: "2x1",
      variableColorWheel: "4x2",
      instanceUniversalSlider: "3x3",
      mediaPlayer: "4x4",
      instanceMail: "5x2",
      variableSlider: "3x3",
      variableSwitch: "2x2",
      instanceHeatingSlider: "3x3",
      instanceEnergyDistribution: "4x4",
    });
    expect(config.individualConfig?.size).toBe(0);
    expect(config.individualDimensions?.size).toBe(0);
    expect(config.individualPositions?.size).toBe(0);
  });

  it.each<[string, Orientation, number, string, Record<string, string>]>([
    ["~Desktop", "portrait", 6, "3x2", { variableColor: "2x2", mediaPlayer: "3x3", instanceMail: "6x4" }],
    [
      "~Tablet",
      "landscape",
      12,
      "4x3",
      { scriptExecute: "3x3", instanceMail: "6x3", variableColorWheel: "-" },
    ],
    ["~Phone", "landscape", 12, "6x4", { mediaChart: "12x6", instanceMail: "-", variableSlider: "-" }],
    ["~Phone", "portrait", 6, "6x4", { mediaChart: "6x5", eventSchedule: "6x5", instanceHeatingSlider: "-" }],
  ])(
    "for %s %s has %i columns, cards %s and the kind sizes %j",
    (profile, orientation, cross, size, some) => {
      const config = GridConfig.defaultValues({ profile, orientation });
      expect(config.crossAxis).toBe(cross);
      const d = config.defaultDimensions!;
      expect(`${d.width}x${d.height}`).toBe(size);
      const table = sizes(config);
      for (const [kind, expected] of Object.entries(some)) expect(table[kind] ?? "-").toBe(expected);
    },
  );

  it("gives the tablet in portrait the desktop portrait values", () => {
    const tablet = GridConfig.defaultValues({ profile: "~Tablet", orientation: "portrait" });
    const desktop = GridConfig.defaultValues({ profile: "~Desktop", orientation: "portrait" });
    expect(tablet.toJson()).toEqual(desktop.toJson());
  });

  it("puts a given chart size in place of the table's", () => {
    const config = GridConfig.defaultValues({ profile: "~Phone", chartDimensions: new Dimensions(8, 5) });
    expect(sizes(config).mediaChart).toBe("8x5");
  });

  it.each(["~desktop", "Desktop", "", "~Watch"])("refuses the profile %j", (profile) => {
    expect(() => GridConfig.defaultValues({ profile })).toThrow("Invalid profile for default values");
  });
});

describe("GridConfig JSON", () => {
  const stored = {
    crossAxis: 8,
    defaultDimensions: { width: 2, height: 2 },
    customDimensions: { "WidgetConfigType.mediaChart": { width: 6, height: 3 } },
    individualDimensions: { "10001": { width: 4, height: 1 } },
    individualPositions: { "5": { "7": { left: 0, top: 2 } } },
    individualConfig: {
      "10001": { type: "WidgetConfigType.variableSwitch", active: [1], parameters: '{"showIcon":false}' },
    },
  };

  it("round-trips every field with keys in their order", () => {
    const json = GridConfig.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual([
      "crossAxis",
      "defaultDimensions",
      "customDimensions",
      "individualDimensions",
      "individualPositions",
      "individualConfig",
    ]);
    expect(JSON.parse(JSON.stringify(json))).toEqual(stored);
  });

  it("writes absent fields as null and keeps them absent when read back", () => {
    const json = new GridConfig().toJson();
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    const back = GridConfig.fromJson(json);
    expect(back.individualConfig).toBeUndefined();
    expect(back.customDimensions).toBeUndefined();
  });

  it.each([0, -3])("reads a crossAxis of %i as absent, so a join takes the default", (crossAxis) => {
    const config = GridConfig.fromJson({ crossAxis });
    expect(config.crossAxis).toBeUndefined();
    expect(config.joinConfig(GridConfig.defaultValues()).crossAxis).toBe(12);
  });

  it("reads the older single size as the desktop landscape table with that chart size, whatever the profile", () => {
    const layout = OrientationBasedGridConfig.fromJson(
      { landscape: {}, portrait: { customDimensions: { width: 8, height: 5 } } },
      "~Phone",
    );
    const expected = sizes(GridConfig.defaultValues());
    expect(sizes(layout.portrait)).toEqual({ ...expected, mediaChart: "8x5" });
  });

  it("keys kind sizes of no known kind under unknown", () => {
    const config = GridConfig.fromJson({ customDimensions: { gauge: { width: 1, height: 1 } } });
    expect([...config.customDimensions!.keys()]).toEqual([T.unknown]);
  });

  it.each([
    ["names no kind", "WidgetConfigType.gauge"],
    ["lacks the prefix", "variableSwitch"],
  ])("drops a card choice whose kind %s", (_, type) => {
    const config = GridConfig.fromJson({
      individualConfig: { "1": { type }, "2": { type: "WidgetConfigType.variableSwitch" } },
    });
    expect([...config.individualConfig!.keys()]).toEqual([2]);
  });

  it.each([
    ["a record that is a list", []],
    ["a text crossAxis", { crossAxis: "12" }],
    ["a fractional crossAxis", { crossAxis: 1.5 }],
    ["a crossAxis of a billion columns", { crossAxis: 1e9 }],
    ["a crossAxis of a million columns", { crossAxis: 1e6 }],
    ["a crossAxis one above what a screen holds", { crossAxis: 101 }],
    ["default dimensions of 0 x 0", { defaultDimensions: { width: 0, height: 0 } }],
    [
      "a kind size of a million rows",
      { customDimensions: { "WidgetConfigType.gauge": { width: 1, height: 1e6 } } },
    ],
    [
      "a card of a million by a million cells",
      { individualDimensions: { "3": { width: 1e6, height: 1e6 } } },
    ],
    ["a position left of the first column", { individualPositions: { "5": { "7": { left: -1, top: 0 } } } }],
    ["a position a billion rows down", { individualPositions: { "5": { "7": { left: 0, top: 1e9 } } } }],
    ["default dimensions without width", { defaultDimensions: { height: 2 } }],
    ["kind sizes as a list", { customDimensions: [] }],
    ["an object id that is no decimal", { individualDimensions: { abc: { width: 1, height: 1 } } }],
    ["an object id with a fraction", { individualDimensions: { "1.5": { width: 1, height: 1 } } }],
    ["a position without top", { individualPositions: { "5": { "7": { left: 1 } } } }],
    ["positions of a root as a list", { individualPositions: { "5": [] } }],
    ["a card choice without type", { individualConfig: { "1": { active: [] } } }],
    [
      "a card choice whose parameters are an object",
      { individualConfig: { "1": { type: "x", parameters: {} } } },
    ],
  ])("refuses %s with a TypeError", (_, json) => {
    expect(() => GridConfig.fromJson(json)).toThrow(TypeError);
  });

  it("takes the largest values a screen can hold", () => {
    const config = GridConfig.fromJson({
      crossAxis: 100,
      individualDimensions: { "3": { width: 100, height: 100 } },
      individualPositions: { "5": { "3": { left: 99, top: 500000 } } },
    });
    expect(config.crossAxis).toBe(100);
    expect(config.individualDimensions!.get(3)).toEqual(new Dimensions(100, 100));
    expect(config.individualPositions!.get(5)!.get(3)).toEqual(new Position(99, 500000));
  });

  it("copies deeply", () => {
    const original = GridConfig.fromJson(stored);
    const copy = original.copyWith();
    copy.individualConfig!.get(10001)!.active.push(2);
    copy.individualPositions!.get(5)!.set(8, new Position(1, 1));
    expect(original.individualConfig!.get(10001)!.active).toEqual([1]);
    expect(original.individualPositions!.get(5)!.size).toBe(1);
    expect(copy.toJson()).not.toEqual(original.toJson());
  });
});

describe("GridConfig.joinConfig", () => {
  const lower = GridConfig.defaultValues();
  lower.individualPositions = new Map([
    [5, new Map([[8, new Position(0, 0)]])],
    [6, new Map([[9, new Position(1, 1)]])],
  ]);
  lower.individualConfig = new Map([[1, new WidgetConfigBase(T.variableSwitch)]]);
  lower.individualDimensions = new Map([
    [1, new Dimensions(1, 1)],
    [2, new Dimensions(2, 2)],
  ]);

  it("takes the upper layer's fields where present and the lower layer's otherwise", () => {
    const upper = new GridConfig({
      crossAxis: 6,
      individualDimensions: new Map([[1, new Dimensions(5, 5)]]),
    });
    const joined = upper.joinConfig(lower);
    expect(joined.crossAxis).toBe(6);
    expect(joined.defaultDimensions).toBe(lower.defaultDimensions);
    expect(joined.customDimensions).toBe(lower.customDimensions);
    expect(Object.fromEntries([...joined.individualDimensions!].map(([id, d]) => [id, String(d)]))).toEqual({
      1: "Dimensions(width: 5, height: 5)",
      2: "Dimensions(width: 2, height: 2)",
    });
  });

  it("lets an upper kind table hide every kind size of the lower layer", () => {
    const upper = new GridConfig({ customDimensions: new Map([[T.scriptExecute, new Dimensions(1, 1)]]) });
    expect(sizes(upper.joinConfig(lower))).toEqual({ scriptExecute: "1x1" });
  });

  it("merges positions by root: an upper root's cards are taken whole", () => {
    const upper = new GridConfig({ individualPositions: new Map([[5, new Map([[7, new Position(3, 3)]])]]) });
    const joined = upper.joinConfig(lower);
    expect([...joined.individualPositions!.get(5)!.keys()]).toEqual([7]);
    expect([...joined.individualPositions!.get(6)!.keys()]).toEqual([9]);
  });

  it("lets an empty upper map through to the lower entries, and an absent one gives the lower map itself", () => {
    const empty = new GridConfig({ individualConfig: new Map() }).joinConfig(lower);
    expect([...empty.individualConfig!.keys()]).toEqual([1]);
    expect(new GridConfig().joinConfig(lower).individualConfig).toBe(lower.individualConfig);
  });

  it("reads the upper layer as stored: its legacy chart size becomes a kind table", () => {
    const upper = GridConfig.fromJson({ crossAxis: 4 });
    upper.customDimensions = GridConfig.fromJson({
      customDimensions: { width: 9, height: 9 },
    }).customDimensions;
    expect(sizes(upper.joinConfig(new GridConfig())).mediaChart).toBe("9x9");
  });

  it("keeps the server and device layers whole when a card's vanished ids are filtered", () => {
    const server = new GridConfig({
      individualConfig: new Map([[1, new WidgetConfigBase(T.instanceContainer, { active: [10, 11] })]]),
    });
    const device = new GridConfig({
      individualConfig: new Map([[2, new WidgetConfigBase(T.instanceContainer, { active: [12, 13] })]]),
    });
    const joined = device.joinConfig(server.joinConfig(GridConfig.defaultValues()));
    const mirror = { hasObject: (id: number) => id === 10 || id === 12 };
    const offers = [WidgetConfig.fromType(T.instanceContainer)];
    expect(WidgetConfig.chooseStored(offers, joined.individualConfig!.get(1), mirror).base.active).toEqual([
      10,
    ]);
    expect(WidgetConfig.chooseStored(offers, joined.individualConfig!.get(2), mirror).base.active).toEqual([
      12,
    ]);
    expect(server.individualConfig!.get(1)!.active).toEqual([10, 11]);
    expect(device.individualConfig!.get(2)!.active).toEqual([12, 13]);
  });
});

describe("OrientationBasedGridConfig", () => {
  it("needs both orientations when read", () => {
    expect(() => OrientationBasedGridConfig.fromJson({ landscape: {} }, "~Desktop")).toThrow(TypeError);
  });

  it("gives each orientation its profile's defaults", () => {
    const defaults = OrientationBasedGridConfig.defaultValues("~Phone");
    expect(defaults.landscape.crossAxis).toBe(12);
    expect(defaults.portrait.crossAxis).toBe(6);
    expect(defaults.profile).toBe("~Phone");
  });
});

describe("the device layer", () => {
  function fakeProxy(gridConfigSynchronization: number) {
    return {
      configuratorID: 12345,
      gridConfigSynchronization,
      setLocalGridConfig: vi.fn(),
      saveServerGridConfig: vi.fn(),
    } satisfies GridConfigProxy;
  }

  it("is stored under the configurator, the profile and -gridConfig, and read back", async () => {
    const preferences = new MemoryPreferences();
    const layout = OrientationBasedGridConfig.defaultValues("~Phone");
    layout.portrait.individualDimensions!.set(7, new Dimensions(2, 1));
    const proxy = fakeProxy(2);
    await layout.writeConfig(preferences, proxy, () => {});
    expect(await preferences.getKeys()).toEqual(["12345-~Phone-gridConfig"]);
    expect(proxy.setLocalGridConfig).toHaveBeenCalledWith(layout);
    expect(proxy.saveServerGridConfig).not.toHaveBeenCalled();
    const back = await OrientationBasedGridConfig.readLocalConfig(preferences, 12345, "~Phone");
    expect(back?.toJson()).toEqual(layout.toJson());
    expect(back?.profile).toBe("~Phone");
  });

  it("also goes to the server when the server layout rules", async () => {
    const proxy = fakeProxy(0);
    const onError = vi.fn();
    const layout = OrientationBasedGridConfig.defaultValues("~Desktop");
    await layout.writeConfig(new MemoryPreferences(), proxy, onError);
    expect(proxy.saveServerGridConfig).toHaveBeenCalledWith(layout, onError);
  });

  it("reports a failed write instead of losing the layout silently", async () => {
    const preferences = new MemoryPreferences();
    const failure = new Error("quota exceeded");
    vi.spyOn(preferences, "setString").mockRejectedValue(failure);
    const onError = vi.fn();
    const proxy = fakeProxy(2);
    await OrientationBasedGridConfig.defaultValues("~Desktop").writeConfig(preferences, proxy, onError);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(proxy.setLocalGridConfig).toHaveBeenCalled();
  });

  it.each([
    ["no text", undefined],
    ["a text that is no JSON", "{landscape"],
    ["a text without landscape", JSON.stringify({ portrait: {} })],
    ["a text with a malformed layout", JSON.stringify({ landscape: { crossAxis: "x" }, portrait: {} })],
  ])("reads as none with %s, leaving the text in place", async (_, text) => {
    const preferences = new MemoryPreferences(text === undefined ? {} : { "1-~Desktop-gridConfig": text });
    expect(await OrientationBasedGridConfig.readLocalConfig(preferences, 1, "~Desktop")).toBeUndefined();
    expect(await preferences.getString("1-~Desktop-gridConfig")).toBe(text);
  });

  it("replaces one orientation with a copy at once and writes afterwards", async () => {
    const preferences = new MemoryPreferences();
    const layout = OrientationBasedGridConfig.defaultValues("~Desktop");
    const portrait = new GridConfig({ crossAxis: 3 });
    const proxy = fakeProxy(2);
    layout.updateConfig(preferences, () => {}, portrait, "portrait", proxy);
    expect(layout.portrait.crossAxis).toBe(3);
    expect(layout.portrait).not.toBe(portrait);
    await vi.waitFor(() => expect(proxy.setLocalGridConfig).toHaveBeenCalled());
    expect(await preferences.containsKey("1-~Desktop-gridConfig")).toBe(false);
    expect(await preferences.containsKey("12345-~Desktop-gridConfig")).toBe(true);
  });
});
