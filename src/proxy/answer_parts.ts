// A worker's reading arrives on the page as a structured clone, rebuilt in the task that receives
// it: the grown house's snapshot of 5,000 objects took about 200 ms to receive on a phone. Its big
// records therefore come in slices, each message received in a task of its own, and the last
// message carries the rest of the result.
import type { AnswerReading } from "./answer_reading";

/**
 * Entries of a record per message. An object record of the snapshot takes about 40 µs to receive
 * on a phone: 250 of them keep a message near 10 ms.
 */
export const PART_ENTRIES = 250;

/** A slice of the record at `key` of the result. */
export interface AnswerPart {
  readonly key: string;
  readonly entries: Record<string, unknown>;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The slices of the result's records of more than `PART_ENTRIES` entries, and the reading without
 * those records. Any other reading is left whole.
 */
export function splitReading(reading: AnswerReading): { parts: AnswerPart[]; rest: AnswerReading } {
  if (reading.kind !== "result" || !isPlainRecord(reading.result)) return { parts: [], rest: reading };
  const parts: AnswerPart[] = [];
  const rest: [string, unknown][] = [];
  // Entries are written as data properties throughout (never by assignment): a key "__proto__"
  // from the server stays a key and does not replace a record's prototype.
  for (const [key, value] of Object.entries(reading.result)) {
    const entries = isPlainRecord(value) ? Object.entries(value) : [];
    if (entries.length <= PART_ENTRIES) {
      rest.push([key, value]);
      continue;
    }
    for (let from = 0; from < entries.length; from += PART_ENTRIES) {
      parts.push({ key, entries: Object.fromEntries(entries.slice(from, from + PART_ENTRIES)) });
    }
  }
  return { parts, rest: { kind: "result", result: Object.fromEntries(rest) } };
}

/** Puts the slices together again, in the order they came, for the reading that ends them. */
export class PartJoiner {
  private readonly records = new Map<string, Record<string, unknown>>();

  add(part: AnswerPart): void {
    const record = this.records.get(part.key);
    if (record === undefined) {
      this.records.set(part.key, part.entries);
      return;
    }
    for (const [key, value] of Object.entries(part.entries)) {
      Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
    }
  }

  join(reading: AnswerReading): AnswerReading {
    if (this.records.size === 0 || reading.kind !== "result" || !isPlainRecord(reading.result))
      return reading;
    return { kind: "result", result: { ...reading.result, ...Object.fromEntries(this.records) } };
  }
}
