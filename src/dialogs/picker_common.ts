import type { CSSProperties } from "react";
import { blendColors, type Color, colorToCss, readableOn, withOpacity } from "../shared_data/theme/color";
import type { DefaultTheme } from "../shared_data/theme/default_theme";

/**
 * The theme's colours as both pickers' custom properties on the dialog. The dialog frame's own
 * properties are overridden too, so that its surface and buttons follow them. Text in the accent
 * colour (today, a chosen period, a focused field) is made to read on the surface and on the
 * accent's tint of it, and text on the accent on the accent.
 */
export function pickerStyle(theme: DefaultTheme): CSSProperties {
  const surface = withOpacity(theme.defaultCardColor, 1);
  const tint = blendColors(theme.accentColor, surface, 0.16);
  const accentText = readableOn(theme.accentColor, [surface, tint]);
  const colors: Record<string, Color> = {
    "--picker-primary": theme.accentColor,
    "--picker-on-primary": readableOn(theme.onAccentColor, [withOpacity(theme.accentColor, 1)]),
    "--picker-primary-text": accentText,
    "--picker-secondary": accentText,
    "--picker-error": readableOn(theme.errorColor, [surface]),
    "--picker-background": surface,
    "--picker-on-background": theme.onDefaultCardColor,
    "--picker-surface": surface,
    "--picker-on-surface": theme.onDefaultCardColor,
    "--default-card-color": surface,
    "--on-default-card-color": theme.onDefaultCardColor,
    "--accent-color": theme.accentColor,
    "--accent-text-color": accentText,
  };
  const style: Record<string, string> = {
    display: "contents",
    "--border-radius": `${theme.cardShape.radius}px`,
    "--material-radius": `${theme.materialShape.resolve([]).radius}px`,
  };
  for (const [name, color] of Object.entries(colors)) style[name] = colorToCss(color);
  return style as CSSProperties;
}
