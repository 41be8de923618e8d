/*
 * Checks the generated benchmark houses in two ways: directly, on the object list that the
 * generator returns, and through a simulator that serves the house and answers a snapshot request
 * over RPC. Sizes up to 50000 objects show that the count holds at scale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BIG_HOUSE_ROOT, BIG_HOUSE_VISUALIZATION, createBigHouse } from "./big_house";
import { rpc } from "./test_client";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterEach);

describe("big houses", () => {
  it.each([1000, 10000, 50000])(
    "has exactly %i objects, every one reachable from the root",
    async (objects) => {
      const house = createBigHouse({ objects, seed: 7 });
      expect(house.objects).toHaveLength(objects);
      const sim = await simulators.start({ house });
      const { result } = await rpc(sim.url, "VISU_GetSnapshot", [BIG_HOUSE_VISUALIZATION]);
      const snapshot = result as { baseID: number; objects: Record<string, unknown> };
      expect(snapshot.baseID).toBe(BIG_HOUSE_ROOT);
      // The visualization's own object comes on top of the house.
      expect(Object.keys(snapshot.objects)).toHaveLength(objects + 1);
    },
  );

  it("gives the same house for the same seed and another for another seed", () => {
    // Comparing the JSON text covers the order of the objects as well as their fields, so one
    // extra or moved random draw shows up here.
    const first = JSON.stringify(createBigHouse({ objects: 1000, seed: 3 }).objects);
    expect(JSON.stringify(createBigHouse({ objects: 1000, seed: 3 }).objects)).toBe(first);
    expect(JSON.stringify(createBigHouse({ objects: 1000, seed: 4 }).objects)).not.toBe(first);
  });

  it("holds objects of every kind", () => {
    // Without a seed the generator takes 1, so this sample is the same on every run.
    const types = new Set(createBigHouse({ objects: 1000 }).objects.map((object) => object.type));
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
