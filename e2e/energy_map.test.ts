/*
 * Drives the energy dashboard's map in a browser against a simulator. The tests open the page
 * through openDashboard, which starts the simulator, opens the house and stores the returned error
 * list in consoleErrors; the hook after the test demands that this list is empty. A test scrolls
 * the map into view where needed, waits for its ready mark or for the pins that pinsInside
 * reports, and then taps or measures.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DASHBOARD, renameDashboard } from "../sim/energy_dashboard";
import { createDemoHouse } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { appBarAction, openDemoHouse, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

let consoleErrors: string[];

test.beforeEach(async ({ page }, info) => {
  // Starting from an empty list keeps a test that fails before openDashboard has set it from being
  // charged with the previous test's errors.
  consoleErrors = [];
  if (info.project.name === "phone-portrait") await page.setViewportSize({ width: 390, height: 844 });
});

test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

/**
 * The default house is built anew at each call, so two tests do not share one. The simulator has
 * to run before the page opens, and it is returned for tests that read its request log.
 */
async function openDashboard(page: Page, house = createDemoHouse()) {
  const simulator = await simulators.start({ house });
  consoleErrors = await openDemoHouse(page, simulator);
  await appBarAction(page, "Energy Dashboard", "Dashboard for energy management");
  await expect(page.getByTestId("energy-dashboard")).toBeVisible();
  return simulator;
}

/**
 * Anchored at both ends, so a row whose text merely contains the name does not match. The name
 * enters the pattern unescaped and must be free of pattern characters.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("tree-row").filter({ hasText: new RegExp(`^${name}$`) });

/** Every pin's centre lies inside the map's box. */
async function pinsInside(page: Page, within?: Locator): Promise<string[]> {
  // Evaluating a locator needs exactly one match, so a test with the large map open passes its
  // dialog to search in. The callback runs in the page and sees nothing of this module.
  return (within ?? page).getByTestId("energy-map").evaluate((map) => {
    const box = map.getBoundingClientRect();
    // Pins come in document order, and callers compare the names in that order.
    return [...map.querySelectorAll<HTMLElement>("[data-location]")]
      .filter((pin) => {
        // A pin over the edge still counts while its centre is inside. With the map's left edge at
        // 100, a 24 px pin at 90 has its centre at 102 and passes; one at 88 has it at exactly 100
        // and is left out.
        const own = pin.getBoundingClientRect();
        const x = own.left + own.width / 2;
        const y = own.top + own.height / 2;
        return x > box.left && x < box.right && y > box.top && y < box.bottom;
      })
      .map((pin) => pin.getAttribute("aria-label") ?? "");
  });
}

test("the map fits the site's pins and outlines over the simulator's tiles, with its credit line", async ({
  page,
}, testInfo) => {
  await openDashboard(page);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute("data-ready", "true");
  // The site's buildings first, the site itself last.
  await expect(map.locator("[data-location]")).toHaveCount(3);
  await expect.poll(() => pinsInside(page)).toEqual(["Main house", "Workshop", "Site"]);
  await expect(map.locator("path.energy-map-area")).toHaveCount(2);
  await expect(map.getByText("© OpenStreetMap contributors")).toBeVisible();
  await expect(map.locator("img.leaflet-tile-loaded").first()).toBeAttached();
  // The address is read once without retrying, so the wait above for a loaded tile has to come
  // first.
  expect(await map.locator("img.leaflet-tile").first().getAttribute("src")).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/tiles\/\d+\/\d+\/\d+\.png$/,
  );
  await page.screenshot({ path: testInfo.outputPath("map.png"), fullPage: true });
});

test("a tap on a pin selects its location, the tree follows and the map shows it alone", async ({ page }) => {
  await openDashboard(page);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect.poll(() => pinsInside(page)).toContain("Workshop");
  // Read before the tap, because one outline remains after it. Index 1 is the workshop, second
  // among the outlines as among the pins.
  const colours = await map
    .locator("path.energy-map-area")
    .evaluateAll((areas) => areas.map((area) => area.getAttribute("fill")));

  await map.getByRole("button", { name: "Workshop" }).tap();
  await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
  await expect(row(page, "Site")).not.toHaveAttribute("aria-current", "true");
  await expect.poll(() => pinsInside(page)).toEqual(["Workshop"]);
  // The workshop keeps the colour it had among the site's buildings.
  await expect(map.locator("path.energy-map-area")).toHaveAttribute("fill", colours[1] ?? "");
});

test("a tap on a pin makes the bars, pies and gauges stand for that location", async ({ page }) => {
  const simulator = await openDashboard(page);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect.poll(() => pinsInside(page)).toContain("Workshop");
  // Cleared right before the tap, so that requests from opening the dashboard cannot satisfy the
  // check below.
  simulator.control.clearLog();
  await map.getByRole("button", { name: "Workshop" }).tap();
  await expect
    .poll(() => requests(simulator, "VISU_GetAggregatedValues").map((entry) => (entry.params as number[])[1]))
    .toEqual(expect.arrayContaining([DASHBOARD.workshopElectricity, DASHBOARD.workshopGas]));
  await expect(page.getByTestId("Trend 1").getByTestId("monitor-gauge")).toHaveAttribute(
    "data-location",
    String(DASHBOARD.workshop),
  );
  // The word boundary keeps a longer id that begins with the same digits from matching.
  await expect(page.getByTestId("Consumption 1").getByTestId("pie-chart")).toHaveAttribute(
    "data-slices",
    new RegExp(`^${DASHBOARD.workshop}\\b`),
  );
});

test("the expand button shows the map over the whole window, which follows a tap on its pins and closes again", async ({
  page,
}, testInfo) => {
  await openDashboard(page);
  const card = page.getByTestId("Map");
  await card.scrollIntoViewIfNeeded();
  await card.getByRole("button", { name: "Expand Map" }).tap();
  // The map is looked up inside the dialog, so the card's own map cannot be meant.
  const dialog = page.getByTestId("big-map");
  const map = dialog.getByTestId("energy-map");
  await expect(map).toHaveAttribute("data-ready", "true");
  await expect.poll(() => pinsInside(page, dialog)).toEqual(["Main house", "Workshop", "Site"]);
  const size = await map.boundingBox();
  const viewport = page.viewportSize();
  // On a 390 × 844 viewport the map must be wider than 312 px and higher than 590.8 px. A map
  // without a box gives undefined and fails here.
  expect(size?.width).toBeGreaterThan((viewport?.width ?? 0) * 0.8);
  expect(size?.height).toBeGreaterThan((viewport?.height ?? 0) * 0.7);
  // Drawn larger, the main house's outline holds its name.
  await expect(map.getByText("Main house", { exact: true })).toBeVisible();
  await expectAccessible(page, "the full-screen map");
  await page.screenshot({ path: testInfo.outputPath("big-map.png") });

  await map.getByRole("button", { name: "Workshop" }).tap();
  await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
  await expect.poll(() => pinsInside(page, dialog)).toEqual(["Workshop"]);

  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
  // Closing has to hand the focus back to the button that opened the dialog.
  await expect(card.getByRole("button", { name: "Expand Map" })).toBeFocused();
});

test("a building's name shows only where its outline holds it", async ({ page }) => {
  await openDashboard(page);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect.poll(() => pinsInside(page)).toContain("Workshop");
  // Collects the visible labels that are larger than every outline. Sizes are compared, not
  // positions: an 80 × 20 label fits a 100 × 30 outline, a 120 × 20 one does not. Returning the
  // texts makes a failure name the labels.
  const misfits = await map.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>(".leaflet-tooltip")]
      .filter((label) => getComputedStyle(label).visibility !== "hidden")
      .filter((label) => {
        const own = label.getBoundingClientRect();
        return ![...element.querySelectorAll("path.energy-map-area")].some((area) => {
          const outline = area.getBoundingClientRect();
          return own.width <= outline.width && own.height <= outline.height;
        });
      })
      .map((label) => label.textContent),
  );
  expect(misfits).toEqual([]);
});

test("a building named in markup shows its name as text on the map and runs nothing", async ({ page }) => {
  const foreign: string[] = [];
  // Registered before the page opens, so an early request is caught too; it is recorded and
  // aborted.
  await page.route(/foreign\.example/, (route) => {
    foreign.push(route.request().url());
    return route.abort();
  });
  // Parsed as markup, this name would request the image and, once that failed, set the flag on
  // window. Both traces are checked below.
  const name = 'Main house<img src="http://foreign.example/x.png" onerror="window.__pwned = 1">';
  const house = createDemoHouse();
  // The house is renamed before the simulator is started with it.
  renameDashboard(house, { [DASHBOARD.house]: name });
  await openDashboard(page, house);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute("data-ready", "true");
  await expect(map.locator(".leaflet-tooltip").first()).toHaveText(name);
  await expect(map.getByRole("button", { name, exact: true })).toBeVisible();
  // Read after the label and the pin are shown with the name, when parsing it would already have
  // happened.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(foreign).toEqual([]);
});

test("the map's zoom buttons take a finger", async ({ page }) => {
  await openDashboard(page);
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute("data-ready", "true");
  for (const name of ["Zoom in", "Zoom out"]) {
    // A button without a box counts as 0 × 0 and fails; 44 px on both sides just passes.
    const box = await map.getByRole("button", { name }).boundingBox();
    expect([box?.width ?? 0, box?.height ?? 0].every((side) => side >= 44)).toBe(true);
  }
});
