/*
 * Checks the texts of connection log entries and the behaviour of two module-wide observables, the
 * connection state and the latest log entry. Both outlive a single test, so each test stops the
 * listeners it adds and the state is put back afterwards, while the log entry stays. The message
 * tests build a `ConnectionMessage` directly and ask for its text with a chosen language table,
 * without going through the log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import {
  ConnectionMessage,
  ConnectionMessageType,
  connectionLog,
  connectionMessageTypeText,
  connectionState,
  connectionStateText,
  DMKConnectionState,
  logConnectionMessage,
} from "./connection_state";
import { RequestError } from "./request_error";

const url = "http://192.168.1.5:3777/api/";
const en = lookupAppLocalizations("en");

// A state left at `reconnecting` would turn the next write of that value into no change, and a
// test waiting for a notification would see nothing.
afterEach(() => {
  connectionState.set(DMKConnectionState.connecting);
});

describe("ConnectionMessage texts", () => {
  it.each([
    [
      ConnectionMessageType.tryConnection,
      `Trying to establish a connection to ${url}...`,
      `Versuche Verbindung zur Adresse ${url} aufzubauen...`,
    ],
    [
      ConnectionMessageType.connectionSuccess,
      `Found server at ${url}. Establishing connection...`,
      `Server unter ${url} gefunden. Verbindung wird aufgebaut...`,
    ],
    [
      ConnectionMessageType.connectionFailed,
      `Connection to ${url} failed`,
      `Verbindung mit ${url} fehlgeschlagen`,
    ],
    [
      ConnectionMessageType.remoteWithoutPassword,
      `Connection to ${url} not possible via Connect because no password was set`,
      `Verbindung mit ${url} nicht über Connect möglich, da kein Passwort gesetzt wurde`,
    ],
    [ConnectionMessageType.snapshotLoaded, `Snapshot from ${url} loaded`, `Snapshot von ${url} geladen`],
    [
      ConnectionMessageType.snapshotLoadFailed,
      `Could not load snapshot from ${url}: timeout`,
      `Konnte Snapshot von ${url} nicht laden: timeout`,
    ],
    [
      ConnectionMessageType.socketConnected,
      `Connected to Socket of ${url}`,
      `Zu Socket von ${url} verbunden`,
    ],
    [
      ConnectionMessageType.socketDisconnected,
      `Disconnected from Socket of ${url}: timeout`,
      `Verbindung zum Socket von ${url} getrennt: timeout`,
    ],
    [
      ConnectionMessageType.snapshotDiffSuccess,
      `Successfully updated snapshot diff of ${url}`,
      `Unterschied zum Snapshot von ${url} erfolgreich aktualisiert`,
    ],
    [
      ConnectionMessageType.snapshotDiffFailure,
      `Failed to update snapshot diff of ${url}: timeout`,
      `Konnte Unterschied zum Diff des Snapshots von ${url} nicht aktualisieren: timeout`,
    ],
  ])("writes %s in English", (type, english) => {
    // The same `info` goes to each type, though just three of the ten put it in their text: the
    // failed snapshot load, the lost socket and the failed diff. The others must leave it out.
    const message = new ConnectionMessage(url, type, { info: "timeout" });
    expect(message.getMessageText(en)).toBe(english);
  });

  // The replacement applies to undefined and null alone; an empty text would be shown as it is.
  it.each([
    { name: "no info", info: undefined },
    { name: "a null info", info: null },
  ])("says Missing info for $name", ({ info }) => {
    const message = new ConnectionMessage(url, ConnectionMessageType.snapshotLoadFailed, { info });
    expect(message.getMessageText(en)).toBe(`Could not load snapshot from ${url}: Missing info`);
  });

  // `info` can be any value and is converted with `String`, so an error contributes its own text
  // form, here the message followed by the code in parentheses.
  it("writes an error detail in its text form", () => {
    const info = new RequestError("Method 'VISU_GetSnapshotChanges' not found", -32601);
    const message = new ConnectionMessage(url, ConnectionMessageType.snapshotDiffFailure, { info });
    expect(message.getMessageText(en)).toBe(
      `Failed to update snapshot diff of ${url}: Method 'VISU_GetSnapshotChanges' not found (-32601)`,
    );
  });

  // A table keeps its own log texts only if its `localeName` is "de"; these two stand for the
  // languages that get the English ones.
  it.each(["fr", "pt"])("shows the English texts to a user of %s", (locale) => {
    const message = new ConnectionMessage(url, ConnectionMessageType.socketDisconnected, { info: "closed" });
    expect(message.getMessageText(lookupAppLocalizations(locale))).toBe(
      `Disconnected from Socket of ${url}: closed`,
    );
  });
});

describe("text forms", () => {
  it.each([
    [DMKConnectionState.connected, "DMKConnectionState.connected"],
    [DMKConnectionState.connectionSingularFail, "DMKConnectionState.connectionSingularFail"],
    [DMKConnectionState.initializing, "DMKConnectionState.initializing"],
  ])("of state %i is %s", (state, text) => {
    expect(connectionStateText(state)).toBe(text);
  });

  it.each([
    [ConnectionMessageType.tryConnection, "ConnectionMessageType.tryConnection"],
    [ConnectionMessageType.snapshotDiffFailure, "ConnectionMessageType.snapshotDiffFailure"],
  ])("of message type %i is %s", (type, text) => {
    expect(connectionMessageTypeText(type)).toBe(text);
  });

  it("keeps the indices views depend on", () => {
    expect([
      DMKConnectionState.connected,
      DMKConnectionState.disconnected,
      DMKConnectionState.passwordRequired,
      DMKConnectionState.connectionSingularFail,
      DMKConnectionState.connectionBroken,
      DMKConnectionState.initializing,
    ]).toEqual([0, 3, 4, 5, 6, 7]);
    // Sorting makes this check accept either order of the pair, since both lie in the range that
    // views show as connecting. The listener test below is stricter: its expected texts fix
    // `reconnecting` at 2.
    expect([DMKConnectionState.connecting, DMKConnectionState.reconnecting].sort()).toEqual([1, 2]);
  });
});

describe("connectionState", () => {
  it("starts as connecting", () => {
    expect(connectionState.value).toBe(DMKConnectionState.connecting);
  });

  // From `connecting`, the first write is a change and runs both listeners inside `set`; the
  // second finds the value unchanged and runs none. Registering delivers nothing either, as `seen`
  // ends with just the two texts.
  it("notifies once when set to the same value twice, synchronously and in order", () => {
    const seen: string[] = [];
    const stopFirst = connectionState.listen((state) => seen.push(`first:${state}`));
    const stopSecond = connectionState.listen((state) => seen.push(`second:${state}`));
    connectionState.set(DMKConnectionState.reconnecting);
    connectionState.set(DMKConnectionState.reconnecting);
    expect(seen).toEqual(["first:2", "second:2"]);
    stopFirst();
    stopSecond();
  });

  // Writing `disconnected` (3) runs the listener, which writes `reconnecting` (2) before the outer
  // `set` returns, so the writer reads 2 straight away. The condition on the state keeps the
  // listener from answering its own write.
  it("lets a writer see what a listener did in answer before its next step", () => {
    const stop = connectionState.listen((state) => {
      if (state === DMKConnectionState.disconnected) connectionState.set(DMKConnectionState.reconnecting);
    });
    connectionState.set(DMKConnectionState.disconnected);
    expect(connectionState.value).toBe(DMKConnectionState.reconnecting);
    stop();
  });
});

describe("connectionLog", () => {
  // An unchanged value does not notify, but each call logs a newly made object, and two objects
  // with the same content are still different values. Repeated failures therefore each reach the
  // listeners.
  it("notifies for two entries with the same address and type", () => {
    const entries: (ConnectionMessage | undefined)[] = [];
    const stop = connectionLog.listen((entry) => entries.push(entry));
    logConnectionMessage(url, ConnectionMessageType.connectionFailed);
    logConnectionMessage(url, ConnectionMessageType.connectionFailed);
    stop();
    expect(entries).toHaveLength(2);
    expect(entries[0]).not.toBe(entries[1]);
    // The observable holds the last entry alone; whoever needs earlier ones has to collect them
    // while listening, as `entries` does.
    expect(connectionLog.value).toBe(entries[1]);
    expect(connectionLog.value?.type).toBe(ConnectionMessageType.connectionFailed);
  });
});
