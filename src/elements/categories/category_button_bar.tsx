import { useEffect, useReducer, useRef, useState } from "react";
import { CardHelper } from "../../helper/card_helper";
import { gridEditMode } from "../../helper/globals";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useNavigator } from "../../toolkit/navigator_view";
import { useLandscape } from "../../toolkit/use_landscape";
import { useMouseDragScroll } from "../../toolkit/use_mouse_drag_scroll";
import { PositioningOverlay } from "../grid/positioning_overlay";
import { CategoryButton } from "./category_button";
import styles from "./category_button_bar.module.css";
import { BarDisplayMode, categoryBarButtons, categoryBarCandidates } from "./category_button_bar_candidates";

/** The overlay's controls are made for a button this size: its edit button is drawn 28 high. */
const overlayConstraints = { width: 10, height: 35 };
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

/**
 * A category's card kind can always be chosen on the device; a link to one answers as its target
 * does, so the button of a link offers the same editor as the category's own button.
 */
function isEditable(proxy: DMKProxy, id: number): boolean {
  const target = proxy.getObject(id, { resolveLink: true }) as { isEditable?: () => boolean };
  return typeof target.isEditable === "function" ? target.isEditable() : true;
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
  const navigator = useNavigator();
  const { theme } = useCustomTheme();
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
  const views = buttons.map((entry) => {
    const name = proxy.getObject(entry.id).getName();
    const edit = () => {
      gridEditMode.set(false);
      void CardHelper.maximizeObject(navigator, entry.id, proxy, { fullScreenMode: "edit", title: name });
    };
    return (
      <span key={entry.id} className={styles.item}>
        <PositioningOverlay
          objectID={entry.id}
          enabledResizeDirections={[]}
          enableMove={false}
          backgroundColor={theme.defaultCardColor}
          title={name}
          constraints={overlayConstraints}
          onEdit={editable(entry.id) ? edit : undefined}
        >
          <CategoryButton id={entry.id} proxy={proxy} path={entry.path} display={entry.display} />
        </PositioningOverlay>
      </span>
    );
  });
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
