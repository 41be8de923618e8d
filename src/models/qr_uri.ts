import { buildSetting } from "../helper/build_settings";
import { isLocalNetwork } from "../helper/network_address";
import { DMKServer } from "./dmk_server";
import { Visualization } from "./visualization";

/** Hosts under this suffix are the maker's remote-access relay; a build setting. */
export const REMOTE_ACCESS_RELAY_SUFFIX: string =
  buildSetting("VITE_REMOTE_ACCESS_RELAY_SUFFIX") ?? ".connect.domvik.cloud";

const SCHEMES: Readonly<Record<string, string>> = { "domvikvisu:": "http", "domvikvisus:": "https" };

/** A code or link that names no server in the form this app reads. */
export class LinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LinkError";
  }
}

const QR_LINK = /domvikvisu[s]?:\/\/(.*)(#([0-9]{5}))?/;

/** The link within a scanned code's text, or none when the code is no link of this app. */
export function qrCodeLink(text: string): string | undefined {
  return QR_LINK.exec(text)?.[0];
}

/**
 * An absolute http(s) address with a host, in the stored form (path "/", no user, query or
 * fragment); anything else is refused, so that a link can point the app at web servers only.
 */
function serverAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new LinkError(`Not an address: ${text}`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") {
    throw new LinkError(`Not an http(s) address: ${text}`);
  }
  return `${url.origin}/`;
}

function furtherAddresses(value: string | null): string[] {
  if (value === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    throw new LinkError("The link's server list is no JSON");
  }
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === "string")) {
    throw new LinkError("The link's server list is no list of texts");
  }
  return list.map(serverAddress);
}

export interface DecodedLink {
  /** Stands for the real server until a probe gives its identity: uuid "", version "7.1". */
  server: DMKServer;
  /** A placeholder for the visualization id of the fragment, or none without one. */
  visualization: Visualization | undefined;
}

/**
 * Reads "domvikvisu://host:port?servers=[...]#12345" ("domvikvisus" for https). The first
 * address is the link's own; every address must be an absolute http(s) address.
 */
export function decodeQRUri(uri: string, relaySuffix: string = REMOTE_ACCESS_RELAY_SUFFIX): DecodedLink {
  let link: URL;
  try {
    link = new URL(uri);
  } catch {
    throw new LinkError("Not a link");
  }
  if (!Object.hasOwn(SCHEMES, link.protocol)) throw new LinkError(`Not a link of this app: ${link.protocol}`);
  if (link.host === "") throw new LinkError("The link names no server");
  const addresses = [
    serverAddress(`${SCHEMES[link.protocol]}://${link.host}/`),
    ...furtherAddresses(link.searchParams.get("servers")),
  ];
  const server = new DMKServer("QR-Code", "7.1", "");
  const suffix = relaySuffix.toLowerCase();
  for (const address of addresses) {
    const host = new URL(address).hostname;
    if (isLocalNetwork(host)) {
      if (!server.localUrls.includes(address)) server.localUrls.push(address);
    } else if (suffix !== "" && host.endsWith(suffix)) {
      server.connectUrl = address;
    } else {
      server.customUrl = address;
    }
  }
  const id = /[0-9]+/.exec(link.hash)?.[0];
  return { server, visualization: id === undefined ? undefined : Visualization.demo(Number(id)) };
}

function origin(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether `address` (any path) is one of the addresses stored for the server. */
export function isStoredAddress(stored: DMKServer, address: string): boolean {
  const wanted = origin(address);
  return wanted !== undefined && stored.getConnections().some((known) => origin(known) === wanted);
}

function sharesAddress(stored: DMKServer, candidate: DMKServer): boolean {
  return candidate.getConnections().some((address) => isStoredAddress(stored, address));
}

/**
 * Whether a stored record is that of the candidate's server. An empty uuid (a link whose
 * identity check failed) names no server: such records match only one another, by an address.
 */
export function isSameServer(stored: DMKServer, candidate: DMKServer): boolean {
  if (candidate.uuid !== "") return stored.uuid === candidate.uuid;
  return stored.uuid === "" && sharesAddress(stored, candidate);
}

export type StoredSecretsDecision =
  /** No stored server has this identity; there is nothing stored to send. */
  | { kind: "unknownServer" }
  /** The address is stored for this identity: its stored password and login token may be sent. */
  | { kind: "storedAddress"; stored: DMKServer }
  /**
   * The identity is stored, but not at this address: whoever answers there only claims it, so
   * nothing stored is sent and the user is asked for the password.
   */
  | { kind: "askForPassword"; stored: DMKServer };

/**
 * Whether the secrets stored for the server of identity `uuid` may go to `connectionUrl`, the
 * address the opening is connected to (for a link, the link's own host).
 */
export function storedSecretsDecision(
  storedServers: readonly DMKServer[],
  uuid: string,
  connectionUrl: string,
): StoredSecretsDecision {
  if (uuid === "") {
    // A record without identity is known by its address alone: only there do its secrets go.
    const known = storedServers.find(
      (stored) => stored.uuid === "" && isStoredAddress(stored, connectionUrl),
    );
    return known === undefined ? { kind: "unknownServer" } : { kind: "storedAddress", stored: known };
  }
  const matches = storedServers.filter((stored) => stored.uuid === uuid);
  if (matches.length === 0) return { kind: "unknownServer" };
  const known = matches.find((stored) => isStoredAddress(stored, connectionUrl));
  return known === undefined
    ? { kind: "askForPassword", stored: matches[0] }
    : { kind: "storedAddress", stored: known };
}

function addressSet(server: DMKServer): Set<string> {
  return new Set(server.getConnections().map((address) => origin(address) ?? address));
}

/**
 * The stored server whose addresses a record made from a link would replace, when they differ
 * (in any but order); the user confirms before it is stored. None when nothing would change.
 */
export function storedServerToConfirm(
  storedServers: readonly DMKServer[],
  candidate: DMKServer,
): DMKServer | undefined {
  const proposed = addressSet(candidate);
  return storedServers.find((stored) => {
    if (!isSameServer(stored, candidate)) return false;
    const current = addressSet(stored);
    return current.size !== proposed.size || [...proposed].some((address) => !current.has(address));
  });
}
