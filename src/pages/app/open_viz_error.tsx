/*
 * Renders an error page from a heading and content given by the caller, with two ways on:
 * replacing the page with the setup page, or opening the server settings. It holds no state of its
 * own and starts nothing until a button is pressed.
 */
import type { ReactNode } from "react";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { openServerSettings } from "../settings/settings_crumbs";
import styles from "./app_pages.module.css";
import { SetupPage } from "./setup_page";

/** Shown when even the choice of the first screen failed. */
export function OpenVizError({ heading, content }: { heading: string; content: ReactNode }) {
  const texts = useLocalizations();
  // Both buttons act through this navigator. Opening the settings is asynchronous and may fail, so
  // its rejection is caught and shown in the error bar instead of ending as an unhandled
  // rejection.
  const navigator = useNavigator();
  return (
    <main className={`${styles.page} ${styles.center}`} data-testid="open-viz-error">
      <div className={styles.column}>
        <h1 className={styles.heading}>{heading}</h1>
        <div>{content}</div>
        <div className={styles.buttonRow}>
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void navigator.pushReplacement(<SetupPage />, { maintainState: false })}
          >
            {texts.setupNew}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() =>
              void openServerSettings(navigator).catch((error: unknown) => showErrorSnackbar(error))
            }
          >
            {texts.openSaved}
          </button>
        </div>
      </div>
    </main>
  );
}
