import type { Clock, TimerHandle } from "./clock";

export type ConnectivityResult = "ethernet" | "wifi" | "vpn" | "bluetooth" | "mobile" | "other" | "none";

/** `paused`: the app is in the background (a hidden or frozen page). */
export type AppLifecycleState = "resumed" | "paused";

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface ConnectivityPort {
  /** The device's current ways of reaching a network; `["none"]` when it is offline. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  readonly lifecycleState: AppLifecycleState;
  /** Told about every change of `lifecycleState`; returns the function that ends the subscription. */
  onLifecycleChange(listener: LifecycleListener): () => void;
}

/**
 * The text form of a set of results. The connection details show what follows the text's last
 * point, so the kinds are written bare: a wrapping list or a type prefix would show up there.
 */
export function connectivityText(results: readonly ConnectivityResult[]): string {
  return results.join(", ");
}

interface NetworkInformationLike {
  readonly type?: string;
}

// `navigator.connection.type` exists on Android browsers only; an unknown kind is read as
// Wi-Fi so that the local addresses are tried first.
const connectionTypes: Record<string, ConnectivityResult> = {
  ethernet: "ethernet",
  wifi: "wifi",
  bluetooth: "bluetooth",
  cellular: "mobile",
  wimax: "other",
  other: "other",
  none: "none",
};

export class BrowserConnectivity implements ConnectivityPort {
  private listeners: LifecycleListener[] = [];
  private frozen = false;
  private state: AppLifecycleState;

  constructor() {
    this.state = this.currentState();
    const update = () => this.update();
    document.addEventListener("visibilitychange", update);
    document.addEventListener("freeze", () => {
      this.frozen = true;
      update();
    });
    document.addEventListener("resume", () => {
      this.frozen = false;
      update();
    });
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (!navigator.onLine) return ["none"];
    const information = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = information?.type;
    return [type !== undefined ? (connectionTypes[type] ?? "wifi") : "wifi"];
  }

  onLifecycleChange(listener: LifecycleListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  private currentState(): AppLifecycleState {
    return this.frozen || document.visibilityState === "hidden" ? "paused" : "resumed";
  }

  private update(): void {
    const state = this.currentState();
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/** A port whose answers a test sets. */
export class FakeConnectivity implements ConnectivityPort {
  results: ConnectivityResult[];
  private state: AppLifecycleState = "resumed";
  private listeners: LifecycleListener[] = [];

  constructor(results: ConnectivityResult[] = ["wifi"]) {
    this.results = results;
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  setLifecycleState(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  onLifecycleChange(listener: LifecycleListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }
}

/**
 * A periodic timer that a hidden page cannot hold back for long: browsers throttle the timers
 * of a hidden page (to one run a minute in Chromium), so when the app is resumed a tick that
 * fell due meanwhile runs at once and the period starts again from there.
 */
export class CatchUpTimer {
  private handle: TimerHandle | undefined;
  private lastTick: number;
  private readonly stopListening: () => void;

  constructor(
    private readonly clock: Clock,
    lifecycle: ConnectivityPort,
    private readonly intervalMs: number,
    private readonly tick: () => void,
  ) {
    this.lastTick = clock.now();
    this.handle = clock.setInterval(() => this.run(), intervalMs);
    this.stopListening = lifecycle.onLifecycleChange((state) => {
      if (state !== "resumed" || this.handle === undefined) return;
      if (this.clock.now() - this.lastTick < this.intervalMs) return;
      this.clock.clearInterval(this.handle);
      this.handle = this.clock.setInterval(() => this.run(), this.intervalMs);
      this.run();
    });
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
    this.stopListening();
  }

  private run(): void {
    this.lastTick = this.clock.now();
    this.tick();
  }
}

let browserConnectivity: BrowserConnectivity | undefined;

/** One for the whole page, so that its lifecycle listeners are added once. */
export function sharedBrowserConnectivity(): BrowserConnectivity {
  browserConnectivity ??= new BrowserConnectivity();
  return browserConnectivity;
}
