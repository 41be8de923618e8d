/*
 * Checks how a server record is read and written, in which order its addresses are listed and
 * reordered, and how a network is made for it. Cases spread a small change over one good record,
 * `stored`, so a failure points at the changed member. The network class and the debug log are
 * replaced by recorders that write into one shared list, which lets the order of creation, logging
 * and address choice be compared as a whole. The address reordering runs against in-memory stores,
 * set up afresh before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { setPersistenceStores, writeServer } from "../shared_data/persistence";
import { DMKServer } from "./dmk_server";
import { Visualization } from "./visualization";

/**
 * `vi.mock` factories are moved above the imports, so the lists they write to come from
 * `vi.hoisted`, which runs that early too.
 */
const network = vi.hoisted(() => ({
  created: [] as unknown[],
  steps: [] as string[],
}));

// `createNetwork` loads this module with a dynamic import, and the mock answers that as well, so
// no real connection code runs.
vi.mock("../proxy/dmk_network", () => ({
  DMKNetwork: class {
    /**
     * Only the first argument is kept; the frame option that `createNetwork` passes second is not
     * part of what is compared.
     */
    constructor(addresses: unknown) {
      network.created.push(addresses);
      network.steps.push("created");
    }
    /**
     * The step is recorded after an await, so the address choice ends later than the call that
     * starts it, as with real network work.
     */
    async updateConnection() {
      await Promise.resolve();
      network.steps.push("address chosen");
    }
  },
}));

// The log writes to the same list as the network, so its line can be placed between the two
// network steps.
vi.mock("../shared_data/debug_log", () => ({
  DebugLog: { logMessage: (text: string) => network.steps.push(`log: ${text}`) },
}));

/**
 * Members stand in the order `toJson` writes them, and addresses end in "/", the form
 * `successfulConnection` compares against. Changing either breaks tests that seem unrelated.
 */
const stored = {
  customUrl: "http://host.example:3777/",
  displayName: "Home",
  uuid: "6f1d",
  connectUrl: "https://6f1d.connect.example/",
  localUrls: ["http://192.168.1.5:3777/", "http://10.0.0.9:3777/"],
  visualizations: [Visualization.demo(12345).toJson()],
  dmkVersion: "7.1",
  pnsToken: "pns",
  demo: false,
  loginToken: "login",
};

describe("DMKServer record", () => {
  it("writes back what it read, members in stored order", () => {
    const record = DMKServer.fromJson(stored).toJson();
    expect(record).toEqual(stored);
    // `toEqual` ignores the order of members, so the key lists are compared separately.
    expect(Object.keys(record)).toEqual(Object.keys(stored));
  });

  it("reads the name from an older record's name member and writes it as displayName", () => {
    // `fromJson` picks the name by whether the key `displayName` is present, not by its value, so
    // the key must be taken out, not set to undefined.
    const { displayName: _, ...older } = stored;
    const record = DMKServer.fromJson({ ...older, name: "Old name" }).toJson();
    expect(record.displayName).toBe("Old name");
    expect(record).not.toHaveProperty("name");
  });

  it.each([
    [
      "empty addresses read as none",
      { customUrl: "", connectUrl: "" },
      { customUrl: null, connectUrl: null },
    ],
    [
      "absent optional members",
      { localUrls: undefined, demo: undefined, pnsToken: undefined },
      { localUrls: [], demo: false, pnsToken: null },
    ],
  ])("%s", (_, change, expected) => {
    // A member set to undefined stays in the spread object as a key, and `fromJson` has to treat
    // it like a missing one. `toMatchObject` looks only at the members a row names.
    expect(DMKServer.fromJson({ ...stored, ...change }).toJson()).toMatchObject(expected);
  });

  it.each([
    ["no visualizations", { visualizations: undefined }],
    ["a number as version", { dmkVersion: 7.1 }],
    ["a text as demo flag", { demo: "false" }],
    ["a broken visualization", { visualizations: [{ id: 1 }] }],
  ])("rejects a record with %s", (_, change) => {
    expect(() => DMKServer.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });

  it("builds the demo server, whose empty connect address is written as such", () => {
    expect(DMKServer.demo("https://demo.example/api/").toJson()).toEqual({
      customUrl: "https://demo.example/api/",
      displayName: "Demo",
      uuid: "",
      connectUrl: "",
      localUrls: [],
      visualizations: [],
      dmkVersion: "7.0",
      pnsToken: null,
      demo: true,
      loginToken: null,
    });
  });

  it("gives a placeholder titled Demo for a visualization it does not list", () => {
    const server = DMKServer.fromJson(stored);
    // A listed id gives the very object in the list, not a copy; 999 matches nothing, so
    // `Visualization.demo(999)` takes its place.
    expect(server.getVisualization(12345)).toBe(server.visualizations[0]);
    expect(server.getVisualization(999).toJson()).toMatchObject({ id: 999, title: "Demo" });
  });

  it("never shows its tokens in its text form", () => {
    const text = DMKServer.fromJson(stored).toString();
    expect(text).toContain("UUID: 6f1d");
    expect(text).not.toContain("login");
    // In the text form the push token's field is followed by a comma, so a printed token would
    // read "pns,". A set token shows as "<set>" instead.
    expect(text).not.toContain("pns,");
  });
});

describe("getConnections", () => {
  it.each([
    ["custom, local in order, then connect", {}, [stored.customUrl, ...stored.localUrls, stored.connectUrl]],
    ["without custom and connect", { customUrl: null, connectUrl: null }, stored.localUrls],
    [
      "the demo server's empty connect address counts as none",
      { connectUrl: "", localUrls: [] },
      [stored.customUrl],
    ],
  ])("%s", (_, change, expected) => {
    // With nothing changed the list has 1 + 2 + 1 = 4 addresses. Reading turns an empty or null
    // address into undefined, which `getConnections` leaves out, so no blank entry is shown to the
    // user.
    expect(DMKServer.fromJson({ ...stored, ...change }).getConnections()).toEqual(expected);
  });
});

describe("getNetwork", () => {
  // The recorders live as long as the test file, so they are emptied before the exact comparisons
  // below.
  beforeEach(() => {
    network.created.length = 0;
    network.steps.length = 0;
  });

  it("builds a network for the server's addresses and waits for its first address choice", async () => {
    await DMKServer.fromJson(stored).getNetwork();
    // Comparing the whole list also proves that exactly one network was built.
    expect(network.created).toEqual([
      {
        customUrl: stored.customUrl,
        localUrls: stored.localUrls,
        connectUrl: stored.connectUrl,
        uuid: stored.uuid,
      },
    ]);
    expect(network.steps).toEqual(["created", "log: Created network for getNetwork", "address chosen"]);
  });
});

describe("successfulConnection", () => {
  let preferences: MemoryPreferences;

  // The stores must be in place before `writeServer` runs, and new ones for each test keep a spy
  // or a stored record from reaching the next.
  beforeEach(async () => {
    preferences = new MemoryPreferences();
    setPersistenceStores({ preferences, secrets: new MemorySecretStore() });
    await writeServer(DMKServer.fromJson(stored));
  });

  it("moves a later local address to the front and says so", async () => {
    const server = DMKServer.fromJson(stored);
    expect(server.successfulConnection("http://10.0.0.9:3777/api/")).toBe(true);
    const moved = ["http://10.0.0.9:3777/", "http://192.168.1.5:3777/"];
    expect(server.localUrls).toEqual(moved);
  });

  // The first local address is found at index 0 and the other two at -1; `index <= 0` covers both,
  // so nothing moves.
  it.each([
    ["the first local address", "http://192.168.1.5:3777/api/"],
    ["the custom address", "http://host.example:3777/"],
    ["the connect address", "https://6f1d.connect.example/api/"],
  ])("with %s stores nothing", async (_, url) => {
    const before = await preferences.getString("dmkservers");
    const server = DMKServer.fromJson(stored);
    // The spy is set after the record was written in `beforeEach`, so that write is not counted.
    const setString = vi.spyOn(preferences, "setString");
    expect(server.successfulConnection(url)).toBe(false);
    expect(setString).not.toHaveBeenCalled();
    expect(server.localUrls).toEqual(stored.localUrls);
    expect(await preferences.getString("dmkservers")).toBe(before);
  });
});
