import { Stream, type Unsubscribe } from "../../helper/stream";
import type { DMKServer } from "../../models/dmk_server";

/** What the server list does outside itself: the store, the probes and the user's answers. */
export interface ServerSettingsEnvironment {
  readDMKServers(): Promise<DMKServer[]>;
  /** Finds a reachable address of the server (its probes go to the connection log) and lets go. */
  probe(server: DMKServer): Promise<void>;
  removeStoredServer(server: DMKServer): Promise<void>;
  writeServer(server: DMKServer): Promise<void>;
  /** Forgets the server's active visualization and cancels its push registration. */
  finishServerRemoval(server: DMKServer): Promise<void>;
  /** "Remove Server?" for the server of the open visualization; true only for "Yes". */
  confirmRemoveCurrent(server: DMKServer): Promise<boolean>;
  /** The bar "'name' was removed" with "Revert"; `onClosed` runs once when it goes. */
  showRemoved(server: DMKServer, onClosed: (reverted: boolean) => void): void;
  /** A failure of the store or of the bar's follow-up; shown, never swallowed. */
  showError(error: unknown): void;
}

/**
 * The server list's state. A removal takes the server out of the list and the store at once, but
 * what "Revert" could not bring back (the active visualization, the push registration) waits
 * until the bar has gone without "Revert".
 */
export class ServerSettingsState {
  servers: readonly DMKServer[] = [];
  /** Whether the stored servers have been read, so that an empty list means none is stored. */
  loaded = false;
  private lastRemovedServer: DMKServer | undefined;
  private lastRemovedIndex = 0;
  private mounted = true;
  private readonly changes = new Stream<void>();
  /** Rises with every change, so a view can tell one state from the next. */
  revision = 0;

  constructor(
    private readonly environment: ServerSettingsEnvironment,
    /** The uuid of the open visualization's server; none without a proxy. */
    private readonly currentUuid: string | undefined,
  ) {}

  listen(listener: () => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** The page is shown (again, after a trial unmount in a development build). */
  mount(): void {
    this.mounted = true;
  }

  /** The page was left; later loads change nothing, a shown bar still ends its removal. */
  dispose(): void {
    this.mounted = false;
  }

  /** Going back (and the logo) is allowed only while the current server is in the list. */
  get currentServerListed(): boolean {
    return this.servers.some((server) => this.isCurrent(server));
  }

  isCurrent(server: DMKServer): boolean {
    return this.currentUuid !== undefined && server.uuid === this.currentUuid;
  }

  /** Loads the list, probes each server one after the other, then loads again. */
  async open(): Promise<void> {
    await this.load();
    for (const server of [...this.servers]) {
      if (!this.mounted) return;
      // An unreachable server stays listed; the next one is probed all the same.
      await this.environment.probe(server).catch(() => undefined);
    }
    await this.load();
  }

  private async load(): Promise<void> {
    try {
      const servers = await this.environment.readDMKServers();
      this.update(() => {
        this.servers = servers;
        this.loaded = true;
      });
    } catch (error) {
      this.environment.showError(error);
    }
  }

  /** A swipe completed; false when the user kept the current server after all. */
  async remove(server: DMKServer): Promise<boolean> {
    if (this.isCurrent(server) && !(await this.environment.confirmRemoveCurrent(server))) return false;
    const index = this.servers.indexOf(server);
    if (index < 0) return false;
    this.lastRemovedServer = server;
    this.lastRemovedIndex = index;
    this.update(() => {
      this.servers = this.servers.filter((listed) => listed !== server);
    });
    this.environment.showRemoved(server, (reverted) => {
      if (reverted) this.revert(server);
      else this.environment.finishServerRemoval(server).catch((error) => this.environment.showError(error));
    });
    try {
      await this.environment.removeStoredServer(server);
    } catch (error) {
      this.environment.showError(error);
    }
    return true;
  }

  private revert(server: DMKServer): void {
    if (this.lastRemovedServer === server) {
      const index = Math.min(this.lastRemovedIndex, this.servers.length);
      this.update(() => {
        this.servers = [...this.servers.slice(0, index), server, ...this.servers.slice(index)];
      });
      this.lastRemovedServer = undefined;
    }
    // A demo server is not stored again; writeServer knows.
    this.environment.writeServer(server).catch((error) => this.environment.showError(error));
  }

  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.revision++;
    this.changes.emit();
  }
}
