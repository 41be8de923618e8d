import type { Color } from "../../helper/color_helper";
import { valueText } from "../../helper/icu_formatter";
import type { JsonRecord } from "../../helper/json_fields";
import { FieldReader } from "./field_reader";

function iconOf(reader: FieldReader): string | null {
  return reader.bool("IconActive") ? (reader.optionalText("IconValue") ?? null) : null;
}

/** One choice of an enumeration or of a value presentation. */
export class EnumerationOption {
  constructor(
    readonly value: unknown,
    readonly caption: string,
    readonly iconValue: string | null,
    readonly color: Color | null,
  ) {}

  /** An enumeration's record: "Color" is required, and -1 gives no colour. */
  static fromJson(record: JsonRecord): EnumerationOption {
    const reader = new FieldReader(record, "Option field");
    return new EnumerationOption(
      record.Value,
      reader.text("Caption"),
      iconOf(reader),
      reader.colorOrNone("Color"),
    );
  }

  /** A value presentation's record: a colour only when "ColorActive", and -1 is transparent there. */
  static fromValuePresentationJson(record: JsonRecord): EnumerationOption {
    const reader = new FieldReader(record, "Option field");
    const value = record.Value;
    const caption = reader.text("Caption");
    const icon = iconOf(reader);
    return new EnumerationOption(
      value,
      caption,
      icon,
      reader.bool("ColorActive") ? reader.colorOrTransparent("ColorValue") : null,
    );
  }

  toString(): string {
    return `EnumerationOption(${valueText(this.value)}, ${this.caption})`;
  }
}
