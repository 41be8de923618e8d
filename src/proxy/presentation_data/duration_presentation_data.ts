/*
 * Keeps just the countdown type of a duration's parameters. The other two fields are read for the
 * error they may throw, and their values are dropped.
 */
import { DurationFormat } from "../../helper/select_time_helper";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

export enum CountdownType {
  variableValue,
  durationUntil,
  durationSince,
}

/**
 * Turns name-to-index entries into index-to-name ones, because `FieldReader.enumeration` looks up
 * an index and accepts it when it finds a name.
 */
const durationFormats = Object.fromEntries(
  Object.entries(DurationFormat).map(([name, index]) => [index, name]),
);

/** The duration's format and milliseconds are checked here; the format text reads them. */
export class DurationPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly countdownType: CountdownType,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): DurationPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const countdownType = reader.enumeration<CountdownType>(
      "COUNTDOWN_TYPE",
      CountdownType,
      CountdownType.variableValue,
    );
    // The default lets a map without FORMAT pass, while an index with no name, such as 4, throws.
    reader.enumeration("FORMAT", durationFormats, DurationFormat.ms);
    reader.bool("MILLISECONDS", false);
    return new DurationPresentationData(PresentationData.fromJSON(parameters, proxy), countdownType);
  }
}
