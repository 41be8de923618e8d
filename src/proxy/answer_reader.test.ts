/*
 * Checks that a big server answer gives the same values or the same failure whether it is read in
 * one task, in slices or in a worker. The worker module runs in this process behind a port that
 * clones, transfers and delays messages, and a stubbed `fetch` plays the server for page and
 * worker alike. `posted` keeps what the worker sent, and `beforeDelivery` lets a test act just
 * before the page receives a reply. Both are shared by the whole module and reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AggregationLevel } from "../models/aggregation_level";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort, type HttpPort, HttpTransportError } from "../platform/http";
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
/**
 * Page and worker share one global object here, so the worker's message handler is found on
 * `globalThis`.
 */
const scope = globalThis as unknown as Scope;
/**
 * Not reset before each test; the test that reads it sets it to 0 itself.
 */
let started = 0;
/** What the worker posted to the page, with what it handed over. */
let posted: { reply: AnswerReply; transfer: Transferable[] }[] = [];
/** Runs as a reply reaches the page, before the page reads it. */
let beforeDelivery: (reply: AnswerReply) => void = () => {};

/**
 * Each call replaces the global `postMessage`, so replies go to the port made last. A test should
 * therefore not expect answers on two of these ports at once.
 */
function inProcessWorker(): AnswerPort {
  started++;
  const port: AnswerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request, transfer) {
      // Cloning with a transfer list detaches the sender's buffers at once, so code that still
      // used a body after handing it over would fail here as with a real worker.
      const data = structuredClone(request, { transfer });
      // The timer delivers the request in a later task; a direct call would run the worker inside
      // the page's own `postMessage`.
      setTimeout(() => scope.onmessage?.({ data }));
    },
    terminate() {},
  };
  vi.stubGlobal("postMessage", (reply: AnswerReply, transfer: Transferable[]) => {
    // The reply is kept as the worker posted it, but the clone below empties its transferred
    // buffers. Afterwards `posted` is good for kinds, counts and types, not for the bytes.
    posted.push({ reply, transfer });
    const data = structuredClone(reply, { transfer: transfer as Transferable[] });
    setTimeout(() => {
      beforeDelivery(data);
      port.onmessage?.({ data } as MessageEvent<AnswerReply>);
    });
  });
  return port;
}

beforeAll(async () => {
  // A module is evaluated once, so all the in-process workers of these tests share this one
  // instance and its state.
  await import("./answer_worker");
});
afterAll(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` puts back only what was stubbed through `vi`, so the handler is taken off
  // by hand.
  scope.onmessage = null;
});
beforeEach(() => {
  posted = [];
  beforeDelivery = () => {};
});

/**
 * The yardstick for the other readers: the whole body goes through `readAnswer` in one call.
 */
const inOneTask: AnswerReader = { read: async (body, type, form) => readAnswer(body, type, form) };

/**
 * The server: every fetch, the page's or the worker's, gets `body` with `status`. Each gets bytes of
 * its own, as from the network: a worker takes the buffer it is handed.
 */
function serve(body: Uint8Array, status: number): void {
  // `JSON_TYPE` is declared further down, which works because it is read only when a fetch runs,
  // after the module has loaded.
  vi.stubGlobal("fetch", async () => new Response(body.slice(), { status, headers: JSON_TYPE }));
}

const JSON_TYPE = { "content-type": "application/json" };

function environment(http: HttpPort, reader: AnswerReader, clock = new FakeClock(0)) {
  return {
    http,
    clock,
    connectivity: new FakeConnectivity(),
    webSocket: {
      // These tests need no socket, so one that is opened by mistake fails loudly.
      connect: () => {
        throw new Error("no socket expected");
      },
    },
    debugLog: () => {},
    consoleLog: () => {},
    reportError: () => {},
    breadcrumb: () => {},
    answerReader: reader,
  };
}

/**
 * `serve` replaces the global `fetch`, so the body of the latest connection is what every later
 * fetch gets, also one made through an older connection.
 */
function connection(body: Uint8Array, reader: AnswerReader, status = 200): ServerConnection {
  serve(body, status);
  return new ServerConnection("http://10.0.0.5:3777/api/", environment(new FetchHttpPort(), reader));
}

/**
 * `avg` is pasted in as it is, without quotes, so a caller can produce a bare `NaN` or, by
 * bringing its own quotes, a text.
 */
const record = (seconds: number, avg: string | number) =>
  `{"TimeStamp":${seconds},"Avg":${avg},"Min":${avg},"MinTime":${seconds},"Max":${avg},"MaxTime":${seconds},"Duration":60}`;

/** An archive answer of `count` values a minute apart, newest first, with `spoil` changing some records. */
function archiveText(
  count: number,
  spoil: (index: number, text: string) => string = (_, text) => text,
): string {
  // The index counts down, so index 0 is the oldest value and stands last in the text. Index 3,
  // for example, has the time 1,700,000,180 and the average 20.75; the averages repeat every seven
  // values, from 20.00 to 21.50.
  const records: string[] = [];
  for (let index = count - 1; index >= 0; index--)
    records.push(spoil(index, record(1_700_000_000 + index * 60, (20 + (index % 7) * 0.25).toFixed(2))));
  return `{"jsonrpc":"2.0","id":1,"result":[${records.join(",")}]}`;
}

// Big enough that every reader is asked: about 110 bytes a value.
const VALUES = 12_000;
/**
 * One byte per character, so any answer that contains it reaches the size from which answers count
 * as large.
 */
const padding = "x".repeat(LARGE_ANSWER_BYTES);

/**
 * No expected results stand here: what the reader in one task makes of each text is the standard
 * for the other two.
 */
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
    // The sum takes in every average, so a difference between the first and the last value shows
    // without comparing whole lists.
    const values = (await work) as { timestamp: number; avg: number; duration: number }[];
    return {
      count: values.length,
      first: { ...values[0] },
      last: { ...values[values.length - 1] },
      sum: values.reduce((sum, value) => sum + value.avg, 0),
    };
  } catch (failure) {
    // The text is cut to keep a failed comparison readable; the full length goes along, so a
    // difference behind the cut can still show.
    const { name, message, code } = failure as Error & { code?: number };
    return { name, message: message.slice(0, 200), length: message.length, code };
  }
}

/**
 * Builds new readers on each call, so no worker or state is carried from one case to the next.
 */
const readers = (): [string, AnswerReader][] => [
  ["in one task", inOneTask],
  ["in slices", new SlicedAnswerReader()],
  ["in a worker", new WorkerAnswerReader(inProcessWorker)],
];

describe("a big answer read off the page, in slices or in one task", () => {
  it.each(archiveAnswers)("gives the same archive values or failure for %s", async (_, text) => {
    const body = new TextEncoder().encode(text);
    expect(body.byteLength).toBeGreaterThanOrEqual(LARGE_ANSWER_BYTES);
    // Six outcomes in a fixed order, whole before thinned for each reader: 0 and 1 in one task, 2
    // and 3 in slices, 4 and 5 in the worker. The slices compared below rely on it.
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
    // The answer lists the newest value first, so this also checks the reversal. The last of
    // 12,000 values lies 11,999 × 60 = 719,940 seconds after the first, and seconds become
    // milliseconds.
    expect(await read(archiveText(VALUES))).toMatchObject({
      count: VALUES,
      first: { timestamp: 1_700_000_000_000, avg: 20, duration: 60_000 },
      last: { timestamp: (1_700_000_000 + (VALUES - 1) * 60) * 1000 },
    });
    // The page is far longer than what the failure quotes: 2,000 characters of it follow the fixed
    // words. `outcome` measures the length before it cuts the text.
    expect(await read(`<html>${padding}</html>`, 502)).toMatchObject({
      name: "RequestError",
      message: expect.stringMatching(/^Unexpected error\. StatusCode: 502\. Message: <html>x/),
      length: "Unexpected error. StatusCode: 502. Message: ".length + 2000,
      code: 0,
    });
    // 1e20 seconds are 1e23 milliseconds, while a JavaScript date ends at 8.64e15.
    expect(
      await read(archiveText(VALUES, (index, text) => (index === 3 ? record(1e20, 1) : text))),
    ).toMatchObject({
      name: "RangeError",
      message: 'Member "TimeStamp" lies outside the dates a device can hold',
    });
  });

  it("gives an ordinary call's JSON result the same from every reader", async () => {
    // "Ä" takes two bytes in UTF-8, so a reader that decoded slices apart from each other could
    // garble a character at a cut.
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

const archiveOf = (link: ServerConnection, maxValues?: number) =>
  getAggregatedValues({ configuratorID: 1, network: link }, 4, AggregationLevel.raw, 0, 1e12, maxValues);

/** A page port that must not be asked: the worker fetches. */
const noPageFetch: HttpPort = {
  // Throws at once, so a test using this port fails if the page makes the request in the worker's
  // place.
  request: () => {
    throw new Error("the page fetched the archive answer itself");
  },
};

/**
 * Timers that were already due run before this one, so messages the in-process port has queued are
 * delivered when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("when the worker is asked", () => {
  it("reads an ordinary answer under the size on the page, and starts one worker for every big answer and archive request after", async () => {
    started = 0;
    const reader = new WorkerAnswerReader(inProcessWorker);
    const small = new TextEncoder().encode('{"jsonrpc":"2.0","id":1,"result":[1,2]}');
    const big = new TextEncoder().encode(`{"jsonrpc":"2.0","id":1,"result":"${padding}"}`);
    await expect(connection(small, reader).makeRequest("M")).resolves.toEqual([1, 2]);
    // A small answer must not even start the worker: it is created on first need.
    expect(started).toBe(0);
    await connection(big, reader).makeRequest("M");
    await archiveOf(connection(new TextEncoder().encode(archiveText(100)), reader));
    // Both connections share one reader, and with it one worker.
    expect(started).toBe(1);
  });

  it("hands a big record over a slice per message and gives it back whole, in order, keys as they came", async () => {
    // The keys run down from ID10000 to ID8801, so a reader that sorted them would be caught.
    const objects = Object.fromEntries(
      Array.from({ length: 1_200 }, (_, index) => [`ID${10_000 - index}`, { name: `Ä ${index}`, index }]),
    );
    const result = { objects, profiles: { "~Switch": { type: 0 } }, favorites: [3, 1], title: padding };
    // A key "__proto__" is data: read by assignment, it would replace the record's prototype.
    const text = JSON.stringify({ jsonrpc: "2.0", id: 1, result }).replace(
      '"ID9000":',
      '"__proto__":{"polluted":true},"ID9000":',
    );
    posted = [];
    const read = (await connection(
      new TextEncoder().encode(text),
      new WorkerAnswerReader(inProcessWorker),
    ).makeRequest("VISU_GetSnapshot")) as typeof result;
    // The added key makes 1,201 entries. At 250 to a slice they fill four slices and leave 201 for
    // a fifth.
    expect(posted.length).toBeGreaterThanOrEqual(5);
    // `JSON.parse` creates "__proto__" as an ordinary own property, which makes its result a fit
    // standard for this case.
    const expected = JSON.parse(text).result;
    expect(read).toEqual(expected);
    // `toEqual` does not look at the order of keys, so the order needs a check of its own.
    expect(Object.keys(read.objects)).toEqual(Object.keys(expected.objects));
    expect(Object.getPrototypeOf(read.objects)).toBe(Object.prototype);
    expect(Object.hasOwn(read.objects, "__proto__")).toBe(true);
  });

  it("fails the big answer a dying worker held, has the page fetch the archive request it was fetching, and reads the next ones on the page", async () => {
    let port: AnswerPort | undefined;
    const reader = new WorkerAnswerReader(() => {
      // A worker that takes messages and never replies, so both requests are still open when it
      // dies.
      port = { onmessage: null, onerror: null, postMessage: vi.fn(), terminate: vi.fn() };
      return port;
    });
    const body = new TextEncoder().encode(archiveText(VALUES));
    const link = connection(body, reader);
    const held = link.makeRequest("M");
    const fetching = archiveOf(link);
    // Waits until both requests have reached the worker; an earlier error would test a different
    // case.
    await vi.waitFor(() => expect(port?.postMessage).toHaveBeenCalledTimes(2));
    port?.onerror?.({ message: "Script error" } as ErrorEvent);
    await expect(held).rejects.toThrow("Script error");
    // The page's own port ends in the stubbed `fetch`, which still serves the same body.
    await expect(fetching).resolves.toHaveLength(VALUES);
    expect(port?.terminate).toHaveBeenCalled();
    await expect(archiveOf(connection(body, reader))).resolves.toHaveLength(VALUES);
    // Had a second worker been started, `port` would now be that one, with a count of its own. The
    // 2 therefore shows that the dead worker was not asked again and none took its place.
    expect(port?.postMessage).toHaveBeenCalledTimes(2);
  });

  it("has the page fetch and read where no worker can start", async () => {
    const reader = new WorkerAnswerReader(() => {
      throw new Error("Module scripts are not supported in workers");
    });
    const body = new TextEncoder().encode(archiveText(VALUES));
    await expect(archiveOf(connection(body, reader))).resolves.toHaveLength(VALUES);
  });
});

describe("an archive answer the worker fetches", () => {
  it("carries the page's request, tells the remote-access flag, and hands the thinned columns over", async () => {
    const fetched: { input: unknown; init: RequestInit | undefined }[] = [];
    const body = new TextEncoder().encode(archiveText(VALUES));
    vi.stubGlobal("fetch", async (input: unknown, init?: RequestInit) => {
      fetched.push({ input, init });
      return new Response(body.slice(), { headers: { ...JSON_TYPE, "x-domvik-connect": "true" } });
    });
    const link = new ServerConnection(
      "http://10.0.0.5:3777/api/",
      environment(noPageFetch, new WorkerAnswerReader(inProcessWorker)),
    );
    await link.setCredentials("sëcret", "anna");
    const values = await archiveOf(link, 1000);
    // 12,000 values thinned to 1,000 make spans of twelve, and 12 × 60,000 ms gives the duration
    // checked below.
    expect(values).toHaveLength(1000);
    // Twelve values a span, their durations summed.
    expect(values[0]).toMatchObject({ timestamp: 1_700_000_000_000, duration: 720_000 });
    // Nothing but the header of the worker's response can have set this, as the page made no
    // request.
    expect(link.isConnectUrl).toBe(true);
    const [{ input, init }] = fetched;
    expect(input).toBe("http://10.0.0.5:3777/api/");
    // `btoa` takes one character per byte, so the expected header spells "ë" as its two UTF-8
    // bytes, C3 and AB.
    expect(init).toMatchObject({
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Basic ${btoa("anna:s\u00c3\u00abcret")}`,
      },
    });
    // The caller's end of 1e12 milliseconds goes to the server as 1e9 seconds.
    expect(JSON.parse(init?.body as string)).toMatchObject({
      method: "VISU_GetAggregatedValues",
      params: [1, 4, AggregationLevel.raw, 0, 1e9, 0],
    });
    const answer = posted.find(({ reply }) => reply.kind === "fetched");
    // One buffer for each of the seven members of an archive record, moved to the page instead of
    // copied.
    expect(answer?.transfer).toHaveLength(7);
    expect(answer?.transfer.every((buffer) => buffer instanceof ArrayBuffer)).toBe(true);
  });

  it("fails a refused connection with the transport's words, as the page does", async () => {
    const refused = async () => {
      throw new TypeError("fetch failed");
    };
    for (const reader of [new SlicedAnswerReader(), new WorkerAnswerReader(inProcessWorker)]) {
      vi.stubGlobal("fetch", refused);
      const link = new ServerConnection(
        "http://10.0.0.5:3777/api/",
        environment(new FetchHttpPort(), reader),
      );
      // The promise is kept so that one request can be checked for both its class and its fields.
      const failure = archiveOf(link);
      await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
      await expect(failure).rejects.toMatchObject({ message: "fetch failed", timedOut: false });
    }
  });

  /** A fetch the test answers: the answer starts, its parts arrive, it ends; aborted as the network's is. */
  function heldFetch() {
    // The three functions do nothing until `fetch` is called and puts the real ones in place. A
    // test must first wait for `signal`, or its calls are lost.
    const held: {
      signal?: AbortSignal;
      start(): void;
      part(bytes: Uint8Array): void;
      end(): void;
    } = { start() {}, part() {}, end() {} };
    vi.stubGlobal(
      "fetch",
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init?.signal as AbortSignal;
          held.signal = signal;
          // Covers an abort before the answer starts. Once the promise has resolved, rejecting it
          // has no effect, so the stream needs its own listener for an abort midway.
          signal.addEventListener("abort", () => reject(signal.reason));
          let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
          const body = new ReadableStream<Uint8Array>({
            // Runs inside the stream's constructor, so `stream` is set before a test can send a
            // part.
            start(controller) {
              stream = controller;
              signal.addEventListener("abort", () => controller.error(signal.reason));
            },
          });
          held.start = () => resolve(new Response(body, { headers: JSON_TYPE }));
          held.part = (bytes) => stream?.enqueue(bytes);
          held.end = () => stream?.close();
        }),
    );
    return held;
  }

  // The numbers are the milliseconds before each arrival: the first is the start of the answer,
  // the others are parts of its body. Four gaps of 1,500 make 6,000 ms, well over the time-out of
  // 2,000, though no single gap reaches it.
  it.each<[string, number[], "end" | "fall silent", "fulfilled" | "rejected"]>([
    [
      "an answer that keeps arriving, each part within the time-out",
      [1500, 1500, 1500, 1500],
      "end",
      "fulfilled",
    ],
    ["an answer that does not start", [], "fall silent", "rejected"],
    ["an answer that falls silent while it streams", [1500, 1500], "fall silent", "rejected"],
    ["an answer whose reading outlasts the time-out once it is whole", [500], "end", "fulfilled"],
  ])("ends %s as the page's request does", async (_title, arrivals, ending, status) => {
    const clock = new FakeClock(0);
    // The worker tells of parts by the time it sees; here that is the test's clock.
    vi.spyOn(performance, "now").mockImplementation(() => clock.now());
    const held = heldFetch();
    const link = new ServerConnection("http://10.0.0.5:3777/api/", {
      ...environment(noPageFetch, new WorkerAnswerReader(inProcessWorker), clock),
      requestTimeoutMs: 2000,
    });
    const text = new TextEncoder().encode(archiveText(100));
    // `allSettled` takes up a rejection at once; otherwise a time-out during the steps below would
    // count as unhandled.
    const outcome = Promise.allSettled([archiveOf(link)]);
    await vi.waitFor(() => expect(held.signal).toBeDefined());
    const told = () => posted.filter(({ reply }) => reply.kind === "progress").length;
    // The body goes out in thirds: arrival 1 brings the first, arrival 2 the second and arrival 3
    // the last, while arrival 0 only starts the answer.
    for (const [index, gap] of arrivals.entries()) {
      clock.advance(gap);
      if (index === 0) held.start();
      else held.part(text.subarray(((index - 1) * text.length) / 3, (index * text.length) / 3));
      await vi.waitFor(() => expect(told()).toBe(index + 1));
      // The count rises when the worker posts, but the page receives the message in a later task.
      // The clock may move on only after that.
      await settle();
    }
    if (ending === "end") {
      // Seconds of reading pass between the whole answer and its values.
      beforeDelivery = (reply) => {
        // Jumps 5 s ahead just before the page gets the values, so a time-out of 2 s that was
        // still running would fire here.
        if (reply.kind === "fetched") clock.advance(5000);
      };
      // Sends what the loop has not: the whole text after one arrival, nothing more after four.
      held.part(text.subarray(((arrivals.length - 1) * text.length) / 3));
      held.end();
    } else clock.advance(2000);
    const [result] = await outcome;
    expect(result.status).toBe(status);
    if (result.status === "fulfilled") {
      expect(result.value).toHaveLength(100);
      return;
    }
    expect(result.reason).toMatchObject({ message: "Request timed out after 2 s", code: 0 });
    // The worker stops fetching, and what it had read goes nowhere.
    await vi.waitFor(() => expect(held.signal?.aborted).toBe(true));
    await settle();
    // Only progress was ever posted, so no values or failure reached the page after the time-out.
    expect(posted.map(({ reply }) => reply.kind).filter((kind) => kind !== "progress")).toEqual([]);
  });

  it("counts a request the worker fetches against the five in flight", async () => {
    // Collects the resolver of each fetch, so the test decides when and in which order requests
    // are answered.
    const answers: ((response: Response) => void)[] = [];
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => answers.push(resolve)));
    const link = new ServerConnection(
      "http://10.0.0.5:3777/api/",
      environment(noPageFetch, new WorkerAnswerReader(inProcessWorker)),
    );
    const calls = Array.from({ length: 6 }, () => archiveOf(link));
    await vi.waitFor(() => expect(answers).toHaveLength(5));
    // Gives a sixth fetch the chance to show up before the count is checked again.
    await settle();
    expect(answers).toHaveLength(5);
    expect(link.requestsInFlight).toBe(5);
    // Makes a new response each time, because a body can be read only once.
    const small = () => new Response(archiveText(3), { headers: JSON_TYPE });
    // The sixth waits for the second, as a request of the page's does.
    answers[0](small());
    await expect(calls[0]).resolves.toHaveLength(3);
    await settle();
    // Four requests are in flight by now, and the sixth still has not been sent.
    expect(answers).toHaveLength(5);
    answers[1](small());
    await vi.waitFor(() => expect(answers).toHaveLength(6));
    for (const index of [2, 3, 4, 5]) answers[index](small());
    await expect(Promise.all(calls)).resolves.toHaveLength(6);
    expect(link.requestsInFlight).toBe(0);
  });
});

describe("on the page, in slices", () => {
  it("decodes and builds a big archive answer over several tasks", async () => {
    let tasks = 0;
    // The reader is given the function it awaits between slices. This one resolves at once and
    // counts the calls.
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
    // A lower bound, so the test does not depend on exactly how the work is cut up.
    expect(tasks).toBeGreaterThanOrEqual(4);
  });
});
