/*
 * Checks how the browser platform layer reads launch links, locale names and version texts. The
 * pure functions are tested with tables; the helper class runs on `FakeHost`, whose address and
 * language the tests set and whose hash changes they trigger. The locale tests write to the date
 * library's global settings, so the default is restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateTime, Settings } from "./luxon";
import {
  BrowserPlatformHelper,
  linkOfAddress,
  type PlatformHost,
  packageInfoOf,
  systemLocaleName,
} from "./platform_helper";

/**
 * Holds just the parts of a browser window that the helper is given, with a writable address.
 */
class FakeHost implements PlatformHost {
  readonly location: { href: string };
  readonly navigator: { language?: string; userAgent?: string };
  private readonly listeners = new Set<() => void>();

  constructor(href: string, language?: string) {
    this.location = { href };
    this.navigator = { language, userAgent: "TestBrowser/1.0" };
  }

  addEventListener(_type: "hashchange", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "hashchange", listener: () => void): void {
    this.listeners.delete(listener);
  }

  navigate(href: string): void {
    // The address changes before the listeners run, so a listener that reads it sees the new one.
    // They are called from a copy, which keeps the round unaffected if one unsubscribes.
    this.location.href = href;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const link = "domvikvisu://192.168.1.5:3777#12345";
/**
 * The link contains a `#` of its own; unencoded it would end the query and start the page's hash
 * there, losing "#12345" from the link.
 */
const encoded = encodeURIComponent(link);

describe("linkOfAddress", () => {
  // An empty link and an unreadable address both count as no link; the latter must not throw.
  it.each([
    { name: "a link in the query", href: `https://app.local/?link=${encoded}`, expected: link },
    { name: "a link in the hash", href: `https://app.local/#link=${encoded}`, expected: link },
    {
      name: "the query before the hash",
      href: `https://app.local/?link=${encoded}#link=other`,
      expected: link,
    },
    { name: "no link", href: "https://app.local/?frameDemo", expected: undefined },
    { name: "an empty link", href: "https://app.local/?link=", expected: undefined },
    { name: "no address at all", href: "not an address", expected: undefined },
  ])("$name", ({ href, expected }) => {
    expect(linkOfAddress(href)).toBe(expected);
  });
});

describe("systemLocaleName", () => {
  // The script part is dropped, "en-Latn-US" becoming "en_US", while a numeric region such as 419
  // is kept.
  it.each([
    ["de-DE", "de_DE"],
    ["pt-BR", "pt_BR"],
    ["fr", "fr"],
    ["en-Latn-US", "en_US"],
    ["es-419", "es_419"],
  ])("%s is %s", (tag, name) => {
    expect(systemLocaleName(tag)).toBe(name);
  });
});

describe("packageInfoOf", () => {
  // Only what follows the `+` is the build number, "0" without one; a pre-release part stays in
  // the version.
  it.each([
    ["1.4.0+57", { version: "1.4.0", buildNumber: "57" }],
    ["1.4.0", { version: "1.4.0", buildNumber: "0" }],
    ["2.0.0-beta.1+7", { version: "2.0.0-beta.1", buildNumber: "7" }],
  ])("%s", (version, info) => {
    expect(packageInfoOf(version)).toEqual(info);
  });
});

describe("BrowserPlatformHelper", () => {
  // Read while the tests are collected, before any of them can change it.
  const defaultLocale = Settings.defaultLocale;
  afterEach(() => {
    Settings.defaultLocale = defaultLocale;
  });

  it("reads the launch link from the page address", async () => {
    const helper = new BrowserPlatformHelper(new FakeHost(`https://app.local/?link=${encoded}`));
    expect(await helper.fetchInitialUri()).toBe(link);
  });

  it("hands on every link that arrives in the hash, and nothing after the subscription is cancelled", () => {
    const host = new FakeHost(`https://app.local/?link=${encoded}`);
    const links: string[] = [];
    const cancel = new BrowserPlatformHelper(host).getUriStream((uri) => links.push(uri));
    // This address still has the launch link in its query but none in its hash, so nothing may be
    // reported.
    host.navigate(`https://app.local/?link=${encoded}#section`);
    host.navigate(`https://app.local/?link=${encoded}#link=domvikvisus%3A%2F%2Fhome.example`);
    host.navigate(`https://app.local/?link=${encoded}#link=domvikvisu%3A%2F%2F10.0.0.2`);
    cancel();
    host.navigate("https://app.local/#link=domvikvisu%3A%2F%2F10.0.0.3");
    // The launch link in the query is not a new link: it would reopen the first visualization.
    expect(links).toEqual(["domvikvisus://home.example", "domvikvisu://10.0.0.2"]);
    // Shows that cancelling detaches the listener from the host and does not merely silence it.
    expect(host.listenerCount).toBe(0);
  });

  // The returned name uses an underscore and the library's locale a hyphen. A malformed or absent
  // language falls back to "en" for both.
  it.each([
    { language: "de-DE", name: "de_DE", luxon: "de-DE", sample: "5. März 2025" },
    { language: "fr", name: "fr", luxon: "fr", sample: "5 mars 2025" },
    { language: "xx-invalid-!", name: "en", luxon: "en", sample: "March 5, 2025" },
    { language: undefined, name: "en", luxon: "en", sample: "March 5, 2025" },
  ])("makes $language the date library's locale", async ({ language, name, luxon, sample }) => {
    const helper = new BrowserPlatformHelper(new FakeHost("https://app.local/", language));
    expect(await helper.setSystemLocale()).toBe(name);
    expect(Settings.defaultLocale).toBe(luxon);
    // Formats a real date, which shows that the setting takes effect and is not just stored.
    expect(DateTime.local(2025, 3, 5).toLocaleString(DateTime.DATE_FULL)).toBe(sample);
  });

  it("answers without a page: no link, no stream, a root download folder", async () => {
    const helper = new BrowserPlatformHelper();
    expect(await helper.fetchInitialUri()).toBeUndefined();
    // Even without a host a cancel function is returned, and calling it must be harmless.
    expect(() => helper.getUriStream(() => {})()).not.toThrow();
    expect(await helper.getDownloadDirectory()).toBe("/");
  });
});
