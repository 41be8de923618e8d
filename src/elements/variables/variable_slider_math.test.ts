/*
 * Pins down the arithmetic behind the slider without rendering anything. Variables built by the
 * fixture go through the range resolution, and the resulting ranges, or hand-written ones, go on
 * to the functions for stops, track positions and steps. The room rule is checked separately with
 * plain widths, on both sides of its limits.
 */
import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { addProfile, addVariable, makeVariableProxy } from "./variable.fixture";
import {
  resolveSliderRange,
  sliderDivisions,
  sliderRoom,
  steppedValue,
  valueAtFraction,
} from "./variable_slider_math";

/**
 * The given fields are spread last, so a case can add to or replace the defaults of 0 to 100 in
 * steps of 5.
 */
const slider = (fields: Record<string, unknown> = {}) => ({
  PRESENTATION: PresentationGUID.slider,
  MIN: 0,
  MAX: 100,
  STEP_SIZE: 5,
  ...fields,
});

describe("range of a build", () => {
  // 100 / 5 gives 20 divisions, and a presentation without a gradient yields null.
  it("takes min, max and step from the slider presentation", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, { variableType: 2, value: 42, presentation: slider() });
    const range = resolveSliderRange({}, variable);
    expect(range).toMatchObject({ min: 0, max: 100, stepSize: 5, gradient: null });
    expect(sliderDivisions(range!)).toBe(20);
  });

  it("lets the caller's bounds win over the presentation", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, { variableType: 2, value: 0.5, presentation: slider() });
    expect(resolveSliderRange({ min: 0, max: 1, stepSize: 0.01 }, variable)).toMatchObject({
      min: 0,
      max: 1,
      stepSize: 0.01,
    });
  });

  // No variable is passed: bounds alone are enough for a range.
  it("turns bounds given upside down round", () => {
    expect(resolveSliderRange({ min: 100, max: 0, stepSize: 5 }, undefined)).toMatchObject({
      min: 0,
      max: 100,
    });
  });

  // The open value 100 is read as the minimum and the closed value 0 as the maximum, then both are
  // swapped. The step of 1 is the fallback for shutters, and dividing max by step gives the
  // expected divisions only because min is 0.
  it.each([
    [
      "a shutter whose open value is the larger",
      { PRESENTATION: PresentationGUID.shutter, OPEN_OUTSIDE_VALUE: 100, CLOSE_INSIDE_VALUE: 0 },
      { min: 0, max: 100, stepSize: 1 },
    ],
  ])("turns %s round", (_title, presentation, expected) => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, { variableType: 1, value: 3, presentation });
    const range = resolveSliderRange({}, variable);
    expect(range).toMatchObject(expected);
    expect(sliderDivisions(range!)).toBe(expected.max / expected.stepSize);
  });

  // The range keeps the step 0, and only the division count treats it as 1, giving one division.
  // The share 0.4 then rounds to 0 and 0.6 to 1.
  it("reads a legacy profile, whose step 0 stops only at both ends", () => {
    const { proxy } = makeVariableProxy();
    addProfile(proxy, "Test.Unit", { type: 2, minValue: 0, maxValue: 1, stepSize: 0 });
    const variable = addVariable(proxy, 10, {
      variableType: 2,
      value: 0.4,
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "Test.Unit" },
    });
    const range = resolveSliderRange({}, variable)!;
    expect(range).toMatchObject({ min: 0, max: 1, stepSize: 0 });
    expect(sliderDivisions(range)).toBe(1);
    expect(valueAtFraction(range, 0.4)).toBe(0);
    expect(valueAtFraction(range, 0.6)).toBe(1);
  });

  it("refuses any other presentation", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, {
      variableType: 3,
      value: "x",
      presentation: { PRESENTATION: PresentationGUID.valueInput },
    });
    expect(resolveSliderRange({}, variable)).toBeUndefined();
  });

  // Missing stops stay null next to the four colours instead of dropping the gradient.
  it("keeps a gradient of the temperature kind without stops", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, {
      variableType: 2,
      value: 20,
      presentation: slider({ GRADIENT_TYPE: 1 }),
    });
    const range = resolveSliderRange({}, variable)!;
    expect(range.gradient?.colors).toHaveLength(4);
    expect(range.gradient?.stops).toBeNull();
  });
});

describe("room rule of the inline form", () => {
  // Both limits are exclusive. Without a label, 197 - 96 = 101 exceeds 100 and the buttons fit,
  // while 196 leaves exactly 100 and they do not. With a label of 60, a width of 250 leaves 190,
  // enough only for a bare slider, and 150 leaves 90, too little even for that.
  it.each([
    [400, 60, true, false, { buttons: true, slider: true }],
    [250, 60, true, true, { buttons: false, slider: true }],
    [250, 60, true, false, { buttons: false, slider: false }],
    [150, 60, true, true, { buttons: false, slider: false }],
    [197, 60, false, false, { buttons: true, slider: true }],
    [196, 60, false, false, { buttons: false, slider: false }],
    [196, 60, false, true, { buttons: false, slider: true }],
  ])("width %d, label %d (shown %s, bare slider allowed %s)", (width, label, shown, bare, expected) => {
    expect(sliderRoom(width, label, shown, bare)).toEqual(expected);
  });
});

describe("stepping and stops", () => {
  const range = { min: 0, max: 100, stepSize: 5 };

  // 42 + 5 stays 47 although the nearest stop is 45; 98 + 5 = 103 and 3 - 5 = -2 are held at the
  // bounds.
  it.each([
    [42, 1, 47],
    [98, 1, 100],
    [3, -1, 0],
  ] as const)("from %d, %d step gives %d, not snapped to the stops", (value, direction, next) => {
    expect(steppedValue(range, value, direction)).toBe(next);
  });

  // A step of 5 in a range of 1 truncates to 0 divisions, which counts as continuous, so a
  // fraction passes through unrounded.
  it("has no stops without a step or when the step exceeds the range", () => {
    expect(sliderDivisions({ min: 0, max: 100, stepSize: undefined })).toBeUndefined();
    expect(sliderDivisions({ min: 0, max: 1, stepSize: 5 })).toBeUndefined();
    expect(valueAtFraction({ min: 0, max: 1, stepSize: undefined }, 0.123)).toBeCloseTo(0.123);
  });

  // The fractions times 4 are 0.4, 0.8, 1.6, 2.4 and 3.6, which round to 0, 1, 2, 2 and 4
  // quarters.
  it("stops only at 0, 0.25, … with four divisions", () => {
    const quarters = { min: 0, max: 1, stepSize: 0.25 };
    expect([0.1, 0.2, 0.4, 0.6, 0.9].map((f) => valueAtFraction(quarters, f))).toEqual([
      0, 0.25, 0.5, 0.5, 1,
    ]);
  });
});
