import {
  parseXml,
  serializeXml,
  setXmlAttribute,
  type XmlDocument,
  type XmlElement,
  type XmlNode,
  xmlAttribute,
  xmlChildren,
  xmlDescendants,
  xmlDocumentNode,
} from "../platform/xml";

/** Selector keys to either declarations ("stroke:#fff;") or a tree for the selected elements' children. */
export interface StyleTree {
  [selector: string]: string | StyleTree;
}

/** The selected elements of one attribute selector, each as attribute name to value ("" when absent). */
export type ExtractedAttributes = Record<string, Record<string, string>[]>;

const SELECTOR =
  /^(?<element>[a-zA-Z0-9]+)(\.(?<cls>[a-zA-Z0-9 .]+))?(:NOT\.(?<not>[a-zA-Z0-9 .]+))?(:NTH_TYPE\.(?<nth_type>[0-9]+))?(:NTH_CHILD\.(?<nth_child>[0-9]+)(n(?<nth_child_offset>[0-9]+))?)?$/i;

// Declarations of this key merge into the candidates themselves even when written as a tree.
const FONT_KEY = "Font";

function classesOf(element: XmlElement): string[] {
  return (xmlAttribute(element, "class") ?? "").split(" ");
}

function classList(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(/[. ]/).filter((piece) => piece !== "");
}

/**
 * Merges declarations into a style attribute's text. A value holding "remove" deletes its
 * property; a property keeps its place, a new one goes last; values keep the blank after the colon.
 */
export function mergeStyleAttribute(current: string | undefined, value: string): string {
  if (current === undefined || current === "") return value;
  const properties = new Map<string, string>();
  for (const piece of `${current}${value}`.split(";")) {
    const declaration = piece.trim();
    if (declaration === "") continue;
    const colon = declaration.indexOf(":");
    // A declaration without a colon has nothing to set; it is dropped.
    if (colon < 0) continue;
    const name = declaration.slice(0, colon);
    const propertyValue = declaration.slice(colon + 1);
    if (propertyValue.includes("remove")) properties.delete(name);
    else properties.set(name, propertyValue);
  }
  return [...properties].map(([name, propertyValue]) => `${name}:${propertyValue};`).join("");
}

/** Reads geometry out of a server SVG and rewrites its look, by a selector language of its own. */
export class SvgHelper {
  private xmlSvg: XmlDocument | undefined;
  private readonly regExpSearch = new RegExp(SELECTOR);

  constructor(
    private readonly attributeSelectors: Readonly<Record<string, readonly string[]>>,
    private readonly styles: StyleTree,
  ) {}

  /** Throws the parser's error for text that is not well-formed XML. */
  setSvg(svg: string): this {
    this.xmlSvg = parseXml(svg);
    return this;
  }

  /** A document parsed before, read and restyled in place. */
  setDocument(document: XmlDocument): this {
    this.xmlSvg = document;
    return this;
  }

  private get document(): XmlDocument {
    if (this.xmlSvg === undefined) throw new Error("setSvg must be called first");
    return this.xmlSvg;
  }

  extractAttributes(): ExtractedAttributes {
    const result: ExtractedAttributes = {};
    for (const [selector, names] of Object.entries(this.attributeSelectors)) {
      result[selector] = this.findAllElements(selector).map((element) =>
        Object.fromEntries(names.map((name) => [name, xmlAttribute(element, name) ?? ""])),
      );
    }
    return result;
  }

  applyStyles(): string {
    return serializeXml(this.restyle());
  }

  /** The document with the styles merged in, for a caller that changes it further before writing it. */
  restyle(): XmlDocument {
    this.iterateStyle(this.styles, xmlDocumentNode(this.document), false);
    return this.document;
  }

  private findAllElements(selector: string): XmlElement[] {
    const steps = selector.split(">").filter((step) => step !== "");
    if (steps.length === 0) throw new Error("Keys must not be empty");
    let found: XmlElement[] | undefined;
    for (const step of steps) {
      const [name, ...classes] = step.split(".");
      const candidates =
        found === undefined
          ? xmlDescendants(xmlDocumentNode(this.document)).filter((element) => element.nodeName === name)
          : found.flatMap((parent) => xmlChildren(parent).filter((element) => element.nodeName === name));
      found = candidates.filter((element) => {
        const own = classesOf(element);
        return classes.every((cls) => own.includes(cls));
      });
    }
    return found ?? [];
  }

  private iterateStyle(tree: StyleTree, node: XmlNode, findDeep: boolean): void {
    for (const [key, value] of Object.entries(tree)) {
      if (key === "*") {
        if (typeof value !== "string") this.iterateStyle(value, node, true);
        continue;
      }
      const groups = this.regExpSearch.exec(key)?.groups;
      if (groups === undefined) continue;
      const required = classList(groups.cls);
      const forbidden = classList(groups.not);
      const nthType = Number(groups.nth_type ?? 0);
      const nthChild = Number(groups.nth_child ?? 0);
      const nthChildOffset = Number(groups.nth_child_offset ?? 0);
      const pool = findDeep ? xmlDescendants(node) : xmlChildren(node);
      let counter = 0;
      for (const candidate of pool) {
        if (candidate.nodeName !== groups.element) continue;
        const own = classesOf(candidate);
        if (required.some((cls) => !own.includes(cls))) continue;
        if (forbidden.length > 0 && forbidden.every((cls) => own.includes(cls))) continue;
        counter += 1;
        if (nthType !== 0 && nthType !== counter) continue;
        if (nthChild !== 0 && (counter < nthChildOffset || (counter - nthChildOffset) % nthChild !== 0)) {
          continue;
        }
        if (typeof value !== "string" && key !== FONT_KEY) this.iterateStyle(value, candidate, false);
        else if (typeof value === "string") {
          setXmlAttribute(candidate, "style", mergeStyleAttribute(xmlAttribute(candidate, "style"), value));
        }
      }
    }
  }
}
