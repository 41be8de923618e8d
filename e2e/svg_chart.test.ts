/*
 * Drives the app in a browser against a simulated server and checks charts from both ends: what
 * the page shows, and which requests reached the simulator. The hook starts a simulator before
 * each test; the tests then open the demo house, walk through its cards to a chart and mostly open
 * it full screen. Prepared replies and failures are set on the simulator before the house opens,
 * because the chart asks for its data as soon as it appears. Requests are addressed by their order
 * of arrival, so a test waits for the expected count before it reads the parameters of the newest
 * one.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { card, openDemoHouse, openLivingRoom, requests, takesAFinger } from "./house_app";

/**
 * The simulators get a way to register their clean-up, so no test has to close its own.
 */
const simulators = testSimulators((close) => test.afterEach(close));

/**
 * The helpers read this variable when they are called, so they see the running test's simulator.
 * Indexes such as renderParams(0) rely on its request list starting empty.
 */
let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

/** Opens a card of the current page full screen through its title button. */
async function openFullScreen(page: Page, name: string) {
  // A name given as a string matches any part of a button's accessible name, so several buttons of
  // the card may match; the first is taken. A tap needs a browser context with touch switched on.
  await card(page, name).getByRole("button", { name }).first().tap();
  // Waiting here lets callers look inside the maximized object straight away.
  await expect(page.getByTestId("maximized-object")).toBeVisible();
}

/** The contrast of a text's colour with the first background among it and its ancestors. */
async function contrastOnBackground(text: Locator): Promise<number> {
  // This function runs inside the page and cannot reach anything in the test file, so its helpers
  // are defined within it.
  return text.evaluate((element) => {
    // Takes the numbers out of a computed colour: rgba(0, 128, 0, 0.5) becomes 0, 128, 0, 0.5. It
    // expects the rgb notation with channels from 0 to 255.
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (css: string) => {
      // A fourth number, the alpha, is converted too but dropped by the destructuring, so a
      // half-transparent text colour counts as opaque.
      const [r = 0, g = 0, b = 0] = channels(css).map((value) => {
        const c = value / 255;
        // Undoes the sRGB gamma as WCAG's contrast formula asks: 0 stays 0, 255 becomes 1, and
        // very dark values take the straight part of the curve.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white has luminance 1 and black 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A card fading from its own colour takes that first colour: the value stands at its top.
    const backOf = (style: CSSStyleDeclaration) =>
      /^linear-gradient\((rgba?\([^)]*\))/.exec(style.backgroundImage)?.[1] ??
      ((channels(style.backgroundColor)[3] ?? 1) === 0 ? undefined : style.backgroundColor);
    // The search begins at the text's own element and climbs until one has a leading gradient
    // colour or a background whose alpha is not 0. A colour without a fourth number counts as
    // opaque; a partly transparent one is taken as it stands, not blended with what lies below.
    let behind: Element | null = element;
    while (behind !== null && backOf(getComputedStyle(behind)) === undefined) behind = behind.parentElement;
    // When even the root element has no background, white stands in, the usual canvas colour of a
    // browser.
    const back = (behind === null ? undefined : backOf(getComputedStyle(behind))) ?? "rgb(255, 255, 255)";
    // Sorting puts the larger luminance first, so light text on dark and dark text on light both
    // give a ratio of at least 1.
    const [lighter, darker] = [luminance(getComputedStyle(element).color), luminance(back)].sort(
      (a, b) => b - a,
    );
    // Black on white gives 1.05 / 0.05 = 21, two equal colours give 1.
    return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
  });
}

/** The parameters of the n-th render request the server received. */
const renderParams = (n: number) => (requests(simulator, "PNC_RenderChartEx")[n]?.params ?? []) as unknown[];

/** The texts of the open menu's entries, without the icon glyphs beside them. */
const menuEntries = (page: Page) =>
  page
    .getByTestId("popup-menu")
    .locator("[role=menuitem], [role=menuitemcheckbox]")
    .evaluateAll((items) =>
      items.map((item) => (item.textContent ?? "").replace(/[\uE000-\uF8FF]/g, "").trim()),
    );

/** The SVG the chart's picture shows, as the app handed it to the image. */
async function pictureSvg(page: Page): Promise<string> {
  // The locator spans the whole page and the checks on it are strict, so a caller must have
  // exactly one chart picture on show.
  const picture = page.getByTestId("chart-picture");
  await expect(picture).toBeVisible();
  // A picture the browser cannot read is drawn as a broken image of no size.
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // The fetch runs in the page, on the image's own source, so the text is what the app prepared
  // and not the server's raw reply.
  return picture.evaluate(async (image) => (await fetch((image as HTMLImageElement).src)).text());
}

test.describe("server-rendered charts", () => {
  test("a variable's full-screen chart is the server's drawing in the app's theme", async ({ page }) => {
    // The collected errors are compared as the last step, when everything the test does has
    // already happened.
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    const svg = await pictureSvg(page);
    expect(svg).toContain("stroke-dasharray:5.5;");
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--accent-color").trim().toLowerCase(),
    );
    // The accent colour comes from the running page, so the test follows the theme and holds no
    // colour of its own. It goes into the pattern unescaped and must therefore contain no
    // characters special to regular expressions. Case is ignored, since page and SVG may write the
    // same colour differently.
    expect(svg).toMatch(
      new RegExp(`<g class="outline"><g class="line"><path d="[^"]*" style="stroke:${accent};`, "i"),
    );
    // Position 1 holds the object's ID. Other tests here read the start time at 2, the span at 3,
    // the density at 4, the width at 7 and the data sets' visibility at 9.
    expect(renderParams(0)[1]).toBe(DEMO.livingTemperature);
    await page.screenshot({ path: test.info().outputPath("temperature.png") });
    expect(errors).toEqual([]);
  });
});

test.describe("moving through time", () => {
  test("back, forward and a longer span ask for those periods and name them in the card's title", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    const chart = page.getByTestId("maximized-object");
    await expect(page.getByTestId("chart-picture")).toBeVisible();
    // The start of the shown period in seconds; the formatter below needs milliseconds, hence the
    // factor 1000.
    const today = renderParams(0)[2] as number;
    // The fixed time zone keeps the expected title independent of the zone of the machine running
    // the test. A result looks like 3/14.
    const day = (seconds: number) =>
      new Intl.DateTimeFormat("en-US", {
        month: "numeric",
        day: "numeric",
        timeZone: "Europe/Berlin",
      }).format(seconds * 1000);
    await expect(chart.getByText(`Temperature (${day(today)})`)).toBeVisible();

    await chart.getByRole("button", { name: "Back" }).tap();
    // The request arrives some time after the tap. Read too early, renderParams(1) would be an
    // empty list and the start time undefined.
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(2);
    const yesterday = renderParams(1)[2] as number;
    // Calendar days are compared, not seconds, so the two starts need not lie exactly 86,400
    // seconds apart.
    expect(day(yesterday)).toBe(day(today - 86_400));
    await expect(chart.getByText(`Temperature (${day(yesterday)})`)).toBeVisible();

    await chart.getByRole("button", { name: "Continue" }).tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(3);
    // Going back and forward again must land on the very same second, and it asks the server anew,
    // which makes this the third request.
    expect(renderParams(2)[2]).toBe(today);

    await chart.getByRole("button", { name: "Raise Timespan" }).tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(4);
    // The span travels as a step number: the week sends 2 here, and the Hour entry in the boolean
    // chart's test sends 0.
    expect(renderParams(3)[3]).toBe(2);
    // Where the name and the week do not fit together, the title shows the week alone.
    await expect(chart.getByText(/^(Temperature \()?\w{3}, \d+\/\d+ - \w{3}, \d+\/\d+\)?$/)).toBeVisible();
    for (const name of ["Back", "Today", "Continue", "Select Date", "Raise Timespan"]) {
      // The second argument of expect is a message, so a failure names the button that is too
      // small for a finger.
      expect(await takesAFinger(chart.getByRole("button", { name })), name).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("week.png") });
    expect(errors).toEqual([]);
  });
});

test.describe("the options menu", () => {
  test("switches continuous mode and the density, its entries following what the chart can draw", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    const chart = page.getByTestId("maximized-object");
    await expect(page.getByTestId("chart-picture")).toBeVisible();
    await chart.getByRole("button", { name: "Options" }).tap();
    const menu = page.getByTestId("popup-menu");
    // The list is compared whole and in order, so an added, missing or moved entry fails the test.
    // Polling covers the time the menu takes to open.
    await expect
      .poll(() => menuEntries(page))
      .toEqual(["Level of Detail", "Extrema", "Dynamic Scaling", "Continuous", "Timespan", "CSV"]);
    await page.screenshot({ path: test.info().outputPath("options.png") });
    await menu.getByRole("menuitemcheckbox", { name: "Continuous" }).tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(2);
    await expect(chart.getByText(/until \d+\. December \d{4} \d+:\d{2}/)).toBeVisible();

    // Opening the menu a second time shows that the chart kept the setting, beyond having sent one
    // request with it.
    await chart.getByRole("button", { name: "Options" }).tap();
    await expect(menu.getByRole("menuitemcheckbox", { name: "Continuous" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await menu.getByRole("menuitem", { name: "Level of Detail" }).tap();
    // The submenu carries the same test id as the menu it came from, so the last match is the one
    // just opened.
    await page.getByTestId("popup-menu").last().getByRole("menuitem", { name: "Raw Density" }).tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(3);
    expect(renderParams(2)[4]).toBe(2);
    // A choice in the submenu has to close both menus, not just the inner one.
    await expect(page.getByTestId("popup-menu")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("offers a boolean chart only the continuous mode and the span", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await card(page, "Ground floor").tap();
    await card(page, "Kitchen").tap();
    await openFullScreen(page, "Window");
    await page.getByTestId("maximized-object").getByRole("button", { name: "Options" }).tap();
    const menu = page.getByTestId("popup-menu");
    // Level of Detail, Extrema and Dynamic Scaling, which the temperature chart offers, must be
    // absent here.
    await expect.poll(() => menuEntries(page)).toEqual(["Continuous", "Timespan", "CSV"]);
    await menu.getByRole("menuitem", { name: "Timespan" }).tap();
    await page.getByTestId("popup-menu").last().getByRole("menuitem", { name: "Hour" }).tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(2);
    expect(renderParams(1)[3]).toBe(0);
  });
});

test.describe("the CSV export", () => {
  test("shows the values behind the shown period as text and copies it", async ({ page, context }) => {
    // Reading the clipboard back at the end needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    // Once the picture stands, the first render request has been received, and its start time is
    // needed for the comparison further down.
    await expect(page.getByTestId("chart-picture")).toBeVisible();
    await page.getByTestId("maximized-object").getByRole("button", { name: "Options" }).tap();
    await page.getByTestId("popup-menu").getByRole("menuitem", { name: "CSV" }).tap();
    const text = page.getByTestId("csv-text");
    await expect(text).toContainText("Name: Temperature");
    // Kept as one string, so the clipboard can later be compared with it character for character.
    const shown = (await text.textContent()) ?? "";
    expect(shown.split("\n").slice(0, 4)).toEqual([
      "Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source",
      "",
      "Name: Temperature",
      `ID: ${DEMO.livingTemperature}`,
    ]);
    // The line breaks on both sides make this match a complete header line, not a part of a longer
    // one.
    expect(shown).toContain("\nTimeStamp;Avg;MinTime;Min;MaxTime;Max\n");
    const fetched = (requests(simulator, "PNC_FetchChartDataEx")[0]?.params ?? []) as unknown[];
    // The first parameter is left out of the comparison. The start time must equal that of the
    // first drawing, which ties the export to the period on show.
    expect(fetched.slice(1)).toEqual([DEMO.livingTemperature, renderParams(0)[2], 1, 0, []]);
    await page.screenshot({ path: test.info().outputPath("csv.png") });
    await page.getByRole("button", { name: "Copy" }).tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    expect(errors).toEqual([]);
  });

  test("shows a failed request's text in the dialog", async ({ page }) => {
    // Just the CSV request fails, so the chart and its Options button still work and the test can
    // reach the dialog.
    simulator.control.fail({ method: "PNC_FetchChartDataEx", message: "Archive is busy" });
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    await page.getByTestId("maximized-object").getByRole("button", { name: "Options" }).tap();
    await page.getByTestId("popup-menu").getByRole("menuitem", { name: "CSV" }).tap();
    await expect(page.getByRole("alert").filter({ hasText: "Archive is busy" })).toBeVisible();
  });
});

test.describe("a chart medium", () => {
  test("draws its visible data sets and names each boolean band", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    const chart = card(page, "Climate");
    await expect(chart.getByTestId("chart-picture")).toBeVisible();
    // The hall's motion sensor is hidden by the medium until the user shows it.
    expect(renderParams(0).slice(1, 2)).toEqual([DEMO.climateChart]);
    // One flag for each of six data sets: the hidden one is sent as false and keeps its place in
    // the list.
    expect(renderParams(0)[9]).toEqual([true, true, true, true, true, false]);
    await expect(chart.getByText("Kitchen window")).toBeVisible();
    await expect(chart.getByText("Path lights")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("climate.png") });
    // The scan comes after the picture and the band names are visible, so it judges the finished
    // card and not a loading state.
    await expectAccessible(page, "a chart medium");
    expect(errors).toEqual([]);
  });
});

test.describe("server-rendered charts, in the app's safety and limits", () => {
  test("an SVG carrying a script, an event handler and foreign HTML runs none of them", async ({ page }) => {
    // Three ways to run code, each writing a different word to the same window property, so a
    // failure tells which one ran.
    simulator.control.chartMarkup(
      '<script>window.chartFlag = "script";</script>' +
        '<rect width="5" height="5" onload="window.chartFlag = \'onload\'"/>' +
        '<foreignObject width="50" height="50"><div xmlns="http://www.w3.org/1999/xhtml">' +
        '<img src="/missing.png" onerror="window.chartFlag = \'foreign\'"/></div></foreignObject>',
    );
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    const svg = await pictureSvg(page);
    // The script is still in the SVG's text. The flag staying unset therefore comes from showing
    // the SVG as an image, where browsers run no scripts, and not from the script having been cut
    // out.
    expect(svg).toContain("<script>");
    // The flag is read after the image has finished loading, when a load handler would already
    // have had its chance.
    await expect(page.getByTestId("chart-picture")).toHaveJSProperty("complete", true);
    expect(await page.evaluate(() => (window as { chartFlag?: string }).chartFlag)).toBeUndefined();
    // The page's own sliders draw through a foreign object; none of the chart's markup may stand in the page.
    await expect(page.locator("svg script, foreignObject img, [onload], [onerror]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a reply of megabytes is read and drawn in a worker, without the points its style hides", async ({
    page,
  }) => {
    // About 32 characters for each of 40,000 circles make roughly 1.27 million characters, over
    // six times the limit checked below.
    const hidden = Array.from({ length: 40_000 }, (_, i) => `<circle cx="${i % 300}" cy="40" r="4"/>`).join(
      "",
    );
    // The circles sit in the point group, while the marker stands outside it and must survive the
    // cutting.
    simulator.control.chartMarkup(
      `<g class="graphs"><g class="point"><g class="line min">${hidden}</g></g></g><rect id="marker" width="4" height="4"/>`,
    );
    const workers: string[] = [];
    // The listener is attached before the page opens, so a worker started early is not missed.
    page.on("worker", (worker) => workers.push(worker.url()));
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    // The worker reads a megabyte of markup: on a busy machine that takes its time.
    await expect(page.getByTestId("chart-picture")).toBeVisible({ timeout: 20_000 });
    const svg = await pictureSvg(page);
    expect(svg).toContain('id="marker"');
    expect(svg.length).toBeLessThan(200_000);
    expect(workers.some((url) => url.includes("svg_chart_worker"))).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a burst of resizes asks the server once, for the last size", async ({ page }) => {
    // The clock has to be replaced before the app loads, or the app's timers would run on real
    // time.
    await page.clock.install();
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    await expect(page.getByTestId("chart-picture")).toBeVisible();
    expect(requests(simulator, "PNC_RenderChartEx")).toHaveLength(1);
    // Time in the page jumps ahead and then stands still, so a debounce started from here on
    // cannot run out by itself. The target must lie after the page's current time.
    await page.clock.pauseAt(Date.now() + 60_000);
    const viewport = page.viewportSize() ?? { width: 400, height: 800 };
    const chart = page.getByTestId("svg-chart");
    // Each step counts from the original width: a viewport of 400 becomes 360, 320 and then 280.
    for (const shrink of [40, 80, 120]) {
      await page.setViewportSize({ width: viewport.width - shrink, height: viewport.height });
      await expect.poll(async () => (await chart.boundingBox())?.width).toBeLessThan(viewport.width - shrink);
      // The chart has taken the new size (its debounce restarted) before the clock moves on.
      const drawn = Math.round((await chart.boundingBox())?.width ?? 0);
      // Without this wait a slow resize could reach the chart after the clock has moved on and
      // cause a further request.
      await expect(chart).toHaveAttribute("data-available-width", String(drawn));
    }
    // The request is compared with the width cut to a whole number, the attribute in the loop with
    // the rounded one: 251.6 would give 251 here and 252 there.
    const width = Math.trunc((await chart.boundingBox())?.width ?? 0);
    // Three sizes have arrived, yet with the clock halted none of them has led to a request.
    expect(requests(simulator, "PNC_RenderChartEx")).toHaveLength(1);
    await page.clock.runFor(500);
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(2);
    expect(renderParams(1)[7]).toBe(width);
    // A further five seconds of page time would bring out a late extra request, which the final
    // count of two rules out.
    await page.clock.runFor(5000);
    await expect(page.getByTestId("chart-picture")).toHaveAttribute("width", String(width));
    expect(requests(simulator, "PNC_RenderChartEx")).toHaveLength(2);
  });

  test("a boolean chart with too many values shows the record limit, a quiet one its band", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Ground floor").tap();
    await card(page, "Hallway").tap();
    await openFullScreen(page, "Motion");
    // Playwright treats runs of white space as equal when given a string, so the line break in
    // this text matches a plain space too.
    await expect(page.getByTestId("chart-error")).toHaveText(
      "Unfortunately the selected time span contains too many datasets.\nPlease select a different time span or aggregation level, or increase the ArchiveRecordLimit special switch to allow more data to be loaded",
    );
    await page.screenshot({ path: test.info().outputPath("record-limit.png") });
    // The first step back leaves the full-screen chart, the second the Hallway, which brings back
    // the page with the Kitchen card.
    await page.goBack();
    await page.goBack();
    await card(page, "Kitchen").tap();
    await openFullScreen(page, "Window");
    // The server leaves the prefix of its label names undeclared; the chart reads them anyway.
    expect(await pictureSvg(page)).toContain('dvk:label="Closed"');
    await page.screenshot({ path: test.info().outputPath("window.png") });
    expect(errors).toEqual([]);
  });

  for (const [design, name] of [
    [0, "Light"],
    [1, "Dark"],
  ] as const) {
    // Declared once for each design, so each gets its own simulator and page. The required 4.5 is
    // the WCAG AA minimum for text of normal size.
    test(`a window's chart page reads in ${name}: its value stands out from the window's green`, async ({
      page,
    }) => {
      // The design is set before the house opens, so the app already starts in it.
      await startInDesign(page, design);
      const errors = await openDemoHouse(page, simulator);
      await card(page, "Ground floor").tap();
      await card(page, "Kitchen").tap();
      await openFullScreen(page, "Window");
      const chart = page.getByTestId("maximized-object");
      // Without exact, any text containing the word in any case would match as well.
      const value = chart.getByText("Closed", { exact: true });
      await expect(value).toBeVisible();
      await expect(chart.getByTestId("chart-picture")).toBeVisible();
      // The value stands over the top of a card fading from its own colour, which a scan cannot
      // judge: its contrast is measured against that colour.
      expect(await contrastOnBackground(value)).toBeGreaterThanOrEqual(4.5);
      await expectAccessible(page, `a window's chart page in ${name}`);
      expect(errors).toEqual([]);
    });
  }

  test("a text variable shows its logged values, newest first", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Ground floor").tap();
    await card(page, "Hallway").tap();
    await openFullScreen(page, "Door log");
    const table = page.getByTestId("logged-values");
    await expect(table.getByRole("columnheader")).toHaveText(["Time", "Value"]);
    // Fifty rows match the 50 that the request checked below carries as its last parameter.
    await expect(table.locator("tbody tr")).toHaveCount(50);
    await expect(table.locator("tbody tr").first().locator("td").nth(1)).toHaveText("Front door closed");
    // The card behind the full-screen chart asked for its own last texts before.
    expect(requests(simulator, "PNC_GetLoggedValues").map((entry) => entry.params)).toContainEqual([
      expect.any(Number),
      DEMO.hallDoorLog,
      0,
      0,
      50,
    ]);
    await page.screenshot({ path: test.info().outputPath("door-log.png") });
    expect(errors).toEqual([]);
  });

  test("the logged values follow a new text while the table is open", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Ground floor").tap();
    await card(page, "Hallway").tap();
    await openFullScreen(page, "Door log");
    // A locator looks up its element anew at each use, so after the update it finds the new first
    // row, not the one that has moved down.
    const firstValue = page.getByTestId("logged-values").locator("tbody tr").first().locator("td").nth(1);
    await expect(firstValue).toHaveText("Front door closed");
    // The value changes on the server alone; nothing is tapped or reloaded, so the table has to
    // pick it up itself.
    simulator.control.setValue(DEMO.hallDoorLog, "Parcel collected");
    await expect(firstValue).toHaveText("Parcel collected");
    expect(errors).toEqual([]);
  });

  // Both replies are valid JSON of the wrong shape, so parsing succeeds and the fault has to be
  // noticed when the entries are read.
  for (const [name, result] of [
    ["a list entry without a time stamp", '[{"Value": "Front door opened"}]'],
    ["an answer that is no list", '{"TimeStamp": 1}'],
  ]) {
    test(`a text variable's table shows ${name} as an answer that cannot be read`, async ({ page }) => {
      // Set before the house opens, because the Hallway's card already asks for logged values
      // before the full-screen table does.
      simulator.control.answer({ method: "PNC_GetLoggedValues", result });
      await openDemoHouse(page, simulator);
      await card(page, "Ground floor").tap();
      await card(page, "Hallway").tap();
      await openFullScreen(page, "Door log");
      const chart = page.getByTestId("maximized-object").getByTestId("svg-chart");
      await expect(chart).toHaveText("The server's answer could not be read");
      await expect(chart).not.toContainText("TypeError");
    });
  }
});

test.describe("on a phone 320 pixels wide", () => {
  // Applies to the whole group and takes effect before the page is created, so the app lays itself
  // out at this width from the start.
  test.use({ viewport: { width: 320, height: 640 } });

  test("the button bar shrinks to fit, Back stays whole and works, the divider in the icons' colour", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await openFullScreen(page, "Temperature");
    await expect(page.getByTestId("chart-picture")).toBeVisible();
    const bar = page.getByTestId("maximized-object").getByTestId("chart-buttons");
    const back = bar.getByRole("button", { name: "Back" });
    const chart = (await page.getByTestId("maximized-object").getByTestId("svg-chart").boundingBox()) ?? {
      x: 0,
      width: 0,
    };
    // Without a box the position falls back to -1, which lies left of the chart's fallback 0 and
    // fails the check.
    const backBox = (await back.boundingBox()) ?? { x: -1, width: 0 };
    expect(backBox.x).toBeGreaterThanOrEqual(chart.x);
    const options = (await bar.getByRole("button", { name: "Options" }).boundingBox()) ?? { x: 0, width: 0 };
    // Together with the left edge of Back, this holds the bar's two ends within the chart's width.
    expect(options.x + options.width).toBeLessThanOrEqual(chart.x + chart.width);
    // Both colours are computed styles, so the browser writes them in the same notation and they
    // can be compared as strings.
    const [divider, icon] = await bar.evaluate((element) => {
      const line = element.querySelector("button ~ div, div[class*=divider]");
      const button = element.querySelector("button");
      return [
        line === null ? "" : getComputedStyle(line).backgroundColor,
        button === null ? "" : getComputedStyle(button).color,
      ];
    });
    expect(divider).toBe(icon);
    // Counted just before the tap, so the check holds however many drawings the opening needed.
    const asked = requests(simulator, "PNC_RenderChartEx").length;
    await back.tap();
    await expect.poll(() => requests(simulator, "PNC_RenderChartEx").length).toBe(asked + 1);
    await page.screenshot({ path: test.info().outputPath("bar-320.png") });
    expect(errors).toEqual([]);
  });
});
