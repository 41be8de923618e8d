import { splitReading } from "./answer_parts";
import type { AnswerReply, AnswerRequest } from "./answer_reader";
import { readAnswer, transferablesOf } from "./answer_reading";

interface WorkerScope {
  onmessage: ((event: MessageEvent<AnswerRequest>) => void) | null;
  postMessage(reply: AnswerReply, transfer: Transferable[]): void;
}

// A worker's global scope; under Node, where the data layer is loaded too, a harmless object.
const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, body, contentType, form } = event.data;
  // Each message is received in a task of its own: a big record comes in slices, then the rest.
  const { parts, rest } = splitReading(readAnswer(body, contentType, form));
  for (const part of parts) scope.postMessage({ id, part }, []);
  scope.postMessage({ id, reading: rest }, transferablesOf(rest));
};
