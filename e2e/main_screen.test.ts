/*
 * Walks through the main screen of the demo house on phone and tablet sizes: time-zone hint, home
 * bars, favourites, navigation, search and changes pushed by the server. Each test gets a fresh
 * simulator, opens the house through a helper, and usually closes the hint first. The main
 * screen's data-path and data-display-mode attributes tell the tests where they are. The browser's
 * size, language and zone are set per group, and the zone decides whether the hint appears.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { card, openByLink, openDemoHouse, openLivingRoom, takesAFinger } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

// A device zone other than the server's Europe/Berlin, so the time-zone hint has a reason to show.
test.use({ timezoneId: "America/New_York" });

const OM_REGISTER = 10401;
const OM_CHANGEPARENT = 10403;
const OM_CHANGENAME = 10404;
const OM_CHANGEHIDDEN = 10410;
const OM_CHILDADDED = 10412;
const scriptType = 3;

let simulator: Simulator;

test.beforeEach(async () => {
  // A test that needs a changed house starts a second simulator of its own and leaves this one
  // unused.
  simulator = await simulators.start({ house: createDemoHouse() });
});

const mainScreen = (page: Page) => page.getByTestId("main-screen");

/**
 * Also proves that the hint was there, because it waits for it first. It therefore fails where
 * device and server share a zone. With forGood the switch is set before the tap, as closing takes
 * the switch away too.
 */
async function closeHint(page: Page, options: { forGood: boolean }) {
  const banner = page.getByTestId("time-zone-banner");
  await expect(banner).toBeVisible();
  if (options.forGood) await banner.getByRole("switch", { name: "Do not show again" }).check();
  await banner.getByRole("button", { name: "Close" }).tap();
  await expect(banner).toHaveCount(0);
}

test.describe("phone portrait", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the time-zone hint shows once, and not again after a reload once told so", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    const banner = page.getByTestId("time-zone-banner");
    await expect(banner).toContainText("The server is in another time zone than you are.");
    // One digit after the plus fits both GMT+1 in winter and GMT+2 in summer, so the test holds
    // all year round.
    await expect(banner.getByRole("img")).toHaveAttribute(
      "title",
      /^Server's Time Zone: GMT\+\d\nYour Time Zone: America\/New_York$/,
    );
    await page.screenshot({ path: test.info().outputPath("time-zone-hint.png") });

    await card(page, "Garden").tap();
    await expect(mainScreen(page)).toHaveAttribute("data-path", String(DEMO.garden));
    // Nobody closed the hint here: opening a category is enough to remove it, and going back does
    // not bring it up again.
    await expect(banner).toHaveCount(0);
    await page.goBack();
    await expect(mainScreen(page)).toHaveAttribute("data-path", "");
    await expect(banner).toHaveCount(0);

    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    // The hint is back after a plain reload, because leaving it by navigation stored no wish to
    // hide it. Only the switch set here does that.
    await closeHint(page, { forGood: true });
    await page.reload();
    // An absent hint is also what a page still loading would show, so the check has to wait until
    // the cards are drawn.
    await expect(card(page, "Garden")).toBeVisible();
    // The hint is decided in the screen's first frame; one frame more and it would be drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(banner).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the home bar greets by name at nine in the server's morning, with automations and favourites", async ({
    page,
  }) => {
    // 09:00 in Berlin is 03:00 on the device's clock in New York.
    await page.clock.setFixedTime(new Date("2026-01-15T09:00:00+01:00"));
    // A fixed time changes only what the page reads as the current time. Its timers run on, so
    // loading and connecting work as usual.
    await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    const bar = page.getByTestId("portrait-home-bar");
    await expect(bar.getByTestId("home-greeting")).toHaveText(`Good Morning, ${DEMO.greetingName}.`);
    await expect(bar.getByText("Automations", { exact: true })).toBeVisible();
    // A list of patterns demands exactly these cards in this order. The landscape bar has a fifth
    // card for the favourites, which must not turn up here.
    await expect(bar.getByTestId("automation-card")).toHaveText([
      /All off/,
      /Good morning/,
      /Movie night/,
      /Leaving home/,
    ]);
    await expect(bar.getByText("Favorites", { exact: true })).toBeVisible();
    const band = bar.getByTestId("home-band");
    await expect(band).toHaveCSS("height", "200px");
    await expect(band.getByTestId("favorite").first()).toContainText("Floor lamp");
    // Each favourite takes a 300 box cut to the row's 200 less the 8 above it.
    const favorite = await band.getByTestId("favorite").first().boundingBox();
    expect([favorite?.width, favorite?.height]).toEqual([300, 192]);
    for (const control of await bar.getByTestId("automation-card").all()) {
      const box = await control.boundingBox();
      // The shorter side decides, so a card that is wide but too low fails as well.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: test.info().outputPath("home-portrait.png"), fullPage: true });
  });

  test("a tap on a favourite's switch turns it without drawing the favourites out of view, which the keyboard draws", async ({
    page,
  }) => {
    // The kitchen lamp's switch first in the row, where a finger reaches it without a scroll.
    const house = createDemoHouse();
    const [shown] = house.visualizations;
    // Filtering the lamp out before putting it in front keeps it from appearing twice. The order
    // becomes kitchen lamp, floor lamp, temperature, bedroom shutter, still four in all.
    shown.favorites = [DEMO.kitchenLamp, ...shown.favorites.filter((id) => id !== DEMO.kitchenLamp)];
    // The list of favourites is changed before this simulator starts, so the page's first load
    // already has the new order.
    const errors = await openDemoHouse(page, await simulators.start({ house }));
    await closeHint(page, { forGood: false });
    const favorites = page.getByTestId("portrait-home-bar").getByTestId("favorite");
    await expect(favorites).toHaveCount(4);
    const lamp = favorites.first().getByTestId("on-off-button");
    await expect(lamp).toHaveAttribute("data-value", "false");
    await lamp.getByRole("button").tap();
    await expect(lamp).toHaveAttribute("data-value", "true");
    // The last favourite lies beyond the screen's right edge: it still stands as its name.
    await expect(favorites.last()).toHaveText("Bedroom shutter");
    // A favourite that is still only a name contains no card. Checking this after the tap shows
    // that touching the row did not draw the rest of it.
    await expect(favorites.last().getByTestId("card")).toHaveCount(0);

    await page.keyboard.press("Tab");
    // The first key press draws the favourites out of view, so that the keyboard has real controls
    // to reach there.
    await expect(favorites.last().getByTestId("card")).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test("a category opens as a page of its own, and back returns to the offset left", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    const list = page.getByTestId("main-list");
    await list.evaluate((element) => {
      element.scrollTop = 320;
    });
    // The browser limits scrollTop to what the list can scroll, so reading 320 back also proves
    // that the list is long enough.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(320);
    // A tap scrolls its target into view when needed. The card has to be visible at offset 320
    // already, or the offset left behind would be another one.
    await card(page, "Upper floor").tap();
    await expect(mainScreen(page)).toHaveAttribute("data-path", String(DEMO.upperFloor));
    await expect(page.getByTestId("visualization-title")).toHaveText("Upper floor");
    await expect(card(page, "Bedroom")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("upper-floor.png") });

    await page.goBack();
    await expect(mainScreen(page)).toHaveAttribute("data-path", "");
    // Polled, because the offset may be restored a moment after the path has changed.
    await expect.poll(() => page.getByTestId("main-list").evaluate((element) => element.scrollTop)).toBe(320);
  });

  test("a child the server adds appears, hides and takes a new name without a reload", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    await openLivingRoom(page);

    const added = 30190;
    // The new object is built up under its own id, first its type, then its name and parent. The
    // last message comes from the living room and carries the child's id in its data, so by then
    // everything the card needs has been sent.
    simulator.control.push({ message: OM_REGISTER, senderID: added, data: [scriptType] });
    simulator.control.push({ message: OM_CHANGENAME, senderID: added, data: ["Reading lamp"] });
    simulator.control.push({ message: OM_CHANGEPARENT, senderID: added, data: [DEMO.livingRoom] });
    simulator.control.push({ message: OM_CHILDADDED, senderID: DEMO.livingRoom, data: [added] });
    await expect(card(page, "Reading lamp")).toBeVisible();

    // Hiding removes the card altogether instead of leaving an empty place in the grid.
    simulator.control.push({ message: OM_CHANGEHIDDEN, senderID: added, data: [true] });
    await expect(card(page, "Reading lamp")).toHaveCount(0);

    simulator.control.push({ message: OM_CHANGENAME, senderID: DEMO.ceilingLight, data: ["Chandelier"] });
    await expect(card(page, "Chandelier")).toBeVisible();
    // The old name must be gone too, which rules out a second card drawn beside the renamed one.
    await expect(card(page, "Ceiling light")).toHaveCount(0);
  });

  test("a search groups its matches under their path, and a path name opens that category", async ({
    page,
  }) => {
    await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    await page.getByRole("button", { name: "Search" }).tap();
    await page.getByRole("searchbox", { name: "Search" }).fill("lamp");
    // The search is sent with Enter; filling in the text is only the first step.
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    await expect(mainScreen(page)).toHaveAttribute("data-display-mode", "search");
    await expect(page.getByTestId("search-path")).toHaveText([
      "Ground floor > Living room",
      "Ground floor > Kitchen",
      "Upper floor > Bedroom",
    ]);
    await expect(card(page, "Table lamp")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("search.png"), fullPage: true });

    // Counting starts at 0, so this is the second path, "Ground floor > Kitchen", and the tap goes
    // to its last name.
    await page.getByTestId("search-path").nth(1).getByRole("button", { name: "Kitchen" }).tap();
    // The path holds the ids of the parent and the category joined by a slash, as if the user had
    // gone there through the ground floor.
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.groundFloor}/${DEMO.kitchen}`);
    await expect(mainScreen(page)).toHaveAttribute("data-display-mode", "regular");
  });

  test("turning the device lays the grid out again and switches to the landscape home bar", async ({
    page,
  }) => {
    await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    await expect(page.getByTestId("portrait-home-bar")).toBeVisible();
    const columns = () => page.getByTestId("card-grid").first().getAttribute("data-columns");
    // The attribute is text, hence "6" and not the number.
    expect(await columns()).toBe("6");

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId("landscape-home-bar")).toBeVisible();
    await expect(page.getByTestId("portrait-home-bar")).toHaveCount(0);
    // The new layout follows the resize with a delay, so the count is asked for until it changes.
    await expect.poll(columns).toBe("12");
    await page.screenshot({ path: test.info().outputPath("turned.png") });
  });
});

test.describe("phone landscape", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the low home bar shows the whole greeting and favourites label, its automations scrolling instead", async ({
    page,
  }) => {
    // 19:30 in Berlin is 13:30 in New York, so an evening greeting can only come from the server's
    // clock.
    await page.clock.setFixedTime(new Date("2026-01-15T19:30:00+01:00"));
    const errors = await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    const bar = page.getByTestId("landscape-home-bar");
    // Runs inside the browser through evaluate, so it may use nothing from the test around it.
    // Text wider than its element, say 130 in 120, counts as cut.
    const cut = (element: Element) => element.scrollWidth > element.clientWidth;
    await expect(bar.getByTestId("home-greeting")).toHaveText(`Good Evening, ${DEMO.greetingName}.`);
    expect(await bar.getByTestId("home-greeting").evaluate(cut)).toBe(false);
    const favorites = bar.getByTestId("automation-card").filter({ hasText: "Favorites" });
    expect(await favorites.getByText("Favorites", { exact: true }).evaluate(cut)).toBe(false);
    const barBox = await bar.boundingBox();
    for (const automation of await bar.getByTestId("automation-card").all()) {
      const box = await automation.boundingBox();
      expect(box?.width).toBeCloseTo(box?.height ?? 0, 0);
      expect(box?.height).toBeGreaterThanOrEqual(44);
      // Compares bottom edges only. Cards may lie beyond the bar's right edge, since they scroll
      // sideways, but none may stick out below.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
        (barBox?.y ?? 0) + (barBox?.height ?? 0),
      );
    }
    await page.screenshot({ path: test.info().outputPath("home-phone-landscape.png") });
    expect(errors).toEqual([]);
  });

  test.describe("in German", () => {
    // With the device in the server's zone no hint comes up, so the test below must not call
    // closeHint, which would wait for it in vain.
    test.use({ locale: "de-DE", timezoneId: "Europe/Berlin" });

    test("every name of a search result's path takes a finger, the short ones too", async ({ page }) => {
      const errors = await openByLink(page, simulator, FIXTURE.demoVisualization);
      await page.getByRole("button", { name: "Suche" }).tap();
      await page.getByRole("searchbox", { name: "Suche" }).fill("light");
      await page.getByRole("searchbox", { name: "Suche" }).press("Enter");
      // "Flur" (hallway) is narrower than a finger.
      await expect(page.getByTestId("search-path")).toContainText(["Erdgeschoss > Flur"]);
      for (const name of await page.getByTestId("search-path").getByRole("button").all()) {
        // Brings each name to the middle of the window before it is measured, as names further
        // down the results may start outside it.
        await name.evaluate((element) => element.scrollIntoView({ block: "center" }));
        // The second argument puts the name's text into the failure message, which tells the names
        // in the loop apart.
        expect(await takesAFinger(name), await name.innerText()).toBe(true);
      }
      expect(errors).toEqual([]);
    });
  });
});

test.describe("tablet landscape", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the landscape home bar switches between the category and the favourites", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2026-01-15T19:30:00+01:00"));
    const errors = await openDemoHouse(page, simulator);
    await closeHint(page, { forGood: false });
    const bar = page.getByTestId("landscape-home-bar");
    await expect(bar.getByTestId("home-greeting")).toHaveText(`Good Evening, ${DEMO.greetingName}.`);
    // The fifth card is no automation: it switches the screen to the favourites.
    await expect(bar.getByTestId("automation-card")).toHaveText([
      /All off/,
      /Good morning/,
      /Movie night/,
      /Leaving home/,
      /Favorites/,
    ]);
    await page.screenshot({ path: test.info().outputPath("home-landscape.png") });

    await bar.getByRole("button", { name: "Favorites" }).tap();
    await expect(mainScreen(page)).toHaveAttribute("data-display-mode", "favorites");
    // Counts the cards of the whole page, so the category's own cards must have gone when the
    // favourites appear.
    await expect(page.getByTestId("card")).toHaveText([
      /Floor lamp/,
      /Temperature/,
      /Kitchen lamp/,
      /Bedroom shutter/,
    ]);
    await expect(
      page.getByTestId("landscape-home-bar").getByTestId("automation-card").filter({ hasText: "Favorites" }),
    ).toHaveAttribute("data-selected", "true");
    await expect(page.getByTestId("add-favorite").locator("[aria-hidden]")).toHaveCSS("font-size", "48px");
    // The tap adds nothing to the favourites; it only brings up the notice checked next.
    await page.getByTestId("add-favorite").tap();
    await expect(page.getByTestId("snackbar")).toHaveText(
      "Favorites must currently be added in the configuration of the visualization.",
    );
    await page.screenshot({ path: test.info().outputPath("favorites-landscape.png") });
    expect(errors).toEqual([]);
  });
});

// A phone's sizes with the phone's touch screen, the tablet's with the tablet's.
for (const { width, height, bar, project } of [
  { width: 1280, height: 800, bar: "landscape-home-bar", project: "tablet-landscape" },
  { width: 844, height: 390, bar: "landscape-home-bar", project: "phone-portrait" },
  { width: 390, height: 844, bar: "portrait-home-bar", project: "phone-portrait" },
])
  test.describe(`at ${width} × ${height}`, {
    tag: project === "phone-portrait" ? "@phone" : "@tablet",
  }, () => {
    // Sets the size whichever device runs the test. The project in the table serves only to choose
    // the tag above.
    test.use({ viewport: { width, height } });

    // Leaves the time-zone hint open, as nothing measured here depends on it. The bar differs by
    // size, so its test id comes from the table.
    test("every automation's name fits its square card on one line", async ({ page }) => {
      const errors = await openDemoHouse(page, simulator);
      const cards = page.getByTestId(bar).getByTestId("automation-card");
      // The call to all below takes the cards present at that moment without waiting, and an empty
      // list would let the loop pass unchecked.
      await expect(cards.filter({ hasText: "Good morning" })).toBeVisible();
      for (const automation of await cards.all()) {
        // The button holds more than one piece of text, and the name is the last span in it.
        const name = automation.getByRole("button").locator("span").last();
        // Shrunk to the card's width, the name is still large enough to read.
        await expect
          .poll(() => name.evaluate((element) => element.scrollWidth <= element.clientWidth))
          .toBe(true);
        // The computed size is text such as "13.5px", from which parseFloat takes 13.5.
        const size = await name.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
        // Without a lower limit a name shrunk until it can't be read would pass the check on its
        // width.
        expect(size).toBeGreaterThanOrEqual(11);
      }
      await page.getByTestId(bar).screenshot({ path: test.info().outputPath("automation-names.png") });
      expect(errors).toEqual([]);
    });
  });
