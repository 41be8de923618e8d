import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Gives the views below the text table of `locale` (a supported locale, see `resolveLocale`). */
export function LocalizationsProvider({ locale, children }: { locale: string; children: ReactNode }) {
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** The text table of the current language; every view of the app lies below a provider. */
export function useLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error("useLocalizations() called outside a LocalizationsProvider");
  return texts;
}
