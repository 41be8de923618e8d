import { gridEditMode, gridEditModeDiscard, gridEditModeReset } from "../../../helper/globals";
import type { Unsubscribe } from "../../../helper/stream";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { PresentationMode } from "../../../proxy/configuration";
import { AppMessageType, type DMKMessage, DMKMessageType } from "../../../proxy/dmk_message";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { PresentationProxy } from "../../../proxy/presentation_proxy";
import { Dimensions, GridConfig, type Orientation, type Position } from "../../../shared_data/grid_config";
import type { Favorite } from "../../../shared_data/persistence";
import type { DoorCalls, NotificationTarget } from "../../../shared_data/push_notifications";
import {
  type CardGroup,
  ChildrenDisplayMode,
  fetchFavoriteCards,
  getCurrentRootID,
  presentationCards,
  regularCards,
  searchCards,
} from "./card_lists";
import {
  compareWithServer,
  gridConfigNotAvailable,
  ResetConfigurationType,
  readOnlySynchronization,
  removePageLayout,
  resetPrecondition,
  restoreServerLayout,
  serverSynchronization,
} from "./grid_reset";

/** Everything a main-screen page reaches outside itself. */
export interface HomeEnvironment {
  /** The orientation the grid is laid out for now. */
  orientation(): Orientation;
  readFavorites(): Promise<Favorite[]>;
  /** Asks for the page to be drawn again. */
  rebuild(): void;
  /** The error bar. */
  showError(error: unknown): void;
  /** Failures nobody called for, such as a message the page cannot place. */
  reportError(error: unknown): void;
  /** The information that the layout is the server's already; settles when closed. */
  showConfigurationMatches(): Promise<void>;
  /** The reset question; `offerServer` names its button "Reset to Server Configuration". */
  askReset(offerServer: boolean): Promise<ResetConfigurationType | undefined>;
  /** Opens an object: a category as its page, anything else full screen. */
  openObject(objectID: number): void;
  /** The push token of the proxy's server as the notification layer knows it. */
  pushToken(): string | null | undefined;
  doorCalls(): DoorCalls | undefined;
}

export interface HomeOptions {
  path: readonly number[];
  displayMode: ChildrenDisplayMode;
  search?: string | null;
}

type OpenTargetHandler = (target: NotificationTarget) => boolean;

/** The page's vertical list, which embedded web content scrolls on the user's behalf. */
export interface PageScroller {
  readonly offset: number;
  scrollTo(offset: number): void;
}

/** Where the notification layer looks for the handler of a tapped notification. */
export interface OpenTargetSlot {
  openTargetHandler: OpenTargetHandler | undefined;
}

const M = DMKMessageType;

/**
 * The state of one main-screen page, free of the DOM: its card lists, its reaction to the
 * server's messages, its grid layout and the reset of that layout.
 */
export class HomeState {
  readonly path: readonly number[];
  readonly search: string | null;
  displayMode: ChildrenDisplayMode;
  readonly isHomeScreen: boolean;
  childrenCards: CardGroup[] | undefined;
  /** Set by the view once its list is laid out. */
  scrollController: PageScroller | undefined;
  categoryPaths: number[][] | undefined;
  gridConfig: GridConfig | undefined;
  gridOrientation: Orientation | undefined;
  readonly childSubscriptions = new Map<number, Unsubscribe>();
  private messageSubscription: Unsubscribe | undefined;
  private gridListeners: Unsubscribe[] = [];
  private installedHandler: OpenTargetHandler | undefined;
  private readonly reportedIDs = new Set<number>();
  private disposed = false;
  private favoritesRequest = 0;
  // How far the card kinds of the page's current card lists have been worked out.
  private kindsWorkedOut: { groups: CardGroup[]; next: number } | undefined;

  constructor(
    readonly proxy: DMKProxy,
    options: HomeOptions,
    private readonly environment: HomeEnvironment,
    private readonly targetSlot: OpenTargetSlot,
  ) {
    this.path = options.path;
    this.search = options.search ?? null;
    this.displayMode = options.displayMode;
    this.isHomeScreen = this.path.length === 0 && this.search === null;
    if (gridEditMode.value && proxy.config.legacyModeEnabled)
      this.displayMode = ChildrenDisplayMode.favorites;
  }

  get isPresentationProxy(): boolean {
    return this.proxy instanceof PresentationProxy;
  }

  getCurrentRootID(): number {
    return getCurrentRootID(this.displayMode, this.path, this.proxy);
  }

  /** Whether the page follows the server's messages: a category or presentation page whose root is known. */
  private get follows(): boolean {
    const mode = this.displayMode;
    const listed = mode === ChildrenDisplayMode.regular || mode === ChildrenDisplayMode.presentation;
    return listed && this.proxy.hasObject(this.getCurrentRootID());
  }

  /** Subscribes to the grid-edit signals and, for a page that follows its root, to messages and children. */
  start(): void {
    this.disposed = false;
    this.gridListeners = [
      gridEditModeDiscard.listen(() => this.gridEditModeDiscard()),
      gridEditModeReset.listen(() => void this.gridEditModeReset()),
      gridEditMode.listen(() => this.environment.rebuild()),
    ];
    if (!this.follows) return;
    const root = this.proxy.getObject(this.getCurrentRootID());
    this.messageSubscription = this.proxy.onMessage.listen((message) => this.onMessage(message));
    for (const childID of root.children) this.subscribeChild(childID);
    this.installedHandler = (target) => this.openTarget(target);
    this.targetSlot.openTargetHandler = this.installedHandler;
  }

  /**
   * Ends every subscription. The open-target slot is cleared when it still holds this page's
   * handler, so a notification tapped while no main screen is shown goes to the fallback.
   */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.gridListeners) stop();
    this.gridListeners = [];
    this.messageSubscription?.();
    this.messageSubscription = undefined;
    for (const stop of this.childSubscriptions.values()) stop();
    this.childSubscriptions.clear();
    if (this.installedHandler !== undefined && this.targetSlot.openTargetHandler === this.installedHandler) {
      this.targetSlot.openTargetHandler = undefined;
    }
    this.installedHandler = undefined;
  }

  private subscribeChild(childID: number): void {
    // A child the mirror does not hold yet is announced by its own messages later.
    if (!this.proxy.hasObject(childID)) {
      this.reportUnmirrored(childID, "Child");
      return;
    }
    const subscription = this.proxy.getObject(childID).onObjectChanged.listen((message) => {
      if (message.message === M.OM_CHANGEHIDDEN || message.message === AppMessageType.APP_INTERNAL_HIDDEN) {
        this.rebuildWithNewCards();
      }
    });
    this.childSubscriptions.set(childID, subscription);
  }

  private rebuildWithNewCards(): void {
    this.updateChildrenCards();
    this.environment.rebuild();
  }

  onMessage(message: DMKMessage): void {
    const root = this.getCurrentRootID();
    const sender = message.senderID;
    if (message.message === M.LM_CHANGETARGET) {
      if (!this.proxy.hasObject(sender)) {
        this.reportUnmirrored(sender, "Link");
        return;
      }
      if (this.proxy.getObject(sender).parentID === root) this.rebuildWithNewCards();
      return;
    }
    if (sender === root) {
      this.onRootMessage(message);
      return;
    }
    if (sender !== this.proxy.configuratorID) return;
    if (message.message === M.PNC_UPDATE_GRID_CONFIGURATION) {
      this.gridConfig = undefined;
      this.environment.rebuild();
      if (!this.proxy.hasObject(root)) return;
      for (const id of this.proxy.getObject(root).children) {
        if (this.proxy.hasObject(id)) this.proxy.getObject(id).update();
      }
    } else if (message.message === AppMessageType.APP_SNAPSHOT_LOADED) {
      this.childrenCards = undefined;
      this.gridConfig = undefined;
      this.environment.rebuild();
    }
  }

  private onRootMessage(message: DMKMessage): void {
    switch (message.message) {
      case M.PRESENTATION_SNAPSHOT:
        this.rebuildWithNewCards();
        break;
      case M.OM_UNREGISTER:
        this.environment.rebuild();
        break;
      case M.OM_CHILDADDED: {
        const childID = message.data[0];
        if (typeof childID !== "number") return;
        this.childSubscriptions.get(childID)?.();
        this.childSubscriptions.delete(childID);
        if (!this.proxy.hasObject(childID)) return;
        this.subscribeChild(childID);
        this.rebuildWithNewCards();
        break;
      }
      case M.OM_CHILDREMOVED: {
        const childID = message.data[0];
        if (typeof childID === "number") {
          this.childSubscriptions.get(childID)?.();
          this.childSubscriptions.delete(childID);
        }
        this.rebuildWithNewCards();
        break;
      }
    }
  }

  // Once per id: an object the mirror never learnt of would otherwise be reported on every change.
  private reportUnmirrored(id: number, role: string): void {
    if (this.reportedIDs.has(id)) return;
    this.reportedIDs.add(id);
    this.proxy.network.environment.debugLog(`${role} #${id} of the main screen is not mirrored; skipped`);
  }

  /** True when the target was taken (opened, or gone from this visualization); false for another's. */
  openTarget(target: NotificationTarget): boolean {
    if (this.disposed) return false;
    if (target.configuratorID !== this.proxy.configuratorID) return false;
    if (target.pnsToken !== this.environment.pushToken()) return false;
    if (!this.proxy.hasObject(target.targetID)) return true;
    const doorCalls = this.environment.doorCalls();
    if (doorCalls?.ringingInstanceID === target.targetID) doorCalls.closeDoorIPDialog(target.targetID);
    this.environment.openObject(target.targetID);
    if (doorCalls?.targetIsRinging(this.proxy.getObject(target.targetID))) {
      doorCalls.showDoorDialog(target.targetID);
    }
    return true;
  }

  /** Recomputes the card list; the favourites arrive later and then redraw the page themselves. */
  updateChildrenCards(): void {
    const orientation = this.environment.orientation();
    const root = this.getCurrentRootID();
    switch (this.displayMode) {
      case ChildrenDisplayMode.regular:
        this.childrenCards = this.proxy.hasObject(root)
          ? regularCards(root, this.path, this.proxy, orientation)
          : [];
        break;
      case ChildrenDisplayMode.favorites: {
        const request = ++this.favoritesRequest;
        fetchFavoriteCards(this.proxy, orientation, this.environment.readFavorites).then(
          (group) => {
            // A page gone, or a newer request under way, has no use for this result.
            if (this.disposed || request !== this.favoritesRequest) return;
            this.childrenCards = [group];
            this.environment.rebuild();
          },
          (error: unknown) => this.environment.showError(error),
        );
        break;
      }
      case ChildrenDisplayMode.search: {
        const result = searchCards(root, this.search, this.path, this.proxy, orientation);
        this.childrenCards = result.groups;
        this.categoryPaths = result.categoryPaths;
        break;
      }
      case ChildrenDisplayMode.presentation:
        this.childrenCards = presentationCards(this.proxy, orientation);
        break;
    }
  }

  /** The proxy's layout of the orientation as it stands now. */
  private layoutInForce(orientation: Orientation): GridConfig {
    const proxy = this.proxy;
    if (proxy.isPreviewProxy) return GridConfig.defaultValues();
    if (proxy.gridConfigSynchronization !== serverSynchronization)
      return proxy.getLocalGridConfig(orientation);
    return proxy.getServerGridConfig(orientation);
  }

  /** Loads the layout of the orientation when none is loaded or the orientation changed. */
  ensureGridConfig(orientation: Orientation): GridConfig {
    if (this.gridConfig === undefined || this.gridOrientation !== orientation) {
      this.gridConfig = this.layoutInForce(orientation);
      this.gridOrientation = orientation;
      this.updateChildrenCards();
    }
    return this.gridConfig;
  }

  /**
   * Works out the card kinds of the page's next cards, in page order, until `enough` says so
   * (asked after each card with the number worked out in this call), which laying out and drawing
   * the cards then find known; true once every card's kind has been. A page of hundreds of cards
   * works them out a slice at a time instead of in one long task.
   */
  workOutCardKinds(enough: (worked: number) => boolean = () => false): boolean {
    const groups = this.childrenCards ?? [];
    if (this.kindsWorkedOut?.groups !== groups) this.kindsWorkedOut = { groups, next: 0 };
    const progress = this.kindsWorkedOut;
    let index = 0;
    let worked = 0;
    for (const group of groups) {
      for (const id of group.keys()) {
        if (index++ < progress.next) continue;
        if (worked > 0 && enough(worked)) return false;
        this.getDefaultDimensions(id);
        progress.next = index;
        worked++;
      }
    }
    return true;
  }

  /** The size an object's card takes until the user sizes it, never wider than the grid. */
  getDefaultDimensions(objectID: number): Dimensions {
    const config = this.gridConfig;
    if (config === undefined) throw new Error(gridConfigNotAvailable);
    const fallback = config.defaultDimensions ?? new Dimensions(1, 1);
    if (!this.proxy.hasObject(objectID)) return fallback;
    const orientation = this.gridOrientation ?? this.environment.orientation();
    let kind = this.proxy.getObject(objectID).getWidget(orientation).base;
    if (kind.type === WidgetConfigType.instanceSingleChild) {
      const childID = kind.active[0];
      if (childID !== undefined && this.proxy.hasObject(childID)) {
        kind = this.proxy.getObject(childID).getWidget(orientation).base;
      }
    }
    const size = config.customDimensions?.get(kind.type) ?? fallback;
    const crossAxis = config.crossAxis ?? size.width;
    if (size.width <= crossAxis) return size;
    // Kept in the held layout, so a later save writes the width the grid can show.
    const narrowed = new Dimensions(crossAxis, size.height);
    if (config.customDimensions?.has(kind.type)) config.customDimensions.set(kind.type, narrowed);
    else config.defaultDimensions = narrowed;
    return narrowed;
  }

  /**
   * Stores a confirmed layout of one group. The layout goes to the proxy whole before it is
   * written, so a failed write still leaves the user's layout on screen, and the error bar says why.
   */
  saveGrid(
    group: CardGroup,
    sizes: ReadonlyMap<number, Dimensions>,
    positions: ReadonlyMap<number, Position>,
  ): Promise<void> {
    const config = this.gridConfig;
    if (config === undefined) return Promise.reject(new Error(gridConfigNotAvailable));
    const copy = config.copyWith();
    // The card editor stores a card kind straight into the proxy's layout while the page holds its
    // own copy of it: the kinds come from the layout in force, not from the copy.
    const orientation = this.environment.orientation();
    copy.individualConfig = this.layoutInForce(orientation).copyWith().individualConfig;
    const root = this.getCurrentRootID();
    copy.individualPositions ??= new Map();
    copy.individualPositions.set(root, new Map(positions));
    copy.individualDimensions ??= new Map();
    for (const id of group.keys()) if (!sizes.has(id)) copy.individualDimensions.delete(id);
    for (const [id, size] of sizes) copy.individualDimensions.set(id, size);
    const written = this.proxy.updateLocalGridConfig(copy, orientation, (error) =>
      this.environment.showError(error),
    );
    this.gridConfig = undefined;
    this.environment.rebuild();
    return written;
  }

  /** Whether a reset can work here: the layout is loaded and the cards form one group. */
  get canReset(): boolean {
    return resetPrecondition(this.gridConfig, this.childrenCards) === undefined;
  }

  gridEditModeDiscard(): void {
    gridEditMode.set(false);
  }

  /**
   * Resets the page's layout after asking, or tells that it is the server's already. A reset
   * that cannot work here is shown in the error bar and leaves the edit mode on.
   */
  async gridEditModeReset(): Promise<void> {
    const broken = resetPrecondition(this.gridConfig, this.childrenCards);
    const config = this.gridConfig;
    const group = this.childrenCards?.[0];
    if (broken !== undefined || config === undefined || group === undefined) {
      this.environment.showError(new Error(broken));
      return;
    }
    const proxy = this.proxy;
    const setting = proxy.gridConfigSynchronization;
    const orientation = this.environment.orientation();
    const root = this.getCurrentRootID();
    const server = proxy.isPreviewProxy ? GridConfig.defaultValues() : proxy.getServerGridConfig(orientation);
    const cardIDs = [...group.keys()];
    const comparison = compareWithServer(cardIDs, root, server, config);
    if (setting === readOnlySynchronization && !comparison.different && !this.isPresentationProxy) {
      await this.environment.showConfigurationMatches();
      return;
    }
    // The held layout may be the proxy's cached join, which the server layer shares: edit a copy.
    const changed = config.copyWith();
    if (proxy.presentationMode !== PresentationMode.off) {
      removePageLayout(changed, cardIDs, root);
      void proxy.updateServerGridConfig(changed, orientation, {
        errorHandler: (error) => this.environment.showError(error),
      });
      this.endEditMode();
      return;
    }
    const offerServer = comparison.serverLayoutPresent && setting !== serverSynchronization;
    const answer = await this.environment.askReset(offerServer);
    if (answer !== ResetConfigurationType.local || this.disposed) return;
    if (setting !== serverSynchronization) restoreServerLayout(changed, server, cardIDs, root);
    else removePageLayout(changed, cardIDs, root);
    void proxy.updateLocalGridConfig(changed, orientation, (error) => this.environment.showError(error));
    this.endEditMode();
  }

  private endEditMode(): void {
    this.gridConfig = undefined;
    gridEditMode.set(false);
    this.environment.rebuild();
  }
}
