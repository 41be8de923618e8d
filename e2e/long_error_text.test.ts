/*
 * Makes the server refuse its snapshot with a very long unbroken message and checks that a 390 px
 * wide screen still holds it, first on the error page and then in the bar shown after another try.
 * The failure is set up before the page opens, so the first connection already meets it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { launchLink } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

// A server's error text with no break point in it: it must wrap, not run off the screen.
const LONG_ERROR = `E${"rror_without_any_break_point".repeat(70)}`.slice(0, 2000);

let simulator: Simulator;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  simulator = await simulators.start();
  simulator.control.fail({ method: "VISU_GetSnapshot", message: LONG_ERROR });
});

/**
 * Checks the element's own edges and then the whole document, since an element can fit while
 * something else makes the page scroll sideways. The 390 must match the viewport set above.
 */
async function staysInside(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

test("an error text of 2,000 characters without spaces wraps inside the screen at 390 px", async ({
  page,
}, testInfo) => {
  await page.goto(launchLink(simulator, FIXTURE.openVisualization));

  const errorPage = page.getByTestId("connection-error-page");
  const text = errorPage.getByText(LONG_ERROR);
  await expect(text).toBeVisible();
  await staysInside(page, text);
  await page.screenshot({ path: testInfo.outputPath("long-error-page.png") });

  await page.getByRole("button", { name: "Try again" }).tap();
  const bar = page.getByTestId("snackbar");
  await expect(bar).toContainText(LONG_ERROR.slice(0, 40));
  await staysInside(page, bar);
  // The bar may take at most half the screen's height, 422 px.
  expect((await bar.boundingBox())!.height).toBeLessThan(844 / 2);
  await page.screenshot({ path: testInfo.outputPath("long-error-bar.png") });
});
