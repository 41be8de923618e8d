import { customIcons } from "./custom_icons";
import type fontNamesFile from "./icon_font_names.json";
import { ObservableValue } from "./stream";

type FontNames = typeof fontNamesFile;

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

function buildTable(fontNames: FontNames): Map<string, Glyph> {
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

// The table of the font's names is a fifth of the app's first script and no first screen needs it
// at once: it loads beside the app, and icons drawn before it arrives are drawn again then.
let glyphs: Map<string, Glyph> | undefined;
let loading: Promise<void> | undefined;

/** Whether the icon names can be looked up yet; icons listen to draw again once they can. */
export const iconNamesLoaded = new ObservableValue(false);

/** Loads the table of icon names once; a load that failed is tried again on the next call. */
export function loadIconNames(): Promise<void> {
  loading ??= import("./icon_font_names.json").then(
    ({ default: fontNames }) => {
      glyphs = buildTable(fontNames);
      iconNamesLoaded.set(true);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Drawn while the names load: a blank of the icon's size, so nothing moves when it arrives. */
const pendingGlyph: Glyph = { style: "light", family: "solid", name: "", codePoint: 0x20 };
const FALLBACK_NAME = "light ban";

/**
 * The glyph of an icon name: light first, then brands, then our own; exact names only. Until the
 * table has loaded (which this starts) the glyph is a blank.
 */
export function getFontAwesomeIcon(name: string): Glyph {
  if (glyphs === undefined) {
    if (loading === undefined) loadIconNames().catch((error: unknown) => console.error(error));
    return pendingGlyph;
  }
  const glyph = glyphs.get(`light ${name}`) ?? glyphs.get(`brands ${name}`) ?? glyphs.get(`custom ${name}`);
  if (glyph) return glyph;
  console.debug(`No fa icon class for "${name}"`);
  return glyphs.get(FALLBACK_NAME)!;
}
