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

/** The options' places by value, answering as a scan of them in their order would. */
class OptionIndex {
  private readonly byValue = new Map<unknown, number>();
  /** Places of the options with a number value, ascending by value. */
  private readonly sorted: number[];
  /** For each prefix of `sorted`, the latest place in the options' own order. */
  private readonly latest: number[];

  constructor(private readonly options: readonly EnumerationOption[]) {
    options.forEach((option, place) => {
      const key = option.value ?? null;
      if (!this.byValue.has(key)) this.byValue.set(key, place);
    });
    this.sorted = options
      .map((_, place) => place)
      // NaN lies near nothing and below nothing.
      .filter((place) => typeof options[place].value === "number" && !Number.isNaN(options[place].value))
      .sort((a, b) => this.numberAt(a) - this.numberAt(b) || a - b);
    this.latest = [];
    for (const place of this.sorted) this.latest.push(Math.max(this.latest.at(-1) ?? -1, place));
  }

  private numberAt(place: number): number {
    return this.options[place].value as number;
  }

  /** The first option whose value is `value` itself (undefined and null alike); not for numbers. */
  firstOfValue(value: unknown): number | undefined {
    return this.byValue.get(value ?? null);
  }

  /** The first option in order whose number lies less than `epsilon` from `value`. */
  firstNear(value: number, epsilon: number): number | undefined {
    let first: number | undefined;
    for (let at = this.firstAbove(value - epsilon); at < this.sorted.length; at++) {
      const place = this.sorted[at];
      if (!(this.numberAt(place) - value < epsilon)) break;
      if (Math.abs(this.numberAt(place) - value) < epsilon && (first === undefined || place < first))
        first = place;
    }
    return first;
  }

  /** The last option in order whose number is at most `limit`. */
  lastAtMost(limit: number): number | undefined {
    const end = this.firstAbove(limit);
    return end === 0 ? undefined : this.latest[end - 1];
  }

  /** The first sorted position whose number is above `bound`. */
  private firstAbove(bound: number): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.numberAt(this.sorted[middle]) <= bound) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

export class EnumerationPresentationData extends PresentationData {
  private index: OptionIndex | undefined;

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
    // A control looks up each option it draws: a scan each time made 5,000 options 25 million steps.
    this.index ??= new OptionIndex(this.options);
    const index = this.index;
    const found =
      typeof value !== "number"
        ? index.firstOfValue(value)
        : this.sprintf
          ? index.lastAtMost(value + epsilon)
          : index.firstNear(value, epsilon);
    return found === undefined ? null : this.options[found];
  }

  override getIcon(value: unknown): string | null {
    return this.getOption(value)?.iconValue ?? this.icon;
  }
}
