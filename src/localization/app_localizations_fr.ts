import { AppLocalizationsEn } from "./app_localizations_en";

export class AppLocalizationsFr extends AppLocalizationsEn {
  override readonly localeName: string = "fr";
}
