import { type ReactNode, useRef } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useMouseDragScroll } from "../../toolkit/use_mouse_drag_scroll";
import { ActionHelper, useActionContext } from "../action_helper";
import { AutomationCard } from "../cards/automation_card";
import styles from "./home_bar.module.css";

/** Draws the card of a favourite object, or nothing when it gets none (a hidden object). */
export type FavoriteRenderer = (objectID: number) => ReactNode | undefined;

/** The heading of a row of the home bar. */
export function TitleEditRow({ title }: { title: string }) {
  return <div className={styles.titleRow}>{title}</div>;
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
  const { theme } = useCustomTheme();
  const color = proxy.config.showFavorites ? theme.primaryTextColor : theme.secondaryTextColor;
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
