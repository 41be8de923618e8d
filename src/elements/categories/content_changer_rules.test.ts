/*
 * Checks the pure functions behind the paging card: which children become pages, how the page
 * index moves and is kept in range, how the title is put together and how stored settings of
 * unknown shape are read. Only the choice of pages needs objects, so that test alone builds a
 * small map of them.
 */
import { describe, expect, it } from "vitest";
import type { ListedObject, ListedObjects } from "../../helper/category_helper";
import {
  changerTitle,
  clampPageIndex,
  getShownChildren,
  NameFormat,
  readNameFormat,
  readSwitchedOff,
  readTimer,
  wrapPage,
} from "./content_changer_rules";

function objects(records: Partial<ListedObject & { id: number }>[]): ListedObjects {
  const map = new Map<number, ListedObject>();
  for (const record of records) {
    const id = record.id ?? 0;
    map.set(id, {
      id,
      type: record.type ?? 2,
      moduleType: 3,
      hidden: record.hidden ?? false,
      internalHidden: false,
      children: record.children ?? [],
      // Sorts by id, so the order expected below differs from the order the children are listed
      // in.
      compareTo: (other) => id - (other as ListedObject).id,
    });
  }
  return {
    hasObject: (id) => map.has(id),
    getObject: (id) => map.get(id) as ListedObject,
  };
}

describe("content changer pages", () => {
  it("shows the visible children, categories too, without those switched off", () => {
    const tree = objects([
      { id: 1, type: 0, children: [14, 12, 13, 11] },
      { id: 11 },
      { id: 12, type: 0 },
      { id: 13, hidden: true },
      { id: 14 },
    ]);
    expect(getShownChildren(tree, 1, [])).toEqual([11, 12, 14]);
    expect(getShownChildren(tree, 1, [14])).toEqual([11, 12]);
  });

  it.each([
    [2, 3, "forwards", 0],
    [0, 3, "backwards", 2],
    [1, 3, "forwards", 2],
    [0, 1, "forwards", 0],
  ] as const)("from page %s of %s going %s reaches page %s", (index, count, direction, target) => {
    // The table gives the count before the direction, the function takes it last. From page 2 of 3
    // forwards, 2 + 1 reaches the count and becomes 0; from 0 backwards, −1 becomes 2.
    expect(wrapPage(index, direction, count)).toBe(target);
  });

  it.each([
    [3, 3, 2],
    [5, 2, 1],
    [-1, 3, 0],
    [0, 0, -1],
    [1, 3, 1],
  ])("clamps page %s of %s to %s", (index, count, clamped) => {
    // With no pages the result is −1, an index that picks no child, so the card draws no page.
    expect(clampPageIndex(index, count)).toBe(clamped);
  });

  it.each([
    [NameFormat.selected, "Lamp", "Lamp"],
    [NameFormat.category, "Lamp", "Living room"],
    [NameFormat.both, "Lamp", "Living room (Lamp)"],
    [NameFormat.both, undefined, "Living room (-)"],
    [NameFormat.selected, undefined, "-"],
  ])("titles format %s with child %s as %s", (format, child, title) => {
    expect(changerTitle(format, "Living room", child)).toBe(title);
  });

  it.each([
    ["nameFormat 2", readNameFormat(2), NameFormat.both],
    ["nameFormat absent", readNameFormat(undefined), NameFormat.selected],
    ["nameFormat 7", readNameFormat(7), NameFormat.selected],
    ["list with junk", readSwitchedOff([3, "4", 5.5, 6]), [3, 6]],
    ["list absent", readSwitchedOff(undefined), []],
    ["timer absent", readTimer(undefined), 0],
    ["timer 5", readTimer(5), 5],
  ])("reads %s", (_title, read, expected) => {
    // The readers already ran while the table was built, so this only compares their results.
    expect(read).toEqual(expected);
  });
});
