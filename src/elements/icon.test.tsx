// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { customIcons, standInIcons } from "../helper/custom_icons";
import { iconFontCodePoints } from "../helper/icon_font_cmap.fixture";
import fontNames from "../helper/icon_font_names.json";
import { getFontAwesomeIcon, lightStandIns, loadIconNames } from "../helper/icon_names";
import { getMappedIcon, hasIcon, legacyIconTable } from "../helper/legacy_icons";
import { Icon, type IconGlyph } from "./icon";
import { batteryLevels, glyphsByType, warningGlyph } from "./instances/energy_distribution/device_icon";

/**
 * Code points by font family, the measure of whether a glyph exists.
 */
const font = iconFontCodePoints();

// Names have to be loaded before a test draws an icon by name.
beforeAll(() => loadIconNames());

/**
 * What each icon draws, rendered: the path of a drawing of our own, or the code point of a font
 * glyph with the font it is drawn in.
 */
function drawn(listed: readonly IconGlyph[]): { icon: IconGlyph; path?: string; codePoint?: number }[] {
  // Duplicates go first, so the wrappers found below match this array index by index.
  const icons = [...new Set(listed)];
  const { container } = render(
    icons.map((icon) => (
      <span key={String(icon)} data-icon={String(icon)}>
        <Icon icon={icon} />
      </span>
    )),
  );
  return [...container.querySelectorAll<HTMLElement>("[data-icon]")].map((wrapper, index) => {
    const path = wrapper.querySelector("path");
    // A path without data becomes an empty string, which blank reports.
    if (path !== null) return { icon: icons[index], path: path.getAttribute("d") ?? "" };
    // Reads the first character of the text; an icon that renders none gives undefined.
    return { icon: icons[index], codePoint: wrapper.textContent?.codePointAt(0) };
  });
}

/** The icons among `icons` that draw nothing: an empty drawing, or a code point the font lacks. */
function blank(icons: readonly IconGlyph[]): string[] {
  return drawn(icons)
    .filter((glyph) => {
      if (glyph.path !== undefined) return glyph.path === "";
      // A number carries no family and is looked up in the solid font. A name of the custom family
      // that rendered no path is blank, as there is no font to fall back on.
      const family = typeof glyph.icon === "number" ? "solid" : getFontAwesomeIcon(glyph.icon).family;
      return family === "custom" || !font[family].has(glyph.codePoint ?? 0);
    })
    .map((glyph) => String(glyph.icon));
}

describe("every glyph of every table the app draws from", () => {
  it.each<[string, IconGlyph[]]>([
    ["the font's own names", [...Object.keys(fontNames.solid), ...Object.keys(fontNames.brands)]],
    ["the stand-ins for light glyphs the free font lacks", Object.keys(lightStandIns)],
    ["the server's legacy icons", [...legacyIconTable.keys()].filter(hasIcon).map(getMappedIcon)],
    ["our own glyphs", [...customIcons.keys()]],
    [
      "the energy flow's circles",
      [...Object.values(glyphsByType), ...batteryLevels, warningGlyph, "chart-line", "bolt"],
    ],
  ])("%s draw a shape", (_title, icons) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // An empty table would pass the blank check without testing anything.
    expect(icons.length).toBeGreaterThan(5);
    expect(blank(icons)).toEqual([]);
    // No name fell back to the prohibition sign.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it("every stand-in drawing of ours is reached by a name and drawn", () => {
    // Takes the drawing's name from the entry: "custom clock" gives "clock". The check below then
    // finds drawings that no entry leads to.
    const reached = Object.values(lightStandIns)
      .filter((standIn) => standIn.startsWith("custom "))
      .map((standIn) => standIn.slice("custom ".length));
    expect([...standInIcons.keys()].filter((name) => !reached.includes(name))).toEqual([]);
    expect(blank(Object.keys(lightStandIns))).toEqual([]);
  });

  it("draws a clock face's overlapping hands filled, as its drawing asks", () => {
    const face = Object.keys(lightStandIns).find((name) => lightStandIns[name].startsWith("custom clock"));
    const { container } = render(<Icon icon={face ?? ""} />);
    // Under the even-odd rule an area covered by two overlapping shapes would come out as a hole.
    expect(container.querySelector("path")?.getAttribute("fill-rule")).toBe("nonzero");
  });

  it("every code point the views write as a number is one the solid font draws", () => {
    const files: string[] = [];
    const walk = (directory: string) => {
      for (const entry of readdirSync(directory)) {
        const path = join(directory, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry) && !/\.(test|fixture)\.tsx?$/.test(entry)) files.push(path);
      }
    };
    // Relies on the tests being run from the folder that holds src.
    for (const layer of ["elements", "dialogs", "pages", "wizard", "toolkit"])
      walk(join(process.cwd(), "src", layer));
    const codePoints = new Set<number>();
    for (const file of files) {
      // Matches four hex digits starting with e or f anywhere in the text, comments included.
      // 0xf0e7 is taken, while a fifth digit rules a literal out.
      for (const [literal] of readFileSync(file, "utf8").matchAll(/\b0x[ef][0-9a-f]{3}\b/gi)) {
        // Number reads the hex form, so 0xF0E7 and 0xf0e7 count once.
        codePoints.add(Number(literal));
      }
    }
    expect(codePoints.size).toBeGreaterThan(20);
    // blank returns decimal strings; turning 61671 back into f0e7 lets a failure be searched for
    // in the sources.
    expect(blank([...codePoints]).map((code) => Number(code).toString(16))).toEqual([]);
  });
});
