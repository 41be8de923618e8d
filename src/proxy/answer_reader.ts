import { nextTask } from "../platform/next_task";
import { type AnswerPart, PartJoiner } from "./answer_parts";
import {
  type AnswerForm,
  type AnswerReading,
  LARGE_ANSWER_BYTES,
  type NextTask,
  readAnswer,
  readAnswerInSlices,
} from "./answer_reading";
import { RequestError } from "./request_error";

/** Reads the answers that are too big to read on the page in one task. */
export interface AnswerReader {
  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading>;
}

/** On the page, where no worker is to be had: what can be split runs a slice per task. */
export class SlicedAnswerReader implements AnswerReader {
  constructor(private readonly next: NextTask = nextTask) {}

  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading> {
    return readAnswerInSlices(body, contentType, form, this.next);
  }
}

/** What the page asks its reading worker. */
export interface AnswerRequest {
  readonly id: number;
  readonly body: Uint8Array;
  readonly contentType: string | undefined;
  readonly form: AnswerForm;
}

/** A slice of a big record of the result, or the reading that ends the answer. */
export type AnswerReply =
  | { readonly id: number; readonly part: AnswerPart }
  | { readonly id: number; readonly reading: AnswerReading };

/** The parts of a worker the reader uses. */
export interface AnswerPort {
  postMessage(request: AnswerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<AnswerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * In a worker, started at the first big answer. A worker that fails fails what it was given (its
 * bytes went with it), and the answers after it are read on the page, in slices.
 */
export class WorkerAnswerReader implements AnswerReader {
  private port: AnswerPort | undefined;
  private broken = false;
  private nextID = 0;
  private readonly waiting = new Map<
    number,
    { resolve(reading: AnswerReading): void; reject(error: Error): void; parts: PartJoiner }
  >();
  private readonly fallback: AnswerReader;

  constructor(
    private readonly start: () => AnswerPort,
    next: NextTask = nextTask,
  ) {
    this.fallback = new SlicedAnswerReader(next);
  }

  read(body: Uint8Array, contentType: string | undefined, form: AnswerForm): Promise<AnswerReading> {
    if (this.broken) return this.fallback.read(body, contentType, form);
    const port = this.startedPort();
    const id = this.nextID++;
    // A view on part of a larger buffer is copied: handing over the buffer would take the rest too.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, parts: new PartJoiner() });
      port.postMessage({ id, body: whole, contentType, form }, [whole.buffer as ArrayBuffer]);
    });
  }

  private startedPort(): AnswerPort {
    if (this.port !== undefined) return this.port;
    const port = this.start();
    port.onmessage = (event) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if ("part" in reply) {
        waiter?.parts.add(reply.part);
        return;
      }
      this.waiting.delete(reply.id);
      waiter?.resolve(waiter.parts.join(reply.reading));
    };
    port.onerror = (event) => {
      this.broken = true;
      port.terminate();
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiter of failed)
        waiter.reject(new Error(event.message || "The worker reading the server's answer failed"));
    };
    this.port = port;
    return port;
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
