import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";

interface LocalizationsValue {
  readonly texts: AppLocalizations;
  readonly deviceLocale: string;
}

const LocalizationsContext = createContext<LocalizationsValue | undefined>(undefined);

interface LocalizationsProviderProps {
  /** A supported locale, see `resolveLocale`: the language of the texts. */
  locale: string;
  /** The device's own locale (as "de-CH"), which formats dates and numbers and sorts names; `locale` when absent. */
  deviceLocale?: string;
  children: ReactNode;
}

/** Gives the views below the text table of `locale` and the device's locale. */
export function LocalizationsProvider({ locale, deviceLocale, children }: LocalizationsProviderProps) {
  const value = useMemo(
    () => ({ texts: lookupAppLocalizations(locale), deviceLocale: deviceLocale ?? locale }),
    [locale, deviceLocale],
  );
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

function useLocalizationsValue(caller: string): LocalizationsValue {
  const value = useContext(LocalizationsContext);
  if (!value) throw new Error(`${caller} called outside a LocalizationsProvider`);
  return value;
}

/** The text table of the current language; every view of the app lies below a provider. */
export function useLocalizations(): AppLocalizations {
  return useLocalizationsValue("useLocalizations()").texts;
}

/** The device's locale, for dates, numbers and sorting; views never ask the platform themselves. */
export function useLocale(): string {
  return useLocalizationsValue("useLocale()").deviceLocale;
}
