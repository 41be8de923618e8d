/*
 * Turns the stored text of a chart medium into what the native chart draws. decodeChartContent
 * checks the text step by step and yields a typed content, and mediaChartRecords resolves that
 * against the proxy into graphs, shared value axes and initially hidden graph ids. Failures travel
 * as ChartContentError, whose fault chooses the localized text, while a missing variable is an
 * ordinary result. Graph ids encode the variable, so code that fetches values can get it back with
 * variableOfGraph and shift its times with applyOffset.
 */
import { type Color, ColorHelper } from "../../../helper/color_helper";
import { DateTimeModify } from "../../../helper/date_time_modify";
import type { FormatOverride } from "../../../helper/icu_formatter";
import { DateTime } from "../../../helper/luxon";
import type { AppLocalizations } from "../../../localization/app_localizations";
import { TimeSpan } from "../../../models/chart_preferences";
import { AxisSide, BooleanGraph, Graph, GraphAxis, GraphType } from "../../../models/graph";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKVariable, VariableType } from "../../../proxy/object/dmk_variable";
import { PresentationData } from "../../../proxy/presentation_data/presentation_data";

/**
 * Put together with a profile name, this forms the presentation parameters of a data set that
 * names a profile.
 */
const LEGACY_PRESENTATION = "{4153A8D4-5C33-C65F-C1F3-7B61AAF99B1C}";

/** What is wrong with a chart medium's content: which decoding step failed, or what it lacks. */
export type ChartContentFault = "base64" | "utf8" | "json" | "shape";

/**
 * The fault selects the localized text. The detail is fixed English and reaches the user just for
 * the "shape" fault, embedded in that text.
 */
export class ChartContentError extends Error {
  constructor(
    readonly fault: ChartContentFault,
    detail: string,
  ) {
    super(detail);
    this.name = "ChartContentError";
  }
}

export interface ChartDataset {
  variableID: number;
  type?: string;
  /**
   * Index into the content's axes. The record found there replaces both the profile and the side
   * given here.
   */
  axis?: number;
  profile?: string | null;
  side?: string | null;
  strokeColor: string;
  fillColor?: string;
  visible?: boolean;
  /**
   * Undefined asks for a derived title; an empty text counts as a title and is kept.
   */
  title?: string;
  /**
   * Whole chart periods by which the values are shifted; -1 draws the period before.
   */
  timeOffset?: number;
}

export interface ChartAxisRecord {
  profile?: string | null;
  side?: string | null;
}

export interface ChartContent {
  datasets: ChartDataset[];
  /**
   * A null entry keeps its place, so the indexes in the data sets still fit, and overrides
   * nothing.
   */
  axes?: (ChartAxisRecord | null)[];
  /**
   * When present, replaces the profile of every data set, before the axis records are applied.
   */
  profile?: string;
  type?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof reports "object" for null and for lists too, so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Tells absent from wrong: a missing key gives undefined, while a present value that fails the
 * check throws. A null passes where the check accepts it, so "profile": null is fine and "axis":
 * null is a fault.
 */
function optional<T>(
  record: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
  what: string,
): T | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new ChartContentError("shape", `"${key}" ${what}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === "string";

/**
 * The index goes into the messages so that the faulty entry can be found. axes is the number of
 * axis records, or undefined when the content has no list.
 */
function readDataset(entry: unknown, index: number, axes: number | undefined): ChartDataset {
  if (!isRecord(entry)) throw new ChartContentError("shape", `Data set ${index} is no object`);
  const variableID = entry.variableID;
  if (!isInteger(variableID))
    throw new ChartContentError("shape", `Data set ${index} has no whole "variableID"`);
  const strokeColor = entry.strokeColor;
  if (!isText(strokeColor)) throw new ChartContentError("shape", `Data set ${index} has no "strokeColor"`);
  const axis = optional(entry, "axis", isInteger, "is no whole number");
  // Without an axes list the index goes unchecked and is later ignored. With an empty list even
  // axis 0 fails, as 0 >= 0.
  if (axis !== undefined && axes !== undefined && (axis < 0 || axis >= axes))
    throw new ChartContentError("shape", `Data set ${index} names axis ${axis}, which the content lacks`);
  return {
    variableID,
    strokeColor,
    // Any other text than the three kinds counts as none: the variable decides.
    type: typeof entry.type === "string" ? entry.type : undefined,
    axis,
    profile: optional(entry, "profile", isTextOrNull, "is no text"),
    side: optional(entry, "side", isTextOrNull, "is no text"),
    fillColor: typeof entry.fillColor === "string" ? entry.fillColor : undefined,
    visible: optional(entry, "visible", isBoolean, "is no flag"),
    title: optional(entry, "title", isText, "is no text"),
    timeOffset: optional(entry, "timeOffset", isInteger, "is no whole number"),
  };
}

/** A chart medium's content: Base64 of the UTF-8 text of one JSON object holding its data sets. */
export function decodeChartContent(content: string): ChartContent {
  let binary: string;
  try {
    // Yields one character per byte, not yet readable text: "ü" is still two characters here.
    binary = atob(content.trim());
  } catch {
    throw new ChartContentError("base64", "The content is no Base64 text");
  }
  let text: string;
  try {
    // fatal makes invalid bytes throw; by default the decoder would put replacement characters in
    // their place and the fault would go unnoticed.
    text = new TextDecoder("utf-8", { fatal: true }).decode(
      Uint8Array.from(binary, (character) => character.charCodeAt(0)),
    );
  } catch {
    throw new ChartContentError("utf8", "The content is no UTF-8 text");
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ChartContentError("json", "The content is no JSON text");
  }
  // Valid JSON such as [1, 2] ends up here and shares the fault of unparsable text.
  if (!isRecord(decoded)) throw new ChartContentError("json", "The content is no JSON object");
  const { datasets, axes } = decoded;
  if (!Array.isArray(datasets)) throw new ChartContentError("shape", 'The content has no "datasets" list');
  if (axes !== undefined && !Array.isArray(axes)) throw new ChartContentError("shape", '"axes" is no list');
  // Read before the data sets, whose axis indexes are checked against the length of this list.
  const axisRecords = axes?.map((entry, index): ChartAxisRecord | null => {
    if (entry === null) return null;
    if (!isRecord(entry)) throw new ChartContentError("shape", `Axis ${index} is no object`);
    return {
      profile: optional(entry, "profile", isTextOrNull, "is no text"),
      side: optional(entry, "side", isTextOrNull, "is no text"),
    };
  });
  return {
    datasets: datasets.map((entry, index) => readDataset(entry, index, axisRecords?.length)),
    axes: axisRecords,
    profile: optional(decoded, "profile", isText, "is no text"),
    type: optional(decoded, "type", isTextOrNull, "is no text"),
  };
}

/** The text of a content that cannot be drawn, in the current language. */
export function chartContentErrorText(error: unknown, texts: AppLocalizations): string {
  // Anything else that was thrown, such as an error from building the records, is shown in its own
  // words.
  if (!(error instanceof ChartContentError)) return String(error);
  switch (error.fault) {
    case "base64":
      return texts.theChartContentIsNotBase64Text;
    case "utf8":
      return texts.theChartContentIsNotUtf8Text;
    case "json":
      return texts.theChartContentIsNotAJsonObject;
    case "shape":
      return texts.theChartContentCannotBeRead(error.message);
  }
}

/** The graph id of a variable's data set after `count` earlier ones of the same variable. */
export function getGraphID(count: number | undefined, variableID: number): number {
  // Each variable has room for 10000 data sets, so count must stay below that or the id falls into
  // the next variable's range. The second data set of variable 11 gets 11 * 10000 + 1 = 110001.
  return variableID * 10000 + (count ?? 0);
}

export function variableOfGraph(graphID: number): number {
  // Undoes getGraphID by dropping the count: 110001 / 10000 is 11.0001, which gives 11.
  return Math.floor(graphID / 10000);
}

/**
 * `time` with `n` spans of `span` added to one calendar field in `zone`, carrying over as a
 * calendar does: 31 January plus one month is 3 March (2 March in a leap year).
 */
export function applyOffset(time: number, n: number, span: TimeSpan, zone: string): number {
  if (n === 0) return time;
  const local = DateTime.fromMillis(time, { zone });
  // A week is moved as seven days and a decade as ten years. A negative n turns every field
  // around.
  const fields = {
    [TimeSpan.hour]: { hours: n },
    [TimeSpan.day]: { days: n },
    [TimeSpan.week]: { days: 7 * n },
    [TimeSpan.month]: { months: n },
    [TimeSpan.year]: { years: n },
    [TimeSpan.decade]: { years: 10 * n },
  }[span];
  // Luxon's own plus would stop at the last day of a shorter month, giving 28 February, so the
  // fields are added through this helper instead.
  return DateTimeModify.addFields(local, fields).toMillis();
}

/** What deriving titles needs of the object tree. */
export interface TitleSource {
  hasObject(id: number): boolean;
  getObject(id: number): { readonly id: number; readonly parentID: number; getName(): string };
}

/**
 * Titles for the untitled data sets of variables named like `variableID`'s: the bare name, or
 * with as many ancestors in front as make them differ, less the names they all begin with.
 */
export function deriveTitles(
  source: TitleSource,
  datasets: readonly ChartDataset[],
  variableID: number,
): Map<number, string> {
  // The variable itself must exist; the other data sets are checked below.
  const name = source.getObject(variableID).getName();
  // A set, because a variable with two data sets would otherwise enter twice with equal paths that
  // no climbing could tell apart.
  const ids = new Set<number>();
  for (const dataset of datasets) {
    // Data sets later in the list may name variables the source lacks, since the caller checks
    // them one by one as it goes.
    if (dataset.title !== undefined || !source.hasObject(dataset.variableID)) continue;
    if (source.getObject(dataset.variableID).getName() === name) ids.add(dataset.variableID);
  }
  const entries = [...ids].map((id) => ({ id, current: source.getObject(id), path: [name] }));
  const distinct = () => new Set(entries.map((entry) => entry.path.join("/"))).size === entries.length;
  // Every path grows by one ancestor per round, even those that already differ, so all titles
  // start at the same depth unless an entry has run out of parents.
  while (!distinct()) {
    let climbed = false;
    for (const entry of entries) {
      const { current } = entry;
      // An object that is its own parent, or whose parent is unknown, is a root; its path stays as
      // it is while others may still climb.
      if (current.parentID === current.id || !source.hasObject(current.parentID)) continue;
      entry.current = source.getObject(current.parentID);
      entry.path.unshift(entry.current.getName());
      climbed = true;
    }
    // The paths will not change any more, and without leaving here the loop would not end.
    if (!climbed) {
      while (
        entries.every((entry) => entry.path.length >= 2) &&
        entries.every((entry) => entry.path[0] === entries[0].path[0])
      ) {
        for (const entry of entries) entry.path.shift();
      }
      break;
    }
  }
  return new Map(entries.map((entry) => [entry.id, entry.path.join("/")]));
}

/** The records a chart medium's content becomes, or the first variable the visualization lacks. */
export type MediaChartRecords =
  | {
      graphs: Graph[];
      axes: Map<string, GraphAxis>;
      defaultExclusions: Set<number>;
      missingObject?: undefined;
    }
  | { missingObject: number };

/**
 * Missing and unreadable colours both give undefined; the caller decides whether that is a fault,
 * as for the stroke, or means no fill.
 */
function readColor(text: string | undefined, opacity: number): Color | undefined {
  if (text === undefined) return undefined;
  try {
    return ColorHelper.getColorFromHexString(text, { opacity });
  } catch {
    return undefined;
  }
}

/**
 * A known type wins over the variable. Any other text falls through to the variable, where a
 * boolean becomes a band and aggregation type 1 becomes bars.
 */
function kindOf(type: string | undefined, variable: DMKVariable): GraphType {
  if (type === "line") return GraphType.line;
  if (type === "bar") return GraphType.bar;
  if (type === "bool") return GraphType.bool;
  if (variable.variableType === VariableType.boolean) return GraphType.bool;
  return variable.getAggregationType() === 1 ? GraphType.bar : GraphType.line;
}

/** A series' value texts: its own profile's when it names one the visualization holds, else its variable's. */
function formatterOf(proxy: DMKProxy, variable: DMKVariable, profile: string | undefined) {
  // The profile is looked up at each call, so the texts follow what the proxy holds at that
  // moment. The overrides apply to the variable's own formatting and not to a profile's.
  return (value: unknown, overrides?: Readonly<Record<string, unknown>>): string => {
    if (profile !== undefined && proxy.hasProfile(profile))
      return proxy.getProfile(profile).getValueFormatted(value);
    return variable.getValueFormattedEx(value, {
      overrides: Object.entries(overrides ?? {}).map(
        ([parameter, overrideValue]): FormatOverride => ({
          parameter,
          type: "dmknumber",
          value: overrideValue,
        }),
      ),
    });
  };
}

function axisOf(
  proxy: DMKProxy,
  parameters: Record<string, unknown>,
  side: string,
  format: GraphAxis["formatValue"],
) {
  const chart = PresentationData.fromJson({ ...parameters }, proxy).chartData;
  // Turns null into undefined, so the checks below have one kind of "not set" to deal with.
  const min = chart?.min ?? undefined;
  const given = chart?.max ?? undefined;
  const step = chart?.stepSize ?? undefined;
  // A maximum that does not exceed the minimum is dropped, as is a step of zero or less: min 10
  // with max 10 leaves the upper end open.
  return new GraphAxis({
    min,
    max: given !== undefined && (min === undefined || given > min) ? given : undefined,
    step: step !== undefined && step > 0 ? step : undefined,
    side: side === "right" ? AxisSide.right : AxisSide.left,
    formatValue: format,
  });
}

/** The series, value axes and initially hidden series of a chart medium's content. */
export function mediaChartRecords(proxy: DMKProxy, content: ChartContent): MediaChartRecords {
  const axes = new Map<string, GraphAxis>();
  const graphs: Graph[] = [];
  const defaultExclusions = new Set<number>();
  // Data sets seen so far per variable, which makes their graph ids distinct.
  const counts = new Map<number, number>();
  const titles = new Map<number, string>();
  for (const record of content.datasets) {
    // Leaves at the first missing variable and discards the graphs built so far, so the result is
    // either complete or just that id.
    if (!proxy.hasObject(record.variableID)) return { missingObject: record.variableID };
    const variable = proxy.getObject(record.variableID);
    if (!(variable instanceof DMKVariable))
      throw new ChartContentError("shape", `Object ${record.variableID} is no variable`);
    // Copied because the overrides below write to it, while the content belongs to the caller and
    // is read again for the titles.
    const dataset = { ...record };
    // The order sets the precedence: the content's profile replaces the data set's, and an axis
    // record then replaces both.
    if (content.profile !== undefined) dataset.profile = content.profile;
    // A null type counts like an absent one and leaves the data set's own type in force.
    if (content.type !== undefined && content.type !== null) {
      dataset.type =
        content.type === "line" && variable.variableType === VariableType.boolean ? "bool" : content.type;
    }
    const axisRecord = dataset.axis === undefined ? undefined : content.axes?.[dataset.axis];
    if (axisRecord !== undefined && axisRecord !== null) {
      // The axis' record decides, also where it names no profile or side.
      dataset.profile = axisRecord.profile;
      dataset.side = axisRecord.side;
    }
    const count = counts.get(variable.id) ?? 0;
    const id = getGraphID(count, variable.id);
    counts.set(variable.id, count + 1);
    const kind = kindOf(dataset.type, variable);
    const color = readColor(dataset.strokeColor, 1);
    if (color === undefined)
      throw new ChartContentError(
        "shape",
        `"${dataset.strokeColor}" is no colour of variable ${variable.id}`,
      );
    // A fully transparent fill is treated like none at all.
    const fill = readColor(dataset.fillColor, 0.7);
    const secondaryColor = fill === undefined || fill.alpha === 0 ? undefined : fill;
    // Hides this one graph by its id; other data sets of the same variable stay visible.
    if (dataset.visible === false) defaultExclusions.add(id);
    const profile = dataset.profile ?? undefined;
    const parameters: Record<string, unknown> =
      profile === undefined
        ? { ...variable.getPresentationData({ legacyConversion: false }) }
        : { PRESENTATION: LEGACY_PRESENTATION, PROFILE: profile };
    // One call gives the titles of all untitled variables sharing this name, so they are stored
    // together and later namesakes find theirs ready.
    if (dataset.title === undefined && !titles.has(variable.id)) {
      for (const [titled, title] of deriveTitles(proxy, content.datasets, variable.id))
        titles.set(titled, title);
    }
    const format = formatterOf(proxy, variable, profile);
    const common = {
      id,
      name: dataset.title ?? titles.get(variable.id) ?? variable.getName(),
      color,
      secondaryColor,
      readableID: String(variable.id),
      offset: dataset.timeOffset ?? 0,
    };
    // A band has two states and no scale, so it gets its texts for true and false and adds no
    // value axis.
    if (kind === GraphType.bool) {
      graphs.push(new BooleanGraph({ ...common, trueText: format(true), falseText: format(false) }));
      continue;
    }
    const side = dataset.side ?? "left";
    // Equal presentation parameters on the same side give the same key and so one shared axis.
    // That axis keeps the formatter of the first data set that asked for it.
    const key = JSON.stringify(parameters) + side;
    if (!axes.has(key)) axes.set(key, axisOf(proxy, parameters, side, format));
    graphs.push(new Graph({ ...common, axis: key, type: kind }));
  }
  return { graphs, axes, defaultExclusions };
}
