import { describe, expect, it } from "vitest";
import { awayBoxes, type DragGeometry, DragSession } from "./drag_session";
import { editingGrid, rectanglesOf } from "./grid.fixture";
import { DragType, ResizeDirection } from "./grid_types";

// Cells of 100 pixels from the window's corner; rows 0 to `lastSeenRow` can be seen.
function geometry(lastSeenRow = 99): DragGeometry {
  return {
    cellAt: (x, y) => (x < 0 || y < 0 || x >= 400 ? undefined : [Math.floor(x / 100), Math.floor(y / 100)]),
    seen: ({ position }) => position.top <= lastSeenRow,
  };
}

// Four columns: a 2 × 1 card over a column of four small ones at the left.
const page = { 1: [0, 0, 2, 1], 2: [0, 1, 1, 1], 3: [0, 2, 1, 1], 4: [0, 3, 1, 1], 5: [3, 0, 1, 1] } as const;

describe("a drag session", () => {
  it.each([
    ["slides the pushed card that can be seen", 1, [2]],
    ["slides none where the pushed card is out of sight", 0, []],
  ])("lifts a card, pushes the one in its way, %s, and keeps the drop", (_, lastSeenRow, slid) => {
    const { state } = editingGrid(4, page);
    const session = new DragSession(state, geometry(lastSeenRow), { objectID: 1, type: DragType.Move });
    session.down(50, 50);
    expect(session.held).toBe(1);
    // Within the cell it was taken at, nothing moves.
    session.move(80, 60);
    expect(session.steps).toBe(0);
    // One row down, it takes the place of card 2, which goes aside; two moves in one cell are one step.
    session.move(50, 150).move(60, 160);
    expect(session.steps).toBe(1);
    expect(rectanglesOf(state.layout)).toMatchObject({ 1: [0, 1, 2, 1], 2: [2, 1, 1, 1], 3: [0, 2, 1, 1] });
    expect([...session.pushed]).toEqual([2]);
    expect([...session.slid]).toEqual(slid);
    session.up(60, 160);
    expect(session.dropped).toBe(true);
    expect(state.dragging).toBe(false);
    expect(rectanglesOf(state.layout)[1]).toEqual([0, 1, 2, 1]);
    // An ended session takes no more steps.
    session.move(350, 350);
    expect(rectanglesOf(state.layout)[1]).toEqual([0, 1, 2, 1]);
  });

  it.each([
    ["released off the grid", (session: DragSession) => session.up(-10, 150)],
    ["called off", (session: DragSession) => session.cancel()],
  ])("gives the layout back when %s", (_, finish) => {
    const { state } = editingGrid(4, page);
    const before = rectanglesOf(state.layout);
    const session = new DragSession(state, geometry(), {
      objectID: 2,
      type: DragType.Resize,
      direction: ResizeDirection.Right,
    }).down(50, 150);
    expect(session.held).toBeUndefined();
    session.move(250, 150);
    expect(rectanglesOf(state.layout)[2]).toEqual([0, 1, 3, 1]);
    // A card that only grows does not go anywhere, so it does not slide.
    expect(session.slid.has(2)).toBe(false);
    finish(session);
    expect(session.dropped).toBe(false);
    expect(rectanglesOf(state.layout)).toEqual(before);
  });
});

describe("the boxes a held card's grid hides", () => {
  const drawn = new Map([1, 2, 3, 4].map((id) => [id, { y: (id - 1) * 100, height: 100 }] as const));

  it("are those beyond the band, save the held one and those that slid, and stay the same set while they stay", () => {
    const { state } = editingGrid(4, page);
    const session = new DragSession(state, geometry(1), { objectID: 1, type: DragType.Move }).down(50, 50);
    session.move(50, 150);
    const band = [0, 200] as const;
    const far = new Map([...drawn, [1, { y: 500, height: 100 }]]);
    // Card 1 is held, card 2 slid; 3 and 4 stand below the band.
    const first = awayBoxes(new Set(), session, far, band);
    expect([...first].sort()).toEqual([3, 4]);
    expect(awayBoxes(first, session, far, band)).toBe(first);
    expect(awayBoxes(first, undefined, far, band)).toEqual(new Set());
  });
});
