/*
 * Checks the path from an icon name to its drawing: a legacy name is mapped to a current one, that
 * name to a glyph with style, family and code point, and the glyph to an SVG path. The stored name
 * table is held against the installed font package, and names taken from the legacy table and the
 * simulated houses must find a glyph other than the fallback. The blocks on loading import a fresh
 * copy of the module, so that they start before its names are there.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildIconNames } from "../../scripts/generate_icon_names.mjs";
import { createBigHouse } from "../../sim/big_house";
import { createDemoHouse, createFixtureHouse, type House } from "../../sim/house";
import { customIcons, standInIcons } from "./custom_icons";
import fontNames from "./icon_font_names.json";
import { getFontAwesomeIcon } from "./icon_names";
import { loadIconSvg } from "./icon_svg";
import { getMappedIcon, hasIcon, legacyIconTable } from "./legacy_icons";

const fontPackage = new URL("../../node_modules/@fortawesome/fontawesome-free/", import.meta.url);

// Several cases replace `console.debug`; without this its recorded calls could carry over into the
// next case's counts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the names loaded on demand", () => {
  it("draws a blank until the names have loaded, then tells its listeners once", async () => {
    // Clears the module cache, so the import below runs the module again, whatever ran earlier.
    vi.resetModules();
    const fresh = await import("./icon_names");
    const heard: boolean[] = [];
    fresh.iconNamesLoaded.listen((loaded) => heard.push(loaded));
    // A space, code point 0x20, is drawn while the names are absent; the same call finds 0xf011
    // once they are loaded.
    expect(fresh.getFontAwesomeIcon("power-off")).toMatchObject({ codePoint: 0x20 });
    expect(fresh.iconNamesLoaded.value).toBe(false);
    await fresh.loadIconNames();
    expect(fresh.getFontAwesomeIcon("power-off")).toMatchObject({ codePoint: 0xf011 });
    // The listener hears the change to true and is not told the starting value false.
    expect(heard).toEqual([true]);
  });
});

describe("the set-up screen's icons", () => {
  it("are drawn before the names have loaded, without loading them, as the table draws them", async () => {
    vi.resetModules();
    const fresh = await import("./icon_names");
    // Looked up before loading and kept, to be compared below with what the loaded table gives for
    // the same names.
    const early = [...fresh.firstScreenGlyphs.keys()].map((name) => fresh.getFontAwesomeIcon(name));
    expect(fresh.iconNamesLoaded.value).toBe(false);
    expect(early.filter((glyph) => glyph.codePoint === 0x20)).toEqual([]);
    await fresh.loadIconNames();
    expect(early).toEqual([...fresh.firstScreenGlyphs.keys()].map((name) => fresh.getFontAwesomeIcon(name)));
  });
});

describe("getFontAwesomeIcon", () => {
  // `style` is the look a name stands for, `family` the font or drawing set it really comes from:
  // caret-right counts as light but is drawn from the solid font.
  it.each([
    ["caret-right", "light", "solid", 0xf0da],
    ["power-off", "light", "solid", 0xf011],
    // The outline drawing stands in for the light style where the free font has one.
    ["lightbulb", "light", "regular", 0xf0eb],
    // In both the light stand-in and brands: light wins.
    ["font-awesome", "light", "regular", 0xf2b4],
    ["mastodon", "brands", "brands", 0xf4f6],
    ["bluesky", "brands", "brands", 0xe671],
    // The free font has no light bluetooth: the bare rune stands in, not the brand's oval logo.
    ["bluetooth", "light", "brands", 0xf294],
    ["close", "light", "solid", 0xf00d],
    ["heatpump", "custom", "custom", customIcons.get("heatpump")?.codePoint],
    ["window-left-closed", "custom", "custom", 0xe01c],
    ["window-left-closed-right-closed", "custom", "custom", 0xe00f],
    ["terrace-door-tilted", "custom", "custom", 0xe019],
  ])("finds %s in the %s style", (name, style, family, codePoint) => {
    // A name that falls back is written to the debug output, so silence shows that the name was
    // found.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(getFontAwesomeIcon(name)).toMatchObject({ style, family, codePoint });
    expect(debug).not.toHaveBeenCalled();
  });

  // Names are matched exactly, without trimming blanks or folding letter case.
  it.each([
    ["a name in other letter case", "Caret-right"],
    ["a name with a leading blank", " caret-right"],
    ["the empty name", ""],
    ["a name of no style", "no-such-icon"],
  ])("draws the fallback glyph for %s and names it once in the debug output", (_, name) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(getFontAwesomeIcon(name)).toMatchObject({ style: "light", codePoint: 0xf05e });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(`No fa icon class for "${name}"`);
  });
});

describe("the name table", () => {
  it("matches the installed font package", () => {
    const metadata = JSON.parse(readFileSync(new URL("metadata/icon-families.json", fontPackage), "utf8"));
    // The table is built anew from the package's metadata, so a package whose names differ from
    // the stored JSON fails here until the table is generated again.
    expect(buildIconNames(metadata)).toEqual(fontNames);
  });

  it("names only glyphs that have a drawing", () => {
    // Solid and brands are objects keyed by name, while regular is a plain list of names, hence
    // the two ways of reading them.
    const missing = [
      ...Object.keys(fontNames.solid).map((name) => `solid/${name}`),
      ...fontNames.regular.map((name) => `regular/${name}`),
      ...Object.keys(fontNames.brands).map((name) => `brands/${name}`),
    ].filter((file) => !existsSync(new URL(`svgs/${file}.svg`, fontPackage)));
    expect(missing).toEqual([]);
  });
});

describe("custom glyphs", () => {
  it("are 27, each with its own code point and its own drawing", () => {
    const icons = [...customIcons.values()];
    // The count is fixed, so adding or removing a custom glyph means changing it here too. The
    // sets below shrink if two glyphs share a code point or a path.
    expect(icons).toHaveLength(27);
    expect(new Set(icons.map((icon) => icon.codePoint)).size).toBe(27);
    expect(new Set(icons.map((icon) => icon.path)).size).toBe(27);
    // Unicode's private use area starts at 0xe000; a code below it could belong to an ordinary
    // character.
    for (const icon of icons) expect(icon.codePoint).toBeGreaterThanOrEqual(0xe000);
  });
});

/**
 * Only texts stored under one of these keys count as icon names, and the key's letter case
 * matters.
 */
const ICON_KEYS = new Set(["icon", "ICON", "ICON_TRUE", "ICON_FALSE", "IconValue"]);

/** Every icon name a house hands out: objects, profiles, presentations, also inside JSON texts. */
function iconNamesOf(house: House): Set<string> {
  const names = new Set<string>();
  // `key` is the property a value was found under. Array items and parsed texts are walked without
  // one, so a bare text in an array is not taken for an icon name.
  const walk = (value: unknown, key?: string): void => {
    if (typeof value === "string") {
      if (key !== undefined && ICON_KEYS.has(key)) names.add(value);
      else if (/^\s*[[{]/.test(value)) {
        try {
          // A text such as {"icon":"Light-100"} stored under some other key yields Light-100 this
          // way.
          walk(JSON.parse(value));
        } catch {
          // A text that merely starts like JSON.
        }
      }
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item);
    } else if (typeof value === "object" && value !== null) {
      for (const [entryKey, entry] of Object.entries(value)) walk(entry, entryKey);
    }
  };
  walk(house);
  return names;
}

describe("every icon name the servers use", () => {
  // Built while the tests are being collected, because `it.each` needs the finished list of names.
  const houses = [createFixtureHouse(), createDemoHouse(), createBigHouse({ objects: 500 })];
  // A name used in several houses is kept once, and names that stand for no icon are dropped.
  const served = [...new Set(houses.flatMap((house) => [...iconNamesOf(house)]))].filter(hasIcon);

  it.each([
    // A legacy name mapped to nothing ("Pants") draws no icon at all rather than the fallback.
    ["the legacy table", [...legacyIconTable.keys()].filter(hasIcon)],
    ["the simulator's houses", served],
  ])("finds a glyph of its own for every name of %s, never the fallback", (_title, names) => {
    // An empty list would pass the checks below without testing anything.
    expect(names.length).toBeGreaterThan(10);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Legacy names must be mapped before the lookup; 0xf05e is the code point of the fallback
    // glyph.
    const fallingBack = names.filter((name) => getFontAwesomeIcon(getMappedIcon(name)).codePoint === 0xf05e);
    expect(fallingBack).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  // The style stays light in these rows while the family changes with the state: the lit lamp is
  // solid, the one switched off is the outline drawing.
  it.each([
    ["a lit lamp", "Light-100", "light", "solid"],
    ["a lamp off", "Light-0", "light", "regular"],
    ["closed blinds", "Jalousie-100", "light", "custom"],
    ["a locked lock", "Lock-100", "light", "solid"],
    ["a closed window", "Window-100", "light", "custom"],
    ["an afternoon clock face", "Clock-15-30", "light", "custom"],
  ])("draws %s (%s) from the %s style's stand-in", (_title, name, style, family) => {
    expect(getFontAwesomeIcon(getMappedIcon(name))).toMatchObject({ style, family });
  });

  it("has a drawing for every stand-in of our own, each distinct", async () => {
    const names = [...standInIcons.keys()];
    for (const name of names) {
      // With code point 0 the drawing has to be found by family and name alone.
      await expect(
        loadIconSvg({ style: "light", family: "custom", name, codePoint: 0 }),
      ).resolves.toMatchObject({
        viewBox: "0 0 512 512",
      });
    }
    // A drawing shared by two names would make the set smaller than the list.
    expect(new Set([...standInIcons.values()].map((icon) => icon.path)).size).toBe(names.length);
  });
});

describe("loadIconSvg", () => {
  // The width follows the glyph, 256 for the caret and 448 for the brand, while the height stays
  // 512. The fill rule decides where overlapping outlines leave holes, so it has to travel with
  // the path.
  it.each([
    ["a solid glyph", "caret-right", "0 0 256 512", "nonzero"],
    ["a brand", "mastodon", "0 0 448 512", "nonzero"],
    ["a custom glyph", "window-roof-open", "0 0 512 512", "evenodd"],
  ])("loads the drawing of %s", async (_, name, viewBox, fillRule) => {
    const svg = await loadIconSvg(getFontAwesomeIcon(name));
    expect(svg).toMatchObject({ viewBox, fillRule });
    // SVG path data begins with a move command, so this also rules out an empty path.
    expect(svg.path).toMatch(/^M/);
  });

  it("fails for a glyph without a drawing", async () => {
    // The promise rejects instead of resolving to an empty drawing, so a caller has to handle the
    // failure.
    await expect(
      loadIconSvg({ style: "light", family: "solid", name: "no-such-icon", codePoint: 0 }),
    ).rejects.toThrow("No icon drawing");
  });
});
