/*
 * Checks the native chart of a variable in full screen: loading, panning, zooming by touch and
 * mouse, drawing a range, its button bar, refused and very large answers, and both designs. Most
 * tests open the garden's outside temperature, act on the plot, then compare the chart's
 * `data-test-range` with the archive requests the simulator recorded. The two use different units:
 * the attribute holds "start-end" in milliseconds, the requests hold seconds. `drawnChart` looks
 * only inside the maximized object, so charts on the cards behind it are never picked up by
 * mistake.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import {
  card,
  drag,
  dragSteps,
  drawnNativeChart,
  openCardFullScreen,
  openDemoHouse,
  requests,
} from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

/** The archive requests for one variable the server received, as [level, start, end]. */
const archiveRequests = (id: number) =>
  requests(simulator, "VISU_GetAggregatedValues")
    .map((entry) => entry.params as number[])
    .filter((params) => params[1] === id)
    .map((params) => params.slice(2, 5));

// The garden's chart media are drawn natively too, on the cards behind the full-screen one.
const drawnChart = (page: Page) => drawnNativeChart(page.getByTestId("maximized-object"));

test.describe("native charts", () => {
  test("a temperature draws as a line, and a pan beyond the loaded range asks only for what is missing", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    // The first request is the base for the comparisons below, so the test makes sure there is
    // exactly one before it takes it apart.
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).length).toBe(1);
    const [[level, start, end]] = archiveRequests(DEMO.outsideTemperature);
    // In numbers: the window is 24 + 1 = 25 hours, half of it is 12.5 hours, and 12.5 + 25 + 12.5
    // gives the 50 hours asked for.
    expect(level).toBe(0);
    // A day widened by half an hour on each side and asked half a window beyond.
    expect(end - start).toBe(2 * (24 * 3600 + 3600));
    await page.screenshot({ path: test.info().outputPath("temperature.png") });

    const box = await chart.boundingBox();
    if (box === null) throw new Error("The chart has no box");
    const before = await chart.getAttribute("data-test-range");
    // Pulling from 80 % to 10 % of the width moves the window about 70 % of 25 hours, or 17.5
    // hours, to later times. That is more than the 12.5 hours loaded beyond its edge, so the chart
    // has to ask again. A shorter pull could be served from what is there.
    const grip = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
    await drag(page, grip, dragSteps(grip, { x: box.x + box.width * 0.1, y: grip.y }, 8));
    // Waits until the window has moved at all, so a drag that was not recognised fails here and
    // not at the request count.
    await expect(chart).not.toHaveAttribute("data-test-range", before ?? "");
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).length).toBeGreaterThan(1);
    // Today's window is live: the extension asks from the newest value on, not the whole window again.
    const [, [, from, to]] = archiveRequests(DEMO.outsideTemperature);
    expect(from).toBeGreaterThan(start);
    // The extension must reach past the end of the first request, or the pan would show an empty
    // strip.
    expect(to).toBeGreaterThan(end);
    expect(errors).toEqual([]);
  });

  test("two fingers spread apart zoom the window in around them, and the finer window is loaded", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    const box = await chart.getByRole("img").boundingBox();
    if (box === null) throw new Error("The chart has no box");
    // Splits "start-end" into two numbers. If the attribute were missing, the end would be
    // undefined, and the comparisons below would fail instead of passing by accident.
    const [oldStart, oldEnd] = ((await chart.getAttribute("data-test-range")) ?? "").split("-").map(Number);
    // Counted before the gesture, so the check below sees only whether the zoom caused a request.
    const requestsBefore = archiveRequests(DEMO.outsideTemperature).length;

    // Playwright has no pinch of its own: the browser is handed two touch points directly.
    const session = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The fingers start 20 pixels apart and stay level, each `apart` pixels from the middle, which
    // makes the middle of the plot the fixed point of the zoom.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 0 },
      { x: x + apart, y, id: 1 },
    ];
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(10) });
    // Spreads the fingers in 28 small moves, from 30 to 300 pixels between them, as a hand would,
    // instead of in one leap.
    for (let apart = 15; apart <= 150; apart += 5) {
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(apart) });
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // Reads the range afresh at each poll, because the zoom may still be settling. A window of 25
    // hours must shrink below 16 hours 40 minutes.
    await expect
      .poll(async () => {
        const [start, end] = ((await chart.getAttribute("data-test-range")) ?? "").split("-").map(Number);
        return end - start;
      })
      .toBeLessThan(((oldEnd - oldStart) * 2) / 3);
    // Read again, since the poll above gives no value back.
    const [start, end] = ((await chart.getAttribute("data-test-range")) ?? "").split("-").map(Number);
    // Spread around the middle of the plot, the window keeps within the day it was part of.
    expect(start).toBeGreaterThan(oldStart);
    expect(end).toBeLessThan(oldEnd);
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).length).toBeGreaterThan(requestsBefore);
    await expect(chart).toHaveAttribute("data-loading", "false");
    // Fingers highlight no period: only a mouse does.
    await expect(chart.getByRole("img")).toHaveAttribute("data-test-hovered", "");
    expect(errors).toEqual([]);
  });

  test("the mouse highlights the hour under it, and a click shows that hour alone", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    const plot = chart.getByRole("img");
    const box = await plot.boundingBox();
    if (box === null) throw new Error("The chart has no box");
    // The pointer only moves here, and the highlight must appear without a button pressed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(plot).not.toHaveAttribute("data-test-hovered", "");
    // The attribute holds the start of the highlighted period in milliseconds. It is read before
    // the click, because the click changes what lies under the pointer.
    const hovered = Number(await plot.getAttribute("data-test-hovered"));
    // Pressed and released without a move between them, so it counts as a click and not as a pan.
    await page.mouse.down();
    await page.mouse.up();
    await expect(chart).toHaveAttribute("data-test-range", `${hovered}-${hovered + 3_600_000}`);
    // The newest request must use level 5, where the whole day used 0. It is polled because the
    // range changes before its request need have arrived.
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).at(-1)?.[0]).toBe(5);
    expect(errors).toEqual([]);
  });

  test("a long press draws a range to zoom to, and Escape drops the range being drawn", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    const box = await chart.getByRole("img").boundingBox();
    if (box === null) throw new Error("The chart has no box");
    const y = box.y + box.height / 2;
    const before = await chart.getAttribute("data-test-range");

    const from = { x: box.x + box.width * 0.4, y };
    // Awaited during both drags: the selection must show up, which tells a long press from an
    // ordinary pan.
    const drawing = async () => expect(page.getByTestId("chart-selection")).toBeVisible();
    // Escape is pressed from within the gesture. The range is compared after the whole drag has
    // ended, so what remains of the gesture must zoom nothing either.
    await drag(page, from, dragSteps(from, { x: box.x + box.width * 0.6, y }, 4), {
      pressed: drawing,
      held: async () => {
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("chart-selection")).toHaveCount(0);
      },
    });
    await expect(chart).toHaveAttribute("data-test-range", before ?? "");

    // The same start without Escape, as the counterpart: here the range must change when the drag
    // ends.
    await drag(page, from, dragSteps(from, { x: box.x + box.width * 0.7, y }, 4), { pressed: drawing });
    await expect(page.getByTestId("chart-selection")).toHaveCount(0);
    await expect(chart).not.toHaveAttribute("data-test-range", before ?? "");
    const [start, end] = ((await chart.getAttribute("data-test-range")) ?? "").split("-").map(Number);
    const [oldStart, oldEnd] = (before ?? "").split("-").map(Number);
    // Both ends must move inwards. A pan would shift them the same way and fail one of the two
    // checks, so this proves a zoom.
    expect(start).toBeGreaterThan(oldStart);
    expect(end).toBeLessThan(oldEnd);
    expect(errors).toEqual([]);
  });

  test("on a phone in landscape the side bar beside a variable's value keeps every button at 40 @phone", async ({
    page,
  }) => {
    // Set before the page opens, so the chart is laid out for this size from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    const bar = page.getByTestId("maximized-object").getByTestId("chart-buttons");
    const frame = await page.getByTestId("maximized-object").getByTestId("native-chart-frame").boundingBox();
    // Low and wide: the bar stands at the side, and is long enough for the today button.
    expect(frame?.height).toBeLessThan(250);
    // Together the limits pin the frame's height to at least 240 and below 250 pixels. A missing
    // frame gives undefined and fails both.
    expect(frame?.height).toBeGreaterThanOrEqual(240);
    const buttons = bar.getByRole("button");
    // Waits for the six buttons first, because `all()` doesn't wait: called too early it could
    // return none, and the loop would check nothing.
    await expect(buttons).toHaveCount(6);
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      expect([box?.width, box?.height]).toEqual([40, 40]);
    }
    await expect(chart).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("landscape-bar.png") });
    expect(errors).toEqual([]);
  });

  test("a list row's chart button opens the chart full screen, and back closes it", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    // The last button in the header opens the garden as a list, whose rows carry the object's ID.
    await card(page, "Garden").first().getByTestId("card-header").getByRole("button").last().tap();
    const row = page
      .getByTestId("maximized-object")
      .locator(`[data-testid="object-row"][data-object-id="${DEMO.outsideTemperature}"]`);
    await row.getByRole("button", { name: "Outside temperature" }).first().tap();
    // Not a second browser page but the element that shows the chart full screen within the same
    // one.
    const page2 = page.getByTestId("maximized-chart");
    await expect(page2).toHaveAttribute("data-object-id", String(DEMO.outsideTemperature));
    await drawnNativeChart(page2);
    await expect(page2.getByRole("img", { name: "Outside temperature" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("row-chart.png") });
    // The browser's own way back is used, so opening the chart must have added an entry to the
    // history, and the list must still lie below it.
    await page.goBack();
    await expect(page2).toHaveCount(0);
    await expect(row).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a refused archive request shows its text over the chart and in the error bar above the page, and is asked again", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    const chart = await drawnChart(page);
    const maximized = page.getByTestId("maximized-object");
    // The range and the count before anything fails, as the marks to return to and to count from.
    const today = await chart.getAttribute("data-test-range");
    const asked = archiveRequests(DEMO.outsideTemperature).length;

    // Refuses one request only, so the second visit to the same range can succeed.
    simulator.control.fail({ method: "VISU_GetAggregatedValues", message: "Archive is busy", times: 1 });
    await maximized.getByRole("button", { name: "Back", exact: true }).tap();
    await expect(chart.getByText("Archive is busy")).toBeVisible();
    const bar = page.getByTestId("snackbar");
    await expect(bar).toContainText("Archive is busy");
    // Whatever lies at the bar's middle is the bar itself, not the page under it.
    const box = await bar.boundingBox();
    if (box === null) throw new Error("The error bar has no box");
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=snackbar]") !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    // Exactly one more request: the refused one is not repeated while the chart stays on that
    // range.
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).length).toBe(asked + 1);

    // Returns to the range of before, so the next step back leads to the refused one again.
    await maximized.getByRole("button", { name: "Continue", exact: true }).tap();
    await expect(chart).toHaveAttribute("data-test-range", today ?? "");
    await maximized.getByRole("button", { name: "Back", exact: true }).tap();
    // The refused range was not taken as loaded: going there again asks for it again.
    await expect.poll(() => archiveRequests(DEMO.outsideTemperature).length).toBeGreaterThan(asked + 1);
    await expect(chart).toHaveAttribute("data-loading", "false");
    // A successful load must also clear the message of the failed one.
    await expect(chart.getByText("Archive is busy")).toHaveCount(0);
    // The refusal itself may be logged. Anything else on the console still fails the test.
    expect(errors.filter((error) => !error.includes("Archive is busy"))).toEqual([]);
  });

  /** A day and two hours of values every 5 s up to now, newest first: about 2 MB of answer. */
  const bigArchive = (spoil = (text: string) => text) => {
    // Times are in whole seconds, as the archive counts. 26 hours of 3600 s at one value every 5 s
    // make 18720 records of some 110 characters each.
    const now = Math.floor(Date.now() / 1000);
    const records: string[] = [];
    for (let seconds = now; seconds > now - 26 * 3600; seconds -= 5) {
      // Swings between 4 and 12 and has two decimals, so the values look like a temperature and
      // the records have nearly the same length.
      const value = (8 + 4 * Math.sin(seconds / 7200)).toFixed(2);
      // Records are put together as text, because `JSON.stringify` would turn a NaN into null.
      // `spoil` gets each finished record and by default returns it unchanged.
      records.push(
        spoil(
          `{"TimeStamp":${seconds},"Avg":${value},"Min":${value},"MinTime":${seconds},"Max":${value},"MaxTime":${seconds},"Duration":5}`,
        ),
      );
    }
    return `[${records.join(",")}]`;
  };

  test("an archive answer of megabytes is read in a worker and drawn, and one that is no JSON shows why", async ({
    page,
  }) => {
    const workers: string[] = [];
    // Listens before the page opens, so a worker started at any moment of the test is caught.
    page.on("worker", (worker) => workers.push(worker.url()));
    // Prepared before the page opens, so that the large answer is ready for the first archive
    // request.
    simulator.control.answer({ method: "VISU_GetAggregatedValues", result: bigArchive(), times: 1 });
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Garden").tap();
    await openCardFullScreen(page, "Outside temperature");
    await drawnChart(page);
    // One worker for the large answer, and none for each of the small ones loaded beside it.
    expect(workers.filter((url) => url.includes("answer_worker"))).toHaveLength(1);
    await expect(page.getByTestId("maximized-object").getByTestId("native-chart")).not.toContainText("error");

    // A NaN is no JSON: the whole answer is refused with the server's status, as a small one is.
    simulator.control.answer({
      method: "VISU_GetAggregatedValues",
      result: bigArchive((text) => text.replace(/"Avg":[^,]+/, '"Avg":NaN')),
    });
    const maximized = page.getByTestId("maximized-object");
    // Steps to another range, which needs a request and so receives the spoiled answer.
    await maximized.getByRole("button", { name: "Back", exact: true }).tap();
    const refusal = maximized.getByTestId("native-chart").getByText(/^Unexpected error\. StatusCode: 200\./);
    await expect(refusal).toBeVisible();
    // The quoted answer stays inside the plot instead of running over the value above it.
    const overlay = maximized.getByTestId("native-chart").getByTestId("chart-overlay");
    // Content taller than its box makes this difference positive. One pixel is allowed for
    // rounding.
    expect(
      await overlay.evaluate((element) => element.scrollHeight - element.clientHeight),
    ).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath("refused.png") });
    // Still one: the second large answer has not started another worker.
    expect(workers.filter((url) => url.includes("answer_worker"))).toHaveLength(1);
    expect(errors.filter((error) => !error.includes("Unexpected error"))).toEqual([]);
  });

  // Makes one test for each design, so a failure names the design it belongs to.
  for (const design of [0, 1] as const) {
    test(`the chart reads in the ${design === 0 ? "light" : "dark"} design`, async ({ page }) => {
      // The design is chosen before the house is opened, so the chart is drawn in it from the
      // start.
      await startInDesign(page, design);
      await openDemoHouse(page, simulator);
      await card(page, "Garden").tap();
      await openCardFullScreen(page, "Outside temperature");
      await drawnChart(page);
      // Saved for people to look at and compared with nothing. What can fail here is the chart not
      // being drawn or the accessibility check, which depends on the design's colours.
      await page.screenshot({ path: test.info().outputPath(`design-${design}.png`) });
      await expectAccessible(page, "a native chart");
    });
  }
});
