/*
 * Runs the built-in records through a preview proxy and checks that they come out usable: order
 * and captions, defaults that can be read, options texts, restrictions, and the slider's condition
 * and format. Each test builds its own proxy with makePreview and looks a presentation up by its
 * identifier. Demo variables are picked by fixed ids, and their type and action decide the
 * expected results, so a change to the demo data can break these tests.
 */
import { describe, expect, it } from "vitest";
import { builtinPresentationRecords } from "./builtin_presentations";
import { DMKVariable } from "./object/dmk_variable";
import { ColorPresentationData } from "./presentation_data/color_presentation_data";
import { DateTimePresentationData } from "./presentation_data/date_time_presentation_data";
import { DurationPresentationData } from "./presentation_data/duration_presentation_data";
import { EnumerationOption } from "./presentation_data/enumeration_option";
import { EnumerationPresentationData } from "./presentation_data/enumeration_presentation_data";
import { FieldReader } from "./presentation_data/field_reader";
import { HtmlPresentationData } from "./presentation_data/html_presentation_data";
import { LegacyPresentationData } from "./presentation_data/legacy_presentation_data";
import { PresentationData } from "./presentation_data/presentation_data";
import { PresentationGUID } from "./presentation_data/presentation_guid";
import { ShutterPresentationData } from "./presentation_data/shutter_presentation_data";
import { SliderPresentationData } from "./presentation_data/slider_presentation_data";
import { SwitchPresentationData } from "./presentation_data/switch_presentation_data";
import { ValueInputPresentationData } from "./presentation_data/value_input_presentation_data";
import { ValuePresentationPresentationData } from "./presentation_data/value_presentation_presentation_data";
import { makePreview } from "./preview.fixture";

/**
 * This identifier and the three below are written as literals in the records too, so a change has
 * to be made in both places.
 */
const NUMERIC_ENUMERATION = "{887FA646-19AC-3CE1-0521-B35BBF1536C1}";
const STRING_ENUMERATION = "{0C4A2B7D-CADB-D8BC-F2F0-BB108122B9CF}";
const COLOR_PRESENTATION = "{8B271C6C-6A19-3738-EDD4-96B3D298BFF2}";
const TEXT_BOX = "{56696857-92B2-1780-16B8-EB6F09D4AEF7}";

/**
 * Wraps the text in a record of one field so that it can go through FieldReader and
 * EnumerationOption.fromJson; the tests then compare parsed options, not raw text.
 */
function readOptions(text: unknown): EnumerationOption[] {
  return new FieldReader({ OPTIONS: text }, "Parameter").recordList("OPTIONS", EnumerationOption.fromJson);
}

/**
 * Throws on an object of another kind, so a changed demo id shows up as a clear error rather than
 * as a puzzling restriction result.
 */
function variable(proxy: ReturnType<typeof makePreview>["proxy"], id: number): DMKVariable {
  const object = proxy.getObject(id);
  if (!(object instanceof DMKVariable)) throw new TypeError(`${id} is no variable`);
  return object;
}

describe("built-in presentations", () => {
  it("registers the sixteen records in their order, each with its German caption", () => {
    const { proxy } = makePreview();
    // The order follows the keys of builtinPresentationRecords, so moving a record there changes
    // this list. The German caption is looked up in the presentation's own table under the English
    // one; a missing entry gives undefined and fails, which is why even "HTML Box" is translated
    // into itself.
    const captions = [...proxy.presentations.values()].map((presentation) => {
      const record = builtinPresentationRecords()[presentation.id] as { caption: string };
      return [record.caption, presentation.locale?.de[record.caption]];
    });
    expect(captions).toEqual([
      ["Switch", "Schalter"],
      ["Enumeration (Boolean)", "Aufzählung (Boolean)"],
      ["Color Selection", "Farbauswahl"],
      ["HTML Box", "HTML Box"],
      ["Color Presentation", "Farbanzeige"],
      ["Enumeration (Numeric)", "Aufzählung (Numerisch)"],
      ["Date/Time", "Datum/Uhrzeit"],
      ["Duration", "Dauer"],
      ["Enumeration (String)", "Aufzählung (String)"],
      ["Legacy Profile", "Legacy Profil"],
      ["Playback", "Wiedergabe"],
      ["Shutter", "Rollladen"],
      ["Slider", "Schieberegler"],
      ["Text Box", "Text Box"],
      ["Value Input", "Werteingabe"],
      ["Value Presentation", "Wertanzeige"],
    ]);
  });

  it.each([
    ["Switch", PresentationGUID.switch, SwitchPresentationData],
    ["Enumeration (Boolean)", PresentationGUID.enumeration, EnumerationPresentationData],
    ["Color Selection", PresentationGUID.color, ColorPresentationData],
    ["HTML Box", PresentationGUID.html, HtmlPresentationData],
    ["Color Presentation", COLOR_PRESENTATION, PresentationData],
    ["Enumeration (Numeric)", NUMERIC_ENUMERATION, PresentationData],
    ["Date/Time", PresentationGUID.dateTime, DateTimePresentationData],
    ["Duration", PresentationGUID.duration, DurationPresentationData],
    ["Enumeration (String)", STRING_ENUMERATION, PresentationData],
    ["Legacy Profile", PresentationGUID.legacy, LegacyPresentationData],
    ["Playback", PresentationGUID.mediaPlayer, PresentationData],
    ["Shutter", PresentationGUID.shutter, ShutterPresentationData],
    ["Slider", PresentationGUID.slider, SliderPresentationData],
    ["Text Box", TEXT_BOX, PresentationData],
    ["Value Input", PresentationGUID.valueInput, ValueInputPresentationData],
    ["Value Presentation", PresentationGUID.valuePresentation, ValuePresentationPresentationData],
  ])("the %s defaults alone read as valid data of its kind", (_caption, guid, kind) => {
    const { proxy } = makePreview();
    // PRESENTATION comes after the spread, so the identifier wins over any default of that name.
    const parameters = {
      ...proxy.getPresentation(guid).getDefaultParameters(variable(proxy, 10038)),
      PRESENTATION: guid,
    };
    const data = PresentationData.fromJson(parameters, proxy);
    // Parameters that lack a required key show up as this text in place of a value, so it is the
    // text that has to be checked.
    expect(String(data)).not.toMatch(/^Invalid Configuration/);
    // Compares the exact class: instanceof would let a subclass pass in the rows that expect plain
    // PresentationData.
    expect(data.constructor).toBe(kind);
  });

  it.each([
    [
      "boolean",
      PresentationGUID.enumeration,
      [
        [false, "Off", 0xff0000],
        [true, "On", 0x00ff00],
      ],
    ],
    [
      "numeric",
      NUMERIC_ENUMERATION,
      [
        [0, "Cool", 0x3485ea],
        [1, "Heat", 0xf48d43],
        [2, "Auto", 0x00cdab],
      ],
    ],
    [
      "string",
      STRING_ENUMERATION,
      [
        ["cool", "Cool", 0x3485ea],
        ["heat", "Heat", 0xf48d43],
        ["auto", "Auto", 0x00cdab],
      ],
    ],
  ])("the %s enumeration's default options read as valid options", (_kind, guid, expected) => {
    const { proxy } = makePreview();
    // Takes the presentation's own parameters, before getDefaultParameters translates them, hence
    // the English captions.
    const options = readOptions(proxy.getPresentation(guid).presentationParameters?.OPTIONS);
    // The records hold an empty IconValue with IconActive false, which has to read as null. Values
    // must keep their type: false stays a boolean and 0 a number.
    expect(options.map((option) => [option.value, option.caption, option.iconValue])).toEqual(
      expected.map(([value, caption]) => [value, caption, null]),
    );
    expect(options.map((option) => option.color)).not.toContain(null);
  });

  // The options text is translated as one whole, so a single differing space between OPTIONS and
  // its key in the German table would leave "Off" and "On" where "Aus" and "An" are expected.
  it.each([
    ["boolean", PresentationGUID.enumeration, 10001, ["Aus", "An"]],
    ["numeric", NUMERIC_ENUMERATION, 10037, ["Kühlen", "Heizen", "Auto"]],
    ["string", STRING_ENUMERATION, 10036, ["Kühlen", "Heizen", "Auto"]],
  ])(
    "on a German device the %s enumeration's whole options text is translated and stays valid",
    (_kind, guid, id, captions) => {
      const { proxy } = makePreview({ language: "de", systemLocale: "de_DE" });
      const parameters = proxy.getPresentation(guid).getDefaultParameters(variable(proxy, id));
      expect(readOptions(parameters.OPTIONS).map((option) => option.caption)).toEqual(captions);
    },
  );

  it("keeps the options text of an English device as it is", () => {
    const { proxy } = makePreview({ systemLocale: "en_US" });
    const presentation = proxy.getPresentation(PresentationGUID.enumeration);
    // On strings toBe compares every character, so not even the spacing may change.
    expect(presentation.getDefaultParameters(variable(proxy, 10001)).OPTIONS).toBe(
      presentation.presentationParameters?.OPTIONS,
    );
  });

  // A restriction may look at the type, the action or both. Variable 10036 is a string with an
  // action: the colour selection takes it, the colour display refuses it for the action alone.
  // Variable 10024 is a float, a type the slider allows, and is refused for lacking an action. The
  // two legacy rows show that a restriction without requestAction accepts variables with and
  // without one.
  it.each([
    ["a colour selection takes only string variables with an action", PresentationGUID.color, 10036, true],
    ["a colour selection refuses the integer colour variable", PresentationGUID.color, 10030, false],
    ["a colour display refuses a string variable with an action", COLOR_PRESENTATION, 10036, false],
    [
      "the value presentation takes any type without an action",
      PresentationGUID.valuePresentation,
      10038,
      true,
    ],
    [
      "the value presentation refuses a variable with an action",
      PresentationGUID.valuePresentation,
      10037,
      false,
    ],
    ["the legacy presentation takes a boolean with an action", PresentationGUID.legacy, 10001, true],
    ["the legacy presentation takes an integer without an action", PresentationGUID.legacy, 10031, true],
    ["the switch takes a boolean with an action", PresentationGUID.switch, 10001, true],
    ["the switch refuses an integer", PresentationGUID.switch, 10037, false],
    ["the slider takes an integer with an action", PresentationGUID.slider, 10002, true],
    ["the slider refuses a float without an action", PresentationGUID.slider, 10024, false],
  ])("restrictions: %s", (_title, guid, id, passes) => {
    const { proxy } = makePreview();
    expect(proxy.getPresentation(guid).restrictions?.validate(variable(proxy, id))).toBe(passes);
  });

  describe("the slider", () => {
    // Each row departs from valid defaults in one respect, so a failure points at one part of the
    // condition. An interval from 5 to 5 is valid; only an end below the start is refused.
    it.each([
      ["its defaults", {}, true],
      ["a minimum above the maximum", { MIN: 100, MAX: 0 }, false],
      ["a negative step", { STEP_SIZE: -1 }, false],
      [
        "an interval ending before it starts",
        { INTERVALS: '[{"IntervalMinValue": 5, "IntervalMaxValue": 2}]' },
        false,
      ],
      ["an interval of one value", { INTERVALS: '[{"IntervalMinValue": 5, "IntervalMaxValue": 5}]' }, true],
    ])("validates %s", (_title, changes, valid) => {
      const { proxy } = makePreview();
      const slider = proxy.getPresentation(PresentationGUID.slider);
      expect(slider.condition?.validate({ ...slider.presentationParameters, ...changes })).toBe(valid);
    });

    it("carries the German table of 48 texts besides its caption, the thin space as U+202F", () => {
      const { proxy } = makePreview();
      // A missing table becomes an empty one, so the count fails with 0 instead of the lookup
      // throwing.
      const german = proxy.getPresentation(PresentationGUID.slider).locale?.de ?? {};
      expect(Object.keys(german)).toHaveLength(49);
      expect(german["Thin space (\u202f)"]).toBe("Schmales Leerzeichen (\u202f)");
    });

    it("joins its format parts into one text that shows the demo intensity", () => {
      const { proxy } = makePreview();
      // The expected start runs across the seam between the first two parts, so it would fail if
      // they were joined with a separator.
      expect(
        proxy
          .getPresentation(PresentationGUID.slider)
          .formatText?.startsWith("{INTERVALS_ACTIVE, select, true{{VALUE, list,"),
      ).toBe(true);
      expect(variable(proxy, 10002).getValueFormatted()).toBe("70 %");
    });
  });
});
