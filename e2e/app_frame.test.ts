/*
 * Runs the app's frame demo in a browser and checks three things from outside: which theme it
 * starts in, how the back button walks its history, and what is left of script output shown as
 * HTML. The theme tests seed localStorage before the page loads and then read computed colours;
 * the other two start from an unseeded page and tap their way into a page or dialog before each
 * check.
 */
import { expect, type Page, test } from "@playwright/test";

// The preference store keeps each value as JSON under the "domvik." prefix.
async function storePreferences(page: Page, values: Record<string, unknown>) {
  // An init script runs before the page's own scripts on every load, so the app finds the values
  // at start-up; called after goto, it would come too late for that load.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`domvik.${key}`, JSON.stringify(value));
  }, values);
}

async function backgroundOf(page: Page, testId: string, selector: string) {
  return page
    .getByTestId(testId)
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * themeOverrides is itself a JSON text and storePreferences encodes it once more, so it takes two
 * decodings to read. 0xffff0000 reads as alpha ff, red ff, green 00, blue 00, hence rgb(255, 0,
 * 0); overrides that do not parse leave the stored theme id in force, with the accent of the last
 * case.
 */
const cases = [
  {
    name: "a stored theme id with a red accent override",
    values: { themeID: 8, themeOverrides: JSON.stringify({ "8": { accentColor: 0xffff0000 } }) },
    page: "rgb(0, 0, 0)",
    card: "rgb(51, 52, 56)",
    accent: "rgb(255, 0, 0)",
  },
  {
    name: "a stored theme id beside overrides that do not parse",
    values: { themeID: 1, themeOverrides: "{not json" },
    page: "rgb(0, 0, 0)",
    card: "rgb(51, 52, 56)",
    accent: "rgb(0, 205, 171)",
  },
  {
    name: "nothing stored",
    values: {},
    page: "rgb(233, 233, 233)",
    card: "rgb(255, 255, 255)",
    accent: "rgb(0, 205, 171)",
  },
];

for (const expected of cases) {
  test(`the app starts in the stored theme: ${expected.name}`, async ({ page }, testInfo) => {
    await storePreferences(page, expected.values);
    await page.goto("/?frameDemo");
    await expect(page.getByTestId("demo-home")).toBeVisible();
    // The body's colour is polled because evaluate reads just once; the card and accent below are
    // read without a retry, so the theme has to be in place first.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(expected.page);
    expect(await backgroundOf(page, "demo-home", "section")).toBe(expected.card);
    expect(await backgroundOf(page, "demo-home", "button")).toBe(expected.accent);
    await page.screenshot({ path: testInfo.outputPath("theme.png") });
  });
}

test("the back button pops the dialog, then the page, and never returns to the loading page", async ({
  page,
}) => {
  await page.goto("/?frameDemo");
  await expect(page.getByTestId("demo-home")).toBeVisible();
  await page.getByRole("button", { name: "Open page" }).tap();
  await expect(page.getByTestId("demo-page")).toBeVisible();
  await page.getByRole("button", { name: "Open dialog" }).tap();
  await expect(page.getByTestId("demo-dialog")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("demo-dialog")).toHaveCount(0);
  await expect(page.getByTestId("demo-page")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("demo-page")).toHaveCount(0);
  await expect(page.getByTestId("demo-home")).toBeVisible();
  await expect(page.getByTestId("demo-loading")).toHaveCount(0);

  // Opening and closing again leaves no stale entries behind.
  await page.getByRole("button", { name: "Open page" }).tap();
  await page.getByRole("button", { name: "Open dialog" }).tap();
  // Closing by button has to consume the dialog's history entry too: if it stayed, the single step
  // back below would leave the demo page open.
  await page.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByTestId("demo-dialog")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("demo-home")).toBeVisible();

  // One more step back leaves the app instead of showing the replaced loading page.
  await page.goBack();
  await expect(page).not.toHaveURL(/frameDemo/);
});

test("script output shown as HTML keeps its markup and runs nothing", async ({ page }) => {
  await page.goto("/?frameDemo");
  await page.getByRole("button", { name: "Open page" }).tap();
  await page.getByRole("button", { name: "Show script output" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Done:")).toBeVisible();
  await expect(dialog.locator("b")).toHaveText("3");
  await expect(dialog.locator("script, iframe, form, input, [onerror]")).toHaveCount(0);
  // Styles from the server could restyle the app or load remote content.
  await expect(dialog.getByText("styled")).toBeVisible();
  await expect(dialog.locator("style, p[style]")).toHaveCount(0);
  const link = dialog.getByRole("link", { name: "log" });
  await expect(link).toHaveAttribute("target", "_blank");
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  // The words stay readable, but without an href there is nothing to follow.
  expect(await dialog.getByText("trap").getAttribute("href")).toBeNull();
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
});
