/** The inline form's width estimate: each button its text plus 32, and at least a tap target. */
export function approximateWidth(textWidths: readonly number[], shrinkWrapTapTargets = false): number {
  const minimum = shrinkWrapTapTargets ? 56 : 64;
  return textWidths.reduce((sum, width) => sum + Math.max(width + 32, minimum), 0);
}

export interface EnumerationGrid {
  columns: number;
  rows: number;
  cellWidth: number;
  rowHeight: number;
}

/**
 * Columns and row height of the grid layout for `count` options of widest measure `widest` in
 * `width` × `height`: as many columns as fit, fewer while the rows would not fill the height or
 * while one column fewer needs no more rows. No options give no rows: the widest measure is then
 * 0, and the first rule would ask for infinitely many columns.
 */
export function enumerationGrid(
  count: number,
  widest: number,
  width: number,
  height: number,
): EnumerationGrid {
  if (count === 0) return { columns: 1, rows: 0, cellWidth: width, rowHeight: 0 };
  const rowsFor = (columns: number) => Math.ceil(count / columns);
  let columns = Math.max(Math.floor(width / widest), 1);
  let cell = width / columns;
  while (columns > 1 && height > cell * rowsFor(columns)) {
    columns--;
    cell = width / columns;
  }
  while (columns > 1 && rowsFor(columns - 1) === rowsFor(columns)) {
    columns--;
    cell = width / columns;
  }
  const rows = rowsFor(columns);
  const rowHeight = width > cell * (rows - 1) ? height / rows : cell;
  return { columns, rows, cellWidth: cell, rowHeight };
}

/**
 * Tile widths of the row layout: spread evenly when every tile fits a share, else each its own
 * measure plus a share of the rest; when nothing is left the row keeps the measures and scrolls.
 */
export function enumerationRowWidths(measures: readonly number[], width: number): number[] {
  const rest = width - measures.reduce((sum, m) => sum + m, 0);
  if (rest <= 0 || measures.length === 0) return [...measures];
  const share = width / measures.length;
  const widest = Math.max(...measures);
  return widest < share ? measures.map(() => share) : measures.map((m) => m + rest / measures.length);
}

/**
 * The outline of a button of the joined bar as a CSS polygon: the first button's left corners and
 * the last one's right corners are cut by `chamfer` at 45°; a lone button has all four cut.
 */
export function enumBorderPolygon(first: boolean, last: boolean, chamfer: number): string {
  const a = `${chamfer}px`;
  const right = `calc(100% - ${a})`;
  const bottom = `calc(100% - ${a})`;
  const points: string[] = [`${a} 0`, `${right} 0`];
  if (!last) points.push("100% 0");
  points.push(`100% ${a}`, `100% ${bottom}`);
  if (!last) points.push("100% 100%");
  points.push(`${right} 100%`, `${a} 100%`);
  if (!first) points.push("0 100%");
  points.push(`0 ${bottom}`, `0 ${a}`);
  if (!first) points.push("0 0");
  return `polygon(${points.join(", ")})`;
}
