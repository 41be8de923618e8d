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

/** How long an instance's reply may take before the wait ends. */
export const REPLY_TIMEOUT_MS = 30_000;

export interface InstanceReplyListener {
  reply(answer: Record<string, unknown>): void;
  /** No reply came within the time-out; a reply after it is dropped. */
  timedOut(): void;
}

/**
 * Requests to an instance whose replies come back as its messages, told apart by the id every
 * request of this channel carries under "ID" and every reply returns under "id".
 */
export class InstanceRequestChannel {
  private waiting: number | undefined;
  /** Replies count from the first request until a wait times out, and again after the next. */
  private accepting = false;
  private readonly subscription: () => void;

  constructor(
    private readonly proxy: DMKProxy,
    private readonly instanceID: number,
    readonly id: string,
    private readonly listener: InstanceReplyListener,
    private readonly timeoutMs = REPLY_TIMEOUT_MS,
  ) {
    this.subscription = proxy
      .getObject(instanceID)
      .onObjectChanged.listen((message) => this.receive(message));
  }

  private get clock() {
    return this.proxy.network.environment.clock;
  }

  /** Sends `fields` after the channel's id as the request value; the wait for a reply starts anew. */
  async request(ident: string, fields: Record<string, unknown>): Promise<void> {
    this.clock.clearTimeout(this.waiting);
    this.accepting = true;
    this.waiting = this.clock.setTimeout(() => {
      this.waiting = undefined;
      this.accepting = false;
      this.listener.timedOut();
    }, this.timeoutMs);
    await requestActionEx(this.proxy, this.instanceID, ident, JSON.stringify({ ID: this.id, ...fields }));
  }

  private receive(message: DMKMessage): void {
    const text = instanceMessageText(message);
    if (text === undefined || !this.accepting) return;
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof answer !== "object" || answer === null || (answer as { id?: unknown }).id !== this.id) return;
    this.clock.clearTimeout(this.waiting);
    this.waiting = undefined;
    this.listener.reply(answer as Record<string, unknown>);
  }

  close(): void {
    this.clock.clearTimeout(this.waiting);
    this.waiting = undefined;
    this.accepting = false;
    this.subscription();
  }
}
