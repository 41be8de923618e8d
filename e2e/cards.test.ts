/*
 * Checks the demo house's cards from both ends: the test taps in the browser and reads what the
 * simulator logged, or changes the simulator's house and watches the page follow. A new simulator
 * starts before each test and is shared through one variable, so every test opens the house itself
 * before touching a card. The tests cover a switch's action and its confirmation, script output,
 * deleted objects, full screen, the geometry of round buttons and the size of titles.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO } from "../sim/house";
import { Message } from "../sim/house_state";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import {
  actionRequests,
  card,
  finishAnimations,
  openDemoHouse,
  openLivingRoom,
  takesAFinger,
  takesTapAtCentre,
  watchSocketMessages,
} from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

/**
 * Filled anew before each test, so a changed value, a planted script result or confirmations
 * switched off never reach the next one. Read it inside a test only; while the file loads it is
 * still undefined.
 */
let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start({ house: createDemoHouse() });
});

const OM_UNREGISTER = 10402;

/** The surface of a card, which carries its colour. */
const surface = (page: Page, name: string) =>
  card(page, name).locator("[data-testid=object-card] > div > div").first();

async function titleSizes(page: Page): Promise<number[]> {
  return page
    .getByTestId("object-card")
    .locator("[data-title-size]")
    .evaluateAll((frames) => frames.map((frame) => Number((frame as HTMLElement).dataset.titleSize)));
}

test.describe("cards on the demo house", () => {
  test("a switch redraws at once and sends one action with the variable's id and a boolean", async ({
    page,
  }) => {
    // The page's own clock, so the 5 s a confirmation may take run only once it has come.
    await page.clock.install();
    // The server's confirmation is the variable's update on the socket.
    const socket = watchSocketMessages(page);
    const errors = await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    // The custom property comes back as the text the style sheet holds, a hex colour, while a
    // computed background comes as rgb(), so one of the two has to be converted.
    const kindColour = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--variable-card-color").trim(),
    );
    const drawn = await surface(page, "Ceiling light").evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    // Turns rgb(0, 205, 171) into #00cdab: each part becomes two hex digits, padded so that 0
    // gives 00. The slice drops the alpha of an rgba() value.
    const hex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((part) => Number(part).toString(16).padStart(2, "0"))
        .join("")}`;
    expect(hex(drawn)).toBe(kindColour);
    const button = card(page, "Ceiling light").getByTestId("on-off-button");
    await expect(button).toHaveAttribute("data-value", "true");
    simulator.control.clearLog();
    // The page's clock keeps running while its time is fetched, so the pause is set a second
    // ahead; a moment already past could not be paused at. From here the app's timers move only
    // with runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Listening starts before the tap and is awaited later, or a fast answer would be missed.
    // Method name and id in the body tell this request from the app's others.
    const answered = page.waitForEvent("requestfinished", (request) => {
      const body = request.postData() ?? "";
      return body.includes("PNC_Execute") && body.includes(String(DEMO.ceilingLight));
    });
    // Counted before the tap, because updates for this variable may already have come; the
    // confirmation is then exactly one more.
    const before = socket.seen(Message.VM_UPDATE, DEMO.ceilingLight);
    await button.getByRole("button").tap();
    await expect(button).toHaveAttribute("data-value", "false");
    // The button turns at the tap; the request may still be on its way.
    await expect.poll(() => actionRequests(simulator).length).toBe(1);
    const actions = actionRequests(simulator);
    const params = (actions[0] as { params: unknown[] }).params;
    expect(params[2]).toBe(DEMO.ceilingLight);
    expect(params[3]).toBe(false);
    await answered;
    await expect.poll(() => socket.seen(Message.VM_UPDATE, DEMO.ceilingLight)).toBe(before + 1);
    // 5.5 s is past the 5 s limit: an action still waiting for its confirmation would flip the
    // button back to true here.
    await page.clock.runFor(5500);
    await expect(button).toHaveAttribute("data-value", "false");
    expect(errors).toEqual([]);
  });

  test("a switch flips back 5 s after an answer that is never confirmed", async ({ page }) => {
    // The page's own clock, so a busy machine cannot move the wait against the app's timer.
    await page.clock.install();
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    // The simulator still answers the action but sends no update for it, which leaves the app's 5
    // s limit to run out.
    simulator.control.confirmActions(false);
    const button = card(page, "Ceiling light").getByTestId("on-off-button");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The 5 s run from the answer: the page's clock moves only once the answer is in the page.
    const answered = page.waitForEvent("requestfinished", (request) => {
      const body = request.postData() ?? "";
      return body.includes("PNC_Execute") && body.includes(String(DEMO.ceilingLight));
    });
    await button.getByRole("button").tap();
    await expect(button).toHaveAttribute("data-value", "false");
    await answered;
    expect(actionRequests(simulator)).toHaveLength(1);
    // 4900 ms stays just under the limit and the further 200 ms reach 5100, so the flip is pinned
    // between 4.9 and 5.1 s after the answer.
    await page.clock.runFor(4900);
    await expect(button).toHaveAttribute("data-value", "false");
    await page.clock.runFor(200);
    await expect(button).toHaveAttribute("data-value", "true");
  });

  test("a refused switch flips back and the error bar offers More with the details", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    // Refuses one action only. The message has two lines: the test finds the first in the bar and
    // looks for the second after More.
    simulator.control.fail({
      method: "PNC_Execute",
      message: "Action refused\nThe module is offline",
      times: 1,
    });
    const button = card(page, "Ceiling light").getByTestId("on-off-button");
    await button.getByRole("button").tap();
    await expect(button).toHaveAttribute("data-value", "true");
    await expect(page.getByText(/^Action refused/)).toBeVisible();
    const bar = page.getByText(/^Action refused/).locator("..");
    await bar.getByRole("button", { name: "More", exact: true }).tap();
    await expect(page.getByText(/The module is offline/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("refused.png") });
  });

  test("a script card runs its script and shows its output with injected markup inert", async ({ page }) => {
    const errors = await openDemoHouse(page, simulator);
    const script = simulator.control.getObject(DEMO.allOff);
    if (script?.execute)
      script.execute.result = '<b>All lights off</b><img src="x" onerror="window.hacked=1">';
    await card(page, "Scenes").tap();
    // The drawn button may be small, but a finger's 44 × 44 around its centre still lands on it.
    const run = card(page, "All off").getByRole("button").first();
    // Probes 21.5 px from the centre each way, 43 px across, which stays just inside the 44 px
    // box. elementFromPoint gives the topmost element, so a neighbour lying over the edge fails
    // the check, as does a point outside the window, where it gives null.
    const reach = await run.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      return [
        [-21.5, 0],
        [21.5, 0],
        [0, -21.5],
        [0, 21.5],
      ].every(([dx, dy]) => button.contains(document.elementFromPoint(x + dx, y + dy)));
    });
    expect(reach).toBe(true);
    await run.tap();
    await expect(page.getByText("All lights off")).toBeVisible();
    await expectAccessible(page, "the script output");
    // A picture that fails has run its error handler, if it kept one, by the time it is complete.
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await page.locator("img[onerror]").count()).toBe(0);
    await page.screenshot({ path: test.info().outputPath("script-output.png") });
    // The picture at "x" is meant to fail, and the browser logs that as an error; anything else in
    // the console still fails the test.
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });

  test("script output shows the server's own and inline pictures, and another host's only as its text", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    const elsewhere: string[] = [];
    // Registered before the script runs, so a request to the other host is caught even if the
    // element behind it is gone again by the time the dialog is read.
    page.on("request", (request) => {
      if (request.url().includes("other-host")) elsewhere.push(request.url());
    });
    const script = simulator.control.getObject(DEMO.allOff);
    if (script?.execute)
      script.execute.result =
        '<p>Done<img src="/user/a.png" alt="Own"><img src="data:image/png;base64,iVBORw0KGgo=" alt="Inline">' +
        '<img src="http://other-host/track.png" alt="Tracker"><img src="/x.png" srcset="https://other-host/b.png 2x">' +
        '<video poster="//other-host/p.jpg"></video></p>';
    await card(page, "Scenes").tap();
    await card(page, "All off").getByRole("button").first().tap();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Tracker");
    // Three of the four pictures stay: the server's own, the inline one and /x.png, which loses
    // only its srcset. The tracker leaves its alt text.
    await expect(dialog.locator("img")).toHaveCount(3);
    expect(
      await dialog.locator("img").evaluateAll((all) => all.map((image) => image.getAttribute("src"))),
    ).toEqual(["/user/a.png", "data:image/png;base64,iVBORw0KGgo=", "/x.png"]);
    // An address can remain in srcset or poster without being requested, so the markup is searched
    // as well as the requests.
    expect(await dialog.innerHTML()).not.toContain("other-host");
    expect(elsewhere).toEqual([]);
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });

  test("a deleted object's card becomes the error card while the others still update", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    // The message is pushed straight to the page with no data: the sender id alone says which
    // object is gone.
    simulator.control.push({ message: OM_UNREGISTER, senderID: DEMO.ceilingLight, data: [] });
    await expect(page.getByTestId("error-card")).toHaveText(
      `Object with ID ${DEMO.ceilingLight} does not exist`,
    );
    simulator.control.setValue(DEMO.livingTemperature, 25.5);
    await expect(card(page, "Temperature")).toContainText("25.5");
    await page.screenshot({ path: test.info().outputPath("deleted.png") });
  });

  test("the full-screen button opens the object full screen, and back returns", async ({ page }) => {
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    await card(page, "Floor lamp").getByRole("button", { name: "Floor lamp" }).first().tap();
    const maximized = page.getByTestId("maximized-object");
    await expect(maximized).toBeVisible();
    await expect(maximized).toHaveAttribute("data-object-id", String(DEMO.floorLamp));
    await page.screenshot({ path: test.info().outputPath("maximized.png") });
    await page.goBack();
    await expect(maximized).toHaveCount(0);
    await expect(card(page, "Floor lamp")).toBeVisible();
  });

  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`opening full screen and back leaves no flying copy and no empty place (motion: ${reducedMotion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const errors = await openDemoHouse(page, simulator);
      await openLivingRoom(page);
      const flights = page.locator("[data-hero-flight]");
      const lamp = card(page, "Floor lamp");
      await lamp.getByRole("button", { name: "Floor lamp" }).first().tap();
      // Counted once without retry: toHaveCount(0) would also pass after a copy had flown and
      // gone, while reduced motion allows none at all.
      if (reducedMotion === "reduce") expect(await flights.count()).toBe(0);
      await expect(page.getByTestId("maximized-object").getByTestId("object-card")).toBeVisible();
      await expect(flights).toHaveCount(0);
      await page.goBack();
      if (reducedMotion === "reduce") expect(await flights.count()).toBe(0);
      await expect(lamp.getByTestId("object-card")).toBeVisible();
      await expect(flights).toHaveCount(0);
      // The copy that flew carried no test ids: exactly one lamp card stays on the page.
      await expect(page.getByTestId("object-card").filter({ hasText: "Floor lamp" })).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("round card buttons", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /**
   * Per round button: whether a tap anywhere in the 44 × 44 px box around its centre reaches it,
   * and how far its icon's square reaches past the drawn circle.
   */
  async function roundButtons(page: Page) {
    const buttons: { finger: boolean; overhang: number }[] = [];
    // all() takes what is there now and does not wait, so the caller first waits for a button and
    // lets the animations finish.
    for (const circle of await page.locator("[data-testid=object-card] span:has(> button)").all()) {
      const overhang = await circle.evaluate((element) => {
        if (getComputedStyle(element).borderRadius !== "50%") return undefined;
        const ring = element.getBoundingClientRect();
        const button = element.querySelector("button") as HTMLElement;
        const icon = (button.firstElementChild as HTMLElement).getBoundingClientRect();
        // Half the icon's diagonal is how far its corners lie from the centre. A 24 px square
        // gives 16.97: in a 40 px circle that is less than the radius of 20 and counts as 0, in a
        // 32 px circle it exceeds 16 by 0.97, rounded to 1.
        const reach = Math.hypot(
          Math.max(icon.width, icon.height) / 2,
          Math.min(icon.width, icon.height) / 2,
        );
        return Math.max(0, Math.round(reach - ring.width / 2));
      });
      if (overhang === undefined) continue;
      buttons.push({ finger: await takesAFinger(circle.locator("> button")), overhang });
    }
    return buttons;
  }

  for (const { name, path, ids } of [
    {
      name: "on/off buttons",
      path: ["Ground floor", "Living room"],
      ids: [DEMO.groundFloor, DEMO.livingRoom],
    },
    { name: "script buttons", path: ["Scenes"], ids: [DEMO.automations] },
  ]) {
    test(`${name} take a tap anywhere within 44 × 44 px and hold their whole icon`, async ({ page }) => {
      const errors = await openDemoHouse(page, simulator);
      for (const name of path) await card(page, name).first().tap();
      // The path of ids proves that the last tap has opened its page; without the wait, the
      // buttons of an earlier page could be measured.
      await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", ids.join("/"));
      await expect(page.locator("[data-testid=object-card] span:has(> button)").first()).toBeVisible();
      await finishAnimations(page);
      const buttons = await roundButtons(page);
      // Needed because the next comparison is built from the list itself: an empty one would equal
      // its empty expectation and pass.
      expect(buttons.length).toBeGreaterThan(0);
      expect(buttons).toEqual(buttons.map(() => ({ finger: true, overhang: 0 })));
      await page.screenshot({ path: test.info().outputPath("round-buttons.png") });
      expect(errors).toEqual([]);
    });
  }

  test("script buttons in a full-screen list keep inside their 40 px rows and hold their whole icon", async ({
    page,
  }) => {
    const errors = await openDemoHouse(page, simulator);
    await card(page, "Scenes").first().getByTestId("card-header").getByRole("button").last().tap();
    const rows = page.getByTestId("maximized-object").getByTestId("object-row");
    await expect(rows.first()).toBeVisible();
    const scripts = await rows.evaluateAll((all) =>
      all.flatMap((row) => {
        const circle = [...row.querySelectorAll("span")].find(
          (span) => getComputedStyle(span).borderRadius === "50%" && span.querySelector(":scope > button"),
        );
        // Rows without a round button add nothing, so the final comparison counts the scripts as
        // well as measuring them.
        if (circle === undefined) return [];
        const [line, ring] = [row.getBoundingClientRect(), circle.getBoundingClientRect()];
        const icon = (
          (circle.querySelector("button") as HTMLElement).firstElementChild as HTMLElement
        ).getBoundingClientRect();
        const reach = Math.hypot(
          Math.max(icon.width, icon.height) / 2,
          Math.min(icon.width, icon.height) / 2,
        );
        return [
          {
            inside: ring.top >= line.top && ring.bottom <= line.bottom,
            overhang: Math.max(0, Math.round(reach - ring.width / 2)),
          },
        ];
      }),
    );
    // All off, Good morning, Movie night and Leaving home stand one below the other.
    expect(scripts).toEqual(Array(4).fill({ inside: true, overhang: 0 }));
    // Only the centre is asked for here: a box of 44 px cannot fit inside a 40 px row.
    for (const button of await rows.locator("span > button").all())
      expect(await takesTapAtCentre(button)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("script-rows.png") });
    expect(errors).toEqual([]);
  });
});

test.describe("titles", () => {
  test("titles shrink together as the window narrows", async ({ page }) => {
    // Gives the theme ids 0 to 19 the same title strategy, so it holds whichever of them the app
    // starts in. The overrides are encoded twice, as a JSON text stored as a JSON value.
    await page.addInitScript(() => {
      const overrides: Record<string, { titleSizeStrategy: number }> = {};
      for (let id = 0; id < 20; id++) overrides[id] = { titleSizeStrategy: 0 };
      localStorage.setItem("domvik.themeOverrides", JSON.stringify(JSON.stringify(overrides)));
    });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDemoHouse(page, simulator);
    await openLivingRoom(page);
    const seen: number[] = [];
    for (const width of [1280, 900, 600, 480, 430, 390, 300]) {
      await page.setViewportSize({ width, height: 800 });
      // Titles may differ for a moment after a resize, so this polls until one size is left; a
      // page without titles gives 0 sizes and keeps waiting.
      await expect.poll(async () => new Set(await titleSizes(page)).size, `one size at ${width} px`).toBe(1);
      const sizes = await titleSizes(page);
      seen.push(sizes[0]);
      await page.screenshot({ path: test.info().outputPath(`titles-${width}.png`) });
    }
    // Widths fall from 1280 to 300, so the sizes may only fall or stay: 20, 20, 16 passes, 16, 20
    // fails. The copy matters, as sort works in place and would otherwise reorder the expected
    // list too.
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    console.log("title sizes by width", seen);
  });
});
