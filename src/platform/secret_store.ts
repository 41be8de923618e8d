/** Text values that must never rest in clear: visualization passwords and login tokens. */
export interface SecretStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Keeps secrets in memory only; for tests and for platforms without storage. */
export class MemorySecretStore implements SecretStore {
  private readonly values = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

/** One object store of a database: the whole of what the encrypted store needs of IndexedDB. */
export interface KeyValueTable {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores only when the key is free, in one step; false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

export class MemoryTable implements KeyValueTable {
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.entries.get(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }

  async add(key: string, value: unknown): Promise<boolean> {
    if (this.entries.has(key)) return false;
    this.entries.set(key, value);
    return true;
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyName = "aes-gcm";
// 96 bits is the IV length AES-GCM is specified for; a fresh random one per value.
const ivLength = 12;

/**
 * AES-GCM with a key that cannot be exported: script that reads the database gets the key
 * object, never its bits, so the values cannot be decrypted anywhere else.
 */
export class AesGcmSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keys: KeyValueTable,
    private readonly values: KeyValueTable,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const stored = await this.values.get(name);
    if (!isEncryptedValue(stored)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv, additionalData: nameBytes(name) },
        await this.cryptoKey(),
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or a damaged value cannot be read again; forgetting it makes the app ask
      // the user anew instead of failing on every start.
      console.warn(`Stored secret "${name}" could not be decrypted and was removed`);
      await this.values.delete(name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    // The name is authenticated with the value, so a value copied under another name fails.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: nameBytes(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const encrypted: EncryptedValue = { iv, data };
    await this.values.put(name, encrypted);
  }

  async delete(name: string): Promise<void> {
    await this.values.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === undefined) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      // A failed load is tried again on the next use instead of failing for good.
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(keyName);
    if (stored instanceof CryptoKey) return stored;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    if (await this.keys.add(keyName, created)) return created;
    // Another tab stored its key first; both must use the same one.
    const winner = await this.keys.get(keyName);
    if (winner instanceof CryptoKey) return winner;
    throw new Error("The secret key could not be stored");
  }
}

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function isEncryptedValue(value: unknown): value is EncryptedValue {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<EncryptedValue>;
  return candidate.iv instanceof Uint8Array && candidate.data instanceof ArrayBuffer;
}

const databaseName = "domvik-secrets";
const keyStoreName = "keys";
const valueStoreName = "values";

/** An object store of the app's secret database in IndexedDB. */
export class IndexedDbTable implements KeyValueTable {
  constructor(
    private readonly database: Promise<IDBDatabase>,
    private readonly storeName: string,
  ) {}

  async get(key: string): Promise<unknown> {
    return this.request("readonly", (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.request("readwrite", (store) => store.put(value, key));
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this.request("readwrite", (store) => store.add(value, key));
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "ConstraintError") return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.request("readwrite", (store) => store.delete(key));
  }

  private async request<T>(mode: IDBTransactionMode, start: (store: IDBObjectStore) => IDBRequest<T>) {
    const database = await this.database;
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(this.storeName, mode);
      const request = start(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }
}

function openSecretDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The browser's encrypted store: key and values both in IndexedDB. */
export function createBrowserSecretStore(factory: IDBFactory = globalThis.indexedDB): SecretStore {
  const database = openSecretDatabase(factory);
  // A database that cannot be opened (storage blocked, private mode) fails each use of the
  // store; until the first use its failure must not count as an unhandled rejection.
  database.catch(() => undefined);
  return new AesGcmSecretStore(
    new IndexedDbTable(database, keyStoreName),
    new IndexedDbTable(database, valueStoreName),
  );
}
