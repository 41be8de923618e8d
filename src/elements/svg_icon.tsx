import type { CSSProperties } from "react";
import { getMappedIcon, hasIcon } from "../helper/legacy_icons";
import type { Color } from "../shared_data/theme/color";
import { colorToCss } from "../shared_data/theme/color";
import { Icon } from "./icon";

export { getMappedIcon, hasIcon };

interface SVGIconProps {
  icon: string | undefined | null;
  color?: Color;
  /** Glyph size; without one the ambient icon size with 8 pixels of space on every side. */
  size?: number;
  /** Padding around the glyph in pixels (CSS shorthand order). */
  padding?: string;
}

/** The icon of a server object; nothing at all when the object has no drawable icon. */
export function SVGIcon({ icon, color, size, padding }: SVGIconProps) {
  if (!hasIcon(icon)) return null;
  const mapped = getMappedIcon(icon as string);
  const style: CSSProperties = { display: "inline-flex", padding };
  const glyph = (
    <span style={style} data-icon={mapped}>
      <Icon icon={mapped} size={size} color={color === undefined ? undefined : colorToCss(color)} />
    </span>
  );
  if (size !== undefined) return glyph;
  return <span style={{ display: "inline-flex", padding: 8 }}>{glyph}</span>;
}
