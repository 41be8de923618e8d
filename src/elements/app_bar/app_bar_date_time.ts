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
 * earlier. Measured once per bar (24 layouts), so the reserved width stays while seconds run.
 */
export function widestTime(
  day: DateTime,
  textAt: (moment: DateTime) => string,
  measure: (text: string) => number,
): DateTime {
  let widest = day.set({ hour: 0, minute: 46, second: 46, millisecond: 0 });
  let widestWidth = measure(textAt(widest));
  for (let hour = 1; hour < 24; hour++) {
    const candidate = day.set({ hour, minute: 46, second: 46, millisecond: 0 });
    const width = measure(textAt(candidate));
    if (width > widestWidth) {
      widest = candidate;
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
// formats in new objects. None of that is a reason to lay out 24 texts again.
const widestHours = new WeakMap<TextMeasurer, Map<string, DateTime>>();

/** `widestTime` of `day` in these formats, measured once for every bar that asks the same. */
export function widestTimeOf(
  formats: DateTimeFormats,
  day: DateTime,
  locales: DateTimeLocales,
  measurer: TextMeasurer,
): DateTime {
  let known = widestHours.get(measurer);
  if (known === undefined) {
    known = new Map();
    widestHours.set(measurer, known);
  }
  const key = JSON.stringify([
    locales.textLocale,
    locales.defaultLocale,
    formats.dateFormat,
    formats.timeFormat,
    day.zoneName,
    day.toISODate(),
  ]);
  let widest = known.get(key);
  if (widest === undefined) {
    widest = widestTime(
      day,
      (moment) => getFormattedDateTime(formats, moment, locales),
      (text) => measurer(text, widestTimeStyle).width,
    );
    if (known.size >= KEPT_DAYS) known.delete(known.keys().next().value as string);
    known.set(key, widest);
  }
  return widest;
}

/** Now in the visualization's zone; the device's own where the snapshot named none. */
export function nowIn(zone: string | null, nowMs: number): DateTime {
  const moment = DateTime.fromMillis(nowMs, zone === null ? {} : { zone });
  return moment.isValid ? moment : DateTime.fromMillis(nowMs);
}
