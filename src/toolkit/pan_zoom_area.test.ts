/*
 * Checks the arithmetic of `pinchTransform` without rendering anything. Each row gives a start
 * transform, the two fingers before and after as offsets from the area's centre, and the transform
 * that must result. No area size is involved, so panning is not limited to the picture's edges
 * here.
 */
import { describe, expect, it } from "vitest";
import { maxZoom, pinchTransform } from "./pan_zoom_area";

const at = (x: number, y = 0) => ({ x, y });
const still = { scale: 1, x: 0, y: 0 };

describe("a pinch", () => {
  it.each([
    [
      "spreading two fingers to twice their distance doubles the picture",
      still,
      [at(-50), at(50)],
      [at(-100), at(100)],
      { scale: 2, x: 0, y: 0 },
    ],
    // The content point at 100 lay under the fingers' middle and still does: -100 + 2 × 100.
    [
      "keeps the point under the fingers' middle there",
      still,
      [at(50), at(150)],
      [at(0), at(200)],
      { scale: 2, x: -100, y: 0 },
    ],
    [
      "moving both fingers together pans a zoomed picture",
      { scale: 2, x: 0, y: 0 },
      [at(-50), at(50)],
      [at(-30, 20), at(70, 20)],
      { scale: 2, x: 20, y: 20 },
    ],
    [
      "zooms no further than four times",
      still,
      [at(-10), at(10)],
      [at(-100), at(100)],
      { scale: maxZoom, x: 0, y: 0 },
    ],
    [
      "pinched below its own size the picture returns to it, unmoved",
      { scale: 2, x: 40, y: 0 },
      [at(-100), at(100)],
      [at(-20), at(20)],
      still,
    ],
  ] as const)("%s", (_, start, from, to, expected) => {
    // In the last row the fingers close from 200 to 40 apart: 2 × 40 / 200 = 0.4 is raised to 1,
    // and at scale 1 the offset of 40 is dropped.
    const result = pinchTransform(start, from, to);
    expect(result.scale).toBeCloseTo(expected.scale);
    expect(result.x).toBeCloseTo(expected.x);
    expect(result.y).toBeCloseTo(expected.y);
  });
});
