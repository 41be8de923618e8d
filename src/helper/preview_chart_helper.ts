import type { Color } from "./color_helper";
import { DateTime } from "./luxon";

/** How a preview data set is drawn; the index is the painter's. */
export enum ChartType {
  line = 0,
  bar = 1,
  bool = 2,
  string = 3,
}

export interface PreviewChartConfigFields {
  /** The data set's values, oldest first (the answer lists the newest first). */
  values: number[];
  strokeColor: Color;
  /** None draws no area. */
  fillColor: Color | null;
  /** Data sets of equal profile texts share one value scale. */
  profile: string;
  type: ChartType;
  /** Unix seconds. */
  startTime: number;
  endTime: number;
  normalizedValues?: number[];
  /** The values' times, Unix seconds, in the order of `values`. */
  timestamps: number[];
  x?: number[];
  y?: number[];
}

/** One data set of a preview chart, and the coordinates the painter draws it at. */
export class PreviewChartConfig {
  values: number[];
  readonly strokeColor: Color;
  readonly fillColor: Color | null;
  readonly profile: string;
  readonly type: ChartType;
  startTime: number;
  endTime: number;
  normalizedValues: number[];
  timestamps: number[];
  x: number[];
  y: number[];

  constructor(fields: PreviewChartConfigFields) {
    this.values = fields.values;
    this.strokeColor = fields.strokeColor;
    this.fillColor = fields.fillColor;
    this.profile = fields.profile;
    this.type = fields.type;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.normalizedValues = fields.normalizedValues ?? [];
    this.timestamps = fields.timestamps;
    this.x = fields.x ?? [];
    this.y = fields.y ?? [];
  }

  /** A fresh list of values; every other field, the lists included, is shared with this one. */
  copyWith(): PreviewChartConfig {
    return new PreviewChartConfig({ ...this, values: [...this.values] });
  }
}

/** The kind of a data set from its media "type" text, else from its variable. */
export function getChartType(
  typeText: string | null | undefined,
  variable: { variableType: number; aggregationType: number },
): ChartType {
  if (typeText !== null && typeText !== undefined) {
    if (typeText === "bar") return ChartType.bar;
    if (typeText === "bool") return ChartType.bool;
    return ChartType.line;
  }
  if (variable.variableType === 0) return ChartType.bool;
  if (variable.variableType === 3) return ChartType.string;
  // A counter's archive holds increments, which read as bars.
  if (variable.aggregationType === 1) return ChartType.bar;
  return ChartType.line;
}

/** The start of the last day, cut back to its full hour, in Unix seconds of `zone`. */
export function previewPeriodStart(nowMs: number, zone: string): number {
  const dayAgo = DateTime.fromMillis(nowMs - 86_400_000, { zone });
  return Math.trunc(dayAgo.startOf("hour").toMillis() / 1000);
}

/** How many of the last values a preview of `maxWidth` shows: one per 30 px, 1 to 24; 12 without a width. */
export function shownCountFor(maxWidth: number): number {
  if (maxWidth === 0) return 12;
  return Math.min(Math.max(Math.trunc(maxWidth / 30), 1), 24);
}

/**
 * Copies of the data sets that keep their last `shownCount` values, with their times: the period
 * runs from the first kept value's time to the last one's, so the newest values are drawn where
 * they were logged. A data set without values keeps its period: there is no time to bound it by.
 */
export function trimConfigs(
  configs: readonly PreviewChartConfig[],
  shownCount: number,
): PreviewChartConfig[] {
  return configs.map((config) => {
    const copy = config.copyWith();
    const count = copy.values.length;
    if (count === 0) return copy;
    const start = Math.min(Math.max(count - shownCount, 0), count - 1);
    copy.values.splice(0, start);
    copy.timestamps = config.timestamps.slice(start, count);
    if (copy.timestamps.length > 0) {
      copy.startTime = copy.timestamps[0];
      copy.endTime = copy.timestamps[copy.timestamps.length - 1];
    }
    return copy;
  });
}

/** Scales the values of one profile group to 0..1 together; equal values lie at 0.5. */
export function normalizeGroup(group: PreviewChartConfig[]): PreviewChartConfig[] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const config of group) {
    for (const value of config.values) {
      if (value < min) min = value;
      if (value > max) max = value;
    }
  }
  for (const config of group) {
    config.normalizedValues = config.values.map((value) => (min === max ? 0.5 : (value - min) / (max - min)));
  }
  return group;
}

/**
 * Drawing coordinates of every data set, grouped by kind in order of first appearance. A
 * variable's curve keeps to the lower half, leaving the upper one to its value text.
 */
export function generateGroupedCoordinates(
  configs: readonly PreviewChartConfig[],
  isMediaChart: boolean,
  height: number,
  width: number,
): Map<ChartType, PreviewChartConfig[]> {
  const byProfile = new Map<string, PreviewChartConfig[]>();
  for (const config of configs) {
    const group = byProfile.get(config.profile);
    if (group) group.push(config);
    else byProfile.set(config.profile, [config]);
  }
  const normalized = [...byProfile.values()].flatMap(normalizeGroup);
  const scale = isMediaChart ? height - 5 : height * 0.5 - 5;
  for (const config of normalized) {
    const span = config.endTime - config.startTime;
    // A period of no length (a single value) has nowhere to place its values: it draws nothing.
    const values = span > 0 ? config.normalizedValues : [];
    config.x = values.map((_, index) =>
      Math.min(Math.max(((config.timestamps[index] - config.startTime) / span) * width, 0), width),
    );
    config.y = values.map((value) => height - scale * value - 5);
  }
  const byType = new Map<ChartType, PreviewChartConfig[]>();
  for (const config of normalized) {
    const list = byType.get(config.type);
    if (list) list.push(config);
    else byType.set(config.type, [config]);
  }
  return byType;
}

/** The string preview's rows: one line per 30 px of the lower half, plus one. */
export function stringPreviewRowCount(maxHeight: number): number {
  return Math.floor((maxHeight * 0.5 * 2) / 30) + 1;
}

/** The entries a string preview shows: the first ones, one fewer than its rows; a single one shows too. */
export function shownStringEntries<T>(entries: readonly T[], rowCount: number): T[] {
  return entries.slice(0, Math.min(entries.length, Math.max(rowCount - 1, 0)));
}
