import { type Color, ColorHelper } from "../../helper/color_helper";
import type { JsonRecord } from "../../helper/json_fields";
import { FieldReader } from "./field_reader";

/** One value range of a slider or value presentation, with its icon and colour. */
export class IntervalEntry {
  constructor(
    readonly intervalMinValue: number,
    readonly intervalMaxValue: number,
    readonly iconValue: string | null,
    readonly color: Color | null,
  ) {}

  /** The texts, factors and digits of a range are checked here; the format text reads them. */
  static fromJson(record: JsonRecord): IntervalEntry {
    const reader = new FieldReader(record, "Interval field");
    const min = reader.number("IntervalMinValue");
    const max = reader.number("IntervalMaxValue");
    if (reader.bool("ConstantActive")) reader.optionalText("ConstantValue");
    reader.number("ConversionFactor");
    if (reader.bool("PrefixActive")) reader.optionalText("PrefixValue");
    if (reader.bool("SuffixActive")) reader.optionalText("SuffixValue");
    if (reader.bool("DigitsActive")) reader.optionalInteger("DigitsValue");
    const icon = record.IconActive === true ? (reader.optionalText("IconValue") ?? null) : null;
    const color =
      record.ColorActive === true
        ? ColorHelper.getColorFromHex(reader.integer("ColorValue"), { defaultColor: null })
        : null;
    return new IntervalEntry(min, max, icon, color);
  }

  /**
   * The first range holding the value, bounds included; `intervals` is sorted in place by its
   * minimum, so where ranges overlap the one with the lowest minimum wins.
   */
  static getSelectedEntry(intervals: IntervalEntry[] | null, value: number): IntervalEntry | null {
    if (intervals === null) return null;
    intervals.sort((a, b) => a.intervalMinValue - b.intervalMinValue);
    return (
      intervals.find((entry) => entry.intervalMinValue <= value && value <= entry.intervalMaxValue) ?? null
    );
  }
}
