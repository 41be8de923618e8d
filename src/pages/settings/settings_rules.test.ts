import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import {
  getProfileDisplayName,
  getVersionInfo,
  gridConfigActions,
  gridConfigDescriptions,
  hidesDesignSection,
  offeredThemes,
  redactDebugLog,
  shortRevision,
  unlocksThemes,
} from "./settings_rules";

const texts = new AppLocalizationsEn();

describe("themes offered on the Design card", () => {
  it.each([
    ["March, dark stored", 3, false, 1, [0, 1]],
    ["December adds Christmas", 12, false, 1, [0, 1, 9]],
    ["October adds Halloween", 10, false, 0, [0, 1, 8]],
    ["November adds Halloween", 11, false, 0, [0, 1, 8]],
    ["a stored Halloween stays offered in March", 3, false, 8, [0, 1, 8]],
    ["a stored Christmas stays offered in July", 7, false, 9, [0, 1, 9]],
    ["the unlock offers all in any month", 5, true, 0, [0, 1, 9, 8, 3]],
    ["the light theme (2) is never offered by itself", 6, false, 2, [0, 1]],
  ])("%s", (_, month, unlocked, selected, expected) => {
    expect(offeredThemes(month, unlocked, selected)).toEqual(expected);
  });

  it.each([
    [0, false, false],
    [1, false, false],
    [2, false, false],
    [3, false, true],
    [4, true, false],
    [5, true, false],
    [6, true, false],
    [7, true, false],
    [8, false, false],
    [9, false, false],
    [12, true, false],
  ])("stored id %i hides the card: %s, unlocks: %s", (id, hides, unlocks) => {
    expect(hidesDesignSection(id)).toBe(hides);
    expect(unlocksThemes(id)).toBe(unlocks);
  });
});

describe("grid configuration actions by synchronization mode", () => {
  it.each([
    [0, { upload: false, localDelete: false, globalDelete: true }],
    [1, { upload: true, localDelete: true, globalDelete: true }],
    [2, { upload: false, localDelete: true, globalDelete: false }],
    [7, { upload: false, localDelete: true, globalDelete: true }],
  ])("mode %i", (mode, expected) => {
    expect(gridConfigActions(mode)).toEqual(expected);
  });

  it("explains an automatic and a read-only mode, and names the profile otherwise", () => {
    const automatic = gridConfigDescriptions(0, "Desktop", texts);
    expect(automatic.upload).toMatch(/automatically uploaded/);
    expect(automatic.localDelete).toMatch(/There is no local configuration/);
    expect(automatic.globalDelete).toBe(
      "The configuration for 'Desktop' is deleted locally as well as on the server. Afterwards, default values are used.",
    );
    const readOnly = gridConfigDescriptions(2, "Desktop", texts);
    expect(readOnly.upload).toMatch(/cannot be uploaded/);
    expect(readOnly.localDelete).toMatch(/The local configuration of 'Desktop' will be deleted/);
    expect(readOnly.globalDelete).toMatch(/cannot be deleted/);
    expect(gridConfigDescriptions(5, "Mine", texts).upload).toMatch(/Upload the configuration for 'Mine'/);
  });
});

describe("grid profile names", () => {
  it.each([
    ["~Desktop", "Desktop/Big Screen", "Desktop"],
    ["~Tablet", "Tablet/Middle Sized Screen", "Tablet"],
    ["~Phone", "Mobile Phone/Small Screen", "Mobile Phone"],
    ["Wall panel", "Wall panel", "Wall panel"],
  ])("%s", (profile, long, short) => {
    expect(getProfileDisplayName(profile, texts)).toBe(long);
    expect(getProfileDisplayName(profile, texts, true)).toBe(short);
  });
});

describe("version information", () => {
  const revision = "0123456789abcdef0123456789abcdef01234567";

  it("holds the whole revision, the German build date in UTC and ends with one space", () => {
    // 23:30 on the 13th in UTC is already the 14th east of it; the date must not move.
    const info = getVersionInfo(
      { version: "1.4.0", buildNumber: "57" },
      "web",
      revision,
      new Date(Date.UTC(2025, 9, 13, 23, 30)),
    );
    expect(info).toBe(`1.4.0 ${revision} 13.10.2025 web 57 `);
  });

  it("shows eleven characters of the revision", () => {
    expect(shortRevision(revision)).toBe("0123456789a");
  });
});

describe("copied debug log", () => {
  it.each([
    ["a password parameter", "GET /hook/view?pncID=3&pncPassword=s3cret&x=1", "s3cret"],
    ["a Basic header", "Authorization: Basic dXNlcjpwYXNz", "dXNlcjpwYXNz"],
    ["a bare Basic value", "sent Basic dXNlcjpwYXNz to 10.0.0.2", "dXNlcjpwYXNz"],
    ["a Bearer token", "retry with Bearer eyJhbGciOi.abc.def", "eyJhbGciOi"],
    ["credentials in an address", "http://admin:hunter2@10.0.0.2/api/", "hunter2"],
    ["a token in JSON", '{"pnsToken":"tok-123456"}', "tok-123456"],
  ])("redacts %s", (_, line, secret) => {
    const redacted = redactDebugLog(`1.1.2026 - 10:00:00: ${line}`);
    expect(redacted).not.toContain(secret);
    expect(redacted).toContain("[Filtered]");
  });

  it("keeps lines without credentials as they are", () => {
    const log = "1.1.2026 - 10:00:00: Connecting to http://10.0.0.2:3777/api/\nDispose network";
    expect(redactDebugLog(log)).toBe(log);
  });
});
