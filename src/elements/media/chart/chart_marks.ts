import { BooleanGraph, type GraphValue } from "../../../models/graph";
import { addIntervalToTimestamp } from "./chart_levels";
import type { ChartLook } from "./chart_option";
import type { GraphPoints, LineSeries } from "./chart_series";
import type { ChartState } from "./chart_state";

/**
 * One series of carets on the axis limits for a line graph's values beyond them, visible ones
 * only; none with dynamic scaling, without limits or without such values.
 */
export function outOfRangeMarkers(
  state: ChartState,
  line: LineSeries,
  points: GraphPoints | undefined,
): Record<string, unknown> | undefined {
  const { graph } = line;
  const axis = state.options.axes.get(graph.axis);
  if (
    graph instanceof BooleanGraph ||
    state.preferences.dynamic ||
    axis === undefined ||
    (axis.min === undefined && axis.max === undefined)
  )
    return undefined;
  const values: readonly GraphValue[] = state.graphValues.get(graph.id) ?? [];
  const { start, end } = state.rangeController;
  const markers: [number, number, number][] = [];
  // Of a dense line, the carets of the drawn values: each column's highest and lowest among them.
  const drawn = points?.drawn;
  const count = drawn?.length ?? values.length;
  for (let at = 0; at < count; at++) {
    const index = drawn?.[at] ?? at;
    const value = values[index];
    const x = points?.times[index];
    if (x === undefined || x < start || x > end) continue;
    if (axis.min !== undefined && value.avg < axis.min) markers.push([x, -1, index]);
    else if (axis.max !== undefined && value.avg > axis.max) markers.push([x, 1, index]);
  }
  if (markers.length === 0) return undefined;
  const top = axis.max === undefined ? 0 : axis.getValue(axis.max);
  const bottom = axis.min === undefined ? 0 : axis.getValue(axis.min);
  return {
    id: `markers-${graph.id}`,
    name: graph.name,
    type: "scatter",
    yAxisIndex: line.yAxisIndex,
    color: line.color,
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

/** The grey bands behind two or more switches, one band of 4 each. */
export function booleanBands(booleans: readonly BooleanGraph[]): Record<string, unknown> | undefined {
  if (booleans.length < 2) return undefined;
  return {
    silent: true,
    itemStyle: { color: "rgba(158, 158, 158, 0.3)" },
    data: booleans.map((_, band) => [{ yAxis: -4 * band }, { yAxis: -4 * band + 3 }]),
  };
}

/** The names of two or more switches, each in the middle of its band. */
export function booleanBandNames(
  booleans: readonly BooleanGraph[],
  look: ChartLook,
): Record<string, unknown>[] {
  if (booleans.length < 2) return [];
  return booleans.map((graph, band) => ({
    type: "text",
    left: "2%",
    top: `${((4 * band + 1.5) * 100) / (4 * booleans.length - 1)}%`,
    style: { text: graph.name, fill: look.labelColor, backgroundColor: look.cardColor, padding: 4 },
  }));
}

/** The period under a mouse pointer as a band over the series, on the time axis only. */
export function hoveredBand(state: ChartState, look: ChartLook): Record<string, unknown> | undefined {
  const hovered = state.hoveredInterval;
  if (hovered === undefined) return undefined;
  return {
    id: "#hovered",
    type: "line",
    data: [],
    silent: true,
    markArea: {
      silent: true,
      itemStyle: { color: look.accentColor, opacity: 0.1 },
      data: [
        [
          { xAxis: hovered },
          { xAxis: addIntervalToTimestamp(hovered, state.getIntervalType(), state.location) },
        ],
      ],
    },
  };
}
