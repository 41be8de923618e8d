/*
 * Walks through the set-up screen from a fresh profile: welcome, tiles, demo list, password
 * prompt, typed address and user login. Tests that need a server of their own start a simulator
 * and type its port; the demo tests just tap the demo tile. Success mostly shows as the main
 * screen carrying the id of the chosen visualization, while the login test also reads the
 * simulator's request log.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

// The fixed clock below is 09:00 at +01:00, which is also nine o'clock in Berlin in January.
// Without this zone the greeting would depend on the machine's own.
test.use({ timezoneId: "Europe/Berlin" });

let simulator: Simulator | undefined;

async function openSetupScreen(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("setup-screen")).toBeVisible();
}

/**
 * Starts from the closed tiles and returns right after the tap on Connect, so the caller has to
 * wait for the outcome, be it a list, a main screen or a snackbar.
 */
async function typeAddress(page: Page, address: string) {
  await page.getByRole("button", { name: /Add manually/ }).tap();
  await page.getByLabel("Host").fill(address);
  await page.getByRole("button", { name: "Connect" }).tap();
}

/**
 * Returns the whole decoded credentials, such as "token:abc", not only the name; the caller cuts
 * at the colon. A request without the header gives undefined.
 */
function basicUser(headers: Record<string, string>): string | undefined {
  const authorization = headers.authorization;
  if (authorization === undefined) return undefined;
  return Buffer.from(authorization.replace(/^Basic /, ""), "base64").toString("utf8");
}

test("a fresh profile passes the loading page on its way to the welcome screen", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2026-01-15T09:00:00+01:00"));
  // The loading page may be gone before an assertion could look for it. This script runs before
  // the page's own ones, and the observer leaves a flag on `window` that is read afterwards.
  await page.addInitScript(() => {
    const seen = window as { seenLoadingPage?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-page"]')) seen.seenLoadingPage = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openSetupScreen(page);
  expect(await page.evaluate(() => (window as { seenLoadingPage?: boolean }).seenLoadingPage)).toBe(true);
  await expect(page.getByTestId("greeting")).toHaveText("Good Morning");
  await expect(page.getByText("Welcome to Domvik")).toBeVisible();
  await expect(page.getByTestId("setup-description")).toHaveText(
    /^The Domvik server is automatically found in the WiFi network/,
  );
  for (const tile of ["search-tile", "qr-tile", "demo-tile", "manual-tile"]) {
    await expect(page.getByTestId(tile)).toBeVisible();
  }
  // A browser has no UDP, so the search ends in its failure state at once.
  await expect(page.getByTestId("search-tile")).toContainText("Permission Error");
  await page.screenshot({ path: test.info().outputPath("welcome.png") });
});

test("an open tile hides the others and tells what it is for", async ({ page }) => {
  await openSetupScreen(page);
  await page.getByRole("button", { name: /Scan QR Code/ }).tap();
  await expect(page.getByTestId("setup-description")).toHaveText(
    "Scan the QR code from the visualization widget or an open visualization.",
  );
  await expect(page.getByTestId("search-tile")).toHaveCount(0);
  await expect(page.getByTestId("demo-tile")).toHaveCount(0);
  await expect(page.getByTestId("setup-panel")).toHaveCSS("height", "386px");
  // A second tap on the open tile closes it again, which brings the other tiles back and shrinks
  // the panel from 386 to 330 pixels.
  await page.getByRole("button", { name: /Scan QR Code/ }).tap();
  await expect(page.getByTestId("demo-tile")).toBeVisible();
  await expect(page.getByTestId("setup-panel")).toHaveCSS("height", "330px");
});

test("the demo tile lists the demo server's visualizations and opens one", async ({ page }) => {
  await openSetupScreen(page);
  await page.getByRole("button", { name: /Demo Mode/ }).tap();
  const list = page.getByTestId("visualization-list");
  // A row reads its glyphs beside its title.
  await expect(list.getByRole("listitem")).toHaveText([/Open house/, /Password house/, /Login house/]);
  await expect(list.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("demo-list.png") });
  await list.getByRole("button", { name: "Open house" }).tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute(
    "data-configurator-id",
    String(FIXTURE.openVisualization),
  );
});

test("a password visualization chosen from the list asks above the veil and opens with the password", async ({
  page,
}) => {
  await openSetupScreen(page);
  await page.getByRole("button", { name: /Demo Mode/ }).tap();
  await page.getByTestId("visualization-list").getByRole("button", { name: "Password house" }).tap();
  const field = page.getByRole("textbox", { name: "Password" });
  await field.fill("wrong");
  // Playwright taps only what lies on top: a veil over the dialog would fail this.
  await page.getByRole("button", { name: "Ok" }).tap();
  // The dialog has to survive the wrong attempt, since the same field is filled again below.
  await expect(page.getByText("The password is incorrect")).toBeVisible();
  await field.fill(FIXTURE.visualizationPassword);
  await page.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute(
    "data-configurator-id",
    String(FIXTURE.passwordVisualization),
  );
});

test("a typed address of a server with one visualization opens it by itself", async ({ page }) => {
  // The demo house stands in for the simulator's default one, whose several visualizations would
  // bring up the list instead.
  simulator = await simulators.start({ house: createDemoHouse() });
  await openSetupScreen(page);
  await typeAddress(page, `127.0.0.1:${simulator.port}`);
  await expect(page.getByTestId("main-screen")).toHaveAttribute(
    "data-configurator-id",
    String(FIXTURE.demoVisualization),
  );
});

test("a typed address that is no web address is refused", async ({ page }) => {
  await openSetupScreen(page);
  await typeAddress(page, "ftp://192.168.1.5");
  await expect(page.getByTestId("snackbar")).toContainText("Url malformed");
});

test("a user login lists with the new token and opens the login visualization with it", async ({ page }) => {
  simulator = await simulators.start();
  await openSetupScreen(page);
  await typeAddress(page, `127.0.0.1:${simulator.port}`);
  const list = page.getByTestId("visualization-list");
  await expect(list.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  // Clearing waits until the list is shown: the request that filled it went out before the login
  // and would otherwise be counted below.
  simulator.control.clearLog();
  await list.getByRole("button", { name: "Login", exact: true }).tap();
  const dialog = page.getByTestId("login-dialog");
  await dialog.getByLabel("Username").fill(FIXTURE.user.username);
  await dialog.getByLabel("Password").fill(FIXTURE.user.password);
  // The list's own Login button carries the same name, so the last match is taken, which is the
  // dialog's.
  await page.getByRole("button", { name: "Login", exact: true }).last().tap();
  await expect(dialog).toHaveCount(0);

  // Exactly one new listing may arrive, and it must be signed as "token". A request still signed
  // with the typed username, or a second listing, makes the arrays differ.
  await expect
    .poll(() =>
      (simulator ? requests(simulator, "PNC_GetVisualizations") : []).map(
        (entry) => basicUser(entry.headers)?.split(":")[0],
      ),
    )
    .toEqual(["token"]);
  await list.getByRole("button", { name: "Login house" }).tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute(
    "data-configurator-id",
    String(FIXTURE.loginVisualization),
  );
  // Opening with the token must not ask for the credentials again.
  await expect(page.getByTestId("login-dialog")).toHaveCount(0);
});
