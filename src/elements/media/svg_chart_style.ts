/*
 * Builds the style tree for a server-drawn SVG chart and translates the weekday and month names on
 * its x axis. `generateStyle` starts from a fresh base tree and merges one partial tree after
 * another into it; a later declaration replaces an earlier one of the same property, so the order
 * of the merges is part of the result. The label spacing is measured beforehand with
 * `xLabelSpacing` and handed in with the inputs. Series and axes are addressed by position, which
 * ties the selectors to the order `drawnDatasets` gives. The translation is independent of the
 * styling and edits the parsed document in place.
 */
import { MapAppend } from "../../helper/map_append";
import type { StyleTree } from "../../helper/svg_helper";
import {
  type XmlDocument,
  type XmlElement,
  type XmlNode,
  xmlAttribute,
  xmlChildren,
  xmlDocumentNode,
} from "../../platform/xml";
import { colorToHex } from "../../shared_data/theme/color";
import { type ChartDataset, DensityType } from "./svg_chart_types";

/** What the style sheet depends on; the chart state supplies it at every restyling. */
export interface ChartStyleInputs {
  /** The smallest gap between the reply's x-axis labels (`xLabelSpacing`). */
  labelSpacing: number | undefined;
  /**
   * Adds the tinted bands under `svg.multi`; the flag is taken as given and not checked against
   * the data sets.
   */
  hasMultipleBool: boolean;
  /**
   * Serves to resolve `highlightedDataset`. The visible sets must be the same objects, because the
   * highlighted one is searched among them by identity.
   */
  datasets: readonly ChartDataset[];
  /** The visible data sets, in their order. */
  filteredDatasets: readonly ChartDataset[];
  /** Index into `datasets`. */
  highlightedDataset: number | null;
  /**
   * Switches from one rule per series to rules for the average alone, coloured like the first
   * drawn set.
   */
  showExtrema: boolean;
  /**
   * Points get an opacity per series at `NORMAL` only.
   */
  density: DensityType;
  /** ARGB colours of the theme. */
  secondaryTextColor: number;
  /**
   * Fills the points of line series, whose outline takes the text colour.
   */
  secondaryBackgroundColor: number;
  /**
   * Read only when `hasMultipleBool` is set.
   */
  iconColor: number;
  /** The profile a data set's axis shows, for the highlighted axis. */
  profileOf(dataset: ChartDataset): string;
}

/**
 * A function rather than a constant, because merging changes the tree in place: a shared tree
 * would carry the highlight and series rules of one styling into the next.
 */
const baseStyle = (): StyleTree => ({
  svg: {
    "g.grid": {
      "line.gridLine": "stroke-width:1px; stroke:#ff0000; stroke-opacity:0.2; stroke-dasharray:5.5;",
      "line.gridLine firstLine": "stroke-opacity:1.0; stroke-dasharray:remove",
    },
    "g.graphs": {
      "g.outline": {
        g: { path: "stroke:#fff; fill:none;" },
        "g.line": { path: "stroke-width:2px;" },
        "g.bar": { path: "stroke-width:2px;" },
        "g.bool": { path: "stroke-width:1px;" },
        "g.line.min": { path: "stroke:#157CD6;" },
        "g.bar.min": { path: "stroke:#157CD6;" },
        "g.line.max": { path: "stroke:#D11111;" },
        "g.bar.max": { path: "stroke:#D11111;" },
      },
      "g.background": {
        g: { path: "stroke:none; fill:white; opacity:0.2;" },
        "g.line.min": { path: "fill:none;" },
        "g.bar.min": { path: "fill:#157CD6; opacity:0.5;" },
        "g.line.max": { path: "fill:#D11111; opacity:0.5;" },
        "g.bar.max": { path: "fill:#D11111; opacity:0.5;" },
        "g.line.avg": { path: "fill:#157CD6; opacity:0.5;" },
        "g.bool": { rect: "opacity:0;" },
      },
      "g.point": {
        "g.line": { circle: "r:4px; fill:black; stroke:white; stroke-width:1.5px;" },
        "g.line.min": { circle: "display:none;" },
        "g.line.max": { circle: "display:none;" },
        "g.line.hd": { circle: "opacity:0;" },
        "g.line.raw": { circle: "opacity:0;" },
      },
    },
    "g.axis.x": { "g.labels": { text: "text-anchor:middle;" } },
    "g.axis.y": {
      "g.labels.left": { text: "text-anchor:end;" },
      "g.labels.right": { text: "text-anchor:start;" },
    },
    "g.axis": { "g.labels": { text: "fill:black; font-size:12px;" } },
    // Selects no SVG element, so the family never applies; kept for the look it was tuned with.
    Font: "font-family:Arial;",
  },
  "svg.bool:not.line": { "g.grid": { "line.gridLine.x": "display:none;" } },
  "svg.bool:not.bar": { "g.grid": { "line.gridLine.x": "display:none;" } },
  "svg.bool": { "g.grid": { "line.gridLine.x.firstLine": "display:block;" } },
});

/** A decimal with at least one fractional digit: 2 is written "2.0", 0.75 "0.75". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The smallest gap between neighbouring x-axis labels; infinite with fewer than two. */
export function xLabelSpacing(svgContent: string): number | undefined {
  // The labels group must be directly followed by the end of the axis group. The dot does not
  // match a line break, so the labels have to stand on one line to be found.
  const group = /<g class="x axis">\s*<g class="labels">(.*?)<\/g>\s*<\/g>/.exec(svgContent);
  if (group === null) return undefined;
  const positions = [...(group[1] as string).matchAll(/x="([0-9.]*)"/g)].map((match) => {
    const value = Number(match[1]);
    // The empty string is tested separately because `Number("")` is 0 and would pass as a
    // position; something like "1.2.3" becomes NaN.
    if (match[1] === "" || Number.isNaN(value)) throw new SyntaxError(`Invalid number: "${match[1]}"`);
    return value;
  });
  // Infinity survives when there is no pair to compare, and it later reads as "not crowded".
  let spacing = Number.POSITIVE_INFINITY;
  for (let i = 1; i < positions.length; i++) {
    const gap = (positions[i] as number) - (positions[i - 1] as number);
    // Coinciding or falling positions say nothing about crowding.
    if (gap > 0) spacing = Math.min(spacing, gap);
  }
  return spacing;
}

function thinningStyle(spacing: number | undefined): StyleTree | undefined {
  // Written as a negated comparison, so an infinite spacing, or NaN, leaves the labels alone just
  // as 19 and more do.
  if (spacing === undefined || !(spacing < 19)) return undefined;
  // The smallest step whose labels are at least 19 apart again: a spacing of 12 gives 2 (24), a
  // spacing of 4 gives 5 (20). Since the spacing is below 19 here, k is at least 2.
  const k = Math.ceil(19 / spacing);
  // All labels are hidden and every k-th is shown again. The points shrink along with them: k = 2
  // gives radius 2.0 and stroke 0.75, k = 3 a third of the base sizes, and from 4 on they
  // disappear.
  return {
    svg: {
      "g.axis.x": { "g.labels": { text: "display:none;", [`text:nth_child.${k}`]: "display:block;" } },
      "g.graphs": {
        "g.point": {
          "g.line": {
            circle: k < 4 ? `r:${decimal(4 / k)}px;stroke-width:${decimal(1.5 / k)}px;` : "display:none;",
          },
        },
      },
    },
  };
}

/** The visible data sets with the boolean ones first, as the server stacks their series groups. */
export function drawnDatasets(filtered: readonly ChartDataset[]): ChartDataset[] {
  // Both filters keep the given order within their group, and the result is a new array. A set
  // whose `isBool` is undefined counts as not boolean.
  return [...filtered.filter((set) => set.isBool === true), ...filtered.filter((set) => set.isBool !== true)];
}

/**
 * Dims the text of every y-axis group, then brightens the one that belongs to the highlighted set.
 * `h` must be a valid index into `drawn`, not into the inputs' `datasets`.
 */
function highlightAxisStyle(drawn: readonly ChartDataset[], h: number, inputs: ChartStyleInputs): StyleTree {
  const highlighted = drawn[h] as ChartDataset;
  // A set, because series with the same profile share an axis group and must be counted once.
  const profiles = new Set<string>();
  if (highlighted.isBool === true) {
    // Each boolean series owns two labels in one common group, so the number of boolean ones
    // before it gives the place: with one before, labels 3 and 4.
    const before = drawn.slice(0, h).filter((set) => set.isBool === true).length;
    // Counts the profiles of all other series, including those behind `h`, because the boolean
    // group comes after every profile group.
    for (const set of drawn) if (set.isBool !== true) profiles.add(inputs.profileOf(set));
    return {
      svg: {
        "g.axis.y": {
          g: { text: "opacity: 0.3;" },
          [`g:nth_type.${profiles.size + 1}`]: {
            text: "opacity: 0.3;",
            [`text:nth_type.${2 * before + 1}`]: "opacity: 1;",
            [`text:nth_type.${2 * before + 2}`]: "opacity: 1;",
          },
        },
      },
    };
  }
  const profile = inputs.profileOf(highlighted);
  for (const set of drawn.slice(0, h)) {
    if (set.isBool === true) continue;
    const own = inputs.profileOf(set);
    // An earlier set with the same profile and side already opened this axis, and the profiles
    // collected up to there are the groups ahead of it. With Temperature, Humidity, Temperature
    // and the third highlighted, the loop stops at once and group 1 is bright.
    if (own === profile && set.side === highlighted.side) break;
    profiles.add(own);
  }
  return {
    svg: {
      "g.axis.y": {
        g: { text: "opacity: 0.3;" },
        [`g:nth_type.${profiles.size + 1}`]: { text: "opacity: 1;" },
      },
    },
  };
}

/**
 * `n` counts from 1, as the `nth_type` selectors do. `full` is false for a series that stands back
 * behind a highlighted one.
 */
function seriesStyle(set: ChartDataset, n: number, full: boolean, density: DensityType): StyleTree {
  // Transparency is decided first, so a transparent fill stays at 0 whether or not it is
  // highlighted.
  const fillOpacity = set.fillColor === "transparent" ? "0" : full ? "0.5" : "0.15";
  const strokeOpacity = full ? "1.0" : "0.3";
  const graphs: StyleTree = {
    "g.background": { [`g:nth_type.${n}`]: { path: `fill:${set.fillColor}; opacity:${fillOpacity};` } },
    "g.outline": { [`g:nth_type.${n}`]: { path: `stroke:${set.strokeColor}; opacity:${strokeOpacity};` } },
  };
  if (density === DensityType.NORMAL) {
    graphs["g.point"] = { [`g:nth_type.${n}`]: { circle: `opacity:${strokeOpacity};` } };
  }
  return { svg: { "g.graphs": graphs } };
}

/** The chart's style tree: the base look, then label thinning, bands, highlight, series and theme colours. */
export function generateStyle(inputs: ChartStyleInputs): StyleTree {
  const tree = baseStyle();
  const thinning = thinningStyle(inputs.labelSpacing);
  if (thinning !== undefined) MapAppend.append(tree, thinning);
  if (inputs.hasMultipleBool) {
    const c = colorToHex(inputs.iconColor);
    MapAppend.append(tree, {
      "svg.multi": {
        "g.graphs": { "g.background": { "g.bool": { rect: `fill:#${c}; opacity:0.1; stroke:#${c};` } } },
      },
    });
  }
  // This order numbers the groups for the highlight and the series rules alike; using another one
  // in either place would style the wrong series.
  const drawn = drawnDatasets(inputs.filteredDatasets);
  const highlighted =
    inputs.highlightedDataset === null ? undefined : inputs.datasets[inputs.highlightedDataset];
  // Translates the index into `datasets` to a place among the drawn sets. No highlight, an index
  // out of range and a hidden set all end as -1, which dims nothing.
  const h = highlighted === undefined ? -1 : drawn.indexOf(highlighted);
  if (h >= 0) MapAppend.append(tree, highlightAxisStyle(drawn, h, inputs));
  const first = drawn[0];
  if (inputs.showExtrema) {
    // With every data set hidden there is no first one, and the average keeps its base look.
    if (first !== undefined) {
      MapAppend.append(tree, {
        svg: {
          "g.graphs": {
            "g.outline": { "g.avg": { path: `stroke:${first.strokeColor};` } },
            "g.background": { "g.bar.avg": { path: `fill:${first.fillColor};opacity:0.5;` } },
          },
        },
      });
    }
  } else {
    drawn.forEach((set, i) => {
      MapAppend.append(tree, seriesStyle(set, i + 1, h < 0 || h === i, inputs.density));
    });
  }
  const t = colorToHex(inputs.secondaryTextColor);
  const b = colorToHex(inputs.secondaryBackgroundColor);
  // The theme comes last so that its colours replace those of the base tree. The colours of single
  // series survive, as they sit under `g:nth_type` keys that are not touched here.
  MapAppend.append(tree, {
    svg: {
      "g.graphs": {
        "g.background": { g: { path: `fill:#${t};` } },
        "g.outline": { g: { path: `stroke:#${t};` } },
        "g.point": { "g.line": { circle: `fill:#${b}; stroke:#${t};` } },
      },
      "g.grid": { "line.gridLine": `stroke:#${t};` },
      "g.axis": { "g.labels": { text: `fill:#${t};` } },
    },
  });
  return tree;
}

/** Short weekday names from Sunday and month names from January, in a language. */
function shortNames(language: string): { weekdays: string[]; months: string[] } {
  // Formatter and dates both use UTC; in a local zone west of it, midnight UTC would fall on the
  // previous day and shift every name by one.
  const weekday = new Intl.DateTimeFormat(language, { weekday: "short", timeZone: "UTC" });
  const month = new Intl.DateTimeFormat(language, { month: "short", timeZone: "UTC" });
  // 2023-01-01 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, i) => weekday.format(Date.UTC(2023, 0, 1 + i)));
  const months = Array.from({ length: 12 }, (_, i) => month.format(Date.UTC(2023, i, 15)));
  return { weekdays, months };
}

/**
 * Compares whole class names in any order, so "x axis" matches `axis` and `x`. An element without
 * a class attribute matches none.
 */
function hasClasses(element: XmlElement, ...classes: string[]): boolean {
  const own = (xmlAttribute(element, "class") ?? "").split(" ");
  return classes.every((cls) => own.includes(cls));
}

/**
 * Collects the text nodes at any depth in document order. Node type 3 is text and 1 an element;
 * others, such as comments, are left out.
 */
function textNodes(node: XmlNode): XmlNode[] {
  return Array.from(node.childNodes).flatMap((child) =>
    child.nodeType === 3 ? [child] : child.nodeType === 1 ? textNodes(child) : [],
  );
}

/**
 * English weekday and month abbreviations of the x-axis labels in the chart's language, set on the
 * document. Only whole words of the label texts change: a "Monitor" in a title or a "Mar" in an id
 * stays.
 */
export function localizeChartLabels(document: XmlDocument, languageCode: string): void {
  if (languageCode === "en") return;
  const english = shortNames("en");
  const local = shortNames(languageCode);
  const pairs = [
    ...english.weekdays.map((name, i) => [name, local.weekdays[i] as string]),
    ...english.months.map((name, i) => [name, local.months[i] as string]),
  ];
  const root = xmlChildren(xmlDocumentNode(document))[0];
  // Goes down level by level from the root, so a labels group is found only directly inside an x
  // axis that is itself a child of the root.
  const labels = xmlChildren(root)
    .filter((group) => group.nodeName === "g" && hasClasses(group, "axis", "x"))
    .flatMap((axis) =>
      xmlChildren(axis).filter((group) => group.nodeName === "g" && hasClasses(group, "labels")),
    )
    .flatMap((group) => xmlChildren(group));
  // Works on text nodes, not on the label elements: setting `textContent` on an element would
  // remove its child elements.
  for (const node of labels.flatMap(textNodes)) {
    let text = node.textContent ?? "";
    // The word boundaries let "Mon 13" change and "Monday" stay.
    for (const [from, to] of pairs) text = text.replace(new RegExp(`\\b${from}\\b`, "g"), to as string);
    if (text !== node.textContent) node.textContent = text;
  }
}
