import { type ReactNode, useEffect } from "react";
import { ObservableValue } from "../helper/stream";
import styles from "./banner.module.css";
import { useObservable } from "./use_observable";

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
  readonly shown = new ObservableValue<readonly ShownBanner[]>([]);
  private nextId = 1;

  /** Shows the banner and gives its id, for `remove`. */
  show(data: BannerData): number {
    const id = this.nextId++;
    this.shown.set([...this.shown.value, { id, data }]);
    return id;
  }

  remove(id: number): void {
    if (this.shown.value.some((banner) => banner.id === id))
      this.shown.set(this.shown.value.filter((banner) => banner.id !== id));
  }

  removeAll(): void {
    if (this.shown.value.length > 0) this.shown.set([]);
  }
}

/** The app's banner place, for code that has no view of its own; set by the root `BannerHost`. */
export const bannerKey: { currentState?: BannerController } = {};

/** Shows the controller's banners as strips above the current page, which gives them the room. */
export function BannerHost({ controller, root = false }: { controller: BannerController; root?: boolean }) {
  const shown = useObservable(controller.shown);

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
