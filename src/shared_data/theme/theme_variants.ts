/*
 * Colour sets for the app's themes, each a subclass that replaces only the getters whose colours
 * differ from its parent's. Most build directly on DefaultTheme, while two build on DarkTheme and
 * so pick up its greys and card colours as well. A getter left out falls through to the parent, so
 * a change there reaches each subclass that does not override it. The getters return constants and
 * the classes hold no state.
 */
import type { Color } from "./color";
import { type ColorScheme, DefaultTheme } from "./default_theme";

/**
 * Shared by the dark theme and HalvornTheme, for primary and secondary text alike, so a change
 * here shifts both themes.
 */
const grey = 0xff9e9e9e;
const grey700 = 0xff616161;

/**
 * Also the parent of OstrelTheme and SpookyTheme, which change only accent and badge: an edit to
 * any getter here changes those two as well. The accent is not set here and comes from
 * DefaultTheme.
 */
export class DarkTheme extends DefaultTheme {
  override get primaryTextColor(): Color {
    return grey;
  }
  override get primaryBackgroundColor(): Color {
    return 0xff000000;
  }
  override get defaultCardColor(): Color {
    return 0xff333438;
  }
  override get onDefaultCardColor(): Color {
    return 0xffffffff;
  }
  override get secondaryBackgroundColor(): Color {
    return 0xff000000;
  }
  override get secondaryTextColor(): Color {
    return grey;
  }
  override get onAccentColor(): Color {
    return 0xffffffff;
  }
  override get dividerColor(): Color {
    return grey700;
  }
}

/**
 * Sets no card, badge or divider colour, so those stay as DefaultTheme gives them.
 */
export class LightTheme extends DefaultTheme {
  override get primaryTextColor(): Color {
    return 0xff110e0d;
  }
  override get primaryBackgroundColor(): Color {
    return 0xffffffff;
  }
  override get secondaryTextColor(): Color {
    return 0xff110e0d;
  }
  override get secondaryBackgroundColor(): Color {
    return 0xffffffff;
  }
  override get accentColor(): Color {
    return 0xff32c9ac;
  }
}

/**
 * One object shared by every read of the developer theme's scheme, so writing to it would change
 * later reads too. Roles repeat colours: primary and primaryContainer are both 0xffffd54f.
 */
const devColorScheme: ColorScheme = {
  primary: 0xffffd54f,
  onPrimary: 0xff00bcd4,
  secondary: 0xff4db6ac,
  onSecondary: 0xff7986cb,
  error: 0xffaed581,
  onError: 0xff03a9f4,
  surface: 0xff9c27b0,
  onSurface: 0xffe91e63,
  primaryContainer: 0xffffd54f,
  onPrimaryContainer: 0xffb39ddb,
  secondaryContainer: 0xff4db6ac,
  onSecondaryContainer: 0xff7986cb,
  tertiary: 0xffaed581,
  onTertiary: 0xff03a9f4,
  tertiaryContainer: 0xfff06292,
  onTertiaryContainer: 0xfffe7c53,
  errorContainer: 0xff9c27b0,
  onErrorContainer: 0xffe91e63,
  onSurfaceVariant: 0xffb39ddb,
  outline: 0xff4db6ac,
  shadow: 0xff7986cb,
  inverseSurface: 0xffaed581,
  onInverseSurface: 0xff03a9f4,
  inversePrimary: 0xfff06292,
  surfaceTint: 0xfffe7c53,
};

/** Loud colours per object kind, so that a developer sees at once what kind each card is. */
export class DevTheme extends DefaultTheme {
  override get accentColor(): Color {
    return 0xffff9800;
  }
  override get secondaryTextColor(): Color {
    return 0xff03a9f4;
  }
  /**
   * The seven card getters from here on must keep distinct values, or two kinds of object would
   * look alike.
   */
  override get categoryCardColor(): Color {
    return 0xffffd54f;
  }
  override get variableCardColor(): Color {
    return 0xffb39ddb;
  }
  override get instanceCardColor(): Color {
    return 0xff4db6ac;
  }
  override get mediaCardColor(): Color {
    return 0xff7986cb;
  }
  override get linkCardColor(): Color {
    return 0xffaed581;
  }
  override get scriptCardColor(): Color {
    return 0xfff06292;
  }
  override get eventCardColor(): Color {
    return 0xfffe7c53;
  }
  override get titleBackgroundColor(): Color | undefined {
    return 0xff964ca3;
  }
  override get colorScheme(): ColorScheme {
    return devColorScheme;
  }
}

/**
 * Repeats several of DarkTheme's values without extending it, so a change to the dark card colour
 * 0xff333438 has to be made here too if both are to match.
 */
export class HalvornTheme extends DefaultTheme {
  override get accentColor(): Color {
    return 0xffb5e10a;
  }
  override get badgeColor(): Color {
    return 0xffb5e10a;
  }
  override get primaryTextColor(): Color {
    return grey;
  }
  override get primaryBackgroundColor(): Color {
    return 0xff171717;
  }
  override get defaultCardColor(): Color {
    return 0xff333438;
  }
  override get onDefaultCardColor(): Color {
    return 0xffffffff;
  }
  override get secondaryBackgroundColor(): Color {
    return 0xff171717;
  }
  override get secondaryTextColor(): Color {
    return grey;
  }
  override get onAccentColor(): Color {
    return 0xff05342d;
  }
  override get dividerColor(): Color {
    return grey700;
  }
}

export class PelmoTheme extends DefaultTheme {
  override get primaryTextColor(): Color {
    return 0xffffffff;
  }
  override get primaryBackgroundColor(): Color {
    return 0xff2fafb9;
  }
  override get secondaryTextColor(): Color {
    return 0xff110e0d;
  }
  override get accentColor(): Color {
    return 0xfff28544;
  }
  /**
   * Same number as the accent, written out twice: changing one alone makes badge and accent
   * differ.
   */
  override get badgeColor(): Color {
    return 0xfff28544;
  }
}

export class FernwattTheme extends DefaultTheme {
  override get primaryTextColor(): Color {
    return 0xffffffff;
  }
  override get primaryBackgroundColor(): Color {
    return 0xff494c4e;
  }
  override get secondaryTextColor(): Color {
    return 0xff110e0d;
  }
  override get accentColor(): Color {
    return 0xffee7203;
  }
  override get badgeColor(): Color {
    return 0xffee7203;
  }
}

/**
 * Text on the accent stays 0xffffffff, inherited from DarkTheme, so a new accent has to remain
 * readable under it.
 */
export class OstrelTheme extends DarkTheme {
  override get accentColor(): Color {
    return 0xff008abc;
  }
  override get badgeColor(): Color {
    return 0xff008abc;
  }
}

export class SpookyTheme extends DarkTheme {
  override get accentColor(): Color {
    return 0xffee7203;
  }
  override get badgeColor(): Color {
    return 0xffee7203;
  }
}

/**
 * Text and card colours come from DefaultTheme, so they must stay legible against this background.
 */
export class XMasTheme extends DefaultTheme {
  override get accentColor(): Color {
    return 0xffb30000;
  }
  override get badgeColor(): Color {
    return 0xffb30000;
  }
  override get primaryBackgroundColor(): Color {
    return 0xff013307;
  }
}
