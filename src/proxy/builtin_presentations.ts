/*
 * Builds the built-in presentations as plain JSON data. Each entry of the map goes through small
 * builders that end in presentation, which gives the record its common fields, with restrictions
 * stating which variables it fits. English texts double as keys of the German tables, so a text
 * and its key have to change together. Parameter names are shared in the same way between a
 * record's defaults, condition, chart and format text. The module keeps no changing state, but its
 * German tables and switchDefaults enter the records by reference.
 */
import type { JsonRecord } from "../helper/json_fields";
import { PresentationGUID } from "./presentation_data/presentation_guid";

/**
 * Used for objectType, while FLOAT, also 2, is used for variableType: the two numberings are
 * separate and must not be mixed.
 */
const VARIABLE_OBJECT_TYPE = 2;

/** The boolean, integer, float and string variable types. */
const BOOLEAN = 0;
const INTEGER = 1;
const FLOAT = 2;
const STRING = 3;

interface BuiltinOption {
  /**
   * Follows the type of the variables the enumeration is restricted to: false for a boolean, 0 for
   * a number, "cool" for a string.
   */
  value: boolean | number | string;
  caption: string;
  german: string;
  color: number;
}

/**
 * An enumeration's "OPTIONS" text, in the keys its reader takes. The German table translates the
 * text by its whole, so both languages are written by this one function, byte for byte alike but
 * for the captions.
 */
function optionsText(options: readonly BuiltinOption[], caption: (option: BuiltinOption) => string): string {
  // JSON.stringify quotes and escapes strings but leaves booleans and numbers bare, so the type of
  // a value survives. The first boolean option becomes {"Value": false, "Caption": "Off",
  // "IconActive": false, "IconValue": "", "Color": 16711680}, with 0xff0000 in decimal because
  // JSON has no hexadecimal numbers.
  const records = options.map(
    (option) =>
      `{"Value": ${JSON.stringify(option.value)}, "Caption": ${JSON.stringify(caption(option))}, ` +
      `"IconActive": false, "IconValue": "", "Color": ${option.color}}`,
  );
  return `[${records.join(", ")}]`;
}

/**
 * These three colours serve both the numeric and the string options, so the same choice looks
 * alike in either.
 */
const COOL = 0x3485ea;
const HEAT = 0xf48d43;
const AUTO = 0x00cdab;

const booleanOptions: readonly BuiltinOption[] = [
  { value: false, caption: "Off", german: "Aus", color: 0xff0000 },
  { value: true, caption: "On", german: "An", color: 0x00ff00 },
];

const numericOptions: readonly BuiltinOption[] = [
  { value: 0, caption: "Cool", german: "Kühlen", color: COOL },
  { value: 1, caption: "Heat", german: "Heizen", color: HEAT },
  { value: 2, caption: "Auto", german: "Auto", color: AUTO },
];

const stringOptions: readonly BuiltinOption[] = [
  { value: "cool", caption: "Cool", german: "Kühlen", color: COOL },
  { value: "heat", caption: "Heat", german: "Heizen", color: HEAT },
  { value: "auto", caption: "Auto", german: "Auto", color: AUTO },
];

/**
 * An undefined argument leaves its key out and so lifts that demand, whereas false is kept and
 * asks for a variable without an action. restrictions(undefined) gives only objectType [2];
 * restrictions(true, [BOOLEAN]) adds requestAction true and variableType [0].
 */
function restrictions(requestAction: boolean | undefined, variableTypes?: number[]): JsonRecord {
  return {
    objectType: [VARIABLE_OBJECT_TYPE],
    ...(requestAction === undefined ? {} : { requestAction }),
    ...(variableTypes === undefined ? {} : { variableType: variableTypes }),
  };
}

/**
 * The german table must hold an entry for the caption itself, because the translated caption is
 * looked up there too. A null for presentationParameters stays null, for presentations that bring
 * no defaults.
 */
function presentation(
  caption: string,
  german: Record<string, string>,
  presentationParameters: JsonRecord | null,
  restriction: JsonRecord,
  extra: JsonRecord = {},
): JsonRecord {
  // Spread last, extra would replace a field of the same name; callers use it for chart, condition
  // and format. The table and the parameters are put in uncopied.
  return { caption, locale: { de: german }, presentationParameters, restrictions: restriction, ...extra };
}

function enumeration(
  caption: string,
  germanCaption: string,
  options: readonly BuiltinOption[],
  variableTypes: number[],
): JsonRecord {
  // Built once and used twice, as the value of OPTIONS and as a key of the German table, so the
  // two cannot drift apart. For booleans the entry maps the text holding "Off" and "On" to the
  // same text holding "Aus" and "An".
  const english = optionsText(options, (option) => option.caption);
  return presentation(
    caption,
    {
      [caption]: germanCaption,
      Caption: "Beschriftung",
      Color: "Farbe",
      Icon: "Icon",
      Value: "Wert",
      [english]: optionsText(options, (option) => option.german),
    },
    { OPTIONS: english },
    restrictions(true, variableTypes),
  );
}

/**
 * With requestAction true this makes the selection, for string variables with an action; with
 * false the mere display, for those without. No string variable fits both.
 */
function colorPresentation(caption: string, germanCaption: string, requestAction: boolean): JsonRecord {
  return presentation(
    caption,
    { [caption]: germanCaption, CMYK: "CMYK", HSL: "HSL", HSV: "HSV", RGB: "RGB", Encoding: "Kodierung" },
    { ENCODING: 0 },
    restrictions(requestAction, [STRING]),
  );
}

/**
 * The first entry translates the record's own caption. Where a text holds %s, its translation has
 * to keep it.
 */
const dateTimeGerman: Record<string, string> = {
  "Date/Time": "Datum/Uhrzeit",
  "Date Display": "Datumsanzeige",
  "Format Month as": "Formatiere Monat als",
  "Hours and Minutes (15:30)": "Stunden und Minuten (15:30)",
  "Hours, Minutes, and Seconds (15:30:17)": "Stunden, Minuten und Sekunden (15:30:17)",
  "Month and Day (27.01.)": "Monat und Tag (27.01.)",
  None: "Keine",
  "Number (01)": "Zahl (01)",
  "Show Day of the Week": "Zeige Wochentag",
  "Text (January)": "Text (Januar)",
  "Time Display": "Zeitanzeige",
  "Year and Month (01.%s)": "Jahr und Monat (01.%s)",
  "Year, Month, and Day (27.01.%s)": "Jahr, Monat und Tag (27.01.%s)",
};

/**
 * The samples in parentheses write one duration in three ways: 7,322 s is 2 h 2 min 2 s, or 122
 * min 2 s.
 */
const durationGerman: Record<string, string> = {
  Duration: "Dauer",
  "Display Type": "Darstellungstyp",
  "Duration since Value in Variable": "Dauer seit Wert in der Variable",
  "Duration until Value in Variable": "Dauer bis zum Wert in der Variable",
  Format: "Format",
  "Hours, Minutes, and Seconds (02:02:02)": "Stunden, Minuten und Sekunden (02:02:02)",
  "Seconds and Minutes (122:02)": "Sekunden und Minuten (122:02)",
  "Seconds only (7322)": "Nur Sekunden (7322)",
  "Show Milliseconds": "Zeige Millisekunden",
  "Value in Variable": "Wert in Variable",
};

/** U+202F, the narrow no-break space, stands between the parentheses of the thin-space choice. */
const THIN_SPACE = "\u202f";

/**
 * The texts on the maximum value, the step size and the interval end are also captions in the
 * slider's condition and must match them letter for letter to be translated.
 */
const sliderGerman: Record<string, string> = {
  Slider: "Schieberegler",
  Absolute: "Absolut",
  "Apostrophe (')": "Hochkomma (')",
  Color: "Farbe",
  "Comma (,)": "Komma (,)",
  Constant: "Konstante",
  "Conversion Factor": "Umrechnungsfaktor",
  Custom: "Benutzerdefiniert",
  "Custom Gradient": "Benutzerdefinierter Gradient",
  "Decimal Separator": "Dezimaltrennzeichen",
  Default: "Standard",
  "Default from Client": "Standard vom Nutzer",
  Digits: "Nachkommastellen",
  Display: "Anzeige",
  "Display Type": "Anzeigetyp",
  "Dot (.)": "Punkt (.)",
  "Formatted Value": "Formatierter Wert",
  Gradient: "Gradient",
  Intensity: "Intensität",
  Interval: "Intervall",
  "Interval End": "Ende des Intervalls",
  "Interval End must be higher or equal to Interval Start":
    "Ende des Intervalls muss größer oder gleich Anfang des Intervalls sein",
  "Interval Start": "Anfang des Intervalls",
  "Loading...": "Lade...",
  "Maximum Value": "Maximaler Wert",
  "Maximum Value must be higher than Minimum Value": "Maximaler Wert muss größer als Minimaler Wert sein",
  "Minimum Value": "Minimaler Wert",
  None: "Keines",
  "None of these": "Keine hiervon",
  "Overwrite Digits": "Überschreibe Nachkommastellen",
  "Overwrite Prefix": "Überschreibe Präfix",
  "Overwrite Suffix": "Überschreibe Suffix",
  Percentage: "Prozentual",
  Prefix: "Präfix",
  Progress: "Fortschritt",
  "Space ( )": "Leerzeichen ( )",
  "Step Size": "Schrittweite",
  "Stepsize must be positive": "Schrittgröße muss positiv sein",
  Suffix: "Suffix",
  Temperature: "Temperatur",
  [`Thin space (${THIN_SPACE})`]: `Schmales Leerzeichen (${THIN_SPACE})`,
  "Thousands Separator": "Tausendertrennzeichen",
  "Tuneable White": "Farbtemperatur",
  "Use updated parameters for specific intervals":
    "Verwende aktualisierte Parameter für spezifische Intervalle",
  "Use updated parameters for specific intervals (Intervals cannot be used for the display type percentage)":
    "Verwende aktualisierte Parameter für spezifische Intervalle (Intervalle können für den Darstellungstyp Prozentual nicht verwendet werden)",
  Value: "Wert",
  "Value Presentation": "Darstellung des Werts",
  "Variable Usage": "Verwendung der Variable",
  Volume: "Lautstärke",
};

/**
 * Stands twice in sliderFormat: where intervals are active but none is found for the value, and
 * where they are off. A found interval has its own dmknumber instead, with digits it may override
 * and a conversion factor, but without percentage, min and max.
 */
const sliderNumber =
  "{VALUE, dmknumber, percentage {PERCENTAGE} min {MIN} max {MAX} digits {DIGITS} thousandsSeparator {THOUSANDS_SEPARATOR} decimalSeparator {DECIMAL_SEPARATOR}}";

/** Joined in order they make one format text; intervals, when active, override the plain number. */
const sliderFormat: readonly string[] = [
  "{INTERVALS_ACTIVE, select, true{",
  "{VALUE, list, list INTERVALS minimum IntervalMinValue maximum IntervalMaxValue found {",
  "{ConstantActive, select, true{{ConstantValue}} other{",
  "{PrefixActive, select, true{{PrefixValue}} other{{PREFIX}}}",
  "{VALUE, dmknumber, digits {DigitsActive, select, true{{DigitsValue}} other {{DIGITS}}} factor {ConversionFactor} thousandsSeparator {THOUSANDS_SEPARATOR} decimalSeparator {DECIMAL_SEPARATOR}}",
  "{SuffixActive, select, true{{SuffixValue}} other{{SUFFIX}}}",
  "}}",
  "} other {",
  "{PREFIX}",
  sliderNumber,
  "{SUFFIX}",
  "}}",
  "} other{",
  "{PREFIX}",
  sliderNumber,
  "{SUFFIX}",
  "}}",
];

/**
 * The chart and the condition refer to parameters by name, so renaming MIN, MAX or STEP_SIZE in
 * the defaults means renaming it there as well, and MIN and MAX also in the format text.
 * IntervalMinValue and IntervalMaxValue are fields of the single entries in INTERVALS instead. The
 * defaults meet the condition: 0 lies below 100, the step of 5 is positive, and the empty list
 * holds no interval to refuse.
 */
function slider(): JsonRecord {
  return presentation(
    "Slider",
    sliderGerman,
    {
      CUSTOM_GRADIENT: "[]",
      DECIMAL_SEPARATOR: "Client",
      DIGITS: 0,
      GRADIENT_TYPE: 0,
      INTERVALS: "[]",
      INTERVALS_ACTIVE: false,
      MAX: 100,
      MIN: 0,
      PERCENTAGE: false,
      PREFIX: "",
      STEP_SIZE: 5,
      SUFFIX: "",
      THOUSANDS_SEPARATOR: "",
      USAGE_TYPE: 5,
    },
    restrictions(true, [INTEGER, FLOAT]),
    {
      chart: { max: "MAX", min: "MIN", step: "STEP_SIZE" },
      condition: {
        type: "multi",
        operation: 0,
        conditions: [
          {
            type: "dynamic",
            comparison: 4,
            parameter1: "MIN",
            parameter2: "MAX",
            caption: "Maximum Value must be higher than Minimum Value",
          },
          {
            type: "constant",
            comparison: 3,
            parameter: "STEP_SIZE",
            value: 0,
            caption: "Stepsize must be positive",
          },
          {
            type: "list",
            operation: 0,
            parameter: "INTERVALS",
            caption: "Interval End must be higher or equal to Interval Start",
            condition: {
              type: "dynamic",
              comparison: 5,
              parameter1: "IntervalMinValue",
              parameter2: "IntervalMaxValue",
            },
          },
        ],
      },
      format: [...sliderFormat],
    },
  );
}

/** The plain power switch that a legacy "~Switch" profile turns into. */
const switchDefaults: JsonRecord = {
  USE_ICON_FALSE: false,
  ICON_TRUE: "power-off",
  ICON_FALSE: "power-off",
  GLOW_COLOR: 0xffeb3b,
  GLOW_INTENSITY: 50,
  USAGE_TYPE: 0,
};

/**
 * For records whose table translates nothing but the caption; the key is computed from it, so the
 * two agree.
 */
function captionOnly(
  caption: string,
  germanCaption: string,
  parameters: JsonRecord | null,
  restriction: JsonRecord,
): JsonRecord {
  return presentation(caption, { [caption]: germanCaption }, parameters, restriction);
}

/**
 * The presentations an offline proxy carries in place of a server's, as records of the snapshot's
 * "presentations" map: identifier → record, in the order the proxy registers them. Every call
 * builds new records. The switch, the HTML box and the value presentation carry the keys their
 * readers require: a demo variable that falls back to one of them would otherwise show
 * "Invalid Configuration" in place of its value.
 */
export function builtinPresentationRecords(): JsonRecord {
  // JavaScript keeps string keys that are not whole numbers in the order written, so moving an
  // entry moves its registration too. Two entries name no variable type: the legacy profile takes
  // any variable, the value presentation any without an action. A new entry needs its caption in
  // the German table, and defaults for the keys its reader requires.
  return {
    [PresentationGUID.switch]: captionOnly(
      "Switch",
      "Schalter",
      switchDefaults,
      restrictions(true, [BOOLEAN]),
    ),
    [PresentationGUID.enumeration]: enumeration(
      "Enumeration (Boolean)",
      "Aufzählung (Boolean)",
      booleanOptions,
      [BOOLEAN],
    ),
    [PresentationGUID.color]: colorPresentation("Color Selection", "Farbauswahl", true),
    [PresentationGUID.html]: captionOnly(
      "HTML Box",
      "HTML Box",
      { HTML_TYPE: 0, PADDING: false },
      restrictions(false, [STRING]),
    ),
    "{8B271C6C-6A19-3738-EDD4-96B3D298BFF2}": colorPresentation("Color Presentation", "Farbanzeige", false),
    "{887FA646-19AC-3CE1-0521-B35BBF1536C1}": enumeration(
      "Enumeration (Numeric)",
      "Aufzählung (Numerisch)",
      numericOptions,
      [INTEGER, FLOAT],
    ),
    [PresentationGUID.dateTime]: presentation(
      "Date/Time",
      dateTimeGerman,
      { DATE: 2, DAY_OF_THE_WEEK: false, MONTH_TEXT: true, TIME: 1 },
      restrictions(undefined, [INTEGER, FLOAT]),
    ),
    [PresentationGUID.duration]: presentation(
      "Duration",
      durationGerman,
      { COUNTDOWN_TYPE: 0, FORMAT: 1 },
      restrictions(undefined, [INTEGER, FLOAT]),
    ),
    "{0C4A2B7D-CADB-D8BC-F2F0-BB108122B9CF}": enumeration(
      "Enumeration (String)",
      "Aufzählung (String)",
      stringOptions,
      [STRING],
    ),
    [PresentationGUID.legacy]: presentation(
      "Legacy Profile",
      { "Legacy Profile": "Legacy Profil", Profile: "Profil" },
      { PROFILE: "" },
      restrictions(undefined),
      { format: "{VALUE, profile}" },
    ),
    [PresentationGUID.mediaPlayer]: captionOnly(
      "Playback",
      "Wiedergabe",
      null,
      restrictions(undefined, [INTEGER, FLOAT]),
    ),
    [PresentationGUID.shutter]: captionOnly(
      "Shutter",
      "Rollladen",
      { ACTIVE_VALUE: 0, MAX: 100, MIN: 0, USAGE_TYPE: 0 },
      restrictions(true, [INTEGER, FLOAT]),
    ),
    [PresentationGUID.slider]: slider(),
    "{56696857-92B2-1780-16B8-EB6F09D4AEF7}": captionOnly(
      "Text Box",
      "Text Box",
      null,
      restrictions(true, [STRING]),
    ),
    [PresentationGUID.valueInput]: captionOnly(
      "Value Input",
      "Werteingabe",
      null,
      restrictions(true, [INTEGER, FLOAT, STRING]),
    ),
    [PresentationGUID.valuePresentation]: captionOnly(
      "Value Presentation",
      "Wertanzeige",
      { COLOR: -1, USAGE_TYPE: 0, INTERVALS_ACTIVE: false, MULTILINE: false },
      restrictions(false),
    ),
  };
}
