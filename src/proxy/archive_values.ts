import type { AggregationLevel } from "../models/aggregation_level";
import type { GraphValue } from "../models/graph";
import { nextTask } from "../platform/next_task";
import {
  type AnswerForm,
  decodeArchiveColumnsInSlices,
  graphValuesOf,
  isArchiveColumns,
} from "./answer_reading";
import { thinArchiveColumns } from "./archive_thinning";

/** What an archive request needs of a proxy. */
export interface ArchiveSource {
  readonly configuratorID: number;
  readonly network: {
    makeRequest(method: string, params?: readonly unknown[], form?: AnswerForm): Promise<unknown>;
  };
}

/**
 * The archived values of a variable between `startMs` and `endMs` (both included, epoch
 * milliseconds) at `level`, oldest first; the server answers newest first. A connection decodes
 * the values where it read the answer; a network answering locally gives them as JSON. With
 * `maxValues`, an answer beyond it is thinned (`thinArchiveColumns`) where it was read, before its
 * values are built: a million values never reach the page only to be dropped.
 */
export async function getAggregatedValues(
  source: ArchiveSource,
  variableID: number,
  level: AggregationLevel,
  startMs: number,
  endMs: number,
  maxValues = Number.POSITIVE_INFINITY,
): Promise<GraphValue[]> {
  const answer = await source.network.makeRequest(
    "VISU_GetAggregatedValues",
    [source.configuratorID, variableID, level, Math.round(startMs / 1000), Math.round(endMs / 1000), 0],
    { kind: "archiveValues", maxValues },
  );
  const columns = isArchiveColumns(answer)
    ? answer
    : thinArchiveColumns(await decodeArchiveColumnsInSlices(answer, nextTask), maxValues);
  return graphValuesOf(columns, nextTask);
}
