/*
 * Checks the pure geometry and colour functions of the colour wheel with hand-computed points, so
 * no canvas or component is needed. A touch point becomes an angle and a distance, the distance
 * picks the ring, and angle or distance then gives the colour; the cases follow that path and
 * concentrate on the seam at the bottom and the inclusive ring edges. Later groups cover the
 * layout of presets and popup, the editable channel rows and the painted pixels. The cases share
 * no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { ModelColor } from "../../helper/color_helper";
import {
  brightnessLayerPixel,
  brightnessRingColor,
  colorRows,
  controlAt,
  distance2Center,
  fieldValue,
  hueLayerPixel,
  hueRingColor,
  isWide,
  popupPlace,
  position2Rad,
  presetColumns,
  ringPosition,
} from "./color_wheel_math";

/**
 * With a side of 200 the radius is 100, so a distance in box units equals the percentage that
 * `distance2Center` returns.
 */
const box = 200;

describe("wheel geometry", () => {
  it.each([
    ["the bottom itself is a full turn", { x: 100, y: 200 }, 2 * Math.PI],
    ["the left is a quarter turn: the angle grows clockwise", { x: 0, y: 100 }, Math.PI / 2],
    ["the top is half a turn", { x: 100, y: 0 }, Math.PI],
    ["the right is three quarters", { x: 200, y: 100 }, 1.5 * Math.PI],
    ["just clockwise of the bottom is barely above 0", { x: 99.9, y: 200 }, 0.001],
  ])("angle: %s", (_, p, angle) => {
    // The seam is where a sign slip shows: straight down gives exactly 0, which is lifted to 2π,
    // while (99.9, 200) gives about 0.001 and stays.
    expect(position2Rad(p, box, box)).toBeCloseTo(angle, 2);
  });

  it.each([
    ["the centre", { x: 100, y: 100 }, 0, "none"],
    ["inside the centre circle", { x: 100, y: 129.9 }, 29.9, "none"],
    ["the brightness ring's inner edge", { x: 100, y: 130 }, 30, "value"],
    ["the hue ring's inner edge", { x: 150, y: 100 }, 50, "hue"],
    ["the rim", { x: 200, y: 100 }, 100, "hue"],
    ["a corner of the box, outside the circle", { x: 0, y: 0 }, 141.42, "hue"],
  ])("distance and control: %s", (_, p, distance, control) => {
    // The computed distance goes straight into `controlAt`, so a rounding error at an edge would
    // pick the wrong ring. Both edges belong to the outer side: 30 is already "value" and 50
    // already "hue".
    const r = distance2Center(p, box, box);
    expect(r).toBeCloseTo(distance, 1);
    expect(controlAt(r)).toBe(control);
  });
});

describe("the hue ring", () => {
  it.each([
    ["the rim gives the pure hue", 100, 40, { saturation: 100, brightness: 100 }],
    ["the inner edge gives the grey of the base", 50, 40, { saturation: 0, brightness: 40 }],
    ["halfway mixes both", 75, 40, { saturation: 50, brightness: 70 }],
    ["beyond the rim stays at full saturation", 140, 0, { saturation: 100, brightness: 100 }],
  ])("%s", (_, distance, base, expected) => {
    // Halfway, distance 75 gives saturation (75 - 50) * 2 = 50 and brightness 40 + 60 * 50 / 100 =
    // 70. `toEqual` has no tolerance, so half a turn must come out as exactly 180 degrees.
    expect(hueRingColor(Math.PI, distance, base)).toEqual({ hue: 180, ...expected });
  });
});

describe("the brightness ring", () => {
  it.each([
    ["its top (0.5) is the pure hue", 0.5, 0.45, { position: 0.5, saturation: 100, brightness: 100 }],
    [
      "a quarter is the hue at half brightness",
      0.25,
      0.3,
      { position: 0.25, saturation: 100, brightness: 50 },
    ],
    [
      "three quarters is the hue half way to white",
      0.75,
      0.7,
      { position: 0.75, saturation: 50, brightness: 100 },
    ],
    [
      "crossing the seam from the black end stops at black",
      0.95,
      0.05,
      { position: 0, saturation: 100, brightness: 0 },
    ],
    [
      "crossing it from the white end stops at white",
      0.05,
      0.95,
      { position: 1, saturation: 0, brightness: 100 },
    ],
    ["a jump of exactly half is no crossing", 0.9, 0.4, { position: 0.9, saturation: 20, brightness: 100 }],
    [
      "a jump just over half from the black end is one",
      0.6,
      0.05,
      { position: 0, saturation: 100, brightness: 0 },
    ],
    [
      "a jump of exactly half towards black is no crossing",
      0.125,
      0.625,
      { position: 0.125, saturation: 100, brightness: 25 },
    ],
    [
      "a jump just over half from the white end is one",
      0.4,
      0.95,
      { position: 1, saturation: 0, brightness: 100 },
    ],
  ])("%s", (_, position, last, expected) => {
    // The position is either passed through or set to 0 or 1, so it can be compared exactly.
    // Saturation needs a tolerance: at 0.9 it is (2 - 1.8) * 100, which floating point does not
    // make exactly 20.
    const result = brightnessRingColor(position, last);
    expect(result.position).toBe(expected.position);
    expect(result.saturation).toBeCloseTo(expected.saturation, 6);
    expect(result.brightness).toBeCloseTo(expected.brightness, 6);
  });

  it("reads the ring position from the angle, white just clockwise of the seam", () => {
    // The ring position falls as the angle grows: 0.001 rad gives about 0.99984, and a full turn
    // gives exactly 0.
    expect(ringPosition(0.001)).toBeCloseTo(1, 3);
    expect(ringPosition(Math.PI)).toBe(0.5);
    expect(ringPosition(2 * Math.PI)).toBe(0);
  });
});

describe("presets", () => {
  it.each([
    ["six presets split three and three", 6, [0, 2, 4], [1, 3, 5]],
    ["five leave the right column two", 5, [0, 2, 4], [1, 3]],
    ["one sits alone on the left", 1, [0], []],
  ])("%s", (_, count, left, right) => {
    const columns = presetColumns(300, count);
    expect(columns.left.map((place) => place.index)).toEqual(left);
    expect(columns.right.map((place) => place.index)).toEqual(right);
  });

  it("puts every button centre on a circle of radius 0.75 d + s/2 around the wheel", () => {
    const d = 300;
    // Six presets make three per column, so both limits on the button side agree: 300 / 5 and 300
    // / (3 + 2) are 60.
    const { side, left } = presetColumns(d, 6);
    expect(side).toBe(60);
    for (const place of left) {
      // `inset` starts at the column's edge beside the wheel, so half the wheel and half a button
      // are added to get from the wheel's centre to the button's. The middle button has 255 - 150
      // - 30 = 75.
      const horizontal = d / 2 + side / 2 + place.inset;
      expect(Math.hypot(horizontal, place.offset)).toBeCloseTo(0.75 * d + side / 2, 6);
    }
    // Three buttons of 60 leave 120 of the height, a padding of 20 above and below each, so the
    // centres lie 100 apart.
    expect(left.map((place) => Math.round(place.offset))).toEqual([-100, 0, 100]);
  });

  it.each([
    [601, 300, true],
    [600, 300, false],
    [300, 600, false],
  ])("a box of %s × %s shows presets: %s", (width, height, wide) => {
    expect(isWide(width, height)).toBe(wide);
  });
});

describe("the value popup", () => {
  it.each([
    ["room right and below", 10, 10, { left: 10, top: 10, centreX: false, centreY: false }],
    [
      "near the bottom right corner it opens up and left",
      380,
      800,
      { right: 10, bottom: 44, centreX: false, centreY: false },
    ],
    ["too narrow on both sides it centres", 200, 10, { top: 10, centreX: true, centreY: false }],
  ])("placement: %s", (_, x, y, expected) => {
    // At (380, 800) only 10 remain to the right and 44 below, too little for 280 × 168, so those
    // remainders become the `right` and `bottom` distances. `toMatchObject` compares just the
    // listed properties.
    const place = popupPlace(x, y, 390, 844);
    expect(place).toMatchObject(expected);
  });

  it.each([
    [0, ["R", "G", "B"], 255],
    [1, ["C", "M", "Y", "K"], 100],
    [2, ["H", "S", "V"], 360],
    [3, ["H", "S", "L"], 360],
    // A chromaticity has no channels to type; its colour is edited as RGB.
    [4, ["R", "G", "B"], 255],
  ])("encoding %s has the rows %j", (encoding, labels, firstMax) => {
    const rows = colorRows(encoding);
    expect(rows.map((row) => row.label)).toEqual(labels);
    expect(rows[0].max).toBe(firstMax);
  });

  it("replaces one channel in the row's model and reads it back rounded", () => {
    const [hue, saturation] = colorRows(2);
    const orange = ModelColor.rgb(255, 128, 0);
    // The exact hue is 60 * 128 / 255, about 30.12, so this holds only because `read` rounds.
    expect(hue.read(orange)).toBe(30);
    // Writing converts first and stays in the row's model. Saturation 0 with the value still at
    // 100 gives white.
    const grey = saturation.write(orange, 0);
    expect(grey.model).toBe("hsb");
    expect(grey.toRGB().channels.map(Math.round)).toEqual([255, 255, 255]);
  });

  it.each([
    ["300 in R", "300", 255, 255],
    ["nothing", "", 255, 0],
    ["a negative number", "-4", 100, 0],
    ["digits in range", "42", 100, 42],
  ])("a typed field: %s", (_, text, max, value) => {
    expect(fieldValue(text, max)).toBe(value);
  });
});

describe("the painted layers", () => {
  it.each([
    ["the bottom of the rim is red", 100, 199, [255, 0, 0]],
    ["the left of the rim is yellow-green, a quarter round", 1, 100, [128, 255, 0]],
    ["the top of the rim is cyan", 100, 1, [0, 255, 255]],
  ])("hue: %s", (_, x, y, rgb) => {
    // The shift of 0.01 puts the bottom sample just right of the centre line, at the very end of
    // the sweep instead of its start; both ends are red. Alpha is about 251 here, because the fade
    // reaches 1 only at the rim itself.
    const [r, g, b, a] = hueLayerPixel(x + 0.01, y, 200);
    expect([r, g, b]).toEqual(rgb);
    expect(a).toBeGreaterThan(240);
  });

  it("fades the hue out towards the centre and leaves the corners empty", () => {
    expect(hueLayerPixel(100, 135, 200)[3]).toBe(0);
    // At 70 from the centre the fade is (70 - 40) / 60 = 0.5, and 127.5 rounds up to 128.
    expect(hueLayerPixel(100, 170, 200)[3]).toBe(128);
    expect(hueLayerPixel(0, 0, 200)[3]).toBe(0);
  });

  it.each([
    ["just clockwise of the bottom is white", 49.9, 99, [255, 255, 255]],
    ["the top is the pure hue", 50, 1, [0, 0, 255]],
    ["the right is half way to black", 99, 50, [0, 0, 128]],
  ])("brightness: %s", (_, x, y, rgb) => {
    // The painted fraction follows the angle, so white is at 0 here but at 1 in `ringPosition`;
    // both mean the same side of the seam. The right is at 0.75, where blue is 255 * 0.5, rounded
    // to 128.
    const [r, g, b] = brightnessLayerPixel(x, y, 100, 0x0000ff);
    expect([r, g, b]).toEqual(rgb);
  });
});
