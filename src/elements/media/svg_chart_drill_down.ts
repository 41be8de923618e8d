// The column drill-down: which column a pointer chooses in the drawn period, what it highlights, and
// the shorter period a release opens there.

import type { DateTime } from "luxon";
import type { TimeSpan } from "../../models/chart_preferences";
import {
  applyIndexOnDate,
  type ColumnRect,
  columnGroup,
  columnHighlight,
  type Point,
  pointedColumn,
  shorterSpan,
} from "./svg_chart_columns";

/** The drawn period and the plot geometry read from its drawing. */
export interface DrawnColumns {
  readonly grid: ColumnRect;
  readonly gridLines: readonly Record<string, string>[];
  readonly gridRight: number;
  readonly span: TimeSpan;
  /** The start of the drawn period. */
  readonly requestDate: DateTime;
  /** The navigated moment, whose finer fields the opened date keeps. */
  readonly chartDate: DateTime;
  readonly continuous: boolean;
}

export interface ColumnTarget {
  /** The column a release opens: the pointed one, or the last day of the pointed week. */
  readonly column: number;
  readonly highlight: ColumnRect;
  readonly date: DateTime;
  /** The shorter span the column opens with. */
  readonly span: TimeSpan;
}

/**
 * The column under `point` and what it would open; no target outside the plot area or for an hour,
 * which has no shorter span.
 */
export function pointAtColumn(
  point: Point,
  drawn: DrawnColumns,
): { pointed: number | undefined; target: ColumnTarget | undefined } {
  const pointed = pointedColumn(point, drawn.grid, drawn.gridLines);
  const span = shorterSpan(drawn.span);
  if (pointed === undefined || span === undefined) return { pointed, target: undefined };
  const { first, width } = columnGroup(pointed, drawn.span, drawn.requestDate.weekday, drawn.continuous);
  const column = first + width - 1;
  return {
    pointed,
    target: {
      column,
      highlight: columnHighlight(first, width, drawn.gridLines, drawn.gridRight),
      date: applyIndexOnDate(drawn.chartDate, drawn.requestDate, column, span),
      span,
    },
  };
}
