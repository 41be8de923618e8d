import type { ReactNode } from "react";
import { type Color, colorToCss } from "../shared_data/theme/color";
import { useCustomTheme } from "../toolkit/custom_theme";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import styles from "./elevated_icon_button.module.css";

interface ElevatedIconButtonProps {
  icon: ReactNode;
  onPressed: () => void;
  /** The theme's accent colour when absent. */
  fillColor?: Color;
  /** CSS box shadows. */
  shadows?: string;
  size?: number;
}

/** A round, filled icon button. */
export function ElevatedIconButton({ icon, onPressed, fillColor, shadows, size }: ElevatedIconButtonProps) {
  const { theme } = useCustomTheme();
  return (
    <span
      className={styles.circle}
      style={{ background: colorToCss(fillColor ?? theme.accentColor), boxShadow: shadows }}
    >
      <SizedIconButton icon={icon} onPressed={onPressed} size={size} color={theme.onAccentColor} />
    </span>
  );
}
