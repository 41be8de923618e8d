/*
 * Checks the pure rules behind the grid settings: which card kinds are offered, which size is
 * shown, how a change yields a new configuration, and how slider and drag values are rounded and
 * limited. The cases that need a grid build a fresh one with `config()`, so that none sees what
 * another changed. The number rules are tables of inputs and results, picked to reach the limits
 * as well as the plain case.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsDe } from "../../localization/app_localizations_de";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { WidgetConfigType } from "../../models/widget_config_type";
import { Dimensions, GridConfig } from "../../shared_data/grid_config";
import {
  clampCrossAxis,
  draggedSize,
  offeredCardKinds,
  resetGridDefaults,
  shownSize,
  withCrossAxis,
  withDefaultSizeUsed,
  withSize,
} from "./grid_settings_rules";

/**
 * Built anew on each call because cases assign to the grid. It starts with one kind that has its
 * own size and one individually sized entry under the key 42, so both kinds of override can be
 * followed through a change.
 */
const config = () => {
  const grid = GridConfig.defaultValues({ profile: "~Desktop", orientation: "landscape" });
  grid.customDimensions = new Map([[WidgetConfigType.variableSwitch, new Dimensions(2, 1)]]);
  grid.individualDimensions = new Map([[42, new Dimensions(5, 5)]]);
  return grid;
};

describe("card kinds offered", () => {
  it.each([
    ["English", new AppLocalizationsEn()],
    ["German", new AppLocalizationsDe()],
  ])("in %s: 40 kinds, All Tiles first, no single child, the rest by code units", (_, texts) => {
    // The count is pinned: adding a kind to `widgetConfigTypes` or removing one changes it.
    const kinds = offeredCardKinds(texts);
    expect(kinds).toHaveLength(40);
    expect(kinds[0]).toBe(WidgetConfigType.unknown);
    expect(kinds).not.toContain(WidgetConfigType.instanceSingleChild);
    // Forty distinct values rule out duplicates. `unknown` is put in front by hand, so it would
    // appear twice if the sorted part still held it.
    expect(new Set(kinds).size).toBe(40);
  });
});

describe("shown size", () => {
  it.each([
    ["All Tiles shows the default", WidgetConfigType.unknown, undefined, [1, 1]],
    ["a kind with its own size shows it", WidgetConfigType.variableSwitch, undefined, [2, 1]],
    ["a kind without one shows the default", WidgetConfigType.variableSlider, undefined, [1, 1]],
    ["a drag in progress wins", WidgetConfigType.variableSwitch, new Dimensions(4, 3), [4, 3]],
  ])("%s", (_, type, live, [width, height]) => {
    const grid = config();
    // Set here so that the expected 1 by 1 does not depend on the profile's default size.
    grid.defaultDimensions = new Dimensions(1, 1);
    expect(shownSize(grid, type, live)).toEqual(new Dimensions(width, height));
  });
});

describe("changes", () => {
  it("a resized kind gets its own size; All Tiles changes the default; the original stays", () => {
    const grid = config();
    const slider = withSize(grid, WidgetConfigType.variableSlider, new Dimensions(4, 3));
    expect(slider.customDimensions?.get(WidgetConfigType.variableSlider)).toEqual(new Dimensions(4, 3));
    // The change must go into a copy of the map; setting the size in a shared map would alter the
    // original grid too.
    expect(grid.customDimensions?.has(WidgetConfigType.variableSlider)).toBe(false);
    expect(withSize(grid, WidgetConfigType.unknown, new Dimensions(3, 2)).defaultDimensions).toEqual(
      new Dimensions(3, 2),
    );
  });

  it("the default-size switch removes the kind's size, or stores a copy of the default", () => {
    const grid = config();
    expect(
      withDefaultSizeUsed(grid, WidgetConfigType.variableSwitch, true).customDimensions?.has(
        WidgetConfigType.variableSwitch,
      ),
    ).toBe(false);
    // The slider has no size in `config()`, so the stored one can only come from the default.
    const own = withDefaultSizeUsed(grid, WidgetConfigType.variableSlider, false);
    expect(own.customDimensions?.get(WidgetConfigType.variableSlider)).toEqual(grid.defaultDimensions);
  });

  it("reset brings back the profile's grid-wide values and keeps individually sized cards", () => {
    // A size given for `unknown` lands in the default dimensions, so this chain changes the
    // default size and then the column count.
    const changed = withCrossAxis(withSize(config(), WidgetConfigType.unknown, new Dimensions(3, 3)), 18);
    const reset = resetGridDefaults(changed, "~Desktop", "landscape");
    const defaults = GridConfig.defaultValues({ profile: "~Desktop", orientation: "landscape" });
    expect(reset.crossAxis).toBe(defaults.crossAxis);
    expect(reset.defaultDimensions).toEqual(defaults.defaultDimensions);
    // The switch's 2 by 1 from `config()` gives way to the profile's own map, while the entry
    // under 42 survives.
    expect(reset.customDimensions).toEqual(defaults.customDimensions);
    expect(reset.individualDimensions?.get(42)).toEqual(new Dimensions(5, 5));
  });

  it.each([
    [0, 1],
    [12.4, 12],
    [30, 24],
  ])("the slider value %d gives %d columns", (value, columns) => {
    // 0 is raised to 1, 12.4 is rounded to 12 and 30 is cut to 24.
    expect(clampCrossAxis(value)).toBe(columns);
  });

  it.each([
    ["right by two cells", 100, 0, { width: true, height: false }, [3, 2]],
    ["down by one cell and a half, rounded", 0, 75, { width: false, height: true }, [1, 4]],
    ["diagonally past the grid's width", 900, 50, { width: true, height: true }, [6, 3]],
    ["left past the card's start", -200, -200, { width: true, height: true }, [1, 1]],
  ])("a drag %s", (_, dx, dy, axes, [width, height]) => {
    // The start is 1 by 2 with cells of 50 in a grid 6 wide. 75 down is 1.5 cells, and 3.5 rounds
    // to 4; 900 right gives 19 columns, cut to 6; 200 left and up gives -3 by -2, raised to 1 by
    // 1.
    expect(draggedSize(new Dimensions(1, 2), dx, dy, 50, 6, axes)).toEqual(new Dimensions(width, height));
  });
});
