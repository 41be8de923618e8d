/*
 * Runs small inline SVG texts through the style selectors, the declaration merging and the
 * attribute reading of the helper. Styling rows go through stylesAfter, which restyles the source
 * and cuts the written text down to one entry per element in document order, so every expected
 * list is positional. The merging rows call the merge function directly. The reading cases share
 * one source, which a new helper parses for each case.
 */
import { describe, expect, it } from "vitest";
import { mergeStyleAttribute, type StyleTree, SvgHelper } from "./svg_helper";

const svg = (body: string, cls = "line") =>
  `<svg xmlns="http://www.w3.org/2000/svg" class="${cls}">${body}</svg>`;

/** The style attributes of the document after styling, "-" for an element without one. */
function stylesAfter(source: string, styles: StyleTree, below = "svg"): string[] {
  // Keys without a star match direct children, and at document level the root is the only element
  // child. The rows' styles are therefore nested under "svg"; an empty `below` passes the tree
  // unwrapped so that a key can test the root itself.
  const styled = new SvgHelper({}, below === "" ? styles : { [below]: styles }).setSvg(source).applyStyles();
  // Closing tags do not match because "/" is no word character. The root is filtered out, so a
  // style set on it would not show in the list.
  return [...styled.matchAll(/<(\w+)([^>]*)>/g)]
    .filter(([, name]) => name !== "svg")
    .map(([, , attributes]) => /style="([^"]*)"/.exec(attributes ?? "")?.[1] ?? "-");
}

/**
 * The group takes index 0 of the result, so the k-th text stands at index k.
 */
const sixTexts = svg(`<g class="labels">${"<text/>".repeat(6)}</g>`);

describe("the selector language", () => {
  // With "nth_child.3" the counter passes at 3 and 6; with "2n1" it passes at 1, 3 and 5, where
  // counter minus 1 is divisible by 2. The counter rises after the element and class tests, so
  // "g.x:nth_type.2" skips the y group and picks the third g. Keys apply in the order of the
  // object, which gives "a:1;b:2;" when two match one line.
  it.each<[string, string, StyleTree, string[]]>([
    [
      "every n-th child",
      sixTexts,
      { "g.labels": { "text:nth_child.3": "a:1;" } },
      ["-", "-", "-", "a:1;", "-", "-", "a:1;"],
    ],
    [
      "every n-th child from an offset",
      sixTexts,
      { "g.labels": { "text:nth_child.2n1": "a:1;" } },
      ["-", "a:1;", "-", "a:1;", "-", "a:1;", "-"],
    ],
    [
      "the n-th of those that passed the class tests",
      svg('<g class="x"/><g class="y"/><g class="x"/><g class="x"/>'),
      { "g.x:nth_type.2": "a:1;" },
      ["-", "-", "a:1;", "-"],
    ],
    [
      "keywords in any case",
      svg('<g class="x"/><g class="x"/>'),
      { "g.x:nth_Type.2": "a:1;" },
      ["-", "a:1;"],
    ],
    [
      "classes given by dots or blanks, all required",
      svg(
        '<g><line class="gridLine firstLine"/><line class="gridLine"/><line class="firstLine gridLine x"/></g>',
      ),
      { g: { "line.gridLine firstLine": "a:1;", "line.gridLine.x": "b:2;" } },
      ["-", "a:1;", "-", "a:1;b:2;"],
    ],
    [
      "an element dropped only when it has every forbidden class",
      svg('<g class="bool"/><g class="bool line"/><g class="bool line bar"/><g class="bool bar"/>'),
      { "g.bool:not.line bar": "a:1;" },
      ["a:1;", "a:1;", "-", "a:1;"],
    ],
    ["element names compared by case", svg("<g/><G/>"), { g: "a:1;" }, ["a:1;", "-"]],
    [
      "direct children only without a star",
      svg('<g class="grid"><g><line/></g><line/></g>'),
      { "g.grid": { line: "a:1;" } },
      ["-", "-", "-", "a:1;"],
    ],
    [
      "any depth below a star",
      svg('<g class="grid"><g><line/></g><line/></g>'),
      { "*": { line: "a:1;" } },
      ["-", "-", "a:1;", "a:1;"],
    ],
    ["a key outside the language ignored", svg("<g/>"), { "g>line": "a:1;", "g:first": "b:2;" }, ["-"]],
    [
      "a nested tree reaching only direct children",
      svg("<g><g><g/></g></g>"),
      { g: { g: "a:1;" } },
      ["-", "a:1;", "-"],
    ],
    [
      "Font merged as declarations even though it selects no SVG element",
      svg("<g/>"),
      { Font: "font-family:Arial;" },
      ["-"],
    ],
  ])("%s", (_case, source, styles, expected) => {
    // Comparing the whole list also proves that elements which should stay unselected got no
    // style.
    expect(stylesAfter(source, styles)).toEqual(expected);
  });

  it("selects the root element by its classes", () => {
    // With a single forbidden class, having it is enough to be dropped; the further class "bar"
    // does not bring the root back.
    const styles: StyleTree = { "svg.bool:not.line": { g: "a:1;" } };
    expect(stylesAfter(svg("<g/>", "bool"), styles, "")).toEqual(["a:1;"]);
    expect(stylesAfter(svg("<g/>", "bool line"), styles, "")).toEqual(["-"]);
    expect(stylesAfter(svg("<g/>", "bool line bar"), styles, "")).toEqual(["-"]);
  });
});

describe("merging into a style attribute", () => {
  // Current text and new value are joined and read into a map in order. Setting "a" again changes
  // its value but not its place, so "a:1;b:2;" with "a: 3;" gives "a: 3;b:2;". Without a current
  // style the value is returned unparsed, which is why "b:remove" survives there.
  it.each([
    [
      "removes a property and appends a new one",
      "stroke-width:1px;stroke-dasharray:5.5;",
      "stroke-opacity:1.0; stroke-dasharray:remove",
      "stroke-width:1px;stroke-opacity:1.0;",
    ],
    [
      "stores the value as it stands on an element without style",
      undefined,
      "a:1; b:remove",
      "a:1; b:remove",
    ],
    ["treats an empty style as none", "", "a:1; b:remove", "a:1; b:remove"],
    ["keeps a property's place and the blank after its colon", "a:1;b:2;", "a: 3;", "a: 3;b:2;"],
    ["drops a declaration without a colon", "a:1;junk;", "b:2;", "a:1;b:2;"],
  ])("%s", (_case, current, value, expected) => {
    expect(mergeStyleAttribute(current, value)).toBe(expected);
  });
});

describe("reading attributes", () => {
  // Four rects differ only in where they sit: x=1 is on the path, x=9 is one level too deep, x=7
  // is under another class and x=8 is under another outer group.
  const source = svg(
    '<g class="background"><g class="bool"><rect x="1" y="2" width="3" height="4"/><g><rect x="9"/></g></g>' +
      '<g class="line"><rect x="7"/></g></g><g class="other"><g class="bool"><rect x="8"/></g></g>' +
      '<g class="grid"><line class="gridLine x firstLine" x1="5"/><text dvk:label="Low">Low</text></g>',
  );

  it("follows a path of direct children below any match of its first step", () => {
    const found = new SvgHelper({ "g.background>g.bool>rect": ["x", "y", "width", "height"] }, {})
      .setSvg(source)
      .extractAttributes();
    expect(found).toEqual({ "g.background>g.bool>rect": [{ x: "1", y: "2", width: "3", height: "4" }] });
  });

  it("reads a missing attribute as empty and a prefixed one by its full name", () => {
    // The class steps may come in any order, as the element lists them as "gridLine x firstLine".
    const found = new SvgHelper(
      { "line.gridLine.x.firstLine": ["x1", "x2"], text: ["dvk:label", "label"] },
      {},
    )
      .setSvg(source)
      .extractAttributes();
    expect(found).toEqual({
      "line.gridLine.x.firstLine": [{ x1: "5", x2: "" }],
      text: [{ "dvk:label": "Low", label: "" }],
    });
  });

  it("refuses an empty selector", () => {
    // Splitting the empty key on ">" leaves no step, and this is refused when the attributes are
    // read.
    expect(() => new SvgHelper({ "": ["x"] }, {}).setSvg(source).extractAttributes()).toThrow(
      "Keys must not be empty",
    );
  });

  it("throws the parser's error for a reply that is no XML", () => {
    // Parsing happens inside setSvg, so the error comes before anything is read. No message is
    // expected because its wording belongs to the parser.
    expect(() => new SvgHelper({}, {}).setSvg("Too many values for a bool graph")).toThrow();
  });
});
