import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { type CsvBlock, csvText, DEFAULT_CSV_DECIMALS } from "./csv_block";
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

/** A variable's legacy profile says how many decimals its values get. */
function decimalsOf(proxy: DMKProxy, variableID: number): number {
  if (!proxy.hasObject(variableID)) return DEFAULT_CSV_DECIMALS;
  const variable = proxy.getObject(variableID);
  if (!(variable instanceof DMKVariable)) return DEFAULT_CSV_DECIMALS;
  const profile = variable.getProfile();
  return profile !== "" && proxy.hasProfile(profile)
    ? proxy.getProfile(profile).digits
    : DEFAULT_CSV_DECIMALS;
}

/** The exported values as semicolon-separated text, one block per data set, for a spreadsheet. */
export function buildServerChartCsv(
  records: readonly ChartDataRecord[],
  options: { proxy: DMKProxy; density: DensityType; locale: string; zone: string; texts: AppLocalizations },
): string {
  const { proxy, density, texts } = options;
  const ms = (seconds: number | undefined) => (seconds ?? 0) * 1000;
  const blocks = records.map(
    (record): CsvBlock => ({
      name: proxy.hasObject(record.VariableID) ? proxy.getObject(record.VariableID).getName() : "N/A",
      // The server chart's own rules: the header names the variable's id and the server's
      // aggregation of each record, the chart's density decides the two-column layout, and the
      // variable's profile the decimals.
      id: String(record.VariableID),
      aggregation: texts.aggregationSpan(`value${record.AggregationSpan}`),
      start: ms(record.StartTime),
      end: ms(record.EndTime),
      raw: density === DensityType.RAW,
      decimals: decimalsOf(proxy, record.VariableID),
      values: record.Values.map((value) => ({
        timestamp: ms(value.TimeStamp),
        avg: value.Avg,
        minTime: ms(value.MinTime),
        min: value.Min ?? 0,
        maxTime: ms(value.MaxTime),
        max: value.Max ?? 0,
      })),
    }),
  );
  return csvText(blocks, options);
}
