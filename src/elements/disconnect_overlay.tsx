import { useEffect } from "react";
import { PasswordDialog } from "../dialogs/password_dialog";
import { connectionState, DMKConnectionState } from "../proxy/connection_state";
import { DMKProxy } from "../proxy/dmk_proxy";
import { openingInProgress } from "../shared_data/app/opening_flow";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useNavigator } from "../toolkit/navigator_view";
import { ConnectionVeil, type ConnectionVeilProps } from "./connection_veil";

/** The veil of a page with a visualization: it also asks for the password the connection needs. */
export function DisconnectOverlay({ children, proxy, showOverlay }: ConnectionVeilProps) {
  const navigator = useNavigator();

  useEffect(() => {
    if (proxy === undefined) return;
    return connectionState.listen((next) => {
      if (next !== DMKConnectionState.passwordRequired) return;
      // The state is global: a page left beneath a switch must not ask for the password of the
      // visualization being opened, nor beside the opening's own dialog.
      if (proxy !== DMKProxy.currentProxy || openingInProgress()) return;
      PasswordDialog.openDialog(navigator, proxy).catch((error: unknown) => showErrorSnackbar(error));
    });
  }, [navigator, proxy]);

  return (
    <ConnectionVeil proxy={proxy} showOverlay={showOverlay}>
      {children}
    </ConnectionVeil>
  );
}
