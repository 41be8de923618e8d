import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import styles from "./switches.module.css";

interface OnOffSwitchProps {
  value: boolean;
  /** Draws the switch 10 pixels further right without changing its place in the layout. */
  shift?: boolean;
  /** Receives the wished-for value; the switch shows `value` until its owner passes another. */
  onChanged: (value: boolean) => void;
  label?: string;
}

/** A plain toggle switch. */
export function OnOffSwitch({ value, shift = false, onChanged, label }: OnOffSwitchProps) {
  const { theme } = useCustomTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.switchHit} ${value ? styles.on : ""}`}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!value);
      }}
    >
      <span
        className={`${styles.track} ${shift ? styles.shifted : ""}`}
        style={value ? { background: colorToCss(theme.accentColor) } : undefined}
      >
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
