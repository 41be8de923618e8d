import { DateTime } from "luxon";
import type { AppLocalizations } from "../localization/app_localizations";

/**
 * The greeting for the current hour, in the time zone `location` when given, else the device's:
 * morning from 3:00 to 10:59, day from 11:00 to 18:59, evening otherwise.
 */
export function getTimedGreeting(name: string, texts: AppLocalizations, location?: string): string {
  const now = location === undefined ? DateTime.local() : DateTime.now().setZone(location);
  const hour = now.isValid ? now.hour : DateTime.local().hour;
  const [bare, withName] =
    hour >= 3 && hour <= 10
      ? [texts.goodMorning, texts.goodMorningComma]
      : hour >= 11 && hour <= 18
        ? [texts.goodDay, texts.goodDayComma]
        : [texts.goodEvening, texts.goodEveningComma];
  return name === "" ? bare : `${withName}${name}.`;
}
