/*
 * Runs the notification procedures against a holder filled with the five demo entries and checks
 * what they return, push and leave unread. Each case builds its own holder, changes it through
 * `call` or `addNotification`, and reads the messages back from the holder's `pushed` list, so the
 * cases share no changing state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./house";
import {
  addNotification,
  callNotifications,
  demoNotifications,
  type NotificationHolder,
  unreadCount,
} from "./notifications";

/**
 * These become the targets of demo entries 2 to 5; no assertion reads a target of theirs, so the
 * numbers only need to exist.
 */
const ids = { kitchenWindow: 1, door: 2, garden: 3, gardenLights: 4 };

function visualization(): NotificationHolder & { pushed: JsonValue[][] } {
  return { id: 20010, notifications: demoNotifications(ids, 1_760_000_000), pushed: [] };
}

function call(holder: ReturnType<typeof visualization>, method: string, ...rest: JsonValue[]) {
  // The holder's id goes first because the procedures look for the notification id at position 1.
  // Sender and configurator are dropped, so a recorded row is the message number followed by its
  // data, as in [20131, 4].
  return callNotifications(method, holder, [holder.id, ...rest], (message, _sender, data) =>
    holder.pushed.push([message, ...data]),
  );
}

describe("the simulator's notifications", () => {
  it("lists oldest first in the server's record form, and counts the unread", () => {
    const holder = visualization();
    const listed = call(holder, "PNC_GetNotifications") as Record<string, JsonValue>[];
    expect(listed.map((record) => record.NotificationID)).toEqual([1, 2, 3, 4, 5]);
    expect(Object.keys(listed[0])).toEqual([
      "NotificationID",
      "Title",
      "Body",
      "Icon",
      "TargetID",
      "SentTime",
      "IsRead",
      "Sound",
      "VisualizationID",
    ]);
    // Entries 3, 4 and 5 start unread, 1 and 2 read.
    expect(unreadCount(holder)).toBe(3);
  });

  it.each<[string, string, JsonValue[], JsonValue[][], number]>([
    ["reading an unread one says so once", "PNC_ReadNotification", [4], [[20131, 4]], 2],
    ["reading a read one says nothing", "PNC_ReadNotification", [1], [], 3],
    [
      "reading all says so for each unread one",
      "PNC_ReadNotifications",
      [],
      [
        [20131, 3],
        [20131, 4],
        [20131, 5],
      ],
      0,
    ],
    ["deleting an unread one tells it was unread", "PNC_DeleteNotification", [5], [[20132, 5, false]], 2],
    ["deleting a read one tells it was read", "PNC_DeleteNotification", [2], [[20132, 2, true]], 3],
  ])("%s", (_, method, rest, pushed, unread) => {
    const holder = visualization();
    call(holder, method, ...rest);
    expect(holder.pushed).toEqual(pushed);
    expect(unreadCount(holder)).toBe(unread);
  });

  it("deletes all, each with its message, and refuses an id it does not hold", () => {
    const holder = visualization();
    call(holder, "PNC_DeleteNotifications");
    // Five and not three: deleting pushes for read entries as well.
    expect(holder.pushed).toHaveLength(5);
    expect(call(holder, "PNC_GetNotifications")).toEqual([]);
    // Id 1 existed until the line that deleted all, so this also shows that the list was really
    // emptied.
    expect(() => call(holder, "PNC_DeleteNotification", 1)).toThrow("Notification #1 does not exist");
  });

  it("pushes a new notification as 20130 with the next id", () => {
    const holder = visualization();
    addNotification(
      holder,
      { title: "Mail", targetID: 9 },
      (message, _sender, data) => holder.pushed.push([message, ...data]),
      1_760_000_500,
    );
    // The id is the highest held, 5, plus one; body and icon are the defaults, and the sound
    // stands before the target.
    expect(holder.pushed).toEqual([[20130, 6, "Mail", "", "bell", "", 9, 1_760_000_500]]);
  });
});
