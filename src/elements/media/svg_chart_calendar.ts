// The calendar of the server chart: the period a chart date asks for, and how its title names it.

import { patternFormat, skeletonFormat } from "../../helper/date_format";
import { DateTimeModify } from "../../helper/date_time_modify";
import { DateTime } from "../../helper/luxon";
import { TimeSpan } from "../../models/chart_preferences";
import { DensityType } from "./svg_chart_types";

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The same time of day on another calendar day (the zone resolves a time it leaves out). */
export function onDay(date: DateTime, day: CalendarDay): DateTime {
  return DateTimeModify.addFields(date, {
    years: day.year - date.year,
    months: day.month - date.month,
    days: day.day - date.day,
  });
}

/** The period a calendar chart shows, as the card's title names it. */
export function getTitleForDate(date: DateTime, span: TimeSpan, locale: string): string {
  const format = (skeleton: Parameters<typeof skeletonFormat>[0], time: DateTime) =>
    skeletonFormat(skeleton, locale).format(time);
  switch (span) {
    case TimeSpan.hour: {
      const hour = date.set({ minute: 0, second: 0, millisecond: 0 });
      return `${format("Md", hour)} - ${format("Hm", hour)}`;
    }
    case TimeSpan.day:
      return format("Md", date);
    case TimeSpan.week: {
      const monday = DateTimeModify.addFields(date.set({ minute: 0, second: 0, millisecond: 0 }), {
        days: 1 - date.weekday,
      });
      return `${format("MEd", monday)} - ${format("MEd", DateTimeModify.addFields(monday, { days: 6 }))}`;
    }
    case TimeSpan.month:
      return format("yMMM", date);
    case TimeSpan.year:
      return date.setLocale(locale).toLocaleString({ year: "numeric" });
    case TimeSpan.decade: {
      const first = 10 * Math.floor(date.year / 10);
      return `${first} - ${first + 9}`;
    }
    default:
      throw new RangeError(`Unknown selected timespan: ${span}`);
  }
}

/** The pattern of a continuous chart's end: the finer the span, the finer the time. */
function getContinuousDatePattern(span: TimeSpan, density: DensityType): string {
  const raw = density === DensityType.RAW;
  switch (span) {
    case TimeSpan.hour:
    case TimeSpan.day:
      return "d. MMMM y H:mm";
    case TimeSpan.week:
    case TimeSpan.month:
      return raw ? "d. MMMM y" : "d. MMMM y H:mm";
    case TimeSpan.year:
      return raw ? "MMMM y" : "d. MMMM y";
    default:
      return raw ? "y" : "MMMM y";
  }
}

/** "until" and the moment a continuous chart ends at, rounded as its span and density draw it. */
export function getTitleForContinuousDate(
  date: DateTime,
  span: TimeSpan,
  density: DensityType,
  languageCode: string,
  until: string,
): string {
  const raw = density === DensityType.RAW;
  const fiveMinutes = date.set({ minute: 5 * Math.floor(date.minute / 5), second: 0, millisecond: 0 });
  const fullHour = date.set({ minute: 0, second: 0, millisecond: 0 });
  let shown = date;
  if (span === TimeSpan.hour) shown = raw ? date : fiveMinutes;
  else if (span === TimeSpan.day) shown = raw ? fullHour : fiveMinutes;
  else if (span === TimeSpan.week || span === TimeSpan.month) shown = raw ? date : fullHour;
  return `${until} ${patternFormat(getContinuousDatePattern(span, density), languageCode).format(shown)}`;
}

/** The first date of the period the chart asks for, in the chart date's own zone. */
export function requestDateFor(chartDate: DateTime, span: TimeSpan, continuous: boolean): DateTime {
  const { year: y, month: m, day: d, weekday: w, hour: h, minute: n } = chartDate;
  // Fields out of range carry over as a calendar does: day 0 is the last of the month before.
  const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
    DateTimeModify.addFields(
      DateTime.fromObject({ year: 2000, month: 1, day: 1 }, { zone: chartDate.zone }),
      { years: year - 2000, months: month - 1, days: day - 1, hours: hour, minutes: minute },
    );
  switch (span) {
    case TimeSpan.hour:
      return continuous ? at(y, m, d, h - 1, 5 * Math.floor(n / 5) + 5) : at(y, m, d, h);
    case TimeSpan.day:
      return continuous ? at(y, m, d - 1, h + 1) : at(y, m, d);
    case TimeSpan.week:
      return continuous ? at(y, m, d - 6) : at(y, m, d - w + 1);
    case TimeSpan.month:
      return continuous ? at(y, m - 1, d + 1) : at(y, m, 1);
    case TimeSpan.year:
      return continuous ? at(y - 1, m + 1, 1) : at(y, 1, 1);
    case TimeSpan.decade:
      return continuous ? at(y - 9, 1, 1) : at(10 * Math.floor(y / 10), 1, 1);
    default:
      throw new RangeError(`Unknown selected timespan: ${span}`);
  }
}
