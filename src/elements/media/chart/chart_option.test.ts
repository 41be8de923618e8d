/*
 * Checks that a chart's state turns into the right plain ECharts option, from single axis helpers
 * up to the whole result of `buildChartOption`. Most tests build a state with `stateWith`, hand it
 * over with a fixed look and an explicit time for now, and read the axes, series and labels back
 * out of the option. The axis helpers are also called directly, so a wrong bound shows up apart
 * from the drawing. One test runs a live `ChartState` on a fake clock instead, because keeping
 * mapped points between drawings depends on loading, hovering and refreshing in that order.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../localization/app_localizations";
import { ChartPreferences } from "../../../models/chart_preferences";
import { AxisSide, Graph, GraphAxis, GraphType, GraphValue } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import { at, bar, bool, day, line, look, point, stateWith, zone } from "./chart.fixture";
import { buildChartOption } from "./chart_option";
import { type ChartPoints, mapChartPoints, pointInputs } from "./chart_series";
import { ChartState } from "./chart_state";
import { booleanAxisLabel, dataRange, niceRangeAndInterval, valueAxisBounds } from "./chart_value_axes";

describe("niceRangeAndInterval", () => {
  // Each row holds the data's minimum and maximum, then the expected low, high and interval. The
  // ends move outwards to multiples of the interval: 18.2 to 23.9 by 2 becomes 18 to 24, and -3 to
  // 47 by 10 becomes -10 to 50. A range of no width, 5 to 5, is widened to 5 to 6 so that the
  // interval never becomes 0.
  it.each([
    [0, 10, 0, 10, 2],
    [0.3, 9.7, 0, 10, 2],
    [18.2, 23.9, 18, 24, 2],
    [-3, 47, -10, 50, 10],
    [5, 5, 5, 6, 0.2],
    [0.1, 0.7, 0, 0.8, 0.2],
    [0.12, 0.19, 0.12, 0.2, 0.02],
  ])("%d to %d gives %d to %d by %d", (min, max, low, high, interval) => {
    // `toEqual` compares the numbers exactly, so a floating-point remainder in a bound such as 0.8
    // or 0.12 would fail here.
    expect(niceRangeAndInterval(min, max)).toEqual({ min: low, max: high, interval });
  });
});

describe("value axes", () => {
  // A configured step holds only while it cuts the axis into few enough parts. 0 to 100 by 5 would
  // be 20 parts, so 20 replaces it, while the 10 parts of a step of 10 stay. Without a maximum,
  // the value 22 is rounded up to the next multiple of 5, which gives 25.
  it.each([
    ["20 steps drop a step of 5", { min: 0, max: 100, step: 5 }, { min: 0, max: 100, interval: 20 }],
    ["10 steps keep a step of 10", { min: 0, max: 100, step: 10 }, { min: 0, max: 100, interval: 10 }],
    ["a step without max is kept while it fits", { min: 0, step: 5 }, { min: 0, max: 25, interval: 5 }],
  ])("%s", (_, configured, expected) => {
    const axis = new GraphAxis(configured);
    const state = stateWith([line(1)], { 1: [point("2026-05-12T10:00", 22)] }, { a: axis });
    expect(valueAxisBounds(state, "a", axis, false)).toEqual(expected);
  });

  it("ignores the configured bounds when scaling to the data", () => {
    const axis = new GraphAxis({ min: 0, max: 100, step: 10 });
    const state = stateWith(
      [line(1)],
      { 1: [point("2026-05-12T10:00", 21), point("2026-05-12T11:00", 23.5)] },
      { a: axis },
      new ChartPreferences({ dynamic: true }),
    );
    // The bounds are those of the data, 21 and 23.5, and not the configured 0 and 100. Both lie on
    // multiples of 0.5 already, so nothing is rounded outwards.
    expect(valueAxisBounds(state, "a", axis, false)).toEqual({ min: 21, max: 23.5, interval: 0.5 });
  });

  // Rows give the graphs, their values by graph id, the chart options and the expected range on
  // axis "a". Columns stack only when they share both axis and offset: 5 and 7 at the same hour
  // reach 12 together, but 7 when stacking is off or the offsets differ. A line also takes in one
  // neighbour on either side of the visible day, so 4 counts and the older 90 does not.
  it.each([
    [
      "bars always include 0",
      [bar(1), bar(2, "b")],
      { 1: [point("2026-05-12T10:00", 5)], 2: [] },
      {},
      { min: 0, max: 5 },
    ],
    [
      "stacked bars add up",
      [bar(1), bar(2)],
      { 1: [point("2026-05-12T10:00", 5)], 2: [point("2026-05-12T10:00", 7)] },
      {},
      { min: 0, max: 12 },
    ],
    [
      "unstacked bars do not",
      [bar(1), bar(2)],
      { 1: [point("2026-05-12T10:00", 5)], 2: [point("2026-05-12T10:00", 7)] },
      { stackBars: false },
      { min: 0, max: 7 },
    ],
    [
      "bars of another offset stack apart",
      [bar(1), bar(2, "a", 1)],
      { 1: [point("2026-05-12T10:00", 5)], 2: [point("2026-05-12T10:00", 7)] },
      {},
      { min: 0, max: 7 },
    ],
    [
      "the value before the range counts",
      [line(1)],
      { 1: [point("2026-05-11T20:00", 4), point("2026-05-10T20:00", 90)] },
      {},
      { min: 4, max: 4 },
    ],
    [
      "only the nearest value after counts",
      [line(1)],
      { 1: [point("2026-05-12T12:00", 10), point("2026-05-13T01:00", 12), point("2026-05-13T02:00", 99)] },
      {},
      { min: 10, max: 12 },
    ],
    ["nothing gives 0", [line(1)], {}, {}, { min: 0, max: 0 }],
  ])("data range: %s", (_, graphs, values, options, expected) => {
    // Some rows list their values out of time order, while finding the nearest neighbour of the
    // range depends on it. The lists are copied before sorting, so the rows themselves stay as
    // written.
    const sorted = Object.fromEntries(
      Object.entries(values).map(([id, list]) => [id, [...list].sort((a, b) => a.timestamp - b.timestamp)]),
    );
    expect(dataRange(stateWith(graphs, sorted, {}, new ChartPreferences(), options), "a", false)).toEqual(
      expected,
    );
  });

  it("takes minima and maxima in with extrema, and leaves a hidden graph out", () => {
    // The numbers after the time are the average, the minimum and the maximum. With extrema the
    // range of the first graph is 2 to 9, without them it shrinks to the average, 5 to 5.
    const values = { 1: [point("2026-05-12T10:00", 5, 2, 9)], 2: [point("2026-05-12T10:00", 50)] };
    expect(dataRange(stateWith([line(1)], values), "a", true)).toEqual({ min: 2, max: 9 });
    // Graph 2 still has its value of 50 in the state. Were the exclusion ignored, the maximum
    // would be 50 instead of 5.
    const hidden = stateWith(
      [line(1), line(2)],
      values,
      {},
      new ChartPreferences({ excludedCharts: new Set([2]) }),
    );
    expect(dataRange(hidden, "a", false)).toEqual({ min: 5, max: 5 });
  });
});

describe("axis labels", () => {
  // The interval sets the digits, not the value: by 10 needs none, by 0.1 needs one, and by 0.25
  // needs two, so that 0.5 reads 0.50. The three leading spaces are part of the label.
  it.each([
    ["whole tens", { min: 0, max: 100, step: 10 }, [0, 50], ["   0 °C", "   50 °C"]],
    ["tenths of a kilowatt hour", { min: 0, max: 0.5, step: 0.1 }, [0.3], ["   0.3 °C"]],
    ["quarters", { min: 0, max: 1, step: 0.25 }, [0.5], ["   0.50 °C"]],
  ])("show as many digits as the interval needs: %s", (_, configured, values, texts) => {
    const axis = new GraphAxis({ ...configured, suffix: " °C" });
    const option = buildChartOption(
      stateWith([line(1)], {}, { a: axis }),
      look,
      at("2026-05-20T00:00"),
    ).option;
    // Index 0 is the boolean axis, which is in the list even when the chart has no switch, so the
    // first value axis is at 1.
    const formatter = (option.yAxis as { axisLabel: { formatter: (value: number) => string } }[])[1].axisLabel
      .formatter;
    expect(values.map(formatter)).toEqual(texts);
  });
});

describe("axes side by side", () => {
  // Ten pixels a character: "   0 kWh" is 80 wide, "   500 W" too, "   Off" 60.
  const measured = { ...look, measureLabel: (text: string) => text.length * 10 };
  const kWh = new GraphAxis({ min: 0, max: 5, step: 1, suffix: " kWh" });
  const watts = new GraphAxis({ min: 0, max: 500, step: 100, suffix: " W" });
  const wattsRight = new GraphAxis({ min: 0, max: 500, step: 100, suffix: " W", side: AxisSide.right });
  // The expected pairs are side and offset. An axis further out starts 6 px beyond the widest
  // label of the one before it on the same side: 80 + 6 = 86 after the kWh axis, and 60 + 6 = 66
  // after the switches' labels. Each side counts from 0 on its own.
  it.each([
    ["one axis stands at the plot", [line(1, "a")], { a: kWh }, new Set<number>(), [["left", 0]]],
    [
      "a second left axis stands outside the first's widest label",
      [line(1, "a"), line(2, "b")],
      { a: kWh, b: watts },
      new Set<number>(),
      [
        ["left", 0],
        ["left", 86],
      ],
    ],
    [
      "a right axis has a side of its own",
      [line(1, "a"), line(2, "b")],
      { a: kWh, b: wattsRight },
      new Set<number>(),
      [
        ["left", 0],
        ["right", 0],
      ],
    ],
    [
      "the switches' labels come first on the left",
      [bool(3), line(1, "a")],
      { a: kWh },
      new Set<number>(),
      [["left", 66]],
    ],
    [
      "a hidden graph's axis leaves its place to the next",
      [line(1, "a"), line(2, "b")],
      { a: kWh, b: watts },
      new Set([1]),
      [["left", 0]],
    ],
  ])("%s", (_, graphs, axes, excluded, expected) => {
    const state = stateWith(graphs, {}, axes, new ChartPreferences({ excludedCharts: excluded }));
    const yAxes = buildChartOption(state, measured, at("2026-05-20T00:00")).option.yAxis as {
      position: string;
      offset: number;
    }[];
    // The boolean axis is cut off first. What remains must match in length too, so a hidden
    // graph's axis has to be absent from the list, not merely moved.
    expect(yAxes.slice(1).map((axis) => [axis.position, axis.offset])).toEqual(expected);
  });
});

describe("the last label", () => {
  // Counting from -20 by 20 gives 0, 20 and 40, and the next would be 60. The maximum of 50 is off
  // that grid, so its label is switched off. 100 is on the grid of 0 to 100, and the setting stays
  // undefined, which leaves the decision to ECharts.
  it.each([
    ["-20 to 50 by 20", { min: -20, max: 50 }, false],
    ["0 to 100 by 20", { min: 0, max: 100 }, undefined],
  ])("of %s shows only on the interval's grid", (_, configured, shown) => {
    const option = buildChartOption(
      stateWith([line(1)], {}, { a: new GraphAxis(configured) }),
      look,
      at("2026-05-20T00:00"),
    ).option;
    expect((option.yAxis as { axisLabel: { showMaxLabel?: boolean } }[])[1].axisLabel.showMaxLabel).toBe(
      shown,
    );
  });
});

describe("the boolean axis", () => {
  // The switch at position i has On at 3 - 4i and Off at -4i. For three switches that gives 3 and
  // 0, -1 and -4, -5 and -8. Values between these lines, such as 1 or -6, get an empty label.
  const three = [bool(1), bool(2), bool(3)];
  it.each([
    [0, "   Off"],
    [3, "   On"],
    [1, ""],
    [-1, "   On"],
    [-4, "   Off"],
    [-8, "   Off"],
    [-6, ""],
  ])("labels %d as %j", (value, text) => {
    expect(booleanAxisLabel(value, three)).toBe(text);
  });

  it("stacks three switches from -8 to 3, shades their bands and names them", () => {
    const values = {
      1: [point("2026-05-12T10:00", 1)],
      2: [point("2026-05-12T10:00", 0)],
      3: [point("2026-05-12T10:00", 1)],
    };
    const { option } = buildChartOption(stateWith(three, values), look, at("2026-05-20T00:00"));
    const [axis] = option.yAxis as Record<string, unknown>[];
    expect(axis).toMatchObject({ min: -8, max: 3, interval: 1 });
    const series = option.series as { data: number[][]; markArea?: { data: unknown[] } }[];
    // The states on, off and on land on the first band's upper line, the second's lower line and
    // the third's upper line.
    expect(series.map((entry) => entry.data[0][1])).toEqual([3, -4, -5]);
    // All three bands hang on the first series of the boolean axis, since the shading belongs to
    // the axis and would be painted repeatedly if every switch carried it.
    expect(series[0].markArea?.data).toHaveLength(3);
    // A name sits at the middle of its band, measured from the top of an axis 11 units high. The
    // second band runs from -1 to -4, its middle is -2.5, and 3 - (-2.5) = 5.5, or 50% of the
    // height. The tops are compared as text, so the order of multiplying and dividing matters.
    expect((option.graphic as { top: string }[]).map((name) => name.top)).toEqual(
      [1.5, 5.5, 9.5].map((middle) => `${(middle * 100) / 11}%`),
    );
  });

  it("draws one switch on 0 and 3 without a band or a name, and hides the axis without switches", () => {
    const single = buildChartOption(
      stateWith([bool(1)], { 1: [point("2026-05-12T10:00", 1)] }),
      look,
      at("2026-05-20T00:00"),
    ).option;
    expect((single.yAxis as Record<string, unknown>[])[0]).toMatchObject({ min: 0, max: 3 });
    expect((single.series as { markArea?: unknown }[])[0].markArea).toBeUndefined();
    expect(single.graphic).toEqual([]);
    // Without switches the boolean axis is hidden but keeps its place at index 0, so the indexes
    // of the value axes do not shift.
    const none = buildChartOption(
      stateWith([line(1)], {}, { a: new GraphAxis({}) }),
      look,
      at("2026-05-20T00:00"),
    ).option;
    expect((none.yAxis as Record<string, unknown>[])[0]).toMatchObject({ show: false });
  });
});

describe("series", () => {
  const now = at("2026-05-12T15:00");
  // The offset is the aggregation relative to the axis level: 0 is that level, -1 one finer, and
  // -99 gives raw values. A step line must leave `smooth` undefined, which `toBe` tells apart from
  // the `false` of a straight line.
  it.each([
    // Lines are thinned to the pixels they cover; steps keep every change.
    ["an hourly line at the axis level is smooth", 0, undefined, "line", 0.5, "lttb"],
    ["a finer one is straight", -1, undefined, "line", false, "lttb"],
    ["raw values are steps", -99, undefined, "step", undefined, undefined],
  ])("%s", (_, offset, _secondary, kind, smooth, sampling) => {
    const state = stateWith(
      [line(1)],
      { 1: [point("2026-05-12T10:00", 20)] },
      { a: new GraphAxis({}) },
      new ChartPreferences({ aggregationOffset: offset }),
    );
    const built = buildChartOption(state, look, now);
    expect(built.seriesKinds).toEqual([kind]);
    // The main series comes after its own extrema and markers, so with one graph and nothing
    // hovered it is the last entry.
    const main = (built.option.series as { smooth?: unknown; sampling?: unknown }[]).at(-1);
    expect(main?.smooth).toBe(smooth);
    expect(main?.sampling).toBe(sampling);
  });

  // The switch is listed before the bar, yet the bar is drawn first so that it lies under the
  // step. The switch's value is from 10:00: at 15:00 a second point carries it on to now, but at
  // 09:00 such a point would run the line backwards, so there is only one.
  it("draws columns first and extends a step line to now only when now is later", () => {
    const values = { 1: [point("2026-05-12T10:00", 1)], 2: [point("2026-05-12T10:00", 3)] };
    const state = stateWith([bool(1), bar(2)], values, { a: new GraphAxis({}) });
    const built = buildChartOption(state, look, now);
    expect(built.seriesKinds).toEqual(["bar", "bool"]);
    const steps = (built.option.series as { data: number[][] }[])[1].data;
    expect(steps.map(([x]) => x)).toEqual([at("2026-05-12T10:00"), now]);
    const early = buildChartOption(state, look, at("2026-05-12T09:00")).option.series as {
      data: number[][];
    }[];
    expect(early[1].data).toHaveLength(1);
  });

  // Of the four values, 150 is from the day before and gets no caret, and 50 is within the limits.
  // 120 and -5 are marked at the limit they cross, 100 and 0, rather than at their own height.
  it("marks values beyond the axis limits in the visible range with one series of carets", () => {
    const axis = new GraphAxis({ min: 0, max: 100 });
    const values = {
      1: [
        point("2026-05-11T10:00", 150),
        point("2026-05-12T10:00", 120),
        point("2026-05-12T11:00", 50),
        point("2026-05-12T12:00", -5),
      ],
    };
    const series = buildChartOption(stateWith([line(1)], values, { a: axis }), look, now).option.series as {
      type: string;
      data: { value: number[] }[];
    }[];
    const markers = series.filter((entry) => entry.type === "scatter");
    expect(markers).toHaveLength(1);
    expect(markers[0].data.map((marker) => marker.value[1])).toEqual([100, 0]);
    // Scaling to the data drops the configured limits, so the same values no longer lie beyond
    // anything.
    const dynamic = buildChartOption(
      stateWith([line(1)], values, { a: axis }, new ChartPreferences({ dynamic: true })),
      look,
      now,
    );
    expect((dynamic.option.series as { type: string }[]).some((entry) => entry.type === "scatter")).toBe(
      false,
    );
  });

  it("shows the error over the loading mark, and neither marks nor names with it", () => {
    // The value of 120 exceeds the maximum of 100, so a caret would be drawn if no overlay were in
    // its place.
    const state = stateWith(
      [line(1)],
      { 1: [point("2026-05-12T10:00", 120)] },
      { a: new GraphAxis({ max: 100 }) },
    );
    state.isLoading = true;
    expect(buildChartOption(state, look, now).overlay).toEqual({ kind: "loading" });
    // Loading is left on while the error is set, which shows that the error takes precedence when
    // both hold.
    state.errorMessage = "Error: offline";
    const built = buildChartOption(state, look, now);
    expect(built.overlay).toEqual({ kind: "error", text: "Error: offline" });
    expect((built.option.series as { type: string }[]).some((entry) => entry.type === "scatter")).toBe(false);
  });

  // The axis formatter turns 21.25 into 21.3, and the angle brackets in the name become numeric
  // entities, since ECharts inserts the formatter's text as HTML.
  it("writes tooltips from the value's own time, its axis format and the switch's texts, escaped", () => {
    const axis = new GraphAxis({ formatValue: (value) => `${value.toFixed(1)} °C` });
    const named = new Graph({ axis: "a", id: 1, name: "<b>Kitchen</b>", type: GraphType.line });
    const state = stateWith(
      [named, bool(2)],
      { 1: [point("2026-05-12T10:00", 21.25)], 2: [point("2026-05-12T11:30", 1)] },
      { a: axis },
    );
    const option = buildChartOption(state, look, now).option;
    const formatter = (option.tooltip as { formatter: (params: unknown) => string }).formatter;
    const series = option.series as { id: string; name: string; data: number[][] }[];
    // Passes what ECharts would hand over for a hovered point. The graph is found by the series
    // id, and its value by the third number of the point, an index into the graph's values, which
    // is how the tooltip knows the value's own time.
    const text = (index: number) =>
      formatter({ seriesId: series[index].id, seriesName: series[index].name, data: series[index].data[0] });
    expect(text(0)).toBe("&#60;b&#62;Kitchen&#60;/b&#62;<br>10:00: 21.3 °C");
    expect(text(1)).toBe("Switch 2<br>11:30: On");
  });
});

describe("series points", () => {
  it("are mapped once per merge of new values, not again on a redraw without them", async () => {
    const clock = new FakeClock(at("2026-05-12T18:10"));
    // The offset of -99 makes the line a step, so both the line and the switch get the extra point
    // at now that is checked below.
    const state = new ChartState(
      {
        axes: new Map([["a", new GraphAxis({})]]),
        graphs: [line(1), bool(3)],
        location: zone,
        allowsFifteenMinutes: true,
        // An hourly value up to now, as the archive holds it.
        fetchData: async ({ start, end }) => {
          const values: GraphValue[] = [];
          for (
            let time = Math.ceil(start / 3_600_000) * 3_600_000;
            time <= Math.min(end, clock.now());
            time += 3_600_000
          )
            values.push(new GraphValue(time, 20, 20, time, 20, time, 0));
          return values;
        },
        preferences: new ChartPreferences({ aggregationOffset: -99 }),
      },
      { clock, afterFrame: (callback) => callback(), rebuild: () => {}, debug: () => {}, localeName: "en" },
    );
    state.initState();
    // Advancing by 0 lets the first fetch settle without moving the time.
    await clock.advanceAsync(0);
    // As the view keeps them: mapped again only when their inputs change.
    let kept: { inputs: string; points: ChartPoints } | undefined;
    // Stands in for the view's drawing. The inputs and the mapping must be given the same extrema
    // flag, or the key would not describe the points kept under it.
    const drawn = () => {
      const inputs = pointInputs(state, false);
      if (kept?.inputs !== inputs) kept = { inputs, points: mapChartPoints(state, false) };
      const series = buildChartOption(state, look, clock.now(), kept.points).option.series as {
        id: string;
        data: number[][];
      }[];
      return Object.fromEntries(series.map((entry) => [entry.id, entry.data]));
    };
    const loaded = drawn();
    const loadedAt = clock.now();
    expect(loaded["1"].length).toBeGreaterThan(0);

    state.hover(at("2026-05-12T12:30"));
    clock.advance(60_000);
    const redrawn = drawn();
    for (const id of ["1", "3"]) {
      // Points are compared by identity, because a fresh mapping would give equal numbers in new
      // arrays. The last point is left out, as it is made for each drawing.
      expect(redrawn[id].slice(0, -1).every((point, index) => point === loaded[id][index])).toBe(true);
      // The step to now moves on with the clock, in this drawing alone.
      expect(redrawn[id].at(-1)?.[0]).toBe(clock.now());
      expect(loaded[id].at(-1)?.[0]).toBe(loadedAt);
    }

    // The live refresh merges the values of the hours since.
    await clock.advanceAsync(2 * 3_600_000);
    const merged = drawn();
    expect(merged["1"][0]).not.toBe(loaded["1"][0]);
    // The clock went from 18:10 to 20:11, so the values of 19:00 and 20:00 are new. Both lengths
    // include the one point at now, which cancels out.
    expect(merged["1"].length).toBe(loaded["1"].length + 2);
    state.dispose();
  });
});

describe("offset titles", () => {
  // Its id of 9 lets a test hide this graph alone and keep the unshifted line.
  const shifted = (offset: number) =>
    new Graph({ axis: "a", id: 9, name: "Last year", type: GraphType.line, offset });
  const week = { start: at("2026-05-11T00:00"), end: at("2026-05-18T00:00") };
  const decade = { start: at("2020-01-01T00:00"), end: at("2030-01-01T00:00") };

  // An offset counts whole windows, so 2 windows of ten years read as 20 years. Languages without
  // texts of their own, here French and Portuguese, fall back to English.
  it.each([
    ["en", week, -1, "1 week ago"],
    ["en", week, -3, "3 weeks ago"],
    ["en", week, 2, "In 2 weeks"],
    ["en", week, 0, "Now"],
    ["en", decade, 2, "In 20 years"],
    ["en", decade, -1, "10 years ago"],
    ["de", week, -1, "Vor 1 Woche"],
    ["de", week, 3, "In 3 Wochen"],
    ["de", day, -2, "Vor 2 Tagen"],
    ["de", day, 0, "Jetzt"],
    ["de", decade, -3, "Vor 30 Jahren"],
    ["fr", week, -3, "3 weeks ago"],
    ["pt", day, 1, "In 1 day"],
  ])("in %s a window of %o and offset %i reads %j", (locale, range, offset, title) => {
    // The shifted graph has to be shown, as without one there is no title for any offset, not even
    // 0.
    const state = stateWith([line(1), shifted(-1)], {}, { a: new GraphAxis({}) });
    state.rangeController.set(range.start, range.end);
    state.updateAxisLevel();
    buildChartOption(state, look, at("2026-05-20T00:00"));
    expect(state.getOffsetTitle(offset, lookupAppLocalizations(locale))).toBe(title);
  });

  it("gives no title at all, not even Now, while no shown graph has an offset", () => {
    const state = stateWith(
      [line(1), shifted(-1)],
      {},
      { a: new GraphAxis({}) },
      new ChartPreferences({ excludedCharts: new Set([9]) }),
    );
    buildChartOption(state, look, at("2026-05-20T00:00"));
    expect(state.getOffsetTitle(0, lookupAppLocalizations("en"))).toBeUndefined();
  });
});

describe("the date axis", () => {
  // Rows end with the aggregation offset, the plot's width and the first three labels. A day's 24
  // hours have about 83 px each on 2000 px, but only 12.5 px on 300 px, too narrow for a label, so
  // the narrow plot goes in steps of six hours.
  it.each([
    // The device runs in New York: the starts are the chart's own, in Berlin.
    [
      "a year by months",
      "2026-01-01T00:00",
      "2027-01-01T00:00",
      -99,
      2000,
      ["Jan 2026", "Feb 2026", "Mar 2026"],
    ],
    ["a day by hours", "2026-05-12T00:00", "2026-05-13T00:00", 0, 2000, ["00:00", "01:00", "02:00"]],
    [
      "a day by hours on a narrow plot",
      "2026-05-12T00:00",
      "2026-05-13T00:00",
      0,
      300,
      ["00:00", "06:00", "12:00"],
    ],
  ])(
    "puts its labels at the beginnings of the intervals in the chart's zone: %s",
    (_, from, to, offset, width, first) => {
      const state = stateWith(
        [line(1)],
        {},
        { a: new GraphAxis({}) },
        new ChartPreferences({ aggregationOffset: offset }),
      );
      state.rangeController.set(at(from), at(to));
      state.updateAxisLevel();
      const option = buildChartOption(state, { ...look, plotWidth: width }, at("2026-05-20T00:00")).option;
      const axis = option.xAxis as {
        axisTick: { customValues: number[] };
        axisLabel: { customValues: number[]; formatter: (value: number) => string };
      };
      // Ticks and labels must use the same times, or a label would stand beside its tick.
      expect(axis.axisLabel.customValues).toEqual(axis.axisTick.customValues);
      expect(axis.axisLabel.customValues.slice(0, 3).map(axis.axisLabel.formatter)).toEqual(first);
      expect(axis.axisLabel.customValues[0]).toBe(at(from));
    },
  );
});
