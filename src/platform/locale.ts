/** The languages the device prefers, best first, as BCP 47 tags such as "de-DE". */
export interface LocalePort {
  preferredLocales(): readonly string[];
}

export class BrowserLocalePort implements LocalePort {
  preferredLocales(): readonly string[] {
    const nav = globalThis.navigator;
    if (nav?.languages?.length) return nav.languages;
    return nav?.language ? [nav.language] : ["en"];
  }
}

export class FixedLocalePort implements LocalePort {
  private readonly locales: readonly string[];

  constructor(...locales: string[]) {
    this.locales = locales.length > 0 ? locales : ["en"];
  }

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
