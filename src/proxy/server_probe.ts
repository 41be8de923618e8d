import { isLocalNetwork } from "../helper/network_address";
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";
import { type Clock, realClock } from "../platform/clock";
import { FetchHttpPort, type HttpPort } from "../platform/http";
import { parseXml, type XmlDocument, xmlChild, xmlChildren, xmlText } from "../platform/xml";

export { parseXml };

import { DMKServer } from "../models/dmk_server";
import { Visualization } from "../models/visualization";
import { DebugLog } from "../shared_data/debug_log";
import { decodeBody } from "./answer_reading";
import type { DMKNetwork } from "./dmk_network";
import { RequestError, RequestErrorCode } from "./request_error";

const LOCAL_PROBE_SECONDS = 1;
const REMOTE_PROBE_SECONDS = 5;

/** A failure told to the user as it is: the set-up tiles show its text in the error bar. */
export class ServerProbeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServerProbeError";
  }
}

/** What the probe needs of the platform; tests give a fake clock or transport. */
export interface ProbeEnvironment {
  http: HttpPort;
  clock: Clock;
}

export interface ProbeOptions {
  /** Marks the probed server as the built-in demo server. */
  demo?: boolean;
  /** Pass failures on instead of giving none. */
  throwError?: boolean;
  environment?: Partial<ProbeEnvironment>;
}

function withRootPath(uri: string): string {
  const url = new URL(uri);
  url.pathname = "/";
  url.search = "";
  url.hash = "";
  return url.href;
}

/** A server record from a fetched device description; `uri` is the address that was probed. */
export function serverFromXmlUri(
  document: XmlDocument,
  uri: string,
  localizations?: AppLocalizations,
): DMKServer {
  const device = xmlChild(document.documentElement ?? undefined, "device");
  const udn = xmlText(device, "UDN");
  if (xmlText(device, "modelName") !== "Domvik" || udn === undefined) {
    throw new ServerProbeError((localizations ?? lookupAppLocalizations("en")).setupNoDomvikServer);
  }
  const base = withRootPath(uri);
  const announced = xmlChildren(xmlChild(device, "localURLs"))
    .map((element) => (element.textContent ?? "").trim())
    .filter((address) => address !== "");
  const localUrls = announced.includes(base)
    ? [base, ...announced.filter((address) => address !== base)]
    : announced;
  const connectUrl = xmlText(device, "connectURL");
  const customUrl = base === connectUrl || announced.includes(base) ? undefined : base;
  return new DMKServer(
    xmlText(device, "domvikName") ?? xmlText(device, "friendlyName") ?? "",
    xmlText(device, "modelNumber") ?? "",
    // The UPnP form is "uuid:" followed by the identity.
    udn.slice(5),
    { connectUrl, customUrl, localUrls },
  );
}

/**
 * Probes one address for the server's device description. Local addresses get 1 s, every
 * other host 5 s; a time-out is a request error of code 0, any other failed request none.
 */
export async function tryServer(
  uri: string,
  localizations: AppLocalizations | undefined,
  options: ProbeOptions = {},
): Promise<DMKServer | undefined> {
  const http = options.environment?.http ?? new FetchHttpPort();
  const clock = options.environment?.clock ?? realClock;
  try {
    const url = new URL(uri);
    const seconds = isLocalNetwork(url.hostname) ? LOCAL_PROBE_SECONDS : REMOTE_PROBE_SECONDS;
    url.pathname = "/upnp/index.xml";
    url.search = "";
    url.hash = "";
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), seconds * 1000);
    let status: number;
    let body = "";
    try {
      const response = await http.request({
        method: "GET",
        url: url.href,
        headers: { "Content-Type": "text/xml; charset=utf-8" },
        signal: controller.signal,
      });
      status = controller.signal.aborted ? 408 : response.status;
      if (status === 200) body = decodeBody(response.body, response.headers["content-type"]);
    } catch {
      status = controller.signal.aborted ? 408 : 400;
    } finally {
      clock.clearTimeout(timer);
    }
    if (status === 408) {
      const message =
        localizations === undefined
          ? `Timeout of ${seconds} seconds exceeded`
          : localizations.timeoutExceeded(seconds);
      throw new RequestError(message, RequestErrorCode.malformedAnswer);
    }
    if (status !== 200) return undefined;
    const server = serverFromXmlUri(parseXml(body), uri, localizations);
    if (options.demo) server.demo = true;
    return server;
  } catch (error) {
    if (options.throwError) throw error;
    return undefined;
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Servers from 7.0 on speak this protocol; 0 is what development builds report. */
export function meetsVersionRequirement(dmkVersion: string): boolean {
  if (!DECIMAL.test(dmkVersion)) return false;
  const version = Number(dmkVersion);
  return version >= 7 || version === 0;
}

function inLanguage(localizations: AppLocalizations | undefined, pick: (texts: AppLocalizations) => string) {
  return localizations === undefined ? undefined : pick(localizations);
}

/**
 * Probes a host typed or found by the user and admits the server when its version is
 * supported. Fails with a `ServerProbeError` text, or the time-out request error.
 */
export async function addServer(
  host: string,
  localizations: AppLocalizations | undefined,
  port: number,
  https: boolean,
  environment?: Partial<ProbeEnvironment>,
): Promise<DMKServer> {
  const address = new URL(`${https ? "https" : "http"}://${host}:${port}/`).href;
  const server = await tryServer(address, localizations, { throwError: true, environment });
  if (server === undefined) {
    throw new ServerProbeError(
      inLanguage(localizations, (texts) => texts.failedToRetrieveServerInfo) ??
        "Failed to retrieve server info",
    );
  }
  if (!meetsVersionRequirement(server.dmkVersion)) {
    throw new ServerProbeError(
      inLanguage(localizations, (texts) => texts.versionRequirementsNotMet) ?? "Version requirements not met",
    );
  }
  return server;
}

export interface ManualAddress {
  host: string;
  port: number;
  https: boolean;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { "http:": 80, "https:": 443 };

/**
 * Reads an address typed into the manual tile. "192.168.1.5:3777" has no scheme and is read as
 * http; a scheme other than http or https, or no host, is "Url malformed".
 */
export function readManualAddress(input: string, localizations: AppLocalizations): ManualAddress {
  const trimmed = input.trim();
  const malformed = new ServerProbeError(localizations.urlMalformed);
  let url: URL;
  try {
    url = new URL(trimmed.includes("://") ? trimmed : `http://${trimmed}`);
  } catch {
    throw malformed;
  }
  if (!Object.hasOwn(DEFAULT_PORTS, url.protocol) || url.hostname === "") throw malformed;
  return {
    host: url.hostname,
    port: url.port === "" ? DEFAULT_PORTS[url.protocol] : Number(url.port),
    https: url.protocol === "https:",
  };
}

/** By position; equal positions by translated title, equal titles by id. */
export function compareVisualizations(a: Visualization, b: Visualization, locale: string): number {
  if (a.position !== b.position) return a.position - b.position;
  const titleA = a.getTitle(locale);
  const titleB = b.getTitle(locale);
  if (titleA !== titleB) return titleA < titleB ? -1 : 1;
  return a.id - b.id;
}

/** What `fetchVisualizations` needs of a server record; `DMKServer` is one. */
export interface NetworkSource {
  getNetwork(): Promise<DMKNetwork>;
}

/** The server's current visualization list, sorted; a login token is sent with the user "token". */
export async function fetchVisualizations(
  server: NetworkSource,
  locale: string,
  token?: string,
): Promise<Visualization[]> {
  DebugLog.logMessage("Get Network for fetching Visualizations");
  const network = await server.getNetwork();
  try {
    if (token !== undefined) await network.setCredentials(token, false, "token");
    const answer = await network.makeRequest("PNC_GetVisualizations");
    if (!Array.isArray(answer)) {
      throw new RequestError("Visualization list is not a list", RequestErrorCode.malformedAnswer);
    }
    const visualizations = answer.map((entry) => Visualization.fromResponse(entry));
    return visualizations.sort((a, b) => compareVisualizations(a, b, locale));
  } finally {
    network.dispose();
  }
}
