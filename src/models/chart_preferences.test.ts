/*
 * Checks the parts of `ChartPreferences` that need no store: the constructor's defaults, the fixed
 * span lengths and the reading of a snapshot's "graph" map. The snapshot cases each spread one
 * change over a shared valid map, so a result or an error can be traced to that change.
 * Aggregation offsets are differences of ranks, not of enum codes, and are also checked against
 * `aggregationLevelFromDuration`.
 */
import { describe, expect, it } from "vitest";
import {
  AggregationLevel,
  aggregationLevelFromDuration,
  aggregationLevelToNumber,
} from "./aggregation_level";
import { ChartPreferences, LegendType, TimeSpan, timeSpanToDuration } from "./chart_preferences";

/**
 * A valid map without the optional `resolution`, `rawDensity` and `highDensity`. `timeSpan` 1 is a
 * day; `legendType` counts from 0 at `above`, one less than the enum's own value.
 */
const graph = {
  timeSpan: 1,
  showLegend: true,
  legendType: 0,
  showExtrema: true,
  dynamicScaling: false,
  continuousSpan: true,
};

describe("ChartPreferences", () => {
  it("starts with a day, no legend at all, no offset and an expanded legend", () => {
    const preferences = new ChartPreferences();
    expect(preferences).toMatchObject({
      timespan: TimeSpan.day,
      legendType: LegendType.never,
      legendBoxPosition: { x: 0, y: 0 },
      legendFilter: "",
      aggregationOffset: 0,
      showExtrema: false,
      dynamic: false,
      continuousSpan: false,
      legendAboveExpanded: true,
      keyPrefix: undefined,
    });
    expect(preferences.excludedCharts.size).toBe(0);
    expect(String(preferences)).toBe(
      "ChartPreferences(timespan = TimeSpan.day, legendType = LegendType.never, aggregationOffset = 0, dynamic = false)",
    );
  });

  it.each([
    [TimeSpan.hour, 1 / 24],
    [TimeSpan.month, 30],
    [TimeSpan.decade, 3650],
  ])("span %i lasts a fixed %d days", (span, days) => {
    // Compared with a tolerance because 1/24 of a day has no exact binary form.
    expect(timeSpanToDuration(span).as("days")).toBeCloseTo(days);
  });

  it("reads the snapshot's chart defaults", () => {
    const preferences = ChartPreferences.fromSnapshot(graph);
    expect(preferences).toMatchObject({
      timespan: TimeSpan.day,
      legendType: LegendType.above,
      showExtrema: true,
      dynamic: false,
      continuousSpan: true,
      aggregationOffset: 0,
    });
  });

  // The server's type is shifted by one to index the enum: 0 becomes 1, `above`. With `showLegend`
  // false the type is not read at all, so it may be missing.
  it.each<[string, object, LegendType]>([
    ["hidden legend whatever its type", { showLegend: false, legendType: 1 }, LegendType.none],
    ["server type 0", { legendType: 0 }, LegendType.above],
    ["server type 1", { legendType: 1 }, LegendType.panel],
    ["server type 2", { legendType: 2 }, LegendType.never],
    ["a hidden legend needs no type", { showLegend: false, legendType: undefined }, LegendType.none],
  ])("reads the legend: %s", (_, change, expected) => {
    expect(ChartPreferences.fromSnapshot({ ...graph, ...change }).legendType).toBe(expected);
  });

  // A day's window fits hourly, rank 4. Raw has code 7 but rank 0, giving 0 - 4 = -4; daily has
  // rank 5, giving 1. Over a month daily itself fits, so the offset is 0.
  it.each<[string, object, number]>([
    ["raw resolution over a day", { resolution: 7 }, -4],
    ["five-minutely over a day", { resolution: 5 }, -2],
    ["hourly over a day", { resolution: 0 }, 0],
    ["daily over a day", { resolution: 1 }, 1],
    ["daily over a month", { timeSpan: 3, resolution: 1 }, 0],
    ["raw density even with high density", { rawDensity: true, highDensity: true }, -99],
    ["high density", { highDensity: true }, -1],
    ["normal density", { rawDensity: false, highDensity: false }, 0],
    ["no density keys", {}, 0],
  ])("reads the aggregation offset: %s", (_, change, expected) => {
    expect(ChartPreferences.fromSnapshot({ ...graph, ...change }).aggregationOffset).toBe(expected);
  });

  // `fromSnapshot` takes the fitting level from a table instead of computing it. This ties the
  // table to `aggregationLevelFromDuration`: moving a threshold there so that a span changes level
  // fails here until the table follows.
  it.each([TimeSpan.hour, TimeSpan.day, TimeSpan.week, TimeSpan.month, TimeSpan.year, TimeSpan.decade])(
    "measures the resolution's offset over span %i from the level its window suits",
    (span) => {
      const fitting = aggregationLevelToNumber(aggregationLevelFromDuration(timeSpanToDuration(span)));
      for (const resolution of [AggregationLevel.raw, AggregationLevel.hourly, AggregationLevel.yearly]) {
        const preferences = ChartPreferences.fromSnapshot({ ...graph, timeSpan: span, resolution });
        expect(preferences.aggregationOffset).toBe(aggregationLevelToNumber(resolution) - fitting);
      }
    },
  );

  // A missing member or one of the wrong kind gives a TypeError, a whole number outside its
  // enumeration a RangeError. Legend type 3 is shifted to index 4, one past `never`.
  it.each<[string, unknown, ErrorConstructor]>([
    ["no map", [], TypeError],
    ["a missing timeSpan", { ...graph, timeSpan: undefined }, TypeError],
    ["a text showExtrema", { ...graph, showExtrema: "true" }, TypeError],
    ["a shown legend without type", { ...graph, legendType: undefined }, TypeError],
    ["a missing continuousSpan", { ...graph, continuousSpan: undefined }, TypeError],
    ["a time span past decade", { ...graph, timeSpan: 6 }, RangeError],
    ["a legend type past never", { ...graph, legendType: 3 }, RangeError],
    ["a resolution past fifteen-minutely", { ...graph, resolution: 9 }, RangeError],
  ])("refuses %s", (_, snapshot, error) => {
    expect(() => ChartPreferences.fromSnapshot(snapshot)).toThrow(error);
  });
});
