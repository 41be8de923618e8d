/*
 * Offers ways on after a failed server connection: see the details, try again or choose another
 * server. A retry puts up a progress dialog, then reopens the visualization through the opener
 * passed in as a prop or, when there is no visualization, fetches the server's list and goes on to
 * its settings. The outcome comes back as a boolean, which decides whether the dialog is taken
 * down here.
 */
import { Icon } from "../../elements/icon";
import { Logo } from "../../elements/logos";
import { CircularProgressIndicator } from "../../elements/progress_indicator";
import type { DMKServer } from "../../models/dmk_server";
import type { Visualization } from "../../models/visualization";
import { translateError } from "../../proxy/request_error";
import type { ServerConnectionException } from "../../proxy/server_connection";
import { fetchVisualizations } from "../../proxy/server_probe";
import type { OpenVisualizationOptions } from "../../shared_data/app/opening_flow";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showConnectionDetailsDialog, showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { openServerSettings } from "../settings/settings_crumbs";
import styles from "./app_pages.module.css";

/**
 * Code points from Unicode's private use area, so the picture each one gives depends on what Icon
 * draws with.
 */
const infoGlyph = 0xf05a;
const retryGlyph = 0xf01e;
const listGlyph = 0xf03a;

interface ConnectionErrorPageProps {
  /**
   * Supplies the page's title (serverName) and its message (the translated error), and goes whole
   * to the details dialog.
   */
  exception: ServerConnectionException;
  /**
   * Each retry works on this same object, and a retry of the list writes the fetched
   * visualizations into it.
   */
  server: DMKServer;
  /** None when it was the server's visualization list that could not be fetched. */
  visualization: Visualization | undefined;
  /** Opens a visualization, as the failed opening did. */
  reopen: VisualizationOpener;
}

/**
 * Received as a prop instead of being imported, so this module depends on the opening code through
 * types only. The promise carries no result; a caller learns of a failure through the errorHandler
 * in the options.
 */
export type VisualizationOpener = (
  navigator: NavigatorState,
  server: DMKServer,
  options: OpenVisualizationOptions,
) => Promise<void>;

/**
 * Opens the page's visualization again; true when the opening reported no failure. Without a
 * visualization there is nothing to open, so the server's list is fetched again instead.
 */
async function tryReconnect(
  navigator: NavigatorState,
  server: DMKServer,
  visualization: Visualization | undefined,
  locale: string,
  reopen: VisualizationOpener,
): Promise<boolean> {
  if (visualization === undefined) {
    try {
      // The assignment happens only once the fetch has succeeded, so a failed one leaves the
      // server's earlier list in place.
      server.visualizations = await fetchVisualizations(server, locale, server.loginToken);
    } catch (error) {
      showErrorSnackbar(error);
      return false;
    }
    // Imported on demand, so this module does not load the settings page until there is a list to
    // show on it.
    const { ServerDetailsSettings } = await import("../settings/server_details_settings");
    void navigator.pushReplacement(<ServerDetailsSettings server={server} />, { maintainState: false });
    return true;
  }
  // The opener resolves to nothing, so the flag starts as true and only the errorHandler clears
  // it. It can be read only after the await, when the opening has had its chance to report.
  let success = true;
  await reopen(navigator, server, {
    visualization,
    errorHandler: () => {
      success = false;
      // Not handled here: the error bar tells why, and the page keeps its texts.
      return false;
    },
  });
  return success;
}

function ProgressDialog() {
  return (
    <div className={styles.spinner} data-testid="reconnect-progress">
      <CircularProgressIndicator />
    </div>
  );
}

/** Shown in place of the main screen when opening a visualization failed. */
export function ConnectionErrorPage({ exception, server, visualization, reopen }: ConnectionErrorPageProps) {
  const texts = useLocalizations();
  const locale = useLocale();
  const navigator = useNavigator();
  const { theme } = useCustomTheme();

  const retry = async () => {
    void navigator.showDialog(<ProgressDialog />, { barrierDismissible: true });
    // Must be read before the first await, while the dialog just shown is still the top route.
    // Later the top may be another page, and popping that would close the wrong one.
    const progress = navigator.stack.at(-1);
    const success = await tryReconnect(navigator, server, visualization, locale, reopen);
    // The barrier is dismissible, so the user may have closed the dialog during the attempt; the
    // look into the stack keeps a route that is already gone from being popped again. After a
    // success nothing is popped here.
    if (!success && progress !== undefined && navigator.stack.includes(progress)) progress.pop();
  };

  return (
    <main className={styles.page} data-testid="connection-error-page">
      <header className={styles.appBar}>
        <div className={styles.appBarTitle}>
          <Logo />
        </div>
        <SizedIconButton
          icon={<Icon icon={infoGlyph} />}
          color={theme.primaryTextColor}
          tooltip={texts.checkedServers}
          onPressed={() => void showConnectionDetailsDialog(navigator, exception)}
        />
      </header>
      <div className={styles.errorBody}>
        <div className={styles.errorTexts}>
          <h1 className={styles.largeTitle}>{exception.serverName}</h1>
          <p className={styles.mediumTitle}>{translateError(exception.error, texts)}</p>
        </div>
        <div className={styles.cards}>
          <button type="button" className={`${styles.card} ${shapes.cardShape}`} onClick={() => void retry()}>
            <Icon icon={retryGlyph} />
            {texts.tryAgain}
          </button>
          <button
            type="button"
            className={`${styles.card} ${shapes.cardShape}`}
            onClick={() =>
              void openServerSettings(navigator).catch((error: unknown) => showErrorSnackbar(error))
            }
          >
            <Icon icon={listGlyph} />
            {texts.chooseAnotherServer}
          </button>
        </div>
      </div>
    </main>
  );
}
