import type { Color } from "../../helper/color_helper";
import type { TimeSpan } from "../../models/chart_preferences";
import type { ArchiveScope, EnergyDashboardNode, EnergyDashboardType } from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { Graph, GraphAxis, GraphType } from "../../models/graph";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { allowsFifteenMinutes } from "../media/chart/chart_levels";
import type { ChartOptions, ChartRange } from "../media/chart/chart_state";

/** A child's series of the type at `index` is `child id × n + index`; the location's own is negative. */
export function graphID(node: EnergyDashboardNode, index: number, count: number, own: boolean): number {
  const id = node.id * count + index;
  return own ? -id : id;
}

/** The location a graph stands for: (|id| − the type's position) / n. */
export function graphLocationID(id: number, index: number, count: number): number {
  return (Math.abs(id) - index) / count;
}

/** What the chart needs of the page. */
export interface EnergyChartHost {
  readonly proxy: DMKProxy;
  /** The graph's requests for the selected location; closed when another is selected. */
  readonly chartArchive: ArchiveScope;
  readonly tree: EnergyDashboardTree;
  readonly types: readonly EnergyDashboardType[];
  readonly zone: string;
  readonly savedStart: number;
  readonly savedEnd: number;
  readonly selectedNode: EnergyDashboardNode | undefined;
  getColor(
    type: EnergyDashboardType,
    node: EnergyDashboardNode,
    selected: EnergyDashboardNode,
  ): Color | undefined;
  /** Called before and after each load, so the placeholder knows whether values are coming. */
  setLoading(loading: boolean): void;
  adoptTimeSpan(span: TimeSpan): void;
  onRangeChanged(range: ChartRange): void;
}

/** The chart's location: the one that holds the only counter, else the selected one. */
export function chartLocation(host: EnergyChartHost, variables: readonly DMKVariable[]): EnergyDashboardNode {
  if (variables.length === 1) return host.tree.searchNode(variables[0]);
  if (host.selectedNode === undefined) throw new Error("No location selected");
  return host.selectedNode;
}

/** Per type, one bar series for each child with counters of it, then one for the location's rest. */
export function energyGraphs(host: EnergyChartHost, location: EnergyDashboardNode): Graph[] {
  const { tree, types } = host;
  const count = types.length;
  const graphs: Graph[] = [];
  const series = (node: EnergyDashboardNode, type: EnergyDashboardType, index: number, own: boolean) =>
    new Graph({
      id: graphID(node, index, count, own),
      axis: type.id,
      name: `${node.name} ${type.name}`,
      color: host.getColor(type, node, own ? node : location),
      type: GraphType.bar,
    });
  for (const child of tree.getChildren(location) ?? []) {
    types.forEach((type, index) => {
      if (tree.getBestCounter(child, type).length > 0) graphs.push(series(child, type, index, false));
    });
  }
  types.forEach((type, index) => {
    if (tree.getBestCounter(location, type).length > 0) graphs.push(series(location, type, index, true));
  });
  return graphs;
}

/** One left axis per type, from its profile; a type without profile gets none. */
export function energyAxes(proxy: DMKProxy, types: readonly EnergyDashboardType[]): Map<string, GraphAxis> {
  const axes = new Map<string, GraphAxis>();
  for (const type of types) {
    if (!proxy.hasProfile(type.profile)) {
      console.debug(`Missing Profile for type: ${type}`);
      continue;
    }
    const profile = proxy.getProfile(type.profile);
    axes.set(
      type.id,
      new GraphAxis({
        max: profile.maxValue > profile.minValue ? profile.maxValue : undefined,
        step: profile.stepSize > 0 ? profile.stepSize : undefined,
        formatValue:
          profile.associations.length > 0 ? (value) => profile.getValueFormatted(value) : undefined,
        prefix: profile.prefix,
        suffix: profile.suffix,
        decimalPlaces: profile.digits,
      }),
    );
  }
  return axes;
}

/**
 * The stacked bars of the selected location: its children's summed counters and its own rest. On
 * a `narrow` chart only the first value axis writes its labels, leaving the plot its room.
 */
export function buildEnergyChart(
  host: EnergyChartHost,
  variables: readonly DMKVariable[],
  narrow: boolean,
): ChartOptions {
  const location = chartLocation(host, variables);
  const { tree, types, proxy, chartArchive: archive } = host;
  return {
    axes: energyAxes(proxy, types),
    graphs: energyGraphs(host, location),
    location: host.zone,
    allowsFifteenMinutes: allowsFifteenMinutes(proxy.server.dmkVersion),
    initialStartTime: host.savedStart,
    initialEndTime: host.savedEnd,
    onRangeChanged: (range) => host.onRangeChanged(range),
    firstAxisLabelsOnly: narrow,
    fetchData: async ({ start, end, graph, aggregation, timespan }) => {
      host.setLoading(true);
      host.adoptTimeSpan(timespan);
      const index = types.findIndex((type) => type.id === graph.axis);
      const type = types[index];
      const node = tree.getNode(graphLocationID(graph.id, index, types.length));
      if (type === undefined || node === undefined) throw new Error(`No location for graph ${graph.id}`);
      // The scope of the selection made when the chart was built: a later one has closed it.
      const values = await tree.calculateOverflow(aggregation, node, end, archive, location, start, type);
      host.setLoading(false);
      return values;
    },
  };
}
