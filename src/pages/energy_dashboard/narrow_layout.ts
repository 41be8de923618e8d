import { cellSide, type EdgeInsets, type GridInput, GridLayout } from "../../elements/grid/placement";
import type { Position } from "../../shared_data/grid_config";
import { dashboardColumns } from "./energy_dashboard_rules";

/** The least width of a column, a finger's. */
const fingerColumn = 44;

/**
 * How many columns the dashboard shows on a box `width` pixels wide when its full grid's columns
 * would be narrower than a finger; none when they are not. A column counts the gap beside its
 * card, as the full grid's do: a phone 390 pixels wide gets 8 columns of 47.75.
 */
export function narrowColumns(width: number, outside: EdgeInsets): number | undefined {
  if (cellSide(width, dashboardColumns, outside) >= fingerColumn) return undefined;
  return Math.max(1, Math.floor(cellSide(width, 1, outside) / fingerColumn));
}

export interface NarrowCard {
  readonly id: number;
  readonly columns: number;
  readonly rows: number;
}

/**
 * The cards of the narrow form: in the order the full grid shows them (row, then column, from the
 * saved places or, without them, from where the grid would put them), each at most `columns` wide
 * and, so that it can be seen whole, at most `maxRows` high. The saved places are only read.
 */
export function narrowCards(
  input: Omit<GridInput, "crossAxis">,
  columns: number,
  maxRows: number,
): NarrowCard[] {
  const full = new GridLayout({ ...input, crossAxis: dashboardColumns });
  full.placeCards();
  const place = (id: number) => full.positions.get(id) as Position;
  return [...input.cardIDs]
    .sort((a, b) => place(a).top - place(b).top || place(a).left - place(b).left)
    .map((id) => {
      const size = full.layoutSize(id);
      return {
        id,
        columns: Math.min(size.width, columns),
        rows: Math.max(1, Math.min(size.height, maxRows)),
      };
    });
}
