import { ObservableValue } from "../helper/stream";
import { NotificationTarget, remoteMessageToTarget } from "../models/notification_target";
import {
  type LocalNotificationPort,
  type PushData,
  type PushPort,
  UnavailableLocalNotifications,
  UnavailablePushPort,
} from "../platform/push";
import type { DMKProxy } from "../proxy/dmk_proxy";
import type { DMKObject } from "../proxy/object/dmk_object";
import { DebugLog } from "./debug_log";
import { updateServer } from "./persistence";

export { NotificationTarget } from "../models/notification_target";

/** The door-call side of the notification layer, for the pages that open a ringing target. */
export interface DoorCalls {
  readonly ringingInstanceID: number | undefined;
  targetIsRinging(object: DMKObject): boolean;
  showDoorDialog(instanceID: number): void;
  closeDoorIPDialog(instanceID: number): void;
}

/** The layer around every page that follows the open visualization's notifications. */
class NotificationManagerHolder {
  private current: DMKProxy | undefined;
  private readonly proxyListeners = new Set<(proxy: DMKProxy | undefined) => void>();
  doorCalls?: DoorCalls;
  /**
   * While set, new notifications go to the notification centre alone, not to the overlay, and the
   * overlay's cards step aside: the centre lists them, and a card would lie over its newest entries.
   */
  readonly paused = new ObservableValue(false);

  get notificationsPaused(): boolean {
    return this.paused.value;
  }

  pauseNotifications(): void {
    this.paused.set(true);
  }

  resumeNotifications(): void {
    this.paused.set(false);
  }

  get proxy(): DMKProxy | undefined {
    return this.current;
  }

  set proxy(proxy: DMKProxy | undefined) {
    if (proxy === this.current) return;
    this.current = proxy;
    for (const listener of [...this.proxyListeners]) listener(proxy);
  }

  /** Hears every proxy set from now on; returns the unsubscribe. */
  onProxy(listener: (proxy: DMKProxy | undefined) => void): () => void {
    this.proxyListeners.add(listener);
    return () => this.proxyListeners.delete(listener);
  }
}

export const notificationManager = new NotificationManagerHolder();

let port: PushPort = new UnavailablePushPort();
let localNotifications: LocalNotificationPort = new UnavailableLocalNotifications();

/** Every push shows under this id, so a new one replaces the one shown before. */
export const localNotificationID = 42;

/** The target of push data, or none (written to the debug log) when the data name none. */
function targetOf(data: PushData): NotificationTarget | undefined {
  try {
    return remoteMessageToTarget(data);
  } catch (error) {
    DebugLog.logMessage(`Push without a target: ${error}`);
    return undefined;
  }
}

export const PushNotifications = {
  setPort(next: PushPort): void {
    port = next;
  },

  setLocalNotifications(next: LocalNotificationPort): void {
    localNotifications = next;
  },

  /** The main screen's handler of a tapped notification; true when it took the target. */
  openTargetHandler: undefined as ((target: NotificationTarget) => boolean) | undefined,

  /** Handles a tapped notification that the main screen did not take. */
  fallbackOpenHandler: undefined as ((target: NotificationTarget) => Promise<void>) | undefined,

  /**
   * Starts push messaging and the device's notifications, once per run of the app; the target of
   * the push or notification whose tap launched the app, or none. Pushes that arrive from then on
   * show as the device's notification, and taps on either go to `openNotification`.
   */
  async initializeNotifications(): Promise<NotificationTarget | undefined> {
    const initial = await port.initialize();
    let target = initial === undefined ? undefined : targetOf(initial);
    port.onMessage((data) => {
      PushNotifications.showMessage(data).catch((error: unknown) =>
        DebugLog.logMessage(`Push not shown: ${error}`),
      );
    });
    const launchPayload = await localNotifications.initialize((payload) =>
      PushNotifications.onDidReceiveNotificationResponse(payload),
    );
    if (target === undefined && launchPayload !== undefined)
      target = PushNotifications.notificationResponseToTarget(launchPayload);
    port.onOpened((data) => {
      const opened = targetOf(data);
      if (opened !== undefined) PushNotifications.openNotification(opened);
    });
    return target;
  },

  /** Shows a push as the device's notification, whose tap opens the push's target. */
  async showMessage(data: PushData): Promise<void> {
    const target = targetOf(data);
    if (target === undefined) return;
    const text = (key: string) => (typeof data[key] === "string" ? (data[key] as string) : undefined);
    await localNotifications.show({
      id: localNotificationID,
      title: text("title"),
      body: text("body"),
      payload: JSON.stringify(NotificationTarget.toJson(target)),
    });
  },

  onDidReceiveNotificationResponse(payload: string | undefined): void {
    const target = PushNotifications.notificationResponseToTarget(payload);
    if (target !== undefined) PushNotifications.openNotification(target);
  },

  /** The target a notification's payload holds; none for a payload that holds no target. */
  notificationResponseToTarget(payload: string | undefined): NotificationTarget | undefined {
    if (payload === undefined) return undefined;
    try {
      return NotificationTarget.fromJson(JSON.parse(payload));
    } catch (error) {
      DebugLog.logMessage(`Notification payload without a target: ${error}`);
      return undefined;
    }
  },

  /** The main screen takes the target first; what it leaves goes to the fallback. */
  openNotification(target: NotificationTarget): void {
    if (PushNotifications.openTargetHandler?.(target)) return;
    const fallback = PushNotifications.fallbackOpenHandler;
    if (fallback === undefined) {
      DebugLog.logMessage("No top level message handler");
      return;
    }
    fallback(target).catch((error: unknown) => DebugLog.logMessage(`Notification not opened: ${error}`));
  },

  /**
   * Registers the device with the proxy's server and keeps the registration token it answers.
   * A refused registration keeps the token the device had: dropping it would make the server's
   * later pushes unknown to the app, and the next registration a new one.
   */
  async registerProxy(proxy: DMKProxy): Promise<void> {
    const deviceToken = await port.getPNSToken();
    const deviceName = await port.readDeviceName();
    const params = [
      proxy.configuratorID,
      proxy.server.pnsToken ?? "",
      "visualization.gcm",
      deviceToken,
      deviceName,
    ];
    let token: unknown;
    try {
      token = await proxy.network.makeRequest("PNC_RegisterPNS", params);
    } catch {
      return;
    }
    if (typeof token !== "string" || token === proxy.server.pnsToken) return;
    proxy.server.pnsToken = token;
    await updateServer(proxy.server);
  },

  unregisterPNS(pnsToken: string): Promise<void> {
    return port.unregister(pnsToken);
  },
};
