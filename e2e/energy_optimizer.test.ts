/*
 * Checks the energy optimizer card in two directions: what the page shows, and which values reach
 * the simulator. A hook starts a simulator with a new demo house before each test, and
 * openOptimizer opens the page on it and waits for the three device rows. The tests then act on a
 * row or its dialog and poll sentValues or the request log, because a write can arrive after the
 * page has already changed.
 */
import { expect, type Page, test } from "@playwright/test";
import { DateTime } from "luxon";
import { createDemoHouse, FIXTURE } from "../sim/house";
import { OPTIMIZER } from "../sim/optimizer_house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { card, drag, dragSteps, openByLink, requests, sentValues } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const O = OPTIMIZER;

let simulator: Simulator;

test.beforeEach(async () => {
  // A new house per test puts the priorities, modes and settings back to their starting values, on
  // which the expected orders and numbers below depend.
  simulator = await simulators.start({ house: createDemoHouse() });
});

const items = (page: Page) => page.getByTestId("optimizer-item");

/**
 * The wait for three rows matters because the tests address rows by index. The returned error list
 * is for the caller to check.
 */
async function openOptimizer(page: Page): Promise<string[]> {
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization);
  await card(page, "Energy optimizer").scrollIntoViewIfNeeded();
  await expect(items(page)).toHaveCount(3);
  return errors;
}

/** The priority writes each device's variable received, in the order of the three devices. */
const priorityWrites = () =>
  [O.car.priority, O.battery.priority, O.heatPump.priority].map((id) => sentValues(simulator, id));

test("dragging the car below the heat pump rewrites all three priorities and reorders the list", async ({
  page,
}) => {
  const errors = await openOptimizer(page);
  await expect(items(page)).toHaveText([/Wallbox/, /Battery/, /Heat pump/]);
  const handle = page.getByRole("button", { name: "Change the priority of Wallbox" });
  // Both boxes are measured once, after openOptimizer has scrolled the card into view. Scrolling
  // between here and the drag would make the coordinates wrong.
  const from = await handle.boundingBox();
  const last = await items(page).nth(2).boundingBox();
  if (from === null || last === null) throw new Error("the rows are not shown");
  const grip = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  // The drag is purely vertical and ends 2 px above the bottom edge of the last row: with that row
  // at 300 and 60 high, at 358. That is past its middle, so the car lands below it.
  await drag(page, grip, dragSteps(grip, { x: grip.x, y: last.y + last.height - 2 }, 8));
  // The car goes from first to last and gets 2, while the battery and the heat pump move up to 0
  // and 1. The single entry in each inner list also shows that no priority was written twice.
  await expect.poll(priorityWrites).toEqual([[2], [0], [1]]);
  await expect(items(page)).toHaveText([/Battery/, /Heat pump/, /Wallbox/]);
  expect(errors).toEqual([]);
});

test("a focused handle moves its row with the arrow keys", async ({ page }) => {
  await openOptimizer(page);
  await page.getByRole("button", { name: "Change the priority of Heat pump" }).focus();
  await page.keyboard.press("ArrowUp");
  await expect(items(page)).toHaveText([/Wallbox/, /Heat pump/, /Battery/]);
  // The focus must survive the reordering, because the second key press goes to whatever element
  // has it.
  await expect(page.getByRole("button", { name: "Change the priority of Heat pump" })).toBeFocused();
  await page.keyboard.press("ArrowUp");
  // Two steps up from index 2 pass through 1 to 0, which are the two values expected below.
  await expect(items(page)).toHaveText([/Heat pump/, /Wallbox/, /Battery/]);
  // The list reorders at the key; the writes may still be on their way.
  await expect.poll(() => sentValues(simulator, O.heatPump.priority)).toEqual([1, 0]);
});

test("modes, the heat pump's slider and the battery's lock show as the server holds them", async ({
  page,
}) => {
  await openOptimizer(page);
  // The heat pump is switched on by hand: its numeric status gets the inline slider.
  await expect(items(page).nth(2).getByTestId("optimizer-slider")).toBeVisible();
  await expect(items(page).nth(2).getByRole("button", { name: "Active", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The battery is locked: its countdown runs down.
  const battery = items(page).nth(1);
  // The pattern leaves the digits open, so the locator keeps finding the countdown while its text
  // changes.
  const countdown = battery.getByText(/Remaining Minimum Runtime: \d+:\d\d:\d\d/);
  const first = await countdown.textContent();
  // Retries until the text differs from the first reading, so no fixed waiting time is needed.
  await expect(countdown).not.toHaveText(first ?? "");
  // A device without a status link offers automatic and not considered; choosing sends its mode.
  await items(page).nth(0).getByRole("button", { name: "Not Considered" }).tap();
  await expect.poll(() => sentValues(simulator, O.car.mode)).toEqual([1]);
  await expect(items(page).nth(0).getByRole("button", { name: "Not Considered" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectAccessible(page, "the energy optimizer");
});

test("the smart dialog shows the simulator's prognosis as the target changes, and Save writes the settings", async ({
  page,
}) => {
  await openOptimizer(page);
  await items(page).nth(0).getByRole("button", { name: "Intelligent Optimization" }).tap();
  const dialog = page.getByTestId("smart-optimization");
  await dialog.getByRole("switch", { name: "Overnight Charge" }).tap();
  // Reads the log afresh at each call, which lets it be polled. The fourth parameter of the
  // request is itself a JSON text and has to be parsed separately.
  const prognosisRequests = () =>
    requests(simulator, "VISU_RequestActionEx").map((entry) =>
      JSON.parse(String((entry.params as unknown[])[3])),
    );
  await expect.poll(() => prognosisRequests().length).toBe(1);
  // Kept for the rest of the test: its target time gives the expected charging hours and is
  // compared with what Save writes.
  const [first] = prognosisRequests();
  expect(first).toMatchObject({ VariableID: 1, Range: 150 });
  expect(first.ID).toMatch(/^[A-Za-z0-9]{124}$/);
  // The simulator charges in the 2½ hours that end 3½ hours before the target.
  const hhmm = (seconds: number) =>
    DateTime.fromSeconds(seconds, { zone: "Europe/Berlin" }).toFormat("HH:mm");
  // Times are in seconds. A target of 07:00 in Berlin gives an end at 03:30 and a start at 01:00,
  // so the text must read 01:00 to 03:30.
  const end = first.TargetTime - 3.5 * 3600;
  await expect(dialog.getByTestId("optimizer-result")).toHaveText(
    `Charging occurs at ${hhmm(end - 2.5 * 3600)} to ${hhmm(end)}`,
  );
  await expect(dialog.getByTestId("optimizer-saving")).toHaveText("Expected Savings: ~€2.25");

  await dialog.getByRole("button", { name: "+" }).tap();
  // The newest request is looked at, since the first one with 150 stays in the log. The new
  // savings text below shows that the second answer replaced the first.
  await expect.poll(() => prognosisRequests().at(-1)?.Range).toBe(151);
  await expect(dialog.getByTestId("optimizer-saving")).toHaveText("Expected Savings: ~€2.27");
  await expectAccessible(page, "the smart optimization dialog");

  await page.getByRole("button", { name: "Save" }).tap();
  // One entry means that the switch itself wrote nothing before Save.
  await expect.poll(() => sentValues(simulator, O.car.overnightActive)).toEqual([true]);
  // Each value goes in its own request, which may arrive after the first.
  await expect.poll(() => sentValues(simulator, O.car.overnightValue)).toEqual([151]);
  // Save writes the instant the prognosis was asked for.
  await expect.poll(() => sentValues(simulator, O.car.overnightTime)).toEqual([first.TargetTime]);
});
