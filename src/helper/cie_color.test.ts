/*
 * Checks the colour mathematics against known sRGB values: the derived matrix, the colour drawn
 * for a chromaticity, the triangle geometry beneath it and the spectral locus. The primaries,
 * white point and matrix are built once at the top and only read afterwards. Points outside the
 * triangle get the closest attention, since there the distance test, the projection and the
 * clamping have to agree.
 */
import { describe, expect, it } from "vitest";
import {
  clampPointToTriangle,
  generateSpectralLocusXY,
  getColorFromChromaticity,
  isPointInTriangle,
  type Point,
  sdTriangle,
  xyzToRGBMatrix,
} from "./cie_color";

const p = (x: number, y: number): Point => ({ x, y });
const red = p(0.64, 0.33);
const green = p(0.3, 0.6);
const blue = p(0.15, 0.06);
/**
 * The colour space's own white, which shapes the matrix. Projection starts from the slightly
 * different `d65Whitepoint` (0.31272, 0.32903).
 */
const white = p(0.3127, 0.329);
const srgb = xyzToRGBMatrix(red, green, blue, white);
const rgbOf = (x: number, y: number) => {
  const c = getColorFromChromaticity(x, y, red, green, blue, srgb);
  return [c.red, c.green, c.blue];
};

describe("xyzToRGBMatrix", () => {
  it("derives the sRGB matrix from its primaries and white point", () => {
    const expected = [
      [3.24097, -1.53738, -0.49861],
      [-0.96924, 1.87597, 0.04156],
      [0.05563, -0.20398, 1.05697],
    ];
    for (const [i, row] of srgb.entries()) {
      for (const [j, value] of row.entries()) expect(value).toBeCloseTo(expected[i][j], 3);
    }
  });
});

describe("getColorFromChromaticity with the sRGB space", () => {
  it.each([
    ["the white point", 0.3127, 0.329, [255, 255, 255]],
    ["the red primary", 0.64, 0.33, [255, 0, 0]],
    ["the green primary", 0.3, 0.6, [0, 255, 0]],
    ["the blue primary", 0.15, 0.06, [0, 0, 255]],
    ["a warm point inside", 0.5, 0.4, [255, 213, 101]],
    ["a point beyond the red–blue edge, projected from D65", 0.7, 0.3, [255, 0, 129]],
    ["the origin, projected onto the green–blue edge", 0, 0, [0, 255, 255]],
  ])("%s", (_, x, y, expected) => {
    // For the origin, the line from D65 crosses green–blue near (0.188, 0.198) and red–green on
    // the far side. The hit nearer to the requested point wins, which leaves red at 0.
    expect(rgbOf(x, y)).toEqual(expected);
  });

  it("clamps coordinates outside 0 to 1 before anything else", () => {
    expect(rgbOf(1.5, -0.2)).toEqual(rgbOf(1, 0));
  });

  // Beyond a corner the nearest edge may see the point on its inner side; such points came out black.
  it.each([
    [0.15, 0.0],
    [1.0, 0.0],
    [0.8, 0.2],
  ])("projects (%s, %s) beyond a corner onto the triangle instead of drawing black", (x, y) => {
    const [r, g, b] = rgbOf(x, y);
    // With luminance fixed at 1 and luminance weights that add up to 1, at least one linear
    // channel reaches 1. A smaller maximum means the point was not projected properly.
    expect(Math.max(r, g, b)).toBe(255);
  });
});

describe("triangle geometry", () => {
  it("counts corners and edges as inside, and a degenerate triangle holds nothing", () => {
    expect(isPointInTriangle(red, red, green, blue)).toBe(true);
    expect(isPointInTriangle(p(0.47, 0.465), red, green, blue)).toBe(true);
    // Two equal corners make one side vector zero, so the denominator is 0 and the function
    // returns before dividing by it.
    expect(isPointInTriangle(p(0.3, 0.3), red, red, blue)).toBe(false);
  });

  it("gives a point on an edge no positive distance", () => {
    const onEdge = p((red.x + green.x) / 2, (red.y + green.y) / 2);
    // Zero or a tiny negative value from rounding will do: only a positive distance makes
    // `getColorFromChromaticity` project the point.
    expect(sdTriangle(onEdge, red, green, blue)).toBeLessThanOrEqual(0);
    expect(sdTriangle(white, red, green, blue)).toBeLessThan(0);
  });

  it.each([
    ["beyond the corner at (0.15, 0)", p(0.15, 0)],
    ["beyond the corner at (1, 0)", p(1, 0)],
    ["far outside an edge", p(0, 1)],
  ])("is positive for a point %s", (_, point) => {
    expect(sdTriangle(point, red, green, blue)).toBeGreaterThan(0);
  });

  it("clamps a point beyond a corner to that corner and keeps a point inside", () => {
    const a = p(0, 0);
    const b = p(1, 0);
    const c = p(0, 1);
    expect(clampPointToTriangle(p(-1, -1), a, b, c)).toEqual(a);
    expect(clampPointToTriangle(p(0.2, 0.2), a, b, c)).toEqual(p(0.2, 0.2));
    // The slanted edge b–c is nearest, at squared distance 0.5 against 1 for the other two.
    expect(clampPointToTriangle(p(1, 1), a, b, c)).toEqual(p(0.5, 0.5));
  });
});

describe("generateSpectralLocusXY", () => {
  const locus = generateSpectralLocusXY();

  it("runs in 128 points from blue at 440 nm to red at 645 nm", () => {
    expect(locus).toHaveLength(128);
    expect(locus[0].x).toBeCloseTo(0.16983, 4);
    expect(locus[0].y).toBeCloseTo(0.00902, 4);
    expect(locus[127].x).toBeCloseTo(0.72208, 4);
    expect(locus[127].y).toBeCloseTo(0.27792, 4);
  });

  it("reaches the extremes the picker scales its plot by", () => {
    // The largest x lies slightly above the last point's 0.72208, so it is not at the red end.
    // Both maxima are taken over the 128 samples, and other sampling could shift them.
    expect(Math.max(...locus.map((point) => point.x))).toBeCloseTo(0.7221252303742491, 12);
    expect(Math.max(...locus.map((point) => point.y))).toBeCloseTo(0.8242094942657585, 12);
  });
});
