/*
 * Shows a text that is built asynchronously, moving from a progress indicator to either the text
 * or the error message. The caller's load function runs once after the dialog mounts, and its
 * outcome is kept in a single state value from which both the content and the actions are derived.
 * The copy button exists only once there is a text to copy.
 */
import { useEffect, useState } from "react";
import { CircularProgressIndicator } from "../elements/progress_indicator";
import { copyToClipboard } from "../helper/clipboard";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import styles from "./csv_export_dialog.module.css";

/**
 * The status decides which fields exist, so a text can be read only after checking that loading
 * has ended.
 */
type Load = { status: "pending" } | { status: "failed"; text: string } | { status: "loaded"; text: string };

/** "CSV-Export": the text `load` builds, selectable and to copy; a failure shows its own text. */
export function CSVExportDialog({ load }: { load: () => Promise<string> }) {
  const texts = useLocalizations();
  const [state, setState] = useState<Load>({ status: "pending" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is asked for once, when the dialog opens
  useEffect(() => {
    // Guards against a load that settles after the dialog was closed: the cleanup clears the flag,
    // and the late result is dropped.
    let current = true;
    load().then(
      (text) => current && setState({ status: "loaded", text }),
      (error: unknown) => current && setState({ status: "failed", text: String(error) }),
    );
    return () => {
      current = false;
    };
  }, []);
  const content =
    state.status === "pending" ? (
      <div className={styles.centered}>
        <div className={styles.progress}>
          <CircularProgressIndicator />
        </div>
      </div>
    ) : state.status === "failed" ? (
      <div className={styles.centered} role="alert">
        {state.text}
      </div>
    ) : (
      <pre className={styles.text} data-testid="csv-text">
        {state.text}
      </pre>
    );
  // Tested against undefined rather than for truthiness, so an empty text still counts as loaded
  // and gets its copy button.
  const loaded = state.status === "loaded" ? state.text : undefined;
  return (
    <DialogWrapper
      title="CSV-Export"
      close
      content={
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls both ways, and a keyboard scrolls only what has its focus
        <section className={styles.box} tabIndex={0} aria-label="CSV-Export">
          {content}
        </section>
      }
      actions={
        loaded === undefined
          ? undefined
          : [
              <DialogButton
                key="copy"
                label={texts.copy}
                onPressed={() =>
                  void copyToClipboard(loaded).catch((error: unknown) => showErrorSnackbar(error))
                }
              />,
            ]
      }
    />
  );
}
