/*
 * Checks card placement on small grids, the cell map beneath it and the pixel geometry drawn from
 * it. Placement cases go through `place`, which builds a layout from plain number tuples and runs
 * `placeCards`, so each test starts from a finished layout. The cell map is compared with a
 * built-in `Map` given the same operations, and the geometry with figures worked out by hand.
 * Sizes are written as width, height; expected rectangles as left, top, width, height.
 */
import { describe, expect, it } from "vitest";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { at, rectanglesOf, size } from "./grid.fixture";
import {
  CellMap,
  cardBox,
  cellSide,
  defaultOutsidePadding,
  GridLayout,
  InvalidPositionsError,
} from "./placement";

type Sizes = Record<number, readonly [number, number]>;

/**
 * The keys of `sizes` name the cards; its values count only as default sizes, and only when
 * `defaults` is absent.
 */
function place(options: {
  crossAxis: number;
  sizes: Sizes;
  defaults?: Sizes;
  saved?: Record<number, readonly [number, number]>;
  savedSizes?: Sizes;
}): GridLayout {
  // Integer keys are listed in ascending order however they were written, so cards are placed by
  // rising number and 9 comes last.
  const ids = Object.keys(options.sizes).map(Number);
  const defaults = options.defaults ?? options.sizes;
  const toSize = ([w, h]: readonly [number, number]) => size(w, h);
  const layout = new GridLayout({
    crossAxis: options.crossAxis,
    cardIDs: ids,
    cardDimensions: (id) => toSize(defaults[id] ?? [1, 1]),
    savedPositions:
      options.saved &&
      new Map(Object.entries(options.saved).map(([id, [l, t]]) => [Number(id), new Position(l, t)])),
    savedDimensions:
      options.savedSizes &&
      new Map(Object.entries(options.savedSizes).map(([id, s]) => [Number(id), toSize(s)])),
  });
  layout.placeCards();
  return layout;
}

describe("placing the cards of a page", () => {
  // Saved places hold all or none: with card 2 at left 3 and width 2, 3 + 2 passes 4 columns, so
  // card 1 loses its valid place too. In the case with holes the saved cards give heights
  // [1,0,4,4], so card 3 goes to left 1, top 0; the space above card 1 is not considered, as only
  // each column's lowest edge is tracked.
  it.each([
    {
      title: "three 2×1 cards on 4 columns fill the first row, then the second",
      crossAxis: 4,
      sizes: { 1: [2, 1], 2: [2, 1], 3: [2, 1] },
      expected: { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1], 3: [0, 1, 2, 1] },
    },
    {
      title: "a card goes to the lowest band that fits it: heights [2,0,0,1], width 2 → left 1",
      crossAxis: 4,
      sizes: { 1: [1, 2], 2: [1, 1], 9: [2, 1] },
      saved: { 1: [0, 0], 2: [3, 0] },
      expected: { 1: [0, 0, 1, 2], 2: [3, 0, 1, 1], 9: [1, 0, 2, 1] },
    },
    {
      title: "among equally low columns the leftmost wins: heights [1,0,1,0] → left 1",
      crossAxis: 4,
      sizes: { 1: [1, 1], 2: [1, 1], 9: [1, 1] },
      saved: { 1: [0, 0], 2: [2, 0] },
      expected: { 1: [0, 0, 1, 1], 2: [2, 0, 1, 1], 9: [1, 0, 1, 1] },
    },
    {
      title: "a saved place passing the right edge drops every saved place of the page",
      crossAxis: 4,
      sizes: { 1: [2, 1], 2: [2, 1] },
      saved: { 1: [2, 3], 2: [3, 0] },
      expected: { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1] },
    },
    {
      title: "two saved cards sharing a cell drop every saved place",
      crossAxis: 4,
      sizes: { 1: [2, 2], 2: [1, 1] },
      saved: { 1: [0, 2], 2: [1, 3] },
      expected: { 1: [0, 0, 2, 2], 2: [2, 0, 1, 1] },
    },
    {
      title: "a saved layout that fits stays, holes and all, and the rest fills the lowest band",
      crossAxis: 4,
      sizes: { 1: [2, 1], 2: [1, 1], 3: [1, 1] },
      saved: { 1: [2, 3], 2: [0, 0] },
      expected: { 1: [2, 3, 2, 1], 2: [0, 0, 1, 1], 3: [1, 0, 1, 1] },
    },
    {
      title: "a card wider than the grid is laid out as wide as the grid",
      crossAxis: 2,
      sizes: { 1: [4, 1], 2: [1, 1] },
      expected: { 1: [0, 0, 4, 1], 2: [0, 1, 1, 1] },
    },
    {
      title: "a saved wide card at the left edge stays when the grid narrows",
      crossAxis: 2,
      sizes: { 1: [4, 1], 2: [1, 1] },
      saved: { 1: [0, 0], 2: [0, 1] },
      expected: { 1: [0, 0, 4, 1], 2: [0, 1, 1, 1] },
    },
  ] as const)("$title", ({ crossAxis, sizes, saved, expected }) => {
    const layout = place({
      crossAxis,
      sizes: sizes as unknown as Sizes,
      saved: saved as Record<number, [number, number]> | undefined,
    });
    expect(rectanglesOf(layout)).toEqual(expected);
    // Owners are counted from positions and sizes instead of the cell map, so an overlap shows
    // even if the map is wrong. Empty cells are allowed, hence at most one.
    for (let top = 0; top < layout.rows(); top++)
      for (let left = 0; left < crossAxis; left++) {
        const owners = [...layout.positions.keys()].filter((id) => {
          const p = layout.positions.get(id) as Position;
          // The fitted size is needed here: a card 4 wide on 2 columns covers just 2.
          const s = layout.layoutSize(id);
          return left >= p.left && left < p.left + s.width && top >= p.top && top < p.top + s.height;
        });
        expect(owners.length).toBeLessThanOrEqual(1);
      }
  });

  it("keeps a size entry only where it differs from the default size", () => {
    const layout = place({
      crossAxis: 4,
      sizes: { 1: [1, 1], 2: [1, 1], 3: [1, 1] },
      defaults: { 1: [1, 1], 2: [2, 2], 3: [1, 1] },
      saved: { 1: [0, 0], 2: [1, 0] },
      savedSizes: { 1: [1, 1], 3: [3, 1] },
    });
    // `getDimensions` would return 1×1 with or without an entry, so the entry itself is checked.
    expect(layout.dimensions.has(1)).toBe(false);
    expect(layout.getDimensions(2)).toEqual(new Dimensions(2, 2));
    expect(layout.dimensions.has(2)).toBe(false);
    expect(layout.getDimensions(3)).toEqual(new Dimensions(3, 1));
    // Cards 1 and 2 leave heights [1,2,2,0]. Both spans of width 3 reach height 2, so card 3 keeps
    // the starting candidate at left 0, top 2.
    expect(layout.positions.get(3)).toEqual(at(0, 2));
  });

  it("refuses a rectangle past the right edge or over a taken cell, also the card's own", () => {
    const layout = place({ crossAxis: 4, sizes: { 1: [2, 1] } });
    expect(() => layout.addObjectAtGridPosition(2, at(3, 5), size(2, 1))).toThrow(InvalidPositionsError);
    // A card's own cells count as taken, so the map must be cleared before a card is added again.
    expect(() => layout.addObjectAtGridPosition(1, at(1, 0), size(1, 1))).toThrow("Invalid positions");
    expect(layout.ownerOf(1, 0)).toBe(1);
  });
});

describe("the map of covered cells", () => {
  // The cell map keeps rows of the widest row written: a wider grid, a far row or a cleared map must
  // answer as a plain map of the same writes does.
  it.each([1, 2, 3, 4, 5, 6])("answers as a plain map after writes, deletes and clears (run %i)", (seed) => {
    // A fixed seed repeats the same sequence, so a failing run can be replayed.
    let state = seed * 7919;
    const random = (below: number) => {
      state = (state * 48271) % 2147483647;
      return state % below;
    };
    const cells = new CellMap();
    const model = new Map<number, number>();
    // Must match the key formula in placement.ts, including its row stride of 4096.
    const key = (left: number, top: number) => top * 4096 + left;
    for (let operation = 0; operation < 400; operation++) {
      // The wider columns after 200 operations and the farther rows after 300 make the map grow
      // while it may already hold entries, which must keep their cells.
      const width = operation < 200 ? 3 : 12;
      const cell = key(random(width), random(operation < 300 ? 10 : 60));
      const what = random(20);
      if (what === 0) {
        cells.clear();
        model.clear();
      } else if (what < 6) {
        cells.delete(cell);
        model.delete(cell);
      } else {
        // The operation number differs at each write, so a stale owner is noticed; 0 is a valid
        // owner, as empty cells hold NaN.
        cells.set(cell, operation);
        model.set(cell, operation);
      }
      expect(cells.get(cell)).toBe(model.get(cell));
    }
    expect(cells.size).toBe(model.size);
    // The two maps iterate in different orders, by cell and by insertion, so both are sorted by
    // key.
    expect([...cells].sort((a, b) => a[0] - b[0])).toEqual([...model].sort((a, b) => a[0] - b[0]));
    // The scan goes past the 60 rows and 12 columns written, where a cell beyond the stride must
    // not be read as one of the next row.
    for (let top = 0; top < 64; top++) {
      for (let left = 0; left < 14; left++) expect(cells.has(key(left, top))).toBe(model.has(key(left, top)));
    }
  });
  it("takes rows as wide as a dashboard's, each written cell by cell from the left", () => {
    const cells = new CellMap();
    const key = (left: number, top: number) => top * 4096 + left;
    for (let top = 0; top < 3; top++)
      for (let left = 0; left < 64; left++) cells.set(key(left, top), top * 64 + left);
    expect(cells.size).toBe(192);
    // Column 64 lies just past the stride and would otherwise read as column 0 of row 1, which
    // holds 64; row 3 was never written.
    expect([
      cells.get(key(63, 2)),
      cells.get(key(0, 1)),
      cells.get(key(64, 0)),
      cells.get(key(0, 3)),
    ]).toEqual([191, 64, undefined, undefined]);
  });
});

describe("the grid's geometry", () => {
  it("makes square cells that span the width, with 8 pixels between neighbours", () => {
    const cell = cellSide(400, 6, defaultOutsidePadding);
    // (400 + 4 + 4) / 6 = 68: the outer columns have no outside padding, so the width gains 4 on
    // each side.
    expect(cell).toBe(68);
    const second = cardBox(at(1, 0), size(1, 1), 2, 6, cell, defaultOutsidePadding);
    expect(second.x).toBe(64);
    expect(second.x + second.padding.left).toBe(68);
    const last = cardBox(at(5, 1), size(1, 1), 2, 6, cell, defaultOutsidePadding);
    // The box starts at 5 × 68 − 4 = 336 and is 68 − 4 = 64 wide, which ends at 400.
    expect(last.x + last.width).toBe(400);
    expect(last.padding.bottom).toBe(4);
    expect(last.y + last.height).toBeLessThanOrEqual(2 * cell);
    const first = cardBox(at(0, 0), size(1, 1), 2, 6, cell, defaultOutsidePadding);
    // The first card ends at 64 − 4 = 60 and the second starts at 68.
    expect(second.x + second.padding.left - (first.x + first.width - first.padding.right)).toBe(8);
  });
});
