import { describe, expect, it } from "vitest";
import { DMKMessageType } from "../proxy/dmk_message";
import { makeProxy, message } from "../proxy/proxy.fixture";
import { followNotifications, OverlayNotifications } from "./notification_overlay";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pushed = (id: number, title: string) => [id, title, "Body", "bell", "", 0, 1_700_000_000 + id];

describe("the notification overlay's list", () => {
  it("takes the visualization's own notifications, newest first, and nothing of other senders", async () => {
    const { proxy } = makeProxy({ configuratorID: 7 });
    const store = new OverlayNotifications();
    const stop = followNotifications(proxy, store);
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(1, "First")));
    proxy.handleMessage(
      message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 12345, pushed(2, "From an object")),
    );
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(3, "Second")));
    await settle();
    expect(store.getSnapshot().map((item) => item.title)).toEqual(["Second", "First"]);

    store.remove(store.getSnapshot()[0]);
    expect(store.getSnapshot().map((item) => item.title)).toEqual(["First"]);
    stop();
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(4, "After")));
    await settle();
    expect(store.getSnapshot()).toHaveLength(1);
  });

  it("adds nothing while the notification centre has paused it, and speaks again once resumed", async () => {
    const { proxy } = makeProxy({ configuratorID: 7 });
    const store = new OverlayNotifications();
    const manager = { notificationsPaused: true };
    followNotifications(proxy, store, manager);
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(1, "In the centre")));
    await settle();
    manager.notificationsPaused = false;
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(2, "In the overlay")));
    await settle();
    expect(store.getSnapshot().map((item) => item.title)).toEqual(["In the overlay"]);
  });
});
