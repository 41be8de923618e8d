/*
 * Walks through the settings pages in a browser: server list, add panel, visualization settings,
 * theme editor, grid settings and info card. Before each test two fresh simulated servers are
 * started and the list of console errors is emptied; after it that list must still be empty. The
 * opening helpers build on each other, from the launch link over the main screen's app bar to the
 * settings and the server list. Results are checked on the page and in localStorage, where the app
 * keeps servers, themes and grid configurations. Tests about layout measure boxes, and do so only
 * after animations have come to rest.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createFixtureHouse, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { appBarAction, launchLink, takesAFinger, takesTapAtCentre } from "./house_app";

/**
 * The close function that the helper passes out is registered with afterEach, so it runs after
 * each test in this file.
 */
const simulators = testSimulators((close) => test.afterEach(close));

// Two servers of their own per test: the one the app opens, and a second one that answers
// as the remote-access service does.
let home: Simulator;
let remote: Simulator;

test.beforeEach(async () => {
  home = await simulators.start();
  // The same fixture as a house of its own: the tests recognise it by this name in the list and by
  // this uuid in the server details.
  remote = await simulators.start({
    house: { ...createFixtureHouse(), name: "Remote house", uuid: "remote-house-uuid" },
  });
  remote.control.setRemote(true);
});

// A server that is gone makes the browser log its refused requests; anything else is a fault.
let consoleErrors: string[] = [];

test.beforeEach(({ page }) => {
  // The array outlives a single test, so without this reset one test's errors would also fail the
  // next test run in the same worker. The listener is attached before the test body navigates,
  // which makes errors during the app's start count too.
  consoleErrors = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      consoleErrors.push(message.text());
  });
});

// Checked after the test body, so a logged error fails even a test whose own steps all passed.
test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Builds a server entry in the shape the app stores: known by one local address, with no
 * visualizations, tokens or remote address yet. The url is read from the running simulator, so the
 * record can only be built after beforeEach has started it.
 */
function serverRecord(name: string, uuid: string, simulator: Simulator) {
  return {
    customUrl: null,
    displayName: name,
    uuid,
    connectUrl: null,
    localUrls: [simulator.url],
    visualizations: [],
    dmkVersion: "8.1",
    pnsToken: null,
    demo: false,
    loginToken: null,
  };
}

/** Stores the remote server before the app starts, so the list holds two. */
async function storeRemoteServer(page: Page) {
  // Must be called before the first navigation. An init script runs again at every page load,
  // hence the null check: without it a later load would overwrite the list the app has saved
  // since. The value is stringified twice because the app stores a JSON string that itself
  // contains JSON text.
  await page.addInitScript(
    (text) => {
      if (localStorage.getItem("domvik.dmkservers") === null) localStorage.setItem("domvik.dmkservers", text);
    },
    JSON.stringify(JSON.stringify([serverRecord("Remote house", "remote-house-uuid", remote)])),
  );
}

const entries = (page: Page) => page.getByTestId("server-entry");

/**
 * Drags an entry from its centre by 70 % of its width, to the right for 1 and to the left for -1.
 * The ten moves cover 7 % each: an entry 360 px wide moves 25.2 px per step and 252 px in all.
 */
async function swipe(page: Page, entry: Locator, direction: 1 | -1) {
  // An entry let go of slides back first; a press on the place it is sliding to finds no entry yet.
  await expect(entry.getByRole("button")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
  const box = await entry.boundingBox();
  if (!box) throw new Error("entry not shown");
  const y = box.y + box.height / 2;
  const start = box.x + box.width / 2;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(start + direction * step * box.width * 0.07, y);
  await page.mouse.up();
}

/** Opens the home server's visualization, then the settings from its app bar. */
async function openSettings(page: Page) {
  await page.goto(launchLink(home, FIXTURE.openVisualization));
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await appBarAction(page, "Settings");
  await expect(page.getByTestId("mobile-settings")).toBeVisible();
}

/**
 * Passes through the home visualization on the way, which is what adds the home server to the list
 * and makes it the current one.
 */
async function openServerList(page: Page) {
  await openSettings(page);
  await page.getByRole("button", { name: /Servers/ }).tap();
  await expect(page.getByTestId("server-settings")).toBeVisible();
}

test("the server list marks the current server, undoes a removal and asks before removing the current one", async ({
  page,
}, testInfo) => {
  await storeRemoteServer(page);
  await openServerList(page);
  // An array of patterns checks count and order at once: the server stored beforehand comes first,
  // the one added by opening its visualization second.
  await expect(entries(page)).toHaveText([/Remote house/, /Simulated house/]);
  await expect(entries(page).nth(1).getByTestId("current-server")).toBeVisible();
  await expect(entries(page).nth(0).getByTestId("current-server")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("server-list.png") });

  // A server that is not in use goes at once, without a question; the bar with "Revert" is the way
  // to undo it.
  await swipe(page, entries(page).nth(0), 1);
  await expect(page.getByTestId("snackbar")).toContainText("'Remote house' was removed");
  await expect(entries(page)).toHaveText([/Simulated house/]);
  await page.screenshot({ path: testInfo.outputPath("server-removed.png") });
  await page.getByRole("button", { name: "Revert" }).tap();
  // The restored entry returns to its former place instead of being appended at the end.
  await expect(entries(page)).toHaveText([/Remote house/, /Simulated house/]);

  // Swiped the other way this time, so both directions are shown to count as a removal.
  await swipe(page, entries(page).nth(1), -1);
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Remove Server?");
  await expect(question).toContainText("You are connected to a visualization of this server.");
  await expectAccessible(page, "the remove-server question");
  await page.screenshot({ path: testInfo.outputPath("remove-current.png") });
  await question.getByRole("button", { name: "No" }).tap();
  await expect(question).toHaveCount(0);
  await expect(entries(page)).toHaveText([/Remote house/, /Simulated house/]);
  await page.screenshot({ path: testInfo.outputPath("after-no.png") });

  await swipe(page, entries(page).nth(1), -1);
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).tap();
  await expect(entries(page)).toHaveText([/Remote house/]);
  // With its server removed there is no visualization to go back to, so the button disappears
  // although the active visualization is still stored, as "Revert" may yet need it.
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  // The active visualization is let go only once the bar is gone without "Revert".
  expect(await page.evaluate(() => localStorage.getItem("domvik.activeVisualization"))).not.toBeNull();
  // Dismissing the bar gives up the chance to revert, which makes the removal final. The stored
  // key is cleared some time after that, so it is polled.
  await page.getByRole("button", { name: "Close" }).tap();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("domvik.activeVisualization"))).toBeNull();
});

test("the round add button takes a tap anywhere in the 44 px square around its centre, corners too", async ({
  page,
}) => {
  await openServerList(page);
  expect(await takesAFinger(page.getByTestId("add-server"))).toBe(true);
});

test("sideways on a phone the add panel keeps its button below the app bar, and its last tile scrolls into reach", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openServerList(page);
  const fab = page.getByTestId("add-server");
  await fab.tap();
  const bar = await page.getByTestId("server-settings").locator("header").boundingBox();
  // The button rises for a second: measure where it comes to rest.
  await expect
    .poll(async () => {
      // Equal heights two frames apart would also be measured before the button starts to rise.
      // The limit of 300 rules that out on this 390 px high screen: the button must have left the
      // bottom as well as stand still.
      const first = (await fab.boundingBox())?.y;
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return first === (await fab.boundingBox())?.y && first !== undefined && first < 300;
    })
    .toBe(true);
  expect((await fab.boundingBox())?.y).toBeGreaterThanOrEqual(bar?.height ?? 56);
  const manual = page.getByTestId("add-server-panel").getByRole("button", { name: /Add manually/ });
  await manual.scrollIntoViewIfNeeded();
  await expect(manual).toBeInViewport();
});

/** Waits until the round button, which rises with the panel for a second, comes to rest. */
async function fabAtRest(page: Page): Promise<Box> {
  const fab = page.getByTestId("add-server");
  // Assigned inside the poll, so that what is returned is the very measurement that passed the
  // check. Callers should wait for the panel to report itself expanded first, because this
  // function only compares two readings and knows nothing of the tap.
  let box: Box | null = null;
  await expect
    .poll(async () => {
      const first = await fab.boundingBox();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      box = await fab.boundingBox();
      return first !== null && box !== null && first.y === box.y;
    })
    .toBe(true);
  if (box === null) throw new Error("add button not shown");
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: one spanning x 0 to 100
 * and one starting at x 100 fail on 100 < 100.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Declares one test per screen size: a phone upright, a phone sideways and a desktop window. The
// size is part of the title because titles within a file must be unique.
for (const [width, height] of [
  [390, 844],
  [844, 390],
  [1280, 800],
]) {
  test(`at ${width} x ${height} the raised add button stands clear of every server entry, and both take a tap`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await storeRemoteServer(page);
    await openServerList(page);
    await page.getByTestId("add-server").tap();
    // Shows that the tap has taken effect, so the resting place measured next belongs to the open
    // panel.
    await expect(page.getByTestId("add-server")).toHaveAttribute("aria-expanded", "true");
    const fab = await fabAtRest(page);
    await page.screenshot({ path: testInfo.outputPath(`panel-${width}x${height}.png`) });
    // `all()` below takes the entries present at that moment without waiting, so the full count
    // has to be awaited first; otherwise the loop could run over a shorter list.
    await expect(entries(page)).toHaveCount(2);
    for (const entry of await entries(page).all()) {
      const button = entry.getByRole("button");
      // Boxes are measured relative to the viewport, so an entry is brought into view before it is
      // compared with the button's resting place.
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      if (box === null) continue;
      expect(intersects(box, fab)).toBe(false);
      expect(await takesTapAtCentre(button)).toBe(true);
    }
    const check = page.getByTestId("current-server");
    const checkBox = await check.boundingBox();
    expect(checkBox).not.toBeNull();
    if (checkBox) expect(intersects(checkBox, fab)).toBe(false);
    expect(await takesTapAtCentre(check)).toBe(true);
    expect(await takesTapAtCentre(page.getByTestId("add-server"))).toBe(true);
    // The same button closes the panel again, which also proves that it still reacts where it came
    // to rest.
    await page.getByTestId("add-server").tap();
    await expect(page.getByTestId("add-server")).toHaveAttribute("aria-expanded", "false");
  });
}

/**
 * The places where a server address can be typed in. Each `open` stops where the "Add manually"
 * tile can be tapped, so the test below continues in the same way for both.
 */
const failedConnectionPlaces: { place: string; open: (page: Page) => Promise<void> }[] = [
  {
    place: "the set-up screen's manual tile",
    open: async (page) => {
      // This test has stored no server and opened no link, so the app starts with its set-up
      // screen.
      await page.goto("/");
      await expect(page.getByTestId("setup-screen")).toBeVisible();
    },
  },
  {
    place: "the server list's add panel",
    open: async (page) => {
      await openServerList(page);
      await page.getByTestId("add-server").tap();
    },
  },
];

// Two places at two sizes make four tests. The phone held sideways is the tight case, with 390 px
// of height for form and error bar together.
for (const { place, open } of failedConnectionPlaces)
  for (const [width, height] of [
    [390, 844],
    [844, 390],
  ])
    test(`at ${width} x ${height} the error bar of a failed connection leaves Connect of ${place} in reach`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await open(page);
      await page.getByRole("button", { name: /Add manually/ }).tap();
      // Nothing listens on port 1: the attempt fails at once.
      await page.getByLabel("Host").fill("127.0.0.1:1");
      const connect = page.getByRole("button", { name: "Connect" });
      await connect.tap();
      const bar = page.getByTestId("snackbar");
      await expect(bar).toContainText("Failed to retrieve server info");
      // The page moves up with the bar; measure once it stands. A short screen's panel scrolls.
      await expect
        .poll(async () => {
          await connect.scrollIntoViewIfNeeded();
          const [button, shown] = [await connect.boundingBox(), await bar.boundingBox()];
          // The button's lower edge may touch the bar but not pass it: a button at y 300 that is
          // 48 px high ends at 348, which fits above a bar at 350.
          return button !== null && shown !== null && button.y + button.height <= shown.y;
        })
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath("connect-above-bar.png") });
      expect(await takesTapAtCentre(connect)).toBe(true);
      // Confirms that the bar was still up during the tap check; had it gone, reaching the button
      // would have proved nothing.
      await expect(bar).toBeVisible();
      // The round button rises above the smaller panel, never into the app bar.
      if ((await page.getByTestId("add-server").count()) > 0) {
        const fab = await page.getByTestId("add-server").boundingBox();
        const header = await page.getByTestId("server-settings").locator("header").boundingBox();
        // Measured against the header's lower edge, its top plus its height, with 0 and 56
        // standing in when the header has no box.
        expect(fab?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 56));
      }
      // Playwright waits until the button really receives the tap. The short limit turns a covered
      // button into a failure after two seconds instead of using up the whole test's time.
      await connect.tap({ timeout: 2000 });
      await expect(bar).toContainText("Failed to retrieve server info");
    });

test("a server added by address from the panel is listed, and the remote one is reached through the Connect-Service", async ({
  page,
}, testInfo) => {
  // Remote access is refused to a visualization without a password: the error page leads to the list.
  await page.goto(launchLink(remote, FIXTURE.openVisualization));
  await page.getByRole("button", { name: "Choose another server" }).tap();
  await expect(page.getByTestId("server-settings")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("from-error-page.png") });

  // The open visualization is the remote server's, reached at its remote-access address.
  await page.goto(launchLink(remote, FIXTURE.passwordVisualization));
  // Logging in stores the remote server with a password-protected visualization, which the remote
  // service does accept.
  await page.getByLabel("Password", { exact: true }).fill(FIXTURE.visualizationPassword);
  await page.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await appBarAction(page, "Settings");
  await page.getByRole("button", { name: /Servers/ }).tap();
  // The home server is missing here because nothing in this test has opened it yet.
  await expect(entries(page)).toHaveText([/Remote house/]);
  await expect(entries(page).getByTestId("current-server")).toBeVisible();
  await entries(page).tap();
  await page.getByRole("button", { name: "Server Details" }).tap();
  // Label and value stand in separate elements; their text is read without a gap, so the two words
  // run together.
  await expect(page.getByTestId("server-details")).toContainText("Connection TypeConnect-Service");
  await page.screenshot({ path: testInfo.outputPath("server-details.png") });
  // A tap goes to an element's centre by default. The corner is given so that it lands on the
  // barrier and not on the dialog in front of it.
  await page.getByTestId("dialog-barrier").tap({ position: { x: 5, y: 5 } });
  await page.getByRole("button", { name: "Back" }).tap();

  await page.getByRole("button", { name: "Setup new" }).tap();
  // The assertion retries until the panel's height has settled, so the next tap does not chase a
  // moving tile. The tiles take 330 px, the manual form 240 px.
  await expect(page.getByTestId("add-server-panel")).toHaveCSS("height", "330px");
  await page.screenshot({ path: testInfo.outputPath("add-panel.png") });
  await page.getByRole("button", { name: /Add manually/ }).tap();
  await expect(page.getByTestId("add-server-panel")).toHaveCSS("height", "240px");
  await page.getByLabel("Host").fill(`127.0.0.1:${home.port}`);
  await page.getByRole("button", { name: "Connect" }).tap();
  await page.getByTestId("visualization-list").getByRole("button", { name: "Open house" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();

  await appBarAction(page, "Settings");
  await page.getByRole("button", { name: /Servers/ }).tap();
  // A newly added server is appended, so the remote one keeps the first place and is opened by
  // index below.
  await expect(entries(page)).toHaveText([/Remote house/, /Simulated house/]);
  await entries(page).nth(0).tap();
  await expect(page.getByTestId("server-details-settings")).toBeVisible();
  await page.getByRole("button", { name: "Server Details" }).tap();
  const details = page.getByTestId("server-details");
  await expect(details).toContainText("remote-house-uuid");
  // The same server read "Connect-Service" earlier in this test; opening the home visualization
  // has ended that connection.
  await expect(details).toContainText("Connection TypeNot connected");
});

/** A house whose open visualization synchronizes its grid in `mode` and has three profiles. */
function houseWithGridMode(mode: number) {
  const house = createFixtureHouse();
  // One object can serve all three profiles because stringifying writes it out separately for
  // each.
  const both = { landscape: {}, portrait: {} };
  for (const visualization of house.visualizations) {
    if (visualization.id !== FIXTURE.openVisualization) continue;
    visualization.gridConfigSynchronization = mode;
    // The configuration is carried as JSON text, not as an object. The keys keep their leading
    // tilde, and the profile chooser is operated with these keys while the page shows the names
    // without it.
    visualization.gridConfig = JSON.stringify({ "~Desktop": both, "~Tablet": both, "~Phone": both });
  }
  return house;
}

/**
 * Takes the simulator as a parameter, unlike openSettings, because the synchronization test starts
 * a server of its own for each mode.
 */
async function openVisualizationSettings(page: Page, simulator: Simulator) {
  await page.goto(launchLink(simulator, FIXTURE.openVisualization));
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await appBarAction(page, "Settings");
  await page.getByRole("button", { name: /Visualization/ }).tap();
  await expect(page.getByTestId("visualization-settings")).toBeVisible();
}

test("visualization settings: the grid actions follow the synchronization mode, and a profile choice is stored", async ({
  page,
}, testInfo) => {
  const expected = [
    [0, { upload: false, local: false, global: true }],
    [1, { upload: true, local: true, global: true }],
    [2, { upload: false, local: true, global: false }],
  ] as const;
  for (const [mode, enabled] of expected) {
    const simulator = await simulators.start({ house: houseWithGridMode(mode) });
    // Each mode is a server of its own at a new address: start as a device that knows none.
    if (mode > 0) await page.evaluate(() => localStorage.clear());
    await openVisualizationSettings(page, simulator);
    const card = page.getByTestId("grid-settings-card");
    const state = async (name: string) => card.getByRole("button", { name }).isEnabled();
    // Comparing the three states as one object shows all of them in a failure. For mode 0 the
    // result has to be upload false, local false and global true.
    expect({
      upload: await state("Upload configuration"),
      local: await state("Local delete"),
      global: await state("Global delete"),
    }).toEqual(enabled);
    // Mode 1 is the one with all three actions enabled, so the profile texts, including the one
    // for the upload, are checked there.
    if (mode === 1) {
      await page.screenshot({ path: testInfo.outputPath("visualization-settings.png"), fullPage: true });
      await card.getByTestId("profile-chooser").selectOption("~Tablet");
      // The key ends in the visualization's id, so the choice belongs to that visualization. The
      // value is stored as JSON, quotation marks included, which is why the expected text is
      // stringified as well.
      await expect
        .poll(() =>
          page.evaluate((key) => localStorage.getItem(key), `domvik.gridProfile${FIXTURE.openVisualization}`),
        )
        .toBe(JSON.stringify("~Tablet"));
      await expect(card).toContainText("Configure individual settings for 'Tablet' in landscape orientation");
      await expect(card).toContainText("Upload the configuration for 'Tablet'");
    }
  }
});

test("visualization settings: a theme applies app-wide, and ten taps on Design offer every theme", async ({
  page,
}, testInfo) => {
  // Pins the date before the page loads while timers keep running, so the hour at which the test
  // runs cannot influence the colours it compares.
  await page.clock.setFixedTime(new Date("2026-03-10T10:00:00+01:00"));
  await openVisualizationSettings(page, home);
  const design = page.getByTestId("design-card");
  const offered = design.locator("[data-testid^='theme-']");
  await expect(offered).toHaveCount(2);
  // Reads the property from the root element's own style, the place where a theme has to be set to
  // reach the entire app and not just this page.
  const rootBackground = () =>
    page.evaluate(() => document.documentElement.style.getPropertyValue("--secondary-background-color"));
  const light = await rootBackground();
  await design.getByRole("button", { name: "Dark", exact: true }).tap();
  await expect.poll(rootBackground).not.toBe(light);
  expect(await page.evaluate(() => localStorage.getItem("domvik.themeID"))).toBe("1");

  const heading = design.getByRole("button", { name: "Design" });
  // Nine taps must change nothing: checking the count before the tenth pins the threshold to
  // exactly ten, where a single check at the end would also accept fewer.
  for (let tap = 1; tap <= 9; tap++) await heading.tap();
  await expect(offered).toHaveCount(2);
  await heading.tap();
  await expect(offered).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath("themes-unlocked.png") });
});

test("a deep settings page's crumbs collapse into ... and leave the page's own name whole", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openVisualizationSettings(page, home);
  await page.getByTestId("edit-theme-0").tap();
  const crumbs = page.getByTestId("theme-editor").getByTestId("settings-crumbs");
  await expect(crumbs).toContainText("...");
  // The last span is the name of the page itself, the one crumb that may not be shortened.
  const last = crumbs.locator("span").last();
  await expect(last).toHaveText(/Light/);
  // Content wider than its box gives a positive difference: a name needing 80 px in a 60 px span
  // yields 20 and fails.
  expect(await last.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0);
  // The page's own bar; the theme preview below it shows a main-screen bar of its own.
  await expectFingerTargets(page.getByTestId("theme-editor").locator("header").first());
});

/** Every button of the bar takes a press at each corner of the 44 × 44 box around its centre. */
async function expectFingerTargets(bar: Locator) {
  // Returns the labels of the buttons that fail and nothing for the others, so a failed assertion
  // names the culprits.
  const missed = await bar.evaluate((header) =>
    [...header.querySelectorAll("button")].flatMap((button) => {
      const rect = button.getBoundingClientRect();
      const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      // One pixel less than half of 44, which keeps the probes just inside the box's edge. For a
      // centre at (100, 28) they fall on x 79 and 121 and on y 7 and 49.
      const reach = 21;
      const corners = [
        [x - reach, y - reach],
        [x + reach, y - reach],
        [x - reach, y + reach],
        [x + reach, y + reach],
      ];
      // A corner counts when the topmost element there is the button or lies within it. A point
      // covered by something else misses, and so does one outside the viewport, where
      // elementFromPoint returns null.
      return corners.every(([cx, cy]) => button.contains(document.elementFromPoint(cx, cy)))
        ? []
        : [button.getAttribute("aria-label") ?? button.textContent];
    }),
  );
  expect(missed).toEqual([]);
}

test("the settings bar: a finger's target for back, logo and crumbs, the large logo only beside a short trail, and the logo leads home", async ({
  page,
}, testInfo) => {
  // The expected logo depends on the viewport the test run is configured with; without a fixed
  // viewport it is treated as narrow.
  const wide = (page.viewportSize()?.width ?? 0) >= 1000;
  await openSettings(page);
  // The page's own bar comes first; the theme editor's preview shows a main-screen bar too.
  const settingsBar = (testID: string) => page.getByTestId(testID).locator("header").first();
  // A phone has room for the large logo beside one crumb, not beside two or three.
  for (const { pageID, open, trail, large } of [
    { pageID: "mobile-settings", open: async () => {}, trail: "> Settings ", large: true },
    {
      pageID: "visualization-settings",
      open: () => page.getByRole("button", { name: /Visualization/ }).tap(),
      trail: "> Settings > Visualization ",
      large: wide,
    },
    {
      pageID: "theme-editor",
      open: () => page.getByTestId("edit-theme-0").tap(),
      trail: "> Settings > Visualization > Light ",
      large: wide,
    },
  ]) {
    // Each page is opened from the one before it, so the order of the list matters. The first has
    // nothing to open because openSettings has already led there.
    await open();
    const bar = settingsBar(pageID);
    const line = bar.getByTestId("breadcrumbs");
    // A string is compared with the whole text after white space is normalised, so the trailing
    // blank in the table makes no difference.
    await expect(line).toHaveText(trail);
    await expect(bar.locator("[data-large]")).toHaveCount(large ? 1 : 0);
    // Neither the bar nor its crumbs may be wider than their boxes, which would mean that the
    // trail is cut off or pushes the actions out.
    expect(await bar.evaluate((header) => header.scrollWidth - header.clientWidth)).toBeLessThanOrEqual(0);
    expect(await line.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(
      0,
    );
    await expectFingerTargets(bar);
    await page.screenshot({ path: testInfo.outputPath(`${pageID}-bar.png`) });
  }
  await settingsBar("theme-editor").getByRole("button", { name: "Return to root category" }).tap();
  // Playwright refuses a locator that matches several elements, and more than one main screen may
  // be in the page at this point; the last one is the one checked.
  await expect(page.getByTestId("main-screen").last()).toBeVisible();
  await expect(page.getByTestId("main-screen").last()).toHaveAttribute("data-path", "");
});

test("theme editor: the preview follows an edit that the app takes only on Save; Changes export and a bad file", async ({
  page,
}, testInfo) => {
  await openVisualizationSettings(page, home);
  const accentOfApp = () =>
    page.evaluate(() => document.documentElement.style.getPropertyValue("--accent-color"));
  const before = await accentOfApp();
  await page.getByTestId("edit-theme-0").tap();
  const editor = page.getByTestId("theme-editor");
  await expect(editor).toBeVisible();
  const preview = page.getByTestId("theme-preview");
  // Uses the computed style, because the preview may inherit the property instead of carrying it
  // itself. Custom properties can keep the blank after their colon, so the value is trimmed before
  // it is compared.
  const accentOfPreview = () =>
    preview.evaluate((element) => getComputedStyle(element).getPropertyValue("--accent-color").trim());

  await editor.getByRole("button", { name: "Accent Color", exact: true }).tap();
  // The left of the wheel's rim: a yellow green that no theme starts with.
  const wheel = page.getByTestId("color-box").getByTestId("color-wheel");
  // Half the width serves as the vertical middle, as the wheel is as high as it is wide: at 240 px
  // the tap lands on (3, 120).
  const side = (await wheel.boundingBox())?.width ?? 0;
  await wheel.tap({ position: { x: 3, y: side / 2 } });
  await page.getByRole("button", { name: "Ok" }).tap();
  // Waiting for the preview first gives the next check its meaning: the edit has arrived, and the
  // app's own colour is still the old one.
  await expect.poll(accentOfPreview).not.toBe(before);
  expect(await accentOfApp()).toBe(before);
  await expect(editor.getByRole("button", { name: "Reset Accent Color" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("theme-editor.png"), fullPage: true });

  await editor.getByRole("button", { name: "Save Changes" }).tap();
  await expect.poll(accentOfApp).toBe(await accentOfPreview());
  // Parsed twice, the counterpart of the double encoding in which the app stores its values.
  const stored = JSON.parse(
    JSON.parse((await page.evaluate(() => localStorage.getItem("domvik.themeOverrides"))) ?? '""'),
  );
  // Only the changed colour is kept under the theme's id, not a full copy of the theme; the
  // exported changes below hold the same single key.
  expect(Object.keys(stored["0"])).toEqual(["accentColor"]);

  // Deliberately not awaited here: the wait has to be in place before the tap that starts the
  // download, and awaiting it at once would block before that tap.
  const download = page.waitForEvent("download");
  await editor.getByRole("button", { name: "Download" }).tap();
  await page.getByRole("menuitem", { name: "Changes" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Light.json");
  const text = await (await file.createReadStream()).toArray();
  expect(Object.keys(JSON.parse(Buffer.concat(text).toString("utf8")))).toEqual(["accentColor"]);

  await page.getByTestId("theme-file-input").setInputFiles({
    name: "bad.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"titleSizeStrategy":3}'),
  });
  await expect(page.getByTestId("snackbar")).toContainText("titleSizeStrategy");
  // The refused file leaves the editor's state alone, so the colour saved before can still be
  // reset.
  await expect(editor.getByRole("button", { name: "Reset Accent Color" })).toBeVisible();

  // The preview's bar is the main screen's own, with its logo and actions.
  const previewBar = preview.getByTestId("app-bar");
  await expect(previewBar).toBeVisible();
  await expect(previewBar.getByTestId("app-bar-actions")).toBeVisible();
  // The corner radius labels its thumb while the finger drags it, and only then.
  await editor.getByText("Advanced Settings").tap();
  const radius = editor.getByRole("slider", { name: "Corner Radius" });
  await radius.scrollIntoViewIfNeeded();
  const track = await radius.boundingBox();
  if (track === null) throw new Error("the radius slider is not laid out");
  const label = editor.getByTestId("radius-drag-label");
  await page.mouse.move(track.x + 8, track.y + track.height / 2);
  await page.mouse.down();
  // Moves in four steps to 70 % of the track, so the page sees a drag and not a jump; on a track
  // 300 px wide that is from 8 px to 210 px.
  await page.mouse.move(track.x + track.width * 0.7, track.y + track.height / 2, { steps: 4 });
  await expect(label).toHaveText(/^([1-9]|10)\.0$/);
  // The slider holds whole numbers and the label adds one decimal, so an input value of 7 has to
  // read "7.0".
  await expect(label).toHaveText(await radius.inputValue().then((value) => `${value}.0`));
  await page.screenshot({ path: testInfo.outputPath("radius-dragged.png") });
  await page.mouse.up();
  await expect(label).toHaveCount(0);
});

test("grid settings: the Slider kind resized to 4 x 3, the resolution written on release, and reset", async ({
  page,
}, testInfo) => {
  await openVisualizationSettings(page, home);
  await page.getByRole("button", { name: /Grid Settings for Landscape/ }).tap();
  const grid = page.getByTestId("grid-settings");
  await expect(grid).toBeVisible();
  // Taken before any change: merely opening the page must not write a grid configuration.
  const key = await page.evaluate(() => Object.keys(localStorage));
  // Reads the landscape part of the first stored grid configuration, or undefined while there is
  // none. The optional chaining in the checks below relies on that, so a poll can start before the
  // first write.
  const stored = async () => {
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.endsWith("-gridConfig")),
    );
    if (keys.length === 0) return undefined;
    const text = await page.evaluate((k) => localStorage.getItem(k), keys[0]);
    return JSON.parse(JSON.parse(text ?? '""')).landscape as {
      crossAxis?: number;
      customDimensions?: Record<string, { width: number; height: number }>;
    };
  };
  expect(key.filter((k) => k.endsWith("-gridConfig"))).toEqual([]);
  await expect(grid.getByTestId("grid-preview-card")).toContainText("Default Size");

  await grid.getByTestId("card-kind").selectOption({ label: "Slider" });
  // Whether the profile's defaults size the kind of their own depends on the screen's profile.
  const ownSizeByDefault = !(await grid.getByRole("switch").isChecked());
  const card = grid.getByTestId("grid-preview-card");
  await expect(card).toContainText(/Slider\(\d+ x \d+\)/);
  // The user's own dimmer stands for the kind, drawn by its real card.
  await expect(card.getByTestId("error-card")).toHaveCount(0);
  const handle = grid.getByTestId("resize-downRight");
  // The box around the grid grows over 200 ms and clips the handle until then, and the page
  // may gain a scroll bar as it grows, which narrows the cells: measure once nothing moves.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
  await expect
    .poll(async () => {
      const first = JSON.stringify(await card.boundingBox());
      await page.evaluate(() => new Promise(requestAnimationFrame));
      return first === JSON.stringify(await card.boundingBox());
    })
    .toBe(true);
  // Hovering scrolls the handle into view and waits until it is stable and uncovered. Measuring
  // before that could give a position that the scrolling then makes stale.
  await handle.hover();
  const from = await handle.boundingBox();
  if (!from) throw new Error("preview not shown");
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The card takes its cell when the drag starts; so does the test.
  const box = await card.boundingBox();
  const text = await card.textContent();
  if (!box) throw new Error("preview not shown");
  const [, width, height] = /\((\d+) x (\d+)\)|(\d+) x (\d+)/.exec(text ?? "") ?? [];
  // The text gives the size in cells and the box the size in pixels: "Slider(2 x 1)" in a box of
  // 200 x 100 px makes a cell 100 px wide and 100 px high.
  const cellWidth = box.width / Number(width ?? 1);
  const cellHeight = box.height / Number(height ?? 1);
  // Moves by the number of cells still missing: from 2 x 1 with cells of 100 px that is 200 px to
  // the right and 200 px down. A card already larger than the target gives a negative distance and
  // is made smaller.
  await page.mouse.move(
    x + (4 - Number(width ?? 1)) * cellWidth,
    y + (3 - Number(height ?? 1)) * cellHeight,
    {
      steps: 8,
    },
  );
  await page.mouse.up();
  await expect(card).toContainText("(4 x 3)");
  await expect
    .poll(async () => (await stored())?.customDimensions?.["WidgetConfigType.variableSlider"])
    .toEqual({ width: 4, height: 3 });
  // Resizing gives the kind a size of its own, which switches off the use of the default size.
  await expect(grid.getByRole("switch")).not.toBeChecked();
  await page.screenshot({ path: testInfo.outputPath("grid-settings.png") });

  const slider = grid.getByTestId("grid-resolution-slider");
  const track = await slider.boundingBox();
  if (!track) throw new Error("slider not shown");
  const before = (await stored())?.crossAxis;
  await page.mouse.move(track.x + 2, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.75, track.y + track.height / 2, { steps: 5 });
  const dragged = await grid.getByTestId("grid-resolution").textContent();
  // During the drag the label already shows the new resolution while the stored one is unchanged;
  // it is written when the mouse is released.
  expect((await stored())?.crossAxis).toBe(before);
  await page.mouse.up();
  // Drops everything but the digits, so a label such as "12 columns" gives 12. It was read during
  // the drag, so the stored value is held against what the user saw on release.
  const columns = Number(dragged?.replace(/\D+/g, ""));
  await expect.poll(async () => (await stored())?.crossAxis).toBe(columns);

  await grid.getByRole("button", { name: "Reset Grid Settings" }).tap();
  await expect.poll(async () => (await stored())?.crossAxis).not.toBe(columns);
  // The reset must restore the switch to the state noted before the resize, which differs between
  // screen profiles, so it cannot be expected to be simply on.
  await expect(grid.getByRole("switch")).toBeChecked({ checked: !ownSizeByDefault });
});

test("Choose another server on the veil leads to a list without a visualization, which offers no way back", async ({
  page,
}) => {
  await page.goto(launchLink(home, FIXTURE.openVisualization));
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await home.control.goAway();
  const veil = page.getByTestId("disconnect-overlay");
  await expect(veil).toBeVisible();
  // The veil redraws its log at every attempt, so the button is pressed as it is found.
  await veil.getByRole("button", { name: "Choose another server" }).dispatchEvent("click");
  await expect(page.getByTestId("server-settings")).toBeVisible();
  await expect(entries(page)).toHaveText([/Simulated house/]);
  // Leaving through the veil lets go of the visualization, so the server is still listed but no
  // longer marked as current.
  await expect(entries(page).getByTestId("current-server")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  // The browser's own back must not lead to the lost visualization either, not just the missing
  // button.
  await page.goBack();
  await expect(page.getByTestId("server-settings")).toBeVisible();

  // A start without an active visualization shows the list as the first page: back leaves nothing.
  await page.evaluate(() => localStorage.removeItem("domvik.activeVisualization"));
  // Loads the app afresh. The server list is still in storage, which is why the list appears here
  // and not the set-up screen.
  await page.goto("/");
  await expect(page.getByTestId("server-settings")).toBeVisible();
  await expect(entries(page)).toHaveText([/Simulated house/]);
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("server-settings")).toBeVisible();
  // The settings stay reachable from the list even when there is no visualization behind it.
  await page.getByRole("button", { name: "Settings" }).tap();
  await expect(page.getByTestId("mobile-settings")).toBeVisible();
});

test("info: the version and the debug log are copied, credentials filtered, and the licences of the build are shown", async ({
  page,
  context,
}) => {
  // The copied texts are read back through the clipboard, which the browser refuses to a page
  // without these permissions.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The protected visualization is opened on purpose: a password has to be typed and sent before
  // its absence from the log means anything.
  await page.goto(launchLink(home, FIXTURE.passwordVisualization));
  await page.getByLabel("Password", { exact: true }).fill(FIXTURE.visualizationPassword);
  await page.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await appBarAction(page, "Settings");
  await page.getByRole("button", { name: /Visualization/ }).tap();
  const info = page.getByTestId("info-card");

  await info.getByRole("button", { name: "Copy Version Info" }).tap();
  await expect(page.getByTestId("snackbar")).toContainText("Copied version info to clipboard");
  const version = await page.evaluate(() => navigator.clipboard.readText());
  // Accepts two forms: a first word followed by 40 hexadecimal digits, or a first word followed by
  // "unknown" and a blank. The end is not anchored, so more text may follow.
  expect(version).toMatch(/^\S+ [0-9a-f]{40}|^\S+ unknown /);
  expect(version.endsWith(" ")).toBe(true);

  await info.getByRole("button", { name: "Copy Debug Log" }).tap();
  // Waiting for this message ensures that the clipboard holds the log by the time it is read, and
  // not still the version text.
  await expect(page.getByTestId("snackbar")).toContainText("Copied debug log to clipboard");
  const log = await page.evaluate(() => navigator.clipboard.readText());
  // The log opens with the version text exactly as copied before, including its trailing blank.
  expect(log.startsWith(version)).toBe(true);
  expect(log).not.toContain(FIXTURE.visualizationPassword);
  // Base64 is a mere encoding, so the password must not appear in that form either.
  expect(log).not.toContain(btoa(FIXTURE.visualizationPassword));

  await info.getByRole("button", { name: "Show Licenses" }).tap();
  const licenses = page.getByTestId("licenses");
  await expect(licenses).toContainText(/react \(\d+\.\d+\.\d+\)/);
  // Each row shows whole lines of its licence text, never a line cut through by the row's edge.
  const cutLines = await licenses.locator("pre").evaluateAll((texts) =>
    texts.flatMap((text) => {
      // A range over the text returns a rectangle for each line as it is laid out, which the
      // element's own box would not reveal.
      const range = document.createRange();
      range.selectNodeContents(text);
      const edge = text.getBoundingClientRect().bottom;
      // A line is cut when it begins above the row's edge and ends below it, with a pixel of
      // tolerance for fractions. With the edge at 100, a line from 90 to 106 is cut, while one
      // from 100 to 116 is hidden entirely and does not count.
      const cut = [...range.getClientRects()].some((line) => line.top < edge - 1 && line.bottom > edge + 1);
      return cut ? [text.textContent?.slice(0, 30) ?? ""] : [];
    }),
  );
  expect(cutLines).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("licenses.png") });
});
