/*
 * Drives the shutter, media player and thermostat cards of a demo house against a simulator. Each
 * test gets a fresh simulator, opens the visualization by link at a given room and finds its card
 * by title. From there control runs both ways: gestures on the page are checked through the values
 * the simulator received, and values set on the simulator through what the card draws. The array
 * that `open` returns is mostly compared with an empty one as the last step, so that it covers the
 * whole test.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE, instance, variable } from "../sim/house";
import { PresentationID } from "../sim/presentations";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { getMoonPosition } from "../src/helper/moon_position";
import { firstCard as card, openByLink, sentValues } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
const D = DEMO;
const blind = { shutter: D.blindPosition, slats: D.blindSlats };
const playback = D.mediaPlayer + 1000;
const playlist = D.mediaPlayer + 1003;
const volume = D.mediaPlayer + 1004;
/** A shutter whose presentation runs from open 100 down to closed 20. */
const reversedShutter = 30124;
/** A blind shown as the list of its variables. */
const patioBlind = 30125;
/** The id the thermostat's card names for its set point, which the server no longer has. */
const deletedSetPoint = 30999;

/**
 * Replaced before each test, so sent values and changed variables do not carry over into the next
 * one.
 */
let simulator: Simulator;

/**
 * Extends the demo house with what the tests below need: a reversed shutter, a blind shown as a
 * list, and a thermostat card with a dangling id. The new ids must not collide with those already
 * in the house.
 */
function demoHouse() {
  const house = createDemoHouse();
  // The skylight starts at 20, its closed value, and the reversed test relies on that. The patio
  // position hangs below the blind's instance, not below the kitchen, so it appears as a row of
  // that card.
  house.objects.push(
    variable(reversedShutter, D.kitchen, "Skylight", {
      variableType: 1,
      value: 20,
      action: D.actions,
      position: 4,
      presentation: { PRESENTATION: PresentationID.shutter, OPEN_OUTSIDE_VALUE: 100, CLOSE_INSIDE_VALUE: 20 },
    }),
    instance(patioBlind, D.kitchen, "Patio blind", { position: 5 }),
    variable(patioBlind + 1000, patioBlind, "Patio position", {
      variableType: 1,
      value: 70,
      action: D.actions,
      presentation: { PRESENTATION: PresentationID.shutter },
    }),
  );
  // The thermostat card keeps naming a set-point variable that was deleted.
  const thermostat = {
    type: "WidgetConfigType.instanceHeatingSlider",
    active: [],
    parameters: JSON.stringify({ setTemperature: deletedSetPoint, currentTemperature: D.thermostat + 1001 }),
  };
  const list = { type: "WidgetConfigType.instanceContainer", active: [], parameters: "{}" };
  // The widget settings are keyed by object id. Their `parameters` are JSON text inside an object
  // that is itself turned into JSON further down, so they are encoded twice.
  const layout = { individualConfig: { [D.thermostat]: thermostat, [patioBlind]: list } };
  const profile = { landscape: layout, portrait: layout };
  const visualization = house.visualizations[0];
  if (visualization) {
    // The same layout goes to every device class and both orientations, so the cards look alike
    // whichever project runs the test.
    visualization.gridConfig = JSON.stringify({ "~Desktop": profile, "~Tablet": profile, "~Phone": profile });
  }
  return house;
}

test.beforeEach(async () => {
  simulator = await simulators.start({ house: demoHouse() });
});

/**
 * Reads `simulator` when called, so it works only once the hook above has run. The path names the
 * rooms to walk down, as in "Ground floor", "Kitchen"; without one the start page stays open.
 */
const open = (page: Page, ...path: string[]) =>
  openByLink(page, simulator, FIXTURE.demoVisualization, ...path);

async function shoot(target: Page | Locator, name: string) {
  await target.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Drags the slider's thumb by `dy`, looking at the drawing halfway, and releases it. */
async function drag(page: Page, slider: Locator, dy: number, halfway: () => Promise<void>) {
  // The box is measured once, so the card has to be scrolled into view before the drag; mouse
  // moves take viewport coordinates.
  const box = await slider.boundingBox();
  if (!box) throw new Error("the slider has no box");
  const x = box.x + box.width / 2;
  // Works only for sliders whose value runs from 0 at the top to 1 at the bottom. With 0.4 in a
  // box 200 pixels high, the thumb is grabbed 80 pixels below the top edge.
  const start = Number(await slider.getAttribute("aria-valuenow"));
  const y = box.y + box.height * start;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 5 });
  // The button is still down here, so the callback sees the drawing in mid-drag, before anything
  // is released.
  await halfway();
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

const drawing = (scope: Locator) => scope.getByTestId("shutter-drawing");
/**
 * Reads once without retrying, unlike `toHaveAttribute`. A missing attribute comes back as null,
 * which `Number` turns into 0, so the drawing should be known to be there first.
 */
const attribute = async (scope: Locator, name: string) => Number(await drawing(scope).getAttribute(name));

test("dragging the curtain lowers the drawn slats live and sends one value; the lamella slider turns them", async ({
  page,
}) => {
  const errors = await open(page, "Ground floor", "Living room");
  const blindCard = card(page, "Window blind");
  await blindCard.scrollIntoViewIfNeeded();
  await expect(drawing(blindCard)).toHaveAttribute("data-shutter-position", "0.4");
  const slatsBefore = await attribute(blindCard, "data-slats");
  await drag(page, blindCard.getByRole("slider", { name: "Position" }), 80, async () => {
    expect(await attribute(blindCard, "data-slats")).toBeGreaterThan(slatsBefore);
    // Nothing may be sent while the thumb is held; the drawing alone follows the finger.
    expect(sentValues(simulator, blind.shutter)).toEqual([]);
  });
  await expect.poll(() => sentValues(simulator, blind.shutter)).toHaveLength(1);
  const [sent] = sentValues(simulator, blind.shutter) as number[];
  // The drawn position 0.4 belongs to the value 40, so dragging down must send more than that, and
  // as a whole number.
  expect(sent).toBeGreaterThan(40);
  expect(Number.isInteger(sent)).toBe(true);
  expect(await attribute(blindCard, "data-slats")).toBeGreaterThan(slatsBefore);

  // The slats lie flat at 50; turning them down turns them towards the outside angle.
  expect(await attribute(blindCard, "data-slat-angle")).toBeCloseTo(0, 6);
  await drag(page, blindCard.getByRole("slider", { name: "Slats" }), 60, async () => {
    expect(await attribute(blindCard, "data-slat-angle")).toBeGreaterThan(0);
  });
  await expect.poll(() => sentValues(simulator, blind.slats)).toHaveLength(1);
  // Turning the slats must not send the position a second time.
  expect(sentValues(simulator, blind.shutter)).toHaveLength(1);
  await shoot(blindCard, "blind-dragged");
  expect(errors).toEqual([]);
});

// The favourites row is a phone's, held upright.
test("a shutter card in the favourites row draws its marks, slats and slider within the card", {
  tag: "@phone",
}, async ({ page }) => {
  const errors = await open(page);
  const favorite = page.getByTestId("favorite").filter({ hasText: "Bedroom shutter" });
  await favorite.scrollIntoViewIfNeeded();
  await expect(drawing(favorite)).toBeVisible();
  // Everything the slider draws lies below the card's header and above the card's bottom edge.
  const outside = await favorite.evaluate((place) => {
    const header = place.querySelector('[data-testid="card-header"]')!.getBoundingClientRect();
    const card = place.getBoundingClientRect();
    const row = place.querySelector('[data-testid="shutter-slider"]')!;
    // Runs inside the page, where elements cannot be handed back, so each offender becomes a text
    // with its tag and edges that a failed comparison prints. Boxes without height draw nothing
    // and are skipped. Half a pixel is allowed for rounding: with the card ending at 300, a span
    // ending at 300.4 passes and one ending at 301 is reported.
    return [row, ...row.querySelectorAll("span, svg, [role=slider]")]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(
        ({ box }) => box.height > 0 && (box.top < header.bottom - 0.5 || box.bottom > card.bottom + 0.5),
      )
      .map(({ element, box }) => `${element.tagName} ${Math.round(box.top)}–${Math.round(box.bottom)}`);
  });
  await shoot(favorite, "favourite-shutter");
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});

test("at night the moon stands beside the window at its computed height", async ({ page }) => {
  const errors = await open(page, "Ground floor", "Living room");
  const blindCard = card(page, "Window blind");
  await blindCard.scrollIntoViewIfNeeded();
  const sun = blindCard.getByTestId("shutter-sun");
  await expect(sun).toHaveAttribute("data-glyph", "sun");
  // The altitude is held in radians: 35 degrees are about 0.611.
  expect(Number(await sun.getAttribute("data-altitude"))).toBeCloseTo((35 * Math.PI) / 180, 6);

  simulator.control.setValue(D.isDay, false);
  // The location control's own changes leave the card; its next change reads the night.
  simulator.control.setValue(blind.shutter, 60);
  await expect(sun).toHaveAttribute("data-glyph", "moon");
  const shown = Number(await sun.getAttribute("data-altitude"));
  // The page computed its moon a little earlier than this line does, so the two altitudes may
  // differ slightly; 0.01 radians is a bit over half a degree.
  expect(Math.abs(shown - getMoonPosition(new Date()).altitude)).toBeLessThan(0.01);
  // Its bottom edge stands (H − 20s) · max(0, cos altitude) above the drawing's bottom.
  const column = await drawing(blindCard).boundingBox();
  const icon = await sun.boundingBox();
  if (!column || !icon) throw new Error("no boxes");
  const expected = (column.height - icon.height) * Math.max(0, Math.cos(shown));
  // Page coordinates grow downwards, so the gap is the drawing's bottom edge minus the icon's.
  expect(Math.abs(column.y + column.height - (icon.y + icon.height) - expected)).toBeLessThan(1.5);
  await shoot(blindCard, "blind-moon");
  expect(errors).toEqual([]);
});

test("a reversed open-100 / closed-20 shutter shows its closed value fully closed and its open value open", async ({
  page,
}) => {
  const errors = await open(page, "Ground floor", "Kitchen");
  const skylight = card(page, "Skylight");
  await skylight.scrollIntoViewIfNeeded();
  await expect(drawing(skylight)).toHaveAttribute("data-shutter-position", "1");
  simulator.control.setValue(reversedShutter, 100);
  await expect(drawing(skylight)).toHaveAttribute("data-shutter-position", "0");
  // The drawn position is the way covered from open to closed: (100 − 60) / (100 − 20) = 0.5. By
  // the same rule 20 gives 1 and 100 gives 0.
  simulator.control.setValue(reversedShutter, 60);
  await expect(drawing(skylight)).toHaveAttribute("data-shutter-position", "0.5");
  await shoot(skylight, "reversed-shutter");
  expect(errors).toEqual([]);
});

test("in a list row a shutter is one inline slider", async ({ page }) => {
  const errors = await open(page, "Ground floor", "Kitchen");
  const patio = card(page, "Patio blind");
  await patio.scrollIntoViewIfNeeded();
  await expect(patio.getByTestId("shutter-compact")).toHaveCount(1);
  await expect(patio.getByTestId("shutter-drawing")).toHaveCount(0);
  const slider = patio.getByRole("slider");
  // The row's slider uses the same scale from 0 to 1, so the value 70 reads 0.7.
  await expect(slider).toHaveAttribute("aria-valuenow", "0.7");
  await shoot(patio, "blind-row");
  expect(errors).toEqual([]);
});

test("a media player plays, pauses, skips and picks a playlist entry", async ({ page }) => {
  const errors = await open(page, "Ground floor", "Living room");
  const player = card(page, "Sound system");
  await player.scrollIntoViewIfNeeded();
  await expect(player.getByText("Evening Light")).toBeVisible();
  await expect(player.getByText("The Quiet Rooms")).toBeVisible();
  await player.getByRole("button", { name: "Pause" }).tap();
  // Pause and Play take turns in one place, so each swap is awaited before the next tap. `exact`
  // keeps "Play" from also matching longer names.
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await player.getByRole("button", { name: "Play", exact: true }).tap();
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  await player.getByRole("button", { name: "Next" }).tap();
  await player.getByRole("button", { name: "Previous" }).tap();
  // The values stand in the order of the taps: 3 for Pause, 2 for Play, 4 for Next and 0 for
  // Previous.
  await expect.poll(() => sentValues(simulator, playback)).toEqual([3, 2, 4, 0]);
  // Measured while the card is on screen, once a button swapped in by the last tap has grown
  // to its size.
  for (const button of await player.getByTestId("media-player").getByRole("button").all()) {
    // Measured anew at each poll. A button without a box counts as 0, which keeps the poll waiting
    // instead of throwing.
    const side = async (key: "width" | "height") => Math.round((await button.boundingBox())?.[key] ?? 0);
    await expect.poll(() => side("width")).toBeGreaterThanOrEqual(44);
    await expect.poll(() => side("height")).toBeGreaterThanOrEqual(44);
  }
  await shoot(player, "media-player");

  // A card keeps to its controls; the playlist lies beside the player on its own page.
  await expect(player.getByTestId("media-playlist")).toHaveCount(0);
  await player.getByRole("button", { name: "Sound system" }).first().tap();
  const list = page.getByTestId("maximized-object").getByTestId("media-playlist");
  await expect(list.getByRole("button")).toHaveCount(3);
  await list.getByRole("button", { name: /Slow Rain/ }).tap();
  await expect.poll(() => sentValues(simulator, playlist)).toHaveLength(1);
  const [text] = sentValues(simulator, playlist) as string[];
  // Choosing a song sends the whole playlist back as text with only `current` moved. It counts
  // from zero, so the third entry is 2.
  expect(JSON.parse(text)).toEqual({
    current: 2,
    entries: [
      { artist: "The Quiet Rooms", song: "Morning Tide", duration: 212 },
      { artist: "The Quiet Rooms", song: "Evening Light", duration: 245 },
      { artist: "Harbour Lights", song: "Slow Rain", duration: 198 },
    ],
  });
  await expect(list.getByRole("button", { name: /Slow Rain/ })).toHaveAttribute("aria-current", "true");
  expect(errors).toEqual([]);
});

test("a media player's volume slider takes a tap and the arrow keys, and sends each chosen value", async ({
  page,
}) => {
  await open(page, "Ground floor", "Living room");
  const player = card(page, "Sound system");
  await player.scrollIntoViewIfNeeded();
  // The slider stands beside the player once its button was tapped.
  await player.getByRole("button", { name: "35 %" }).tap();
  const slider = player.getByRole("slider", { name: "Volume" });
  await expect(slider).toBeVisible();
  await expect(slider).not.toHaveAttribute("aria-disabled", "true");
  const box = await slider.boundingBox();
  if (!box) throw new Error("the volume slider is not laid out");
  // It fills upwards: its top end is the loudest.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 2);
  await expect.poll(() => sentValues(simulator, volume)).toEqual([100]);
  await expect(slider).toHaveAttribute("aria-valuenow", "100");
  // Home jumps to the lowest value. The sent values add up over the test, so the 0 is expected
  // behind the earlier 100.
  await slider.press("Home");
  await expect.poll(() => sentValues(simulator, volume)).toEqual([100, 0]);
});

test("full screen, the playlist beside the player starts below the card's title and its buttons", async ({
  page,
}) => {
  // Without the flight to full screen, the boxes are the final ones.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await open(page, "Ground floor", "Living room");
  const player = card(page, "Sound system");
  await player.scrollIntoViewIfNeeded();
  await player.getByRole("button", { name: "Sound system" }).first().tap();
  const maximized = page.getByTestId("maximized-object");
  const list = maximized.getByTestId("media-playlist");
  await expect(list.getByRole("button")).toHaveCount(3);
  const header = await maximized.getByTestId("card-header").boundingBox();
  const first = await list.getByRole("button").first().boundingBox();
  // Compares the first entry's top edge with the header's bottom edge, its y plus its height.
  expect(first?.y ?? 0).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  await shoot(page, "media-full-screen");
  expect(errors).toEqual([]);
});

test("full screen beside the playlist, the transport buttons keep to one row and drop those without room", async ({
  page,
}) => {
  // The narrow size is set before the page opens, so the player is laid out in it from the start,
  // whatever the project's own viewport is.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await open(page, "Ground floor", "Living room");
  const player = card(page, "Sound system");
  await player.scrollIntoViewIfNeeded();
  await player.getByRole("button", { name: "Sound system" }).first().tap();
  const maximized = page.getByTestId("maximized-object").getByTestId("media-player");
  await expect(maximized.getByRole("button", { name: "Pause" })).toBeVisible();
  const tops = new Set<number>();
  for (const name of ["Previous", "Stop", "Pause", "Next"]) {
    const button = maximized.getByRole("button", { name, exact: true });
    // A button that was dropped for lack of room is passed over. Those present add their rounded
    // top edge, so a single value in the set means a single row. One without a box would add −1
    // and show up as a second value.
    if ((await button.count()) > 0) tops.add(Math.round((await button.boundingBox())?.y ?? -1));
  }
  expect(tops.size).toBe(1);
  await shoot(page, "media-transport-row");
  expect(errors).toEqual([]);
});

test("a malformed playlist shows its good entries, and one that is no JSON shows the bare player", async ({
  page,
}) => {
  const errors = await open(page, "Ground floor", "Living room");
  const player = card(page, "Sound system");
  await player.scrollIntoViewIfNeeded();
  // Of the four entries the number and the null are dropped. The last one stays although its song
  // is no text, and shows its artist instead. `current` arrives as a string and must not upset the
  // list either.
  simulator.control.setValue(
    playlist,
    JSON.stringify({
      current: "1",
      entries: [{ song: "Good one" }, 5, null, { song: 7, artist: "Someone" }],
    }),
  );
  await player.getByRole("button", { name: "Sound system" }).first().tap();
  const list = page.getByTestId("maximized-object").getByTestId("media-playlist");
  await expect(list.getByRole("button")).toHaveCount(2);
  await expect(list.getByRole("button").first()).toHaveText("Good one");
  await expect(list.getByRole("button").nth(1)).toHaveText("Someone");

  // The playlist goes while the page is open, and the player's buttons must outlast it.
  simulator.control.setValue(playlist, "{not json");
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId("maximized-object").getByRole("button", { name: "Pause" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a thermostat whose set-point variable was deleted says so", async ({ page }) => {
  const errors = await open(page, "Upper floor", "Bedroom");
  const thermostat = card(page, "Thermostat");
  await thermostat.scrollIntoViewIfNeeded();
  // The message has to name the id from the card's own settings, so the missing variable can be
  // traced.
  await expect(thermostat.getByText(`Object with ID ${deletedSetPoint} does not exist`)).toBeVisible();
  await shoot(thermostat, "thermostat-missing");
  expect(errors).toEqual([]);
});
