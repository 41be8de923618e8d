import {
  AxisSide,
  BOOL_AXIS,
  type BooleanGraph,
  type GraphAxis,
  GraphType,
  type GraphValue,
} from "../../../models/graph";
import { getDecimals } from "./chart_levels";
import type { ChartLook } from "./chart_option";
import type { ChartState } from "./chart_state";

/** Above this many steps a configured step is dropped and the axis finds its own. */
const MAX_STEPS = 10;
const BLANKS = "   ";
/** The pixels between two value axes that stand side by side. */
const AXIS_GAP = 6;

export interface AxisBounds {
  min: number | undefined;
  max: number | undefined;
  interval: number | undefined;
}

/** Clears the float noise of a multiple of a decimal interval: 0.1 × 3 is 0.3. */
function clean(value: number): number {
  return Number.parseFloat(value.toPrecision(12));
}

/**
 * Bounds on whole multiples of a 1, 2 or 5 times a power of ten, about five steps apart, so the
 * axis digits come from these numbers and not from a measured drawing.
 */
export function niceRangeAndInterval(
  min: number,
  max: number,
  steps = 5,
): { min: number; max: number; interval: number } {
  let low = min;
  let high = max;
  if (low === high) high = low + 1;
  if (low > high) [low, high] = [high, low];
  const rough = (high - low) / steps;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const normalized = rough / magnitude;
  const nice = normalized <= 1 ? 1 : normalized <= 2 ? 2 : normalized <= 5 ? 5 : 10;
  const interval = clean(nice * magnitude);
  return {
    min: clean(Math.floor(low / interval) * interval),
    max: clean(Math.ceil(high / interval) * interval),
    interval,
  };
}

/**
 * The least and greatest plotted value of an axis's shown graphs in the visible range, with the
 * last value before and the first after it; bars always include 0 and stacked bars add up.
 */
export function dataRange(state: ChartState, key: string, extrema: boolean): { min: number; max: number } {
  const minima = new Map<string, number>([["##Initial##", Number.POSITIVE_INFINITY]]);
  const maxima = new Map<string, number>([["##Initial##", Number.NEGATIVE_INFINITY]]);
  const axis = state.options.axes.get(key);
  const plotted = (value: number) => axis?.getValue(value) ?? value;
  const { start, end } = state.rangeController;
  for (const graph of state.shownGraphs()) {
    if (graph.axis !== key) continue;
    let low = graph.type === GraphType.bar ? 0 : Number.POSITIVE_INFINITY;
    let high = graph.type === GraphType.bar ? 0 : Number.NEGATIVE_INFINITY;
    const take = (value: GraphValue) => {
      low = Math.min(low, plotted(extrema ? value.min : value.avg));
      high = Math.max(high, plotted(extrema ? value.max : value.avg));
    };
    let before: GraphValue | undefined;
    let after: GraphValue | undefined;
    for (const value of state.graphValues.get(graph.id) ?? []) {
      if (value.timestamp < start) before = value;
      else if (value.timestamp > end) {
        after ??= value;
      } else take(value);
    }
    if (before !== undefined) take(before);
    if (after !== undefined) take(after);
    const group = state.getGroupName(graph);
    if (Number.isFinite(low)) minima.set(group, low + (minima.get(group) ?? 0));
    if (Number.isFinite(high)) maxima.set(group, high + (maxima.get(group) ?? 0));
  }
  const least = Math.min(...minima.values());
  const greatest = Math.max(...maxima.values());
  return { min: Number.isFinite(least) ? least : 0, max: Number.isFinite(greatest) ? greatest : 0 };
}

/** The bounds and interval a value axis is drawn with. */
export function valueAxisBounds(
  state: ChartState,
  key: string,
  axis: GraphAxis,
  extrema: boolean,
): AxisBounds {
  const configured = !state.preferences.dynamic;
  let step = configured && axis.step !== undefined && axis.step !== 0 ? axis.getValue(axis.step) : undefined;
  const min = configured && axis.min !== undefined ? axis.getValue(axis.min) : undefined;
  const max = configured && axis.max !== undefined ? axis.getValue(axis.max) : undefined;
  if (min !== undefined && max !== undefined && step !== undefined) {
    if ((max - min) / step > MAX_STEPS) step = undefined;
    return { min, max, interval: step ?? niceRangeAndInterval(min, max).interval };
  }
  const data = dataRange(state, key, extrema);
  const nice = niceRangeAndInterval(min ?? data.min, max ?? data.max);
  const lower = min ?? nice.min;
  const upper = max ?? nice.max;
  if (step !== undefined && (upper - lower) / step > MAX_STEPS) step = undefined;
  return { min: lower, max: upper, interval: step ?? nice.interval };
}

function isOnGrid({ min, max, interval }: AxisBounds): boolean {
  return (
    min === undefined ||
    max === undefined ||
    interval === undefined ||
    Number.isInteger(clean((max - min) / interval))
  );
}

/** The widest label an axis draws from its minimum to its maximum, by its interval. */
function widestLabel(
  { min, max, interval }: AxisBounds,
  label: (value: number) => string,
  measure: (text: string) => number,
): number {
  if (min === undefined || max === undefined || interval === undefined || interval <= 0) return 0;
  let widest = 0;
  // An interval far finer than the range would mean thousands of labels the kit thins out anyway.
  const count = Math.min(Math.floor(clean((max - min) / interval)), 100);
  for (let step = 0; step <= count; step++)
    widest = Math.max(widest, measure(label(clean(min + step * interval))));
  return Math.max(widest, measure(label(max)));
}

/** The label of a boolean axis value: the false text on a band's lower line, the true text on its upper. */
export function booleanAxisLabel(value: number, graphs: readonly BooleanGraph[]): string {
  const graph = graphs[Math.floor((3 - value) / 4)];
  if (graph === undefined) return "";
  const remainder = Math.round(((value % 4) + 4) % 4);
  if (remainder === 0) return BLANKS + graph.falseText;
  if (remainder === 3) return BLANKS + graph.trueText;
  return "";
}

/** The axis the switches are drawn on, each in a band of 4: shown only when there are switches. */
function booleanAxis(
  booleans: readonly BooleanGraph[],
  labelStyle: { color: string },
): Record<string, unknown> {
  if (booleans.length === 0) return { type: "value", id: BOOL_AXIS, show: false };
  return {
    type: "value",
    id: BOOL_AXIS,
    position: "left",
    min: 4 * (1 - booleans.length),
    max: 3,
    interval: 1,
    axisLabel: { ...labelStyle, formatter: (value: number) => booleanAxisLabel(value, booleans) },
    axisTick: { show: false },
    splitLine: { show: false },
  };
}

export interface ValueAxes {
  /** The boolean axis first, then one axis for every key with a shown graph. */
  yAxes: Record<string, unknown>[];
  /** The place in `yAxes` of each drawn key. */
  axisIndex: ReadonlyMap<string, number>;
  /** The decimal digits of each drawn key's labels. */
  axisDigits: ReadonlyMap<string, number>;
}

/**
 * The boolean axis and the value axes of the shown graphs. Axes of one side stand side by side,
 * each outside the ones before it; the boolean axis, when it shows, holds the first place on the left.
 */
export function buildValueAxes(
  state: ChartState,
  look: ChartLook,
  extrema: boolean,
  booleans: readonly BooleanGraph[],
  measure: (text: string) => number,
): ValueAxes {
  const labelStyle = { color: look.labelColor };
  const shown = state.shownGraphs();
  const yAxes = [booleanAxis(booleans, labelStyle)];
  const axisIndex = new Map<string, number>();
  const axisDigits = new Map<string, number>();
  const sideOffsets = { left: 0, right: 0 };
  if (booleans.length > 0) {
    const widest = Math.max(
      ...booleans.flatMap((graph) => [graph.trueText, graph.falseText]).map((text) => measure(BLANKS + text)),
    );
    sideOffsets.left = widest + AXIS_GAP;
  }
  let first = true;
  for (const [key, axis] of state.options.axes) {
    if (!shown.some((graph) => graph.axis === key)) continue;
    const bounds = valueAxisBounds(state, key, axis, extrema);
    // The digits follow from the bounds and interval chosen here, so no drawing needs measuring first.
    const digits = Math.max(
      0,
      getDecimals(bounds.interval ?? 1),
      getDecimals(bounds.min ?? 1),
      getDecimals(bounds.max ?? 1),
    );
    axisDigits.set(key, digits);
    const left = axis.side !== AxisSide.right;
    const side = left ? "left" : "right";
    const label = (value: number) =>
      `${left ? BLANKS : ""}${axis.formatValue === undefined ? `${axis.prefix}${value.toFixed(digits)}${axis.suffix}` : axis.getValueFormatted(value, { digits, scaleDigits: true })}${left ? "" : BLANKS}`;
    const labelled = first || state.options.firstAxisLabelsOnly !== true;
    // An axis without labels takes no room beside the plot.
    const offset = labelled ? sideOffsets[side] : 0;
    if (labelled) sideOffsets[side] += widestLabel(bounds, label, measure) + AXIS_GAP;
    axisIndex.set(key, yAxes.length);
    yAxes.push({
      type: "value",
      id: key,
      position: side,
      offset,
      min: bounds.min,
      max: bounds.max,
      interval: bounds.interval,
      axisLabel: {
        ...labelStyle,
        show: labelled,
        hideOverlap: true,
        // A maximum off the interval's grid (-20 to 50 by 20) would crowd the last label.
        showMaxLabel: isOnGrid(bounds) ? undefined : false,
        formatter: label,
      },
      splitLine: { show: first, lineStyle: { width: 0.3, color: look.gridColor } },
    });
    first = false;
  }
  return { yAxes, axisIndex, axisDigits };
}
