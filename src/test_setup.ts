import { afterAll, afterEach } from "vitest";
import { loadIconNames } from "./helper/icon_names";
import { loadAppLocalizations, supportedLocales } from "./localization/app_localizations";
import { installNodeXmlParser } from "./platform/xml_node";

// The app loads the icon names beside its first script; tests draw with them from the start.
await loadIconNames();

// The app loads the device language's texts before its first screen; tests read every language.
await Promise.all(supportedLocales.map(loadAppLocalizations));

// One parser for every test, happy-dom files included; the browser's own is covered end to end.
installNodeXmlParser();

// A component test looks at the page right after a synchronous act(): the sizes read before the
// paint are read at once there.
if (typeof document !== "undefined") {
  const { readBeforePaintTestHook } = await import("./toolkit/box_size");
  readBeforePaintTestHook.readAtOnce = true;
  // A page the app loads on demand can take a busy machine more than the default second to arrive.
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}

// Component tests opt into happy-dom per file; cleanup is only meaningful there.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});

// A chart made at a test's end asks for its kit in a task after the commit; a file that ends
// before the kit arrives would have it load into a torn-down environment.
afterAll(async () => {
  const { eChartsRequested } = await import("./toolkit/echarts");
  await eChartsRequested()?.catch(() => {});
});
