import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { useClock } from "./clock";
import { useLocalizations } from "./localizations";
import shapes from "./shapes.module.css";
import styles from "./snackbar.module.css";

export interface SnackbarData {
  content: ReactNode;
  /** CSS colours of the bar and of its text, action and close icon. */
  background: string;
  foreground: string;
  durationMs: number;
  action?: { label: ReactNode; onPressed: () => void };
  /** The icon of a close button after the action; no close button when absent. */
  closeIcon?: ReactNode;
  /** Called once when the bar goes, with whether its action was pressed. */
  onClosed?: (actionPressed: boolean) => void;
}

interface ShownBar {
  readonly id: number;
  readonly data: SnackbarData;
}

/** The bar host's state: at most one bar at a time. */
export class SnackbarController {
  private shown: ShownBar | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownBar | undefined => this.shown;

  /** Removes whatever bar is shown and shows this one; the id lets its owner take it away again. */
  show(data: SnackbarData): number {
    const id = this.nextId++;
    this.set({ id, data }, false);
    return id;
  }

  hide(id?: number, actionPressed = false): void {
    if (this.shown && (id === undefined || this.shown.id === id)) this.set(undefined, actionPressed);
  }

  private set(shown: ShownBar | undefined, actionPressed: boolean): void {
    const gone = this.shown;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
    gone?.data.onClosed?.(actionPressed);
  }
}

/**
 * The height the root host's bar takes at the bottom of the screen while it shows (else unset):
 * a page with an action at its bottom keeps above it, so the bar never hides that action.
 */
export const snackbarInsetProperty = "--snackbar-inset";

/** The app's bar host, for code that has no view of its own; set by the root `SnackbarHost`. */
export const messengerKey: { currentState?: SnackbarController } = {};

/** Shows the controller's bar at the bottom of the screen until its time is up. */
export function SnackbarHost({
  controller,
  root = false,
}: {
  controller: SnackbarController;
  root?: boolean;
}) {
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const texts = useLocalizations();
  const clock = useClock();

  useEffect(() => {
    if (!root) return;
    messengerKey.currentState = controller;
    return () => {
      if (messengerKey.currentState === controller) messengerKey.currentState = undefined;
    };
  }, [controller, root]);

  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!root || !shown || !host) return;
    const style = document.documentElement.style;
    const update = () => style.setProperty(snackbarInsetProperty, `${host.getBoundingClientRect().height}px`);
    update();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      style.removeProperty(snackbarInsetProperty);
    };
  }, [root, shown]);

  useEffect(() => {
    if (!shown) return;
    const timer = clock.setTimeout(() => controller.hide(shown.id), shown.data.durationMs);
    return () => clock.clearTimeout(timer);
  }, [clock, controller, shown]);

  if (!shown) return null;
  const { data } = shown;
  return (
    <div ref={hostRef} className={styles.host}>
      <div
        className={`${styles.bar} ${shapes.cardShape}`}
        style={{ background: data.background, color: data.foreground }}
        role="status"
        data-testid="snackbar"
      >
        <div className={styles.content}>{data.content}</div>
        {data.action && (
          <button
            type="button"
            className={styles.action}
            style={{ color: data.foreground }}
            onClick={() => {
              controller.hide(shown.id, true);
              data.action?.onPressed();
            }}
          >
            {data.action.label}
          </button>
        )}
        {data.closeIcon && (
          <button
            type="button"
            className={styles.close}
            style={{ color: data.foreground }}
            aria-label={texts.close}
            onClick={() => controller.hide(shown.id)}
          >
            {data.closeIcon}
          </button>
        )}
      </div>
    </div>
  );
}
