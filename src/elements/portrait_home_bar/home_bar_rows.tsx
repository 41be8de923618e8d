import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useInView } from "../../toolkit/in_view";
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

function HorizontalList({
  className,
  onFocus,
  children,
}: {
  className: string;
  /** The keyboard brought the focus into the list. */
  onFocus?: () => void;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  useMouseDragScroll(list);
  useEffect(() => {
    const element = list.current;
    if (element === null || onFocus === undefined) return;
    // Only the keyboard's focus counts: a tap focuses the button it lands on too, and drawing the
    // whole row then came between the finger and the switch it tapped.
    const keyboardFocus = ({ target }: FocusEvent) => {
      if (target instanceof Element && target.matches(":focus-visible")) onFocus();
    };
    element.addEventListener("focusin", keyboardFocus);
    return () => element.removeEventListener("focusin", keyboardFocus);
  }, [onFocus]);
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

/**
 * A favourite's place in the row, its card drawn once the place has come into view and kept from
 * then on. The row scrolls sideways, and on a phone only its first card shows: formatting and
 * fitting the texts of the others would only lengthen the opening of the page.
 */
function FavoriteSlot({ drawn, name, children }: { drawn: boolean; name: string; children: ReactNode }) {
  const slot = useRef<HTMLDivElement>(null);
  const inView = useInView(slot);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (inView) setSeen(true);
  }, [inView]);
  return (
    <div ref={slot} className={styles.favorite} data-testid="favorite">
      {/* Until then its name stands in, so that a screen reader moving through the row finds
          every favourite, and reaching one brings it into view and so draws it. */}
      {drawn || seen || inView ? children : <span className={styles.standIn}>{name}</span>}
    </div>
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
  // Once the keyboard is in the row, every card is drawn, so that Tab reaches each of them.
  const [focused, setFocused] = useState(false);
  const drawAll = useCallback(() => setFocused(true), []);
  // The first card is on the screen wherever the row shows: it is drawn without waiting for the observer.
  let placed = 0;
  return (
    <HorizontalList className={styles.favoriteRow} onFocus={drawAll}>
      {proxy.favorites.map((favorite) => {
        const card = favorite.isActive ? renderFavorite(favorite.objectID) : undefined;
        if (card === undefined || card === null)
          return <span key={favorite.objectID} className={styles.empty} />;
        placed++;
        return (
          <FavoriteSlot
            key={favorite.objectID}
            drawn={focused || placed === 1}
            name={proxy.getObject(favorite.objectID).name}
          >
            {card}
          </FavoriteSlot>
        );
      })}
    </HorizontalList>
  );
}
