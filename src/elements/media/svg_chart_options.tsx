/*
 * Builds a server chart's options menu from what the chart's state allows, shows it and carries
 * the choice back into that state. Density, span and legend are nested menus whose handlers act on
 * the state directly, while the other choices come back as an index into the entries, which leads
 * to an option. The CSV choice also opens an export dialog that fetches the values itself. The
 * entries shown and the entries looked up must therefore be the same array, in the same order.
 */
import { CSVExportDialog } from "../../dialogs/csv_export_dialog";
import type { AppLocalizations } from "../../localization/app_localizations";
import { TimeSpan } from "../../models/chart_preferences";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { NavigatorState } from "../../toolkit/navigator";
import { type MenuEntry, nestedMenuItem, showMenu } from "../app_bar/popup_menu";
import { buildServerChartCsv, type ChartDataRecord } from "./svg_chart_csv";
import type { SVGChartState } from "./svg_chart_state";
import { DensityType, OptionType, SVGLegendType } from "./svg_chart_types";

/**
 * The span's number is the index, so the words must stay in the enum's order: day is 1 and year is
 * 4. A number outside the six gives an empty text.
 */
export function timeSpanToText(span: TimeSpan, texts: AppLocalizations): string {
  return [texts.hour, texts.day, texts.week, texts.month, texts.year, texts.decade][span] ?? "";
}

export function legendTypeToText(type: SVGLegendType, texts: AppLocalizations): string {
  return [texts.noneLocalized, texts.inBox, texts.inSidePanel][type] ?? "";
}

/** The menu's entries, each with the option it stands for; none for the divider and the spans. */
export function optionsMenuEntries(
  state: SVGChartState,
  texts: AppLocalizations,
): { entry: MenuEntry; option?: OptionType }[] {
  const entries: { entry: MenuEntry; option?: OptionType }[] = [];
  if (state.allowRawDensity || state.allowHighDensity) {
    // The positions depend on what is allowed: with raw but not high density the list is NORMAL,
    // RAW, and index 1 means RAW. Names, current position and choice must all go through this one
    // list.
    const densities = [
      DensityType.NORMAL,
      ...(state.allowHighDensity ? [DensityType.HIGH] : []),
      ...(state.allowRawDensity ? [DensityType.RAW] : []),
    ];
    const names = {
      [DensityType.NORMAL]: "Normal",
      [DensityType.HIGH]: texts.highDensity,
      [DensityType.RAW]: texts.rawDensity,
    };
    entries.push({
      option: OptionType.DENSITY,
      entry: nestedMenuItem({
        label: texts.levelOfDetail,
        items: densities.map((density) => names[density]),
        current: densities.indexOf(state.density),
        hasValue: true,
        // Only assigns the density; the entry carries an option for applyOption, whereas the span
        // and legend handlers call an apply method themselves and their entries carry none.
        onChosen: (index) => {
          const chosen = index === undefined ? undefined : densities[index];
          if (chosen !== undefined) state.density = chosen;
        },
      }),
    });
  }
  if (state.allowExtrema) {
    entries.push({ option: OptionType.SHOWEXTREMA, entry: { label: "Extrema", checked: state.showExtrema } });
  }
  if (state.allowDynamicScaling) {
    entries.push({
      option: OptionType.ISDYNAMIC,
      entry: { label: texts.dynamicScaling, checked: state.dynamicScaling },
    });
  }
  entries.push({
    option: OptionType.SHOWCONTINUOUS,
    entry: { label: texts.continuous, checked: state.showContinuous },
  });
  // The divider takes up an index like any other entry, so it has to stay in the list that the
  // choice is looked up in.
  entries.push({ entry: { label: "", divider: true } });
  const spans = [TimeSpan.hour, TimeSpan.day, TimeSpan.week, TimeSpan.month, TimeSpan.year, TimeSpan.decade];
  entries.push({
    entry: nestedMenuItem({
      label: texts.timespan,
      items: spans.map((span) => timeSpanToText(span, texts)),
      current: state.timeSpan ?? -1,
      hasValue: false,
      onChosen: (index) => {
        const chosen = index === undefined ? undefined : spans[index];
        // Compared with undefined because the hour is number 0, which a plain truth test would
        // drop.
        if (chosen !== undefined) state.applyTimeSpan(chosen);
      },
    }),
  });
  if (state.allowLegend) {
    // The legend type itself serves as the current position, so this order must match the enum's
    // numbers: none 0, box 1, side panel 2.
    const legends = [SVGLegendType.NONE, SVGLegendType.BOXED, SVGLegendType.SIDEPANEL];
    entries.push({
      entry: nestedMenuItem({
        label: texts.legend,
        items: legends.map((type) => legendTypeToText(type, texts)),
        current: state.legendType,
        hasValue: false,
        onChosen: (index) => {
          const chosen = index === undefined ? undefined : legends[index];
          if (chosen !== undefined) state.applyLegendType(chosen);
        },
      }),
    });
  }
  entries.push({ option: OptionType.CSV, entry: { label: "CSV" } });
  return entries;
}

function exportCsv(
  navigator: NavigatorState,
  proxy: DMKProxy,
  state: SVGChartState,
  texts: AppLocalizations,
) {
  // The dialog shows the period the chart showed when it was asked for, whatever the chart does next.
  const parameters = state.csvRequestParameters();
  // Copied now like the parameters, so that the file is built for the density the values were
  // requested with, even if the chart's density changes before the dialog loads.
  const density = state.density;
  const load = async () => {
    const answer = await proxy.network.makeRequest("PNC_FetchChartDataEx", parameters);
    // An answer of another shape makes load reject, so the failure reaches whoever called it
    // instead of turning into an odd file.
    if (!Array.isArray(answer)) throw new TypeError("The chart's values are no list");
    return buildServerChartCsv(answer as ChartDataRecord[], {
      proxy,
      density,
      locale: texts.localeName,
      zone: state.zone,
      texts,
    });
  };
  // Not awaited: showChartOptions goes on to applyOption while the dialog may still be open.
  void navigator.showDialog(<CSVExportDialog load={load} />, { barrierDismissible: true });
}

/** Opens the options menu over its button and applies the choice. */
export async function showChartOptions(
  navigator: NavigatorState,
  proxy: DMKProxy,
  anchor: DOMRect,
  state: SVGChartState,
  texts: AppLocalizations,
): Promise<void> {
  // Built once and kept: the index that comes back refers to this list, and a list rebuilt after
  // the menu closes could have shifted if the state's permissions changed meanwhile.
  const entries = optionsMenuEntries(state, texts);
  const chosen = await showMenu(
    navigator,
    anchor,
    entries.map(({ entry }) => entry),
    "right",
    state.optionsMenuOffset(),
  );
  // Stays undefined when nothing was chosen and for entries without an option, such as the
  // divider; nothing more happens then.
  const option = chosen === undefined ? undefined : entries[chosen]?.option;
  // Runs before applyOption, so the request's parameters are taken from the state as the user saw
  // it. CSV is then passed to applyOption like the other options.
  if (option === OptionType.CSV) exportCsv(navigator, proxy, state, texts);
  if (option !== undefined) state.applyOption(option);
}
