/*
 * Checks the door station's card against a simulated demo house: its call history, its
 * do-not-disturb button and the bell that takes the button's place while the door rings. Before
 * each test a known list of calls is written into the house and a simulator is started with it.
 * The tests then open the hallway and tap, or change values on the server side to make the door
 * ring or the history go bad. A last group takes the card through both designs and three screen
 * sizes with an accessibility check.
 */
import { expect, type Page, test } from "@playwright/test";
import { DateTime } from "luxon";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { card, openByLink, sentValues, takesAFinger } from "./house_app";

/**
 * Hands over a way to register the closing with afterEach, so the tests here need no clean-up of
 * their own.
 */
const simulators = testSimulators((close) => test.afterEach(close));
const state = DEMO.door + 1000;
const doNotDisturb = DEMO.door + 1001;
const callHistory = DEMO.door + 1002;

// Calls placed on the server's calendar, so that the day names hold whenever the test runs.
const serverDay = DateTime.now().setZone("Europe/Berlin").startOf("day");
/**
 * Already in the order the card must show, newest first. The times give fixed texts: one second
 * past midnight reads "Today 00:00", twelve hours before midnight "Yesterday 12:00". The durations
 * are seconds, so 754 reads 12:34 and 3600 reads 1:00:00.
 */
const calls = [
  {
    TimeStamp: serverDay.plus({ seconds: 1 }).toSeconds(),
    Status: true,
    Caller: "Front door",
    Duration: 754,
  },
  {
    TimeStamp: serverDay.minus({ hours: 12 }).toSeconds(),
    Status: false,
    Caller: "Garden gate",
    Duration: 0,
  },
  {
    TimeStamp: serverDay.minus({ days: 5 }).plus({ hours: 8 }).toSeconds(),
    Status: true,
    Caller: "Delivery",
    Duration: 3600,
  },
];

let simulator: Simulator;

test.beforeEach(async () => {
  const house = createDemoHouse();
  const history = house.objects.find((object) => object.id === callHistory);
  // The variable holds the calls as JSON text. It is replaced before the simulator starts, so the
  // page never sees the demo house's own history.
  if (history) history.data.value = JSON.stringify(calls);
  simulator = await simulators.start({ house });
});

const rows = (page: Page) => page.getByTestId("call-history").locator("tbody tr");

async function openHallway(page: Page) {
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Hallway");
  // Waiting for three rows makes sure the planted history has arrived before a test goes on. A
  // test that changes the history therefore has to do so after this call.
  await expect(rows(page)).toHaveCount(3);
  await card(page, "Door station").scrollIntoViewIfNeeded();
  return errors;
}

test.describe("the door card", () => {
  test("lists the calls newest first with the server's days, without headings in the grid", async ({
    page,
  }) => {
    const errors = await openHallway(page);
    const days = serverDay.minus({ days: 5 }).toFormat("M/d/yyyy");
    await expect(rows(page).nth(0)).toHaveText(/Today 00:00\s*Front door\s*12:34/);
    await expect(rows(page).nth(1)).toHaveText(/Yesterday 12:00\s*Garden gate\s*0:00/);
    await expect(rows(page).nth(2)).toHaveText(new RegExp(`${days} 08:00\\s*Delivery\\s*1:00:00`));
    // The sort buttons in the headings belong to the full-screen view; in the grid the headings
    // must hold none.
    await expect(page.getByTestId("call-history").getByRole("columnheader").getByRole("button")).toHaveCount(
      0,
    );
    expect(errors).toEqual([]);
  });

  test("writes do-not-disturb, and swings the bell instead while the door rings", async ({ page }) => {
    await openHallway(page);
    const button = page.getByTestId("door-do-not-disturb");
    await expect(button).toHaveAttribute("aria-pressed", "false");
    expect(await takesAFinger(button)).toBe(true);
    await button.tap();
    await expect(button).toHaveAttribute("aria-pressed", "true");
    // The button turns at the tap; the write may still be on its way.
    await expect.poll(() => sentValues(simulator, doNotDisturb)).toEqual([true]);

    // State 1 makes the door ring. The do-not-disturb button must then be gone from the page, not
    // merely covered by the bell, and state 0 brings it back.
    simulator.control.setValue(state, 1);
    const bell = page.getByTestId("door-bell");
    await expect(bell).toBeVisible();
    await expect(button).toHaveCount(0);
    await expect
      .poll(() =>
        page
          .getByTestId("door-bell-swing")
          .evaluate((element) =>
            element.getAnimations().some((animation) => animation.playState === "running"),
          ),
      )
      .toBe(true);
    // Without the door-call dialog the tap opens nothing and breaks nothing.
    await bell.tap();
    simulator.control.setValue(state, 0);
    await expect(bell).toHaveCount(0);
    await expect(button).toBeVisible();
  });

  test("keeps the last good history under the message of a bad one, until a good one comes", async ({
    page,
  }) => {
    await openHallway(page);
    // This text is not JSON, so the card has to report it by the variable's id and name while the
    // three earlier rows stay.
    simulator.control.setValue(callHistory, "nonsense");
    const message = page.getByRole("alert").filter({ hasText: "call history" });
    await expect(message).toHaveText(
      `#${callHistory} (Call history) does not contain a JSON encoded call history`,
    );
    await expect(rows(page)).toHaveCount(3);
    // One call instead of three, so that the row count tells the new history from the old one that
    // was kept.
    simulator.control.setValue(callHistory, JSON.stringify(calls.slice(0, 1)));
    await expect(rows(page)).toHaveCount(1);
    await expect(message).toHaveCount(0);
  });

  test("full screen on a phone, every column of the history fits its box", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHallway(page);
    await card(page, "Door station").getByRole("button", { name: "Door station" }).first().tap();
    const full = page.getByTestId("maximized-object");
    await expect(full.getByRole("button", { name: "Close" })).toBeVisible();
    const table = full.getByTestId("call-history");
    await expect(table.getByRole("columnheader", { name: "Duration" })).toBeInViewport();
    // Measures everything in one call, so all figures belong to the same layout. A cell counts as
    // outside when its right edge passes the box by more than half a pixel, which allows for
    // rounding, and as cut when its content is wider than the cell.
    const fit = await table.evaluate((element) => {
      const box = (element.parentElement as HTMLElement).getBoundingClientRect();
      const cells = [...element.querySelectorAll("th, td")] as HTMLElement[];
      return {
        table: element.getBoundingClientRect().width,
        box: box.width,
        outside: cells.filter((cell) => cell.getBoundingClientRect().right > box.right + 0.5).length,
        cut: cells.filter((cell) => cell.scrollWidth > cell.clientWidth).length,
      };
    });
    expect(fit.table).toBeLessThanOrEqual(fit.box);
    expect(fit).toMatchObject({ outside: 0, cut: 0 });
    // A heading is a sort button, which a finger must find however short its word.
    for (const button of await table.getByRole("columnheader").getByRole("button").all()) {
      const size = await button.boundingBox();
      // A button without a box counts as size 0 and fails, and the smaller side decides, so a wide
      // but flat button fails too.
      expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    await expect(table.locator("tbody tr").first()).toContainText("12:34");
    await page.screenshot({
      path: test.info().outputPath("door-history-full-screen.png"),
      animations: "disabled",
    });
  });

  test("full screen, sorts by the heading tapped, and a second tap turns the order", async ({ page }) => {
    await openHallway(page);
    await card(page, "Door station").getByRole("button", { name: "Door station" }).first().tap();
    const table = page.getByTestId("maximized-object").getByTestId("call-history");
    const date = table.getByRole("columnheader", { name: "Date" });
    await expect(date).toHaveAttribute("aria-sort", "descending");
    const caller = table.getByRole("columnheader", { name: "Caller" });
    await caller.getByRole("button").tap();
    await expect(caller).toHaveAttribute("aria-sort", "ascending");
    // The third column holds the caller. Given a list, the check wants exactly these rows in this
    // order. By date the order is Front door, Garden gate, Delivery, which matches neither
    // alphabetical direction, so a table still sorted by date cannot pass.
    await expect(table.locator("tbody tr td:nth-child(3)")).toHaveText([
      "Delivery",
      "Front door",
      "Garden gate",
    ]);
    await caller.getByRole("button").tap();
    await expect(caller).toHaveAttribute("aria-sort", "descending");
    await expect(table.locator("tbody tr td:nth-child(3)")).toHaveText([
      "Garden gate",
      "Front door",
      "Delivery",
    ]);
    // The sort mark has to move with the sorting: only the caller heading may carry it now.
    await expect(date).not.toHaveAttribute("aria-sort");
  });
});

for (const [themeID, design] of [
  [0, "light"],
  [1, "dark"],
] as const) {
  // One pass over the three sizes in each design is enough.
  test(`the door card reads in the ${design} design, ringing and quiet`, { tag: "@phone" }, async ({
    page,
  }) => {
    // The design is set before the hallway is first opened, so the page comes up in it.
    await startInDesign(page, themeID);
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 1280, height: 800 },
    ]) {
      // The size is set first and the hallway opened again for each one, so the card is laid out
      // for that width from the start.
      await page.setViewportSize(size);
      await openHallway(page);
      await page.screenshot({ path: test.info().outputPath(`door-${design}-${size.width}.png`) });
      await expectAccessible(page, `the door card (${design}, ${size.width})`);
    }
    // Ringing is checked once, at the last size of the loop, 1280 by 800. The wait for the bell
    // keeps the picture and the check from catching the quiet card.
    simulator.control.setValue(state, 1);
    await expect(page.getByTestId("door-bell")).toBeVisible();
    await card(page, "Door station").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`door-${design}-ringing.png`) });
    await expectAccessible(page, `the ringing door (${design})`);
  });
}
