/*
 * Runs a real server connection against an in-memory socket, HTTP port and clock, and checks how
 * it opens, applies messages, pings and closes. A test arranges the HTTP answers and the
 * consumer's failures, starts the connection, pushes frames through the newest socket, and then
 * reads the applied stamps, reported errors, log entries and connection state. Most opening tests
 * turn on one overlap: frames that arrive while the diff is pending must wait and then be applied
 * in stamp order behind it. The connection state and log are shared module values, so each test
 * starts by resetting the state and ends by dropping its log listener.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import type { HttpPort, HttpRequest, HttpResponse } from "../platform/http";
import type { PortWebSocket, SocketCloseEvent, WebSocketPort } from "../platform/websocket";
import {
  type ConnectionMessage,
  ConnectionMessageType,
  connectionLog,
  connectionState,
  DMKConnectionState,
} from "./connection_state";
import type { DMKMessage } from "./dmk_message";
import { PING_INTERVAL_MS, socketAddress, socketProtocols } from "./message_socket";
import { ServerConnection, type SnapshotConsumer } from "./server_connection";
import { TestConnection } from "./server_connection.fixture";

/**
 * An in-memory socket driven from both ends: the connection calls `send` and `close`, the test
 * calls `frame` and `serverClose`. Opening and closing are reported in microtasks, so a test has
 * to yield before it can rely on either.
 */
class FakeSocket implements PortWebSocket {
  protocol = "";
  isOpen = false;
  sent: string[] = [];
  onopen: (() => void) | undefined;
  onmessage: ((data: string | Uint8Array) => void) | undefined;
  onclose: ((event: SocketCloseEvent) => void) | undefined;
  onerror: ((error: Error) => void) | undefined;

  /** A socket whose server never answers the handshake. */
  neverOpen = false;

  /**
   * Opening is put off to a microtask because the caller can attach `onopen` only after the
   * constructor returns. The same delay lets a test set `neverOpen` on the new socket in time.
   */
  constructor(
    readonly url: string,
    readonly protocols: readonly string[],
  ) {
    queueMicrotask(() => {
      if (this.neverOpen) return;
      this.isOpen = true;
      this.onopen?.();
    });
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Takes the same path as a close by the server, so the connection gets an identical close event
   * whichever side ended the socket.
   */
  close(): void {
    this.serverClose();
  }

  /**
   * A socket that is not open returns without any `onclose`, so a second close reports nothing and
   * a socket that never opened never confirms its close. `isOpen` drops at once, while the event
   * follows in a microtask.
   */
  serverClose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    queueMicrotask(() => this.onclose?.({ code: 1000, reason: "" }));
  }

  /**
   * Strings go through unchanged, which allows broken JSON, "pong" and very deep records; objects
   * are serialized first. `isOpen` is not checked, so a frame can still be delivered after the
   * socket was closed.
   */
  frame(record: object | string): void {
    this.onmessage?.(typeof record === "string" ? record : JSON.stringify(record));
  }
}

/**
 * Keeps every socket in order of creation, so that tests can count how many were opened and how
 * many remain open after a reload.
 */
class FakeSockets implements WebSocketPort {
  sockets: FakeSocket[] = [];
  connect(url: string, protocols: readonly string[] = []): PortWebSocket {
    const socket = new FakeSocket(url, protocols);
    this.sockets.push(socket);
    return socket;
  }
  /**
   * Holds no socket until the connection has called `connect`, so a test must wait for that before
   * it reads this.
   */
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

type Answer = { result: unknown } | { error: { message: string; code: number } };

/** Answers by method; the diff may be held back so that frames can arrive meanwhile. */
class ServerHttp implements HttpPort {
  /**
   * Method names in the order of the requests. A name is noted before the diff is held back, so a
   * pending request already shows here.
   */
  methods: string[] = [];
  /**
   * Looked up at each request, so a test may swap an entry after the connection was built. The
   * snapshot's stamp of 50 is where a freshly loaded connection starts, hence the higher stamps in
   * later frames. A method without an entry makes the request reject.
   */
  answers: Record<string, (params: unknown[]) => Answer> = {
    PNC_Execute: () => ({ result: true }),
    VISU_GetSnapshot: () => ({ result: { timestamp: 50 } }),
    VISU_GetSnapshotChanges: () => ({ result: [] }),
  };
  /**
   * While set, the diff's answer waits for this promise; other methods answer straight away.
   */
  holdDiff: Promise<void> | undefined;
  /** The diff's answer as written, for records too deep for `JSON.stringify`. */
  rawDiff: string | undefined;

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { method, params } = JSON.parse(request.body as string);
    this.methods.push(method);
    if (method === "VISU_GetSnapshotChanges" && this.holdDiff) await this.holdDiff;
    const raw = method === "VISU_GetSnapshotChanges" ? this.rawDiff : undefined;
    const body = new TextEncoder().encode(raw ?? JSON.stringify(this.answers[method](params)));
    return { status: 200, headers: { "content-type": "application/json" }, body };
  }
}

/**
 * Records what the connection hands on, in order. A stamp in `poison` makes `handleMessage` throw
 * before the message is recorded, so it is missing from `stamps()`.
 */
class Consumer implements SnapshotConsumer {
  messages: DMKMessage[] = [];
  poison = new Set<number>();
  async handleSnapshot(): Promise<void> {}
  handleMessage(message: DMKMessage): void {
    if (this.poison.has(message.timeStamp)) throw new Error(`cannot apply ${message.timeStamp}`);
    this.messages.push(message);
  }
  /**
   * Messages numbered 50003 are left out, so that the expected lists hold just the stamps the test
   * itself sent.
   */
  stamps(): number[] {
    return this.messages.filter((m) => m.message !== 50003).map((m) => m.timeStamp);
  }
}

/**
 * The stamp is repeated in `Data`, and the default message number suits tests in which the kind of
 * message does not matter.
 */
const record = (stamp: number, message = 10603) => ({
  TimeStamp: stamp,
  Message: message,
  SenderID: 1,
  Data: [stamp],
});

let clock: FakeClock;
let http: ServerHttp;
let sockets: FakeSockets;
let consumer: Consumer;
let debugLines: string[];
let errors: unknown[];
let log: ConnectionMessage[];
let stopLog: () => void;

/**
 * The ports are read when this is called, so it must run after `beforeEach` has made them. Later
 * changes to `http.answers` or `sockets.connect` still take effect, because the connection holds
 * the same objects.
 */
function makeConnection(): ServerConnection {
  return new ServerConnection("http://10.0.0.5:3777/api/", {
    http,
    webSocket: sockets,
    clock,
    connectivity: new FakeConnectivity(),
    debugLog: (text) => debugLines.push(text),
    consoleLog: () => {},
    reportError: (error) => errors.push(error),
  });
}

/**
 * Waits one turn of the real event loop, which lets queued microtasks such as a socket's opening
 * run. The fake clock does not move, so no ping or timeout falls due.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Everything is built anew, and the shared connection state goes back to `connecting`; a test that
// expects no state change compares against that value.
beforeEach(() => {
  clock = new FakeClock(0);
  http = new ServerHttp();
  sockets = new FakeSockets();
  consumer = new Consumer();
  debugLines = [];
  errors = [];
  log = [];
  connectionState.set(DMKConnectionState.connecting);
  stopLog = connectionLog.listen((entry) => {
    if (entry) log.push(entry);
  });
});

afterEach(() => stopLog());

describe("socket address and credentials", () => {
  // The scheme follows the HTTP one, http to ws and https to wss, and "pnc" with the
  // configurator's id goes in front of the existing path.
  it.each<[string, number, string]>([
    ["http://10.0.0.5:3777/api/", 7, "ws://10.0.0.5:3777/pnc/7/api/"],
    ["https://home.example:3777/api/", 12345, "wss://home.example:3777/pnc/12345/api/"],
  ])("%s for %i", (url, id, address) => {
    expect(socketAddress(url, id)).toBe(address);
  });

  // The credentials travel as a WebSocket subprotocol, whose name may not contain "=", so Base64
  // padding is percent-encoded. "panoria:a" has 9 bytes and needs no padding; "panoria:ab" has 10
  // and ends in two "=". Without a user name or a password the list is empty.
  it.each<[string | undefined, string | undefined, string[]]>([
    ["panoria", "a", ["cGFub3JpYTph"]],
    // "panoria:ab" is "cGFub3JpYTphYg==" in Base64.
    ["panoria", "ab", ["cGFub3JpYTphYg%3D%3D"]],
    ["panoria", undefined, []],
    [undefined, "ab", []],
  ])("user %s with password %s", (username, password, protocols) => {
    expect(socketProtocols(username, password)).toEqual(protocols);
  });
});

describe("opening with the diff", () => {
  // Puts the connection where a loaded snapshot with the given stamp would have left it, so that
  // `openSnapshotSocket` runs as a reconnection, without a snapshot request beforehand.
  async function opened(timestamp = 95) {
    return TestConnection.replacing(makeConnection(), {
      configuratorID: 7,
      consumer,
      timestamp,
      snapshotLoaded: true,
    });
  }

  // The diff brings 94 and 95 on top of stamp 90. From the queue 100 is newer than 95 and is
  // applied, 90 is older and dropped, and the first 101 is applied.
  it("applies queued messages newer than the last applied one only", async () => {
    let release = () => {};
    // The promise's executor runs synchronously, so `release` is the real resolver from here on.
    http.holdDiff = new Promise((resolve) => (release = resolve));
    http.answers.VISU_GetSnapshotChanges = () => ({ result: [record(94), record(95)] });
    const link = await opened(90);
    const opening = link.openSnapshotSocket();
    // Lets the socket open and the diff request go out, so that the frames below arrive while the
    // diff is pending.
    await settle();
    for (const stamp of [100, 90, 101, 101]) sockets.last.frame(record(stamp));
    release();
    await opening;

    // The second 101 equals the last applied stamp: it is dropped, not applied twice.
    expect(consumer.stamps()).toEqual([94, 95, 100, 101]);
    expect(link.timestamp).toBe(101);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
  });

  // Two ways a server says it does not know the diff method. Code -32000 also comes with unrelated
  // errors in this suite, so there the text has to decide; -32601 is JSON-RPC's own code for an
  // unknown method.
  const unsupported: [string, string, number][] = [
    ["the server's own text", "Method 'VISU_GetSnapshotChanges' not found", -32000],
    ["the standard method-not-found code", "Method not found", -32601],
  ];

  // The snapshot was loaded moments ago, so a missing diff is logged and tolerated rather than
  // answered with a second load. The frame queued meanwhile, 96 against the snapshot's 50, must
  // still be applied.
  it.each<[string, string, number]>([
    ...unsupported,
    [
      "remote access without password",
      "Remote access is not enabled, as no remote password was configured!",
      -32000,
    ],
  ])("goes on without a diff right after a snapshot load for %s", async (_title, message, code) => {
    http.answers.VISU_GetSnapshotChanges = () => ({ error: { message, code } });
    let release = () => {};
    http.holdDiff = new Promise((resolve) => (release = resolve));
    const link = makeConnection();
    const loading = link.loadSnapshot(7, consumer);
    // The snapshot is fetched before the socket is created, so this waits for as many turns as
    // that takes; the next `settle` lets the socket open.
    while (sockets.sockets.length === 0) await settle();
    await settle();
    sockets.last.frame(record(96));
    release();
    await loading;

    expect(consumer.stamps()).toEqual([96]);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    expect(log.some((e) => e.type === ConnectionMessageType.snapshotDiffFailure)).toBe(true);
    expect(http.methods.filter((m) => m === "VISU_GetSnapshot")).toHaveLength(1);
  });

  // Differs from the unsupported method in the next test: this refusal does not cause a reload,
  // even though the snapshot is not fresh.
  it("goes on without a diff on a reconnection when remote access refuses it", async () => {
    http.answers.VISU_GetSnapshotChanges = () => ({
      error: { message: "Remote access is not enabled, as no remote password was configured!", code: -32000 },
    });
    const link = await opened();
    await link.openSnapshotSocket();
    expect(http.methods).not.toContain("VISU_GetSnapshot");
    expect(connectionState.value).toBe(DMKConnectionState.connected);
  });

  // With no diff to bridge the gap, the old snapshot cannot be trusted to be current, so it is
  // loaded again. The second diff fails the same way but now follows a fresh load, which ends the
  // cycle.
  it.each(unsupported)(
    "reloads the snapshot on a reconnection to a server without the diff (%s), once",
    async (_title, message, code) => {
      http.answers.VISU_GetSnapshotChanges = () => ({ error: { message, code } });
      // A stamp other than the starting 95 shows that the reloaded snapshot's stamp was taken
      // over.
      http.answers.VISU_GetSnapshot = () => ({ result: { timestamp: 120 } });
      const link = await opened();
      await link.openSnapshotSocket();

      expect(http.methods).toEqual([
        "VISU_GetSnapshotChanges",
        "VISU_GetSnapshot",
        "VISU_GetSnapshotChanges",
      ]);
      expect(link.timestamp).toBe(120);
      expect(connectionState.value).toBe(DMKConnectionState.connected);
      // The reload opens a second socket, so the first one must have been closed.
      expect(sockets.sockets.filter((s) => s.isOpen)).toHaveLength(1);
    },
  );

  // This error is final: the opening rejects instead of reloading, and the channel is cleared.
  it("gives up at the login limit and reports the loss", async () => {
    http.answers.VISU_GetSnapshotChanges = () => ({
      error: { message: "Maximum login limit has been reached!", code: -32000 },
    });
    const link = await opened();
    await expect(link.openSnapshotSocket()).rejects.toThrow("Maximum login limit has been reached!");

    const lost = log.find((e) => e.type === ConnectionMessageType.socketDisconnected);
    expect(String(lost?.info)).toMatch(/^Catch error: /);
    expect(connectionState.value).toBe(DMKConnectionState.disconnected);
    expect(link.channel).toBeUndefined();
  });

  // An error with no special handling costs one reload: diff, snapshot, diff. The second failure
  // is accepted, since otherwise a server that keeps failing would be asked for snapshots without
  // end.
  it("reloads the whole snapshot at most once when the diff keeps failing", async () => {
    http.answers.VISU_GetSnapshotChanges = () => ({ error: { message: "Database busy", code: -32000 } });
    const link = await opened();
    await link.openSnapshotSocket();

    expect(http.methods.filter((m) => m === "VISU_GetSnapshot")).toHaveLength(1);
    expect(http.methods.filter((m) => m === "VISU_GetSnapshotChanges")).toHaveLength(2);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    expect(sockets.sockets.filter((s) => s.isOpen)).toHaveLength(1);
  });

  // Two kinds of failure count here: 97 is well formed but the consumer throws, and 98 has a
  // message type that is no number. Each gives one error, and 99 behind them is still applied.
  it("reports a diff record that cannot be applied, skips it and moves the stamp past it", async () => {
    http.answers.VISU_GetSnapshotChanges = () => ({
      result: [record(96), record(97), { TimeStamp: 98, Message: "bad" }, record(99)],
    });
    consumer.poison.add(97);
    const link = await opened();
    await link.openSnapshotSocket();

    expect(consumer.stamps()).toEqual([96, 99]);
    expect(errors).toHaveLength(2);
    expect(link.timestamp).toBe(99);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
  });
});

describe("records that cannot be applied", () => {
  // Written as text: `JSON.stringify` itself overflows the stack at this depth.
  const deep = (stamp: number) =>
    `{"TimeStamp": ${stamp}, "Message": 10603, "SenderID": 1, "Data": [${"[".repeat(5000)}${"]".repeat(5000)}]}`;

  async function opened(timestamp = 95) {
    return TestConnection.replacing(makeConnection(), {
      configuratorID: 7,
      consumer,
      timestamp,
      snapshotLoaded: true,
    });
  }

  // Record 97 comes in the diff and 99 in the queue, so both paths are covered. Both are poisoned
  // too, so they fail in the consumer if nothing rejected them earlier; two errors mean one report
  // per record.
  it("skips a record nested 5,000 deep from the diff or the queue, passes its stamp, and opens", async () => {
    let release = () => {};
    http.holdDiff = new Promise((resolve) => (release = resolve));
    // Serialized one by one, because the diff's answer is put together as text around the deep
    // record.
    const [first, last] = [record(96), record(98)].map((entry) => JSON.stringify(entry));
    http.rawDiff = `{"result": [${first}, ${deep(97)}, ${last}]}`;
    consumer.poison.add(97).add(99);
    const link = await opened();
    const opening = link.openSnapshotSocket();
    await settle();
    sockets.last.frame(deep(99));
    sockets.last.frame(record(100));
    release();
    await opening;

    expect(consumer.stamps()).toEqual([96, 98, 100]);
    expect(errors).toHaveLength(2);
    expect(link.timestamp).toBe(100);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    for (const line of debugLines.filter((text) => text.startsWith("Skipped"))) {
      // A deep record is over 10,000 characters long from its brackets alone, so a log line has to
      // shorten it.
      expect(line.length).toBeLessThan(3000);
    }
  });

  // Nothing is awaited between the frames and the checks, so a frame on an open connection must be
  // handled synchronously.
  it("reports a deep frame once it is up and keeps the socket", async () => {
    const link = makeConnection();
    await link.loadSnapshot(7, consumer);
    consumer.poison.add(60);
    sockets.last.frame(deep(60));
    sockets.last.frame(record(61));
    expect(errors).toHaveLength(1);
    expect(consumer.stamps()).toEqual([61]);
    expect(sockets.last.isOpen).toBe(true);
  });

  // Reporting a skipped record must not itself break the opening. Record 96 lacks its message type
  // and sets off both throwing callbacks; 97 shows that the loop went on.
  it("opens even when the error handler and the debug log throw", async () => {
    const link = new ServerConnection("http://10.0.0.5:3777/api/", {
      http,
      webSocket: sockets,
      clock,
      connectivity: new FakeConnectivity(),
      // Throws just for lines about skipped records, so other debug output does not disturb the
      // opening.
      debugLog: (text) => {
        if (text.startsWith("Skipped")) throw new Error("log full");
      },
      consoleLog: () => {},
      reportError: () => {
        throw new Error("handler broken");
      },
    });
    http.answers.VISU_GetSnapshotChanges = () => ({ result: [{ TimeStamp: 96 }, record(97)] });
    const placed = TestConnection.replacing(link, {
      configuratorID: 7,
      consumer,
      timestamp: 95,
      snapshotLoaded: true,
    });
    await placed.openSnapshotSocket();
    expect(consumer.stamps()).toEqual([97]);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
  });
});

describe("frames, pings and closing", () => {
  // Connects with the default answers: stamp 50, an empty diff and one open socket.
  async function up(): Promise<ServerConnection> {
    const link = makeConnection();
    await link.loadSnapshot(7, consumer);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    return link;
  }

  // Each bad frame costs exactly one error report. The good record 61 after it shows that the
  // socket and the handler still work.
  it.each<[string, string]>([
    ["text that is not JSON", "{not json"],
    ["a record whose data is no list", '{"TimeStamp": 60, "Message": 10603, "SenderID": 1, "Data": 5}'],
    ["a record without sender", '{"TimeStamp": 60, "Message": 10603}'],
  ])("reports %s and keeps the socket", async (_title, frame) => {
    const link = await up();
    sockets.last.frame(frame);
    sockets.last.frame(record(61));

    expect(errors).toHaveLength(1);
    expect(consumer.stamps()).toEqual([61]);
    expect(link.timestamp).toBe(61);
    expect(sockets.last.isOpen).toBe(true);
  });

  // The literal times make a changed `PING_INTERVAL_MS` fail here, which the tests that advance by
  // the constant would not notice.
  it("pings every 10 s, by the clock and not by the constant", async () => {
    await up();
    await clock.advanceAsync(9_999);
    expect(sockets.last.sent).toEqual([]);
    await clock.advanceAsync(1);
    expect(sockets.last.sent).toEqual(["ping"]);
  });

  it("waits 3 s for the socket to become ready, then reports the loss and fails", async () => {
    const silent = TestConnection.replacing(makeConnection(), { configuratorID: 7, consumer, timestamp: 95 });
    // `connect` returns before the new socket's microtask runs, so `neverOpen` is set early enough
    // to suppress the opening.
    sockets.connect = (url, protocols = []) => {
      const socket = new FakeSocket(url, protocols);
      socket.neverOpen = true;
      sockets.sockets.push(socket);
      return socket;
    };
    let failure: unknown;
    // The rejection is caught at once, because it happens while the clock is being advanced,
    // before anything awaits `opening`.
    const opening = silent.openSnapshotSocket().catch((error) => (failure = error));
    await clock.advanceAsync(2_999);
    expect(log.some((e) => e.type === ConnectionMessageType.socketDisconnected)).toBe(false);
    await clock.advanceAsync(1);
    // The unopened socket never confirms its close either: that wait ends after its own 3 s.
    await clock.advanceAsync(3_000);
    await opening;
    expect(String(failure)).toBe("Error: WebSocket not ready after 3 s");
    // The diff is requested only once the socket is ready, so a timeout there leaves no request
    // behind.
    expect(http.methods).toEqual([]);
    const lost = log.find((e) => e.type === ConnectionMessageType.socketDisconnected);
    expect(String(lost?.info)).toBe("Catch error: Error: WebSocket not ready after 3 s");
  });

  // The tick at 10 s pings and the pong follows; the tick at 20 s therefore pings again. Nothing
  // arrives before 30 s, so that tick reports the loss instead of sending a third ping.
  it("drops the socket when nothing arrived between two ticks, and not while pongs come", async () => {
    const link = await up();
    await clock.advanceAsync(PING_INTERVAL_MS);
    sockets.last.frame("pong");
    await clock.advanceAsync(PING_INTERVAL_MS);
    expect(sockets.last.sent).toEqual(["ping", "ping"]);
    expect(connectionState.value).toBe(DMKConnectionState.connected);

    await clock.advanceAsync(PING_INTERVAL_MS);
    await settle();
    expect(log.at(-1)).toMatchObject({
      type: ConnectionMessageType.socketDisconnected,
      info: "No response to Ping",
    });
    expect(connectionState.value).toBe(DMKConnectionState.disconnected);
    expect(link.channel).toBeUndefined();
    // The loss must also stop the ping timer, or it would go on ticking for a socket that is gone.
    expect(clock.pendingTimers).toBe(0);
  });

  it("stops an orderly close early while a loss is being handled", async () => {
    const link = await up();
    // Deliberately not awaited, so that the close below begins while the loss is still in
    // progress.
    const loss = link.handleDisconnect("test");
    await link.closeWebsocket();
    await loss;
    expect(debugLines).toContain("Stop early -> Disconnect already in progress");
  });

  // The socket's close event comes a microtask after `closeWebsocket` ends it; `settle` makes sure
  // it has been delivered before the state and log are checked.
  it("does not report its own orderly close as a loss", async () => {
    const link = await up();
    await link.closeWebsocket();
    await settle();
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    expect(log.some((e) => e.type === ConnectionMessageType.socketDisconnected)).toBe(false);
  });

  // The diff arrives after `dispose`, so the state must stay at the `connecting` set before the
  // test, and the ping timer must not start.
  it("once disposed, ignores a late diff and keeps every timer stopped", async () => {
    let release = () => {};
    http.holdDiff = new Promise((resolve) => (release = resolve));
    const link = makeConnection();
    const loading = link.loadSnapshot(7, consumer);
    await settle();
    link.dispose();
    release();
    await loading;
    await settle();

    expect(connectionState.value).toBe(DMKConnectionState.connecting);
    expect(clock.pendingTimers).toBe(0);
    expect(sockets.last.isOpen).toBe(false);
  });

  // The frame reaches the socket's handler even though the socket is closed, so the connection
  // itself has to discard it. The stamp stays at the snapshot's 50.
  it("once disposed, hands a frame that comes before the socket's end to no one", async () => {
    const link = await up();
    link.dispose();
    sockets.last.frame(record(61));
    await settle();
    expect(consumer.stamps()).toEqual([]);
    expect(link.timestamp).toBe(50);
  });

  // The failure arrives after `dispose`, so the counts must stay at the one snapshot request and
  // one socket of the first load.
  it("once disposed, does not reload the snapshot for a diff that failed meanwhile", async () => {
    let release = () => {};
    http.holdDiff = new Promise((resolve) => (release = resolve));
    http.answers.VISU_GetSnapshotChanges = () => ({ error: { message: "Broken", code: -32000 } });
    const link = makeConnection();
    const loading = link.loadSnapshot(7, consumer);
    await settle();
    link.dispose();
    release();
    await loading;
    await settle();

    expect(http.methods.filter((method) => method === "VISU_GetSnapshot")).toHaveLength(1);
    expect(connectionState.value).toBe(DMKConnectionState.connecting);
    expect(sockets.sockets).toHaveLength(1);
  });

  // Checks the plain password, the Base64 of user and password, and the subprotocol form. The loss
  // is provoked so that its log entries are searched as well.
  it("never writes the password or its encoded forms to a log", async () => {
    const link = makeConnection();
    // The password comes first here, the reverse of the order in `socketProtocols`.
    await link.setCredentials("geheim-123", "panoria");
    await link.loadSnapshot(7, consumer);
    await link.handleDisconnect("test");
    // Proves that the credentials were really used for the socket; without that, their absence
    // from the logs would show nothing.
    expect(sockets.last.protocols).toEqual(socketProtocols("panoria", "geheim-123"));

    const secrets = ["geheim-123", btoa("panoria:geheim-123"), socketProtocols("panoria", "geheim-123")[0]];
    const written = [
      ...debugLines,
      ...log.map((entry) => `${entry.url} ${String(entry.info)}`),
      link.toString(),
    ];
    for (const line of written) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
