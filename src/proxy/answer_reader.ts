import { type HttpRequest, HttpTransportError } from "../platform/http";
import { nextTask } from "../platform/next_task";
import { type AnswerPart, PartJoiner } from "./answer_parts";
import {
  type AnswerForm,
  type AnswerReading,
  type ArchiveForm,
  LARGE_ANSWER_BYTES,
  type NextTask,
  readAnswer,
  readAnswerInSlices,
} from "./answer_reading";
import { RequestError } from "./request_error";

/** An answer fetched and read off the page: what the page needs of the HTTP answer, and the reading. */
export interface FetchedAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly reading: AnswerReading;
}

/** Reads the answers that are too big to read on the page in one task. */
export interface AnswerReader {
  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading>;
  /**
   * Fetches an archive answer and reads it where its bytes never reach the page; resolves with
   * nothing where that cannot be done, and the page fetches it itself. Fails as `HttpPort.request`.
   */
  fetchAndRead?(request: HttpRequest, form: ArchiveForm): Promise<FetchedAnswer | undefined>;
}

/** On the page, where no worker is to be had: what can be split runs a slice per task. */
export class SlicedAnswerReader implements AnswerReader {
  constructor(private readonly next: NextTask = nextTask) {}

  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading> {
    return readAnswerInSlices(body, contentType, form, this.next);
  }
}

/** The request a worker fetches: what can be cloned of an `HttpRequest`. */
export interface WorkerFetch {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string> | undefined;
  readonly body: string | Uint8Array | undefined;
  readonly timeoutMs: number | undefined;
}

/** What the page asks its reading worker. */
export type AnswerRequest =
  | {
      readonly kind: "read";
      readonly id: number;
      readonly body: Uint8Array;
      readonly contentType: string | undefined;
      readonly form: AnswerForm;
    }
  | { readonly kind: "fetch"; readonly id: number; readonly request: WorkerFetch; readonly form: ArchiveForm }
  /** The page no longer waits for this fetch: its transfer and reading stop. */
  | { readonly kind: "abort"; readonly id: number };

export type AnswerReply =
  /** A slice of a big record of the result read; the reading that ends the answer comes after. */
  | { readonly kind: "part"; readonly id: number; readonly part: AnswerPart }
  | { readonly kind: "read"; readonly id: number; readonly reading: AnswerReading }
  /** More of a fetched answer arrived; `whole` once all of it has. */
  | { readonly kind: "progress"; readonly id: number; readonly whole: boolean }
  | { readonly kind: "fetched"; readonly id: number; readonly answer: FetchedAnswer }
  /** No answer arrived, with the transport's words. */
  | { readonly kind: "transport"; readonly id: number; readonly message: string; readonly timedOut: boolean };

/** The parts of a worker the reader uses. */
export interface AnswerPort {
  postMessage(request: AnswerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<AnswerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface ReadWaiter {
  resolve(reading: AnswerReading): void;
  reject(error: Error): void;
  readonly parts: PartJoiner;
}

interface FetchWaiter {
  readonly request: HttpRequest;
  resolve(answer: FetchedAnswer | undefined): void;
  reject(error: Error): void;
  /** Stops listening to the request's signal. */
  release(): void;
}

function abortText(signal: AbortSignal): string {
  return signal.reason instanceof Error ? signal.reason.message : String(signal.reason);
}

/**
 * In a worker, started at the first big answer or archive request. A worker that fails fails the
 * answers it was handed (their bytes went with it) and gives back the requests it was fetching,
 * which the page then fetches itself; everything after it is read on the page, in slices.
 */
export class WorkerAnswerReader implements AnswerReader {
  private port: AnswerPort | undefined;
  private broken = false;
  private nextID = 0;
  private readonly reads = new Map<number, ReadWaiter>();
  private readonly fetches = new Map<number, FetchWaiter>();
  private readonly fallback: AnswerReader;

  constructor(
    private readonly start: () => AnswerPort,
    next: NextTask = nextTask,
  ) {
    this.fallback = new SlicedAnswerReader(next);
  }

  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading> {
    const port = this.startedPort();
    if (port === undefined) return this.fallback.read(body, contentType, form);
    const id = this.nextID++;
    // A view on part of a larger buffer is copied: handing over the buffer would take the rest too.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
    return new Promise((resolve, reject) => {
      this.reads.set(id, { resolve, reject, parts: new PartJoiner() });
      port.postMessage({ kind: "read", id, body: whole, contentType, form }, [whole.buffer as ArrayBuffer]);
    });
  }

  fetchAndRead(request: HttpRequest, form: ArchiveForm): Promise<FetchedAnswer | undefined> {
    const port = this.startedPort();
    if (port === undefined) return Promise.resolve(undefined);
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(new HttpTransportError(abortText(signal), false));
    const id = this.nextID++;
    return new Promise((resolve, reject) => {
      const abort = () => {
        if (!this.fetches.delete(id)) return;
        port.postMessage({ kind: "abort", id }, []);
        reject(new HttpTransportError(abortText(signal as AbortSignal), false));
      };
      signal?.addEventListener("abort", abort, { once: true });
      const release = () => signal?.removeEventListener("abort", abort);
      this.fetches.set(id, { request, resolve, reject, release });
      const { method, url, headers, body, timeoutMs } = request;
      port.postMessage({ kind: "fetch", id, request: { method, url, headers, body, timeoutMs }, form }, []);
    });
  }

  /** The worker, started if need be; none once one failed or could not start. */
  private startedPort(): AnswerPort | undefined {
    if (this.broken) return undefined;
    if (this.port !== undefined) return this.port;
    let port: AnswerPort;
    try {
      port = this.start();
    } catch {
      this.broken = true;
      return undefined;
    }
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = (event) => {
      this.broken = true;
      port.terminate();
      const failedReads = [...this.reads.values()];
      const returnedFetches = [...this.fetches.values()];
      this.reads.clear();
      this.fetches.clear();
      for (const waiter of failedReads)
        waiter.reject(new Error(event.message || "The worker reading the server's answer failed"));
      for (const waiter of returnedFetches) {
        waiter.release();
        waiter.resolve(undefined);
      }
    };
    this.port = port;
    return port;
  }

  private receive(reply: AnswerReply): void {
    if (reply.kind === "part") {
      this.reads.get(reply.id)?.parts.add(reply.part);
      return;
    }
    if (reply.kind === "read") {
      const waiter = this.reads.get(reply.id);
      this.reads.delete(reply.id);
      waiter?.resolve(waiter.parts.join(reply.reading));
      return;
    }
    // A fetch the page gave up has no waiter: what is left of it is dropped.
    const waiter = this.fetches.get(reply.id);
    if (waiter === undefined) return;
    if (reply.kind === "progress") {
      if (reply.whole) waiter.request.onReceived?.();
      else waiter.request.onProgress?.();
      return;
    }
    this.fetches.delete(reply.id);
    waiter.release();
    if (reply.kind === "fetched") waiter.resolve(reply.answer);
    else waiter.reject(new HttpTransportError(reply.message, reply.timedOut));
  }
}

function refusalError(name: string, message: string): Error {
  if (name === "RangeError") return new RangeError(message);
  if (name === "TypeError") return new TypeError(message);
  return new Error(message);
}

/** The result of a reading, or the failure a caller of the connection sees for it. */
export function resultOf(reading: AnswerReading, status: number): unknown {
  switch (reading.kind) {
    case "result":
      return reading.result;
    case "columns":
      return reading.columns;
    case "unreadable":
      throw new RequestError(`Unexpected error. StatusCode: ${status}. Message: ${reading.text}`, 0);
    case "noResult":
      throw new RequestError("Unknown JSON-RPC error", 0);
    case "error":
      throw RequestError.fromJson(reading.error as Record<string, unknown>);
    case "undecodable":
      throw refusalError(reading.name, reading.message);
  }
}

/** An answer read where its size allows: an ordinary one at once on the page, a big one by `reader`. */
export async function readSizedAnswer(
  reader: AnswerReader,
  response: { status: number; body: Uint8Array; contentType: string | undefined },
  form: AnswerForm,
): Promise<unknown> {
  const { status, body, contentType } = response;
  const reading =
    body.byteLength < LARGE_ANSWER_BYTES
      ? readAnswer(body, contentType, form)
      : await reader.read(body, contentType, form);
  return resultOf(reading, status);
}
