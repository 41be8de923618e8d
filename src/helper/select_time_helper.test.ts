/*
 * Checks the writing of durations and dates and the rounding of times down to an aggregation
 * level. Nearly all times are built in Berlin while the device runs in New York, so a result that
 * used the wrong zone shows up as another day or hour. Many dates sit on a change of the clock, a
 * midnight or a turn of the month or year, where plain arithmetic on hours or day numbers would
 * fail.
 */
import { DateTime } from "luxon";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AggregationLevel } from "./aggregation_level";
import { patternFormat, skeletonFormat } from "./date_format";
import { DurationFormat, SelectTimeHelper } from "./select_time_helper";

const server = "Europe/Berlin";
const inBerlin = (iso: string): DateTime => DateTime.fromISO(iso, { zone: server });

beforeAll(() => {
  // A device in the server's zone would hide every mix-up of the two zones.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  // Luxon can be given a default zone of its own, so the runtime's zone alone does not prove which
  // one it uses.
  expect(DateTime.local().zoneName).toBe("America/New_York");
});

// 3,725,000 ms is 1 h 2 min 5 s; the form without seconds drops the 5 and does not round. The
// leading unit is neither padded nor wrapped, so 125 s stays "125". For -125,000 ms the minutes
// truncate to -2, and the seconds are the non-negative remainder of -125 by 60, which is 55.
describe("formatDuration", () => {
  it.each([
    [3_725_000, DurationFormat.hm, false, "1:02"],
    [3_725_000, DurationFormat.hms, false, "1:02:05"],
    [125_000, DurationFormat.ms, false, "2:05"],
    [125_000, DurationFormat.s, false, "125"],
    [1_500, DurationFormat.s, true, "1.500"],
    [1_500, DurationFormat.ms, true, "0:01.500"],
    [36_005_007, DurationFormat.hms, true, "10:00:05.007"],
    [59_999, DurationFormat.ms, false, "0:59"],
    [0, DurationFormat.hms, false, "0:00:00"],
    // Whole units truncate toward zero, remainders stay non-negative.
    [-125_000, DurationFormat.ms, false, "-2:55"],
    [-1_500, DurationFormat.s, true, "-1.500"],
    [-500, DurationFormat.s, false, "0"],
  ])("writes %d ms in format %d (milliseconds %s) as %s", (duration, format, milliseconds, expected) => {
    expect(SelectTimeHelper.formatDuration(duration, format, milliseconds)).toBe(expected);
  });
});

// Hours appear from 3,600,000 ms on, or when forced, and the minutes then take two digits: "0:59"
// becomes "0:00:59". Hours do not roll over into days, so 90,061,000 ms is 25 hours.
describe("durationToString", () => {
  it.each([
    [59_000, false, "0:59"],
    [3_599_000, false, "59:59"],
    [3_600_000, false, "1:00:00"],
    [59_000, true, "0:00:59"],
    [90_061_000, false, "25:01:01"],
  ])("writes %d ms (forceHours %s) as %s", (duration, forceHours, expected) => {
    expect(SelectTimeHelper.durationToString(duration, { forceHours })).toBe(expected);
  });

  it("leaves the hours out when not asked", () => {
    expect(SelectTimeHelper.durationToString(61_000)).toBe("1:01");
  });
});

// Pieces are what lies between dots. In "Mo., 3.6.2024" the piece ", 3" has three characters and
// stays, while "6" becomes "06". A date with slashes is a single piece.
describe("padDateZeroes", () => {
  it.each([
    ["1.2.2024", "01.02.2024"],
    ["12.11.2024", "12.11.2024"],
    ["1/2/2024", "1/2/2024"],
    // Only pieces of exactly one character grow: ", 3" keeps its length.
    ["Mo., 3.6.2024", "Mo., 3.06.2024"],
    ["", ""],
  ])("turns %j into %j", (text, expected) => {
    expect(SelectTimeHelper.padDateZeroes(text)).toBe(expected);
  });
});

// Date and time are joined by a space. German dates come out padded even from the pattern
// "d.M.yyyy", while the English "2/1/2024" has no dots and keeps its single digits.
describe("formatDateTime", () => {
  const time = inBerlin("2024-02-01T09:05:07");

  it.each([
    [
      "date and time",
      { dateFormat: skeletonFormat("yMd", "de"), timeFormat: skeletonFormat("Hm", "de") },
      "01.02.2024 09:05",
    ],
    ["date only, padded", { dateFormat: skeletonFormat("yMd", "de") }, "01.02.2024"],
    ["time only", { timeFormat: skeletonFormat("Hms", "en") }, "09:05:07"],
    ["English date", { dateFormat: skeletonFormat("yMd", "en") }, "2/1/2024"],
    ["fixed pattern", { dateFormat: patternFormat("d.M.yyyy", "de") }, "01.02.2024"],
  ])("writes %s", (_, formats, expected) => {
    expect(SelectTimeHelper.formatDateTime(time, formats)).toBe(expected);
  });

  // 00:30 in Berlin is still 19:30 on the 30th in New York, so the device's zone would give the
  // wrong day.
  it("writes the time in the time's zone, not the device's", () => {
    const midnight = inBerlin("2024-03-31T00:30:00");
    expect(SelectTimeHelper.formatDateTime(midnight, { dateFormat: skeletonFormat("yMd", "de") })).toBe(
      "31.03.2024",
    );
  });

  // The time 0 stands for no time. It is answered before the formats are looked at, so even an
  // empty set of formats gives a dash here, where any other time fails.
  it.each([
    ["both formats", { dateFormat: skeletonFormat("yMd", "de"), timeFormat: skeletonFormat("Hm", "de") }],
    ["no format at all", {}],
  ])("writes the time 0 as a dash with %s", (_, formats) => {
    expect(SelectTimeHelper.formatDateTime(DateTime.fromMillis(0, { zone: server }), formats)).toBe("-");
  });

  it("fails without a date or a time format", () => {
    expect(() => SelectTimeHelper.formatDateTime(time, {})).toThrow(
      "Cannot format datetime without date or time format",
    );
  });
});

// The words for today and yesterday come from the caller; the locale only shapes older dates.
// Those stay unpadded, "29.3.2024", unlike the dates of `formatDateTime`.
describe("prettyDate", () => {
  const english = { localeName: "en", today: "Today", yesterday: "Yesterday" };
  const german = { localeName: "de", today: "Heute", yesterday: "Gestern" };

  // Without this the frozen date would leak into the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Device time: 31 March 2024, 12:00 in New York; Berlin has already switched to summer time.
  const now = new Date("2024-03-31T16:00:00Z");

  // The day is read from the time's own zone: 01:00 on the 31st in Berlin is 20:00 on the 30th in
  // New York, yet it counts as today.
  it.each([
    ["23:30 yesterday in Berlin", "2024-03-30T23:30:00", english, "Yesterday"],
    ["just after midnight in Berlin, still the 30th in New York", "2024-03-31T01:00:00", english, "Today"],
    ["today in German", "2024-03-31T20:00:00", german, "Heute"],
    ["yesterday in German", "2024-03-30T08:00:00", german, "Gestern"],
    ["an older date in English", "2024-03-29T08:00:00", english, "3/29/2024"],
    ["an older date in German", "2024-03-29T08:00:00", german, "29.3.2024"],
  ])("names %s", (_, iso, texts, expected) => {
    // Only the date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(SelectTimeHelper.prettyDate(inBerlin(iso), texts)).toBe(expected);
  });

  it("takes today on the calendar of a now in another zone, where the device's day is still the one before", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 23:00 on the 30th in New York, 05:00 on the 31st in Berlin.
    vi.setSystemTime(new Date("2024-03-31T03:00:00Z"));
    const call = inBerlin("2024-03-31T01:00:00");
    expect(SelectTimeHelper.prettyDate(call, english, DateTime.now().setZone("Europe/Berlin"))).toBe("Today");
    expect(
      SelectTimeHelper.prettyDate(
        inBerlin("2024-03-30T22:00:00"),
        english,
        DateTime.now().setZone("Europe/Berlin"),
      ),
    ).toBe("Yesterday");
    // Without a given now, today is the device's 30th. The call's 31st is then neither today nor
    // yesterday, and is written as a date.
    expect(SelectTimeHelper.prettyDate(call, english)).toBe("3/31/2024");
  });

  // Yesterday has to be found on the calendar: comparing day numbers within a year would miss the
  // step from 1 January to 31 December.
  it("carries yesterday into the previous year", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-01-01T15:00:00Z"));
    expect(SelectTimeHelper.prettyDate(inBerlin("2023-12-31T12:00:00"), english)).toBe("Yesterday");
  });
});

// Weeks begin on Monday. The result carries the offset that holds at the rounded time, not at the
// given one: 10:00+02:00 on the day of the change goes back to 00:00+01:00. Taking ten hours off
// instead would land at 23:00 the day before.
describe("roundDownTimestamp", () => {
  it.each([
    ["raw", AggregationLevel.raw, "2024-03-31T10:44:59.123", "2024-03-31T10:44:59.123+02:00"],
    ["minutely", AggregationLevel.minutely, "2024-03-31T10:44:59.123", "2024-03-31T10:44:00.000+02:00"],
    ["fiveMinutely", AggregationLevel.fiveMinutely, "2024-03-31T10:44:59", "2024-03-31T10:40:00.000+02:00"],
    [
      "fifteenMinutely",
      AggregationLevel.fifteenMinutely,
      "2024-03-31T10:44:59",
      "2024-03-31T10:30:00.000+02:00",
    ],
    [
      "hourly after the spring change",
      AggregationLevel.hourly,
      "2024-03-31T03:30:00",
      "2024-03-31T03:00:00.000+02:00",
    ],
    [
      "dayly across the spring change",
      AggregationLevel.dayly,
      "2024-03-31T10:00:00",
      "2024-03-31T00:00:00.000+01:00",
    ],
    [
      "weekly on the Sunday of the change",
      AggregationLevel.weekly,
      "2024-03-31T15:00:00",
      "2024-03-25T00:00:00.000+01:00",
    ],
    ["weekly on a Monday", AggregationLevel.weekly, "2024-03-25T00:00:00", "2024-03-25T00:00:00.000+01:00"],
    [
      "weekly into the previous month",
      AggregationLevel.weekly,
      "2024-05-02T08:00:00",
      "2024-04-29T00:00:00.000+02:00",
    ],
    ["monthly", AggregationLevel.monthly, "2024-04-15T12:00:00", "2024-04-01T00:00:00.000+02:00"],
    ["yearly", AggregationLevel.yearly, "2024-07-15T12:00:00", "2024-01-01T00:00:00.000+01:00"],
  ])("%s", (_, level, iso, expected) => {
    // "UTC" is passed on purpose: a time that already has a zone keeps it, and the argument must
    // not move it.
    const result = SelectTimeHelper.roundDownTimestamp(level, "UTC", inBerlin(iso));
    expect(result.toISO()).toBe(expected);
    // The offset in the text does not settle the zone, since other zones share +02:00.
    expect(result.zoneName).toBe(server);
  });

  // 27 October 2024: 02:00 to 03:00 happens twice in Berlin, first at +02:00, then at +01:00.
  it.each([
    ["the first 02:45", "2024-10-27T00:45:00Z", "2024-10-27T00:00:00.000Z"],
    ["the second 02:45", "2024-10-27T01:45:00Z", "2024-10-27T01:00:00.000Z"],
  ])("rounds %s of the autumn change down to its own hour", (_, instant, expected) => {
    // Both instants read 02:45 on Berlin's clock. Rebuilding the hour from the local reading would
    // send both to the same instant, so the results are compared in UTC, where they must lie an
    // hour apart.
    const time = DateTime.fromISO(instant).setZone(server);
    const result = SelectTimeHelper.roundDownTimestamp(AggregationLevel.hourly, server, time);
    expect(result.toUTC().toISO()).toBe(expected);
  });

  // A plain `Date` carries no zone, so here the zone argument decides which day is cut to its
  // start.
  it("takes a plain time in the server's zone, not the device's", () => {
    // 00:30 on 1 April in Berlin is still 31 March in New York.
    const time = new Date("2024-03-31T22:30:00Z");
    const result = SelectTimeHelper.roundDownTimestamp(AggregationLevel.dayly, server, time);
    expect(result.toISO()).toBe("2024-04-01T00:00:00.000+02:00");
    expect(result.toUTC().toISO()).toBe("2024-03-31T22:00:00.000Z");
  });

  // Luxon by default turns an unknown zone into an invalid time without an error, so the refusal
  // must be explicit.
  it("refuses a zone it does not know", () => {
    expect(() =>
      SelectTimeHelper.roundDownTimestamp(AggregationLevel.dayly, "Mars/Olympus", new Date(0)),
    ).toThrow("Unknown time zone Mars/Olympus");
  });
});
