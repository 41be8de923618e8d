import { type DateFormat, type DateSkeleton, isDateSkeleton, skeletonFormat } from "./date_format";
import { DateTime } from "./luxon";
import { roundHalfAwayFromZero } from "./math_helper";
import { numberFormat } from "./number_format";
import { DurationFormat, SelectTimeHelper } from "./select_time_helper";

/** A caller's fixed option: in every "VALUE" directive of kind `type`, option `parameter` reads `value`. */
export interface FormatOverride {
  readonly parameter: string;
  readonly type: string;
  readonly value: unknown;
}

export interface FormatterProfile {
  getValueFormatted(value: unknown, options?: { digits: number }): string;
}

/** What the formatter needs of the proxy that owns the variable being formatted. */
export interface FormatterProxy {
  /** The server's zone; none until a snapshot names one. */
  readonly timezone: string | null;
  /** Previews show times in the device's zone. */
  readonly isPreviewProxy: boolean;
  /** Looks an object up as the proxy does; throws when there is none. */
  getObject(id: number): { readonly type: number };
  hasProfile(name: string): boolean;
  getProfile(name: string): FormatterProfile;
}

type Parameters = Readonly<Record<string, unknown>>;
type Options = Map<string, string>;

// Object type number of variables.
const variableType = 2;

// The order of the passes matters: a choice may hold a number directive that a later pass expands.
const kinds = ["list", "select", "selectParameter", "dmknumber", "dateTime", "duration"] as const;
type Kind = (typeof kinds)[number];

const directivePatterns = new Map<Kind, RegExp>(
  kinds.map((kind) => [kind, new RegExp(`\\{\\s*([a-zA-Z0-9_]+)\\s*,\\s*${kind}\\s*([},])`)]),
);
const profilePattern = /\{\s*([a-zA-Z0-9_]+)\s*,\s*profile\s*\}/g;
const plainPattern = /\{\s*([a-zA-Z0-9_]+)\s*\}/g;
const groupingPattern = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

const dateSkeletons: ReadonlySet<DateSkeleton> = new Set<DateSkeleton>([
  "EEEE",
  "yMd",
  "yMMMd",
  "yMEd",
  "yMMMEd",
  "Md",
  "MMMd",
  "MEd",
  "MMMEd",
  "yM",
  "yMMM",
]);

const durationFormats = [DurationFormat.s, DurationFormat.ms, DurationFormat.hms, DurationFormat.hm];

// A server text can hold a row whose text is the directive again; these bounds keep such a
// format from looping or recursing without end. Real formats stay far below them.
const maxExpansions = 1000;
const maxDepth = 32;

/** The text a value shows as: numbers in their shortest form, lists and records as JSON. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The text of a number; a whole float keeps a fraction of 0 ("21.0"), as the server writes it.
 * JavaScript has one number type, so the caller says which it is.
 */
export function numberText(value: number, isFloat: boolean): string {
  const text = String(value);
  return isFloat && Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const hasParameter = (parameters: Parameters, name: string): boolean =>
  Object.hasOwn(parameters, name) && parameters[name] !== undefined;

const withoutBraces = (group: string): string => group.slice(1, -1);

function parseInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`Invalid integer: ${text}`);
  return Number.parseInt(text, 10);
}

function parseDecimal(text: string): number {
  const value = Number(text);
  if (text.trim() === "" || (Number.isNaN(value) && text.trim() !== "NaN"))
    throw new Error(`Invalid number: ${text}`);
  return value;
}

function parseFlag(text: string): boolean {
  if (text === "true") return true;
  if (text === "false") return false;
  throw new Error(`Invalid boolean: ${text}`);
}

function requireNumber(parameters: Parameters, name: string): number {
  const value = parameters[name];
  if (typeof value !== "number") throw new Error(`Parameter ${name} is not a number: ${valueText(value)}`);
  return value;
}

function compareValues(a: unknown, b: unknown): number {
  if ((typeof a === "number" && typeof b === "number") || (typeof a === "string" && typeof b === "string")) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  throw new Error(`Cannot compare ${valueText(a)} with ${valueText(b)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A list parameter's rows, read once per text: an enumeration formats each of its options through it. */
class ListTable {
  private readonly byEntry = new Map<string, Map<unknown, Record<string, unknown>>>();
  private readonly sorted = new Map<string, Record<string, unknown>[]>();

  constructor(readonly records: readonly Record<string, unknown>[]) {}

  /** The last row of each value of `key`, as a search from the end would find it. */
  lastByEntry(key: string): Map<unknown, Record<string, unknown>> {
    let rows = this.byEntry.get(key);
    if (rows === undefined) {
      rows = new Map();
      for (const record of this.records) rows.set(record[key], record);
      this.byEntry.set(key, rows);
    }
    return rows;
  }

  /** The last row, ascending by `key`, whose entry is at most `value`; a search from the end finds the same. */
  lastFrom(key: string, value: unknown): Record<string, unknown> | undefined {
    const rows = this.sortedBy(key);
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareValues(value, rows[middle][key]) >= 0) low = middle + 1;
      else high = middle;
    }
    return low === 0 ? undefined : rows[low - 1];
  }

  sortedBy(key: string): Record<string, unknown>[] {
    let rows = this.sorted.get(key);
    if (rows === undefined) {
      rows = [...this.records].sort((a, b) => compareValues(a[key], b[key]));
      this.sorted.set(key, rows);
    }
    return rows;
  }
}

// Parsing the list for every value made a control of n options cost n² (5,000 options: 31 s).
const listTables = new Map<string, ListTable | undefined>();
const keptListTables = 16;

function readList(text: string): ListTable | undefined {
  if (listTables.has(text)) return listTables.get(text);
  let table: ListTable | undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded) && decoded.every(isRecord)) table = new ListTable(decoded);
  } catch {
    // Reported by the caller with the list's text.
  }
  if (listTables.size >= keptListTables) listTables.delete(listTables.keys().next().value as string);
  listTables.set(text, table);
  return table;
}

/**
 * Reads the options of a directive from `start` up to its closing brace: blank-separated
 * key and value pairs, where a value in braces keeps its braces and may hold blanks.
 */
function readOptions(text: string, start: number, kind: Kind): { options: Options; end: number } {
  const options: Options = new Map();
  let depth = 1;
  let word = "";
  let key = "";
  let keyExpected = true;
  for (let index = start; index < text.length; index++) {
    const character = text[index];
    if (character === "{") {
      if (keyExpected) {
        key = word;
        word = "";
      }
      word += character;
      keyExpected = false;
      depth++;
    } else if (character === "}") {
      if (depth >= 2) word += character;
      depth--;
      if (depth === 0) {
        if (!keyExpected) {
          if (word === "")
            throw new Error(`Invalid Format! Found parameter with name but without value for ${kind}`);
          options.set(key, word);
        }
        return { options, end: index + 1 };
      }
    } else if (character === " " && depth === 1) {
      if (word === "") continue;
      if (keyExpected) {
        key = word;
        keyExpected = false;
      } else {
        options.set(key, word);
        key = "";
        keyExpected = true;
      }
      word = "";
    } else {
      word += character;
    }
  }
  console.log(text);
  throw new Error(`Invalid Format! No matching closing bracket for ${kind}`);
}

interface Call {
  readonly overrides: readonly FormatOverride[] | null;
  readonly parameters: Parameters;
  readonly id: number;
  /** Names of the parameters that hold floats. */
  readonly floats: ReadonlySet<string>;
  readonly depth: number;
  /** Directives still allowed in this formatting, shared by every nested format. */
  readonly budget: { remaining: number };
}

export interface FormatOptions {
  /** Names of the parameters that hold floats, such as "VALUE" of a float variable. */
  readonly floatParameters?: ReadonlySet<string>;
}

/** Expands the directives of a presentation format into the text shown for a value. */
export class ICUFormatter {
  constructor(
    private readonly proxy: FormatterProxy,
    private readonly locale: string,
  ) {}

  format(
    format: string,
    overrides: readonly FormatOverride[] | null,
    parameters: Parameters,
    id: number,
    { floatParameters = new Set() }: FormatOptions = {},
  ): string {
    const budget = { remaining: maxExpansions };
    return this.formatIn({ overrides, parameters, id, floats: floatParameters, depth: 0, budget }, format);
  }

  private formatIn(call: Call, format: string): string {
    if (call.depth > maxDepth) throw new Error("Invalid Format! Directives nested too deeply");
    let text = format;
    for (const kind of kinds) text = this.expandKind(kind, text, call);
    text = text.replace(profilePattern, (_, name: string) => this.profileText(name, call));
    return text.replace(plainPattern, (_, name: string) => {
      if (!hasParameter(call.parameters, name)) throw new Error(`Parameter ${name} is not defined`);
      const value = call.parameters[name];
      return typeof value === "number" ? numberText(value, call.floats.has(name)) : valueText(value);
    });
  }

  /** A format inside this one: an option or a row's text, with other parameters when a row gives them. */
  private nested(call: Call, format: string, parameters = call.parameters, floats = call.floats): string {
    return this.formatIn({ ...call, parameters, floats, depth: call.depth + 1 }, format);
  }

  private expandKind(kind: Kind, format: string, call: Call): string {
    const pattern = directivePatterns.get(kind)!;
    let text = format;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      if (--call.budget.remaining < 0) throw new Error(`Invalid Format! Too many directives for ${kind}`);
      const name = match[1];
      const afterMatch = match.index + match[0].length;
      const { options, end } =
        match[2] === "," ? readOptions(text, afterMatch, kind) : { options: new Map(), end: afterMatch };
      if (name === "VALUE" && call.overrides) {
        for (const override of call.overrides) {
          if (override.type === kind) options.set(override.parameter, valueText(override.value));
        }
      }
      // Searching again from the start also expands a directive of this kind inside the result.
      text = text.slice(0, match.index) + this.expandDirective(kind, name, options, call) + text.slice(end);
    }
    return text;
  }

  private expandDirective(kind: Kind, name: string, options: Options, call: Call): string {
    switch (kind) {
      case "list":
        return this.listText(name, options, call);
      case "select":
        return this.selectText(name, options, call);
      case "selectParameter":
        return this.selectParameterText(name, options, call);
      case "dmknumber":
        return this.dmkNumberText(name, options, call);
      case "dateTime":
        return this.dateTimeText(name, options, call);
      case "duration":
        return this.durationText(name, options, call);
    }
  }

  /** An option read as a number, flag or skeleton is itself a format, so "{DIGITS}" reads that parameter. */
  private optionText(options: Options, key: string, call: Call): string | undefined {
    const option = options.get(key);
    return option === undefined ? undefined : this.nested(call, option);
  }

  private requiredOption(options: Options, key: string, kind: Kind): string {
    const option = options.get(key);
    if (option === undefined) throw new Error(`Missing option ${key} for ${kind}`);
    return option;
  }

  private listText(name: string, options: Options, call: Call): string {
    const listName = options.get("list");
    const listValue = listName === undefined ? undefined : call.parameters[listName];
    const table = typeof listValue === "string" ? readList(listValue) : undefined;
    if (!table) throw new Error(`List is invalid JSON: ${valueText(listValue)}`);

    const equals = options.get("equals");
    const minimum = options.get("minimum");
    const maximum = options.get("maximum");
    const value = call.parameters[name];
    let record: Record<string, unknown> | undefined;
    if (equals !== undefined && minimum === undefined && maximum === undefined) {
      // NaN equals nothing, though a map would find it.
      record = Number.isNaN(value) ? undefined : table.lastByEntry(equals).get(value);
    } else if (minimum !== undefined && equals === undefined && maximum === undefined) {
      record = table.lastFrom(minimum, value);
    } else {
      const records = minimum === undefined ? table.records : table.sortedBy(minimum);
      record = records.findLast(
        (candidate) =>
          (equals === undefined || value === candidate[equals]) &&
          (minimum === undefined || compareValues(value, candidate[minimum]) >= 0) &&
          (maximum === undefined || compareValues(value, candidate[maximum]) <= 0),
      );
    }
    if (!record) return withoutBraces(this.requiredOption(options, "other", "list"));
    // A row's entry replaces a parameter of its name, and the row's numbers carry no float marker.
    const floats = new Set([...call.floats].filter((parameter) => !Object.hasOwn(record, parameter)));
    return this.nested(
      call,
      withoutBraces(this.requiredOption(options, "found", "list")),
      { ...call.parameters, ...record },
      floats,
    );
  }

  private selectText(name: string, options: Options, call: Call): string {
    if (!hasParameter(call.parameters, name)) throw new Error(`Parameter ${name} not defined`);
    const choice = options.get(valueText(call.parameters[name])) ?? options.get("other");
    if (choice === undefined) throw new Error("Invalid value for select or no other defined");
    return withoutBraces(choice);
  }

  private selectParameterText(name: string, options: Options, call: Call): string {
    const choices: Options = new Map();
    for (const [key, choice] of options) {
      choices.set(key === "other" ? key : valueText(call.parameters[key]), choice);
    }
    const choice = choices.get(valueText(call.parameters[name])) ?? choices.get("other");
    if (choice === undefined) throw new Error("Invalid value for selectParameter or no other defined");
    return withoutBraces(choice);
  }

  private dmkNumberText(name: string, options: Options, call: Call): string {
    if (!hasParameter(call.parameters, name)) throw new Error(`Parameter ${name} not defined`);
    let value = requireNumber(call.parameters, name);
    // A quotient is a float, also of two integers: 50 as a percentage of 0 to 200 reads 25.0.
    let isFloat = call.floats.has(name);

    if (this.optionText(options, "percentage", call) === "true") {
      const min = this.optionText(options, "min", call);
      if (min === undefined) throw new Error("Using percentage also requires min");
      const max = this.optionText(options, "max", call);
      if (max === undefined) throw new Error("Using percentage also requires max");
      const bounds = [parseDecimal(min), parseDecimal(max)];
      const lo = Math.min(...bounds);
      const hi = Math.max(...bounds);
      value = ((value - lo) * 100) / (hi - lo);
      isFloat = true;
    }

    const digitsText = this.optionText(options, "digits", call);
    let digits = digitsText === undefined ? undefined : parseInteger(digitsText);

    const factorText = this.optionText(options, "factor", call);
    if (factorText !== undefined) {
      const factor = parseDecimal(factorText);
      value /= factor;
      isFloat = true;
      const scaleText = this.optionText(options, "scaleDigits", call);
      const scaleDigits = scaleText === undefined ? false : parseFlag(scaleText);
      // A factor of 1000 adds 3 digits, 60 adds 2, 3600 adds 4 and 0.1 adds none.
      if (Math.abs(value) > 0.000001 && factor !== 1 && digits !== undefined && scaleDigits) {
        digits += Math.ceil(Math.log(factor) / Math.log(10));
      }
    }
    if (digits !== undefined && digits < 0) digits = 0;

    const separators = localeSeparators(this.locale);
    const decimalOption = this.optionText(options, "decimalSeparator", call);
    const decimalSeparator =
      decimalOption !== undefined && decimalOption !== "Client" ? decimalOption : separators.decimal;
    const thousandsOption = this.optionText(options, "thousandsSeparator", call);
    const thousandsSeparator =
      thousandsOption !== undefined && thousandsOption !== "Client" ? thousandsOption : separators.group;

    const written = digits === undefined ? numberText(value, isFloat) : value.toFixed(digits);
    const point = written.indexOf(".");
    const integerPart = (point < 0 ? written : written.slice(0, point)).replace(
      groupingPattern,
      (group: string) => group + thousandsSeparator,
    );
    if (digits === 0 || point < 0) return integerPart;
    return integerPart + decimalSeparator + written.slice(point + 1);
  }

  private dateTimeText(name: string, options: Options, call: Call): string {
    const dateOption = this.optionText(options, "dateFormat", call) ?? "-";
    const timeOption = this.optionText(options, "timeFormat", call) ?? "-";
    if (!hasParameter(call.parameters, name)) throw new Error(`Parameter ${name} not defined`);
    const seconds = requireNumber(call.parameters, name);
    if (seconds === 0) return "-";

    const zone = this.proxy.isPreviewProxy ? "system" : this.proxy.timezone;
    if (zone === null) throw new Error("The server has named no time zone");
    const time = DateTime.fromMillis(roundHalfAwayFromZero(seconds * 1000), { zone });
    // An instant beyond the dates a device holds shows as unavailable; only an unknown zone is a fault.
    if (!time.zone.isValid) throw new Error(`Unknown time zone ${zone}`);
    return SelectTimeHelper.formatDateTime(time, {
      dateFormat: this.dateFormat(dateOption),
      timeFormat:
        timeOption === "Hm" || timeOption === "Hms" ? skeletonFormat(timeOption, this.locale) : undefined,
    });
  }

  private dateFormat(option: string): DateFormat | undefined {
    if (isDateSkeleton(option) && dateSkeletons.has(option)) return skeletonFormat(option, this.locale);
    const withWeekday = option === "yME" ? "yM" : option === "yMMME" ? "yMMM" : undefined;
    if (!withWeekday) return undefined;
    const weekday = skeletonFormat("E", this.locale);
    const date = skeletonFormat(withWeekday, this.locale);
    return { format: (time) => `${weekday.format(time)}, ${date.format(time)}` };
  }

  private durationText(name: string, options: Options, call: Call): string {
    const typeText = this.nested(call, this.requiredOption(options, "type", "duration"));
    const formatText = this.nested(call, this.requiredOption(options, "format", "duration"));
    const millisecondsText = this.nested(call, this.requiredOption(options, "milliseconds", "duration"));
    const seconds = requireNumber(call.parameters, name);
    const countdownType = /^\s*[+-]?\d+\s*$/.test(typeText) ? Number.parseInt(typeText, 10) : 0;

    const instant = roundHalfAwayFromZero(seconds * 1000);
    let duration: number;
    switch (countdownType) {
      case 0:
        duration = instant;
        break;
      case 1:
        duration = Math.max(0, instant - Date.now());
        break;
      case 2:
        duration = Math.max(0, Date.now() - instant);
        break;
      default:
        throw new RangeError(`Invalid countdown type ${countdownType}`);
    }
    const format = durationFormats[parseInteger(formatText)];
    if (format === undefined) throw new RangeError(`Invalid duration format ${formatText}`);
    return SelectTimeHelper.formatDuration(duration, format, parseFlag(millisecondsText));
  }

  private profileText(name: string, call: Call): string {
    const { parameters } = call;
    let profileName: string;
    if (hasParameter(parameters, "PROFILE")) {
      profileName = valueText(parameters.PROFILE);
    } else {
      let target: { readonly type: number };
      try {
        target = this.proxy.getObject(call.id);
      } catch {
        throw new Error("Target does not exist");
      }
      if (target.type !== variableType || !hasProfileName(target)) throw new Error("Target is no variable");
      profileName = target.getProfile();
    }
    if (!hasParameter(parameters, name)) throw new Error(`Parameter ${name} is not defined`);
    const value = parameters[name];

    if (this.proxy.hasProfile(profileName)) {
      const profile = this.proxy.getProfile(profileName);
      // A caller's fixed digits reach the profile's formatting too.
      const digits =
        name === "VALUE"
          ? call.overrides?.findLast(
              (override) => override.parameter === "digits" && override.type === "dmknumber",
            )
          : undefined;
      if (!digits) return profile.getValueFormatted(value);
      return profile.getValueFormatted(value, { digits: Math.max(0, parseInteger(valueText(digits.value))) });
    }
    if (typeof value === "number") {
      return numberFormat(this.locale).format(value);
    }
    return valueText(value);
  }
}

function hasProfileName(target: object): target is { getProfile(): string } {
  return typeof (target as { getProfile?: unknown }).getProfile === "function";
}

function localeSeparators(locale: string): { decimal: string; group: string } {
  const parts = numberFormat(locale).formatToParts(1234567.5);
  return {
    decimal: parts.find((part) => part.type === "decimal")?.value ?? ".",
    group: parts.find((part) => part.type === "group")?.value ?? "",
  };
}
