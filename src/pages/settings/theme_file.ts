import type { DefaultTheme, ThemeJson } from "../../shared_data/theme/default_theme";
import { DefaultTheme as Theme, themeJsonColorKeys } from "../../shared_data/theme/default_theme";

/** A theme file is sixteen numbers; anything near this size is not one. */
export const maxThemeFileBytes = 64 * 1024;

// The disabled colour is written by no whole theme, yet a file that carries one is checked too.
const colorKeys = [...themeJsonColorKeys, "disabledColor"] as const;

/** The radius the editor's slider spans; a file may not carry the cards beyond it. */
export const maxBorderRadius = 10;

/** A theme file or stored override text that cannot be taken; its message says why. */
export class ThemeFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ThemeFileError";
  }
}

/**
 * Compact JSON in the key order given; the radius is a floating-point number in the file
 * ("3.0"), which JSON.stringify would write as "3".
 */
export function themeFileText(json: ThemeJson): string {
  const members = Object.entries(json).map(([key, value]) => {
    const text = key === "borderRadius" && Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(",")}}`;
}

/** "Dark.json": the theme's display name in the current language. */
export function themeFileName(displayName: string): string {
  return `${displayName}.json`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks what the theme holder's merge lets through but the app cannot draw: colours outside
 * 32 bits, a radius that is no finite number between 0 and 10.
 */
function checkRanges(map: Record<string, unknown>): void {
  for (const key of colorKeys) {
    const value = map[key];
    if (typeof value === "number" && Number.isInteger(value) && (value < 0 || value > 0xffffffff)) {
      throw new ThemeFileError(`${key}: ${value} is not a colour (0 to 4294967295)`);
    }
  }
  const radius = map.borderRadius;
  if (typeof radius === "number" && !(Number.isFinite(radius) && radius >= 0 && radius <= maxBorderRadius)) {
    throw new ThemeFileError(`borderRadius: ${radius} is outside 0 to ${maxBorderRadius}`);
  }
}

/**
 * The edited theme with a theme file laid over it: every key the file holds replaces that value,
 * the others stay. Throws for a file that is too large, no JSON object, or holds a value the
 * theme cannot take; the caller's theme is then unchanged.
 */
export function readThemeFile(text: string, edited: DefaultTheme): DefaultTheme {
  if (new Blob([text]).size > maxThemeFileBytes) {
    throw new ThemeFileError(`The theme file is larger than ${maxThemeFileBytes / 1024} KB`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new ThemeFileError(`The theme file is no JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(decoded)) throw new ThemeFileError("The theme file holds no JSON object");
  checkRanges(decoded);
  return Theme.mergeOverrides(decoded, edited);
}

/** The stored overrides text is not a JSON object, so saving over it would lose what it holds. */
export class CorruptThemeOverridesError extends Error {
  constructor(readonly reason: string) {
    super(`The stored design changes cannot be read: ${reason}`);
    this.name = "CorruptThemeOverridesError";
  }
}

/**
 * The overrides text with the entry of `themeID` replaced by what `theme` changes from `builtIn`;
 * the other entries stay as stored. Throws `CorruptThemeOverridesError` when the stored text is
 * not a JSON object, and writes nothing then.
 */
export function saveThemeOverrides(
  storedText: string | undefined,
  themeID: number,
  theme: DefaultTheme,
  builtIn: DefaultTheme,
): string {
  let stored: unknown = {};
  if (storedText !== undefined) {
    try {
      stored = JSON.parse(storedText);
    } catch (error) {
      throw new CorruptThemeOverridesError((error as Error).message);
    }
  }
  if (!isJsonObject(stored)) throw new CorruptThemeOverridesError("it is no JSON object");
  return overridesText({ ...stored, [String(themeID)]: theme.toJsonDifference(builtIn) });
}

/** The overrides of one theme alone: what is stored when the user resets damaged overrides. */
export function resetThemeOverrides(themeID: number, theme: DefaultTheme, builtIn: DefaultTheme): string {
  return overridesText({ [String(themeID)]: theme.toJsonDifference(builtIn) });
}

function overridesText(entries: Record<string, unknown>): string {
  const members = Object.entries(entries).map(([id, entry]) => {
    const text = isJsonObject(entry) ? themeFileText(entry as ThemeJson) : JSON.stringify(entry);
    return `${JSON.stringify(id)}:${text}`;
  });
  return `{${members.join(",")}}`;
}
