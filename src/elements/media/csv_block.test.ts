/*
 * Pins the exact text of a raw export with a single value, and the number format beneath it.
 * Locale and zone are passed in, so the machine's own settings do not matter.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { type CsvBlock, csvText, formatCsvNumber } from "./csv_block";

const block: CsvBlock = {
  name: "Door",
  id: "null",
  aggregation: "Day",
  start: Date.UTC(2024, 4, 15),
  end: Date.UTC(2024, 4, 16),
  raw: true,
  decimals: 0,
  values: [{ timestamp: Date.UTC(2024, 4, 15, 8), avg: 1, min: 0, minTime: 0, max: 0, maxTime: 0 }],
};

describe("the block of one data set", () => {
  it("leaves the ID line out for the id null, and writes a value without decimals with its separator", () => {
    expect(csvText([block], { texts: new AppLocalizationsEn(), locale: "en", zone: "UTC" })).toBe(
      "Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source\n\n" +
        "Name: Door\nAggregation: Day\nStart: 5/15/2024 00:00:00\nEnd: 5/16/2024 00:00:00\n\n" +
        "TimeStamp;Value\n5/15/2024 08:00:00;1.\n",
    );
  });

  // With no decimals, 3.456 rounds to 3 and the German comma is still appended; 1234.5 is padded
  // to two decimals and stays ungrouped.
  it.each([
    [3, 0, "en", "3."],
    [3.456, 0, "de", "3,"],
    [1234.5, 2, "en", "1234.50"],
    [-0.125, 1, "de", "-0,1"],
  ])("writes %d with %d decimals in %s as %s", (number, decimals, locale, expected) => {
    expect(formatCsvNumber(number, decimals, locale)).toBe(expected);
  });
});
