import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import styles from "./banner.module.css";

export interface BannerData {
  content: ReactNode;
  /** CSS colours of the strip and of its text and buttons. */
  background: string;
  foreground: string;
  actions: readonly { label: ReactNode; onPressed: () => void }[];
  testID?: string;
}

interface ShownBanner {
  readonly id: number;
  readonly data: BannerData;
}

/** The app-wide banners, newest last; they stay while pages come and go, until removed. */
export class BannerController {
  private shown: readonly ShownBanner[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ShownBanner[] => this.shown;

  /** Shows the banner and gives its id, for `remove`. */
  show(data: BannerData): number {
    const id = this.nextId++;
    this.set([...this.shown, { id, data }]);
    return id;
  }

  remove(id: number): void {
    if (this.shown.some((banner) => banner.id === id))
      this.set(this.shown.filter((banner) => banner.id !== id));
  }

  removeAll(): void {
    if (this.shown.length > 0) this.set([]);
  }

  private set(shown: readonly ShownBanner[]): void {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's banner place, for code that has no view of its own; set by the root `BannerHost`. */
export const bannerKey: { currentState?: BannerController } = {};

/** Shows the controller's banners as strips above the current page, which gives them the room. */
export function BannerHost({ controller, root = false }: { controller: BannerController; root?: boolean }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    if (!root) return;
    bannerKey.currentState = controller;
    return () => {
      if (bannerKey.currentState === controller) bannerKey.currentState = undefined;
    };
  }, [controller, root]);

  if (shown.length === 0) return null;
  return (
    <div className={styles.host}>
      {shown.map(({ id, data }) => (
        <div
          key={id}
          className={styles.banner}
          style={{ background: data.background, color: data.foreground }}
          role="status"
          data-testid={data.testID ?? "banner"}
        >
          <div className={styles.content}>{data.content}</div>
          <div className={styles.actions}>
            {data.actions.map((action, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a banner's buttons never change order
                key={index}
                type="button"
                className={styles.action}
                style={{ color: data.foreground }}
                onClick={action.onPressed}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The app's banners above every page, and the pages below them. */
export function BannerFrame({ controller, children }: { controller: BannerController; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <BannerHost controller={controller} root />
      <div className={styles.pages}>{children}</div>
    </div>
  );
}
