import { valueText } from "../../../helper/icu_formatter";

/**
 * The plain text of a value. A float keeps its fraction even when it is whole ("21.0"), as
 * the server writes it; JavaScript has one number type, so the caller says which it is.
 */
export function plainValueText(value: unknown, isFloat: boolean): string {
  if (isFloat && typeof value === "number" && Number.isInteger(value) && !/e/i.test(String(value))) {
    return `${value}.0`;
  }
  return valueText(value);
}
