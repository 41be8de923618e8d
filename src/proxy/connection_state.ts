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
