// Benchmarks of the mirror and of the first load, in Node and in headless Chromium: snapshot load
// from the bytes of the HTTP answer, socket frames handed to the message socket one per task, the
// value texts of a screen of cards, the heap the mirror retains, and the initial JavaScript; then
// the pages, charts (the native ones and a 20 MB server chart) and grids, and the scale house.
// Every ratio is taken in the same run against a baseline: decoding and parsing the same bytes, or
// the same page as static markup (the server chart: the same text handed to a worker). Run with
// `npm run bench`, or `npm run bench -- name …` for some of them; `BENCH_DIST=folder` runs the
// browser benches against another build (an older commit's, to compare) instead of building this one.

import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { bundleBench } from "./bundle_bench";
import { buildApp, measureChartChunk, measureInitialJavaScript } from "./bundle_size";
import { benchCardBurst } from "./card_burst_bench";
import { benchChartAnswer } from "./chart_answer_bench";
import { benchChartDrawing, benchChartLoading } from "./chart_bench";
import { runInChromium } from "./chromium_run";
import { benchColdStart } from "./cold_start_bench";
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
import { benchPrognosis } from "./prognosis_bench";
import { benchPushBurst } from "./push_burst_bench";
import {
  type BenchHouse,
  benchLongLists,
  benchScalePage,
  benchStartupJavaScript,
  closeBenchBrowser,
  GROWN_BENCH,
  SCALE_BENCH,
  type ScaleResult,
  SWIPE_PX,
  SWIPES,
  type SwipeSummary,
} from "./scale_bench";
import { benchServerChart } from "./svg_chart_bench";

/**
 * The counted runs for the mirror, page, list and push benches. The grid bench keeps its own
 * default, and the cold start has `COLD_RUNS`.
 */
const RUNS = 3;
const MESSAGES = 100_000;
const OBSERVERS = 1_000;
const DISPATCH_HOUSE = 10_000;
/**
 * Has to equal the `objects` of one of the inputs built in `main`, as the heap input is found by
 * this number; without a match the first input is taken silently.
 */
const HEAP_HOUSE = 50_000;

// The burst's longest frame against the idle page's: within 10 % means no frame was dropped.
// A drag step on 300 cards may cost at most ten times the step on 30: no worse than linear.
// Moving the dots of eight devices may lengthen the mean frame by at most 10 % over the paused
// diagram, with no React render after the layout. Reading a prognosis of 100,000 intervals takes
// no longer than parsing its text.
const GOALS = {
  snapshot: 1.3,
  dispatch: 1.5,
  initialKB: 150,
  heap: 2,
  cardBurstFrame: 1.1,
  gridStep: 10,
  energyFrame: 1.1,
  energyRenders: 0,
  scaleOpen: 2,
  scaleBack: 2,
  longestTaskMs: 200,
  scrollPoints: 5,
  dragMsPerMove: 8,
  dragDroppedPercent: 10,
  switchTap: 2,
  prognosis: 1,
  coldStartMs: 1000,
};
/**
 * Counted for each of the two phases, so 480 frames are measured in all, about 8 seconds on a 60
 * Hz display.
 */
const ENERGY_FRAMES = 240;
/**
 * The counted rounds; `benchColdStart` adds a warm-up round, so the page opens six times.
 */
const COLD_RUNS = 5;

/**
 * The shape both engines' results share, so that `rowsOf` prints either of them. What comes back
 * from the browser is cast to it without a check, so the page side must keep to the same fields.
 */
interface EngineResult {
  snapshot: SnapshotResult[];
  dispatch: DispatchResult;
  valueTexts: ValueTextResult;
  heap: HeapResult;
}

/**
 * Gets at V8's collector without a command-line flag. The flag affects only contexts created after
 * it is set, so `gc` is taken from a fresh context and not from this one's globals.
 */
function nodeHeapProbe() {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;
  return {
    async usedAfterCollection() {
      // Collects twice, because one pass can leave behind objects that are released only as a
      // consequence of it. The heap is read right after, before other code can allocate.
      collect();
      collect();
      return process.memoryUsage().heapUsed;
    },
  };
}

const nodeHeap = nodeHeapProbe();

/**
 * An immediate is a task of its own, whereas an already resolved promise would go on within the
 * current one.
 */
const nextImmediate = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Calls `run` with 0 to `count - 1`, each in its own task, and resolves one task after the last
 * call. For a count of 2 that makes three steps: run(0), run(1), resolve. A count of 0 resolves
 * without a call. The end is tested by equality, so `count` must be a whole number that is not
 * negative.
 */
function eachImmediate(count: number, run: (index: number) => void): Promise<void> {
  return new Promise((resolve) => {
    let index = 0;
    const step = () => {
      if (index === count) {
        resolve();
        return;
      }
      run(index++);
      // The next step is queued only after `run` returns, so two calls never share a task, and a
      // call that throws queues no further one.
      setImmediate(step);
    };
    setImmediate(step);
  });
}

/**
 * Relative to the working directory, like the entry paths given to `bundleBench`, so the benches
 * are started from the root of the repository.
 */
const NODE_BUNDLE = ".reports/bench-node/mirror_bench.mjs";

const nodeOptions = {
  runs: RUNS,
  nextTask: nextImmediate,
  eachTask: eachImmediate,
  collect: () => nodeHeap.usedAfterCollection(),
};

/**
 * Bundles the mirror benchmark with the bundler that also prepares the browser's page, writes it
 * to disk and imports it from there. The file is overwritten each time, but Node caches modules by
 * URL, so a second call in one process would get the first module back.
 */
async function nodeMirrorBench(): Promise<typeof import("./mirror_bench")> {
  mkdirSync(resolve(NODE_BUNDLE, ".."), { recursive: true });
  writeFileSync(NODE_BUNDLE, await bundleBench("bench/mirror_bench.ts"));
  // A dynamic import takes a URL; turning the absolute path into one keeps this working on Windows
  // too, where a drive letter would be read as a URL scheme.
  return (await import(pathToFileURL(resolve(NODE_BUNDLE)).href)) as typeof import("./mirror_bench");
}

/**
 * Runs the benches strictly one after another: they share one thread, and overlapping work would
 * end up in each other's times. `inputs` must not be empty, since the heap bench falls back to its
 * first entry.
 */
async function runInNode(inputs: SnapshotInput[], house: SnapshotInput): Promise<EngineResult> {
  const { benchDispatch, benchHeap, benchSnapshot, benchValueTexts } = await nodeMirrorBench();
  const snapshot: SnapshotResult[] = [];
  for (const input of inputs) snapshot.push(await benchSnapshot(input, nodeOptions));
  const dispatch = await benchDispatch(house, { messages: MESSAGES, observers: OBSERVERS }, nodeOptions);
  const valueTexts = await benchValueTexts(house, nodeOptions);
  // Two inputs have 50,000 objects; `find` takes the earlier one, the house without local names.
  // `main` chooses in the same way for Chromium, so both engines weigh the same house.
  const heap = await benchHeap(inputs.find((input) => input.objects === HEAP_HOUSE) ?? inputs[0], nodeHeap);
  return { snapshot, dispatch, valueTexts, heap };
}

const fixed = (value: number, digits = 1): string => value.toFixed(digits);
/**
 * Counts in units of 1024, so 5,242,880 bytes read "5.0 MB". The sizes of chart replies and
 * gzipped scripts are divided by powers of 1000 instead.
 */
const mb = (bytes: number): string => `${fixed(bytes / 1024 / 1024)} MB`;
/**
 * The goal itself still passes. The value is compared before rounding, so a ratio of 1.304 is
 * printed as 1.30× and yet misses a goal of 1.3; NaN misses too. The mark is only text: a missed
 * goal does not change the exit code.
 */
const verdict = (value: number, goal: number): string => (value <= goal ? `≤ ${goal} ✓` : `≤ ${goal} ✗`);

/**
 * Every row has seven cells in the order of the heading in `main`: engine, benchmark, input,
 * baseline, full, ratio, goal. Cells without a figure stay as empty strings, because `printTable`
 * needs them to line up the columns.
 */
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

/** The benchmarks by name: `npm run bench -- scale lists` runs those whose names hold a word given. */
const NAMES = [
  "mirror",
  "dispatch",
  "bundle",
  "startup",
  "cold start",
  "burst",
  "grid",
  "charts",
  "chart answer",
  "energy",
  "prognosis",
  "preview",
  "scale",
  "grown",
  "lists",
  "pushes",
];

/**
 * Turns the command line into a test for benchmark names. A word matches anywhere in a name:
 * "chart" picks both "charts" and "chart answer", and "start" picks "startup" as well as "cold
 * start". It may end the process, for `--help` with code 0 and for an unknown word with 1.
 */
function chosen(): (name: string) => boolean {
  const words = process.argv.slice(2);
  if (words.includes("--help")) {
    console.log(
      `npm run bench [-- name …]: all benchmarks, or those whose names hold a word given: ${NAMES.join(", ")}`,
    );
    process.exit(0);
  }
  // One unmatched word stops the whole run, even beside valid ones, so a typing error shows at
  // once and not as a result missing at the end.
  const unknown = words.filter((word) => !NAMES.some((name) => name.includes(word)));
  if (unknown.length > 0) {
    console.error(`No benchmark named ${unknown.join(", ")}: choose from ${NAMES.join(", ")}`);
    process.exit(1);
  }
  // Without words every name passes. Several words widen the choice: a name needs to hold just one
  // of them.
  return (name) => words.length === 0 || words.some((word) => name.includes(word));
}

/**
 * Takes a share from 0 to 1, so 0.123 becomes "12.3 %".
 */
const percent = (share: number): string => `${fixed(share * 100)} %`;

function printTable(rows: string[][]): void {
  // The first row sets the number of columns, and each width is that of the column's longest cell.
  // A row with fewer cells than the first would fail here on a missing cell, so short rows have to
  // be filled up with empty strings.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join("  "));
}

/**
 * Three rows for one series of swipes, in the five columns of `pageRows`. The goal is set on the
 * points and not on the dropped share, and a single long task is enough to miss the third row's
 * goal. The distance swiped stands beside the distance the page moved, to show whether the
 * scrolling took place.
 */
const swipeRows = (name: string, swipes: SwipeSummary): string[][] => [
  [
    `${name}: frames dropped`,
    percent(swipes.appDropped),
    `${percent(swipes.floorDropped)} (static copy)`,
    `${fixed(swipes.points)} points`,
    verdict(swipes.points, GOALS.scrollPoints),
  ],
  [
    `${name}: the page moved`,
    `${fixed(swipes.appScrolledPx, 0)} px`,
    `${SWIPES * SWIPE_PX} px swiped`,
    "",
    "",
  ],
  [
    `${name}: long tasks`,
    `${swipes.appLongTasks}, longest ${fixed(swipes.appLongestTaskMs)} ms`,
    `${swipes.floorLongTasks} (static copy)`,
    "",
    swipes.appLongTasks === 0 ? "none ✓" : "none ✗",
  ],
];

/** A big page's measures: the app's median of the runs, its floor of the same runs, the ratio. */
function pageRows(scale: ScaleResult): string[][] {
  // `earlyTap` is the one measure that can be undefined; its row is then left out at the end.
  const { open, back, room, scroll, earlyScroll, drag, toggle, earlyTap } = scale;
  const swipes = `${SWIPES} swipes down and up of ${SWIPE_PX} px`;
  // A row without a goal is shown for information. Shares are fractions while the goal for dropped
  // frames is in percent, hence the factor of 100: a share of 0.08 is checked as 8 against 10. A
  // drag that left the layout as it was is called out in its row's name, since its times would not
  // stand for real moves.
  return [
    ["measure", "app", "floor", "ratio", "goal"],
    [
      "open: longest task",
      `${fixed(open.longestTaskMs)} ms`,
      `${fixed(open.floorLongestTaskMs)} ms (static copy)`,
      "",
      verdict(open.longestTaskMs, GOALS.longestTaskMs),
    ],
    [
      "open: tap → every card on screen drawn",
      `${fixed(open.appMs)} ms`,
      `${fixed(open.floorMs)} ms (static copy)`,
      `${fixed(open.ratio, 2)}×`,
      verdict(open.ratio, GOALS.scaleOpen),
    ],
    ...swipeRows(`scroll, ${swipes} 1.5 s after`, scroll),
    [
      "drag in the edit mode: frames dropped",
      percent(drag.appDropped),
      `${percent(drag.floorDropped)} (static copy)`,
      "",
      verdict(drag.appDropped * 100, GOALS.dragDroppedPercent),
    ],
    [
      `drag in the edit mode: work a move (${drag.moves} moves${drag.moved ? "" : ", THE LAYOUT DID NOT CHANGE"})`,
      `${fixed(drag.appMsPerMove, 2)} ms`,
      `${fixed(drag.floorMsPerMove, 2)} ms (static copy)`,
      "",
      verdict(drag.appMsPerMove, GOALS.dragMsPerMove),
    ],
    [
      "switch tap in the grid → new state",
      `${fixed(toggle.appMs)} ms`,
      `${fixed(toggle.floorMs)} ms (bare toggle)`,
      `${fixed(toggle.ratio, 2)}×`,
      verdict(toggle.ratio, GOALS.switchTap),
    ],
    [
      "a room of 40 opened",
      `${fixed(room.appMs)} ms, longest task ${fixed(room.longestTaskMs)} ms`,
      "",
      "",
      "",
    ],
    [
      "back to the root",
      `${fixed(back.appMs)} ms`,
      `${fixed(back.floorMs)} ms (static copy)`,
      `${fixed(back.ratio, 2)}×`,
      verdict(back.ratio, GOALS.scaleBack),
    ],
    ["the user's way:", "", "", "", ""],
    ...swipeRows(`  ${swipes} at once`, earlyScroll),
    // A house without favourites has no switch to tap at once.
    ...(earlyTap === undefined
      ? []
      : [
          [
            `  favourite's switch tapped at once (${earlyTap.beforeChartChunk} of ${scale.runs} before the chart chunk came)`,
            `${fixed(earlyTap.appMs)} ms`,
            `${fixed(earlyTap.floorMs)} ms (bare toggle)`,
            `${fixed(earlyTap.ratio, 2)}×`,
            verdict(earlyTap.ratio, GOALS.switchTap),
          ],
        ]),
  ];
}

/**
 * Each block asks whether its benchmark is wanted, awaits it, prints a readable line or table and
 * keeps the raw result in `json` under its own key. The blocks run in sequence so that no bench
 * takes processor time from another.
 */
async function main(): Promise<void> {
  // Comes first because it can end the process, before anything is built or started.
  const wanted = chosen();
  // The snapshot's debug lines would drown the table.
  console.debug = () => {};
  const json: Record<string, unknown> = {
    node: process.version,
    runs: RUNS,
    statistic: "median",
    goals: GOALS,
  };

  if (wanted("mirror")) {
    const inputs = [
      snapshotInput(1_000),
      snapshotInput(10_000),
      snapshotInput(50_000),
      snapshotInput(50_000, { localized: true }),
    ];
    // Built apart from the inputs above but with the same size and seed as the second of them, so
    // it describes the same house.
    const house = snapshotInput(DISPATCH_HOUSE);
    // Node is finished before Chromium starts, and both get the same input bytes, so their rows
    // can be compared.
    const node = await runInNode(inputs, house);
    const chromium = (await runInChromium({
      snapshots: inputs,
      dispatch: { house, messages: MESSAGES, observers: OBSERVERS },
      heap: inputs.find((input) => input.objects === HEAP_HOUSE) ?? inputs[0],
      runs: RUNS,
    })) as EngineResult;
    const rows = [
      ["engine", "benchmark", "input", "baseline ms", "full ms", "ratio", "goal"],
      ...rowsOf("node", node),
      ...rowsOf("chromium", chromium),
    ];
    printTable(rows);
    json.baseline = "decodeBody and JSON.parse of the same bytes; frames decoded and parsed one per task";
    json.results = { node, chromium };
  }

  // The mirror run already contains this bench. The block serves a run that names "dispatch"
  // alone, in Node only; with no words given it is skipped.
  if (wanted("dispatch") && !wanted("mirror")) {
    const { benchDispatch } = await nodeMirrorBench();
    const dispatch = await benchDispatch(
      snapshotInput(DISPATCH_HOUSE),
      { messages: MESSAGES, observers: OBSERVERS },
      nodeOptions,
    );
    console.log(
      `value updates (node): ${dispatch.messages} frames one per task to ${dispatch.observers} observers in ${fixed(dispatch.dispatchMs)} ms against ${fixed(dispatch.parseMs)} ms to decode and parse them, ${fixed(dispatch.ratio, 2)}×  ${verdict(dispatch.ratio, GOALS.dispatch)}`,
    );
    json.dispatch = dispatch;
  }

  // Builds the app only when a chosen benchmark is on this list, and not at all when `BENCH_DIST`
  // names a folder. A new bench that needs the build must be added here, or `dist` stays undefined
  // and its block is skipped without a message.
  const dist = NAMES.filter((name) =>
    ["bundle", "startup", "cold start", "charts", "scale", "grown", "lists", "pushes"].includes(name),
  ).some(wanted)
    ? (process.env.BENCH_DIST ?? buildApp())
    : undefined;
  if (wanted("bundle")) {
    const bundle = measureInitialJavaScript();
    // The gzipped size is given in units of both 1000 and 1024: 150,000 bytes are 150.0 KB or
    // 146.5 KiB. This line has no verdict; the goal is applied to what the browser really fetches,
    // in the block below.
    const kilobytes = bundle.gzipBytes / 1000;
    console.log(
      `initial JavaScript (build): ${fixed(kilobytes)} KB gzipped (${fixed(bundle.gzipBytes / 1024)} KiB), ${fixed(bundle.rawBytes / 1024)} KiB raw, ${bundle.files} files`,
    );
    json.initialJavaScript = bundle;
  }
  // Whenever "startup" is wanted, the list above has set `dist`; the second test is there for the
  // type checker, here and in the blocks below.
  if (wanted("startup") && dist !== undefined) {
    const startup = await benchStartupJavaScript(dist);
    const kilobytes = startup.gzipBytes / 1000;
    console.log(
      `JavaScript fetched before the set-up screen is tappable (chromium): ${fixed(kilobytes)} KB gzipped, ${fixed(startup.rawBytes / 1024)} KiB raw, ${startup.files} files  ${verdict(kilobytes, GOALS.initialKB)}`,
    );
    json.startupJavaScript = startup;
  }
  if (wanted("cold start") && dist !== undefined) {
    // Both medians are printed, but only the time to the tappable tile is held against the goal.
    const cold = await benchColdStart(dist, COLD_RUNS);
    console.log(
      `cold start of the set-up screen (chromium, ${cold.slowdown}× slower CPU, median of ${cold.runs}): first paint ${fixed(cold.firstPaintMs)} ms, demo tile tappable ${fixed(cold.tappableMs)} ms  ${verdict(cold.tappableMs, GOALS.coldStartMs)}`,
    );
    json.coldStart = cold;
  }
  if (wanted("burst")) {
    // The numbers of cards and updates are written out again in the message below, so both places
    // have to change together.
    const cardBurst = await benchCardBurst({ cards: 300, updates: 1_000, updatedCards: 100 });
    const { baseline: idle, burst } = cardBurst;
    // Compares the longest frames, not the means, because a single dropped frame is what counts:
    // 18 ms against an idle 17 gives 1.06× and passes 1.1.
    const frameRatio = burst.longestFrameMs / idle.longestFrameMs;
    console.log(
      `card burst (chromium): 300 cards, 1000 value updates to 100 of them: longest frame ${fixed(burst.longestFrameMs)} ms, idle page ${fixed(idle.longestFrameMs)} ms, ${fixed(frameRatio, 2)}×  ${verdict(frameRatio, GOALS.cardBurstFrame)}; ${burst.cardsRendered} cards re-rendered ${burst.renders} times`,
    );
    json.cardBurst = cardBurst;
  }
  if (wanted("grid")) {
    // Runs in this process without a browser and blocks until done. The large page has ten times
    // the cards of the small one, which is why a ratio of 10 means linear growth.
    const grid = benchGrid();
    console.log(
      `tile grid (node): layout of ${grid.large.cards} cards ${fixed(grid.large.layoutMs, 2)} ms, of ${grid.small.cards} ${fixed(grid.small.layoutMs, 2)} ms; drag step ${fixed(grid.large.stepMs, 3)} ms against ${fixed(grid.small.stepMs, 3)} ms, ${fixed(grid.stepRatio, 2)}×  ${verdict(grid.stepRatio, GOALS.gridStep)}`,
    );
    json.grid = grid;
  }
  if (wanted("charts")) {
    const chartLoading = await benchChartLoading();
    const chartDrawing = await benchChartDrawing();
    const chartChunk = measureChartChunk();
    console.log(
      `chart loading (node): ${chartLoading.graphs} graphs of ${chartLoading.points} 15-minute values, loaded and merged in ${fixed(chartLoading.loadMs)} ms against ${fixed(chartLoading.parseMs)} ms for JSON.parse of the answers, ${fixed(chartLoading.ratio, 2)}×`,
    );
    console.log(
      `chart drawing (chromium): ${chartDrawing.largePoints} points to the first frame in ${fixed(chartDrawing.largeMs)} ms against ${fixed(chartDrawing.smallMs)} ms for ${chartDrawing.smallPoints}, ${fixed(chartDrawing.ratio, 2)}×; the chart chunk loaded with the first chart ${fixed(chartChunk.gzipBytes / 1000)} KB gzipped`,
    );
    json.chartLoading = chartLoading;
    // Judged by the absolute length of its longest task; the ratio to the floor is printed without
    // a goal.
    const serverChart = await benchServerChart();
    console.log(
      `server chart (chromium): a ${fixed(serverChart.bytes / 1e6)} MB reply of ${serverChart.elements} elements read, drawn and shown with a longest task of ${fixed(serverChart.longestMs)} ms against ${fixed(serverChart.floorMs)} ms for handing the text to a worker, ${fixed(serverChart.ratio, 2)}×  ${verdict(serverChart.longestMs, GOALS.longestTaskMs)}`,
    );
    json.serverChart = serverChart;
  }
  if (wanted("chart answer")) {
    // The same answer is read in three ways, but only the worker's time gets a verdict; slices and
    // page are there for comparison. Drawing has a verdict of its own, so either half can miss the
    // goal alone.
    const answer = await benchChartAnswer();
    console.log(
      `chart answer (chromium): a ${fixed(answer.bytes / 1e6)} MB answer of ${answer.values} values fetched and handed to a chart with a longest task of ${fixed(answer.loadMs.worker)} ms read in its worker (${fixed(answer.loadMs.slices)} ms read in slices on the page, ${fixed(answer.loadMs.page)} ms read on the page in one go) against ${fixed(answer.parseMs)} ms for JSON.parse of the answer, ${fixed(answer.ratio, 2)}×  ${verdict(answer.loadMs.worker, GOALS.longestTaskMs)}; drawn with a longest task of ${fixed(answer.drawMs)} ms  ${verdict(answer.drawMs, GOALS.longestTaskMs)}`,
    );
    json.chartAnswer = answer;
  }
  if (wanted("prognosis")) {
    const prognosis = benchPrognosis();
    console.log(
      `prognosis (node): ${prognosis.intervals} charge intervals read and written as the result line in ${fixed(prognosis.readMs)} ms against ${fixed(prognosis.parseMs)} ms for JSON.parse of the reply, ${fixed(prognosis.ratio, 2)}×  ${verdict(prognosis.ratio, GOALS.prognosis)}`,
    );
    json.prognosis = prognosis;
  }
  if (wanted("preview")) {
    const previewCharts = benchPreviewCharts();
    console.log(
      `preview charts (node): ${previewCharts.cards} cards of ${previewCharts.values} 15-minute values painted in ${fixed(previewCharts.painterMs, 2)} ms against ${fixed(previewCharts.plainMs, 2)} ms for plain SVG paths, ${fixed(previewCharts.ratio, 2)}×`,
    );
    json.previewCharts = previewCharts;
  }
  if (wanted("energy")) {
    const energyFlow = await benchEnergyFlow(ENERGY_FRAMES);
    // Uses the mean frame, unlike the card burst: 18 ms animating over 16.7 idle gives 1.08×. The
    // render goal of 0 applies to the animating phase, so one React render while the dots move is
    // a miss.
    const energyRatio = energyFlow.animating.meanFrameMs / energyFlow.idle.meanFrameMs;
    console.log(
      `energy flow (chromium): 8 devices over ${ENERGY_FRAMES} frames: mean frame ${fixed(energyFlow.animating.meanFrameMs, 2)} ms animating, ${fixed(energyFlow.idle.meanFrameMs, 2)} ms idle, ${fixed(energyRatio, 2)}×  ${verdict(energyRatio, GOALS.energyFrame)}; longest ${fixed(energyFlow.animating.longestFrameMs)} ms against ${fixed(energyFlow.idle.longestFrameMs)} ms; frame callbacks ${fixed(energyFlow.animating.callbackMsPerFrame, 3)} ms against ${fixed(energyFlow.idle.callbackMsPerFrame, 3)} ms; ${energyFlow.animating.canvasDraws} canvas redraws, ${energyFlow.animating.renders} React renders (idle: ${energyFlow.idle.canvasDraws}, ${energyFlow.idle.renders})  ${verdict(energyFlow.animating.renders, GOALS.energyRenders)}`,
    );
    json.energyFlow = energyFlow;
  }
  // The word to match, the house to load and the key in the JSON. Both houses go through the same
  // measures and the same table, so their results can be set side by side.
  const bigPages: [string, BenchHouse, "scale" | "grown"][] = [
    ["scale", SCALE_BENCH, "scale"],
    ["grown", GROWN_BENCH, "grown"],
  ];
  for (const [name, house, key] of bigPages) {
    // Skips just this page and goes on with the next, as one of the two may be chosen without the
    // other.
    if (!wanted(name) || dist === undefined) continue;
    const scale = await benchScalePage(dist, RUNS, house);
    console.log(
      `${house.name}, 300-card page (chromium, ${scale.slowdown}× slower CPU, ${scale.viewport.width}×${scale.viewport.height}, ${scale.cardsOnScreen} cards on the first screen, medians of ${scale.runs} runs, each beside its floor of the same run):`,
    );
    printTable(pageRows(scale));
    json[key] = scale;
  }
  if (wanted("lists") && dist !== undefined) {
    // The verdicts go to the longest tasks; the opening times are printed without a goal.
    const lists = await benchLongLists(dist, RUNS);
    console.log(
      `long lists (chromium, normal speed): the category of a 5,000-option enumeration opened in ${fixed(lists.enumeration.ms)} ms, longest task ${fixed(lists.enumeration.longestTaskMs)} ms  ${verdict(lists.enumeration.longestTaskMs, GOALS.longestTaskMs)}; a category of 5,000 cards in ${fixed(lists.category.ms)} ms, longest task ${fixed(lists.category.longestTaskMs)} ms  ${verdict(lists.category.longestTaskMs, GOALS.longestTaskMs)}`,
    );
    json.longLists = lists;
  }
  if (wanted("pushes") && dist !== undefined) {
    // Two separate cases, each with its own verdict: many notifications at once, and one with a
    // huge title.
    const pushes = await benchPushBurst(dist, RUNS);
    console.log(
      `hostile pushes (chromium, normal speed): ${pushes.pushes} notifications in one burst, longest task ${fixed(pushes.burstLongestTaskMs)} ms  ${verdict(pushes.burstLongestTaskMs, GOALS.longestTaskMs)}; a title of ${mb(pushes.titleBytes)}, longest task ${fixed(pushes.hugeTitleLongestTaskMs)} ms  ${verdict(pushes.hugeTitleLongestTaskMs, GOALS.longestTaskMs)}`,
    );
    json.pushes = pushes;
  }
  // Called once after the last bench, whichever of them ran, and not after each.
  await closeBenchBrowser();
  // The last line of the output is the whole result as one line of JSON with unrounded figures,
  // for tools that compare runs. It appears only when every chosen bench has finished.
  console.log(JSON.stringify(json));
}

// Awaited at the top level, so a bench that throws ends the process with an error code.
await main();
