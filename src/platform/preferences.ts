/**
 * Stores small typed values by key and makes sure that each is read back as the kind it was
 * written. The public getters and setters sit in one abstract class, which checks kinds and ranges
 * and leaves the storing to four synchronous primitives; one subclass fills these in with a map,
 * the other with JSON text in Web Storage. A setter checks before it writes, and a getter checks
 * what it has read, so a mismatch ends in a rejected promise and not in a converted value.
 * `undefined` stands for an absent key throughout.
 */
export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * The device's key-value preference store. Every value keeps its kind: reading a key with
 * the getter of another kind fails with a TypeError rather than guessing a conversion. A whole
 * number is an integer and a double at once, so `getDouble` also reads what `setInt` wrote.
 */
export interface PreferencesPort {
  /**
   * The getters resolve with `undefined` for an absent key, which keeps it apart from a stored "",
   * 0 or false.
   */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | undefined>;
  setDouble(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
}

type Kind = "string" | "int" | "double" | "bool" | "string list";

/**
 * Finds the kind from the value alone, as no kind is stored beside it. 12.75 is a "double", but 3
 * is an "int" even if `setDouble` wrote it. What is no string, boolean or number must be a list,
 * by the type of the parameter.
 */
function kindOf(value: PreferenceValue): Kind {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  return "string list";
}

/**
 * Lets an absent value through and refuses one whose kind is not among `kinds`. The first kind is
 * the one named in the error, so a getter lists its own kind first: `getDouble` on the text "0.5"
 * reports "holds a string, not a double". The cast at the end is not checked by the compiler; `T`
 * has to fit the kinds passed in.
 */
function checked<T extends PreferenceValue>(
  key: string,
  value: PreferenceValue | undefined,
  ...kinds: Kind[]
): T | undefined {
  if (value === undefined) return undefined;
  if (!kinds.includes(kindOf(value)))
    throw new TypeError(`Preference "${key}" holds a ${kindOf(value)}, not a ${kinds[0]}`);
  return value as T;
}

/**
 * An empty list passes, since `every` holds when there is nothing to test.
 */
function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/**
 * Refuses fractions, NaN and the infinities, and also whole numbers beyond 2^53 - 1 either way,
 * where a number can no longer tell each integer from its neighbour.
 */
function requireInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`Preference "${key}" must be an integer, got ${value}`);
}

// NaN and the infinities would come back from JSON as null.
function requireFinite(key: string, value: number): void {
  if (!Number.isFinite(value))
    throw new TypeError(`Preference "${key}" must be a finite number, got ${value}`);
}

/**
 * The primitives below are synchronous and may throw. Because the public methods are async, such
 * an error reaches the caller as a rejection.
 */
abstract class TypedPreferences implements PreferencesPort {
  /**
   * Must return `undefined` for an absent key and for nothing else, as `containsKey` and the
   * getters tell absence by it.
   */
  protected abstract read(key: string): PreferenceValue | undefined;
  protected abstract write(key: string, value: PreferenceValue): void;
  protected abstract delete(key: string): void;
  protected abstract keys(): string[];

  async getString(key: string): Promise<string | undefined> {
    return checked<string>(key, this.read(key), "string");
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async getInt(key: string): Promise<number | undefined> {
    return checked<number>(key, this.read(key), "int");
  }

  async setInt(key: string, value: number): Promise<void> {
    requireInt(key, value);
    this.write(key, value);
  }

  async getDouble(key: string): Promise<number | undefined> {
    // Integers are accepted too, because a whole double such as -3 is indistinguishable from one
    // once stored.
    return checked<number>(key, this.read(key), "double", "int");
  }

  async setDouble(key: string, value: number): Promise<void> {
    requireFinite(key, value);
    this.write(key, value);
  }

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    const value = checked<readonly string[]>(key, this.read(key), "string list");
    // The memory store hands out its own list here, so the caller gets a copy and cannot change
    // the stored one through it.
    return value === undefined ? undefined : [...value];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // The declared type does not hold at run time after a cast, and a list with a foreign entry
    // would be stored but refused on every later read.
    if (!isStringList(value)) throw new TypeError(`Preference "${key}" must be a list of texts`);
    this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return checked<boolean>(key, this.read(key), "bool");
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== undefined;
  }

  async remove(key: string): Promise<void> {
    this.delete(key);
  }

  async getKeys(): Promise<string[]> {
    return this.keys();
  }
}

// A caller's list must not change what is stored behind its back.
function copied(value: PreferenceValue): PreferenceValue {
  // Lists are the only preference values whose `typeof` is "object"; the others cannot be changed
  // in place and need no copy.
  return typeof value === "object" ? [...value] : value;
}

/**
 * Keeps the values in a map for as long as the instance lives. Lists are copied on the way in,
 * here and in the constructor; the copy on the way out is made by `getStringList`.
 */
export class MemoryPreferences extends TypedPreferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, copied(value));
  }

  protected read(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  protected write(key: string, value: PreferenceValue): void {
    this.values.set(key, copied(value));
  }

  protected delete(key: string): void {
    this.values.delete(key);
  }

  protected keys(): string[] {
    return [...this.values.keys()];
  }
}

/** The part of the Web Storage interface this store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Keeps each value as JSON under a prefix, so the kind survives and the app's keys stay
 * apart from whatever else shares the origin's storage.
 */
export class LocalStoragePreferences extends TypedPreferences {
  /**
   * The global `localStorage` is looked up only when no storage is passed, so a caller with its
   * own storage can run where there is none. Stores with the same storage and prefix share their
   * values.
   */
  constructor(
    private readonly storage: StorageLike = globalThis.localStorage,
    private readonly prefix = "domvik.",
  ) {
    super();
  }

  protected read(key: string): PreferenceValue | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    // Text that is no JSON throws a SyntaxError here, which the async getter turns into a
    // rejection. The parsed value is `unknown` until the tests below have narrowed it.
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
    if (isStringList(value)) return value;
    throw new TypeError(`Preference "${key}" holds no string, number, boolean or list of texts`);
  }

  protected write(key: string, value: PreferenceValue): void {
    // JSON keeps the kinds apart within plain text: the string "12" is stored with its quotes, the
    // number 12 without.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  protected delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  protected keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      // With the default prefix "domvik.themeID" is listed as "themeID", and a key without the
      // prefix is passed over. The `?.` covers the null that `key` may return.
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
