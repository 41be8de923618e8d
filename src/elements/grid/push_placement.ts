import { type Dimensions, Position } from "../../shared_data/grid_config";
import { ResizeDirection } from "./grid_types";
import type { GridLayout } from "./placement";

export const directionNotSupported = "Direction not supported for move";
export const pushedNotRepositioned = "Some cards that were pushed away were not repositioned properly";
export const positionCountChanged = "Number of positions before and after move are different";

/** The place right beside the blocking rectangle in a straight direction; none where it leaves the grid. */
export function getMovePosition(
  blockingPosition: Position,
  blockingDimensions: Dimensions,
  currentPosition: Position,
  currentDimensions: Dimensions,
  moveDirection: ResizeDirection,
  crossAxis: number,
): Position | undefined {
  switch (moveDirection) {
    case ResizeDirection.Up: {
      const top = blockingPosition.top - currentDimensions.height;
      return top < 0 ? undefined : new Position(currentPosition.left, top);
    }
    case ResizeDirection.Right: {
      const left = blockingPosition.left + blockingDimensions.width;
      return left + currentDimensions.width > crossAxis ? undefined : new Position(left, currentPosition.top);
    }
    case ResizeDirection.Down:
      return new Position(currentPosition.left, blockingPosition.top + blockingDimensions.height);
    case ResizeDirection.Left: {
      const left = blockingPosition.left - currentDimensions.width;
      return left < 0 ? undefined : new Position(left, currentPosition.top);
    }
    default:
      throw new Error(directionNotSupported);
  }
}

/** The layout at the start of a drag: every step of that drag starts again from it. */
export interface DragSnapshot {
  positionsBeforeDrag: Map<number, Position> | undefined;
  dimensionsBeforeDrag: Dimensions | undefined;
}

export interface PushReport {
  showError(message: string): void;
}

/**
 * Gives one card a new rectangle and pushes the cards it covers aside: each is tried to the
 * left, the right, above and below, and cards in its way are pushed on in the same direction.
 * The rest stays where it was when the drag began.
 */
export function moveCard(
  layout: GridLayout,
  snapshot: DragSnapshot,
  newSize: Dimensions,
  newPosition: Position,
  objectID: number,
  report: PushReport,
): void {
  const { positions } = layout;
  snapshot.positionsBeforeDrag ??= new Map(positions);
  snapshot.dimensionsBeforeDrag ??= layout.getDimensions(objectID);
  positions.clear();
  for (const [id, position] of snapshot.positionsBeforeDrag) positions.set(id, position);

  layout.setDimensions(objectID, newSize);
  positions.delete(objectID);
  layout.updateObjectAtGridPosition();
  const movedSize = layout.fit(newSize);
  // A card found in the map and pushed, given a new place: the map follows it alone.
  const place = (id: number, position: Position | undefined) => {
    const from = positions.get(id);
    if (position === undefined) positions.delete(id);
    else positions.set(id, position);
    layout.moveCells(id, from, position);
  };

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
    place(id, undefined);
  }
  const unplaced = new Set(pushedFrom.keys());

  const tryPosition = (
    moveID: number,
    position: Position,
    size: Dimensions,
    group: readonly number[],
    direction: ResizeDirection,
  ): boolean => {
    const blockers = idsInRange(position, size).filter((id) => id !== moveID);
    if (blockers.length > 0) {
      if (direction === ResizeDirection.Down) {
        const movedBottom = newPosition.top + movedSize.height;
        let top = position.top;
        let shift = 0;
        for (const id of blockers) {
          if (group.includes(id)) continue;
          const blocker = positions.get(id) as Position;
          if (blocker.top < movedBottom) top = Math.max(top, blocker.top + layout.layoutSize(id).height);
          else shift = Math.max(shift, position.top + size.height - blocker.top);
        }
        if (top !== position.top) {
          return tryPosition(moveID, new Position(position.left, top), size, group, direction);
        }
        if (shift > 0) {
          const shifted: [number, Position][] = [];
          for (const [id, placed] of positions) {
            if (group.includes(id)) continue;
            if (blockers.includes(id) || placed.top >= position.top) {
              positions.set(id, new Position(placed.left, placed.top + shift));
              shifted.push([id, placed]);
            }
          }
          // Moving cells card by card costs about twice what laying a card out afresh does. Only
          // the host's cards are in the map; a place the editing mode keeps for another moves blind.
          const inMap = new Set(layout.input.cardIDs);
          if (2 * shifted.length > inMap.size) layout.updateObjectAtGridPosition();
          else {
            for (const [id, placed] of shifted) {
              if (inMap.has(id)) layout.moveCells(id, placed, positions.get(id));
            }
            layout.checkCells();
          }
        }
      } else if (blockers.some((id) => !group.includes(id))) {
        return false;
      }
      const remembered = new Map<number, Position>();
      for (const id of group) {
        if (!blockers.includes(id)) continue;
        const own = positions.get(id);
        if (own === undefined) continue;
        remembered.set(id, own);
        const ownSize = layout.layoutSize(id);
        const candidate = getMovePosition(position, size, own, ownSize, direction, layout.crossAxis);
        if (candidate === undefined || !tryPosition(id, candidate, ownSize, group, direction)) {
          for (const [back, own] of remembered) place(back, own);
          layout.checkCells();
          return false;
        }
      }
    }
    place(moveID, position);
    layout.checkCells();
    return true;
  };

  const handleDirection = (compare: (a: number, b: number) => number, direction: ResizeDirection) => {
    // A stable sort: equal keys keep the order in which the cards were found.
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
  handleDirection((a, b) => leftOf(a) - leftOf(b), ResizeDirection.Left);
  handleDirection((a, b) => leftOf(b) - leftOf(a), ResizeDirection.Right);
  handleDirection((a, b) => topOf(a) - topOf(b), ResizeDirection.Up);
  handleDirection((a, b) => topOf(b) - topOf(a), ResizeDirection.Down);

  positions.set(objectID, newPosition);
  if (unplaced.size > 0) report.showError(pushedNotRepositioned);
  if (positions.size !== snapshot.positionsBeforeDrag.size) report.showError(positionCountChanged);
  layout.addObjectAtGridPosition(objectID, newPosition, newSize);
}
