/*
 * Builds the records of a small made-up object tree that previews show in place of a real server's
 * data. Callers first reduce their text table to one of four languages, then ask demoObjectRecords
 * for the whole list. Small helpers fill in the fields that every record of a kind needs, so the
 * list itself states just what differs. Parent links sit in the records while the children lists
 * are kept apart in DEMO_CHILDREN, and the two must be changed together.
 */
import type { JsonRecord } from "../helper/json_fields";
import type { AppLocalizations } from "../localization/app_localizations";
import { ObjectType } from "./object/dmk_object";
import { PresentationGUID } from "./presentation_data/presentation_guid";

/** The languages the demo texts are written in; any other text table gets German. */
export type DemoLanguage = "de" | "en" | "fr" | "pt";

/**
 * Compares the whole locale name, so a name with a region, such as "pt_BR", matches no case and
 * gets German.
 */
export function demoLanguage(localizations: AppLocalizations): DemoLanguage {
  switch (localizations.localeName) {
    case "pt":
      return "pt";
    case "fr":
      return "fr";
    case "en":
      return "en";
    default:
      return "de";
  }
}

/**
 * The record type demands a text for every language: adding one to DemoLanguage stops compilation
 * at texts() until it is supplied.
 */
type Texts = Readonly<Record<DemoLanguage, string>>;

/**
 * Arguments come in the order English, German, French, Portuguese, unlike the keys below. All four
 * are plain strings, so the compiler does not notice two that are swapped.
 */
function texts(en: string, de: string, fr: string, pt: string): Texts {
  return { de, en, fr, pt };
}

/**
 * DEMO_CHILDREN writes this id out as a number, so a change here has to be made there too, or
 * 10013 is no longer listed under its parent.
 */
export const DEMO_MAIL_ID = 10012;
export const DEMO_IMAGE_ID = 10026;

export const MAIL_MODULE_ID = "{CABFCCA1-FBFF-4AB7-B11B-9879E67E152F}";
export const ENERGY_DISTRIBUTION_MODULE_ID = "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}";
export const POPUP_MODULE_ID = "{5EA439B8-FB5C-4B81-AA35-1D14F4EA9821}";

/** Any action id from 10000 up makes a variable operable; 0 leaves it without one. */
const OPERABLE = 10000;
/**
 * Used for 10024, 10031 and 10038, which gives the previews examples of variables that can be read
 * but not operated.
 */
const NO_ACTION = 0;

const lampName = texts("Lamp", "Lampe", "Lampe", "Lâmpada");
const consumption = texts("Consumption", "Verbrauch", "Consommation", "Consumo");
const placeholder = texts(
  "This is a placeholder text.\nIt can span multiple lines.",
  "Dies ist ein Platzhaltertext.\nEr kann über mehrere Zeilen gehen.",
  "Ceci est un texte de remplacement.\nIl peut s'étendre sur plusieurs lignes.",
  "Este é um texto provisório.\nEle pode abranger várias linhas.",
);
const greeting = texts("Good Day", "Guten Tag", "Bonjour", "Boa tarde");
const scheduleOn = texts("On", "An", "Activé", "Ligado");
const scheduleOff = texts("Off", "Aus", "Désactivé", "Desligado");

const HOMEPAGE_LINK = '<a href="//www.domvik.com">Domvik Homepage</a>';

/**
 * The children lists the previews walk. Other objects name a parent too (10007 to 10011) but
 * stay out of every list, so they are reached by id only.
 */
export const DEMO_CHILDREN: ReadonlyMap<number, readonly number[]> = new Map([
  [10000, [10001, 10002]],
  [10003, [10004, 10005, 10006]],
  [10012, [10013]],
  [10019, [10020, 10021]],
  [10022, [10023, 10024]],
  [10025, [10016, 10017, 10018]],
]);

/**
 * Fills in the fields shared by all object kinds; `data` takes the part that depends on the kind.
 * A parentID of 0 puts the object at the top level. Children are not part of the record, they come
 * from DEMO_CHILDREN.
 */
function objectRecord(
  id: number,
  parentID: number,
  type: number,
  data: JsonRecord,
  fields: { name?: string; ident?: string; icon?: string } = {},
): JsonRecord {
  return {
    parentID,
    id,
    type,
    ident: fields.ident ?? "",
    name: fields.name ?? "",
    info: "",
    icon: fields.icon ?? "",
    summary: "",
    position: 0,
    readOnly: false,
    hidden: false,
    disabled: false,
    data,
  };
}

/**
 * Most instances here need neither argument. The module id marks the mail, energy and popup
 * instances, and the energy one alone brings a configuration.
 */
function instanceData(moduleID = "", configuration: JsonRecord | null = null): JsonRecord {
  return {
    connectionID: 0,
    status: 0,
    attributes: null,
    configuration,
    lastChange: 0,
    moduleID,
    moduleName: "",
    moduleType: 3,
  };
}

/**
 * The profile is named inside the presentation, while the record's own profile field stays empty.
 * The proxy must know that profile, as a card whose presentation names one it lacks cannot be
 * built.
 */
function legacy(profile: string): JsonRecord {
  return { PRESENTATION: PresentationGUID.legacy, PROFILE: profile };
}

/**
 * CUSTOM_GRADIENT and INTERVALS are lists written as JSON text, so "[]" is a string here and must
 * stay one.
 */
const sliderPresentation: JsonRecord = {
  PRESENTATION: PresentationGUID.slider,
  MIN: 0,
  MAX: 100,
  STEP_SIZE: 1,
  PERCENTAGE: true,
  PREFIX: "",
  SUFFIX: " %",
  USAGE_TYPE: 2,
  GRADIENT_TYPE: 0,
  CUSTOM_GRADIENT: "[]",
  INTERVALS: "[]",
  INTERVALS_ACTIVE: false,
  THOUSANDS_SEPARATOR: "",
};

/**
 * With no presentation given, the key is left out altogether rather than set to undefined; 10013,
 * 10036, 10037 and 10038 rely on this to show a default presentation. A given one is copied, so
 * records do not share the module's sliderPresentation object.
 */
function variableData(
  type: number,
  value: unknown,
  action: number,
  presentation: JsonRecord | undefined,
): JsonRecord {
  return {
    profile: "",
    action,
    customProfile: "",
    customAction: 0,
    lastUpdate: 0,
    lastChange: 0,
    type,
    value,
    isLocked: false,
    ...(presentation === undefined ? {} : { presentation: { ...presentation } }),
  };
}

/**
 * The caller's fields are spread last, so they can replace a default such as `active` as well as
 * add the fields of their event type.
 */
function eventData(fields: JsonRecord): JsonRecord {
  return { active: true, limit: 0, lastRun: 0, nextRun: 0, ...fields };
}

function mediaData(type: number, file: string): JsonRecord {
  return { type, file, lastUpdate: 0, crc: "", size: 0, isAvailable: true, cached: true };
}

/**
 * The value types of variables as the records store them. The type must fit the value beside it:
 * 17.6 needs FLOAT, and the placeholder text needs STRING.
 */
const BOOLEAN = 0;
const INTEGER = 1;
const FLOAT = 2;
const STRING = 3;

const IMAGE = 1;
const CHART = 4;

/**
 * One bit for each of the seven days: 1 + 2 + 4 + 8 + 16 + 32 + 64 = 127. The schedule's single
 * group uses it, so its points hold all week: off at 0:00, on at 9:00 and off again at 20:00.
 */
const EVERY_DAY = 127;

/**
 * The 40 demo objects with the ids 10000 to 10039, in id order, as object records of a snapshot.
 * `now` gives the current time in milliseconds; the three time-stamp variables each read it once.
 */
export function demoObjectRecords(language: DemoLanguage, now: () => number): JsonRecord[] {
  // Snapshot time stamps are whole seconds, so 1999 ms becomes 1. The clock is read while the list
  // is being built, which freezes the value: the variables do not move on with time.
  const seconds = () => Math.floor(now() / 1000);
  // Offers no way to set an ident. The one variable that needs it, 10013, is therefore spread into
  // a new record with its ident replaced.
  const variable = (
    id: number,
    parentID: number,
    type: number,
    value: unknown,
    action: number,
    presentation?: JsonRecord,
    name = "",
  ) =>
    objectRecord(id, parentID, ObjectType.variable, variableData(type, value, action, presentation), {
      name,
    });
  // The default for `data` is evaluated on every call, so no two instances share a data record.
  const instance = (id: number, data = instanceData(), fields: { name?: string; icon?: string } = {}) =>
    objectRecord(id, 0, ObjectType.instance, data, fields);
  // The configuration stores its entries as text, hence the stringify. The three ids must stay the
  // same as the children of 10025 in DEMO_CHILDREN, in the same order.
  const energyConfig = JSON.stringify([
    { Type: "solar", VariableID: 10016, Name: "" },
    { Type: "grid", VariableID: 10017, Name: "" },
    { Type: "consumer", VariableID: 10018, Name: "" },
  ]);

  // The position in this list sets the order of the objects, so a new one belongs where its id
  // falls. Parents do not always come first: 10016 to 10018 stand before their parent 10025, and
  // code that links the tree cannot count on having seen the parent already. In the schedule, each
  // point's actionID refers to the id of an entry in scheduleActions, where 0 is on and 1 is off.
  return [
    instance(10000, instanceData(), { name: lampName[language], icon: "Light" }),
    variable(10001, 10000, BOOLEAN, true, OPERABLE, legacy("~Switch"), "Status"),
    variable(10002, 10000, INTEGER, 70, OPERABLE, sliderPresentation, "Intensity"),
    instance(10003, instanceData(), { icon: "Melody" }),
    variable(10004, 10003, INTEGER, 1, OPERABLE, legacy("~Repeat")),
    variable(10005, 10003, INTEGER, 3, OPERABLE, legacy("~PlaybackPreviousNext")),
    variable(10006, 10003, INTEGER, 55, OPERABLE, legacy("~Progress")),
    objectRecord(10007, 10003, ObjectType.script, {
      type: 0,
      file: "file.php",
      lastExecute: 0,
      isBroken: false,
    }),
    objectRecord(10008, 10000, ObjectType.category, {}),
    objectRecord(
      10009,
      10000,
      ObjectType.event,
      eventData({
        type: 0,
        triggerType: 1,
        triggerVariableID: 10001,
        triggerValue: 0,
        triggerSubsequentExecution: false,
      }),
    ),
    objectRecord(
      10010,
      10000,
      ObjectType.event,
      eventData({
        type: 1,
        cyclicDateType: 3,
        cyclicDateValue: 1,
        cyclicDateDay: 14,
        cyclicDateDayValue: 0,
        cyclicDateFrom: { day: 0, month: 0, year: 0 },
        cyclicDateTo: { day: 0, month: 0, year: 0 },
        cyclicTimeType: 0,
        cyclicTimeValue: 0,
        cyclicTimeFrom: { hour: 12, minute: 30, second: 0 },
        cyclicTimeTo: { hour: 0, minute: 0, second: 0 },
      }),
    ),
    objectRecord(
      10011,
      10000,
      ObjectType.event,
      eventData({
        type: 2,
        scheduleActions: [
          { id: 0, name: scheduleOn[language], color: 0x60f542 },
          { id: 1, name: scheduleOff[language], color: 0xf54242 },
        ],
        scheduleGroups: [
          {
            id: 0,
            days: EVERY_DAY,
            points: [
              { id: 0, start: { hour: 0, minute: 0, second: 0 }, actionID: 1 },
              { id: 1, start: { hour: 9, minute: 0, second: 0 }, actionID: 0 },
              { id: 2, start: { hour: 20, minute: 0, second: 0 }, actionID: 1 },
            ],
          },
        ],
      }),
    ),
    instance(DEMO_MAIL_ID, instanceData(MAIL_MODULE_ID)),
    {
      ...variable(10013, DEMO_MAIL_ID, INTEGER, 1, OPERABLE, undefined, "Status"),
      ident: "UnreadMessages",
    },
    instance(10014, instanceData(ENERGY_DISTRIBUTION_MODULE_ID, { Config: energyConfig })),
    instance(10015, instanceData(POPUP_MODULE_ID)),
    variable(
      10016,
      10025,
      FLOAT,
      2,
      OPERABLE,
      legacy("~Power"),
      texts("Solar", "Solar", "Solaire", "Solar")[language],
    ),
    variable(
      10017,
      10025,
      FLOAT,
      4,
      OPERABLE,
      legacy("~Power"),
      texts("Grid", "Netz", "Grille", "Grade")[language],
    ),
    variable(10018, 10025, FLOAT, 6, OPERABLE, legacy("~Power"), consumption[language]),
    instance(10019),
    variable(10020, 10019, FLOAT, 70, OPERABLE, legacy("~Shutter"), consumption[language]),
    variable(10021, 10019, FLOAT, 30, OPERABLE, legacy("~Lamella"), consumption[language]),
    instance(10022),
    variable(10023, 10022, FLOAT, 19, OPERABLE, legacy("~Temperature"), consumption[language]),
    variable(10024, 10022, FLOAT, 17.6, NO_ACTION, legacy("~Temperature"), consumption[language]),
    instance(10025),
    objectRecord(DEMO_IMAGE_ID, 0, ObjectType.media, mediaData(IMAGE, "image.jpg")),
    objectRecord(10027, 0, ObjectType.script, {
      type: 0,
      file: "",
      lastUpdate: 0,
      lastExecute: 0,
      isBroken: false,
    }),
    variable(10028, 0, STRING, placeholder[language], OPERABLE, legacy("~TextBox")),
    variable(10029, 0, STRING, HOMEPAGE_LINK, OPERABLE, legacy("~HTMLBox")),
    variable(10030, 0, INTEGER, 0x00ff00, OPERABLE, legacy("~HexColor")),
    variable(10031, 0, INTEGER, 0x00ff00, NO_ACTION, legacy("~HexColor")),
    variable(10032, 0, INTEGER, 5000, OPERABLE, legacy("~TWColor")),
    variable(10033, 0, INTEGER, seconds(), OPERABLE, legacy("~UnixTimestamp")),
    variable(10034, 0, INTEGER, seconds(), OPERABLE, legacy("~UnixTimestampDate")),
    variable(10035, 0, INTEGER, seconds(), OPERABLE, legacy("~UnixTimestampTime")),
    variable(10036, 0, STRING, greeting[language], OPERABLE),
    variable(10037, 0, INTEGER, 35, OPERABLE),
    variable(10038, 0, INTEGER, 35, NO_ACTION),
    objectRecord(10039, 0, ObjectType.media, mediaData(CHART, "chart.json")),
  ];
}
