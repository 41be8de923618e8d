/*
 * Reads a slider's parameters into a record that can also choose an icon for a value and lay out
 * the track's gradient. The separator and interval readers are exported because the value
 * presentation uses the same fields. Parsing checks some fields without storing them; getIcon and
 * getGradient then work on the stored fields alone and need no proxy.
 */
import { type Color, ColorHelper } from "../../helper/color_helper";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { GradientEntry } from "./gradient_entry";
import { IntervalEntry } from "./interval_entry";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/**
 * The numbers follow the declaration order from 0, and getGradient switches on them; a member
 * without a case there gets no colours.
 */
export enum GradientType {
  regular,
  temperature,
  twColor,
  custom,
}

export enum SliderUsageType {
  temperature,
  twColor,
  intensity,
  volume,
  progress,
  none,
}

/** "Client" stands for the device's own separator. */
export function readSeparators(reader: FieldReader): void {
  // The result is dropped on purpose: the call is made for the error it can raise, which marks the
  // whole parameter map as invalid.
  reader.optionalText("DECIMAL_SEPARATOR");
  reader.optionalText("THOUSANDS_SEPARATOR");
}

/** The ranges when "INTERVALS_ACTIVE" is set, else none. */
export function readIntervals(reader: FieldReader): IntervalEntry[] | null {
  // While the flag is off the list is not read at all, so its content cannot make the record
  // invalid. Null therefore means switched off, while an empty array means switched on without
  // ranges.
  return reader.bool("INTERVALS_ACTIVE") ? reader.recordList("INTERVALS", IntervalEntry.fromJson) : null;
}

export class SliderPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly min: number,
    readonly max: number,
    readonly stepSize: number,
    readonly icon: string | null,
    readonly gradientType: GradientType,
    readonly customGradient: readonly GradientEntry[],
    readonly intervals: IntervalEntry[] | null,
    readonly percentage: boolean,
    readonly usageType: SliderUsageType,
  ) {
    super(base.presentation, base.chartData);
  }

  /** Digits, separators, prefix, suffix and the printf flag are checked here; the format text reads them. */
  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): SliderPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const min = reader.number("MIN");
    const max = reader.number("MAX");
    const stepSize = reader.number("STEP_SIZE");
    reader.integer("DIGITS");
    readSeparators(reader);
    const gradientType = reader.enumeration<GradientType>("GRADIENT_TYPE", GradientType);
    const customGradient = reader.recordList("CUSTOM_GRADIENT", GradientEntry.fromJson);
    const intervals = readIntervals(reader);
    const percentage = reader.bool("PERCENTAGE");
    reader.text("PREFIX");
    reader.text("SUFFIX");
    const usageType = reader.enumeration<SliderUsageType>("USAGE_TYPE", SliderUsageType);
    reader.bool("SPRINTF", false);
    // The `||` also turns an empty text into null, so getIcon has one way to say that there is no
    // icon.
    const icon = reader.optionalText("ICON") || null;
    return new SliderPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      min,
      max,
      stepSize,
      icon,
      gradientType,
      customGradient,
      intervals,
      percentage,
      usageType,
    );
  }

  /** A number's range icon, else the slider's icon; any other value shows no icon. */
  override getIcon(value: unknown): string | null {
    if (typeof value !== "number") return null;
    // A value outside the ranges and a range without an icon of its own both end at the slider's
    // icon.
    return IntervalEntry.getSelectedEntry(this.intervals, value)?.iconValue ?? this.icon;
  }

  /** The track's colours and, for a custom gradient, each colour's position from 0 at `min` to 1 at `max`. */
  getGradient(): { colors: Color[] | null; stops: number[] | null } {
    switch (this.gradientType) {
      case GradientType.temperature:
        return { colors: ColorHelper.getTemperatureGradient(), stops: null };
      case GradientType.twColor:
        // The maximum goes first here, the reverse of the usual order of a range.
        return { colors: ColorHelper.getTWGradient(this.max, this.min), stops: null };
      case GradientType.custom: {
        if (this.customGradient.length === 0) return { colors: null, stops: null };
        // Sorting works in place, so a copy is sorted to leave the record's own list as it was
        // read. Ascending values also give ascending stops.
        const sorted = [...this.customGradient].sort((a, b) => a.value - b.value);
        // Both lists come from the same sorted array, so colour and stop match by index. With min
        // 10 and max 30, entries at 30, 10 and 15 sort to 10, 15 and 30 and give the stops 0, 0.25
        // and 1.
        return {
          colors: sorted.map((entry) => entry.color),
          stops: sorted.map((entry) => (entry.value - this.min) / (this.max - this.min)),
        };
      }
      // A regular gradient lands here too: null colours leave the choice to the caller.
      default:
        return { colors: null, stops: null };
    }
  }
}
