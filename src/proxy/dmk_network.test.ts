/*
 * Drives `DMKNetwork` from outside with a scripted HTTP port, a fake clock and fake connectivity,
 * then checks which addresses it probed, which connection it holds and which state it reports.
 * Every network comes from the `network` helper, so that it shares the current test's fakes and is
 * disposed afterwards. Losses are played by setting the global `connectionState` to disconnected,
 * which works only after `updateConnection` has tied the global to the network's own state. Two
 * kinds of time are in play: the fake clock moves timeouts and retries, while zero-delay real
 * timers merely let pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { base64Utf8 } from "../helper/base64";
import { FakeClock } from "../platform/clock";
import { type ConnectivityResult, FakeConnectivity } from "../platform/connectivity";
import { type HttpPort, type HttpRequest, type HttpResponse, HttpTransportError } from "../platform/http";
import { connectionState, DMKConnectionState } from "./connection_state";
import { DMKNetwork, describesServer, type NetworkAddresses, RECONNECT_INTERVAL_MS } from "./dmk_network";
import type { SnapshotConsumer } from "./server_connection";
import { TestConnection } from "./server_connection.fixture";

/**
 * Contains lower-case letters on purpose of the capitals case below: an identity of digits alone
 * would not change under `toUpperCase`.
 */
const UUID = "5a8f3c2e-9d41-4b7a-8e16-0c2d4f6a8b10";

/**
 * Places the model name and the identity inside the `device` element, the only place where
 * `describesServer` looks for them.
 */
function description(model: string, uuid: string): string {
  return `<?xml version="1.0"?><root><device><modelName>${model}</modelName><UDN>uuid:${uuid}</UDN></device></root>`;
}

/** Probes answer by address: a status, "hang" (never answers) or "refuse"; every API call succeeds. */
class ProbeHttp implements HttpPort {
  /**
   * Probes are recorded by origin and API calls as whole requests, so a test can count the two
   * separately and still read the headers of a call.
   */
  probes: string[] = [];
  calls: HttpRequest[] = [];
  constructor(
    public answers: Record<string, number | "hang" | "refuse" | string> = {},
    public fallback: number | "refuse" = 200,
  ) {}

  /** API answers by origin, as JSON text or "refuse"; every other origin answers {"result": true}. */
  api: Record<string, string | "refuse"> = {};

  /**
   * Tells the two kinds of traffic apart by path alone: a chosen connection posts to "/api/",
   * while a probe asks for the device description under another path. An address can therefore
   * answer its probe and still refuse every call.
   */
  request(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.pathname === "/api/") {
      this.calls.push(request);
      const answer = this.api[url.origin] ?? '{"result":true}';
      if (answer === "refuse") return Promise.reject(new HttpTransportError("refused", false));
      return Promise.resolve(text(answer));
    }
    this.probes.push(url.origin);
    const answer = this.answers[url.origin] ?? this.fallback;
    if (answer === "refuse") return Promise.reject(new HttpTransportError("refused", false));
    if (answer === "hang") {
      // Settles only when the request's signal aborts, as a real aborted request would. The
      // network then counts it as a timeout; a request without a signal would stay pending for
      // good.
      return new Promise((_resolve, reject) =>
        request.signal?.addEventListener("abort", () => reject(new HttpTransportError("aborted", false))),
      );
    }
    // A number is a bare status with an empty body, while a string is a body delivered with status
    // 200.
    return Promise.resolve(typeof answer === "number" ? text("", answer) : text(answer));
  }
}

function text(body: string, status = 200): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(body) };
}

/**
 * Replaced before each test, so they must be read inside a test or helper and not while the tables
 * are being set up.
 */
let clock: FakeClock;
let connectivity: FakeConnectivity;
let networks: DMKNetwork[];

/**
 * Uses the clock and connectivity that are current at the time of the call, and silences the three
 * log and error hooks.
 */
function network(addresses: NetworkAddresses, http: HttpPort): DMKNetwork {
  const made = new DMKNetwork(addresses, {
    http,
    clock,
    connectivity,
    webSocket: { connect: () => ({}) as never },
    debugLog: () => {},
    consoleLog: () => {},
    reportError: () => {},
  });
  // Registered so that `afterEach` can dispose it even when the test fails halfway.
  networks.push(made);
  return made;
}

/**
 * Each address has its own hostname, which lets the order of probes be read from the hostnames
 * alone.
 */
const ADDRESSES: NetworkAddresses = {
  customUrl: "http://custom:3777/",
  localUrls: ["http://local1:3777/", "http://local2:3777/"],
  connectUrl: "https://remote.example/",
};

beforeEach(() => {
  clock = new FakeClock(0);
  connectivity = new FakeConnectivity(["wifi"]);
  networks = [];
  // The connection state is global to the module and would otherwise carry the last value of one
  // test into the next.
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(() => {
  // A network left alive would keep its listener and timers and could react to the state changes
  // of a later test.
  for (const made of networks) made.dispose();
});

describe("address choice", () => {
  // The last column is the expected probe order. Only the mobile row puts the remote address ahead
  // of the local ones. With "none" neither list is added, so just the custom address is left, and
  // being paused as well removes even that.
  it.each<[string, ConnectivityResult[], "resumed" | "paused", string[]]>([
    ["Wi-Fi", ["wifi"], "resumed", ["custom", "local1", "local2", "remote.example"]],
    ["ethernet and VPN", ["ethernet", "vpn"], "resumed", ["custom", "local1", "local2", "remote.example"]],
    ["mobile", ["mobile"], "resumed", ["custom", "remote.example", "local1", "local2"]],
    ["offline in the foreground", ["none"], "resumed", ["custom"]],
    ["offline and paused", ["none"], "paused", []],
  ])("probes in order on %s", async (_title, results, lifecycle, order) => {
    connectivity.results = results;
    connectivity.setLifecycleState(lifecycle);
    // With every probe refused the search runs through all its candidates, so the record shows the
    // complete order instead of ending at the first success.
    const http = new ProbeHttp({}, "refuse");
    const made = network(ADDRESSES, http);
    await made.updateConnection();
    expect(http.probes.map((origin) => new URL(origin).hostname)).toEqual(order);
    expect(made.connection).toBeUndefined();
  });

  it("takes the first address that answers 200 and gives it the JSON-RPC path", async () => {
    const http = new ProbeHttp({ "http://custom:3777": 404, "http://local1:3777": "hang" });
    const made = network(ADDRESSES, http);
    const choosing = made.updateConnection();
    // Lets the 404 be handled and the second probe start its timeout on the fake clock. If that
    // clock moved earlier, the timeout would not yet exist and the choice would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The hanging probe counts as 408 after one second.
    await clock.advanceAsync(1000);
    await choosing;
    expect(made.connection?.url).toBe("http://local2:3777/api/");
  });

  // The last column says whether the address may be used. Every row answers with status 200, so
  // the outcome depends on the body and on whether an identity is stored at all.
  it.each<[string, string | undefined, string, boolean]>([
    ["the same identity", UUID, description("Domvik", UUID), true],
    ["the same identity in capitals", UUID, description("Domvik", UUID.toUpperCase()), true],
    ["another identity", UUID, description("Domvik", "00000000-0000-4000-8000-000000000000"), false],
    ["another product", UUID, description("Router", UUID), false],
    ["no description", UUID, "Hello", false],
    ["a record without identity", undefined, "Hello", true],
  ])("with %s uses the address: %s", async (_title, uuid, body, used) => {
    const http = new ProbeHttp({ "http://local1:3777": body });
    const made = network({ localUrls: ["http://local1:3777/"], uuid }, http);
    await made.updateConnection();
    expect(made.connection !== undefined).toBe(used);
  });

  it("probes an address once per round, however many lists name it", async () => {
    const http = new ProbeHttp({}, "refuse");
    // Five entries name two addresses: "/api/" on local1 differs only in its path, and local2
    // appears as both a local and a remote address. The expected order follows the first mention
    // of each.
    const made = network(
      {
        customUrl: "http://local1:3777/",
        localUrls: ["http://local1:3777/", "http://local2:3777/", "http://local1:3777/api/"],
        connectUrl: "http://local2:3777/",
      },
      http,
    );
    await made.updateConnection();
    expect(http.probes).toEqual(["http://local1:3777", "http://local2:3777"]);
  });

  it("lets two callers share one address choice", async () => {
    const http = new ProbeHttp({ "http://custom:3777": 200 });
    const made = network(ADDRESSES, http);
    // The first request starts the search and the second finds it running and waits for it. One
    // probe but two calls shows that both then used the same connection.
    await Promise.all([made.makeRequest("A"), made.makeRequest("B")]);
    expect(http.probes).toEqual(["http://custom:3777"]);
    expect(http.calls).toHaveLength(2);
  });

  it("describesServer reads the identity from the device element only", () => {
    // The model name is right and inside the device element, so the misplaced identity is the only
    // reason for the refusal.
    const outside = `<root><UDN>uuid:${UUID}</UDN><device><modelName>Domvik</modelName></device></root>`;
    expect(describesServer(outside, UUID)).toBe(false);
  });
});

describe("without a reachable address", () => {
  // Does nothing, because the snapshot load must fail before any consumer is reached.
  const consumer: SnapshotConsumer = { handleSnapshot: async () => {}, handleMessage: () => {} };

  it.each<[string, (made: DMKNetwork) => Promise<unknown>]>([
    ["a request", (made) => made.makeRequest("PNC_Execute")],
    ["a snapshot load", (made) => made.loadSnapshot(7, consumer)],
  ])("%s fails with -30002", async (_title, call) => {
    // Refused probes leave the network without a connection, and both methods must then throw
    // rather than return quietly.
    const made = network(ADDRESSES, new ProbeHttp({}, "refuse"));
    await expect(call(made)).rejects.toMatchObject({ code: -30002, message: "This should never be visible" });
  });
});

describe("credentials", () => {
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ["a stored password is decoded from Base64 and UTF-8", true, btoa("gr\u00c3\u00bcn"), "grün"],
    ["a clear password is kept", false, "grün", "grün"],
    ["no password stays none", true, undefined, undefined],
  ])("%s", async (_title, decode, given, expected) => {
    const http = new ProbeHttp();
    const made = network({ customUrl: "http://custom:3777/" }, http);
    // Needed first: `setCredentials` does nothing while there is no connection to receive the
    // password.
    await made.updateConnection();
    await made.setCredentials(given, decode);
    await made.makeRequest("PNC_Execute");
    // Reads the last API call, the one from `makeRequest`, so that any call made while setting the
    // credentials does not matter.
    const authorization = http.calls.at(-1)?.headers?.authorization;
    expect(authorization).toBe(
      expected === undefined ? undefined : `Basic ${base64Utf8(`panoria:${expected}`)}`,
    );
  });
});

describe("hand-over", () => {
  const LOCAL_ONLY = JSON.stringify({
    error: {
      message: "This Panoria has no password set and is currently restricted to local access!",
      code: -32000,
    },
  });

  /** A network whose connection loaded visualization 7 and then lost its socket. */
  async function lost(addresses: NetworkAddresses, http: ProbeHttp, answering: string) {
    // Keeps the probe answering with 200, so the address is found again after the loss and the
    // test reaches the hand-over.
    http.answers = { [answering]: 200 };
    const made = network(addresses, http);
    await made.updateConnection();
    // The visualization number is what makes the loss count: `connectionStateChanged` ignores a
    // disconnected connection whose `configuratorID` is undefined.
    made.connection = TestConnection.replacing(made.connection!, { configuratorID: 7, snapshotLoaded: true });
    return made;
  }

  it.each<[string, NetworkAddresses, string, Partial<NetworkAddresses>]>([
    [
      "the custom address of that host, and nothing else",
      { customUrl: "http://broken:3777/", localUrls: ["http://local1:3777/"], connectUrl: "https://broken/" },
      "http://broken:3777",
      { customUrl: undefined, localUrls: ["http://local1:3777/"], connectUrl: "https://broken/" },
    ],
    [
      "every local address of that host, and nothing else",
      {
        localUrls: ["http://broken:3777/", "http://local1:3777/", "http://broken:80/"],
        connectUrl: "https://remote.example/",
      },
      "http://broken:3777",
      { customUrl: undefined, localUrls: ["http://local1:3777/"], connectUrl: "https://remote.example/" },
    ],
  ])(
    "drops, when the new address refuses a visualization without password, %s",
    async (_t, addresses, origin, left) => {
      const http = new ProbeHttp();
      // The probe still succeeds and only the API answers with the error, so the address is chosen
      // first and dropped during the hand-over.
      http.api[origin] = LOCAL_ONLY;
      const made = await lost(addresses, http, origin);
      connectionState.set(DMKConnectionState.disconnected);
      // The probe and the hand-over advance through promises, so a turn of the real event loop is
      // needed before their result can be checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await clock.advanceAsync(0);

      expect({ customUrl: made.customUrl, localUrls: made.localUrls, connectUrl: made.connectUrl }).toEqual(
        left,
      );
      // The refusing connection is gone and the state asks for another search, which is what keeps
      // the retry timer working.
      expect(made.connection).toBeUndefined();
      expect(connectionState.value).toBe(DMKConnectionState.reconnecting);
    },
  );

  it("a failed hand-over sets connectionSingularFail and keeps both connections", async () => {
    const http = new ProbeHttp();
    const made = await lost({ customUrl: "http://custom:3777/" }, http, "http://custom:3777");
    const previous = made.connection!;
    // Set after the first connection was made, so only the hand-over to its successor fails.
    http.api["http://custom:3777"] = "refuse";
    const states: DMKConnectionState[] = [];
    const stop = connectionState.listen((state) => states.push(state));
    connectionState.set(DMKConnectionState.disconnected);
    // The loss raises `updating` before `set` returns, so this loop cannot end before the search
    // has begun; it ends once the hand-over has failed.
    while (made.updating) await new Promise((resolve) => setTimeout(resolve, 0));
    stop();

    expect(states.at(-1)).toBe(DMKConnectionState.connectionSingularFail);
    // The previous connection must survive undisposed, because it still holds the visualization
    // that a later attempt has to take over.
    expect(made.previousConnection).toBe(previous);
    expect(previous.disposed).toBe(false);
    expect(made.connection).not.toBe(previous);
  });
});

describe("losses", () => {
  it("starts no reconnection for a connection that never loaded a visualization", async () => {
    const made = network({ customUrl: "http://custom:3777/" }, new ProbeHttp());
    await made.updateConnection();
    connectionState.set(DMKConnectionState.disconnected);
    expect(connectionState.value).toBe(DMKConnectionState.disconnected);
    expect(made.previousConnection).toBeUndefined();
    // Also shows that the timeout of the successful probe was cleared and not left on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it("retries every 5 s while unreachable and stops for good once disposed", async () => {
    const http = new ProbeHttp({ "http://custom:3777": 200 });
    const made = network({ customUrl: "http://custom:3777/" }, http);
    await made.updateConnection();
    made.connection = TestConnection.replacing(made.connection!, { configuratorID: 7 });
    // Changed only now, so the first search succeeds and every later one fails.
    http.fallback = "refuse";
    http.answers = {};

    connectionState.set(DMKConnectionState.disconnected);
    expect(connectionState.value).toBe(DMKConnectionState.reconnecting);
    await clock.advanceAsync(RECONNECT_INTERVAL_MS * 2);
    // One probe from the first search, one straight after the loss and one at each of the two
    // timer ticks make four.
    expect(http.probes).toHaveLength(4);

    made.dispose();
    await clock.advanceAsync(RECONNECT_INTERVAL_MS * 3);
    expect(http.probes).toHaveLength(4);
    expect(clock.pendingTimers).toBe(0);

    // A later loss elsewhere is none of a disposed network's business.
    connectionState.set(DMKConnectionState.connected);
    // Had the network kept its listener, this loss would move the state on to reconnecting.
    connectionState.set(DMKConnectionState.disconnected);
    expect(connectionState.value).toBe(DMKConnectionState.disconnected);
  });
});
