/*
 * Drives the tile grid of the app in a browser against a simulated server. A test usually writes a
 * grid layout into a demo house, starts a simulator with it and opens the app, then drags, resizes
 * or taps cards in the edit mode. Results are read back in two ways: from the data attributes of
 * the grid boxes, as rectangles in cells, and from the simulator's log and stored state. The
 * simulator and the list of console errors are shared by the whole module, so a test has to call
 * `start` before it uses either, unless it sets them up itself. A hook after each test fails it if
 * that list is not empty.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, type House, instance } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { ENERGY_DISTRIBUTION_MODULE_ID } from "../src/proxy/demo_tree";
import {
  actionRequests,
  appBarAction,
  card,
  collectConsoleErrors,
  connectManually,
  gridBox,
  gridDrag,
  openDemoHouse,
  openLivingRoom,
  requests,
  sentValues,
  takesAFinger,
} from "./house_app";

/**
 * The callback hands every closing function it is given to Playwright's afterEach, so the
 * simulators' clean-up is tied to the end of a test and no test has to do it.
 */
const simulators = testSimulators((close) => test.afterEach(close));

let simulator: Simulator;
/**
 * Emptied before each test and then replaced by the list `openDemoHouse` returns. A test that
 * provokes an error on purpose has to take that message out again before it ends.
 */
let consoleErrors: string[];

const D = DEMO;
/**
 * The order matters as well as the number: the keyboard test expects Tab to follow it, and it is
 * also the reading order of the places in `saved`. The length serves as the expected count of
 * boxes and overlays.
 */
const room = [
  D.ceilingLight,
  D.floorLamp,
  D.livingShutter,
  D.livingTemperature,
  D.livingHumidity,
  D.mediaPlayer,
  D.livingBlinds,
];
/**
 * Left, top, width and height, counted in grid cells from zero: [2, 5, 2, 2] covers columns 2 and
 * 3 of rows 5 and 6.
 */
type Rect = [number, number, number, number];

/** A tile layout for one orientation: sizes by card, places of the living room's cards. */
function tileLayout(crossAxis: number, cards: Record<number, Rect>, options: { places?: boolean } = {}) {
  // Sizes are keyed by card alone, while places are kept under the page that holds the card. A
  // card missing from `cards` gets neither, which leaves it the default of one cell by one.
  const sizes: Record<string, unknown> = {};
  const places: Record<string, unknown> = {};
  for (const [id, [left, top, width, height]] of Object.entries(cards)) {
    sizes[id] = { width, height };
    places[id] = { left, top };
  }
  // With `places: false` the positions become null but the sizes stay, which gives a page that was
  // sized yet never arranged. The confirming question of the first save depends on that state.
  return {
    crossAxis,
    defaultDimensions: { width: 1, height: 1 },
    individualDimensions: sizes,
    individualPositions: options.places === false ? null : { [D.livingRoom]: places },
  };
}

// Two rows of 2×2 cards, an empty row, and a third row below it.
const saved: Record<number, Rect> = {
  [D.ceilingLight]: [0, 0, 2, 2],
  [D.floorLamp]: [2, 0, 2, 2],
  [D.livingShutter]: [0, 2, 2, 2],
  [D.livingTemperature]: [2, 2, 2, 2],
  [D.livingHumidity]: [0, 5, 2, 2],
  [D.mediaPlayer]: [2, 5, 2, 2],
  [D.livingBlinds]: [0, 7, 2, 2],
};

/** The same layouts for every grid profile, so the device's size does not matter. */
function withLayout(landscape: object, synchronization: number, portrait: object = landscape) {
  // Nothing is changed until the returned function is called with a house, so it can be passed to
  // `start` as it is or called inside a larger change.
  return (house: House) => {
    const visualization = house.visualizations[0];
    if (visualization === undefined) throw new Error("The demo house has no visualization");
    const profile = { landscape, portrait };
    visualization.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
    // The tests below rely on two values: under 0 an applied edit is sent to the server with
    // PNC_SaveGridConfiguration, under 2 it is not sent and stays on the device.
    visualization.gridConfigSynchronization = synchronization;
  };
}

/**
 * The house has to be changed before the simulator is started with it, and the simulator has to
 * run before the app connects. Should opening fail, `consoleErrors` is still the empty list from
 * beforeEach, so the afterEach check adds no second failure.
 */
async function start(page: Page, change: (house: House) => void) {
  const house = createDemoHouse();
  change(house);
  simulator = await simulators.start({ house });
  consoleErrors = await openDemoHouse(page, simulator);
}

/**
 * Reads all the boxes in one call in the page, so the rectangles belong to the same moment. It
 * does not wait for anything, which is why callers poll it after an action that moves cards.
 */
async function rectangles(page: Page): Promise<Record<number, Rect>> {
  return page.getByTestId("grid-box").evaluateAll((boxes) =>
    Object.fromEntries(
      boxes.map((element) => {
        // The attributes hold cells rather than pixels, so the result does not depend on the
        // screen's size. A missing one turns into NaN and cannot equal an expected number.
        const data = (element as HTMLElement).dataset;
        return [data.objectId, [data.left, data.top, data.width, data.height].map(Number)];
      }),
    ),
  );
}

/**
 * The point is in viewport coordinates and goes stale once the page scrolls, so take it right
 * before the drag that uses it.
 */
async function centreOf(locator: Locator) {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error("not shown");
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/**
 * Where a cell of the grid is on the screen: the cells span the grid and the 4-pixel paddings
 * beside its outer cards. `at` 0.5 is the cell's centre; the press points keep clear of the
 * handles along a card's upper and left edges.
 */
async function cellPoint(page: Page, column: number, row: number, at = 0.5) {
  const grid = await page.getByTestId("card-grid").first().boundingBox();
  // Takes the number of columns the app has really drawn, which can differ from the saved
  // `crossAxis`, as when the window is narrowed.
  const columns = Number(await page.getByTestId("card-grid").first().getAttribute("data-columns"));
  if (grid === null) throw new Error("no grid");
  // Cells are square, so one length serves both axes. A grid 392 pixels wide with 4 columns gives
  // (392 + 8) / 4 = 100, and the centre of column 2, row 0 is then 250 pixels right of and 50
  // below the grid's corner.
  const cell = (grid.width + 8) / columns;
  return { x: grid.x + (column + at) * cell, y: grid.y + (row + at) * cell };
}

const cellCentre = (page: Page, column: number, row: number) => cellPoint(page, column, row);
/**
 * At 0.7 the point is still inside the card's upper left cell, so the cell a drag ends on becomes
 * the card's new left and top: pressed at (0, 0) and dropped on (2, 0), a card lands at left 2,
 * top 0.
 */
const pressPoint = (page: Page, column: number, row: number) => cellPoint(page, column, row, 0.7);

test.beforeEach(async ({ page }, info) => {
  // Needed for tests that do not go through `start`: without it they would be judged by the errors
  // of the test before.
  consoleErrors = [];
  if (info.project.name === "phone-portrait") await page.setViewportSize({ width: 390, height: 844 });
});

test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

test("the page lays out from saved places; a lifted card pushes another aside, a corner resizes, an empty row goes, and the layout is stored on the device only", async ({
  page,
}) => {
  await start(page, withLayout(tileLayout(4, saved), 2));
  await openLivingRoom(page);
  await expect.poll(() => rectangles(page)).toEqual(saved);
  await appBarAction(page, "Edit Tiles");
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(room.length);
  // The one gap in `saved` is row 4: the cards above end with row 3 and the next ones start at row
  // 5.
  await expect(page.getByTestId("empty-rows")).toHaveCount(1);

  // Held by its upper left cell, the ceiling light goes one card to the right; the floor lamp yields left.
  await gridDrag(page, await pressPoint(page, 0, 0), await cellCentre(page, 2, 0), { lift: true });
  await expect.poll(async () => (await rectangles(page))[D.ceilingLight]).toEqual([2, 0, 2, 2]);
  expect((await rectangles(page))[D.floorLamp]).toEqual([0, 0, 2, 2]);
  await page.screenshot({ path: test.info().outputPath("pushed.png") });

  await page.getByTestId("empty-rows").scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("empty-rows.png") });
  await page.getByTestId("empty-rows").getByRole("button").tap();
  // The humidity card stood at row 5. With the empty row 4 deleted, what was below it moves up by
  // one.
  await expect.poll(async () => (await rectangles(page))[D.livingHumidity]).toEqual([0, 4, 2, 2]);
  await expect(page.getByTestId("empty-rows")).toHaveCount(0);

  const corner = gridBox(page, D.livingShutter).locator('[data-direction="DownRight"]');
  // The corner is dropped on column 2, row 3 while the card's upper left stays at column 0, row 2.
  // It then covers columns 0 to 2 and rows 2 to 3, so it grows from 2 × 2 to 3 × 2.
  await gridDrag(page, await centreOf(corner), await cellCentre(page, 2, 3));
  await expect.poll(async () => (await rectangles(page))[D.livingShutter]).toEqual([0, 2, 3, 2]);
  const edited = await rectangles(page);
  await page.screenshot({ path: test.info().outputPath("resized.png") });

  // Cleared right before applying, so that the check for save requests below concerns this step
  // alone.
  simulator.control.clearLog();
  await appBarAction(page, "Apply Changes");
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
  await expect.poll(() => rectangles(page)).toEqual(edited);
  expect(requests(simulator, "PNC_SaveGridConfiguration")).toEqual([]);

  // The server still holds `saved`, so finding the edited rectangles after a reload shows that
  // they came from the device's own storage.
  await page.reload();
  await openLivingRoom(page);
  await expect.poll(() => rectangles(page)).toEqual(edited);
});

test("a tap on the middle of a small category tile, a finger's width under its title, opens the category and not the card full screen", {
  tag: "@phone",
}, async ({ page }) => {
  // No card has a size of its own here, so the tiles take the default of one cell, small enough to
  // bring the title close to the middle.
  await start(page, withLayout(tileLayout(4, {}), 0));
  const groundFloor = card(page, "Ground floor");
  await expect(groundFloor).toBeVisible();
  // The tiles grow in; measured halfway, the gap would be the animation's.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const tile = await groundFloor.boundingBox();
  const title = await groundFloor.getByTestId("card-header").boundingBox();
  if (tile === null || title === null) throw new Error("The ground floor's tile is not shown");
  // Guards the test's own premise: a tap lands on the tile's centre, and only if that is less than
  // 20 pixels under the title does the tap try the case that the test is about.
  expect(tile.y + tile.height / 2 - (title.y + title.height)).toBeLessThan(20);
  await groundFloor.tap();
  await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", String(D.groundFloor));
  await expect(page.getByTestId("maximized-object")).toHaveCount(0);
});

test("confirming a page without saved places asks first, and with synchronisation 0 the server keeps the layout", async ({
  page,
}) => {
  await start(page, withLayout(tileLayout(4, saved, { places: false }), 0));
  await openLivingRoom(page);
  const before = await rectangles(page);
  expect(before[D.ceilingLight]).toEqual([0, 0, 2, 2]);
  await appBarAction(page, "Edit Tiles");
  await gridDrag(page, await pressPoint(page, 0, 0), await cellCentre(page, 0, 2), { lift: true });
  await expect.poll(async () => (await rectangles(page))[D.ceilingLight]).toEqual([0, 2, 2, 2]);
  const edited = await rectangles(page);

  simulator.control.clearLog();
  await appBarAction(page, "Apply Changes");
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Save positions and sizes");
  await question.getByRole("button", { name: "Yes" }).tap();
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
  await expect.poll(() => requests(simulator, "PNC_SaveGridConfiguration").length).toBe(1);
  // The first stored configuration is taken whatever its key is. The cast only satisfies the type,
  // as object keys are strings at run time, and the "{}" turns a missing entry into a failed
  // expectation rather than a parse error.
  const stored = JSON.parse(
    simulator.control.state().gridConfigs[
      Object.keys(simulator.control.state().gridConfigs)[0] as unknown as number
    ] ?? "{}",
  );
  expect(JSON.stringify(stored)).toContain(`"${D.livingRoom}"`);

  // With the device's storage emptied, the edited layout can come back from the server alone. The
  // connection then has to be made by hand again.
  await page.evaluate(() => localStorage.clear());
  await connectManually(page, simulator);
  await openLivingRoom(page);
  await expect.poll(() => rectangles(page)).toEqual(edited);
});

test("a drag released outside the grid gives the layout back, and the next drag of another card starts from its own size", async ({
  page,
}) => {
  await start(page, withLayout(tileLayout(4, saved), 2));
  await openLivingRoom(page);
  await appBarAction(page, "Edit Tiles");
  const corner = gridBox(page, D.ceilingLight).locator('[data-direction="DownRight"]');
  const appBar = await centreOf(page.getByTestId("app-bar"));
  // Ending on the app bar puts the release outside the grid, so the resize that was under way has
  // to be undone and all the cards must be back at `saved`.
  await gridDrag(page, await centreOf(corner), appBar);
  await expect.poll(() => rectangles(page)).toEqual(saved);

  await gridBox(page, D.livingTemperature).scrollIntoViewIfNeeded();
  // Both points are worked out before the drag starts, and after the scroll above, which would
  // have shifted them. The temperature card takes the shutter's place at column 0, and the shutter
  // yields to column 2.
  await gridDrag(page, await pressPoint(page, 2, 2), await cellCentre(page, 0, 2), { lift: true });
  await expect.poll(async () => (await rectangles(page))[D.livingTemperature]).toEqual([0, 2, 2, 2]);
  // The ceiling light was the card of the abandoned resize, so its unchanged 2 × 2 shows that
  // nothing of that drag carried over into this one.
  expect((await rectangles(page))[D.ceilingLight]).toEqual([0, 0, 2, 2]);
  expect((await rectangles(page))[D.livingShutter]).toEqual([2, 2, 2, 2]);
});

for (const { synchronization, button } of [
  { synchronization: 2, button: "Reset to Server Configuration" },
  { synchronization: 0, button: "Reset" },
]) {
  test(`Reset in edit mode under synchronisation ${synchronization} asks "${button}" and clears the page's places`, async ({
    page,
  }) => {
    await start(page, withLayout(tileLayout(4, saved), synchronization));
    await openLivingRoom(page);
    await appBarAction(page, "Edit Tiles");
    await gridDrag(page, await pressPoint(page, 0, 0), await cellCentre(page, 2, 0), { lift: true });
    await appBarAction(page, "Apply Changes");
    await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
    expect((await rectangles(page))[D.ceilingLight]).toEqual([2, 0, 2, 2]);

    await appBarAction(page, "Edit Tiles");
    // Under synchronisation 0 the Apply above has sent a save too. Without clearing it, the count
    // of one expected below would include that save as well as the reset's.
    simulator.control.clearLog();
    await appBarAction(page, "Reset to default settings");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Reset positions and sizes");
    // An exact name is needed because Playwright otherwise matches parts of names, and "Reset" is
    // also contained in "Reset to Server Configuration".
    await dialog.getByRole("button", { name: button, exact: true }).tap();
    await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
    if (synchronization === 2) {
      // The device's own layout goes; the server's, which the page started from, shows again.
      await expect.poll(() => rectangles(page)).toEqual(saved);
    } else {
      // The server's layout is the page's own: the reset is sent there, and the page is laid out afresh.
      await expect.poll(() => requests(simulator, "PNC_SaveGridConfiguration").length).toBe(1);
      // Only left and top are compared, which leaves the size of the card open after the reset.
      expect((await rectangles(page))[D.ceilingLight]?.slice(0, 2)).toEqual([0, 0]);
    }
  });
}

test.describe("a server layout larger than a screen holds", () => {
  // The first two layouts give just the field that is out of range. The third is complete and has
  // one card of 1e6 × 1e6, that is 1e12 cells, too many for code that goes through them one by
  // one.
  for (const [what, layout] of [
    ["a billion columns", { crossAxis: 1e9 }],
    ["a default card of 0 × 0", { defaultDimensions: { width: 0, height: 0 } }],
    ["a card of a million by a million cells", tileLayout(4, { ...saved, [D.floorLamp]: [0, 0, 1e6, 1e6] })],
  ] as const) {
    test(`with ${what} asks to ignore it and shows the cards on the default layout`, async ({ page }) => {
      const house = createDemoHouse();
      withLayout(layout, 2)(house);
      simulator = await simulators.start({ house });
      // This test does not use `start`, since the error dialog comes up while connecting. It
      // therefore collects and checks the console errors in a list of its own.
      const errors = collectConsoleErrors(page);
      await connectManually(page, simulator);
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("An error has occurred while loading the tile layout.");
      await dialog.getByRole("button", { name: "Ignore" }).tap();
      await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", "");
      await openLivingRoom(page);
      await expect(page.getByTestId("grid-box")).toHaveCount(room.length);
      await expect(page.getByTestId("grid-failure")).toHaveCount(0);
      // The first three texts are the JavaScript engine's messages for an array, a call stack or a
      // Map grown past its limit. Finding none on the page shows that the huge layout was not
      // built and its failure displayed.
      await expect(
        page.getByText(/Invalid array length|Maximum call stack|Map maximum size|Invalid positions/),
      ).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a grid that narrows", () => {
  // The window is narrowed from the tablet's landscape width.
  test("from 4 to 2 columns keeps every card in view, also one saved wider than the grid", {
    tag: "@tablet",
  }, async ({ page }) => {
    const wide: Record<number, Rect> = { ...saved, [D.mediaPlayer]: [0, 9, 4, 2] };
    // The portrait layout has 2 columns but keeps the media player's width of 4, so the card is
    // wider than its grid. At 600 × 900 the window is higher than wide, which brings that layout
    // into use.
    await start(page, withLayout(tileLayout(4, wide), 2, tileLayout(2, wide)));
    await openLivingRoom(page);
    await expect(page.getByTestId("card-grid")).toHaveAttribute("data-columns", "4");
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(page.getByTestId("card-grid")).toHaveAttribute("data-columns", "2");
    await expect(page.getByTestId("grid-failure")).toHaveCount(0);
    // Cards slide to their new rectangles; once settled, none reaches past the grid's right edge.
    const overflow = () =>
      page.getByTestId("card-grid").evaluate((grid) => {
        const right = grid.getBoundingClientRect().right;
        const boxes = [...grid.querySelectorAll<HTMLElement>('[data-testid="grid-box"]')];
        // The number of boxes is returned along with the overflow, because a grid without any
        // boxes would also report that none reaches past the edge. One pixel is allowed for
        // rounding.
        return {
          shown: boxes.length,
          past: boxes.filter((element) => element.getBoundingClientRect().right > right + 1).length,
        };
      });
    await expect.poll(overflow).toEqual({ shown: room.length, past: 0 });
    expect((await rectangles(page))[D.mediaPlayer]?.[2]).toBe(2);
    await page.screenshot({ path: test.info().outputPath("narrowed.png") });
  });
});

test("a card kind chosen in the editor shows in the grid, and one the server refuses leaves the old kind with the error bar", async ({
  page,
}) => {
  await start(page, withLayout(tileLayout(4, saved), 0));
  await openLivingRoom(page);
  const player = page.locator(`[data-testid="card"][data-object-id="${D.mediaPlayer}"]`);
  const kindBefore = await player.getAttribute("data-kind");
  await appBarAction(page, "Edit Tiles");
  await gridBox(page, D.mediaPlayer).scrollIntoViewIfNeeded();
  await gridBox(page, D.mediaPlayer).getByTestId("card-edit-button").tap();
  const editor = page.getByTestId("card-config-editor");
  await expect(editor).toBeVisible();
  const previews = editor.getByTestId("widget-preview");
  expect(await previews.count()).toBeGreaterThan(1);
  await expect(editor.locator('[data-testid="widget-preview"][data-selected="true"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("card-editor.png") });

  const other = editor.locator('[data-testid="widget-preview"][data-selected="false"]').first();
  // Fails one save only, so the second attempt further down goes through with no need to undo
  // this.
  simulator.control.fail({ method: "PNC_SaveGridConfiguration", message: "Saving is not allowed", times: 1 });
  await other.tap();
  // The tile edit has an action of the same name, so the last match is taken as the editor's
  // button.
  await page.getByRole("button", { name: "Apply Changes" }).last().tap();
  await expect(page.getByTestId("snackbar")).toContainText("Saving is not allowed");
  await expect(editor).toBeVisible();
  // The refused save leaves the editor open with the new choice in it, so it has to be discarded
  // before the card can be compared with its old kind.
  await page.getByRole("button", { name: "Discard Changes" }).last().tap();
  await expect(editor).toHaveCount(0);
  await expect(player).toHaveAttribute("data-kind", kindBefore ?? "");

  await gridBox(page, D.mediaPlayer).getByTestId("card-edit-button").tap();
  await editor.locator('[data-testid="widget-preview"][data-selected="false"]').first().tap();
  await page.getByRole("button", { name: "Apply Changes" }).last().tap();
  await expect(editor).toHaveCount(0);
  await expect(player).not.toHaveAttribute("data-kind", kindBefore ?? "");
  // Drops just the message provoked above; other console errors still fail the test in afterEach.
  consoleErrors = consoleErrors.filter((text) => !text.includes("Saving is not allowed"));
});

test("in edit mode Tab goes from card to card past the cards' own switches, Space operates nothing, and an empty row's Delete takes a whole finger", async ({
  page,
}) => {
  await start(page, withLayout(tileLayout(4, saved), 2));
  await openLivingRoom(page);
  await appBarAction(page, "Edit Tiles");
  const overlays = page.getByTestId("positioning-overlay");
  await expect(overlays).toHaveCount(room.length);

  await overlays.first().focus();
  // Focus starts on the ceiling light, so three Tabs should reach the floor lamp, the shutter and
  // the temperature in turn. Had a card's own switch taken the focus, the id would not match, or
  // Space would have left an action request in the log.
  for (const id of room.slice(1, 4)) {
    await page.keyboard.press("Tab");
    await expect(page.locator(":focus")).toHaveAttribute("data-object-id", String(id));
    await page.keyboard.press("Space");
  }
  expect(actionRequests(simulator)).toEqual([]);

  const remove = page.getByTestId("empty-rows").getByRole("button", { name: "Delete" });
  await remove.scrollIntoViewIfNeeded();
  expect(await takesAFinger(remove)).toBe(true);
});

/** In grid edit mode of the living room, opens the card editor of `id`. */
async function openCardEditor(page: Page, id: number): Promise<Locator> {
  // Expects the app to be open already through `start`. The tile edit begun here stays open behind
  // the editor, so a test that wants its changes kept has to apply the tile edit as well.
  await openLivingRoom(page);
  await appBarAction(page, "Edit Tiles");
  const edit = gridBox(page, id).getByTestId("card-edit-button");
  await edit.scrollIntoViewIfNeeded();
  await edit.tap();
  return page.getByTestId("card-config-editor");
}

test("on a low landscape screen the card editor's previews keep to the upper half and leave the parameter rows free to tap", async ({
  page,
}) => {
  // Set before the app opens, so that it lays itself out for this size from the beginning. It also
  // replaces the size that beforeEach may have set.
  await page.setViewportSize({ width: 844, height: 390 });
  await start(page, withLayout(tileLayout(4, saved), 2));
  const editor = await openCardEditor(page, D.livingBlinds);
  const strip = await editor.getByTestId("widget-selection").boundingBox();
  const rows = await editor.getByTestId("parameter-rows").boundingBox();
  const whole = await editor.boundingBox();
  if (strip === null || rows === null || whole === null) throw new Error("the editor is not shown");
  await page.screenshot({ path: test.info().outputPath("card-editor-low.png") });
  expect(strip.height).toBeLessThanOrEqual(whole.height / 2);
  expect(strip.y + strip.height).toBeLessThanOrEqual(rows.y);
  expect(await takesAFinger(editor.getByRole("radio").first())).toBe(true);
});

test("in the card editor's low preview the media player keeps its song and buttons below the card's title", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page, withLayout(tileLayout(4, saved), 0));
  const editor = await openCardEditor(page, D.mediaPlayer);
  const preview = editor.locator('[data-testid="widget-preview"][data-selected="true"]');
  const header = await preview.getByTestId("card-header").boundingBox();
  const player = preview.getByTestId("media-player");
  // A low card leaves out what does not fit (the song first); what it draws stays below the title.
  await expect(player.getByRole("button").first()).toBeVisible();
  // Takes the highest upper edge among what is really drawn. Elements without a size are left out,
  // since their rectangles could pull the minimum up. With none left the minimum would be Infinity
  // and pass the check below, which the wait for a visible button prevents.
  const drawnTop = await player.evaluate((element) =>
    Math.min(
      ...[...element.querySelectorAll("button, span, p")]
        .map((child) => child.getBoundingClientRect())
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map((rect) => rect.top),
    ),
  );
  if (header === null) throw new Error("the preview shows no title");
  await page.screenshot({ path: test.info().outputPath("media-preview.png") });
  expect(drawnTop).toBeGreaterThanOrEqual(header.y + header.height);
});

test("a yes/no card setting is a toggle switch a finger can take, and Apply keeps its new state", async ({
  page,
}) => {
  const energyFlow = 30190;
  // The layout has no entry for the added card, so it appears without a saved size or place.
  await start(page, (house) => {
    withLayout(tileLayout(4, saved), 2)(house);
    house.objects.push(
      instance(energyFlow, D.livingRoom, "Energy flow", {
        moduleID: ENERGY_DISTRIBUTION_MODULE_ID,
        position: 20,
      }),
    );
  });
  const editor = await openCardEditor(page, energyFlow);
  const toggle = editor.getByRole("switch", { name: "Save resources" });
  // Measures the first child, as the switch element itself may be larger than the track drawn in
  // it. A track 20 pixels high has to be more than 30 wide to pass.
  const drawn = await toggle.evaluate((element) => {
    const rect = (element.firstElementChild ?? element).getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  });
  await page.screenshot({ path: test.info().outputPath("bool-setting.png") });
  // A track wider than high, as every other on/off switch of the app, not a square box to tick.
  expect(drawn.width).toBeGreaterThan(drawn.height * 1.5);
  expect(await takesAFinger(toggle)).toBe(true);
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.focus();
  await page.keyboard.press("Space");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Apply Changes" }).last().tap();
  await expect(editor).toHaveCount(0);
  await gridBox(page, energyFlow).getByTestId("card-edit-button").tap();
  await expect(page.getByRole("switch", { name: "Save resources" })).toHaveAttribute("aria-checked", "true");
});

test("a card kind chosen in the editor during a tile edit is previewed at once and kept when the tile edit is applied", async ({
  page,
}) => {
  await start(page, () => {});
  const editor = await openCardEditor(page, D.mediaPlayer);
  const player = gridBox(page, D.mediaPlayer).getByTestId("object-card");
  const before = await player.getAttribute("data-kind");
  const other = editor.locator('[data-testid="widget-preview"][data-selected="false"]').first();
  await other.tap();
  // Read while the editor is open, because the previews go away with it. The kind is then looked
  // for twice on the grid's card: after the editor's Apply and after that of the tile edit.
  const chosen = await editor
    .locator('[data-testid="widget-preview"][data-selected="true"] [data-kind]')
    .first()
    .getAttribute("data-kind");
  expect(chosen).not.toBe(before);
  await page.getByRole("button", { name: "Apply Changes" }).last().tap();
  await expect(editor).toHaveCount(0);
  await expect(player).toHaveAttribute("data-kind", chosen ?? "");

  await appBarAction(page, "Apply Changes");
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Save positions and sizes");
  await question.getByRole("button", { name: "Yes" }).tap();
  await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
  await expect(player).toHaveAttribute("data-kind", chosen ?? "");
});

test("the card editor's native controls take the theme's accent", async ({ page }) => {
  await start(page, () => {});
  const editor = await openCardEditor(page, D.mediaPlayer);
  // The radio's accent and the theme's, each as the colour a text drawn in it gets.
  const radioAccent = await editor
    .getByRole("radio")
    .first()
    .evaluate((radio) => {
      // The two colours may be spelt differently, for example #ff0000 and rgb(255, 0, 0). Set as
      // the text colour of an element in the document, both are read back in the same computed
      // form and can be compared as strings.
      const probe = document.createElement("span");
      document.body.append(probe);
      const drawn = (color: string) => {
        probe.style.color = color;
        return getComputedStyle(probe).color;
      };
      const theme = getComputedStyle(document.documentElement).getPropertyValue("--accent-color");
      const shown = [drawn(getComputedStyle(radio).accentColor), drawn(theme)];
      probe.remove();
      return shown;
    });
  expect(radioAccent[0]).toBe(radioAccent[1]);
});

// A device that can hover shows the hover circle by design; the phone cannot.
test("a tapped button in the card editor keeps no hover circle on a touch screen", { tag: "@phone" }, async ({
  page,
}) => {
  await start(page, () => {});
  await openCardEditor(page, D.mediaPlayer);
  // Confirms that the emulated device reports no hover; otherwise the comparison below would say
  // nothing about touch screens.
  expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
  // A touch leaves the pointer over what it tapped, so a hover style would stay on it.
  const button = page.getByRole("button", { name: "Apply Changes" }).last();
  const look = () =>
    button.evaluate((element) => [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(element, "::after").backgroundColor,
    ]);
  const before = await look();
  await button.hover();
  expect(await look()).toEqual(before);
});

test("once the first save of a page's places is answered Yes, a later save of the page asks no more", async ({
  page,
}) => {
  await start(page, () => {});
  // The drop row is 2 × `round`, so the light goes to row 2 and then to row 4. Each round makes a
  // real change to save, and only the first one answers a question.
  for (const round of [1, 2]) {
    await openLivingRoom(page);
    await appBarAction(page, "Edit Tiles");
    // Held wherever the first round left it, the ceiling light goes two rows further down.
    const light = await gridBox(page, D.ceilingLight).boundingBox();
    if (light === null) throw new Error("The ceiling light is not shown");
    // Three tenths into the card is 0.6 of a cell for a card two cells wide, so the press stays in
    // its upper left cell and clear of the handles at the edges.
    const from = { x: light.x + light.width * 0.3, y: light.y + light.height * 0.3 };
    await gridDrag(page, from, await cellCentre(page, 0, 2 * round), { lift: true });
    await appBarAction(page, "Apply Changes");
    if (round === 1) {
      const question = page.getByRole("dialog");
      await expect(question).toContainText("Save positions and sizes");
      await question.getByRole("button", { name: "Yes" }).tap();
    }
    await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The answer holds for the page, not for this run of the app.
    await page.reload();
    await expect(page.getByTestId("main-screen")).toHaveAttribute("data-path", "");
  }
});

// The splash is drawn while a pointer holds the button down; a finger's press shows it only once
// the browser takes the touch for a press rather than a scroll, which a held touch here never does.
test("a switch of the grid pressed shows its splash under the pointer, and once let go sends one value", async ({
  page,
}, info) => {
  // Installed before the app loads, so that the page works with Playwright's clock from the start.
  await page.clock.install();
  await start(page, () => {});
  await openLivingRoom(page);
  const button = gridBox(page, D.ceilingLight).getByTestId("on-off-button");
  await expect(button).toHaveAttribute("data-value", "true");
  const press = button.getByRole("button");
  simulator.control.clearLog();
  if (info.project.name === "phone-portrait") {
    await press.tap();
  } else {
    const point = await centreOf(press);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    // The screenshot must not be taken until the browser counts the button as pressed, and the
    // mouse may be let go only after it, since the splash belongs to the held press.
    await expect.poll(() => press.evaluate((element) => element.matches(":active"))).toBe(true);
    await expect(press).toHaveScreenshot("grid-switch-pressed.png");
    await page.mouse.up();
  }
  await expect(button).toHaveAttribute("data-value", "false");
  // The whole list of sent values is compared, so a press that sent its value twice would fail as
  // well as one that sent none.
  await expect.poll(() => sentValues(simulator, D.ceilingLight)).toEqual([false]);
});
