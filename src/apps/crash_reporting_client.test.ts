import { type BrowserOptions, close, createTransport } from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { Persistence, setPersistenceStores } from "../shared_data/persistence";
import { CrashReportQuota, startCrashReporting } from "./crash_reporting";

const endpoint = "https://public@crash.invalid/42";

interface SentEvent {
  message?: string;
  dist?: string;
  tags?: Record<string, string>;
  exception?: { values: { value: string }[] };
  breadcrumbs?: { message?: string }[];
}

/** Keeps what would have gone over the network: the events of every envelope. */
function fakeTransport(): { transport: NonNullable<BrowserOptions["transport"]>; events: SentEvent[] } {
  const events: SentEvent[] = [];
  const transport: NonNullable<BrowserOptions["transport"]> = (options) =>
    createTransport(options, async (request) => {
      const lines = String(request.body).split("\n");
      for (let index = 1; index + 1 < lines.length; index += 2) {
        if (JSON.parse(lines[index]).type === "event") events.push(JSON.parse(lines[index + 1]));
      }
      return { statusCode: 200 };
    });
  return { transport, events };
}

let preferences: MemoryPreferences;
const clock = new FakeClock(1_741_165_623_000);

beforeEach(() => {
  preferences = new MemoryPreferences();
  setPersistenceStores({ preferences, secrets: new MemorySecretStore() });
});

afterEach(async () => {
  await close();
});

async function start(transport: NonNullable<BrowserOptions["transport"]>) {
  return startCrashReporting({
    endpoint,
    platform: "web",
    quota: new CrashReportQuota(Persistence, clock),
    transport,
  });
}

describe("startCrashReporting", () => {
  it("starts nothing while the endpoint is unset or blank", async () => {
    for (const unset of [undefined, "", "   "]) {
      const reporter = await startCrashReporting({ endpoint: unset, platform: "web" });
      expect(reporter.enabled).toBe(false);
    }
  });

  it("sends the first ten reports and holds back the eleventh and twelfth", async () => {
    const { transport, events } = fakeTransport();
    const reporter = await start(transport);
    // Different texts, so that the client's own filter of repeated errors does not step in.
    for (let report = 1; report <= 12; report++) reporter.captureException(new Error(`failure ${report}`));
    await reporter.flush();
    expect(events.map((event) => event.exception?.values[0].value)).toEqual(
      Array.from({ length: 10 }, (_, index) => `failure ${index + 1}`),
    );
    expect(await preferences.getInt("sentErrors")).toBe(10);
    expect(await preferences.getInt("lastReset")).toBe(1_741_165_623);
  });

  it("never sends the noise and does not count it", async () => {
    const { transport, events } = fakeTransport();
    const reporter = await start(transport);
    reporter.captureException(new Error("Bad state: Future already completed"));
    reporter.captureException(new Error("a real failure"));
    await reporter.flush();
    expect(events.map((event) => event.exception?.values[0].value)).toEqual(["a real failure"]);
    expect(await preferences.getInt("sentErrors")).toBe(1);
  });

  it("tags the report and sends it without credentials in it or in its breadcrumbs", async () => {
    const { transport, events } = fakeTransport();
    const reporter = await start(transport);
    reporter.setTags({ version: "1.4.0", platform: "web" });
    reporter.addBreadcrumb("ws://admin:secret@10.0.0.2:3777/pnc/1/api/");
    reporter.captureException(
      new Error('bad answer {"loginToken":"abc123"} from http://admin:secret@10.0.0.2/'),
    );
    await reporter.flush();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.dist).toBe("web");
    expect(event.tags).toMatchObject({ version: "1.4.0", platform: "web" });
    expect(event.breadcrumbs?.map((crumb) => crumb.message)).toContain(
      "ws://[Filtered]@10.0.0.2:3777/pnc/1/api/",
    );
    const sent = JSON.stringify(event);
    expect(sent).not.toContain("secret");
    expect(sent).not.toContain("abc123");
  });
});
