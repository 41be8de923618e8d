import type { ReactNode } from "react";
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

// The share dialog still finds the hook here.
export { useEscapeToClose };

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
  const position =
    align === "right"
      ? { top: anchor.top, right: Math.max(8, window.innerWidth - anchor.right) }
      : { top: anchor.top, left: Math.max(8, anchor.left) };
  return (
    <div className={styles.menu} style={position} role="menu" data-testid="popup-menu">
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
