/*
 * Checks the extras drawn over a chart: carets on axis limits, grey bands and names behind
 * switches, and the band under the pointer. The caret tests take the real path, from a state
 * through mapChartPoints and buildSeries to outOfRangeMarkers, so markers are judged against the
 * points actually drawn. The band tests call their functions directly.
 */
import { describe, expect, it } from "vitest";
import { ChartPreferences } from "../../../models/chart_preferences";
import { GraphAxis, GraphValue } from "../../../models/graph";
import { at, bool, line, look, point, stateWith } from "./chart.fixture";
import { booleanBandNames, booleanBands, hoveredBand, outOfRangeMarkers } from "./chart_marks";
import { buildSeries, mapChartPoints } from "./chart_series";

describe("outOfRangeMarkers", () => {
  // The 150 lies a day before the other values and must leave no caret, the 50 is within the
  // limits, and 120 and -5 give one caret at the top and one at the bottom.
  const beyond = [
    point("2026-05-11T10:00", 150),
    point("2026-05-12T10:00", 120),
    point("2026-05-12T11:00", 50),
    point("2026-05-12T12:00", -5),
  ];
  // With a max of 200 the value 120 is no longer beyond the limit, so only -5 keeps its caret.
  const percent = new GraphAxis({ min: 0, max: 200, percentage: true });
  it.each([
    [
      "carets on the limits for visible values beyond them",
      new GraphAxis({ min: 0, max: 100 }),
      false,
      [
        [100, 0],
        [0, 180],
      ],
    ],
    ["on a percentage axis at 100 and 0", percent, false, [[0, 180]]],
    ["none with dynamic scaling", new GraphAxis({ min: 0, max: 100 }), true, undefined],
    ["none without limits", new GraphAxis({}), false, undefined],
  ])("%s", (_, axis, dynamic, expected) => {
    const state = stateWith([line(1)], { 1: beyond }, { a: axis }, new ChartPreferences({ dynamic }));
    const points = mapChartPoints(state, false);
    const [drawn] = buildSeries(state, points, {
      accentColor: look.accentColor,
      extrema: false,
      now: at("2026-05-20T00:00"),
      axisIndex: new Map([["a", 1]]),
    }).lines;
    const markers = outOfRangeMarkers(state, drawn, points.get(1));
    // Undefined passes through the chain, so the cases without a series compare as undefined and
    // not as an empty list.
    const carets = (markers?.data as { value: number[]; symbolRotate: number }[] | undefined)?.map(
      (marker) => [marker.value[1], marker.symbolRotate],
    );
    expect(carets).toEqual(expected);
  });

  it("puts carets on a dense line's drawn values only, every column beyond the limits keeping one", () => {
    // Raw values of a day 10 s apart, swinging past both limits about every 10 minutes.
    const dense = Array.from({ length: 8640 }, (_, step) => {
      const ms = at("2026-05-12T00:00") + step * 10_000;
      // The average runs from -30 to 130, and about 57 % of the 8640 values, some 4900, lie beyond
      // 0 or 100. A caret for each would break the bound of 1600 below.
      const avg = 50 + 80 * Math.sin(step / 9.5);
      return new GraphValue(ms, avg, avg, ms, avg, ms, 10_000);
    });
    const state = stateWith(
      [line(1)],
      { 1: dense },
      { a: new GraphAxis({ min: 0, max: 100 }) },
      new ChartPreferences({ aggregationOffset: -99 }),
    );
    const points = mapChartPoints(state, false, 400);
    const [drawn] = buildSeries(state, points, {
      accentColor: look.accentColor,
      extrema: false,
      now: at("2026-05-20T00:00"),
      axisIndex: new Map([["a", 1]]),
    }).lines;
    const markers = (outOfRangeMarkers(state, drawn, points.get(1))?.data ?? []) as { value: number[] }[];
    expect(markers.length).toBeLessThanOrEqual(400 * 4);
    // The columns of a plot 400 px across a day, as the chart places them.
    const column = (x: number) => Math.floor(x / 216_000);
    const beyondColumns = new Set(
      dense.filter((value) => value.avg < 0 || value.avg > 100).map((value) => column(value.timestamp)),
    );
    // The third number of a marker is its index in the raw values. Comparing sets fails both for a
    // column that lost its caret and for a caret in a column without such values.
    expect(new Set(markers.map((marker) => column(dense[marker.value[2]].timestamp)))).toEqual(beyondColumns);
  });
});

describe("the switches' bands", () => {
  // Three switches span 4 * 3 - 1 = 11 units, so the middles 1.5, 5.5 and 9.5 fall at about 13.6
  // %, 50 % and 86.4 %.
  it.each([
    [1, undefined, []],
    [
      3,
      [
        [0, 3],
        [-4, -1],
        [-8, -5],
      ],
      [1.5, 5.5, 9.5].map((middle) => `${(middle * 100) / 11}%`),
    ],
  ])("of %i switches: grey bands %j, names at %j", (count, bands, tops) => {
    const switches = Array.from({ length: count }, (_, index) => bool(index + 1));
    const shaded = booleanBands(switches)?.data as { yAxis: number }[][] | undefined;
    // The first band starts at -4 * 0, which is -0, and toEqual tells that from 0; adding 0 makes
    // it plain.
    expect(shaded?.map(([low, high]) => [low.yAxis + 0, high.yAxis])).toEqual(bands);
    expect(booleanBandNames(switches, look).map((name) => name.top)).toEqual(tops);
  });
});

describe("hoveredBand", () => {
  it("covers the hovered hour on the time axis, and nothing without a pointer", () => {
    const state = stateWith([line(1)], {}, { a: new GraphAxis({}) });
    expect(hoveredBand(state, look)).toBeUndefined();
    state.hover(at("2026-05-12T10:40"));
    const band = hoveredBand(state, look)?.markArea as { data: { xAxis: number }[][] };
    expect(band.data[0].map((edge) => edge.xAxis)).toEqual([at("2026-05-12T10:00"), at("2026-05-12T11:00")]);
  });
});
