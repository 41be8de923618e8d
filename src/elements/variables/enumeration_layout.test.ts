/*
 * Checks the three sizing helpers and the outline helper of the enumeration layout by calling them
 * directly with plain numbers, so no component is rendered. The tables pair measures and box sizes
 * with hand-computed results, including empty lists and boxes too small for their options. The
 * outline is compared by which box corners survive in the polygon text.
 */
import { describe, expect, it } from "vitest";
import {
  approximateWidth,
  enumBorderPolygon,
  enumerationGrid,
  enumerationRowWidths,
} from "./enumeration_layout";

describe("inline estimate", () => {
  it("counts each button's text plus 32, at least a tap target", () => {
    // 28 + 32 = 60 counts as 64; 38 + 32 = 70; 168 + 32 = 200.
    expect(approximateWidth([28, 38, 168])).toBe(334);
    // With the shrunken tap target the floor drops to 56, so the first button counts its real 60:
    // 60 + 70 + 200 = 330.
    expect(approximateWidth([28, 38, 168], true)).toBe(330);
    expect(approximateWidth([])).toBe(0);
  });
});

describe("grid layout", () => {
  it.each([
    [
      "five options in a square end in two columns of 150-high rows that scroll",
      5,
      90,
      300,
      300,
      { columns: 2, rows: 3, cellWidth: 150, rowHeight: 150 },
    ],
    [
      "three options on a wide strip share one row",
      3,
      90,
      400,
      100,
      { columns: 3, rows: 1, cellWidth: 400 / 3, rowHeight: 100 },
    ],
    [
      "one option takes the whole box",
      1,
      90,
      300,
      200,
      { columns: 1, rows: 1, cellWidth: 300, rowHeight: 200 },
    ],
    [
      "an option wider than the box still gets a column",
      2,
      500,
      300,
      100,
      { columns: 1, rows: 2, cellWidth: 300, rowHeight: 300 },
    ],
    [
      "no options give an empty list instead of endless columns",
      0,
      0,
      300,
      300,
      { columns: 1, rows: 0, cellWidth: 300, rowHeight: 0 },
    ],
  ])("%s", (_title, count, widest, width, height, expected) => {
    // Five options of 90 in 300 × 300 start at floor(300 / 90) = 3 columns of 100. Their two rows
    // fill only 200, so it falls back to 2 columns of 150 in three rows, which need 450.
    const grid = enumerationGrid(count, widest, width, height);
    expect(grid.columns).toBe(expected.columns);
    expect(grid.rows).toBe(expected.rows);
    // Compared approximately because cells such as 400 / 3 have no exact binary value.
    expect(grid.cellWidth).toBeCloseTo(expected.cellWidth);
    expect(grid.rowHeight).toBeCloseTo(expected.rowHeight);
  });
});

describe("row layout", () => {
  it.each([
    ["spreads narrow tiles evenly", [80, 80, 80], 300, [100, 100, 100]],
    ["gives each of unequal tiles a share of the rest", [60, 150, 30], 300, [80, 170, 50]],
    ["keeps the measures and scrolls when nothing is left", [200, 200], 300, [200, 200]],
    ["shows nothing without options", [], 300, []],
  ])("%s", (_title, measures, width, widths) => {
    // In the unequal case 60 + 150 + 30 leaves 60 of 300, so each tile gains 20; an even share of
    // 100 would not hold the 150 tile.
    expect(enumerationRowWidths(measures, width)).toEqual(widths);
  });
});

describe("EnumBorder", () => {
  it.each([
    ["a lone option has all four corners cut", true, true, []],
    ["the first button its two left corners", true, false, ["100% 0", "100% 100%"]],
    ["the last button its two right corners", false, true, ["0 100%", "0 0"]],
    ["a middle button none", false, false, ["100% 0", "100% 100%", "0 100%", "0 0"]],
  ])("%s", (_title, first, last, squareCorners) => {
    // Without its wrapper the polygon splits into points, and a corner that appears literally
    // among them is square.
    const points = enumBorderPolygon(first, last, 4)
      .replace(/^polygon\(|\)$/g, "")
      .split(", ");
    const corners = ["0 0", "100% 0", "100% 100%", "0 100%"];
    // The filter keeps the outline's own order, clockwise from the top left, so the expected lists
    // must follow it too and end with "0 0".
    expect(points.filter((p) => corners.includes(p))).toEqual(squareCorners);
    expect(points[0]).toBe("4px 0");
  });
});
