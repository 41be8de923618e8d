/*
 * Pins the enum codes of `AggregationLevel` and the functions that rank, print and choose a level.
 * Codes and ranks follow different orders: raw has code 7 but rank 0, so two levels can be
 * compared for fineness only through `aggregationLevelToNumber`. The window lengths sit on both
 * sides of each threshold, and a final sweep checks the order between them.
 */
import { Duration } from "luxon";
import { describe, expect, it } from "vitest";
import {
  AggregationLevel,
  aggregationLevelFromDuration,
  aggregationLevelToNumber,
  aggregationLevelToString,
} from "./aggregation_level";

describe("AggregationLevel", () => {
  it.each([
    ["hourly", 0, 4],
    ["dayly", 1, 5],
    ["weekly", 2, 6],
    ["monthly", 3, 7],
    ["yearly", 4, 8],
    ["fiveMinutely", 5, 2],
    ["minutely", 6, 1],
    ["raw", 7, 0],
    ["fifteenMinutely", 8, 3],
  ])("%s has the server code %i and the rank %i", (name, code, rank) => {
    const level = AggregationLevel[name as keyof typeof AggregationLevel];
    expect(level).toBe(code);
    expect(aggregationLevelToNumber(level)).toBe(rank);
    expect(aggregationLevelToString(level)).toBe(`AggregationLevel.${name}`);
  });

  // Units are truncated before they are compared: 1 day 23 hours counts as 1 day, under the limit
  // of 2, and stays hourly. Minus 5 seconds truncates to zero minutes, hence raw.
  it.each([
    [{ seconds: -5 }, AggregationLevel.raw],
    [{ minutes: 4, seconds: 59 }, AggregationLevel.raw],
    [{ minutes: 5 }, AggregationLevel.minutely],
    [{ minutes: 29, seconds: 59 }, AggregationLevel.minutely],
    [{ minutes: 30 }, AggregationLevel.fiveMinutely],
    [{ hours: 3, minutes: 59 }, AggregationLevel.fiveMinutely],
    [{ hours: 4 }, AggregationLevel.fifteenMinutely],
    [{ hours: 17, minutes: 59 }, AggregationLevel.fifteenMinutely],
    [{ hours: 18 }, AggregationLevel.hourly],
    [{ days: 1, hours: 23 }, AggregationLevel.hourly],
    [{ days: 2 }, AggregationLevel.dayly],
    [{ days: 99, hours: 23 }, AggregationLevel.dayly],
    [{ days: 100 }, AggregationLevel.weekly],
    [{ days: 199 }, AggregationLevel.weekly],
    [{ days: 200 }, AggregationLevel.monthly],
    [{ days: 999 }, AggregationLevel.monthly],
    [{ days: 1000 }, AggregationLevel.yearly],
  ])("a window of %j fits %s", (length, expected) => {
    expect(aggregationLevelFromDuration(Duration.fromObject(length))).toBe(expected);
  });

  it("never gives a longer window a finer level", () => {
    // Starts below the lowest rank, 0, so the first window passes.
    let previous = -1;
    // The sweep ends just short of 1500 days, well past the 1000 at which yearly begins.
    for (let minutes = 0; minutes < 1500 * 24 * 60; minutes += 97) {
      const rank = aggregationLevelToNumber(aggregationLevelFromDuration(Duration.fromObject({ minutes })));
      expect(rank).toBeGreaterThanOrEqual(previous);
      previous = rank;
    }
  });
});
