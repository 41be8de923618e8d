/*
 * Checks the pure legend geometry with plain numbers, without a chart state or rendering. The box
 * cases change single fields of one shared input, so each shows one rule: height from the entries,
 * the cap at half the height, the pull back inside, or no change while the area is unknown.
 */
import { describe, expect, it } from "vitest";
import { zeroRect } from "./svg_chart_layout";
import { initialLegendBoxRect, placeLegendBox, sidePanelWidth } from "./svg_chart_legend_geometry";

const chart = { left: 0, top: 0, right: 600, bottom: 500 };
const inputs = { box: initialLegendBoxRect, chart, availableHeight: 500, rowHeight: 32, frameHeight: 46 };

describe("the floating legend's place", () => {
  // Height is rows plus frame: 3 * 32 + 46 = 142, while 20 sets would need 686 and are cut to 250.
  // Four sets need 174, and the box is moved after that height is set, so it ends at 174 with its
  // top at 0.
  it.each([
    ["3 sets in 500 high", { datasetCount: 3 }, { left: 0, top: 0, right: 200, bottom: 142 }],
    ["20 sets: half the height", { datasetCount: 20 }, { left: 0, top: 0, right: 200, bottom: 250 }],
    [
      "3 sets of finger-high rows",
      { datasetCount: 3, rowHeight: 46, frameHeight: 54 },
      { left: 0, top: 0, right: 200, bottom: 192 },
    ],
    [
      "a box partly outside the chart is pulled back in",
      { datasetCount: 4, box: { left: 500, top: -20, right: 700, bottom: 130 } },
      { left: 400, top: 0, right: 600, bottom: 174 },
    ],
    [
      "before the chart's area is known it stays where it was",
      { datasetCount: 4, chart: zeroRect, box: { left: 500, top: -20, right: 700, bottom: 130 } },
      { left: 500, top: -20, right: 700, bottom: 130 },
    ],
  ])("%s", (_case, given, expected) => {
    expect(placeLegendBox({ ...inputs, ...given })).toEqual(expected);
  });
});

describe("the side panel's width", () => {
  // At 390 a quarter is only 97.5, so the minimum of 150 applies; at 200 that minimum itself gives
  // way to half the width, 100.
  it.each([
    [800, 200],
    [1040, 260],
    [2000, 260],
    [390, 150],
    [200, 100],
  ])("a chart %d wide gets a side panel %d wide", (width, expected) => {
    expect(sidePanelWidth({ width, height: 400 })).toBe(expected);
  });

  it("is the full 260 before the chart's size is known", () => {
    expect(sidePanelWidth(undefined)).toBe(260);
  });
});
