// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import { SunPosition } from "../../proxy/presentation_data/shutter_presentation_data";
import { renderInApp } from "../../toolkit/app_test_harness";
import { ShutterSlider } from "./shutter_slider";
import type { ShutterSliderValueSettings } from "./shutter_slider_math";
import { makeVariableProxy } from "./variable.fixture";

/**
 * One settings object stands for the curtain in the glyph cases and for the slats in the lamella
 * case. Its side must be something other than none, since no sun element is drawn for none and the
 * lookup by test id would throw.
 */
const settings: ShutterSliderValueSettings = {
  value: 25,
  startValue: 0,
  endValue: 100,
  rotationInside: 0,
  rotationOutside: 55,
  isInteger: true,
  onChanged: () => {},
  variableID: 1,
  reversed: false,
  sunPosition: SunPosition.right,
};

function glyphAt(isoDate: string, dayTime: boolean) {
  const { proxy } = makeVariableProxy();
  renderInApp(<ShutterSlider shutter={settings} dayTime={dayTime} singleWidget proxy={proxy} />, {
    // Noon, so that the local date is the same in any zone the tests run in.
    clock: new FakeClock(Date.parse(`${isoDate}T12:00:00Z`)),
  });
  // The icon is rendered as a character, so its code point identifies the glyph that was picked.
  return screen.getByTestId("shutter-sun").textContent?.codePointAt(0);
}

describe("the sun or moon glyph", () => {
  it.each([
    ["by day", "2026-06-01", true, 0xf185],
    ["by night", "2026-06-01", false, 0xf186],
    ["on the 4th of May by day", "2026-05-04", true, 0xf4fb],
    ["on the 4th of May by night", "2026-05-04", false, 0xf753],
  ])("%s", (_title, date, day, glyph) => {
    expect(glyphAt(date, day)).toBe(glyph);
  });

  it("shows a lamella-only blind closed, at the default altitude, without a curtain slider", () => {
    const { proxy } = makeVariableProxy();
    renderInApp(<ShutterSlider lamella={settings} singleWidget proxy={proxy} />);
    // No curtain settings means nothing is taken over for it, so its starting position of 1 stays.
    expect(screen.getByTestId("shutter-drawing").dataset.shutterPosition).toBe("1");
    // The data attribute is a string and has to be parsed before the comparison.
    expect(Number(screen.getByTestId("shutter-sun").dataset.altitude)).toBeCloseTo((3 * Math.PI) / 7, 12);
    // A lone lamella takes the left slot; the right one needs both variables.
    expect(screen.getAllByRole("slider")).toHaveLength(1);
  });
});
