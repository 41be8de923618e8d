/*
 * Connects proxies to a simulated server over real HTTP and WebSocket ports and checks where a
 * grid edit ends up. With synchronization 0 it reaches the server's shared layout and the other
 * devices; with 2 it stays in the device's own preferences. A test calls startHouse first, since
 * that sets the shared `sim` whose address openProxy connects to. Edits go in through
 * updateLocalGridConfig and are read back from another proxy, from the preferences or from the
 * simulator's request log. Reported errors gather in `errors` and opened proxies in `disposables`,
 * which the hook after a test disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE, type House } from "../../sim/house";
import type { Simulator } from "../../sim/server";
import { testSimulators } from "../../sim/test_simulators";
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { GridConfig, OrientationBasedGridConfig, Position } from "../shared_data/grid_config";
import { setPersistenceStores } from "../shared_data/persistence";
import { connectionState, DMKConnectionState } from "./connection_state";
import { type DMKMessage, DMKMessageType } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy } from "./dmk_proxy";
import type { LinkEnvironment } from "./server_connection";

const simulators = testSimulators(afterEach);

const CFG = FIXTURE.openVisualization;
/**
 * Retries the assertions every 10 ms until they pass and fails after 5 s. The messages travel over
 * real sockets, so the tests cannot know the moment they arrive.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let sim: Simulator;
let house: House;
let errors: unknown[];
let disposables: { dispose(): void }[];

function environment(): Partial<LinkEnvironment> {
  return {
    http: new FetchHttpPort(),
    webSocket: new NodeWebSocketPort(),
    clock: new FakeClock(Date.now()),
    connectivity: new FakeConnectivity(["wifi"]),
    debugLog: () => {},
    consoleLog: () => {},
    reportError: (error) => errors.push(error),
  };
}

async function startHouse(synchronization: number): Promise<void> {
  house = createFixtureHouse();
  const visualization = house.visualizations.find(({ id }) => id === CFG);
  if (visualization === undefined) throw new Error("The fixture lacks the open visualization");
  // The mode has to be in the house before the simulator starts from it, so that the first
  // snapshot already tells the proxy which layer rules.
  visualization.gridConfigSynchronization = synchronization;
  sim = await simulators.start({ house });
}

/**
 * Opens the visualization the way the app does: the device layer is read before the snapshot, then
 * the snapshot, the diff and the message socket load through the proxy's own dispatch.
 */
async function openProxy(
  preferences: MemoryPreferences,
  onMessage: (message: DMKMessage) => void = () => {},
): Promise<DMKProxy> {
  const network = new DMKNetwork({ uuid: FIXTURE.uuid, localUrls: [sim.url] }, environment());
  // The network needs its connection before the proxy is used, as the snapshot is loaded through
  // it.
  await network.updateConnection();
  const server = new DMKServer("Simulator", "7.0", FIXTURE.uuid, { localUrls: [sim.url] });
  const proxy = new DMKProxy(CFG, network, server, {
    staticProxy: false,
    preferences,
    systemLocale: "en_US",
    reportError: (error) => errors.push(error),
  });
  // Noted before the loading steps, so a proxy whose snapshot fails to load is still disposed
  // after the test.
  disposables.push(proxy);
  proxy.onMessage.listen(onMessage);
  proxy.setLocalGridConfig(
    await OrientationBasedGridConfig.readLocalConfig(preferences, CFG, proxy.gridProfile),
  );
  await proxy.loadSnapshot();
  return proxy;
}

/**
 * Reduces the simulator's log to the parameters of the layout saves, in the order they were
 * logged. An empty result shows that no edit was sent to the server.
 */
function savedDocuments(): unknown[][] {
  return sim.control
    .log()
    .flatMap((entry) =>
      entry.kind === "request" && entry.method === "PNC_SaveGridConfiguration"
        ? [entry.params as unknown[]]
        : [],
    );
}

const movedTo = (left: number, top: number) =>
  new GridConfig({
    individualPositions: new Map([[FIXTURE.root, new Map([[FIXTURE.light, new Position(left, top)]])]]),
  });

/**
 * Undefined when the layout has no positions, none under the root or none for the light, so the
 * tests read undefined as "not moved".
 */
const positionOf = (config: GridConfig) => config.individualPositions?.get(FIXTURE.root)?.get(FIXTURE.light);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  errors = [];
  disposables = [];
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  // The connection state is shared by the whole module, so it is reset before and after a test and
  // no test starts from the state another one left.
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(async () => {
  // One test disposes a proxy itself and this loop disposes it again, so a second dispose has to
  // be harmless.
  for (const disposable of disposables) disposable.dispose();
  connectionState.set(DMKConnectionState.connecting);
  vi.restoreAllMocks();
});

describe("grid layers against the simulator", () => {
  it("with the server's layout ruling, an edit reaches the server with every profile and another device's layout", async () => {
    await startHouse(0);
    const editorStore = new MemoryPreferences();
    const editor = await openProxy(editorStore);
    const heard: DMKMessage[] = [];
    const viewer = await openProxy(new MemoryPreferences(), (message) => heard.push(message));
    expect(viewer.gridConfigSynchronization).toBe(0);
    const before = viewer.getServerGridConfig("landscape");
    expect(positionOf(before)).toBeUndefined();

    await editor.updateLocalGridConfig(movedTo(4, 2), "landscape");

    await until(() => expect(savedDocuments()).toHaveLength(1));
    const [[configuratorID, text]] = savedDocuments();
    expect(configuratorID).toBe(CFG);
    // The edit touches one orientation of the desktop profile, yet the saved document names the
    // three profiles. An update replaces the whole server layer, so a document with the edited
    // profile alone would drop the others.
    expect(Object.keys(JSON.parse(text as string))).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    expect(await editorStore.containsKey(`${CFG}-~Desktop-gridConfig`)).toBe(true);
    await until(() =>
      expect(positionOf(viewer.getServerGridConfig("landscape"))).toEqual(new Position(4, 2)),
    );
    // The changed layout is a new object, not the old one altered in place, so a comparison by
    // identity notices the change.
    expect(viewer.getServerGridConfig("landscape")).not.toBe(before);
    expect(positionOf(viewer.getServerGridConfig("portrait"))).toBeUndefined();
    await until(() =>
      expect(heard.map(({ message }) => message)).toContain(DMKMessageType.PNC_UPDATE_GRID_CONFIGURATION),
    );

    // A device that opens later reads the saved layout from its snapshot.
    const later = await openProxy(new MemoryPreferences());
    // No polling here: the layout came with the snapshot, which openProxy has already awaited.
    expect(positionOf(later.getServerGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(later.getGridProfiles()).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    expect(errors).toEqual([]);
  });

  it("the server's update message replaces the whole server layer; a profile it lacks reads as its defaults", async () => {
    await startHouse(0);
    const editor = await openProxy(new MemoryPreferences());
    const viewer = await openProxy(new MemoryPreferences());
    await editor.updateLocalGridConfig(movedTo(4, 2), "landscape");
    // The editor's save has to arrive before the next push. If it came later, it would bring the
    // three profiles back over the pushed document.
    await until(() =>
      expect(positionOf(viewer.getServerGridConfig("landscape"))).toEqual(new Position(4, 2)),
    );

    const phoneOnly = { "~Phone": OrientationBasedGridConfig.defaultValues("~Phone").toJson() };
    sim.control.push({
      message: DMKMessageType.PNC_UPDATE_GRID_CONFIGURATION,
      senderID: CFG,
      data: [JSON.stringify(phoneOnly)],
      configuratorID: CFG,
    });

    await until(() => expect(viewer.getGridProfiles()).toEqual(["~Phone"]));
    // The pushed document has no desktop profile, so the getter falls back to that profile's
    // defaults and the position (4, 2) is gone.
    expect(viewer.getServerGridConfig("landscape").toJson()).toEqual(
      GridConfig.defaultValues({ profile: "~Desktop", orientation: "landscape" }).toJson(),
    );
    expect(errors).toEqual([]);
  });

  it("with the device's own layer, an edit stays on the device, survives a new proxy and keeps the orientations apart", async () => {
    await startHouse(2);
    const preferences = new MemoryPreferences();
    const first = await openProxy(preferences);
    await first.updateLocalGridConfig(movedTo(4, 2), "landscape");
    expect(await preferences.containsKey(`${CFG}-~Desktop-gridConfig`)).toBe(true);
    first.dispose();

    // The second proxy shares nothing with the first but `preferences`, so the position it shows
    // must have been read from there.
    const second = await openProxy(preferences);
    expect(second.gridConfigSynchronization).toBe(2);
    expect(positionOf(second.getLocalGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(second.getLocalGridConfig("portrait").toJson()).toEqual(
      second.getServerGridConfig("portrait").toJson(),
    );

    await second.updateLocalGridConfig(movedTo(0, 5), "portrait");
    // Both orientations are stored under one preferences key, so writing portrait must carry the
    // earlier landscape edit along.
    expect(positionOf(second.getLocalGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(positionOf(second.getLocalGridConfig("portrait"))).toEqual(new Position(0, 5));
    const third = await openProxy(preferences);
    expect(positionOf(third.getLocalGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(positionOf(third.getLocalGridConfig("portrait"))).toEqual(new Position(0, 5));
    expect(positionOf(third.getServerGridConfig("landscape"))).toBeUndefined();
    expect(savedDocuments()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
