/*
 * Chooses which of a server's addresses to talk to, keeps the resulting connection and looks for a
 * new one after a loss. `updateConnection` is the centre: requests, lost connections, retries and
 * the timer all go through it, and its `updating` flag lets one search run at a time while other
 * callers wait. A lost connection moves to `previousConnection` and stays alive until its
 * successor has taken over the visualization. The connections write to the network's `state`, and
 * the listener on that state starts the recovery. As disposal can happen during any wait, the
 * steps after an `await` check `disposed` before they change state.
 */
import { decodeBase64Utf8 } from "../helper/base64";
import { CatchUpTimer, type ConnectivityResult } from "../platform/connectivity";
import { parseXml, type XmlNode, xmlChild, xmlText } from "../platform/xml";
import type { AnswerForm } from "./answer_reading";
import {
  ConnectionMessageType,
  connectionStateText,
  DMKConnectionState,
  followConnectionState,
  logConnectionMessage,
  NetworkConnectionState,
  unpinConnectionState,
} from "./connection_state";
import { clientErrorMessage, RequestError, RequestErrorCode } from "./request_error";
import {
  type LinkEnvironment,
  linkEnvironment,
  ServerConnection,
  type SnapshotConsumer,
} from "./server_connection";

/** What a network needs of a stored server record. */
export interface NetworkAddresses {
  /**
   * For the single texts null, undefined and an empty string all mean that there is no such
   * address or identity.
   */
  connectUrl?: string | null;
  customUrl?: string | null;
  localUrls?: readonly string[];
  /**
   * The stored identity of the server. When set, an address counts only if its device
   * description names this identity, so that a reused address never receives the credentials.
   */
  uuid?: string | null;
}

export const DEFAULT_USERNAME = "panoria";
/**
 * Applies to each address by itself, and probes run one after another, so three silent addresses
 * delay a search by three seconds.
 */
const PROBE_TIMEOUT_MS = 1000;
export const RECONNECT_INTERVAL_MS = 5000;

/**
 * Checked before `REMOTE_FIRST`, so a device on both mobile and VPN tries the local addresses
 * first. "none" is in neither list, which leaves only the custom address.
 */
const LOCAL_FIRST: readonly ConnectivityResult[] = ["ethernet", "wifi", "vpn"];
const REMOTE_FIRST: readonly ConnectivityResult[] = ["bluetooth", "mobile", "other"];

function present(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === "" ? undefined : text;
}

/**
 * Leaves out the port and the scheme, so all services on one host count as the same. An address
 * that cannot be parsed gives undefined instead of an error.
 */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

function withPath(address: string, path: string): string | undefined {
  try {
    const url = new URL(address);
    url.pathname = path;
    url.search = "";
    url.hash = "";
    return url.href;
  } catch {
    return undefined;
  }
}

/** One probe per address and round, however many of the lists name it; the path does not count. */
function distinctAddresses(addresses: readonly string[]): string[] {
  const seen = new Set<string>();
  return addresses.filter((address) => {
    // An address that cannot be parsed serves as its own key. The key is used only for comparing;
    // the first spelling of each address is returned unchanged and in its original place, so the
    // order of preference survives.
    const key = withPath(address, "/") ?? address;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether a device description is that of the server with this identity. */
export function describesServer(xml: string, uuid: string): boolean {
  let device: XmlNode | undefined;
  try {
    device = xmlChild(parseXml(xml).documentElement ?? undefined, "device");
  } catch {
    return false;
  }
  if (xmlText(device, "modelName") !== "Domvik") return false;
  // Both sides are lowered because the letters of an identity may come in either case. Without a
  // `UDN` the left side is undefined, which equals no text.
  return xmlText(device, "UDN")?.toLowerCase() === `uuid:${uuid}`.toLowerCase();
}

/** The addresses of one server, the one in use and the recovery after a loss. */
export class DMKNetwork {
  /**
   * The addresses can change during the life of the network, because `dropHost` removes those of a
   * host that refuses the visualization.
   */
  customUrl: string | undefined;
  localUrls: string[];
  connectUrl: string | undefined;
  readonly uuid: string | undefined;
  /**
   * The connection that still holds the visualization after a loss. It is set while a successor is
   * sought and cleared only after a hand-over that succeeded.
   */
  previousConnection: ServerConnection | undefined;
  connection: ServerConnection | undefined;
  reconnectTimer: CatchUpTimer | undefined;
  /**
   * Acts as a lock for `updateConnection`; whoever arrives while it is set is parked in `waiters`
   * until the running search ends.
   */
  updating = false;
  waiters: (() => void)[] = [];
  private disposed = false;
  /** This network's connection state; the global follows it while its proxy is the current one. */
  readonly state = new NetworkConnectionState();
  private readonly stopListening: () => void;
  readonly environment: LinkEnvironment;

  constructor(addresses: NetworkAddresses = {}, environment: Partial<LinkEnvironment> = {}) {
    this.customUrl = present(addresses.customUrl);
    // Copied, so that later changes to the caller's list do not reach the network.
    this.localUrls = [...(addresses.localUrls ?? [])];
    this.connectUrl = present(addresses.connectUrl);
    this.uuid = present(addresses.uuid);
    this.environment = linkEnvironment(environment);
    this.environment.debugLog("Create new network");
    // Comes last because the listener logs through `environment`, which has to be set before a
    // state change can arrive.
    this.stopListening = this.state.listen(() => this.connectionStateChanged());
  }

  private get debugLog(): (text: string) => void {
    return this.environment.debugLog;
  }

  /** The networks that answer locally (previews, tests) give the JSON result whatever form is asked. */
  async makeRequest(
    method: string,
    params: readonly unknown[] = [],
    form: AnswerForm = "json",
  ): Promise<unknown> {
    // The connection is read again after the wait, since the search may have found nothing or
    // another caller's search may have supplied it.
    if (this.connection === undefined) await this.updateConnection();
    const connection = this.connection;
    if (connection === undefined) {
      throw new RequestError(clientErrorMessage, RequestErrorCode.noReachableAddress);
    }
    return connection.makeRequest(method, params, form);
  }

  /** Fails like `makeRequest` without a reachable address: an empty mirror is no success. */
  async loadSnapshot(configuratorID: number, consumer: SnapshotConsumer): Promise<void> {
    if (this.connection === undefined) await this.updateConnection();
    const connection = this.connection;
    if (connection === undefined) {
      throw new RequestError(clientErrorMessage, RequestErrorCode.noReachableAddress);
    }
    await connection.loadSnapshot(configuratorID, consumer);
  }

  async setCredentials(
    password: string | undefined,
    decodePassword = false,
    username: string = DEFAULT_USERNAME,
  ): Promise<void> {
    const connection = this.connection;
    // Without a connection the password is dropped and not kept for later, so a connection must be
    // chosen before this is called.
    if (connection === undefined) return;
    // Only a stored password is decoded; undefined passes through unchanged and stands for having
    // no password.
    const clear = decodePassword && password !== undefined ? decodeBase64Utf8(password) : password;
    await connection.setCredentials(clear, username);
  }

  /**
   * Runs one search and installs its result, or waits for the search already under way. Returning
   * does not mean success: callers must look at `connection` afterwards.
   */
  async updateConnection(): Promise<void> {
    this.debugLog("Updating connection");
    if (this.updating) {
      this.debugLog("Cancel updating connection: Already in progress");
      // A waiter does not search again after waking; it shares whatever the running search found.
      await new Promise<void>((resolve) => this.waiters.push(resolve));
      return;
    }
    this.updating = true;
    followConnectionState(this.state);
    try {
      const found = await this.getAvailableConnection();
      if (this.disposed) {
        // `dispose` could not know of a connection that was still being sought, so it has to be
        // released here.
        found?.dispose();
        return;
      }
      const replaced = this.connection;
      // The connection already kept as the previous one must not be disposed here, as the
      // hand-over below still needs it.
      if (replaced !== undefined && replaced !== this.previousConnection) {
        // A failed (re)load leaves the visualization on a connection without a socket: its
        // successor takes it over and loads the snapshot again, or the mirror stays stale.
        if (this.previousConnection === undefined && replaced.holdsVisualizationWithoutSocket) {
          this.previousConnection = replaced;
        } else {
          replaced.dispose();
        }
      }
      // Also assigned when nothing was found, so after a failed search `connection` is undefined
      // and the next request searches again.
      this.connection = found;
      this.debugLog(
        `Updating connection, active = ${this.connection ?? null}, previous = ${this.previousConnection ?? null}`,
      );
      // While no address answers, the previous connection simply stays in place for a later
      // search.
      if (this.previousConnection !== undefined && this.connection !== undefined) {
        await this.handOver(this.connection, this.previousConnection);
      }
    } finally {
      // Runs after success, an error or an early return alike, so no waiter is left hanging. The
      // flag is cleared before the waiters wake, so one of them can start a new search at once.
      const waiters = this.waiters;
      this.waiters = [];
      this.updating = false;
      for (const waiter of waiters) waiter();
    }
  }

  private async handOver(connection: ServerConnection, previous: ServerConnection): Promise<void> {
    try {
      await connection.handOver(previous);
    } catch (error) {
      this.debugLog(`Error during handover: ${error}`);
      // Marks the failure for the checks below: with this state neither connection is disposed,
      // and the visualization stays on the previous one.
      if (!this.disposed) this.state.set(DMKConnectionState.connectionSingularFail);
    }
    if (this.disposed) return;
    // The new address refused the visualization. Its host is forgotten before the state returns to
    // reconnecting, so the next search does not pick the same address from that list again.
    if (this.state.value === DMKConnectionState.connectionBroken) {
      this.dropHost(connection.url);
      connection.dispose();
      if (this.connection === connection) this.connection = undefined;
      this.state.set(DMKConnectionState.reconnecting);
    } else if (this.state.value !== DMKConnectionState.connectionSingularFail) {
      // Only now has the successor taken over, so the old connection can go. The comparison keeps
      // a newer previous connection from being cleared by mistake.
      previous.dispose();
      if (this.previousConnection === previous) this.previousConnection = undefined;
    }
  }

  /** Forgets, for the life of this network, the addresses of a host that needs a password it lacks. */
  private dropHost(url: string): void {
    const host = hostOf(url);
    if (this.customUrl !== undefined && hostOf(this.customUrl) === host) {
      this.customUrl = undefined;
    } else if (this.connectUrl !== undefined && hostOf(this.connectUrl) === host) {
      this.connectUrl = undefined;
    } else {
      this.localUrls = this.localUrls.filter((address) => hostOf(address) !== host);
    }
  }

  async getAvailableConnection(): Promise<ServerConnection | undefined> {
    this.debugLog("Get Available Connection");
    const candidates: string[] = [];
    if (this.customUrl !== undefined) candidates.push(this.customUrl);
    const { connectivity } = this.environment;
    const results = await connectivity.checkConnectivity();
    // Being offline alone does not end the search: in the foreground the custom address is still
    // tried.
    if (results.includes("none") && connectivity.lifecycleState === "paused") {
      this.debugLog("App is paused, no connection available");
      return undefined;
    }
    const connect = this.connectUrl !== undefined ? [this.connectUrl] : [];
    if (results.some((result) => LOCAL_FIRST.includes(result))) {
      candidates.push(...this.localUrls, ...connect);
    } else if (results.some((result) => REMOTE_FIRST.includes(result))) {
      candidates.push(...connect, ...this.localUrls);
    }
    const unique = distinctAddresses(candidates);
    this.debugLog(`Try URLs = [${unique.join(", ")}]`);
    // One at a time, so a less preferred address is asked only after all those before it have
    // failed, and the first success ends the search.
    for (const candidate of unique) {
      if (this.disposed) return undefined;
      logConnectionMessage(candidate, ConnectionMessageType.tryConnection);
      const connection = await this.tryConnection(candidate);
      if (connection !== undefined) {
        logConnectionMessage(candidate, ConnectionMessageType.connectionSuccess);
        return connection;
      }
      logConnectionMessage(candidate, ConnectionMessageType.connectionFailed);
    }
    return undefined;
  }

  /**
   * Asks an address for its device description and returns a connection only for status 200 and,
   * where an identity is stored, a matching description. Failures come back as undefined, so the
   * search can move on.
   */
  async tryConnection(address: string): Promise<ServerConnection | undefined> {
    const description = withPath(address, "/upnp/index.xml");
    if (description === undefined) return undefined;
    const { clock, http } = this.environment;
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    let status: number;
    let body = "";
    try {
      const response = await http.request({ method: "GET", url: description, signal: controller.signal });
      // The signal is checked even when a response arrived, so an answer that comes after the time
      // limit still counts as a timeout.
      status = controller.signal.aborted ? 408 : response.status;
      if (this.uuid !== undefined) body = new TextDecoder().decode(response.body);
    } catch {
      // 408 stands for the timeout and 400 for any other failure. Both are rejected alike below;
      // the difference shows only in the log.
      status = controller.signal.aborted ? 408 : 400;
    } finally {
      // Cleared on every path, otherwise a finished probe would leave its timeout pending on the
      // clock.
      clock.clearTimeout(timer);
    }
    if (status !== 200) {
      this.debugLog(`Probe of ${address} answered ${status}`);
      return undefined;
    }
    if (this.uuid !== undefined && !describesServer(body, this.uuid)) {
      this.debugLog(`Probe of ${address}: another device answers at this address`);
      return undefined;
    }
    return this.connectionFromUrl(address);
  }

  /**
   * The connection receives the network's own state object, which is how its loss reaches
   * `connectionStateChanged`.
   */
  connectionFromUrl(address: string): ServerConnection {
    return new ServerConnection(withPath(address, "/api/") ?? address, this.environment, this.state);
  }

  connectionStateChanged(): void {
    const state = this.state.value;
    this.debugLog(`Connection State changed = ${connectionStateText(state)}`);
    // Only a loss starts the recovery. The change to reconnecting made further down passes through
    // here too and ends at this line, so it cannot start a second one.
    if (this.disposed || state !== DMKConnectionState.disconnected) return;
    const lost = this.connection;
    // A connection that never received a visualization number has nothing to recover; it stays in
    // place and no timer is started.
    if (lost === undefined || lost.configuratorID === undefined) return;
    if (this.previousConnection !== undefined && this.previousConnection !== lost) {
      this.previousConnection.dispose();
    }
    // The connection is moved before the search starts, so that requests made meanwhile wait for a
    // new one instead of using the lost one.
    this.previousConnection = lost;
    this.connection = undefined;
    this.state.set(DMKConnectionState.reconnecting);
    // Not awaited, so `connection` is still undefined on the next line and the retry timer starts
    // in any case. If this search succeeds, the first tick ends the timer.
    this.updateConnection().catch((error) => this.environment.reportError(error));
    this.retryWhileReconnecting();
  }

  /** The user's retry after a failure: look for an address again, every 5 s until one answers. */
  async reconnect(): Promise<void> {
    if (this.disposed) return;
    this.state.set(DMKConnectionState.reconnecting);
    await this.updateConnection();
    // Here the search has finished, so the timer starts only if it found nothing.
    if (!this.disposed) this.retryWhileReconnecting();
  }

  private retryWhileReconnecting(): void {
    if (this.connection === undefined && this.state.value === DMKConnectionState.reconnecting) {
      this.debugLog("Create reconnect timer");
      // Replaces an older timer, so that two of them do not search side by side.
      this.reconnectTimer?.cancel();
      const timer = new CatchUpTimer(
        this.environment.clock,
        this.environment.connectivity,
        RECONNECT_INTERVAL_MS,
        () => {
          // The callback passes its own timer along, so the tick can tell whether it is still the
          // current one.
          this.reconnectTick(timer).catch((error) => this.environment.reportError(error));
        },
      );
      this.reconnectTimer = timer;
    }
  }

  private async reconnectTick(timer: CatchUpTimer): Promise<void> {
    this.debugLog("Reconnect timer triggers");
    if (!this.disposed && this.state.value === DMKConnectionState.reconnecting) {
      await this.updateConnection();
      // Returning here leaves the timer running for another try in five seconds. Every other
      // outcome, such as a found address, a failed hand-over or disposal, goes on to cancel it.
      if (this.connection === undefined && this.state.value === DMKConnectionState.reconnecting) return;
    }
    timer.cancel();
    // The field may already hold a newer timer set during the wait, and that one must be kept.
    if (this.reconnectTimer === timer) this.reconnectTimer = undefined;
  }

  dispose(): void {
    this.debugLog("Dispose network");
    // Set before the connections are disposed, so that a state change they cause does not start
    // another recovery. Searches still running see it after their next wait and stop.
    this.disposed = true;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = undefined;
    this.connection?.dispose();
    this.previousConnection?.dispose();
    this.stopListening();
    unpinConnectionState(this.state);
  }
}
