/*
 * Checks whether a variable fits the limits set in a presentation record. Reading a record turns
 * absent and null entries into undefined, which means no limit, and raises a TypeError for values
 * of the wrong kind. Validation then requires every limit that is set to hold, so a record without
 * limits accepts any variable.
 */
import type { JsonRecord } from "../../../helper/json_fields";
import { expectInteger, expectList, jsonText } from "./json_reads";
import type { PresentedVariable } from "./presentation_proxy";

function optionalIntegerList(record: JsonRecord, key: string): number[] | undefined {
  const value = record[key];
  // An empty list is not the same as an absent one: it stays a list, includes nothing, and so
  // refuses every variable.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) expectList(value, `Restriction ${key}`);
  // The name is built only for the entry that fails.
  for (const entry of value as unknown[]) {
    if (typeof entry !== "number" || !Number.isInteger(entry)) expectInteger(entry, `Restriction ${key}`);
  }
  // The copy keeps later changes of the record's list out of the restrictions.
  return (value as number[]).slice();
}

function optionalBool(record: JsonRecord, key: string): boolean | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  // Numbers and texts such as 1 or "true" are refused, not converted.
  if (typeof value !== "boolean")
    throw new TypeError(`Restriction ${key} must be a boolean, found ${jsonText(value)}`);
  return value;
}

/** Which variables a presentation, or one of its groups, may serve. */
export class PresentationRestrictions {
  constructor(
    readonly objectType: number[] | undefined,
    readonly writable: boolean | undefined,
    readonly requestAction: boolean | undefined,
    readonly variableType: number[] | undefined,
  ) {}

  static fromJSON(record: JsonRecord): PresentationRestrictions {
    return new PresentationRestrictions(
      optionalIntegerList(record, "objectType"),
      optionalBool(record, "writable"),
      optionalBool(record, "requestAction"),
      optionalIntegerList(record, "variableType"),
    );
  }

  validate(variable: PresentedVariable): boolean {
    if (this.objectType !== undefined && !this.objectType.includes(variable.type)) return false;
    // "writable" asks for a variable that is not read-only, as the key says.
    if (this.writable !== undefined && this.writable === variable.readOnly) return false;
    // False is a limit as well: it accepts just the variables without an action.
    if (this.requestAction !== undefined && this.requestAction !== variable.hasAction()) return false;
    if (this.variableType !== undefined && !this.variableType.includes(variable.variableType)) return false;
    return true;
  }

  toString(): string {
    const fields = [
      ["objectType", this.objectType],
      ["writable", this.writable],
      ["requestAction", this.requestAction],
      ["variableType", this.variableType],
    ].filter(([, value]) => value !== undefined);
    // Unset limits are left out, for example "{writable: true, variableType: [0, 1]}"; with none
    // set the text is "{}".
    return `{${fields.map(([key, value]) => `${key}: ${Array.isArray(value) ? `[${value.join(", ")}]` : value}`).join(", ")}}`;
  }
}
