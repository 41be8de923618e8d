/*
 * Checks the two stages between a graph's values and its drawn series, and the key that tells when
 * the first stage must run again. `mapChartPoints` turns values into points under a name for each
 * series, thinned to the plot's width when it is given, and `buildSeries` wraps them in ECharts
 * settings and adds the step to now. `pointInputs` sums up what the mapping depends on. The tests
 * hold the mapped points to be shared between drawings, so building series must not change them.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../../helper/color_helper";
import { ChartPreferences } from "../../../models/chart_preferences";
import { Graph, GraphAxis, GraphType, GraphValue } from "../../../models/graph";
import { at, bar, bool, day, line, look, point, stateWith } from "./chart.fixture";
import { buildSeries, mapChartPoints, pointInputs } from "./chart_series";

const now = at("2026-05-12T15:00");
const values = [point("2026-05-12T10:00", 20, 18, 23), point("2026-05-12T11:00", 21, 19, 22)];
/**
 * The colour is fully opaque, which is where the expected area opacity of 1 comes from. It shares
 * id 1 with the plain line, so the expected series ids fit both.
 */
const filled = new Graph({
  axis: "a",
  id: 1,
  name: "Filled",
  type: GraphType.line,
  secondaryColor: Color.fromARGB(0xff008000),
});

/**
 * Gives every graph the same two values and runs both stages. The same extrema flag goes to each,
 * since the mapping has to supply the points that the extrema series draw.
 */
function built(
  graphs: Graph[],
  preferences: ConstructorParameters<typeof ChartPreferences>[0],
  extrema = false,
) {
  const state = stateWith(
    graphs,
    Object.fromEntries(graphs.map((graph) => [graph.id, values])),
    { a: new GraphAxis({}) },
    new ChartPreferences(preferences),
  );
  // The value axis is at index 1 because 0 belongs to the boolean axis.
  const series = buildSeries(state, mapChartPoints(state, extrema), {
    accentColor: look.accentColor,
    extrema,
    now,
    axisIndex: new Map([["a", 1]]),
  });
  return { state, series };
}

describe("buildSeries", () => {
  it.each([
    // [case, graph, aggregation offset, extrema, main series settings, extrema series ids]
    [
      "a line at the axis level is smooth with markers",
      line(1),
      0,
      false,
      { smooth: 0.5, showSymbol: true },
      [],
    ],
    ["a finer line is straight", line(1), -1, false, { smooth: false, showSymbol: false }, []],
    ["raw values are steps", line(1), -99, false, { step: "end" }, []],
    ["a secondary colour fills the area", filled, 0, false, { areaStyle: { opacity: 1 } }, []],
    [
      "extrema turn the area into a line with bands under it",
      filled,
      0,
      true,
      { smooth: 0.5, areaStyle: undefined },
      ["min-1-base", "min-1-band", "minimum-1", "max-1-base", "max-1-band", "maximum-1"],
    ],
    ["raw extrema draw no bands", line(1), -99, true, { step: "end" }, []],
    ["a switch is a step on the boolean axis", bool(1), 0, false, { step: "end", yAxisIndex: 0 }, []],
  ])("%s", (_, graph, offset, extrema, main, bands) => {
    const { series } = built([graph], { aggregationOffset: offset }, extrema);
    expect(series.lines).toHaveLength(1);
    const drawn = series.lines[0].main;
    // Only the settings named in the row are compared. Copying them by key also keeps those that
    // are undefined, so `areaStyle: undefined` is really checked instead of failing as a missing
    // key.
    expect({
      id: drawn.id,
      ...Object.fromEntries(Object.keys(main).map((key) => [key, drawn[key]])),
    }).toMatchObject({
      id: "1",
      ...main,
    });
    expect(series.lines[0].extrema.map((entry) => entry.id)).toEqual(bands);
  });

  it("puts columns apart, stacked by axis and offset, and draws switches in bands of 4", () => {
    const on = [point("2026-05-12T10:00", 1)];
    // Switches and bars alternate on purpose: a switch's band follows its place among the
    // switches, not among all graphs, so the fourth graph still gets the second band.
    const state = stateWith(
      [bool(1), bar(2), bar(3, "a", 1), bool(4)],
      { 1: on, 2: values, 3: values, 4: on },
      {
        a: new GraphAxis({}),
      },
    );
    const series = buildSeries(state, mapChartPoints(state, false), {
      accentColor: look.accentColor,
      extrema: false,
      now,
      axisIndex: new Map([["a", 1]]),
    });
    // The stack name joins axis and offset, so the shifted bar gets a stack of its own beside the
    // other on the same axis.
    expect(series.columns.map((column) => column.stack)).toEqual(["a~~0", "a~~1"]);
    expect(series.seriesKinds).toEqual(["bar", "bar", "bool", "bool"]);
    // On is the upper line of each band: 3 in the first, -1 in the second.
    expect(series.lines.map((entry) => (entry.main.data as number[][])[0][1])).toEqual([3, -1]);
  });

  it("runs a step on to now in the drawing only, leaving the mapped points alone", () => {
    const state = stateWith(
      [line(1)],
      { 1: values },
      { a: new GraphAxis({}) },
      new ChartPreferences({ aggregationOffset: -99 }),
    );
    const points = mapChartPoints(state, false);
    const options = { accentColor: look.accentColor, extrema: false, axisIndex: new Map([["a", 1]]) };
    const mapped = points.get(1)?.series.get("step");
    const drawn = buildSeries(state, points, { ...options, now }).lines[0].main.data as number[][];
    // The third number of each point, its value's index, is dropped here. The added point repeats
    // the last height, 21, at 15:00.
    expect(drawn.map(([x, y]) => [x, y])).toEqual([
      [at("2026-05-12T10:00"), 20],
      [at("2026-05-12T11:00"), 21],
      [now, 21],
    ]);
    // Still two points: the one at now went into a copy. Had it been pushed onto the mapped array,
    // every redraw would add another.
    expect(mapped).toHaveLength(2);
    const early = buildSeries(state, points, { ...options, now: at("2026-05-12T10:30") }).lines[0].main.data;
    // 10:30 is before the last value, so nothing is added and the mapped array itself is used,
    // without a copy.
    expect(early).toBe(mapped);
  });
});

describe("mapChartPoints of a dense graph", () => {
  // A day of values 10 s apart: about 20 to each column of a plot 400 px across.
  const dense = Array.from({ length: 8640 }, (_, index) => {
    const ms = day.start + index * 10_000;
    // The remainders by 9, 5 and 7 put the peaks of average, minimum and maximum at different
    // values, so thinning by the average alone could miss the highest maximum.
    const avg = 20 + Math.sin(index / 50) + (index % 9) / 10;
    return new GraphValue(ms, avg, avg - (index % 5), ms, avg + (index % 7), ms, 10_000);
  });

  it("keeps the same values of the day for each series of a line, each point naming its value", () => {
    const state = stateWith(
      [line(1)],
      { 1: dense },
      { a: new GraphAxis({}) },
      new ChartPreferences({ aggregationOffset: -1 }),
    );
    const points = mapChartPoints(state, true, 400).get(1);
    const series = points?.series ?? new Map<string, number[][]>();
    const drawn = series.get("line") ?? [];
    // The 8640 values may leave at most 8 points for each of the 400 pixel columns, 3200 in all,
    // but more than one per column.
    expect(drawn.length).toBeLessThanOrEqual(400 * 8);
    expect(drawn.length).toBeGreaterThan(400);
    // All the series have points at the same times, so the bands and the line keep lining up after
    // thinning.
    for (const name of ["min-base", "min-band", "minimum", "max-base", "max-band", "maximum"])
      expect((series.get(name) ?? []).map((point) => point[0])).toEqual(drawn.map((point) => point[0]));
    // The third number counts in the full list of values, not in the thinned one. The tooltip
    // looks the value up by it.
    for (const [x, y, index] of drawn) expect([x, y]).toEqual([points?.times[index], dense[index].avg]);
    const highest = Math.max(...dense.map((value) => value.max));
    expect(Math.max(...(series.get("maximum") ?? []).map((point) => point[1]))).toBe(highest);
  });

  it("runs a thinned step on to now from the last value", () => {
    const state = stateWith(
      [line(1)],
      { 1: dense },
      { a: new GraphAxis({}) },
      new ChartPreferences({ aggregationOffset: -99 }),
    );
    const points = mapChartPoints(state, false, 400);
    const drawn = buildSeries(state, points, {
      accentColor: look.accentColor,
      extrema: false,
      now: day.end + 3_600_000,
      axisIndex: new Map([["a", 1]]),
    }).lines[0].main.data as number[][];
    expect((points.get(1)?.series.get("step") ?? []).length).toBeLessThan(dense.length / 2);
    // The added point carries index 8639, the last of the day's values, although the thinned step
    // has fewer than half as many points.
    expect(drawn.at(-1)).toEqual([day.end + 3_600_000, dense[8639].avg, 8639]);
  });
});

describe("pointInputs", () => {
  // The flag says whether the key must change. A highlight leaves it alone, so moving the pointer
  // costs no new mapping. New values are noticed by the version counter and not by their contents:
  // the row raises only the counter.
  it.each([
    ["a highlight", (state) => state.hover(at("2026-05-12T12:30")), false],
    ["a merge of new values", (state) => state.dataVersion++, true],
    ["a finer aggregation", (state) => state.preferences.updatePreferences({ aggregationOffset: -1 }), true],
    [
      "a hidden graph",
      (state) => state.preferences.updatePreferences({ excludedCharts: new Set([1]) }),
      true,
    ],
  ] satisfies [string, (state: ReturnType<typeof stateWith>) => void, boolean][])(
    "change after %s: %s",
    (_, change, changes) => {
      const state = stateWith([line(1), bool(2)], { 1: values }, { a: new GraphAxis({}) });
      // The key is taken before the change because the change alters the same state object.
      const before = pointInputs(state, false);
      change(state);
      expect(pointInputs(state, false) !== before).toBe(changes);
    },
  );
});
