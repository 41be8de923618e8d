// An energy flow diagram of eight devices in headless Chromium: frames while its dots move,
// against the same page while the diagram lies out of view and its frame loop pauses.

import { runInPage } from "./card_burst_bench";
import type { EnergyResult } from "./energy_flow_entry";

export function benchEnergyFlow(frames: number): Promise<EnergyResult> {
  return runInPage("bench/energy_flow_entry.tsx", async (page) => {
    await page.waitForFunction(() => typeof window.runEnergyFlow === "function");
    return page.evaluate((count) => window.runEnergyFlow(count), frames);
  });
}
