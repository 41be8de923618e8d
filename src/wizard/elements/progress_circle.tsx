import { CircularProgressIndicator } from "../../elements/progress_indicator";
import styles from "../wizard.module.css";

/** The wizard's sign that it waits: a turning circle, 20 by 20 with a stroke of 2, or twice that. */
export function ProgressCircle({ label, large = false }: { label: string; large?: boolean }) {
  return (
    <span className={large ? styles.largeProgress : styles.smallProgress}>
      {/* The indicator's view box is 24 wide: 2.4 of it are 2 pixels of the 20. */}
      <CircularProgressIndicator strokeWidth={2.4} label={label} />
    </span>
  );
}
