import type { LoginResult } from "../../dialogs/login_dialog";
import { Stream, type Unsubscribe } from "../../helper/stream";
import type { DMKServer } from "../../models/dmk_server";
import type { Visualization } from "../../models/visualization";
import { RequestError, RequestErrorCode } from "../../proxy/request_error";
import { ServerConnectionException } from "../../proxy/server_connection_exception";
import type { SetupReporter } from "../../shared_data/app/setup_state";

const tokenUsername = "token";

/** The part of a network the list talks through. */
export interface VisuListNetwork {
  makeRequest(method: string, params?: readonly unknown[]): Promise<unknown>;
  setCredentials(password: string | undefined, decodePassword?: boolean, username?: string): Promise<void>;
  updateConnection(): Promise<void>;
  dispose(): void;
}

/** Everything the list does outside itself; the view wires in the app's own. */
export interface VisuListEnvironment<N extends VisuListNetwork = VisuListNetwork> {
  getNetwork(server: DMKServer): Promise<N>;
  fetchVisualizations(server: DMKServer, token: string | undefined): Promise<Visualization[]>;
  updateServer(server: DMKServer, keepLoginToken: boolean): Promise<void>;
  /** Removes the login token an older version kept under its own key. */
  clearLegacyToken(): Promise<void>;
  showLoginDialog(network: N): Promise<LoginResult | undefined>;
  /** Opens one visualization; `onFailure` hears of a failed opening, which the opener still shows. */
  openVisualization(
    visualization: Visualization,
    token: string | undefined,
    onFailure: (exception: ServerConnectionException) => void,
  ): Promise<void>;
  /** The list itself could not be fetched: the page gives way to the connection error page. */
  showConnectionError(exception: ServerConnectionException): void;
  showError(error: unknown): void;
}

export interface VisuListOptions {
  /** The network of the visualization that is open; with it the list fetches the logged-in user. */
  network?: VisuListNetwork;
  /** Given in a set-up tile, which follows the openings. */
  setup?: SetupReporter;
}

export type UserInfo = Readonly<Record<string, unknown>>;

export type LoadState =
  | { status: "pending" }
  | { status: "loaded"; visualizations: readonly Visualization[] }
  | { status: "failed"; error: unknown };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** "First Last"; the user name when both are empty; else the fallback. */
export function formatUserInfo(userInfo: UserInfo, fallback: string): string {
  const first = text(userInfo.FirstName);
  const last = text(userInfo.LastName);
  if (first === "" && last === "") {
    return typeof userInfo.UserName === "string" ? userInfo.UserName : fallback;
  }
  return `${first} ${last}`;
}

function asException(error: unknown, server: DMKServer): ServerConnectionException {
  if (error instanceof ServerConnectionException) return error;
  const requestError = error instanceof RequestError ? error : new RequestError(String(error), 0);
  return new ServerConnectionException(requestError, server.displayName, server.getConnections(), "unknown");
}

/**
 * The state of one server's visualization list: the load with the user's token, the single
 * automatic opening, one opening at a time, login and logout.
 */
export class VisuListState<N extends VisuListNetwork = VisuListNetwork> {
  openingId: number | undefined;
  autoOpened = false;
  token: string | undefined;
  userInfo: UserInfo = {};
  /** Once a visualization with a user login was seen, "Login" stays offered. */
  loginAvailable = false;
  load: LoadState = { status: "pending" };
  /** Rises with every change, so a view can tell one state from the next. */
  revision = 0;
  private mounted = true;
  private generation = 0;
  private readonly changes = new Stream<void>();

  constructor(
    readonly server: DMKServer,
    private readonly environment: VisuListEnvironment<N>,
    private readonly options: VisuListOptions = {},
  ) {}

  listen(listener: () => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** The list is shown (again, after a trial unmount in a development build). */
  mount(): void {
    this.mounted = true;
  }

  /** The list was left: nothing it still learns is shown. */
  dispose(): void {
    this.mounted = false;
  }

  /** Starts a load; a load started later replaces an earlier one still running. */
  reload(): Promise<void> {
    const generation = ++this.generation;
    this.load = { status: "pending" };
    this.notify();
    return this.loadVisualizations().then(
      (visualizations) => {
        if (generation !== this.generation) return;
        if (visualizations.some((visualization) => visualization.login)) this.loginAvailable = true;
        this.load = { status: "loaded", visualizations };
        this.notify();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.load = { status: "failed", error };
        this.notify();
      },
    );
  }

  async loadVisualizations(): Promise<Visualization[]> {
    const token = this.token ?? this.server.loginToken;
    const network = await this.environment.getNetwork(this.server);
    try {
      if (token !== undefined && this.options.network !== undefined) {
        await network.setCredentials(token, false, tokenUsername);
        this.token = token;
        await this.fetchUser(network);
      }
    } finally {
      network.dispose();
    }
    try {
      return await this.environment.fetchVisualizations(this.server, this.token);
    } catch (error) {
      this.environment.showConnectionError(asException(error, this.server));
      return [];
    }
  }

  private async fetchUser(network: N): Promise<void> {
    try {
      const answer = await network.makeRequest("VISU_GetUser");
      this.userInfo = answer !== null && typeof answer === "object" ? (answer as UserInfo) : {};
      this.notify();
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      if (error.getCode() === RequestErrorCode.visualizationInvalidCredentials) {
        // The server no longer knows this login: forget it everywhere, list without it.
        this.token = undefined;
        this.server.loginToken = undefined;
        await this.environment.updateServer(this.server, false);
        await this.environment.clearLegacyToken();
      } else {
        this.environment.showError(error);
      }
    }
  }

  /** The visualizations to show, without the id 0 the server uses for none. */
  shownVisualizations(): Visualization[] {
    if (this.load.status !== "loaded") return [];
    return this.load.visualizations.filter((visualization) => visualization.id !== 0);
  }

  /** The one usable visualization to open without a tap, once in the life of the list. */
  visualizationToOpenByItself(): Visualization | undefined {
    const shown = this.shownVisualizations();
    if (this.autoOpened || shown.length !== 1 || shown[0].disabled || this.loginAvailable) return undefined;
    return shown[0];
  }

  /** Opens the single visualization, when the list holds one to open by itself. */
  openByItself(): void {
    const visualization = this.visualizationToOpenByItself();
    if (visualization === undefined) return;
    this.autoOpened = true;
    void this.configureVisualization(visualization);
  }

  async configureVisualization(visualization: Visualization): Promise<void> {
    if (this.openingId !== undefined || visualization.disabled) return;
    this.openingId = visualization.id;
    this.notify();
    const { setup } = this.options;
    setup?.updateConnecting(true);
    await this.environment.openVisualization(visualization, this.token, () => {
      setup?.updateConnecting(false);
      setup?.openingFailed(this.autoOpened);
    });
    if (!this.mounted) return;
    this.openingId = undefined;
    this.notify();
  }

  async login(): Promise<void> {
    let network: N | undefined;
    try {
      network = await this.environment.getNetwork(this.server);
      const result = await this.environment.showLoginDialog(network);
      if (result === undefined || result.token === this.token) return;
      this.server.loginToken = result.token;
      await this.environment.updateServer(this.server, result.save);
      this.token = result.token;
      void this.reload();
    } catch (error) {
      this.environment.showError(error);
    } finally {
      network?.dispose();
    }
  }

  /** Waits for the server's answer; the token is forgotten here whatever the server says. */
  async logout(): Promise<void> {
    let network: N | undefined;
    try {
      network = await this.environment.getNetwork(this.server);
      await network.updateConnection();
      await network.setCredentials(this.token, false, tokenUsername);
      await network.makeRequest("VISU_Logout");
    } catch (error) {
      this.environment.showError(error);
    } finally {
      network?.dispose();
      this.token = undefined;
      this.server.loginToken = undefined;
      this.userInfo = {};
      this.notify();
      await this.environment.updateServer(this.server, false).catch((error: unknown) => {
        this.environment.showError(error);
      });
    }
  }

  private notify(): void {
    if (!this.mounted) return;
    this.revision++;
    this.changes.emit();
  }
}
