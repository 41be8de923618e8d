/*
 * Connects a network to the given address over real HTTP and WebSocket ports, builds a proxy on it
 * and returns the proxy once its snapshot is loaded. The caller owns the proxy and has to dispose
 * it.
 */
import { FIXTURE } from "../../sim/house";
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy } from "./dmk_proxy";

/** The fixture house's open visualization mirrored from a running simulator over real ports. */
export async function openLiveProxy(
  url: string,
  options: { version: string; reportError: (error: unknown) => void; fetch?: typeof globalThis.fetch },
): Promise<DMKProxy> {
  // The network and the proxy report to the same `reportError`, so a caller sees the errors of
  // both in one place.
  const network = new DMKNetwork(
    { uuid: FIXTURE.uuid, localUrls: [url] },
    {
      http: new FetchHttpPort(options.fetch),
      webSocket: new NodeWebSocketPort(),
      clock: new FakeClock(Date.now()),
      connectivity: new FakeConnectivity(["wifi"]),
      debugLog: () => {},
      consoleLog: () => {},
      reportError: options.reportError,
    },
  );
  // Awaited before the proxy loads, since the snapshot is requested through this network.
  await network.updateConnection();
  const server = new DMKServer("Simulator", options.version, FIXTURE.uuid, { localUrls: [url] });
  const proxy = new DMKProxy(FIXTURE.openVisualization, network, server, {
    staticProxy: false,
    preferences: new MemoryPreferences(),
    systemLocale: "en_US",
    reportError: options.reportError,
  });
  await proxy.loadSnapshot();
  return proxy;
}
