/*
 * Checks the hint's fitting with a measurer of fixed character widths, so the expected sizes
 * follow from plain arithmetic.
 */
import { describe, expect, it } from "vitest";
import { fakeTextMeasurer } from "../../toolkit/app_test_harness";
import { fitHint } from "./edit_hint";

// The fake measurer gives every character half the font size: "aa bb" is 5 × 8 = 40 wide at 16.
describe("fitHint", () => {
  // One unit of each width is kept as slack: at 40, "aa bb" must fit 39, so size 16 fails and 15
  // passes with 37.5.
  it.each([
    {
      why: "a hint that fits on one line keeps the title's size",
      text: "aa bb cc",
      width: 100,
      fontSize: 18,
      lines: 2,
    },
    {
      why: "two lines at the largest size whose lines fit",
      text: "aa bb cc",
      width: 40,
      fontSize: 15,
      lines: 2,
    },
    {
      why: "a third line at a smaller size rather than a cut",
      text: "aa bb cc dd ee ff",
      width: 40,
      fontSize: 14,
      lines: 3,
    },
    {
      why: "a word wider than the line at every size takes the smallest",
      text: "abcdefghijklmnopqrstuvwxyz",
      width: 100,
      fontSize: 10,
      lines: 4,
    },
  ])("$why", ({ text, width, fontSize, lines }) => {
    // `lines` is what the height holds, not what the text uses: the first case needs one line yet
    // expects 2.
    expect(fitHint(text, width, fakeTextMeasurer)).toEqual({ fontSize, lines });
  });
});
