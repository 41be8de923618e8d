import { type Color, ColorHelper } from "../../helper/color_helper";
import type { JsonRecord } from "../../helper/json_fields";
import { decodeRecordList, jsonText } from "../object/presentation/json_reads";

/** A TypeScript numeric enumeration: its values are the indexes the server sends. */
type NumericEnum = Readonly<Record<number, string>>;

/**
 * Typed reads of one parameter map or list record. A required key that is missing, or any
 * present value of the wrong kind, throws a `TypeError` whose text names the key; the record
 * being built then becomes invalid. Null counts as missing.
 */
export class FieldReader {
  constructor(
    private readonly map: Readonly<JsonRecord>,
    private readonly what: string,
  ) {}

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private fail(key: string, kind: string): never {
    if (!this.has(key)) throw new TypeError(`${this.what} "${key}" is missing`);
    throw new TypeError(`${this.what} "${key}" must be ${kind}, found ${jsonText(this.map[key])}`);
  }

  private read<T>(key: string, kind: string, test: (value: unknown) => value is T, absent?: T): T {
    if (!this.has(key) && absent !== undefined) return absent;
    const value = this.map[key];
    return test(value) ? value : this.fail(key, kind);
  }

  text(key: string, absent?: string): string {
    return this.read(key, "a text", (value): value is string => typeof value === "string", absent);
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  bool(key: string, absent?: boolean): boolean {
    return this.read(key, "a boolean", (value): value is boolean => typeof value === "boolean", absent);
  }

  number(key: string, absent?: number): number {
    return this.read(key, "a number", (value): value is number => typeof value === "number", absent);
  }

  integer(key: string, absent?: number): number {
    return this.read(key, "an integer", (value): value is number => Number.isInteger(value), absent);
  }

  optionalInteger(key: string): number | undefined {
    return this.has(key) ? this.integer(key) : undefined;
  }

  /** An enumeration value by its index; an index outside the enumeration is an error. */
  enumeration<E extends number>(key: string, values: NumericEnum, absent?: E): E {
    const index = this.integer(key, absent);
    if (typeof values[index] !== "string")
      this.fail(
        key,
        `an index below ${Object.values(values).filter((name) => typeof name === "string").length}`,
      );
    return index as E;
  }

  /** An integer colour 0xRRGGBB; -1 gives none. */
  colorOrNone(key: string): Color | null {
    return ColorHelper.getColorFromHex(this.integer(key), { defaultColor: null });
  }

  /** An integer colour 0xRRGGBB; -1 gives a fully transparent colour. */
  colorOrTransparent(key: string): Color {
    return ColorHelper.getColorFromHex(this.integer(key));
  }

  /** The JSON text of a list of records, each read by `read`. */
  recordList<T>(key: string, read: (record: JsonRecord) => T, absent?: readonly T[]): T[] {
    if (!this.has(key) && absent !== undefined) return [...absent];
    if (!this.has(key)) this.fail(key, "a JSON text");
    return decodeRecordList(this.map[key], `${this.what} "${key}"`).map(read);
  }
}
