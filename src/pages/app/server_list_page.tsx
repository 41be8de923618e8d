/*
 * Lists servers with a button for each of their visualizations, which starts an opening with an
 * error handler made for that server and visualization. The servers come from the prop or, without
 * it, from a single read of the stored ones after mounting. Until that read ends the page shows
 * only its bar.
 */
import { useEffect, useState } from "react";
import { Logo } from "../../elements/logos";
import type { DMKServer } from "../../models/dmk_server";
import { readDMKServers } from "../../shared_data/persistence";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocale } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import styles from "./app_pages.module.css";
import { connectionErrorHandler, OpenVisualizationHelper } from "./open_visualization_helper";

/**
 * The servers and their visualizations to open, until the settings' server list exists; the
 * stored servers when none are given.
 */
export function ServerListPage({ servers }: { servers?: readonly DMKServer[] }) {
  const navigator = useNavigator();
  // Undefined means not read yet, which the optional chaining below renders as nothing. An empty
  // array looks the same on the page.
  const [shown, setShown] = useState<readonly DMKServer[] | undefined>(servers);
  const locale = useLocale();

  useEffect(() => {
    // Servers given by the caller make the stored ones irrelevant, so nothing is read, and an
    // empty array counts as given too.
    if (servers !== undefined) return;
    // The read cannot be cancelled. The cleanup clears this flag instead, so a result that arrives
    // after unmounting, or after servers were given, is dropped and does not overwrite what is
    // shown.
    let active = true;
    readDMKServers().then(
      (stored) => active && setShown(stored),
      (error: unknown) => showErrorSnackbar(error),
    );
    return () => {
      active = false;
    };
  }, [servers]);

  return (
    <main className={styles.page} data-testid="server-list">
      <header className={styles.appBar}>
        <div className={styles.appBarTitle}>
          <Logo />
        </div>
      </header>
      <div className={styles.list}>
        {shown?.map((server) => (
          <section key={server.uuid} className={styles.cards}>
            <h2 className={styles.listHeading}>{server.displayName}</h2>
            {server.visualizations.map((visualization) => (
              <button
                key={visualization.id}
                type="button"
                className={`${styles.card} ${shapes.cardShape}`}
                onClick={() =>
                  void OpenVisualizationHelper.openVisualization(navigator, server, {
                    visualization,
                    errorHandler: connectionErrorHandler(server, visualization),
                  })
                }
              >
                {visualization.getTitle(locale)}
              </button>
            ))}
          </section>
        ))}
      </div>
    </main>
  );
}
