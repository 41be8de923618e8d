/*
 * Opens one chart of the demo house, the battery's charge and power, and works its legend in both
 * forms: the box lying over the plot and the side panel. Each test builds its house at the same
 * fixed moment and reaches the chart through the energy flow, then judges the result by positions,
 * by pixels read from the canvas, by screenshots or by the preferences left in localStorage. The
 * screenshots compare drawn curves, so they rest on that fixed moment.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import { expectAccessible, startInDesign } from "./axe";
import { card, demoHouseAt, drag, dragSteps, drawnNativeChart, openByLink, takesAFinger } from "./house_app";

// An afternoon in the house's zone: the archive and the app share this moment.
const NOW = new Date("2026-05-12T15:20:00+02:00");

const house = demoHouseAt(NOW);

/** The battery's chart of charge and power, opened from its circle in the energy flow. */
async function openBatteryChart(page: Page) {
  // After a reload the whole way has to be walked again: circle, device dialog, Chart button.
  const flow = card(page, "Energy flow");
  await flow.scrollIntoViewIfNeeded();
  const storage = page.locator("[data-testid=energy-device][data-type=storage]").getByRole("button");
  await expect(storage).toBeVisible();
  await storage.tap();
  await page.getByTestId("energy-device-dialog").getByRole("button", { name: "Chart" }).tap();
  return drawnNativeChart(page.getByTestId("maximized-chart"));
}

/** What the chart preferences hold in the device's store, by key without its chart's prefix. */
function storedChartPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const stored: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      // A key such as domvik.12:3-0:legendFilter gives legendFilter. Keys without the chart part,
      // such as domvik.themeID, do not match and are left out. The chart part itself is dropped,
      // so with two charts stored the later key would win; the tests here open one.
      const match = /^domvik\.\d+:[\d-]+:(\w+)$/.exec(key);
      if (match !== null) stored[match[1]] = JSON.parse(localStorage.getItem(key) ?? "null");
    }
    return stored;
  });
}

test("the box over the chart is dragged, collapsed and turned into the side panel", async ({ page }) => {
  const errors = await openByLink(page, house(), FIXTURE.demoVisualization);
  const chart = await openBatteryChart(page);
  await expect(chart).toHaveAttribute("data-legend", "above");
  const box = chart.getByTestId("legend-above");
  await expect(box.getByTestId("legend-entry")).toHaveText(["Battery charge", "Battery power"]);
  // The box moves to its first place once the plot is laid out.
  await expect.poll(() => drawnUnderBox(chart)).toBe(0);
  await page.screenshot({ path: test.info().outputPath("box.png") });

  const area = await chart.boundingBox();
  const start = await box.boundingBox();
  if (area === null || start === null) throw new Error("The legend has no box");
  const header = box.getByText("Legend");
  const grip = await header.boundingBox();
  if (grip === null) throw new Error("The legend has no header");
  // style.left counts from the box's own container while boundingBox counts from the window; the
  // stored place is compared with the first, the drag with the second.
  const firstLeft = await box.evaluate((element) => Number.parseFloat((element as HTMLElement).style.left));
  // Back towards the labels: from the plot's corner the box has room on the left on every screen.
  const pressedAt = { x: grip.x + 10, y: grip.y + 10 };
  // From 10 right of the grip to 30 left of it is 40 px to the left, and from 10 below to 50 below
  // is 40 px down: the shifts expected next.
  await drag(page, pressedAt, dragSteps(pressedAt, { x: grip.x - 30, y: grip.y + 50 }, 6));
  await expect.poll(async () => (await box.boundingBox())?.x).toBeCloseTo(start.x - 40, 0);
  // The place is stored from where the box stood, the plot's corner, on.
  await expect.poll(async () => (await storedChartPreferences(page)).legendBoxPositionX).toBe(firstLeft - 40);
  expect((await box.boundingBox())?.y).toBeCloseTo(start.y + 40, 0);

  await box.getByRole("button", { name: "Collapse" }).tap();
  await expect(box).toHaveAttribute("data-expanded", "false");
  await expect(box.getByTestId("legend-entry")).toHaveCount(0);
  await expect.poll(async () => (await box.boundingBox())?.height).toBe(46);
  await box.getByRole("button", { name: "Expand" }).tap();
  await expect(box.getByTestId("legend-entry")).toHaveCount(2);

  // Beyond the right edge the box stops at it.
  const moved = await header.boundingBox();
  if (moved === null) throw new Error("The legend has no header");
  // Aims 40 px past the chart's edge but stays 2 px inside the window, where the pointer can still
  // go. For a chart ending at 390 in a 390 px window that is min(430, 388) = 388.
  const right = Math.min(area.x + area.width + 40, (page.viewportSize()?.width ?? 0) - 2);
  const movedAt = { x: moved.x + 10, y: moved.y + 10 };
  await drag(page, movedAt, dragSteps(movedAt, { x: right, y: moved.y + 10 }, 6));
  // The expected place is the chart's right edge less the box's 200 px, so both right edges meet:
  // a chart from 0 to 390 puts the box at 190.
  await expect.poll(async () => (await box.boundingBox())?.x).toBeCloseTo(area.x + area.width - 200, 0);

  await box.getByRole("button", { name: "In side panel" }).tap();
  await expect(chart).toHaveAttribute("data-legend", "panel");
  await expect(chart.getByTestId("legend-panel")).toBeVisible();
  await expect(chart.getByTestId("legend-above")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a series hidden in the side panel is found again by search, and a reload restores the legend", async ({
  page,
}) => {
  const errors = await openByLink(page, house(), FIXTURE.demoVisualization);
  let chart = await openBatteryChart(page);
  await chart.getByTestId("legend-above").getByRole("button", { name: "In side panel" }).tap();
  let panel = chart.getByTestId("legend-panel");
  const all = panel.getByRole("checkbox", { name: "All" });
  await expect(all).toBeChecked();
  await expect(all).toHaveAttribute("aria-description", "Hide all");

  const plot = chart.getByRole("img");
  await expect(plot).toHaveScreenshot("charge-and-power.png");
  await panel.getByRole("checkbox", { name: "Battery power" }).uncheck();
  await expect(plot).toHaveScreenshot("charge-alone.png");
  // One of two series shown makes All neither ticked nor empty, and its description names what the
  // next press would do.
  await expect(all).toHaveJSProperty("indeterminate", true);
  await expect(all).toHaveAttribute("aria-description", "Show all");
  await page.screenshot({ path: test.info().outputPath("panel.png") });

  // Searching for what is still shown: all of it is ticked.
  const search = panel.getByRole("searchbox", { name: "Search" });
  await search.fill("CHARGE");
  await expect(panel.getByTestId("legend-entry")).toHaveText(["Battery charge"]);
  // All speaks for the found entries only: the charge is shown, so it is ticked although the power
  // is still hidden.
  await expect(all).toBeChecked();
  await expect(all).toHaveJSProperty("indeterminate", false);
  // And for the hidden one: found, unticked, and shown again from the search.
  await search.fill("power");
  await expect(panel.getByTestId("legend-entry")).toHaveText(["Battery power"]);
  await expect(all).not.toBeChecked();
  await expect(all).toHaveJSProperty("indeterminate", false);
  // Ticks just the found series, the power; with the charge never hidden, the plot is back to the
  // first screenshot.
  await all.check();
  await expect(plot).toHaveScreenshot("charge-and-power.png");
  // Hidden once more, so that the reload has an exclusion to restore.
  await panel.getByRole("checkbox", { name: "Battery power" }).uncheck();
  await expect(plot).toHaveScreenshot("charge-alone.png");
  // toMatchObject ignores further keys, but the exclusion list has to hold exactly one string. The
  // poll gives the app time to write it before the reload cuts in.
  await expect
    .poll(() => storedChartPreferences(page))
    .toMatchObject({
      selectedLegendType: 2,
      legendFilter: "power",
      datasetExclusionList: [expect.any(String)],
    });

  await page.reload();
  chart = await openBatteryChart(page);
  await expect(chart).toHaveAttribute("data-legend", "panel");
  await expect(chart.getByRole("img")).toHaveScreenshot("charge-alone.png");
  panel = chart.getByTestId("legend-panel");
  await expect(panel.getByRole("searchbox", { name: "Search" })).toHaveValue("power");
  await expect(panel.getByRole("checkbox", { name: "Battery power" })).not.toBeChecked();
  expect(errors).toEqual([]);
});

/**
 * all() does not wait and an empty list would pass, so callers first see the legend visible. The
 * label goes into the failure message to name the control.
 */
async function expectFingerSized(legend: Locator) {
  for (const control of await legend.locator("button, input").all()) {
    expect(await takesAFinger(control), (await control.getAttribute("aria-label")) ?? "a check box").toBe(
      true,
    );
  }
}

for (const design of [0, 1] as const) {
  test(`both legends read in the ${design === 0 ? "light" : "dark"} design`, async ({ page }) => {
    // Has to come before the page is opened, as the design is planted by an init script that runs
    // at load.
    await startInDesign(page, design);
    await openByLink(page, house(), FIXTURE.demoVisualization);
    const chart = await openBatteryChart(page);
    await expect(chart.getByTestId("legend-above")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`box-${design}.png`) });
    await expectAccessible(page, "the legend box");
    await expectFingerSized(chart.getByTestId("legend-above"));
    await chart.getByTestId("legend-above").getByRole("button", { name: "In side panel" }).tap();
    await expect(chart.getByTestId("legend-panel")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`panel-${design}.png`) });
    await expectAccessible(page, "the legend panel");
    await expectFingerSized(chart.getByTestId("legend-panel"));
  });
}

test("a legend's check box takes a finger itself, and is drawn as before", async ({ page }) => {
  const errors = await openByLink(page, house(), FIXTURE.demoVisualization);
  const chart = await openBatteryChart(page);
  const box = chart.getByTestId("legend-above");
  const entry = box.getByTestId("legend-entry").filter({ hasText: "Battery power" });
  const check = entry.getByRole("checkbox", { name: "Battery power" });
  const size = await check.boundingBox();
  if (size === null) throw new Error("The check box has no box");
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(40);
  await expect(entry).toHaveScreenshot("legend-entry-checked.png");
  // A finger at the target's corner, beyond the drawn box, still hides the series.
  await page.touchscreen.tap(size.x + 2, size.y + 2);
  await expect(check).not.toBeChecked();
  await expect(entry).toHaveScreenshot("legend-entry-unchecked.png");
  expect(errors).toEqual([]);
});

/**
 * How many pixels the chart draws at full strength under the legend box. The battery's lines run
 * through the middle of the plot, so at its top only the axes' labels are drawn so (the grid lines
 * are faint).
 */
function drawnUnderBox(chart: Locator): Promise<number> {
  return chart.evaluate((element) => {
    const canvas = element.querySelector("canvas");
    const box = element.querySelector("[data-testid=legend-above]");
    const context = canvas?.getContext("2d");
    if (canvas === null || box === null || !context) throw new Error("The chart or its legend is missing");
    const at = canvas.getBoundingClientRect();
    const over = box.getBoundingClientRect();
    // Canvas pixels per CSS pixel: a canvas 780 wide drawn over 390 gives 2, and a box 20 px from
    // its left edge starts at pixel 40.
    const scale = canvas.width / at.width;
    const pixels = context.getImageData(
      Math.round((over.x - at.x) * scale),
      Math.round((over.y - at.y) * scale),
      Math.round(over.width * scale),
      Math.round(over.height * scale),
    ).data;
    let strong = 0;
    // Each pixel is four bytes, red, green, blue and alpha, so the alphas stand at 3, 7, 11 and so
    // on. Above 200 of 255 counts as full strength; untouched canvas has alpha 0.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 200) strong++;
    return strong;
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the box first stands in the plot, clear of the axes' labels, at ${size.width} × ${size.height}`, async ({
    page,
  }) => {
    // Set before the app opens, so the box's first place is worked out for this size and not
    // carried over from another.
    await page.setViewportSize(size);
    const errors = await openByLink(page, house(), FIXTURE.demoVisualization);
    const chart = await openBatteryChart(page);
    const box = chart.getByTestId("legend-above");
    await expect(box).toBeVisible();
    // The box may first appear elsewhere and move when the plot is laid out, so its place is read
    // only after this wait.
    await expect.poll(() => drawnUnderBox(chart)).toBe(0);
    // Still within the chart: the place is limited as a stored one is.
    const area = await chart.boundingBox();
    const placed = await box.boundingBox();
    if (area === null || placed === null) throw new Error("The legend has no box");
    expect(placed.x).toBeGreaterThanOrEqual(area.x);
    expect(placed.y).toBeGreaterThanOrEqual(area.y);
    expect(placed.x + placed.width).toBeLessThanOrEqual(area.x + area.width);
    expect(placed.y + placed.height).toBeLessThanOrEqual(area.y + area.height);
    await page.screenshot({ path: test.info().outputPath("first-place.png") });
    expect(errors).toEqual([]);
  });
}
