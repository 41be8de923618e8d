// The page side of the chart drawing bench: a native chart's option built from its state and
// drawn by ECharts on a canvas, timed from the build until the kit has finished its first frame.

import { DateTime } from "luxon";
import { ChartState } from "../src/elements/media/chart/chart_state";
import { ALWAYS_RAW_OFFSET, ChartPreferences } from "../src/models/chart_preferences";
import { Graph, GraphAxis, GraphType, GraphValue } from "../src/models/graph";
import { realClock } from "../src/platform/clock";
import { drawNativeChart } from "./chart_page";

const ZONE = "Europe/Berlin";
/**
 * A quarter of an hour in milliseconds: 900,000.
 */
const STEP_MS = 15 * 60_000;

declare global {
  interface Window {
    drawChart(points: number): Promise<number>;
  }
}

/**
 * Puts the points straight into the state instead of loading them, so `drawChart` times no
 * fetching or decoding.
 */
function chartOf(points: number): ChartState {
  const start = DateTime.fromISO("2025-01-01T00:00", { zone: ZONE }).toMillis();
  const state = new ChartState(
    {
      axes: new Map([["a", new GraphAxis({ suffix: " °C" })]]),
      graphs: [new Graph({ axis: "a", id: 1, name: "Temperature", type: GraphType.line })],
      location: ZONE,
      allowsFifteenMinutes: true,
      fetchData: async () => [],
      preferences: new ChartPreferences({ aggregationOffset: ALWAYS_RAW_OFFSET }),
    },
    { clock: realClock, afterFrame: () => {}, rebuild: () => {}, debug: () => {}, localeName: "en" },
  );
  const values: GraphValue[] = [];
  for (let index = 0; index < points; index++) {
    const time = start + index * STEP_MS;
    // A slow wave with a small sawtooth on top, between 15 and 25.6. One wave takes about 603
    // points, so 100 points show a sixth of it and 10,000 more than sixteen.
    const avg = 20 + 5 * Math.sin(index / 96) + (index % 7) * 0.1;
    values.push(new GraphValue(time, avg, avg, time, avg, time, STEP_MS));
  }
  // The key has to be the id of the graph declared above, 1.
  state.graphValues.set(1, values);
  // The range ends one step after the last point: 100 points span 25 hours, the last one at 24:45.
  state.rangeController.set(start, start + points * STEP_MS);
  state.updateAxisLevel();
  state.isLoading = false;
  return state;
}

window.drawChart = async (points) => {
  const state = chartOf(points);
  // Taken after `chartOf`, so making the points isn't part of the time.
  const began = performance.now();
  await drawNativeChart(state, Date.now());
  return performance.now() - began;
};
