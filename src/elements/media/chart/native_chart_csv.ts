import { skeletonFormat } from "../../../helper/date_format";
import { DateTime } from "../../../helper/luxon";
import type { AppLocalizations } from "../../../localization/app_localizations";
import { AggregationLevel } from "../../../models/aggregation_level";
import type { Graph, GraphAxis, GraphValue } from "../../../models/graph";
import { formatCsvNumber } from "../svg_chart_csv";

/** What the chart holds for its export; nothing is loaded for it. */
export interface NativeChartCsvInput {
  graphs: readonly Graph[];
  values: ReadonlyMap<number, readonly GraphValue[]>;
  axes: ReadonlyMap<string, GraphAxis>;
  /** The zone every time is written in: the server's. */
  location: string;
  start: number;
  end: number;
  level: AggregationLevel;
}

// Decimals of a series whose axis names none.
const DEFAULT_DECIMALS = 6;

/** The loaded values as semicolon-separated text, one block per graph, for a spreadsheet. */
export function buildNativeChartCsv(input: NativeChartCsvInput, texts: AppLocalizations): string {
  const locale = texts.localeName;
  const day = skeletonFormat("yMd", locale);
  const time = skeletonFormat("Hms", locale);
  const date = (ms: number) => {
    const local = DateTime.fromMillis(ms, { zone: input.location });
    return `${day.format(local)} ${time.format(local)}`;
  };
  const levelName = texts.aggregationSpan(`value${input.level}`);
  let text = `${texts.hintToCopyPasteIntoExcelUseCtrlAltVAndSelectTextAlsSource}\n`;
  for (const graph of input.graphs) {
    text += "\n";
    text += texts.csvHeader(
      graph.name,
      levelName,
      date(input.start),
      date(input.end),
      graph.readableID ?? "null",
    );
    text += "\n\n";
    const values = input.values.get(graph.id) ?? [];
    if (values.length === 0) {
      text += texts.thereAreNoEntriesLoggedForThisVariable;
      continue;
    }
    // The axis the series is drawn against says how exactly its values are written.
    const decimals = input.axes.get(graph.axis)?.decimals ?? DEFAULT_DECIMALS;
    const number = (value: number) => formatCsvNumber(value, decimals, locale);
    const raw = graph.getAggregationLevel(input.level) === AggregationLevel.raw;
    text += raw ? "TimeStamp;Value\n" : "TimeStamp;Avg;MinTime;Min;MaxTime;Max\n";
    for (const value of values) {
      text += `${date(value.timestamp)};${number(value.avg)}`;
      if (!raw) {
        text += `;${date(value.minTime)};${number(value.min)};${date(value.maxTime)};${number(value.max)}`;
      }
      text += "\n";
    }
  }
  return text;
}

/**
 * The loaded values an export shows: those after `start` less a second and before `end`, where
 * `start` is the beginning of the period that holds the window's start.
 */
export function valuesInRange(
  graphValues: ReadonlyMap<number, readonly GraphValue[]>,
  start: number,
  end: number,
): Map<number, GraphValue[]> {
  const shown = new Map<number, GraphValue[]>();
  for (const [id, values] of graphValues) {
    shown.set(
      id,
      values.filter((value) => value.timestamp > start - 1000 && value.timestamp < end),
    );
  }
  return shown;
}
