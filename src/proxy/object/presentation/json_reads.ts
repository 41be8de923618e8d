import type { JsonRecord } from "../../../helper/json_fields";

/** Reads of presentation records and parameter maps; a value of the wrong kind is a type error. */

export function isMap(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function jsonText(value: unknown): string {
  if (value === undefined) return "nothing";
  return JSON.stringify(value) ?? String(value);
}

export function expectText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text, found ${jsonText(value)}`);
  return value;
}

export function expectInteger(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`${what} must be an integer, found ${jsonText(value)}`);
  return value;
}

export function expectMap(value: unknown, what: string): JsonRecord {
  if (!isMap(value)) throw new TypeError(`${what} must be a map, found ${jsonText(value)}`);
  return value;
}

export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, found ${jsonText(value)}`);
  return value;
}

/** A parameter holding the JSON text of a list of records. */
export function decodeRecordList(value: unknown, what: string): JsonRecord[] {
  const text = expectText(value, what);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new TypeError(`${what} is not valid JSON: ${text}`);
  }
  if (!Array.isArray(decoded) || !decoded.every(isMap))
    throw new TypeError(`${what} must be a JSON list of records: ${text}`);
  return decoded;
}

/** A text, or a list of texts joined with no separator. */
export function readFormatText(value: unknown, what: string): string {
  if (Array.isArray(value)) return value.map((part) => expectText(part, what)).join("");
  return expectText(value, what);
}
