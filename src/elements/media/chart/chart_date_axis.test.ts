/*
 * Checks the options `buildDateAxis` returns, without drawing a chart. Each test takes a state
 * from the fixture and reads the label texts, the zoom window or the axis limits.
 */
import { describe, expect, it } from "vitest";
import { ChartPreferences } from "../../../models/chart_preferences";
import { GraphAxis } from "../../../models/graph";
import { at, line, look, stateWith } from "./chart.fixture";
import { buildDateAxis } from "./chart_date_axis";

describe("buildDateAxis", () => {
  // Fourteen days stay below the limit of 20 and keep the weekday; thirty days drop it.
  it.each([
    ["a year", "2026-01-01T00:00", "2027-01-01T00:00", "Jan 2026"],
    ["two weeks", "2026-05-04T00:00", "2026-05-18T00:00", "Mon, 5/4"],
    ["thirty days", "2026-05-01T00:00", "2026-05-31T00:00", "5/1"],
    ["a day", "2026-05-12T00:00", "2026-05-13T00:00", "00:00"],
  ])("labels %s in its own form, and zooms from its window", (_, from, to, first) => {
    const state = stateWith([line(1)], {}, { a: new GraphAxis({}) }, new ChartPreferences());
    state.rangeController.set(at(from), at(to));
    state.updateAxisLevel();
    // Seven pixels a character stand in for real text measuring: "00:00" takes 35 plus a gap of
    // 24, so the default width of 400 has room for 6 labels.
    const { xAxis, dataZoom } = buildDateAxis(state, look, at("2026-05-20T00:00"), (text) => text.length * 7);
    const labels = xAxis.axisLabel as { customValues: number[]; formatter: (value: number) => string };
    expect(labels.formatter(labels.customValues[0])).toBe(first);
    expect(dataZoom[0]).toMatchObject({ startValue: at(from), endValue: at(to) });
  });

  // 2029 gives 2029 - 9 + 11 = 2031, and 2030 gives 2030 - 0 + 11 = 2041. The last instant is
  // still 2029 in UTC, so it also proves that the year is taken in the chart's zone.
  it.each([
    ["2026-05-20T00:00", 2031],
    ["2029-12-31T23:00", 2031],
    ["2030-01-01T00:00", 2041],
  ])("reaches from 2000 to 1 January of the year after the next decade: at %s, %i", (now, year) => {
    const state = stateWith([line(1)], {}, { a: new GraphAxis({}) });
    const { xAxis } = buildDateAxis(state, look, at(now), (text) => text.length * 7);
    expect([xAxis.min, xAxis.max]).toEqual([at("2000-01-01T00:00"), at(`${year}-01-01T00:00`)]);
  });
});
