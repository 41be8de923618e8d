/** The fields of a server object that decide whether and where it is listed. */
export interface ListedObject {
  readonly id: number;
  /** 0 category, 1 instance, 2 variable, 3 script, 4 event, 5 media, 6 link. */
  readonly type: number;
  readonly hidden: boolean;
  readonly internalHidden: boolean;
  readonly children: readonly number[];
  /** Set for instances. */
  readonly moduleType?: number;
  /** Position, then type, then name without regard to case, then id. */
  compareTo(other: unknown): number;
}

export interface ListedObjects {
  hasObject(id: number): boolean;
  /** Fails for an id it does not hold. */
  getObject(id: number, options?: { resolveLink?: boolean }): ListedObject;
}

const categoryType = 0;
const instanceType = 1;
const linkType = 6;
/** Instances of other module types are devices' internals, not shown to the household. */
const listedModuleType = 3;

/**
 * The visible children of an object, in display order, as a new list the caller owns. Each child
 * is judged by its own record for hiding and module type, and through its link target for its kind.
 * A child the mirror does not hold yet (new objects are announced a moment after their parent
 * lists them) is left out rather than failing the whole page.
 */
export function getFilteredAndSortedChildrenIDs(
  objectID: number,
  objects: ListedObjects,
  options: { filterCategories?: boolean; objectTypesFilter?: readonly number[] } = {},
): number[] {
  const { filterCategories = false, objectTypesFilter } = options;
  const parent = objects.getObject(objectID, { resolveLink: true });
  if (parent.type === linkType) return [];
  const kept = parent.children.filter((childID) => {
    if (!objects.hasObject(childID)) return false;
    const own = objects.getObject(childID);
    const resolved = objects.getObject(childID, { resolveLink: true });
    if (own.hidden || own.internalHidden) return false;
    if (filterCategories && resolved.type === categoryType) return false;
    if (own.type === instanceType && own.moduleType !== listedModuleType) return false;
    if (objectTypesFilter && !objectTypesFilter.includes(resolved.type)) return false;
    return true;
  });
  return kept.sort((a, b) => objects.getObject(a).compareTo(objects.getObject(b)));
}
