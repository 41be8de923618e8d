/*
 * Checks the written text of numbers by locale and digits, and that formats are shared between
 * calls.
 */
import { describe, expect, it } from "vitest";
import { numberFormat } from "./number_format";

describe("numberFormat", () => {
  it.each([
    ["groups as the locale does: Spanish leaves four digits alone", "es", {}, 1234, "1234"],
    ["groups as the locale does: Spanish groups five digits", "es", {}, 12345, "12.345"],
    ["keeps at most three fraction digits by default", "en", {}, 1234.56789, "1,234.568"],
    [
      "writes fixed digits without grouping",
      "de",
      { minimumFractionDigits: 2, maximumFractionDigits: 2, grouping: false },
      1234.5,
      "1234,50",
    ],
  ])("%s", (_title, locale, options, value, expected) => {
    expect(numberFormat(locale, options).format(value)).toBe(expected);
  });

  it("gives one format per locale and digits", () => {
    // `toBe` compares identity here: equal arguments must return the same cached object. One
    // differing digit limit makes another key, "de 0 1 true" instead of "de 0 3 true", and so
    // another object.
    expect(numberFormat("de")).toBe(numberFormat("de"));
    expect(numberFormat("de")).not.toBe(numberFormat("fr"));
    expect(numberFormat("de", { maximumFractionDigits: 1 })).not.toBe(numberFormat("de"));
  });
});
