import { expect, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { launchLink } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start();
});

// The code of the opening and the main screen, which loads only when an opening starts.
const openingCode = /\/assets\/open_visualization_helper-[^/]*\.js$/;

test("an opening whose code the app's server no longer serves says so, and the link opens once it is back", async ({
  page,
}, testInfo) => {
  let served = false;
  await page.route(openingCode, (route) => (served ? route.continue() : route.abort("connectionrefused")));
  const launch = launchLink(simulator, FIXTURE.openVisualization);
  await page.goto(launch);

  const errorPage = page.getByTestId("connection-error-page");
  await expect(errorPage).toBeVisible();
  await expect(errorPage).toContainText(
    "Part of the app could not be loaded. Check the connection to its server and reload the page.",
  );
  await page.screenshot({ path: testInfo.outputPath("code-not-loaded.png") });

  // The browser keeps a module that failed to load as failed until the page loads again.
  served = true;
  await page.goto(launch);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await expect(page.getByTestId("visualization-title")).toHaveText("Open house");
});

// Code the set-up screen draws without and loads once the page is idle: the network (its link and
// message socket), and the list of a found server's visualizations.
const setupScreenLater = [
  {
    name: "the network's",
    code: /\/assets\/(dmk_network|server_connection)-[^/]*\.js$/,
    async ask(page: Page) {
      await page.getByRole("button", { name: /Add manually/ }).tap();
      await page.getByLabel("Host").fill(`127.0.0.1:${simulator.port}`);
      await page.getByRole("button", { name: "Connect" }).tap();
    },
  },
  {
    name: "the visualization list's",
    code: /\/assets\/visualization_list-[^/]*\.js$/,
    async ask(page: Page) {
      await page.getByRole("button", { name: /Demo Mode/ }).tap();
    },
  },
];

for (const { name, code, ask } of setupScreenLater) {
  test(`the set-up screen loads ${name} code after it shows, and a server asked for without that code says why`, async ({
    page,
  }) => {
    const refused: string[] = [];
    await page.route(code, (route) => {
      refused.push(route.request().url());
      return route.abort("connectionrefused");
    });
    await page.goto("/");
    await expect(page.getByTestId("setup-screen")).toBeVisible();
    // Asked for ahead of any tap.
    await expect.poll(() => refused.length).toBeGreaterThan(0);

    await ask(page);
    await expect(
      page.getByText(
        "Part of the app could not be loaded. Check the connection to its server and reload the page.",
      ),
    ).toBeVisible();
    await expect(page.getByTestId("setup-screen")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("not-loaded.png") });
  });
}
