import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { useEscapeToClose } from "../../toolkit/escape_to_close";
import type { NavigatorState, Route } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/navigator_view";
import { Icon } from "../icon";
import styles from "./popup_menu.module.css";

export interface MenuEntry {
  readonly label: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
  /** The entry of what is in use now. */
  readonly current?: boolean;
  /** Set on an entry that is switched on or off: it shows a check mark while true. */
  readonly checked?: boolean;
  /** A rule between groups of entries, not an entry itself. */
  readonly divider?: boolean;
  /** Opens a second menu over the entry instead of choosing it. */
  readonly nested?: NestedMenu;
}

interface NestedMenu {
  readonly items: readonly MenuEntry[];
  /** Hears the chosen item's index, or none when the second menu was dismissed. */
  readonly onClosed: (index: number | undefined) => void;
  /** Whether the first menu then closes as if this entry was chosen; else it closes with none. */
  readonly closesAsChosen: boolean;
}

// The light caret is not in the free icon set; this is its solid counterpart.
const caretRightGlyph = 0xf0da;
const checkGlyph = 0xf00c;

/**
 * A menu entry that opens a second menu over itself with `items`, the `current` one marked. When
 * that menu closes, `onChosen` hears the chosen index (or none); then the first menu closes, with
 * this entry as its choice when it has a value of its own (`hasValue`), else with none.
 */
export function nestedMenuItem(options: {
  label: string;
  items: readonly string[];
  current: number;
  hasValue: boolean;
  onChosen: (index: number | undefined) => void;
}): MenuEntry {
  return {
    label: options.label,
    trailing: <Icon icon={caretRightGlyph} size={16} />,
    nested: {
      items: options.items.map((label, index) => ({ label, current: index === options.current })),
      onClosed: options.onChosen,
      closesAsChosen: options.hasValue,
    },
  };
}

function enabledItems(menu: HTMLElement | null): HTMLButtonElement[] {
  return [
    ...(menu?.querySelectorAll<HTMLButtonElement>(
      "[role=menuitem]:enabled, [role=menuitemcheckbox]:enabled",
    ) ?? []),
  ];
}

function PopupMenu({
  entries,
  anchor,
  align,
  offsetY,
  navigator,
}: {
  entries: readonly MenuEntry[];
  anchor: DOMRect;
  align: "left" | "right";
  offsetY: number;
  navigator: NavigatorState;
}) {
  const route = useRoute<number>();
  useEscapeToClose(route as Route, navigator);
  const menu = useRef<HTMLDivElement>(null);
  // A menu opened near the window's lower edge moves up until it shows whole.
  useLayoutEffect(() => {
    const element = menu.current;
    if (element === null) return;
    const box = element.getBoundingClientRect();
    const overflow = box.bottom - (window.innerHeight - 8);
    if (overflow > 0) element.style.top = `${Math.max(8, box.top - overflow)}px`;
  }, []);
  const choose = async (entry: MenuEntry, index: number, item: HTMLElement) => {
    const nested = entry.nested;
    if (nested === undefined) {
      route.pop(index);
      return;
    }
    const chosen = await showMenu(navigator, item.getBoundingClientRect(), nested.items, align);
    nested.onClosed(chosen);
    route.pop(nested.closesAsChosen ? index : undefined);
  };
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
  const top = Math.max(8, anchor.top + offsetY);
  const position =
    align === "right"
      ? { top, right: Math.max(8, window.innerWidth - anchor.right) }
      : { top, left: Math.max(8, anchor.left) };
  return (
    <div
      ref={menu}
      className={styles.menu}
      style={position}
      role="menu"
      data-testid="popup-menu"
      onKeyDown={onKeyDown}
    >
      {entries.map((entry, index) => {
        // Entries are fixed for the menu's life: their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        if (entry.divider) return <hr key={index} className={styles.divider} />;
        const shared = {
          type: "button" as const,
          className: entry.current ? `${styles.entry} ${styles.current}` : styles.entry,
          disabled: entry.disabled,
          "aria-current": entry.current,
          "aria-haspopup": entry.nested === undefined ? undefined : ("menu" as const),
          onClick: (event: MouseEvent<HTMLButtonElement>) => void choose(entry, index, event.currentTarget),
        };
        return entry.checked === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} role="menuitem" {...shared}>
            {entry.leading}
            <span className={styles.label}>{entry.label}</span>
            {entry.trailing}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} role="menuitemcheckbox" aria-checked={entry.checked} {...shared}>
            <span className={styles.check}>{entry.checked && <Icon icon={checkGlyph} size={16} />}</span>
            <span className={styles.label}>{entry.label}</span>
            {entry.trailing}
          </button>
        );
      })}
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
  offsetY = 0,
): Promise<number | undefined> {
  return navigator.showDialog<number>(
    <PopupMenu entries={entries} anchor={anchor} align={align} offsetY={offsetY} navigator={navigator} />,
    { barrierDismissible: true, barrierColor: "transparent" },
  );
}
