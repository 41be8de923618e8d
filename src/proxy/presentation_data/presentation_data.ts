/*
 * Picks the typed record for a presentation's parameter map by its GUID. Evaluating this module
 * builds the GUID table and hands the base module a reader that searches it;
 * PresentationData.fromJson throws until that has happened. Whatever a kind's reader throws
 * becomes an InvalidPresentationData record, so a bad parameter map still gives its variable
 * something to show.
 */
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { ColorPresentationData } from "./color_presentation_data";
import { DateTimePresentationData } from "./date_time_presentation_data";
import { DurationPresentationData } from "./duration_presentation_data";
import { EnumerationPresentationData } from "./enumeration_presentation_data";
import { HtmlPresentationData } from "./html_presentation_data";
import { LegacyPresentationData } from "./legacy_presentation_data";
import {
  InvalidPresentationData,
  PresentationData,
  type PresentationDataProxy,
  registerPresentationDataReader,
} from "./presentation_data_base";
import { PresentationGUID } from "./presentation_guid";
import { ShutterPresentationData } from "./shutter_presentation_data";
import { SliderPresentationData } from "./slider_presentation_data";
import { SwitchPresentationData } from "./switch_presentation_data";
import { ValueInputPresentationData } from "./value_input_presentation_data";
import { ValuePresentationPresentationData } from "./value_presentation_presentation_data";

export {
  ChartData,
  InvalidPresentationData,
  PresentationData,
  type PresentationDataProxy,
} from "./presentation_data_base";

type KindReader = (
  parameters: Readonly<PresentationParameters>,
  proxy: PresentationDataProxy,
) => PresentationData;

/**
 * The readers are stored as bare functions and called without their class, so a reader listed here
 * must not use `this`. A kind listed with fromJson must define its own: the inherited one would
 * come straight back to this lookup.
 */
const kinds = new Map<string, KindReader>([
  [PresentationGUID.legacy, LegacyPresentationData.fromJson],
  [PresentationGUID.slider, SliderPresentationData.fromJson],
  [PresentationGUID.enumeration, EnumerationPresentationData.fromJson],
  [PresentationGUID.shutter, ShutterPresentationData.fromJson],
  [PresentationGUID.dateTime, DateTimePresentationData.fromJson],
  [PresentationGUID.duration, DurationPresentationData.fromJson],
  [PresentationGUID.valuePresentation, ValuePresentationPresentationData.fromJSON],
  [PresentationGUID.switch, SwitchPresentationData.fromJson],
  [PresentationGUID.color, ColorPresentationData.fromJson],
  [PresentationGUID.valueInput, ValueInputPresentationData.fromJson],
  [PresentationGUID.html, HtmlPresentationData.fromJson],
]);

registerPresentationDataReader((parameters, proxy) => {
  try {
    // The cast does no check. A missing or non-text GUID finds no entry and falls through to the
    // base reader, whose TypeError the catch below turns into an invalid record; an unknown text
    // GUID becomes a plain PresentationData.
    const read = kinds.get(parameters.PRESENTATION as string) ?? PresentationData.fromJSON;
    return read(parameters, proxy);
  } catch (error) {
    return new InvalidPresentationData(error instanceof Error ? error.message : String(error));
  }
});
