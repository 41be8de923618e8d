import { DateTimeModify } from "../helper/date_time_modify";
import { asRecord, type JsonRecord, requiredBool, requiredInt } from "../helper/json_fields";
import { DateTime, Duration } from "../helper/luxon";
import { mod } from "../helper/math_helper";
import { PreferenceWriteQueue } from "../platform/preference_write_queue";
import type { PreferencesPort } from "../platform/preferences";
import { DebugLog } from "../shared_data/debug_log";
import { appPreferences } from "../shared_data/persistence";
import { AggregationLevel, aggregationLevelToNumber } from "./aggregation_level";

/**
 * The length of a chart's period, for the native chart and the server-rendered one alike; the value
 * is what the snapshot, the store and the server's render request take.
 */
export enum TimeSpan {
  hour,
  day,
  week,
  month,
  year,
  decade,
}

/**
 * `date` moved by `n` periods of `span` on its calendar fields: 31 January plus a month is 3 March,
 * a day across a clock change still ends at the same time of day. Both charts step a day and longer
 * so; the hour is stepped here on its field too, which only the server-rendered chart does.
 */
export function addTimeSpans(date: DateTime, n: number, span: TimeSpan): DateTime {
  switch (span) {
    case TimeSpan.hour:
      return DateTimeModify.addFields(date, { hours: n });
    case TimeSpan.day:
      return DateTimeModify.addFields(date, { days: n });
    case TimeSpan.week:
      return DateTimeModify.addFields(date, { days: 7 * n });
    case TimeSpan.month:
      return DateTimeModify.addFields(date, { months: n });
    case TimeSpan.year:
      return DateTimeModify.addFields(date, { years: n });
    case TimeSpan.decade:
      return DateTimeModify.addFields(date, { years: 10 * n });
    default:
      throw new RangeError(`Unknown selected timespan: ${span}`);
  }
}

const SPAN_DAYS: Readonly<Record<TimeSpan, number>> = {
  [TimeSpan.hour]: 1 / 24,
  [TimeSpan.day]: 1,
  [TimeSpan.week]: 7,
  [TimeSpan.month]: 30,
  [TimeSpan.year]: 365,
  [TimeSpan.decade]: 3650,
};

/** A fixed length, not a calendar one: a month is always 30 days. */
export function timeSpanToDuration(span: TimeSpan): Duration {
  return span === TimeSpan.hour
    ? Duration.fromObject({ hours: 1 })
    : Duration.fromObject({ days: SPAN_DAYS[span] });
}

/** The legend of a chart; the value is what the store keeps. */
export enum LegendType {
  none,
  above,
  panel,
  never,
}

/** Finer than any level: the chart always loads raw values. */
export const ALWAYS_RAW_OFFSET = -99;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

function enumAt<E>(values: readonly E[], index: number, what: string): E {
  const value = values[index];
  if (value === undefined) throw new RangeError(`${what} ${index} lies outside 0 to ${values.length - 1}`);
  return value;
}

// What aggregationLevelFromDuration gives for each span's window, as a table: building a Duration
// cost a snapshot's load about a third of its fixed work.
const FITTING_LEVELS: Readonly<Record<TimeSpan, AggregationLevel>> = {
  [TimeSpan.hour]: AggregationLevel.fiveMinutely,
  [TimeSpan.day]: AggregationLevel.hourly,
  [TimeSpan.week]: AggregationLevel.dayly,
  [TimeSpan.month]: AggregationLevel.dayly,
  [TimeSpan.year]: AggregationLevel.monthly,
  [TimeSpan.decade]: AggregationLevel.yearly,
};

/** The time spans by their stored number, short to long. */
export const TIME_SPANS: readonly TimeSpan[] = [
  TimeSpan.hour,
  TimeSpan.day,
  TimeSpan.week,
  TimeSpan.month,
  TimeSpan.year,
  TimeSpan.decade,
];
const LEGEND_TYPES = [LegendType.none, LegendType.above, LegendType.panel, LegendType.never];
const AGGREGATION_LEVELS = Object.values(AggregationLevel).filter(
  (value): value is AggregationLevel => typeof value === "number",
);

/** The store keys under a chart's prefix. */
const Key = {
  timeSpan: "selectedTimeSpan",
  legendType: "selectedLegendType",
  legendBoxX: "legendBoxPositionX",
  legendBoxY: "legendBoxPositionY",
  legendFilter: "legendFilter",
  aggregationOffset: "aggregationOffset",
  showExtrema: "showExtrema",
  dynamic: "isDynamic",
  exclusions: "datasetExclusionList",
  legendAboveExpanded: "legendAboveExpanded",
  /** Older forms of the aggregation choice, still written by the server-rendered charts. */
  rawDensity: "isRawDensity",
  highDensity: "isHighDensity",
} as const;

// Every chart's writes share one queue: a burst of changes (a filter typed letter by letter) is
// one write per chart, and a load waits for what is queued, so a reopened chart never reads a
// value older than its last change.
const writes = new PreferenceWriteQueue((key, error) =>
  DebugLog.logMessage(`Could not store the chart preferences ${key}: ${String(error)}`),
);

/** What loading a chart's preferences needs of its proxy. */
export interface ChartPreferencesSource {
  readonly configuratorID: number;
  /** The visualization's defaults from its snapshot. */
  readonly chartPreferences: ChartPreferences;
}

export interface LoadPreferencesOptions {
  /** False: the chart offers no legend at all. */
  allowsLegend?: boolean;
  /** Graph ids hidden while the chart has stored no list of its own. */
  defaultExclusionList?: ReadonlySet<number>;
  store?: PreferencesPort;
}

export interface PreferenceChanges {
  selectedTimeSpan?: TimeSpan;
  legendType?: LegendType;
  legendBoxPosition?: Offset;
  legendFilter?: string;
  aggregationOffset?: number;
  extrema?: boolean;
  isDynamic?: boolean;
  excludedCharts?: ReadonlySet<number>;
  legendAboveExpanded?: boolean;
}

// A stored value of the wrong kind or outside its enumeration reads as absent: one bad entry
// must not keep a chart from ever opening again.
async function readOrAbsent<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

function enumOrAbsent<E>(values: readonly E[], index: number | undefined): E | undefined {
  return index === undefined ? undefined : values[index];
}

/** "456" is graph 456; the older "12_3" is graph 12 × 10000 + 3. Anything else reads as absent. */
export function parseExcludedGraphId(entry: string): number | undefined {
  const match = /^(\d+)(?:_(\d+))?$/.exec(entry);
  if (match === null) return undefined;
  const id = match[2] === undefined ? Number(match[1]) : Number(match[1]) * 10000 + Number(match[2]);
  return Number.isSafeInteger(id) ? id : undefined;
}

export interface ChartPreferencesFields {
  timespan?: TimeSpan;
  legendType?: LegendType;
  legendBoxPosition?: Offset;
  legendFilter?: string;
  aggregationOffset?: number;
  showExtrema?: boolean;
  dynamic?: boolean;
  continuousSpan?: boolean;
  excludedCharts?: ReadonlySet<number>;
  legendAboveExpanded?: boolean;
  keyPrefix?: string;
}

/** How a native chart shows itself; without arguments the defaults a new proxy starts with. */
export class ChartPreferences {
  timespan: TimeSpan;
  legendType: LegendType;
  legendBoxPosition: Offset;
  legendFilter: string;
  aggregationOffset: number;
  showExtrema: boolean;
  dynamic: boolean;
  continuousSpan: boolean;
  /** Replaced, never changed in place: records may share the default empty set. */
  excludedCharts: ReadonlySet<number>;
  legendAboveExpanded: boolean;
  keyPrefix: string | undefined;
  private store: PreferencesPort | undefined;

  constructor(fields: ChartPreferencesFields = {}) {
    this.timespan = fields.timespan ?? TimeSpan.day;
    this.legendType = fields.legendType ?? LegendType.never;
    this.legendBoxPosition = fields.legendBoxPosition ?? { x: 0, y: 0 };
    this.legendFilter = fields.legendFilter ?? "";
    this.aggregationOffset = fields.aggregationOffset ?? 0;
    this.showExtrema = fields.showExtrema ?? false;
    this.dynamic = fields.dynamic ?? false;
    this.continuousSpan = fields.continuousSpan ?? false;
    this.excludedCharts = fields.excludedCharts ?? new Set();
    this.legendAboveExpanded = fields.legendAboveExpanded ?? true;
    this.keyPrefix = fields.keyPrefix;
  }

  /** The visualization's chart defaults from the snapshot's "graph" map; a bad member fails the load. */
  static fromSnapshot(graph: unknown): ChartPreferences {
    const map: JsonRecord = asRecord(graph, "Snapshot graph");
    const timespan = enumAt(TIME_SPANS, requiredInt(map, "timeSpan"), "Time span");
    const legendType = requiredBool(map, "showLegend")
      ? enumAt(LEGEND_TYPES, requiredInt(map, "legendType") + 1, "Legend type")
      : LegendType.none;
    let aggregationOffset: number;
    if (map.resolution !== undefined) {
      const resolution = enumAt(AGGREGATION_LEVELS, requiredInt(map, "resolution"), "Resolution");
      aggregationOffset =
        aggregationLevelToNumber(resolution) - aggregationLevelToNumber(FITTING_LEVELS[timespan]);
    } else if (optionalFlag(map, "rawDensity")) {
      aggregationOffset = ALWAYS_RAW_OFFSET;
    } else {
      aggregationOffset = optionalFlag(map, "highDensity") ? -1 : 0;
    }
    return new ChartPreferences({
      timespan,
      legendType,
      aggregationOffset,
      showExtrema: requiredBool(map, "showExtrema"),
      dynamic: requiredBool(map, "dynamicScaling"),
      continuousSpan: requiredBool(map, "continuousSpan"),
    });
  }

  /**
   * The stored preferences of a chart showing the objects `ids` (in the host's order), over the
   * visualization's defaults.
   */
  static async loadPreferences(
    ids: readonly number[],
    proxy: ChartPreferencesSource,
    options: LoadPreferencesOptions = {},
  ): Promise<ChartPreferences> {
    const store = options.store ?? appPreferences();
    const defaults = proxy.chartPreferences;
    const prefix = `${proxy.configuratorID}:${ids.join("-")}:`;
    await writes.settled();
    const int = (key: string) => readOrAbsent(() => store.getInt(prefix + key));
    const double = (key: string) => readOrAbsent(() => store.getDouble(prefix + key));
    const bool = (key: string) => readOrAbsent(() => store.getBool(prefix + key));

    let legendType = LegendType.never;
    if (options.allowsLegend ?? true) {
      legendType = enumOrAbsent(LEGEND_TYPES, await int(Key.legendType)) ?? defaults.legendType;
      // A chart that allows a legend always offers one.
      if (legendType === LegendType.never) legendType = LegendType.none;
    }
    let aggregationOffset = await int(Key.aggregationOffset);
    if (aggregationOffset === undefined) {
      const highDensity = await bool(Key.highDensity);
      if ((await bool(Key.rawDensity)) === true) aggregationOffset = ALWAYS_RAW_OFFSET;
      else if (highDensity !== undefined) aggregationOffset = highDensity ? -1 : 0;
    }
    const storedExclusions = await readOrAbsent(() => store.getStringList(prefix + Key.exclusions));
    const excludedCharts =
      storedExclusions === undefined
        ? new Set(options.defaultExclusionList ?? [])
        : new Set(storedExclusions.map(parseExcludedGraphId).filter((id): id is number => id !== undefined));
    const preferences = new ChartPreferences({
      timespan: enumOrAbsent(TIME_SPANS, await int(Key.timeSpan)) ?? defaults.timespan,
      legendType,
      legendBoxPosition: { x: (await double(Key.legendBoxX)) ?? 0, y: (await double(Key.legendBoxY)) ?? 0 },
      legendFilter: (await readOrAbsent(() => store.getString(prefix + Key.legendFilter))) ?? "",
      aggregationOffset: aggregationOffset ?? defaults.aggregationOffset,
      showExtrema: (await bool(Key.showExtrema)) ?? defaults.showExtrema,
      dynamic: (await bool(Key.dynamic)) ?? defaults.dynamic,
      continuousSpan: defaults.continuousSpan,
      excludedCharts,
      legendAboveExpanded: (await bool(Key.legendAboveExpanded)) ?? true,
      keyPrefix: prefix,
    });
    preferences.store = store;
    return preferences;
  }

  /**
   * Changes the given fields at once; a record with a key prefix then writes itself to the store
   * later, with its values as they are when the write runs. Nobody waits for the write.
   */
  updatePreferences(changes: PreferenceChanges): void {
    if (changes.selectedTimeSpan !== undefined) this.timespan = changes.selectedTimeSpan;
    if (changes.legendType !== undefined) this.legendType = changes.legendType;
    if (changes.legendBoxPosition !== undefined) this.legendBoxPosition = changes.legendBoxPosition;
    if (changes.legendFilter !== undefined) this.legendFilter = changes.legendFilter;
    if (changes.aggregationOffset !== undefined) this.aggregationOffset = changes.aggregationOffset;
    if (changes.extrema !== undefined) this.showExtrema = changes.extrema;
    if (changes.isDynamic !== undefined) this.dynamic = changes.isDynamic;
    if (changes.excludedCharts !== undefined) this.excludedCharts = changes.excludedCharts;
    if (changes.legendAboveExpanded !== undefined) this.legendAboveExpanded = changes.legendAboveExpanded;
    const prefix = this.keyPrefix;
    if (prefix === undefined) return;
    const store = this.store ?? appPreferences();
    writes.enqueue(prefix, async () => {
      await store.setInt(prefix + Key.timeSpan, this.timespan);
      await store.setInt(prefix + Key.legendType, this.legendType);
      await store.setDouble(prefix + Key.legendBoxX, this.legendBoxPosition.x);
      await store.setDouble(prefix + Key.legendBoxY, this.legendBoxPosition.y);
      await store.setString(prefix + Key.legendFilter, this.legendFilter);
      await store.setInt(prefix + Key.aggregationOffset, this.aggregationOffset);
      await store.setBool(prefix + Key.showExtrema, this.showExtrema);
      await store.setBool(prefix + Key.dynamic, this.dynamic);
      await store.setStringList(prefix + Key.exclusions, [...this.excludedCharts].map(String));
      await store.setBool(prefix + Key.legendAboveExpanded, this.legendAboveExpanded);
    });
  }

  /** Resolves once every queued preference write has reached the store. */
  static writesSettled(): Promise<void> {
    return writes.settled();
  }

  /**
   * The start of a chart's opening window in `location` at `nowMs`: the start of the current
   * period, or one span back from now with `continuousSpan`.
   */
  getStartTime(location: string, nowMs: number): DateTime {
    const now = DateTime.fromMillis(nowMs, { zone: location });
    if (this.continuousSpan) return DateTimeModify.addFields(now, negated(SPAN_FIELDS[this.timespan]));
    const midnight = now.startOf("day");
    switch (this.timespan) {
      case TimeSpan.hour:
        return now.startOf("hour");
      case TimeSpan.day:
        return midnight;
      case TimeSpan.week:
        return DateTimeModify.addFields(midnight, { days: 1 - now.weekday });
      case TimeSpan.month:
        return now.startOf("month");
      case TimeSpan.year:
        return now.startOf("year");
      case TimeSpan.decade:
        return DateTimeModify.addFields(now.startOf("year"), { years: -mod(now.year, 10) });
    }
  }

  /**
   * One span on the calendar after `getStartTime`, the next period's start; with
   * `continuousSpan` now itself, since a span back and forth again need not return to it
   * (31 March less a month rolls over to 3 March, and a month on from there is 3 April).
   */
  getEndTime(location: string, nowMs: number): DateTime {
    if (this.continuousSpan) return DateTime.fromMillis(nowMs, { zone: location });
    return DateTimeModify.addFields(this.getStartTime(location, nowMs), SPAN_FIELDS[this.timespan]);
  }

  toString(): string {
    return `ChartPreferences(timespan = TimeSpan.${TimeSpan[this.timespan]}, legendType = LegendType.${LegendType[this.legendType]}, aggregationOffset = ${this.aggregationOffset}, dynamic = ${this.dynamic})`;
  }
}

/** One span as calendar fields. */
const SPAN_FIELDS: Readonly<
  Record<TimeSpan, { hours?: number; days?: number; months?: number; years?: number }>
> = {
  [TimeSpan.hour]: { hours: 1 },
  [TimeSpan.day]: { days: 1 },
  [TimeSpan.week]: { days: 7 },
  [TimeSpan.month]: { months: 1 },
  [TimeSpan.year]: { years: 1 },
  [TimeSpan.decade]: { years: 10 },
};

function negated(fields: Readonly<Record<string, number>>): Record<string, number> {
  return Object.fromEntries(Object.entries(fields).map(([unit, amount]) => [unit, -amount]));
}

function optionalFlag(map: JsonRecord, key: string): boolean {
  return map[key] === undefined || map[key] === null ? false : requiredBool(map, key);
}
