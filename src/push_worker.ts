// The app's service worker for pushes: it shows each push as the device's notification, whether a
// window of the app is open or not, and hands a tap to an open window, or opens one with the push.
// Built with the app into /push_worker.js, the address and scope the page registers it under.
import { remoteMessageToTarget } from "./models/notification_target";
import { launchParameter, openedMessageType } from "./platform/web_push";

/** Every push shows under one tag, so a new one replaces the one shown before. */
const notificationTag = "42";

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WindowClient {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** The parts of the worker's global scope used here. */
interface WorkerScope {
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
  readonly registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly location: { readonly origin: string };
}

const worker = self as unknown as WorkerScope;

function pushData(event: PushEvent): Record<string, unknown> | undefined {
  try {
    const data = event.data?.json();
    return typeof data === "object" && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A push that names no registration, visualization and object, the ids whole numbers, opens nothing: it shows nothing. */
function namesTarget(data: Record<string, unknown>): boolean {
  try {
    remoteMessageToTarget(data);
    return true;
  } catch {
    return false;
  }
}

// The pushes are shown one after the other in the order they came: a notification appears only
// once its icon is loaded, so a first push still loading its icon would otherwise replace the
// next one, whose icon came from the cache, and the older text would stay.
let lastShown: Promise<void> = Promise.resolve();

worker.addEventListener("push", (event) => {
  const data = pushData(event);
  if (data === undefined || !namesTarget(data)) return;
  const show = () =>
    worker.registration.showNotification(typeof data.title === "string" ? data.title : "", {
      body: typeof data.body === "string" ? data.body : "",
      tag: notificationTag,
      renotify: true,
      icon: "/apple-touch-icon.png",
      data,
    });
  lastShown = lastShown.then(show, show);
  event.waitUntil(lastShown);
});

worker.addEventListener("notificationclick", (event) => {
  const { data } = event.notification;
  event.notification.close();
  event.waitUntil(
    worker.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open !== undefined) {
        open.postMessage({ type: openedMessageType, data });
        return open.focus();
      }
      const address = new URL("/", worker.location.origin);
      address.searchParams.set(launchParameter, JSON.stringify(data));
      return worker.clients.openWindow(address.href);
    }),
  );
});
