import { type ExtractedAttributes, type StyleTree, SvgHelper } from "../../helper/svg_helper";
import {
  parseXml,
  serializeXml,
  setXmlAttribute,
  type XmlDocument,
  type XmlElement,
  type XmlNode,
  xmlAttribute,
  xmlChildren,
  xmlDocumentNode,
} from "../../platform/xml";
import { localizeChartLabels, xLabelSpacing } from "./svg_chart_style";

/** Server texts and their translations in the visualization's language, as plain data a worker can take. */
export type TranslationTable = Readonly<Record<string, string>>;

/** What the chart reads of the geometry: the column lines, the plot's lower edge and the boolean bands. */
const ATTRIBUTE_SELECTORS = {
  "line.gridLine.y": ["x1", "y1", "y2"],
  "line.gridLine.x.firstLine": ["x1", "x2"],
  "g.background>g.bool>rect": ["x", "y", "width", "height"],
} as const;

/** What one reading of a reply gives the chart, before it is drawn in the app's look. */
export interface ChartReading {
  readonly attributes: ExtractedAttributes;
  /** The smallest gap between neighbouring x-axis labels, which decides their thinning. */
  readonly labelSpacing: number | undefined;
}

export function translated(table: TranslationTable, text: string): string {
  return text !== "" && Object.hasOwn(table, text) ? (table[text] as string) : text;
}

function hasClasses(element: XmlElement, ...classes: string[]): boolean {
  const own = (xmlAttribute(element, "class") ?? "").split(" ");
  return classes.every((cls) => own.includes(cls));
}

// The axis labels' size, and a width per letter that no text of it exceeds on average.
const LABEL_FONT_SIZE = 12;
const LETTER_WIDTH = 0.62 * LABEL_FONT_SIZE;

/**
 * The y-axis label texts and their `dvk:label` through the visualization's translations, as text.
 * The server made room for its own words: a longer translation that would run out of the picture
 * is narrowed to the room beside the plot.
 */
function translateYLabels(document: XmlDocument, table: TranslationTable): void {
  const root = xmlChildren(xmlDocumentNode(document))[0];
  const width = Number.parseFloat(root === undefined ? "" : (xmlAttribute(root, "width") ?? ""));
  const groups = xmlChildren(root)
    .filter((group) => hasClasses(group, "axis", "y"))
    .flatMap((axis) => xmlChildren(axis).filter((group) => hasClasses(group, "labels")));
  for (const group of groups) {
    const fromRight = hasClasses(group, "right");
    for (const label of xmlChildren(group)) {
      const text = label.textContent ?? "";
      const shown = translated(table, text);
      if (shown !== text) {
        label.textContent = shown;
        const x = Number.parseFloat(xmlAttribute(label, "x") ?? "");
        const room = fromRight ? width - x : x;
        if (room > 0 && shown.length * LETTER_WIDTH > room) {
          setXmlAttribute(label, "textLength", String(Math.floor(room)));
          setXmlAttribute(label, "lengthAdjust", "spacingAndGlyphs");
        }
      }
      const named = xmlAttribute(label, "dvk:label");
      if (named !== undefined) setXmlAttribute(label, "dvk:label", translated(table, named));
    }
  }
}

/**
 * The reply parsed once: labels translated on the document, the geometry read from it. Throws for
 * a reply that is not well-formed XML.
 */
export function readChart(
  svg: string,
  table: TranslationTable,
): { document: XmlDocument; reading: ChartReading } {
  const labelSpacing = xLabelSpacing(svg);
  const document = parseXml(svg);
  translateYLabels(document, table);
  const attributes = new SvgHelper(ATTRIBUTE_SELECTORS, {}).setDocument(document).extractAttributes();
  return { document, reading: { attributes, labelSpacing } };
}

const HIDDEN = /(?:^|;)\s*(?:display\s*:\s*none|opacity\s*:\s*0(?:\.0*)?)\s*(?:;|$)/;

// Up to this many hidden siblings are taken out one by one.
const FEW_HIDDEN = 16;

/**
 * Elements the style hides draw nothing, yet the picture would still read each of them. Some DOMs
 * count all siblings again at each removal: a group with many hidden children is written anew with
 * the others instead.
 */
function dropHidden(parent: XmlNode): void {
  const children = xmlChildren(parent);
  const hidden = new Set(children.filter((child) => HIDDEN.test(xmlAttribute(child, "style") ?? "")));
  for (const child of children) if (!hidden.has(child)) dropHidden(child);
  if (hidden.size === 0) return;
  const node = parent as unknown as Node;
  const above = node.parentNode;
  if (hidden.size <= FEW_HIDDEN || above === null) {
    for (const child of hidden) node.removeChild(child as unknown as Node);
    return;
  }
  const fresh = node.cloneNode(false);
  for (const child of Array.from(node.childNodes)) {
    if (!hidden.has(child as unknown as XmlElement)) fresh.appendChild(child.cloneNode(true));
  }
  above.replaceChild(fresh, node);
}

// Paths with fewer points than this are drawn as they came.
const SIMPLIFIED_POINTS = 4096;
// A quarter of a pixel: finer than any screen the chart is drawn on.
const BUCKET = 0.25;

interface PathPoint {
  readonly command: string;
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/**
 * A line of many more points than pixels, as raw values draw it, thinned to the first, lowest,
 * highest and last point of each quarter pixel: the same shape, a fraction of the work to draw.
 * Path data with anything but absolute moves, lines and closes stays as it is.
 */
export function simplifyPathData(d: string): string {
  const commands = d.trim().split(/(?=[A-Za-z])/);
  if (commands.length < SIMPLIFIED_POINTS) return d;
  const points: (PathPoint | "Z")[] = [];
  for (const segment of commands) {
    const command = segment[0] as string;
    if (command === "Z" && segment.trim() === "Z") {
      points.push("Z");
      continue;
    }
    if (command !== "M" && command !== "L") return d;
    const numbers = segment
      .slice(1)
      .trim()
      .split(/[\s,]+/);
    if (numbers.length !== 2) return d;
    const [x, y] = numbers.map(Number) as [number, number];
    if (!Number.isFinite(x) || !Number.isFinite(y)) return d;
    points.push({ command, x, y, text: `${command}${numbers[0]},${numbers[1]}` });
  }
  const kept: string[] = [];
  let bucket: PathPoint[] = [];
  const flush = () => {
    if (bucket.length <= 4) kept.push(...bucket.map((point) => point.text));
    else {
      const lowest = bucket.reduce((a, b) => (b.y < a.y ? b : a));
      const highest = bucket.reduce((a, b) => (b.y > a.y ? b : a));
      const chosen = new Set([bucket[0] as PathPoint, lowest, highest, bucket.at(-1) as PathPoint]);
      for (const point of bucket) if (chosen.has(point)) kept.push(point.text);
    }
    bucket = [];
  };
  for (const point of points) {
    if (point === "Z") {
      flush();
      kept.push("Z");
      continue;
    }
    const first = bucket[0];
    // A move starts a new line; a line leaves its bucket when it reaches the next quarter pixel.
    if (
      first !== undefined &&
      (point.command === "M" || Math.floor(point.x / BUCKET) !== Math.floor(first.x / BUCKET))
    ) {
      flush();
    }
    bucket.push(point);
  }
  flush();
  return kept.join(" ");
}

function simplifyPaths(node: XmlNode): void {
  for (const child of xmlChildren(node)) {
    if (child.nodeName === "path") {
      const d = xmlAttribute(child, "d");
      if (d !== undefined && d.length > SIMPLIFIED_POINTS * 4)
        setXmlAttribute(child, "d", simplifyPathData(d));
    } else simplifyPaths(child);
  }
}

/** The read document in the app's look, with its x labels in the chart's language; it is used up. */
export function drawChart(document: XmlDocument, styles: StyleTree, languageCode: string): string {
  localizeChartLabels(document, languageCode);
  const root = xmlDocumentNode(new SvgHelper({}, styles).setDocument(document).restyle());
  dropHidden(root);
  simplifyPaths(root);
  return serializeXml(document);
}
