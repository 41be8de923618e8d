import type { Color } from "../../helper/color_helper";
import type { JsonRecord } from "../../helper/json_fields";
import { FieldReader } from "./field_reader";

/** One stop of a custom slider gradient; -1 is a fully transparent stop. */
export class GradientEntry {
  constructor(
    readonly value: number,
    readonly color: Color,
  ) {}

  static fromJson(record: JsonRecord): GradientEntry {
    const reader = new FieldReader(record, "Gradient field");
    return new GradientEntry(reader.number("Value"), reader.colorOrTransparent("Color"));
  }
}
