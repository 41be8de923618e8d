import type { Color } from "../../helper/color_helper";
import type { TimeSpan } from "../../models/chart_preferences";
import {
  type CounterRequester,
  type EnergyDashboardNode,
  type EnergyDashboardType,
  startInTurns,
} from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import type { GraphValue } from "../../models/graph";
import { levelOfSpan } from "./energy_dashboard_host";

/** One slice: a location's consumption over the period and its share of its ring. */
export interface ChartData {
  readonly node: EnergyDashboardNode;
  readonly label: string;
  readonly value: number;
  /** The selected location's own remainder, or a child's beside its children. */
  readonly rest: boolean;
  readonly percent: number;
}

/** A slice as the ring draws it, in its colour. */
export interface DrawnSlice extends ChartData {
  readonly color: Color;
}

/** A pie card under 100 wide or 150 high draws neither names nor its total. */
export function isSmallPie(box: { width: number; height: number } | undefined): boolean {
  return box === undefined || box.width < 100 || box.height < 150;
}

/** One request of a ring: whose values, and seen from which location. */
export interface SliceRequest {
  readonly node: EnergyDashboardNode;
  readonly seenFrom: EnergyDashboardNode;
  readonly ring: 0 | 1;
}

/**
 * The slices to ask for, in the order they are drawn: the inner ring's remainder and children;
 * the outer ring's remainder, then each child's own remainder and its children, when a child has any.
 */
export function pieRequests(tree: EnergyDashboardTree, node: EnergyDashboardNode): SliceRequest[] {
  const children = tree.getChildren(node) ?? [];
  const inner: SliceRequest[] = [node, ...children].map((of) => ({ node: of, seenFrom: node, ring: 0 }));
  if (!children.some((child) => child.hasChildren())) return inner;
  const outer: SliceRequest[] = [{ node, seenFrom: node, ring: 1 }];
  for (const child of children) {
    outer.push({ node: child, seenFrom: child, ring: 1 });
    for (const grandchild of tree.getChildren(child) ?? [])
      outer.push({ node: grandchild, seenFrom: child, ring: 1 });
  }
  return [...inner, ...outer];
}

/** Shares of the non-negative total; a negative remainder counts by its size but not into the total. */
export function calcPercent(ring: readonly ChartData[]): ChartData[] {
  const total = ring.reduce((sum, slice) => (slice.value >= 0 ? sum + slice.value : sum), 0);
  const sixDigits = (value: number) => Number(value.toFixed(6));
  return ring.map((slice) => ({
    ...slice,
    value: sixDigits(slice.value),
    percent: sixDigits(total > 0 ? (Math.abs(slice.value) / total) * 100 : 0),
  }));
}

export interface PieEnvironment {
  readonly tree: EnergyDashboardTree;
  readonly proxy: CounterRequester;
  readonly type: EnergyDashboardType;
  /**
   * Whether the selected location's palette has a colour for `node`; a location without one has
   * no slice. The colour itself is worked out only for the slices drawn.
   */
  hasColor(node: EnergyDashboardNode): boolean;
  onProgress(loaded: number, total: number): void;
  /** Hears of the first failed request of a load; the rings are built from the answers that came. */
  onFailure(error: unknown): void;
}

/**
 * Both rings of the selected location over the period, its requests all at once; slices keep the
 * order of the requests, so colours never swap between loads. A failed request costs its own
 * slice only; the first failure is handed to `onFailure`.
 */
export async function loadPieRings(
  env: PieEnvironment,
  node: EnergyDashboardNode,
  span: TimeSpan,
  start: number,
  end: number,
  now: number,
): Promise<[ChartData[], ChartData[]]> {
  const { tree, type } = env;
  const requests = pieRequests(tree, node);
  const level = levelOfSpan[span];
  const until = Math.min(end, now);
  let loaded = 0;
  env.onProgress(0, requests.length);
  const settled = await Promise.allSettled(
    await startInTurns(requests, async (request): Promise<readonly GraphValue[]> => {
      const values = await tree.calculateOverflow(
        level,
        request.node,
        until,
        env.proxy,
        request.seenFrom,
        start,
        type,
      );
      env.onProgress(++loaded, requests.length);
      return values;
    }),
  );
  const failed = settled.find((answer) => answer.status === "rejected");
  if (failed !== undefined) env.onFailure(failed.reason);
  const answers = settled.map((answer) => (answer.status === "fulfilled" ? answer.value : []));
  const rings: [ChartData[], ChartData[]] = [[], []];
  requests.forEach((request, index) => {
    const values = answers[index];
    if (values.length === 0) return;
    const rest =
      request.node.equals(request.seenFrom) && request.node.hasChildren() && request.node.hasCounter(type);
    if (!rest && !env.hasColor(request.node)) return;
    rings[request.ring].push({
      node: request.node,
      label: request.node.name,
      value: values.reduce((sum, value) => sum + value.avg, 0),
      rest,
      percent: 0,
    });
  });
  if (rings[0].length === 0) return [[], []];
  const inner = calcPercent(rings[0]);
  const outer = calcPercent(rings[1]);
  // Nothing inside but something outside: the inner ring still divides evenly.
  if (inner.every((slice) => slice.value === 0)) {
    return [inner.map((slice) => ({ ...slice, percent: 100 / inner.length })), outer];
  }
  return [inner, outer];
}

/** The slices of a ring the largest first: by size, a negative remainder by its amount. */
function largestFirst(ring: readonly ChartData[]): ChartData[] {
  return [...ring].sort((a, b) => Math.abs(b.value) - Math.abs(a.value));
}

/** How many slices an accessible name reads out one by one. */
const namedSlices = 5;

/**
 * The pie's accessible name: its largest slices with their shares, then how many others there
 * are, so a ring of a thousand locations is not read out as a thousand names.
 */
export function pieName(ring: readonly ChartData[], othersCount: (count: number) => string): string {
  const named = largestFirst(ring).slice(0, namedSlices);
  const parts = named.map((slice) => `${slice.label} ${slice.percent.toFixed(2)}%`);
  if (ring.length > named.length) parts.push(othersCount(ring.length - named.length));
  return parts.join(", ");
}

/** What the legend shows of the slices it has no line for: how many, their sum and share. */
export interface LegendRest {
  readonly count: number;
  readonly value: number;
  readonly percent: number;
}

/**
 * The legend's lines of one ring: every slice up to `lines` of them, else the largest `lines − 1`
 * in ring order and one line for the rest.
 */
export function legendLines(
  ring: readonly ChartData[],
  lines: number,
): { shown: ChartData[]; rest: LegendRest | undefined } {
  if (ring.length <= lines) return { shown: [...ring], rest: undefined };
  const kept = new Set(largestFirst(ring).slice(0, Math.max(0, lines - 1)));
  const shown = ring.filter((slice) => kept.has(slice));
  const left = ring.filter((slice) => !kept.has(slice));
  return {
    shown,
    rest: {
      count: left.length,
      value: left.reduce((sum, slice) => sum + slice.value, 0),
      percent: left.reduce((sum, slice) => sum + slice.percent, 0),
    },
  };
}

/**
 * The slices a ring draws: all of them up to `max`; past that the largest `max − 1` in ring
 * order and one slice of the others' sum in `othersColor`, so a ring of thousands of locations
 * draws in one frame and its slivers, too thin to see or touch, become one that can be. Only
 * the slices drawn are given their colour by `colorOf`.
 */
export function drawnSlices(
  ring: readonly ChartData[],
  max: number,
  others: (count: number) => string,
  othersColor: Color,
  colorOf: (slice: ChartData) => Color,
): DrawnSlice[] {
  const coloured = (slice: ChartData): DrawnSlice => ({ ...slice, color: colorOf(slice) });
  const { shown, rest } = legendLines(ring, max);
  if (rest === undefined) return ring.map(coloured);
  const drawn = new Set(shown);
  const first = ring.find((slice) => !drawn.has(slice)) ?? ring[0];
  const label = others(rest.count);
  return [
    ...shown.map(coloured),
    { node: first.node, label, value: rest.value, color: othersColor, rest: false, percent: rest.percent },
  ];
}
