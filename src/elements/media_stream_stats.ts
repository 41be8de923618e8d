/** One entry of a peer connection's statistics, as the browser reports it. */
export interface StatsEntry {
  readonly id: string;
  readonly type: string;
  readonly [name: string]: unknown;
}

/** The value `name` of the first report of `type` (and `id`, when given); none when it has none. */
export function getStatsParameter(
  name: string,
  reports: readonly StatsEntry[],
  { id, type = "candidate-pair" }: { id?: string; type?: string } = {},
): unknown {
  const report = reports.find((entry) => entry.type === type && (id === undefined || entry.id === id));
  return report?.[name] ?? undefined;
}

/** The largest count of any candidate pair: only the selected pair carries the media. */
export function getBytesReceived(reports: readonly StatsEntry[]): number {
  let largest = 0;
  for (const entry of reports) {
    if (entry.type !== "candidate-pair" || typeof entry.bytesReceived !== "number") continue;
    largest = Math.max(largest, entry.bytesReceived);
  }
  return largest;
}

/** Whether the selected candidate pair runs over a relay server on either side. */
export function isRelay(reports: readonly StatsEntry[]): boolean {
  const pair = getStatsParameter("selectedCandidatePairId", reports, { type: "transport" });
  if (typeof pair !== "string") return false;
  const remote = getStatsParameter("remoteCandidateId", reports, { id: pair });
  if (typeof remote !== "string") return false;
  const remoteType = getStatsParameter("candidateType", reports, { type: "remote-candidate", id: remote });
  const local = getStatsParameter("localCandidateId", reports, { id: pair });
  if (typeof local !== "string") return false;
  const localType = getStatsParameter("candidateType", reports, { type: "local-candidate", id: local });
  return remoteType === "relay" || localType === "relay";
}

/** Ticks per batch: at 500 ms a tick, a batch spans 5.5 s. */
export const ticksPerBatch = 11;
/** A batch whose average falls by more than 80 % against the one before means a stalled stream. */
const stallChange = -0.8;

/**
 * The stall rule over the received byte counts of one peer connection. Every connection starts
 * from nothing: carrying an old connection's count over would make its first delta negative, and
 * a negative or zero baseline turns a recovering stream into a "drop" again and again.
 */
export class ByteRateWatch {
  lastBytesReceived = 0;
  private lastAverage = 0;
  private deltas: number[] = [];

  /** A new peer connection, or a pause in the readings that would read as one huge delta. */
  restart(bytesReceived = 0): void {
    this.lastBytesReceived = bytesReceived;
    this.lastAverage = 0;
    this.deltas = [];
  }

  /** Takes one reading; true when the stream should be reconnected. */
  tick(bytesReceived: number): { delta: number; stalled: boolean } {
    const delta = bytesReceived - this.lastBytesReceived;
    this.lastBytesReceived = bytesReceived;
    this.deltas.push(delta);
    if (this.deltas.length < ticksPerBatch) return { delta, stalled: false };
    const average = this.deltas.reduce((sum, value) => sum + value, 0) / this.deltas.length;
    const stalled = this.lastAverage > 0 && (average - this.lastAverage) / this.lastAverage < stallChange;
    this.lastAverage = average;
    this.deltas = [];
    return { delta, stalled };
  }
}
