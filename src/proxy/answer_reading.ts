// Reading a JSON-RPC answer from its bytes, on whichever thread has the time: the page for an
// ordinary answer, a worker for a big one. Nothing here may reach beyond plain data, so that the
// worker's bundle stays small.
import { boundedText } from "../helper/bounded_text";
import { GraphValue } from "../models/graph";
import { thinArchiveColumns } from "./archive_thinning";

/**
 * From this size on an answer is read off the page. JSON.parse takes about 15 ms a megabyte on a
 * phone, and handing bytes to a worker costs a few milliseconds whatever their size: below 1 MB the
 * hand-over would cost an ordinary call more than it saves.
 */
export const LARGE_ANSWER_BYTES = 1_000_000;

/**
 * What the caller makes of the result: the JSON value itself, or the archive's values decoded and
 * thinned to at most `maxValues` (`thinArchiveColumns`) where they were read, so that the values
 * a chart drops are never handed to the page.
 */
export type AnswerForm = "json" | ArchiveForm;

export interface ArchiveForm {
  readonly kind: "archiveValues";
  readonly maxValues: number;
}

/**
 * An archive answer's values, oldest first, as columns of one array each: a million values are
 * seven arrays a worker hands over without copying, where a million records would be cloned one
 * by one on the page. Times are epoch milliseconds, durations milliseconds.
 */
export interface ArchiveColumns {
  readonly timestamp: Float64Array;
  readonly avg: Float64Array;
  readonly min: Float64Array;
  readonly minTime: Float64Array;
  readonly max: Float64Array;
  readonly maxTime: Float64Array;
  readonly duration: Float64Array;
}

const COLUMN_NAMES = ["timestamp", "avg", "min", "minTime", "max", "maxTime", "duration"] as const;

/** One answer as read, in a form a worker can post back. */
export type AnswerReading =
  | { readonly kind: "result"; readonly result: unknown }
  | { readonly kind: "columns"; readonly columns: ArchiveColumns }
  /** Not text in its charset, not JSON, or JSON null; `text` is the body as far as it was read, bounded. */
  | { readonly kind: "unreadable"; readonly text: string }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "noResult" }
  /** A result the archive form refused, with the refusal's kind and words. */
  | { readonly kind: "undecodable"; readonly name: string; readonly message: string };

/** Resolves in a task of its own, so that the page can draw and answer a tap between two slices. */
export type NextTask = () => Promise<void>;

// Building a million points is mostly the collector's work: slices of 10,000 held the page for up to
// 90 ms in Chromium, slices of 50,000 for up to 180 ms.
const SLICE_VALUES = 10_000;

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1];
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * JSON is UTF-8 unless the answer says otherwise, so an answer without (or with an unknown)
 * charset is read as UTF-8 and as ISO-8859-1 only when its bytes are not valid UTF-8.
 * Throws when the bytes are invalid in the named charset.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const named = charset === undefined ? undefined : decoderFor(charset);
  if (named !== undefined) return named.decode(body);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    return new TextDecoder("iso-8859-1").decode(body);
  }
}

/** Columns of `length` values, each zero. */
export function emptyColumns(length: number): ArchiveColumns {
  return {
    timestamp: new Float64Array(length),
    avg: new Float64Array(length),
    min: new Float64Array(length),
    minTime: new Float64Array(length),
    max: new Float64Array(length),
    maxTime: new Float64Array(length),
    duration: new Float64Array(length),
  };
}

function requireList(answer: unknown): readonly unknown[] {
  if (!Array.isArray(answer)) throw new TypeError("The archive answered no list of values");
  return answer;
}

// The server answers newest first: record `index` is the value `length - 1 - index` in time.
function decodeRecords(list: readonly unknown[], columns: ArchiveColumns, from: number, to: number): void {
  const last = list.length - 1;
  for (let index = from; index < to; index++) {
    putColumns(columns, last - index, GraphValue.fromMap(list[index]));
  }
}

/** Writes `value` into every column at `at`. */
export function putColumns(columns: ArchiveColumns, at: number, value: GraphValue): void {
  columns.timestamp[at] = value.timestamp;
  columns.avg[at] = value.avg;
  columns.min[at] = value.min;
  columns.minTime[at] = value.minTime;
  columns.max[at] = value.max;
  columns.maxTime[at] = value.maxTime;
  columns.duration[at] = value.duration;
}

/** An archive answer's values as columns, oldest first; fails as `GraphValue.fromMap` does on a bad record. */
function decodeArchiveColumns(answer: unknown): ArchiveColumns {
  const list = requireList(answer);
  const columns = emptyColumns(list.length);
  decodeRecords(list, columns, 0, list.length);
  return columns;
}

/** As `decodeArchiveColumns`, a slice of values per task. */
export async function decodeArchiveColumnsInSlices(
  answer: unknown,
  nextTask: NextTask,
): Promise<ArchiveColumns> {
  const list = requireList(answer);
  const columns = emptyColumns(list.length);
  for (let from = 0; from < list.length; from += SLICE_VALUES) {
    if (from > 0) await nextTask();
    decodeRecords(list, columns, from, Math.min(list.length, from + SLICE_VALUES));
  }
  return columns;
}

/** The points of decoded columns, a slice per task. */
export async function graphValuesOf(columns: ArchiveColumns, nextTask: NextTask): Promise<GraphValue[]> {
  const { length } = columns.timestamp;
  const values = new Array<GraphValue>(length);
  for (let from = 0; from < length; from += SLICE_VALUES) {
    if (from > 0) await nextTask();
    const to = Math.min(length, from + SLICE_VALUES);
    for (let index = from; index < to; index++) {
      values[index] = new GraphValue(
        columns.timestamp[index],
        columns.avg[index],
        columns.min[index],
        columns.minTime[index],
        columns.max[index],
        columns.maxTime[index],
        columns.duration[index],
      );
    }
  }
  return values;
}

/** Whether an answer is decoded columns rather than the archive's JSON list. */
export function isArchiveColumns(answer: unknown): answer is ArchiveColumns {
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as ArchiveColumns).timestamp instanceof Float64Array
  );
}

/** The buffers a worker hands over with a reading instead of copying them. */
export function transferablesOf(reading: AnswerReading): ArrayBuffer[] {
  if (reading.kind !== "columns") return [];
  return COLUMN_NAMES.map((name) => reading.columns[name].buffer as ArrayBuffer);
}

/** The text of the body and its JSON value, or none when either step fails or the JSON is null. */
function parseBody(body: Uint8Array, contentType: string | undefined): { text: string; answer: unknown } {
  let text = "";
  try {
    text = decodeBody(body, contentType);
    return { text, answer: JSON.parse(text) };
  } catch {
    return { text, answer: null };
  }
}

/** Where the JSON-RPC envelope leaves the result, before the archive form is applied to it. */
function envelopeReading(
  answer: unknown,
  text: string,
): AnswerReading | { kind: "present"; result: unknown } {
  // The body goes into a text the user may see: a refused answer of megabytes would freeze it.
  if (answer === null) return { kind: "unreadable", text: boundedText(text) };
  const record = typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  if (record.result !== undefined && record.result !== null)
    return { kind: "present", result: record.result };
  if (record.error === undefined || record.error === null) return { kind: "noResult" };
  return { kind: "error", error: record.error };
}

function refusal(failure: unknown): AnswerReading {
  if (failure instanceof Error) return { kind: "undecodable", name: failure.name, message: failure.message };
  throw failure;
}

/**
 * One answer read in a single task: for an ordinary answer on the page, and for a big one in a
 * worker, where the length of the task harms no one.
 */
export function readAnswer(
  body: Uint8Array,
  contentType: string | undefined,
  form: AnswerForm,
): AnswerReading {
  const { text, answer } = parseBody(body, contentType);
  const reading = envelopeReading(answer, text);
  if (reading.kind !== "present") return reading;
  if (form === "json") return { kind: "result", result: reading.result };
  try {
    return {
      kind: "columns",
      columns: thinArchiveColumns(decodeArchiveColumns(reading.result), form.maxValues),
    };
  } catch (failure) {
    return refusal(failure);
  }
}

/**
 * One answer read on the page where no worker can take it: the parse is one task, which nothing
 * short of a parser of our own can split, and the archive's values are decoded a slice per task.
 */
export async function readAnswerInSlices(
  body: Uint8Array,
  contentType: string | undefined,
  form: AnswerForm,
  nextTask: NextTask,
): Promise<AnswerReading> {
  const { text, answer } = parseBody(body, contentType);
  const reading = envelopeReading(answer, text);
  if (reading.kind !== "present") return reading;
  if (form === "json") return { kind: "result", result: reading.result };
  await nextTask();
  try {
    const columns = await decodeArchiveColumnsInSlices(reading.result, nextTask);
    return { kind: "columns", columns: thinArchiveColumns(columns, form.maxValues) };
  } catch (failure) {
    return refusal(failure);
  }
}
