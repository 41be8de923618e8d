/** What a tapped notification points at. */
export interface NotificationTarget {
  pnsToken: string;
  configuratorID: number;
  targetID: number;
}

/** The platform's push messaging. */
export interface PushPort {
  /** Starts push messaging; the notification that launched the app, or none. */
  initialize(): Promise<NotificationTarget | undefined>;
  /** The device's push token; the empty text where there is no push service. */
  getPNSToken(): Promise<string>;
  /** The name the server lists the device under. */
  readDeviceName(): Promise<string>;
  /** Asks the push relay to forget the token. */
  unregister(pnsToken: string): Promise<void>;
  /** Tells of every notification the user taps while the app runs; returns the unsubscribe function. */
  onOpened(listener: (target: NotificationTarget) => void): () => void;
}

/**
 * A browser page gets no pushes without a service worker and a relay that speaks web push, so this
 * stand-in registers nothing and never launches the app from a notification.
 */
export class UnavailablePushPort implements PushPort {
  private saidSo = false;

  async initialize(): Promise<NotificationTarget | undefined> {
    return undefined;
  }

  async getPNSToken(): Promise<string> {
    if (!this.saidSo) {
      this.saidSo = true;
      console.info("No push service in this browser: the device registers without a push token");
    }
    return "";
  }

  /** The browser's platform, as the closest a page gets to a device's name. */
  async readDeviceName(): Promise<string> {
    const platform = (globalThis as { navigator?: { platform?: string } }).navigator?.platform;
    return platform !== undefined && platform !== "" ? platform : "Unknown Device";
  }

  async unregister(): Promise<void> {}

  onOpened(): () => void {
    return () => {};
  }
}
