import { expect, type Page, test } from "@playwright/test";
import type { House } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";

/** Drawing a page of hundreds of cards takes seconds on a busy machine; a step waits this long. */
export const drawn = { timeout: 60_000 };

/**
 * The set-up of a test file on a house of real-installation size: two minutes a test, a window of
 * 390 × 844 on the phone, a simulator of its own serving `house`, opened by `open`, and no console
 * error when it ends. What is asked of such a house is behaviour alone; `npm run bench` measures
 * the speed.
 */
export function onBigHouse(
  house: () => House,
  open: (page: Page, simulator: Simulator) => Promise<string[]>,
): { readonly simulator: Simulator } {
  const simulators = testSimulators((close) => test.afterEach(close));
  test.describe.configure({ timeout: 120_000 });
  let simulator: Simulator | undefined;
  let consoleErrors: string[] = [];
  test.beforeEach(async ({ page }, info) => {
    if (info.project.name === "phone-portrait") await page.setViewportSize({ width: 390, height: 844 });
    simulator = await simulators.start({ house: house() });
    consoleErrors = await open(page, simulator);
  });
  test.afterEach(() => {
    expect(consoleErrors).toEqual([]);
  });
  return {
    get simulator() {
      if (simulator === undefined) throw new Error("No test has started the big house yet");
      return simulator;
    },
  };
}
