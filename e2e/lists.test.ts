/*
 * Builds a simulated house around awkward list cases and checks how the app draws them in a
 * browser. Before each test listsHouse adds its objects to the fixture house, a simulator serves
 * it, and the test opens one of two visualizations through a launch link: the legacy one, or the
 * fixture's open one with its own card settings. The tests find cards and rows by the object ids
 * in L, so those ids tie the house to the assertions. Simulator and console errors are shared
 * variables, set anew before each test, and a console error fails the test that caused it.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  category,
  createFixtureHouse,
  FIXTURE,
  type House,
  instance,
  link,
  variable,
  visualization,
} from "../sim/house";
import { PresentationID } from "../sim/presentations";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { appBarAction, collectConsoleErrors, drag, dragSteps, launchLink, sentValues } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const F = FIXTURE;

/**
 * Some ids are bases for more objects: the strip's sockets take 30601 to 30608, the lamps under
 * lights 30410, 30420 and 30430 with their variables right behind each, and the readings 30710 to
 * 30723. A new entry must stay clear of these ranges.
 */
const L = {
  legacyVisualization: 20050,
  legacyRoot: 30000,
  lamp: 30100,
  lampPower: 30101,
  lampLevel: 30102,
  loop: 30200,
  loopLink: 30201,
  status: 30300,
  strip: 30600,
  lights: 30400,
  changer: 30500,
  changerLamp: 30501,
  changerFan: 30502,
  changerHeater: 30503,
  selfLink: 30504,
  web: 30700,
  htmlBox: 30701,
};

let simulator: Simulator;
let consoleErrors: string[];

/**
 * The default position 1 puts the switch ahead of a level, whose default is 2, when both hang
 * below the same instance.
 */
const onOff = (id: number, parentID: number, name: string, value: boolean, position = 1) =>
  variable(id, parentID, name, {
    variableType: 0,
    value,
    profile: "~Switch",
    action: F.livingRoomActions,
    position,
  });

const level = (id: number, parentID: number, name: string, value: number, position = 2) =>
  variable(id, parentID, name, {
    variableType: 1,
    value,
    profile: "~Intensity.100",
    action: F.livingRoomActions,
    position,
  });

/** The page inside the HTML box: it reports a scroll, tries the app's storage and shows what it hears. */
const webPage = `<button id="scroll" style="width:120px;height:48px">Scroll</button>
<p id="storage">?</p><p id="heard">-</p><p id="actions">-</p>
<script>
  document.getElementById("scroll").onclick = function () {
    Scroll.postMessage(JSON.stringify({ delta: 120 }));
  };
  try {
    localStorage.getItem("dmkservers");
    document.getElementById("storage").textContent = "readable";
  } catch (error) {
    document.getElementById("storage").textContent = "blocked";
  }
  document.getElementById("actions").textContent = typeof window.RequestAction;
</script>`;

/**
 * The parameters are a JSON string inside an object that listsHouse turns into JSON again, so they
 * end up encoded twice. Passing them on as a plain object would change the shape of the stored
 * configuration.
 */
function cardKind(type: string, parameters: object) {
  return { type: `WidgetConfigType.${type}`, active: [], parameters: JSON.stringify(parameters) };
}

/**
 * Changes the house that createFixtureHouse returns and hands it back, so it has to finish before
 * a simulator starts with it. Two links close a circle on purpose: one below the loop instance
 * points to that instance, one below the changer category points to that category. Both make the
 * app show its loop text instead of nesting without end.
 */
function listsHouse(): House {
  const house = createFixtureHouse();
  const R = L.legacyRoot;
  house.objects.push(
    category(R, 0, "List house"),
    instance(L.lamp, R, "Lamp", { position: 1, icon: "lightbulb" }),
    onOff(L.lampPower, L.lamp, "Power", true),
    level(L.lampLevel, L.lamp, "Level", 60),
    instance(L.loop, R, "Loop", { position: 2 }),
    link(L.loopLink, L.loop, "Back to loop", L.loop),
    variable(L.status, R, "Status", { variableType: 3, value: "All fine", position: 3 }),
    // An instance of eight switches in a card too low for them all.
    instance(L.strip, F.root, "Strip", { position: 20 }),
    ...Array.from({ length: 8 }, (_, i) => onOff(L.strip + 1 + i, L.strip, `Socket ${i + 1}`, false, i + 1)),
    category(L.lights, F.root, "Lights", { position: 21 }),
    ...[0, 1, 2].flatMap((i) => {
      // Steps of ten leave room for each lamp's variables: i = 1 gives instance 30420, switch
      // 30421 and intensity 30422. Only the lamp with i = 0 starts switched on, so the category
      // begins with one light on.
      const id = L.lights + 10 * (i + 1);
      return [
        instance(id, L.lights, `Lamp ${i + 1}`, { position: i }),
        onOff(id + 1, id, "Switch", i === 0),
        level(id + 2, id, "Intensity", 50),
      ];
    }),
    category(L.changer, F.root, "Living room", { position: 22 }),
    onOff(L.changerLamp, L.changer, "Lamp", false, 1),
    variable(L.changerFan, L.changer, "Fan", { variableType: 1, value: 3, position: 2 }),
    variable(L.changerHeater, L.changer, "Heater", { variableType: 1, value: 21, position: 3 }),
    link(L.selfLink, L.changer, "Again", L.changer, { position: 4 }),
    category(L.web, F.root, "Web", { position: 23 }),
    variable(L.htmlBox, L.web, "Page", {
      variableType: 3,
      value: webPage,
      position: 1,
      presentation: { PRESENTATION: PresentationID.html, HTML_TYPE: 0, PADDING: false },
    }),
    ...Array.from({ length: 14 }, (_, i) =>
      variable(L.web + 10 + i, L.web, `Reading ${i + 1}`, { variableType: 1, value: i, position: 2 + i }),
    ),
  );
  const legacy = visualization({
    id: L.legacyVisualization,
    title: "Legacy house",
    access: { kind: "open" },
    rootID: R,
    position: 9,
  });
  // The copy keeps the other settings that visualization made and changes only the legacy switch.
  legacy.config = { ...legacy.config, legacyModeEnabled: true };
  house.visualizations.push(legacy);
  // The card settings below need this visualization, so a fixture without it stops the setup here
  // with a clear message instead of failing later in some assertion.
  const open = house.visualizations.find((v) => v.id === F.openVisualization);
  if (open === undefined) throw new Error("The fixture house has no open visualization");
  // Both maps are keyed by object id. The changer gets a 5 second timer and a list naming the
  // heater, which its test then expects to be left out; the strip gets a 2 by 2 card, too low for
  // eight rows.
  const kinds = {
    individualConfig: {
      [L.changer]: cardKind("categoryContentChanger", { timer: 5, nameFormat: 2, list: [L.changerHeater] }),
      [L.lights]: cardKind("category", { showIcon: false }),
    },
    individualDimensions: { [L.strip]: { width: 2, height: 2 } },
  };
  const profile = { landscape: kinds, portrait: kinds };
  // The same layout stands under all three profile names and both orientations, so the tests meet
  // the same cards whichever of them the app picks. Sharing one object is harmless, since it is
  // written out as text here.
  open.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
  open.gridConfigSynchronization = 0;
  return house;
}

test.beforeEach(async ({ page }) => {
  // The house is built afresh for each test, so a switch tapped in one test doesn't start switched
  // on in the next.
  simulator = await simulators.start({ house: listsHouse() });
  // Listening has to start before the test opens a page, or errors logged while it loads would be
  // missed.
  consoleErrors = collectConsoleErrors(page);
});

test.afterEach(() => {
  // A test whose own assertions all hold still fails here if the page logged an error on the way.
  expect(consoleErrors).toEqual([]);
});

/**
 * Looks for the id rather than the title, so a card is found whatever its title currently says;
 * the changer's title changes with each page.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="object-card"][data-object-id="${id}"]`);

async function shoot(page: Page, name: string) {
  // The picture goes into the running test's own output folder and is compared with nothing; it is
  // there to be looked at.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Opens the legacy visualization, whose root is the list house, and measures the drawn rows
// instead of comparing pictures. The second half turns on the edit mode on the same page, so it
// relies on the list still being as the first half left it.
test("a legacy visualization lists its root as 40 px rows, nested rows with a left line and the loop text", async ({
  page,
}) => {
  await page.goto(launchLink(simulator, L.legacyVisualization));
  const list = page.getByTestId("legacy-list-card");
  await expect(list.getByTestId("object-list").first()).toBeVisible();
  const row = (id: number) => list.locator(`[data-testid="object-row"][data-object-id="${id}"]`);
  for (const id of [L.lamp, L.lampPower, L.lampLevel, L.status]) {
    await expect(row(id)).toBeVisible();
    // A row without a box yields undefined here, which is not 40, so a row that isn't drawn fails
    // as well.
    expect((await row(id).boundingBox())?.height).toBe(40);
  }
  // The lamp's variables hang below it, behind a line.
  const nested = row(L.lampPower).locator("xpath=ancestor::*[contains(@class,'nestedEntry')][1]");
  // The ancestor axis counts outwards from the row, so [1] picks the nearest nested entry and not
  // an outer one. The class is matched by a part of its name, which still holds when more text
  // surrounds it.
  expect(await nested.evaluate((element) => getComputedStyle(element).borderLeftStyle)).toBe("solid");
  await expect(row(L.lamp).getByText("Lamp", { exact: true })).toHaveCSS("font-weight", "700");
  // The row has room for the whole name beside its slider, so the slider gives way, not the name.
  const levelName = row(L.lampLevel).getByText("Level", { exact: true });
  // A range around the text measures the width the name wants, the element's box the width it has.
  // A name 40 px wide in a 34 px box gives 6 and fails; the 0.01 allowed below only absorbs
  // rounding.
  const cut = await levelName.evaluate((element) => {
    const text = document.createRange();
    text.selectNodeContents(element);
    return text.getBoundingClientRect().width - element.getBoundingClientRect().width;
  });
  expect(cut).toBeLessThanOrEqual(0.01);
  // The text names the link, "Back to loop", and not the instance "Loop" that it leads back to.
  await expect(list.getByTestId("list-loop")).toHaveText(
    "Warning: Infinite loop detected - The object Back to loop is already displayed.",
  );
  await shoot(page, "legacy-list");
  await expectAccessible(page, "a legacy visualization's list");

  // In the grid's edit mode the list card is veiled like a card, but offers neither a move nor a size.
  await appBarAction(page, "Edit Tiles");
  const overlay = list.getByTestId("positioning-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId("resize-handle")).toHaveCount(0);
  await expect(list.getByTestId("size-button")).toHaveCount(0);
  // Inside this test the name card now means this box and hides the helper of the same name, so
  // the helper can't be called anywhere in this test's body.
  const [veil, card] = [await overlay.boundingBox(), await list.boundingBox()];
  // The veil covers the whole list, which grows with its rows as it does outside the edit mode.
  expect(veil?.width).toBeCloseTo(card?.width ?? 0, 0);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel.
  expect(veil?.height).toBeCloseTo(card?.height ?? 0, 0);
  // Four rows of 40 make 160. The bound keeps the comparison above from passing on a list that has
  // shrunk together with its veil.
  expect(veil?.height).toBeGreaterThan(4 * 40);
  await expect(row(L.lamp)).toBeVisible();
  await shoot(page, "legacy-list-editing");
});

test("a list too low for its rows shows those that fit and a chevron that shows the rest", async ({
  page,
}) => {
  await page.goto(launchLink(simulator, F.openVisualization));
  const strip = card(page, L.strip);
  await strip.scrollIntoViewIfNeeded();
  const rows = strip.getByTestId("object-row");
  await expect(rows.first()).toBeVisible();
  // Unlike the expect calls, count does not wait, hence the wait for the first row before it. It
  // counts rows in the document, so rows that were merely clipped by the card would still give 8
  // and fail.
  const fitted = await rows.count();
  expect(fitted).toBeGreaterThan(0);
  expect(fitted).toBeLessThan(8);
  const chevron = strip.getByTestId("list-chevron");
  await expect(chevron).toHaveAttribute("data-expanded", "false");
  await expect(chevron).toBeInViewport();
  await shoot(page, "list-shortened");
  await expectAccessible(page, "the fixture house with its lists and content changer");
  await chevron.getByRole("button").tap();
  await expect(rows).toHaveCount(8);
  await expect(chevron).toHaveAttribute("data-expanded", "true");
  await shoot(page, "list-expanded");
});

// Drives the changer by a stopped clock, so a page turns only when the test moves time on. The
// steps build on one another: each expected page follows from the one shown before it.
test("a content changer pages every 5 s, wraps, titles itself and redraws a tapped switch at once", async ({
  page,
}) => {
  const start = Date.UTC(2026, 0, 15, 12);
  // The clock must be in place before the page opens, so that the timers the app sets while
  // loading already run on it.
  await page.clock.install({ time: start });
  // Time jumps to one second past noon UTC and stands still there. From then on the page's timers
  // fire only through runFor, however long the real waits take.
  await page.clock.pauseAt(start + 1000);
  await page.goto(launchLink(simulator, F.openVisualization));
  const changer = card(page, L.changer);
  await changer.scrollIntoViewIfNeeded();
  const shownPage = changer.getByTestId("changer-page");
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.changerLamp));
  await expect(changer.getByText("Living room (Lamp)")).toBeVisible();

  // The switch sits in a card that keeps the page's colour; its change still redraws it.
  const lampSwitch = shownPage.getByTestId("on-off-button");
  await expect(lampSwitch).toHaveAttribute("data-value", "false");
  await lampSwitch.getByRole("button").tap();
  await expect(lampSwitch).toHaveAttribute("data-value", "true");
  // The page's clock moves next: the switch's request must have been answered first, or its wait
  // for the server's confirmation would fall due with the paging.
  await expect.poll(() => sentValues(simulator, L.changerLamp)).toEqual([true]);
  await expect.poll(() => simulator.control.state().inFlight).toBe(0);

  // The heater is switched off in the card; the link back to the category shows the loop text.
  await page.clock.runFor(5000);
  // Pages follow the positions: lamp 1, fan 2, heater 3, link 4. Without the heater three pages
  // remain, so the round takes 15 seconds.
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.changerFan));
  await expect(changer.getByText("Living room (Fan)")).toBeVisible();
  await page.clock.runFor(5000);
  // The page carries the link's own id, 30504, although the link leads to the category 30500.
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.selfLink));
  await expect(shownPage).toContainText(
    "Warning: Infinite loop detected - The object Again is already displayed.",
  );
  await page.clock.runFor(5000);
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.changerLamp));
  // Going back from the first page wraps to the last one, the link.
  await changer.getByTestId("changer-back").getByRole("button").tap();
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.selfLink));
  // A swipe to the left pages forwards, around to the first page. The cards above may still
  // settle and push this one partly below the window, where a swipe would land on nothing: bring
  // it whole into view and read its box once it holds still.
  await changer.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect(changer).toBeInViewport({ ratio: 1 });
  // Starts as a text that no box produces, so the first reading never counts as still; two equal
  // readings in a row are needed. A missing box reads "null" twice and would pass too, which is
  // why null is ruled out after the loop.
  let lastBox = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await changer.boundingBox());
      const still = box === lastBox;
      lastBox = box;
      return still;
    })
    .toBe(true);
  const box = await changer.boundingBox();
  if (box === null) throw new Error("The changer has no box");
  // For a box at x = 0 that is 300 wide, the finger goes from 240 to 60 at an unchanged height, so
  // the movement is purely sideways.
  const swipeFrom = { x: box.x + box.width * 0.8, y: box.y + box.height * 0.6 };
  await drag(page, swipeFrom, dragSteps(swipeFrom, { x: box.x + box.width * 0.2, y: swipeFrom.y }, 5));
  await expect(shownPage).toHaveAttribute("data-object-id", String(L.changerLamp));
  for (const arrow of [changer.getByTestId("changer-back"), changer.getByTestId("changer-forward")]) {
    const area = await arrow.getByRole("button").boundingBox();
    // Takes the shorter side, so both must reach 44 px; an arrow without a box counts as 0 and
    // fails.
    expect(Math.min(area?.width ?? 0, area?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  // Lets timers due within 300 ms of page time fire before the picture is taken, while staying far
  // below the 5 seconds of a page.
  await page.clock.runFor(300);
  await shoot(page, "content-changer");
});

test.describe("the HTML box", () => {
  // Opens the category that holds the HTML box and waits until the framed page reports on its
  // storage. Its script sets the Scroll button's handler before it tries the storage, so once
  // "blocked" appears the button works and a test may tap it. Reading a missing key throws
  // nothing, so "blocked" means that access itself was refused.
  async function openWeb(page: Page) {
    await page.goto(launchLink(simulator, F.openVisualization));
    await card(page, L.web).tap();
    const frame = page.frameLocator(`[data-object-id="${L.htmlBox}"] iframe`);
    await expect(frame.locator("#storage")).toHaveText("blocked");
    return frame;
  }

  test("scrolls the main list by the page's Scroll and keeps the app's storage from it", async ({ page }) => {
    const frame = await openWeb(page);
    // The framed page writes out the result of typeof, so this is the word "undefined": it can use
    // Scroll but finds no RequestAction on its window.
    await expect(frame.locator("#actions")).toHaveText("undefined");
    const list = page.getByTestId("main-list");
    const before = await list.evaluate((element) => element.scrollTop);
    await frame.locator("#scroll").tap();
    // Needs a list with at least 120 px left to scroll, which the fourteen readings below the box
    // provide. A shorter list would stop early and miss the exact sum.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(before + 120);
    await shoot(page, "html-box");
  });

  test("ignores a message with the page's token from another window", async ({ page }) => {
    const frame = await openWeb(page);
    const list = page.getByTestId("main-list");
    const before = await list.evaluate((element) => element.scrollTop);
    const srcdoc =
      (await page.locator(`[data-object-id="${L.htmlBox}"] iframe`).getAttribute("srcdoc")) ?? "";
    const token = /var token = "([A-Za-z0-9]{124})"/.exec(srcdoc)?.[1];
    expect(token).toBeDefined();
    // This runs in the app's own window, so the messages carry the right token but don't come from
    // the frame. They try two shapes, one with a channel and one with a type.
    await page.evaluate((pageToken) => {
      window.postMessage({ token: pageToken, channel: "Scroll", message: '{"delta":300}' }, "*");
      window.postMessage({ token: pageToken, type: "scroll", delta: 300 }, "*");
    }, token);
    // Messages arrive in order: once the page's own scroll has landed, the forged ones were handled.
    await frame.locator("#scroll").tap();
    // Only the frame's 120 may count. A forged message that got through would add 300 and the
    // exact sum would not hold.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(before + 120);
  });
});

for (const [locale, one, two] of [
  ["en-GB", "1 light on", "2 lights on"],
  ["de-DE", "1 Licht an", "2 Lichter an"],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The browser's language decides the wording, so each language needs a group with its own
    // setting.
    test.use({ locale });
    test("a category card sums up the lights that are on", async ({ page }) => {
      await page.goto(launchLink(simulator, F.openVisualization));
      const lights = card(page, L.lights);
      await lights.scrollIntoViewIfNeeded();
      await expect(lights.getByTestId("category-summary")).toContainText(one);
      // 30400 + 21 is the switch of the second lamp. The change comes from the server while the
      // page is open, and waiting for the text with one light first proves that the card updates
      // rather than loading with two.
      simulator.control.setValue(L.lights + 21, true);
      await expect(lights.getByTestId("category-summary")).toContainText(two);
    });
  });
}
