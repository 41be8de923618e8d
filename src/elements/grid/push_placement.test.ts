/*
 * Runs moveCard and getMovePosition on small hand-made grids and compares the outcome with worked
 * results. Each row of the first table goes through push, which builds one layout, plays the row's
 * steps on it as a single drag and hands back the final rectangles with the errors reported on the
 * way. The second table calls getMovePosition alone, so the arithmetic of each straight direction
 * is checked without a layout or any search for free cells.
 */
import { describe, expect, it } from "vitest";
import { at, layoutOf, type Rectangles, rectanglesOf, size } from "./grid.fixture";
import { ResizeDirection } from "./grid_types";
import { type DragSnapshot, getMovePosition, moveCard } from "./push_placement";

function push(
  crossAxis: number,
  cards: Rectangles,
  steps: readonly { id: number; to: readonly [number, number]; size?: readonly [number, number] }[],
) {
  // One layout and one snapshot serve all steps. The first moveCard fills the snapshot and later
  // ones start again from it, which is why a row can move a card away and back and find every
  // neighbour at its old place.
  const layout = layoutOf(crossAxis, cards);
  const snapshot: DragSnapshot = { positionsBeforeDrag: undefined, dimensionsBeforeDrag: undefined };
  const errors: string[] = [];
  for (const step of steps) {
    // A step without a size is a plain move and keeps the size the layout holds for the card at
    // that moment.
    const [width, height] = step.size ?? [
      layout.getDimensions(step.id).width,
      layout.getDimensions(step.id).height,
    ];
    moveCard(layout, snapshot, size(width, height), at(step.to[0], step.to[1]), step.id, {
      showError: (message) => errors.push(message),
    });
  }
  return { rectangles: rectanglesOf(layout), errors, layout };
}

describe("pushing cards aside when one takes a new rectangle", () => {
  // Rectangles read left, top, width, height. In the row that ends with card 2 at row 3, card 1
  // covers rows 0 and 1, so card 2 cannot go left, right or up and is tried at row 2. Card 3
  // starts at row 1, above the lower edge 2, so the next try is 1 + 2 = 3, which is free.
  it.each([
    {
      title: "no room left, right or above: the covered card goes down",
      crossAxis: 4,
      cards: { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1] },
      steps: [{ id: 1, to: [1, 0] }],
      expected: { 1: [1, 0, 2, 1], 2: [2, 1, 2, 1] },
    },
    {
      title: "a covered card with room on the left goes left",
      crossAxis: 4,
      cards: { 1: [2, 0, 1, 1], 2: [1, 0, 1, 1] },
      steps: [{ id: 1, to: [1, 0] }],
      expected: { 1: [1, 0, 1, 1], 2: [0, 0, 1, 1] },
    },
    {
      title: "a card left of the moved one can go right when the left edge is near",
      crossAxis: 4,
      cards: { 1: [0, 1, 1, 1], 2: [0, 0, 1, 1] },
      steps: [{ id: 1, to: [0, 0] }],
      expected: { 1: [0, 0, 1, 1], 2: [1, 0, 1, 1] },
    },
    {
      title: "with the right edge blocked too, the covered card goes up",
      crossAxis: 1,
      cards: { 1: [0, 1, 1, 1], 2: [0, 3, 1, 1] },
      steps: [{ id: 2, to: [0, 1] }],
      expected: { 1: [0, 0, 1, 1], 2: [0, 1, 1, 1] },
    },
    {
      title: "a group member in the way is pushed on: X to (0,0), Y takes (1,0)",
      crossAxis: 6,
      cards: { 1: [4, 1, 2, 1], 2: [2, 0, 1, 1], 3: [3, 0, 1, 1] },
      steps: [{ id: 1, to: [2, 0] }],
      expected: { 1: [2, 0, 2, 1], 2: [0, 0, 1, 1], 3: [1, 0, 1, 1] },
    },
    {
      title: "a group member at the edge cannot be pushed on: Y is tried right of the moved card",
      crossAxis: 6,
      cards: { 1: [4, 1, 2, 1], 2: [1, 0, 1, 1], 3: [2, 0, 1, 1] },
      steps: [{ id: 1, to: [1, 0] }],
      expected: { 1: [1, 0, 2, 1], 2: [0, 0, 1, 1], 3: [3, 0, 1, 1] },
    },
    {
      title: "pushed down into a card above the moved card's lower edge: tried again below it",
      crossAxis: 2,
      cards: { 1: [0, 1, 1, 2], 2: [0, 0, 2, 1], 3: [1, 1, 1, 2] },
      steps: [{ id: 1, to: [0, 0] }],
      expected: { 1: [0, 0, 1, 2], 2: [0, 3, 2, 1], 3: [1, 1, 1, 2] },
    },
    {
      title: "pushed down into a card at or below the lower edge: it and all below move down",
      crossAxis: 2,
      cards: { 1: [0, 3, 1, 1], 2: [0, 0, 2, 1], 3: [0, 1, 2, 1], 4: [1, 3, 1, 1] },
      steps: [{ id: 1, to: [0, 0] }],
      expected: { 1: [0, 0, 1, 1], 2: [0, 1, 2, 1], 3: [0, 2, 2, 1], 4: [1, 4, 1, 1] },
    },
    {
      title: "moving back to the start within one drag restores every pushed card",
      crossAxis: 4,
      cards: { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1], 3: [0, 1, 1, 1] },
      steps: [
        { id: 1, to: [1, 0] },
        { id: 1, to: [2, 1] },
        { id: 1, to: [0, 0] },
      ],
      expected: { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1], 3: [0, 1, 1, 1] },
    },
    {
      title: "a resize from the left edge pushes the neighbour it grows over to the other side",
      crossAxis: 4,
      cards: { 1: [2, 0, 1, 1], 2: [1, 0, 1, 1] },
      steps: [{ id: 1, to: [0, 0], size: [3, 1] }],
      expected: { 1: [0, 0, 3, 1], 2: [3, 0, 1, 1] },
    },
  ] as const)("$title", ({ crossAxis, cards, steps, expected }) => {
    const result = push(crossAxis, cards as Rectangles, steps);
    expect(result.rectangles).toEqual(expected);
    // An empty list means that each covered card found a place and that the number of positions
    // did not change.
    expect(result.errors).toEqual([]);
  });
});

describe("the place beside a blocking rectangle", () => {
  // Covers columns 2 and 3 and rows 2 and 3, so all four sides have some room on a grid 6 wide.
  const blocking = { position: at(2, 2), size: size(2, 2) };
  // Going up, height 1 gives 2 - 1 = 1, while height 3 gives -1 and no place. Going right starts
  // at 2 + 2 = 4, where width 1 fits into 6 columns and width 3 would need 7. Down has no limit,
  // so even height 9 is accepted.
  it.each([
    { direction: ResizeDirection.Up, current: [3, 3, 1, 1], expected: [3, 1] },
    { direction: ResizeDirection.Up, current: [3, 3, 1, 3], expected: undefined },
    { direction: ResizeDirection.Right, current: [2, 3, 1, 1], expected: [4, 3] },
    { direction: ResizeDirection.Right, current: [2, 3, 3, 1], expected: undefined },
    { direction: ResizeDirection.Down, current: [2, 2, 1, 9], expected: [2, 4] },
    { direction: ResizeDirection.Left, current: [3, 2, 2, 1], expected: [0, 2] },
    { direction: ResizeDirection.Left, current: [3, 2, 3, 1], expected: undefined },
  ] as const)("$direction with $current gives $expected", ({ direction, current, expected }) => {
    const [l, t, w, h] = current;
    const result = getMovePosition(blocking.position, blocking.size, at(l, t), size(w, h), direction, 6);
    expect(result === undefined ? undefined : [result.left, result.top]).toEqual(expected);
  });

  it("refuses the diagonal directions", () => {
    for (const direction of [ResizeDirection.UpRight, ResizeDirection.DownLeft]) {
      // The call is wrapped in a function so that expect can catch the throw.
      expect(() => getMovePosition(at(0, 0), size(1, 1), at(0, 0), size(1, 1), direction, 4)).toThrow(
        "Direction not supported for move",
      );
    }
  });
});
