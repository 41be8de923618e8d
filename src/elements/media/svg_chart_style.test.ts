/*
 * Covers the look and the label texts of server-drawn SVG charts. Style trees are merged through
 * `MapAppend`, built whole by `generateStyle` and looked up by path, so most expectations are
 * exact declaration strings, down to their blanks. `inputs` and `set` supply a neutral chart, and
 * a test overrides just the fields it is about. The label tests parse a small SVG, translate it in
 * place and compare the serialized text, and the picture tests read the finished blob back as XML.
 */
import { describe, expect, it } from "vitest";
import { MapAppend } from "../../helper/map_append";
import type { StyleTree } from "../../helper/svg_helper";
import { parseXml, serializeXml } from "../../platform/xml";
import { svgImageBlob } from "./svg_chart_picture";
import { type ChartStyleInputs, generateStyle, localizeChartLabels, xLabelSpacing } from "./svg_chart_style";
import { type ChartDataset, DensityType } from "./svg_chart_types";

// Merging changes `target` in place, so each row gives the target, the tree merged into it and
// what the target has to hold afterwards.
describe("merging style trees", () => {
  it.each<[string, StyleTree, StyleTree, StyleTree]>([
    [
      "keeps the target's keys first and appends new ones",
      { b: "x:1;", a: "y:2;" },
      { c: "z:3;", a: "w:4;" },
      { b: "x:1;", a: "y:2;w:4;", c: "z:3;" },
    ],
    [
      "replaces a declaration in its place and writes without blanks",
      { p: "stroke: red; opacity : 0.2;" },
      { p: "opacity:1;fill:none" },
      { p: "stroke:red;opacity:1;fill:none;" },
    ],
    [
      "keeps the word remove as a value, unlike the attribute merge",
      { p: "a:1;" },
      { p: "a:remove" },
      { p: "a:remove;" },
    ],
    [
      "merges nested trees at any depth",
      { svg: { g: { path: "a:1;" }, line: "b:2;" } },
      { svg: { g: { path: "a:3;", circle: "c:4;" } } },
      { svg: { g: { path: "a:3;", circle: "c:4;" }, line: "b:2;" } },
    ],
  ])("%s", (_case, target, other, expected) => {
    MapAppend.append(target, other);
    expect(target).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order needs a check of its own. It looks at the
    // top level only; nested trees are compared by content.
    expect(Object.keys(target)).toEqual(Object.keys(expected));
  });

  // One key must hold the same kind of value on both sides: here `g` is a declaration string in
  // the target and a tree in the other, which throws instead of dropping one of them.
  it("refuses to combine a tree with declarations", () => {
    expect(() => MapAppend.append({ g: "a:1;" }, { g: { path: "b:2;" } })).toThrow(
      "Combination is only supported for Strings",
    );
  });
});

/**
 * The markup has to fit the pattern `xLabelSpacing` searches for: `x axis` and `labels` in exactly
 * these attributes, with blanks allowed only between the group tags. Every label prints its own
 * position as its text.
 */
const xAxis = (...xs: number[]) =>
  `<svg class="line"><g class="x axis"> <g class="labels">${xs.map((x) => `<text x="${x}">${x}</text>`).join("")}</g> </g></svg>`;

/**
 * No `isBool`, `profile` or `side` by default, so a plain set counts as an ordinary series on the
 * shared default axis.
 */
const set = (fields: Partial<ChartDataset>): ChartDataset => ({
  variableID: 1,
  fillColor: "#111111",
  strokeColor: "#222222",
  ...fields,
});

/**
 * `filteredDatasets` defaults to the very same objects as `datasets`. That matters because the
 * highlighted set is looked up among the visible ones by identity; equal copies would count as
 * hidden.
 */
function inputs(fields: Partial<ChartStyleInputs>): ChartStyleInputs {
  const datasets = fields.datasets ?? [set({})];
  return {
    labelSpacing: undefined,
    hasMultipleBool: false,
    datasets,
    filteredDatasets: datasets,
    highlightedDataset: null,
    showExtrema: false,
    density: DensityType.NORMAL,
    secondaryTextColor: 0xff333333,
    secondaryBackgroundColor: 0xffeeeeee,
    iconColor: 0xff0000ff,
    // Sets without a profile all land on "~Temperature" and so share one axis.
    profileOf: (dataset) => dataset.profile ?? "~Temperature",
    ...fields,
  };
}

type Tree = Record<string, unknown>;
/**
 * A missing key yields undefined at any depth instead of throwing, which lets a test assert that a
 * whole rule is absent.
 */
const at = (tree: StyleTree, ...path: string[]): unknown =>
  path.reduce<unknown>((node, key) => (node as Tree | undefined)?.[key], tree);

describe("the chart's style tree", () => {
  const circle = (tree: StyleTree) => at(tree, "svg", "g.graphs", "g.point", "g.line", "circle");

  // The step k is 19 divided by the smallest gap, rounded up: 19 / 12 gives 2, so radius 4 / 2 =
  // 2.0 and stroke 1.5 / 2 = 0.75. For a gap of 4 it is 5, and from 4 on the points are hidden. In
  // the last row the gaps are 30, 10 and 30, and 19 / 10 again gives 2.
  it.each([
    [
      "12 px apart: every second label",
      [0, 12, 24, 36],
      "2",
      "r:2.0px;fill:#eeeeee;stroke:#333333;stroke-width:0.75px;",
    ],
    [
      "4 px apart: every fifth label, points hidden",
      [0, 4, 8],
      "5",
      "r:4px;fill:#eeeeee;stroke:#333333;stroke-width:1.5px;display:none;",
    ],
    [
      "the closest pair decides",
      [0, 30, 40, 70],
      "2",
      "r:2.0px;fill:#eeeeee;stroke:#333333;stroke-width:0.75px;",
    ],
  ])("thins crowded x labels, %s", (_case, xs, k, points) => {
    const tree = generateStyle(inputs({ labelSpacing: xLabelSpacing(xAxis(...xs)) }));
    expect(at(tree, "svg", "g.axis.x", "g.labels")).toEqual({
      text: "text-anchor:middle;display:none;",
      [`text:nth_child.${k}`]: "display:block;",
    });
    // Radius and stroke width are replaced where they stood in the base rule, while `display:none`
    // is new to it and therefore goes to the end.
    expect(circle(tree)).toBe(points);
  });

  // Three ways to the same result: a gap of 19 is just not below the limit, a single label leaves
  // the spacing infinite, and without an axis it is undefined.
  it.each([
    ["19 px apart", xAxis(0, 19, 38)],
    ["a single label", xAxis(5)],
    ["no x axis", "<svg/>"],
  ])("leaves the labels alone with %s", (_case, svgContent) => {
    const tree = generateStyle(inputs({ labelSpacing: xLabelSpacing(svgContent) }));
    expect(at(tree, "svg", "g.axis.x", "g.labels")).toEqual({ text: "text-anchor:middle;" });
    expect(circle(tree)).toBe("r:4px;fill:#eeeeee;stroke:#333333;stroke-width:1.5px;");
  });

  // A lone "." passes the pattern for digits and dots but converts to NaN. One label is enough to
  // fail, since positions are converted before any gap is taken.
  it("fails on a label position that is no number", () => {
    expect(() => xLabelSpacing(xAxis(0).replace('x="0"', 'x="."'))).toThrow();
  });

  // The theme colour goes in as ARGB 0xff333333 and comes out as #333333, without its alpha byte.
  // Only the colour is replaced; widths, dashes and opacities of the base rule stay.
  it("writes the theme's text colour into every theme rule", () => {
    const tree = generateStyle(inputs({}));
    expect(at(tree, "svg", "g.grid", "line.gridLine")).toBe(
      "stroke-width:1px;stroke:#333333;stroke-opacity:0.2;stroke-dasharray:5.5;",
    );
    expect(at(tree, "svg", "g.axis", "g.labels", "text")).toBe("fill:#333333;font-size:12px;");
    expect(at(tree, "svg", "g.graphs", "g.background", "g", "path")).toBe(
      "stroke:none;fill:#333333;opacity:0.2;",
    );
    expect(at(tree, "svg", "g.graphs", "g.outline", "g", "path")).toBe("stroke:#333333;fill:none;");
  });

  // None of these is boolean, so they are drawn in this order and set i is styled by
  // `g:nth_type.${i + 1}`.
  const three = [
    set({ variableID: 1 }),
    set({ variableID: 2 }),
    set({ variableID: 3, fillColor: "transparent" }),
  ];

  // The expected list holds two entries per visible set, first the fill's opacity, then the
  // stroke's.
  it.each<[string, Partial<ChartStyleInputs>, string[]]>([
    ["nothing highlighted: all full", { datasets: three }, ["0.5", "1.0", "0.5", "1.0", "0", "1.0"]],
    [
      "the second highlighted: the others dimmed, a transparent fill at 0",
      { datasets: three, highlightedDataset: 1 },
      ["0.15", "0.3", "0.5", "1.0", "0", "0.3"],
    ],
    [
      "a hidden data set highlighted: nothing dimmed",
      {
        datasets: three,
        filteredDatasets: [three[0] as ChartDataset, three[2] as ChartDataset],
        highlightedDataset: 1,
      },
      ["0.5", "1.0", "0", "1.0"],
    ],
  ])("series colours, %s", (_case, fields, opacities) => {
    const tree = generateStyle(inputs(fields));
    const shown = fields.filteredDatasets ?? three;
    // A rule that is missing or has no opacity turns into an empty string, so it shows up as a
    // difference in the list rather than as an exception.
    const found = shown.flatMap((_set, i) => {
      const fill = at(tree, "svg", "g.graphs", "g.background", `g:nth_type.${i + 1}`, "path") as string;
      const stroke = at(tree, "svg", "g.graphs", "g.outline", `g:nth_type.${i + 1}`, "path") as string;
      return [/opacity:([\d.]+);/.exec(fill)?.[1] ?? "", /opacity:([\d.]+);/.exec(stroke)?.[1] ?? ""];
    });
    expect(found).toEqual(opacities);
    expect(at(tree, "svg", "g.graphs", "g.background", "g:nth_type.1", "path")).toMatch(/^fill:#111111;/);
  });

  // The boolean set comes second in the input and still has to get the first group. The blank
  // after the semicolon stays because this key is new to the tree: a string is only rewritten
  // without blanks when it is merged with an existing one.
  it("puts boolean series first, as the server stacks them", () => {
    const datasets = [set({ strokeColor: "#aaaaaa" }), set({ strokeColor: "#bbbbbb", isBool: true })];
    const tree = generateStyle(inputs({ datasets }));
    expect(at(tree, "svg", "g.graphs", "g.outline", "g:nth_type.1", "path")).toBe(
      "stroke:#bbbbbb; opacity:1.0;",
    );
  });

  // The default input has normal density. At high density no point rule is added for a series at
  // all, so the lookup ends in undefined.
  it("dims points only at normal density", () => {
    expect(at(generateStyle(inputs({})), "svg", "g.graphs", "g.point", "g:nth_type.1")).toEqual({
      circle: "opacity:1.0;",
    });
    expect(
      at(generateStyle(inputs({ density: DensityType.HIGH })), "svg", "g.graphs", "g.point", "g:nth_type.1"),
    ).toBeUndefined();
  });

  // Extrema replace the rules per series, hence the last check that `g:nth_type.1` is absent even
  // with three data sets.
  it("with extrema colours only the average, from the first data set", () => {
    const tree = generateStyle(inputs({ datasets: three, showExtrema: true }));
    expect(at(tree, "svg", "g.graphs", "g.outline", "g.avg", "path")).toBe("stroke:#222222;");
    expect(at(tree, "svg", "g.graphs", "g.background", "g.bar.avg", "path")).toBe(
      "fill:#111111;opacity:0.5;",
    );
    expect(at(tree, "svg", "g.graphs", "g.outline", "g:nth_type.1")).toBeUndefined();
  });

  // The bands sit under a top-level key of their own, `svg.multi`, which must not appear without
  // the flag.
  it("tints the bands of several boolean series in the icon colour", () => {
    expect(
      at(
        generateStyle(inputs({ hasMultipleBool: true })),
        "svg.multi",
        "g.graphs",
        "g.background",
        "g.bool",
        "rect",
      ),
    ).toBe("fill:#0000ff; opacity:0.1; stroke:#0000ff;");
    expect(at(generateStyle(inputs({})), "svg.multi")).toBeUndefined();
  });

  // Axis groups are counted by profile. In the first row Temperature precedes Humidity, so the
  // second group is bright; in the second row the first set already has the same profile and side,
  // so it is group 1. In the third the boolean sets are drawn first, one of them before the
  // highlighted one, which gives labels 2 * 1 + 1 = 3 and 4 in the group after the single profile.
  it.each<[string, ChartDataset[], number, StyleTree]>([
    [
      "a line on the second profile's axis",
      [
        set({ profile: "~Temperature" }),
        set({ profile: "~Humidity" }),
        set({ profile: "~Humidity", side: "right" }),
      ],
      1,
      { g: { text: "opacity: 0.3;" }, "g:nth_type.2": { text: "opacity: 1;" } },
    ],
    [
      "a line sharing the first data set's axis",
      [set({ profile: "~Temperature" }), set({ profile: "~Humidity" }), set({ profile: "~Temperature" })],
      2,
      { g: { text: "opacity: 0.3;" }, "g:nth_type.1": { text: "opacity: 1;" } },
    ],
    [
      "the second boolean series: its two labels on the boolean axis",
      [set({ profile: "~Temperature" }), set({ isBool: true }), set({ isBool: true })],
      2,
      {
        g: { text: "opacity: 0.3;" },
        "g:nth_type.2": {
          text: "opacity: 0.3;",
          "text:nth_type.3": "opacity: 1;",
          "text:nth_type.4": "opacity: 1;",
        },
      },
    ],
  ])("keeps the highlighted axis bright: %s", (_case, datasets, highlightedDataset, axis) => {
    const tree = generateStyle(inputs({ datasets, highlightedDataset }));
    expect(at(tree, "svg", "g.axis.y")).toEqual({
      "g.labels.left": { text: "text-anchor:end;" },
      "g.labels.right": { text: "text-anchor:start;" },
      ...axis,
    });
  });
});

describe("translating the x labels", () => {
  const localizeChartStrings = (svg: string, languageCode: string) => {
    const document = parseXml(svg);
    localizeChartLabels(document, languageCode);
    return serializeXml(document);
  };
  // The title is a text outside the axis group, so a translation that reached too far would change
  // "Monitor".
  const chart = (labels: string, title = "Monitor") =>
    `<svg class="line"><text class="title">${title}</text><g class="x axis"><g class="labels">${labels}</g></g></svg>`;

  it("replaces whole English abbreviations in the x labels only", () => {
    const out = localizeChartStrings(
      chart('<text x="1">Mon 13</text><text x="2">Mar</text><text x="3">Monday</text>'),
      "de",
    );
    // Expected names come from `Intl` as well, because the short forms depend on the locale data
    // of the runtime.
    const german = (options: Intl.DateTimeFormatOptions, day: number) =>
      new Intl.DateTimeFormat("de", { ...options, timeZone: "UTC" }).format(Date.UTC(2023, 0, day));
    expect(out).toContain(`>${german({ weekday: "short" }, 2)} 13<`);
    // Day 60 counted from January 2023 rolls over to 1 March, as January and February have 59 days
    // together.
    expect(out).toContain(`>${german({ month: "short" }, 60)}<`);
    expect(out).toContain(">Monday<");
    expect(out).toContain(">Monitor<");
  });

  it("leaves an English chart as it came", () => {
    const source = chart('<text x="1">Mon</text>');
    expect(localizeChartStrings(source, "en")).toBe(source);
  });

  // Both words of one text are translated and the ampersand is still escaped after serializing.
  it("sets translations as text, never as markup", () => {
    const out = localizeChartStrings(chart('<text x="1">Sun &amp; Sat</text>'), "fr");
    expect(out).toMatch(/>dim\. &amp; sam\.</);
  });
});

describe("the SVG picture", () => {
  it.each([
    ["a reply without any namespace", '<svg class="bool"><text dvk:label="Open">Open</text></svg>'],
    [
      "a reply declaring both",
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:dvk="urn:d"><text dvk:label="Open"/></svg>',
    ],
  ])("is well-formed SVG for %s", async (_case, svg) => {
    // Each namespace must be declared exactly once: a missing one is added, an existing one is not
    // repeated, since a duplicate attribute would make the XML malformed.
    const text = await svgImageBlob(svg).text();
    expect(text.match(/xmlns="http:\/\/www.w3.org\/2000\/svg"/g)).toHaveLength(1);
    expect(text.match(/xmlns:dvk=/g)).toHaveLength(1);
    expect(() => parseXml(text)).not.toThrow();
  });
});
