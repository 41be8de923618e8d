/*
 * Checks the picker's pure colour maths without rendering anything. The cases follow a pick
 * through it: chromaticity to pixel and back, clamping onto a curve or the gamut triangle, and the
 * JSON text a chromaticity is read from and written to. The last block holds the plot's fast pixel
 * painter to the helper's slower colour function, channel by channel.
 */
import { describe, expect, it } from "vitest";
import { getColorFromChromaticity, xyzToRGBMatrix } from "../../helper/cie_color";
import {
  type ColorSpacePoints,
  ciePixel,
  fromPixel,
  pickAtPixel,
  readChromaticity,
  restrictOffsetToCurve,
  spectralLocus,
  toPixel,
  writeChromaticity,
} from "./cie_picker_math";

const p = (x: number, y: number) => ({ x, y });
/**
 * The order matters, since the code takes the points by position: red, green, blue, then white.
 */
const srgb: ColorSpacePoints = [p(0.64, 0.33), p(0.3, 0.6), p(0.15, 0.06), p(0.3127, 0.329)];

describe("the plot mapping", () => {
  // The scales are reciprocals of the locus's extremes, so 0.7221… × 1.3848… × 300 gives 300,
  // while y is flipped and its extreme lands at 0.
  it.each([
    ["the origin is the bottom left", p(0, 0), p(0, 300)],
    ["the locus's largest x reaches the right edge", p(0.7221252303742491, 0), p(300, 300)],
    ["its largest y reaches the top", p(0, 0.8242094942657585), p(0, 0)],
  ])("%s", (_, chromaticity, pixel) => {
    const mapped = toPixel(chromaticity, 300);
    expect(mapped.x).toBeCloseTo(pixel.x, 6);
    expect(mapped.y).toBeCloseTo(pixel.y, 6);
    const back = fromPixel(mapped, 300);
    expect(back.x).toBeCloseTo(chromaticity.x, 9);
    expect(back.y).toBeCloseTo(chromaticity.y, 9);
  });

  it("paints the white point white and the red primary red", () => {
    const matrix = xyzToRGBMatrix(srgb[0], srgb[1], srgb[2], srgb[3]);
    const white = toPixel(srgb[3], 300);
    expect(ciePixel(white.x, white.y, 300, matrix, srgb)).toEqual([255, 255, 255, 255]);
    const red = toPixel(srgb[0], 300);
    expect(ciePixel(red.x, red.y, 300, matrix, srgb)).toEqual([255, 0, 0, 255]);
  });

  it("outlines the locus with 128 points from blue round to red", () => {
    const locus = spectralLocus();
    expect(locus).toHaveLength(128);
    expect(locus[0].x).toBeCloseTo(0.16983, 4);
    expect(locus[127].x).toBeCloseTo(0.72208, 4);
  });
});

describe("where a pick may land", () => {
  // For the pick (0.5, 0.1) the first segment is 0.1 away and the second 0.5, so the projection
  // onto the first wins.
  it.each([
    ["one point takes every pick", p(0.9, 0.9), [p(0.3, 0.3)], p(0.3, 0.3)],
    ["no point leaves the pick", p(0.9, 0.9), [], p(0.9, 0.9)],
    ["the nearest segment wins", p(0.5, 0.1), [p(0, 0), p(1, 0), p(1, 1)], p(0.5, 0)],
    ["beyond the end the end point", p(2, -1), [p(0, 0), p(1, 0)], p(1, 0)],
  ])("on a curve: %s", (_, point, curve, expected) => {
    expect(restrictOffsetToCurve(point, curve)).toEqual(expected);
  });

  it("keeps a tap inside the gamut triangle where it is", () => {
    const tap = toPixel(p(0.3, 0.3), 300);
    const pick = pickAtPixel(tap, 300, [], srgb);
    expect(pick.x).toBeCloseTo(0.3, 9);
    expect(pick.y).toBeCloseTo(0.3, 9);
  });

  // Both edges meeting at green would project this point past their green end, so the pick lands
  // on that corner, (0.3, 0.6), the triangle's highest point.
  it("moves a tap outside the triangle onto its nearest edge", () => {
    // Inside the locus, far up in the greens.
    const pick = pickAtPixel(toPixel(p(0.2, 0.7), 300), 300, [], srgb);
    expect(pick.y).toBeLessThanOrEqual(0.6 + 1e-9);
    expect(pick.y).toBeGreaterThan(0.5);
  });

  // The tap projects beyond the curve's second point, so the pick stops at that end instead of
  // following the line further.
  it("puts a tap on the curve when there is one", () => {
    const curve = [p(0.45, 0.41), p(0.33, 0.34)];
    const pick = pickAtPixel(toPixel(p(0.1, 0.1), 300), 300, curve, srgb);
    expect(pick.x).toBeCloseTo(0.33, 6);
    expect(pick.y).toBeCloseTo(0.34, 6);
  });
});

describe("chromaticity texts", () => {
  it.each([
    ['{"x":0.3,"y":0.4}', p(0.3, 0.4)],
    ['{"x":1,"y":0}', p(1, 0)],
    ["{}", undefined],
    ["null", undefined],
    ["not json", undefined],
    ['{"x":0.3}', undefined],
    ['{"x":0.3,"y":null}', undefined],
    ['{"x":"0.3","y":0.3}', undefined],
    ["", undefined],
    [17, undefined],
  ])("%j reads as %j", (text, point) => {
    expect(readChromaticity(text)).toEqual(point);
  });

  // Compared as exact text, because a whole number must keep its ".0": 1 is written as 1.0.
  it.each([
    [p(0.4, 0.35), '{"x":0.4,"y":0.35}'],
    [p(1, 0), '{"x":1.0,"y":0.0}'],
  ])("writes %j as reals", (point, text) => {
    expect(writeChromaticity(point)).toBe(text);
  });
});

describe("the plot's quick path", () => {
  // Every third pixel each way gives 34 × 34 samples, inside and outside the triangle. The
  // channels must match exactly, so a change to either implementation has to be made in both.
  it("colours every pixel as the colour maths does", () => {
    const matrix = xyzToRGBMatrix(srgb[0], srgb[1], srgb[2], srgb[3]);
    for (let y = 0; y < 100; y += 3) {
      for (let x = 0; x < 100; x += 3) {
        const { x: cx, y: cy } = fromPixel(p(x, y), 100);
        const { red, green, blue } = getColorFromChromaticity(cx, cy, srgb[0], srgb[1], srgb[2], matrix);
        expect(ciePixel(x, y, 100, matrix, srgb)).toEqual([red, green, blue, 255]);
      }
    }
  });
});
