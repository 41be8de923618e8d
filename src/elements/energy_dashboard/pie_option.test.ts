// @vitest-environment happy-dom
import * as echarts from "echarts";
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { EnergyDashboardNode } from "../../models/energy_dashboard";
import type { ChartData } from "./pie";
import { pieChartOption } from "./pie_option";

const place = { latitude: 0, longitude: 0 };
const slice = (id: number, value: number, percent: number, color = new Color(1, 1, 0.8, 0)): ChartData => ({
  node: new EnergyDashboardNode(id, 0, `L${id}`, [], place, undefined),
  label: `L${id}`,
  value,
  color,
  rest: false,
  percent,
});

type Item = { name: string; value: number; consumption: number; percent: number; label: { color: string } };
type Option = {
  tooltip: { formatter: (item: { name: string; data: Item }) => HTMLElement };
  series: { data: Item[]; labelLayout: (layout: { labelRect: object }) => object }[];
};

function option(inner: ChartData[], outer: ChartData[] = [], big = false): Option {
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

const tooltipOf = (chart: Option, ring: number, index: number) => {
  const data = chart.series[ring].data[index];
  return chart.tooltip.formatter({ name: data.name, data }).innerHTML;
};

describe("the pie's slices and their tooltips", () => {
  it.each<[string, ChartData, string]>([
    ["a slice with a share", slice(1, 4.5, 45), "L1 : 4.5 kWh<br>45.00%"],
    ["a slice of nothing in a ring of nothing, drawn as an equal part", slice(2, 0, 50), "L2 : 0 kWh"],
    ["a negative remainder", slice(3, -2, 20), "L3 : -2 kWh"],
  ])("%s", (_, shown, text) => {
    const chart = option([shown]);
    expect(tooltipOf(chart, 0, 0)).toBe(text);
  });

  it("draws an all-zero ring as equal parts while the tooltips keep the zero", () => {
    const chart = option([slice(1, 0, 50), slice(2, 0, 50)]);
    expect(chart.series[0].data.map((data) => data.value)).toEqual([1, 1]);
    expect(tooltipOf(chart, 0, 1)).toBe("L2 : 0 kWh");
  });

  it.each<[string, Color, string]>([
    ["black on a light slice", new Color(1, 1, 0.8, 0), "#000"],
    ["white on a dark slice", new Color(1, 0.1, 0.1, 0.4), "#fff"],
  ])("names on the ring read %s, in any design", (_, color, ink) => {
    const chart = option([slice(1, 1, 100, color)]);
    expect(chart.series[0].data[0].label.color).toBe(ink);
  });

  it("shifts the inner ring's names apart and hides the outer ring's that overlap", () => {
    const chart = option([slice(1, 1, 50), slice(2, 1, 50)], [slice(3, 1, 50), slice(4, 1, 50)]);
    const rect = { labelRect: { x: 10, y: 10, width: 20, height: 10 } };
    expect(chart.series[0].labelLayout(rect)).toMatchObject({ moveOverlap: "shiftY" });
    expect(chart.series[1].labelLayout(rect)).toMatchObject({ hideOverlap: true });
  });
});

describe("the names drawn on a pie of many slices", () => {
  /** The names the chart kit draws for the option, counted in its picture. */
  const drawnNames = (inner: ChartData[], outer: ChartData[], big: boolean) => {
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
    return [...svg.matchAll(/<text[^>]*>([^<]*)</g)]
      .map((text) => text[1])
      .filter((text) => /^L\d+$/.test(text));
  };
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
