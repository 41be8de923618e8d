import { customIcons } from "./custom_icons";
import fontNames from "./icon_font_names.json";

/** The style an icon name is looked up in; the free font's solid and regular stand in for light. */
export type IconStyle = "light" | "brands" | "custom";

/** The glyph to draw: its style, the font's own file family and the glyph's name and code point. */
export interface Glyph {
  readonly style: IconStyle;
  /** Where the drawing lives: a font family's SVG directory, or our own glyphs. */
  readonly family: "solid" | "regular" | "brands" | "custom";
  readonly name: string;
  readonly codePoint: number;
}

function buildTable(): Map<string, Glyph> {
  const table = new Map<string, Glyph>();
  // The outline drawings are closer to the thin light style than the solid ones.
  const regular = new Set(fontNames.regular);
  for (const [name, code] of Object.entries(fontNames.solid)) {
    const family = regular.has(name) ? "regular" : "solid";
    table.set(`light ${name}`, { style: "light", family, name, codePoint: Number.parseInt(code, 16) });
  }
  for (const [name, code] of Object.entries(fontNames.brands)) {
    table.set(`brands ${name}`, {
      style: "brands",
      family: "brands",
      name,
      codePoint: Number.parseInt(code, 16),
    });
  }
  for (const [name, icon] of customIcons) {
    table.set(`custom ${name}`, { style: "custom", family: "custom", name, codePoint: icon.codePoint });
  }
  return table;
}

const glyphs = buildTable();

const fallbackGlyph = glyphs.get("light ban")!;

/** The glyph of an icon name: light first, then brands, then our own; exact names only. */
export function getFontAwesomeIcon(name: string): Glyph {
  const glyph = glyphs.get(`light ${name}`) ?? glyphs.get(`brands ${name}`) ?? glyphs.get(`custom ${name}`);
  if (glyph) return glyph;
  console.debug(`No fa icon class for "${name}"`);
  return fallbackGlyph;
}
