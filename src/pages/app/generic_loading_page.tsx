import { CircularProgressIndicator } from "../../elements/progress_indicator";
import styles from "./app_pages.module.css";

/** Shown while the first screen is chosen and opened. */
export function GenericLoadingPage() {
  return (
    <main className={`${styles.page} ${styles.center}`} data-testid="loading-page">
      <div className={styles.spinner}>
        <CircularProgressIndicator />
      </div>
    </main>
  );
}
