import type { AppLocalizations } from "../localization/app_localizations";
import type { DMKServer } from "../models/dmk_server";
import { HttpTransportError } from "../platform/http";
import { parseXml } from "../platform/xml";
import type { DMKProxy } from "./dmk_proxy";
import { decodeBody } from "./server_connection";
import { ServerProbeError, serverFromXmlUri } from "./server_probe";

/** A share link that could not be built; its text is shown to the user as it stands. */
export class ShareLinkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ShareLinkError";
  }
}

const descriptionPath = "/upnp/index.xml";
const descriptionTimeoutMs = 5000;

/** The server's addresses for another device: the local ones (the probed first), then connect and custom. */
export function getConnectionItems(server: DMKServer): string[] {
  return [
    ...server.localUrls,
    ...(server.connectUrl === undefined ? [] : [server.connectUrl]),
    ...(server.customUrl === undefined ? [] : [server.customUrl]),
  ];
}

/**
 * The link that hands the open visualization to another device: the active connection's scheme,
 * host and port, every address of the server from its device description, and the visualization's
 * id. Fails with a `ShareLinkError` without an active connection, when the description cannot be
 * read, or when it is not that of a server of this kind.
 */
export async function buildShareLink(
  proxy: Pick<DMKProxy, "network" | "configuratorID">,
  localizations?: AppLocalizations,
): Promise<string> {
  const connection = proxy.network.connection;
  if (connection === undefined) throw new ShareLinkError("No active connection to share");
  const base = new URL(connection.url);
  base.pathname = "";
  base.search = "";
  base.hash = "";
  let body: string;
  try {
    const response = await proxy.network.environment.http.request({
      method: "GET",
      url: new URL(descriptionPath, base).href,
      timeoutMs: descriptionTimeoutMs,
    });
    if (response.status !== 200)
      throw new ShareLinkError(`The server answered with status ${response.status}`);
    body = decodeBody(response.body, response.headers["content-type"]);
  } catch (error) {
    if (error instanceof ShareLinkError) throw error;
    const reason = error instanceof HttpTransportError ? error.message : String(error);
    throw new ShareLinkError(`The server's description could not be read: ${reason}`, { cause: error });
  }
  let server: DMKServer;
  try {
    server = serverFromXmlUri(parseXml(body), base.href, localizations);
  } catch (error) {
    if (error instanceof ServerProbeError) throw new ShareLinkError(error.message, { cause: error });
    throw new ShareLinkError(`The server's description is no XML: ${String(error)}`, { cause: error });
  }
  const scheme = base.protocol === "https:" ? "domvikvisus" : "domvikvisu";
  const servers = encodeURIComponent(JSON.stringify(getConnectionItems(server)));
  return `${scheme}://${base.host}?servers=${servers}#${proxy.configuratorID}`;
}
