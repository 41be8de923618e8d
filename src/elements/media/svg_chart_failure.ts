import type { AppLocalizations } from "../../localization/app_localizations";
import { HttpTransportError } from "../../platform/http";
import { RequestError, translateError } from "../../proxy/request_error";
import { DebugLog } from "../../shared_data/debug_log";

/** An answer of the server that the chart cannot read; its text is for the log, never for the user. */
export class MalformedAnswerError extends Error {
  override readonly name = "MalformedAnswerError";
}

/**
 * What the user reads of a failed request: the server's refusal in the app's words with its code, a
 * lost connection as such, or, for an answer that cannot be read, one plain sentence while the
 * detail goes to the log.
 */
export function failureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof RequestError) return translateError(error, texts);
  if (error instanceof HttpTransportError) return texts.couldNotConnectToServer;
  DebugLog.logMessage(`Unreadable answer: ${String(error)}`);
  return texts.theServersAnswerCouldNotBeRead;
}
