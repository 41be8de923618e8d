import { FetchHttpPort, HttpTransportError } from "../platform/http";
import { splitReading } from "./answer_parts";
import type { AnswerReply, AnswerRequest, WorkerFetch } from "./answer_reader";
import { type ArchiveForm, readAnswer, transferablesOf } from "./answer_reading";

interface WorkerScope {
  onmessage: ((event: MessageEvent<AnswerRequest>) => void) | null;
  postMessage(reply: AnswerReply, transfer: Transferable[]): void;
}

// A worker's global scope; under Node, where the data layer is loaded too, a harmless object.
const scope = globalThis as unknown as WorkerScope;

/**
 * The page measures silence from these; a part arrives every few kilobytes, and a message for
 * each would keep the page busy for nothing. The page hears of the first part at once.
 */
const PROGRESS_EVERY_MS = 250;

const fetching = new Map<number, AbortController>();

async function fetchAndRead(id: number, request: WorkerFetch, form: ArchiveForm): Promise<void> {
  const controller = new AbortController();
  fetching.set(id, controller);
  let toldAt = Number.NEGATIVE_INFINITY;
  const heardFrom = () => {
    const now = performance.now();
    if (now - toldAt < PROGRESS_EVERY_MS) return;
    toldAt = now;
    scope.postMessage({ kind: "progress", id, whole: false }, []);
  };
  try {
    const response = await new FetchHttpPort().request({
      ...request,
      signal: controller.signal,
      onProgress: heardFrom,
      // Reading a hundred megabytes takes seconds on a phone: the page's time-out is for the network.
      onReceived: () => scope.postMessage({ kind: "progress", id, whole: true }, []),
    });
    if (controller.signal.aborted) return;
    const reading = readAnswer(response.body, response.headers["content-type"], form);
    const answer = { status: response.status, headers: response.headers, reading };
    scope.postMessage({ kind: "fetched", id, answer }, transferablesOf(reading));
  } catch (failure) {
    if (controller.signal.aborted) return;
    const { message, timedOut } =
      failure instanceof HttpTransportError ? failure : { message: String(failure), timedOut: false };
    scope.postMessage({ kind: "transport", id, message, timedOut }, []);
  } finally {
    fetching.delete(id);
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.kind) {
    case "read": {
      const { id } = message;
      // Each message is received in a task of its own: a big record comes in slices, then the rest.
      const { parts, rest } = splitReading(readAnswer(message.body, message.contentType, message.form));
      for (const part of parts) scope.postMessage({ kind: "part", id, part }, []);
      scope.postMessage({ kind: "read", id, reading: rest }, transferablesOf(rest));
      return;
    }
    case "fetch":
      void fetchAndRead(message.id, message.request, message.form);
      return;
    case "abort":
      fetching.get(message.id)?.abort();
      return;
  }
};
