import { AggregationLevel } from "../../../helper/aggregation_level";
import { type DateSkeleton, skeletonFormat } from "../../../helper/date_format";
import { DateTime } from "../../../helper/luxon";
import { aggregationLevelToNumber } from "../../../models/aggregation_level";
import {
  AxisSide,
  BOOL_AXIS,
  BooleanGraph,
  ControllerLevel,
  type Graph,
  type GraphAxis,
  GraphType,
  type GraphValue,
} from "../../../models/graph";
import { addIntervalToTimestamp, getDecimals, intervalStarts, periodMiddles } from "./chart_levels";
import type { ChartState } from "./chart_state";

/** The theme's part of a chart, as CSS colours. */
export interface ChartLook {
  accentColor: string;
  labelColor: string;
  /** The grid lines: the label colour, faint. */
  gridColor: string;
  /** The card's colour, behind the names of boolean bands. */
  cardColor: string;
  localeName: string;
  /** The drawn width of an axis label; absent, a width from the count of its characters. */
  measureLabel?: (text: string) => number;
  /** The width the plot has; absent before it is laid out. */
  plotWidth?: number;
}

export type ChartOverlay = { kind: "error"; text: string } | { kind: "loading" } | undefined;

export interface BuiltChart {
  /** An ECharts option: plain data, drawn as given. */
  option: Record<string, unknown>;
  /** What shows over the plot instead of the value markers. */
  overlay: ChartOverlay;
  /** The kinds of the main series, in drawing order ("line", "step", "bar", "bool", "area"). */
  seriesKinds: string[];
}

/** The font of the chart's labels. */
export const CHART_FONT = "Roboto, sans-serif";
export const MIN_COLOR = "#157CD6";
export const MAX_COLOR = "#D11111";
/** Above this many steps a configured step is dropped and the axis finds its own. */
const MAX_STEPS = 10;
const BLANKS = "   ";
/** The pixels kept free between two date labels. */
const DATE_LABEL_GAP = 24;
/** The plot's width assumed before it is laid out. */
const DEFAULT_PLOT_WIDTH = 400;
/** The pixels between two value axes that stand side by side. */
const AXIS_GAP = 6;
// The kit's label font is 12 px; its digits and letters average a little over half of that.
const estimateLabelWidth = (text: string) => text.length * 7;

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
  for (const graph of shownGraphs(state)) {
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

function shownGraphs(state: ChartState): Graph[] {
  return state.graphs.filter((graph) => !state.preferences.excludedCharts.has(graph.id));
}

/** The skeleton of the date labels, the tooltip and the markers for the axis level. */
export function timeSkeleton(level: AggregationLevel, windowMs: number): DateSkeleton {
  switch (level) {
    case AggregationLevel.yearly:
      return "y";
    case AggregationLevel.monthly:
      return "yMMM";
    case AggregationLevel.dayly:
    case AggregationLevel.weekly:
      return Math.trunc(windowMs / 86_400_000) >= 20 ? "Md" : "MEd";
    default:
      return "Hm";
  }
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The text of a value for its axis, as the tooltip and the markers show it. */
export function axisValueText(axis: GraphAxis | undefined, plotted: number): string {
  if (axis === undefined) return String(plotted);
  if (axis.formatValue === undefined)
    return `${axis.prefix}${plotted.toFixed(axis.decimals ?? 2)}${axis.suffix}`;
  return axis.getValueFormatted(plotted);
}

interface SeriesContext {
  state: ChartState;
  graph: Graph;
  axis: GraphAxis | undefined;
  level: AggregationLevel;
  yAxisIndex: number;
  color: string;
  /** How often the graph's values have changed; the mapped points follow it. */
  version: number;
  /** Where the value at an index is drawn on the time axis: the middle of its period. */
  x: (index: number) => number;
}

interface MappedSeries {
  values: readonly GraphValue[];
  version: number;
  /** What else the points follow from: the level, and a switch's band. */
  inputs: string;
  data: number[][];
}

// Per chart, the points of each series and how often each graph's values have changed: the
// points are mapped again only after a merge of new values, not on every redraw.
const mappedSeries = new WeakMap<ChartState, Map<string, MappedSeries>>();
const valueVersions = new WeakMap<ChartState, Map<number, number>>();

/** Has the state tell this drawing when a graph's values change, and gives their current version. */
function watchValues(state: ChartState, graph: Graph): number {
  let versions = valueVersions.get(state);
  if (versions === undefined) {
    versions = new Map();
    valueVersions.set(state, versions);
  }
  const container = state.seriesControllers.get(graph.id) ?? {};
  if (container[ControllerLevel.avg] === undefined) {
    const counts = versions;
    container[ControllerLevel.avg] = {
      updateDataSource: () => counts.set(graph.id, (counts.get(graph.id) ?? 0) + 1),
    };
    state.seriesControllers.set(graph.id, container);
  }
  return versions.get(graph.id) ?? 0;
}

/** The points of one series of a graph, mapped once per change of its values. */
function mapPoints(
  context: SeriesContext,
  series: string,
  values: readonly GraphValue[],
  inputs: string,
  point: (value: GraphValue, index: number) => number[],
  /** Points after the values', added to a freshly mapped list. */
  tail: () => number[][] = () => [],
): number[][] {
  let cache = mappedSeries.get(context.state);
  if (cache === undefined) {
    cache = new Map();
    mappedSeries.set(context.state, cache);
  }
  const key = `${series}:${context.graph.id}`;
  const held = cache.get(key);
  const version = context.version;
  const allInputs = `${context.level} ${inputs}`;
  if (held !== undefined && held.values === values && held.version === version && held.inputs === allInputs)
    return held.data;
  const data = values.map(point);
  data.push(...tail());
  cache.set(key, { values, version, inputs: allInputs, data });
  return data;
}

/** The times the values are drawn at, mapped at the first call for all of them at once. */
function pointTimes(values: readonly GraphValue[], level: AggregationLevel, zone: string) {
  let times: Float64Array | undefined;
  return (index: number) => {
    if (times === undefined) {
      const middle = periodMiddles(level, zone);
      times = Float64Array.from(values, (value) => middle(value.timestamp));
    }
    return times[index];
  };
}

function plotted(context: SeriesContext, value: number): number {
  return context.axis?.getValue(value) ?? value;
}

/**
 * The option of a native chart for its state: value axes, the boolean axis first, the series of
 * every shown graph with columns under lines, out-of-range markers, the date axis and the zoom.
 */
export function buildChartOption(state: ChartState, look: ChartLook, now: number): BuiltChart {
  const extrema = state.preferences.showExtrema && allowsExtrema(state);
  const zone = state.location;
  const windowMs = state.rangeController.end - state.rangeController.start;
  const skeleton = timeSkeleton(state.getAxisLevel(), windowMs);
  const timeText = (ms: number) =>
    skeletonFormat(skeleton, look.localeName).format(DateTime.fromMillis(ms, { zone }));
  const labelStyle = { color: look.labelColor };

  const yAxes: Record<string, unknown>[] = [];
  const axisIndex = new Map<string, number>();
  const measure = look.measureLabel ?? estimateLabelWidth;
  // Axes of one side stand side by side, each outside the ones before it; the boolean axis,
  // when it shows, holds the first place on the left.
  const sideOffsets = { left: 0, right: 0 };
  const booleanLabels = shownGraphs(state).filter(
    (graph): graph is BooleanGraph => graph instanceof BooleanGraph,
  );
  if (booleanLabels.length > 0) {
    const widest = Math.max(
      ...booleanLabels
        .flatMap((graph) => [graph.trueText, graph.falseText])
        .map((text) => measure(BLANKS + text)),
    );
    sideOffsets.left = widest + AXIS_GAP;
  }
  let first = true;
  for (const [key, axis] of state.options.axes) {
    if (!shownGraphs(state).some((graph) => graph.axis === key)) continue;
    const bounds = valueAxisBounds(state, key, axis, extrema);
    // The digits follow from the bounds and interval chosen here, so no drawing needs measuring first.
    const digits = Math.max(
      0,
      getDecimals(bounds.interval ?? 1),
      getDecimals(bounds.min ?? 1),
      getDecimals(bounds.max ?? 1),
    );
    state.axisDigits.set(key, digits);
    const left = axis.side !== AxisSide.right;
    const side = left ? "left" : "right";
    const label = (value: number) =>
      `${left ? BLANKS : ""}${axis.formatValue === undefined ? `${axis.prefix}${value.toFixed(digits)}${axis.suffix}` : axis.getValueFormatted(value, { digits, scaleDigits: true })}${left ? "" : BLANKS}`;
    const offset = sideOffsets[side];
    sideOffsets[side] += widestLabel(bounds, label, measure) + AXIS_GAP;
    axisIndex.set(key, yAxes.length + 1);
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
        hideOverlap: true,
        // A maximum off the interval's grid (-20 to 50 by 20) would crowd the last label.
        showMaxLabel: isOnGrid(bounds) ? undefined : false,
        formatter: label,
      },
      splitLine: { show: first, lineStyle: { width: 0.3, color: look.gridColor } },
    });
    first = false;
  }

  state.hasTimeOffset = shownGraphs(state).some((graph) => graph.offset !== 0);
  const booleans: BooleanGraph[] = [];
  const series: Record<string, unknown>[] = [];
  const columns: Record<string, unknown>[] = [];
  const seriesKinds: string[] = [];
  const { start, end } = state.rangeController;
  for (const graph of shownGraphs(state)) {
    const values = state.graphValues.get(graph.id) ?? [];
    if (!state.graphValues.has(graph.id)) state.graphValues.set(graph.id, values);
    const level = state.getAggregationLevel(graph);
    const context: SeriesContext = {
      state,
      graph,
      axis: state.options.axes.get(graph.axis),
      level,
      yAxisIndex: graph instanceof BooleanGraph ? 0 : (axisIndex.get(graph.axis) ?? 0),
      color: graph.color?.toCss() ?? look.accentColor,
      version: watchValues(state, graph),
      x: pointTimes(values, level, zone),
    };
    const common = {
      id: String(graph.id),
      name: graph.name,
      yAxisIndex: context.yAxisIndex,
      color: context.color,
      animation: false,
      connectNulls: false,
    };
    if (graph instanceof BooleanGraph) {
      booleans.push(graph);
      const band = booleans.length - 1;
      series.push({
        ...common,
        ...stepLine(context, values, now, `band ${band}`, (value) => value.avg * 3 - 4 * band),
      });
      seriesKinds.push("bool");
      continue;
    }
    if (graph.type === GraphType.bar) {
      columns.push({
        ...common,
        type: "bar",
        stack: state.getGroupName(graph),
        barCategoryGap: "30%",
        large: values.length > 2000,
        progressive: 5000,
        progressiveThreshold: 5000,
        data: mapPoints(context, "bar", values, "", (value, index) => [
          context.x(index),
          plotted(context, value.avg),
          index,
        ]),
      });
      seriesKinds.unshift("bar");
      continue;
    }
    const density = densityOf(state, graph);
    if (density !== "raw" && extrema) series.push(...extremaSeries(context, values, density === "normal"));
    if (!state.preferences.dynamic && (context.axis?.min !== undefined || context.axis?.max !== undefined)) {
      const markers: [number, number, number][] = [];
      for (let index = 0; index < values.length; index++) {
        const value = values[index];
        const x = context.x(index);
        if (x < start || x > end) continue;
        if (context.axis?.min !== undefined && value.avg < context.axis.min) markers.push([x, -1, index]);
        else if (context.axis?.max !== undefined && value.avg > context.axis.max) markers.push([x, 1, index]);
      }
      if (markers.length > 0) series.push(markerSeries(context, values, markers));
    }
    if (density === "raw") {
      series.push({
        ...common,
        ...stepLine(context, values, now, "", (value) => plotted(context, value.avg)),
      });
      seriesKinds.push("step");
    } else {
      const smooth = density === "normal";
      const area = smooth && !extrema && graph.secondaryColor !== undefined;
      series.push({
        ...common,
        type: "line",
        smooth: smooth ? 0.5 : false,
        sampling: "lttb",
        showSymbol: smooth,
        symbol: "circle",
        symbolSize: 8,
        lineStyle: { width: 2 },
        progressive: 5000,
        progressiveThreshold: 5000,
        ...(area ? { areaStyle: { color: graph.secondaryColor?.toCss(), opacity: 1 } } : {}),
        data: mapPoints(context, "line", values, "", (value, index) => [
          context.x(index),
          plotted(context, value.avg),
          index,
        ]),
      });
      seriesKinds.push(area ? "area" : "line");
    }
  }

  const bandCount = booleans.length;
  const booleanAxis: Record<string, unknown> =
    bandCount === 0
      ? { type: "value", id: BOOL_AXIS, show: false }
      : {
          type: "value",
          id: BOOL_AXIS,
          position: "left",
          min: 4 * (1 - bandCount),
          max: 3,
          interval: 1,
          axisLabel: { ...labelStyle, formatter: (value: number) => booleanAxisLabel(value, booleans) },
          axisTick: { show: false },
          splitLine: { show: false },
        };
  if (bandCount >= 2) {
    const first = series.find((entry) => entry.yAxisIndex === 0);
    if (first !== undefined) {
      first.markArea = {
        silent: true,
        itemStyle: { color: "rgba(158, 158, 158, 0.3)" },
        data: booleans.map((_, band) => [{ yAxis: -4 * band }, { yAxis: -4 * band + 3 }]),
      };
    }
  }

  const overlay: ChartOverlay =
    state.errorMessage !== ""
      ? { kind: "error", text: state.errorMessage }
      : state.isLoading
        ? { kind: "loading" }
        : undefined;
  const bandNames =
    overlay !== undefined || bandCount < 2
      ? []
      : booleans.map((graph, band) => ({
          type: "text",
          left: "2%",
          top: `${((4 * band + 1.5) * 100) / (4 * bandCount - 1)}%`,
          style: { text: graph.name, fill: look.labelColor, backgroundColor: look.cardColor, padding: 4 },
        }));
  const drawnSeries = [...columns, ...series].filter(
    (entry) => overlay === undefined || entry.type !== "scatter",
  );
  if (state.hoveredInterval !== undefined) {
    // The hovered period as a band over the series, on the time axis only.
    drawnSeries.push({
      id: "#hovered",
      type: "line",
      data: [],
      silent: true,
      markArea: {
        silent: true,
        itemStyle: { color: look.accentColor, opacity: 0.1 },
        data: [
          [
            { xAxis: state.hoveredInterval },
            { xAxis: addIntervalToTimestamp(state.hoveredInterval, state.getIntervalType(), zone) },
          ],
        ],
      },
    });
  }
  const year = DateTime.fromMillis(now, { zone }).year;
  // Labels at the beginnings of the build's intervals in the chart's zone, as many as fit apart.
  const labelRoom = (look.measureLabel ?? estimateLabelWidth)(timeText(start)) + DATE_LABEL_GAP;
  const dateTicks = intervalStarts(
    start,
    end,
    state.getIntervalType(),
    zone,
    Math.max(2, Math.floor((look.plotWidth ?? DEFAULT_PLOT_WIDTH) / labelRoom)),
  );
  return {
    option: {
      animation: false,
      // The app's own font, which it bundles, and in which the labels were measured.
      textStyle: { fontFamily: CHART_FONT },
      grid: { left: 10, right: 10, top: 10, bottom: 10, containLabel: true },
      tooltip: {
        trigger: "item",
        confine: true,
        formatter: (params: { seriesId?: string; seriesName?: string; data?: unknown }) =>
          tooltipText(state, booleans, params, timeText),
      },
      xAxis: {
        type: "time",
        id: "#DateAxis",
        min: DateTime.fromObject({ year: 2000 }, { zone }).toMillis(),
        max: DateTime.fromObject({ year: year - (year % 10) + 11 }, { zone }).toMillis(),
        axisTick: { customValues: dateTicks },
        axisLabel: {
          ...labelStyle,
          hideOverlap: true,
          customValues: dateTicks,
          formatter: (value: number) => timeText(value),
        },
        splitLine: { show: true, lineStyle: { width: 0.3, color: look.gridColor } },
      },
      yAxis: [booleanAxis, ...yAxes],
      dataZoom: [
        {
          type: "inside",
          xAxisIndex: 0,
          filterMode: "none",
          startValue: start,
          endValue: end,
          zoomOnMouseWheel: false,
          moveOnMouseWheel: false,
          moveOnMouseMove: true,
        },
      ],
      series: drawnSeries,
      graphic: bandNames,
    },
    overlay,
    seriesKinds,
  };
}

/** Extrema are offered for a single line or bar graph. */
export function allowsExtrema(state: ChartState): boolean {
  return state.graphs.length === 1 && state.graphs[0].type !== GraphType.bool;
}

function densityOf(state: ChartState, graph: Graph): "raw" | "high" | "normal" {
  const level = state.getAggregationLevel(graph);
  if (level === AggregationLevel.raw) return "raw";
  return aggregationLevelToNumber(level) < aggregationLevelToNumber(state.getAxisLevel()) ? "high" : "normal";
}

/** A step line whose last step runs on to now, when now is after the last value. */
function stepLine(
  context: SeriesContext,
  values: readonly GraphValue[],
  now: number,
  inputs: string,
  y: (value: GraphValue) => number,
): Record<string, unknown> {
  const last = values.at(-1);
  const extended = last !== undefined && now > last.timestamp;
  const data = mapPoints(
    context,
    "step",
    values,
    `${inputs} ${extended}`,
    (value, index) => [context.x(index), y(value), index],
    () => (extended ? [[now, y(last), values.length - 1]] : []),
  );
  // The step to now is the mapped list's last point, moved on to the present at each drawing.
  if (extended) data[data.length - 1][0] = now;
  return { type: "line", step: "end", showSymbol: false, lineStyle: { width: 2 }, data };
}

function extremaSeries(
  context: SeriesContext,
  values: readonly GraphValue[],
  smooth: boolean,
): Record<string, unknown>[] {
  const line = {
    type: "line",
    smooth: smooth ? 0.5 : false,
    showSymbol: false,
    yAxisIndex: context.yAxisIndex,
    animation: false,
  };
  const { x } = context;
  const y = (value: number) => plotted(context, value);
  const band = (
    stack: string,
    color: string,
    low: (v: GraphValue) => number,
    high: (v: GraphValue) => number,
  ) => [
    {
      ...line,
      id: `${stack}-base`,
      stack,
      silent: true,
      lineStyle: { opacity: 0 },
      tooltip: { show: false },
      data: mapPoints(context, `${stack}-base`, values, "", (v, index) => [x(index), low(v)]),
    },
    {
      ...line,
      id: `${stack}-band`,
      stack,
      silent: true,
      lineStyle: { opacity: 0 },
      areaStyle: { color, opacity: 0.5 },
      tooltip: { show: false },
      data: mapPoints(context, `${stack}-band`, values, "", (v, index) => [x(index), high(v) - low(v)]),
    },
  ];
  const id = context.graph.id;
  return [
    ...band(
      `min-${id}`,
      MIN_COLOR,
      (v) => y(v.min),
      (v) => y(v.avg),
    ),
    {
      ...line,
      id: `minimum-${id}`,
      name: "Minimum",
      color: MIN_COLOR,
      lineStyle: { width: 2 },
      data: mapPoints(context, "minimum", values, "", (v, index) => [x(index), y(v.min), index]),
    },
    ...band(
      `max-${id}`,
      MAX_COLOR,
      (v) => y(v.avg),
      (v) => y(v.max),
    ),
    {
      ...line,
      id: `maximum-${id}`,
      name: "Maximum",
      color: MAX_COLOR,
      lineStyle: { width: 2 },
      data: mapPoints(context, "maximum", values, "", (v, index) => [x(index), y(v.max), index]),
    },
  ];
}

/** One series of carets on the axis limits for a graph's values beyond them, visible ones only. */
function markerSeries(
  context: SeriesContext,
  values: readonly GraphValue[],
  markers: [number, number, number][],
): Record<string, unknown> {
  const { axis } = context;
  const top = axis?.max === undefined ? 0 : plotted(context, axis.max);
  const bottom = axis?.min === undefined ? 0 : plotted(context, axis.min);
  return {
    id: `markers-${context.graph.id}`,
    name: context.graph.name,
    type: "scatter",
    yAxisIndex: context.yAxisIndex,
    color: context.color,
    animation: false,
    symbol: "triangle",
    symbolSize: 10,
    data: markers.map(([x, above, index]) => ({
      value: [x, above > 0 ? top : bottom, index],
      symbolRotate: above > 0 ? 0 : 180,
      symbolOffset: [0, above > 0 ? 8 : -8],
      avg: values[index].avg,
    })),
  };
}

function tooltipText(
  state: ChartState,
  booleans: readonly BooleanGraph[],
  params: { seriesId?: string; seriesName?: string; data?: unknown },
  timeText: (ms: number) => string,
): string {
  const data = (
    Array.isArray(params.data) ? params.data : (params.data as { value?: unknown[] } | undefined)?.value
  ) as number[] | undefined;
  const id = Number(params.seriesId?.replace(/^(markers|minimum|maximum)-/, ""));
  const graph = state.graphs.find((candidate) => candidate.id === id);
  if (data === undefined || graph === undefined) return "";
  const value = state.graphValues.get(graph.id)?.[data[2]];
  if (value === undefined) return "";
  let text: string;
  if (graph instanceof BooleanGraph) {
    const owner = booleans[Math.floor((3 - data[1]) / 4)] ?? graph;
    text = value.avg === 1 ? owner.trueText : owner.falseText;
  } else {
    const axis = state.options.axes.get(graph.axis);
    const shown = params.seriesId?.startsWith("markers-")
      ? (axis?.getValue(value.avg) ?? value.avg)
      : data[1];
    text = axisValueText(axis, shown);
  }
  return `${escapeHtml(params.seriesName ?? graph.name)}<br>${escapeHtml(`${timeText(value.timestamp)}: ${text}`)}`;
}
