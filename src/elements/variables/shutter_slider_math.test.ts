/*
 * Pins the arithmetic behind the shutter slider: converting between values and positions, deciding
 * when a variable value replaces a dragged position, and laying out the drawing. The functions are
 * pure, so each case passes plain numbers and checks the result without rendering. The layout
 * cases follow one another from full scale to a shrunken column, then to a single slider and an
 * empty curtain. Results that pick up floating-point error are compared to 12 decimals, the others
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { SunPosition } from "../../proxy/presentation_data/shutter_presentation_data";
import { shutterDrawing, takeOver, toPosition, toValue } from "./shutter_slider_math";

/**
 * The flag affects toValue alone; toPosition does not round.
 */
const range = (startValue: number, endValue: number, isInteger = false) => ({
  startValue,
  endValue,
  isInteger,
});

describe("toValue and toPosition", () => {
  // The negative case tells the rounding apart from Math.round: -5 × 0.5 is -2.5, which must
  // become -3, where Math.round would give -2. The downward range gives 100 - 80 × 0.25 = 80.
  it.each([
    ["integer range, a third rounds down", range(0, 100, true), 0.333, 33],
    ["integer range, 33.5 rounds away from zero", range(0, 100, true), 0.335, 34],
    ["negative integer halves round away from zero", range(0, -5, true), 0.5, -3],
    ["real range keeps fractions", range(0, 1), 0.25, 0.25],
    ["a range running downwards", range(100, 20, true), 0.25, 80],
    ["reflected open 100 / closed 20 at its closed end", range(20, 100, true), 1, 100],
  ])("toValue: %s", (_title, settings, position, value) => {
    expect(toValue(settings, position)).toBe(value);
  });

  // On a downward range both differences are negative and cancel: (40 - 100) / (20 - 100) = 0.75.
  // Equal ends divide 0 by 0, and that NaN must not reach a slider.
  it.each([
    ["inside the range", range(0, 100), 25, 0.25],
    ["a range running downwards", range(100, 20), 40, 0.75],
    ["below the range clamps to 0", range(0, 100), -10, 0],
    ["above the range clamps to 1", range(0, 100), 130, 1],
    ["equal ends count as beyond the range", range(50, 50), 50, 1],
  ])("toPosition: %s", (_title, settings, value, position) => {
    expect(toPosition(value, settings)).toBe(position);
  });
});

describe("taking variable values over", () => {
  const settings = { startValue: 0, endValue: 100, value: 25 };

  it("places a new value and leaves a dragged position while the value stays", () => {
    const first = takeOver(settings, undefined, 0.5);
    expect(first.position).toBe(0.25);
    // The user dragged to 0.8; the next build still has the value 25.
    expect(takeOver(settings, first.remembered, 0.8).position).toBe(0.8);
    // 60 differs from the remembered 25, so the dragged 0.8 gives way to 60 / 100.
    expect(takeOver({ ...settings, value: 60 }, first.remembered, 0.8).position).toBe(0.6);
  });

  it("clamps a value beyond the range, and a drag then stands as well", () => {
    const first = takeOver({ ...settings, value: 140 }, undefined, 0.5);
    expect(first.position).toBe(1);
    // This holds because the raw 140 is remembered. Were the clamped 100 remembered, it would
    // differ from 140 on each build and push the slider back to 1.
    expect(takeOver({ ...settings, value: 140 }, first.remembered, 0.3).position).toBe(0.3);
  });
});

describe("the drawing", () => {
  // The sides differ on purpose, so that the sun's place shows which of the two settings was used.
  const both = {
    shutter: { rotationInside: 0, sunPosition: SunPosition.right },
    lamella: { rotationInside: -55, rotationOutside: 55, sunPosition: SunPosition.left },
  };

  it("scales to a 300 column for width 600 with both sliders and puts the sun 210 from its left", () => {
    const drawing = shutterDrawing({
      width: 600,
      height: 330,
      ...both,
      shutterPosition: 1,
      lamellaPosition: 0.5,
      altitude: 0,
    });
    expect(drawing.columnWidth).toBe(300);
    // The scale is the column's width over 150, capped at 1, so a column of 300 is not enlarged.
    expect(drawing.scale).toBe(1);
    expect([drawing.railWidth, drawing.railHeight]).toEqual([50, 10]);
    // A curtain of 300 needs 24 slats of pitch 13, lifted by 12 so the lowest ends at 300.
    expect(drawing.slats).toHaveLength(24);
    // The first slat starts at the rail's height of 10 less the lift of 12.
    expect(drawing.slats[0]).toEqual({ x: 10, y: -2, width: 30, height: 3 });
    // Adding one pitch and taking off the rail's height gives the end of the lowest slat's share:
    // 297 + 13 - 10.
    expect(drawing.slats[23].y + 13 - 10).toBe(300);
    // Halfway between -55 and 55 degrees the slats lie flat.
    expect(drawing.slatAngle).toBe(0);
    // The shutter's side wins; altitude 0 puts the sun highest.
    expect(drawing.sun).toEqual({ size: 20, left: 210, bottom: 310 });
  });

  it("shrinks for width 240: slats 24 × 2.4 at a pitch of 10.4", () => {
    const drawing = shutterDrawing({
      width: 240,
      height: 200,
      ...both,
      shutterPosition: 0.5,
      lamellaPosition: 0,
      altitude: Math.PI / 2,
    });
    // Two sliders leave the drawing half the width, and 120 / 150 gives the scale of 0.8 that
    // every other size is multiplied by.
    expect(drawing.columnWidth).toBe(120);
    expect(drawing.scale).toBeCloseTo(0.8, 12);
    expect(drawing.slats[0].width).toBeCloseTo(24, 12);
    expect(drawing.slats[0].height).toBeCloseTo(2.4, 12);
    expect(drawing.slats[1].y - drawing.slats[0].y).toBeCloseTo(10.4, 12);
    expect(drawing.slatAngle).toBeCloseTo((-55 * Math.PI) / 180, 12);
    // The cosine of a right angle comes out as a tiny number rather than 0, hence the tolerance.
    expect(drawing.sun?.bottom).toBeCloseTo(0, 12);
  });

  it("turns a lamella-only blind's slats from inside to outside and draws the sun on its side", () => {
    const lamella = { rotationInside: -55, rotationOutside: 55, sunPosition: SunPosition.left };
    // With one slider the drawing gets two thirds of the width, here 200 of 300.
    const at = (lamellaPosition: number) =>
      shutterDrawing({ width: 300, height: 300, lamella, shutterPosition: 1, lamellaPosition, altitude: 1 });
    expect(at(0).slatAngle).toBeCloseTo((-55 * Math.PI) / 180, 12);
    expect(at(1).slatAngle).toBeCloseTo((55 * Math.PI) / 180, 12);
    // Column 200: its right edge 0.7 × 200 from the column's right side.
    expect(at(1).sun?.left).toBeCloseTo(200 - 140 - 20, 12);
  });

  it("draws no slats for an open curtain and no sun where the presentation says none", () => {
    const drawing = shutterDrawing({
      width: 300,
      height: 300,
      shutter: { rotationInside: 0, sunPosition: SunPosition.none },
      shutterPosition: 0,
      lamellaPosition: 0.5,
      altitude: 1,
    });
    // Position 0 gives a curtain of length 0 and so a count of 0; the rail is still drawn.
    expect(drawing.slats).toHaveLength(0);
    expect(drawing.sun).toBeUndefined();
  });
});
