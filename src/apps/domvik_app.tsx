import { lazy, Suspense, useEffect, useMemo } from "react";
import { resolveLocale } from "../localization/app_localizations";
import { BrowserLocalePort } from "../platform/locale";
import { LocalStoragePreferences, type PreferencesPort } from "../platform/preferences";
import { CustomTheme } from "../toolkit/custom_theme";
import { LocalizationsProvider } from "../toolkit/localizations";
import { NavigatorState } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";
import { SnackbarController, SnackbarHost } from "../toolkit/snackbar";
import "./domvik_app.css";

export const appTitle = "Domvik Visualization";

/** The order matters: a device whose languages match none of these gets the first. */
export const supportedLocales = ["en", "de", "pt", "fr"] as const;

/** The first route, until the start-up routing replaces it. */
function EmptyPage() {
  return <main data-testid="empty-page" />;
}

// Only the end-to-end test of the page stack asks for it, so it never loads otherwise.
const FrameDemo = lazy(() => import("./frame_demo"));
const frameDemoParameter = "frameDemo";

interface DomvikAppProps {
  preferences?: PreferencesPort;
}

export function DomvikApp({ preferences }: DomvikAppProps) {
  const store = useMemo(() => preferences ?? new LocalStoragePreferences(), [preferences]);
  const locale = useMemo(() => resolveLocale(new BrowserLocalePort().preferredLocales()), []);
  const navigator = useMemo(() => {
    const state = new NavigatorState();
    void state.push(<EmptyPage />);
    return state;
  }, []);
  const messenger = useMemo(() => new SnackbarController(), []);
  const frameDemo = useMemo(() => new URLSearchParams(window.location.search).has(frameDemoParameter), []);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <CustomTheme preferences={store} root>
      <LocalizationsProvider locale={locale}>
        <NavigatorView navigator={navigator} root />
        <SnackbarHost controller={messenger} root />
        {frameDemo && (
          <Suspense>
            <FrameDemo navigator={navigator} />
          </Suspense>
        )}
      </LocalizationsProvider>
    </CustomTheme>
  );
}
