/*
 * Takes the app through its screens in a browser and hands each one to the accessibility scan,
 * once per colour design. A test sets the design, starts a simulator if it needs one, opens the
 * app, brings up a dialog, menu or page, waits for something that proves it is there, and then
 * calls `expectAccessible` with a label for it. Tests with several scans go on in the same page,
 * so each dialog must be closed, and seen to be gone, before the next step. Locators are looked up
 * afresh at every use, which is why one `dialog` or `menu` constant can serve several dialogs in
 * turn.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import {
  appBarAction,
  card,
  connectManually,
  firstCard,
  launchLink,
  openByLink,
  openDemoHouse,
  openLivingRoom,
} from "./house_app";

/**
 * Whatever close function the callback receives is registered as an `afterEach` hook at the top
 * level of the module, so it covers the tests of both designs. That is why no test below stops its
 * own simulator.
 */
const simulators = testSimulators((close) => test.afterEach(close));

/** The colour drawn at `x`, `y` within `element`; negative offsets count from its right or bottom. */
async function pixelAt(page: Page, element: Locator, x: number, y: number): Promise<number[]> {
  // The box is measured from the viewport's top left corner, as is the screenshot's clip, so the
  // two can be combined directly, provided the point lies within the viewport. With a box at x 100
  // and 300 wide, an `x` of -4 gives 396, four pixels in from the right edge, while an `x` of 4
  // gives 104.
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  const clip = {
    x: Math.round(x < 0 ? box.x + box.width + x : box.x + x),
    y: Math.round(y < 0 ? box.y + box.height + y : box.y + y),
    width: 1,
    height: 1,
  };
  // The clip is one CSS pixel. On a device with a scale factor of 3 the picture is 3 by 3 pixels,
  // and drawing it unscaled onto the 1 by 1 canvas below keeps only its top left one.
  const png = await page.screenshot({ clip });
  // The browser does the decoding, which spares the tests an image library. The function runs in
  // the page and cannot see `png`, so the bytes are passed in as a base64 string.
  return page.evaluate(async (base64) => {
    // Fetching a data URL is a short way from base64 to a Blob. It needs a page whose content
    // security policy, if it has one, lets `data:` through for connections.
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    // An offscreen canvas never joins the document, so measuring a colour leaves the screen under
    // test as it was. The cast drops the null that `getContext` may return by its type.
    const context = new OffscreenCanvas(1, 1).getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    // Red, green, blue and alpha, each from 0 to 255. The typed array becomes a plain one so that
    // it comes back from the page as an ordinary list, which `toEqual` can compare.
    return Array.from(context.getImageData(0, 0, 1, 1).data);
  }, png.toString("base64"));
}

/**
 * The demo house with its unread notifications counted on the bell, so that every scan of its
 * screens takes the count in as well.
 */
async function openWithUnread(page: Page, simulator: Simulator) {
  await openDemoHouse(page, simulator);
  // Several badges may match, and an expectation on a locator with more than one match fails in
  // Playwright's strict mode, hence `first()`. The same holds for the other uses of `first()` in
  // expectations below.
  await expect(page.getByTestId("notification-badge").first()).toBeVisible();
  // What the server pushes before the overlay listens would go unseen.
  await expect(page.getByTestId("notification-overlay")).toBeAttached();
}

const DOOR_INCOMING = 21010;

/**
 * The names end up in the titles of the test groups and must differ, because Playwright refuses
 * two tests with the same full title in one file. A further design needs just another entry here.
 */
const designs = [
  { name: "Light", themeID: 0 },
  { name: "Dark", themeID: 1 },
] as const;

// The loop runs while the tests are being collected, so each test inside is registered once per
// design and can be run or fail on its own.
for (const design of designs) {
  test.describe(`in the ${design.name} design`, () => {
    // The hook has finished before a test's body begins, and the bodies do all the navigating, so
    // the design is set up ahead of the first page load.
    test.beforeEach(async ({ page }) => startInDesign(page, design.themeID));

    test("the set-up screen passes the accessibility scan", async ({ page }) => {
      await page.goto("/");
      // `goto` returns at the page's load event, which may come before the app has drawn anything.
      // Waiting for a button of the screen keeps the scan from passing on an empty page.
      await expect(page.getByRole("button", { name: /Add manually/ })).toBeVisible();
      await expectAccessible(page, "the set-up screen");
    });

    test("the main screen and a room pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await expectAccessible(page, "the main screen");
      await openLivingRoom(page);
      await expectAccessible(page, "the living room");
    });

    test("the settings pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await appBarAction(page, "Settings");
      await expect(page.getByTestId("mobile-settings")).toBeVisible();
      await expectAccessible(page, "the settings");
    });

    test("the password and login questions pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start();
      await connectManually(page, simulator);
      const list = page.getByTestId("visualization-list");
      // Both questions are reached from the same list, so each pass has to end back on it. The
      // first pass taps "Password house", scans `password-dialog` and cancels; the second does the
      // same with "Login house" and `login-dialog`.
      for (const [title, dialog] of [
        ["Password house", "password-dialog"],
        ["Login house", "login-dialog"],
      ]) {
        // `tap` sends touch events and throws unless the browser context was created with touch
        // support, so a project that runs these tests must switch that on.
        await list.getByRole("button", { name: title }).tap();
        await expect(page.getByTestId(dialog)).toBeVisible();
        await expectAccessible(page, `the question of ${title}`);
        await page.getByRole("button", { name: "Cancel" }).tap();
        await expect(page.getByTestId(dialog)).toHaveCount(0);
      }
    });

    test("the share dialog and the tile layout's questions pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await appBarAction(page, "Share Visualization");
      const dialog = page.getByRole("dialog");
      await expect(dialog.locator("canvas, svg").first()).toBeVisible();
      await expectAccessible(page, "the share dialog");
      await page.keyboard.press("Escape");
      // The wait matters for what follows: `dialog` matches any dialog, so a share dialog still on
      // its way out could satisfy the visibility check meant for the reset's dialog.
      await expect(dialog).toHaveCount(0);

      await openLivingRoom(page);
      await appBarAction(page, "Edit Tiles");
      await expect(page.getByTestId("positioning-overlay").first()).toBeVisible();
      // A read-only layout says why it cannot be reset; another asks what to reset to.
      await appBarAction(page, "Reset to default settings");
      await expect(dialog).toBeVisible();
      await expectAccessible(page, "the reset's dialog");
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await appBarAction(page, "Apply Changes");
      await expect(dialog).toContainText("Save positions and sizes");
      await expectAccessible(page, "the first save's question");
      // Answering is part of the check: the overlays of the edit mode must all disappear
      // afterwards, so a question that stays without effect fails the test.
      await dialog.getByRole("button", { name: "Yes" }).tap();
      await expect(page.getByTestId("positioning-overlay")).toHaveCount(0);
    });

    test("the theme editor, its colour dialog, a delete question and the licences pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start();
      await page.goto(launchLink(simulator, FIXTURE.openVisualization));
      await expect(page.getByTestId("main-screen")).toBeVisible();
      await appBarAction(page, "Settings");
      await page.getByRole("button", { name: /Visualization/ }).tap();
      await expect(page.getByTestId("visualization-settings")).toBeVisible();
      await expectAccessible(page, "the visualization settings");
      const dialog = page.getByRole("dialog");
      // The synchronization mode leaves one of the two deletes to the device.
      const deletes = page.getByRole("button", { name: /^(Local|Global) delete$/ });
      // `and` keeps the buttons that match both locators. If "Local delete" is disabled, the first
      // match is "Global delete", so the question expected next may name either. It is left with
      // Escape and not confirmed, as the test goes on in the same settings.
      await deletes.and(page.locator(":enabled")).first().tap();
      await expect(dialog).toContainText(/Delete (local|global) configuration\?/);
      await expectAccessible(page, "the delete question");
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await page.getByTestId("info-card").getByRole("button", { name: "Show Licenses" }).tap();
      await expect(page.getByTestId("licenses")).toBeVisible();
      await expectAccessible(page, "the licences");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("licenses")).toHaveCount(0);

      await page.getByTestId("edit-theme-0").tap();
      const editor = page.getByTestId("theme-editor");
      await expect(editor).toBeVisible();
      await expectAccessible(page, "the theme editor");
      // Names match by substring and regardless of case unless `exact` is set, so without it a
      // button whose longer name contains "Accent Color" would match too and make the tap
      // ambiguous.
      await editor.getByRole("button", { name: "Accent Color", exact: true }).tap();
      await expect(page.getByTestId("color-box")).toBeVisible();
      await expectAccessible(page, "the theme editor's colour dialog");
    });

    test("the server list, a server's page and its details pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start();
      await page.goto(launchLink(simulator, FIXTURE.openVisualization));
      await expect(page.getByTestId("main-screen")).toBeVisible();
      await appBarAction(page, "Settings");
      await page.getByRole("button", { name: /Servers/ }).tap();
      // The launch link leaves exactly one server in the list. The count also makes the tap below
      // unambiguous, since that locator has no `first()` and would fail on two entries.
      await expect(page.getByTestId("server-entry")).toHaveCount(1);
      await expectAccessible(page, "the server list");
      await page.getByTestId("server-entry").tap();
      await expect(page.getByTestId("server-details-settings")).toBeVisible();
      await expectAccessible(page, "a server's page");
      await page.getByRole("button", { name: "Server Details" }).tap();
      await expect(page.getByTestId("server-details")).toBeVisible();
      await expectAccessible(page, "the server details");
    });

    test("the connection error page and its connection details pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start();
      // The simulator goes away before the page is opened, so the very first connection fails and
      // the error page appears. The test of the veil does it the other way round, after the house
      // is open.
      await simulator.control.goAway();
      await page.goto(launchLink(simulator, FIXTURE.openVisualization));
      await expect(page.getByTestId("connection-error-page")).toBeVisible();
      await expectAccessible(page, "the connection error page");
      const dialog = page.getByRole("dialog");
      await page.getByRole("button", { name: "Checked Servers" }).tap();
      await expect(dialog).toContainText("Detected connection: ");
      await expectAccessible(page, "the connection details");
      await dialog.getByRole("button", { name: "Close" }).tap();
      // The details are opened a second time below and recognised by the same text. Were the first
      // dialog still there, the later expectation could be met by it and say nothing about the
      // error bar's button.
      await expect(dialog).toHaveCount(0);
      // A failed retry's error bar leads to the same details.
      await page.getByRole("button", { name: "Try again" }).tap();
      const bar = page.getByTestId("snackbar");
      await expect(bar.getByRole("button", { name: "More" })).toBeVisible();
      await expectAccessible(page, "the error bar");
      await bar.getByRole("button", { name: "More" }).tap();
      await expect(dialog).toContainText("Detected connection: ");
      await expectAccessible(page, "the connection details from the error bar");
    });

    test("the energy optimizer and a device's optimization dialog pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      const optimizer = card(page, "Energy optimizer");
      await optimizer.scrollIntoViewIfNeeded();
      // Expectations retry until they hold or time out, so this waits for all three items to be
      // listed and the scan does not see a half-filled card.
      await expect(optimizer.getByTestId("optimizer-item")).toHaveCount(3);
      await expectAccessible(page, "the energy optimizer");
      await optimizer.getByRole("button", { name: "Intelligent Optimization" }).first().tap();
      const dialog = page.getByTestId("smart-optimization");
      // The savings text is awaited after the switch is turned, so the scan covers the dialog with
      // its result in it and not just the state in which it opened.
      await dialog.getByRole("switch", { name: "Overnight Charge" }).tap();
      await expect(dialog.getByTestId("optimizer-saving")).toContainText("Expected Savings");
      await expectAccessible(page, "a device's optimization dialog");
    });

    test("an HTML mail's dialog passes the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Study");
      const mailbox = firstCard(page, "Mailbox");
      await mailbox.scrollIntoViewIfNeeded();
      await mailbox.getByTestId("mail-row").filter({ hasText: "Spring meeting" }).tap();
      const dialog = page.getByRole("dialog");
      // `frameLocator` looks inside the mail's own document. Seeing its text shows that the frame
      // has loaded, which the colour comparison further down relies on as well.
      await expect(dialog.frameLocator("iframe").getByText("We meet on Saturday")).toBeVisible();
      await expectAccessible(page, "an HTML mail's dialog");
      // The scan leaves the frame out: its name, and that its text stands on the dialog's own
      // colour rather than on a white of the frame's, are checked here.
      const frame = dialog.getByTitle("Spring meeting");
      // `getByTitle` would accept any element with that title, so the tag is checked too. HTML
      // documents report tag names in capitals.
      await expect(frame).toHaveJSProperty("tagName", "IFRAME");
      // One sample lies four pixels in from the frame's bottom right corner, the other four pixels
      // in from the dialog's bottom left corner. All four channels must be equal: [255, 255, 255,
      // 255] in the frame against [30, 30, 30, 255] beside it would fail.
      const corner = await pixelAt(page, frame, -4, -4);
      const beside = await pixelAt(page, dialog, 4, -4);
      expect(corner).toEqual(beside);
    });

    test("the app bar's menu, the object tree, search results and a refused action's details pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      const bar = page.getByTestId("app-bar").first();
      // A bar as narrow as a phone's has its menu on every device.
      const viewport = page.viewportSize();
      // The size is read beforehand so that it can be put back after the menu's scan; the object
      // tree is then opened from a bar of the device's usual width.
      await page.setViewportSize({ width: 360, height: 800 });
      await bar.getByRole("button", { name: "More" }).tap();
      await expect(page.getByTestId("popup-menu")).toBeVisible();
      await expectAccessible(page, "the app bar's menu");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("popup-menu")).toHaveCount(0);
      // `viewportSize` is null when the context has no fixed viewport. There is then no size to
      // return to, and the narrow one stays for the rest of the test.
      if (viewport !== null) await page.setViewportSize(viewport);
      await bar.getByRole("button", { name: "Object Tree" }).tap();
      await expect(page.getByTestId("object-tree-drawer")).toBeVisible();
      await expectAccessible(page, "the object tree");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("object-tree-drawer")).toHaveCount(0);

      const field = bar.getByRole("searchbox", { name: "Search" });
      const opensField = bar.getByRole("button", { name: "Search" });
      // A wide bar shows the field, a narrow one the button that opens it.
      await expect(field.or(opensField).first()).toBeVisible();
      // `isVisible` answers at once and does not wait. Only because the expectation above has
      // already seen one of the two does a false here mean that the bar is narrow, and not that it
      // is still being drawn.
      if (!(await field.isVisible())) await opensField.tap();
      await field.fill("lamp");
      await field.press("Enter");
      await expect(page.getByTestId("breadcrumbs").last()).toContainText('Search Results for "lamp"');
      await expect(page.getByTestId("card").first()).toBeVisible();
      await expectAccessible(page, "the search results");
      // Leaves the search results again, because the living room is opened next from the screen
      // the search began on.
      await page.goBack();

      await openLivingRoom(page);
      simulator.control.fail({
        method: "PNC_Execute",
        message: "Action refused\nThe module is offline",
        times: 1,
      });
      // The failure has to be arranged before this tap, which sets off the call that is to be
      // refused.
      await card(page, "Ceiling light").getByTestId("on-off-button").getByRole("button").tap();
      const refused = page.getByTestId("snackbar");
      // The message arranged above has two lines. The bar is checked for the first, "Action
      // refused", and the dialog behind its "More" button for the second, "The module is offline".
      await expect(refused).toContainText("Action refused");
      await expectAccessible(page, "a refused action's error bar");
      await refused.getByRole("button", { name: "More", exact: true }).tap();
      await expect(page.getByRole("dialog")).toContainText("The module is offline");
      await expectAccessible(page, "a refused action's details");
    });

    test("a wrong password's question passes the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start();
      await page.goto(launchLink(simulator, FIXTURE.passwordVisualization));
      await expect(page.getByTestId("password-dialog")).toBeVisible();
      await page.getByLabel("Password", { exact: true }).fill("wrong");
      await page.getByRole("button", { name: "Ok" }).tap();
      // The text appears only once the wrong answer has been turned down. Scanning straight after
      // the tap could catch the question as it was before.
      await expect(page.getByText("The password is incorrect")).toBeVisible();
      await expectAccessible(page, "a wrong password's question");
    });

    test("the options menus of both chart kinds pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      const shown = page.getByTestId("maximized-object");
      const menu = page.getByTestId("popup-menu");
      await card(page, "Garden").tap();
      await card(page, "Outside temperature")
        .getByRole("button", { name: "Outside temperature" })
        .last()
        .tap();
      // The chart carries its loading state as an attribute, so the value compared is the string
      // "false". Waiting for it keeps the options from being opened over a chart that is still
      // loading.
      await expect(shown.getByTestId("native-chart")).toHaveAttribute("data-loading", "false");
      await shown.getByTestId("native-chart-frame").getByRole("button", { name: "Options" }).tap();
      await expect(menu.getByRole("menuitem", { name: "CSV" })).toBeVisible();
      await expectAccessible(page, "the native chart's options");
      await page.keyboard.press("Escape");
      // Two presses of Escape are needed, one for the menu and one for the full screen beneath.
      // The wait between them makes sure the second press is not spent on a menu that is still
      // closing.
      await expect(menu).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(shown).toHaveCount(0);

      await page.goBack();
      await openLivingRoom(page);
      await card(page, "Temperature").getByRole("button", { name: "Temperature" }).first().tap();
      // The second chart kind is told apart by its test id: `chart-picture` here, `native-chart`
      // above. Its options button sits in a different container too, so the two halves of the test
      // cannot share their locators.
      await expect(shown.getByTestId("chart-picture")).toBeVisible();
      await shown.getByTestId("chart-buttons").getByRole("button", { name: "Options" }).tap();
      await expect(menu).toBeVisible();
      await expectAccessible(page, "the server chart's options");
    });

    test("the question after a tile layout that cannot be read passes the accessibility scan", async ({
      page,
    }) => {
      // The house is changed before it is handed to the simulator, so the damaged layout is there
      // from the first connection on. `createDemoHouse` is called in the test itself, which keeps
      // the change out of the others.
      const house = createDemoHouse();
      // The same oversized value goes under the desktop, tablet and phone keys alike, so the
      // question comes up whichever of the three layouts the device under test reads.
      const unreadable = { landscape: { crossAxis: 1e9 }, portrait: { crossAxis: 1e9 } };
      house.visualizations[0].gridConfig = JSON.stringify({
        "~Desktop": unreadable,
        "~Tablet": unreadable,
        "~Phone": unreadable,
      });
      const simulator = await simulators.start({ house });
      await connectManually(page, simulator);
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("An error has occurred while loading the tile layout.");
      await expectAccessible(page, "the unreadable layout's question");
    });

    test("the veil over a lost connection passes the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await simulator.control.goAway();
      const veil = page.getByTestId("disconnect-overlay");
      // The simulator's port belongs to the running instance, so the expected address is put
      // together from it. Once it shows, the log has at least one line. The selector given to the
      // scan takes out all but the last: of three lines, the first two are skipped and the third
      // is scanned.
      await expect(veil.getByTestId("connection-log")).toContainText(`127.0.0.1:${simulator.port}`);
      await expect(veil.getByRole("button", { name: "Choose another server" })).toBeVisible();
      // The log's older lines fade to nothing by design as each new attempt is logged.
      await expectAccessible(page, "the disconnect veil", [
        '[data-testid="connection-log"] > :not(:last-child)',
      ]);
    });

    test("a category full screen and the grid settings pass the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await card(page, "Ground floor").tap();
      await card(page, "Living room").locator('button[title="Living room"]').tap();
      await expect(page.getByTestId("card-children-list").getByTestId("object-row").first()).toBeVisible();
      await expectAccessible(page, "a category full screen");
      // A row too narrow for its slider, as on a phone, opens the shutter full screen from its pen.
      const viewport = page.viewportSize();
      // The size is changed with the category already open, so its rows have to adapt in place
      // before the pen can be tapped; the tap waits for the button to appear.
      await page.setViewportSize({ width: 390, height: 844 });
      const shutterRow = page.getByTestId("object-row").filter({ hasText: "Terrace shutter" });
      await shutterRow.getByRole("button", { name: "Edit" }).tap();
      // Full-screen objects stack, and the count follows the stack: 2 with the shutter over the
      // list, 1 after the first Escape, 0 after the second. Checking each step shows that one
      // Escape closes one layer only.
      await expect(page.getByTestId("maximized-object")).toHaveCount(2);
      await expectAccessible(page, "a shutter full screen over the list");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("maximized-object")).toHaveCount(1);
      if (viewport !== null) await page.setViewportSize(viewport);
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("maximized-object")).toHaveCount(0);

      await appBarAction(page, "Settings");
      await page.getByRole("button", { name: /Visualization/ }).tap();
      await page.getByRole("button", { name: /Grid Settings for Landscape/ }).tap();
      await expect(page.getByTestId("grid-settings").getByTestId("grid-preview-card")).toBeVisible();
      await expectAccessible(page, "the grid settings");
    });

    test("a card full screen, the tile edit mode and a card's editor pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await openLivingRoom(page);
      await page.locator('button[title="Floor lamp"]').first().tap();
      await expect(page.getByTestId("maximized-object")).toBeVisible();
      await expectAccessible(page, "a card full screen");
      await page.keyboard.press("Escape");
      // The full screen must be gone before the app bar is used, as it would otherwise lie over
      // the bar's buttons.
      await expect(page.getByTestId("maximized-object")).toHaveCount(0);

      await appBarAction(page, "Edit Tiles");
      await expect(page.getByTestId("positioning-overlay").first()).toBeVisible();
      await expectAccessible(page, "the tile edit mode");
      await page.getByTestId("card-edit-button").first().tap();
      await expect(page.getByTestId("card-config-editor")).toBeVisible();
      await expectAccessible(page, "a card's editor");
    });

    test("a pushed notification and the notification centre pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      // The time-zone hint's row runs beneath the cards, which leave a sliver of its button: this
      // scan is of the cards.
      await page.getByRole("button", { name: "Close", exact: true }).tap();
      simulator.control.notify({
        title: "Parcel arrived",
        body: "A parcel waits at the door.",
        targetID: DEMO.hallway,
      });
      // The card is awaited before the scan because the push travels from the simulator to the
      // page on its own time; `notify` is not awaited here.
      await expect(page.getByTestId("notification-card")).toContainText("Parcel arrived");
      await expectAccessible(page, "a pushed notification over the main screen");
      await appBarAction(page, "Notifications");
      // Taking the first entry checks the order as well: the notification just pushed has to stand
      // at the head of the list, ahead of the unread ones the house began with.
      await expect(page.getByTestId("notification-entry").first()).toContainText("Parcel arrived");
      await expectAccessible(page, "the notification centre");
    });

    test("a ringing door's call passes the accessibility scan", async ({ page }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      // The door's value is set before the message is pushed, so it already holds 1 by the time
      // the page is told of the call.
      simulator.control.setValue(DEMO.door + 1000, 1);
      simulator.control.push({ message: DOOR_INCOMING, senderID: DEMO.door });
      await expect(page.getByTestId("door-call")).toContainText("Door station");
      await expectAccessible(page, "a ringing door's call");
    });

    test("the scenes with the heating plan and the energy dashboard pass the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await card(page, "Scenes").tap();
      await expect(card(page, "Heating plan")).toBeVisible();
      await expectAccessible(page, "the scenes with the heating plan");
      await page.goBack();
      // `goBack` can return before the app has redrawn the screen. The path on the main screen
      // shows that the step back is complete, so the app bar action that follows does not start
      // from the scenes.
      await expect(page.getByTestId("main-screen").first()).toHaveAttribute("data-path", "");
      await appBarAction(page, "Energy Dashboard", "Dashboard for energy management");
      await expect(page.getByTestId("tree-row").first()).toBeVisible();
      await expectAccessible(page, "the energy dashboard");
    });

    test("a server chart with its legend in a box and in a side panel passes the accessibility scan", async ({
      page,
    }) => {
      const simulator = await simulators.start({ house: createDemoHouse() });
      await openWithUnread(page, simulator);
      await card(page, "Garden").tap();
      await card(page, "Climate").getByRole("button", { name: "Climate" }).first().tap();
      const chart = page.getByTestId("maximized-object");
      await expect(chart.getByTestId("chart-picture")).toBeVisible();
      const menu = page.getByTestId("popup-menu");
      await chart.getByRole("button", { name: "Options" }).tap();
      await menu.getByRole("menuitem", { name: "Legend" }).tap();
      // The legend's choices open in a further popup menu while the first may still be in the
      // document, so `last()` picks the one that comes later there.
      await menu.last().getByRole("menuitem", { name: "In box", exact: true }).tap();
      // All six entries are awaited so that the scan covers the complete legend. The same chart
      // then moves its legend to the side panel through the box's own button, without going back
      // to the menu.
      await expect(chart.getByTestId("legend-box").getByTestId("legend-entry")).toHaveCount(6);
      await expectAccessible(page, "a server chart's legend box");
      await chart.getByTestId("legend-box").getByRole("button", { name: "In side panel" }).tap();
      await expect(chart.getByTestId("legend-panel")).toBeVisible();
      await expectAccessible(page, "a server chart's legend panel");
    });
  });
}
