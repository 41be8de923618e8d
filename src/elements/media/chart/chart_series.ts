import { AggregationLevel } from "../../../helper/aggregation_level";
import { aggregationLevelToNumber } from "../../../models/aggregation_level";
import { BooleanGraph, type Graph, GraphType, type GraphValue } from "../../../models/graph";
import { DEFAULT_PLOT_WIDTH } from "./chart_date_axis";
import { periodMiddles } from "./chart_levels";
import type { ChartState } from "./chart_state";
import { columnSpanMs, drawnPositions } from "./chart_thinning";

const MIN_COLOR = "#157CD6";
const MAX_COLOR = "#D11111";

const NO_VALUES: readonly GraphValue[] = [];

/** The drawn points of one graph: its values' times on the date axis, and each series' points. */
export interface GraphPoints {
  /** The middle of each value's period, where it is drawn. */
  times: Float64Array;
  series: ReadonlyMap<string, number[][]>;
  /** The positions of the values drawn, ascending; undefined when every value is. */
  drawn?: readonly number[];
}

/** The drawn points of every shown graph, by graph id. */
export type ChartPoints = ReadonlyMap<number, GraphPoints>;

type Density = "raw" | "high" | "normal";

/** Raw values are steps; values finer than the axis asks for are drawn straight, others smooth. */
function densityOf(state: ChartState, graph: Graph): Density {
  const level = state.getAggregationLevel(graph);
  if (level === AggregationLevel.raw) return "raw";
  return aggregationLevelToNumber(level) < aggregationLevelToNumber(state.getAxisLevel()) ? "high" : "normal";
}

function plottedBy(state: ChartState, graph: Graph): (value: number) => number {
  const axis = state.options.axes.get(graph.axis);
  return (value) => axis?.getValue(value) ?? value;
}

/**
 * What the drawn points follow from besides the values themselves: the state's count of value
 * changes, the levels, the shown graphs in their order (a switch's band is its place among them),
 * the extrema and the time a pixel column spans. Equal inputs give equal points, so a drawing may
 * keep the points it mapped.
 */
export function pointInputs(state: ChartState, extrema: boolean, plotWidth = DEFAULT_PLOT_WIDTH): string {
  const graphs = state.shownGraphs().map((graph) => `${graph.id}:${state.getAggregationLevel(graph)}`);
  return `${state.dataVersion} ${state.getAxisLevel()} ${extrema} ${columnOf(state, plotWidth)} ${graphs.join(",")}`;
}

function columnOf(state: ChartState, plotWidth: number): number {
  const { start, end } = state.rangeController;
  return columnSpanMs(start, end, plotWidth);
}

/**
 * The points of every series of the shown graphs, each drawn value mapped once. A line keeps the
 * values that decide each pixel column of a plot `plotWidth` across (`drawnPositions`), for every
 * one of its series alike, so that the bands stack on the same times; columns are never thinned.
 * Each point of a line holds its value's position as its third member.
 */
export function mapChartPoints(
  state: ChartState,
  extrema: boolean,
  plotWidth = DEFAULT_PLOT_WIDTH,
): ChartPoints {
  const points = new Map<number, GraphPoints>();
  const column = columnOf(state, plotWidth);
  let band = 0;
  for (const graph of state.shownGraphs()) {
    const values = state.graphValues.get(graph.id) ?? NO_VALUES;
    const middle = periodMiddles(state.getAggregationLevel(graph), state.location);
    const times = Float64Array.from(values, (value) => middle(value.timestamp));
    const y = plottedBy(state, graph);
    const series = new Map<string, number[][]>();
    const level = (of: (value: GraphValue) => number) => Float64Array.from(values, of);
    let positions: readonly number[] | undefined;
    const map = (point: (value: GraphValue, index: number) => number[]) =>
      positions === undefined ? values.map(point) : positions.map((index) => point(values[index], index));
    if (graph instanceof BooleanGraph) {
      const offset = 4 * band++;
      positions = drawnPositions(times, [level((value) => value.avg)], column);
      series.set(
        "step",
        map((value, index) => [times[index], value.avg * 3 - offset, index]),
      );
    } else if (graph.type === GraphType.bar) {
      series.set(
        "bar",
        map((value, index) => [times[index], y(value.avg), index]),
      );
    } else if (densityOf(state, graph) === "raw") {
      positions = drawnPositions(times, [level((value) => y(value.avg))], column);
      series.set(
        "step",
        map((value, index) => [times[index], y(value.avg), index]),
      );
    } else {
      const drawn = extrema
        ? [level((value) => y(value.avg)), level((value) => y(value.min)), level((value) => y(value.max))]
        : [level((value) => y(value.avg))];
      positions = drawnPositions(times, drawn, column);
      series.set(
        "line",
        map((value, index) => [times[index], y(value.avg), index]),
      );
      if (extrema) {
        series.set(
          "min-base",
          map((value, index) => [times[index], y(value.min)]),
        );
        series.set(
          "min-band",
          map((value, index) => [times[index], y(value.avg) - y(value.min)]),
        );
        series.set(
          "minimum",
          map((value, index) => [times[index], y(value.min), index]),
        );
        series.set(
          "max-base",
          map((value, index) => [times[index], y(value.avg)]),
        );
        series.set(
          "max-band",
          map((value, index) => [times[index], y(value.max) - y(value.avg)]),
        );
        series.set(
          "maximum",
          map((value, index) => [times[index], y(value.max), index]),
        );
      }
    }
    points.set(graph.id, { times, series, drawn: positions });
  }
  return points;
}

/** The series of one line graph: its extrema (when drawn) go under its own line. */
export interface LineSeries {
  graph: Graph;
  yAxisIndex: number;
  color: string;
  extrema: Record<string, unknown>[];
  main: Record<string, unknown>;
}

export interface BuiltSeries {
  /** The columns, drawn first, under every line. */
  columns: Record<string, unknown>[];
  /** The switches' steps and the lines, in the order of the graphs. */
  lines: LineSeries[];
  /** The kinds of the main series, in drawing order ("line", "step", "bar", "bool", "area"). */
  seriesKinds: string[];
}

/**
 * The series of every shown graph: a step line for a switch or raw values, stacked columns for
 * bars, a straight line for values finer than the axis, else a smooth line or a filled area.
 */
export function buildSeries(
  state: ChartState,
  points: ChartPoints,
  options: {
    accentColor: string;
    extrema: boolean;
    now: number;
    /** The place of each drawn value axis among the chart's axes. */
    axisIndex: ReadonlyMap<string, number>;
  },
): BuiltSeries {
  const { extrema, now, axisIndex } = options;
  const columns: Record<string, unknown>[] = [];
  const lines: LineSeries[] = [];
  const seriesKinds: string[] = [];
  for (const graph of state.shownGraphs()) {
    const drawn = points.get(graph.id)?.series ?? new Map<string, number[][]>();
    const data = (name: string) => drawn.get(name) ?? [];
    const values = state.graphValues.get(graph.id) ?? NO_VALUES;
    const yAxisIndex = graph instanceof BooleanGraph ? 0 : (axisIndex.get(graph.axis) ?? 0);
    const color = graph.color?.toCss() ?? options.accentColor;
    const common = {
      id: String(graph.id),
      name: graph.name,
      yAxisIndex,
      color,
      animation: false,
      connectNulls: false,
    };
    const line = (main: Record<string, unknown>, lineExtrema: Record<string, unknown>[] = []) =>
      lines.push({ graph, yAxisIndex, color, extrema: lineExtrema, main: { ...common, ...main } });
    if (graph instanceof BooleanGraph) {
      line(stepLine(data("step"), values, now));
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
        data: data("bar"),
      });
      seriesKinds.unshift("bar");
      continue;
    }
    const density = densityOf(state, graph);
    const bands =
      density !== "raw" && extrema ? extremaSeries(graph.id, yAxisIndex, data, density === "normal") : [];
    if (density === "raw") {
      line(stepLine(data("step"), values, now), bands);
      seriesKinds.push("step");
    } else {
      const smooth = density === "normal";
      const area = smooth && !extrema && graph.secondaryColor !== undefined;
      line(
        {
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
          data: data("line"),
        },
        bands,
      );
      seriesKinds.push(area ? "area" : "line");
    }
  }
  return { columns, lines, seriesKinds };
}

/** A step line whose last step runs on to now, when now is after the last value. */
function stepLine(points: number[][], values: readonly GraphValue[], now: number): Record<string, unknown> {
  const last = values.at(-1);
  const lastPoint = points.at(-1);
  // The step to now is a point of this drawing alone: the mapped points stay as they were.
  const extended = last !== undefined && lastPoint !== undefined && now > last.timestamp;
  return {
    type: "line",
    step: "end",
    showSymbol: false,
    lineStyle: { width: 2 },
    data: extended ? [...points, [now, lastPoint[1], lastPoint[2]]] : points,
  };
}

function extremaSeries(
  id: number,
  yAxisIndex: number,
  data: (name: string) => number[][],
  smooth: boolean,
): Record<string, unknown>[] {
  const line = {
    type: "line",
    smooth: smooth ? 0.5 : false,
    showSymbol: false,
    yAxisIndex,
    animation: false,
  };
  const band = (stack: string, name: string, color: string) => [
    {
      ...line,
      id: `${stack}-base`,
      stack,
      silent: true,
      lineStyle: { opacity: 0 },
      tooltip: { show: false },
      data: data(`${name}-base`),
    },
    {
      ...line,
      id: `${stack}-band`,
      stack,
      silent: true,
      lineStyle: { opacity: 0 },
      areaStyle: { color, opacity: 0.5 },
      tooltip: { show: false },
      data: data(`${name}-band`),
    },
  ];
  return [
    ...band(`min-${id}`, "min", MIN_COLOR),
    {
      ...line,
      id: `minimum-${id}`,
      name: "Minimum",
      color: MIN_COLOR,
      lineStyle: { width: 2 },
      data: data("minimum"),
    },
    ...band(`max-${id}`, "max", MAX_COLOR),
    {
      ...line,
      id: `maximum-${id}`,
      name: "Maximum",
      color: MAX_COLOR,
      lineStyle: { width: 2 },
      data: data("maximum"),
    },
  ];
}
