import { describe, expect, it } from "vitest";
import { Color, ColorHelper } from "./color_helper";

const channels = (color: Color | null): number[] | null =>
  color && [color.alpha, color.red, color.green, color.blue].map((fraction) => Math.round(fraction * 255));

describe("getColorFromHex", () => {
  it.each([
    ["opaque red", 0xff0000, [255, 255, 0, 0]],
    ["opaque black", 0, [255, 0, 0, 0]],
    ["opaque white", 0xffffff, [255, 255, 255, 255]],
    ["no colour as transparent", -1, [0, 0, 0, 0]],
  ])("reads %s", (_, value, expected) => {
    expect(channels(ColorHelper.getColorFromHex(value))).toEqual(expected);
  });

  it.each([
    ["a given colour", new Color(1, 0, 0, 1), [255, 0, 0, 255]],
    ["none", null, null],
  ])("gives %s for no colour when asked", (_, defaultColor, expected) => {
    expect(channels(ColorHelper.getColorFromHex(-1, { defaultColor }))).toEqual(expected);
  });

  it("keeps the default out of real colours", () => {
    expect(channels(ColorHelper.getColorFromHex(0x00ff00, { defaultColor: null }))).toEqual([255, 0, 255, 0]);
  });
});

describe("getHexFromColor", () => {
  it.each([
    ["red 0.999 truncated to 254", new Color(1, 0.999, 0, 0), 0xfe0000],
    ["ignoring alpha", new Color(0, 0, 0, 1), 0x0000ff],
    ["green alone", new Color(1, 0, 1, 0), 0x00ff00],
    ["all channels", Color.fromARGB(0x80123456), 0x123456],
  ])("writes %s", (_, color, expected) => {
    expect(ColorHelper.getHexFromColor(color)).toBe(expected);
  });

  it.each([0, 1, 0x7f7f7f, 0xabcdef, 0xffffff])("reads back 0x%s unchanged", (value) => {
    expect(ColorHelper.getHexFromColor(ColorHelper.getColorFromHex(value))).toBe(value);
  });
});

describe("cctToColor", () => {
  it.each([
    [500, [255, 255, 67, 0]],
    [1000, [255, 255, 67, 0]],
    [2700, [255, 255, 166, 87]],
    [6600, [255, 255, 255, 255]],
    [6700, [255, 254, 248, 255]],
    [40000, [255, 151, 185, 255]],
    [100000, [255, 151, 185, 255]],
  ])("gives %d K the colour %j", (kelvin, expected) => {
    expect(channels(ColorHelper.cctToColor(kelvin))).toEqual(expected);
  });
});

describe("gradients", () => {
  it("samples the tunable-white range in exactly 100 steps, from start towards end", () => {
    const gradient = ColorHelper.getTWGradient(6500, 2700);
    expect(gradient).toHaveLength(100);
    expect(gradient[0].value).toBe(ColorHelper.cctToColor(2700).value);
    expect(gradient[50].value).toBe(ColorHelper.cctToColor(4600).value);
    // The last step lies at x close to 0.99, short of the end's own colour.
    expect(gradient[99].value).toBe(ColorHelper.cctToColor(6462).value);
    expect(gradient[99].value).not.toBe(ColorHelper.cctToColor(6500).value);
  });

  it("gives the temperature gradient cold to hot, as a new list each time", () => {
    const gradient = ColorHelper.getTemperatureGradient();
    expect(gradient.map((color) => color.value)).toEqual([0xff03a9f4, 0xff2196f3, 0xffff5722, 0xfff44336]);
    gradient.pop();
    expect(ColorHelper.getTemperatureGradient()).toHaveLength(4);
  });
});
