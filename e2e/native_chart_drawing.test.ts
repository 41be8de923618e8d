import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { startInDesign } from "./axe";
import { card, openDemoHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
// An afternoon in the house's zone: the archive and the app share this moment.
const NOW = new Date("2026-05-12T15:20:00+02:00");

test.use({ timezoneId: "Europe/Berlin" });

let simulator: Simulator;

test.beforeEach(async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  simulator.control.setArchiveNow(NOW.getTime());
  await page.clock.setFixedTime(NOW);
});

/** The chart of the open full-screen page, once its values are drawn in the bundled font. */
async function drawnChart(page: Page, testId: string) {
  const chart = page.getByTestId(testId).getByTestId("native-chart");
  await expect(chart).toHaveAttribute("data-loading", "false");
  await expect(chart.locator("canvas").first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return chart;
}

/** The Garden list's row of the outside temperature, and its chart button. */
async function openTemperatureChart(page: Page) {
  const row = page
    .getByTestId("maximized-object")
    .locator(`[data-testid="object-row"][data-object-id="${DEMO.outsideTemperature}"]`);
  await row.getByRole("button", { name: "Outside temperature" }).first().click();
  await expect(page.getByTestId("maximized-chart")).toBeVisible();
}

for (const [design, name] of [
  [0, "light"],
  [1, "dark"],
] as const) {
  test(`a line chart opened a second time is drawn smooth, without steps (${name})`, async ({ page }) => {
    await startInDesign(page, design);
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().click();
    await openTemperatureChart(page);
    await drawnChart(page, "maximized-chart");
    await page.goBack();
    await expect(page.getByTestId("maximized-chart")).toHaveCount(0);
    await openTemperatureChart(page);
    const chart = await drawnChart(page, "maximized-chart");
    await expect(chart.getByRole("img")).toHaveScreenshot(`temperature-again-${name}.png`);
    expect(errors).toEqual([]);
  });
}

test("the maximized chart of a list row writes its day into the card's title, beside the object's name", async ({
  page,
}) => {
  const errors = await openDemoHouse(page, simulator);
  await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().click();
  await openTemperatureChart(page);
  await drawnChart(page, "maximized-chart");
  const title = page.getByTestId("maximized-chart").getByTestId("card-header");
  // Where name and day do not fit side by side, the day stands alone.
  const wide = test.info().project.name === "tablet-landscape";
  await expect(title).toContainText(wide ? "Outside temperature (5/12/2026)" : "5/12/2026");
  expect(errors).toEqual([]);
});
