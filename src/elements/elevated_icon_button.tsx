import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type Color, colorToCss } from "../shared_data/theme/color";
import { observeSize, readBeforePaint } from "../toolkit/box_size";
import { useCustomTheme } from "../toolkit/custom_theme";
import { SizedIconButtonTheme, useSizedIconButtonTheme } from "../toolkit/display_settings";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import styles from "./elevated_icon_button.module.css";

interface ElevatedIconButtonProps {
  icon: ReactNode;
  /** The button's name, for assistive technology and as its tooltip. */
  label: string;
  onPressed: () => void;
  /** The theme's accent colour when absent. */
  fillColor?: Color;
  /** CSS box shadows. */
  shadows?: string;
  size?: number;
  /**
   * Drawn at `size` even below a finger's width, for rows too low for a 44 px circle; the
   * button's hit area still reaches 44 px around it.
   */
  compact?: boolean;
  /** For a button that toggles: whether it is on. */
  pressed?: boolean;
}

/** The drawn circle never gets smaller than a finger, unless compact. */
const minimumDiameter = 44;

/** A round, filled icon button. */
export function ElevatedIconButton({
  icon,
  label,
  onPressed,
  fillColor,
  shadows,
  size,
  compact = false,
  pressed,
}: ElevatedIconButtonProps) {
  const { theme } = useCustomTheme();
  const carried = useSizedIconButtonTheme();
  const side = size ?? carried?.size ?? SizedIconButtonTheme.defaultSize;
  // The icon's square stands inside the circle, so no corner of it is cut off by the round edge.
  const room = (compact ? side : Math.max(side, minimumDiameter)) / Math.SQRT2;
  const iconRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = iconRef.current;
    if (!element) return;
    const rescale = () => {
      // Layout sizes, which a scaled card around the button leaves alone.
      const natural = Math.max(element.offsetWidth, element.offsetHeight);
      setScale(natural > room ? room / natural : 1);
    };
    const cancel = readBeforePaint(rescale);
    // A glyph whose font arrives late, or a new icon of another size, is fitted again.
    const stop = observeSize(element, rescale);
    return () => {
      cancel();
      stop();
    };
  }, [room]);
  return (
    <span
      className={compact ? `${styles.circle} ${styles.compact}` : styles.circle}
      style={{ background: colorToCss(fillColor ?? theme.accentColor), boxShadow: shadows }}
    >
      <SizedIconButton
        icon={
          <span
            ref={iconRef}
            className={styles.icon}
            // No transform at all where none is needed: every transformed element costs each frame.
            style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
          >
            {icon}
          </span>
        }
        onPressed={onPressed}
        tooltip={label}
        size={size}
        color={theme.onAccentColor}
        pressed={pressed}
      />
    </span>
  );
}
