// The app's service worker for pushes: it shows each push as the device's notification, whether a
// window of the app is open or not, and hands a tap to an open window, or opens one with the push.
// Every push shows under one tag, so a new one replaces the one shown before.
const notificationTag = "42";
const openedMessageType = "domvik-push-opened";
const launchParameter = "push";

function pushData(event) {
  try {
    const data = event.data ? event.data.json() : undefined;
    return typeof data === "object" && data !== null && !Array.isArray(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** A push that names no registration, visualization and object opens nothing, so it shows nothing. */
function namesTarget(data) {
  return ["token", "configuratorID", "targetID"].every(
    (key) => data[key] !== undefined && data[key] !== null,
  );
}

// The pushes are shown one after the other in the order they came: a notification appears only
// once its icon is loaded, so a first push still loading its icon would otherwise replace the
// next one, whose icon came from the cache, and the older text would stay.
let lastShown = Promise.resolve();

self.addEventListener("push", (event) => {
  const data = pushData(event);
  if (data === undefined || !namesTarget(data)) return;
  const show = () =>
    self.registration.showNotification(typeof data.title === "string" ? data.title : "", {
      body: typeof data.body === "string" ? data.body : "",
      tag: notificationTag,
      renotify: true,
      icon: "/apple-touch-icon.png",
      data,
    });
  lastShown = lastShown.then(show, show);
  event.waitUntil(lastShown);
});

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open !== undefined) {
        open.postMessage({ type: openedMessageType, data });
        return open.focus();
      }
      const address = new URL("/", self.location.origin);
      address.searchParams.set(launchParameter, JSON.stringify(data));
      return self.clients.openWindow(address.href);
    }),
  );
});
