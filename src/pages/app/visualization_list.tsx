/*
 * Shows a server's visualizations as rows and opens the one tapped. The logic of loading, login
 * and opening sits in VisuListState; the component gives it an environment of callbacks into
 * network, storage, dialogs and navigation, and renders again when its revision changes. After
 * mounting, the state is mounted and told to reload, and once a load has succeeded it is asked to
 * open by itself. What appears depends first on the server's version and then on the load status.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { LoginDialog } from "../../dialogs/login_dialog";
import { Icon } from "../../elements/icon";
import { CircularProgressIndicator } from "../../elements/progress_indicator";
import { SVGIcon } from "../../elements/svg_icon";
import type { DMKServer } from "../../models/dmk_server";
import type { Visualization } from "../../models/visualization";
import type { DMKNetwork } from "../../proxy/dmk_network";
import { RequestError, translateError } from "../../proxy/request_error";
import { fetchVisualizations, meetsVersionRequirement } from "../../proxy/server_probe";
import type { SetupReporter } from "../../shared_data/app/setup_state";
import { Persistence, updateServer } from "../../shared_data/persistence";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { openVisualization, prepareOpening } from "./open_visualization";
import { ConnectionErrorPage } from "./server_connection_error";
import styles from "./visualization_list.module.css";
import { formatUserInfo, type VisuListEnvironment, VisuListState } from "./visualization_list_state";

interface VisuListProps {
  server: DMKServer;
  /** The set-up tile the list stands in; it follows the openings. */
  setup?: SetupReporter;
  /** The network of the open visualization; with it the list shows who is logged in. */
  network?: DMKNetwork;
  /** Marked in the list as the one that is open. */
  activeVisualizationId?: number;
}

/** The visualizations of one server; a tap opens one. */
export function VisuList({ server, setup, network, activeVisualizationId }: VisuListProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const locale = useLocale();
  const { theme } = useCustomTheme();
  // Built once per mounted list, because the state must outlive single renders. The callbacks
  // therefore keep the server, locale and navigator of the first render, and showing another
  // server takes a new mount, for example under a different key.
  const [state] = useState(() => {
    const environment: VisuListEnvironment<DMKNetwork> = {
      getNetwork: (target) => target.getNetwork(),
      fetchVisualizations: (target, token) => fetchVisualizations(target, locale, token),
      updateServer,
      clearLegacyToken: () => Persistence.clearToken(),
      showLoginDialog: (loginNetwork) => LoginDialog.openDialog(navigator, loginNetwork),
      // The opening reports a failure to its errorHandler, so the handler passes the exception on
      // to onFailure; this is how the state hears of it.
      openVisualization: (visualization, token, onFailure) =>
        openVisualization(navigator, server, {
          visualization,
          token,
          updateServerInfo: true,
          errorHandler: (exception) => {
            onFailure(exception);
            // The opening still shows why in the error bar.
            return false;
          },
        }),
      // Replaces the current page. With visualization undefined, a retry on the error page fetches
      // the server's list again and never reaches reopen, which is passed because the prop is
      // required.
      showConnectionError: (exception) =>
        void navigator.pushReplacement(
          <ConnectionErrorPage
            exception={exception}
            server={server}
            visualization={undefined}
            reopen={openVisualization}
          />,
        ),
      showError: showErrorSnackbar,
    };
    return new VisuListState(server, environment, { network, setup });
  });
  // The state object is changed in place and stays the same reference, so React could not see a
  // change by comparing it. The revision serves as the snapshot instead: a change shows up only if
  // the revision differs when listeners are told.
  useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.revision,
  );
  useEffect(() => {
    // A list of visualizations is shown to open one: its code loads meanwhile.
    prepareOpening();
    // Paired with dispose in the cleanup and kept out of the initializer above, since React may
    // run an effect's setup and cleanup more than once for the same state, as StrictMode does in
    // development. The mount comes before the reload, so the state is already mounted when results
    // arrive.
    state.mount();
    void state.reload();
    return () => state.dispose();
  }, [state]);
  // Runs after a render that has seen the new load, not inside the loading itself. It depends on
  // the load object, so it runs again when a reload replaces that object, and does nothing while
  // the status is pending or failed.
  useEffect(() => {
    if (state.load.status === "loaded") state.openByItself();
  }, [state, state.load]);

  // The early returns start only here because all hooks must run on every render. The effects
  // above therefore run for an outdated server as well; this check decides only what is displayed.
  if (!meetsVersionRequirement(server.dmkVersion)) {
    return <div className={styles.centred}>{texts.atLeastDomvikVersion70IsRequired}</div>;
  }
  const { load } = state;
  if (load.status === "pending") {
    return (
      <div className={styles.centred}>
        <div className={styles.spinner}>
          <CircularProgressIndicator />
        </div>
      </div>
    );
  }
  if (load.status === "failed") {
    // Errors of other kinds are wrapped so that translateError gets a RequestError in either case;
    // the original text is kept as the message.
    const error = load.error instanceof RequestError ? load.error : new RequestError(String(load.error), 0);
    return <div className={styles.centred}>{translateError(error, texts)}</div>;
  }
  const shown = state.shownVisualizations();
  // A load can succeed and still leave nothing to show, which gets its own message, apart from a
  // failed load.
  if (shown.length === 0) {
    return <div className={styles.centred}>{texts.noInstanceOfTypeTileVisualizationFound}</div>;
  }
  // There is no separate login flag: an empty userInfo gives the login button, while a single key
  // is enough for the user line and the logout button. Either appears only when loginAvailable is
  // set.
  const loggedIn = Object.keys(state.userInfo).length > 0;
  return (
    <div className={styles.list} data-testid="visualization-list">
      <ul className={styles.rows}>
        {shown.map((visualization) => (
          <VisualizationRow
            key={visualization.id}
            visualization={visualization}
            opening={state.openingId === visualization.id}
            activeVisualizationId={activeVisualizationId}
            accentColor={theme.accentColor}
            onOpen={() => void state.configureVisualization(visualization)}
          />
        ))}
      </ul>
      {state.loginAvailable && (
        <div className={styles.login}>
          {loggedIn && (
            <div className={styles.userLine} data-testid="user-line">
              {formatUserInfo(state.userInfo, texts.visualization)}
            </div>
          )}
          <button
            type="button"
            className={styles.raisedButton}
            onClick={() => void (loggedIn ? state.logout() : state.login())}
          >
            {loggedIn ? texts.logout : texts.login}
          </button>
        </div>
      )}
    </div>
  );
}

interface VisualizationRowProps {
  visualization: Visualization;
  /**
   * Swaps the icon for a spinner and sets aria-busy. It does not disable the button; only the
   * visualization's own disabled does that.
   */
  opening: boolean;
  activeVisualizationId: number | undefined;
  accentColor: number;
  onOpen: () => void;
}

function VisualizationRow({
  visualization,
  opening,
  activeVisualizationId,
  accentColor,
  onOpen,
}: VisualizationRowProps) {
  const { theme } = useCustomTheme();
  const locale = useLocale();
  const { disabled } = visualization;
  // A disabled row takes the secondary text colour at 0.4 opacity, the others the plain card
  // colour. This is already a CSS string, for the inline style.
  const textColor = disabled
    ? colorToCss(withOpacity(theme.secondaryTextColor, 0.4))
    : colorToCss(theme.onDefaultCardColor);
  // Starts from the card colour in both cases, at 0.4 opacity when disabled and 0.7 otherwise, so
  // an enabled row's icon is fainter than its title. It stays a number because SVGIcon is given it
  // as it is, while the mark converts it with colorToCss.
  const glyphColor = withOpacity(theme.onDefaultCardColor, disabled ? 0.4 : 0.7);
  // Depends on the id of the open visualization. Without a result the row ends after its title,
  // and a mark without a colour of its own takes the glyph's.
  const mark = visualization.getConnectionIcon(activeVisualizationId, accentColor);
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        style={{ color: textColor }}
        disabled={disabled}
        aria-busy={opening}
        onClick={onOpen}
      >
        <span className={styles.leading}>
          {opening ? (
            <span className={styles.smallSpinner}>
              <CircularProgressIndicator strokeWidth={2} />
            </span>
          ) : (
            <SVGIcon icon={visualization.icon} size={24} padding="0" color={glyphColor} />
          )}
        </span>
        <span className={styles.rowTitle}>{visualization.getTitle(locale)}</span>
        {mark && <Icon icon={mark.codePoint} size={18} color={colorToCss(mark.color ?? glyphColor)} />}
      </button>
    </li>
  );
}
