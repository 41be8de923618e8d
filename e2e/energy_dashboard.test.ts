/*
 * Drives the energy dashboard in a real browser against a simulated house server and checks its
 * tree, pies, graph, gauges, map and tile layout. Most tests go through openDashboard, which
 * starts a simulator with a given house, opens the app and enters the dashboard from the app bar.
 * They then act on the page and read the result from data attributes, labels, screenshots or the
 * simulator's request log. Demo houses are edited before the simulator starts, to send odd or very
 * large sites. The console errors gathered on opening are shared with the afterEach hook, which
 * fails a test that leaves some behind.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DASHBOARD, renameDashboard } from "../sim/energy_dashboard";
import { createDemoHouse } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { appBarAction, drag, dragSteps, openDemoHouse, requests, takesAFinger } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const E = DASHBOARD;

// The server keeps Berlin time; the device is elsewhere, so every period must follow the server.
test.use({ timezoneId: "America/New_York" });

let simulator: Simulator;
/**
 * openDashboard replaces this array with the one the opened page reports into, and the hook after
 * each test reads it. A test that provokes an error on purpose has to empty it before it ends.
 */
let consoleErrors: string[];

test.beforeEach(async ({ page }, info) => {
  consoleErrors = [];
  // Only the upright phone project gets this size here; tests that need another one set it
  // themselves, before or after opening.
  if (info.project.name === "phone-portrait") await page.setViewportSize({ width: 390, height: 844 });
});

test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

/**
 * The default house is built anew on each call, so edits in one test cannot leak into another. The
 * dashboard has already sent its first requests when this returns; a canned answer meant for those
 * must be set before the app opens.
 */
async function openDashboard(page: Page, house = createDemoHouse()) {
  simulator = await simulators.start({ house });
  consoleErrors = await openDemoHouse(page, simulator);
  await openFromAppBar(page);
}

async function openFromAppBar(page: Page) {
  await appBarAction(page, "Energy Dashboard", "Dashboard for energy management");
  await expect(page.getByTestId("energy-dashboard")).toBeVisible();
}

/**
 * The pattern is anchored at both ends, so "Room 1" does not also find "Room 10". The name becomes
 * part of a regular expression, so characters with a meaning there would not be matched literally.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("tree-row").filter({ hasText: new RegExp(`^${name}$`) });

async function pickSpan(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).tap();
}

test("the energy button opens the dashboard on the site, and the banner's Analyze lists the silent counter", async ({
  page,
}) => {
  await openDashboard(page);
  await expect(row(page, "Site")).toHaveAttribute("aria-current", "true");
  // The site starts opened by one level: its buildings are listed, but the kitchen, two levels
  // further down, is not in the page until its parents are expanded.
  for (const name of ["Main house", "Workshop"]) await expect(row(page, name)).toBeVisible();
  await expect(row(page, "Kitchen")).toHaveCount(0);
  for (const title of [/^Consumption \| Electricity$/, /^Share Gas$/, /^Detailed View/]) {
    await expect(page.getByText(title).first()).toBeAttached();
  }

  const banner = page.getByTestId("unresponsive-banner");
  await expect(banner).toContainText("1 Counters are not responsive in the last 24h");
  await page.screenshot({ path: test.info().outputPath("dashboard.png") });
  await banner.getByRole("button", { name: "Analyze" }).tap();
  await expect(banner).toHaveCount(0);
  const dialog = page.getByRole("dialog");
  const table = dialog.getByTestId("unresponsive-table");
  await expect(table.locator("tbody tr")).toHaveCount(1);
  // A row's text is its cells joined without a gap, which is why the counter's ID runs straight
  // into its path in the expected string.
  await expect(table.locator("tbody tr")).toContainText([
    `${E.bedroomElectricity}Meter box / Bedroom electricity Never`,
  ]);
  await page.screenshot({ path: test.info().outputPath("analyze.png") });
  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
});

test("a room chosen in the tree is the page's, the period follows the server's day, and a span choice changes it", async ({
  page,
}) => {
  await openDashboard(page);
  const period = page.getByTestId("energy-dashboard-period");
  // Day span: the last 24 hours up to now, in Berlin time.
  const berlinNow = await page.evaluate(() =>
    new Intl.DateTimeFormat("de-DE", {
      timeZone: "Europe/Berlin",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    }).format(new Date()),
  );
  await expect(period).toContainText(`– ${berlinNow}`);

  await page.getByRole("button", { name: "Expand Main house" }).tap();
  await page.getByRole("button", { name: "Expand Ground floor" }).tap();
  // The log already holds the requests for the whole site. Clearing it before the tap means the
  // counters found below were asked for because of the kitchen.
  simulator.control.clearLog();
  await row(page, "Kitchen").tap();
  await expect(row(page, "Kitchen")).toHaveAttribute("aria-current", "true");
  // The graph card's bars now stand for the kitchen: its own counters' rest.
  await expect
    .poll(() => requests(simulator, "VISU_GetAggregatedValues").map((entry) => (entry.params as number[])[1]))
    .toEqual(expect.arrayContaining([E.kitchenElectricity, E.kitchenWater]));
  await expect(page.getByTestId("native-chart")).toHaveAttribute("data-loading", "false");
  await expect(row(page, "Site")).toHaveAttribute("aria-current", "false");
  expect(await takesAFinger(row(page, "Kitchen"))).toBe(true);

  // The old text is kept for comparison instead of a computed new one, so the check needs no
  // knowledge of how the hour span is written.
  const dayText = await period.textContent();
  await pickSpan(page, "Hour");
  await expect(page.getByRole("button", { name: "Hour", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(period).not.toHaveText(dayText ?? "");
  await page.screenshot({ path: test.info().outputPath("kitchen-hour.png") });
});

// The 26 columns keep a finger's width on a wide screen only; editing happens there.
test("an edited layout is kept on the device and comes back after a reload", { tag: "@tablet" }, async ({
  page,
}) => {
  await openDashboard(page);
  // Object 6 is the first of the gauges. The locator is evaluated anew at each use, so it still
  // works after the reload further down.
  const gauge = page.locator('[data-testid="grid-box"][data-object-id="6"]');
  const top = Number(await gauge.getAttribute("data-top"));
  await appBarAction(page, "Edit Tiles");
  const overlay = gauge.getByTestId("positioning-overlay");
  // The overlay takes the arrow keys only while it has the focus. One press moves the tile by one
  // row, so the test needs no pixel distances.
  await overlay.focus();
  await page.keyboard.press("ArrowDown");
  await expect(gauge).toHaveAttribute("data-top", String(top + 1));
  const moved = [await gauge.getAttribute("data-left"), await gauge.getAttribute("data-top")];
  await page.screenshot({ path: test.info().outputPath("editing.png") });

  // Cleared before applying, so that the empty result below speaks for this save alone: the layout
  // must not be sent to the server as a grid configuration.
  simulator.control.clearLog();
  await appBarAction(page, "Apply Changes");
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Save positions and sizes");
  await question.getByRole("button", { name: "Yes" }).tap();
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
  expect(requests(simulator, "PNC_SaveGridConfiguration")).toEqual([]);

  await page.reload();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await openFromAppBar(page);
  // Polled because the tile may first stand at its default place and move once the stored layout
  // is applied.
  await expect
    .poll(async () => [await gauge.getAttribute("data-left"), await gauge.getAttribute("data-top")])
    .toEqual(moved);
});

/** What the bar offers, directly and in its More menu; the menu is closed again. */
async function barOffers(page: Page): Promise<string[]> {
  const bar = page.getByTestId("app-bar").filter({ visible: true }).first();
  // An icon button is known by its aria-label, and a button without one by its text, so the
  // returned list reads as a user would hear it.
  const offers = await bar
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute("aria-label") ?? button.textContent ?? ""),
    );
  const more = bar.getByRole("button", { name: "More", exact: true });
  // Without a More button the bar already shows all it has, and there is no menu to open or close.
  if ((await more.count()) === 0) return offers;
  await more.tap();
  const menu = page.getByTestId("popup-menu");
  // Reading all item texts does not wait for items to appear, so the menu must be visible first;
  // otherwise the list could come back without its entries.
  await expect(menu).toBeVisible();
  offers.push(...(await menu.getByRole("menuitem").allTextContents()));
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  return offers;
}

/** The page body scrolls only up and down, and every card can be scrolled wholly into view. */
async function expectCardsWholeInView(page: Page) {
  const scroller = page.getByTestId("energy-dashboard-grid");
  // An element scrolls sideways when its content is wider than its client width. Both the document
  // and the dashboard's own scroller are measured, because either one could overflow without the
  // other.
  const widths = await scroller.evaluate((element) => ({
    page: [document.documentElement.scrollWidth, document.documentElement.clientWidth],
    body: [element.scrollWidth, element.clientWidth],
  }));
  expect(widths.page[0]).toBeLessThanOrEqual(widths.page[1]);
  expect(widths.body[0]).toBeLessThanOrEqual(widths.body[1]);
  const cards = page.getByTestId("dashboard-card");
  // The list of cards is taken as it stands at that moment, without waiting, so the full count is
  // awaited first. Otherwise the loop could pass over cards not yet rendered.
  await expect(cards).toHaveCount(9);
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    // Both rectangles are read in one call, so no scroll can happen between them. The right limit
    // is the left edge plus the client width, which leaves out a vertical scrollbar that would
    // cover part of the card.
    const [box, frame] = await card.evaluate((element) => {
      const outer = element.closest('[data-testid="energy-dashboard-grid"]') as HTMLElement;
      const own = element.getBoundingClientRect();
      const view = outer.getBoundingClientRect();
      return [
        { left: own.left, top: own.top, right: own.right, bottom: own.bottom },
        { left: view.left, top: view.top, right: view.left + outer.clientWidth, bottom: view.bottom },
      ];
    });
    const id = await card.getAttribute("data-object-id");
    // Soft checks let the loop run on, so one run reports each card that sticks out, under its ID.
    // The half pixel allows for fractional layout positions.
    expect.soft(box.left, `card ${id}`).toBeGreaterThanOrEqual(frame.left);
    expect.soft(box.right, `card ${id}`).toBeLessThanOrEqual(frame.right + 0.5);
    expect.soft(box.top, `card ${id}`).toBeGreaterThanOrEqual(frame.top - 0.5);
    expect.soft(box.bottom, `card ${id}`).toBeLessThanOrEqual(frame.bottom + 0.5);
  }
}

test("on a phone, upright or on its side, the cards follow one another down the page, each whole in view, with no sideways scroll and no tile editing", {
  tag: "@phone",
}, async ({ page }) => {
  await openDashboard(page);
  // The second size is set on the same open page, as when a phone is turned, so the narrow form
  // must adapt without a reload.
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(size);
    await expect(page.getByTestId("energy-dashboard-narrow")).toBeVisible();
    await expect(page.getByTestId("grid-box")).toHaveCount(0);
    await expectCardsWholeInView(page);
    // The full grid's order: the tree, the pies and the map, the graph, the gauges.
    await expect
      .poll(() =>
        page.getByTestId("dashboard-card").evaluateAll((cards) => cards.map((c) => c.dataset.objectId)),
      )
      .toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8"]);
    // Checks the More menu as well as the bar itself, because an entry could merely have moved in
    // there.
    expect(await barOffers(page)).not.toContain("Edit Tiles");
  }
});

test("a layout saved on the full grid orders the narrow form, which leaves it as it was", {
  tag: "@tablet",
}, async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDashboard(page);
  await expect(page.getByTestId("grid-box")).toHaveCount(9);
  const gauge = page.locator('[data-testid="grid-box"][data-object-id="6"]');
  const top = Number(await gauge.getAttribute("data-top"));
  await appBarAction(page, "Edit Tiles");
  // The first gauge goes below the last one (under the graph's rows, the page's lowest card).
  const overlay = gauge.getByTestId("positioning-overlay");
  await overlay.focus();
  // Nine presses are nine rows, which the next line confirms as top + 9 before anything is saved.
  for (let step = 0; step < 9; step++) await page.keyboard.press("ArrowDown");
  await expect(gauge).toHaveAttribute("data-top", String(top + 9));
  await appBarAction(page, "Apply Changes");
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).tap();
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
  // Writes each box as "id@left,top", for instance "6@0,12", so that one list comparison covers
  // the identity, the place and the document order of the tiles.
  const places = () =>
    page
      .getByTestId("grid-box")
      .evaluateAll((boxes) =>
        boxes.map((box) => `${box.dataset.objectId}@${box.dataset.left},${box.dataset.top}`),
      );
  const saved = await places();

  await page.setViewportSize({ width: 844, height: 390 });
  const ids = () =>
    page.getByTestId("dashboard-card").evaluateAll((cards) => cards.map((card) => card.dataset.objectId));
  // The narrow form goes by the saved positions and not by the IDs: 6 has left its place between 5
  // and 7 and comes last, since its tile now lies lowest.
  await expect.poll(ids).toEqual(["0", "1", "2", "3", "4", "5", "7", "8", "6"]);
  await expectCardsWholeInView(page);
  expect(await barOffers(page)).not.toContain("Edit Tiles");

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId("grid-box")).toHaveCount(9);
  // Back at full width the places must equal those read before the detour, so showing the narrow
  // form may not write its own order into the layout.
  await expect.poll(places).toEqual(saved);
  await page.screenshot({ path: test.info().outputPath("full-grid.png") });
});

for (const design of [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const) {
  test(`in the ${design.name} design the dashboard, the silent counters' table and an enlarged pie pass the accessibility scan`, async ({
    page,
  }) => {
    // The design has to be chosen before the app opens, so that the first render already uses it.
    // The same order holds in the other loops over the designs.
    await startInDesign(page, design.themeID);
    await openDashboard(page);
    await expect(page.getByTestId("unresponsive-banner")).toBeVisible();
    await expect(page.getByTestId("tree-row").first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`dashboard-${design.name}.png`) });
    await expectAccessible(page, "the energy dashboard");
    await page.getByTestId("unresponsive-banner").getByRole("button", { name: "Analyze" }).tap();
    await expect(page.getByTestId("unresponsive-table")).toBeVisible();
    await expectAccessible(page, "the silent counters' table");
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).tap();
    await page.getByTestId("Consumption 1").getByRole("button", { name: "Consumption | Electricity" }).tap();
    // Nine entries: three for the inner ring and five for the outer one, as the data-slices and
    // data-outer lists in the pies test show, and one more.
    await expect(page.getByTestId("big-pie").getByTestId("pie-legend").locator("li")).toHaveCount(3 + 1 + 5);
    await expectAccessible(page, "an enlarged pie");
  });
}

/**
 * The type ID is the number counters carry as their CounterType: 1 stands for electricity and 3
 * for gas, as the workshop's counters further down show.
 */
const gauge = (page: Page, typeID: number) => page.getByTestId(`Trend ${typeID}`);

test("the gauges show the site whole, a room's share of it, and a refused request's text", async ({
  page,
}) => {
  await openDashboard(page);
  await expect(gauge(page, 1).getByTestId("monitor-gauge")).toHaveAttribute("data-share", "100.00");
  await page.getByRole("button", { name: "Expand Main house" }).tap();
  await page.getByRole("button", { name: "Expand Ground floor" }).tap();
  await row(page, "Kitchen").tap();
  const share = gauge(page, 1).getByTestId("monitor-gauge");
  await expect(share).toHaveAttribute("data-location", String(E.kitchen));
  // The exact share depends on the archive's values, so only its range is checked: more than
  // nothing and less than the whole site.
  const kitchenShare = Number(await share.getAttribute("data-share"));
  expect(kitchenShare).toBeGreaterThan(0);
  expect(kitchenShare).toBeLessThan(100);
  // The kitchen burns no gas: nothing to show for that type.
  await expect(gauge(page, 3).getByTestId("gauge-text")).toHaveText("No values available");
  await page.screenshot({ path: test.info().outputPath("gauges.png") });

  // Set only after the dashboard has loaded, so the earlier gauges are unaffected and the next
  // selection is the one whose request is refused. The server's message must reach the gauge's
  // text.
  simulator.control.fail({ method: "VISU_GetAggregatedValues", message: "Archive is not available" });
  await row(page, "Living room").tap();
  await expect(gauge(page, 1).getByTestId("gauge-text")).toContainText("Archive is not available");
});

test("the pies split the site by its buildings and floors, and one opens enlarged with its legend", async ({
  page,
}) => {
  await openDashboard(page);
  const card = page.getByTestId("Consumption 1");
  const pie = card.getByTestId("pie-chart");
  // Inside: the site's rest, then its buildings; outside: each building's rest and floors.
  await expect(pie).toHaveAttribute("data-slices", `${E.site} ${E.house} ${E.workshop}`);

  // A location's rest appears under the location's own ID. The list therefore reads: the site's
  // rest, the main house's rest, its two floors, and the workshop, which has no floors and stands
  // for itself.
  await expect(pie).toHaveAttribute(
    "data-outer",
    `${E.site} ${E.house} ${E.groundFloor} ${E.upperFloor} ${E.workshop}`,
  );
  await card.getByRole("button", { name: "Consumption | Electricity" }).tap();
  const legend = page.getByTestId("big-pie").getByTestId("pie-legend");
  await expect(legend.locator("li")).toHaveCount(3 + 1 + 5);
  // The legend's first entry is the site's rest. The amounts vary with the archive, so the pattern
  // fixes only the wording, the unit and the two decimals of the percentage.
  await expect(legend.locator("li").first()).toContainText(/^Rest Site : .* kWh \(\d+\.\d\d%\)$/);
  await page.screenshot({ path: test.info().outputPath("big-pie.png") });
  await page.getByTestId("big-pie").getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("big-pie")).toHaveCount(0);
});

test("a pan of the graph becomes the page's period once it rests, and the pies load for it", async ({
  page,
}) => {
  await openDashboard(page);
  const period = page.getByTestId("energy-dashboard-period");
  const chart = page.getByTestId("native-chart");
  // The drag must meet a loaded graph, and the period's text is read only after that, so it is the
  // text from just before the pan.
  await expect(chart).toHaveAttribute("data-loading", "false");
  const before = await period.textContent();
  // On a phone the graph is wider than the window: its middle is brought into view.
  await chart.evaluate((element) => element.scrollIntoView({ block: "center", inline: "center" }));
  const box = await chart.boundingBox();
  if (box === null) throw new Error("The graph has no box");
  // Cuts the graph's box down to the part inside the window. With x -200, width 900 and a 390 wide
  // window, left is 0 and right 390, so the finger goes from 156 to 351 and stays on the screen.
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, page.viewportSize()?.width ?? box.x + box.width);
  const at = (share: number) => left + (right - left) * share;
  simulator.control.clearLog();
  const from = { x: at(0.4), y: box.y + box.height / 2 };
  // The finger moves to the right, which pulls earlier times into view. The period must then
  // change without any button being pressed.
  await drag(page, from, dragSteps(from, { x: at(0.9), y: from.y }, 8));
  // Back in time: the period now ends before it did.
  await expect(period).not.toHaveText(before ?? "");
  await expect
    .poll(() => requests(simulator, "VISU_GetAggregatedValues").map((entry) => (entry.params as number[])[1]))
    .toEqual(expect.arrayContaining([E.siteElectricity]));
});

/** A point on the card's upper half ring, at `angle` degrees from its left end, inside the outer band. */
async function tapRing(card: Locator, angle: number) {
  const pie = card.getByTestId("pie-chart");
  const box = await pie.boundingBox();
  if (box === null) throw new Error("the pie has no box");
  // The half ring's centre lies at the middle of the box, at 98% of its height. For a box 300 wide
  // and 200 high the radius is min(190, 150) * 0.92 = 138. An angle of 90 degrees then taps at x
  // 150 and y 196 - 138 = 58, the top of the ring.
  const radius = Math.min(box.height * 0.95, box.width / 2) * 0.92;
  const radians = (angle * Math.PI) / 180;
  await pie.tap({
    position: {
      x: box.width / 2 - Math.cos(radians) * radius,
      y: box.height * 0.98 - Math.sin(radians) * radius,
    },
  });
}

test("slices and counters named in markup show their names as text and run nothing", async ({ page }) => {
  const foreign: string[] = [];
  // Registered before the page opens, so even a request made during the first render is recorded.
  // It is aborted as well, so nothing leaves the browser.
  await page.route(/foreign\.example/, (route) => {
    foreign.push(route.request().url());
    return route.abort();
  });
  // The name would give itself away in two ways if it were taken as markup: the image would be
  // requested from the foreign host, and its failure would run the handler that sets a window
  // property.
  const markup = (name: string) =>
    `${name}<img src="http://foreign.example/x.png" onerror="window.__pwned = 1">`;
  const house = createDemoHouse();
  renameDashboard(house, {
    [E.house]: markup("Main house"),
    [E.bedroomElectricity]: markup("Bedroom electricity"),
  });
  await openDashboard(page, house);
  const card = page.getByTestId("Consumption 1");
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId("pie-chart")).toBeVisible();
  // The main house draws most of the site's electricity: the top of the ring is its slice.
  // The chart kit loads and draws after the rings are known: the tap is tried until the tooltip shows.
  await expect(async () => {
    // Each attempt taps again, and the short wait inside lets a tap that came too early be
    // repeated soon instead of using up the whole time on one tooltip.
    await tapRing(card, 90);
    await expect(card.getByText(`${markup("Main house")} : `)).toBeVisible({ timeout: 1000 });
  }).toPass();

  await page.getByTestId("unresponsive-banner").getByRole("button", { name: "Analyze" }).tap();
  // The expected text includes the tag itself, so it matches only if the markup is shown as
  // characters.
  await expect(page.getByTestId("unresponsive-table")).toContainText(markup("Bedroom electricity"));
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(foreign).toEqual([]);
});

/**
 * The counters and the outline are left untyped on purpose of use: a test may put any shape there
 * that a server could send. A pin is a string holding JSON, not an object.
 */
type Location = {
  id: number;
  name: string;
  parent: number;
  counters?: unknown;
  location?: string;
  locationarea?: unknown;
};

/** The demo site as a hostile server might send it; `change` edits its locations in place. */
function hostileHouse(change: (locations: Location[]) => void) {
  const house = createDemoHouse();
  // The dashboard is a part of the freshly built house, so a change made to the list here reaches
  // the simulator once the house is handed to it.
  const dashboard = house.visualizations[0].energyDashboard as { locations: Location[] };
  change(dashboard.locations);
  return house;
}

/**
 * `count` rooms "Room 0", "Room 1", … under `parent`, with ids from `first`; each metered by the
 * workshop's electricity counter if asked, and pinned where `pin` puts room `index`.
 */
function addRooms(
  locations: Location[],
  rooms: {
    first: number;
    parent: number;
    count: number;
    metered?: boolean;
    pin?: (index: number) => [number, number];
  },
) {
  for (let index = 0; index < rooms.count; index++) {
    const place = rooms.pin?.(index);
    // Counters and pin are spread in only when wanted, so a plain room lacks those keys entirely.
    // Metered rooms all name the same counter and therefore measure the same amount, which gives
    // the slices of equal size that later tests count on.
    locations.push({
      id: rooms.first + index,
      name: `Room ${index}`,
      parent: rooms.parent,
      ...(rooms.metered ? { counters: [{ Counter: E.workshopElectricity, CounterType: 1 }] } : {}),
      ...(place ? { location: JSON.stringify({ latitude: place[0], longitude: place[1] }) } : {}),
    });
  }
}

const located = (locations: Location[], id: number) => {
  const location = locations.find((entry) => entry.id === id);
  // Fails during setup if an ID is not in the house; otherwise a change would be lost and the test
  // would pass on an unaltered site.
  if (location === undefined) throw new Error(`no location ${id}`);
  return location;
};

test.describe("a hostile server's dashboard opens and the app goes on", () => {
  // Overrides the New York zone set for the rest of the file; here the device and the server share
  // the same time.
  test.use({ timezoneId: "Europe/Berlin" });

  for (const [title, change] of [
    [
      "a pin at latitude 1e308",
      (locations: Location[]) => {
        // The number is finite and valid JSON, so parsing lets it through, yet it lies far beyond
        // the 90 degrees a latitude can have.
        located(locations, E.site).location = '{"latitude":1e308,"longitude":13.404}';
      },
    ],
    [
      "an outline of 200,000 corners",
      (locations: Location[]) => {
        // The index modulo 4 gives only four latitudes, 52.52000 to 52.52030, at one longitude.
        // The outline is thus huge in length but runs back and forth on a short line and encloses
        // no area.
        located(locations, E.house).locationarea = Array.from({ length: 200_000 }, (_, index) => ({
          LocationCorner: `{"latitude":${(52.52 + (index % 4) / 10_000).toFixed(5)},"longitude":13.4047}`,
        }));
      },
    ],
    [
      "a chain of 10,000 parents",
      (locations: Location[]) => {
        // Each shed hangs below the one before: index 0 has ID 500000 under the workshop, and
        // index 1 has ID 500001 under 500000. The tree becomes 10,000 levels deep, so code that
        // calls itself once per level would go that deep too.
        for (let index = 0; index < 10_000; index++)
          locations.push({
            id: 500_000 + index,
            name: `Shed ${index}`,
            parent: index === 0 ? E.workshop : 499_999 + index,
          });
      },
    ],
    [
      "a counter that names no variable",
      (locations: Location[]) => {
        // The unknown counter comes first, so the two real ones after it show that the list is
        // still read to its end.
        located(locations, E.workshop).counters = [
          { Counter: 999_999, CounterType: 1 },
          { Counter: E.workshopElectricity, CounterType: 1 },
          { Counter: E.workshopGas, CounterType: 3 },
        ];
      },
    ],
  ] as const) {
    // The same walk for each case: the tree, a pie and the map must appear without an error card,
    // a building must still be selectable, and Back must lead to the house. Opening alone would
    // not show that the page still reacts.
    test(title, async ({ page }) => {
      await openDashboard(page, hostileHouse(change));
      for (const name of ["Main house", "Workshop"]) await expect(row(page, name)).toBeVisible();
      await expect(page.getByTestId("Consumption 1").getByTestId("pie-chart")).toBeVisible();
      await expect(page.getByTestId("energy-map")).toHaveAttribute("data-ready", "true");
      await expect(page.getByTestId("error-card")).toHaveCount(0);
      await row(page, "Workshop").tap();
      await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
      await expect(page.getByTestId("Trend 1").getByTestId("monitor-gauge")).toHaveAttribute(
        "data-location",
        String(E.workshop),
      );
      await page.getByTestId("app-bar").getByRole("button", { name: "Back" }).tap();
      await expect(page.getByTestId("main-screen")).toBeVisible();
    });
  }
});

test("a workshop of 10,000 rooms opens in the tree a screenful at a time, down to its last room", async ({
  page,
}) => {
  await openDashboard(
    page,
    hostileHouse((locations) => {
      // All the rooms are direct children of the workshop, so this tries the breadth of the tree,
      // where the chain of sheds tries its depth.
      for (let index = 0; index < 10_000; index++)
        locations.push({ id: 500_000 + index, name: `Room ${index}`, parent: E.workshop });
    }),
  );
  await page.getByRole("button", { name: "Expand Workshop" }).tap();
  await expect(row(page, "Room 0")).toBeVisible();
  const scroller = page.getByTestId("location-tree-scroller");
  await scroller.evaluate((element) => {
    // A scroll position beyond the end is cut to the largest possible one, so this lands on the
    // last row whatever the row height is.
    element.scrollTop = element.scrollHeight;
  });
  await expect(row(page, "Room 9999")).toBeInViewport();
  // Only a small part of the 10,000 rows may exist in the page at a time. A row further down is
  // therefore found only after scrolling to it.
  expect(await page.getByTestId("tree-row").count()).toBeLessThan(100);
  await row(page, "Room 9999").tap();
  await expect(row(page, "Room 9999")).toHaveAttribute("aria-current", "true");
  await expect(page.getByTestId("Trend 1").getByTestId("gauge-text")).toHaveText("No values available");
});

test("an archive record of a text or null costs that record only", async ({ page }) => {
  await openDashboard(page);
  // Builds a record as JSON text, with the average encoded separately so it can be of any type:
  // value(5, "many") holds "Avg":"many", and null stays null.
  const value = (at: number, avg: unknown) =>
    `{"TimeStamp":${at},"Avg":${JSON.stringify(avg)},"Min":0,"MinTime":${at},"Max":0,"MaxTime":${at},"Duration":3600}`;
  // Archive time stamps count seconds, while Date.now() counts milliseconds. Taking off 7200
  // seconds puts the records two hours into the past.
  const now = Math.floor(Date.now() / 1000) - 7200;
  simulator.control.answer({
    method: "VISU_GetAggregatedValues",
    result: `[${value(now, 2)},${value(now + 1, "many")},${value(now + 2, null)}]`,
  });
  // The canned answer is set on an already loaded page, so a change of span is needed to make the
  // dashboard ask again.
  await pickSpan(page, "Hour");
  const pie = page.getByTestId("Consumption 1").getByTestId("pie-chart");
  // Every counter answers the same two kilowatt hours: the site's rest and its two buildings share alike.
  await expect(pie).toHaveAttribute("aria-label", /Main house 50\.00%/);
});

test("a card that fails says which it is, and the others and the way back go on", async ({ page }) => {
  // The map's box cannot be watched: its card fails while it is built.
  await page.addInitScript(() => {
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (target, options) {
      if (target instanceof HTMLElement && target.dataset.testid === "energy-map")
        throw new Error("No box to watch");
      observe.call(this, target, options);
    };
  });
  await openDashboard(page);
  const failed = page.getByTestId("error-card");
  await expect(failed).toHaveText('Could not show "Map": No box to watch');
  await expect(page.getByTestId("Consumption 1").getByTestId("pie-chart")).toBeVisible();
  await row(page, "Workshop").tap();
  await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
  await page.getByTestId("app-bar").getByRole("button", { name: "Back" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  // The failure is reported, once; nothing else went wrong.
  expect(consoleErrors.filter((text) => !text.includes("No box to watch"))).toEqual([]);
  consoleErrors.length = 0;
});

test("the dashboard's bar names the house and does not offer the dashboard once more", async ({ page }) => {
  await openDashboard(page);
  const bar = page.getByTestId("app-bar");
  await expect(bar.getByRole("button", { name: "Energy Dashboard", exact: true })).toHaveCount(0);
  // On the upright phone the entry could hide in the More menu, so that is opened and searched
  // too. Escape closes it again, or it would lie over the logo tapped next.
  if (test.info().project.name === "phone-portrait") {
    await bar.getByRole("button", { name: "More" }).tap();
    const menu = page.getByTestId("popup-menu");
    await expect(menu).toBeVisible();
    await expect(menu.getByText("Dashboard for energy management")).toHaveCount(0);
    await page.keyboard.press("Escape");
  }
  // The logo leads back to the house, as on every page below its top.
  await bar.getByRole("button", { name: "Return to root category" }).tap();
  // An empty path is the root category, so this shows more than that the main screen is back.
  await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", "");
});

test("the Analyze table shows every counter's last update within the window", async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId("unresponsive-banner").getByRole("button", { name: "Analyze" }).tap();
  const table = page.getByTestId("unresponsive-table");
  // The last cell of the row holds the last update, the column that would be pushed out first if
  // the table were too wide.
  const last = table.locator("tbody tr").first().locator("td").last();
  await expect(last).toHaveText("Never");
  const box = await last.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The cell's right edge is its left edge plus its width: at x 300 and 80 wide it ends at 380,
  // inside a 390 wide window.
  expect((box?.x ?? width) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
  const header = await table.getByRole("columnheader", { name: "Last Update" }).boundingBox();
  expect((header?.x ?? width) + (header?.width ?? 0)).toBeLessThanOrEqual(width);
});

/** The chart kit draws on a canvas after it has loaded: true once the canvas holds any ink. */
function drawn(chart: Locator): Promise<boolean> {
  return chart.evaluate((element) => {
    const canvas = element.querySelector("canvas");
    const context = canvas?.getContext("2d");
    // Before the chart kit has made its canvas, or while that has no width, the answer is a plain
    // false, so polling can go on. Reading pixels from an area of zero width would throw instead.
    if (canvas === null || context === null || context === undefined || canvas.width === 0) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The pixel data holds four bytes per pixel in the order red, green, blue, alpha, so the alpha
    // values sit at 3, 7, 11 and so on. One that is not zero means something was drawn.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) return true;
    return false;
  });
}

for (const design of [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const) {
  test(`the pies and the gauge of a past day are drawn as they were, in the ${design.name} design`, async ({
    page,
  }) => {
    // A day long past: the simulator's archive gives the same values for it on every run.
    await page.clock.setSystemTime(new Date("2026-03-10T12:00:00+01:00"));
    await startInDesign(page, design.themeID);
    await openDashboard(page);
    await row(page, "Main house").tap();
    await expect(page.getByTestId("Trend 1").getByTestId("monitor-gauge")).toHaveAttribute(
      "data-location",
      String(E.house),
    );
    const pie = page.getByTestId("Consumption 1").getByTestId("pie-chart");
    // The first ID is the house's own, for its rest, followed by its floors. Waiting for it makes
    // sure the pie has moved on from the site before its picture is taken.
    await expect(pie).toHaveAttribute("data-slices", `${E.house} ${E.groundFloor} ${E.upperFloor}`);
    // Waits for ink before the comparison, so the picture is not taken of a canvas that is still
    // empty. The gauge and the enlarged pie are handled alike.
    await expect.poll(() => drawn(pie)).toBe(true);
    await expect(pie).toHaveScreenshot(`pie-card-${design.name}.png`);
    // This local name hides the gauge helper for the rest of the test, so the helper cannot be
    // called below this line.
    const gauge = page.getByTestId("Trend 1").getByTestId("monitor-gauge");
    await expect.poll(() => drawn(gauge)).toBe(true);
    await expect(gauge).toHaveScreenshot(`gauge-${design.name}.png`);
    await page.getByTestId("Consumption 1").getByRole("button", { name: "Consumption | Electricity" }).tap();
    const big = page.getByTestId("big-pie").getByTestId("pie-chart");
    await expect.poll(() => drawn(big)).toBe(true);
    await expect(big).toHaveScreenshot(`pie-big-${design.name}.png`);
  });
}

for (const design of [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const) {
  test(`on a phone the graph of a past day writes one axis's labels and leaves the plot the card's width, in the ${design.name} design`, {
    tag: "@phone",
  }, async ({ page }) => {
    await page.clock.setSystemTime(new Date("2026-03-10T12:00:00+01:00"));
    await startInDesign(page, design.themeID);
    await openDashboard(page);
    // Looked up within the graph's card, so that the picture shows this chart and no other that
    // might carry the same test ID.
    const chart = page.getByTestId("energy-graph-card").getByTestId("native-chart");
    await expect(chart).toHaveAttribute("data-loading", "false");
    await chart.scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(chart)).toBe(true);
    await expect(chart).toHaveScreenshot(`graph-${design.name}.png`);
  });
}

for (const design of [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const) {
  test(`on a phone the enlarged pie names the slice at each leader line and fits a long total into its hollow, in the ${design.name} design`, {
    tag: "@phone",
  }, async ({ page }) => {
    await page.clock.setSystemTime(new Date("2026-03-10T12:00:00+01:00"));
    await startInDesign(page, design.themeID);
    // Takes the steps of openDashboard one by one, because the canned answer must be in place
    // between starting the simulator and opening the app. Only then do the very first requests
    // already get the large value.
    simulator = await simulators.start({ house: createDemoHouse() });
    // Every counter measured a hundred million kilowatt hours in one hour of the day shown.
    const at = Date.parse("2026-03-10T10:00:00+01:00") / 1000;
    simulator.control.answer({
      method: "VISU_GetAggregatedValues",
      result: `[{"TimeStamp":${at},"Avg":123456789.5,"Min":0,"MinTime":${at},"Max":0,"MaxTime":${at},"Duration":3600}]`,
    });
    consoleErrors = await openDemoHouse(page, simulator);
    await openFromAppBar(page);
    await row(page, "Main house").tap();
    const card = page.getByTestId("Consumption 1");
    await expect(card.getByTestId("pie-chart")).toHaveAttribute(
      "data-slices",
      `${E.house} ${E.groundFloor} ${E.upperFloor}`,
    );
    await card.getByRole("button", { name: "Consumption | Electricity" }).tap();
    const big = page.getByTestId("big-pie").getByTestId("pie-chart");
    // The enlarged pie loads and draws on its own, apart from the small one in the card, so its
    // canvas has to be awaited again.
    await expect.poll(() => drawn(big)).toBe(true);
    await expect(big).toHaveScreenshot(`pie-big-long-total-${design.name}.png`);
  });
}

test("the enlarged pie of an annex of 1,000 rooms names its largest slices and sums the others", {
  tag: "@phone",
}, async ({ page }) => {
  await openDashboard(
    page,
    hostileHouse((locations) => {
      // The annex has no counter of its own. Its 1,000 rooms share one counter's reading equally,
      // so each is 1/1000 of the total, written as 0.10%.
      locations.push({ id: 600_000, name: "Annex", parent: E.site });
      addRooms(locations, { first: 600_001, parent: 600_000, count: 1000, metered: true });
    }),
  );
  await row(page, "Annex").tap();
  await expect(row(page, "Annex")).toHaveAttribute("aria-current", "true");
  const card = page.getByTestId("Consumption 1");
  // The label names five slices and sums up the rest: 1000 - 5 = 995. Among equal sizes the order
  // of the rooms decides, so the first five are named.
  await expect(card.getByTestId("pie-chart")).toHaveAttribute(
    "aria-label",
    "Room 0 0.10%, Room 1 0.10%, Room 2 0.10%, Room 3 0.10%, Room 4 0.10%, 995 others",
  );
  // The graph draws the rooms it has room for, of equal size the first ones, and one bar for the others.
  const graph = page.getByTestId("energy-graph-card").getByTestId("native-chart");
  // Three rooms are required by name and further ones allowed, since how many bars fit depends on
  // the width. The sum of the others and the annex itself must close the list.
  await expect(graph.getByRole("img")).toHaveAttribute(
    "aria-label",
    /^Room 0 Electricity, Room 1 Electricity, Room 2 Electricity, (Room \d+ Electricity, )*Others Electricity, Annex Electricity$/,
  );
  await expect(graph).toHaveAttribute("data-loading", "false");
  await graph.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("graph-1000.png") });
  await card.getByRole("button", { name: "Consumption | Electricity" }).tap();
  const big = page.getByTestId("big-pie");
  const legend = big.getByTestId("pie-legend").locator("li");
  // Eleven named rooms and one line for the others. That line stands for 1000 - 11 = 989 rooms at
  // 0.10% each, hence 98.90%.
  await expect(legend).toHaveCount(12);
  await expect(legend.last()).toHaveText(/^989 others : .* kWh \(98\.90%\)$/);
  // The pie's own label keeps to its five names even though the legend beside it lists eleven, so
  // the two counts of others differ.
  await expect(big.getByTestId("pie-chart")).toHaveAttribute("aria-label", /, 995 others$/);
  await page.screenshot({ path: test.info().outputPath("big-pie-1000.png") });
  // Nothing reaches past the screen's sides, and the dialog stays within it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const box = await big.boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual(0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  await expectAccessible(page, "an enlarged pie of 1,000 slices");
});

/** Opens a dashboard whose workshop holds 10,000 pinned rooms, selects it and waits for its map. */
async function openPinnedWorkshop(page: Page) {
  await openDashboard(
    page,
    hostileHouse((locations) => {
      addRooms(locations, {
        first: 500_000,
        parent: E.workshop,
        count: 10_000,
        // Lays the rooms out as a grid of 100 by 100: the remainder moves north and the quotient
        // east. Room 250 lands at latitude 52.55 and longitude 13.402.
        pin: (index) => [52.5 + (index % 100) * 0.001, 13.4 + Math.floor(index / 100) * 0.001],
      });
    }),
  );
  await row(page, "Workshop").tap();
  await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute("data-ready", "true");
  const markers = map.locator(".leaflet-marker-icon");
  // The map reporting ready is not taken as proof of its markers, so the first one is awaited
  // before callers count them.
  await expect(markers.first()).toBeVisible();
  return { map, markers };
}

test("a workshop of 10,000 pinned rooms draws its map as counts of the rooms close together, and a count closes in on them", {
  tag: "@phone",
}, async ({ page }) => {
  const { markers } = await openPinnedWorkshop(page);
  expect(await markers.count()).toBeLessThan(100);
  // A marker whose text is digits only stands for several rooms; a single pin carries no number
  // and is passed over.
  const group = markers.filter({ hasText: /^\d+$/ }).first();
  await expect(group).toHaveAttribute("aria-label", /^Room \d+, Room \d+, Room \d+, \d+ others$/);
  // Every room in view is counted once: a pin counts one, a group its number.
  const roomsInView = () =>
    markers.evaluateAll((icons) => icons.reduce((sum, icon) => sum + (Number(icon.textContent) || 1), 0));
  // The rooms and the workshop's own pin.
  await expect.poll(roomsInView).toBe(10_001);
  await group.tap();
  // Closer in, the view holds the tapped rooms and their neighbours, not all of them.
  await expect.poll(roomsInView).toBeLessThan(10_001);
  expect(await markers.count()).toBeLessThan(100);
  await page.screenshot({ path: test.info().outputPath("map-10000.png") });
  await expect(page.getByTestId("error-card")).toHaveCount(0);
});

test("a workshop of 10,000 metered and pinned rooms and an outline of 1,000,000 corners show the whole dashboard", {
  tag: "@phone",
}, async ({ page }) => {
  await openDashboard(
    page,
    hostileHouse((locations) => {
      // A round workshop, its outline traced corner by corner.
      located(locations, E.workshop).locationarea = Array.from({ length: 1_000_000 }, (_, index) => {
        // The angle runs once around the full circle. Index 0 lies at longitude 13.50 and latitude
        // 52.55, the easternmost point, and index 250,000 at 13.45 and 52.58, the northernmost.
        const angle = (2 * Math.PI * index) / 1_000_000;
        const latitude = (52.55 + 0.03 * Math.sin(angle)).toFixed(7);
        return {
          LocationCorner: `{"latitude":${latitude},"longitude":${(13.45 + 0.05 * Math.cos(angle)).toFixed(7)}}`,
        };
      });
      addRooms(locations, {
        first: 500_000,
        parent: E.workshop,
        count: 10_000,
        metered: true,
        // The grid spans latitudes 52.53 to 52.5696 and longitudes 13.42 to 13.4794, so all the
        // rooms lie inside the outline traced above.
        pin: (index) => [52.53 + (index % 100) * 0.0004, 13.42 + Math.floor(index / 100) * 0.0006],
      });
    }),
  );
  await row(page, "Workshop").tap();
  await expect(row(page, "Workshop")).toHaveAttribute("aria-current", "true");
  // With the workshop's own slice there are 10,001 slices. Five are named in the label, which
  // leaves 9,996.
  await expect(page.getByTestId("Consumption 1").getByTestId("pie-chart")).toHaveAttribute(
    "aria-label",
    /, 9996 others$/,
  );
  const graph = page.getByTestId("energy-graph-card").getByTestId("native-chart");
  // However many rooms get a bar, the sum of the others and then the workshop's own two counters
  // must still end the list.
  await expect(graph.getByRole("img")).toHaveAttribute(
    "aria-label",
    /Others Electricity, Workshop Electricity, Workshop Gas$/,
  );
  await expect(graph).toHaveAttribute("data-loading", "false");
  const map = page.getByTestId("energy-map");
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute("data-ready", "true");
  await expect(map.locator(".leaflet-marker-icon").first()).toBeVisible();
  // The outline is drawn, and with no more corners than the map's edge has room for.
  const outline = map.locator("path.energy-map-area");
  await expect(outline).toHaveCount(1);
  // In SVG path data each L command draws a straight line to the next corner, so counting them
  // counts the corners drawn. A path without data yields 0 and fails the next check.
  const corners = await outline.evaluate((path) => (path.getAttribute("d")?.match(/L/g) ?? []).length);
  // The lower bound rules out an outline thinned so far that its round shape is lost, and the
  // upper one shows that the million corners did not reach the page.
  expect(corners).toBeGreaterThan(8);
  expect(corners).toBeLessThan(1000);
  await page.screenshot({ path: test.info().outputPath("workshop-10000.png") });
  await expect(page.getByTestId("error-card")).toHaveCount(0);
});

/** Where the map's counts stand and whether each one's number fits inside it. */
const countsOf = (map: Locator) =>
  map.locator(".leaflet-marker-icon").evaluateAll((icons) =>
    icons
      .filter((icon) => /^\d+$/.test(icon.textContent ?? ""))
      .map((icon) => {
        // Returns the centre of each count in window coordinates. A number fits if the icon's
        // content is no larger than its inner area in both directions; text that spills over makes
        // the scroll size exceed the client size.
        const box = icon.getBoundingClientRect();
        return {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          count: Number(icon.textContent),
          fits: icon.scrollWidth <= icon.clientWidth && icon.scrollHeight <= icon.clientHeight,
        };
      }),
  );

/** Every count is whole to read: its number inside it, and no other count over it. */
async function expectCountsReadable(map: Locator) {
  const counts = await countsOf(map);
  // At least one count is demanded, since the checks below would pass on an empty list without
  // having tested anything.
  expect(counts.length).toBeGreaterThan(0);
  expect(counts.filter((count) => !count.fits)).toEqual([]);
  // Compares each pair once by the larger of its horizontal and vertical distances. Centres at
  // (100, 100) and (130, 150) are 50 apart by this measure and pass; squares 43 pixels wide around
  // such centres cannot overlap.
  for (const [index, one] of counts.entries())
    for (const other of counts.slice(index + 1))
      expect(Math.max(Math.abs(one.x - other.x), Math.abs(one.y - other.y))).toBeGreaterThanOrEqual(43);
}

test("on a phone a finger pans the map of 10,000 pinned rooms, whose counts stay readable and whose controls take a finger", {
  tag: "@phone",
}, async ({ page }) => {
  const { map } = await openPinnedWorkshop(page);
  await expectCountsReadable(map);
  for (const control of [
    map.getByRole("button", { name: "Zoom in" }),
    map.getByRole("button", { name: "Zoom out" }),
    page.getByTestId("Map").getByRole("button", { name: "Expand Map" }),
  ]) {
    const side = await control.boundingBox();
    // The smaller side decides, so a wide but flat button fails. A control without a box counts as
    // 0, and the message names the control concerned.
    expect(Math.min(side?.width ?? 0, side?.height ?? 0), String(control)).toBeGreaterThanOrEqual(44);
  }

  const box = await map.boundingBox();
  if (box === null) throw new Error("no map box");
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Turned into text so that the polling can compare the whole set of counts and positions with a
  // single string from before the pan.
  const places = async () => JSON.stringify(await countsOf(map));
  const before = await places();
  // Starts in the middle of the map and moves 120 pixels left and 40 down in twelve steps, like a
  // slow finger rather than a jump.
  await drag(page, middle, dragSteps(middle, { x: middle.x - 120, y: middle.y + 40 }, 12));
  await expect.poll(places).not.toBe(before);
  await expectCountsReadable(map);
  await page.screenshot({ path: test.info().outputPath("map-phone-panned.png") });

  // Far out, all the rooms stand in one count of five digits, still inside its circle.
  await expect(async () => {
    // The retried block includes the tap, so each failed attempt zooms out one more step until a
    // single count holds at least 10,000 rooms. With no count on the map the maximum is -Infinity,
    // which also leads to another try.
    await map.getByRole("button", { name: "Zoom out" }).tap();
    expect(Math.max(...(await countsOf(map)).map((count) => count.count))).toBeGreaterThanOrEqual(10_000);
  }).toPass();
  await expectCountsReadable(map);
  await page.screenshot({ path: test.info().outputPath("map-phone-far.png") });
});
