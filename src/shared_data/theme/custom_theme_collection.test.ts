/*
 * Checks which styling the collection returns for an id: the entry of the map it was given, or a
 * fallback when the id has none. The fallback is the toolkit's default unless the caller passes
 * one.
 */
import { describe, expect, it } from "vitest";
import { getCustomTheme, getThemeData, getThemeMap, type ThemeData } from "./app_themes";
import { CustomThemeCollection, toolkitDefaultThemeData } from "./custom_theme_collection";

describe("theme collection", () => {
  const fromMap = new CustomThemeCollection({ themes: getThemeMap() });
  const own: ThemeData = { "--accent-color": "#123456" };

  // The built-in ids run from 0 to 9, so -1 and 10 are the nearest ids without an entry.
  it.each([
    ["an empty collection gives the fallback for a partner id", new CustomThemeCollection(), 5],
    ["an empty collection gives the fallback for the base id too", new CustomThemeCollection(), 0],
    ["a built-in collection gives the fallback below the ids", fromMap, -1],
    ["a built-in collection gives the fallback above the ids", fromMap, 10],
  ])("%s", (_, collection, id) => {
    // `toBe` asks for the fallback object itself, not for an equal copy.
    expect(collection.get(id)).toBe(toolkitDefaultThemeData);
  });

  it("gives its own fallback when one is given", () => {
    expect(new CustomThemeCollection({ fallbackTheme: own }).get(5)).toBe(own);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])(
    "a built-in collection gives the variant's styling for id %i",
    (id) => {
      // The map was built from other theme instances, so the two stylings are equal in content but
      // not the same object.
      expect(fromMap.get(id)).toEqual(getThemeData(getCustomTheme(id)));
    },
  );

  it.each([
    ["the base theme", 0, "--primary-background-color", "#111c2d"],
    ["the dark theme", 1, "--primary-background-color", "#000000"],
    ["the developer theme", 3, "--title-background-color", "#964ca3"],
  ])("each id keeps its own theme: %s", (_, id, property, value) => {
    expect(fromMap.get(id)[property]).toBe(value);
  });

  it("takes no entries added to the given map afterwards", () => {
    const themes = new Map<number, ThemeData>();
    const collection = new CustomThemeCollection({ themes });
    // Id 5 is added after construction and must still give the fallback, so the collection cannot
    // simply read through to the caller's map.
    themes.set(5, own);
    expect(collection.get(5)).toBe(toolkitDefaultThemeData);
  });
});
