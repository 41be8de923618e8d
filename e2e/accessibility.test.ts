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
  });
}
