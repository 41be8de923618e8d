/*
 * Builds what preview tests need: an environment of fake ports, clock and connectivity, a preview
 * proxy on top of it, and a set of variable profiles. The environment is returned together with
 * the parts it was built from, so a test can move its clock or read what reached its ports and
 * log. The profiles are written as plain records first and then turned into objects bound to one
 * proxy.
 */
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import type { HttpPort, HttpRequest, HttpResponse } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import type { PortWebSocket, WebSocketPort } from "../platform/websocket";
import type { DMKProxy } from "./dmk_proxy";
import { DMKVariableProfile } from "./object/dmk_variable_profile";
import { PreviewProxy } from "./preview_proxy";
import type { LinkEnvironment } from "./server_connection";

/** 14 November 2023, 17:13:20 in New York, where the tests' device clock runs. */
export const PREVIEW_START_MS = 1_700_000_000_000;

/** Ports that record every use: a preview must never reach them. */
export class RecordingPorts {
  readonly httpRequests: HttpRequest[] = [];
  readonly socketUrls: string[] = [];
  readonly http: HttpPort = {
    // Arrow functions keep this bound to the recorder even when the port is passed on alone. The
    // request is noted before the failure, so it shows up even if the caller swallows the error.
    request: (request: HttpRequest): Promise<HttpResponse> => {
      this.httpRequests.push(request);
      return Promise.reject(new Error("No HTTP in a preview"));
    },
  };
  readonly webSocket: WebSocketPort = {
    connect: (url: string): PortWebSocket => {
      this.socketUrls.push(url);
      // Thrown directly, as connect returns a socket and not a promise that could be rejected.
      throw new Error("No WebSocket in a preview");
    },
  };
}

/**
 * Default arguments are evaluated on each call, so two environments share ports or a clock only if
 * the caller passes them in.
 */
export function previewEnvironment(ports = new RecordingPorts(), clock = new FakeClock(PREVIEW_START_MS)) {
  const log: string[] = [];
  const environment: Partial<LinkEnvironment> = {
    http: ports.http,
    webSocket: ports.webSocket,
    clock,
    connectivity: new FakeConnectivity(),
    // Lines collect in the returned log array, in the order they were written.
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
  // An undefined clock falls back to the default, a fake clock at the fixed start time.
  const setup = previewEnvironment(new RecordingPorts(), options.clock);
  // Given localizations win over the language, and with neither the texts are English.
  const localizations = options.localizations ?? lookupAppLocalizations(options.language ?? "en");
  const proxy = new PreviewProxy(localizations, options.parent, options.profiles ?? new Map(), {
    environment: setup.environment,
    systemLocale: options.systemLocale ?? "en_US",
    preferences: new MemoryPreferences(),
    reportError: () => {},
  });
  // The setup is spread in, so tests get the same ports, clock and log that the proxy was given.
  return { proxy, ...setup };
}

/** The records of the profiles a server holds for the legacy presentations of the demo tree. */
export function demoProfileRecords(): Record<string, Record<string, unknown>> {
  // The fields come last and so override the defaults: "~Power" ends with digits 1 and maxValue 10
  // but keeps minValue 0 and stepSize 1.
  const profile = (type: number, fields: Record<string, unknown> = {}) => ({
    type,
    icon: "",
    prefix: "",
    suffix: "",
    minValue: 0,
    maxValue: 100,
    stepSize: 1,
    digits: 0,
    associations: [],
    readOnly: true,
    ...fields,
  });
  const row = (value: unknown, name: string) => ({ value, name, icon: "", color: -1 });
  return {
    "~Switch": profile(0, { associations: [row(false, "Off"), row(true, "On")] }),
    "~Repeat": profile(1, { maxValue: 2, associations: [row(0, "Off"), row(1, "Context"), row(2, "Track")] }),
    "~PlaybackPreviousNext": profile(1, {
      maxValue: 4,
      associations: [row(0, "Previous"), row(1, "Stop"), row(2, "Play"), row(3, "Pause"), row(4, "Next")],
    }),
    "~Progress": profile(1, { suffix: " %" }),
    "~Power": profile(2, { digits: 1, suffix: " kW", maxValue: 10 }),
    "~Shutter": profile(1),
    "~Lamella": profile(1),
    "~Temperature": profile(2, { digits: 1, suffix: " °C", minValue: -20, maxValue: 40 }),
    "~TextBox": profile(3),
    "~HTMLBox": profile(3),
    "~HexColor": profile(1, { maxValue: 0xffffff }),
    "~TWColor": profile(1, { minValue: 2000, maxValue: 6500 }),
    "~UnixTimestamp": profile(1),
    "~UnixTimestampDate": profile(1),
    "~UnixTimestampTime": profile(1),
  };
}

/** The profiles a server holds for the legacy presentations of the demo tree. */
export function demoProfiles(proxy: DMKProxy): Map<string, DMKVariableProfile> {
  // Each profile is created with the given proxy, so another proxy needs a map of its own. The
  // record's key serves both as the map key and as the profile's name.
  return new Map(
    Object.entries(demoProfileRecords()).map(([name, record]) => [
      name,
      new DMKVariableProfile(name, record, proxy),
    ]),
  );
}
