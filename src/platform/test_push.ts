import type { LocalNotification, LocalNotificationPort, PushData, PushPort } from "./push";

/** What a browser test asks for before the page loads (`window.__domvikTestPush`). */
export interface TestPushOptions {
  /** The device's push token; "test-device-token" when absent. */
  token?: string;
  /** The data of a push whose tap launched the app. */
  launchedBy?: PushData;
  /** The payload of a device notification whose tap launched the app. */
  launchedByNotification?: string;
}

/** What the browser test drives as `window.__domvikPush`: the push service and the device's tray. */
export interface TestPushControl {
  /** A push arriving while the app is in the foreground. */
  deliver(data: PushData): void;
  /** A tap on a push the system showed while the app was in the background. */
  tapSystemPush(data: PushData): void;
  /** The device's notifications as they stand, one per id. */
  shown(): LocalNotification[];
  /** A tap on the shown notification of that id; false when none shows. */
  tap(id: number): boolean;
}

/**
 * A push service and a notification tray inside the page, for the browser tests' build alone: a
 * test delivers pushes and taps notifications as the device's push service and its user would.
 */
export class TestPush implements TestPushControl {
  private readonly messageListeners = new Set<(data: PushData) => void>();
  private readonly openedListeners = new Set<(data: PushData) => void>();
  private readonly tray = new Map<number, LocalNotification>();
  private onTap: ((payload: string | undefined) => void) | undefined;

  readonly push: PushPort = {
    initialize: async () => this.options.launchedBy,
    onMessage: (listener) => subscribe(this.messageListeners, listener),
    onOpened: (listener) => subscribe(this.openedListeners, listener),
    getPNSToken: async () => this.options.token ?? "test-device-token",
    readDeviceName: async () => "Test Device",
    unregister: async () => {},
  };

  readonly notifications: LocalNotificationPort = {
    initialize: async (onTap) => {
      this.onTap = onTap;
      return this.options.launchedByNotification;
    },
    show: async (notification) => {
      this.tray.set(notification.id, { ...notification });
    },
  };

  constructor(private readonly options: TestPushOptions = {}) {}

  deliver(data: PushData): void {
    for (const listener of [...this.messageListeners]) listener(data);
  }

  tapSystemPush(data: PushData): void {
    for (const listener of [...this.openedListeners]) listener(data);
  }

  shown(): LocalNotification[] {
    return [...this.tray.values()].map((notification) => ({ ...notification }));
  }

  tap(id: number): boolean {
    const notification = this.tray.get(id);
    if (notification === undefined) return false;
    // A tapped notification leaves the tray, as the device's do.
    this.tray.delete(id);
    this.onTap?.(notification.payload);
    return true;
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
