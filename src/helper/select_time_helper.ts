import type { AppLocalizations } from "../localization/app_localizations";
import { AggregationLevel } from "./aggregation_level";
import { type DateFormat, skeletonFormat } from "./date_format";
import { UNAVAILABLE_TIME } from "./format_helper";
import { DateTime } from "./luxon";
import { mod } from "./math_helper";

/** How a duration is written: by index 0 seconds, 1 minutes, 2 hours with seconds, 3 hours and minutes. */
export const DurationFormat = { s: 0, ms: 1, hms: 2, hm: 3 } as const;
export type DurationFormat = (typeof DurationFormat)[keyof typeof DurationFormat];

/** The texts `prettyDate` needs of the current language's table. */
export type PrettyDateTexts = Pick<AppLocalizations, "localeName" | "today" | "yesterday">;

const pad2 = (value: number): string => String(value).padStart(2, "0");

// Durations are signed milliseconds. Whole units are truncated toward zero and the
// remainders taken non-negative, so -125 s read as -2:55 with minutes and seconds.
const wholeSeconds = (duration: number): number => Math.trunc(duration / 1000) + 0;
const wholeMinutes = (duration: number): number => Math.trunc(duration / 60_000) + 0;
const wholeHours = (duration: number): number => Math.trunc(duration / 3_600_000) + 0;
const secondsInMinute = (duration: number): string => pad2(mod(wholeSeconds(duration), 60));
const minutesInHour = (duration: number): string => pad2(mod(wholeMinutes(duration), 60));

export const SelectTimeHelper = {
  /** `duration` in milliseconds; leading counts are not padded (3725 s with hm: "1:02"). */
  formatDuration(duration: number, format: DurationFormat, milliseconds: boolean): string {
    let text: string;
    switch (format) {
      case DurationFormat.s:
        text = String(wholeSeconds(duration));
        break;
      case DurationFormat.ms:
        text = `${wholeMinutes(duration)}:${secondsInMinute(duration)}`;
        break;
      case DurationFormat.hm:
        text = `${wholeHours(duration)}:${minutesInHour(duration)}`;
        break;
      case DurationFormat.hms:
        text = `${wholeHours(duration)}:${minutesInHour(duration)}:${secondsInMinute(duration)}`;
        break;
      default:
        throw new RangeError(`Invalid duration format ${format}`);
    }
    return milliseconds ? `${text}.${String(mod(duration, 1000)).padStart(3, "0")}` : text;
  },

  formatDateTime(time: DateTime, formats: { dateFormat?: DateFormat; timeFormat?: DateFormat }): string {
    if (!time.isValid || time.toMillis() === 0) return UNAVAILABLE_TIME;
    const parts: string[] = [];
    if (formats.dateFormat) parts.push(SelectTimeHelper.padDateZeroes(formats.dateFormat.format(time)));
    if (formats.timeFormat) parts.push(formats.timeFormat.format(time));
    if (parts.length === 0) throw new Error("Cannot format datetime without date or time format");
    return parts.join(" ");
  },

  /** Two-digit days and months in dotted dates: "1.2.2024" becomes "01.02.2024". */
  padDateZeroes(text: string): string {
    return text
      .split(".")
      .map((piece) => (piece.length === 1 ? `0${piece}` : piece))
      .join(".");
  },

  /**
   * "Today", "Yesterday" or the date in the locale's short form, on the calendar of `now` (the
   * device's unless `now` is given in another zone, as the time should be).
   */
  prettyDate(time: DateTime, texts: PrettyDateTexts, now: DateTime = DateTime.local()): string {
    const today = now.startOf("day");
    const yesterday = today.minus({ days: 1 });
    const sameDay = (day: DateTime): boolean =>
      time.year === day.year && time.month === day.month && time.day === day.day;
    if (sameDay(today)) return texts.today;
    if (sameDay(yesterday)) return texts.yesterday;
    return skeletonFormat("yMd", texts.localeName).format(time);
  },

  /**
   * The start of the aggregation period holding `time`, in the time's own zone; a plain
   * `Date` is first taken in `location` (the server's zone).
   */
  roundDownTimestamp(level: AggregationLevel, location: string, time: DateTime | Date): DateTime {
    const zoned = time instanceof Date ? DateTime.fromJSDate(time, { zone: location }) : time;
    if (!zoned.isValid) throw new Error(`Unknown time zone ${location}`);
    switch (level) {
      case AggregationLevel.raw:
        return zoned;
      case AggregationLevel.minutely:
        return zoned.startOf("minute");
      case AggregationLevel.fiveMinutely:
        return zoned.set({ minute: zoned.minute - (zoned.minute % 5) }).startOf("minute");
      case AggregationLevel.fifteenMinutely:
        return zoned.set({ minute: zoned.minute - (zoned.minute % 15) }).startOf("minute");
      case AggregationLevel.hourly:
        return zoned.startOf("hour");
      case AggregationLevel.dayly:
        return zoned.startOf("day");
      case AggregationLevel.weekly:
        return zoned.startOf("day").minus({ days: zoned.weekday - 1 });
      case AggregationLevel.monthly:
        return zoned.startOf("month");
      case AggregationLevel.yearly:
        return zoned.startOf("year");
      default:
        throw new RangeError(`Invalid aggregation level ${level}`);
    }
  },

  /** "0:59" below an hour, else (or with `forceHours`) "1:00:00"; `duration` in milliseconds. */
  durationToString(duration: number, options: { forceHours?: boolean } = {}): string {
    if (!options.forceHours && wholeHours(duration) === 0) {
      return `${wholeMinutes(duration)}:${secondsInMinute(duration)}`;
    }
    return `${wholeHours(duration)}:${minutesInHour(duration)}:${secondsInMinute(duration)}`;
  },
};
