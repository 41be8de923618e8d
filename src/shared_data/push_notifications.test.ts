/*
 * Drives the push layer through fake ports and in-memory stores, so neither a device nor a server
 * is needed. The registration tests go through `registerProxy` and compare the request sent, the
 * token on the server object and the token read back from storage. The delivery tests start
 * messaging on a `TestPush` and follow a push from its arrival to the shown notification and on to
 * the handler that gets the tap. `PushNotifications` is one object shared by the whole module, so
 * ports, stores and handlers set in one test stay set until they are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DMKServer } from "../models/dmk_server";
import type { NotificationTarget } from "../models/notification_target";
import { Visualization } from "../models/visualization";
import { MemoryPreferences } from "../platform/preferences";
import type { PushData, PushPort } from "../platform/push";
import { MemorySecretStore } from "../platform/secret_store";
import { TestPush, type TestPushOptions } from "../platform/test_push";
import { makeProxy } from "../proxy/proxy.fixture";
import { DebugLog } from "./debug_log";
import { Persistence, readDMKServers, setPersistenceStores, writeServer } from "./persistence";
import { PushNotifications } from "./push_notifications";

/**
 * A port that reports no launching push and never calls its listeners: enough for registration,
 * which reads just the token and the device name.
 */
const device: PushPort = {
  initialize: async (): Promise<PushData | undefined> => undefined,
  onMessage: () => () => {},
  onOpened: () => () => {},
  getPNSToken: async () => "device-token",
  readDeviceName: async () => "Pixel 9",
  unregister: async () => {},
};

// Fresh stores keep a server written by one test out of the next one's `readDMKServers`, and
// setting the port again undoes a test that swapped it.
beforeEach(() => {
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  PushNotifications.setPort(device);
});

/**
 * Stores a server holding `stored`, registers it once with `answer` as the server's reply, and
 * returns the token from both places. `registerProxy` sets the token in memory first and then
 * calls `updateServer`, so a change that breaks one of the two steps shows up as a difference
 * between `inMemory` and `inStorage`.
 */
async function registered(stored: string | undefined, answer: () => Promise<unknown>) {
  const server = new DMKServer("Home", "8.1", "uuid-1", { localUrls: ["http://192.168.1.5:3777/"] });
  server.pnsToken = stored;
  await writeServer(server);
  const { proxy, network } = makeProxy({ server, configuratorID: 12 });
  network.answer = answer;
  await PushNotifications.registerProxy(proxy);
  const [kept] = await readDMKServers();
  return { sent: network.requests, inMemory: server.pnsToken, inStorage: kept?.pnsToken };
}

describe("push registration", () => {
  it("sends the visualization, the token it holds, the kind, the device's token and its name", async () => {
    const { sent } = await registered("old", async () => "old");
    expect(sent).toEqual([
      { method: "PNC_RegisterPNS", params: [12, "old", "visualization.gcm", "device-token", "Pixel 9"] },
    ]);
  });

  // Columns: title, token held before, the server's answer, then the token expected in memory and
  // in storage. The `true` row ends at the `typeof token !== "string"` check, before anything is
  // assigned.
  it.each<[string, string | undefined, () => Promise<unknown>, string, string]>([
    ["a first registration keeps the token the server gives", undefined, async () => "new", "new", "new"],
    ["a new token replaces the old one", "old", async () => "new", "new", "new"],
    ["the same token changes nothing", "old", async () => "old", "old", "old"],
    [
      "a refused registration keeps the old token, in memory too",
      "old",
      async () => {
        // `registerProxy` catches this and returns, so the rejection never reaches the awaiting
        // test.
        throw new Error("Invalid visualization id");
      },
      "old",
      "old",
    ],
    ["an answer that is no text keeps the old token", "old", async () => true, "old", "old"],
  ])("%s", async (_title, stored, answer, inMemory, inStorage) => {
    const result = await registered(stored, answer);
    expect([result.inMemory, result.inStorage]).toEqual([inMemory, inStorage]);
  });

  it("registers without a push token where there is no push service", async () => {
    // Just the token getter differs from `device`. The request still goes out, because
    // `registerProxy` does not look at the device token before it asks.
    PushNotifications.setPort({ ...device, getPNSToken: async () => "" });
    const { sent } = await registered(undefined, async () => "t");
    expect(sent[0]?.params).toEqual([12, "", "visualization.gcm", "", "Pixel 9"]);
  });
});

describe("the token of the active visualization's server", () => {
  // Registers twice with a trip through storage in between, as closing and reopening the app
  // would. The last column is the token that the second request must carry.
  it.each<[string, string | undefined, () => Promise<unknown>, string | undefined]>([
    ["a reopening sends the token the last registration got", undefined, async () => "given", "given"],
    [
      "a refused registration leaves the token that was stored",
      "old",
      async () => Promise.reject(new Error("No")),
      "old",
    ],
  ])("%s", async (_, stored, answer, sentNext) => {
    const server = new DMKServer("Home", "8.1", "uuid-1", { localUrls: ["http://192.168.1.5:3777/"] });
    server.visualizations = [Visualization.demo(12)];
    server.pnsToken = stored;
    // The opening stores the active visualization before the registration answers.
    await Persistence.writeActiveVisu(server.visualizations[0], server);
    // This registration must update the record that the active visualization is read from. If it
    // changed the server object alone, the first row would find no "given" after the reopening.
    const first = makeProxy({ server, configuratorID: 12 });
    first.network.answer = answer;
    await PushNotifications.registerProxy(first.proxy);

    const reopened = await Persistence.readActiveVisu();
    // The second proxy gets the server read back from storage, so its request shows what was kept
    // there.
    const again = makeProxy({ server: reopened?.server, configuratorID: 12 });
    await PushNotifications.registerProxy(again.proxy);
    // Index 1 is the held token in the parameter order id, held token, kind, device token, device
    // name.
    expect(again.network.requests[0]?.params[1]).toBe(sentNext);
  });
});

describe("push delivery", () => {
  // The ids are texts here and numbers in `target`: the push "12" and "34" must come out as 12 and
  // 34.
  const data = { title: "Door", body: "Someone rang", token: "reg-1", configuratorID: "12", targetID: "34" };
  const target = { pnsToken: "reg-1", configuratorID: 12, targetID: 34 };

  // Both ports have to be set before `initializeNotifications`, which attaches its listeners to
  // the ports current at that moment. Ports set later would deliver to nobody.
  async function started(options: TestPushOptions = {}) {
    const testPush = new TestPush(options);
    PushNotifications.setPort(testPush.push);
    PushNotifications.setLocalNotifications(testPush.notifications);
    const launched = await PushNotifications.initializeNotifications();
    return { testPush, launched };
  }

  // A handler left behind would take the taps of the following test.
  afterEach(() => {
    PushNotifications.openTargetHandler = undefined;
    PushNotifications.fallbackOpenHandler = undefined;
  });

  // The launching notification's payload is consulted only when the push gave no target, which is
  // why the row with both expects 12 and 34, not 1 and 2. Payloads that cannot be parsed are
  // logged and count as no target, so starting does not fail on them.
  it.each<[string, TestPushOptions, NotificationTarget | undefined]>([
    ["a tapped push launched the app", { launchedBy: data }, target],
    [
      "a tapped notification launched the app",
      { launchedByNotification: '{"pnsToken":"reg-1","configuratorID":12,"targetID":34}' },
      target,
    ],
    [
      "the push wins over a notification",
      { launchedBy: data, launchedByNotification: '{"pnsToken":"x","configuratorID":1,"targetID":2}' },
      target,
    ],
    ["a launching push names no target", { launchedBy: { title: "Door" } }, undefined],
    ["a launching notification's payload is no target", { launchedByNotification: "{oops" }, undefined],
    ["nothing launched it", {}, undefined],
  ])("starts with the target that launched the app when %s", async (_, options, expected) => {
    expect((await started(options)).launched).toEqual(expected);
  });

  it("shows every push under one id, so two in a row leave the second, and shows one without texts", async () => {
    const { testPush } = await started();
    testPush.deliver(data);
    // This push has no texts and carries its ids as numbers. The expected title and body are
    // undefined, so nothing of the first push's "Door" may remain.
    testPush.deliver({ token: "reg-1", configuratorID: 12, targetID: 35 });
    // The message listener starts `showMessage` without awaiting it, so the test polls until the
    // second push is the one shown.
    await vi.waitFor(() => expect(testPush.shown()[0]?.payload).toContain('"targetID":35'));
    expect(testPush.shown()).toEqual([
      {
        id: 42,
        title: undefined,
        body: undefined,
        payload: '{"pnsToken":"reg-1","configuratorID":12,"targetID":35}',
      },
    ]);
  });

  it("shows nothing for a push without a target", async () => {
    const { testPush } = await started();
    // "thirty-four" is no number, so `targetOf` logs the push and returns undefined, and
    // `showMessage` stops before it calls `show`.
    testPush.deliver({ title: "Door", token: "reg-1", configuratorID: "12", targetID: "thirty-four" });
    // A push that is dropped gives no signal to wait for, so the test yields one microtask turn
    // and then looks.
    await Promise.resolve();
    expect(testPush.shown()).toEqual([]);
  });

  it("hands a tap to the main screen, what it leaves to the fallback, and without either logs it", async () => {
    const { testPush } = await started();
    const seen: string[] = [];
    testPush.deliver(data);
    // The notification has to be on display before it can be tapped under its id.
    await vi.waitFor(() => expect(testPush.shown()).toHaveLength(1));
    // Returning true claims the target and ends the handling. Configuration 12 is taken here,
    // while 13 is noted and passed on.
    PushNotifications.openTargetHandler = (tapped) => {
      seen.push(`main ${tapped.targetID}`);
      return tapped.configuratorID === 12;
    };
    PushNotifications.fallbackOpenHandler = async (tapped) => {
      seen.push(`fallback ${tapped.targetID}`);
    };
    // Target 34 stops at the main handler, and 36 is declined there and reaches the fallback. The
    // third push names no target and so reaches neither handler, which leaves three entries in
    // `seen`.
    testPush.tap(42);
    testPush.tapSystemPush({ token: "reg-2", configuratorID: "13", targetID: "36" });
    testPush.tapSystemPush({ token: "reg-2" });
    expect(seen).toEqual(["main 34", "main 36", "fallback 36"]);

    PushNotifications.openTargetHandler = undefined;
    PushNotifications.fallbackOpenHandler = undefined;
    testPush.tapSystemPush(data);
    // The newest entry is the one this last tap wrote; the push without a target was logged
    // earlier with another text.
    expect(DebugLog.log.at(-1)?.text).toBe("No top level message handler");
  });
});
