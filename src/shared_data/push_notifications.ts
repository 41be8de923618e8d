import { type NotificationTarget, type PushPort, UnavailablePushPort } from "../platform/push";
import type { DMKProxy } from "../proxy/dmk_proxy";
import type { DMKObject } from "../proxy/object/dmk_object";
import { updateServer } from "./persistence";

export type { NotificationTarget } from "../platform/push";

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
  /** While set, new notifications go to the notification centre alone, not to the overlay. */
  notificationsPaused = false;

  pauseNotifications(): void {
    this.notificationsPaused = true;
  }

  resumeNotifications(): void {
    this.notificationsPaused = false;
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

export const PushNotifications = {
  setPort(next: PushPort): void {
    port = next;
  },

  /** The main screen's handler of a tapped notification; true when it took the target. */
  openTargetHandler: undefined as ((target: NotificationTarget) => boolean) | undefined,

  /** Handles a tapped notification that the main screen did not take. */
  fallbackOpenHandler: undefined as ((target: NotificationTarget) => Promise<void>) | undefined,

  /** Starts push messaging; the target of the notification that launched the app, or none. */
  initializeNotifications(): Promise<NotificationTarget | undefined> {
    return port.initialize();
  },

  /** Passes every tapped notification to the main screen first, then to the fallback. */
  listenForOpened(): () => void {
    return port.onOpened((target) => {
      if (PushNotifications.openTargetHandler?.(target)) return;
      void PushNotifications.fallbackOpenHandler?.(target);
    });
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
