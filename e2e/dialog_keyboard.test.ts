import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, createFixtureHouse, FIXTURE } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { appBarAction, openByLink, openDemoHouse, openLivingRoom } from "./house_app";

// The demo tile of the test run lists the fixture house: one visualization per way of access.
async function openFromDemoTile(page: Page, title: string) {
  await page.goto("/");
  await page.getByRole("button", { name: /Demo Mode/ }).tap();
  await page.getByTestId("visualization-list").getByRole("button", { name: title }).tap();
}

/** Where the focus lands on each of `presses` presses of Tab: inside the open dialog or not. */
async function tabStops(page: Page, presses: number) {
  const stops: { inDialog: boolean; text: string }[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const barriers = [...document.querySelectorAll('[data-testid="dialog-barrier"]')];
        return {
          inDialog: barriers.at(-1)?.contains(focused) ?? false,
          text: focused === document.body ? "" : (focused?.textContent ?? ""),
        };
      }),
    );
  }
  return stops;
}

test.describe("the keyboard stays in an open dialog", () => {
  for (const { title, dialog } of [
    { title: "Password house", dialog: "password-dialog" },
    { title: "Login house", dialog: "login-dialog" },
  ]) {
    test(`tabbing through the dialog of ${title} never reaches the set-up screen beneath it`, async ({
      page,
    }) => {
      await openFromDemoTile(page, title);
      await expect(page.getByTestId(dialog)).toBeVisible();
      // Twice round the dialog's few controls; the page's own start with the demo tile's head.
      const outside = (await tabStops(page, 12)).filter((stop) => !stop.inDialog && stop.text !== "");
      expect(outside).toEqual([]);
      await page.getByRole("button", { name: "Cancel" }).tap();
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      // Closed, the page takes the keyboard again.
      await page.getByTestId("visualization-list").getByRole("button", { name: "Open house" }).focus();
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("main-screen")).toBeVisible();
    });
  }
});

test.describe("Escape closes what the browser's back closes, and the focus goes back to what opened it", () => {
  const simulators = testSimulators((close) => test.afterEach(close));

  // The opener is a button in the card's header, as is the full-screen card's Edit: a key pressed
  // on either is kept from the card around it, but Escape still closes the page.
  for (const focus of ["the focus left on the opener", "the focus on the full-screen card's Edit"]) {
    test(`a card opened full screen, with ${focus}`, async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openDemoHouse(page, simulator);
      await openLivingRoom(page);
      const opener = page.locator('button[title="Sound system"]').first();
      await opener.focus();
      await page.keyboard.press("Enter");
      const maximized = page.getByTestId("maximized-object");
      await expect(maximized).toBeVisible();
      if (focus.includes("Edit")) {
        const edit = maximized.getByRole("button", { name: "Edit", exact: true });
        await edit.focus();
        await expect(edit).toBeFocused();
      }
      await page.keyboard.press("Escape");
      await expect(maximized).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test("the server details, which also have a button to close them", async ({ page }) => {
    // A server of several visualizations: the page of one of a single one opens it by itself once loaded.
    const simulator = await simulators.start({ house: createFixtureHouse() });
    await openByLink(page, simulator, FIXTURE.openVisualization);
    await expect(page.getByTestId("main-screen")).toBeVisible();
    await appBarAction(page, "Settings");
    await page.getByRole("button", { name: /Servers/ }).tap();
    await page.getByTestId("server-list").getByRole("button").first().tap();
    const opener = page.getByRole("button", { name: "Server Details" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const details = page.getByRole("dialog");
    await expect(details.getByTestId("server-details")).toBeVisible();
    await expect(details.getByRole("button", { name: "Close" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(details).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test("behind the password dialog no connection log is painted before anything was typed", async ({
  page,
}) => {
  await openFromDemoTile(page, "Password house");
  await expect(page.getByTestId("password-dialog")).toBeVisible();
  await expect(page.getByTestId("connection-log")).toHaveText("");
  await page.screenshot({ path: test.info().outputPath("password-veil.png") });
});
