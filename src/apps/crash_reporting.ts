import type { Breadcrumb, BrowserOptions, ErrorEvent, Event, EventHint } from "@sentry/browser";
import { scrubText } from "../helper/scrub_text";
import { type Clock, realClock } from "../platform/clock";
import { Persistence } from "../shared_data/persistence";

/** Reports whose error details hold one of these are known harmless noise and never sent. */
export const noiseTexts = ["RenderBox was not laid out", "Bad state: Future already completed"] as const;

/** At most this many reports go out before the client pauses for a window. */
export const reportsBeforePause = 10;
/** How long the pause lasts, in seconds: a day. */
export const pauseSeconds = 86_400;

/** The preference-store counters of sent reports; `Persistence` keeps them as "sentErrors" and "lastReset". */
export interface CrashReportCounters {
  getSentErrors(): Promise<number>;
  setSentErrors(count: number): Promise<void>;
  /** Seconds since 1970; 0 while no window has begun. */
  getLastReset(): Promise<number>;
  setLastReset(seconds: number): Promise<void>;
}

interface Decision {
  readonly send: boolean;
  /** The counter write that the report does not wait for. */
  readonly pending: Promise<void>;
}

/**
 * Lets ten reports through; the eleventh stamps the time and is held back, and so is every
 * report until more than a day has passed since the stamp. The first report after that sets the
 * count to zero, stamps anew and goes out without being counted, so a window after a reset lets
 * eleven through.
 */
export class CrashReportQuota {
  // Decisions run one after the other: two reports read at the same time would both see nine
  // and both go out.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly counters: CrashReportCounters = Persistence,
    private readonly clock: Clock = realClock,
  ) {}

  admit(): Promise<boolean> {
    const decision = this.queue.then(() => this.decide());
    // A failed counter write must not turn into an unhandled rejection: that would be reported,
    // come back through this quota and fail again.
    this.queue = decision.then((d) => d.pending).catch(() => undefined);
    return decision.then((d) => d.send);
  }

  private async decide(): Promise<Decision> {
    const sent = await this.counters.getSentErrors();
    if (sent < reportsBeforePause) {
      return { send: true, pending: this.counters.setSentErrors(sent + 1) };
    }
    const lastReset = await this.counters.getLastReset();
    const now = Math.floor(this.clock.now() / 1000);
    if (lastReset === 0) {
      await this.counters.setLastReset(now);
      return { send: false, pending: Promise.resolve() };
    }
    if (now - lastReset > pauseSeconds) {
      await this.counters.setSentErrors(0);
      await this.counters.setLastReset(now);
      return { send: true, pending: Promise.resolve() };
    }
    return { send: false, pending: Promise.resolve() };
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${String(value)}\n${value.stack ?? ""}`;
  return String(value);
}

/** Whether the error details attached to a report name one of the noise texts. */
export function isNoise(hint: EventHint | undefined): boolean {
  if (hint === undefined) return false;
  const details = [hint.originalException, hint.syntheticException].map(describe);
  return noiseTexts.some((noise) => details.some((text) => text.includes(noise)));
}

const filtered = "[Filtered]";

/** Members whose values are credentials, whatever they hold. */
const secretMember = /password|token|authorization|^sec-websocket-protocol$|^protocols$/i;

function scrubValue(value: unknown, copies: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (value === null || typeof value !== "object") return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    copies.set(value, copy);
    for (const item of value) copy.push(scrubValue(item, copies));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  copies.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      secretMember.test(key) && item !== null && item !== undefined ? filtered : scrubValue(item, copies);
  }
  return copy;
}

/**
 * A copy of a report or breadcrumb without credentials: no Authorization or sub-protocol header,
 * no user:password in addresses, no password or token members or parameters.
 */
export function scrubEvent<T extends Event>(event: T): T {
  return scrubValue(event, new WeakMap()) as T;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubValue(breadcrumb, new WeakMap()) as Breadcrumb;
}

export type BeforeSend = (event: ErrorEvent, hint: EventHint | undefined) => Promise<ErrorEvent | null>;

/** Drops noise, applies the quota, and sends what is left without credentials. */
export function createBeforeSend(quota: CrashReportQuota): BeforeSend {
  return async (event, hint) => {
    if (isNoise(hint)) return null;
    if (!(await quota.admit())) return null;
    return scrubEvent(event);
  };
}

export interface CrashReportingSettings {
  /** The service's DSN; nothing is reported while it is unset. */
  endpoint: string | undefined;
  /** The distribution: the platform the build runs on. */
  platform: string;
  quota?: CrashReportQuota;
  /** Tests hand over a transport that keeps the envelopes instead of sending them. */
  transport?: BrowserOptions["transport"];
}

export function crashReportOptions(
  settings: CrashReportingSettings & { endpoint: string },
): BrowserOptions & { beforeSend: BeforeSend } {
  return {
    dsn: settings.endpoint,
    debug: false,
    dist: settings.platform,
    // Nothing personal by default: no user, cookies, headers, bodies, query strings or frame variables.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    beforeSend: createBeforeSend(settings.quota ?? new CrashReportQuota()),
    beforeBreadcrumb: scrubBreadcrumb,
    ...(settings.transport ? { transport: settings.transport } : {}),
  };
}

/** What the app tells the crash-report client; every call does nothing while reporting is off. */
export interface CrashReporter {
  readonly enabled: boolean;
  setTags(tags: Readonly<Record<string, string>>): void;
  setContext(name: string, context: Readonly<Record<string, unknown>>): void;
  captureException(error: unknown): void;
  addBreadcrumb(message: string): void;
  /** Waits until queued reports have been handed to the transport. */
  flush(): Promise<boolean>;
}

const reportingOff: CrashReporter = {
  enabled: false,
  setTags: () => {},
  setContext: () => {},
  captureException: () => {},
  addBreadcrumb: () => {},
  flush: async () => true,
};

/**
 * Starts the crash-report client when an endpoint is set. The client is loaded only then, so a
 * build without an endpoint never downloads it.
 */
export async function startCrashReporting(settings: CrashReportingSettings): Promise<CrashReporter> {
  const endpoint = settings.endpoint?.trim();
  if (!endpoint) return reportingOff;
  // Destructured, so that the bundler keeps only these of the client.
  const { init, setTags, setContext, captureException, addBreadcrumb, flush } = await import(
    "@sentry/browser"
  );
  init(crashReportOptions({ ...settings, endpoint }));
  return {
    enabled: true,
    setTags: (tags) => setTags({ ...tags }),
    setContext: (name, context) => setContext(name, { ...context }),
    captureException: (error) => {
      captureException(error);
    },
    addBreadcrumb: (message) => addBreadcrumb({ message }),
    flush: () => flush(),
  };
}
