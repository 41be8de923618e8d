// The settings a server chart keeps per chart in the preference store, under its prefix (the
// visualization, then the link or object: "7:12345:"), and the visualization's defaults beneath them.

import { TimeSpan } from "../../models/chart_preferences";
import { PreferenceWriteQueue } from "../../platform/preference_write_queue";
import type { PreferencesPort } from "../../platform/preferences";
import { DebugLog } from "../../shared_data/debug_log";
import { DensityType, SVGLegendType } from "./svg_chart_types";

// The legend's settings go through one queue: a filter typed letter by letter is one write per
// key, the last text wins, and a chart opened again reads only after what is still queued.
const legendWrites = new PreferenceWriteQueue((key, error) =>
  DebugLog.logMessage(`Could not store the chart setting ${key}: ${String(error)}`),
);

/** The settings every change of the chart's options stores. */
export interface ChartOptions {
  readonly timeSpan: TimeSpan;
  readonly density: DensityType;
  readonly dynamicScaling: boolean;
  readonly showExtrema: boolean;
  readonly showContinuous: boolean;
}

export interface LegendSettings {
  readonly legendType: SVGLegendType;
  /** How far the floating box was moved from its first place. */
  readonly boxX: number;
  readonly boxY: number;
  readonly legendFilter: string;
}

export interface StoredChartSettings extends ChartOptions {
  /** Read only for a chart that may have a legend (or before that is known). */
  readonly legend: LegendSettings | undefined;
  /** Null while the user never chose. */
  readonly datasetExclusionList: string[] | null;
}

function readBool(map: Record<string, unknown>, key: string): boolean {
  return map[key] === true;
}

/** The stored settings, each falling back to the visualization's chart default. */
export async function readChartSettings(
  store: PreferencesPort,
  prefix: string,
  defaults: Record<string, unknown>,
  withLegend: boolean,
): Promise<StoredChartSettings> {
  await legendWrites.settled();
  const key = (name: string) => `${prefix}${name}`;
  const storedSpan = await store.getInt(key("selectedTimeSpan"));
  const defaultSpan = typeof defaults.timeSpan === "number" ? defaults.timeSpan : TimeSpan.day;
  const span = storedSpan ?? defaultSpan;
  let legend: LegendSettings | undefined;
  if (withLegend) {
    const type = (await store.getInt(key("selectedLegendType"))) ?? SVGLegendType.NONE;
    legend = {
      legendType: SVGLegendType[type] === undefined ? SVGLegendType.NONE : type,
      boxX: (await store.getDouble(key("legendBoxPositionX"))) ?? 0,
      boxY: (await store.getDouble(key("legendBoxPositionY"))) ?? 0,
      legendFilter: (await store.getString(key("legendFilter"))) ?? "",
    };
  }
  const raw = (await store.getBool(key("isRawDensity"))) ?? readBool(defaults, "rawDensity");
  const high = (await store.getBool(key("isHighDensity"))) ?? readBool(defaults, "highDensity");
  const showExtrema = (await store.getBool(key("showExtrema"))) ?? readBool(defaults, "showExtrema");
  const dynamicScaling = (await store.getBool(key("isDynamic"))) ?? readBool(defaults, "dynamicScaling");
  const showContinuous = (await store.getBool(key("showContinuous"))) ?? readBool(defaults, "continuousSpan");
  const excluded = await store.getStringList(key("datasetExclusionList"));
  return {
    // An index outside the six spans, stored or sent, falls back to a day.
    timeSpan: TimeSpan[span] === undefined ? TimeSpan.day : (span as TimeSpan),
    legend,
    density: raw ? DensityType.RAW : high ? DensityType.HIGH : DensityType.NORMAL,
    showExtrema,
    dynamicScaling,
    showContinuous,
    datasetExclusionList: excluded === undefined ? null : [...excluded],
  };
}

/** Not awaited: the store completes the writes in its own order. */
export function saveChartOptions(store: PreferencesPort, prefix: string, options: ChartOptions): void {
  const key = (name: string) => `${prefix}${name}`;
  void store.setInt(key("selectedTimeSpan"), options.timeSpan);
  void store.setBool(key("isRawDensity"), options.density === DensityType.RAW);
  void store.setBool(key("isHighDensity"), options.density === DensityType.HIGH);
  void store.setBool(key("isDynamic"), options.dynamicScaling);
  void store.setBool(key("showExtrema"), options.showExtrema);
  void store.setBool(key("showContinuous"), options.showContinuous);
}

export function saveLegendSettings(store: PreferencesPort, prefix: string, legend: LegendSettings): void {
  const key = (name: string) => `${prefix}${name}`;
  const { legendType, boxX, boxY, legendFilter } = legend;
  legendWrites.enqueue(key("selectedLegendType"), () => store.setInt(key("selectedLegendType"), legendType));
  legendWrites.enqueue(key("legendBoxPositionX"), () => store.setDouble(key("legendBoxPositionX"), boxX));
  legendWrites.enqueue(key("legendBoxPositionY"), () => store.setDouble(key("legendBoxPositionY"), boxY));
  legendWrites.enqueue(key("legendFilter"), () => store.setString(key("legendFilter"), legendFilter));
}

export function saveExclusionList(store: PreferencesPort, prefix: string, list: readonly string[]): void {
  const key = `${prefix}datasetExclusionList`;
  const kept = [...list];
  legendWrites.enqueue(key, () => store.setStringList(key, kept));
}
