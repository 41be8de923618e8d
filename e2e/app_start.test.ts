import { expect, test } from "@playwright/test";

test("the app opens with its title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Domvik Visualization");
  await expect(page.getByTestId("empty-page")).toBeAttached();
});
