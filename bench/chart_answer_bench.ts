// A native chart handed an archive answer of a million values: the values thinned, rounded and
// stored, and the chart's option built from them. Its longest task is set against the floor of
// JSON.parse of the same answer's text, in the same run: the chart may take no task near it.

import { DateTime } from "luxon";
import { buildChartOption } from "../src/elements/media/chart/chart_option";
import { ChartState } from "../src/elements/media/chart/chart_state";
import { ChartPreferences } from "../src/models/chart_preferences";
import { Graph, GraphAxis, GraphType, GraphValue } from "../src/models/graph";
import { FakeClock } from "../src/platform/clock";
import { median } from "./median";

export interface ChartAnswerResult {
  values: number;
  parseMs: number;
  longestTaskMs: number;
  ratio: number;
}

const ZONE = "Europe/Berlin";
const VALUES = 1_000_000;
const MINUTE = 60_000;

/** The answer's text as the server sends it, newest first, one value a minute. */
function answerText(firstMs: number): string {
  const records: string[] = [];
  for (let index = VALUES - 1; index >= 0; index--) {
    const time = firstMs / 1000 + index * 60;
    const value = (20 + 5 * Math.sin(index / 1440) + (index % 7) * 0.013).toFixed(3);
    records.push(
      `{"TimeStamp":${time},"Avg":${value},"Min":${value},"MinTime":${time},"Max":${value},"MaxTime":${time},"Duration":60}`,
    );
  }
  return `[${records.join(",")}]`;
}

/** The longest stretch the event loop was held while `work` ran. */
async function longestTask(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  tick();
  return longest;
}

async function loadAndBuild(values: readonly GraphValue[], firstMs: number): Promise<number> {
  const state = new ChartState(
    {
      axes: new Map([["a", new GraphAxis({ suffix: " °C" })]]),
      graphs: [new Graph({ axis: "a", id: 1, name: "Temperature", type: GraphType.line })],
      location: ZONE,
      allowsFifteenMinutes: true,
      preferences: new ChartPreferences(),
      fetchData: async () => values as GraphValue[],
    },
    {
      clock: new FakeClock(firstMs + VALUES * MINUTE),
      afterFrame: (callback) => setImmediate(callback),
      rebuild: () => {},
      debug: () => {},
      localeName: "en",
    },
  );
  state.rangeController.set(firstMs, firstMs + VALUES * MINUTE);
  state.updateAxisLevel();
  const look = {
    accentColor: "#00bfa5",
    labelColor: "#000",
    gridColor: "#ccc",
    cardColor: "#fff",
    localeName: "en",
  };
  return longestTask(async () => {
    await state.updateChartData();
    // The drawing's option is built in a task of its own, as the view renders after the load.
    await new Promise((resolve) => setImmediate(resolve));
    buildChartOption(state, look, firstMs + VALUES * MINUTE);
  });
}

export async function benchChartAnswer(runs = 3): Promise<ChartAnswerResult> {
  const firstMs = DateTime.fromISO("2024-01-01T00:00", { zone: ZONE }).toMillis();
  const text = answerText(firstMs);
  const parse: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < runs; run++) {
    const begin = performance.now();
    const records = JSON.parse(text) as unknown[];
    parse.push(performance.now() - begin);
    const values = records.reverse().map((record) => GraphValue.fromMap(record));
    longest.push(await loadAndBuild(values, firstMs));
  }
  const parseMs = median(parse);
  const longestTaskMs = median(longest);
  return { values: VALUES, parseMs, longestTaskMs, ratio: longestTaskMs / parseMs };
}
