/*
 * Checks reading, changing and writing XML by comparing exact text, so a lost prefix, a moved
 * attribute or a changed escape shows. Several sources use the prefix `dvk` without declaring it.
 */
import { describe, expect, it } from "vitest";
import { isXmlElement, parseXml, serializeXml, setXmlAttribute, xmlAttribute, xmlDescendants } from "./xml";

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';

describe("reading and writing XML", () => {
  it.each([
    ["attribute order", `<svg ${SVG_NS} width="10" class="line" height="5" viewBox="0 0 10 5"/>`],
    [
      "a declared prefix",
      `<svg ${SVG_NS} xmlns:dvk="urn:dvk"><g class="labels left"><text y="3" dvk:label="Low" x="1">Low</text></g></svg>`,
    ],
    [
      "an undeclared prefix",
      `<svg ${SVG_NS} class="bool"><g><text dvk:label="High" x="2">High</text></g></svg>`,
    ],
    [
      "entities in text and values",
      `<svg ${SVG_NS}><text title="a &amp; &quot;b&quot;">1 &lt; 2 &amp; 3</text></svg>`,
    ],
  ])("a round trip keeps %s", (_case, source) => {
    // For the undeclared prefix, this also proves that the declaration `parseXml` puts on the root
    // is taken out again on writing.
    expect(serializeXml(parseXml(source))).toBe(source);
  });

  it("reads a prefixed attribute by its full name only, even where its prefix was never declared", () => {
    const document = parseXml(`<svg ${SVG_NS}><text dvk:label="High" label="x">High</text></svg>`);
    // The search starts at the document, so index 0 is `svg` and index 1 is `text`.
    const text = xmlDescendants(document as never).filter(isXmlElement)[1];
    if (text === undefined) throw new Error("no text element");
    expect(xmlAttribute(text, "dvk:label")).toBe("High");
    expect(xmlAttribute(text, "label")).toBe("x");
    expect(xmlAttribute(text, "missing")).toBeUndefined();
  });

  it("changes an attribute where it stands and adds a new one last", () => {
    const document = parseXml(`<svg ${SVG_NS}><text dvk:label="High" style="a:1;" x="2">High</text></svg>`);
    const text = xmlDescendants(document as never)[1];
    if (text === undefined) throw new Error("no text element");
    setXmlAttribute(text, "dvk:label", "Hoch");
    setXmlAttribute(text, "style", "a:2;");
    setXmlAttribute(text, "fill", "red");
    // Set as raw text: the angle brackets must come out as entities and not as an element.
    text.textContent = "<Hoch>";
    expect(serializeXml(document)).toBe(
      `<svg ${SVG_NS}><text dvk:label="Hoch" style="a:2;" x="2" fill="red">&lt;Hoch&gt;</text></svg>`,
    );
  });

  it.each([
    ["an unclosed element", "<svg><g></svg>"],
    ["text that is no XML", "Too many values for a bool graph"],
  ])("refuses %s", (_case, source) => {
    // The second source has no tag at all, so no declaration is added and the parser itself must
    // refuse it.
    expect(() => parseXml(source)).toThrow();
  });
});
