/*
 * Checks how readChartMetaData turns a chart medium's content into data sets, against a proxy that
 * holds two variables and one medium. The content goes in as a plain map, so no fetching or
 * decoding takes part. Each case builds its own content, because the entries are marked and
 * completed in place.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { objectRecord, register } from "../../proxy/proxy.fixture";
import { addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { datasetIndexKey, readChartMetaData } from "./svg_chart_metadata";

const look = { accentColor: 0xff1e88e5, localization: new AppLocalizationsEn() };

function chartMedium() {
  const { proxy } = makeVariableProxy();
  addVariable(proxy, 4711, { variableType: 2, value: 1, name: "Inside" });
  addVariable(proxy, 4712, { variableType: 0, value: false, name: "Window" });
  const data = {
    type: 4,
    file: "c.json",
    crc: "1",
    size: 0,
    isAvailable: true,
    cached: false,
    lastUpdate: 0,
  };
  // The id must be the 500 the cases pass: for an object the proxy lacks, the content is ignored
  // and no data sets come back.
  register(proxy, new DMKMedia(proxy, objectRecord(500, { type: 5, data })));
  return proxy;
}

describe("a chart medium's data sets", () => {
  it("keys repeated variables, takes an unknown kind from the variable and completes titles and colours", () => {
    const content = {
      datasets: [
        { variableID: 4711, type: "line", fillColor: "clear", strokeColor: "#ff0000" },
        { variableID: 4711, type: "area", fillColor: "#00ff00", strokeColor: "#ff0000", visible: false },
        { variableID: 4712, fillColor: "#0000ff", strokeColor: "#0000ff", title: "Kitchen window" },
      ],
    };
    const meta = readChartMetaData(chartMedium(), 500, content, look);
    // The second set of 4711 has one set of that variable before it, hence 4711_1; 4712 counts
    // from 0 again.
    expect(meta.datasets.map((set) => datasetIndexKey(meta.datasets, set))).toEqual([
      "4711_0",
      "4711_1",
      "4712_0",
    ]);
    // The third set names no type, so its boolean variable makes it a bool; its own title wins
    // over the variable's name "Window".
    expect(meta.datasets.map((set) => [set.title, set.fillColor, set.isBool])).toEqual([
      ["Inside", "transparent", undefined],
      ["Inside", "#00ff00", undefined],
      ["Kitchen window", "#0000ff", true],
    ]);
    expect(meta.hiddenByContent).toEqual(["4711_1"]);
    expect(meta).toMatchObject({ hasLine: true, hasBool: true, hasMultipleBool: false, allowLegend: true });
    // A line alone would allow extrema, but any content rules them out.
    expect([meta.allowExtrema, meta.configurationError]).toEqual([false, null]);
  });

  it("leaves out a data set whose variable is gone and names it", () => {
    const content = { datasets: [{ variableID: 9999, fillColor: "#000000", strokeColor: "#000000" }] };
    const meta = readChartMetaData(chartMedium(), 500, content, look);
    expect(meta.datasets).toEqual([]);
    // The entry is skipped before it is added, so this text is the only trace of the missing
    // variable.
    expect(meta.configurationError).toContain("#9999");
  });
});
