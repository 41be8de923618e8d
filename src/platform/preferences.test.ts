import { describe, expect, it } from "vitest";
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type PreferencesPort,
  type StorageLike,
} from "./preferences";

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

describe.each([
  { name: "in-memory", make: (): PreferencesPort => new MemoryPreferences() },
  { name: "localStorage", make: (): PreferencesPort => new LocalStoragePreferences(new MapStorage()) },
])("$name preferences", ({ make }) => {
  it("gives back each kind of value as written, and nothing for an absent key", async () => {
    const preferences = make();
    await preferences.setString("dmkservers", "[]");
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

  it.each([
    { read: "getInt", write: (p: PreferencesPort) => p.setString("k", "12") },
    { read: "getString", write: (p: PreferencesPort) => p.setInt("k", 12) },
    { read: "getBool", write: (p: PreferencesPort) => p.setString("k", "true") },
  ] as const)("refuses $read on a value of another kind", async ({ read, write }) => {
    const preferences = make();
    await write(preferences);
    await expect(preferences[read]("k")).rejects.toBeInstanceOf(TypeError);
  });

  it.each([1.5, Number.NaN])("refuses to store %s as an integer", async (value) => {
    await expect(make().setInt("k", value)).rejects.toBeInstanceOf(TypeError);
  });

  it("overwrites, removes and lists keys", async () => {
    const preferences = make();
    await preferences.setString("a", "1");
    await preferences.setString("a", "2");
    await preferences.setBool("b", true);
    await preferences.setInt("c", 1);
    await preferences.remove("c");
    await preferences.remove("never-there");
    expect(await preferences.getString("a")).toBe("2");
    expect(await preferences.getInt("c")).toBeUndefined();
    expect((await preferences.getKeys()).sort()).toEqual(["a", "b"]);
  });
});

describe("localStorage preferences", () => {
  it("share the stored values between instances and leave foreign keys alone", async () => {
    const storage = new MapStorage();
    storage.setItem("other-app", "x");
    await new LocalStoragePreferences(storage).setInt("themeID", 2);
    const again = new LocalStoragePreferences(storage);
    expect(await again.getInt("themeID")).toBe(2);
    expect(await again.getKeys()).toEqual(["themeID"]);
    expect(storage.getItem("other-app")).toBe("x");
  });

  it("fails on a stored value that is no JSON of a plain value", async () => {
    const storage = new MapStorage();
    storage.setItem("domvik.broken", "{not json");
    storage.setItem("domvik.list", "[1]");
    const preferences = new LocalStoragePreferences(storage);
    await expect(preferences.getString("broken")).rejects.toBeInstanceOf(SyntaxError);
    await expect(preferences.getString("list")).rejects.toBeInstanceOf(TypeError);
  });
});
