/*
 * Pins down how the simulated archive answers queries for three logged variables: an analog value,
 * a switch and a counter. Each test builds an archive with a fixed clock, asks for raw entries or
 * periods over a range in Berlin time, and checks order, limits, durations and totals. The dates
 * lie around the change to summer time on 29 March 2026, where a day has 23 hours.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { ArchiveLevel, ChartsArchive } from "./charts_archive";
import { RpcFailure } from "./errors";

const zone = "Europe/Berlin";
/**
 * The texts carry no offset, so they are read as Berlin wall time whatever zone the machine runs
 * in.
 */
const seconds = (text: string) => DateTime.fromISO(text, { zone }).toSeconds();
/**
 * Seven minutes past the hour lies between two quarter-hour entries, so the newest one is from
 * 14:00.
 */
const NOW = DateTime.fromISO("2026-03-30T14:07:00", { zone }).toMillis();

function archive(now = NOW) {
  return new ChartsArchive({
    timezone: zone,
    now,
    series: { 1: { kind: "analog", base: 21 }, 2: { kind: "switch" }, 3: { kind: "counter" } },
  });
}

describe("the simulator's archive", () => {
  it("answers raw entries in the closed range, newest first, each lasting until the next", () => {
    const answer = archive().aggregatedValues(
      1,
      ArchiveLevel.raw,
      seconds("2026-03-30T10:00"),
      seconds("2026-03-30T11:00"),
      true,
    );
    expect(answer.map((entry) => entry.TimeStamp)).toEqual(
      ["11:00", "10:45", "10:30", "10:15", "10:00"].map((time) => seconds(`2026-03-30T${time}`)),
    );
    // Entry 1 is the one from 10:45, which lasts 900 seconds until 11:00.
    expect(answer[1].Duration).toBe(900);
    expect(answer[1].Avg).toBe(answer[1].Min);
    expect(answer[1].MinTime).toBe(answer[1].TimeStamp);
  });

  it("gives the newest raw entry no duration and nothing after now", () => {
    const answer = archive().aggregatedValues(
      1,
      ArchiveLevel.raw,
      seconds("2026-03-30T13:00"),
      seconds("2026-03-31T00:00"),
      true,
    );
    // The range runs to midnight but is cut at now; the 14:00 entry has no successor to measure
    // against, hence 0.
    expect(answer[0]).toMatchObject({ TimeStamp: seconds("2026-03-30T14:00"), Duration: 0 });
  });

  it("starts daily periods at the server's midnight, also across the change to summer time", () => {
    const answer = archive().aggregatedValues(
      1,
      ArchiveLevel.daily,
      seconds("2026-03-28T00:00"),
      seconds("2026-03-30T12:00"),
      true,
    );
    expect(answer.map((entry) => entry.TimeStamp)).toEqual(
      ["2026-03-30", "2026-03-29", "2026-03-28"].map((day) => seconds(`${day}T00:00`)),
    );
    // Clocks jump from 02:00 to 03:00 on the 29th, so adding a fixed 24 hours per day would miss
    // the next midnight.
    expect(answer[1].Duration).toBe(23 * 3600);
    // Today's period covers only what was logged until now.
    expect(answer[0].Duration).toBe(14 * 3600 + 7 * 60);
    for (const entry of answer) {
      expect(entry.Min as number).toBeLessThanOrEqual(entry.Avg as number);
      expect(entry.Max as number).toBeGreaterThanOrEqual(entry.Avg as number);
    }
  });

  it("takes a period only when it starts inside the range", () => {
    const answer = archive().aggregatedValues(
      1,
      ArchiveLevel.hourly,
      seconds("2026-03-30T10:30"),
      seconds("2026-03-30T12:00"),
      true,
    );
    // The hour holding 10:30 began at 10:00, before the range, and is dropped. The 12:00 hour
    // starts exactly at the end and counts.
    expect(answer.map((entry) => entry.TimeStamp)).toEqual([
      seconds("2026-03-30T12:00"),
      seconds("2026-03-30T11:00"),
    ]);
  });

  it("lets the current period grow as the archive's clock moves on", () => {
    const moving = archive();
    const range = [seconds("2026-03-30T14:00"), seconds("2026-03-30T15:00")] as const;
    const before = moving.aggregatedValues(3, ArchiveLevel.hourly, ...range, true);
    // From 14:07 to 14:37 the entries of 14:15 and 14:30 join the one of 14:00, and the duration
    // grows from 420 to 2220 seconds.
    moving.setNow(NOW + 30 * 60_000);
    const after = moving.aggregatedValues(3, ArchiveLevel.hourly, ...range, true);
    expect(before).toHaveLength(1);
    expect(after).toHaveLength(1);
    expect(after[0].Duration).toBeGreaterThan(before[0].Duration as number);
    expect(after[0].Avg as number).toBeGreaterThan(before[0].Avg as number);
  });

  it("sums a counter's entries per period", () => {
    const source = archive();
    const raw = source.aggregatedValues(
      3,
      ArchiveLevel.raw,
      seconds("2026-03-29T00:00"),
      seconds("2026-03-29T23:59"),
      true,
    );
    // Start and end are the same midnight, which selects exactly one daily period.
    const [day] = source.aggregatedValues(
      3,
      ArchiveLevel.daily,
      seconds("2026-03-29T00:00"),
      seconds("2026-03-29T00:00"),
      true,
    );
    const total = raw.reduce((sum, entry) => sum + (entry.Avg as number), 0);
    expect(raw).toHaveLength(23 * 4);
    // The daily total is rounded to three decimals while this sum carries floating-point error, so
    // they are compared only closely.
    expect(day.Avg).toBeCloseTo(total, 6);
    expect(day.Min).toBe(day.Avg);
  });

  it("logs a switch at its changes as 1 and 0, the same on every run", () => {
    const range = [seconds("2026-03-20T00:00"), seconds("2026-03-23T00:00")] as const;
    const first = archive().aggregatedValues(2, ArchiveLevel.raw, ...range, true);
    expect(first).toHaveLength(6);
    // Three days with two changes each; newest first, every day's switching off comes before its
    // switching on.
    expect(first.map((entry) => entry.Avg)).toEqual([0, 1, 0, 1, 0, 1]);
    // A clock one day later also shifts where the history begins, yet the entries match because
    // they depend only on the variable's id and the day.
    expect(archive(NOW + 86_400_000).aggregatedValues(2, ArchiveLevel.raw, ...range, true)).toEqual(first);
  });

  it("reaches back a year and no further", () => {
    const answer = archive().aggregatedValues(
      1,
      ArchiveLevel.monthly,
      seconds("2024-01-01T00:00"),
      seconds("2026-12-01T00:00"),
      true,
    );
    // With 366 days of history the records run from March 2025 to March 2026, 13 in all; months
    // without entries give none.
    expect(answer.length).toBeGreaterThanOrEqual(12);
    expect(answer.length).toBeLessThanOrEqual(14);
  });

  it.each([
    ["the 15-minute level on a server without it", 1, ArchiveLevel.fifteenMinutes, false],
    ["an unknown level", 1, 9, true],
    ["a variable that is not logged", 99, ArchiveLevel.raw, true],
  ])("refuses %s", (_, id, level, allowsFifteenMinutes) => {
    // The id and level are checked before the range is used, so 0 and 1 are mere fillers.
    expect(() => archive().aggregatedValues(id, level, 0, 1, allowsFifteenMinutes)).toThrow(RpcFailure);
  });
});
