/*
 * Checks the gauge's arithmetic without drawing anything: the axis step and bands first, then a
 * location's percentage of its root. The axis cases call the pure functions directly. The share
 * cases run over a small site tree and an archive stub that records the counters it is asked for,
 * so they pin the requests and their order too.
 */
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import type { CounterRequester } from "../../models/energy_dashboard";
import {
  archiveProxy,
  archiveRow,
  locationNode,
  power,
  siteWithHall,
} from "../../models/energy_dashboard.fixture";
import { calculateInterval, gaugeScale, shareOfRoot } from "./gauge";

describe("the gauge's axis", () => {
  // A range of 50 starts at a step of 1 and doubles through 2 and 4 to 8, where 6.25 steps are
  // left.
  it.each<[number, number]>([
    [10, 1],
    [12, 2],
    [50, 8],
    [100, 20],
    [1000, 200],
  ])("a range of %d steps by %d", (range, step) => {
    expect(calculateInterval(0, range)).toBe(step);
  });

  // 130 gets a step of 20 and is rounded up to 140, which adds the fourth band.
  it.each<[number, number, number, number]>([
    [42.5, 100, 20, 3],
    [130, 140, 20, 4],
    [0, 100, 20, 3],
  ])("a share of %d ends at %d in steps of %d with %d bands", (share, top, interval, bands) => {
    const scale = gaugeScale(share);
    expect([scale.top, scale.interval, scale.bands.length]).toEqual([top, interval, bands]);
  });

  it("marks a share beyond the whole from 100 upward", () => {
    expect(gaugeScale(130).bands.at(-1)).toMatchObject({ from: 100, to: 140 });
  });
});

describe("the share of the root location", () => {
  const tree = siteWithHall(locationNode(3, 1, [], "Shed"));
  const server = (sums: Record<number, number>) => {
    const calls: number[] = [];
    const proxy = archiveProxy(async (_, params) => {
      const id = params[1] as number;
      calls.push(id);
      // The sum comes back as two halves, so a share is right only if the rows are added up.
      return [archiveRow(3600, sums[id] / 2), archiveRow(7200, sums[id] / 2)];
    });
    return { calls, proxy };
  };
  const share = (id: number, proxy: CounterRequester) => {
    const node = tree.getNode(id);
    if (node === undefined) throw new Error(`no ${id}`);
    return shareOfRoot(tree, node, power, TimeSpan.day, 0, 86_400_000, proxy);
  };

  // Counter 20 belongs to location 2 and counter 10 to its root: 17 of 40 gives 42.5.
  it.each<[string, number, Record<number, number>, unknown, number[]]>([
    ["a root is the whole, without asking", 1, { 10: 5 }, { share: 100 }, []],
    [
      "a location is its part of the root, asked one after the other",
      2,
      { 10: 40, 20: 17 },
      { share: 42.5 },
      [20, 10],
    ],
    ["a location without counters has nothing to show", 3, { 10: 40 }, { upperMissing: false }, []],
    [
      "a root that measured nothing leaves the share missing",
      2,
      { 10: 0, 20: 3 },
      { upperMissing: true },
      [20, 10],
    ],
    ["nothing measured anywhere is no share either", 2, { 10: 0, 20: 0 }, { upperMissing: false }, [20, 10]],
  ])("%s", async (_, id, sums, expected, asked) => {
    const { calls, proxy } = server(sums);
    expect(await share(id, proxy)).toEqual(expected);
    expect(calls).toEqual(asked);
  });
});
