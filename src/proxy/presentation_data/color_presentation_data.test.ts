/*
 * Reads colour presentations from raw parameters and checks the values and points that come out.
 * Both valid and faulty parameters go through PresentationData.fromJson, which answers a fault
 * with an InvalidPresentationData object instead of throwing. The cases cover the defaults, the
 * choice between preset and custom colour spaces, the strict number format of coordinates, and the
 * curves.
 */
import { describe, expect, it } from "vitest";
import { FakePresentationProxy } from "../object/presentation/presentation.fixture";
import {
  ColorCurve,
  ColorEncoding,
  ColorPresentationData,
  ColorSelection,
  ColorSpacePreset,
} from "./color_presentation_data";
import { InvalidPresentationData, PresentationData } from "./presentation_data";
import { PresentationGUID } from "./presentation_guid";

const read = (parameters: Record<string, unknown>) =>
  PresentationData.fromJson(
    { PRESENTATION: PresentationGUID.color, ...parameters },
    new FakePresentationProxy(),
  );
/**
 * The cast checks nothing at run time, so the cases with faulty parameters use read and look at
 * the class of the result.
 */
const color = (parameters: Record<string, unknown>) => read(parameters) as ColorPresentationData;

const srgb = [
  [0.64, 0.33],
  [0.3, 0.6],
  [0.15, 0.06],
  [0.3127, 0.329],
];
/**
 * Writes the JSON by hand so that each coordinate has a decimal point: points(2) gives x values
 * 0.10 and 0.20. Counts up to 9 give distinct values, as a tenth point would be 0.100, equal to
 * the first.
 */
const points = (count: number) =>
  `[${Array.from({ length: count }, (_, index) => `{"x": 0.${index + 1}0, "y": 0.25}`).join(", ")}]`;

describe("ColorPresentationData", () => {
  it("defaults to rgb, the colour wheel, no presets, sRGB and no curve", () => {
    const data = color({});
    expect(data).toBeInstanceOf(ColorPresentationData);
    expect([data.encoding, data.selection, data.presetValues, data.colorCurve]).toEqual([
      ColorEncoding.rgb,
      ColorSelection.colorWheel,
      [],
      ColorCurve.none,
    ]);
    expect(data.getColorSpace().getVectors()).toEqual(srgb);
    expect(data.getCurve()).toEqual([]);
  });

  // A custom space counts only under COLOR_SPACE 0, and without one that preset falls back to
  // sRGB.
  it.each([
    ["a custom preset without a custom space", { COLOR_SPACE: 0 }, srgb],
    [
      "a custom space of five points, the fifth ignored",
      { COLOR_SPACE: 0, CUSTOM_COLOR_SPACE: points(5) },
      [0.1, 0.2, 0.3, 0.4].map((x) => [x, 0.25]),
    ],
    [
      "the DCI-P3 preset",
      { COLOR_SPACE: ColorSpacePreset.dciP3 },
      [
        [0.68, 0.32],
        [0.265, 0.69],
        [0.15, 0.06],
        [0.314, 0.351],
      ],
    ],
    ["a custom space under another preset", { COLOR_SPACE: 1, CUSTOM_COLOR_SPACE: points(4) }, srgb],
  ])("gives the space of %s", (_title, parameters, expected) => {
    expect(color(parameters).getColorSpace().getVectors()).toEqual(expected);
  });

  // Custom spaces and curves are checked even where the chosen preset or curve would not use them:
  // these rows leave COLOR_SPACE and COLOR_CURVE at their defaults. In the second row, slice(1)
  // drops the opening bracket to join three points to the first, so the count of four is right and
  // only the 0 is at fault.
  it.each([
    ["three points", { CUSTOM_COLOR_SPACE: points(3) }],
    [
      "a coordinate written as a whole number",
      { CUSTOM_COLOR_SPACE: `[{"x": 0, "y": 0.33}, ${points(3).slice(1)}` },
    ],
    ["a curve point written as a whole number", { CUSTOM_COLOR_CURVE: '[{"x": 1, "y": 0.5}]' }],
    ["a curve beyond the list", { COLOR_CURVE: 6 }],
    ["a space that is no JSON", { CUSTOM_COLOR_SPACE: "[" }],
    ["a preset without a colour", { PRESET_VALUES: '[{"colour": 1}]' }],
  ])("is invalid with %s", (_title, parameters) => {
    expect(read(parameters)).toBeInstanceOf(InvalidPresentationData);
  });

  // JSON.parse turns 0 and 0.0 into the same number, so the difference can be seen only in the
  // text.
  it("accepts a coordinate written with a decimal point", () => {
    const data = color({
      COLOR_SPACE: 0,
      CUSTOM_COLOR_SPACE: `[{"x": 0.0, "y": 0.33}, ${points(3).slice(1)}`,
    });
    expect(data.getColorSpace().red).toEqual({ x: 0, y: 0.33 });
  });

  it("leaves out a preset of -1 and makes the others opaque", () => {
    const data = color({
      PRESET_VALUES: JSON.stringify([{ Color: 0xff0000 }, { Color: -1 }, { Color: 0x00ff00 }]),
    });
    // 0xff0000 becomes 0xffff0000, with the alpha byte set to ff. The values must be unsigned: as
    // a signed 32-bit number the first would be -65536.
    expect(data.presetValues.map((preset) => preset.value)).toEqual([0xffff0000, 0xff00ff00]);
  });

  it.each([
    [ColorCurve.standard, 13, [0.3272, 0.3364]],
    [ColorCurve.spring, 14, [0.3272, 0.3364]],
    [ColorCurve.summer, 15, [0.3135, 0.3236]],
    [ColorCurve.winter, 11, [0.3348, 0.343]],
  ])("curve %d has %d points ending at %j", (curve, count, last) => {
    const points = color({ COLOR_CURVE: curve }).getCurve();
    expect(points).toHaveLength(count);
    expect(points.at(-1)).toEqual({ x: last[0], y: last[1] });
  });

  // The doubled point is part of the curve; dropping duplicates would leave 13 points instead of
  // the 14 expected above.
  it("repeats the last standard point in the spring curve", () => {
    const spring = color({ COLOR_CURVE: ColorCurve.spring }).getCurve();
    expect(spring.at(-1)).toEqual(spring.at(-2));
  });

  it("gives a custom curve as written, a new list on every call", () => {
    const data = color({ COLOR_CURVE: ColorCurve.custom, CUSTOM_COLOR_CURVE: '[{"x": 0.5, "y": 0.4}]' });
    const first = data.getCurve();
    // Emptying the first list would empty the second answer too if both calls returned one shared
    // array.
    first.pop();
    expect(data.getCurve()).toEqual([{ x: 0.5, y: 0.4 }]);
  });
});
