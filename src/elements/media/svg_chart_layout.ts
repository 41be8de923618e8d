// Where the server chart's parts go: the size the server draws for, the place of the buttons, the
// fall-back to the preview, and keeping a box inside the chart.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The width-to-height ratio above which a low chart puts its buttons at its side. */
const preferredChartRelation = 1.5;

/** `rect` moved by as much as it sticks out of `bounds`, on each side. */
export function keepInBoundaries(rect: Rect, bounds: Rect): Rect {
  const dx =
    (rect.left < bounds.left ? bounds.left - rect.left : 0) +
    (rect.right > bounds.right ? bounds.right - rect.right : 0);
  const dy =
    (rect.top < bounds.top ? bounds.top - rect.top : 0) +
    (rect.bottom > bounds.bottom ? bounds.bottom - rect.bottom : 0);
  return { left: rect.left + dx, top: rect.top + dy, right: rect.right + dx, bottom: rect.bottom + dy };
}

/** The size the server draws for: the offered size less the buttons (across or below) and side panel. */
export function renderSize(
  available: Size,
  buttons: Size | undefined,
  sidePanel: Size | undefined,
  buttonsAtSide: boolean,
): Size {
  let { width, height } = available;
  if (buttons !== undefined) {
    if (buttonsAtSide) width -= buttons.width;
    else height -= buttons.height;
  }
  if (sidePanel !== undefined) width -= sidePanel.width;
  return { width, height };
}

export function areButtonsAtSide(available: Size): boolean {
  return available.height < 400 && available.width / available.height > preferredChartRelation;
}

export function showPreviewChart(available: Size, fullScreen: boolean): boolean {
  return !fullScreen && (available.width < 300 || available.height < 200);
}
