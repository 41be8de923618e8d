/*
 * Checks the chart's time and number helpers: aggregation levels, period starts and middles, axis
 * intervals, rounding, tap distance and the thinning of long answers. Most groups are tables of
 * inputs and results worked out by hand, with local times read on the Berlin calendar through
 * `at`. The `periodMiddles` group instead compares the fast path for many values with
 * `roundDownTimestamp` plus `getOffset` for each value. The thinning group awaits its results,
 * because that work is spread over turns of the event loop.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { LEVELS_BY_RANK } from "../../../models/aggregation_level";
import { Graph, GraphType, GraphValue } from "../../../models/graph";
import {
  addIntervalToTimestamp,
  allowsFifteenMinutes,
  getDecimals,
  getGroupName,
  getOffset,
  isTap,
  MAX_VALUES_PER_ANSWER,
  numberToAggregationLevel,
  periodMiddles,
  roundDownTimestamp,
  thinValuesInTurns,
  to3Decimals,
} from "./chart_levels";

const zone = "Europe/Berlin";
/**
 * The texts carry no UTC offset, so they are read as Berlin wall-clock time whatever zone the
 * device has.
 */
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
    // Ranks are clamped to 0..8 first; only rank 3 depends on the flag, moving to rank 4, hourly,
    // when 15 minutes are not offered.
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
    // The version is read as a decimal number, so "8.10" becomes 8.1 and passes.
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
    // Calendar periods are measured in whole minutes, hours or days and then halved, with halves
    // rounded up: March 2026 has 31 * 24 - 1 = 743 hours, so 371.5 becomes 372, and 365 days give
    // 183.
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
    // Whole numbers are divided by ten until a fraction appears: 120 goes to 12 and then 1.2,
    // which counts 1, less 1 for each division, giving -1. Fractions go the other way: 0.25
    // becomes 2.5 and then 5, two steps.
    expect(getDecimals(value)).toBe(places);
  });
});

describe("to3Decimals", () => {
  it("rounds to multiples of 1/65536, halves away from zero", () => {
    expect(to3Decimals(0.1)).toBe(6554 / 65_536);
    expect(to3Decimals(0.1)).toBeGreaterThan(0.1);
    expect(to3Decimals(2)).toBe(2);
    // `Math.round` would turn -1.5 into -1; the expected -2 pins down rounding away from zero for
    // negative values.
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
    // A day the month lacks runs over into the next one: 31 February is three days past the 28th,
    // so 3 March. Luxon's own `plus` would stop at the month's last day instead.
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
    // The squared distance must be below 10: (3, 0) gives 9 and (-2, 2) gives 8, while (3, 1)
    // gives exactly 10 and is too far.
    expect(isTap({ x: 0, y: 0 }, up)).toBe(expected);
  });
});

describe("periodMiddles", () => {
  // Changes of the clock by an hour and by half an hour, and offsets of a half and three quarters.
  it.each([
    ["Europe/Berlin", "2026-03-28T00:00Z"],
    ["Europe/Berlin", "2026-10-24T00:00Z"],
    ["Australia/Lord_Howe", "2026-04-03T00:00Z"],
    ["America/St_Johns", "2026-10-31T00:00Z"],
    ["Asia/Kathmandu", "2026-12-30T00:00Z"],
  ])("are where each value's own period puts it, in %s around %s", (zone, from) => {
    const first = Date.parse(from);
    // Every 7 minutes and 13 seconds for three days, in time order as the archive answers.
    const times = Array.from({ length: 600 }, (_, index) => first + index * 433_000);
    for (const level of LEVELS_BY_RANK) {
      // Made anew for each level, since the returned function can remember the period or the days
      // it looked up last.
      const middle = periodMiddles(level, zone);
      const drawn = times.map((time) => middle(time));
      // A value inside a period is drawn where the start of its period is.
      const expected = times.map((time) => {
        const start = roundDownTimestamp(level, time, zone);
        return start + getOffset(level, start, zone);
      });
      // Collecting the times that differ, instead of comparing two arrays of 600 numbers, makes a
      // failure list the moments concerned, under the level's name.
      const wrong = times.filter((_, index) => drawn[index] !== expected[index]);
      expect(
        wrong.map((time) => new Date(time).toISOString()),
        AggregationLevel[level],
      ).toEqual([]);
    }
  });
});

describe("thinValuesInTurns", () => {
  // The minimum is stamped 1 ms and the maximum 2 ms after the value's own time, so a thinned
  // result reveals which value each extreme came from.
  const value = (minute: number, avg: number, min = avg, max = avg) =>
    new GraphValue(minute * 60_000, avg, min, minute * 60_000 + 1, max, minute * 60_000 + 2, 60);

  it("keeps an answer within the limit as it is", async () => {
    const values = [value(0, 1), value(1, 2)];
    // The very same array comes back, so short answers cost no copying.
    expect(await thinValuesInTurns(values, 2)).toBe(values);
  });

  it("keeps each equal span of time beyond the limit as one value with its mean, extremes and duration", async () => {
    // Nine minutes in three spans of three; the answer's order does not matter.
    const values = [
      value(0, 1, 0, 2),
      value(1, 2),
      value(2, 3, 3, 9),
      value(3, 10),
      value(4, 10),
      value(5, 10),
      value(6, 4, -5, 4),
      value(7, 5),
      value(8, 6),
    ].reverse();
    // The first span averages 1, 2 and 3 to 2, takes its minimum 0 from minute 0 and its maximum 9
    // from minute 2, and adds up 3 * 60 seconds. In the second all values are equal, and both
    // extremes carry the time of the earliest, minute 3, although the input is reversed.
    expect(await thinValuesInTurns(values, 3)).toEqual([
      new GraphValue(0, 2, 0, 1, 9, 2 * 60_000 + 2, 180),
      new GraphValue(3 * 60_000, 10, 10, 3 * 60_000 + 1, 10, 3 * 60_000 + 2, 180),
      new GraphValue(6 * 60_000, 5, -5, 6 * 60_000 + 1, 6, 8 * 60_000 + 2, 180),
    ]);
  });

  it("thins a million values to the limit, in turns of the event loop", async () => {
    const values = Array.from({ length: 1_000_000 }, (_, minute) => value(minute, minute % 10));
    let turns = 0;
    // This timer can fire only when the thinning gives up the event loop; done in one go, the
    // count would still be 0 at the end.
    const counting = setInterval(() => turns++, 0);
    const thinned = await thinValuesInTurns(values);
    clearInterval(counting);
    expect(thinned).toHaveLength(MAX_VALUES_PER_ANSWER);
    // A million values in 50,000 spans makes 20 per span, each lasting 60 seconds.
    expect(thinned[0].duration).toBe(20 * 60);
    expect(turns).toBeGreaterThan(0);
  });
});
