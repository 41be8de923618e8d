import type { Color } from "../../helper/color_helper";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../proxy/presentation_data/legacy_presentation_data";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { ShutterPresentationData } from "../../proxy/presentation_data/shutter_presentation_data";
import { SliderPresentationData } from "../../proxy/presentation_data/slider_presentation_data";

export interface SliderBounds {
  min?: number;
  max?: number;
  stepSize?: number;
}

export interface SliderRange {
  min: number;
  max: number;
  stepSize: number | undefined;
  gradient: { colors: Color[]; stops: number[] | null } | null;
}

/**
 * The range a build works in: the caller's bounds, what is missing taken from the variable's
 * slider, shutter or legacy presentation; undefined when the variable is presented otherwise
 * ("Faulty Configuration"). A range given upside down (a shutter whose open value is the larger) is
 * turned round.
 */
export function resolveSliderRange(
  bounds: SliderBounds,
  variable: DMKVariable | undefined,
): SliderRange | undefined {
  let { min, max, stepSize } = bounds;
  let gradient: SliderRange["gradient"] = null;
  if (variable !== undefined) {
    const data = variable.getPresentationParameters();
    if (data instanceof SliderPresentationData) {
      min ??= data.min;
      max ??= data.max;
      stepSize ??= data.stepSize;
      const { colors, stops } = data.getGradient();
      if (colors !== null && colors.length > 0) gradient = { colors, stops };
    } else if (data instanceof ShutterPresentationData) {
      min ??= data.openOutsideValue;
      max ??= data.closeInsideValue;
      stepSize ??= 1;
    } else if (data instanceof LegacyPresentationData && data.presentation === PresentationGUID.legacy) {
      if (!variable.hasProfileObject()) return undefined;
      const profile = variable.getProfileObject();
      min ??= profile.minValue;
      max ??= profile.maxValue;
      stepSize ??= profile.stepSize;
    } else {
      return undefined;
    }
  }
  const low = min ?? 0;
  const high = max ?? 1;
  return { min: Math.min(low, high), max: Math.max(low, high), stepSize, gradient };
}

/** Whether a row of `width` shows the ± buttons and the slider; without the slider, the compact form. */
export function sliderRoom(
  width: number,
  labelWidth: number,
  showValueLabel: boolean,
  allowSliderWithoutButtons: boolean,
): { buttons: boolean; slider: boolean } {
  const rest = showValueLabel ? width - labelWidth : width;
  const buttons = rest - 96 > 100;
  return { buttons, slider: buttons || (allowSliderWithoutButtons && rest > 100) };
}

/** The inline slider's stops, or undefined for a continuous one; a step of 0 counts as 1. */
export function sliderDivisions(range: Pick<SliderRange, "min" | "max" | "stepSize">): number | undefined {
  if (range.stepSize === undefined) return undefined;
  const divisions = Math.trunc((range.max - range.min) / (range.stepSize === 0 ? 1 : range.stepSize));
  return divisions > 0 ? divisions : undefined;
}

/** The slider's value at `fraction` of its track, on its stops when it has them. */
export function valueAtFraction(
  range: Pick<SliderRange, "min" | "max" | "stepSize">,
  fraction: number,
): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  const divisions = sliderDivisions(range);
  const share = divisions === undefined ? clamped : Math.round(clamped * divisions) / divisions;
  return range.min + (range.max - range.min) * share;
}

/** One press of ±: the step added or taken away, kept in the range but not snapped to the stops. */
export function steppedValue(
  range: Pick<SliderRange, "min" | "max" | "stepSize">,
  value: number,
  direction: 1 | -1,
) {
  const next = value + direction * (range.stepSize ?? 0);
  return Math.min(range.max, Math.max(range.min, next));
}
