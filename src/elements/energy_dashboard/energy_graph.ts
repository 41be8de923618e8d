import type { Color } from "../../helper/color_helper";
import type { TimeSpan } from "../../models/chart_preferences";
import {
  type ArchiveScope,
  type CounterRequester,
  type EnergyDashboardNode,
  type EnergyDashboardType,
  startInTurns,
} from "../../models/energy_dashboard";
import { type EnergyDashboardTree, PeriodSums } from "../../models/energy_dashboard_tree";
import { Graph, GraphAxis, GraphType } from "../../models/graph";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { allowsFifteenMinutes } from "../media/chart/chart_levels";
import type { ChartOptions, ChartRange } from "../media/chart/chart_state";
import { levelOfSpan } from "./energy_dashboard_host";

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
  /**
   * The scope of the graph's requests from `start` to `end`: that of the window the chart shows,
   * or a closed one for a window the user has already moved away from, so they are never sent.
   */
  chartWindowFor(start: number, end: number): ArchiveScope;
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

/** The children's series a graph card of `width` has room for, per type; the others share one bar. */
export function graphSeriesLimit(width: number): number {
  return Math.max(3, Math.floor(width / 60));
}

/**
 * Where a location has more children than the card has room for: per type, the children whose
 * series are drawn (the largest), and the bar the others share, with its name.
 */
export interface SeriesBound {
  readonly shown: ReadonlyMap<EnergyDashboardType, ReadonlySet<EnergyDashboardNode>>;
  readonly othersName: string;
  /** Per type, the children with counters of it, where already looked for: thousands of rooms are not walked again. */
  readonly counted?: ReadonlyMap<EnergyDashboardType, readonly EnergyDashboardNode[]>;
}

/** The children `limit` has room for, the largest first by `totals`; none when all fit. */
export function largestChildren(
  children: readonly EnergyDashboardNode[],
  totals: ReadonlyMap<EnergyDashboardNode, number>,
  limit: number,
): Set<EnergyDashboardNode> | undefined {
  if (children.length <= limit) return undefined;
  const size = (node: EnergyDashboardNode) => Math.abs(totals.get(node) ?? 0);
  // Sorted in child order first, so that children of equal size keep it.
  return new Set([...children].sort((a, b) => size(b) - size(a)).slice(0, limit));
}

/** The series of the chart and, by graph id, the children summed into one bar. */
export interface EnergySeries {
  readonly graphs: Graph[];
  readonly others: ReadonlyMap<number, readonly EnergyDashboardNode[]>;
}

/**
 * Per type, one bar series for each child with counters of it, then one for the location's rest.
 * Under a `bound`, the children not shown share one bar after the shown ones: its id is the
 * location's own series' made positive, which no child's can be.
 */
export function energyGraphs(
  host: EnergyChartHost,
  location: EnergyDashboardNode,
  bound?: SeriesBound,
): EnergySeries {
  const { tree, types } = host;
  const count = types.length;
  const graphs: Graph[] = [];
  const others = new Map<number, EnergyDashboardNode[]>();
  const series = (node: EnergyDashboardNode, type: EnergyDashboardType, index: number, own: boolean) =>
    new Graph({
      id: graphID(node, index, count, own),
      axis: type.id,
      name: `${node.name} ${type.name}`,
      color: host.getColor(type, node, own ? node : location),
      type: GraphType.bar,
    });
  const children = tree.getChildren(location) ?? [];
  const counted = types.map(
    (type) =>
      bound?.counted?.get(type) ?? children.filter((child) => tree.getBestCounter(child, type).length > 0),
  );
  // Per type, the children drawn apart: those shown, which all have counters, or else all with counters.
  const drawn = types.map((type, index) => bound?.shown.get(type) ?? new Set(counted[index]));
  for (const child of children) {
    types.forEach((type, index) => {
      if (drawn[index].has(child)) graphs.push(series(child, type, index, false));
    });
  }
  types.forEach((type, index) => {
    const shown = bound?.shown.get(type);
    if (bound === undefined || shown === undefined) return;
    const hidden = counted[index].filter((child) => !shown.has(child));
    if (hidden.length === 0) return;
    const id = graphID(location, index, count, false);
    others.set(id, hidden);
    graphs.push(
      new Graph({
        id,
        axis: type.id,
        name: `${bound.othersName} ${type.name}`,
        color: host.getColor(type, hidden[0], location),
        type: GraphType.bar,
      }),
    );
  });
  // The location's best counters are its own, or else its children's: no walk through thousands of rooms.
  types.forEach((type, index) => {
    if (location.hasCounter(type) || counted[index].length > 0)
      graphs.push(series(location, type, index, true));
  });
  return { graphs, others };
}

/**
 * Each child's consumption of the type over the period, to choose the largest: the same requests
 * as the pie's inner ring, shared with it through the page's scope.
 */
export async function childTotals(
  tree: EnergyDashboardTree,
  location: EnergyDashboardNode,
  type: EnergyDashboardType,
  span: TimeSpan,
  start: number,
  end: number,
  requester: CounterRequester,
): Promise<Map<EnergyDashboardNode, number>> {
  const children = tree.getChildren(location) ?? [];
  const level = levelOfSpan[span];
  const sums = await Promise.all(
    await startInTurns(children, async (child) =>
      (await tree.calculateOverflow(level, child, end, requester, location, start, type)).reduce(
        (sum, value) => sum + value.avg,
        0,
      ),
    ),
  );
  return new Map(children.map((child, index) => [child, sums[index]]));
}

/** One left axis per type, from its profile; a type without profile gets none. */
function energyAxes(proxy: DMKProxy, types: readonly EnergyDashboardType[]): Map<string, GraphAxis> {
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
  bound?: SeriesBound,
): ChartOptions {
  const location = chartLocation(host, variables);
  const { tree, types, proxy, chartArchive: archive } = host;
  const { graphs, others } = energyGraphs(host, location, bound);
  return {
    axes: energyAxes(proxy, types),
    graphs,
    location: host.zone,
    allowsFifteenMinutes: allowsFifteenMinutes(proxy.server.dmkVersion),
    initialStartTime: host.savedStart,
    initialEndTime: host.savedEnd,
    onRangeChanged: (range) => host.onRangeChanged(range),
    firstAxisLabelsOnly: narrow,
    fetchData: async ({ start, end, graph, aggregation, timespan }) => {
      // The scope of the selection made when the chart was built: a later one has closed it.
      const scope = archive.signal.aborted ? archive : host.chartWindowFor(start, end);
      host.setLoading(true);
      host.adoptTimeSpan(timespan);
      const index = types.findIndex((type) => type.id === graph.axis);
      const type = types[index];
      const hidden = others.get(graph.id);
      if (type !== undefined && hidden !== undefined) {
        // Point by point, added up as each child's values come, so the last answer has little left to do.
        const sums = new PeriodSums(scope.network.environment.clock);
        await Promise.all(
          await startInTurns(hidden, (child) =>
            tree
              .calculateOverflow(aggregation, child, end, scope, location, start, type)
              .then((values) => sums.addAll(values)),
          ),
        );
        host.setLoading(false);
        return sums.values();
      }
      const node = tree.getNode(graphLocationID(graph.id, index, types.length));
      if (type === undefined || node === undefined) throw new Error(`No location for graph ${graph.id}`);
      const values = await tree.calculateOverflow(aggregation, node, end, scope, location, start, type);
      host.setLoading(false);
      return values;
    },
  };
}
