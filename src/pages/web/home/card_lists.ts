import { getFilteredAndSortedChildrenIDs } from "../../../helper/category_helper";
import type { WidgetConfigBase } from "../../../models/widget_config";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { CategoryDisplay } from "../../../proxy/configuration";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ObjectType } from "../../../proxy/object/dmk_object";
import type { Orientation } from "../../../shared_data/grid_config";
import type { Favorite } from "../../../shared_data/persistence";

/** What a main-screen page shows, in this order (the card lists branch on it). */
export enum ChildrenDisplayMode {
  regular = 0,
  favorites = 1,
  search = 2,
  presentation = 3,
}

/** The root id that stands for the favourites view. */
export const favoritesRoot = -1;

/** One card of a page: the object it shows and the path of the page it was made for. */
export interface HomeCard {
  readonly objectID: number;
  readonly path: readonly number[];
  /** The kind the card shows in place of the configured one: a forced category-bar button's. */
  readonly usedConfig?: WidgetConfigBase;
}

/** Object id → card, in display order. */
export type CardGroup = Map<number, HomeCard>;

export type CardProxy = Pick<
  DMKProxy,
  "hasObject" | "getObject" | "baseID" | "config" | "favorites" | "objects"
>;

export const searchWithoutText = "Search string must not be null in displaymode search";

/**
 * The root of a page: the favourites stand-in, the visualization's root for an empty path, else
 * the path's last id, or a link's target one step on (the target itself is not looked up).
 */
export function getCurrentRootID(
  displayMode: ChildrenDisplayMode,
  path: readonly number[],
  proxy: Pick<CardProxy, "hasObject" | "getObject" | "baseID">,
): number {
  if (displayMode === ChildrenDisplayMode.favorites) return favoritesRoot;
  const last = path.at(-1);
  if (last === undefined) return proxy.baseID;
  if (!proxy.hasObject(last)) return last;
  const object = proxy.getObject(last) as { type: number; targetID?: number };
  return object.type === ObjectType.link && object.targetID !== undefined ? object.targetID : last;
}

/**
 * The card of an object, or none for an id the proxy does not hold, a hidden object, or one
 * configured as a category-bar button (unless category cards are forced).
 */
export function getObjectCard(
  objectID: number,
  proxy: CardProxy,
  orientation: Orientation,
  options: { path?: readonly number[]; forceCategoryCards?: boolean } = {},
): HomeCard | undefined {
  if (!proxy.hasObject(objectID)) return undefined;
  const object = proxy.getObject(objectID);
  if (object.hidden || object.internalHidden) return undefined;
  const path = options.path ?? [];
  // Only a category offers the bar button: the card kinds of a page's other objects are worked
  // out when their cards are built, not all at once for the page.
  if (proxy.getObject(objectID, { resolveLink: true }).type !== ObjectType.category)
    return { objectID, path };
  if (object.getWidgetType(orientation) !== WidgetConfigType.categoryBar) return { objectID, path };
  const configured = object.getWidget(orientation).base;
  if (!options.forceCategoryCards) return undefined;
  // A category-bar button has no card view of its own; where forced it shows as a category card.
  return { objectID, path, usedConfig: configured.copyWith({ type: WidgetConfigType.category }) };
}

export function getObjectCards(
  ids: readonly number[],
  path: readonly number[],
  proxy: CardProxy,
  orientation: Orientation,
): CardGroup {
  const group: CardGroup = new Map();
  for (const id of ids) {
    const card = getObjectCard(id, proxy, orientation, { path });
    if (card !== undefined) group.set(id, card);
  }
  return group;
}

/** The visible children of the root, each made with the page's path. */
export function regularCards(
  rootID: number,
  path: readonly number[],
  proxy: CardProxy,
  orientation: Orientation,
): CardGroup[] {
  return [getObjectCards(getFilteredAndSortedChildrenIDs(rootID, proxy), path, proxy, orientation)];
}

/** The favourites stored on the device, else the snapshot's, in their order. */
export async function fetchFavoriteCards(
  proxy: CardProxy,
  orientation: Orientation,
  readFavorites: () => Promise<Favorite[]>,
): Promise<CardGroup> {
  const stored = await readFavorites();
  const favorites = stored.length === 0 ? proxy.favorites : stored;
  const group: CardGroup = new Map();
  for (const favorite of favorites) {
    const card = getObjectCard(favorite.objectID, proxy, orientation);
    if (card !== undefined) group.set(card.objectID, card);
  }
  return group;
}

export interface SearchResult {
  /** One group per parent with matches, depth first, a parent's matches before its descendants'. */
  groups: CardGroup[];
  /** Paths of the matching categories that the category bar shows in place of cards. */
  categoryPaths: number[][];
}

/**
 * Every object below the root whose display name holds the text, regardless of case. An object
 * met again along one path (a link back up the tree) is neither listed nor searched again.
 */
export function searchCards(
  rootID: number,
  search: string | null | undefined,
  pagePath: readonly number[],
  proxy: CardProxy,
  orientation: Orientation,
): SearchResult {
  if (search === null || search === undefined) throw new Error(searchWithoutText);
  const text = search.toLowerCase();
  const result: SearchResult = { groups: [], categoryPaths: [] };
  const display = proxy.config.categoryDisplay;
  const categoriesAsButtons =
    display === CategoryDisplay.buttonBarMultiline || display === CategoryDisplay.buttonBarSingleLine;

  const visit = (parentID: number, path: readonly number[]) => {
    const below = path.slice(pagePath.length);
    const ids = getFilteredAndSortedChildrenIDs(parentID, proxy);
    const matches: number[] = [];
    for (const id of ids) {
      if (below.includes(id)) continue;
      const object = proxy.getObject(id);
      if (!object.getName().toLowerCase().includes(text)) continue;
      if (categoriesAsButtons && proxy.getObject(id, { resolveLink: true }).type === ObjectType.category) {
        result.categoryPaths.push([...path, id]);
      } else {
        matches.push(id);
      }
    }
    if (matches.length > 0) result.groups.push(getObjectCards(matches, path, proxy, orientation));
    for (const id of ids) {
      const object = proxy.getObject(id) as { type: number; targetID?: number };
      if (object.type !== ObjectType.link) {
        if (!below.includes(id)) visit(id, [...path, id]);
        continue;
      }
      const target = object.targetID;
      if (target === undefined || !proxy.objects.has(target)) continue;
      if (path.includes(id) || path.includes(target)) continue;
      visit(target, [...path, id]);
    }
  };
  visit(rootID, pagePath);
  return result;
}

/** The enabled top-level objects first; the disabled ones, when there are any, as a second group. */
export function presentationCards(proxy: CardProxy, orientation: Orientation): CardGroup[] {
  const ids = getFilteredAndSortedChildrenIDs(0, proxy);
  const byFlag = (disabled: boolean) =>
    getObjectCards(
      ids.filter((id) => proxy.getObject(id).disabled === disabled),
      [],
      proxy,
      orientation,
    );
  const disabled = byFlag(true);
  return disabled.size > 0 ? [byFlag(false), disabled] : [byFlag(false)];
}
