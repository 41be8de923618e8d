import { numberText, valueText } from "../../../helper/icu_formatter";

/** The plain text of a value; a whole float keeps its fraction ("21.0"), as the server writes it. */
export function plainValueText(value: unknown, isFloat: boolean): string {
  return typeof value === "number" ? numberText(value, isFloat) : valueText(value);
}
