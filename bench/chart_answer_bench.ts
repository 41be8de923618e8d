// A native chart handed an archive answer of a million values, fetched from a server, read, handed
// to the chart and drawn, in Chromium: the longest task the page cannot answer in, with the answer
// read on the page in one go (as before big answers left the page), in slices on the page, and
// fetched and read by the reading worker, each against the floor of JSON.parse of the same text on
// the page. The answer comes from a server of the bench's own, as from the house's: a blob the page
// made itself would be read through the page's own thread, which a real answer never is.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { DateTime } from "luxon";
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
const firstSeconds = DateTime.fromISO("2024-01-01T00:00", { zone: "Europe/Berlin" }).toSeconds();

/** The answer as the server sends it, newest first, one value a minute. */
function answerBytes(count: number): Buffer {
  const records: string[] = [];
  for (let index = count - 1; index >= 0; index--) {
    const time = firstSeconds + index * 60;
    const value = (20 + 5 * Math.sin(index / 1440) + (index % 7) * 0.013).toFixed(3);
    records.push(
      `{"TimeStamp":${time},"Avg":${value},"Min":${value},"MinTime":${time},"Max":${value},"MaxTime":${time},"Duration":60}`,
    );
  }
  return Buffer.from(`{"jsonrpc":"2.0","id":1,"result":[${records.join(",")}]}`);
}

export async function benchChartAnswer(runs = 3): Promise<ChartAnswerResult> {
  const body = answerBytes(VALUES);
  const server = createServer((request, response) => {
    response.setHeader("access-control-allow-origin", "*");
    response.setHeader("access-control-allow-headers", "*");
    request.resume();
    request.on("end", () => {
      if (request.method === "OPTIONS") return response.end();
      response.writeHead(200, { "content-type": "application/json" });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  try {
    return await measure(url, runs);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

function measure(url: string, runs: number): Promise<ChartAnswerResult> {
  return runInPage("bench/chart_answer_entry.ts", async (page) => {
    await page.waitForFunction(() => typeof window.loadChartAnswer === "function");
    const byReading = new Map<ChartAnswerReading, ChartAnswerRun[]>(READINGS.map((reading) => [reading, []]));
    for (let run = 0; run < runs; run++)
      for (const reading of READINGS) {
        const result = await page.evaluate(
          ([address, values, how]) => window.loadChartAnswer(address, values, how),
          [url, VALUES, reading] as const,
        );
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
