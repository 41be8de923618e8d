/*
 * Checks the behaviour that DMKObject gives its derived kinds, mostly on TestObject instances held
 * by a proxy from makeProxy. A record goes in through the constructor, messages go in through
 * processMessage or update, and the results are read from the fields and from what onObjectChanged
 * publishes. Delivery is synchronous, so expectations can follow the call directly without
 * awaiting. Queries that look past the object itself, such as children, disabled ancestors and
 * stored cards, resolve ids through the proxy, so the other objects must be registered before the
 * query runs.
 */
import { describe, expect, it } from "vitest";
import { setListenerErrorHandler } from "../../helper/stream";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { GridConfig, OrientationBasedGridConfig } from "../../shared_data/grid_config";
import { AppMessageType, type DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { makeProxy, message, objectRecord, register, TestObject } from "../proxy.fixture";
import type { DMKObject } from "./dmk_object";

const M = DMKMessageType;

/**
 * Builds object 7, the id that the messages and grid entries below refer to. The listener is
 * attached before the object is returned, so published holds what the test itself causes, in
 * order.
 */
function withObject(fields: Record<string, unknown> = {}) {
  const { proxy } = makeProxy();
  const object = register(proxy, new TestObject(proxy, objectRecord(7, fields)));
  const published: DMKMessage[] = [];
  object.onObjectChanged.listen((m) => published.push(m));
  return { proxy, object, published };
}

describe("the record", () => {
  it("reads every common key", () => {
    const { proxy } = makeProxy();
    const object = new TestObject(
      proxy,
      objectRecord(12, {
        parentID: 3,
        type: 1,
        ident: "Lamp",
        name: "Lamp",
        info: "i",
        icon: "Bulb",
        summary: "s",
        position: 4,
        readOnly: true,
        hidden: true,
        disabled: true,
        internalHidden: true,
      }),
    );
    expect(object).toMatchObject({
      parentID: 3,
      id: 12,
      type: 1,
      ident: "Lamp",
      name: "Lamp",
      info: "i",
      icon: "Bulb",
      summary: "s",
      position: 4,
      readOnly: true,
      hidden: true,
      disabled: true,
      internalHidden: true,
      children: [],
    });
  });

  // The id is the one common key objectFields does not check; the float id is refused by
  // requiredInt in the constructor instead. Both paths must give a TypeError, so the rows can
  // share one expectation.
  it.each<[string, Record<string, unknown>]>([
    ["a missing name", { name: undefined }],
    ["a text position", { position: "1" }],
    ["a float id", { id: 1.5 }],
    ["a numeric hidden flag", { hidden: 0 }],
    ["a text internalHidden", { internalHidden: "true" }],
  ])("fails with a type error on %s", (_title, fields) => {
    const { proxy } = makeProxy();
    expect(() => new TestObject(proxy, objectRecord(1, fields))).toThrow(TypeError);
  });

  // Both values pass the optional check and are turned into false by the constructor's ??
  // operator, so the field itself is a boolean even when the record holds none.
  it.each([undefined, null])("internalHidden %s is false", (value) => {
    const { proxy } = makeProxy();
    expect(new TestObject(proxy, objectRecord(1, { internalHidden: value })).internalHidden).toBe(false);
  });
});

describe("processMessage", () => {
  it.each<[string, number, unknown, keyof DMKObject, unknown]>([
    ["OM_CHANGEPARENT", M.OM_CHANGEPARENT, 5, "parentID", 5],
    ["OM_CHANGENAME", M.OM_CHANGENAME, "Hall", "name", "Hall"],
    ["OM_CHANGEINFO", M.OM_CHANGEINFO, "note", "info", "note"],
    ["OM_CHANGEPOSITION", M.OM_CHANGEPOSITION, 9, "position", 9],
    ["OM_CHANGEREADONLY", M.OM_CHANGEREADONLY, true, "readOnly", true],
    ["OM_CHANGEHIDDEN", M.OM_CHANGEHIDDEN, true, "hidden", true],
    ["OM_CHANGEICON", M.OM_CHANGEICON, "Bulb", "icon", "Bulb"],
    ["OM_CHANGEIDENT", M.OM_CHANGEIDENT, "X1", "ident", "X1"],
    ["OM_CHANGEDISABLED", M.OM_CHANGEDISABLED, true, "disabled", true],
    ["APP_INTERNAL_HIDDEN", AppMessageType.APP_INTERNAL_HIDDEN, false, "internalHidden", false],
  ])("%s sets the field and is published once", (_name, number, value, field, expected) => {
    // internalHidden starts as true because its row sends false; with the usual starting value of
    // false, that row would pass even if the message were ignored.
    const { object, published } = withObject({ internalHidden: true });
    const sent = message(number, 7, [value]);
    object.processMessage(sent);
    expect(object[field]).toEqual(expected);
    expect(published).toEqual([sent]);
  });

  // Removal takes the first index found: with [1, 2, 1] and child 1, index 0 is spliced out and
  // [2, 1] remains. For an absent child indexOf gives -1, which must not reach splice, since that
  // would cut off the last entry.
  it.each<[string, number, number[], number, number[]]>([
    ["a new child is appended", M.OM_CHILDADDED, [1, 2], 3, [1, 2, 3]],
    ["a child already listed stays once", M.OM_CHILDADDED, [1, 2], 1, [1, 2]],
    ["a removed child goes, first occurrence only", M.OM_CHILDREMOVED, [1, 2, 1], 1, [2, 1]],
    ["removing an absent child changes nothing", M.OM_CHILDREMOVED, [1, 2], 3, [1, 2]],
  ])("%s", (_title, number, before, child, after) => {
    const { object, published } = withObject();
    // processMessage pushes to and splices the array in place, so the object gets a copy and the
    // row's own list stays as written.
    object.children = [...before];
    object.processMessage(message(number, 7, [child]));
    expect(object.children).toEqual(after);
    // The message is published even when the list stayed the same, as with a duplicate or an
    // absent child.
    expect(published).toHaveLength(1);
  });

  // These numbers have no case in the base switch, so their data is neither read nor checked: the
  // text passes without a TypeError and the message goes straight on to publish.
  it.each([M.OM_CHANGETYPE, M.OM_CHANGESUMMARY, 10599, M.VM_UPDATE])(
    "message %i changes no field and is published once",
    (number) => {
      const { object, published } = withObject();
      // A copy of the object's own fields, bookkeeping included. The listener from withObject has
      // already set the stream fields, so publishing leaves them as they are and the two copies
      // can be compared whole.
      const before = { ...object };
      object.processMessage(message(number, 7, ["changed"]));
      expect({ ...object }).toEqual(before);
      expect(published).toHaveLength(1);
    },
  );

  // The type check throws while the new value is being read, before the assignment and before
  // publish, so listeners never hear of a message that was not applied. An undefined value stands
  // for an empty data array, where data[0] is undefined too.
  it.each<[string, number, unknown]>([
    ["a text parent", M.OM_CHANGEPARENT, "5"],
    ["a numeric name", M.OM_CHANGENAME, 5],
    ["a text hidden flag", M.OM_CHANGEHIDDEN, "true"],
    ["a missing child id", M.OM_CHILDADDED, undefined],
  ])("fails before publishing on %s", (_title, number, value) => {
    const { object, published } = withObject();
    expect(() => object.processMessage(message(number, 7, value === undefined ? [] : [value]))).toThrow(
      TypeError,
    );
    expect(published).toEqual([]);
  });

  // OM_CHANGEPARENT writes only parentID. The lists change through OM_CHILDADDED and
  // OM_CHILDREMOVED sent to the parents themselves, so between those messages a list may still
  // name a child that points elsewhere.
  it("a change of parent leaves both parents' children lists alone", () => {
    const { proxy, object } = withObject({ parentID: 1 });
    const oldParent = register(proxy, new TestObject(proxy, objectRecord(1)));
    oldParent.children = [7];
    object.processMessage(message(M.OM_CHANGEPARENT, 7, [2]));
    expect(oldParent.children).toEqual([7]);
  });
});

describe("the change stream", () => {
  it("update publishes the object's update message without processing it", () => {
    const { proxy } = makeProxy();
    let processed = 0;
    // Counts calls to processMessage, to show that update goes directly to publish. Otherwise a
    // kind's own message handling would run for a mere redraw request.
    class Counting extends TestObject {
      override processMessage(m: DMKMessage): void {
        processed++;
        super.processMessage(m);
      }
    }
    const object = new Counting(proxy, objectRecord(7));
    const published: DMKMessage[] = [];
    object.onObjectChanged.listen((m) => published.push(m));
    object.update();
    expect(processed).toBe(0);
    expect(published.map((m) => [m.timeStamp, m.message, m.senderID, m.data])).toEqual([
      [0, AppMessageType.APP_OBJECT_UPDATE, 7, []],
    ]);
  });

  it("dispose ends the stream, and nothing may be published afterwards", () => {
    const { object } = withObject();
    let done = 0;
    object.onObjectChanged.listen(
      () => {},
      () => done++,
    );
    object.dispose();
    expect(done).toBe(1);
    // publish prefers the sole listener over the stream, so closing must also clear that shortcut;
    // if it stayed set, update would call the old listener instead of failing on the closed
    // stream.
    expect(() => object.update()).toThrow();
  });

  // Until someone listens there is no stream, and publish drops the message after the field has
  // changed. dispose creates a stream just to close it; without that, later messages would be
  // dropped silently and a late listener would wait for an end that never comes.
  it("takes messages before anyone listens, and once disposed unheard, refuses them and ends a late listener at once", () => {
    const { proxy } = makeProxy();
    const object = register(proxy, new TestObject(proxy, objectRecord(8)));
    object.processMessage(message(M.OM_CHANGENAME, 8, ["Hall"]));
    expect(object.name).toBe("Hall");
    object.dispose();
    expect(() => object.update()).toThrow("Cannot add to a closed stream");
    let done = 0;
    object.onObjectChanged.listen(
      () => {},
      () => done++,
    );
    expect({ closed: object.onObjectChanged.isClosed, done }).toEqual({ closed: true, done: 1 });
  });

  it("with a single listener, reports what it throws, stops when it ends, and refuses messages once disposed", () => {
    const { proxy } = makeProxy();
    const object = register(proxy, new TestObject(proxy, objectRecord(9)));
    const failure = new Error("listener failed");
    const reported: unknown[] = [];
    // The handler is shared by all streams of the module, so the previous one is put back in the
    // finally block even when an expectation fails.
    const previous = setListenerErrorHandler((error) => reported.push(error));
    try {
      let heard = 0;
      const stop = object.onObjectChanged.listen(() => {
        heard++;
        if (heard === 1) throw failure;
      });
      object.update();
      object.update();
      // The first update throws inside the listener, which is reported rather than passed to the
      // caller of update, and the listener stays attached: the second update raises heard to 2.
      expect({ heard, reported }).toEqual({ heard: 2, reported: [failure] });
      stop();
      object.update();
      expect(heard).toBe(2);
      object.onObjectChanged.listen(() => heard++);
      object.update();
      object.dispose();
      expect(() => object.update()).toThrow("Cannot add to a closed stream");
      // The count went from 2 to 3 through the second listener alone; the refused update after
      // dispose reached nobody.
      expect(heard).toBe(3);
    } finally {
      setListenerErrorHandler(previous);
    }
  });
});

describe("children", () => {
  it("skips ids the proxy does not hold, logging each once however often it is asked", () => {
    const { proxy, object } = withObject();
    const lines: string[] = [];
    proxy.network.environment.debugLog = (line) => lines.push(line);
    register(proxy, new TestObject(proxy, objectRecord(8)));
    register(proxy, new TestObject(proxy, objectRecord(9)));
    // 9 stands before 8 to show that list order is kept and not sorted by id. 404 and 405 are
    // never registered, so they are left out of the result and logged.
    object.children = [9, 404, 8, 405];
    expect(object.getChildObjects().map((child) => child.id)).toEqual([9, 8]);
    // The repeated query finds both missing ids in the object's set of reported ones, so each
    // still has a single log line below.
    expect(object.getChildObjects().map((child) => child.id)).toEqual([9, 8]);
    expect(lines.filter((line) => line.includes("404"))).toHaveLength(1);
    expect(lines.filter((line) => line.includes("405"))).toHaveLength(1);
  });
});

describe("isDisabled", () => {
  // Registers one object per entry. A parentID of 0 marks the top of the tree and ends the walk;
  // an id without an entry, such as 99, is a parent the proxy does not hold.
  function chain(entries: [id: number, parentID: number, disabled: boolean][]): DMKProxy {
    const { proxy } = makeProxy();
    for (const [id, parentID, disabled] of entries) {
      register(proxy, new TestObject(proxy, objectRecord(id, { parentID, disabled })));
    }
    return proxy;
  }

  // The walk tests an object's own flag before it looks for the parent. In the cycle 1, 2, 1 it
  // stops at 2, whose parent was already visited, and gives false. In 1, 2, 3, 2 it reaches 3,
  // whose flag gives true before the cycle is noticed.
  it.each<[string, [number, number, boolean][], boolean]>([
    ["a top-level object by its own flag", [[1, 0, true]], true],
    ["an enabled top-level object", [[1, 0, false]], false],
    ["an object whose parent is not mirrored is enabled", [[1, 99, false]], false],
    ["its own flag wins over an unmirrored parent", [[1, 99, true]], true],
    [
      "an object under a disabled grandparent",
      [
        [1, 2, false],
        [2, 3, false],
        [3, 0, true],
      ],
      true,
    ],
    [
      "an object under enabled ancestors",
      [
        [1, 2, false],
        [2, 3, false],
        [3, 0, false],
      ],
      false,
    ],
    [
      "a parent cycle without a flag ends enabled",
      [
        [1, 2, false],
        [2, 1, false],
      ],
      false,
    ],
    [
      "a parent cycle with a flag ends disabled",
      [
        [1, 2, false],
        [2, 3, false],
        [3, 2, true],
      ],
      true,
    ],
  ])("%s", (_title, entries, expected) => {
    expect(chain(entries).getObject(1).isDisabled()).toBe(expected);
  });
});

describe("names and icons", () => {
  // The id is searched for as text anywhere in the name, so "Sensor 12345" is unnamed for id
  // 12345, while "Sensor 1" keeps its name because its id is 3.
  it.each<[string, number, string, string]>([
    ["a name holding the id is unnamed", 12345, "Sensor 12345", ""],
    ["a placeholder is unnamed", 4711, "Unnamed Object (ID: 4711)", ""],
    ["blanks are unnamed", 3, "  \t ", ""],
    ["an empty name is unnamed", 3, "", ""],
    ["a name is translated", 3, "Light", "Licht"],
    ["a name without translation stays", 3, "Sensor 1", "Sensor 1"],
  ])("%s", (_title, id, name, expected) => {
    const { proxy } = makeProxy({ systemLocale: "de_DE" });
    proxy.translation = { de: { Light: "Licht" } };
    const object = new TestObject(proxy, objectRecord(id, { name }));
    // An empty expected name doubles as the expectation that the object counts as unnamed.
    expect(object.isUnnamed()).toBe(expected === "");
    expect(object.getName()).toBe(expected);
  });

  it.each([
    ["", null],
    ["Bulb", "Bulb"],
  ])("icon %j gives %j", (icon, expected) => {
    const { object } = withObject({ icon });
    expect(object.getIcon()).toBe(expected);
  });

  // The base method hands the result of getIcon to the icon helper. "Transparent" is not empty, so
  // getIcon returns it, and it is the helper that does not count it as an icon.
  it.each([
    ["no icon", "", false],
    ["a font name", "lightbulb", true],
    ["a legacy name", "Bulb", true],
    ["the transparent placeholder", "Transparent", false],
  ])("hasIcon with %s", (_title, icon, expected) => {
    const { object } = withObject({ icon });
    expect(object.hasIcon()).toBe(expected);
  });

  it("has no value of its own, and prints id and raw name", () => {
    const { object } = withObject({ name: "Light" });
    expect(() => object.getValue()).toThrowError("getValue is not implemented");
    // The text form uses the name field as stored, neither translated nor blanked, so log lines
    // identify the object in any locale.
    expect(String(object)).toBe("#7 (Light)");
  });
});

describe("compareTo", () => {
  type Fields = { id: number; position: number; type: number; name: string };
  it.each<[string, Fields, Fields, number]>([
    [
      "lower position first",
      { id: 1, position: 2, type: 0, name: "a" },
      { id: 2, position: 1, type: 0, name: "a" },
      1,
    ],
    [
      "on equal position, categories before variables",
      { id: 1, position: 0, type: 0, name: "z" },
      { id: 2, position: 0, type: 2, name: "a" },
      -1,
    ],
    [
      "then names without case",
      { id: 1, position: 0, type: 2, name: "beta" },
      { id: 2, position: 0, type: 2, name: "Alpha" },
      1,
    ],
    [
      "names equal but for case go by id",
      { id: 9, position: 0, type: 2, name: "Lamp" },
      { id: 3, position: 0, type: 2, name: "lamp" },
      1,
    ],
    [
      "the same id is a tie",
      { id: 3, position: 0, type: 2, name: "Lamp" },
      { id: 3, position: 0, type: 2, name: "LAMP" },
      0,
    ],
  ])("%s", (_title, first, second, expected) => {
    const { proxy } = makeProxy();
    const a = new TestObject(proxy, objectRecord(first.id, first));
    const b = new TestObject(proxy, objectRecord(second.id, second));
    expect(Math.sign(a.compareTo(b))).toBe(expected);
    // Swapping the operands must flip the sign, or sorting would depend on the input order. The
    // tie is handled apart because -0 is not 0 for toBe, which compares with Object.is.
    expect(Math.sign(b.compareTo(a))).toBe(expected === 0 ? 0 : -expected);
  });

  it("is 0 against something that is no object", () => {
    const { object } = withObject();
    expect(object.compareTo({ position: -1 })).toBe(0);
  });
});

describe("getWidget", () => {
  const T = WidgetConfigType;

  // Lets a test choose the offers, default first. The base class keeps the offers it worked out
  // until the mirror, the presentations or the configuration change, so offers must be set before
  // the first getWidget call.
  class Offering extends TestObject {
    offers: WidgetConfigType[] = [];
    override getPossibleWidgets(): WidgetConfig[] {
      return this.offers.map((type) => WidgetConfig.fromType(type));
    }
  }

  function setUp(options: {
    offers: WidgetConfigType[];
    stored?: WidgetConfigBase;
    synchronization?: number;
    layer?: "local" | "server";
  }) {
    const { proxy } = makeProxy();
    // Zero selects the server's grid configuration; any other value selects the local one, so
    // tests that leave this out read the local layer.
    proxy.gridConfigSynchronization = options.synchronization ?? 2;
    const object = register(proxy, new Offering(proxy, objectRecord(7)));
    // Object 8 exists so that a stored list of active children can name one id that is mirrored,
    // next to 404, which is not.
    register(proxy, new TestObject(proxy, objectRecord(8)));
    object.offers = options.offers;
    if (options.stored !== undefined) {
      // The entry is keyed by the object's id and placed in the landscape grid only; the portrait
      // grid beside it stays empty.
      const landscape = new GridConfig({ individualConfig: new Map([[7, options.stored]]) });
      const entry = new OrientationBasedGridConfig(landscape, new GridConfig(), "~Desktop");
      const layers = options.layer === "server" ? proxy.serverGridConfigs : proxy.localGridConfigs;
      layers.set("~Desktop", entry);
    }
    return { proxy, object };
  }

  const stored = (type: WidgetConfigType, active: number[] = []) =>
    new WidgetConfigBase(type, { active, parameters: { showIcon: false } });

  // In the last row the choice lies in the local layer while synchronization is 0, so getWidget
  // reads the server layer, finds no entry for object 7 and falls back to the first offer.
  it.each<[string, Parameters<typeof setUp>[0], WidgetConfigType]>([
    ["no stored choice gives the default offer", { offers: [T.category, T.categoryBar] }, T.category],
    [
      "a stored choice among the offers wins",
      { offers: [T.category, T.categoryBar], stored: stored(T.categoryBar) },
      T.categoryBar,
    ],
    [
      "a stored kind no longer offered gives the default offer",
      { offers: [T.category, T.categoryBar], stored: stored(T.mediaChart) },
      T.category,
    ],
    [
      "a single-child card whose children are all gone gives the default offer",
      { offers: [T.instanceContainer, T.instanceSingleChild], stored: stored(T.instanceSingleChild, [404]) },
      T.instanceContainer,
    ],
    ["no offers and no stored choice gives the unknown card", { offers: [] }, T.unknown],
    [
      "the server layer when the server's layout rules",
      {
        offers: [T.category, T.categoryBar],
        stored: stored(T.categoryBar),
        synchronization: 0,
        layer: "server",
      },
      T.categoryBar,
    ],
    [
      "not the server layer alone while the device keeps its own",
      {
        offers: [T.category, T.categoryBar],
        stored: stored(T.categoryBar),
        synchronization: 0,
        layer: "local",
      },
      T.category,
    ],
  ])("%s", (_title, options, expected) => {
    const { object } = setUp(options);
    expect(object.getWidget("landscape").base.type).toBe(expected);
  });

  it("keeps the stored parameters and only the ids still mirrored", () => {
    const choice = stored(T.instanceSingleChild, [8, 404]);
    const { object } = setUp({ offers: [T.instanceContainer, T.instanceSingleChild], stored: choice });
    const widget = object.getWidget("landscape");
    expect(widget.base.type).toBe(T.instanceSingleChild);
    expect(widget.base.active).toEqual([8]);
    expect(widget.base.parameters).toEqual({ showIcon: false });
  });

  // usedConfig replaces the lookup in the grid configuration, but it is still matched against the
  // offers, which is why the given kind is listed among them here.
  it("takes a given choice over the stored one", () => {
    const { object } = setUp({
      offers: [T.category, T.categoryBar, T.categoryContentChanger],
      stored: stored(T.categoryBar),
    });
    const widget = object.getWidget("landscape", { usedConfig: stored(T.categoryContentChanger) });
    expect(widget.base.type).toBe(T.categoryContentChanger);
  });

  it("reads the layer of the orientation asked for", () => {
    const { object } = setUp({ offers: [T.category, T.categoryBar], stored: stored(T.categoryBar) });
    expect(object.getWidget("portrait").base.type).toBe(T.category);
  });

  it("answers a preview proxy from the default layout", () => {
    const { proxy, object } = setUp({ offers: [T.category, T.categoryBar], stored: stored(T.categoryBar) });
    // Set on this instance only. The preview branch is tested before the synchronization setting,
    // so the choice stored in the local layer is not consulted and the first offer is shown.
    Object.defineProperty(proxy, "isPreviewProxy", { value: true });
    expect(object.getWidget("landscape").base.type).toBe(T.category);
  });
});
