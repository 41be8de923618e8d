import type { PushData, PushPort } from "./push";

/** The push relay the server sends through, and its public key that the browser's push service checks. */
export interface WebPushSettings {
  relay: string;
  /** The relay's application server key (VAPID), Base64url as relays hand it out. */
  publicKey: string;
}

/** Where the worker puts the data of a tapped push when it has to open the app anew. */
export const launchParameter = "push";
export const workerPath = "/push_worker.js";
/** What the worker posts to an open window of the app when its notification is tapped. */
export const openedMessageType = "domvik-push-opened";

/** The parts of a browser this port uses, so tests can stand in for them. */
export interface WebPushEnvironment {
  serviceWorker: Pick<ServiceWorkerContainer, "register" | "addEventListener">;
  location: Pick<Location, "href">;
  replaceAddress(href: string): void;
  fetch: typeof fetch;
  platform: string | undefined;
  log(text: string): void;
}

function browserEnvironment(): WebPushEnvironment {
  return {
    serviceWorker: navigator.serviceWorker,
    location: window.location,
    replaceAddress: (href) => window.history.replaceState(window.history.state, "", href),
    fetch: (...args) => fetch(...args),
    platform: navigator.platform,
    log: (text) => console.info(text),
  };
}

/** Web push needs a service worker and the browser's push manager; without them the app gets none. */
export function browserOffersWebPush(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator && "PushManager" in globalThis;
}

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replaceAll("-", "+").replaceAll("_", "/");
  const padded = base64.padEnd(Math.ceil(base64.length / 4) * 4, "=");
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
}

function isPushData(value: unknown): value is PushData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Pushes through the browser's push service and a service worker. The worker shows every push as
 * the device's notification, whether a window of the app is open or not, so the page itself is
 * told only of taps. The token the server registers is the browser's subscription as JSON: the
 * relay needs its address and keys to reach this browser.
 */
export class WebPushPort implements PushPort {
  private registration: Promise<ServiceWorkerRegistration> | undefined;
  private readonly openedListeners = new Set<(data: PushData) => void>();

  constructor(
    private readonly settings: WebPushSettings,
    private readonly environment: WebPushEnvironment = browserEnvironment(),
  ) {}

  async initialize(): Promise<PushData | undefined> {
    this.environment.serviceWorker.addEventListener("message", (event) => {
      const message = (event as MessageEvent).data as { type?: unknown; data?: unknown } | null;
      if (message?.type !== openedMessageType || !isPushData(message.data)) return;
      for (const listener of [...this.openedListeners]) listener(message.data);
    });
    this.registration = this.environment.serviceWorker.register(workerPath);
    this.registration.catch((error: unknown) => this.environment.log(`Push worker not registered: ${error}`));
    return this.takeLaunchData();
  }

  /** The worker opened the app for a tapped push; the address forgets it, so a reload opens nothing. */
  private takeLaunchData(): PushData | undefined {
    const url = new URL(this.environment.location.href);
    const text = url.searchParams.get(launchParameter);
    if (text === null) return undefined;
    url.searchParams.delete(launchParameter);
    this.environment.replaceAddress(url.href);
    try {
      const data: unknown = JSON.parse(text);
      return isPushData(data) ? data : undefined;
    } catch {
      return undefined;
    }
  }

  onMessage(): () => void {
    return () => {};
  }

  onOpened(listener: (data: PushData) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** The empty text when the browser refuses a subscription (no permission, no push service). */
  async getPNSToken(): Promise<string> {
    try {
      if (this.registration === undefined) throw new Error("Push messaging is not started");
      const { pushManager } = await this.registration;
      const subscription =
        (await pushManager.getSubscription()) ??
        (await pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: applicationServerKey(this.settings.publicKey),
        }));
      return JSON.stringify(subscription);
    } catch (error) {
      this.environment.log(`No push subscription: ${error}`);
      return "";
    }
  }

  async readDeviceName(): Promise<string> {
    const platform = this.environment.platform;
    return platform !== undefined && platform !== "" ? platform : "Unknown Device";
  }

  /** Not awaited by anybody: a failure is only written down. */
  async unregister(pnsToken: string): Promise<void> {
    const url = new URL("/pns/device", this.settings.relay);
    url.searchParams.set("token", pnsToken);
    try {
      const response = await this.environment.fetch(url.href, { method: "DELETE" });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      this.environment.log(`Error deleting PNS token: ${error}`);
    }
  }
}
