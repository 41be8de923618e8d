import { ClosableStream, type EndingStream } from "../helper/closable_stream";
import { asRecord } from "../helper/json_fields";
import { ObservableValue, type Unsubscribe } from "../helper/stream";
import type { AppLocalizations } from "../localization/app_localizations";
import { ChartPreferences } from "../models/chart_preferences";
import type { DMKServer } from "../models/dmk_server";
import type { EnergyDashboardNode, EnergyDashboardType } from "../models/energy_dashboard";
import { PushNotification } from "../models/push_notification";
import { BrowserLocalePort } from "../platform/locale";
import type { PreferencesPort } from "../platform/preferences";
import {
  GridConfig,
  type GridConfigProxy,
  type Orientation,
  OrientationBasedGridConfig,
} from "../shared_data/grid_config";
import type { Automation, Favorite } from "../shared_data/persistence";
import { appPreferences, updateServer } from "../shared_data/persistence";
import { AppBarConfig, PresentationMode, VizConfig } from "./configuration";
import { DMKConnectionState, followConnectionState, unpinConnectionState } from "./connection_state";
import { type DialogHost, showAppDialog } from "./dialog_host";
import { AppMessageType, DMKMessage } from "./dmk_message";
import type { DMKNetwork } from "./dmk_network";
import { addObject, applySnapshotMessage, removeObject } from "./message_dispatch";
import { type DMKObject, ObjectType } from "./object/dmk_object";
import { ObjectTable } from "./object_table";
import { PresentationRegistry } from "./presentation_registry";
import type { SnapshotConsumer } from "./server_connection";
import { handleSnapshot } from "./snapshot";

export const LOCATION_CONTROL_MODULE_ID = "{45E97A63-F870-408A-B259-2933F7EABF74}";
export const HIDE_DATE_HINT_KEY = "hideDateHint";

export type ErrorHandler = (error: unknown) => void;

/** A variable's archive record: "type" 0 standard or 1 counter, "visible" for an aggregated chart. */
export type ArchiveRecord = Record<string, unknown>;

export interface DMKProxyOptions {
  /** Only the proxy of the open visualization is static; previews leave it in place. */
  staticProxy?: boolean;
  preferences?: PreferencesPort;
  /** The device's locale, such as "de_DE" or "de-DE"; read from the platform when not given. */
  systemLocale?: string;
  /** Where failures go that no caller handles; the network's error reporting when not given. */
  reportError?: ErrorHandler;
  /** Shows the dialogs of the snapshot load; the app's registered host when not given. */
  dialogHost?: DialogHost;
}

const STRING_VARIABLE_TYPE = 3;

/** "de-DE", "de_de" and "de_DE" give "de_DE"; a tag without a region gives its language. */
export function canonicalLocale(tag: string): string {
  try {
    const locale = new Intl.Locale(tag.replaceAll("_", "-"));
    return locale.region === undefined ? locale.language : `${locale.language}_${locale.region}`;
  } catch {
    return tag;
  }
}

function isLink(object: DMKObject): object is DMKObject & { targetID: number } {
  return object.type === ObjectType.link && typeof (object as { targetID?: unknown }).targetID === "number";
}

function gridCacheKey(profile: string, orientation: Orientation): string {
  return `${profile}|${orientation}`;
}

interface CachedGridConfig {
  key: string;
  config: GridConfig;
}

/** The mirror of one visualization on one server, and the only road to its data. */
export class DMKProxy extends PresentationRegistry implements SnapshotConsumer, GridConfigProxy {
  private static current: DMKProxy | undefined;

  /** The last proxy built as static: the proxy of the open visualization, whose state the global follows. */
  static get currentProxy(): DMKProxy | undefined {
    return DMKProxy.current;
  }

  static set currentProxy(proxy: DMKProxy | undefined) {
    const previous = DMKProxy.current;
    DMKProxy.current = proxy;
    if (previous !== undefined && previous !== proxy) unpinConnectionState(previous.network.state);
    if (proxy !== undefined) followConnectionState(proxy.network.state, true);
  }

  readonly network: DMKNetwork;
  readonly server: DMKServer;
  baseID = 0;
  readonly configuratorID: number;
  objects: ObjectTable = new ObjectTable(this);
  archive = new Map<number, ArchiveRecord>();
  graph: Record<string, unknown> = {};
  chartPreferences = new ChartPreferences();
  /** Locale or language code → server text → translated text. */
  translation: Record<string, Record<string, string>> = {};
  config = VizConfig.defaults();
  automations: Automation[] = [];
  favorites: Favorite[] = [];
  hasEnergyDashboard = false;
  energyDashboardTypes: EnergyDashboardType[] = [];
  energyDashboardNodes: EnergyDashboardNode[] = [];
  appBarConfig = AppBarConfig.defaults();
  serverGridConfigs = new Map<string, OrientationBasedGridConfig>();
  localGridConfigs = new Map<string, OrientationBasedGridConfig>();
  /** The profile and orientation the grid getters were asked for last. */
  cachedGridProfile: string | undefined;
  /** The orientation the grid getters take when none is given. */
  cachedOrientation: Orientation | undefined;
  gridConfigSynchronization = 2;
  dateHintHidden = false;
  gridProfile = "~Desktop";
  notifications: PushNotification[] = [];
  /** Whether `notifications` holds the server's list, not only what was pushed since the opening. */
  notificationsFetched = false;
  presentationMode = PresentationMode.off;
  timezone: string | null = null;
  scrollPositions = new Map<number, number>();
  /** The opener's subscription to `onMessage`; ended with the proxy. */
  reloadSubscription: Unsubscribe | undefined;

  readonly preferences: PreferencesPort;
  readonly systemLocale: string;
  readonly reportError: ErrorHandler;
  readonly dialogHost: DialogHost;
  // Each cached result carries the profile and orientation it was built for, so a result is
  // never served for another orientation after the shared "last asked" key moved.
  private serverGridCache: CachedGridConfig | undefined;
  private localGridCache: CachedGridConfig | undefined;
  private readonly unread = new ObservableValue(0);
  private readonly messages = new ClosableStream<DMKMessage>({ async: true, bufferUntilFirstListener: true });
  private readonly stopWatchingConnection: Unsubscribe;
  private disposed = false;
  /** Messages that came while a snapshot loads; none outside a load. */
  private heldMessages: DMKMessage[] | undefined;

  constructor(configuratorID: number, network: DMKNetwork, server: DMKServer, options: DMKProxyOptions = {}) {
    super();
    this.configuratorID = configuratorID;
    this.network = network;
    this.server = server;
    this.preferences = options.preferences ?? appPreferences();
    this.systemLocale = canonicalLocale(
      options.systemLocale ?? new BrowserLocalePort().preferredLocales()[0] ?? "en",
    );
    this.reportError = options.reportError ?? ((error) => network.environment.reportError(error));
    this.dialogHost = options.dialogHost ?? showAppDialog;
    this.stopWatchingConnection = network.state.listen((state) => {
      const connection = this.network.connection;
      if (state !== DMKConnectionState.connected || connection === undefined) return;
      if (this.server.successfulConnection(connection.url)) updateServer(this.server).catch(this.reportError);
    });
    if (options.staticProxy ?? true) {
      DMKProxy.currentProxy?.dispose();
      DMKProxy.currentProxy = this;
    }
  }

  /** Preview proxies answer true: their objects take their cards from the default layout. */
  get isPreviewProxy(): boolean {
    return false;
  }

  /**
   * The text table the proxy was built with, which its objects speak where a view hands over
   * none. Only a preview has one: its demo tree is written in that table's language.
   */
  get localizations(): AppLocalizations | undefined {
    return undefined;
  }

  /**
   * Every message the proxy dispatched, delivered after the dispatch returned. Messages that come
   * before anyone listens wait for the first listener. Ends when the proxy is disposed.
   */
  get onMessage(): EndingStream<DMKMessage> {
    return this.messages;
  }

  /** Never below 0: a read or delete the server sends twice must not leave a negative badge. */
  get unreadNotifications(): number {
    return this.unread.value;
  }

  set unreadNotifications(count: number) {
    this.unread.set(Math.max(0, count));
  }

  /** The unread count with its changes, which the bell's badge follows. */
  get unreadNotificationsCount(): Pick<ObservableValue<number>, "value" | "listen"> {
    return this.unread;
  }

  hasObject(id: number): boolean {
    return this.objects.has(id);
  }

  /** The object's type without building it; none when the object is not held. */
  objectTypeOf(id: number): number | undefined {
    return this.objects.typeOf(id);
  }

  /**
   * With `resolveLink`, a chain of links is followed to the first object that is no link, or to
   * the last link whose target is not mirrored, or to the link at which a cycle closes.
   */
  getObject(id: number, options: { resolveLink?: boolean } = {}): DMKObject {
    let object = this.objects.get(id);
    if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
    if (!options.resolveLink) return object;
    const visited = new Set<number>([id]);
    while (isLink(object) && !visited.has(object.targetID)) {
      const target = this.objects.get(object.targetID);
      if (target === undefined) break;
      visited.add(object.targetID);
      object = target;
    }
    return object;
  }

  /** The server text in the device's locale, else in its language, else unchanged. */
  getTranslation(text: string): string {
    if (text === "") return text;
    const locale = this.systemLocale;
    const exact = this.lookUpTranslation(locale, text);
    if (exact !== undefined) return exact;
    const separator = locale.indexOf("_");
    if (separator < 0) return text;
    return this.lookUpTranslation(locale.slice(0, separator), text) ?? text;
  }

  private lookUpTranslation(key: string, text: string): string | undefined {
    // Own keys only: a server text such as "constructor" must not find the prototype's member.
    if (!Object.hasOwn(this.translation, key)) return undefined;
    const table = this.translation[key];
    return Object.hasOwn(table, text) ? table[text] : undefined;
  }

  /** The first instance of the module in the mirror's order (the snapshot's, then later additions). */
  getFirstObjectIDByModuleID(moduleID: string): number | undefined {
    return this.objects.firstIDOfModule(moduleID);
  }

  /** The ids of the links to the object, in the mirror's order. */
  getLinkIDsTo(targetID: number): Iterable<number> {
    return this.objects.linksTo(targetID);
  }

  getLocationControlID(): number | undefined {
    return this.getFirstObjectIDByModuleID(LOCATION_CONTROL_MODULE_ID);
  }

  /** Loads the snapshot and catches up; then reads whether the time-zone hint stays hidden. */
  async loadSnapshot(): Promise<void> {
    await this.network.loadSnapshot(this.configuratorID, this);
    let hidden: boolean | undefined;
    try {
      hidden = await this.preferences.getBool(HIDE_DATE_HINT_KEY);
    } catch (error) {
      this.reportError(error);
    }
    this.dateHintHidden = hidden === true;
  }

  /**
   * Rebuilds the mirror from a snapshot; the connection awaits it before it feeds any message.
   * A message that comes while it loads is held and applied after it, in order: applied to the
   * mirror the load is about to replace, it would be lost.
   */
  async handleSnapshot(snapshot: Record<string, unknown>): Promise<void> {
    if (this.heldMessages !== undefined) return handleSnapshot(this, snapshot);
    this.heldMessages = [];
    try {
      await handleSnapshot(this, snapshot);
    } finally {
      const held = this.heldMessages;
      this.heldMessages = undefined;
      for (const message of held) {
        try {
          this.processSnapshotMessage(message);
        } catch (error) {
          this.reportError(error);
        }
      }
    }
  }

  handleMessage(message: DMKMessage): void {
    this.processSnapshotMessage(message);
  }

  /**
   * Applies a message to the mirror, where the object's own listeners hear it at once, then
   * publishes it on `onMessage`. A failure propagates, and the message is then not published.
   */
  processSnapshotMessage(message: DMKMessage): void {
    if (this.heldMessages !== undefined) {
      this.heldMessages.push(message);
      return;
    }
    applySnapshotMessage(this, message);
    if (!this.messages.isClosed) this.messages.add(message);
  }

  addObject(id: number, record: unknown): void {
    addObject(this, id, record);
  }

  removeObject(id: number): void {
    removeObject(this, id);
  }

  /** Makes everything that observes the object redraw; not published on `onMessage`. */
  triggerUpdate(id: number): void {
    this.objects.get(id)?.processMessage(new DMKMessage(0, AppMessageType.APP_OBJECT_UPDATE, id, []));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.messages.close();
    this.reloadSubscription?.();
    this.stopWatchingConnection();
    this.network.dispose();
    if (DMKProxy.currentProxy === this) DMKProxy.currentProxy = undefined;
  }

  // Grid layers. The server layer comes with the snapshot and the server's updates; the device
  // layer is loaded by the opener and changed only here.

  private gridOrientation(orientation: Orientation | undefined): Orientation {
    return orientation ?? this.cachedOrientation ?? "landscape";
  }

  /** The server layer of the current profile joined over its defaults. */
  getServerGridConfig(orientation?: Orientation): GridConfig {
    const chosen = this.gridOrientation(orientation);
    const key = gridCacheKey(this.gridProfile, chosen);
    this.cachedOrientation = chosen;
    this.cachedGridProfile = this.gridProfile;
    if (this.serverGridCache?.key === key) return this.serverGridCache.config;
    const defaults = GridConfig.defaultValues({ profile: this.gridProfile, orientation: chosen });
    const layer = this.serverGridConfigs.get(this.gridProfile);
    const config = layer === undefined ? defaults : layer.get(chosen).joinConfig(defaults);
    this.serverGridCache = { key, config };
    return config;
  }

  /** The device layer of the current profile joined over the server's result. */
  getLocalGridConfig(orientation?: Orientation): GridConfig {
    const chosen = this.gridOrientation(orientation);
    const key = gridCacheKey(this.gridProfile, chosen);
    if (this.localGridCache?.key === key) {
      this.cachedOrientation = chosen;
      this.cachedGridProfile = this.gridProfile;
      return this.localGridCache.config;
    }
    const server = this.getServerGridConfig(chosen);
    const layer = this.localGridConfigs.get(this.gridProfile);
    const config = layer === undefined ? server : layer.get(chosen).joinConfig(server);
    this.localGridCache = { key, config };
    return config;
  }

  /** Both results: the device result is built over the server result. */
  dropServerGridCache(): void {
    this.serverGridCache = undefined;
    this.localGridCache = undefined;
  }

  dropLocalGridCache(): void {
    this.localGridCache = undefined;
  }

  /** Sets, or with none removes, the device layer of the current profile. */
  setLocalGridConfig(config: OrientationBasedGridConfig | undefined): void {
    if (config === undefined) this.localGridConfigs.delete(this.gridProfile);
    else this.localGridConfigs.set(this.gridProfile, config);
    this.dropLocalGridCache();
  }

  updateLocalGridConfig(
    config: GridConfig,
    orientation: Orientation,
    errorHandler?: ErrorHandler,
  ): Promise<void> {
    return this.updateGridConfig(errorHandler, config, orientation, false);
  }

  updateServerGridConfig(
    config: GridConfig,
    orientation: Orientation,
    options: { errorHandler?: ErrorHandler } = {},
  ): Promise<void> {
    return this.updateGridConfig(options.errorHandler, config, orientation, true);
  }

  /**
   * Writes one orientation of the current profile into the server layer (when asked, or when the
   * server's layout rules) or else the device layer. Every edit is stored on the device; with the
   * server's layout ruling it is sent as well. Settles when the device store has answered; a
   * failure goes to the error handler.
   */
  async updateGridConfig(
    errorHandler: ErrorHandler | undefined,
    config: GridConfig,
    orientation: Orientation,
    server: boolean,
  ): Promise<void> {
    const onError = errorHandler ?? this.reportError;
    const writesServer = server || this.gridConfigSynchronization === 0;
    const layer = writesServer ? this.serverGridConfigs : this.localGridConfigs;
    const copy = GridConfig.fromJson(config.toJson());
    let entry = layer.get(this.gridProfile);
    if (entry === undefined) {
      const empty = new GridConfig();
      entry =
        orientation === "landscape"
          ? new OrientationBasedGridConfig(copy, empty, this.gridProfile)
          : new OrientationBasedGridConfig(empty, copy, this.gridProfile);
      layer.set(this.gridProfile, entry);
    } else if (orientation === "landscape") {
      entry.landscape = copy;
    } else {
      entry.portrait = copy;
    }
    if (writesServer) this.dropServerGridCache();
    else this.dropLocalGridCache();
    // The device keeps its own copy of a server-layer entry: sharing one record would let later
    // device edits change the server layer in place.
    const kept = writesServer ? entry.copyWith() : entry;
    try {
      await kept.writeConfig(this.preferences, this, onError);
    } catch (error) {
      onError(error);
    }
  }

  /**
   * Replaces the server layer of the current profile (by its defaults when none is given) and sends
   * every profile's server layer. Settles when the server has answered; a failure goes to the error
   * handler and leaves the layer as changed.
   */
  saveServerGridConfig(
    config: OrientationBasedGridConfig | undefined,
    errorHandler?: ErrorHandler,
  ): Promise<void> {
    const entry = config?.copyWith() ?? OrientationBasedGridConfig.defaultValues(this.gridProfile);
    this.serverGridConfigs.set(this.gridProfile, entry);
    const document: Record<string, unknown> = {};
    for (const [profile, profileConfig] of this.serverGridConfigs) document[profile] = profileConfig.toJson();
    const sent = this.network
      .makeRequest("PNC_SaveGridConfiguration", [this.configuratorID, JSON.stringify(document)])
      .then(
        () => undefined,
        (error: unknown) => (errorHandler ?? this.reportError)(error),
      );
    this.dropServerGridCache();
    return sent;
  }

  /**
   * Replaces the whole server layer by the server's grid document (profile name → both
   * orientations). A profile the document lacks reads as its defaults. A document that does not
   * read fails and leaves the layer as it was.
   */
  replaceServerGridConfigs(documentText: unknown): void {
    if (typeof documentText !== "string") throw new TypeError("The grid configuration must be a JSON text");
    const document = asRecord(JSON.parse(documentText), "Grid configuration");
    const configs = new Map<string, OrientationBasedGridConfig>();
    for (const [profile, record] of Object.entries(document)) {
      configs.set(profile, OrientationBasedGridConfig.fromJson(record, profile));
    }
    this.serverGridConfigs = configs;
    this.dropServerGridCache();
  }

  getGridProfiles(): string[] {
    return [...this.serverGridConfigs.keys()];
  }

  // Archive records.

  /** Active replaces the record whole, inactive removes it. */
  updateLoggingStatus(
    variableID: number,
    options: { active?: boolean; type?: number; visible?: boolean } = {},
  ): void {
    if (options.active ?? true) {
      this.archive.set(variableID, { type: options.type ?? 0, visible: options.visible ?? true });
    } else {
      this.archive.delete(variableID);
    }
  }

  updateChartVisibility(variableID: number, visible: boolean): void {
    const record = this.archive.get(variableID);
    if (record === undefined) this.updateLoggingStatus(variableID, { visible });
    else record.visible = visible;
  }

  updateAggregationType(variableID: number, type: number): void {
    const record = this.archive.get(variableID);
    if (record === undefined) this.updateLoggingStatus(variableID, { type });
    else record.type = type;
  }

  /** The server-rendered chart kind: 3 (list) for a string variable, else the archive's type, else 0. */
  chartType(variableID: number): number {
    const object = this.getObject(variableID);
    const variableType = (object as { variableType?: unknown }).variableType;
    if (object.type !== ObjectType.variable || typeof variableType !== "number") {
      throw new TypeError(`Object with ID ${variableID} is not a variable`);
    }
    if (variableType === STRING_VARIABLE_TYPE) return STRING_VARIABLE_TYPE;
    const type = this.archive.get(variableID)?.type;
    return typeof type === "number" ? type : 0;
  }

  // Notifications, newest first.

  /**
   * Lists the notification of a message 20130; false when the message is of the wrong shape. Such
   * a push is dropped with a line in the debug log: a server's bad message is no fault of the app.
   */
  addNotification(message: DMKMessage): boolean {
    let notification: PushNotification;
    try {
      notification = PushNotification.fromMessage(message);
    } catch (error) {
      this.network.environment.debugLog(`Notification dropped: ${error}`);
      return false;
    }
    this.notifications.unshift(notification);
    return true;
  }

  removeNotification(notificationID: number): void {
    this.notifications = this.notifications.filter((entry) => entry.notificationID !== notificationID);
  }

  // Views' state kept for the life of the proxy.

  getScrollPosition(pageID: number): number {
    return this.scrollPositions.get(pageID) ?? 0;
  }

  setScrollPosition(pageID: number, offset: number): void {
    this.scrollPositions.set(pageID, offset);
  }

  /** Remembers the user's choice not to see the time-zone hint again; false stores nothing. */
  hideDateHint(hide: boolean): void {
    if (!hide) return;
    this.preferences.setBool(HIDE_DATE_HINT_KEY, true).catch(this.reportError);
  }
}
