import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ColorHelper } from "../../helper/color_helper";
import { DMKMessageType } from "../../proxy/dmk_message";
import { colorToCss } from "../../shared_data/theme/color";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale } from "../../toolkit/display_settings";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import { useLocalizations } from "../../toolkit/localizations";
import { ObjectObserver } from "../../toolkit/object_observer";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { getCardBackgroundColor } from "../cards/card_colors";
import { getPadding } from "../cards/card_insets";
import { FullScreenMode } from "../cards/full_screen_mode";
import type { ObjectCardState } from "../cards/object_card";
import { Icon } from "../icon";
import type { FetchWidget, ObjectViewProps } from "../object_views";
import styles from "./content_changer.module.css";
import {
  changerTitle,
  clampPageIndex,
  getShownChildren,
  type PageDirection,
  readNameFormat,
  readSwitchedOff,
  readTimer,
  wrapPage,
} from "./content_changer_rules";

const caretLeftGlyph = 0xf0d9;
const caretRightGlyph = 0xf0da;
/** The arrows' hit area: 4 more than the usual 40, so a finger finds them. */
const arrowSize = 44;
/** A horizontal drag this long turns the page. */
const swipeDistance = 50;
const hiddenMessages = [DMKMessageType.OM_CHANGEHIDDEN];
const pageMessages = [...ObjectObserver.variableMessages, ...ObjectObserver.objectMessages];
const noIDs: readonly number[] = [];

/** Runs `action` once the effects of the current commit are done, unless cancelled before. */
function afterCommit(action: () => void): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) action();
  });
  return () => {
    cancelled = true;
  };
}

/** The card's own state behind its key, when the changer sits in an object card. */
function cardState(props: ObjectViewProps): Partial<ObjectCardState> | undefined {
  return (props.cardKey?.current ?? undefined) as Partial<ObjectCardState> | undefined;
}

/**
 * A category card that pages through the category's children, each shown as its own card would
 * show it, in its card's colour; arrows, swipes and the card's timer turn the pages, around at
 * both ends.
 */
export function ContentChanger(props: ObjectViewProps & { fetchWidget: FetchWidget }) {
  const { proxy, id: categoryID, orientation, config } = props;
  const parameters = config?.base.parameters ?? {};
  const switchedOff = readSwitchedOff(parameters.list);
  const timer = readTimer(parameters.timer);
  const nameFormat = readNameFormat(parameters.nameFormat);
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const headerScale = useHeaderScale();
  const clock = useClock();
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<PageDirection>("forwards");
  const ids = getShownChildren(proxy, categoryID, switchedOff);
  const shown = clampPageIndex(index, ids.length);
  const idsKey = ids.join(",");
  // The hidden-flag observer follows the shown pages; the same array while they stay the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `idsKey` stands for `ids`
  const observedIDs = useMemo(() => ids, [idsKey]);

  const colorOf = (childID: number) => getCardBackgroundColor(theme, childID, orientation, proxy);
  const latest = useRef({ shown, ids, colorOf });

  const switchPage = (towards: PageDirection) => {
    const { shown: from, ids: pages, colorOf: color } = latest.current;
    if (pages.length === 0) return;
    const target = wrapPage(from, towards, pages.length);
    setDirection(towards);
    setIndex(target);
    cardState(props)?.setBackgroundColor?.(color(pages[target]), { transient: false });
  };
  const switchRef = useRef(switchPage);
  // The arrows, swipes and the timer act on the pages the last commit showed: a render may be
  // thrown away before it reaches the screen.
  useLayoutEffect(() => {
    latest.current = { shown, ids, colorOf };
    switchRef.current = switchPage;
  });

  // Set up once, as the changer starts: children that appear later do not start it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer belongs to the changer's start
  useEffect(() => {
    if (timer <= 0 || observedIDs.length === 0) return;
    const handle = clock.setInterval(() => switchRef.current("forwards"), timer * 1000);
    return () => clock.clearInterval(handle);
  }, [clock]);

  const childID = ids[shown];
  const title = changerTitle(
    nameFormat,
    proxy.getObject(categoryID).getName(),
    childID === undefined ? undefined : proxy.getObject(childID).getName(),
  );
  // The card fills its key in its own effects, which run after the changer's in the same commit.
  useEffect(() => afterCommit(() => cardState(props)?.titleTextKey?.current?.changeAlternateText(title)));

  const drag = useRef<number | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    if (start === undefined || ids.length < 2) return;
    const moved = event.clientX - start;
    if (Math.abs(moved) >= swipeDistance) switchPage(moved < 0 ? "forwards" : "backwards");
  };

  const rendered = [...props.alreadyRenderedIDs, categoryID];
  const page = (pageID: number) => {
    const target = proxy.getObject(pageID, { resolveLink: true });
    const looping = rendered.includes(target.id);
    // A page that leads back here takes its padding from the loop text, not from the changer again.
    const padding = looping
      ? { top: 60 * headerScale, right: 20, bottom: 15, left: 20 }
      : getPadding(headerScale, FullScreenMode.off, pageID, orientation, proxy);
    return (
      <div
        className={styles.pageContent}
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        {looping ? (
          <span className={styles.loop}>
            {texts.warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(proxy.getObject(pageID).getName())}
          </span>
        ) : (
          // A page that fails shows its failure in its place; the changer turns on past it.
          <ErrorBoundary
            resetKey={pageID}
            fallback={(message) => (
              <span className={styles.loop} data-testid="failed-page">
                {message}
              </span>
            )}
          >
            {props.fetchWidget(FullScreenMode.off, pageID, orientation, proxy, true, {
              cardKey: props.cardKey,
              alreadyRenderedIDs: rendered,
            })}
          </ErrorBoundary>
        )}
      </div>
    );
  };

  return (
    <ObjectObserver
      objectIDs={observedIDs}
      messageIDs={hiddenMessages}
      childIDs={noIDs}
      childMessageIDs={noIDs}
      proxy={proxy}
      builder={() => (
        <div
          className={styles.changer}
          data-testid="content-changer"
          data-page={shown}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            drag.current = undefined;
          }}
        >
          {childID !== undefined && (
            <ObjectObserver
              objectIDs={ids}
              messageIDs={pageMessages}
              childIDs={noIDs}
              childMessageIDs={noIDs}
              proxy={proxy}
              builder={() => (
                <ChangerPage
                  key={childID}
                  color={colorOf(childID)}
                  direction={direction}
                  onShown={(color) => cardState(props)?.setBackgroundColor?.(color, { transient: false })}
                  objectID={childID}
                >
                  {page(childID)}
                </ChangerPage>
              )}
            />
          )}
          {ids.length > 1 && (
            <>
              <span className={`${styles.arrow} ${styles.left}`} data-testid="changer-back">
                <SizedIconButton
                  icon={<Icon icon={caretLeftGlyph} size={24} />}
                  size={arrowSize}
                  color={ColorHelper.getContentColor(theme, colorOf(childID))}
                  tooltip={texts.back}
                  onPressed={() => switchPage("backwards")}
                />
              </span>
              <span className={`${styles.arrow} ${styles.right}`} data-testid="changer-forward">
                <SizedIconButton
                  icon={<Icon icon={caretRightGlyph} size={24} />}
                  size={arrowSize}
                  color={ColorHelper.getContentColor(theme, colorOf(childID))}
                  tooltip={texts.continue}
                  onPressed={() => switchPage("forwards")}
                />
              </span>
            </>
          )}
        </div>
      )}
    />
  );
}

function ChangerPage({
  color,
  direction,
  onShown,
  objectID,
  children,
}: {
  color: number;
  direction: PageDirection;
  onShown: (color: number) => void;
  objectID: number;
  children: ReactNode;
}) {
  useEffect(() => afterCommit(() => onShown(color)));
  return (
    <div
      className={`${styles.page} ${direction === "forwards" ? styles.fromRight : styles.fromLeft}`}
      style={{ background: colorToCss(color) }}
      data-testid="changer-page"
      data-object-id={objectID}
    >
      {children}
    </div>
  );
}
