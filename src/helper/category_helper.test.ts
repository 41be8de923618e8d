/*
 * Checks which children of an object are listed and in what order, using small in-memory objects.
 * A factory turns short records into objects that can compare themselves, and into a lookup that
 * can follow links. One shared fixture of twelve children serves the visibility cases, while the
 * ordering and missing-child cases build their own. The table cases expect complete id lists, so
 * filtering and sorting are checked together.
 */
import { describe, expect, it } from "vitest";
import { getFilteredAndSortedChildrenIDs, type ListedObject, type ListedObjects } from "./category_helper";

interface FakeRecord {
  id: number;
  type: number;
  name?: string;
  position?: number;
  hidden?: boolean;
  internalHidden?: boolean;
  children?: number[];
  moduleType?: number;
  target?: number;
}

/** A mirror of a few objects; links resolve to their target when asked to. */
function fakeObjects(records: FakeRecord[]): ListedObjects {
  const byId = new Map<number, ListedObject>();
  for (const record of records) {
    const object: ListedObject = {
      id: record.id,
      type: record.type,
      hidden: record.hidden ?? false,
      internalHidden: record.internalHidden ?? false,
      children: record.children ?? [],
      moduleType: record.moduleType,
      // A method rather than an arrow function, because it reads `this`: the sort calls it on the
      // object that `getObject` returned.
      compareTo(other: unknown): number {
        const that = other as ListedObject & { name: string; position: number };
        const self = this as ListedObject & { name: string; position: number };
        if (self.position !== that.position) return self.position - that.position;
        if (self.type !== that.type) return self.type - that.type;
        const a = self.name.toLowerCase();
        const b = that.name.toLowerCase();
        if (a !== b) return a < b ? -1 : 1;
        // Distinct ids never compare as equal, so the result does not depend on the order in which
        // the parent lists its children.
        return self.id - that.id;
      },
    };
    // `ListedObject` declares neither name nor position, so they are added after the literal and
    // read back in `compareTo` through a cast.
    Object.assign(object, { name: record.name ?? "", position: record.position ?? 0 });
    byId.set(record.id, object);
  }
  const targets = new Map(
    records.filter((r) => r.target !== undefined).map((r) => [r.id, r.target as number]),
  );
  return {
    hasObject: (id) => byId.has(id),
    getObject(id, options) {
      const object = byId.get(id);
      if (!object) throw new Error(`Object #${id} does not exist`);
      const target = targets.get(id);
      // Follows a single step, and a link whose target is absent comes back as itself. Record 3
      // with target 999 therefore stays type 6, and a parent of type 6 lists nothing.
      if (options?.resolveLink && target !== undefined && byId.has(target))
        return byId.get(target) as ListedObject;
      return object;
    },
  };
}

// Root 1 with one child of each interesting kind.
const house = fakeObjects([
  { id: 1, type: 0, children: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21] },
  { id: 10, type: 0, name: "Kitchen", position: 5 },
  { id: 11, type: 6, name: "to kitchen", target: 10, position: 5 },
  { id: 12, type: 2, name: "Lamp", position: 1 },
  { id: 13, type: 6, name: "to lamp", target: 12, position: 1 },
  { id: 14, type: 1, name: "Module internals", moduleType: 2 },
  { id: 15, type: 6, name: "to internals", target: 14, position: 2 },
  { id: 16, type: 1, name: "Device", moduleType: 3, position: 3 },
  { id: 17, type: 3, name: "Script", position: 4 },
  { id: 18, type: 6, name: "to script", target: 17, position: 4 },
  { id: 19, type: 2, name: "Hidden lamp", hidden: true, position: 1 },
  { id: 20, type: 6, name: "hidden link", target: 12, hidden: true, position: 1 },
  { id: 21, type: 6, name: "link to hidden", target: 19, position: 1 },
  { id: 2, type: 6, target: 1 },
  { id: 3, type: 6, target: 999 },
]);

describe("visible children", () => {
  it.each<[string, number, Parameters<typeof getFilteredAndSortedChildrenIDs>[2], number[]]>([
    [
      "default: hidden records and non-device instances go, links to them stay",
      1,
      {},
      [12, 21, 13, 15, 16, 17, 18, 10, 11],
    ],
    [
      "filterCategories drops categories and links to them",
      1,
      { filterCategories: true },
      [12, 21, 13, 15, 16, 17, 18],
    ],
    ["a variable filter keeps variables and links to variables", 1, { objectTypesFilter: [2] }, [12, 21, 13]],
    [
      "a parent that is a link lists its target's children",
      2,
      { filterCategories: true },
      [12, 21, 13, 15, 16, 17, 18],
    ],
    ["a link whose target is gone lists nothing", 3, {}, []],
  ])("%s", (_, parent, options, expected) => {
    // At position 1 the variable 12 comes before the links 21 and 13 (type 2 against 6), then
    // "link to hidden" before "to lamp". Links are sorted by their own records, not by their
    // targets'.
    expect(getFilteredAndSortedChildrenIDs(parent, house, options)).toEqual(expected);
  });

  it.each<[string, FakeRecord[], number[]]>([
    [
      "same position and type: names without regard to case",
      [
        { id: 5, type: 2, name: "beta" },
        { id: 6, type: 2, name: "Alpha" },
      ],
      [6, 5],
    ],
    [
      "equal names: ascending id",
      [
        { id: 9, type: 2, name: "Lamp" },
        { id: 4, type: 2, name: "lamp" },
      ],
      [4, 9],
    ],
    [
      "position before type",
      [
        { id: 7, type: 0, name: "a", position: 1 },
        { id: 8, type: 5, name: "z", position: 0 },
      ],
      [8, 7],
    ],
  ])("orders %s", (_, children, expected) => {
    // A child record with id 1 would replace the parent in the map, so the cases use other ids.
    // They list children in the reverse of the expected order, so an unsorted result fails.
    const objects = fakeObjects([{ id: 1, type: 0, children: children.map((c) => c.id) }, ...children]);
    expect(getFilteredAndSortedChildrenIDs(1, objects)).toEqual(expected);
  });

  it("leaves out a child the mirror does not hold yet", () => {
    const objects = fakeObjects([
      { id: 1, type: 0, children: [7, 404] },
      { id: 7, type: 2, name: "Lamp" },
    ]);
    // The fake throws for id 404, so this passes only if `hasObject` is asked before `getObject`.
    expect(getFilteredAndSortedChildrenIDs(1, objects)).toEqual([7]);
  });

  it("fails for an unknown parent and returns a list the caller may change", () => {
    expect(() => getFilteredAndSortedChildrenIDs(404, house)).toThrow("#404");
    const first = getFilteredAndSortedChildrenIDs(1, house);
    first.pop();
    // Nine of the twelve children remain, without 14, 19 and 20. The pop may shorten only the
    // first call's list, not the parent's children.
    expect(getFilteredAndSortedChildrenIDs(1, house)).toHaveLength(9);
  });
});
