import type { PackageInfo } from "../../helper/platform_helper";
import { scrubText } from "../../helper/scrub_text";
import type { AppLocalizations } from "../../localization/app_localizations";

/** Taps on the "Design" heading that offer every theme until the page is left. */
export const designUnlockTaps = 10;

const developerThemeID = 3;
const halloweenThemeID = 8;
const christmasThemeID = 9;

/**
 * The theme ids the Design card offers, in their order. `month` is 1 to 12 of the device's local
 * time; a stored seasonal theme stays offered out of season, so the user still sees what is chosen.
 */
export function offeredThemes(month: number, unlocked: boolean, selected: number): number[] {
  const offered = [0, 1];
  if (unlocked || month === 12 || selected === christmasThemeID) offered.push(christmasThemeID);
  if (unlocked || month === 10 || month === 11 || selected === halloweenThemeID)
    offered.push(halloweenThemeID);
  if (unlocked) offered.push(developerThemeID);
  return offered;
}

/** A partner edition's theme (or an unknown id) is not the user's to change. */
export function hidesDesignSection(storedThemeID: number): boolean {
  return ![0, 1, 2, 3, 8, 9].includes(storedThemeID);
}

/** The developer theme, once stored, keeps every theme offered. */
export function unlocksThemes(storedThemeID: number): boolean {
  return storedThemeID === developerThemeID;
}

/** Which grid-configuration actions the visualization's synchronization mode allows. */
export interface GridConfigActions {
  upload: boolean;
  localDelete: boolean;
  globalDelete: boolean;
}

/**
 * Mode 0 writes every change to the server, 1 keeps changes local with an upload, 2 is read only;
 * an unknown mode allows what neither extreme forbids.
 */
export function gridConfigActions(mode: number): GridConfigActions {
  return { upload: mode === 1, localDelete: mode !== 0, globalDelete: mode !== 2 };
}

/** The description beside each grid-configuration action, by mode; `profile` is its short name. */
export function gridConfigDescriptions(
  mode: number,
  profile: string,
  texts: AppLocalizations,
): Record<keyof GridConfigActions, string> {
  const upload =
    mode === 0
      ? texts.theConfigurationIsAutomaticallyUploadedToTheServerWithEveryUpdateAsTheSynchronizationIsSetToAutomatic
      : mode === 2
        ? texts.theConfigurationCannotBeUploadedAsTheServerConfigurationIsSetToReadOnly
        : texts.uploadTheConfigurationForIncludingAllIndividualSettingsAsTheNewDefaultToTheServer(profile);
  const localDelete =
    mode === 0
      ? texts.thereIsNoLocalConfigurationAsTheSynchronizationIsSetToAutomaticAndThusTheServerConfigurationIsUsedDirectly
      : texts.theLocalConfigurationOfWillBeDeletedAfterwardsTheServerConfigurationWillBeUsed(profile);
  const globalDelete =
    mode === 2
      ? texts.theServerConfigurationCannotBeDeletedAsTheSynchronizationIsSetToReadOnly
      : texts.theConfigurationForIsDeletedLocallyAsWellAsOnTheServerAfterwardsDefaultValuesAreUsed(profile);
  return { upload, localDelete, globalDelete };
}

/** The name a grid profile is shown by; a profile of the user's own is shown as it is named. */
export function getProfileDisplayName(profile: string, texts: AppLocalizations, short = false): string {
  switch (profile) {
    case "~Desktop":
      return short ? texts.desktop : texts.desktopBigScreen;
    case "~Tablet":
      return short ? texts.tablet : texts.tabletMiddleSizedScreen;
    case "~Phone":
      return short ? texts.mobilePhone : texts.mobilePhoneSmallScreen;
    default:
      return profile;
  }
}

/** The build time as the German numeric date "d.M.y", in UTC: 14.10.2025. */
export function buildDateGerman(buildTime: Date): string {
  return `${buildTime.getUTCDate()}.${buildTime.getUTCMonth() + 1}.${buildTime.getUTCFullYear()}`;
}

/** The revision as the Info card shows it: the first 11 characters. */
export function shortRevision(revision: string): string {
  return revision.slice(0, 11);
}

/**
 * What "Copy Version Info" copies. A browser names no device model or maker, so nothing follows
 * the closing space, as on every platform without device details.
 */
export function getVersionInfo(
  packageInfo: PackageInfo,
  platform: string,
  revision: string,
  buildTime: Date,
  deviceDetails = "",
): string {
  const fields = [
    packageInfo.version,
    revision,
    buildDateGerman(buildTime),
    platform,
    packageInfo.buildNumber,
  ];
  return `${fields.join(" ")} ${deviceDetails}`;
}

/** Credentials that only the copied log needs cleaning of: a bare Basic or Bearer value. */
const copyScrubs: readonly [RegExp, string][] = [
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/._~-]{6,}={0,2}/g, "$1 [Filtered]"],
];

/**
 * The debug log as it leaves the app: the user pastes it into mails and tickets, so passwords,
 * Basic credentials and tokens are replaced by "[Filtered]" even where an entry slipped past the
 * log's own filter.
 */
export function redactDebugLog(text: string): string {
  return copyScrubs.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    scrubText(text),
  );
}
