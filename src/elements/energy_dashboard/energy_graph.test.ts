import { describe, expect, it, vi } from "vitest";
import {
  ArchiveScope,
  Counter,
  EnergyDashboardNode,
  EnergyDashboardType,
} from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { type EnergyChartHost, energyGraphs, graphLocationID } from "./energy_graph";

const types = ["a", "b", "c"].map((id) => new EnergyDashboardType(id, id.toUpperCase(), 0xff0000, `~${id}`));
const place = { latitude: 0, longitude: 0 };
const meters = (id: number) =>
  [types[0], types[2]].map(
    (type, index) => new Counter({ id: id * 10 + index, type: 2, getName: () => "m" }, type),
  );

function host(tree: EnergyDashboardTree, selected: EnergyDashboardNode): EnergyChartHost {
  return {
    proxy: {} as DMKProxy,
    chartArchive: new ArchiveScope({} as DMKProxy),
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
    const graphs = energyGraphs(host(tree, hall), hall);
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
    expect(graphLocationID(id, index, types.length)).toBe(location);
  });
});
