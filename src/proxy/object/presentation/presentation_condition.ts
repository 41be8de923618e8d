/*
 * Decides whether a parameter map satisfies a rule sent as a JSON record. The static fromJson
 * picks a class by the record's type, and classes that nest conditions call it again, so a record
 * becomes a tree. Calling validate on the root walks that tree with the same map, except that list
 * conditions lay each element over it. Comparisons all end in compareValues, and the and/or choice
 * for nested conditions and list elements in combine. Conditions hold no state between calls, so
 * one tree can serve many maps.
 */
import type { JsonRecord } from "../../../helper/json_fields";
import { decodeRecordList, expectInteger, expectList, expectMap, expectText } from "./json_reads";
import type { PresentationParameters } from "./presentation_proxy";
import { recordText } from "./record_text";

type Parameters = Readonly<PresentationParameters>;

/** Equality as the server's rules mean it: 1 equals 1.0, and a missing value equals null. */
export function valuesEqual(left: unknown, right: unknown): boolean {
  // Undefined is folded into null on both sides before the strict comparison. There is no
  // conversion between kinds, so 1 and "1" differ, and two separate lists differ even with equal
  // contents.
  return (left ?? null) === (right ?? null);
}

const isNumber = (value: unknown): value is number => typeof value === "number";

/** The rule that a parameter map must satisfy. */
export abstract class PresentationCondition {
  abstract validate(parameters: Parameters): boolean;

  /**
   * Malformed fields and unknown types fail here, while the tree is built. The numbers for
   * comparison and operation are checked just for being integers; an unknown one throws when
   * validate reaches it.
   */
  static fromJson(record: unknown): PresentationCondition {
    const map = expectMap(record, "Condition");
    switch (map.type) {
      case "constant":
        return PresentationConditionConstant.fromJSON(map);
      case "multi":
        return PresentationConditionMulti.fromJSON(map);
      case "dynamic":
        return PresentationConditionDynamic.fromJSON(map);
      case "list":
        return PresentationConditionList.fromJSON(map);
      case "listUnique":
        return PresentationConditionListUnique.fromJSON(map);
      case "fractional":
        return PresentationConditionFractional.fromJSON(map);
      default:
        throw new Error(`Undefined type for condition: ${recordText(map)}`);
    }
  }

  /** Comparisons 2 to 5 hold only between numbers; any other side makes them false. */
  static compareValues(comparison: number, left: unknown, right: unknown): boolean {
    // The parameter or first operand is on the left. With comparison 3 and a right side of 0, a
    // left side of 1 holds and -1 does not.
    switch (comparison) {
      case 0:
        return valuesEqual(left, right);
      case 1:
        return !valuesEqual(left, right);
      case 2:
        // The kind checks matter because JavaScript would convert other values: null >= 0 is true
        // without them, and two texts would compare alphabetically.
        return isNumber(left) && isNumber(right) && left > right;
      case 3:
        return isNumber(left) && isNumber(right) && left >= right;
      case 4:
        return isNumber(left) && isNumber(right) && left < right;
      case 5:
        return isNumber(left) && isNumber(right) && left <= right;
      default:
        throw new Error("Invalid comparator for value comparison");
    }
  }
}

/** Operation 0 needs every element to hold, 1 needs one; both stop as soon as the answer is known. */
function combine<T>(operation: number, elements: readonly T[], holds: (element: T) => boolean): boolean {
  // With no elements, operation 0 gives true and operation 1 gives false. An unknown operation
  // throws even then.
  switch (operation) {
    case 0:
      return elements.every(holds);
    case 1:
      return elements.some(holds);
    default:
      throw new Error("Unimplemented operation");
  }
}

export class PresentationConditionConstant extends PresentationCondition {
  constructor(
    readonly parameter: string,
    readonly value: unknown,
    readonly comparison: number,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionConstant {
    return new PresentationConditionConstant(
      expectText(record.parameter, "Condition parameter"),
      record.value,
      expectInteger(record.comparison, "Condition comparison"),
    );
  }

  validate(parameters: Parameters): boolean {
    // A parameter the map lacks reads as undefined, so it equals a null value in the record and
    // fails comparisons 2 to 5.
    return PresentationCondition.compareValues(this.comparison, parameters[this.parameter], this.value);
  }
}

export class PresentationConditionMulti extends PresentationCondition {
  constructor(
    readonly conditions: readonly PresentationCondition[],
    readonly operation: number,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionMulti {
    // Nested records may be of any known type, including another multi, so and/or groups can be
    // mixed to any depth.
    return new PresentationConditionMulti(
      expectList(record.conditions, "Condition conditions").map((entry) =>
        PresentationCondition.fromJson(entry),
      ),
      expectInteger(record.operation, "Condition operation"),
    );
  }

  validate(parameters: Parameters): boolean {
    // Because combine stops early, a condition that would throw, such as a list condition on
    // broken JSON, goes unnoticed when an earlier one has settled the answer.
    return combine(this.operation, this.conditions, (condition) => condition.validate(parameters));
  }
}

export class PresentationConditionDynamic extends PresentationCondition {
  constructor(
    readonly parameter1: string,
    readonly parameter2: string,
    readonly comparison: number,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionDynamic {
    return new PresentationConditionDynamic(
      expectText(record.parameter1, "Condition parameter1"),
      expectText(record.parameter2, "Condition parameter2"),
      expectInteger(record.comparison, "Condition comparison"),
    );
  }

  validate(parameters: Parameters): boolean {
    // Two missing parameters compare as equal, since both sides read as undefined.
    return PresentationCondition.compareValues(
      this.comparison,
      parameters[this.parameter1],
      parameters[this.parameter2],
    );
  }
}

/** Inside the list, a key names the element's field first and the outer parameter otherwise. */
export class PresentationConditionList extends PresentationCondition {
  constructor(
    readonly parameter: string,
    readonly condition: PresentationCondition,
    readonly operation: number,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionList {
    return new PresentationConditionList(
      expectText(record.parameter, "Condition parameter"),
      PresentationCondition.fromJson(record.condition),
      expectInteger(record.operation, "Condition operation"),
    );
  }

  validate(parameters: Parameters): boolean {
    // The parameter must hold JSON text, not a decoded list. A missing parameter throws a
    // TypeError instead of counting as an empty list.
    const elements = decodeRecordList(parameters[this.parameter], `Parameter ${this.parameter}`);
    // The element is spread last so that its fields hide outer ones. With an outer map of MIN 0
    // and Value 9 and an element with Value 3, the condition sees MIN 0 and Value 3. A field that
    // is present but null hides the outer value too.
    return combine(this.operation, elements, (element) =>
      this.condition.validate({ ...parameters, ...element }),
    );
  }
}

export class PresentationConditionListUnique extends PresentationCondition {
  constructor(
    readonly parameter: string,
    readonly field: string,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionListUnique {
    return new PresentationConditionListUnique(
      expectText(record.parameter, "Condition parameter"),
      expectText(record.field, "Condition field"),
    );
  }

  validate(parameters: Parameters): boolean {
    const elements = decodeRecordList(parameters[this.parameter], `Parameter ${this.parameter}`);
    // Decoded lists and records are each their own value; numbers, texts, flags and null compare by value.
    const seen = new Set<unknown>();
    for (const element of elements) {
      // An absent field and a null one count as the same value, so two elements that both lack the
      // field are duplicates.
      const value = element[this.field] ?? null;
      // The first repeat settles the answer: values 1, 2, 1 fail at the third element.
      if (seen.has(value)) return false;
      seen.add(value);
    }
    // Reached for an empty list as well, which therefore counts as unique.
    return true;
  }
}

/** Holds for a number with a fractional part. */
export class PresentationConditionFractional extends PresentationCondition {
  constructor(
    readonly parameter: string,
    readonly value: unknown,
  ) {
    super();
  }

  static fromJSON(record: JsonRecord): PresentationConditionFractional {
    return new PresentationConditionFractional(
      expectText(record.parameter, "Condition parameter"),
      record.value,
    );
  }

  validate(parameters: Parameters): boolean {
    const value = parameters[this.parameter];
    // A missing or non-numeric parameter is an error here, unlike in compareValues, where it makes
    // an ordering comparison false.
    if (typeof value !== "number") throw new TypeError(`Parameter ${this.parameter} must be a number`);
    // The remainder keeps the sign of the number, so the test is against 0 and not for a positive
    // rest: 2.5 leaves 0.5, -2.5 leaves -0.5, and 3 leaves 0.
    return value % 1 !== 0;
  }
}
