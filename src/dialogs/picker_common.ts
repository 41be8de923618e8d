import type { CSSProperties } from "react";
import { type Color, colorToCss } from "../shared_data/theme/color";
import type { DefaultTheme } from "../shared_data/theme/default_theme";

const white: Color = 0xffffffff;
const black: Color = 0xff000000;

/**
 * The light colour scheme both pickers are drawn in, as custom properties on the dialog. The
 * dialog frame's own properties are overridden too, so that its surface and buttons follow it.
 */
export function pickerStyle(theme: DefaultTheme, surface: Color): CSSProperties {
  const colors: Record<string, Color> = {
    "--picker-primary": theme.accentColor,
    "--picker-on-primary": theme.onAccentColor,
    "--picker-secondary": 0xff03dac6,
    "--picker-on-secondary": black,
    "--picker-error": 0xffb00020,
    "--picker-on-error": white,
    "--picker-background": white,
    "--picker-on-background": black,
    "--picker-surface": surface,
    "--picker-on-surface": theme.onDefaultCardColor,
    "--default-card-color": surface,
    "--on-default-card-color": theme.onDefaultCardColor,
    "--accent-color": theme.accentColor,
  };
  const style: Record<string, string> = {
    display: "contents",
    "--border-radius": `${theme.cardShape.radius}px`,
    "--material-radius": `${theme.materialShape.resolve([]).radius}px`,
  };
  for (const [name, color] of Object.entries(colors)) style[name] = colorToCss(color);
  return style as CSSProperties;
}
