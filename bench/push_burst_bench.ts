// Hostile pushes against the app in headless Chromium at phone size and normal speed: a thousand
// notifications over the socket in one burst, then one whose title is 2 MB long. The longest task
// each causes is what a user feels as a frozen screen.

import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { serveApp } from "../scripts/serve.mjs";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import { startSimulator } from "../sim/server";
import { median } from "./median";

const PUSHES = 1000;
const TITLE_BYTES = 2_000_000;
const PNC_PUSH_NOTIFICATION_ADD = 20130;
/** After the last card is drawn, the work the page still does in this time counts too. */
const SETTLE_MS = 500;

/**
 * Added as an init script, so it runs before the page's own scripts. The browser reports only
 * tasks of 50 ms or more as long tasks.
 */
const INSTRUMENT = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: true });
`;

export interface PushBurstResult {
  pushes: number;
  titleBytes: number;
  burstLongestTaskMs: number;
  hugeTitleLongestTaskMs: number;
}

export async function benchPushBurst(dist: string, runs: number): Promise<PushBurstResult> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
  const burst: number[] = [];
  const hugeTitle: number[] = [];
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
  try {
    // Each round gets its own simulator, app server and browser context, so no notification of one
    // round is left in the next; only the browser is shared.
    for (let run = 0; run < runs; run++) {
      console.error(`pushes: round ${run + 1} of ${runs}`);
      // Port 0 lets the system pick a free port, which is read back below for the link and the
      // page address.
      const simulator = await startSimulator({ port: 0, house: createDemoHouse() });
      const app = await serveApp({ root: dist, port: 0, settings: { demoServer: simulator.url } });
      try {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          locale: "en-US",
        });
        await context.addInitScript(INSTRUMENT);
        const page = await context.newPage();
        const link = `domvikvisu://127.0.0.1:${simulator.port}#${FIXTURE.demoVisualization}`;
        // The link is encoded because its # would otherwise start the fragment of the page's own
        // address and cut the visualization off the query.
        await page.goto(
          `http://127.0.0.1:${(app.address() as AddressInfo).port}/?link=${encodeURIComponent(link)}`,
        );
        await page.locator('[data-testid="notification-overlay"]').waitFor({ state: "attached" });
        await page.waitForTimeout(SETTLE_MS);
        // Waits for the page to settle, then returns the longest task since the last call and
        // empties the list, so each call measures its own phase. Emptying it in place keeps the
        // array the observer pushes into. With no long task recorded the result is 0.
        const longest = async () => {
          await page.waitForTimeout(SETTLE_MS);
          return page.evaluate(() => {
            const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
            const found = Math.max(0, ...tasks);
            tasks.length = 0;
            return found;
          });
        };
        // The result is dropped on purpose: this clears the tasks of the app's start, which would
        // otherwise count towards the burst.
        await longest();
        // The id is also added to the timestamp, so a later push is one second newer than the one
        // before.
        const push = (id: number, title: string) =>
          simulator.control.push({
            message: PNC_PUSH_NOTIFICATION_ADD,
            senderID: FIXTURE.demoVisualization,
            data: [id, title, "A pushed notification", "bell", "", DEMO.door, 1_700_000_000 + id],
          });
        for (let id = 1; id <= PUSHES; id++) push(id, `Push ${id}`);
        // The text counts all pushes but three, so "997 more" appears only once the whole burst of
        // 1000 has been taken in.
        await page
          .getByTestId("notification-overlay-more")
          .getByText(`${PUSHES - 3} more`)
          .waitFor({ timeout: 60_000 });
        burst.push(await longest());
        // The id follows the last of the burst, 1001 after 1000, so this is a new notification and
        // the newest one.
        push(PUSHES + 1, `Huge ${"x".repeat(TITLE_BYTES)}`);
        await page.getByTestId("notification-card").first().getByText("Huge").waitFor({ timeout: 60_000 });
        hugeTitle.push(await longest());
        await context.close();
      } finally {
        // Open connections are ended first, because the callback of close waits until none is
        // left.
        app.closeAllConnections();
        await new Promise((resolve) => app.close(resolve));
        await simulator.close();
      }
    }
  } finally {
    await browser.close();
  }
  return {
    pushes: PUSHES,
    titleBytes: TITLE_BYTES,
    burstLongestTaskMs: median(burst),
    hugeTitleLongestTaskMs: median(hugeTitle),
  };
}
