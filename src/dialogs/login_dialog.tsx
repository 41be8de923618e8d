/*
 * Asks for a name and password, trades them for a token over the network and hands that token to
 * whoever opened the dialog. The form's submit and the login button both end in `login`, which
 * pops the route with the result on success. A refused login keeps the dialog open and marks the
 * password field, while other failures go to the error snackbar. Cancelling pops the route without
 * a value.
 */
import { type FormEvent, useState } from "react";
import type { DMKNetwork } from "../proxy/dmk_network";
import { RequestError, RequestErrorCode } from "../proxy/request_error";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./credentials_dialog.module.css";
import { useShake } from "./shake";

/** `save` is always false: the dialog offers no choice to keep the login. */
export interface LoginResult {
  save: boolean;
  /**
   * The answer to VISU_Login, checked to be a string before it gets here.
   */
  token: string;
}

function LoginDialogView({ network }: { network: DMKNetwork }) {
  const texts = useLocalizations();
  // The type has to match the one given to showDialog below, as the popped value is what that
  // promise delivers.
  const route = useRoute<LoginResult>();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  // Drives the field's style, `aria-invalid` and the error text together. Failures other than
  // refused credentials leave it as it is.
  const [wrongPassword, setWrongPassword] = useState(false);
  const { ref, shakes, shake } = useShake<HTMLDivElement>();

  const login = async () => {
    try {
      // As typed: a name or password may begin or end with blanks.
      const token = await network.makeRequest("VISU_Login", [username, password]);
      // Thrown inside the `try` on purpose of the flow: it lands in the catch below like a failed
      // request, and the route is not popped with an unusable token.
      if (typeof token !== "string") throw new RequestError("The login answer holds no token", 0);
      route.pop({ save: false, token });
    } catch (error) {
      console.debug(`Login failed: ${error}`);
      // The type is tested first because a caught value can be anything, and only a RequestError
      // is known to have a code.
      if (
        error instanceof RequestError &&
        error.getCode() === RequestErrorCode.visualizationInvalidCredentials
      ) {
        shake();
        setWrongPassword(true);
      } else {
        showErrorSnackbar(error);
      }
    }
  };

  const submit = (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and load the page anew, losing the dialog
    // before the answer arrives.
    event.preventDefault();
    void login();
  };

  return (
    <DialogWrapper
      title={texts.login}
      close={true}
      content={
        <form className={styles.loginContent} onSubmit={submit} data-testid="login-dialog">
          <input
            className={styles.underlinedInput}
            name="username"
            autoComplete="username"
            // biome-ignore lint/a11y/noAutofocus: the dialog asks for nothing else, the name first
            autoFocus
            placeholder={texts.username}
            aria-label={texts.username}
            value={username}
            onChange={(event) => setUsername(event.target.value)}
          />
          <div
            ref={ref}
            className={`${styles.underlinedField} ${wrongPassword ? styles.wrong : ""}`}
            data-shakes={shakes}
            data-testid="password-field"
          >
            <input
              className={styles.underlinedInput}
              type="password"
              name="password"
              autoComplete="current-password"
              enterKeyHint="done"
              placeholder={texts.password}
              aria-label={texts.password}
              aria-invalid={wrongPassword}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            {wrongPassword && <span className={styles.errorText}>{texts.thePasswordIsIncorrect}</span>}
          </div>
          {/* Lets the keyboard's done key submit the form. */}
          <button type="submit" hidden />
        </form>
      }
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
        <DialogButton key="login" label={texts.login} onPressed={() => void login()} />,
      ]}
    />
  );
}

export const LoginDialog = {
  /** Completes with the login, or with nothing when the dialog was closed without one. */
  openDialog(navigator: NavigatorState, network: DMKNetwork): Promise<LoginResult | undefined> {
    // The promise can deliver undefined, so callers must handle a dialog that ended without a
    // login.
    return navigator.showDialog<LoginResult>(<LoginDialogView network={network} />, {
      barrierDismissible: true,
    });
  },
};
