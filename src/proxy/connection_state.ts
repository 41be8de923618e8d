import { ObservableValue } from "../helper/stream";
import { type AppLocalizations, lookupAppLocalizations } from "../localization/app_localizations";

/** Views use the index in ranges: 0 to 2 look like "connecting", 4 is a rejected password. */
export enum DMKConnectionState {
  connected = 0,
  connecting = 1,
  reconnecting = 2,
  disconnected = 3,
  passwordRequired = 4,
  connectionSingularFail = 5,
  connectionBroken = 6,
  initializing = 7,
}

export function connectionStateText(state: DMKConnectionState): string {
  return `DMKConnectionState.${DMKConnectionState[state]}`;
}

/**
 * The one connection state of the process; it outlives every proxy. Listeners run inside
 * `set`, so a writer sees their effects (such as a reconnection start) before its next step.
 */
export const connectionState = new ObservableValue<DMKConnectionState>(DMKConnectionState.connecting);

/**
 * Each network keeps a state of its own, so that two networks side by side (a visualization
 * opening beside the open one) never read each other's losses. The global mirrors one of them:
 * the current proxy's network once one is pinned, else the network that chose an address last.
 */
let followed: NetworkConnectionState | undefined;
let pinned = false;
let mirroring = false;

/** A network's own connection state. */
export class NetworkConnectionState extends ObservableValue<DMKConnectionState> {
  constructor() {
    super(DMKConnectionState.connecting);
  }

  /** The global hears a followed state first, so its listeners see a loss before the reconnection it starts. */
  override set(value: DMKConnectionState): void {
    if (Object.is(value, this.value)) return;
    if (followed === this) {
      mirroring = true;
      try {
        connectionState.set(value);
      } finally {
        mirroring = false;
      }
    }
    super.set(value);
  }
}

// A view's write to the global (a retry) is a write to the network it follows.
connectionState.listen((state) => {
  if (!mirroring) followed?.set(state);
});

/** The global follows `state` from now on, unless another one is pinned (and `pin` is not asked). */
export function followConnectionState(state: NetworkConnectionState, pin = false): void {
  if (pinned && !pin && followed !== state) return;
  followed = state;
  pinned ||= pin;
  connectionState.set(state.value);
}

/** The pinned state's owner is gone: the next network to choose an address is followed. */
export function unpinConnectionState(state: NetworkConnectionState): void {
  if (followed === state) pinned = false;
}

export enum ConnectionMessageType {
  tryConnection = 0,
  connectionSuccess = 1,
  connectionFailed = 2,
  remoteWithoutPassword = 3,
  snapshotLoaded = 4,
  snapshotLoadFailed = 5,
  socketConnected = 6,
  socketDisconnected = 7,
  snapshotDiffSuccess = 8,
  snapshotDiffFailure = 9,
}

export function connectionMessageTypeText(type: ConnectionMessageType): string {
  return `ConnectionMessageType.${ConnectionMessageType[type]}`;
}

const english = lookupAppLocalizations("en");

/** One step of the connection log, stamped with the device time when it is made. */
export class ConnectionMessage {
  readonly info: unknown;
  readonly timestamp = new Date();

  constructor(
    readonly url: string,
    readonly type: ConnectionMessageType,
    options: { info?: unknown } = {},
  ) {
    this.info = options.info;
  }

  /** German for a German table; every other language reads the log in English. */
  getMessageText(localizations: AppLocalizations): string {
    const table = localizations.localeName === "de" ? localizations : english;
    const url = this.url;
    const info = this.info === undefined || this.info === null ? "Missing info" : String(this.info);
    switch (this.type) {
      case ConnectionMessageType.tryConnection:
        return table.tryingToEstablishAConnectionTo(url);
      case ConnectionMessageType.connectionSuccess:
        return table.foundServerAtEstablishingConnection(url);
      case ConnectionMessageType.connectionFailed:
        return table.connectionToFailed(url);
      case ConnectionMessageType.remoteWithoutPassword:
        return table.connectionToNotPossibleViaConnectBecauseNoPasswordWasSet(url);
      case ConnectionMessageType.snapshotLoaded:
        return table.snapshotFromLoaded(url);
      case ConnectionMessageType.snapshotLoadFailed:
        return table.couldNotLoadSnapshotFrom(url, info);
      case ConnectionMessageType.socketConnected:
        return table.connectedToSocketOf(url);
      case ConnectionMessageType.socketDisconnected:
        return table.disconnectedFromSocketOf(url, info);
      case ConnectionMessageType.snapshotDiffSuccess:
        return table.successfullyUpdatedSnapshotDiffOf(url);
      case ConnectionMessageType.snapshotDiffFailure:
        return table.failedToUpdateSnapshotDiffOf(url, info);
    }
  }
}

/** The latest connection step; every entry is a new object, so each one notifies. */
export const connectionLog = new ObservableValue<ConnectionMessage | undefined>(undefined);

export function logConnectionMessage(
  url: string,
  type: ConnectionMessageType,
  options: { info?: unknown } = {},
): void {
  connectionLog.set(new ConnectionMessage(url, type, options));
}
