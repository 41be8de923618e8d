/*
 * Shows one stored server: its visualizations in the body and, behind the app bar's info button, a
 * dialog with its addresses and connection type. `openServerDetailsSettings` pushes the page, and
 * the button opens the dialog through the same navigator. Server and proxy travel down as props,
 * and the proxy stays optional because the settings can be opened without a visualization. Its
 * server is compared with the shown one to decide whether a visualization is marked as active.
 */
import { Icon } from "../../elements/icon";
import type { DMKServer } from "../../models/dmk_server";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { AlertDialog } from "../../toolkit/alert_dialog";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DialogButton } from "../../toolkit/dialog_wrapper";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { VisuList } from "../app/visualization_list";
import { serverDetailRows } from "./server_details_rules";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import { serverDetailsCrumbIndex, serverDetailsCrumbs } from "./settings_crumbs";

const infoGlyph = 0xf05a;

/** Pushes the page of one stored server; it is built anew whenever it is uncovered. */
export async function openServerDetailsSettings(
  navigator: NavigatorState,
  proxy: DMKProxy | undefined,
  server: DMKServer,
): Promise<void> {
  // The push is not awaited, so a caller that awaits this function goes on once the page is
  // pushed, not when it is closed.
  void navigator.push(<ServerDetailsSettings server={server} proxy={proxy} />, { maintainState: false });
}

/**
 * The rows are worked out at each render and nothing here subscribes to the proxy, so a connection
 * that changes while the dialog is open does not by itself update the text. The row's label is its
 * React key, so labels must differ.
 */
function ServerDetailsDialog({ server, proxy }: { server: DMKServer; proxy?: DMKProxy }) {
  const texts = useLocalizations();
  // The route of the dialog itself, so popping it closes the dialog and leaves the page below.
  const route = useRoute();
  return (
    <AlertDialog
      title={texts.serverDetails}
      actions={[<DialogButton key="close" label={texts.close} onPressed={() => route.pop()} />]}
      content={
        <div className={styles.list} data-testid="server-details">
          {serverDetailRows(server, proxy, texts).map((row) => (
            <div key={row.label} className={styles.infoTile}>
              <span className={styles.infoTitle}>{row.label}</span>
              <span className={styles.infoValue}>{row.value}</span>
            </div>
          ))}
        </div>
      }
    />
  );
}

interface ServerDetailsSettingsProps {
  server: DMKServer;
  /**
   * When absent, the list gets neither a network nor an active visualization, and the dialog has
   * no connection type.
   */
  proxy?: DMKProxy;
}

/** A stored server's visualizations, and what the app knows of how to reach it. */
export function ServerDetailsSettings({ server, proxy }: ServerDetailsSettingsProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  // Compared by uuid, so two objects describing the same server match. Without this check, the
  // open visualization's id would be handed to the list of a server it does not belong to. The
  // network is passed on in either case.
  const ownServer = proxy !== undefined && proxy.server.uuid === server.uuid;
  return (
    <main className={styles.page} data-testid="server-details-settings">
      <SettingsAppBar
        crumbs={serverDetailsCrumbs(texts, navigator, proxy, server)}
        index={serverDetailsCrumbIndex}
        proxy={proxy}
        actions={
          <SizedIconButton
            size={44}
            icon={<Icon icon={infoGlyph} />}
            color={theme.primaryTextColor}
            tooltip={texts.serverDetails}
            onPressed={() =>
              void navigator.showDialog(<ServerDetailsDialog server={server} proxy={proxy} />, {
                barrierDismissible: true,
              })
            }
          />
        }
      />
      <div className={styles.body}>
        <VisuList
          server={server}
          network={proxy?.network}
          activeVisualizationId={ownServer ? proxy?.configuratorID : undefined}
        />
      </div>
    </main>
  );
}
