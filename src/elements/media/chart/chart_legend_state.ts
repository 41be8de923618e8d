import type { Offset } from "../../../models/chart_preferences";
import type { Graph } from "../../../models/graph";

/** The box legend's width, as it floats over the chart. */
export const LEGEND_BOX_WIDTH = 200;
/**
 * One row of a legend, and the box's header: a finger's 44 px and a pixel to spare on each side,
 * so a touch near a row's edge is not rounded into the next (the style sheet draws the same).
 */
export const LEGEND_ROW_HEIGHT = 46;
/** Below the box's last row. */
const LEGEND_BOX_BOTTOM = 10;
/** The side panel's widest. */
export const LEGEND_PANEL_WIDTH = 260;

export type Translate = (text: string) => string;

/** The state of the "All" box: ticked, unticked, or some of the graphs it stands for hidden. */
export type AllState = "checked" | "unchecked" | "mixed";

export interface Size {
  width: number;
  height: number;
}

/** A graph's name as the legend shows it: translated when the chart has a translation. */
export function getDatasetName(graph: Graph, translate?: Translate): string {
  return translate === undefined ? graph.name : translate(graph.name);
}

/** Whether a graph passes the search: any graph for no text, else its shown name holds the text in any case. */
export function showDataset(graph: Graph, filter: string, translate?: Translate): boolean {
  if (filter === "") return true;
  return getDatasetName(graph, translate).toLowerCase().includes(filter.toLowerCase());
}

/** The graphs the legend lists for a search text, in the chart's order. */
export function filteredGraphs(graphs: readonly Graph[], filter: string, translate?: Translate): Graph[] {
  return graphs.filter((graph) => showDataset(graph, filter, translate));
}

/** A copy of the hidden set with one graph shown or hidden; the given set stays as it was. */
export function toggleDataset(excluded: ReadonlySet<number>, id: number, shown: boolean): Set<number> {
  const next = new Set(excluded);
  if (shown) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * The "All" box over the graphs that the search lets through: unticked when all of them are
 * hidden (and when there are none), ticked when none is, mixed otherwise.
 */
export function allState(
  graphs: readonly Graph[],
  excluded: ReadonlySet<number>,
  filter: string,
  translate?: Translate,
): AllState {
  const shown = filteredGraphs(graphs, filter, translate);
  const hidden = shown.filter((graph) => excluded.has(graph.id)).length;
  if (hidden === shown.length) return "unchecked";
  return hidden === 0 ? "checked" : "mixed";
}

/**
 * What a tap on "All" makes of the hidden set: the searched graphs all hidden when none of them
 * is, else all shown; graphs that the search leaves out keep their state.
 */
export function tapAll(
  graphs: readonly Graph[],
  excluded: ReadonlySet<number>,
  filter: string,
  translate?: Translate,
): Set<number> {
  const shown = filteredGraphs(graphs, filter, translate);
  const enable = shown.some((graph) => excluded.has(graph.id));
  const next = new Set(excluded);
  for (const graph of shown) {
    if (enable) next.delete(graph.id);
    else next.add(graph.id);
  }
  return next;
}

/** The box's height: its header alone when collapsed, else every graph's row, within the chart's height. */
export function legendBoxHeight(graphCount: number, expanded: boolean, maxHeight: number): number {
  const wanted = expanded
    ? graphCount * LEGEND_ROW_HEIGHT + LEGEND_ROW_HEIGHT + LEGEND_BOX_BOTTOM
    : LEGEND_ROW_HEIGHT;
  return Math.max(0, Math.min(maxHeight, wanted));
}

/**
 * Where the box is drawn: its stored place kept inside the chart. A chart narrower than the box
 * puts it at the left edge.
 */
export function limitBoxPosition(position: Offset, area: Size, boxHeight: number): Offset {
  const limit = (value: number, upper: number) => Math.min(Math.max(value, 0), Math.max(upper, 0));
  return {
    x: limit(position.x, area.width - LEGEND_BOX_WIDTH),
    y: limit(position.y, area.height - boxHeight),
  };
}

/**
 * The box's place once the chart has a new size (a turned phone): a place that now lies outside
 * is moved inside, so the box comes back where it is seen; one that still fits is kept as it is.
 */
export function positionAfterResize(position: Offset, area: Size, boxHeight: number): Offset {
  const limited = limitBoxPosition(position, area, boxHeight);
  return limited.x === position.x && limited.y === position.y ? position : limited;
}
