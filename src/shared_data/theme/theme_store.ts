import type { PreferencesPort } from "../../platform/preferences";

export const themeIdKey = "themeID";
export const themeOverridesKey = "themeOverrides";

/** The chosen theme id; 0 when none is stored. */
export async function readTheme(preferences: PreferencesPort): Promise<number> {
  return (await preferences.getInt(themeIdKey)) ?? 0;
}

export async function writeTheme(preferences: PreferencesPort, id: number): Promise<void> {
  await preferences.setInt(themeIdKey, id);
}

/** The stored JSON text of the overrides, undefined when none is stored. */
export async function readThemeOverridesText(preferences: PreferencesPort): Promise<string | undefined> {
  return preferences.getString(themeOverridesKey);
}
