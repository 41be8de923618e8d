// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChartPreferences } from "../../../models/chart_preferences";
import { BooleanGraph, Graph, GraphAxis, GraphType, GraphValue } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { type ChartOptions, ChartState } from "./chart_state";
import { NativeChart } from "./native_chart";

// The kit is not drawn here: each rendered option is kept as the view hands it over.
const drawnOptions = vi.hoisted(() => [] as unknown[]);
// vi.mock is moved above the imports, so its factory can reach drawnOptions only because
// vi.hoisted created the array first. The hook returns no chart, so the component's effects that
// attach zoom and pointer handlers return at once, and the tests have to call the state directly.
vi.mock("../../../toolkit/echarts", () => ({
  useECharts: (_container: unknown, option: unknown) => {
    drawnOptions.push(option);
    return undefined;
  },
  eChartsRequested: () => undefined,
}));

const zone = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const hourly = (from: string, count: number, offset = 0) =>
  Array.from({ length: count }, (_, index) => {
    const time = at(from) + index * 3_600_000;
    return new GraphValue(time, 20 + index + offset, 18 + index, time, 22 + index, time, 3600);
  });

const temperature = new Graph({ axis: "°C", id: 1, name: "Temperature", type: GraphType.line });
const lastWeek = new Graph({ axis: "°C", id: 2, name: "Last week", type: GraphType.line, offset: -1 });
const light = new BooleanGraph({ id: 3, name: "Light", trueText: "On", falseText: "Off" });

/** What a render could have written into the state. */
function snapshot(state: ChartState) {
  // Holds copies and counts instead of the live maps, so a later write to the state cannot change
  // an earlier snapshot along with it.
  return {
    graphValues: [...state.graphValues].map(([id, values]) => [id, values.length]),
    seriesControllers: [...state.seriesControllers.keys()],
    loadedRanges: [...state.loadedRanges],
    dataVersion: state.dataVersion,
    hasTimeOffset: state.hasTimeOffset,
    isLoading: state.isLoading,
    range: [state.rangeController.start, state.rangeController.end],
  };
}

function renderChart(strict: boolean, answers: Record<number, GraphValue[] | "never">) {
  // Emptied in place, because the mocked hook pushes into this same array; the last option then
  // comes from the chart rendered below.
  drawnOptions.length = 0;
  // The spy still runs the real initState and records each `this`, which is how a test reaches the
  // state the component keeps to itself. The last one is looked up when state() is called, so a
  // chart's state must be read before another chart mounts.
  const opened = vi.spyOn(ChartState.prototype, "initState");
  const options: ChartOptions = {
    axes: new Map([["°C", new GraphAxis({ suffix: " °C" })]]),
    graphs: [temperature, lastWeek, light],
    location: zone,
    allowsFifteenMinutes: true,
    initialStartTime: at("2026-05-12T00:00"),
    initialEndTime: at("2026-05-13T00:00"),
    preferences: new ChartPreferences(),
    fetchData: ({ graph }) => {
      const answer = answers[graph.id];
      return answer === "never" ? new Promise(() => {}) : Promise.resolve(answer ?? []);
    },
  };
  const clock = new FakeClock(at("2026-05-20T09:00"));
  const view = renderInApp(<NativeChart options={options} />, { strict, clock });
  return { ...view, state: () => opened.mock.contexts.at(-1) as ChartState };
}

/** Lets the loads answer and the frames after them run. */
async function settle() {
  for (let round = 0; round < 5; round++) {
    // Real time passes here, not the FakeClock's. A render caused by one round can request frames
    // that a later round runs.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * JSON leaves out functions, so two options compare by their data only.
 */
const lastOption = () => JSON.stringify(drawnOptions.at(-1));

afterEach(() => vi.restoreAllMocks());

describe("the native chart under StrictMode", () => {
  it("builds the same option and ends in the same state as without it", async () => {
    // From 12:00 on May 11, 48 hourly values reach 11:00 on May 13: 12 lie before the one-day
    // window, 24 in it and 12 after it.
    const answers = { 1: hourly("2026-05-11T12:00", 48), 2: hourly("2026-05-11T12:00", 48, 5), 3: [] };
    const plain = renderChart(false, answers);
    await settle();
    const plainOption = lastOption();
    const plainState = snapshot(plain.state());
    plain.unmount();

    const strict = renderChart(true, answers);
    await settle();
    // Rules out a hollow match: while loading, the option is undefined, and two undefined options
    // would pass as equal.
    expect(screen.getByTestId("native-chart").dataset.loading).toBe("false");
    expect(lastOption()).toBe(plainOption);
    expect(snapshot(strict.state())).toEqual(plainState);
    expect(plainState.hasTimeOffset).toBe(true);
  });

  it("writes nothing into the state by drawing, also for graphs whose values are still awaited", async () => {
    const chart = renderChart(true, { 1: hourly("2026-05-11T12:00", 48), 2: "never", 3: "never" });
    await settle();
    const state = chart.state();
    const before = snapshot(state);
    // Only the load that landed holds values; the drawing made up no list and no controller.
    expect(before.graphValues).toEqual([[1, 48]]);
    expect(before.seriesControllers).toEqual([]);
    const drawn = drawnOptions.length;
    // A highlight that comes and goes draws the chart twice more.
    act(() => state.hover(at("2026-05-12T10:30")));
    act(() => state.hover(undefined));
    // Without a redraw in between, the unchanged snapshot would prove nothing.
    expect(drawnOptions.length).toBeGreaterThan(drawn);
    expect(snapshot(state)).toEqual(before);
  });
});
