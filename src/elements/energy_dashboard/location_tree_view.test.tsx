// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EnergyDashboardNode } from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { renderInApp } from "../../toolkit/app_test_harness";
import { LocationTreeView, treeRows } from "./location_tree_view";

const place = { latitude: 0, longitude: 0 };
const location = (id: number, parent: number, name = `Room ${id}`) =>
  new EnergyDashboardNode(id, parent, name, [], place, undefined);

/** A site of 10,000 rooms side by side, and one of 10,000 locations each inside the one before. */
const wide = () =>
  new EnergyDashboardTree([location(1, 0, "Site"), ...range(2, 10_001).map((id) => location(id, 1))]);
/**
 * Each location's parent is the id before it, so location 10,001 sits at depth 10,000 with every
 * other location above it.
 */
const deep = () =>
  new EnergyDashboardTree([location(1, 0, "Site"), ...range(2, 10_001).map((id) => location(id, id - 1))]);
/**
 * Both ends are included: `range(2, 10_001)` gives 10,000 ids, which with the site make 10,001
 * locations.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

describe("the rows of the tree", () => {
  // A holds A1 (which holds A11) and A2; B stands alone.
  const tree = new EnergyDashboardTree([
    location(1, 0, "A"),
    location(2, 1, "A1"),
    location(3, 2, "A11"),
    location(4, 1, "A2"),
    location(5, 0, "B"),
  ]);
  const node = (id: number) => tree.getNode(id) as EnergyDashboardNode;
  // Being in the open set is not enough to open a row: with `[5, 2]`, B has no children and A1
  // lies below a closed A, so neither shows as open.
  it.each<[string, number[], string[]]>([
    ["the roots open", [1, 5], ["A 0 open", "A1 1", "A2 1", "B 0"]],
    ["a closed root hides all below it", [5, 2], ["A 0", "B 0"]],
    ["an open child shows its own below it", [1, 2], ["A 0 open", "A1 1 open", "A11 2", "A2 1", "B 0"]],
  ])("%s", (_, open, expected) => {
    // The ids are turned into the tree's own nodes first, since `treeRows` looks nodes up in the
    // set by identity.
    const rows = treeRows(tree, new Set(open.map(node)));
    expect(rows.map((row) => `${row.node.name} ${row.depth}${row.open ? " open" : ""}`)).toEqual(expected);
  });
});

const drawnRows = () => screen.queryAllByTestId("tree-row").map((row) => row.textContent);

describe("a tree of 10,000 locations", () => {
  it.each([
    ["side by side under the open site", wide, 1],
    ["each inside the one before, the deepest selected", deep, 10_001],
  ])("draws only the rows in view: %s", (_, build, selectedID) => {
    const tree = build();
    renderInApp(<LocationTreeView tree={tree} selected={tree.getNode(selectedID)} onSelect={vi.fn()} />);
    const rows = drawnRows();
    // Selecting the deepest location opens its 10,000 ancestors but does not scroll to it, so the
    // site is still the first row drawn.
    expect(rows[0]).toBe("Site");
    expect(rows.length).toBeGreaterThan(1);
    // Both trees come to 10,001 rows here; 100 is a loose ceiling that a list drawn whole would
    // far exceed.
    expect(rows.length).toBeLessThan(100);
  });

  it("draws the rows scrolled into view, and a tap there selects that room", async () => {
    const tree = wide();
    const onSelect = vi.fn();
    renderInApp(<LocationTreeView tree={tree} selected={tree.getNode(1)} onSelect={onSelect} />);
    const scroller = screen.getByTestId("location-tree-scroller");
    // The list follows its offset at the next frame.
    await act(async () => {
      // 48 repeats the component's `rowHeight`. Row 0 is the site with id 1, so row 9,990, at
      // 479,520 pixels, is the room with id 9991.
      scroller.scrollTop = 48 * 9_990;
      fireEvent.scroll(scroller);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const rows = drawnRows();
    expect(rows).toContain("Room 9991");
    expect(rows).not.toContain("Site");
    expect(rows.length).toBeLessThan(100);
    fireEvent.click(screen.getByText("Room 9991"));
    expect(onSelect).toHaveBeenCalledWith(tree.getNode(9991));
  });
});
