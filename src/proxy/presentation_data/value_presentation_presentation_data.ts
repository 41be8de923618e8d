/*
 * Reads the parameters of a displayed value and works out the colour and icon that a given value
 * should show. Numbers are looked up in the intervals and other values in the options, with the
 * record's own colour and icon as the fallback. Parsing shares the interval and separator readers
 * with the slider, and it checks the text format fields without storing them.
 */
import type { Color } from "../../helper/color_helper";
import { valuesEqual } from "../object/presentation/presentation_condition";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { EnumerationOption } from "./enumeration_option";
import { FieldReader } from "./field_reader";
import { IntervalEntry } from "./interval_entry";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";
import { readIntervals, readSeparators } from "./slider_presentation_data";

export enum ValueUsageType {
  none,
  temperature,
}

/**
 * The numbers follow the declaration order from 0. Only the icon member changes what getIcon
 * returns.
 */
export enum ValueDisplayType {
  text,
  icon,
  both,
}

export enum ColorType {
  background,
  text,
}

export class ValuePresentationPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly icon: string | null,
    readonly color: Color | null,
    readonly displayType: ValueDisplayType,
    readonly colorType: ColorType,
    readonly usageType: ValueUsageType,
    readonly intervals: IntervalEntry[] | null,
    readonly percentage: boolean,
    readonly min: number,
    readonly max: number,
    readonly options: readonly EnumerationOption[],
    readonly multiline: boolean,
  ) {
    super(base.presentation, base.chartData);
  }

  /** Prefix, suffix, digits and separators are checked here; the format text reads them. */
  static override fromJSON(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): ValuePresentationPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const icon = reader.optionalText("ICON") ?? null;
    const color = reader.colorOrNone("COLOR");
    // The results of this call and the next are not kept; they run so that a badly typed affix
    // makes the record invalid.
    reader.text("PREFIX", "");
    reader.text("SUFFIX", "");
    const usageType = reader.enumeration<ValueUsageType>("USAGE_TYPE", ValueUsageType);
    const intervals = readIntervals(reader);
    const percentage = reader.bool("PERCENTAGE", false);
    const min = reader.number("MIN", 0);
    const max = reader.number("MAX", 0);
    reader.integer("DIGITS", 2);
    readSeparators(reader);
    // The empty list as fallback lets getOption search without a null check.
    const options = reader.recordList("OPTIONS", EnumerationOption.fromValuePresentationJson, []);
    const multiline = reader.bool("MULTILINE");
    const displayType = reader.enumeration<ValueDisplayType>(
      "DISPLAY_TYPE",
      ValueDisplayType,
      ValueDisplayType.text,
    );
    const colorType = reader.enumeration<ColorType>("COLOR_TYPE", ColorType, ColorType.background);
    // The base reader is named through PresentationData because this class overrides fromJSON
    // itself; calling its own would recurse.
    return new ValuePresentationPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      icon,
      color,
      displayType,
      colorType,
      usageType,
      intervals,
      percentage,
      min,
      max,
      options,
      multiline,
    );
  }

  /**
   * Options are tried in list order and the first equal one wins, so a later duplicate value is
   * never reached. Equality comes from valuesEqual, not from `===`.
   */
  getOption(value: unknown): EnumerationOption | null {
    return this.options.find((option) => valuesEqual(option.value, value)) ?? null;
  }

  /** A number's range colour, another value's option colour, else the record's; transparent gives none. */
  getColor(value: unknown): Color | null {
    // A number never consults the options here, even if one holds the same number; getRealIcon
    // splits the values in the same way.
    const own =
      typeof value === "number"
        ? IntervalEntry.getSelectedEntry(this.intervals, value)?.color
        : this.getOption(value)?.color;
    // The fallback is chosen before transparency is tested. An option whose colour has alpha 0
    // therefore yields null and does not uncover the record's colour, which is how one option can
    // switch the colour off.
    const color = own ?? this.color;
    return color === null || color.alpha === 0 ? null : color;
  }

  /**
   * Gives the icon whatever the display type is, for callers that need it even where getIcon holds
   * it back. An interval or option without an icon falls back to the record's.
   */
  getRealIcon(value: unknown): string | null {
    const own =
      typeof value === "number"
        ? IntervalEntry.getSelectedEntry(this.intervals, value)?.iconValue
        : this.getOption(value)?.iconValue;
    return own ?? this.icon;
  }

  override getIcon(value: unknown): string | null {
    // For the icon-only type this returns null, and the icon has to be taken from getRealIcon; the
    // text and both types pass it through.
    return this.displayType === ValueDisplayType.icon ? null : this.getRealIcon(value);
  }
}
