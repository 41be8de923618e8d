import type { ReactNode } from "react";
import styles from "./flashing_widget.module.css";

/** Pulses its child between 30 % and full opacity, 500 ms each way, for as long as it is shown. */
export function FlashingWidget({ children }: { children: ReactNode }) {
  return <span className={styles.flashing}>{children}</span>;
}
