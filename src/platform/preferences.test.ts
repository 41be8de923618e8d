/*
 * Holds both preference stores to one contract: the shared block runs once against the in-memory
 * store and once against the localStorage store, the latter over a map that imitates Web Storage.
 * A last block covers what only the localStorage store has, namely its key prefix and the parsing
 * of stored text. Each test makes its own store, so no value passes from one test to another.
 */
import { describe, expect, it } from "vitest";
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type PreferencesPort,
  type StorageLike,
} from "./preferences";

/**
 * Answers as Web Storage does where the store depends on it: null, not undefined, for an absent
 * key or an index past the end. Keys are numbered in the order they were first set.
 */
class MapStorage implements StorageLike {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

// `make` is a function so that every test can build an empty store for itself.
describe.each([
  { name: "in-memory", make: (): PreferencesPort => new MemoryPreferences() },
  { name: "localStorage", make: (): PreferencesPort => new LocalStoragePreferences(new MapStorage()) },
])("$name preferences", ({ make }) => {
  it("gives back each kind of value as written, and nothing for an absent key", async () => {
    const preferences = make();
    await preferences.setString("dmkservers", "[]");
    // Empty text, 0 and false are all falsy yet present, so a store that tested for truth instead
    // of `undefined` would lose them.
    await preferences.setString("empty", "");
    await preferences.setInt("themeID", 3);
    await preferences.setInt("lastReset", 0);
    await preferences.setBool("hideDateHint", false);
    expect(await preferences.getString("dmkservers")).toBe("[]");
    expect(await preferences.getString("empty")).toBe("");
    expect(await preferences.getInt("themeID")).toBe(3);
    expect(await preferences.getInt("lastReset")).toBe(0);
    expect(await preferences.getBool("hideDateHint")).toBe(false);
    expect(await preferences.getString("token")).toBeUndefined();
    expect(await preferences.containsKey("hideDateHint")).toBe(true);
    expect(await preferences.containsKey("token")).toBe(false);
  });

  // The texts "12" and "true" look like the kind asked for. They must be refused all the same,
  // since no getter converts.
  it.each([
    { read: "getInt", write: (p: PreferencesPort) => p.setString("k", "12") },
    { read: "getString", write: (p: PreferencesPort) => p.setInt("k", 12) },
    { read: "getBool", write: (p: PreferencesPort) => p.setString("k", "true") },
  ] as const)("refuses $read on a value of another kind", async ({ read, write }) => {
    const preferences = make();
    await write(preferences);
    await expect(preferences[read]("k")).rejects.toBeInstanceOf(TypeError);
  });

  // The setters are async, so a refused value shows as a rejected promise and not as an exception
  // at the call.
  it.each([1.5, Number.NaN])("refuses to store %s as an integer", async (value) => {
    await expect(make().setInt("k", value)).rejects.toBeInstanceOf(TypeError);
  });

  it("gives back doubles and lists of texts as written, whole doubles too", async () => {
    const preferences = make();
    await preferences.setDouble("x", 12.75);
    await preferences.setDouble("y", -3);
    await preferences.setInt("count", 4);
    const list = ["12", "1230004"];
    await preferences.setStringList("hidden", list);
    await preferences.setStringList("none", []);
    // The list is changed after the write; the read below must still give the two entries it had
    // at that time.
    list.push("changed after writing");
    expect(await preferences.getDouble("x")).toBe(12.75);
    // A whole number such as -3 counts as an integer by its kind, so this works only because
    // `getDouble` accepts integers as well.
    expect(await preferences.getDouble("y")).toBe(-3);
    expect(await preferences.getDouble("count")).toBe(4);
    expect(await preferences.getStringList("hidden")).toEqual(["12", "1230004"]);
    expect(await preferences.getStringList("none")).toEqual([]);
    expect(await preferences.getDouble("absent")).toBeUndefined();
    expect(await preferences.getStringList("absent")).toBeUndefined();
  });

  it("keeps a read list apart from the stored one", async () => {
    const preferences = make();
    await preferences.setStringList("hidden", ["1"]);
    // The cast takes off `readonly` to do what a careless caller could: change the list it was
    // given. The second read must not see the added "2".
    const read = (await preferences.getStringList("hidden")) as string[];
    read.push("2");
    expect(await preferences.getStringList("hidden")).toEqual(["1"]);
  });

  // 0.5 has a fraction and so is no integer, which makes `getInt` refuse it, whereas a whole
  // number written with `setDouble` would pass.
  it.each([
    { read: "getInt", write: (p: PreferencesPort) => p.setDouble("k", 0.5) },
    { read: "getDouble", write: (p: PreferencesPort) => p.setString("k", "0.5") },
    { read: "getStringList", write: (p: PreferencesPort) => p.setString("k", "1") },
    { read: "getString", write: (p: PreferencesPort) => p.setStringList("k", ["1"]) },
  ] as const)("refuses $read on a double or list of another kind", async ({ read, write }) => {
    const preferences = make();
    await write(preferences);
    await expect(preferences[read]("k")).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    { name: "NaN as a double", write: (p: PreferencesPort) => p.setDouble("k", Number.NaN) },
    {
      name: "infinity as a double",
      write: (p: PreferencesPort) => p.setDouble("k", Number.POSITIVE_INFINITY),
    },
    {
      name: "a list holding a number",
      // The cast gets the number past the type checker, so that the check at run time is what
      // refuses it.
      write: (p: PreferencesPort) => p.setStringList("k", [1] as unknown as string[]),
    },
  ])("refuses to store $name", async ({ write }) => {
    const preferences = make();
    await expect(write(preferences)).rejects.toBeInstanceOf(TypeError);
    // The check has to come before the write: a refused value leaves no trace in the store.
    expect(await preferences.containsKey("k")).toBe(false);
  });

  it("overwrites, removes and lists keys", async () => {
    const preferences = make();
    await preferences.setString("a", "1");
    await preferences.setString("a", "2");
    await preferences.setBool("b", true);
    await preferences.setInt("c", 1);
    await preferences.remove("c");
    // Removing an absent key is no error.
    await preferences.remove("never-there");
    expect(await preferences.getString("a")).toBe("2");
    expect(await preferences.getInt("c")).toBeUndefined();
    // Sorted first, as the contract promises no order of keys.
    expect((await preferences.getKeys()).sort()).toEqual(["a", "b"]);
  });
});

describe("localStorage preferences", () => {
  it("share the stored values between instances and leave foreign keys alone", async () => {
    const storage = new MapStorage();
    // Written straight to the storage without the prefix, as another program on the same origin
    // would do. It must neither be listed nor changed.
    storage.setItem("other-app", "x");
    await new LocalStoragePreferences(storage).setInt("themeID", 2);
    const again = new LocalStoragePreferences(storage);
    expect(await again.getInt("themeID")).toBe(2);
    // Keys come back without their prefix, in the form the caller used.
    expect(await again.getKeys()).toEqual(["themeID"]);
    expect(storage.getItem("other-app")).toBe("x");
  });

  it("fails on a stored value that is no JSON of a plain value", async () => {
    const storage = new MapStorage();
    // These entries bypass the store, so they carry the prefix themselves. The first is not JSON
    // and fails in the parser with a SyntaxError; the second parses, but a list holding a number
    // is none of the known kinds, which gives a TypeError.
    storage.setItem("domvik.broken", "{not json");
    storage.setItem("domvik.list", "[1]");
    const preferences = new LocalStoragePreferences(storage);
    await expect(preferences.getString("broken")).rejects.toBeInstanceOf(SyntaxError);
    await expect(preferences.getString("list")).rejects.toBeInstanceOf(TypeError);
  });
});
