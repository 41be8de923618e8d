/*
 * Checks that a mirror which builds its objects from snapshot records on demand behaves like one
 * built whole at load. A test typically loads the fixture house into a new proxy, looks objects up
 * or sends change messages, and compares the ids built before and after. Other cases feed in two
 * keys for one id, or a record with a single broken field. A broken record has to fail the load
 * with the message that building it directly gives, and the earlier mirror has to stay in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE, type JsonObject } from "../../sim/house";
import { HouseState } from "../../sim/house_state";
import { DMKMessage, DMKMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";
import { applySnapshotMessage } from "./message_dispatch";
import { createObject } from "./object/object_factory";
import { makeProxy } from "./proxy.fixture";
import { handleSnapshot } from "./snapshot";

const F = FIXTURE;
const M = DMKMessageType;

/**
 * The JSON round trip gives plain data that shares nothing with the house, so a test may change or
 * delete records freely. The table needs its own copy as well: it can keep the snapshot's map as
 * its store, deletes keys from it, and writes the id into a record when building the object.
 */
function fixtureSnapshot(): Record<string, unknown> & { objects: Record<string, JsonObject> } {
  const house = new HouseState(createFixtureHouse(), () => {});
  const visualization = house.getVisualization(F.openVisualization);
  if (visualization === undefined) throw new Error("no open visualization");
  return JSON.parse(JSON.stringify(house.snapshot(visualization)));
}

async function loaded(): Promise<DMKProxy> {
  const proxy = makeProxy().proxy;
  await handleSnapshot(proxy, fixtureSnapshot());
  return proxy;
}

/**
 * Goes through built(), which yields only objects that exist already. Iterating the table itself
 * would build the objects it passes and so change what is being measured.
 */
const builtIDs = (proxy: DMKProxy): number[] => [...proxy.objects.built()].map((object) => object.id);

function send(proxy: DMKProxy, number: number, senderID: number, data: unknown[] = []): void {
  applySnapshotMessage(proxy, new DMKMessage(1, number, senderID, data));
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("objects built when first looked up", () => {
  it("builds an object once, on its first lookup, and every road returns that same object", async () => {
    const proxy = await loaded();
    // The load itself may build some objects, so later checks compare with this list and not with
    // an empty one.
    const atLoad = builtIDs(proxy);
    expect(atLoad).not.toContain(F.light);
    const light = proxy.getObject(F.light);
    // A Map keeps insertion order, so the one new id stands at the end. A lookup that built a
    // parent or sibling as well would add further ids and fail here.
    expect(builtIDs(proxy)).toEqual([...atLoad, F.light]);
    expect(proxy.getObject(F.light)).toBe(light);
    expect(proxy.objects.get(F.light)).toBe(light);
    // The spread runs through the whole table and builds what is left; the light must come out as
    // the object built above, not as a second one.
    expect([...proxy.objects.values()].find((object) => object.id === F.light)).toBe(light);
    expect(new Map(proxy.objects).get(F.light)).toBe(light);
    expect(proxy.getObject(F.livingRoom).getChildObjects()[0]).toBe(light);
  });

  it("answers counts, ids and searches by module or link target without building", async () => {
    const proxy = await loaded();
    const atLoad = builtIDs(proxy);
    const snapshot = fixtureSnapshot();
    // Read from a separate snapshot, because asking the proxy for the thermostat would build it
    // and break the last check.
    const thermostat = snapshot.objects[`ID${F.thermostat}`].data as JsonObject;
    expect(proxy.objects.size).toBe(Object.keys(snapshot.objects).length);
    expect([...proxy.objects.keys()]).toEqual(
      Object.keys(snapshot.objects).map((key) => Number(key.slice(2))),
    );
    expect(proxy.hasObject(F.dimmer)).toBe(true);
    expect(proxy.getFirstObjectIDByModuleID(thermostat.moduleID as string)).toBe(F.thermostat);
    expect([...proxy.getLinkIDsTo(F.camera)]).toEqual([F.cameraLink]);
    expect(builtIDs(proxy)).toEqual(atLoad);
  });

  it("searches a built object by its fields as changed since the snapshot", async () => {
    const proxy = await loaded();
    send(proxy, M.LM_CHANGETARGET, F.cameraLink, [F.light]);
    send(proxy, M.IM_CREATE, F.thermostat, ["{NEW-MODULE}", "New", 1]);
    // The link's snapshot record named the camera as its target, so a search that still went by
    // that record would list the link here. For a built object the table reads the object's own
    // field instead.
    expect([...proxy.getLinkIDsTo(F.camera)]).toEqual([]);
    expect([...proxy.getLinkIDsTo(F.light)]).toEqual([F.cameraLink]);
    expect(proxy.getFirstObjectIDByModuleID("{NEW-MODULE}")).toBe(F.thermostat);
  });

  it("keeps the children lists as an eagerly built mirror has them through adds, moves and removals", async () => {
    const lazy = await loaded();
    const eager = await loaded();
    // Spreading the values builds every object before the messages arrive. The other mirror has to
    // reach the same lists while some parents may still be unbuilt, with their children kept in
    // waiting lists.
    expect([...eager.objects.values()]).toHaveLength(eager.objects.size);
    const kitchen = JSON.stringify({
      ...fixtureSnapshot().objects[`ID${F.kitchen}`],
      parentID: F.livingRoom,
    });
    // Both mirrors get the same messages in the same order. 777 is registered before the messages
    // that move it and list it under the bathroom.
    for (const proxy of [lazy, eager]) {
      send(proxy, M.OM_REGISTER, 777, [0]);
      send(proxy, M.OM_CHANGEPARENT, 777, [F.bathroom]);
      send(proxy, M.OM_CHILDADDED, F.bathroom, [777]);
      send(proxy, M.PNC_SNAPSHOT_OBJECT_ADD, 0, [F.kitchen, kitchen]);
      send(proxy, M.OM_CHILDREMOVED, F.presented.room, [F.presented.fan]);
      send(proxy, M.PNC_SNAPSHOT_OBJECT_REMOVE, 0, [F.dimmer]);
      send(proxy, M.OM_UNREGISTER, F.thermostat);
    }
    // Iterating builds whatever the lazy mirror still lacks, so this runs only after the last
    // message. The lists are paired with ids in table order, so a different order of objects or
    // children fails too.
    const lists = (proxy: DMKProxy) => [...proxy.objects].map(([id, object]) => [id, object.children]);
    expect(lists(lazy)).toEqual(lists(eager));
    // Equal lists would also result if both mirrors had ignored the messages, so two outcomes are
    // checked directly.
    expect(lazy.getObject(F.bathroom).children).toContain(777);
    expect(lazy.getObject(F.livingRoom).children).toContain(F.kitchen);
  });

  // ID5 and ID05 both parse to 5. In the first case the loading loop lists 5 under parent 3 and
  // then under 4; the leading zero makes the table store its records again under canonical keys,
  // where the later record replaces the earlier, and remake the lists as 3: [] and 4: [5]. In the
  // second case, lists kept from the loop would hold [5, 5].
  it.each<[string, Record<string, JsonObject>, Record<number, number[]>, string]>([
    [
      "a second key of one id moves the object to the later record's parent",
      {
        ID3: { parentID: 0 },
        ID4: { parentID: 0 },
        ID5: { parentID: 3 },
        ID05: { parentID: 4, name: "Later" },
      },
      { 3: [], 4: [5] },
      "Later",
    ],
    [
      "a second key of one id under the same parent lists it once",
      { ID3: { parentID: 0 }, ID5: { parentID: 3 }, ID005: { parentID: 3, name: "Later" } },
      { 3: [5] },
      "Later",
    ],
  ])("%s", async (_, shapes, children, name) => {
    const base = fixtureSnapshot().objects[`ID${F.livingRoom}`];
    // The key serves as the default name, so an object 5 built from the first record would be
    // called ID5 and not Later.
    const objects = Object.fromEntries(
      Object.entries(shapes).map(([key, fields]) => [key, { ...base, name: key, ...fields }]),
    );
    const proxy = makeProxy().proxy;
    await handleSnapshot(proxy, { ...fixtureSnapshot(), objects, baseID: 3, energyDashboard: undefined });
    for (const [id, list] of Object.entries(children)) {
      expect(proxy.getObject(Number(id)).children, `children of ${id}`).toEqual(list);
    }
    expect(proxy.getObject(5).name).toBe(name);
  });
});

describe("a malformed record anywhere in the snapshot", () => {
  type Fault = (record: JsonObject) => void;
  const inData =
    (change: (data: JsonObject) => void): Fault =>
    (record) =>
      change(record.data as JsonObject);

  it.each<[string, number, Fault]>([
    ["a category with a text position", F.kitchen, (record) => Object.assign(record, { position: "1" })],
    [
      "a category with a text internalHidden",
      F.kitchen,
      (record) => Object.assign(record, { internalHidden: "no" }),
    ],
    [
      "an instance with a numeric module",
      F.thermostat,
      inData((data) => Object.assign(data, { moduleID: 5 })),
    ],
    [
      "an instance with attributes in a list",
      F.thermostat,
      inData((data) => Object.assign(data, { attributes: [] })),
    ],
    ["a variable without isLocked", F.light, inData((data) => delete data.isLocked)],
    [
      "a variable with a presentation text",
      F.light,
      inData((data) => Object.assign(data, { presentation: "{}" })),
    ],
    ["a variable whose data is a list", F.light, (record) => Object.assign(record, { data: [] })],
    [
      "a script with a text broken flag",
      F.allOffScript,
      inData((data) => Object.assign(data, { isBroken: "no" })),
    ],
    ["a cyclic event without its first date", F.morningEvent, inData((data) => delete data.cyclicDateFrom)],
    [
      "a schedule with a point that lacks its start",
      F.heatingSchedule,
      inData((data) => {
        const [group] = data.scheduleGroups as { points: JsonObject[] }[];
        delete group.points[0].start;
      }),
    ],
    ["a medium with a text size", F.camera, inData((data) => Object.assign(data, { size: "1" }))],
    ["a link with a float target", F.cameraLink, inData((data) => Object.assign(data, { targetID: 1.5 }))],
    ["an object of type 7", F.kitchen, (record) => Object.assign(record, { type: 7 })],
  ])("%s, placed last, fails the load as building it fails, and the mirror stays", async (_, id, fault) => {
    const proxy = await loaded();
    const before = { objects: proxy.objects, profiles: proxy.profiles, baseID: proxy.baseID };
    const snapshot = fixtureSnapshot();
    const record = snapshot.objects[`ID${id}`];
    // Deleting the key and adding it again moves it to the end, since string keys such as these
    // keep insertion order. The other records are then checked before the broken one, and the load
    // fails at the last moment.
    delete snapshot.objects[`ID${id}`];
    fault(record);
    snapshot.objects[`ID${id}`] = record;
    let expected: unknown;
    try {
      // Building from a copy with the id added, as the table does, yields the reference error
      // without touching the record in the snapshot.
      createObject(proxy, { ...record, id });
    } catch (error) {
      expected = error;
    }
    // If building accepted the record, expected would still be undefined, and this line reports
    // that before its message is read.
    expect(expected).toBeInstanceOf(Error);
    await expect(handleSnapshot(proxy, snapshot)).rejects.toThrow((expected as Error).message);
    expect(proxy).toMatchObject(before);
  });
});
