// The production build opened cold in headless Chromium at phone size with the CPU slowed four
// times, as on a mid-range phone: each run in a fresh context, so nothing comes from a cache. The
// figures are the page's first paint and the moment the set-up screen's demo tile takes a tap,
// both from the start of the navigation.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { serveApp } from "../scripts/serve.mjs";
import { median } from "./median";

const PHONE = { width: 390, height: 844 };
const SLOWDOWN = 4;

export interface ColdStartResult {
  runs: number;
  slowdown: number;
  firstPaintMs: number;
  tappableMs: number;
}

/** The demo tile's time from the navigation's start, once it shows and is enabled. */
function demoTileTappable(): number | false {
  for (const element of document.querySelectorAll("button, [role=button]")) {
    const name = `${element.getAttribute("aria-label") ?? ""} ${element.textContent ?? ""}`;
    if (!name.includes("Demo Mode")) continue;
    const disabled = element instanceof HTMLButtonElement ? element.disabled : false;
    return disabled || element.getAttribute("aria-disabled") === "true" ? false : performance.now();
  }
  return false;
}

export async function benchColdStart(dist: string, runs: number): Promise<ColdStartResult> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
  // The tile offers the demo once the settings name its server; nothing is opened here.
  const app: Server = await serveApp({ root: dist, port: 0, settings: { demoServer: "http://127.0.0.1:9" } });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
  const firstPaints: number[] = [];
  const tappables: number[] = [];
  try {
    // The first round warms the browser and the server up and is not counted.
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: "en-US" });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
      await page.goto(appUrl, { waitUntil: "commit" });
      const tappable = await page.waitForFunction(demoTileTappable, undefined, { polling: "raf" });
      const tappableMs = (await tappable.jsonValue()) as number;
      // Paint entries reach the timeline a frame after the paint.
      const firstPaint = await page.waitForFunction(
        () => performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint")?.startTime,
      );
      const firstPaintMs = (await firstPaint.jsonValue()) as number;
      await context.close();
      if (errors.length > 0) throw new Error(`The page failed in the bench:\n${errors.join("\n")}`);
      if (run === 0) continue;
      firstPaints.push(firstPaintMs);
      tappables.push(tappableMs);
    }
  } finally {
    await browser.close();
    app.closeAllConnections();
    await new Promise((resolve) => app.close(resolve));
  }
  return { runs, slowdown: SLOWDOWN, firstPaintMs: median(firstPaints), tappableMs: median(tappables) };
}
