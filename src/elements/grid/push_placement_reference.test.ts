/*
 * Checks moveCard against a slower twin that lays the occupied cells out afresh after its changes
 * to the positions. One seed drives one generator, which first yields a page and then a drag. Two
 * layouts built from that page take the same steps, each with its own snapshot, and runStep turns
 * every result into plain data for comparison. The order and number of random draws are part of
 * each case: one draw more or less in pageFrom or dragFrom gives every seed, the listed rare ones
 * included, a different drag.
 */
import { describe, expect, it } from "vitest";
import { type Dimensions, Position } from "../../shared_data/grid_config";
import { at, size } from "./grid.fixture";
import { ResizeDirection } from "./grid_types";
import { GridLayout, InvalidPositionsError } from "./placement";
import {
  type DragSnapshot,
  getMovePosition,
  moveCard,
  type PushReport,
  positionCountChanged,
  pushedNotRepositioned,
} from "./push_placement";

/**
 * The push as it was first written: the whole map of occupied cells is laid out again after every
 * change. Slow on a page of hundreds of cards, but plainly right, so the faster push must give the
 * very same places, errors and failures.
 */
function wholeMapMoveCard(
  layout: GridLayout,
  snapshot: DragSnapshot,
  newSize: Dimensions,
  newPosition: Position,
  objectID: number,
  report: PushReport,
): void {
  const { positions } = layout;
  // The copy matters, because the live map is cleared just below and would empty a shared snapshot
  // too.
  snapshot.positionsBeforeDrag ??= new Map(positions);
  snapshot.dimensionsBeforeDrag ??= layout.getDimensions(objectID);
  positions.clear();
  for (const [id, position] of snapshot.positionsBeforeDrag) positions.set(id, position);
  layout.setDimensions(objectID, newSize);
  // The moved card leaves before the rebuild, so its old cells count as free for the cards it
  // pushes.
  positions.delete(objectID);
  layout.updateObjectAtGridPosition();
  const movedSize = layout.fit(newSize);
  // Scans row by row and lists each owner once, in the order first met. That order fills
  // pushedFrom and later decides between cards with equal sort keys.
  const idsInRange = (position: Position, size: Dimensions): number[] => {
    const found: number[] = [];
    for (let top = position.top; top < position.top + size.height; top++) {
      for (let left = position.left; left < position.left + size.width; left++) {
        const owner = layout.ownerOf(left, top);
        if (owner !== undefined && owner !== objectID && !found.includes(owner)) found.push(owner);
      }
    }
    return found;
  };
  const pushedFrom = new Map<number, Position>();
  for (const id of idsInRange(newPosition, movedSize)) {
    const position = positions.get(id);
    if (position === undefined) continue;
    pushedFrom.set(id, position);
    positions.delete(id);
  }
  // Without this rebuild the cards just lifted would still own their old cells and block each
  // other.
  layout.updateObjectAtGridPosition();
  const unplaced = new Set(pushedFrom.keys());
  const tryPosition = (
    moveID: number,
    position: Position,
    size: Dimensions,
    group: readonly number[],
    direction: ResizeDirection,
  ): boolean => {
    // A card being pushed on is still in the map, so its own old cells must not count against it.
    const blockers = idsInRange(position, size).filter((id) => id !== moveID);
    if (blockers.length > 0) {
      if (direction === ResizeDirection.Down) {
        const movedBottom = newPosition.top + movedSize.height;
        let top = position.top;
        let shift = 0;
        for (const id of blockers) {
          if (group.includes(id)) continue;
          const blocker = positions.get(id) as Position;
          // A blocker that starts above the moved card's lower edge is stepped over. With the edge
          // at 2, a try at row 2 and a blocker at row 1 of height 3, the next try is row 4. A
          // blocker at or below the edge is shifted instead: a try at row 2 of height 2 against a
          // blocker at row 3 gives 2 + 2 - 3 = 1.
          if (blocker.top < movedBottom) top = Math.max(top, blocker.top + layout.layoutSize(id).height);
          else shift = Math.max(shift, position.top + size.height - blocker.top);
        }
        // The new row is lower than the last, so the retries come to an end. A shift found so far
        // is dropped and worked out anew there.
        if (top !== position.top) {
          return tryPosition(moveID, new Position(position.left, top), size, group, direction);
        }
        if (shift > 0) {
          // Setting a key that already exists keeps its place in the Map, so the loop meets each
          // card once and shifts it once.
          for (const [id, placed] of positions) {
            if (group.includes(id)) continue;
            // Blockers are named as well because a tall one can start above the tried row. Group
            // cards are left out here and pushed on one by one below.
            if (blockers.includes(id) || placed.top >= position.top) {
              positions.set(id, new Position(placed.left, placed.top + shift));
            }
          }
          layout.updateObjectAtGridPosition();
        }
      } else if (blockers.some((id) => !group.includes(id))) {
        // Except when going down, a card outside the group is never pushed, so a single one
        // refuses the place.
        return false;
      }
      const remembered = new Map<number, Position>();
      for (const id of group) {
        if (!blockers.includes(id)) continue;
        const own = positions.get(id);
        if (own === undefined) continue;
        // Remembered before the attempt, so the card that fails is put back along with those moved
        // before it.
        remembered.set(id, own);
        const ownSize = layout.layoutSize(id);
        // The blocker goes right beside the wanted rectangle in the same direction. Going left, a
        // card 1 wide in the way of a place at column 1 goes to column 0; for a place at column 0
        // it would need -1, and the attempt fails.
        const candidate = getMovePosition(position, size, own, ownSize, direction, layout.crossAxis);
        if (candidate === undefined || !tryPosition(id, candidate, ownSize, group, direction)) {
          for (const [back, place] of remembered) positions.set(back, place);
          layout.updateObjectAtGridPosition();
          return false;
        }
      }
    }
    positions.set(moveID, position);
    layout.updateObjectAtGridPosition();
    return true;
  };
  const handleDirection = (compare: (a: number, b: number) => number, direction: ResizeDirection) => {
    // The group stays fixed while unplaced shrinks. Cards placed earlier in this pass can
    // therefore still be pushed on, while those placed in an earlier direction stand firm, except
    // that a push down may shift them.
    const group = [...unplaced].sort(compare);
    for (const id of group) {
      const size = layout.layoutSize(id);
      const from = pushedFrom.get(id) as Position;
      const candidate = getMovePosition(newPosition, movedSize, from, size, direction, layout.crossAxis);
      if (candidate !== undefined && tryPosition(id, candidate, size, group, direction)) unplaced.delete(id);
    }
  };
  const leftOf = (id: number) => (pushedFrom.get(id) as Position).left;
  const topOf = (id: number) => (pushedFrom.get(id) as Position).top;
  // The order of the calls is the order of preference, and a card that finds a place takes no part
  // in later passes. Each sort begins with the card nearest the edge it is pushed towards.
  handleDirection((a, b) => leftOf(a) - leftOf(b), ResizeDirection.Left);
  handleDirection((a, b) => leftOf(b) - leftOf(a), ResizeDirection.Right);
  handleDirection((a, b) => topOf(a) - topOf(b), ResizeDirection.Up);
  handleDirection((a, b) => topOf(b) - topOf(a), ResizeDirection.Down);
  positions.set(objectID, newPosition);
  if (unplaced.size > 0) report.showError(pushedNotRepositioned);
  if (positions.size !== snapshot.positionsBeforeDrag.size) report.showError(positionCountChanged);
  // Errors are reported before this call, so a step refused here still keeps them in its outcome.
  layout.addObjectAtGridPosition(objectID, newPosition, newSize);
}

// A small seeded generator, so a failing drag can be replayed from its seed.
function randomFrom(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 is below 1, so the result runs from 0 to below -
    // 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

interface Page {
  crossAxis: number;
  sizes: Map<number, Dimensions>;
  cardIDs: number[];
  /** Saved places, with gaps between them; none lets the grid pack the cards itself. */
  saved?: Map<number, Position>;
  /** A card the host no longer lists, whose place the editing mode still holds. */
  dropped?: number;
}

function pageFrom(random: (below: number) => number): Page {
  const crossAxis = [1, 2, 3, 4, 5, 6, 8][random(7)] as number;
  const count = 3 + random(40);
  const sizes = new Map<number, Dimensions>();
  const cardIDs: number[] = [];
  for (let id = 1; id <= count; id++) {
    cardIDs.push(id);
    // Mostly small cards, some wider than the narrowest grids.
    sizes.set(id, random(3) === 0 ? size(1 + random(3), 1 + random(3)) : size(1, 1));
  }
  const page: Page = { crossAxis, sizes, cardIDs };
  if (random(2) === 0) {
    const taken = new Set<string>();
    const saved = new Map<number, Position>();
    // Carried from card to card and never lowered, so later cards tend to land further down.
    let row = 0;
    for (const id of cardIDs) {
      const { width, height } = sizes.get(id) as Dimensions;
      const fitted = Math.min(width, crossAxis);
      for (;;) {
        // Keeps the whole card on the grid: with 4 columns and a fitted width of 3, left is 0 or
        // 1.
        const left = random(crossAxis - fitted + 1);
        const top = row + random(3);
        const cells: string[] = [];
        for (let y = top; y < top + height; y++)
          for (let x = left; x < left + fitted; x++) cells.push(`${x},${y}`);
        // A clash moves the search one row down, and below all taken cells there is room, so the
        // loop ends.
        if (cells.some((cell) => taken.has(cell))) {
          row++;
          continue;
        }
        for (const cell of cells) taken.add(cell);
        saved.set(id, at(left, top));
        break;
      }
    }
    page.saved = saved;
  }
  if (random(4) === 0) page.dropped = 1 + random(count);
  return page;
}

function layoutFor(page: Page): GridLayout {
  const layout = new GridLayout({
    crossAxis: page.crossAxis,
    cardDimensions: (id) => page.sizes.get(id) ?? size(1, 1),
    cardIDs: page.cardIDs,
    savedPositions: page.saved,
  });
  // All cards are placed first and the dropped one leaves the input afterwards, so its position
  // stays behind. The input is replaced and not edited, which leaves the page whole for the second
  // layout.
  layout.placeCards();
  if (page.dropped !== undefined) {
    layout.input = { ...layout.input, cardIDs: page.cardIDs.filter((id) => id !== page.dropped) };
  }
  return layout;
}

interface Step {
  objectID: number;
  size: Dimensions;
  position: Position;
}

/** A drag: one card lifted and carried or resized over a few cells, as the finger goes. */
function dragFrom(random: (below: number) => number, page: Page, layout: GridLayout): Step[] {
  // Taken from the layout's input, so a dropped card is never the one dragged.
  const ids = layout.input.cardIDs;
  const objectID = ids[random(ids.length)] as number;
  const rows = layout.rows();
  const resizing = random(3) === 0;
  const steps: Step[] = [];
  for (let step = 1 + random(8); step > 0; step--) {
    const current = layout.getDimensions(objectID);
    // The width may exceed the grid by one column, so fitting is exercised as well.
    const stepSize = resizing ? size(1 + random(page.crossAxis + 1), 1 + random(3)) : current;
    const fitted = layout.fit(stepSize);
    // Now and then a place partly off the grid, which the last step of a push must refuse.
    const left =
      random(10) === 0 ? page.crossAxis - fitted.width + 1 : random(page.crossAxis - fitted.width + 1);
    steps.push({ objectID, size: stepSize, position: at(left, random(rows + 2)) });
  }
  return steps;
}

interface Outcome {
  failed: string | undefined;
  errors: string[];
  positions: [number, number, number][];
  dimensions: [number, number, number][];
  cells: [number, number][] | undefined;
}

function runStep(layout: GridLayout, snapshot: DragSnapshot, step: Step, push: typeof moveCard): Outcome {
  const errors: string[] = [];
  let failed: string | undefined;
  try {
    push(layout, snapshot, step.size, step.position, step.objectID, { showError: (m) => errors.push(m) });
  } catch (error) {
    // Only a refused position is an outcome to compare; another error must fail the test even if
    // both pushes would throw it.
    if (!(error instanceof InvalidPositionsError)) throw error;
    failed = error.message;
  }
  return {
    failed,
    errors,
    // In the map's own order: the next push walks the cards in it.
    positions: [...layout.positions].map(([id, p]) => [id, p.left, p.top]),
    dimensions: [...layout.dimensions].map(([id, d]) => [id, d.width, d.height]),
    // After a refused step the map is only rebuilt at the next one, so only sound steps compare it.
    cells: failed === undefined ? [...layout.occupiedCells].sort((a, b) => a[0] - b[0]) : undefined,
  };
}

describe("the push places every card as the whole-map push does", () => {
  // A few hundred drags, and the rarer ones found in a run of twenty thousand: a push that takes
  // back several group cards, and one whose shift down makes cards overlap.
  const rare = [607, 1027, 2466, 2615, 3192, 3835, 6578, 8048, 8290, 10289, 10517, 10610, 11770, 12237];
  const seeds = [
    ...Array.from({ length: 400 }, (_, index) => index + 1),
    ...rare,
    13606,
    13620,
    14114,
    14322,
    16232,
  ];
  // Filled by the seeded tests and read by the last one, which therefore has to run after them.
  const seen = { steps: 0, pushed: 0, failed: 0 };

  it.each(seeds)("drag %i", (seed) => {
    const random = randomFrom(seed);
    const page = pageFrom(random);
    const reference = layoutFor(page);
    const fast = layoutFor(page);
    // Drawn before either layout has moved, so both play the very same steps.
    const drag = dragFrom(random, page, reference);
    const referenceSnapshot: DragSnapshot = {
      positionsBeforeDrag: undefined,
      dimensionsBeforeDrag: undefined,
    };
    const fastSnapshot: DragSnapshot = { positionsBeforeDrag: undefined, dimensionsBeforeDrag: undefined };
    const before = new Map(reference.positions);
    for (const step of drag) {
      const expected = runStep(reference, referenceSnapshot, step, wholeMapMoveCard);
      expect(runStep(fast, fastSnapshot, step, moveCard)).toEqual(expected);
      seen.steps++;
      if (expected.failed !== undefined) seen.failed++;
      // Compared with the places before the drag, not with the previous step; the dragged card
      // itself does not count.
      if (
        expected.positions.some(
          ([id, left, top]) => id !== step.objectID && !before.get(id)?.equals(at(left, top)),
        )
      ) {
        seen.pushed++;
      }
    }
  });

  it("reaches pushes and refused steps alike", () => {
    // These floors keep the comparison from passing on drags that hardly push or never get
    // refused.
    expect(seen.steps).toBeGreaterThan(1000);
    expect(seen.pushed).toBeGreaterThan(seen.steps / 4);
    expect(seen.failed).toBeGreaterThan(10);
  });
});
