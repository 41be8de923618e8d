/*
 * Compares native charts, opened in the demo house, with stored screenshots in the light and the
 * dark design, and checks which archive levels the app asked for. The house stands at one fixed
 * moment, so dates and curves repeat from run to run. Helpers lead to a chart and change its
 * options; a test then waits for the request or attribute that proves the change, lets
 * drawnNativeChart hand back the drawn chart, and compares its image. The page errors gathered
 * since opening are compared with an empty list as the last step.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../sim/house";
import { expectAccessible, startInDesign } from "./axe";
import {
  card,
  demoHouseAt,
  drawnNativeChart,
  openCardFullScreen,
  openDemoHouse,
  requests,
} from "./house_app";

// An afternoon in the house's zone: the archive and the app share this moment.
const NOW = new Date("2026-05-12T15:20:00+02:00");

const house = demoHouseAt(NOW);

/** The Garden list's row of the outside temperature, and its chart button. */
async function openTemperatureChart(page: Page) {
  // The row is searched inside the maximized object, so a caller has to maximize the Garden card
  // first.
  const row = page
    .getByTestId("maximized-object")
    .locator(`[data-testid="object-row"][data-object-id="${DEMO.outsideTemperature}"]`);
  // A name given as a string also matches longer names containing it, so the first hit is taken.
  await row.getByRole("button", { name: "Outside temperature" }).first().tap();
  await expect(page.getByTestId("maximized-chart")).toBeVisible();
}

for (const [design, name] of [
  [0, "light"],
  [1, "dark"],
] as const) {
  test(`a line chart opened a second time is drawn smooth, without steps (${name})`, async ({ page }) => {
    await startInDesign(page, design);
    const errors = await openDemoHouse(page, house());
    await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().tap();
    await openTemperatureChart(page);
    await drawnNativeChart(page.getByTestId("maximized-chart"));
    await page.goBack();
    // Without this wait the visibility check in openTemperatureChart could be met by the first
    // chart, still on its way out.
    await expect(page.getByTestId("maximized-chart")).toHaveCount(0);
    await openTemperatureChart(page);
    const chart = await drawnNativeChart(page.getByTestId("maximized-chart"));
    await expect(chart.getByRole("img")).toHaveScreenshot(`temperature-again-${name}.png`);
    expect(errors).toEqual([]);
  });
}

test("the maximized chart of a list row writes its day into the card's title, beside the object's name", async ({
  page,
}) => {
  const errors = await openDemoHouse(page, house());
  await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().tap();
  await openTemperatureChart(page);
  await drawnNativeChart(page.getByTestId("maximized-chart"));
  const title = page.getByTestId("maximized-chart").getByTestId("card-header");
  // Where name and day do not fit side by side, the day stands alone.
  const wide = test.info().project.name === "tablet-landscape";
  // NOW is 12 May 2026, written month first as 5/12/2026. The match is by substring, so the narrow
  // form only needs the day to be present.
  await expect(title).toContainText(wide ? "Outside temperature (5/12/2026)" : "5/12/2026");
  expect(errors).toEqual([]);
});

/** The archive levels asked for one variable, in order. */
const archiveLevels = (id: number) =>
  requests(house(), "VISU_GetAggregatedValues")
    .map((entry) => entry.params as number[])
    .filter((params) => params[1] === id)
    .map((params) => params[2]);

/** Picks `entry` in the sub-menu `item` of the full-screen chart's options, by touch. */
async function chooseOption(page: Page, item: string, entry?: string) {
  const maximized = page.getByTestId("maximized-object");
  await maximized.getByTestId("native-chart-frame").getByRole("button", { name: "Options" }).tap();
  const menu = page.getByTestId("popup-menu");
  // Without an entry, the item is itself a checkbox in the first menu, as Extrema is; with one,
  // the item opens a sub-menu that holds the entry.
  if (entry === undefined) {
    await menu.getByRole("menuitemcheckbox", { name: item }).tap();
  } else {
    await menu.getByRole("menuitem", { name: item }).tap();
    await menu.getByRole("menuitem", { name: entry, exact: true }).tap();
  }
  // The locator matches the first menu and its sub-menu alike, so a count of zero waits for both
  // to go.
  await expect(menu).toHaveCount(0);
}

/** Opens the Garden's outside temperature full screen in `design`, once its chart is drawn. */
async function openOutsideTemperature(page: Page, design: 0 | 1) {
  await startInDesign(page, design);
  const errors = await openDemoHouse(page, house());
  await card(page, "Garden").tap();
  await openCardFullScreen(page, "Outside temperature");
  const maximized = page.getByTestId("maximized-object");
  await drawnNativeChart(maximized);
  return { errors, maximized };
}

for (const [design, name] of [
  [0, "light"],
  [1, "dark"],
] as const) {
  test(`a switch draws as a band of on and off, and a meter as bars (${name})`, async ({ page }) => {
    await startInDesign(page, design);
    const errors = await openDemoHouse(page, house());
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Path lights");
    const maximized = page.getByTestId("maximized-object");
    const lights = await drawnNativeChart(maximized);
    // One request at level 7, the raw one, though no resolution was chosen: a switch is not asked
    // for as averages.
    expect(archiveLevels(DEMO.gardenLights)).toEqual([7]);
    await expect(lights.getByRole("img")).toHaveScreenshot(`switch-${name}.png`);
    // One step back leaves the full-screen chart, the second leaves the Garden card.
    await page.goBack();
    await page.goBack();
    await card(page, "Ground floor").tap();
    await card(page, "Hallway").tap();
    await openCardFullScreen(page, "Energy meter");
    const meter = await drawnNativeChart(maximized);
    await expect(meter.getByRole("img")).toHaveScreenshot(`meter-${name}.png`);
    await expectAccessible(page, "the chart of a meter");
    expect(errors).toEqual([]);
  });

  test(`the raw resolution draws each value as a step (${name})`, async ({ page }) => {
    const { errors, maximized } = await openOutsideTemperature(page, design);
    await chooseOption(page, "Resolution", "Raw");
    // The hourly chart is still on show when the menu closes; waiting for level 7 keeps it from
    // being taken for the raw one.
    await expect.poll(() => archiveLevels(DEMO.outsideTemperature).at(-1)).toBe(7);
    const chart = await drawnNativeChart(maximized);
    await expect(chart.getByRole("img")).toHaveScreenshot(`temperature-raw-${name}.png`);
    expect(errors).toEqual([]);
  });

  test(`extrema shade the days of a week from their least to their greatest value (${name})`, async ({
    page,
  }) => {
    const { errors, maximized } = await openOutsideTemperature(page, design);
    await chooseOption(page, "Timespan", "Week");
    await expect.poll(() => archiveLevels(DEMO.outsideTemperature).at(-1)).toBe(1);
    // The week before this one, whole.
    const asked = archiveLevels(DEMO.outsideTemperature).length;
    // The level stays the same from week to week, so a grown number of requests is the sign that
    // the earlier week was asked for. NOW is a Tuesday, which leaves the current week mostly
    // empty.
    await maximized.getByRole("button", { name: "Back", exact: true }).tap();
    await expect.poll(() => archiveLevels(DEMO.outsideTemperature).length).toBeGreaterThan(asked);
    await chooseOption(page, "Extrema");
    await expect(maximized.getByTestId("native-chart-frame")).toHaveAttribute("data-extrema", "true");
    const chart = await drawnNativeChart(maximized);
    await expect(chart.getByRole("img")).toHaveScreenshot(`temperature-week-extrema-${name}.png`);
    expect(errors).toEqual([]);
  });
}
