import type { CSSProperties, ReactNode } from "react";
import { type Color, colorToCss, withOpacity } from "../shared_data/theme/color";
import { SizedIconButtonTheme, useSizedIconButtonTheme } from "./display_settings";
import styles from "./sized_icon_button.module.css";

interface SizedIconButtonProps {
  icon: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Side of the square; else the nearest `SizedIconButtonTheme`, else 40. */
  size?: number;
  iconSize?: number;
  splashRadius?: number;
  padding?: string;
  tooltip?: string;
  color?: Color;
  highlightColor?: Color;
  hoverColor?: Color;
  /** For a button that toggles: whether it is on, told to assistive technology. */
  pressed?: boolean;
}

/** An icon button that always takes a fixed square. */
export function SizedIconButton({
  icon,
  onPressed,
  size,
  iconSize,
  splashRadius = 25,
  padding,
  tooltip,
  color,
  highlightColor,
  hoverColor,
  pressed,
}: SizedIconButtonProps) {
  const carried = useSizedIconButtonTheme();
  const side = size ?? carried?.size ?? SizedIconButtonTheme.defaultSize;
  const enabled = onPressed !== undefined;
  const shownColor = color === undefined ? undefined : enabled ? color : withOpacity(color, 0.4);
  const style = {
    width: side,
    height: side,
    padding,
    color: shownColor === undefined ? undefined : colorToCss(shownColor),
    fontSize: iconSize,
    "--splash-radius": `${Math.min(splashRadius, side / 2)}px`,
    "--hover-color": hoverColor === undefined ? undefined : colorToCss(hoverColor),
    "--highlight-color": highlightColor === undefined ? undefined : colorToCss(highlightColor),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!enabled}
      onClick={onPressed}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed}
    >
      {icon}
    </button>
  );
}
