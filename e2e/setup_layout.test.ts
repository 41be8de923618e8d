import { expect, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import { type Simulator, startSimulator } from "../sim/server";
import { appBarAction, connectManually, finishAnimations, launchLink, takesTapAtCentre } from "./house_app";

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
  await finishAnimations(page);
  return list;
}

/** Where the four tiles stand: the set-up screen, and the add panel of the settings' server list. */
const tilePlaces = [
  { place: "the set-up screen", open: (page: Page) => page.goto("/") },
  {
    place: "the server list's add panel",
    open: async (page: Page) => {
      await page.goto(launchLink(simulator, FIXTURE.openVisualization));
      await expect(page.getByTestId("main-screen")).toBeVisible();
      await appBarAction(page, "Settings");
      await page.getByRole("button", { name: /Servers/ }).tap();
      await page.getByRole("button", { name: "Setup new" }).tap();
    },
  },
];

for (const [width, height, project] of [
  [1280, 800, "tablet-landscape"],
  [390, 844, "phone-portrait"],
  [844, 390, "phone-portrait"],
] as const) {
  // A phone's sizes with the phone's touch screen, the tablet's with the tablet's.
  test.describe(`at ${width}×${height}`, { tag: project === "phone-portrait" ? "@phone" : "@tablet" }, () => {
    test.use({ viewport: { width, height } });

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

    for (const { place, open } of tilePlaces)
      test(`in ${place} a list found by address after a failed attempt shows every row and Login, without the old error`, async ({
        page,
      }, testInfo) => {
        await open(page);
        await page.getByRole("button", { name: /Add manually/ }).tap();
        // Nothing listens on port 1: the attempt fails at once.
        await page.getByLabel("Host").fill("127.0.0.1:1");
        await page.getByRole("button", { name: "Connect" }).tap();
        await expect(page.getByTestId("snackbar")).toContainText("Failed to retrieve server info");
        await page.getByLabel("Host").fill(`127.0.0.1:${simulator.port}`);
        await page.getByRole("button", { name: "Connect" }).tap();
        const list = page.getByTestId("visualization-list");
        const login = list.getByRole("button", { name: "Login", exact: true });
        await expect(login).toBeVisible();
        await expect(page.getByTestId("snackbar")).toHaveCount(0);

        const rows = list.getByRole("listitem");
        await expect(rows).toHaveCount(3);
        const controls = [...(await rows.getByRole("button").all()), login];
        // Three rows and Login fit a screen of this height whole: nothing needs scrolling to.
        // The panel and its button settle where they end; until then a tap may meet either.
        if (height > 390)
          for (const control of controls) await expect.poll(() => takesTapAtCentre(control)).toBe(true);
        // Only a phone on its side scrolls, and every control is reached so.
        for (const control of controls) {
          await control.scrollIntoViewIfNeeded();
          await expect(control).toBeInViewport({ ratio: 1 });
          await expect.poll(() => takesTapAtCentre(control)).toBe(true);
        }
        await page.screenshot({ path: testInfo.outputPath(`found-${place}-${width}x${height}.png`) });
      });

    test("the greeting and the description keep their room beside or above the tiles", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("button", { name: /Add manually/ })).toBeVisible();
      await finishAnimations(page);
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
