/*
 * Drives the grid's editing state directly, without rendering anything, and reads the outcome back
 * as rectangles. A card is written as column, row, width and height in cells, counted from zero at
 * the top left. A drag is a series of dragOver calls that change the layout as they come, closed
 * by acceptMove, which keeps the result, or cancelDrag, which restores what stood before.
 * Rendering is imitated by viewFor, which works out a layout, followed by commit, which puts it in
 * force.
 */
import { describe, expect, it } from "vitest";
import { at, editingGrid, type Rectangles, rectanglesOf, size } from "./grid.fixture";
import { DragType, ObjectGridSaveMode, ResizeDirection } from "./grid_types";
import { emptyRuns } from "./object_grid_state";

const move = (objectID: number) => ({ objectID, type: DragType.Move });
const resize = (objectID: number, direction: ResizeDirection) => ({
  objectID,
  type: DragType.Resize,
  direction,
});

describe("moving a card by the cell under the finger", () => {
  it.each([
    {
      title: "held by its lower right cell, a 2×2 card follows the finger to (4,2)",
      crossAxis: 8,
      grab: [1, 1],
      to: [5, 3],
      expected: [4, 2],
    },
    {
      title: "held by its upper left cell, it stops at the right edge of 5 columns",
      crossAxis: 5,
      grab: [0, 0],
      to: [4, 3],
      expected: [3, 3],
    },
    { title: "it never goes above the first row", crossAxis: 4, grab: [1, 1], to: [0, 0], expected: [0, 0] },
  ] as const)("$title", ({ crossAxis, grab, to, expected }) => {
    // The card starts at the origin, so the grid cell of the first dragOver is also the cell
    // inside the card that is held.
    const { state } = editingGrid(crossAxis, { 1: [0, 0, 2, 2] });
    // The first step of a move only fixes which cell is held. The later ones subtract it: held by
    // (1,1) and dragged to (5,3), the card lands on (4,2).
    state.dragOver(move(1), grab[0], grab[1]);
    state.dragOver(move(1), to[0], to[1]);
    // The result is kept inside the grid: on 5 columns a card 2 wide can start no further right
    // than column 3, and a finger at (0,0) holding cell (1,1) would give -1, which becomes 0.
    expect(state.positions.get(1)).toEqual(at(expected[0], expected[1]));
    // A card that ends on the cell it started from does not count as moved, as in the last case.
    expect(state.moved).toBe(expected[0] !== 0 || expected[1] !== 0);
  });

  it("says so when the card has no place, and changes nothing", () => {
    const fixture = editingGrid(4, { 1: [0, 0, 1, 1] });
    // Card 7 is not in the grid, so even the first step, which would otherwise only fix the held
    // cell, reports the error.
    fixture.state.dragOver(move(7), 2, 2);
    expect(fixture.errors).toEqual(["Position not available while moving object card"]);
    expect(fixture.state.moved).toBe(false);
  });
});

describe("resizing a card by a handle", () => {
  it.each([
    {
      title: "Left to column 0 keeps the right edge",
      card: [2, 1, 2, 1],
      d: ResizeDirection.Left,
      to: [0, 1],
      expected: [0, 1, 4, 1],
    },
    {
      title: "Left past the right edge leaves one column",
      card: [2, 1, 2, 1],
      d: ResizeDirection.Left,
      to: [5, 1],
      expected: [3, 1, 1, 1],
    },
    {
      title: "Up below the bottom leaves one row",
      card: [0, 2, 1, 2],
      d: ResizeDirection.Up,
      to: [0, 5],
      expected: [0, 3, 1, 1],
    },
    {
      title: "DownRight grows both ways from the top left",
      card: [1, 1, 1, 1],
      d: ResizeDirection.DownRight,
      to: [3, 2],
      expected: [1, 1, 3, 2],
    },
    {
      title: "Right follows only the horizontal axis",
      card: [0, 0, 1, 1],
      d: ResizeDirection.Right,
      to: [2, 4],
      expected: [0, 0, 3, 1],
    },
    {
      title: "UpLeft moves the top left corner",
      card: [2, 2, 1, 1],
      d: ResizeDirection.UpLeft,
      to: [1, 0],
      expected: [1, 0, 2, 3],
    },
  ] as const)("$title", ({ card, d, to, expected }) => {
    const { state } = editingGrid(6, { 1: card });
    // A resize needs no step to fix a held cell. The cell under the finger is included in the
    // card: Right from column 0 to column 2 gives a width of 3, and Left past a right edge in
    // column 3 stops there with a width of 1.
    state.dragOver(resize(1, d), to[0], to[1]);
    expect(rectanglesOf(state.layout)[1]).toEqual(expected);
  });

  it("measures every step from the size the drag began with", () => {
    const { state } = editingGrid(6, { 1: [0, 0, 1, 1] });
    state.dragOver(resize(1, ResizeDirection.Right), 3, 0);
    // Back over column 1 the card is 2 wide, although the step before had stretched it to 4.
    state.dragOver(resize(1, ResizeDirection.Right), 1, 0);
    expect(state.layout.getDimensions(1)).toEqual(size(2, 1));
  });
});

describe("a drag that ends", () => {
  it("dropped on a cell keeps the new layout and lets the next drag start clean", () => {
    const { state } = editingGrid(4, { 1: [0, 0, 2, 1], 2: [2, 0, 2, 1] });
    state.dragOver(move(1), 0, 0);
    // Card 1 now covers columns 1 and 2 and overlaps card 2, which gives way to row 1 in the same
    // column.
    state.dragOver(move(1), 1, 0);
    state.acceptMove();
    expect(rectanglesOf(state.layout)).toEqual({ 1: [1, 0, 2, 1], 2: [2, 1, 2, 1] });
    // A leftover start layout or held cell would be applied to the next drag, so both must be gone
    // after a drop.
    expect(state.positionsBeforeDrag).toBeUndefined();
    expect(state.grabOffset).toBeUndefined();
  });

  it("anywhere else gives back the layout, and the next drag of another card starts from its own size", () => {
    const { state } = editingGrid(4, { 1: [0, 0, 2, 1], 2: [2, 0, 1, 1] });
    state.dragOver(resize(1, ResizeDirection.DownRight), 2, 2);
    expect(rectanglesOf(state.layout)[1]).toEqual([0, 0, 3, 3]);
    state.cancelDrag();
    expect(rectanglesOf(state.layout)).toEqual({ 1: [0, 0, 2, 1], 2: [2, 0, 1, 1] });
    expect(state.hasUnsavedChanges()).toBe(false);
    // Card 2 begins at column 2 with its own width of 1, so reaching column 3 makes it 2 wide.
    state.dragOver(resize(2, ResizeDirection.Right), 3, 0);
    expect(rectanglesOf(state.layout)).toEqual({ 1: [0, 0, 2, 1], 2: [2, 0, 2, 1] });
    state.dragOver(move(2), 2, 0);
    state.cancelDrag();
    // This drag holds card 1 by its second cell, so (1,1) puts the card at (0,1). Had the cell
    // held on card 2 survived the cancel, it would land at (1,1).
    state.dragOver(move(1), 1, 0);
    state.dragOver(move(1), 1, 1);
    expect(state.positions.get(1)).toEqual(at(0, 1));
  });

  it("with every drop reported, hands each drop to the host and never confirms", async () => {
    const fixture = editingGrid(4, { 1: [0, 0, 1, 1] }, { saveMode: ObjectGridSaveMode.afterModification });
    fixture.state.dragOver(move(1), 0, 0);
    fixture.state.dragOver(move(1), 2, 0);
    fixture.state.acceptMove();
    expect(fixture.saves.map((save) => save.positions.get(1))).toEqual([at(2, 0)]);
    expect(fixture.state.moved).toBe(false);
    // The drop has already been reported, so confirming returns false and adds no second save.
    expect(await fixture.state.confirmGridEditMode()).toBe(false);
    expect(fixture.saves).toHaveLength(1);
  });
});

describe("empty rows", () => {
  const cards: Rectangles = { 1: [0, 0, 1, 1], 2: [1, 3, 1, 1], 3: [0, 5, 2, 1] };
  it("form runs between occupied rows, and deleting one lifts everything below it", () => {
    const { state } = editingGrid(2, cards);
    expect(emptyRuns(state.layout)).toEqual([
      { firstRow: 1, length: 2 },
      { firstRow: 4, length: 1 },
    ]);
    // Both cards below the run rise by its length of 2, from rows 3 and 5 to 1 and 3, so the
    // single empty row between them survives as row 2.
    state.deleteRun({ firstRow: 1, length: 2 });
    expect(rectanglesOf(state.layout)).toEqual({ 1: [0, 0, 1, 1], 2: [1, 1, 1, 1], 3: [0, 3, 2, 1] });
    expect(emptyRuns(state.layout)).toEqual([{ firstRow: 2, length: 1 }]);
  });
});

describe("confirming the editing mode", () => {
  it("asks first on a page without saved places; only Yes reports every card's size", async () => {
    const fixture = editingGrid(4, { 1: [0, 0, 1, 1], 2: [1, 0, 2, 1] }, { saved: false });
    // The answers are used in order: No for the first question, which leaves the editing mode on,
    // then Yes.
    fixture.answers.push(false, true);
    expect(await fixture.state.confirmGridEditMode()).toBe(false);
    expect(fixture.editMode.value).toBe(true);
    expect(await fixture.state.confirmGridEditMode()).toBe(true);
    expect(fixture.editMode.value).toBe(false);
    const [save] = fixture.saves;
    // Neither card was edited, yet both sizes are reported.
    expect(save?.dimensions).toEqual(
      new Map([
        [1, size(1, 1)],
        [2, size(2, 1)],
      ]),
    );
    expect(save?.positions.get(2)).toEqual(at(1, 0));
  });

  it("counts a moved card or a changed size as unsaved, and a report clears it", async () => {
    const fixture = editingGrid(4, { 1: [0, 0, 1, 1], 2: [1, 0, 1, 1] });
    expect(fixture.state.hasUnsavedChanges()).toBe(false);
    // Only the size changes here, as the card keeps its place; the second grid below covers a move
    // alone.
    fixture.state.dragOver(resize(2, ResizeDirection.Down), 1, 1);
    fixture.state.acceptMove();
    expect(fixture.state.hasUnsavedChanges()).toBe(true);
    const moving = editingGrid(4, { 1: [0, 0, 1, 1] });
    moving.state.dragOver(move(1), 0, 0);
    moving.state.dragOver(move(1), 3, 0);
    moving.state.acceptMove();
    expect(moving.state.hasUnsavedChanges()).toBe(true);
    expect(await moving.state.confirmGridEditMode()).toBe(true);
    expect(moving.state.moved).toBe(false);
  });
});

describe("keeping the layout across renders", () => {
  it("keeps edits for the same maps while editing and lays the page out from the host's maps after", () => {
    const fixture = editingGrid(4, { 1: [0, 0, 1, 1], 2: [1, 0, 1, 1] });
    const { state } = fixture;
    // The maps are compared by identity, so handing over the same objects again stands for a
    // render in which the host changed nothing.
    const same = () => [state.input.savedPositions, state.input.savedDimensions, state.input.cardIDs];
    state.dragOver(move(1), 0, 0);
    state.dragOver(move(1), 3, 0);
    state.acceptMove();
    state.commit(state.viewFor(state.input, same()));
    expect(state.positions.get(1)).toEqual(at(3, 0));
    // Leaving the editing mode is enough to lay out anew from the host's maps, even though they
    // are the same objects, and the unreported move to (3,0) is dropped.
    fixture.editMode.set(false);
    state.commit(state.viewFor(state.input, same()));
    expect(state.positions.get(1)).toEqual(at(0, 0));
  });

  it("outside the editing mode redoes the layout only for another map object", () => {
    const { state, editMode } = editingGrid(4, { 1: [0, 0, 1, 1] });
    editMode.set(false);
    const identities = [state.input.savedPositions, state.input.savedDimensions, state.input.cardIDs];
    // This commit makes the state remember the maps, so that the next render can recognise them.
    state.commit(state.viewFor(state.input, identities));
    // Written straight into the live positions as a marker: it lasts only as long as the layout is
    // not rebuilt.
    state.positions.set(1, at(2, 0));
    state.commit(state.viewFor(state.input, identities));
    expect(state.positions.get(1)).toEqual(at(2, 0));
    // Only the identity of the first map differs, while the input is the same, so the card returns
    // to its saved place.
    state.commit(state.viewFor(state.input, [new Map(), ...identities.slice(1)]));
    expect(state.positions.get(1)).toEqual(at(0, 0));
  });

  it.each([
    { case: "new maps outside the editing mode", editing: false, cards: [1, 2] },
    { case: "a card without a place while editing", editing: true, cards: [1, 2, 3] },
  ])(
    "changes nothing when a render with $case is drawn twice or thrown away, until its commit",
    ({ editing, cards }) => {
      const fixture = editingGrid(4, { 1: [0, 0, 1, 1], 2: [1, 0, 1, 1] });
      const { state } = fixture;
      fixture.editMode.set(editing);
      const layout = state.layout;
      // A copy, so the state's own input stays as it was. Only card 1 has a saved place here, and
      // it differs from the current one, which shows whether a layout was rebuilt.
      const input = { ...state.input, cardIDs: cards, savedPositions: new Map([[1, at(3, 0)]]) };
      const identities = [input.savedPositions, input.savedDimensions, input.cardIDs];
      const first = state.viewFor(input, identities);
      const second = state.viewFor(input, identities);
      // Identity is checked as well as content, since a replaced but equal layout would also be a
      // change made before the commit.
      expect(state.layout).toBe(layout);
      expect(rectanglesOf(state.layout)).toEqual({ 1: [0, 0, 1, 1], 2: [1, 0, 1, 1] });
      expect(rectanglesOf(first.layout)).toEqual(rectanglesOf(second.layout));
      expect(first.layout.positions.get(1)).toEqual(at(3, 0));
      // The second view is committed and the first dropped, as when a render is drawn twice and
      // one result is discarded.
      state.commit(second);
      expect(state.positions.get(1)).toEqual(at(3, 0));
      // The commit remembers the maps: the next render keeps what editing then changes.
      state.positions.set(2, at(2, 1));
      expect(state.viewFor(input, identities).layout.positions.get(2)).toEqual(at(2, 1));
    },
  );
});
