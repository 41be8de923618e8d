import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, ObjectType } from "../sim/house";
import type { LogEntry, Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";

/** The console errors the page logs from now on, so a test can ask that there were none. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (entry) => {
    if (entry.type() === "error") errors.push(entry.text());
  });
  return errors;
}

/** The app's address that opens visualization `configuratorID` of `simulator` as a launch link does. */
export function launchLink(simulator: Simulator, configuratorID: number): string {
  const link = `domvikvisu://127.0.0.1:${simulator.port}#${configuratorID}`;
  return `/?link=${encodeURIComponent(link)}`;
}

/** Types the simulator's address into the set-up screen's manual tile and connects. */
export async function connectManually(page: Page, simulator: Simulator) {
  await page.goto("/");
  await page.getByRole("button", { name: /Add manually/ }).tap();
  await page.getByLabel("Host").fill(`127.0.0.1:${simulator.port}`);
  await page.getByRole("button", { name: "Connect" }).tap();
}

/** The demo server holds one visualization, so connecting by hand opens it by itself. */
export async function openDemoHouse(page: Page, simulator: Simulator): Promise<string[]> {
  const errors = collectConsoleErrors(page);
  await connectManually(page, simulator);
  await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", "");
  return errors;
}

/** Opens a visualization by launch link and taps down through the named categories. */
export async function openByLink(
  page: Page,
  simulator: Simulator,
  configuratorID: number,
  ...path: string[]
): Promise<string[]> {
  const errors = collectConsoleErrors(page);
  await page.goto(launchLink(simulator, configuratorID));
  for (const name of path) {
    await firstCard(page, name).tap();
    await expect(page.getByText(`> ${name}`)).toBeVisible();
  }
  return errors;
}

/** The demo house's zone: its archive's days and the charts' calendars are read in it. */
export const HOUSE_ZONE = "Europe/Berlin";

/**
 * Holds the archive's present and the page's clock at `now`, so a chart draws the same values,
 * axes and labels on every run. Files that use it run in the house's zone
 * (`test.use({ timezoneId: HOUSE_ZONE })`), where the archive's days begin.
 */
export async function atFixedMoment(page: Page, simulator: Simulator, now: Date) {
  simulator.control.setArchiveNow(now.getTime());
  await page.clock.setFixedTime(now);
}

/**
 * A demo house of its own for each test of the file, with the archive and the page held at `now`
 * in the house's zone; the getter gives the running test's simulator.
 */
export function demoHouseAt(now: Date): () => Simulator {
  const simulators = testSimulators((close) => test.afterEach(close));
  test.use({ timezoneId: HOUSE_ZONE });
  let simulator: Simulator | undefined;
  test.beforeEach(async ({ page }) => {
    simulator = await simulators.start({ house: createDemoHouse() });
    await atFixedMoment(page, simulator, now);
  });
  return () => {
    if (simulator === undefined) throw new Error("The demo house runs only inside a test");
    return simulator;
  };
}

/** The native chart inside `scope`, once its values are drawn and the bundled font has loaded. */
export async function drawnNativeChart(scope: Locator): Promise<Locator> {
  const chart = scope.getByTestId("native-chart");
  await expect(chart).toHaveAttribute("data-loading", "false");
  await expect(chart.locator("canvas").first()).toBeVisible();
  await scope.page().evaluate(() => document.fonts.ready);
  return chart;
}

export const card = (page: Page, name: string) => page.getByTestId("card").filter({ hasText: name });

/** For names that also stand inside another card's text, the first card in reading order. */
export const firstCard = (page: Page, name: string) => card(page, name).first();

/** Opens a card of the current page full screen through its title button. */
export async function openCardFullScreen(page: Page, name: string) {
  // A switch's own button carries its name too; the card's full-screen button comes last.
  await card(page, name).getByRole("button", { name }).last().tap();
  await expect(page.getByTestId("maximized-object")).toBeVisible();
  await expect(page.locator("[data-hero-flight]")).toHaveCount(0);
}

/** From the demo house's top level, taps down to its living room. */
export async function openLivingRoom(page: Page) {
  await card(page, "Ground floor").tap();
  await card(page, "Living room").tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute(
    "data-path",
    `${DEMO.groundFloor}/${DEMO.livingRoom}`,
  );
}

type Request = Extract<LogEntry, { kind: "request" }>;

/** The calls of `method` the server has received, in order. */
export function requests(simulator: Simulator, method: string): Request[] {
  return simulator.control
    .log()
    .filter((entry): entry is Request => entry.kind === "request" && entry.method === method);
}

/**
 * The calls of PNC_Execute other than reads of a medium's content, which a card showing a picture
 * (a category's background, say) makes by itself.
 */
export function actionRequests(simulator: Simulator): Request[] {
  return requests(simulator, "PNC_Execute").filter((entry) => {
    const target = Array.isArray(entry.params) ? entry.params[2] : undefined;
    return typeof target !== "number" || simulator.control.getObject(target)?.type !== ObjectType.media;
  });
}

/** The values the app asked the server to set on `id`, in order, as the server read them. */
export function sentValues(simulator: Simulator, id: number): unknown[] {
  return requests(simulator, "PNC_Execute")
    .flatMap((entry) => (Array.isArray(entry.params) ? [entry.params] : []))
    .filter((params) => params[2] === id)
    .map((params) => params[3]);
}

/** Whether a tap at the centre of what `locator` shows reaches it, not something laid over it. */
export async function takesTapAtCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}

/** Whether all four corners of a 44-pixel square centred on the control land on it or its label. */
export async function takesAFinger(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
    const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
    return [-21.5, 21.5].every((dx) =>
      [-21.5, 21.5].every((dy) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit !== null && [element, ...labels].some((target) => target.contains(hit));
      }),
    );
  });
}

/**
 * Counts the change messages the server sends the page from now on, by number and sender: `seen`
 * tells how many of one kind have come. Set up before the page opens its socket.
 */
export function watchSocketMessages(page: Page): { seen: (message: number, senderID: number) => number } {
  const counts = new Map<string, number>();
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      const text = String(payload);
      if (!text.startsWith("{")) return;
      const { Message, SenderID } = JSON.parse(text) as { Message?: number; SenderID?: number };
      const key = `${Message}/${SenderID}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }),
  );
  return { seen: (message, senderID) => counts.get(`${message}/${senderID}`) ?? 0 };
}

/**
 * Brings the page's finite animations to where they end, as the screen stands once they have
 * played: a panel bouncing in or a card growing in is read at rest. Endless ones (spinners) go on.
 * Nothing here waits for time, so a page whose clock a test holds still is read the same way.
 */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
  });
}

/**
 * Runs the app bar's action `name`: its own button where the bar has room for it, else its entry in
 * the "More" menu, worded `menuText` where the menu words it otherwise. It waits for the bar to show
 * one of the two, so a bar that is still being laid out is not taken for one without the action.
 */
export async function appBarAction(page: Page, name: string, menuText = name) {
  // A page covered by another keeps its bar, hidden.
  const bar = page.getByTestId("app-bar").filter({ visible: true }).first();
  const direct = bar.getByRole("button", { name, exact: true });
  const more = bar.getByRole("button", { name: "More", exact: true });
  await expect(direct.or(more).first()).toBeVisible();
  if (await direct.isVisible()) {
    await direct.tap();
    return;
  }
  await more.tap();
  await page.getByTestId("popup-menu").getByText(menuText, { exact: true }).tap();
}

/** The box in which the tile grid places the card of object `id`. */
export const gridBox = (page: Page, id: number) =>
  page.locator(`[data-testid="grid-box"][data-object-id="${id}"]`);

export type Point = { x: number; y: number };

// A phone reports a moving finger once a frame.
const TOUCH_FRAME_SECONDS = 1 / 60;
// How long the finger rests before it is lifted: longer than the browser looks back for the
// finger's speed, so the lift starts no fling. A fling would swallow the next tap, which stops it.
const TOUCH_REST_SECONDS = 0.1;

/**
 * A drag through `points`: by touch on the phone, through the browser's own touch events so that
 * the page's scrolling takes part, by mouse elsewhere. `pressed` runs once the press is down,
 * `held` once the last move is made, before the press is let go.
 *
 * The touches carry the times a finger would give them, a frame apart and at rest before the lift,
 * without waiting for those times: they are dated back, never ahead of the clock, and in order.
 */
export async function drag(
  page: Page,
  from: Point,
  points: Point[],
  { pressed, held }: { pressed?: () => Promise<void>; held?: () => Promise<void> } = {},
) {
  if (test.info().project.name === "phone-portrait") {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", timestamp: number, point?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        timestamp,
        touchPoints: point === undefined ? [] : [point],
      });
    const lead = points.length * TOUCH_FRAME_SECONDS + TOUCH_REST_SECONDS;
    const now = () => Date.now() / 1000;
    const down = now() - lead;
    await touch("touchStart", down, from);
    await pressed?.();
    const moving = Math.max(down, now() - lead);
    for (const [i, point] of points.entries())
      await touch("touchMove", moving + (i + 1) * TOUCH_FRAME_SECONDS, point);
    await held?.();
    await touch("touchEnd", now());
    await cdp.detach();
  } else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await pressed?.();
    for (const point of points) await page.mouse.move(point.x, point.y);
    await held?.();
    await page.mouse.up();
  }
}

/** The points of a straight drag from `from` to `to` in `steps` even steps, `to` the last. */
export const dragSteps = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));

/**
 * A drag in the tile grid in eight steps, by touch on the phone. With `lift` the press is held
 * until the grid has lifted the card, however long that takes on a busy machine.
 */
export async function gridDrag(
  page: Page,
  from: Point,
  to: Point,
  options: { lift?: boolean; timeout?: number } = {},
) {
  await drag(page, from, dragSteps(from, to, 8), {
    pressed: async () => {
      if (options.lift !== true) return;
      const dragging = page.locator('[data-testid="card-grid"][class*="dragging"]');
      await expect(dragging).toHaveCount(1, { timeout: options.timeout });
    },
  });
}
