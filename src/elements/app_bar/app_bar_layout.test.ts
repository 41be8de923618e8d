/*
 * Checks how the bar's width is shared between the trail, the actions and the logo, using invented
 * widths so that each threshold can be worked out by hand. The real breadcrumb fitting and the
 * real search offer run inside `layoutAppBar`, so a change in either can move these results. Spare
 * width goes to the large logo first and to the search field after it.
 */
import { describe, expect, it } from "vitest";
import { AppBarAction } from "./app_bar_action";
import { offerSearchWidth, searchFieldWidth } from "./app_bar_actions";
import { layoutAppBar } from "./app_bar_layout";
import { getBreadcrumbs } from "./breadcrumb_helper";

const plain = (label: string, width = 40, priority = 0) =>
  new AppBarAction(
    width,
    () => null,
    label,
    () => {},
    { priority },
  );

/** The bar's usual list: search and the bell first in priority, the date and time 150 wide. */
function barActions() {
  // Built anew for each row, because the search action's offer writes a new width into the action
  // itself; a shared list would carry 362 into the next row.
  return [
    new AppBarAction(
      40,
      () => null,
      "Search",
      () => {},
      { priority: 1, offerAdditionalWidth: offerSearchWidth },
    ),
    plain("Notifications", 40, 1),
    plain("Edit Tiles"),
    plain("Share"),
    plain("Settings"),
    plain("Date", 150),
  ];
}

// Five pixels a character: "> Ground floor > Kitchen > Lights " is 170 wide, "... > Kitchen > Lights " 115.
const trail = ["Ground floor", "Kitchen", "Lights"];
const measure = (text: string) => text.length * 5;
/**
 * Leaves the room open, since `layoutAppBar` asks for the trail more than once with different
 * widths. An `n` of -1 gives no pieces and so a trail of width 0.
 */
const crumbs = (n: number) => (room: number) =>
  getBreadcrumbs(
    () => () => {},
    (i) => trail[i],
    n,
    measure,
    room,
  );

describe("layoutAppBar", () => {
  // The two rows at 1000 differ by the trail alone. Both have 964.5 of room and 350 of actions.
  // Without a trail 614.5 is spare, and 488 after the large logo, enough for the 322 the field
  // takes. A trail of 170 leaves 318 after the logo, so search stays at 40. At 200 the collapsed
  // trail leaves 49.5, less than the 80 that search and the bell need.
  it.each([
    [
      "a wide root page shows every action, the large logo and the inline search field",
      1000,
      -1,
      6,
      false,
      true,
      362,
      "",
    ],
    ["a phone's root page keeps all actions but only the small logo", 400, -1, 6, false, false, 40, ""],
    ["a narrower bar keeps search and the bell beside the menu button", 300, -1, 2, true, true, 40, ""],
    ["a bar too narrow for those shows only the menu button", 120, -1, 0, true, false, 40, ""],
    [
      "a narrow deep page collapses its trail and keeps only the menu button",
      200,
      2,
      0,
      true,
      false,
      40,
      "... > Kitchen > Lights ",
    ],
    [
      "on a wide deep page the whole trail leaves too little for the inline field",
      1000,
      2,
      6,
      false,
      true,
      40,
      "> Ground floor > Kitchen > Lights ",
    ],
  ])("%s", (_title, width, n, shownCount, hasMenu, largeLogo, searchWidth, trailText) => {
    const actions = barActions();
    const layout = layoutAppBar(width, actions, crumbs(n));
    expect(layout.actions?.shown).toHaveLength(shownCount);
    expect(layout.actions?.menu !== undefined).toBe(hasMenu);
    expect(layout.largeLogo).toBe(largeLogo);
    expect(actions[0].width).toBe(searchWidth);
    expect(layout.pieces.map((piece) => piece.text).join("")).toBe(trailText);
  });

  it.each([
    // 202 − 35.5 reserved − 40 for the one action leaves exactly the large logo's 126.5.
    ["exactly the large logo's extra width shows it", 202, true],
    ["a tenth less shows the small one", 201.9, false],
  ])("%s", (_title, width, largeLogo) => {
    // The logo is refused only when its extra width exceeds the spare width, so an exact match
    // still shows it.
    expect(layoutAppBar(width, [plain("Settings")], crumbs(-1)).largeLogo).toBe(largeLogo);
  });

  it("has no actions to show for an empty list", () => {
    // The layout must cope with an undefined result here: it counts the actions' width as 0 and
    // offers spare width to nobody.
    expect(layoutAppBar(500, [], crumbs(0)).actions).toBeUndefined();
  });
});

describe("the search action's offer", () => {
  it.each([
    ["stays an icon button at a spare width of 321.9", 321.9, 0, 40],
    ["becomes the inline field at 322", 322, 322, searchFieldWidth],
  ])("%s", (_title, spare, taken, width) => {
    const search = plain("Search");
    // The return value is the width taken, which the layout subtracts before asking the next
    // action. It must match the growth of the action: 40 plus 322 is 362.
    expect(offerSearchWidth(search, spare)).toBe(taken);
    expect(search.width).toBe(width);
  });
});
