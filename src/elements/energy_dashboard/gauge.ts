import type { TimeSpan } from "../../models/chart_preferences";
import type {
  CounterRequester,
  EnergyDashboardNode,
  EnergyDashboardType,
} from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { levelOfSpan } from "./energy_dashboard_host";

/** The axis step: 1 up to a range of 10, else a power of ten doubled until fewer than ten steps fit. */
export function calculateInterval(min: number, max: number): number {
  const range = max - min;
  if (range <= 10) return 1;
  let step = 10 ** (Math.floor(Math.log10(range)) - 1);
  while (range / step >= 10) step *= 2;
  return step;
}

export interface GaugeBand {
  readonly from: number;
  readonly to: number;
  readonly color: string;
}

const shareBands: readonly GaugeBand[] = [
  { from: 0, to: 33.33, color: "#4caf50" },
  { from: 33.34, to: 66.67, color: "#ffeb3b" },
  { from: 66.68, to: 100, color: "#f44336" },
];
const beyondColor = "#b71c1c";

/** The axis of a share: up to 100, or to the next step above a larger share with a dark red band. */
export function gaugeScale(
  share: number,
  min = 0,
  max = 100,
): { top: number; interval: number; bands: GaugeBand[] } {
  let top = Math.max(share, max);
  const step = calculateInterval(min, top);
  if (top % step !== 0) top = top + step - (top % step);
  const bands = [...shareBands];
  if (top !== max) bands.push({ from: max, to: top, color: beyondColor });
  return { top, interval: calculateInterval(min, top), bands };
}

/** A share in percent; none without counters; `upperMissing` when the whole site measured nothing. */
export type GaugeResult = { share: number } | { upperMissing: boolean };

/** Which share of its root location the node consumed over the period. */
export async function shareOfRoot(
  tree: EnergyDashboardTree,
  node: EnergyDashboardNode,
  type: EnergyDashboardType,
  span: TimeSpan,
  start: number,
  end: number,
  proxy: CounterRequester,
): Promise<GaugeResult> {
  if (node.parent === 0) return { share: 100 };
  if (tree.getBestCounter(node, type).length === 0) return { upperMissing: false };
  const level = levelOfSpan[span];
  const sum = async (of: EnergyDashboardNode) =>
    (await tree.combineBestCounters(type, of, level, proxy, end, start)).reduce(
      (total, value) => total + value.avg,
      0,
    );
  const own = await sum(node);
  const whole = await sum(tree.getRootNode(node));
  if (whole === 0) return { upperMissing: own !== 0 };
  return { share: (own / whole) * 100 };
}
