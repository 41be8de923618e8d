import { titleFontSizes } from "../../helper/card_helper";
import { type Color, colorFromInt } from "./color";

/** Rule for the size of card titles; the index is what theme JSON stores. */
export const TitleSizeStrategy = {
  automaticAll: 0,
  automaticIndividual: 1,
  fixed: 2,
} as const;
export type TitleSizeStrategy = (typeof TitleSizeStrategy)[keyof typeof TitleSizeStrategy];

const titleSizeStrategyNames = ["automaticAll", "automaticIndividual", "fixed"] as const;

export function titleSizeStrategyToString(strategy: TitleSizeStrategy): string {
  return `TitleSizeStrategy.${titleSizeStrategyNames[strategy]}`;
}

/** The card-title font sizes that a size index (0, 1, 2) selects. */
export const titleSizes = [18, 14, 10] as const;

/** A rectangle with straight-chamfered corners, the same radius at all four. */
export interface CutCornerShape {
  readonly kind: "cutCorners";
  readonly radius: number;
}

/** A shape per interaction state ("hovered", "pressed", "selected", ...). */
export interface StateShape {
  resolve(states: readonly string[]): CutCornerShape;
}

/** Colour roles of a light colour scheme. */
export interface ColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly shadow: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
  readonly surfaceTint: Color;
}

type CoreSchemeRoles = Pick<
  ColorScheme,
  "primary" | "onPrimary" | "secondary" | "onSecondary" | "error" | "onError" | "surface" | "onSurface"
>;

/** A light scheme from its core roles; the other roles follow them as a light scheme's defaults do. */
export function lightColorScheme(core: CoreSchemeRoles): ColorScheme {
  const tertiary = core.secondary;
  const onTertiary = core.onSecondary;
  return {
    ...core,
    primaryContainer: core.primary,
    onPrimaryContainer: core.onPrimary,
    secondaryContainer: core.secondary,
    onSecondaryContainer: core.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: tertiary,
    onTertiaryContainer: onTertiary,
    errorContainer: core.error,
    onErrorContainer: core.onError,
    onSurfaceVariant: core.onSurface,
    outline: core.onSurface,
    shadow: 0xff000000,
    inverseSurface: core.onSurface,
    onInverseSurface: core.surface,
    inversePrimary: core.onPrimary,
    surfaceTint: core.primary,
  };
}

export interface DefaultThemeOptions {
  primaryTextColor?: Color;
  primaryBackgroundColor?: Color;
  secondaryTextColor?: Color;
  secondaryBackgroundColor?: Color;
  accentColor?: Color;
  onAccentColor?: Color;
  disabledColor?: Color;
  defaultCardColor?: Color;
  onDefaultCardColor?: Color;
  onLightCardColor?: Color;
  onDarkCardColor?: Color;
  errorColor?: Color;
  onErrorColor?: Color;
  badgeColor?: Color;
  borderRadius?: number;
  titleSizeStrategy?: TitleSizeStrategy;
  fixedTitleSizeIndex?: number;
}

/** The colour keys of a whole theme JSON, in the order it is written. */
export const themeJsonColorKeys = [
  "primaryBackgroundColor",
  "primaryTextColor",
  "secondaryBackgroundColor",
  "secondaryTextColor",
  "accentColor",
  "defaultCardColor",
  "onAccentColor",
  "onDefaultCardColor",
  "onDarkCardColor",
  "onLightCardColor",
  "errorColor",
  "onErrorColor",
  "badgeColor",
] as const;

/** The sixteen keys of a whole theme JSON, in the order it is written. */
export const themeJsonKeys = [
  ...themeJsonColorKeys,
  "borderRadius",
  "titleSizeStrategy",
  "fixedTitleSizeIndex",
] as const;
export type ThemeJsonKey = (typeof themeJsonKeys)[number];

/** The same keys in the order of a difference JSON: `onAccentColor` comes after `onLightCardColor`. */
export const themeDifferenceKeys: readonly ThemeJsonKey[] = [
  "primaryBackgroundColor",
  "primaryTextColor",
  "secondaryBackgroundColor",
  "secondaryTextColor",
  "accentColor",
  "defaultCardColor",
  "onDefaultCardColor",
  "onDarkCardColor",
  "onLightCardColor",
  "onAccentColor",
  "errorColor",
  "onErrorColor",
  "badgeColor",
  "borderRadius",
  "titleSizeStrategy",
  "fixedTitleSizeIndex",
];

/** Theme JSON: colours as ARGB integers, the radius as a number, the strategy as its index. */
export type ThemeJson = Partial<Record<ThemeJsonKey, number>>;

/** What `copyWith` takes: the sixteen JSON keys in their typed form. */
export type ThemeChanges = Partial<
  Record<Exclude<ThemeJsonKey, "titleSizeStrategy">, number> & { titleSizeStrategy: TitleSizeStrategy }
>;

/** The colour keys that `mergeOverrides` reads, in its order (it reads `disabledColor` too). */
const mergedColorKeys = [
  "primaryBackgroundColor",
  "primaryTextColor",
  "secondaryBackgroundColor",
  "secondaryTextColor",
  "accentColor",
  "onAccentColor",
  "disabledColor",
  "defaultCardColor",
  "onDefaultCardColor",
  "onLightCardColor",
  "onDarkCardColor",
  "onErrorColor",
  "errorColor",
  "badgeColor",
] as const;

type CardKind = "category" | "variable" | "instance" | "media" | "link" | "script" | "event";

/**
 * The base theme (id 0). Variants override its colour getters; everything that reads a theme
 * goes through the getters, so a variant's own value wins over the stored field.
 */
export class DefaultTheme {
  private readonly storedPrimaryTextColor: Color;
  private readonly storedPrimaryBackgroundColor: Color;
  private readonly storedSecondaryTextColor: Color;
  private readonly storedSecondaryBackgroundColor: Color;
  private readonly storedAccentColor: Color;
  private readonly storedOnAccentColor: Color;
  private readonly storedBadgeColor: Color;
  private readonly storedDefaultCardColor: Color;
  private readonly storedOnDefaultCardColor: Color;
  readonly disabledColor: Color;
  readonly errorColor: Color;
  readonly onErrorColor: Color;
  readonly onLightCardColor: Color;
  readonly onDarkCardColor: Color;
  readonly inactiveColor: Color = 0xffbdbdbd;
  readonly titleSizeStrategy: TitleSizeStrategy;
  readonly fixedTitleSizeIndex: number;
  readonly borderRadius: number;

  private readonly cardColors = new Map<CardKind, Color>();
  private cachedCardShape?: CutCornerShape;
  private cachedMaterialShape?: StateShape;

  constructor(options: DefaultThemeOptions = {}) {
    this.storedPrimaryTextColor = options.primaryTextColor ?? 0xffffffff;
    this.storedPrimaryBackgroundColor = options.primaryBackgroundColor ?? 0xff111c2d;
    this.storedSecondaryTextColor = options.secondaryTextColor ?? 0xff000000;
    this.storedSecondaryBackgroundColor = options.secondaryBackgroundColor ?? 0xffe9e9e9;
    this.storedAccentColor = options.accentColor ?? 0xff00cdab;
    this.storedOnAccentColor = options.onAccentColor ?? 0xffffffff;
    this.disabledColor = options.disabledColor ?? 0xff607d8b;
    this.errorColor = options.errorColor ?? 0xfff44336;
    this.onErrorColor = options.onErrorColor ?? 0xffffffff;
    this.storedBadgeColor = options.badgeColor ?? 0xff00cdab;
    this.storedDefaultCardColor = options.defaultCardColor ?? 0xffffffff;
    this.storedOnDefaultCardColor = options.onDefaultCardColor ?? 0xff000000;
    this.onLightCardColor = options.onLightCardColor ?? 0xff000000;
    this.onDarkCardColor = options.onDarkCardColor ?? 0xffffffff;
    this.borderRadius = options.borderRadius ?? 3.0;
    this.titleSizeStrategy = options.titleSizeStrategy ?? TitleSizeStrategy.automaticIndividual;
    this.fixedTitleSizeIndex = options.fixedTitleSizeIndex ?? 0;
  }

  get primaryTextColor(): Color {
    return this.storedPrimaryTextColor;
  }
  get primaryBackgroundColor(): Color {
    return this.storedPrimaryBackgroundColor;
  }
  get secondaryTextColor(): Color {
    return this.storedSecondaryTextColor;
  }
  get secondaryBackgroundColor(): Color {
    return this.storedSecondaryBackgroundColor;
  }
  get accentColor(): Color {
    return this.storedAccentColor;
  }
  get onAccentColor(): Color {
    return this.storedOnAccentColor;
  }
  get badgeColor(): Color {
    return this.storedBadgeColor;
  }
  get defaultCardColor(): Color {
    return this.storedDefaultCardColor;
  }
  get onDefaultCardColor(): Color {
    return this.storedOnDefaultCardColor;
  }
  get dividerColor(): Color {
    return 0xffe0e0e0;
  }
  /** Background of card title bars; undefined: the title has no background of its own. */
  get titleBackgroundColor(): Color | undefined {
    return undefined;
  }

  get categoryCardColor(): Color {
    return this.cardColor("category");
  }
  get variableCardColor(): Color {
    return this.cardColor("variable");
  }
  get instanceCardColor(): Color {
    return this.cardColor("instance");
  }
  get mediaCardColor(): Color {
    return this.cardColor("media");
  }
  get linkCardColor(): Color {
    return this.cardColor("link");
  }
  get scriptCardColor(): Color {
    return this.cardColor("script");
  }
  get eventCardColor(): Color {
    return this.cardColor("event");
  }

  /** Fixed at the first read, for the life of this theme object. */
  private cardColor(kind: CardKind): Color {
    let color = this.cardColors.get(kind);
    if (color === undefined) {
      color = this.defaultCardColor;
      this.cardColors.set(kind, color);
    }
    return color;
  }

  get cardShape(): CutCornerShape {
    this.cachedCardShape ??= { kind: "cutCorners", radius: this.borderRadius };
    return this.cachedCardShape;
  }

  get materialShape(): StateShape {
    if (!this.cachedMaterialShape) {
      const shape = this.cardShape;
      this.cachedMaterialShape = { resolve: () => shape };
    }
    return this.cachedMaterialShape;
  }

  get colorScheme(): ColorScheme {
    return lightColorScheme({
      primary: this.primaryBackgroundColor,
      onPrimary: this.primaryTextColor,
      secondary: this.secondaryBackgroundColor,
      onSecondary: this.secondaryTextColor,
      error: this.errorColor,
      onError: 0xffffffff,
      surface: this.defaultCardColor,
      onSurface: this.secondaryTextColor,
    });
  }

  /** For controls that appear in the accent colour. */
  get accentColorScheme(): ColorScheme {
    return { ...this.colorScheme, primary: this.accentColor, onPrimary: this.onAccentColor };
  }

  private jsonValue(key: ThemeJsonKey): number {
    return this[key];
  }

  /** The whole theme, in the order of `themeJsonKeys`. */
  toJson(): ThemeJson {
    const json: ThemeJson = {};
    for (const key of themeJsonKeys) json[key] = this.jsonValue(key);
    return json;
  }

  /** Only the keys whose value differs from `base`, with this theme's value. */
  toJsonDifference(base: DefaultTheme): ThemeJson {
    const json: ThemeJson = {};
    for (const key of themeDifferenceKeys) {
      const value = this.jsonValue(key);
      if (value !== base.jsonValue(key)) json[key] = value;
    }
    return json;
  }

  /** A plain theme with the given values and this theme's values (read through the getters) elsewhere. */
  copyWith(changes: ThemeChanges): DefaultTheme {
    return new DefaultTheme({
      primaryBackgroundColor: changes.primaryBackgroundColor ?? this.primaryBackgroundColor,
      primaryTextColor: changes.primaryTextColor ?? this.primaryTextColor,
      secondaryBackgroundColor: changes.secondaryBackgroundColor ?? this.secondaryBackgroundColor,
      secondaryTextColor: changes.secondaryTextColor ?? this.secondaryTextColor,
      accentColor: changes.accentColor ?? this.accentColor,
      defaultCardColor: changes.defaultCardColor ?? this.defaultCardColor,
      onAccentColor: changes.onAccentColor ?? this.onAccentColor,
      onDefaultCardColor: changes.onDefaultCardColor ?? this.onDefaultCardColor,
      onDarkCardColor: changes.onDarkCardColor ?? this.onDarkCardColor,
      onLightCardColor: changes.onLightCardColor ?? this.onLightCardColor,
      errorColor: changes.errorColor ?? this.errorColor,
      onErrorColor: changes.onErrorColor ?? this.onErrorColor,
      badgeColor: changes.badgeColor ?? this.badgeColor,
      borderRadius: changes.borderRadius ?? this.borderRadius,
      titleSizeStrategy: changes.titleSizeStrategy ?? this.titleSizeStrategy,
      fixedTitleSizeIndex: changes.fixedTitleSizeIndex ?? this.fixedTitleSizeIndex,
      disabledColor: this.disabledColor,
    });
  }

  /**
   * A plain theme from `base` with `overrides` laid over it. What a variant sets beyond the
   * constructor's keys (per-kind card colours, divider, title background, own scheme) is not
   * carried over. Throws a TypeError for a value of the wrong type and a RangeError for a
   * strategy index outside 0 to 2.
   */
  static mergeOverrides(overrides: Readonly<Record<string, unknown>>, base: DefaultTheme): DefaultTheme {
    const options: DefaultThemeOptions = {};
    for (const key of mergedColorKeys) {
      options[key] = colorFromInt(readInteger(overrides, key) ?? base[key]);
    }
    options.titleSizeStrategy = (readIndex(overrides, "titleSizeStrategy", 3, "TitleSizeStrategy") ??
      base.titleSizeStrategy) as TitleSizeStrategy;
    options.fixedTitleSizeIndex =
      readIndex(overrides, "fixedTitleSizeIndex", titleFontSizes.length, "the title sizes") ??
      base.fixedTitleSizeIndex;
    const radius = overrides.borderRadius;
    if (radius === undefined || radius === null) {
      options.borderRadius = base.borderRadius;
    } else if (typeof radius === "number" && Number.isFinite(radius)) {
      options.borderRadius = radius;
    } else {
      throw new TypeError(`borderRadius: ${JSON.stringify(radius)} is not a number`);
    }
    return new DefaultTheme(options);
  }
}

/** An index below `count` under `key`: a stored or imported one outside it would draw nothing. */
function readIndex(
  map: Readonly<Record<string, unknown>>,
  key: string,
  count: number,
  what: string,
): number | undefined {
  const index = readInteger(map, key);
  if (index !== undefined && (index < 0 || index >= count)) {
    throw new RangeError(`${key}: ${index} is not an index of ${what}`);
  }
  return index;
}

/** The integer under `key`; undefined when absent or null. */
function readInteger(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${key}: ${JSON.stringify(value)} is not an integer`);
  }
  return value;
}
