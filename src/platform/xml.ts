/** The parts of a DOM node that reading a device description needs; a browser's DOM has them. */
export interface XmlNode {
  readonly nodeType: number;
  readonly localName?: string | null;
  readonly textContent: string | null;
  readonly childNodes: ArrayLike<XmlNode>;
}

export interface XmlDocument {
  readonly documentElement: XmlNode | null;
}

export type XmlParser = (source: string) => XmlDocument;

let parser: XmlParser | undefined;

/** Where no browser DOM exists (Node), a parser is set here; the browser's own serves otherwise. */
export function setXmlParser(next: XmlParser | undefined): void {
  parser = next;
}

/** Throws on any well-formedness error: a half-read description would give a wrong server. */
export function parseXml(source: string): XmlDocument {
  if (parser !== undefined) return parser(source);
  if (typeof DOMParser === "undefined") throw new Error("No XML parser available");
  const document = new DOMParser().parseFromString(source, "text/xml");
  const error = document.getElementsByTagName("parsererror")[0];
  if (error !== undefined) throw new Error(error.textContent ?? "Malformed XML");
  return document;
}

const ELEMENT_NODE = 1;

export function xmlChildren(node: XmlNode | undefined): XmlNode[] {
  if (node === undefined) return [];
  return Array.from(node.childNodes).filter((child) => child.nodeType === ELEMENT_NODE);
}

export function xmlChild(node: XmlNode | undefined, name: string): XmlNode | undefined {
  return xmlChildren(node).find((candidate) => candidate.localName === name);
}

/** The trimmed text of the named child element; none when there is no such child. */
export function xmlText(node: XmlNode | undefined, name: string): string | undefined {
  const element = xmlChild(node, name);
  return element === undefined ? undefined : (element.textContent ?? "").trim();
}
