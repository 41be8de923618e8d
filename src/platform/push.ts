/** What a tapped notification points at. */
export interface NotificationTarget {
  pnsToken: string;
  configuratorID: number;
  targetID: number;
}

/** The data map of a push message, as the push service hands it over (usually all texts). */
export type PushData = Readonly<Record<string, unknown>>;

/** The platform's push messaging. */
export interface PushPort {
  /** Starts push messaging; the data of the push whose tap launched the app, or none. */
  initialize(): Promise<PushData | undefined>;
  /** Tells of every push that arrives while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** Tells of every tap on a push the system showed while the app was in the background. */
  onOpened(listener: (data: PushData) => void): () => void;
  /** The device's push token; the empty text where there is no push service. */
  getPNSToken(): Promise<string>;
  /** The name the server lists the device under. */
  readDeviceName(): Promise<string>;
  /** Asks the push relay to forget the token. */
  unregister(pnsToken: string): Promise<void>;
}

/** One notification the device shows; a second one of the same id replaces the first. */
export interface LocalNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  /** Handed back when it is tapped. */
  payload: string;
}

/** The device's own notifications. */
export interface LocalNotificationPort {
  /** Starts them with the handler of every tap; the payload of the one whose tap launched the app. */
  initialize(onTap: (payload: string | undefined) => void): Promise<string | undefined>;
  /** Resolves once the notification is posted. */
  show(notification: LocalNotification): Promise<void>;
}

function browserPlatform(): string | undefined {
  return (globalThis as { navigator?: { platform?: string } }).navigator?.platform;
}

/**
 * A browser page gets no pushes without a service worker and a relay that speaks web push, so this
 * stand-in registers nothing and never launches the app from a notification.
 */
export class UnavailablePushPort implements PushPort {
  private saidSo = false;

  async initialize(): Promise<PushData | undefined> {
    return undefined;
  }

  onMessage(): () => void {
    return () => {};
  }

  onOpened(): () => void {
    return () => {};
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
    const platform = browserPlatform();
    return platform !== undefined && platform !== "" ? platform : "Unknown Device";
  }

  async unregister(): Promise<void> {}
}

/** Without pushes there is nothing to show; should something be shown, the stand-in says so once. */
export class UnavailableLocalNotifications implements LocalNotificationPort {
  private saidSo = false;

  async initialize(): Promise<string | undefined> {
    return undefined;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.saidSo) return;
    this.saidSo = true;
    console.info(`No local notifications in this browser: "${notification.title ?? ""}" is not shown`);
  }
}
