/*
 * Drives the demo house's server-drawn charts in full screen and checks them from two sides: what
 * the page shows, and what the simulator recorded of the render requests. A hook puts a new
 * simulator into the shared `simulator` before each test, and the request helpers read that
 * variable, so they work only while a test runs. Request parameters are read by position: 1 is the
 * object, 2 the start in seconds, 7 the width and 9 the visible flags. Requests and drawings
 * arrive some time after a tap, so the tests mostly poll for them before they read the newest one.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import {
  card,
  collectConsoleErrors,
  openDemoHouse,
  openLivingRoom,
  requests,
  takesAFinger,
} from "./house_app";

/**
 * The `close` given to the callback becomes an afterEach hook of this file, which is why no test
 * here closes its simulator.
 */
const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

const maximized = (page: Page) => page.getByTestId("maximized-object");

/**
 * Asks the simulator again at each call, so it can be polled. The mapped array is a copy: a length
 * or width that is to be compared later has to be read before the action that causes a new
 * request.
 */
const renders = () => requests(simulator, "PNC_RenderChartEx").map((entry) => entry.params as unknown[]);

/** The visible flags of the newest render request. */
const lastFlags = () => renders().at(-1)?.[9];

/**
 * A role name given as a string matches as a substring, so a card can hold several buttons that
 * fit; the first one opens the full view. The wait covers the picture element only, so tests that
 * need a particular drawing poll `pictureSvg` afterwards.
 */
async function openFullScreen(page: Page, name: string) {
  await card(page, name).getByRole("button", { name }).first().tap();
  await expect(page.getByTestId("maximized-object").getByTestId("chart-picture")).toBeVisible();
}

/**
 * The Climate card is reached through the Garden card, so that tap comes first. The error array is
 * handed on uncopied; each test compares it with an empty array as its last step.
 */
async function openClimate(page: Page): Promise<string[]> {
  const errors = await openDemoHouse(page, simulator);
  await card(page, "Garden").tap();
  await openFullScreen(page, "Climate");
  return errors;
}

/** Chooses an entry of a sub-menu of the chart's options menu. */
async function chooseOption(page: Page, entry: string, item: string) {
  await page.getByTestId("maximized-object").getByRole("button", { name: "Options" }).tap();
  await page.getByTestId("popup-menu").getByRole("menuitem", { name: entry }).tap();
  // The first menu can still be open beside its sub-menu, hence `last()`. `exact` keeps an item
  // whose name merely contains the wanted text from matching.
  await page.getByTestId("popup-menu").last().getByRole("menuitem", { name: item, exact: true }).tap();
  // Waits until no menu is left, so the caller's next tap cannot land on one.
  await expect(page.getByTestId("popup-menu")).toHaveCount(0);
}

/** The SVG the chart's picture shows now. */
function pictureSvg(page: Page): Promise<string> {
  // An SVG shown through an image element is not part of the page's DOM, so its text has to be
  // fetched from the image's `src`. The fetch runs inside the page, where that address is sure to
  // resolve.
  return page
    .getByTestId("maximized-object")
    .getByTestId("chart-picture")
    .evaluate(async (image) => (await fetch((image as HTMLImageElement).src)).text());
}

/**
 * `evaluateAll` does not wait for rows and gives an empty array when there are none, so callers
 * poll for the expected length before they look at the names.
 */
const entryNames = (page: Page) =>
  maximized(page)
    .getByTestId("legend-entry")
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ""));

test.describe("the server chart's legend", () => {
  test("the options menu offers a chart medium its legend and switches between box, panel and none", async ({
    page,
  }) => {
    const errors = await openClimate(page);
    const chart = page.getByTestId("maximized-object");
    await chart.getByRole("button", { name: "Options" }).tap();
    await expect(page.getByTestId("popup-menu").getByRole("menuitem", { name: "Legend" })).toBeVisible();
    // With a menu open, Escape closes only the menu. The full-screen chart stays, and
    // `chooseOption` needs it right afterwards.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("popup-menu")).toHaveCount(0);

    await chooseOption(page, "Legend", "In box");
    const box = maximized(page).getByTestId("legend-box");
    await expect(box).toBeVisible();
    await expect.poll(() => entryNames(page)).toHaveLength(6);
    // A data set drawn a period earlier gives every entry the period it shows.
    await expect(
      box.getByTestId("legend-entry").filter({ hasText: "Outside, a period earlier" }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("box.png") });
    await box.getByRole("button", { name: "Collapse" }).tap();
    await expect(box.getByTestId("legend-entry")).toHaveCount(0);
    await box.getByRole("button", { name: "Expand" }).tap();
    await expect(box.getByTestId("legend-entry")).toHaveCount(6);

    // Count and width are both read before the tap, because the switch to the panel brings a new
    // request that would then be the newest.
    const before = renders().length;
    const width = renders().at(-1)?.[7] as number;
    await box.getByRole("button", { name: "In side panel" }).tap();
    await expect(maximized(page).getByTestId("legend-panel")).toBeVisible();
    // The panel takes room from the drawing, which the server draws again narrower.
    await expect.poll(() => renders().length).toBeGreaterThan(before);
    // Needs no poll: the count has already grown, so the newest request is one made after the
    // switch.
    expect(renders().at(-1)?.[7]).toBeLessThan(width);
    await expectAccessible(page, "the chart's legend panel");

    await chooseOption(page, "Legend", "None");
    await expect(maximized(page).getByTestId("legend-panel")).toHaveCount(0);
    await expect(maximized(page).getByTestId("legend-box")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the side panel filters, hides and shows data sets, and the server is asked without the hidden ones", async ({
    page,
  }) => {
    const errors = await openClimate(page);
    await chooseOption(page, "Legend", "In side panel");
    const panel = maximized(page).getByTestId("legend-panel");
    await expect(panel).toBeVisible();
    const all = panel.getByTestId("legend-all");
    // The medium hides the motion sensor until the user chooses: "All" is mixed.
    await expect(all).toHaveAttribute("title", "Show all");
    // The mixed state exists only as a DOM property and not as an attribute, so it has to be read
    // in the page.
    expect(await all.locator("input").evaluate((box) => (box as HTMLInputElement).indeterminate)).toBe(true);

    // The text is in capitals while the names begin with "Outside", so the two matches also show
    // that the filter ignores case.
    await panel.getByRole("searchbox", { name: "Search" }).fill("OUT");
    await expect.poll(() => entryNames(page)).toHaveLength(2);
    expect((await entryNames(page)).every((name) => name.startsWith("Outside"))).toBe(true);

    await panel.getByTestId("legend-entry").first().tap();
    // The flags follow the order of the chart's data sets, not that of the filtered list. The
    // first listed row is the data set at index 1, so the second flag turns false; the last flag
    // is the motion sensor's.
    await expect.poll(lastFlags).toEqual([true, false, true, true, true, false]);
    await expect(panel.getByTestId("legend-entry").first().locator("input")).not.toBeChecked();

    // "All" shows what the filter lists; the motion sensor, not listed, stays hidden.
    await all.tap();
    await expect.poll(lastFlags).toEqual([true, true, true, true, true, false]);

    await panel.getByRole("searchbox", { name: "Search" }).fill("");
    await expect.poll(() => entryNames(page)).toHaveLength(6);
    // Without a filter "All" covers the six data sets. The motion sensor is still hidden, so the
    // state is mixed and this tap shows everything; only the next tap, from a fully checked state,
    // hides everything.
    await all.tap();
    await expect.poll(lastFlags).toEqual([true, true, true, true, true, true]);
    await expect(all).toHaveAttribute("title", "Hide all");
    await all.tap();
    await expect.poll(lastFlags).toEqual([false, false, false, false, false, false]);
    await expect(maximized(page).getByTestId("chart-error")).toHaveText(
      /Currently, no datasets are selected/,
    );
    await expect(all.locator("input")).not.toBeChecked();
    for (const row of await panel.getByTestId("legend-entry").all()) {
      expect(await takesAFinger(row), "a legend row").toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("panel.png") });

    // The filter and the hidden data sets come back with the chart.
    await panel.getByRole("searchbox", { name: "Search" }).fill("kitchen");
    // Pressed in the search field with no menu open, Escape closes the full view and leaves the
    // filter text as it was.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("maximized-object")).toHaveCount(0);
    // Taps directly, since `openFullScreen` would wait for a picture and this chart comes back
    // with its message about no selected data sets.
    await card(page, "Climate").getByRole("button", { name: "Climate" }).first().tap();
    await expect(
      maximized(page).getByTestId("legend-panel").getByRole("searchbox", { name: "Search" }),
    ).toHaveValue("kitchen");
    await expect(maximized(page).getByTestId("chart-error")).toHaveText(
      /Currently, no datasets are selected/,
    );
    expect(errors).toEqual([]);
  });

  test("a pointer over a legend entry emphasises its series in the drawing", async ({ page }) => {
    const errors = await openClimate(page);
    await chooseOption(page, "Legend", "In box");
    const entry = maximized(page).getByTestId("legend-entry").filter({ hasText: "Living room" });
    // The reduced opacity must be missing before the hover, else finding it afterwards would prove
    // nothing.
    await expect.poll(() => pictureSvg(page)).not.toContain("opacity:0.3;");
    await entry.hover();
    await expect.poll(() => pictureSvg(page)).toContain("opacity:0.3;");
    await page.screenshot({ path: test.info().outputPath("highlight.png") });
    await page.mouse.move(1, 1);
    await expect.poll(() => pictureSvg(page)).not.toContain("opacity:0.3;");
    expect(errors).toEqual([]);
  });
});

test.describe("the server chart's column drill-down", () => {
  test("a day of a June month chart highlights its week with the target in the title and opens the week", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    const chart = page.getByTestId("maximized-object");
    await chooseOption(page, "Timespan", "Month");
    // The start is in seconds and a date takes milliseconds, hence the factor. The zone matters at
    // the month's edge: June begins in Berlin at 22:00 UTC on 31 May, which would count as May in
    // UTC.
    const month = (seconds: number) =>
      new Intl.DateTimeFormat("en-US", {
        year: "numeric",
        month: "numeric",
        timeZone: "Europe/Berlin",
      }).format(seconds * 1000);
    // The number of steps depends on the month the chart opens with, which must be June 2026 or a
    // later one, as Back only goes to earlier months. Each step waits for its single request, so
    // the condition reads the new start.
    while (month(renders().at(-1)?.[2] as number) !== "6/2026") {
      const count = renders().length;
      await chart.getByRole("button", { name: "Back" }).tap();
      await expect.poll(() => renders().length).toBe(count + 1);
    }
    await expect(chart.getByText(/Jun 2026/)).toBeVisible();
    // The request count shows only that the server was asked. The label 30 shows that June's
    // drawing has reached the image, so the grid lines measured next belong to it.
    await expect.poll(async () => (await pictureSvg(page)).includes(">30</text>")).toBe(true);

    // The tenth column is 10 June, a Wednesday: its week runs from Monday 8 to Sunday 14 June.
    const lines = await page.evaluate(async () => {
      const image = document.querySelector<HTMLImageElement>(
        "[data-testid=maximized-object] [data-testid=chart-picture]",
      );
      const svg = await (await fetch(image?.src ?? "")).text();
      const document_ = new DOMParser().parseFromString(svg, "image/svg+xml");
      return [...document_.querySelectorAll("line.gridLine.y")].map((line) => ({
        x: Number(line.getAttribute("x1")),
        top: Number(line.getAttribute("y1")),
        bottom: Number(line.getAttribute("y2")),
      }));
    });
    expect(lines).toHaveLength(30);
    const area = (await maximized(page).getByTestId("chart-area").boundingBox()) ?? { x: 0, y: 0 };
    const x = area.x + ((lines[9]?.x ?? 0) + (lines[10]?.x ?? 0)) / 2;
    const y = area.y + ((lines[0]?.top ?? 0) + (lines[0]?.bottom ?? 0)) / 2;
    await page.mouse.move(x, y);
    const selection = maximized(page).getByTestId("column-selection");
    await expect(selection).toBeVisible();
    const box = (await selection.boundingBox()) ?? { x: 0, width: 0 };
    expect(box.x - area.x).toBeCloseTo(lines[7]?.x ?? 0, 0);
    expect(box.x + box.width - area.x).toBeCloseTo(lines[14]?.x ?? 0, 0);
    await expect(chart.getByText("Go to: Mon, 6/8 - Sun, 6/14")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("go-to.png") });

    const count = renders().length;
    // Press and release without a move click the column under the pointer, so the highlighted week
    // is the one that opens.
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => renders().length).toBe(count + 1);
    const opened = renders().at(-1) ?? [];
    expect(opened[3]).toBe(2);
    expect(
      new Intl.DateTimeFormat("en-US", {
        dateStyle: "short",
        timeStyle: "short",
        timeZone: "Europe/Berlin",
      }).format((opened[2] as number) * 1000),
    ).toBe("6/8/26, 12:00 AM");
    await expect(chart.getByText(/Mon, 6\/8 - Sun, 6\/14/)).toBeVisible();
    await expect(chart.getByText(/Go to:/)).toHaveCount(0);

    // Leaving the chart takes the highlight and the target away and opens nothing.
    await page.mouse.move(x, y);
    await expect(selection).toBeVisible();
    await page.mouse.move(1, 1);
    await expect(selection).toHaveCount(0);
    await expect(chart.getByText(/Go to:/)).toHaveCount(0);
    expect(renders().length).toBe(count + 1);
    expect(
      requests(simulator, "PNC_RenderChartEx").every(
        (entry) => (entry.params as unknown[])[1] === DEMO.livingTemperature,
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});
