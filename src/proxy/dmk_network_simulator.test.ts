/*
 * Runs a DMKNetwork over real HTTP and WebSocket ports against a simulated server that is started
 * anew for each test, while the clock and the connectivity are fakes. The beforeEach hook fills
 * module variables that the helpers share: loaded() connects and loads a snapshot into a recording
 * consumer, push() makes the server send, and listeners collect connection states and log entries.
 * Retry and ping timers move only when a test advances the fake clock, but network traffic takes
 * real time, so results are polled with until() instead of being asserted at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE } from "../../sim/house";
import type { Simulator } from "../../sim/server";
import { testSimulators } from "../../sim/test_simulators";
import { FakeClock } from "../platform/clock";
import { type ConnectivityResult, FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { NodeWebSocketPort } from "../platform/websocket_node";
import {
  type ConnectionMessage,
  ConnectionMessageType,
  connectionLog,
  connectionState,
  DMKConnectionState,
  followConnectionState,
} from "./connection_state";
import type { DMKMessage } from "./dmk_message";
import { DMKNetwork, type NetworkAddresses } from "./dmk_network";
import { PING_INTERVAL_MS } from "./message_socket";
import { RequestError } from "./request_error";
import type { LinkEnvironment, SnapshotConsumer } from "./server_connection";

const simulators = testSimulators(afterEach);

// Nothing listens on port 1 of the loopback, so a probe there is refused at once.
const CLOSED = "http://127.0.0.1:1/";
const VISUALIZATION = FIXTURE.openVisualization;
/**
 * push() sends under this number and pushed() filters by it, so both must use the same constant.
 * Messages with other numbers stay in messages but do not show up in pushed().
 */
const PUSHED = 10603;

/**
 * Records what the network hands over in order of arrival and removes no duplicates, so a message
 * delivered twice or out of order makes a comparison fail.
 */
class FakeConsumer implements SnapshotConsumer {
  snapshots: Record<string, unknown>[] = [];
  messages: DMKMessage[] = [];

  async handleSnapshot(snapshot: Record<string, unknown>): Promise<void> {
    this.snapshots.push(snapshot);
  }

  handleMessage(message: DMKMessage): void {
    this.messages.push(message);
  }

  /**
   * Gives the data list of each pushed message: after push(1) and push(2) the result is [[1],
   * [2]].
   */
  pushed(): number[][] {
    return this.messages.filter((m) => m.message === PUSHED).map((m) => m.data as number[]);
  }
}

let sim: Simulator;
let clock: FakeClock;
let connectivity: FakeConnectivity;
let network: DMKNetwork | undefined;
let states: DMKConnectionState[];
let log: ConnectionMessage[];
let debugLines: string[];
let errors: unknown[];
let stopWatching: (() => void)[];

/**
 * Call it only after beforeEach has run, because clock and connectivity are read at the call. Two
 * networks created in one test therefore share one clock, and advancing it moves the timers of
 * both.
 */
function environment(): Partial<LinkEnvironment> {
  return {
    http: new FetchHttpPort(),
    webSocket: new NodeWebSocketPort(),
    clock,
    connectivity,
    debugLog: (text) => debugLines.push(text),
    consoleLog: () => {},
    reportError: (error) => errors.push(error),
  };
}

/**
 * The addresses are spread after the fixture's uuid, so a uuid among them replaces it. The result
 * is also kept in the module variable, which is the one network that afterEach disposes.
 */
function makeNetwork(addresses: NetworkAddresses): DMKNetwork {
  network = new DMKNetwork({ uuid: FIXTURE.uuid, ...addresses }, environment());
  return network;
}

/**
 * Connects first, then sets the password if the visualization is the protected one, then loads the
 * snapshot. The closing check on the global state means that a test continues only from an
 * established connection.
 */
async function loaded(addresses: NetworkAddresses, visualization: number = VISUALIZATION) {
  const consumer = new FakeConsumer();
  const made = makeNetwork(addresses);
  await made.updateConnection();
  if (visualization === FIXTURE.passwordVisualization)
    await made.setCredentials(FIXTURE.visualizationPassword);
  await made.loadSnapshot(visualization, consumer);
  expect(connectionState.value).toBe(DMKConnectionState.connected);
  return { network: made, consumer };
}

function push(value: number) {
  return sim.control.push({ message: PUSHED, senderID: FIXTURE.light, data: [value] });
}

function requests(method: string) {
  return sim.control.log().filter((entry) => entry.kind === "request" && entry.method === method);
}

/**
 * Polls in real time, every 10 ms for up to 5 s, independently of the fake clock. It retries as
 * long as the check throws.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

beforeEach(async () => {
  sim = await simulators.start();
  clock = new FakeClock(Date.now());
  connectivity = new FakeConnectivity(["wifi"]);
  states = [];
  log = [];
  debugLines = [];
  errors = [];
  // The global state outlives a test, so it is put back before the listeners are attached and the
  // new recording starts.
  connectionState.set(DMKConnectionState.connecting);
  stopWatching = [
    connectionState.listen((state) => states.push(state)),
    connectionLog.listen((entry) => {
      if (entry !== undefined) log.push(entry);
    }),
  ];
});

afterEach(async () => {
  network?.dispose();
  network = undefined;
  // The state and the log are module-wide, so a listener left behind would go on recording into
  // the arrays of later tests.
  for (const stop of stopWatching) stop();
});

describe("address choice", () => {
  it.each<[string, ConnectivityResult[], "local" | "remote"]>([
    ["Wi-Fi tries custom, the locals, then remote access", ["wifi"], "local"],
    ["mobile data tries custom, remote access, then the locals", ["mobile"], "remote"],
  ])("%s", async (_title, results, expected) => {
    connectivity.results = results;
    // Opens a second listener on the same simulator, this one marked as remote. Both the local and
    // the remote address could answer, so the order of the attempts alone decides which one is
    // chosen.
    const remote = await sim.control.listen({ remote: true });
    const { network, consumer } = await loaded(
      { customUrl: CLOSED, localUrls: ["http://127.0.0.1:2/", sim.url], connectUrl: remote.url },
      FIXTURE.passwordVisualization,
    );

    const tried = log.filter((e) => e.type === ConnectionMessageType.tryConnection).map((e) => e.url);
    // On Wi-Fi two closed addresses fail before the third answers, which makes three attempts. On
    // mobile data the remote address answers second, so no local address appears in the log.
    const order = expected === "local" ? [CLOSED, "http://127.0.0.1:2/", sim.url] : [CLOSED, remote.url];
    expect(tried).toEqual(order);
    const chosen = expected === "local" ? sim.url : remote.url;
    expect(network.connection?.url).toBe(`${chosen}api/`);
    expect(network.connection?.isConnectUrl).toBe(expected === "remote");
    expect(consumer.snapshots).toHaveLength(1);
    expect(consumer.messages.map((m) => m.message)).toEqual([50003]);

    push(1);
    push(2);
    await until(() => expect(consumer.pushed()).toEqual([[1], [2]]));
    const socket = sim.control.log().find((e) => e.kind === "socket");
    expect(socket).toMatchObject({ accepted: true, path: `/pnc/${FIXTURE.passwordVisualization}/api/` });
  });

  it("passes over an address where a device of another identity answers, and sends it no request", async () => {
    // The uuid given here overrides the fixture's, so the simulator answers with an identity the
    // network does not expect.
    makeNetwork({ localUrls: [sim.url], uuid: "0f0e0d0c-0000-4000-8000-000000000000" });
    await network!.updateConnection();

    expect(network!.connection).toBeUndefined();
    expect(sim.control.log().filter((e) => e.kind === "request")).toEqual([]);
    // Without a connection a request is rejected with a code of its own instead of waiting for
    // one.
    await expect(network!.makeRequest("PNC_Execute", [VISUALIZATION, 0, 0, 0])).rejects.toMatchObject({
      code: -30002,
    });
  });
});

describe("recovery", () => {
  it("after a drop catches up with the diff from the last applied stamp, each gap message once and in order", async () => {
    const { consumer } = await loaded({ localUrls: [sim.url] });
    push(1);
    await until(() => expect(consumer.pushed()).toEqual([[1]]));
    // The stamp is read only after the consumer has received the first push, so it is the stamp
    // from which the later diff has to start.
    const lastApplied = sim.control.state().timestamp;
    sim.control.clearLog();
    // Emptying the log and the states drops the traces of the first load. Otherwise its snapshot
    // request would break the check below that none was sent during recovery.
    states.length = 0;

    await sim.control.goAway();
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.reconnecting));
    push(2);
    push(3);
    // Still away: the retry every 5 s finds nothing and keeps the state.
    await clock.advanceAsync(5000);
    // Advancing the clock only starts the retry; the refused attempt itself ends in real time.
    // Waiting for updating to become false makes sure that the state is checked after the failure.
    await until(() => expect(network!.updating).toBe(false));
    expect(connectionState.value).toBe(DMKConnectionState.reconnecting);

    await sim.control.comeBack();
    await clock.advanceAsync(5000);
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.connected));

    expect(states.slice(0, 2)).toEqual([DMKConnectionState.disconnected, DMKConnectionState.reconnecting]);
    expect(states.at(-1)).toBe(DMKConnectionState.connected);
    expect(requests("VISU_GetSnapshot")).toEqual([]);
    // One diff request carries the old stamp and brings back values 2 and 3, which were pushed
    // while the server was away. The kind test inside the callback narrows the entry type so that
    // params can be read.
    expect(requests("VISU_GetSnapshotChanges").map((e) => e.kind === "request" && e.params)).toEqual([
      [VISUALIZATION, lastApplied],
    ]);
    expect(consumer.pushed()).toEqual([[1], [2], [3]]);
    // The timer fires once at 5 s, when the server is still away, and once at 10 s, when it is
    // back.
    expect(debugLines.filter((line) => line === "Reconnect timer triggers")).toHaveLength(2);

    push(4);
    await until(() => expect(consumer.pushed()).toEqual([[1], [2], [3], [4]]));
  });

  it("disposes the lost connection once its state is handed over, and keeps no previous one", async () => {
    const { network } = await loaded({ localUrls: [sim.url] });
    const lost = network.connection!;
    sim.control.dropSockets();
    // This wait already passes while connection is undefined, so the next one is needed before the
    // replacement can be examined.
    await until(() => expect(network.connection).not.toBe(lost));
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.connected));

    expect(lost.disposed).toBe(true);
    expect(network.previousConnection).toBeUndefined();
    expect(network.connection?.disposed).toBe(false);
  });

  it("drops a socket that stays silent for two ping ticks and connects again", async () => {
    await loaded({ localUrls: [sim.url] });
    states.length = 0;
    sim.control.mute();
    await clock.advanceAsync(PING_INTERVAL_MS);
    // The first tick sends a ping that gets no answer, and the connection still counts as up. Only
    // the second tick, finding the ping unanswered, drops the socket.
    await until(() => expect(sim.control.log().filter((e) => e.kind === "ping")).toHaveLength(1));
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    await clock.advanceAsync(PING_INTERVAL_MS);
    // Sound is restored before the reconnect is awaited, so that the new socket gets its answers.
    sim.control.mute(false);

    await until(() => expect(states.at(-1)).toBe(DMKConnectionState.connected));
    expect(states.slice(0, 2)).toEqual([DMKConnectionState.disconnected, DMKConnectionState.reconnecting]);
    const lost = log.find((e) => e.type === ConnectionMessageType.socketDisconnected);
    expect(lost?.info).toBe("No response to Ping");
  });

  it("retries a server that is still initializing every 3 s until it is ready", async () => {
    const { consumer } = await loaded({ localUrls: [sim.url] });
    sim.control.clearLog();
    // Two attempts are answered with "initializing" and the third succeeds: one right after the
    // drop, one at 3 s and one at 6 s, which gives the three PNC_Execute requests counted below.
    sim.control.initializing(2);
    sim.control.dropSockets();
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.initializing));
    expect(requests("PNC_Execute")).toHaveLength(1);

    await clock.advanceAsync(3000);
    await until(() => expect(requests("PNC_Execute")).toHaveLength(2));
    expect(connectionState.value).toBe(DMKConnectionState.initializing);
    await clock.advanceAsync(3000);
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.connected));

    expect(requests("PNC_Execute")).toHaveLength(3);
    expect(requests("VISU_GetSnapshot")).toEqual([]);
    push(5);
    await until(() => expect(consumer.pushed()).toEqual([[5]]));
  });

  it("forgets a remote-access address that refuses a visualization without password", async () => {
    sim.control.setRemote(true);
    const local = await sim.control.listen();
    const localUrl = local.url.replace("127.0.0.1", "localhost");
    // On Wi-Fi the local listener is chosen although the simulator's own remote address is known
    // too. Closing only the local port later leaves the remote address as the one that answers.
    const { network } = await loaded({ localUrls: [localUrl], connectUrl: sim.url });
    expect(network.connection?.isConnectUrl).toBe(false);

    await sim.control.closeListener(local.port);
    // Only the remote address is dropped, because it refuses a visualization without password. The
    // local address stays in the list, and the network goes on in the reconnecting state.
    await until(() => expect(network.connectUrl).toBeUndefined());

    expect(network.localUrls).toEqual([localUrl]);
    expect(network.connection).toBeUndefined();
    expect(connectionState.value).toBe(DMKConnectionState.reconnecting);
    expect(states).toContain(DMKConnectionState.connectionBroken);
    const refused = log.find((e) => e.type === ConnectionMessageType.remoteWithoutPassword);
    expect(refused?.url).toBe(`${sim.url}api/`);
    expect(requests("VISU_GetSnapshotChanges").filter((e) => e.port === sim.port)).toEqual([]);
  });
});

describe("two networks side by side", () => {
  it("keep their own states: a loss on either is that network's alone, and the global follows the pinned one", async () => {
    const open = await loaded({ localUrls: [sim.url] });
    followConnectionState(open.network.state, true);
    // Built without makeNetwork, which would overwrite the module variable and leave the first
    // network undisposed. The finally block disposes this one instead.
    const opening = new DMKNetwork({ uuid: FIXTURE.uuid, localUrls: [sim.url] }, environment());
    try {
      await opening.updateConnection();
      await opening.setCredentials(FIXTURE.visualizationPassword);
      await opening.loadSnapshot(FIXTURE.passwordVisualization, new FakeConsumer());
      const openStates: DMKConnectionState[] = [];
      const openingStates: DMKConnectionState[] = [];
      const stops = [
        open.network.state.listen((state) => openStates.push(state)),
        opening.state.listen((state) => openingStates.push(state)),
      ];
      const openConnection = open.network.connection;
      states.length = 0;

      sim.control.dropSockets(FIXTURE.passwordVisualization);
      // openingStates starts empty, so connected can only be its last entry after the dropped
      // socket was replaced.
      await until(() => expect(openingStates.at(-1)).toBe(DMKConnectionState.connected));
      expect(openingStates).toContain(DMKConnectionState.disconnected);
      expect(states).toEqual([]);
      expect(openStates).toEqual([]);
      expect(open.network.connection).toBe(openConnection);

      const openingConnection = opening.connection;
      sim.control.dropSockets(VISUALIZATION);
      await until(() => expect(states.at(-1)).toBe(DMKConnectionState.connected));
      expect(states.slice(0, 2)).toEqual([DMKConnectionState.disconnected, DMKConnectionState.reconnecting]);
      expect(opening.connection).toBe(openingConnection);
      expect(opening.state.value).toBe(DMKConnectionState.connected);
      for (const stop of stops) stop();
    } finally {
      opening.dispose();
    }
  });
});

describe("after a failed reload", () => {
  async function failedReload() {
    const loadedNetwork = await loaded({ localUrls: [sim.url] });
    // Only one snapshot request fails, so the reload in the tests that follow succeeds.
    sim.control.fail({ method: "VISU_GetSnapshot", message: "Database busy", times: 1 });
    await expect(loadedNetwork.network.loadSnapshot(VISUALIZATION, loadedNetwork.consumer)).rejects.toThrow(
      "Database busy",
    );
    expect(connectionState.value).toBe(DMKConnectionState.connectionSingularFail);
    expect(loadedNetwork.network.connection?.channel).toBeUndefined();
    // Value 7 is pushed while the connection has no channel, so it never reaches the consumer as a
    // message. A later reload has to bring it inside the snapshot, which is why only [8] is
    // expected afterwards.
    push(7);
    return loadedNetwork;
  }

  it("Reconnect reloads the snapshot, and the mirror gets what changed meanwhile", async () => {
    const { network, consumer } = await failedReload();
    await network.reconnect();

    await until(() => expect(connectionState.value).toBe(DMKConnectionState.connected));
    // Two snapshots are the first load and the reload; the failed load handed none to the
    // consumer.
    expect(consumer.snapshots).toHaveLength(2);
    push(8);
    await until(() => expect(consumer.pushed()).toEqual([[8]]));
  });

  it("the 5 s retry after a Reconnect that found no address reloads the snapshot too", async () => {
    const { network, consumer } = await failedReload();
    await sim.control.goAway();
    await network.reconnect();
    expect(network.connection).toBeUndefined();
    expect(connectionState.value).toBe(DMKConnectionState.reconnecting);

    await sim.control.comeBack();
    await clock.advanceAsync(5000);
    await until(() => expect(connectionState.value).toBe(DMKConnectionState.connected));
    expect(consumer.snapshots).toHaveLength(2);
    // Once connected, no retry timer may be left, or it would fire again on a working connection.
    expect(network.reconnectTimer).toBeUndefined();
  });
});

describe("requests", () => {
  it("sends a sixth request once an earlier one has failed, and it succeeds", async () => {
    const made = makeNetwork({ localUrls: [sim.url] });
    await made.updateConnection();
    // The delayed answers keep the earlier requests open while all six are issued in one go. The
    // second one fails, and its failure must not block the sixth.
    sim.control.delay(100);
    sim.control.fail({ method: "VISU_GetSnapshotChanges", message: "Broken on purpose", times: 1 });

    const methods = ["PNC_Execute", "VISU_GetSnapshotChanges", "PNC_Execute", "PNC_Execute", "PNC_Execute"];
    const first = methods.map((method) => made.makeRequest(method, [VISUALIZATION, 0, 0, 0]));
    const sixth = made.makeRequest("PNC_GetVisualizations");
    const outcomes = await Promise.allSettled([...first, sixth]);

    expect(outcomes.map((o) => o.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(RequestError);
    const arrived = sim.control.log().filter((e) => e.kind === "request");
    expect(arrived.at(-1)).toMatchObject({ method: "PNC_GetVisualizations" });
  });

  it("hands a pushed message of a number the table does not name to the owner and stays up", async () => {
    const { consumer } = await loaded({ localUrls: [sim.url] });
    sim.control.push({ message: 99999, senderID: 1, data: [] });
    // This push serves as a marker: once it has arrived, the unknown message sent before it has
    // been handled as well, and the checks below need no further waiting.
    push(7);
    await until(() => expect(consumer.pushed()).toEqual([[7]]));
    expect(consumer.messages.map((m) => m.message)).toContain(99999);
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    expect(errors).toEqual([]);
  });
});
