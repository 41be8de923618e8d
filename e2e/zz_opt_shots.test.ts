/*
 * Photographs the energy optimizer card of the demo house at a phone and a desktop size and leaves
 * the pictures in /tmp for a person to look at. Nothing is asserted, so a test fails only when a
 * step throws or times out.
 */
import { test } from "@playwright/test";
import { createDemoHouse, FIXTURE } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { launchLink } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

for (const [w, h] of [
  [390, 844],
  [1280, 800],
]) {
  test(`shot ${w}x${h}`, async ({ page }) => {
    const simulator = await simulators.start({ house: createDemoHouse() });
    await page.setViewportSize({ width: w, height: h });
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors logged during start-up are collected
    // too.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(launchLink(simulator, FIXTURE.demoVisualization));
    const cardLoc = page.getByTestId("card").filter({ hasText: "Energy optimizer" });
    await cardLoc.scrollIntoViewIfNeeded();
    await page.getByTestId("optimizer-item").first().waitFor();
    await page.waitForTimeout(500);
    await cardLoc.screenshot({ path: `/tmp/opt_${w}x${h}.png` });
    console.log("ERRORS", JSON.stringify(errors));
  });
}
