import { DateTimeModify } from "../../../helper/date_time_modify";
import { DateTime } from "../../../helper/luxon";
import { mod, roundHalfAwayFromZero } from "../../../helper/math_helper";
import { addTimeSpans, TimeSpan } from "../../../models/chart_preferences";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A visible window in epoch milliseconds; the end is exclusive. */
export interface ChartRange {
  readonly start: number;
  readonly end: number;
}

/** The start of the period of `span` that holds `time`. */
function periodStart(span: TimeSpan, time: DateTime): DateTime {
  switch (span) {
    case TimeSpan.hour:
      return time.startOf("hour");
    case TimeSpan.day:
      return time.startOf("day");
    case TimeSpan.week:
      return DateTimeModify.addFields(time.startOf("day"), { days: 1 - time.weekday });
    case TimeSpan.month:
      return time.startOf("month");
    case TimeSpan.year:
      return time.startOf("year");
    case TimeSpan.decade:
      return DateTimeModify.addFields(time.startOf("year"), { years: -mod(time.year, 10) });
  }
}

/**
 * The start of the next period. The native chart's hour is a fixed hour of elapsed time, where the
 * server-rendered chart steps the hour's calendar field; every longer span steps on the calendar in
 * both, so a day across a clock change still ends at midnight.
 */
function step(span: TimeSpan, time: DateTime): DateTime {
  return span === TimeSpan.hour ? time.plus({ hours: 1 }) : addTimeSpans(time, 1, span);
}

/**
 * The span a range widens to: the finest one whose alignment its bounds break, while the range
 * is short enough for it. An aligned range passes over its own span, so widening again climbs
 * from hours to days, weeks, months, years and decades.
 */
export function widerTimeSpan(start: DateTime, end: DateTime): TimeSpan {
  const length = end.toMillis() - start.toMillis();
  const hours = Math.trunc(length / HOUR);
  const days = Math.trunc(length / DAY);
  if ((start.minute !== 0 || end.minute !== 0) && hours < 12) return TimeSpan.hour;
  if ((start.hour !== 0 || end.hour !== 0) && days < 5) return TimeSpan.day;
  if ((start.weekday !== 1 || end.weekday !== 1) && days < 20) return TimeSpan.week;
  if ((start.day !== 1 || end.day !== 1) && days < 300) return TimeSpan.month;
  if ((start.month !== 1 || end.month !== 1) && days < 3000) return TimeSpan.year;
  return TimeSpan.decade;
}

/** The whole periods of `span` from the one holding `start` to the first that ends at or after `end`. */
function align(start: DateTime, end: DateTime, span: TimeSpan): ChartRange {
  const newStart = periodStart(span, start);
  let newEnd = periodStart(span, end);
  while (newEnd < end || newEnd <= newStart) newEnd = step(span, newEnd);
  return { start: newStart.toMillis(), end: newEnd.toMillis() };
}

/** The range widened to whole periods of `target`, or of the next wider span without one. */
export function zoomOutRange(startMs: number, endMs: number, zone: string, target?: TimeSpan): ChartRange {
  const start = DateTime.fromMillis(startMs, { zone });
  const end = DateTime.fromMillis(endMs, { zone });
  return align(start, end, target ?? widerTimeSpan(start, end));
}

/** The period of `span` that holds `timeMs`; a moment on a period start gets the period beginning there. */
export function periodRange(timeMs: number, zone: string, span: TimeSpan): ChartRange {
  const time = DateTime.fromMillis(timeMs, { zone });
  return align(time, time, span);
}

/**
 * The range moved by its own calendar length, later for `direction` 1 and earlier below it: a
 * month stays a month, a week across a clock change stays Monday to Monday, and any other range
 * keeps its exact duration.
 */
export function moveRange(range: ChartRange, direction: number, zone: string): ChartRange {
  const forward = direction >= 1;
  const anchor = DateTime.fromMillis(forward ? range.end : range.start, { zone });
  const other = DateTime.fromMillis(forward ? range.start : range.end, { zone });
  const sameTime =
    anchor.millisecond === other.millisecond &&
    anchor.second === other.second &&
    anchor.minute === other.minute &&
    anchor.hour === other.hour;
  let moved: number;
  if (sameTime && anchor.day === other.day && anchor.month === other.month) {
    moved = DateTimeModify.addFields(anchor, { years: anchor.year - other.year }).toMillis();
  } else if (sameTime && anchor.day === other.day) {
    const months = anchor.year * 12 + anchor.month - (other.year * 12 + other.month);
    moved = DateTimeModify.addFields(anchor, { months }).toMillis();
  } else if (sameTime) {
    const days = roundHalfAwayFromZero((anchor.toMillis() - other.toMillis()) / DAY);
    moved = DateTimeModify.addFields(anchor, { days }).toMillis();
  } else {
    moved = 2 * anchor.toMillis() - other.toMillis();
  }
  return forward ? { start: range.end, end: moved } : { start: moved, end: range.start };
}
