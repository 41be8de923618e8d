import type { Unsubscribe } from "../../helper/stream";
import { PushNotification } from "../../models/push_notification";
import type { Clock, TimerHandle } from "../../platform/clock";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";

/** The removal animation's length; "No Notifications" shows once it has run. */
export const removalMs = 300;

/** What the centre needs of the page around it. */
export interface NotificationCenterEnvironment {
  clock: Clock;
  rebuild(): void;
  /** The error bar; with a short text, the error is its details. */
  showError(error: unknown, shortError?: string): void;
  errorTexts: {
    loading: string;
    readingOne(id: number): string;
    readingAll: string;
    deletingOne(id: number): string;
    deletingAll: string;
  };
  /** Keeps the overlay quiet; the centre shows what arrives while it is open. */
  pauseNotifications(): void;
  resumeNotifications(): void;
  openCategory(path: number[]): void;
  maximizeObject(objectID: number): Promise<void>;
}

/** A card that is leaving the list: drawn where it stood until its animation has run. */
export interface LeavingNotification {
  notification: PushNotification;
  index: number;
}

export interface ShownNotification {
  notification: PushNotification;
  leaving: boolean;
}

/**
 * The notification centre of one visualization: the list it shows, read and delete on the server
 * and in the list, and the server's notification messages while it is open. Leaving it sets the
 * proxy's unread count, which the bell shows, from the list.
 */
export class NotificationCenterState {
  notifications: PushNotification[] = [];
  leaving: LeavingNotification[] = [];
  /** The list is known: copied from the proxy or loaded. Before that, leaving keeps the count. */
  private listKnown = false;
  private filled = false;
  private subscription: Unsubscribe | undefined;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    readonly proxy: DMKProxy,
    readonly environment: NotificationCenterEnvironment,
  ) {}

  /** Starts following the visualization; the list is filled once per page, however often it opens. */
  open(): void {
    if (this.subscription !== undefined) return;
    this.environment.pauseNotifications();
    this.subscription = this.proxy.onMessage.listen((message) => {
      if (message.senderID === this.proxy.configuratorID) this.handleMessage(message.message, message.data);
    });
    if (this.filled) return;
    this.filled = true;
    this.notifications = [...this.proxy.notifications];
    this.environment.rebuild();
    // What was pushed since the opening is only the newest part of what the server keeps: until
    // the server's list has come once, the bell's count would else be set from that part alone.
    if (this.proxy.notificationsFetched) this.listKnown = true;
    else void this.loadNotifications();
  }

  /** The page is left: the bell counts what the list leaves unread, and the overlay speaks again. */
  close(): void {
    this.subscription?.();
    this.subscription = undefined;
    for (const timer of this.timers) this.environment.clock.clearTimeout(timer);
    this.timers.clear();
    if (this.listKnown)
      this.proxy.unreadNotifications = this.notifications.filter((entry) => !entry.isRead).length;
    this.environment.resumeNotifications();
  }

  /** The list in display order, with the cards still leaving it at their places. */
  shown(): ShownNotification[] {
    const shown: ShownNotification[] = this.notifications.map((notification) => ({
      notification,
      leaving: false,
    }));
    for (const { notification, index } of this.leaving)
      shown.splice(Math.min(index, shown.length), 0, { notification, leaving: true });
    return shown;
  }

  async loadNotifications(): Promise<void> {
    let records: PushNotification[];
    try {
      const result = await this.proxy.network.makeRequest("PNC_GetNotifications", [
        this.proxy.configuratorID,
      ]);
      if (!Array.isArray(result)) throw new TypeError("The notification list is not a list");
      records = result.map((record) => PushNotification.fromJson(record));
    } catch (error) {
      this.environment.showError(error, this.environment.errorTexts.loading);
      return;
    }
    // The server's list holds what was pushed before it answered; what came after stays on top.
    const listed = new Set(records.map((record) => record.notificationID));
    const pushedSince = this.proxy.notifications.filter((entry) => !listed.has(entry.notificationID));
    this.proxy.notifications = [...pushedSince, ...[...records].reverse()];
    this.proxy.notificationsFetched = true;
    this.notifications = [...this.proxy.notifications];
    this.listKnown = true;
    this.environment.rebuild();
  }

  private handleMessage(number: number, data: readonly unknown[]): void {
    switch (number) {
      case DMKMessageType.PNC_PUSH_NOTIFICATION_ADD:
        // The proxy holds the new record at its head already.
        this.notifications = [...this.proxy.notifications];
        this.listKnown = true;
        this.environment.rebuild();
        return;
      case DMKMessageType.PNC_PUSH_NOTIFICATION_READ: {
        const entry = this.notifications.find((notification) => notification.notificationID === data[0]);
        if (entry === undefined) return;
        entry.isRead = true;
        this.environment.rebuild();
        return;
      }
      case DMKMessageType.PNC_PUSH_NOTIFICATION_DELETE:
        if (typeof data[0] === "number" && this.indexOf(data[0]) >= 0) this.removeListItem(data[0]);
        return;
    }
  }

  async readOne(notification: PushNotification): Promise<void> {
    if (notification.isRead) return;
    try {
      await this.proxy.network.makeRequest("PNC_ReadNotification", [
        this.proxy.configuratorID,
        notification.notificationID,
      ]);
    } catch (error) {
      this.environment.showError(error, this.environment.errorTexts.readingOne(notification.notificationID));
      return;
    }
    notification.isRead = true;
    this.environment.rebuild();
  }

  async readAll(): Promise<void> {
    try {
      await this.proxy.network.makeRequest("PNC_ReadNotifications", [this.proxy.configuratorID]);
    } catch (error) {
      this.environment.showError(error, this.environment.errorTexts.readingAll);
      return;
    }
    for (const notification of this.notifications) notification.isRead = true;
    this.environment.rebuild();
  }

  /**
   * The entry leaves the list at once; should the server refuse, it comes back where it stood,
   * since the server still keeps it.
   */
  async deleteOne(notification: PushNotification): Promise<void> {
    const index = this.removeListItem(notification.notificationID);
    try {
      await this.proxy.network.makeRequest("PNC_DeleteNotification", [
        this.proxy.configuratorID,
        notification.notificationID,
      ]);
    } catch (error) {
      this.putBack([{ notification, index }]);
      this.environment.showError(error, this.environment.errorTexts.deletingOne(notification.notificationID));
    }
  }

  /** Asked for after the user confirmed; a refusal brings every entry back. */
  async deleteAll(): Promise<void> {
    const removed = this.notifications.map((notification, index) => ({ notification, index }));
    for (const { notification } of [...removed].reverse()) this.removeListItem(notification.notificationID);
    try {
      await this.proxy.network.makeRequest("PNC_DeleteNotifications", [this.proxy.configuratorID]);
    } catch (error) {
      this.putBack(removed);
      this.environment.showError(error, this.environment.errorTexts.deletingAll);
    }
  }

  /** Removes the entry from the list, animated out; its index, or -1 when it is not listed. */
  removeListItem(notificationID: number): number {
    const index = this.indexOf(notificationID);
    if (index < 0) return index;
    const [notification] = this.notifications.splice(index, 1);
    const leaving = { notification, index };
    this.leaving = [...this.leaving, leaving];
    const timer = this.environment.clock.setTimeout(() => {
      this.timers.delete(timer);
      this.leaving = this.leaving.filter((entry) => entry !== leaving);
      this.environment.rebuild();
    }, removalMs);
    this.timers.add(timer);
    this.environment.rebuild();
    return index;
  }

  /** A tap on a card: the object it points at, when the visualization holds it. */
  openTarget(notification: PushNotification): void {
    const { targetID } = notification;
    if (!this.proxy.hasObject(targetID)) return;
    if (this.proxy.getObject(targetID).type === ObjectType.category) {
      this.environment.openCategory([targetID]);
      return;
    }
    this.environment.maximizeObject(targetID).catch((error: unknown) => this.environment.showError(error));
  }

  private indexOf(notificationID: number): number {
    return this.notifications.findIndex((entry) => entry.notificationID === notificationID);
  }

  /** Entries back at their places, unless the server's own messages have listed them again since. */
  private putBack(entries: LeavingNotification[]): void {
    const back = new Set(entries.map((entry) => entry.notification));
    this.leaving = this.leaving.filter((entry) => !back.has(entry.notification));
    for (const { notification, index } of entries) {
      if (this.indexOf(notification.notificationID) >= 0) continue;
      this.notifications.splice(Math.min(index, this.notifications.length), 0, notification);
    }
    this.environment.rebuild();
  }
}
