import { useSyncExternalStore } from "react";
import { customIcons, customIconViewBox, standInIcons } from "../helper/custom_icons";
import { getFontAwesomeIcon, type Glyph as IconGlyphData, iconNamesLoaded } from "../helper/icon_names";
import { Glyph, glyphClass, glyphStyle } from "../toolkit/glyph";

/** A glyph of the icon font: its code point (the app's own controls) or its name (server icons). */
export type IconGlyph = number | string;

interface IconProps {
  icon: IconGlyph;
  /** Font size in logical pixels; the ambient icon size (20) when absent. */
  size?: number;
  /** CSS colour; the ambient text colour when absent. */
  color?: string;
}

const listenToIconNames = (onChange: () => void) => iconNamesLoaded.listen(onChange);
const iconNamesAreLoaded = () => iconNamesLoaded.value;

/** A glyph of the bundled icon font, or one of our own drawings, sized as a square. */
export function Icon({ icon, size, color }: IconProps) {
  // A named icon is a blank until the names have loaded, and drawn again then.
  useSyncExternalStore(listenToIconNames, iconNamesAreLoaded);
  const glyph: IconGlyphData =
    typeof icon === "number"
      ? { style: "light", family: "solid", name: "", codePoint: icon }
      : getFontAwesomeIcon(icon);
  if (glyph.family === "custom") {
    // The stand-ins for light glyphs the free font lacks are drawings of our own as well.
    const drawing = customIcons.get(glyph.name) ?? standInIcons.get(glyph.name);
    return (
      <svg
        className={glyphClass}
        style={glyphStyle(size, color)}
        viewBox={customIconViewBox}
        aria-hidden="true"
      >
        <path d={drawing?.path} fill="currentColor" fillRule={drawing?.fillRule ?? "evenodd"} />
      </svg>
    );
  }
  return <Glyph codePoint={glyph.codePoint} family={glyph.family} size={size} color={color} />;
}
