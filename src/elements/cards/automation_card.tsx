import { useState } from "react";
import type { Automation } from "../../shared_data/persistence";
import { type Color, colorToCss, contrastRatio } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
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

/** The square shortcut card of an automation: its icon over its name. */
export function AutomationCard({ automation, selected, onTap, color }: AutomationCardProps) {
  const { theme } = useCustomTheme();
  const [initiallySelected] = useState(selected);
  const background = initiallySelected ? theme.accentColor : theme.defaultCardColor;
  // The host's colour is the text colour of the bar around the card; where it would vanish on the
  // card itself (the light design's white bar text on its white card) the card's own colour stands.
  const shown =
    color !== undefined && contrastRatio(color, background) >= readableContrast ? color : undefined;
  return (
    <div className={styles.square} data-testid="automation-card" data-selected={initiallySelected}>
      <StyledCard
        backgroundColor={background}
        child={
          <button
            type="button"
            className={styles.column}
            style={shown === undefined ? undefined : { color: colorToCss(shown) }}
            onClick={onTap}
            aria-label={automation.name}
          >
            <SVGIcon icon={automation.icon} size={40} padding="4px" color={shown} />
            <span className={styles.name}>{automation.name}</span>
          </button>
        }
      />
    </div>
  );
}
