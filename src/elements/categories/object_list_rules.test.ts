/*
 * Checks which children a list shows, how many of them fit a height and when a narrow list is
 * scaled. The trees are plain id maps, while fitting gets its descendant counts from small
 * callbacks, so the row arithmetic can be checked without a tree. Heights are mostly written as
 * rows times 40, plus 25 where a chevron takes room.
 */
import { describe, expect, it } from "vitest";
import type { ListedObject, ListedObjects } from "../../helper/category_helper";
import {
  fitChildren,
  getFilteredChildren,
  getNestedDescendants,
  listLayoutRatio,
  nestedMaxHeight,
} from "./object_list_rules";

/** A tree given as id → children; ids ≥ 900 are categories, everything else variables or instances. */
function tree(children: Record<number, number[]>): ListedObjects {
  const objects = new Map<number, ListedObject>();
  // Ids named only as a child get an object too, so leaves need no entry of their own.
  const ids = new Set([...Object.keys(children).map(Number), ...Object.values(children).flat()]);
  for (const id of ids) {
    const own = children[id] ?? [];
    objects.set(id, {
      id,
      type: id >= 900 ? 0 : own.length > 0 ? 1 : 2,
      moduleType: 3,
      hidden: false,
      internalHidden: false,
      children: own,
      compareTo: (other) => id - (other as ListedObject).id,
    });
  }
  return {
    hasObject: (id) => objects.has(id),
    getObject: (id) => {
      const object = objects.get(id);
      if (object === undefined) throw new Error(`no object ${id}`);
      return object;
    },
  };
}

const eight = [1, 2, 3, 4, 5, 6, 7, 8];

describe("child selection", () => {
  const objects = tree({ 0: [3, 1, 2, 901] });
  it.each([
    ["drops categories and sorts", { topLevel: true, visibleIDs: [], hiddenIDs: [] }, [1, 2, 3]],
    [
      "keeps only the visible ids at the top level",
      { topLevel: true, visibleIDs: [2, 3], hiddenIDs: [] },
      [2, 3],
    ],
    ["removes the hidden ids at the top level", { topLevel: true, visibleIDs: [], hiddenIDs: [1] }, [2, 3]],
    ["ignores both when nested", { topLevel: false, visibleIDs: [2], hiddenIDs: [3] }, [1, 2, 3]],
  ])("%s", (_title, filter, ids) => {
    expect(getFilteredChildren(objects, 0, filter)).toEqual(ids);
  });

  it("counts all children first, then each child's descendants, cut only between groups", () => {
    const objects = tree({ 0: [1, 2], 1: [10, 11], 2: [20], 10: [100, 101] });
    // Child 1 brings 10 and 11, then 10 brings 100 and 101, before child 2 brings 20. A limit is
    // tested between groups: with 3, the two of the first group are too few, so 10 and 11 both
    // join and make 4.
    expect(getNestedDescendants(objects, 0)).toEqual([1, 2, 10, 11, 100, 101, 20]);
    expect(getNestedDescendants(objects, 0, 3)).toEqual([1, 2, 10, 11]);
    expect(getNestedDescendants(objects, 0, 5)).toEqual([1, 2, 10, 11, 100, 101]);
    expect(getNestedDescendants(objects, 0, 2)).toEqual([1, 2]);
  });
});

describe("height fitting", () => {
  const leaves = () => 0;
  it.each([
    // 5 rows plus the chevron's 25: 8 children without children show 5 and overflow.
    ["a top-level list for 5 rows", 5 * 40 + 25, true, false, 5, true],
    ["the same list expanded", 5 * 40 + 25, true, true, 8, true],
    ["a nested list, which keeps no chevron room", 5 * 40, false, false, 5, true],
    ["a list with room for all", 8 * 40, true, false, 8, false],
    ["a list without a limit", undefined, true, false, 8, false],
    ["a list lower than one row", 30, true, false, 0, true],
  ])("%s", (_title, maxHeight, topLevel, expanded, shown, overflow) => {
    // 320 has to count as room for all eight rows: with the chevron's 25 taken off first, only
    // seven would fit.
    const fit = fitChildren({ children: eight, maxHeight, countDescendants: leaves, expanded, topLevel });
    expect(fit.shown.length).toBe(shown);
    expect(fit.overflow).toBe(overflow);
  });

  it("counts the nested rows of each child and stops counting once the rows are full", () => {
    const asked: [number, number][] = [];
    const fit = fitChildren({
      children: eight,
      maxHeight: 4 * 40 + 25,
      // The limit starts at one more than the four rows and falls by the rows used: 5, then 5 − 3
      // = 2, then 2 − 1 = 1.
      countDescendants: (id, limit) => {
        asked.push([id, limit]);
        return id === 1 ? 2 : 0;
      },
      expanded: false,
      topLevel: true,
    });
    // Rows: 1 takes 3, 2 takes 1, 3 takes 1 (5 > 4 rows): the count stops there.
    expect(asked).toEqual([
      [1, 5],
      [2, 2],
      [3, 1],
    ]);
    // 1 with its two nested rows and 2 fill the four rows, so 3 drops out. The list nested in 1
    // gets 2 × 40 = 80, and no limit once expanded.
    expect(fit.shown).toEqual([1, 2]);
    expect(nestedMaxHeight(fit, 0, false)).toBe(80);
    expect(nestedMaxHeight(fit, 0, true)).toBeUndefined();
  });

  it("lets a nested list have only the rows left after the ones before it", () => {
    const fit = fitChildren({
      children: [1, 2],
      maxHeight: 3 * 40,
      countDescendants: (_id, limit) => Math.min(limit, 5),
      expanded: false,
      topLevel: false,
    });
    expect(fit.shown).toEqual([1]);
    // Three rows less the one that 1 takes itself leave 2 × 40 = 80 for its nested list, though it
    // has more descendants than that.
    expect(nestedMaxHeight(fit, 0, false)).toBe(80);
  });

  it.each([
    [390, false, 1],
    [283, false, 1],
    [200, false, 283 / 200],
    [200, true, 243 / 200],
  ])("lays a list %s wide (nested %s) out at the ratio %s", (width, nested, ratio) => {
    // 283 itself is still wide enough; below it the ratio is a fraction, hence the comparison by
    // closeness. Nested lists have the smaller minimum of 243.
    expect(listLayoutRatio(width, nested)).toBeCloseTo(ratio);
  });
});
