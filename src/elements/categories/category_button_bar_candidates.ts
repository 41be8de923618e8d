import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import { WidgetConfigType } from "../../models/widget_config_type";
import { ButtonBarDisplay, CategoryDisplay } from "../../proxy/configuration";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import type { Orientation } from "../../shared_data/grid_config";

/** What a main-screen page lists, in the main screen's order. */
export enum BarDisplayMode {
  regular = 0,
  favorites = 1,
  search = 2,
  presentation = 3,
}

export type BarProxy = Pick<DMKProxy, "hasObject" | "getObject" | "favorites" | "config">;

export interface CandidateInput {
  /** A `ChildrenDisplayMode` of the main screen (same numbers as `BarDisplayMode`). */
  readonly displayMode: number;
  /** The category of the page. */
  readonly rootID: number;
  /** The paths the page's search found; search mode only. */
  readonly categoryPaths?: readonly (readonly number[])[];
  /** With the drawer as category display the bar keeps what it had. */
  readonly previous: readonly number[];
}

function isCategoryTarget(proxy: BarProxy, id: number): boolean {
  return proxy.hasObject(id) && proxy.getObject(id, { resolveLink: true }).type === ObjectType.category;
}

/** The ids the bar considers, in order; the presentation mode has no bar and considers none. */
export function categoryBarCandidates(proxy: BarProxy, input: CandidateInput): number[] {
  switch (input.displayMode) {
    case BarDisplayMode.search:
      return (input.categoryPaths ?? []).flatMap((path) =>
        path.length === 0 ? [] : [path[path.length - 1]],
      );
    case BarDisplayMode.favorites:
      return proxy.favorites.map((favorite) => favorite.objectID).filter((id) => isCategoryTarget(proxy, id));
    case BarDisplayMode.regular:
      if (proxy.config.categoryDisplay === CategoryDisplay.drawer) return [...input.previous];
      if (!proxy.hasObject(input.rootID)) return [];
      return getFilteredAndSortedChildrenIDs(input.rootID, proxy, {
        objectTypesFilter: [ObjectType.category],
      });
    default:
      return [];
  }
}

export interface CategoryButtonEntry {
  readonly id: number;
  /** The page the button opens. */
  readonly path: readonly number[];
  readonly display: ButtonBarDisplay;
}

/**
 * The buttons of the candidates whose card kind for the orientation is the category bar. An id
 * the proxy does not hold, or whose target is no category, gets no button.
 */
export function categoryBarButtons(
  proxy: BarProxy,
  candidates: readonly number[],
  input: CandidateInput & { readonly path: readonly number[]; readonly orientation: Orientation },
): CategoryButtonEntry[] {
  const buttons: CategoryButtonEntry[] = [];
  candidates.forEach((id, index) => {
    if (!isCategoryTarget(proxy, id)) return;
    // The kind alone first: most categories of a page of tiles are cards, whose offers need not be built.
    if (proxy.getObject(id).getWidgetType(input.orientation) !== WidgetConfigType.categoryBar) return;
    const widget = proxy.getObject(id).getWidget(input.orientation);
    const shown = widget.base.parameters.showOnlyIcon;
    const display =
      typeof shown === "number" && ButtonBarDisplay[shown] !== undefined
        ? (shown as ButtonBarDisplay)
        : ButtonBarDisplay.both;
    const path =
      input.displayMode === BarDisplayMode.search
        ? [...(input.categoryPaths?.[index] ?? [id])]
        : [...input.path, id];
    buttons.push({ id, path, display });
  });
  return buttons;
}
