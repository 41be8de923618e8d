// The preview painter over a screen of cards: 300 cards each with a day of 15-minute values,
// trimmed, scaled, given their curve's control points and written as SVG path data, against
// writing the same number of plain polyline paths through the same points.

import { paintPreviewChart, svgPathData } from "../src/elements/preview_charts/preview_chart_painter";
import { Color } from "../src/helper/color_helper";
import {
  ChartType,
  generateGroupedCoordinates,
  PreviewChartConfig,
  shownCountFor,
  trimConfigs,
} from "../src/helper/preview_chart_helper";
import { median } from "./median";

export interface PreviewChartBenchResult {
  cards: number;
  values: number;
  plainMs: number;
  painterMs: number;
  ratio: number;
}

const CARDS = 300;
const VALUES = 96;
const WIDTH = 720;
const HEIGHT = 300;
const RUNS = 5;
const color = Color.fromARGB(0xff00897b);

function dayOf(card: number): PreviewChartConfig {
  const start = 1_780_000_000;
  const values = Array.from(
    { length: VALUES },
    (_, index) => 20 + 4 * Math.sin(index / 12 + card) + (index % 5) * 0.1,
  );
  return new PreviewChartConfig({
    values,
    timestamps: values.map((_, index) => start + index * 900),
    startTime: start,
    endTime: start + (VALUES - 1) * 900,
    strokeColor: color,
    fillColor: color,
    profile: "",
    type: ChartType.line,
  });
}

function paintAll(days: PreviewChartConfig[]): number {
  let length = 0;
  for (const day of days) {
    const groups = generateGroupedCoordinates(trimConfigs([day], shownCountFor(WIDTH)), false, HEIGHT, WIDTH);
    for (const path of paintPreviewChart(groups, { width: WIDTH, height: HEIGHT }))
      length += svgPathData(path.commands).length;
  }
  return length;
}

function plainPaths(days: PreviewChartConfig[]): number {
  let length = 0;
  for (const day of days) {
    const shown = day.values.slice(-shownCountFor(WIDTH));
    const step = WIDTH / (shown.length - 1);
    const line = shown.map(
      (value, index) =>
        `${index === 0 ? "M" : "L"}${Math.round(index * step * 100) / 100} ${Math.round((HEIGHT - value) * 100) / 100}`,
    );
    // An area and a line, as the painter writes for each card.
    length += `${line.join("")}L${WIDTH} ${HEIGHT}L0 ${HEIGHT}Z`.length + line.join("").length;
  }
  return length;
}

function time(run: () => number): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

export function benchPreviewCharts(): PreviewChartBenchResult {
  const days = Array.from({ length: CARDS }, (_, card) => dayOf(card));
  // Once each before measuring, so that both run as compiled code.
  paintAll(days);
  plainPaths(days);
  const plain: number[] = [];
  const painter: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    plain.push(time(() => plainPaths(days)));
    painter.push(time(() => paintAll(days)));
  }
  const plainMs = median(plain);
  const painterMs = median(painter);
  return { cards: CARDS, values: VALUES, plainMs, painterMs, ratio: painterMs / plainMs };
}
