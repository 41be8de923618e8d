/*
 * Pins the painter's geometry with coordinates small enough to follow by hand. The cases go from
 * the curve's control points through the paths of single charts to paintPreviewChart, which orders
 * and colours them. Configs are built with x and y already filled in, so scaling values to the box
 * plays no part. Coordinates are in SVG's sense: y grows downwards, and 105 is the bottom edge.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { ChartType, PreviewChartConfig } from "../../helper/preview_chart_helper";
import {
  computeControlPoints,
  drawBars,
  drawBool,
  drawChart,
  paintPreviewChart,
  svgPathData,
} from "./preview_chart_painter";

const size = { width: 200, height: 105 };
const red = Color.fromARGB(0xffe53935);

/**
 * The painter reads x, y and the two colours, so values and times are mere fillers. The fields
 * come last in the object and can override the defaults, such as fillColor with null.
 */
function drawn(
  x: number[],
  y: number[],
  fields: Partial<ConstructorParameters<typeof PreviewChartConfig>[0]> = {},
) {
  return new PreviewChartConfig({
    values: y,
    timestamps: x,
    startTime: 0,
    endTime: 1,
    strokeColor: red,
    fillColor: red,
    profile: "",
    type: ChartType.line,
    x,
    y,
    ...fields,
  });
}

const rounded = (values: number[]) => values.map((value) => Math.round(value * 1000) / 1000);

describe("control points of the curve", () => {
  // The tangent starts at (0, 50) with slope 42 and reaches the end's height 10 at x = (10 - 50) /
  // 42, about -0.952. That lies before the middle, 50, so it is kept although it is left of the
  // first point.
  it("gives two points the start tangent of 42, kept before the middle", () => {
    const points = computeControlPoints([0, 100], [50, 10]);
    expect(rounded(points.firstX)).toEqual([-0.952]);
    expect(rounded(points.firstY)).toEqual([10]);
    expect(points.secondX).toEqual(points.firstX);
  });

  // Each inner point is an extremum with slope 0, so control points sit in the middles 5, 15, 25
  // and 35. The first inner segment has no earlier bend to turn from and uses its start's tangent
  // twice, at height 10. The next one counts as a turn and takes 0 from its start and 10 from its
  // end.
  it("lays a zig-zag's extrema flat: the first inner segment at its start twice, later ones at both ends", () => {
    const points = computeControlPoints([0, 10, 20, 30, 40], [0, 10, 0, 10, 0]);
    expect(points.firstX).toEqual([5, 15, 25, 35]);
    expect(points.firstY).toEqual([10, 10, 0, 10]);
    expect(points.secondX).toEqual([5, 15, 25, 35]);
    expect(points.secondY).toEqual([10, 10, 10, 10]);
  });

  it("crosses the tangents inside a rising run", () => {
    // The tangents at 10 and 20 have slopes -2.5 and -2 and meet at x = 30, outside their segment,
    // so the middle is used instead. firstX comes to 5, 15 and 25.
    const points = computeControlPoints([0, 10, 20, 30], [100, 80, 50, 40]);
    expect(points.firstX).toHaveLength(3);
    for (let segment = 0; segment < 3; segment++) {
      expect(points.firstX[segment]).toBeGreaterThanOrEqual(segment * 10);
      expect(points.firstX[segment]).toBeLessThanOrEqual((segment + 1) * 10);
    }
  });

  it("gives a single point or none no segments", () => {
    expect(computeControlPoints([3], [4]).firstX).toEqual([]);
    expect(computeControlPoints([], []).firstX).toEqual([]);
  });
});

describe("paths", () => {
  it("runs a curve from the left edge to the right one, and closes its area along the bottom", () => {
    const config = drawn([0, 100], [50, 10]);
    const line = drawChart(size, false, config);
    expect(line[0]).toEqual(["M", 0, 50]);
    expect(line[1][0]).toBe("C");
    // The last point lies at 100, so the line goes on level from there to the right edge.
    expect(line.at(-1)).toEqual(["L", 200, 10]);
    expect(drawChart(size, true, config).slice(-3)).toEqual([["L", 200, 105], ["L", 0, 105], ["Z"]]);
  });

  it("draws one point's area as the triangle to the bottom corners and no line", () => {
    const config = drawn([30], [40]);
    expect(drawChart(size, false, config)).toEqual([]);
    // The path starts at the left edge and not at the point's own x of 30; just its height is
    // used.
    expect(drawChart(size, true, config)).toEqual([["M", 0, 40], ["L", 200, 105], ["L", 0, 105], ["Z"]]);
  });

  it("puts five bars in 200 into the second to sixth eighth of their 40 wide slots", () => {
    // The x values are all 0 to show that bars ignore them. A slot is 200 / 5 = 40 wide and an
    // eighth of it 5, so the first bar stands from 5 to 30.
    const bars = drawBars(size, false, drawn([0, 0, 0, 0, 0], [10, 20, 30, 40, 50]));
    expect(bars.slice(0, 6)).toEqual([
      ["M", 0, 105],
      ["L", 5, 105],
      ["L", 5, 10],
      ["L", 30, 10],
      ["L", 30, 105],
      ["L", 40, 105],
    ]);
    expect(bars.at(-1)).toEqual(["L", 200, 105]);
  });

  it("draws a single boolean band at its own coordinates, its area down to the bottom", () => {
    // With one band the scale is 1 and the offset 0, so heights stay as given: 100 is the true
    // level and 50 the false one. A repeated 50, as at x = 100, still goes to 100 and back.
    const band = drawBool(size, true, drawn([0, 50, 100, 150], [100, 50, 50, 100]), 0, 1);
    expect(band).toEqual([
      ["M", 0, 100],
      ["L", 50, 100],
      ["L", 50, 50],
      ["L", 100, 100],
      ["L", 100, 50],
      ["L", 150, 50],
      ["L", 150, 100],
      ["L", 200, 100],
      ["L", 200, 105],
      ["L", 0, 105],
      ["Z"],
    ]);
  });

  it("closes an upper band's area just below its own strip", () => {
    // For the first of two bands the scale is 2 / 5, so the true level 100 lands at 40. The area
    // closes one unit below, at 41, and leaves the rest to the other band.
    const band = drawBool(size, true, drawn([0, 100], [100, 50]), 0, 2);
    const strip = band.at(-2) as readonly [string, number, number];
    expect(band.at(-3)?.[1]).toBe(200);
    expect(strip[1]).toBe(0);
    expect(strip[2]).toBeLessThan(105);
  });

  it("writes SVG path data", () => {
    expect(svgPathData([["M", 0, 1.234], ["C", 1, 2, 3, 4, 5, 6], ["Z"]])).toBe("M0 1.23C1 2 3 4 5 6Z");
  });
});

describe("painting", () => {
  it("draws every area beneath every line, and a data set without area only as its line", () => {
    const groups = new Map([
      [ChartType.line, [drawn([0, 100], [50, 10]), drawn([0, 100], [60, 20], { fillColor: null })]],
      [ChartType.bar, [drawn([0, 0], [30, 40], { type: ChartType.bar })]],
    ]);
    const paths = paintPreviewChart(groups, size);
    // Three data sets give two areas, because the second has no fill colour, followed by three
    // lines.
    expect(paths.map((path) => path.style)).toEqual(["fill", "fill", "stroke", "stroke", "stroke"]);
    expect(paths.map((path) => path.color.alpha)).toEqual([0.2, 0.2, 1, 1, 1]);
  });

  it("leaves out a boolean band without a true level, says so, and draws the others", () => {
    const errors: string[] = [];
    const groups = new Map([
      [
        ChartType.bool,
        [
          drawn([0, 100], [0, 0], { type: ChartType.bool }),
          drawn([0, 100], [100, 50], { type: ChartType.bool }),
        ],
      ],
      [ChartType.line, [drawn([0, 100], [50, 10])]],
    ]);
    const paths = paintPreviewChart(groups, size, (error) => errors.push(error.message));
    // The band is tried in the area pass and remembered as skipped, so the line pass does not
    // report it again.
    expect(errors).toEqual(["One true value is needed to "]);
    // The remaining band and the curve. The band keeps its place as second of two, since the count
    // still includes the one left out.
    expect(paths.filter((path) => path.style === "stroke")).toHaveLength(2);
  });

  it("draws nothing for text data sets and for data sets without points", () => {
    const groups = new Map([
      [ChartType.string, [drawn([0, 1], [1, 2], { type: ChartType.string })]],
      [ChartType.line, [drawn([], [])]],
    ]);
    // Both cases yield an empty command list, and such a list adds no path.
    expect(paintPreviewChart(groups, size)).toEqual([]);
  });
});
