import {
  asRecord,
  nonEmptyString,
  optionalBool,
  optionalString,
  requiredList,
  requiredString,
} from "../helper/json_fields";
import { afterNextFrame } from "../platform/frame";
import type { DMKNetwork } from "../proxy/dmk_network";
import { RequestError, RequestErrorCode } from "../proxy/request_error";
import { DebugLog } from "../shared_data/debug_log";
import { Visualization, type VisualizationRecord } from "./visualization";

/** The stored server record, members in their stored order. */
export interface DMKServerRecord {
  customUrl: string | null;
  displayName: string;
  uuid: string;
  connectUrl: string | null;
  localUrls: string[];
  visualizations: VisualizationRecord[];
  dmkVersion: string;
  pnsToken: string | null;
  demo: boolean;
  loginToken: string | null;
}

export interface DMKServerAddresses {
  connectUrl?: string;
  customUrl?: string;
  localUrls?: string[];
  visualizations?: Visualization[];
}

/** A server the app knows; addresses are absolute URL texts with the path "/". */
export class DMKServer {
  /** Tried first: typed by the user, from a link, or the probed address the server did not announce. */
  customUrl: string | undefined;
  /** The one that answered last stands first. */
  localUrls: string[];
  connectUrl: string | undefined;
  displayName: string;
  dmkVersion: string;
  /** The key of the stored list. */
  uuid: string;
  pnsToken: string | undefined;
  /** The built-in demo server is never stored. */
  demo = false;
  /** Sent with the user name "token". */
  loginToken: string | undefined;
  visualizations: Visualization[];

  constructor(displayName: string, dmkVersion: string, uuid: string, addresses: DMKServerAddresses = {}) {
    this.customUrl = addresses.customUrl;
    this.localUrls = addresses.localUrls ?? [];
    this.connectUrl = addresses.connectUrl;
    this.displayName = displayName;
    this.dmkVersion = dmkVersion;
    this.uuid = uuid;
    this.visualizations = addresses.visualizations ?? [];
  }

  static fromJson(value: unknown): DMKServer {
    const map = asRecord(value, "Server record");
    const localUrls = map.localUrls === undefined ? [] : requiredList(map, "localUrls").map(String);
    const server = new DMKServer(
      "displayName" in map ? requiredString(map, "displayName") : requiredString(map, "name"),
      requiredString(map, "dmkVersion"),
      requiredString(map, "uuid"),
      {
        customUrl: nonEmptyString(map, "customUrl"),
        connectUrl: nonEmptyString(map, "connectUrl"),
        localUrls,
        visualizations: requiredList(map, "visualizations").map((entry) => Visualization.fromJson(entry)),
      },
    );
    server.pnsToken = optionalString(map, "pnsToken");
    server.demo = optionalBool(map, "demo", false);
    server.loginToken = optionalString(map, "loginToken");
    return server;
  }

  static demo(customUrl: string): DMKServer {
    // The empty connect address (not none) is how the demo record has always been written.
    const server = new DMKServer("Demo", "7.0", "", { customUrl, connectUrl: "" });
    server.demo = true;
    return server;
  }

  toJson(): DMKServerRecord {
    return {
      customUrl: this.customUrl ?? null,
      displayName: this.displayName,
      uuid: this.uuid,
      connectUrl: this.connectUrl ?? null,
      localUrls: [...this.localUrls],
      visualizations: this.visualizations.map((visualization) => visualization.toJson()),
      dmkVersion: this.dmkVersion,
      pnsToken: this.pnsToken ?? null,
      demo: this.demo,
      loginToken: this.loginToken ?? null,
    };
  }

  /** The addresses in the order they are tried, to tell the user what was attempted. */
  getConnections(): string[] {
    return [
      ...(this.customUrl !== undefined ? [this.customUrl] : []),
      ...this.localUrls,
      ...(this.connectUrl !== undefined ? [this.connectUrl] : []),
    ];
  }

  /** A network that has made its first address choice; it may still have no connection. */
  async getNetwork(): Promise<DMKNetwork> {
    const network = await createNetwork(this);
    DebugLog.logMessage("Created network for getNetwork");
    await network.updateConnection();
    return network;
  }

  /**
   * Moves the local address that just answered to the front, so it is tried first next time;
   * true when it moved, and the record is then to be stored again.
   */
  successfulConnection(url: string): boolean {
    const address = new URL(url);
    address.pathname = "/";
    const index = this.localUrls.indexOf(address.href);
    if (index <= 0) return false;
    this.localUrls = [address.href, ...this.localUrls.filter((_, i) => i !== index)];
    return true;
  }

  /** The stored visualization with this id, or a placeholder standing for it. */
  getVisualization(id: number): Visualization {
    return this.visualizations.find((visualization) => visualization.id === id) ?? Visualization.demo(id);
  }

  /** Safe for logs: neither the login token nor the push token appears. */
  toString(): string {
    const pnsToken = this.pnsToken === undefined ? "null" : "<set>";
    return (
      `DMKServer(CustomURL: ${this.customUrl ?? "null"}, LocalURLs: [${this.localUrls.join(", ")}], ` +
      `ConnectURL: ${this.connectUrl ?? "null"}, DisplayName: ${this.displayName}, UUID: ${this.uuid}, ` +
      `PNSToken: ${pnsToken}, Version: ${this.dmkVersion})`
    );
  }
}

// The network's code (the link, its message socket, the answer readers) is loaded with the first
// network: the set-up screen draws without it.
const loadNetwork = () => import("../proxy/dmk_network");

/** Starts loading the network's code, so that the first tap that asks a server need not wait for it. */
export function prepareNetwork(): void {
  // A failure here shows when a network is asked for.
  loadNetwork().catch(() => undefined);
}

async function createNetwork(server: DMKServer): Promise<DMKNetwork> {
  let code: Awaited<ReturnType<typeof loadNetwork>>;
  try {
    code = await loadNetwork();
  } catch (failure) {
    throw new RequestError(String(failure), RequestErrorCode.appCodeNotLoaded);
  }
  // With the identity the network accepts only addresses whose device description names
  // this server, so an address now used by another device never receives its credentials.
  return new code.DMKNetwork(
    {
      connectUrl: server.connectUrl,
      customUrl: server.customUrl,
      localUrls: [...server.localUrls],
      uuid: server.uuid,
    },
    // A tap's value is drawn before its call costs the page the time to set the request out.
    { afterFrame: afterNextFrame },
  );
}
