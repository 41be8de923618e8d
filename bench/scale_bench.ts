// The app on the scale house in headless Chromium at phone size with the CPU slowed four times, as
// on a mid-range phone: the production build against the scale simulator, each figure beside a
// floor measured in the same run. The floor of a page is the same cards' markup, taken from the
// app once it has settled, put into a page of its own as static HTML; the floor of a switch is a
// bare toggle button. The long lists of the second visualization open at normal speed.

import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { serveApp } from "../scripts/serve.mjs";
import { createGrownHouse } from "../sim/grown_house";
import type { House } from "../sim/house";
import { createScaleHouse, SCALE } from "../sim/scale_house";
import { type Simulator, startSimulator } from "../sim/server";
import { median } from "./median";

const PHONE = { width: 390, height: 844 };
const SLOWDOWN = 4;
/** After a page is drawn, the work it still does in this time counts towards its longest task. */
const SETTLE_MS = 1000;
/** A user's swipes begin about this long after the page looks complete. */
const SWIPE_DELAY_MS = 1500;
const DRAG_MOVES = 30;
const MOVE_INTERVAL_MS = 16;
/** Past the hold that lifts a card in the tile edit mode. */
const LIFT_HOLD_MS = 700;
/** Four swipes down the page and four back up, each 480 px in 20 moves at 60 Hz, as a finger swipes. */
export const SWIPES = 4;
export const SWIPE_PX = 480;
const SWIPE_SPEED = SWIPE_PX / (20 / 60);
/**
 * Taps on the switch, and on the bare toggle, in each round, by touch as a phone taps: a mouse's
 * hover before the press would be measured too. One tap's time moves by 10 ms from one run to the
 * next on a quiet machine, which made a median of three single taps mostly chance.
 */
const TAPS = 4;
/** Taps on a favourite's switch right after the page looks complete, while the chart chunk comes in. */
const EARLY_TAPS = 3;
const FRAME_MS = 1000 / 60;
/** A step of a round that takes longer has hung: the bench names it instead of waiting on. */
const STEP_TIMEOUT_MS = 90_000;
const CHART_CHUNK = /\/echarts_setup-[^/]*\.js$/;

const CARD = '[data-testid="card"]';
const FAVOURITE = '[data-testid="favorite"]';
const ROOT_SCREEN = '[data-testid="main-screen"][data-path=""]';
const screenAt = (id: number) => `[data-testid="main-screen"][data-path$="${id}"]`;

// Page-side helpers, plain JavaScript so the page needs no bundling. `drawn` resolves with the
// time from the last pointer-down to the end of the first frame that shows `count` cards with
// their content on screen (`fill`: cards down to the screen's lower edge), in the screen
// `required` names; it is armed before the tap, so it sees that frame.
const INSTRUMENT = `
window.__bench = (() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  let tap = 0;
  addEventListener("pointerdown", (event) => { tap = event.timeStamp; }, { capture: true });
  // The end of a frame is the first task after it. A message posted on a channel would wait behind
  // every task queued before it, none of which delays what the frame shows: the server's answer and
  // change message after a tap, a slice of cards being built. A user-blocking task goes first.
  const afterFrame = (resolve) => {
    scheduler.postTask(() => resolve(performance.now()), { priority: "user-blocking" });
  };
  const shown = (selector) => {
    const found = [];
    for (const element of document.querySelectorAll(selector)) {
      const rect = element.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth
        && element.textContent.trim() !== "") found.push(rect);
    }
    return found;
  };
  let pending;
  let frames = [];
  let recording = false;
  return {
    shown: (selector) => shown(selector).length,
    arm(selector, required, count, fill) {
      pending = new Promise((resolve) => {
        const check = () => {
          const cards = document.querySelector(required) === null ? [] : shown(selector);
          const full = fill ? cards.length >= count && cards.some((rect) => rect.bottom >= innerHeight - 1) : cards.length >= count;
          if (full) afterFrame((end) => resolve({ ms: end - tap, tap, end }));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    armChange(selector, attribute) {
      const element = document.querySelector(selector);
      const before = element.getAttribute(attribute);
      pending = new Promise((resolve) => {
        const check = () => {
          if (element.getAttribute(attribute) !== before) afterFrame((end) => resolve({ ms: end - tap, tap, end }));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    result: () => pending,
    // The first of \`selector\` wholly on screen, marked so that it can be named; else the first
    // brought on screen, or, while the page builds none yet, the next of \`places\` off the screen
    // brought on it (a favourite's card is drawn once its place shows), else the page scrolled on
    // by most of a screen.
    pick(selector, places) {
      const all = [...document.querySelectorAll(selector)];
      const whole = all.find((element) => {
        const rect = element.getBoundingClientRect();
        return rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight && rect.left >= 0 && rect.right <= innerWidth;
      });
      if (whole === undefined) {
        const offScreen = places === undefined ? undefined : [...document.querySelectorAll(places)].find((element) => {
          const rect = element.getBoundingClientRect();
          return rect.left >= innerWidth || rect.right <= 0;
        });
        if (all.length > 0) all[0].scrollIntoView({ block: "center" });
        else if (offScreen !== undefined) offScreen.scrollIntoView({ block: "center", inline: "center" });
        else {
          const scrollers = [...document.querySelectorAll("*")].filter((element) => element.scrollHeight > element.clientHeight + 1
            && getComputedStyle(element).overflowY !== "visible" && getComputedStyle(element).overflowY !== "hidden");
          scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0]?.scrollBy(0, innerHeight * 0.8);
        }
        return false;
      }
      for (const element of document.querySelectorAll("[data-bench-pick]")) element.removeAttribute("data-bench-pick");
      whole.setAttribute("data-bench-pick", "");
      return true;
    },
    // The page as the app drew it without its scripts: the same markup and styles, without the app.
    staticCopy() {
      const attributes = (element) =>
        [...element.attributes].map((attribute) => attribute.name + '="' + attribute.value.replaceAll('"', "&quot;") + '"').join(" ");
      const styles = [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map((element) => element.outerHTML).join("");
      const body = document.body.cloneNode(true);
      for (const script of body.querySelectorAll("script")) script.remove();
      return "<!doctype html><html " + attributes(document.documentElement) + '><head><meta charset="utf-8">' + styles +
        "</head><body " + attributes(document.body) + '><button id="bench-open" style="width:100%;height:100vh">Open</button>' +
        '<template id="bench-page">' + body.innerHTML + "</template><script>document.getElementById('bench-open')" +
        ".addEventListener('click',()=>{document.body.innerHTML=document.getElementById('bench-page').innerHTML})</" + "script></body></html>";
    },
    longestBetween: (start, end) =>
      longTasks.filter(([at]) => at >= start && at <= end).reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    longTasksBetween: (start, end) => longTasks.filter(([at]) => at >= start && at <= end).length,
    // When the chart chunk's bytes had come in, or null while they have not.
    chartChunkAt(pattern) {
      const entry = performance.getEntriesByType("resource").find((resource) => new RegExp(pattern).test(resource.name));
      return entry === undefined ? null : entry.responseEnd;
    },
    startFrames() {
      frames = [];
      recording = true;
      const loop = (time) => {
        if (!recording) return;
        frames.push(time);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    },
    stopFrames() {
      recording = false;
      const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
      const expected = Math.max(1, Math.round(span / (1000 / 60)));
      return { frames: frames.length - 1, expected, dropped: Math.max(0, 1 - (frames.length - 1) / expected) };
    },
  };
})();
`;

declare global {
  interface Window {
    __bench: {
      shown(selector: string): number;
      arm(selector: string, required: string, count: number, fill?: boolean): void;
      armChange(selector: string, attribute: string): void;
      result(): Promise<Drawn>;
      staticCopy(): string;
      pick(selector: string, places?: string): boolean;
      longestBetween(start: number, end: number): number;
      longTasksBetween(start: number, end: number): number;
      chartChunkAt(pattern: string): number | null;
      startFrames(): void;
      stopFrames(): Frames;
    };
  }
}

interface Drawn {
  ms: number;
  tap: number;
  end: number;
}

interface Frames {
  frames: number;
  expected: number;
  dropped: number;
}

interface Point {
  x: number;
  y: number;
}

export interface ScaleResult {
  runs: number;
  slowdown: number;
  viewport: typeof PHONE;
  cardsOnScreen: number;
  open: { appMs: number; floorMs: number; ratio: number; longestTaskMs: number; floorLongestTaskMs: number };
  room: { appMs: number; longestTaskMs: number };
  back: { appMs: number; floorMs: number; ratio: number; longestTaskMs: number };
  /** Swipes begun about 1.5 s after the page looked complete. */
  scroll: SwipeSummary;
  /** The user's way: swipes begun as soon as the page looked complete, while it still builds. */
  earlyScroll: SwipeSummary;
  drag: {
    moves: number;
    appMsPerMove: number;
    floorMsPerMove: number;
    appDropped: number;
    floorDropped: number;
    moved: boolean;
  };
  toggle: { appMs: number; floorMs: number; ratio: number };
  /**
   * The user's way: taps on a favourite's switch right after the page looked complete, while the
   * chart chunk comes in; `beforeChartChunk` counts the rounds whose first tap came before its bytes.
   */
  earlyTap: { appMs: number; floorMs: number; ratio: number; beforeChartChunk: number } | undefined;
}

export interface SwipeSummary {
  appDropped: number;
  floorDropped: number;
  points: number;
  appLongTasks: number;
  floorLongTasks: number;
  appLongestTaskMs: number;
  appScrolledPx: number;
}

export interface LongListResult {
  runs: number;
  enumeration: { ms: number; longestTaskMs: number };
  category: { ms: number; longestTaskMs: number };
}

export interface StartupResult {
  files: number;
  gzipBytes: number;
  rawBytes: number;
}

/** A house whose root page the bench opens cold, and the button on the set-up screen that opens it. */
export interface BenchHouse {
  readonly name: string;
  /**
   * The share of the first round's settled screen of cards that counts as the screen drawn: a
   * root page whose greeting, banners and bands of charts come in their own time shows another
   * count of cards from one open to the next.
   */
  readonly share: number;
  /** The switch of a favourite, tapped right after the page looks complete; none without favourites. */
  readonly favouriteSwitch?: string;
  create(): House;
  /** Brings the set-up screen to the button whose tap opens the root page, and finds it. */
  opener(page: Page, rig: Rig): Promise<Locator>;
}

/** The scale house, chosen from the list of its server's two visualizations. */
export const SCALE_BENCH: BenchHouse = {
  name: "scale house",
  share: 1,
  create: createScaleHouse,
  async opener(page, rig) {
    await page.getByRole("button", { name: /Add manually/ }).click();
    await page.getByLabel("Host").fill(`127.0.0.1:${rig.simulator.port}`);
    await page.getByRole("button", { name: "Connect" }).click();
    return page.getByRole("button", { name: "Scale house" });
  },
};

/** The demo house grown to 5,000 objects, opened by the set-up screen's demo tile as a user does. */
export const GROWN_BENCH: BenchHouse = {
  name: "grown demo house",
  share: 0.75,
  favouriteSwitch: '[data-testid="favorite"] [data-testid="on-off-button"]',
  create: createGrownHouse,
  async opener(page) {
    return page.getByRole("button", { name: /Demo Mode/ });
  },
};

interface Rig {
  app: Server;
  simulator: Simulator;
  appUrl: string;
  close(): Promise<void>;
}

async function startRig(dist: string, house: BenchHouse = SCALE_BENCH): Promise<Rig> {
  const simulator = await startSimulator({ port: 0, house: house.create() });
  const app = await serveApp({ root: dist, port: 0, settings: { demoServer: simulator.url } });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  return {
    app,
    simulator,
    appUrl,
    async close() {
      app.closeAllConnections();
      await new Promise((resolve) => app.close(resolve));
      await simulator.close();
    },
  };
}

let sharedBrowser: Promise<Browser> | undefined;

/** One browser for every page bench of the run: a launch per bench cost seconds on a busy machine. */
function benchBrowser(): Promise<Browser> {
  if (sharedBrowser === undefined) {
    const executablePath = findChromium();
    if (executablePath === undefined)
      throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
    sharedBrowser = chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
  }
  return sharedBrowser;
}

/** Closes the browser the page benches shared, once they are all done. */
export async function closeBenchBrowser(): Promise<void> {
  const browser = sharedBrowser;
  sharedBrowser = undefined;
  await (await browser)?.close();
}

async function withBrowser<T>(run: (newContext: () => Promise<BrowserContext>) => Promise<T>): Promise<T> {
  const browser = await benchBrowser();
  return run(async () => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: "en-US" });
    await context.addInitScript(INSTRUMENT);
    return context;
  });
}

/** A page whose errors end the bench once it is done with it: a figure of a failing page means nothing. */
async function benchPage(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (entry) => {
    // The floors are copies of the app's markup, whose images and media were the app's own to load.
    if (entry.type() === "error" && !new URL(page.url()).pathname.startsWith("/__"))
      errors.push(entry.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const close = async () => {
    await page.close();
    if (errors.length > 0) throw new Error(`The page failed in the bench:\n${errors.join("\n")}`);
  };
  return { page, cdp, close };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

async function centre(page: Page, target: string | Locator): Promise<Point> {
  const box = await (typeof target === "string" ? page.locator(target) : target).first().boundingBox();
  if (box === null) throw new Error(`${target} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const backButton = (page: Page) =>
  page.getByTestId("app-bar").getByRole("button", { name: "Return to root category" });

const FAILURES = ".reports/bench-failures";

/**
 * Runs the named steps of one round, each within `STEP_TIMEOUT_MS`. A step that hangs ends the
 * bench with its name and a picture of the page, instead of the whole bench's time-out saying
 * nothing of where it stood.
 */
function stepsOf(page: Page, round: string) {
  return async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
    console.error(`${round}: ${name}`);
    let timer: NodeJS.Timeout | undefined;
    const hung = new Promise<"hung">((resolve) => {
      timer = setTimeout(() => resolve("hung"), STEP_TIMEOUT_MS);
    });
    const running = run();
    try {
      const outcome = await Promise.race([running, hung]);
      if (outcome !== "hung") return outcome as T;
    } finally {
      clearTimeout(timer);
    }
    running.catch(() => {});
    mkdirSync(FAILURES, { recursive: true });
    const picture = `${FAILURES}/${round.replaceAll(/[^a-z0-9]+/gi, "-")}-${name.replaceAll(/[^a-z0-9]+/gi, "-")}.png`;
    await page.screenshot({ path: picture, timeout: 10_000 }).catch(() => {});
    throw new Error(
      `${round}: the step "${name}" did not finish in ${STEP_TIMEOUT_MS / 1000} s at ${page.url()} (the page: ${picture})`,
    );
  };
}

const result = (page: Page): Promise<Drawn> => page.evaluate(() => window.__bench.result());

/** Taps `point` and waits for what `arm` set up to see; the longest task from the tap to `settle` after. */
async function tapAndWait(
  page: Page,
  point: Point,
  arm: () => Promise<void>,
  settle = SETTLE_MS,
): Promise<Drawn & { longest: number }> {
  await arm();
  await page.mouse.click(point.x, point.y);
  const drawn = await result(page);
  await page.waitForTimeout(settle);
  const longest = await page.evaluate(
    ([start, end]) => window.__bench.longestBetween(start, end),
    [drawn.tap, drawn.end + settle],
  );
  return { ...drawn, longest };
}

const armCards =
  (page: Page, required: string, count: number, fill = false) =>
  () =>
    page.evaluate(([selector, screen, cards, full]) => window.__bench.arm(selector, screen, cards, full), [
      CARD,
      required,
      count,
      fill,
    ] as const);

/** Screens scrolled on at most to find a `selector` that a big page builds only near the screen. */
const PICK_TRIES = 60;

/** The selector of the first `selector` wholly on screen, brought there when none is. */
async function pickOnScreen(page: Page, selector: string, places?: string): Promise<string> {
  for (let tries = 0; tries < PICK_TRIES; tries++) {
    if (
      await page.evaluate(([given, where]) => window.__bench.pick(given, where), [selector, places] as const)
    )
      return `${selector}[data-bench-pick]`;
    await twoFrames(page);
    // Past the quiet the app waits for after a scroll before it builds the cards it brought near.
    await page.waitForTimeout(300);
  }
  throw new Error(`No ${selector} on screen`);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

const scrolledPixels = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...[...document.querySelectorAll("*")].map((element) => element.scrollTop)),
  );

interface Swipes extends Frames {
  longTasks: number;
  longestTaskMs: number;
  /** How far the four swipes down moved the page. */
  scrolledPx: number;
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Resolves after the page drew two more frames: long tasks reach their observer after they end. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)))),
  );

/**
 * Four swipes down the page and four back up at a finger's pace, the frames the page drew and its
 * long tasks meanwhile. The gestures come from a wheel: headless Chromium moves no page for a
 * synthetic touch gesture, which would leave the frames of a page that stands still to count.
 * A settled page must follow the swipes (`follow`); one still building may fall short, which the
 * figures then show.
 */
async function swipeFrames(page: Page, cdp: CDPSession, follow: boolean): Promise<Swipes> {
  const start = await pageNow(page);
  await page.evaluate(() => window.__bench.startFrames());
  const swipe = (yDistance: number) =>
    cdp.send("Input.synthesizeScrollGesture", {
      x: PHONE.width / 2,
      y: PHONE.height * 0.5,
      yDistance,
      speed: SWIPE_SPEED,
      gestureSourceType: "mouse",
    });
  for (let count = 0; count < SWIPES; count++) await swipe(-SWIPE_PX);
  const scrolled = await scrolledPixels(page);
  for (let count = 0; count < SWIPES; count++) await swipe(SWIPE_PX);
  const frames = await page.evaluate(() => window.__bench.stopFrames());
  const end = await pageNow(page);
  if (follow && scrolled < SWIPES * SWIPE_PX * 0.9)
    throw new Error(`The page scrolled ${scrolled} px of ${SWIPES * SWIPE_PX}`);
  await twoFrames(page);
  const [longTasks, longestTaskMs] = await page.evaluate(
    ([from, to]) => [window.__bench.longTasksBetween(from, to), window.__bench.longestBetween(from, to)],
    [start, end],
  );
  return { ...frames, longTasks, longestTaskMs, scrolledPx: scrolled };
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) if (element.scrollTop > 0) element.scrollTop = 0;
  });
}

/** Moves held at `from` in even steps at a finger's pace: main-thread work per move and frames. */
async function dragMoves(page: Page, cdp: CDPSession, from: Point, hold: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(hold);
  await page.evaluate(() => window.__bench.startFrames());
  const before = await taskSeconds(cdp);
  for (let step = 1; step <= DRAG_MOVES; step++) {
    await page.mouse.move(from.x + step, from.y + step * 5);
    await page.waitForTimeout(MOVE_INTERVAL_MS);
  }
  const after = await taskSeconds(cdp);
  const frames = await page.evaluate(() => window.__bench.stopFrames());
  await page.mouse.up();
  return { msPerMove: ((after - before) * 1000) / DRAG_MOVES, frames };
}

const gridBoxes = (page: Page) =>
  page.locator('[data-testid="grid-box"]').evaluateAll((boxes) =>
    boxes.map((element) => {
      const data = (element as HTMLElement).dataset;
      return `${data.objectId}:${data.left},${data.top}`;
    }),
  );

/** A finger's touch, as a phone sends it: no pointer hovers over the page before the press. */
async function touchTap(cdp: CDPSession, point: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Taps at `point` `taps` times. A tap's time runs to the end of a frame, so it depends on where in
 * the frame the press falls; a finger falls anywhere, and so do these taps, each a share of a frame
 * later after a frame than the one before. The median time from the press to the first frame that
 * shows the control's new `data-value`.
 */
async function tapTimes(
  page: Page,
  selector: string,
  point: Point,
  cdp: CDPSession,
  settle: number,
  taps: number,
): Promise<number> {
  const times: number[] = [];
  for (let tap = 0; tap < taps; tap++) {
    await page.evaluate((given) => window.__bench.armChange(given, "data-value"), selector);
    await page.evaluate(
      (delay) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, delay))),
        ),
      (tap * FRAME_MS) / taps,
    );
    await touchTap(cdp, point);
    times.push((await result(page)).ms);
    await page.waitForTimeout(settle);
  }
  return median(times);
}

const TOGGLE_PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<button id="toggle" data-value="false" aria-pressed="false" style="margin:40px;width:120px;height:60px">Off</button>
<script>
const toggle = document.getElementById("toggle");
toggle.addEventListener("click", () => {
  const on = toggle.dataset.value !== "true";
  toggle.dataset.value = String(on);
  toggle.setAttribute("aria-pressed", String(on));
  toggle.textContent = on ? "On" : "Off";
});
</script></body></html>`;

async function appBarAction(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId("app-bar");
  const direct = bar.getByRole("button", { name, exact: true });
  if ((await direct.count()) > 0) {
    await direct.click();
    return;
  }
  await bar.getByRole("button", { name: "More" }).click();
  await page.getByTestId("popup-menu").getByText(name, { exact: true }).click();
}

interface RunResult {
  cards: number;
  open: Drawn & { longest: number };
  earlyTap: { ms: number; beforeChartChunk: boolean } | undefined;
  room: Drawn & { longest: number };
  back: Drawn & { longest: number };
  scroll: Swipes;
  toggle: number;
  drag: { msPerMove: number; frames: Frames; moved: boolean };
  floor: Drawn & { longest: number };
  floorScroll: Swipes;
  floorDrag: { msPerMove: number; frames: Frames };
  bareToggle: number;
}

/** Opens the house's root page cold from the set-up screen; resolves once it looks complete. */
async function openRoot(
  page: Page,
  cdp: CDPSession,
  rig: Rig,
  house: BenchHouse,
  known: number,
  settle: number,
): Promise<Drawn & { longest: number }> {
  await throttle(cdp, 1);
  await page.goto(`${rig.appUrl}/`);
  const row = await house.opener(page, rig);
  await throttle(cdp, SLOWDOWN);
  // The set-up panel slides in: a point taken while it moves misses the tile by the time of the tap.
  await row.click({ trial: true });
  return tapAndWait(
    page,
    await centre(page, row),
    armCards(page, ROOT_SCREEN, Math.max(1, Math.floor(known * house.share))),
    settle,
  );
}

/**
 * Taps on a favourite's switch at once after the page looked complete, as a user who came for it
 * does; the chart chunk and the slices of cards still come in meanwhile.
 */
async function earlyTaps(page: Page, cdp: CDPSession, selector: string): Promise<RunResult["earlyTap"]> {
  const favourite = await pickOnScreen(page, selector, FAVOURITE);
  const point = await centre(page, `${favourite} button`);
  const firstTap = await pageNow(page);
  const ms = await tapTimes(page, favourite, point, cdp, 0, EARLY_TAPS);
  const chunkAt = await page.evaluate((pattern) => window.__bench.chartChunkAt(pattern), CHART_CHUNK.source);
  return { ms, beforeChartChunk: chunkAt === null || chunkAt > firstTap };
}

/** `known`: the cards of the settled first screen, as the round before counted them (1 at first). */
async function oneRun(
  rig: Rig,
  house: BenchHouse,
  context: BrowserContext,
  known: number,
  round: string,
): Promise<RunResult> {
  const { page, cdp, close } = await benchPage(context);
  const step = stepsOf(page, round);
  const open = await step("open the root page cold", () => openRoot(page, cdp, rig, house, known, 0));
  const favourite = house.favouriteSwitch;
  const earlyTap =
    favourite === undefined
      ? undefined
      : await step("tap a favourite's switch at once", () => earlyTaps(page, cdp, favourite));
  await scrollToTop(page);
  const scroll = await step("swipe 1.5 s after the page looked complete", async () => {
    await page.waitForTimeout(Math.max(0, open.end + SWIPE_DELAY_MS - (await pageNow(page))));
    return swipeFrames(page, cdp, true);
  });
  open.longest = await page.evaluate(
    ([start, end]) => window.__bench.longestBetween(start, end),
    [open.tap, open.end + SWIPE_DELAY_MS],
  );
  await scrollToTop(page);
  await page.waitForTimeout(SETTLE_MS);
  const cards = await page.evaluate((selector) => window.__bench.shown(selector), CARD);
  const copy = await page.evaluate(() => window.__bench.staticCopy());

  const toggle = await step("tap a switch of the grid", async () => {
    // A switch of the grid, not of the favourites row above it.
    const switchButton = await pickOnScreen(page, '[data-testid="grid-box"] [data-testid="on-off-button"]');
    const switchPoint = await centre(page, `${switchButton} button`);
    // Each tap waits for the server's change message before the next, so none lands in another's frame.
    return tapTimes(page, switchButton, switchPoint, cdp, SETTLE_MS, TAPS);
  });

  const { room, back } = await step("open a room and go back", async () => {
    const roomCard = await pickOnScreen(page, `${CARD}:has([title^="Room "])`);
    const roomID = Number(await page.locator(roomCard).getAttribute("data-object-id"));
    const room = await tapAndWait(page, await centre(page, roomCard), armCards(page, screenAt(roomID), 1));
    const back = await tapAndWait(
      page,
      await centre(page, backButton(page)),
      armCards(page, ROOT_SCREEN, Math.max(1, Math.floor(cards * house.share))),
    );
    return { room, back };
  });

  const { press, drag } = await step("drag a card in the tile edit mode", async () => {
    await scrollToTop(page);
    await appBarAction(page, "Edit Tiles");
    await page.locator('[data-testid="positioning-overlay"]').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const first = await page.locator('[data-testid="grid-box"]').first().boundingBox();
    if (first === null) throw new Error("No card in the edit mode");
    const layout = await gridBoxes(page);
    const press = { x: first.x + first.width * 0.35, y: first.y + first.height * 0.35 };
    const moves = await dragMoves(page, cdp, press, LIFT_HOLD_MS);
    const moved = (await gridBoxes(page)).join() !== layout.join();
    return { press, drag: { ...moves, moved } };
  });

  await page.route(`${rig.appUrl}/__floor.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: copy }),
  );
  await page.route(`${rig.appUrl}/__toggle.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: TOGGLE_PAGE }),
  );
  const { floor, floorScroll, floorDrag } = await step("the static copy", async () => {
    await throttle(cdp, 1);
    await page.goto(`${rig.appUrl}/__floor.html`);
    await page.locator("#bench-open").waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await throttle(cdp, SLOWDOWN);
    const floor = await tapAndWait(
      page,
      await centre(page, "#bench-open"),
      armCards(page, ROOT_SCREEN, Math.max(1, Math.floor(cards * house.share))),
    );
    const floorScroll = await swipeFrames(page, cdp, true);
    await scrollToTop(page);
    await page.waitForTimeout(SETTLE_MS);
    const floorDrag = await dragMoves(page, cdp, press, 0);
    return { floor, floorScroll, floorDrag };
  });

  const bareToggle = await step("tap a bare toggle button", async () => {
    await throttle(cdp, 1);
    await page.goto(`${rig.appUrl}/__toggle.html`);
    await page.locator("#toggle").waitFor();
    await throttle(cdp, SLOWDOWN);
    return tapTimes(page, "#toggle", await centre(page, "#toggle"), cdp, 0, TAPS);
  });
  await close();
  return {
    cards,
    open,
    earlyTap,
    room,
    back,
    scroll,
    toggle,
    drag,
    floor,
    floorScroll,
    floorDrag,
    bareToggle,
  };
}

/**
 * The user's way: a cold open of its own, swiped as soon as the page looks complete, while its
 * slices still build. `known` as for a round.
 */
async function earlySwipes(
  rig: Rig,
  house: BenchHouse,
  context: BrowserContext,
  known: number,
  round: string,
): Promise<Swipes> {
  const { page, cdp, close } = await benchPage(context);
  const swipes = await stepsOf(page, round)("swipe as soon as the page looks complete", async () => {
    await openRoot(page, cdp, rig, house, known, 0);
    return swipeFrames(page, cdp, false);
  });
  await close();
  return swipes;
}

/** The open of the 300-card page, going back to it from a room, swipes over it, dragging in it, switches. */
export async function benchScalePage(
  dist: string,
  runs: number,
  house: BenchHouse = SCALE_BENCH,
): Promise<ScaleResult> {
  const rig = await startRig(dist, house);
  try {
    return await withBrowser(async (newContext) => {
      const results: (RunResult & { earlyScroll: Swipes })[] = [];
      // The first round warms the server, the build's caches and the browser up, and counts the
      // cards of a settled first screen, which every later round waits for; it is not counted.
      let known = 1;
      for (let run = 0; run <= runs; run++) {
        const round = `${house.name}, round ${run + 1} of ${runs + 1}`;
        const context = await newContext();
        const early = await newContext();
        try {
          const result = await oneRun(rig, house, context, known, round);
          const earlyScroll = await earlySwipes(rig, house, early, result.cards, round);
          known = result.cards;
          if (run > 0) results.push({ ...result, earlyScroll });
        } finally {
          await context.close();
          await early.close();
        }
      }
      type Round = (typeof results)[number];
      const of = (pick: (result: Round) => number) => median(results.map(pick));
      const ratio = (app: (result: Round) => number, floor: (result: Round) => number) =>
        median(results.map((result) => app(result) / floor(result)));
      const swipes = (app: (result: Round) => Swipes): SwipeSummary => ({
        appDropped: of((result) => app(result).dropped),
        floorDropped: of((result) => result.floorScroll.dropped),
        points: of((result) => (app(result).dropped - result.floorScroll.dropped) * 100),
        appLongTasks: of((result) => app(result).longTasks),
        floorLongTasks: of((result) => result.floorScroll.longTasks),
        appLongestTaskMs: of((result) => app(result).longestTaskMs),
        appScrolledPx: of((result) => app(result).scrolledPx),
      });
      return {
        runs,
        slowdown: SLOWDOWN,
        viewport: PHONE,
        cardsOnScreen: of((result) => result.cards),
        open: {
          appMs: of((result) => result.open.ms),
          floorMs: of((result) => result.floor.ms),
          ratio: ratio(
            (result) => result.open.ms,
            (result) => result.floor.ms,
          ),
          longestTaskMs: of((result) => result.open.longest),
          floorLongestTaskMs: of((result) => result.floor.longest),
        },
        room: { appMs: of((result) => result.room.ms), longestTaskMs: of((result) => result.room.longest) },
        back: {
          appMs: of((result) => result.back.ms),
          floorMs: of((result) => result.floor.ms),
          ratio: ratio(
            (result) => result.back.ms,
            (result) => result.floor.ms,
          ),
          longestTaskMs: of((result) => result.back.longest),
        },
        scroll: swipes((result) => result.scroll),
        earlyScroll: swipes((result) => result.earlyScroll),
        drag: {
          moves: DRAG_MOVES,
          appMsPerMove: of((result) => result.drag.msPerMove),
          floorMsPerMove: of((result) => result.floorDrag.msPerMove),
          appDropped: of((result) => result.drag.frames.dropped),
          floorDropped: of((result) => result.floorDrag.frames.dropped),
          moved: results.every((result) => result.drag.moved),
        },
        toggle: {
          appMs: of((result) => result.toggle),
          floorMs: of((result) => result.bareToggle),
          ratio: ratio(
            (result) => result.toggle,
            (result) => result.bareToggle,
          ),
        },
        earlyTap:
          house.favouriteSwitch === undefined
            ? undefined
            : {
                appMs: of((result) => result.earlyTap?.ms ?? Number.NaN),
                floorMs: of((result) => result.bareToggle),
                ratio: ratio(
                  (result) => result.earlyTap?.ms ?? Number.NaN,
                  (result) => result.bareToggle,
                ),
                beforeChartChunk: results.filter((result) => result.earlyTap?.beforeChartChunk).length,
              },
      };
    });
  } finally {
    await rig.close();
  }
}

/** The category of the 5,000-option enumeration and the category of 5,000 cards, at normal speed. */
export async function benchLongLists(dist: string, runs: number): Promise<LongListResult> {
  const rig = await startRig(dist);
  try {
    return await withBrowser(async (newContext) => {
      const context = await newContext();
      const { page, close } = await benchPage(context);
      const link = `domvikvisu://127.0.0.1:${rig.simulator.port}#${SCALE.longLists}`;
      await page.goto(`${rig.appUrl}/?link=${encodeURIComponent(link)}`);
      await page.locator(ROOT_SCREEN).locator(CARD).nth(1).waitFor();
      const enumeration: (Drawn & { longest: number })[] = [];
      const category: (Drawn & { longest: number })[] = [];
      const backPoint = () => centre(page, backButton(page));
      for (let run = 0; run < runs; run++) {
        console.error(`long lists: round ${run + 1} of ${runs}`);
        const options = await centre(page, `${CARD}[data-object-id="${SCALE.enumerationRoom}"]`);
        enumeration.push(await tapAndWait(page, options, armCards(page, screenAt(SCALE.enumerationRoom), 1)));
        await tapAndWait(page, await backPoint(), armCards(page, ROOT_SCREEN, 2));
        const cards = await centre(page, `${CARD}[data-object-id="${SCALE.crowdedRoom}"]`);
        category.push(await tapAndWait(page, cards, armCards(page, screenAt(SCALE.crowdedRoom), 2, true)));
        await tapAndWait(page, await backPoint(), armCards(page, ROOT_SCREEN, 2));
      }
      await close();
      await context.close();
      const summary = (entries: (Drawn & { longest: number })[]) => ({
        ms: median(entries.map((entry) => entry.ms)),
        longestTaskMs: median(entries.map((entry) => entry.longest)),
      });
      return { runs, enumeration: summary(enumeration), category: summary(category) };
    });
  } finally {
    await rig.close();
  }
}

/** The JavaScript a first visit fetches until the set-up screen's first tile can be tapped. */
export async function benchStartupJavaScript(dist: string): Promise<StartupResult> {
  const rig = await startRig(dist);
  try {
    return await withBrowser(async (newContext) => {
      const context = await newContext();
      const page = await context.newPage();
      const scripts: Promise<Buffer>[] = [];
      page.on("response", (response) => {
        if (response.request().resourceType() === "script") scripts.push(response.body());
      });
      await page.goto(`${rig.appUrl}/`);
      const tile = page.getByRole("button", { name: /Add manually/ });
      await tile.waitFor();
      await page.waitForFunction(
        (element) => element !== null && !(element as HTMLButtonElement).disabled,
        await tile.elementHandle(),
      );
      const fetched = [...scripts];
      const bodies = await Promise.all(fetched);
      await context.close();
      return {
        files: bodies.length,
        rawBytes: bodies.reduce((sum, body) => sum + body.length, 0),
        gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      };
    });
  } finally {
    await rig.close();
  }
}
