// A page of object cards in headless Chromium receiving a burst of value updates: the longest
// frame it causes and how many cards re-rendered, beside the same page left alone for as many tasks.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import type { BurstPlan, BurstResult } from "./card_burst_entry";

/** Bundles a page script for Chromium as the production build would. */
async function bundlePage(
  entry: string,
): Promise<{ script: string; css: string; chunks: Record<string, string> }> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    // Profiler callbacks fire only in React's profiling build; it renders as the production one.
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: "react-dom/profiling" }] },
    define: {
      __APP_VERSION__: JSON.stringify("0.0.0-bench"),
      __BUILD_DATE__: JSON.stringify("2026-01-01T00:00:00.000Z"),
      __APP_REVISION__: JSON.stringify("bench"),
      "process.env.NODE_ENV": JSON.stringify("production"),
    },
    build: {
      write: false,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry, formats: ["es"], fileName: "page" },
    },
  });
  let script = "";
  let css = "";
  // What the page loads later (a lazily imported view, a worker) comes as chunks of its own.
  const chunks: Record<string, string> = {};
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!("output" in result)) continue;
    for (const item of result.output) {
      if (item.type === "chunk" && item.isEntry) script = item.code;
      else if (item.type === "chunk") chunks[`/${item.fileName}`] = item.code;
      else if (item.type === "asset" && item.fileName.endsWith(".css")) css += String(item.source);
      // A worker's script is an asset of its own.
      else if (item.type === "asset" && item.fileName.endsWith(".js"))
        chunks[`/${item.fileName}`] = String(item.source);
    }
  }
  if (script === "") throw new Error(`${entry} did not build`);
  return { script, css, chunks };
}

/** Serves a bundled page script to headless Chromium and runs `run` on the loaded page. */
export async function runInPage<T>(entry: string, run: (page: Page) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
  const { script, css, chunks } = await bundlePage(entry);
  const server = createServer((request, response) => {
    const files: Record<string, [string, string]> = {
      "/": [
        "text/html",
        '<!doctype html><link rel="stylesheet" href="/page.css"><script type="module" src="/page.js"></script>',
      ],
      "/page.js": ["text/javascript", script],
      "/page.css": ["text/css", css],
      ...Object.fromEntries(
        Object.entries(chunks).map(([path, code]) => [path, ["text/javascript", code] as [string, string]]),
      ),
    };
    const file = files[request.url ?? "/"];
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": `${file[0]}; charset=utf-8` });
    response.end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const result = await run(page);
    if (errors.length > 0) throw new Error(`The page of ${entry} failed: ${errors.join("\n")}`);
    return result;
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

export function benchCardBurst(plan: BurstPlan): Promise<BurstResult> {
  return runInPage("bench/card_burst_entry.tsx", async (page) => {
    await page.waitForFunction(() => typeof window.runCardBurst === "function");
    return page.evaluate((given) => window.runCardBurst(given), plan);
  });
}
