import { describe, expect, it, vi } from "vitest";
import { SliderHelper, type SliderHelperContext, type TextLayout } from "../../helper/slider_helper";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { addProfile, addVariable, makeVariableProxy } from "./variable.fixture";

/**
 * The given fields are spread last, so a case can override the 0 to 100 range as well as add to
 * it.
 */
const slider = (fields: Record<string, unknown>) => ({
  PRESENTATION: PresentationGUID.slider,
  MIN: 0,
  MAX: 100,
  STEP_SIZE: 1,
  ...fields,
});
/**
 * Naming a profile here does not create it; a case that wants it found must call addProfile as
 * well.
 */
const legacy = (profile: string) => ({ PRESENTATION: PresentationGUID.legacy, PROFILE: profile });
const shutter = { PRESENTATION: PresentationGUID.shutter, OPEN_OUTSIDE_VALUE: 0, CLOSE_INSIDE_VALUE: 100 };

// Every character 8 wide, so a name of ten characters measures 80.
const eightWide: TextLayout = (text, style) => ({ width: text.length * 8, height: style.fontSize });
/**
 * The font size affects only the measured height, since eightWide ignores it for the width.
 */
const context: SliderHelperContext = { layout: eightWide, defaultStyle: { fontSize: 14 } };

describe("SliderHelper.getLabelWidth", () => {
  it("counts the longest of MIN, MAX and the current value of a slider", () => {
    const { proxy } = makeVariableProxy();
    // "0 %" (3), "100 %" (5), "42 %" (4) characters.
    const variable = addVariable(proxy, 10, {
      variableType: 2,
      value: 42,
      presentation: slider({ SUFFIX: " %" }),
    });
    // The upper bound is the longest text, although the current value is 42: 5 characters × 10.
    expect(SliderHelper.getLabelWidth(variable)).toBe(50);
  });

  it("counts the bounds of every interval of a slider that has them", () => {
    const { proxy } = makeVariableProxy();
    // Prefix, suffix and digits are switched off so that a bound is shown as its bare number.
    const interval = {
      IntervalMinValue: 0,
      IntervalMaxValue: 1234567,
      ConstantActive: false,
      ConversionFactor: 1,
      PrefixActive: false,
      SuffixActive: false,
      DigitsActive: false,
      IconActive: false,
      ColorActive: false,
    };
    const variable = addVariable(proxy, 10, {
      variableType: 2,
      value: 5,
      presentation: slider({ INTERVALS_ACTIVE: true, INTERVALS: JSON.stringify([interval]) }),
    });
    // The interval's upper bound of seven digits outweighs the slider's own maximum of 100: 7 ×
    // 10.
    expect(SliderHelper.getLabelWidth(variable)).toBe(70);
  });

  it("counts a legacy profile's bounds, the value and its associations", () => {
    const { proxy } = makeVariableProxy();
    // The association's name is longer than either bound or the value, so it has to decide the
    // width.
    addProfile(proxy, "Test.Level", {
      minValue: 0,
      maxValue: 10,
      associations: [{ value: 5, name: "Halfway there", icon: "", color: -1 }],
    });
    const variable = addVariable(proxy, 10, {
      variableType: 1,
      value: 3,
      profile: "Test.Level",
      presentation: legacy("Test.Level"),
    });
    // The expected text is taken from the variable, so the case does not depend on how an
    // association is formatted.
    expect(SliderHelper.getLabelWidth(variable)).toBe(10 * variable.getValueFormattedEx(5).length);
  });

  it("counts false and true of a boolean without a profile", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, {
      variableType: 0,
      value: true,
      presentation: legacy("Missing"),
    });
    // Which of the two texts is longer is left to the variable, so the case holds for whatever
    // words it uses.
    const longest = Math.max(
      variable.getValueFormattedEx(false).length,
      variable.getValueFormattedEx(true).length,
    );
    expect(SliderHelper.getLabelWidth(variable)).toBe(10 * longest);
  });

  // One variable with a missing profile must not throw, because the width of a whole list is
  // worked out from its variables. The caller gets an estimate of 50 and the log callback gets the
  // reason.
  it("estimates, and logs, a number whose profile is missing instead of failing its list", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, { variableType: 1, value: 3, presentation: legacy("Missing") });
    const log = vi.fn();
    expect(SliderHelper.getLabelWidth(variable, log)).toBe(50);
    expect(log).toHaveBeenCalledWith("Cannot estimate label width for non-boolean variables without profile");
  });

  // A width of 0 means that no room is kept for a label; the long text shows that the value's
  // length plays no part here.
  it("gives 0 for the shutter presentation and any other", () => {
    const { proxy } = makeVariableProxy();
    const shutterVariable = addVariable(proxy, 10, { variableType: 1, value: 3, presentation: shutter });
    const text = addVariable(proxy, 11, {
      variableType: 3,
      value: "long text",
      presentation: { PRESENTATION: PresentationGUID.valueInput },
    });
    expect(SliderHelper.getLabelWidth(shutterVariable)).toBe(0);
    expect(SliderHelper.getLabelWidth(text)).toBe(0);
  });
});

describe("SliderHelper.getSliderOffset", () => {
  // A name of ten characters (80 wide), an icon, label width 50: the slider needs 123 + 50 + 100.
  function row(presentation: Record<string, unknown>) {
    // Ten characters × 8 make 80 and the icon's place adds 43, which gives the offset of 123 used
    // below.
    const { proxy } = makeVariableProxy();
    return addVariable(proxy, 10, {
      variableType: 2,
      value: 42,
      name: "Ten chars!",
      icon: "Bulb",
      presentation,
    });
  }

  // The pair sits on the boundary: 123 + 50 + 100 = 273 just fits, and one pixel less yields no
  // offset at all rather than a narrower slider.
  it.each([
    [273, 123],
    [272, undefined],
  ])("a slider row %d wide starts its slider at %s", (width, offset) => {
    const variable = row(slider({ SUFFIX: " %" }));
    expect(SliderHelper.getSliderOffset(context, false, variable, "portrait", width)).toBe(offset);
  });

  it("adds the icon place when the list reserves one, even without an icon", () => {
    const { proxy } = makeVariableProxy();
    const variable = addVariable(proxy, 10, {
      variableType: 2,
      value: 42,
      name: "Ten chars!",
      presentation: slider({ SUFFIX: " %" }),
    });
    // Without an icon or a reserved place the slider follows the name directly.
    expect(SliderHelper.getSliderOffset(context, false, variable, "portrait", 400)).toBe(80);
    // Reserving the place moves the slider by the same 43 as a real icon, so the sliders of a
    // mixed list can line up.
    expect(SliderHelper.getSliderOffset(context, true, variable, "portrait", 400)).toBe(123);
  });

  it("keeps 96 more for a shutter's buttons", () => {
    const variable = row(shutter);
    // The label width is 0 for a shutter, so the sum is 123 + 100 + 96 = 319.
    expect(SliderHelper.getSliderOffset(context, false, variable, "portrait", 319)).toBe(123);
    expect(SliderHelper.getSliderOffset(context, false, variable, "portrait", 318)).toBeUndefined();
  });

  it("gives none for a row whose card is no slider", () => {
    const variable = row({ PRESENTATION: PresentationGUID.valueInput });
    expect(SliderHelper.isSlider(variable)).toBe(false);
    // A width of 1000 leaves ample room, so the refusal can come only from the presentation.
    expect(SliderHelper.getSliderOffset(context, false, variable, "portrait", 1000)).toBeUndefined();
  });
});

describe("SliderHelper.getTextSize", () => {
  it("merges the style over the context's default and scales it", () => {
    // The returned size is arbitrary; this case looks at the arguments that the layout receives.
    const layout = vi.fn<TextLayout>(() => ({ width: 1, height: 2 }));
    SliderHelper.getTextSize({ fontWeight: 700 }, "x", {
      context: { layout, defaultStyle: { fontSize: 10, fontFamily: "Roboto" }, textScale: 2 },
    });
    // The family comes from the default, the weight from the given style, and the size is 10 × 2.
    expect(layout).toHaveBeenCalledWith("x", { fontSize: 20, fontFamily: "Roboto", fontWeight: 700 });
  });

  it("uses the layout's own default size without a context or style", () => {
    // Even an empty text has the height of one line.
    expect(SliderHelper.getTextSize(undefined, "").height).toBeCloseTo(14 * 1.2);
  });
});
