/*
 * Drives the web app in a browser against a simulated house server and checks how its users move
 * about: the app bar, the breadcrumbs, the category bar, the object tree drawer and the share
 * dialog. A test starts a simulator with its own house, connects the page to it, and then acts
 * through locator helpers that look things up afresh at every use. Where the user has arrived is
 * read from the main screen's `data-path`, which holds category ids joined by slashes and is empty
 * on the start page. Many tests end by comparing the console errors collected since before the
 * connection with an empty list.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import jsQR from "jsqr";
import { category, createDemoHouse, createFixtureHouse, DEMO, FIXTURE, type House } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { appBarAction, collectConsoleErrors, connectManually } from "./house_app";

/**
 * These numbers go out unchanged as `message` when the drawer test pushes changes, so they have to
 * be the ones the page listens for. A wrong number would leave the tree as it was and the test
 * waiting for its timeout.
 */
const OM_REGISTER = 10401;
const OM_CHANGEPARENT = 10403;
const OM_CHANGENAME = 10404;
const OM_CHANGEPOSITION = 10408;
const OM_CHILDADDED = 10412;
const OM_CHILDREMOVED = 10413;

/** A category below the demo kitchen, so that a trail three places deep exists. */
const kitchenLights = 30190;
/** The category the server registers while the drawer is open. */
const attic = 30195;

/**
 * Adds the third level that the breadcrumb tests need. Without an argument the visualization keeps
 * the category display it came with; the category bar tests pass "ButtonsRow" to get the row of
 * buttons.
 */
function demoHouse(categoryDisplay?: string): House {
  const house = createDemoHouse();
  house.objects.push(category(kitchenLights, DEMO.kitchen, "Lights", { icon: "lightbulb", position: 9 }));
  if (categoryDisplay !== undefined) house.visualizations[0].config.categoryDisplay = categoryDisplay;
  return house;
}

/**
 * Registering the cleanup here, at module level, makes it run after each test of the file, so a
 * test need not close the simulator it started.
 */
const simulators = testSimulators((close) => test.afterEach(close));

/**
 * The error collector is attached before the page connects, so errors during loading and
 * connecting count too. Tests compare the returned list at their very end, after more may have
 * been added to it.
 */
async function start(page: Page, house: House) {
  const simulator = await simulators.start({ house });
  const errors = collectConsoleErrors(page);
  await connectManually(page, simulator);
  return { errors, simulator };
}

/**
 * More than one main screen can be in the document at a time, for instance while one page gives
 * way to another. Taking the last keeps the helpers built on this one from matching two elements,
 * which Playwright refuses for most actions.
 */
const mainScreen = (page: Page) => page.getByTestId("main-screen").last();
const appBar = (page: Page) => mainScreen(page).getByTestId("app-bar");
const drawer = (page: Page) => page.getByTestId("object-tree-drawer");
/**
 * A key is the ids from the top level down, joined by hyphens, so a nested category is found by
 * its whole path and not by its own id alone.
 */
const node = (page: Page, key: string) => drawer(page).locator(`[data-key="${key}"]`);

/**
 * The default house is built anew at each call, so one test's changes do not reach another.
 * Waiting for the empty path makes sure the start page is there before the caller taps anything.
 */
async function openDemo(page: Page, house = demoHouse()) {
  const started = await start(page, house);
  await expect(mainScreen(page)).toHaveAttribute("data-path", "");
  return started;
}

/** The drawer's tree to a category: each ancestor opened, then the category tapped. */
async function openThroughDrawer(page: Page, path: number[]) {
  await appBar(page).getByRole("button", { name: "Object Tree" }).tap();
  // The loop stops one short of the target, which is tapped and not expanded. For [groundFloor,
  // kitchen, kitchenLights] it opens the key "groundFloor" at depth 1 and "groundFloor-kitchen" at
  // depth 2; the full key is tapped after the loop.
  for (let depth = 1; depth < path.length; depth++) {
    const key = path.slice(0, depth).join("-");
    // The expander is not inside the node but beside it, so the search starts from their common
    // parent.
    const row = node(page, key).locator("..");
    const expander = row.locator("button[aria-expanded]");
    // A tap toggles the row. The drawer may come up with ancestors of the current page already
    // open, and tapping those would close them and hide the next node.
    if ((await expander.getAttribute("aria-expanded")) !== "true") await expander.tap();
  }
  await node(page, path.join("-")).tap();
  // Choosing a category has to close the drawer by itself. The same ids then appear in the path
  // with slashes where the key had hyphens.
  await expect(drawer(page)).toHaveCount(0);
  await expect(mainScreen(page)).toHaveAttribute("data-path", path.join("/"));
}

/**
 * The buttons of `area` that a tap misses: one `reach` px from a button's centre in each direction,
 * or else on its own drawn edge (the bar's icon buttons lie 40 px apart and their wider hit areas
 * overlap, so a neighbour's may never cover a button where it is drawn).
 */
function missedButtons(area: Locator, reach?: number): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so `reach` is handed
  // over as an argument. It is turned into null when left out, because the callback compares with
  // null to choose the drawn edge.
  return area.evaluate(
    (root, reach) =>
      [...root.querySelectorAll("button")].flatMap((button) => {
        const box = button.getBoundingClientRect();
        // A button without width is not laid out, so there is no place where a tap could be
        // expected to reach it.
        if (box.width === 0) return [];
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Without `reach` the points lie 1 px inside the drawn edge: a button 40 px wide is probed
        // 19 px to either side of its centre. On the edge itself the point could already belong to
        // the neighbour.
        const [dx, dy] = reach === null ? [box.width / 2 - 1, box.height / 2 - 1] : [reach, reach];
        // An icon or label inside the button counts as the button. A point outside the viewport
        // yields null, which no button contains, so a button pushed off the screen is reported as
        // missed.
        const reaches = ([px, py]: number[]) => button.contains(document.elementFromPoint(px, py));
        const edges = [
          [x - dx, y],
          [x + dx, y],
          [x, y - dy],
          [x, y + dy],
        ];
        // A missed button is reported by its label, or else its text, so that a failed comparison
        // with the empty list names the buttons at fault.
        return edges.every(reaches) ? [] : [button.getAttribute("aria-label") ?? button.textContent ?? ""];
      }),
    reach ?? null,
  );
}

/** Nothing in the bar is cut or pushed out of it. */
async function expectBarFits(page: Page) {
  // `scrollWidth` is never smaller than `clientWidth`, so a bar whose content fits gives 0 and
  // anything above it is the number of pixels that stick out.
  const overflow = await appBar(page).evaluate((bar) => bar.scrollWidth - bar.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * 360 and 1280 have expectations of their own below. 768 goes through the common ones: nothing
 * sticks out, no button is covered and the console stays quiet.
 */
const widths = [360, 768, 1280] as const;

test.describe("app bar actions by width", () => {
  for (const width of widths) {
    test(`at ${width} the bar fits its actions and lists the rest in the overflow menu`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const { errors } = await openDemo(page);
      const actions = appBar(page).getByTestId("app-bar-actions");
      await expectBarFits(page);
      expect(await missedButtons(appBar(page))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`app-bar-${width}.png`) });
      const overflow = actions.getByRole("button", { name: "More" });
      if (width === 360) {
        await expect(actions.locator("[data-action]")).toHaveCount(2);
        await expect(actions.getByRole("button", { name: "Search" })).toBeVisible();
        await expect(actions.getByRole("button", { name: "Notifications" })).toBeVisible();
        await overflow.tap();
        const menu = page.getByTestId("popup-menu");
        // Given a list, `toContainText` accepts further items in between as long as these three
        // come in this order. The dashboard entry that sits between the first two therefore does
        // not disturb it.
        await expect(menu.getByRole("menuitem")).toContainText([
          "Edit Tiles",
          "Share Visualization",
          "Settings",
        ]);
        await page.keyboard.press("Escape");
        await expect(menu).toHaveCount(0);
      }
      if (width === 1280) {
        // With room for everything the ⋮ button must be gone from the document, not merely be
        // hidden.
        await expect(overflow).toHaveCount(0);
        const field = actions.getByRole("searchbox", { name: "Search" });
        await expect(field).toBeVisible();
        // A field without a box gives undefined here, which fails the comparison as well.
        expect((await field.boundingBox())?.height).toBeGreaterThanOrEqual(44);
        await expect(actions.getByTestId("app-bar-date-time")).toBeVisible();
      }
      expect(errors).toEqual([]);
    });
  }

  test("the menu's settings entry opens the settings, and the bell the notification placeholder", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openDemo(page);
    await appBar(page).getByRole("button", { name: "Notifications" }).tap();
    await expect(page.getByTestId("notification-center")).toContainText("Notifications");
    // The bell's page is left through browser history, so it must have added a step of its own;
    // otherwise this would leave the start page, and the ⋮ button needed next would be missing.
    await page.goBack();
    await expect(page.getByTestId("notification-center")).toHaveCount(0);
    await appBar(page).getByRole("button", { name: "More" }).tap();
    await page.getByRole("menuitem", { name: "Settings" }).tap();
    await expect(page.getByTestId("main-screen")).toBeHidden();
  });

  test("on a narrow bar the search field takes the title, and Escape gives the bar back as the arrow does", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openDemo(page);
    // Both ways of closing run on the same page, so the second round also shows that the search
    // can be opened again after Escape. The path stays empty in each round: closing the search
    // must not count as going back a page.
    for (const close of ["Escape", "arrow"] as const) {
      await appBar(page).getByRole("button", { name: "Search" }).tap();
      const field = appBar(page).getByRole("searchbox", { name: "Search" });
      await expect(field).toBeFocused();
      await field.fill("lamp");
      if (close === "Escape") await field.press("Escape");
      else await appBar(page).getByRole("button", { name: "Back" }).tap();
      await expect(field).toHaveCount(0);
      await expect(appBar(page).getByRole("button", { name: "Notifications" })).toBeVisible();
      await expect(appBar(page).getByRole("button", { name: "Object Tree" })).toBeVisible();
      await expect(mainScreen(page)).toHaveAttribute("data-path", "");
    }
  });

  test("the overflow menu is worked with the keyboard: arrows move through it, Escape gives the focus back to ⋮", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openDemo(page);
    const more = appBar(page).getByRole("button", { name: "More" });
    await more.focus();
    await page.keyboard.press("Enter");
    const items = page.getByRole("menuitem");
    const [first, second, last] = [items.first(), items.nth(1), items.last()];
    await expect(first).toHaveText("Edit Tiles");
    await expect(first).toBeFocused();
    // Each key starts from the item the one before it reached, so the order matters. From the
    // first item the focus goes down to the second, up to the first, wraps up to the last, wraps
    // down to the first, then jumps to the end and back to the start.
    for (const [key, item] of [
      ["ArrowDown", second],
      ["ArrowUp", first],
      ["ArrowUp", last],
      ["ArrowDown", first],
      ["End", last],
      ["Home", first],
    ] as const) {
      await page.keyboard.press(key);
      await expect(item).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("popup-menu")).toHaveCount(0);
    await expect(more).toBeFocused();
    // Enter reopens the menu only because Escape has put the focus back on ⋮. The menu starts at
    // its first item again, so one arrow down reaches the second entry and two more the fourth.
    await page.keyboard.press("Enter");
    // Edit Tiles, Dashboard for energy management, Share Visualization, Settings.
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Dashboard for energy management" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Settings" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("mobile-settings")).toBeVisible();
  });

  test("a search typed in the inline field opens its results page with a back arrow", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDemo(page);
    const field = appBar(page).getByRole("searchbox", { name: "Search" });
    await field.fill("lamp");
    await field.press("Enter");
    // Playwright evens out white space on both sides of this comparison, so the blank at the end
    // of the expected text carries no weight. The words themselves must match from beginning to
    // end.
    await expect(appBar(page).getByTestId("breadcrumbs")).toHaveText('> Search Results for "lamp" ');
    await expect(appBar(page).getByRole("button", { name: "Back" })).toBeVisible();
    expect(await missedButtons(appBar(page))).toEqual([]);
  });
});

// The longer German texts put the wrapping to a harder test. A row holds the labels needed to get
// to the edit mode in that language; the host field is found by the same label in both.
for (const { locale, manual, connect, more, edit, hint } of [
  {
    locale: "en-US",
    manual: "Add manually",
    connect: "Connect",
    more: "More",
    edit: "Edit Tiles",
    hint: "Configure size and position of tiles",
  },
  {
    locale: "de-DE",
    manual: "Manuell hinzufügen",
    connect: "Verbinden",
    more: "Mehr",
    edit: "Kacheln bearbeiten",
    hint: "Größe und Position der Kacheln anpassen",
  },
]) {
  test.describe(`in ${locale}`, () => {
    // The locale belongs to the browser context, so it has to be set for the whole group before a
    // page is created.
    test.use({ locale });
    test("at 360 the grid edit mode's hint shows whole, wrapped within the bar", async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      const simulator = await simulators.start({ house: demoHouse() });
      const errors = collectConsoleErrors(page);
      // The connection is made step by step here because the buttons carry the names of the chosen
      // language.
      await page.goto("/");
      await page.getByRole("button", { name: manual }).tap();
      await page.getByLabel("Host").fill(`127.0.0.1:${simulator.port}`);
      // Names are otherwise matched as parts of longer ones, so `exact` keeps any other button
      // whose name contains this word from being taken.
      await page.getByRole("button", { name: connect, exact: true }).tap();
      await appBar(page).getByRole("button", { name: more }).tap();
      await page.getByTestId("popup-menu").getByText(edit, { exact: true }).tap();
      const shown = appBar(page).getByText(hint, { exact: true });
      await expect(shown).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`edit-hint-${locale}.png`) });
      // Text cut off by its own box has more scroll size than client size in that direction. The
      // position is compared with the header too, since a hint that is whole in itself could still
      // hang out of the bar. Without a header around it `inBar` is false and the test fails.
      const fit = await shown.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const bar = element.closest("header")?.getBoundingClientRect();
        return {
          cutBelow: element.scrollHeight - element.clientHeight,
          cutBeside: element.scrollWidth - element.clientWidth,
          inBar: bar !== undefined && box.top >= bar.top && box.bottom <= bar.bottom,
        };
      });
      expect(fit).toEqual({ cutBelow: 0, cutBeside: 0, inBar: true });
      await expectBarFits(page);
      expect(errors).toEqual([]);
    });
  });
}

test.describe("breadcrumbs", () => {
  test("a deep category shows ... > Kitchen > Lights at 360, and the dots open the parent", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const { errors } = await openDemo(page);
    await openThroughDrawer(page, [DEMO.groundFloor, DEMO.kitchen, kitchenLights]);
    const crumbs = appBar(page).getByTestId("breadcrumbs");
    // Three places do not fit at this width, so Ground floor gives way to the dots while the last
    // two stay.
    await expect(crumbs).toHaveText("... > Kitchen > Lights ");
    await expectBarFits(page);
    await page.screenshot({ path: test.info().outputPath("deep-trail-360.png") });
    await crumbs.getByRole("button", { name: "..." }).tap();
    // The dots lead to the parent of the first place still shown: Kitchen is that place, so Ground
    // floor opens. Its trail has one place and needs no dots.
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.groundFloor}`);
    await expect(appBar(page).getByTestId("breadcrumbs")).toHaveText("> Ground floor ");
    expect(errors).toEqual([]);
  });

  test("at 1280 the whole trail fits and each place before the last opens its page", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDemo(page);
    await openThroughDrawer(page, [DEMO.groundFloor, DEMO.kitchen, kitchenLights]);
    const crumbs = appBar(page).getByTestId("breadcrumbs");
    await expect(crumbs).toHaveText("> Ground floor > Kitchen > Lights ");
    // A tap on a place cuts the trail behind it: the path of three ids is left with the first two.
    await crumbs.getByRole("button", { name: "Kitchen" }).tap();
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.groundFloor}/${DEMO.kitchen}`);
  });
});

test.describe("category bar", () => {
  test("the fades flip at the far end, and the wheel scrolls the bar sideways while the page stays", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 700 });
    const { errors } = await openDemo(page, demoHouse("ButtonsRow"));
    const bar = mainScreen(page).getByTestId("category-bar");
    const row = bar.getByTestId("category-bar-row");
    await expect(bar.getByRole("button", { name: "Ground floor" })).toBeVisible();
    await expect(bar.getByTestId("category-fade-right")).toBeVisible();
    // At the near end there is nothing to the left, so that fade must be absent from the document.
    // After the scroll to the far end the two have changed roles.
    await expect(bar.getByTestId("category-fade-left")).toHaveCount(0);

    // Which element scrolls the page is not assumed: the largest vertical offset of any element is
    // taken. The row's own movement changes `scrollLeft` and so does not show up in this figure.
    const pageScroll = () =>
      page.evaluate(() => {
        let largest = 0;
        for (const element of document.querySelectorAll("*")) largest = Math.max(largest, element.scrollTop);
        return largest;
      });
    const before = await pageScroll();
    // The wheel event goes to whatever lies under the mouse, so the pointer has to be on the row
    // first.
    await row.hover();
    await page.mouse.wheel(0, 80);
    // The scroll follows the wheel event with a delay, hence the polling. The page's offset is
    // read only after the row has moved, when the event has had its effect.
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(await pageScroll()).toBe(before);

    // The target lies beyond the largest possible offset, and the browser stops at the end of the
    // row.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect(bar.getByTestId("category-fade-right")).toHaveCount(0);
    await expect(bar.getByTestId("category-fade-left")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("category-bar-end.png") });

    await bar.getByRole("button", { name: "Garden" }).tap();
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.garden}`);
    expect(errors).toEqual([]);
  });

  test("in grid edit mode every button lies under the overlay, whose edit button opens the card editor", async ({
    page,
  }) => {
    const { errors } = await openDemo(page, demoHouse("ButtonsRow"));
    const bar = mainScreen(page).getByTestId("category-bar");
    await expect(bar.getByRole("button", { name: "Ground floor" })).toBeVisible();
    await expect(bar.getByTestId("positioning-overlay")).toHaveCount(0);
    await appBarAction(page, "Edit Tiles");
    await expect(appBar(page)).toHaveAttribute("data-edit-mode", "true");
    const overlays = bar.getByTestId("positioning-overlay");
    // The expected number comes from the bar itself, so the test holds for any number of
    // categories in the demo house.
    await expect(overlays).toHaveCount(await bar.locator("[data-category-id]").count());

    const groundFloor = bar.locator(
      `[data-testid="positioning-overlay"][data-object-id="${DEMO.groundFloor}"]`,
    );
    // The edit button lies over the overlay, beside it in the tree.
    const editButton = groundFloor.locator("..").getByTestId("card-edit-button");
    const hit = await editButton.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // The button's first child is measured apart from the button: the area that takes the tap is
      // 44 px square, while the face within it is 28 px.
      const face = (element.firstElementChild as HTMLElement).getBoundingClientRect();
      // The right and bottom edges of a rectangle no longer belong to the element, so the corners
      // are probed 1 px further in. All four must hit the button or something inside it, which
      // shows that the overlay does not cover it.
      const inset = 1;
      const corners = [
        [rect.left + inset, rect.top + inset],
        [rect.right - inset, rect.top + inset],
        [rect.left + inset, rect.bottom - inset],
        [rect.right - inset, rect.bottom - inset],
      ];
      return {
        size: [rect.width, rect.height],
        face: [face.width, face.height],
        taken: corners.every(([x, y]) => element.contains(document.elementFromPoint(x, y))),
      };
    });
    expect(hit).toEqual({ size: [44, 44], face: [28, 28], taken: true });
    await page.screenshot({ path: test.info().outputPath("category-bar-edit-mode.png") });

    // A press on the tint beside the edit button opens nothing.
    const tint = await groundFloor.boundingBox();
    if (tint === null) throw new Error("The overlay has no box");
    // A locator's tap would go to the middle of the overlay. Raw coordinates place this one 4 px
    // from the left edge at half height, on the tint.
    await page.touchscreen.tap(tint.x + 4, tint.y + tint.height / 2);
    await expect(mainScreen(page)).toHaveAttribute("data-path", "");

    await editButton.tap();
    await expect(page.getByTestId("card-config-editor")).toBeVisible();
    await expect(bar.getByTestId("positioning-overlay")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("object tree drawer", () => {
  test("shows the page's category in bold with its ancestors open and follows new and moved categories", async ({
    page,
  }) => {
    const { errors, simulator } = await openDemo(page);
    await openThroughDrawer(page, [DEMO.groundFloor, DEMO.kitchen]);
    await appBar(page).getByRole("button", { name: "Object Tree" }).tap();
    const kitchen = node(page, `${DEMO.groundFloor}-${DEMO.kitchen}`);
    // Only the current page's category is bold; its ancestor is open but keeps the normal weight.
    await expect(kitchen).toHaveCSS("font-weight", "700");
    await expect(node(page, `${DEMO.groundFloor}`)).toHaveCSS("font-weight", "400");
    await expect(node(page, `${DEMO.groundFloor}-${DEMO.livingRoom}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("drawer.png") });
    // A hit area of 44 px reaches 22 px from the centre, so points 21.5 px away lie just inside
    // it. The icons may be drawn smaller, which is why the drawn edge is not enough here.
    expect(await missedButtons(drawer(page).locator("header"), 21.5)).toEqual([]);

    // A new category between the upper floor (position 2) and the garden (3).
    const push = (message: number, senderID: number, data: unknown[]) =>
      simulator.control.push({ message, senderID, data: data as never[] });
    // The five messages together make up one new category: the object, its place under the root
    // from both sides, then its name and position. With position 2 the Attic is expected second,
    // ahead of Upper floor.
    push(OM_REGISTER, attic, [0]);
    push(OM_CHILDADDED, DEMO.root, [attic]);
    push(OM_CHANGEPARENT, attic, [DEMO.root]);
    push(OM_CHANGENAME, attic, ["Attic"]);
    push(OM_CHANGEPOSITION, attic, [2]);
    // The chain of direct children keeps to the topmost list. Ground floor is open at this point,
    // and its children would otherwise appear among the expected names.
    const topLevel = drawer(page).locator(":scope > div > ul > li > div [data-key]");
    await expect(topLevel).toHaveText(["Ground floor", "Attic", "Upper floor", "Garden", "Scenes"]);

    // A move is sent as a removal from the old parent, an addition to the new one and a change of
    // parent. The name is not sent again, so the tree must still know it when the node shows up
    // under Upper floor.
    push(OM_CHILDREMOVED, DEMO.root, [attic]);
    push(OM_CHILDADDED, DEMO.upperFloor, [attic]);
    push(OM_CHANGEPARENT, attic, [DEMO.upperFloor]);
    await expect(topLevel).toHaveText(["Ground floor", "Upper floor", "Garden", "Scenes"]);
    // Upper floor has been closed so far, so its children have to be unfolded before the moved
    // node can be seen.
    await node(page, `${DEMO.upperFloor}`).locator("..").locator("button[aria-expanded]").tap();
    await expect(node(page, `${DEMO.upperFloor}-${attic}`)).toHaveText("Attic");

    await page.keyboard.press("Escape");
    await expect(drawer(page)).toHaveCount(0);
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.groundFloor}/${DEMO.kitchen}`);
    expect(errors).toEqual([]);
  });

  test("browser back closes the drawer before it leaves the page", async ({ page }) => {
    await openDemo(page);
    await openThroughDrawer(page, [DEMO.upperFloor]);
    await appBar(page).getByRole("button", { name: "Object Tree" }).tap();
    await expect(drawer(page)).toBeVisible();
    // The open drawer takes up one step of the history, and the first back uses it up. The second
    // back leads straight to the start page, so the earlier use of the drawer, closed by choosing
    // a category, has left no step behind.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(mainScreen(page)).toHaveAttribute("data-path", `${DEMO.upperFloor}`);
    await page.goBack();
    await expect(mainScreen(page)).toHaveAttribute("data-path", "");
  });

  test("switching to a password visualization and cancelling leaves the old page live", async ({ page }) => {
    // This house offers several visualizations, so one has to be chosen before a main screen
    // appears; `openDemo` does not do that.
    const { errors, simulator } = await start(page, createFixtureHouse());
    await page.getByRole("button", { name: "Open house" }).tap();
    await expect(mainScreen(page)).toHaveAttribute("data-path", "");
    await openThroughDrawerFixture(page);
    const temperature = mainScreen(page).getByTestId("card").filter({ hasText: "Temperature" });
    await expect(temperature).toContainText("21.5");

    await appBar(page).getByRole("button", { name: "Object Tree" }).tap();
    await drawer(page).getByRole("button", { name: "Change Visualization" }).tap();
    await expect(page.getByRole("menuitem", { name: /Open house/ })).toHaveAttribute("aria-current", "true");
    // The keyboard starts at the visualization in use.
    await expect(page.getByRole("menuitem", { name: /Open house/ })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath("switcher.png") });
    await page.getByRole("menuitem", { name: /Password house/ }).tap();
    const dialog = page.getByTestId("password-dialog");
    await expect(dialog).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog).toHaveCount(0);
    // Asking for the password must not drop the running connection: neither the dialog nor its
    // cancelling may bring up the overlay for a lost one.
    await expect(page.getByTestId("disconnect-overlay")).toHaveCount(0);

    // The value changes after the cancelling, so the card can only show 23.5 if the old page still
    // receives updates.
    simulator.control.setValue(FIXTURE.temperature, 23.5);
    await expect(temperature).toContainText("23.5");
    // The browser itself writes such a line to the console when a request fails. Those are
    // tolerated in this test, while any other error still fails it.
    expect(errors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
  });
});

/**
 * The living room is a top-level category of this house, so no ancestor has to be opened, and its
 * key and its path are the same single id.
 */
async function openThroughDrawerFixture(page: Page) {
  await appBar(page).getByRole("button", { name: "Object Tree" }).tap();
  await node(page, `${FIXTURE.livingRoom}`).tap();
  await expect(mainScreen(page)).toHaveAttribute("data-path", `${FIXTURE.livingRoom}`);
}

test.describe("share dialog", () => {
  // A phone held sideways leaves the code less height than width: it must still show whole.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} its QR code shows whole and reads back as the link, and the tenth tap reveals the link's text`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const { errors, simulator } = await openDemo(page);
      // Sideways the bar has room for the share action itself.
      await appBarAction(page, "Share Visualization");
      const dialog = page.getByTestId("share-dialog");
      await expect(dialog).toContainText("Scan the QR code with the mobile app to share access");
      const code = dialog.getByTestId("share-qr-code");
      const box = await code.boundingBox();
      if (box === null) throw new Error("The code is not laid out");
      // The box is measured from the top of the viewport, so this says that the lower edge is on
      // the screen, which also lets the screenshot below take in the whole code.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // The dialog's own margin around the code is its quiet zone.
      const quiet = 12;
      // The picture is cut out with 12 px more on each side, so a code 200 px wide gives a picture
      // 224 px wide. A reader needs that light margin to find the code.
      const png = await page.screenshot({
        clip: {
          x: box.x - quiet,
          y: box.y - quiet,
          width: box.width + 2 * quiet,
          height: box.height + 2 * quiet,
        },
      });
      // The browser serves as the PNG decoder: it draws the picture on a canvas and reads back
      // four bytes for each pixel. They travel as a plain array and become a `Uint8ClampedArray`
      // again for jsQR.
      const pixels = await page.evaluate(async (base64) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width: data.width, height: data.height, data: Array.from(data.data) };
      }, png.toString("base64"));
      const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
      // The server list is JSON, whose quotes, brackets and slashes have to be encoded to stand in
      // a query.
      const servers = encodeURIComponent(JSON.stringify([`http://127.0.0.1:${simulator.port}/`]));
      // If jsQR finds no code it returns null, and the comparison fails against undefined. The
      // link names the server twice, as its host and in the list, and the visualization after the
      // hash.
      expect(read?.data).toBe(
        `domvikvisu://127.0.0.1:${simulator.port}?servers=${servers}#${FIXTURE.demoVisualization}`,
      );
      await page.screenshot({ path: test.info().outputPath(`share-dialog-${viewport.width}.png`) });

      // The loop makes nine taps, after which the link must still be absent. The tenth reveals it,
      // and the eleventh shows that further taps do not hide it again.
      for (let tap = 1; tap < 10; tap++) await code.tap();
      await expect(dialog.getByTestId("share-link")).toHaveCount(0);
      await code.tap();
      await expect(dialog.getByTestId("share-link")).toHaveText(read?.data ?? "");
      await code.tap();
      await expect(dialog.getByTestId("share-link")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
