/*
 * Checks how each kind of object is built from a record, reacts to messages, sends requests and
 * picks its card. The tests share one pattern: make a proxy on a fake network, build objects from
 * records, start listening, then process a message or call the object and compare its fields, what
 * it published and what it sent. Objects find one another through the proxy by id, so links,
 * children and backgrounds work only once the objects involved are registered. Malformed data must
 * fail with a TypeError and publish nothing.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { Dimensions, GridConfig, OrientationBasedGridConfig } from "../../shared_data/grid_config";
import { CategoryDisplay, VizConfig } from "../configuration";
import { AppMessageType, type DMKMessage, DMKMessageType, UnnamedMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { message, register } from "../proxy.fixture";
import { RequestError } from "../request_error";
import { DMKCategory } from "./dmk_category";
import { DMKInstance } from "./dmk_instance";
import { DMKLink } from "./dmk_link";
import { DMKMedia } from "./dmk_media";
import type { DMKObject } from "./dmk_object";
import { DMKScript } from "./dmk_script";
import { DMKVariable } from "./dmk_variable";
import { deferred, kindRecord, makeClockedProxy, variableData } from "./object.fixture";
import { createObject } from "./object_factory";

const M = DMKMessageType;

/**
 * Attributes, configuration and visualization type are left out, so an instance built from the
 * plain record starts with their empty values. A field passed as undefined hides its default,
 * which is how tests drop a required one.
 */
const instanceData = (fields: Record<string, unknown> = {}) => ({
  connectionID: 0,
  status: 102,
  lastChange: 0,
  moduleID: "{3C1B8F26-5D4A-4E0B-9A67-1F2E3D4C5B6A}",
  moduleName: "Dummy",
  moduleType: 3,
  ...fields,
});
const scriptData = (fields: Record<string, unknown> = {}) => ({
  type: 0,
  file: "1.php",
  lastExecute: 0,
  isBroken: false,
  ...fields,
});
/**
 * Type 1 is an image and "abc" the starting checksum; the background tests rely on the first, the
 * update tests on the second.
 */
const mediaData = (fields: Record<string, unknown> = {}) => ({
  type: 1,
  file: "media/1.png",
  lastUpdate: 0,
  crc: "abc",
  size: 10,
  isAvailable: true,
  cached: false,
  ...fields,
});

/**
 * The array is live: it goes on filling after it is returned. Call this before the message under
 * test, as nothing published earlier is collected.
 */
function listen(object: DMKObject): DMKMessage[] {
  const published: DMKMessage[] = [];
  object.onObjectChanged.listen((m) => published.push(m));
  return published;
}

/**
 * The parent learns of the child only by the id pushed here; the child's own record is not
 * changed. The order of calls is therefore the order in which a search sees the children.
 */
function add<T extends DMKObject>(proxy: DMKProxy, object: T, parent?: DMKObject): T {
  register(proxy, object);
  parent?.children.push(object.id);
  return object;
}

/**
 * The first map sets fields of the object itself, such as hidden or name, the second those of the
 * variable's data, such as profile.
 */
const variable = (proxy: DMKProxy, id: number, fields: Record<string, unknown> = {}, data = {}) =>
  new DMKVariable(proxy, kindRecord(id, 2, variableData(data), fields));
const link = (proxy: DMKProxy, id: number, targetID: number, fields: Record<string, unknown> = {}) =>
  new DMKLink(proxy, kindRecord(id, 6, { targetID }, fields));

describe("building by object type", () => {
  it.each<[number, Record<string, unknown>, abstract new (...args: never[]) => DMKObject]>([
    [0, {}, DMKCategory],
    [1, instanceData(), DMKInstance],
    [2, variableData(), DMKVariable],
    [3, scriptData(), DMKScript],
    [5, mediaData(), DMKMedia],
    [6, { targetID: 1 }, DMKLink],
  ])("type %s", (type, data, kind) => {
    const { proxy } = makeClockedProxy();
    expect(createObject(proxy, kindRecord(5, type, data))).toBeInstanceOf(kind);
  });

  // The table of kinds has indexes 0 to 6, so 7 lies just past its end and -1 before its start.
  // Both look up undefined, which is refused with a plain Error rather than a TypeError.
  it.each([7, -1])("refuses type %s", (type) => {
    const { proxy } = makeClockedProxy();
    expect(() => createObject(proxy, kindRecord(5, type, {}))).toThrow("Proxy contains unknown object type");
  });

  // The casts carry wrong values past the type checker. The first two rows fail while the type
  // number is read; the third has a proper type 2 and fails only in the variable's constructor.
  it.each<[string, unknown]>([
    ["a record that is no object", "ID5"],
    ["a text type", kindRecord(5, "2" as never, variableData())],
    ["a variable without its data", kindRecord(5, 2, undefined as never)],
  ])("fails with a type error on %s", (_title, record) => {
    const { proxy } = makeClockedProxy();
    expect(() => createObject(proxy, record)).toThrow(TypeError);
  });
});

describe("instances", () => {
  // Attributes are null here while configuration and visualization type are absent, so one record
  // covers both ways of having no value.
  it("reads absent or null maps and visualization type as empty and 0", () => {
    const { proxy } = makeClockedProxy();
    const instance = new DMKInstance(proxy, kindRecord(5, 1, instanceData({ attributes: null })));
    expect(instance).toMatchObject({
      attributes: {},
      configuration: {},
      visualizationType: 0,
      moduleType: 3,
    });
  });

  // An empty list is also an object to typeof, so the check for a map has to exclude lists
  // explicitly. The text "1" must be refused, not converted.
  it.each<[string, Record<string, unknown>]>([
    ["no status", { status: undefined }],
    ["no module name", { moduleName: undefined }],
    ["attributes that are a list", { attributes: [] }],
    ["a text visualization type", { visualizationType: "1" }],
  ])("fails on %s", (_title, fields) => {
    const { proxy } = makeClockedProxy();
    expect(() => new DMKInstance(proxy, kindRecord(5, 1, instanceData(fields)))).toThrow(TypeError);
  });

  // Each row gives the message and the fields expected after it. Maps and attribute values travel
  // as JSON text within the message: "5" arrives as text and is kept as the number 5.
  it.each<[string, DMKMessage, Record<string, unknown>]>([
    [
      "IM_CREATE sets module and type",
      message(M.IM_CREATE, 5, ["{M}", "Name", 4]),
      { moduleID: "{M}", moduleType: 4 },
    ],
    [
      "IM_CHANGESETTINGS decodes the second element",
      message(M.IM_CHANGESETTINGS, 5, [0, '{"Port":80}']),
      { configuration: { Port: 80 } },
    ],
    [
      "IM_CHANGEATTRIBUTE decodes one attribute",
      message(M.IM_CHANGEATTRIBUTE, 5, ["Level", "5"]),
      { attributes: { Mode: "a", Level: 5 } },
    ],
    [
      "IM_CHANGEATTRIBUTES replaces them all",
      message(UnnamedMessageType.IM_CHANGEATTRIBUTES, 5, ['{"Level":1}']),
      { attributes: { Level: 1 } },
    ],
    [
      "IM_CHANGEVISUALIZATIONTYPE sets the type",
      message(UnnamedMessageType.IM_CHANGEVISUALIZATIONTYPE, 5, [1]),
      { visualizationType: 1 },
    ],
    ["IM_CHANGESTATUS keeps the fields", message(M.IM_CHANGESTATUS, 5, [104]), { moduleType: 3 }],
  ])("%s and is published once", (_title, change, expected) => {
    const { proxy } = makeClockedProxy();
    // Starting with Mode set shows that changing the single attribute Level leaves the other
    // attributes in place.
    const instance = new DMKInstance(proxy, kindRecord(5, 1, instanceData({ attributes: { Mode: "a" } })));
    const published = listen(instance);
    instance.processMessage(change);
    expect(instance).toMatchObject(expected);
    // Comparing with a list of one message checks the count as well as the content: a second
    // publication would fail here.
    expect(published).toEqual([change]);
  });

  // JSON.parse throws a SyntaxError for "five", yet a TypeError is expected, so callers have one
  // kind of error to expect from malformed messages.
  it.each<[string, DMKMessage]>([
    ["an attribute that is no JSON", message(M.IM_CHANGEATTRIBUTE, 5, ["Level", "five"])],
    ["settings that are a list", message(M.IM_CHANGESETTINGS, 5, [0, "[]"])],
    ["a module name that is no text", message(M.IM_CREATE, 5, ["{M}", 1, 4])],
  ])("fails on %s without publishing or changing anything", (_title, change) => {
    const { proxy } = makeClockedProxy();
    const instance = new DMKInstance(proxy, kindRecord(5, 1, instanceData()));
    const published = listen(instance);
    expect(() => instance.processMessage(change)).toThrow(TypeError);
    // This matters most for the row with the bad module name, where the new id "{M}" comes first
    // and is valid. The instance must read every element before it assigns one, or it would be
    // left half changed.
    expect(instance.moduleID).toBe("{3C1B8F26-5D4A-4E0B-9A67-1F2E3D4C5B6A}");
    expect(published).toEqual([]);
  });

  it("sends its action and waits for the server, changing nothing itself", async () => {
    const { proxy, network } = makeClockedProxy(7);
    const instance = new DMKInstance(proxy, kindRecord(5, 1, instanceData()));
    const published = listen(instance);
    const answer = deferred();
    // The answer is held back so that the state between request and reply can be looked at.
    network.answer = () => answer.promise;
    const sent = instance.requestAction("uid-1");
    // The request is already recorded when requestAction returns its promise, without any wait. In
    // the parameters, 7 is the configurator id given above, 5 the instance's id and "uid-1" the
    // action passed in.
    expect(network.requests).toEqual([{ method: "PNC_Execute", params: [7, 0, 5, "uid-1"] }]);
    answer.resolve({ mails: [] });
    await expect(sent).resolves.toEqual({ mails: [] });
    // Even a successful answer publishes nothing: a change becomes visible only when the server
    // announces it in a message of its own.
    expect(published).toEqual([]);
  });

  it("passes a refusal on unchanged", async () => {
    const { proxy, network } = makeClockedProxy();
    const refusal = new RequestError("Instance is not active", -32603);
    network.answer = () => Promise.reject(refusal);
    const instance = new DMKInstance(proxy, kindRecord(5, 1, instanceData()));
    // toBe compares identity, so the caller must receive the very same error object, with its code
    // and text, and not a wrapper around it.
    await expect(instance.requestAction(1)).rejects.toBe(refusal);
  });

  function family() {
    const { proxy } = makeClockedProxy();
    const instance = add(proxy, new DMKInstance(proxy, kindRecord(5, 1, instanceData())));
    return { proxy, instance };
  }

  it("leaves hidden children and ids the proxy does not hold out of its children", () => {
    const { proxy, instance } = family();
    add(proxy, variable(proxy, 10, { hidden: true }), instance);
    // Id 404 is listed as a child but never registered. The list must skip it rather than fail or
    // contain a gap.
    instance.children.push(404);
    const shown = add(proxy, variable(proxy, 11), instance);
    expect(instance.getUnhiddenChildObjects()).toEqual([shown]);
  });

  // The children are tried in order: 10 has the profile but is hidden, 11 points at an id the
  // proxy lacks, and 12 leads to variable 30, which matches. The answer is 12, since the link is
  // the child of this instance and 30 is not.
  it("finds a variable behind a link and answers the link's id", () => {
    const { proxy, instance } = family();
    add(proxy, variable(proxy, 10, { hidden: true }, { profile: "~Switch" }), instance);
    add(proxy, link(proxy, 11, 404), instance);
    const target = add(proxy, variable(proxy, 30, {}, { profile: "~Switch" }));
    add(proxy, link(proxy, 12, target.id), instance);
    expect(instance.getFirstVariable((v) => v.profile === "~Switch")).toBe(12);
    // The test function is given the link's target, so it can match on id 30 while the answer is
    // still the link's id.
    expect(instance.getFirstChild((o) => o.id === 30)).toBe(12);
    expect(instance.getFirstChild((o) => o.id === 404)).toBeNull();
  });

  // There is no second pass that falls back to hidden variables; with no visible match the answer
  // is null.
  it("passes over a hidden variable even when it is the only match", () => {
    const { proxy, instance } = family();
    add(proxy, variable(proxy, 10, { hidden: true }, { profile: "~Switch" }), instance);
    expect(instance.getFirstVariable((v) => v.profile === "~Switch")).toBeNull();
  });

  // Link 12 goes over link 31 to variable 30, two steps, and counts. Link 11 goes over 33 to
  // category 32 and does not.
  it("follows a link to a link to a variable, but not a link to something else", () => {
    const { proxy, instance } = family();
    const target = add(proxy, variable(proxy, 30));
    add(proxy, link(proxy, 31, target.id));
    add(proxy, new DMKCategory(proxy, kindRecord(32, 0, {})));
    add(proxy, link(proxy, 33, 32));
    // Link 11 is added first and the test function accepts everything, so answering 11 would show
    // that a category was taken for a variable.
    add(proxy, link(proxy, 11, 33), instance);
    add(proxy, link(proxy, 12, 31), instance);
    expect(instance.getFirstVariable(() => true)).toBe(12);
  });
});

describe("links", () => {
  // The link has an empty name unless a test gives one, because an empty name is what makes it
  // show its target's.
  function linked(linkFields: Record<string, unknown> = {}, targetFields: Record<string, unknown> = {}) {
    const { proxy } = makeClockedProxy();
    const target = add(
      proxy,
      new DMKScript(proxy, kindRecord(20, 3, scriptData(), { name: "Scene", icon: "Moon", ...targetFields })),
    );
    const own = add(proxy, link(proxy, 30, target.id, { name: "", ...linkFields }));
    return { proxy, target, link: own };
  }

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ["an unnamed link shows the target's name and icon", {}, "Scene", "Moon"],
    ["a named link with an icon shows its own", { name: "Night", icon: "Star" }, "Night", "Star"],
  ])("%s", (_title, fields, name, icon) => {
    const { link } = linked(fields);
    expect(link.getName()).toBe(name);
    expect(link.getIcon()).toBe(icon);
  });

  // A target may be missing from the proxy, so every question a link passes on needs an answer of
  // its own for that case. Full screen is the one that is answered with true.
  it("answers with fixed defaults when the proxy does not hold the target", () => {
    const { proxy } = makeClockedProxy();
    const orphan = add(proxy, link(proxy, 30, 404, { name: "" }));
    expect(orphan.getName()).toBe("");
    expect(orphan.getIcon()).toBeNull();
    expect(orphan.getPossibleWidgets()).toEqual([]);
    expect(orphan.getWidget().base.type).toBe(WidgetConfigType.unknown);
    expect(orphan.supportsFullScreenIndividual()).toBe(true);
    expect(orphan.showAggregation()).toBe(false);
    expect(orphan.isEditable()).toBe(false);
  });

  // The link has to look its target up by the current id on each question. A target object kept
  // from before the message would still answer "Scene".
  it("answers from the new target after LM_CHANGETARGET", () => {
    const { proxy, link } = linked();
    add(proxy, new DMKMedia(proxy, kindRecord(21, 5, mediaData(), { name: "Photo", icon: "" })));
    const published = listen(link);
    const change = message(M.LM_CHANGETARGET, 30, [21]);
    link.processMessage(change);
    // The medium's own icon is empty, so "image" is the default icon for its type, reached through
    // the link.
    expect([link.targetID, link.getName(), link.getIcon()]).toEqual([21, "Photo", "image"]);
    expect(link.getWidget().base.type).toBe(WidgetConfigType.mediaImage);
    expect(published).toEqual([change]);
  });

  // Links 30 and 31 point at each other and neither has a name, so each would ask the other
  // without end. A cycle has to end with the same answers as a missing target.
  it("ends a cycle of links instead of recursing", () => {
    const { proxy } = makeClockedProxy();
    const first = add(proxy, link(proxy, 30, 31, { name: "" }));
    add(proxy, link(proxy, 31, 30, { name: "" }));
    expect(first.getName()).toBe("");
    expect(first.getIcon()).toBeNull();
    expect(first.getWidget().base.type).toBe(WidgetConfigType.unknown);
  });

  it("keeps its own stored card, and without one shows its target's", () => {
    const { proxy } = makeClockedProxy();
    const category = add(proxy, new DMKCategory(proxy, kindRecord(20, 0, {})));
    const own = add(proxy, link(proxy, 30, category.id));
    const plain = add(proxy, link(proxy, 31, category.id));
    const grid = new GridConfig();
    // Cards are stored for category 20 and link 30 but not for link 31. Link 30 therefore shows
    // its own bar, while 31 falls through to what is stored for 20.
    grid.individualConfig = new Map([
      [20, new WidgetConfigBase(WidgetConfigType.categoryContentChanger)],
      [30, new WidgetConfigBase(WidgetConfigType.categoryBar)],
    ]);
    proxy.serverGridConfigs.set("~Desktop", new OrientationBasedGridConfig(grid, grid, "~Desktop"));
    proxy.gridConfigSynchronization = 0;
    expect(category.getWidget("landscape").base.type).toBe(WidgetConfigType.categoryContentChanger);
    expect(own.getWidget("landscape").base.type).toBe(WidgetConfigType.categoryBar);
    expect(plain.getWidget("landscape").base.type).toBe(WidgetConfigType.categoryContentChanger);
  });
});

describe("scripts and media", () => {
  // Required fields are tested both missing and of the wrong type. The number 0 is not accepted as
  // false, so a record from the server is never read by JavaScript's loose truth rules.
  it.each<[string, number, Record<string, unknown>]>([
    ["a script without its file", 3, scriptData({ file: undefined })],
    ["a script whose broken flag is a number", 3, scriptData({ isBroken: 0 })],
    ["a medium without its size", 5, mediaData({ size: undefined })],
    ["a medium whose cached flag is missing", 5, mediaData({ cached: undefined })],
  ])("fail on %s", (_title, type, data) => {
    const { proxy } = makeClockedProxy();
    expect(() => createObject(proxy, kindRecord(5, type, data))).toThrow(TypeError);
  });

  // Scripts and media share one request, the one an instance uses for its action, but with 0 in
  // the place of the action.
  it.each<[string, 3 | 5]>([
    ["a script runs", 3],
    ["a medium's content is fetched", 5],
  ])("%s through the server and answers its text", async (_title, type) => {
    const { proxy, network } = makeClockedProxy(7);
    const object = createObject(proxy, kindRecord(5, type, type === 3 ? scriptData() : mediaData()));
    const published = listen(object);
    const answer = deferred();
    network.answer = () => answer.promise;
    const call = object instanceof DMKScript ? object.runScript() : (object as DMKMedia).getMediaContent();
    expect(network.requests).toEqual([{ method: "PNC_Execute", params: [7, 0, 5, 0] }]);
    // Empty text is a valid answer and must come through as it is. A check for truthiness would
    // mistake it for a missing one.
    answer.resolve("");
    await expect(call).resolves.toBe("");
    expect(published).toEqual([]);
  });

  // The network reports success here, so the failure comes from checking the answer itself. Code 0
  // marks it, unlike a refusal, which carries the code the server sent.
  it("fails a script whose answer is no text as a malformed answer", async () => {
    const { proxy, network } = makeClockedProxy();
    network.answer = async () => 42;
    const script = new DMKScript(proxy, kindRecord(5, 3, scriptData()));
    await expect(script.runScript()).rejects.toMatchObject({ code: 0 });
  });

  // Listeners are told of these messages even where the script keeps nothing from them, so
  // publishing must not depend on whether a field changed.
  it.each<[string, DMKMessage]>([
    ["SM_CREATE", message(M.SM_CREATE, 5, [0, "2.php"])],
    ["SM_CHANGEFILE", message(M.SM_CHANGEFILE, 5, ["2.php"])],
    ["SM_BROKEN", message(M.SM_BROKEN, 5, [true])],
    ["SE_EXECUTE", message(M.SE_EXECUTE, 5, [1_700_000_000])],
  ])("publishes %s though no script field changes", (_title, change) => {
    const { proxy } = makeClockedProxy();
    const script = new DMKScript(proxy, kindRecord(5, 3, scriptData()));
    const published = listen(script);
    script.processMessage(change);
    expect(published).toEqual([change]);
  });

  // The elements are checked before anything is published, even if their values are not kept.
  // "yes" is text and does not pass for a boolean.
  it("fails a script message of the wrong type without publishing", () => {
    const { proxy } = makeClockedProxy();
    const script = new DMKScript(proxy, kindRecord(5, 3, scriptData()));
    const published = listen(script);
    expect(() => script.processMessage(message(M.SM_BROKEN, 5, ["yes"]))).toThrow(TypeError);
    expect(published).toEqual([]);
  });

  it("shows a script and a medium under their own cards and icons, whatever is stored", () => {
    const { proxy } = makeClockedProxy();
    const script = add(proxy, new DMKScript(proxy, kindRecord(5, 3, scriptData())));
    const image = add(proxy, new DMKMedia(proxy, kindRecord(6, 5, mediaData())));
    // A switch card belongs to variables, so neither object offers it. A stored kind that is not
    // among the offers is passed over instead of being shown.
    const stored = new WidgetConfigBase(WidgetConfigType.variableSwitch);
    expect(script.getWidget("landscape", { usedConfig: stored }).base.type).toBe(
      WidgetConfigType.scriptExecute,
    );
    expect(image.getWidget("landscape", { usedConfig: stored }).base.type).toBe(WidgetConfigType.mediaImage);
    expect([script.getIcon(), image.getIcon()]).toEqual(["caret-right", "image"]);
  });

  // Type 6 is beyond the known media types. The medium is still built, and it gets the unknown
  // card rather than an error.
  it.each<[number, WidgetConfigType]>([
    [0, WidgetConfigType.mediaDMKView],
    [2, WidgetConfigType.mediaSound],
    [3, WidgetConfigType.mediaStream],
    [4, WidgetConfigType.mediaChart],
    [5, WidgetConfigType.mediaDocument],
    [6, WidgetConfigType.unknown],
  ])("shows media type %s as its card", (mediaType, kind) => {
    const { proxy } = makeClockedProxy();
    const medium = add(proxy, new DMKMedia(proxy, kindRecord(6, 5, mediaData({ type: mediaType }))));
    expect(medium.getWidget("landscape").base.type).toBe(kind);
  });

  // The last column says whether the decoded size survives. It describes the picture behind one
  // checksum, so only the update from "abc" to "def" drops it; a new type, file or availability
  // does not.
  it.each<[string, DMKMessage, Record<string, unknown>, boolean]>([
    [
      "MM_UPDATE with the same checksum keeps the size",
      message(M.MM_UPDATE, 6, ["abc", 1, 2]),
      { crc: "abc" },
      true,
    ],
    [
      "MM_UPDATE with a new checksum drops the size",
      message(M.MM_UPDATE, 6, ["def", 1, 2]),
      { crc: "def" },
      false,
    ],
    ["MM_CREATE sets the media type", message(M.MM_CREATE, 6, [4]), { mediaType: 4 }, true],
    ["MM_CHANGEFILE sets the file", message(M.MM_CHANGEFILE, 6, ["b.png"]), { file: "b.png" }, true],
    ["MM_AVAILABLE keeps everything", message(M.MM_AVAILABLE, 6, [false]), { crc: "abc" }, true],
  ])("%s", (_title, change, expected, keepsSize) => {
    const { proxy } = makeClockedProxy();
    const medium = new DMKMedia(proxy, kindRecord(6, 5, mediaData()));
    // Assigned directly, because setDimensions would also publish a message.
    medium.dimensions = new Dimensions(640, 480);
    const published = listen(medium);
    medium.processMessage(change);
    expect(medium).toMatchObject(expected);
    expect(medium.dimensions !== undefined).toBe(keepsSize);
    expect(published).toEqual([change]);
  });

  // The update is not all or nothing: the differing checksum is noticed first and the size
  // dropped, then the text "1" in place of a number makes the rest fail. A size left standing
  // could belong to a picture that has since been replaced.
  it("drops the size of a new checksum even when the rest of the update fails", () => {
    const { proxy } = makeClockedProxy();
    const medium = new DMKMedia(proxy, kindRecord(6, 5, mediaData()));
    medium.dimensions = new Dimensions(640, 480);
    const published = listen(medium);
    expect(() => medium.processMessage(message(M.MM_UPDATE, 6, ["def", "1", 2]))).toThrow(TypeError);
    expect(medium.dimensions).toBeUndefined();
    expect(published).toEqual([]);
  });

  it("tells only its own listeners of a decoded size, once", async () => {
    const { proxy } = makeClockedProxy();
    const medium = add(proxy, new DMKMedia(proxy, kindRecord(6, 5, mediaData())));
    const published = listen(medium);
    const proxyMessages: DMKMessage[] = [];
    proxy.onMessage.listen((m) => proxyMessages.push(m));
    medium.setDimensions(new Dimensions(640, 480));
    // Lets microtasks that are already queued run, so a late second message or one on the proxy
    // would be seen by the checks below.
    await Promise.resolve();
    // The medium makes this message itself, so the test has no object to compare with and looks at
    // its kind, sender and data instead.
    expect(published.map((m) => [m.message, m.senderID, m.data])).toEqual([
      [AppMessageType.APP_MEDIA_DIMENSIONS, 6, []],
    ]);
    expect(proxyMessages).toEqual([]);
    expect(medium.crc).toBe("abc");
  });
});

describe("categories", () => {
  // The display setting is replaced before the folder is asked for anything, because it decides
  // the order of the folder's offers.
  function category(display: CategoryDisplay) {
    const { proxy } = makeClockedProxy();
    proxy.config = new VizConfig({ ...VizConfig.defaults(), categoryDisplay: display });
    const folder = add(proxy, new DMKCategory(proxy, kindRecord(20, 0, {})));
    return { proxy, folder };
  }

  // The order of the offers is what is tested. Only tiles puts the category card in front; the
  // other displays start with the bar button, and the content changer comes last in each row.
  it.each<[string, CategoryDisplay, WidgetConfigType[]]>([
    [
      "tiles: the category card",
      CategoryDisplay.tiles,
      [WidgetConfigType.category, WidgetConfigType.categoryBar, WidgetConfigType.categoryContentChanger],
    ],
    [
      "a button bar: the bar button",
      CategoryDisplay.buttonBarMultiline,
      [WidgetConfigType.categoryBar, WidgetConfigType.category, WidgetConfigType.categoryContentChanger],
    ],
    [
      "a single-line button bar: the bar button",
      CategoryDisplay.buttonBarSingleLine,
      [WidgetConfigType.categoryBar, WidgetConfigType.category, WidgetConfigType.categoryContentChanger],
    ],
    [
      "the drawer: the bar button",
      CategoryDisplay.drawer,
      [WidgetConfigType.categoryBar, WidgetConfigType.category, WidgetConfigType.categoryContentChanger],
    ],
  ])("offers first under %s", (_title, display, kinds) => {
    const { folder } = category(display);
    expect(folder.getPossibleWidgets().map((w) => w.base.type)).toEqual(kinds);
  });

  // The first image medium among the children becomes the background. A sound is passed over, but
  // a hidden image counts, unlike in an instance's list of children. With no image the parameter
  // is 1.
  it.each<[string, (proxy: DMKProxy, folder: DMKCategory) => void, number]>([
    ["no image medium", () => {}, 1],
    [
      "a hidden image medium after a sound",
      (proxy, folder) => {
        add(proxy, new DMKMedia(proxy, kindRecord(21, 5, mediaData({ type: 2 }))), folder);
        add(proxy, new DMKMedia(proxy, kindRecord(22, 5, mediaData(), { hidden: true })), folder);
      },
      22,
    ],
    [
      "a link to an image medium",
      (proxy, folder) => {
        add(proxy, new DMKMedia(proxy, kindRecord(23, 5, mediaData())));
        // The parameter holds the id of the link, which is the folder's child, and not 23, the
        // medium behind it.
        add(proxy, link(proxy, 24, 23), folder);
      },
      24,
    ],
  ])("takes as background with %s: %s", (_title, build, background) => {
    const { proxy, folder } = category(CategoryDisplay.tiles);
    build(proxy, folder);
    // Under tiles the first offer is the category card, the one whose parameters are compared
    // here.
    expect(folder.getPossibleWidgets()[0].base.parameters).toEqual({
      backgroundImage: background,
      showIcon: true,
    });
  });

  // A stored card that the folder really offers is passed in, so the refusal cannot come from an
  // unsuitable configuration.
  it("is never opened full screen, whatever is stored", () => {
    const { folder } = category(CategoryDisplay.tiles);
    const stored = new WidgetConfigBase(WidgetConfigType.category);
    expect(folder.supportsFullScreenIndividual("landscape", { usedConfig: stored })).toBe(false);
  });

  // French stands for a language without texts of its own here, which falls back to the English
  // label.
  it.each<[string, string]>([
    ["en", "Title Format"],
    ["de", "Titelformat"],
    ["fr", "Title Format"],
  ])("labels its title format in %s as %s", (locale, label) => {
    const { folder } = category(CategoryDisplay.drawer);
    // Under the drawer display the first offer is the bar button, and that is the card with the
    // showOnlyIcon parameter.
    const bar = folder.getPossibleWidgets()[0];
    expect(bar.parameters.get("showOnlyIcon")?.label(lookupAppLocalizations(locale))).toBe(label);
  });
});
