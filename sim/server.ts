import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { setEnergyHour } from "./energy_day";
import { ErrorText, JsonRpcCode, RpcFailure } from "./errors";
import {
  createFixtureHouse,
  type House,
  type HouseObject,
  type JsonObject,
  type JsonValue,
  ObjectType,
} from "./house";
import { HouseState, type ProfileChange } from "./house_state";
import { InstallerService, wizardDevicesCategory } from "./installer";
import { instancePage, viewPage } from "./instance_views_house";
import type { ChangeMessage } from "./journal";
import { mapTile, tilePattern } from "./map_tiles";
import { MM_UPDATE, renewImage } from "./media_images";
import { type MediaPeer, type MediaSessionRecord, MediaStreams, mediaStreamMethods } from "./media_streams";
import type { NotifyRequest, SimNotification } from "./notifications";
import { pageFont } from "./page_fonts";
import { type PushRegistration, PushRegistrations } from "./push_registrations";
import { type SsdpResponder, startSsdpResponder } from "./ssdp";
import { type Addresses, deviceDescription } from "./upnp";

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Used as it is, not copied: setVersion, for one, writes into this object.
   */
  house?: House;
  /** Send each known error text with its own code instead of the generic one. */
  nativeErrorCodes?: boolean;
  /** Start an SSDP responder on this port (0 = a free one). */
  ssdpPort?: number;
}

export type LogEntry =
  | {
      kind: "request";
      port: number;
      /**
       * Null when the body was not JSON or had no string as its method.
       */
      method: string | null;
      /**
       * Null for a body that did not parse, an empty array for a call without params.
       */
      params: JsonValue;
      headers: Record<string, string>;
    }
  | { kind: "socket"; port: number; path: string; protocols: string[]; accepted: boolean }
  | { kind: "ping"; port: number; configuratorID: number }
  | { kind: "upnp"; port: number; headers: Record<string, string> }
  | {
      kind: "page";
      port: number;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
    };

/**
 * There is one rule per method name, and setting another replaces it. A rule for the exact name
 * wins over "*", which then keeps its count.
 */
export interface FailureRule {
  /** A method name, or "*" for every method. */
  method: string;
  message: string;
  code?: number;
  /** How many answers fail; absent = until cleared. */
  times?: number;
}

/**
 * A method's answers carry `result` as their result, written as it stands (any JSON, or none). A
 * `method` that is an installer hook's path ("/hook/installer/load") answers with `result` as its body.
 */
export interface AnswerRule {
  method: string;
  result: string;
  /** How many answers carry it; absent = until cleared. */
  times?: number;
}

export interface PushRequest {
  message: number;
  senderID: number;
  data?: JsonValue[];
  /** Only the sockets of this visualization get it (and only its diff); absent = all. */
  configuratorID?: number;
}

/**
 * A snapshot built afresh by control.state(); changing it does not touch the simulator.
 */
export interface SimulatorState {
  timestamp: number;
  muted: boolean;
  /** Requests received and not yet answered. */
  inFlight: number;
  /**
   * Listeners shut by goAway stay listed with open false, while one removed by closeListener
   * disappears.
   */
  listeners: { port: number; remote: boolean; open: boolean }[];
  sockets: { port: number; configuratorID: number; protocol: string }[];
  /**
   * Keyed by visualization id, with null where no grid configuration is found.
   */
  gridConfigs: Record<number, string | null>;
}

export interface SimulatorControl {
  push(request: PushRequest): ChangeMessage;
  setValue(id: number, value: JsonValue): ChangeMessage;
  /** The image medium gets its next picture and checksum, and the clients an MM_UPDATE. */
  renewImage(id: number): ChangeMessage;
  setTemplateValues(id: string, values: JsonObject): ChangeMessage;
  changeProfile(name: string, change: ProfileChange): ChangeMessage[];
  setPresentation(id: number, presentation: JsonObject, options?: { custom?: boolean }): ChangeMessage;
  reload(configuratorID: number): ChangeMessage;
  /**
   * Returns how many sockets were cut; without an id all of them are.
   */
  dropSockets(configuratorID?: number): number;
  /**
   * While muted, change messages and pongs are dropped and not sent later, but API calls are still
   * answered and sendRaw still gets through.
   */
  mute(muted?: boolean): void;
  /** false: variable actions are answered but never confirmed by an update. */
  confirmActions(confirm: boolean): void;
  fail(rule: FailureRule): void;
  /** Sends a text frame as written to the sockets (of one visualization), past the journal. */
  sendRaw(text: string, configuratorID?: number): void;
  /** The next diff answers carry these texts as their results, one each, as written. */
  rawDiff(...results: string[]): void;
  /** Answers a method with a chosen body, so tests can play a hostile or broken server. */
  answer(rule: AnswerRule): void;
  /** Clears the failures and chosen answers of one method, or of all. */
  clearFailures(method?: string): void;
  /**
   * The next `times` well-formed API calls fail with the initializing error, whatever their
   * method.
   */
  initializing(times: number): void;
  /**
   * Holds until it is set again; 0 ends it. The two targets have separate delays.
   */
  delay(ms: number, target?: "api" | "upnp"): void;
  /**
   * Without a port this changes the main listener. Requests and socket upgrades that arrive later
   * see the new setting.
   */
  setRemote(enabled: boolean, port?: number): void;
  setNativeErrorCodes(native: boolean): void;
  /** The archive's clock in Unix milliseconds; undefined gives it back to the real time. */
  setArchiveNow(ms: number | undefined): void;
  /** The version the server reports; "8.0" refuses the 15-minute aggregation. */
  setVersion(version: string): void;
  /** Every chart the server draws from now on carries this markup, as written. */
  chartMarkup(markup: string): void;
  /**
   * Closes all listeners and their sockets but remembers the ports, so that comeBack opens the
   * same ones. With forMs it comes back by itself after that time.
   */
  goAway(forMs?: number): Promise<void>;
  comeBack(): Promise<void>;
  listen(options?: { port?: number; remote?: boolean }): Promise<{ port: number; url: string }>;
  /**
   * Rejects for the main listener's port and for a port that is not known.
   */
  closeListener(port: number): Promise<void>;
  /**
   * A field left out keeps its earlier value. A connectUrl of null removes it.
   */
  setAddresses(addresses: { localUrls?: string[]; connectUrl?: string | null }): void;
  log(): LogEntry[];
  clearLog(): void;
  state(): SimulatorState;
  getObject(id: number): HouseObject | undefined;
  /** The sending side of every media stream; none refuses each connect. */
  setMediaPeer(peer: MediaPeer | undefined): void;
  mediaSessions(): MediaSessionRecord[];
  pushRegistrations(): PushRegistration[];
  /** A new notification of a visualization (the first one when none is named), pushed as 20130. */
  notify(request: Omit<NotifyRequest, "configuratorID"> & { configuratorID?: number }): SimNotification;
}

export interface Simulator {
  /** The main listener's address, "http://127.0.0.1:<port>/". */
  url: string;
  port: number;
  ssdpPort?: number;
  control: SimulatorControl;
  close(): Promise<void>;
}

/**
 * The record outlives its server: goAway sets `server` to null and comeBack fills it again on the
 * same port.
 */
interface Listener {
  /**
   * The requested port until the server is bound, then the real one. With 0 the system's choice is
   * written back here.
   */
  port: number;
  remote: boolean;
  server: Server | null;
}

/**
 * `port` is that of the accepting listener; closing a listener finds its sockets by it.
 */
interface ClientSocket {
  ws: WebSocket;
  port: number;
  configuratorID: number;
  protocol: string;
}

/**
 * The trailing slash is optional: "/pnc/12/api" and "/pnc/12/api/" both give 12, while
 * "/pnc/x/api" does not match.
 */
const SOCKET_PATH = /^\/pnc\/(\d+)\/api\/?$/;
// Bounds memory when a long demo session keeps logging.
const LOG_LIMIT = 20_000;

/**
 * Resolves once the main listener, and the SSDP responder if asked for, are up. Rejects when the
 * main port cannot be bound.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const house = options.house ?? createFixtureHouse();
  const sockets = new Set<ClientSocket>();
  const listeners: Listener[] = [];
  const failures = new Map<string, FailureRule>();
  const entries: LogEntry[] = [];
  let nativeErrorCodes = options.nativeErrorCodes ?? false;
  let muted = false;
  let inFlight = 0;
  let initializingAnswers = 0;
  let apiDelay = 0;
  let upnpDelay = 0;
  // Holds just the overrides from setAddresses; currentAddresses fills in the default.
  let addresses: Partial<Addresses> = {};
  let comeBackTimer: NodeJS.Timeout | undefined;
  // A queue: each diff call takes one text from the front, and an empty queue lets the house state
  // answer again.
  const rawDiffs: string[] = [];
  const answers = new Map<string, AnswerRule>();

  // The house state calls this with each message to deliver. An undefined configuratorID means all
  // sockets, otherwise just those of that visualization.
  const state = new HouseState(house, (message, configuratorID) => {
    if (muted) return;
    const text = JSON.stringify(message);
    for (const socket of sockets) {
      if (configuratorID === undefined || socket.configuratorID === configuratorID) socket.ws.send(text);
    }
  });
  // Both arguments are functions, so a version changed later by setVersion and objects added later
  // are seen.
  const mediaStreams = new MediaStreams(
    () => house.version,
    (id) => state.getObject(id),
  );
  const pushRegistrations = new PushRegistrations();
  const installer = new InstallerService(() => state.addObject(wizardDevicesCategory()));
  // Without a server of its own, this object does nothing until upgrade() hands it a connection
  // that has passed the checks.
  const webSockets = new WebSocketServer({
    noServer: true,
    // Picks the first protocol offered, the same one that upgrade() passes to socketRefusal.
    // Choosing differently here would accept a protocol that was not checked.
    handleProtocols: (protocols) => protocols.values().next().value ?? false,
  });

  const record = (entry: LogEntry) => {
    entries.push(entry);
    // Drops the oldest entries: at 20,001 the splice removes one, which leaves the newest 20,000.
    if (entries.length > LOG_LIMIT) entries.splice(0, entries.length - LOG_LIMIT);
  };

  // Reads the port at call time. It must not run before the main listener has been pushed, as
  // listeners[0] would be undefined.
  const mainUrl = () => `http://127.0.0.1:${listeners[0].port}/`;

  const currentAddresses = (): Addresses => ({
    localUrls: addresses.localUrls ?? [mainUrl()],
    connectUrl: addresses.connectUrl,
  });

  // Finds the rule for a call and uses up one of its times. With times 2, the first call leaves 1,
  // the second reaches 0 and removes the rule, yet both get it returned and so fail.
  function takeFailure(method: string): FailureRule | undefined {
    const rule = failures.get(method) ?? failures.get("*");
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      // Deletes by the rule's own name, since a rule found through "*" is stored under "*" and not
      // under the called method.
      if (rule.times <= 0) failures.delete(rule.method);
    }
    return rule;
  }

  // Counts down like takeFailure, but has no "*" fallback. The key is an RPC method or the full
  // path of an installer hook.
  function takeAnswer(method: string): string | undefined {
    const rule = answers.get(method);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) answers.delete(method);
    }
    return rule.result;
  }

  // The order of checks matters: parsing, logging, delay, shape of the call, initializing,
  // failures, chosen answers, and last the real handlers. An earlier stage that answers leaves the
  // counters of the later ones untouched.
  async function answerApi(listener: Listener, request: IncomingMessage, response: ServerResponse) {
    inFlight += 1;
    // The close event comes both after a finished answer and when the client hangs up, so the
    // count goes down again in either case.
    response.once("close", () => {
      inFlight -= 1;
    });
    const body = await readBody(request);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      record({
        kind: "request",
        port: listener.port,
        method: null,
        params: null,
        headers: headersOf(request),
      });
      // Answered at once, before the API delay, and with a null id because none could be read.
      return sendRpc(response, null, { code: JsonRpcCode.parseError, message: "Parse error" });
    }
    // The body may be any JSON value. The optional chaining covers null, and numbers or arrays
    // merely yield undefined fields, so the call can be logged before its shape is checked.
    const call = parsed as { method?: unknown; params?: unknown; id?: unknown } | null;
    const id = (call?.id ?? null) as JsonValue;
    const method = typeof call?.method === "string" ? call.method : null;
    const params = (call?.params ?? []) as JsonValue;
    // Logged before the delay, so a caller can see a request that is still waiting for its answer.
    record({ kind: "request", port: listener.port, method, params, headers: headersOf(request) });
    if (apiDelay > 0) await sleep(apiDelay);
    // Arrays are refused here, so a JSON-RPC batch gets a single Invalid Request error.
    if (typeof call !== "object" || call === null || Array.isArray(call) || method === null) {
      return sendRpc(response, id, { code: JsonRpcCode.invalidRequest, message: "Invalid Request" });
    }
    // Parameters must be positional; an object with named ones is refused.
    if (!Array.isArray(params)) {
      return sendRpc(response, id, { code: JsonRpcCode.invalidParams, message: "Invalid params" });
    }
    try {
      if (initializingAnswers > 0) {
        initializingAnswers -= 1;
        throw new RpcFailure(ErrorText.initializing);
      }
      const rule = takeFailure(method);
      if (rule) throw new RpcFailure(rule.message, rule.code);
      // The diff method draws on the rawDiff queue alone, so a rule set through answer() is not
      // looked up for it.
      const raw = method === "VISU_GetSnapshotChanges" ? rawDiffs.shift() : takeAnswer(method);
      if (raw !== undefined) {
        response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        // Built by hand instead of with JSON.stringify, because `raw` may be broken JSON that has
        // to reach the client unchanged. The id is still encoded properly.
        response.end(`{"jsonrpc": "2.0", "id": ${JSON.stringify(id)}, "result": ${raw}}`);
        return;
      }
      // Taken after the delay, so `remote` reflects a setRemote call made while the request was
      // waiting.
      const caller = { authorization: request.headers.authorization, remote: listener.remote };
      let result: JsonValue;
      // Media and push registration calls are handled outside the house state, so their
      // authorization is checked here, and the resulting id is handed on. Other methods pass the
      // caller to state.call.
      if (mediaStreamMethods.has(method)) {
        result = await mediaStreams.call(method, params, state.authorized(params, caller).id);
      } else if (method === "PNC_RegisterPNS") {
        result = pushRegistrations.register(params, state.authorized(params, caller).id);
      } else {
        result = state.call(method, params, caller);
      }
      sendRpc(response, id, undefined, result);
    } catch (error) {
      // An RpcFailure chooses its wire code by the nativeErrorCodes setting in force now. Anything
      // else thrown becomes an internal error with its text, so the client still gets a JSON-RPC
      // answer.
      if (error instanceof RpcFailure) {
        sendRpc(response, id, { code: error.wireCode(nativeErrorCodes), message: error.message });
      } else {
        sendRpc(response, id, { code: JsonRpcCode.internalError, message: String(error) });
      }
    }
  }

  async function answerUpnp(listener: Listener, request: IncomingMessage, response: ServerResponse) {
    record({ kind: "upnp", port: listener.port, headers: headersOf(request) });
    if (upnpDelay > 0) await sleep(upnpDelay);
    response.writeHead(200, { "content-type": "text/xml; charset=utf-8" });
    response.end(deviceDescription(house, currentAddresses()));
  }

  function answerInstancePage(
    listener: Listener,
    request: IncomingMessage,
    response: ServerResponse,
    instanceID: number,
  ) {
    // request.url is just a path with its query; the base is there so that URL can parse it and
    // does not matter otherwise.
    const url = new URL(request.url ?? "/", "http://localhost");
    record({
      kind: "page",
      port: listener.port,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(request),
    });
    // An unknown id gives undefined and ends here too. The request was logged above, so a 404 also
    // shows up in the log.
    if (state.getObject(instanceID)?.data.visualizationType !== 1) {
      response.writeHead(404, { "content-type": "text/plain" });
      response.end("Not found");
      return;
    }
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(instancePage(instanceID, url.searchParams));
  }

  async function answerInstaller(
    listener: Listener,
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ) {
    const body = await readBody(request);
    // The query is logged as empty even if the request had one.
    record({ kind: "page", port: listener.port, path, query: {}, headers: headersOf(request) });
    // The full path is the key, for example "/hook/installer/load", whereas the installer below
    // gets just "load".
    const chosen = takeAnswer(path);
    if (chosen !== undefined) {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(chosen);
      return;
    }
    // Uses the Host header, so the origin carries the address the client really used; the loopback
    // address stands in when the header is absent.
    const origin = `http://${request.headers.host ?? `127.0.0.1:${listener.port}`}`;
    const answer = installer.answer(
      path.slice("/hook/installer/".length),
      request.method ?? "GET",
      body,
      origin,
    );
    if (answer === undefined) {
      response.writeHead(404, { "content-type": "text/plain" });
      response.end("Not found");
      return;
    }
    if (answer.delayMs !== undefined) await sleep(answer.delayMs);
    // The client may have hung up during the wait, and then there is nobody left to answer.
    if (response.destroyed) return;
    response.writeHead(
      answer.status,
      answer.contentType === undefined ? {} : { "content-type": answer.contentType },
    );
    response.end(answer.body);
  }

  // Builds the request handler of one listener. It keeps the record itself and not a copy of
  // `remote`, so setRemote takes effect on a running server.
  function handle(listener: Listener) {
    return (request: IncomingMessage, response: ServerResponse) => {
      // Set before routing, so that 404 and 500 answers carry the headers too and a browser page
      // can read them.
      setCorsHeaders(request, response);
      if (listener.remote) response.setHeader("x-domvik-connect", "true");
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const work = async () => {
        // Preflights are answered for any path, before the routes that look at the method.
        if (request.method === "OPTIONS") {
          response.writeHead(204);
          response.end();
        } else if (path === "/api/" && request.method === "POST") {
          await answerApi(listener, request, response);
        } else if (path === "/upnp/index.xml" && request.method === "GET") {
          await answerUpnp(listener, request, response);
        } else if (request.method === "GET" && tilePattern.test(path)) {
          // Skips the whole match and the first group; the second and third groups are the tile's
          // x and y.
          const [, , x, y] = tilePattern.exec(path) ?? [];
          response.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" });
          response.end(mapTile(Number(x), Number(y)));
        } else if (path.startsWith("/hook/installer/")) {
          await answerInstaller(listener, request, response, path);
        } else if (path.startsWith("/__sim/")) {
          // Control calls are accepted on every listener, not just the main one.
          await answerControl(path.slice("/__sim/".length), request, response);
        } else if (request.method === "GET" && path === "/hook/dmkviewconnect/index.html") {
          const url = new URL(request.url ?? "/", "http://localhost");
          record({
            kind: "page",
            port: listener.port,
            path,
            query: Object.fromEntries(url.searchParams),
            headers: headersOf(request),
          });
          response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
          response.end(viewPage(url.searchParams));
        } else if (request.method === "GET" && visuPageID(path) !== undefined) {
          answerInstancePage(listener, request, response, visuPageID(path) as number);
        } else if (request.method === "GET" && pageFont(path) !== undefined) {
          response.writeHead(200, { "content-type": "font/ttf" });
          response.end(pageFont(path));
        } else {
          response.writeHead(404, { "content-type": "text/plain" });
          response.end("Not found");
        }
      };
      work().catch((error: unknown) => {
        // Once the headers are out the status can no longer change, so cutting the connection is
        // the one way left to signal the error.
        if (response.headersSent) return response.destroy();
        response.writeHead(500, { "content-type": "text/plain" });
        response.end(String(error));
      });
    };
  }

  function upgrade(listener: Listener) {
    return (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      // "a, b" becomes ["a", "b"]. A missing header gives an empty list, and protocols[0] is then
      // undefined.
      const protocols = (request.headers["sec-websocket-protocol"] ?? "")
        .split(",")
        .map((protocol) => protocol.trim())
        .filter((protocol) => protocol !== "");
      const match = SOCKET_PATH.exec(path);
      const configuratorID = match ? Number(match[1]) : 0;
      // Null means accepted; any text is a reason to refuse. A path that does not match is refused
      // without asking the house state.
      const refusal = match
        ? state.socketRefusal(configuratorID, protocols[0], listener.remote)
        : "Not found";
      record({ kind: "socket", port: listener.port, path, protocols, accepted: refusal === null });
      if (refusal !== null) {
        const status = match ? "401 Unauthorized" : "404 Not Found";
        // An upgrade event brings a bare socket and no ServerResponse, so the HTTP answer is
        // written out by hand.
        socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      webSockets.handleUpgrade(request, socket, head, (ws) => {
        const client: ClientSocket = { ws, port: listener.port, configuratorID, protocol: ws.protocol };
        sockets.add(client);
        ws.on("close", () => sockets.delete(client));
        // An error may be followed by close; deleting the same client twice does no harm.
        ws.on("error", () => sockets.delete(client));
        ws.on("message", (data, isBinary) => {
          // Just the exact text frame "ping" counts; everything else a client sends is ignored.
          if (isBinary || data.toString() !== "ping") return;
          record({ kind: "ping", port: listener.port, configuratorID });
          // The ping is logged even while muted, so a log can show pings that got no pong.
          if (!muted) ws.send("pong");
        });
      });
    };
  }

  // Binds the listener and then fills in its real port and server. On failure it rejects and
  // leaves `server` null, so the listener still counts as closed.
  async function openListener(listener: Listener) {
    const server = createServer(handle(listener));
    server.on("upgrade", upgrade(listener));
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(listener.port, "127.0.0.1", () => {
        // Removes the startup handler once bound, as it serves just to reject this promise.
        server.off("error", reject);
        resolve();
      });
    });
    const address = server.address();
    // Writing the port back turns a request for 0 into a fixed number, which a later reopening
    // uses again.
    if (address && typeof address === "object") listener.port = address.port;
    listener.server = server;
  }

  function dropSockets(filter: (socket: ClientSocket) => boolean): number {
    let dropped = 0;
    for (const socket of [...sockets]) {
      if (!filter(socket)) continue;
      // Ends the connection without a closing handshake, so the client sees an abrupt loss.
      socket.ws.terminate();
      // Removed at once and not on the close event, so state() is right as soon as this returns.
      sockets.delete(socket);
      dropped += 1;
    }
    return dropped;
  }

  async function closeListenerServer(listener: Listener) {
    const server = listener.server;
    if (!server) return;
    // Cleared before the wait, so a second call returns at once and state() reports the listener
    // as closed.
    listener.server = null;
    // Upgraded connections are not covered by closeAllConnections, so the WebSockets have to be
    // cut separately.
    dropSockets((socket) => socket.port === listener.port);
    // close() first stops new connections, and its callback waits for the open ones. The next line
    // then cuts those, or idle keep-alive connections could hold this up.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }

  const control: SimulatorControl = {
    push: ({ message, senderID, data, configuratorID }) =>
      state.push(message, senderID, data ?? [], configuratorID),
    setValue: (id, value) => state.setValue(id, value),
    renewImage: (id) => {
      const object = state.getObject(id);
      // Also catches an unknown id, whose type is undefined.
      if (object?.type !== ObjectType.media) throw new Error(`Object #${id} is no medium`);
      return state.push(MM_UPDATE, id, renewImage(object));
    },
    setTemplateValues: (id, values) => state.setTemplateValues(id, values),
    changeProfile: (name, change) => state.changeProfile(name, change),
    setPresentation: (id, presentation, { custom = false } = {}) =>
      state.setPresentation(id, presentation, custom),
    reload: (configuratorID) => state.reload(configuratorID),
    dropSockets: (configuratorID) =>
      dropSockets((socket) => configuratorID === undefined || socket.configuratorID === configuratorID),
    mute: (value = true) => {
      muted = value;
    },
    confirmActions: (confirm) => {
      state.confirmsActions = confirm;
    },
    fail: (rule) => {
      // Stored as a copy, because takeFailure counts `times` down and must not change the caller's
      // object.
      failures.set(rule.method, { ...rule });
    },
    sendRaw: (text, configuratorID) => {
      for (const socket of sockets) {
        if (configuratorID === undefined || socket.configuratorID === configuratorID) socket.ws.send(text);
      }
    },
    answer: (rule) => {
      // Copied for the same reason as in fail: takeAnswer lowers the count.
      answers.set(rule.method, { ...rule });
    },
    rawDiff: (...results) => {
      rawDiffs.push(...results);
    },
    clearFailures: (method) => {
      if (method === undefined) {
        failures.clear();
        answers.clear();
      } else {
        failures.delete(method);
        answers.delete(method);
      }
    },
    initializing: (times) => {
      initializingAnswers = times;
    },
    delay: (ms, target = "api") => {
      if (target === "upnp") upnpDelay = ms;
      else apiDelay = ms;
    },
    // Without a port just the first listener matches; with a port, the one that has it. A port
    // that matches none changes nothing.
    setRemote: (enabled, port) => {
      for (const listener of listeners) {
        if (port === undefined ? listener === listeners[0] : listener.port === port)
          listener.remote = enabled;
      }
    },
    chartMarkup: (markup) => {
      state.charts.extraMarkup = markup;
    },
    setNativeErrorCodes: (native) => {
      nativeErrorCodes = native;
    },
    setArchiveNow: (ms) => state.archive.setNow(ms),
    setVersion: (version) => {
      house.version = version;
    },
    goAway: async (forMs) => {
      // Cancels an earlier planned return, so the latest goAway alone decides when the listeners
      // open again.
      clearTimeout(comeBackTimer);
      await Promise.all(listeners.map(closeListenerServer));
      // Started after all listeners are closed, so forMs counts from that point.
      if (forMs !== undefined) comeBackTimer = setTimeout(() => void control.comeBack(), forMs);
    },
    comeBack: async () => {
      // Called by hand, this also cancels the planned return. Listeners that are already open are
      // skipped.
      clearTimeout(comeBackTimer);
      for (const listener of listeners) if (!listener.server) await openListener(listener);
    },
    listen: async ({ port = 0, remote = false } = {}) => {
      const listener: Listener = { port, remote, server: null };
      await openListener(listener);
      // Stored after the successful bind, so a port that is taken leaves no dead entry for
      // comeBack to retry.
      listeners.push(listener);
      return { port: listener.port, url: `http://127.0.0.1:${listener.port}/` };
    },
    closeListener: async (port) => {
      const index = listeners.findIndex((listener) => listener.port === port);
      // Covers both -1, which is an unknown port, and 0, the main listener, whose address mainUrl
      // depends on.
      if (index <= 0) throw new Error(`No extra listener on port ${port}`);
      // Taken off the list before closing, so comeBack cannot open it again.
      const [listener] = listeners.splice(index, 1);
      await closeListenerServer(listener);
    },
    // With connectUrl set to "a", passing just localUrls keeps "a", while passing connectUrl null
    // stores undefined. localUrls has no such reset: null or undefined keeps the old list.
    setAddresses: ({ localUrls, connectUrl }) => {
      addresses = {
        localUrls: localUrls ?? addresses.localUrls,
        connectUrl: connectUrl === undefined ? addresses.connectUrl : (connectUrl ?? undefined),
      };
    },
    // A copy of the list, so later requests or clearLog do not change what the caller holds.
    log: () => [...entries],
    clearLog: () => {
      entries.length = 0;
    },
    // Sockets and listeners are reduced to plain fields, because the WebSocket and Server objects
    // do not belong in the JSON answer of the "state" call.
    state: () => ({
      timestamp: state.journal.lastStamp,
      muted,
      inFlight,
      listeners: listeners.map((listener) => ({
        port: listener.port,
        remote: listener.remote,
        open: listener.server !== null,
      })),
      sockets: [...sockets].map(({ port, configuratorID, protocol }) => ({ port, configuratorID, protocol })),
      gridConfigs: Object.fromEntries(
        house.visualizations.map(({ id }) => [id, state.getVisualization(id)?.gridConfig ?? null]),
      ),
    }),
    getObject: (id) => state.getObject(id),
    setMediaPeer: (peer) => {
      mediaStreams.peer = peer;
    },
    mediaSessions: () => mediaStreams.records(),
    pushRegistrations: () => pushRegistrations.records(),
    notify: (request) =>
      state.notify({ ...request, configuratorID: request.configuratorID ?? house.visualizations[0].id }),
  };

  // Turns a /__sim/ request into a control call. Success gives `ok: true` merged with the result's
  // fields; anything thrown, including a JSON parse error, gives status 400 with its message.
  async function answerControl(name: string, request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? "/", "http://localhost");
    // Other methods count as having an empty body, so simple calls such as "state" work with a
    // plain GET.
    const text = request.method === "POST" ? await readBody(request) : "";
    const reply = (result: object = {}) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ ok: true, ...result }));
    };
    try {
      const body: Record<string, unknown> = text.trim() === "" ? {} : JSON.parse(text);
      const result = await runControl(name, body, url, reply, response);
      // Undefined means runControl has replied already; a second reply would fail because the
      // headers are sent.
      if (result !== undefined) reply(result);
    } catch (error) {
      response.writeHead(400, { "content-type": "application/json" });
      response.end(
        JSON.stringify({ ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
    }
  }

  // Returns the answer's fields, or undefined when the call has answered by itself.
  async function runControl(
    name: string,
    body: Record<string, unknown>,
    url: URL,
    reply: (result?: object) => void,
    response: ServerResponse,
  ): Promise<object | undefined> {
    switch (name) {
      case "push":
        // Checked here since the cast below checks nothing at run time.
        if (!Number.isInteger(body.message) || !Number.isInteger(body.senderID)) {
          throw new Error("push needs integer message and senderID");
        }
        return { message: control.push(body as unknown as PushRequest) };
      case "set-value":
        return { message: control.setValue(Number(body.id), body.value as JsonValue) };
      case "renew-image":
        return { message: control.renewImage(Number(body.id)) };
      case "energy-hour":
        return { messages: setEnergyHour(control, Number(body.hour)) };
      case "template":
        return { message: control.setTemplateValues(String(body.id), objectField(body, "values")) };
      case "profile": {
        // Takes the profile's name out; all remaining fields of the body form the change.
        const { name, ...change } = body;
        return { messages: control.changeProfile(String(name), change as ProfileChange) };
      }
      case "presentation":
        return {
          message: control.setPresentation(Number(body.id), objectField(body, "presentation"), {
            custom: body.custom === true,
          }),
        };
      case "reload":
        return { message: control.reload(Number(body.configuratorID)) };
      case "drop-sockets":
        return { dropped: control.dropSockets(optionalNumber(body.configuratorID)) };
      case "mute":
        // Anything but an explicit false mutes, so an empty body does too. "confirm-actions" and
        // "remote" read their flags in the same way.
        control.mute(body.muted !== false);
        return {};
      case "confirm-actions":
        control.confirmActions(body.confirm !== false);
        return {};
      case "fail":
        control.fail(body as unknown as FailureRule);
        return {};
      case "answer":
        if (typeof body.method !== "string" || typeof body.result !== "string") {
          throw new Error("answer needs a method and its result as a JSON text");
        }
        control.answer(body as unknown as AnswerRule);
        return {};
      case "clear-failures":
        control.clearFailures(body.method as string | undefined);
        return {};
      case "initializing":
        control.initializing(Number(body.times ?? 1));
        return {};
      case "delay":
        // An empty body sets the API delay to 0, which ends it.
        control.delay(Number(body.ms ?? 0), body.target === "upnp" ? "upnp" : "api");
        return {};
      case "remote":
        control.setRemote(body.enabled !== false, optionalNumber(body.port));
        return {};
      case "chart-markup":
        control.chartMarkup(String(body.markup ?? ""));
        return {};
      case "error-codes":
        // Here just a literal true switches the setting on; a missing field switches it off.
        control.setNativeErrorCodes(body.native === true);
        return {};
      case "archive-now":
        // Without `ms` this passes undefined, which returns the archive to real time.
        control.setArchiveNow(optionalNumber(body.ms));
        return {};
      case "version":
        control.setVersion(String(body.version));
        return {};
      case "go-away":
        // Answer first: closing the port also closes this very connection.
        response.on("finish", () => void control.goAway(optionalNumber(body.forMs)));
        reply();
        return undefined;
      case "listen":
        // The caller waits for the bind, so the port and url in the answer are ready for use.
        return control.listen({ port: optionalNumber(body.port), remote: body.remote === true });
      case "close-listener":
        await control.closeListener(Number(body.port));
        return {};
      case "addresses":
        control.setAddresses(body as { localUrls?: string[]; connectUrl?: string | null });
        return {};
      case "log":
        return { entries: control.log() };
      case "clear-log":
        control.clearLog();
        return {};
      case "state":
        return control.state();
      case "object":
        // The id comes from the query and not the body. An unknown object is sent as null, because
        // JSON would drop an undefined field.
        return { object: control.getObject(Number(url.searchParams.get("id"))) ?? null };
      case "media-sessions":
        return { sessions: control.mediaSessions() };
      case "push-registrations":
        return { registrations: control.pushRegistrations() };
      case "notify":
        return { notification: control.notify(body as unknown as NotifyRequest) };
      default:
        throw new Error(`Unknown control call ${name}`);
    }
  }

  const main: Listener = { port: options.port ?? 0, remote: false, server: null };
  await openListener(main);
  // Pushed first, and therefore at index 0, which mainUrl, setRemote and closeListener take to be
  // the main listener.
  listeners.push(main);

  let ssdp: SsdpResponder | undefined;
  if (options.ssdpPort !== undefined) {
    ssdp = await startSsdpResponder({
      port: options.ssdpPort,
      house,
      location: () => `${mainUrl()}upnp/index.xml`,
    });
  }

  return {
    url: mainUrl(),
    port: main.port,
    ssdpPort: ssdp?.port,
    control,
    close: async () => {
      // Must come first, or a planned comeBack could open the listeners again after the close.
      clearTimeout(comeBackTimer);
      await mediaStreams.close();
      await Promise.all(listeners.map(closeListenerServer));
      webSockets.close();
      await ssdp?.close();
    },
  };
}

/** The instance id of a module's own page address, `/visu/<id>/`. */
function visuPageID(path: string): number | undefined {
  // The closing slash is required: "/visu/12/" gives 12, "/visu/12" gives undefined.
  const match = /^\/visu\/(\d+)\/$/.exec(path);
  return match === null ? undefined : Number(match[1]);
}

function setCorsHeaders(request: IncomingMessage, response: ServerResponse) {
  // Repeats the caller's origin, or "*" when there is none.
  response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
  // The answer differs by origin, so caches must keep one per origin.
  response.setHeader("Vary", "Origin");
  response.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  response.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
  // Without this, scripts of another origin could not read the header that marks a remote
  // listener.
  response.setHeader("Access-Control-Expose-Headers", "x-domvik-connect");
  response.setHeader("Access-Control-Allow-Private-Network", "true");
  // In seconds: a browser may reuse a preflight answer for up to ten minutes.
  response.setHeader("Access-Control-Max-Age", "600");
}

/**
 * Errors also go out with HTTP status 200; the client tells them apart by the `error` member.
 */
function sendRpc(
  response: ServerResponse,
  id: JsonValue,
  error: { code: number; message: string } | undefined,
  result?: JsonValue,
) {
  // With an undefined result, JSON.stringify leaves the member out altogether.
  const body = error ? { jsonrpc: "2.0", id, error } : { jsonrpc: "2.0", id, result };
  response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Joined before decoding, since a multi-byte character may be split between two chunks.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Node gives some headers as lists; they become one string joined by ", " to fit the log's
    // type.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function objectField(body: Record<string, unknown>, key: string): JsonObject {
  const value = body[key];
  // Null and arrays also have the type "object", so both are ruled out by name.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${key} must be an object`);
  }
  return value as JsonObject;
}

/**
 * Keeps "not given" apart from 0: undefined and null stay undefined, and "8080" becomes 8080.
 */
function optionalNumber(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : Number(value);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
