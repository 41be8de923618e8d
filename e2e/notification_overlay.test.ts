/*
 * Drives the notification overlay of the demo house in a browser, with a simulated server as the
 * sender. A new server starts before each test, and notify pushes messages through its control
 * into the open page. The assertions then read the cards, the counter of the rest, the
 * notification centre and the positions on the page. A test has to open the house before it
 * pushes, because the overlay hears nothing earlier. Apart from the test with an object as sender,
 * the tests also expect the error list returned at opening to be still empty at the end.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { appBarAction, openDemoHouse as openHouse, takesTapAtCentre } from "./house_app";

/**
 * Whatever cleanup the helper hands to this callback runs after each test of the file.
 */
const simulators = testSimulators((close) => test.afterEach(close));
const PNC_PUSH_NOTIFICATION_ADD = 20130;
/**
 * Replaced before each test. notify reads it at the moment of the call, so it cannot be used while
 * the file is still being loaded.
 */
let simulator: Simulator;

/** The overlay loads with the first visualization; what the server pushes before it listens is the opener's alone. */
async function openDemoHouse(page: Page, simulator: Simulator) {
  const errors = await openHouse(page, simulator);
  // Attached rather than visible: an overlay without cards counts as hidden, as the burst test
  // checks after "Close all".
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  return errors;
}

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

/**
 * Sends in the name of the visualization, the sender whose notifications become cards. The data is
 * positional, and the text is made from the title: "Gate" gives "Gate says hello". The last entry
 * grows with the id, so id 2 carries 1_700_000_002 and a higher id also has the higher number.
 */
function notify(id: number, title: string, targetID: number) {
  simulator.control.push({
    message: PNC_PUSH_NOTIFICATION_ADD,
    senderID: FIXTURE.demoVisualization,
    data: [id, title, `${title} says hello`, "bell", "", targetID, 1_700_000_000 + id],
  });
}

test("a pushed notification shows as a card that opens its object, newest on top", async ({ page }) => {
  const errors = await openDemoHouse(page, simulator);
  // The time-zone hint's row runs beneath the cards, which leave a sliver of its button: the scan
  // below is of the cards.
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  notify(1, "Gate left open", 999_999);
  notify(2, "Someone at the door", DEMO.door);
  const cards = page.getByTestId("notification-card");
  await expect(cards).toHaveCount(2);
  // Pushed second but expected first, so the order of the cards is the reverse of the order of
  // sending.
  await expect(cards.nth(0)).toContainText("Someone at the door");
  await expect(cards.nth(0)).toContainText("Someone at the door says hello");
  await expectAccessible(page, "the notification overlay");
  await page.screenshot({ path: test.info().outputPath("overlay.png") });

  // Opening the object uses its card up: the count falls from two to one, and from here on the
  // locator finds the gate card alone.
  await cards.nth(0).getByText("Someone at the door says hello").tap();
  await expect(page.getByTestId("maximized-object")).toHaveAttribute("data-object-id", String(DEMO.door));
  await expect(cards).toHaveCount(1);
  // The cards lie beneath a dialog; they are in reach again once it has closed.
  await expect(takesTapAtCentre(cards.first())).resolves.toBe(false);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("maximized-object")).toHaveCount(0);

  // Its object is not in the visualization: the card can only be closed.
  await expect(cards.getByRole("button", { name: "Gate left open" })).toHaveCount(0);
  await cards.getByRole("button", { name: "Close" }).tap();
  await expect(cards).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a notification an object sends shows no card", async ({ page }) => {
  await openDemoHouse(page, simulator);
  // Number and shape are those of a good push; the difference that counts is the sender, here the
  // door itself instead of the visualization.
  simulator.control.push({
    message: PNC_PUSH_NOTIFICATION_ADD,
    senderID: DEMO.door,
    data: [5, "Not for the overlay", "", "bell", "", DEMO.door, 1_700_000_005],
  });
  // An ignored push leaves no trace to wait for. This valid one is sent after it, and its card is
  // the sign that the page has got that far.
  notify(6, "For the overlay", DEMO.door);
  await expect(page.getByTestId("notification-card")).toHaveCount(1);
  // The match is case-sensitive: the capital F keeps "Not for the overlay" from passing here.
  await expect(page.getByTestId("notification-card")).toContainText("For the overlay");
});

/**
 * Both helpers measure in CSS pixels from the top of the viewport, so their results compare with
 * each other and with the viewport's height.
 */
const topOf = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().top);
const bottomOf = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().bottom);

test.describe("hostile pushes", () => {
  test("a title of 2 MB shows shortened with trailing dots, in the overlay and in the centre", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    // notify repeats the title in the text, so this one push carries more than four million
    // characters.
    const title = `Alarm ${"x".repeat(2_000_000)}`;
    notify(9, title, DEMO.door);
    const card = page.getByTestId("notification-card");
    await expect(card).toHaveCount(1);
    // textContent gives the text in the document, not what is painted. A title cut by styles alone
    // would still have its full length here and fail.
    const shown = await card.locator("[class*=title]").textContent();
    expect(shown?.length).toBeLessThanOrEqual(200);
    // The dots are one character, so they take up a single place of the 200 allowed.
    expect(shown?.endsWith("\u2026")).toBe(true);
    expect(shown?.startsWith("Alarm xxx")).toBe(true);
    // The title reads at least as large as the text beneath it.
    const size = (selector: string) =>
      card.locator(selector).evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    expect(await size("[class*=title]")).toBeGreaterThanOrEqual(await size("p"));

    await page.getByRole("button", { name: "Notifications" }).tap();
    const entry = page.getByTestId("notification-entry").first();
    await expect(entry).toContainText("Alarm xxx");
    expect((await entry.locator("[class*=cardTitle]").textContent())?.length).toBeLessThanOrEqual(200);
    expect(errors).toEqual([]);
  });

  test("a thousand pushes show a few cards and the count of the rest, and leave the page in reach", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    // Closed while no card is up: each card brings a Close button of its own, and a locator that
    // matches several elements makes tap fail.
    await page.getByRole("button", { name: "Close", exact: true }).tap();
    // The wait for the counter alone may last 30 seconds, so the test as a whole needs a limit
    // above that.
    test.setTimeout(60_000);
    for (let id = 1; id <= 1000; id++) notify(id, `Push ${id}`, DEMO.door);
    // A thousand frames take the page a while on a busy machine, however short each one is.
    await expect(page.getByTestId("notification-overlay-more")).toHaveText(/997 more notifications/, {
      timeout: 30_000,
    });
    const cards = page.getByTestId("notification-card");
    // 1000 pushes less the 3 cards on show leave the 997 of the counter.
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText("Push 1000");
    const overlay = page.getByTestId("notification-overlay");
    // A missing viewport size counts as 0, which makes the comparison fail instead of passing
    // unnoticed.
    expect(await bottomOf(overlay)).toBeLessThan(page.viewportSize()?.height ?? 0);
    await expectAccessible(page, "the overlay after a burst");

    // The place of a closed card is filled from the rest: 999 remain, 3 of them on show, so the
    // counter goes to 996.
    await cards.first().getByRole("button", { name: "Close" }).tap();
    await expect(page.getByTestId("notification-overlay-more")).toHaveText(/996 more notifications/);
    await page.getByRole("button", { name: "Close all" }).tap();
    await expect(cards).toHaveCount(0);
    await expect(overlay).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a push of the wrong shape shows nothing and reports nothing; the next good one shows", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    const reports: string[] = [];
    // The listener has to be in place before the bad pushes go out, since requests made earlier
    // are not replayed to it.
    page.on("request", (request) => {
      if (request.method() === "POST" && !request.url().includes("/api/")) reports.push(request.url());
    });
    // One push without any entries, one with its id as text instead of a number, and one with null
    // for a title.
    for (const data of [
      [],
      ["1", "T", "B", "bell", "", DEMO.door, 1],
      [2, null, "B", "bell", "", DEMO.door, 1],
    ])
      simulator.control.push({
        message: PNC_PUSH_NOTIFICATION_ADD,
        senderID: FIXTURE.demoVisualization,
        data,
      });
    // As with the object's push above, a good one sent last shows that the page has dealt with
    // those before it.
    notify(3, "Fine", DEMO.door);
    await expect(page.getByTestId("notification-card")).toHaveCount(1);
    await expect(page.getByTestId("notification-card")).toContainText("Fine");
    await expect(page.getByTestId("notification-badge")).toHaveText("4");
    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe("where the cards lie", () => {
  test("below the app bar while the dashboard's banner moves it down, so the bell and the menu take taps", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    const bar = page.getByTestId("app-bar");
    await appBarAction(page, "Energy Dashboard", "Dashboard for energy management");
    await expect(page.getByTestId("unresponsive-banner")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).first().tap();
    await expect(page.getByTestId("main-screen")).toBeVisible();
    // The banner has to outlast the way back to the main screen; without it the bar would not be
    // moved down, and the comparison below would say nothing about that case.
    await expect(page.getByTestId("unresponsive-banner")).toBeVisible();
    notify(1, "Gate", DEMO.door);
    notify(2, "Door", DEMO.door);
    await expect(page.getByTestId("notification-card")).toHaveCount(2);

    expect(await topOf(page.getByTestId("notification-overlay"))).toBeGreaterThanOrEqual(await bottomOf(bar));
    // Visible is not enough for a button: a card lying over it would still catch the tap, so its
    // centre is tested.
    for (const name of ["Notifications", "Object Tree"]) {
      await expect(takesTapAtCentre(bar.getByRole("button", { name, exact: true }))).resolves.toBe(true);
    }
    await bar.getByRole("button", { name: "Notifications" }).tap();
    await expect(page.getByTestId("notification-center")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("beneath the door-call dialog, whose title and close cross stay in reach", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    notify(1, "Gate", DEMO.door);
    notify(2, "Door", DEMO.door);
    // The cards have to be up before the call arrives, or the check that the dialog covers them
    // would have nothing to look at.
    await expect(page.getByTestId("notification-card")).toHaveCount(2);
    simulator.control.setValue(DEMO.door + 1000, 1);
    simulator.control.push({ message: 21010, senderID: DEMO.door });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Incoming call...")).toBeVisible();
    const close = dialog.getByRole("button", { name: "Close" });
    await expect(takesTapAtCentre(close)).resolves.toBe(true);
    await expect(takesTapAtCentre(page.getByTestId("notification-card").first())).resolves.toBe(false);
    await close.tap();
    // The check below takes a single answer and does not retry, so the dialog must be gone before
    // it runs.
    await expect(dialog).toHaveCount(0);
    await expect(takesTapAtCentre(page.getByTestId("notification-card").first())).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
