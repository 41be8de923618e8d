/*
 * Builds what the object tests stand on: a proxy over a recording network with a hand-moved clock,
 * records shaped like the server's, and presentations whose parameters can be read. A test takes
 * its proxy from here first, registers presentations on it if its variables refer to them, and
 * then builds objects from the records. Overrides are spread last, so a test names just the fields
 * it is about.
 */
import { FakeClock } from "../../platform/clock";
import type { DMKProxy } from "../dmk_proxy";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { FakeNetwork, makeProxy, objectRecord } from "../proxy.fixture";
import { DMKPresentation } from "./presentation/dmk_presentation";

/** 14 November 2023, 22:13:20 UTC. */
export const START_MS = 1_700_000_000_000;

/** A proxy on a network that records its requests, with time that moves only when the test says. */
export function makeClockedProxy(configuratorID = 4711) {
  const network = new FakeNetwork();
  const clock = new FakeClock(START_MS);
  // Set before makeProxy runs, so that anything reading the environment while the proxy is built
  // already finds the fake clock.
  network.environment.clock = clock;
  const { proxy } = makeProxy({ network, configuratorID });
  return { proxy, network, clock };
}

/** A promise the test settles by hand, to hold a request's answer back. */
export function deferred<T = unknown>() {
  // The "!" holds because a Promise runs its executor synchronously: both functions are assigned
  // before the constructor returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Since the extra fields are spread after type and data, a "type" or "data" among them would win
 * over the arguments.
 */
export function kindRecord(
  id: number,
  type: number,
  data: Record<string, unknown>,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return objectRecord(id, { type, data, ...fields });
}

/**
 * A field passed as undefined replaces the default too, which is how a test makes a required value
 * missing.
 */
export function variableData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    profile: "",
    action: 12345,
    customProfile: "",
    customAction: 0,
    lastUpdate: 1_600_000_000,
    lastChange: 1_600_000_000,
    type: 1,
    value: 0,
    isLocked: false,
    presentation: null,
    customPresentation: null,
    ...fields,
  };
}

/** Default parameters under which each presentation's typed data reads without an error. */
const readableDefaults: Record<string, Record<string, unknown>> = {
  [PresentationGUID.valuePresentation]: {
    COLOR: -1,
    MULTILINE: false,
    USAGE_TYPE: 0,
    INTERVALS_ACTIVE: false,
    INTERVALS: "[]",
  },
  [PresentationGUID.switch]: {
    ICON_TRUE: "power-off",
    ICON_FALSE: "power-off",
    USE_ICON_FALSE: false,
    GLOW_COLOR: -1,
    GLOW_INTENSITY: 50,
    USAGE_TYPE: 0,
  },
  [PresentationGUID.slider]: {
    INTERVALS_ACTIVE: false,
    INTERVALS: "[]",
    MIN: 0,
    MAX: 100,
    STEP_SIZE: 1,
    DIGITS: 0,
    CUSTOM_GRADIENT: "[]",
    GRADIENT_TYPE: 0,
    PERCENTAGE: false,
    PREFIX: "",
    SUFFIX: "",
    USAGE_TYPE: 5,
  },
  [PresentationGUID.shutter]: { USAGE_TYPE: 0 },
  [PresentationGUID.enumeration]: { OPTIONS: "[]", LAYOUT: 0 },
  [PresentationGUID.dateTime]: { DATE: 1, TIME: 1, MONTH_TEXT: false, DAY_OF_THE_WEEK: false },
  [PresentationGUID.html]: { HTML_TYPE: 0, PADDING: false },
};

/** Registers every presentation the client knows, each with readable defaults. */
export function addPresentations(proxy: DMKProxy): void {
  for (const guid of Object.values(PresentationGUID)) {
    if (guid === PresentationGUID.invalid) continue;
    // A presentation without an entry above is still registered, with no parameters at all.
    const record = { presentationParameters: readableDefaults[guid] ?? {} };
    proxy.presentations.set(guid, new DMKPresentation(record, guid, proxy));
  }
}
