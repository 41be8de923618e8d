import { beforeEach, describe, expect, it } from "vitest";
import { DMKServer } from "../models/dmk_server";
import { Visualization } from "../models/visualization";
import { MemoryPreferences } from "../platform/preferences";
import type { NotificationTarget, PushPort } from "../platform/push";
import { MemorySecretStore } from "../platform/secret_store";
import { makeProxy } from "../proxy/proxy.fixture";
import { Persistence, readDMKServers, setPersistenceStores, writeServer } from "./persistence";
import { PushNotifications } from "./push_notifications";

const device: PushPort = {
  initialize: async (): Promise<NotificationTarget | undefined> => undefined,
  getPNSToken: async () => "device-token",
  readDeviceName: async () => "Pixel 9",
  unregister: async () => {},
  onOpened: () => () => {},
};

beforeEach(() => {
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  PushNotifications.setPort(device);
});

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

  it.each<[string, string | undefined, () => Promise<unknown>, string, string]>([
    ["a first registration keeps the token the server gives", undefined, async () => "new", "new", "new"],
    ["a new token replaces the old one", "old", async () => "new", "new", "new"],
    ["the same token changes nothing", "old", async () => "old", "old", "old"],
    [
      "a refused registration keeps the old token, in memory too",
      "old",
      async () => {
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
    PushNotifications.setPort({ ...device, getPNSToken: async () => "" });
    const { sent } = await registered(undefined, async () => "t");
    expect(sent[0]?.params).toEqual([12, "", "visualization.gcm", "", "Pixel 9"]);
  });
});

describe("the token of the active visualization's server", () => {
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
    const first = makeProxy({ server, configuratorID: 12 });
    first.network.answer = answer;
    await PushNotifications.registerProxy(first.proxy);

    const reopened = await Persistence.readActiveVisu();
    const again = makeProxy({ server: reopened?.server, configuratorID: 12 });
    await PushNotifications.registerProxy(again.proxy);
    expect(again.network.requests[0]?.params[1]).toBe(sentNext);
  });
});
