/*
 * Tests weekly schedules, cyclic rules and triggered events as the app shows and edits them.
 * Before each test a simulator starts with the house from timersHouse and the browser's clock is
 * set to a fixed Wednesday morning; openTimers then opens the page. The tests edit on a card or in
 * the view that openFullScreen returns, and compare the JSON that sentChanges reads back with the
 * plan or fields expected. The device's time zone differs from the server's, so the times shown
 * must be the server's.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { category, createFixtureHouse, event, FIXTURE, schedulePoint } from "../sim/house";
import { type Simulator, startSimulator } from "../sim/server";
import { expectAccessible } from "./axe";
import { firstCard as card, drag, dragSteps, openByLink, sentValues } from "./house_app";

// The device in another zone than the server's Europe/Berlin, and a 24-hour clock.
test.use({ timezoneId: "America/New_York", locale: "en-GB" });

const F = FIXTURE;
/**
 * The room is the category that holds the five events. The same ids build the house and later pick
 * out what was sent to an event.
 */
const TIMERS = { room: 10700, doorbell: 10701, watering: 10702, bills: 10703, heating: 10704, bins: 10705 };
/** Wednesday 14 January 2026, 10:00 in Berlin. */
const START_MS = Date.UTC(2026, 0, 14, 9, 0, 0);
/** That evening's 22:00 in Berlin. */
const NEXT_RUN = Date.UTC(2026, 0, 14, 21, 0, 0) / 1000;

/**
 * Gives a complete rule of which a caller names just the fields that differ. The fields are spread
 * last so that they win: with cyclicDateValue 2 the rule keeps its start at 06:30 but has the
 * interval 2.
 */
const cyclic = (fields: Record<string, number>) => ({
  cyclicDateType: 2,
  cyclicDateValue: 1,
  cyclicDateDay: 0,
  cyclicDateDayValue: 0,
  cyclicDateFrom: { day: 1, month: 1, year: 2025 },
  cyclicDateTo: { day: 0, month: 0, year: 0 },
  cyclicTimeType: 0,
  cyclicTimeValue: 0,
  cyclicTimeFrom: { hour: 6, minute: 30, second: 0 },
  cyclicTimeTo: { hour: 0, minute: 0, second: 0 },
  nextRun: NEXT_RUN,
  ...fields,
});

function timersHouse() {
  const house = createFixtureHouse();
  // Weekdays are bits from Monday as 1 to Sunday as 64. The schedule's 31 is 1+2+4+8+16, Monday to
  // Friday, with 32 for Saturday and 64 for Sunday; the bins' 5 is 1+4, Monday and Wednesday. A
  // schedule point takes its id, its hour and the id of its action, so the first group runs Eco
  // from 00:00, Comfort from 06:00 and Eco again from 22:00. Many expected values below are worked
  // out from these numbers.
  house.objects.push(
    category(TIMERS.room, F.root, "Timers", { position: 6 }),
    event(
      TIMERS.doorbell,
      TIMERS.room,
      "Doorbell chime",
      0,
      { triggerType: 1, triggerVariableID: 0, triggerValue: "", triggerSubsequentExecution: false },
      { position: 1 },
    ),
    event(TIMERS.watering, TIMERS.room, "Watering", 1, cyclic({ cyclicDateValue: 2 }), { position: 2 }),
    event(
      TIMERS.bills,
      TIMERS.room,
      "Bills",
      1,
      cyclic({ cyclicDateType: 4, cyclicDateDay: 0, cyclicDateDayValue: 15 }),
      { position: 3 },
    ),
    event(
      TIMERS.heating,
      TIMERS.room,
      "Heating week",
      2,
      {
        nextRun: NEXT_RUN,
        scheduleActions: [
          { id: 1, name: "Comfort", color: 0xff5722 },
          { id: 2, name: "Eco", color: 0x2196f3 },
          { id: 3, name: "Away", color: -1 },
        ],
        scheduleGroups: [
          {
            id: 1,
            days: 31,
            points: [schedulePoint(1, 0, 2), schedulePoint(2, 6, 1), schedulePoint(3, 22, 2)],
          },
          { id: 2, days: 32, points: [schedulePoint(4, 0, 2), schedulePoint(5, 8, 1)] },
          { id: 3, days: 64, points: [schedulePoint(6, 0, 3)] },
        ],
      },
      { position: 4 },
    ),
    event(TIMERS.bins, TIMERS.room, "Bins", 1, cyclic({ cyclicDateType: 3, cyclicDateDay: 5 }), {
      position: 5,
    }),
  );
  return house;
}

let simulator: Simulator;

test.beforeEach(async ({ page }) => {
  // Port 0 lets the system pick a free port, so simulators running side by side do not collide.
  simulator = await startSimulator({ port: 0, house: timersHouse() });
  // Installed before the page opens, so the app starts with this time. It is 10:00 in Berlin but
  // 04:00 in New York, which lie in different segments of the first group: Comfort in Berlin, Eco
  // by the device's own zone.
  await page.clock.install({ time: START_MS });
});

test.afterEach(async () => {
  await simulator.close();
});

/** The JSON texts the app sent to event `id`, parsed, in order. */
const sentChanges = (id: number): unknown[] =>
  sentValues(simulator, id).map((text) => JSON.parse(String(text)));

const openTimers = (page: Page) => openByLink(page, simulator, F.openVisualization, "Timers");

/**
 * Taps the first button titled with the name and waits for the enlarged view. Callers search
 * inside the returned locator, which keeps the cards on the page out of their matches. The name
 * stands in a quoted selector and must not contain a double quote.
 */
async function openFullScreen(page: Page, name: string): Promise<Locator> {
  await page.locator(`button[title="${name}"]`).first().tap();
  const maximized = page.getByTestId("maximized-object");
  await expect(maximized).toBeVisible();
  return maximized;
}

/**
 * The path comes from the running test, so this works only while one runs. A name used twice in
 * the same test overwrites the earlier picture.
 */
async function shoot(target: Page | Locator, name: string) {
  await target.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Drags over the bar from one fraction of its width to another. */
async function dragOver(page: Page, bar: Locator, from: number, to: number, whileHeld?: () => Promise<void>) {
  // The bar spans one day, so a fraction of its width is a time: 0.25 is 06:00 and 0.5 is 12:00.
  // On a bar 240 px wide at x 10, that drag runs from 70 to 130. The optional callback goes to
  // drag for checks while the pointer is still down.
  const box = await bar.boundingBox();
  if (!box) throw new Error("The bar is not shown");
  const y = box.y + box.height / 2;
  const start = { x: box.x + box.width * from, y };
  await drag(page, start, dragSteps(start, { x: box.x + box.width * to, y }, 8), { held: whileHeld });
}

/** In the open point dialog of the 06:00–22:00 "Comfort" segment, chooses "Away" and confirms. */
async function makeComfortDayAway(page: Page) {
  const dialog = page.getByRole("dialog");
  // These three checks make sure that the right segment was opened before it is changed; without
  // them a wrong one would show up just as a puzzling plan later.
  await expect(dialog.getByTestId("point-start")).toHaveText("06:00");
  await expect(dialog.getByTestId("point-end")).toHaveText("22:00");
  await expect(dialog.getByTestId("point-action")).toHaveText("Comfort");
  await dialog.getByTestId("point-action").tap();
  await dialog.getByRole("option", { name: "Away" }).tap();
  await dialog.getByRole("button", { name: "Ok" }).tap();
}

async function tapAt(page: Page, bar: Locator, at: number) {
  // A touchscreen tap takes bare coordinates and neither scrolls nor waits for an element, so the
  // bar must already be in view. The tests tap at 0.6 of the day, which is 14:24 and lies in the
  // segment from 06:00 to 22:00.
  const box = await bar.boundingBox();
  if (!box) throw new Error("The bar is not shown");
  await page.touchscreen.tap(box.x + box.width * at, box.y + box.height / 2);
}

/**
 * Describes just those parts of a sent plan that the tests read.
 */
type Plan = { scheduleGroups: { id: number; points: { start: { hour: number }; actionID: number }[] }[] };
/**
 * Shortens the first group to its hours and action ids, so a whole day compares as one string. The
 * plan as built in timersHouse reads 0:2 6:1 22:2. Minutes are left out.
 */
const firstGroup = (plan: unknown) =>
  (plan as Plan).scheduleGroups[0].points.map((p) => `${p.start.hour}:${p.actionID}`).join(" ");

test.describe("the weekly schedule", () => {
  test("a drag selects a range, Ok sends every group, and the bar follows the server", async ({ page }) => {
    const errors = await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    const bar = schedule.getByTestId("schedule-bar").first();
    await expect(schedule.getByTestId("schedule-group")).toHaveCount(3);
    // The selection text and overlay are checked inside the callback because they belong to the
    // drag in progress, before the dialog takes over.
    await dragOver(page, bar, 0.25, 0.5, async () => {
      await expect(schedule.getByTestId("selection-text")).toHaveText("Selection: 06:00 - 12:00");
      await expect(schedule.getByTestId("selection-overlay")).toBeVisible();
      await shoot(page, "schedule-selecting");
    });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByTestId("point-start")).toHaveText("06:00");
    await expect(dialog.getByTestId("point-end")).toHaveText("12:00");
    await dialog.getByTestId("point-action").tap();
    await dialog.getByRole("option", { name: "Away" }).tap();
    await expectAccessible(page, "the schedule point's dialog");
    await shoot(page, "point-dialog");
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await expect.poll(() => sentChanges(TIMERS.heating).length).toBe(1);
    const [plan] = sentChanges(TIMERS.heating) as Plan[];
    // The edit touched one group, yet the message must carry the other two as well.
    expect(plan.scheduleGroups.map((group) => group.id)).toEqual([1, 2, 3]);
    // Away from 06:00 to 12:00 cuts the Comfort segment in two. The point at 06:00 changes to
    // action 3, and a new one at 12:00 takes up action 1 again, which would otherwise be lost for
    // the afternoon.
    expect(firstGroup(plan)).toBe("0:2 6:3 12:1 22:2");
    const segments = bar.getByTestId("schedule-segment");
    await expect(segments).toHaveCount(4);
    await expect(segments.nth(1)).toHaveAttribute("data-action", "Away");

    // Another client's change arrives as the server's messages.
    const EM_CHANGESCHEDULEGROUPPOINT = 10823;
    // Starts are in seconds after midnight, so 22:00 is 79200. Seeing it first proves that the
    // later 75600, which is 21:00, comes from the pushed message.
    await expect(bar.locator("[data-start='79200']")).toHaveCount(1);
    // The data names group 1 and point 3, then 21:00:00 and action 2, so the evening point moves
    // one hour earlier.
    simulator.control.push({
      message: EM_CHANGESCHEDULEGROUPPOINT,
      senderID: TIMERS.heating,
      data: [1, 3, 21, 0, 0, 2],
    });
    await expect(bar.locator("[data-start='75600']")).toHaveCount(1);
    await shoot(page, "schedule-full-screen");
    expect(errors).toEqual([]);
  });

  test("a tap edits its segment, and a second edit before the confirmation keeps both", async ({ page }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    const bar = schedule.getByTestId("schedule-bar").first();
    // Held still, so a busy machine cannot let the unconfirmed first plan time out before the second edit.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Muted before the first edit, so that its plan is still unconfirmed when the second one is
    // made.
    simulator.control.mute(true);
    await tapAt(page, bar, 0.6);
    await makeComfortDayAway(page);
    await expect.poll(() => sentChanges(TIMERS.heating).length).toBe(1);

    await dragOver(page, bar, 0.25, 0.5);
    const dialog = page.getByRole("dialog");
    await dialog.getByTestId("point-action").tap();
    await dialog.getByRole("option", { name: "Comfort" }).tap();
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await expect.poll(() => sentChanges(TIMERS.heating).length).toBe(2);
    const [first, second] = sentChanges(TIMERS.heating);
    expect(firstGroup(first)).toBe("0:2 6:3 22:2");
    // Proves that the second edit builds on the pending plan. The first made 06:00 to 22:00 Away,
    // so Comfort until 12:00 leaves Away from 12:00 on. Built on the server's plan, where the day
    // is still Comfort, the 12:3 would be missing.
    expect(firstGroup(second)).toBe("0:2 6:1 12:3 22:2");
  });

  test("a plan the server accepts but never applies gives way to the server's plan, with a notice", async ({
    page,
  }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    const bar = schedule.getByTestId("schedule-bar").first();
    // 21600 seconds is 06:00, the start of the Comfort segment.
    const comfortDay = bar.locator("[data-start='21600']");
    await expect(comfortDay).toHaveAttribute("data-action", "Comfort");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    simulator.control.mute(true);
    await tapAt(page, bar, 0.6);
    await makeComfortDayAway(page);
    await expect.poll(() => sentChanges(TIMERS.heating).length).toBe(1);
    // The page shows the new action before the server has applied it. This has to be seen first,
    // or the return to Comfort below would prove nothing.
    await expect(comfortDay).toHaveAttribute("data-action", "Away");
    // The wait starts with the answer, whenever it reaches the page: time moves on until it ends.
    await expect
      .poll(async () => {
        // Each poll moves the stopped clock on by one second and fires the timers due in it, until
        // the app gives up waiting. The test therefore does not depend on how long that wait is.
        await page.clock.runFor(1000);
        return comfortDay.getAttribute("data-action");
      })
      .toBe("Comfort");
    await expect(page.getByText("The server did not apply the change to the schedule.")).toBeVisible();
    await shoot(page, "schedule-not-applied");
  });

  test("a short drag at the start of the bar edits the first segment, not the whole day", async ({
    page,
  }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    // In a day of 1440 minutes this drag runs from about 00:01 to 00:14, too short to count as a
    // range. It has to act like a tap on the segment from 00:00 to 06:00.
    await dragOver(page, schedule.getByTestId("schedule-bar").first(), 0.001, 0.0099);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByTestId("point-start")).toHaveText("00:00");
    await expect(dialog.getByTestId("point-end")).toHaveText("06:00");
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog).toHaveCount(0);
    // This check does not retry, so the dialog must be gone before it.
    expect(sentChanges(TIMERS.heating)).toEqual([]);
  });

  test("the point dialog refuses an end before the start", async ({ page }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    await tapAt(page, schedule.getByTestId("schedule-bar").first(), 0.6);
    // A locator is looked up again at each use. While the time picker is open, this one and the
    // picker's both mean the picker; once that closes, this one means the point dialog again. The
    // checks on it therefore come after the picker's Ok.
    const dialog = page.getByRole("dialog").last();
    await dialog.getByRole("button", { name: "Endtime:" }).tap();
    const picker = page.getByRole("dialog").last();
    await picker.getByLabel("Hour").fill("03");
    await picker.getByLabel("Minute").fill("00");
    // The browser's en-US clock counts 12 hours, and the picker opens in the afternoon of 22:00.
    await picker.getByRole("button", { name: "AM" }).tap();
    await picker.getByRole("button", { name: "Ok" }).tap();
    // The end is taken over although 03:00 lies before the start at 06:00; the dialog objects to
    // it and blocks its own Ok.
    await expect(dialog.getByTestId("point-end")).toHaveText("03:00");
    await expect(dialog.getByText("The end must be after the start.")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Ok" })).toBeDisabled();
  });

  test("the keyboard reaches each segment of the full-screen plan; Enter edits it as a tap would", async ({
    page,
  }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    const segments = schedule.getByTestId("schedule-group").first().getByTestId("schedule-segment");
    await segments.first().focus();
    await expect(segments.first()).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(segments.nth(1)).toBeFocused();
    await page.keyboard.press("Enter");
    // The helper expects the dialog of the second segment, so it also checks that Enter opened the
    // focused one.
    await makeComfortDayAway(page);
    await expect.poll(() => sentChanges(TIMERS.heating).map(firstGroup)).toEqual(["0:2 6:3 22:2"]);
  });

  test("each segment of the full-screen plan takes a finger's 24 × 44 px, while its drawing keeps its width", async ({
    page,
  }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    const bar = schedule.getByTestId("schedule-bar").first();
    const barBox = await bar.boundingBox();
    if (barBox === null) throw new Error("the plan is not shown");
    const segments = bar.getByTestId("schedule-segment");
    // Listing the segments does not wait for them, and a loop over none would pass, so at least
    // one must be there first.
    await expect(segments).not.toHaveCount(0);
    for (const segment of await segments.all()) {
      const box = await segment.boundingBox();
      if (box === null) throw new Error("a segment is not shown");
      // The last segment from 22:00 covers a twelfth of the day. On a bar 240 px wide its drawing
      // is 20 px, while the area that takes the finger still has to be 24.
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(44);
      const drawing = await segment.locator("span").boundingBox();
      if (drawing === null) throw new Error("a segment's drawing is not shown");
      // With 0 digits the comparison allows a difference below half a pixel.
      expect(drawing.height).toBeCloseTo(24, 0);
      // Centred on the drawing, which stays the share of the day the segment covers.
      expect(box.x + box.width / 2).toBeCloseTo(drawing.x + drawing.width / 2, 0);
      expect(drawing.x).toBeGreaterThanOrEqual(barBox.x - 0.5);
    }
  });

  test("Escape closes the open action list and keeps the dialog with its choice; a second Escape cancels", async ({
    page,
  }) => {
    await openTimers(page);
    const schedule = await openFullScreen(page, "Heating week");
    await tapAt(page, schedule.getByTestId("schedule-bar").first(), 0.6);
    const dialog = page.getByRole("dialog").last();
    const action = dialog.getByTestId("point-action");
    await action.tap();
    await dialog.getByRole("option", { name: "Eco" }).tap();
    // Opened a second time so that Escape has a list to close while the dialog already holds a new
    // choice.
    await action.tap();
    await expect(dialog.getByRole("listbox")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog.getByRole("listbox")).toHaveCount(0);
    await expect(action).toHaveText("Eco");
    // The focus must be back on the field, because the next Escape goes to the focused element and
    // has to reach the dialog.
    await expect(action).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(sentChanges(TIMERS.heating)).toEqual([]);
  });

  test("a card shows today's group with Now and the next run", async ({ page }) => {
    await openTimers(page);
    const heating = card(page, "Heating week");
    const runs = heating.getByTestId("schedule-runs");
    // Wednesday 10:00 in Berlin falls into the Monday to Friday group, in its Comfort segment from
    // 06:00 to 22:00.
    await expect(runs).toContainText("Now");
    await expect(runs).toContainText("Comfort");
    // The card draws today's group alone, where the full-screen view draws all three.
    await expect(heating.getByTestId("schedule-group")).toHaveCount(1);
    await expect(heating.getByTestId("current-time-mark")).toHaveCount(1);
    await shoot(heating, "schedule-card");
  });
});

test.describe("cyclic and triggered events", () => {
  test("the rule is edited inline: the interval, the monthly weekday and the time", async ({ page }) => {
    await openTimers(page);
    let view = await openFullScreen(page, "Watering");
    await expect(view.getByTestId("cyclic-sentence")).toContainText("Each");
    await view.getByRole("button", { name: "+" }).tap();
    // Just the changed field is sent, here the interval going from 2 to 3.
    await expect.poll(() => sentChanges(TIMERS.watering)).toEqual([{ cyclicDateValue: 3 }]);
    await expect(view.getByRole("textbox")).toHaveValue("3");
    await view.getByRole("button", { name: "Select time" }).tap();
    const picker = page.getByRole("dialog").last();
    await picker.getByLabel("Hour").fill("07");
    await picker.getByLabel("Minute").fill("45");
    await picker.getByRole("button", { name: "Ok" }).tap();
    // The newest change is compared because the interval's stays in the list. The time goes out
    // with hour and minute but no second.
    await expect
      .poll(() => sentChanges(TIMERS.watering).at(-1))
      .toEqual({ cyclicTimeFrom: { hour: 7, minute: 45 } });
    await expect(view.getByTestId("cyclic-sentence")).toContainText("07:45");
    await shoot(page, "cyclic-daily");
    // Going back leaves the full-screen view, so that the next card can be opened.
    await page.goBack();

    view = await openFullScreen(page, "Bills");
    await view.getByRole("combobox").nth(1).selectOption({ label: "Friday" });
    // The rule began with no weekday and day 15. Choosing Friday sets its bit, 16, and replaces
    // the 15 in the same message, so the server does not get a weekday paired with the old day.
    await expect
      .poll(() => sentChanges(TIMERS.bills))
      .toEqual([{ cyclicDateDay: 16, cyclicDateDayValue: 5 }]);
    await expect(view.getByRole("combobox").first().locator("option")).toHaveCount(6);
    await shoot(page, "cyclic-monthly");
  });

  test("the interval field between − and + is a finger's 44 px high", async ({ page }) => {
    await openTimers(page);
    const view = await openFullScreen(page, "Watering");
    const field = view.getByRole("textbox");
    // The box is measured without retrying, so the field has to be visible first.
    await expect(field).toBeVisible();
    expect((await field.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  });

  test("a weekly rule's chips toggle one day each, on the card and full screen", async ({ page }) => {
    await openTimers(page);
    await card(page, "Bins").getByRole("button", { name: "Friday" }).tap();
    // Monday and Wednesday make 5; Friday adds 16, which gives 21. The message carries the whole
    // set of days, not the one that was tapped.
    await expect.poll(() => sentChanges(TIMERS.bins)).toEqual([{ cyclicDateDay: 21 }]);
    const view = await openFullScreen(page, "Bins");
    await expect(view.getByTestId("cyclic-sentence")).toContainText("Monday, Wednesday, Friday");
    await view.getByRole("button", { name: "Monday" }).tap();
    // Taking Monday away from 21 leaves 20, which is Wednesday's 4 and Friday's 16.
    await expect.poll(() => sentChanges(TIMERS.bins).at(-1)).toEqual({ cyclicDateDay: 20 });
    await expect(view.getByTestId("cyclic-sentence")).toContainText("week at Wednesday, Friday at 06:30");
    await shoot(page, "cyclic-weekly");
  });

  test("a refused activation puts the switch back with the error bar", async ({ page }) => {
    await openTimers(page);
    const watering = card(page, "Watering");
    const toggle = watering.getByRole("switch");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    // Set up just before the tap and for one call, so the activation is what gets refused.
    simulator.control.fail({ method: "PNC_Execute", message: "Event is locked", times: 1 });
    await toggle.tap();
    // The switch reads true both before the tap and after the refusal. Waiting for the message
    // first makes the check below mean that it came back.
    await expect(page.getByTestId("snackbar")).toContainText("Event is locked");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await shoot(page, "refused-activation");
  });

  test("a triggered event toggles from its card, each tap asking for the other state", async ({ page }) => {
    await openTimers(page);
    const button = card(page, "Doorbell chime").getByTestId("on-off-button");
    await expect(button).toHaveAttribute("data-value", "true");
    await button.getByRole("button").tap();
    // The state must have changed before the second tap, since a tap asks for the opposite of the
    // current state. Tapping too early could ask for false twice.
    await expect(button).toHaveAttribute("data-value", "false");
    await button.getByRole("button").tap();
    await expect(button).toHaveAttribute("data-value", "true");
    await expect
      .poll(() => sentChanges(TIMERS.doorbell))
      .toEqual([{ eventActive: false }, { eventActive: true }]);
    await shoot(page, "timers-page");
  });
});
