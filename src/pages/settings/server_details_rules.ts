import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKServer } from "../../models/dmk_server";
import type { DMKProxy } from "../../proxy/dmk_proxy";

export interface DetailRow {
  label: string;
  value: string;
}

/**
 * How the app reaches `server` now: through the remote-access service when the open
 * visualization's connection answered with its header, else locally (also while no address
 * answers); a server other than the open visualization's is not connected at all.
 */
export function connectionType(server: DMKServer, proxy: DMKProxy, texts: AppLocalizations): string {
  if (proxy.server.uuid !== server.uuid) return texts.notConnected;
  return proxy.network.connection?.isConnectUrl === true ? texts.connectService : texts.local;
}

/** The rows of the "Server Details" dialog; the connection type only with an open visualization. */
export function serverDetailRows(
  server: DMKServer,
  proxy: DMKProxy | undefined,
  texts: AppLocalizations,
): DetailRow[] {
  const rows = [
    { label: texts.uuid, value: server.uuid },
    { label: texts.custom, value: server.customUrl ?? texts.none },
    { label: texts.local, value: server.localUrls.length > 0 ? server.localUrls.join(", ") : texts.none },
    { label: texts.connect, value: server.connectUrl ?? texts.none },
  ];
  if (proxy !== undefined)
    rows.push({ label: texts.connectionType, value: connectionType(server, proxy, texts) });
  return rows;
}
