/*
 * Operates the controls that show and change values, on cards, in list rows and in full view, and
 * compares what the page displays with what the simulator received. Before each test the shared
 * `simulator` gets a fixture house extended by `controlsHouse`; two groups replace it with the
 * demo house in a hook of their own. A typical test opens a room, acts on a control, polls
 * `sentValues` for the complete list of values sent to that variable so far, and ends by checking
 * that no errors were collected. Because those lists are compared whole, a value sent twice or too
 * early fails a test too.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  category,
  createDemoHouse,
  createFixtureHouse,
  DEMO,
  FIXTURE,
  instance,
  variable,
} from "../sim/house";
import { Message } from "../sim/house_state";
import { enumerationOptions, PresentationID } from "../sim/presentations";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { firstCard as card, openByLink, sentValues, watchSocketMessages } from "./house_app";

/**
 * Closing is left to the afterEach hook registered here, also for simulators that a group's own
 * hook starts.
 */
const simulators = testSimulators((close) => test.afterEach(close));

// A device zone other than the server's Europe/Berlin, so a time shown or sent in the wrong zone shows.
test.use({ timezoneId: "America/New_York" });

const F = FIXTURE;
const P = F.presented;
/**
 * Ids of the objects that `controlsHouse` adds. They must be free in the fixture house, and tests
 * use them to look up sent values and to push changes.
 */
const CONTROLS = {
  room: 10500,
  longText: 10501,
  memo: 10502,
  timer: 10503,
  fan: 10510,
  fanLevel: 10511,
  airflow: 10512,
  hall: 10520,
  noticeBoard: 10521,
  hallMode: 10522,
  notice: 10523,
};
/** The page clock's start; the timer runs out 60 s later. */
const START_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The letters a to z repeated up to 3,000 characters, so the last one, at index 2999, is "j". The
 * changing letters make a slice with a shifted start or a wrong length differ from the expected
 * one.
 */
const longText = Array.from({ length: 3000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");

let simulator: Simulator;

/** The fixture house with a room of the controls that the presentations room lacks. */
function controlsHouse() {
  const house = createFixtureHouse();
  // Builds the presentation of a text input. Extra parameters are spread last, so they are added
  // to the shared entry, as MULTILINE is for the memo.
  const input = (parameters: Record<string, boolean> = {}) => ({
    PRESENTATION: PresentationID.valueInput,
    ...parameters,
  });
  // Extends the new fixture house in place. Each object names its parent by id: the fan hangs
  // below the room and carries two variables of its own, which gives the list tests a nested
  // level.
  house.objects.push(
    category(CONTROLS.room, F.root, "Controls", { position: 5 }),
    variable(CONTROLS.longText, CONTROLS.room, "Long text", {
      variableType: 3,
      value: longText,
      action: P.actions,
      position: 1,
      presentation: input(),
    }),
    variable(CONTROLS.memo, CONTROLS.room, "Memo", {
      variableType: 3,
      value: "Shopping",
      action: P.actions,
      position: 2,
      presentation: input({ MULTILINE: true }),
    }),
    variable(CONTROLS.timer, CONTROLS.room, "Oven timer", {
      variableType: 1,
      value: START_MS / 1000 + 60,
      position: 3,
      presentation: { PRESENTATION: PresentationID.duration, FORMAT: 2, COUNTDOWN_TYPE: 1 },
    }),
    instance(CONTROLS.fan, CONTROLS.room, "Ventilation", { position: 4 }),
    variable(CONTROLS.fanLevel, CONTROLS.fan, "Level", {
      variableType: 1,
      value: 1,
      action: P.actions,
      presentation: {
        PRESENTATION: PresentationID.enumeration,
        OPTIONS: enumerationOptions([
          { value: 0, caption: "Off", color: -1 },
          { value: 1, caption: "Gentle", color: 0x4caf50 },
          { value: 2, caption: "Strong", color: -1 },
          { value: 3, caption: "Boost", color: -1 },
        ]),
      },
    }),
    variable(CONTROLS.airflow, CONTROLS.fan, "Airflow", {
      variableType: 1,
      value: 120,
      action: P.actions,
      position: 2,
      presentation: {
        PRESENTATION: PresentationID.slider,
        MIN: 0,
        MAX: 300,
        STEP_SIZE: 10,
        SUFFIX: " cubic metres per hour",
      },
    }),
    // A drop-down row above an HTML box, whose web view must not cover the open list.
    category(CONTROLS.hall, F.root, "Hall", { position: 6 }),
    instance(CONTROLS.noticeBoard, CONTROLS.hall, "Notice board", { position: 1 }),
    variable(CONTROLS.hallMode, CONTROLS.noticeBoard, "Mode", {
      variableType: 1,
      value: 0,
      action: P.actions,
      position: 1,
      presentation: {
        PRESENTATION: PresentationID.enumeration,
        OPTIONS: enumerationOptions([
          { value: 0, caption: "Home", color: -1 },
          { value: 1, caption: "Away", color: -1 },
          { value: 2, caption: "Night", color: -1 },
          { value: 3, caption: "Holiday", color: -1 },
          { value: 4, caption: "Guests", color: -1 },
          { value: 5, caption: "Party", color: -1 },
          { value: 6, caption: "Cleaning", color: -1 },
          { value: 7, caption: "Sick day", color: -1 },
        ]),
      },
    }),
    variable(CONTROLS.notice, CONTROLS.hall, "Notice", {
      variableType: 3,
      value: "<p>Bins out on Tuesday</p>".repeat(8),
      readOnly: true,
      position: 2,
      presentation: { PRESENTATION: PresentationID.html, PADDING: false },
    }),
  );
  // The notice board is drawn as the list of its variables, a card above the HTML box's card.
  const list = { type: "WidgetConfigType.instanceContainer", active: [], parameters: "{}" };
  // Keyed by the instance's id, so only the notice board gets this form.
  const layout = { individualConfig: { [CONTROLS.noticeBoard]: list } };
  const profile = { landscape: layout, portrait: layout };
  const visualization = house.visualizations.find((v) => v.id === F.openVisualization);
  if (visualization) {
    // The configuration is stored as JSON text. The same layout goes to all three device profiles
    // and both orientations, so the notice board looks alike at whatever viewport size a test
    // picks.
    visualization.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
  }
  return house;
}

test.beforeEach(async () => {
  simulator = await simulators.start({ house: controlsHouse() });
});

const openRoom = (page: Page, room: string) => openByLink(page, simulator, F.openVisualization, room);

/** The rows of the full-screen card's list of its children. */
const listRows = (page: Page) => page.getByTestId("card-children-list").getByTestId("object-row");

/** The full view of an instance, as the list of its variables' rows. */
async function openRows(page: Page, name: string) {
  // Tapping the title button opens the full view, while the rest of a card may do something else.
  // The name must match the title exactly.
  await page.locator(`button[title="${name}"]`).tap();
  const rows = listRows(page);
  // It opens on the instance's own view or on the list, drawn with its header; the button beside
  // Close switches to the list.
  const close = page.getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  // `count()` does not wait, so it is asked only once Close is visible and the view is drawn. On
  // XPath's preceding axis, index 1 is the nearest sibling, which is the button directly before
  // Close.
  if ((await rows.count()) === 0) await close.locator("xpath=preceding-sibling::button[1]").tap();
  await expect(rows.first()).toBeVisible();
}

/**
 * Keeps a picture in the test's output folder and compares it with nothing, so it can never fail
 * on a changed look.
 */
async function shoot(target: Page | Locator, name: string) {
  await target.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Each tappable control of `scope` takes at least 44 × 44. */
async function expectTapTargets(scope: Locator) {
  // Covers elements with the button role only; sliders and text fields need checks of their own.
  // Sizes are rounded, so 43.5 still passes as 44, and the button's text serves as the message
  // when one is too small.
  for (const button of await scope.getByRole("button").all()) {
    const box = await button.boundingBox();
    if (!box) continue;
    expect(Math.round(box.width), await button.innerText()).toBeGreaterThanOrEqual(44);
    expect(Math.round(box.height), await button.innerText()).toBeGreaterThanOrEqual(44);
  }
}

test("a category opened full screen lists every row of its children, 40 high, without a chevron, over the page it was opened from", async ({
  page,
}) => {
  const errors = await openByLink(page, simulator, F.openVisualization);
  const screen = page.getByTestId("main-screen");
  // Remembered so that closing the full view can be shown to leave the page beneath where it was.
  const path = await screen.getAttribute("data-path");
  await card(page, "Controls").locator('button[title="Controls"]').tap();
  const rows = listRows(page);
  await expect(rows).toHaveCount(6);
  // `evaluateAll` reads whatever is there at once, so the expected count is awaited first.
  const names = await rows.evaluateAll((all) =>
    all.map((row) => row.querySelector("span span")?.textContent),
  );
  // The order is that of the positions in the house, with the fan's two variables directly after
  // the fan and not at the end of the list.
  expect(names).toEqual(["Long text", "Memo", "Oven timer", "Ventilation", "Level", "Airflow"]);
  for (const row of await rows.all()) {
    expect((await row.boundingBox())?.height).toBe(40);
  }
  // The instance's variables follow it in a nested list, behind a line on its left.
  const nested = page.getByTestId("card-children-list").getByTestId("object-list").getByTestId("object-list");
  await expect(nested.getByTestId("object-row")).toHaveCount(2);
  await expect(page.getByTestId("list-chevron")).toHaveCount(0);
  await expectTapTargets(page.getByTestId("card-children-list"));
  await shoot(page, "category-list");
  await page.getByTestId("maximized-object").getByRole("button", { name: "Close" }).tap();
  await expect(screen).toHaveAttribute("data-path", path ?? "");
  expect(errors).toEqual([]);
});

test("an enumeration's tiles on a card send the tapped option and mark it", async ({ page }) => {
  const errors = await openRoom(page, "Presentations");
  const fan = card(page, "Fan");
  await fan.scrollIntoViewIfNeeded();
  // The button is looked up by its pressed state too, so this fails if "Low" is there but not
  // marked as the current option.
  await expect(fan.getByRole("button", { name: "Low", pressed: true })).toBeVisible();
  await fan.getByRole("button", { name: "High" }).tap();
  await expect(fan.getByRole("button", { name: "High", pressed: true })).toBeVisible();
  // The tile marks itself at the tap; the value may still be on its way.
  await expect.poll(() => sentValues(simulator, P.fan)).toEqual([2]);
  const heating = card(page, "Heating mode");
  await heating.scrollIntoViewIfNeeded();
  await heating.getByRole("button", { name: "Auto" }).tap();
  // This enumeration has texts as values: what goes out is the option's value "auto" and not its
  // caption "Auto".
  await expect.poll(() => sentValues(simulator, P.heatingMode)).toEqual(["auto"]);
  await expectTapTargets(fan);
  await shoot(fan, "enumeration");
  expect(errors).toEqual([]);
});

test("an enumeration row is a bar of buttons where they fit and a drop-down where not, both sending the choice", async ({
  page,
}) => {
  // The width is set before the room opens, as it decides between the bar of buttons and the
  // drop-down. The same row is measured again later at a phone's width.
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors = await openRoom(page, "Controls");
  await openRows(page, "Ventilation");
  const row = listRows(page).filter({ hasText: "Level" });
  await expect(row.getByRole("button", { name: "Gentle", pressed: true })).toBeVisible();
  await row.getByRole("button", { name: "Strong" }).tap();
  await expect(row.getByRole("button", { name: "Strong", pressed: true })).toBeVisible();
  // Strong has the value 2 among the options. The list stays as it is when the form changes, so
  // the later choice of Boost is expected as [2, 3].
  await expect.poll(() => sentValues(simulator, CONTROLS.fanLevel)).toEqual([2]);
  await expectTapTargets(row);
  await shoot(page, "enumeration-buttons");

  // Four buttons need about 300; a phone's row leaves less beside the name.
  await page.setViewportSize({ width: 390, height: 844 });
  // In its narrow form the row has one button, named after the current choice. After another
  // choice the button has to be looked up under the new name.
  const dropDown = row.getByRole("button", { name: "Strong" });
  await expect(dropDown).toHaveAttribute("aria-haspopup", "listbox");
  await dropDown.tap();
  const list = page.getByRole("listbox");
  await expect(list.getByRole("option")).toHaveText(["Off", "Gentle", "Strong", "Boost"]);
  // The entries lie above everything else on the page, web views included.
  const boost = list.getByRole("option", { name: "Boost" });
  const box = await boost.boundingBox();
  if (!box) throw new Error("the entry has no box");
  // 390 is the viewport's width, so the open list must not run out of the screen on the right.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // A visible entry may still lie beneath something else. The element found at its centre shows
  // what a finger would really hit.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(hit).toBe("Boost");
  await shoot(page, "drop-down-open");
  await boost.tap();
  await expect(list).toHaveCount(0);
  await expect.poll(() => sentValues(simulator, CONTROLS.fanLevel)).toEqual([2, 3]);
  await expect(row.getByRole("button", { name: "Boost" })).toBeVisible();
  // Once a choice is made, the focus must not go back to the button that opened the list.
  await expect(row.getByRole("button", { name: "Boost" })).not.toBeFocused();
  expect(errors).toEqual([]);
});

test("the drop-down opens over an HTML box", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openRoom(page, "Hall");
  const frame = page.locator("iframe");
  await expect(frame).toBeVisible();
  const row = card(page, "Notice board");
  const dropDown = row.getByRole("button", { name: "Home" });
  await expect(dropDown).toHaveAttribute("aria-haspopup", "listbox");
  await dropDown.tap();
  const options = page.getByRole("listbox").getByRole("option");
  // Checks the texts in order and waits until all eight are there, so the loop below runs over the
  // complete list.
  await expect(options).toHaveText([
    "Home",
    "Away",
    "Night",
    "Holiday",
    "Guests",
    "Party",
    "Cleaning",
    "Sick day",
  ]);
  const frameBox = await frame.boundingBox();
  if (!frameBox) throw new Error("the HTML box has no box");
  let overFrame = 0;
  for (const option of await options.all()) {
    const box = await option.boundingBox();
    if (!box) throw new Error("the entry has no box");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The comparison is strict, so a centre exactly on the frame's edge does not count as over it.
    const inside = (at: number, start: number, length: number) => at > start && at < start + length;
    if (inside(centre.x, frameBox.x, frameBox.width) && inside(centre.y, frameBox.y, frameBox.height))
      overFrame++;
    const hit = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      // The hit may be an element inside the entry, so the search goes up to the option. If
      // something else is on top, its tag name is returned and the failure says what covers the
      // entry.
      return element?.closest("[role=option]")?.textContent ?? element?.tagName;
    }, centre);
    expect(hit).toBe(await option.innerText());
  }
  // Else the check would show nothing: some entries must lie where the web view is.
  expect(overFrame).toBeGreaterThan(0);
  await shoot(page, "drop-down-over-html");
  await options.filter({ hasText: "Night" }).tap();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  // Night has the value 2. A single sent value also shows that the probing above chose nothing.
  await expect.poll(() => sentValues(simulator, CONTROLS.hallMode)).toEqual([2]);
  await expect(row.getByRole("button", { name: "Night" })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe("in the demo house", () => {
  // Runs after the file's own hook, so the demo house's simulator is the one left in `simulator`
  // for these tests. Helpers such as `sentValues` are given the variable at the time of the call
  // and thus get the right one.
  test.beforeEach(async () => {
    simulator = await simulators.start({ house: createDemoHouse() });
  });

  test("a vertical slider set by keyboard sends the stepped value", async ({ page }) => {
    const errors = await openByLink(page, simulator, F.demoVisualization, "Ground floor", "Living room");
    const blind = card(page, "Window blind");
    await blind.scrollIntoViewIfNeeded();
    const position = blind.getByRole("slider", { name: "Position" });
    await expect(position).toHaveAttribute("aria-orientation", "vertical");
    // The keys go to whichever element has the focus, so each slider is focused before its first
    // key.
    await position.focus();
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => sentValues(simulator, DEMO.blindPosition)).toEqual([41]);
    // End jumps to the slider's upper limit, and the list keeps the earlier 41 in front of the
    // 100. Further down, Home does the opposite on the slats and sends 0.
    await page.keyboard.press("End");
    await expect.poll(() => sentValues(simulator, DEMO.blindPosition)).toEqual([41, 100]);
    const slats = blind.getByRole("slider", { name: "Slats" });
    await slats.focus();
    await page.keyboard.press("Home");
    await expect.poll(() => sentValues(simulator, DEMO.blindSlats)).toEqual([0]);
    // The blind's list must be unchanged after the key on the slats, which shows that the two
    // sliders of one card do not send for each other.
    expect(sentValues(simulator, DEMO.blindPosition)).toEqual([41, 100]);
    await shoot(blind, "vertical-slider-keys");
    expect(errors).toEqual([]);
  });

  test("a switch card tells assistive technology whether it is on, and a tap turns it", async ({ page }) => {
    const errors = await openByLink(page, simulator, F.demoVisualization, "Ground floor", "Living room");
    // The button is sought within the on-off area and by its exact name, so that another button
    // whose name contains the card's title is not taken.
    const light = card(page, "Ceiling light")
      .getByTestId("on-off-button")
      .getByRole("button", { name: "Ceiling light", exact: true });
    await expect(light).toHaveAttribute("aria-pressed", "true");
    await light.tap();
    await expect(light).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => sentValues(simulator, DEMO.ceilingLight)).toEqual([false]);
    expect(errors).toEqual([]);
  });

  test("a card's title reads at 4.5:1 at least on the colour its value gives the card", async ({ page }) => {
    await openByLink(page, simulator, F.demoVisualization, "Ground floor", "Kitchen");
    const window = card(page, "Window");
    await window.scrollIntoViewIfNeeded();
    const title = window.getByText("Window", { exact: true }).first();
    const ratio = await title.evaluate((element) => {
      // Takes the numbers out of a computed colour and keeps the first three, so an alpha value
      // does not enter the calculation.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (text: string) => {
        const [r, g, b] = rgb(text).map((channel) => {
          const c = channel / 255;
          // Turns an sRGB channel into linear light: a straight line for very dark values, a power
          // curve above. The weights below then add the channels up to the relative luminance, 0
          // for black and 1 for white.
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // A title usually has no background of its own, so the search climbs to the first ancestor
      // whose background is not fully transparent, which is the surface the text is read against.
      let surface: Element | null = element;
      while (surface !== null && getComputedStyle(surface).backgroundColor === "rgba(0, 0, 0, 0)") {
        surface = surface.parentElement;
      }
      const [text, back] = [
        getComputedStyle(element).color,
        getComputedStyle(surface ?? element).backgroundColor,
      ];
      // Sorted from light to dark, so the ratio comes out at 1 or more whichever of the two is
      // lighter. The green expected below has a luminance of about 0.33: white text would reach
      // 1.05 / 0.38, about 2.8, while black text would reach 0.38 / 0.05, about 7.6.
      const [lighter, darker] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      return { ratio: (lighter + 0.05) / (darker + 0.05), back };
    });
    // The closed window's green.
    expect(ratio.back).toBe("rgb(76, 175, 80)");
    expect(ratio.ratio).toBeGreaterThanOrEqual(4.5);
  });
});

test("a drag over the arc sends one snapped value, at its end; a key sends one step", async ({ page }) => {
  const errors = await openRoom(page, "Presentations");
  const brightness = card(page, "Brightness");
  await brightness.scrollIntoViewIfNeeded();
  const arc = brightness.getByRole("slider");
  const box = await arc.boundingBox();
  if (!box) throw new Error("the arc has no box");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Four pixels inside the box's edge, so the pointer runs on the arc and not along its outer
  // border.
  const radius = box.width / 2 - 4;
  // From the lower left along the arc to straight up, which is halfway: 50 %.
  await page.mouse.move(centre.x - radius * 0.7, centre.y + radius * 0.7);
  await page.mouse.down();
  // Each move is split into five steps, so the slider gets a run of pointer events as in a real
  // drag. The points lie close to the circle: 0.7 and 0.7 give a distance of about 0.99 of the
  // radius, 0.3 and 0.95 about 1.
  await page.mouse.move(centre.x - radius, centre.y, { steps: 5 });
  await page.mouse.move(centre.x - radius * 0.3, centre.y - radius * 0.95, { steps: 5 });
  await page.mouse.move(centre.x, centre.y - radius, { steps: 5 });
  await expect(arc).toHaveAttribute("aria-valuetext", "50 %");
  // The arc already shows 50 % at this moment, so the empty list proves that values passed on the
  // way are displayed but not sent. Checked after the release, it would prove nothing.
  expect(sentValues(simulator, P.brightness)).toEqual([]);
  await page.mouse.up();
  await expect.poll(() => sentValues(simulator, P.brightness)).toEqual([50]);
  await expect(arc).toHaveAttribute("aria-valuenow", "50");
  await shoot(brightness, "arc");

  await arc.focus();
  await page.keyboard.press("ArrowUp");
  // One key press moves by a single step, from 50 to 51, and is sent without any release of a
  // pointer.
  await expect.poll(() => sentValues(simulator, P.brightness)).toEqual([50, 51]);
  await page.keyboard.press("End");
  await expect.poll(() => sentValues(simulator, P.brightness)).toEqual([50, 51, 100]);
  expect(errors).toEqual([]);
});

test("a slider row sends each ± step on a wide screen, and becomes the compact form, whose pen opens the full view, on a narrow one", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors = await openRoom(page, "Controls");
  await openRows(page, "Ventilation");
  const row = listRows(page).filter({ hasText: "Airflow" });
  // The button's name is made of the sign, the step size of 10 and the variable's suffix.
  const plus = row.getByRole("button", { name: "+ 10 cubic metres per hour" });
  await plus.tap();
  // The variable starts at 120, so one step up sends 130.
  await expect.poll(() => sentValues(simulator, CONTROLS.airflow)).toEqual([130]);
  // The second plus and the minus follow each other without a wait in between, and both must still
  // be sent: 130 + 10 = 140, then 140 - 10 = 130.
  await plus.tap();
  await row.getByRole("button", { name: "- 10 cubic metres per hour" }).tap();
  await expect.poll(() => sentValues(simulator, CONTROLS.airflow)).toEqual([130, 140, 130]);
  await expect(row).toContainText("130 cubic metres per hour");
  await shoot(page, "inline-slider");

  // The label takes 250 of a row of about 300: too little is left for a slider.
  await page.setViewportSize({ width: 390, height: 844 });
  // The missing slider is the sign that the row has switched to its compact form. It also makes
  // the page-wide search for a slider below find the one in the opened view.
  await expect(row.getByRole("slider")).toHaveCount(0);
  await shoot(page, "compact-row");
  await row.getByRole("button", { name: "Edit" }).tap();
  const arc = page.getByRole("slider");
  await expect(arc).toHaveAttribute("aria-valuetext", "130 cubic metres per hour");
  await shoot(page, "compact-opened");
  expect(errors).toEqual([]);
});

test("a 3,000-character text is paged with More, then edited and sent whole", async ({ page }) => {
  const errors = await openRoom(page, "Controls");
  const box = card(page, "Long text");
  const field = box.getByRole("textbox", { name: "Long text" });
  // The text comes in slices of 1,024 characters. The first two views end in three dots, at 1,024
  // and 2,048 characters; the third slice would reach 3,072, beyond the 3,000 there are, so the
  // whole text appears without dots.
  await expect(field).toHaveValue(`${longText.slice(0, 1024)}...`);
  // While only a part is shown the field is read-only, so a shortened text with its dots cannot be
  // edited and sent.
  await expect(field).toHaveAttribute("readonly", "");
  await shoot(box, "long-text-first-slice");
  await box.getByRole("button", { name: "More" }).tap();
  await expect(field).toHaveValue(`${longText.slice(0, 2048)}...`);
  await box.getByRole("button", { name: "More" }).tap();
  await expect(field).toHaveValue(longText);
  await expect(box.getByRole("button", { name: "More" })).toHaveCount(0);
  // The caret goes to the end first, so the typed mark is appended. That it arrives at all shows
  // that the field is editable once the text is complete.
  await field.press("End");
  await field.pressSequentially("!");
  await field.press("Enter");
  // Compares the full 3,001 characters, so a text cut to one of the slices would be noticed.
  await expect.poll(() => sentValues(simulator, CONTROLS.longText)).toEqual([`${longText}!`]);
  expect(errors).toEqual([]);
});

test("typing in the multi-line box keeps the typed text while the server pushes a value", async ({
  page,
}) => {
  // Set up before the page opens, so the watcher is in place when the page makes its connection.
  const socket = watchSocketMessages(page);
  const errors = await openRoom(page, "Controls");
  const memo = card(page, "Memo");
  const area = memo.getByRole("textbox", { name: "Memo" });
  await area.tap();
  await area.press("End");
  await area.pressSequentially(" list");
  // Opening the room may have brought updates of this variable already, so the check compares with
  // the count just before the push and not with a fixed number.
  const updates = socket.seen(Message.VM_UPDATE, CONTROLS.memo);
  simulator.control.setValue(CONTROLS.memo, "Changed elsewhere");
  await expect.poll(() => socket.seen(Message.VM_UPDATE, CONTROLS.memo)).toBe(updates + 1);
  // A frame after the update came, the box would show it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(area).toHaveValue("Shopping list");
  await shoot(memo, "memo-typing");
  // Leaving the box is what sends the text. One entry is expected, so nothing was sent while
  // typing, and the typed text wins over the value pushed in between.
  await area.blur();
  await expect.poll(() => sentValues(simulator, CONTROLS.memo)).toEqual(["Shopping list"]);
  expect(errors).toEqual([]);
});

test("a countdown runs down per second and stops at zero", async ({ page }) => {
  // The clock must be installed before the page loads, so that the app's timers use it from the
  // start.
  await page.clock.install({ time: START_MS });
  const errors = await openRoom(page, "Controls");
  // The clock runs on after its installation until it is paused here. The page therefore has to be
  // open within 20 seconds of page time. The end lies 60 s after the start, so 60 - 20 = 40 s are
  // left.
  await page.clock.pauseAt(START_MS + 20_000);
  const timer = card(page, "Oven timer");
  await expect(timer).toContainText("0:00:40");
  await page.clock.runFor(1000);
  await expect(timer).toContainText("0:00:39");
  await page.clock.runFor(5000);
  await expect(timer).toContainText("0:00:34");
  // Goes 26 seconds past the end, as only 34 were left. The display must stay at zero and not go
  // negative or start again.
  await page.clock.runFor(60_000);
  await expect(timer).toContainText("0:00:00");
  await shoot(timer, "countdown");
  expect(errors).toEqual([]);
});

test("a time chosen with the picker is sent in the server's zone, to the second", async ({ page }) => {
  const errors = await openRoom(page, "Presentations");
  const wakeUp = card(page, "Wake-up time");
  await wakeUp.scrollIntoViewIfNeeded();
  // 1,700,000,000 is 23:13:20 on 14 November 2023 in Berlin.
  await expect(wakeUp).toContainText("23:13");
  await wakeUp.getByRole("button", { name: "Select time" }).tap();
  const picker = page.getByRole("dialog");
  // The picker shows twelve hours, so 23 appears as 11. The browser's New York zone would have
  // given 17:13 and thus a 5.
  await expect(picker.getByLabel("Hour")).toHaveValue("11");
  await picker.getByLabel("Hour").fill("9");
  await picker.getByLabel("Minute").fill("30");
  // The old time was in the evening, so without this tap the 9 would mean 21:00.
  await picker.getByRole("button", { name: "AM" }).tap();
  await picker.getByRole("button", { name: "Ok" }).tap();
  // 09:30 in Berlin on that day is 08:30 UTC.
  await expect.poll(() => sentValues(simulator, P.wakeUp)).toEqual([Date.UTC(2023, 10, 14, 8, 30) / 1000]);
  await expect(wakeUp).toContainText("09:30");
  expect(errors).toEqual([]);
});

test("an HTML box runs sandboxed and loads again at every update, even of the same text", async ({
  page,
}) => {
  const errors = await openRoom(page, "Presentations");
  const weather = card(page, "Weather report");
  await weather.scrollIntoViewIfNeeded();
  const frame = weather.locator("iframe");
  // The list leaves out `allow-same-origin`; this is what gives the framed page an opaque origin,
  // checked at the end. Adding it would let the page's scripts act with the origin it was loaded
  // from.
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  await expect(weather.frameLocator("iframe").getByText("Sunny")).toBeVisible();
  // The page's text is drawn in the card's text colour, not in the app bar's white.
  const cardText = await frame.evaluate((element) => getComputedStyle(element).color);
  await expect(weather.frameLocator("iframe").locator("body")).toHaveCSS("color", cardText);
  expect(cardText).not.toBe("rgb(255, 255, 255)");
  // Marks the present frame element. A frame without the mark can then only be a new element,
  // which makes a reload visible even when the content looks the same.
  await frame.evaluate((element) => element.setAttribute("data-seen", "1"));
  simulator.control.setValue(P.weather, "<b>Sunny</b>, 24 °C");
  await expect(weather.locator("iframe:not([data-seen])")).toHaveCount(1);
  // The locator is resolved anew at each use, so this marks the frame that the previous update
  // created.
  await frame.evaluate((element) => element.setAttribute("data-seen", "2"));
  simulator.control.setValue(P.weather, "<b>Rain</b>, 12 °C");
  await expect(weather.frameLocator("iframe:not([data-seen])").getByText("Rain")).toBeVisible();
  // The page has no way into the app: its origin is opaque.
  const origin = await weather
    .frameLocator("iframe")
    .locator("body")
    .evaluate(() => window.origin);
  // The browser reports an opaque origin as the text "null", so this is a string and not a missing
  // value.
  expect(origin).toBe("null");
  expect(errors).toEqual([]);
});

test("a text field in a list row is a finger's 44 px high", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await openByLink(page, simulator, F.openVisualization);
  await card(page, "Presentations").locator('button[title="Presentations"]').tap();
  const fields = page.getByTestId("card-children-list").getByRole("textbox");
  // `all()` takes the fields that are there at once. The awaited count keeps the loop from passing
  // over an empty or half-drawn list.
  await expect(fields).toHaveCount(2);
  for (const field of await fields.all()) {
    await field.scrollIntoViewIfNeeded();
    expect(
      (await field.boundingBox())?.height,
      (await field.getAttribute("aria-label")) ?? "",
    ).toBeGreaterThanOrEqual(44);
  }
  await shoot(page, "list-text-fields");
  expect(errors).toEqual([]);
});

test.describe("in a locale with a decimal comma", () => {
  test.use({ locale: "de-DE" });

  test("a number typed with a comma goes as text with a point for the server to convert; a text it refuses returns the old value", async ({
    page,
  }) => {
    // The house names the room in German too.
    const errors = await openRoom(page, "Darstellungen");
    const power = card(page, "Target power");
    await power.scrollIntoViewIfNeeded();
    const field = power.getByRole("textbox", { name: "Target power" });
    await expect(field).toHaveValue("1250,5");
    await field.fill("drei");
    await field.press("Enter");
    // The page does not judge the text itself: "drei" goes to the server as typed, and the refusal
    // that follows brings the message and the old value back.
    await expect.poll(() => sentValues(simulator, P.targetPower)).toEqual(["drei"]);
    await expect(page.getByTestId("snackbar")).toContainText("does not fit");
    await expect(field).toHaveValue("1250,5");
    await shoot(power, "number-refused");
    await field.fill("3,5");
    await field.press("Enter");
    // The comma becomes a point but the value stays a text, "3.5". The server's side makes the
    // number 3.5 of it, which the next check reads from the simulated house.
    await expect.poll(() => sentValues(simulator, P.targetPower)).toEqual(["drei", "3.5"]);
    await expect.poll(() => simulator.control.getObject(P.targetPower)?.data.value).toBe(3.5);
    await expect(field).toHaveValue("3,5");
    // The refusal provoked above is expected among the errors, so entries with its wording are
    // taken out; anything else still fails the test.
    expect(errors.filter((text) => !text.includes("does not fit"))).toEqual([]);
  });
});

/** The server's tree messages, by their numbers. */
const TREE = {
  register: 10401,
  changeParent: 10403,
  changeName: 10404,
  childAdded: 10412,
  childRemoved: 10413,
};

test("a category's full-screen list shows a child the server registers under it and lets go of one it moves away, while open", async ({
  page,
}) => {
  const errors = await openByLink(page, simulator, F.openVisualization);
  await card(page, "Controls").locator('button[title="Controls"]').tap();
  const rows = listRows(page);
  await expect(rows).toHaveCount(6);
  // Sends a tree message as the server would, with the object it concerns as the sender.
  const push = (message: number, senderID: number, data: (number | string)[]) =>
    simulator.control.push({ message, senderID, data });

  const window = 10530;
  const variableType = 2;
  // The new variable is registered, placed and named before its parent announces it as a child, so
  // that it is complete when the open list takes it up.
  push(TREE.register, window, [variableType]);
  push(TREE.changeParent, window, [CONTROLS.room]);
  push(TREE.changeName, window, ["Window"]);
  push(TREE.childAdded, CONTROLS.room, [window]);
  await expect(rows.filter({ hasText: "Window" })).toHaveCount(1);
  await expect(rows).toHaveCount(7);

  // A move takes three messages: the object's new parent, the loss at the old parent and the gain
  // at the new one. The list showing the old parent must drop the row, which brings it from 7 back
  // to 6.
  push(TREE.changeParent, CONTROLS.memo, [CONTROLS.hall]);
  push(TREE.childRemoved, CONTROLS.room, [CONTROLS.memo]);
  push(TREE.childAdded, CONTROLS.hall, [CONTROLS.memo]);
  await expect(rows.filter({ hasText: "Memo" })).toHaveCount(0);
  await expect(rows).toHaveCount(6);
  await shoot(page, "category-list-followed");
  expect(errors).toEqual([]);
});

test.describe("the demo house's sound system", () => {
  test.beforeEach(async () => {
    simulator = await simulators.start({ house: createDemoHouse() });
  });

  test("its full view switches between its player and the list of its variables with a button named for it", async ({
    page,
  }) => {
    const errors = await openByLink(page, simulator, F.demoVisualization, "Ground floor", "Living room");
    const player = card(page, "Sound system");
    await player.scrollIntoViewIfNeeded();
    await player.locator('button[title="Sound system"]').tap();
    const full = page.getByTestId("maximized-object");
    // The same name is expected in both views, so one locator serves for switching there and back.
    const toggle = full.getByRole("button", { name: "Switch between list and single view" });
    await expect(toggle).toBeVisible();
    // Waits until no flight animation is left on the page, so the views are compared at rest and
    // the tap does not meet a moving button.
    await expect(page.locator("[data-hero-flight]")).toHaveCount(0);
    const rows = listRows(page);
    // The full view opens on the player, so no rows may be there yet; otherwise the first tap
    // would lead away from the list.
    await expect(rows).toHaveCount(0);
    await toggle.tap();
    await expect(rows.filter({ hasText: "Volume" })).toHaveCount(1);
    await shoot(page, "list-or-single-list");
    await toggle.tap();
    await expect(rows).toHaveCount(0);
    const box = await toggle.boundingBox();
    // A button without a box counts as 0 here and fails, and the smaller side decides for the
    // others.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await shoot(page, "list-or-single-single");
    expect(errors).toEqual([]);
  });
});
