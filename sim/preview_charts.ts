import { ArchiveLevel, type ChartsArchive } from "./charts_archive";
import { RpcFailure } from "./errors";
import { type HouseObject, type JsonObject, type JsonValue, ObjectType } from "./house";

/** What a preview's answer needs of the server. */
export interface PreviewChartSource {
  archive: ChartsArchive;
  getObject(id: number): HouseObject | undefined;
}

/** The variables of a chart medium's file, in the order of its data sets. */
function chartVariables(object: HouseObject): number[] {
  const content = (object.execute?.result as string | undefined) ?? "";
  const decoded = JSON.parse(Buffer.from(content, "base64").toString("utf8")) as { datasets?: JsonObject[] };
  return (decoded.datasets ?? []).map((dataset) => Number(dataset.variableID));
}

/**
 * `PNC_FetchChartData` [configurator, object, start, 1, 0]: for a logged variable, or each data set
 * of a chart medium, its hourly averages from `start` until now, newest first.
 */
export function fetchChartData(source: PreviewChartSource, params: JsonValue[]): JsonValue {
  const [, objectID, start] = params;
  if (typeof objectID !== "number" || typeof start !== "number") throw new RpcFailure("Invalid params");
  const object = source.getObject(objectID);
  if (!object) throw new RpcFailure(`Object #${objectID} does not exist`);
  const variables = object.type === ObjectType.media ? chartVariables(object) : [objectID];
  const now = source.archive.nowSeconds();
  return variables.map((id) => {
    const values = source.archive.has(id)
      ? source.archive
          .aggregatedValues(id, ArchiveLevel.hourly, start, now, true)
          .map((entry) => ({ Avg: entry.Avg, TimeStamp: entry.TimeStamp }))
      : [];
    return { Values: values, StartTime: start, EndTime: now };
  });
}
