/*
 * Reads the type and the padding flag of an HTML box from its parameters. Both are required, so a
 * map without one of them makes `fromJson` throw instead of falling back to a default.
 */
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/**
 * HTML_TYPE carries the index: 0 for `content`, 1 for `url`.
 */
export enum HtmlType {
  content,
  url,
}

export class HtmlPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly htmlType: HtmlType,
    readonly padding: boolean,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): HtmlPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const htmlType = reader.enumeration<HtmlType>("HTML_TYPE", HtmlType);
    const padding = reader.bool("PADDING");
    return new HtmlPresentationData(PresentationData.fromJSON(parameters, proxy), htmlType, padding);
  }
}
