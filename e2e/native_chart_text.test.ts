/*
 * Gives the outside temperature a name that contains an HTML tag and checks that the chart's
 * tooltip shows it as plain text. The name is changed before the simulator starts, so the app
 * never receives the usual one. To bring up the tooltip the test needs a point of the line, which
 * exists only as canvas pixels, so markerOf searches a screenshot for one and the mouse is moved
 * there.
 */
import { expect, type Locator, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { card, openDemoHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
/**
 * Parsed as HTML, this would create an image whose failed loading sets window.canary.
 */
const NAME = `Outside <img src=x onerror="window.canary=1"> temperature`;

let simulator: Simulator;

test.beforeEach(async () => {
  const house = createDemoHouse();
  const variable = house.objects.find((object) => object.id === DEMO.outsideTemperature);
  if (variable === undefined) throw new Error("The demo house has no outside temperature");
  variable.name = NAME;
  simulator = await simulators.start({ house });
});

/**
 * The middle of a point marker of the drawn line, in page pixels: the first spot where a square
 * of 5 by 5 pixels is all one saturated colour, which a line 2 px wide never fills.
 */
async function markerOf(plot: Locator): Promise<{ x: number; y: number } | undefined> {
  const box = await plot.boundingBox();
  if (box === null) throw new Error("The chart has no box");
  // With the css scale one image pixel is one CSS pixel, so a spot found can be added to the box's
  // corner as it is.
  const shot = (await plot.screenshot({ scale: "css" })).toString("base64");
  // Runs in the page, where the browser's own image decoder and canvas give access to the pixels.
  const found = await plot.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) return undefined;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    const at = (x: number, y: number) => {
      // Four bytes a pixel, row by row: in an image 300 wide, x 10 and y 2 give (600 + 10) * 4 =
      // 2440.
      const index = (y * width + x) * 4;
      return [data[index], data[index + 1], data[index + 2]];
    };
    // Grey has equal channels and gives 0, while [30, 120, 220] gives 190 and counts.
    const saturated = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) > 80;
    // Two pixels are left out at each edge, so the square around a spot stays inside the image.
    for (let y = 2; y < height - 2; y++) {
      for (let x = 2; x < width - 2; x++) {
        const colour = at(x, y);
        if (!saturated(colour)) continue;
        let filled = true;
        for (let dy = -2; dy <= 2 && filled; dy++)
          for (let dx = -2; dx <= 2 && filled; dx++)
            filled = at(x + dx, y + dy).every((channel, index) => Math.abs(channel - colour[index]) < 24);
        if (filled) return { x, y };
      }
    }
    return undefined;
  }, shot);
  return found === undefined ? undefined : { x: box.x + found.x, y: box.y + found.y };
}

test("a variable named with markup shows its name as text in the chart and its tooltip", async ({ page }) => {
  const errors = await openDemoHouse(page, simulator);
  await card(page, "Garden").tap();
  // The card is found by the part of the name before the tag.
  await card(page, "Outside").getByRole("button", { name: NAME }).last().tap();
  const maximized = page.getByTestId("maximized-object");
  const chart = maximized.getByTestId("native-chart");
  await expect(chart).toHaveAttribute("data-loading", "false");
  await expect(chart.locator("canvas").first()).toBeVisible();
  const plot = chart.getByRole("img");
  // The line is drawn a frame after the values arrive.
  let marker: { x: number; y: number } | undefined;
  // Each try takes a new screenshot, and undefined means trying again.
  await expect.poll(async () => (marker = await markerOf(plot))).toBeDefined();
  if (marker === undefined) throw new Error("No point marker in the chart");
  await page.mouse.move(marker.x, marker.y);
  // The kit's tooltip: the series's name over the time and value of the point.
  const tooltip = plot.getByText(/\d\d:\d\d: -?[\d.]+ °C/);
  await expect(tooltip).toBeVisible();
  // Had the tag been parsed, it would be missing from the text.
  await expect(tooltip).toContainText(NAME);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { canary?: unknown }).canary)).toBeUndefined();
  expect(errors).toEqual([]);
});
