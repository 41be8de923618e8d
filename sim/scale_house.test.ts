/*
 * Starts a simulator with the scale house and counts what its two visualizations serve over RPC.
 * Each test fetches a snapshot, indexes its objects by number and compares the children of chosen
 * parents with the sizes in `SCALE`.
 */
import { afterAll, describe, expect, it } from "vitest";
import { createScaleHouse, SCALE } from "./scale_house";
import { rpc } from "./test_client";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterAll);

interface SnapshotRecord {
  parentID: number;
  type: number;
  data: { presentation?: { OPTIONS?: string } | null };
}

async function snapshotOf(url: string, configuratorID: number): Promise<Map<number, SnapshotRecord>> {
  const { result } = await rpc(url, "VISU_GetSnapshot", [configuratorID]);
  const { objects } = result as { objects: Record<string, SnapshotRecord> };
  // Snapshot keys carry a two-character prefix, so "ID50000" becomes 50000, which compares
  // directly with the numbers in `SCALE`.
  return new Map(Object.entries(objects).map(([key, record]) => [Number(key.slice(2)), record]));
}

/**
 * Finds direct children only: a thermostat counts as one card, since its three variables have the
 * thermostat as parent.
 */
const childrenOf = (objects: Map<number, SnapshotRecord>, parentID: number) =>
  [...objects.values()].filter((record) => record.parentID === parentID);

describe("the scale house", () => {
  it("serves 5,000 objects: 300 cards of every common kind on the root page, rooms of 40", async () => {
    const sim = await simulators.start({ house: createScaleHouse() });
    const objects = await snapshotOf(sim.url, SCALE.visualization);
    // The visualization's own object comes on top of the house.
    expect(objects.size).toBe(SCALE.objects + 1);
    const cards = childrenOf(objects, SCALE.root);
    expect(cards).toHaveLength(SCALE.rootCards);
    // Categories, instances and variables all stand on the root page.
    expect(new Set(cards.map((card) => card.type))).toEqual(new Set([0, 1, 2]));
    const rooms = [...objects].filter(([, record]) => record.parentID === SCALE.root && record.type === 0);
    // Without this check the loop below would pass even if no room were found.
    expect(rooms.length).toBeGreaterThan(0);
    for (const [id] of rooms) expect(childrenOf(objects, id)).toHaveLength(SCALE.roomCards);
  });

  it("serves the long lists in a visualization of their own", async () => {
    const sim = await simulators.start({ house: createScaleHouse() });
    const objects = await snapshotOf(sim.url, SCALE.longLists);
    expect(childrenOf(objects, SCALE.crowdedRoom)).toHaveLength(SCALE.longList);
    // The options are JSON text inside the presentation. If they are absent, the fallback gives an
    // empty list and the length check fails.
    const options = objects.get(SCALE.enumeration)?.data.presentation?.OPTIONS;
    expect(JSON.parse(options ?? "[]")).toHaveLength(SCALE.longList);
    // Neither list weighs on the big root page's snapshot.
    expect((await snapshotOf(sim.url, SCALE.visualization)).has(SCALE.crowdedRoom)).toBe(false);
  });
});
