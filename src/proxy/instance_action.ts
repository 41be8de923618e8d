import type { DMKMessage } from "./dmk_message";
import { UnnamedMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";

/**
 * Asks an instance to handle a request of its own visualization. The answer carries nothing: an
 * instance that replies does so with an instance message (see `instanceMessageText`).
 */
export async function requestActionEx(
  proxy: DMKProxy,
  instanceID: number,
  ident: string,
  value: unknown,
): Promise<void> {
  await proxy.network.makeRequest("VISU_RequestActionEx", [proxy.configuratorID, instanceID, ident, value]);
}

/** The text an instance sends to its visualization, or undefined for any other message. */
export function instanceMessageText(message: DMKMessage): string | undefined {
  if (message.message !== UnnamedMessageType.IM_VISUALIZATION_MESSAGE) return undefined;
  const text = message.data[0];
  return typeof text === "string" ? text : undefined;
}
