import { AggregationLevel } from "../../../helper/aggregation_level";
import { type CalendarFields, DateTimeModify } from "../../../helper/date_time_modify";
import { DateTime } from "../../../helper/luxon";
import { mod, roundHalfAwayFromZero } from "../../../helper/math_helper";
import { SelectTimeHelper } from "../../../helper/select_time_helper";
import { LEVELS_BY_RANK } from "../../../models/aggregation_level";
import { TimeSpan } from "../../../models/chart_preferences";
import { type Graph, GraphType, GraphValue } from "../../../models/graph";
import { emptyColumns, putColumns } from "../../../proxy/answer_reading";
import { thinArchiveColumns } from "../../../proxy/archive_thinning";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The level of a rank, clamped to raw..yearly. A server without the 15-minute level gets
 * hourly values where 15-minute ones would fit.
 */
export function numberToAggregationLevel(rank: number, allowsFifteenMinutes: boolean): AggregationLevel {
  const clamped = Math.min(8, Math.max(0, rank));
  return LEVELS_BY_RANK[clamped === 3 && !allowsFifteenMinutes ? 4 : clamped];
}

/** The time span that belongs to an axis level; a window of `windowMs` decides between week and month. */
export function timespanOfAxisLevel(level: AggregationLevel, windowMs: number): TimeSpan {
  switch (level) {
    case AggregationLevel.raw:
    case AggregationLevel.minutely:
    case AggregationLevel.fiveMinutely:
    case AggregationLevel.fifteenMinutely:
      return TimeSpan.hour;
    case AggregationLevel.hourly:
      return TimeSpan.day;
    case AggregationLevel.dayly:
      return Math.trunc(windowMs / DAY) <= 7 ? TimeSpan.week : TimeSpan.month;
    case AggregationLevel.weekly:
    case AggregationLevel.monthly:
      return TimeSpan.year;
    case AggregationLevel.yearly:
      return TimeSpan.decade;
  }
}

/** The start of the period of `level` holding `timeMs`, on the calendar of `zone`. */
export function roundDownTimestamp(level: AggregationLevel, timeMs: number, zone: string): number {
  return SelectTimeHelper.roundDownTimestamp(level, zone, DateTime.fromMillis(timeMs, { zone })).toMillis();
}

function halfCalendarPeriod(timeMs: number, zone: string, period: CalendarFields, unitMs: number): number {
  const start = DateTime.fromMillis(timeMs, { zone });
  const length = DateTimeModify.addFields(start, period).toMillis() - timeMs;
  return roundHalfAwayFromZero(Math.trunc(length / unitMs) / 2) * unitMs;
}

/**
 * Half the period of `level` that starts at `timeMs`, in milliseconds: points are drawn in the
 * middle of their period. Calendar periods are measured in the chart's zone, so the day of a
 * clock change gives 690 or 750 minutes instead of 720.
 */
export function getOffset(level: AggregationLevel, timeMs: number, zone: string): number {
  switch (level) {
    case AggregationLevel.raw:
      return 0;
    case AggregationLevel.minutely:
      return 30_000;
    case AggregationLevel.fiveMinutely:
      return 150_000;
    case AggregationLevel.fifteenMinutely:
      return 450_000;
    case AggregationLevel.hourly:
      return 30 * MINUTE;
    case AggregationLevel.dayly:
      return halfCalendarPeriod(timeMs, zone, { days: 1 }, MINUTE);
    case AggregationLevel.weekly:
      return halfCalendarPeriod(timeMs, zone, { days: 7 }, MINUTE);
    case AggregationLevel.monthly:
      return halfCalendarPeriod(timeMs, zone, { months: 1 }, HOUR);
    case AggregationLevel.yearly:
      return halfCalendarPeriod(timeMs, zone, { years: 1 }, DAY);
  }
}

/** Periods of a fixed length: every zone's offset is a whole number of quarter hours, so they start alike everywhere. */
const FIXED_PERIODS = new Map<AggregationLevel, number>([
  [AggregationLevel.minutely, MINUTE],
  [AggregationLevel.fiveMinutely, 5 * MINUTE],
  [AggregationLevel.fifteenMinutely, 15 * MINUTE],
]);

const NEXT_PERIOD: Partial<Record<AggregationLevel, CalendarFields>> = {
  [AggregationLevel.dayly]: { days: 1 },
  [AggregationLevel.weekly]: { days: 7 },
  [AggregationLevel.monthly]: { months: 1 },
  [AggregationLevel.yearly]: { years: 1 },
};

/**
 * The zone's offset in milliseconds for the UTC day of a time, looked up once per day; none for a
 * day whose clock changes, where the offset alone does not tell the start of an hour.
 */
function steadyOffsets(zone: string): (timeMs: number) => number | undefined {
  const days = new Map<number, number | undefined>();
  const offsetAt = (timeMs: number) => DateTime.fromMillis(timeMs, { zone }).offset * MINUTE;
  return (timeMs) => {
    const day = Math.floor(timeMs / DAY);
    if (!days.has(day)) {
      const first = offsetAt(day * DAY);
      days.set(day, first === offsetAt((day + 1) * DAY) ? first : undefined);
    }
    return days.get(day);
  };
}

/**
 * Where values of `level` are drawn, the middle of their period (`roundDownTimestamp` plus
 * `getOffset`), for many values at once: fixed periods by arithmetic, hours by the zone's offset
 * of the day, and calendar periods looked up once for all values of one period, in time order.
 * A value inside a period is drawn where one at its start would be.
 */
export function periodMiddles(level: AggregationLevel, zone: string): (timeMs: number) => number {
  if (level === AggregationLevel.raw) return (time) => time;
  const fixed = FIXED_PERIODS.get(level);
  if (fixed !== undefined) return (time) => time - mod(time, fixed) + fixed / 2;
  if (level === AggregationLevel.hourly) {
    const offsetOf = steadyOffsets(zone);
    return (time) => {
      const offset = offsetOf(time);
      const start =
        offset === undefined ? roundDownTimestamp(level, time, zone) : time - mod(time + offset, HOUR);
      return start + 30 * MINUTE;
    };
  }
  const length = NEXT_PERIOD[level] ?? { days: 1 };
  let start = Number.POSITIVE_INFINITY;
  let next = Number.NEGATIVE_INFINITY;
  let middle = 0;
  return (time) => {
    if (time < start || time >= next) {
      start = roundDownTimestamp(level, time, zone);
      next = DateTimeModify.addFields(DateTime.fromMillis(start, { zone }), length).toMillis();
      middle = start + getOffset(level, start, zone);
    }
    return middle;
  };
}

export interface IntervalType {
  unit: "minute" | "hour" | "day" | "month" | "year";
  count: number;
}

/** The date axis's label interval for an axis level. */
export function getIntervalType(level: AggregationLevel): IntervalType {
  switch (level) {
    case AggregationLevel.fifteenMinutely:
      return { unit: "minute", count: 15 };
    case AggregationLevel.fiveMinutely:
      return { unit: "minute", count: 5 };
    case AggregationLevel.minutely:
    case AggregationLevel.raw:
      return { unit: "minute", count: 1 };
    case AggregationLevel.hourly:
      return { unit: "hour", count: 1 };
    case AggregationLevel.dayly:
      return { unit: "day", count: 1 };
    case AggregationLevel.weekly:
      return { unit: "day", count: 7 };
    case AggregationLevel.monthly:
      return { unit: "month", count: 1 };
    case AggregationLevel.yearly:
      return { unit: "year", count: 1 };
  }
}

/** Bars of one axis and one offset stack; every other series is a group of its own. */
export function getGroupName(graph: Graph, stackBars: boolean): string {
  return stackBars && graph.type === GraphType.bar ? `${graph.axis}~~${graph.offset}` : String(graph.id);
}

/**
 * The decimal places needed to show `x`, negative for whole numbers ending in zeros: 0.25 gives
 * 2, 5 gives 0, 120 gives -1, and 0 gives -50.
 */
export function getDecimals(x: number, mode?: boolean): number {
  if (x === 0) return -50;
  const fraction = mod(x, 1);
  if (fraction < 0.000001 || fraction > 0.999999) return mode === true ? 0 : getDecimals(x / 10, false) - 1;
  return mode === false ? 1 : getDecimals(fraction * 10, true) + 1;
}

/**
 * Chart values become multiples of 1/65,536 (about four and a half decimal places), which
 * keeps the server's float noise out of labels and equality.
 */
export function to3Decimals(value: number): number {
  return roundHalfAwayFromZero(value * 65_536) / 65_536;
}

/** Servers from 8.1 on offer the 15-minute level; version 0 is a development build, which does too. */
export function allowsFifteenMinutes(serverVersion: string): boolean {
  const version = Number.parseFloat(serverVersion);
  return version === 0 || version >= 8.1;
}

/**
 * `time` moved on by one interval on the calendar of `zone`, the field carrying over: 31 January
 * plus a month is 3 March (2 March in a leap year).
 */
export function addIntervalToTimestamp(timeMs: number, interval: IntervalType, zone: string): number {
  const count = roundHalfAwayFromZero(interval.count);
  const field = { minute: "minutes", hour: "hours", day: "days", month: "months", year: "years" } as const;
  return DateTimeModify.addFields(DateTime.fromMillis(timeMs, { zone }), {
    [field[interval.unit]]: count,
  }).toMillis();
}

const UNIT_MS: Record<IntervalType["unit"], number> = {
  minute: MINUTE,
  hour: HOUR,
  day: DAY,
  month: 30 * DAY,
  year: 365 * DAY,
};

const ROUND_STEPS: Record<IntervalType["unit"], number[]> = {
  minute: [1, 2, 5, 10, 15, 30],
  hour: [1, 2, 3, 4, 6, 12],
  day: [1, 2],
  month: [1, 2, 3, 4, 6, 12],
  year: [1, 2, 5, 10, 20, 50],
};

/**
 * The starts of the intervals within [start, end] on the calendar of `zone`, where the date axis
 * puts its labels: whole multiples of the interval's count (a week starts on Monday, a month on
 * day 1, a year on 1 January). Where more than `most` would stand, only every n-th interval.
 */
export function intervalStarts(
  start: number,
  end: number,
  interval: IntervalType,
  zone: string,
  most: number,
): number[] {
  const every = Math.max(1, Math.ceil((end - start) / (UNIT_MS[interval.unit] * interval.count) / most));
  // Steps that divide the next larger unit, so labels keep to round times.
  const wanted = interval.count * every;
  const count =
    interval.count === 7 ? wanted : (ROUND_STEPS[interval.unit].find((round) => round >= wanted) ?? wanted);
  const step = { unit: interval.unit, count };
  const local = DateTime.fromMillis(start, { zone });
  const first =
    interval.unit === "minute"
      ? local.startOf("minute").minus({ minutes: local.minute % Math.min(step.count, 60) })
      : interval.unit === "hour"
        ? local.startOf("hour").minus({ hours: local.hour % Math.min(step.count, 24) })
        : interval.unit === "day"
          ? local.startOf("day").minus({ days: interval.count === 7 ? local.weekday - 1 : 0 })
          : interval.unit === "month"
            ? local.startOf("month")
            : local.startOf("year").minus({ years: local.year % step.count });
  const starts: number[] = [];
  for (let time = first.toMillis(); time <= end; time = addIntervalToTimestamp(time, step, zone)) {
    if (time >= start) starts.push(time);
  }
  return starts;
}

/** A press and release this close together is a tap: 3 pixels zoom, 4 (or 3 across and 1 down) do not. */
export function isTap(down: { x: number; y: number }, up: { x: number; y: number }): boolean {
  return (up.x - down.x) ** 2 + (up.y - down.y) ** 2 < 10;
}

/**
 * The most values one answer keeps for a graph: far more than a chart has pixels across, and few
 * enough to draw and pan without a pause.
 */
export const MAX_VALUES_PER_ANSWER = 50_000;

/** How many values the thinning looks at between two pauses. */
const THINNING_SLICE = 100_000;

/**
 * At most `max` values in time order, thinned as `thinArchiveColumns` does. Works in any order of
 * the values; it pauses (yields) after each slice of them.
 */
function* thinning(values: readonly GraphValue[], max: number): Generator<void, readonly GraphValue[]> {
  if (values.length <= max) return values;
  const columns = emptyColumns(values.length);
  for (let index = 0; index < values.length; index++) {
    putColumns(columns, index, values[index]);
    if (index % THINNING_SLICE === THINNING_SLICE - 1) yield;
  }
  const thinned = thinArchiveColumns(columns, max);
  return Array.from(
    thinned.timestamp,
    (time, index) =>
      new GraphValue(
        time,
        thinned.avg[index],
        thinned.min[index],
        thinned.minTime[index],
        thinned.max[index],
        thinned.maxTime[index],
        thinned.duration[index],
      ),
  );
}

/** `values` thinned to at most `max`, giving the event loop a turn after each slice. */
export async function thinValuesInTurns(
  values: readonly GraphValue[],
  max = MAX_VALUES_PER_ANSWER,
): Promise<readonly GraphValue[]> {
  const steps = thinning(values, max);
  let step = steps.next();
  while (!step.done) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    step = steps.next();
  }
  return step.value;
}
