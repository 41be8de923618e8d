/*
 * Checks the texts written for dates, durations and weekday sets, and that a time no date can hold
 * comes out as one fixed mark. Weekday names come from small English tables in place of the app's
 * localization. The last block sends the same out-of-range seconds through a table of writers, so
 * a row added there puts a new writer under both the unavailable and the still-valid check.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { formatDateSkeleton, patternFormat, skeletonFormat } from "./date_format";
import {
  FormatHelper,
  formatDate,
  formatDateTime,
  formatDuration,
  formatTime,
  getTimeFormat,
} from "./format_helper";
import { SelectTimeHelper } from "./select_time_helper";

/**
 * Keys are "value" plus the weekday's bit, as `bitToName` builds them.
 */
const longNames: Record<string, string> = {
  value1: "Monday",
  value2: "Tuesday",
  value4: "Wednesday",
  value8: "Thursday",
  value16: "Friday",
  value32: "Saturday",
  value64: "Sunday",
};
const shortNames: Record<string, string> = {
  value1: "Mon",
  value2: "Tue",
  value4: "Wed",
  value8: "Thu",
  value16: "Fri",
  value32: "Sat",
  value64: "Sun",
};
/**
 * A key without a name comes back inside the text, so a wrong key can be read off a failed
 * expectation.
 */
const texts = {
  eventDay: (key: string) => longNames[key] ?? `Unknown (${key})`,
  eventDayShort: (key: string) => shortNames[key] ?? `Unknown (${key})`,
};

const inBerlin = (iso: string): DateTime => DateTime.fromISO(iso, { zone: "Europe/Berlin" });

describe("fixed date and time patterns", () => {
  // Seconds appear only when they are not zero: 12:00:01 is written in full, 12:00:00 as 12:00. On
  // 31 March 00:30 in Berlin is still 30 March in UTC, so that row would show the wrong date if
  // the zone were lost.
  it.each([
    ["2024-03-31T00:30:00", "31.03.2024", "HH:mm", "00:30", "31.03.2024 00:30"],
    ["2024-02-01T12:00:01", "01.02.2024", "HH:mm:ss", "12:00:01", "01.02.2024 12:00:01"],
    ["2024-02-01T12:00:00", "01.02.2024", "HH:mm", "12:00", "01.02.2024 12:00"],
    ["2024-10-27T23:59:59", "27.10.2024", "HH:mm:ss", "23:59:59", "27.10.2024 23:59:59"],
  ])("writes %s in the time's own zone", (iso, date, pattern, time, both) => {
    const value = inBerlin(iso);
    expect(formatDate(value)).toBe(date);
    expect(getTimeFormat(value)).toBe(pattern);
    expect(formatTime(value)).toBe(time);
    expect(formatDateTime(value)).toBe(both);
  });
});

describe("formatDuration", () => {
  // Minutes are not split into hours, so 3,725 seconds read 62:05. For -125 seconds the minutes
  // are cut towards zero to -2, while the seconds are taken modulo 60 into the range 0 to 59,
  // which gives 55.
  it.each([
    [125_000, "2:05"],
    [3_725_000, "62:05"],
    [999, "0:00"],
    [-125_000, "-2:55"],
  ])("writes %d ms as %s", (duration, expected) => {
    expect(formatDuration(duration)).toBe(expected);
  });
});

describe("FormatHelper.bitToName", () => {
  // 3 is Monday and Tuesday together and not a single bit, so its key "value3" has no name.
  it.each([
    [64, false, "Sunday"],
    [64, true, "Sun"],
    [1, true, "Mon"],
    [3, false, "Unknown (value3)"],
  ])("names bit %d (short %s) %s", (bit, short, expected) => {
    expect(FormatHelper.bitToName(bit, short, texts)).toBe(expected);
  });
});

describe("FormatHelper.daysToString", () => {
  // A run is found by comparing sums: 5 is 1 + 4, but the run from Monday to Wednesday sums to 7,
  // so the days are listed. 85 is 1 + 4 + 16 + 64, four days, which switches to short names. 159
  // holds five named days that sum to 31, and the extra 128 keeps them from counting as a run.
  it.each([
    ["Monday to Friday as a run", 31, "Monday - Friday"],
    ["the whole week as a run", 127, "Monday - Sunday"],
    ["two neighbours as a run", 96, "Saturday - Sunday"],
    ["one day by its long name", 4, "Wednesday"],
    ["two days apart by long names", 5, "Monday, Wednesday"],
    ["three days by long names", 21, "Monday, Wednesday, Friday"],
    ["four days by short names", 85, "Mon, Wed, Fri, Sun"],
    ["a bit above Sunday breaks the run", 31 + 128, "Mon, Tue, Wed, Thu, Fri"],
    ["no day as the empty text", 0, ""],
  ])("writes %s", (_, days, expected) => {
    expect(FormatHelper.daysToString(days, texts)).toBe(expected);
  });
});

describe("a server time beyond the dates a device can hold", () => {
  const dayWords = { today: "Today", yesterday: "Yesterday", localeName: "en" };
  // Writers take seconds, so the same instants can go through Luxon times and, in one row, through
  // a plain Date in milliseconds.
  const writers: [string, (seconds: number) => string][] = [
    ["formatDate", (seconds) => formatDate(DateTime.fromSeconds(seconds))],
    ["formatTime", (seconds) => formatTime(DateTime.fromSeconds(seconds))],
    ["formatDateTime", (seconds) => formatDateTime(DateTime.fromSeconds(seconds, { zone: "Europe/Berlin" }))],
    ["a skeleton format", (seconds) => skeletonFormat("yMMMEd", "de").format(DateTime.fromSeconds(seconds))],
    [
      "a pattern format",
      (seconds) => patternFormat("dd.MM.yyyy HH:mm", "en").format(DateTime.fromSeconds(seconds)),
    ],
    ["a skeleton of a plain date", (seconds) => formatDateSkeleton("Hms", "fr", new Date(seconds * 1000))],
    [
      "a date and time of the time picker",
      (seconds) =>
        SelectTimeHelper.formatDateTime(DateTime.fromSeconds(seconds), {
          dateFormat: skeletonFormat("yMd", "de"),
          timeFormat: skeletonFormat("Hm", "de"),
        }),
    ],
    ["a day word", (seconds) => SelectTimeHelper.prettyDate(DateTime.fromSeconds(seconds), dayWords)],
  ];
  // 1e20 s is 1e23 ms, far beyond the ±8.64e15 ms a Date can hold.
  const instants = [1e20, -1e20, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];

  // Pairs the eight writers with the five instants, so a failing case names both.
  it.each(writers.flatMap(([name, write]) => instants.map((seconds) => [name, seconds, write] as const)))(
    "%s shows %d s as unavailable",
    (_, seconds, write) => {
      expect(write(seconds)).toBe("-");
    },
  );

  it.each(writers)("%s still writes a date near the last one a device holds", (_, write) => {
    // 8.6e12 s is 8.6e15 ms, just inside the limit. A lone dash or a text containing "Invalid"
    // fails, while a dash within a longer text is allowed.
    expect(write(8.6e12)).not.toMatch(/^-$|Invalid/);
  });
});
