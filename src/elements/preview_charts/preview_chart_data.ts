/*
 * Turns a variable or chart medium into the configs its small preview is drawn from. The component
 * asks loadsChartData first, then loadPreviewConfigs, which works out the start of the day,
 * fetches the values and pairs each returned data set with a variable. For a variable that is the
 * object itself; for a medium it is the dataset at the same position in its JSON content. Requests
 * on their way are shared per proxy, object and start. A failed or too short answer ends in one
 * flat line, while malformed content rejects the promise.
 */
import { decodeBase64Utf8 } from "../../helper/base64";
import { type Color, ColorHelper } from "../../helper/color_helper";
import {
  ChartType,
  getChartType,
  PreviewChartConfig,
  previewPeriodStart,
} from "../../helper/preview_chart_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../proxy/presentation_data/legacy_presentation_data";
import { PreviewProxy } from "../../proxy/preview_proxy";

/**
 * Fields stay unknown because they come straight from parsed JSON and the cast in mediaDatasets
 * checks nothing; each is tested or converted where it is used.
 */
interface MediaDataset {
  variableID?: unknown;
  type?: unknown;
  profile?: unknown;
  strokeColor?: unknown;
  fillColor?: unknown;
}

/** The zone a preview's day is counted in: the device's for the settings' demo tree, else the server's. */
function previewZone(proxy: DMKProxy): string {
  if (proxy instanceof PreviewProxy) return "local";
  // Thrown before the request is made and outside its try block, so it rejects loadPreviewConfigs
  // and does not reach onRequestError.
  if (proxy.timezone === null) throw new Error("The server's time zone is unknown");
  return proxy.timezone;
}

// Cards of one variable ask for the same day at once: they share one answer while it is on its way.
const inFlight = new WeakMap<DMKProxy, Map<string, Promise<unknown>>>();

/**
 * Callers that share a request also share its failure, and each of them then reports it through
 * its own onRequestError.
 */
function fetchChartData(proxy: DMKProxy, objectID: number, start: number): Promise<unknown> {
  let requests = inFlight.get(proxy);
  if (requests === undefined) {
    requests = new Map();
    inFlight.set(proxy, requests);
  }
  // The start belongs to the key, so a card asking for a later period does not get the answer of
  // an earlier one.
  const key = `${objectID}:${start}`;
  const running = requests.get(key);
  if (running !== undefined) return running;
  const request = proxy.network.makeRequest("PNC_FetchChartData", [
    proxy.configuratorID,
    objectID,
    start,
    1,
    0,
  ]);
  const shared = requests;
  requests.set(key, request);
  const done = () => {
    // Deletes the entry just while it still holds this request, so a newer one under the same key
    // would survive.
    if (shared.get(key) === request) shared.delete(key);
  };
  // Passing done for both outcomes frees the key after a failure too, and keeps this side chain
  // from raising an unhandled rejection. Callers hold the request itself and still see the error.
  request.then(done, done);
  return request;
}

/**
 * Checks one data set and splits it into parallel lists. An empty Values list passes here; the
 * minimum length is judged later, in loadPreviewConfigs.
 */
function readEntry(
  entry: unknown,
  index: number,
): { values: number[]; timestamps: number[]; start: number; end: number } {
  if (typeof entry !== "object" || entry === null) throw new TypeError(`Chart data set ${index} is no map`);
  const { Values, StartTime, EndTime } = entry as Record<string, unknown>;
  if (!Array.isArray(Values) || typeof StartTime !== "number" || typeof EndTime !== "number") {
    throw new TypeError(`Chart data set ${index} lacks its values or period`);
  }
  const values: number[] = [];
  const timestamps: number[] = [];
  for (const value of Values) {
    // A null value becomes an empty object, so it fails with the message below, which names the
    // data set, and not in the destructuring.
    const { Avg, TimeStamp } = (value ?? {}) as Record<string, unknown>;
    if (typeof Avg !== "number" || typeof TimeStamp !== "number") {
      throw new TypeError(`Chart data set ${index} holds a value without Avg or TimeStamp`);
    }
    values.push(Avg);
    timestamps.push(TimeStamp);
  }
  // The server lists the newest value first and the curve runs from left to right, so both lists
  // are turned round together and stay paired: 3, 2, 1 at 300, 200, 100 becomes 1, 2, 3 at 100,
  // 200, 300.
  return { values: values.reverse(), timestamps: timestamps.reverse(), start: StartTime, end: EndTime };
}

function legacyProfile(variable: DMKVariable): string {
  const data = variable.getPresentationParameters({ legacyConversion: false });
  return data instanceof LegacyPresentationData ? data.profile : "";
}

/**
 * A plain variable yields an empty list. The optional chaining covers content that is the JSON
 * value null, which then fails the list check like content without datasets.
 */
async function mediaDatasets(object: unknown): Promise<MediaDataset[]> {
  if (!(object instanceof DMKMedia)) return [];
  const content: unknown = JSON.parse(decodeBase64Utf8(await object.getMediaContent()));
  const datasets = (content as { datasets?: unknown } | null)?.datasets;
  if (!Array.isArray(datasets)) throw new TypeError("The chart's content lists no datasets");
  return datasets as MediaDataset[];
}

/**
 * Two equal values are the fewest that give a line, since drawChart draws none for a single point.
 */
const fallback = (color: Color) =>
  new PreviewChartConfig({
    values: [2, 2],
    timestamps: [0, 1],
    startTime: 0,
    endTime: 100,
    strokeColor: color,
    fillColor: color,
    profile: "-",
    type: ChartType.line,
  });

/**
 * The last day of the object's values, one data set per variable, read from the server. A failed
 * request is handed to `onRequestError` and draws the flat line of an empty answer; content that
 * cannot be read fails the promise.
 */
export async function loadPreviewConfigs(
  proxy: DMKProxy,
  objectID: number,
  defaultColor: Color,
  nowMs: number,
  onRequestError: (error: unknown) => void,
): Promise<PreviewChartConfig[]> {
  const start = previewPeriodStart(nowMs, previewZone(proxy));
  let answer: unknown;
  // The try block covers the request alone, so errors in reading the answer further down are not
  // mistaken for a refused request.
  try {
    answer = await fetchChartData(proxy, objectID, start);
  } catch (error) {
    onRequestError(error);
    answer = [];
  }
  if (!Array.isArray(answer)) throw new TypeError("The chart data is no list");
  const object = proxy.getObject(objectID);
  // With no data sets the flat line is certain, so the medium's content is not fetched.
  const descriptions = answer.length === 0 ? [] : await mediaDatasets(object);
  const configs = answer.map((entry, index) => {
    const read = readEntry(entry, index);
    const description = object instanceof DMKMedia ? descriptions[index] : undefined;
    // Data sets and descriptions pair up by index. Surplus descriptions are ignored, but a data
    // set without one has no variable or colours and fails the whole preview.
    if (object instanceof DMKMedia && description === undefined) {
      throw new TypeError(`Chart data set ${index} has no description`);
    }
    const variable = description === undefined ? object : proxy.getObject(Number(description.variableID));
    if (!(variable instanceof DMKVariable)) throw new TypeError(`Chart data set ${index} names no variable`);
    // A profile text in the dataset wins even when it is empty; the variable's legacy profile
    // steps in just when the field is missing or no text.
    const profile =
      description === undefined
        ? ""
        : typeof description.profile === "string"
          ? description.profile
          : legacyProfile(variable);
    const typeText = typeof description?.type === "string" ? description.type : null;
    return new PreviewChartConfig({
      values: read.values,
      timestamps: read.timestamps,
      startTime: read.start,
      endTime: read.end,
      profile,
      type: getChartType(typeText, {
        variableType: variable.variableType,
        aggregationType: variable.getAggregationType(),
      }),
      strokeColor:
        description === undefined
          ? defaultColor
          : ColorHelper.getColorFromHexString(String(description.strokeColor)),
      fillColor:
        description === undefined
          ? defaultColor
          : description.fillColor === "clear"
            ? null
            : ColorHelper.getColorFromHexString(String(description.fillColor)),
    });
  });
  // The first data set decides for the whole chart: if it has fewer than two values, the others
  // are dropped as well. All entries have been read by then, so a malformed one still rejects.
  if (configs.length === 0 || configs[0].values.length < 2) return [fallback(defaultColor)];
  return configs;
}

/** Whether the preview of an object loads a chart: a non-text variable or any medium. */
export function loadsChartData(proxy: DMKProxy, objectID: number): boolean {
  if (!proxy.hasObject(objectID)) return false;
  const object = proxy.getObject(objectID);
  if (object instanceof DMKVariable) return object.variableType !== VariableType.string;
  return object instanceof DMKMedia;
}
