import { DialogHelper } from "../../dialogs/dialog_helper";
import { LoginDialog, type LoginResult } from "../../dialogs/login_dialog";
import { PasswordDialog, type PasswordOutcome } from "../../dialogs/password_dialog";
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
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKNetwork } from "../../proxy/dmk_network";
import { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { clientErrorMessage, RequestError, RequestErrorCode } from "../../proxy/request_error";
import { base64Utf8, linkEnvironment, ServerConnectionException } from "../../proxy/server_connection";
import { fetchVisualizations, tryServer } from "../../proxy/server_probe";
import { DebugLog } from "../../shared_data/debug_log";
import { OrientationBasedGridConfig } from "../../shared_data/grid_config";
import {
  Persistence,
  readDMKServers,
  readTheme,
  sessionPasswords,
  writeVisualization,
} from "../../shared_data/persistence";
import { notificationManager, PushNotifications } from "../../shared_data/push_notifications";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { type NavigatorState, navigatorKey, type Route } from "../../toolkit/navigator";
import { Wizard } from "../../wizard/wizard";
import { ChildrenDisplayMode, Home, targetOnFirstFrame } from "../web/home/home";
import { ConnectionErrorPage } from "./server_connection_error";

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

/** The partner edition opens the device-setup wizard while its devices are not set up. */
const partnerThemeID = 6;
const wizardModuleID = "{4AF7C36A-2133-6162-ACCE-D9A7FC28164E}";
const wizardDevicesIdent = "WizardDevices";
const tokenUsername = "token";
/** Screens narrower than this on their shortest side are phones. */
const phoneShortestSide = 600;

function deviceLocale(): string {
  return new BrowserLocalePort().preferredLocales()[0] ?? "en";
}

function appLocalizations(): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(new BrowserLocalePort().preferredLocales()));
}

function clientError(code: number): RequestError {
  return new RequestError(clientErrorMessage, code);
}

/** A newer opening began: this one ends without a trace. */
class OpeningSuperseded extends Error {}

/**
 * One run of `openVisualization`. Each run carries a generation; when a newer one starts, the
 * older one's dialog is closed, its proxy disposed and its result dropped.
 */
class Opening {
  private static latestGeneration = 0;
  private static running: Opening | undefined;

  readonly generation = ++Opening.latestGeneration;
  network: DMKNetwork | undefined;
  proxy: DMKProxy | undefined;
  private dialog: Route | undefined;

  constructor() {
    Opening.running?.release();
    Opening.running = this;
  }

  get superseded(): boolean {
    return this.generation !== Opening.latestGeneration;
  }

  /** Stops the run here when a newer opening has begun. */
  check(): void {
    if (this.superseded) throw new OpeningSuperseded();
  }

  /** Shows a dialog that a newer opening may close. */
  async ask<T>(navigator: NavigatorState, show: () => Promise<T>): Promise<T> {
    const before = navigator.stack.at(-1);
    const answer = show();
    // Showing adds the route at once; a dialog that answered without showing adds none.
    const top = navigator.stack.at(-1);
    this.dialog = top !== before && top?.kind === "dialog" ? top : undefined;
    try {
      return await answer;
    } finally {
      this.dialog = undefined;
      this.check();
    }
  }

  /** The run has handed its proxy over (or failed): nothing of it is left to release. */
  finish(): void {
    if (Opening.running === this) Opening.running = undefined;
  }

  /** Drops what the run holds: its dialog, and its proxy or network. */
  release(): void {
    this.dialog?.pop();
    this.dialog = undefined;
    if (this.proxy !== undefined) this.proxy.dispose();
    else this.network?.dispose();
    this.proxy = undefined;
    this.network = undefined;
  }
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

/** Copies the identity a probe found into the record; its custom address and tokens stay. */
async function updateServerInfo(server: DMKServer, network: DMKNetwork): Promise<boolean> {
  const probed = await tryServer(requireConnection(network), appLocalizations(), { demo: server.demo });
  if (probed === undefined) return false;
  server.uuid = probed.uuid;
  server.displayName = probed.displayName;
  server.dmkVersion = probed.dmkVersion;
  server.connectUrl = probed.connectUrl;
  server.localUrls = [...probed.localUrls];
  return true;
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

async function login(opening: Opening, navigator: NavigatorState, network: DMKNetwork): Promise<string> {
  const result = await opening.ask<LoginResult | undefined>(navigator, () =>
    LoginDialog.openDialog(navigator, network),
  );
  if (result?.token === undefined) throw clientError(RequestErrorCode.loginCancelled);
  return result.token;
}

/** A record made from a link replaces the stored addresses only when the user agrees. */
async function serverToStore(navigator: NavigatorState, opening: Opening, server: DMKServer) {
  const stored = storedServerToConfirm(await readDMKServers(), server);
  if (stored === undefined) return server;
  const texts = appLocalizations();
  const replace = await opening.ask(navigator, () =>
    DialogHelper.showCheckDialog(
      navigator,
      texts.theLinkReachesAtOtherAddressesReplaceTheStoredAddresses(stored.displayName),
      texts.replace,
      texts.otherAddresses,
    ),
  );
  return replace ? server : stored;
}

async function usesWizard(proxy: DMKProxy): Promise<boolean> {
  if ((await readTheme()) !== partnerThemeID) return false;
  if (proxy.getFirstObjectIDByModuleID(wizardModuleID) === undefined) return false;
  if (!proxy.hasObject(proxy.baseID)) return true;
  return !proxy
    .getObject(proxy.baseID)
    .children.some((id) => proxy.hasObject(id) && proxy.getObject(id).ident === wizardDevicesIdent);
}

/** The title that marks a visualization known only by its id (from a link or an unlisted id). */
const placeholderTitle = "Demo";

/**
 * A placeholder does not know whether its visualization wants a user login. When the server refuses
 * it, the server's list tells, so that a user-login visualization gets the login dialog rather than
 * a password dialog that no password can pass. Without an answer the placeholder stays as it is.
 */
async function learnPlaceholder(server: DMKServer, visualization: Visualization): Promise<void> {
  if (visualization.title !== placeholderTitle) return;
  let listed: Visualization | undefined;
  try {
    listed = (await fetchVisualizations(server, deviceLocale())).find(
      (candidate) => candidate.id === visualization.id,
    );
  } catch (error) {
    DebugLog.logMessage(`Visualization list not read for a link: ${error}`);
  }
  if (listed !== undefined) Object.assign(visualization, { ...listed, password: visualization.password });
}

function reportInBackground(task: Promise<unknown>): void {
  task.catch((error: unknown) => showErrorSnackbar(error));
}

async function open(
  opening: Opening,
  navigator: NavigatorState,
  server: DMKServer,
  options: OpenVisualizationOptions,
): Promise<void> {
  DebugLog.logMessage("Get initial network in openVisualization");
  opening.network = await server.getNetwork();
  opening.check();
  requireConnection(opening.network);

  if (options.updateServerInfo && (await updateServerInfo(server, opening.network))) {
    opening.check();
    opening.network.dispose();
    DebugLog.logMessage("Get updated network in openVisualization");
    opening.network = await server.getNetwork();
    opening.check();
  }
  const network = opening.network;
  const connectionUrl = requireConnection(network);

  const visualization = chooseVisualization(server, options);
  const proxy = await ProxyHelper.initializeProxy(visualization.id, navigator, network, server);
  opening.proxy = proxy;
  opening.check();

  const secrets = await trustedSecrets(server, visualization, connectionUrl);
  opening.check();
  if (!secrets.trusted) visualization.password = undefined;
  let token = secrets.trusted ? (options.token ?? server.loginToken) : undefined;

  if (visualization.login && token === undefined) token = await login(opening, navigator, network);
  if (visualization.login && token !== undefined) {
    await network.setCredentials(token, false, tokenUsername);
  } else {
    await network.setCredentials(secrets.password, true);
  }

  try {
    await proxy.loadSnapshot();
    opening.check();
    if (!server.demo) reportInBackground(PushNotifications.registerProxy(proxy));
  } catch (failure) {
    opening.check();
    if (!(failure instanceof RequestError)) throw failure;
    if (failure.getCode() !== RequestErrorCode.visualizationInvalidCredentials) throw failure;
    await learnPlaceholder(server, visualization);
    opening.check();
    if (visualization.login) {
      token = await login(opening, navigator, network);
      await network.setCredentials(token, false, tokenUsername);
      await proxy.loadSnapshot();
      opening.check();
    } else {
      const outcome = await opening.ask(navigator, () =>
        OpenVisualizationHelper.requirePassword(navigator, proxy, visualization),
      );
      if (outcome?.[0] !== true) throw clientError(RequestErrorCode.loginCancelled);
      const entered = network.connection?.password;
      visualization.password = entered === undefined ? undefined : base64Utf8(entered);
      if (outcome[1]) {
        sessionPasswords.forget(server, visualization.id);
        reportInBackground(writeVisualization(server, visualization));
      } else if (visualization.password !== undefined) {
        // Kept for this run of the app only: a reload of the visualization needs it again.
        sessionPasswords.hold(server, visualization.id, visualization.password);
      }
    }
  }

  if (!server.demo) {
    server.loginToken = token;
    const stored = await serverToStore(navigator, opening, server);
    await Persistence.writeActiveVisu(visualization, stored);
    opening.check();
  }

  let path: number[] = [];
  const targetID = options.targetID;
  if (targetID !== undefined && proxy.hasObject(targetID)) {
    if (proxy.getObject(targetID).type === ObjectType.category)
      path = ObjectHelper.getPathToObject(targetID, proxy);
  }

  const wizard = await usesWizard(proxy);
  opening.check();
  promote(proxy);
  opening.finish();
  if (wizard) {
    void navigator.pushReplacement(<Wizard proxy={proxy} />);
    return;
  }
  notificationManager.proxy = proxy;
  const opensObject =
    targetID !== undefined &&
    proxy.hasObject(targetID) &&
    proxy.getObject(targetID).type !== ObjectType.category;
  void navigator.pushReplacement(
    <Home
      proxy={proxy}
      path={path}
      displayMode={ChildrenDisplayMode.regular}
      onFirstFrame={
        targetID === undefined ? undefined : targetOnFirstFrame(navigator, proxy, targetID, opensObject)
      }
    />,
    { maintainState: false },
  );
}

export const OpenVisualizationHelper = {
  /**
   * The one way into a visualization: connects, creates the proxy, logs in, loads the snapshot,
   * remembers the visualization and replaces the current page by it. Never fails to its caller: a
   * failure goes to `errorHandler`, else to the error bar (a cancelled dialog shows nothing).
   */
  async openVisualization(
    navigator: NavigatorState,
    server: DMKServer,
    options: OpenVisualizationOptions = {},
  ): Promise<void> {
    const opening = new Opening();
    try {
      await open(opening, navigator, server, options);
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
      if (exception.error.getCode() !== RequestErrorCode.loginCancelled) showErrorSnackbar(exception);
    }
  },

  /** Asks for the visualization's password; [accepted, save], or none when closed without an answer. */
  requirePassword(
    navigator: NavigatorState,
    proxy: DMKProxy,
    visualization: Visualization | undefined,
  ): Promise<PasswordOutcome | undefined> {
    return PasswordDialog.openDialog(navigator, proxy, {
      title: visualization === undefined ? "" : visualization.getTitle(deviceLocale()),
    });
  },
};

function shortestScreenSide(): number {
  const screen = globalThis.window?.screen;
  return screen === undefined ? 0 : Math.min(screen.width, screen.height);
}

/** Shows the connection error page in place of the current page, for the openings that end there. */
export function connectionErrorHandler(
  server: DMKServer,
  visualization: Visualization | undefined,
): OpeningErrorHandler {
  return (exception) => {
    const navigator = navigatorKey.currentState;
    if (navigator === undefined) return false;
    void navigator.pushReplacement(
      <ConnectionErrorPage exception={exception} server={server} visualization={visualization} />,
    );
    return true;
  };
}

export const ProxyHelper = {
  /** Creates the proxy (disposing no other yet), its reload on the server's request and its grid profile. */
  async initializeProxy(
    configuratorID: number,
    navigator: NavigatorState,
    network: DMKNetwork,
    server: DMKServer,
  ): Promise<DMKProxy> {
    const proxy = new DMKProxy(configuratorID, network, server, { staticProxy: false });
    proxy.reloadSubscription = proxy.onMessage.listen((message) => {
      if (message.message !== DMKMessageType.PNC_RELOAD || message.senderID !== configuratorID) return;
      proxy.reloadSubscription?.();
      const reopened = proxy.server;
      proxy.dispose();
      const visualization = reopened.getVisualization(configuratorID);
      void OpenVisualizationHelper.openVisualization(navigatorKey.currentState ?? navigator, reopened, {
        visualization,
        errorHandler: (exception) => {
          console.debug("Reload error handler");
          return connectionErrorHandler(reopened, visualization)(exception);
        },
      });
    });
    const profile =
      (await proxy.preferences.getString(`gridProfile${configuratorID}`)) ??
      (shortestScreenSide() < phoneShortestSide ? "~Phone" : "~Tablet");
    proxy.gridProfile = profile;
    const local = await OrientationBasedGridConfig.readLocalConfig(
      proxy.preferences,
      configuratorID,
      profile,
    );
    if (local !== undefined) proxy.setLocalGridConfig(local);
    return proxy;
  },
};
