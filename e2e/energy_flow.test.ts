import { expect, type Page, test } from "@playwright/test";
import { setEnergyHour } from "../sim/energy_day";
import { ENERGY } from "../sim/energy_house";
import { createDemoHouse, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { rpc } from "../sim/test_client";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { card, openByLink } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const GREEN = "#4CAF50";
const ORANGE = "#FF9800";

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

const device = (page: Page, type: string) => page.locator(`[data-testid=energy-device][data-type=${type}]`);

async function openEnergyFlow(page: Page): Promise<string[]> {
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization);
  const flow = card(page, "Energy flow");
  await flow.scrollIntoViewIfNeeded();
  await expect(flow.getByTestId("energy-device")).toHaveCount(6);
  return errors;
}

test("the diagram shows a circle per group, and new values turn the grid and limit the wallbox", async ({
  page,
}) => {
  const errors = await openEnergyFlow(page);
  // The two solar parts share one circle with a rim; the heat pump is named by its variable.
  await expect(device(page, "solar")).toHaveAttribute("data-rims", "1");
  await expect(
    page.getByTestId("energy-flow").getByRole("button", { name: "Heat pump", exact: true }),
  ).toBeVisible();
  // At noon the house sells its surplus: the grid is green.
  await expect(device(page, "grid")).toHaveAttribute("data-flow-color", GREEN);

  setEnergyHour(simulator.control, 19);
  await expect(device(page, "grid")).toHaveAttribute("data-flow-color", ORANGE);
  // The wallbox is limited in the evening.
  await expect(device(page, "wallbox").getByTestId("energy-limit")).toBeVisible();
  const limit = page.getByText("Limitiert (2.5 kW)");
  await expect(limit).toBeVisible();
  // Beside a corner circle of a phone's card the label is moved in, not cut at the edge.
  const [label, room] = [await limit.boundingBox(), await page.getByTestId("energy-flow").boundingBox()];
  if (label === null || room === null) throw new Error("the diagram is not shown");
  expect(label.x).toBeGreaterThanOrEqual(room.x);
  // Half a pixel for the rounding of the measured width.
  expect(label.x + label.width).toBeLessThanOrEqual(room.x + room.width + 0.5);
  expect(errors).toEqual([]);
});

test("a tap on the storage opens its values at the tap, and the chart button opens the chart", async ({
  page,
}) => {
  await openEnergyFlow(page);
  const storage = device(page, "storage").getByRole("button");
  const box = await storage.boundingBox();
  if (box === null) throw new Error("the storage circle is not shown");
  const tap = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  // A finger's tap: the dialog opens at its touch-down and stays open after the tap's click.
  await page.touchscreen.tap(tap.x, tap.y);
  const dialog = page.getByTestId("energy-device-dialog");
  await expect(dialog.getByTestId("energy-dialog-row")).toHaveCount(1);
  await expect(dialog.getByTestId("energy-dialog-row")).toContainText("Battery (55 %)");
  await expect(dialog.getByTestId("energy-dialog-total")).toContainText("Total3000 W");
  // The card's corner is at the tap, moved up by all but one of its rows where it would leave the screen.
  const viewport = page.viewportSize();
  const corner = await dialog.evaluate((element) => ({
    x: (element as HTMLElement).offsetLeft,
    y: (element as HTMLElement).offsetTop,
  }));
  expect(corner.x).toBe(tap.x);
  const rows = 4;
  const expectedTop = tap.y + 40 * rows > (viewport?.height ?? 0) ? tap.y - 40 * (rows - 1) : tap.y;
  expect(corner.y).toBe(Math.max(expectedTop, 0));

  // New values reach the open dialog.
  setEnergyHour(simulator.control, 21);
  await expect(dialog.getByTestId("energy-dialog-row")).not.toContainText("(55 %)");

  await dialog.getByRole("button", { name: "Chart" }).tap();
  // One chart of the battery's power and charge, on the power's card, named by both.
  const chart = page.getByTestId("maximized-chart");
  await expect(chart).toHaveAttribute("data-object-id", String(ENERGY.batteryPower));
  // The title gives way to the chart's day where both do not fit; the plot still names both.
  await expect(chart.getByRole("img", { name: "Battery charge, Battery power" })).toBeVisible();
  // Both are drawn: the legend shows each ticked.
  for (const name of ["Battery charge", "Battery power"]) {
    await expect(chart.getByRole("checkbox", { name })).toBeChecked();
  }
});

test("a snapshot whose values are no sane numbers shows them as unavailable", async ({ page }) => {
  const { result } = await rpc(simulator.url, "VISU_GetSnapshot", [FIXTURE.demoVisualization]);
  const snapshot = result as { objects: Record<string, { data: { value: unknown } }> };
  const serve = (id: number, value: unknown) => {
    snapshot.objects[`ID${id}`].data.value = value;
  };
  serve(ENERGY.batteryCharge, -250);
  serve(ENERGY.roofSolar, 1e308);
  serve(ENERGY.house, null);
  simulator.control.answer({ method: "VISU_GetSnapshot", result: JSON.stringify(snapshot), times: 1 });
  const errors = await openEnergyFlow(page);
  const flow = page.getByTestId("energy-flow");
  const labels = async (testID: string) => flow.getByTestId(testID).allTextContents();
  // Solar, grid, battery, wallbox, house, heat pump.
  await expect
    .poll(() => labels("energy-name"))
    .toEqual(["Solar", "Grid", "Battery (-)", "Car", "House", "Heat pump"]);
  const values = await labels("energy-value");
  expect([values[0], values[4]]).toEqual(["-", "-"]);
  expect(values.filter((value) => /NaN|null|\d{16}/.test(value))).toEqual([]);
  await expect(device(page, "solar")).toHaveAttribute("data-flow-color", "#9E9E9E");
  expect(errors).toEqual([]);
});

for (const [design, themeID] of [
  ["light", 0],
  ["dark", 1],
] as const) {
  test(`the diagram and its dialog are accessible in the ${design} design`, async ({ page }) => {
    await startInDesign(page, themeID);
    await openEnergyFlow(page);
    await expectAccessible(page, "the energy flow");
    await device(page, "grid").getByRole("button").tap();
    await expect(page.getByTestId("energy-dialog-row")).toHaveCount(2);
    await expectAccessible(page, "the grid's dialog");
  });
}

/**
 * Holds the page's clock at a moment before the page opens. The installed clock runs on from
 * where it is installed, so it starts a second early: pausing at the moment it was installed
 * with would already lie in the past.
 */
async function holdClockAt(page: Page, moment: Date) {
  await page.clock.install({ time: moment.getTime() - 1000 });
  await page.clock.pauseAt(moment);
}

for (const [design, themeID] of [
  ["light", 0],
  ["dark", 1],
] as const) {
  test(`the diagram of the noon values is drawn as stored in the ${design} design`, async ({ page }) => {
    // Held from the start: the dots stand where the diagram first draws them.
    const start = new Date("2026-01-15T11:00:00Z");
    await holdClockAt(page, start);
    await startInDesign(page, themeID);
    await openEnergyFlow(page);
    await expect(card(page, "Energy flow")).toHaveScreenshot(`energy-flow-${design}.png`);
  });
}

test("the evening's values re-speed the dots: 700 ms of the held clock move them as stored", async ({
  page,
}) => {
  await holdClockAt(page, new Date("2026-01-15T11:00:00Z"));
  await openEnergyFlow(page);
  setEnergyHour(simulator.control, 19);
  // The house's value is the last that changes: every new value is in the diagram.
  const flow = page.getByTestId("energy-flow");
  await expect(flow.getByTestId("energy-value").filter({ hasText: "1750 W" })).toHaveCount(1);
  await page.clock.runFor(700);
  await expect(card(page, "Energy flow")).toHaveScreenshot("energy-flow-evening-700ms.png");
});

test("with the performance setting the lines carry still arrows instead of dots", async ({ page }) => {
  const key = `domvik.performance${FIXTURE.demoVisualization}-${ENERGY.flow}`;
  await page.addInitScript((name) => localStorage.setItem(name, "true"), key);
  await openEnergyFlow(page);
  // Every group but the idle wallbox flows at noon.
  await expect(page.getByTestId("energy-arrow")).toHaveCount(5);
  await expect(page.getByTestId("energy-dots")).toHaveCount(0);
});
