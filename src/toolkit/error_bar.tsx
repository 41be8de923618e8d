import { RequestError, translateError } from "../proxy/request_error";
import { ServerConnectionException } from "../proxy/server_connection_exception";
import { AlertDialog } from "./alert_dialog";
import styles from "./error_bar.module.css";
import { Glyph } from "./glyph";
import { useLocalizations } from "./localizations";
import { type NavigatorState, navigatorKey } from "./navigator";
import { useRoute } from "./navigator_view";
import { messengerKey } from "./snackbar";

/** How long the error bar stays. */
export const errorBarDurationMs = 10_000;
const closeGlyph = 0xf00d;

function asRequestError(error: unknown): RequestError {
  return error instanceof RequestError ? error : new RequestError(String(error), 0);
}

/** The bar shows what went wrong; the error's class name belongs in the details, not there. */
function asShownError(error: unknown): RequestError {
  if (error instanceof Error && !(error instanceof RequestError)) return new RequestError(error.message, 0);
  return asRequestError(error);
}

function TranslatedError({ error }: { error: RequestError }) {
  const texts = useLocalizations();
  return <>{translateError(error, texts)}</>;
}

function MoreLabel() {
  return <>{useLocalizations().more}</>;
}

/**
 * The app-wide error bar: the translated error for ten seconds, replacing any bar shown. With a
 * short text or a failed opening it offers "More": the details of the opening, or the full error
 * under the short text. Gives the bar's id, none when no bar host is there.
 */
export function showErrorSnackbar(error: unknown, options: { shortError?: string } = {}): number | undefined {
  const messenger = messengerKey.currentState;
  if (!messenger) {
    console.error("Error bar not shown, no bar host:", error);
    return undefined;
  }
  const { shortError } = options;
  let chosen: RequestError;
  if (error instanceof ServerConnectionException) chosen = error.error;
  else if (shortError !== undefined) chosen = new RequestError(shortError, 0);
  else chosen = asShownError(error);

  let onMore: (() => void) | undefined;
  if (error instanceof ServerConnectionException) {
    onMore = () => {
      const navigator = navigatorKey.currentState;
      if (navigator) void showConnectionDetailsDialog(navigator, error);
    };
  } else if (shortError !== undefined) {
    onMore = () => {
      void navigatorKey.currentState?.showDialog(
        <AlertDialog title={shortError} content={<TranslatedError error={asRequestError(error)} />} />,
      );
    };
  }

  return messenger.show({
    content: <TranslatedError error={chosen} />,
    background: "var(--error-fill-color)",
    foreground: "var(--on-error-color)",
    durationMs: errorBarDurationMs,
    action: onMore && { label: <MoreLabel />, onPressed: onMore },
    closeIcon: <Glyph codePoint={closeGlyph} />,
  });
}

function ConnectionDetails({ exception }: { exception: ServerConnectionException }) {
  const texts = useLocalizations();
  const route = useRoute();
  const lastDot = exception.connectivity.lastIndexOf(".");
  const kind = exception.connectivity.slice(lastDot + 1);
  return (
    <AlertDialog
      title={texts.checkedServers}
      content={
        <div className={styles.details}>
          {exception.connections.map((connection) => (
            <div key={connection} className={styles.singleLine} title={connection}>
              {connection}
            </div>
          ))}
          <hr className={styles.divider} />
          <div>{`${texts.detectedConnection}${kind}`}</div>
        </div>
      }
      actions={[
        <button key="close" type="button" className={styles.textButton} onClick={() => route.pop()}>
          {texts.close}
        </button>,
      ]}
    />
  );
}

/** The addresses an opening tried and the kind of network the device is on. */
export async function showConnectionDetailsDialog(
  navigator: NavigatorState,
  exception: ServerConnectionException,
): Promise<void> {
  await navigator.showDialog(<ConnectionDetails exception={exception} />);
}
