import { clientErrorMessage, RequestError, RequestErrorCode } from "../request_error";

/** A call whose answer must be a text (a script's output, a medium's Base64 content). */
export function expectTextAnswer(answer: unknown): string {
  if (typeof answer !== "string")
    throw new RequestError(clientErrorMessage, RequestErrorCode.malformedAnswer);
  return answer;
}
