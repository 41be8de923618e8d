/*
 * Pins how servers, visualizations and their secrets are stored: the records go as JSON text into
 * the preferences, passwords and login tokens into a separate secret store. `beforeEach` installs
 * two empty stores, and a test that needs older or damaged content calls `seed` with the raw
 * texts. The tests then act through the persistence functions and check what is read back, or look
 * straight at the raw texts and secret entries. Session passwords are a third place, for passwords
 * that must reach neither store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DMKServer } from "../models/dmk_server";
import { Visualization } from "../models/visualization";
import { MemoryPreferences } from "../platform/preferences";
import type { SecretStore } from "../platform/secret_store";
import {
  deleteServer,
  finishServerRemoval,
  Persistence,
  readAutomations,
  readDMKServers,
  readFavorites,
  readTheme,
  removeStoredServer,
  sessionPasswords,
  setPersistenceStores,
  takeServerListSetAside,
  updateServer,
  writeServer,
  writeVisualization,
} from "./persistence";

/** Answers reads late with what was stored when asked, as a slow store would. */
class SlowPreferences extends MemoryPreferences {
  /**
   * The value is fetched first and handed over a timer turn later. Two overlapping
   * read-change-write runs would therefore both start from the same old text, and the later write
   * would lose the earlier change. With a store that answers at once, such a loss could go
   * unnoticed.
   */
  override async getString(key: string): Promise<string | undefined> {
    const value = await super.getString(key);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return value;
  }
}

/**
 * Holds the secrets in a map the tests can inspect. They compare values or the number of entries
 * and not the entry names, which the persistence code chooses.
 */
class VisibleSecrets implements SecretStore {
  readonly entries = new Map<string, string>();
  async get(name: string) {
    return this.entries.get(name);
  }
  async set(name: string, value: string) {
    this.entries.set(name, value);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

const password = "geheim";
/**
 * The secret store holds the password in this form while records carry it plain, so leak checks
 * have to search for both forms.
 */
const passwordBase64 = btoa(password);
const loginToken = "login-token-4f1c2a";

let preferences: SlowPreferences;
let secrets: VisibleSecrets;

/**
 * Replaces the preferences but hands the current secret store on, so secrets saved earlier in a
 * test would survive a call.
 */
function seed(values: Record<string, string>) {
  preferences = new SlowPreferences(values);
  setPersistenceStores({ preferences, secrets });
}

beforeEach(() => {
  // Must come before `seed`, which passes `secrets` on to the persistence code; the other way
  // round, it would work with the previous test's store.
  secrets = new VisibleSecrets();
  seed({});
});

async function rawTexts(): Promise<string> {
  const texts: string[] = [];
  // Joins the key with its value, so a secret that ended up in a key name would be found as well.
  for (const key of await preferences.getKeys()) texts.push(`${key}=${String(await readRaw(key))}`);
  return texts.join("\n");
}

async function readRaw(key: string) {
  return (await preferences.getString(key)) ?? "";
}

/**
 * Starts from the demo record to fill the remaining members. Leaving `secret` out gives a record
 * that needs no password, so `passRequired` and `password` agree.
 */
function visualization(id: number, secret?: string): Visualization {
  const record = Visualization.demo(id);
  record.title = `Visualization ${id}`;
  record.passRequired = secret !== undefined;
  record.password = secret;
  return record;
}

/**
 * Two calls with the same uuid give separate objects, as two callers with their own copies would
 * have. Servers of different uuids still share the local address; only the name, the uuid and the
 * connect address differ.
 */
function server(uuid: string, options: { token?: string; visualizations?: Visualization[] } = {}) {
  const record = new DMKServer(`Server ${uuid}`, "7.1", uuid, {
    localUrls: ["http://192.168.1.5:3777/"],
    connectUrl: `https://${uuid}.connect.example/`,
    visualizations: options.visualizations ?? [],
  });
  record.loginToken = options.token;
  return record;
}

/**
 * A function and not a constant, because tests change the record they get.
 */
const withSecrets = () => server("a", { token: loginToken, visualizations: [visualization(1, password)] });

describe("stored server list", () => {
  it("round-trips every member, secrets included", async () => {
    const original = withSecrets();
    original.pnsToken = "pns";
    await writeServer(original);
    const [read] = await readDMKServers();
    expect(read.toJson()).toEqual(original.toJson());
  });

  it("keeps the record's members but no secret in the stored text", async () => {
    await writeServer(withSecrets());
    const [record] = JSON.parse(await readRaw("dmkservers"));
    expect(record).toMatchObject({
      uuid: "a",
      loginToken: null,
      visualizations: [{ id: 1, password: null }],
    });
    // Compares the member names in order: a secret is stored as null, its member is not left out.
    expect(Object.keys(record)).toEqual(Object.keys(withSecrets().toJson()));
  });

  it.each<[string, () => Promise<void>]>([
    ["writeServer", () => writeServer(withSecrets())],
    ["updateServer", () => updateServer(withSecrets())],
    [
      "writeVisualization",
      () => writeVisualization(server("a", { token: loginToken }), visualization(1, password)),
    ],
    [
      "writeActiveVisu",
      async () => {
        // The server is saved first, so the raw texts searched below hold both the list and the
        // active record.
        const saved = withSecrets();
        await writeServer(saved);
        await Persistence.writeActiveVisu(saved.visualizations[0], saved);
      },
    ],
  ])("%s leaves no password or token in clear", async (_, write) => {
    await write();
    const texts = await rawTexts();
    for (const secret of [password, passwordBase64, loginToken]) expect(texts).not.toContain(secret);
    // Exactly one token and one Base64 password may exist, so writing the active visualization
    // must not add a second copy. Sorting keeps the order of the writes out of the comparison.
    expect([...secrets.entries.values()].sort()).toEqual([loginToken, passwordBase64].sort());
  });

  it.each([
    ["text that is no JSON", "[{"],
    ["JSON that is no list", '{"uuid":"a"}'],
  ])("sets aside %s, starts empty and says so once", async (_, corrupt) => {
    // The first key for set-aside text is already taken. The new text must go to the key ending in
    // 2, as overwriting "older" would lose it.
    seed({ dmkservers: corrupt, dmkserversUnreadable: "older" });
    expect(await readDMKServers()).toEqual([]);
    // Reading the list raises this flag and taking it clears it, so the check has to follow the
    // read. The second take, after a readable list, gives false.
    expect(takeServerListSetAside()).toBe(true);
    expect(await preferences.getString("dmkserversUnreadable")).toBe("older");
    expect(await preferences.getString("dmkserversUnreadable2")).toBe(corrupt);
    await writeServer(server("b"));
    expect((await readDMKServers()).map((s) => s.uuid)).toEqual(["b"]);
    expect(takeServerListSetAside()).toBe(false);
  });

  it("fails to read a record without its visualizations", async () => {
    // This text is a valid JSON list, so it is not set aside like the corrupt ones: the missing
    // `visualizations` member makes the read reject.
    seed({ dmkservers: JSON.stringify([{ displayName: "x", uuid: "u", dmkVersion: "7.1" }]) });
    await expect(readDMKServers()).rejects.toThrow(TypeError);
  });
});

describe("older stored secrets", () => {
  // As an older version stored it: the secrets in the text, the password as Base64.
  const legacyServer = () => ({
    ...server("a", { visualizations: [visualization(1, passwordBase64)] }).toJson(),
    loginToken,
    pnsToken: null,
  });

  it("moves the list's secrets into the secret store and out of the text", async () => {
    // The secret store is empty here, so the first read can take the secrets only from the text.
    // It returns the password decoded from Base64.
    seed({ dmkservers: JSON.stringify([legacyServer()]) });
    const [read] = await readDMKServers();
    expect([read.loginToken, read.visualizations[0].password]).toEqual([loginToken, password]);
    const text = await readRaw("dmkservers");
    expect(text).not.toContain(loginToken);
    expect(text).not.toContain(passwordBase64);
    // By now the text holds no secrets, so this second read proves that they arrived in the secret
    // store.
    const [again] = await readDMKServers();
    expect([again.loginToken, again.visualizations[0].password]).toEqual([loginToken, password]);
  });

  it("drops the active record's secrets from its text, reading them from the list", async () => {
    const legacyVisu = { ...visualization(1, passwordBase64).toJson() };
    // The secrets sit in two keys, and in the active record they are inside JSON strings nested in
    // JSON. Reading the active record must clean both keys, which is why the check below covers
    // the raw text of every key.
    seed({
      dmkservers: JSON.stringify([legacyServer()]),
      activeVisualization: JSON.stringify({
        visu: JSON.stringify(legacyVisu),
        server: JSON.stringify(legacyServer()),
      }),
    });
    const active = await Persistence.readActiveVisu();
    expect([active?.server.loginToken, active?.visualization.password]).toEqual([loginToken, password]);
    const texts = await rawTexts();
    expect(texts).not.toContain(loginToken);
    expect(texts).not.toContain(passwordBase64);
  });

  it("moves the login token of its own key into the secret store", async () => {
    seed({ token: loginToken });
    expect(await Persistence.getToken()).toBe(loginToken);
    // The old key has to be gone after the first read; the second `getToken` can then be answered
    // only from the secret store.
    expect(await preferences.containsKey("token")).toBe(false);
    expect(await Persistence.getToken()).toBe(loginToken);
    await Persistence.clearToken();
    expect(await Persistence.getToken()).toBeUndefined();
  });

  // In Latin-1 the "ü" is the single byte 0xFC, which is not valid UTF-8 there, so the bytes fall
  // back to Latin-1. In UTF-8 it is 0xC3 0xBC, which read as Latin-1 would give "MÃ¼ll". The third
  // value holds a "!", which Base64 does not know, and reads as no password.
  it.each([
    ["Latin-1 bytes are read as Latin-1", btoa("M\xfcll"), "Müll"],
    ["UTF-8 bytes are read as UTF-8", btoa(String.fromCharCode(...new TextEncoder().encode("Müll"))), "Müll"],
    ["a value that is no Base64 is dropped", "not base64!", undefined],
  ])("reads a stored password whose %s", async (_, stored, expected) => {
    const record = server("a", { visualizations: [visualization(1, stored)] }).toJson();
    seed({ dmkservers: JSON.stringify([record]) });
    const [read] = await readDMKServers();
    expect(read.visualizations[0].password).toBe(expected);
  });
});

describe("overlapping writes", () => {
  // Each row holds the overlapping writes, what to pick from the list read afterwards, and the
  // value expected there.
  it.each<[string, () => Promise<unknown>, (servers: DMKServer[]) => unknown, unknown]>([
    [
      "two visualizations of one stored server",
      async () => {
        // Stored first, so that both writes below change one existing record. Each passes its own
        // copy of the server without visualizations, and neither may overwrite what the other
        // added.
        await writeServer(server("a"));
        await Promise.all([
          writeVisualization(server("a"), visualization(1)),
          writeVisualization(server("a"), visualization(2)),
        ]);
      },
      (servers) => servers[0].visualizations.map((v) => v.id),
      [1, 2],
    ],
    [
      "two new servers",
      () => Promise.all([writeServer(server("a")), writeServer(server("b"))]),
      (servers) => servers.map((s) => s.uuid),
      ["a", "b"],
    ],
    [
      "an address update beside a saved password",
      async () => {
        await writeServer(server("a"));
        const moved = server("a");
        moved.localUrls = ["http://10.0.0.9:3777/"];
        // Each call is out of date in the other's part: the update knows no visualization, and the
        // second call still carries the old address. Both changes survive only if each call
        // touches just its own part of the stored record.
        await Promise.all([updateServer(moved), writeVisualization(server("a"), visualization(1, password))]);
      },
      (servers) => [servers[0].localUrls, servers[0].visualizations[0].password],
      [["http://10.0.0.9:3777/"], password],
    ],
  ])("keep both changes: %s", async (_, writes, pick, expected) => {
    await writes();
    expect(pick(await readDMKServers())).toEqual(expected);
  });

  it("a read after an unawaited write sees it", async () => {
    // Deliberately not awaited: the read is requested while the write is still under way and must
    // still wait for its result.
    void writeServer(server("a"));
    expect((await readDMKServers()).map((s) => s.uuid)).toEqual(["a"]);
  });

  it("a failed operation does not stop the ones after it", async () => {
    // The record lacks its visualizations, so the write fails while reading the present list.
    seed({ dmkservers: JSON.stringify([{ displayName: "x", uuid: "u", dmkVersion: "7.1" }]) });
    await expect(writeServer(server("a"))).rejects.toThrow(TypeError);
    // Repairs the text directly in the store. The next write must then run as usual, with the
    // earlier error having reached only its own caller.
    await preferences.setString("dmkservers", "[]");
    await writeServer(server("b"));
    expect((await readDMKServers()).map((s) => s.uuid)).toEqual(["b"]);
  });
});

describe("list operations", () => {
  it("writeServer of a stored uuid changes nothing, even with other addresses", async () => {
    await writeServer(server("a"));
    const before = await readRaw("dmkservers");
    const moved = server("a");
    moved.localUrls = ["http://10.0.0.9:3777/"];
    await writeServer(moved);
    // Comparing the raw text shows that a known uuid leaves the stored record as it was; changed
    // addresses are taken over by `updateServer`.
    expect(await readRaw("dmkservers")).toBe(before);
  });

  // The columns are the second argument of `updateServer`, with undefined meaning that it is left
  // out, then the token in the update and the token expected afterwards. A stored token is not
  // kept when the update has none, so a caller must pass on the token it wants to keep.
  it.each<[string, boolean | undefined, string | undefined, string | undefined]>([
    ["keeps the given token", undefined, "new-token", "new-token"],
    ["copies a missing token as none", undefined, undefined, undefined],
    ["clears the token when told to", false, "new-token", undefined],
  ])("updateServer %s", async (_, keep, given, expected) => {
    await writeServer(server("a", { token: loginToken }));
    const update = server("a", { token: given });
    await (keep === undefined ? updateServer(update) : updateServer(update, keep));
    const [read] = await readDMKServers();
    expect(read.loginToken).toBe(expected);
    // The old token must also leave the secret store, not just the record.
    if (expected === undefined) expect([...secrets.entries.values()]).not.toContain(loginToken);
  });

  it("updateServer copies addresses and identity but keeps the stored push token and visualizations", async () => {
    const stored = server("a", { visualizations: [visualization(1, password)] });
    stored.pnsToken = "stored-pns";
    await writeServer(stored);
    // Gives only a custom address, so the stored connect address has to become null: a missing
    // address is copied as missing. The absent push token and visualizations are not copied, and
    // the stored ones stay.
    const update = new DMKServer("Renamed", "8.0", "a", { customUrl: "http://host:3777/", localUrls: [] });
    await updateServer(update);
    const [read] = await readDMKServers();
    expect(read.toJson()).toMatchObject({
      displayName: "Renamed",
      dmkVersion: "8.0",
      customUrl: "http://host:3777/",
      connectUrl: null,
      localUrls: [],
      pnsToken: "stored-pns",
    });
    expect(read.visualizations[0].password).toBe(password);
  });

  it("updateServer of an unknown uuid stores it as new", async () => {
    await updateServer(server("a"));
    expect((await readDMKServers()).map((s) => s.uuid)).toEqual(["a"]);
  });

  it("writeVisualization for an unknown server stores the server with it", async () => {
    // The server's own visualization 1 is stored along with the new one, which goes to the end.
    await writeVisualization(server("a", { visualizations: [visualization(1)] }), visualization(2));
    const [read] = await readDMKServers();
    expect(read.visualizations.map((v) => v.id)).toEqual([1, 2]);
  });

  it("writeVisualization for an unknown server that lists the visualization stores it once, with its password", async () => {
    // Visualization 1 comes twice, without a password inside the server and with one beside it.
    // The separate record must win and must not be added as a second entry.
    await writeVisualization(
      server("a", { visualizations: [visualization(1), visualization(2)] }),
      visualization(1, password),
    );
    const [read] = await readDMKServers();
    expect(read.visualizations.map((v) => [v.id, v.password])).toEqual([
      [1, password],
      [2, undefined],
    ]);
  });

  it("writeVisualization replaces the record of the same id, and a record without password drops it", async () => {
    await writeVisualization(server("a"), visualization(1, password));
    // Same id, new title, no password. The record is replaced, not merged, so its secret goes too;
    // as the server has no token, the secret store ends up empty.
    const renamed = visualization(1);
    renamed.title = "Renamed";
    await writeVisualization(server("a"), renamed);
    const [read] = await readDMKServers();
    expect(read.visualizations.map((v) => [v.title, v.password])).toEqual([["Renamed", undefined]]);
    expect(secrets.entries.size).toBe(0);
  });

  it("a secret left by a write whose text never landed does not come back", async () => {
    // Only the first text write fails, at which point the password may already be in the secret
    // store. The next write stores the same server and visualization without a password, and an
    // entry left behind would otherwise be attached to it on reading.
    vi.spyOn(preferences, "setString").mockRejectedValueOnce(new Error("quota exceeded"));
    await expect(writeVisualization(server("a"), visualization(1, password))).rejects.toThrow("quota");
    await writeServer(server("a", { visualizations: [visualization(1)] }));
    const [read] = await readDMKServers();
    expect(read.visualizations[0].password).toBeUndefined();
    expect([...secrets.entries.values()]).not.toContain(passwordBase64);
  });

  it.each<[string, (demo: DMKServer) => Promise<void>]>([
    ["writeServer", (demo) => writeServer(demo)],
    ["updateServer", (demo) => updateServer(demo)],
    ["writeVisualization", (demo) => writeVisualization(demo, visualization(1))],
  ])("%s never stores the demo server", async (_, write) => {
    await write(DMKServer.demo("https://demo.example/api/"));
    // Checks for the key and not for an empty list: the demo server must not cause a write at all.
    expect(await preferences.containsKey("dmkservers")).toBe(false);
  });

  it("deleteServer removes the server, its secrets, the active visualization and its push registration", async () => {
    const doomed = withSecrets();
    doomed.pnsToken = "pns-a";
    await writeServer(doomed);
    await writeServer(server("b", { token: "token-b" }));
    await Persistence.writeActiveVisu(doomed.visualizations[0], doomed);
    // Any defined value will do as the proxy here; the test only checks that deleting the active
    // server resets it to undefined.
    const notificationManager = { proxy: {} as unknown };
    const unregisterPNS = vi.fn();

    await deleteServer(doomed, notificationManager, unregisterPNS);

    expect((await readDMKServers()).map((s) => s.uuid)).toEqual(["b"]);
    // Both secrets of "a" are gone, its token and its visualization's password, while the token of
    // "b" stays.
    expect([...secrets.entries.values()]).toEqual(["token-b"]);
    expect(await Persistence.readActiveVisu()).toBeUndefined();
    expect(notificationManager.proxy).toBeUndefined();
    expect(unregisterPNS).toHaveBeenCalledWith("pns-a");
  });

  it("deleteServer keeps another server's active visualization and sends nothing without a push token", async () => {
    const other = server("b");
    await writeServer(server("a"));
    // The active visualization belongs to "b", so deleting "a" must leave both it and the proxy
    // alone. As "a" has no push token, there is nothing to unregister.
    await Persistence.writeActiveVisu(visualization(1), other);
    const notificationManager = { proxy: "live" as unknown };
    const unregisterPNS = vi.fn();
    await deleteServer(server("a"), notificationManager, unregisterPNS);
    expect((await Persistence.readActiveVisu())?.server.uuid).toBe("b");
    expect(notificationManager.proxy).toBe("live");
    expect(unregisterPNS).not.toHaveBeenCalled();
  });

  it("a removal written back is undone whole, and only finishing it touches the active visualization and pushes", async () => {
    const removed = withSecrets();
    removed.pnsToken = "pns-a";
    await writeServer(removed);
    await Persistence.writeActiveVisu(removed.visualizations[0], removed);
    // The record read back carries its token and password in memory. Writing this object again
    // after the removal can therefore restore the secrets as well.
    const [stored] = await readDMKServers();
    const notificationManager = { proxy: "live" as unknown };
    const unregisterPNS = vi.fn();

    await removeStoredServer(stored);
    expect(await readDMKServers()).toEqual([]);
    await writeServer(stored);
    const [back] = await readDMKServers();
    expect(back.loginToken).toBe(loginToken);
    expect(back.visualizations[0].password).toBe(password);
    // Between the removal and its finish the active visualization, the proxy and the push
    // registration must be untouched; otherwise writing the server back would not undo everything.
    expect((await Persistence.readActiveVisu())?.server.uuid).toBe("a");
    expect(notificationManager.proxy).toBe("live");
    expect(unregisterPNS).not.toHaveBeenCalled();

    // This second step does what cannot be undone by writing the server back. It takes the push
    // token from the record passed in.
    await finishServerRemoval(stored, notificationManager, unregisterPNS);
    expect(await Persistence.readActiveVisu()).toBeUndefined();
    expect(notificationManager.proxy).toBeUndefined();
    expect(unregisterPNS).toHaveBeenCalledWith("pns-a");
  });
});

describe("active visualization", () => {
  it("round-trips with the secrets of the stored list", async () => {
    const saved = withSecrets();
    await writeVisualization(saved, saved.visualizations[0]);
    await Persistence.writeActiveVisu(saved.visualizations[0], saved);
    const active = await Persistence.readActiveVisu();
    // The active text holds no secrets, so equality here means that they were filled in from the
    // stored list.
    expect(active?.server.toJson()).toEqual(saved.toJson());
    expect(active?.visualization.toJson()).toEqual(saved.visualizations[0].toJson());
    const stored = JSON.parse(await readRaw("activeVisualization"));
    expect(Object.keys(stored)).toEqual(["visu", "server"]);
  });

  it("stores the server's addresses and token in the list as well", async () => {
    await writeServer(server("a"));
    const moved = server("a", { token: loginToken });
    moved.localUrls = ["http://10.0.0.9:3777/"];
    // The stored "a" has neither the new address nor a token, so both can reach the list only
    // through this call.
    await Persistence.writeActiveVisu(visualization(1), moved);
    const [read] = await readDMKServers();
    expect([read.localUrls, read.loginToken]).toEqual([["http://10.0.0.9:3777/"], loginToken]);
  });

  // The last column tells whether the server is stored beforehand. In the second row the entered
  // record is also part of the server itself, so the password could reach storage by two ways. The
  // third server has an empty uuid and no address.
  it.each<[string, (entered: Visualization) => DMKServer, boolean]>([
    ["of a stored server", () => server("a"), true],
    [
      "of a new server that lists the visualization",
      (entered) => server("a", { visualizations: [entered] }),
      false,
    ],
    ["of a server made from a link", () => new DMKServer("QR-Code", "7.1", ""), false],
  ])("a password the user chose not to save is stored nowhere: %s", async (_, makeServer, storeFirst) => {
    const entered = visualization(1, password);
    const owner = makeServer(entered);
    if (storeFirst) await writeServer(owner);
    // Has to come before the write: the entered record still carries the password, and only this
    // held entry marks it as one not to be saved.
    sessionPasswords.hold(owner, 1, password);

    await Persistence.writeActiveVisu(entered, owner);

    for (const form of [password, passwordBase64]) {
      expect(await rawTexts()).not.toContain(form);
      expect([...secrets.entries.values()]).not.toContain(form);
    }
    // The active record comes back without the password, so whoever opens it must get it from
    // `sessionPasswords`.
    expect((await Persistence.readActiveVisu())?.visualization.password).toBeUndefined();
    expect(sessionPasswords.get(owner, 1)).toBe(password);
  });

  it("is cleared, and reads as none when absent", async () => {
    await Persistence.writeActiveVisu(visualization(1), server("a"));
    await Persistence.clearActiveVisu();
    expect(await Persistence.readActiveVisu()).toBeUndefined();
  });

  it("for the demo server leaves the list alone", async () => {
    await Persistence.writeActiveVisu(Visualization.demo(1), DMKServer.demo("https://demo.example/api/"));
    // The active record itself is stored for the demo server, but no server list is created beside
    // it.
    expect(await preferences.containsKey("dmkservers")).toBe(false);
    expect((await Persistence.readActiveVisu())?.server.demo).toBe(true);
  });
});

describe("records without identity", () => {
  // Builds a server with an empty uuid, so only its addresses can tell it from another one.
  const link = (address: string, extra: string[] = []) =>
    new DMKServer("QR-Code", "7.1", "", { customUrl: address, localUrls: extra });

  it("are matched by their addresses, so a second link neither vanishes nor overwrites the first", async () => {
    await writeServer(link("http://10.0.0.1:3777/"));
    await writeServer(link("http://10.0.0.2:3777/"));
    await writeServer(link("http://10.0.0.2:3777/"));
    await updateServer(link("http://10.0.0.2:3777/", ["http://10.0.0.3:3777/"]));

    const stored = await readDMKServers();
    expect(stored.map((record) => record.getConnections())).toEqual([
      ["http://10.0.0.1:3777/"],
      ["http://10.0.0.2:3777/", "http://10.0.0.3:3777/"],
    ]);
  });

  it("keep their secrets apart, and removing one leaves the other", async () => {
    const first = link("http://10.0.0.1:3777/");
    const second = link("http://10.0.0.2:3777/");
    // Both servers have an empty uuid and a visualization 1, so secrets named by uuid and
    // visualization id alone would overwrite each other.
    await writeVisualization(first, visualization(1, btoa("first")));
    await writeVisualization(second, visualization(1, btoa("second")));
    sessionPasswords.hold(first, 2, btoa("session"));

    const passwords = async () => (await readDMKServers()).map((r) => r.visualizations[0].password);
    expect(await passwords()).toEqual([btoa("first"), btoa("second")]);
    expect(sessionPasswords.get(second, 2)).toBeUndefined();

    // Removing the stored server must also forget its session passwords, not only the secrets in
    // the store.
    await removeStoredServer(first);
    expect(await passwords()).toEqual([btoa("second")]);
    expect(sessionPasswords.get(first, 2)).toBeUndefined();
  });
});

describe("session passwords", () => {
  it("never go to another host, not even one claiming the same identity", () => {
    const home = server("home");
    sessionPasswords.hold(home, 1, "x");
    // Same uuid but another address, while the next record has the same local address but no uuid.
    // Neither gets the password, so one matching part is not enough.
    const elsewhere = new DMKServer("Home", "7.1", "home", { customUrl: "http://203.0.113.9:3777/" });
    const sameHostOtherIdentity = new DMKServer("Home", "7.1", "", { localUrls: home.localUrls });
    expect(sessionPasswords.get(elsewhere, 1)).toBeUndefined();
    expect(sessionPasswords.get(sameHostOtherIdentity, 1)).toBeUndefined();
    // A newly built but equal record finds the password, so the lookup does not depend on the
    // object that was held.
    expect(sessionPasswords.get(server("home"), 1)).toBe("x");
    sessionPasswords.forgetServer(home);
  });

  it("are kept per server and visualization and forgotten with the server", async () => {
    const a = server("a");
    sessionPasswords.hold(a, 1, "x");
    // Both servers have the same local address, so the uuid has to keep their passwords apart.
    sessionPasswords.hold(server("b"), 1, "y");
    expect([sessionPasswords.get(a, 1), sessionPasswords.get(a, 2)]).toEqual(["x", undefined]);
    // "a" was never written to the list, yet deleting it must still drop its held password and
    // leave that of "b".
    await deleteServer(a, { proxy: undefined }, () => {});
    expect([sessionPasswords.get(a, 1), sessionPasswords.get(server("b"), 1)]).toEqual([undefined, "y"]);
  });
});

describe("other keys", () => {
  it("give their defaults when absent", async () => {
    expect(await readTheme()).toBe(0);
    expect(await Persistence.getSentErrors()).toBe(0);
    expect(await Persistence.getLastReset()).toBe(0);
    expect(await Persistence.loadPerformanceMode(12345, 23456)).toBe(false);
    expect(await readFavorites()).toEqual([]);
    expect(await readAutomations()).toEqual([]);
  });

  it("read the performance mode under the configurator and instance ids", async () => {
    await preferences.setBool("performance12345-23456", true);
    expect(await Persistence.loadPerformanceMode(12345, 23456)).toBe(true);
    // With the ids swapped the key would be "performance23456-12345", which is not stored, so the
    // default false comes back.
    expect(await Persistence.loadPerformanceMode(23456, 12345)).toBe(false);
  });

  it("read favourites and automations as not local", async () => {
    seed({
      favorites: JSON.stringify([{ objectID: 10, isActive: true }]),
      automations: JSON.stringify([{ id: 5, name: "Night", icon: "Moon", isActive: false }]),
    });
    // The stored entries have no `isLocale` member; reading them sets it to false.
    expect((await readFavorites()).map((f) => f.toJson())).toEqual([
      { objectID: 10, isLocale: false, isActive: true },
    ]);
    expect((await readAutomations()).map((a) => a.toJson())).toEqual([
      { id: 5, icon: "Moon", name: "Night", isLocale: false, isActive: false },
    ]);
  });

  it("rejects an automation with a missing member", async () => {
    // The icon is missing. The whole read rejects instead of leaving the entry out or filling in a
    // default.
    seed({ automations: JSON.stringify([{ id: 5, name: "Night", isActive: false }]) });
    await expect(readAutomations()).rejects.toThrow(TypeError);
  });
});
