/*
 * Checks three pure number functions against tables of inputs and results. `toBe` compares with
 * `Object.is`, so a -0 where a row writes 0 fails.
 */
import { describe, expect, it } from "vitest";
import { mod, normalize, roundHalfAwayFromZero } from "./math_helper";

describe("normalize", () => {
  // Nothing is clamped: -5 gives -0.5. Swapped bounds also work, as (15 - 20) / (10 - 20) is 0.5.
  it.each([
    [5, 0, 10, 0.5],
    [0, 0, 10, 0],
    [10, 0, 10, 1],
    [-5, 0, 10, -0.5],
    [15, 10, 20, 0.5],
    [15, 20, 10, 0.5],
  ])("places %d within [%d, %d] at %d", (value, min, max, expected) => {
    expect(normalize(value, min, max)).toBe(expected);
  });

  it("gives no finite number for an empty range", () => {
    expect(Number.isFinite(normalize(1, 3, 3))).toBe(false);
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [-0.5, -1],
    [0, 0],
    [1234.5, 1235],
  ])("rounds %d to %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe("mod", () => {
  // -60 % 60 is -0; the `+ 0` in `mod` makes it 0.
  it.each([
    [125, 60, 5],
    [-125, 60, 55],
    [-60, 60, 0],
    [-1, 1000, 999],
    [59, 60, 59],
  ])("%d mod %d is %d", (value, divisor, expected) => {
    expect(mod(value, divisor)).toBe(expected);
  });
});
