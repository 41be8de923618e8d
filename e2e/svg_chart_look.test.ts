import { expect, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import { startInDesign } from "./axe";
import { card, demoHouseAt, openByLink, openDemoHouse, openLivingRoom } from "./house_app";

// A Monday afternoon in the house's zone: the server draws the week up to it.
const NOW = new Date("2026-05-11T15:20:00+02:00");

const house = demoHouseAt(NOW);

/** The full-screen chart's picture, once the image has its drawing. */
async function drawnPicture(page: Page) {
  const picture = page.getByTestId("maximized-object").getByTestId("chart-picture");
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return picture;
}

async function openFullScreen(page: Page, name: string) {
  await card(page, name).getByRole("button", { name }).first().tap();
  return drawnPicture(page);
}

for (const [design, name] of [
  [0, "light"],
  [1, "dark"],
] as const) {
  test(`a server chart is drawn in the theme's colours and the app's font (${name})`, async ({ page }) => {
    await startInDesign(page, design);
    const errors = await openDemoHouse(page, house());
    await openLivingRoom(page);
    const picture = await openFullScreen(page, "Temperature");
    await expect(picture).toHaveScreenshot(`temperature-${name}.png`);
    // The highest value's label and the first hours below the plot: a few letters, where the font shows.
    const box = (await picture.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await expect(page).toHaveScreenshot(`temperature-top-label-${name}.png`, {
      clip: { x: box.x, y: box.y, width: 56, height: 24 },
    });
    await expect(page).toHaveScreenshot(`temperature-hours-${name}.png`, {
      clip: { x: box.x + 40, y: box.y + box.height - 24, width: 160, height: 24 },
    });
    expect(errors).toEqual([]);
  });
}

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("a chart medium's band names and value labels stand apart and whole", async ({ page }) => {
    const errors = await openByLink(page, house(), FIXTURE.demoVisualization, "Garten");
    const picture = await openFullScreen(page, "Climate");
    await expect(picture).toHaveScreenshot("climate-de.png");
    // The labels left of the plot, down to its boolean bands: held on their own, where each pixel counts.
    const box = (await picture.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await expect(page).toHaveScreenshot("climate-labels-de.png", {
      clip: { x: box.x, y: box.y + box.height - 120, width: 64, height: 96 },
    });
    expect(errors).toEqual([]);
  });
});
