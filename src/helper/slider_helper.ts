import type { DMKObject } from "../proxy/object/dmk_object";
import type { DMKVariable } from "../proxy/object/dmk_variable";
import type { IntervalEntry } from "../proxy/presentation_data/interval_entry";
import type { Orientation } from "../shared_data/grid_config";
import { PresentationGUID } from "./presentation_guid";

/** A text style as the measuring sees it; any field left out comes from the context's default. */
export interface SliderTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: "normal" | "italic";
  fontFeatures?: string;
}

export interface TextBox {
  width: number;
  height: number;
}

/** Lays a text out on one line without a width limit. */
export type TextLayout = (text: string, style: SliderTextStyle & { fontSize: number }) => TextBox;

/** What measuring needs of the place a text is drawn in. */
export interface SliderHelperContext {
  layout: TextLayout;
  defaultStyle?: SliderTextStyle;
  /** The screen's text scaling; 1 when absent. */
  textScale?: number;
}

/** The text layout's own size when neither a style nor a context names one. */
export const defaultLayoutFontSize = 14;

/** Room an inline slider needs beside its label, and the buttons a shutter row adds. */
const minimumSliderWidth = 100;
const shutterButtonsWidth = 96;
const iconWidth = 43;
const aggregationWidth = 40;
const labelCharacterWidth = 10;
const variableObjectType = 2;

/** What the label estimate reads of a variable; a `DMKVariable` has it all. */
export type LabelWidthVariable = Pick<
  DMKVariable,
  | "variableType"
  | "getPresentation"
  | "getPresentationData"
  | "getPresentationParameters"
  | "hasProfileObject"
  | "getProfileObject"
  | "getValueFormatted"
  | "getValueFormattedEx"
>;

/** Reports a variable whose label width had to be guessed; the debug log in the app. */
export type LabelWidthLog = (message: string) => void;

function measureText(
  text: string,
  style: SliderTextStyle | undefined,
  context: SliderHelperContext | undefined,
  fallback: TextLayout,
): TextBox {
  const merged: SliderTextStyle = { ...context?.defaultStyle, ...style };
  const scale = context?.textScale ?? 1;
  const fontSize = (merged.fontSize ?? defaultLayoutFontSize) * scale;
  return (context?.layout ?? fallback)(text, { ...merged, fontSize });
}

/** Without a context nothing can lay the text out but a rough average glyph width. */
const estimateLayout: TextLayout = (text, style) => ({
  width: text.length * style.fontSize * 0.55,
  height: style.fontSize * 1.2,
});

function longestText(texts: readonly string[]): number {
  return texts.reduce((longest, text) => Math.max(longest, text.length), 0);
}

function intervalBounds(intervals: readonly IntervalEntry[] | null): number[] {
  return (intervals ?? []).flatMap((entry) => [entry.intervalMinValue, entry.intervalMaxValue]);
}

/** The card kinds by their stored names, which this layer may read without the kinds' table. */
const sliderKinds = new Set(["WidgetConfigType.variableSlider", "WidgetConfigType.variableShutter"]);

function isSlider(object: Pick<DMKObject, "getWidget">, { orientation }: { orientation?: Orientation } = {}) {
  return sliderKinds.has(String(object.getWidget(orientation ?? "landscape").base.toJson().type));
}

export const SliderHelper = {
  getTextSize(
    style: SliderTextStyle | undefined,
    text: string,
    { context }: { context?: SliderHelperContext } = {},
  ): TextBox {
    return measureText(text, style, context, estimateLayout);
  },

  getTextWidth(
    text: string,
    { style, context }: { style?: SliderTextStyle; context?: SliderHelperContext } = {},
  ): number {
    return SliderHelper.getTextSize(style, text, { context }).width;
  },

  /**
   * 10 per character of the longest text the variable's values can show. A legacy variable of a
   * type other than boolean without its profile cannot be estimated; it gets the width of five
   * characters, and the log says so, so that one broken variable does not take its list down.
   */
  getLabelWidth(variable: LabelWidthVariable, log?: LabelWidthLog): number {
    const presentation = variable.getPresentation({ legacyConversion: false });
    const textOf = (value: unknown) => variable.getValueFormattedEx(value);
    if (presentation === PresentationGUID.legacy) {
      if (variable.hasProfileObject()) {
        const profile = variable.getProfileObject();
        const texts = [
          textOf(profile.minValue),
          textOf(profile.maxValue),
          variable.getValueFormatted(),
          ...profile.associations.map((row) => textOf(row.value)),
        ];
        return labelCharacterWidth * longestText(texts);
      }
      if (variable.variableType === 0) {
        return labelCharacterWidth * longestText([textOf(false), textOf(true)]);
      }
      log?.("Cannot estimate label width for non-boolean variables without profile");
      return labelCharacterWidth * 5;
    }
    if (presentation === PresentationGUID.slider) {
      const data = variable.getPresentationData();
      // The typed record holds the ranges only while INTERVALS_ACTIVE is set.
      const { intervals } = variable.getPresentationParameters() as { intervals?: IntervalEntry[] | null };
      const texts = [
        textOf(data.MIN),
        textOf(data.MAX),
        variable.getValueFormatted(),
        ...intervalBounds(intervals ?? null).map(textOf),
      ];
      return labelCharacterWidth * longestText(texts);
    }
    return 0;
  },

  isSlider,

  /**
   * Where the inline slider of an object row starts, or undefined when the row shows none: after
   * the name, the icon and the aggregation mark, when at least 100 remain beside the label.
   */
  getSliderOffset(
    context: SliderHelperContext | undefined,
    iconShown: boolean,
    object: DMKObject,
    orientation: Orientation,
    availableWidth: number,
    log?: LabelWidthLog,
  ): number | undefined {
    if (!isSlider(object, { orientation })) return undefined;
    const target = object.proxy.getObject(object.id, { resolveLink: true });
    if (target.type !== variableObjectType) return undefined;
    const variable = target as DMKVariable;
    let offset = SliderHelper.getTextWidth(object.getName(context), { context });
    if (iconShown || object.hasIcon()) offset += iconWidth;
    if (object.showAggregation()) offset += aggregationWidth;
    const extra = variable.getPresentation() === PresentationGUID.shutter ? shutterButtonsWidth : 0;
    const rest = availableWidth - offset - SliderHelper.getLabelWidth(variable, log) - extra;
    return rest >= minimumSliderWidth ? offset : undefined;
  },
};
