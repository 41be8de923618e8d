// The presentations the simulated server sends with every snapshot: one record per GUID, with the
// default parameters, restrictions, groups, conditions, format texts and German tables a client
// reads. Format texts use the server's message-format dialect (list, select, dmknumber, dateTime,
// duration and profile directives).
import type { JsonObject } from "./house";

/**
 * These GUIDs are the keys of `serverPresentations` and the values a variable's `PRESENTATION`
 * names, as the heat pump level of the optimizer does for the slider. Both sides should take them
 * from here so that they stay equal.
 */
export const PresentationID = {
  legacy: "{4153A8D4-5C33-C65F-C1F3-7B61AAF99B1C}",
  valuePresentation: "{3319437D-7CDE-699D-750A-3C6A3841FA75}",
  valueInput: "{6F477326-1683-A2FD-D2E7-477F366ECB62}",
  switch: "{60AE6B26-B3E2-BDB1-A3A1-BE232940664B}",
  slider: "{6B9CAEEC-5958-C223-30F7-BD36569FC57A}",
  shutter: "{6075FC22-69AF-B110-3749-C24138883082}",
  enumeration: "{52D9E126-D7D2-2CBB-5E62-4CF7BA7C5D82}",
  dateTime: "{497C4845-27FA-6E4F-AE37-5D951D3BDBF9}",
  duration: "{08A6AF76-394E-D354-48D5-BFC690488E4E}",
  color: "{05CC3CC2-A0B2-5837-A4A7-A07EA0B9DDFB}",
  html: "{9DE1D610-5106-97FB-714D-1AADEDF8377A}",
  playback: "{2F0FF5B0-FC86-117B-DDAA-2D2D33C3F8AC}",
} as const;

/**
 * An object type, used in the `objectType` restrictions. It has the same number as `FLOAT`, which
 * is a variable type and belongs in `variableType`; the two must not be swapped for one another.
 */
const VARIABLE = 2;
const BOOLEAN = 0;
const INTEGER = 1;
const FLOAT = 2;
const STRING = 3;
/**
 * One array shared by many of the records below, so changing it through one of them would change
 * the others.
 */
const NUMBERS = [INTEGER, FLOAT];

/**
 * `value` must have the type of the variable it is compared with: booleans, numbers and texts each
 * get their own set of options below.
 */
interface OptionRow {
  value: boolean | number | string;
  caption: string;
  color: number;
}

/** An enumeration's "OPTIONS" text, in the record keys the server writes. */
export function enumerationOptions(rows: OptionRow[]): string {
  // The result is JSON text and not an array. Its exact characters matter, because `enumeration`
  // uses whole option texts as keys of its German table; order and spelling of these fields
  // therefore have to be the same for every call, which building them in one place ensures.
  return JSON.stringify(
    rows.map((row) => ({
      Value: row.value,
      Caption: row.caption,
      IconActive: false,
      IconValue: "",
      Color: row.color,
    })),
  );
}

/**
 * Shared by the numeric and the text options, so that the same mode has the same colour in both.
 */
const COOL = 0x3485ea;
const HEAT = 0xf48d43;
const AUTO = 0x00cdab;

/**
 * The captions are arguments so that one builder makes both the English default and its German
 * counterpart, which then differ in nothing but the words.
 */
const booleanOptions = (off: string, on: string) =>
  enumerationOptions([
    { value: false, caption: off, color: 0xff0000 },
    { value: true, caption: on, color: 0x00ff00 },
  ]);
/**
 * "Auto" is fixed, as it reads the same in both languages.
 */
const numericOptions = (cool: string, heat: string) =>
  enumerationOptions([
    { value: 0, caption: cool, color: COOL },
    { value: 1, caption: heat, color: HEAT },
    { value: 2, caption: "Auto", color: AUTO },
  ]);
/**
 * The values stay English in the German version too: they are what the variable holds, and only
 * the captions are shown.
 */
const textOptions = (cool: string, heat: string) =>
  enumerationOptions([
    { value: "cool", caption: cool, color: COOL },
    { value: "heat", caption: heat, color: HEAT },
    { value: "auto", caption: "Auto", color: AUTO },
  ]);

// The number of a value as the slider and the value display write it: percentage, digits and
// separators all come from the parameters.
const PLAIN_NUMBER =
  "{VALUE, dmknumber, percentage {PERCENTAGE} min {MIN} max {MAX} digits {DIGITS} thousandsSeparator {THOUSANDS_SEPARATOR} decimalSeparator {DECIMAL_SEPARATOR}}";

// Inside an interval its own constant, prefix, suffix and digits may replace the presentation's.
const NUMBER_WITH_INTERVALS = [
  "{INTERVALS_ACTIVE, select, true{",
  "{VALUE, list, list INTERVALS minimum IntervalMinValue maximum IntervalMaxValue found {",
  "{ConstantActive, select, true{{ConstantValue}} other{",
  "{PrefixActive, select, true{{PrefixValue}} other{{PREFIX}}}",
  "{VALUE, dmknumber, digits {DigitsActive, select, true{{DigitsValue}} other {{DIGITS}}} factor {ConversionFactor} thousandsSeparator {THOUSANDS_SEPARATOR} decimalSeparator {DECIMAL_SEPARATOR}}",
  "{SuffixActive, select, true{{SuffixValue}} other{{SUFFIX}}}",
  "}}",
  "} other {",
  "{PREFIX}",
  PLAIN_NUMBER,
  "{SUFFIX}",
  "}}",
  "} other{",
  "{PREFIX}",
  PLAIN_NUMBER,
  "{SUFFIX}",
  "}}",
];

/**
 * Every parameter that `PLAIN_NUMBER` and `NUMBER_WITH_INTERVALS` read from the presentation needs
 * a default here. The slider uses this object as it is and the value presentation spreads it and
 * overrides some entries, so a change reaches both. `INTERVALS` is JSON text, like the options.
 */
const numberDisplayParameters = {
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
};

/**
 * Applies to each entry of `INTERVALS`, comparing the two limits within that entry. The caption
 * doubles as the key of the slider's German text, so rewording it means rewording that key as
 * well.
 */
const intervalCondition = {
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
};

/**
 * The format names no digits, prefix or suffix: it leaves the writing of the value to the profile
 * directive.
 */
function legacy(): JsonObject {
  return {
    caption: "Legacy Profile",
    locale: { de: { "Legacy Profile": "Legacy Profil", Profile: "Profil" } },
    presentationParameters: { PROFILE: "" },
    restrictions: { objectType: [VARIABLE] },
    format: "{VALUE, profile}",
  };
}

/**
 * Takes numeric variables with `requestAction` true, while the value presentation asks for false;
 * that flag separates the two, which otherwise share the number parameters and the interval
 * format. The captions of the conditions must equal the keys in the German table, or they stay
 * untranslated.
 */
function slider(): JsonObject {
  return {
    caption: "Slider",
    locale: {
      de: {
        Slider: "Schieberegler",
        "Maximum Value must be higher than Minimum Value":
          "Maximaler Wert muss größer als Minimaler Wert sein",
        "Stepsize must be positive": "Schrittgröße muss positiv sein",
        "Interval End must be higher or equal to Interval Start":
          "Ende des Intervalls muss größer oder gleich Anfang des Intervalls sein",
      },
    },
    presentationParameters: numberDisplayParameters,
    restrictions: { objectType: [VARIABLE], requestAction: true, variableType: NUMBERS },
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
        intervalCondition,
      ],
    },
    // Sliders move in whole steps; an integer variable never gets fractional limits.
    conversions: [
      {
        variableType: INTEGER,
        converts: [
          { type: "round", parameter: "MIN" },
          { type: "round", parameter: "MAX" },
        ],
      },
    ],
    format: NUMBER_WITH_INTERVALS,
  };
}

/**
 * The spread comes first so that the entries after it win: `DIGITS` becomes 2 instead of 0 and
 * `USAGE_TYPE` 0 instead of 5, while limits, separators and intervals keep the shared defaults.
 * Numbers get the interval format through the group; its empty parameters mean that it changes the
 * format alone. Other variables fall back to the format at the end, which looks the value up among
 * the options.
 */
function valuePresentation(): JsonObject {
  return {
    caption: "Value Presentation",
    locale: { de: { "Value Presentation": "Wertanzeige" } },
    presentationParameters: {
      ...numberDisplayParameters,
      DIGITS: 2,
      ICON: "",
      COLOR: -1,
      USAGE_TYPE: 0,
      OPTIONS: "[]",
      MULTILINE: false,
      DISPLAY_TYPE: 0,
      COLOR_TYPE: 0,
    },
    restrictions: { objectType: [VARIABLE], requestAction: false },
    condition: intervalCondition,
    groups: [
      {
        restrictions: { variableType: NUMBERS },
        presentationParameters: {},
        format: NUMBER_WITH_INTERVALS,
      },
    ],
    // Texts and switches show the caption of their option, or the value itself.
    format: "{PREFIX}{VALUE, list, list OPTIONS equals Value found {{Caption}} other {{VALUE}}}{SUFFIX}",
  };
}

/**
 * Booleans are left out of the variable types. Numbers go through the number directive by way of
 * the group, whereas texts are written unchanged by the outer format; both put the prefix and
 * suffix around the value.
 */
function valueInput(): JsonObject {
  return {
    caption: "Value Input",
    locale: { de: { "Value Input": "Werteingabe" } },
    presentationParameters: { PREFIX: "", SUFFIX: "", MULTILINE: false },
    restrictions: { objectType: [VARIABLE], requestAction: true, variableType: [INTEGER, FLOAT, STRING] },
    groups: [
      {
        restrictions: { variableType: NUMBERS },
        presentationParameters: {},
        format: "{PREFIX}{VALUE, dmknumber}{SUFFIX}",
      },
    ],
    format: "{PREFIX}{VALUE}{SUFFIX}",
  };
}

function switchPresentation(): JsonObject {
  // The inner braces are parameters, so the shown word is the variable's own `TEXT_TRUE` or
  // `TEXT_FALSE`. With the defaults true gives "On"; those defaults are also keys of the German
  // table, which turns it into "An".
  const format = "{VALUE, select, true{{TEXT_TRUE}} false{{TEXT_FALSE}}}";
  return {
    caption: "Switch",
    locale: { de: { Switch: "Schalter", On: "An", Off: "Aus" } },
    presentationParameters: {
      USE_ICON_FALSE: false,
      ICON_TRUE: "power-off",
      ICON_FALSE: "power-off",
      GLOW_COLOR: 0xffeb3b,
      GLOW_INTENSITY: 50,
      USAGE_TYPE: 0,
      TEXT_TRUE: "On",
      TEXT_FALSE: "Off",
    },
    restrictions: { objectType: [VARIABLE], requestAction: true, variableType: [BOOLEAN] },
    condition: {
      type: "multi",
      operation: 0,
      conditions: [
        { type: "constant", comparison: 3, parameter: "GLOW_INTENSITY", value: 0 },
        { type: "constant", comparison: 5, parameter: "GLOW_INTENSITY", value: 100 },
      ],
    },
    format,
  };
}

/**
 * The defaults for `OPTIONS` sit in the groups because they depend on the variable type: false and
 * true, 0 to 2, or "cool", "heat" and "auto". The condition demands that no two options have the
 * same `Value`, since a value could otherwise match more than one caption.
 */
function enumeration(): JsonObject {
  // A default option list is translated as one whole text, so the key must equal the default in
  // the groups below character for character. Calling the same helper with the same English
  // captions guarantees that; if captions change in a group, the call here has to change with
  // them.
  const german = {
    [booleanOptions("Off", "On")]: booleanOptions("Aus", "An"),
    [numericOptions("Cool", "Heat")]: numericOptions("Kühlen", "Heizen"),
    [textOptions("Cool", "Heat")]: textOptions("Kühlen", "Heizen"),
  };
  // With the numeric defaults 1 shows "Heat", while 7 matches no option and shows as itself. The
  // `SPRINTF` variant of the numeric group differs: there 1.5 still shows "Heat", as the next
  // option begins at 2, and -1 lies below the first option and shows "-".
  const exactOption = "{VALUE, list, list OPTIONS equals Value found {{Caption}} other {{VALUE}}}";
  return {
    caption: "Enumeration",
    locale: { de: { Enumeration: "Aufzählung", Caption: "Beschriftung", Value: "Wert", ...german } },
    presentationParameters: { ICON: "", LAYOUT: 0, SPRINTF: false },
    restrictions: { objectType: [VARIABLE], requestAction: true },
    condition: { type: "listUnique", parameter: "OPTIONS", field: "Value" },
    groups: [
      {
        restrictions: { variableType: [BOOLEAN] },
        presentationParameters: { OPTIONS: booleanOptions("Off", "On") },
      },
      {
        restrictions: { variableType: NUMBERS },
        presentationParameters: { OPTIONS: numericOptions("Cool", "Heat") },
        // With SPRINTF an option stands for every value from its own up to the next one's.
        format: `{SPRINTF, select, true{{VALUE, list, list OPTIONS minimum Value found {{Caption}} other {-}}} other{${exactOption}}}`,
      },
      {
        restrictions: { variableType: [STRING] },
        presentationParameters: { OPTIONS: textOptions("Cool", "Heat") },
      },
    ],
    format: exactOption,
  };
}

/**
 * The format scales the value between the open and the closed end, so the end values decide its
 * meaning: with the defaults 25 shows "25 %", with a closed value of 50 the same 25 shows "50 %".
 * The condition compares these same two parameters, because the scaling has nothing to work with
 * when they are equal.
 */
function shutter(): JsonObject {
  return {
    caption: "Shutter",
    locale: { de: { Shutter: "Rollladen", Open: "Offen", Closed: "Geschlossen" } },
    presentationParameters: {
      ACTIVE_VALUE: 0,
      OPEN_OUTSIDE_VALUE: 0,
      CLOSE_INSIDE_VALUE: 100,
      MAX_ROTATION_INSIDE: 0,
      MAX_ROTATION_OUTSIDE: 0,
      USAGE_TYPE: 0,
      SUN_POSITION: 1,
    },
    restrictions: { objectType: [VARIABLE], requestAction: true, variableType: NUMBERS },
    condition: {
      type: "dynamic",
      comparison: 1,
      parameter1: "OPEN_OUTSIDE_VALUE",
      parameter2: "CLOSE_INSIDE_VALUE",
    },
    format:
      "{VALUE, dmknumber, percentage true min {OPEN_OUTSIDE_VALUE} max {CLOSE_INSIDE_VALUE} digits 0} %",
  };
}

// DATE: 0 none, 1 year-month-day, 2 month-day, 3 year-month; TIME: 0 none, 1 hours and minutes,
// 2 with seconds. Month as text and the weekday make the skeleton's "MMM" and "E".
const DATE_SKELETON = [
  "{DATE, select, ",
  "0{{DAY_OF_THE_WEEK, select, true{EEEE} other{-}}} ",
  "1{y{MONTH_TEXT, select, true{MMM} other{M}}{DAY_OF_THE_WEEK, select, true{E} other{}}d} ",
  "2{{MONTH_TEXT, select, true{MMM} other{M}}{DAY_OF_THE_WEEK, select, true{E} other{}}d} ",
  "3{y{MONTH_TEXT, select, true{MMM} other{M}}{DAY_OF_THE_WEEK, select, true{E} other{}}}",
  "}",
].join("");
/**
 * 0 gives "-", as `DATE_SKELETON` does for 0 without the weekday: a placeholder that stands for a
 * part not shown.
 */
const TIME_SKELETON = "{TIME, select, 0{-} 1{Hm} 2{Hms}}";

/**
 * The parameters pick a skeleton for each half. The defaults, `DATE` 2 with the month as text and
 * `TIME` 1, give "MMMd" and "Hm"; `DATE` 1 with the weekday would give "yMMMEd". The condition
 * looks at `DATE`, `TIME` and the weekday, the three that decide whether anything but "-" comes
 * out, and joins them with operation 1 where the slider and the switch use 0.
 */
function dateTime(): JsonObject {
  return {
    caption: "Date/Time",
    locale: {
      de: {
        "Date/Time": "Datum/Uhrzeit",
        "Date Display": "Datumsanzeige",
        "Time Display": "Zeitanzeige",
        "Show Day of the Week": "Zeige Wochentag",
      },
    },
    presentationParameters: { DATE: 2, DAY_OF_THE_WEEK: false, MONTH_TEXT: true, TIME: 1 },
    restrictions: { objectType: [VARIABLE], variableType: NUMBERS },
    condition: {
      type: "multi",
      operation: 1,
      conditions: [
        { type: "constant", comparison: 1, parameter: "DATE", value: 0 },
        { type: "constant", comparison: 1, parameter: "TIME", value: 0 },
        { type: "constant", comparison: 0, parameter: "DAY_OF_THE_WEEK", value: true },
      ],
    },
    format: `{VALUE, dateTime, dateFormat ${DATE_SKELETON} timeFormat ${TIME_SKELETON}}`,
  };
}

/**
 * All three parameters are handed to the duration directive, so how the value is read and written
 * is decided there and not in this text.
 */
function duration(): JsonObject {
  return {
    caption: "Duration",
    locale: {
      de: {
        Duration: "Dauer",
        "Display Type": "Darstellungstyp",
        "Value in Variable": "Wert in Variable",
        "Show Milliseconds": "Zeige Millisekunden",
      },
    },
    presentationParameters: { COUNTDOWN_TYPE: 0, FORMAT: 1, MILLISECONDS: false },
    restrictions: { objectType: [VARIABLE], variableType: NUMBERS },
    format: "{VALUE, duration, type {COUNTDOWN_TYPE} format {FORMAT} milliseconds {MILLISECONDS}}",
  };
}

/**
 * The value is written as it is stored, whether number or text; none of the encoding parameters
 * enters the format, so they matter to a client's colour control and not to the shown text.
 */
function color(): JsonObject {
  return {
    caption: "Color Selection",
    locale: { de: { "Color Selection": "Farbauswahl", Encoding: "Kodierung", RGB: "RGB", HSV: "HSV" } },
    presentationParameters: { ENCODING: 0, SELECTION: 0, COLOR_SPACE: 1, COLOR_CURVE: 0 },
    restrictions: { objectType: [VARIABLE], requestAction: true, variableType: [INTEGER, STRING] },
    format: "{VALUE}",
  };
}

/**
 * Restricted to texts with `requestAction` false, so it is for display and not for input. The
 * format passes the text through unchanged.
 */
function html(): JsonObject {
  return {
    caption: "HTML Box",
    locale: { de: { "HTML Box": "HTML Box" } },
    presentationParameters: { HTML_TYPE: 0, PADDING: true },
    restrictions: { objectType: [VARIABLE], requestAction: false, variableType: [STRING] },
    format: "{VALUE}",
  };
}

function playback(): JsonObject {
  // Kept in a constant because it is used twice, as the format and as the key of its own German
  // version. The key follows an edit here by itself, but the German text has to be edited by hand
  // to keep the same cases. A value outside 0 to 4 shows as itself.
  const format = "{VALUE, select, 0{Previous} 1{Stop} 2{Play} 3{Pause} 4{Next} other{{VALUE}}}";
  return {
    caption: "Playback",
    locale: {
      de: {
        Playback: "Wiedergabe",
        [format]: "{VALUE, select, 0{Zurück} 1{Stopp} 2{Wiedergabe} 3{Pause} 4{Weiter} other{{VALUE}}}",
      },
    },
    restrictions: { objectType: [VARIABLE], variableType: NUMBERS },
    format,
  };
}

/** Every presentation of the simulated server, by GUID. */
export function serverPresentations(): Record<string, JsonObject> {
  // Each call builds new records, but some parts are shared between calls and records: `NUMBERS`,
  // `numberDisplayParameters`, `intervalCondition` and `NUMBER_WITH_INTERVALS`. Treat the result
  // as read-only or copy it deeply, or a change shows up in later snapshots. A presentation added
  // to `PresentationID` is not sent until it is entered here too.
  return {
    [PresentationID.switch]: switchPresentation(),
    [PresentationID.enumeration]: enumeration(),
    [PresentationID.color]: color(),
    [PresentationID.html]: html(),
    [PresentationID.dateTime]: dateTime(),
    [PresentationID.duration]: duration(),
    [PresentationID.legacy]: legacy(),
    [PresentationID.playback]: playback(),
    [PresentationID.shutter]: shutter(),
    [PresentationID.slider]: slider(),
    [PresentationID.valueInput]: valueInput(),
    [PresentationID.valuePresentation]: valuePresentation(),
  };
}
