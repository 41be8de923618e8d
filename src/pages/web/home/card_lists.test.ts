import { describe, expect, it } from "vitest";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { CategoryDisplay } from "../../../proxy/configuration";
import { objectRecord } from "../../../proxy/proxy.fixture";
import { Favorite } from "../../../shared_data/persistence";
import {
  ChildrenDisplayMode,
  fetchFavoriteCards,
  getCurrentRootID,
  getObjectCard,
  presentationCards,
  regularCards,
  searchCards,
  searchWithoutText,
} from "./card_lists";
import { cardsOf, houseProxy, type Row, rowKinds } from "./home.fixture";

const { C, S, L } = rowKinds;
const scriptData = { type: 0, file: "a.php", lastExecute: 0, isBroken: false };

// House 1: Ground floor 10 (Kitchen 11 with Lamp 111 and Table lamp 112), Upstairs 20
// (Bedroom 21 with Bed lamp 211, a link 212 back to the ground floor), a hidden Lamp 30.
const house: Row[] = [
  [10, 1, C, "Ground floor", { position: 1 }],
  [11, 10, C, "Kitchen"],
  [111, 11, S, "Lamp", { position: 2 }],
  [112, 11, S, "Table lamp", { position: 1 }],
  [20, 1, C, "Upstairs", { position: 2 }],
  [21, 20, C, "Bedroom"],
  [211, 21, S, "Bed lamp"],
  [212, 21, L, "Down", { targetID: 10 }],
  [30, 1, S, "Lamp", { hidden: true }],
];

describe("the current root id", () => {
  const proxy = houseProxy(house);
  it.each([
    ["the favourites stand-in in the favourites mode", ChildrenDisplayMode.favorites, [10], -1],
    ["the visualization's root for an empty path", ChildrenDisplayMode.regular, [], 1],
    ["the path's last id", ChildrenDisplayMode.search, [20, 21], 21],
    ["a link's target in place of the link", ChildrenDisplayMode.regular, [20, 21, 212], 10],
    ["an id the proxy does not hold, as it is", ChildrenDisplayMode.regular, [404], 404],
  ])("is %s", (_title, mode, path, expected) => {
    expect(getCurrentRootID(mode, path, proxy)).toBe(expected);
  });
});

describe("the regular card list", () => {
  it("holds the visible children in display order, each with the page's path", () => {
    const proxy = houseProxy(house);
    expect(cardsOf(regularCards(11, [10, 11], proxy, "portrait")[0])).toEqual([
      [112, [10, 11]],
      [111, [10, 11]],
    ]);
  });

  it("leaves out hidden children and ids the mirror does not hold yet", () => {
    const proxy = houseProxy(house);
    proxy.getObject(1).children.push(999);
    expect(cardsOf(regularCards(1, [], proxy, "portrait")[0]).map(([id]) => id)).toEqual([10, 20]);
  });

  it("leaves out categories shown as category-bar buttons", () => {
    const proxy = houseProxy([...house, [40, 1, S, "Scene", { position: 3 }]], {
      categoryDisplay: CategoryDisplay.buttonBarSingleLine,
    });
    expect(cardsOf(regularCards(1, [], proxy, "portrait")[0]).map(([id]) => id)).toEqual([40]);
  });
});

describe("the card of one object", () => {
  const proxy = houseProxy([...house, [40, 1, S, "Scene", { position: 3 }]], {
    categoryDisplay: CategoryDisplay.buttonBarSingleLine,
  });
  it.each([
    ["a category-bar button gets none", 10, false, "none"],
    ["a forced category-bar button shows as a category card", 10, true, WidgetConfigType.category],
    ["a script keeps its own kind", 40, false, undefined],
    ["a script keeps its own kind where cards are forced", 40, true, undefined],
  ] as const)("%s", (_case, id, forceCategoryCards, shown) => {
    const card = getObjectCard(id, proxy, "portrait", { forceCategoryCards });
    if (shown === "none") expect(card).toBeUndefined();
    else expect(card?.usedConfig?.type).toBe(shown);
  });
});

describe("the favourites card list", () => {
  const snapshotFavorites = [
    new Favorite(111, false, true),
    new Favorite(404, false, true),
    new Favorite(10, false, true),
  ];

  it.each([
    ["takes the snapshot's favourites, in their order, when none are stored", [], [111, 10]],
    ["takes the stored favourites over the snapshot's", [new Favorite(211, false, true)], [211]],
    ["leaves out the favourite of a hidden object", [new Favorite(30, false, true)], []],
  ])("%s", async (_title, stored, expected) => {
    const proxy = houseProxy(house);
    proxy.favorites = snapshotFavorites;
    const group = await fetchFavoriteCards(proxy, "portrait", async () => stored);
    expect(cardsOf(group)).toEqual(expected.map((id) => [id, []]));
  });

  it("leaves out a favourite category shown as a bar button", async () => {
    const proxy = houseProxy(house, { categoryDisplay: CategoryDisplay.buttonBarMultiline });
    proxy.favorites = [new Favorite(21, false, true)];
    expect(cardsOf(await fetchFavoriteCards(proxy, "portrait", async () => []))).toEqual([]);
  });
});

describe("the search", () => {
  it("groups matches by parent, depth first, each headed by its parent's path", () => {
    const proxy = houseProxy(house);
    const result = searchCards(1, "LAMP", [], proxy, "portrait");
    expect(result.groups.map(cardsOf)).toEqual([
      [
        [112, [10, 11]],
        [111, [10, 11]],
      ],
      [[211, [20, 21]]],
      // Reached again through the bedroom's link, under the link's path.
      [
        [112, [20, 21, 212, 11]],
        [111, [20, 21, 212, 11]],
      ],
    ]);
    expect(result.categoryPaths).toEqual([]);
  });

  it("searches into a linked category once, and never back into the path it came by", () => {
    const proxy = houseProxy(house);
    const result = searchCards(20, "lamp", [20], proxy, "portrait");
    // The bedroom's link leads down to the ground floor; from there nothing leads back up.
    expect(result.groups.map(cardsOf)).toEqual([
      [[211, [20, 21]]],
      [
        [112, [20, 21, 212, 11]],
        [111, [20, 21, 212, 11]],
      ],
    ]);
  });

  it("ends on a link to its own parent, with no object twice along one path", () => {
    const proxy = houseProxy([
      [10, 1, C, "Loop room"],
      [11, 10, L, "Loop back", { targetID: 1 }],
    ]);
    const result = searchCards(1, "loop", [], proxy, "portrait");
    for (const group of result.groups) {
      for (const [, path] of cardsOf(group)) expect(new Set(path).size).toBe(path.length);
    }
    expect(result.groups.map(cardsOf)[0]).toEqual([[10, []]]);
  });

  it.each([
    [
      "puts matching categories on the bar when it shows buttons",
      CategoryDisplay.buttonBarSingleLine,
      [[10]],
      [],
    ],
    ["shows matching categories as cards with the tiles display", CategoryDisplay.tiles, [], [[10, []]]],
  ])("%s", (_title, categoryDisplay, categoryPaths, cards) => {
    const proxy = houseProxy(house, { categoryDisplay });
    const result = searchCards(1, "ground", [], proxy, "portrait");
    expect(result.categoryPaths).toEqual(categoryPaths);
    expect(result.groups.map(cardsOf)).toEqual(cards.length === 0 ? [] : [cards]);
  });

  it("finds nothing for a text no name holds, and fails without a text", () => {
    const proxy = houseProxy(house);
    expect(searchCards(1, "garage", [], proxy, "portrait")).toEqual({ groups: [], categoryPaths: [] });
    expect(() => searchCards(1, null, [], proxy, "portrait")).toThrow(searchWithoutText);
  });
});

describe("the presentation card list", () => {
  it.each([
    ["is one group without disabled objects", [], [[2, 3]]],
    ["puts the disabled objects in a second group", [3], [[2], [3]]],
  ])("%s", (_title, disabledIDs, expected) => {
    const proxy = houseProxy([]);
    proxy.addObject(0, objectRecord(0, { name: "Presentation" }));
    for (const id of [3, 2]) {
      const disabled = disabledIDs.includes(id);
      proxy.addObject(
        id,
        objectRecord(id, { parentID: 0, position: id, disabled, type: S, data: scriptData }),
      );
    }
    expect(presentationCards(proxy, "landscape").map((group) => [...group.keys()])).toEqual(expected);
  });
});
