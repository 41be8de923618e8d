import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../helper/luxon";
import { BrowserPlatformHelper, type PlatformHost } from "../helper/platform_helper";
import { ConnectionMessageType, logConnectionMessage } from "../proxy/connection_state";
import { formatLocale, setFormatLocale } from "../proxy/object/presentation/format_locale";
import { DebugLog } from "../shared_data/debug_log";
import type { CrashReporter, CrashReportingSettings } from "./crash_reporting";
import {
  type AppLaunch,
  buildDateTag,
  readCrashReportEndpoint,
  readEditionTheme,
  readPushSettings,
  startApp,
} from "./entry";

describe("buildDateTag", () => {
  it("runs in a zone other than the server's", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  });

  it.each([
    { name: "midnight on New Year's Day", time: new Date(2025, 0, 1, 0, 0, 0), tag: "1.1.2025 0:0:0" },
    { name: "a morning in March", time: new Date(2025, 2, 5, 9, 7, 3), tag: "5.3.2025 9:7:3" },
    {
      name: "the last second of a year",
      time: new Date(2025, 11, 31, 23, 59, 59),
      tag: "31.12.2025 23:59:59",
    },
    {
      name: "a UTC time on the next day, which is still the old year on the device",
      time: new Date("2025-01-01T04:59:59Z"),
      tag: "31.12.2024 23:59:59",
    },
  ])("$name gives $tag", ({ time, tag }) => {
    expect(buildDateTag(time)).toBe(tag);
  });
});

describe("the served settings", () => {
  it("are asked for once, however many of them the start reads", async () => {
    let requests = 0;
    const fetchSettings: typeof fetch = async () => {
      requests++;
      return new Response(
        '{"crashReportEndpoint":"https://key@crash.example/7","edition":"partner","pushRelay":"https://relay.example","pushPublicKey":"BKey"}',
      );
    };
    const endpoint = await readCrashReportEndpoint(fetchSettings);
    const theme = await readEditionTheme(fetchSettings);
    const push = await readPushSettings(fetchSettings);
    expect({ requests, endpoint, theme, push }).toEqual({
      requests: 1,
      endpoint: "https://key@crash.example/7",
      theme: 6,
      push: { relay: "https://relay.example", publicKey: "BKey" },
    });
  });
});

function answering(body: string, status = 200): typeof fetch {
  return async () => new Response(body, { status });
}

describe("readCrashReportEndpoint", () => {
  it.each([
    {
      name: "the endpoint of the settings",
      fetchSettings: answering('{"crashReportEndpoint":" https://key@crash.example/7 ","demoServer":"x"}'),
      endpoint: "https://key@crash.example/7",
    },
    { name: "none without the key", fetchSettings: answering('{"demoServer":"x"}'), endpoint: undefined },
    {
      name: "none for a blank one",
      fetchSettings: answering('{"crashReportEndpoint":"  "}'),
      endpoint: undefined,
    },
    { name: "none for a number", fetchSettings: answering('{"crashReportEndpoint":7}'), endpoint: undefined },
    { name: "none for null settings", fetchSettings: answering("null"), endpoint: undefined },
    { name: "none when the file is missing", fetchSettings: answering("{}", 404), endpoint: undefined },
    {
      name: "none when the server answers with the page instead",
      fetchSettings: answering("<!doctype html><html></html>"),
      endpoint: undefined,
    },
    {
      name: "none when the request fails",
      fetchSettings: (async () => {
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
      endpoint: undefined,
    },
  ])("$name", async ({ fetchSettings, endpoint }) => {
    expect(await readCrashReportEndpoint(fetchSettings)).toBe(endpoint);
  });
});

describe("readPushSettings", () => {
  it.each([
    {
      name: "the relay and its key",
      body: '{"pushRelay":"https://relay.example","pushPublicKey":" BKey-1_x "}',
      settings: { relay: "https://relay.example", publicKey: "BKey-1_x" },
    },
    { name: "none without a key", body: '{"pushRelay":"https://relay.example"}', settings: undefined },
    { name: "none without a relay", body: '{"pushPublicKey":"BKey"}', settings: undefined },
    { name: "none for a blank relay", body: '{"pushRelay":" ","pushPublicKey":"BKey"}', settings: undefined },
    { name: "none for settings that are no record", body: "[1]", settings: undefined },
  ])("$name", async ({ body, settings }) => {
    expect(await readPushSettings(answering(body))).toEqual(settings);
  });
});

describe("readEditionTheme", () => {
  it.each([
    { name: "the partner edition's theme", body: '{"edition":"partner"}', theme: 6 },
    { name: "none for another edition", body: '{"edition":"Partner"}', theme: undefined },
    { name: "none without an edition", body: "{}", theme: undefined },
    { name: "none for settings that are no record", body: "null", theme: undefined },
  ])("$name", async ({ body, theme }) => {
    expect(await readEditionTheme(answering(body))).toBe(theme);
  });
});

class FakeHost implements PlatformHost {
  readonly navigator = { language: "de-DE", userAgent: "TestBrowser/1.0" };
  readonly screen = { width: 390, height: 844 };
  readonly devicePixelRatio = 3;
  constructor(readonly location: { href: string }) {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

class FakeReporter implements CrashReporter {
  readonly enabled = true;
  readonly tags: Record<string, string>[] = [];
  readonly contexts: Record<string, unknown> = {};
  setTags(tags: Readonly<Record<string, string>>): void {
    this.tags.push({ ...tags });
  }
  setContext(name: string, context: Readonly<Record<string, unknown>>): void {
    this.contexts[name] = context;
  }
  captureException(): void {}
  addBreadcrumb(): void {}
  async flush(): Promise<boolean> {
    return true;
  }
}

interface Started {
  steps: string[];
  settings: CrashReportingSettings[];
  reporter: FakeReporter;
  launch: AppLaunch | undefined;
}

async function start(platform: BrowserPlatformHelper): Promise<Started> {
  const started: Started = { steps: [], settings: [], reporter: new FakeReporter(), launch: undefined };
  await startApp({
    platform,
    fetchSettings: answering('{"crashReportEndpoint":"https://key@crash.example/7"}'),
    startReporting: async (settings) => {
      started.steps.push("reporting");
      started.settings.push(settings);
      return started.reporter;
    },
    startNotifications: async () => {
      started.steps.push("notifications");
      return undefined;
    },
    buildRoot: (launch) => {
      started.steps.push(`root in ${formatLocale()}`);
      started.launch = launch;
      return "root" as ReactNode;
    },
    mount: (root) => {
      started.steps.push(`mount ${String(root)}`);
    },
  });
  return started;
}

describe("startApp", () => {
  const locale = formatLocale();
  const luxonLocale = Settings.defaultLocale;
  afterEach(() => {
    setFormatLocale(locale);
    Settings.defaultLocale = luxonLocale;
  });

  it("starts reporting with the served endpoint, tags the scope and hands the launch link to the root", async () => {
    const link = "domvikvisu://192.168.1.5:3777#12345";
    const platform = new BrowserPlatformHelper(
      new FakeHost({ href: `https://app.local/?link=${encodeURIComponent(link)}` }),
    );
    const started = await start(platform);
    expect(started.steps).toEqual(["reporting", "notifications", "root in de-DE", "mount root"]);
    expect(started.settings).toEqual([{ endpoint: "https://key@crash.example/7", platform: "web" }]);
    expect(started.reporter.tags).toEqual([
      {
        version: "0.0.0-test",
        build: "0",
        platform: "web",
        revision: "0123456789abcdef0123456789abcdef01234567",
        // 2026-01-01T00:00Z, on a device in New York
        date: "31.12.2025 19:0:0",
      },
    ]);
    expect(started.reporter.contexts.device).toEqual({
      userAgent: "TestBrowser/1.0",
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
    });
    expect(started.launch?.initialUri).toBe(link);
    expect(await started.launch?.launchedBy).toBeUndefined();
  });

  it("has the debug log follow the connection log in English", async () => {
    await start(new BrowserPlatformHelper(new FakeHost({ href: "https://app.local/" })));
    logConnectionMessage("http://192.168.1.5:3777/api/", ConnectionMessageType.snapshotLoadFailed);
    expect(DebugLog.log.at(-1)?.text).toBe(
      "Could not load snapshot from http://192.168.1.5:3777/api/: Missing info",
    );
  });

  it("makes the device's locale the locale of value texts and dates", async () => {
    const platform = new BrowserPlatformHelper(new FakeHost({ href: "https://app.local/" }));
    await start(platform);
    expect(formatLocale()).toBe("de-DE");
    expect(Settings.defaultLocale).toBe("de-DE");
  });

  it("starts without a link when the launch link cannot be read", async () => {
    class BrokenLinks extends BrowserPlatformHelper {
      override async fetchInitialUri(): Promise<string | undefined> {
        throw new Error("link service unavailable");
      }
    }
    const started = await start(new BrokenLinks(new FakeHost({ href: "https://app.local/" })));
    expect(started.launch?.initialUri).toBeUndefined();
    expect(started.steps.at(-1)).toBe("mount root");
  });
});

// The runtime's locale data loads with the first formatter or question about supported locales: on
// a slow phone that is a long task, which the first screen must not wait for.
const formatters = [
  "NumberFormat",
  "DateTimeFormat",
  "PluralRules",
  "Collator",
  "RelativeTimeFormat",
  "ListFormat",
  "DisplayNames",
] as const;

interface Formatter {
  new (...args: unknown[]): object;
  supportedLocalesOf(...args: unknown[]): string[];
}

/** Records each use of a formatter of the runtime until the returned function puts them back. */
function watchFormatters(uses: string[]): () => void {
  const runtime = Intl as unknown as Record<string, Formatter>;
  const originals = formatters.map((name) => [name, runtime[name]] as const);
  for (const [name, original] of originals) {
    const watched = (...args: unknown[]) => {
      uses.push(name);
      return Reflect.construct(original, args);
    };
    watched.supportedLocalesOf = (...args: unknown[]) => {
      uses.push(`${name}.supportedLocalesOf`);
      return original.supportedLocalesOf(...args);
    };
    runtime[name] = watched as unknown as Formatter;
  }
  return () => {
    for (const [name, original] of originals) runtime[name] = original;
  };
}

describe("the start's locale", () => {
  afterEach(() => {
    vi.resetModules();
  });

  it("takes no formatter of the runtime until the first screen is mounted", async () => {
    const uses: string[] = [];
    const restore = watchFormatters(uses);
    try {
      // The app's modules load afresh, so what they do as they load is seen as well.
      vi.resetModules();
      const fresh = await import("./entry");
      const { BrowserPlatformHelper: FreshHelper } = await import("../helper/platform_helper");
      const { formatLocale: freshFormatLocale } = await import("../proxy/object/presentation/format_locale");
      let usedByMount: string[] | undefined;
      await fresh.startApp({
        platform: new FreshHelper(new FakeHost({ href: "https://app.local/" })),
        fetchSettings: answering("{}"),
        startReporting: async () => new FakeReporter(),
        startNotifications: async () => undefined,
        buildRoot: () => "root" as ReactNode,
        mount: () => {
          usedByMount = [...uses];
        },
      });
      expect(usedByMount).toEqual([]);
      expect(freshFormatLocale()).toBe("de-DE");
    } finally {
      restore();
    }
  });
});
