/*
 * Loads snapshots of the simulator's fixture house into a proxy and checks the mirror that
 * results: the object tree, registries, grid layouts and energy dashboard. A test changes single
 * keys of a valid snapshot, so what it sees comes from that change alone. Dialogs are answered
 * from a queue that the tests fill beforehand. The later groups check that a failed load leaves
 * the previous mirror as it was, and that a big load runs over several tasks while messages wait
 * for its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE, type JsonObject, VariableType } from "../../sim/house";
import { HouseState } from "../../sim/house_state";
import { IANAZone } from "../helper/luxon";
import { nextTask } from "../platform/next_task";
import { GridConfig } from "../shared_data/grid_config";
import type { DialogRequest } from "./dialog_host";
import { DMKMessage, DMKMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";
import { profileRecord } from "./object/presentation/presentation.fixture";
import { makeProxy } from "./proxy.fixture";
import { handleSnapshot } from "./snapshot";

const F = FIXTURE;

/** The fixture house's snapshot as the simulator sends it, decoded afresh for every test. */
function fixtureSnapshot(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const house = new HouseState(createFixtureHouse(), () => {});
  const visualization = house.getVisualization(F.openVisualization);
  if (visualization === undefined) throw new Error("no open visualization");
  // The round trip through JSON gives plain data as it would come off the wire, sharing no object
  // with the house, so a test may change it freely.
  const snapshot: Record<string, unknown> = JSON.parse(JSON.stringify(house.snapshot(visualization)));
  // An undefined value removes the key, while null stays in as null; the tests for missing parts
  // use both. Values are put in after the JSON round trip, so they keep what JSON would lose, such
  // as getters.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete snapshot[key];
    else snapshot[key] = value;
  }
  return snapshot;
}

/**
 * The id appears only in the name; the object's real id comes from the key it is stored under,
 * such as "ID5". Without `data` the key is absent, which is what the case of a variable missing
 * its data relies on.
 */
function record(id: number, parentID: number, type = 0, data?: JsonObject): JsonObject {
  return {
    parentID,
    type,
    ident: "",
    name: `Object ${id}`,
    info: "",
    icon: "",
    summary: "",
    position: 0,
    readOnly: false,
    hidden: false,
    disabled: false,
    ...(data === undefined ? {} : { data }),
  };
}

/**
 * Answers for the coming dialogs, first in, first out. With none left, the dialog host gives
 * undefined, which stands for a dialog closed without a choice.
 */
const answers: (boolean | undefined)[] = [];
/**
 * Every dialog the proxy asked for since the test began, in order.
 */
const dialogs: DialogRequest<unknown>[] = [];

function proxyFor(locale = "en_US"): DMKProxy {
  return makeProxy({
    systemLocale: locale,
    dialogHost: async <T>(request: DialogRequest<T>) => {
      dialogs.push(request as DialogRequest<unknown>);
      return answers.shift() as T | undefined;
    },
  }).proxy;
}

// Both arrays are shared by the whole module, so they are emptied in place to keep one test's
// answers out of the next. The debug spy also serves the test that reads the lines written.
beforeEach(() => {
  answers.length = 0;
  dialogs.length = 0;
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Awaits the whole load, so a snapshot that fails rejects here and no proxy comes back.
 */
async function loaded(changes: Record<string, unknown> = {}, locale?: string): Promise<DMKProxy> {
  const proxy = proxyFor(locale);
  await handleSnapshot(proxy, fixtureSnapshot(changes));
  return proxy;
}

describe("a loaded snapshot", () => {
  it("mirrors the whole tree with its registries", async () => {
    const proxy = await loaded();
    expect(proxy.baseID).toBe(F.root);
    expect(proxy.getObject(F.root).children).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room]);
    expect(proxy.getObject(F.livingRoom).children).toEqual([
      F.light,
      F.dimmer,
      F.temperature,
      F.message,
      F.cameraLink,
    ]);
    // Following the link gives the camera itself, although the living room lists the link as its
    // child.
    expect(proxy.getObject(F.cameraLink, { resolveLink: true }).id).toBe(F.camera);
    expect([...proxy.profiles.keys()]).toContain("Sim.HeatingMode");
    expect(proxy.hasTemplate(F.template)).toBe(true);
    // Counted against a fresh fixture house, so the expectation follows the fixture when
    // presentations are added to it.
    expect(proxy.presentations.size).toBe(Object.keys(createFixtureHouse().presentations).length);
    expect(proxy.archive.get(F.temperature)).toEqual({ type: 0, visible: true });
    expect(
      proxy.favorites.map((favorite) => [favorite.objectID, favorite.isActive, favorite.isLocale]),
    ).toEqual([
      [F.light, true, false],
      [F.temperature, true, false],
    ]);
    expect(proxy.automations.map((automation) => [automation.id, automation.isActive])).toEqual([
      [F.allOffScript, true],
    ]);
    expect(proxy.timezone).toBe("Europe/Berlin");
    expect(proxy.gridConfigSynchronization).toBe(2);
  });

  it("links a child that comes before its parent, and leaves out the root and orphans", async () => {
    // The "ID" prefix keeps these keys in the order written, where bare integer keys would be
    // sorted. So 5 is met before its parent 3. Object 0 names 3 as its parent and 3 names 0, and
    // parent 99 does not exist.
    const objects = {
      ID5: record(5, 3),
      ID3: record(3, 0),
      ID0: record(0, 3),
      ID7: record(7, 99),
      ID8: record(8, 3),
    };
    const proxy = await loaded({ objects, baseID: 3 });
    // Object 0 is missing although its record names 3 as parent; 5 and 8 keep the order of the
    // document.
    expect(proxy.getObject(3).children).toEqual([5, 8]);
    // An orphan is still in the registry and can be looked up by id; it just hangs under no
    // parent.
    expect(proxy.hasObject(7)).toBe(true);
    expect([...proxy.objects.values()].some((object) => object.children.includes(0))).toBe(false);
  });

  // The negative row matters: Math.round(-2.5) gives -2, so the expected -3 needs a rounding that
  // treats both signs alike.
  it.each([
    ["an integer profile rounds its rows, halves away from zero", VariableType.integer, [3, -3]],
    ["a float profile keeps them", VariableType.float, [2.5, -2.5]],
  ])("%s", async (_, type, expected) => {
    const profiles = {
      Rows: profileRecord({
        type,
        associations: [
          { value: 2.5, name: "a", icon: "", color: -1 },
          { value: -2.5, name: "b", icon: "", color: -1 },
        ],
      }),
    };
    const proxy = await loaded({ profiles });
    expect(proxy.getProfile("Rows").associations.map((row) => row.value)).toEqual(expected);
  });

  // A 0 from the server is a setting of its own and must not be taken for a missing value, which
  // becomes 2.
  it.each([
    ["absent", undefined, 2],
    ["0", 0, 0],
  ])("takes the grid synchronization %s as %s", async (_, value, expected) => {
    expect((await loaded({ gridConfigSynchronization: value })).gridConfigSynchronization).toBe(expected);
  });

  it.each([
    ["without notifications", undefined, 0],
    ["without an unread count", {}, 0],
    ["with an unread count", { unread: 3 }, 3],
  ])("counts unread notifications %s", async (_, notifications, expected) => {
    expect((await loaded({ notifications })).unreadNotifications).toBe(expected);
  });

  it("writes only debug lines for the optional parts it lacks", async () => {
    const proxy = await loaded({
      config: undefined,
      automations: undefined,
      favorites: undefined,
      energyDashboard: undefined,
    });
    expect(proxy.automations).toEqual([]);
    // Other debug lines may occur as well and the order is free; only these four have to be among
    // them.
    expect(vi.mocked(console.debug).mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([
        "Snapshot is missing config",
        "Snapshot is missing automations",
        "Snapshot is missing favorites",
        "Snapshot is missing energyDashboard",
      ]),
    );
  });

  it("replaces the whole mirror on the next snapshot", async () => {
    const proxy = await loaded();
    // Held across the second load to show that the old objects are left behind unchanged and not
    // emptied or reused.
    const kept = proxy.getObject(F.root);
    await handleSnapshot(
      proxy,
      fixtureSnapshot({
        objects: { ID1: record(1, 0), ID2: record(2, 1) },
        baseID: 1,
        templates: undefined,
        presentations: undefined,
        timezone: undefined,
      }),
    );
    // The ids come out as numbers, with the "ID" of the keys removed.
    expect([...proxy.objects.keys()]).toEqual([1, 2]);
    expect(proxy.getObject(1).children).toEqual([2]);
    expect(proxy.hasObject(F.root)).toBe(false);
    expect(kept.children).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room]);
    expect(proxy.templates.size).toBe(0);
    expect(proxy.presentations.size).toBe(0);
    // A time zone missing from the new snapshot clears the earlier one; nothing carries over from
    // the previous mirror.
    expect(proxy.timezone).toBeNull();
  });
});

describe("the grid configuration", () => {
  // A layout with its settings at the top level and no profile names around them.
  const single = JSON.stringify({ crossAxis: 4 });

  it("gives the three default profiles in order without one", async () => {
    const proxy = await loaded({ gridConfig: undefined });
    expect([...proxy.serverGridConfigs.keys()]).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    // Compared through toJson, so that the settings count and not the identity of the two objects.
    expect(proxy.serverGridConfigs.get("~Phone")?.portrait.toJson()).toEqual(
      GridConfig.defaultValues({ profile: "~Phone", orientation: "portrait" }).toJson(),
    );
  });

  it("reads a single configuration into both halves of the desktop profile, as two objects", async () => {
    const proxy = await loaded({ gridConfig: single });
    const desktop = proxy.serverGridConfigs.get("~Desktop");
    expect(desktop?.landscape.crossAxis).toBe(4);
    expect(desktop?.portrait.crossAxis).toBe(4);
    // With one object in both halves, a change to the landscape layout would show up in the
    // portrait one too.
    expect(desktop?.landscape).not.toBe(desktop?.portrait);
    expect(proxy.serverGridConfigs.get("~Tablet")?.landscape.crossAxis).toBe(
      GridConfig.defaultValues({ profile: "~Tablet", orientation: "landscape" }).crossAxis,
    );
  });

  it("reads a document naming only the tablet as a single configuration", async () => {
    const proxy = await loaded({
      gridConfig: JSON.stringify({ "~Tablet": { landscape: {}, portrait: {} } }),
    });
    // The order tells the two readings apart: read as a set of profiles, the document would put
    // "~Tablet" first, as the next test shows for its own keys.
    expect([...proxy.serverGridConfigs.keys()]).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    expect(proxy.serverGridConfigs.get("~Tablet")?.landscape.crossAxis).toBe(
      GridConfig.defaultValues({ profile: "~Tablet", orientation: "landscape" }).crossAxis,
    );
  });

  it("reads profiles in the document's order", async () => {
    const document = {
      "~Phone": { landscape: { crossAxis: 2 }, portrait: {} },
      "~Desktop": { landscape: {}, portrait: { crossAxis: 5 } },
    };
    const proxy = await loaded({ gridConfig: JSON.stringify(document) });
    // The two profiles the document names come first, in its order; the missing tablet is filled
    // in behind them.
    expect([...proxy.serverGridConfigs.keys()]).toEqual(["~Phone", "~Desktop", "~Tablet"]);
    expect(proxy.serverGridConfigs.get("~Desktop")?.portrait.crossAxis).toBe(5);
  });

  it("passes over the empty text without a dialog", async () => {
    await loaded({ gridConfig: "" });
    expect(dialogs).toEqual([]);
  });

  // The last two rows are well-formed JSON objects, so parsing alone does not catch them: the
  // values themselves have to be checked before a layout is accepted.
  it.each([
    ["garbage", "{not json"],
    ["a text that is no object", JSON.stringify([1, 2])],
    ["a value that is no text", 17],
    ["a layout of a billion columns", JSON.stringify({ crossAxis: 1e9 })],
    ["a default card size of 0 x 0", JSON.stringify({ defaultDimensions: { width: 0, height: 0 } })],
  ])("asks about %s and goes on with the defaults on Ignore", async (_, gridConfig) => {
    // Queued before the load, since the dialog opens while the load is running; true is the value
    // of the Ignore button.
    answers.push(true);
    const proxy = await loaded({ gridConfig });
    expect([...proxy.serverGridConfigs.keys()]).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    expect(dialogs).toHaveLength(1);
    // The content is left out here because the next test checks it for each language.
    expect(dialogs[0]).toMatchObject({
      title: "An error occurred",
      dismissible: false,
      buttons: [
        { text: "Ignore", value: true },
        { text: "Cancel", value: false },
      ],
    });
  });

  // French and Portuguese show that texts fall back to English one by one: the message stays
  // English while the cancel button is translated.
  it.each([
    ["en_US", "An error has occurred while loading the tile layout.", ["Ignore", "Cancel"]],
    ["de_DE", "Beim Laden des Kachel-Layouts ist ein Fehler aufgetreten.", ["Ignorieren", "Abbrechen"]],
    ["fr_FR", "An error has occurred while loading the tile layout.", ["Ignore", "Annuler"]],
    ["pt_BR", "An error has occurred while loading the tile layout.", ["Ignore", "Cancelar"]],
  ])("fails the load with the dialog's text on Cancel (%s)", async (locale, start, buttons) => {
    answers.push(false);
    const proxy = proxyFor(locale);
    const failure = handleSnapshot(proxy, fixtureSnapshot({ gridConfig: "{broken" }));
    await expect(failure).rejects.toThrow(start);
    expect(dialogs[0].buttons.map((button) => button.text)).toEqual(buttons);
    expect(dialogs[0].content.startsWith(start)).toBe(true);
    // This was the proxy's first load, so an empty registry shows that nothing was published
    // before the dialog's answer.
    expect(proxy.objects.size).toBe(0);
  });

  it("fails the load when the dialog closes without an answer", async () => {
    // No answer is queued, so the dialog gives undefined. That has to count as Cancel: only an
    // explicit Ignore lets the load go on.
    await expect(loaded({ gridConfig: "{broken" })).rejects.toThrow("tile layout");
  });
});

describe("an energy configuration with faults", () => {
  // The one valid type that most cases share. As a string it reads "Electricity (~Electricity)",
  // the form the table expects.
  const type = { id: 1, name: "Electricity", baseColor: 0xff0000, profile: "~Electricity" };
  // A valid location whose counter names an existing object; `extra` comes last and so replaces
  // any of these fields with a faulty one.
  const location = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Location ${id}`,
    parent: 0,
    counters: [{ Counter: F.temperature, CounterType: 1 }],
    ...extra,
  });

  // Runs after the file's own beforeEach and silences the warnings about bad entries; the shared
  // afterEach takes this spy away too.
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  // Each row gives the configuration, then the types and the location ids that must survive. A bad
  // corner costs the whole location, leaving [2], while a bad counter costs only itself, leaving
  // [1, 2].
  it.each<[string, unknown, string[], number[]]>([
    ["without locations", { types: [type] }, ["Electricity (~Electricity)"], []],
    ["without types", { locations: [] }, [], []],
    ["whose locations are no list", { types: [type], locations: 5 }, ["Electricity (~Electricity)"], []],
    [
      "with a type without name",
      { types: [type, { id: 2, baseColor: 0, profile: "~Water" }], locations: [location(1)] },
      ["Electricity (~Electricity)"],
      [1],
    ],
    [
      "with a corner of integer coordinates",
      {
        types: [type],
        locations: [
          location(1, { locationarea: [{ LocationCorner: '{"latitude":1,"longitude":2}' }] }),
          location(2),
        ],
      },
      ["Electricity (~Electricity)"],
      [2],
    ],
    [
      "with an unknown counter type",
      {
        types: [type],
        locations: [location(1, { counters: [{ Counter: F.temperature, CounterType: 9 }] }), location(2)],
      },
      ["Electricity (~Electricity)"],
      // The counter goes, its location stays.
      [1, 2],
    ],
    [
      "with a counter that names no object",
      {
        types: [type],
        locations: [location(1), location(2, { counters: [{ Counter: 987654, CounterType: 1 }] })],
      },
      ["Electricity (~Electricity)"],
      [1, 2],
    ],
  ])("%s still opens, dropping only the bad entries", async (_, energyDashboard, types, locations) => {
    const proxy = await loaded({ energyDashboard });
    expect(proxy.hasEnergyDashboard).toBe(true);
    expect(proxy.energyDashboardTypes.map(String)).toEqual(types);
    expect(proxy.energyDashboardNodes.map((node) => node.id)).toEqual(locations);
    expect(proxy.getObject(F.root)).toBeDefined();
  });

  it("opens without a dashboard when the configuration is no object", async () => {
    const proxy = await loaded({ energyDashboard: [1, 2] });
    // A list is refused as a whole, yet the load itself succeeds: a broken dashboard never keeps
    // the house from opening.
    expect(proxy.hasEnergyDashboard).toBe(false);
    expect(vi.mocked(console.warn)).toHaveBeenCalled();
  });
});

describe("a snapshot that does not load", () => {
  // A text in the third place must occur in the error's message; TypeError there checks only the
  // class. When title and profiles are both missing, the title is the one reported.
  it.each<[string, Record<string, unknown>, string | typeof TypeError]>([
    ["without archive", { archive: undefined }, "Snapshot is missing archive"],
    ["with a null title", { title: null }, "Snapshot is missing title"],
    ["without icon", { icon: undefined }, "Snapshot is missing icon"],
    ["without objects", { objects: undefined }, "Snapshot is missing objects"],
    ["without profiles", { profiles: undefined }, "Snapshot is missing profiles"],
    [
      "missing several: the first in order",
      { profiles: undefined, title: undefined },
      "Snapshot is missing title",
    ],
    [
      "with an object of an unknown type",
      { objects: { ID1: record(1, 0, 7) } },
      "Proxy contains unknown object type",
    ],
    ["with a text baseID", { baseID: "10000" }, TypeError],
    ["without baseID", { baseID: undefined }, TypeError],
    ["with a title that is no text", { title: 5 }, TypeError],
    ["without graph", { graph: undefined }, TypeError],
    ["with favorites that are no list", { favorites: { a: 1 } }, TypeError],
    ["with a favorite that is no id", { favorites: ["1"] }, TypeError],
    ["with an object key that is no id", { objects: { IDx: record(1, 0) } }, TypeError],
    ["with an object key without digits", { objects: { "ID-": record(1, 0) } }, TypeError],
    [
      "with an object record that is a list",
      { objects: { ID1: [record(1, 0)] } },
      "Object record ID1 is not a JSON object",
    ],
    ["with an archive key that is no id", { archive: { ID12a: {} } }, TypeError],
    [
      "with an object record missing its name",
      { objects: { ID1: { ...record(1, 0), name: undefined } } },
      TypeError,
    ],
    ["with a variable missing its data", { objects: { ID1: record(1, 0, 2) } }, TypeError],
    ["with a synchronization that is no integer", { gridConfigSynchronization: "0" }, TypeError],
    [
      "with an archive record that is a list",
      { archive: { ID5: [] } },
      "Archive record ID5 is not a JSON object",
    ],
    ["with a profile that is a list", { profiles: { Rows: [] } }, "Profile Rows is not a JSON object"],
    [
      "with a row of an integer profile that is no record",
      { profiles: { Rows: profileRecord({ type: VariableType.integer, associations: [5] }) } },
      "Association of Rows is not a JSON object",
    ],
    ["with a template that is a text", { templates: { T1: "x" } }, "Template T1 is not a JSON object"],
    [
      "with a presentation that is a list",
      { presentations: { P1: [] } },
      "Presentation P1 must be a map, found []",
    ],
    [
      "with a presentation's locale table that is a list",
      { presentations: { P1: { locale: { de: [] } } } },
      "Presentation locale de must be a map, found []",
    ],
    [
      "with a presentation's translation that is no text",
      { presentations: { P1: { locale: { de: { Off: "Aus", On: 1 } } } } },
      "Presentation locale de must be a text, found 1",
    ],
    [
      "with a restriction entry that is no integer",
      { presentations: { P1: { restrictions: { variableType: [1, "2"] } } } },
      'Restriction variableType must be an integer, found "2"',
    ],
  ])("%s fails and leaves the previous mirror intact", async (_, changes, error) => {
    const proxy = await loaded();
    // These are references to the live registries, not copies, so the children are copied
    // separately below to show up a change made in place.
    const before = {
      objects: proxy.objects,
      profiles: proxy.profiles,
      templates: proxy.templates,
      favorites: proxy.favorites,
      baseID: proxy.baseID,
      timezone: proxy.timezone,
    };
    const children = [...proxy.getObject(F.root).children];
    await expect(
      handleSnapshot(proxy, fixtureSnapshot({ timezone: "Asia/Tokyo", ...changes })),
    ).rejects.toThrow(error);
    expect(proxy).toMatchObject(before);
    expect(proxy.getObject(F.root).children).toEqual(children);
  });

  it("leaves no listener of the objects it built on the live profiles and templates", async () => {
    const proxy = await loaded();
    // Counts the listeners added by the failing load alone, because the spies go in after the
    // first load has made its own.
    let listening = 0;
    const streams = [
      ...[...proxy.profiles.values()].map((profile) => profile.onProfileChanged),
      ...[...proxy.templates.values()].map((template) => template.onTemplateChanged),
    ];
    for (const stream of streams) {
      // The real method has to be bound before the spy replaces it; taken afterwards, it would
      // call the spy again without end.
      const listen = stream.listen.bind(stream);
      vi.spyOn(stream, "listen").mockImplementation((listener, onDone) => {
        listening++;
        const stop = listen(listener, onDone);
        return () => {
          listening--;
          stop();
        };
      });
    }
    // The record of unknown type 7 stands behind all the fixture's valid ones, so the failure
    // comes with objects to clean up.
    const objects = { ...(fixtureSnapshot().objects as JsonObject), ID99999: record(99999, F.root, 7) };
    await expect(handleSnapshot(proxy, fixtureSnapshot({ objects }))).rejects.toThrow(
      "Proxy contains unknown object type",
    );
    // Zero means that each listen of the failed load was matched by its stop. A leftover would
    // keep a discarded object reacting to changes of the live profiles.
    expect(listening).toBe(0);
  });

  it("fails for a first snapshot with the registries left empty", async () => {
    const proxy = proxyFor();
    await expect(handleSnapshot(proxy, fixtureSnapshot({ objects: undefined }))).rejects.toThrow(
      "Snapshot is missing objects",
    );
    expect(proxy.objects.size).toBe(0);
    expect(proxy.profiles.size).toBe(0);
  });
});

describe("a big snapshot, read in turns", () => {
  // Enough records that the load gives way to other tasks on the way instead of finishing in one
  // go.
  const extraCategories = 1500;
  // The first of the added ids, 90000 to 91499. The old mirror has none of them, so hasObject on
  // one tells which mirror is in place.
  const newcomer = 90_000;
  /** The fixture with categories enough to need several turns, and one object the old mirror lacks. */
  function bigSnapshot(): Record<string, unknown> {
    const objects: JsonObject = { ...(fixtureSnapshot().objects as JsonObject) };
    for (let id = newcomer; id < newcomer + extraCategories; id++) objects[`ID${id}`] = record(id, F.root);
    return fixtureSnapshot({ objects });
  }

  /** The load of `snapshot` over a loaded fixture, at its first turn: the page runs in between. */
  async function midLoad(snapshot: Record<string, unknown>) {
    // No test of this group expects a dialog, so the host simply gives no answer.
    const { proxy } = makeProxy({ dialogHost: async () => undefined });
    await handleSnapshot(proxy, fixtureSnapshot());
    const before = proxy.getObject(F.light).getValue();
    // Goes through the proxy's own method and is not awaited, so the test can send messages to the
    // same proxy while the load is under way.
    const loading = proxy.handleSnapshot(snapshot);
    return { proxy, before, finish: () => loading };
  }

  // A value message for the light, with the new value as the first item of its data.
  const update = (value: unknown) =>
    new DMKMessage(2, DMKMessageType.VM_UPDATE, F.light, [value, true, 0, 2]);

  it("shows the previous mirror whole until it is done, and applies a value that came meanwhile after it", async () => {
    const { proxy, before, finish } = await midLoad(bigSnapshot());
    expect(proxy.hasObject(newcomer)).toBe(false);
    const published: DMKMessage[] = [];
    proxy.onMessage.listen((message) => published.push(message));
    proxy.handleMessage(update(!before));
    // The message has been handed over but must not show yet: the old mirror stays as it was until
    // the swap.
    expect(proxy.getObject(F.light).getValue()).toBe(before);

    await finish();
    // The last of the added ids, 91499, so the whole snapshot was taken in and not just its first
    // turns.
    expect(proxy.hasObject(newcomer + extraCategories - 1)).toBe(true);
    expect(proxy.getObject(F.light).getValue()).toBe(!before);
    // Waits because listeners may be told later than the load's promise settles. Exactly one
    // message is expected, so the held-back one is neither lost nor published twice.
    await vi.waitFor(() => expect(published.map((message) => message.senderID)).toEqual([F.light]));
  });

  it("reads an outline of a million corners a slice a turn, every corner of it", async () => {
    const count = 1_000_000;
    let read = 0;
    // Each corner counts its reading, so the turns show how much of the outline each task read.
    const corners = Array.from({ length: count }, (_, index) => ({
      get LocationCorner() {
        read++;
        // Seven fixed decimals keep a decimal point in every latitude: index 0 gives 52.0000000,
        // where plain 52 would be an integer coordinate and cost the location. Index 999999 gives
        // 52.0999999.
        return `{"latitude":${(52 + index / 1e7).toFixed(7)},"longitude":13.5}`;
      },
    }));
    const snapshot = fixtureSnapshot({
      energyDashboard: {
        types: [],
        locations: [{ id: 1, name: "Workshop", parent: 0, locationarea: corners }],
      },
    });
    const proxy = proxyFor();
    let done = false;
    // The flag is set on failure as well, so the loop below ends either way.
    const loading = handleSnapshot(proxy, snapshot).finally(() => {
      done = true;
    });
    let mostInOneTask = 0;
    let seen = 0;
    while (!done) {
      await nextTask();
      // What was read since the last look is the work done between two turns of this loop.
      mostInOneTask = Math.max(mostInOneTask, read - seen);
      seen = read;
    }
    // Already settled by now; awaiting it makes a failed load fail the test with its own error.
    await loading;
    // Equal to the count, so each corner was read once and none a second time.
    expect(read).toBe(count);
    // At 50,000 a task, a million corners need at least 20 tasks, which leaves room for the page
    // to run in between.
    expect(mostInOneTask).toBeLessThanOrEqual(50_000);
    const outline = proxy.energyDashboardNodes[0].locationarea;
    expect(outline).toHaveLength(count);
    expect(outline?.[0]).toEqual({ latitude: 52, longitude: 13.5 });
    expect(outline?.[count - 1]).toEqual({ latitude: 52.0999999, longitude: 13.5 });
  });

  it("gives the first use of the time zone a task of its own, before the one of the swap", async () => {
    const { proxy, finish } = await midLoad(bigSnapshot());
    // Stays undefined if the zone is never created during the load, and then the check for false
    // fails too.
    let swappedWithZone: boolean | undefined;
    const create = vi.spyOn(IANAZone, "create").mockImplementation((name) => {
      // A microtask runs before the next task: after the rest of the zone's task, whatever it did.
      queueMicrotask(() => {
        swappedWithZone = proxy.hasObject(newcomer);
      });
      // Restored before the call below, which would otherwise land in this mock again; it also
      // means that only the first use of the zone is observed.
      create.mockRestore();
      return IANAZone.create(name);
    });
    await finish();
    // False shows that the old mirror was still in place once the zone's task had run, so the swap
    // came in a later one.
    expect(swappedWithZone).toBe(false);
    expect(proxy.hasObject(newcomer)).toBe(true);
  });

  it("applies the messages that came meanwhile, in order, to the previous mirror when the load fails", async () => {
    const snapshot = bigSnapshot();
    // Added behind the 1500 categories, so the load fails late, after messages have had time to
    // come in.
    (snapshot.objects as JsonObject).ID99999 = record(99999, F.root, 7);
    const { proxy, before, finish } = await midLoad(snapshot);
    proxy.handleMessage(update(!before));
    proxy.handleMessage(update(before));
    // The third message decides the end state: with only the first two applied, the light would be
    // back at its old value.
    proxy.handleMessage(update(!before));

    await expect(finish()).rejects.toThrow("Proxy contains unknown object type");
    expect(proxy.hasObject(newcomer)).toBe(false);
    // A failed load must not swallow the messages it held back; they belong to the mirror that
    // stays in use.
    expect(proxy.getObject(F.light).getValue()).toBe(!before);
  });
});
