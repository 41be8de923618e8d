/*
 * Checks how parameter maps become presentation records and what those records answer. Most cases
 * send a plain map through `read`, which works on one shared fake proxy; cases that need a known
 * presentation or profile build their own, so the shared one stays empty. The sample maps and
 * builders at the top are complete enough to be read, and a case spreads one and overrides the
 * fields it is about. The format locale is shared state that date cases change and a hook resets.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { setFormatLocale } from "../object/presentation/format_locale";
import { FakePresentationProxy } from "../object/presentation/presentation.fixture";
import { ColorPresentationData } from "./color_presentation_data";
import { DateDisplay, DateTimePresentationData, TimeDisplay } from "./date_time_presentation_data";
import { DurationPresentationData } from "./duration_presentation_data";
import { EnumerationPresentationData } from "./enumeration_presentation_data";
import { HtmlPresentationData } from "./html_presentation_data";
import { IntervalEntry } from "./interval_entry";
import { LegacyPresentationData } from "./legacy_presentation_data";
import { ChartData, InvalidPresentationData, PresentationData } from "./presentation_data";
import { PresentationGUID } from "./presentation_guid";
import { ShutterPresentationData, SunPosition } from "./shutter_presentation_data";
import { GradientType, SliderPresentationData } from "./slider_presentation_data";
import { SwitchPresentationData } from "./switch_presentation_data";
import { ValueInputPresentationData } from "./value_input_presentation_data";
import { ValueDisplayType, ValuePresentationPresentationData } from "./value_presentation_presentation_data";

const proxy = new FakePresentationProxy();
/**
 * `fromJson` picks the kind from PRESENTATION and returns an invalid record for bad input instead
 * of throwing, so cases inspect the result and need no `toThrow`.
 */
const read = (parameters: Record<string, unknown>) => PresentationData.fromJson(parameters, proxy);

/**
 * `fields` is spread last so that a case can override a default. With the flags off, the bounds,
 * the flags and the factor are enough for a valid record.
 */
const interval = (min: number, max: number, fields: Record<string, unknown> = {}) => ({
  IntervalMinValue: min,
  IntervalMaxValue: max,
  ConstantActive: false,
  ConversionFactor: 1,
  PrefixActive: false,
  SuffixActive: false,
  DigitsActive: false,
  ...fields,
});
/**
 * Serves both readers of options: enumerations need `Color`, value presentations look at
 * `ColorActive`, and each ignores the other's field.
 */
const option = (value: unknown, fields: Record<string, unknown> = {}) => ({
  Value: value,
  Caption: String(value),
  IconActive: false,
  Color: -1,
  ColorActive: false,
  ...fields,
});

/**
 * Carries no INTERVALS because INTERVALS_ACTIVE is false; a case that switches them on has to add
 * the list as JSON text.
 */
const slider = {
  PRESENTATION: PresentationGUID.slider,
  MIN: 0,
  MAX: 100,
  STEP_SIZE: 1,
  DIGITS: 0,
  GRADIENT_TYPE: 0,
  CUSTOM_GRADIENT: "[]",
  INTERVALS_ACTIVE: false,
  PERCENTAGE: false,
  PREFIX: "",
  SUFFIX: "",
  USAGE_TYPE: 5,
};
const valuePresentation = {
  PRESENTATION: PresentationGUID.valuePresentation,
  COLOR: -1,
  USAGE_TYPE: 0,
  INTERVALS_ACTIVE: false,
  MULTILINE: false,
};
/**
 * The options travel as JSON text, as they do in real parameters, so a field set to undefined
 * disappears and NaN arrives as null.
 */
const enumeration = (options: unknown[], sprintf = false) => ({
  PRESENTATION: PresentationGUID.enumeration,
  OPTIONS: JSON.stringify(options),
  SPRINTF: sprintf,
});
/**
 * ICON_FALSE is set although its flag is off, which lets a case show that the flag decides and not
 * the icon's presence.
 */
const switchMap = {
  PRESENTATION: PresentationGUID.switch,
  ICON_TRUE: "power-off",
  USE_ICON_FALSE: false,
  ICON_FALSE: "moon",
  GLOW_COLOR: -1,
  GLOW_INTENSITY: 50,
  USAGE_TYPE: 0,
};

// Without this reset, the German locale of the date cases would leak into whatever runs after
// them.
afterEach(() => setFormatLocale("en"));

describe("choosing the kind", () => {
  // Each row gives a title, the parameters and the expected class. Duration, colour and value
  // input need nothing beyond their GUID.
  it.each([
    ["legacy", { PRESENTATION: PresentationGUID.legacy, PROFILE: "~Switch" }, LegacyPresentationData],
    ["slider", slider, SliderPresentationData],
    ["enumeration", enumeration([]), EnumerationPresentationData],
    ["shutter", { PRESENTATION: PresentationGUID.shutter, USAGE_TYPE: 0 }, ShutterPresentationData],
    [
      "date and time",
      {
        PRESENTATION: PresentationGUID.dateTime,
        DATE: 1,
        MONTH_TEXT: false,
        DAY_OF_THE_WEEK: false,
        TIME: 1,
      },
      DateTimePresentationData,
    ],
    ["duration", { PRESENTATION: PresentationGUID.duration }, DurationPresentationData],
    ["value presentation", valuePresentation, ValuePresentationPresentationData],
    ["switch", switchMap, SwitchPresentationData],
    ["colour", { PRESENTATION: PresentationGUID.color }, ColorPresentationData],
    ["value input", { PRESENTATION: PresentationGUID.valueInput }, ValueInputPresentationData],
    ["HTML box", { PRESENTATION: PresentationGUID.html, HTML_TYPE: 1, PADDING: true }, HtmlPresentationData],
  ])("%s", (_title, parameters, kind) => {
    const data = read(parameters);
    expect(data).toBeInstanceOf(kind);
    // Also rules out an invalid record, which would report its own GUID instead of the one asked
    // for.
    expect(data.presentation).toBe(parameters.PRESENTATION);
  });

  it("gives a GUID without a kind the base record, with chart data when the proxy knows it", () => {
    const unknown = read({ PRESENTATION: PresentationGUID.mediaPlayer });
    // Compares the constructor itself, since `toBeInstanceOf` would accept a subclass too.
    expect(unknown.constructor).toBe(PresentationData);
    expect(unknown.chartData).toBeNull();
    const known = new FakePresentationProxy();
    // A chart limit is either a number or the name of a parameter: 0 is taken as it stands, and
    // "MAX" is looked up in the map and gives 10.
    known.addPresentation(PresentationGUID.mediaPlayer, { chart: { min: 0, max: "MAX" } });
    const data = PresentationData.fromJson({ PRESENTATION: PresentationGUID.mediaPlayer, MAX: 10 }, known);
    expect([data.chartData?.min, data.chartData?.max]).toEqual([0, 10]);
  });

  // The third column is a part of the expected error, not the whole text. A key set to undefined
  // counts as missing, except that PRESENTATION words its error differently from the other fields.
  it.each([
    ["no PRESENTATION", {}, 'Parameter "PRESENTATION" must be a text, found nothing'],
    ["a slider without DIGITS", { ...slider, DIGITS: undefined }, 'Parameter "DIGITS" is missing'],
    [
      "a slider with fractional DIGITS",
      { ...slider, DIGITS: 1.5 },
      'Parameter "DIGITS" must be an integer, found 1.5',
    ],
    [
      "a value presentation without MULTILINE",
      { ...valuePresentation, MULTILINE: undefined },
      'Parameter "MULTILINE" is missing',
    ],
    [
      "duration FORMAT 4",
      { PRESENTATION: PresentationGUID.duration, FORMAT: 4 },
      'Parameter "FORMAT" must be an index below 4, found 4',
    ],
    [
      "a switch ICON_FALSE asked for and missing",
      { ...switchMap, USE_ICON_FALSE: true, ICON_FALSE: undefined },
      'Parameter "ICON_FALSE" is missing',
    ],
    ["OPTIONS that are not JSON", { ...enumeration([]), OPTIONS: "[{" }, "is not valid JSON"],
    [
      "an option without a caption",
      enumeration([{ Value: 1, IconActive: false, Color: -1 }]),
      'Option field "Caption" is missing',
    ],
    [
      "intervals without a factor",
      {
        ...slider,
        INTERVALS_ACTIVE: true,
        INTERVALS: JSON.stringify([{ ...interval(0, 1), ConversionFactor: undefined }]),
      },
      'Interval field "ConversionFactor" is missing',
    ],
  ])("%s is invalid", (_title, parameters, error) => {
    const data = read(parameters);
    expect(data).toBeInstanceOf(InvalidPresentationData);
    // An invalid record does not keep the GUID it was asked for, and its text is a fixed prefix
    // followed by the error.
    expect(data.presentation).toBe(PresentationGUID.invalid);
    expect(String(data)).toBe(`Invalid Configuration: ${(data as InvalidPresentationData).error}`);
    expect((data as InvalidPresentationData).error).toContain(error);
  });

  // Complements the FORMAT 4 case above: the field may be absent but not out of range.
  it("reads a duration without FORMAT", () => {
    expect(read({ PRESENTATION: PresentationGUID.duration, COUNTDOWN_TYPE: 2 })).toMatchObject({
      countdownType: 2,
    });
  });

  // The map has no MAX, so the name leads to no number and the whole record becomes invalid, not
  // just its chart.
  it("makes a chart limit that is not a number fail the record", () => {
    const known = new FakePresentationProxy();
    known.addPresentation(PresentationGUID.mediaPlayer, { chart: { max: "MAX" } });
    expect(PresentationData.fromJson({ PRESENTATION: PresentationGUID.mediaPlayer }, known)).toBeInstanceOf(
      InvalidPresentationData,
    );
  });
});

describe("chart data", () => {
  // The columns are min, max and step as given, then max and step as expected; min must come back
  // unchanged. In the first row the step of 1 survives although the max is dropped.
  it.each([
    ["equal min and max give no max", 100, 100, 1, null, 1],
    ["step 0 gives no step", 0, 10, 0, 10, null],
    ["max without min", null, 10, null, 10, null],
    ["min without max", 5, null, null, null, null],
  ])("%s", (_title, min, max, step, expectedMax, expectedStep) => {
    const chart = new ChartData(min, max, step);
    expect([chart.min, chart.max, chart.stepSize]).toEqual([min, expectedMax, expectedStep]);
  });
});

describe("switch and shutter", () => {
  // The intensity is sent as a percentage and kept as a fraction, so 50 reads back as 0.5.
  it("shows ICON_TRUE for both values without USE_ICON_FALSE, and no glow colour for -1", () => {
    const data = read(switchMap) as SwitchPresentationData;
    expect([data.getIcon(true), data.getIcon(false), data.glowIntensity, data.glowColor]).toEqual([
      "power-off",
      "power-off",
      0.5,
      null,
    ]);
  });

  // The number 1 must not be taken for true.
  it("shows no icon for a value that is not a boolean", () => {
    expect(read(switchMap).getIcon(1)).toBeNull();
  });

  // Only the required USAGE_TYPE is sent, so the other values listed are defaults.
  it("fills a shutter's defaults", () => {
    expect(read({ PRESENTATION: PresentationGUID.shutter, USAGE_TYPE: 1 })).toMatchObject({
      openOutsideValue: 0,
      closeInsideValue: 100,
      maxRotationInside: 0,
      maxRotationOutside: 0,
      usageType: 1,
      sunPosition: SunPosition.right,
    });
  });
});

describe("enumeration options", () => {
  // The same three options under both rules: as lower bounds, where 15 falls on 10, and as exact
  // values, where 15 falls on nothing.
  const ranges = read(enumeration([option(0), option(10), option(20)], true)) as EnumerationPresentationData;
  const exact = read(enumeration([option(0), option(10), option(20)])) as EnumerationPresentationData;

  // The near values are off by 0.00000005, half the tolerance of 0.0000001: 9.99999995 already
  // reaches the bound 10, and 10.00000005 still equals the option 10.
  it.each([
    ["a value within a range", ranges, 15, 10],
    ["a value just below a bound", ranges, 9.99999995, 10],
    ["a value below every range", ranges, -1, undefined],
    ["a value near an option", exact, 10.00000005, 10],
    ["a value between options", exact, 15, undefined],
  ])("%s", (_title, data, value, expected) => {
    // A lookup without a match returns null, which `?.` turns into the undefined used in the rows.
    expect(data.getOption(value)?.value).toBe(expected);
  });

  describe("options out of order, repeated, close together or of other kinds", () => {
    // The answer of a scan in the options' order, which the lookup must give for every value.
    const values = [30, 10, 10.00000001, "10", null, Number.NaN, 20, 10, -5, 20.5];
    // Written out apart from the lookup's own code, so that a mistake there is not copied into the
    // expectation.
    const near = (a: unknown, b: number) => typeof a === "number" && Math.abs(a - b) < 1e-7;
    // 10.00000006 lies within the tolerance of both 10 and 10.00000001. The second is closer, but
    // the first comes earlier in the list and must win.
    const probes = [-10, -5, 0, 9.99999995, 10, 10.00000006, 15, 20, 20.5, 25, 30, 31, Number.NaN];
    it.each([false, true])("with ranges %s, every value finds what a scan in order finds", (sprintf) => {
      const data = read(
        enumeration(
          values.map((value) => option(value)),
          sprintf,
        ),
      ) as EnumerationPresentationData;
      const options = data.options;
      for (const probe of probes) {
        // With ranges the last match in list order counts, not the highest bound: for 15 that is
        // -5, which stands after every 10 in the list.
        const expected = sprintf
          ? options.findLast((o) => typeof o.value === "number" && o.value <= probe + 1e-7)
          : options.find((o) => near(o.value, probe));
        // `toBe` compares the option objects themselves. The value 10 occurs twice, so comparing
        // values would not notice the wrong one of the two.
        expect(data.getOption(probe), `value ${probe}`).toBe(expected ?? null);
      }
      // The text "10" must find the text option at place 3, not one of the numbers near 10.
      expect(data.getOption("10")).toBe(options[3]);
      // NaN became null in the JSON text, so places 4 and 5 both hold null; undefined counts as
      // null and must find the first.
      expect(data.getOption(undefined)).toBe(options[4]);
    });
  });

  it("matches booleans and texts by equality", () => {
    const flags = read(enumeration([option(false), option(true)])) as EnumerationPresentationData;
    expect(flags.getOption(true)?.value).toBe(true);
  });

  // Under the range rule 7 falls on 5. For 1 nothing is left, because the text "a" is no bound at
  // all.
  it("never matches a number against an option value that is not one", () => {
    const mixed = read(enumeration([option("a"), option(5)], true)) as EnumerationPresentationData;
    expect(mixed.getOption(7)?.value).toBe(5);
    expect(mixed.getOption(1)).toBeNull();
  });

  // Value 2 has an option without an icon and value 3 has no option; both end at the enumeration's
  // icon.
  it("takes the option's icon, else the enumeration's", () => {
    const icons = read({
      ...enumeration([option(1, { IconActive: true, IconValue: "sun" }), option(2)]),
      ICON: "cloud",
    });
    expect([icons.getIcon(1), icons.getIcon(2), icons.getIcon(3)]).toEqual(["sun", "cloud", "cloud"]);
  });
});

describe("intervals", () => {
  // The two ranges overlap from 5 to 10, and the values 7 and 10 below test who wins there.
  const low = interval(0, 10, { IconActive: true, IconValue: "low" });
  const high = interval(5, 20, { IconActive: true, IconValue: "high" });

  // Both orders of the records must agree, because the lookup sorts by minimum. 10 still belongs
  // to "low" since the upper bound is included, and 10.5 lies in "high" alone.
  it.each([
    [[low, high], 7, "low"],
    [[high, low], 7, "low"],
    [[high, low], 10, "low"],
    [[low, high], 10.5, "high"],
    [[low, high], 25, undefined],
  ])("%#: the value %d selects %s", (records, value, expected) => {
    const intervals = records.map((record) => IntervalEntry.fromJson(record));
    expect(IntervalEntry.getSelectedEntry(intervals, value)?.iconValue ?? undefined).toBe(expected);
  });

  // The text "true" in the last row is not refused: IconActive is compared with `true` directly,
  // while the flags read through `bool` would throw on it.
  it.each([
    ["without IconActive", interval(0, 1)],
    ["with IconActive and no IconValue", interval(0, 1, { IconActive: true })],
    ["with an IconActive that is no boolean", interval(0, 1, { IconActive: "true", IconValue: "x" })],
  ])("an interval %s has no icon", (_title, record) => {
    expect(IntervalEntry.fromJson(record).iconValue).toBeNull();
  });
});

describe("value presentation", () => {
  // A text is looked up among the options, a number among the intervals. The opaque alpha is added
  // to the colour, so 0xff0000 comes back as 0xffff0000.
  it("takes a colour from an option for a text and none for a number without intervals", () => {
    const data = read({
      ...valuePresentation,
      OPTIONS: JSON.stringify([option("alarm", { ColorActive: true, ColorValue: 0xff0000 })]),
    }) as ValuePresentationPresentationData;
    expect(data.getColor(5)).toBeNull();
    expect(data.getColor("alarm")?.value).toBe(0xffff0000);
  });

  // 5 gets its interval's blue, and 50 lies outside and falls back to the green of COLOR. "x"
  // finds an option whose colour is transparent, which gives null and not the green.
  it("takes a number's colour from its interval and treats a transparent one as none", () => {
    const data = read({
      ...valuePresentation,
      COLOR: 0x00ff00,
      INTERVALS_ACTIVE: true,
      INTERVALS: JSON.stringify([interval(0, 10, { ColorActive: true, ColorValue: 0x0000ff })]),
      OPTIONS: JSON.stringify([option("x", { ColorActive: true, ColorValue: -1 })]),
    }) as ValuePresentationPresentationData;
    expect([data.getColor(5)?.value, data.getColor(50)?.value, data.getColor("x")]).toEqual([
      0xff0000ff,
      0xff00ff00,
      null,
    ]);
  });

  // The first expectation shows that the icon is there to be hidden; only the display type differs
  // in the second.
  it("shows no icon in icon-only display", () => {
    const base = { ...valuePresentation, ICON: "bolt" };
    expect(read(base).getIcon(1)).toBe("bolt");
    expect(read({ ...base, DISPLAY_TYPE: ValueDisplayType.icon }).getIcon(1)).toBeNull();
  });
});

describe("slider", () => {
  // The text "7" is not converted to a number.
  it("shows no icon for a value that is not a number", () => {
    expect(read({ ...slider, ICON: "sun" }).getIcon("7")).toBeNull();
    expect(read({ ...slider, ICON: "sun" }).getIcon(7)).toBe("sun");
  });

  // A stop's place is its distance from MIN over the whole range: (10 - 10) / 10 = 0 and (20 - 10)
  // / 10 = 1. The stops are given in falling order, so an unsorted result would show.
  it("places custom stops between min and max, sorted by value, transparent for -1", () => {
    const data = read({
      ...slider,
      MIN: 10,
      MAX: 20,
      GRADIENT_TYPE: GradientType.custom,
      CUSTOM_GRADIENT: JSON.stringify([
        { Value: 20, Color: 0xff0000 },
        { Value: 10, Color: -1 },
      ]),
    }) as SliderPresentationData;
    const { colors, stops } = data.getGradient();
    expect(stops).toEqual([0, 1]);
    expect(colors?.map((color) => color.alpha)).toEqual([0, 1]);
    // The sorting must work on a copy: the record keeps its stops in the order they were sent.
    expect(data.customGradient.map((entry) => entry.value)).toEqual([20, 10]);
  });

  // A null count means no colour list at all. The custom type gives that too here, since the
  // sample slider's gradient is an empty list.
  it.each([
    [GradientType.regular, null],
    [GradientType.temperature, 4],
    [GradientType.twColor, 100],
    [GradientType.custom, null],
  ])("gradient type %d gives %s colours", (gradientType, count) => {
    const data = read({
      ...slider,
      GRADIENT_TYPE: gradientType,
      MIN: 2700,
      MAX: 6500,
    }) as SliderPresentationData;
    expect(data.getGradient().colors?.length ?? null).toBe(count);
  });
});

// A prefix of blanks alone counts as none, yet a real one is not trimmed, so the blank before "kW"
// survives.
describe("value input", () => {
  it.each([
    ["blanks only", "   ", null],
    ["a leading blank kept", " kW", " kW"],
    ["missing", undefined, null],
  ])("a prefix of %s", (_title, prefix, expected) => {
    expect(
      (read({ PRESENTATION: PresentationGUID.valueInput, PREFIX: prefix }) as ValueInputPresentationData)
        .prefix,
    ).toBe(expected);
  });
});

describe("date and time patterns", () => {
  // Sunday, 31 March 2024, 13:05:09.
  const time = DateTime.fromObject(
    { year: 2024, month: 3, day: 31, hour: 13, minute: 5, second: 9 },
    { zone: "Europe/Berlin" },
  );
  // Mind the order of the flags: the weekday comes before the month name, as in the rows below.
  // The time is off by default so that date cases can leave it out.
  const dateTime = (
    date: DateDisplay,
    dayOfTheWeek: boolean,
    monthText: boolean,
    timeDisplay = TimeDisplay.none,
  ) =>
    read({
      PRESENTATION: PresentationGUID.dateTime,
      DATE: date,
      DAY_OF_THE_WEEK: dayOfTheWeek,
      MONTH_TEXT: monthText,
      TIME: timeDisplay,
    }) as DateTimePresentationData;

  // A weekday joined to a year and month reads "So" without the dot it has in "So., 31.3.",
  // because it is formatted alone there.
  it.each([
    [DateDisplay.none, false, false, null],
    [DateDisplay.none, true, false, "Sonntag"],
    [DateDisplay.ymd, false, false, "31.3.2024"],
    [DateDisplay.ymd, false, true, "31. März 2024"],
    [DateDisplay.md, true, false, "So., 31.3."],
    [DateDisplay.ym, false, true, "März 2024"],
    [DateDisplay.ym, true, false, "So, 3/2024"],
    [DateDisplay.ym, true, true, "So, März 2024"],
  ])("date %d, weekday %s, month name %s: %s", (date, weekday, month, expected) => {
    // Has to come before `getDateFormat`, which reads the locale at the moment it is called.
    setFormatLocale("de");
    expect(dateTime(date, weekday, month).getDateFormat()?.format(time) ?? null).toBe(expected);
  });

  // No German locale is set here, and the hour still reads 13 and not 1 PM.
  it.each([
    [TimeDisplay.none, null],
    [TimeDisplay.hm, "13:05"],
    [TimeDisplay.hms, "13:05:09"],
  ])("time %d: %s", (display, expected) => {
    expect(dateTime(DateDisplay.none, false, false, display).getTimeFormat()?.format(time) ?? null).toBe(
      expected,
    );
  });
});

describe("legacy profiles", () => {
  const withProfile = new FakePresentationProxy();
  // The rows act as lower bounds: 60 falls on 50 and gets "fire", 10 falls on 0, whose icon is
  // empty, and -5 lies below both.
  withProfile.addProfile("Level", {
    icon: "gauge",
    suffix: " %",
    associations: [
      { value: 0, name: "Low", icon: "", color: -1 },
      { value: 50, name: "High", icon: "fire", color: -1 },
    ],
  });
  // Built directly and not through `read`, because the record holds just the profile's name and
  // each call is handed the proxy to look in.
  const data = new LegacyPresentationData(new PresentationData(PresentationGUID.legacy, null), "Level");

  it.each([
    ["a row with an icon", 60, "fire"],
    ["a row without one gives the profile's", 10, "gauge"],
    ["a value no row takes", -5, "gauge"],
    ["a value the rows cannot compare with", "abc", "gauge"],
  ])("%s", (_title, value, expected) => {
    expect(data.getIcon(value, withProfile)).toBe(expected);
  });

  // The same record is asked with two proxies, so the difference in the answers comes from the
  // proxy alone; the suffix " %" counts despite its blank.
  it("has no icon and no percentage without the profile", () => {
    const empty = new FakePresentationProxy();
    expect([data.getIcon(60, empty), data.isPercentage(empty), data.isPercentage(withProfile)]).toEqual([
      null,
      false,
      true,
    ]);
  });
});
