/*
 * Checks PreviewProxy as the settings previews use it: alone, over a server proxy, or over another
 * preview. Most tests build a parent from fixture objects, put a preview on top and follow an id
 * down the chain, where a level that does not hold the id passes it on 1000 lower. Others go
 * through the demo objects' own methods to the canned network answers, or load the same demo
 * records into a server proxy and compare the two trees. The search by card kind runs the other
 * way, turning a parent's object into an id 1000 higher that getObject can take back down.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../helper/stream";
import { WidgetConfig, WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType, widgetConfigTypes } from "../models/widget_config_type";
import { GridConfig, type Orientation } from "../shared_data/grid_config";
import { builtinPresentationRecords } from "./builtin_presentations";
import { demoObjectRecords } from "./demo_tree";
import { DMKProxy } from "./dmk_proxy";
import { DMKEvent } from "./object/dmk_event";
import { DMKInstance } from "./object/dmk_instance";
import { DMKMedia } from "./object/dmk_media";
import type { DMKObject } from "./object/dmk_object";
import { DMKScript } from "./object/dmk_script";
import { DMKVariable } from "./object/dmk_variable";
import { DMKVariableProfile } from "./object/dmk_variable_profile";
import { demoProfileRecords, makePreview, PREVIEW_START_MS } from "./preview.fixture";
import { NOT_IMPLEMENTED } from "./preview_network";
import { INTENSITY_PROFILE, OBJECT_NOT_FOUND } from "./preview_proxy";
import { makeProxy, objectRecord, register, TestLink, TestObject } from "./proxy.fixture";
import { handleSnapshot } from "./snapshot";

// The disposal test replaces a method on a shared prototype; without this, later tests would still
// run through its spy.
afterEach(() => {
  vi.restoreAllMocks();
});

/** An object of the user's house whose card kind differs by orientation. */
class CardObject extends TestObject {
  constructor(
    proxy: DMKProxy,
    id: number,
    private readonly cards: Partial<Record<Orientation, WidgetConfig>>,
  ) {
    super(proxy, objectRecord(id));
  }

  /**
   * Asked without an orientation, it answers for landscape. An orientation with no card given
   * yields the unknown card, so such an object matches no real kind there.
   */
  override getWidget(orientation?: Orientation): WidgetConfig {
    return this.cards[orientation ?? "landscape"] ?? WidgetConfig.unknown();
  }
}

function card(type: WidgetConfigType, active: number[] = []): WidgetConfig {
  return new WidgetConfig(new WidgetConfigBase(type, { active }));
}

/**
 * Takes factories rather than objects, because an object needs its proxy at construction and the
 * proxy is made in here. They are registered in the order given, which decides which one a search
 * finds first.
 */
function serverParent(...objects: ((proxy: DMKProxy) => DMKObject)[]) {
  const { proxy } = makeProxy();
  for (const make of objects) register(proxy, make(proxy));
  return proxy;
}

const plain = (id: number) => (proxy: DMKProxy) => new TestObject(proxy, objectRecord(id));

describe("preview lookup", () => {
  it("finds its own demo objects and fails for any other id without a parent", () => {
    const { proxy } = makePreview();
    expect(proxy.getObject(10005).id).toBe(10005);
    expect(() => proxy.getObject(12345)).toThrow(OBJECT_NOT_FOUND);
  });

  // 13345 is not a demo id, so the parent is asked for 12345 and its very object comes back, not a
  // copy. A false hasObject therefore does not mean that getObject would fail.
  it("asks a server parent for the id less 1000, while hasObject stays with its own objects", () => {
    const parent = serverParent(plain(12345));
    const { proxy } = makePreview({ parent });
    expect(proxy.getObject(13345)).toBe(parent.getObject(12345));
    expect(proxy.hasObject(13345)).toBe(false);
    expect(proxy.hasObject(10005)).toBe(true);
  });

  // The message names 12345, the id as the parent knows it, and not the 13345 asked for: the
  // preview passes the parent's error on without wrapping it.
  it("leaves a server parent's failure in its own words", () => {
    const { proxy } = makePreview({ parent: serverParent() });
    expect(() => proxy.getObject(13345)).toThrow("Cannot find object with ID 12345");
  });

  // 11003 becomes 10003 at the middle preview, which holds it and stops there. 14000 becomes 13000
  // at the middle, which lacks it, and 12000 at the server.
  it("goes down a chain of previews 1000 per level", () => {
    const server = serverParent(plain(12000));
    const middle = makePreview({ parent: server }).proxy;
    const { proxy } = makePreview({ parent: middle });
    expect(proxy.getObject(11003)).toBe(middle.getObject(10003));
    expect(proxy.getObject(14000)).toBe(server.getObject(12000));
  });

  // The demo tree is asked before the parent, so 10001 never turns into the parent's 9001. That
  // parent object cannot be reached through this preview.
  it("hides a parent object from 9000 to 9039 behind its own demo object", () => {
    const parent = serverParent(plain(9001));
    const { proxy } = makePreview({ parent });
    expect(proxy.getObject(10001)).not.toBe(parent.getObject(9001));
    expect(proxy.getObject(10001)).toBe(proxy.objects.get(10001));
  });

  // The option travels down unchanged with the lowered id: 13001 becomes 12001, a link the server
  // follows to 12002. The object found keeps the server's numbering, so its id is 12002 and not
  // 13002.
  it("lets the server parent resolve a link", () => {
    const parent = serverParent(plain(12002), (proxy) => new TestLink(proxy, objectRecord(12001), 12002));
    const { proxy } = makePreview({ parent });
    expect(proxy.getObject(13001, { resolveLink: true }).id).toBe(12002);
    expect(proxy.getObject(13001).id).toBe(12001);
  });
});

describe("preview construction", () => {
  // The network is disposed while the constructor's arguments are still being built, before the
  // proxy has it. Moving the disposal to a later point would change this order.
  it("leaves three lines in the debug log, in order", () => {
    const { log } = makePreview();
    expect(log.slice(0, 3)).toEqual([
      "Create new network",
      "Dispose network",
      "Created and disposed preview network",
    ]);
  });

  it("stands beside the open visualization's proxy without replacing it", () => {
    const { proxy: current } = makeProxy({ staticProxy: true });
    const { proxy } = makePreview({ parent: current });
    expect(DMKProxy.currentProxy).toBe(current);
    expect([
      proxy.configuratorID,
      proxy.server.displayName,
      proxy.server.dmkVersion,
      proxy.isPreviewProxy,
    ]).toEqual([1, "Demo", "7.0", true]);
    // DMKProxy.currentProxy is static and outlives the test, so the proxy put there is disposed
    // before the next one runs.
    current.dispose();
  });

  // Emptiness is judged once, in the constructor, and the profile goes into a new map. The empty
  // map that was passed in stays empty and is no longer followed.
  it("puts the intensity profile in place of an empty profile map", () => {
    const { proxy } = makePreview();
    expect([...proxy.profiles.keys()]).toEqual([INTENSITY_PROFILE]);
    const profile = proxy.getProfile(INTENSITY_PROFILE);
    expect([profile.name, profile.suffix, profile.minValue, profile.maxValue]).toEqual([
      "Intensity",
      " %",
      0,
      100,
    ]);
  });

  // Identity matters here: with a copy, "~Power", which is added after construction, would stay
  // unknown to the preview. As the map is not empty at construction, the intensity profile is not
  // put in.
  it("holds a given profile map itself, so it sees the parent's later profiles", () => {
    const { proxy: parent } = makeProxy();
    const profiles = new Map([["~Switch", DMKVariableProfile.withDefaults("~Switch", 0, parent)]]);
    const { proxy } = makePreview({ parent, profiles });
    expect(proxy.profiles).toBe(profiles);
    profiles.set("~Power", DMKVariableProfile.withDefaults("~Power", 2, parent));
    expect(proxy.hasProfile("~Power")).toBe(true);
    expect(proxy.hasProfile(INTENSITY_PROFILE)).toBe(false);
  });

  it("gives the desktop's landscape defaults for either orientation", () => {
    const { proxy } = makePreview();
    const defaults = GridConfig.defaultValues().toJson();
    expect(proxy.getServerGridConfig("portrait").toJson()).toEqual(defaults);
    expect(proxy.getServerGridConfig("landscape").toJson()).toEqual(defaults);
  });

  it("carries the chart defaults for its views", () => {
    expect(makePreview().proxy.graph).toEqual({
      timeSpan: 1,
      rawDensity: false,
      highDensity: false,
      showExtrema: false,
      dynamicScaling: false,
      continuousSpan: true,
    });
  });

  // The spy has to be in place before makePreview, since listeners are attached during
  // construction. It wraps the real stop functions, so calling one still ends its listener while
  // being recorded.
  it("ends every connection-state listener when disposed", () => {
    const ended: ReturnType<typeof vi.fn>[] = [];
    // Each network listens to a state of its own; every such listener must end with the proxy.
    const listen = ObservableValue.prototype.listen;
    // A plain function rather than an arrow, because the real listen must run on the instance it
    // was called on. It was saved before the spy went in; calling the method by name here would
    // recurse.
    vi.spyOn(ObservableValue.prototype, "listen").mockImplementation(function (
      this: ObservableValue<unknown>,
      listener,
    ) {
      const stop = vi.fn(listen.call(this, listener));
      ended.push(stop);
      return stop;
    });
    const { proxy } = makePreview();
    // Guards the loop below, which would pass without checking anything if no listener had been
    // recorded.
    expect(ended.length).toBeGreaterThan(0);
    proxy.dispose();
    for (const stop of ended) expect(stop).toHaveBeenCalled();
  });

  it("ends the demo variables' subscriptions on shared profiles when disposed", () => {
    const { proxy: parent } = makeProxy();
    const switchProfile = DMKVariableProfile.withDefaults("~Switch", 0, parent);
    const { proxy } = makePreview({ parent, profiles: new Map([["~Switch", switchProfile]]) });
    // Fetched before the disposal, which goes over the objects the map reports as built. The
    // profile belongs to the parent and lives on, so a subscription left open would keep the demo
    // variable tied to it.
    const status = proxy.getObject(10001);
    proxy.dispose();
    expect(status.onObjectChanged.isClosed).toBe(true);
  });
});

describe("demo actions", () => {
  // The new value is shown before the network has answered, and the rejection brings the old one
  // back. 10001 starts as true, so the listener sees false first and then true, and the caller
  // still gets the error.
  it("shows the new value, then the old one again with the preview's refusal", async () => {
    const { proxy } = makePreview();
    const status = proxy.getObject(10001);
    if (!(status instanceof DMKVariable)) throw new TypeError("10001 is no variable");
    const values: unknown[] = [];
    status.onObjectChanged.listen(() => values.push(status.value));
    await expect(status.requestAction(false)).rejects.toThrow(NOT_IMPLEMENTED);
    expect(values).toEqual([false, true]);
    expect(status.value).toBe(true);
  });
});

describe("demo calls through the object model", () => {
  type Preview = ReturnType<typeof makePreview>["proxy"];
  // Fetches an object and narrows it to the class whose method the test calls. The constructor
  // type takes never arguments so that classes with differing constructors, abstract ones
  // included, all fit.
  const of = <T>(proxy: Preview, id: number, kind: abstract new (...args: never[]) => T): T => {
    const object = proxy.getObject(id);
    if (!(object instanceof kind)) throw new TypeError(`${id} is no ${kind.name}`);
    return object;
  };

  // The rows hold functions, so the preview is made inside the running test. The chart's row asks
  // for file content rather than a rendered chart, which is why it meets the plain refusal and not
  // the localized text.
  it.each([
    ["the lamp instance", (proxy: Preview) => of(proxy, 10000, DMKInstance).requestAction(1)],
    ["the script", (proxy: Preview) => of(proxy, 10027, DMKScript).runScript()],
    ["a change of the schedule", (proxy: Preview) => of(proxy, 10011, DMKEvent).setEvent({ active: false })],
    ["the chart's media file", (proxy: Preview) => of(proxy, 10039, DMKMedia).getMediaContent()],
  ])("refuses a call on %s with the preview's plain text", async (_title, call) => {
    await expect(call(makePreview().proxy)).rejects.toThrow(NOT_IMPLEMENTED);
  });

  it("answers the mail instance with yesterday's three mails in the preview's language", async () => {
    const { proxy } = makePreview({ language: "pt" });
    // The network chooses its answer by the target id alone, so the empty text sent as the value
    // has no influence on the mails.
    const text = await of(proxy, 10012, DMKInstance).requestAction("");
    const subjects = (JSON.parse(String(text)) as { Subject: string }[]).map((mail) => mail.Subject);
    expect(subjects).toEqual(["Licença Domvik", "Como você está?", "Mensagem importante"]);
  });

  it("answers the demo image with the Base64 text of a JPEG", async () => {
    const text = await of(makePreview().proxy, 10026, DMKMedia).getMediaContent();
    expect([...Buffer.from(text, "base64").subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe("the demo tree and the snapshot", () => {
  it("loads as a server's snapshot into the same objects, with no request leaving the app", async () => {
    const { proxy: preview, ports } = makePreview();
    // The time source returns the same start time that the preview's fake clock is set to, so both
    // trees are built from equal records.
    const records = demoObjectRecords("en", () => PREVIEW_START_MS);
    const { proxy: server, network } = makeProxy();
    await handleSnapshot(server, {
      archive: {},
      title: "Demo",
      icon: "",
      baseID: 0,
      graph: { ...preview.graph, showLegend: true, legendType: 0 },
      objects: Object.fromEntries(records.map((record) => [`ID${record.id}`, record])),
      profiles: {},
      presentations: builtinPresentationRecords(),
    });
    // Compares class, raw name and position in the tree, none of which needs a profile; that is
    // why the snapshot above can leave its profiles empty. The arrays also compare the order of
    // the objects.
    const view = (object: DMKObject) => [object.id, object.constructor.name, object.name, object.parentID];
    expect([...server.objects.values()].map(view)).toEqual([...preview.objects.values()].map(view));
    expect([...server.presentations.keys()]).toEqual([...preview.presentations.keys()]);
    expect(ports.httpRequests).toEqual([]);
    expect(ports.socketUrls).toEqual([]);
    expect(network.requests).toEqual([]);
  });

  // Goes further than the test before it, comparing what a user would see. Formatted values and
  // cards depend on profiles, so the snapshot brings the demo profiles along and the preview
  // shares the server's map.
  it("shows every demo object as a server shows the same record loaded by its snapshot", async () => {
    const records = demoObjectRecords("en", () => PREVIEW_START_MS);
    const { proxy: server, network } = makeProxy();
    await handleSnapshot(server, {
      archive: {},
      title: "Demo",
      icon: "",
      baseID: 0,
      graph: {
        timeSpan: 1,
        rawDensity: false,
        highDensity: false,
        showExtrema: false,
        dynamicScaling: false,
        continuousSpan: true,
        showLegend: true,
        legendType: 0,
      },
      objects: Object.fromEntries(records.map((record) => [`ID${record.id}`, record])),
      profiles: demoProfileRecords(),
      presentations: builtinPresentationRecords(),
    });
    // As a settings page makes it: over the open visualization, with that visualization's profiles.
    const { proxy: preview, ports } = makePreview({ parent: server, profiles: server.profiles });
    const view = (proxy: DMKProxy, id: number) => {
      const object = proxy.getObject(id);
      return [
        object.constructor.name,
        object.getName(),
        object.getWidget("landscape").base.type,
        object instanceof DMKVariable ? object.getValueFormatted() : object.getIcon(),
      ];
    };
    // Both proxies hold these ids, and the preview answers with its own object although its parent
    // has one of the same number. Two separately built objects are compared, with the id as the
    // message on failure.
    for (const id of preview.objects.keys()) expect(view(preview, id), `#${id}`).toEqual(view(server, id));
    // 11005 lies outside the demo tree, so here the preview does reach down and returns the
    // server's own 10005.
    expect(preview.getObject(11005)).toBe(server.getObject(10005));
    expect(preview.hasObject(11005)).toBe(false);
    expect(ports.httpRequests).toEqual([]);
    expect(ports.socketUrls).toEqual([]);
    expect(network.requests).toEqual([]);
  });
});

describe("demo object by card kind", () => {
  // Undefined marks a kind that has no demo object to show. Twelve real kinds are so marked, and
  // the unknown kind makes thirteen, the number the test after the table expects.
  const table: [WidgetConfigType, number | undefined][] = [
    [WidgetConfigType.category, 10008],
    [WidgetConfigType.categoryContentChanger, undefined],
    [WidgetConfigType.categoryBar, undefined],
    [WidgetConfigType.eventTrigger, 10009],
    [WidgetConfigType.eventCyclic, 10010],
    [WidgetConfigType.eventSchedule, 10011],
    [WidgetConfigType.instanceMail, 10012],
    [WidgetConfigType.instanceEnergyDistribution, 10014],
    [WidgetConfigType.instanceEnergyUsageOptimizer, undefined],
    [WidgetConfigType.instanceDoorIP, undefined],
    [WidgetConfigType.instancePopup, 10015],
    [WidgetConfigType.instanceShutter, 10019],
    [WidgetConfigType.instanceSingleChild, undefined],
    [WidgetConfigType.instanceUniversalSlider, 10000],
    [WidgetConfigType.instanceHeatingSlider, 10022],
    [WidgetConfigType.instanceSceneControl, undefined],
    [WidgetConfigType.instanceContainer, 10025],
    [WidgetConfigType.instanceHTML, undefined],
    [WidgetConfigType.mediaDMKView, undefined],
    [WidgetConfigType.mediaImage, 10026],
    [WidgetConfigType.mediaSound, undefined],
    [WidgetConfigType.mediaStream, undefined],
    [WidgetConfigType.mediaChart, 10039],
    [WidgetConfigType.mediaDocument, undefined],
    [WidgetConfigType.scriptExecute, 10027],
    [WidgetConfigType.variableMultilineTextBox, 10028],
    [WidgetConfigType.variableHTMLBox, 10029],
    [WidgetConfigType.variableColor, 10031],
    [WidgetConfigType.variableUnixTimestamp, 10033],
    [WidgetConfigType.variableUnixTimestampDate, 10034],
    [WidgetConfigType.variableUnixTimestampTime, 10035],
    [WidgetConfigType.variableSwitch, 10001],
    [WidgetConfigType.variableColorWheel, 10030],
    [WidgetConfigType.variableShutter, 10020],
    [WidgetConfigType.variableEnumeration, 10004],
    [WidgetConfigType.variableSlider, 10002],
    [WidgetConfigType.variableTextBox, 10036],
    [WidgetConfigType.variableValue, 10038],
    [WidgetConfigType.variableDuration, undefined],
    [WidgetConfigType.mediaPlayer, 10003],
    [WidgetConfigType.unknown, undefined],
  ];

  it.each(table)("gives kind %i the demo object %s without a parent", (type, id) => {
    expect(makePreview().proxy.getObjectIDByConfigType(type, true)).toBe(id);
  });

  // The kinds come from the full list of types instead of the table above, so a newly added kind
  // without a demo object changes the count. The loop then makes sure that no id given out points
  // outside the demo tree.
  it("has a demo object the preview holds for every kind but twelve named ones and unknown", () => {
    const { proxy } = makePreview();
    const missing = widgetConfigTypes.filter(
      (type) => proxy.getObjectIDByConfigType(type, false) === undefined,
    );
    expect(missing).toHaveLength(13);
    for (const type of widgetConfigTypes) {
      const id = proxy.getObjectIDByConfigType(type, false);
      if (id !== undefined) expect(proxy.hasObject(id)).toBe(true);
    }
  });

  // 12000 has the kind in portrait alone and is passed over; 12345 and 12346 both match, and the
  // one registered first wins. Its id is given as 13345, so getObject, taking 1000 off, arrives at
  // the same object. Without the parent the answer is the demo switch, 10001.
  it("prefers the parent's first object whose landscape card is of the kind, under its id plus 1000", () => {
    const parent = serverParent(
      (proxy) => new CardObject(proxy, 12000, { portrait: card(WidgetConfigType.variableSwitch) }),
      (proxy) => new CardObject(proxy, 12345, { landscape: card(WidgetConfigType.variableSwitch) }),
      (proxy) => new CardObject(proxy, 12346, { landscape: card(WidgetConfigType.variableSwitch) }),
    );
    const { proxy } = makePreview({ parent });
    expect(proxy.getObjectIDByConfigType(WidgetConfigType.variableSwitch, true)).toBe(13345);
    expect(proxy.getObject(13345)).toBe(parent.getObject(12345));
    expect(proxy.getObjectIDByConfigType(WidgetConfigType.variableSwitch, false)).toBe(10001);
  });

  // An empty list card would preview as nothing, so with just that one the search falls back to
  // the demo container 10025. A non-empty list is enough to count: 12005 is registered nowhere,
  // yet 12001 is chosen and returned as 13001.
  it("passes over a parent's list card without active entries", () => {
    const empty = (proxy: DMKProxy) =>
      new CardObject(proxy, 12000, { landscape: card(WidgetConfigType.instanceContainer) });
    const filled = (proxy: DMKProxy) =>
      new CardObject(proxy, 12001, { landscape: card(WidgetConfigType.instanceContainer, [12005]) });
    expect(
      makePreview({ parent: serverParent(empty) }).proxy.getObjectIDByConfigType(
        WidgetConfigType.instanceContainer,
        true,
      ),
    ).toBe(10025);
    expect(
      makePreview({ parent: serverParent(empty, filled) }).proxy.getObjectIDByConfigType(
        WidgetConfigType.instanceContainer,
        true,
      ),
    ).toBe(13001);
  });

  // One object whose card throws, for instance over a missing profile, must not end the search for
  // the others. The error at 12000 is skipped and 12001 is found, returned as 13001.
  it("passes over a parent's object whose card cannot be built", () => {
    const broken = (proxy: DMKProxy) =>
      new (class extends TestObject {
        override getWidget(): WidgetConfig {
          throw new Error("Profile ~Shutter not found! (none)");
        }
      })(proxy, objectRecord(12000));
    const parent = serverParent(
      broken,
      (proxy) => new CardObject(proxy, 12001, { landscape: card(WidgetConfigType.variableSwitch) }),
    );
    expect(makePreview({ parent }).proxy.getObjectIDByConfigType(WidgetConfigType.variableSwitch, true)).toBe(
      13001,
    );
  });

  // The middle preview is searched like a server parent: its switch 10001 is returned as 11001,
  // outside the upper preview's own tree, so the lookup goes down one level and gets the middle's
  // object, not the upper one's 10001.
  it("finds a preview parent's demo object 1000 higher", () => {
    const middle = makePreview().proxy;
    const { proxy } = makePreview({ parent: middle });
    expect(proxy.getObjectIDByConfigType(WidgetConfigType.variableSwitch, true)).toBe(11001);
    expect(proxy.getObject(11001)).toBe(middle.getObject(10001));
  });
});
