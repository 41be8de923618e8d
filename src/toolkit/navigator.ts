import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog";

export interface RouteOptions {
  /** Whether tapping the barrier around a dialog closes it (without a result). */
  barrierDismissible?: boolean;
  /** Whether a covered page stays mounted; false discards it and builds it anew when uncovered. */
  maintainState?: boolean;
  /** A dialog's barrier colour (CSS); menus leave the page beneath undimmed. */
  barrierColor?: string;
}

/** One page or dialog on the stack; its `result` settles when it leaves the stack. */
export class Route<T = unknown> {
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly barrierDismissible: boolean,
    readonly maintainState: boolean,
    private readonly navigator: NavigatorState,
    readonly barrierColor?: string,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** While set and this route is on top, the browser's back does nothing. */
  get backBlocked(): boolean {
    return this.blocked;
  }

  private blocked = false;
  private onBackRefused: (() => void) | undefined;

  /** Takes this route off the stack with `result`; a route already gone stays gone. */
  pop(result?: T): void {
    this.navigator.removeRoute(this, result);
  }

  /**
   * Refuses (or again allows) the browser's back while this route is on top. The history then
   * holds one entry more than the stack, so that going back lands there instead of leaving.
   */
  setBackBlocked(blocked: boolean, onRefused?: () => void): void {
    this.onBackRefused = blocked ? onRefused : undefined;
    if (this.blocked === blocked) return;
    this.blocked = blocked;
    this.navigator.backGateChanged();
  }

  /** @internal A back that was refused: the page may answer it in its own way. */
  backRefused(): void {
    this.onBackRefused?.();
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.settle(result);
  }
}

/** The part of a window the stack mirrors itself into. */
export interface HistoryHost {
  readonly history: Pick<History, "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const depthKey = "domvikDepth";

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === "number" ? depth : 0;
}

/**
 * The stack of pages and dialogs. Every route above the first has a browser history entry, so the
 * back button (and the Android back gesture) pops the top route; replacing a page reuses its entry,
 * so a replaced page is never reached again by going back.
 */
export class NavigatorState {
  private routes: readonly Route[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private host?: HistoryHost;
  /** How many entries above the first the browser history holds for us. */
  private historyDepth = 0;
  /** A history traversal we started and whose popstate has not come yet. */
  private traversing = false;

  get stack(): readonly Route[] {
    return this.routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  push<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>("page", content, options, false);
  }

  /** Puts a page in the place of the top route, which completes without a result. */
  pushReplacement<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>("page", content, options, true);
  }

  /** Shows a dialog above the current page; resolves with what it is popped with. */
  showDialog<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>("dialog", content, { barrierDismissible: true, ...options }, false);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route; the first route is never popped. */
  pop<T>(result?: T): boolean {
    const top = this.routes.at(-1);
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!this.routes.includes(route as Route)) return;
    this.setRoutes(this.routes.filter((r) => r !== route));
    route.complete(result);
  }

  /** Mirrors the stack into the window's history from now on; returns the detach function. */
  attachHistory(host: HistoryHost): () => void {
    this.host = host;
    this.historyDepth = 0;
    this.traversing = false;
    host.history.replaceState({ [depthKey]: 0 }, "");
    host.addEventListener("popstate", this.onPopState);
    this.syncHistory();
    return () => {
      host.removeEventListener("popstate", this.onPopState);
      if (this.host === host) this.host = undefined;
    };
  }

  private add<T>(kind: RouteKind, content: ReactNode, options: RouteOptions, replace: boolean) {
    const route = new Route<T>(
      this.nextId++,
      kind,
      content,
      options.barrierDismissible ?? false,
      options.maintainState ?? true,
      this,
      options.barrierColor,
    );
    const replaced = replace ? this.routes.at(-1) : undefined;
    const kept = replaced ? this.routes.slice(0, -1) : this.routes;
    this.setRoutes([...kept, route as Route]);
    replaced?.complete(undefined);
    return route.result;
  }

  private setRoutes(routes: readonly Route[]): void {
    this.routes = routes;
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private get stackDepth(): number {
    return Math.max(0, this.routes.length - 1);
  }

  /** The stack's depth, and one entry more above a top route that refuses the back. */
  private get wantedHistoryDepth(): number {
    return this.stackDepth + (this.routes.at(-1)?.backBlocked ? 1 : 0);
  }

  /** @internal */
  backGateChanged(): void {
    this.syncHistory();
  }

  /**
   * Brings the history to the stack's depth. A traversal is asynchronous, so nothing else is
   * written to the history until its popstate has arrived; otherwise a push right after a pop
   * would be undone by the pop's own traversal.
   */
  private syncHistory(): void {
    const host = this.host;
    if (!host || this.traversing) return;
    const wanted = this.wantedHistoryDepth;
    if (this.historyDepth > wanted) {
      this.traversing = true;
      host.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      host.history.pushState({ [depthKey]: this.historyDepth }, "");
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    // The user went back (or forward) by `historyDepth - depth` entries.
    this.historyDepth = depth;
    const top = this.routes.at(-1);
    if (top?.backBlocked) {
      this.syncHistory();
      top.backRefused();
      return;
    }
    const removed = this.routes.slice(depth + 1);
    if (removed.length > 0) {
      this.routes = this.routes.slice(0, depth + 1);
      for (const listener of [...this.listeners]) listener();
      for (const route of removed.reverse()) route.complete(undefined);
    }
    this.syncHistory();
  };
}

/**
 * The app's one navigator, for code that has no view of its own (opening a visualization, the
 * error bar's dialogs); set by the root `NavigatorView`.
 */
export const navigatorKey: { currentState?: NavigatorState } = {};
