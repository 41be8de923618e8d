import { plainValueText } from "./value_text";

/** One conversion of a server text; anything outside %d, %i, %s and %f is refused. */
const conversionPattern = /%([-+ 0]*)(\d*)(?:\.(\d*))?([disf])/y;

const maxWidth = 100;

export class PrintfFormatError extends Error {
  constructor(readonly format: string) {
    super(`Unsupported format: ${format}`);
    this.name = "PrintfFormatError";
  }
}

function pad(text: string, width: number, flags: string, numeric: boolean): string {
  if (text.length >= width) return text;
  if (flags.includes("-")) return text.padEnd(width, " ");
  if (numeric && flags.includes("0")) {
    const sign = /^[-+ ]/.test(text) ? text[0] : "";
    return sign + text.slice(sign.length).padStart(width - sign.length, "0");
  }
  return text.padStart(width, " ");
}

function signed(digits: string, negative: boolean, flags: string): string {
  if (negative) return `-${digits}`;
  if (flags.includes("+")) return `+${digits}`;
  if (flags.includes(" ")) return ` ${digits}`;
  return digits;
}

function convert(
  type: string,
  flags: string,
  width: number,
  precision: number | undefined,
  value: unknown,
  isFloat: boolean,
): string {
  if (type === "s") {
    const text = plainValueText(value, isFloat);
    return pad(precision === undefined ? text : text.slice(0, precision), width, flags, false);
  }
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError("A number is required");
  const negative = value < 0 || Object.is(value, -0);
  let digits: string;
  if (type === "f") {
    digits = Math.abs(value).toFixed(precision ?? 6);
  } else {
    // C truncates a float given to an integer conversion; so do we, rather than fail.
    digits = String(Math.trunc(Math.abs(value)));
    if (precision !== undefined) digits = digits.padStart(precision, "0");
  }
  const zeroPadding = type === "f" || precision === undefined ? flags : flags.replace("0", "");
  return pad(signed(digits, negative && Number(digits) !== 0, flags), width, zeroPadding, true);
}

/**
 * Formats a server text holding at most one %d, %i, %s or %f (with flags "-+ 0", width and
 * precision) with one value; "%%" is a percent sign. Positional and named arguments, "*" and
 * every other conversion are refused with a `PrintfFormatError`, so a server text can never
 * reach more than the one value it is given.
 */
export function restrictedPrintf(format: string, value: unknown, isFloat: boolean): string {
  let result = "";
  let converted = false;
  let index = 0;
  while (index < format.length) {
    const percent = format.indexOf("%", index);
    if (percent < 0) {
      result += format.slice(index);
      break;
    }
    result += format.slice(index, percent);
    if (format[percent + 1] === "%") {
      result += "%";
      index = percent + 2;
      continue;
    }
    conversionPattern.lastIndex = percent;
    const match = conversionPattern.exec(format);
    if (!match || converted) throw new PrintfFormatError(format);
    const [whole, flags, widthText, precisionText, type] = match;
    const width = widthText === "" ? 0 : Number(widthText);
    const precision = precisionText === undefined ? undefined : Number(precisionText || "0");
    // A server text must not make us pad to a million characters.
    if (width > maxWidth || (precision ?? 0) > maxWidth) throw new PrintfFormatError(format);
    result += convert(type, flags, width, precision, value, isFloat);
    converted = true;
    index = percent + whole.length;
  }
  return result;
}
