/*
 * Measures whether controls are large enough for a finger by asking the browser which element lies
 * at points around their centre, so padding, overlaps and labels count and not just the drawn box.
 * `smallTargets` probes four sides of the controls in a scope and `cornerMisses` uses the shared
 * finger check; both return readable descriptions, so a failed comparison with an empty list names
 * the culprits. Most tests use the simulator that the hooks start and close, while two start a
 * demo house of their own.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import { type Simulator, startSimulator } from "../sim/server";
import { connectManually, finishAnimations, launchLink, takesAFinger } from "./house_app";

let simulator: Simulator;

test.beforeEach(async () => {
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // port actually taken is read from `simulator.port`.
  simulator = await startSimulator({ port: 0 });
});

test.afterEach(async () => {
  await simulator.close();
});

/**
 * The tappable controls of the top route whose hit area is smaller than 44 × 44 px: a tap 21.5 px
 * left, right, above or below a control's centre must still reach it (or its label).
 */
function smallTargets(page: Page, within = "body"): Promise<string[]> {
  // The function runs in the browser and sees nothing of the test's scope, so the selector is
  // handed over as an argument. A selector that matches nothing falls back to the whole body.
  return page.evaluate((root) => {
    const small: string[] = [];
    const scope = document.querySelector(root) ?? document.body;
    for (const control of scope.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea")) {
      if (control.closest("[inert]") || control.hidden || control.getAttribute("aria-hidden") === "true")
        continue;
      const box = control.getBoundingClientRect();
      // A box without width or height belongs to a control that is not drawn, so there is nothing
      // to tap.
      if (box.width === 0 || box.height === 0) continue;
      const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
      // `elementFromPoint` gives the topmost element, so a control covered by another one does not
      // count as reached. Outside the viewport it gives null, so a control too close to the edge
      // is reported as well.
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (control.contains(hit) || labels.some((label) => label.contains(hit)));
      };
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The points stay half a pixel inside the 44 px box. For a control from 0 to 44 the centre
      // is 22 and the points are 0.5 and 43.5; at a full 22 px the far point would already lie
      // outside.
      if (
        ![reaches(x - 21.5, y), reaches(x + 21.5, y), reaches(x, y - 21.5), reaches(x, y + 21.5)].every(
          Boolean,
        )
      ) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName;
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, within);
}

test("every control of the set-up screen, its list and its dialogs can be hit in 44 × 44 px", async ({
  page,
}) => {
  await page.goto("/");
  // The tiles bounce in first.
  await expect(page.getByRole("button", { name: /Add manually/ })).toBeVisible();
  await finishAnimations(page);
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole("button", { name: /Add manually/ }).tap();
  await page.getByLabel("Host").fill(`127.0.0.1:${simulator.port}`);
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole("button", { name: "Connect" }).tap();
  const list = page.getByTestId("visualization-list");
  await expect(list.getByRole("button", { name: "Password house" })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await list.getByRole("button", { name: "Login", exact: true }).tap();
  await expect(page.getByTestId("login-dialog")).toBeVisible();
  // The scope is still the whole body, so controls behind the dialog are measured too unless they
  // are inert or hidden.
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole("button", { name: "Cancel" }).tap();

  await list.getByRole("button", { name: "Password house" }).tap();
  await expect(page.getByTestId("password-dialog")).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test("the Connect button draws its bevelled outline without clipping itself or its hit area", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: /Add manually/ }).tap();
  const connect = page.getByRole("button", { name: "Connect" });
  const styles = await connect.evaluate((button) => ({
    clip: getComputedStyle(button).clipPath,
    outline: getComputedStyle(button, "::after").clipPath,
  }));
  // A clip path also cuts off the area that takes taps. It therefore has to sit on the
  // pseudo-element that draws the outline, and the button itself must have none.
  expect(styles.clip).toBe("none");
  expect(styles.outline).toMatch(/^polygon\(evenodd/);
});

test("the veil's buttons can be hit in 44 × 44 px", async ({ page }) => {
  await connectManually(page, simulator);
  await page.getByTestId("visualization-list").getByRole("button", { name: "Open house" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await simulator.control.goAway();
  const overlay = page.getByTestId("disconnect-overlay");
  await expect(overlay.getByRole("button", { name: "Choose another server" })).toBeVisible();
  // Limited to the veil, because the main screen's controls beneath it are covered and would be
  // reported as unreachable.
  expect(await smallTargets(page, '[data-testid="disconnect-overlay"]')).toEqual([]);
  await simulator.control.comeBack();
});

/**
 * The controls within `root` that a tap at a corner of the 44 × 44 px box around their centre
 * misses (landing on neither the control nor its label).
 */
async function cornerMisses(page: Page, root: string): Promise<string[]> {
  const missed: string[] = [];
  for (const control of await page.locator(root).locator("button, input, select, textarea").all()) {
    const box = await control.boundingBox();
    // `boundingBox` is null for an element that is not visible; such controls are skipped like
    // those without a size.
    if (box === null || box.width === 0 || box.height === 0 || (await takesAFinger(control))) continue;
    missed.push(
      await control.evaluate((element) => {
        const name =
          element.getAttribute("aria-label") ?? element.closest("label")?.textContent ?? element.tagName;
        return `${element.tagName.toLowerCase()} "${name}"`;
      }),
    );
  }
  return missed;
}

test.describe("a card's settings", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("every choice of the thermostat's card settings can be hit in 44 × 44 px", async ({ page }) => {
    // This simulator is separate from the one the hooks handle. The afterEach hook does not know
    // it, so the `finally` has to close it even when an expectation fails.
    const demo = await startSimulator({ port: 0, house: createDemoHouse() });
    try {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(launchLink(demo, FIXTURE.demoVisualization));
      // The order matters: the first tap opens the upper floor, which holds the bedroom's card,
      // and the second opens the bedroom with the thermostat.
      for (const id of [DEMO.upperFloor, DEMO.bedroom]) {
        await page
          .locator(`[data-testid=object-card][data-object-id="${id}"] [data-testid=card-header]`)
          .tap();
      }
      const thermostat = page.locator(`[data-testid=object-card][data-object-id="${DEMO.thermostat}"]`);
      await thermostat.getByRole("button", { name: "Thermostat" }).tap();
      const maximized = page.getByTestId("maximized-object");
      await maximized.getByRole("button", { name: "Edit" }).tap();
      await expect(maximized.getByRole("radio").first()).toBeVisible();
      expect(await cornerMisses(page, '[data-testid="maximized-object"] [role="radiogroup"]')).toEqual([]);
      await page.screenshot({ path: test.info().outputPath("thermostat-settings.png") });
    } finally {
      await demo.close();
    }
  });
});

test("the app bar's home logo, drawn 20 px wide, takes a finger 40 px wide and high", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const house = await startSimulator({ port: 0, house: createDemoHouse() });
  try {
    await page.goto(launchLink(house, FIXTURE.demoVisualization));
    await page.getByTestId("card").filter({ hasText: "Ground floor" }).tap();
    const logo = page.getByRole("button", { name: "Return to root category" });
    await expect(logo).toBeVisible();
    // The widest and the tallest run of points through the drawing's centre that reach the button.
    const [width, height] = await logo.evaluate((button) => {
      // Measured from the centre of the drawing, since the button's own box may be larger and
      // centred elsewhere.
      const drawing =
        button.querySelector('[data-testid="logo"]')?.getBoundingClientRect() ??
        button.getBoundingClientRect();
      const [cx, cy] = [drawing.x + drawing.width / 2, drawing.y + drawing.height / 2];
      // Probes 161 points from -40 to 40 in steps of half a pixel and adds 0.5 for each that hits
      // the button. A target 40 px wide gives about 80 hits and so about 40. The sum counts hits
      // and does not check that they adjoin.
      const run = (at: (offset: number) => [number, number]) => {
        let reached = 0;
        for (let offset = -40; offset <= 40; offset += 0.5) {
          const hit = document.elementFromPoint(...at(offset));
          if (hit !== null && button.contains(hit)) reached += 0.5;
        }
        return reached;
      };
      return [run((dx) => [cx + dx, cy]), run((dy) => [cx, cy + dy])];
    });
    expect(width).toBeGreaterThanOrEqual(40);
    expect(height).toBeGreaterThanOrEqual(40);
    // The larger hit area must not come from a larger drawing, so the logo's own size is held at
    // 20 px.
    expect(await page.getByTestId("logo").boundingBox()).toMatchObject({ width: 20, height: 20 });
    await logo.tap();
    await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", "");
  } finally {
    await house.close();
  }
});
