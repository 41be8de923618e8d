/*
 * Draws a labelled text field that keeps no state: a change goes to `onChanged`, and the caller
 * must pass it back as `text`.
 */
import styles from "../wizard.module.css";

/** The name the installer gives the device. */
export function WizardDisplayName({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  return (
    <label className={styles.column}>
      Anzeigename
      <input
        className={styles.field}
        style={{ width: 200 }}
        value={text}
        onChange={(event) => onChanged(event.target.value)}
      />
    </label>
  );
}
