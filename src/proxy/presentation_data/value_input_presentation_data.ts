/*
 * Reads the parameters of a value input field into a record of prefix, suffix and the multiline
 * flag. Blank affixes are stored as null, so users of the record need only test for null.
 */
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/** A text of blanks only is no prefix at all; a real one keeps its blanks. */
function affix(reader: FieldReader, key: string): string | null {
  const text = reader.optionalText(key);
  // Trimming serves the test only. " W" is returned with its leading blank, which separates number
  // and unit, while "  " becomes null.
  return text === undefined || text.trim() === "" ? null : text;
}

export class ValueInputPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly prefix: string | null,
    readonly suffix: string | null,
    readonly multiline: boolean,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): ValueInputPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const prefix = affix(reader, "PREFIX");
    const suffix = affix(reader, "SUFFIX");
    const multiline = reader.bool("MULTILINE", false);
    return new ValueInputPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      prefix,
      suffix,
      multiline,
    );
  }
}
