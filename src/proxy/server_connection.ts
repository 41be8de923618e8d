import { stringify } from "lossless-json";
import { base64Utf8 } from "../helper/base64";
import { addBreadcrumb, reportError } from "../helper/error_sink";
import type { ObservableValue } from "../helper/stream";
import { type Clock, realClock } from "../platform/clock";
import { type ConnectivityPort, sharedBrowserConnectivity } from "../platform/connectivity";
import { FetchHttpPort, type HttpPort, type HttpRequest, type HttpResponse } from "../platform/http";
import { BrowserWebSocketPort, type WebSocketPort } from "../platform/websocket";
import { DebugLog } from "../shared_data/debug_log";
import {
  type AnswerReader,
  type FetchedAnswer,
  readSizedAnswer,
  resultOf,
  SlicedAnswerReader,
  WorkerAnswerReader,
} from "./answer_reader";
import type { AnswerForm } from "./answer_reading";
import {
  ConnectionMessageType,
  connectionState,
  DMKConnectionState,
  logConnectionMessage,
} from "./connection_state";
import { AppMessageType, DMKMessage } from "./dmk_message";
import {
  cancelPings,
  closeWebsocket,
  handleDisconnect,
  type MessageChannel,
  openSnapshotSocket,
  socketChannel,
  socketProtocols,
  socketText,
} from "./message_socket";
import { RequestError, RequestErrorCode } from "./request_error";

export { decodeBody } from "./answer_reading";
export { ServerConnectionException } from "./server_connection_exception";

/** The owner of a loaded visualization: takes the snapshot and every change message after it. */
export interface SnapshotConsumer {
  handleSnapshot(snapshot: Record<string, unknown>): Promise<void>;
  handleMessage(message: DMKMessage): void;
}

/** What the link needs of the platform; tests give fakes and short intervals. */
export interface LinkEnvironment {
  http: HttpPort;
  webSocket: WebSocketPort;
  clock: Clock;
  connectivity: ConnectivityPort;
  debugLog(text: string): void;
  /** The developer console. */
  consoleLog(text: string): void;
  /** The app's handler of unexpected errors. */
  reportError(error: unknown): void;
  /** A crash-report breadcrumb. */
  breadcrumb(text: string): void;
  /** Five hung requests would block every later one, so none may wait for ever. */
  requestTimeoutMs: number;
  /**
   * Resolves once what the page changed last is drawn; undefined where nothing is waited for. Only
   * the app's own networks wait, so that a test sees a call leave in the turn that made it.
   */
  afterFrame(): Promise<void> | undefined;
  /** Reads the answers too big to read on the page in one task. */
  answerReader: AnswerReader;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

let pageAnswerReader: AnswerReader | undefined;

// One for the whole page: one worker reads the big answers of every connection.
function sharedAnswerReader(): AnswerReader {
  pageAnswerReader ??=
    typeof Worker === "function"
      ? new WorkerAnswerReader(
          () => new Worker(new URL("./answer_worker.ts", import.meta.url), { type: "module" }),
        )
      : new SlicedAnswerReader();
  return pageAnswerReader;
}

/** The browser's ports, with whatever a caller (a test, the app shell) sets in their place. */
export function linkEnvironment(overrides: Partial<LinkEnvironment> = {}): LinkEnvironment {
  return {
    clock: realClock,
    debugLog: (text) => DebugLog.logMessage(text),
    consoleLog: (text) => console.debug(text),
    reportError,
    breadcrumb: addBreadcrumb,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    afterFrame: () => undefined,
    ...overrides,
    http: overrides.http ?? new FetchHttpPort(),
    webSocket: overrides.webSocket ?? new BrowserWebSocketPort(),
    connectivity: overrides.connectivity ?? sharedBrowserConnectivity(),
    answerReader: overrides.answerReader ?? sharedAnswerReader(),
  };
}

function textOf(failure: unknown): string {
  return failure instanceof RequestError ? failure.toString() : String(failure);
}

interface PendingRequest {
  /** Settles, never rejects, once the request has its answer or its failure. */
  readonly settled: Promise<void>;
}

const MAX_REQUESTS_IN_FLIGHT = 5;
const INITIALIZING_RETRY_MS = 3000;

/** The link to one address of one server: requests, credentials, snapshot and message socket. */
export class ServerConnection {
  // Protected, not private, so that a test fixture can place a connection in a loaded state.
  protected snapshotConsumer: SnapshotConsumer | undefined;
  protected configurator: number | undefined;
  /** Of the snapshot, then of every message applied after it; the message socket moves it on. */
  protected appliedTimestamp: number | undefined;
  protected hasSnapshot = false;
  private password: string | undefined;
  private username: string | undefined;
  private connectService: boolean | undefined;
  private givenUp = false;
  private readonly requests: PendingRequest[] = [];
  private requestSlot = 0;
  private initializingTimer: number | undefined;
  private initializingRetry: Promise<void> | undefined;
  readonly environment: LinkEnvironment;

  /**
   * `state`: the connection state of the network that made this connection; a connection of
   * its own (a probe, a test) writes the global one.
   */
  constructor(
    readonly url: string,
    environment: Partial<LinkEnvironment> = {},
    readonly state: ObservableValue<DMKConnectionState> = connectionState,
  ) {
    this.environment = linkEnvironment(environment);
  }

  get consumer(): SnapshotConsumer | undefined {
    return this.snapshotConsumer;
  }

  get configuratorID(): number | undefined {
    return this.configurator;
  }

  get timestamp(): number | undefined {
    return this.appliedTimestamp;
  }

  get snapshotLoaded(): boolean {
    return this.hasSnapshot;
  }

  /** Marks `timestamp` as applied: the diff after a reconnection starts from it. */
  advanceTimestamp(timestamp: number): void {
    this.appliedTimestamp = timestamp;
  }

  /**
   * The visualization's user name and password, for the server's own pages, which expect them in
   * their address; nothing else reads them, and neither may be logged or shown.
   */
  pageCredentials(): { username: string; password: string } {
    return { username: this.username ?? "", password: this.password ?? "" };
  }

  /** The message socket signs in with the same credentials as the requests. */
  get socketProtocols(): string[] {
    return socketProtocols(this.username, this.password);
  }

  get debugLog(): (text: string) => void {
    return this.environment.debugLog;
  }

  /** Decided by the first answer: whether this address is the server's remote-access service. */
  get isConnectUrl(): boolean | undefined {
    return this.connectService;
  }

  /** Given up: it loads nothing and opens no socket any more. */
  get disposed(): boolean {
    return this.givenUp;
  }

  /** The open message socket; its state belongs to the socket's own module. */
  get channel(): MessageChannel | undefined {
    return socketChannel(this);
  }

  /** Requests whose answers are still awaited, at most five. */
  get requestsInFlight(): number {
    return this.requests.length;
  }

  /** With an archive form the result comes as the archive's values decoded and thinned (`ArchiveColumns`). */
  async makeRequest(
    method: string,
    params: readonly unknown[] = [],
    form: AnswerForm = "json",
  ): Promise<unknown> {
    const { clock } = this.environment;
    // A float value travels as written ("3.0"): lossless numbers keep what plain JSON would lose.
    const body = stringify({ jsonrpc: "2.0", method, params, id: clock.now() }) ?? "";
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (this.password !== undefined && this.username !== undefined) {
      headers.authorization = `Basic ${base64Utf8(`${this.username}:${this.password}`)}`;
    }

    let markSettled = () => {};
    const entry: PendingRequest = { settled: new Promise<void>((resolve) => (markSettled = resolve)) };
    let predecessor: Promise<void> | undefined;
    if (this.requests.length < MAX_REQUESTS_IN_FLIGHT) {
      this.requests.push(entry);
    } else {
      this.requestSlot = (this.requestSlot + 1) % MAX_REQUESTS_IN_FLIGHT;
      predecessor = this.requests[this.requestSlot].settled;
      this.requests[this.requestSlot] = entry;
    }

    let response: HttpResponse | FetchedAnswer;
    try {
      // The predecessor's own outcome is none of this request's business.
      if (predecessor !== undefined) await predecessor;
      response = await this.post(body, headers, form);
    } finally {
      const index = this.requests.indexOf(entry);
      if (index >= 0) this.requests.splice(index, 1);
      markSettled();
    }

    if (this.connectService === undefined) {
      this.connectService = response.headers["x-domvik-connect"] === "true";
      this.environment.consoleLog(`Domvik Connect: ${this.connectService ? "Yes" : "No"}`);
    }
    if ("reading" in response) return resultOf(response.reading, response.status);
    return readSizedAnswer(
      this.environment.answerReader,
      { status: response.status, body: response.body, contentType: response.headers["content-type"] },
      form,
    );
  }

  private async post(
    body: string,
    headers: Record<string, string>,
    form: AnswerForm,
  ): Promise<HttpResponse | FetchedAnswer> {
    const { clock, requestTimeoutMs } = this.environment;
    const controller = new AbortController();
    let timer: number | undefined;
    let expire: () => void = () => {};
    const timeout = new Promise<never>((_resolve, reject) => {
      expire = () => {
        // Rejected before the abort, so that the abort's own failure never wins the race.
        reject(new RequestError(`Request timed out after ${requestTimeoutMs / 1000} s`, 0));
        controller.abort();
      };
    });
    // The time-out measures silence: a large snapshot on a slow link keeps arriving for longer.
    let finished = false;
    const restartTimer = () => {
      if (finished) return;
      clock.clearTimeout(timer);
      timer = clock.setTimeout(expire, requestTimeoutMs);
    };
    const stopTimer = () => {
      finished = true;
      clock.clearTimeout(timer);
    };
    restartTimer();
    try {
      const request: HttpRequest = {
        method: "POST",
        url: this.url,
        headers,
        body,
        signal: controller.signal,
        onProgress: restartTimer,
        onReceived: stopTimer,
      };
      return await Promise.race([this.transfer(request, form), timeout]);
    } finally {
      stopTimer();
    }
  }

  /**
   * An archive answer can be a hundred megabytes: where a worker can fetch it, its bytes never
   * reach the page, which gets only the values a chart keeps. Every other answer comes to the page.
   */
  private async transfer(request: HttpRequest, form: AnswerForm): Promise<HttpResponse | FetchedAnswer> {
    const { answerReader, http } = this.environment;
    if (form !== "json" && answerReader.fetchAndRead !== undefined) {
      const fetched = await answerReader.fetchAndRead(request, form);
      if (fetched !== undefined) return fetched;
    }
    return http.request(request);
  }

  async setCredentials(password: string | undefined, username: string | undefined): Promise<void> {
    this.password = password;
    this.username = username;
    if (this.configuratorID !== undefined && this.channel === undefined) await this.continueConnection();
  }

  async checkConnection(): Promise<boolean> {
    try {
      await this.makeRequest("PNC_Execute", [this.configuratorID, 0, 0, 0]);
      return !this.disposed;
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      // A late answer to a connection that was given up must not touch the global state.
      if (this.disposed) return false;
      switch (error.getCode()) {
        case RequestErrorCode.serverInitializing:
          this.state.set(DMKConnectionState.initializing);
          this.initializingTimer ??= this.environment.clock.setInterval(
            () => this.retryWhileInitializing(),
            INITIALIZING_RETRY_MS,
          );
          return false;
        case RequestErrorCode.visualizationLocalOnly:
          this.state.set(DMKConnectionState.connectionBroken);
          logConnectionMessage(this.url, ConnectionMessageType.remoteWithoutPassword);
          return false;
        case RequestErrorCode.visualizationInvalidCredentials:
          this.state.set(DMKConnectionState.passwordRequired);
          return false;
        default:
          return true;
      }
    }
  }

  // A check can outlast the 3 s period; a second one beside it would load the snapshot twice.
  private retryWhileInitializing(): void {
    if (this.initializingRetry !== undefined) return;
    this.initializingRetry = this.continueConnection()
      .catch((failure) => this.environment.reportError(failure))
      .finally(() => {
        this.initializingRetry = undefined;
      });
  }

  async continueConnection(): Promise<void> {
    const ok = await this.checkConnection();
    if (this.disposed) return;
    if (
      this.initializingTimer !== undefined &&
      (ok || this.state.value !== DMKConnectionState.initializing)
    ) {
      this.environment.clock.clearInterval(this.initializingTimer);
      this.initializingTimer = undefined;
    }
    if (!ok) return;
    if (this.snapshotLoaded) {
      await this.openSnapshotSocket();
    } else if (this.configuratorID !== undefined && this.consumer !== undefined) {
      await this.loadSnapshot(this.configuratorID, this.consumer);
    }
  }

  async loadSnapshot(configuratorID: number, consumer: SnapshotConsumer): Promise<void> {
    // A given-up connection must not make the current one look like it is connecting again.
    if (this.disposed) return;
    this.state.set(DMKConnectionState.connecting);
    this.hasSnapshot = false;
    this.configurator = configuratorID;
    this.snapshotConsumer = consumer;
    await this.closeWebsocket();

    this.debugLog("Starting to get snapshot");
    let snapshot: Record<string, unknown>;
    try {
      const result = await this.makeRequest("VISU_GetSnapshot", [configuratorID]);
      if (typeof result !== "object" || result === null || Array.isArray(result)) {
        throw new TypeError("Snapshot is not a JSON object");
      }
      snapshot = result as Record<string, unknown>;
    } catch (error) {
      if (!this.disposed) {
        logConnectionMessage(this.url, ConnectionMessageType.snapshotLoadFailed, { info: textOf(error) });
        this.state.set(DMKConnectionState.connectionSingularFail);
      }
      throw error;
    }
    if (this.disposed) return;

    this.debugLog("Snapshot received");
    const timestamp = snapshot.timestamp;
    this.appliedTimestamp = Number.isInteger(timestamp) ? (timestamp as number) : undefined;
    this.debugLog("Starting to load snapshot");
    await consumer.handleSnapshot(snapshot);
    this.hasSnapshot = true;
    this.debugLog("Snapshot loaded");
    if (this.timestamp === undefined) throw new TypeError("Snapshot is missing timestamp");
    consumer.handleMessage(
      new DMKMessage(this.timestamp, AppMessageType.APP_SNAPSHOT_LOADED, configuratorID, []),
    );
    logConnectionMessage(this.url, ConnectionMessageType.snapshotLoaded);
    if (this.disposed) return;
    await openSnapshotSocket(this, true);
  }

  /** Takes over the visualization, credentials, time stamp and snapshot state of `previous`. */
  async handOver(previous: ServerConnection): Promise<void> {
    this.password = previous.password;
    this.username = previous.username;
    this.snapshotConsumer = previous.snapshotConsumer;
    this.configurator = previous.configurator;
    this.appliedTimestamp = previous.appliedTimestamp;
    this.hasSnapshot = previous.hasSnapshot;
    this.debugLog(`After hand over: ${this.toString()}`);
    if (!(await this.checkConnection())) return;
    // The previous connection's last load failed: only a fresh snapshot makes the mirror current.
    if (!this.snapshotLoaded && this.configuratorID !== undefined && this.consumer !== undefined) {
      await this.loadSnapshot(this.configuratorID, this.consumer);
    } else {
      await this.openSnapshotSocket();
    }
  }

  /** A visualization was opened through this connection, and no socket keeps its mirror current. */
  get holdsVisualizationWithoutSocket(): boolean {
    return this.configuratorID !== undefined && this.consumer !== undefined && this.channel === undefined;
  }

  openSnapshotSocket(): Promise<void> {
    return openSnapshotSocket(this);
  }

  handleDisconnect(reason: string): Promise<void> {
    return handleDisconnect(this, reason);
  }

  closeWebsocket(force = false): Promise<void> {
    return closeWebsocket(this, force);
  }

  dispose(): void {
    this.givenUp = true;
    this.environment.clock.clearInterval(this.initializingTimer);
    this.initializingTimer = undefined;
    this.closeWebsocket().catch((error) => this.environment.reportError(error));
    cancelPings(this);
  }

  toString(): string {
    return `ServerConnection(${this.url}, ${socketText(this)}, ${this.configuratorID ?? null}, ${this.password !== undefined}, ${this.timestamp ?? null}, ${this.snapshotLoaded})`;
  }
}
