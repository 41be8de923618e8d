/*
 * Reads which parts of a date and time a variable shows and turns that choice into
 * locale-dependent formats. `getDateFormat` and `getTimeFormat` work separately, and each gives
 * null when its half is switched off. The locale is looked up on each call and not stored in the
 * record, so a caller has to ask for a new format after the locale changes.
 */
import { type DateFormat, type DateSkeleton, skeletonFormat } from "../../helper/date_format";
import { formatLocale } from "../object/presentation/format_locale";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/**
 * `none` has no entry in the skeleton table, so it must be handled before any lookup there.
 */
export enum DateDisplay {
  none,
  ymd,
  md,
  ym,
}

export enum TimeDisplay {
  none,
  hm,
  hms,
}

// By date display: the skeleton without and with the weekday, each with a numeric and a named month.
const dateSkeletons: Record<
  Exclude<DateDisplay, DateDisplay.none>,
  [[DateSkeleton, DateSkeleton], [DateSkeleton, DateSkeleton]]
> = {
  [DateDisplay.ymd]: [
    ["yMd", "yMMMd"],
    ["yMEd", "yMMMEd"],
  ],
  [DateDisplay.md]: [
    ["Md", "MMMd"],
    ["MEd", "MMMEd"],
  ],
  [DateDisplay.ym]: [
    ["yM", "yMMM"],
    ["yM", "yMMM"],
  ],
};

export class DateTimePresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly date: DateDisplay,
    readonly monthText: boolean,
    readonly dayOfTheWeek: boolean,
    readonly time: TimeDisplay,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): DateTimePresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    // None of the four fields has a default: a map that lacks one makes the read throw.
    const date = reader.enumeration<DateDisplay>("DATE", DateDisplay);
    const monthText = reader.bool("MONTH_TEXT");
    const dayOfTheWeek = reader.bool("DAY_OF_THE_WEEK");
    const time = reader.enumeration<TimeDisplay>("TIME", TimeDisplay);
    return new DateTimePresentationData(
      PresentationData.fromJSON(parameters, proxy),
      date,
      monthText,
      dayOfTheWeek,
      time,
    );
  }

  getTimeFormat(): DateFormat | null {
    const locale = formatLocale();
    switch (this.time) {
      case TimeDisplay.hm:
        // "H" asks for the 24-hour clock in every locale, as in 13:05.
        return skeletonFormat("Hm", locale);
      case TimeDisplay.hms:
        return skeletonFormat("Hms", locale);
      default:
        return null;
    }
  }

  getDateFormat(): DateFormat | null {
    const locale = formatLocale();
    // Without a date the month setting has no effect, and a weekday standing alone is written in
    // full.
    if (this.date === DateDisplay.none) return this.dayOfTheWeek ? skeletonFormat("EEEE", locale) : null;
    // The flags serve as indexes 0 and 1: `md` with a weekday and a numeric month reads [1][0],
    // "MEd".
    const skeleton = dateSkeletons[this.date][Number(this.dayOfTheWeek)][Number(this.monthText)];
    if (this.date !== DateDisplay.ym || !this.dayOfTheWeek) return skeletonFormat(skeleton, locale);
    // No skeleton joins a weekday with a year and month alone, so the two are put side by side.
    const weekday = skeletonFormat("E", locale);
    // The table repeats the same skeletons in both weekday rows of `ym`, so this one never
    // contains the weekday.
    const yearMonth = skeletonFormat(skeleton, locale);
    return { format: (time) => `${weekday.format(time)}, ${yearMonth.format(time)}` };
  }
}
