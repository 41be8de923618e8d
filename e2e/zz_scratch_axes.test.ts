/*
 * Pictures the energy graph card at three viewport sizes, saved under /tmp/ca-shots, to judge its
 * axes by eye.
 */
import { expect, test } from "@playwright/test";
import { createDemoHouse } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { openDemoHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }, { width: 1280, height: 800 }]) {
  test(`axes ${size.width}`, async ({ page }, info) => {
    // The test sets its own viewport, so one project is enough; in the other it returns at once
    // and counts as passed.
    if (info.project.name !== "tablet-landscape") return;
    await page.setViewportSize(size);
    const simulator = await simulators.start({ house: createDemoHouse() });
    await openDemoHouse(page, simulator);
    const bar = page.getByTestId("app-bar");
    const direct = bar.getByRole("button", { name: "Energy Dashboard", exact: true });
    // The bar may hold the dashboard button itself or keep the entry in its "More" menu, where it
    // has another text.
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: "More" }).click();
      await page.getByTestId("popup-menu").getByText("Dashboard for energy management").click();
    }
    const chart = page.getByTestId("energy-graph-card").getByTestId("native-chart");
    // Waits until the chart reports its data loaded, so the picture does not catch it loading.
    await expect(chart).toHaveAttribute("data-loading", "false");
    await chart.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.getByTestId("energy-graph-card").screenshot({ path: `/tmp/ca-shots/axes-${size.width}.png` });
  });
}
