// The text both chart exports hand to a spreadsheet: a hint, then per data set a header and its
// values, semicolon-separated. The two charts differ only in what they pass in (see their callers).

import { skeletonFormat } from "../../helper/date_format";
import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import type { AppLocalizations } from "../../localization/app_localizations";

/** Decimals of a data set for which nothing says how exactly it is written. */
export const DEFAULT_CSV_DECIMALS = 6;

/** One exported value; every time in Unix milliseconds. */
export interface CsvValue {
  readonly timestamp: number;
  readonly avg: number;
  readonly minTime: number;
  readonly min: number;
  readonly maxTime: number;
  readonly max: number;
}

/** One data set's block of the export. */
export interface CsvBlock {
  readonly name: string;
  /** The id the header names; "null" leaves its line out. */
  readonly id: string;
  /** The aggregation's name as the header writes it. */
  readonly aggregation: string;
  readonly start: number;
  readonly end: number;
  /** Time and value only, in place of the average with the times and values of the extremes. */
  readonly raw: boolean;
  readonly decimals: number;
  readonly values: readonly CsvValue[];
}

/** "#0." and `decimals` zeros in the locale, without grouping: with none the separator still follows. */
export function formatCsvNumber(value: number, decimals: number, locale: string): string {
  const format = new Intl.NumberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  });
  if (decimals > 0) return format.format(value);
  const separator =
    new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? ".";
  return `${format.format(value)}${separator}`;
}

/** The export's text: dates as the locale's "yMd Hms" in `zone`, numbers by `formatCsvNumber`. */
export function csvText(
  blocks: readonly CsvBlock[],
  { texts, locale, zone }: { texts: AppLocalizations; locale: string; zone: string },
): string {
  const day = skeletonFormat("yMd", locale);
  const time = skeletonFormat("Hms", locale);
  const date = (ms: number) => {
    const local = DateTime.fromMillis(ms, { zone });
    return formatValidTime(local, (valid) => `${day.format(valid)} ${time.format(valid)}`);
  };
  let text = `${texts.hintToCopyPasteIntoExcelUseCtrlAltVAndSelectTextAlsSource}\n`;
  for (const block of blocks) {
    text += "\n";
    text += texts.csvHeader(block.name, block.aggregation, date(block.start), date(block.end), block.id);
    text += "\n\n";
    if (block.values.length === 0) {
      text += texts.thereAreNoEntriesLoggedForThisVariable;
      continue;
    }
    const number = (value: number) => formatCsvNumber(value, block.decimals, locale);
    text += block.raw ? "TimeStamp;Value\n" : "TimeStamp;Avg;MinTime;Min;MaxTime;Max\n";
    for (const value of block.values) {
      text += `${date(value.timestamp)};${number(value.avg)}`;
      if (!block.raw) {
        text += `;${date(value.minTime)};${number(value.min)};${date(value.maxTime)};${number(value.max)}`;
      }
      text += "\n";
    }
  }
  return text;
}
