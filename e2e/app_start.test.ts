/*
 * Loads the root with nothing stored beforehand and expects the title and set-up screen.
 */
import { expect, test } from "@playwright/test";

test("the app opens with its title on the set-up screen of a fresh profile", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Domvik Visualization");
  await expect(page.getByTestId("setup-screen")).toBeVisible();
});
