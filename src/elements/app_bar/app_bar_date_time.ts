import { DateTime } from "../../helper/luxon";
import { SelectTimeHelper } from "../../helper/select_time_helper";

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

/** Now in the visualization's zone; the device's own where the snapshot named none. */
export function nowIn(zone: string | null, nowMs: number): DateTime {
  const moment = DateTime.fromMillis(nowMs, zone === null ? {} : { zone });
  return moment.isValid ? moment : DateTime.fromMillis(nowMs);
}
