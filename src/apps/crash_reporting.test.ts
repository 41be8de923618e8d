import type { ErrorEvent, Event, EventHint } from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { Persistence, setPersistenceStores } from "../shared_data/persistence";
import {
  type CrashReportCounters,
  CrashReportQuota,
  createBeforeSend,
  isNoise,
  scrubBreadcrumb,
  scrubEvent,
} from "./crash_reporting";

// 2025-03-05 09:07:03 UTC, in whole seconds.
const now = 1_741_165_623;

let preferences: MemoryPreferences;
let clock: FakeClock;

function useStore(initial: Counters): void {
  preferences = new MemoryPreferences(initial as Record<string, number>);
  setPersistenceStores({ preferences, secrets: new MemorySecretStore() });
}

beforeEach(() => {
  useStore({});
  clock = new FakeClock(now * 1000);
});

async function counters(): Promise<Counters> {
  const result: Counters = {};
  const sent = await preferences.getInt("sentErrors");
  const reset = await preferences.getInt("lastReset");
  if (sent !== undefined) result.sentErrors = sent;
  if (reset !== undefined) result.lastReset = reset;
  return result;
}

/** Lets the write that a sent report does not wait for land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Counters {
  sentErrors?: number;
  lastReset?: number;
}

describe("CrashReportQuota", () => {
  it.each<{ name: string; stored: Counters; send: boolean; after: Counters }>([
    { name: "a first report is sent and counted", stored: {}, send: true, after: { sentErrors: 1 } },
    { name: "the tenth report is sent", stored: { sentErrors: 9 }, send: true, after: { sentErrors: 10 } },
    {
      name: "the eleventh report, with no stamp yet, is held back and stamps the time",
      stored: { sentErrors: 10 },
      send: false,
      after: { sentErrors: 10, lastReset: now },
    },
    {
      name: "a report exactly a day after the stamp is still held back",
      stored: { sentErrors: 10, lastReset: now - 86_400 },
      send: false,
      after: { sentErrors: 10, lastReset: now - 86_400 },
    },
    {
      name: "a report a second later than a day resets the count, stamps anew and is sent",
      stored: { sentErrors: 10, lastReset: now - 86_401 },
      send: true,
      after: { sentErrors: 0, lastReset: now },
    },
    {
      name: "a count above ten pauses as well",
      stored: { sentErrors: 42, lastReset: now - 3_600 },
      send: false,
      after: { sentErrors: 42, lastReset: now - 3_600 },
    },
    {
      name: "a stamp without a count still lets reports through",
      stored: { lastReset: now - 10 },
      send: true,
      after: { sentErrors: 1, lastReset: now - 10 },
    },
  ])("$name", async ({ stored, send, after }) => {
    useStore(stored);
    expect(await new CrashReportQuota(Persistence, clock).admit()).toBe(send);
    await settle();
    expect(await counters()).toEqual(after);
  });

  it("stamps in whole seconds, dropping the milliseconds", async () => {
    useStore({ sentErrors: 10 });
    clock = new FakeClock(now * 1000 + 999);
    await new CrashReportQuota(Persistence, clock).admit();
    expect(await counters()).toEqual({ sentErrors: 10, lastReset: now });
  });

  it("sends ten reports, then none until a day has passed, then eleven", async () => {
    const quota = new CrashReportQuota(Persistence, clock);
    const firstWindow: boolean[] = [];
    for (let report = 0; report < 12; report++) firstWindow.push(await quota.admit());
    expect(firstWindow).toEqual([...Array(10).fill(true), false, false]);
    expect(await counters()).toEqual({ sentErrors: 10, lastReset: now });

    clock.advance(86_400_000);
    expect(await quota.admit()).toBe(false);

    clock.advance(1_000);
    const secondWindow: boolean[] = [];
    for (let report = 0; report < 12; report++) secondWindow.push(await quota.admit());
    expect(secondWindow).toEqual([...Array(11).fill(true), false]);
    expect(await counters()).toEqual({ sentErrors: 10, lastReset: now + 86_401 });
  });

  it("lets only ten through when eleven reports arrive at once", async () => {
    const quota = new CrashReportQuota(Persistence, clock);
    const decisions = await Promise.all(Array.from({ length: 11 }, () => quota.admit()));
    expect(decisions.filter(Boolean)).toHaveLength(10);
  });

  it("keeps deciding after a counter write failed", async () => {
    let failWrite = true;
    const store: CrashReportCounters = {
      getSentErrors: () => Persistence.getSentErrors(),
      setSentErrors: async (count) => {
        if (failWrite) {
          failWrite = false;
          throw new Error("storage full");
        }
        await Persistence.setSentErrors(count);
      },
      getLastReset: () => Persistence.getLastReset(),
      setLastReset: (seconds) => Persistence.setLastReset(seconds),
    };
    const quota = new CrashReportQuota(store, clock);
    expect(await quota.admit()).toBe(true);
    expect(await quota.admit()).toBe(true);
    await settle();
    expect(await counters()).toEqual({ sentErrors: 1 });
  });
});

describe("isNoise", () => {
  it.each<{ name: string; hint: EventHint | undefined; noise: boolean }>([
    {
      name: "an error whose message holds the layout noise",
      hint: { originalException: new Error("RenderBox was not laid out: RenderFlex#1") },
      noise: true,
    },
    {
      name: "the completed-future noise in the synthetic exception",
      hint: { syntheticException: new Error("Bad state: Future already completed") },
      noise: true,
    },
    {
      name: "a thrown text holding the noise",
      hint: { originalException: "Unhandled: Bad state: Future already completed" },
      noise: true,
    },
    { name: "no hint", hint: undefined, noise: false },
    { name: "a hint without details", hint: {}, noise: false },
    { name: "an ordinary error", hint: { originalException: new TypeError("x is undefined") }, noise: false },
    {
      name: "only part of a noise text",
      hint: { originalException: new Error("RenderBox was not") },
      noise: false,
    },
  ])("$name → $noise", ({ hint, noise }) => {
    expect(isNoise(hint)).toBe(noise);
  });
});

describe("createBeforeSend", () => {
  const event = (): ErrorEvent => ({ type: undefined, message: "boom" });

  it("drops noise without touching the counters", async () => {
    useStore({ sentErrors: 3 });
    const beforeSend = createBeforeSend(new CrashReportQuota(Persistence, clock));
    const result = await beforeSend(event(), { originalException: new Error("RenderBox was not laid out") });
    await settle();
    expect(result).toBeNull();
    expect(await counters()).toEqual({ sentErrors: 3 });
  });

  it("counts a report without a hint", async () => {
    const beforeSend = createBeforeSend(new CrashReportQuota(Persistence, clock));
    expect(await beforeSend(event(), undefined)).toEqual(event());
    await settle();
    expect(await counters()).toEqual({ sentErrors: 1 });
  });

  it("drops what the quota holds back", async () => {
    useStore({ sentErrors: 10 });
    const beforeSend = createBeforeSend(new CrashReportQuota(Persistence, clock));
    expect(await beforeSend(event(), {})).toBeNull();
  });

  it("sends the report without its credentials", async () => {
    const beforeSend = createBeforeSend(new CrashReportQuota(Persistence, clock));
    const sent = await beforeSend({ type: undefined, message: "GET http://admin:secret@10.0.0.2/api/" }, {});
    expect(sent?.message).toBe("GET http://[Filtered]@10.0.0.2/api/");
  });
});

describe("scrubEvent", () => {
  it.each<{ name: string; event: Event; expected: Event }>([
    {
      name: "Authorization headers of the request, whatever their case",
      event: {
        request: {
          url: "http://10.0.0.2:3777/api/",
          headers: { Authorization: "Basic YWRtaW46c2VjcmV0", "content-type": "application/json" },
        },
      },
      expected: {
        request: {
          url: "http://10.0.0.2:3777/api/",
          headers: { Authorization: "[Filtered]", "content-type": "application/json" },
        },
      },
    },
    {
      name: "Basic credentials in an address",
      event: { message: "Request to https://user:p%40ss@home.example:3777/api/ failed" },
      expected: { message: "Request to https://[Filtered]@home.example:3777/api/ failed" },
    },
    {
      name: "a password holding @ in an address",
      event: { message: "ws://user:pa@ss@10.0.0.2/pnc/1/api/" },
      expected: { message: "ws://[Filtered]@10.0.0.2/pnc/1/api/" },
    },
    {
      name: "credentials inside a percent-encoded link parameter",
      event: { request: { url: "http://app.local/?link=domvikvisu%3A%2F%2Fuser%3Asecret%40home%3A3777" } },
      expected: { request: { url: "http://app.local/?link=domvikvisu%3A%2F%2F[Filtered]%40home%3A3777" } },
    },
    {
      name: "nothing from an encoded link whose @ lies in its path",
      event: { request: { url: "http://app.local/?link=domvikvisu%3A%2F%2Fhome%3A3777%2Fmedia%40night" } },
      expected: { request: { url: "http://app.local/?link=domvikvisu%3A%2F%2Fhome%3A3777%2Fmedia%40night" } },
    },
    {
      name: "password, token and loginToken members at any depth",
      event: {
        extra: {
          server: { displayName: "Home", loginToken: "abc123", pnsToken: "push-1", token: null },
          visualization: [{ id: 12345, password: "c2VjcmV0", passRequired: true }],
        },
      },
      expected: {
        extra: {
          server: { displayName: "Home", loginToken: "[Filtered]", pnsToken: "[Filtered]", token: null },
          visualization: [{ id: 12345, password: "[Filtered]", passRequired: true }],
        },
      },
    },
    {
      name: "token and password parameters of an address",
      event: { message: "load http://10.0.0.2/visu/1/?a=1&token=AbCdEf0123&Password=x#top" },
      expected: { message: "load http://10.0.0.2/visu/1/?a=1&token=[Filtered]&Password=[Filtered]#top" },
    },
    {
      name: "credentials written into an exception text as JSON and as a header line",
      event: {
        exception: {
          values: [
            { type: "Error", value: 'bad record {"loginToken":"t0k\\"en","uuid":"u-1"}' },
            { type: "Error", value: "sent Authorization: Bearer eyJhbGciOi; then failed" },
          ],
        },
      },
      expected: {
        exception: {
          values: [
            { type: "Error", value: 'bad record {"loginToken":"[Filtered]","uuid":"u-1"}' },
            { type: "Error", value: "sent Authorization: [Filtered]; then failed" },
          ],
        },
      },
    },
    {
      name: "the WebSocket sub-protocol as a header, a member and in the browser's complaint",
      event: {
        request: { headers: { "Sec-WebSocket-Protocol": "YWRtaW46c2VjcmV0" } },
        contexts: { socket: { url: "ws://10.0.0.2/pnc/1/api/", protocols: ["YWRtaW46c2VjcmV0"] } },
        message: "Failed to construct 'WebSocket': The subprotocol 'YWRtaW46c2VjcmV0%3D' is invalid.",
      },
      expected: {
        request: { headers: { "Sec-WebSocket-Protocol": "[Filtered]" } },
        contexts: { socket: { url: "ws://10.0.0.2/pnc/1/api/", protocols: "[Filtered]" } },
        message: "Failed to construct 'WebSocket': The subprotocol '[Filtered]' is invalid.",
      },
    },
    {
      name: "breadcrumbs carried by the report",
      event: {
        breadcrumbs: [
          { category: "fetch", data: { url: "http://u:pw@10.0.0.2/api/", method: "POST" } },
          { category: "console", message: 'login with password="secret" failed' },
        ],
      },
      expected: {
        breadcrumbs: [
          { category: "fetch", data: { url: "http://[Filtered]@10.0.0.2/api/", method: "POST" } },
          { category: "console", message: "login with password=[Filtered] failed" },
        ],
      },
    },
    {
      name: "an ordinary report is left as it is",
      event: {
        message: "Cannot read properties of undefined (reading 'id') at http://app.local/assets/main.js:1:2",
        tags: { version: "1.0.0", platform: "web" },
      },
      expected: {
        message: "Cannot read properties of undefined (reading 'id') at http://app.local/assets/main.js:1:2",
        tags: { version: "1.0.0", platform: "web" },
      },
    },
  ])("removes $name", ({ event, expected }) => {
    expect(scrubEvent(event)).toEqual(expected);
  });

  it("leaves the event it was given untouched", () => {
    const event: Event = { request: { headers: { authorization: "Basic eA==" } } };
    scrubEvent(event);
    expect(event.request?.headers?.authorization).toBe("Basic eA==");
  });

  it("copes with a member that refers back to its owner", () => {
    const extra: Record<string, unknown> = { token: "t" };
    extra.self = extra;
    const scrubbed = scrubEvent({ extra }).extra as Record<string, unknown>;
    expect(scrubbed.token).toBe("[Filtered]");
    expect(scrubbed.self).toBe(scrubbed);
  });

  it("scrubs a breadcrumb as it is recorded", () => {
    expect(
      scrubBreadcrumb({
        message: "ws://admin:secret@10.0.0.2/pnc/1/api/",
        data: { authorization: "Basic x" },
      }),
    ).toEqual({ message: "ws://[Filtered]@10.0.0.2/pnc/1/api/", data: { authorization: "[Filtered]" } });
  });
});

afterEach(() => {
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
});
