import { useRef, useState } from "react";
import type { Automation } from "../../shared_data/persistence";
import { type Color, colorToCss, contrastRatio } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useTextMeasurer } from "../../toolkit/text_measure";
import { useFontsReady } from "../../toolkit/use_fonts_ready";
import { SVGIcon } from "../svg_icon";
import styles from "./automation_card.module.css";
import { StyledCard } from "./styled_card";

interface AutomationCardProps {
  automation: Pick<Automation, "icon" | "name">;
  /** Read once: a host that changes the highlight gives the card a new key. */
  selected: boolean;
  onTap: () => void;
  /** The icon's and the name's colour; the card's own text colour when absent. */
  color?: Color;
}

/** The contrast that small text needs to be read. */
const readableContrast = 4.5;
/** The name's size where it fits the card, and the least it is shrunk to before it ends in dots. */
const nameFontSize = 16;
const smallestNameFontSize = 11;
/** The column stands this far inside the card's edges. */
const inset = 8;

/**
 * The font size at which a name `textWidth` wide at `size` fits `room` on its one line, never
 * below `smallest`: "Good morning", 101 wide at 16, takes 11.2 in a card 88 wide (72 of room).
 */
export function fittedFontSize(textWidth: number, room: number, size: number, smallest: number): number {
  // A pixel spare, so the rounding of the glyphs' advances never tips the shrunk name into dots.
  if (textWidth <= room - 1) return size;
  const fitted = Math.floor(((room - 1) / textWidth) * size * 10) / 10;
  return Math.max(smallest, fitted);
}

/** The square shortcut card of an automation: its icon over its name. */
export function AutomationCard({ automation, selected, onTap, color }: AutomationCardProps) {
  const { theme } = useCustomTheme();
  const [initiallySelected] = useState(selected);
  const background = initiallySelected ? theme.accentColor : theme.defaultCardColor;
  // The host's colour is the text colour of the bar around the card; where it would vanish on the
  // card itself (the light design's white bar text on its white card) the card's own colour stands.
  const shown =
    color !== undefined && contrastRatio(color, background) >= readableContrast ? color : undefined;
  const column = useRef<HTMLButtonElement>(null);
  const box = useBoxSize(column);
  const measure = useTextMeasurer();
  const fontsReady = useFontsReady();
  const fontSize =
    box === undefined || !fontsReady
      ? nameFontSize
      : fittedFontSize(
          measure(automation.name, { fontSize: nameFontSize }).width,
          box.width - 2 * inset,
          nameFontSize,
          smallestNameFontSize,
        );
  return (
    <div className={styles.square} data-testid="automation-card" data-selected={initiallySelected}>
      <StyledCard
        backgroundColor={background}
        child={
          <button
            ref={column}
            type="button"
            className={styles.column}
            style={shown === undefined ? undefined : { color: colorToCss(shown) }}
            onClick={onTap}
            aria-label={automation.name}
          >
            <SVGIcon icon={automation.icon} size={40} padding="4px" color={shown} />
            <span className={styles.name} style={{ fontSize }}>
              {automation.name}
            </span>
          </button>
        }
      />
    </div>
  );
}
