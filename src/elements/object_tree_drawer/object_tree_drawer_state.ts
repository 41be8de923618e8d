import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import { type DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { type DMKObject, ObjectType } from "../../proxy/object/dmk_object";
import { idToPath, type TreeNode, TreeValue } from "./sitemap_tree";

export type DrawerProxy = Pick<DMKProxy, "baseID" | "hasObject" | "getObject">;

/** Whether a new node of `path` starts open. */
export type IsExpanded = (path: readonly number[]) => boolean;

/** Below a closed node the tree holds at most this many levels. */
const depthLimit = 3;

function linkTarget(object: DMKObject): number | undefined {
  if (object.type !== ObjectType.link) return undefined;
  const targetID = (object as { targetID?: unknown }).targetID;
  return typeof targetID === "number" ? targetID : undefined;
}

function samePath(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

function isPrefix(path: readonly number[], of: readonly number[]): boolean {
  return path.length <= of.length && path.every((id, index) => id === of[index]);
}

function expandedIn(tree: TreeValue | undefined): IsExpanded {
  return (path) => tree?.find(path.join("-"))?.expanded ?? false;
}

/**
 * The drawer's tree and its edits, free of the DOM: built from the proxy's object tree and kept
 * current by the change messages while the drawer is open. Ids the proxy does not hold (a child
 * list may name an object a moment before it is mirrored) are skipped, never looked up.
 */
export class ObjectTreeDrawerState {
  constructor(
    private readonly proxy: DrawerProxy,
    /** The ids of the page that owns the drawer. */
    private readonly path: readonly number[],
  ) {}

  get currentKey(): string {
    return this.path.join("-");
  }

  private isCategory(id: number): boolean {
    return (
      this.proxy.hasObject(id) && this.proxy.getObject(id, { resolveLink: true }).type === ObjectType.category
    );
  }

  buildCategoryChildren(isExpanded: IsExpanded, path: readonly number[], id: number, depth = 0): TreeNode[] {
    if (depth >= depthLimit || !this.proxy.hasObject(id)) return [];
    const object = this.proxy.getObject(id);
    if (object.isDisabled()) return [];
    const nodes: TreeNode[] = [];
    for (const child of object.children) {
      if (!this.proxy.hasObject(child) || this.proxy.getObject(child).hidden || !this.isCategory(child))
        continue;
      nodes.push(this.buildNode(isExpanded, [...path, child], child, depth));
    }
    return nodes.sort((a, b) => this.proxy.getObject(a.data).compareTo(this.proxy.getObject(b.data)));
  }

  buildNode(isExpanded: IsExpanded, path: readonly number[], id: number, depth = 0): TreeNode {
    const target = this.proxy.getObject(id, { resolveLink: true });
    if (this.isOnPath(target.id, path)) {
      return {
        key: path.join("-"),
        label: this.proxy.getObject(id).getName(),
        data: id,
        expanded: false,
        children: [],
        loop: true,
      };
    }
    const expanded = isExpanded(path);
    return {
      key: path.join("-"),
      label: this.proxy.getObject(id).getName(),
      data: id,
      expanded,
      // Below an open node the count starts again.
      children: this.buildCategoryChildren(isExpanded, path, target.id, expanded ? 0 : depth + 1),
    };
  }

  // A link to an ancestor would otherwise open into the same categories again with every tap.
  private isOnPath(targetID: number, path: readonly number[]): boolean {
    if (targetID === this.proxy.baseID) return true;
    return path
      .slice(0, -1)
      .some(
        (id) => this.proxy.hasObject(id) && this.proxy.getObject(id, { resolveLink: true }).id === targetID,
      );
  }

  /** The whole tree, with the page's category and its ancestors open. */
  build(): TreeValue {
    const isExpanded: IsExpanded = (path) => isPrefix(path, this.path);
    return new TreeValue(
      this.buildCategoryChildren(isExpanded, [], this.proxy.baseID),
      String(this.proxy.baseID),
    );
  }

  /** Opening reads the node's subtree again; closing only flips its flag. */
  setExpanded(tree: TreeValue, key: string, expanded: boolean): TreeValue {
    const node = tree.find(key);
    if (node === undefined) return tree;
    if (!expanded) return tree.withExpanded(key, false);
    const path = idToPath(key);
    if (!this.proxy.hasObject(node.data)) return tree.withExpanded(key, true);
    const before = expandedIn(tree);
    const rebuilt = this.buildNode(
      (candidate) => samePath(candidate, path) || before(candidate),
      path,
      node.data,
    );
    return tree.withReplaced(key, rebuilt);
  }

  /** The tree after a change message, or none when the message leaves it as it is. */
  handleMessage(tree: TreeValue, message: DMKMessage): TreeValue | undefined {
    const sender = message.senderID;
    switch (message.message) {
      case DMKMessageType.OM_REGISTER:
        return this.isCategory(sender) ? this.insertCategory(tree, sender, undefined) : undefined;
      case DMKMessageType.OM_UNREGISTER: {
        const after = tree.withoutAll((node) => node.data === sender || this.linksTo(node.data, sender));
        return after === tree ? undefined : after;
      }
      case DMKMessageType.OM_CHANGEPARENT: {
        if (!this.isCategory(sender)) return undefined;
        const moved = tree.withoutAll((node) => node.data === sender);
        return this.insertCategory(moved, sender, tree) ?? moved;
      }
      case DMKMessageType.OM_CHANGENAME:
      case DMKMessageType.OM_CHANGEPOSITION:
        if (!this.isCategory(sender)) return undefined;
        return this.handleNodes(tree, tree.nodes, sender, message.message);
      case DMKMessageType.LM_CHANGETARGET: {
        const removed = tree.withoutAll((node) => node.data === sender);
        const inserted = this.isCategory(sender) ? this.insertCategory(removed, sender, tree) : undefined;
        if (inserted !== undefined) return inserted;
        return removed === tree ? undefined : removed;
      }
      default:
        return undefined;
    }
  }

  private linksTo(id: number, target: number): boolean {
    return this.proxy.hasObject(id) && linkTarget(this.proxy.getObject(id)) === target;
  }

  /** Where `id` stands among the visible child categories of `parentID`, counted as if listed. */
  private sortedPosition(parentID: number, id: number): number {
    if (!this.proxy.hasObject(parentID)) return 0;
    const ids = getFilteredAndSortedChildrenIDs(parentID, this.proxy, {
      objectTypesFilter: [ObjectType.category],
    });
    if (!ids.includes(id)) {
      ids.push(id);
      ids.sort((a, b) => this.proxy.getObject(a).compareTo(this.proxy.getObject(b)));
    }
    return ids.indexOf(id);
  }

  private handleNodes(
    tree: TreeValue,
    nodes: readonly TreeNode[],
    sender: number,
    messageNumber: number,
  ): TreeValue {
    let current = tree;
    for (const key of nodes.map((node) => node.key)) {
      const node = current.find(key);
      if (node === undefined || !this.proxy.hasObject(node.data)) continue;
      const object = this.proxy.getObject(node.data);
      const own = node.data === sender;
      const throughTarget = !own && linkTarget(object) === sender;
      // A named link keeps its own label, and no link follows its target's position.
      if (throughTarget && (messageNumber === DMKMessageType.OM_CHANGEPOSITION || !object.isUnnamed()))
        continue;
      if (own || throughTarget) {
        const parent = current.parentOf(key);
        const position = this.sortedPosition(parent?.data ?? this.proxy.baseID, sender);
        current = current
          .without(key)
          .withInserted(parent?.key, position, { ...node, label: object.getName() });
      }
      current = this.handleNodes(current, current.find(key)?.children ?? [], sender, messageNumber);
    }
    return current;
  }

  /** Every node key (the root as "") under which the object with `parentID` is shown. */
  private findParents(tree: TreeValue, parentID: number): string[] {
    const standsFor = (id: number) => {
      if (!this.proxy.hasObject(id)) return id === parentID;
      const object = this.proxy.getObject(id);
      return object.type === ObjectType.link ? linkTarget(object) === parentID : id === parentID;
    };
    const keys = standsFor(this.proxy.baseID) ? [""] : [];
    for (const node of tree.walk())
      if (this.proxy.hasObject(node.data) && standsFor(node.data)) keys.push(node.key);
    return keys;
  }

  /**
   * Adds the sender under every node that stands for its parent, links to the parent included.
   * Answers none when no such node is in the tree.
   */
  private insertCategory(
    tree: TreeValue,
    sender: number,
    before: TreeValue | undefined,
  ): TreeValue | undefined {
    const object = this.proxy.getObject(sender);
    const parents = this.findParents(tree, object.parentID);
    if (parents.length === 0) return undefined;
    let current = tree;
    for (const parentKey of parents) {
      const parentPath = idToPath(parentKey);
      const last = parentPath.at(-1);
      // A path that comes back to an id it passed is a loop through links.
      if (last !== undefined && parentPath.slice(0, -1).includes(last)) continue;
      const parent = parentKey === "" ? undefined : current.find(parentKey);
      if (
        parent !== undefined &&
        (!this.proxy.hasObject(parent.data) || this.proxy.getObject(parent.data).isDisabled())
      ) {
        continue;
      }
      const key = parentKey === "" ? String(sender) : `${parentKey}-${sender}`;
      if (current.find(key) !== undefined) continue;
      const path = [...parentPath, sender];
      const node: TreeNode = {
        key,
        label: object.getName(),
        data: sender,
        expanded: before?.find(key)?.expanded ?? false,
        children: this.buildCategoryChildren(expandedIn(before), path, linkTarget(object) ?? object.id),
      };
      const position = this.sortedPosition(parent?.data ?? this.proxy.baseID, sender);
      current = current.withInserted(parent?.key, position, node);
    }
    return current;
  }
}
