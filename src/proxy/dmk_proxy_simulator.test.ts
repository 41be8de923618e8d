import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE } from "../../sim/house";
import { type Simulator, startSimulator } from "../../sim/server";
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { GRID_PROFILES, GridConfig, OrientationBasedGridConfig, Position } from "../shared_data/grid_config";
import { setPersistenceStores } from "../shared_data/persistence";
import { connectionState, DMKConnectionState } from "./connection_state";
import { DMKMessageType } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy } from "./dmk_proxy";
import type { LinkEnvironment } from "./server_connection";

const CFG = FIXTURE.openVisualization;
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let sim: Simulator;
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

async function openProxy(preferences: MemoryPreferences, synchronization: number): Promise<DMKProxy> {
  const network = new DMKNetwork({ uuid: FIXTURE.uuid, localUrls: [sim.url] }, environment());
  await network.updateConnection();
  const server = new DMKServer("Simulator", "7.0", FIXTURE.uuid, { localUrls: [sim.url] });
  const proxy = new DMKProxy(CFG, network, server, {
    staticProxy: false,
    preferences,
    systemLocale: "en_US",
    reportError: (error) => errors.push(error),
  });
  disposables.push(proxy);
  // What a snapshot without a server layout gives, and what the opener loads of the device layer.
  for (const profile of GRID_PROFILES) {
    proxy.serverGridConfigs.set(profile, OrientationBasedGridConfig.defaultValues(profile));
  }
  proxy.gridConfigSynchronization = synchronization;
  proxy.setLocalGridConfig(
    await OrientationBasedGridConfig.readLocalConfig(preferences, CFG, proxy.gridProfile),
  );
  return proxy;
}

/** Opens the message socket of a second device and applies the server's grid updates to its proxy. */
async function listenForGridUpdates(proxy: DMKProxy): Promise<void> {
  const network = new DMKNetwork({ uuid: FIXTURE.uuid, localUrls: [sim.url] }, environment());
  disposables.push(network);
  await network.updateConnection();
  await network.loadSnapshot(CFG, {
    handleSnapshot: async () => {},
    handleMessage: (message) => {
      if (message.message === DMKMessageType.PNC_UPDATE_GRID_CONFIGURATION) {
        proxy.replaceServerGridConfigs(message.data[0]);
      }
    },
  });
}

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

const positionOf = (config: GridConfig) => config.individualPositions?.get(FIXTURE.root)?.get(FIXTURE.light);

beforeEach(async () => {
  sim = await startSimulator({ port: 0 });
  errors = [];
  disposables = [];
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(async () => {
  for (const disposable of disposables) disposable.dispose();
  await sim.close();
  connectionState.set(DMKConnectionState.connecting);
});

describe("grid layers against the simulator", () => {
  it("with the server's layout ruling, an edit reaches the server with every profile and another device's layout", async () => {
    const editor = await openProxy(new MemoryPreferences(), 0);
    const viewer = await openProxy(new MemoryPreferences(), 0);
    await listenForGridUpdates(viewer);

    await editor.updateLocalGridConfig(movedTo(4, 2), "landscape");

    await until(() => expect(savedDocuments()).toHaveLength(1));
    const [[configuratorID, text]] = savedDocuments();
    expect(configuratorID).toBe(CFG);
    expect(Object.keys(JSON.parse(text as string))).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    await until(() =>
      expect(positionOf(viewer.getServerGridConfig("landscape"))).toEqual(new Position(4, 2)),
    );
    expect(positionOf(viewer.getServerGridConfig("portrait"))).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it("with the device's own layer, an edit stays on the device, survives a new proxy and keeps the orientations apart", async () => {
    const preferences = new MemoryPreferences();
    const first = await openProxy(preferences, 2);
    await first.updateLocalGridConfig(movedTo(4, 2), "landscape");
    expect(await preferences.containsKey(`${CFG}-~Desktop-gridConfig`)).toBe(true);
    first.dispose();

    const second = await openProxy(preferences, 2);
    expect(positionOf(second.getLocalGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(second.getLocalGridConfig("portrait").toJson()).toEqual(
      second.getServerGridConfig("portrait").toJson(),
    );

    await second.updateLocalGridConfig(movedTo(0, 5), "portrait");
    const third = await openProxy(preferences, 2);
    expect(positionOf(third.getLocalGridConfig("landscape"))).toEqual(new Position(4, 2));
    expect(positionOf(third.getLocalGridConfig("portrait"))).toEqual(new Position(0, 5));
    expect(positionOf(third.getServerGridConfig("landscape"))).toBeUndefined();
    expect(savedDocuments()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
