/*
 * Takes a running simulator away from under an open visualization and checks that an overlay
 * covers it, names the server and offers another one, then that the overlay leaves once the server
 * returns. The order matters: the main screen must stand without the overlay first.
 */
import { expect, test } from "@playwright/test";
import { createDemoHouse } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { connectManually } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator | undefined;

test("a server that goes away veils the open visualization until it is back", async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  await connectManually(page, simulator);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await expect(page.getByTestId("disconnect-overlay")).toHaveCount(0);

  await simulator.control.goAway();
  const overlay = page.getByTestId("disconnect-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId("connection-state")).not.toBeEmpty();
  await expect(overlay.getByTestId("connection-log")).toContainText(`127.0.0.1:${simulator.port}`);
  await expect(overlay.getByRole("button", { name: "Choose another server" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("disconnected.png") });

  await simulator.control.comeBack();
  // Reconnecting may take longer than the default wait, hence 15 seconds.
  await expect(overlay).toHaveCount(0, { timeout: 15_000 });
});
