/*
 * Checks the proxy that mirrors a server's objects, using a fake network and in-memory stores in
 * place of real ones. Tests fill the mirror with register(), then call the proxy directly or feed
 * it messages through processSnapshotMessage, and compare lookups, records and published messages.
 * What the proxy publishes on onMessage arrives after the dispatch has returned, so such tests
 * wait with settle() first. The current proxy, the connection state and the dialog host are shared
 * by the whole module, so hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DMKServer } from "../models/dmk_server";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { readDMKServers, setPersistenceStores, writeServer } from "../shared_data/persistence";
import { connectionState, DMKConnectionState } from "./connection_state";
import { setDialogHost } from "./dialog_host";
import { AppMessageType, type DMKMessage, DMKMessageType } from "./dmk_message";
import { canonicalLocale, DMKProxy, LOCATION_CONTROL_MODULE_ID } from "./dmk_proxy";
import type { DMKTemplate } from "./object/dmk_template";
import type { DMKVariableProfile } from "./object/dmk_variable_profile";
import type { DMKPresentation } from "./object/presentation/dmk_presentation";
import {
  FakeNetwork,
  makeProxy,
  message,
  objectRecord,
  register,
  TestInstance,
  TestLink,
  TestObject,
  TestVariable,
} from "./proxy.fixture";
import type { ServerConnection } from "./server_connection";

// A static proxy stays in the shared slot until it is disposed, and the connection state is
// global, so both would otherwise carry over into the next test.
afterEach(() => {
  DMKProxy.currentProxy?.dispose();
  connectionState.set(DMKConnectionState.connecting);
});

/**
 * A zero timeout runs after the promise callbacks already queued, so deliveries and store writes
 * that wait only on promises are finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("lookups", () => {
  // Built while the describe body runs and not in a hook, because the second table below calls the
  // has-methods as it is being created. The tests of this block only read the proxy, so they can
  // share it.
  const { proxy } = makeProxy();
  register(proxy, new TestObject(proxy, objectRecord(17)));
  proxy.profiles.set("~Switch", {} as DMKVariableProfile);
  proxy.templates.set("T1", {} as DMKTemplate);
  proxy.presentations.set("{GUID}", {} as DMKPresentation);

  // The lookups are wrapped in functions because they throw; called directly in the table, they
  // would fail before any test starts. Negative ids take the same path and keep their sign in the
  // text.
  it.each<[string, () => unknown, string]>([
    ["object", () => proxy.getObject(18), "Cannot find object with ID 18"],
    ["negative object id", () => proxy.getObject(-2000), "Cannot find object with ID -2000"],
    ["profile", () => proxy.getProfile("~Dimmer"), "Cannot find profile with name ~Dimmer"],
    ["template", () => proxy.getTemplate("T2"), "Cannot find template with id T2"],
    ["presentation", () => proxy.getPresentation("{OTHER}"), "Cannot find presentation with id {OTHER}"],
  ])("a missing %s fails with the system's text", (_kind, lookUp, text) => {
    expect(lookUp).toThrowError(new Error(text));
  });

  it.each<[string, boolean, boolean]>([
    ["object", proxy.hasObject(17), proxy.hasObject(18)],
    ["profile", proxy.hasProfile("~Switch"), proxy.hasProfile("~Dimmer")],
    ["template", proxy.hasTemplate("T1"), proxy.hasTemplate("T2")],
    ["presentation", proxy.hasPresentation("{GUID}"), proxy.hasPresentation("{OTHER}")],
  ])("has-%s answers for held and missing entries", (_kind, held, missing) => {
    expect([held, missing]).toEqual([true, false]);
  });

  it("finds what it holds", () => {
    expect(proxy.getObject(17).id).toBe(17);
    expect(proxy.getProfile("~Switch")).toBe(proxy.profiles.get("~Switch"));
  });
});

describe("getTranslation", () => {
  // The de_DE table lacks Kitchen on purpose, so that a single text can be missing from the full
  // locale while the language table has it.
  const tables = {
    de: { Light: "Licht", Kitchen: "Küche" },
    de_DE: { Light: "Leuchte" },
    fr: { Light: "Lumière" },
  };

  // The full locale is searched first, then the language, and at last the text itself is returned.
  // For de_DE, Kitchen is not in the first table and comes from de as Küche. The constructor row
  // requires that only a table's own entries count, since a plain property lookup would find the
  // inherited function.
  it.each<[string, string, string, string]>([
    ["the full locale wins over the language", "de_DE", "Light", "Leuchte"],
    ["the language when the full locale lacks the text", "de_DE", "Kitchen", "Küche"],
    ["the language when there is no table for the full locale", "de_AT", "Light", "Licht"],
    ["a device locale given with a hyphen", "de-AT", "Kitchen", "Küche"],
    ["a locale without a region", "fr", "Light", "Lumière"],
    ["the text itself without any table", "pt_BR", "Light", "Light"],
    ["the text itself when no table holds it", "de_DE", "Bath", "Bath"],
    ["an empty text", "de_DE", "", ""],
    ["no member of the object prototype", "de_DE", "constructor", "constructor"],
  ])("%s", (_title, systemLocale, text, expected) => {
    const { proxy } = makeProxy({ systemLocale });
    proxy.translation = tables;
    expect(proxy.getTranslation(text)).toBe(expected);
  });

  // Either separator becomes an underscore, the region is put in upper case and a script part is
  // dropped, so zh-Hans-CN ends as zh_CN. A bare language stays as it is.
  it.each([
    ["de-DE", "de_DE"],
    ["de_de", "de_DE"],
    ["pt", "pt"],
    ["zh-Hans-CN", "zh_CN"],
  ])("canonical locale of %s is %s", (tag, expected) => {
    expect(canonicalLocale(tag)).toBe(expected);
  });
});

describe("getObject with resolveLink", () => {
  // Object 1 is the variable at which a chain may end. Each pair is a link's own id followed by
  // its target, so [10, 11] makes object 10 point to 11, whether or not 11 exists.
  function tree(links: [number, number][]) {
    const { proxy } = makeProxy();
    register(proxy, new TestVariable(proxy, objectRecord(1), 0));
    for (const [id, target] of links) register(proxy, new TestLink(proxy, objectRecord(id), target));
    return proxy;
  }

  // Resolving has to end for any input. From 10 over 11 to 12 the next target is 10 again, so the
  // result is 12, the link that closes the circle. With 11 pointing to the missing 99 the result
  // is 11, the last object that could be reached, and no error is thrown.
  it.each<[string, [number, number][], number, number]>([
    [
      "a link to a link to a variable gives the variable",
      [
        [10, 11],
        [11, 1],
      ],
      10,
      1,
    ],
    ["a link whose target is not mirrored gives the link", [[10, 99]], 10, 10],
    [
      "a chain ending at an unmirrored target gives its last link",
      [
        [10, 11],
        [11, 99],
      ],
      10,
      11,
    ],
    [
      "a cycle gives the link at which it closes",
      [
        [10, 11],
        [11, 12],
        [12, 10],
      ],
      10,
      12,
    ],
    ["a link to itself gives itself", [[10, 10]], 10, 10],
    ["an object that is no link gives itself", [], 1, 1],
  ])("%s", (_title, links, start, expected) => {
    expect(tree(links).getObject(start, { resolveLink: true }).id).toBe(expected);
  });

  // Following links is opt-in: by default the caller gets the link object itself, even when its
  // target is mirrored.
  it("leaves links alone without resolveLink", () => {
    expect(tree([[10, 1]]).getObject(10).id).toBe(10);
  });
});

describe("module lookups", () => {
  // Instance 30 is registered before 20 and wins, so the order of registration counts and not the
  // smaller id. Object 5 belongs to no module and is passed over, and module ids are compared with
  // their case.
  it("gives the first instance of a module in the mirror's order", () => {
    const { proxy } = makeProxy();
    register(proxy, new TestObject(proxy, objectRecord(5)));
    register(proxy, new TestInstance(proxy, objectRecord(30), "{MAIL}"));
    register(proxy, new TestInstance(proxy, objectRecord(20), "{MAIL}"));
    register(proxy, new TestInstance(proxy, objectRecord(40), LOCATION_CONTROL_MODULE_ID));
    expect(proxy.getFirstObjectIDByModuleID("{MAIL}")).toBe(30);
    expect(proxy.getFirstObjectIDByModuleID("{mail}")).toBeUndefined();
    expect(proxy.getLocationControlID()).toBe(40);
  });

  it("has no location control without its instance", () => {
    const { proxy } = makeProxy();
    register(proxy, new TestInstance(proxy, objectRecord(30), "{MAIL}"));
    expect(proxy.getLocationControlID()).toBeUndefined();
  });
});

describe("the current proxy", () => {
  // Creating the second static proxy is enough to dispose the first; nobody calls dispose here.
  // The second callback given to listen reports the end of the stream, which is only seen after
  // settle().
  it("a second static proxy disposes the first: its messages end and its network goes", async () => {
    const first = makeProxy({ staticProxy: true });
    const ended: string[] = [];
    first.proxy.onMessage.listen(
      () => ended.push("message"),
      () => ended.push("done"),
    );
    const second = makeProxy({ staticProxy: true });
    await settle();
    expect(ended).toEqual(["done"]);
    expect(first.network.wasDisposed).toBe(true);
    expect(first.proxy.onMessage.isClosed).toBe(true);
    expect(DMKProxy.currentProxy).toBe(second.proxy);
    expect(second.network.wasDisposed).toBe(false);
  });

  // Only a static proxy takes the slot, so creating a preview neither replaces nor disposes the
  // proxy in use.
  it("a preview proxy leaves the current proxy in place", () => {
    const current = makeProxy({ staticProxy: true });
    makeProxy({ staticProxy: false });
    expect(DMKProxy.currentProxy).toBe(current.proxy);
    expect(current.network.wasDisposed).toBe(false);
  });

  it("dispose clears the slot and cancels the opener's subscription", () => {
    const { proxy } = makeProxy({ staticProxy: true });
    let cancelled = 0;
    proxy.reloadSubscription = () => cancelled++;
    proxy.dispose();
    // The second call has to be harmless: the subscription is cancelled once, not twice.
    proxy.dispose();
    expect(DMKProxy.currentProxy).toBeUndefined();
    expect(cancelled).toBe(1);
  });
});

describe("onMessage", () => {
  function withObject() {
    const made = makeProxy();
    const object = register(made.proxy, new TestObject(made.proxy, objectRecord(7)));
    return { ...made, object };
  }

  // Messages are held back until someone listens, and the first listener receives all of them in
  // order. The second one is attached in the same tick and still gets none of the backlog.
  it("keeps what is dispatched before anyone listens for the first listener", async () => {
    const { proxy } = withObject();
    proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 7, ["Hall"]));
    proxy.processSnapshotMessage(message(DMKMessageType.PNC_RELOAD, 4711));
    const first: number[] = [];
    const second: number[] = [];
    proxy.onMessage.listen((m) => first.push(m.message));
    proxy.onMessage.listen((m) => second.push(m.message));
    await settle();
    expect(first).toEqual([DMKMessageType.OM_CHANGENAME, DMKMessageType.PNC_RELOAD]);
    expect(second).toEqual([]);
  });

  // The object's listeners run during the dispatch and already see the new name. The proxy's
  // listeners run only after processSnapshotMessage has returned, so they must not be relied on
  // for a result within the same call.
  it("delivers after the dispatch returned, after the object's own listeners", async () => {
    const { proxy, object } = withObject();
    const order: string[] = [];
    proxy.onMessage.listen((m) => order.push(`proxy ${m.message}`));
    object.onObjectChanged.listen(() => order.push(`object sees ${object.name}`));
    proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 7, ["Hall"]));
    order.push("dispatch returned");
    await settle();
    expect(order).toEqual(["object sees Hall", "dispatch returned", `proxy ${DMKMessageType.OM_CHANGENAME}`]);
  });

  // Disposal ends publishing but does not freeze the mirror: a message that still comes in changes
  // the object's name.
  it("after dispose still changes the mirror but publishes nothing", async () => {
    const { proxy, object } = withObject();
    const seen: DMKMessage[] = [];
    proxy.onMessage.listen((m) => seen.push(m));
    proxy.dispose();
    proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 7, ["Hall"]));
    await settle();
    expect(object.name).toBe("Hall");
    expect(seen).toEqual([]);
  });

  it("a failing message is not published", async () => {
    const { proxy } = withObject();
    const seen: DMKMessage[] = [];
    proxy.onMessage.listen((m) => seen.push(m));
    // A name has to be a string, so the number 42 makes applying the message throw. The error
    // reaches the caller, and the message is published to nobody.
    expect(() => proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 7, [42]))).toThrow(
      TypeError,
    );
    await settle();
    expect(seen).toEqual([]);
  });
});

describe("triggerUpdate", () => {
  // The update message is made locally, with stamp 0, empty data and the object's id as sender. It
  // goes to the object's own listeners only, so those of the proxy cannot take it for a message
  // from the server.
  it("hands the object its update message without publishing it", async () => {
    const { proxy } = makeProxy();
    const object = register(proxy, new TestObject(proxy, objectRecord(7)));
    const objectSaw: DMKMessage[] = [];
    const proxySaw: DMKMessage[] = [];
    object.onObjectChanged.listen((m) => objectSaw.push(m));
    proxy.onMessage.listen((m) => proxySaw.push(m));
    proxy.triggerUpdate(7);
    await settle();
    expect(objectSaw.map((m) => [m.timeStamp, m.message, m.senderID, m.data])).toEqual([
      [0, AppMessageType.APP_OBJECT_UPDATE, 7, []],
    ]);
    expect(proxySaw).toEqual([]);
  });

  // The id may have vanished from the mirror by the time of the call, so this is no error here,
  // unlike in getObject.
  it("does nothing for an id that is not mirrored", async () => {
    const { proxy } = makeProxy();
    const proxySaw: DMKMessage[] = [];
    proxy.onMessage.listen((m) => proxySaw.push(m));
    expect(() => proxy.triggerUpdate(99)).not.toThrow();
    await settle();
    expect(proxySaw).toEqual([]);
  });
});

describe("connection state", () => {
  // New empty stores for each test keep a server written by one from being read by another.
  beforeEach(() => {
    setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  });

  it("moves the address that answered to the front of the server's list when connected, and stores it keeping the login token", async () => {
    const server = new DMKServer("Home", "7.0", "home-uuid", {
      localUrls: ["http://10.0.0.1:3777/", "http://10.0.0.2:3777/"],
    });
    server.loginToken = "login";
    await writeServer(server);
    const { proxy, network } = makeProxy({ server });
    // The connection has to be in place before the state changes, because its url tells the proxy
    // which address answered. That url ends in api/, while the list holds the plain address, so
    // the match has to allow for the suffix.
    network.connection = { url: "http://10.0.0.2:3777/api/", dispose() {} } as ServerConnection;
    network.state.set(DMKConnectionState.reconnecting);
    network.state.set(DMKConnectionState.connected);
    // The list in memory is reordered and then written in the background, so the stored copy is
    // read only after this wait.
    await settle();
    const moved = ["http://10.0.0.2:3777/", "http://10.0.0.1:3777/"];
    expect(server.localUrls).toEqual(moved);
    // Reading the server back shows that the rewrite stored the new order without losing the login
    // token.
    const [read] = await readDMKServers();
    expect([read.localUrls, read.loginToken]).toEqual([moved, "login"]);
    proxy.dispose();
  });

  it("stops watching once disposed", () => {
    const server = new DMKServer("Home", "7.0", "", {
      localUrls: ["http://10.0.0.1:3777/", "http://10.0.0.2:3777/"],
    });
    const { proxy, network } = makeProxy({ server });
    network.connection = { url: "http://10.0.0.2:3777/api/", dispose() {} } as ServerConnection;
    proxy.dispose();
    // The state changes after disposal, so the second address must stay second although the
    // connection names it.
    network.state.set(DMKConnectionState.connected);
    expect(server.localUrls[0]).toBe("http://10.0.0.1:3777/");
  });
});

describe("loadSnapshot", () => {
  // A missing entry counts as false, so the hint is shown until the user has hidden it.
  it.each<[string, Record<string, boolean | string>, boolean]>([
    ["stored true hides the hint", { hideDateHint: true }, true],
    ["stored false shows it", { hideDateHint: false }, false],
    ["nothing stored shows it", {}, false],
  ])("%s", async (_title, stored, hidden) => {
    const { proxy, network } = makeProxy({ preferences: new MemoryPreferences(stored) });
    let consumer: unknown;
    // Replaces the network's loading to catch the consumer it is given, which has to be the proxy
    // itself.
    network.snapshotLoad = async (given) => {
      consumer = given;
    };
    await proxy.loadSnapshot();
    expect(consumer).toBe(proxy);
    expect(proxy.dateHintHidden).toBe(hidden);
  });

  // A value of the wrong type does not make the load fail. The flag falls back to false, and the
  // error goes to reportError exactly once.
  it("a stored value of another kind shows the hint and is reported", async () => {
    const errors: unknown[] = [];
    const { proxy } = makeProxy({
      preferences: new MemoryPreferences({ hideDateHint: "yes" }),
      reportError: (error) => errors.push(error),
    });
    await proxy.loadSnapshot();
    expect(proxy.dateHintHidden).toBe(false);
    expect(errors).toHaveLength(1);
  });

  // The stored value is true and yet the flag stays false, so the preference is read only after
  // the network has loaded. The caller receives the same error object, not a wrapped one.
  it("a failed load reaches the caller unchanged and reads no preference", async () => {
    const { proxy, network } = makeProxy({ preferences: new MemoryPreferences({ hideDateHint: true }) });
    const failure = new Error("Snapshot is missing objects");
    network.snapshotLoad = async () => {
      throw failure;
    };
    await expect(proxy.loadSnapshot()).rejects.toBe(failure);
    expect(proxy.dateHintHidden).toBe(false);
  });
});

describe("archive records", () => {
  type Step = (proxy: DMKProxy) => void;
  // Columns are the record before, the step and the record after, where undefined means no record
  // at all. Turning logging on replaces the record and so loses extra, whereas the chart and
  // aggregation updates change one member and keep the rest. Without a record, these two start
  // from type 0 and visible true: hiding the chart then gives type 0 and visible false.
  it.each<[string, Record<string, unknown> | undefined, Step, Record<string, unknown> | undefined]>([
    [
      "logging on replaces a counter record whole",
      { type: 1, visible: false, extra: 5 },
      (p) => p.updateLoggingStatus(9),
      { type: 0, visible: true },
    ],
    [
      "logging off removes the record",
      { type: 1, visible: true },
      (p) => p.updateLoggingStatus(9, { active: false }),
      undefined,
    ],
    [
      "hiding the chart without a record",
      undefined,
      (p) => p.updateChartVisibility(9, false),
      { type: 0, visible: false },
    ],
    [
      "hiding the chart keeps the other members",
      { type: 1, visible: true, extra: 5 },
      (p) => p.updateChartVisibility(9, false),
      { type: 1, visible: false, extra: 5 },
    ],
    [
      "a counter without a record",
      undefined,
      (p) => p.updateAggregationType(9, 1),
      { type: 1, visible: true },
    ],
    [
      "a counter keeps visibility",
      { type: 0, visible: false },
      (p) => p.updateAggregationType(9, 1),
      { type: 1, visible: false },
    ],
  ])("%s", (_title, before, step, after) => {
    const { proxy } = makeProxy();
    if (before !== undefined) proxy.archive.set(9, before);
    step(proxy);
    expect(proxy.archive.get(9)).toEqual(after);
  });

  // The variable's own type comes first: a string variable gives 3 even though its record has type
  // 1. For the others the record's type decides, and 0 is used when the record or its type is
  // missing.
  it.each<[string, number, Record<string, unknown> | undefined, number]>([
    ["a string variable is a list even when its record says bar", 3, { type: 1, visible: true }, 3],
    ["a counter is a bar chart", 2, { type: 1, visible: true }, 1],
    ["a variable without record is a line", 1, undefined, 0],
    ["a record without type is a line", 0, { visible: true }, 0],
  ])("chartType: %s", (_title, variableType, record, expected) => {
    const { proxy } = makeProxy();
    register(proxy, new TestVariable(proxy, objectRecord(9), variableType));
    if (record !== undefined) proxy.archive.set(9, record);
    expect(proxy.chartType(9)).toBe(expected);
  });

  // The two failures differ in kind: an unknown id gives the lookup's own message, while an object
  // that is no variable gives a TypeError.
  it("chartType fails for an id that is not mirrored and for an object that is no variable", () => {
    const { proxy } = makeProxy();
    register(proxy, new TestObject(proxy, objectRecord(5)));
    expect(() => proxy.chartType(9)).toThrowError("Cannot find object with ID 9");
    expect(() => proxy.chartType(5)).toThrow(TypeError);
  });
});

describe("notifications", () => {
  // The id is the first element of the data and the only one that varies, so the tests can tell
  // entries apart by notificationID alone.
  const added = (id: number) =>
    message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 4711, [
      id,
      "Title",
      "Body",
      "bell",
      "",
      12,
      1700000000,
    ]);

  // Each entry goes to the front and a repeated id is kept, so adding 1, 2, 1, 3 gives 3, 1, 2, 1.
  // Removing id 1 takes out both of its entries and leaves 3, 2.
  it("puts the newest first and removes every entry of an id", () => {
    const { proxy } = makeProxy();
    for (const id of [1, 2, 1, 3]) proxy.addNotification(added(id));
    expect(proxy.notifications.map((n) => n.notificationID)).toEqual([3, 1, 2, 1]);
    proxy.removeNotification(1);
    expect(proxy.notifications.map((n) => n.notificationID)).toEqual([3, 2]);
  });

  // The count never drops below zero: 1 changed by -5 would be -4 and is stored as 0. The limit
  // sits in the assignment, so it also applies to a compound one as used here.
  it.each([
    [0, -1, 0],
    [2, -1, 1],
    [1, -5, 0],
  ])("unread %i changed by %i gives %i", (start, change, expected) => {
    const { proxy } = makeProxy();
    proxy.unreadNotifications = start;
    proxy.unreadNotifications += change;
    expect(proxy.unreadNotifications).toBe(expected);
  });
});

describe("scroll positions and the time-zone hint", () => {
  it("remembers offsets per page and gives 0 for a page never scrolled", () => {
    const { proxy } = makeProxy();
    proxy.setScrollPosition(10, 250.5);
    expect([proxy.getScrollPosition(10), proxy.getScrollPosition(11)]).toEqual([250.5, 0]);
  });

  // Passing false writes nothing, so the store has no entry afterwards instead of a stored false.
  // The flag of the running proxy does not change either; it is taken from the store when a
  // snapshot is loaded.
  it.each([
    [true, true],
    [false, undefined],
  ])("hideDateHint(%s) stores %s and leaves the flag alone", async (hide, stored) => {
    const preferences = new MemoryPreferences();
    const { proxy } = makeProxy({ preferences });
    proxy.hideDateHint(hide);
    await settle();
    expect(await preferences.getBool("hideDateHint")).toBe(stored);
    expect(proxy.dateHintHidden).toBe(false);
  });
});

describe("dialogs of code without a view", () => {
  const request = {
    title: "An error occurred",
    content: "An error has occurred while loading the tile layout.",
    buttons: [
      { text: "Ignore", value: true },
      { text: "Cancel", value: false },
    ],
    dismissible: false,
  };

  // The host is module-wide, so it is replaced after each test by one that gives no answer.
  // Otherwise the app host of one test would answer the dialogs of the next.
  afterEach(() => setDialogHost(async () => undefined));

  it("get no answer before the app registered its host", async () => {
    const { proxy } = makeProxy();
    await expect(proxy.dialogHost(request)).resolves.toBeUndefined();
  });

  // The answer is the value of the chosen button, passed through unchanged: true from the app's
  // host, which takes the first button, and false from the given one, which takes the second. A
  // host handed to the proxy wins over the registered one, so the app's host is asked only once.
  it("go to the host the app registered, or to the one the proxy was given", async () => {
    const shown: string[] = [];
    setDialogHost(async (dialog) => {
      shown.push(`app: ${dialog.title}`);
      return dialog.buttons[0].value;
    });
    const { proxy } = makeProxy();
    await expect(proxy.dialogHost(request)).resolves.toBe(true);
    const given = makeProxy({
      dialogHost: async (dialog) => {
        shown.push(`given: ${dialog.title}`);
        return dialog.buttons[1].value;
      },
    });
    await expect(given.proxy.dialogHost(request)).resolves.toBe(false);
    expect(shown).toEqual(["app: An error occurred", "given: An error occurred"]);
  });
});

describe("the proxy's network", () => {
  // The proxy takes over the network it is given: disposing the proxy disposes the network too, so
  // the same network must not be used elsewhere afterwards.
  it("is the one given and is disposed with the proxy", () => {
    const network = new FakeNetwork();
    const { proxy } = makeProxy({ network });
    expect(proxy.network).toBe(network);
    proxy.dispose();
    expect(network.wasDisposed).toBe(true);
  });
});
