// The mirror's measurements, written once for both engines: Node runs them in-process, Chromium
// runs this file bundled into a page. Every ratio is taken in the same run against JSON.parse of
// the same bytes, as the user's phone would receive them.

import { DMKServer } from "../src/models/dmk_server";
import { FakeClock } from "../src/platform/clock";
import { FakeConnectivity } from "../src/platform/connectivity";
import { MemoryPreferences } from "../src/platform/preferences";
import type { PortWebSocket, SocketCloseEvent } from "../src/platform/websocket";
import { DMKNetwork } from "../src/proxy/dmk_network";
import { DMKProxy } from "../src/proxy/dmk_proxy";
import { ObjectType } from "../src/proxy/object/dmk_object";
import type { DMKVariable } from "../src/proxy/object/dmk_variable";
import { decodeBody } from "../src/proxy/server_connection";
import { TestConnection } from "../src/proxy/server_connection.fixture";
import { handleSnapshot } from "../src/proxy/snapshot";
import { ObjectObserver } from "../src/toolkit/object_observer";
import { ObjectObserverState } from "../src/toolkit/use_object";
import { median } from "./median";

export const VISUALIZATION_ID = 30001;
const CONTENT_TYPE = "application/json";
const CARDS = 300;

export interface SnapshotInput {
  name: string;
  objects: number;
  /** The whole HTTP answer: a JSON-RPC result holding the snapshot. */
  body: Uint8Array;
}

export interface SnapshotResult {
  name: string;
  objects: number;
  bytes: number;
  parseMs: number;
  loadMs: number;
  ratio: number;
}

export interface DispatchResult {
  messages: number;
  observers: number;
  /** Each frame decoded and parsed in its own task, as frames arrive. */
  parseMs: number;
  /** Each frame handed to the message socket in its own task, with the deliveries that follow. */
  dispatchMs: number;
  ratio: number;
  /** The same parsing in one loop, to show what the tasks themselves cost. */
  parseLoopMs: number;
  messagesPerSecond: number;
}

export interface ValueTextResult {
  cards: number;
  /** The first texts after the load, as the first screen asks for them. */
  firstMs: number;
  /** The same texts again, as a redraw asks for them. */
  againMs: number;
}

export interface RunOptions {
  runs: number;
  /** Schedules the next task. */
  nextTask: () => Promise<void>;
  /**
   * Calls `run` with 0 … count − 1, each in a task of its own, as a socket's frames arrive: no
   * promise is awaited between two of them.
   */
  eachTask: (count: number, run: (index: number) => void) => Promise<void>;
  /** A full collection before each timed phase, so no phase pays for another's garbage. */
  collect: () => Promise<unknown>;
}

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function newProxy(): DMKProxy {
  const network = new DMKNetwork(
    {},
    {
      clock: new FakeClock(),
      connectivity: new FakeConnectivity(),
      debugLog: () => {},
      reportError: () => {},
    },
  );
  return new DMKProxy(VISUALIZATION_ID, network, new DMKServer("Bench", "8.1", ""), {
    staticProxy: false,
    preferences: new MemoryPreferences(),
    systemLocale: "en_US",
    reportError: (error) => {
      throw error;
    },
  });
}

function parseAnswer(body: Uint8Array): Record<string, unknown> {
  return JSON.parse(decodeBody(body, CONTENT_TYPE)).result;
}

/** Decoding and parsing alone, then the whole load, alternating within each run. */
export async function benchSnapshot(
  input: SnapshotInput,
  { runs, collect }: RunOptions,
): Promise<SnapshotResult> {
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  // The first round warms both paths up and is not counted.
  for (let run = 0; run <= runs; run++) {
    await collect();
    const parseMs = await timed(() => parseAnswer(input.body));
    const proxy = newProxy();
    await collect();
    const loadMs = await timed(() => handleSnapshot(proxy, parseAnswer(input.body)));
    proxy.dispose();
    if (run === 0) continue;
    parseTimes.push(parseMs);
    loadTimes.push(loadMs);
  }
  const ratios = parseTimes.map((parse, run) => loadTimes[run] / parse);
  return {
    name: input.name,
    objects: input.objects,
    bytes: input.body.length,
    parseMs: median(parseTimes),
    loadMs: median(loadTimes),
    ratio: median(ratios),
  };
}

function variablesOf(proxy: DMKProxy, count: number): DMKVariable[] {
  const variables: DMKVariable[] = [];
  for (const object of proxy.objects.values()) {
    if (object.type !== ObjectType.variable) continue;
    variables.push(object as DMKVariable);
    if (variables.length === count) return variables;
  }
  throw new Error(`Only ${variables.length} of ${count} variables in the house`);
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
      return `Wert ${round} °C`;
  }
}

/** Value updates, as socket frames, spread over the observed variables. */
export function valueFrames(variables: readonly DMKVariable[], messages: number): string[] {
  return Array.from({ length: messages }, (_, round) => {
    const variable = variables[round % variables.length];
    return JSON.stringify({
      TimeStamp: 1_700_000_000 + round,
      Message: 10603,
      SenderID: variable.id,
      Data: [valueFor(variable, round), true, valueFor(variable, round + 1), 1_700_000_000 + round],
    });
  });
}

const variableViewMessages = [...ObjectObserver.variableMessages, ...ObjectObserver.objectMessages];

/**
 * Subscribes as a variable's view does, through the object observer's own state: its change
 * stream and its profile's and template's, each filtered by the view's message numbers.
 */
function observeAsView(proxy: DMKProxy, variable: DMKVariable, rebuild: () => void): void {
  const state = ObjectObserverState.forOptions(undefined, {
    objectIDs: [variable.id],
    messageIDs: variableViewMessages,
    childIDs: [],
    childMessageIDs: [],
    proxy,
  });
  state.subscribe(rebuild);
}

/** A socket the bench hands frames to, as the browser's socket hands them to the app. */
class BenchSocket implements PortWebSocket {
  readonly protocol = "";
  readonly isOpen = true;
  onopen: (() => void) | undefined;
  onmessage: ((data: string | Uint8Array) => void) | undefined;
  onclose: ((event: SocketCloseEvent) => void) | undefined;
  onerror: ((error: Error) => void) | undefined;
  send(): void {}
  close(): void {
    this.onclose?.({ code: 1000, reason: "" });
  }
}

/** The proxy's connection with its message socket open, as after a snapshot load. */
async function openSocket(proxy: DMKProxy, errors: unknown[]): Promise<BenchSocket> {
  const socket = new BenchSocket();
  // The diff asked for when the socket opens: nothing new since the snapshot.
  const noChanges = new TextEncoder().encode('{"jsonrpc":"2.0","id":1,"result":[]}');
  const connection = new TestConnection("http://bench.local/api/", {
    http: {
      request: async () => ({ status: 200, headers: { "content-type": CONTENT_TYPE }, body: noChanges }),
    },
    webSocket: { connect: () => socket },
    clock: new FakeClock(),
    connectivity: new FakeConnectivity(),
    debugLog: () => {},
    consoleLog: () => {},
    reportError: (error) => errors.push(error),
    breadcrumb: () => {},
  }).place({ configuratorID: VISUALIZATION_ID, consumer: proxy, timestamp: 0, snapshotLoaded: true });
  await connection.openSnapshotSocket();
  return socket;
}

export async function benchDispatch(
  house: SnapshotInput,
  { messages, observers }: { messages: number; observers: number },
  { runs, nextTask, eachTask, collect }: RunOptions,
): Promise<DispatchResult> {
  const proxy = newProxy();
  await handleSnapshot(proxy, parseAnswer(house.body));
  const variables = variablesOf(proxy, observers);
  let heard = 0;
  for (const variable of variables) observeAsView(proxy, variable, () => heard++);
  let published = 0;
  proxy.onMessage.listen(() => published++);
  const errors: unknown[] = [];
  const socket = await openSocket(proxy, errors);
  // Binary frames, so that both sides decode as well as parse.
  const encoder = new TextEncoder();
  const frames = valueFrames(variables, messages).map((frame) => encoder.encode(frame));
  const decoder = new TextDecoder();

  const parseEach = () =>
    eachTask(frames.length, (index) => {
      JSON.parse(decoder.decode(frames[index]));
    });
  const dispatchEach = async () => {
    await eachTask(frames.length, (index) => socket.onmessage?.(frames[index]));
    // The proxy's stream delivers after the dispatch; its listeners' work counts too.
    await nextTask();
  };
  const parseTimes: number[] = [];
  const dispatchTimes: number[] = [];
  const loopTimes: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await collect();
    const parseMs = await timed(parseEach);
    await collect();
    const dispatchMs = await timed(dispatchEach);
    await collect();
    const loopMs = await timed(() => {
      for (const frame of frames) JSON.parse(decoder.decode(frame));
    });
    if (run === 0) continue;
    parseTimes.push(parseMs);
    dispatchTimes.push(dispatchMs);
    loopTimes.push(loopMs);
  }
  const expected = (runs + 1) * messages;
  if (errors.length > 0) throw new Error(`The socket failed frames: ${String(errors[0])}`);
  if (heard !== expected || published !== expected) {
    throw new Error(`Observers heard ${heard} and the stream ${published} of ${expected} messages`);
  }
  proxy.dispose();
  const dispatchMs = median(dispatchTimes);
  return {
    messages,
    observers,
    parseMs: median(parseTimes),
    dispatchMs,
    ratio: median(parseTimes.map((parse, run) => dispatchTimes[run] / parse)),
    parseLoopMs: median(loopTimes),
    messagesPerSecond: messages / (dispatchMs / 1000),
  };
}

/** The value texts of 300 cards, right after a load and once more. */
export async function benchValueTexts(
  house: SnapshotInput,
  { runs, collect }: RunOptions,
): Promise<ValueTextResult> {
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const proxy = newProxy();
    await handleSnapshot(proxy, parseAnswer(house.body));
    const variables = variablesOf(proxy, CARDS);
    await collect();
    const read = () => {
      for (const variable of variables) variable.getValueFormatted();
    };
    const firstMs = await timed(read);
    const againMs = await timed(read);
    proxy.dispose();
    if (run === 0) continue;
    first.push(firstMs);
    again.push(againMs);
  }
  return { cards: CARDS, firstMs: median(first), againMs: median(again) };
}

export interface HeapProbe {
  /** The bytes the heap holds after a full collection. */
  usedAfterCollection(): Promise<number>;
}

export interface HeapResult {
  objects: number;
  parsedBytes: number;
  mirrorBytes: number;
  ratio: number;
}

/** What the parsed answer alone retains, beside what the mirror built from it retains. */
export async function benchHeap(house: SnapshotInput, probe: HeapProbe): Promise<HeapResult> {
  const base = await probe.usedAfterCollection();
  const held: unknown[] = [parseAnswer(house.body)];
  const parsedBytes = (await probe.usedAfterCollection()) - base;
  held.pop();
  const proxy = newProxy();
  await handleSnapshot(proxy, parseAnswer(house.body));
  const mirrorBytes = (await probe.usedAfterCollection()) - base;
  const objects = proxy.objects.size;
  proxy.dispose();
  return { objects, parsedBytes, mirrorBytes, ratio: mirrorBytes / parsedBytes };
}
