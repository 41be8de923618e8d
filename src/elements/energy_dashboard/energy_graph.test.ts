/*
 * Checks how the energy graph turns a location's children into numbered series, and how it limits
 * them when there are too many. The first group builds series from a small fixed tree and reads
 * the ids back into locations. The second generates a site with any number of rooms and a fake
 * network whose answers follow from the counter id, so sums can be computed by hand. There the
 * data runs from the children's totals through the choice of the largest to the chart and its
 * fetched values.
 */
import { describe, expect, it, vi } from "vitest";
import { AggregationLevel } from "../../models/aggregation_level";
import { TimeSpan } from "../../models/chart_preferences";
import {
  ArchiveScope,
  Counter,
  EnergyDashboardNode,
  EnergyDashboardType,
} from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { FakeClock } from "../../platform/clock";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import {
  buildEnergyChart,
  childTotals,
  type EnergyChartHost,
  energyGraphs,
  graphLocationID,
  graphSeriesLimit,
  largestChildren,
} from "./energy_graph";

const types = ["a", "b", "c"].map((id) => new EnergyDashboardType(id, id.toUpperCase(), 0xff0000, `~${id}`));
const place = { latitude: 0, longitude: 0 };
/**
 * Counters exist for the first and third type only, so the second must leave a gap in the series
 * ids and get no axis.
 */
const meters = (id: number) =>
  [types[0], types[2]].map(
    (type, index) => new Counter({ id: id * 10 + index, type: 2, getName: () => "m" }, type),
  );

/**
 * The empty proxy suffices as long as a test only builds series and fetches nothing; the site
 * below puts in one that can answer.
 */
function host(tree: EnergyDashboardTree, selected: EnergyDashboardNode): EnergyChartHost {
  const chartArchive = new ArchiveScope({} as DMKProxy);
  return {
    proxy: {} as DMKProxy,
    chartArchive,
    chartWindowFor: () => chartArchive,
    tree,
    types,
    zone: "Europe/Berlin",
    savedStart: 0,
    savedEnd: 0,
    selectedNode: selected,
    getColor: () => undefined,
    setLoading: vi.fn(),
    adoptTimeSpan: vi.fn(),
    onRangeChanged: vi.fn(),
  };
}

describe("the graph card's series", () => {
  const tree = new EnergyDashboardTree([
    new EnergyDashboardNode(7, 0, "Hall", meters(7), place, undefined),
    new EnergyDashboardNode(8, 7, "East", meters(8), place, undefined),
    new EnergyDashboardNode(9, 7, "West", meters(9), place, undefined),
  ]);
  const [hall] = tree.nodes;

  it("numbers each child's series by type, then the location's own rest negative", () => {
    const { graphs } = energyGraphs(host(tree, hall), hall);
    // An id is location * number of types + type index: East gives 8 * 3 + 0 = 24 and 8 * 3 + 2 =
    // 26. Hall's own series are -(7 * 3 + 0) = -21 and -23, the sign keeping them apart from a
    // child's.
    expect(graphs.map((graph) => graph.id)).toEqual([24, 26, 27, 29, -21, -23]);
    expect(graphs.map((graph) => graph.name)).toEqual([
      "East A",
      "East C",
      "West A",
      "West C",
      "Hall A",
      "Hall C",
    ]);
    expect(new Set(graphs.map((graph) => graph.axis))).toEqual(new Set(["a", "c"]));
  });

  it.each<[number, number, number]>([
    [26, 2, 8],
    [-23, 2, 7],
    [24, 0, 8],
  ])("graph %d of the type at %d stands for location %d", (id, index, location) => {
    // The way back drops the sign and the type index: 26 - 2 = 24 and 24 / 3 = 8; for -23, 23 - 2
    // = 21 and 21 / 3 = 7.
    expect(graphLocationID(id, index, types.length)).toBe(location);
  });
});

describe("the graph card of a location with more children than it has room for", () => {
  const power = types[0];
  /** A site (id 1) without an own counter and `rooms` rooms, room r measuring r + 1 in every hour. */
  function site(rooms: number) {
    const nodes = [new EnergyDashboardNode(1, 0, "Site", [], place, undefined)];
    for (let room = 0; room < rooms; room++)
      nodes.push(
        new EnergyDashboardNode(
          10 + room,
          1,
          `Room ${room}`,
          [new Counter({ id: 100_000 + room, type: 2, getName: () => "m" }, power)],
          place,
          undefined,
        ),
      );
    const tree = new EnergyDashboardTree(nodes);
    const requester = {
      configuratorID: 1,
      timezone: "UTC",
      network: {
        // The second parameter is the counter id, so room 0 answers 1 and room 9,999 answers
        // 10,000. The two points, at 0 and 3600 seconds, come back whatever range is asked for.
        makeRequest: async (_: string, params: readonly unknown[]) =>
          [0, 3600].map((TimeStamp) => ({
            TimeStamp,
            Avg: (params[1] as number) - 100_000 + 1,
            Min: 0,
            MinTime: 0,
            Max: 0,
            MaxTime: 0,
            Duration: 0,
          })),
        environment: { clock: new FakeClock() },
      },
    };
    const chartArchive = new ArchiveScope(requester);
    const siteHost: EnergyChartHost = {
      ...host(tree, nodes[0]),
      proxy: { hasProfile: () => false, server: { dmkVersion: "8.1" } } as unknown as DMKProxy,
      chartArchive,
      // Has to be replaced along with chartArchive: the function taken over from host() still
      // returns the archive made there, whose proxy has no network.
      chartWindowFor: () => chartArchive,
      types: [power],
    };
    return { tree, site: nodes[0], host: siteHost, requester };
  }

  it.each<[string, number, number]>([
    // Each with the site's own series last, empty for a site without its own counter.
    ["3 rooms keep a bar each", 3, 3 + 1],
    ["10,000 rooms show the largest and sum the rest into one bar", 10_000, graphSeriesLimit(390) + 1 + 1],
  ])("%s", async (_, rooms, bars) => {
    const { tree, site: location, host: siteHost, requester } = site(rooms);
    const children = tree.getChildren(location) ?? [];
    const limit = graphSeriesLimit(390);
    // The same requester serves the totals and the chart's archive, so the rooms are chosen by the
    // very values that are drawn later. The range is in milliseconds and covers both hourly
    // points.
    const totals = await childTotals(tree, location, power, TimeSpan.day, 0, 7200_000, requester);
    const shown = largestChildren(children, totals, limit);
    // An undefined choice means that all children fit, and the chart is then built without a
    // bound.
    const chart = buildEnergyChart(
      siteHost,
      [{ id: 1 }, { id: 2 }] as DMKVariable[],
      true,
      shown === undefined ? undefined : { shown: new Map([[power, shown]]), othersName: "Others" },
    );
    expect(chart.graphs).toHaveLength(bars);
    const loads = await Promise.all(
      chart.graphs.map((graph) =>
        chart.fetchData({
          start: 0,
          end: 7200_000,
          graph,
          aggregation: AggregationLevel.hourly,
          timespan: TimeSpan.day,
        }),
      ),
    );
    // Room numbers 1 to n, each counted twice, add up to n * (n + 1): 3 rooms give 2 + 4 + 6 = 12.
    // A room missing from the others' bar, or counted both there and on its own, would change the
    // sum.
    const drawn = loads.flat().reduce((sum, value) => sum + value.avg, 0);
    // Every room measured its number twice: the bars together hold the whole site.
    expect(drawn).toBe(rooms * (rooms + 1));
    // Values grow with the room number, so the largest rooms are the last `limit` ones, and they
    // keep their order in the tree.
    if (rooms > limit) {
      // The largest rooms by name, the others' bar after them.
      expect(chart.graphs.map((graph) => graph.name).slice(0, 2)).toEqual([
        `Room ${rooms - limit} A`,
        `Room ${rooms - limit + 1} A`,
      ]);
      // The site's own series comes last, which puts the others' bar second from the end.
      expect(chart.graphs.at(-2)?.name).toBe("Others A");
    }
  });

  it("builds the series of 10,000 rooms from the rooms it draws, without looking through all of them again", () => {
    const { tree, site: location, host: siteHost } = site(10_000);
    const unmeasured = types[1];
    const children = tree.getChildren(location) ?? [];
    const limit = graphSeriesLimit(390);
    // What the card chose once for the selection: the rooms shown, and per type those with counters.
    const bound = {
      shown: new Map([[power, new Set(children.slice(0, limit))]]),
      othersName: "Others",
      counted: new Map([
        [power, children],
        [unmeasured, []],
      ]),
    };
    // The spy sits on the prototype to count the calls on every node, and still runs the real
    // method.
    const asked = vi.spyOn(EnergyDashboardNode.prototype, "hasCounter");
    try {
      const chart = buildEnergyChart(
        { ...siteHost, types: [power, unmeasured] },
        [{ id: 1 }, { id: 2 }] as DMKVariable[],
        true,
        bound,
      );
      expect(chart.graphs.map((graph) => graph.name).slice(-2)).toEqual(["Others A", "Site A"]);
      // The shown rooms, the others' bar and the site's own series; the type without counters adds
      // nothing.
      expect(chart.graphs).toHaveLength(limit + 2);
      // The site itself, once per type; a walk would ask each of the rooms.
      expect(asked.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // The prototype is shared with the other tests, so the spy must go even when an expectation
      // fails.
      asked.mockRestore();
    }
  });
});
