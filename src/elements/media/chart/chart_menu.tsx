import type { AppLocalizations } from "../../../localization/app_localizations";
import {
  AggregationLevel,
  aggregationLevelToNumber,
  LEVELS_BY_RANK,
} from "../../../models/aggregation_level";
import { LegendType, TIME_SPANS, type TimeSpan } from "../../../models/chart_preferences";
import { type Graph, GraphType, OptionType } from "../../../models/graph";
import type { NavigatorState } from "../../../toolkit/navigator";
import { type MenuEntry, nestedMenuItem, showMenu } from "../../app_bar/popup_menu";
import styles from "./chart_actions.module.css";
import { allowsExtrema } from "./chart_option";
import type { ChartState } from "./chart_state";
import { CSVDialog } from "./csv_dialog";
import { type NativeChartCsvInput, valuesInRange } from "./native_chart_csv";

/** Resolution and dynamic scaling are offered while some series is a line or bars. */
export function allowsDensitySettings(graphs: readonly Graph[]): boolean {
  return graphs.some((graph) => graph.type === GraphType.line || graph.type === GraphType.bar);
}

export const allowsDynamic = allowsDensitySettings;

const LEGEND_TYPES = [LegendType.none, LegendType.above, LegendType.panel];

/** The levels the resolution menu lists, fine to coarse. */
export function resolutionLevels(allowsFifteenMinutes: boolean): AggregationLevel[] {
  return LEVELS_BY_RANK.filter((level) => allowsFifteenMinutes || level !== AggregationLevel.fifteenMinutely);
}

export function aggregationLevelToText(level: AggregationLevel, texts: AppLocalizations): string {
  return {
    [AggregationLevel.raw]: texts.rawLocalized,
    [AggregationLevel.minutely]: texts.minutely,
    [AggregationLevel.fiveMinutely]: texts.fiveMinutely,
    [AggregationLevel.fifteenMinutely]: texts.fifteenMinutely,
    [AggregationLevel.hourly]: texts.hourly,
    [AggregationLevel.dayly]: texts.daily,
    [AggregationLevel.weekly]: texts.weekly,
    [AggregationLevel.monthly]: texts.monthly,
    [AggregationLevel.yearly]: texts.yearly,
  }[level];
}

export function timeSpanToText(span: TimeSpan, texts: AppLocalizations): string {
  return [texts.hour, texts.day, texts.week, texts.month, texts.year, texts.decade][span];
}

export function legendTypeToText(type: LegendType, texts: AppLocalizations): string {
  return [texts.noneLocalized, texts.inBox, texts.inSidePanel][type] ?? "";
}

/** The moment a picked span or date starts from: now, unless the window ends before it. */
export function anchorTime(state: ChartState, now: number): number {
  return Math.min(now, state.rangeController.end);
}

/** The menu opens this far above its button, by the entries above the divider. */
export function optionsMenuOffset(state: ChartState): number {
  return (
    0 -
    (allowsDensitySettings(state.graphs) ? 96 : 0) -
    (allowsExtrema(state) ? 48 : 0) -
    (allowsDynamic(state.graphs) ? 56 : 0)
  );
}

// Keeps the labels of entries without a check mark in line with those that have one.
const spacer = <span className={styles.menuSpacer} />;

/**
 * The options menu's entries, each with the option its plain choice stands for. The nested
 * entries act themselves when their second menu closes with a choice; `changed` then redraws.
 */
export function chartMenuEntries(
  state: ChartState,
  texts: AppLocalizations,
  changed: () => void,
  now: number,
): { entry: MenuEntry; option?: OptionType }[] {
  const preferences = state.preferences;
  const entries: { entry: MenuEntry; option?: OptionType }[] = [];
  if (allowsDensitySettings(state.graphs)) {
    const levels = resolutionLevels(state.options.allowsFifteenMinutes);
    entries.push({
      entry: {
        ...nestedMenuItem({
          label: texts.resolution,
          items: levels.map((level) => aggregationLevelToText(level, texts)),
          current: levels.indexOf(state.getAggregationLevel()),
          hasValue: false,
          onChosen: (index) => {
            const level = index === undefined ? undefined : levels[index];
            if (level === undefined) return;
            // Kept as steps from the window's level, so a wider window stays as much finer.
            preferences.updatePreferences({
              aggregationOffset: aggregationLevelToNumber(level) - aggregationLevelToNumber(state.axisLevel),
            });
            void state.updateChartData();
            changed();
          },
        }),
        leading: spacer,
      },
    });
  }
  if (allowsExtrema(state)) {
    const enabled = state.graphs.some((graph) => state.getAggregationLevel(graph) !== AggregationLevel.raw);
    entries.push({
      option: OptionType.extrema,
      entry: { label: "Extrema", checked: enabled && preferences.showExtrema, disabled: !enabled },
    });
  }
  if (allowsDynamic(state.graphs)) {
    entries.push({
      option: OptionType.dynamic,
      entry: { label: texts.dynamicScaling, checked: preferences.dynamic },
    });
  }
  entries.push({ entry: { label: "", divider: true } });
  entries.push({
    entry: {
      ...nestedMenuItem({
        label: texts.timespan,
        items: TIME_SPANS.map((span) => timeSpanToText(span, texts)),
        current: -1,
        hasValue: false,
        onChosen: (index) => {
          const span = index === undefined ? undefined : TIME_SPANS[index];
          if (span !== undefined) state.zoomOut(anchorTime(state, now), { targetLevel: span });
        },
      }),
      leading: spacer,
    },
  });
  if (preferences.legendType !== LegendType.never) {
    entries.push({
      entry: {
        ...nestedMenuItem({
          label: texts.legend,
          items: LEGEND_TYPES.map((type) => legendTypeToText(type, texts)),
          current: LEGEND_TYPES.indexOf(preferences.legendType),
          hasValue: false,
          onChosen: (index) => {
            const type = index === undefined ? undefined : LEGEND_TYPES[index];
            if (type === undefined) return;
            preferences.updatePreferences({ legendType: type });
            changed();
          },
        }),
        leading: spacer,
      },
    });
  }
  entries.push({ option: OptionType.csv, entry: { label: "CSV", leading: spacer } });
  return entries;
}

/** What the export shows of the chart's window: the shown series, from the start of the window's period. */
function csvInput(state: ChartState): NativeChartCsvInput {
  const { start, end } = state.rangeController;
  const from = state.roundDownTimestamp(state.axisLevel, start);
  return {
    graphs: state.graphs.filter((graph) => !state.preferences.excludedCharts.has(graph.id)),
    values: valuesInRange(state.graphValues, from, end),
    axes: state.options.axes,
    location: state.location,
    start: from,
    end,
    level: state.getAggregationLevel(),
  };
}

/** Opens the options menu over its button and applies the plain choices. */
export async function showChartMenu(
  navigator: NavigatorState,
  anchor: DOMRect,
  state: ChartState,
  texts: AppLocalizations,
  changed: () => void,
  now: number,
): Promise<void> {
  const entries = chartMenuEntries(state, texts, changed, now);
  const chosen = await showMenu(
    navigator,
    anchor,
    entries.map(({ entry }) => entry),
    "right",
    optionsMenuOffset(state),
  );
  const option = chosen === undefined ? undefined : entries[chosen]?.option;
  const preferences = state.preferences;
  switch (option) {
    case OptionType.extrema:
      preferences.updatePreferences({ extrema: !preferences.showExtrema });
      changed();
      break;
    case OptionType.dynamic:
      preferences.updatePreferences({ isDynamic: !preferences.dynamic });
      changed();
      break;
    case OptionType.csv: {
      void navigator.showDialog(<CSVDialog {...csvInput(state)} />, { barrierDismissible: true });
      break;
    }
  }
}
