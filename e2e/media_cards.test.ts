/*
 * Drives the app in a browser against a simulated house and checks how pictures, streams and list
 * rows of media behave on their cards. A simulator is started before each test from the demo house
 * extended with a gate camera, an album cover and a picture for the garden's card. The tests
 * compare what the page shows with the requests the simulator received, so a needless load fails
 * as well as a missing picture. `simulator` and `errors` are refilled before each test, and the
 * helpers read them, so these work only inside a running test. After each test `errors` must be
 * empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE, type House, instance, media } from "../sim/house";
import { cameraSnapshot } from "../sim/media_images";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { DoorPeer } from "./door_peer";
import { card, collectConsoleErrors, launchLink, requests } from "./house_app";

/**
 * The helper gets a way to register its clean-up as an afterEach hook, so no test here closes a
 * simulator itself.
 */
const simulators = testSimulators((close) => test.afterEach(close));
const D = DEMO;
const camera = D.gardenCamera;
/** A gate camera whose snapshot, stream and page are listed as rows of its card. */
const gate = { instance: 30310, snapshot: 30311, live: 30312, view: 30313 } as const;
/** The sound system's cover picture. */
const albumCover = 30314;

/**
 * Extends the demo house in place and returns it. The three gate media name the gate instance as
 * their parent and so become rows of one card, while the cover hangs below the media player.
 */
function mediaHouse(): House {
  const house = createDemoHouse();
  house.objects.push(
    instance(gate.instance, D.garden, "Gate camera", { icon: "video", position: 6 }),
    media(gate.snapshot, gate.instance, "Gate snapshot", 1, "", { position: 1 }),
    media(gate.live, gate.instance, "Gate live", 3, "", { position: 2 }),
    media(gate.view, gate.instance, "Gate view", 0, "", { position: 3 }),
    media(albumCover, D.mediaPlayer, "Album cover", 1, cameraSnapshot(3), { position: 9 }),
  );
  // The garden's card shows the camera's snapshot behind its icon.
  const kinds = {
    individualConfig: {
      [D.garden]: {
        type: "WidgetConfigType.category",
        active: [],
        parameters: JSON.stringify({ backgroundImage: camera, showIcon: true }),
      },
    },
  };
  // One setting serves both orientations and, below, all three device profiles, so the picture
  // shows whichever of them the page picks. `parameters` is a JSON string inside the stringified
  // grid, so it is encoded twice.
  const profile = { landscape: kinds, portrait: kinds };
  const visualization = house.visualizations[0];
  visualization.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
  return house;
}

let simulator: Simulator;
let errors: string[];

test.beforeEach(async ({ page }) => {
  simulator = await simulators.start({ house: mediaHouse() });
  // Collecting starts before a test opens the page, so errors logged while it loads count too.
  errors = collectConsoleErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Returns only when the breadcrumb names the garden, so the cards looked up next are those of the
 * garden's page.
 */
async function openGarden(page: Page) {
  await page.goto(launchLink(simulator, FIXTURE.demoVisualization));
  await card(page, "Garden").first().tap();
  await expect(page.getByText("> Garden")).toBeVisible();
}

// While a picture fades in, the one it replaces still lies below it: the newest is the last.
const cameraImage = (page: Page) => card(page, "Garden camera").getByTestId("media-image").last();
/**
 * Reads the simulator's log anew at each call and counts the entries whose third parameter is the
 * object's ID. The count covers the whole test so far, so a test that wants later loads alone
 * takes the difference of two calls.
 */
const contentRequests = (id: number) =>
  requests(simulator, "PNC_Execute").filter((entry) => (entry.params as unknown[])[2] === id).length;

/** Whether the page can still read the picture at `url`: a replaced picture's address is let go. */
async function readable(page: Page, url: string): Promise<boolean> {
  // Remembers how many errors were there before the read, so that only newer lines are cut out
  // below. With 2 earlier errors, `splice(2)` removes the third onwards and leaves those two to
  // fail the test at its end.
  const seen = errors.length;
  // Both outcomes of the fetch become a boolean inside the page, so a refused read gives false
  // instead of making `evaluate` throw.
  const result = await page.evaluate(
    (address) =>
      fetch(address).then(
        () => true,
        () => false,
      ),
    url,
  );
  // The browser logs the refused read; that line is the answer asked for, not a fault.
  const logged = errors.splice(seen);
  // A read that succeeds logs nothing, and `every` holds for an empty list. Another error in the
  // same span fails here, because it has already been taken out of `errors`.
  expect(logged.every((line) => line.includes("ERR_FILE_NOT_FOUND"))).toBe(true);
  return result;
}

test("an image card updates without a fade when changed within 6 s, fades after a pause, and shows a failed load only until the next one", async ({
  page,
}) => {
  const start = new Date("2026-05-04T10:00:00Z");
  // The page's time stands still until the test moves it: the two quick changes lie 0 s apart.
  await page.clock.setFixedTime(start);
  await openGarden(page);
  await expect(cameraImage(page)).toHaveAttribute("data-crc", `crc${camera}`);
  const first = (await cameraImage(page).getAttribute("src")) ?? "";

  // Counted after the first picture is shown, so the check for `loads + 1` below measures the
  // renewal alone.
  const loads = contentRequests(camera);
  simulator.control.renewImage(camera);
  await expect(cameraImage(page)).toHaveAttribute("data-crc", `crc${camera}-1`);
  // The page's time has not moved since the first picture, so this change lies within the 6 s and
  // must not fade.
  await expect(cameraImage(page)).toHaveAttribute("data-animate", "false");
  expect(await readable(page, first)).toBe(false);
  await page.screenshot({ path: test.info().outputPath("image-card.png") });

  // The new picture's request has been answered before the page's time moves on.
  expect(contentRequests(camera)).toBe(loads + 1);
  await expect.poll(() => simulator.control.state().inFlight).toBe(0);
  // 7000 ms after the first two pictures is beyond the 6 s limit, so the next change fades.
  await page.clock.setFixedTime(new Date(start.getTime() + 7000));
  simulator.control.renewImage(camera);
  await expect(cameraImage(page)).toHaveAttribute("data-crc", `crc${camera}-2`);
  await expect(cameraImage(page)).toHaveAttribute("data-animate", "true");
  // Waits for the end of the fade, when the replaced picture has left the card and one image
  // remains.
  await expect(card(page, "Garden camera").getByTestId("media-image")).toHaveCount(1);

  // Set before the renewal that is to fail. With `times: 1` the load after it succeeds again and
  // can clear the message.
  simulator.control.fail({ method: "PNC_Execute", message: "Media file is missing", times: 1 });
  simulator.control.renewImage(camera);
  await expect(card(page, "Garden camera")).toContainText("Media file is missing");
  simulator.control.renewImage(camera);
  // The suffix counts renewals: the failed load was the third, so the picture shown next is the
  // fourth and 3 is never seen.
  await expect(cameraImage(page)).toHaveAttribute("data-crc", `crc${camera}-4`);
  await expect(card(page, "Garden camera")).not.toContainText("Media file is missing");
});

test("a category card shows its picture behind its icon", async ({ page }) => {
  await page.goto(launchLink(simulator, FIXTURE.demoVisualization));
  const garden = card(page, "Garden").first();
  const picture = garden.getByTestId("category-picture").getByTestId("media-image");
  await expect(picture).toBeVisible();
  // `naturalWidth` is the width of the decoded file, not of its place on the card, and is 0 for a
  // broken image, which could still count as visible.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
  // The picture covers the card's width, cut at its sides rather than leaving bands.
  const [cardBox, pictureBox] = [await garden.boundingBox(), await picture.boundingBox()];
  // One pixel is allowed for rounding: a card 300 wide needs a picture of at least 299. Without a
  // picture box the value is undefined and the check fails.
  expect(pictureBox?.width).toBeGreaterThanOrEqual((cardBox?.width ?? 0) - 1);
  await expect(garden.getByTestId("category-icon")).toBeVisible();
  await expectAccessible(page, "a category card with its picture");
  await page.screenshot({ path: test.info().outputPath("category-picture.png") });
});

test("a stream card connects", async ({ page, context }) => {
  // The peer is started before the garden opens, because the card connects by itself with no
  // accept to wait for.
  await DoorPeer.start(context, simulator);
  await openGarden(page);
  const stream = card(page, "Garden live");
  await expect(stream.getByTestId("webrtc-status")).toHaveText("Connected successfully", { timeout: 15_000 });
  // The list must hold exactly this one session, so a stream opened by the gate camera's row would
  // fail here as well.
  expect(simulator.control.mediaSessions()).toEqual([
    expect.objectContaining({ objectID: D.gardenStream, answered: true, open: true }),
  ]);
  await expectAccessible(page, "the garden with its stream");
  await page.screenshot({ path: test.info().outputPath("stream-card.png") });
});

test("a list row shows the icons only, and loads nothing", async ({ page }) => {
  await openGarden(page);
  const rows = card(page, "Gate camera");
  for (const name of ["Gate snapshot", "Gate live", "Gate view"]) {
    await expect(rows.getByRole("button", { name, exact: true })).toBeVisible();
  }
  // One check for each kind of row: no picture for the snapshot, no stream element for the live
  // view and no frame for the page.
  await expect(rows.getByTestId("media-image")).toHaveCount(0);
  await expect(rows.getByTestId("webrtc-element")).toHaveCount(0);
  await expect(rows.locator("iframe")).toHaveCount(0);
  // The camera's own card has loaded meanwhile: the rows had their chance to ask too.
  await expect(cameraImage(page)).toBeVisible();
  expect(contentRequests(gate.snapshot)).toBe(0);
  // The second parameter of a connect call is the object's ID. The garden's own stream may be
  // among them, so only the gate's is ruled out.
  const connects = requests(simulator, "PNC_ConnectMediaStream").map(
    (entry) => (entry.params as unknown[])[1],
  );
  expect(connects).not.toContain(gate.live);
  await page.screenshot({ path: test.info().outputPath("list-rows.png") });

  // The tap shows that the count of 0 above meant "not yet asked" and not a request the counter
  // fails to see.
  await rows.getByRole("button", { name: "Gate snapshot", exact: true }).tap();
  await expect.poll(() => contentRequests(gate.snapshot)).toBe(1);
});

test("a maximized image zooms with a pinch, and a card's image does not", async ({ page }) => {
  await openGarden(page);
  await expect(cameraImage(page)).toBeVisible();
  const area = (scope: Page | ReturnType<typeof card>) => scope.locator("[data-zoom]");
  // With `auto` the browser keeps its own touch gestures over a card's image, and the app claims
  // none there.
  await expect(area(card(page, "Garden camera"))).toHaveCSS("touch-action", "auto");

  await card(page, "Garden camera").getByRole("button", { name: "Garden camera", exact: true }).tap();
  const maximized = page.getByTestId("maximized-object");
  await expect(maximized.getByTestId("media-image")).toBeVisible();
  const box = await area(maximized).boundingBox();
  if (!box) throw new Error("the maximized image has no box");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Touch points are sent through the DevTools protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  // Both fingers lie at the same height, `spread` pixels left and right of the middle, so their
  // distance is twice the spread. The IDs let the browser follow each finger from event to event.
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 0 },
    { x: x + spread, y, id: 1 },
  ];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(50) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(80) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The distance grows from 40 to 160 pixels, which is a zoom of 160 / 40 = 4. The attribute is
  // polled because it may follow the last touch event with a delay.
  await expect.poll(async () => Number(await area(maximized).getAttribute("data-zoom"))).toBeCloseTo(4);
  await page.screenshot({ path: test.info().outputPath("zoomed.png") });
});

test("a media player shows its cover picture", async ({ page }) => {
  await page.goto(launchLink(simulator, FIXTURE.demoVisualization));
  await card(page, "Ground floor").tap();
  await card(page, "Living room").tap();
  const cover = card(page, "Sound system").getByTestId("media-image");
  // Playwright calls an element visible even outside the viewport, so the scroll is what brings
  // the cover into the screenshot.
  await cover.scrollIntoViewIfNeeded();
  await expect(cover).toBeVisible();
  expect(await cover.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
  await page.screenshot({ path: test.info().outputPath("player-cover.png") });
});
