import { VariableType } from "../../proxy/object/dmk_variable";

/** Long texts are loaded in slices of this many characters. */
export const textSlice = 1024;

/** "More": the next slice; no limit counts as 0. */
export function nextLimit(limit: number | undefined): number {
  return (limit ?? 0) + textSlice;
}

/** The digits after the point of a number written out in full (no exponent). */
function fractionDigits(value: number): number {
  const plain = value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
  const point = plain.indexOf(".");
  return point === -1 ? 0 : plain.length - point - 1;
}

/** A number as the text box shows it: its own digits, the locale's decimal mark, no grouping. */
export function textBoxNumberText(value: number, locale: string): string {
  const digits = fractionDigits(value);
  return value.toLocaleString(locale, {
    useGrouping: false,
    minimumFractionDigits: 0,
    maximumFractionDigits: digits,
  });
}

export class InvalidTextBoxValue extends Error {
  constructor() {
    super("Invalid variable value for textbox");
  }
}

/** What the field shows for a value (already cut to the limit): texts as they are, numbers in the locale. */
export function textBoxText(value: unknown, locale: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return textBoxNumberText(value, locale);
  throw new InvalidTextBoxValue();
}

/** Whether the value had to be cut: a limit is set and the text is longer than it. */
export function isTruncated(text: string, limit: number | undefined): boolean {
  return limit !== undefined && text.length > limit;
}

function decimalMark(locale: string): string {
  return (
    new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? "."
  );
}

/**
 * A typed number: the locale's decimal mark or a point, an optional sign, no grouping. Undefined
 * for anything else, so that "3,5" or "3.5" become 3.5 and "3 apples" is not sent at all.
 */
export function parseLocaleNumber(text: string, locale: string): number | undefined {
  const mark = decimalMark(locale);
  const trimmed = text.trim().replace(/^\u2212/, "-");
  const pattern = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
  if (!pattern.test(trimmed)) return undefined;
  // In a locale whose mark is a point, a comma is its grouping, and a grouped number is not what was meant.
  if (mark === "." && trimmed.includes(",")) return undefined;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The text a submit sends: as typed, for the server to convert for a numeric variable. The field
 * shows a number with the locale's decimal mark, which the server does not read ("3,5" is refused):
 * for a numeric variable that mark alone becomes a point, so a number shown can be sent back.
 */
export function textBoxSubmission(text: string, variableType: number, locale: string): string {
  if (variableType !== VariableType.integer && variableType !== VariableType.float) return text;
  const mark = decimalMark(locale);
  return mark === "." ? text : text.replaceAll(mark, ".");
}

/** The number spinner's text: up to three decimals in the locale, at least one digit before the mark. */
export function spinnerText(value: number, locale: string): string {
  return value.toLocaleString(locale, { useGrouping: false, maximumFractionDigits: 3 });
}

/** Minus goes to the whole number below, plus to the one above: 2.5 gives 2 and 3, 3 gives 2 and 4. */
export function spinnerStep(value: number, direction: 1 | -1): number {
  return direction === 1 ? Math.floor(value) + 1 : Math.ceil(value) - 1;
}
