import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsPt } from "./app_localizations_pt";

/** The text table of one language; the English table defines the entries. */
export type AppLocalizations = Readonly<AppLocalizationsEn>;

/** In the order the language choice tries them: the first one is the fallback. */
export const supportedLocales: readonly string[] = ["en", "de", "pt", "fr"];

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`Unsupported locale "${locale}": there is no text table for its language`);
    this.name = "UnsupportedLocaleError";
  }
}

/** "pt_BR", "pt-BR" and "PT" all give "pt"; the country plays no part. */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupported(locale: string): boolean {
  return supportedLocales.includes(languageCode(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case "de":
      return new AppLocalizationsDe();
    case "en":
      return new AppLocalizationsEn();
    case "fr":
      return new AppLocalizationsFr();
    case "pt":
      return new AppLocalizationsPt();
    default:
      throw new UnsupportedLocaleError(locale);
  }
}

/**
 * The supported locale for the device's preferred locales: the first preferred one whose language is
 * supported wins, and a device without any of them gets English.
 */
export function resolveLocale(preferredLocales: readonly string[]): string {
  for (const locale of preferredLocales) {
    const language = languageCode(locale);
    if (supportedLocales.includes(language)) {
      return language;
    }
  }
  return supportedLocales[0];
}
