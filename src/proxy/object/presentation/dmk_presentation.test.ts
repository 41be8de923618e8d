/*
 * Checks how a presentation built from a JSON record decides validity, default parameters, format
 * text, conversions, chart limits and the final value text for a variable. Records go through one
 * shared fake proxy, which also supplies the device locale, the profiles and the variables looked
 * up by id. The two variables below differ in type, action and read-only state, so restrictions
 * and groups can tell them apart. Conditions are also built directly from their records, without a
 * presentation. Tests that change the proxy's locale set it back to "en_US" at their end, because
 * later tests read the same proxy.
 */
import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../presentation_data/presentation_guid";
import { FakePresentationProxy, FakeVariable } from "./presentation.fixture";
import { PresentationCondition } from "./presentation_condition";

const proxy = new FakePresentationProxy();
/**
 * The arguments after the proxy are the id and the variable type: 1 acts as integer and 2 as
 * float. The format tests below pass the ids 1 and 2 as plain numbers, so these two declarations
 * must keep them.
 */
const writableInteger = new FakeVariable(proxy, 1, 1, { action: 12345 });
const readOnlyFloat = new FakeVariable(proxy, 2, 2, { readOnly: true });

/**
 * Each presentation takes the same id, so a test must work with the returned object. A malformed
 * record throws right here, while it is being built.
 */
const presentation = (record: Record<string, unknown>) => proxy.addPresentation("{P}", record);
const condition = (record: Record<string, unknown>) => PresentationCondition.fromJson(record);

describe("restrictions and groups", () => {
  it.each([
    ["no restrictions", {}, writableInteger, true],
    ["a matching variable type", { variableType: [1, 2] }, writableInteger, true],
    ["another variable type", { variableType: [3] }, writableInteger, false],
    ["the object type of variables", { objectType: [2] }, readOnlyFloat, true],
    ["an action required and present", { requestAction: true }, writableInteger, true],
    ["an action required and absent", { requestAction: true }, readOnlyFloat, false],
    ["writable asks for a variable that is not read-only", { writable: true }, writableInteger, true],
    ["writable refuses a read-only variable", { writable: true }, readOnlyFloat, false],
    ["writable false asks for a read-only one", { writable: false }, readOnlyFloat, true],
  ])("%s", (_title, restrictions, variable, expected) => {
    // These records carry no condition, so validate returns the verdict of the restrictions alone
    // and the empty parameter map has no influence.
    expect(presentation({ restrictions }).validate(variable, {})).toBe(expected);
  });

  it("takes parameters and format of the first passing group only", () => {
    // For the type 1 variable the first group fails on type 3 and the second passes. The third
    // would pass too, but the search stops at the first match, so its C and its format must not
    // show up.
    const grouped = presentation({
      presentationParameters: { A: 1, B: 1 },
      format: "own",
      groups: [
        { restrictions: { variableType: [3] }, presentationParameters: { A: 2 }, format: "strings" },
        { restrictions: { variableType: [1] }, presentationParameters: { B: 3 }, format: ["in", "tegers"] },
        { restrictions: {}, presentationParameters: { C: 4 }, format: "any" },
      ],
    });
    // The group's map is laid over the presentation's own: {A: 1, B: 1} with {B: 3} gives {A: 1,
    // B: 3}.
    expect(grouped.getDefaultParameters(writableInteger)).toEqual({ A: 1, B: 3 });
    // A format given as a list is joined without a separator, so "in" and "tegers" become
    // "integers".
    expect(grouped.getFormat(writableInteger)).toBe("integers");
  });

  it("uses the presentation's format when the passing group has none", () => {
    const grouped = presentation({
      format: "own",
      groups: [{ restrictions: {}, presentationParameters: {} }],
    });
    expect(grouped.getFormat(writableInteger)).toBe("own");
  });

  it("with no record keys: empty defaults, empty format, every map valid, nothing converted", () => {
    const empty = presentation({ caption: "ignored" });
    const parameters = { X: 1 };
    expect(empty.getDefaultParameters(writableInteger)).toEqual({});
    expect(empty.getFormat(writableInteger)).toBe("");
    expect(empty.validate(readOnlyFloat, parameters)).toBe(true);
    // Compares by identity: without conversions the caller gets back the very map it passed, not a
    // copy, so writing to the result also changes the input.
    expect(empty.applyConversion(parameters, writableInteger)).toBe(parameters);
  });

  it("fails on a group without restrictions", () => {
    // The build sits inside the function because the missing restrictions are refused while the
    // record is read, before any variable is involved. A group that fits every variable needs an
    // explicit empty map.
    expect(() => presentation({ groups: [{ presentationParameters: {} }] })).toThrow(TypeError);
  });
});

describe("locale tables", () => {
  // Texts are translated by looking up the whole default text as a key, which is why the format
  // "{VALUE}" is itself a key in the tables. DIGITS and FLAG are no strings and must pass through
  // untouched.
  const localized = () =>
    presentation({
      presentationParameters: { CAPTION: "On", OTHER: "Off", DIGITS: 1, FLAG: true },
      format: "{VALUE}",
      locale: {
        de_AT: { On: "Ein (AT)", "{VALUE}": "AT {VALUE}" },
        de: { On: "Ein", Off: "Aus", "{VALUE}": "DE {VALUE}" },
      },
    });

  // With de_AT both tables know "On". For parameters the language table is asked last and
  // overwrites "Ein (AT)" with "Ein"; for the format the full locale is asked first and its hit
  // ends the search, giving "AT {VALUE}". Changing either order breaks the first row.
  it.each([
    [
      "the language table wins for parameters, the full locale for the format",
      "de_AT",
      "Ein",
      "Aus",
      "AT {VALUE}",
    ],
    ["only the language table", "de_DE", "Ein", "Aus", "DE {VALUE}"],
    ["no table", "fr_FR", "On", "Off", "{VALUE}"],
  ])("%s", (_title, locale, caption, other, format) => {
    proxy.systemLocale = locale;
    const tested = localized();
    expect(tested.getDefaultParameters(writableInteger)).toEqual({
      CAPTION: caption,
      OTHER: other,
      DIGITS: 1,
      FLAG: true,
    });
    expect(tested.getFormat(writableInteger)).toBe(format);
    // Translation works on a merged copy, so the presentation keeps its original texts. They have
    // to survive, since they are the lookup keys when another locale is asked for.
    expect(tested.presentationParameters).toEqual({ CAPTION: "On", OTHER: "Off", DIGITS: 1, FLAG: true });
    proxy.systemLocale = "en_US";
  });
});

describe("defaults asked for by many variables", () => {
  // The tables are read through a proxy that counts each look into them.
  function counted(locale: string) {
    let reads = 0;
    // Wraps both the outer locale map and the inner table, so finding a table and finding a text
    // within it each count.
    const counting = <T extends object>(target: T): T =>
      new Proxy(target, {
        // Object.hasOwn ends up in this trap, so each existence check made during translation is
        // counted, while the plain read of the value that follows is not. Forwarding to Reflect
        // keeps the answers unchanged.
        getOwnPropertyDescriptor(table, key) {
          reads++;
          return Reflect.getOwnPropertyDescriptor(table, key);
        },
      });
    proxy.systemLocale = locale;
    const tested = presentation({
      presentationParameters: { CAPTION: "On", OTHER: "Off", DIGITS: 1 },
      groups: [
        { restrictions: { variableType: [1] }, presentationParameters: { OTHER: "Off" } },
        { restrictions: {}, presentationParameters: { OTHER: "Auto" } },
      ],
      locale: counting({ de: counting({ On: "Ein", Off: "Aus", Auto: "Automatisch" }) }),
    });
    return { tested, reads: () => reads };
  }

  it("translates a group's defaults once for any number of variables, each getting its own map", () => {
    const { tested, reads } = counted("de_DE");
    const variables = Array.from({ length: 20 }, (_, index) => new FakeVariable(proxy, 100 + index, 1));
    // Building the presentation already walked the tables to check their texts, which ran the
    // counter up, so only the difference from this point on is meaningful.
    const before = reads();
    const first = tested.getDefaultParameters(variables[0]);
    const once = reads() - before;
    const all = variables.map((variable) => tested.getDefaultParameters(variable));

    // Without this check the next one could pass with nothing counted at all. Here the first call
    // makes six reads: CAPTION and OTHER each cost one miss for de_DE, one hit for de and one hit
    // for the text.
    expect(once).toBeGreaterThan(0);
    // All twenty variables have type 1 and pass the same group, so they share one kept translation
    // and the count stays where the first call left it.
    expect(reads() - before).toBe(once);
    expect(first).toEqual({ CAPTION: "Ein", OTHER: "Aus", DIGITS: 1 });
    for (const parameters of all) expect(parameters).toEqual(first);
    // Callers may write into the map they receive. If the kept map were handed out instead of a
    // copy, this change would appear in the next variable's defaults.
    first.CAPTION = "changed by its caller";
    expect(tested.getDefaultParameters(variables[1]).CAPTION).toBe("Ein");
    proxy.systemLocale = "en_US";
  });

  it("translates again for another group and another device locale", () => {
    const { tested } = counted("de_DE");
    const float = new FakeVariable(proxy, 200, 2);
    expect(tested.getDefaultParameters(writableInteger).OTHER).toBe("Aus");
    // Translations are kept per passing group. Type 2 skips the first group and lands in the
    // second, where OTHER is "Auto", so reusing the integer's entry would wrongly give "Aus".
    expect(tested.getDefaultParameters(float).OTHER).toBe("Automatisch");
    // The kept entry remembers the locale it was made for. A different one forces a new
    // translation, and as there is no table for fr_FR or fr, the original texts come back.
    proxy.systemLocale = "fr_FR";
    expect(tested.getDefaultParameters(writableInteger)).toEqual({ CAPTION: "On", OTHER: "Off", DIGITS: 1 });
    proxy.systemLocale = "en_US";
  });
});

describe("conditions", () => {
  // Going by the rows below, comparison 3 holds for greater or equal, 4 for less than and 0 for
  // equality.
  const stepAtLeastZero = { type: "constant", parameter: "STEP_SIZE", comparison: 3, value: 0 };

  // Operation 0 asks that all parts hold, which is true for none, and operation 1 that one holds,
  // which is false for none. Lists arrive as JSON text inside a parameter, and an element's fields
  // hide outer parameters of the same name: for '[{"Other": 1}]' the element has no STEP_SIZE, so
  // the outer -1 is compared with 0 and the condition fails.
  it.each([
    ["constant: 0 ≥ 0", stepAtLeastZero, { STEP_SIZE: 0 }, true],
    ["constant: 0.5 ≥ 0", stepAtLeastZero, { STEP_SIZE: 0.5 }, true],
    ["constant: -1 ≥ 0 fails", stepAtLeastZero, { STEP_SIZE: -1 }, false],
    ["constant: a text is not a number", stepAtLeastZero, { STEP_SIZE: "1" }, false],
    [
      "constant: a missing parameter equals null",
      { type: "constant", parameter: "X", comparison: 0, value: null },
      {},
      true,
    ],
    [
      "constant: 1 equals 1.0",
      { type: "constant", parameter: "X", comparison: 0, value: 1.0 },
      { X: 1 },
      true,
    ],
    [
      "dynamic: MIN below MAX",
      { type: "dynamic", parameter1: "MIN", parameter2: "MAX", comparison: 4 },
      { MIN: 0, MAX: 100 },
      true,
    ],
    [
      "dynamic: equal MIN and MAX",
      { type: "dynamic", parameter1: "MIN", parameter2: "MAX", comparison: 4 },
      { MIN: 100, MAX: 100 },
      false,
    ],
    ["multi all of none", { type: "multi", operation: 0, conditions: [] }, {}, true],
    ["multi one of none", { type: "multi", operation: 1, conditions: [] }, {}, false],
    [
      "multi one of two",
      { type: "multi", operation: 1, conditions: [stepAtLeastZero, { ...stepAtLeastZero, comparison: 4 }] },
      { STEP_SIZE: -1 },
      true,
    ],
    [
      "list all of an empty list",
      { type: "list", parameter: "L", operation: 0, condition: stepAtLeastZero },
      { L: "[]" },
      true,
    ],
    [
      "list one of an empty list",
      { type: "list", parameter: "L", operation: 1, condition: stepAtLeastZero },
      { L: "[]" },
      false,
    ],
    [
      "list: an element's field is seen first",
      { type: "list", parameter: "L", operation: 0, condition: stepAtLeastZero },
      { L: '[{"STEP_SIZE": 1}]', STEP_SIZE: -1 },
      true,
    ],
    [
      "list: a missing field reads the outer parameter",
      { type: "list", parameter: "L", operation: 0, condition: stepAtLeastZero },
      { L: '[{"Other": 1}]', STEP_SIZE: -1 },
      false,
    ],
    [
      "unique values",
      { type: "listUnique", parameter: "L", field: "Value" },
      { L: '[{"Value": 1}, {"Value": 2}]' },
      true,
    ],
    [
      "1 and 1.0 repeat",
      { type: "listUnique", parameter: "L", field: "Value" },
      { L: '[{"Value": 1}, {"Value": 1.0}]' },
      false,
    ],
    [
      "two missing fields repeat",
      { type: "listUnique", parameter: "L", field: "Value" },
      { L: "[{}, {}]" },
      false,
    ],
    ["fractional on 2", { type: "fractional", parameter: "X", value: 0 }, { X: 2 }, false],
    ["fractional on 2.5", { type: "fractional", parameter: "X", value: 0 }, { X: 2.5 }, true],
  ])("%s", (_title, record, parameters, expected) => {
    expect(condition(record).validate(parameters)).toBe(expected);
  });

  it.each([
    [
      "an unknown comparison",
      { type: "constant", parameter: "X", comparison: 6, value: 0 },
      {},
      "Invalid comparator for value comparison",
    ],
    ["an unknown operation", { type: "multi", operation: 2, conditions: [] }, {}, "Unimplemented operation"],
    [
      "a list that is no JSON",
      { type: "list", parameter: "L", operation: 0, condition: stepAtLeastZero },
      { L: "{" },
      "not valid JSON",
    ],
    ["a fractional text", { type: "fractional", parameter: "X" }, { X: "2.5" }, "must be a number"],
  ])("throws on %s when validated", (_title, record, parameters, text) => {
    // A string given to toThrow matches any part of the message, so the texts in the rows are
    // fragments.
    expect(() => condition(record).validate(parameters)).toThrow(text);
  });

  it("refuses a condition of an unknown kind with its text", () => {
    // No validate call is needed: an unknown kind is refused while the record is read, and the
    // message spells out the record so that the offending entry can be found.
    expect(() => condition({ type: "regex", parameter: "X" })).toThrow(
      "Undefined type for condition: {type: regex, parameter: X}",
    );
  });

  it("refuses a comparison that is no integer", () => {
    // The text "0" is not converted to the number 0, even though 0 is a valid comparison; the
    // record is refused as it is built.
    expect(() => condition({ type: "constant", parameter: "X", comparison: "0" })).toThrow(TypeError);
  });

  it("validates the condition only when the restrictions pass", () => {
    const guarded = presentation({ restrictions: { variableType: [1] }, condition: stepAtLeastZero });
    expect(guarded.validate(writableInteger, { STEP_SIZE: 1 })).toBe(true);
    expect(guarded.validate(writableInteger, { STEP_SIZE: -1 })).toBe(false);
    // STEP_SIZE 1 would satisfy the condition, so this false can only come from the restrictions,
    // which want type 1 while the variable has type 2.
    expect(guarded.validate(readOnlyFloat, { STEP_SIZE: 1 })).toBe(false);
  });
});

describe("conversions", () => {
  // Leaving variableType out makes the conversion apply to a variable of any type; passing one
  // limits it to that type.
  const convert = (
    converts: unknown[],
    parameters: Record<string, unknown>,
    variable = writableInteger,
    variableType?: number,
  ) => presentation({ conversions: [{ variableType, converts }] }).applyConversion(parameters, variable);

  // Halves are rounded away from zero, so -2.5 becomes -3, where Math.round would give -2. Each
  // convert sees the result of the one before: 0 is set to 1.4 and then rounded to 1, while the
  // reverse order would end at 1.4. A removal must leave the remaining elements as written, so 1.0
  // may not turn into 1.
  it.each([
    ["round 2.5 up", [{ type: "round", parameter: "X" }], { X: 2.5 }, { X: 3 }],
    ["round -2.5 away from zero", [{ type: "round", parameter: "X" }], { X: -2.5 }, { X: -3 }],
    ["a constant", [{ type: "constant", parameter: "X", value: "a" }], { X: 1 }, { X: "a" }],
    ["a missing parameter", [{ type: "round", parameter: "X" }], { Y: 2.5 }, { Y: 2.5 }],
    [
      "removing list elements, keeping how the others are written",
      [
        {
          type: "listRemoveWhere",
          parameter: "L",
          condition: { type: "constant", parameter: "Value", comparison: 4, value: 0 },
        },
      ],
      { L: '[{"Value": -1}, {"Value": 1.0}, {"Value": 2}]', MIN: 5 },
      { L: '[{"Value":1.0},{"Value":2}]', MIN: 5 },
    ],
    [
      "converts in order",
      [
        { type: "constant", parameter: "X", value: 1.4 },
        { type: "round", parameter: "X" },
      ],
      { X: 0 },
      { X: 1 },
    ],
  ])("%s", (_title, converts, parameters, expected) => {
    // Taken before converting, so the comparison at the end proves that the caller's map was left
    // unchanged and the result is a separate map.
    const before = JSON.stringify(parameters);
    expect(convert(converts, parameters)).toEqual(expected);
    expect(JSON.stringify(parameters)).toBe(before);
  });

  it("skips a conversion for another variable type", () => {
    // The conversion is for type 1 and the variable has type 2, so X stays 2.5 instead of becoming
    // 3.
    expect(convert([{ type: "round", parameter: "X" }], { X: 2.5 }, readOnlyFloat, 1)).toEqual({ X: 2.5 });
  });

  it.each([
    ["round on a text", [{ type: "round", parameter: "X" }], { X: "2" }],
    [
      "remove where on a non-list",
      [{ type: "listRemoveWhere", parameter: "X", condition: { type: "fractional", parameter: "Y" } }],
      { X: "5" },
    ],
  ])("throws on %s", (_title, converts, parameters) => {
    // Values of the wrong kind are not coerced: "2" is not read as a number, and "5" is valid JSON
    // but no list.
    expect(() => convert(converts, parameters)).toThrow(TypeError);
  });

  it("refuses a convert of an unknown kind", () => {
    expect(() => presentation({ conversions: [{ converts: [{ type: "negate", parameter: "X" }] }] })).toThrow(
      "Undefined type for Conversion Convert",
    );
  });
});

describe("chart parameters", () => {
  // A chart entry that is a string is first tried as a parameter name. If that parameter is absent
  // the string itself is returned, so a caller can receive "MAX" where it hoped for a number. A
  // numeric entry is returned directly.
  it.each([
    ["a parameter the chart names", { max: "MAX" }, { MAX: 80 }, 80],
    ["the chart entry itself without that parameter", { max: "MAX" }, {}, "MAX"],
    ["a literal limit", { max: 100 }, {}, 100],
    ["no chart", undefined, { MAX: 80 }, undefined],
  ])("%s", (_title, chart, parameters, expected) => {
    expect(presentation({ chart }).getChartParameter("max", parameters)).toBe(expected);
  });

  it("reads a legacy profile's range, and none for an unknown profile", () => {
    proxy.addProfile("~Range", { minValue: 5, maxValue: 50, stepSize: 0.5 });
    // The legacy id switches to another path: min, max and step come from the profile named by
    // PROFILE and the chart is not consulted. For a name the proxy does not know, the result is
    // undefined without the profile being requested.
    const legacy = proxy.addPresentation(PresentationGUID.legacy, {});
    expect(["min", "max", "step"].map((key) => legacy.getChartParameter(key, { PROFILE: "~Range" }))).toEqual(
      [5, 50, 0.5],
    );
    expect(["min", "max", "step"].map((key) => legacy.getChartParameter(key, { PROFILE: "~None" }))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("format", () => {
  it.each([
    ["a boolean", true, 1, "true"],
    ["an integer", 12, 1, "12"],
    ["a float with a fraction", 1.5, 2, "1.5"],
    ["a whole float keeps its fraction", 21, 2, "21.0"],
  ])(
    "without a format text gives the plain text of %s, even when a group has one",
    (_title, value, id, expected) => {
      // Only the presentation's own format text decides whether formatting takes place. The group
      // here would pass and has a format, yet it is ignored because the presentation has none.
      const plain = presentation({
        groups: [{ restrictions: {}, presentationParameters: {}, format: "{VALUE} x" }],
      });
      const parameters: Record<string, unknown> = {};
      expect(plain.format(parameters, id, value)).toBe(expected);
      // The plain path returns before VALUE is stored, so the caller's map stays as it was.
      expect(parameters).not.toHaveProperty("VALUE");
    },
  );

  it("expands the format text with the value set in the caller's map", () => {
    const formatted = presentation({ format: "{PREFIX}{VALUE}" });
    const parameters: Record<string, unknown> = { PREFIX: "~" };
    expect(formatted.format(parameters, 1, 7)).toBe("~7");
    // Unlike the plain path, expansion writes the raw value into the map it was given, so a caller
    // that reuses the map finds VALUE in it afterwards.
    expect(parameters.VALUE).toBe(7);
  });

  it.each([
    ["an integer variable's whole number as it is", writableInteger.id, 21, "21 / 21"],
    ["a float variable's whole number with its fraction", readOnlyFloat.id, 21, "21.0 / 21.0"],
    ["a float variable's fraction as it is", readOnlyFloat.id, 21.25, "21.25 / 21.25"],
  ])("expands a format text with %s", (_title, id, value, expected) => {
    // Both ways of writing the placeholder must agree. JavaScript cannot tell 21 from 21.0, so the
    // fraction depends on the type of the variable looked up by id: 21 gives "21" for id 1 and
    // "21.0" for id 2.
    expect(presentation({ format: "{VALUE, dmknumber} / {VALUE}" }).format({}, id, value)).toBe(expected);
  });

  it("fails for an id the proxy does not hold", () => {
    // The format text matters here: with one, the failed lookup reaches the caller, whereas the
    // plain path catches it and treats the value as not being a float.
    expect(() => presentation({ format: "{VALUE}" }).format({}, 99, 1)).toThrow(
      "Cannot find object with ID 99",
    );
  });
});
