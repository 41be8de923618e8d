import { Logo } from "../../elements/logos";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./app_pages.module.css";

/** The first screen of a device that knows no server yet, until the set-up screen and its tiles exist. */
export function SetupScreenPlaceholder() {
  const texts = useLocalizations();
  return (
    <main className={styles.page} data-testid="setup-screen">
      <header className={styles.appBar}>
        <div className={styles.appBarTitle}>
          <Logo />
        </div>
      </header>
      <div className={styles.status}>
        <h1 className={styles.heading}>{texts.welcomeToDomvik}</h1>
      </div>
    </main>
  );
}
