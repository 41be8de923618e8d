/*
 * Runs NotificationCenterState against a proxy whose network answers are scripted per method, then
 * checks the list, the requests sent, the errors shown and the proxy's unread count. `centre`
 * builds the setup; a test opens the state, waits with `settle()` for the list to load, and then
 * calls the state or feeds server messages to the proxy. The removal delay runs on a FakeClock, so
 * deleted cards stay in `leaving` until a test advances it. Scripted server lists are oldest first
 * and the state reverses them, so expected ids run from newest to oldest.
 */
import { describe, expect, it } from "vitest";
import { PushNotification } from "../../models/push_notification";
import { FakeClock } from "../../platform/clock";
import { DMKMessageType } from "../../proxy/dmk_message";
import { ObjectType } from "../../proxy/object/dmk_object";
import { makeProxy, message, objectRecord, register, TestObject } from "../../proxy/proxy.fixture";
import { NotificationCenterState, removalMs } from "./notification_center_state";

/**
 * The proxy's configuratorID and the pushed messages share this number, because the state ignores
 * a message whose senderID is not its proxy's configuratorID.
 */
const cfg = 20010;
/**
 * A real zero-delay timer fires after the promise callbacks already queued, so a scripted answer
 * has been parsed and merged by the time this resolves. It is independent of the FakeClock and
 * runs no removal timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * SentTime grows with the id, but the order under test does not come from it: the state reverses
 * the array it receives and never sorts by time.
 */
function serverRecord(id: number, isRead = false, targetID = 0) {
  return {
    NotificationID: id,
    Title: `N${id}`,
    Body: "",
    Icon: "bell",
    TargetID: targetID,
    SentTime: 1_760_000_000 + id,
    IsRead: isRead,
    Sound: "",
    VisualizationID: cfg,
  };
}

/**
 * The data is positional. The id comes first, as in the read and delete messages, where the state
 * looks up `data[0]`.
 */
function added(id: number, targetID = 0) {
  return message(DMKMessageType.PNC_PUSH_NOTIFICATION_ADD, cfg, [id, `N${id}`, "", "bell", "", targetID, 1]);
}

/** A centre over a proxy whose server answers from `answers` (a function throws to refuse). */
function centre(answers: Record<string, (params: readonly unknown[]) => unknown> = {}) {
  const { proxy, network } = makeProxy({ configuratorID: cfg });
  // A method without a script answers true, which is enough for reads and deletes because their
  // result is not used. For PNC_GetNotifications true is no array and the load fails. As this
  // function is async, a script that throws becomes a rejected request.
  network.answer = async (method, params) => (answers[method] ?? (() => true))(params);
  const clock = new FakeClock();
  const log = { errors: [] as string[], paused: false, opened: [] as string[], rebuilds: 0 };
  const state = new NotificationCenterState(proxy, {
    clock,
    rebuild: () => {
      log.rebuilds += 1;
    },
    // Only the short text is kept. `openTarget` reports a failed maximize without one, which would
    // be logged as "error".
    showError: (_error, shortError) => log.errors.push(shortError ?? "error"),
    errorTexts: {
      loading: "Error loading notifications",
      readingOne: (id) => `Error while reading notification ${id}`,
      readingAll: "Error while reading notifications",
      deletingOne: (id) => `Error while deleting notification ${id}`,
      deletingAll: "Error while deleting notifications",
    },
    pauseNotifications: () => {
      log.paused = true;
    },
    resumeNotifications: () => {
      log.paused = false;
    },
    openCategory: (path) => log.opened.push(`category ${path.join("/")}`),
    maximizeObject: async (id) => {
      log.opened.push(`object ${id}`);
    },
  });
  // A function rather than a captured array, since loading and pushes replace
  // `state.notifications` with a new array.
  const ids = () => state.notifications.map((entry) => entry.notificationID);
  // One string per request, such as `PNC_DeleteNotification 20010,2`, so a single comparison
  // covers method, parameters and order.
  const sent = () => network.requests.map((request) => `${request.method} ${request.params.join(",")}`);
  return { proxy, network, clock, log, state, ids, sent, rebuilds: () => log.rebuilds };
}

const refuse = () => {
  throw new Error("Server refused");
};

describe("opening the notification centre", () => {
  it("after pushes, fetches the server's list once, which holds them too, and the bell counts all of it", async () => {
    const { proxy, state, ids, sent, rebuilds } = centre({
      PNC_GetNotifications: () => [serverRecord(1), serverRecord(2, true), serverRecord(7)],
    });
    proxy.unreadNotifications = 2;
    // Arrives before `open()`, so the state has no subscription yet and can only pick it up from
    // the proxy's own list.
    proxy.handleMessage(added(7));
    state.open();
    // What was pushed shows at once, drawn, while the server's list is on its way.
    expect(ids()).toEqual([7]);
    // The one rebuild so far is the one in `open()`; the load adds its own after the answer.
    expect(rebuilds()).toBe(1);
    await settle();
    expect(sent()).toEqual([`PNC_GetNotifications ${cfg}`]);
    expect(ids()).toEqual([7, 2, 1]);
    state.close();
    // Of the three listed entries only 2 is read, so closing counts 1 and 7.
    expect(proxy.unreadNotifications).toBe(2);

    // Opened again, the proxy's list is the server's: shown at once, nothing asked.
    const again = new NotificationCenterState(proxy, state.environment);
    // The fetched flag lives on the proxy, not on the state, so a second state over the same proxy
    // skips the request.
    again.open();
    expect(again.notifications.map((entry) => entry.notificationID)).toEqual([7, 2, 1]);
    expect(sent()).toHaveLength(1);
  });

  it("keeps on top what was pushed after the server's list was sent", async () => {
    const { proxy, state, ids } = centre({
      PNC_GetNotifications: () => {
        // Pushed while the request is being answered, with the state already listening. The answer
        // lacks id 9, so the load counts it as pushed since and puts it ahead of the reversed
        // records.
        proxy.handleMessage(added(9));
        return [serverRecord(1)];
      },
    });
    state.open();
    await settle();
    expect(ids()).toEqual([9, 1]);
    expect(proxy.notifications.map((entry) => entry.notificationID)).toEqual([9, 1]);
  });

  it("with an empty proxy list fetches the server's, newest first, and the proxy holds the same order", async () => {
    const { proxy, state, ids, sent } = centre({
      PNC_GetNotifications: () => [serverRecord(1), serverRecord(2, true), serverRecord(3)],
    });
    state.open();
    await settle();
    expect(sent()).toEqual([`PNC_GetNotifications ${cfg}`]);
    expect(ids()).toEqual([3, 2, 1]);
    expect(proxy.notifications.map((entry) => entry.notificationID)).toEqual([3, 2, 1]);
  });

  it.each<[string, () => unknown]>([
    ["is refused", refuse],
    ["holds a record without IsRead", () => [{ ...serverRecord(1), IsRead: undefined }]],
    ["is no list", () => ({ 1: serverRecord(1) })],
  ])("keeps the list as it was and says so when the server's list %s", async (_, answer) => {
    // All three cases must fail inside the load's try block, before the proxy or the state is
    // changed: the rejected request, the record that cannot be parsed, and the object that fails
    // the array check.
    const { state, ids, log, proxy } = centre({ PNC_GetNotifications: answer });
    // Chosen to differ from 0, the count an empty list would write on closing.
    proxy.unreadNotifications = 4;
    state.open();
    await settle();
    expect(ids()).toEqual([]);
    expect(log.errors).toEqual(["Error loading notifications"]);
    // A list that never came says nothing of what is unread: the bell keeps its count.
    state.close();
    expect(proxy.unreadNotifications).toBe(4);
  });

  it("opened again after a trial close fills its list only once", async () => {
    const { state, ids, sent } = centre({ PNC_GetNotifications: () => [serverRecord(1)] });
    state.open();
    // Closing neither cancels the request under way nor clears the filled flag. The second
    // `open()` therefore only subscribes again, and the first request still fills the list.
    state.close();
    state.open();
    await settle();
    expect(ids()).toEqual([1]);
    expect(sent()).toHaveLength(1);
  });
});

describe("the server's messages while the centre is open", () => {
  it("puts a new notification on top, marks a read one, drops a deleted one, and ignores unknown ids", async () => {
    const { proxy, state, ids } = centre({ PNC_GetNotifications: () => [serverRecord(1), serverRecord(2)] });
    state.open();
    await settle();
    proxy.handleMessage(added(3));
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_READ, cfg, [1]));
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_READ, cfg, [99]));
    // The state reads only the id from this data; the second item plays no part in its handling.
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_DELETE, cfg, [2, false]));
    proxy.handleMessage(message(DMKMessageType.PNC_PUSH_NOTIFICATION_DELETE, cfg, [98, false]));
    await settle();
    // From [2, 1] the push gives [3, 2, 1], the read marks 1 in place, and the delete takes out 2.
    // Ids 99 and 98 match nothing.
    expect(ids()).toEqual([3, 1]);
    expect(state.notifications.map((entry) => entry.isRead)).toEqual([false, true]);
  });

  it("keeps the overlay quiet while open and lets it speak once closed", () => {
    // Nothing is awaited here because pausing and resuming happen synchronously inside `open()`
    // and `close()`.
    const { state, log } = centre();
    state.open();
    expect(log.paused).toBe(true);
    state.close();
    expect(log.paused).toBe(false);
  });

  it("hears nothing once closed", async () => {
    const { proxy, state, ids } = centre({ PNC_GetNotifications: () => [] });
    state.open();
    await settle();
    state.close();
    // The state's list is a copy of the proxy's, so without a subscription nothing the proxy does
    // to its own list shows here.
    proxy.handleMessage(added(5));
    await settle();
    expect(ids()).toEqual([]);
  });
});

describe("reading and opening", () => {
  it("leaving after two of five unread entries were read sets the unread count to 3", async () => {
    const { proxy, state } = centre({
      PNC_GetNotifications: () => [1, 2, 3, 4, 5].map((id) => serverRecord(id)),
    });
    state.open();
    await settle();
    await state.readOne(state.notifications[0]);
    // The list is [5, 4, 3, 2, 1]. Reading leaves entries in place, so indexes 0 and 3 are ids 5
    // and 2, and 4, 3 and 1 stay unread.
    await state.readOne(state.notifications[3]);
    state.close();
    expect(proxy.unreadNotifications).toBe(3);
  });

  it("sends nothing for a read entry, and a refused read leaves it unread with the error bar", async () => {
    const { state, sent, log } = centre({
      PNC_GetNotifications: () => [serverRecord(1, true), serverRecord(2)],
      PNC_ReadNotification: refuse,
    });
    state.open();
    await settle();
    // Newest first, so the unread entry 2 comes before the read entry 1.
    const [second, first] = state.notifications;
    await state.readOne(first);
    await state.readOne(second);
    expect(sent()).toEqual([`PNC_GetNotifications ${cfg}`, `PNC_ReadNotification ${cfg},2`]);
    expect(second.isRead).toBe(false);
    expect(log.errors).toEqual(["Error while reading notification 2"]);
  });

  it("reads all on the server, then every entry", async () => {
    const { state, sent } = centre({ PNC_GetNotifications: () => [serverRecord(1), serverRecord(2)] });
    state.open();
    await settle();
    await state.readAll();
    expect(sent().at(-1)).toBe(`PNC_ReadNotifications ${cfg}`);
    expect(state.notifications.every((entry) => entry.isRead)).toBe(true);
  });

  it.each<[string, number, ObjectType | undefined, string[]]>([
    ["a category opens its page", 100, ObjectType.category, ["category 100"]],
    ["a variable opens full screen", 101, ObjectType.variable, ["object 101"]],
    ["an object the visualization lacks opens nothing", 102, undefined, []],
  ])("%s", (_, targetID, type, opened) => {
    // The state is never opened: `openTarget` needs only the proxy's objects and the environment.
    const { proxy, state, log } = centre();
    // An undefined type leaves the object unregistered, so `hasObject` fails and `openTarget`
    // returns early.
    if (type !== undefined) register(proxy, new TestObject(proxy, objectRecord(targetID, { type })));
    state.openTarget(new PushNotification(1, "t", "b", "bell", targetID, 0, false));
    expect(log.opened).toEqual(opened);
  });
});

describe("deleting", () => {
  it("removes the entry at once and keeps it drawn until its animation has run", async () => {
    const { clock, state, ids, sent } = centre({
      PNC_GetNotifications: () => [serverRecord(1), serverRecord(2)],
    });
    state.open();
    await settle();
    await state.deleteOne(state.notifications[0]);
    expect(sent().at(-1)).toBe(`PNC_DeleteNotification ${cfg},2`);
    expect(ids()).toEqual([1]);
    expect(state.shown().map(({ notification, leaving }) => [notification.notificationID, leaving])).toEqual([
      [2, true],
      [1, false],
    ]);
    // The removal timer was set for exactly this span; firing it drops entry 2 from `leaving`, and
    // only entry 1 is still drawn.
    clock.advance(removalMs);
    expect(state.shown()).toHaveLength(1);
  });

  it("puts an entry the server refuses to delete back where it stood, with the error bar", async () => {
    const { state, ids, log } = centre({
      PNC_GetNotifications: () => [serverRecord(1), serverRecord(2), serverRecord(3)],
      PNC_DeleteNotification: refuse,
    });
    state.open();
    await settle();
    await state.deleteOne(state.notifications[1]);
    // Removal returned index 1, and the refusal splices entry 2 back into [3, 1] at that index.
    expect(ids()).toEqual([3, 2, 1]);
    // The clock has not moved, so the refusal itself must clear the leaving card; otherwise
    // `shown()` would list entry 2 twice.
    expect(state.leaving).toEqual([]);
    expect(log.errors).toEqual(["Error while deleting notification 2"]);
  });

  it("deletes all four entries from the page, then asks the server to delete all", async () => {
    const { state, ids, sent } = centre({
      PNC_GetNotifications: () => [1, 2, 3, 4].map((id) => serverRecord(id)),
    });
    state.open();
    await settle();
    await state.deleteAll();
    expect(ids()).toEqual([]);
    expect(sent().at(-1)).toBe(`PNC_DeleteNotifications ${cfg}`);
  });

  it("brings every entry back in order when the server refuses to delete all", async () => {
    const { state, ids, log } = centre({
      PNC_GetNotifications: () => [1, 2, 3].map((id) => serverRecord(id)),
      PNC_DeleteNotifications: refuse,
    });
    state.open();
    await settle();
    await state.deleteAll();
    // Entries go back in ascending index order, 3 at 0, 2 at 1 and 1 at 2, so each finds the ones
    // before it already in place.
    expect(ids()).toEqual([3, 2, 1]);
    expect(log.errors).toEqual(["Error while deleting notifications"]);
  });
});
