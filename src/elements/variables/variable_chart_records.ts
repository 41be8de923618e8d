/*
 * Decides whether variables get the native chart and turns them into its graphs and value axes.
 * The variables are walked in order; a boolean becomes a graph with two texts, and any other type
 * gets an axis built from its presentation data. Graph and axis are tied by a shared key, so both
 * must be written with the same one.
 */
import { Color } from "../../helper/color_helper";
import type { FormatOverride } from "../../helper/icu_formatter";
import { BooleanGraph, Graph, GraphAxis, GraphType } from "../../models/graph";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { type DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../proxy/presentation_data/legacy_presentation_data";
import { PresentationData } from "../../proxy/presentation_data/presentation_data";

/** Amber, the first series of a chart of several variables. */
const FIRST_OF_SEVERAL = Color.fromARGB(0xffffc107);

/** The native engine draws a chart with a number among its variables, when asked for. */
export function usesNativeChart(proxy: DMKProxy, variables: readonly DMKVariable[]): boolean {
  // The info must equal the marker exactly, and one marked variable is enough for the whole chart.
  const marked = variables.some((variable) => variable.info === "#Kelpy");
  return (
    variables.some((variable) => variable.variableType !== VariableType.string) &&
    (proxy.config.experimentalCharts || marked)
  );
}

function axisOf(proxy: DMKProxy, variable: DMKVariable): GraphAxis {
  // The spread hands over a shallow copy, so setting a key on it would not reach the variable's
  // own data.
  const data = PresentationData.fromJson(
    { ...variable.getPresentationData({ legacyConversion: false }) },
    proxy,
  );
  const chart = data.chartData;
  // A null limit becomes undefined, the one form of "no limit" the checks below test for.
  const min = chart?.min ?? undefined;
  const max = chart?.max ?? undefined;
  // Both limits must exist and enclose a real range: 0 to 100 goes on to the presentation's own
  // check, 0 to 0 does not.
  const percentage =
    min !== undefined &&
    max !== undefined &&
    min < max &&
    data instanceof LegacyPresentationData &&
    data.isPercentage(proxy);
  return new GraphAxis({
    min,
    max,
    step: chart?.stepSize ?? undefined,
    percentage,
    // Formatting stays with the variable. The overrides arrive as an object and leave as a list:
    // `{ a: 1 }` becomes one entry with parameter "a" and value 1.
    formatValue: (value, overrides) =>
      variable.getValueFormattedEx(value, {
        overrides: Object.entries(overrides ?? {}).map(
          ([parameter, overrideValue]): FormatOverride => ({
            parameter,
            type: "dmknumber",
            value: overrideValue,
          }),
        ),
      }),
  });
}

/** One series per variable, in order; each number variable on a left axis of its own. */
export function variableChartRecords(
  proxy: DMKProxy,
  variables: readonly DMKVariable[],
): { graphs: Graph[]; axes: Map<string, GraphAxis> } {
  const graphs: Graph[] = [];
  const axes = new Map<string, GraphAxis>();
  variables.forEach((variable, index) => {
    // An undefined colour leaves the choice to the chart's accent.
    const common = {
      id: variable.id,
      name: variable.getName(),
      color: variables.length > 1 && index === 0 ? FIRST_OF_SEVERAL : undefined,
      readableID: String(variable.id),
    };
    if (variable.variableType === VariableType.boolean) {
      graphs.push(
        new BooleanGraph({
          ...common,
          trueText: variable.getValueFormattedEx(true),
          falseText: variable.getValueFormattedEx(false),
        }),
      );
      // Returning here keeps a boolean from getting an axis.
      return;
    }
    // Variable 11 gets "#11", both as key in the map and as its graph's `axis`.
    const key = `#${variable.id}`;
    axes.set(key, axisOf(proxy, variable));
    graphs.push(
      new Graph({
        ...common,
        axis: key,
        type: variable.getAggregationType() === 1 ? GraphType.bar : GraphType.line,
      }),
    );
  });
  return { graphs, axes };
}
