import { useEffect, useMemo } from "react";
import { DateTime } from "../../helper/luxon";
import { SelectTimeHelper } from "../../helper/select_time_helper";
import type { TextMeasurer, TextStyle } from "../../toolkit/text_measure";

export interface DateTimeFormats {
  /** "short", "medium", "long", "complete", "none", or a date pattern of its own. */
  readonly dateFormat: string;
  /** "long", "short", "none", or a time pattern of its own. */
  readonly timeFormat: string;
}

export interface DateTimeLocales {
  /** The language of the app's texts, for the named formats. */
  readonly textLocale: string;
  /** The device's locale, for patterns of the visualization's own. */
  readonly defaultLocale: string;
}

// Each names its fields only; the locale decides order and separators.
const dateOptions: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  short: { month: "numeric", day: "numeric" },
  medium: { year: "numeric", month: "numeric", day: "numeric" },
  long: { year: "numeric", month: "long", day: "numeric" },
  complete: { year: "numeric", month: "long", day: "numeric", weekday: "long" },
};

const timeOptions: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  long: { hour: "numeric", minute: "2-digit", second: "2-digit" },
  short: { hour: "numeric", minute: "2-digit" },
};

function part(
  format: string,
  named: Readonly<Record<string, Intl.DateTimeFormatOptions>>,
  moment: DateTime,
  locales: DateTimeLocales,
) {
  if (format === "none") return "";
  if (Object.hasOwn(named, format)) return moment.setLocale(locales.textLocale).toLocaleString(named[format]);
  return moment.setLocale(locales.defaultLocale).toFormat(format);
}

export function showsDateTime(formats: DateTimeFormats): boolean {
  return !(formats.dateFormat === "none" && formats.timeFormat === "none");
}

/**
 * The bar's date and time text at `moment` (in the moment's zone). With `widest`, the clock time
 * is that of the widest hour, so the text is as wide as the display may ever need.
 */
export function getFormattedDateTime(
  formats: DateTimeFormats,
  moment: DateTime,
  locales: DateTimeLocales,
  widest?: DateTime,
): string {
  const shown =
    widest === undefined
      ? moment
      : moment.set({ hour: widest.hour, minute: widest.minute, second: widest.second });
  const date = part(formats.dateFormat, dateOptions, shown, locales);
  const time = part(formats.timeFormat, timeOptions, shown, locales);
  return SelectTimeHelper.padDateZeroes(date === "" ? time : `${date} ${time}`);
}

/**
 * The hour of `day` whose text at minute 46 and second 46 is widest; of equally wide ones the
 * earlier. Hours whose texts differ in their digits only, as most of a day's do, differ in width
 * by what their digits' own widths say: only the first of each such group is laid out, together
 * with the digits, rather than every hour's whole text.
 */
export function widestTime(
  day: DateTime,
  textAt: (moment: DateTime) => string,
  measure: (text: string) => number,
): DateTime {
  const hours = Array.from({ length: 24 }, (_, hour) => {
    const moment = day.set({ hour, minute: 46, second: 46, millisecond: 0 });
    return { moment, text: textAt(moment) };
  });
  const digitWidths = new Map<string, number>();
  const digitsWidth = (text: string) => {
    let sum = 0;
    for (const digit of text.match(/\p{Nd}/gu) ?? []) {
      let width = digitWidths.get(digit);
      if (width === undefined) {
        width = measure(digit);
        digitWidths.set(digit, width);
      }
      sum += width;
    }
    return sum;
  };
  // Per shape (the text with every digit alike): the width of its first hour, less its digits.
  const shapes = new Map<string, number>();
  let widest = hours[0].moment;
  let widestWidth = Number.NEGATIVE_INFINITY;
  for (const { moment, text } of hours) {
    const shape = text.replace(/\p{Nd}/gu, "0");
    let rest = shapes.get(shape);
    if (rest === undefined) {
      rest = measure(text) - digitsWidth(text);
      shapes.set(shape, rest);
    }
    const width = rest + digitsWidth(text);
    if (width > widestWidth) {
      widest = moment;
      widestWidth = width;
    }
  }
  return widest;
}

/** The widest hour is measured large, so that rounding cannot tie two hours that differ. */
const widestTimeStyle: TextStyle = { fontSize: 999, fontWeight: 400 };

/** Days whose widest hours are kept, per measurer; the one before midnight is still asked a little after. */
const KEPT_DAYS = 8;

// The widest hour by measurer (the font it measures in) and by locales, formats, zone and day. Every
// page has a bar of its own and each bar renders again and again; a new snapshot brings equal
// formats in new objects. None of that is a reason to lay the texts out again.
const widestHours = new WeakMap<TextMeasurer, Map<string, DateTime>>();

function widestKey(formats: DateTimeFormats, day: DateTime, locales: DateTimeLocales): string {
  return JSON.stringify([
    locales.textLocale,
    locales.defaultLocale,
    formats.dateFormat,
    formats.timeFormat,
    day.zoneName,
    day.toISODate(),
  ]);
}

/**
 * `widestTime` of `day` in these formats, measured once for every bar that asks the same; none
 * while `wanted` is false. The bars share what one of them measured; a render only reads that,
 * and the measure is kept for the others once the bar that took it is committed.
 */
export function useWidestTime(
  wanted: boolean,
  formats: DateTimeFormats,
  day: DateTime,
  locales: DateTimeLocales,
  measurer: TextMeasurer,
): DateTime | undefined {
  const key = wanted ? widestKey(formats, day, locales) : undefined;
  const kept = key === undefined ? undefined : widestHours.get(measurer)?.get(key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for formats, day and locales
  const measured = useMemo(
    () =>
      key === undefined || kept !== undefined
        ? undefined
        : widestTime(
            day,
            (moment) => getFormattedDateTime(formats, moment, locales),
            (text) => measurer(text, widestTimeStyle).width,
          ),
    [key, kept, measurer],
  );
  useEffect(() => {
    if (key === undefined || measured === undefined) return;
    let known = widestHours.get(measurer);
    if (known === undefined) {
      known = new Map();
      widestHours.set(measurer, known);
    }
    if (known.has(key)) return;
    if (known.size >= KEPT_DAYS) known.delete(known.keys().next().value as string);
    known.set(key, measured);
  }, [key, measured, measurer]);
  return kept ?? measured;
}

/** Now in the visualization's zone; the device's own where the snapshot named none. */
export function nowIn(zone: string | null, nowMs: number): DateTime {
  const moment = DateTime.fromMillis(nowMs, zone === null ? {} : { zone });
  return moment.isValid ? moment : DateTime.fromMillis(nowMs);
}
