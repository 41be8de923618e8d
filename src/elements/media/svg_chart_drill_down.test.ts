/*
 * Checks pointAtColumn on a hand-made grid instead of a server's drawing. The helpers turn a
 * column count and two dates into plot geometry, and a day into a point, so expected edges and
 * dates can be worked out by hand. June 2026 starts on a Monday, so its weeks begin at columns 0,
 * 7, 14, 21 and 28.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import { type DrawnColumns, pointAtColumn } from "./svg_chart_drill_down";

const ZONE = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone: ZONE });

/** `columns` columns 10 wide from x 50, between y 10 and 270. */
function drawn(columns: number, span: TimeSpan, requestDate: string, chartDate: string): DrawnColumns {
  return {
    grid: { left: 50, top: 10, right: 50 + 10 * columns, bottom: 270 },
    gridLines: Array.from({ length: columns }, (_, i) => ({ x1: `${50 + 10 * i}`, y1: "10", y2: "270" })),
    gridRight: 50 + 10 * columns,
    span,
    requestDate: at(requestDate),
    chartDate: at(chartDate),
    continuous: false,
  };
}

const june = drawn(30, TimeSpan.month, "2026-06-01T00:00", "2026-06-17T14:37");
/**
 * The middle of a day's column, clear of both edges: day 10 gives x 145, between the lines at 140
 * and 150.
 */
const column = (day: number) => ({ x: 50 + 10 * (day - 1) + 5, y: 100 });

describe("the column a pointer chooses", () => {
  // Day 30 has index 29, in the week of columns 28 to 34. Its highlight stops at gridRight, 350,
  // while the date counts on: 1 June plus 34 days is 5 July. The 14:37 is kept from chartDate.
  it.each([
    ["10 June opens its week, to the 14th", column(10), 9, 13, { left: 120, right: 190 }, "2026-06-14T14:37"],
    [
      "30 June: its week runs to the plot's right edge and opens at its Sunday",
      column(30),
      29,
      34,
      { left: 330, right: 350 },
      "2026-07-05T14:37",
    ],
  ])("%s", (_case, point, pointed, opened, highlight, date) => {
    const { pointed: found, target } = pointAtColumn(point, june);
    expect(found).toBe(pointed);
    expect(target?.column).toBe(opened);
    expect(target?.highlight).toMatchObject(highlight);
    expect(target?.span).toBe(TimeSpan.week);
    expect(
      target?.date.toISO({ includeOffset: false, suppressSeconds: true, suppressMilliseconds: true }),
    ).toBe(date);
  });

  it("opens the fourth day of a week as that day", () => {
    const week = drawn(7, TimeSpan.week, "2026-06-15T00:00", "2026-06-17T14:37");
    // x 85 lies between 80 and 90, which is column 3; 15 June plus three days is the 18th.
    const { target } = pointAtColumn({ x: 85, y: 100 }, week);
    expect([target?.column, target?.span, target?.date.toISODate()]).toEqual([3, TimeSpan.day, "2026-06-18"]);
  });

  it.each([
    ["outside the plot area", column(10), june, { x: 10, y: 100 }],
    [
      "an hour, which has no shorter span",
      column(2),
      drawn(12, TimeSpan.hour, "2026-06-17T14:00", "2026-06-17T14:37"),
      undefined,
    ],
  ])("offers nothing %s", (_case, inside, chart, outside) => {
    // The hour case passes no outside point, so x 65 within the plot is used and only the span can
    // withhold the target.
    expect(pointAtColumn(outside ?? inside, chart).target).toBeUndefined();
  });
});
