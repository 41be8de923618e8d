/** One node of the drawer's tree: a category, or a link to one, at one place of the object tree. */
export interface TreeNode {
  /** The ids of the node's path joined by "-" (7 and 9 give "7-9"). */
  readonly key: string;
  readonly label: string;
  /** Empty where they were not built. */
  readonly children: readonly TreeNode[];
  readonly expanded: boolean;
  /** The id of the object the node stands for; always the last id of the key. */
  readonly data: number;
  /** A link back to a category already on its path: it has no children, at any depth. */
  readonly loop?: boolean;
}

/** The ids of a key: "7-9" gives [7, 9]. */
export function idToPath(key: string): number[] {
  return key === "" ? [] : key.split("-").map((part) => Number.parseInt(part, 10));
}

type Edit = (nodes: readonly TreeNode[]) => readonly TreeNode[];

function editChildren(nodes: readonly TreeNode[], key: string, edit: Edit): readonly TreeNode[] {
  let changed = false;
  const result = nodes.map((node) => {
    if (node.key === key) {
      changed = true;
      return { ...node, children: edit(node.children) };
    }
    if (!key.startsWith(`${node.key}-`)) return node;
    const children = editChildren(node.children, key, edit);
    if (children === node.children) return node;
    changed = true;
    return { ...node, children };
  });
  return changed ? result : nodes;
}

function mapNode(nodes: readonly TreeNode[], key: string, change: (node: TreeNode) => TreeNode) {
  return editNodes(nodes, (node) => (node.key === key ? [change(node)] : undefined));
}

/**
 * Rebuilds only the branches where `decide` answers: a list of nodes in place of the node, or
 * undefined to descend into its children.
 */
function editNodes(
  nodes: readonly TreeNode[],
  decide: (node: TreeNode) => readonly TreeNode[] | undefined,
): readonly TreeNode[] {
  let changed = false;
  const result: TreeNode[] = [];
  for (const node of nodes) {
    const replacement = decide(node);
    if (replacement !== undefined) {
      changed = true;
      result.push(...replacement);
      continue;
    }
    const children = editNodes(node.children, decide);
    if (children !== node.children) {
      changed = true;
      result.push({ ...node, children });
    } else {
      result.push(node);
    }
  }
  return changed ? result : nodes;
}

/**
 * The tree's value: every edit gives a new value and leaves this one readable, so a handler can
 * keep the tree as it was before a change.
 */
export class TreeValue {
  constructor(
    readonly nodes: readonly TreeNode[],
    /** The root's id as text: no node bears it, so the element marks no node as selected. */
    readonly selectedKey: string,
  ) {}

  find(key: string): TreeNode | undefined {
    const search = (nodes: readonly TreeNode[]): TreeNode | undefined => {
      for (const node of nodes) {
        if (node.key === key) return node;
        if (key.startsWith(`${node.key}-`)) return search(node.children);
      }
      return undefined;
    };
    return search(this.nodes);
  }

  /** The node that holds `key` among its children; none for a top-level key. */
  parentOf(key: string): TreeNode | undefined {
    const separator = key.lastIndexOf("-");
    return separator < 0 ? undefined : this.find(key.slice(0, separator));
  }

  without(key: string): TreeValue {
    return this.withNodes(editNodes(this.nodes, (node) => (node.key === key ? [] : undefined)));
  }

  /** Deletes every node `remove` picks, with its subtree; the walk never enters a deleted node. */
  withoutAll(remove: (node: TreeNode) => boolean): TreeValue {
    return this.withNodes(editNodes(this.nodes, (node) => (remove(node) ? [] : undefined)));
  }

  /** Inserts among the top-level nodes (no parent) or a node's children; the index is clamped. */
  withInserted(parentKey: string | undefined, index: number, node: TreeNode): TreeValue {
    const insert: Edit = (nodes) => {
      const at = Math.max(0, Math.min(index, nodes.length));
      return [...nodes.slice(0, at), node, ...nodes.slice(at)];
    };
    if (parentKey === undefined) return this.withNodes(insert(this.nodes));
    return this.withNodes(editChildren(this.nodes, parentKey, insert));
  }

  withReplaced(key: string, node: TreeNode): TreeValue {
    return this.withNodes(mapNode(this.nodes, key, () => node));
  }

  withExpanded(key: string, expanded: boolean): TreeValue {
    return this.withNodes(mapNode(this.nodes, key, (node) => ({ ...node, expanded })));
  }

  withNodes(nodes: readonly TreeNode[]): TreeValue {
    return nodes === this.nodes ? this : new TreeValue(nodes, this.selectedKey);
  }

  /** Every node, depth first. */
  *walk(): Generator<TreeNode> {
    const visit = function* (nodes: readonly TreeNode[]): Generator<TreeNode> {
      for (const node of nodes) {
        yield node;
        yield* visit(node.children);
      }
    };
    yield* visit(this.nodes);
  }
}
