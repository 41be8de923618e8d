import { AppLocalizationsEn } from "./app_localizations_en";

export class AppLocalizationsPt extends AppLocalizationsEn {
  override readonly localeName: string = "pt";
}
