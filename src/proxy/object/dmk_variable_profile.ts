/*
 * Turns a server's profile record into display texts for a variable's values and keeps it current
 * as messages arrive. The constructor checks the record, and `processMessage` then changes the
 * fields, marks the presentation sources as changed and, for most changes, tells the listeners.
 * Reading starts at `getValueFormatted`: a profile with rows looks up the matching row and shows
 * its name, and one without rows formats the value by the profile's name or type. A formatting
 * step that cannot handle a value throws, and the value then appears as plain text. Texts are
 * translated at each read, and the lookup depends on the order of the rows.
 */
import { ClosableStream, type EndingStream } from "../../helper/closable_stream";
import { skeletonFormat } from "../../helper/date_format";
import {
  asRecord,
  isRecord,
  type JsonRecord,
  requiredBool,
  requiredInt,
  requiredList,
  requiredString,
} from "../../helper/json_fields";
import { DateTime } from "../../helper/luxon";
import { roundHalfAwayFromZero } from "../../helper/math_helper";
import { numberFormat } from "../../helper/number_format";
import { SelectTimeHelper } from "../../helper/select_time_helper";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import { formatLocale } from "./presentation/format_locale";
import { presentationSourcesChanged } from "./presentation/presentation_revision";
import { restrictedPrintf } from "./presentation/restricted_printf";
import { plainValueText } from "./presentation/value_text";

/** What a profile needs of its proxy: server texts in the device's language and the server's zone. */
export interface ProfileProxy {
  getTranslation(text: string): string;
  /** The server's zone; none until a snapshot names one. */
  readonly timezone: string | null;
  /** Previews show times in the device's zone. */
  readonly isPreviewProxy: boolean;
}

/**
 * A type outside these four passes the constructor. It shows later: as "-" when the profile has
 * rows, and as the invalid type text when it has none and its name selects no time format.
 */
export const ProfileType = { boolean: 0, integer: 1, float: 2, string: 3 } as const;

/**
 * These texts are returned, not thrown, because a throw while formatting without rows would be
 * caught and replaced by the plain value.
 */
const invalidType = "Format error: Invalid variable type";
const invalidValue = "Format error: Invalid variable value";

/**
 * Fractions are allowed, as a step may be 0.5. An absent key reads as undefined and fails like a
 * wrong type.
 */
function requiredNumber(map: JsonRecord, key: string): number {
  const value = map[key];
  if (typeof value !== "number") throw new TypeError(`Member "${key}" must be a number`);
  return value;
}

/**
 * An index past the end gives undefined, so a message that is too short throws as well.
 */
function dataText(data: readonly unknown[], index: number): string {
  const value = data[index];
  if (typeof value !== "string") throw new TypeError(`Data[${index}] must be a text`);
  return value;
}

function dataNumber(data: readonly unknown[], index: number): number {
  const value = data[index];
  if (typeof value !== "number") throw new TypeError(`Data[${index}] must be a number`);
  return value;
}

/**
 * A fraction is refused here, unlike the digits message, which rounds its number.
 */
function dataInteger(data: readonly unknown[], index: number): number {
  const value = dataNumber(data, index);
  if (!Number.isInteger(value)) throw new TypeError(`Data[${index}] must be an integer`);
  return value;
}

/** One row of a profile's value table; declared fields, as the profile's. */
export class DMKVariableProfileAssociation {
  /**
   * The type is not checked on construction. In a numeric profile the lookup skips a row whose
   * value is no number, but sorting fails on it.
   */
  declare value: unknown;
  declare name: string;
  declare icon: string;
  declare color: number;
  /**
   * Copied from the profile when the row is made. The two stay in step because no message changes
   * a profile's type.
   */
  declare readonly profileType: number;
  declare private readonly proxy: ProfileProxy;

  constructor(
    value: unknown,
    name: string,
    icon: string,
    color: number,
    profileType: number,
    proxy: ProfileProxy,
  ) {
    this.value = value;
    this.name = name;
    this.icon = icon;
    this.color = color;
    this.profileType = profileType;
    this.proxy = proxy;
  }

  static fromJson(record: unknown, profileType: number, proxy: ProfileProxy): DMKVariableProfileAssociation {
    const map = asRecord(record, "Association");
    return new DMKVariableProfileAssociation(
      map.value,
      requiredString(map, "name"),
      requiredString(map, "icon"),
      requiredInt(map, "color"),
      profileType,
      proxy,
    );
  }

  /** The row's text; a numeric row's name may hold one conversion that receives the value. */
  getValueFormatted(value: unknown): string {
    // The translation comes first, so the conversion is looked for in the translated name, which
    // may place the number elsewhere in the sentence.
    const name = this.proxy.getTranslation(this.name);
    switch (this.profileType) {
      case ProfileType.integer:
      case ProfileType.float:
        try {
          if (typeof value !== "number") throw new TypeError("A number is required");
          const isFloat = this.profileType === ProfileType.float;
          // An integer profile prints the rounded value, so 2.5 in "Level %d" reads "Level 3". A
          // throw, here or for a value that is no number, leaves the name as it is.
          return restrictedPrintf(name, isFloat ? value : roundHalfAwayFromZero(value), isFloat);
        } catch {
          return name;
        }
      case ProfileType.boolean:
      case ProfileType.string:
        return name;
      default:
        return invalidType;
    }
  }
}

/**
 * The server's older description of how a variable's values read.
 *
 * Its fields are declared and assigned, not defined as class fields: every snapshot builds each
 * profile once, in code that never runs often enough to be optimised.
 */
export class DMKVariableProfile {
  declare readonly name: string;
  declare readonly proxy: ProfileProxy;
  declare type: number;
  declare icon: string;
  declare prefix: string;
  declare suffix: string;
  declare minValue: number;
  declare maxValue: number;
  declare stepSize: number;
  /**
   * Used twice: for the decimals shown without rows and for the precision at which a float value
   * is compared with the rows.
   */
  declare digits: number;
  /**
   * The order carries meaning: numeric lookup expects ascending values, and boolean lookup takes
   * index 0 for false and index 1 for true. Rows from a record keep the order they were sent in.
   */
  declare associations: DMKVariableProfileAssociation[];
  /**
   * Owned by the profile and closed by `dispose`.
   */
  declare private readonly changes: ClosableStream<DMKMessage>;

  constructor(name: string, record: unknown, proxy: ProfileProxy) {
    this.name = name;
    this.proxy = proxy;
    this.changes = new ClosableStream<DMKMessage>();
    // The label is only put together when the record is unusable. The cast below relies on
    // `asRecord` throwing in that case.
    if (!isRecord(record)) asRecord(record, `Profile ${name}`);
    const map = record as JsonRecord;
    this.type = requiredInt(map, "type");
    this.icon = requiredString(map, "icon");
    this.prefix = requiredString(map, "prefix");
    this.suffix = requiredString(map, "suffix");
    this.minValue = requiredNumber(map, "minValue");
    this.maxValue = requiredNumber(map, "maxValue");
    this.stepSize = requiredNumber(map, "stepSize");
    this.digits = requiredInt(map, "digits");
    // Checked but not kept: a record without this boolean fails.
    requiredBool(map, "readOnly");
    // Must come after `type` is set, since each row receives it.
    this.associations = requiredList(map, "associations").map((row) =>
      DMKVariableProfileAssociation.fromJson(row, this.type, proxy),
    );
  }

  /** The profile that `PM_CREATE` announces: no rows, empty texts and zeros. */
  static withDefaults(name: string, type: number, proxy: ProfileProxy): DMKVariableProfile {
    // Goes through the constructor's checks, so every key required there has to appear here.
    return new DMKVariableProfile(
      name,
      {
        type,
        icon: "",
        prefix: "",
        suffix: "",
        minValue: 0,
        maxValue: 0,
        stepSize: 0,
        digits: 0,
        readOnly: false,
        associations: [],
      },
      proxy,
    );
  }

  /** Every profile message that changed the profile, delivered before `processMessage` returns. */
  get onProfileChanged(): EndingStream<DMKMessage> {
    return this.changes;
  }

  /**
   * Each case reads and checks its data before the first assignment, so a message with a wrong
   * type throws and leaves the profile unchanged and unannounced. A case that ends in `break`
   * reaches the announcement at the bottom, while one that returns skips it.
   */
  processMessage(message: DMKMessage): void {
    const data = message.data;
    switch (message.message) {
      case DMKMessageType.PM_CHANGETEXT: {
        const prefix = dataText(data, 1);
        const suffix = dataText(data, 2);
        this.prefix = prefix;
        this.suffix = suffix;
        break;
      }
      case DMKMessageType.PM_CHANGEVALUES: {
        // The array is complete before anything is assigned, so a bad third number cannot leave a
        // new minimum beside an old step.
        const values = [dataNumber(data, 1), dataNumber(data, 2), dataNumber(data, 3)];
        [this.minValue, this.maxValue, this.stepSize] = values;
        break;
      }
      case DMKMessageType.PM_CHANGEDIGITS:
        // Listeners are not told: digits change no row and no card kind.
        this.digits = roundHalfAwayFromZero(dataNumber(data, 1));
        // Needed although listeners hear nothing, because the digits alter the texts shown.
        presentationSourcesChanged();
        return;
      case DMKMessageType.PM_CHANGEICON:
        this.icon = dataText(data, 1);
        break;
      case DMKMessageType.PM_ASSOCIATIONADDED: {
        const row = new DMKVariableProfileAssociation(
          data[1],
          dataText(data, 2),
          dataText(data, 3),
          dataInteger(data, 4),
          this.type,
          this.proxy,
        );
        // Works on a copy. If sorting throws on a row value that is no number, the old list stays
        // in place without the new row.
        this.associations = this.sorted([...this.associations, row]);
        break;
      }
      case DMKMessageType.PM_ASSOCIATIONREMOVED:
        // Drops every row with an identical value. If none matches, the message is still
        // announced.
        this.associations = this.associations.filter((row) => row.value !== data[1]);
        break;
      case DMKMessageType.PM_ASSOCIATIONCHANGED: {
        const name = dataText(data, 2);
        const icon = dataText(data, 3);
        const color = dataInteger(data, 4);
        for (const row of this.associations) {
          // Matching rows are edited in place and keep their value, so the order stays valid and
          // no sorting is needed.
          if (row.value !== data[1]) continue;
          row.name = name;
          row.icon = icon;
          row.color = color;
        }
        break;
      }
      default:
        return;
    }
    // Comes before the event, so listeners that read back already find the sources marked as
    // changed. After `dispose` this still runs, but the event is skipped.
    presentationSourcesChanged();
    if (!this.changes.isClosed) this.changes.add(message);
  }

  /**
   * Sorts the given array itself, so callers must pass one they own. Text rows and rows of an
   * unknown type keep their order.
   */
  private sorted(rows: DMKVariableProfileAssociation[]): DMKVariableProfileAssociation[] {
    switch (this.type) {
      case ProfileType.integer:
      case ProfileType.float:
        // Rows closer than half a unit compare equal and keep their order.
        return rows.sort((a, b) => roundHalfAwayFromZero(rowNumber(a) - rowNumber(b)));
      case ProfileType.boolean:
        // Puts false at index 0 and true at index 1, where `getAssociation` expects them.
        return rows.sort((a, b) => Number(a.value === true) - Number(b.value === true));
      default:
        return rows;
    }
  }

  /**
   * The row a value selects, or none. A value that cannot be compared with the rows (a text
   * for a numeric profile) selects none rather than failing, so a card never breaks on it.
   */
  getAssociation(value: unknown): DMKVariableProfileAssociation | undefined {
    const rows = this.associations;
    if (rows.length === 0) return undefined;
    switch (this.type) {
      case ProfileType.integer:
        if (typeof value !== "number") return undefined;
        // In ascending rows the last one not above the value is the nearest lower bound. Only the
        // row's value is rounded: a row at 2.5 counts as 3, and a value of 2.9 does not reach it.
        return rows.findLast(
          (row) => typeof row.value === "number" && value >= roundHalfAwayFromZero(row.value),
        );
      case ProfileType.float: {
        if (typeof value !== "number") return undefined;
        // Values that differ only below the shown precision select the same row.
        const factor = 10 ** this.digits;
        // With 0 digits the factor is 1, so 1.5 rounds to 2 and selects a row at 2, while 1.4 does
        // not. A caller's own digits have no influence here.
        const scaled = roundHalfAwayFromZero(value * factor);
        return rows.findLast(
          (row) => typeof row.value === "number" && scaled >= roundHalfAwayFromZero(row.value * factor),
        );
      }
      case ProfileType.boolean:
        // Rows are picked by position, so a lone row could belong to either state and is used for
        // neither.
        if (rows.length < 2) return undefined;
        if (value === true) return rows[1];
        return value === false ? rows[0] : undefined;
      case ProfileType.string:
        // Texts must be identical, and the first of several equal rows wins, whereas numeric
        // lookup takes the last.
        return rows.find((row) => row.value === value);
      default:
        return undefined;
    }
  }

  addPrefixSuffix(text: string): string {
    return this.proxy.getTranslation(this.prefix) + text + this.proxy.getTranslation(this.suffix);
  }

  /** The text of a value; `options.digits` replaces the profile's digits for numeric profiles. */
  getValueFormatted(value: unknown, options?: { digits: number }): string {
    if (this.associations.length > 0) {
      // Has to come before the lookup, which would find no row for a text on a numeric profile and
      // give "-", hiding the value.
      if (!this.isComparable(value)) return this.plainText(value);
      const row = this.getAssociation(value);
      // The "-" stands alone, without prefix and suffix.
      return row === undefined ? "-" : this.addPrefixSuffix(row.getValueFormatted(value));
    }
    try {
      // Covers values of the wrong type, fractions of a second for a duration, and a missing or
      // unknown time zone.
      return this.formatWithoutRows(value, options);
    } catch {
      return this.plainText(value);
    }
  }

  dispose(): void {
    this.changes.close();
  }

  /**
   * Concerns numeric profiles only. A text on a boolean profile with rows passes, selects nothing
   * and reads "-".
   */
  private isComparable(value: unknown): boolean {
    return (
      (this.type !== ProfileType.integer && this.type !== ProfileType.float) || typeof value === "number"
    );
  }

  private plainText(value: unknown): string {
    return this.addPrefixSuffix(plainValueText(value, this.type === ProfileType.float));
  }

  private formatWithoutRows(value: unknown, options: { digits: number } | undefined): string {
    // These names win over the type and return their text without prefix or suffix. They have no
    // effect once a profile has rows.
    switch (this.name) {
      case "~UnixTimestampDate":
        return this.timestampText(value, true, false);
      case "~UnixTimestamp":
        return this.timestampText(value, true, true);
      case "~UnixTimestampTime":
        return this.timestampText(value, false, true);
      case "~Duration":
        return durationText(value);
    }
    switch (this.type) {
      case ProfileType.integer:
      case ProfileType.float:
        // With `??` a requested 0 digits still replaces the profile's own.
        return this.addPrefixSuffix(this.numberText(value, options?.digits ?? this.digits));
      case ProfileType.boolean:
        if (typeof value !== "boolean") return invalidValue;
        return this.addPrefixSuffix(String(value));
      case ProfileType.string:
        // Thrown so that a number on a text profile appears as plain text between prefix and
        // suffix.
        if (typeof value !== "string") throw new TypeError("A text is required");
        return this.addPrefixSuffix(value);
      default:
        return invalidType;
    }
  }

  private timestampText(value: unknown, withDate: boolean, withTime: boolean): string {
    if (typeof value !== "number") throw new TypeError("A number is required");
    const milliseconds = value * 1000;
    // Fractions of a second pass if they are whole milliseconds: 1.5 s gives 1500, but 0.0005 s
    // gives 0.5 and fails. NaN and infinity fail too.
    if (!Number.isInteger(milliseconds)) throw new TypeError("Milliseconds must be whole");
    // "system" is Luxon's name for the device's zone. A preview therefore works even while the
    // server's zone is null.
    const zone = this.proxy.isPreviewProxy ? "system" : this.proxy.timezone;
    if (zone === null) throw new Error("The server has named no time zone");
    const time = DateTime.fromMillis(milliseconds, { zone });
    // An instant beyond the dates a device holds shows as unavailable; only an unknown zone is a fault.
    if (!time.zone.isValid) throw new Error(`Unknown time zone ${zone}`);
    const locale = formatLocale();
    // An undefined format leaves that part out, which is how the date-only and time-only names
    // differ.
    return SelectTimeHelper.formatDateTime(time, {
      dateFormat: withDate ? skeletonFormat("yMd", locale) : undefined,
      timeFormat: withTime ? skeletonFormat("Hm", locale) : undefined,
    });
  }

  private numberText(value: unknown, digits: number): string {
    if (typeof value !== "number") throw new TypeError("A number is required");
    // For a percent suffix the value becomes its share of the range: 75 between 50 and 150 gives
    // 25 * 100 / 100 = 25. An empty range, as the defaults have, would divide by zero, so the
    // value is shown unscaled.
    const range = this.maxValue - this.minValue;
    const shown = this.suffix.trim() === "%" && range > 0 ? ((value - this.minValue) * 100) / range : value;
    // Negative digits show no fraction; Intl caps fraction digits at 100.
    const fraction = Math.min(Math.max(digits, 0), 100);
    // Equal minimum and maximum keep trailing zeros, so 21 with two digits reads 21.00 in English.
    return numberFormat(formatLocale(), {
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
      grouping: false,
    }).format(shown);
  }
}

function rowNumber(row: DMKVariableProfileAssociation): number {
  if (typeof row.value !== "number") throw new TypeError("Row values of a numeric profile must be numbers");
  return row.value;
}

const pad2 = (value: number): string => String(value).padStart(2, "0");

/** 3725 s read "1:02:05", 59 s "00:59" and -75 s "-01:15". */
function durationText(value: unknown): string {
  // The throw sends fractions and other types to the plain text in `getValueFormatted`.
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError("Whole seconds are required");
  const sign = value < 0 ? "-" : "";
  // Working on the absolute value matters because `floor` rounds downwards: -75 / 60 would give -2
  // minutes instead of 1.
  const seconds = Math.abs(value);
  const hours = Math.floor(seconds / 3600);
  // For 7384 s there are 123 full minutes, of which 123 % 60 = 3 remain beside the 2 hours, and 4
  // seconds are left, so it reads "2:03:04".
  const clock = `${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
  return hours >= 1 ? `${sign}${hours}:${clock}` : sign + clock;
}
