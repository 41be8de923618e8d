import type { AppLocalizations } from "../../../localization/app_localizations";
import { AggregationLevel } from "../../../models/aggregation_level";
import type { Graph, GraphAxis, GraphValue } from "../../../models/graph";
import { type CsvBlock, csvText, DEFAULT_CSV_DECIMALS } from "../csv_block";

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

/** The loaded values as semicolon-separated text, one block per graph, for a spreadsheet. */
export function buildNativeChartCsv(input: NativeChartCsvInput, texts: AppLocalizations): string {
  const aggregation = texts.aggregationSpan(`value${input.level}`);
  const blocks = input.graphs.map(
    (graph): CsvBlock => ({
      name: graph.name,
      // The native chart's own rules: the header names the graph's readable id and the chart's
      // level, a graph's own level (raw for a boolean one) decides the two-column layout, and the
      // axis the graph is drawn against the decimals.
      id: graph.readableID ?? "null",
      aggregation,
      start: input.start,
      end: input.end,
      raw: graph.getAggregationLevel(input.level) === AggregationLevel.raw,
      decimals: input.axes.get(graph.axis)?.decimals ?? DEFAULT_CSV_DECIMALS,
      values: input.values.get(graph.id) ?? [],
    }),
  );
  return csvText(blocks, { texts, locale: texts.localeName, zone: input.location });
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
