/*
 * Checks the two steps behind the category bar: choosing candidate ids for a display mode, and
 * turning such ids into buttons with a path and a display. A shared house mixes visible, hidden,
 * linked, non-category and missing children, and each test builds its own copy with the category
 * display it needs. The button tests pass their candidates in by hand.
 */
import { describe, expect, it } from "vitest";
import { CategoryDisplay, VizConfig } from "../../proxy/configuration";
import { kindRecord } from "../../proxy/object/object.fixture";
import { makeProxy, objectRecord } from "../../proxy/proxy.fixture";
import { Favorite } from "../../shared_data/persistence";
import { BarDisplayMode, categoryBarButtons, categoryBarCandidates } from "./category_button_bar_candidates";

const instanceData = {
  moduleType: 3,
  moduleName: "",
  connectionID: 0,
  moduleID: "",
  status: 0,
  lastChange: 0,
};

/** Root 1 with Kitchen (11), Bath (12), a hidden Garage (13), a link to the bath (14), a device (15). */
function house(categoryDisplay: CategoryDisplay) {
  const { proxy } = makeProxy();
  proxy.baseID = 1;
  proxy.config = new VizConfig({ ...VizConfig.defaults(), categoryDisplay });
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  proxy.addObject(11, objectRecord(11, { parentID: 1, name: "Kitchen", position: 2 }));
  proxy.addObject(12, objectRecord(12, { parentID: 1, name: "Bath", position: 1 }));
  proxy.addObject(13, objectRecord(13, { parentID: 1, name: "Garage", hidden: true }));
  proxy.addObject(
    14,
    objectRecord(14, { parentID: 1, name: "", type: 6, position: 3, data: { targetID: 12 } }),
  );
  proxy.addObject(15, kindRecord(15, 1, instanceData, { parentID: 1, name: "Heating" }));
  // Named before it is mirrored: no button, and no failure.
  proxy.getObject(1).children.push(999);
  // The device 15 and the missing 999 are mixed in so that the favourites row proves both are
  // dropped while 11 stays before 14.
  proxy.favorites = [15, 11, 999, 14].map((id) => new Favorite(id, false, true));
  return proxy;
}

/**
 * The last ids, 11 and 14, are the categories found; the 12 before 11 is the way there.
 */
const searchPaths = [[12, 11], [14]];

describe("category bar candidates", () => {
  // No object in the house has the id 7, so it shows up in a result only where the previous
  // candidates are handed on. In the first row positions 1, 2 and 3 give 12, 11, 14, and the
  // hidden 13 is left out.
  it.each([
    [
      "a page's visible child categories and links to them, sorted",
      BarDisplayMode.regular,
      CategoryDisplay.buttonBarSingleLine,
      [7],
      [12, 11, 14],
    ],
    [
      "the drawer display keeps the previous candidates",
      BarDisplayMode.regular,
      CategoryDisplay.drawer,
      [7],
      [7],
    ],
    [
      "the favourites that are categories or links to them, in their order",
      BarDisplayMode.favorites,
      CategoryDisplay.tiles,
      [],
      [11, 14],
    ],
    ["the last id of each search path, in order", BarDisplayMode.search, CategoryDisplay.tiles, [], [11, 14]],
    [
      "none in the presentation mode, which has no bar",
      BarDisplayMode.presentation,
      CategoryDisplay.buttonBarSingleLine,
      [7],
      [],
    ],
  ])("%s", (_title, displayMode, categoryDisplay, previous, expected) => {
    const proxy = house(categoryDisplay);
    expect(
      categoryBarCandidates(proxy, { displayMode, rootID: 1, categoryPaths: searchPaths, previous }),
    ).toEqual(expected);
  });
});

describe("category bar buttons", () => {
  const input = (displayMode: BarDisplayMode) => ({
    displayMode,
    rootID: 1,
    categoryPaths: searchPaths,
    previous: [],
    path: [5],
    orientation: "portrait" as const,
  });

  it("opens the page's path followed by the category, showing icon and name by default", () => {
    const proxy = house(CategoryDisplay.buttonBarMultiline);
    const buttons = categoryBarButtons(proxy, [12, 11, 999], input(BarDisplayMode.regular));
    expect(buttons).toEqual([
      { id: 12, path: [5, 12], display: 0 },
      { id: 11, path: [5, 11], display: 0 },
    ]);
  });

  it("opens the full path under which a search found the category", () => {
    const proxy = house(CategoryDisplay.buttonBarMultiline);
    // Each candidate takes the search path at its own index, so 11 gets [12, 11] and the page's
    // path [5] plays no part.
    const buttons = categoryBarButtons(proxy, [11, 14], input(BarDisplayMode.search));
    expect(buttons.map((button) => button.path)).toEqual(searchPaths);
  });

  it("gives no button to categories whose card kind is the category card", () => {
    const proxy = house(CategoryDisplay.tiles);
    // With tiles the card kind is not the category bar, so each candidate is skipped before its
    // widget is fetched.
    expect(categoryBarButtons(proxy, [12, 11, 14], input(BarDisplayMode.regular))).toEqual([]);
  });
});
