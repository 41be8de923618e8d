/** The parts of a DOM node that reading and restyling XML needs; a browser's DOM has them. */
export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly localName?: string | null;
  textContent: string | null;
  readonly childNodes: ArrayLike<XmlNode>;
}

export interface XmlAttribute {
  readonly name: string;
  value: string;
}

export interface XmlElement extends XmlNode {
  readonly attributes: ArrayLike<XmlAttribute>;
  getAttributeNode(qualifiedName: string): XmlAttribute | null;
  setAttribute(qualifiedName: string, value: string): void;
}

export interface XmlDocument {
  readonly documentElement: XmlNode | null;
}

export type XmlParser = (source: string) => XmlDocument;
export type XmlWriter = (document: XmlDocument) => string;

let parser: XmlParser | undefined;
let writer: XmlWriter | undefined;

/** Where no browser DOM exists (Node), a parser and writer are set here; the browser's own serve otherwise. */
export function setXmlParser(next: XmlParser | undefined, nextWriter?: XmlWriter): void {
  parser = next;
  writer = nextWriter;
}

// Declarations added for prefixes the text uses without declaring them, removed again on writing.
const addedDeclarations = new WeakMap<XmlDocument, string>();

const UNDECLARED_NAMESPACE = "urn:x-domvik:undeclared:";

/**
 * A namespace-aware parser refuses `dvk:label="…"` when the text never declares `dvk`, yet the
 * server writes it so. Each such prefix gets a declaration on the root element.
 */
function declareUsedPrefixes(source: string): { text: string; added: string } {
  const used = new Set<string>();
  for (const match of source.matchAll(/<\/?([A-Za-z_][\w.-]*):[A-Za-z_]/g)) used.add(match[1] as string);
  for (const match of source.matchAll(/\s([A-Za-z_][\w.-]*):[A-Za-z_][\w.-]*\s*=\s*["']/g)) {
    used.add(match[1] as string);
  }
  for (const match of source.matchAll(/\sxmlns:([A-Za-z_][\w.-]*)\s*=/g)) used.delete(match[1] as string);
  used.delete("xmlns");
  used.delete("xml");
  if (used.size === 0) return { text: source, added: "" };
  const root = /<(?![?!])[A-Za-z_][\w.:-]*/.exec(source);
  if (root === null) return { text: source, added: "" };
  const added = [...used].map((prefix) => ` xmlns:${prefix}="${UNDECLARED_NAMESPACE}${prefix}"`).join("");
  const end = root.index + root[0].length;
  return { text: source.slice(0, end) + added + source.slice(end), added };
}

/** The text with a declaration for each prefix it uses undeclared, as an XML image needs it. */
export function withDeclaredPrefixes(source: string): string {
  return declareUsedPrefixes(source).text;
}

/** Throws on any well-formedness error: a half-read document would give wrong results. */
export function parseXml(source: string): XmlDocument {
  const { text, added } = declareUsedPrefixes(source);
  const document = parseDeclared(text);
  if (added !== "") addedDeclarations.set(document, added);
  return document;
}

function parseDeclared(source: string): XmlDocument {
  if (parser !== undefined) return parser(source);
  if (typeof DOMParser === "undefined") throw new Error("No XML parser available");
  const document = new DOMParser().parseFromString(source, "text/xml");
  const error = document.getElementsByTagName("parsererror")[0];
  if (error !== undefined) throw new Error(error.textContent ?? "Malformed XML");
  return document;
}

/**
 * The document as XML text: attributes in their order and with their prefixes, values in double
 * quotes, the standard entities escaped, no pretty printing.
 */
export function serializeXml(document: XmlDocument): string {
  let text: string;
  if (writer !== undefined) text = writer(document);
  else if (typeof XMLSerializer !== "undefined") {
    text = new XMLSerializer().serializeToString(document as unknown as Node);
  } else throw new Error("No XML serializer available");
  const added = addedDeclarations.get(document);
  return added === undefined ? text : text.replace(added, "");
}

const ELEMENT_NODE = 1;

export function isXmlElement(node: XmlNode): node is XmlElement {
  return node.nodeType === ELEMENT_NODE;
}

export function xmlChildren(node: XmlNode | undefined): XmlElement[] {
  if (node === undefined) return [];
  return Array.from(node.childNodes).filter(isXmlElement);
}

/** Every element below `node`, at any depth, in document order. */
export function xmlDescendants(node: XmlNode): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (parent: XmlNode) => {
    for (const child of xmlChildren(parent)) {
      found.push(child);
      walk(child);
    }
  };
  walk(node);
  return found;
}

/** The document itself as the parent of its root element, so that searches start above the root. */
export function xmlDocumentNode(document: XmlDocument): XmlNode {
  return document as unknown as XmlNode;
}

export function xmlChild(node: XmlNode | undefined, name: string): XmlNode | undefined {
  return xmlChildren(node).find((candidate) => candidate.localName === name);
}

/** The trimmed text of the named child element; none when there is no such child. */
export function xmlText(node: XmlNode | undefined, name: string): string | undefined {
  const element = xmlChild(node, name);
  return element === undefined ? undefined : (element.textContent ?? "").trim();
}

/** An attribute by its qualified name as written (`dvk:label`); none when absent. */
export function xmlAttribute(element: XmlElement, qualifiedName: string): string | undefined {
  return element.getAttributeNode(qualifiedName)?.value;
}

/** Changes an attribute where it stands, keeping its place and namespace; a new one goes last. */
export function setXmlAttribute(element: XmlElement, qualifiedName: string, value: string): void {
  const existing = element.getAttributeNode(qualifiedName);
  if (existing === null) element.setAttribute(qualifiedName, value);
  else existing.value = value;
}
