/*
 * Draws the children of an object as rows and calls itself for the children of each row, so a
 * whole tree appears nested. The outer component measures its box and font, and when the box is
 * too narrow it lays the list out at a minimum width and scales it down. The inner one picks the
 * children, cuts them to the height allowed, works out a common slider offset and label width and
 * builds the entries. Ids travel down with the recursion, which ends at an id an enclosing list
 * already holds.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import { SliderHelper, type SliderHelperContext } from "../../helper/slider_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { readBeforePaint, useBoxSize } from "../../toolkit/box_size";
import { VariableSliderTheme } from "../../toolkit/display_settings";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import { useLocalizations } from "../../toolkit/localizations";
import { type ObjectCardKey, ObjectObserver } from "../../toolkit/object_observer";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { useTextMeasurer } from "../../toolkit/text_measure";
import { useLandscape } from "../../toolkit/use_landscape";
import { Icon } from "../icon";
import type { FetchWidget } from "../object_views";
import styles from "./object_list.module.css";
import {
  fitChildren,
  getFilteredChildren,
  getNestedDescendants,
  listLayoutRatio,
  nestedMaxHeight,
  nestedMinimumWidth,
  topLevelMinimumWidth,
} from "./object_list_rules";
import { ObjectRow } from "./object_row";

const chevronUpGlyph = 0xf106;
const chevronDownGlyph = 0xf107;
const nestedInset = 8;
const defaultFontSize = 14;
const maxSliderWidth = 400;
const noIDs: readonly number[] = [];
/** What a list follows of the objects it shows: a row changes, one appears or one goes. */
export const objectListMessages = [
  ...ObjectObserver.variableMessages,
  ...ObjectObserver.objectMessages,
  ...ObjectObserver.treeMessages,
];

export interface ObjectListProps {
  proxy: DMKProxy;
  objectID: number;
  cardBackground?: boolean;
  /** The height the list may fill; none means no limit. */
  maxHeight?: number;
  /** Ids shown by enclosing lists, which a nested list never repeats. */
  alreadyRenderedIDs?: readonly number[];
  nested?: boolean;
  /**
   * Applied at the top level only, where an empty list means no restriction; nested lists show
   * their children whatever it holds.
   */
  visibleIDs?: readonly number[];
  hiddenIDs?: readonly number[];
  alwaysShowScrollbar?: boolean;
  /**
   * Defaults to the opposite of nested. It decides the filtering by ids, the outer padding of 20
   * on both sides and whether a chevron may appear.
   */
  topLevel?: boolean;
  cardKey?: ObjectCardKey;
  /** The dispatch of object views, handed down so that lists stay below it. */
  fetchWidget: FetchWidget;
}

/** The children of one object as rows with their controls, children of children nested below. */
export function ObjectList(props: ObjectListProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Names are measured in the size they are drawn in.
  const [fontSize, setFontSize] = useState(defaultFontSize);
  // Runs once after mounting: until the size is read, names are measured at the default 14. A
  // value that does not parse leaves it at that.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    return readBeforePaint(() => {
      const drawn = Number.parseFloat(getComputedStyle(element).fontSize);
      if (Number.isFinite(drawn)) setFontSize(drawn);
    });
  }, []);
  if (props.maxHeight === Number.POSITIVE_INFINITY) {
    return <span className={styles.loop}>Infinite Height</span>;
  }
  const nested = props.nested ?? false;
  const width = size?.width ?? 0;
  // 1 as long as the box is wide enough, otherwise the minimum divided by the width. A top-level
  // list 200 wide gives 283 / 200 = 1.415: the body is laid out 283 wide and drawn at 1 / 1.415 of
  // that, 200 again.
  const ratio = listLayoutRatio(width, nested);
  const minimum = nested ? nestedMinimumWidth : topLevelMinimumWidth;
  const body =
    size === undefined ? null : (
      <ListBody {...props} ratio={ratio} width={ratio === 1 ? width : minimum} fontSize={fontSize} />
    );
  return (
    <div
      ref={box}
      className={props.cardBackground ? `${styles.list} ${styles.cardBackground}` : styles.list}
      data-testid="object-list"
    >
      {ratio === 1 ? (
        body
      ) : (
        <div
          className={styles.scaled}
          style={{
            width: minimum,
            // Drawn smaller, the box holds the same share of the rows as the room around it.
            height: props.cardBackground && size !== undefined ? size.height * ratio : undefined,
            transform: `scale(${1 / ratio})`,
          }}
        >
          {body}
        </div>
      )}
    </div>
  );
}

function ListBody(props: ObjectListProps & { ratio: number; width: number; fontSize: number }) {
  const texts = useLocalizations();
  const measure = useTextMeasurer();
  const orientation = useLandscape() ? "landscape" : "portrait";
  // Kept per list body. The body sits at another place in the tree when it is scaled, so it starts
  // collapsed again when the ratio changes from 1 or back to it.
  const [expanded, setExpanded] = useState(false);
  const { proxy, objectID, ratio, width } = props;
  const nested = props.nested ?? false;
  const topLevel = props.topLevel ?? !nested;
  const visibleIDs = props.visibleIDs ?? noIDs;
  const rendered = props.alreadyRenderedIDs ?? noIDs;
  const measuring: SliderHelperContext = { layout: measure, defaultStyle: { fontSize: props.fontSize } };

  // The children that pass the filter, before the height cuts them: the nested lists get these ids
  // as already rendered, not only the shown ones.
  const children = getFilteredChildren(proxy, objectID, {
    topLevel,
    visibleIDs,
    hiddenIDs: props.hiddenIDs ?? noIDs,
  });
  // The limit is in the pixels of the room outside, so it grows by the ratio to match rows laid
  // out larger: 200 at 1.415 allows 283 here.
  const fit = fitChildren({
    children,
    maxHeight: props.maxHeight === undefined ? undefined : props.maxHeight * ratio,
    // A link counts the rows of its target, since those are what gets nested below it; the limit
    // lets the count stop early.
    countDescendants: (id, limit) =>
      getNestedDescendants(proxy, proxy.getObject(id, { resolveLink: true }).id, limit).length,
    expanded,
    topLevel,
  });
  const shown = fit.shown;
  if (shown.length === 0) return null;
  const alignIcons = !topLevel && shown.some((id) => proxy.getObject(id).hasIcon());
  const inset = nested ? nestedInset : 0;
  // 40 is the padding of 20 on both sides set on the rows below. A top-level list 283 wide leaves
  // its rows 243.
  const rowWidth = width - (topLevel ? 40 : 0) - inset;

  // The widest offset and label among the shown rows serve for the whole list, so that the sliders
  // line up. Rows without an offset count for neither.
  let sliderOffset = 0;
  let labelWidth: number | undefined;
  for (const id of shown) {
    const object = proxy.getObject(id);
    const offset = SliderHelper.getSliderOffset(measuring, alignIcons, object, orientation, rowWidth);
    if (offset === undefined) continue;
    sliderOffset = Math.max(sliderOffset, offset);
    const target = proxy.getObject(id, { resolveLink: true });
    if (target instanceof DMKVariable)
      labelWidth = Math.max(labelWidth ?? 0, SliderHelper.getLabelWidth(target));
  }

  // A nested list gets no chevron; the top-level one above it lifts the limit for both. An
  // expanded list still reports its overflow, so the button stays there to collapse it.
  const chevron = fit.overflow && topLevel;
  const entries: ReactNode[] = shown.map((id, index) => {
    // Ends the recursion: if a list shows 5 and the list below 5 holds 5 again, the inner 5
    // becomes this text instead of a row with another list.
    if (rendered.includes(id)) {
      return (
        <div key={id} className={styles.entry}>
          <span className={styles.loop} data-testid="list-loop">
            {texts.warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(proxy.getObject(id).getName())}
          </span>
        </div>
      );
    }
    const targetID = proxy.getObject(id, { resolveLink: true }).id;
    const count = fit.counts.get(id);
    // The count made for the height is reused; a child that has none is looked up directly.
    const hasChildren =
      count === undefined ? getFilteredAndSortedChildrenIDs(targetID, proxy).length > 0 : count >= 1;
    return (
      <div key={id} className={nested ? `${styles.entry} ${styles.nestedEntry}` : styles.entry}>
        <div style={{ paddingLeft: inset }}>
          {/* A row that fails shows its failure in its place; the other rows go on. */}
          <ErrorBoundary
            resetKey={id}
            fallback={(message) => (
              <span className={styles.failedRow} data-testid="failed-row">
                {message}
              </span>
            )}
          >
            <ObjectRow
              proxy={proxy}
              objectID={id}
              alignIcons={alignIcons}
              sliderOffset={sliderOffset}
              cardKey={props.cardKey}
              hasChildren={hasChildren}
              width={rowWidth}
              orientation={orientation}
              measuring={measuring}
              fetchWidget={props.fetchWidget}
            />
          </ErrorBoundary>
        </div>
        {hasChildren && (
          <div style={{ paddingLeft: topLevel ? 0 : inset }}>
            <ObjectObserver
              objectIDs={getFilteredAndSortedChildrenIDs(targetID, proxy)}
              messageIDs={objectListMessages}
              childIDs={noIDs}
              childMessageIDs={noIDs}
              proxy={proxy}
              builder={() => (
                <ObjectList
                  proxy={proxy}
                  objectID={targetID}
                  alreadyRenderedIDs={[...rendered, ...children]}
                  nested
                  topLevel={false}
                  visibleIDs={visibleIDs}
                  maxHeight={nestedMaxHeight(fit, index, expanded)}
                  fetchWidget={props.fetchWidget}
                />
              )}
            />
          </div>
        )}
      </div>
    );
  });

  return (
    <VariableSliderTheme data={{ maxSliderWidth, labelWidth }}>
      <div
        className={props.alwaysShowScrollbar ? `${styles.rows} ${styles.alwaysScrollbar}` : styles.rows}
        style={{ paddingInline: topLevel ? 20 : 0 }}
      >
        {entries}
        {chevron && (
          <div
            className={expanded ? `${styles.chevron} ${styles.chevronExpanded}` : styles.chevron}
            data-testid="list-chevron"
            data-expanded={expanded}
          >
            <SizedIconButton
              icon={<Icon icon={expanded ? chevronUpGlyph : chevronDownGlyph} size={25} />}
              tooltip={expanded ? texts.collapse : texts.showAll}
              onPressed={() => setExpanded((value) => !value)}
            />
          </div>
        )}
      </div>
    </VariableSliderTheme>
  );
}
