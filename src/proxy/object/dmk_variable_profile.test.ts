/*
 * Checks which text a variable profile gives for a value and how server messages change that
 * profile. Each case builds a profile from a partial record, passes it a value or a message, and
 * compares the resulting text, fields or events with fixed expectations. A fake proxy supplies the
 * translations, the server's zone and the preview flag, so a test can change these before or
 * between reads. The number and date locale is shared between tests and is put back to English
 * after each one, while the expected preview time depends on the zone of the machine.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DMKMessage, DMKMessageType } from "../dmk_message";
import { DMKVariableProfile } from "./dmk_variable_profile";
import { setFormatLocale } from "./presentation/format_locale";
import { FakePresentationProxy, profileRecord } from "./presentation/presentation.fixture";

const row = (value: unknown, name: string, icon = "", color = -1) => ({ value, name, icon, color });

/**
 * The constructor requires every member of a record, so cases name just the fields that matter to
 * them and `profileRecord` completes the rest. Pass a proxy when the test has to change its
 * translations or zone.
 */
function profile(name: string, fields: Record<string, unknown>, proxy = new FakePresentationProxy()) {
  return new DMKVariableProfile(name, profileRecord(fields), proxy);
}

// 31 March 2024, 00:30 in Berlin; 30 March, 19:30 in New York, the zone the tests run in.
const berlinHalfPastMidnight = 1711841400;

// The preview case expects 19:30, which holds in this zone alone. Checking it first makes a
// wrongly configured run fail with a clear cause instead of a puzzling time.
beforeAll(() => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
});

// The locale outlives a test, so without this reset a case that chose "de" would give later ones a
// decimal comma.
afterEach(() => {
  setFormatLocale("en");
});

describe("row selection", () => {
  const integer = { type: 1, associations: [row(0, "Off"), row(1, "On")] };
  // With one digit both sides are scaled by 10 and rounded before comparing: 20.46 becomes 205 and
  // reaches the row at 205, while 20.44 becomes 204 and stays on the row at 0.
  const float = { type: 2, digits: 1, associations: [row(0.0, "Cold"), row(20.5, "Warm")] };
  const bool = { type: 0, associations: [row(false, "Closed"), row(true, "Open")] };

  // Rows act as lower bounds for numbers but must match exactly for texts, and boolean rows are
  // taken by position. A "-" means that no row was selected.
  it.each([
    ["an integer above the last row takes the last row", integer, 5, "On"],
    ["an integer on a row takes that row", integer, 1, "On"],
    ["an integer on the first row", integer, 0, "Off"],
    ["an integer below the first row takes none", integer, -1, "-"],
    ["a float rounding up to the row at the shown precision", float, 20.46, "Warm"],
    ["a float rounding below the row", float, 20.44, "Cold"],
    ["true takes the second boolean row", bool, true, "Open"],
    ["false takes the first boolean row", bool, false, "Closed"],
    [
      "a boolean row with a single row selects none",
      { type: 0, associations: [row(true, "Yes")] },
      true,
      "-",
    ],
    [
      // For true a missing second row hides a looser rule; false would take the one row.
      "a boolean row with a single row selects none for false too",
      { type: 0, associations: [row(false, "No")] },
      false,
      "-",
    ],
    ["a text takes the equal row", { type: 3, associations: [row("a", "A"), row("b", "B")] }, "b", "B"],
    ["a text without an equal row", { type: 3, associations: [row("a", "A")] }, "c", "-"],
  ])("%s", (_title, fields, value, expected) => {
    expect(profile("Test", fields).getValueFormatted(value)).toBe(expected);
  });

  // Two paths are pinned here: the lookup finds no row, yet the formatted text is not "-", because
  // a value that is no number leaves for the plain text before any lookup.
  it("gives a text on a numeric profile its plain text instead of failing", () => {
    const numeric = profile("Test", { ...integer, prefix: "<", suffix: ">" });
    expect(numeric.getAssociation("abc")).toBeUndefined();
    expect(numeric.getValueFormatted("abc")).toBe("<abc>");
  });

  // The single row starts at 0 and the values are positive, so it is selected every time and the
  // cases differ only in how its name is treated. A name with anything but one supported
  // conversion must come out untouched.
  it.each([
    ["an integer conversion receives the value rounded", 1, "Level %d", 2.5, "Level 3"],
    ["a float conversion receives the float", 2, "%.2f bar", 1.5, "1.50 bar"],
    ["a name without a conversion shows unchanged", 1, "Medium", 2, "Medium"],
    ["a name with two conversions shows unchanged", 1, "%d of %d", 2, "%d of %d"],
    ["a positional conversion shows unchanged", 1, "%1$d W", 2, "%1$d W"],
    ["a named conversion shows unchanged", 2, "%(level)s", 2, "%(level)s"],
    ["a star width shows unchanged", 1, "%*d", 2, "%*d"],
    ["another conversion shows unchanged", 1, "%x", 255, "%x"],
    ["a lone percent sign shows unchanged", 1, "100%", 2, "100%"],
    ["a doubled percent sign is one", 1, "%d %%", 50, "50 %"],
  ])("row text: %s", (_title, type, name, value, expected) => {
    expect(profile("Test", { type, associations: [row(0, name)] }).getValueFormatted(value)).toBe(expected);
  });

  // Both reads use the same profile object, so a translation stored at construction would fail the
  // second one.
  it("translates row names, prefix and suffix each time they are shown", () => {
    const proxy = new FakePresentationProxy();
    const test = profile("Test", { type: 1, prefix: "State ", associations: [row(0, "Off")] }, proxy);
    expect(test.getValueFormatted(0)).toBe("State Off");
    proxy.translation.set("Off", "Aus");
    proxy.translation.set("State ", "Zustand ");
    expect(test.getValueFormatted(0)).toBe("Zustand Aus");
  });
});

describe("texts without rows", () => {
  // The percent case computes 100 * 100 / 255 = 39.2, shown without digits as 39. A number for a
  // text profile and a boolean for a float profile fall back to plain text between prefix and
  // suffix, whereas a text for a boolean profile gives the bare error text.
  it.each([
    ["en", "two digits and a unit", { type: 2, digits: 2, suffix: " °C" }, 21, "21.00 °C"],
    ["de", "the German decimal comma", { type: 2, digits: 2, suffix: " °C" }, 21, "21,00 °C"],
    ["en", "a float profile with one digit", { type: 2, digits: 1 }, 21, "21.0"],
    ["en", "no grouping separator", { type: 1, prefix: "#" }, 1234567, "#1234567"],
    ["de", "rounding half away from zero", { type: 2, digits: 1 }, -0.25, "-0,3"],
    ["en", "percent of the range", { type: 1, suffix: " %", maxValue: 255 }, 100, "39 %"],
    ["en", "percent without a range", { type: 1, suffix: " %" }, 100, "100 %"],
    ["en", "true", { type: 0, prefix: "[", suffix: "]" }, true, "[true]"],
    ["en", "a text for a boolean profile", { type: 0 }, "x", "Format error: Invalid variable value"],
    ["en", "a text", { type: 3, prefix: "«", suffix: "»" }, "abc", "«abc»"],
    ["en", "a number for a text profile", { type: 3, prefix: "«" }, 5, "«5"],
    ["en", "a profile of an unknown type", { type: 7 }, 1, "Format error: Invalid variable type"],
    [
      "en",
      "a boolean for a float profile keeps prefix and suffix",
      { type: 2, suffix: " W" },
      true,
      "true W",
    ],
  ])("%s: %s", (locale, _title, fields, value, expected) => {
    setFormatLocale(locale);
    expect(profile("Test", fields).getValueFormatted(value)).toBe(expected);
  });

  // With the profile's single digit 1.25 would lose its last decimal, so the three shown digits
  // can only come from the option.
  it("takes the caller's digits over the profile's", () => {
    expect(profile("Test", { type: 2, digits: 1 }).getValueFormatted(1.25, { digits: 3 })).toBe("1.250");
  });

  // The suffix " s" is absent from the expected texts because this name bypasses prefix and
  // suffix. Hours do not wrap into days: 90061 s is 25 hours, 1 minute and 1 second.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-75, "-01:15"],
    [90061, "25:01:01"],
  ])("~Duration shows %d s as %s", (seconds, expected) => {
    expect(profile("~Duration", { type: 1, suffix: " s" }).getValueFormatted(seconds)).toBe(expected);
  });

  // The fraction makes the clock format throw, and the fallback text does carry the prefix and
  // suffix.
  it("~Duration falls back to the plain text for a fraction of a second", () => {
    expect(profile("~Duration", { type: 2, prefix: "(", suffix: " s)" }).getValueFormatted(1.5)).toBe(
      "(1.5 s)",
    );
  });

  // The huge values are still whole numbers in a known zone, so they pass the checks that lead to
  // the plain text and read "-" instead. The suffix is ignored for these names too.
  it.each([
    ["en", "~UnixTimestamp", berlinHalfPastMidnight, "3/31/2024 00:30"],
    ["de", "~UnixTimestamp", berlinHalfPastMidnight, "31.03.2024 00:30"],
    ["de", "~UnixTimestampDate", berlinHalfPastMidnight, "31.03.2024"],
    ["de", "~UnixTimestampTime", berlinHalfPastMidnight, "00:30"],
    ["en", "~UnixTimestamp", 0, "-"],
    ["en", "~UnixTimestamp", 1e20, "-"],
    ["de", "~UnixTimestampDate", -1e20, "-"],
    ["de", "~UnixTimestampTime", 1e20, "-"],
  ])("%s: %s of %d reads %s in the server's zone", (locale, name, seconds, expected) => {
    setFormatLocale(locale);
    expect(profile(name, { type: 1, suffix: " ignored" }).getValueFormatted(seconds)).toBe(expected);
  });

  // This is the same instant as in the Berlin cases, but the preview flag outranks the server's
  // zone, which moves the shown date back by a day.
  it("shows a preview's times in the device's zone", () => {
    const proxy = new FakePresentationProxy();
    proxy.isPreviewProxy = true;
    setFormatLocale("de");
    expect(profile("~UnixTimestamp", { type: 1 }, proxy).getValueFormatted(berlinHalfPastMidnight)).toBe(
      "30.03.2024 19:30",
    );
  });

  // Both zones make the time format throw, one before a time is built and one after. The result is
  // the raw seconds with the suffix, not "-".
  it.each([
    ["no time zone yet", null],
    ["a zone the database does not know", "Mars/Olympus"],
  ])("falls back to the plain text with %s", (_title, zone) => {
    const proxy = new FakePresentationProxy();
    proxy.timezone = zone;
    expect(profile("~UnixTimestamp", { type: 1, suffix: " s" }, proxy).getValueFormatted(60)).toBe("60 s");
  });
});

describe("profile messages", () => {
  // The profile's name fills the first data slot, so the arguments given here start at index 1,
  // where `processMessage` reads them.
  const message = (number: number, ...data: unknown[]) => new DMKMessage(1, number, 0, ["Test", ...data]);

  // Each case holds the message, a reader for the touched fields, their expected values and the
  // number of events. Digits change from 2.6 to 3 without an event, so the count is 0 there.
  it.each([
    [
      "PM_CHANGETEXT",
      message(DMKMessageType.PM_CHANGETEXT, "~", " W"),
      (p: DMKVariableProfile) => [p.prefix, p.suffix],
      ["~", " W"],
      1,
    ],
    [
      "PM_CHANGEVALUES",
      message(DMKMessageType.PM_CHANGEVALUES, 1, 99, 0.5),
      (p: DMKVariableProfile) => [p.minValue, p.maxValue, p.stepSize],
      [1, 99, 0.5],
      1,
    ],
    [
      "PM_CHANGEDIGITS without an event",
      message(DMKMessageType.PM_CHANGEDIGITS, 2.6),
      (p: DMKVariableProfile) => [p.digits],
      [3],
      0,
    ],
    [
      "PM_CHANGEICON",
      message(DMKMessageType.PM_CHANGEICON, "bolt"),
      (p: DMKVariableProfile) => [p.icon],
      ["bolt"],
      1,
    ],
    [
      "an unhandled number",
      message(DMKMessageType.PM_CREATE, 1),
      (p: DMKVariableProfile) => [p.prefix],
      [""],
      0,
    ],
  ])("%s", (_title, sent, read, expected, events) => {
    const test = profile("Test", { type: 1 });
    const received: DMKMessage[] = [];
    test.onProfileChanged.listen((changed) => received.push(changed));
    test.processMessage(sent);
    expect(read(test)).toEqual(expected);
    // Nothing is awaited before this check, so it also proves that listeners run before
    // `processMessage` returns.
    expect(received).toEqual(Array(events).fill(sent));
  });

  // The rows are given out of order on purpose, since construction keeps them as sent and only an
  // addition sorts. The float rows differ by 0.2, which rounds to 0, so the new row stays behind
  // the old one.
  it.each([
    ["integer rows by value", 1, [row(10, "ten"), row(0, "zero")], 5, [0, 5, 10]],
    ["float rows closer than half a unit keep their order", 2, [row(1.2, "a")], 1.0, [1.2, 1.0]],
    ["boolean rows false before true", 0, [row(true, "on")], false, [false, true]],
    ["text rows unsorted", 3, [row("b", "B")], "a", ["b", "a"]],
  ])("sorts after an addition: %s", (_title, type, rows, added, expected) => {
    const test = profile("Test", { type, associations: rows });
    test.processMessage(message(DMKMessageType.PM_ASSOCIATIONADDED, added, "new", "", 0));
    expect(test.associations.map((association) => association.value)).toEqual(expected);
  });

  it("removes and changes every row of a value", () => {
    // Value 1 appears twice, so the removal must drop both rows, not just the first match.
    const test = profile("Test", { type: 1, associations: [row(0, "a"), row(1, "b"), row(1, "c")] });
    test.processMessage(message(DMKMessageType.PM_ASSOCIATIONCHANGED, 0, "zero", "bolt", 255));
    expect(test.associations[0]).toMatchObject({ name: "zero", icon: "bolt", color: 255 });
    test.processMessage(message(DMKMessageType.PM_ASSOCIATIONREMOVED, 1));
    expect(test.associations.map((association) => association.name)).toEqual(["zero"]);
  });

  // The first text is valid and the second is not. An implementation that assigned the prefix
  // before checking the suffix would leave "new" behind.
  it("fails a message with data of the wrong type and leaves the profile as it was", () => {
    const test = profile("Test", { type: 1, prefix: "old" });
    expect(() => test.processMessage(message(DMKMessageType.PM_CHANGETEXT, "new", 5))).toThrow(TypeError);
    expect(test.prefix).toBe("old");
  });

  // Closing ends the events but not the profile itself: the icon still changes after `dispose`.
  it("publishes nothing after dispose, and tells listeners the stream ended", () => {
    const test = profile("Test", { type: 1 });
    let ended = false;
    const received: DMKMessage[] = [];
    test.onProfileChanged.listen(
      (changed) => received.push(changed),
      () => {
        ended = true;
      },
    );
    test.dispose();
    test.processMessage(message(DMKMessageType.PM_CHANGEICON, "bolt"));
    expect(ended).toBe(true);
    expect(received).toEqual([]);
    expect(test.icon).toBe("bolt");
  });
});

describe("construction", () => {
  // An undefined field stands for an absent key, because reading either one gives undefined.
  it.each([
    ["a missing key", { suffix: undefined }],
    ["a number of the wrong type", { minValue: "0" }],
    ["a row without a name", { associations: [{ value: 0, icon: "", color: 0 }] }],
  ])("fails on %s", (_title, fields) => {
    expect(() => profile("Test", fields)).toThrow(TypeError);
  });

  // The defaults pass through the same checks as a server record, so this also fails if the
  // constructor starts to require a key they lack.
  it("makes the profile PM_CREATE announces from defaults", () => {
    const created = DMKVariableProfile.withDefaults("New", 2, new FakePresentationProxy());
    expect(created).toMatchObject({ type: 2, prefix: "", digits: 0, associations: [] });
  });
});
