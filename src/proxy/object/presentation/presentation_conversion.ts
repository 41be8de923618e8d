import { parse, stringify } from "lossless-json";
import type { JsonRecord } from "../../../helper/json_fields";
import { roundHalfAwayFromZero } from "../../../helper/math_helper";
import { decodeRecordList, expectInteger, expectList, expectMap, expectText, jsonText } from "./json_reads";
import { PresentationCondition } from "./presentation_condition";
import type { PresentationParameters } from "./presentation_proxy";

/** One change of a parameter in a valid parameter map. */
export abstract class PresentationConversionConvert {
  constructor(readonly parameter: string) {}

  /** The parameter's new value; `current` is the value the map holds under it. */
  abstract getUpdatedParameter(current: unknown): unknown;

  static fromJson(record: unknown): PresentationConversionConvert {
    const map = expectMap(record, "Conversion convert");
    const parameter = expectText(map.parameter, "Convert parameter");
    switch (map.type) {
      case "constant":
        return new PresentationConversionConvertConstant(parameter, map.value);
      case "round":
        return new PresentationConversionConvertRound(parameter);
      case "listRemoveWhere":
        return new PresentationConversionConvertListRemoveWhere(
          parameter,
          PresentationCondition.fromJson(map.condition),
        );
      default:
        throw new Error("Undefined type for Conversion Convert");
    }
  }
}

export class PresentationConversionConvertConstant extends PresentationConversionConvert {
  constructor(
    parameter: string,
    readonly value: unknown,
  ) {
    super(parameter);
  }

  getUpdatedParameter(): unknown {
    return this.value;
  }
}

/** 2.5 gives 3 and -2.5 gives -3. */
export class PresentationConversionConvertRound extends PresentationConversionConvert {
  getUpdatedParameter(current: unknown): unknown {
    if (typeof current !== "number" || !Number.isFinite(current))
      throw new TypeError(`Parameter ${this.parameter} must be a finite number, found ${jsonText(current)}`);
    return roundHalfAwayFromZero(current) + 0;
  }
}

/** Drops the list elements the condition holds for; the condition sees only the element itself. */
export class PresentationConversionConvertListRemoveWhere extends PresentationConversionConvert {
  constructor(
    parameter: string,
    readonly condition: PresentationCondition,
  ) {
    super(parameter);
  }

  getUpdatedParameter(current: unknown): unknown {
    const elements = decodeRecordList(current, `Parameter ${this.parameter}`);
    // The kept elements are written from their own text, so 1.0 stays 1.0.
    const written = parse(current as string) as unknown[];
    return stringify(written.filter((_, index) => !this.condition.validate(elements[index])));
  }
}

/** Converts that apply to every variable, or only to one variable type. */
export class PresentationConversion {
  constructor(
    readonly variableType: number | undefined,
    readonly converts: readonly PresentationConversionConvert[],
  ) {}

  static fromJson(record: unknown): PresentationConversion {
    const map: JsonRecord = expectMap(record, "Conversion");
    const variableType =
      map.variableType === undefined || map.variableType === null
        ? undefined
        : expectInteger(map.variableType, "Conversion variableType");
    return new PresentationConversion(
      variableType,
      expectList(map.converts, "Conversion converts").map((entry) =>
        PresentationConversionConvert.fromJson(entry),
      ),
    );
  }
}

/** The map after every conversion that applies; the map handed in is never changed. */
export function applyConversions(
  conversions: readonly PresentationConversion[],
  parameters: PresentationParameters,
  variableType: number,
): PresentationParameters {
  let current = parameters;
  for (const conversion of conversions) {
    if (conversion.variableType !== undefined && conversion.variableType !== variableType) continue;
    for (const convert of conversion.converts) {
      if (!Object.hasOwn(current, convert.parameter)) continue;
      const copy = { ...current };
      copy[convert.parameter] = convert.getUpdatedParameter(copy[convert.parameter]);
      current = copy;
    }
  }
  return current;
}
