/*
 * Pins the rules by which text boxes and number spinners show values and read them back. Numbers
 * are shown with the locale's decimal separator and sent with a dot. Long texts are revealed in
 * growing slices, and spinner steps land on whole numbers.
 */
import { describe, expect, it } from "vitest";
import { VariableType } from "../../proxy/object/dmk_variable";
import {
  isTruncated,
  nextLimit,
  parseLocaleNumber,
  spinnerStep,
  spinnerText,
  textBoxNumberText,
  textBoxSubmission,
  textBoxText,
} from "./text_input_rules";

describe("numbers in the text box", () => {
  // No grouping separators and no exponents appear, so 12345.5 stays one run of digits and 1e-7 is
  // written out in full.
  it.each([
    [12, "en", "12"],
    [3.25, "en", "3.25"],
    [3.25, "de", "3,25"],
    [2.0, "en", "2"],
    [0.1, "de", "0,1"],
    [12345.5, "de", "12345,5"],
    [1e-7, "en", "0.0000001"],
    [-4.125, "fr", "-4,125"],
  ])("%d in %s shows %s", (value, locale, text) => {
    expect(textBoxNumberText(value, locale)).toBe(text);
  });

  it("shows texts unchanged and refuses any other value", () => {
    expect(textBoxText("abc", "en")).toBe("abc");
    expect(() => textBoxText(true, "en")).toThrow("Invalid variable value for textbox");
  });
});

describe("typed numbers", () => {
  // A dot is accepted in a comma locale, but not the reverse. Grouped numbers, exponents and
  // trailing words are refused as a whole rather than read in part.
  it.each([
    ["3,5", "de", 3.5],
    ["3,5", "fr", 3.5],
    ["3.5", "de", 3.5],
    [" -2 ", "en", -2],
    ["+7", "en", 7],
    [",5", "de", 0.5],
    ["3.5", "en", 3.5],
    ["3,5", "en", undefined],
    ["1.234,5", "de", undefined],
    ["3 apples", "de", undefined],
    ["", "de", undefined],
    ["1e5", "en", undefined],
  ])("%j in %s reads as %s", (text, locale, value) => {
    expect(parseLocaleNumber(text, locale)).toBe(value);
  });

  // A number is rewritten with a dot only for numeric variables. Text that does not parse goes out
  // as typed, and 3,5 for an integer is sent as 3.5, not rounded.
  it.each([
    ["3,5", VariableType.float, "de", "3.5"],
    ["-1,25", VariableType.float, "fr", "-1.25"],
    ["8", VariableType.integer, "de", "8"],
    ["3,5", VariableType.integer, "de", "3.5"],
    ["zwei", VariableType.float, "de", "zwei"],
    ["3,5", VariableType.float, "en", "3,5"],
    ["3,5", VariableType.string, "de", "3,5"],
  ])("%j submitted to a variable of type %d in %s sends the text %j", (text, type, locale, sent) => {
    expect(textBoxSubmission(text, type, locale)).toBe(sent);
  });
});

describe("slices of long texts", () => {
  it("walks a 3,000-character text slice by slice", () => {
    const text = "x".repeat(3000);
    let limit: number | undefined = 1024;
    const seen: [number, boolean][] = [];
    while (true) {
      // Builds a cut text the way isTruncated expects it: the slice plus three dots, so 1024
      // characters become 1027.
      const shown = limit !== undefined && text.length > limit ? `${text.slice(0, limit)}...` : text;
      const truncated = isTruncated(shown, limit);
      seen.push([shown.length, truncated]);
      if (!truncated) break;
      limit = nextLimit(limit);
    }
    expect(seen).toEqual([
      [1027, true],
      [2051, true],
      [3000, false],
    ]);
    // A text exactly as long as the limit carries no dots and is complete.
    expect(isTruncated("x".repeat(1024), 1024)).toBe(false);
    // Without a limit so far, the first one is 1024.
    expect(nextLimit(undefined)).toBe(1024);
  });
});

describe("number spinner", () => {
  // A fraction moves to the neighbouring whole number rather than by a full 1, so 2.5 goes to 2 or
  // 3. The comparison with toBe tells 0 from -0, so plus from -0.5 must give a plain 0.
  it.each([
    [2.5, 2, 3],
    [3, 2, 4],
    [-0.5, -1, 0],
  ])("at %d minus reports %d and plus %d", (value, minus, plus) => {
    expect(spinnerStep(value, -1)).toBe(minus);
    expect(spinnerStep(value, 1)).toBe(plus);
  });

  it("shows up to three decimals", () => {
    // Further decimals are cut from the display: 2.12345 shows three of its five.
    expect(spinnerText(2.12345, "de")).toBe("2,123");
    expect(spinnerText(0.5, "en")).toBe("0.5");
  });
});
