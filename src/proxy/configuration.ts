/**
 * Turns untyped settings records into checked, read-only configuration objects, and enumeration
 * values into texts. `fromJson` reads the fields through small typed readers that meet in `fail`,
 * so a wrong field ends the conversion with a `TypeError` naming record and key, and no
 * half-filled object appears. `categoryDisplay` is the exception: an unknown value falls back
 * instead of failing. Constructors copy their input without checks, so validation depends on going
 * through `fromJson`. The `defaults` are complete objects of their own and do not fill gaps in a
 * record.
 */
type JsonMap = Readonly<Record<string, unknown>>;

/** "CategoryDisplay.tiles" and the like: the enumeration's name, ".", the value's name. */
function enumText(enumName: string, names: Readonly<Record<number, string>>, value: number): string {
  // A numeric enum object also maps each index back to its name, so callers pass the enum itself
  // as `names`: `CategoryDisplay[2]` is `tiles`, giving "CategoryDisplay.tiles". Renaming a member
  // changes this text, and an index outside the enum yields "undefined" after the dot.
  return `${enumName}.${names[value]}`;
}

export enum CategoryDisplay {
  buttonBarMultiline = 0,
  buttonBarSingleLine = 1,
  tiles = 2,
  drawer = 3,
}

/**
 * The keys are the texts found in records and differ from the member names, as with `Cards` for
 * `tiles`. A member can be renamed freely here, but changing a key makes records that use it fall
 * back to `buttonBarMultiline`.
 */
const categoryDisplayByText: Readonly<Record<string, CategoryDisplay>> = {
  Buttons: CategoryDisplay.buttonBarMultiline,
  ButtonsRow: CategoryDisplay.buttonBarSingleLine,
  Cards: CategoryDisplay.tiles,
  Drawer: CategoryDisplay.drawer,
};

export const categoryDisplayText = (value: CategoryDisplay) =>
  enumText("CategoryDisplay", CategoryDisplay, value);

/** On the device the proxy's mode is always `off`; the others belong to the presentation mode. */
export enum PresentationMode {
  off = 0,
  standard = 1,
  dialog = 2,
  manager = 3,
  fullscreen = 4,
}

export const presentationModeText = (value: PresentationMode) =>
  enumText("PresentationMode", PresentationMode, value);

/** Stored in card parameters as its index. */
export enum ButtonBarDisplay {
  both = 0,
  icon = 1,
  name = 2,
}

export const buttonBarDisplayText = (value: ButtonBarDisplay) =>
  enumText("ButtonBarDisplay", ButtonBarDisplay, value);

/** Stored in card parameters as its index. */
export enum NameFormat {
  selected = 0,
  category = 1,
  both = 2,
}

export const nameFormatText = (value: NameFormat) => enumText("NameFormat", NameFormat, value);

/**
 * The return type `never` tells the compiler that nothing after a call is reached, which lets the
 * readers below return `value` with its narrowed type and no cast.
 */
function fail(record: string, key: string, expected: string): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}`);
}

function requireInt(map: JsonMap, record: string, key: string): number {
  const value = map[key];
  // `Number.isInteger` turns down 1.5, `NaN` and the infinities, while 2.0 passes because it is
  // the same number as 2.
  if (typeof value !== "number" || !Number.isInteger(value)) fail(record, key, "an integer");
  return value;
}

function requireBool(map: JsonMap, record: string, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") fail(record, key, "a boolean");
  return value;
}

function requireString(map: JsonMap, record: string, key: string): string {
  const value = map[key];
  if (typeof value !== "string") fail(record, key, "a text");
  return value;
}

/** Absent and null both take the fallback; any other value must be a boolean. */
function optionalBool(map: JsonMap, record: string, key: string, fallback: boolean): boolean {
  // Null has to be caught before `requireBool`, which throws for it just as it does for the text
  // "false".
  return map[key] === undefined || map[key] === null ? fallback : requireBool(map, record, key);
}

function isMap(value: unknown): value is JsonMap {
  // `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One entry of the visualization's custom categories; read and checked, not kept. */
export class CustomCategory {
  constructor(readonly value: unknown) {}

  static fromJson(map: unknown): CustomCategory {
    if (!isMap(map)) throw new TypeError("CustomCategory: each entry must be an object");
    // `value` is not in this list: an entry may lack it or hold any type there. Empty texts pass.
    for (const key of ["profile", "name", "condition"]) requireString(map, "CustomCategory", key);
    return new CustomCategory(map.value);
  }
}

export type VizConfigFields = {
  showGreeting: number;
  showAutomations: boolean;
  showFavorites: boolean;
  legacyModeEnabled: boolean;
  categoryDisplay: CategoryDisplay;
  greetingName: string;
  greetingVariableID: number;
  experimentalCharts: boolean;
};

/** The visualization's settings for the main screen. */
export class VizConfig implements VizConfigFields {
  readonly showGreeting: number;
  readonly showAutomations: boolean;
  readonly showFavorites: boolean;
  readonly legacyModeEnabled: boolean;
  readonly categoryDisplay: CategoryDisplay;
  readonly greetingName: string;
  readonly greetingVariableID: number;
  readonly experimentalCharts: boolean;

  constructor(fields: VizConfigFields) {
    this.showGreeting = fields.showGreeting;
    this.showAutomations = fields.showAutomations;
    this.showFavorites = fields.showFavorites;
    this.legacyModeEnabled = fields.legacyModeEnabled;
    this.categoryDisplay = fields.categoryDisplay;
    this.greetingName = fields.greetingName;
    this.greetingVariableID = fields.greetingVariableID;
    this.experimentalCharts = fields.experimentalCharts;
  }

  /** What a proxy holds before a snapshot and when a snapshot has no "config". */
  static defaults(): VizConfig {
    // `tiles` differs from the `buttonBarMultiline` that `fromJson` picks for an unknown text, so
    // an empty configuration and an unreadable display setting lead to different layouts.
    return new VizConfig({
      showGreeting: 1,
      showAutomations: false,
      showFavorites: false,
      legacyModeEnabled: false,
      categoryDisplay: CategoryDisplay.tiles,
      greetingName: "",
      greetingVariableID: 1,
      experimentalCharts: false,
    });
  }

  static fromJson(map: JsonMap): VizConfig {
    const record = "VizConfig";
    const customCategories = map.customCategories;
    if (!Array.isArray(customCategories)) fail(record, "customCategories", "a list");
    // Run for its errors; the objects it makes are dropped. The method can be passed on its own
    // because it refers to `CustomCategory` by name rather than `this`, and it ignores the index
    // and array that `forEach` adds. An empty list passes.
    customCategories.forEach(CustomCategory.fromJson);
    const display = map.categoryDisplay;
    // Fields are read in this order and the first bad one throws, so a record with several faults
    // reports one. `Object.hasOwn` keeps inherited names out: for "toString" a plain index would
    // return a function instead of a `CategoryDisplay`.
    return new VizConfig({
      showGreeting: requireInt(map, record, "showGreeting"),
      showAutomations: requireBool(map, record, "showAutomations"),
      showFavorites: requireBool(map, record, "showFavorites"),
      legacyModeEnabled: requireBool(map, record, "legacyModeEnabled"),
      categoryDisplay:
        typeof display === "string" && Object.hasOwn(categoryDisplayByText, display)
          ? categoryDisplayByText[display]
          : CategoryDisplay.buttonBarMultiline,
      greetingName: requireString(map, record, "greetingName"),
      greetingVariableID: requireInt(map, record, "greetingVariableID"),
      experimentalCharts: optionalBool(map, record, "experimentalCharts", false),
    });
  }
}

/**
 * One shape serves as constructor argument, class contract and `toJson` result, so the compiler
 * asks for a new field in each of those places.
 */
export type AppBarConfigFields = {
  showDateTime: boolean;
  timeFormat: string;
  dateFormat: string;
  editMode: boolean;
  showSearch: boolean;
  showNotifications: boolean;
  showEnergyDashboard: boolean;
  showShare: boolean;
  showEdit: boolean;
  showCalendar: boolean;
  showSettings: boolean;
};

/** Which actions the app bar offers and how its clock shows date and time. */
export class AppBarConfig implements AppBarConfigFields {
  readonly showDateTime: boolean;
  readonly timeFormat: string;
  readonly dateFormat: string;
  readonly editMode: boolean;
  readonly showSearch: boolean;
  readonly showNotifications: boolean;
  readonly showEnergyDashboard: boolean;
  readonly showShare: boolean;
  readonly showEdit: boolean;
  readonly showCalendar: boolean;
  readonly showSettings: boolean;

  constructor(fields: AppBarConfigFields) {
    this.showDateTime = fields.showDateTime;
    this.timeFormat = fields.timeFormat;
    this.dateFormat = fields.dateFormat;
    this.editMode = fields.editMode;
    this.showSearch = fields.showSearch;
    this.showNotifications = fields.showNotifications;
    this.showEnergyDashboard = fields.showEnergyDashboard;
    this.showShare = fields.showShare;
    this.showEdit = fields.showEdit;
    this.showCalendar = fields.showCalendar;
    this.showSettings = fields.showSettings;
  }

  /**
   * What a proxy holds before a snapshot and when "config" or "appBar" is missing. Unlike an
   * "appBar" without the key, it shows the energy dashboard action.
   */
  static defaults(): AppBarConfig {
    return new AppBarConfig({
      showDateTime: false,
      timeFormat: "",
      dateFormat: "",
      editMode: true,
      showSearch: true,
      showNotifications: true,
      showEnergyDashboard: true,
      showShare: true,
      showEdit: true,
      showCalendar: true,
      showSettings: true,
    });
  }

  /**
   * The two formats are required even when `showDateTime` is false. `showDateTime` and
   * `showEnergyDashboard` fall back to false and the other flags to true, so a map with just the
   * formats gives seven flags on.
   */
  static fromJson(map: JsonMap): AppBarConfig {
    const record = "AppBarConfig";
    return new AppBarConfig({
      showDateTime: optionalBool(map, record, "showDateTime", false),
      timeFormat: requireString(map, record, "timeFormat"),
      dateFormat: requireString(map, record, "dateFormat"),
      editMode: optionalBool(map, record, "editMode", true),
      showSearch: optionalBool(map, record, "showSearch", true),
      showNotifications: optionalBool(map, record, "showNotifications", true),
      showEnergyDashboard: optionalBool(map, record, "showEnergyDashboard", false),
      showShare: optionalBool(map, record, "showShare", true),
      showEdit: optionalBool(map, record, "showEdit", true),
      showCalendar: optionalBool(map, record, "showCalendar", true),
      showSettings: optionalBool(map, record, "showSettings", true),
    });
  }

  /**
   * `JSON.stringify` calls this method by its name. Keys come out in the order written here, which
   * a test compares, and fallbacks are written out as plain values, so reading the result again
   * needs none of them.
   */
  toJson(): AppBarConfigFields {
    return {
      showDateTime: this.showDateTime,
      timeFormat: this.timeFormat,
      dateFormat: this.dateFormat,
      editMode: this.editMode,
      showSearch: this.showSearch,
      showNotifications: this.showNotifications,
      showEnergyDashboard: this.showEnergyDashboard,
      showShare: this.showShare,
      showEdit: this.showEdit,
      showCalendar: this.showCalendar,
      showSettings: this.showSettings,
    };
  }
}
