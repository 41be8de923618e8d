import { describe, expect, it, vi } from "vitest";

/** A module instance of its own, with no table loaded beyond the English one it starts with. */
async function freshTables() {
  vi.resetModules();
  return import("./app_localizations");
}

describe("text tables loaded on demand", () => {
  it("a language reads English until its table has loaded, then its own texts", async () => {
    const tables = await freshTables();
    expect(tables.lookupAppLocalizations("de_DE").password).toBe("Password");
    await tables.loadAppLocalizations("de-DE");
    expect(tables.lookupAppLocalizations("de_DE").password).toBe("Passwort");
    expect(tables.lookupAppLocalizations("fr").password).toBe("Password");
  });

  it("refuses to load a language without a table", async () => {
    const tables = await freshTables();
    await expect(tables.loadAppLocalizations("es_ES")).rejects.toThrow(tables.UnsupportedLocaleError);
  });
});
