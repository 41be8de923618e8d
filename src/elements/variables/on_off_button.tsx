import type { Color as ModelColor } from "../../helper/color_helper";
import { colorFromInt, colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { ElevatedIconButton } from "../elevated_icon_button";
import { SVGIcon } from "../svg_icon";

/** The grey that every theme draws inactive icons in. */
const inactiveIconColor = colorFromInt(0xffbdbdbd);
const defaultShadowColor = colorFromInt(0xffffeb3b);

interface OnOffButtonProps {
  value: boolean;
  /** Only dims the drawing; blocking input is the surrounding disabled wrapper's job. */
  disabled: boolean;
  objectIcon: string | null | undefined;
  onChanged: (value: boolean) => void;
  iconTrue?: string;
  iconFalse?: string;
  fallbackIcon?: string;
  shadowColor?: ModelColor;
  intensity?: number;
  label: string;
}

/** The icon an on/off button shows: the state's own, else the object's, else the fallback. */
export function onOffButtonIcon(
  value: boolean,
  objectIcon: string | null | undefined,
  {
    iconTrue,
    iconFalse,
    fallbackIcon = "Power",
  }: Pick<OnOffButtonProps, "iconTrue" | "iconFalse" | "fallbackIcon">,
): string {
  const own = value ? iconTrue : iconFalse;
  return own || objectIcon || fallbackIcon;
}

/** Blur and spread of the glow: 25 at full intensity, none below 0. */
export function glowRadius(intensity: number): number {
  return Math.max(intensity, 0) * 25;
}

/** The round button that glows while on; a tap asks for the opposite of what it shows. */
export function OnOffButton({
  value,
  disabled,
  objectIcon,
  onChanged,
  iconTrue,
  iconFalse,
  fallbackIcon,
  shadowColor,
  intensity = 0.5,
  label,
}: OnOffButtonProps) {
  const { theme } = useCustomTheme();
  const alpha = disabled ? 0.4 : 1;
  const icon = onOffButtonIcon(value, objectIcon, { iconTrue, iconFalse, fallbackIcon });
  const fill = withOpacity(value ? theme.accentColor : theme.disabledColor, alpha);
  const glow = shadowColor ? colorFromInt(shadowColor.value) : defaultShadowColor;
  const radius = glowRadius(intensity);
  // Off, the glow is still there, transparent: a shadow that comes and goes changes the drawn
  // extent of the button, and the browser then sorts the whole page into layers anew at each switch.
  const shadows = `0 0 ${radius}px ${radius}px ${value ? colorToCss(withOpacity(glow, alpha)) : "transparent"}`;
  return (
    <span data-testid="on-off-button" data-value={value}>
      <ElevatedIconButton
        label={label}
        icon={<SVGIcon icon={icon} size={20} color={value ? theme.onAccentColor : inactiveIconColor} />}
        onPressed={() => onChanged(!value)}
        pressed={value}
        fillColor={fill}
        shadows={shadows}
      />
    </span>
  );
}
