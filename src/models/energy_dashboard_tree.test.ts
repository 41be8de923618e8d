/*
 * Checks how a flat list of locations with parent ids becomes a tree, which counters speak for a
 * location, and how their values are added or subtracted per period. The structure and selection
 * cases need no requests. The summing cases run against an in-memory requester that answers from a
 * table keyed by counter id and records what was sent. Building a tree writes child ids into the
 * location objects themselves, so a case makes its own nodes unless sharing them is the point.
 * Times are hours of one day in the zone the requester reports, whatever zone the host runs in.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { RequestError } from "../proxy/request_error";
import { AggregationLevel } from "./aggregation_level";
import { Counter, type CounterRequester, EnergyDashboardNode, EnergyDashboardType } from "./energy_dashboard";
import { EnergyDashboardTree } from "./energy_dashboard_tree";

const power = new EnergyDashboardType("1", "Power", 0xffcc00, "~Electricity");
const water = new EnergyDashboardType("2", "Water", 0x2196f3, "~Water");

function counter(id: number, type = power): Counter {
  return new Counter({ id, type: 2, getName: () => `Meter ${id}` }, type);
}

/**
 * A parent of 0 marks a root. The coordinates are fixed because the tree never reads them.
 */
function node(id: number, parent: number, counters: Counter[] = []): EnergyDashboardNode {
  return new EnergyDashboardNode(id, parent, `L${id}`, counters, { latitude: 0, longitude: 0 }, undefined);
}

/**
 * Spreads the children into arrays so that toEqual compares their order too, which it would not do
 * for sets.
 */
const children = (tree: EnergyDashboardTree) =>
  Object.fromEntries(tree.nodes.map((location) => [location.id, [...location.children]]));

describe("building the tree", () => {
  // Each row holds a title, [id, parent] pairs in list order, the expected root ids and the
  // expected children per id. In the second row the walk from 4 registers 4 under 3 and then 3
  // under 2 before 5 gets its turn, so 2 ends with [3, 5] although 5 is listed before 3.
  it.each<[string, [number, number][], number[], Record<number, number[]>]>([
    [
      "registers children in list order",
      [
        [2, 0],
        [3, 2],
        [4, 3],
        [5, 2],
      ],
      [2],
      { 2: [3, 5], 3: [4], 4: [], 5: [] },
    ],
    [
      "registers a child when the walk from below first reaches it",
      [
        [4, 3],
        [5, 2],
        [3, 2],
        [2, 0],
      ],
      [2],
      { 4: [], 5: [], 3: [4], 2: [3, 5] },
    ],
    [
      "gives location 1 exactly the locations whose parent is 1",
      [
        [7, 1],
        [1, 0],
        [8, 7],
        [9, 1],
      ],
      [1],
      { 7: [8], 1: [7, 9], 8: [], 9: [] },
    ],
    [
      "makes a location whose parent is missing a root",
      [
        [2, 0],
        [3, 99],
        [4, 3],
      ],
      [2, 3],
      { 2: [], 3: [4], 4: [] },
    ],
    [
      "makes every location on a cycle of parents a root, and hangs the rest below",
      [
        [2, 3],
        [3, 2],
        [4, 2],
        [5, 5],
      ],
      [2, 3, 5],
      { 2: [4], 3: [], 4: [], 5: [] },
    ],
  ])("%s", (_, list, roots, expected) => {
    const tree = new EnergyDashboardTree(list.map(([id, parent]) => node(id, parent)));
    expect(tree.root.map((root) => root.id)).toEqual(roots);
    expect(children(tree)).toEqual(expected);
    // The upward walk must end at one of the root objects for every location, including those on
    // or below a cycle.
    for (const location of tree.nodes) expect(tree.root).toContain(tree.getRootNode(location));
  });

  it("adds nothing when a second tree is built over the same locations", () => {
    const list = [node(2, 0), node(3, 2), node(4, 3)];
    // Built only for its effect: it fills the children of the shared nodes, so the second
    // constructor meets links that are already registered.
    new EnergyDashboardTree(list);
    const tree = new EnergyDashboardTree(list);
    expect(children(tree)).toEqual({ 2: [3], 3: [4], 4: [] });
  });

  it("finds the location of a counter variable, and fails for one it does not hold", () => {
    // Variable 31 hangs on both 3 and 4; the search goes through the list in order, so 3 is the
    // answer.
    const tree = new EnergyDashboardTree([node(2, 0), node(3, 2, [counter(31)]), node(4, 2, [counter(31)])]);
    expect(tree.searchNode({ id: 31 }).id).toBe(3);
    expect(() => tree.searchNode({ id: 99 })).toThrow("An variable is not attached to a node");
  });
});

describe("best counters", () => {
  // 10 has its own power counter; 20 has none, so its children speak for it; 22 has none either,
  // so its child 23 does.
  const tree = new EnergyDashboardTree([
    node(10, 0, [counter(100), counter(101, water)]),
    node(11, 10, [counter(110)]),
    node(20, 10),
    node(21, 20, [counter(210), counter(211)]),
    node(22, 20),
    node(23, 22, [counter(230)]),
    node(24, 20, [counter(240, water)]),
  ]);
  // Throws on an unknown id, so a typo in the table cannot pass as an empty result.
  const of = (id: number, type = power) => {
    const location = tree.getNode(id);
    if (location === undefined) throw new Error(`no ${id}`);
    return tree.getBestCounter(location, type).map((best) => best.counter.id);
  };

  // For 20 and power, 21 gives 210 and 211, 22 passes the question on to 23, which gives 230, and
  // 24 adds nothing because it has only a water counter. For 10 the walk stops at its own counter,
  // so 110 below it is not counted a second time.
  it.each<[string, number, EnergyDashboardType, number[]]>([
    ["a location with its own counter gives only its own", 10, power, [100]],
    ["a location without gives its children's, in child order", 20, power, [210, 211, 230]],
    ["a child without counter contributes its own children's", 22, power, [230]],
    ["another type picks its own counters", 20, water, [240]],
    ["nothing below gives none", 11, water, []],
  ])("%s", (_, id, type, expected) => {
    expect(of(id, type)).toEqual(expected);
  });
});

const hour = (h: number, m = 0) =>
  DateTime.fromObject(
    { year: 2026, month: 3, day: 10, hour: h, minute: m },
    { zone: "Europe/Berlin" },
  ).toMillis();

/** A server that answers each counter with its points, recording the calls in order. */
function server(points: Record<number, [number, number][]>, failing?: number, clock = new FakeClock()) {
  // Each entry is the method followed by its parameters: index 2 is the counter id, 4 and 5 are
  // start and end in seconds.
  const calls: unknown[][] = [];
  // It has no answers store, so each sum asked for sends its requests anew.
  const requester: CounterRequester = {
    configuratorID: 7,
    timezone: "Europe/Berlin",
    network: {
      makeRequest: async (method, params) => {
        calls.push([method, ...params]);
        const id = params[1] as number;
        if (id === failing) throw new RequestError("Variable is not logged", -42001);
        // A counter missing from the table answers with an empty list. Times go out in seconds,
        // and the one average also serves as minimum and maximum.
        return (points[id] ?? []).map(([at, avg]) => ({
          TimeStamp: at / 1000,
          Avg: avg,
          Min: avg,
          MinTime: at / 1000,
          Max: avg,
          MaxTime: at / 1000,
          Duration: 3600,
        }));
      },
      environment: { clock },
    },
  };
  return { calls, requester };
}

describe("summing counters", () => {
  const location = (id: number, parent: number, counters: number[]) =>
    node(
      id,
      parent,
      counters.map((c) => counter(c)),
    );

  it("adds values of equal periods in order of first appearance, one request after another", async () => {
    const tree = new EnergyDashboardTree([location(1, 0, []), location(2, 1, [20]), location(3, 1, [30])]);
    const { calls, requester } = server({
      20: [
        [hour(10), 2],
        [hour(11), 3],
        [hour(12), 0],
      ],
      30: [
        [hour(11), 5],
        [hour(12), 0],
      ],
    });
    // The end comes before the start here, while fetchChartData takes the start first; both are
    // numbers, so the compiler would not notice a swap.
    const values = await tree.combineBestCounters(
      power,
      tree.root[0],
      AggregationLevel.hourly,
      requester,
      hour(13),
      hour(10),
    );
    // At 11:00 the sum is 3 + 5 = 8. Durations are 0 although the server sends 3600, because a
    // summed period starts empty and merging leaves the duration alone.
    expect(values.map((value) => [value.timestamp, value.avg, value.duration])).toEqual([
      [hour(10), 2, 0],
      [hour(11), 8, 0],
      [hour(12), 0, 0],
    ]);
    expect(calls.map((call) => call[2])).toEqual([20, 30]);
    expect(calls[0]).toEqual(["VISU_GetAggregatedValues", 7, 20, 0, hour(10) / 1000, hour(13) / 1000, 0]);
  });

  it("stands a new period's empty extrema at the present of the app's clock, not the host's", async () => {
    const tree = new EnergyDashboardTree([location(1, 0, [10]), location(2, 1, [20]), location(3, 1, [30])]);
    // Lies outside the requested hours, so no point's own time can be mistaken for it.
    const present = hour(15, 30);
    const points: Record<number, [number, number][]> = {
      10: [[hour(10), 9]],
      20: [[hour(10), 2]],
      30: [[hour(10), 3]],
    };
    const { requester } = server(points, undefined, new FakeClock(present));
    const [site] = tree.root;
    const sum = (of: EnergyDashboardNode) =>
      tree.calculateOverflow(AggregationLevel.hourly, of, hour(11), requester, site, hour(10), power);
    // Each room's minimum stands above the empty point's 0, which therefore keeps its time.
    expect((await sum(tree.nodes[1]))[0].minTime).toBe(present);
    // 9 - 2 - 3 = 4. Both sides have a minimum of 0, and on a tie the subtracted side's time is
    // taken, which is the present as well.
    const [rest] = await sum(site);
    expect([rest.avg, rest.minTime]).toEqual([4, present]);
  });

  it("moves a counter's last, running point to the start of its period in the server's zone", async () => {
    const tree = new EnergyDashboardTree([location(1, 0, [10])]);
    const { requester } = server({
      10: [
        [hour(9), 4],
        [hour(10, 37), 1],
      ],
    });
    const values = await tree.combineBestCounters(
      power,
      tree.root[0],
      AggregationLevel.hourly,
      requester,
      hour(11),
      hour(9),
    );
    // Only the last point is rounded down, from 10:37 to 10:00.
    expect(values.map((value) => value.timestamp)).toEqual([hour(9), hour(10)]);
  });

  it("gives the selected location's rest: its own counter less its children, at its own periods", async () => {
    const tree = new EnergyDashboardTree([location(1, 0, [10]), location(2, 1, [20]), location(3, 2, [30])]);
    const { requester } = server({
      10: [
        [hour(10), 10],
        [hour(11), 10],
        [hour(13), 0],
      ],
      20: [
        [hour(10), 4],
        [hour(12), 7],
        [hour(13), 0],
      ],
    });
    const [top, child, grandchild] = tree.nodes;
    const overflow = (of: EnergyDashboardNode, selected: EnergyDashboardNode) =>
      tree.calculateOverflow(AggregationLevel.hourly, of, hour(14), requester, selected, hour(10), power);
    // 10:00 gives 10 - 4 = 6, and 11:00 keeps 10 because the child has no value there. The child's
    // 12:00 is dropped, since subtracting adds no period, and 13:00 stays although it is 0.
    expect((await overflow(top, top)).map((value) => [value.timestamp, value.avg])).toEqual([
      [hour(10), 6],
      [hour(11), 10],
      [hour(13), 0],
    ]);
    expect((await overflow(child, top)).map((value) => value.avg)).toEqual([4, 7, 0]);
    // Only direct children of the selected location contribute; the grandchild's share is already
    // covered by its parent.
    expect(await overflow(grandchild, top)).toEqual([]);
    // Without a counter of its own the selected location has no rest, even though its child has
    // values.
    const noOwn = new EnergyDashboardTree([location(5, 0, []), location(6, 5, [20])]);
    expect(
      await noOwn.calculateOverflow(
        AggregationLevel.hourly,
        noOwn.nodes[0],
        hour(14),
        requester,
        noOwn.nodes[0],
        hour(10),
        power,
      ),
    ).toEqual([]);
  });

  it("ends with the refusal of a counter, naming it", async () => {
    const tree = new EnergyDashboardTree([location(1, 0, []), location(2, 1, [20]), location(3, 1, [12345])]);
    const { requester } = server({ 20: [[hour(10), 1]] }, 12345);
    // Left unawaited so that both expectations below can examine the same rejection without a
    // second request.
    const failure = tree.combineBestCounters(
      power,
      tree.root[0],
      AggregationLevel.hourly,
      requester,
      hour(11),
      hour(10),
    );
    await expect(failure).rejects.toThrow(new RequestError("Variable is not logged (ID: 12345)", -42001));
    await expect(failure).rejects.toMatchObject({ code: -42001 });
  });

  it("sends instants with a fraction of a second as the nearest second", async () => {
    const { calls, requester } = server({});
    await counter(10).fetchChartData(AggregationLevel.dayly, hour(10) + 600, hour(11) + 400, requester);
    // 600 ms past 10:00 rounds up to the next second, and 400 ms past 11:00 rounds down to the
    // full hour.
    expect(calls[0].slice(4, 6)).toEqual([hour(10) / 1000 + 1, hour(11) / 1000]);
  });
});
