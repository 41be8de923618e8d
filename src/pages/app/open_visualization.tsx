import { loadIconNames } from "../../helper/icon_names";
import type { DMKServer } from "../../models/dmk_server";
import type { Visualization } from "../../models/visualization";
import { connectivityText, sharedBrowserConnectivity } from "../../platform/connectivity";
import { RequestError, RequestErrorCode } from "../../proxy/request_error";
import { ServerConnectionException } from "../../proxy/server_connection_exception";
import type { OpeningErrorHandler, OpenVisualizationOptions } from "../../shared_data/app/opening_flow";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { type NavigatorState, navigatorKey } from "../../toolkit/navigator";
import { ConnectionErrorPage } from "./server_connection_error";

// The opening, the mirror and the main screen load with the first opening, so the first screens
// (loading, set-up, connection error) never wait for them; so does the table of icon names, which
// the set-up screen does without.
const loadOpening = () =>
  Promise.all([import("./open_visualization_helper"), loadIconNames()]).then(([opening]) => opening);

/** Starts loading the opening's code ahead of an opening that is about to start. */
export function prepareOpening(): void {
  // A failure here shows when the opening itself asks for the code.
  loadOpening().catch(() => undefined);
}

/** The failure to load the opening's code, in the form every opening reports its failures. */
async function notLoaded(failure: unknown, server: DMKServer): Promise<ServerConnectionException> {
  // The detail (which file, why) goes to the connection details; the user reads the translated code.
  const error = new RequestError(String(failure), RequestErrorCode.appCodeNotLoaded);
  let results: string;
  try {
    results = connectivityText(await sharedBrowserConnectivity().checkConnectivity());
  } catch {
    results = connectivityText([]);
  }
  return new ServerConnectionException(error, server.displayName, server.getConnections(), results);
}

/**
 * The one way into a visualization (see `OpenVisualizationHelper`), loading its code first. Like
 * the opening, it never fails to its caller: code that cannot load goes to the options'
 * `errorHandler`, else to the error bar.
 */
export async function openVisualization(
  navigator: NavigatorState,
  server: DMKServer,
  options: OpenVisualizationOptions = {},
): Promise<void> {
  let opening: Awaited<ReturnType<typeof loadOpening>>;
  try {
    opening = await loadOpening();
  } catch (failure) {
    const exception = await notLoaded(failure, server);
    if (!options.errorHandler?.(exception)) showErrorSnackbar(exception);
    return;
  }
  await opening.OpenVisualizationHelper.openVisualization(navigator, server, options);
}

/** Shows the connection error page in place of the current page, for the openings that end there. */
export function connectionErrorHandler(
  server: DMKServer,
  visualization: Visualization | undefined,
): OpeningErrorHandler {
  return (exception) => {
    const navigator = navigatorKey.currentState;
    if (navigator === undefined) return false;
    void navigator.pushReplacement(
      <ConnectionErrorPage
        exception={exception}
        server={server}
        visualization={visualization}
        reopen={openVisualization}
      />,
    );
    return true;
  };
}
