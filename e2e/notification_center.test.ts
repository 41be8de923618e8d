/*
 * Checks the notification centre together with the two parts that share its data, the bell's
 * unread count and the cards of the overlay. Before each test a simulator with the demo house is
 * started and kept in a module variable that the tests and helpers read. Tests send notifications,
 * refuse requests or replace answers through the simulator's controls, and look at the requests it
 * received to see what the page reported. A pushed notification must wait until the overlay is
 * attached, since the page has to be listening by then.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { openDemoHouse, requests, takesTapAtCentre } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
let simulator: Simulator;
const DEMO_VISUALIZATION = FIXTURE.demoVisualization;

test.beforeEach(async () => {
  // A new house for each test keeps the starting figures steady: five notifications, three of them
  // unread. What one test reads or deletes does not reach the next.
  simulator = await simulators.start({ house: createDemoHouse() });
});

const badge = (page: Page) => page.getByTestId("notification-badge");
const entries = (page: Page) => page.getByTestId("notification-entry");
/**
 * The text is searched in the whole entry, body included, and also matches as a part of a longer
 * text. A title used here must therefore occur in one entry alone.
 */
const entry = (page: Page, title: string) => entries(page).filter({ hasText: title });

/** Opens the demo house and its notification centre once the overlay listens too. */
async function openCentre(page: Page): Promise<string[]> {
  const errors = await openDemoHouse(page, simulator);
  // The overlay need only be in the document: without cards it has nothing to show, and waiting
  // for it to be visible could fail.
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(entries(page)).toHaveCount(5);
  return errors;
}

test("the centre lists, reads and deletes, keeps the overlay quiet, and the bell counts on leave", async ({
  page,
}) => {
  const errors = await openDemoHouse(page, simulator);
  // Three are unread at the start: the ring, the open window and the frost. Reading the first
  // gives 2, the parcel makes it 3, and deleting the window brings it back to 2 by the time the
  // centre is left.
  await expect(badge(page)).toHaveText("3");
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  await page.getByRole("button", { name: "Notifications" }).tap();

  // The server lists oldest first; the centre shows the newest on top.
  await expect(entries(page)).toHaveCount(5);
  await expect(entries(page).first()).toContainText("Someone rang");
  await expect(entries(page).last()).toContainText("Heating serviced");
  await expect(entry(page, "Someone rang").getByTestId("unread-dot")).toBeVisible();

  await entry(page, "Someone rang").getByRole("button", { name: "Read" }).tap();
  await expect(entry(page, "Someone rang")).toHaveAttribute("data-read", "true");
  // The entry shows itself read at the tap; the request may still be on its way.
  await expect
    .poll(() => requests(simulator, "PNC_ReadNotification").map((request) => request.params))
    .toEqual([[DEMO_VISUALIZATION, 5]]);

  // What arrives while the centre is open shows here alone, not in the overlay as well.
  simulator.control.notify({
    title: "Parcel arrived",
    body: "A parcel waits at the door.",
    targetID: DEMO.hallway,
  });
  await expect(entries(page).first()).toContainText("Parcel arrived");
  // The entry has been awaited just before, so the push has been dealt with when the absence of a
  // card is checked.
  await expect(page.getByTestId("notification-card")).toHaveCount(0);

  await entry(page, "Kitchen window open").getByRole("button", { name: "Delete" }).tap();
  await expect(entry(page, "Kitchen window open")).toHaveCount(0);
  // The entry disappears at the tap, while the request may reach the simulator later, so it is
  // polled for.
  await expect.poll(() => requests(simulator, "PNC_DeleteNotification").length).toBe(1);

  // Unread are the frost and the parcel: the bell says so once the centre is left.
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(badge(page)).toHaveText("2");

  simulator.control.notify({ title: "Mail", targetID: DEMO.hallway });
  // Exactly one card: the overlay is at work again, and the parcel that came while the centre was
  // open is not shown belatedly.
  await expect(page.getByTestId("notification-card")).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("a tap on an entry reads it and opens its object", async ({ page }) => {
  await openCentre(page);
  // The tap goes to the body text, away from the entry's own Read and Delete buttons, which would
  // act differently.
  await entry(page, "Frost tonight").getByText("Cover the plants").tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", String(DEMO.garden));
  await expect
    .poll(() => requests(simulator, "PNC_ReadNotification").map((request) => request.params))
    .toEqual([[DEMO_VISUALIZATION, 3]]);
});

test("a delete the server refuses puts the entry back with the error bar; all are deleted after a question", async ({
  page,
}) => {
  await openCentre(page);
  // Only the next delete request is refused. Deleting everything uses another method, so the
  // second half of the test does not depend on this failure.
  simulator.control.fail({ method: "PNC_DeleteNotification", message: "Notification is locked", times: 1 });
  await entry(page, "Frost tonight").getByRole("button", { name: "Delete" }).tap();
  await expect(page.getByTestId("snackbar")).toContainText("Error while deleting notification 3");
  // Five entries are also what the list had before the tap, so the error bar is awaited first.
  // Newest first means the order 5, 4, 3, 2, 1, and notification 3 returns to index 2, its old
  // place.
  await expect(entries(page)).toHaveCount(5);
  await expect(entries(page).nth(2)).toContainText("Frost tonight");

  await page.getByRole("button", { name: "Delete all" }).tap();
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Delete all notifications?");
  await question.getByRole("button", { name: "Delete", exact: true }).tap();
  await expect(page.getByText("No Notifications")).toBeVisible();
  await expect(page.getByRole("button", { name: "Delete all" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Read all" })).toBeDisabled();
  // One request covers the whole list, rather than one for each entry.
  await expect.poll(() => requests(simulator, "PNC_DeleteNotifications").length).toBe(1);
});

for (const [design, themeID] of [
  ["Light", 0],
  ["Dark", 1],
] as const) {
  test(`the centre passes the accessibility scan in ${design}`, async ({ page }) => {
    // The design has to be set before the house is opened, so that the page comes up in it.
    await startInDesign(page, themeID);
    const errors = await openCentre(page);
    // The entries grow in as they arrive; their buttons reach their size once they have.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running"),
    );
    await expectAccessible(page, `the notification centre in ${design}`);
    await page.screenshot({ path: test.info().outputPath(`centre-${design}.png`) });
    expect(errors).toEqual([]);
  });
}

test("opened after pushes, the centre lists them with the server's own, and leaving keeps the bell right", async ({
  page,
}) => {
  const errors = await openDemoHouse(page, simulator);
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  for (const title of ["Mail", "Gate open", "Frost again"])
    simulator.control.notify({ title, targetID: DEMO.hallway });
  await expect(page.getByTestId("notification-card")).toHaveCount(3);
  // Three unread from the house and three pushed ones make 6. The centre then lists 5 + 3 = 8,
  // which shows that no pushed notification appears twice.
  await expect(badge(page)).toHaveText("6");

  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(entries(page)).toHaveCount(8);
  await expect(entries(page).first()).toContainText("Frost again");
  await expect(page.getByRole("button", { name: "Read all" })).toBeEnabled();
  await expect(page.getByText("No Notifications")).toHaveCount(0);

  await page.getByRole("button", { name: "Back" }).tap();
  // Nothing was read, so the count must be the same as before. Adding the pushed ones again on
  // leaving would give 9.
  await expect(badge(page)).toHaveText("6");
  expect(errors).toEqual([]);
});

/** Opens the demo house on an upright phone's screen, and sends it one notification once the overlay listens. */
async function openOnUprightPhone(page: Page, title: string, body: string): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openDemoHouse(page, simulator);
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  simulator.control.notify({ title, body, targetID: DEMO.hallway });
  return errors;
}

test("a card with an unbroken title is as wide as the screen, its title cut with dots and its date and buttons in view", async ({
  page,
}) => {
  // Neither text contains a blank, so there is no place to wrap: the title alone is 7 + 40 × 7 =
  // 287 characters long and would stretch the card if its width were not limited.
  const errors = await openOnUprightPhone(
    page,
    `Washing${"machine".repeat(40)}`,
    `Finished${"programme".repeat(30)}`,
  );
  await page.getByRole("button", { name: "Notifications" }).tap();
  // `all()` takes the entries present at that moment without waiting, so their number is awaited
  // before the loop.
  await expect(entries(page)).toHaveCount(6);
  for (const card of await entries(page).all()) {
    const box = await card.boundingBox();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(390);
  }
  const long = entry(page, "Washingmachine");
  const title = long.locator("[class*=cardTitle]");
  // More scroll width than client width means that part of the title is really cut off; the style
  // alone would not prove that the dots are shown.
  expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  expect(await title.evaluate((element) => getComputedStyle(element).textOverflow)).toBe("ellipsis");
  for (const part of [
    long.getByText(/Today/),
    long.getByRole("button", { name: "Read" }),
    long.getByRole("button", { name: "Delete" }),
  ])
    await expect(part).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath("long-title.png") });
  expect(errors).toEqual([]);
});

test("the overlay's cards step aside while the centre is open, which lists them, and come back once it closes", async ({
  page,
}) => {
  const errors = await openOnUprightPhone(
    page,
    "Parcel arrived at the front door of the house",
    "A parcel waits at the door.",
  );
  const overlayCard = page.getByTestId("notification-card");
  await expect(overlayCard).toBeVisible();
  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(entries(page)).toHaveCount(6);
  await expect(overlayCard).toBeHidden();
  // On an upright phone the card lay over the newest entry's title and date. The entries grow in
  // one over the other, so the newest is free to take a tap only once they have grown.
  const newest = entry(page, "Parcel arrived");
  await expect.poll(() => takesTapAtCentre(newest.getByText(/Today/))).toBe(true);
  await expect
    .poll(() => takesTapAtCentre(newest.getByText("Parcel arrived at the front door of the house")))
    .toBe(true);
  await page.goBack();
  await expect(page.getByTestId("notification-center")).toHaveCount(0);
  // A card that came before the centre was opened is merely put aside. It returns on closing,
  // unlike one for a notification that arrives while the centre is open.
  await expect(overlayCard).toBeVisible();
  expect(errors).toEqual([]);
});

test("a notification sent at a time no date holds shows its time as unavailable", async ({ page }) => {
  // A JavaScript date reaches 8.64e15 ms to either side of 1970, so 1e20 and -1e20 cannot be
  // turned into one.
  const sent = (id: number, title: string, sentTime: number) => ({
    NotificationID: id,
    Title: title,
    Body: "",
    Icon: "",
    TargetID: DEMO.hallway,
    SentTime: sentTime,
    IsRead: false,
    Sound: "",
    VisualizationID: DEMO_VISUALIZATION,
  });
  // The answer has to be in place before the page connects, as the list may be fetched right away.
  // The result is a JSON text and not an array, and it replaces the demo house's list, so two
  // entries are expected instead of five.
  simulator.control.answer({
    method: "PNC_GetNotifications",
    result: JSON.stringify([sent(1, "Far future", 1e20), sent(2, "Far past", -1e20)]),
  });
  const errors = await openDemoHouse(page, simulator);
  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(entries(page)).toHaveCount(2);
  for (const title of ["Far future", "Far past"])
    await expect(entry(page, title).locator("[class*=date]")).toHaveText("-");
  await expect(entries(page).filter({ hasText: "Invalid" })).toHaveCount(0);
  expect(errors).toEqual([]);
});
