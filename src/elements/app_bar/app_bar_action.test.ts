/*
 * Checks which actions stay in the bar at a given width, which move to the overflow menu and what
 * total width results. Every action here is 40 wide, like the overflow button, so the expected
 * totals are multiples of 40.
 */
import { describe, expect, it } from "vitest";
import { AppBarAction, filterActions } from "./app_bar_action";

const action = (label: string, priority = 0, width = 40) =>
  new AppBarAction(
    width,
    () => null,
    label,
    () => {},
    { priority },
  );

// The bar's usual list: search and the bell stay longest.
const actions = [
  action("Search", 1),
  action("Notifications", 1),
  action("Energy"),
  action("Share"),
  action("Settings"),
];

describe("filterActions", () => {
  // Five actions take 200. At 199 the needed priority rises to 1, leaving two actions and the
  // button: 80 + 40 = 120. At 119 no higher priority is left, so all actions go to the menu and
  // the button's 40 is reported even when the width is 0.
  it.each([
    ["everything fits exactly, without an overflow button", 200, 5, [], 200],
    [
      "one pixel short keeps search and the bell beside the button",
      199,
      2,
      ["Energy", "Share", "Settings"],
      120,
    ],
    ["just enough for search, the bell and the button", 120, 2, ["Energy", "Share", "Settings"], 120],
    [
      "too narrow for those shows only the button",
      119,
      0,
      ["Search", "Notifications", "Energy", "Share", "Settings"],
      40,
    ],
    [
      "no room at all shows only the button",
      0,
      0,
      ["Search", "Notifications", "Energy", "Share", "Settings"],
      40,
    ],
  ])("%s (width %i)", (_title, width, shownCount, menuLabels, usedWidth) => {
    const result = filterActions(actions, width);
    expect(result?.shown).toHaveLength(shownCount);
    expect(result?.menu?.map((entry) => entry.label) ?? []).toEqual(menuLabels);
    expect(result?.width).toBe(usedWidth);
  });

  it("gives none for an empty list", () => {
    expect(filterActions([], 100)).toBeUndefined();
  });

  it("raises the priority step by step, counting the menu button, and keeps list order", () => {
    const mixed = [action("A"), action("B", 2), action("C", 1), action("D", 2)];
    const labels = (width: number) => filterActions(mixed, width)?.shown.map((entry) => entry.label);
    expect(labels(160)).toEqual(["A", "B", "C", "D"]);
    // Leaving only A out costs the menu button's 40 and saves 40, so priority 1 never fits better.
    expect(labels(159)).toEqual(["B", "D"]);
    // B, D and the button take exactly 120, and an exact fit counts.
    expect(labels(120)).toEqual(["B", "D"]);
  });
});

describe("AppBarAction.getTotalWidth", () => {
  // The menu's 40 is added only when an action is left out: 200, then 80 + 40, then 0 + 40.
  const menu = action("", 0, 40);
  it.each([
    ["every action counted adds no menu width", 0, 200],
    ["leaving actions out adds the menu's width", 1, 120],
    ["leaving all out leaves the menu alone", 2, 40],
  ])("%s", (_title, minimumPriority, total) => {
    expect(AppBarAction.getTotalWidth(actions, { minimumPriority, menuAction: menu })).toBe(total);
  });
});
