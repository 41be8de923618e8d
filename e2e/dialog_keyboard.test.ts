import { expect, type Page, test } from "@playwright/test";

// The demo tile of the test run lists the fixture house: one visualization per way of access.
async function openFromDemoTile(page: Page, title: string) {
  await page.goto("/");
  await page.getByRole("button", { name: /Demo Mode/ }).click();
  await page.getByTestId("visualization-list").getByRole("button", { name: title }).click();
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
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      // Closed, the page takes the keyboard again.
      await page.getByTestId("visualization-list").getByRole("button", { name: "Open house" }).focus();
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("main-screen")).toBeVisible();
    });
  }
});
