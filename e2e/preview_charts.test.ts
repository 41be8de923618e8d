/*
 * Checks the small previews on the cards of the demo house: curves for temperatures and chart
 * media, and lists of texts for text variables. Each test starts its own simulated server, because
 * the house or the prepared answers differ, and then walks through the rooms to the card. The
 * drawn SVG paths and list items are compared with the requests the server received. The curve
 * tests run once in the light and once in the dark design.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { card, openDemoHouse, openLivingRoom, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
let simulator: Simulator;

/** The demo house with its climate chart on a card of 2 × 2 cells of 6 or 12 columns. */
function withSmallClimateCard() {
  const house = createDemoHouse();
  const layout = (crossAxis: number) => ({
    crossAxis,
    individualDimensions: { [DEMO.climateChart]: { width: 2, height: 2 } },
  });
  // The card is 2 columns wide in both: a sixth of the width in landscape, a third in portrait.
  const profile = { landscape: layout(12), portrait: layout(6) };
  const visualization = house.visualizations[0];
  if (visualization) {
    // The configuration is kept as JSON text. The same profile goes under all three keys, so the
    // card's size does not depend on which of them the app reads.
    visualization.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
  }
  return house;
}

/**
 * The second parameter of the request is the object's id; requests for other objects, or without a
 * parameter list, are left out.
 */
const fetchesOf = (id: number) =>
  requests(simulator, "PNC_FetchChartData").filter(
    (entry) => Array.isArray(entry.params) && entry.params[1] === id,
  );

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const [design, themeID] of [
  ["light", 0],
  ["dark", 1],
] as const) {
  test.describe(`in the ${design} design`, () => {
    test.beforeEach(async ({ page }) => {
      await startInDesign(page, themeID);
    });

    test("a temperature card draws its last day and asks again when a value arrives", async ({ page }) => {
      simulator = await simulators.start({ house: createDemoHouse() });
      const errors = await openDemoHouse(page, simulator);
      await openLivingRoom(page);
      const preview = card(page, "Temperature").getByTestId("preview-chart");
      // Waiting for the drawn curve first makes sure that the request counted below has already
      // been made and answered.
      await expect(preview.locator("path[data-style='stroke']")).toHaveCount(1);
      await expect(preview.locator("path[data-style='fill']")).toHaveCount(1);
      // The number of requests so far is taken as the base, since the card may have asked more
      // than once by now.
      const asked = fetchesOf(DEMO.livingTemperature).length;
      expect(asked).toBeGreaterThan(0);
      // The curve has to start at the left edge and go on as a Bézier curve, for example "M0
      // 12.5C".
      expect(await preview.locator("path[data-style='stroke']").getAttribute("d")).toMatch(/^M0 [\d.]+C/);
      simulator.control.setValue(DEMO.livingTemperature, 23.5);
      await expect.poll(() => fetchesOf(DEMO.livingTemperature).length).toBeGreaterThan(asked);
      // Still one curve: the new answer replaces the old drawing and does not add to it.
      await expect(preview.locator("path[data-style='stroke']")).toHaveCount(1);
      await shoot(page, `living-room-${design}`);
      await expectAccessible(page, `the living room with preview charts in the ${design} design`);
      expect(errors).toEqual([]);
    });

    test("a chart medium's card too small for its chart draws the preview of its data sets", async ({
      page,
    }) => {
      simulator = await simulators.start({ house: withSmallClimateCard() });
      const errors = await openDemoHouse(page, simulator);
      await card(page, "Garden").tap();
      const climate = card(page, "Climate");
      await expect(climate.getByTestId("preview-chart")).toBeVisible();
      // A missing box counts as 300, which is not below 300, so the check fails rather than
      // passing by accident.
      expect((await climate.boundingBox())?.width ?? 300).toBeLessThan(300);
      // Every data set of the medium's file, each a line or a band.
      await expect(climate.getByTestId("preview-chart").locator("path[data-style='stroke']")).toHaveCount(6);
      await shoot(page, `garden-${design}`);
      expect(errors).toEqual([]);
    });
  });
}

test("a text variable's card lists its last logged texts below its value", async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  const errors = await openDemoHouse(page, simulator);
  await card(page, "Ground floor").tap();
  await card(page, "Hallway").tap();
  const lines = card(page, "Door log").getByTestId("string-preview-chart").locator("li");
  await expect.poll(() => lines.count()).toBeGreaterThan(0);
  // All the lines of the card come from a single request.
  await expect.poll(() => requests(simulator, "PNC_GetLoggedValues").length).toBe(1);
  await shoot(page, "door-log");
  expect(errors).toEqual([]);
});

test("a text variable's card names an answer that is no list in the error bar", async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  // Valid JSON, but an object where a list belongs. It is set before the house opens, so the
  // card's first request already gets it.
  simulator.control.answer({ method: "PNC_GetLoggedValues", result: '{"TimeStamp": 1}' });
  const errors = await openDemoHouse(page, simulator);
  await card(page, "Ground floor").tap();
  await card(page, "Hallway").tap();
  await expect(page.getByTestId("snackbar")).toContainText("The server's answer could not be read");
  await expect(card(page, "Door log").getByTestId("string-preview-chart").locator("li")).toHaveCount(0);
  // The unreadable answer is told to the user in the bar and does not count among the errors of
  // the page.
  expect(errors).toEqual([]);
});

test("a temperature card's failed day keeps the server's code in the error bar", async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  // Prepared before opening, for the same reason as the answer above: the card asks as soon as the
  // room shows.
  simulator.control.fail({ method: "PNC_FetchChartData", message: "Archive not ready", code: -32603 });
  await openDemoHouse(page, simulator);
  await openLivingRoom(page);
  // The bar joins message and code, the code in brackets. first is there because several bars
  // would make the locator ambiguous.
  await expect(page.getByTestId("snackbar").first()).toContainText("Archive not ready (-32603)");
});
