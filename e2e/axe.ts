import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { finishAnimations } from "./house_app";

const wcagRules = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

// axe runs inside each frame it scans, and a frame sandboxed without scripts never answers it, so
// such a frame (a mail's body) is left out; the frame's own title is for its test to check.
const scriptlessFrames = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

/**
 * One line per rule broken: its id, its help text and the first elements that break it. `leftOut`
 * names what is meant to vanish (a line fading away), whose colours pass through every contrast.
 */
export async function seriousViolations(page: Page, leftOut: string[] = []): Promise<string[]> {
  // A card still growing in has buttons and colours it will not keep.
  await finishAnimations(page);
  let builder = new AxeBuilder({ page }).withTags(wcagRules).exclude(scriptlessFrames);
  for (const selector of leftOut) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => {
      const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(" "));
      return `${violation.id} (${violation.help}): ${targets.join(", ")}`;
    });
}

/** Scans what the page shows now for WCAG 2.2 AA violations of impact serious or critical. */
export async function expectAccessible(page: Page, screen: string, leftOut: string[] = []) {
  expect(await seriousViolations(page, leftOut), `accessibility of ${screen}`).toEqual([]);
}

/** The design the app starts in from now on: 0 is Light, 1 is Dark. */
export async function startInDesign(page: Page, themeID: 0 | 1) {
  await page.addInitScript((id) => localStorage.setItem("domvik.themeID", JSON.stringify(id)), themeID);
}
