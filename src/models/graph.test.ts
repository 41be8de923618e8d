/*
 * Checks how archive records turn into points and how series and axes answer the chart. One shared
 * record in whole seconds feeds the parsing, equality and copy tests, which spread it into
 * variants and never change it. The series and axis tests build their own objects, so no test
 * depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "./aggregation_level";
import { AxisSide, BOOL_AXIS, BooleanGraph, Graph, GraphAxis, GraphType, GraphValue } from "./graph";

/**
 * The lowest value falls 900 s after the start and the highest 3600 s after it, so a swapped time
 * member would show.
 */
const record = {
  TimeStamp: 1_767_225_600,
  Avg: 21.5,
  Min: 20,
  MinTime: 1_767_226_500,
  Max: 23,
  MaxTime: 1_767_229_200,
  Duration: 3600,
};

describe("GraphValue.fromMap", () => {
  it("reads whole seconds as instants and keeps integer and real values", () => {
    const value = GraphValue.fromMap({ ...record, Avg: 21 });
    expect(value).toMatchObject({
      timestamp: 1_767_225_600_000,
      avg: 21,
      min: 20,
      minTime: 1_767_226_500_000,
      max: 23,
      maxTime: 1_767_229_200_000,
      duration: 3_600_000,
    });
    expect(String(value)).toBe("GraphValue(2026-01-01T00:00:00.000Z - 21)");
  });

  // 9e12 passes the whole-number check, but times 1000 it is 9e15 ms, past the limit of 8.64e15,
  // hence the RangeError. The list needs its own check because `typeof` calls an array an object
  // too.
  it.each([
    ["a missing time stamp", { ...record, TimeStamp: undefined }, TypeError],
    ["a missing duration", { ...record, Duration: undefined }, TypeError],
    ["a time in real seconds", { ...record, MinTime: 1_767_226_500.5 }, TypeError],
    ["a value given as text", { ...record, Max: "23" }, TypeError],
    ["a missing average", { ...record, Avg: null }, TypeError],
    ["a time beyond the dates a device holds", { ...record, MaxTime: 9e12 }, RangeError],
    ["no record at all", [record], TypeError],
  ])("refuses %s", (_, map, error) => {
    expect(() => GraphValue.fromMap(map)).toThrow(error);
  });
});

describe("GraphValue equality and copies", () => {
  const value = GraphValue.fromMap(record);

  it("finds two points read from the same record equal, and a copy without changes too", () => {
    const copy = value.copyWith();
    expect(copy).not.toBe(value);
    expect(copy.equals(value)).toBe(true);
    expect(GraphValue.fromMap(record).equals(value)).toBe(true);
  });

  // The zeros matter: `copyWith` falls back with `??`, so 0 counts as a change, where `||` would
  // keep the old value.
  it.each([
    ["avg", { avg: 0 }],
    ["minTime", { minTime: value.minTime + 1000 }],
    ["maxTime", { maxTime: value.maxTime - 1000 }],
    ["duration", { duration: 0 }],
    ["timestamp", { timestamp: value.timestamp + 1 }],
  ])("tells a copy with another %s apart, changing only that field", (field, changes) => {
    const copy = value.copyWith(changes);
    expect(copy.equals(value)).toBe(false);
    for (const key of ["timestamp", "avg", "min", "minTime", "max", "maxTime", "duration"] as const) {
      expect(copy[key]).toBe(key === field ? (changes as Record<string, number>)[field] : value[key]);
    }
  });

  it("keeps a field given as null, and never equals another kind of object", () => {
    expect(value.copyWith({ avg: null }).avg).toBe(21.5);
    // The spread has the same seven fields but not the prototype, so `instanceof` fails.
    expect(value.equals({ ...value })).toBe(false);
  });
});

describe("Graph and BooleanGraph", () => {
  it("asks for the offered level, a boolean series always for raw values", () => {
    const line = new Graph({ axis: "a", id: 1, name: "Temperature", type: GraphType.line });
    const bool = new BooleanGraph({ id: 2, name: "Switch", trueText: "On", falseText: "Off" });
    expect(line.getAggregationLevel(AggregationLevel.dayly)).toBe(AggregationLevel.dayly);
    expect(line.offset).toBe(0);
    expect(bool.type).toBe(GraphType.bool);
    expect(bool.axis).toBe(BOOL_AXIS);
    for (const level of [AggregationLevel.hourly, AggregationLevel.yearly, AggregationLevel.raw])
      expect(bool.getAggregationLevel(level)).toBe(AggregationLevel.raw);
    // The name comes from `this.constructor.name`, so the inherited method prints the subclass.
    expect(String(bool)).toBe("Instance of 'BooleanGraph' (Name = Switch, ID = 2)");
  });
});

describe("GraphAxis", () => {
  // Appends the overrides only when given, which lets a test see that the axis passed them on.
  const format = (value: number, overrides?: Readonly<Record<string, unknown>>) =>
    `${value.toFixed(1)} °C${overrides ? ` ${JSON.stringify(overrides)}` : ""}`;

  it("maps a percentage axis onto 0 to 100 and formats a plotted value as the text of its own value", () => {
    const axis = new GraphAxis({ formatValue: format, min: 10, max: 30, percentage: true });
    // (20 - 10) * 100 / (30 - 10) = 50; formatting goes back the other way, 20 * 50 / 100 + 10 =
    // 20.
    expect(axis.getValue(20)).toBe(50);
    expect(axis.getValue(null)).toBeNull();
    expect(axis.getValueFormatted(50)).toBe("20.0 °C");
    expect(axis.getValueFormatted(50, { digits: 2 })).toBe('20.0 °C {"digits":2}');
  });

  it("passes values through without percentage and has the documented defaults", () => {
    const axis = new GraphAxis({ formatValue: format, decimalPlaces: 1 });
    expect(axis.getValue(-7.25)).toBe(-7.25);
    // `toFixed` rounds a tie away from zero, so -7.25 becomes -7.3.
    expect(axis.getValueFormatted(-7.25)).toBe("-7.3 °C");
    expect(axis).toMatchObject({
      prefix: "",
      suffix: "",
      side: AxisSide.left,
      percentage: false,
      decimals: 1,
    });
  });
});
