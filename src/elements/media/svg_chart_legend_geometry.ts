// Where the server chart's legends go: the floating box's place and the side panel's width.

import { keepInBoundaries, type Rect, type Size } from "./svg_chart_layout";

/** The floating box's place before the user or a stored setting moved it. */
export const initialLegendBoxRect: Rect = { left: 0, top: 0, right: 200, bottom: 150 };

const SIDE_PANEL_WIDTH = 260;
const SIDE_PANEL_MIN_WIDTH = 150;

/** The box moved by a stored offset of its left and top edges. */
export function legendBoxMovedBy(box: Rect, x: number, y: number): Rect {
  return { left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y };
}

export interface LegendBoxInputs {
  /** Where the box was kept last. */
  readonly box: Rect;
  /** The area the server drew for; zero before the first request. */
  readonly chart: Rect;
  readonly availableHeight: number;
  readonly datasetCount: number;
  readonly rowHeight: number;
  /** The header with the padding below the list. */
  readonly frameHeight: number;
}

/**
 * The box as high as its entries (at most half the chart), kept inside the drawn area; before the
 * chart's area is known it stays where it was.
 */
export function placeLegendBox({
  box,
  chart,
  availableHeight,
  datasetCount,
  rowHeight,
  frameHeight,
}: LegendBoxInputs): Rect {
  if (chart.right === chart.left && chart.bottom === chart.top) return box;
  const height = Math.min(rowHeight * datasetCount + frameHeight, availableHeight / 2);
  return keepInBoundaries(
    { left: box.left, top: box.top, right: box.right, bottom: box.top + height },
    chart,
  );
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The side panel takes a quarter of the chart's width, at most 260; its contents scale with it.
 * On a phone a quarter leaves no room to type a filter: it never gets narrower than 150 there,
 * nor wider than half the chart.
 */
export function sidePanelWidth(available: Size | undefined): number {
  if (available === undefined) return SIDE_PANEL_WIDTH;
  const { width } = available;
  return Math.min(SIDE_PANEL_WIDTH, Math.max(width / 4, Math.min(SIDE_PANEL_MIN_WIDTH, width / 2)));
}
