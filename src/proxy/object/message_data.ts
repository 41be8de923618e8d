import type { DMKMessage } from "../dmk_message";

/** Typed reads of a change message's "Data" list; a wrong type fails before anything is applied. */

function fail(message: DMKMessage, index: number, type: string): never {
  throw new TypeError(`${message}: data[${index}] must be ${type}`);
}

export function integerAt(message: DMKMessage, index: number): number {
  const value = message.data[index];
  return typeof value === "number" && Number.isInteger(value) ? value : fail(message, index, "an integer");
}

export function textAt(message: DMKMessage, index: number): string {
  const value = message.data[index];
  return typeof value === "string" ? value : fail(message, index, "a text");
}

export function boolAt(message: DMKMessage, index: number): boolean {
  const value = message.data[index];
  return typeof value === "boolean" ? value : fail(message, index, "a boolean");
}

/** A JSON text inside a message, decoded; text that is no JSON fails the message. */
export function jsonAt(message: DMKMessage, index: number): unknown {
  const text = textAt(message, index);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TypeError(`${message}: data[${index}] is no JSON: ${(error as Error).message}`);
  }
}

export function jsonObjectAt(message: DMKMessage, index: number): Record<string, unknown> {
  const value = jsonAt(message, index);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    fail(message, index, "the JSON text of an object");
  }
  return value as Record<string, unknown>;
}
