/*
 * Checks the date rules, selection rules and payloads of cyclic events without drawing a view.
 * Dates are written as wall-clock times and read in a named zone, so the results do not depend on
 * the zone of the machine that runs them. The tables concentrate on the edges: midnight itself,
 * leap years, clock changes, and the switch between a day of the month and a weekday.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { DateTimeModify } from "../../helper/date_time_modify";
import {
  CyclicPayload,
  clampInterval,
  getNextDate,
  isLeapYear,
  monthlyDayItems,
  toggleDayChip,
} from "./cyclic_rules";

const berlin = "Europe/Berlin";
/**
 * The strings carry no offset, so each is taken as wall-clock time in the given zone.
 */
const at = (iso: string, zone = berlin) => DateTime.fromISO(iso, { zone });

describe("getNextDate in the server's zone", () => {
  // For 29 February seen in May 2026, the search steps back to 2024, finds that date passed and
  // moves on to 2028. From 2097 it starts at 2096, passes over 2100 and ends at 2104.
  it.each([
    ["later this year", 6, 15, "2026-03-02T10:00", "2026-06-15T00:00"],
    ["passed this year", 3, 1, "2026-03-02T10:00", "2027-03-01T00:00"],
    ["today after midnight counts as passed", 3, 1, "2026-03-01T00:00:01", "2027-03-01T00:00"],
    ["today at midnight itself is not passed", 3, 1, "2026-03-01T00:00", "2026-03-01T00:00"],
    ["29 February seen in 2026", 2, 29, "2026-05-01T12:00", "2028-02-29T00:00"],
    ["29 February seen early in a leap year", 2, 29, "2028-01-10T12:00", "2028-02-29T00:00"],
    ["29 February seen after it in a leap year", 2, 29, "2028-03-01T00:00", "2032-02-29T00:00"],
    ["29 February skips 2100, which is no leap year", 2, 29, "2097-01-01T00:00", "2104-02-29T00:00"],
    ["29 February in 2000, which is a leap year", 2, 29, "1999-06-01T00:00", "2000-02-29T00:00"],
    ["the last day of the year", 12, 31, "2026-12-31T23:59", "2027-12-31T00:00"],
    ["the day the clocks go forward", 3, 29, "2026-03-28T23:30", "2026-03-29T00:00"],
    ["the day the clocks go back", 10, 25, "2026-10-25T01:30", "2027-10-25T00:00"],
  ])("%s", (_title, month, day, now, expected) => {
    const result = getNextDate(month, day, at(now));
    // The offset is left out of the text and the seconds are appended to the expected value, so
    // "2026-06-15T00:00" is compared as "2026-06-15T00:00:00".
    expect(result.toISO({ includeOffset: false, suppressMilliseconds: true })).toBe(`${expected}:00`);
    // The text above has no offset, so a result in another zone could read the same; the zone is
    // checked separately.
    expect(result.zoneName).toBe(berlin);
  });

  it("compares against midnight of the server's day, not the device's", () => {
    // 23:30 on 1 March in New York is already 2 March in Berlin: 1 March has passed there.
    const now = DateTime.fromISO("2026-03-01T23:30", { zone: "America/New_York" }).setZone(berlin);
    expect(getNextDate(3, 1, now).year).toBe(2027);
  });

  it("takes the first hour of a day that has no midnight", () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 7 September 2025.
    const result = getNextDate(9, 7, at("2025-01-01T00:00", "America/Santiago"));
    // The hour is part of the format because the date alone would not show that the day starts at
    // 01:00.
    expect(result.toFormat("yyyy-MM-dd HH:mm")).toBe("2025-09-07 01:00");
  });
});

describe("DateTimeModify.addExt", () => {
  // A missing 29 February rolls over to 1 March, where Luxon's own year arithmetic would give 28
  // February. In the last row 02:30 falls into the hour that Berlin skips on 28 March 2027, so it
  // becomes 03:30.
  it.each([
    ["2026-03-01T06:30", 1, "2027-03-01T06:30"],
    ["2024-02-29T08:00", 1, "2025-03-01T08:00"],
    ["2024-02-29T08:00", 4, "2028-02-29T08:00"],
    ["2026-03-28T02:30", 1, "2027-03-28T03:30"],
  ])("%s plus %i years is %s", (start, years, expected) => {
    const result = DateTimeModify.addExt(at(start), years);
    expect(result.toFormat("yyyy-MM-dd'T'HH:mm")).toBe(expected);
  });
});

describe("leap years", () => {
  it.each([
    [2024, true],
    [2026, false],
    [2100, false],
    [2000, true],
  ])("%i: %s", (year, leap) => expect(isLeapYear(year)).toBe(leap));
});

describe("the weekday chips", () => {
  // Each day is one bit, Monday being 1. Monday and Wednesday are 1 + 4 = 5, and Friday at index 4
  // adds 16 to give 21; taking Monday off leaves 20.
  it.each([
    ["several days: Monday and Wednesday, then Friday", 5, 4, true, 21],
    ["several days: a chosen day is taken off", 21, 0, true, 20],
    ["one day: the chosen chip clears it", 16, 4, false, 0],
    ["one day: another chip takes its place", 16, 1, false, 2],
  ])("%s", (_title, days, index, multiSelect, expected) => {
    expect(toggleDayChip(days, index, multiSelect)).toBe(expected);
  });
});

describe("the monthly rule's controls", () => {
  it.each([
    [
      "a day of the month changed to Friday starts at its fifth occurrence",
      0,
      16,
      { cyclicDateDay: 16, cyclicDateDayValue: 5 },
    ],
    ["a weekday changed back to Day sends the day alone", 16, 0, { cyclicDateDay: 0 }],
    ["a weekday changed to another weekday keeps its occurrence", 16, 2, { cyclicDateDay: 2 }],
  ])("%s", (_title, current, chosen, payload) => {
    // The whole payload is compared, so an occurrence sent along with a change between two
    // weekdays would fail the last row.
    expect(CyclicPayload.monthlyWeekday(current, chosen)).toEqual(payload);
  });

  it("offers occurrences 1 to 5 and last (6) with a weekday, days 1 to 31 and last (32) without", () => {
    const weekday = monthlyDayItems(16);
    expect(weekday.map((item) => item.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(weekday.at(-1)?.last).toBe(true);
    const days = monthlyDayItems(0);
    expect(days).toHaveLength(32);
    expect(days.at(-1)).toEqual({ value: 32, last: true });
  });
});

describe("the payloads of the other controls", () => {
  it("carries JSON integers under the server's keys", () => {
    // Comparing the serialized text also tells numbers from strings: an hour sent as "7" would
    // show its quotes.
    expect(
      JSON.stringify([
        CyclicPayload.active(false),
        CyclicPayload.time(7, 5),
        CyclicPayload.onceDate(2026, 12, 24),
        CyclicPayload.interval(3),
        CyclicPayload.weekdays(21),
        CyclicPayload.monthlyDay(32),
        CyclicPayload.yearlyDate(2, 29),
      ]),
    ).toBe(
      '[{"eventActive":false},{"cyclicTimeFrom":{"hour":7,"minute":5}},{"cyclicDateFrom":{"year":2026,"month":12,"day":24}},' +
        '{"cyclicDateValue":3},{"cyclicDateDay":21},{"cyclicDateDayValue":32},{"cyclicDateDayValue":29,"cyclicDateValue":2}]',
    );
  });

  // The value is rounded before it is limited, so 2.6 gives 3, while 0 and -3 are raised to the
  // minimum.
  it.each([
    [0, 1],
    [-3, 1],
    [2.6, 3],
    [101, 100],
  ])("an interval of %d becomes %i", (value, expected) => expect(clampInterval(value)).toBe(expected));
});
