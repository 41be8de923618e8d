import type { DateTime } from "luxon";
import { DateTimeModify } from "../../helper/date_time_modify";
import { TimeSpan } from "../../models/chart_preferences";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ColumnRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The span a column of a chart of `span` opens with; an hour has none. */
export function shorterSpan(span: TimeSpan): TimeSpan | undefined {
  return span === TimeSpan.hour ? undefined : span - 1;
}

/**
 * The date of column `index` of the period that starts at `requestDate`, counted in `span` (the
 * shorter span the column opens with); the finer fields of `date` stay, and a column past the end
 * rolls over (day 32 of January is 1 February).
 */
export function applyIndexOnDate(
  date: DateTime,
  requestDate: DateTime,
  index: number,
  span: TimeSpan,
): DateTime {
  const r = requestDate;
  const years = r.year - date.year;
  switch (span) {
    case TimeSpan.hour:
      return DateTimeModify.addFields(date, {
        years,
        months: r.month - date.month,
        days: r.day - date.day,
        hours: r.hour + index - date.hour,
      });
    case TimeSpan.day:
    case TimeSpan.week:
      return DateTimeModify.addFields(date, {
        years,
        months: r.month - date.month,
        days: r.day + index - date.day,
      });
    case TimeSpan.month:
      return DateTimeModify.addFields(date, { years, months: r.month + index - date.month });
    case TimeSpan.year:
      return DateTimeModify.addFields(date, { years: years + index });
    default:
      return date;
  }
}

/** The column under `point`: the last grid line left of it, while the point lies in the plot area. */
export function pointedColumn(
  point: Point,
  gridRect: ColumnRect,
  gridLines: readonly Record<string, string>[],
): number | undefined {
  const inside =
    point.x >= gridRect.left &&
    point.x < gridRect.right &&
    point.y >= gridRect.top &&
    point.y < gridRect.bottom;
  if (!inside) return undefined;
  const index = gridLines.findLastIndex((line) => Number.parseFloat(line.x1 ?? "") < point.x);
  return index < 0 ? undefined : index;
}

/**
 * The columns a pointed column stands for: in a month the week it lies in (Monday to Sunday in a
 * calendar month, the rolling week's days in a continuous one), else the column alone.
 */
export function columnGroup(
  pointed: number,
  span: TimeSpan,
  requestWeekday: number,
  continuous: boolean,
): { first: number; width: number } {
  if (span !== TimeSpan.month) return { first: pointed, width: 1 };
  const c = continuous ? Math.min(7, Math.max(1, 7 - requestWeekday)) : 1;
  const intoWeek = (((requestWeekday + pointed - c) % 7) + 7) % 7;
  return { first: pointed - intoWeek, width: 7 };
}

/** The highlight of `width` columns from `first`, cut at the plot area's left and right edges. */
export function columnHighlight(
  first: number,
  width: number,
  gridLines: readonly Record<string, string>[],
  gridRight: number,
): ColumnRect {
  const start = gridLines[Math.max(first, 0)] ?? {};
  const end = gridLines[first + width];
  const number = (text: string | undefined) => Number.parseFloat(text ?? "");
  return {
    left: number(start.x1),
    top: number(start.y1),
    right: end === undefined ? gridRight : number(end.x1),
    bottom: number(start.y2),
  };
}
