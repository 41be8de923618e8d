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
  const reading = readAnswer(body, contentType, form);
  scope.postMessage({ id, reading }, transferablesOf(reading));
};
