import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { EnergyDashboardNode } from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { useLocalizations } from "../../toolkit/localizations";
import { useScrollWindow } from "../../toolkit/use_scroll_window";
import { StyledCard } from "../cards/styled_card";
import { Icon } from "../icon";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";

const arrowDownGlyph = 0xf107;
const arrowRightGlyph = 0xf105;

/** The locations whose rows are open: every root at first, and the ancestors of a selection. */
function expandedWithParents(
  tree: EnergyDashboardTree,
  expanded: ReadonlySet<EnergyDashboardNode>,
  node: EnergyDashboardNode | undefined,
): Set<EnergyDashboardNode> {
  const result = new Set(expanded);
  const passed = new Set<number>();
  for (
    let parent = node && tree.getNode(node.parent);
    parent !== undefined;
    parent = tree.getNode(parent.parent)
  ) {
    if (passed.has(parent.id)) break;
    passed.add(parent.id);
    result.add(parent);
  }
  return result;
}

/** One drawn row: a location, how deep it sits, and whether its children are drawn below it. */
export interface TreeRow {
  readonly node: EnergyDashboardNode;
  readonly depth: number;
  readonly open: boolean;
}

/**
 * The rows of the tree as they stand one below the other: each root, and below every open
 * location its children. Walked with a list of its own rather than by recursion, since a chain
 * of 10,000 opened parents would overflow the call stack; a child that is also an ancestor is
 * left out, so a server's cycle ends.
 */
export function treeRows(tree: EnergyDashboardTree, expanded: ReadonlySet<EnergyDashboardNode>): TreeRow[] {
  const rows: TreeRow[] = [];
  const ancestors: number[] = [];
  const onPath = new Set<number>();
  const pending = tree.root.map((node) => ({ node, depth: 0 })).reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { node, depth } = next;
    for (const left of ancestors.splice(depth)) onPath.delete(left);
    const open = expanded.has(node) && node.hasChildren();
    rows.push({ node, depth, open });
    if (!open) continue;
    ancestors.push(node.id);
    onPath.add(node.id);
    const children = (tree.getChildren(node) ?? []).filter((child) => !onPath.has(child.id));
    for (let index = children.length - 1; index >= 0; index--)
      pending.push({ node: children[index], depth: depth + 1 });
  }
  return rows;
}

interface NestedRow {
  readonly index: number;
  readonly row: TreeRow;
  children?: NestedRow[];
}

/**
 * The drawn rows as lists within lists, so that a reader hears each location's level: the rows
 * `first` to `end` below their parents among them (the ones above the view are left out).
 */
function nestRows(rows: readonly TreeRow[], first: number, end: number): NestedRow[] {
  const top: NestedRow[] = [];
  const levels = [{ depth: rows[first]?.depth ?? 0, list: top }];
  for (let index = first; index < end; index++) {
    const row = rows[index];
    while (levels.length > 1 && levels[levels.length - 1].depth > row.depth) levels.pop();
    const level = levels[levels.length - 1];
    const parent = level.list.at(-1);
    if (row.depth > level.depth && parent !== undefined) {
      parent.children = [];
      levels.push({ depth: row.depth, list: parent.children });
    }
    levels[levels.length - 1].list.push({ index, row });
  }
  return top;
}

/** A row's height: a finger's target. Only the rows in view are drawn, so all are counted this high. */
const rowHeight = 48;

/**
 * The dashboard's locations as an expandable tree. A tap selects a row and tells the page; a
 * selection the page got elsewhere (the map) opens the rows above it. Of a long tree only the
 * rows in view are drawn.
 */
export function LocationTreeView({
  tree,
  selected,
  onSelect,
}: {
  tree: EnergyDashboardTree;
  selected: EnergyDashboardNode | undefined;
  onSelect: (node: EnergyDashboardNode) => void;
}) {
  const texts = useLocalizations();
  const [expanded, setExpanded] = useState(() => expandedWithParents(tree, new Set(tree.root), selected));
  useEffect(() => setExpanded((open) => expandedWithParents(tree, open, selected)), [tree, selected]);
  const rows = useMemo(() => treeRows(tree, expanded), [tree, expanded]);
  const scroll = useScrollWindow(rows.length, rowHeight);

  const toggle = (node: EnergyDashboardNode) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(node)) next.add(node);
      return next;
    });

  const row = ({ node, depth, open }: TreeRow) => {
    const isSelected = selected?.equals(node) === true;
    return (
      <div
        className={`${styles.treeRow} ${isSelected ? styles.treeRowSelected : ""}`}
        style={{ paddingLeft: 8 + 16 * depth }}
      >
        {node.hasChildren() ? (
          <button
            type="button"
            className={styles.expander}
            aria-label={`${open ? texts.collapse : texts.expand} ${node.name}`}
            aria-expanded={open}
            onClick={() => toggle(node)}
          >
            <Icon icon={open ? arrowDownGlyph : arrowRightGlyph} size={16} />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.treeName}
          aria-current={isSelected}
          onClick={() => onSelect(node)}
          data-testid="tree-row"
        >
          {node.name}
        </button>
      </div>
    );
  };
  const item = ({ index, row: shown, children }: NestedRow): ReactNode => (
    <li key={index}>
      {row(shown)}
      {children !== undefined && <ul className={styles.treeList}>{children.map(item)}</ul>}
    </li>
  );

  return (
    <div ref={scroll.ref} className={styles.treeCard} data-testid="location-tree-scroller">
      <ul
        aria-label={texts.objectTree}
        className={`${styles.treeList} ${styles.tree}`}
        style={{ paddingTop: scroll.before, paddingBottom: scroll.after }}
        data-testid="location-tree"
      >
        {nestRows(rows, scroll.first, scroll.end).map(item)}
      </ul>
    </div>
  );
}

/** The card of the location tree: a selection in it becomes the page's. */
export function ObjectTree({ state }: { state: EnergyDashboardHost }) {
  return (
    <StyledCard
      testID="ObjectTree"
      child={
        <LocationTreeView
          tree={state.tree}
          selected={state.selectedNode}
          onSelect={(node) => state.updateSelection(node)}
        />
      }
    />
  );
}
