/*
 * Builds a PreviewProxy on fake platform ports, so that a test needs no network and no device.
 * previewEnvironment bundles the ports with a clock and a log array; makePreview passes the bundle
 * to the proxy and returns its parts beside it, so a test can move the time and read what was
 * recorded. Every makePreview call gets its own recorder, log and preferences, while a clock,
 * parent or profiles map given by the caller is shared.
 */
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import type { HttpPort, HttpRequest, HttpResponse } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import type { PortWebSocket, WebSocketPort } from "../platform/websocket";
import type { DMKProxy } from "./dmk_proxy";
import type { DMKVariableProfile } from "./object/dmk_variable_profile";
import { PreviewProxy } from "./preview_proxy";
import type { LinkEnvironment } from "./server_connection";

/** 14 November 2023, 17:13:20 in New York, where the tests' device clock runs. */
export const PREVIEW_START_MS = 1_700_000_000_000;

/** Ports that record every use: a preview must never reach them. */
export class RecordingPorts {
  readonly httpRequests: HttpRequest[] = [];
  readonly socketUrls: string[] = [];
  readonly http: HttpPort = {
    request: (request: HttpRequest): Promise<HttpResponse> => {
      this.httpRequests.push(request);
      // The request is recorded first, so an attempt shows even if the caller swallows this
      // rejection.
      return Promise.reject(new Error("No HTTP in a preview"));
    },
  };
  readonly webSocket: WebSocketPort = {
    connect: (url: string): PortWebSocket => {
      this.socketUrls.push(url);
      // Thrown at once, since connect returns the socket itself and not a promise that could
      // reject.
      throw new Error("No WebSocket in a preview");
    },
  };
}

export function previewEnvironment(ports = new RecordingPorts(), clock = new FakeClock(PREVIEW_START_MS)) {
  const log: string[] = [];
  const environment: Partial<LinkEnvironment> = {
    http: ports.http,
    webSocket: ports.webSocket,
    clock,
    connectivity: new FakeConnectivity(),
    debugLog: (text) => log.push(text),
    reportError: () => {},
  };
  return { environment, ports, clock, log };
}

/** A preview in the language of `language`, with the device locale that goes with it. */
export function makePreview(
  options: {
    language?: string;
    localizations?: AppLocalizations;
    parent?: DMKProxy;
    profiles?: Map<string, DMKVariableProfile>;
    systemLocale?: string;
    clock?: FakeClock;
  } = {},
) {
  // An undefined clock triggers the default parameter, so the preview then starts at
  // PREVIEW_START_MS.
  const setup = previewEnvironment(new RecordingPorts(), options.clock);
  // A given table wins over language; with neither, English is used.
  const localizations = options.localizations ?? lookupAppLocalizations(options.language ?? "en");
  const proxy = new PreviewProxy(localizations, options.parent, options.profiles ?? new Map(), {
    environment: setup.environment,
    systemLocale: options.systemLocale ?? "en_US",
    preferences: new MemoryPreferences(),
    reportError: () => {},
  });
  return { proxy, ...setup };
}
