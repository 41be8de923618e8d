import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { PreferencesPort } from "../platform/preferences";
import { getThemeData } from "../shared_data/theme/app_themes";
import type { DefaultTheme } from "../shared_data/theme/default_theme";
import {
  noThemeOverrides,
  parseThemeOverrides,
  resolveTheme,
  type ThemeOverrides,
} from "../shared_data/theme/theme_overrides";
import { readTheme, readThemeOverridesText } from "../shared_data/theme/theme_store";

/** What a theme holder gives the views below it. */
export interface CustomThemeState {
  /** The current theme: the chosen variant with the user's overrides, as a plain theme. */
  readonly theme: DefaultTheme;
  /** The stored (or set) theme id; a holder with a fixed id still reports the stored one here. */
  readonly currentThemeID: number;
  /** The id the holder draws in: its fixed id, else `currentThemeID`. */
  readonly effectiveThemeID: number;
  setTheme(id: number): void;
  /** Reads the stored overrides again, after the theme editor has written them. */
  updateCustomTheme(): Promise<void>;
}

const CustomThemeContext = createContext<CustomThemeState | undefined>(undefined);

/** The state of the nearest theme holder; every view of the app lies below one. */
export function useCustomTheme(): CustomThemeState {
  const state = useContext(CustomThemeContext);
  if (!state) throw new Error("useCustomTheme() called outside a CustomTheme holder");
  return state;
}

interface CustomThemeProps {
  preferences: PreferencesPort;
  /** Draws in this id instead of the stored one (theme previews), with that id's stored overrides. */
  fixedThemeID?: number;
  /** Draws exactly this theme (the theme editor's live preview). */
  fixedTheme?: DefaultTheme;
  /** The root holder styles the whole document; the others style only their own subtree. */
  root?: boolean;
  children: ReactNode;
}

/**
 * The stored overrides, undefined when none are stored (so the holder keeps what it has), and
 * what of them had to be ignored, one line each.
 */
async function readOverrides(
  preferences: PreferencesPort,
): Promise<{ overrides: ThemeOverrides | undefined; problems: string[] }> {
  const problems: string[] = [];
  let overrides: ThemeOverrides | undefined;
  try {
    const text = await readThemeOverridesText(preferences);
    if (text !== undefined) overrides = parseThemeOverrides(text, problems);
  } catch (error) {
    problems.push(`themeOverrides unreadable: ${String(error)}`);
    overrides = noThemeOverrides;
  }
  return { overrides, problems };
}

async function readThemeId(preferences: PreferencesPort): Promise<number> {
  try {
    return await readTheme(preferences);
  } catch (error) {
    console.warn(`Stored theme id ignored: ${String(error)}`);
    return 0;
  }
}

/**
 * The theme holder. It starts in the base theme, loads the stored overrides and theme id without
 * holding up the first frame, and writes the theme's colours as CSS custom properties: on the
 * document root for the root holder, on its own subtree otherwise.
 */
export function CustomTheme({
  preferences,
  fixedThemeID,
  fixedTheme,
  root = false,
  children,
}: CustomThemeProps) {
  const [currentThemeID, setCurrentThemeID] = useState(0);
  const [overrides, setOverrides] = useState<ThemeOverrides>(noThemeOverrides);

  const reportedProblems = useRef("");

  // Every update reads the same stored text again: its faults are worth one warning, not one each time.
  const loadOverrides = useCallback(async () => {
    const { overrides: loaded, problems } = await readOverrides(preferences);
    const report = problems.join("\n");
    if (report !== "" && report !== reportedProblems.current) {
      console.warn(`Stored theme overrides partly ignored:\n${report}`);
    }
    reportedProblems.current = report;
    return loaded;
  }, [preferences]);

  const updateCustomTheme = useCallback(async () => {
    const loaded = await loadOverrides();
    if (loaded) setOverrides(loaded);
  }, [loadOverrides]);

  useEffect(() => {
    let active = true;
    (async () => {
      const loaded = await loadOverrides();
      const id = await readThemeId(preferences);
      if (!active) return;
      if (loaded) setOverrides(loaded);
      setCurrentThemeID(id);
    })();
    return () => {
      active = false;
    };
  }, [preferences, loadOverrides]);

  const effectiveThemeID = fixedThemeID ?? currentThemeID;
  const theme = useMemo(
    () => fixedTheme ?? resolveTheme(effectiveThemeID, overrides),
    [fixedTheme, effectiveThemeID, overrides],
  );
  const themeData = useMemo(() => getThemeData(theme), [theme]);

  useLayoutEffect(() => {
    if (!root) return;
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(themeData)) style.setProperty(name, value);
  }, [root, themeData]);

  const state = useMemo<CustomThemeState>(
    () => ({
      theme,
      currentThemeID,
      effectiveThemeID,
      setTheme: setCurrentThemeID,
      updateCustomTheme,
    }),
    [theme, currentThemeID, effectiveThemeID, updateCustomTheme],
  );

  return (
    <CustomThemeContext.Provider value={state}>
      {root ? (
        children
      ) : (
        <div style={{ display: "contents", ...(themeData as CSSProperties) }}>{children}</div>
      )}
    </CustomThemeContext.Provider>
  );
}
