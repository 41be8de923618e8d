/*
 * Drives the app's colour controls by touch in a browser and checks what reaches a simulated
 * server. A fresh simulator serves a house extended with colour variables before each test, a link
 * opens one of its rooms, and the gestures act on the cards there. The outcome is read from two
 * sides: the values the simulator received for a variable's id, and what the page then shows.
 * Opening the room also hands back a list of errors, which is checked at the end of a test, so it
 * covers the whole run and not just the opening.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { category, createFixtureHouse, FIXTURE, instance, variable } from "../sim/house";
import { PresentationID } from "../sim/presentations";
import { type Simulator, startSimulator } from "../sim/server";
import { firstCard as card, drag, dragSteps, openByLink, sentValues, takesAFinger } from "./house_app";

const F = FIXTURE;
const P = F.presented;
/**
 * These ids tie the two halves of a test together: the house is built with them, and the checks
 * ask the simulator for the values sent to the same id. They have to stay distinct from one
 * another and from those of the fixture house they are added to.
 */
const C = {
  room: 10600,
  strip: 10601,
  mood: 10602,
  locus: 10603,
  lamp: 10610,
  lampStatus: 10611,
  lampLevel: 10612,
  lampColor: 10613,
  lampWarmth: 10614,
};
/**
 * Both the mood variable and the lamp's colour start from this text. Full saturation and value at
 * hue 0 is pure red, which the light test expects as ff0000 on the wheel and rgb(255, 0, 0) in the
 * glow.
 */
const red = '{"h":0,"s":100,"v":100}';

let simulator: Simulator;

/** The fixture house with a room of colour variables and a light of four variables. */
function colorHouse() {
  const house = createFixtureHouse();
  const color = (parameters: Record<string, number>) => ({
    PRESENTATION: PresentationID.color,
    ...parameters,
  });
  // The list is flat: the second argument names the parent, so the lamp's four variables hang
  // under the lamp while the lamp itself hangs under the room. Value, variable type and encoding
  // have to agree: encoding 0 goes with a packed number, 2 with a text of h, s and v, 4 with a
  // text of x and y. The strip's 0x2196f3 is red 0x21, green 0x96 and blue 0xf3, hence the rgb(33,
  // 150, 243) expected on its card.
  house.objects.push(
    category(C.room, F.root, "Colours", { position: 6 }),
    variable(C.strip, C.room, "Strip colour", {
      variableType: 1,
      value: 0x2196f3,
      action: P.actions,
      position: 1,
      presentation: color({ ENCODING: 0 }),
    }),
    variable(C.mood, C.room, "Mood colour", {
      variableType: 3,
      value: red,
      action: P.actions,
      position: 2,
      presentation: color({ ENCODING: 2 }),
    }),
    variable(C.locus, C.room, "Spectral colour", {
      variableType: 3,
      value: '{"x":0.3127,"y":0.329}',
      action: P.actions,
      position: 3,
      presentation: color({ ENCODING: 4, SELECTION: 1 }),
    }),
    instance(C.lamp, C.room, "Lamp", { position: 4 }),
    variable(C.lampStatus, C.lamp, "Status", {
      variableType: 0,
      value: true,
      action: P.actions,
      position: 1,
      presentation: { PRESENTATION: PresentationID.switch, USAGE_TYPE: 0 },
    }),
    variable(C.lampLevel, C.lamp, "Brightness", {
      variableType: 1,
      value: 60,
      action: P.actions,
      position: 2,
      presentation: {
        PRESENTATION: PresentationID.slider,
        USAGE_TYPE: 2,
        MIN: 0,
        MAX: 100,
        STEP_SIZE: 1,
        SUFFIX: " %",
      },
    }),
    variable(C.lampColor, C.lamp, "Colour", {
      variableType: 3,
      value: red,
      action: P.actions,
      position: 3,
      presentation: color({ ENCODING: 2 }),
    }),
    variable(C.lampWarmth, C.lamp, "Warmth", {
      variableType: 1,
      value: 4000,
      action: P.actions,
      position: 4,
      presentation: {
        PRESENTATION: PresentationID.slider,
        USAGE_TYPE: 1,
        GRADIENT_TYPE: 2,
        MIN: 2700,
        MAX: 6500,
        STEP_SIZE: 100,
        SUFFIX: " K",
      },
    }),
  );
  return house;
}

test.beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so test workers running side by side do not
  // collide. The house is built anew here as well, so a colour written by one test cannot reach
  // the next.
  simulator = await startSimulator({ port: 0, house: colorHouse() });
});

test.afterEach(async () => {
  await simulator.close();
});

const openColours = (page: Page) => openByLink(page, simulator, F.openVisualization, "Colours");

/**
 * Matches any class that contains "surface" and takes the first such element inside the target.
 * The computed style comes back in rgb() form whatever notation the stylesheet uses, so it
 * compares directly with the channels of the variable's value.
 */
const surfaceColor = (target: Locator) =>
  target
    .locator("[class*='surface']")
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** A point of the wheel `fraction` of its radius from the centre, at `degrees` clockwise from the bottom. */
async function wheelPoint(wheel: Locator, degrees: number, fraction: number) {
  // Degrees run from the bottom over the left side and the top: 90 gives the left edge, 180 the
  // top, 270 the right. They equal the hue picked there, so 180 is cyan. The box is measured in
  // the viewport at this moment, so a point goes stale once the page scrolls or the wheel moves.
  const box = await wheel.boundingBox();
  if (!box) throw new Error("the wheel is not shown");
  const radius = (box.width / 2) * fraction;
  const angle = (degrees * Math.PI) / 180;
  return {
    x: box.x + box.width / 2 - radius * Math.sin(angle),
    y: box.y + box.height / 2 + radius * Math.cos(angle),
  };
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("dragging the wheel tints the card and sends once on release, as the variable's type wants", async ({
  page,
}) => {
  const errors = await openColours(page);
  const strip = card(page, "Strip colour");
  const wheel = strip.getByTestId("color-wheel");
  await expect(wheel).toBeVisible();
  await expect.poll(() => surfaceColor(strip)).toBe("rgb(33, 150, 243)");

  // Round the rim from the top (cyan) a quarter turn on (blue-violet side), holding the finger down.
  const start = await wheelPoint(wheel, 180, 0.95);
  // The drag goes by way of this point to stay near the rim. A straight line from top to right
  // would cut in to about 0.67 of the radius, while the two shorter lines stay beyond 0.87.
  const middle = await wheelPoint(wheel, 225, 0.95);
  const end = await wheelPoint(wheel, 270, 0.95);
  await drag(page, start, [...dragSteps(start, middle, 5), ...dragSteps(middle, end, 5)], {
    held: async () => {
      // These checks run while the finger is still down: the card must already have left its
      // starting blue, yet nothing may have been sent.
      await expect.poll(() => surfaceColor(strip)).not.toBe("rgb(33, 150, 243)");
      await shoot(page, "wheel-dragging");
      expect(sentValues(simulator, C.strip)).toEqual([]);
    },
  });

  await expect.poll(() => sentValues(simulator, C.strip).length).toBe(1);
  const [stripValue] = sentValues(simulator, C.strip);
  expect(typeof stripValue).toBe("number");
  // Three quarters round from the bottom is hue 270: blue with red, no green.
  const value = stripValue as number;
  // The number is packed as red, green, blue from the high byte down, so shifting by 8 isolates
  // green and the lowest byte is blue. The bounds leave room because the point lies at 0.95 of the
  // radius, not on the very rim.
  expect((value >> 8) & 0xff).toBeLessThan(40);
  expect(value & 0xff).toBeGreaterThan(200);

  const mood = card(page, "Mood colour");
  const moodWheel = mood.getByTestId("color-wheel");
  const top = await wheelPoint(moodWheel, 180, 0.95);
  const next = await wheelPoint(moodWheel, 200, 0.95);
  await drag(page, top, dragSteps(top, next, 4));
  await expect.poll(() => sentValues(simulator, C.mood).length).toBe(1);
  const [moodValue] = sentValues(simulator, C.mood);
  expect(typeof moodValue).toBe("string");
  expect(Object.keys(JSON.parse(moodValue as string))).toEqual(["h", "s", "v"]);
  // A precision of -1 accepts a difference below 5, so a hue between 195 and 205 passes. The
  // finger stops at 200 degrees, but pixel rounding shifts the hue a little.
  expect(JSON.parse(moodValue as string).h).toBeCloseTo(200, -1);
  // The server's confirmation shows the sent colour on the card.
  await expect(mood.getByTestId("color-wheel")).toHaveAttribute("data-color", /^[0-3][0-9a-f]{5}$/);
  expect(errors).toEqual([]);
});

test("the wheel's popup clamps a typed channel, and closing it sends the colour", async ({ page }) => {
  const errors = await openColours(page);
  const strip = card(page, "Strip colour");
  await strip.getByRole("button", { name: "Value" }).tap();
  const field = page.getByRole("textbox", { name: "R" });
  await expect(field).toHaveValue("33");
  // 300 is beyond a channel's range and must turn into 255 in the field itself, while the popup is
  // still open. Nothing is sent until it closes.
  await field.fill("300");
  await expect(field).toHaveValue("255");
  await shoot(page, "wheel-popup");
  expect(sentValues(simulator, C.strip)).toEqual([]);
  // Taps near the barrier's corner, since a tap without a position would go to its centre, where
  // the popup may lie.
  await page.getByTestId("color-popup-barrier").tap({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("color-popup")).toBeHidden();
  // Only the red byte differs from the starting 0x2196f3: 0x21 became 0xff, while green 0x96 and
  // blue 0xf3 stayed.
  await expect.poll(() => sentValues(simulator, C.strip)).toEqual([0xff96f3]);
  expect(errors).toEqual([]);
});

test("a tap near a corner of the finger's square around the wheel's Value button opens the popup, not a colour", async ({
  page,
}) => {
  const errors = await openColours(page);
  const button = card(page, "Strip colour").getByRole("button", { name: "Value" });
  const box = await button.boundingBox();
  if (!box) throw new Error("the Values button is not shown");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A 44 px square reaches 22 px from its centre, so 21 px both ways is just inside two opposite
  // corners. That is almost 30 px along the diagonal, which a round touch area of the same width
  // would miss.
  for (const [dx, dy] of [
    [-21, -21],
    [21, 21],
  ]) {
    await page.touchscreen.tap(x + dx, y + dy);
    await expect(page.getByTestId("color-popup")).toBeVisible();
    await page.getByTestId("color-popup-barrier").tap({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("color-popup")).toBeHidden();
  }
  // Closing the popup sends the colour it shows, which no tap changed.
  expect(new Set(sentValues(simulator, C.strip)).size).toBe(1);
  expect(errors).toEqual([]);
});

test.describe("on a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a tap near a corner of a colour preset's 44 px square picks that preset", async ({ page }) => {
    const errors = await openByLink(page, simulator, F.openVisualization, "Presentations");
    const strip = card(page, "LED strip");
    await strip.scrollIntoViewIfNeeded();
    const presets = strip.locator("button[class*='preset']");
    await expect(presets).toHaveCount(6);
    // The middle one of the left column, whose lower left corner no neighbour shares.
    const preset = presets.nth(1);
    const box = await preset.boundingBox();
    if (!box) throw new Error("the preset is not shown");
    // Aims 21 px left of and below the centre, one pixel inside the corner of a 44 px square,
    // however small the preset is drawn.
    await page.touchscreen.tap(box.x + box.width / 2 - 21, box.y + box.height / 2 + 21);
    await expect.poll(() => sentValues(simulator, F.presented.ledStrip)).toHaveLength(1);
    // The expected number comes from the preset's own label: its first character is dropped and
    // the rest read as hexadecimal. A missing label gives NaN, which no sent colour equals, so the
    // test fails instead of passing by accident.
    const wanted = Number.parseInt((await preset.getAttribute("aria-label"))?.slice(1) ?? "", 16);
    expect(sentValues(simulator, F.presented.ledStrip)).toEqual([wanted]);
    expect(errors).toEqual([]);
  });
});

test("a spectral-locus variable sends reals from a tap and from a knob drag", async ({ page }) => {
  const errors = await openColours(page);
  const spectral = card(page, "Spectral colour");
  const picker = spectral.getByTestId("cie-picker");
  await expect(picker).toBeVisible();
  const box = await picker.boundingBox();
  if (!box) throw new Error("the picker is not shown");
  // Turns a colour coordinate into a screen point. The factors scale x and y to fractions of the
  // box, and y is flipped because screen positions grow downwards. For x 0.45 and y 0.4 the point
  // lies about 0.623 of the width from the left and 0.515 of the height from the top.
  const pixel = (x: number, y: number) => ({
    x: box.x + x * 1.3848013584593066 * box.width,
    y: box.y + (1 - y * 1.2132837670000918) * box.height,
  });

  const tap = pixel(0.45, 0.4);
  await page.touchscreen.tap(tap.x, tap.y);
  await expect.poll(() => sentValues(simulator, C.locus).length).toBe(1);
  const tapped = JSON.parse(sentValues(simulator, C.locus)[0] as string);
  expect(Object.keys(tapped)).toEqual(["x", "y"]);
  expect(tapped.x).toBeCloseTo(0.45, 2);
  expect(tapped.y).toBeCloseTo(0.4, 2);
  await shoot(page, "cie-tapped");

  const knob = spectral.getByTestId("cie-knob");
  const knobBox = await knob.boundingBox();
  if (!knobBox) throw new Error("no knob after the tap");
  const from = { x: knobBox.x + knobBox.width / 2, y: knobBox.y + knobBox.height / 2 };
  // Left and down on the screen lowers both x and y, which the comparisons with the tapped colour
  // rely on. While the finger is held, the only value sent is still the one from the tap.
  await drag(page, from, dragSteps(from, { x: from.x - 15, y: from.y + 10 }, 5), {
    held: async () => expect(sentValues(simulator, C.locus)).toHaveLength(1),
  });
  await expect.poll(() => sentValues(simulator, C.locus).length).toBe(2);
  const dragged = JSON.parse(sentValues(simulator, C.locus)[1] as string);
  expect(dragged.x).toBeLessThan(tapped.x);
  expect(dragged.y).toBeLessThan(tapped.y);
  // Reals on the wire: the raw text never holds an integer coordinate.
  expect(sentValues(simulator, C.locus)[1]).toMatch(/^\{"x":\d+\.\d+,"y":\d+\.\d+\}$/);
  expect(errors).toEqual([]);
});

test("a four-variable light flips between its circles and glows in its colour; a refusal puts the colour back", async ({
  page,
}) => {
  const errors = await openColours(page);
  const lamp = card(page, "Lamp");
  const control = lamp.getByTestId("light-control");
  await expect(control).toHaveAttribute("data-circle", "intensity");
  // Reads the computed shadow of the button's first span. That text also holds offsets and blur,
  // so the checks look for the colour within it. It is a function so that polling measures afresh
  // each time.
  const glow = () =>
    control
      .getByTestId("on-off-button")
      .locator("span")
      .first()
      .evaluate((element) => getComputedStyle(element).boxShadow);
  await expect.poll(glow).toContain("rgb(255, 0, 0)");
  await shoot(page, "light-intensity");

  // The name must match exactly, because "Color" alone would also match the "Color temperature"
  // button.
  await control.getByRole("button", { name: "Color", exact: true }).tap();
  await expect(control).toHaveAttribute("data-circle", "color");
  await expect(control.getByTestId("on-off-button")).toHaveCount(0);
  await shoot(page, "light-color");
  await control.getByRole("button", { name: "Color temperature" }).tap();
  await expect(control).toHaveAttribute("data-circle", "colortemperature");
  await expect(control.getByTestId("on-off-button")).toHaveCount(1);
  await control.getByRole("button", { name: "Color", exact: true }).tap();
  await expect(control).toHaveAttribute("data-circle", "color");

  // The server refuses the next colour: the error bar says so and the light keeps its red.
  simulator.control.fail({ method: "PNC_Execute", message: "Not allowed", times: 1 });
  const wheel = control.getByTestId("color-wheel");
  // Visible once the flip turns it in; turning in, it is narrower than it is high, and a point
  // worked out from that box would land on its centre button, which opens the channels' popup
  // instead of picking a colour.
  await expect(wheel).toBeVisible();
  await expect
    .poll(async () => {
      const box = await wheel.boundingBox();
      return box !== null && box.width > 0 && Math.abs(box.width - box.height) < 1;
    })
    .toBe(true);
  const cyan = await wheelPoint(wheel, 180, 0.95);
  await page.touchscreen.tap(cyan.x, cyan.y);
  await expect(page.getByTestId("snackbar")).toBeVisible();
  // The simulator lists the refused write too, so one entry proves that the colour was really sent
  // and that the red seen next is a return, not a tap that missed.
  expect(sentValues(simulator, C.lampColor)).toHaveLength(1);
  await expect(wheel).toHaveAttribute("data-color", "ff0000");
  await control.getByRole("button", { name: "Intensity" }).tap();
  await expect.poll(glow).toContain("rgb(255, 0, 0)");
  // The refusal provoked above is the one error expected here; any other text left in the list
  // fails the test.
  expect(errors.filter((text) => !text.includes("Not allowed"))).toEqual([]);
});

test.describe("on a phone held sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("a light's on/off button in the middle of its circle and the circle buttons above it take a finger", async ({
    page,
  }) => {
    const errors = await openColours(page);
    const control = card(page, "Lamp").getByTestId("light-control");
    // Brings the control to the middle of the low screen, so that its top corners and its centre
    // are both in view before they are probed.
    await control.evaluate((element) => element.scrollIntoView({ block: "center" }));
    const onOff = control.getByTestId("on-off-button").getByRole("button");
    expect((await onOff.boundingBox())?.width).toBeGreaterThanOrEqual(44);
    // The circle buttons stand in the control's top corners, just below the card's title.
    for (const [name, button] of [
      ["on/off", onOff],
      ["colour", control.getByRole("button", { name: "Color", exact: true })],
      ["colour temperature", control.getByRole("button", { name: "Color temperature" })],
    ] as const) {
      // The name is passed as the message, so a failure tells which of the three buttons it was.
      expect(await takesAFinger(button), name).toBe(true);
    }
    await shoot(page, "light-sideways");
    expect(errors).toEqual([]);
  });
});
