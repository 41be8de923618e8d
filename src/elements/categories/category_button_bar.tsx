import { useEffect, useReducer, useRef, useState } from "react";
import { CardHelper } from "../../helper/card_helper";
import { gridEditMode } from "../../helper/globals";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { useNavigator } from "../../toolkit/navigator_view";
import { useLandscape } from "../../toolkit/use_landscape";
import { useMouseDragScroll } from "../../toolkit/use_mouse_drag_scroll";
import { useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import { CategoryButton } from "./category_button";
import styles from "./category_button_bar.module.css";
import {
  BarDisplayMode,
  type CategoryButtonEntry,
  categoryBarButtons,
  categoryBarCandidates,
} from "./category_button_bar_candidates";

const editGlyph = 0xf044;
/** The messages that change a listed button's name, order or icon. */
const redrawMessages: readonly number[] = [
  DMKMessageType.OM_CHANGENAME,
  DMKMessageType.OM_CHANGEPOSITION,
  DMKMessageType.OM_CHANGEICON,
];

export interface CategoryButtonBarProps {
  /** A `ChildrenDisplayMode` of the main screen. */
  displayMode: number;
  /** The paths the page's search found; search mode only. */
  categoryPaths: readonly (readonly number[])[] | undefined;
  proxy: DMKProxy;
  path: readonly number[];
  /** The category of the page. */
  rootID: number;
  multiline: boolean;
}

function EditOverlay({
  proxy,
  entry,
  editable,
}: {
  proxy: DMKProxy;
  entry: CategoryButtonEntry;
  editable: boolean;
}) {
  const navigator = useNavigator();
  if (!editable) return null;
  const edit = () => {
    gridEditMode.set(false);
    const title = proxy.getObject(entry.id).getName();
    void CardHelper.maximizeObject(navigator, entry.id, proxy, { fullScreenMode: "edit", title });
  };
  return (
    <button
      type="button"
      className={styles.editButton}
      aria-label={proxy.getObject(entry.id).getName()}
      onClick={edit}
    >
      <Icon icon={editGlyph} size={14} />
    </button>
  );
}

function isEditable(proxy: DMKProxy, id: number): boolean {
  const object = proxy.getObject(id) as { isEditable?: () => boolean };
  return typeof object.isEditable === "function" ? object.isEditable() : true;
}

/**
 * The strip of category buttons above the main screen's grid: one line that scrolls sideways with
 * fading edges, or wrapped lines. It takes no space when the page offers no categories.
 */
export function CategoryButtonBar({
  displayMode,
  categoryPaths,
  proxy,
  path,
  rootID,
  multiline,
}: CategoryButtonBarProps) {
  const editMode = useObservable(gridEditMode);
  const landscape = useLandscape();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const previous = useRef<readonly number[]>([]);
  const input = { displayMode, rootID, categoryPaths, previous: previous.current };
  const candidates = categoryBarCandidates(proxy, input);
  previous.current = candidates;

  useEffect(
    () =>
      proxy.onMessage.listen((message) => {
        if (!redrawMessages.includes(message.message)) return;
        const sender = message.senderID;
        if (!proxy.hasObject(sender) || !previous.current.includes(sender)) return;
        if (proxy.getObject(sender, { resolveLink: true }).type !== ObjectType.category) return;
        redraw();
      }),
    [proxy],
  );

  if (candidates.length === 0) return null;
  const buttons = categoryBarButtons(proxy, candidates, {
    ...input,
    path,
    orientation: landscape ? "landscape" : "portrait",
  });
  const editable = (id: number) =>
    !(proxy.config.legacyModeEnabled && displayMode !== BarDisplayMode.favorites) && isEditable(proxy, id);
  const views = buttons.map((entry) => (
    <span key={entry.id} className={styles.item}>
      <CategoryButton id={entry.id} proxy={proxy} path={entry.path} display={entry.display} />
      {editMode && <EditOverlay proxy={proxy} entry={entry} editable={editable(entry.id)} />}
    </span>
  ));
  if (multiline) {
    return (
      <div className={styles.multiline} data-testid="category-bar">
        {views}
      </div>
    );
  }
  return <SingleLine>{views}</SingleLine>;
}

function SingleLine({ children }: { children: React.ReactNode[] }) {
  const row = useRef<HTMLDivElement>(null);
  // Until the first scroll has ended the right edge fades and the left one does not.
  const [fades, setFades] = useState({ left: false, right: true });
  useMouseDragScroll(row);

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const onScrollEnd = () => {
      const max = element.scrollWidth - element.clientWidth;
      setFades({ left: element.scrollLeft > 0.5, right: element.scrollLeft < max - 0.5 });
    };
    // The wheel scrolls the row sideways; the page stays where it was.
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      element.scrollLeft += event.deltaY;
    };
    element.addEventListener("scrollend", onScrollEnd);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("scrollend", onScrollEnd);
      element.removeEventListener("wheel", onWheel);
    };
  }, []);

  return (
    <div className={styles.singleLine} data-testid="category-bar">
      <div ref={row} className={styles.row} data-testid="category-bar-row">
        {children}
      </div>
      {fades.left && <div className={`${styles.fade} ${styles.fadeLeft}`} data-testid="category-fade-left" />}
      {fades.right && (
        <div className={`${styles.fade} ${styles.fadeRight}`} data-testid="category-fade-right" />
      )}
    </div>
  );
}
