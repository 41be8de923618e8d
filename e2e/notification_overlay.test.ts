import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { openDemoHouse as openHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const PNC_PUSH_NOTIFICATION_ADD = 20130;
let simulator: Simulator;

/** The overlay loads with the first visualization; what the server pushes before it listens is the opener's alone. */
async function openDemoHouse(page: Page, simulator: Simulator) {
  const errors = await openHouse(page, simulator);
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
  return errors;
}

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

function notify(id: number, title: string, targetID: number) {
  simulator.control.push({
    message: PNC_PUSH_NOTIFICATION_ADD,
    senderID: FIXTURE.demoVisualization,
    data: [id, title, `${title} says hello`, "bell", "", targetID, 1_700_000_000 + id],
  });
}

test("a pushed notification shows as a card that opens its object, newest on top", async ({ page }) => {
  const errors = await openDemoHouse(page, simulator);
  notify(1, "Gate left open", 999_999);
  notify(2, "Someone at the door", DEMO.door);
  const cards = page.getByTestId("notification-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Someone at the door");
  await expect(cards.nth(0)).toContainText("Someone at the door says hello");
  await expectAccessible(page, "the notification overlay");
  await page.screenshot({ path: test.info().outputPath("overlay.png") });

  await cards.nth(0).getByText("Someone at the door says hello").click();
  await expect(page.getByTestId("maximized-object")).toHaveAttribute("data-object-id", String(DEMO.door));
  await expect(cards).toHaveCount(1);

  // Its object is not in the visualization: the card can only be closed.
  await expect(cards.getByRole("button", { name: "Gate left open" })).toHaveCount(0);
  await cards.getByRole("button", { name: "Close" }).click();
  await expect(cards).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a notification an object sends shows no card", async ({ page }) => {
  await openDemoHouse(page, simulator);
  simulator.control.push({
    message: PNC_PUSH_NOTIFICATION_ADD,
    senderID: DEMO.door,
    data: [5, "Not for the overlay", "", "bell", "", DEMO.door, 1_700_000_005],
  });
  notify(6, "For the overlay", DEMO.door);
  await expect(page.getByTestId("notification-card")).toHaveCount(1);
  await expect(page.getByTestId("notification-card")).toContainText("For the overlay");
});
