import { formatValidTime, UNAVAILABLE_TIME } from "./format_helper";
import type { DateTime } from "./luxon";

/** A date or time format bound to a locale; it writes a time in the time's own zone. */
export interface DateFormat {
  format(time: DateTime): string;
}

export type DateSkeleton =
  | "y"
  | "E"
  | "EEEE"
  | "yMd"
  | "yMMMd"
  | "yMEd"
  | "yMMMEd"
  | "Md"
  | "MMMd"
  | "MEd"
  | "MMMEd"
  | "yM"
  | "yMMM"
  | "Hm"
  | "Hms";

// Each skeleton names its fields only; the locale decides order and separators.
const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  y: { year: "numeric" },
  E: { weekday: "short" },
  EEEE: { weekday: "long" },
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMEd: { year: "numeric", month: "numeric", day: "numeric", weekday: "short" },
  yMMMEd: { year: "numeric", month: "short", day: "numeric", weekday: "short" },
  Md: { month: "numeric", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  MEd: { month: "numeric", day: "numeric", weekday: "short" },
  MMMEd: { month: "short", day: "numeric", weekday: "short" },
  yM: { year: "numeric", month: "numeric" },
  yMMM: { year: "numeric", month: "short" },
  // "H" is the 24-hour clock whatever the locale prefers.
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  Hms: { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" },
};

export function isDateSkeleton(text: string): text is DateSkeleton {
  return Object.hasOwn(skeletonOptions, text);
}

/** `date` in the device's zone, in the locale's own layout of the skeleton's fields. */
export function formatDateSkeleton(skeleton: DateSkeleton, locale: string, date: Date): string {
  // A date beyond the ±8.64e15 ms a Date holds makes the formatter throw.
  if (Number.isNaN(date.getTime())) return UNAVAILABLE_TIME;
  return new Intl.DateTimeFormat(locale, skeletonOptions[skeleton]).format(date);
}

/** The locale's own layout of the skeleton's fields. */
export function skeletonFormat(skeleton: DateSkeleton, locale: string): DateFormat {
  const options = skeletonOptions[skeleton];
  return {
    format: (time) => formatValidTime(time, (valid) => valid.setLocale(locale).toLocaleString(options)),
  };
}

/** A fixed pattern such as "dd.MM.yyyy" or "HH:mm:ss", whatever the locale's layout. */
export function patternFormat(pattern: string, locale: string): DateFormat {
  return { format: (time) => formatValidTime(time, (valid) => valid.setLocale(locale).toFormat(pattern)) };
}
