/*
 * Checks chart media of the demo house: which archive values they ask for, how they are drawn, and
 * how their legend and list row behave. The tests with stored pictures run at a fixed moment in
 * the house's time zone, and the last two run at the real time and check texts and states instead.
 * `archiveRequests` reads the shared `simulator`, which is started anew before each test. Most
 * steps open the garden, enlarge a chart and wait until it has finished loading before they look
 * at it.
 */
import { expect, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { atFixedMoment, card, drawnNativeChart, HOUSE_ZONE, openDemoHouse, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
// An afternoon in the house's zone: the archive and the app share this moment.
const NOW = new Date("2026-05-12T15:20:00+02:00");

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

/** The archive requests for one variable the server received, as [level, start, end]. */
const archiveRequests = (id: number) =>
  requests(simulator, "VISU_GetAggregatedValues")
    .map((entry) => entry.params as number[])
    .filter((params) => params[1] === id)
    .map((params) => params.slice(2, 5));

// Stored pictures are compared pixel by pixel, so the moment and the zone are pinned for the whole
// group. Another time of day would draw other lines and bars.
test.describe("chart media drawn natively", () => {
  test.use({ timezoneId: HOUSE_ZONE });
  // Hooks of the file run before those of a group, so `simulator` is already started when it gets
  // its moment here.
  test.beforeEach(({ page }) => atFixedMoment(page, simulator, NOW));

  test("today's temperature over yesterday's, each named after its variable, the hidden series not asked for", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await card(page, "Today and yesterday").getByRole("button", { name: "Today and yesterday" }).last().tap();
    const chart = await drawnNativeChart(page.getByTestId("maximized-object"));
    // The label names the hidden series too, so it can't show which lines are drawn. The stored
    // picture and the requests prove that.
    await expect(chart.getByRole("img")).toHaveAttribute("aria-label", "Temperature, Temperature, Outside");
    // Two lines, today's over yesterday's; the outside temperature is hidden.
    await expect(chart.getByRole("img")).toHaveScreenshot("today-and-yesterday.png");
    // The card behind the full-screen one draws the same chart: each asks for both series.
    await expect.poll(() => archiveRequests(DEMO.livingTemperature).length).toBe(4);
    // Takes the first two requests in the order they arrived, today's before yesterday's. The
    // differences below have a sign, so this order matters.
    const [today, yesterday] = archiveRequests(DEMO.livingTemperature);
    // The shifted series asks for the day before, at the same times of day.
    expect(yesterday[0]).toBe(today[0]);
    // The archive counts in seconds, and a day is 86400 of them. The fixed date keeps this exact:
    // across a change to or from summer time, equal times of day lie 23 or 25 hours apart.
    expect(today[1] - yesterday[1]).toBe(24 * 3600);
    expect(today[2] - yesterday[2]).toBe(24 * 3600);
    // Checked once the four other requests are in, so a request for the hidden series sent along
    // with them would be seen.
    expect(archiveRequests(DEMO.outsideTemperature)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("comparison.png") });
    await expectAccessible(page, "a native chart medium");

    // The legend's form is kept under the medium across a reload.
    const menu = page.getByTestId("popup-menu");
    // Locators look their element up at each use, so `menu`, `options` and `chart` serve again
    // after the reload.
    const options = page.getByTestId("maximized-object").getByRole("button", { name: "Options" });
    await options.tap();
    await menu.getByRole("menuitem", { name: "Legend" }).tap();
    await menu.getByRole("menuitem", { name: "In box" }).tap();
    await expect(menu).toHaveCount(0);
    // The key joins the visualization and the medium, so the choice belongs to this one chart. It
    // is polled because the value may be written after the menu has closed, and storage holds
    // text, hence "1" in quotes.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => localStorage.getItem(key),
          `domvik.${FIXTURE.demoVisualization}:${DEMO.comparisonChart}:selectedLegendType`,
        ),
      )
      .toBe("1");
    // The reload drops all state held in the page, so the mark in the menu below can only come
    // from what was stored.
    await page.reload();
    await card(page, "Garden").tap();
    await card(page, "Today and yesterday").getByRole("button", { name: "Today and yesterday" }).last().tap();
    await expect(chart).toHaveAttribute("data-loading", "false");
    await options.tap();
    await menu.getByRole("menuitem", { name: "Legend" }).tap();
    await expect(menu.getByRole("menuitem", { name: "In box" })).toHaveAttribute("aria-current", "true");
    expect(errors).toEqual([]);
  });

  test("through a link with the marker, a medium that groups no bars draws its weeks natively", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    const linked = card(page, "Meter by day");
    await linked.getByRole("button", { name: "Meter by day" }).last().tap();
    const chart = await drawnNativeChart(page.getByTestId("maximized-object"));
    // Bars side by side, not stacked.
    await expect(chart.getByRole("img")).toHaveScreenshot("meter-by-day.png");
    // Polled up to the full count, because the requests may still be arriving after the enlarged
    // chart is drawn.
    await expect.poll(() => archiveRequests(DEMO.energyMeter).length).toBe(4);
    await page.screenshot({ path: test.info().outputPath("meter-days.png") });
    expect(errors).toEqual([]);
  });
});

test("a chart medium's legend shows and searches the translations of its series' titles", async ({
  page,
}) => {
  const house = createDemoHouse();
  // A dictionary for English, from the title as configured to the text shown. It must be in place
  // before the start, so this test starts a simulator of its own and opens `translated` instead of
  // the shared one.
  house.translation = { en: { Outside: "Garden air" } };
  const translated = await simulators.start({ house });
  const errors = await openDemoHouse(page, translated);
  await card(page, "Garden").tap();
  await card(page, "Today and yesterday").getByRole("button", { name: "Today and yesterday" }).last().tap();
  const maximized = page.getByTestId("maximized-object");
  const chart = maximized.getByTestId("native-chart");
  await expect(chart).toHaveAttribute("data-loading", "false");
  const menu = page.getByTestId("popup-menu");
  await maximized.getByRole("button", { name: "Options" }).tap();
  await menu.getByRole("menuitem", { name: "Legend" }).tap();
  await menu.getByRole("menuitem", { name: "In side panel" }).tap();
  const panel = chart.getByTestId("legend-panel");
  await expect(panel.getByTestId("legend-entry").filter({ hasText: "Garden air" })).toHaveCount(1);
  // "garden" occurs in the translation and not in the title "Outside", so a hit proves that the
  // translated text is searched. It also shows that case doesn't matter. The list given below must
  // match all entries, so the temperature series have to be gone.
  await panel.getByRole("searchbox", { name: "Search" }).fill("garden");
  // Its second line names the period it shows.
  await expect(panel.getByTestId("legend-entry")).toHaveText(["Garden airNow"]);
  expect(errors).toEqual([]);
});

test("a list row shows a chart medium as one chart button, and a tap on it opens the chart on a page of its own", async ({
  page,
}) => {
  const errors = await openDemoHouse(page, simulator);
  // The last button of the card's header opens the garden as a list of rows.
  await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().tap();
  const row = page
    .getByTestId("maximized-object")
    .locator(`[data-testid="object-row"][data-object-id="${DEMO.comparisonChart}"]`);
  await expect(row.getByRole("button", { name: "Today and yesterday" })).toHaveCount(1);
  await expect(row.getByTestId("media-chart")).toHaveCount(0);
  const button = row.getByRole("button", { name: "Today and yesterday" });
  const box = await button.boundingBox();
  // The smaller side counts: a button of 60 by 40 gives 40 and fails. A missing box counts as 0
  // and fails too.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath("chart-row.png") });
  await button.tap();
  const chartPage = page.getByTestId("maximized-chart");
  await expect(chartPage).toHaveAttribute("data-object-id", String(DEMO.comparisonChart));
  const chart = await drawnNativeChart(chartPage);
  await expect(chart.getByRole("img")).toHaveAttribute("aria-label", "Temperature, Temperature, Outside");
  // Today's and yesterday's temperatures are drawn and the outside one is hidden, as the legend shows.
  const legend = chart.getByTestId("legend-above");
  // The checkbox's name joins the title and the period, which is what tells the two temperature
  // series apart.
  await expect(legend.getByRole("checkbox", { name: "Temperature Now" })).toBeChecked();
  await expect(legend.getByRole("checkbox", { name: "Temperature 1 day ago" })).toBeChecked();
  await expect(legend.getByRole("checkbox", { name: "Outside Now" })).not.toBeChecked();
  // Going back must close the chart's page alone: the list it was opened from has to be there
  // again.
  await page.goBack();
  await expect(chartPage).toHaveCount(0);
  await expect(row).toBeVisible();
  expect(errors).toEqual([]);
});
