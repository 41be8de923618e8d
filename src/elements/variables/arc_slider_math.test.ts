/*
 * Checks the slider's geometry and stepping as plain functions, without rendering anything. Most
 * cases use a range of 0 to 100 with step 10, where one step is 26° of the 260° arc, on a square
 * of side 300. Pointer cases run position to angle to value, the same chain a drag uses; the
 * others compare single results with figures worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  arcLayout,
  arcSweep,
  draggedValue,
  knobCenter,
  knobRadius,
  minusValue,
  plusValue,
  position2Rad,
  rad2Value,
  sweepStops,
  tickAngles,
  tweenDuration,
  value2Rad,
} from "./arc_slider_math";

const percent = { min: 0, max: 100, stepSize: 10 };
const square = { width: 300, height: 300 };
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI);

/** The point on a circle around the square's centre at `angle` clockwise from straight down. */
function pointAt(fromDown: number) {
  const radians = (fromDown * Math.PI) / 180;
  // Screen y grows downwards, so clockwise from the bottom leads left first: 90 gives (50, 150).
  return { x: 150 - 100 * Math.sin(radians), y: 150 + 100 * Math.cos(radians) };
}

describe("pointer to angle", () => {
  // The first three rows pin down the jump in the gap. Just left of the bottom clamps to the
  // start; exactly at the bottom the angle 0 is turned into 360° and clamps to the end. At 43% the
  // angle is 111.8°, or 4.3 steps, which rounds to 4.
  it.each([
    ["slightly left of straight down gives the start", { x: 149, y: 300 }, 0],
    ["straight down gives the end", { x: 150, y: 300 }, 100],
    ["slightly right of straight down gives the end", { x: 151, y: 300 }, 100],
    ["the left end of the arc", pointAt(50), 0],
    ["straight up, halfway", pointAt(180), 50],
    ["43 % along the arc snaps to 40", pointAt(50 + 0.43 * 260), 40],
    ["47 % along the arc snaps to 50", pointAt(50 + 0.47 * 260), 50],
  ])("%s", (_title, point, value) => {
    expect(draggedValue(percent, position2Rad(percent, point, square))).toBeCloseTo(value, 9);
  });

  it("maps values to angles linearly both ways, clamping only angles", () => {
    expect(value2Rad(percent, 50)).toBeCloseTo(arcSweep / 2);
    expect(value2Rad(percent, 150)).toBeCloseTo(arcSweep * 1.5);
    // Both angles lie outside the arc's 0 to about 4.54 radians, so they give the ends of the
    // range.
    expect(rad2Value(percent, -1)).toBe(0);
    expect(rad2Value(percent, 10)).toBe(100);
  });

  it("snaps a range that does not start at 0 to its own grid", () => {
    const range = { min: 15, max: 30, stepSize: 0.5 };
    // One step here is 260 / 30, about 8.7°, so 3° past halfway is less than half a step and falls
    // back to 22.5.
    const angle = position2Rad(range, pointAt(50 + 0.5 * 260 + 3), square);
    expect(draggedValue(range, angle)).toBeCloseTo(22.5, 9);
  });
});

describe("side buttons step on the grid", () => {
  // A value outside the range first returns to the nearer end: plus from -5 gives 0, not 10. The
  // last row shows step 0 acting as 1.
  it.each([
    [10, 42, 50, 40],
    [5, 42, 45, 40],
    [10, 40, 50, 30],
    [10, 98, 100, 90],
    [10, -5, 0, 0],
    [10, 120, 100, 100],
    [0, 42.5, 43, 42],
  ])("step %d from %d: plus %d, minus %d", (stepSize, value, plus, minus) => {
    const range = { min: 0, max: 100, stepSize };
    expect(plusValue(range, value)).toBeCloseTo(plus, 9);
    expect(minusValue(range, value)).toBeCloseTo(minus, 9);
  });
});

describe("the track's ticks", () => {
  it("puts nine dots between the ends of a 0..100 arc with step 10", () => {
    // The dots stand at 140 + 26k degrees and run past 360 without wrapping; k = 10 would be the
    // arc's end and is left out.
    expect(tickAngles(percent, 300).map(degrees)).toEqual([166, 192, 218, 244, 270, 296, 322, 348, 374]);
  });

  it("draws none when they would crowd: step 1 on a 300 square", () => {
    // A step is 2.6°, about 0.045 radians; times 300 that is 13.6, below the limit of 37.
    expect(tickAngles({ min: 0, max: 100, stepSize: 1 }, 300)).toEqual([]);
  });
});

describe("the knob's animation", () => {
  it("takes 541 ms over the whole arc, 100 ms for no move at all", () => {
    // 750 × 260 / 360 is 541.67, rounded down.
    expect(tweenDuration(0, arcSweep)).toBe(541);
    expect(tweenDuration(1, 1)).toBe(100);
    expect(tweenDuration(arcSweep, 0)).toBe(541);
  });
});

describe("layout", () => {
  // Buttons need a width above 2 × 300 + 32 = 632. In the last row the width limits the side: 240
  // / 1.2 = 200.
  it.each([
    [700, 300, 300, true],
    [600, 300, 300, false],
    [240, 300, 200, false],
  ])("%d × %d: side %d, buttons %s", (width, height, side, buttons) => {
    const layout = arcLayout(width, height, 10);
    expect(layout.side).toBeCloseTo(side);
    expect(layout.showButtons).toBe(buttons);
  });

  it("fits the bottom text into the gap", () => {
    const { bottomText } = arcLayout(700, 300, 10);
    expect(bottomText.width).toBeCloseTo(189.8, 1);
    expect(bottomText.height).toBeCloseTo(72.8, 1);
    expect(bottomText.bottom).toBeCloseTo(17.2, 1);
  });
});

describe("sweep gradient stops", () => {
  it("spreads colours over the arc and continues the ends through the gap", () => {
    expect(sweepStops(["a", "b", "c"])).toEqual([
      [0, "a"],
      [50 / 360, "a"],
      [180 / 360, "b"],
      [310 / 360, "c"],
      [1, "c"],
    ]);
  });

  it("adds the arc's ends when the stops leave them out", () => {
    // The given stops land at 50 + 0.5 × 260 = 180 and 50 + 0.75 × 260 = 245; 50 and 310 are the
    // added ends.
    expect(sweepStops(["a", "b"], [0.5, 0.75]).map(([p]) => p * 360)).toEqual([0, 50, 180, 245, 310, 360]);
  });
});

describe("the knob", () => {
  it.each([
    ["a small card", 90],
    ["a card", 300],
    ["full screen", 700],
  ])("on %s lies whole inside the arc's square at every value, with room for its outline", (_title, side) => {
    for (const angle of [0, arcSweep / 4, arcSweep / 2, arcSweep]) {
      const { x, y } = knobCenter(angle, side);
      // The extra 1 stands for the outline, within the 2 that `trackRadius` leaves outside the
      // knob.
      const reach = knobRadius(side) + 1;
      expect(Math.min(x - reach, y - reach)).toBeGreaterThanOrEqual(0);
      expect(Math.max(x + reach, y + reach)).toBeLessThanOrEqual(side);
    }
  });

  it("grows with the arc: full screen it is a finger's width across", () => {
    // At 300 the growing size, 0.04 × 300, just meets the minimum of 12; at 700 it gives 28.
    expect(knobRadius(300)).toBe(12);
    expect(2 * knobRadius(700)).toBeGreaterThanOrEqual(44);
  });
});
