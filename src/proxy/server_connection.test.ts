/*
 * Exercises ServerConnection over fake HTTP and a fake clock: the form of requests, the reading of
 * answers, the limit of five in flight, the time-out, the connection check with its retries, and
 * snapshot loading. ScriptedHttp answers by a function, while ManualHttp holds each request until
 * the test settles it through pending. The clock, the line buffers and the global connectionState
 * are renewed before each test, and connection() picks up the current ones, so it has to be called
 * inside a test. Where order matters, a test awaits settle() before it looks at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { type HttpPort, type HttpRequest, type HttpResponse, HttpTransportError } from "../platform/http";
import type { WebSocketPort } from "../platform/websocket";
import {
  type ConnectionMessage,
  ConnectionMessageType,
  connectionLog,
  connectionState,
  DMKConnectionState,
} from "./connection_state";
import type { DMKMessage } from "./dmk_message";
import { jsonFloat } from "./object/dmk_variable";
import { RequestError } from "./request_error";
import { ServerConnection, ServerConnectionException, type SnapshotConsumer } from "./server_connection";
import { TestConnection } from "./server_connection.fixture";

/**
 * The trailing underscore leaves the global URL class visible.
 */
const URL_ = "http://10.0.0.5:3777/api/";

function response(text: string | Uint8Array, contentType = "application/json", status = 200): HttpResponse {
  // Text becomes UTF-8, while bytes pass through untouched, so a test can send another charset or
  // an invalid sequence.
  const body = typeof text === "string" ? new TextEncoder().encode(text) : text;
  return { status, headers: { "content-type": contentType }, body };
}

/**
 * The id is fixed at 1 although requests carry the clock's time, so these tests rely on answers
 * being accepted without a matching id.
 */
const ok = (result: unknown) => response(JSON.stringify({ jsonrpc: "2.0", result, id: 1 }));
/**
 * Sent with HTTP status 200, so only the error member of the body marks the failure.
 */
const rpcError = (message: string, code = -32000) =>
  response(JSON.stringify({ jsonrpc: "2.0", error: { message, code }, id: 1 }));

interface Pending {
  request: HttpRequest;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it. */
class ManualHttp implements HttpPort {
  /**
   * Entries are never removed, so an index here matches the one in sent: pending[5] is the sixth
   * request even after earlier ones were answered.
   */
  pending: Pending[] = [];
  sent: HttpRequest[] = [];

  request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // The executor runs synchronously, so the entry exists as soon as request returns.
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  methodOf(index: number): string {
    return JSON.parse(this.sent[index].body as string).method;
  }
}

/**
 * JSON.parse refuses the bare NaN. The repetition adds 2,000,000 characters, so the same body also
 * shows that the error text is cut.
 */
const hugeNaNBody = `{"jsonrpc":"2.0","id":1,"result":[NaN,${"1,".repeat(1_000_000)}1]}`;

class ScriptedHttp implements HttpPort {
  sent: HttpRequest[] = [];
  constructor(public answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  /**
   * Being async, it turns a throw inside answer into a rejected promise.
   */
  async request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(request);
  }
}

/**
 * Default of connection(), so an unplanned attempt to open a socket throws where it is made.
 */
const noSockets: WebSocketPort = {
  connect: () => {
    throw new Error("no socket expected");
  },
};

let clock: FakeClock;
let debugLines: string[];
let consoleLines: string[];
let log: ConnectionMessage[];
let stopLog: () => void;

/**
 * Leaves the requestTimeoutMs key out when no value is given, instead of passing an explicit
 * undefined.
 */
function connection(http: HttpPort, extra: { requestTimeoutMs?: number; webSocket?: WebSocketPort } = {}) {
  return new ServerConnection(URL_, {
    http,
    clock,
    connectivity: new FakeConnectivity(),
    webSocket: extra.webSocket ?? noSockets,
    debugLog: (text) => debugLines.push(text),
    consoleLog: (text) => consoleLines.push(text),
    reportError: () => {},
    ...(extra.requestTimeoutMs !== undefined ? { requestTimeoutMs: extra.requestTimeoutMs } : {}),
  });
}

/**
 * Uses the real timer, not the fake clock: a zero time-out fires after the queued promise
 * callbacks, so chains that wait for nothing else have run by then. The fake time does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  debugLines = [];
  consoleLines = [];
  log = [];
  // This state is global and outlives a test; without the reset, a case that ends in
  // passwordRequired would affect the next one.
  connectionState.set(DMKConnectionState.connected);
  stopLog = connectionLog.listen((entry) => {
    // Drops empty entries, because the tests read type from each one they find in log.
    if (entry) log.push(entry);
  });
});

// A listener left behind would push into the same log variable, so the next test would see its
// entries twice.
afterEach(() => stopLog());

describe("request form", () => {
  // Only an undefined user or password drops the header. An empty password counts as given, so the
  // encoded pair then ends with the colon. In the last row ä becomes two UTF-8 bytes before the
  // base64 step.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ["no password: no header", undefined, "panoria", undefined],
    ["no user name: no header", "secret", undefined, undefined],
    ["an empty password still sends the user and the colon", "", "panoria", "Basic cGFub3JpYTo="],
    ["non-ASCII goes as UTF-8", "pässwort", "panoria", "Basic cGFub3JpYTpww6Rzc3dvcnQ="],
  ])("%s", async (_title, password, username, authorization) => {
    const http = new ScriptedHttp(() => ok(true));
    const link = connection(http);
    await link.setCredentials(password, username);

    await link.makeRequest("PNC_Execute");

    const [sent] = http.sent;
    expect(sent.headers?.authorization).toBe(authorization);
    expect(sent.headers?.["content-type"]).toBe("application/json");
    // The id is the current time of the clock, which stands still here, so the whole body can be
    // compared, including the order of its keys.
    expect(sent.body).toBe(`{"jsonrpc":"2.0","method":"PNC_Execute","params":[],"id":${clock.now()}}`);
  });

  it("writes a float value as a float, so the server does not read it as an integer", async () => {
    const http = new ScriptedHttp(() => ok(true));
    await connection(http).makeRequest("PNC_Execute", [20001, 12000, 10103, jsonFloat(3), 3]);
    expect(JSON.parse(http.sent[0].body as string).params).toEqual([20001, 12000, 10103, 3, 3]);
    // Once parsed, 3.0 and 3 are the same number, so only the raw text can show the difference.
    expect(http.sent[0].body).toContain('"params":[20001,12000,10103,3.0,3]');
  });
});

describe("answers", () => {
  // The results false and 0 are falsy, so a plain truth test on result would lose them. Without a
  // charset, both the UTF-8 and the ISO-8859-1 body must give "Küche"; the byte 0xfc never occurs
  // in valid UTF-8, so the two can be told apart.
  it.each<[string, HttpResponse, unknown]>([
    ["result false is a result", ok(false), false],
    ["result 0 is a result", ok(0), 0],
    ["UTF-8 without a charset", response('{"result":"Küche"}', "application/json"), "Küche"],
    [
      "ISO-8859-1 bytes without a charset",
      response(
        Uint8Array.from(
          [...'{"result":"K']
            .map((c) => c.charCodeAt(0))
            .concat(
              [0xfc],
              [...'che"}'].map((c) => c.charCodeAt(0)),
            ),
        ),
      ),
      "Küche",
    ],
    [
      "the named charset",
      response(
        Uint8Array.from([0x7b, 0x22, 0x72, 0x65, 0x73, 0x75, 0x6c, 0x74, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]),
        "application/json; charset=ISO-8859-1",
      ),
      "ä",
    ],
  ])("%s", async (_title, answer, expected) => {
    await expect(connection(new ScriptedHttp(() => answer)).makeRequest("M")).resolves.toEqual(expected);
  });

  // Every failure becomes a RequestError: code 0 when the client could not use the answer, the
  // server's own code otherwise. Bytes that cannot be decoded leave the message part empty. For
  // the huge body, 1,999 characters plus the ellipsis make up the 2,000.
  it.each<[string, HttpResponse, string, number]>([
    [
      "an HTML error page",
      response("<html>Bad Gateway</html>", "text/html", 502),
      "Unexpected error. StatusCode: 502. Message: <html>Bad Gateway</html>",
      0,
    ],
    ["a body that is not JSON", response("oops"), "Unexpected error. StatusCode: 200. Message: oops", 0],
    ["JSON null", response("null"), "Unexpected error. StatusCode: 200. Message: null", 0],
    [
      "bytes invalid in the named charset",
      response(Uint8Array.from([0x22, 0xff, 0x22]), "application/json; charset=utf-8"),
      "Unexpected error. StatusCode: 200. Message: ",
      0,
    ],
    [
      "a 2 MB body with a NaN literal, cut to its first 2,000 characters",
      response(hugeNaNBody),
      `Unexpected error. StatusCode: 200. Message: ${hugeNaNBody.slice(0, 1999)}…`,
      0,
    ],
    ["a null result without error", ok(null), "Unknown JSON-RPC error", 0],
    ["an answer without result", response('{"jsonrpc":"2.0","id":1}'), "Unknown JSON-RPC error", 0],
    ["a JSON-RPC error", rpcError("Invalid PanoriaID"), "Invalid PanoriaID", -32000],
  ])("%s fails", async (_title, answer, message, code) => {
    // Both expectations inspect this one promise, so only one request is sent.
    const failure = connection(new ScriptedHttp(() => answer)).makeRequest("M");
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ message, code });
  });

  it("decides the remote-access flag by the first answer only", async () => {
    let marked = true;
    // Only the first answer carries the header. If the flag were worked out again for the second,
    // it would end up false, and consoleLines would hold a second entry.
    const http = new ScriptedHttp(() => {
      const answer = ok(true);
      if (marked) answer.headers["x-domvik-connect"] = "true";
      marked = false;
      return answer;
    });
    const link = connection(http);
    await link.makeRequest("A");
    await link.makeRequest("B");
    expect(link.isConnectUrl).toBe(true);
    expect(consoleLines).toEqual(["Domvik Connect: Yes"]);
  });
});

describe("five in flight", () => {
  it("chains by position, sends a chained request once its predecessor failed, and frees a slot on any answer", async () => {
    const http = new ManualHttp();
    const link = connection(http);
    const calls = Array.from({ length: 7 }, (_, index) => link.makeRequest(`M${index + 1}`));
    // Attached at once, so the rejection of M2 further down is handled by the time it happens.
    const outcomes = Promise.allSettled(calls);
    // Sending happens asynchronously, so the queue must run before the requests can be counted.
    await settle();
    expect(http.sent.map((_, index) => http.methodOf(index))).toEqual(["M1", "M2", "M3", "M4", "M5"]);

    // The first finishing does not release the sixth: it waits for the second.
    http.pending[0].resolve(ok(1));
    await settle();
    expect(http.sent).toHaveLength(5);

    // A transport failure has to release the waiting request just as an answer does; otherwise M6
    // would never leave.
    http.pending[1].reject(new HttpTransportError("refused", false));
    await settle();
    expect(http.methodOf(5)).toBe("M6");
    http.pending[5].resolve(ok(6));

    http.pending[2].resolve(ok(3));
    await settle();
    // With M3 answered, M7 goes out as the seventh request, at index 6.
    expect(http.methodOf(6)).toBe("M7");
    // These three are the ones still open; 0, 1, 2 and 5 were settled above.
    for (const index of [3, 4, 6]) http.pending[index].resolve(ok(index + 1));

    expect((await outcomes).map((o) => o.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    // The failed M2 must be counted down as well, or its slot would be lost for good.
    expect(link.requestsInFlight).toBe(0);
  });

  it("gives up a hung request after the time-out, so hung ones cannot block the rest", async () => {
    const http = new ManualHttp();
    const link = connection(http, { requestTimeoutMs: 2000 });
    // Five hung requests take up every slot, so a further one could not be sent.
    const hung = Array.from({ length: 5 }, () => link.makeRequest("Hang"));
    const outcomes = Promise.allSettled(hung);
    await settle();
    // Exactly the limit is enough: the time-out strikes at 2000 ms, not just after it.
    clock.advance(2000);

    for (const outcome of await outcomes) {
      expect(outcome).toMatchObject({
        status: "rejected",
        reason: { code: 0, message: "Request timed out after 2 s" },
      });
    }
    // Rejecting the caller is not sufficient; the HTTP request itself has to be aborted too.
    expect(http.pending.every((p) => p.request.signal?.aborted)).toBe(true);
    const next = link.makeRequest("Next");
    await settle();
    // Index 5, because the five hung requests stay listed in sent.
    expect(http.methodOf(5)).toBe("Next");
    http.pending[5].resolve(ok("fine"));
    await expect(next).resolves.toBe("fine");
  });
});

describe("the request time-out", () => {
  // Each number is a stretch of silence before the next sign of progress. The first row lasts 4 ×
  // 1500 = 6000 ms and succeeds, since no gap reaches 2000 ms; the third survives two gaps and
  // fails in the last one. The limit therefore applies to silence, not to the total duration.
  it.each([
    ["an answer that keeps arriving, each part within the time-out", [1500, 1500, 1500, 1500], "fulfilled"],
    ["an answer that starts late", [2000], "rejected"],
    ["an answer that falls silent while it streams", [1500, 1500, 2000], "rejected"],
  ])("ends %s: %s", async (_title, gaps, status) => {
    const http = new ManualHttp();
    const link = connection(http, { requestTimeoutMs: 2000 });
    const outcome = Promise.allSettled([link.makeRequest("Snapshot")]);
    await settle();
    const { request, resolve } = http.pending[0];
    for (const gap of gaps) {
      clock.advance(gap);
      // After a gap of 2000 ms the time-out has already struck, and this late sign must not revive
      // the request.
      request.onProgress?.();
    }
    // In the rejected rows this answer comes after the time-out and must not change the outcome.
    resolve(ok("whole"));
    const [result] = await outcome;
    expect(result.status).toBe(status);
    if (result.status === "rejected") expect(result.reason.message).toBe("Request timed out after 2 s");
    else expect(result.value).toBe("whole");
  });
});

describe("connection check", () => {
  // The boolean is what checkConnection resolves to. A refusal outside the first three kinds still
  // counts as accepted and leaves the state at the connected set before each test. Only the
  // local-access case adds an entry to the log.
  it.each<[string, string, boolean, DMKConnectionState, ConnectionMessageType | undefined]>([
    ["initializing", "Server is still initializing", false, DMKConnectionState.initializing, undefined],
    [
      "local access only",
      "This Panoria has no password set and is currently restricted to local access!",
      false,
      DMKConnectionState.connectionBroken,
      ConnectionMessageType.remoteWithoutPassword,
    ],
    [
      "wrong password",
      "Invalid Username/Password for Visualization access!",
      false,
      DMKConnectionState.passwordRequired,
      undefined,
    ],
    ["any other refusal", "Invalid PanoriaID", true, DMKConnectionState.connected, undefined],
  ])("%s", async (_title, text, accepted, state, logged) => {
    // Takes over the address, environment and state of the plain connection and sets the
    // configurator ID directly, so no snapshot has to be loaded first.
    const link = TestConnection.replacing(connection(new ScriptedHttp(() => rpcError(text))), {
      configuratorID: 7,
    });
    await expect(link.checkConnection()).resolves.toBe(accepted);
    expect(connectionState.value).toBe(state);
    expect(log.map((entry) => entry.type)).toEqual(logged === undefined ? [] : [logged]);
    link.dispose();
  });

  it("lets a transport failure through", async () => {
    // Here no answer arrives at all, so there is nothing to judge: the error reaches the caller
    // instead of becoming false.
    const link = connection(new ScriptedHttp(() => Promise.reject(new HttpTransportError("refused", false))));
    await expect(link.checkConnection()).rejects.toBeInstanceOf(HttpTransportError);
  });

  it("retries every 3 s with one timer while the server starts, and stops once disposed", async () => {
    let initializing = 2;
    // The counter is compared before it drops, so 2 and 1 give the starting-up error and a third
    // request would succeed. That third one is never sent, because the link is disposed after the
    // second.
    const http = new ScriptedHttp(() =>
      initializing-- > 0 ? rpcError("Server is still initializing") : ok(true),
    );
    const link = TestConnection.replacing(connection(http), { configuratorID: 7, snapshotLoaded: true });
    await link.checkConnection();
    await clock.advanceAsync(3000);
    expect(http.sent).toHaveLength(2);
    // The second refusal must not leave another timer beside the first, or the checks would
    // multiply.
    expect(clock.pendingTimers).toBe(1);

    link.dispose();
    // Long enough for three more retries, had the timer survived.
    await clock.advanceAsync(9000);
    expect(http.sent).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it("runs one retry at a time when a check outlasts the 3 s period", async () => {
    const http = new ManualHttp();
    const link = TestConnection.replacing(connection(http), { configuratorID: 7, snapshotLoaded: true });
    const opened: number[] = [];
    // Replaced on this instance, so no socket is needed. Each call notes how many requests had
    // been sent by then.
    link.openSnapshotSocket = async () => {
      opened.push(http.sent.length);
    };
    const first = link.checkConnection();
    await settle();
    http.pending[0].resolve(rpcError("Server is still initializing"));
    await first;

    // The first period sends the retry, which stays unanswered through the next two; these must
    // not send another. Two requests in all are the first check and one retry.
    await clock.advanceAsync(3000);
    await clock.advanceAsync(3000);
    await clock.advanceAsync(3000);
    expect(http.sent).toHaveLength(2);
    http.pending[1].resolve(ok(true));
    await settle();
    // One more period after the success shows that the retries have ended.
    await clock.advanceAsync(3000);

    expect(http.sent).toHaveLength(2);
    // A single entry means the socket was opened once, and its value 2 means that happened after
    // the retry.
    expect(opened).toEqual([2]);
    expect(clock.pendingTimers).toBe(0);
    link.dispose();
  });

  it("leaves the global state alone when the answer comes after dispose", async () => {
    const http = new ManualHttp();
    const link = connection(http);
    const check = link.checkConnection();
    await settle();
    // Disposed while the check is still waiting, so the refusal below arrives at a dead
    // connection.
    link.dispose();
    http.pending[0].resolve(rpcError("Invalid Username/Password for Visualization access!"));

    await expect(check).resolves.toBe(false);
    // For a live connection the same refusal sets passwordRequired, as the table above shows.
    expect(connectionState.value).toBe(DMKConnectionState.connected);
  });
});

describe("snapshot loading", () => {
  // Keeps what the connection delivers, so a test can tell a snapshot that was handed over from
  // one that never arrived.
  class Consumer implements SnapshotConsumer {
    snapshots: unknown[] = [];
    messages: DMKMessage[] = [];
    async handleSnapshot(snapshot: Record<string, unknown>) {
      this.snapshots.push(snapshot);
    }
    handleMessage(message: DMKMessage) {
      this.messages.push(message);
    }
  }

  it("hands a snapshot without time stamp over, then fails and opens no socket", async () => {
    const consumer = new Consumer();
    const link = connection(new ScriptedHttp(() => ok({ title: "House" })));
    // The load rejects although the consumer already has the data, so a failed load does not prove
    // that nothing was delivered.
    await expect(link.loadSnapshot(7, consumer)).rejects.toThrow("Snapshot is missing timestamp");
    expect(consumer.snapshots).toEqual([{ title: "House" }]);
    expect(consumer.messages).toEqual([]);
    expect(link.channel).toBeUndefined();
  });

  // The second row needs a check beyond typeof, which reports "object" for an array too. The
  // expected info is the error's own text form: message and code for a RequestError, name and
  // message for a TypeError.
  it.each<[string, HttpResponse, string]>([
    ["a refused request", rpcError("Invalid PanoriaID"), "Invalid PanoriaID (-32000)"],
    ["a result that is no object", ok([1, 2]), "TypeError: Snapshot is not a JSON object"],
  ])("reports %s as a failed load", async (_title, answer, info) => {
    const consumer = new Consumer();
    const link = connection(new ScriptedHttp(() => answer));
    await expect(link.loadSnapshot(7, consumer)).rejects.toThrow();
    expect(connectionState.value).toBe(DMKConnectionState.connectionSingularFail);
    // Reads the latest entry, so earlier ones would not disturb the comparison.
    expect(log.at(-1)).toMatchObject({ type: ConnectionMessageType.snapshotLoadFailed, url: URL_, info });
    expect(link.snapshotLoaded).toBe(false);
    expect(consumer.snapshots).toEqual([]);
  });
});

describe("ServerConnectionException", () => {
  // Without addresses their line is left out rather than printed empty. The prefix before the dot
  // is removed from the connectivity text, while a plain "wifi" stays as it is.
  it.each<[string, string[], string, string]>([
    ["no addresses", [], "ConnectivityResult.mobile", "Home: Invalid PanoriaID (-32000)\nmobile"],
    [
      "tried addresses",
      ["http://a/", "http://b/"],
      "wifi",
      "Home: Invalid PanoriaID (-32000)\nhttp://a/,http://b/\nwifi",
    ],
  ])("prints %s", (_title, connections, connectivity, text) => {
    const error = new RequestError("Invalid PanoriaID", -32000);
    expect(new ServerConnectionException(error, "Home", connections, connectivity).toString()).toBe(text);
  });
});
