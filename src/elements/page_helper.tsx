import DOMPurify from "dompurify";
import { useEffect, useMemo, useState } from "react";
import { DialogWrapper } from "../dialogs/dialog_helper";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { RequestError, translateError } from "../proxy/request_error";
import { ServerConnectionException } from "../proxy/server_connection";
import { AlertDialog } from "../toolkit/alert_dialog";
import { useLocalizations } from "../toolkit/localizations";
import { type NavigatorState, navigatorKey } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";
import { messengerKey } from "../toolkit/snackbar";
import { Icon } from "./icon";
import styles from "./page_helper.module.css";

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
 * under the short text.
 */
export function showErrorSnackbar(error: unknown, options: { shortError?: string } = {}): void {
  const messenger = messengerKey.currentState;
  if (!messenger) {
    console.error("Error bar not shown, no bar host:", error);
    return;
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

  messenger.show({
    content: <TranslatedError error={chosen} />,
    background: "var(--error-color)",
    foreground: "var(--on-error-color)",
    durationMs: errorBarDurationMs,
    action: onMore && { label: <MoreLabel />, onPressed: onMore },
    closeIcon: <Icon icon={closeGlyph} />,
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

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Script output comes from the server: no scripts, event handlers, frames, forms or form fields
 * (which could ask for a password in the app's name) may reach the page, and a link opens outside
 * the app rather than replacing it.
 */
export function sanitizeScriptOutput(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A" && node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      ...["iframe", "frame", "frameset", "object", "embed", "base", "meta", "link"],
      ...["form", "input", "textarea", "select", "button"],
    ],
    FORBID_ATTR: ["srcdoc", "formaction"],
  });
}

function ScriptOutput({ output, title }: { output: string; title: string }) {
  const html = useMemo(() => sanitizeScriptOutput(output), [output]);
  return (
    <DialogWrapper
      title={title}
      close={true}
      content={
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        <div className={styles.scriptOutput} dangerouslySetInnerHTML={{ __html: html }} />
      }
    />
  );
}

/** A script's output, as HTML, in a dialog as large as the screen. */
export async function showScriptOutput(
  navigator: NavigatorState,
  output: string,
  title: string,
): Promise<void> {
  await navigator.showDialog(<ScriptOutput output={output} title={title} />);
}

/**
 * Pushes the settings for `proxy` (absent on the set-up screen); they are loaded when first opened,
 * and their page is discarded while covered. Resolves once the page is on the stack.
 */
export async function openSettings(
  navigator: NavigatorState,
  options: { proxy?: DMKProxy } = {},
): Promise<void> {
  const { MobileSettings } = await import("../pages/settings/mobile_settings");
  void navigator.push(<MobileSettings proxy={options.proxy} />, { maintainState: false });
}

function isLandscape(): boolean {
  if (typeof window === "undefined") return true;
  return (
    window.innerWidth / window.innerHeight > 1 && !window.matchMedia?.("(orientation: portrait)").matches
  );
}

/** True on a landscape screen wider than high. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    const update = () => setLandscape(isLandscape());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return landscape;
}
