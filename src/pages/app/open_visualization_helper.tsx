import { DialogHelper } from "../../dialogs/dialog_helper";
import { LoginDialog } from "../../dialogs/login_dialog";
import { PasswordDialog } from "../../dialogs/password_dialog";
import type { DMKServer } from "../../models/dmk_server";
import {
  appOpeningEnvironment,
  type OpenedVisualization,
  OpeningFlow,
  type OpeningPort,
  type OpenVisualizationOptions,
} from "../../shared_data/app/opening_flow";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import type { NavigatorState } from "../../toolkit/navigator";
import { RenderedInTurns } from "../../toolkit/rendered_in_turns";
import { Wizard } from "../../wizard/wizard";
import { ChildrenDisplayMode, Home, targetOnFirstFrame } from "../web/home/home";
import { connectionErrorHandler } from "./open_visualization";

/**
 * Shows the dialog `show` opens until `signal` withdraws the question. Showing adds the route at
 * once; a dialog that answered without showing adds none.
 */
function dialogUntil<T>(navigator: NavigatorState, signal: AbortSignal, show: () => Promise<T>): Promise<T> {
  const before = navigator.stack.at(-1);
  const answer = show();
  const top = navigator.stack.at(-1);
  const dialog = top !== before && top?.kind === "dialog" ? top : undefined;
  if (dialog === undefined) return answer;
  const withdraw = () => dialog.pop();
  signal.addEventListener("abort", withdraw, { once: true });
  return answer.finally(() => signal.removeEventListener("abort", withdraw));
}

/**
 * The opened visualization takes the place of the current page. Its first render, the main
 * screen's bars and grid, follows in turns: in the task of the route change it took 150 ms on a
 * phone, the longest task of the open.
 */
function showOpened(navigator: NavigatorState, { proxy, path, targetID, opensObject }: OpenedVisualization) {
  void navigator.pushReplacement(
    <RenderedInTurns>
      <Home
        proxy={proxy}
        path={path}
        displayMode={ChildrenDisplayMode.regular}
        onFirstFrame={
          targetID === undefined ? undefined : targetOnFirstFrame(navigator, proxy, targetID, opensObject)
        }
      />
    </RenderedInTurns>,
    { maintainState: false },
  );
}

function navigatorPort(navigator: NavigatorState): OpeningPort {
  return {
    login: (network, signal) =>
      dialogUntil(navigator, signal, () => LoginDialog.openDialog(navigator, network)).then(
        (result) => result?.token,
      ),
    askPassword: (proxy, title, signal) =>
      dialogUntil(navigator, signal, () => PasswordDialog.openDialog(navigator, proxy, { title })),
    confirmReplaceAddresses: (storedName, signal) => {
      const texts = appOpeningEnvironment.texts();
      return dialogUntil(navigator, signal, () =>
        DialogHelper.showCheckDialog(
          navigator,
          texts.theLinkReachesAtOtherAddressesReplaceTheStoredAddresses(storedName),
          texts.replace,
          texts.otherAddresses,
        ),
      );
    },
    showWizard: (proxy) => void navigator.pushReplacement(<Wizard proxy={proxy} />),
    showVisualization: (opened) => showOpened(navigator, opened),
    showConnectionError: (exception, server, visualization) =>
      connectionErrorHandler(server, visualization)(exception),
    showError: showErrorSnackbar,
  };
}

export const OpenVisualizationHelper = {
  /**
   * The one way into a visualization (see `OpeningFlow`), with the app's dialogs and pages; the
   * opened visualization replaces the current page.
   */
  openVisualization(
    navigator: NavigatorState,
    server: DMKServer,
    options: OpenVisualizationOptions = {},
  ): Promise<void> {
    return new OpeningFlow(navigatorPort(navigator)).open(server, options);
  },
};
