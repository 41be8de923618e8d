/*
 * Checks the geometry of a vertical slider with plain numbers: the layout of the whole element,
 * where its ruler ticks start and which stop a value snaps to. The functions are pure, so nothing
 * is rendered and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { rulerTicks, snapToDivisions, verticalSliderLayout } from "./vertical_slider_layout";

describe("vertical slider layout", () => {
  it("without icons is 48 wide and spans the full height", () => {
    expect(verticalSliderLayout(100, 300, false)).toMatchObject({
      width: 48,
      thickness: 48,
      layoutLength: 300,
    });
  });

  it("puts icons above and below in a narrow box, touching the ends", () => {
    expect(verticalSliderLayout(60, 400, true, 24)).toMatchObject({
      width: 48,
      iconsBeside: false,
      iconSize: 24,
      iconDistance: 0,
      sliderInset: 24,
    });
  });

  it("shrinks everything in a box narrower than the slider", () => {
    // The slider needs 48 but has 40, so icon and thickness shrink by 40 / 48, to 20 and 40. The
    // length is (400 − 2 × 20) × 48 / 40 = 432.
    const layout = verticalSliderLayout(40, 400, true, 24);
    expect(layout.width).toBe(40);
    expect(layout.iconSize).toBeCloseTo(20);
    expect(layout.thickness).toBeCloseTo(40);
    expect(layout.layoutLength).toBeCloseTo(432);
  });

  it("puts icons beside the slider where there is room, inset by a quarter of its thickness", () => {
    expect(verticalSliderLayout(200, 300, true, 24)).toMatchObject({
      width: 72,
      iconsBeside: true,
      iconDistance: 12,
      sliderInset: 0,
    });
  });

  it("spreads icons that do not fit the height into thirds", () => {
    // Icon 0.3 × 50 = 15; 2 × (15 + 12) > 50, so (50 − 30) / 3 from each end.
    expect(verticalSliderLayout(200, 50, true, 24).iconDistance).toBeCloseTo(20 / 3);
  });
});

describe("ruler", () => {
  it("divides its length into equal intervals whose last tick ends at the end", () => {
    expect(rulerTicks(202, 4)).toEqual([0, 50, 100, 150, 200]);
  });

  it("spaces ticks by the cell length", () => {
    // With a cell length the total length is ignored, hence the 0: tick i starts at 60i − 2i / 3.
    const ticks = rulerTicks(0, 3, 60);
    expect(ticks.map((t) => Number(t.toFixed(2)))).toEqual([0, 59.33, 118.67, 178]);
  });
});

describe("divisions", () => {
  it("lets only the stops be chosen", () => {
    // The step is 0.25: 0.62 is 2.48 steps and rounds to 2, while 1.2 is first clamped to 1.
    expect([0.1, 0.3, 0.62, 0.9, 1.2].map((v) => snapToDivisions(v, 0, 1, 4))).toEqual([0, 0.25, 0.5, 1, 1]);
    expect(snapToDivisions(0.33, 0, 1)).toBe(0.33);
  });
});
