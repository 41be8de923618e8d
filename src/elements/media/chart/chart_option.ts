import { BooleanGraph, type GraphAxis, GraphType } from "../../../models/graph";
import { buildDateAxis, chartTimeText } from "./chart_date_axis";
import { booleanBandNames, booleanBands, hoveredBand, outOfRangeMarkers } from "./chart_marks";
import { buildSeries, type ChartPoints, mapChartPoints } from "./chart_series";
import type { ChartState } from "./chart_state";
import { buildValueAxes } from "./chart_value_axes";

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
  /** The decimal digits of each drawn value axis's labels. */
  axisDigits: ReadonlyMap<string, number>;
}

/** The font of the chart's labels. */
export const CHART_FONT = "Roboto, sans-serif";
// The kit's label font is 12 px; its digits and letters average a little over half of that.
const estimateLabelWidth = (text: string) => text.length * 7;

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

/** Extrema are offered for a single line or bar graph. */
export function allowsExtrema(state: ChartState): boolean {
  return state.graphs.length === 1 && state.graphs[0].type !== GraphType.bool;
}

/** Whether the extrema are drawn: asked for, and offered for this chart. */
export function drawsExtrema(state: ChartState): boolean {
  return state.preferences.showExtrema && allowsExtrema(state);
}

/**
 * The option of a native chart for its state: value axes, the boolean axis first, the series of
 * every shown graph with columns under lines, out-of-range markers, the date axis and the zoom.
 * It reads the state and writes nothing; `points` are the mapped points a drawing kept
 * (`mapChartPoints`), mapped anew when not given.
 */
export function buildChartOption(
  state: ChartState,
  look: ChartLook,
  now: number,
  points: ChartPoints = mapChartPoints(state, drawsExtrema(state), look.plotWidth),
): BuiltChart {
  const extrema = drawsExtrema(state);
  const measure = look.measureLabel ?? estimateLabelWidth;
  const booleans = state
    .shownGraphs()
    .filter((graph): graph is BooleanGraph => graph instanceof BooleanGraph);
  const axes = buildValueAxes(state, look, extrema, booleans, measure);
  const { columns, lines, seriesKinds } = buildSeries(state, points, {
    accentColor: look.accentColor,
    extrema,
    now,
    axisIndex: axes.axisIndex,
  });

  const overlay: ChartOverlay =
    state.errorMessage !== ""
      ? { kind: "error", text: state.errorMessage }
      : state.isLoading
        ? { kind: "loading" }
        : undefined;
  const series: Record<string, unknown>[] = [];
  for (const line of lines) {
    series.push(...line.extrema);
    // The markers give way to the error text and the loading mark.
    const markers =
      overlay === undefined ? outOfRangeMarkers(state, line, points.get(line.graph.id)) : undefined;
    if (markers !== undefined) series.push(markers);
    series.push(line.main);
  }
  const bands = booleanBands(booleans);
  const onBooleanAxis = series.find((entry) => entry.yAxisIndex === 0);
  if (bands !== undefined && onBooleanAxis !== undefined) onBooleanAxis.markArea = bands;
  const drawnSeries = [...columns, ...series];
  const hovered = hoveredBand(state, look);
  if (hovered !== undefined) drawnSeries.push(hovered);

  const timeText = chartTimeText(state, look.localeName);
  const { xAxis, dataZoom } = buildDateAxis(state, look, now, measure);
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
      xAxis,
      yAxis: axes.yAxes,
      dataZoom,
      series: drawnSeries,
      graphic: overlay === undefined ? booleanBandNames(booleans, look) : [],
    },
    overlay,
    seriesKinds,
    axisDigits: axes.axisDigits,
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
