import { skeletonFormat } from "../../helper/date_format";
import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { DensityType } from "./svg_chart_types";

/** One data set's values as the server exports them. */
export interface ChartDataRecord {
  StartTime: number;
  EndTime: number;
  VariableID: number;
  AggregationSpan: number;
  Values: {
    TimeStamp: number;
    Avg: number;
    MinTime?: number;
    Min?: number;
    MaxTime?: number;
    Max?: number;
  }[];
}

// Decimals of a value whose variable names no profile this visualization holds.
const DEFAULT_DECIMALS = 6;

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

function decimalsOf(proxy: DMKProxy, variableID: number): number {
  if (!proxy.hasObject(variableID)) return DEFAULT_DECIMALS;
  const variable = proxy.getObject(variableID);
  if (!(variable instanceof DMKVariable)) return DEFAULT_DECIMALS;
  const profile = variable.getProfile();
  return profile !== "" && proxy.hasProfile(profile) ? proxy.getProfile(profile).digits : DEFAULT_DECIMALS;
}

/** The exported values as semicolon-separated text, one block per data set, for a spreadsheet. */
export function buildServerChartCsv(
  records: readonly ChartDataRecord[],
  options: { proxy: DMKProxy; density: DensityType; locale: string; zone: string; texts: AppLocalizations },
): string {
  const { proxy, density, locale, zone, texts } = options;
  const day = skeletonFormat("yMd", locale);
  const time = skeletonFormat("Hms", locale);
  const date = (seconds: number) => {
    const local = DateTime.fromSeconds(seconds, { zone });
    return formatValidTime(local, (valid) => `${day.format(valid)} ${time.format(valid)}`);
  };
  let text = `${texts.hintToCopyPasteIntoExcelUseCtrlAltVAndSelectTextAlsSource}\n`;
  for (const record of records) {
    const name = proxy.hasObject(record.VariableID) ? proxy.getObject(record.VariableID).getName() : "N/A";
    text += "\n";
    text += texts.csvHeader(
      name,
      texts.aggregationSpan(`value${record.AggregationSpan}`),
      date(record.StartTime),
      date(record.EndTime),
      String(record.VariableID),
    );
    text += "\n\n";
    if (record.Values.length === 0) {
      text += texts.thereAreNoEntriesLoggedForThisVariable;
      continue;
    }
    const raw = density === DensityType.RAW;
    text += raw ? "TimeStamp;Value\n" : "TimeStamp;Avg;MinTime;Min;MaxTime;Max\n";
    const decimals = decimalsOf(proxy, record.VariableID);
    const number = (value: number | undefined) => formatCsvNumber(value ?? 0, decimals, locale);
    for (const value of record.Values) {
      text += `${date(value.TimeStamp)};${number(value.Avg)}`;
      if (!raw) {
        text += `;${date(value.MinTime ?? 0)};${number(value.Min)};${date(value.MaxTime ?? 0)};${number(value.Max)}`;
      }
      text += "\n";
    }
  }
  return text;
}
