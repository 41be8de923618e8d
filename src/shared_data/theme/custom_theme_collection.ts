import type { ThemeData } from "./app_themes";

/** No properties of ours: what is drawn below keeps the styling it would have without a theme. */
export const toolkitDefaultThemeData: ThemeData = Object.freeze({});

/** The styling of theme ids for previews; an id it does not hold gets the fallback. */
export class CustomThemeCollection {
  private readonly themes: ReadonlyMap<number, ThemeData>;
  private readonly fallbackTheme: ThemeData;

  constructor({
    themes = new Map(),
    fallbackTheme = toolkitDefaultThemeData,
  }: { themes?: ReadonlyMap<number, ThemeData>; fallbackTheme?: ThemeData } = {}) {
    // A copy, so that the caller's map cannot add entries afterwards.
    this.themes = new Map(themes);
    this.fallbackTheme = fallbackTheme;
  }

  get(id: number): ThemeData {
    return this.themes.get(id) ?? this.fallbackTheme;
  }
}
