/*
 * Checks that a chart's settings are read from the preference store with the visualization's
 * defaults beneath them, and that saved settings come back unchanged. The table covers the
 * fallbacks and the choice of density; the second case writes options and legend, then reads them
 * under the same prefix and under another.
 */
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import { MemoryPreferences } from "../../platform/preferences";
import { readChartSettings, saveChartOptions, saveLegendSettings } from "./svg_chart_preferences";
import { DensityType, SVGLegendType } from "./svg_chart_types";

/**
 * Names are appended directly, so the closing colon belongs to the prefix; the stored keys in the
 * table spell it out and must change with it.
 */
const PREFIX = "7:12345:";
const previewDefaults = {
  timeSpan: 1,
  rawDensity: false,
  highDensity: false,
  showExtrema: false,
  dynamicScaling: false,
  continuousSpan: true,
};

describe("the chart's stored settings", () => {
  // Each row gives the stored values, the defaults, then the expected span, density and continuous
  // flag. In the raw row the stored false beats the default true, because only an absent value
  // falls back, and the default span 4 gives the year.
  it.each([
    ["nothing stored: the defaults", {}, previewDefaults, TimeSpan.day, DensityType.NORMAL, true],
    [
      "a span outside the six: a day",
      { "7:12345:selectedTimeSpan": 9 },
      {},
      TimeSpan.day,
      DensityType.NORMAL,
      false,
    ],
    [
      "raw wins over high, stored over the defaults",
      { "7:12345:isRawDensity": true, "7:12345:showContinuous": false },
      { ...previewDefaults, highDensity: true, timeSpan: 4 },
      TimeSpan.year,
      DensityType.RAW,
      false,
    ],
    ["high from the defaults", {}, { highDensity: true }, TimeSpan.day, DensityType.HIGH, false],
  ])("%s", async (_case, stored, defaults, span, density, continuous) => {
    const read = await readChartSettings(new MemoryPreferences(stored), PREFIX, defaults, false);
    expect([read.timeSpan, read.density, read.showContinuous]).toEqual([span, density, continuous]);
    // Without permission for a legend its settings are not even read, and null says the user never
    // chose which data sets to leave out.
    expect([read.legend, read.datasetExclusionList]).toEqual([undefined, null]);
  });

  it("reads back what it wrote, the legend only where one is allowed", async () => {
    const store = new MemoryPreferences({});
    saveChartOptions(store, PREFIX, {
      timeSpan: TimeSpan.week,
      density: DensityType.HIGH,
      dynamicScaling: true,
      showExtrema: true,
      showContinuous: false,
    });
    const legend = { legendType: SVGLegendType.SIDEPANEL, boxX: 40, boxY: 12, legendFilter: "temp" };
    saveLegendSettings(store, PREFIX, legend);
    // The saves above are not awaited: the read first waits for the queued legend writes, while
    // the options rely on the store's own order.
    const read = await readChartSettings(store, PREFIX, previewDefaults, true);
    expect(read).toMatchObject({
      timeSpan: TimeSpan.week,
      density: DensityType.HIGH,
      dynamicScaling: true,
      showExtrema: true,
      showContinuous: false,
      legend,
    });
    // Another chart's prefix sees nothing of the filter "temp" and gets the empty default.
    expect((await readChartSettings(store, "7:555:", previewDefaults, true)).legend?.legendFilter).toBe("");
  });
});
