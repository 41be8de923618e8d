import { type ReactNode, useEffect, useState } from "react";
import type { EnergyDashboardNode } from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { useLocalizations } from "../../toolkit/localizations";
import { StyledCard } from "../cards/styled_card";
import { Icon } from "../icon";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";

const arrowDownGlyph = 0xf107;
const arrowRightGlyph = 0xf105;

/** The locations whose rows are open: every root at first, and the ancestors of a selection. */
export function expandedWithParents(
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

/**
 * The dashboard's locations as an expandable tree. A tap selects a row and tells the page; a
 * selection the page got elsewhere (the map) opens the rows above it.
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

  const toggle = (node: EnergyDashboardNode) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(node)) next.add(node);
      return next;
    });

  const row = (node: EnergyDashboardNode, depth: number, path: ReadonlySet<number>): ReactNode => {
    const open = expanded.has(node);
    const isSelected = selected?.equals(node) === true;
    return (
      <li key={node.id}>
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
        {open && node.hasChildren() && (
          <ul className={styles.treeList}>
            {(tree.getChildren(node) ?? [])
              .filter((child) => !path.has(child.id))
              .map((child) => row(child, depth + 1, new Set([...path, child.id])))}
          </ul>
        )}
      </li>
    );
  };

  return (
    <ul
      aria-label={texts.objectTree}
      className={`${styles.treeList} ${styles.tree}`}
      data-testid="location-tree"
    >
      {tree.root.map((root) => row(root, 0, new Set([root.id])))}
    </ul>
  );
}

/** The card of the location tree: a selection in it becomes the page's. */
export function ObjectTree({ state }: { state: EnergyDashboardHost }) {
  return (
    <StyledCard
      testID="ObjectTree"
      child={
        <div className={styles.treeCard}>
          <LocationTreeView
            tree={state.tree}
            selected={state.selectedNode}
            onSelect={(node) => state.updateSelection(node)}
          />
        </div>
      }
    />
  );
}
