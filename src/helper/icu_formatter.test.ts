/*
 * Checks how format texts with directives in braces expand into display text, and which message a
 * faulty text or value raises. The tests run through one helper that hands text and parameters to
 * a formatter built on a small fake proxy, which supplies objects, one profile and the server's
 * time zone. Two shared formatters, English and German, serve most cases, and a test builds its
 * own where the proxy must differ. The expected times hold only if the test process itself runs in
 * New York, so that the server's zone and the device's zone give different texts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type FormatOverride, type FormatterProxy, ICUFormatter } from "./icu_formatter";

// A float profile without rows: one fraction digit unless the caller fixes the digits.
const temperature = {
  getValueFormatted: (value: unknown, options?: { digits: number }) =>
    `${(value as number).toFixed(options?.digits ?? 1)} °C`,
};

/**
 * Id 100 is the one the helper uses by default. Id 200 has another type and no getProfile, for the
 * case of a target that is no variable, and 999 is absent on purpose, for the case of a target
 * that does not exist.
 */
const objects = new Map<number, { type: number; getProfile?: () => string }>([
  [100, { type: 2, getProfile: () => "~Temperature" }],
  [101, { type: 2, getProfile: () => "~Unknown" }],
  [200, { type: 0 }],
]);

function makeProxy(timezone: string | null, isPreviewProxy = false): FormatterProxy {
  return {
    timezone,
    isPreviewProxy,
    getObject(id) {
      const object = objects.get(id);
      // An unknown id throws here instead of giving undefined, and the test for id 999 expects the
      // formatter's own message, "Target does not exist", not this one.
      if (!object) throw new Error(`Cannot find object with ID ${id}`);
      return object;
    },
    // This decides alone whether a profile is known, since getProfile below ignores the name it is
    // given. A PROFILE of "~Nope" therefore leads to the plain number or text output.
    hasProfile: (name) => name === "~Temperature",
    getProfile: () => temperature,
  };
}

const english = new ICUFormatter(makeProxy("Europe/Berlin"), "en");
const german = new ICUFormatter(makeProxy("Europe/Berlin"), "de");

/**
 * Calls the formatter with defaults for what a test leaves out: English, no overrides, object 100
 * and an empty set of float parameters. The floats option lists parameter names, not values.
 */
const format = (
  text: string,
  parameters: Record<string, unknown>,
  options: { formatter?: ICUFormatter; overrides?: FormatOverride[]; id?: number; floats?: string[] } = {},
): string =>
  (options.formatter ?? english).format(text, options.overrides ?? null, parameters, options.id ?? 100, {
    floatParameters: new Set(options.floats),
  });

// 31 March 2024, 00:30 in Berlin: still 30 March, 19:30 in New York.
const berlinHalfPastMidnight = 1711841400;

beforeAll(() => {
  // If the process ran in Berlin, the server's zone and the device's zone would give the same
  // text, and the tests that tell them apart would prove nothing.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
});

describe("directives without options", () => {
  // PROFILE wins over the profile of object 100: with "~Nope" the value 1234.56789 does not get
  // the unit of "~Temperature" but the locale's number format, which keeps at most three fraction
  // digits by default, hence 1,234.568.
  it.each([
    ["a format without directives", "Just text", {}, "Just text"],
    ["a plain directive", "Level: {VALUE}", { VALUE: 5 }, "Level: 5"],
    ["blanks around the name", "{  VALUE  }", { VALUE: "x" }, "x"],
    ["booleans as text", "{VALUE}", { VALUE: true }, "true"],
    ["lists as JSON", "{VALUE}", { VALUE: [1, "a"] }, '[1,"a"]'],
    ["a profile directive through the variable's profile", "{VALUE, profile}", { VALUE: 21 }, "21.0 °C"],
    [
      "the PROFILE parameter before the variable",
      "{VALUE, profile}",
      { VALUE: 3, PROFILE: "~Temperature" },
      "3.0 °C",
    ],
    [
      "a number without a known profile",
      "{VALUE, profile}",
      { VALUE: 1234.56789, PROFILE: "~Nope" },
      "1,234.568",
    ],
    ["a text without a known profile", "{VALUE, profile}", { VALUE: "open", PROFILE: "~Nope" }, "open"],
  ])("expands %s", (_, text, parameters, expected) => {
    expect(format(text, parameters)).toBe(expected);
  });

  // Naming "~Nope" is what reaches the locale's format; without it, object 100's own profile would
  // write "1234.5 °C".
  it("writes a number without a profile in the locale's default format", () => {
    expect(format("{VALUE, profile}", { VALUE: 1234.5, PROFILE: "~Nope" }, { formatter: german })).toBe(
      "1.234,5",
    );
  });

  // The message for plain and profile directives reads "is not defined", while the other
  // directives below say "not defined". Both wordings are checked as written.
  it.each([
    ["a plain directive", "{MISSING}", {}, 100, "Parameter MISSING is not defined"],
    [
      "a profile directive",
      "{MISSING, profile}",
      { PROFILE: "~Temperature" },
      100,
      "Parameter MISSING is not defined",
    ],
    [
      "a profile directive for an unknown object",
      "{VALUE, profile}",
      { VALUE: 1 },
      999,
      "Target does not exist",
    ],
    ["a profile directive for a category", "{VALUE, profile}", { VALUE: 1 }, 200, "Target is no variable"],
  ])("fails on %s", (_, text, parameters, id, message) => {
    // A string given to toThrow has to occur within the message, not equal it. The call sits in an
    // arrow function so that the error is thrown inside the expectation.
    expect(() => format(text, parameters, { id })).toThrow(message);
  });
});

describe("select and selectParameter", () => {
  // Has no "other" choice on purpose, so that a value such as 2 has nothing to fall back on and
  // must fail.
  const onOff = "{VALUE, select, true {On} false {Off}}";

  // A chosen text is itself expanded again: VALUE true picks "{LEVEL, dmknumber, digits 1} %", and
  // a later pass turns LEVEL 42.25 into "42.3 %". For selectParameter the keys are parameter
  // names, so VALUE 1 takes ON because ON holds 1. In the last row VALUE and NONE are both
  // missing, and the two nulls match.
  it.each([
    ["the choice of the value", onOff, { VALUE: true }, "On"],
    ["the other choice", "{VALUE, select, 1 {one} other {many}}", { VALUE: 7 }, "many"],
    [
      "a choice with blanks and braces",
      "{VALUE, select, 1 {a {B} c} other {}}",
      { VALUE: 1, B: "b" },
      "a b c",
    ],
    [
      "a choice expanded by a later pass",
      "{VALUE, select, true {{LEVEL, dmknumber, digits 1} %} other {off}}",
      { VALUE: true, LEVEL: 42.25 },
      "42.3 %",
    ],
    [
      "a select inside a chosen select",
      "{A, select, 1 {{B, select, 2 {deep} other {x}}} other {y}}",
      { A: 1, B: 2 },
      "deep",
    ],
    [
      "the text around the directive",
      "Window is {VALUE, select, 0 {closed} 1 {open}}.",
      { VALUE: 1 },
      "Window is open.",
    ],
    [
      "selectParameter by a parameter's value",
      "{VALUE, selectParameter, ON {An} OFF {Aus} other {?}}",
      { VALUE: 1, ON: 1, OFF: 0 },
      "An",
    ],
    ["selectParameter's other", "{VALUE, selectParameter, ON {An} other {?}}", { VALUE: 5, ON: 1 }, "?"],
    [
      "selectParameter: the later of two equal keys",
      "{VALUE, selectParameter, A {first} B {second}}",
      { VALUE: 1, A: 1, B: 1 },
      "second",
    ],
    [
      "selectParameter: a missing parameter reads as null",
      "{VALUE, selectParameter, NONE {missing} other {x}}",
      {},
      "missing",
    ],
  ])("takes %s", (_, text, parameters, expected) => {
    expect(format(text, parameters)).toBe(expected);
  });

  // A missing VALUE is an error for select, although selectParameter above reads it as null and
  // goes on.
  it.each([
    [
      "a value without a choice and without other",
      onOff,
      { VALUE: 2 },
      "Invalid value for select or no other defined",
    ],
    ["a missing parameter", onOff, {}, "Parameter VALUE not defined"],
    [
      "selectParameter without a fitting choice",
      "{VALUE, selectParameter, A {x}}",
      { VALUE: 2, A: 1 },
      "Invalid value for selectParameter or no other defined",
    ],
  ])("fails on %s", (_, text, parameters, message) => {
    expect(() => format(text, parameters)).toThrow(message);
  });
});

describe("reading options", () => {
  // In the first two rows the only closing brace belongs to the inner group, "{On}" or "{2}", so
  // nothing is left to close the directive itself.
  it.each([
    [
      "an unclosed directive",
      "{VALUE, select, true {On}",
      "Invalid Format! No matching closing bracket for select",
    ],
    [
      "an unclosed group",
      "{VALUE, dmknumber, digits {2}",
      "Invalid Format! No matching closing bracket for dmknumber",
    ],
    [
      "a key without a value",
      "{VALUE, dmknumber, digits }",
      "Invalid Format! Found parameter with name but without value for dmknumber",
    ],
  ])("fails on %s", (_, text, message) => {
    // The formatter prints the text before it fails on a missing bracket, so the log is silenced
    // to keep the test output readable.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => format(text, { VALUE: 1 })).toThrow(message);
    log.mockRestore();
  });

  it("prints the whole text before it fails on a missing closing bracket", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The error is only absorbed here, so that the log can be examined after it.
    expect(() => format("a {VALUE, select, true {On}", { VALUE: true })).toThrow();
    // The leading "a " shows that the full input is printed, not just the directive that lacks its
    // bracket.
    expect(log).toHaveBeenCalledWith("a {VALUE, select, true {On}");
    log.mockRestore();
  });

  // The inner directive is expanded before the outer one reads its options: {DIGITS} becomes 2,
  // then 1.23456 is written with two digits.
  it("reads an option from a parameter", () => {
    expect(format("{VALUE, dmknumber, digits {DIGITS}}", { VALUE: 1.23456, DIGITS: 2 })).toBe("1.23");
  });

  // Here the stray key touches the closing brace and is dropped, while digits 1 still applies. In
  // the failing row "digits }" above, a blank stands between key and brace.
  it("drops a key left without a value before the closing brace", () => {
    expect(format("{VALUE, dmknumber, digits 1 stray}", { VALUE: 2 })).toBe("2.0");
  });
});

describe("dmknumber", () => {
  // Options are split at blanks, so a comma or a point can itself be a value. A percentage sorts
  // its bounds first: 50 between 200 and 0 gives 25, where the unsorted bounds would give 75. A
  // factor divides, and scaleDigits adds digits for its size: 1234 / 1000 with 0 + 3 digits is
  // 1.234, and 90 / 60 with 0 + 2 digits is 1.50. A value of 0 gains no digits, and -2.5 rounds to
  // -3, unlike Math.round, which gives -2.
  it.each([
    [
      "fixed digits with given separators",
      "{VALUE, dmknumber, digits 2 decimalSeparator , thousandsSeparator .}",
      1234567.891,
      "1.234.567,89",
    ],
    ["no fraction with digits 0", "{VALUE, dmknumber, digits 0}", 12.7, "13"],
    ["half away from zero with digits 0", "{VALUE, dmknumber, digits 0}", -2.5, "-3"],
    ["the shortest form without digits", "{VALUE, dmknumber}", 12.7, "12.7"],
    ["grouping under English", "{VALUE, dmknumber}", 1234, "1,234"],
    ["grouping of negative numbers", "{VALUE, dmknumber, digits 1}", -1234567.25, "-1,234,567.3"],
    [
      "the locale's separators for Client",
      "{VALUE, dmknumber, decimalSeparator Client thousandsSeparator Client}",
      1234.5,
      "1,234.5",
    ],
    ["an empty thousands separator", "{VALUE, dmknumber, thousandsSeparator {SEP}}", 1234567, "1234567"],
    ["a percentage of a range", "{VALUE, dmknumber, percentage true min 0 max 200 digits 0}", 50, "25"],
    [
      "a percentage of a swapped range",
      "{VALUE, dmknumber, percentage true min 200 max 0 digits 0}",
      50,
      "25",
    ],
    [
      "a factor with scaled digits",
      "{VALUE, dmknumber, factor 1000 scaleDigits true digits 0}",
      1234,
      "1.234",
    ],
    [
      "a factor of 60 adding two digits",
      "{VALUE, dmknumber, factor 60 scaleDigits true digits 0}",
      90,
      "1.50",
    ],
    ["a factor of 0.1 adding none", "{VALUE, dmknumber, factor 0.1 scaleDigits true digits 1}", 2.5, "25.0"],
    ["a factor without scaled digits", "{VALUE, dmknumber, factor 1000 digits 0}", 1234, "1"],
    ["no scaling of a value near zero", "{VALUE, dmknumber, factor 1000 scaleDigits true digits 0}", 0, "0"],
    ["negative digits as 0", "{VALUE, dmknumber, digits -2}", 3.7, "4"],
  ])("writes %s", (_, text, value, expected) => {
    // SEP goes to all rows, though only the one for the thousands separator names it.
    expect(format(text, { VALUE: value, SEP: "" })).toBe(expected);
  });

  // A JavaScript number does not tell 21 from 21.0, so the fourth column names the parameters that
  // are floats. Percentages and quotients count as floats without being named: 2000 / 1000 is
  // written 2.0. In the last row the found list row has its own VALUE of 7, which hides the outer
  // one and is not marked as a float, so it stays 7.
  it.each<[string, string, Record<string, unknown>, string[], string]>([
    ["a whole float with its fraction of 0", "{VALUE, dmknumber}", { VALUE: 21 }, ["VALUE"], "21.0"],
    ["a whole integer without one", "{VALUE, dmknumber}", { VALUE: 21 }, [], "21"],
    ["a float with a fraction as it is", "{VALUE, dmknumber}", { VALUE: 1234.5 }, ["VALUE"], "1,234.5"],
    ["a float with fixed digits", "{VALUE, dmknumber, digits 0}", { VALUE: 21 }, ["VALUE"], "21"],
    [
      "the percentage of integers as a float",
      "{VALUE, dmknumber, percentage true min 0 max 200}",
      { VALUE: 50 },
      [],
      "25.0",
    ],
    ["the quotient of a factor as a float", "{VALUE, dmknumber, factor 1000}", { VALUE: 2000 }, [], "2.0"],
    ["a float in a plain directive", "{VALUE} °C", { VALUE: 21 }, ["VALUE"], "21.0 °C"],
    ["an integer beside a float", "{LEVEL} of {VALUE}", { VALUE: 3, LEVEL: 2 }, ["VALUE"], "2 of 3.0"],
    [
      "a row's own entry of the float's name as what it is",
      "{VALUE, list, list ROWS equals K found {{VALUE}} other {-}}",
      { VALUE: 1, ROWS: JSON.stringify([{ K: 1, VALUE: 7 }]) },
      ["VALUE"],
      "7",
    ],
  ])("writes %s", (_, text, parameters, floats, expected) => {
    expect(format(text, parameters, { floats })).toBe(expected);
  });

  it("uses the German locale's separators", () => {
    expect(format("{VALUE, dmknumber}", { VALUE: 1234.5 }, { formatter: german })).toBe("1.234,5");
  });

  // A text such as "12" is refused, not converted, even though it would read as a number.
  it.each([
    [
      "percentage without min",
      "{VALUE, dmknumber, percentage true max 5}",
      { VALUE: 1 },
      "Using percentage also requires min",
    ],
    [
      "percentage without max",
      "{VALUE, dmknumber, percentage true min 5}",
      { VALUE: 1 },
      "Using percentage also requires max",
    ],
    ["a missing parameter", "{VALUE, dmknumber}", {}, "Parameter VALUE not defined"],
    ["a text value", "{VALUE, dmknumber}", { VALUE: "12" }, "Parameter VALUE is not a number"],
    ["digits that are no integer", "{VALUE, dmknumber, digits two}", { VALUE: 1 }, "Invalid integer: two"],
  ])("fails on %s", (_, text, parameters, message) => {
    expect(() => format(text, parameters)).toThrow(message);
  });
});

describe("overrides", () => {
  // Replaces the digits option of number directives by 1, whatever the format text says.
  const digits1: FormatOverride[] = [{ parameter: "digits", type: "dmknumber", value: 1 }];

  // With the override, 2.5 is written with one digit although the text asks for three. The
  // override holds for the parameter VALUE alone, so OTHER keeps its three digits and gives 7.000.
  it.each([
    ["a number directive on VALUE", "{VALUE, dmknumber, digits 3}", "2.5"],
    ["a profile directive on VALUE", "{VALUE, profile}", "2.5 °C"],
    ["both in one format", "{VALUE, dmknumber} / {VALUE, profile}", "2.5 / 2.5 °C"],
    ["not a directive on another name", "{OTHER, dmknumber, digits 3}", "7.000"],
  ])("fix the digits of %s", (_, text, expected) => {
    expect(format(text, { VALUE: 2.5, OTHER: 7 }, { overrides: digits1 })).toBe(expected);
  });

  // The digits must be raised to 0 before the profile sees them, because toFixed throws a
  // RangeError for a negative count. With 0 digits, 2.5 becomes "3 °C".
  it("reach a profile as 0 digits when negative", () => {
    const overrides: FormatOverride[] = [{ parameter: "digits", type: "dmknumber", value: -4 }];
    expect(format("{VALUE, profile}", { VALUE: 2.5 }, { overrides })).toBe("3 °C");
  });

  // For a select, the override's parameter is the key of a choice and its value the new text,
  // braces included. Those braces are read as the choice's group, not as a directive that names a
  // parameter "eins". The number directive beside it is left alone.
  it("apply only to directives of their own kind", () => {
    const overrides: FormatOverride[] = [{ parameter: "1", type: "select", value: "{eins}" }];
    expect(format("{VALUE, select, 1 {one}} {VALUE, dmknumber, digits 0}", { VALUE: 1 }, { overrides })).toBe(
      "eins 1",
    );
  });
});

describe("dateTime", () => {
  // An unknown skeleton is skipped without an error: "jm" adds nothing, so just the date "Mar 31"
  // remains.
  it.each([
    [
      "date and time in the server's zone",
      "{VALUE, dateTime, dateFormat yMd timeFormat Hm}",
      german,
      "31.03.2024 00:30",
    ],
    ["the English date", "{VALUE, dateTime, dateFormat yMd}", english, "3/31/2024"],
    ["the time with seconds", "{VALUE, dateTime, timeFormat Hms}", english, "00:30:00"],
    ["the weekday before the date", "{VALUE, dateTime, dateFormat yME}", english, "Sun, 3/2024"],
    ["the weekday before the month name", "{VALUE, dateTime, dateFormat yMMME}", english, "Sun, Mar 2024"],
    ["the long weekday", "{VALUE, dateTime, dateFormat EEEE}", german, "Sonntag"],
    [
      "an unknown time skeleton left out",
      "{VALUE, dateTime, dateFormat MMMd timeFormat jm}",
      english,
      "Mar 31",
    ],
  ])("writes %s", (_, text, formatter, expected) => {
    // Half past midnight makes a wrong zone visible in the date as well as the time, since New
    // York is still on the day before.
    expect(format(text, { VALUE: berlinHalfPastMidnight }, { formatter })).toBe(expected);
  });

  // A JavaScript Date reaches 8.64e15 ms either side of 1970, and 1e20 s is 1e23 ms. Intl throws
  // on such an invalid date, so the formatter has to catch this case before it formats.
  it.each([1e20, -1e20])("writes a time of %d s, which no date holds, as unavailable", (seconds) => {
    expect(
      format("{VALUE, dateTime, dateFormat yMd timeFormat Hm}", { VALUE: seconds }, { formatter: german }),
    ).toBe("-");
  });

  // The proxy still names Berlin, which shows that the preview flag outranks the zone.
  it("writes a preview proxy's times in the device's zone", () => {
    const preview = new ICUFormatter(makeProxy("Europe/Berlin", true), "de");
    expect(
      format(
        "{VALUE, dateTime, dateFormat yMd timeFormat Hm}",
        { VALUE: berlinHalfPastMidnight },
        { formatter: preview },
      ),
    ).toBe("30.03.2024 19:30");
  });

  // A missing zone must be an error here: falling back to the device's zone would show a plausible
  // but wrong time. A preview proxy is the case where the device's zone is wanted.
  it("fails for a server proxy whose snapshot named no zone", () => {
    const zoneless = new ICUFormatter(makeProxy(null), "de");
    expect(() =>
      format("{VALUE, dateTime, dateFormat yMd}", { VALUE: berlinHalfPastMidnight }, { formatter: zoneless }),
    ).toThrow("The server has named no time zone");
  });

  // Berlin moves its clocks on 31 March 2024 at 02:00 and back on 27 October at 03:00; New York,
  // where the tests run, moved on 10 March and moves back on 3 November.
  it.each([
    ["the last minute before spring", Date.UTC(2024, 2, 31, 0, 59) / 1000, "31.03.2024 01:59"],
    ["the first minute after spring", Date.UTC(2024, 2, 31, 1, 0) / 1000, "31.03.2024 03:00"],
    ["the first 02:30 of autumn", Date.UTC(2024, 9, 27, 0, 30) / 1000, "27.10.2024 02:30"],
    ["the second 02:30 of autumn", Date.UTC(2024, 9, 27, 1, 30) / 1000, "27.10.2024 02:30"],
    ["the first minute after autumn", Date.UTC(2024, 9, 27, 2, 0) / 1000, "27.10.2024 03:00"],
  ])("writes %s in the server's zone", (_, seconds, expected) => {
    // Date.UTC counts months from 0, so 2 is March and 9 is October. In spring Berlin's offset
    // goes from one hour to two: 00:59 UTC is 01:59 and 01:00 UTC is 03:00. In autumn 00:30 UTC
    // plus two hours and 01:30 UTC plus one are both 02:30, so two moments share one text. A
    // single fixed offset could not meet all these rows.
    expect(
      format("{VALUE, dateTime, dateFormat yMd timeFormat Hm}", { VALUE: seconds }, { formatter: german }),
    ).toBe(expected);
  });

  // The check for time 0 comes before the check of the formats: the same text with a value of 1
  // fails, as the next table shows.
  it("writes the time 0 as a dash", () => {
    expect(format("{VALUE, dateTime, dateFormat - timeFormat -}", { VALUE: 0 })).toBe("-");
  });

  // A dash stands for no format, so two dashes fail just as leaving out both options does.
  it.each([
    [
      "both formats a dash",
      "{VALUE, dateTime, dateFormat - timeFormat -}",
      { VALUE: 1 },
      "Cannot format datetime without date or time format",
    ],
    [
      "no formats at all",
      "{VALUE, dateTime}",
      { VALUE: 1 },
      "Cannot format datetime without date or time format",
    ],
    ["a missing parameter", "{VALUE, dateTime, dateFormat yMd}", {}, "Parameter VALUE not defined"],
  ])("fails with %s", (_, text, parameters, message) => {
    expect(() => format(text, parameters)).toThrow(message);
  });
});

describe("duration", () => {
  // Runs after a failed test too, so a frozen clock does not leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // In seconds, as the formatter takes its times; the fake clock is set in milliseconds.
  const now = Date.UTC(2024, 2, 31, 12, 0, 0) / 1000;

  // The format number picks the units: 3725 s is 1 h, 2 min and 5 s, so format 2 gives 1:02:05,
  // and format 3 leaves out the seconds and gives 1:02. The leading unit is not padded. Type 1
  // subtracts the current time from the value, type 2 the value from the current time, and a
  // negative result becomes zero. The unreadable type "soon" acts as type 0, while the number 3 is
  // an error in the table further down.
  it.each([
    ["the value itself", "{VALUE, duration, type 0 format 2 milliseconds false}", 3725, "1:02:05"],
    ["the value with milliseconds", "{VALUE, duration, type 0 format 0 milliseconds true}", 1.5, "1.500"],
    ["minutes and seconds", "{VALUE, duration, type 0 format 1 milliseconds false}", 125, "2:05"],
    ["hours and minutes", "{VALUE, duration, type 0 format 3 milliseconds false}", 3725, "1:02"],
    ["the time until", "{VALUE, duration, type 1 format 2 milliseconds false}", now + 90, "0:01:30"],
    ["the time since", "{VALUE, duration, type 2 format 2 milliseconds false}", now - 3600, "1:00:00"],
    [
      "the time since a future time as zero",
      "{VALUE, duration, type 2 format 2 milliseconds false}",
      now + 60,
      "0:00:00",
    ],
    [
      "the time until a past time as zero",
      "{VALUE, duration, type 1 format 0 milliseconds false}",
      now - 60,
      "0",
    ],
    [
      "an unreadable type as the value itself",
      "{VALUE, duration, type soon format 0 milliseconds false}",
      42,
      "42",
    ],
  ])("writes %s", (_, text, value, expected) => {
    // Only Date is faked; timer functions keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now * 1000);
    expect(format(text, { VALUE: value })).toBe(expected);
  });

  it("counts the real time since a moment before the server's clocks moved on", () => {
    // 01:30 in Berlin, then 03:30 on the same night: the clocks moved two hours, one hour went by.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2024, 2, 31, 1, 30));
    // The elapsed time must come from the two instants, 3600 s apart. Subtracting the wall-clock
    // times would give 2:00:00.
    const before = Date.UTC(2024, 2, 31, 0, 30) / 1000;
    expect(format("{VALUE, duration, type 2 format 2 milliseconds false}", { VALUE: before })).toBe(
      "1:00:00",
    );
  });

  // The milliseconds option has no default: leaving it out is an error, even though false would be
  // a natural value.
  it.each([
    ["a missing option", "{VALUE, duration, type 0 format 0}", "Missing option milliseconds for duration"],
    [
      "a format outside the list",
      "{VALUE, duration, type 0 format 4 milliseconds false}",
      "Invalid duration format 4",
    ],
    [
      "a countdown type outside the list",
      "{VALUE, duration, type 3 format 0 milliseconds false}",
      "Invalid countdown type 3",
    ],
  ])("fails on %s", (_, text, message) => {
    expect(() => format(text, { VALUE: 1 })).toThrow(message);
  });
});

describe("list", () => {
  // The rows are out of order on purpose, so that taking the first or last fitting row by position
  // would give wrong answers. The list is passed as JSON text.
  const levels = JSON.stringify([
    { min: 20, Caption: "warm" },
    { min: -100, Caption: "cold" },
    { min: 10, Caption: "mild" },
  ]);
  // In the found text, Caption comes from the row, while VALUE comes from the parameters, because
  // these rows have no entry of that name.
  const byMinimum = "{VALUE, list, list LEVELS minimum min found {{Caption} at {VALUE}} other {none}}";

  // For 15 the minima 10 and -100 fit, and the larger one gives "mild"; -200 lies below all three,
  // so the other text is used. With maximum the test is turned round: 15 lies below 20 alone,
  // which gives "warm".
  it.each([
    ["the largest minimum not above the value, whatever the order", byMinimum, 15, "mild at 15"],
    ["the highest row", byMinimum, 25, "warm at 25"],
    ["the lowest row", byMinimum, -5, "cold at -5"],
    ["other when no row fits", byMinimum, -200, "none"],
    ["a row by equality", "{VALUE, list, list LEVELS equals min found {{Caption}} other {none}}", 10, "mild"],
    [
      "the last row below a maximum",
      "{VALUE, list, list LEVELS maximum min found {{Caption}} other {none}}",
      15,
      "warm",
    ],
  ])("takes %s", (_, text, value, expected) => {
    expect(format(text, { VALUE: value, LEVELS: levels })).toBe(expected);
  });

  // Equality does not convert types: the text "1" does not find the row whose K is the number 1.
  it.each([
    ["the last of two rows of one value", 1, "second"],
    ["no row for a value only another type matches", "1", "none"],
    ["no row for NaN, which equals nothing", Number.NaN, "none"],
  ])("by equality finds %s", (_, value, expected) => {
    const rows = JSON.stringify([
      { K: 1, Caption: "first" },
      { K: 2, Caption: "two" },
      { K: 1, Caption: "second" },
    ]);
    const text = "{VALUE, list, list ROWS equals K found {{Caption}} other {none}}";
    expect(format(text, { VALUE: value, ROWS: rows })).toBe(expected);
  });

  it("reads a list text once however many of its values are formatted", () => {
    // An enumeration of 5,000 options formats each option through the same list.
    const rows = JSON.stringify(
      Array.from({ length: 5000 }, (_, index) => ({ K: index, Caption: `Option ${index}` })),
    );
    // Without a replacement the spy still calls the real parser, so it just counts.
    const parse = vi.spyOn(JSON, "parse");
    const text = "{VALUE, list, list ROWS equals K found {{Caption}} other {none}}";
    const texts = Array.from({ length: 5000 }, (_, index) => format(text, { VALUE: index, ROWS: rows }));
    expect(texts[4999]).toBe("Option 4999");
    // Calls are filtered by this very text, so that parsing of other texts does not count. The
    // parsed list must outlast a single format call: otherwise 5,000 calls would each read 5,000
    // rows, 25 million in all.
    expect(parse.mock.calls.filter(([parsed]) => parsed === rows)).toHaveLength(1);
    parse.mockRestore();
  });

  // The bound is inclusive, so 10 fits a minimum of 10. Two rows share that minimum, and the later
  // one in the list wins, which any sorting of the rows has to preserve. For 7 only the minimum 0
  // fits.
  it.each([
    ["the later of two rows of one minimum", 12, "second"],
    ["a row at exactly its minimum", 10, "second"],
    ["the row below when between", 7, "low"],
  ])("by minimum finds %s", (_, value, expected) => {
    const rows = JSON.stringify([
      { min: 10, Caption: "first" },
      { min: 0, Caption: "low" },
      { min: 10, Caption: "second" },
    ]);
    expect(
      format("{VALUE, list, list ROWS minimum min found {{Caption}} other {none}}", {
        VALUE: value,
        ROWS: rows,
      }),
    ).toBe(expected);
  });

  // A plain JavaScript comparison would turn "15" into a number and answer "mild"; the formatter
  // has to fail instead.
  it("by minimum refuses a value of another type than the rows'", () => {
    expect(() => format(byMinimum, { VALUE: "15", LEVELS: levels })).toThrow("Cannot compare 15 with");
  });

  // The empty list leads to the other text, "{VALUE}!", which comes back unexpanded and is filled
  // in by a following pass.
  it("leaves the other text to the later passes", () => {
    expect(
      format("{VALUE, list, list LEVELS equals min found {x} other {{VALUE}!}}", { VALUE: 3, LEVELS: "[]" }),
    ).toBe("3!");
  });

  // "[1,2]" parses, but its entries are not objects and so cannot serve as rows. A missing
  // parameter is read as null, which is why that word ends the last message.
  it.each([
    ["a text that is no JSON", { VALUE: 1, LEVELS: "[{" }, "List is invalid JSON: [{"],
    ["a list of plain values", { VALUE: 1, LEVELS: "[1,2]" }, "List is invalid JSON: [1,2]"],
    ["a missing parameter", { VALUE: 1 }, "List is invalid JSON: null"],
  ])("fails on %s", (_, parameters, message) => {
    expect(() => format(byMinimum, parameters)).toThrow(message);
  });
});

describe("formats that would never end", () => {
  // The row's text is the directive itself, so every expansion brings the directive back.
  const selfListing = "{VALUE, list, list ROWS equals K found {{Text}} other {-}}";
  // Each level's digits are the text of the level inside it: "{VALUE, dmknumber, digits {VALUE, …}}".
  const nestedOptions = (levels: number): string =>
    `${"{VALUE, dmknumber, digits ".repeat(levels)}0${"}".repeat(levels)}`;

  // Two separate limits are tested. The first text never grows deeper, but each expansion yields
  // the same directive again, so the number of expansions must be bounded. The second has 40
  // directives, each inside the options of the one around it, so the depth must be bounded.
  it.each([
    [
      "a row whose text brings its own directive back",
      selfListing,
      { VALUE: 1, ROWS: JSON.stringify([{ K: 1, Text: selfListing }]) },
      "Invalid Format! Too many directives for list",
    ],
    [
      "options nested beyond reason",
      nestedOptions(40),
      { VALUE: 0 },
      "Invalid Format! Directives nested too deeply",
    ],
  ])("stops on %s", (_, text, parameters, message) => {
    expect(() => format(text, parameters)).toThrow(message);
  });

  // Keeps the limits from being set too low. With VALUE 0 each of the five levels yields "0",
  // which is a valid digits option for the level around it. In the second part the row's text
  // brings a different directive, so the expansion ends with "one".
  it("still expands options nested a few levels deep and a directive that a row's text brings", () => {
    expect(format(nestedOptions(5), { VALUE: 0 })).toBe("0");
    const rows = JSON.stringify([{ K: 1, Text: "{VALUE, select, 1 {one} other {}}" }]);
    expect(format(selfListing, { VALUE: 1, ROWS: rows })).toBe("one");
  });
});
