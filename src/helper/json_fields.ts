/** Typed reads of decoded JSON records: a member of the wrong type fails the whole record. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Where the name of what is read costs a text of its own, check with `isRecord` first. */
export function asRecord(value: unknown, what: string): JsonRecord {
  if (!isRecord(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function fail(map: JsonRecord, key: string, type: string): never {
  const found = key in map ? `${JSON.stringify(map[key])}` : "nothing";
  throw new TypeError(`Member "${key}" must be ${type}, found ${found}`);
}

export function requiredString(map: JsonRecord, key: string): string {
  return textMember(map, key, map[key]);
}

export function requiredInt(map: JsonRecord, key: string): number {
  return intMember(map, key, map[key]);
}

export function requiredBool(map: JsonRecord, key: string): boolean {
  return boolMember(map, key, map[key]);
}

export function optionalBool(map: JsonRecord, key: string, absent: boolean): boolean {
  return optionalBoolMember(map, key, map[key], absent);
}

// The same checks of a member the caller read itself (`textMember(map, "name", map.name)`). Code
// that checks every record of a snapshot reads each key at a place of its own: one shared
// `map[key]` sees every key of every record, and V8 then looks each one up the slow way.

export function textMember(map: JsonRecord, key: string, value: unknown): string {
  return typeof value === "string" ? value : fail(map, key, "a text");
}

export function intMember(map: JsonRecord, key: string, value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fail(map, key, "an integer");
}

export function boolMember(map: JsonRecord, key: string, value: unknown): boolean {
  return typeof value === "boolean" ? value : fail(map, key, "a boolean");
}

export function optionalBoolMember(map: JsonRecord, key: string, value: unknown, absent: boolean): boolean {
  return value === undefined || value === null ? absent : boolMember(map, key, value);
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
