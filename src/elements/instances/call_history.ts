/** One call at the door station, as its "CallHistory" variable lists it. */
export interface CallHistoryEntry {
  /** Start of the call, Unix seconds. */
  readonly TimeStamp: number;
  /** Answered. */
  readonly Status: boolean;
  readonly Caller: string;
  /** Seconds. */
  readonly Duration: number;
}

/** The sort key of each column, by column index. */
export const callHistoryColumns = ["Status", "TimeStamp", "Caller", "Duration"] as const;

/**
 * The history in a variable's text ("" is an empty one), or none when the text is no JSON list.
 * An entry without a number for its time cannot be placed and is left out; other missing or
 * mistyped fields read as a missed call of nobody, lasting 0 s.
 */
export function decodeCallHistory(text: string): CallHistoryEntry[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text === "" ? "[]" : text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  return decoded.flatMap((item): CallHistoryEntry[] => {
    if (typeof item !== "object" || item === null) return [];
    const record = item as Record<string, unknown>;
    if (typeof record.TimeStamp !== "number" || !Number.isFinite(record.TimeStamp)) return [];
    return [
      {
        TimeStamp: record.TimeStamp,
        Status: record.Status === true,
        Caller: typeof record.Caller === "string" ? record.Caller : "",
        Duration: typeof record.Duration === "number" ? record.Duration : 0,
      },
    ];
  });
}

/** A sorted copy: natural order when ascending; for the status, missed calls first when ascending. */
export function sortCallHistory(
  entries: readonly CallHistoryEntry[],
  columnIndex: number,
  ascending: boolean,
): CallHistoryEntry[] {
  const key = callHistoryColumns[columnIndex];
  const natural = (a: CallHistoryEntry, b: CallHistoryEntry): number => {
    const [x, y] = [a[key], b[key]];
    if (typeof x === "string" && typeof y === "string") return x < y ? -1 : x > y ? 1 : 0;
    return Number(x) - Number(y);
  };
  return [...entries].sort((a, b) => (ascending ? natural(a, b) : natural(b, a)));
}
