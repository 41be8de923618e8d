import { lazy, Suspense } from "react";
import type { SetupActions } from "../../elements/tiles/setup_actions";
import { CircularProgressText } from "../../elements/tiles/setup_tile";
import { RequestError, RequestErrorCode, translateError } from "../../proxy/request_error";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./app_setup_actions.module.css";
import { openVisualization } from "./open_visualization";

// A server's list of visualizations, with the login dialog it opens, shows only once a tile has
// found the server: the set-up screen draws without its code.
const loadVisualizationList = () => import("./visualization_list");
const VisuList = lazy(() => loadVisualizationList().then((list) => ({ default: list.VisuList })));

/** Starts loading the list's code, so that the tile that finds a server need not wait for it. */
export function prepareVisualizationList(): void {
  // A failure here shows in the tile that asks for the list.
  loadVisualizationList().catch(() => undefined);
}

function ListNotLoaded({ detail }: { detail: string }) {
  const texts = useLocalizations();
  return (
    <p className={styles.notLoaded} role="alert">
      {translateError(new RequestError(detail, RequestErrorCode.appCodeNotLoaded), texts)}
    </p>
  );
}

/** The app's own opening and visualization list for the set-up tiles, on every screen that shows them. */
export const appSetupActions: SetupActions = {
  openVisualization,
  visualizationList: (server, setup) => (
    <ErrorBoundary resetKey={server} fallback={(detail) => <ListNotLoaded detail={detail} />}>
      <Suspense fallback={<CircularProgressText />}>
        <VisuList server={server} setup={setup} />
      </Suspense>
    </ErrorBoundary>
  ),
};
