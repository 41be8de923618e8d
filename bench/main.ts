// Benchmarks of the mirror: snapshot load and message dispatch, each against JSON.parse of the same
// text, measured in the same run. Run with `npm run bench`.

import { BIG_HOUSE_VISUALIZATION, createBigHouse } from "../sim/big_house";
import { HouseState } from "../sim/house_state";
import { DMKServer } from "../src/models/dmk_server";
import { FakeClock } from "../src/platform/clock";
import { FakeConnectivity } from "../src/platform/connectivity";
import { MemoryPreferences } from "../src/platform/preferences";
import { DMKMessage, DMKMessageType } from "../src/proxy/dmk_message";
import { DMKNetwork } from "../src/proxy/dmk_network";
import { DMKProxy } from "../src/proxy/dmk_proxy";
import { ObjectType } from "../src/proxy/object/dmk_object";
import type { DMKVariable } from "../src/proxy/object/dmk_variable";
import { handleSnapshot } from "../src/proxy/snapshot";
import { measureInitialJavaScript } from "./bundle_size";

const SNAPSHOT_SIZES = [1_000, 10_000, 50_000];
const MESSAGES = 100_000;
const OBSERVERS = 1_000;
const WARM_UPS = 2;
const REPETITIONS = 7;
const SEED = 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median duration in milliseconds of `repetitions` runs after the warm-up runs. */
async function measure(run: () => unknown | Promise<unknown>, repetitions = REPETITIONS): Promise<number> {
  for (let i = 0; i < WARM_UPS; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function newProxy(): DMKProxy {
  const network = new DMKNetwork(
    {},
    {
      clock: new FakeClock(),
      connectivity: new FakeConnectivity(),
      debugLog: () => {},
      reportError: () => {},
    },
  );
  return new DMKProxy(BIG_HOUSE_VISUALIZATION, network, new DMKServer("Bench", "8.1", ""), {
    staticProxy: false,
    preferences: new MemoryPreferences(),
    systemLocale: "en_US",
    reportError: (error) => {
      throw error;
    },
  });
}

function snapshotText(objects: number): string {
  const state = new HouseState(createBigHouse({ objects, seed: SEED }), () => {});
  const visualization = state.getVisualization(BIG_HOUSE_VISUALIZATION);
  if (visualization === undefined) throw new Error("The seeded house lacks its visualization");
  return JSON.stringify(state.snapshot(visualization));
}

interface SnapshotResult {
  objects: number;
  bytes: number;
  parseMs: number;
  loadMs: number;
  ratio: number;
}

async function benchSnapshot(objects: number): Promise<SnapshotResult> {
  const text = snapshotText(objects);
  const repetitions = objects >= 50_000 ? 5 : REPETITIONS;
  const parseMs = await measure(() => JSON.parse(text), repetitions);
  const loadMs = await measure(async () => {
    const proxy = newProxy();
    await handleSnapshot(proxy, JSON.parse(text));
    proxy.dispose();
  }, repetitions);
  return { objects, bytes: text.length, parseMs, loadMs, ratio: loadMs / parseMs };
}

function valueFor(variable: DMKVariable, round: number): unknown {
  switch (variable.variableType) {
    case 0:
      return round % 2 === 0;
    case 1:
      return round;
    case 2:
      return round + 0.5;
    default:
      return `Value ${round}`;
  }
}

interface DispatchResult {
  messages: number;
  observers: number;
  parseMs: number;
  dispatchMs: number;
  messagesPerSecond: number;
  ratio: number;
}

async function benchDispatch(): Promise<DispatchResult> {
  const proxy = newProxy();
  await handleSnapshot(proxy, JSON.parse(snapshotText(10_000)));
  const variables = [...proxy.objects.values()]
    .filter((object): object is DMKVariable => object.type === ObjectType.variable)
    .slice(0, OBSERVERS);
  if (variables.length < OBSERVERS) throw new Error(`Only ${variables.length} variables to observe`);
  let heard = 0;
  for (const variable of variables) variable.onObjectChanged.listen(() => heard++);
  let published = 0;
  proxy.onMessage.listen(() => published++);

  const frames = Array.from({ length: MESSAGES }, (_, round) => {
    const variable = variables[round % variables.length];
    return JSON.stringify({
      TimeStamp: 1_700_000_000 + round,
      Message: DMKMessageType.VM_UPDATE,
      SenderID: variable.id,
      Data: [valueFor(variable, round), true, valueFor(variable, round + 1), 1_700_000_000 + round],
    });
  });

  const parseMs = await measure(() => {
    for (const frame of frames) JSON.parse(frame);
  });
  const dispatchMs = await measure(async () => {
    for (const frame of frames) proxy.handleMessage(DMKMessage.fromJson(JSON.parse(frame)));
    // The proxy's stream delivers after the dispatch; its listeners' work counts too.
    await new Promise((resolve) => setImmediate(resolve));
  });
  const runs = WARM_UPS + REPETITIONS;
  if (heard !== runs * MESSAGES || published !== runs * MESSAGES) {
    throw new Error(`Observers heard ${heard} and the stream ${published} of ${runs * MESSAGES} messages`);
  }
  proxy.dispose();
  return {
    messages: MESSAGES,
    observers: OBSERVERS,
    parseMs,
    dispatchMs,
    messagesPerSecond: MESSAGES / (dispatchMs / 1000),
    ratio: dispatchMs / parseMs,
  };
}

const fixed = (value: number, digits = 1): string => value.toFixed(digits);

async function main(): Promise<void> {
  // The snapshot's debug lines would drown the table.
  console.debug = () => {};
  const snapshots: SnapshotResult[] = [];
  for (const size of SNAPSHOT_SIZES) snapshots.push(await benchSnapshot(size));
  const dispatch = await benchDispatch();
  const bundle = measureInitialJavaScript();

  const rows = [
    ["benchmark", "size", "JSON.parse ms", "full ms", "ratio", "rate"],
    ...snapshots.map((result) => [
      "snapshot load",
      `${result.objects} objects`,
      fixed(result.parseMs, 2),
      fixed(result.loadMs, 2),
      `${fixed(result.ratio)}×`,
      "",
    ]),
    [
      "value updates",
      `${dispatch.messages} messages, ${dispatch.observers} observers`,
      fixed(dispatch.parseMs, 2),
      fixed(dispatch.dispatchMs, 2),
      `${fixed(dispatch.ratio)}×`,
      `${Math.round(dispatch.messagesPerSecond)} msg/s`,
    ],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join("  "));
  console.log(
    `initial JavaScript: ${fixed(bundle.gzipBytes / 1024)} kB gzipped, ${fixed(bundle.rawBytes / 1024)} kB raw, ${bundle.files} files`,
  );
  console.log(
    JSON.stringify({
      node: process.version,
      warmUps: WARM_UPS,
      repetitions: REPETITIONS,
      statistic: "median",
      snapshot: snapshots,
      dispatch,
      initialJavaScript: bundle,
    }),
  );
}

await main();
