/*
 * Checks ObjectTreeDrawerState without any DOM, on a small house of categories and links held by a
 * proxy fixture. The state reads the proxy's present content and not the message's data, so the
 * tests that follow a change first bring the proxy to its new state and then pass the message to
 * handleMessage. Results are compared through node keys, which are id paths joined by "-", and
 * through labels. An undefined answer stands for a tree that stays as it is.
 */
import { describe, expect, it } from "vitest";
import { DMKMessageType } from "../../proxy/dmk_message";
import { kindRecord } from "../../proxy/object/object.fixture";
import { makeProxy, message, objectRecord } from "../../proxy/proxy.fixture";
import { ObjectTreeDrawerState } from "./object_tree_drawer_state";
import type { TreeNode, TreeValue } from "./sitemap_tree";

const M = DMKMessageType;
/**
 * Data for object 50, the one object in the house that is neither a category nor a link. It serves
 * as a link target that must not appear in the tree.
 */
const instanceData = {
  moduleType: 3,
  moduleName: "",
  connectionID: 0,
  moduleID: "",
  status: 0,
  lastChange: 0,
};

/**
 * House (1)
 *   Ground floor (10, pos 1): Kitchen (11, pos 1) › Lights (111) › Ceiling (1111) › Spots (11111); Hall (12, pos 1)
 *   Upper floor (20, pos 2): Bedroom (21) › Wardrobe (211) › Drawer (2111)
 *   "Favourite kitchen" (30, pos 3): named link to the kitchen; an unnamed link to the upper floor (31, pos 4)
 *   a link to an instance (32), a hidden Garage (40), a disabled Cellar (60) with Storage (61)
 */
function house() {
  const { proxy } = makeProxy();
  // The tree starts below this object: House itself gets no node, and keys begin with the ids of
  // its children, such as "10" or "20".
  proxy.baseID = 1;
  // `fields` is spread last, so a call can override or extend the defaults of the record.
  const add = (id: number, parentID: number, name: string, fields: Record<string, unknown> = {}) =>
    proxy.addObject(id, objectRecord(id, { parentID, name, ...fields }));
  const link = (id: number, parentID: number, name: string, targetID: number, position: number) =>
    proxy.addObject(id, objectRecord(id, { parentID, name, type: 6, position, data: { targetID } }));
  add(1, 0, "House");
  add(10, 1, "Ground floor", { position: 1 });
  add(11, 10, "Kitchen", { position: 1 });
  add(111, 11, "Lights");
  add(1111, 111, "Ceiling");
  add(11111, 1111, "Spots");
  // Shares position 1 with the Kitchen but is added after it, so a tree that kept insertion order
  // instead of sorting by name would fail the first test.
  add(12, 10, "Hall", { position: 1 });
  add(20, 1, "Upper floor", { position: 2 });
  add(21, 20, "Bedroom");
  add(211, 21, "Wardrobe");
  // Lies three levels below the Upper floor, one more than a closed top node holds, which makes it
  // the probe for the depth limit.
  add(2111, 211, "Drawer");
  link(30, 1, "Favourite kitchen", 11, 3);
  link(31, 1, "", 20, 4);
  proxy.addObject(50, kindRecord(50, 1, instanceData, { parentID: 1, name: "Heating" }));
  // Resolves to the instance, so it is left out of the tree until a test gives it a category as
  // target.
  link(32, 1, "Heating link", 50, 5);
  add(40, 1, "Garage", { hidden: true });
  add(60, 1, "Cellar", { position: 6, disabled: true });
  // Exists to show that a disabled category is listed without what it contains.
  add(61, 60, "Storage");
  return proxy;
}

/** The tree as lines of key, label and flags, depth first. */
function outline(tree: TreeValue): string[] {
  // Children of closed nodes are visited too, so the lines show everything the tree holds, not
  // just what the drawer would display.
  const lines: string[] = [];
  const visit = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      lines.push(`${node.key} ${node.label}${node.expanded ? " (open)" : ""}`);
      visit(node.children);
    }
  };
  visit(tree.nodes);
  return lines;
}

function topLevel(tree: TreeValue): string[] {
  return tree.nodes.map((node) => node.label);
}

describe("the drawer's tree as the drawer opens", () => {
  it("opens the page's category and its ancestors, keeps two levels below closed nodes, and leaves out what it must", () => {
    const proxy = house();
    // A node starts open when its path is a prefix of the page's path: [10], [10, 11] and [10, 11,
    // 111] are, while Ceiling below them stays closed. Under the closed node 30 the count reaches
    // its limit after Lights and Ceiling, so Spots is missing there, yet it appears under the open
    // Lights, where counting starts again.
    const tree = new ObjectTreeDrawerState(proxy, [10, 11, 111]).build();
    expect(tree.selectedKey).toBe("1");
    expect(outline(tree)).toEqual([
      "10 Ground floor (open)",
      // Same position and kind: by name.
      "10-12 Hall",
      "10-11 Kitchen (open)",
      "10-11-111 Lights (open)",
      "10-11-111-1111 Ceiling",
      "10-11-111-1111-11111 Spots",
      "20 Upper floor",
      "20-21 Bedroom",
      "20-21-211 Wardrobe",
      // The link's node carries the link's id; its children are its target's.
      "30 Favourite kitchen",
      "30-111 Lights",
      "30-111-1111 Ceiling",
      // An unnamed link shows its target's name.
      "31 Upper floor",
      "31-21 Bedroom",
      "31-21-211 Wardrobe",
      // Disabled: listed, but without children.
      "60 Cellar",
    ]);
  });

  it("shows a category nested deeper than two levels once its ancestors are opened", () => {
    // With an empty page path no node starts open.
    const state = new ObjectTreeDrawerState(house(), []);
    let tree = state.build();
    // Below the closed Upper floor, Bedroom and Wardrobe use up the two levels that are kept.
    expect(tree.find("20-21-211-2111")).toBeUndefined();
    // Opening builds the subtree anew with the count back at 0: Bedroom stands at 0, Wardrobe at 1
    // and Drawer at 2, still under the limit of 3.
    tree = state.setExpanded(tree, "20", true);
    expect(tree.find("20-21-211-2111")?.label).toBe("Drawer");
    // Closing only flips the flag: the subtree stays as built.
    tree = state.setExpanded(tree, "20", false);
    expect(tree.find("20")?.expanded).toBe(false);
    expect(tree.find("20-21-211-2111")).toBeDefined();
    // An unknown key gives back the very same tree object, hence toBe and not toEqual.
    expect(state.setExpanded(tree, "99", true)).toBe(tree);
  });
});

describe("links that lead back up the tree", () => {
  function cyclicHouse() {
    const proxy = house();
    const link = (id: number, parentID: number, name: string, targetID: number) =>
      proxy.addObject(id, objectRecord(id, { parentID, name, type: 6, data: { targetID } }));
    // Bedroom › "Up" leads to the upper floor the bedroom is in; Hall › "Home" to the root.
    link(212, 21, "Up", 20);
    // The root has no node and so appears in no path; the loop check compares a link's target with
    // the proxy's baseID separately.
    link(121, 12, "Home", 1);
    return proxy;
  }

  it("ends a link to a category on its own path there, and says so", () => {
    const state = new ObjectTreeDrawerState(cyclicHouse(), []);
    let tree = state.build();
    tree = state.setExpanded(tree, "20", true);
    tree = state.setExpanded(tree, "20-21", true);
    // The path is [20, 21, 212] and the link's target is 20, which is among the ids before the
    // last, so the node is marked as a loop and gets no children.
    expect(tree.find("20-21-212")).toMatchObject({ label: "Up", loop: true, children: [] });
    expect(tree.find("10-12-121")).toMatchObject({ label: "Home", loop: true, children: [] });
  });

  it("expands no further however often the user opens every node of a cycle", () => {
    const state = new ObjectTreeDrawerState(cyclicHouse(), []);
    let tree = state.build();
    for (let round = 0; round < 4; round++) {
      // The keys are collected before the inner loop replaces the tree, so nodes that an opening
      // brings in are opened in the next round. A key holds no space, so the first word of a line
      // is the whole key.
      for (const key of outline(tree).map((line) => line.split(" ")[0])) {
        tree = state.setExpanded(tree, key, true);
      }
    }
    // Opened completely, this house gives 22 nodes: the 19 of the plain house and three loop
    // nodes. A cycle that kept unfolding would pass the bound.
    expect(outline(tree).length).toBeLessThan(40);
    // Here the path holds the link 31 and not 20 itself. The loop is still found because ids on
    // the path are resolved to their targets before comparing.
    expect(tree.find("31-21-212")?.loop).toBe(true);
  });
});

describe("the drawer's tree following change messages", () => {
  it("places a category registered under the root at its sorted place", () => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    const tree = state.build();
    // Shares position 2 with the Upper floor, so the name decides and Attic is inserted at index
    // 1.
    proxy.addObject(70, objectRecord(70, { parentID: 1, name: "Attic", position: 2 }));
    const after = state.handleMessage(tree, message(M.OM_REGISTER, 70, [0]));
    expect(topLevel(after as TreeValue)).toEqual([
      "Ground floor",
      "Attic",
      "Upper floor",
      "Favourite kitchen",
      "Upper floor",
      "Cellar",
    ]);
  });

  it("deletes a removed category and every link node that points to it", () => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    const tree = state.build();
    // The link 30 stays in the proxy while its target is gone. Its node is found by the target id
    // stored in the link, as the target can no longer be looked up.
    proxy.removeObject(11);
    const after = state.handleMessage(tree, message(M.OM_UNREGISTER, 11)) as TreeValue;
    expect(after.find("10-11")).toBeUndefined();
    expect(after.find("30")).toBeUndefined();
    expect(after.find("10-12")).toBeDefined();
  });

  it("moves a category under every node that stands for its new parent, closed and with its subtree", () => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    const tree = state.build();
    // Three messages bring the proxy to the moved state: the category's parent and the child lists
    // of both floors. The tree is given just the change of parent.
    proxy.processSnapshotMessage(message(M.OM_CHANGEPARENT, 11, [20]));
    proxy.processSnapshotMessage(message(M.OM_CHILDREMOVED, 10, [11]));
    proxy.processSnapshotMessage(message(M.OM_CHILDADDED, 20, [11]));
    const after = state.handleMessage(tree, message(M.OM_CHANGEPARENT, 11, [20])) as TreeValue;
    // A move takes out the nodes whose own id is 11. Node 30 carries the link's id, so it remains.
    expect(after.find("10-11")).toBeUndefined();
    // The named link to the kitchen stood for the kitchen itself, so it goes too.
    expect(after.find("30")).toBeDefined();
    // The new parent 20 is shown twice, as itself and through the unnamed link 31, so the kitchen
    // is inserted under both. Neither key existed in the earlier tree, so both nodes start closed.
    for (const parent of ["20", "31"]) {
      expect(after.find(`${parent}-11`)).toMatchObject({ label: "Kitchen", expanded: false });
      expect(after.find(`${parent}-11-111-1111`)?.label).toBe("Ceiling");
      expect(after.find(parent)?.children.map((node) => node.label)).toEqual(["Bedroom", "Kitchen"]);
    }
  });

  it("relabels and re-sorts a renamed category and an unnamed link to it, but not a named link", () => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    let tree = state.build();
    proxy.processSnapshotMessage(message(M.OM_CHANGENAME, 12, ["Pantry"]));
    tree = state.handleMessage(tree, message(M.OM_CHANGENAME, 12, ["Pantry"])) as TreeValue;
    // Both still have position 1, so the new name decides: Hall stood before Kitchen, Pantry comes
    // after it.
    expect(tree.find("10")?.children.map((node) => node.label)).toEqual(["Kitchen", "Pantry"]);

    proxy.processSnapshotMessage(message(M.OM_CHANGENAME, 11, ["Cooking"]));
    tree = state.handleMessage(tree, message(M.OM_CHANGENAME, 11, ["Cooking"])) as TreeValue;
    expect(tree.find("30")?.label).toBe("Favourite kitchen");
    expect(tree.find("10-11")?.label).toBe("Cooking");

    proxy.processSnapshotMessage(message(M.OM_CHANGENAME, 20, ["Attic floor"]));
    tree = state.handleMessage(tree, message(M.OM_CHANGENAME, 20, ["Attic floor"])) as TreeValue;
    expect(tree.find("20")?.label).toBe("Attic floor");
    // The unnamed link has no label of its own and takes the new name of its target.
    expect(tree.find("31")?.label).toBe("Attic floor");
  });

  it("moves a category whose position changed, but no link node that points to it", () => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    const tree = state.build();
    proxy.processSnapshotMessage(message(M.OM_CHANGEPOSITION, 11, [0]));
    const after = state.handleMessage(tree, message(M.OM_CHANGEPOSITION, 11, [0])) as TreeValue;
    // Position 0 now puts the Kitchen before the Hall, which has position 1.
    expect(after.find("10")?.children.map((node) => node.label)).toEqual(["Kitchen", "Hall"]);
    // The tree passed in keeps its old order: an edit returns a new value and leaves the earlier
    // one untouched.
    expect(tree.find("10")?.children.map((node) => node.label)).toEqual(["Hall", "Kitchen"]);
    // The link 30 points to the moved kitchen but keeps its place, since a link is sorted by its
    // own position.
    expect(after.nodes.map((node) => node.key)).toEqual(tree.nodes.map((node) => node.key));
  });

  it.each([
    [
      "a link that now targets a category shows under its parent with the new subtree",
      32,
      20,
      "Heating link",
      "32-21",
    ],
    ["a link whose new target is no category is removed", 30, 50, undefined, undefined],
  ])("%s", (_title, linkID, targetID, label, childKey) => {
    const proxy = house();
    const state = new ObjectTreeDrawerState(proxy, []);
    const tree = state.build();
    // Link 32 had no node before, so the message has to insert one under the root with the
    // children of 20. Link 30 had one, which must go because object 50 is no category.
    proxy.processSnapshotMessage(message(M.LM_CHANGETARGET, linkID, [targetID]));
    const after = state.handleMessage(tree, message(M.LM_CHANGETARGET, linkID, [targetID])) as TreeValue;
    // A missing node gives an undefined label, so this one line checks the renewed link as well as
    // the removed one.
    expect(after.find(String(linkID))?.label).toBe(label);
    if (childKey !== undefined) expect(after.find(childKey)).toBeDefined();
  });

  it.each([
    ["a move", M.OM_CHANGEPARENT, [10]],
    ["a rename", M.OM_CHANGENAME, ["Ghost"]],
    ["a position change", M.OM_CHANGEPOSITION, [1]],
    ["a registration", M.OM_REGISTER, [0]],
    ["a removal", M.OM_UNREGISTER, []],
    ["a new target", M.LM_CHANGETARGET, [11]],
    ["a message the drawer does not follow", M.OM_CHANGEHIDDEN, [true]],
  ])("skips %s of an id the proxy does not hold", (_title, number, data) => {
    const state = new ObjectTreeDrawerState(house(), []);
    const tree = state.build();
    // Undefined, and not an equal tree, is what lets the drawer keep its current value. For the
    // removal this relies on withoutAll returning the same object when no node matches.
    expect(state.handleMessage(tree, message(number, 999, data))).toBeUndefined();
  });
});
