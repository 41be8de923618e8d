/*
 * Checks the arithmetic on chart columns, mostly with tables whose rows start with a case name and
 * end with the expected result. The steps are tested apart but fit together: a point gives a
 * column index, the index a group of columns, and the group a rectangle. A group may start below 0
 * or run past the last column, and the highlight cases take such groups as input.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import { applyIndexOnDate, columnGroup, columnHighlight, pointedColumn } from "./svg_chart_columns";

const ZONE = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone: ZONE });
const iso = (date: DateTime) => date.toISO({ includeOffset: false, suppressMilliseconds: true });

describe("the date a column opens", () => {
  it.each([
    ["hour 5 of a day", "2026-06-15T00:00", 5, TimeSpan.hour, "2026-06-15T05:37:12"],
    ["hour 24 is the next day's first", "2026-06-15T00:00", 24, TimeSpan.hour, "2026-06-16T00:37:12"],
    ["day 3 of the week from Monday 15 June", "2026-06-15T00:00", 3, TimeSpan.day, "2026-06-18T14:37:12"],
    ["day 13 of June: the 14th", "2026-06-01T00:00", 13, TimeSpan.week, "2026-06-14T14:37:12"],
    ["day 31 of January rolls into February", "2026-01-01T00:00", 31, TimeSpan.day, "2026-02-01T14:37:12"],
    ["month 4 of a year: May", "2026-01-01T00:00", 4, TimeSpan.month, "2026-05-20T14:37:12"],
    ["year 3 of a decade", "2020-01-01T00:00", 3, TimeSpan.year, "2023-06-20T14:37:12"],
    ["a decade has no shorter column", "2020-01-01T00:00", 3, TimeSpan.decade, "2026-06-20T14:37:12"],
  ])("%s", (_case, start, index, span, expected) => {
    // Only the fields down to the column's unit move, so 14:37:12 survives a day shift: day 3 from
    // 15 June adds 15 + 3 - 20 = -2 days and gives 18 June.
    const date = at("2026-06-20T14:37:12");
    expect(iso(applyIndexOnDate(date, at(start), index, span))).toBe(expected);
  });
});

describe("the columns a pointed column stands for", () => {
  // 1 June 2026 is a Monday, 1 July a Wednesday.
  it.each([
    ["10 June in a calendar June: 8 to 14 June", 9, 1, false, { first: 7, width: 7 }],
    ["30 June: 29 June to the month's end", 29, 1, false, { first: 28, width: 7 }],
    ["2 July: the week is cut at the month's start", 1, 3, false, { first: -2, width: 7 }],
    ["a Sunday ends its week", 6, 1, false, { first: 0, width: 7 }],
    ["a rolling month from a Friday: Monday ends a week from Tuesday", 3, 5, true, { first: -3, width: 7 }],
    ["a rolling month from a Friday: Tuesday starts one", 4, 5, true, { first: 4, width: 7 }],
  ])("%s", (_case, pointed, weekday, continuous, expected) => {
    // A rolling month from a Friday (5) has c = 7 - 5 = 2: column 3 is (5 + 3 - 2) % 7 = 6 days
    // into its week, so the week starts at -3, while column 4 gives 0 and starts one.
    expect(columnGroup(pointed, TimeSpan.month, weekday, continuous)).toEqual(expected);
  });

  it.each([TimeSpan.day, TimeSpan.week, TimeSpan.year, TimeSpan.decade])(
    "span %s: the column alone",
    (span) => {
      expect(columnGroup(4, span, 3, false)).toEqual({ first: 4, width: 1 });
    },
  );

  // Thirty columns 10 wide, with lines at x 50 to 340; the last column ends at the plot's right
  // edge, 350, which has no line.
  const lines = Array.from({ length: 30 }, (_, i) => ({ x1: String(50 + 10 * i), y1: "10", y2: "270" }));
  const grid = { left: 50, top: 10, right: 350, bottom: 270 };

  it.each([
    ["inside a column", { x: 145, y: 100 }, 9],
    ["on a grid line: the column before it", { x: 150, y: 100 }, 9],
    ["the first column", { x: 51, y: 100 }, 0],
    ["left of the plot", { x: 40, y: 100 }, undefined],
    ["below the plot", { x: 145, y: 280 }, undefined],
    ["right of the last column", { x: 351, y: 100 }, undefined],
  ])("the pointed column %s", (_case, point, expected) => {
    // The comparison is strict: at x 150 the line at 150 does not count, so the line at 140, index
    // 9, wins.
    expect(pointedColumn(point, grid, lines)).toBe(expected);
  });

  it.each([
    ["a whole week", 7, { left: 120, top: 10, right: 190, bottom: 270 }],
    ["a week cut at the left edge", -2, { left: 50, top: 10, right: 100, bottom: 270 }],
    ["a week cut at the right edge", 28, { left: 330, top: 10, right: 350, bottom: 270 }],
  ])("the highlight of %s", (_case, first, expected) => {
    expect(columnHighlight(first, 7, lines, 350)).toEqual(expected);
  });
});
