import { blendColors, colorToCss, isLightColor, readableOn, withOpacity } from "./color";
import { DefaultTheme } from "./default_theme";
import {
  DarkTheme,
  DevTheme,
  FernwattTheme,
  HalvornTheme,
  LightTheme,
  OstrelTheme,
  PelmoTheme,
  SpookyTheme,
  XMasTheme,
} from "./theme_variants";

/** The built-in theme ids, 0 to 9. */
export const builtInThemeIds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** A fresh instance of the theme class of `id`, without overrides; unknown ids give the base theme. */
export function getCustomTheme(id: number): DefaultTheme {
  switch (id) {
    case 1:
      return new DarkTheme();
    case 2:
      return new LightTheme();
    case 3:
      return new DevTheme();
    case 4:
      return new HalvornTheme();
    case 5:
      return new PelmoTheme();
    case 6:
      return new FernwattTheme();
    case 7:
      return new OstrelTheme();
    case 8:
      return new SpookyTheme();
    case 9:
      return new XMasTheme();
    default:
      return new DefaultTheme();
  }
}

/** The entries of the text table that name themes. */
export interface ThemeNameTexts {
  readonly light: string;
  readonly dark: string;
  readonly developer: string;
  readonly halvorn: string;
  readonly halloween: string;
  readonly christmas: string;
  readonly unknownTheme: string;
}

/** The partner editions 5 to 7 are not named in the theme choice. */
export function getDisplayName(id: number, texts: ThemeNameTexts): string {
  switch (id) {
    case 0:
    case 2:
      return texts.light;
    case 1:
      return texts.dark;
    case 3:
      return texts.developer;
    case 4:
      return texts.halvorn;
    case 8:
      return texts.halloween;
    case 9:
      return texts.christmas;
    default:
      return texts.unknownTheme;
  }
}

/** A theme's page styling: CSS custom property names to their values. */
export type ThemeData = Readonly<Record<string, string>>;

/**
 * The page styling of a theme as CSS custom properties: every colour the views read, the corner
 * radius, and the derived colours of the controls (switch tracks, text selection, disabled icons).
 */
export function getThemeData(theme: DefaultTheme): ThemeData {
  const colors: Record<string, number | undefined> = {
    "primary-text-color": theme.primaryTextColor,
    "primary-background-color": theme.primaryBackgroundColor,
    "secondary-text-color": theme.secondaryTextColor,
    "secondary-background-color": theme.secondaryBackgroundColor,
    "accent-color": theme.accentColor,
    "on-accent-color": theme.onAccentColor,
    // Text in the accent colour stands on cards and on the pages' background alike.
    "accent-text-color": readableOn(theme.accentColor, [
      withOpacity(theme.defaultCardColor, 1),
      withOpacity(theme.secondaryBackgroundColor, 1),
    ]),
    // Text on an accent fill: the light theme's white on #00cdab has 1.9:1 and turns dark.
    "on-accent-text-color": readableOn(theme.onAccentColor, [withOpacity(theme.accentColor, 1)]),
    "disabled-color": theme.disabledColor,
    // Text on the connection veil, the disabled colour at 90 % over the page and its cards: the dark
    // themes' grey #9e9e9e has 1.5:1 there, the light theme's white 3.6:1.
    "on-veil-text-color": readableOn(
      theme.primaryTextColor,
      [theme.secondaryBackgroundColor, theme.defaultCardColor].map((page) =>
        blendColors(withOpacity(theme.disabledColor, 1), withOpacity(page, 1), 0.9),
      ),
    ),
    "error-color": theme.errorColor,
    "on-error-color": theme.onErrorColor,
    // White on the palette red #f44336 has 3.68:1: a bar's fill turns a deeper red under its text,
    // and error text on cards and pages darkens (or, in the dark themes, lightens) until it reads.
    "error-fill-color": readableOn(theme.errorColor, [withOpacity(theme.onErrorColor, 1)]),
    "error-text-color": readableOn(theme.errorColor, [
      withOpacity(theme.defaultCardColor, 1),
      withOpacity(theme.secondaryBackgroundColor, 1),
    ]),
    "badge-color": theme.badgeColor,
    "default-card-color": theme.defaultCardColor,
    "on-default-card-color": theme.onDefaultCardColor,
    "on-light-card-color": theme.onLightCardColor,
    "on-dark-card-color": theme.onDarkCardColor,
    "inactive-color": theme.inactiveColor,
    "divider-color": theme.dividerColor,
    "category-card-color": theme.categoryCardColor,
    "variable-card-color": theme.variableCardColor,
    "instance-card-color": theme.instanceCardColor,
    "media-card-color": theme.mediaCardColor,
    "link-card-color": theme.linkCardColor,
    "script-card-color": theme.scriptCardColor,
    "event-card-color": theme.eventCardColor,
    "title-background-color": theme.titleBackgroundColor,
    "accent-track-color": withOpacity(theme.accentColor, 0.5),
    "disabled-track-color": withOpacity(theme.disabledColor, 0.5),
    "selection-color": withOpacity(theme.accentColor, 0.4),
  };
  const data: Record<string, string> = {};
  for (const [name, color] of Object.entries(colors)) {
    data[`--${name}`] = color === undefined ? "transparent" : colorToCss(color);
  }
  data["--border-radius"] = `${theme.cardShape.radius}px`;
  data["--color-scheme"] = isLightColor(theme.defaultCardColor) ? "light" : "dark";
  return data;
}

/** The styling of every built-in theme, each from a fresh variant without the user's overrides. */
export function getThemeMap(): ReadonlyMap<number, ThemeData> {
  return new Map(builtInThemeIds.map((id) => [id, getThemeData(getCustomTheme(id))]));
}
