import { Icon } from "../../elements/icon";
import shapes from "../../toolkit/shapes.module.css";
import styles from "./theme_preview.module.css";

const bulbGlyph = 0xf0eb;

/**
 * The sample "Lamp" card of the theme previews, drawn from the theme properties of the holder
 * around it, so each preview shows its own theme.
 */
export function SampleCard() {
  return (
    <div className={`${styles.card} ${shapes.cardShape}`} aria-hidden="true">
      <div className={styles.cardTitle}>Lamp</div>
      <div className={styles.cardBody}>
        <Icon icon={bulbGlyph} size={36} />
        <span className={styles.switch}>
          <span className={styles.knob} />
        </span>
      </div>
    </div>
  );
}
