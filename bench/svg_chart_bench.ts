// A server-rendered chart of 20 MB (a raw-density reply of three series) read, drawn and shown in
// Chromium: the longest task the page cannot answer in, against handing the same text to a worker.

import { runInPage } from "./card_burst_bench";
import { median } from "./median";
import type { ServerChartResult } from "./svg_chart_entry";

export interface ServerChartBenchResult extends ServerChartResult {
  ratio: number;
}

const BYTES = 20_000_000;

export function benchServerChart(runs = 3): Promise<ServerChartBenchResult> {
  return runInPage("bench/svg_chart_entry.ts", async (page) => {
    await page.waitForFunction(() => typeof window.drawServerChart === "function");
    const results: ServerChartResult[] = [];
    for (let run = 0; run < runs; run++)
      results.push(await page.evaluate((bytes) => window.drawServerChart(bytes), BYTES));
    const first = results[0] as ServerChartResult;
    const floorMs = median(results.map((result) => result.floorMs));
    const longestMs = median(results.map((result) => result.longestMs));
    return { bytes: first.bytes, elements: first.elements, floorMs, longestMs, ratio: longestMs / floorMs };
  });
}
