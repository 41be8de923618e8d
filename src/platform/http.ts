import { nextTask } from "./next_task";

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * Abort after this many milliseconds of silence: waiting for the answer to start, or between two
   * parts of its body. None waits as long as the transport does.
   */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Called when the answer starts and each time more of its body arrives, so that a caller's own
   * time-out can measure silence rather than the whole transfer.
   */
  onProgress?: () => void;
  /** Called once the whole body has arrived: what comes after it is no silence of the network. */
  onReceived?: () => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Raised when no answer arrived: no route, refused, aborted or timed out. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpTransportError";
  }
}

export interface HttpPort {
  /** Resolves with any status the server answered; rejects with `HttpTransportError` only. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchHttpPort implements HttpPort {
  constructor(
    private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForMore = () => {
      if (request.timeoutMs === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    const heardFrom = () => {
      waitForMore();
      request.onProgress?.();
    };
    waitForMore();
    const forwardAbort = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener("abort", forwardAbort);
    try {
      const response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      // Headers iterates with lower-case names already.
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      heardFrom();
      const body = await readBody(response, heardFrom);
      request.onReceived?.();
      return { status: response.status, headers, body };
    } catch (error) {
      const text = timedOut
        ? `Request timed out after ${request.timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new HttpTransportError(text, timedOut, { cause: error });
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener("abort", forwardAbort);
    }
  }
}

/** The bytes of a body joined per task, so that the page can draw and answer a tap in between. */
const JOIN_SLICE_BYTES = 8 * 1024 * 1024;

/**
 * The whole body, with `heardFrom` called for each part as it arrives. The parts are joined a
 * slice per task: a body of a hundred megabytes copied in one go holds the page for 150 ms.
 */
async function readBody(response: Response, heardFrom: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    heardFrom();
  }
  if (parts.length === 1) return parts[0];
  const body = new Uint8Array(length);
  let offset = 0;
  let sinceBreak = 0;
  for (const part of parts) {
    if (sinceBreak >= JOIN_SLICE_BYTES) {
      await nextTask();
      sinceBreak = 0;
    }
    body.set(part, offset);
    offset += part.length;
    sinceBreak += part.length;
  }
  return body;
}
