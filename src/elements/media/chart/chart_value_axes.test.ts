/*
 * Checks the axes that buildValueAxes makes from a chart state: their sides, bounds, intervals,
 * grid lines, label digits and offsets. Each test builds a state from the fixture, picks the
 * switches among its shown graphs or passes none, and supplies a measure with fixed character
 * widths, so the offsets can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { ChartPreferences } from "../../../models/chart_preferences";
import { AxisSide, BooleanGraph, GraphAxis } from "../../../models/graph";
import { bar, bool, line, look, point, stateWith } from "./chart.fixture";
import { buildValueAxes } from "./chart_value_axes";

/**
 * Every character is 10 pixels wide, blanks included.
 */
const measure = (text: string) => text.length * 10;

describe("buildValueAxes", () => {
  // Five steps of 0.1 are within the limit of ten, so the configured step is used, and its one
  // decimal sets the label digits.
  const kWh = new GraphAxis({ min: 0, max: 0.5, step: 0.1, suffix: " kWh" });
  const watts = new GraphAxis({ min: 0, max: 500, step: 100, suffix: " W", side: AxisSide.right });
  // With no limits its bounds come from the data: 20.5 to 23.5 gives a rough step of 0.6, rounded
  // up to 1, and so bounds of 20 and 24.
  const free = new GraphAxis({});
  // Each expected value axis lists side, minimum, maximum, interval and whether it draws grid
  // lines; the last column holds the label digits by key.
  it.each([
    [
      "an axis per key with a shown graph, after the hidden boolean axis, tenths by their interval",
      [line(1, "a"), line(2, "b")],
      { a: kWh, b: watts },
      new Set<number>(),
      { "#boolAxis": false, a: ["left", 0, 0.5, 0.1, true], b: ["right", 0, 500, 100, false] },
      { a: 1, b: 0 },
    ],
    [
      "no axis for a key whose only graph is hidden; the next takes the grid lines",
      [line(1, "a"), line(2, "b")],
      { a: kWh, b: watts },
      new Set([1]),
      { "#boolAxis": false, b: ["right", 0, 500, 100, true] },
      { b: 0 },
    ],
    [
      "an axis without limits scales to the visible values",
      [line(1, "a")],
      { a: free },
      new Set<number>(),
      { "#boolAxis": false, a: ["left", 20, 24, 1, true] },
      { a: 0 },
    ],
    [
      "a switch shows the boolean axis, and no value axis of its own",
      [bool(3)],
      { a: free },
      new Set<number>(),
      { "#boolAxis": true },
      {},
    ],
  ])("%s", (_, graphs, axes, excluded, expected, digits) => {
    const state = stateWith(
      graphs,
      { 1: [point("2026-05-12T10:00", 20.5), point("2026-05-12T11:00", 23.5)] },
      axes,
      new ChartPreferences({ excludedCharts: excluded }),
    );
    const booleans = state.shownGraphs().filter((graph) => graph instanceof BooleanGraph);
    const built = buildValueAxes(state, look, false, booleans, measure);
    // A visible boolean axis carries no `show` key at all, so only an explicit false counts as
    // hidden.
    const shown = Object.fromEntries(
      built.yAxes.map((axis) => [
        axis.id,
        axis.id === "#boolAxis"
          ? axis.show !== false
          : [axis.position, axis.min, axis.max, axis.interval, (axis.splitLine as { show: boolean }).show],
      ]),
    );
    expect(shown).toEqual(expected);
    expect(Object.fromEntries(built.axisDigits)).toEqual(digits);
    // The boolean axis takes place 0 even when hidden, so the value axes are numbered from 1.
    expect([...built.axisIndex.values()]).toEqual(built.yAxes.slice(1).map((_, index) => index + 1));
  });

  // The first value axis stands at 60 + 6 = 66, and the second at 66 + 100 + 6 = 172.
  it("stands a second left axis outside the switches' labels and the first axis", () => {
    const state = stateWith([bool(3), line(1, "a"), line(2, "b")], {}, { a: kWh, b: kWh });
    const booleans = state.shownGraphs().filter((graph) => graph instanceof BooleanGraph);
    const { yAxes } = buildValueAxes(state, look, false, booleans, measure);
    // "   Off" is 60 wide, "   0.5 kWh" 100; each with a gap of 6.
    expect(yAxes.map((axis) => axis.offset)).toEqual([undefined, 66, 172]);
    // One switch gives a minimum of 4 × (1 − 1) = 0; a second would extend the axis down to -4, a
    // band of four for each.
    expect(yAxes[0]).toMatchObject({ min: 0, max: 3, interval: 1 });
  });

  // A key without a shown graph is skipped before it can count as the first, so hiding graph 1
  // passes the labels on to b.
  it.each([
    [
      "every axis stands at the plot and only the first writes its labels",
      new Set<number>(),
      [true, false, false],
    ],
    ["a hidden graph's axis hands the labels to the next shown one", new Set([1]), [true, false]],
  ])("with the first axis's labels only, %s", (_, excluded, shown) => {
    const kg = new GraphAxis({ min: 0, max: 9, step: 3, suffix: " kg" });
    const state = stateWith(
      [bar(1, "a"), bar(2, "b"), bar(3, "c")],
      {},
      { a: kWh, b: kWh, c: kg },
      new ChartPreferences({ excludedCharts: excluded }),
      { firstAxisLabelsOnly: true },
    );
    const { yAxes } = buildValueAxes(state, look, false, [], measure);
    // The labelled axis starts at 0 because no switches take room before it, and the axes without
    // labels are put at 0 whatever stands beside them.
    expect(yAxes.slice(1).map((axis) => axis.offset)).toEqual(shown.map(() => 0));
    expect(yAxes.slice(1).map((axis) => (axis.axisLabel as { show: boolean }).show)).toEqual(shown);
  });
});
