/*
 * Checks the German wording of ten connection message types. Every row holds a type, its English
 * sentence and the German one, and a single table-driven case builds a message for the same
 * address each time. The text it produces with the German table must equal the third column
 * exactly, so a changed space or full stop already fails a row.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { ConnectionMessage, ConnectionMessageType } from "./connection_state";

const url = "http://192.168.1.5:3777/api/";
const de = lookupAppLocalizations("de");

describe("ConnectionMessage texts in German", () => {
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
  ])("writes %s in German", (type, _english, german) => {
    // Every type gets the same info, but the expected sentence carries it in just three rows:
    // snapshotLoadFailed, socketDisconnected and snapshotDiffFailure. Since toBe compares the
    // whole string, the other seven rows also prove that "timeout" does not slip into a text that
    // has no place for it.
    const message = new ConnectionMessage(url, type, { info: "timeout" });
    expect(message.getMessageText(de)).toBe(german);
  });
});
