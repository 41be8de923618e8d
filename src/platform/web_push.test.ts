/*
 * Drives the web push port against a browser made of plain objects, with no real service worker,
 * push service or network. `browser` builds that environment around a fresh port and records what
 * the port does with it: registrations, subscriptions, requests, log lines and the page's address.
 * A test chooses the starting address and how the push service and the relay answer, calls the
 * port, then compares the records. Messages from the worker are fed in by `workerSays`, which
 * reaches the port once it has added its message listener.
 */
import { describe, expect, it } from "vitest";
import type { PushData } from "./push";
import { openedMessageType, type WebPushEnvironment, WebPushPort, workerPath } from "./web_push";

/**
 * The subscription test expects this public key as the bytes 1, 2, 3.
 */
const settings = { relay: "https://relay.example", publicKey: "AQID" };

/**
 * With no options the page starts at a plain address, holds no subscription, gets a new one when
 * it asks, and the relay answers 204.
 */
function browser(
  options: {
    href?: string;
    existing?: object | null;
    subscribe?: () => Promise<object>;
    relayAnswer?: () => Promise<Response>;
  } = {},
) {
  const log: string[] = [];
  const registered: string[] = [];
  const fetched: { url: string; method: string | undefined }[] = [];
  const subscribed: unknown[] = [];
  let address = options.href ?? "https://app.example/";
  let onMessage: ((event: MessageEvent) => void) | undefined;
  const pushManager = {
    getSubscription: async () => options.existing ?? null,
    subscribe: async (subscribeOptions: unknown) => {
      // Noted before the answer is made, so a refused attempt is recorded as well.
      subscribed.push(subscribeOptions);
      return (options.subscribe ?? (async () => ({ endpoint: "https://push.example/new" })))();
    },
  };
  const environment: WebPushEnvironment = {
    serviceWorker: {
      register: async (path: string | URL) => {
        registered.push(String(path));
        return { pushManager } as unknown as ServiceWorkerRegistration;
      },
      addEventListener: ((type: string, listener: (event: MessageEvent) => void) => {
        // Listeners for other events are dropped, and a later message listener would replace this
        // one.
        if (type === "message") onMessage = listener;
      }) as ServiceWorkerContainer["addEventListener"],
    },
    location: {
      // A getter, so that a read after `replaceAddress` gives the new address and not the one the
      // page started with.
      get href() {
        return address;
      },
    },
    replaceAddress: (href) => {
      address = href;
    },
    fetch: (async (url: string, init?: RequestInit) => {
      fetched.push({ url, method: init?.method });
      // The answer is made anew for each request; a 204 may carry no body, hence the null.
      return (options.relayAnswer ?? (async () => new Response(null, { status: 204 })))();
    }) as typeof fetch,
    platform: "Linux armv8l",
    log: (text) => log.push(text),
  };
  const port = new WebPushPort(settings, environment);
  // Does nothing while no message listener is there, so tests call `initialize` first.
  const workerSays = (data: unknown) => onMessage?.(new MessageEvent("message", { data }));
  return { port, log, registered, fetched, subscribed, workerSays, address: () => address };
}

describe("pushes through the browser's push service", () => {
  it("registers the worker and registers the browser's subscription as its token", async () => {
    const page = browser();
    await page.port.initialize();
    expect(page.registered).toEqual([workerPath]);
    // The token is the subscription as JSON text; the fake one has just an endpoint, so the text
    // can be compared whole.
    expect(await page.port.getPNSToken()).toBe('{"endpoint":"https://push.example/new"}');
    expect(page.subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: new Uint8Array([1, 2, 3]) },
    ]);
  });

  it("keeps a subscription the browser holds already", async () => {
    const page = browser({ existing: { endpoint: "https://push.example/kept" } });
    await page.port.initialize();
    expect(await page.port.getPNSToken()).toBe('{"endpoint":"https://push.example/kept"}');
    // An empty list shows that the kept subscription was taken without asking the push service for
    // another.
    expect(page.subscribed).toEqual([]);
  });

  it("registers with the empty token when the browser refuses a subscription, and says why", async () => {
    // The rejection must not reach the caller: `getPNSToken` still resolves, and the reason shows
    // up in the log alone.
    const page = browser({ subscribe: () => Promise.reject(new Error("Permission denied")) });
    await page.port.initialize();
    expect(await page.port.getPNSToken()).toBe("");
    expect(page.log).toEqual(["No push subscription: Error: Permission denied"]);
  });

  // Each row gives the title, the starting address and the data expected from `initialize`.
  // `%7Boops` decodes to `{oops`, which does not parse, so that start counts as a plain one.
  it.each<[string, string, PushData | undefined]>([
    [
      "the push the worker opened the app for",
      `https://app.example/?push=${encodeURIComponent('{"token":"t","targetID":"34"}')}&link=x`,
      { token: "t", targetID: "34" },
    ],
    ["none for a push that is no JSON", "https://app.example/?push=%7Boops&link=x", undefined],
    ["none for a plain start", "https://app.example/?link=x", undefined],
  ])("starts with %s, and the address forgets it", async (_, href, launched) => {
    const page = browser({ href });
    expect(await page.port.initialize()).toEqual(launched);
    // Even the unreadable push has to leave the address, while the unrelated `link` parameter
    // stays.
    expect(page.address()).not.toContain("push=");
    expect(page.address()).toContain("link=x");
  });

  it("tells of the taps the worker reports, and of nothing else it posts", async () => {
    const page = browser();
    await page.port.initialize();
    const opened: PushData[] = [];
    page.port.onOpened((data) => opened.push(data));
    page.workerSays({ type: openedMessageType, data: { token: "t", configuratorID: "1", targetID: "2" } });
    // The first of these two has the wrong type; the second has the right type, but its data is a
    // text instead of a record.
    page.workerSays({ type: "other", data: { token: "u" } });
    page.workerSays({ type: openedMessageType, data: "no record" });
    expect(opened).toEqual([{ token: "t", configuratorID: "1", targetID: "2" }]);
  });

  it.each<[string, () => Promise<Response>, string[]]>([
    ["asks the relay to forget the token", async () => new Response(null, { status: 204 }), []],
    [
      "writes a refusal down",
      async () => new Response(null, { status: 500 }),
      ["Error deleting PNS token: Error: HTTP 500"],
    ],
    [
      "writes an unreachable relay down",
      () => Promise.reject(new TypeError("Failed to fetch")),
      ["Error deleting PNS token: TypeError: Failed to fetch"],
    ],
  ])("%s", async (_, relayAnswer, log) => {
    const page = browser({ relayAnswer });
    // Needs no `initialize` first. It has to resolve in all three cases, since a rejection would
    // fail the test here; a failure is told by the log.
    await page.port.unregister("a b&c");
    // The space becomes `+` and the ampersand `%26`; left as it is, the ampersand would end the
    // token at "a b" and begin another parameter.
    expect(page.fetched).toEqual([
      { url: "https://relay.example/pns/device?token=a+b%26c", method: "DELETE" },
    ]);
    // `fetch` resolves on a 500 as on a 204, so the refusal is logged only if the port looks at
    // the status; an unreachable relay rejects by itself.
    expect(page.log).toEqual(log);
  });
});
