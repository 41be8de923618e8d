// A native chart handed an archive answer of a million values, fetched as bytes, read, handed to
// the chart and drawn, in Chromium: the longest task the page cannot answer in, with the answer
// read on the page in one go (as before big answers left the page), in slices on the page, and in
// the reading worker, each against the floor of JSON.parse of the same text on the page.

import { runInPage } from "./card_burst_bench";
import type { ChartAnswerReading, ChartAnswerRun } from "./chart_answer_entry";
import { median } from "./median";

export interface ChartAnswerResult {
  values: number;
  bytes: number;
  parseMs: number;
  /** By reading, the longest task from the request until the chart holds its values. */
  loadMs: Record<ChartAnswerReading, number>;
  /** The longest task of drawing what the chart kept, whichever reading gave it. */
  drawMs: number;
  /** The worker's longest task of the load against the parse alone. */
  ratio: number;
}

const VALUES = 1_000_000;
const READINGS: ChartAnswerReading[] = ["page", "slices", "worker"];

export function benchChartAnswer(runs = 3): Promise<ChartAnswerResult> {
  return runInPage("bench/chart_answer_entry.ts", async (page) => {
    await page.waitForFunction(() => typeof window.loadChartAnswer === "function");
    const byReading = new Map<ChartAnswerReading, ChartAnswerRun[]>(READINGS.map((reading) => [reading, []]));
    for (let run = 0; run < runs; run++)
      for (const reading of READINGS) {
        const result = await page.evaluate(([values, how]) => window.loadChartAnswer(values, how), [
          VALUES,
          reading,
        ] as const);
        // The chart keeps a thinned set of what it was handed: none kept means nothing was read.
        if (result.values === 0) throw new Error(`The chart read by ${reading} was drawn without values`);
        byReading.get(reading)?.push(result);
      }
    const all = [...byReading.values()].flat();
    const longest = (reading: ChartAnswerReading) =>
      median((byReading.get(reading) ?? []).map((result) => result.loadMs));
    const loadMs = { page: longest("page"), slices: longest("slices"), worker: longest("worker") };
    const parseMs = median(all.map((result) => result.parseMs));
    return {
      values: VALUES,
      bytes: all[0]?.bytes ?? 0,
      parseMs,
      loadMs,
      drawMs: median(all.map((result) => result.drawMs)),
      ratio: loadMs.worker / parseMs,
    };
  });
}
