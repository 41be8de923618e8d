import { getCustomTheme } from "./app_themes";
import { DefaultTheme } from "./default_theme";

/**
 * The user's stored overrides per theme id ("0" to "9"), each a map of theme JSON keys.
 * Only `parseThemeOverrides` makes one, so every entry is known to merge without error.
 */
export type ThemeOverrides = Readonly<Record<string, Readonly<Record<string, unknown>>>> & {
  readonly __checked: unique symbol;
};

export const noThemeOverrides = {} as ThemeOverrides;

function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads the stored JSON text of the overrides. Text that is no JSON map gives no overrides, and an
 * entry or a key whose value the theme cannot take is dropped, each with one line in `problems`:
 * a corrupt store must never keep the app from drawing itself.
 */
export function parseThemeOverrides(text: string, problems: string[] = []): ThemeOverrides {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    problems.push(`themeOverrides is no JSON: ${String(error)}`);
    return noThemeOverrides;
  }
  if (!isStringKeyedMap(decoded)) {
    problems.push("themeOverrides is no map of theme ids");
    return noThemeOverrides;
  }
  const overrides: Record<string, Record<string, unknown>> = {};
  for (const [id, entry] of Object.entries(decoded)) {
    if (!isStringKeyedMap(entry)) {
      problems.push(`themeOverrides["${id}"] is no map of theme keys`);
      continue;
    }
    const base = getCustomTheme(Number(id));
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(entry)) {
      try {
        DefaultTheme.mergeOverrides({ [key]: value }, base);
        kept[key] = value;
      } catch (error) {
        problems.push(`themeOverrides["${id}"].${key} dropped: ${(error as Error).message}`);
      }
    }
    overrides[id] = kept;
  }
  return overrides as ThemeOverrides;
}

/** The theme that views are drawn in: the variant of `id` with its overrides, as a plain theme. */
export function resolveTheme(id: number, overrides: ThemeOverrides): DefaultTheme {
  return DefaultTheme.mergeOverrides(overrides[String(id)] ?? {}, getCustomTheme(id));
}
