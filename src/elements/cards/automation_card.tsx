import { useState } from "react";
import type { Automation } from "../../shared_data/persistence";
import { type Color, colorToCss } from "../../shared_data/theme/color";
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

/** The square shortcut card of an automation: its icon over its name. */
export function AutomationCard({ automation, selected, onTap, color }: AutomationCardProps) {
  const { theme } = useCustomTheme();
  const [initiallySelected] = useState(selected);
  return (
    <div className={styles.square} data-testid="automation-card" data-selected={initiallySelected}>
      <StyledCard
        backgroundColor={initiallySelected ? theme.accentColor : theme.defaultCardColor}
        child={
          <button
            type="button"
            className={styles.column}
            style={color === undefined ? undefined : { color: colorToCss(color) }}
            onClick={onTap}
            aria-label={automation.name}
          >
            <SVGIcon icon={automation.icon} size={40} padding="4px" color={color} />
            <span className={styles.name}>{automation.name}</span>
          </button>
        }
      />
    </div>
  );
}
