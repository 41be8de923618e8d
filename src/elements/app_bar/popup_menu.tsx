import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { useEscapeToClose } from "../../toolkit/escape_to_close";
import type { NavigatorState, Route } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/navigator_view";
import styles from "./popup_menu.module.css";

export interface MenuEntry {
  readonly label: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
  /** The entry of what is in use now. */
  readonly current?: boolean;
}

function enabledItems(menu: HTMLElement | null): HTMLButtonElement[] {
  return [...(menu?.querySelectorAll<HTMLButtonElement>("[role=menuitem]:enabled") ?? [])];
}

function PopupMenu({
  entries,
  anchor,
  align,
  navigator,
}: {
  entries: readonly MenuEntry[];
  anchor: DOMRect;
  align: "left" | "right";
  navigator: NavigatorState;
}) {
  const route = useRoute<number>();
  useEscapeToClose(route as Route, navigator);
  const menu = useRef<HTMLDivElement>(null);
  // Opened from the keyboard or not, the arrow keys start at the entry in use, else at the first.
  useEffect(() => {
    const shown = enabledItems(menu.current);
    (shown.find((item) => item.getAttribute("aria-current") === "true") ?? shown[0])?.focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    const shown = enabledItems(menu.current);
    const at = shown.indexOf(document.activeElement as HTMLButtonElement);
    const moves: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at - 1,
      Home: 0,
      End: shown.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined || shown.length === 0) return;
    event.preventDefault();
    shown[(next + shown.length) % shown.length].focus();
  };
  const position =
    align === "right"
      ? { top: anchor.top, right: Math.max(8, window.innerWidth - anchor.right) }
      : { top: anchor.top, left: Math.max(8, anchor.left) };
  return (
    <div
      ref={menu}
      className={styles.menu}
      style={position}
      role="menu"
      data-testid="popup-menu"
      onKeyDown={onKeyDown}
    >
      {entries.map((entry, index) => (
        <button
          // Entries are fixed for the menu's life.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          type="button"
          role="menuitem"
          className={entry.current ? `${styles.entry} ${styles.current}` : styles.entry}
          disabled={entry.disabled}
          aria-current={entry.current}
          onClick={() => route.pop(index)}
        >
          {entry.leading}
          <span className={styles.label}>{entry.label}</span>
          {entry.trailing}
        </button>
      ))}
    </div>
  );
}

/**
 * A menu at the anchor; back, Escape and a tap beside it close it. Resolves with the chosen
 * entry's index, or none.
 */
export function showMenu(
  navigator: NavigatorState,
  anchor: DOMRect,
  entries: readonly MenuEntry[],
  align: "left" | "right" = "right",
): Promise<number | undefined> {
  return navigator.showDialog<number>(
    <PopupMenu entries={entries} anchor={anchor} align={align} navigator={navigator} />,
    { barrierDismissible: true, barrierColor: "transparent" },
  );
}
