// What the server's drawing is restyled with: the inputs of the style sheet taken from the chart's
// data sets and the theme, the profiles of the data sets' axes, and the translations of its labels.

import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import type { TranslationTable } from "./svg_chart_drawing";
import type { ChartStyleInputs } from "./svg_chart_style";
import type { ChartDataset, DensityType } from "./svg_chart_types";

/** A data set's axis profile: its own, else its variable's, else the default of the variable's type. */
export function datasetProfile(proxy: DMKProxy, dataset: ChartDataset): string {
  if (dataset.profile !== undefined && dataset.profile !== "") return dataset.profile;
  const variable = proxy.hasObject(dataset.variableID) ? proxy.getObject(dataset.variableID) : undefined;
  if (!(variable instanceof DMKVariable)) return "";
  const profile = variable.getProfile();
  return profile === "" ? `#Default${variable.variableType}Profile` : profile;
}

/** The visualization's translations for the server's language, the language's own under the country's. */
export function translationTable(proxy: Pick<DMKProxy, "translation" | "systemLocale">): TranslationTable {
  const { translation, systemLocale } = proxy;
  const separator = systemLocale.indexOf("_");
  const keys = separator < 0 ? [systemLocale] : [systemLocale.slice(0, separator), systemLocale];
  return Object.fromEntries(
    keys.flatMap((key) => (Object.hasOwn(translation, key) ? Object.entries(translation[key] ?? {}) : [])),
  );
}

/** The theme's colours the drawing is restyled in, as ARGB. */
export interface DrawingColors {
  readonly secondaryTextColor: number;
  readonly secondaryBackgroundColor: number;
  readonly iconColor: number;
}

export function sameDrawingColors(a: DrawingColors, b: DrawingColors): boolean {
  return (
    a.secondaryTextColor === b.secondaryTextColor &&
    a.secondaryBackgroundColor === b.secondaryBackgroundColor &&
    a.iconColor === b.iconColor
  );
}

/** What the chart's data sets and options give the style sheet, in the theme's colours. */
export function chartStyleInputs(
  chart: {
    readonly labelSpacing: number | undefined;
    readonly hasMultipleBool: boolean;
    readonly datasets: readonly ChartDataset[];
    readonly filteredDatasets: readonly ChartDataset[];
    readonly highlightedDataset: number | null;
    readonly showExtrema: boolean;
    readonly density: DensityType;
  },
  colors: DrawingColors,
  proxy: DMKProxy,
): ChartStyleInputs {
  return {
    ...chart,
    secondaryTextColor: colors.secondaryTextColor,
    secondaryBackgroundColor: colors.secondaryBackgroundColor,
    iconColor: colors.iconColor,
    profileOf: (dataset) => datasetProfile(proxy, dataset),
  };
}
