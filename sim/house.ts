// The data a simulated server serves: its object tree, profiles, visualizations and users.
// Everything is plain data so that tests and later fixtures add objects by adding records.

import { doorObjects } from "./door";
import { dashboardMeterObjects, dashboardProfiles, energyDashboard } from "./energy_dashboard";
import { energyArchive, energyObjects, energyProfiles } from "./energy_house";
import { studyObjects, studyProfiles } from "./instance_views_house";
import { cameraSnapshot } from "./media_images";
import { nativeChartMediaObjects } from "./native_chart_media";
import { demoNotifications, type SimNotification } from "./notifications";
import { optimizerObjects, optimizerProfiles } from "./optimizer_house";
import { PresentationID, serverPresentations } from "./presentations";

/**
 * The type has no undefined, which JSON cannot carry. Missing data is therefore either null, as
 * the builders write for an instance without a configuration, or an optional key that is left out.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/**
 * A key read from such an object is typed only as a JsonValue, so code that wants a nested object
 * has to cast it, as createDemoHouse does with `defaultConfig().appBar as JsonObject`. The
 * compiler does not notice a mistyped key.
 */
export type JsonObject = { [key: string]: JsonValue };

/**
 * These numbers go into `type` of a HouseObject. They are separate from `data.type`, which the
 * variable, event and media builders fill with a code of their own: a float variable has `type` 2
 * and `data.type` 2 by coincidence, while a boolean one has 2 and 0.
 */
export const ObjectType = {
  category: 0,
  instance: 1,
  variable: 2,
  script: 3,
  event: 4,
  media: 5,
  link: 6,
} as const;

/**
 * One numbering serves both `data.type` of a variable and `type` of a profile. The energy modules
 * do not import it at run time and keep their own `FLOAT = 2`, so a changed number here has to be
 * changed there too.
 */
export const VariableType = { boolean: 0, integer: 1, float: 2, string: 3 } as const;

/** What the simulated server does when the object is the target of `PNC_Execute`. */
export interface ExecuteBehaviour {
  /** The answer of the call (scripts: their output, instances: module data, media: Base64 content). */
  result?: JsonValue;
  /** Variables the call sets, as a scene script does: variable id → new value. */
  sets?: Record<number, JsonValue>;
  /** Variables set once the call has taken effect, some time after its answer. */
  settles?: { afterMs: number; sets: Record<number, JsonValue> };
  /** What a call with one value does instead, by the JSON text of that value. */
  byValue?: Record<string, ExecuteBehaviour>;
}

/**
 * One node of the tree, kept in a flat list: the tree exists only through `parentID`. The builders
 * below create these records. baseObject fills the common fields, then the builder for the kind
 * sets `data`, whose keys depend on `type`.
 */
export interface HouseObject {
  /**
   * Has to be unique within a house. Favourites, automations, links, archive keys, `action` and
   * the `sets` of a script refer to objects by this number alone, so a second record under the
   * same id makes those references ambiguous.
   */
  id: number;
  /**
   * The id of the containing object, or 0 for a root category such as FIXTURE.root. Instances can
   * be parents as well: the thermostat holds its set point, current temperature and mode.
   */
  parentID: number;
  type: number;
  /**
   * A fixed key for a child within its instance, such as "SetPoint", next to the display name "Set
   * point". Objects that are given none carry an empty string.
   */
  ident: string;
  name: string;
  info: string;
  icon: string;
  summary: string;
  /**
   * The place among the children of one parent, so numbers repeat freely between parents. Records
   * in this file mostly count from 1; an object that gives no position gets 0.
   */
  position: number;
  readOnly: boolean;
  hidden: boolean;
  disabled: boolean;
  /**
   * A category keeps the empty object from baseObject. The other builders assign a complete new
   * object here, which is why `data` is not among the extras a caller may pass; code that needs a
   * different value changes it afterwards, as dashboardMeterObjects does with `lastUpdate`.
   */
  data: JsonObject;
  /**
   * Set by the script and media builders and absent on objects from the other builders unless
   * their extras bring one.
   */
  execute?: ExecuteBehaviour;
}

/**
 * The `kind` decides which fields exist: only the password variant carries a secret, so code has
 * to narrow on `kind` before it reads `password`. The login variant holds no credentials of its
 * own; user names and passwords are listed in `users` of the House.
 */
export type VisualizationAccess =
  { kind: "open" } | { kind: "password"; password: string } | { kind: "login" };

/**
 * One entry point into a house. Several visualizations can share one object list: the three of the
 * fixture house have the same `rootID` and differ in id, title, access, position and translation.
 */
export interface VisualizationDefinition {
  id: number;
  title: string;
  icon: string;
  position: number;
  access: VisualizationAccess;
  /** The root category the visualization shows ("baseID" of its snapshot). */
  rootID: number;
  locked: boolean;
  autostart: boolean;
  mobile: boolean;
  disabled: boolean;
  /**
   * Language code first, then source text to translated text, as in `{ de: { "Password house":
   * "Passwort-Haus" } }`. The house has a translation of the same shape for texts beyond a single
   * visualization.
   */
  translation: JsonObject;
  config: JsonObject;
  /**
   * Ids of objects in the house's list. Nothing here checks that they exist, so removing an object
   * means removing its id here as well.
   */
  favorites: number[];
  /**
   * Records of `id`, `name` and `icon`, where the id is that of a script object. Name and icon are
   * written out a second time here, so renaming a scene takes a change in both places.
   */
  automations: JsonObject[];
  /** The grid-configuration text the server holds; absent until a client saves one. */
  gridConfig?: string;
  gridConfigSynchronization: number;
  /** Oldest first; the snapshot counts the unread ones. */
  notifications: SimNotification[];
  /** The snapshot's energy configuration; absent for a visualization without a dashboard. */
  energyDashboard?: JsonObject;
}

/**
 * An account of the house as a whole, not of one visualization. Both the fixture and the demo
 * house get the single account from FIXTURE.user through houseWith.
 */
export interface HouseUser {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
}

/**
 * The complete state of one simulated server. The parts refer to each other by key: variables name
 * entries of `profiles`, presentations name entries of `templates`, `archive` is keyed by variable
 * id, and visualizations point at objects by id. A reference without its counterpart is not
 * reported when the house is built.
 */
export interface House {
  name: string;
  version: string;
  uuid: string;
  /** Operating system token of the SSDP "SERVER" header, as "name/version". */
  os: string;
  /**
   * An IANA zone name such as "Europe/Berlin".
   */
  timezone: string;
  objects: HouseObject[];
  /**
   * Keyed by the exact profile name that a variable carries in `profile` or `customProfile`,
   * including the leading "~" where there is one.
   */
  profiles: Record<string, JsonObject>;
  /**
   * Keyed by the template's GUID. A variable uses a template by naming that key as TEMPLATE in its
   * presentation, and parameters set beside TEMPLATE are the variable's own.
   */
  templates: Record<string, JsonObject>;
  presentations: Record<string, JsonObject>;
  /**
   * Keyed by variable id; an entry marks the variable as logged. The demo's energy meter, which
   * counts up, has `type` 1, while its temperatures, switches and door log have 0.
   */
  archive: Record<number, JsonObject>;
  translation: JsonObject;
  visualizations: VisualizationDefinition[];
  users: HouseUser[];
}

/**
 * What a caller may pass as extras to a builder. The fields left out are the ones the builder sets
 * from its own arguments, so an extra cannot contradict the id, parent, type or name given beside
 * it.
 */
type Common = Partial<Omit<HouseObject, "id" | "parentID" | "type" | "name" | "data">>;

/**
 * Shared start of the builders: a record with neutral defaults and a fresh `data` object per call,
 * so two objects never share one. Callers then fill `data` for their kind.
 */
function baseObject(id: number, parentID: number, type: number, name: string, extra: Common): HouseObject {
  // `extra` is spread last so that its fields replace the defaults, for example `{ icon: "couch",
  // position: 1 }` over "" and 0. A key that is present but undefined replaces the default too, so
  // leave out what is not meant to be set.
  return {
    id,
    parentID,
    type,
    ident: "",
    name,
    info: "",
    icon: "",
    summary: "",
    position: 0,
    readOnly: false,
    hidden: false,
    disabled: false,
    data: {},
    ...extra,
  };
}

/**
 * The one builder that adds nothing after baseObject: a category's `data` stays empty.
 */
export function category(id: number, parentID: number, name: string, extra: Common = {}): HouseObject {
  return baseObject(id, parentID, ObjectType.category, name, extra);
}

/**
 * Two groups of fields in one flat object: those named here end up in `data`, and those from
 * Common end up on the record itself. The instance builder separates them, so a field added here
 * has to be added to its destructuring as well.
 */
export interface InstanceOptions extends Common {
  moduleID?: string;
  moduleName?: string;
  moduleType?: number;
  attributes?: JsonObject | null;
  configuration?: JsonObject | null;
  visualizationType?: number;
}

/**
 * Builds a device or module. Its variables are separate records that name this id as their parent,
 * and often as their `action` too, as the thermostat's set point does.
 */
export function instance(
  id: number,
  parentID: number,
  name: string,
  options: InstanceOptions = {},
): HouseObject {
  // Takes the module fields out so that `extra` holds only fields of the record. A module field
  // missing from this list would stay in `extra` and land beside `id` and `name` instead of in
  // `data`.
  const { moduleID, moduleName, moduleType, attributes, configuration, visualizationType, ...extra } =
    options;
  const object = baseObject(id, parentID, ObjectType.instance, name, extra);
  // The defaults use `??`, so a given 0 or empty string is kept and only null or undefined falls
  // back. `lastChange` is a fixed moment in Unix seconds, which keeps the record the same on each
  // run.
  object.data = {
    connectionID: 0,
    status: 102,
    lastChange: 1_700_000_000,
    moduleID: moduleID ?? "{3C1B8F26-5D4A-4E0B-9A67-1F2E3D4C5B6A}",
    moduleName: moduleName ?? "Generic Device",
    moduleType: moduleType ?? 3,
    attributes: attributes ?? null,
    configuration: configuration ?? null,
    visualizationType: visualizationType ?? 0,
  };
  return object;
}

/**
 * Only the type and the value are required. They are not checked against each other, so a value
 * such as 21.5 with `VariableType.integer` compiles; the caller keeps them in step.
 */
export interface VariableOptions extends Common {
  variableType: number;
  value: JsonValue;
  profile?: string;
  /**
   * The id of the instance that handles a change of the value; 0 in the record when none is given.
   * It need not be in the object list: the fixture's living-room variables name 19000, which has
   * no record.
   */
  action?: number;
  /**
   * Takes precedence over `profile` when the variable builder derives a legacy presentation. An
   * empty string counts as not set there.
   */
  customProfile?: string;
  customAction?: number;
  /** Left out, a variable with a profile is presented by that profile, as the server does; null is none. */
  presentation?: JsonObject | null;
  customPresentation?: JsonObject | null;
}

/**
 * Builds a variable and derives how it is presented when the caller does not say. Most records of
 * the houses pass through here, directly or through small helpers such as `light` and `sensor` in
 * demoObjects, so a changed default reaches widely.
 */
export function variable(id: number, parentID: number, name: string, options: VariableOptions): HouseObject {
  const {
    variableType,
    value,
    profile,
    action,
    customProfile,
    customAction,
    presentation,
    customPresentation,
    ...extra
  } = options;
  // As in the instance builder, `extra` holds only what the destructuring above left over: ident,
  // icon, position, readOnly and the like.
  const object = baseObject(id, parentID, ObjectType.variable, name, extra);
  // `presentation` is compared with undefined, not defaulted with `??`, because null has a meaning
  // of its own. With the profile "~Switch" and no presentation, the record gets the legacy
  // presentation naming "~Switch"; with "~String" and null, as for the fixture's notes, it stays
  // null. Both timestamps are a fixed moment in Unix seconds.
  object.data = {
    profile: profile ?? "",
    action: action ?? 0,
    customProfile: customProfile ?? "",
    customAction: customAction ?? 0,
    lastUpdate: 1_700_000_000,
    lastChange: 1_700_000_000,
    type: variableType,
    value,
    isLocked: false,
    presentation: presentation === undefined ? legacyPresentation(customProfile || profile) : presentation,
    customPresentation: customPresentation ?? null,
  };
  return object;
}

/** How a server that knows presentations describes a variable that names only a profile. */
function legacyPresentation(profile: string | undefined): JsonObject | null {
  // The truthiness test covers both undefined and an empty name, so a variable without a profile
  // ends up with null and not with a legacy presentation that names no profile.
  return profile ? { PRESENTATION: PresentationID.legacy, PROFILE: profile } : null;
}

/**
 * Builds a script whose effect is described by `execute` instead of by code: the file name, such
 * as "30401.php", is only derived from the id and no file is created here.
 */
export function script(
  id: number,
  parentID: number,
  name: string,
  execute: ExecuteBehaviour,
  extra: Common = {},
) {
  // `execute` is assigned after baseObject, so the argument wins over an `execute` that might come
  // with `extra`.
  const object = baseObject(id, parentID, ObjectType.script, name, extra);
  object.data = { type: 0, file: `${id}.php`, lastExecute: 0, isBroken: false };
  object.execute = execute;
  return object;
}

/** `data` holds the event's own keys beyond type, active, limit, lastRun and nextRun. */
export function event(
  id: number,
  parentID: number,
  name: string,
  eventType: number,
  data: JsonObject,
  extra: Common = {},
): HouseObject {
  // Events are used here in two forms that differ only in `data`: the fixture's "Morning" brings
  // the cyclic date and time keys, and the heating plans bring `scheduleActions` and
  // `scheduleGroups`.
  const object = baseObject(id, parentID, ObjectType.event, name, extra);
  // The event's own keys are spread last, so they can also replace a default, for instance with
  // `active: false` for a switched-off event.
  object.data = { type: eventType, active: true, limit: 0, lastRun: 0, nextRun: 0, ...data };
  return object;
}

/** A point of a weekly schedule group: from `hour` o'clock on, the group runs action `actionID`. */
export function schedulePoint(id: number, hour: number, actionID: number): JsonObject {
  // Both ids are local to one event: `id` counts the points of its group, and `actionID` names an
  // entry of the same event's `scheduleActions`, not an object. In the fixture, `schedulePoint(1,
  // 22, 1)` is the group's second point and switches to "Eco" at 22:00.
  return { id, start: { hour, minute: 0, second: 0 }, actionID };
}

/**
 * Builds a medium from content that is already text, Base64 in the cases with a picture or a
 * chart. The content itself is not in `data`, only facts about it; it is reached by executing the
 * object.
 */
export function media(
  id: number,
  parentID: number,
  name: string,
  mediaType: number,
  content: string,
  extra: Common = {},
): HouseObject {
  // `size` below counts the characters of the content string, so for Base64 it is about a third
  // more than the decoded bytes: 3 bytes give 4 characters. `crc` and `file` are made from the id,
  // which keeps them distinct between media.
  const object = baseObject(id, parentID, ObjectType.media, name, extra);
  object.data = {
    type: mediaType,
    file: `media/${id}`,
    lastUpdate: 1_700_000_000,
    crc: `crc${id}`,
    size: content.length,
    isAvailable: true,
    cached: false,
  };
  // The content becomes the answer of a call on this object. Code that swaps the content has to
  // replace this result, since `data` holds no copy of it.
  object.execute = { result: content };
  return object;
}

/**
 * A link is an object with its own id, parent and position; only `data.targetID` ties it to the
 * target, whose existence is not checked. The fixture's camera link has an empty name and shows
 * the kitchen's camera in the living room.
 */
export function link(id: number, parentID: number, name: string, targetID: number, extra: Common = {}) {
  const object = baseObject(id, parentID, ObjectType.link, name, extra);
  object.data = { targetID };
  return object;
}

/**
 * Builds a profile, with `type` being a VariableType. The map that holds it supplies the name, so
 * the record does not know its own. `fields` is spread last and replaces defaults; note that
 * `minValue` and `maxValue` are both 0 unless given, as for "~Electricity".
 */
export function profile(type: number, fields: Partial<Record<string, JsonValue>> = {}): JsonObject {
  return {
    type,
    icon: "",
    prefix: "",
    suffix: "",
    minValue: 0,
    maxValue: 0,
    stepSize: 0,
    digits: 0,
    readOnly: false,
    associations: [],
    ...(fields as JsonObject),
  };
}

/**
 * Completes a visualization from the four fields that have no sensible default: id, title, access
 * and root. The optional `gridConfig` and `energyDashboard` stay absent unless passed.
 */
export function visualization(
  fields: Pick<VisualizationDefinition, "id" | "title" | "access" | "rootID"> &
    Partial<VisualizationDefinition>,
): VisualizationDefinition {
  // `fields` replaces defaults whole and does not merge them. A caller who passes a `config` with
  // one key loses the rest of defaultConfig, which is why createDemoHouse spreads defaultConfig
  // into its own.
  return {
    icon: "house",
    position: 0,
    locked: false,
    autostart: false,
    mobile: true,
    disabled: false,
    translation: {},
    config: defaultConfig(),
    favorites: [],
    automations: [],
    gridConfigSynchronization: 2,
    notifications: [],
    ...fields,
  };
}

/**
 * A function and not a constant, so that each visualization gets its own object and its own nested
 * `appBar`. Changing the settings of one then leaves the others as they were.
 */
function defaultConfig(): JsonObject {
  return {
    customCategories: [],
    showGreeting: 1,
    showAutomations: true,
    showFavorites: true,
    legacyModeEnabled: false,
    categoryDisplay: "Cards",
    greetingName: "",
    greetingVariableID: 1,
    experimentalCharts: false,
    appBar: { showDateTime: true, timeFormat: "short", dateFormat: "medium" },
  };
}

// A 1 × 1 PNG, small enough to keep the fixture readable.
export const TINY_PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * These three only pass on values of PresentationID, so a change there reaches them.
 * VALUE_PRESENTATION also ties the room-temperature template in houseWith to the presentation it
 * is for.
 */
export const LEGACY_PRESENTATION = PresentationID.legacy;
export const VALUE_PRESENTATION = PresentationID.valuePresentation;
export const SWITCH_PRESENTATION = PresentationID.switch;

/** Ids of the fixture house that tests rely on. */
export const FIXTURE = {
  root: 10000,
  livingRoom: 10100,
  light: 10101,
  dimmer: 10102,
  temperature: 10103,
  message: 10104,
  cameraLink: 10105,
  kitchen: 10200,
  allOffScript: 10201,
  morningEvent: 10202,
  camera: 10203,
  heatingSchedule: 10204,
  bathroom: 10300,
  thermostat: 10310,
  setPoint: 10311,
  currentTemperature: 10312,
  heatingMode: 10313,
  /** The action instance of the living-room variables; not part of any snapshot. */
  livingRoomActions: 19000,
  openVisualization: 20001,
  passwordVisualization: 20002,
  loginVisualization: 20003,
  demoVisualization: 20010,
  visualizationPassword: "secret pass",
  user: { username: "anna", password: "anna-pass", firstName: "Anna", lastName: "Berg" },
  template: "{7E5A0C9E-1F00-4C59-9B1A-2D1E5F0A0001}",
  /** A room of variables that show every kind of presentation, and how they reach it. */
  presented: {
    room: 10400,
    /** Own switch parameters. */
    hallLight: 10401,
    /** Value display through the room-temperature template. */
    livingTemperature: 10402,
    /** The same template, its digits overridden by the variable's own. */
    bedroomTemperature: 10403,
    /** Own slider parameters. */
    brightness: 10404,
    /** Own shutter parameters. */
    blind: 10405,
    /** Legacy profile with rows, converted to an enumeration. */
    fan: 10406,
    /** Legacy profile that stays legacy (no action, not a temperature). */
    window: 10407,
    /** Legacy time-stamp profile with an action, converted to date and time. */
    wakeUp: 10408,
    /** Own date and time parameters. */
    lastMotion: 10409,
    /** Own duration parameters. */
    dishwasher: 10410,
    /** Legacy colour profile, converted to the colour presentation. */
    ledStrip: 10411,
    /** Own HTML box parameters. */
    weather: 10412,
    /** Own value-input parameters. */
    targetPower: 10413,
    /** Playback, a presentation without typed parameters. */
    radio: 10414,
    /** Enumeration with the presentation's default options for texts. */
    heatingMode: 10415,
    /** Legacy temperature profile without an action, converted to a value display. */
    cellarTemperature: 10416,
    /** No presentation at all: the default for a text with an action. */
    notes: 10417,
    /** The action instance of the room's variables; not part of any snapshot. */
    actions: 19001,
  },
  uuid: "5a8f3c2e-9d41-4b7a-8e16-0c2d4f6a8b10",
} as const;

/**
 * The demo house uses this table too: houseWith takes the uuid, the template and the user from it,
 * and the demo visualization its id. Changing one of those affects both houses.
 */
const F = FIXTURE;

/**
 * The test house's objects as a flat list, with parents written before their children for
 * readability. The list is built anew on each call, so one house can be altered without affecting
 * another. Ids come from FIXTURE, so that tests can name the objects without searching.
 */
function fixtureObjects(): HouseObject[] {
  // The values a script sets have to fit the type of their target: "All off" writes false to the
  // boolean light and 0 to the integer dimmer. The thermostat's operable variables name the
  // thermostat as their `action`, while the living-room ones share one separate action instance.
  return [
    category(F.root, 0, "House", { icon: "house" }),

    category(F.livingRoom, F.root, "Living Room", { icon: "couch", position: 1 }),
    variable(F.light, F.livingRoom, "Light", {
      variableType: VariableType.boolean,
      value: false,
      profile: "~Switch",
      action: F.livingRoomActions,
      icon: "lightbulb",
      position: 1,
    }),
    variable(F.dimmer, F.livingRoom, "Dimmer", {
      variableType: VariableType.integer,
      value: 40,
      profile: "~Intensity.100",
      action: F.livingRoomActions,
      position: 2,
    }),
    variable(F.temperature, F.livingRoom, "Temperature", {
      variableType: VariableType.float,
      value: 21.5,
      profile: "Sim.RoomTemperature",
      readOnly: true,
      position: 3,
    }),
    variable(F.message, F.livingRoom, "Message", {
      variableType: VariableType.string,
      value: "All quiet",
      profile: "~String",
      action: F.livingRoomActions,
      position: 4,
    }),
    link(F.cameraLink, F.livingRoom, "", F.camera, { position: 5 }),

    category(F.kitchen, F.root, "Kitchen", { icon: "utensils", position: 2 }),
    script(
      F.allOffScript,
      F.kitchen,
      "All off",
      { result: "All lights off", sets: { [F.light]: false, [F.dimmer]: 0 } },
      { icon: "power-off", position: 1 },
    ),
    event(
      F.morningEvent,
      F.kitchen,
      "Morning",
      1,
      {
        cyclicDateType: 3,
        cyclicDateValue: 1,
        cyclicDateDay: 31,
        cyclicDateDayValue: 0,
        cyclicDateFrom: { day: 1, month: 1, year: 2024 },
        cyclicDateTo: { day: 0, month: 0, year: 0 },
        cyclicTimeType: 0,
        cyclicTimeValue: 0,
        cyclicTimeFrom: { hour: 6, minute: 30, second: 0 },
        cyclicTimeTo: { hour: 0, minute: 0, second: 0 },
      },
      { position: 2 },
    ),
    media(F.camera, F.kitchen, "Camera", 1, TINY_PNG_BASE64, { position: 3 }),
    event(
      F.heatingSchedule,
      F.kitchen,
      "Heating plan",
      2,
      {
        scheduleActions: [
          { id: 0, name: "Comfort", color: 0xff5722 },
          { id: 1, name: "Eco", color: 0x2196f3 },
        ],
        scheduleGroups: [
          {
            id: 0,
            days: 31,
            points: [schedulePoint(0, 6, 0), schedulePoint(1, 22, 1)],
          },
          { id: 1, days: 96, points: [schedulePoint(0, 0, 1)] },
        ],
      },
      { position: 4 },
    ),

    category(F.bathroom, F.root, "Bathroom", { icon: "bath", position: 3 }),
    instance(F.thermostat, F.bathroom, "Thermostat", { moduleName: "Thermostat", position: 1 }),
    variable(F.setPoint, F.thermostat, "Set point", {
      variableType: VariableType.float,
      value: 21,
      profile: "~Temperature.Room",
      action: F.thermostat,
      ident: "SetPoint",
      position: 1,
    }),
    variable(F.currentTemperature, F.thermostat, "Current temperature", {
      variableType: VariableType.float,
      value: 20.4,
      profile: "~Temperature",
      ident: "Current",
      position: 2,
    }),
    variable(F.heatingMode, F.thermostat, "Mode", {
      variableType: VariableType.integer,
      value: 1,
      profile: "Sim.HeatingMode",
      action: F.thermostat,
      ident: "Mode",
      position: 3,
    }),

    ...presentedObjects(),
  ];
}

/**
 * One room with a variable per way of presenting a value. Most entries pass `presentation`
 * explicitly, even where the profile alone would lead to the same record, so each case can be read
 * in place.
 */
function presentedObjects(): HouseObject[] {
  const P = F.presented;
  // Puts the GUID and its parameters into the flat form that a presentation has in a record.
  // Without parameters only PRESENTATION remains, as for the radio.
  const shown = (guid: string, parameters: JsonObject = {}): JsonObject => ({
    PRESENTATION: guid,
    ...parameters,
  });
  // Gives the same record that the variable builder would derive from the profile name on its own;
  // `profile` of the variable and the name here have to stay equal for that.
  const legacy = (profile: string): JsonObject => shown(PresentationID.legacy, { PROFILE: profile });
  // Lives inside the function, so numbering starts over with each house that is built.
  let position = 0;
  // Counts before it returns, so the first variable gets 1. Array elements are evaluated from top
  // to bottom, which makes the written order the order in the room: the hall light is 1 and the
  // notes are 17. An entry inserted in between moves the later ones by one.
  const next = () => {
    position += 1;
    return position;
  };
  // The two template cases have values that tell the digits apart. The living room takes DIGITS 1
  // from the template, so 21.46 rounds to 21.5; the bedroom sets DIGITS 0 beside the template, so
  // 18.25 rounds to 18. The notes pass null on purpose: left out, the profile "~String" would give
  // them a legacy presentation.
  return [
    category(P.room, F.root, "Presentations", { icon: "palette", position: 4 }),
    variable(P.hallLight, P.room, "Hall light", {
      variableType: VariableType.boolean,
      value: true,
      profile: "~Switch",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.switch, {
        USE_ICON_FALSE: true,
        ICON_TRUE: "lightbulb",
        ICON_FALSE: "moon",
        GLOW_INTENSITY: 80,
      }),
    }),
    variable(P.livingTemperature, P.room, "Living room temperature", {
      variableType: VariableType.float,
      value: 21.46,
      profile: "~Temperature",
      readOnly: true,
      position: next(),
      presentation: shown(PresentationID.valuePresentation, { TEMPLATE: F.template }),
    }),
    variable(P.bedroomTemperature, P.room, "Bedroom temperature", {
      variableType: VariableType.float,
      value: 18.25,
      profile: "~Temperature",
      readOnly: true,
      position: next(),
      presentation: shown(PresentationID.valuePresentation, { TEMPLATE: F.template, DIGITS: 0 }),
    }),
    variable(P.brightness, P.room, "Brightness", {
      variableType: VariableType.integer,
      value: 40,
      profile: "~Intensity.100",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.slider, {
        MIN: 0,
        MAX: 100,
        STEP_SIZE: 1,
        SUFFIX: " %",
        USAGE_TYPE: 2,
      }),
    }),
    variable(P.blind, P.room, "Blind", {
      variableType: VariableType.integer,
      value: 30,
      profile: "~Shutter",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.shutter, { USAGE_TYPE: 0, SUN_POSITION: 0 }),
    }),
    variable(P.fan, P.room, "Fan", {
      variableType: VariableType.integer,
      value: 1,
      profile: "Sim.FanMode",
      action: P.actions,
      position: next(),
      presentation: legacy("Sim.FanMode"),
    }),
    variable(P.window, P.room, "Window", {
      variableType: VariableType.boolean,
      value: true,
      profile: "Sim.Window",
      readOnly: true,
      position: next(),
      presentation: legacy("Sim.Window"),
    }),
    variable(P.wakeUp, P.room, "Wake-up time", {
      variableType: VariableType.integer,
      value: 1_700_000_000,
      profile: "~UnixTimestamp",
      action: P.actions,
      position: next(),
      presentation: legacy("~UnixTimestamp"),
    }),
    variable(P.lastMotion, P.room, "Last motion", {
      variableType: VariableType.integer,
      value: 1_700_000_000,
      profile: "~UnixTimestamp",
      readOnly: true,
      position: next(),
      presentation: shown(PresentationID.dateTime, {
        DATE: 1,
        MONTH_TEXT: true,
        DAY_OF_THE_WEEK: true,
        TIME: 2,
      }),
    }),
    variable(P.dishwasher, P.room, "Dishwasher remaining", {
      variableType: VariableType.integer,
      value: 3725,
      profile: "~Duration",
      readOnly: true,
      position: next(),
      presentation: shown(PresentationID.duration, { FORMAT: 2 }),
    }),
    variable(P.ledStrip, P.room, "LED strip", {
      variableType: VariableType.integer,
      value: 0xff8000,
      profile: "~HexColor",
      action: P.actions,
      position: next(),
      presentation: legacy("~HexColor"),
    }),
    variable(P.weather, P.room, "Weather report", {
      variableType: VariableType.string,
      value: "<b>Sunny</b>, 24 °C",
      profile: "~HTMLBox",
      readOnly: true,
      position: next(),
      presentation: shown(PresentationID.html, { PADDING: false }),
    }),
    variable(P.targetPower, P.room, "Target power", {
      variableType: VariableType.float,
      value: 1250.5,
      profile: "Sim.Power",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.valueInput, { SUFFIX: " W" }),
    }),
    variable(P.radio, P.room, "Radio", {
      variableType: VariableType.integer,
      value: 2,
      profile: "~Playback",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.playback),
    }),
    variable(P.heatingMode, P.room, "Heating mode", {
      variableType: VariableType.string,
      value: "heat",
      profile: "~String",
      action: P.actions,
      position: next(),
      presentation: shown(PresentationID.enumeration, { LAYOUT: 1 }),
    }),
    variable(P.cellarTemperature, P.room, "Cellar temperature", {
      variableType: VariableType.float,
      value: 12.5,
      profile: "~Temperature",
      readOnly: true,
      position: next(),
      presentation: legacy("~Temperature"),
    }),
    variable(P.notes, P.room, "Notes", {
      variableType: VariableType.string,
      value: "Buy milk",
      profile: "~String",
      action: P.actions,
      position: next(),
      presentation: null,
    }),
  ];
}

/**
 * Keyed by the names that the fixture's variables use. demoProfiles starts from this map as well,
 * so an edited or removed entry also changes the demo house, unless a later map there replaces it.
 */
function fixtureProfiles(): Record<string, JsonObject> {
  // An association's `value` has to have the type of its profile, true and false for "~Switch" and
  // whole numbers for "Sim.HeatingMode". Where rows are numbered, `maxValue` is the last of them:
  // 2 for the three heating modes, 4 for the five playback rows.
  return {
    "~Switch": profile(VariableType.boolean, {
      icon: "power-off",
      associations: [
        { value: false, name: "Off", icon: "", color: -1 },
        { value: true, name: "On", icon: "", color: 0x00ff00 },
      ],
    }),
    "~Intensity.100": profile(VariableType.integer, {
      icon: "lightbulb",
      suffix: "%",
      maxValue: 100,
      stepSize: 1,
    }),
    "Sim.RoomTemperature": profile(VariableType.float, {
      icon: "temperature-half",
      prefix: "ca. ",
      suffix: " °C",
      minValue: -10,
      maxValue: 40,
      stepSize: 0.5,
      digits: 1,
      readOnly: true,
    }),
    "~String": profile(VariableType.string, { icon: "font" }),
    "~Temperature": profile(VariableType.float, {
      icon: "temperature-half",
      suffix: " °C",
      minValue: -20,
      maxValue: 50,
      digits: 1,
    }),
    "~Temperature.Room": profile(VariableType.float, {
      icon: "temperature-half",
      suffix: " °C",
      minValue: 15,
      maxValue: 30,
      stepSize: 0.5,
      digits: 1,
    }),
    "Sim.HeatingMode": profile(VariableType.integer, {
      icon: "fire",
      maxValue: 2,
      stepSize: 1,
      associations: [
        { value: 0, name: "Off", icon: "", color: -1 },
        { value: 1, name: "Comfort", icon: "sun", color: 0xff5722 },
        { value: 2, name: "Eco", icon: "leaf", color: 0x4caf50 },
      ],
    }),
    "Sim.FanMode": profile(VariableType.integer, {
      icon: "fan",
      maxValue: 2,
      associations: [
        { value: 0, name: "Off", icon: "", color: -1 },
        { value: 1, name: "Low", icon: "wind", color: 0x8bc34a },
        { value: 2, name: "High", icon: "wind", color: 0xff9800 },
      ],
    }),
    "Sim.Window": profile(VariableType.boolean, {
      icon: "window-maximize",
      associations: [
        { value: false, name: "Closed", icon: "lock", color: 0x4caf50 },
        { value: true, name: "Open", icon: "lock-open", color: 0xf44336 },
      ],
    }),
    "Sim.Power": profile(VariableType.float, {
      icon: "bolt",
      suffix: " W",
      maxValue: 3000,
      stepSize: 10,
      digits: 1,
    }),
    "~Shutter": profile(VariableType.integer, {
      icon: "window-maximize",
      suffix: " %",
      maxValue: 100,
      stepSize: 1,
    }),
    "~UnixTimestamp": profile(VariableType.integer, { icon: "clock" }),
    "~Duration": profile(VariableType.integer, { icon: "hourglass" }),
    "~HexColor": profile(VariableType.integer, { icon: "palette", maxValue: 0xffffff }),
    "~HTMLBox": profile(VariableType.string, { icon: "code" }),
    "~Playback": profile(VariableType.integer, {
      icon: "play",
      maxValue: 4,
      associations: [
        { value: 0, name: "Previous", icon: "backward", color: -1 },
        { value: 1, name: "Stop", icon: "stop", color: -1 },
        { value: 2, name: "Play", icon: "play", color: -1 },
        { value: 3, name: "Pause", icon: "pause", color: -1 },
        { value: 4, name: "Next", icon: "forward", color: -1 },
      ],
    }),
  };
}

/**
 * One visualization per kind of access over the same root, so that a difference in behaviour
 * between them comes from the access and not from the content.
 */
function fixtureVisualizations(): VisualizationDefinition[] {
  // Spreading this into each definition copies the references, so the three visualizations hold
  // the same `favorites` and `automations` arrays. Assign a new array to change one visualization
  // only.
  const shared = {
    rootID: F.root,
    favorites: [F.light, F.temperature],
    automations: [{ id: F.allOffScript, name: "All off", icon: "power-off" }],
  };
  // The builder's defaults fill the rest, and `...shared` comes first so that a definition could
  // still override a part of it. Only the password visualization has a translation, of its own
  // title.
  return [
    visualization({
      ...shared,
      id: F.openVisualization,
      title: "Open house",
      access: { kind: "open" },
      position: 1,
    }),
    visualization({
      ...shared,
      id: F.passwordVisualization,
      title: "Password house",
      access: { kind: "password", password: F.visualizationPassword },
      position: 2,
      translation: { de: { "Password house": "Passwort-Haus" } },
    }),
    visualization({
      ...shared,
      id: F.loginVisualization,
      title: "Login house",
      access: { kind: "login" },
      position: 3,
    }),
  ];
}

/**
 * The server around a set of visualizations, used by both houses. The fixture house is this result
 * as it stands. The demo house replaces name, objects, profiles, archive and translation
 * afterwards and keeps version, uuid, os, templates, presentations and users.
 */
function houseWith(visualizations: VisualizationDefinition[]): House {
  // The user is copied by spreading, so changing an account in a running house leaves FIXTURE.user
  // as tests know it. The two archive entries are the fixture's logged variables; another variable
  // needs an entry here to count as logged.
  return {
    name: "Simulated house",
    version: "8.1",
    uuid: F.uuid,
    os: "Linux/6.1",
    timezone: "Europe/Berlin",
    objects: fixtureObjects(),
    profiles: fixtureProfiles(),
    templates: {
      [F.template]: {
        presentationID: VALUE_PRESENTATION,
        displayName: "Room temperature",
        readOnly: false,
        values: { SUFFIX: " °C", DIGITS: 1, USAGE_TYPE: 1 },
      },
    },
    presentations: serverPresentations(),
    archive: {
      [F.temperature]: { type: 0, visible: true },
      [F.currentTemperature]: { type: 0, visible: true },
    },
    translation: {
      de: {
        "Living Room": "Wohnzimmer",
        Kitchen: "Küche",
        Bathroom: "Badezimmer",
        Presentations: "Darstellungen",
        Low: "Niedrig",
        High: "Hoch",
        Open: "Offen",
        Closed: "Geschlossen",
      },
    },
    visualizations,
    users: [{ ...F.user }],
  };
}

/** The house of the tests: three visualizations, one per way of access. */
export function createFixtureHouse(): House {
  // Objects, profiles and visualizations are built again on each call, so a test may change its
  // house without the next test seeing it.
  return houseWith(fixtureVisualizations());
}

/** Ids of the demo house that tests rely on. */
export const DEMO = {
  root: 30000,
  groundFloor: 30100,
  livingRoom: 30110,
  ceilingLight: 30111,
  floorLamp: 30112,
  livingShutter: 30113,
  livingTemperature: 30114,
  livingHumidity: 30115,
  mediaPlayer: 30116,
  /** A blind of curtain and slats as one instance. */
  livingBlinds: 30117,
  blindPosition: 30118,
  blindSlats: 30119,
  kitchen: 30120,
  kitchenLamp: 30121,
  tableLamp: 30122,
  kitchenWindow: 30123,
  hallway: 30130,
  hallMotion: 30131,
  hallLight: 30132,
  /** An energy meter logged as a counter, with a year of history. */
  energyMeter: 30133,
  /** A text variable whose archive is a log of the front door's events. */
  hallDoorLog: 30134,
  /** A door station, its State, DoNotDisturb and CallHistory at +1000 to +1002. */
  door: 30139,
  upperFloor: 30200,
  bedroom: 30210,
  bedLamp: 30211,
  bedroomShutter: 30212,
  thermostat: 30213,
  bathroom: 30220,
  bathroomLight: 30221,
  bathroomHumidity: 30222,
  garden: 30300,
  gardenLights: 30301,
  outsideTemperature: 30302,
  /** A chart medium of the garden's and the house's climate, with two boolean bands. */
  climateChart: 30303,
  /** A camera's snapshot, renewed by the simulator's renew-image control. */
  gardenCamera: 30304,
  /** A camera's live stream, sent by the media peer plugged into the simulator. */
  gardenStream: 30305,
  /** Chart media drawn natively: temperatures over yesterday's, and the meter's weeks through a link. */
  comparisonChart: 30307,
  meterDaysChart: 30308,
  meterDaysLink: 30309,
  automations: 30400,
  allOff: 30401,
  goodMorning: 30402,
  movieNight: 30403,
  leavingHome: 30404,
  heatingPlan: 30405,
  /** The server's location control, with the day flag and the sun's height. */
  location: 30500,
  isDay: 30501,
  sunAltitude: 30502,
  /** The action instance of the demo's variables; not part of any snapshot. */
  actions: 39000,
  greetingName: "Anna",
} as const;

/**
 * The short name keeps the records below on one line. The whole table also goes to
 * demoNotifications, which picks its ids from it.
 */
const D = DEMO;

/** A chart medium's file: its data sets as JSON, in Base64 as the server hands out media content. */
function climateChartContent(): string {
  // The outside temperature appears twice: once as it is and once with `timeOffset: -1`, which
  // draws the period before for comparison. Of the three boolean bands the hall motion has
  // `visible: false`, so two show at first. Each variable named here also has an entry in the
  // demo's archive; a new data set needs one to have a history to draw.
  const datasets = [
    {
      variableID: D.livingTemperature,
      type: "line",
      title: "Living room",
      fillColor: "#1e88e5",
      strokeColor: "#1e88e5",
    },
    {
      variableID: D.outsideTemperature,
      type: "line",
      title: "Outside",
      fillColor: "clear",
      strokeColor: "#43a047",
    },
    {
      variableID: D.outsideTemperature,
      type: "line",
      title: "Outside, a period earlier",
      fillColor: "clear",
      strokeColor: "#9e9e9e",
      timeOffset: -1,
    },
    {
      variableID: D.kitchenWindow,
      type: "bool",
      title: "Kitchen window",
      fillColor: "#e53935",
      strokeColor: "#e53935",
    },
    { variableID: D.gardenLights, type: "bool", fillColor: "#fdd835", strokeColor: "#f9a825" },
    { variableID: D.hallMotion, type: "bool", fillColor: "#8e24aa", strokeColor: "#8e24aa", visible: false },
  ];
  // The reader has to undo both steps, Base64 first and then JSON, and finds the sets under
  // `datasets`. The text is encoded as UTF-8 first, so titles with umlauts or other non-ASCII
  // letters survive.
  return Buffer.from(JSON.stringify({ datasets }), "utf8").toString("base64");
}

/** The object info that has the app draw the object's chart natively. */
export const NATIVE_CHART = "#Kelpy";

/**
 * The demo's rooms, scenes and media as one flat list. Small local helpers fix what a kind of
 * object has in common, so a record states only what differs. The energy, meter and optimizer
 * objects are not in here; createDemoHouse adds them beside this list.
 */
function demoObjects(): HouseObject[] {
  // A switchable lamp, with the demo's common action instance. The helper takes no `info`, so the
  // garden's path lights get their chart marker by spreading the result into a new object.
  const light = (id: number, parentID: number, name: string, value: boolean, position: number) =>
    variable(id, parentID, name, {
      variableType: VariableType.boolean,
      value,
      profile: "~Switch",
      action: D.actions,
      icon: "lightbulb",
      position,
    });
  // Like `light` but an integer from 0 to 100, the range of "~Intensity.100". A scene therefore
  // turns it off with 0 and not with false.
  const dimmer = (id: number, parentID: number, name: string, value: number, position: number) =>
    variable(id, parentID, name, {
      variableType: VariableType.integer,
      value,
      profile: "~Intensity.100",
      action: D.actions,
      icon: "lightbulb",
      position,
    });
  // The value runs from 0 to 100 by the profile. The scenes use both ends: "Good morning" sets the
  // shutters to 0 and "Movie night" sets the terrace shutter to 100.
  const shutter = (id: number, parentID: number, name: string, value: number, position: number) =>
    variable(id, parentID, name, {
      variableType: VariableType.integer,
      value,
      profile: "~Shutter",
      action: D.actions,
      icon: "window-maximize",
      position,
    });
  // The variable type follows from the value: a boolean gives a boolean variable and anything else
  // a float one, so a humidity of 46 is a float. A text would be marked as a float as well, which
  // is why the door log is built with the variable builder directly. There is no action, and
  // `readOnly` is set.
  const sensor = (
    id: number,
    parentID: number,
    name: string,
    profileName: string,
    value: JsonValue,
    position: number,
  ) =>
    variable(id, parentID, name, {
      variableType: typeof value === "boolean" ? VariableType.boolean : VariableType.float,
      value,
      profile: profileName,
      readOnly: true,
      position,
    });
  // A scene is a script under the "Scenes" category that answers with an empty text and writes
  // `sets`, a map from variable id to new value. The values have to match the helpers above: false
  // for a light, a number for a dimmer or shutter.
  const scene = (id: number, name: string, icon: string, sets: Record<number, JsonValue>, position: number) =>
    script(id, D.automations, name, { result: "", sets }, { icon, position });

  // Variables of an instance without an entry in DEMO take the instance's id plus 1000 and up: the
  // sound system 30116 owns 31116 to 31120, the thermostat 30213 owns 31213 to 31215. Keep new ids
  // clear of these. The playlist's `current` counts from zero, so 1 is "Evening Light", the same
  // title that the Song variable holds; change both together.
  return [
    category(D.root, 0, "Home", { icon: "house" }),

    category(D.groundFloor, D.root, "Ground floor", { icon: "stairs", position: 1 }),
    category(D.livingRoom, D.groundFloor, "Living room", { icon: "couch", position: 1 }),
    light(D.ceilingLight, D.livingRoom, "Ceiling light", true, 1),
    dimmer(D.floorLamp, D.livingRoom, "Floor lamp", 60, 2),
    shutter(D.livingShutter, D.livingRoom, "Terrace shutter", 0, 3),
    sensor(D.livingTemperature, D.livingRoom, "Temperature", "~Temperature", 21.4, 4),
    sensor(D.livingHumidity, D.livingRoom, "Humidity", "~Humidity.F", 46, 5),
    instance(D.mediaPlayer, D.livingRoom, "Sound system", {
      moduleName: "Media player",
      icon: "music",
      position: 6,
    }),
    variable(D.mediaPlayer + 1000, D.mediaPlayer, "Playback", {
      variableType: VariableType.integer,
      value: 2,
      profile: "~PlaybackPreviousNext",
      action: D.mediaPlayer,
      ident: "Playback",
      position: 1,
    }),
    variable(D.mediaPlayer + 1001, D.mediaPlayer, "Artist", {
      variableType: VariableType.string,
      value: "The Quiet Rooms",
      profile: "~Artist",
      readOnly: true,
      ident: "Artist",
      position: 2,
    }),
    variable(D.mediaPlayer + 1002, D.mediaPlayer, "Song", {
      variableType: VariableType.string,
      value: "Evening Light",
      profile: "~Song",
      readOnly: true,
      ident: "Song",
      position: 3,
    }),
    variable(D.mediaPlayer + 1003, D.mediaPlayer, "Playlist", {
      variableType: VariableType.string,
      value: JSON.stringify({
        current: 1,
        entries: [
          { artist: "The Quiet Rooms", song: "Morning Tide", duration: 212 },
          { artist: "The Quiet Rooms", song: "Evening Light", duration: 245 },
          { artist: "Harbour Lights", song: "Slow Rain", duration: 198 },
        ],
      }),
      profile: "~Playlist",
      action: D.mediaPlayer,
      ident: "Playlist",
      position: 4,
    }),
    variable(D.mediaPlayer + 1004, D.mediaPlayer, "Volume", {
      variableType: VariableType.integer,
      value: 35,
      profile: "~Volume",
      action: D.mediaPlayer,
      ident: "Volume",
      position: 5,
      presentation: {
        PRESENTATION: PresentationID.slider,
        MIN: 0,
        MAX: 100,
        STEP_SIZE: 5,
        SUFFIX: " %",
        USAGE_TYPE: 3,
      },
    }),
    instance(D.livingBlinds, D.livingRoom, "Window blind", {
      moduleName: "Blind actuator",
      icon: "window-maximize",
      position: 7,
    }),
    variable(D.blindPosition, D.livingBlinds, "Position", {
      variableType: VariableType.integer,
      value: 40,
      profile: "~Shutter",
      action: D.livingBlinds,
      ident: "Position",
      position: 1,
      presentation: { PRESENTATION: PresentationID.shutter, USAGE_TYPE: 0, SUN_POSITION: 1 },
    }),
    variable(D.blindSlats, D.livingBlinds, "Slats", {
      variableType: VariableType.integer,
      value: 50,
      action: D.livingBlinds,
      ident: "Slats",
      position: 2,
      presentation: {
        PRESENTATION: PresentationID.shutter,
        USAGE_TYPE: 1,
        OPEN_OUTSIDE_VALUE: 0,
        CLOSE_INSIDE_VALUE: 100,
        MAX_ROTATION_INSIDE: -60,
        MAX_ROTATION_OUTSIDE: 60,
        SUN_POSITION: 1,
      },
    }),

    category(D.kitchen, D.groundFloor, "Kitchen", { icon: "utensils", position: 2 }),
    light(D.kitchenLamp, D.kitchen, "Kitchen lamp", false, 1),
    dimmer(D.tableLamp, D.kitchen, "Table lamp", 30, 2),
    sensor(D.kitchenWindow, D.kitchen, "Window", "~Window", false, 3),

    category(D.hallway, D.groundFloor, "Hallway", { icon: "door-open", position: 3 }),
    sensor(D.hallMotion, D.hallway, "Motion", "~Motion", false, 1),
    light(D.hallLight, D.hallway, "Hall light", false, 2),
    // The marker has the app draw a chart natively, so the demo shows both chart engines.
    { ...sensor(D.energyMeter, D.hallway, "Energy meter", "~Electricity", 4821.37, 3), info: NATIVE_CHART },
    variable(D.hallDoorLog, D.hallway, "Door log", {
      variableType: VariableType.string,
      value: "Front door closed",
      profile: "~String",
      readOnly: true,
      position: 4,
    }),
    ...doorObjects(D.door, D.hallway, D.actions, 5),

    category(D.upperFloor, D.root, "Upper floor", { icon: "stairs", position: 2 }),
    category(D.bedroom, D.upperFloor, "Bedroom", { icon: "bed", position: 1 }),
    dimmer(D.bedLamp, D.bedroom, "Bed lamp", 0, 1),
    shutter(D.bedroomShutter, D.bedroom, "Bedroom shutter", 100, 2),
    instance(D.thermostat, D.bedroom, "Thermostat", {
      moduleName: "Thermostat",
      icon: "temperature-half",
      position: 3,
    }),
    variable(D.thermostat + 1000, D.thermostat, "Set point", {
      variableType: VariableType.float,
      value: 20.5,
      profile: "~Temperature.Room",
      action: D.thermostat,
      ident: "SetPoint",
      position: 1,
    }),
    variable(D.thermostat + 1001, D.thermostat, "Current temperature", {
      variableType: VariableType.float,
      value: 19.8,
      profile: "~Temperature",
      ident: "Current",
      position: 2,
    }),
    variable(D.thermostat + 1002, D.thermostat, "Mode", {
      variableType: VariableType.integer,
      value: 1,
      profile: "Sim.HeatingMode",
      action: D.thermostat,
      ident: "Mode",
      position: 3,
    }),
    category(D.bathroom, D.upperFloor, "Bathroom", { icon: "bath", position: 2 }),
    light(D.bathroomLight, D.bathroom, "Mirror light", false, 1),
    sensor(D.bathroomHumidity, D.bathroom, "Humidity", "~Humidity.F", 58, 2),

    category(D.garden, D.root, "Garden", { icon: "tree", position: 3 }),
    { ...light(D.gardenLights, D.garden, "Path lights", false, 1), info: NATIVE_CHART },
    {
      ...sensor(D.outsideTemperature, D.garden, "Outside temperature", "~Temperature", 7.5, 2),
      info: NATIVE_CHART,
    },
    media(D.climateChart, D.garden, "Climate", 4, climateChartContent(), { position: 3 }),
    media(D.gardenCamera, D.garden, "Garden camera", 1, cameraSnapshot(0), { position: 4 }),
    media(D.gardenStream, D.garden, "Garden live", 3, "", { position: 5 }),
    ...nativeChartMediaObjects(
      {
        garden: D.garden,
        outsideTemperature: D.outsideTemperature,
        livingTemperature: D.livingTemperature,
        energyMeter: D.energyMeter,
        comparison: D.comparisonChart,
        meterDays: D.meterDaysChart,
        meterDaysLink: D.meterDaysLink,
      },
      6,
    ),

    instance(D.location, D.root, "Location", {
      moduleID: "{45E97A63-F870-408A-B259-2933F7EABF74}",
      moduleName: "Location Control",
      hidden: true,
      position: 9,
    }),
    variable(D.isDay, D.location, "Is day", {
      variableType: VariableType.boolean,
      value: true,
      ident: "IsDay",
      readOnly: true,
      presentation: null,
    }),
    variable(D.sunAltitude, D.location, "Sun altitude", {
      variableType: VariableType.float,
      value: 35,
      ident: "Altitude",
      readOnly: true,
      presentation: null,
    }),

    category(D.automations, D.root, "Scenes", { icon: "wand-magic-sparkles", position: 4 }),
    scene(
      D.allOff,
      "All off",
      "power-off",
      { [D.ceilingLight]: false, [D.floorLamp]: 0, [D.kitchenLamp]: false, [D.tableLamp]: 0, [D.bedLamp]: 0 },
      1,
    ),
    scene(
      D.goodMorning,
      "Good morning",
      "sun",
      { [D.livingShutter]: 0, [D.bedroomShutter]: 0, [D.kitchenLamp]: true },
      2,
    ),
    scene(
      D.movieNight,
      "Movie night",
      "film",
      { [D.ceilingLight]: false, [D.floorLamp]: 20, [D.livingShutter]: 100 },
      3,
    ),
    scene(D.leavingHome, "Leaving home", "door-closed", { [D.ceilingLight]: false, [D.hallLight]: false }, 4),
    event(
      D.heatingPlan,
      D.automations,
      "Heating plan",
      2,
      {
        scheduleActions: [
          { id: 0, name: "Comfort", color: 0xff5722 },
          { id: 1, name: "Night", color: 0x3f51b5 },
        ],
        scheduleGroups: [
          {
            id: 0,
            days: 31,
            points: [schedulePoint(0, 6, 0), schedulePoint(1, 22, 1)],
          },
          {
            id: 1,
            days: 96,
            points: [schedulePoint(0, 8, 0), schedulePoint(1, 23, 1)],
          },
        ],
      },
      { icon: "calendar", position: 5 },
    ),
    ...studyObjects(D.groundFloor),
  ];
}

/**
 * The fixture's profiles plus those that only the demo's rooms need, followed by the profiles of
 * the study objects.
 */
function demoProfiles(): Record<string, JsonObject> {
  // Later entries win over earlier ones with the same name, so the fixture's map comes first.
  // "~PlaybackPreviousNext" is taken from a second, fresh fixture map, so it has the same rows as
  // "~Playback" without sharing its object.
  return {
    ...fixtureProfiles(),
    "~Humidity.F": profile(VariableType.float, { icon: "droplet", suffix: " %", maxValue: 100, digits: 0 }),
    "~Window": profile(VariableType.boolean, {
      icon: "window-maximize",
      associations: [
        { value: false, name: "Closed", icon: "", color: 0x4caf50 },
        { value: true, name: "Open", icon: "", color: 0xf44336 },
      ],
    }),
    "~Motion": profile(VariableType.boolean, {
      icon: "person-walking",
      associations: [
        { value: false, name: "No motion", icon: "", color: -1 },
        { value: true, name: "Motion", icon: "", color: 0xff9800 },
      ],
    }),
    "~Electricity": profile(VariableType.float, { icon: "bolt", suffix: " kWh", digits: 2 }),
    "~Artist": profile(VariableType.string, { icon: "user" }),
    "~Song": profile(VariableType.string, { icon: "music" }),
    "~Playlist": profile(VariableType.string, { icon: "list" }),
    "~PlaybackPreviousNext": { ...fixtureProfiles()["~Playback"] },
    "~Volume": profile(VariableType.integer, {
      icon: "volume-high",
      suffix: " %",
      maxValue: 100,
      stepSize: 5,
    }),
    ...studyProfiles(),
  };
}

/**
 * The house behind the app's demo tile: two floors and a garden of rooms with lights, dimmers,
 * shutters, sensors, a thermostat and a sound system, scenes as automations, favourites and a
 * weekly heating plan, in the server's zone Europe/Berlin.
 */
export function createDemoHouse(): House {
  // The nested `appBar` is spread separately: assigning `{ showEnergyDashboard: true }` alone
  // would drop the date and time settings that defaultConfig has there. The notifications are
  // placed relative to the moment of the call, so they differ from run to run, unlike the fixed
  // timestamps of the objects.
  const house = houseWith([
    visualization({
      id: F.demoVisualization,
      title: "Demo house",
      access: { kind: "open" },
      rootID: D.root,
      config: {
        ...defaultConfig(),
        greetingName: D.greetingName,
        appBar: { ...(defaultConfig().appBar as JsonObject), showEnergyDashboard: true },
      },
      energyDashboard: energyDashboard(),
      notifications: demoNotifications(D, Math.floor(Date.now() / 1000)),
      favorites: [D.floorLamp, D.livingTemperature, D.kitchenLamp, D.bedroomShutter],
      automations: [
        { id: D.allOff, name: "All off", icon: "power-off" },
        { id: D.goodMorning, name: "Good morning", icon: "sun" },
        { id: D.movieNight, name: "Movie night", icon: "film" },
        { id: D.leavingHome, name: "Leaving home", icon: "door-closed" },
      ],
    }),
  ]);
  // From here on, the fixture's parts that houseWith put in are replaced one by one. A field not
  // assigned below keeps the fixture's value.
  house.name = "Demo";
  house.timezone = "Europe/Berlin";
  // The modules for energy, meters and optimizer receive these functions as an argument and each
  // takes the ones it needs. door.ts imports the builders itself; that circle works because it
  // calls them only inside doorObjects, which runs after the modules have loaded.
  const builders = { category, instance, variable, profile, link };
  // Replaces the fixture's objects completely, so ids only have to be unique within this list.
  // Under the root, the categories take positions 1 to 4, the energy flow 5, and the optimizer
  // starts at 6. createGrownHouse tops this list up to 5,000 objects, so an object added here
  // means one filler card fewer there.
  house.objects = [
    ...demoObjects(),
    ...energyObjects(builders, D.root, 5),
    ...dashboardMeterObjects(builders, D.root),
    ...optimizerObjects(builders, D.root, 6, D.actions),
  ];
  // The order decides where names meet. "Sim.Power" comes from the fixture with a maximum of 3000
  // and one digit; energyProfiles follows and replaces it with a range of -20000 to 20000 and no
  // digits, which the grid and battery values need.
  house.profiles = {
    ...demoProfiles(),
    ...energyProfiles(builders),
    ...dashboardProfiles(builders),
    ...optimizerProfiles(builders),
  };
  // Each logged variable has a year of history in the simulator's archive.
  house.archive = {
    [D.livingTemperature]: { type: 0, visible: true },
    [D.outsideTemperature]: { type: 0, visible: true },
    [D.gardenLights]: { type: 0, visible: true },
    [D.energyMeter]: { type: 1, visible: true },
    [D.kitchenWindow]: { type: 0, visible: true },
    [D.hallMotion]: { type: 0, visible: true },
    [D.hallDoorLog]: { type: 0, visible: true },
    ...energyArchive,
  };
  // Replaces the fixture's translation. A key has to match the text exactly, including case: the
  // demo's room is "Living room", the fixture's is "Living Room", so the entries are not
  // interchangeable. Names without an entry here, such as "Path lights", have no German text.
  house.translation = {
    de: {
      Home: "Zuhause",
      "Ground floor": "Erdgeschoss",
      "Upper floor": "Obergeschoss",
      "Living room": "Wohnzimmer",
      Kitchen: "Küche",
      Hallway: "Flur",
      Bedroom: "Schlafzimmer",
      Bathroom: "Badezimmer",
      Garden: "Garten",
      Scenes: "Szenen",
      Open: "Offen",
      Closed: "Geschlossen",
    },
  };
  // The caller owns the result and may go on changing it, as createGrownHouse does when it renames
  // the house and appends its own objects.
  return house;
}
