import { base64Utf8 } from "../helper/base64";
import { boundedErrorText, boundedValueText } from "../helper/bounded_text";
import type { Clock } from "../platform/clock";
import { CatchUpTimer } from "../platform/connectivity";
import type { PortWebSocket } from "../platform/websocket";
import {
  ConnectionMessageType,
  connectionStateText,
  DMKConnectionState,
  logConnectionMessage,
} from "./connection_state";
import { DMKMessage } from "./dmk_message";
import { RequestError, RequestErrorCode } from "./request_error";
import type { ServerConnection, SnapshotConsumer } from "./server_connection";

const READY_TIMEOUT_MS = 3000;
const CLOSE_TIMEOUT_MS = 3000;
export const PING_INTERVAL_MS = 10_000;
/** A skipped record is logged short enough to read, and shallow enough to write without recursion limits. */
const SKIPPED_TEXT_BOUNDS = { maxLength: 500, maxDepth: 6 };
const PING_LOG_INTERVAL_MS = 6 * 60 * 1000;

/** Diff errors of a server that has no diff procedure. */
const UNSUPPORTED_DIFF_CODES = new Set<number>([
  RequestErrorCode.snapshotDiffUnsupported,
  // The standard JSON-RPC "method not found", from servers that do not use their own text for it.
  -32601,
]);

/** Diff errors after which the socket opens without a diff: the server cannot give one or refuses it. */
const NO_DIFF_CODES = new Set<number>([
  ...UNSUPPORTED_DIFF_CODES,
  RequestErrorCode.remoteAccessWithoutPassword,
  RequestErrorCode.remoteAccessInvalidCredentials,
]);

/** What a message channel reports; it knows nothing of the connection that listens. */
export interface ChannelEvents {
  /** A frame that came while the channel was open. */
  onFrame(data: string | Uint8Array): void;
  /** The socket ended or failed while it was listened to. */
  onLoss(reason: string): void;
}

/** The message socket of a connection, with what its own events tell about it. */
export class MessageChannel {
  private closed = false;
  /** Whether the socket's events count: an orderly close stops listening before it closes. */
  private listening = false;
  private readyWaiter: { resolve(): void; reject(error: Error): void } | undefined;
  private closeWaiters: (() => void)[] = [];

  constructor(
    readonly socket: PortWebSocket,
    readonly address: string,
    events: ChannelEvents,
  ) {
    socket.onopen = () => this.readyWaiter?.resolve();
    socket.onmessage = (data) => {
      if (!this.closed) events.onFrame(data);
    };
    socket.onclose = (event) => {
      this.closed = true;
      this.readyWaiter?.reject(new Error(`WebSocket closed before it was ready (${event.code})`));
      for (const waiter of this.closeWaiters) waiter();
      this.closeWaiters = [];
      if (this.listening) {
        this.listening = false;
        events.onLoss("WebSocket closed");
      }
    };
    socket.onerror = (error) => {
      this.readyWaiter?.reject(error);
      if (this.listening) {
        this.listening = false;
        events.onLoss(`onError: ${error.message}`);
      }
    };
  }

  /** From now on an end or error of the socket is a loss. */
  listen(): void {
    this.listening = true;
  }

  waitUntilReady(clock: Clock): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.socket.isOpen) return resolve();
      if (this.closed) return reject(new Error("WebSocket closed before it was ready"));
      const timer = clock.setTimeout(
        () => reject(new Error(`WebSocket not ready after ${READY_TIMEOUT_MS / 1000} s`)),
        READY_TIMEOUT_MS,
      );
      const settle = () => {
        clock.clearTimeout(timer);
        this.readyWaiter = undefined;
      };
      this.readyWaiter = {
        resolve: () => {
          settle();
          resolve();
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      };
    });
  }

  close(clock: Clock): Promise<void> {
    this.listening = false;
    if (this.closed) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        this.closeWaiters = this.closeWaiters.filter((waiter) => waiter !== done);
        reject(new Error(`WebSocket not closed after ${CLOSE_TIMEOUT_MS / 1000} s`));
      }, CLOSE_TIMEOUT_MS);
      const done = () => {
        clock.clearTimeout(timer);
        resolve();
      };
      this.closeWaiters.push(done);
      try {
        this.socket.close();
      } catch (error) {
        clock.clearTimeout(timer);
        reject(error);
      }
    });
  }

  toString(): string {
    const state = this.closed ? "closed" : this.socket.isOpen ? "open" : "connecting";
    return `WebSocket(${this.address}, ${state})`;
  }
}

/** What a connection's message socket keeps between its events; no one else reads or writes it. */
class SocketState {
  channel: MessageChannel | undefined;
  pingTimer: CatchUpTimer | undefined;
  alive = true;
  /** Messages that came while the diff was being applied; none once the socket is up. */
  delayedMessages: DMKMessage[] | undefined;
  disconnecting = false;
  /** Opened and not yet closed in an orderly way: only then does a loss change the state. */
  active = false;
  lastPingLog: number | undefined;
  /** A full reload after a failed diff runs at most once per opening of the socket. */
  reloadingAfterFailedDiff = false;
}

const socketStates = new WeakMap<ServerConnection, SocketState>();

function socketOf(connection: ServerConnection): SocketState {
  let state = socketStates.get(connection);
  if (state === undefined) {
    state = new SocketState();
    socketStates.set(connection, state);
  }
  return state;
}

/** The open message socket of a connection, if any. */
export function socketChannel(connection: ServerConnection): MessageChannel | undefined {
  return socketStates.get(connection)?.channel;
}

/** Stops a connection's pings for good; its socket closes on its own. */
export function cancelPings(connection: ServerConnection): void {
  const socket = socketOf(connection);
  socket.pingTimer?.cancel();
  socket.pingTimer = undefined;
}

/** The socket address of a JSON-RPC address: ws(s) on the same host and port, under /pnc/<id>/api/. */
export function socketAddress(url: string, configuratorID: number | undefined): string {
  return url.replace(/^http/, "ws").replaceAll("/api/", `/pnc/${configuratorID}/api/`);
}

/** The credentials travel only as the one sub-protocol, never in a header. */
export function socketProtocols(username: string | undefined, password: string | undefined): string[] {
  if (username === undefined || password === undefined) return [];
  return [encodeURIComponent(base64Utf8(`${username}:${password}`))];
}

export function socketText(connection: ServerConnection): string {
  return socketChannel(connection)?.toString() ?? "null";
}

function failureText(failure: unknown): string {
  return boundedErrorText(failure);
}

/**
 * `afterSnapshotLoad`: the opening follows a snapshot load at once, so a server without the diff
 * has nothing to tell; any other opening follows a gap in which values may have changed.
 */
export async function openSnapshotSocket(
  connection: ServerConnection,
  afterSnapshotLoad = false,
): Promise<void> {
  const socket = socketOf(connection);
  if (socket.channel !== undefined || connection.disposed) return;
  const { clock, breadcrumb, webSocket } = connection.environment;
  const log = connection.debugLog;
  socket.active = true;
  socket.delayedMessages = [];

  breadcrumb(connection.url);
  const address = socketAddress(connection.url, connection.configuratorID);
  const protocols = connection.socketProtocols;
  breadcrumb(address);
  log(`Connect to WebSocket, uri = ${address}, configuratorID = ${connection.configuratorID}`);
  const channel = new MessageChannel(webSocket.connect(address, protocols), address, {
    onFrame: (data) => handleFrame(connection, socket, data),
    onLoss: (reason) => void handleDisconnect(connection, reason),
  });
  socket.channel = channel;

  try {
    await channel.waitUntilReady(clock);
    channel.listen();
    socket.alive = true;
    if (socket.pingTimer === undefined || !socket.pingTimer.isActive) {
      socket.pingTimer = new CatchUpTimer(clock, connection.environment.connectivity, PING_INTERVAL_MS, () =>
        pingTick(connection),
      );
    }
    logConnectionMessage(address, ConnectionMessageType.socketConnected);

    const records = await requestDiff(connection, address, afterSnapshotLoad);
    if (records === undefined) return;
    // Lost or given up while the diff was on its way: the loss is reported already, and the
    // next connection asks for the same diff again from the unchanged time stamp.
    if (socket.channel !== channel || connection.disposed) return;

    const consumer = connection.consumer;
    if (consumer === undefined) throw new Error("Message handler not available");
    log(`Start applying snapshot diff: ${records.length} messages`);
    for (const record of records) applyDiffRecord(connection, consumer, record);

    const delayed = socket.delayedMessages ?? [];
    log(`Start applying delayed messages: ${delayed.length} messages`);
    for (const message of delayed) {
      if (connection.timestamp !== undefined && message.timeStamp <= connection.timestamp) continue;
      applyQueued(connection, consumer, message);
      connection.advanceTimestamp(message.timeStamp);
    }
    socket.delayedMessages = undefined;
    log("All messages handled");
    connection.state.set(DMKConnectionState.connected);
  } catch (error) {
    await handleDisconnect(connection, `Catch error: ${failureText(error)}`);
    throw error;
  }
  log(`All Done, snapshot socket is open: ${connectionStateText(connection.state.value)}`);
}

/** The records since `timestamp`; none when a full reload took the opening over. */
async function requestDiff(
  connection: ServerConnection,
  address: string,
  afterSnapshotLoad: boolean,
): Promise<unknown[] | undefined> {
  const socket = socketOf(connection);
  try {
    const result = await connection.makeRequest("VISU_GetSnapshotChanges", [
      connection.configuratorID,
      connection.timestamp,
    ]);
    if (!Array.isArray(result)) throw new TypeError("Snapshot changes are not a list");
    logConnectionMessage(address, ConnectionMessageType.snapshotDiffSuccess);
    return result;
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    logConnectionMessage(address, ConnectionMessageType.snapshotDiffFailure, { info: error.toString() });
    const code = error.getCode();
    // Right after a fresh snapshot a diff holds nothing new; reloading again would loop for
    // as long as the server keeps failing the diff.
    const freshSnapshot = afterSnapshotLoad || socket.reloadingAfterFailedDiff;
    // After a gap, a server without the diff can only bring the mirror up to date by a reload.
    if (NO_DIFF_CODES.has(code) && (freshSnapshot || !UNSUPPORTED_DIFF_CODES.has(code))) return [];
    if (code === RequestErrorCode.loginLimitReached) throw error;
    if (connection.disposed) return undefined;
    if (socket.reloadingAfterFailedDiff) return [];
    await reloadAfterFailedDiff(connection);
    return undefined;
  }
}

async function reloadAfterFailedDiff(connection: ServerConnection): Promise<void> {
  const socket = socketOf(connection);
  const log = connection.debugLog;
  try {
    await closeWebsocket(connection);
  } catch (error) {
    log(`Catch error when trying to close websocket after failed snapshot changes: ${error}`);
  }
  const { configuratorID, consumer } = connection;
  if (configuratorID === undefined || consumer === undefined)
    throw new Error("Message handler not available");
  socket.reloadingAfterFailedDiff = true;
  try {
    await connection.loadSnapshot(configuratorID, consumer);
  } catch (error) {
    log("Error when loading snapshot after failed snapshot changes");
    throw error;
  } finally {
    socket.reloadingAfterFailedDiff = false;
  }
}

/** A record that cannot be applied is reported and passed over, so it cannot fail every reconnection. */
function applyDiffRecord(connection: ServerConnection, consumer: SnapshotConsumer, record: unknown): void {
  const stamp =
    typeof record === "object" && record !== null ? (record as { TimeStamp?: unknown }).TimeStamp : undefined;
  try {
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      throw new TypeError("Snapshot change is not a JSON object");
    }
    consumer.handleMessage(DMKMessage.fromJson(record as Record<string, unknown>));
  } catch (error) {
    reportSkipped(connection, () => boundedValueText(record, SKIPPED_TEXT_BOUNDS), error);
  }
  if (typeof stamp === "number" && Number.isSafeInteger(stamp)) connection.advanceTimestamp(stamp);
}

function applyQueued(connection: ServerConnection, consumer: SnapshotConsumer, message: DMKMessage): void {
  try {
    consumer.handleMessage(message);
  } catch (error) {
    reportSkipped(connection, () => message.toString(), error);
  }
}

/** Reporting must never throw: a failure here would fail the opening that skips the record. */
function reportSkipped(connection: ServerConnection, what: () => string, error: unknown): void {
  try {
    connection.debugLog(`Skipped ${what()}: ${boundedErrorText(error)}`);
  } catch {
    // The debug log itself failed; the error handler below still hears of the record.
  }
  reportUnexpected(connection, error);
}

function reportUnexpected(connection: ServerConnection, error: unknown): void {
  try {
    connection.environment.reportError(error);
  } catch {
    // An error handler that fails has nowhere left to report to.
  }
}

// Decoding whole frames keeps no state between calls, so one decoder serves every socket.
const frameDecoder = new TextDecoder();

function handleFrame(connection: ServerConnection, socket: SocketState, data: string | Uint8Array): void {
  // Between dispose and the end of the socket, frames belong to no one any more.
  if (connection.disposed) return;
  socket.alive = true;
  const text = typeof data === "string" ? data : frameDecoder.decode(data);
  if (!text.startsWith("{")) return;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new TypeError("Socket frame is not a JSON object");
    }
    const message = DMKMessage.fromJson(parsed as Record<string, unknown>);
    if (socket.delayedMessages !== undefined) {
      socket.delayedMessages.push(message);
      return;
    }
    if (connection.consumer === undefined) throw new Error("Message handler not available");
    connection.advanceTimestamp(message.timeStamp);
    connection.consumer.handleMessage(message);
  } catch (error) {
    reportUnexpected(connection, error);
  }
}

function pingTick(connection: ServerConnection): void {
  const socket = socketOf(connection);
  const now = connection.environment.clock.now();
  if (socket.lastPingLog === undefined || now - socket.lastPingLog >= PING_LOG_INTERVAL_MS) {
    socket.lastPingLog = now;
    connection.debugLog(`Checking Ping: ${socket.alive} - ${socketText(connection)}`);
  }
  const wasAlive = socket.alive;
  socket.alive = false;
  if (wasAlive && socket.channel !== undefined) {
    try {
      socket.channel.socket.send("ping");
    } catch (error) {
      void handleDisconnect(connection, `Adding Ping to websocket failed: ${error}`);
    }
  }
  if (!wasAlive) void handleDisconnect(connection, "No response to Ping");
}

export async function handleDisconnect(connection: ServerConnection, reason: string): Promise<void> {
  const socket = socketOf(connection);
  if (socket.disconnecting) return;
  logConnectionMessage(connection.url, ConnectionMessageType.socketDisconnected, { info: reason });
  connection.debugLog(`active = ${socket.active}`);
  socket.disconnecting = true;
  try {
    if (socket.channel !== undefined) {
      const wasActive = socket.active;
      await closeWebsocket(connection, true);
      // A connection that was given up must not make the current one look lost.
      if (wasActive && !connection.disposed) connection.state.set(DMKConnectionState.disconnected);
    }
    socket.pingTimer?.cancel();
    socket.pingTimer = undefined;
  } finally {
    socket.disconnecting = false;
  }
}

export async function closeWebsocket(connection: ServerConnection, force = false): Promise<void> {
  const socket = socketOf(connection);
  const log = connection.debugLog;
  log("Closing Websocket");
  if (socket.disconnecting && !force) {
    log("Stop early -> Disconnect already in progress");
    return;
  }
  socket.active = false;
  if (!force) socket.disconnecting = true;
  log(`Before closing webSocket: ${socketText(connection)}`);
  const channel = socket.channel;
  if (channel !== undefined) {
    try {
      await channel.close(connection.environment.clock);
    } catch (error) {
      log("There was an error when trying to close the socket");
      let text: string;
      try {
        text = String(error);
      } catch {
        log("Could not call toString on error!");
        text = "";
      }
      log(`Error caught when trying to close web socket: ${text}`);
    }
  }
  log("After closing webSocket");
  socket.channel = undefined;
  if (!force) socket.disconnecting = false;
  log("Closing WebSocket done");
}
