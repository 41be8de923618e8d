import { expect, test } from "@playwright/test";
import { createDemoHouse } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { openDemoHouse, openLivingRoom } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

const designs = [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const;

for (const design of designs) {
  test.describe(`in the ${design.name} design`, () => {
    test.beforeEach(async ({ page }) => startInDesign(page, design.themeID));

    test("the set-up screen passes the accessibility scan", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("button", { name: /Add manually/ })).toBeVisible();
      await expectAccessible(page, "the set-up screen");
    });

    test("the main screen and a room pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openDemoHouse(page, simulator);
      await expectAccessible(page, "the main screen");
      await openLivingRoom(page);
      await expectAccessible(page, "the living room");
    });

    test("the settings pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openDemoHouse(page, simulator);
      const bar = page.getByTestId("app-bar");
      const direct = bar.getByRole("button", { name: "Settings", exact: true });
      await direct
        .or(bar.getByRole("button", { name: "More" }))
        .first()
        .click();
      const menuItem = page.getByRole("menuitem", { name: "Settings" });
      await expect(menuItem.or(page.getByTestId("mobile-settings")).first()).toBeVisible();
      if (await menuItem.isVisible()) await menuItem.click();
      await expect(page.getByTestId("mobile-settings")).toBeVisible();
      await expectAccessible(page, "the settings");
    });

    test("a card full screen, the tile edit mode and a card's editor pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openDemoHouse(page, simulator);
      await openLivingRoom(page);
      await page.locator('button[title="Floor lamp"]').first().click();
      await expect(page.getByTestId("maximized-object")).toBeVisible();
      await expectAccessible(page, "a card full screen");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("maximized-object")).toHaveCount(0);

      const bar = page.getByTestId("app-bar");
      const more = bar.getByRole("button", { name: "More" });
      const direct = bar.getByRole("button", { name: "Edit Tiles", exact: true });
      await direct.or(more).first().click();
      const menuItem = page.getByTestId("popup-menu").getByText("Edit Tiles", { exact: true });
      await expect(menuItem.or(page.getByTestId("positioning-overlay").first()).first()).toBeVisible();
      if (await menuItem.isVisible()) await menuItem.click();
      await expect(page.getByTestId("positioning-overlay").first()).toBeVisible();
      await expectAccessible(page, "the tile edit mode");
      await page.getByTestId("card-edit-button").first().click();
      await expect(page.getByTestId("card-config-editor")).toBeVisible();
      await expectAccessible(page, "a card's editor");
    });
  });
}
