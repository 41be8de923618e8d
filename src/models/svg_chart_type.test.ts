import { describe, expect, it } from "vitest";
import { SVGChartType, svgChartTypeFromIndex } from "./svg_chart_type";

describe("SVGChartType", () => {
  it.each([
    [0, SVGChartType.line],
    [1, SVGChartType.bar],
    [2, SVGChartType.boolean],
    [3, SVGChartType.list],
    [4, SVGChartType.line],
    [-1, SVGChartType.line],
  ])("index %i is %s", (index, expected) => {
    expect(svgChartTypeFromIndex(index)).toBe(expected);
  });
});
