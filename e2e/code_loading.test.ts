import { expect, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { launchLink } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start();
});

// The code of the opening and the main screen, which loads only when an opening starts.
const openingCode = /\/assets\/open_visualization_helper-[^/]*\.js$/;

test("an opening whose code the app's server no longer serves says so, and the link opens once it is back", async ({
  page,
}, testInfo) => {
  let served = false;
  await page.route(openingCode, (route) => (served ? route.continue() : route.abort("connectionrefused")));
  const launch = launchLink(simulator, FIXTURE.openVisualization);
  await page.goto(launch);

  const errorPage = page.getByTestId("connection-error-page");
  await expect(errorPage).toBeVisible();
  await expect(errorPage).toContainText(
    "Part of the app could not be loaded. Check the connection to its server and reload the page.",
  );
  await page.screenshot({ path: testInfo.outputPath("code-not-loaded.png") });

  // The browser keeps a module that failed to load as failed until the page loads again.
  served = true;
  await page.goto(launch);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await expect(page.getByTestId("visualization-title")).toHaveText("Open house");
});
