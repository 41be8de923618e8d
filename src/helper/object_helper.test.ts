/*
 * Checks how paths are built through parents and links, and what opening an object calls. Both
 * parts run on `house`, a small object tree that `proxyOf` turns into an in-memory proxy. The
 * opening tests install mock handlers before each case and remove them afterwards, because
 * handlers are shared state that would otherwise carry over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardHelper } from "./card_helper";
import { ObjectHelper, type PathObject, type PathProxy } from "./object_helper";

type Row = [id: number, parentID: number, type: number, targetID?: number];

function proxyOf(rows: Row[], baseID = 1): PathProxy {
  // The map keeps the order of the rows, so with several links to one object the earliest row is
  // the first link found.
  const objects = new Map<number, PathObject>(
    rows.map(([id, parentID, type, targetID]) => [id, { id, parentID, type, targetID }]),
  );
  return {
    baseID,
    getLinkIDsTo: (targetID) =>
      [...objects.values()]
        .filter((object) => object.type === 6 && object.targetID === targetID)
        .map((object) => object.id),
    hasObject: (id) => objects.has(id),
    getObject(id, options = {}) {
      let object = objects.get(id);
      if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
      const seen = new Set<number>();
      // Links are followed until something else is reached; `seen` ends the loop when links point
      // at each other in a circle.
      while (
        options.resolveLink &&
        object.type === 6 &&
        object.targetID !== undefined &&
        !seen.has(object.id)
      ) {
        seen.add(object.id);
        const target = objects.get(object.targetID);
        // A link whose target is not held resolves to itself instead of failing.
        if (target === undefined) break;
        object = target;
      }
      return object;
    },
  };
}

// Root 1 holds category 10 > 11 > 12 (a variable) and category 20, which holds link 21 to the
// category 30 outside the visualization; 31 lies below 30, and link 22 points at variable 40,
// also outside.
const house: Row[] = [
  [1, 0, 0],
  [10, 1, 0],
  [11, 10, 0],
  [12, 11, 2],
  [20, 1, 0],
  [21, 20, 6, 30],
  [22, 20, 6, 40],
  [30, 99, 0],
  [31, 30, 2],
  [40, 0, 2],
  [50, 50, 2],
  [60, 61, 0],
  [61, 60, 0],
  [70, 0, 0],
  [71, 70, 6, 70],
];

describe("getPathToObject", () => {
  // For 30 the parent 99 is not held, so the path continues at link 21 with 30 as its replacement:
  // [20, 30]. For 31 the parent 30 is held and is itself reached with `replaceLink` true, so link
  // 21 keeps its own id: [20, 21, 31]. For 60 the walk goes to 61, whose parent 60 is already
  // visited, which ends it as [61, 60].
  it.each([
    ["the root has the empty path", 1, []],
    ["a direct child of the root", 10, [10]],
    ["three levels down, from the top", 12, [10, 11, 12]],
    ["an outside object stands in its link's place under its own id", 30, [20, 30]],
    ["below an outside object the link's id stands for it", 31, [20, 21, 31]],
    ["an outside variable behind a link", 40, [20, 40]],
    ["a link itself", 21, [20, 21]],
    ["a self-parent without a link ends at once", 50, [50]],
    ["a parent cycle ends where it closes", 60, [61, 60]],
    ["a link inside the category it points to ends where the cycle closes", 70, [70]],
  ])("%s", (_, id, expected) => {
    expect(ObjectHelper.getPathToObject(id, proxyOf(house))).toEqual(expected);
  });

  it("puts the replacement id last", () => {
    // The replacement applies to the object asked for only; its parents keep their own ids.
    expect(ObjectHelper.getPathToObject(11, proxyOf(house), { replaceID: 99 })).toEqual([10, 99]);
  });

  it("fails for an unknown id with the proxy's lookup error", () => {
    expect(() => ObjectHelper.getPathToObject(404, proxyOf(house))).toThrow("Cannot find object with ID 404");
  });
});

describe("openObject", () => {
  const maximize = vi.fn(async () => {});
  const openCategory = vi.fn();
  const context = { page: "home" };
  const proxy = proxyOf(house);

  // The mocks are created once for the whole block, so their recorded calls must be cleared or the
  // `not.toHaveBeenCalled` checks would see those of earlier cases.
  beforeEach(() => {
    maximize.mockClear();
    openCategory.mockClear();
    CardHelper.setMaximizeObjectHandler(maximize);
    ObjectHelper.setOpenCategoryHandler(openCategory);
  });
  afterEach(() => {
    CardHelper.setMaximizeObjectHandler(undefined);
    ObjectHelper.setOpenCategoryHandler(undefined);
  });

  // The type is read from the resolved target but the id passed on is the chosen one: 22 resolves
  // to variable 40 and still opens as 22. An empty path has no last element, so the root's id 1 is
  // looked up and the given path [] is handed on.
  it.each([
    ["a variable opens full screen", { objectID: 12 }, ["maximize", 12]],
    ["a link to a variable opens the link's id full screen", { objectID: 22 }, ["maximize", 22]],
    ["a link to a category opens the page of the link's path", { objectID: 21 }, ["category", [20, 21]]],
    ["a category opens its page with its path", { objectID: 11 }, ["category", [10, 11]]],
    ["a given path is used as it is", { path: [10, 11] }, ["category", [10, 11]]],
    ["the last element of a path is opened", { path: [10, 11, 12] }, ["maximize", 12]],
    ["an empty path opens the root category", { path: [] }, ["category", []]],
  ] as [string, { objectID?: number; path?: number[] }, [string, unknown]][])(
    "%s",
    async (_, options, [kind, target]) => {
      await ObjectHelper.openObject(context, proxy, options);
      if (kind === "maximize") {
        // `openObject` passes no options itself; the empty object is added on the way through
        // `CardHelper`.
        expect(maximize).toHaveBeenCalledWith(context, target, proxy, {});
        expect(openCategory).not.toHaveBeenCalled();
      } else {
        expect(openCategory).toHaveBeenCalledWith(context, target, proxy);
        expect(maximize).not.toHaveBeenCalled();
      }
    },
  );

  it("opens nothing for an unknown id and passes the lookup error on", async () => {
    await expect(ObjectHelper.openObject(context, proxy, { objectID: 404 })).rejects.toThrow(
      "Cannot find object with ID 404",
    );
    expect(maximize).not.toHaveBeenCalled();
    expect(openCategory).not.toHaveBeenCalled();
  });

  it("needs an id or a path", async () => {
    // The method is async, so even its argument check arrives as a rejected promise and not as a
    // direct throw.
    await expect(ObjectHelper.openObject(context, proxy, {})).rejects.toThrow(TypeError);
  });

  it("fails while no full-screen view is installed", async () => {
    // Undoes what `beforeEach` has just installed.
    CardHelper.setMaximizeObjectHandler(undefined);
    await expect(ObjectHelper.openObject(context, proxy, { objectID: 12 })).rejects.toThrow(
      "No full-screen card view is installed",
    );
  });
});
