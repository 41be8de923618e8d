import { Dimensions, Position } from "../../shared_data/grid_config";
import { invalidPositions } from "./grid_types";

export class InvalidPositionsError extends Error {
  constructor() {
    super(invalidPositions);
    this.name = "InvalidPositionsError";
  }
}

/** What the layout is computed from; the host's sort order decides where unplaced cards go. */
export interface GridInput {
  readonly crossAxis: number;
  /** The default size of a card, as the host's grid configuration gives it. */
  readonly cardDimensions: (objectID: number) => Dimensions;
  readonly cardIDs: readonly number[];
  readonly savedPositions?: ReadonlyMap<number, Position>;
  readonly savedDimensions?: ReadonlyMap<number, Dimensions>;
}

// Columns never reach this, so one number names a cell.
const rowStride = 4096;

function cellKey(left: number, top: number): number {
  return top * rowStride + left;
}

/**
 * Which card covers each cell, by the cell's key, held in one flat array of rows as wide as the
 * widest row written. A push lays a page of hundreds of cards out in it afresh at every step of a
 * drag, thousands of cells each time: a `Map` spent most of a step's time on its writes.
 */
export class CellMap implements Iterable<[number, number]> {
  private owners = new Float64Array(0);
  private stride = 1;
  private count = 0;

  get size(): number {
    return this.count;
  }

  private index(key: number): number {
    const top = Math.floor(key / rowStride);
    const left = key - top * rowStride;
    return left < this.stride ? top * this.stride + left : -1;
  }

  get(key: number): number | undefined {
    const index = this.index(key);
    const owner = index >= 0 && index < this.owners.length ? (this.owners[index] as number) : Number.NaN;
    return Number.isNaN(owner) ? undefined : owner;
  }

  has(key: number): boolean {
    return this.get(key) !== undefined;
  }

  set(key: number, owner: number): void {
    const top = Math.floor(key / rowStride);
    const left = key - top * rowStride;
    if (left >= this.stride || (top + 1) * this.stride > this.owners.length) {
      this.grow(Math.max(this.stride, left + 1), top + 1);
    }
    const index = top * this.stride + left;
    if (Number.isNaN(this.owners[index] as number)) this.count++;
    this.owners[index] = owner;
  }

  delete(key: number): void {
    const index = this.index(key);
    if (index < 0 || index >= this.owners.length || Number.isNaN(this.owners[index] as number)) return;
    this.owners[index] = Number.NaN;
    this.count--;
  }

  clear(): void {
    this.owners.fill(Number.NaN);
    this.count = 0;
  }

  *[Symbol.iterator](): Iterator<[number, number]> {
    for (let index = 0; index < this.owners.length; index++) {
      const owner = this.owners[index] as number;
      if (Number.isNaN(owner)) continue;
      const top = Math.floor(index / this.stride);
      yield [cellKey(index - top * this.stride, top), owner];
    }
  }

  private grow(stride: number, rows: number): void {
    const before = this.owners;
    const beforeStride = this.stride;
    // Rows are added by doubling, but only when a row beyond them is written: a wider row alone
    // keeps their count, or a grid of a few dozen columns written from the left would double it
    // at each column.
    const held = before.length / beforeStride;
    const capacity = rows > held ? Math.max(rows, held * 2, 16) : held;
    this.owners = new Float64Array(capacity * stride).fill(Number.NaN);
    this.stride = stride;
    for (let index = 0; index < before.length; index++) {
      const owner = before[index] as number;
      if (Number.isNaN(owner)) continue;
      const top = Math.floor(index / beforeStride);
      this.owners[top * stride + index - top * beforeStride] = owner;
    }
  }
}

/** What a layout has placed, shared by the views of one layout with different inputs. */
class Placed {
  readonly positions = new Map<number, Position>();
  readonly dimensions = new Map<number, Dimensions>();
  readonly occupiedCells = new CellMap();
  // While a push moves cards one by one, two of them may cover a cell for a moment: the owners
  // beyond the one `occupiedCells` names, and how many cards stand partly off the grid.
  readonly sharedCells = new Map<number, number[]>();
  cardsOffGrid = 0;
}

/**
 * The places and sizes of the cards of one grid, and which card covers which cell. A card wider
 * than the grid keeps its stored width but is laid out as wide as the grid, so a narrower window
 * or the other orientation still shows every card.
 */
export class GridLayout {
  readonly positions: Map<number, Position>;
  /** Sizes that differ from `cardDimensions`; a card without an entry has its default size. */
  readonly dimensions: Map<number, Dimensions>;
  readonly occupiedCells: CellMap;
  private readonly placed: Placed;

  constructor(
    public input: GridInput,
    placed = new Placed(),
  ) {
    this.placed = placed;
    this.positions = placed.positions;
    this.dimensions = placed.dimensions;
    this.occupiedCells = placed.occupiedCells;
  }

  /** This layout read with other inputs: the two share every place, size and cell. */
  withInput(input: GridInput): GridLayout {
    return new GridLayout(input, this.placed);
  }

  get crossAxis(): number {
    return this.input.crossAxis;
  }

  getDimensions(objectID: number): Dimensions {
    return this.dimensions.get(objectID) ?? this.input.cardDimensions(objectID);
  }

  getSavedDimensions(objectID: number): Dimensions {
    return this.input.savedDimensions?.get(objectID) ?? this.getDimensions(objectID);
  }

  setDimensions(objectID: number, size: Dimensions): void {
    this.dimensions.set(objectID, size);
  }

  resetDimensions(): void {
    this.dimensions.clear();
  }

  hasSavedPositions(): boolean {
    return this.input.savedPositions !== undefined;
  }

  /** The size a card takes on this grid: its own, at most as wide as the grid. */
  fit(size: Dimensions): Dimensions {
    return size.width <= this.crossAxis ? size : new Dimensions(Math.max(this.crossAxis, 1), size.height);
  }

  layoutSize(objectID: number): Dimensions {
    return this.fit(this.getDimensions(objectID));
  }

  ownerOf(left: number, top: number): number | undefined {
    return this.occupiedCells.get(cellKey(left, top));
  }

  addObjectAtGridPosition(objectID: number, position: Position, dimensions = this.getDimensions(objectID)) {
    const size = this.fit(dimensions);
    if (position.left < 0 || position.top < 0 || position.left + size.width > this.crossAxis) {
      throw new InvalidPositionsError();
    }
    for (let top = position.top; top < position.top + size.height; top++) {
      for (let left = position.left; left < position.left + size.width; left++) {
        if (this.occupiedCells.has(cellKey(left, top))) throw new InvalidPositionsError();
      }
    }
    for (let top = position.top; top < position.top + size.height; top++) {
      for (let left = position.left; left < position.left + size.width; left++) {
        this.occupiedCells.set(cellKey(left, top), objectID);
      }
    }
  }

  updateObjectAtGridPosition(): void {
    this.clearCells();
    for (const id of this.input.cardIDs) {
      const position = this.positions.get(id);
      if (position !== undefined) this.addObjectAtGridPosition(id, position);
    }
  }

  /**
   * Moves one card's cells in the map from `from` to `to` (either may be none) without checking
   * them, so a push on a page of hundreds of cards need not lay them all out again at every try.
   */
  moveCells(objectID: number, from: Position | undefined, to: Position | undefined): void {
    const size = this.layoutSize(objectID);
    if (from !== undefined) this.markCells(objectID, from, size, false);
    if (to !== undefined) this.markCells(objectID, to, size, true);
  }

  /** Throws where laying every placed card out again would: two cards overlap or one leaves the grid. */
  checkCells(): void {
    if (this.placed.sharedCells.size > 0 || this.placed.cardsOffGrid > 0) throw new InvalidPositionsError();
  }

  private markCells(objectID: number, position: Position, size: Dimensions, covers: boolean): void {
    if (position.left < 0 || position.top < 0 || position.left + size.width > this.crossAxis) {
      this.placed.cardsOffGrid += covers ? 1 : -1;
      return;
    }
    for (let top = position.top; top < position.top + size.height; top++) {
      for (let left = position.left; left < position.left + size.width; left++) {
        const key = cellKey(left, top);
        if (covers) this.coverCell(key, objectID);
        else this.uncoverCell(key, objectID);
      }
    }
  }

  private coverCell(key: number, objectID: number): void {
    if (!this.occupiedCells.has(key)) {
      this.occupiedCells.set(key, objectID);
      return;
    }
    const others = this.placed.sharedCells.get(key);
    if (others === undefined) this.placed.sharedCells.set(key, [objectID]);
    else others.push(objectID);
  }

  private uncoverCell(key: number, objectID: number): void {
    const others = this.placed.sharedCells.get(key);
    if (this.occupiedCells.get(key) === objectID) {
      const next = others?.pop();
      if (next === undefined) this.occupiedCells.delete(key);
      else this.occupiedCells.set(key, next);
    } else if (others !== undefined) {
      const index = others.indexOf(objectID);
      if (index >= 0) others.splice(index, 1);
    }
    if (others !== undefined && others.length === 0) this.placed.sharedCells.delete(key);
  }

  private clearCells(): void {
    this.occupiedCells.clear();
    this.placed.sharedCells.clear();
    this.placed.cardsOffGrid = 0;
  }

  needsPlacement(): boolean {
    return this.input.cardIDs.some((id) => !this.positions.has(id));
  }

  /**
   * Saved places first, all or none; then each other card in the lowest band that fits it,
   * the leftmost among equally low ones. Fails only when a card cannot be placed at all.
   */
  placeCards(): void {
    const { cardIDs, savedPositions, savedDimensions, cardDimensions } = this.input;
    this.clear();
    let heights = new Array<number>(this.crossAxis).fill(0);
    const keepSize = (id: number, size: Dimensions) => {
      if (!size.equals(cardDimensions(id))) this.dimensions.set(id, size);
    };
    if (savedPositions !== undefined) {
      try {
        for (const id of cardIDs) {
          const position = savedPositions.get(id);
          if (position === undefined) continue;
          const size = savedDimensions?.get(id) ?? this.getDimensions(id);
          this.positions.set(id, position);
          keepSize(id, size);
          this.updateColumns(heights, id, position, size);
        }
      } catch (error) {
        if (!(error instanceof InvalidPositionsError)) throw error;
        this.clear();
        heights = new Array<number>(this.crossAxis).fill(0);
      }
    }
    for (const id of cardIDs) {
      if (this.positions.has(id)) continue;
      const size = savedDimensions?.get(id) ?? this.getDimensions(id);
      const width = this.fit(size).width;
      let best = Math.max(0, ...heights);
      let candidate = new Position(0, best);
      for (let first = 0; first + width <= this.crossAxis; first++) {
        const height = Math.max(...heights.slice(first, first + width));
        if (height < best) {
          best = height;
          candidate = new Position(first, height);
        }
      }
      this.updateColumns(heights, id, candidate, size);
      this.positions.set(id, candidate);
      keepSize(id, size);
    }
  }

  /** The number of rows the placed cards use. */
  rows(): number {
    let rows = 0;
    for (const id of this.input.cardIDs) {
      const position = this.positions.get(id);
      if (position !== undefined) rows = Math.max(rows, position.top + this.layoutSize(id).height);
    }
    return rows;
  }

  private updateColumns(heights: number[], id: number, position: Position, size: Dimensions): void {
    const fitted = this.fit(size);
    if (position.left + fitted.width > this.crossAxis) throw new InvalidPositionsError();
    for (let column = position.left; column < position.left + fitted.width; column++) {
      heights[column] = Math.max(heights[column] ?? 0, position.top + fitted.height);
    }
    this.addObjectAtGridPosition(id, position, size);
  }

  private clear(): void {
    this.positions.clear();
    this.dimensions.clear();
    this.clearCells();
  }
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const defaultOutsidePadding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 4 };
/** Every card keeps this much room on each side, so neighbours stand 8 pixels apart. */
export const cardPadding = 4;

/** The side of one square cell, so that all cards together span exactly `maxWidth`. */
export function cellSide(maxWidth: number, crossAxis: number, outside: EdgeInsets): number {
  return (maxWidth + (cardPadding - outside.left) + (cardPadding - outside.right)) / crossAxis;
}

export interface CardBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
}

/** The box of a card at `position` with `size` cells, and the padding around the card inside it. */
export function cardBox(
  position: Position,
  size: Dimensions,
  rows: number,
  crossAxis: number,
  cell: number,
  outside: EdgeInsets,
): CardBox {
  const padding = {
    left: position.left !== 0 ? cardPadding : outside.left,
    top: position.top !== 0 ? cardPadding : outside.top,
    right: position.left + size.width === crossAxis ? outside.right : cardPadding,
    bottom: position.top + size.height === rows ? outside.bottom : cardPadding,
  };
  return {
    x: position.left !== 0 ? position.left * cell - (cardPadding - outside.left) : 0,
    y: position.top !== 0 ? position.top * cell - (cardPadding - outside.top) : 0,
    width: size.width * cell - (cardPadding - padding.left) - (cardPadding - padding.right),
    height: size.height * cell - (cardPadding - padding.top) - (cardPadding - padding.bottom),
    padding,
  };
}
