import { clockFaceNames } from "./clock_faces";
import { customIcons, standInIcons } from "./custom_icons";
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
  for (const [name, standIn] of Object.entries(lightStandIns)) {
    if (table.has(`light ${name}`)) continue;
    const [family, drawn] = standIn.split(" ") as [Glyph["family"], string];
    const codePoint =
      family === "custom"
        ? (customIcons.get(drawn) ?? standInIcons.get(drawn))?.codePoint
        : Number.parseInt(
            family === "brands" ? fontNames.brands[drawn as never] : fontNames.solid[drawn as never],
            16,
          );
    if (codePoint === undefined || Number.isNaN(codePoint)) throw new Error(`No stand-in glyph ${standIn}`);
    table.set(`light ${name}`, { style: "light", family, name: drawn, codePoint });
  }
  return table;
}

/**
 * Light-style names the free font lacks (the legacy icon table names many of them), each drawn
 * by a glyph of the same meaning: the free font's nearest one, or one of our own. A lit lamp must
 * never show the fallback's prohibition sign.
 */
export const lightStandIns: Readonly<Record<string, string>> = {
  "bell-on": "solid bell",
  "xmark-large": "solid xmark",
  clouds: "solid cloud",
  "nesting-dolls": "solid person-dress",
  raindrops: "solid droplet",
  duck: "solid dove",
  "circle-bolt": "solid plug-circle-bolt",
  "square-bolt": "solid car-battery",
  "flask-round-potion": "solid flask",
  "hand-back-point-up": "regular hand-pointer",
  "lamp-floor": "solid lightbulb",
  flower: "solid seedling",
  "cloud-fog": "solid smog",
  garage: "custom garage",
  "garage-open": "custom garage-open",
  "garage-car": "custom garage-car",
  "wrench-simple": "solid wrench",
  "note-medical": "solid notes-medical",
  "chevrons-down": "solid angles-down",
  "chevrons-left": "solid angles-left",
  "chevrons-right": "solid angles-right",
  "chevrons-up": "solid angles-up",
  shutters: "custom shutters",
  blinds: "custom blinds",
  "blinds-raised": "custom blinds-raised",
  "blinds-open": "custom blinds-open",
  "lock-keyhole": "solid lock",
  "lock-keyhole-open": "solid lock-open",
  puzzle: "solid puzzle-piece",
  grid: "solid table-cells",
  "champagne-glass": "solid champagne-glasses",
  popcorn: "solid film",
  heat: "custom heat",
  "utility-pole": "solid plug",
  "wind-turbine": "solid wind",
  "air-conditioner": "solid fan",
  generator: "solid plug-circle-bolt",
  "battery-low": "custom battery-low",
  "cloud-showers": "solid cloud-showers-heavy",
  "mobile-signal-out": "solid mobile-screen-button",
  "arrow-turn-down-left": "solid reply",
  snooze: "regular moon",
  "cloud-sleet": "solid cloud-rain",
  "cloud-snow": "regular snowflake",
  stars: "regular star",
  "message-dots": "regular comment-dots",
  "teddy-bear": "solid baby",
  "tree-deciduous": "solid tree",
  unicorn: "solid horse",
  "tree-palm": "solid spa",
  "window-frame": "custom window-left-closed",
  "window-frame-open": "custom window-left-open",
  windsock: "solid wind",
  "signal-weak": "custom signal-weak",
  "signal-fair": "custom signal-fair",
  "signal-good": "custom signal-good",
  "signal-strong": "custom signal-strong",
  // The filled bulb is the lit one; the outline drawing stands for "lightbulb", the lamp off.
  "lightbulb-on": "solid lightbulb",
  "house-blank": "regular house",
  "gauge-simple-min": "solid gauge",
  "gauge-simple-low": "solid gauge",
  "gauge-simple-max": "solid gauge-high",
  // The bare rune, as the light style draws it; the brand's logo puts it in an oval.
  bluetooth: "brands bluetooth-b",
  ...Object.fromEntries(clockFaceNames.map((face) => [face, `custom ${face}`])),
};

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

/**
 * The set-up screen's own icons, so that the first screen draws them at once without the table:
 * it loads with the first opening, which needs it. A test holds them to the table.
 */
export const firstScreenGlyphs: ReadonlyMap<string, Glyph> = new Map(
  (
    [
      ["plus", "solid", 0x2b],
      ["wand-magic-sparkles", "solid", 0xe2ca],
      ["qrcode", "solid", 0xf029],
      ["magnifying-glass", "solid", 0xf002],
      ["circle-exclamation", "solid", 0xf06a],
      ["circle-check", "regular", 0xf058],
      ["circle-xmark", "regular", 0xf057],
      ["chevron-down", "solid", 0xf078],
      ["gear", "solid", 0xf013],
    ] as const
  ).map(([name, family, codePoint]) => [name, { style: "light", family, name, codePoint }]),
);

/** Drawn while the names load: a blank of the icon's size, so nothing moves when it arrives. */
const pendingGlyph: Glyph = { style: "light", family: "solid", name: "", codePoint: 0x20 };
const FALLBACK_NAME = "light ban";

/**
 * The glyph of an icon name: light first, then brands, then our own; exact names only. Until the
 * table has loaded (which this starts) the glyph is a blank, but for the set-up screen's own.
 */
export function getFontAwesomeIcon(name: string): Glyph {
  if (glyphs === undefined) {
    const early = firstScreenGlyphs.get(name);
    if (early !== undefined) return early;
    if (loading === undefined) loadIconNames().catch((error: unknown) => console.error(error));
    return pendingGlyph;
  }
  const glyph = glyphs.get(`light ${name}`) ?? glyphs.get(`brands ${name}`) ?? glyphs.get(`custom ${name}`);
  if (glyph) return glyph;
  console.debug(`No fa icon class for "${name}"`);
  return glyphs.get(FALLBACK_NAME)!;
}
