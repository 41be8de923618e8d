/*
 * Tests the window arithmetic of the chart: widening a range to whole periods, finding the period
 * around a moment, and moving a range by its own length. Ranges go in and come out as epoch
 * milliseconds, but the helpers write and read them as Berlin wall-clock text. An hour lost or
 * gained at a clock change therefore shows up as a bound off midnight.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../../models/chart_preferences";
import { moveRange, periodRange, zoomOutRange } from "./chart_navigation";

// The device runs in New York in these tests; the chart's server in Berlin.
const zone = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const text = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat("yyyy-MM-dd HH:mm");
const shown = (range: { start: number; end: number }) => `${text(range.start)} to ${text(range.end)}`;

describe("zoomOutRange without a target", () => {
  // Each case stops at the first unit its bounds break while the range is short enough. 10:30 to
  // 21:30 is 11 hours, under the limit of 12, and gets whole hours; 10:30 to 23:30 is 13 and falls
  // through to days. Monday to Monday passes the week check and widens to months.
  it.each([
    [
      "Monday to Tuesday widens to that week",
      "2026-05-11T00:00",
      "2026-05-12T00:00",
      "2026-05-11 00:00 to 2026-05-18 00:00",
    ],
    [
      "a whole week widens to the months it touches",
      "2026-04-27T00:00",
      "2026-05-04T00:00",
      "2026-04-01 00:00 to 2026-06-01 00:00",
    ],
    [
      "a whole month widens to its year",
      "2026-05-01T00:00",
      "2026-06-01T00:00",
      "2026-01-01 00:00 to 2027-01-01 00:00",
    ],
    [
      "a whole year widens to its decade",
      "2026-01-01T00:00",
      "2027-01-01T00:00",
      "2020-01-01 00:00 to 2030-01-01 00:00",
    ],
    ["a decade stays", "2020-01-01T00:00", "2030-01-01T00:00", "2020-01-01 00:00 to 2030-01-01 00:00"],
    [
      "11 hours from 10:30 widen to whole hours",
      "2026-05-12T10:30",
      "2026-05-12T21:30",
      "2026-05-12 10:00 to 2026-05-12 22:00",
    ],
    [
      "13 hours from 10:30 widen to whole days",
      "2026-05-12T10:30",
      "2026-05-12T23:30",
      "2026-05-12 00:00 to 2026-05-13 00:00",
    ],
    [
      "10:30 to 20:30 first becomes whole hours",
      "2026-05-12T10:30",
      "2026-05-12T20:30",
      "2026-05-12 10:00 to 2026-05-12 21:00",
    ],
    [
      "an hour range climbs to its day",
      "2026-05-12T10:00",
      "2026-05-12T21:00",
      "2026-05-12 00:00 to 2026-05-13 00:00",
    ],
    // Midnight in Berlin is 18:00 in New York: on the device's calendar this would be no whole day.
    [
      "a Berlin day across the clock change widens to its week",
      "2026-03-29T00:00",
      "2026-03-30T00:00",
      "2026-03-23 00:00 to 2026-03-30 00:00",
    ],
  ])("%s", (_, start, end, expected) => {
    expect(shown(zoomOutRange(at(start), at(end), zone))).toBe(expected);
  });

  // 29 March has 23 hours and 25 October 25, so an end found by adding 24 hours would miss
  // midnight on both.
  it("keeps a widened day on midnight across both clock changes", () => {
    for (const day of ["2026-03-29", "2026-10-25"]) {
      const range = zoomOutRange(at(`${day}T10:00`), at(`${day}T20:00`), zone, TimeSpan.day);
      // Read without a zone on purpose of the date alone: adding a calendar day gives the same
      // next date in whichever zone the device runs.
      expect(shown(range)).toBe(
        `${day} 00:00 to ${DateTime.fromISO(day).plus({ days: 1 }).toISODate()} 00:00`,
      );
    }
  });
});

describe("periodRange", () => {
  // The moment serves as both start and end, so the end must step on at least once; otherwise a
  // moment on a period start would give an empty range. For the Wednesday, the week starts 1 - 3 =
  // -2 days away, on the 11th.
  it.each([
    ["a Wednesday in a week", "2026-05-13T15:20", TimeSpan.week, "2026-05-11 00:00 to 2026-05-18 00:00"],
    ["a moment on a period start", "2026-05-11T00:00", TimeSpan.week, "2026-05-11 00:00 to 2026-05-18 00:00"],
    ["29 February in its month", "2024-02-29T12:00", TimeSpan.month, "2024-02-01 00:00 to 2024-03-01 00:00"],
    [
      "a day of 2025 in its decade",
      "2025-07-01T00:00",
      TimeSpan.decade,
      "2020-01-01 00:00 to 2030-01-01 00:00",
    ],
    ["an hour", "2026-05-13T15:20", TimeSpan.hour, "2026-05-13 15:00 to 2026-05-13 16:00"],
  ])("holds %s", (_, time, span, expected) => {
    expect(shown(periodRange(at(time), zone, span))).toBe(expected);
  });
});

describe("moveRange", () => {
  // The bounds decide the unit: same day and month moves by years, same day by months, same time
  // of day by days, anything else by exact duration. The week of 23 March lasts 167 hours, which
  // rounds to 7 days and keeps Monday midnight. 10:30 to 13:15 is 2 hours 45 minutes, so it ends
  // at 16:00.
  it.each([
    ["a month forward", "2026-03-01T00:00", "2026-04-01T00:00", 1, "2026-04-01 00:00 to 2026-05-01 00:00"],
    ["a month back", "2026-03-01T00:00", "2026-04-01T00:00", -1, "2026-02-01 00:00 to 2026-03-01 00:00"],
    [
      "February forward into a leap March",
      "2024-02-01T00:00",
      "2024-03-01T00:00",
      1,
      "2024-03-01 00:00 to 2024-04-01 00:00",
    ],
    ["a decade forward", "2020-01-01T00:00", "2030-01-01T00:00", 1, "2030-01-01 00:00 to 2040-01-01 00:00"],
    ["a year back", "2025-01-01T00:00", "2026-01-01T00:00", -1, "2024-01-01 00:00 to 2025-01-01 00:00"],
    ["an hour back", "2026-05-12T10:00", "2026-05-12T11:00", -1, "2026-05-12 09:00 to 2026-05-12 10:00"],
    [
      "a week with direction 0, which counts as back, across the change to summer time",
      "2026-03-23T00:00",
      "2026-03-30T00:00",
      0,
      "2026-03-16 00:00 to 2026-03-23 00:00",
    ],
    [
      "a week back across the change to winter time",
      "2026-10-26T00:00",
      "2026-11-02T00:00",
      -1,
      "2026-10-19 00:00 to 2026-10-26 00:00",
    ],
    [
      "the day of the change forward",
      "2026-03-28T00:00",
      "2026-03-29T00:00",
      1,
      "2026-03-29 00:00 to 2026-03-30 00:00",
    ],
    [
      "an odd range by its exact length",
      "2026-05-12T10:30",
      "2026-05-12T13:15",
      1,
      "2026-05-12 13:15 to 2026-05-12 16:00",
    ],
  ])("%s", (_, start, end, direction, expected) => {
    expect(shown(moveRange({ start: at(start), end: at(end) }, direction, zone))).toBe(expected);
  });

  // The hour range of 25 October covers four elapsed hours, as the hour from 2 to 3 occurs twice.
  // It moves by milliseconds, ending at 08:00, and the way back subtracts the same four hours.
  it.each([
    ["a week across a clock change", "2026-03-23T00:00", "2026-03-30T00:00"],
    ["a month", "2026-01-01T00:00", "2026-02-01T00:00"],
    ["an hour range", "2026-10-25T01:00", "2026-10-25T04:00"],
  ])("forward and back again returns %s to where it was", (_, start, end) => {
    const range = { start: at(start), end: at(end) };
    expect(moveRange(moveRange(range, 1, zone), -1, zone)).toEqual(range);
  });
});
