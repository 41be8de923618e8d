/*
 * Simulates the server's charts: it turns positional RPC parameters into an SVG string, into
 * records of values, or into a text log. Values are computed from the variable and the time
 * instead of being stored, so the picture and the exported data draw on the same curves. Both
 * first resolve an object ID into data sets, which may come from a single variable or from a chart
 * object listing several. Time is cut into calendar columns in the house's zone and ends at the
 * house's now. Unusable parameters and unknown objects raise an `RpcFailure`, while a boolean
 * chart with too many changes returns a plain sentence in place of the SVG.
 */
import { DateTime, type DateTimeUnit } from "luxon";
import { JsonRpcCode, RpcFailure } from "./errors";
import { DEMO, type HouseObject, type JsonObject, type JsonValue, ObjectType, VariableType } from "./house";

/** What the chart renderer reads of the house. */
export interface ChartHouse {
  timezone: string;
  getObject(id: number): HouseObject | undefined;
  getProfile(name: string): JsonObject | undefined;
  /** The archive record of a variable: `type` 0 standard, 1 counter. */
  archiveOf(id: number): JsonObject | undefined;
  /** The server's now in Unix seconds: nothing is drawn or exported after it. */
  nowSeconds(): number;
}

/**
 * One curve, bar series or boolean band after its defaults are settled. Data sets with the same
 * `profile` and `side` share a y scale.
 */
interface Dataset {
  variable: HouseObject;
  kind: "line" | "bar" | "bool";
  profile: string;
  side: string;
  /** Whole periods the data set is drawn shifted by: -1 shows the period before the requested one. */
  offset: number;
}

// A bool graph with more changes than this in the period is refused, as the server's record limit does.
export const BOOL_RECORD_LIMIT = 1000;

// How often a boolean variable of the archive changes; the hall's motion sensor is a busy one.
const BOOL_TOGGLE_SECONDS: Record<number, number> = { [DEMO.hallMotion]: 30 };
/**
 * This gives 12 changes a day: a 30-day month has 360 and is drawn, a 365-day year has 4380 and is
 * refused.
 */
const DEFAULT_TOGGLE_SECONDS = 7200;

/**
 * The request's time span is the index into this list, so the order is part of the protocol. Each
 * column is `step` units wide, and "month" is replaced by the real number of days once the start
 * is known.
 */
const SPANS: { unit: DateTimeUnit; step: number; columns: number | "month"; label: string }[] = [
  { unit: "minute", step: 5, columns: 12, label: "HH:mm" },
  { unit: "hour", step: 1, columns: 24, label: "HH" },
  { unit: "day", step: 1, columns: 7, label: "ccc" },
  { unit: "day", step: 1, columns: "month", label: "d" },
  { unit: "month", step: 1, columns: 12, label: "LLL" },
  { unit: "year", step: 1, columns: 10, label: "yyyy" },
];

// The aggregation of exported values by span (hour to decade), at normal and at high density.
const CSV_LEVELS = [
  [5, 0, 1, 1, 3, 4],
  [6, 5, 0, 0, 1, 3],
];

// Samples per column by density: normal, high, raw.
const SAMPLES = [1, 4, 12];

const LOG_TEXTS = ["Front door opened", "Front door closed", "Doorbell rang", "Parcel delivered"];

const MARGIN = { left: 56, right: 12, top: 10, bottom: 24 };

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The ampersand has to go first, otherwise the entities made by the later replacements would be
 * escaped again, turning `&lt;` into `&amp;lt;`.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Missing entries, strings and fractions all fail here as invalid parameters, so callers can
 * calculate with the result straight away.
 */
function integer(params: JsonValue[], index: number): number {
  const value = params[index];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
  }
  return value;
}

/** A smooth, repeatable curve per variable, so that a chart looks the same at every request. */
function lineValue(variable: HouseObject, seconds: number): number {
  // A variable without a numeric value swings around 20. The two waves together stay within 2.5 of
  // the base, and the phase keeps variables with different remainders from running in step.
  const base = typeof variable.data.value === "number" ? variable.data.value : 20;
  const phase = variable.id % 7;
  return base + 2 * Math.sin(seconds / 21600 + phase) + 0.5 * Math.sin(seconds / 2700 + phase);
}

/**
 * Periods count from the Unix epoch, not from the chart's start, so an instant has the same state
 * in every chart. With a period of 30, seconds 0 to 29 are false and 30 to 59 true.
 */
function boolValue(variable: HouseObject, seconds: number): boolean {
  const period = BOOL_TOGGLE_SECONDS[variable.id] ?? DEFAULT_TOGGLE_SECONDS;
  return Math.floor(seconds / period) % 2 === 1;
}

/** Draws the server's chart SVG for `PNC_RenderChartEx` and answers `PNC_GetLoggedValues`. */
export class SvgChartRenderer {
  /** Markup every chart carries from now on, as written: how a test hands the app a hostile SVG. */
  extraMarkup = "";

  constructor(private readonly house: ChartHouse) {}

  /**
   * The order of work matters: column edges come first because everything horizontal depends on
   * them, then the y ranges over all data sets, and only then the paths, as sets sharing a scale
   * must know its final limits.
   */
  render(params: JsonValue[]): string {
    const objectID = integer(params, 1);
    const start = integer(params, 2);
    const span = SPANS[integer(params, 3)];
    const density = integer(params, 4);
    const showExtrema = params[5] === true;
    const width = integer(params, 7);
    const height = integer(params, 8);
    const visible = Array.isArray(params[9]) ? params[9] : [];
    if (span === undefined || SAMPLES[density] === undefined) {
      throw new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
    }
    // Only an explicit `false` hides a data set, so a short or missing list shows the rest. Hidden
    // sets are dropped before the record limit is checked and cannot cause a refusal.
    const datasets = this.datasets(objectID).filter((_set, i) => visible[i] !== false);
    const zone = this.house.timezone;
    const from = DateTime.fromSeconds(start, { zone });
    const columns =
      span.columns === "month" ? Math.round(from.plus({ months: 1 }).diff(from, "days").days) : span.columns;
    // There is one more edge than there are columns, the last being the end of the period. Adding
    // calendar units keeps day edges at local midnight when the start is one, even if a clock
    // change makes a day 23 or 25 hours long.
    const edges = Array.from({ length: columns + 1 }, (_, i) =>
      Math.floor(from.plus({ [span.unit]: span.step * i }).toSeconds()),
    );
    const samples = SAMPLES[density] as number;
    const now = this.house.nowSeconds();
    // Values end at the server's now: a period still running is drawn up to it.
    const drawnEnd = Math.max(start, Math.min(edges[columns] as number, now));
    // The limit is measured over the whole requested period, even if now cuts the drawing short.
    for (const set of datasets) {
      if (set.kind !== "bool") continue;
      const period = BOOL_TOGGLE_SECONDS[set.variable.id] ?? DEFAULT_TOGGLE_SECONDS;
      if (((edges[columns] as number) - start) / period > BOOL_RECORD_LIMIT)
        return "Too many values for a bool graph";
    }

    const left = MARGIN.left;
    const right = width - MARGIN.right;
    const top = MARGIN.top;
    const bottom = height - MARGIN.bottom;
    const columnWidth = (right - left) / columns;
    // Places a time inside its column by the share of that column elapsed, so columns of unequal
    // duration get equal width. At width 400, 06:30 in a day chart is 56 + 13.83 * 6.5 = 145.9.
    // The minimum puts the period's end at the right border of the last column. Times before the
    // start have no column and must not be passed.
    const xOf = (seconds: number) => {
      const column = Math.min(
        columns - 1,
        edges.findLastIndex((edge) => edge <= seconds),
      );
      const begin = edges[column] as number;
      const end = edges[column + 1] as number;
      return round(left + columnWidth * (column + (seconds - begin) / (end - begin)));
    };

    const bools = datasets.filter((set) => set.kind === "bool");
    const values = datasets.filter((set) => set.kind !== "bool");
    // Booleans alone divide the full plot height. Beside other values each band gets at most 40,
    // and all bands together at most half the plot: at height 300, one band is 40 high and four
    // are 33.25 each.
    const bandHeight =
      bools.length === 0
        ? 0
        : values.length === 0
          ? (bottom - top) / bools.length
          : Math.min(40, (bottom - top) / (2 * bools.length));
    const valueBottom = bottom - bandHeight * bools.length;
    // Samples sit in the middle of equal slices: one per column falls at its centre, four fall at
    // 1/8, 3/8, 5/8 and 7/8.
    const times = edges.slice(0, columns).flatMap((edge, column) => {
      const end = edges[column + 1] as number;
      return Array.from({ length: samples }, (_, i) => edge + ((end - edge) * (i + 0.5)) / samples);
    });
    const kinds = new Set(datasets.map((set) => set.kind));
    const classes = [...kinds, ...(bools.length > 1 ? ["multi"] : [])].join(" ");

    const outline: string[] = [];
    const background: string[] = [];
    const points: string[] = [];
    bools.forEach((set, i) => {
      const bandTop = round(valueBottom + bandHeight * i);
      const bandBottom = round(bandTop + bandHeight);
      let path = `M${left},${bandBottom}`;
      // Walks the period in about 400 steps, at least a second each, which is 216 seconds for a
      // day. A period that lies wholly in the future has `drawnEnd` equal to `start` and skips the
      // loop.
      for (let t = start; t < drawnEnd; t += Math.max(1, ((edges[columns] as number) - start) / 400)) {
        path += ` L${xOf(t)},${boolValue(set.variable, t) ? bandTop + 4 : bandBottom}`;
      }
      path += ` L${drawnEnd >= (edges[columns] as number) ? right : xOf(drawnEnd)},${bandBottom}`;
      background.push(
        `<g class="bool"><rect x="${left}" y="${bandTop}" width="${round(right - left)}" height="${round(bandHeight)}"/><path d="${path} Z"/></g>`,
      );
      outline.push(`<g class="bool"><path d="${path}"/></g>`);
    });
    // Ranges use all sample times, including those after now, so the scale does not move while a
    // period is running. The extra unit at both ends keeps the range from being zero and leaves
    // room for the 0.8 offset of the extrema lines: samples from 18.6 to 23.1 give 17 to 25.
    const ranges = new Map<string, { min: number; max: number }>();
    for (const set of values) {
      const key = `${set.profile}|${set.side}`;
      const shift = set.offset * ((edges[columns] as number) - start);
      const all = times.map((t) => lineValue(set.variable, t + shift));
      const range = ranges.get(key) ?? { min: Number.POSITIVE_INFINITY, max: Number.NEGATIVE_INFINITY };
      ranges.set(key, {
        min: Math.min(range.min, Math.floor(Math.min(...all)) - 1),
        max: Math.max(range.max, Math.ceil(Math.max(...all)) + 1),
      });
    }
    for (const set of values) {
      const range = ranges.get(`${set.profile}|${set.side}`) as { min: number; max: number };
      const yOf = (value: number) =>
        round(valueBottom - ((value - range.min) / (range.max - range.min)) * (valueBottom - top));
      const shift = set.offset * ((edges[columns] as number) - start);
      // The shifted time chooses the value and is compared with now, but the unshifted time gives
      // the x position. An earlier period is therefore drawn in full beneath a current one that is
      // still running.
      const series = (offset: number) =>
        times
          .filter((t) => t + shift <= now)
          .map((t) => [xOf(t), yOf(lineValue(set.variable, t + shift) + offset)] as const);
      const extra = density === 1 ? " hd" : density === 2 ? " raw" : "";
      // The extrema are the same curve moved by a fixed 0.8 up and down, not the result of any
      // aggregation.
      const drawn: [string, number][] = showExtrema
        ? [
            [" max", 0.8],
            [" min", -0.8],
            [" avg", 0],
          ]
        : [["", 0]];
      for (const [role, offset] of drawn) {
        const cls = `${set.kind}${role}${extra}`;
        const line = series(offset);
        if (set.kind === "bar") {
          // Each column has one bar at any density, with its value read at the column's start. It
          // takes the middle 70 percent of the width, and columns that begin after now are left
          // out.
          const bars = edges.slice(0, columns).flatMap((edge, column) => {
            if (edge + shift > now) return [];
            const x = round(left + columnWidth * column + columnWidth * 0.15);
            const y = yOf(lineValue(set.variable, edge + shift) + offset);
            return [`M${x},${valueBottom} V${y} H${round(x + columnWidth * 0.7)} V${valueBottom}`];
          });
          if (bars.length === 0) continue;
          outline.push(`<g class="${cls}"><path d="${bars.join(" ")}"/></g>`);
          background.push(`<g class="${cls}"><path d="${bars.join(" Z ")} Z"/></g>`);
          continue;
        }
        // Nothing before now means no path at all, as the fill below needs a first and a last
        // point.
        if (line.length === 0) continue;
        const path = line.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x},${y}`).join(" ");
        outline.push(`<g class="${cls}"><path d="${path}"/></g>`);
        background.push(
          `<g class="${cls}"><path d="${path} L${line.at(-1)?.[0]},${valueBottom} L${line[0]?.[0]},${valueBottom} Z"/></g>`,
        );
        // Extrema lines get no circles, so there is one set of points per data set.
        if (role === "" || role === " avg") {
          points.push(
            `<g class="${cls}">${line.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4"/>`).join("")}</g>`,
          );
        }
      }
    }

    // Vertical lines stand at the start of each column and none closes the right border, so their
    // number equals the columns. The base line lies under any boolean bands, while the other four
    // divide the value area above them.
    const grid = [
      ...edges.slice(0, columns).map((edge) => {
        const x = round(left + columnWidth * edges.indexOf(edge));
        return `<line class="gridLine y" x1="${x}" y1="${top}" x2="${x}" y2="${bottom}"/>`;
      }),
      `<line class="gridLine x firstLine" x1="${left}" y1="${bottom}" x2="${right}" y2="${bottom}"/>`,
      ...[1, 2, 3, 4].map((i) => {
        const y = round(valueBottom - ((valueBottom - top) * i) / 4);
        return `<line class="gridLine x" x1="${left}" y1="${y}" x2="${right}" y2="${y}"/>`;
      }),
    ];
    // The locale is fixed so that weekday and month names do not depend on the machine's language.
    const xLabels = edges.slice(0, columns).map((edge, column) => {
      const text = DateTime.fromSeconds(edge, { zone }).setLocale("en").toFormat(span.label);
      return `<text x="${round(left + columnWidth * (column + 0.5))}" y="${height - 6}">${text}</text>`;
    });
    // There is one label group per shared scale, not per data set. The five labels use the same
    // quarters as the grid lines: a range of 17 to 25 reads 17, 19, 21, 23, 25. An unknown profile
    // simply adds no suffix.
    const yGroups = [...ranges].map(([key, range]) => {
      const [profileName, side] = key.split("|") as [string, string];
      const suffix = String(this.house.getProfile(profileName)?.suffix ?? "");
      const x = side === "right" ? right + 4 : left - 4;
      const labels = [0, 1, 2, 3, 4].map((i) => {
        const value = range.min + ((range.max - range.min) * i) / 4;
        // Over boolean bands the lowest label stands above its line, clear of the first band's name.
        const lift = i === 0 && bools.length > 0 ? -3 : 4;
        const y = round(valueBottom - ((valueBottom - top) * i) / 4 + lift);
        const text = escapeText(`${round(value)}${suffix}`);
        return `<text x="${x}" y="${y}" dvk:label="${text}">${text}</text>`;
      });
      return `<g class="labels ${side}">${labels.join("")}</g>`;
    });
    if (bools.length > 0) {
      // Relies on `boolNames` returning the false name first: index 0 goes to the foot of the
      // band, where false is drawn, and index 1 near the top.
      const labels = bools.flatMap((set, i) => {
        const names = this.boolNames(set);
        const bandTop = valueBottom + bandHeight * i;
        return names.map((name, j) => {
          const text = escapeText(name);
          return `<text x="${left - 4}" y="${round(bandTop + (j === 0 ? bandHeight - 2 : 12))}" dvk:label="${text}">${text}</text>`;
        });
      });
      yGroups.push(`<g class="labels left">${labels.join("")}</g>`);
    }
    // A boolean chart leaves its label prefix undeclared, as some server versions do.
    const declaration = kinds.has("bool") ? "" : ' xmlns:dvk="urn:domvik:chart"';
    // SVG paints in document order, so the grid lies beneath the fills, and outlines and points
    // come above them. Tests match the literal class names, including the differing word order of
    // `x axis` and `axis y`.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg"${declaration} class="${classes}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<g class="grid">${grid.join("")}</g>` +
      `<g class="graphs"><g class="background">${background.join("")}</g><g class="outline">${outline.join("")}</g><g class="point">${points.join("")}</g></g>` +
      `<g class="x axis"><g class="labels">${xLabels.join("")}</g></g>` +
      `<g class="axis y">${yGroups.join("")}</g>` +
      this.extraMarkup +
      "</svg>"
    );
  }

  /** `PNC_FetchChartDataEx`: the values behind a chart's period, one record per data set. */
  chartData(params: JsonValue[]): JsonValue {
    const objectID = integer(params, 1);
    const start = integer(params, 2);
    const spanIndex = integer(params, 3);
    const span = SPANS[spanIndex];
    const density = integer(params, 4);
    if (span === undefined || SAMPLES[density] === undefined) {
      throw new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
    }
    const zone = this.house.timezone;
    const from = DateTime.fromSeconds(start, { zone });
    const end = Math.floor(
      from.plus({ [span.unit]: span.step * (span.columns === "month" ? 1 : span.columns) }).toSeconds(),
    );
    const monthEnd = Math.floor(from.plus({ months: 1 }).toSeconds());
    // For the month span `end` is only one day after the start, so the calendar month's end
    // replaces it.
    const until = span.columns === "month" ? monthEnd : end;
    const level = density === 2 ? 7 : (CSV_LEVELS[density === 1 ? 1 : 0]?.[spanIndex] ?? 0);
    const now = this.house.nowSeconds();
    return this.datasets(objectID).map((set) => {
      // Each column is split by the density's sample count: a day gives a record every 3600
      // seconds at normal density and every 900 at high.
      const step =
        (until - start) / (span.columns === "month" ? 30 : span.columns) / (SAMPLES[density] as number);
      const values: JsonObject[] = [];
      // The upper bound is exclusive. A running period returns fewer records, and one that has not
      // begun returns an empty list.
      for (let t = start; t < Math.min(until, now); t += step) {
        const time = Math.floor(t);
        // Scaling around `round` keeps three decimals: 20.12345 becomes 2012.3 and then 20.123.
        const value =
          set.kind === "bool"
            ? Number(boolValue(set.variable, time))
            : round(lineValue(set.variable, time) * 100) / 100;
        values.push({
          TimeStamp: time,
          Avg: value,
          MinTime: time,
          Min: value - 0.5,
          MaxTime: time + 60,
          Max: value + 0.5,
        });
      }
      return {
        StartTime: start,
        EndTime: until,
        VariableID: set.variable.id,
        AggregationSpan: level,
        Values: values,
      };
    });
  }

  /** The newest `limit` entries first, one an hour back from the variable's last update. */
  loggedValues(params: JsonValue[]): JsonValue {
    const variable = this.house.getObject(integer(params, 1));
    const limit = integer(params, 4);
    // A missing object and one that is not a variable get the same answer.
    if (variable?.type !== ObjectType.variable) {
      throw new RpcFailure(`Variable #${params[1]} does not exist`);
    }
    const newest = Math.floor(Date.now() / 1000);
    // The head carries the variable's own value, and older entries cycle through the fixed texts
    // by index, so entry 1 is "Front door closed" and entry 4 "Front door opened". A limit of 0
    // gives an empty list.
    return Array.from({ length: limit }, (_, i) => ({
      TimeStamp: newest - 3600 * i,
      Value: i === 0 ? variable.data.value : (LOG_TEXTS[i % LOG_TEXTS.length] as string),
    }));
  }

  /**
   * Looks the names up in the profile's associations by strict comparison with true and false, and
   * falls back to "Off" and "On". The order of the pair, false before true, is what `render`
   * builds its labels on.
   */
  private boolNames(set: Dataset): string[] {
    const associations = this.house.getProfile(set.profile)?.associations;
    const name = (value: boolean) =>
      Array.isArray(associations)
        ? (associations as JsonObject[]).find((row) => row.value === value)?.name
        : undefined;
    return [String(name(false) ?? "Off"), String(name(true) ?? "On")];
  }

  /**
   * A variable becomes a single data set on the left axis. Otherwise the object must be a chart,
   * whose definition is base64-encoded JSON, and one entry pointing to something other than a
   * variable fails the whole request.
   */
  private datasets(objectID: number): Dataset[] {
    const object = this.house.getObject(objectID);
    if (object === undefined) throw new RpcFailure(`Object #${objectID} does not exist`);
    if (object.type === ObjectType.variable) return [this.dataset(object, undefined, "left")];
    if (object.type !== ObjectType.media || object.data.type !== 4) {
      throw new RpcFailure(`Object #${objectID} is no chart`);
    }
    const content = JSON.parse(Buffer.from(String(object.execute?.result ?? ""), "base64").toString("utf8"));
    return (content.datasets as JsonObject[]).map((entry) => {
      const variable = this.house.getObject(Number(entry.variableID));
      if (variable?.type !== ObjectType.variable) {
        throw new RpcFailure(`Variable #${entry.variableID} does not exist`);
      }
      // An unrecognised type is treated as absent, which leaves the choice to `dataset`.
      const type =
        entry.type === "line" || entry.type === "bar" || entry.type === "bool" ? entry.type : undefined;
      const dataset = this.dataset(variable, type, entry.side === "right" ? "right" : "left", entry.profile);
      return { ...dataset, offset: Number.isInteger(entry.timeOffset) ? (entry.timeOffset as number) : 0 };
    });
  }

  private dataset(
    variable: HouseObject,
    type: Dataset["kind"] | undefined,
    side: string,
    profile?: JsonValue,
  ): Dataset {
    // An explicit type wins. Without one, a boolean variable becomes a band, a variable archived
    // as a counter becomes bars, and everything else becomes a line.
    const kind =
      type ??
      (variable.data.type === VariableType.boolean
        ? "bool"
        : this.house.archiveOf(variable.id)?.type === 1
          ? "bar"
          : "line");
    // A profile named by the chart entry takes precedence over the variable's own. The offset of 0
    // stands for a lone variable, and `datasets` replaces it for chart entries.
    return {
      variable,
      kind,
      side,
      profile: typeof profile === "string" ? profile : String(variable.data.profile ?? ""),
      offset: 0,
    };
  }
}
