import { Duration } from "luxon";
import { asRecord, type JsonRecord, requiredBool, requiredInt } from "../helper/json_fields";
import { AggregationLevel, aggregationLevelToNumber } from "./aggregation_level";

/** The length of a chart's window; the value is what the snapshot and the store keep. */
export enum TimeSpan {
  hour,
  day,
  week,
  month,
  year,
  decade,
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

const TIME_SPANS = [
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

  toString(): string {
    return `ChartPreferences(timespan = TimeSpan.${TimeSpan[this.timespan]}, legendType = LegendType.${LegendType[this.legendType]}, aggregationOffset = ${this.aggregationOffset}, dynamic = ${this.dynamic})`;
  }
}

function optionalFlag(map: JsonRecord, key: string): boolean {
  return map[key] === undefined || map[key] === null ? false : requiredBool(map, key);
}
