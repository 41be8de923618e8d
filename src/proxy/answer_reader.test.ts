import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AggregationLevel } from "../models/aggregation_level";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import type { HttpPort, HttpResponse } from "../platform/http";
import {
  type AnswerPort,
  type AnswerReader,
  type AnswerReply,
  type AnswerRequest,
  SlicedAnswerReader,
  WorkerAnswerReader,
} from "./answer_reader";
import { LARGE_ANSWER_BYTES, readAnswer } from "./answer_reading";
import { getAggregatedValues } from "./archive_values";
import { ServerConnection } from "./server_connection";

/** The worker module itself, run in this process behind a port that clones and hands over as a worker's does. */
interface Scope {
  onmessage: ((event: { data: AnswerRequest }) => void) | null;
  postMessage(reply: AnswerReply, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as Scope;
let started = 0;
let posted = 0;

function inProcessWorker(): AnswerPort {
  started++;
  const port: AnswerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request, transfer) {
      const data = structuredClone(request, { transfer });
      setTimeout(() => scope.onmessage?.({ data }));
    },
    terminate() {},
  };
  vi.stubGlobal("postMessage", (reply: AnswerReply, transfer: Transferable[]) => {
    posted++;
    const data = structuredClone(reply, { transfer: transfer as Transferable[] });
    setTimeout(() => port.onmessage?.({ data } as MessageEvent<AnswerReply>));
  });
  return port;
}

beforeAll(async () => {
  await import("./answer_worker");
});
afterAll(() => {
  vi.unstubAllGlobals();
  scope.onmessage = null;
});

const inOneTask: AnswerReader = { read: async (body, type, form) => readAnswer(body, type, form) };

function connection(body: Uint8Array, reader: AnswerReader, status = 200): ServerConnection {
  const http: HttpPort = {
    // Each request gets bytes of its own: a worker takes the buffer it is handed.
    request: async (): Promise<HttpResponse> => ({
      status,
      headers: { "content-type": "application/json" },
      body: body.slice(),
    }),
  };
  return new ServerConnection("http://10.0.0.5:3777/api/", {
    http,
    clock: new FakeClock(0),
    connectivity: new FakeConnectivity(),
    webSocket: {
      connect: () => {
        throw new Error("no socket expected");
      },
    },
    debugLog: () => {},
    consoleLog: () => {},
    reportError: () => {},
    breadcrumb: () => {},
    answerReader: reader,
  });
}

const record = (seconds: number, avg: string | number) =>
  `{"TimeStamp":${seconds},"Avg":${avg},"Min":${avg},"MinTime":${seconds},"Max":${avg},"MaxTime":${seconds},"Duration":60}`;

/** An archive answer of `count` values a minute apart, newest first, with `spoil` changing some records. */
function archiveText(
  count: number,
  spoil: (index: number, text: string) => string = (_, text) => text,
): string {
  const records: string[] = [];
  for (let index = count - 1; index >= 0; index--)
    records.push(spoil(index, record(1_700_000_000 + index * 60, (20 + (index % 7) * 0.25).toFixed(2))));
  return `{"jsonrpc":"2.0","id":1,"result":[${records.join(",")}]}`;
}

// Big enough that every reader is asked: about 110 bytes a value.
const VALUES = 12_000;
const padding = "x".repeat(LARGE_ANSWER_BYTES);

const archiveAnswers: [string, string][] = [
  ["a good answer", archiveText(VALUES)],
  ["a huge answer", archiveText(200_000)],
  [
    "a NaN literal, which is no JSON",
    archiveText(VALUES, (index, text) => (index === 5 ? record(1, "NaN") : text)),
  ],
  [
    "a time that is no whole second",
    archiveText(VALUES, (index, text) => (index === 9 ? record(1.5, 1) : text)),
  ],
  ["a time no date holds", archiveText(VALUES, (index, text) => (index === 3 ? record(1e20, 1) : text))],
  [
    "a value that is a text",
    archiveText(VALUES, (index, text) => (index === 7 ? record(60, '"warm"') : text)),
  ],
  ["a result that is no list", `{"jsonrpc":"2.0","id":1,"result":{"values":"${padding}"}}`],
  [
    "a server error",
    `{"jsonrpc":"2.0","id":1,"error":{"message":"Invalid PanoriaID","code":-32000},"x":"${padding}"}`,
  ],
  ["an HTML page", `<html><body>${padding}</body></html>`],
  ["no result and no error", `{"jsonrpc":"2.0","id":1,"x":"${padding}"}`],
];

/** What a caller sees: the values' fields, or the failure's kind, text and code. */
async function outcome(work: Promise<unknown>): Promise<unknown> {
  try {
    const values = (await work) as { timestamp: number; avg: number; duration: number }[];
    return {
      count: values.length,
      first: { ...values[0] },
      last: { ...values[values.length - 1] },
      sum: values.reduce((sum, value) => sum + value.avg, 0),
    };
  } catch (failure) {
    const { name, message, code } = failure as Error & { code?: number };
    return { name, message: message.slice(0, 200), length: message.length, code };
  }
}

const readers = (): [string, AnswerReader][] => [
  ["in one task", inOneTask],
  ["in slices", new SlicedAnswerReader()],
  ["in a worker", new WorkerAnswerReader(inProcessWorker)],
];

describe("a big answer read off the page, in slices or in one task", () => {
  it.each(archiveAnswers)("gives the same archive values or failure for %s", async (_, text) => {
    const body = new TextEncoder().encode(text);
    expect(body.byteLength).toBeGreaterThanOrEqual(LARGE_ANSWER_BYTES);
    const outcomes = [];
    for (const [, reader] of readers())
      for (const maxValues of [undefined, 1000]) {
        const link = connection(body, reader);
        outcomes.push(
          await outcome(
            getAggregatedValues(
              { configuratorID: 1, network: link },
              4,
              AggregationLevel.raw,
              0,
              1e12,
              maxValues,
            ),
          ),
        );
      }
    // Whole and thinned, by each reader alike.
    expect(outcomes.slice(2, 4)).toEqual(outcomes.slice(0, 2));
    expect(outcomes.slice(4, 6)).toEqual(outcomes.slice(0, 2));
  });

  it("gives the values oldest first with times in milliseconds, and the system's texts for failures", async () => {
    const read = (text: string, status = 200) =>
      outcome(
        getAggregatedValues(
          {
            configuratorID: 1,
            network: connection(
              new TextEncoder().encode(text),
              new WorkerAnswerReader(inProcessWorker),
              status,
            ),
          },
          4,
          AggregationLevel.raw,
          0,
          1e12,
        ),
      );
    expect(await read(archiveText(VALUES))).toMatchObject({
      count: VALUES,
      first: { timestamp: 1_700_000_000_000, avg: 20, duration: 60_000 },
      last: { timestamp: (1_700_000_000 + (VALUES - 1) * 60) * 1000 },
    });
    expect(await read(`<html>${padding}</html>`, 502)).toMatchObject({
      name: "RequestError",
      message: expect.stringMatching(/^Unexpected error\. StatusCode: 502\. Message: <html>x/),
      length: "Unexpected error. StatusCode: 502. Message: ".length + 2000,
      code: 0,
    });
    expect(
      await read(archiveText(VALUES, (index, text) => (index === 3 ? record(1e20, 1) : text))),
    ).toMatchObject({
      name: "RangeError",
      message: 'Member "TimeStamp" lies outside the dates a device can hold',
    });
  });

  it("gives an ordinary call's JSON result the same from every reader", async () => {
    const list = Array.from({ length: 30_000 }, (_, index) => ({
      ID: index,
      Name: `Ä ${index}`,
      Value: index / 3,
    }));
    const body = new TextEncoder().encode(JSON.stringify({ jsonrpc: "2.0", id: 1, result: list }));
    for (const [, reader] of readers())
      await expect(connection(body, reader).makeRequest("M")).resolves.toEqual(list);
  });
});

describe("when the worker is asked", () => {
  it("reads an answer under the size on the page, and starts one worker for every big answer after", async () => {
    started = 0;
    const reader = new WorkerAnswerReader(inProcessWorker);
    const small = new TextEncoder().encode(archiveText(100));
    const big = new TextEncoder().encode(archiveText(VALUES));
    const source = (body: Uint8Array) => ({ configuratorID: 1, network: connection(body, reader) });
    await getAggregatedValues(source(small), 4, AggregationLevel.raw, 0, 1e12);
    expect(started).toBe(0);
    await getAggregatedValues(source(big), 4, AggregationLevel.raw, 0, 1e12);
    await getAggregatedValues(source(big), 4, AggregationLevel.raw, 0, 1e12);
    expect(started).toBe(1);
  });

  it("hands a big record over a slice per message and gives it back whole, in order, keys as they came", async () => {
    const objects = Object.fromEntries(
      Array.from({ length: 1_200 }, (_, index) => [`ID${10_000 - index}`, { name: `Ä ${index}`, index }]),
    );
    const result = { objects, profiles: { "~Switch": { type: 0 } }, favorites: [3, 1], title: padding };
    // A key "__proto__" is data: read by assignment, it would replace the record's prototype.
    const text = JSON.stringify({ jsonrpc: "2.0", id: 1, result }).replace(
      '"ID9000":',
      '"__proto__":{"polluted":true},"ID9000":',
    );
    posted = 0;
    const read = (await connection(
      new TextEncoder().encode(text),
      new WorkerAnswerReader(inProcessWorker),
    ).makeRequest("VISU_GetSnapshot")) as typeof result;
    expect(posted).toBeGreaterThanOrEqual(5);
    const expected = JSON.parse(text).result;
    expect(read).toEqual(expected);
    expect(Object.keys(read.objects)).toEqual(Object.keys(expected.objects));
    expect(Object.getPrototypeOf(read.objects)).toBe(Object.prototype);
    expect(Object.hasOwn(read.objects, "__proto__")).toBe(true);
  });

  it("fails the answer a dying worker held, and reads the next ones on the page", async () => {
    let port: AnswerPort | undefined;
    const reader = new WorkerAnswerReader(() => {
      port = { onmessage: null, onerror: null, postMessage: () => {}, terminate: vi.fn() };
      return port;
    });
    const body = new TextEncoder().encode(archiveText(VALUES));
    const first = getAggregatedValues(
      { configuratorID: 1, network: connection(body, reader) },
      4,
      AggregationLevel.raw,
      0,
      1e12,
    );
    await vi.waitFor(() => expect(port).toBeDefined());
    port?.onerror?.({ message: "Script error" } as ErrorEvent);
    await expect(first).rejects.toThrow("Script error");
    expect(port?.terminate).toHaveBeenCalled();
    const next = await getAggregatedValues(
      { configuratorID: 1, network: connection(body, reader) },
      4,
      AggregationLevel.raw,
      0,
      1e12,
    );
    expect(next).toHaveLength(VALUES);
  });
});

describe("on the page, in slices", () => {
  it("decodes and builds a big archive answer over several tasks", async () => {
    let tasks = 0;
    const reader = new SlicedAnswerReader(async () => {
      tasks++;
    });
    const body = new TextEncoder().encode(archiveText(200_000));
    const values = await getAggregatedValues(
      { configuratorID: 1, network: connection(body, reader) },
      4,
      AggregationLevel.raw,
      0,
      1e12,
    );
    expect(values).toHaveLength(200_000);
    expect(tasks).toBeGreaterThanOrEqual(4);
  });
});
