import type { Automation } from "../../shared_data/persistence";

/** Two lists are the same when they hold automations of the same ids in the same order. */
export function sameAutomations(a: readonly Automation[], b: readonly Automation[]): boolean {
  return a.length === b.length && a.every((automation, index) => automation.equals(b[index]));
}

/** The automations stored on the device, else the visualization's own. */
export async function fetchAutomations(
  readAutomations: () => Promise<Automation[]>,
  proxyAutomations: readonly Automation[],
): Promise<Automation[]> {
  const stored = await readAutomations();
  return stored.length === 0 ? [...proxyAutomations] : stored;
}
