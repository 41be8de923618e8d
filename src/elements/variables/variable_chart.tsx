import { type RefObject, useEffect, useMemo, useState } from "react";
import { ChartPreferences } from "../../models/chart_preferences";
import { getAggregatedValues } from "../../proxy/archive_values";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { allowsFifteenMinutes, MAX_VALUES_PER_ANSWER } from "../media/chart/chart_levels";
import type { ChartOptions, FetchData } from "../media/chart/chart_state";
import { NativeChart } from "../media/chart/native_chart";
import { SVGChart } from "../media/svg_chart";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import { usesNativeChart, variableChartRecords } from "./variable_chart_records";

export interface VariableChartProps {
  /** In drawing order; at least one. */
  variableIDs: readonly number[];
  /** Shown through this link: the chart's preferences are kept under it. */
  linkID?: number;
  proxy: DMKProxy;
  titleKey?: RefObject<TextExtHandle | null>;
}

function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The chart of one or more variables' archives: native when asked for, else the server's drawing. */
export function VariableChart({ variableIDs, linkID, proxy, titleKey }: VariableChartProps) {
  const variables = variableIDs
    .map((id) => (proxy.hasObject(id) ? proxy.getObject(id) : undefined))
    .filter((object): object is DMKVariable => object instanceof DMKVariable);
  const native = variables.length === variableIDs.length && usesNativeChart(proxy, variables);
  const preferenceIDs = linkID === undefined ? variableIDs : [linkID];
  const key = preferenceIDs.join("-");
  const several = variableIDs.length > 1;
  const [preferences, setPreferences] = useState<{ key: string; record: ChartPreferences }>();
  // Loaded once per chart and key: a reload would read the store before a fresh change was written.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the ids it joins
  useEffect(() => {
    if (!native) return;
    let current = true;
    void ChartPreferences.loadPreferences(preferenceIDs, proxy, { allowsLegend: several }).then((record) => {
      if (current) setPreferences({ key, record });
    });
    return () => {
      current = false;
    };
  }, [native, key, proxy, several]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the variables looked up from them
  const options = useMemo((): Omit<ChartOptions, "preferences"> => {
    const { graphs, axes } = variableChartRecords(proxy, variables);
    const fetchData: FetchData = async ({ start, end, graph, aggregation }) => {
      try {
        return await getAggregatedValues(proxy, graph.id, aggregation, start, end, MAX_VALUES_PER_ANSWER);
      } catch (error) {
        // The chart keeps the range unloaded, so the next window over it asks again.
        showErrorSnackbar(error);
        throw error;
      }
    };
    return {
      graphs,
      axes,
      fetchData,
      location: proxy.timezone ?? deviceZone(),
      translate: (text) => proxy.getTranslation(text),
      allowsFifteenMinutes: allowsFifteenMinutes(proxy.server.dmkVersion),
    };
  }, [proxy, variableIDs.join("-")]);

  if (!native) {
    if (variableIDs.length === 0 || !proxy.hasObject(variableIDs[0])) return null;
    return <SVGChart proxy={proxy} objectID={variableIDs[0]} fullScreen titleKey={titleKey} />;
  }
  if (preferences?.key !== key) return <CircularProgressIndicator />;
  return (
    <NativeChart key={key} options={{ ...options, preferences: preferences.record }} titleKey={titleKey} />
  );
}
