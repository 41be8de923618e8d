// The page side of the chart answer bench: an archive answer of a million values arrives from the
// bench's server as an HTTP answer, is read, handed to a native chart and drawn by ECharts, while a
// heartbeat on the page measures the longest time the page could not answer. Three readings of
// the same bytes: the whole answer parsed and decoded on the page in one go (as the app did), in
// slices on the page (where no worker can start), and fetched and read by the reading worker, which
// hands the page only the values the chart keeps.

import { DateTime } from "luxon";
import { MAX_VALUES_PER_ANSWER } from "../src/elements/media/chart/chart_levels";
import { ChartState } from "../src/elements/media/chart/chart_state";
import { ChartPreferences } from "../src/models/chart_preferences";
import { Graph, GraphAxis, GraphType, GraphValue } from "../src/models/graph";
import { realClock } from "../src/platform/clock";
import { FakeConnectivity } from "../src/platform/connectivity";
import { FetchHttpPort } from "../src/platform/http";
import { type AnswerReader, SlicedAnswerReader, WorkerAnswerReader } from "../src/proxy/answer_reader";
import { decodeBody } from "../src/proxy/answer_reading";
import { type ArchiveSource, getAggregatedValues } from "../src/proxy/archive_values";
import { ServerConnection } from "../src/proxy/server_connection";
import { drawNativeChart, longestGap, PLOT_WIDTH } from "./chart_page";

export type ChartAnswerReading = "page" | "slices" | "worker";

export interface ChartAnswerRun {
  bytes: number;
  /** The values the chart kept of the million; it draws fewer still, a few per pixel column. */
  values: number;
  /** JSON.parse of the answer's text alone, on the page: the floor of any reading there. */
  parseMs: number;
  /** The longest task from the request until the chart holds its values. */
  loadMs: number;
  /** The longest task of drawing them. */
  drawMs: number;
}

declare global {
  interface Window {
    loadChartAnswer(url: string, values: number, reading: ChartAnswerReading): Promise<ChartAnswerRun>;
  }
}

const ZONE = "Europe/Berlin";
const MINUTE = 60_000;
const firstMs = DateTime.fromISO("2024-01-01T00:00", { zone: ZONE }).toMillis();

/** The app's reading before big answers left the page: one parse, then one loop of decoding. */
async function wholeOnPage(http: FetchHttpPort, url: string): Promise<GraphValue[]> {
  const response = await http.request({ method: "POST", url });
  const answer = JSON.parse(decodeBody(response.body, "application/json")) as { result: unknown[] };
  const values = new Array<GraphValue>(answer.result.length);
  for (let index = 0; index < answer.result.length; index++)
    values[answer.result.length - 1 - index] = GraphValue.fromMap(answer.result[index]);
  return values;
}

let workerReader: AnswerReader | undefined;

function fetcherFor(url: string, reading: ChartAnswerReading, endMs: number): () => Promise<GraphValue[]> {
  const http = new FetchHttpPort();
  if (reading === "page") return () => wholeOnPage(http, url);
  workerReader ??= new WorkerAnswerReader(
    () => new Worker(new URL("../src/proxy/answer_worker.ts", import.meta.url), { type: "module" }),
  );
  const answerReader = reading === "slices" ? new SlicedAnswerReader() : workerReader;
  const connection = new ServerConnection(url, {
    http,
    connectivity: new FakeConnectivity(),
    answerReader,
  });
  const source: ArchiveSource = { configuratorID: 1, network: connection };
  return () => getAggregatedValues(source, 1, 0, firstMs, endMs, MAX_VALUES_PER_ANSWER);
}

window.loadChartAnswer = async (url, count, reading) => {
  const bytes = new Uint8Array(await (await fetch(url, { method: "POST" })).arrayBuffer());
  const parseBegan = performance.now();
  JSON.parse(new TextDecoder().decode(bytes));
  const parseMs = performance.now() - parseBegan;

  const endMs = firstMs + count * MINUTE;
  const fetchData = fetcherFor(url, reading, endMs);
  const state = new ChartState(
    {
      axes: new Map([["a", new GraphAxis({ suffix: " °C" })]]),
      graphs: [new Graph({ axis: "a", id: 1, name: "Temperature", type: GraphType.line })],
      location: ZONE,
      allowsFifteenMinutes: true,
      preferences: new ChartPreferences(),
      fetchData,
    },
    {
      clock: realClock,
      afterFrame: (callback) => setTimeout(callback),
      rebuild: () => {},
      debug: () => {},
      localeName: "en",
    },
  );
  state.rangeController.set(firstMs, endMs);
  state.updateAxisLevel();
  // The chart is handed its values before it is drawn, each measured alone: the reading is the
  // answer path's, the drawing the chart kit's.
  const loadMs = await longestGap(() => state.updateChartData());
  const drawMs = await longestGap(() => drawNativeChart(state, endMs, PLOT_WIDTH));
  return { bytes: bytes.byteLength, values: state.graphValues.get(1)?.length ?? 0, parseMs, loadMs, drawMs };
};
