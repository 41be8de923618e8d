import { type CSSProperties, type ReactNode, useRef } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { Automation } from "../../shared_data/persistence";
import { useMouseDragScroll } from "../../toolkit/use_mouse_drag_scroll";
import { ActionHelper, useActionContext } from "../action_helper";
import { SVGIcon } from "../svg_icon";
import styles from "./home_bar.module.css";

/** Draws the card of a favourite object, or nothing when it gets none (a hidden object). */
export type FavoriteRenderer = (objectID: number) => ReactNode | undefined;

/** The heading of a row of the home bar. */
export function TitleEditRow({ title }: { title: string }) {
  return <div className={styles.titleRow}>{title}</div>;
}

/** A square button with an automation's icon and name; highlighted when selected. */
export function AutomationCard({
  automation,
  selected,
  color,
  onTap,
}: {
  automation: Automation;
  selected: boolean;
  /** CSS colour of the card's frame, chosen to stand out from the background the row lies on. */
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.automationCard} ${selected ? styles.selected : ""}`}
      style={{ "--automation-frame-color": color } as CSSProperties}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="automation-card"
    >
      <SVGIcon icon={automation.icon} size={40} />
      <span className={styles.automationName}>{automation.name}</span>
    </button>
  );
}

function HorizontalList({ className, children }: { className: string; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  useMouseDragScroll(list);
  return (
    <div ref={list} className={className}>
      {children}
    </div>
  );
}

/** The visualization's automations in their order; a tap runs the script. */
export function AutomationRow({ proxy, portrait }: { proxy: DMKProxy; portrait: boolean }) {
  const context = useActionContext();
  const color = proxy.config.showFavorites ? "var(--primary-text-color)" : "var(--secondary-text-color)";
  return (
    <HorizontalList className={`${styles.automationRow} ${portrait ? styles.sideInset : ""}`}>
      {proxy.automations.map((automation) =>
        automation.isActive ? (
          <AutomationCard
            key={automation.id}
            automation={automation}
            selected={false}
            color={color}
            onTap={() => void ActionHelper.runScript(context, proxy, automation.id)}
          />
        ) : (
          <span key={automation.id} />
        ),
      )}
    </HorizontalList>
  );
}

/** The visualization's favourites in their order, each as its object card. */
export function FavoriteRow({
  proxy,
  renderFavorite,
}: {
  proxy: DMKProxy;
  renderFavorite: FavoriteRenderer;
}) {
  return (
    <HorizontalList className={styles.favoriteRow}>
      {proxy.favorites.map((favorite) => {
        const card = favorite.isActive ? renderFavorite(favorite.objectID) : undefined;
        if (card === undefined || card === null)
          return <span key={favorite.objectID} className={styles.empty} />;
        return (
          <div key={favorite.objectID} className={styles.favorite} data-testid="favorite">
            {card}
          </div>
        );
      })}
    </HorizontalList>
  );
}
