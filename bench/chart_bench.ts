// A native chart's drawing and loading. Drawing: a chart of 10,000 points in Chromium against one
// of 100. Loading: a year of 15-minute values (35,040 points) for three graphs: half a
// year loaded, then the window moved on by as much, so the second half is merged after the first.
// The answers come as the server sends them, newest first, and the ratio is taken against
// JSON.parse of the same answer texts alone.

import { DateTime } from "luxon";
import { ChartState } from "../src/elements/media/chart/chart_state";
import { AggregationLevel } from "../src/helper/aggregation_level";
import { ALWAYS_RAW_OFFSET, ChartPreferences } from "../src/models/chart_preferences";
import { Graph, GraphType } from "../src/models/graph";
import { FakeClock } from "../src/platform/clock";
import { getAggregatedValues } from "../src/proxy/archive_values";
import { runInPage } from "./card_burst_bench";
import { median } from "./median";

export interface ChartBenchResult {
  graphs: number;
  points: number;
  parseMs: number;
  loadMs: number;
  ratio: number;
}

const ZONE = "Europe/Berlin";
const SLOT_SECONDS = 900;
const POINTS = 35_040;
const GRAPHS = 3;

/** The two answers of one graph (older half, newer half) as JSON-RPC texts, newest first. */
function answerTexts(graph: number, firstSecond: number): [string, string] {
  const half = POINTS / 2;
  const text = (from: number) => {
    const records: string[] = [];
    for (let index = from + half - 1; index >= from; index--) {
      const time = firstSecond + index * SLOT_SECONDS;
      const value = (20 + 5 * Math.sin(index / 96 + graph) + (index % 7) * 0.013).toFixed(3);
      records.push(
        `{"TimeStamp":${time},"Avg":${value},"Min":${value},"MinTime":${time},"Max":${value},"MaxTime":${time},"Duration":${SLOT_SECONDS}}`,
      );
    }
    return `{"jsonrpc":"2.0","id":1,"result":[${records.join(",")}]}`;
  };
  return [text(0), text(half)];
}

async function loadAndMerge(texts: Map<number, string[]>, start: number): Promise<number> {
  const pending = new Map([...texts].map(([id, answers]) => [id, [...answers]]));
  const network = {
    async makeRequest(_method: string, params: readonly unknown[] = []) {
      return (JSON.parse(pending.get(params[1] as number)?.shift() ?? "[]") as { result: unknown }).result;
    },
  };
  const source = { configuratorID: 1, network };
  const state = new ChartState(
    {
      axes: new Map(),
      graphs: [...texts.keys()].map(
        (id) => new Graph({ axis: "a", id, name: `Graph ${id}`, type: GraphType.line }),
      ),
      location: ZONE,
      allowsFifteenMinutes: true,
      preferences: new ChartPreferences({ aggregationOffset: ALWAYS_RAW_OFFSET }),
      fetchData: ({ start: from, end, graph }) =>
        getAggregatedValues(source, graph.id, AggregationLevel.raw, from, end),
    },
    {
      clock: new FakeClock(DateTime.fromISO("2027-06-01T00:00", { zone: ZONE }).toMillis()),
      afterFrame: (callback) => queueMicrotask(callback),
      rebuild: () => {},
      debug: () => {},
      localeName: "en",
    },
  );
  const halfYear = (POINTS / 2) * SLOT_SECONDS * 1000;
  const begin = performance.now();
  state.rangeController.set(start, start + halfYear);
  state.updateAxisLevel();
  await state.updateChartData();
  state.move(1);
  state.updateAxisLevel();
  await state.updateChartData();
  const elapsed = performance.now() - begin;
  for (const values of state.graphValues.values()) {
    if (values.length !== POINTS) throw new Error(`A graph holds ${values.length} points, not ${POINTS}`);
  }
  return elapsed;
}

export async function benchChartLoading(runs = 5): Promise<ChartBenchResult> {
  const start = DateTime.fromISO("2025-01-01T00:00", { zone: ZONE }).toMillis();
  const texts = new Map<number, string[]>();
  for (let graph = 1; graph <= GRAPHS; graph++) texts.set(graph, answerTexts(graph, start / 1000));
  const parse: number[] = [];
  const load: number[] = [];
  for (let run = 0; run < runs; run++) {
    const begin = performance.now();
    for (const answers of texts.values()) for (const text of answers) JSON.parse(text);
    parse.push(performance.now() - begin);
    load.push(await loadAndMerge(texts, start));
  }
  const parseMs = median(parse);
  const loadMs = median(load);
  return { graphs: GRAPHS, points: POINTS, parseMs, loadMs, ratio: loadMs / parseMs };
}

export interface ChartDrawResult {
  smallPoints: number;
  largePoints: number;
  smallMs: number;
  largeMs: number;
  ratio: number;
}

/** Time to the first finished frame of a chart of 10,000 points against one of 100, in Chromium. */
export function benchChartDrawing(runs = 5): Promise<ChartDrawResult> {
  return runInPage("bench/chart_draw_entry.ts", async (page) => {
    await page.waitForFunction(() => typeof window.drawChart === "function");
    const times = async (points: number) => {
      const all: number[] = [];
      // The first draw also compiles the kit's code paths: it is left out.
      await page.evaluate((count) => window.drawChart(count), points);
      for (let run = 0; run < runs; run++)
        all.push(await page.evaluate((count) => window.drawChart(count), points));
      return median(all);
    };
    const smallMs = await times(100);
    const largeMs = await times(10_000);
    return { smallPoints: 100, largePoints: 10_000, smallMs, largeMs, ratio: largeMs / smallMs };
  });
}
