import { useEffect, useRef } from "react";
import { decodeQRUri } from "../models/qr_uri";
import { GenericLoadingPage } from "../pages/app/generic_loading_page";
import { connectionErrorHandler, openVisualization } from "../pages/app/open_visualization";
import { OpenVizError } from "../pages/app/open_viz_error";
import { SetupPage } from "../pages/app/setup_page";
import { RequestError, translateError } from "../proxy/request_error";
import { ServerConnectionException } from "../proxy/server_connection_exception";
import { Persistence, readDMKServers, takeServerListSetAside } from "../shared_data/persistence";
import { type NotificationTarget, PushNotifications } from "../shared_data/push_notifications";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { messengerKey } from "../toolkit/snackbar";

/** A target of configurator id 0 points nowhere. */
function effectiveTarget(target: NotificationTarget | undefined): NotificationTarget | undefined {
  return target === undefined || target.configuratorID === 0 ? undefined : target;
}

/**
 * Opens the visualization a link or QR code names; a failure ends on the connection error page.
 * False, after the error bar said why, when the link names no server.
 */
export async function openLink(navigator: NavigatorState, uri: string): Promise<boolean> {
  let decoded: ReturnType<typeof decodeQRUri>;
  try {
    decoded = decodeQRUri(uri);
  } catch (error) {
    showErrorSnackbar(error);
    return false;
  }
  const { server, visualization } = decoded;
  await openVisualization(navigator, server, {
    visualization,
    updateServerInfo: true,
    errorHandler: connectionErrorHandler(server, visualization),
  });
  return true;
}

function StartupErrorText({ failure }: { failure: unknown }) {
  const texts = useLocalizations();
  const error =
    failure instanceof ServerConnectionException
      ? failure.error
      : failure instanceof RequestError
        ? failure
        : new RequestError(String(failure), 0);
  return <>{translateError(error, texts)}</>;
}

function ServerListSetAsideText() {
  return (
    <>{useLocalizations().theStoredServerListCouldNotBeReadItWasKeptAsideAndTheAppStartsWithoutServers}</>
  );
}

/** Once, at the start that found the stored list unreadable. */
function showServerListSetAside(): void {
  messengerKey.currentState?.show({
    content: <ServerListSetAsideText />,
    background: "var(--error-fill-color)",
    foreground: "var(--on-error-color)",
    durationMs: 10_000,
  });
}

/**
 * Replaces the current page by the first real screen: the notification's visualization when it
 * is stored, else the stored active visualization, else the stored servers, else the set-up screen.
 */
export async function openStartupWidget(
  navigator: NavigatorState,
  notificationTarget: NotificationTarget | undefined,
): Promise<void> {
  const target = effectiveTarget(notificationTarget);
  try {
    let candidate = await Persistence.readActiveVisu();
    if (takeServerListSetAside()) showServerListSetAside();
    let servers: Awaited<ReturnType<typeof readDMKServers>> | undefined;
    if (target !== undefined) {
      servers = await readDMKServers();
      const server = servers.find((stored) => stored.pnsToken === target.pnsToken);
      const visualization = server?.visualizations.find((stored) => stored.id === target.configuratorID);
      if (server === undefined) console.debug("No server found");
      else if (visualization === undefined) console.debug("No visu found");
      else candidate = { server, visualization };
    }
    if (candidate === undefined) {
      servers ??= await readDMKServers();
      let page = <SetupPage />;
      if (servers.length > 0) {
        // The settings load when first needed, as everywhere else.
        const { ServerSettings } = await import("../pages/settings/server_settings");
        page = <ServerSettings />;
      }
      void navigator.pushReplacement(page, { maintainState: false });
      return;
    }
    const { server, visualization } = candidate;
    // The object id means something only in a visualization of the server that sent it.
    const ownTarget = target !== undefined && server.pnsToken === target.pnsToken;
    await openVisualization(navigator, server, {
      token: server.loginToken,
      visualization,
      targetID: ownTarget ? target.targetID : undefined,
      errorHandler: connectionErrorHandler(server, visualization),
    });
  } catch (failure) {
    const heading = failure instanceof ServerConnectionException ? failure.serverName : "Error";
    void navigator.pushReplacement(
      <OpenVizError heading={heading} content={<StartupErrorText failure={failure} />} />,
    );
  }
}

function UnknownServerDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.unknownServer}
      close={true}
      content={
        texts.theNotificationDoesNotFitToAnyKnownServerDoYouWantToUnregisterFromNotificationsFromThisServer
      }
      actions={[
        <DialogButton key="no" label={texts.no} onPressed={() => route.pop(false)} />,
        <DialogButton key="yes" label={texts.yes} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

/**
 * False when the notification comes from a stored server. Otherwise asks whether to unregister
 * from that server's notifications, and is true however the question was closed.
 */
export async function showUnknownServerDialog(
  navigator: NavigatorState,
  target: NotificationTarget,
): Promise<boolean> {
  const servers = await readDMKServers();
  if (servers.some((server) => server.pnsToken === target.pnsToken)) return false;
  const unregister = await navigator.showDialog<boolean>(<UnknownServerDialog />);
  if (unregister === true) PushNotifications.unregisterPNS(target.pnsToken).catch(showErrorSnackbar);
  return true;
}

/** The first route's page: opens the launch link, or else the first screen for the target. */
export function NotProxyWidget({
  target,
  launchUri,
}: {
  target: NotificationTarget | undefined;
  launchUri: string | undefined;
}) {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (launchUri !== undefined && (await openLink(navigator, launchUri))) return;
      await openStartupWidget(navigator, target);
    })();
  }, [navigator, target, launchUri]);
  return <GenericLoadingPage />;
}
