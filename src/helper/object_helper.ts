import { CardHelper } from "./card_helper";

/** What a path reads of an object. */
export interface PathObject {
  readonly id: number;
  readonly parentID: number;
  /** 0 category … 6 link. */
  readonly type: number;
  /** Set for links. */
  readonly targetID?: number;
}

/** What paths and opening read of the proxy. */
export interface PathProxy {
  readonly baseID: number;
  /** The ids of the proxy's own links to the object, in its map's order. */
  getLinkIDsTo(targetID: number): Iterable<number>;
  hasObject(id: number): boolean;
  /** Fails for an id it does not hold. */
  getObject(id: number, options?: { resolveLink?: boolean }): PathObject;
}

/** Opens the category page of a path; the main screen installs it. */
export type OpenCategoryHandler = {
  open(context: unknown, path: number[], proxy: unknown, options?: { searchText?: string }): void;
}["open"];

const categoryType = 0;

let openCategoryHandler: OpenCategoryHandler | undefined;

function pathTo(
  objectID: number,
  proxy: PathProxy,
  replaceID: number | undefined,
  replaceLink: boolean,
  visited: Set<number>,
): number[] {
  if (objectID === proxy.baseID) return [];
  const object = proxy.getObject(objectID);
  const last = !replaceLink && replaceID !== undefined ? replaceID : objectID;
  // Every object on the way is visited once, so a parent or link cycle ends where it closes.
  visited.add(objectID);
  const parentID = object.parentID;
  if (proxy.hasObject(parentID) && !visited.has(parentID)) {
    return [...pathTo(parentID, proxy, undefined, true, visited), last];
  }
  for (const linkID of proxy.getLinkIDsTo(objectID)) {
    if (!visited.has(linkID)) return pathTo(linkID, proxy, objectID, replaceLink, visited);
  }
  return [last];
}

export const ObjectHelper = {
  /**
   * The ids from just below the root down to the object. An object outside the visualization is
   * reached through the first link to it: its place stands in the path, under the link's id for
   * objects further down, else under the object's own id.
   */
  getPathToObject(
    objectID: number,
    proxy: PathProxy,
    options: { replaceID?: number; replaceLink?: boolean } = {},
  ): number[] {
    return pathTo(objectID, proxy, options.replaceID, options.replaceLink ?? false, new Set());
  },

  setOpenCategoryHandler(handler: OpenCategoryHandler | undefined): void {
    openCategoryHandler = handler;
  },

  /** Opens the category page of `path`, or with a search text the page of its results. */
  openCategory(
    context: unknown,
    path: number[],
    proxy: unknown,
    options: { searchText?: string } = {},
  ): void {
    if (openCategoryHandler === undefined) throw new Error("No category page is installed");
    openCategoryHandler(context, path, proxy, options);
  },

  /**
   * A category opens as its page, anything else full screen under the chosen id (a link's own id,
   * not its target's). Without an id the path's last element is opened, the root for an empty path.
   */
  async openObject(
    context: unknown,
    proxy: PathProxy,
    options: { objectID?: number; path?: number[] },
  ): Promise<void> {
    const { objectID, path } = options;
    if (objectID === undefined && path === undefined) {
      throw new TypeError("openObject needs an object id or a path");
    }
    const id = objectID ?? path?.at(-1) ?? proxy.baseID;
    const resolved = proxy.getObject(id, { resolveLink: true });
    if (resolved.type !== categoryType) {
      await CardHelper.maximizeObject(context, id, proxy);
      return;
    }
    if (openCategoryHandler === undefined) throw new Error("No category page is installed");
    openCategoryHandler(context, path ?? ObjectHelper.getPathToObject(id, proxy), proxy);
  },
};
