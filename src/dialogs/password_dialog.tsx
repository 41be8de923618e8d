import { type FormEvent, useState } from "react";
import { CircularProgressIndicator } from "../elements/progress_indicator";
import { DMKConnectionState } from "../proxy/connection_state";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState, Route } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import styles from "./credentials_dialog.module.css";
import { useShake } from "./shake";

/** The password the server accepted, and whether the user allows it to be stored. */
export interface PasswordOutcome {
  readonly password: string;
  readonly save: boolean;
}

type DialogEnd = { outcome: PasswordOutcome | undefined } | { failure: unknown };

let dialogOpen = false;

function ProgressDialog() {
  return (
    <div className={styles.progress} data-testid="password-progress">
      <CircularProgressIndicator />
    </div>
  );
}

/** The top route right after a call that showed it: showing adds the route before it returns. */
function showProgress(navigator: NavigatorState): Route {
  void navigator.showDialog(<ProgressDialog />, { barrierDismissible: false });
  const route = navigator.stack.at(-1);
  if (!route) throw new Error("The progress dialog was not shown");
  return route;
}

/**
 * Reads the connection's verdict on the password just given: true when accepted, false when the
 * server refused it.
 */
export function passwordAccepted(state: DMKConnectionState): boolean {
  if (state === DMKConnectionState.connected) return true;
  if (state === DMKConnectionState.passwordRequired) return false;
  throw new Error("Unexpected state in password dialog");
}

function PasswordDialogView({ proxy, title }: { proxy: DMKProxy; title: string }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute<DialogEnd>();
  const [password, setPassword] = useState("");
  const [save, setSave] = useState(true);
  const [wrongPassword, setWrongPassword] = useState(false);
  const [checking, setChecking] = useState(false);
  const { ref, shakes, shake } = useShake<HTMLDivElement>();

  const checkPassword = async (entered: string) => {
    if (checking) return;
    setChecking(true);
    const progress = showProgress(navigator);
    try {
      // Continues a connection that stopped for want of a password; its verdict is the state.
      await proxy.network.setCredentials(entered);
      // The network's own state: an opening beside the open visualization does not move the global.
      const accepted = passwordAccepted(proxy.network.state.value);
      progress.pop();
      if (accepted) {
        setWrongPassword(false);
        route.pop({ outcome: { password: entered, save } });
      } else {
        shake();
        setWrongPassword(true);
      }
    } catch (failure) {
      progress.pop();
      route.pop({ failure });
    } finally {
      setChecking(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void checkPassword(password);
  };

  return (
    <DialogWrapper
      title={<span className={styles.passwordTitle}>{texts.passwordRequired}</span>}
      close={true}
      content={
        <form className={styles.passwordContent} onSubmit={submit} data-testid="password-dialog">
          <input
            className={styles.hiddenName}
            name="username"
            autoComplete="username"
            tabIndex={-1}
            aria-hidden="true"
            value={title}
            readOnly
          />
          <div
            ref={ref}
            className={`${styles.outlinedField} ${wrongPassword ? styles.wrong : ""}`}
            data-shakes={shakes}
            data-testid="password-field"
          >
            <label className={styles.outlinedLabel} htmlFor="visualization-password">
              {texts.password}
            </label>
            <input
              id="visualization-password"
              className={styles.outlinedInput}
              type="password"
              name="password"
              autoComplete="current-password"
              enterKeyHint="done"
              // biome-ignore lint/a11y/noAutofocus: the dialog asks for nothing else
              autoFocus
              aria-invalid={wrongPassword}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {wrongPassword && <span className={styles.errorText}>{texts.thePasswordIsIncorrect}</span>}
          </div>
          <label className={styles.saveRow}>
            <input type="checkbox" checked={save} onChange={(event) => setSave(event.target.checked)} />
            {texts.savePassword}
          </label>
          <button type="submit" hidden />
        </form>
      }
      actions={[
        <DialogButton
          key="cancel"
          label={texts.cancel}
          onPressed={() => route.pop({ outcome: undefined })}
        />,
        <DialogButton key="ok" label={texts.ok} onPressed={() => void checkPassword(password)} />,
      ]}
    />
  );
}

export const PasswordDialog = {
  /**
   * Asks for the visualization's password and hands it to the proxy's connection; completes with
   * the password the server accepted. Completes with nothing when cancelled or closed, or at once
   * when a password dialog is already open; fails with what failed while the password was checked.
   */
  async openDialog(
    navigator: NavigatorState,
    proxy: DMKProxy,
    options: { title?: string } = {},
  ): Promise<PasswordOutcome | undefined> {
    if (dialogOpen) return undefined;
    dialogOpen = true;
    let end: DialogEnd | undefined;
    try {
      const title = options.title ?? visualizationName(proxy);
      end = await navigator.showDialog<DialogEnd>(<PasswordDialogView proxy={proxy} title={title} />, {
        barrierDismissible: false,
      });
    } finally {
      dialogOpen = false;
    }
    if (end === undefined) return undefined;
    if ("failure" in end) throw end.failure;
    return end.outcome;
  },
};

function visualizationName(proxy: DMKProxy): string {
  return proxy.hasObject(proxy.configuratorID) ? proxy.getObject(proxy.configuratorID).getName() : "";
}
