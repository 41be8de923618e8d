// @vitest-environment happy-dom
import * as echarts from "echarts";
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { EnergyDashboardNode } from "../../models/energy_dashboard";
import type { DrawnSlice } from "./pie";
import { fitCentreText, pieChartOption } from "./pie_option";

const place = { latitude: 0, longitude: 0 };
/**
 * The share is passed apart from the value, not worked out from it, so a test can pair a value of
 * 0 with a share of 50, as a ring of nothing has.
 */
const slice = (id: number, value: number, percent: number, color = new Color(1, 1, 0.8, 0)): DrawnSlice => ({
  node: new EnergyDashboardNode(id, 0, `L${id}`, [], place, undefined),
  label: `L${id}`,
  value,
  color,
  rest: false,
  percent,
});

/**
 * `value` is the size drawn and `consumption` the slice's own amount. They differ for a negative
 * slice (2 and -2) and for an equal part of an all-zero ring (1 and 0).
 */
type Item = { name: string; value: number; consumption: number; percent: number; label: { color: string } };
type Option = {
  tooltip: { formatter: (item: { name: string; data: Item }) => HTMLElement };
  series: { data: Item[]; labelLayout: (layout: { labelRect: object }) => object }[];
};

/**
 * No `measure` is handed over, so text widths come from the estimate by character count and need
 * no canvas.
 */
function option(inner: DrawnSlice[], outer: DrawnSlice[] = [], big = false): Option {
  return pieChartOption({
    inner,
    outer,
    big,
    small: false,
    ink: "#eee",
    format: (value) => `${value} kWh`,
    width: 300,
    height: 200,
  }) as unknown as Option;
}

/**
 * Ring 0 is the inner one and ring 1 the outer, in the order the series are pushed. The formatter
 * gets the data item itself, so the text comes from `consumption`, not from the drawn `value`.
 */
const tooltipOf = (chart: Option, ring: number, index: number) => {
  const data = chart.series[ring].data[index];
  return chart.tooltip.formatter({ name: data.name, data }).innerHTML;
};

describe("the pie's slices and their tooltips", () => {
  it.each<[string, DrawnSlice, string]>([
    ["a slice with a share", slice(1, 4.5, 45), "L1 : 4.5 kWh<br>45.00%"],
    ["a slice of nothing in a ring of nothing, drawn as an equal part", slice(2, 0, 50), "L2 : 0 kWh"],
    ["a negative remainder", slice(3, -2, 20), "L3 : -2 kWh"],
  ])("%s", (_, shown, text) => {
    const chart = option([shown]);
    expect(tooltipOf(chart, 0, 0)).toBe(text);
  });

  it("draws an all-zero ring as equal parts while the tooltips keep the zero", () => {
    // The share of 50 is what turns each 0 into a drawn 1: a zero slice whose share is 0 too would
    // keep its 0.
    const chart = option([slice(1, 0, 50), slice(2, 0, 50)]);
    expect(chart.series[0].data.map((data) => data.value)).toEqual([1, 1]);
    expect(tooltipOf(chart, 0, 1)).toBe("L2 : 0 kWh");
  });

  it.each<[string, Color, string]>([
    ["black on a light slice", new Color(1, 1, 0.8, 0), "#000"],
    ["white on a dark slice", new Color(1, 0.1, 0.1, 0.4), "#fff"],
  ])("names on the ring read %s, in any design", (_, color, ink) => {
    // The theme's ink here is "#eee", neither black nor white, so a name coloured by the theme
    // instead of by its slice fails both cases.
    const chart = option([slice(1, 1, 100, color)]);
    expect(chart.series[0].data[0].label.color).toBe(ink);
  });

  it("shifts the inner ring's names apart and hides the outer ring's that overlap", () => {
    const chart = option([slice(1, 1, 50), slice(2, 1, 50)], [slice(3, 1, 50), slice(4, 1, 50)]);
    // This rectangle lies well within the 300 by 200 box, so nothing is moved back inside and the
    // two rings differ only in how they treat an overlap.
    const rect = { labelRect: { x: 10, y: 10, width: 20, height: 10 } };
    expect(chart.series[0].labelLayout(rect)).toMatchObject({ moveOverlap: "shiftY" });
    expect(chart.series[1].labelLayout(rect)).toMatchObject({ hideOverlap: true });
  });
});

describe("the names drawn on a pie of many slices", () => {
  /** The names the chart kit draws for the option, counted in its picture. */
  const drawnNames = (inner: DrawnSlice[], outer: DrawnSlice[], big: boolean) => {
    const chart = echarts.init(null, null, { renderer: "svg", ssr: true, width: 800, height: 600 });
    chart.setOption(
      pieChartOption({
        inner,
        outer,
        big,
        small: false,
        ink: "#000",
        format: String,
        width: 400,
        height: 300,
      }),
    );
    const svg = chart.renderToSVGString();
    chart.dispose();
    // The total in the centre is a text too, such as "3" for three slices. Only an L followed by
    // digits counts as a slice's name.
    return [...svg.matchAll(/<text[^>]*>([^<]*)</g)]
      .map((text) => text[1])
      .filter((text) => /^L\d+$/.test(text));
  };
  // The kit takes the angles from the equal values of 1, not from the share of 0.1. A thousand
  // slices get 0.36 degrees each on whole rings and 0.18 on the half ring, both under the 2
  // degrees a name needs; three get 120 or 60.
  const many = (count: number, from = 1) =>
    Array.from({ length: count }, (_, index) => slice(from + index, 1, 0.1));

  it.each([
    ["on the card", false],
    ["in the enlarged dialog", true],
  ])("every slice of a few is named %s", (_, big) => {
    expect(drawnNames(many(3), [], big).sort()).toEqual(["L1", "L2", "L3"]);
  });

  it.each([
    ["on the card", false],
    ["in the enlarged dialog", true],
  ])("of a thousand slices too thin to hold a name none is named %s", (_, big) => {
    expect(drawnNames(many(1000), many(1000, 2000), big)).toEqual([]);
  });
});

describe("the enlarged pie's names and the total", () => {
  const named = (id: number, label: string, value: number): DrawnSlice => ({
    ...slice(id, value, 0),
    label,
    color: new Color(1, 0.9, 0.7, 0.1),
  });
  // A house of two floors and a rest, in a dialog as narrow as a phone's.
  const inner = [named(1, "Main house", 10), named(2, "Ground floor", 150), named(3, "Upper floor", 128)];
  const outer = [named(1, "Main house", 10), named(4, "Kitchen", 80), named(5, "Living room", 70)];

  it("ends every leader line at its name, both within the box", () => {
    const side = 300;
    const chart = echarts.init(null, null, { renderer: "svg", ssr: true, width: side, height: side });
    chart.setOption(
      pieChartOption({
        inner,
        outer,
        big: true,
        small: false,
        ink: "#000",
        format: (value) => `${value} kWh`,
        width: side,
        height: side,
      }),
    );
    const svg = chart.renderToSVGString();
    chart.dispose();
    const lines = [...svg.matchAll(/<polyline points="([^"]+)"/g)].map((line) =>
      line[1].split(" ").map(Number),
    );
    // Names outside the rings stand at the edges (anchored at their start or end), one per line.
    const outside = new Set(
      [...svg.matchAll(/<text[^>]*text-anchor="(?:start|end)"[^>]*translate\(([^)]+)\)[^>]*>([^<]*)</g)]
        .filter((text) => text[2] !== "288 kWh")
        .map((text) => text[1]),
    );
    // One line for each of the three inner slices: the outer ring's names stand on their slices
    // and have none.
    expect(lines).toHaveLength(3);
    // The set holds positions, so two names on the same spot count once and fall short of the
    // lines.
    expect(outside.size).toBe(lines.length);
    // The names on the inner ring stay out of the hollow, where the total stands: its radius is
    // 65 % of the rings' (the box's half less the widest name's room, 45 % of it at most).
    const hollow = 0.65 * (side / 2) * 0.55;
    const onRing = [
      ...svg.matchAll(/<text[^>]*text-anchor="middle"[^>]*translate\(([^ ]+) ([^)]+)\)[^>]*>([^<]*)</g),
    ];
    // One that would then cover another is left out: its tooltip still names it.
    expect(onRing.length).toBeGreaterThanOrEqual(2);
    for (const [, x, y, name] of onRing) {
      const half = (name.trim().length * 12 * 0.55) / 2;
      // The point of the name's box nearest the centre, found by clamping the centre into the box
      // on each axis. With the centre at 150, a name at x 200 and 23.1 to each side spans 176.9 to
      // 223.1, so its nearest x is 176.9.
      const nearestX = Math.max(Number(x) - half, Math.min(side / 2, Number(x) + half));
      const nearestY = Math.max(Number(y) - 6, Math.min(side / 2, Number(y) + 6));
      // Within a few pixels: the kit measures its text in its own way.
      expect(Math.hypot(nearestX - side / 2, nearestY - side / 2), name).toBeGreaterThanOrEqual(hollow - 3);
    }
    for (const value of [...lines.flat(), ...[...outside].flatMap((at) => at.split(" ").map(Number))]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(side);
    }
  });

  // Half a font size a character, as the fake measures.
  const measure = (text: string, fontSize: number) => text.length * fontSize * 0.5;
  // At 14 px a character measures 7. The 18 characters of the third text take 126, but nine tenths
  // of 90 is 81, so the size becomes 14 * 81 / 126 = 9. The second text takes 105 of 126 and stays
  // whole.
  it.each([
    ["a short total keeps 14 px", "288 kWh", 100, 14],
    ["a total within nine tenths of the hollow keeps 14 px", "1234567890123.4", 140, 14],
    ["a longer one shrinks to nine tenths of the hollow", "123,456,789.00 kWh", 90, 9],
    ["no hollow at all leaves it no size", "1 kWh", 0, 0],
  ])("%s", (_, text, diameter, size) => {
    expect(fitCentreText(text, diameter, measure)).toBeCloseTo(size, 6);
  });

  // The card's radius is half its width, 70, which makes the hollow 91 wide. In the dialog the
  // widest name is held to 45 % of the half, leaving a radius of 41.25 and a hollow of about 53.6.
  // The text needs 126 at 14 px, so both cases must shrink it.
  it.each([
    ["on a narrow card", false, 140, 170],
    ["in a small dialog", true, 150, 150],
  ])("fits a long total into the hollow %s", (_, big, width, height) => {
    const built = pieChartOption({
      inner,
      outer,
      big,
      small: false,
      ink: "#000",
      format: () => "123,456,789.00 kWh",
      width,
      height,
      measure,
    }) as unknown as {
      graphic: { style: { text: string; fontSize: number } }[];
      series: { radius: number[] }[];
    };
    const { text, fontSize } = built.graphic[0].style;
    // The outer series is the innermost ring when there are two, so its inside radius bounds the
    // hollow; the first series starts at 85 % here.
    const hollow = built.series[1].radius[0] * 2;
    expect(fontSize).toBeLessThan(14);
    // The shrunk text fills its room exactly, so the comparison needs a little slack for rounding.
    expect(measure(text, fontSize)).toBeLessThanOrEqual(hollow * 0.9 + 1e-9);
  });
});
