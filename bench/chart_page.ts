// What the chart benches' pages share: the heartbeat that measures how long the page could not
// answer, and a native chart's drawing by ECharts on a canvas of its own.

import { buildChartOption } from "../src/elements/media/chart/chart_option";
import type { ChartState } from "../src/elements/media/chart/chart_state";
import { echarts } from "../src/toolkit/echarts_setup";

/** Runs `work` while a heartbeat measures the longest gap between two of its beats. */
export async function longestGap(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let beating = true;
  let stopped = () => {};
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
    else stopped();
  };
  channel.port2.postMessage(0);
  await work();
  // The beat after the work measures its last stretch too.
  const lastBeat = new Promise<void>((resolve) => (stopped = resolve));
  beating = false;
  await lastBeat;
  channel.port1.close();
  return longest;
}

const LOOK = {
  accentColor: "#00bfa5",
  labelColor: "#000",
  gridColor: "#ccc",
  cardColor: "#fff",
  localeName: "en",
};

/** The canvas the charts are drawn on. */
export const PLOT_WIDTH = 800;

/**
 * Draws `state` as it stands at `nowMs` on a canvas 800 × 500 until the kit has finished its first
 * frame; told the `plotWidth`, the chart draws no more points than the plot has pixel columns.
 */
export async function drawNativeChart(state: ChartState, nowMs: number, plotWidth?: number): Promise<void> {
  const element = document.createElement("div");
  element.style.cssText = `width: ${PLOT_WIDTH}px; height: 500px`;
  document.body.append(element);
  const chart = echarts.init(element, undefined, { renderer: "canvas" });
  const finished = new Promise<void>((resolve) => chart.on("finished", () => resolve()));
  chart.setOption(buildChartOption(state, { ...LOOK, plotWidth }, nowMs).option);
  await finished;
  chart.dispose();
  element.remove();
}
