import { beforeEach, describe, expect, it } from "vitest";
import { DMKServer } from "../models/dmk_server";
import { MemoryPreferences } from "../platform/preferences";
import type { NotificationTarget, PushPort } from "../platform/push";
import { MemorySecretStore } from "../platform/secret_store";
import { makeProxy } from "../proxy/proxy.fixture";
import { readDMKServers, setPersistenceStores, writeServer } from "./persistence";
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
