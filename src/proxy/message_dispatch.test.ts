/*
 * Feeds server messages to a proxy loaded with the fixture's snapshot and checks what they do to
 * objects, children lists, profiles, templates, notifications and grid layouts. `send` hands a
 * message straight to applySnapshotMessage, so its effect or its error shows at once; tests of
 * what listeners hear go through processSnapshotMessage instead. The hook before a test builds a
 * new proxy and keeps its fake clock, so the cases do not depend on their order. Further groups
 * cover messages that do not fit, seeded random frames, and observers that come and go during a
 * delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE, type JsonObject } from "../../sim/house";
import { HouseState } from "../../sim/house_state";
import type { FakeClock } from "../platform/clock";
import { AppMessageType, DMKMessage, DMKMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";
import {
  addObject,
  applySnapshotMessage,
  REGISTER_ANNOUNCE_DELAY_MS,
  removeObject,
} from "./message_dispatch";
import type { DMKObject } from "./object/dmk_object";
import { makeProxy } from "./proxy.fixture";
import { handleSnapshot } from "./snapshot";

const F = FIXTURE;
const M = DMKMessageType;

function fixtureSnapshot(): Record<string, unknown> {
  const house = new HouseState(createFixtureHouse(), () => {});
  const visualization = house.getVisualization(F.openVisualization);
  if (visualization === undefined) throw new Error("no open visualization");
  // The round trip through JSON leaves what a client would receive as text, and nothing in the
  // result is shared with the house's own state.
  return JSON.parse(JSON.stringify(house.snapshot(visualization)));
}

function objectJson(id: number, parentID: number, fields: JsonObject = {}): JsonObject {
  // The defaults describe an object of type 0, which is accepted without `data`. A record of type
  // 2 needs `data` as well, for which variableData serves.
  return {
    parentID,
    type: 0,
    ident: "",
    name: `Object ${id}`,
    info: "",
    icon: "",
    summary: "",
    position: 0,
    readOnly: false,
    hidden: false,
    disabled: false,
    ...fields,
  };
}

const variableData = {
  profile: "~Switch",
  action: 0,
  customProfile: "",
  customAction: 0,
  lastUpdate: 0,
  lastChange: 0,
  type: 0,
  value: false,
  isLocked: false,
};

let proxy: DMKProxy;
let clock: FakeClock;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  proxy = makeProxy().proxy;
  clock = proxy.network.environment.clock as FakeClock;
  await handleSnapshot(proxy, fixtureSnapshot());
});
afterEach(() => {
  vi.restoreAllMocks();
});

const send = (number: number, senderID: number, data: unknown[] = []): void =>
  applySnapshotMessage(proxy, new DMKMessage(1, number, senderID, data));
const object = (id: number): DMKObject & Record<string, unknown> =>
  proxy.getObject(id) as DMKObject & Record<string, unknown>;
/**
 * Copies the list, so a result already taken does not change with the mirror.
 */
const childrenOf = (id: number): number[] => [...proxy.getObject(id).children];

describe("a message changes the mirror", () => {
  // A row holds a title, the message to send and the check. Both are functions because the table
  // is built before the hook has set `proxy`.
  it.each<[string, () => void, () => void]>([
    [
      "an added object joins the mirror and its parent's list",
      () =>
        send(M.PNC_SNAPSHOT_OBJECT_ADD, F.openVisualization, [
          777,
          JSON.stringify(objectJson(777, F.kitchen)),
        ]),
      () => {
        expect(object(777).name).toBe("Object 777");
        expect(childrenOf(F.kitchen).at(-1)).toBe(777);
      },
    ],
    [
      "an object added again stays once in its parent's list",
      () => send(M.PNC_SNAPSHOT_OBJECT_ADD, 0, [F.camera, JSON.stringify(objectJson(F.camera, F.kitchen))]),
      () => expect(childrenOf(F.kitchen).filter((id) => id === F.camera)).toHaveLength(1),
    ],
    [
      "an object added under another parent moves and keeps its children",
      () =>
        send(M.PNC_SNAPSHOT_OBJECT_ADD, 0, [F.kitchen, JSON.stringify(objectJson(F.kitchen, F.livingRoom))]),
      () => {
        expect(childrenOf(F.root)).not.toContain(F.kitchen);
        expect(childrenOf(F.livingRoom)).toContain(F.kitchen);
        // The new record names no children, so the list must have been carried over from the
        // replaced object, in its order.
        expect(childrenOf(F.kitchen)).toEqual([F.allOffScript, F.morningEvent, F.camera, F.heatingSchedule]);
      },
    ],
    [
      "a removed category leaves its parent's list, its children stay mirrored",
      () => send(M.PNC_SNAPSHOT_OBJECT_REMOVE, 0, [F.kitchen]),
      () => {
        // Removal does not cascade: the category goes, but the camera listed under it stays in the
        // mirror.
        expect(proxy.hasObject(F.kitchen)).toBe(false);
        expect(childrenOf(F.root)).toEqual([F.livingRoom, F.bathroom, F.presented.room]);
        expect(proxy.hasObject(F.camera)).toBe(true);
      },
    ],
    [
      "an unregistered object is removed",
      () => send(M.OM_UNREGISTER, F.message),
      () => {
        expect(proxy.hasObject(F.message)).toBe(false);
        expect(childrenOf(F.livingRoom)).not.toContain(F.message);
      },
    ],
    [
      "a rename",
      () => send(M.OM_CHANGENAME, F.light, ["Ceiling"]),
      () => expect(object(F.light).name).toBe("Ceiling"),
    ],
    [
      "a move sets the parent, the lists follow their own messages",
      () => send(M.OM_CHANGEPARENT, F.light, [F.kitchen]),
      () => {
        // The message changes `parentID` alone. Until the messages for the lists arrive, the
        // living room still lists the light although its parent is already the kitchen.
        expect(object(F.light).parentID).toBe(F.kitchen);
        expect(childrenOf(F.livingRoom)).toContain(F.light);
      },
    ],
    [
      "hiding",
      () => send(M.OM_CHANGEHIDDEN, F.dimmer, [true]),
      () => expect(object(F.dimmer).hidden).toBe(true),
    ],
    [
      "a value",
      () => send(M.VM_UPDATE, F.dimmer, [70, true, 40, 1_700_000_100]),
      () => expect(object(F.dimmer).value).toBe(70),
    ],
    [
      "a variable's profile",
      () => send(M.VM_CHANGEPROFILENAME, F.dimmer, ["", "~Switch"]),
      () => expect(object(F.dimmer).profile).toBe("~Switch"),
    ],
    [
      "a variable's presentation",
      () => send(M.VM_CHANGEPRESENTATION, F.light, [JSON.stringify({ PRESENTATION: "{X}" })]),
      () => expect(object(F.light).presentation).toEqual({ PRESENTATION: "{X}" }),
    ],
    [
      "a profile's texts",
      () => send(M.PM_CHANGETEXT, 0, ["~Intensity.100", "ca. ", " %"]),
      () => expect(proxy.getProfile("~Intensity.100").prefix).toBe("ca. "),
    ],
    [
      "a template's values",
      () => send(M.TP_CHANGEVALUES, 0, [F.template, JSON.stringify({ DIGITS: 2 })]),
      () => expect(proxy.getTemplate(F.template).values).toEqual({ DIGITS: 2 }),
    ],
    [
      "an event's state",
      () => send(M.EM_CHANGEACTIVE, F.morningEvent, [false]),
      () => expect(object(F.morningEvent).active).toBe(false),
    ],
    [
      "a created profile",
      () => send(M.PM_CREATE, 0, ["New.Profile", 1, true]),
      () => expect(proxy.getProfile("New.Profile")).toMatchObject({ type: 1, associations: [], digits: 0 }),
    ],
    [
      "a deleted profile",
      () => send(M.PM_DELETE, 0, ["~String"]),
      () => expect(proxy.hasProfile("~String")).toBe(false),
    ],
    [
      "a deleted template",
      () => send(M.TP_DELETE, 0, [F.template]),
      () => expect(proxy.hasTemplate(F.template)).toBe(false),
    ],
    [
      "a grid update from the visualization, which the mirror does not hold",
      () => {
        // The sender 424242 is not in the mirror, so this message has to be handled without
        // looking its sender up.
        const layout = { landscape: { crossAxis: 7 }, portrait: {} };
        send(M.PNC_UPDATE_GRID_CONFIGURATION, 424242, [JSON.stringify({ "~Desktop": layout })]);
      },
      () => {
        expect(proxy.serverGridConfigs.get("~Desktop")?.landscape.crossAxis).toBe(7);
        expect(proxy.getServerGridConfig("landscape").crossAxis).toBe(7);
      },
    ],
  ])("%s", (_, act, check) => {
    // An object the message does not concern must remain the very same instance afterwards, which
    // shows that the mirror was not rebuilt around the change.
    const untouched = proxy.getObject(F.bathroom);
    act();
    check();
    expect(proxy.getObject(F.bathroom)).toBe(untouched);
  });

  it("registers a template that the next message reaches", () => {
    send(M.TP_CREATE, 0, ["T1", "P9", true]);
    send(M.TP_CHANGEVALUES, 0, ["T1", JSON.stringify({ SUFFIX: "!" })]);
    expect(proxy.getTemplate("T1").values).toEqual({ SUFFIX: "!" });
  });

  it("keeps the unread count by the notification messages", () => {
    const counts: number[] = [];
    const note = (id: number) => [id, "Title", "Body", "bell", "", 0, 1_700_000_000];
    send(M.PNC_PUSH_NOTIFICATION_ADD, 0, note(1));
    send(M.PNC_PUSH_NOTIFICATION_ADD, 0, note(2));
    counts.push(proxy.unreadNotifications);
    send(M.PNC_PUSH_NOTIFICATION_READ, 0, [1]);
    counts.push(proxy.unreadNotifications);
    // The count follows the flag in the message, not the entry's own state. Notification 2 was not
    // read but is deleted with true, so the count stays at 1; notification 1 was read but is
    // deleted with false, which brings it to 0.
    send(M.PNC_PUSH_NOTIFICATION_DELETE, 0, [2, true]);
    counts.push(proxy.unreadNotifications);
    send(M.PNC_PUSH_NOTIFICATION_DELETE, 0, [1, false]);
    counts.push(proxy.unreadNotifications);
    expect(counts).toEqual([2, 1, 1, 0]);
    expect(proxy.notifications).toEqual([]);
  });

  it("marks the notification read", () => {
    send(M.PNC_PUSH_NOTIFICATION_ADD, 0, [5, "T", "B", "", "", 0, 0]);
    send(M.PNC_PUSH_NOTIFICATION_READ, 0, [5]);
    expect(proxy.notifications.map((entry) => entry.isRead)).toEqual([true]);
  });

  it.each([
    ["the chart's visibility redraws the variable", M.AC_CHANGE_GRAPH_STATUS, [F.temperature, false], 1],
    ["the logging status redraws it too", M.AC_CHANGE_LOGGING_STATUS, [F.temperature, true], 1],
    ["the aggregation type does not", M.AC_CHANGE_AGGREGATION_TYPE, [F.temperature, 1], 0],
  ])("%s", (_, number, data, redraws) => {
    const seen: number[] = [];
    proxy.getObject(F.temperature).onObjectChanged.listen((m) => seen.push(m.message));
    send(number, 0, data);
    // Filters for the redraw message, as the variable's observers may hear other messages too.
    expect(seen.filter((n) => n === AppMessageType.APP_OBJECT_UPDATE)).toHaveLength(redraws);
  });

  it("registers a hidden placeholder and shows it after 500 ms", () => {
    send(M.OM_REGISTER, 4711, [2]);
    const placeholder = object(4711);
    expect(placeholder).toMatchObject({
      name: "Unnamed Object (ID: 4711)",
      internalHidden: true,
      parentID: 0,
    });
    // The registered type is 2, so the placeholder is a variable and already has a value, false,
    // before the server has sent one.
    expect(placeholder.value).toBe(false);
    // One millisecond short of the delay it is still hidden; the next one shows it.
    clock.advance(REGISTER_ANNOUNCE_DELAY_MS - 1);
    expect(placeholder.internalHidden).toBe(true);
    clock.advance(1);
    expect(placeholder.internalHidden).toBe(false);
  });

  it("announces a registered object after 500 ms, a value of its own and not of the constant", () => {
    send(M.OM_REGISTER, 4713, [2]);
    // With literal times, a changed REGISTER_ANNOUNCE_DELAY_MS fails here, while the test above
    // would follow the constant.
    clock.advance(499);
    expect(object(4713).internalHidden).toBe(true);
    clock.advance(1);
    expect(object(4713).internalHidden).toBe(false);
  });

  it("builds nothing for a type outside the object types, and still announces", () => {
    send(M.OM_REGISTER, 4712, [9]);
    expect(proxy.hasObject(4712)).toBe(false);
    // The announcement is scheduled even though no object was built, so the timer has to cope with
    // an id the mirror does not hold.
    expect(() => clock.advance(REGISTER_ANNOUNCE_DELAY_MS)).not.toThrow();
  });

  it("drops a registered object that replaces one from its former parent", () => {
    // The placeholder that takes the light's id has parent 0, so leaving the id in the living
    // room's list would keep it under a parent it no longer has.
    send(M.OM_REGISTER, F.light, [0]);
    expect(childrenOf(F.livingRoom)).not.toContain(F.light);
  });
});

describe("adding and removing", () => {
  it("adds the root object to no list and removing it touches none", () => {
    // The record names F.root as its parent, yet the id 0 must not appear among that object's
    // children.
    addObject(proxy, 0, objectJson(0, F.root));
    expect(childrenOf(F.root)).not.toContain(0);
    removeObject(proxy, 0);
    expect(childrenOf(F.root)).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room]);
  });

  it("disposes what it removes and ignores an id it does not hold", () => {
    const done = vi.fn();
    // The second argument to `listen` runs when the stream ends, which is how the test sees the
    // disposal.
    proxy.getObject(F.light).onObjectChanged.listen(() => {}, done);
    removeObject(proxy, F.light);
    // The second removal finds nothing under the id and must return quietly; the stream has ended
    // once.
    removeObject(proxy, F.light);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("messages that do not fit", () => {
  it.each<[string, number, number, unknown[]]>([
    ["a value for an unknown id", M.VM_UPDATE, 999_999, [1, true, 0, 0]],
    ["a profile message for an unknown profile", M.PM_CHANGETEXT, 0, ["No.Such", "a", "b"]],
    ["a template message for an unknown template", M.TP_CHANGEVALUES, 0, ["T404", "{}"]],
    ["deleting an unknown profile", M.PM_DELETE, 0, ["No.Such"]],
    ["deleting an unknown template", M.TP_DELETE, 0, ["T404"]],
    ["removing an unknown object", M.PNC_SNAPSHOT_OBJECT_REMOVE, 0, [999_999]],
    ["an unknown message number", 12345, F.light, []],
  ])("ignores %s", (_, number, sender, data) => {
    // A copy of the list taken beforehand, so that an object added or dropped by the ignored
    // message would show in the comparison.
    const objects = [...proxy.objects.values()];
    expect(() => send(number, sender, data)).not.toThrow();
    expect([...proxy.objects.values()]).toEqual(objects);
  });

  it.each<[string, number, number, unknown[]]>([
    [
      "a grid update from the visualization",
      M.PNC_UPDATE_GRID_CONFIGURATION,
      424242,
      [JSON.stringify({ "~Desktop": { landscape: {}, portrait: {} } })],
    ],
    ["a notification read from a sender not mirrored", M.PNC_PUSH_NOTIFICATION_READ, 424242, [1]],
    ["a notification deleted from a sender not mirrored", M.PNC_PUSH_NOTIFICATION_DELETE, 424242, [1, true]],
    ["a value for an unknown id", M.VM_UPDATE, 424242, [1, true, 0, 0]],
    ["a profile message for an unknown profile", M.PM_CHANGETEXT, 0, ["No.Such", "a", "b"]],
  ])("publishes %s", async (_, number, sender, data) => {
    const seen: number[] = [];
    proxy.onMessage.listen((published) => seen.push(published.message));
    proxy.processSnapshotMessage(new DMKMessage(1, number, sender, data));
    // Listeners of the proxy hear a message after processSnapshotMessage has returned, hence the
    // wait. They hear it even when nothing in the mirror could take it.
    await vi.waitFor(() => expect(seen).toEqual([number]));
  });

  // The last column is what `toThrow` compares with: a text has to occur in the error's message, a
  // class has to match the error's type. Text that is no JSON raises a SyntaxError, which counts
  // as an Error.
  it.each<[string, number, number, unknown[], string | typeof TypeError]>([
    ["a removal without its id", M.PNC_SNAPSHOT_OBJECT_REMOVE, 0, [], TypeError],
    ["a removal with a text id", M.PNC_SNAPSHOT_OBJECT_REMOVE, 0, ["12"], TypeError],
    ["a template without its read-only flag", M.TP_CREATE, 0, ["T1", "P9"], TypeError],
    ["an added record that is no object", M.PNC_SNAPSHOT_OBJECT_ADD, 0, [5, "[1]"], TypeError],
    ["an added record that is no JSON", M.PNC_SNAPSHOT_OBJECT_ADD, 0, [5, "{"], Error],
    [
      "an added object of an unknown type",
      M.PNC_SNAPSHOT_OBJECT_ADD,
      0,
      [5, JSON.stringify(objectJson(5, F.root, { type: 8 }))],
      "Proxy contains unknown object type",
    ],
    [
      "an added variable without its data",
      M.PNC_SNAPSHOT_OBJECT_ADD,
      0,
      [5, JSON.stringify(objectJson(5, F.root, { type: 2 }))],
      TypeError,
    ],
    ["a registration without its type", M.OM_REGISTER, 5, [], TypeError],
    ["a deletion without its flag", M.PNC_PUSH_NOTIFICATION_DELETE, 0, [1], TypeError],
    ["a rename with a number", M.OM_CHANGENAME, F.light, [5], TypeError],
    ["a value update with no data", M.VM_UPDATE, F.light, [], TypeError],
    ["a grid update that is no JSON text", M.PNC_UPDATE_GRID_CONFIGURATION, 0, [{}], TypeError],
  ])("fails %s and registers nothing", (_, number, sender, data, error) => {
    expect(() => send(number, sender, data)).toThrow(error);
    // A message has to be checked before it changes anything: after a failure neither the id 5 nor
    // a new entry in the root's list may be left behind.
    expect(proxy.hasObject(5)).toBe(false);
    expect(childrenOf(F.root)).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room]);
  });

  it("adds a variable whose record is complete", () => {
    // The counterpart to the failing variable above: the same record with its data is accepted and
    // appended to the parent's list.
    send(M.PNC_SNAPSHOT_OBJECT_ADD, 0, [
      5,
      JSON.stringify(objectJson(5, F.root, { type: 2, data: variableData })),
    ]);
    expect(childrenOf(F.root)).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room, 5]);
  });
});

describe("a seeded fuzz of frames", () => {
  // mulberry32: the same seed gives the same frames on every run.
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([1, 2, 3])("with seed %i fails only with typed errors and keeps the tree consistent", (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const numbers = [...Object.values(DMKMessageType), ...Object.values(AppMessageType), 10530, 10531, 99999];
    // The ids are collected once, before the first frame. Objects removed during the run stay in
    // this list, so later frames also address ids that are gone.
    const ids = [0, 1, ...proxy.objects.keys(), 424242];
    // Picks one of several functions and then calls it, so values of quite different types are
    // equally likely and the unpicked functions draw nothing from the generator.
    const values = (): unknown =>
      pick([
        () => pick(ids),
        () => next() * 100,
        () => pick([true, false]),
        () =>
          pick([
            "",
            "~Switch",
            F.template,
            "{",
            "[]",
            "{}",
            JSON.stringify(objectJson(pick(ids), pick(ids))),
          ]),
        () => null,
        () => [1, "a"],
        () => ({ a: 1 }),
      ])();
    const crashes: string[] = [];
    for (let round = 0; round < 3000; round++) {
      // Goes through text and back, so the message is built from what a parsed frame can hold.
      const frame = JSON.stringify({
        TimeStamp: round,
        Message: pick(numbers),
        SenderID: pick(ids),
        Data: Array.from({ length: Math.floor(next() * 7) }, values),
      });
      try {
        applySnapshotMessage(proxy, DMKMessage.fromJson(JSON.parse(frame)));
      } catch (error) {
        const text = String(error);
        // An error raised on purpose is an accepted outcome. These wordings come from the
        // JavaScript engine itself and mean that a value was used unchecked or that a recursion
        // did not end.
        if (!(error instanceof Error) || /Cannot read|is not a function|Maximum call stack/.test(text)) {
          // Keeps the frame with its error, so a failure shows the exact input that caused it.
          crashes.push(`${frame}: ${text}`);
        }
      }
    }
    // Fires the announcements still pending from registrations, including those whose object was
    // removed or replaced meanwhile; an error thrown there fails the test.
    clock.advance(REGISTER_ANNOUNCE_DELAY_MS);
    expect(crashes).toEqual([]);
    // Whatever the frames did, an object must still be stored under its own id, and a children
    // list must not name an id twice.
    for (const [id, mirrored] of proxy.objects) {
      expect(mirrored.id).toBe(id);
      expect(new Set(mirrored.children).size).toBe(mirrored.children.length);
    }
  });
});

describe("observers that come and go while a value update is delivered", () => {
  /** What an observer does the first time it hears a value: observers it ends, then ones it adds. */
  interface Turn {
    ends?: string[];
    adds?: string[];
  }

  // A row holds a title, the observers present at the start, what they do on their first value,
  // and the expected log as `name:value`.
  it.each<[string, string[], Record<string, Turn>, string[]]>([
    [
      "an observer ended by an earlier one hears neither this value nor the next",
      ["a", "b", "c"],
      { a: { ends: ["c"] } },
      ["a:1", "b:1", "a:2", "b:2"],
    ],
    [
      "an observer that ends itself leaves the next one served",
      ["a", "b"],
      { a: { ends: ["a"] } },
      ["a:1", "b:1", "b:2"],
    ],
    [
      "an observer added during a delivery hears only the next value, after the others",
      ["a", "b"],
      { a: { adds: ["d"] } },
      ["a:1", "b:1", "a:2", "b:2", "d:2"],
    ],
    [
      "the first observer leaves and adds one: the one added comes after those still there",
      ["a", "b"],
      { a: { ends: ["a"], adds: ["d"] } },
      ["a:1", "b:1", "b:2", "d:2"],
    ],
    [
      "the only observer leaves and adds one, which hears the next value",
      ["a"],
      { a: { ends: ["a"], adds: ["d"] } },
      ["a:1", "d:2"],
    ],
  ])("%s", async (_, initial, turns, heard) => {
    const stream = proxy.getObject(F.light).onObjectChanged;
    const log: string[] = [];
    // Holds the function that ends an observer under its name, so that one observer can end
    // another or itself.
    const stops = new Map<string, () => void>();
    const observe = (name: string) => {
      let first = true;
      stops.set(
        name,
        stream.listen((message) => {
          log.push(`${name}:${message.data[0]}`);
          // An observer takes its turn once. Without this, "a" would add another "d" on the second
          // value and the log would grow.
          if (!first) return;
          first = false;
          // Ends come before adds. When "a" is the sole observer, the stream is therefore empty
          // for a moment before "d" joins, and "d" must still hear the value 2.
          for (const ended of turns[name]?.ends ?? []) stops.get(ended)?.();
          for (const added of turns[name]?.adds ?? []) observe(added);
        }),
      );
    };
    for (const name of initial) observe(name);
    const published: unknown[] = [];
    proxy.onMessage.listen((message) => published.push(message.data[0]));

    for (const value of [1, 2])
      proxy.processSnapshotMessage(new DMKMessage(1, M.VM_UPDATE, F.light, [value, true, 0, 1]));
    // Checked without awaiting anything: the object's observers are served before
    // processSnapshotMessage returns. An observer added while the value 1 is delivered first
    // appears with the value 2.
    expect(log).toEqual(heard);
    // The proxy's own stream tells of both, after the objects' observers.
    expect(published).toEqual([]);
    // One turn of the microtask queue is enough for both messages to reach the proxy's own
    // listeners, in the order they were processed.
    await Promise.resolve();
    expect(published).toEqual([1, 2]);
  });
});
