import type { AppLocalizations } from "../localization/app_localizations";
import type { DateTime } from "./luxon";
import { mod } from "./math_helper";

/** The weekday texts of the current language's table, keyed "value" + the day's bit. */
export type WeekdayTexts = Pick<AppLocalizations, "eventDay" | "eventDayShort">;

/** The text of a time no date can hold (a server's 1e20 s): the form the app shows for any unavailable value. */
export const UNAVAILABLE_TIME = "-";

/** `write(time)`, or the unavailable form for a time outside the dates a device can hold. */
export function formatValidTime(time: DateTime, write: (time: DateTime) => string): string {
  return time.isValid ? write(time) : UNAVAILABLE_TIME;
}

export function formatDate(time: DateTime): string {
  return formatValidTime(time, (valid) => valid.toFormat("dd.MM.yyyy"));
}

/** Seconds are shown only when the time has some. */
export function getTimeFormat(time: DateTime): string {
  return time.second === 0 ? "HH:mm" : "HH:mm:ss";
}

export function formatTime(time: DateTime): string {
  return formatValidTime(time, (valid) => valid.toFormat(getTimeFormat(valid)));
}

export function formatDateTime(time: DateTime): string {
  return formatValidTime(time, (valid) => `${formatDate(valid)} ${formatTime(valid)}`);
}

/** Whole minutes and the seconds within the minute; `duration` in milliseconds. */
export function formatDuration(duration: number): string {
  const seconds = Math.trunc(duration / 1000) + 0;
  return `${Math.trunc(duration / 60_000) + 0}:${String(mod(seconds, 60)).padStart(2, "0")}`;
}

// Weekday sets: bit 1 is Monday, up to bit 64 for Sunday.
const weekdayBits = [1, 2, 4, 8, 16, 32, 64];

export const FormatHelper = {
  bitToName(bit: number, short: boolean, texts: WeekdayTexts): string {
    const key = `value${bit}`;
    return short ? texts.eventDayShort(key) : texts.eventDay(key);
  },

  /** "Monday - Friday" for a run, else the days listed; short names from four days on. */
  daysToString(days: number, texts: WeekdayTexts): string {
    const set = weekdayBits.filter((bit) => (days & bit) !== 0);
    if (set.length === 0) return "";
    const lowest = set[0];
    const highest = set[set.length - 1];
    if (set.length === 1) return FormatHelper.bitToName(lowest, false, texts);
    // Bits above Sunday are not named, but they still break a run.
    const run = weekdayBits
      .filter((bit) => bit >= lowest && bit <= highest)
      .reduce((sum, bit) => sum + bit, 0);
    if (run === days) {
      return `${FormatHelper.bitToName(lowest, false, texts)} - ${FormatHelper.bitToName(highest, false, texts)}`;
    }
    const short = set.length >= 4;
    return set.map((bit) => FormatHelper.bitToName(bit, short, texts)).join(", ");
  },
};
