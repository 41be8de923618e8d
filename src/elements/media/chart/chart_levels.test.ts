import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { Graph, GraphType } from "../../../models/graph";
import {
  addIntervalToTimestamp,
  allowsFifteenMinutes,
  getDecimals,
  getGroupName,
  getOffset,
  isTap,
  numberToAggregationLevel,
  roundDownTimestamp,
  to3Decimals,
} from "./chart_levels";

const zone = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const L = AggregationLevel;

describe("numberToAggregationLevel", () => {
  it.each([
    [-99, true, L.raw],
    [0, true, L.raw],
    [2, true, L.fiveMinutely],
    [3, true, L.fifteenMinutely],
    [3, false, L.hourly],
    [4, false, L.hourly],
    [8, true, L.yearly],
    [12, true, L.yearly],
  ])("rank %i with 15 minutes %s is %s", (rank, fifteen, level) => {
    expect(numberToAggregationLevel(rank, fifteen)).toBe(level);
  });
});

describe("allowsFifteenMinutes", () => {
  it.each([
    ["8.1", true],
    ["8.10", true],
    ["9.0", true],
    ["0", true],
    ["8.0", false],
    ["7.2", false],
  ])("version %s: %s", (version, expected) => {
    expect(allowsFifteenMinutes(version)).toBe(expected);
  });
});

describe("getOffset", () => {
  it.each([
    ["raw", L.raw, "2026-06-10T00:00", 0],
    ["a quarter hour", L.fifteenMinutely, "2026-06-10T00:00", 450_000],
    ["an ordinary day", L.dayly, "2026-06-10T00:00", 720 * 60_000],
    ["the day of the change to summer time", L.dayly, "2026-03-29T00:00", 690 * 60_000],
    ["the day of the change back", L.dayly, "2026-10-25T00:00", 750 * 60_000],
    ["a week across the change", L.weekly, "2026-03-23T00:00", ((7 * 1440 - 60) / 2) * 60_000],
    ["February", L.monthly, "2026-02-01T00:00", 336 * 3_600_000],
    ["March with its short night", L.monthly, "2026-03-01T00:00", Math.round(743 / 2) * 3_600_000],
    ["a common year", L.yearly, "2026-01-01T00:00", 183 * 86_400_000],
    ["a leap year", L.yearly, "2024-01-01T00:00", 183 * 86_400_000],
  ])("of %s", (_, level, time, expected) => {
    expect(getOffset(level, at(time), zone)).toBe(expected);
  });
});

describe("roundDownTimestamp", () => {
  it("rounds on the chart's calendar, not the device's", () => {
    // 03:00 in Berlin is still the previous evening in New York, the device's zone in these tests.
    expect(DateTime.local().zoneName).toBe("America/New_York");
    expect(roundDownTimestamp(L.dayly, at("2026-05-12T03:00"), zone)).toBe(at("2026-05-12T00:00"));
    expect(roundDownTimestamp(L.weekly, at("2026-05-17T23:00"), zone)).toBe(at("2026-05-11T00:00"));
  });
});

describe("getDecimals", () => {
  it.each([
    [0.25, 2],
    [2.125, 3],
    [0.3, 1],
    [5, 0],
    [123, 0],
    [120, -1],
    [100, -2],
    [0, -50],
    [-0.5, 1],
  ])("%d needs %i places", (value, places) => {
    expect(getDecimals(value)).toBe(places);
  });
});

describe("to3Decimals", () => {
  it("rounds to multiples of 1/65536, halves away from zero", () => {
    expect(to3Decimals(0.1)).toBe(6554 / 65_536);
    expect(to3Decimals(0.1)).toBeGreaterThan(0.1);
    expect(to3Decimals(2)).toBe(2);
    expect(to3Decimals(-1.5 / 65_536)).toBe(-2 / 65_536);
  });
});

describe("getGroupName", () => {
  const graph = (type: GraphType) => new Graph({ axis: "A", id: 7, name: "x", type, offset: 1 });
  it.each([
    ["a stacked bar", GraphType.bar, true, "A~~1"],
    ["a bar without stacking", GraphType.bar, false, "7"],
    ["a line", GraphType.line, true, "7"],
  ])("of %s", (_, type, stack, expected) => {
    expect(getGroupName(graph(type), stack)).toBe(expected);
  });
});

describe("addIntervalToTimestamp", () => {
  it.each([
    ["31 January plus a month", "2026-01-31T00:00", { unit: "month", count: 1 }, "2026-03-03T00:00"],
    ["in a leap year", "2024-01-31T00:00", { unit: "month", count: 1 }, "2024-03-02T00:00"],
    [
      "a week of days across the clock change",
      "2026-03-23T00:00",
      { unit: "day", count: 7 },
      "2026-03-30T00:00",
    ],
    ["15 minutes past the hour", "2026-05-12T23:50", { unit: "minute", count: 15 }, "2026-05-13T00:05"],
    ["a year", "2024-02-29T00:00", { unit: "year", count: 1 }, "2025-03-01T00:00"],
  ] as const)("%s", (_, from, interval, expected) => {
    expect(addIntervalToTimestamp(at(from), interval, zone)).toBe(at(expected));
  });
});

describe("isTap", () => {
  it.each([
    [{ x: 3, y: 0 }, true],
    [{ x: 4, y: 0 }, false],
    [{ x: 3, y: 1 }, false],
    [{ x: -2, y: 2 }, true],
  ])("a release %o from the press is a tap: %s", (up, expected) => {
    expect(isTap({ x: 0, y: 0 }, up)).toBe(expected);
  });
});
