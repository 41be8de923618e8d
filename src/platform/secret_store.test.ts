/*
 * Runs the in-memory and the encrypting store through the same round trips, then looks at what the
 * encrypting one leaves behind. Its two tables are plain maps here, so a test can read, copy or
 * damage a record directly between a `set` and a `get`. A second store built on the same tables
 * plays the app after a restart, and a table with a changed `add` plays another tab. The last
 * group hands the browser's factory a database that refuses to open.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AesGcmSecretStore,
  createBrowserSecretStore,
  MemorySecretStore,
  MemoryTable,
  type SecretStore,
} from "./secret_store";

/**
 * The shape `set` puts into the values table, for casting entries the table holds as unknown.
 */
interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function encryptedStore() {
  const keys = new MemoryTable();
  const values = new MemoryTable();
  return { keys, values, store: new AesGcmSecretStore(keys, values) };
}

/**
 * Plain byte search: with 5 bytes and a needle of 2 it tries the starts 0 to 3. A needle longer
 * than the haystack is never found, an empty one is found at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

describe.each<[string, () => SecretStore]>([
  ["in memory", () => new MemorySecretStore()],
  ["AES-GCM", () => encryptedStore().store],
])("%s secret store", (_, create) => {
  // The empty text matters because it must come back as a text, not as the undefined that stands
  // for a missing name.
  it.each([
    ["ASCII", "geheim"],
    ["non-Latin text", "Müll ✓ пароль"],
    ["empty text", ""],
  ])("gives back a stored %s", async (_, value) => {
    const store = create();
    await store.set("password/a/1", value);
    expect(await store.get("password/a/1")).toBe(value);
  });

  it("keeps values apart by name, replaces on a second set and forgets on delete", async () => {
    const store = create();
    await store.set("one", "first");
    await store.set("two", "second");
    await store.set("one", "replaced");
    await store.delete("two");
    expect(await store.get("one")).toBe("replaced");
    expect(await store.get("two")).toBeUndefined();
    expect(await store.get("never-set")).toBeUndefined();
  });
});

describe("AES-GCM secret store at rest", () => {
  it("stores neither the plain text nor its UTF-8 bytes", async () => {
    const { values, store } = encryptedStore();
    const secret = "correct horse battery staple";
    await store.set("loginToken/x", secret);
    const record = values.entries.get("loginToken/x") as EncryptedRecord;
    const bytes = new Uint8Array(record.data);
    // AES-GCM output is as long as the text plus a 16-byte tag, here 28 + 16 = 44 bytes, so a text
    // left in clear would fit and be found.
    expect(contains(bytes, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify([...values.entries.keys()])).not.toContain(secret);
  });

  it("uses a fresh 12-byte IV for every value, so equal secrets do not look alike", async () => {
    const { values, store } = encryptedStore();
    await store.set("a", "same");
    await store.set("b", "same");
    const a = values.entries.get("a") as EncryptedRecord;
    const b = values.entries.get("b") as EncryptedRecord;
    expect(a.iv).toHaveLength(12);
    // Comparing the data alone would not do: the name is authenticated too, so the tags of "a" and
    // "b" differ even under a repeated IV.
    expect(a.iv).not.toEqual(b.iv);
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it("keeps one key that cannot be exported and reuses it after a restart", async () => {
    const { keys, values, store } = encryptedStore();
    // Both calls ask for the key before there is one; the second finds the promise the first left
    // and waits for the same key.
    await Promise.all([store.set("a", "1"), store.set("b", "2")]);
    expect(keys.entries.size).toBe(1);
    const key = keys.entries.get("aes-gcm") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    // A new store has no key in memory, so it can read the old values only with the one from the
    // `keys` table.
    const restarted = new AesGcmSecretStore(keys, values);
    expect([await restarted.get("a"), await restarted.get("b")]).toEqual(["1", "2"]);
  });

  it("uses the key another tab stored between its look-up and its own store", async () => {
    const otherTab = encryptedStore();
    await otherTab.store.set("a", "from the other tab");
    const theirKey = otherTab.keys.entries.get("aes-gcm");
    const keys = new MemoryTable();
    // The look-up finds the table empty, so the store creates a key of its own. This `add` then
    // puts the other tab's key in place and answers false, which sends the store back to read the
    // winner. Had it kept its own key, decrypting would fail and `get` would give undefined.
    const lateKeys = Object.assign(keys, {
      add: async (key: string, value: unknown) => {
        keys.entries.set(key, theirKey);
        return value === theirKey;
      },
    });
    const store = new AesGcmSecretStore(lateKeys, otherTab.values);
    expect(await store.get("a")).toBe("from the other tab");
  });

  it.each([
    [
      "copied under another name",
      async (values: MemoryTable) => values.entries.set("b", values.entries.get("a")),
      "b",
    ],
    [
      "with a damaged byte",
      async (values: MemoryTable) => {
        const record = values.entries.get("a") as EncryptedRecord;
        // The view shares the record's buffer, so flipping the bits of byte 0 changes the stored
        // value without another `put`.
        new Uint8Array(record.data)[0] ^= 0xff;
      },
      "a",
    ],
  ])("reads a value %s as absent and removes it", async (_, tamper, name) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { values, store } = encryptedStore();
    await store.set("a", "hunter2");
    await tamper(values);
    expect(await store.get(name)).toBeUndefined();
    // For the copy this concerns "b" alone; the original under "a" is not touched by the removal.
    expect(values.entries.has(name)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    // The warning may carry the secret's name, but not its value.
    expect(String(warn.mock.calls[0])).not.toContain("hunter2");
    warn.mockRestore();
  });
});

describe("browser secret store without a usable database", () => {
  it("fails each use, and raises nothing before the first one", async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", record);
    const blocked = {
      // Thrown inside the promise that opens the database, this becomes a rejection that every
      // later use meets.
      open: () => {
        throw new DOMException("storage is blocked", "SecurityError");
      },
    } as unknown as IDBFactory;
    const store = createBrowserSecretStore(blocked);
    // Opening starts when the store is created, so its failure is already there; the wait gives
    // Node time to report it as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", record);

    expect(unhandled).toEqual([]);
    // `get` fails reading the values table, before the `try` that turns an unreadable secret into
    // undefined; `set` fails while loading the key.
    await expect(store.get("a")).rejects.toThrow("storage is blocked");
    await expect(store.set("a", "b")).rejects.toThrow("storage is blocked");
  });
});
