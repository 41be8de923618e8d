import { ObjectHelper } from "../../helper/object_helper";
import {
  type AppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
} from "../../localization/app_localizations";
import type { DMKServer } from "../../models/dmk_server";
import { storedSecretsDecision, storedServerToConfirm } from "../../models/qr_uri";
import type { Visualization } from "../../models/visualization";
import { connectivityText } from "../../platform/connectivity";
import { BrowserLocalePort } from "../../platform/locale";
import { shortestScreenSide } from "../../platform/screen";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKNetwork } from "../../proxy/dmk_network";
import { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { clientErrorMessage, RequestError, RequestErrorCode } from "../../proxy/request_error";
import { linkEnvironment, ServerConnectionException } from "../../proxy/server_connection";
import { fetchVisualizations, tryServer } from "../../proxy/server_probe";
import { DebugLog } from "../debug_log";
import { OrientationBasedGridConfig } from "../grid_config";
import { Persistence, readDMKServers, readTheme, sessionPasswords, writeVisualization } from "../persistence";
import { notificationManager, PushNotifications } from "../push_notifications";

/** Returns true when it has shown the failure itself. */
export type OpeningErrorHandler = (exception: ServerConnectionException) => boolean;

export interface OpenVisualizationOptions {
  visualization?: Visualization;
  visualizationID?: number;
  /** Used instead of the server's stored login token. */
  token?: string;
  /** An object to show once the visualization is open. */
  targetID?: number;
  /** Probes the server's identity first, for a record made from a link. */
  updateServerInfo?: boolean;
  errorHandler?: OpeningErrorHandler;
}

/** The password the user gave and accepted by the server, and whether it may be stored. */
export interface EnteredPassword {
  readonly password: string;
  readonly save: boolean;
}

/** Where the opened visualization starts. */
export interface OpenedVisualization {
  readonly proxy: DMKProxy;
  /** The categories down to the target category; empty without one. */
  readonly path: readonly number[];
  readonly targetID: number | undefined;
  /** The target is an object of its own (not a category), shown full screen over the grid. */
  readonly opensObject: boolean;
}

/**
 * What the opening asks of the screen. A question is withdrawn through `signal` when a newer
 * opening begins; it then answers as if closed.
 */
export interface OpeningPort {
  /** The login token, or none when the login was cancelled. */
  login(network: DMKNetwork, signal: AbortSignal): Promise<string | undefined>;
  /** Asks for the visualization's password until the server takes one; none when cancelled. */
  askPassword(proxy: DMKProxy, title: string, signal: AbortSignal): Promise<EnteredPassword | undefined>;
  /** True when the stored server's addresses may be replaced by those of the link. */
  confirmReplaceAddresses(storedName: string, signal: AbortSignal): Promise<boolean>;
  showWizard(proxy: DMKProxy): void;
  showVisualization(opened: OpenedVisualization): void;
  /** The page for a failed reopening after the server asked for a reload; true when shown. */
  showConnectionError(
    exception: ServerConnectionException,
    server: DMKServer,
    visualization: Visualization,
  ): boolean;
  showError(error: unknown): void;
}

/** What the opening takes from the device and the network; the app's own unless replaced in tests. */
export interface OpeningEnvironment {
  shortestScreenSide(): number;
  deviceLocale(): string;
  /** The texts in the app's language, for the probe's messages. */
  texts(): AppLocalizations;
  probeServer(url: string, texts: AppLocalizations, demo: boolean): Promise<DMKServer | undefined>;
  fetchVisualizations(server: DMKServer, locale: string): Promise<Visualization[]>;
  registerPush(proxy: DMKProxy): Promise<void>;
}

export const appOpeningEnvironment: OpeningEnvironment = {
  shortestScreenSide,
  deviceLocale: () => new BrowserLocalePort().preferredLocales()[0] ?? "en",
  texts: () => lookupAppLocalizations(resolveLocale(new BrowserLocalePort().preferredLocales())),
  probeServer: (url, texts, demo) => tryServer(url, texts, { demo }),
  fetchVisualizations: (server, locale) => fetchVisualizations(server, locale),
  registerPush: (proxy) => PushNotifications.registerProxy(proxy),
};

/** The partner edition opens the device-setup wizard while its devices are not set up. */
const partnerThemeID = 6;
const wizardModuleID = "{4AF7C36A-2133-6162-ACCE-D9A7FC28164E}";
const wizardDevicesIdent = "WizardDevices";
const tokenUsername = "token";
/** Screens narrower than this on their shortest side are phones. */
const phoneShortestSide = 600;
/** The title that marks a visualization known only by its id (from a link or an unlisted id). */
const placeholderTitle = "Demo";

function clientError(code: number): RequestError {
  return new RequestError(clientErrorMessage, code);
}

/** A newer opening began: this one ends without a trace. */
class OpeningSuperseded extends Error {}

/**
 * One run of an opening. Each run carries a generation; when a newer one starts, the older one's
 * question is withdrawn, its proxy disposed and its result dropped.
 */
class Opening {
  private static latestGeneration = 0;
  private static running: Opening | undefined;

  readonly generation = ++Opening.latestGeneration;
  network: DMKNetwork | undefined;
  proxy: DMKProxy | undefined;
  private question: AbortController | undefined;

  constructor() {
    Opening.running?.release();
    Opening.running = this;
  }

  static get inProgress(): boolean {
    return Opening.running !== undefined;
  }

  get superseded(): boolean {
    return this.generation !== Opening.latestGeneration;
  }

  /** Stops the run here when a newer opening has begun. */
  check(): void {
    if (this.superseded) throw new OpeningSuperseded();
  }

  /** Asks a question that a newer opening may withdraw. */
  async ask<T>(question: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    this.question = controller;
    try {
      return await question(controller.signal);
    } finally {
      if (this.question === controller) this.question = undefined;
      this.check();
    }
  }

  /** The run has handed its proxy over (or failed): nothing of it is left to release. */
  finish(): void {
    if (Opening.running === this) Opening.running = undefined;
  }

  /** Drops what the run holds: its question, and its proxy or network. */
  release(): void {
    this.question?.abort();
    this.question = undefined;
    if (this.proxy !== undefined) this.proxy.dispose();
    else this.network?.dispose();
    this.proxy = undefined;
    this.network = undefined;
  }
}

/** Whether an opening runs: it asks for its own password, so no page's veil may ask beside it. */
export function openingInProgress(): boolean {
  return Opening.inProgress;
}

/**
 * The new proxy becomes the open visualization's only now that it has loaded, and only now does
 * the previous one go: a switch that fails or is cancelled leaves the previous page working.
 */
function promote(proxy: DMKProxy): void {
  const previous = DMKProxy.currentProxy;
  DMKProxy.currentProxy = proxy;
  if (previous !== undefined && previous !== proxy) previous.dispose();
}

/** The failed attempt set the global state; the page still shown follows the previous proxy. */
function restoreConnectionState(): void {
  const previous = DMKProxy.currentProxy;
  if (previous?.network.connection?.channel !== undefined) connectionState.set(DMKConnectionState.connected);
}

async function toException(failure: unknown, server: DMKServer, network: DMKNetwork | undefined) {
  if (failure instanceof ServerConnectionException) return failure;
  const error = failure instanceof RequestError ? failure : new RequestError(String(failure), 0);
  const connectivity = (network?.environment ?? linkEnvironment()).connectivity;
  let results: string;
  try {
    results = connectivityText(await connectivity.checkConnectivity());
  } catch {
    results = connectivityText([]);
  }
  return new ServerConnectionException(error, server.displayName, server.getConnections(), results);
}

function requireConnection(network: DMKNetwork): string {
  const connection = network.connection;
  if (connection === undefined) throw clientError(RequestErrorCode.noReachableAddress);
  return connection.url;
}

function chooseVisualization(server: DMKServer, options: OpenVisualizationOptions): Visualization {
  if (options.visualization !== undefined) {
    if (server.visualizations.length === 0) server.visualizations.push(options.visualization);
    return options.visualization;
  }
  if (options.visualizationID !== undefined) return server.getVisualization(options.visualizationID);
  throw clientError(RequestErrorCode.noVisualizationChosen);
}

/**
 * Stored secrets go only to an address stored for the server's identity: a host that merely
 * claims the identity (a link, a QR code) is asked for the password instead.
 */
async function trustedSecrets(server: DMKServer, visualization: Visualization, connectionUrl: string) {
  const decision = storedSecretsDecision(await readDMKServers(), server.uuid, connectionUrl);
  if (decision.kind === "askForPassword") return { trusted: false, password: undefined };
  const stored = decision.kind === "storedAddress" ? decision.stored : undefined;
  const password =
    visualization.password ??
    stored?.visualizations.find((candidate) => candidate.id === visualization.id)?.password ??
    sessionPasswords.get(server, visualization.id);
  return { trusted: true, password };
}

async function usesWizard(proxy: DMKProxy): Promise<boolean> {
  if ((await readTheme()) !== partnerThemeID) return false;
  if (proxy.getFirstObjectIDByModuleID(wizardModuleID) === undefined) return false;
  if (!proxy.hasObject(proxy.baseID)) return true;
  return !proxy
    .getObject(proxy.baseID)
    .children.some((id) => proxy.hasObject(id) && proxy.getObject(id).ident === wizardDevicesIdent);
}

/** The category path and the full-screen choice for a target object of the opened visualization. */
export function openedAt(proxy: DMKProxy, targetID: number | undefined): OpenedVisualization {
  const known = targetID !== undefined && proxy.hasObject(targetID);
  const category = known && proxy.getObject(targetID).type === ObjectType.category;
  return {
    proxy,
    path: category ? ObjectHelper.getPathToObject(targetID, proxy) : [],
    targetID,
    opensObject: known && !category,
  };
}

/**
 * The one way into a visualization: connects, creates the proxy, logs in, loads the snapshot,
 * remembers the visualization and has the port show it. Never fails to its caller: a failure goes
 * to the options' `errorHandler`, else to the port's error (a cancelled question shows nothing).
 */
export class OpeningFlow {
  constructor(
    private readonly port: OpeningPort,
    private readonly environment: OpeningEnvironment = appOpeningEnvironment,
  ) {}

  async open(server: DMKServer, options: OpenVisualizationOptions = {}): Promise<void> {
    const opening = new Opening();
    try {
      await this.run(opening, server, options);
    } catch (failure) {
      const network = opening.network;
      const superseded = opening.superseded || failure instanceof OpeningSuperseded;
      opening.finish();
      // What a superseded run acquired after the newer one began is released here too.
      opening.release();
      if (superseded) return;
      restoreConnectionState();
      const exception = await toException(failure, server, network);
      if (options.errorHandler?.(exception)) return;
      if (exception.error.getCode() !== RequestErrorCode.loginCancelled) this.port.showError(exception);
    }
  }

  /** Creates the proxy (disposing no other yet), its reload on the server's request and its grid profile. */
  async initializeProxy(configuratorID: number, network: DMKNetwork, server: DMKServer): Promise<DMKProxy> {
    const proxy = new DMKProxy(configuratorID, network, server, { staticProxy: false });
    proxy.reloadSubscription = proxy.onMessage.listen((message) => {
      if (message.message !== DMKMessageType.PNC_RELOAD || message.senderID !== configuratorID) return;
      proxy.reloadSubscription?.();
      const reopened = proxy.server;
      proxy.dispose();
      const visualization = reopened.getVisualization(configuratorID);
      void this.open(reopened, {
        visualization,
        errorHandler: (exception) => this.port.showConnectionError(exception, reopened, visualization),
      });
    });
    const profile =
      (await proxy.preferences.getString(`gridProfile${configuratorID}`)) ??
      (this.environment.shortestScreenSide() < phoneShortestSide ? "~Phone" : "~Tablet");
    proxy.gridProfile = profile;
    const local = await OrientationBasedGridConfig.readLocalConfig(
      proxy.preferences,
      configuratorID,
      profile,
    );
    if (local !== undefined) proxy.setLocalGridConfig(local);
    return proxy;
  }

  /** Copies the identity a probe found into the record; its custom address and tokens stay. */
  async updateServerInfo(server: DMKServer, network: DMKNetwork): Promise<boolean> {
    const probed = await this.environment.probeServer(
      requireConnection(network),
      this.environment.texts(),
      server.demo,
    );
    if (probed === undefined) return false;
    server.uuid = probed.uuid;
    server.displayName = probed.displayName;
    server.dmkVersion = probed.dmkVersion;
    server.connectUrl = probed.connectUrl;
    server.localUrls = [...probed.localUrls];
    return true;
  }

  private reportInBackground(task: Promise<unknown>): void {
    task.catch((error: unknown) => this.port.showError(error));
  }

  private async login(opening: Opening, network: DMKNetwork): Promise<string> {
    const token = await opening.ask((signal) => this.port.login(network, signal));
    if (token === undefined) throw clientError(RequestErrorCode.loginCancelled);
    return token;
  }

  /** A record made from a link replaces the stored addresses only when the user agrees. */
  private async serverToStore(opening: Opening, server: DMKServer): Promise<DMKServer> {
    const stored = storedServerToConfirm(await readDMKServers(), server);
    if (stored === undefined) return server;
    const replace = await opening.ask((signal) =>
      this.port.confirmReplaceAddresses(stored.displayName, signal),
    );
    return replace ? server : stored;
  }

  /**
   * A placeholder does not know whether its visualization wants a user login. When the server
   * refuses it, the server's list tells, so that a user-login visualization gets the login dialog
   * rather than a password dialog that no password can pass. Without an answer it stays as it is.
   */
  private async learnPlaceholder(server: DMKServer, visualization: Visualization): Promise<void> {
    if (visualization.title !== placeholderTitle) return;
    let listed: Visualization | undefined;
    try {
      listed = (await this.environment.fetchVisualizations(server, this.environment.deviceLocale())).find(
        (candidate) => candidate.id === visualization.id,
      );
    } catch (error) {
      DebugLog.logMessage(`Visualization list not read for a link: ${error}`);
    }
    if (listed !== undefined) Object.assign(visualization, { ...listed, password: visualization.password });
  }

  private async askPassword(
    opening: Opening,
    server: DMKServer,
    proxy: DMKProxy,
    visualization: Visualization,
  ) {
    const title = visualization.getTitle(this.environment.deviceLocale());
    const entered = await opening.ask((signal) => this.port.askPassword(proxy, title, signal));
    if (entered === undefined) throw clientError(RequestErrorCode.loginCancelled);
    visualization.password = entered.password;
    if (entered.save) {
      sessionPasswords.forget(server, visualization.id);
      this.reportInBackground(writeVisualization(server, visualization));
    } else {
      // Kept for this run of the app only: a reload of the visualization needs it again.
      sessionPasswords.hold(server, visualization.id, visualization.password);
    }
  }

  private async run(opening: Opening, server: DMKServer, options: OpenVisualizationOptions): Promise<void> {
    DebugLog.logMessage("Get initial network in openVisualization");
    opening.network = await server.getNetwork();
    opening.check();
    requireConnection(opening.network);

    if (options.updateServerInfo && (await this.updateServerInfo(server, opening.network))) {
      opening.check();
      opening.network.dispose();
      DebugLog.logMessage("Get updated network in openVisualization");
      opening.network = await server.getNetwork();
      opening.check();
    }
    const network = opening.network;
    const connectionUrl = requireConnection(network);

    const visualization = chooseVisualization(server, options);
    const proxy = await this.initializeProxy(visualization.id, network, server);
    opening.proxy = proxy;
    opening.check();

    const secrets = await trustedSecrets(server, visualization, connectionUrl);
    opening.check();
    if (!secrets.trusted) visualization.password = undefined;
    let token = secrets.trusted ? (options.token ?? server.loginToken) : undefined;

    if (visualization.login && token === undefined) token = await this.login(opening, network);
    if (visualization.login && token !== undefined) {
      await network.setCredentials(token, false, tokenUsername);
    } else {
      await network.setCredentials(secrets.password);
    }

    try {
      await proxy.loadSnapshot();
      opening.check();
      if (!server.demo) this.reportInBackground(this.environment.registerPush(proxy));
    } catch (failure) {
      opening.check();
      if (!(failure instanceof RequestError)) throw failure;
      if (failure.getCode() !== RequestErrorCode.visualizationInvalidCredentials) throw failure;
      await this.learnPlaceholder(server, visualization);
      opening.check();
      if (visualization.login) {
        token = await this.login(opening, network);
        await network.setCredentials(token, false, tokenUsername);
        await proxy.loadSnapshot();
        opening.check();
      } else {
        await this.askPassword(opening, server, proxy, visualization);
      }
    }

    if (!server.demo) {
      server.loginToken = token;
      const stored = await this.serverToStore(opening, server);
      await Persistence.writeActiveVisu(visualization, stored);
      opening.check();
    }

    const wizard = await usesWizard(proxy);
    opening.check();
    promote(proxy);
    opening.finish();
    if (wizard) {
      this.port.showWizard(proxy);
      return;
    }
    notificationManager.proxy = proxy;
    this.port.showVisualization(openedAt(proxy, options.targetID));
  }
}
