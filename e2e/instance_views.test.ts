/*
 * Drives the app in a real browser against a simulated house server and checks the cards of the
 * demo house's Study and Living room: scenes, embedded module pages, a thermostat, mails, media
 * and documents. Before a test runs, a new simulator is started and put into the shared
 * `simulator` variable; the test then opens the house by launch link and taps through it. Results
 * are read on both sides: what the page shows, and which calls the simulator logged. The error
 * list handed back on opening keeps filling while the page runs, so it is compared with an empty
 * list as the last step. Faked answers and routes must be in place before the tap or page load
 * that uses them.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import { MAIL_SCRIPT_TEXT, MANUAL_TEXT, STUDY } from "../sim/instance_views_house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible, startInDesign } from "./axe";
import { firstCard as card, openByLink, requests, sentValues } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
/**
 * Replaced before every test, so helpers read it when they are called. A copy taken while the file
 * loads would still be undefined.
 */
let simulator: Simulator;

test.beforeEach(async () => {
  // Built inside the hook because the loop below edits the house in place. The edits must be done
  // before the simulator is started with it.
  const house = createDemoHouse();
  // The test itself says when the called scene is in place, after it saw the loading step.
  for (const object of house.objects) {
    const settles = object.execute?.byValue?.["2"]?.settles;
    // Key "2" is the value a scene's Call button sends, as the first test confirms. Its settling
    // time becomes 3,600,000 ms, one hour, which outlasts a test, so a called scene stays in its
    // loading state until the test sets the active scene itself. Objects outside the scenes'
    // category, or without such an entry, keep their own timing.
    if (object.parentID === STUDY.scenes && settles) settles.afterMs = 3_600_000;
  }
  simulator = await simulators.start({ house });
});

/**
 * Console errors are collected from before the page loads, so errors during start-up count too.
 * The returned array is live: read it at the end of a test, not right after opening.
 */
const openStudy = (page: Page) =>
  openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Study");

/**
 * Writes the picture into the running test's own output folder. It is compared with nothing, so a
 * changed look fails no test; the pictures are there for a person to look at.
 */
async function shoot(target: Page | Locator, name: string) {
  await target.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("a scene call flashes its row until the scene is in place, and an overwrite asks first", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const scenes = card(page, "Lighting scenes");
  await scenes.scrollIntoViewIfNeeded();
  // A locator looks its row up again at each use, so the same call can follow a row through idle,
  // loading and active even if the app redraws it.
  const row = (name: string) => scenes.getByTestId("scene-row").filter({ hasText: name });
  await expect(row("Reading")).toHaveAttribute("data-state", "active");
  // The grid's card calls only; storing a scene is for its own page.
  await expect(scenes.getByRole("button", { name: "Save" })).toHaveCount(0);
  await row("Evening").getByRole("button", { name: "Call" }).tap();
  await expect(row("Evening")).toHaveAttribute("data-state", "loading");
  await expect(row("Reading")).toHaveAttribute("data-state", "idle");
  // The row shows its call at the tap; the call may still be on its way.
  await expect.poll(() => sentValues(simulator, STUDY.sceneEvening)).toEqual([2]);
  await shoot(scenes, "scene-loading");
  // Plays the server's part: the house reports the new active scene, and that report, not the tap,
  // ends the row's loading state.
  simulator.control.setValue(STUDY.activeScene, "Evening");
  await expect(row("Evening")).toHaveAttribute("data-state", "active");

  await scenes.getByRole("button", { name: "Lighting scenes" }).first().tap();
  const full = page.getByTestId("maximized-object");
  const fullRow = full.getByTestId("scene-row").filter({ hasText: "Cleaning" });
  await fullRow.getByRole("button", { name: "Save" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Overwrite Cleaning?")).toBeVisible();
  await expectAccessible(page, "the scene's overwrite question");
  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
  // Closing the question must store nothing. The check after Yes backs this up, since it compares
  // the whole list: had the dismissed question sent a 1 as well, the list would be [1, 1] and not
  // [1]. Storing sends 1 where calling sends 2.
  expect(sentValues(simulator, STUDY.sceneCleaning)).toEqual([]);
  await fullRow.getByRole("button", { name: "Save" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).tap();
  await expect.poll(() => sentValues(simulator, STUDY.sceneCleaning)).toEqual([1]);
  await shoot(page, "scene-full-screen");
  expect(errors).toEqual([]);
});

test("a module's own page gets the instance's messages, and its requests reach the module", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const station = card(page, "Weather station");
  await station.scrollIntoViewIfNeeded();
  const frame = station.frameLocator("iframe");
  await expect(frame.getByText(`Weather station ${STUDY.weatherStation}`)).toBeVisible();
  const iframe = station.locator("iframe");
  await expect(iframe).toHaveAttribute("referrerpolicy", "no-referrer");
  const [pageRequest] = simulator.control.log().filter((entry) => entry.kind === "page");
  expect(pageRequest).toMatchObject({
    path: `/visu/${STUDY.weatherStation}/`,
    query: { visuID: String(FIXTURE.demoVisualization), visuPassword: "" },
  });
  // The kind is tested first so that a missing request cannot pass for one without a referrer: the
  // expression is then false, which is not undefined, and the check fails.
  expect(pageRequest?.kind === "page" && pageRequest.headers.referer).toBeUndefined();

  await frame.getByRole("button", { name: "Ping the station" }).tap();
  await expect(frame.getByText("Echo: Ping = 1")).toBeVisible();
  // Compares the complete list, so one tap must give exactly one call. Its parameters are the
  // visualization, the instance, the name of the action and its value. The module's page knows
  // nothing of the first two in its button; the app has to supply the right ones.
  expect(requests(simulator, "VISU_RequestActionEx").map((entry) => entry.params)).toEqual([
    [FIXTURE.demoVisualization, STUDY.weatherStation, "Ping", 1],
  ]);
  await shoot(station, "html-instance");

  // A refused request is told in the error bar, and the page stays as it was.
  simulator.control.fail({ method: "VISU_RequestActionEx", message: "Module is busy", times: 1 });
  // The failure is set for one call, so this second ping is the one refused. Exactly one echo
  // afterwards shows two things: the refused ping brought no second line, and the frame was not
  // reloaded, which would have removed the first.
  await frame.getByRole("button", { name: "Ping the station" }).tap();
  await expect(page.getByText("Error at Weather station")).toBeVisible();
  await expect(frame.getByText("Echo: Ping = 1")).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("a module's page navigated to another origin gets no messages, and its requests are not taken", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const station = card(page, "Weather station");
  await station.scrollIntoViewIfNeeded();
  await expect(
    station.frameLocator("iframe").getByText(`Weather station ${STUDY.weatherStation}`),
  ).toBeVisible();
  // Read before the frame is moved away, because the foreign page below is to send a request
  // carrying the right token. With a wrong token the test would not show that the origin of the
  // page counts as well.
  const token = new URL((await station.locator("iframe").getAttribute("src")) ?? "").searchParams.get(
    "token",
  );
  // A page elsewhere that somehow holds the token: it keeps what it hears and asks for an action.
  await page.route("http://elsewhere.test/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body><p>Elsewhere</p><ul id="heard"></ul><script>
        window.addEventListener("message", function (event) {
          var item = document.createElement("li");
          item.textContent = JSON.stringify(event.data);
          document.getElementById("heard").appendChild(item);
        });
        window.parent.postMessage({ token: ${JSON.stringify(token)}, channel: "RequestAction",
          message: JSON.stringify({ ident: "Ping", value: 2 }) }, "*");
      </script></body>`,
    }),
  );
  // Navigating needs the frame itself, not a locator, since the new address is set from inside the
  // page, as a module's own script or link would do it. If no frame matches, nothing navigates and
  // the wait for "Elsewhere" fails.
  const frame = page.frames().find((candidate) => candidate.url().includes(`/visu/${STUDY.weatherStation}/`));
  await frame?.evaluate(() => {
    location.href = "http://elsewhere.test/page";
  });
  const elsewhere = station.frameLocator("iframe");
  await expect(elsewhere.getByText("Elsewhere")).toBeVisible();
  // Sent to the very instance whose frame now shows the other page. An absent message cannot be
  // waited for, so a second change follows, and its visible effect on the scene row marks the
  // moment when the empty list means something.
  simulator.control.push({ message: 10541, senderID: STUDY.weatherStation, data: ["Secret"] });
  // Change messages are handled in their order: once the later one shows, the earlier was handed on.
  simulator.control.setValue(STUDY.activeScene, "Cleaning");
  const cleaning = card(page, "Lighting scenes").getByTestId("scene-row").filter({ hasText: "Cleaning" });
  await expect(cleaning).toHaveAttribute("data-state", "active");
  await expect(elsewhere.locator("#heard li")).toHaveCount(0);
  // The foreign page posted its request with value 2 while loading, well before this point. An
  // empty list shows that the app did not pass it on to the server.
  expect(requests(simulator, "VISU_RequestActionEx")).toEqual([]);
  expect(errors).toEqual([]);
});

/** The colour the screen shows in the middle of `box`. */
async function shownColour(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // A screenshot is needed because the frame and the card are separate documents: computed styles
  // tell the colour of each, but not what is seen where one lies over the other. The picture goes
  // into the page as base64 text, as the browser can decode a PNG and read its pixels through a
  // canvas.
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // The shift halves and rounds down: a picture 20 pixels wide and high is read at pixel (10,
    // 10). The size comes from the picture and not from `box`, so a screen with two device pixels
    // to one CSS pixel gives 40 and reads (20, 20). The text has the form of a computed opaque
    // colour, so the two can be compared as strings.
    const [r, g, b] = context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, png.toString("base64"));
}

test("a module's page lies on its card in the dark design, and opens full screen", async ({ page }) => {
  await startInDesign(page, 1);
  const errors = await openStudy(page);
  const station = card(page, "Weather station");
  await station.scrollIntoViewIfNeeded();
  const iframe = station.locator("iframe");
  await expect(
    station.frameLocator("iframe").getByText(`Weather station ${STUDY.weatherStation}`),
  ).toBeVisible();
  // Climbs from the frame to the nearest ancestor that paints a background. Elements without one
  // report "rgba(0, 0, 0, 0)" and are passed over, so the result is the colour that lies behind
  // the frame.
  const cardColour = await iframe.evaluate((element) => {
    let node: Element | null = element.parentElement;
    while (node !== null && getComputedStyle(node).backgroundColor === "rgba(0, 0, 0, 0)")
      node = node.parentElement;
    return node === null ? "" : getComputedStyle(node).backgroundColor;
  });
  // Guards the comparison below: on a white card, a frame that wrongly painted itself white would
  // match it and go unnoticed.
  expect(cardColour).not.toBe("rgb(255, 255, 255)");
  const frame = await iframe.boundingBox();
  if (frame === null) throw new Error("The page has no box");
  // Below the page's text and button: nothing of the page, so the card shows through.
  const empty = { x: frame.x + frame.width - 30, y: frame.y + frame.height - 30, width: 20, height: 20 };
  // The clip starts 30 pixels in from the frame's right and lower edges and is 20 wide, so it ends
  // 10 short of them. In a frame 300 wide starting at 0 it covers 270 to 290, and the colour is
  // read at 280, clear of borders and rounded corners.
  expect(await shownColour(page, empty)).toBe(cardColour);
  await shoot(station, "html-instance-dark");

  await station.getByRole("button", { name: "Weather station" }).first().tap();
  const full = page.getByTestId("maximized-object");
  await expect(
    full.frameLocator("iframe").getByText(`Weather station ${STUDY.weatherStation}`),
  ).toBeVisible();
  await expect(full.frameLocator("iframe").getByRole("button", { name: "Ping the station" })).toBeVisible();
  await shoot(page, "html-instance-full-screen");
  expect(errors).toEqual([]);
});

test("a switched-off thermostat is dimmed and takes no input", async ({ page }) => {
  const errors = await openStudy(page);
  const thermostat = card(page, "Guest thermostat");
  await thermostat.scrollIntoViewIfNeeded();
  const slider = thermostat.getByTestId("heating-slider");
  await expect(slider).toBeVisible();
  // Dimmed, it keeps the height it has undimmed: most of the card, not a strip.
  const [sliderBox, cardBox] = [await slider.boundingBox(), await thermostat.boundingBox()];
  if (sliderBox === null || cardBox === null) throw new Error("the thermostat is not shown");
  expect(sliderBox.height).toBeGreaterThan(cardBox.height / 2);
  expect(Number(await slider.evaluate((element) => getComputedStyle(element).opacity))).toBeCloseTo(0.4);
  // Without `force`, Playwright would wait for the slider to be ready for input, and a control
  // that takes none could hold the test until it times out. The key press then covers the other
  // way in: a slider that took focus from the tap would move.
  await slider.tap({ force: true });
  await page.keyboard.press("ArrowUp");
  expect(sentValues(simulator, STUDY.guestSetPoint)).toEqual([]);
  await shoot(thermostat, "thermostat-disabled");
  expect(errors).toEqual([]);
});

test("an HTML mail opens with its script inert, and the card's badge drops once it was read", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const mailbox = card(page, "Mailbox");
  await mailbox.scrollIntoViewIfNeeded();
  const badge = mailbox.getByTestId("card-badge");
  // The count is that of unread mails. Opening one of the two must bring it to 1 and clear the
  // mark on that row, which is checked after the dialog is closed.
  await expect(badge).toHaveAttribute("data-count", "2");
  const row = mailbox.getByTestId("mail-row").filter({ hasText: "Spring meeting" });
  await expect(row).toHaveAttribute("data-unread", "true");
  await row.tap();
  const dialog = page.getByRole("dialog");
  const body = dialog.frameLocator("iframe");
  await expect(body.getByText("We meet on Saturday")).toBeVisible();
  // The sender's markup is text, and the mail's script never ran, here or in the app.
  await expect(body.getByText("Sender: Garden <Club>")).toBeVisible();
  await expect(body.getByText(MAIL_SCRIPT_TEXT)).toHaveCount(0);
  // The mail's frame and the app have separate windows. The text check above covers the frame,
  // this one the app's own window, where a script put straight into the page would have left its
  // flag.
  expect(await page.evaluate(() => (window as { mailScriptRan?: boolean }).mailScriptRan)).toBeUndefined();
  await expect(dialog.locator("iframe")).toHaveAttribute(
    "sandbox",
    "allow-popups allow-popups-to-escape-sandbox",
  );
  await expect(body.locator("img")).not.toHaveAttribute("src", /.+/);
  await expect(dialog.getByRole("button", { name: "Show images" })).toBeVisible();
  await shoot(page, "mail-html");
  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(badge).toHaveAttribute("data-count", "1");
  await expect(row).toHaveAttribute("data-unread", "false");
  // The list of read mails is stored as JSON text inside a JSON string, so it takes two parses:
  // the first yields the text, the second the array of mail ids.
  const stored = await page.evaluate(() => localStorage.getItem("domvik.seenMails31710"));
  expect(JSON.parse(JSON.parse(stored ?? '""'))).toEqual(["102"]);
  // One list request served the card's icon and its table.
  expect(
    requests(simulator, "PNC_Execute").filter(
      (entry) => Array.isArray(entry.params) && entry.params[2] === STUDY.mailbox && entry.params[3] === "",
    ),
  ).toHaveLength(1);
  await shoot(mailbox, "mail-card");
  expect(errors).toEqual([]);
});

test("a mail's dialog keeps 15 % of the width at its sides and 10 % of the height, and its frame takes the rest", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const mailbox = card(page, "Mailbox");
  await mailbox.scrollIntoViewIfNeeded();
  await mailbox.getByTestId("mail-row").filter({ hasText: "Spring meeting" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.frameLocator("iframe").getByText("We meet on Saturday")).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const box = await dialog.boundingBox();
  const frame = await dialog.locator("iframe").boundingBox();
  if (box === null || frame === null) throw new Error("The dialog has no box");
  // With 0 digits the values may differ by less than half a pixel. In a window 1000 wide the
  // dialog starts at 150 and is 700 wide.
  expect(box.x).toBeCloseTo(0.15 * viewport.width, 0);
  expect(box.width).toBeCloseTo(0.7 * viewport.width, 0);
  // Height is a limit, not a fixed size, so a short mail may have a lower dialog. In a window 800
  // high it must lie between 80 and 720, with one pixel allowed for rounding.
  expect(box.y).toBeGreaterThanOrEqual(0.1 * viewport.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(0.9 * viewport.height + 1);
  // The frame spans the dialog's content, and the dialog's buttons stay below it, inside.
  expect(frame.width).toBeGreaterThanOrEqual(box.width - 48 - 1);
  const close = await dialog.getByRole("button", { name: "Close" }).boundingBox();
  expect((close?.y ?? 0) + (close?.height ?? 0)).toBeLessThanOrEqual(box.y + box.height);
  // Also catches a Close button without a box: its top then counts as 0, and the frame's lower
  // edge cannot lie above that.
  expect(frame.y + frame.height).toBeLessThanOrEqual(close?.y ?? 0);
  await shoot(page, "mail-dialog");
  expect(errors).toEqual([]);
});

test("the mailbox's own page on an upright phone shows its sort headers whole, stacked as the rows are", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openStudy(page);
  const mailbox = card(page, "Mailbox");
  await mailbox.scrollIntoViewIfNeeded();
  await mailbox.getByRole("button", { name: "Mailbox" }).last().tap();
  const full = page.getByTestId("maximized-object");
  await expect(full.getByTestId("mail-row")).toHaveCount(3);
  for (const name of ["Sender", "Subject", "Received"]) {
    const header = full.getByRole("button", { name, exact: true });
    await header.tap();
    // Sorted by it, the header carries its arrow too.
    await expect(header).toContainText(/[▲▼]/);
    // Content wider than its box means a cut label. It is measured after the tap because the sort
    // arrow takes room too, so this is the header at its fullest. The name is passed along to tell
    // which header failed.
    expect(await header.evaluate((element) => element.scrollWidth <= element.clientWidth), name).toBe(true);
  }
  // Each header, the narrow one of the unread mark too, is a finger's width to tap.
  for (const name of ["Unread", "Sender", "Subject", "Received"]) {
    const box = await full.getByRole("button", { name, exact: true }).boundingBox();
    // The smaller of the two sides must reach 44, so both do. A header without a box counts as 0
    // and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }
  await shoot(page, "mailbox-page");
  expect(errors).toEqual([]);
});

test("after Show images a mail loads its images from outside, and nothing else", async ({ page }) => {
  const errors = await openStudy(page);
  const outside: string[] = [];
  // Answers for the outside host within the test and notes each path asked for. It has to stand
  // before the mail is opened, so that a request made too early is noted as well.
  await page.route("http://outside.test/**", (route) => {
    outside.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 204 });
  });
  const mailbox = card(page, "Mailbox");
  await mailbox.scrollIntoViewIfNeeded();
  const row = mailbox.getByTestId("mail-row").filter({ hasText: "Spring meeting" });
  await expect(row).toBeVisible();
  const html =
    '<link rel="prefetch" href="http://outside.test/prefetched">' +
    '<link rel="preload" as="fetch" href="http://outside.test/preloaded">' +
    '<link rel="stylesheet" href="http://outside.test/style.css">' +
    '<p>With a photo</p><img alt="Photo" src="http://outside.test/photo.png" width="10" height="10">';
  // Queued after the row is visible, because the list comes through the same method and would
  // otherwise use up this single answer. The mail is encoded twice: the server's result is itself
  // JSON text, and it holds a string with the mail's JSON.
  simulator.control.answer({
    method: "PNC_Execute",
    result: JSON.stringify(JSON.stringify({ ContentType: "text/html", SenderName: "Club", Text: html })),
    times: 1,
  });
  await row.tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.frameLocator("iframe").getByText("With a photo")).toBeVisible();
  await dialog.getByRole("button", { name: "Show images" }).tap();
  await expect.poll(() => outside).toContain("/photo.png");
  await expect(dialog.frameLocator("iframe").locator("link")).toHaveCount(0);
  // The exact list also rules out a second fetch of the photo. Any of the three links in the mail
  // would have added its own path.
  expect(outside).toEqual(["/photo.png"]);
  expect(errors).toEqual([]);
});

// A row fills in either `list` or `body`, which decides whether the list or a single mail is the
// broken answer. The long mail repeats 5 characters 2,000,000 times, making 10,000,000, of which
// the first 100,000 are to be shown.
for (const [what, list, body, shown] of [
  ["a mail list that is no JSON", "<html>Bad gateway</html>", undefined, "The mail list cannot be read"],
  ["a mail list that is no list", JSON.stringify({ UID: "1" }), undefined, "The mail list cannot be read"],
  ["a mail that is no JSON", undefined, "{truncated", "The mail cannot be read"],
  ["a mail that is no object", undefined, "[1, 2]", "The mail cannot be read"],
  [
    "a plain mail of 10 MB",
    undefined,
    JSON.stringify({ ContentType: "text/plain", SenderName: "Flood", Text: "spam ".repeat(2_000_000) }),
    "This mail is long: only its first 100,000 characters are shown",
  ],
] as const) {
  test(`the mailbox shows ${what} in its own words`, async ({ page }) => {
    // A broken list must be set before the page opens, since the card asks for it while loading. A
    // broken mail is set later, once the row shows, so that the list itself still arrives intact.
    if (list !== undefined) simulator.control.answer({ method: "PNC_Execute", result: JSON.stringify(list) });
    const errors = await openStudy(page);
    const mailbox = card(page, "Mailbox");
    await mailbox.scrollIntoViewIfNeeded();
    if (body === undefined) {
      await expect(mailbox.getByText(shown)).toBeVisible();
    } else {
      const row = mailbox.getByTestId("mail-row").filter({ hasText: "Annual maintenance" });
      await expect(row).toBeVisible();
      simulator.control.answer({ method: "PNC_Execute", result: JSON.stringify(body), times: 1 });
      await row.tap();
      await expect(page.getByRole("dialog").getByText(shown)).toBeVisible();
    }
    // The card's own wording must stand alone, without the parser's message showing through beside
    // it.
    await expect(page.getByText(/JSON|Unexpected|position \d/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("a media player fits its controls to its width in order, and full screen lists the playlist beside it", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Living room");
  const sound = card(page, "Sound system");
  await sound.scrollIntoViewIfNeeded();
  const player = sound.getByTestId("media-player");
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  // Read in one go: a row that re-fits between two reads would leave a read waiting for a button
  // that is gone.
  const shown = () =>
    player
      .getByTestId("media-controls")
      .evaluate((row) =>
        [...row.querySelectorAll("button")].map((button) => button.getAttribute("aria-label")),
      );
  // In icons of the card's icon size past the row's margin of 40: play alone below 3, stop
  // beside it from 3, previous and next instead from 3.5, all four from 5, and the volume button
  // once a side keeps more than its slot of an icon and 16. The card may settle its icon size
  // after its first layout, so each step sets the width for the size the row has now.
  const controls = player.getByTestId("media-controls");
  for (const [icons, names] of [
    [2.8, ["Pause"]],
    [3.2, ["Pause", "Stop"]],
    [4.2, ["Previous", "Pause", "Next"]],
    [6, ["Previous", "Pause", "Stop", "Next"]],
    [8, ["35 %", "Previous", "Pause", "Stop", "Next"]],
  ] as const) {
    // Every try reads the icon size afresh and sets the width from it. With icons of 32 pixels,
    // 2.8 icons give 40 + 89.6 = 129.6 pixels, and 8 give 296. If the card changes its icon size
    // in between, the next try corrects the width. Names are compared in order, so a misplaced
    // button fails too.
    await expect
      .poll(
        async () => {
          const icon = Number(await controls.getAttribute("data-icon-size"));
          await player.evaluate(
            (element, next) => {
              element.style.width = `${next}px`;
            },
            40 + icons * icon,
          );
          return shown();
        },
        { message: `the controls at ${icons} icons` },
      )
      .toEqual(names);
  }
  await shoot(sound, "media-card-wide");
  await player.getByRole("button", { name: "35 %" }).tap();
  const slider = player.getByRole("slider", { name: "Volume" });
  await expect(slider).toBeVisible();
  await slider.focus();
  await slider.press("ArrowUp");
  // The volume stands at 35 %, as the button's label says, and one key press raises it by a step
  // of 5 to 40. The full list shows that the press was sent once.
  await expect.poll(() => sentValues(simulator, DEMO.mediaPlayer + 1004)).toEqual([40]);
  await shoot(sound, "media-card-volume");

  await sound.getByRole("button", { name: "Sound system" }).first().tap();
  const full = page.getByTestId("maximized-object");
  await expect(full.getByTestId("media-playlist").getByRole("button")).toHaveCount(3);
  await expect(full.getByTestId("media-controls").getByRole("button", { name: "Previous" })).toBeVisible();
  await shoot(page, "media-full");
  expect(errors).toEqual([]);
});

test("a media player's full screen on an upright phone lists the playlist below the controls, all of it readable", async ({
  page,
}) => {
  // Set before the page opens, so the app lays itself out for the narrow screen from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Living room");
  const sound = card(page, "Sound system");
  await sound.scrollIntoViewIfNeeded();
  await sound.getByRole("button", { name: "Sound system" }).first().tap();
  const full = page.getByTestId("maximized-object");
  const playlist = full.getByTestId("media-playlist");
  await expect(playlist.getByRole("button")).toHaveCount(3);
  const controls = full.getByTestId("media-controls");
  for (const name of ["35 %", "Previous", "Pause", "Next"]) {
    await expect(controls.getByRole("button", { name })).toBeInViewport();
  }
  // Collects the texts that are wider than their boxes and returns them, not a count, so a failure
  // names the titles that were cut.
  const cut = await playlist.evaluate((list) =>
    [...list.querySelectorAll("span")]
      .filter((text) => text.scrollWidth > text.clientWidth)
      .map((text) => text.textContent),
  );
  expect(cut).toEqual([]);
  await expect(playlist.getByText("Morning Tide")).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("media-full-phone.png"), animations: "disabled" });
  expect(errors).toEqual([]);
});

test("a view card embeds the server's page with its parameters and no referrer, and a document saves under its own name", async ({
  page,
}) => {
  const errors = await openStudy(page);
  const plan = card(page, "Floor plan");
  await plan.scrollIntoViewIfNeeded();
  const frame = plan.frameLocator("iframe");
  await expect(
    frame.getByText(`View ${STUDY.floorPlan} of visualization ${FIXTURE.demoVisualization}`),
  ).toBeVisible();
  await expect(frame.getByText("Full screen: false, skin 0, password none")).toBeVisible();
  // Picked by path, because the weather station's frame in the same room is logged as a page too
  // and may come first.
  const [viewRequest] = simulator.control
    .log()
    .filter((entry) => entry.kind === "page" && entry.path === "/hook/dmkviewconnect/index.html");
  // Order counts in this comparison, and an extra or missing parameter fails it. If the request
  // was not logged, the value is false and the check fails as well.
  expect(viewRequest?.kind === "page" && Object.keys(viewRequest.query)).toEqual([
    "pncID",
    "pncPassword",
    "viewID",
    "fullscreen",
    "skin",
  ]);
  expect(viewRequest?.kind === "page" && viewRequest.headers.referer).toBeUndefined();
  await shoot(plan, "media-view");

  const manual = card(page, "Heating manual");
  await manual.scrollIntoViewIfNeeded();
  // Listening starts before the tap and is awaited after it; a download that began between the tap
  // and a later wait would be missed.
  const download = page.waitForEvent("download");
  await manual.getByRole("button", { name: "Download Heating manual" }).tap();
  const saved = await download;
  // The file keeps the document's own name, in small letters and with its ending, not the title on
  // the card. The content is read back as well, since a right name says nothing about the bytes.
  expect(saved.suggestedFilename()).toBe("heating manual.txt");
  const path = await saved.path();
  expect(readFileSync(path, "utf8")).toBe(MANUAL_TEXT);
  expect(errors).toEqual([]);
});

test("a sound plays, pauses and resumes without fetching it again, and stops", async ({ page }) => {
  const errors = await openStudy(page);
  const sound = card(page, "Doorbell sound");
  await sound.scrollIntoViewIfNeeded();
  const player = sound.getByTestId("media-player");
  await sound.getByRole("button", { name: "Play" }).tap();
  await expect(player).toHaveAttribute("data-playback", "2");
  await sound.getByRole("button", { name: "Pause" }).tap();
  await expect(player).toHaveAttribute("data-playback", "3");
  await sound.getByRole("button", { name: "Play" }).tap();
  await expect(player).toHaveAttribute("data-playback", "2");
  // Play was tapped twice by now, yet one request was sent: resuming after the pause uses the
  // sound already fetched.
  await expect.poll(() => sentValues(simulator, STUDY.doorbell)).toHaveLength(1);
  await shoot(sound, "media-sound");
  await sound.getByRole("button", { name: "Stop" }).tap();
  // Stopping leads to the same state, "3", as pausing does. The check still tells something,
  // because the player was at "2" just before the tap.
  await expect(player).toHaveAttribute("data-playback", "3");
  expect(errors).toEqual([]);
});
