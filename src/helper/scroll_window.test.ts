/*
 * Checks the range of items drawn for a scroll position, with the default overscan of 8 and the
 * clamping at both ends of the list.
 */
import { describe, expect, it } from "vitest";
import { scrollWindow } from "./scroll_window";

// At the top, 560 / 56 = 10 items are in view, plus 8 gives end 18. At offset 590 the first is
// floor(10.5) - 8 = 2 and the end ceil(690 / 56) + 8 = 21.
describe("scrollWindow", () => {
  it.each([
    ["the top of a long list", 0, 560, 56, 5000, { first: 0, end: 18 }],
    ["a list scrolled to its middle", 56 * 2500, 560, 56, 5000, { first: 2492, end: 2518 }],
    [
      "a list scrolled past its end, as an overscroll bounce does",
      56 * 6000,
      560,
      56,
      5000,
      { first: 5000, end: 5000 },
    ],
    ["a scroll offset between two items", 56 * 10 + 30, 100, 56, 5000, { first: 2, end: 21 }],
    ["a list shorter than its box", 0, 560, 56, 3, { first: 0, end: 3 }],
    ["a negative offset of an overscroll at the top", -40, 560, 56, 5000, { first: 0, end: 18 }],
    ["a box not laid out yet", 0, 0, 56, 5000, { first: 0, end: 8 }],
    ["items of no height, which would divide by zero", 0, 560, 0, 50, { first: 0, end: 50 }],
    ["no items", 0, 560, 56, 0, { first: 0, end: 0 }],
  ])("draws %s", (_, scrollTop, viewport, itemSize, count, expected) => {
    expect(scrollWindow(scrollTop, viewport, itemSize, count)).toEqual(expected);
  });
});
