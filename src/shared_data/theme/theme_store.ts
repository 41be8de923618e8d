import type { PreferencesPort } from "../../platform/preferences";

export const themeIdKey = "themeID";
export const themeOverridesKey = "themeOverrides";

/** The theme of the partner edition, in which it sets up its energy devices with the wizard. */
export const partnerThemeID = 6;

let editionThemeID: number | undefined;

/**
 * Makes the app run as the edition of this theme, whatever theme is stored; none for the app's own
 * edition. Nothing is stored, so a start without it gives the user's own choice back.
 */
export function setEditionTheme(id: number | undefined): void {
  editionThemeID = id;
}

/** The edition's theme id, else the chosen one; 0 when none is stored. */
export async function readTheme(preferences: PreferencesPort): Promise<number> {
  return editionThemeID ?? (await preferences.getInt(themeIdKey)) ?? 0;
}

export async function writeTheme(preferences: PreferencesPort, id: number): Promise<void> {
  await preferences.setInt(themeIdKey, id);
}

/** The stored JSON text of the overrides, undefined when none is stored. */
export async function readThemeOverridesText(preferences: PreferencesPort): Promise<string | undefined> {
  return preferences.getString(themeOverridesKey);
}
