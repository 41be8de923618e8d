/*
 * Drives the native chart's buttons, its nested options menu and its CSV dialog in the demo house,
 * by touch and by keyboard. Each test gets a simulator of its own and opens the outside
 * temperature full screen. What the chart did is read from its data-test-range attribute, from the
 * archive requests the simulator received and from localStorage, not from pixels: the pictures
 * taken here are only saved with the test's output. No fixed moment is given to the house, so
 * ranges are compared with one another and not with dates.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { card, openDemoHouse, requests } from "./house_app";

/**
 * Hands the simulators' closing to afterEach, so the tests need no cleanup of their own.
 */
const simulators = testSimulators((close) => test.afterEach(close));

/**
 * Replaced before each test. archiveLevels reads it when called, so it sees the requests of the
 * running test only.
 */
let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

/**
 * In milliseconds, the unit of the chart's range.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Opens the outside temperature's chart full screen and waits until it has drawn. */
async function openTemperatureChart(page: Page): Promise<Locator> {
  await card(page, "Garden").tap();
  await card(page, "Outside temperature").getByRole("button", { name: "Outside temperature" }).last().tap();
  await expect(page.getByTestId("maximized-object")).toBeVisible();
  const chart = page.getByTestId("maximized-object").getByTestId("native-chart");
  // The chart element can be visible while its values are still on their way, so the range and the
  // requests are read only after loading ends.
  await expect(chart).toHaveAttribute("data-loading", "false");
  return chart;
}

/**
 * The attribute holds start and end joined by a hyphen, so "1000-5000" gives [1000, 5000]; a
 * negative time would split wrongly. If the attribute is missing, the end is undefined and the
 * width NaN, which fails the width checks and keeps their polls trying.
 */
async function rangeOf(chart: Locator): Promise<[number, number]> {
  const [start, end] = ((await chart.getAttribute("data-test-range")) ?? "").split("-").map(Number);
  return [start, end];
}

/**
 * The second parameter of a request is the variable's id, the third the level. The order of the
 * requests is kept, so at(-1) is the latest level asked for, or undefined before the first
 * request.
 */
const archiveLevels = (id: number) =>
  requests(simulator, "VISU_GetAggregatedValues")
    .map((entry) => entry.params as number[])
    .filter((params) => params[1] === id)
    .map((params) => params[2]);

/**
 * Matches each open popup: one for the options, two while a sub-menu is open beside them, none
 * once all are closed.
 */
const menu = (page: Page) => page.getByTestId("popup-menu");

test.describe("the native chart's buttons and options menu", () => {
  test("back, continue and today move the window and the title, and raise timespan widens it", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    const chart = await openTemperatureChart(page);
    const header = page.getByTestId("maximized-object").getByTestId("card-header");
    const [start, end] = await rangeOf(chart);
    // A day has only 23 hours when the clocks go forward, so 24 would fail on that date.
    expect(end - start).toBeGreaterThanOrEqual(23 * HOUR);
    const todayTitle = await header.textContent();
    const buttons = page
      .getByTestId("maximized-object")
      .getByTestId("native-chart-frame")
      .getByTestId("chart-buttons");

    await buttons.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => rangeOf(chart).then(([from]) => from)).toBeLessThan(start);
    const [backStart, backEnd] = await rangeOf(chart);
    // The windows join without gap or overlap: the earlier one ends exactly where the first began.
    expect(backEnd).toBe(start);
    expect(Math.round((backEnd - backStart) / HOUR)).toBe(Math.round((end - start) / HOUR));
    await expect(header).not.toHaveText(todayTitle ?? "");

    await buttons.getByRole("button", { name: "Back" }).tap();
    // A second step back leaves the window two steps away. Continue then undoes just one of them,
    // so Today still has a way to go and is tested by itself.
    await expect.poll(() => rangeOf(chart).then(([, to]) => to)).toBe(backStart);
    await buttons.getByRole("button", { name: "Continue" }).tap();
    await expect.poll(() => rangeOf(chart)).toEqual([backStart, backEnd]);
    await buttons.getByRole("button", { name: "Today" }).tap();
    await expect.poll(() => rangeOf(chart)).toEqual([start, end]);
    await expect(header).toHaveText(todayTitle ?? "");

    await buttons.getByRole("button", { name: "Raise Timespan" }).tap();
    // Six days lies clear of both a single day and a full week, so a week shortened by a clock
    // change still passes.
    await expect.poll(() => rangeOf(chart).then(([from, to]) => to - from)).toBeGreaterThanOrEqual(6 * DAY);
    const [weekStart, weekEnd] = await rangeOf(chart);
    // The wider window has to enclose the day it was raised from, not merely be longer.
    expect(weekStart).toBeLessThanOrEqual(start);
    expect(weekEnd).toBeGreaterThanOrEqual(end);
    await page.screenshot({ path: test.info().outputPath("week.png") });
    expect(errors).toEqual([]);
  });

  test("the resolution raw draws steps, extrema switch on, and a reload restores every choice", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    let chart = await openTemperatureChart(page);
    const options = () =>
      page
        .getByTestId("maximized-object")
        .getByTestId("native-chart-frame")
        .getByRole("button", { name: "Options" });
    const frame = page.getByTestId("maximized-object").getByTestId("native-chart-frame");

    await options().tap();
    await menu(page).getByRole("menuitem", { name: "Resolution" }).tap();
    // Hourly is marked before anything is chosen, so it is the default for a day.
    await expect(menu(page).getByRole("menuitem", { name: "Hourly" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await menu(page).getByRole("menuitem", { name: "Raw" }).tap();
    await expect(menu(page)).toHaveCount(0);
    // How the steps look is held by a screenshot of the same choice on a fixed archive.
    await expect.poll(() => archiveLevels(DEMO.outsideTemperature).at(-1)).toBe(7);
    await page.screenshot({ path: test.info().outputPath("raw.png") });

    // At raw values there are no extrema to draw: the entry is offered but off.
    await options().tap();
    const extrema = menu(page).getByRole("menuitemcheckbox", { name: "Extrema" });
    await expect(extrema).toBeDisabled();
    await expect(extrema).toHaveAttribute("aria-checked", "false");
    // The menu opened to look at Extrema is still open, so its Resolution entry is used without
    // another tap on Options.
    await menu(page).getByRole("menuitem", { name: "Resolution" }).tap();
    await expect(menu(page).getByRole("menuitem", { name: "Raw" })).toHaveAttribute("aria-current", "true");
    await menu(page).getByRole("menuitem", { name: "Hourly" }).tap();
    await expect(menu(page)).toHaveCount(0);
    // Back at averaged values, extrema can be drawn again.
    await options().tap();
    await expect(extrema).toBeEnabled();
    await extrema.tap();
    // The attribute shows that the choice reached the chart, before the menu is opened again for
    // the next one.
    await expect(frame).toHaveAttribute("data-extrema", "true");
    await options().tap();
    await menu(page).getByRole("menuitemcheckbox", { name: "Dynamic Scaling" }).tap();
    await options().tap();
    await menu(page).getByRole("menuitem", { name: "Timespan" }).tap();
    await menu(page).getByRole("menuitem", { name: "Week" }).tap();
    await expect.poll(() => rangeOf(chart).then(([from, to]) => to - from)).toBeGreaterThanOrEqual(6 * DAY);
    // Kept to compare with the range after the reload.
    const weekRange = await rangeOf(chart);
    // A week is drawn daily; one step finer stays one step finer after the reload.
    await options().tap();
    await menu(page).getByRole("menuitem", { name: "Resolution" }).tap();
    await menu(page).getByRole("menuitem", { name: "Hourly" }).tap();
    // Hourly asks for level 0 here, although the timespan is now a week.
    await expect.poll(() => archiveLevels(DEMO.outsideTemperature).at(-1)).toBe(0);
    await page.screenshot({ path: test.info().outputPath("extrema.png") });

    // The choices reach the store before the page goes.
    const stored = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => /:(aggregationOffset|isDynamic|showExtrema|selectedTimeSpan)$/.test(key))
          .map(([key, value]) => `${key.split(":").at(-1)}=${value}`)
          .sort(),
      );
    // Keys are matched by their ending and cut to the part after the last colon, then sorted, so
    // neither prefix nor storage order matters. The resolution is stored relative to the
    // timespan's default: hourly is one step finer than a week's daily values, hence -1. Polling
    // holds the reload back until all four choices are written.
    await expect
      .poll(stored)
      .toEqual(["aggregationOffset=-1", "isDynamic=true", "selectedTimeSpan=2", "showExtrema=true"]);
    await page.reload();
    await expect(page.getByTestId("main-screen")).toBeVisible();
    // The reload leaves the full-screen chart, so it is opened again by hand. The frame and
    // options locators can stay, as Playwright looks elements up anew at each use.
    chart = await openTemperatureChart(page);
    await expect(frame).toHaveAttribute("data-extrema", "true");
    // A single read is enough, because openTemperatureChart has waited for loading to end.
    expect(await rangeOf(chart)).toEqual(weekRange);
    await options().tap();
    await expect(menu(page).getByRole("menuitemcheckbox", { name: "Extrema" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(menu(page).getByRole("menuitemcheckbox", { name: "Dynamic Scaling" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await menu(page).getByRole("menuitem", { name: "Resolution" }).tap();
    await expect(menu(page).getByRole("menuitem", { name: "Hourly" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    // Closes the options and the Resolution sub-menu together, so nothing stays open.
    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the nested menus open, choose and close by keyboard", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    const chart = await openTemperatureChart(page);
    const options = page
      .getByTestId("maximized-object")
      .getByTestId("native-chart-frame")
      .getByRole("button", { name: "Options" });
    // Focus is set directly, so the way there by Tab is not part of this test.
    await options.focus();
    await page.keyboard.press("Enter");
    await expect(menu(page)).toHaveCount(1);
    await expect(menu(page).getByRole("menuitem", { name: "Resolution" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu(page)).toHaveCount(2);
    await expect(menu(page).last().getByRole("menuitem", { name: "Hourly" })).toBeFocused();
    // Escape closes the second menu and the first with it, changing nothing.
    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);
    // Set again by the test, which therefore does not depend on where Escape left the focus.
    await options.focus();
    await page.keyboard.press("Enter");
    // The first Enter opens the options with Resolution focused, this one opens its sub-menu.
    // Hourly still being marked proves that Escape chose nothing.
    await page.keyboard.press("Enter");
    await expect(menu(page).last().getByRole("menuitem", { name: "Hourly" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);

    await options.focus();
    await page.keyboard.press("Enter");
    // End jumps to the last entry, and one step up from there is Timespan.
    await page.keyboard.press("End");
    await expect(menu(page).getByRole("menuitem", { name: "CSV" })).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(menu(page).getByRole("menuitem", { name: "Timespan" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The sub-menu starts at Hour even though a day is shown, so two steps down reach Week.
    await expect(menu(page).last().getByRole("menuitem", { name: "Hour", exact: true })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(menu(page).last().getByRole("menuitem", { name: "Week" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu(page)).toHaveCount(0);
    await expect.poll(() => rangeOf(chart).then(([from, to]) => to - from)).toBeGreaterThanOrEqual(6 * DAY);
    expect(errors).toEqual([]);
  });

  test("the CSV dialog shows the values the chart holds and copies them", async ({ page, context }) => {
    // Needed for reading the clipboard back at the end of the test.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const errors = await openDemoHouse(page, simulator);
    await openTemperatureChart(page);
    await page
      .getByTestId("maximized-object")
      .getByTestId("native-chart-frame")
      .getByRole("button", { name: "Options" })
      .tap();
    await menu(page).getByRole("menuitem", { name: "CSV" }).tap();
    const text = page.getByTestId("csv-text");
    await expect(text).toBeVisible();
    await expectAccessible(page, "the CSV dialog");
    const csv = (await text.textContent()) ?? "";
    const lines = csv.split("\n");
    expect(lines[0]).toBe("Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source");
    // Indices 2, 3 and 4: slice leaves out its end.
    expect(lines.slice(2, 5)).toEqual([
      "Name: Outside temperature",
      `ID: ${DEMO.outsideTemperature}`,
      "Aggregation: Hour",
    ]);
    expect(lines[8]).toBe("TimeStamp;Avg;MinTime;Min;MaxTime;Max");
    // The rows begin right after the column names at index 8. The empty piece that a final line
    // break leaves behind is dropped, so it does not count as a row.
    const rows = lines.slice(9).filter((line) => line !== "");
    expect(rows.length).toBeGreaterThan(0);
    // Today's hours up to now, in the server's zone, with six decimals: the chart's axis names none,
    // and the profile's one decimal would round the archive's values away.
    expect(rows[0]).toMatch(/^\d+\/\d+\/\d{4} 00:00:00;-?\d+\.\d{6};/);
    // A phone gives no sign of text beyond the box's right edge, so every line is shown within it.
    const box = page.getByRole("region", { name: "CSV-Export" });
    // scrollWidth exceeds clientWidth as soon as a line runs out of the box.
    const [textWidth, boxWidth] = await box.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    expect(textWidth).toBeLessThanOrEqual(boxWidth);
    await page.screenshot({ path: test.info().outputPath("csv.png") });
    await page.getByRole("button", { name: "Copy" }).tap();
    // Writing to the clipboard is asynchronous, hence the poll. The copy must equal the whole
    // text, heading lines included.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(csv);
    expect(errors).toEqual([]);
  });
});
