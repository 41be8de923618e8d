/*
 * Checks the pure functions behind the optimizer's prognosis: working out the target instant,
 * reading a reply, and writing intervals and savings as text. Times are built from Berlin wall
 * times and compared as ISO text with its offset or as milliseconds, so the zone of the machine
 * running the tests has no part in the results. The interval tests feed seconds through the same
 * conversion that replies go through before checking the text.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../localization/app_localizations";
import {
  chargeIntervalFromJson,
  formatSaving,
  listToString,
  nextTargetTime,
  readPrognosis,
  savingsCurrency,
} from "./prognosis";

const BERLIN = "Europe/Berlin";
/**
 * The text carries no offset, so it is read as Berlin wall time. The result is in milliseconds,
 * the unit `nextTargetTime` takes for now.
 */
const at = (text: string) => DateTime.fromISO(text, { zone: BERLIN }).toMillis();

describe("the next occurrence of the chosen wall time in the server's zone", () => {
  // Each row holds a title, now, the wall time and the expected ISO text. In the fraction row,
  // today's 07:00:00.000 lies 250 ms before now, so a day is added. Into summer time only 8 hours
  // pass between 22:00 and 07:00, into winter time 10, which adding a fixed 24 hours would miss.
  it.each<[string, string, { hour: number; minute: number; second: number }, string]>([
    [
      "late in the evening: tomorrow",
      "2026-03-10T22:30:00",
      { hour: 7, minute: 0, second: 0 },
      "2026-03-11T07:00:00.000+01:00",
    ],
    [
      "early in the morning: today",
      "2026-03-10T06:00:00",
      { hour: 7, minute: 0, second: 0 },
      "2026-03-10T07:00:00.000+01:00",
    ],
    [
      "the same second, a fraction on: tomorrow",
      "2026-03-10T07:00:00.250",
      { hour: 7, minute: 0, second: 0 },
      "2026-03-11T07:00:00.000+01:00",
    ],
    [
      "across midnight",
      "2026-03-10T23:59:00",
      { hour: 0, minute: 30, second: 0 },
      "2026-03-11T00:30:00.000+01:00",
    ],
    [
      "into summer time the wall time stays",
      "2026-03-28T22:00:00",
      { hour: 7, minute: 0, second: 0 },
      "2026-03-29T07:00:00.000+02:00",
    ],
    [
      "into winter time the wall time stays",
      "2026-10-24T22:00:00",
      { hour: 7, minute: 0, second: 0 },
      "2026-10-25T07:00:00.000+01:00",
    ],
  ])("%s", (_title, now, wall, expected) => {
    expect(nextTargetTime(at(now), wall, BERLIN).toISO()).toBe(expected);
  });

  it("counts in the server's zone whatever the device's", () => {
    // 23:30 in New York is 05:30 in Berlin: 07:00 is still ahead there today.
    const now = DateTime.fromISO("2026-03-10T23:30:00", { zone: "America/New_York" }).toMillis();
    // This instant is still 10 March in New York but already 11 March in Berlin. Counting in the
    // device's zone would give 07:00 with New York's offset instead.
    expect(nextTargetTime(now, { hour: 7, minute: 0, second: 0 }, BERLIN).toISO()).toBe(
      "2026-03-11T07:00:00.000+01:00",
    );
  });
});

describe("the charging intervals", () => {
  // `at` gives milliseconds while a reply holds seconds, hence the division by 1000.
  const interval = (start: string, end: string) =>
    chargeIntervalFromJson({ start: at(start) / 1000, end: at(end) / 1000 }, BERLIN);
  const one = interval("2026-03-11T01:00:00", "2026-03-11T03:30:00");
  const two = interval("2026-03-11T04:00:00", "2026-03-11T04:15:00");
  const three = interval("2026-03-11T05:00:00", "2026-03-11T06:00:00");

  it.each<[string, number, string, string]>([
    ["one", 1, "01:00 to 03:30", "01:00 bis 03:30"],
    ["two", 2, "01:00 to 03:30 and 04:00 to 04:15", "01:00 bis 03:30 und 04:00 bis 04:15"],
    [
      "three",
      3,
      "01:00 to 03:30, 04:00 to 04:15, and 05:00 to 06:00",
      "01:00 bis 03:30, 04:00 bis 04:15 und 05:00 bis 06:00",
    ],
  ])("%s in English and German", (_title, count, english, german) => {
    // The count picks the branch of `listToString`: one part alone, two joined by "and", three
    // with commas. Only English puts a comma before the last "and".
    const list = [one, two, three].slice(0, count);
    expect(listToString(list, lookupAppLocalizations("en"))).toBe(english);
    expect(listToString(list, lookupAppLocalizations("de"))).toBe(german);
  });

  it("reads fractions of seconds down to whole milliseconds", () => {
    // 1.0019 s is 1001.9 ms; rounding to the nearest would give 1002.
    expect(chargeIntervalFromJson({ start: 1.0019, end: 2 }, BERLIN).start.toMillis()).toBe(1001);
  });
});

describe("a prognosis reply", () => {
  it("gives the saving and the intervals", () => {
    const read = readPrognosis(
      { id: "x", prognosis: { savedCents: 123, chargeIntervals: [{ start: 10, end: 20.5 }] } },
      BERLIN,
    );
    expect(read?.savedCents).toBe(123);
    expect(read?.chargeIntervals.map((i) => [i.start.toMillis(), i.end.toMillis()])).toEqual([
      [10_000, 20_500],
    ]);
  });

  it("of 100,000 intervals reads and lists only the first ones, ending the line with an ellipsis", () => {
    const base = at("2026-03-11T00:00:00") / 1000;
    // One-minute intervals start every two minutes, so index 47, the last one kept, starts 94
    // minutes after midnight, at 01:34.
    const chargeIntervals = Array.from({ length: 100_000 }, (_, index) => ({
      start: base + index * 120,
      end: base + index * 120 + 60,
    }));
    const read = readPrognosis({ prognosis: { savedCents: 1, chargeIntervals } }, BERLIN);
    expect(read?.chargeIntervals).toHaveLength(48);
    expect(read?.leftOff).toBe(100_000 - 48);
    const line = listToString(read?.chargeIntervals ?? [], lookupAppLocalizations("en"), read?.leftOff);
    expect(line.startsWith("00:00 to 00:01, 00:02 to 00:03, ")).toBe(true);
    expect(line.endsWith("01:34 to 01:35, …")).toBe(true);
  });

  // One bad entry rejects the whole reply, as the missing end shows; it is not skipped on its own.
  it.each<[string, Record<string, unknown>]>([
    ["without a prognosis", { id: "x" }],
    ["with a saving that is no number", { prognosis: { savedCents: "1", chargeIntervals: [] } }],
    ["with an interval without its end", { prognosis: { savedCents: 1, chargeIntervals: [{ start: 1 }] } }],
  ])("changes nothing %s", (_title, answer) => {
    expect(readPrognosis(answer, BERLIN)).toBeUndefined();
  });

  it("shows the saving as money", () => {
    expect(formatSaving(123, "en", "EUR")).toBe("€1.23");
    // Intl puts a no-break space between amount and currency here, so a plain space would fail the
    // comparison.
    expect(formatSaving(123, "de", "EUR")).toBe("1,23\u00a0€");
    expect(formatSaving(123, "en", "CHF")).toBe("CHF\u00a01.23");
  });

  // Passing undefined brings in the default parameter, so the first row reads the build setting
  // and holds while that names no other currency. "euro" has four letters, which makes Intl throw
  // and leads to the fallback.
  it.each([
    ["no setting", undefined, "EUR"],
    ["a currency code", "CHF", "CHF"],
    ["a code in small letters", "gbp", "GBP"],
    ["a text that names no currency", "euro", "EUR"],
  ])("takes its currency from %s", (_, setting, currency) => {
    expect(savingsCurrency(setting)).toBe(currency);
  });
});
