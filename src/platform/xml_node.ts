import { DOMParser } from "@xmldom/xmldom";
import { setXmlParser } from "./xml";

/** Node has no DOM of its own: the description is read with a standalone parser there. */
export function installNodeXmlParser(): void {
  setXmlParser((source) => {
    const parser = new DOMParser({
      onError: (level, message) => {
        if (level !== "warning") throw new Error(message);
      },
    });
    return parser.parseFromString(source, "text/xml");
  });
}
