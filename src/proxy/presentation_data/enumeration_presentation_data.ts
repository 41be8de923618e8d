import { valuesEqual } from "../object/presentation/presentation_condition";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { EnumerationOption } from "./enumeration_option";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

export enum EnumerationLayout {
  column,
  row,
  grid,
}

// Option values come from JSON texts and the variable's value from the server's float.
const epsilon = 1e-7;

export class EnumerationPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly icon: string | null,
    readonly layout: EnumerationLayout,
    readonly options: readonly EnumerationOption[],
    /** The options are lower bounds of ranges, in ascending order, instead of exact values. */
    readonly sprintf: boolean,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): EnumerationPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const icon = reader.optionalText("ICON") || null;
    const options = reader.recordList("OPTIONS", EnumerationOption.fromJson);
    const layout = reader.enumeration<EnumerationLayout>(
      "LAYOUT",
      EnumerationLayout,
      EnumerationLayout.column,
    );
    const sprintf = reader.bool("SPRINTF", false);
    return new EnumerationPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      icon,
      layout,
      options,
      sprintf,
    );
  }

  /** The option a value falls on; an option whose value is not a number never matches a number. */
  getOption(value: unknown): EnumerationOption | null {
    if (typeof value !== "number")
      return this.options.find((option) => valuesEqual(option.value, value)) ?? null;
    if (this.sprintf) {
      return (
        this.options.findLast(
          (option) => typeof option.value === "number" && option.value <= value + epsilon,
        ) ?? null
      );
    }
    return (
      this.options.find(
        (option) => typeof option.value === "number" && Math.abs(option.value - value) < epsilon,
      ) ?? null
    );
  }

  override getIcon(value: unknown): string | null {
    return this.getOption(value)?.iconValue ?? this.icon;
  }
}
