/** Typed reads of decoded JSON records: a member of the wrong type fails the whole record. */

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown, what: string): JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not a JSON object`);
  return value as JsonRecord;
}

function fail(map: JsonRecord, key: string, type: string): never {
  const found = key in map ? `${JSON.stringify(map[key])}` : "nothing";
  throw new TypeError(`Member "${key}" must be ${type}, found ${found}`);
}

export function requiredString(map: JsonRecord, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(map, key, "a text");
}

export function requiredInt(map: JsonRecord, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fail(map, key, "an integer");
}

export function requiredBool(map: JsonRecord, key: string): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fail(map, key, "a boolean");
}

export function optionalBool(map: JsonRecord, key: string, absent: boolean): boolean {
  return map[key] === undefined || map[key] === null ? absent : requiredBool(map, key);
}

/** Absent or null gives none. */
export function optionalString(map: JsonRecord, key: string): string | undefined {
  return map[key] === undefined || map[key] === null ? undefined : requiredString(map, key);
}

/** Absent, null or the empty text gives none. */
export function nonEmptyString(map: JsonRecord, key: string): string | undefined {
  const value = optionalString(map, key);
  return value === "" ? undefined : value;
}

export function requiredList(map: JsonRecord, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : fail(map, key, "a list");
}
