import { expect, type Page, test } from "@playwright/test";
import { type Simulator, startSimulator } from "../sim/server";
import { connectManually } from "./house_app";

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await startSimulator({ port: 0 });
});

test.afterEach(async () => {
  await simulator.close();
});

async function listFromManualTile(page: Page) {
  await connectManually(page, simulator);
  const list = page.getByTestId("visualization-list");
  await expect(list.getByRole("button", { name: "Login house" })).toBeVisible();
  // The panel bounces in once; the boxes are read where it comes to rest.
  await page.waitForTimeout(2100);
  return list;
}

for (const [width, height, project] of [
  [1280, 800, "tablet-landscape"],
  [390, 844, "phone-portrait"],
  [844, 390, "phone-portrait"],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    // A phone's sizes with the phone's touch screen, the tablet's with the tablet's.
    test.beforeEach(() => test.skip(test.info().project.name !== project));

    test("the visualization list shows every row above the Login button, none hidden under it", async ({
      page,
    }, testInfo) => {
      const list = await listFromManualTile(page);
      const login = (await list.getByRole("button", { name: "Login", exact: true }).boundingBox())!;
      const rows = list.getByRole("listitem");
      await expect(rows).toHaveCount(3);
      // In phone landscape the panel beside the texts scrolls as a whole; the rows must be reachable.
      for (const row of await rows.all()) {
        await row.scrollIntoViewIfNeeded();
        const box = (await row.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(login.y + 1);
      }
      await page.screenshot({ path: testInfo.outputPath(`list-${width}x${height}.png`) });
    });

    test("the greeting and the description keep their room beside or above the tiles", async ({ page }) => {
      await page.goto("/");
      await page.waitForTimeout(2100);
      const description = (await page.getByTestId("setup-description").boundingBox())!;
      const greeting = (await page.getByTestId("greeting").boundingBox())!;
      const panel = (await page.getByTestId("setup-panel").boundingBox())!;
      expect(description.height).toBeGreaterThan(20);
      const beside = panel.x >= description.x + description.width - 1;
      const below = panel.y >= description.y + Math.min(description.height, 48) - 1;
      expect(beside || below).toBe(true);
      expect(greeting.y + greeting.height).toBeLessThanOrEqual(Math.max(panel.y, beside ? height : 0));
    });
  });
}
