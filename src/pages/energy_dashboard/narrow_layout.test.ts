/*
 * Checks the form the dashboard takes on a narrow box: first how many columns fit a width, then
 * which cards appear in which order and size. The card sizes are the dashboard's defaults, unless
 * a test passes saved ones.
 */
import { describe, expect, it } from "vitest";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { defaultCardSize } from "./energy_dashboard_rules";
import { narrowCards, narrowColumns } from "./narrow_layout";

const padding = { left: 8, top: 8, right: 8, bottom: 8 };
const ids = [0, 1, 2, 3, 4, 5, 6, 7, 8];

describe("the dashboard's form by its width", () => {
  // The usable width is the box less 8 pixels. 844 leaves 836, exactly 19 columns of 44; 1151
  // leaves 1143, which is 25.98 and rounds down to 25; 30 leaves 22, which rounds down to 0 and is
  // raised to 1.
  it.each([
    { width: 390, columns: 8, why: "a phone upright: (390 - 8) / 44" },
    { width: 844, columns: 19, why: "a phone on its side" },
    { width: 1151, columns: 25, why: "one pixel short of 26 columns of 44" },
    { width: 1152, columns: undefined, why: "26 columns of 44: the full grid" },
    { width: 1280, columns: undefined, why: "a tablet on its side" },
    { width: 30, columns: 1, why: "narrower than a finger, still one column" },
  ])("$width px: $columns ($why)", ({ width, columns }) => {
    expect(narrowColumns(width, padding)).toBe(columns);
  });
});

describe("the narrow form's cards", () => {
  // Has no crossAxis, because narrowCards sets the full grid's column count itself.
  const input = (savedPositions?: Map<number, Position>, savedDimensions?: Map<number, Dimensions>) => ({
    cardDimensions: defaultCardSize,
    cardIDs: ids,
    savedPositions,
    savedDimensions,
  });

  it("follow the full grid's rows, then its columns, when nothing was saved", () => {
    // The full grid puts the tree, the pies and the map in its first row, the graph and the first
    // gauge below the pies, and the other gauges under that one.
    const cards = narrowCards(input(), 8, 100);
    expect(cards.map((card) => card.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(cards.find((card) => card.id === 5)).toEqual({ id: 5, columns: 8, rows: 9 });
    expect(cards.find((card) => card.id === 0)).toEqual({ id: 0, columns: 4, rows: 12 });
  });

  it("follow the saved places and sizes, and leave them as they were", () => {
    // Card 8 gets row 0 and card 0 row 96, so sorting by row reverses the ids although the columns
    // ascend with them.
    const places = new Map(ids.map((id) => [id, new Position(id, (8 - id) * 12)]));
    const sizes = new Map([[5, new Dimensions(2, 5)]]);
    const keptPlaces = JSON.stringify([...places]);
    const cards = narrowCards(input(places, sizes), 8, 100);
    expect(cards.map((card) => card.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(cards.find((card) => card.id === 5)).toEqual({ id: 5, columns: 2, rows: 5 });
    expect(JSON.stringify([...places])).toBe(keptPlaces);
    expect([...sizes]).toEqual([[5, new Dimensions(2, 5)]]);
  });

  it("are at most as high as the visible part, and as wide as the columns", () => {
    const cards = narrowCards(input(), 3, 5);
    // The tree's own size is 4 by 12, so both limits cut it. The pie below is 3 rows high, under
    // the limit of 5, and keeps that.
    expect(cards.find((card) => card.id === 0)).toEqual({ id: 0, columns: 3, rows: 5 });
    expect(cards.find((card) => card.id === 1)).toEqual({ id: 1, columns: 3, rows: 3 });
    // Even without any visible row a card keeps a height of one.
    expect(narrowCards(input(), 3, 0).every((card) => card.rows === 1)).toBe(true);
  });
});
