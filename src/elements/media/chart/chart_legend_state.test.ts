/*
 * Checks the arithmetic behind a chart's legend in two groups: which graphs are hidden, and where
 * its floating box stands. The first group runs three fixed graphs through hidden sets of ids and
 * search texts, reading the state of the "All" box and the set that a tap returns. The second
 * feeds plain sizes and positions to the box functions. No chart or page is drawn, and the cases
 * share only the graphs and the translation table, which they leave unchanged.
 */
import { describe, expect, it } from "vitest";
import { Graph, GraphType } from "../../../models/graph";
import {
  allState,
  legendBoxHeight,
  limitBoxPosition,
  positionAfterResize,
  tapAll,
  toggleDataset,
} from "./chart_legend_state";

const graph = (id: number, name: string) => new Graph({ axis: "a", id, name, type: GraphType.line });
const graphs = [
  graph(1, "Kitchen Temperature"),
  graph(2, "Kitchen Humidity"),
  graph(3, "Garden Temperature"),
];
const german: Record<string, string> = {
  "Kitchen Temperature": "Küche Temperatur",
  "Kitchen Humidity": "Küche Feuchte",
  "Garden Temperature": "Garten Temperatur",
};
/**
 * Falls back to the given text, so a name without an entry stays searchable as it is.
 */
const translate = (text: string) => german[text] ?? text;

describe("the All box", () => {
  it.each([
    ["nothing hidden is ticked", [], "", "checked"],
    ["some hidden is mixed", [2], "", "mixed"],
    ["all hidden is unticked", [1, 2, 3], "", "unchecked"],
    ["counts only the searched graphs, in any case", [2], "temperature", "checked"],
    ["is unticked when the searched ones are all hidden", [1, 3], "TEMPERATURE", "unchecked"],
    ["is unticked when the search finds nothing", [], "cellar", "unchecked"],
  ] as const)("%s", (_, hidden, filter, expected) => {
    expect(allState(graphs, new Set(hidden), filter)).toBe(expected);
  });

  it.each([
    ["hides all when none is hidden", [], "", [1, 2, 3]],
    ["shows all when some are hidden", [2], "", []],
    ["hides only the searched graphs", [], "kitchen", [1, 2]],
    ["shows only the searched graphs, keeping others hidden", [1, 3], "garden", [1]],
    ["changes nothing when the search finds nothing", [2], "cellar", [2]],
  ] as const)("a tap %s", (_, hidden, filter, expected) => {
    const given = new Set<number>(hidden);
    const next = tapAll(graphs, given, filter);
    // A Set lists ids in insertion order, hence the sort; its default comparison is by text, which
    // is right only while the ids have one digit.
    expect([...next].sort()).toEqual(expected);
    expect(next).not.toBe(given);
    expect([...given]).toEqual(hidden);
  });

  it("searches the translated names, not the server's", () => {
    expect(allState(graphs, new Set([1]), "küche", translate)).toBe("mixed");
    // No German name holds "kitchen", so the search lists nothing, and an empty list counts as
    // unticked even though graph 2 is not hidden.
    expect(allState(graphs, new Set([1]), "kitchen", translate)).toBe("unchecked");
    expect([...tapAll(graphs, new Set(), "garten", translate)]).toEqual([3]);
  });

  it("unticking the last shown graph hides them all, on a copy", () => {
    const given = new Set([1, 2]);
    expect([...toggleDataset(given, 3, false)].sort()).toEqual([1, 2, 3]);
    expect([...toggleDataset(given, 2, true)]).toEqual([1]);
    expect([...given]).toEqual([1, 2]);
  });
});

describe("the box over the chart", () => {
  it.each([
    ["collapsed, whatever the number of graphs", 10, false, 600, 46],
    ["expanded, a row for each graph", 10, true, 600, 516],
    ["expanded, no higher than the chart", 10, true, 300, 300],
  ])("is as high as its header and rows: %s", (_, count, expanded, maxHeight, height) => {
    // Ten graphs expanded need 10 * 46 for rows, 46 for the header and 10 below them, 516 in all;
    // a chart 300 high cuts that to 300.
    expect(legendBoxHeight(count, expanded, maxHeight)).toBe(height);
  });

  it.each([
    ["inside stays", { x: 40, y: 30 }, { x: 40, y: 30 }],
    ["beyond the right and bottom edges is drawn at them", { x: 700, y: 500 }, { x: 400, y: 256 }],
    ["beyond the left and top edges is drawn at them", { x: -20, y: -5 }, { x: 0, y: 0 }],
  ])("a place %s", (_, position, drawn) => {
    // The box is 200 wide and here 44 high, so its top left corner can go no further than 600 -
    // 200 = 400 and 300 - 44 = 256.
    expect(limitBoxPosition(position, { width: 600, height: 300 }, 44)).toEqual(drawn);
  });

  it("stands at the left edge of a chart narrower than itself", () => {
    expect(limitBoxPosition({ x: 50, y: 10 }, { width: 150, height: 300 }, 44)).toEqual({ x: 0, y: 10 });
  });

  it("is moved inside when a turn leaves its stored place outside the chart, and kept where it still fits", () => {
    // Dragged to the right of a landscape chart, then the phone turns to portrait.
    const stored = { x: 560, y: 200 };
    // `toBe` asks for the same object: a place that still fits is handed back, not copied.
    expect(positionAfterResize(stored, { width: 800, height: 320 }, 44)).toBe(stored);
    expect(positionAfterResize(stored, { width: 360, height: 560 }, 44)).toEqual({ x: 160, y: 200 });
    expect(positionAfterResize({ x: 20, y: 500 }, { width: 800, height: 320 }, 98)).toEqual({
      x: 20,
      y: 222,
    });
  });
});
