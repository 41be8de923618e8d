/*
 * Checks that an edition theme takes precedence over the stored theme when reading, without
 * overwriting the stored id.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { partnerThemeID, readTheme, setEditionTheme, writeTheme } from "./theme_store";

describe("the theme read at start", () => {
  // The edition theme outlives a test, so it is cleared here even if an assertion fails before the
  // reset below.
  afterEach(() => setEditionTheme(undefined));

  it("is the edition's whatever is stored, and the stored one again once the edition is gone", async () => {
    const preferences = new MemoryPreferences();
    await writeTheme(preferences, 1);
    setEditionTheme(partnerThemeID);
    expect(await readTheme(preferences)).toBe(6);
    expect(await preferences.getInt("themeID")).toBe(1);
    setEditionTheme(undefined);
    expect(await readTheme(preferences)).toBe(1);
  });
});
