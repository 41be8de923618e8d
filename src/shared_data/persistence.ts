import { base64Utf8, decodeBase64Utf8 } from "../helper/base64";
import { asRecord, requiredBool, requiredInt, requiredString } from "../helper/json_fields";
import { Stream } from "../helper/stream";
import { DMKServer, type DMKServerRecord } from "../models/dmk_server";
import { isSameServer, isStoredAddress } from "../models/qr_uri";
import { Visualization } from "../models/visualization";
import { LocalStoragePreferences, type PreferencesPort } from "../platform/preferences";
import { createBrowserSecretStore, type SecretStore } from "../platform/secret_store";
import { readTheme as readStoredTheme, writeTheme as writeStoredTheme } from "./theme/theme_store";

/**
 * The stored texts keep every member of their records, but the secret ones ("password" of a
 * visualization, "loginToken" of a server) are always null there: their values live in the
 * encrypted secret store, one entry per server token and per visualization password.
 */

const serversKey = "dmkservers";
const activeVisualizationKey = "activeVisualization";
const tokenKey = "token";

export interface PersistenceStores {
  preferences: PreferencesPort;
  secrets: SecretStore;
}

let stores: PersistenceStores | undefined;

/** Chooses the stores; without a call the browser's local storage and IndexedDB are used. */
export function setPersistenceStores(next: PersistenceStores): void {
  stores = next;
}

/** The preference store every record of the app shares. */
export function appPreferences(): PreferencesPort {
  return current().preferences;
}

function current(): PersistenceStores {
  stores ??= { preferences: new LocalStoragePreferences(), secrets: createBrowserSecretStore() };
  return stores;
}

// Writes of the server list are read-modify-write; run one after the other, two overlapping
// writes would each start from the same list and the later one would drop the other's change.
let queueTail: Promise<unknown> = Promise.resolve();

function serialized<T>(task: () => Promise<T>): Promise<T> {
  const result = queueTail.then(task);
  queueTail = result.catch(() => undefined);
  return result;
}

/** Secrets belong to an identity; a record without one owns them by its addresses. */
function secretOwner(server: DMKServer): string {
  if (server.uuid !== "") return server.uuid;
  return `@${[...new Set(server.getConnections().map(addressOrigin))].sort().join(" ")}`;
}

function addressOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

const tokenSecret = (server: DMKServer) => `loginToken:${JSON.stringify(secretOwner(server))}`;
const passwordSecret = (server: DMKServer, visualizationID: number) =>
  `password:${JSON.stringify([secretOwner(server), visualizationID])}`;
const legacyTokenSecret = "token";

/** The secret store's values as one operation found them, so a write touches only what changed. */
class SecretSnapshot {
  readonly values = new Map<string, string | undefined>();

  async read(name: string): Promise<string | undefined> {
    if (!this.values.has(name)) this.values.set(name, await current().secrets.get(name));
    return this.values.get(name);
  }
}

interface LoadedServers {
  servers: DMKServer[];
  atRest: SecretSnapshot;
  /** A secret was found in the stored text, written there by an older version of the app. */
  legacy: boolean;
}

function decodeServerList(text: string | undefined): DMKServer[] {
  const decoded: unknown = JSON.parse(text ?? "[]");
  if (!Array.isArray(decoded)) throw new TypeError("The stored server list is not a JSON list");
  return decoded.map((entry) => DMKServer.fromJson(entry));
}

/** Where a stored server list that no longer reads is kept, so that none of it is lost. */
export const setAsideServersKey = "dmkserversUnreadable";
let serverListSetAside = false;

/** True once after the stored server list was found unreadable and set aside. */
export function takeServerListSetAside(): boolean {
  const taken = serverListSetAside;
  serverListSetAside = false;
  return taken;
}

function isListText(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * A list text that is no JSON list moves to a key of its own (next to any text set aside
 * before), and the app goes on with an empty list instead of failing at every start.
 */
async function readServerListText(): Promise<string | undefined> {
  const { preferences } = current();
  const text = await preferences.getString(serversKey);
  if (text === undefined || isListText(text)) return text;
  let key = setAsideServersKey;
  for (let n = 2; (await preferences.getString(key)) !== undefined; n++) key = `${setAsideServersKey}${n}`;
  await preferences.setString(key, text);
  await preferences.remove(serversKey);
  serverListSetAside = true;
  return undefined;
}

/** Fills in the secrets from the store; a value still in the stored text wins and is reported. */
async function revealSecrets(server: DMKServer, atRest: SecretSnapshot): Promise<boolean> {
  let legacy = server.loginToken !== undefined;
  const token = await atRest.read(tokenSecret(server));
  server.loginToken ??= token;
  for (const visualization of server.visualizations)
    legacy = (await revealPassword(server, visualization, atRest)) || legacy;
  return legacy;
}

async function revealPassword(server: DMKServer, visualization: Visualization, atRest: SecretSnapshot) {
  const legacy = visualization.password !== undefined;
  const stored = await atRest.read(passwordSecret(server, visualization.id));
  const repaired = repairPassword(visualization.password ?? stored);
  visualization.password = repaired === undefined ? undefined : decodeBase64Utf8(repaired);
  return legacy;
}

async function loadServers(): Promise<LoadedServers> {
  const servers = decodeServerList(await readServerListText());
  const atRest = new SecretSnapshot();
  let legacy = false;
  for (const server of servers) legacy = (await revealSecrets(server, atRest)) || legacy;
  return { servers, atRest, legacy };
}

function storedVisualization(visualization: Visualization) {
  return { ...visualization.toJson(), password: null };
}

function storedServer(server: DMKServer): DMKServerRecord {
  return {
    ...server.toJson(),
    visualizations: server.visualizations.map(storedVisualization),
    loginToken: null,
  };
}

function secretsOf(servers: readonly DMKServer[]): Map<string, string | undefined> {
  const wanted = new Map<string, string | undefined>();
  // Records sharing a uuid share their entries; a value any of them holds is kept.
  const want = (name: string, value: string | undefined) => {
    if (value !== undefined || !wanted.has(name)) wanted.set(name, value);
  };
  for (const server of servers) {
    want(tokenSecret(server), server.loginToken);
    for (const visualization of server.visualizations)
      want(
        passwordSecret(server, visualization.id),
        visualization.password === undefined ? undefined : base64Utf8(visualization.password),
      );
  }
  return wanted;
}

/** Fires after every write of the stored server list, so views that show its state follow it. */
export const storedServersChanged = new Stream<void>();

async function storeServers(servers: readonly DMKServer[], atRest: SecretSnapshot): Promise<void> {
  const { preferences, secrets } = current();
  const wanted = secretsOf(servers);
  // A server new to the list may meet an entry left behind by a write whose text never landed.
  for (const name of wanted.keys()) await atRest.read(name);
  // Secrets first: should the text not be written, no stored record lacks its secret.
  for (const name of new Set([...atRest.values.keys(), ...wanted.keys()])) {
    const value = wanted.get(name);
    if (value === atRest.values.get(name)) continue;
    if (value === undefined) await secrets.delete(name);
    else await secrets.set(name, value);
    atRest.values.set(name, value);
  }
  await preferences.setString(serversKey, JSON.stringify(servers.map(storedServer)));
  storedServersChanged.emit();
}

interface LoadedActive {
  server: DMKServer;
  visualization: Visualization;
  legacy: boolean;
}

/**
 * The active record takes its secrets from the server list's entries: a password the user
 * chose not to save is therefore never found here, and a cleared token is cleared here too.
 */
async function loadActive(): Promise<LoadedActive | undefined> {
  const text = await current().preferences.getString(activeVisualizationKey);
  if (text === undefined) return undefined;
  const map = asRecord(JSON.parse(text), "The stored active visualization");
  const server = DMKServer.fromJson(JSON.parse(requiredString(map, "server")));
  const visualization = Visualization.fromJson(JSON.parse(requiredString(map, "visu")));
  const atRest = new SecretSnapshot();
  const legacyServer = await revealSecrets(server, atRest);
  const legacyVisualization = await revealPassword(server, visualization, atRest);
  // The registration's token reaches the listed record (`updateServer`), usually after this
  // record was written; without it the next opening would register the device anew.
  const listed = (await loadServers()).servers.find((stored) => isSameServer(stored, server));
  if (listed?.pnsToken !== undefined) server.pnsToken = listed.pnsToken;
  return { server, visualization, legacy: legacyServer || legacyVisualization };
}

async function saveJson(map: { visu: string; server: string }): Promise<void> {
  await current().preferences.setString(activeVisualizationKey, JSON.stringify(map));
}

async function storeActive(visualization: Visualization, server: DMKServer): Promise<void> {
  await saveJson({
    visu: JSON.stringify(storedVisualization(visualization)),
    server: JSON.stringify(storedServer(server)),
  });
}

/**
 * Older versions kept the secrets as Base64 in the stored texts; reading such a list moves
 * them into the secret store and rewrites the text without them.
 */
async function loadServersMigrated(): Promise<LoadedServers> {
  const loaded = await loadServers();
  if (loaded.legacy) await storeServers(loaded.servers, loaded.atRest);
  return loaded;
}

/**
 * Old secrets in the active record are dropped from its text rather than moved: the record
 * reads them from the list, which keeps every saved one, so a password found only here is
 * one the user chose not to save.
 */
async function loadActiveMigrated(): Promise<LoadedActive | undefined> {
  await loadServersMigrated();
  const active = await loadActive();
  if (active?.legacy) await storeActive(active.visualization, active.server);
  return active;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Passwords are stored as Base64 of their UTF-8 bytes; older ones were Base64 of Latin-1 bytes and
 * are read as such. A value that is no Base64 at all cannot be sent, so it is dropped and
 * the user is asked again.
 */
function repairPassword(password: string | undefined): string | undefined {
  if (password === undefined) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(password), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
  try {
    strictUtf8.decode(bytes);
    return password;
  } catch {
    const latin1 = String.fromCharCode(...bytes);
    const utf8 = new TextEncoder().encode(latin1);
    return btoa(String.fromCharCode(...utf8));
  }
}

/** The stored servers in stored order, with their secrets; empty when none are stored. */
export function readDMKServers(): Promise<DMKServer[]> {
  return serialized(async () => (await loadServersMigrated()).servers);
}

/** Appends a server unless it is the demo server or its uuid is stored already. */
export async function writeServer(server: DMKServer): Promise<void> {
  if (server.demo) return;
  await serialized(async () => {
    const { servers, atRest } = await loadServers();
    if (servers.some((stored) => isSameServer(stored, server))) return;
    await storeServers([...servers, server], atRest);
  });
}

/**
 * Copies addresses, identity and tokens into every stored server of the same uuid (the push
 * token only when one is given); stores the server as new when none matches.
 */
export async function updateServer(server: DMKServer, keepLoginToken = true): Promise<void> {
  if (server.demo) return;
  await serialized(() => applyServerUpdate(server, keepLoginToken, server));
}

/** `appended` is what is stored when no stored server has the uuid. */
async function applyServerUpdate(server: DMKServer, keepLoginToken: boolean, appended: DMKServer) {
  const { servers, atRest } = await loadServers();
  const matches = servers.filter((stored) => isSameServer(stored, server));
  for (const stored of matches) {
    stored.connectUrl = server.connectUrl;
    stored.customUrl = server.customUrl;
    stored.localUrls = [...server.localUrls];
    stored.displayName = server.displayName;
    stored.dmkVersion = server.dmkVersion;
    stored.loginToken = keepLoginToken ? server.loginToken : undefined;
    if (server.pnsToken !== undefined) stored.pnsToken = server.pnsToken;
  }
  await storeServers(matches.length > 0 ? servers : [...servers, appended], atRest);
}

/**
 * Stores one visualization under its server, replacing the record of the same id. This is
 * how a password the user chose to save reaches the store.
 */
export async function writeVisualization(server: DMKServer, visualization: Visualization): Promise<void> {
  if (server.demo) return;
  await serialized(async () => {
    const { servers, atRest } = await loadServers();
    const stored = servers.find((candidate) => isSameServer(candidate, server));
    // A server not stored yet usually lists the visualization already (it was chosen from that
    // list), so it is replaced there too rather than added a second time.
    replaceVisualization(stored ?? server, visualization);
    await storeServers(stored === undefined ? [...servers, server] : servers, atRest);
  });
}

function replaceVisualization(server: DMKServer, visualization: Visualization): void {
  const index = server.visualizations.findIndex((candidate) => candidate.id === visualization.id);
  if (index >= 0) server.visualizations[index] = visualization;
  else server.visualizations.push(visualization);
}

/** The part of the notification layer that follows the active visualization. */
export interface NotificationProxyHolder {
  proxy: unknown;
}

/**
 * Removes a server with its secrets, the active visualization when it is one of its own, and
 * its push registration at the relay (`unregisterPNS` is fired and not awaited).
 */
export async function deleteServer(
  server: DMKServer,
  notificationManager: NotificationProxyHolder,
  unregisterPNS: (pnsToken: string) => void,
): Promise<void> {
  await removeStoredServer(server);
  await finishServerRemoval(server, notificationManager, unregisterPNS);
}

/**
 * Takes a server and its secrets out of the stored list and nothing else, so that writing the
 * same record back (`writeServer`) undoes it completely.
 */
export async function removeStoredServer(server: DMKServer): Promise<void> {
  await serialized(async () => {
    const { servers, atRest } = await loadServers();
    sessionPasswords.forgetServer(server);
    await storeServers(
      servers.filter((stored) => !isSameServer(stored, server)),
      atRest,
    );
  });
}

/**
 * What cannot be undone of a removal: the active visualization of the server is forgotten and
 * its push registration cancelled at the relay (`unregisterPNS` is fired and not awaited).
 */
export async function finishServerRemoval(
  server: DMKServer,
  notificationManager: NotificationProxyHolder,
  unregisterPNS: (pnsToken: string) => void,
): Promise<void> {
  await serialized(async () => {
    const active = await loadActive();
    if (active !== undefined && isSameServer(active.server, server)) {
      notificationManager.proxy = undefined;
      await current().preferences.remove(activeVisualizationKey);
    }
    if (server.pnsToken !== undefined) unregisterPNS(server.pnsToken);
  });
}

/**
 * Passwords the user chose not to save: usable until the app is closed, written nowhere.
 * Records read from the store never carry them; the opening asks here when a record has none.
 * Each is held for an identity and the addresses it was entered at, so it never goes to
 * another host, not even one that claims the same identity or, like it, has none.
 */
class SessionPasswords {
  private entries: { server: DMKServer; visualizationID: number; password: string }[] = [];

  hold(server: DMKServer, visualizationID: number, password: string): void {
    this.forget(server, visualizationID);
    this.entries.push({ server: heldCopy(server), visualizationID, password });
  }

  get(server: DMKServer, visualizationID: number): string | undefined {
    return this.entries.find((entry) => this.isFor(entry, server, visualizationID))?.password;
  }

  forget(server: DMKServer, visualizationID: number): void {
    this.entries = this.entries.filter((entry) => !this.isFor(entry, server, visualizationID));
  }

  forgetServer(server: DMKServer): void {
    this.entries = this.entries.filter((entry) => !isSameServer(entry.server, server));
  }

  private isFor(entry: { server: DMKServer; visualizationID: number }, server: DMKServer, id: number) {
    if (entry.visualizationID !== id || entry.server.uuid !== server.uuid) return false;
    const addresses = server.getConnections();
    // A record without any address sends nothing anywhere; it only finds what it held itself.
    if (addresses.length === 0) return entry.server.getConnections().length === 0;
    return addresses.some((address) => isStoredAddress(entry.server, address));
  }
}

/** The addresses as they were when the password was entered; the record may change later. */
function heldCopy(server: DMKServer): DMKServer {
  return new DMKServer(server.displayName, server.dmkVersion, server.uuid, {
    customUrl: server.customUrl,
    localUrls: [...server.localUrls],
    connectUrl: server.connectUrl,
  });
}

export const sessionPasswords = new SessionPasswords();

export class Favorite {
  constructor(
    readonly objectID: number,
    readonly isLocale: boolean,
    readonly isActive: boolean,
  ) {}

  toJson() {
    return { objectID: this.objectID, isLocale: this.isLocale, isActive: this.isActive };
  }

  equals(other: Favorite): boolean {
    return this.objectID === other.objectID;
  }
}

export class Automation {
  constructor(
    readonly id: number,
    readonly icon: string,
    readonly name: string,
    readonly isLocale: boolean,
    readonly isActive: boolean,
  ) {}

  static fromJson(value: unknown): Automation {
    const map = asRecord(value, "Automation");
    return new Automation(
      requiredInt(map, "id"),
      requiredString(map, "icon"),
      requiredString(map, "name"),
      false,
      requiredBool(map, "isActive"),
    );
  }

  toJson() {
    return {
      id: this.id,
      icon: this.icon,
      name: this.name,
      isLocale: this.isLocale,
      isActive: this.isActive,
    };
  }

  equals(other: Automation): boolean {
    return this.id === other.id;
  }
}

async function readList(key: string): Promise<unknown[]> {
  const decoded: unknown = JSON.parse((await current().preferences.getString(key)) ?? "[]");
  if (!Array.isArray(decoded)) throw new TypeError(`The stored "${key}" is not a JSON list`);
  return decoded;
}

export async function readFavorites(): Promise<Favorite[]> {
  return (await readList("favorites")).map((entry) => {
    const map = asRecord(entry, "Favorite");
    return new Favorite(requiredInt(map, "objectID"), false, requiredBool(map, "isActive"));
  });
}

export async function readAutomations(): Promise<Automation[]> {
  return (await readList("automations")).map((entry) => Automation.fromJson(entry));
}

export function readTheme(): Promise<number> {
  return readStoredTheme(current().preferences);
}

export function writeTheme(id: number): Promise<void> {
  return writeStoredTheme(current().preferences, id);
}

export const Persistence = {
  /** Stores the visualization opened last, then its server's addresses and tokens in the list. */
  writeActiveVisu(visualization: Visualization, server: DMKServer): Promise<void> {
    return serialized(async () => {
      await storeActive(visualization, server);
      if (server.demo) return;
      // A password saved for this visualization went through writeVisualization, which stores
      // the server; a server stored only now cannot hold a saved one for it.
      const appended = DMKServer.fromJson(server.toJson());
      for (const record of appended.visualizations)
        if (record.id === visualization.id) record.password = undefined;
      await applyServerUpdate(server, true, appended);
    });
  },

  async readActiveVisu(): Promise<{ server: DMKServer; visualization: Visualization } | undefined> {
    const active = await serialized(loadActiveMigrated);
    return active && { server: active.server, visualization: active.visualization };
  },

  clearActiveVisu(): Promise<void> {
    return serialized(() => current().preferences.remove(activeVisualizationKey));
  },

  /** A login token stored by an older version under its own key. */
  getToken(): Promise<string | undefined> {
    return serialized(async () => {
      const { preferences, secrets } = current();
      const plain = await preferences.getString(tokenKey);
      if (plain === undefined) return secrets.get(legacyTokenSecret);
      await secrets.set(legacyTokenSecret, plain);
      await preferences.remove(tokenKey);
      return plain;
    });
  },

  clearToken(): Promise<void> {
    return serialized(async () => {
      await current().secrets.delete(legacyTokenSecret);
      await current().preferences.remove(tokenKey);
    });
  },

  async loadPerformanceMode(configuratorID: number, instanceID: number): Promise<boolean> {
    return (await current().preferences.getBool(`performance${configuratorID}-${instanceID}`)) ?? false;
  },

  async getSentErrors(): Promise<number> {
    return (await current().preferences.getInt("sentErrors")) ?? 0;
  },

  async setSentErrors(count: number): Promise<void> {
    await current().preferences.setInt("sentErrors", count);
  },

  /** Seconds since 1970. */
  async getLastReset(): Promise<number> {
    return (await current().preferences.getInt("lastReset")) ?? 0;
  },

  async setLastReset(seconds: number): Promise<void> {
    await current().preferences.setInt("lastReset", seconds);
  },
};
