/*
 * Checks how loosely typed records become `VizConfig` and `AppBarConfig` objects, and which
 * records are turned down. The `VizConfig` cases start from one valid record and change a single
 * key, so a failure can be traced to that key. The `AppBarConfig` cases pass small maps directly,
 * because most keys may be left out, and follow the values out again through `toJson`. The last
 * group pins the text forms and stored numbers of the enumerations.
 */
import { describe, expect, it } from "vitest";
import {
  AppBarConfig,
  ButtonBarDisplay,
  buttonBarDisplayText,
  CategoryDisplay,
  categoryDisplayText,
  NameFormat,
  nameFormatText,
  PresentationMode,
  presentationModeText,
  VizConfig,
} from "./configuration";

/**
 * Gives a fresh valid record per call. `changes` is spread last so that it wins; `{ showGreeting:
 * undefined }` leaves the key present but undefined, which the readers treat like a missing key
 * because they look at `map[key]` alone.
 */
const config = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  customCategories: [{ profile: "~Switch", name: "Lights", condition: "=", value: true }],
  showGreeting: 2,
  showAutomations: true,
  showFavorites: true,
  legacyModeEnabled: true,
  categoryDisplay: "Drawer",
  greetingName: "Anna",
  greetingVariableID: 12345,
  experimentalCharts: true,
  ...changes,
});

describe("VizConfig.fromJson", () => {
  it("reads every field", () => {
    // `toEqual` also fails on an extra key that has a value, so this shows that `customCategories`
    // is accepted but does not end up in the result.
    expect({ ...VizConfig.fromJson(config()) }).toEqual({
      showGreeting: 2,
      showAutomations: true,
      showFavorites: true,
      legacyModeEnabled: true,
      categoryDisplay: CategoryDisplay.drawer,
      greetingName: "Anna",
      greetingVariableID: 12345,
      experimentalCharts: true,
    });
  });

  // The lookup takes exact texts: `buttonsrow` misses because of its case, `toString` because
  // names inherited by the table do not count, and the number 2 because only strings are looked
  // up, although 2 is the index of `tiles`. A miss gives `buttonBarMultiline`, not an error.
  it.each([
    { text: "Buttons", expected: CategoryDisplay.buttonBarMultiline },
    { text: "ButtonsRow", expected: CategoryDisplay.buttonBarSingleLine },
    { text: "Cards", expected: CategoryDisplay.tiles },
    { text: "Drawer", expected: CategoryDisplay.drawer },
    { text: "buttonsrow", expected: CategoryDisplay.buttonBarMultiline },
    { text: "toString", expected: CategoryDisplay.buttonBarMultiline },
    { text: null, expected: CategoryDisplay.buttonBarMultiline },
    { text: undefined, expected: CategoryDisplay.buttonBarMultiline },
    { text: 2, expected: CategoryDisplay.buttonBarMultiline },
  ])("reads categoryDisplay $text as $expected", ({ text, expected }) => {
    expect(VizConfig.fromJson(config({ categoryDisplay: text })).categoryDisplay).toBe(expected);
  });

  it.each([
    { name: "absent", value: undefined },
    { name: "null", value: null },
  ])("takes experimentalCharts $name as false", ({ value }) => {
    expect(VizConfig.fromJson(config({ experimentalCharts: value })).experimentalCharts).toBe(false);
  });

  it("accepts an empty list of custom categories", () => {
    expect(VizConfig.fromJson(config({ customCategories: [] })).showGreeting).toBe(2);
  });

  // The rows also cover the checks inside the list: `{ profile: "p", name: "n" }` passes two of
  // its three required texts and fails at `condition`.
  it.each([
    { name: "no customCategories", changes: { customCategories: undefined } },
    { name: "customCategories that is no list", changes: { customCategories: {} } },
    {
      name: "a custom category without condition",
      changes: { customCategories: [{ profile: "p", name: "n" }] },
    },
    {
      name: "a custom category with a numeric name",
      changes: { customCategories: [{ profile: "p", name: 1, condition: "" }] },
    },
    { name: "a custom category that is no object", changes: { customCategories: ["x"] } },
    { name: "no showGreeting", changes: { showGreeting: undefined } },
    { name: "a fractional showGreeting", changes: { showGreeting: 1.5 } },
    { name: "a text showAutomations", changes: { showAutomations: "true" } },
    { name: "no showFavorites", changes: { showFavorites: undefined } },
    { name: "a null legacyModeEnabled", changes: { legacyModeEnabled: null } },
    { name: "no greetingName", changes: { greetingName: undefined } },
    { name: "a text greetingVariableID", changes: { greetingVariableID: "1" } },
    { name: "a text experimentalCharts", changes: { experimentalCharts: "false" } },
  ])("fails with a type error for $name", ({ changes }) => {
    expect(() => VizConfig.fromJson(config(changes))).toThrow(TypeError);
  });
});

describe("AppBarConfig", () => {
  // Empty formats count as given, since the reader asks for a string and not for content.
  it("fills the defaults of an app bar that gives only the formats", () => {
    expect(AppBarConfig.fromJson({ timeFormat: "", dateFormat: "" }).toJson()).toEqual({
      showDateTime: false,
      timeFormat: "",
      dateFormat: "",
      editMode: true,
      showSearch: true,
      showNotifications: true,
      showEnergyDashboard: false,
      showShare: true,
      showEdit: true,
      showCalendar: true,
      showSettings: true,
    });
  });

  it("treats keys present with null as absent", () => {
    const appBar = AppBarConfig.fromJson({
      timeFormat: "HH:mm",
      dateFormat: "d.M.",
      editMode: null,
      showEnergyDashboard: null,
    });
    expect([appBar.editMode, appBar.showEnergyDashboard]).toEqual([true, false]);
  });

  it("shows the energy dashboard in the default record, unlike an app bar without the key", () => {
    expect(AppBarConfig.defaults().showEnergyDashboard).toBe(true);
    expect(AppBarConfig.fromJson({ timeFormat: "", dateFormat: "" }).showEnergyDashboard).toBe(false);
  });

  // Seven of the nine flags differ from their fallbacks, so a flag that was ignored on reading
  // would come back with the wrong value.
  it("writes the eleven keys in order and reads back the same values", () => {
    const given = {
      showDateTime: true,
      timeFormat: "HH:mm",
      dateFormat: "EEE d. MMM",
      editMode: false,
      showSearch: false,
      showNotifications: true,
      showEnergyDashboard: true,
      showShare: false,
      showEdit: false,
      showCalendar: true,
      showSettings: false,
    };
    const json = AppBarConfig.fromJson(given).toJson();
    // `toEqual` on objects ignores key order, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual(Object.keys(given));
    expect(AppBarConfig.fromJson(json).toJson()).toEqual(given);
  });

  it.each([
    { name: "no timeFormat", map: { dateFormat: "" } },
    { name: "a null dateFormat", map: { timeFormat: "", dateFormat: null } },
    { name: "a text flag", map: { timeFormat: "", dateFormat: "", showSearch: "yes" } },
  ])("fails with a type error for $name", ({ map }) => {
    expect(() => AppBarConfig.fromJson(map)).toThrow(TypeError);
  });
});

describe("enumeration texts", () => {
  it.each([
    [categoryDisplayText(CategoryDisplay.tiles), "CategoryDisplay.tiles"],
    [categoryDisplayText(CategoryDisplay.buttonBarSingleLine), "CategoryDisplay.buttonBarSingleLine"],
    [presentationModeText(PresentationMode.off), "PresentationMode.off"],
    [buttonBarDisplayText(ButtonBarDisplay.name), "ButtonBarDisplay.name"],
    [nameFormatText(NameFormat.both), "NameFormat.both"],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });

  // Renumbering an entry would make card parameters that are already stored select a different
  // one.
  it("keeps the stored indices of the card parameter enumerations", () => {
    expect([ButtonBarDisplay.both, ButtonBarDisplay.icon, ButtonBarDisplay.name]).toEqual([0, 1, 2]);
    expect([NameFormat.selected, NameFormat.category, NameFormat.both]).toEqual([0, 1, 2]);
  });
});
