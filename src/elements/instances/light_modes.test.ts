/*
 * Checks the rules behind the light control without drawing anything: which circle shows and with
 * which buttons, the measures of its layout, the colour and strength of the glow, and the display
 * colour of a light's value. Tables of cases feed plain inputs to the functions and compare the
 * returned values, so each case stands alone and needs no order. The small builders at the top and
 * in the groups keep the tables short.
 */
import { describe, expect, it } from "vitest";
import { Color, ModelColor } from "../../helper/color_helper";
import {
  CircleMode,
  circleButtons,
  firstCircle,
  gaugeGlyph,
  glowOf,
  type LightParts,
  lightColor,
  lightLayout,
  noCirclesError,
  paletteGlyph,
  thermometerGlyph,
  validCircle,
} from "./light_modes";

const { intensity, color, colortemperature } = CircleMode;
/**
 * The order is intensity, colour, temperature. All three are plain booleans, so swapping two
 * describes another light without a type error. The status has no place here, as every light has
 * one.
 */
const parts = (i: boolean, c: boolean, t: boolean): LightParts => ({
  intensity: i,
  color: c,
  colorTemperature: t,
});
/**
 * A switch button carries the glyph of the circle it leads to, not of the one on show.
 */
const toIntensity = { glyph: gaugeGlyph, target: intensity };
const toColor = { glyph: paletteGlyph, target: color };
const toTemperature = { glyph: thermometerGlyph, target: colortemperature };

describe("the light's circles", () => {
  // With an intensity and another circle, the right corner is a switch, and colour goes before
  // temperature. Without an intensity, a colour circle puts the on/off button there, since its
  // centre has none.
  it.each([
    [
      "status and intensity",
      parts(true, false, false),
      intensity,
      { centreOnOff: true, right: undefined, left: undefined },
    ],
    [
      "status and colour",
      parts(false, true, false),
      color,
      { centreOnOff: false, right: "onOff", left: undefined },
    ],
    [
      "status and colour temperature",
      parts(false, false, true),
      colortemperature,
      { centreOnOff: true, right: undefined, left: undefined },
    ],
    [
      "colour and temperature",
      parts(false, true, true),
      color,
      { centreOnOff: false, right: "onOff", left: toTemperature },
    ],
    [
      "all four",
      parts(true, true, true),
      intensity,
      { centreOnOff: true, right: toColor, left: toTemperature },
    ],
    [
      "intensity and temperature",
      parts(true, false, true),
      intensity,
      { centreOnOff: true, right: toTemperature, left: undefined },
    ],
  ])("%s: starts on its first circle with its buttons", (_, light, first, buttons) => {
    expect(firstCircle(light)).toBe(first);
    // `toEqual` treats a key set to undefined like an absent one.
    expect(circleButtons(first, light)).toEqual(buttons);
  });

  // From either other circle the right corner leads back to the intensity, while the left one
  // swaps colour and temperature.
  it.each([
    [
      "colour and temperature, on temperature: on/off in the centre, the palette on the left",
      colortemperature,
      parts(false, true, true),
      { centreOnOff: true, right: undefined, left: toColor },
    ],
    [
      "all four, on colour: no on/off button, the gauge on the right",
      color,
      parts(true, true, true),
      { centreOnOff: false, right: toIntensity, left: toTemperature },
    ],
    [
      "all four, on temperature: the gauge right, the palette left",
      colortemperature,
      parts(true, true, true),
      { centreOnOff: true, right: toIntensity, left: toColor },
    ],
  ])("after a switch, %s", (_, mode, light, buttons) => {
    expect(circleButtons(mode, light)).toEqual(buttons);
  });

  // The fallback takes the order of `firstCircle`, so a lost colour gives way to the intensity
  // even when a temperature is there.
  it.each([
    ["keeps a circle whose settings are there", color, parts(true, true, false), color],
    ["falls back when the colour variable went away", color, parts(true, false, true), intensity],
    ["falls back to colour without an intensity", colortemperature, parts(false, true, false), color],
  ])("%s", (_, mode, light, expected) => {
    expect(validCircle(mode, light)).toBe(expected);
  });

  it("fails without any circle", () => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => firstCircle(parts(false, false, false))).toThrow(noCirclesError);
  });

  // The diameter is min(300, 600 / 1.2 = 500) = 300, so the centre is 300 / 2.7 ≈ 111.1 and a
  // corner 300 / 7 ≈ 42.9.
  it("lays out 600 × 300 with a circle of 300 and corner places 150 from the edges", () => {
    const layout = lightLayout(600, 300);
    expect(layout.d).toBe(300);
    expect(layout.centreSide).toBeCloseTo(111.1, 1);
    expect(layout.cornerSide).toBeCloseTo(42.9, 1);
    expect(layout.left).toBe(150);
    expect(600 - layout.left - layout.d).toBe(150);
  });
});

describe("the glow", () => {
  const red = Color.fromARGB(0xffff0000);
  const blue = Color.fromARGB(0xff0000ff);
  const white = Color.fromARGB(0xffffffff);
  // The range of 0 to 100 makes a value of 50 the middle of its gradient; a null gradient gives no
  // colour and passes the choice on.
  const setting = (value: number, gradient: Color[] | null) => ({ value, min: 0, max: 100, gradient });

  it.each([
    ["the light's colour first", { color: red, colorTemperature: setting(0, [blue]), glowColor: white }, red],
    [
      "else the temperature's gradient at its value",
      { colorTemperature: setting(100, [red, blue]), intensity: setting(0, [white]) },
      blue,
    ],
    [
      "else the intensity's gradient",
      { colorTemperature: setting(50, null), intensity: setting(0, [white, red]) },
      white,
    ],
    ["else the switch's glow colour", { intensity: setting(50, null), glowColor: red }, red],
    ["else none", {}, undefined],
  ])("colour: %s", (_, inputs, expected) => {
    expect(glowOf(inputs).color).toEqual(expected);
  });

  // The strength may exceed 1: 150 in a range of 0 to 100 gives 1.5.
  it.each([
    [
      "from the intensity, unclamped above its range",
      { intensity: setting(150, null), glowIntensity: 0.3 },
      1.5,
    ],
    ["from the switch without an intensity", { glowIntensity: 0.3 }, 0.3],
  ])("intensity: %s", (_, inputs, expected) => {
    expect(glowOf(inputs).intensity).toBe(expected);
  });

  // Unlike the strength, the place in the gradient is clamped: 1.5 becomes 1, its last colour.
  it("samples a gradient within its range even when the value lies outside", () => {
    expect(glowOf({ intensity: setting(150, [white, red]) }).color).toEqual(red);
  });
});

describe("the light's colour", () => {
  // Channels run from 0 to 1, so they are scaled to whole bytes for comparing; an undefined colour
  // passes through as undefined.
  const rgb = (c: Color | undefined) => c && [c.red, c.green, c.blue].map((v) => Math.round(v * 255));

  it.each([
    ["an RGB colour as itself", 0, ModelColor.rgb(10, 200, 90), [10, 200, 90]],
    ["an HSB colour", 2, ModelColor.hsb(240, 100, 100), [0, 0, 255]],
    ["a chromaticity through sRGB", 4, { x: 0.5, y: 0.4 }, [255, 213, 101]],
    ["the white point as white", 4, { x: 0.3127, y: 0.329 }, [255, 255, 255]],
    ["no value as none", 4, undefined, undefined],
  ])("%s", (_, encoding, value, expected) => {
    expect(rgb(lightColor(encoding, value))).toEqual(expected);
  });
});
