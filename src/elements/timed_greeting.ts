import type { AppLocalizations } from "../localization/app_localizations";

/** The greeting for `hour` (0–23): morning from 3:00 to 10:59, day from 11:00 to 18:59, evening otherwise. */
export function greetingAtHour(hour: number, name: string, texts: AppLocalizations): string {
  const [bare, withName] =
    hour >= 3 && hour <= 10
      ? [texts.goodMorning, texts.goodMorningComma]
      : hour >= 11 && hour <= 18
        ? [texts.goodDay, texts.goodDayComma]
        : [texts.goodEvening, texts.goodEveningComma];
  return name === "" ? bare : `${withName}${name}.`;
}

/**
 * The greeting for the device's current hour; without the date library, which pages without a
 * visualization (the set-up screen) do not load.
 */
export function getDeviceGreeting(name: string, texts: AppLocalizations): string {
  return greetingAtHour(new Date().getHours(), name, texts);
}
