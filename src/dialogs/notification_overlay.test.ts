/*
 * Checks which pushes reach the overlay's list, what happens to malformed ones and how many cards
 * a window has room for. Messages go in through the proxy's handleMessage, and followNotifications
 * carries the accepted ones into an OverlayNotifications store made for each test. The store is
 * read only after a short wait, so that a late delivery would be noticed too. The card count is a
 * plain calculation and needs no proxy.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setListenerErrorHandler } from "../helper/stream";
import { DMKMessageType } from "../proxy/dmk_message";
import { makeProxy, message } from "../proxy/proxy.fixture";
import {
  cardsThatFit,
  followNotifications,
  maxShownCards,
  OverlayNotifications,
} from "./notification_overlay";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Positions matter, as the message carries a bare list: id, title, body, icon, sound, target and
 * sending time. The time grows with the id, so pushed(1, …) ends in 1,700,000,001.
 */
const pushed = (id: number, title: string) => [id, title, "Body", "bell", "", 0, 1_700_000_000 + id];

describe("the notification overlay's list", () => {
  it("takes the visualization's own notifications, newest first, and nothing of other senders", async () => {
    const { proxy } = makeProxy({ configuratorID: 7 });
    const store = new OverlayNotifications();
    const stop = followNotifications(proxy, store);
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(1, "First")));
    // Sender 12345 is not the configurator, 7, so followNotifications skips it although its shape
    // is right.
    proxy.handleMessage(
      message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 12345, pushed(2, "From an object")),
    );
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(3, "Second")));
    await settle();
    expect(store.items.value.map((item) => item.title)).toEqual(["Second", "First"]);

    // Removal compares by identity, so the item must come from the list itself; an equal copy
    // would remove nothing.
    store.remove(store.items.value[0]);
    expect(store.items.value.map((item) => item.title)).toEqual(["First"]);
    stop();
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(4, "After")));
    await settle();
    expect(store.items.value).toHaveLength(1);
  });

  it("adds nothing while the notification centre has paused it, and speaks again once resumed", async () => {
    const { proxy } = makeProxy({ configuratorID: 7 });
    const store = new OverlayNotifications();
    // The flag is read anew for each message, so changing it on this object takes effect without
    // subscribing again. What was pushed during the pause is not added later.
    const manager = { notificationsPaused: true };
    followNotifications(proxy, store, manager);
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(1, "In the centre")));
    await settle();
    manager.notificationsPaused = false;
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, pushed(2, "In the overlay")));
    await settle();
    expect(store.items.value.map((item) => item.title)).toEqual(["In the overlay"]);
  });
});

describe("a push of the wrong shape", () => {
  // Runs while the tests are being collected; the returned value is what `afterEach` puts back.
  const restore = setListenerErrorHandler(undefined);
  afterEach(() => setListenerErrorHandler(restore));

  // Each row but the empty one replaces a single value of this valid push, so only that field can
  // be the reason for the drop. The numeric sound, for example, keeps positions 0 to 3, puts 5 at
  // position 4 and goes on with the valid rest.
  const good = pushed(1, "Fine");
  it.each<[string, unknown[]]>([
    ["no data at all", []],
    ["a text id", ["1", ...good.slice(1)]],
    ["a missing title", [1, undefined, ...good.slice(2)]],
    ["a title that is a list", [1, ["a"], ...good.slice(2)]],
    ["a body that is an object", [1, "T", { text: "x" }, ...good.slice(3)]],
    ["a numeric sound", [...good.slice(0, 4), 5, ...good.slice(5)]],
    ["a fractional target", [...good.slice(0, 5), 55.5, good[6]]],
    ["a sending time of null", [...good.slice(0, 6), null]],
  ])("with %s is dropped with one line in the debug log, and nothing throws", async (_, data) => {
    const { proxy, network } = makeProxy({ configuratorID: 7 });
    const logged: string[] = [];
    const reported: unknown[] = [];
    network.environment.debugLog = (text) => logged.push(text);
    network.environment.reportError = (error) => reported.push(error);
    setListenerErrorHandler((error) => reported.push(error));
    // Starts above zero so that a reset would show up as well as a wrong increment.
    proxy.unreadNotifications = 2;
    const store = new OverlayNotifications();
    followNotifications(proxy, store, { notificationsPaused: false });

    expect(() =>
      proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, data)),
    ).not.toThrow();
    await settle();
    // Exactly one: the proxy and followNotifications both see the message, but only one of them
    // may write about it.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Notification dropped: TypeError/);
    expect(reported).toEqual([]);
    expect(proxy.notifications).toEqual([]);
    expect(proxy.unreadNotifications).toBe(2);
    expect(store.items.value).toEqual([]);
  });

  it("names a megabyte field by its kind, so the log line stays short", () => {
    const { proxy, network } = makeProxy({ configuratorID: 7 });
    const logged: string[] = [];
    network.environment.debugLog = (text) => logged.push(text);
    const huge = { text: "x".repeat(1_000_000) };
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, 7, [1, huge, ...good.slice(2)]));
    // Read without waiting, so the line has to be written before handleMessage returns.
    expect(logged[0].length).toBeLessThan(200);
  });
});

describe("the overlay's room", () => {
  // The fixed parts take 66 + 10 + 52 = 128 and a card takes 128. At 844 that leaves 716, room for
  // 5, capped at 3; at 390 it leaves 262, room for 2; at 100 it is negative and raised to 1.
  it.each([
    [844, maxShownCards],
    [500, 2],
    [390, 2],
    [300, 1],
    [100, 1],
  ])("in a window %i high shows %i cards above the count of the rest", (height, cards) => {
    expect(cardsThatFit(height)).toBe(cards);
  });
});
