import { Stream, type Unsubscribe } from "../../helper/stream";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKServer } from "../../models/dmk_server";
import type { SSDPServer } from "./ssdp";

/** The open tile of the set-up screen. */
export enum Selected {
  searching = 0,
  qr = 1,
  manual = 2,
  demo = 3,
  none = 4,
}

/** What the open tile shows below its head. */
export enum ConfigState {
  /** The tile's own content: found servers, scanner, address form, or the demo tile's progress. */
  none = 0,
  /** The visualization list of the chosen server. */
  panorias = 1,
  /** The progress view "Configuring...". */
  working = 2,
}

interface PanelLayout {
  height: number;
  backgroundTopMargin: number;
}

const PANEL_LAYOUTS: Readonly<Record<Selected, PanelLayout>> = {
  [Selected.searching]: { height: 336, backgroundTopMargin: 33.25 },
  [Selected.qr]: { height: 386, backgroundTopMargin: 33.25 },
  [Selected.manual]: { height: 240, backgroundTopMargin: 33.25 },
  [Selected.demo]: { height: 330, backgroundTopMargin: 41.25 },
  [Selected.none]: { height: 330, backgroundTopMargin: 41.25 },
};

/** The height of the sliding panel while `selected` is open, in logical pixels. */
export function panelHeight(selected: Selected): number {
  return PANEL_LAYOUTS[selected].height;
}

/** Where the panel's background starts below its top edge. */
export function panelBackgroundTopMargin(selected: Selected): number {
  return PANEL_LAYOUTS[selected].backgroundTopMargin;
}

export function getWelcomeText(texts: AppLocalizations): string {
  return texts.welcomeToDomvik;
}

export function getDescriptionText(selected: Selected, texts: AppLocalizations): string {
  switch (selected) {
    case Selected.searching:
      return texts.allSystemsDetectedInTheNetworkAreDisplayedHere;
    case Selected.qr:
      return texts.scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization;
    case Selected.manual:
      return texts.insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached;
    default:
      return texts.theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode;
  }
}

/** The set-up state, as far as a visualization list in a tile reports to it. */
export interface SetupReporter {
  updateConnecting(connecting: boolean): void;
  /** The tile falls back to its own content (true) or stays on the list (false). */
  openingFailed(fallBack: boolean): void;
}

/**
 * The state the set-up screen and its tiles share. Every update notifies all listeners, also
 * when nothing changed; after `dispose` (the screen was left) updates are dropped.
 */
export class StateContainerState {
  selected = Selected.none;
  tileState = ConfigState.none;
  /** A visualization is being opened from a tile; drives the screen's disconnect overlay. */
  connecting = false;
  /** Found by discovery, sorted by name. */
  servers: SSDPServer[] = [];
  /** Chosen or added in a tile; tiles set it directly and then call `updateTileState`. */
  server: DMKServer | undefined;
  /**
   * An opening that started by itself was cancelled or failed, and the tile's own content is back:
   * the camera waits for "Scan again" rather than reading the same code and opening it again.
   */
  scanPaused = false;
  /** Rises with every rebuild, so a view can tell one state from the next. */
  revision = 0;
  private mounted = true;
  private readonly changes = new Stream<void>();

  /** `atFrameEnd` runs a callback once the current render is over. */
  // Called unbound, so the browser's queueMicrotask needs its own wrapper ("Illegal invocation").
  constructor(
    private readonly atFrameEnd: (callback: () => void) => void = (callback) => queueMicrotask(callback),
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  listen(listener: () => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** The screen shows the state (again, after a trial unmount in a development build). */
  mount(): void {
    this.mounted = true;
  }

  /** The screen was left; later updates change nothing. */
  dispose(): void {
    this.mounted = false;
  }

  updateSelected(selected: Selected): void {
    this.rebuild(() => {
      this.selected = selected;
    });
  }

  /** An opening that started by itself ended without a visualization: the tile's own content returns. */
  openingFellBack(): void {
    this.rebuild(() => {
      this.tileState = ConfigState.none;
      this.scanPaused = true;
    });
  }

  /** The user asked to scan again. */
  resumeScanning(): void {
    this.scanPaused = false;
  }

  updateTileState(tileState: ConfigState): void {
    this.rebuild(() => {
      this.tileState = tileState;
    });
  }

  /** Deferred, because the visualization list calls it while it is being rendered. */
  updateConnecting(connecting: boolean): void {
    this.atFrameEnd(() =>
      this.rebuild(() => {
        this.connecting = connecting;
      }),
    );
  }

  /** The caller checks `hasServer` first; a server that arrives after `dispose` is dropped. */
  addServer(server: SSDPServer): void {
    this.rebuild(() => {
      // By character codes, case-sensitive, as the list has always been ordered.
      this.servers = [...this.servers, server].sort((a, b) =>
        a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
      );
    });
  }

  hasServer(server: SSDPServer): boolean {
    return this.servers.some((known) => known.uuid === server.uuid);
  }

  /** A tile shows while it is the open one or none is open. */
  cardVisible(tile: Selected): boolean {
    return this.selected === tile || this.selected === Selected.none;
  }

  elementSelected(tile: Selected): boolean {
    return this.selected === tile;
  }

  serversEmpty(): boolean {
    return this.servers.length === 0;
  }

  /** A tile was expanded or collapsed: it opens, or closes back to its own content. */
  toggleTile(tile: Selected, expanded: boolean): void {
    this.rebuild(() => {
      this.selected = this.selected === tile ? Selected.none : tile;
      if (!expanded) this.tileState = ConfigState.none;
      // Opening a tile anew is a new wish to scan.
      this.scanPaused = false;
    });
  }

  /** A tile obtained a server: its body turns into that server's visualization list. */
  showServer(server: DMKServer): void {
    this.rebuild(() => {
      this.server = server;
      this.tileState = ConfigState.panorias;
    });
  }

  private rebuild(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.revision++;
    this.changes.emit();
  }
}
