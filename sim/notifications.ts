// The server's notifications of a visualization: what it lists, marks read and deletes, and the
// messages it pushes for each change (20130 added, 20131 read, 20132 deleted).
import { JsonRpcCode, RpcFailure } from "./errors";
import type { JsonValue } from "./house";

/**
 * The tests spell these numbers out, so changing one here fails them instead of passing unnoticed.
 */
export const NotificationMessage = {
  ADD: 20130,
  READ: 20131,
  DELETE: 20132,
} as const;

export interface SimNotification {
  id: number;
  title: string;
  body: string;
  icon: string;
  /**
   * Nothing here checks that an object with this id exists, so a notification can outlive its
   * target.
   */
  targetID: number;
  /** Unix seconds. */
  sentTime: number;
  read: boolean;
  sound: string;
}

/** What a visualization keeps of its notifications; `notifications` oldest first. */
export interface NotificationHolder {
  id: number;
  /**
   * Adding appends to this array in place, but removing puts a new array here, so a reference kept
   * from before a removal goes stale.
   */
  notifications: SimNotification[];
}

/**
 * This module passes the visualization's own id both as the sender and as the configurator.
 */
type Push = (message: number, senderID: number, data: JsonValue[], configuratorID: number) => void;

export const notificationMethods = new Set([
  "PNC_GetNotifications",
  "PNC_ReadNotification",
  "PNC_ReadNotifications",
  "PNC_DeleteNotification",
  "PNC_DeleteNotifications",
]);

/**
 * Built anew for each listing, so a caller that changes a returned record doesn't touch the stored
 * notification. The visualization's id is not stored with the notification and is added here.
 */
function record(visualization: NotificationHolder, notification: SimNotification): JsonValue {
  return {
    NotificationID: notification.id,
    Title: notification.title,
    Body: notification.body,
    Icon: notification.icon,
    TargetID: notification.targetID,
    SentTime: notification.sentTime,
    IsRead: notification.read,
    Sound: notification.sound,
    VisualizationID: visualization.id,
  };
}

/**
 * Counted from the flags on every call; there is no stored counter that reading or deleting would
 * have to keep in step.
 */
export function unreadCount(visualization: NotificationHolder): number {
  return visualization.notifications.filter((notification) => !notification.read).length;
}

/**
 * The id is the second parameter; the first one is the visualization's and is not looked at here.
 * A missing id, a text such as "4" or a fraction such as 4.5 is refused as invalid params before
 * any lookup.
 */
function notificationID(params: JsonValue[]): number {
  const id = params[1];
  if (typeof id !== "number" || !Number.isInteger(id))
    throw new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
  return id;
}

function find(visualization: NotificationHolder, id: number): SimNotification {
  const found = visualization.notifications.find((notification) => notification.id === id);
  // Thrown before `markRead` or `remove` runs, so an unknown id changes nothing and pushes
  // nothing.
  if (found === undefined) throw new RpcFailure(`Notification #${id} does not exist`);
  return found;
}

function markRead(visualization: NotificationHolder, notification: SimNotification, push: Push): void {
  // An entry that is already read sends no second message, which makes repeated reads harmless and
  // lets "read all" announce just the ones that were unread.
  if (notification.read) return;
  notification.read = true;
  // The flag is set first, so a push handler that counts the unread already sees the new state.
  push(NotificationMessage.READ, visualization.id, [notification.id], visualization.id);
}

function remove(visualization: NotificationHolder, notification: SimNotification, push: Push): void {
  // Compares by identity, so the entry must be the stored object and not a copy of it; a copy
  // would remove nothing and still be announced.
  visualization.notifications = visualization.notifications.filter((entry) => entry !== notification);
  // The read flag goes along because the entry is gone by now: a receiver needs it to know whether
  // its unread count drops. Deleting demo entry 5 sends [5, false], entry 2 sends [2, true].
  push(NotificationMessage.DELETE, visualization.id, [notification.id, notification.read], visualization.id);
}

/** One of the five notification procedures of a visualization the caller may use. */
export function callNotifications(
  method: string,
  visualization: NotificationHolder,
  params: JsonValue[],
  push: Push,
): JsonValue {
  // The changing procedures answer `true` even when there was nothing to do, as when reading an
  // already read entry or deleting from an empty list.
  switch (method) {
    case "PNC_GetNotifications":
      return visualization.notifications.map((notification) => record(visualization, notification));
    case "PNC_ReadNotification":
      markRead(visualization, find(visualization, notificationID(params)), push);
      return true;
    case "PNC_ReadNotifications":
      // `markRead` changes flags and not the list, so the list itself can be walked.
      for (const notification of visualization.notifications) markRead(visualization, notification, push);
      return true;
    case "PNC_DeleteNotification":
      remove(visualization, find(visualization, notificationID(params)), push);
      return true;
    case "PNC_DeleteNotifications":
      // Walks a copy, so the loop does not depend on how `remove` updates the list. Each entry
      // gets its own message, in stored order.
      for (const notification of [...visualization.notifications]) remove(visualization, notification, push);
      return true;
    default:
      throw new RpcFailure(`Method '${method}' not found`, JsonRpcCode.methodNotFound);
  }
}

/**
 * `addNotification` takes this without `configuratorID`, since it is handed the visualization
 * itself.
 */
export interface NotifyRequest {
  configuratorID: number;
  title: string;
  body?: string;
  icon?: string;
  targetID: number;
}

/** A new notification, pushed as 20130 to the visualization's sockets. */
export function addNotification(
  visualization: NotificationHolder,
  request: Omit<NotifyRequest, "configuratorID">,
  push: Push,
  nowSeconds: number,
): SimNotification {
  // One above the highest id still held: 1 to 5 give 6. The 0 covers the empty list, where
  // `Math.max` without arguments would give -Infinity; the first id is then 1.
  const id = Math.max(0, ...visualization.notifications.map((notification) => notification.id)) + 1;
  const notification: SimNotification = {
    id,
    title: request.title,
    body: request.body ?? "",
    icon: request.icon ?? "bell",
    targetID: request.targetID,
    sentTime: nowSeconds,
    read: false,
    sound: "",
  };
  // Appending keeps the list oldest first, provided that callers pass times that don't run
  // backwards.
  visualization.notifications.push(notification);
  // The data is positional and its order differs from the listed record: sound comes before target
  // and time, and the read flag is left out because a new entry is unread.
  push(
    NotificationMessage.ADD,
    visualization.id,
    [
      id,
      notification.title,
      notification.body,
      notification.icon,
      notification.sound,
      notification.targetID,
      nowSeconds,
    ],
    visualization.id,
  );
  return notification;
}

/** The demo house's notifications, oldest first: targets of each kind, one read, one gone. */
export function demoNotifications(
  ids: { kitchenWindow: number; door: number; garden: number; gardenLights: number },
  nowSeconds: number,
): SimNotification[] {
  // Rounded to whole seconds, as `sentTime` is Unix seconds: 0.2 hours are 720 seconds before
  // `nowSeconds`.
  const hoursAgo = (hours: number) => nowSeconds - Math.round(hours * 3600);
  const entry = (
    id: number,
    title: string,
    body: string,
    icon: string,
    targetID: number,
    sentTime: number,
    read: boolean,
  ): SimNotification => ({ id, title, body, icon, targetID, sentTime, read, sound: "" });
  // The order is kept by hand: ids rise while the ages fall from 50 hours to 0.2. An entry put in
  // between must fit both.
  return [
    entry(
      1,
      "Heating serviced",
      "The annual service of the heating is done.",
      "fire",
      999_001,
      hoursAgo(50),
      true,
    ),
    entry(
      2,
      "Garden lights on",
      "The garden lights went on at dusk.",
      "lightbulb",
      ids.gardenLights,
      hoursAgo(26),
      true,
    ),
    entry(
      3,
      "Frost tonight",
      "Cover the plants in the garden: it will freeze tonight.",
      "snowflake",
      ids.garden,
      hoursAgo(5),
      false,
    ),
    entry(
      4,
      "Kitchen window open",
      "The kitchen window has been open for an hour.",
      "window-maximize",
      ids.kitchenWindow,
      hoursAgo(1),
      false,
    ),
    entry(
      5,
      "Someone rang",
      "Someone rang at the front door while you were away.",
      "bell",
      ids.door,
      hoursAgo(0.2),
      false,
    ),
  ];
}
