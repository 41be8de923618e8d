import { AppLocalizationsEn } from "./app_localizations_en";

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

type TableClass = new () => AppLocalizations;

// A user reads one language: the others stay out of the first script and load on demand. English
// stays in it, as the table the others extend and the one the logs are written in.
const tableLoaders: Readonly<Record<string, () => Promise<TableClass>>> = {
  de: () => import("./app_localizations_de").then((table) => table.AppLocalizationsDe),
  fr: () => import("./app_localizations_fr").then((table) => table.AppLocalizationsFr),
  pt: () => import("./app_localizations_pt").then((table) => table.AppLocalizationsPt),
};

const loadedTables = new Map<string, TableClass>([["en", AppLocalizationsEn]]);

/**
 * Loads the text table of `locale`'s language, so that its lookups answer at once; the start awaits
 * it before the first screen, so no text shows in English first. A failed load is tried again on the
 * next call.
 */
export async function loadAppLocalizations(locale: string): Promise<void> {
  const language = languageCode(locale);
  if (loadedTables.has(language)) return;
  const load = tableLoaders[language];
  if (load === undefined) throw new UnsupportedLocaleError(locale);
  loadedTables.set(language, await load());
}

/**
 * The text table of `locale`'s language. A supported language whose table has not loaded (its
 * load failed) reads English, the fallback of every table, rather than leaving the app without texts.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCode(locale);
  if (!supportedLocales.includes(language)) throw new UnsupportedLocaleError(locale);
  const Table = loadedTables.get(language) ?? AppLocalizationsEn;
  return new Table();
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
