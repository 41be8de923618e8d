// Benchmarks of the mirror and of the first load, in Node and in headless Chromium: snapshot load
// from the bytes of the HTTP answer, dispatch of socket frames arriving one per task, the value
// texts of a screen of cards, the heap the mirror retains, and the initial JavaScript. Every ratio
// is taken in the same run against decoding and parsing the same bytes. Run with `npm run bench`.

import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { bundleBench } from "./bundle_bench";
import { measureChartChunk, measureInitialJavaScript } from "./bundle_size";
import { benchCardBurst } from "./card_burst_bench";
import { benchChartDrawing, benchChartLoading } from "./chart_bench";
import { runInChromium } from "./chromium_run";
import { benchEnergyFlow } from "./energy_flow_bench";
import { snapshotInput } from "./fixtures";
import { benchGrid } from "./grid_bench";
import type {
  DispatchResult,
  HeapResult,
  SnapshotInput,
  SnapshotResult,
  ValueTextResult,
} from "./mirror_bench";
import { benchPreviewCharts } from "./preview_chart_bench";

const RUNS = 3;
const MESSAGES = 100_000;
const OBSERVERS = 1_000;
const DISPATCH_HOUSE = 10_000;
const HEAP_HOUSE = 50_000;

// The burst's longest frame against the idle page's: within 10 % means no frame was dropped.
// A drag step on 300 cards may cost at most ten times the step on 30: no worse than linear.
// Moving the dots of eight devices may lengthen the mean frame by at most 10 % over the paused
// diagram, with no React render after the layout.
const GOALS = {
  snapshot: 1.3,
  dispatch: 1.5,
  initialKB: 150,
  heap: 2,
  cardBurstFrame: 1.1,
  gridStep: 10,
  energyFrame: 1.1,
  energyRenders: 0,
};
const ENERGY_FRAMES = 240;

interface EngineResult {
  snapshot: SnapshotResult[];
  dispatch: DispatchResult;
  valueTexts: ValueTextResult;
  heap: HeapResult;
}

function nodeHeapProbe() {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;
  return {
    async usedAfterCollection() {
      collect();
      collect();
      return process.memoryUsage().heapUsed;
    },
  };
}

const nodeHeap = nodeHeapProbe();

const nextImmediate = () => new Promise<void>((resolve) => setImmediate(resolve));

const NODE_BUNDLE = ".reports/bench-node/mirror_bench.mjs";

async function runInNode(inputs: SnapshotInput[], house: SnapshotInput): Promise<EngineResult> {
  mkdirSync(resolve(NODE_BUNDLE, ".."), { recursive: true });
  writeFileSync(NODE_BUNDLE, await bundleBench("bench/mirror_bench.ts"));
  const { benchDispatch, benchHeap, benchSnapshot, benchValueTexts } = (await import(
    pathToFileURL(resolve(NODE_BUNDLE)).href
  )) as typeof import("./mirror_bench");
  const options = { runs: RUNS, nextTask: nextImmediate, collect: () => nodeHeap.usedAfterCollection() };
  const snapshot: SnapshotResult[] = [];
  for (const input of inputs) snapshot.push(await benchSnapshot(input, options));
  const dispatch = await benchDispatch(house, { messages: MESSAGES, observers: OBSERVERS }, options);
  const valueTexts = await benchValueTexts(house, options);
  const heap = await benchHeap(inputs.find((input) => input.objects === HEAP_HOUSE) ?? inputs[0], nodeHeap);
  return { snapshot, dispatch, valueTexts, heap };
}

const fixed = (value: number, digits = 1): string => value.toFixed(digits);
const mb = (bytes: number): string => `${fixed(bytes / 1024 / 1024)} MB`;
const verdict = (value: number, goal: number): string => (value <= goal ? `≤ ${goal} ✓` : `≤ ${goal} ✗`);

function rowsOf(engine: string, result: EngineResult): string[][] {
  return [
    ...result.snapshot.map((entry) => [
      engine,
      "snapshot load",
      entry.name,
      fixed(entry.parseMs, 2),
      fixed(entry.loadMs, 2),
      `${fixed(entry.ratio, 2)}×`,
      verdict(entry.ratio, GOALS.snapshot),
    ]),
    [
      engine,
      "value updates, one frame per task",
      `${result.dispatch.messages} frames, ${result.dispatch.observers} observers`,
      fixed(result.dispatch.parseMs, 1),
      fixed(result.dispatch.dispatchMs, 1),
      `${fixed(result.dispatch.ratio, 2)}×`,
      verdict(result.dispatch.ratio, GOALS.dispatch),
    ],
    [
      engine,
      "  (parse in one loop)",
      `${Math.round(result.dispatch.messagesPerSecond)} msg/s`,
      fixed(result.dispatch.parseLoopMs, 1),
      "",
      `${fixed(result.dispatch.dispatchMs / result.dispatch.parseLoopMs, 2)}×`,
      "",
    ],
    [
      engine,
      "value texts",
      `${result.valueTexts.cards} cards`,
      "",
      `${fixed(result.valueTexts.firstMs, 2)} first, ${fixed(result.valueTexts.againMs, 2)} again`,
      "",
      "",
    ],
    [
      engine,
      "heap retained",
      `${result.heap.objects} objects`,
      mb(result.heap.parsedBytes),
      mb(result.heap.mirrorBytes),
      `${fixed(result.heap.ratio, 2)}×`,
      verdict(result.heap.ratio, GOALS.heap),
    ],
  ];
}

async function main(): Promise<void> {
  // The snapshot's debug lines would drown the table.
  console.debug = () => {};
  const inputs = [
    snapshotInput(1_000),
    snapshotInput(10_000),
    snapshotInput(50_000),
    snapshotInput(50_000, { localized: true }),
  ];
  const house = snapshotInput(DISPATCH_HOUSE);
  const node = await runInNode(inputs, house);
  const chromium = (await runInChromium({
    snapshots: inputs,
    dispatch: { house, messages: MESSAGES, observers: OBSERVERS },
    heap: inputs.find((input) => input.objects === HEAP_HOUSE) ?? inputs[0],
    runs: RUNS,
  })) as EngineResult;
  const cardBurst = await benchCardBurst({ cards: 300, updates: 1_000, updatedCards: 100 });
  const grid = benchGrid();
  const chartLoading = await benchChartLoading();
  const chartDrawing = await benchChartDrawing();
  const energyFlow = await benchEnergyFlow(ENERGY_FRAMES);
  const previewCharts = benchPreviewCharts();

  const rows = [
    ["engine", "benchmark", "input", "baseline ms", "full ms", "ratio", "goal"],
    ...rowsOf("node", node),
    ...rowsOf("chromium", chromium),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join("  "));
  const bundle = measureInitialJavaScript();
  const chartChunk = measureChartChunk();
  const kilobytes = bundle.gzipBytes / 1000;
  console.log(
    `initial JavaScript: ${fixed(kilobytes)} KB gzipped (${fixed(bundle.gzipBytes / 1024)} KiB), ${fixed(bundle.rawBytes / 1024)} KiB raw, ${bundle.files} files  ${verdict(kilobytes, GOALS.initialKB)}`,
  );
  const { baseline: idle, burst } = cardBurst;
  const frameRatio = burst.longestFrameMs / idle.longestFrameMs;
  console.log(
    `card burst (chromium): 300 cards, 1000 value updates to 100 of them: longest frame ${fixed(burst.longestFrameMs)} ms, idle page ${fixed(idle.longestFrameMs)} ms, ${fixed(frameRatio, 2)}×  ${verdict(frameRatio, GOALS.cardBurstFrame)}; ${burst.cardsRendered} cards re-rendered ${burst.renders} times`,
  );
  console.log(
    `tile grid (node): layout of ${grid.large.cards} cards ${fixed(grid.large.layoutMs, 2)} ms, of ${grid.small.cards} ${fixed(grid.small.layoutMs, 2)} ms; drag step ${fixed(grid.large.stepMs, 3)} ms against ${fixed(grid.small.stepMs, 3)} ms, ${fixed(grid.stepRatio, 2)}×  ${verdict(grid.stepRatio, GOALS.gridStep)}`,
  );
  console.log(
    `chart loading (node): ${chartLoading.graphs} graphs of ${chartLoading.points} 15-minute values, loaded and merged in ${fixed(chartLoading.loadMs)} ms against ${fixed(chartLoading.parseMs)} ms for JSON.parse of the answers, ${fixed(chartLoading.ratio, 2)}×`,
  );
  console.log(
    `preview charts (node): ${previewCharts.cards} cards of ${previewCharts.values} 15-minute values painted in ${fixed(previewCharts.painterMs, 2)} ms against ${fixed(previewCharts.plainMs, 2)} ms for plain SVG paths, ${fixed(previewCharts.ratio, 2)}×`,
  );
  const energyRatio = energyFlow.animating.meanFrameMs / energyFlow.idle.meanFrameMs;
  console.log(
    `energy flow (chromium): 8 devices over ${ENERGY_FRAMES} frames: mean frame ${fixed(energyFlow.animating.meanFrameMs, 2)} ms animating, ${fixed(energyFlow.idle.meanFrameMs, 2)} ms idle, ${fixed(energyRatio, 2)}×  ${verdict(energyRatio, GOALS.energyFrame)}; longest ${fixed(energyFlow.animating.longestFrameMs)} ms against ${fixed(energyFlow.idle.longestFrameMs)} ms; frame callbacks ${fixed(energyFlow.animating.callbackMsPerFrame, 3)} ms against ${fixed(energyFlow.idle.callbackMsPerFrame, 3)} ms; ${energyFlow.animating.canvasDraws} canvas redraws, ${energyFlow.animating.renders} React renders (idle: ${energyFlow.idle.canvasDraws}, ${energyFlow.idle.renders})  ${verdict(energyFlow.animating.renders, GOALS.energyRenders)}`,
  );
  console.log(
    `chart drawing (chromium): ${chartDrawing.largePoints} points to the first frame in ${fixed(chartDrawing.largeMs)} ms against ${fixed(chartDrawing.smallMs)} ms for ${chartDrawing.smallPoints}, ${fixed(chartDrawing.ratio, 2)}×; the chart chunk loaded with the first chart ${fixed(chartChunk.gzipBytes / 1000)} KB gzipped`,
  );
  console.log(
    JSON.stringify({
      node: process.version,
      runs: RUNS,
      statistic: "median",
      baseline: "decodeBody and JSON.parse of the same bytes; frames parsed one per task",
      goals: GOALS,
      results: { node, chromium },
      initialJavaScript: bundle,
      cardBurst,
      grid,
      chartLoading,
      energyFlow,
      previewCharts,
    }),
  );
}

await main();
