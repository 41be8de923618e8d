import { DOMParser, XMLSerializer } from "@xmldom/xmldom";
import { setXmlParser } from "./xml";

/** Node has no DOM of its own: XML is read and written with a standalone parser there. */
export function installNodeXmlParser(): void {
  setXmlParser(
    (source) => {
      const parser = new DOMParser({
        onError: (level, message) => {
          if (level !== "warning") throw new Error(message);
        },
      });
      return parser.parseFromString(source, "text/xml");
    },
    (document) =>
      new XMLSerializer().serializeToString(
        document as unknown as Parameters<XMLSerializer["serializeToString"]>[0],
      ),
  );
}
