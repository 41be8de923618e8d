import { setDateLocale } from "./date_locale";

/** The app's version name and build number, as a native shell's package information gives them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** What a browser tells of the device; no model or maker, which only a native shell knows. */
export interface DeviceInfo {
  readonly userAgent: string;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pixelRatio: number;
}

type HashListener = () => void;

/** The part of the page's window the helper reads. */
export interface PlatformHost {
  readonly location: { readonly href: string };
  readonly navigator?: { readonly language?: string; readonly userAgent?: string };
  readonly screen?: { readonly width: number; readonly height: number };
  readonly devicePixelRatio?: number;
  addEventListener(type: "hashchange", listener: HashListener): void;
  removeEventListener(type: "hashchange", listener: HashListener): void;
}

/** A page cannot own the app's link schemes, so a link reaches it as the parameter "link". */
const linkParameter = "link";

/** The build's web platform name; a native shell reports its own. */
export const webPlatformName = "web";

// Not URL.parse: older phone browsers that the app still runs on lack it.
function parseAddress(href: string): URL | undefined {
  try {
    return new URL(href);
  } catch {
    return undefined;
  }
}

function hashParameters(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.replace(/^#/, ""));
}

function nonEmpty(text: string | null): string | undefined {
  return text ? text : undefined;
}

/** The link a page address carries: "?link=…" first, then "#link=…". */
export function linkOfAddress(href: string): string | undefined {
  const url = parseAddress(href);
  if (url === undefined) return undefined;
  return nonEmpty(url.searchParams.get(linkParameter)) ?? nonEmpty(hashParameters(url).get(linkParameter));
}

/**
 * The tag in its canonical form; none for a malformed tag. Asking a formatter which locales it
 * supports would load the runtime's locale data, a long task on a slow phone that the first screen
 * has no use for: a well-formed tag the runtime lacks data for still formats, in its fallback.
 */
function supportedLocale(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).toString();
  } catch {
    return undefined;
  }
}

/** "de-DE" gives "de_DE", "de" stays "de". */
export function systemLocaleName(tag: string): string {
  const locale = new Intl.Locale(tag);
  return locale.region === undefined ? locale.language : `${locale.language}_${locale.region}`;
}

/**
 * Splits npm's version into the version name and the build number, which travels as semver
 * build metadata ("1.4.0+57"); a version without one is build "0".
 */
export function packageInfoOf(version: string): PackageInfo {
  const [name, build] = version.split("+", 2);
  return { version: name, buildNumber: build || "0" };
}

export class BrowserPlatformHelper {
  constructor(private readonly explicitHost?: PlatformHost) {}

  // Read when asked, not when constructed: the module is also loaded under Node, where there is no window.
  private get host(): PlatformHost | undefined {
    return this.explicitHost ?? (globalThis as { window?: PlatformHost }).window;
  }

  readonly platformName = webPlatformName;

  async fetchInitialUri(): Promise<string | undefined> {
    const host = this.host;
    return host === undefined ? undefined : linkOfAddress(host.location.href);
  }

  /**
   * Calls `listener` for every link that reaches the running page. A changed hash is the one way
   * that happens without a reload; a changed query string reloads the page, and the link is then
   * the launch link. Only the hash is read here, or the launch link would come again.
   */
  getUriStream(listener: (uri: string) => void): () => void {
    const host = this.host;
    if (host === undefined) return () => {};
    const onHashChange = () => {
      const url = parseAddress(host.location.href);
      const link = url === undefined ? undefined : nonEmpty(hashParameters(url).get(linkParameter));
      if (link !== undefined) listener(link);
    };
    host.addEventListener("hashchange", onHashChange);
    return () => host.removeEventListener("hashchange", onHashChange);
  }

  /** The device's language in the language_COUNTRY form ("de_DE"). */
  systemLocale(): string {
    return systemLocaleName(this.systemLocaleTag());
  }

  /**
   * Makes the device's language the default of the date library, so formatting without an explicit
   * locale follows it; returns its name as `systemLocale` does. The date library is code of the main
   * screen's alone: it takes the language when it loads, and the first screen never waits for it.
   */
  async setSystemLocale(): Promise<string> {
    setDateLocale(this.systemLocaleTag());
    return this.systemLocale();
  }

  private systemLocaleTag(): string {
    return supportedLocale(this.host?.navigator?.language) ?? "en";
  }

  /** A browser has no downloads folder to name: a download goes wherever the browser puts it. */
  async getDownloadDirectory(): Promise<string> {
    return "/";
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return packageInfoOf(__APP_VERSION__);
  }

  getDeviceInfo(): DeviceInfo {
    const host = this.host;
    return {
      userAgent: host?.navigator?.userAgent ?? "",
      screenWidth: host?.screen?.width ?? 0,
      screenHeight: host?.screen?.height ?? 0,
      pixelRatio: host?.devicePixelRatio ?? 1,
    };
  }
}

export const PlatformHelper = new BrowserPlatformHelper();
