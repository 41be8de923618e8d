import type { AggregationLevel } from "../models/aggregation_level";
import { GraphValue } from "../models/graph";

/** What an archive request needs of a proxy. */
export interface ArchiveSource {
  readonly configuratorID: number;
  readonly network: { makeRequest(method: string, params?: readonly unknown[]): Promise<unknown> };
}

/**
 * The archived values of a variable between `startMs` and `endMs` (both included, epoch
 * milliseconds) at `level`, oldest first; the server answers newest first.
 */
export async function getAggregatedValues(
  source: ArchiveSource,
  variableID: number,
  level: AggregationLevel,
  startMs: number,
  endMs: number,
): Promise<GraphValue[]> {
  const answer = await source.network.makeRequest("VISU_GetAggregatedValues", [
    source.configuratorID,
    variableID,
    level,
    Math.round(startMs / 1000),
    Math.round(endMs / 1000),
    0,
  ]);
  if (!Array.isArray(answer)) throw new TypeError("The archive answered no list of values");
  const values = new Array<GraphValue>(answer.length);
  for (let index = 0; index < answer.length; index++) {
    values[answer.length - 1 - index] = GraphValue.fromMap(answer[index]);
  }
  return values;
}
