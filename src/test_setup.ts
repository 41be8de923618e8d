import { afterEach } from "vitest";
import { installNodeXmlParser } from "./platform/xml_node";

// One parser for every test, happy-dom files included; the browser's own is covered end to end.
installNodeXmlParser();

// Component tests opt into happy-dom per file; cleanup is only meaningful there.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});
