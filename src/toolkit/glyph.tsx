import type { CSSProperties } from "react";
import styles from "./glyph.module.css";

export type GlyphFamily = "solid" | "regular" | "brands";

/** The class that sizes any glyph, font or drawing, as a square of the ambient icon size. */
export const glyphClass = styles.icon;

const familyClass: Record<GlyphFamily, string> = {
  solid: styles.solid,
  regular: styles.regular,
  brands: styles.brands,
};

/** Size in logical pixels (the ambient 20 when absent) and CSS colour of a glyph. */
export function glyphStyle(size: number | undefined, color: string | undefined): CSSProperties {
  const style: CSSProperties = { color };
  if (size !== undefined) style.fontSize = `${size}px`;
  return style;
}

interface GlyphProps {
  codePoint: number;
  family?: GlyphFamily;
  size?: number;
  color?: string;
}

/** One code point of the bundled icon font. */
export function Glyph({ codePoint, family = "solid", size, color }: GlyphProps) {
  return (
    <span
      className={`${styles.icon} ${familyClass[family]}`}
      style={glyphStyle(size, color)}
      aria-hidden="true"
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
