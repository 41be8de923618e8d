import type { CSSProperties } from "react";
import styles from "./icon.module.css";

/** A glyph of the icon font: its code point (the app's own controls) or its name (server icons). */
export type IconGlyph = number | string;

interface IconProps {
  icon: IconGlyph;
  /** Font size in logical pixels; the ambient icon size (20) when absent. */
  size?: number;
  /** CSS colour; the ambient text colour when absent. */
  color?: string;
  /** The brands style instead of the solid one. */
  brands?: boolean;
}

/** A glyph of the bundled icon font, sized as a square. */
export function Icon({ icon, size, color, brands = false }: IconProps) {
  const style: CSSProperties = { color };
  if (size !== undefined) style.fontSize = `${size}px`;
  const family = brands ? styles.brands : styles.solid;
  if (typeof icon === "number") {
    return (
      <span className={`${styles.icon} ${family}`} style={style} aria-hidden="true">
        {String.fromCodePoint(icon)}
      </span>
    );
  }
  return <i className={`${styles.icon} ${family} fa-${icon}`} style={style} aria-hidden="true" />;
}
