import type { Color } from "../helper/color_helper";
import { AggregationLevel } from "./aggregation_level";

/** The kind of a series: boolean steps, columns or lines. */
export enum GraphType {
  bool,
  bar,
  line,
}

export enum AxisSide {
  left,
  right,
}

/** How densely a line series is drawn; the chart's body chooses it from the loaded level. */
export enum DensityType {
  normal,
  high,
  raw,
}

/** The entries of a chart's options menu. */
export enum OptionType {
  extrema,
  dynamic,
  csv,
}

/** The five series one graph can be drawn with. */
export enum ControllerLevel {
  min,
  minToAvg,
  avg,
  avgToMax,
  max,
}

/** The axis key of every boolean series. */
export const BOOL_AXIS = "#boolAxis";

export interface GraphFields {
  axis: string;
  id: number;
  name: string;
  color?: Color;
  type: GraphType;
  readableID?: string;
  secondaryColor?: Color;
  offset?: number;
}

/** One series of a chart. */
export class Graph {
  /** Key of every per-graph cache, of the hidden set and of the stored exclusion list. */
  readonly id: number;
  readonly type: GraphType;
  /** Key of the chart's `GraphAxis` this series is drawn against. */
  readonly axis: string;
  readonly name: string;
  readonly readableID: string | undefined;
  /** Absent: the theme's accent colour. */
  readonly color: Color | undefined;
  /** A line series with a fill colour is drawn as a filled area. */
  readonly secondaryColor: Color | undefined;
  /** In whole time spans; bars stack per axis and offset. */
  readonly offset: number;

  constructor(fields: GraphFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.axis = fields.axis;
    this.name = fields.name;
    this.readableID = fields.readableID;
    this.color = fields.color;
    this.secondaryColor = fields.secondaryColor;
    this.offset = fields.offset ?? 0;
  }

  /** The level this series is loaded and drawn with when the chart offers `level`. */
  getAggregationLevel(level: AggregationLevel): AggregationLevel {
    return level;
  }

  toString(): string {
    return `Instance of '${this.constructor.name}' (Name = ${this.name}, ID = ${this.id})`;
  }
}

export interface BooleanGraphFields extends Omit<GraphFields, "axis" | "type"> {
  trueText: string;
  falseText: string;
}

/** A series of a boolean variable: always steps on the boolean axis, always raw values. */
export class BooleanGraph extends Graph {
  readonly trueText: string;
  readonly falseText: string;

  constructor(fields: BooleanGraphFields) {
    super({ ...fields, axis: BOOL_AXIS, type: GraphType.bool });
    this.trueText = fields.trueText;
    this.falseText = fields.falseText;
  }

  override getAggregationLevel(_level: AggregationLevel): AggregationLevel {
    return AggregationLevel.raw;
  }
}

/** Overrides of the number format that the axis labels hand to `formatValue`. */
export type FormatOverrides = Readonly<Record<string, unknown>>;

export type AxisValueFormatter = (value: number, overrides?: FormatOverrides) => string;

export interface GraphAxisFields {
  formatValue?: AxisValueFormatter;
  min?: number;
  max?: number;
  step?: number;
  decimalPlaces?: number;
  percentage?: boolean;
  prefix?: string;
  side?: AxisSide;
  suffix?: string;
}

/** One value axis of a chart. */
export class GraphAxis {
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly step: number | undefined;
  /** Absent: values are written plainly between prefix and suffix. */
  readonly formatValue: AxisValueFormatter | undefined;
  readonly prefix: string;
  readonly suffix: string;
  readonly decimals: number | undefined;
  readonly side: AxisSide;
  /**
   * The axis shows 0 to 100 % of `min`..`max`; hosts set it only when both exist and
   * `min` < `max`.
   */
  readonly percentage: boolean;

  constructor(fields: GraphAxisFields) {
    this.min = fields.min;
    this.max = fields.max;
    this.step = fields.step;
    this.formatValue = fields.formatValue;
    this.prefix = fields.prefix ?? "";
    this.suffix = fields.suffix ?? "";
    this.decimals = fields.decimalPlaces;
    this.side = fields.side ?? AxisSide.left;
    this.percentage = fields.percentage ?? false;
  }

  /** A value as plotted on this axis. */
  getValue(value: number): number;
  getValue(value: number | null | undefined): number | null;
  getValue(value: number | null | undefined): number | null {
    if (value === null || value === undefined) return null;
    if (!this.percentage) return value;
    const [min, max] = this.bounds();
    return ((value - min) * 100) / (max - min);
  }

  /** The text the user sees for a plotted value. */
  getValueFormatted(value: number, overrides?: FormatOverrides): string {
    let own = value;
    if (this.percentage) {
      const [min, max] = this.bounds();
      own = ((max - min) * value) / 100 + min;
    }
    return this.formatValue === undefined
      ? `${this.prefix}${own}${this.suffix}`
      : this.formatValue(own, overrides);
  }

  private bounds(): [number, number] {
    if (this.min === undefined || this.max === undefined)
      throw new RangeError("A percentage axis needs a minimum and a maximum");
    return [this.min, this.max];
  }

  toString(): string {
    return `GraphAxis(min = ${this.min ?? null}, max = ${this.max ?? null}, step = ${this.step ?? null}, formatValue = ${this.formatValue === undefined ? null : this.formatValue.name || "Closure"}, prefix = ${this.prefix}, suffix = ${this.suffix}, decimals = ${this.decimals ?? null}, percentage = ${this.percentage})`;
  }
}

/** The largest instant a JavaScript date can hold, in milliseconds either side of 1970. */
const MAX_INSTANT_MS = 8.64e15;

function secondsMember(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`Member "${key}" must be a whole number of seconds, found ${JSON.stringify(value)}`);
  const ms = value * 1000;
  if (Math.abs(ms) > MAX_INSTANT_MS)
    throw new RangeError(`Member "${key}" lies outside the dates a device can hold`);
  return ms;
}

function numberMember(key: string, value: unknown): number {
  if (typeof value !== "number")
    throw new TypeError(`Member "${key}" must be a number, found ${JSON.stringify(value)}`);
  return value;
}

export interface GraphValueChanges {
  timestamp?: number | null;
  avg?: number | null;
  min?: number | null;
  minTime?: number | null;
  max?: number | null;
  maxTime?: number | null;
  duration?: number | null;
}

/**
 * One archived or aggregated point. Times are instants in milliseconds since 1970, the
 * duration in milliseconds: a year of 15-minute points is some hundred thousand dates, too many
 * to build as zoned date objects, and every calendar question is asked in the chart's zone anyway.
 */
export class GraphValue {
  constructor(
    readonly timestamp: number,
    readonly avg: number,
    readonly min: number,
    readonly minTime: number,
    readonly max: number,
    readonly maxTime: number,
    readonly duration: number,
  ) {}

  /** A record of the server's archive answer; every one of its seven members is required. */
  static fromMap(map: unknown): GraphValue {
    if (typeof map !== "object" || map === null || Array.isArray(map))
      throw new TypeError("An archive value is not a JSON object");
    const record = map as Record<string, unknown>;
    return new GraphValue(
      secondsMember("TimeStamp", record.TimeStamp),
      numberMember("Avg", record.Avg),
      numberMember("Min", record.Min),
      secondsMember("MinTime", record.MinTime),
      numberMember("Max", record.Max),
      secondsMember("MaxTime", record.MaxTime),
      secondsMember("Duration", record.Duration),
    );
  }

  /**
   * The points of an answer that read; one bad point (a text, a null) is left out rather than
   * costing the period its good ones. `onDropped` hears of the dropped ones once, with the first failure.
   */
  static fromList(
    list: readonly unknown[],
    onDropped: (dropped: number, first: unknown) => void,
  ): GraphValue[] {
    const values: GraphValue[] = [];
    let dropped = 0;
    let first: unknown;
    for (const entry of list) {
      try {
        values.push(GraphValue.fromMap(entry));
      } catch (error) {
        if (dropped === 0) first = error;
        dropped++;
      }
    }
    if (dropped > 0) onDropped(dropped, first);
    return values;
  }

  /** A new point; an absent or null change keeps the old field. */
  copyWith(changes: GraphValueChanges = {}): GraphValue {
    return new GraphValue(
      changes.timestamp ?? this.timestamp,
      changes.avg ?? this.avg,
      changes.min ?? this.min,
      changes.minTime ?? this.minTime,
      changes.max ?? this.max,
      changes.maxTime ?? this.maxTime,
      changes.duration ?? this.duration,
    );
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof GraphValue &&
        other.timestamp === this.timestamp &&
        other.avg === this.avg &&
        other.duration === this.duration &&
        other.max === this.max &&
        other.maxTime === this.maxTime &&
        other.min === this.min &&
        other.minTime === this.minTime)
    );
  }

  toString(): string {
    return `GraphValue(${new Date(this.timestamp).toISOString()} - ${this.avg})`;
  }
}
