import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { reportError, setErrorSink } from "../helper/error_sink";
import { type BrowserPlatformHelper, PlatformHelper } from "../helper/platform_helper";
import { setListenerErrorHandler } from "../helper/stream";
import { loadAppLocalizations, resolveLocale } from "../localization/app_localizations";
import { BrowserLocalePort } from "../platform/locale";
import type { WebPushSettings } from "../platform/web_push";
import { connectionLog } from "../proxy/connection_state";
import { setFormatLocale } from "../proxy/object/presentation/format_locale";
import { DebugLog } from "../shared_data/debug_log";
import { type NotificationTarget, PushNotifications } from "../shared_data/push_notifications";
import { partnerThemeID, setEditionTheme } from "../shared_data/theme/theme_store";
import { type CrashReporter, type CrashReportingSettings, startCrashReporting } from "./crash_reporting";

/** What the start-up found for the root view. */
export interface AppLaunch {
  /** The link the page was opened with, or none. */
  readonly initialUri: string | undefined;
  /** The push start-up: the notification whose tap launched the app, or none. */
  readonly launchedBy: Promise<NotificationTarget | undefined>;
}

/** The run-time settings the page is served with; see scripts/serve.mjs. */
const settingsAddress = "/app-settings.json";

/** The served settings as a record; none for a page served without them or with something else. */
async function readServedSettings(fetchSettings: typeof fetch): Promise<Record<string, unknown> | undefined> {
  try {
    const response = await fetchSettings(settingsAddress, { cache: "no-store" });
    if (!response.ok) return undefined;
    const settings: unknown = await response.json();
    return typeof settings === "object" && settings !== null
      ? (settings as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

// The start reads three settings of the one file (crash reports, edition, pushes), the last of them
// while the first screen waits: a page load asks for the file once.
const servedSettingsByFetch = new WeakMap<typeof fetch, Promise<Record<string, unknown> | undefined>>();

function servedSettings(fetchSettings: typeof fetch): Promise<Record<string, unknown> | undefined> {
  let settings = servedSettingsByFetch.get(fetchSettings);
  if (settings === undefined) {
    settings = readServedSettings(fetchSettings);
    servedSettingsByFetch.set(fetchSettings, settings);
  }
  return settings;
}

function textSetting(settings: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = settings?.[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/**
 * The crash-report endpoint from the served settings. A page served without them (the
 * development server, a copy of the build) has none, and then reports stay off.
 */
export async function readCrashReportEndpoint(
  fetchSettings: typeof fetch = fetch,
): Promise<string | undefined> {
  return textSetting(await servedSettings(fetchSettings), "crashReportEndpoint");
}

/** The push relay and its public key from the served settings; none unless both are given. */
export async function readPushSettings(
  fetchSettings: typeof fetch = fetch,
): Promise<WebPushSettings | undefined> {
  const settings = await servedSettings(fetchSettings);
  const relay = textSetting(settings, "pushRelay");
  const publicKey = textSetting(settings, "pushPublicKey");
  return relay === undefined || publicKey === undefined ? undefined : { relay, publicKey };
}

/** The theme of the edition the page is served as: the partner edition's for `edition` "partner". */
export async function readEditionTheme(fetchSettings: typeof fetch = fetch): Promise<number | undefined> {
  return textSetting(await servedSettings(fetchSettings), "edition") === "partner"
    ? partnerThemeID
    : undefined;
}

/** The build time in the device's local time without leading zeros: 5.3.2025 9:7:3. */
export function buildDateTag(buildTime: Date): string {
  const date = `${buildTime.getDate()}.${buildTime.getMonth() + 1}.${buildTime.getFullYear()}`;
  return `${date} ${buildTime.getHours()}:${buildTime.getMinutes()}:${buildTime.getSeconds()}`;
}

function mountInPage(root: ReactNode): void {
  const element = document.getElementById("root");
  if (element === null) throw new Error("The page has no element with the id root");
  createRoot(element).render(root);
}

export interface StartAppOptions {
  /** The root view for what the start-up found. */
  buildRoot(launch: AppLaunch): ReactNode;
  /** Shows the root; the page's #root element by default. */
  mount?(root: ReactNode): void;
  platform?: BrowserPlatformHelper;
  fetchSettings?: typeof fetch;
  startReporting?(settings: CrashReportingSettings): Promise<CrashReporter>;
  /** Starts push messaging; the app's own when absent. */
  startNotifications?(): Promise<NotificationTarget | undefined>;
}

/**
 * The app's start: crash reporting first, so that every later step is covered by it; then the
 * debug log, the device locale, the report scope, the launch link, push messaging, and the root view.
 */
export async function startApp(options: StartAppOptions): Promise<void> {
  // The device language's texts load beside the start's other requests; the first screen waits for
  // them, so it never shows English first. A table that cannot load leaves the app in English.
  const texts = loadAppLocalizations(resolveLocale(new BrowserLocalePort().preferredLocales())).catch(
    (error: unknown) => error,
  );
  const editionTheme = readEditionTheme(options.fetchSettings);
  const platform = options.platform ?? PlatformHelper;
  const startReporting = options.startReporting ?? startCrashReporting;
  const reporter = await startReporting({
    endpoint: await readCrashReportEndpoint(options.fetchSettings),
    platform: platform.platformName,
  });

  DebugLog.follow(connectionLog);

  setFormatLocale(platform.systemLocale().replace("_", "-"));
  // Only the main screen's code dates with the library, and that loads after this has begun.
  const dateLocale = platform.setSystemLocale();

  const date = buildDateTag(new Date(__BUILD_DATE__));
  const packageInfo = await platform.getPackageInfo();
  reporter.setTags({
    version: packageInfo.version,
    build: packageInfo.buildNumber,
    platform: platform.platformName,
    revision: __APP_REVISION__,
    date,
  });
  reporter.setContext("device", { ...platform.getDeviceInfo() });
  setErrorSink(reporter);
  // A listener that throws must not stop its stream, but its error still deserves a report.
  setListenerErrorHandler(reportError);

  let initialUri: string | undefined;
  try {
    initialUri = await platform.fetchInitialUri();
  } catch {
    // A launch link that cannot be read is no launch link: the app starts as if opened plainly.
    initialUri = undefined;
  }

  const textsFailure = await texts;
  if (textsFailure !== undefined) reportError(textsFailure);

  // The theme holder reads the theme as the root mounts.
  setEditionTheme(await editionTheme);
  const launchedBy = (options.startNotifications ?? PushNotifications.initializeNotifications)();
  (options.mount ?? mountInPage)(options.buildRoot({ initialUri, launchedBy }));
  await dateLocale.catch(reportError);
}
