import type { CSSProperties } from "react";
import { customIcons, customIconViewBox } from "../helper/custom_icons";
import { type Glyph, getFontAwesomeIcon } from "../helper/icon_names";
import styles from "./icon.module.css";

/** A glyph of the icon font: its code point (the app's own controls) or its name (server icons). */
export type IconGlyph = number | string;

interface IconProps {
  icon: IconGlyph;
  /** Font size in logical pixels; the ambient icon size (20) when absent. */
  size?: number;
  /** CSS colour; the ambient text colour when absent. */
  color?: string;
}

const familyClass: Record<Exclude<Glyph["family"], "custom">, string> = {
  solid: styles.solid,
  regular: styles.regular,
  brands: styles.brands,
};

/** A glyph of the bundled icon font, or one of our own drawings, sized as a square. */
export function Icon({ icon, size, color }: IconProps) {
  const glyph: Glyph =
    typeof icon === "number"
      ? { style: "light", family: "solid", name: "", codePoint: icon }
      : getFontAwesomeIcon(icon);
  const style: CSSProperties = { color };
  if (size !== undefined) style.fontSize = `${size}px`;
  if (glyph.family === "custom") {
    const drawing = customIcons.get(glyph.name);
    return (
      <svg className={styles.icon} style={style} viewBox={customIconViewBox} aria-hidden="true">
        <path d={drawing?.path} fill="currentColor" fillRule="evenodd" />
      </svg>
    );
  }
  return (
    <span className={`${styles.icon} ${familyClass[glyph.family]}`} style={style} aria-hidden="true">
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
