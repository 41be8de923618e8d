import { getFilteredAndSortedChildrenIDs, type ListedObjects } from "../../helper/category_helper";

/** How the card's title names the page: in the index order of the card's "nameFormat". */
export enum NameFormat {
  selected = 0,
  category = 1,
  both = 2,
}

export type PageDirection = "forwards" | "backwards";

/** The card's stored "nameFormat"; anything that is no known index reads as the first. */
export function readNameFormat(value: unknown): NameFormat {
  return typeof value === "number" && value in NameFormat ? value : NameFormat.selected;
}

/** The card's stored "list" of children switched off in the editor; ids only. */
export function readSwitchedOff(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
}

/** The card's stored "timer" in seconds; 0 (no paging) when absent or no number. */
export function readTimer(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The pages: the visible children of the category, without those switched off. */
export function getShownChildren(
  objects: ListedObjects,
  categoryID: number,
  switchedOff: readonly number[],
): number[] {
  const off = new Set(switchedOff);
  return getFilteredAndSortedChildrenIDs(categoryID, objects).filter((id) => !off.has(id));
}

/** The page index within the pages; −1 when there are none. */
export function clampPageIndex(index: number, count: number): number {
  if (index >= count) return count - 1;
  return Math.max(0, index);
}

/** The page one step away, going around at both ends. */
export function wrapPage(index: number, direction: PageDirection, count: number): number {
  const target = direction === "forwards" ? index + 1 : index - 1;
  if (target >= count) return 0;
  return target < 0 ? count - 1 : target;
}

/** The card's title for the page shown; "-" stands for the child when there is none. */
export function changerTitle(
  format: NameFormat,
  categoryName: string,
  childName: string | undefined,
): string {
  const child = childName ?? "-";
  switch (format) {
    case NameFormat.category:
      return categoryName;
    case NameFormat.both:
      return `${categoryName} (${child})`;
    default:
      return child;
  }
}
