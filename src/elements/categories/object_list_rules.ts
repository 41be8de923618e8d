import { getFilteredAndSortedChildrenIDs, type ListedObjects } from "../../helper/category_helper";

/** A row is 40 high; the chevron below a shortened list keeps 25. */
export const rowHeight = 40;
export const chevronHeight = 25;
export const topLevelMinimumWidth = 283;
export const nestedMinimumWidth = 243;

export interface ChildFilter {
  topLevel: boolean;
  visibleIDs: readonly number[];
  hiddenIDs: readonly number[];
}

/** The listed children of `parentID`, categories dropped; a top-level list applies its filters. */
export function getFilteredChildren(objects: ListedObjects, parentID: number, filter: ChildFilter): number[] {
  const children = getFilteredAndSortedChildrenIDs(parentID, objects, { filterCategories: true });
  if (!filter.topLevel) return children;
  const visible = filter.visibleIDs.length > 0 ? new Set(filter.visibleIDs) : undefined;
  const hidden = new Set(filter.hiddenIDs);
  return children.filter((id) => (visible === undefined || visible.has(id)) && !hidden.has(id));
}

/**
 * The descendants below `parentID` as rows of nested lists would show them: all children first,
 * then each child's own descendants in turn. `maxValue` stops only between those groups, so a
 * height-limited list walks no more of the tree than fits.
 */
export function getNestedDescendants(objects: ListedObjects, parentID: number, maxValue?: number): number[] {
  const children = getFilteredAndSortedChildrenIDs(parentID, objects, { filterCategories: true });
  const result = [...children];
  for (const child of children) {
    if (maxValue !== undefined && result.length >= maxValue) break;
    result.push(
      ...getNestedDescendants(objects, child, maxValue === undefined ? undefined : maxValue - result.length),
    );
  }
  return result;
}

export interface ListFit {
  /** The children the list shows. */
  shown: number[];
  overflow: boolean;
  /** The rows that fit, less the chevron's room where the list was shortened at the top level. */
  fitRows: number;
  /** Descendant counts of the children that were counted while fitting. */
  counts: ReadonlyMap<number, number>;
}

/**
 * Which children fit into `maxHeight` (already scaled), counting each child's nested rows; a
 * shortened top-level list keeps 25 for its chevron. Without a height every child is shown.
 */
export function fitChildren(options: {
  children: readonly number[];
  maxHeight: number | undefined;
  countDescendants: (id: number, limit: number) => number;
  expanded: boolean;
  topLevel: boolean;
}): ListFit {
  const { children, maxHeight } = options;
  const counts = new Map<number, number>();
  if (maxHeight === undefined) return { shown: [...children], overflow: false, fitRows: 0, counts };
  let fitRows = Math.floor(maxHeight / rowHeight);
  let rows = 0;
  for (const child of children) {
    if (rows > fitRows) break;
    const count = options.countDescendants(child, fitRows + 1 - rows);
    counts.set(child, count);
    rows += count + 1;
  }
  const overflow = rows > fitRows;
  if (!overflow || options.expanded) return { shown: [...children], overflow, fitRows, counts };
  if (options.topLevel) fitRows = Math.floor((maxHeight - chevronHeight) / rowHeight);
  let shownRows = 0;
  let n = 0;
  while (n < children.length && shownRows < fitRows) {
    shownRows += 1 + (counts.get(children[n]) ?? 0);
    n++;
  }
  return { shown: children.slice(0, n), overflow, fitRows, counts };
}

/**
 * The height a shortened list leaves to the nested list of its child at `index`: the rows left
 * after the rows of the children before it and the child's own row, at most its descendants.
 */
export function nestedMaxHeight(fit: ListFit, index: number, expanded: boolean): number | undefined {
  if (!fit.overflow || expanded) return undefined;
  let before = 0;
  for (let i = 0; i < index; i++) before += 1 + (fit.counts.get(fit.shown[i]) ?? 0);
  const count = fit.counts.get(fit.shown[index]) ?? 0;
  return rowHeight * Math.min(fit.fitRows - before - 1, count);
}

/**
 * A list narrower than its minimum width is laid out at that width and drawn smaller; the ratio
 * (minimum ÷ available, 1 when it fits) also multiplies the height it may fill.
 */
export function listLayoutRatio(availableWidth: number, nested: boolean): number {
  const minimum = nested ? nestedMinimumWidth : topLevelMinimumWidth;
  return availableWidth < minimum && availableWidth > 0 ? minimum / availableWidth : 1;
}
