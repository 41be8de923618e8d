import { expect, test } from "@playwright/test";
import { expectAccessible, startInDesign } from "./axe";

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
  });
}
