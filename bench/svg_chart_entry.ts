// The page side of the server chart bench: a raw-density chart of three series as a long server
// reply, read and drawn by the chart's worker and shown as its picture, while a heartbeat on the
// page measures the longest time the page could not answer. The floor is the same text handed to
// a worker and back, the least any page must do with it.

import { WorkerChartDrawer } from "../src/elements/media/svg_chart_drawer";
import { svgImageBlob } from "../src/elements/media/svg_chart_picture";
import { generateStyle } from "../src/elements/media/svg_chart_style";
import { type ChartDataset, DensityType } from "../src/elements/media/svg_chart_types";
import { longestGap } from "./chart_page";

export interface ServerChartResult {
  bytes: number;
  elements: number;
  floorMs: number;
  longestMs: number;
}

declare global {
  interface Window {
    drawServerChart(bytes: number): Promise<ServerChartResult>;
  }
}

const WIDTH = 1200;
const HEIGHT = 600;
const SERIES = 3;

/** A server's reply of about `bytes`: each series as an outline, an area and a point per value. */
function serverSvg(bytes: number): { svg: string; elements: number } {
  // Each value costs about 70 characters: two path points and a circle.
  const points = Math.ceil(bytes / 70 / SERIES);
  const outline: string[] = [];
  const background: string[] = [];
  const circles: string[] = [];
  for (let series = 0; series < SERIES; series++) {
    const xy: string[] = [];
    const dots: string[] = [];
    for (let i = 0; i < points; i++) {
      const x = (56 + ((WIDTH - 68) * i) / points).toFixed(2);
      const y = (300 + 200 * Math.sin(i / 500 + series) + ((i * 7919) % 13)).toFixed(1);
      xy.push(`${i === 0 ? "M" : "L"}${x},${y}`);
      dots.push(`<circle cx="${x}" cy="${y}" r="4"/>`);
    }
    const d = xy.join(" ");
    outline.push(`<g class="line raw"><path d="${d}"/></g>`);
    background.push(`<g class="line raw"><path d="${d} L${WIDTH - 12},576 L56,576 Z"/></g>`);
    circles.push(`<g class="line raw">${dots.join("")}</g>`);
  }
  const grid = Array.from({ length: 24 }, (_, i) => {
    const x = (56 + ((WIDTH - 68) * i) / 24).toFixed(1);
    return `<line class="gridLine y" x1="${x}" y1="10" x2="${x}" y2="576"/>`;
  }).join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" class="line" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<g class="grid">${grid}<line class="gridLine x firstLine" x1="56" y1="576" x2="${WIDTH - 12}" y2="576"/></g>` +
    `<g class="graphs"><g class="background">${background.join("")}</g><g class="outline">${outline.join("")}</g>` +
    `<g class="point">${circles.join("")}</g></g></svg>`;
  return { svg, elements: SERIES * (points + 2) + 26 };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const datasets: ChartDataset[] = Array.from({ length: SERIES }, (_, i) => ({
  variableID: i + 1,
  fillColor: "#1e88e5",
  strokeColor: "#1e88e5",
  title: `Series ${i + 1}`,
}));

window.drawServerChart = async (bytes) => {
  const { svg, elements } = serverSvg(bytes);
  const echo = new Worker(
    URL.createObjectURL(
      new Blob(["self.onmessage = (event) => self.postMessage(event.data.length);"], {
        type: "text/javascript",
      }),
    ),
  );
  const floorMs = await longestGap(
    () =>
      new Promise<void>((resolve) => {
        echo.onmessage = () => resolve();
        echo.postMessage(svg);
      }),
  );
  echo.terminate();
  const drawer = new WorkerChartDrawer(
    new Worker(new URL("../src/elements/media/svg_chart_worker.ts", import.meta.url), { type: "module" }),
  );
  const longestMs = await longestGap(async () => {
    const reading = await drawer.read(svg, {});
    const styles = generateStyle({
      labelSpacing: reading.labelSpacing,
      hasMultipleBool: false,
      datasets,
      filteredDatasets: datasets,
      highlightedDataset: null,
      showExtrema: false,
      density: DensityType.RAW,
      secondaryTextColor: 0xff333333,
      secondaryBackgroundColor: 0xffeeeeee,
      iconColor: 0xff000000,
      profileOf: () => "",
    });
    const drawn = await drawer.draw(styles, "de");
    const picture = new Image(WIDTH, HEIGHT);
    const loaded = new Promise((resolve, reject) => {
      picture.onload = resolve;
      picture.onerror = reject;
    });
    picture.src = URL.createObjectURL(svgImageBlob(drawn));
    document.body.append(picture);
    await loaded;
    await nextFrame();
    await nextFrame();
    picture.remove();
  });
  drawer.dispose();
  return { bytes: svg.length, elements, floorMs, longestMs };
};
