import type { ObservableValue } from "../../helper/stream";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { type DragOperation, DragType, ObjectGridSaveMode, ResizeDirection } from "./grid_types";
import { type GridInput, GridLayout, InvalidPositionsError } from "./placement";
import { type DragSnapshot, moveCard } from "./push_placement";

export const positionNotAvailable = "Position not available while moving object card";
export const originalPositionNotAvailable = "Resize failed: Original position not available";

/** The grid's arguments, read afresh at every use. */
export interface ObjectGridInput extends GridInput {
  /** Forces the editing mode; none follows the global flag. */
  readonly gridEditMode?: boolean;
  readonly saveMode: ObjectGridSaveMode;
  readonly showFixedPositionsCheck: boolean;
  readonly onSave: (dimensions: Map<number, Dimensions>, positions: Map<number, Position>) => void;
  readonly onUpdate?: (objectID: number, dimensions: Dimensions, position: Position) => void;
}

export interface ObjectGridEnvironment {
  /** The global editing flag that the main screen switches. */
  readonly editMode: ObservableValue<boolean>;
  showError(error: unknown): void;
  /** The first-save question; true only for "Yes". */
  askFixedPositions(): Promise<boolean>;
}

/** A run of empty rows under which cards follow: its delete button lifts them by its length. */
export interface EmptyRun {
  readonly firstRow: number;
  readonly length: number;
}

const leftEdge = new Set([ResizeDirection.DownLeft, ResizeDirection.Left, ResizeDirection.UpLeft]);
const rightEdge = new Set([ResizeDirection.UpRight, ResizeDirection.Right, ResizeDirection.DownRight]);
const bottomEdge = new Set([ResizeDirection.DownRight, ResizeDirection.Down, ResizeDirection.DownLeft]);
const topEdge = new Set([ResizeDirection.Up, ResizeDirection.UpRight, ResizeDirection.UpLeft]);

/** What one render draws: the layout, the inputs it was laid out from, and why no card could be placed. */
export interface GridView {
  readonly input: ObjectGridInput;
  readonly layout: GridLayout;
  readonly laidOutFrom: readonly unknown[] | undefined;
  readonly failure: string | undefined;
}

/**
 * The tile grid's state between renders: its layout, which inputs it was computed from, and the
 * editing that moves and resizes cards. Free of the DOM; the view draws what it holds.
 */
export class ObjectGridState implements DragSnapshot {
  layout: GridLayout;
  positionsBeforeDrag: Map<number, Position> | undefined;
  dimensionsBeforeDrag: Dimensions | undefined;
  grabOffset: Position | undefined;
  moved = false;
  private laidOutFrom: readonly unknown[] | undefined;
  // What a drag that is not dropped on a cell gives back.
  private dragStart: { dimensions: Map<number, Dimensions>; moved: boolean } | undefined;

  constructor(
    public input: ObjectGridInput,
    private readonly environment: ObjectGridEnvironment,
  ) {
    this.layout = new GridLayout(input);
  }

  get positions(): Map<number, Position> {
    return this.layout.positions;
  }

  get editing(): boolean {
    return this.input.gridEditMode ?? this.environment.editMode.value;
  }

  /**
   * What a render with `input` draws. Outside the editing mode (or between drags when every drop
   * reports) new input maps lay the page out afresh; within it the edited places survive. A fresh
   * layout is a new object, so this writes nothing: a render done twice or thrown away leaves the
   * state as the screen shows it, and only `commit` makes the view the state's.
   */
  viewFor(input: ObjectGridInput, inputIdentities: readonly unknown[]): GridView {
    const editing = input.gridEditMode ?? this.environment.editMode.value;
    const resets =
      !editing ||
      (input.saveMode === ObjectGridSaveMode.afterModification && this.dimensionsBeforeDrag === undefined);
    const laidOutFrom =
      resets && !sameIdentities(this.laidOutFrom, inputIdentities) ? inputIdentities : this.laidOutFrom;
    const kept = laidOutFrom === this.laidOutFrom ? this.layout.withInput(input) : undefined;
    if (kept !== undefined && !kept.needsPlacement())
      return { input, layout: kept, laidOutFrom, failure: undefined };
    const layout = new GridLayout(input);
    let failure: string | undefined;
    try {
      layout.placeCards();
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    return { input, layout, laidOutFrom, failure };
  }

  /** The commit of a render: the layout it drew is the one that editing changes from now on. */
  commit(view: GridView): void {
    this.input = view.input;
    this.layout = view.layout;
    this.laidOutFrom = view.laidOutFrom;
  }

  /** The page is laid out again from what the host passes once the editing mode ends. */
  private forgetInputs(): void {
    this.laidOutFrom = undefined;
  }

  moveCard(size: Dimensions, position: Position, objectID: number): void {
    this.forgetInputs();
    moveCard(this.layout, this, size, position, objectID, {
      showError: (message) => this.environment.showError(new Error(message)),
    });
    this.input.onUpdate?.(objectID, this.layout.getDimensions(objectID), position);
  }

  /** A card is lifted or a handle grabbed: what a drag that ends off the grid returns to. */
  beginDrag(): void {
    this.dragStart ??= { dimensions: new Map(this.layout.dimensions), moved: this.moved };
  }

  /** One step of a drag over the cell at `column`, `row`. */
  dragOver(operation: DragOperation, column: number, row: number): void {
    this.beginDrag();
    try {
      if (operation.type === DragType.Move) this.moveRule(operation.objectID, column, row);
      else this.resizeRule(operation.objectID, operation.direction ?? ResizeDirection.DownRight, column, row);
    } catch (error) {
      // A rectangle that still overlaps ends this step; the next one starts from the snapshot.
      if (!(error instanceof InvalidPositionsError)) throw error;
    }
  }

  moveRule(objectID: number, column: number, row: number): void {
    const place = this.positions.get(objectID);
    if (place === undefined) {
      this.environment.showError(new Error(positionNotAvailable));
      return;
    }
    this.grabOffset ??= new Position(column - place.left, row - place.top);
    const size = this.layout.layoutSize(objectID);
    const left = Math.max(0, Math.min(column - this.grabOffset.left, this.layout.crossAxis - size.width));
    const top = Math.max(0, row - this.grabOffset.top);
    if (left === place.left && top === place.top) return;
    this.moved = true;
    this.moveCard(this.layout.getDimensions(objectID), new Position(left, top), objectID);
  }

  resizeRule(objectID: number, direction: ResizeDirection, column: number, row: number): void {
    this.positionsBeforeDrag ??= new Map(this.positions);
    this.dimensionsBeforeDrag ??= this.layout.getDimensions(objectID);
    const start = this.positionsBeforeDrag.get(objectID);
    if (start === undefined) {
      this.environment.showError(new Error(originalPositionNotAvailable));
      return;
    }
    const startSize = this.layout.fit(this.dimensionsBeforeDrag);
    let { left } = start;
    let { width } = startSize;
    if (leftEdge.has(direction)) {
      const right = start.left + startSize.width;
      width = Math.max(right - column, 1);
      left = Math.min(right - 1, column);
    } else if (rightEdge.has(direction)) {
      width = Math.max(column - start.left + 1, 1);
    }
    let { top } = start;
    let { height } = startSize;
    if (bottomEdge.has(direction)) {
      height = Math.max(row - start.top + 1, 1);
    } else if (topEdge.has(direction)) {
      const bottom = start.top + startSize.height;
      height = Math.max(bottom - row, 1);
      top = Math.min(bottom - 1, row);
    }
    const size = new Dimensions(width, height);
    if (size.equals(this.layout.getDimensions(objectID))) return;
    this.moveCard(size, new Position(left, top), objectID);
  }

  /** A drop on a cell, or the size dialog closing. */
  acceptMove(): void {
    if (this.input.saveMode === ObjectGridSaveMode.afterModification) {
      this.input.onSave(new Map(this.layout.dimensions), new Map(this.positions));
      this.moved = false;
    }
    this.endDrag();
  }

  /** A drag that ends anywhere but on a cell: the layout goes back to how the drag found it. */
  cancelDrag(): void {
    const start = this.dragStart;
    if (this.positionsBeforeDrag !== undefined) {
      this.positions.clear();
      for (const [id, position] of this.positionsBeforeDrag) this.positions.set(id, position);
    }
    if (start !== undefined) {
      this.layout.dimensions.clear();
      for (const [id, size] of start.dimensions) this.layout.dimensions.set(id, size);
      this.moved = start.moved;
    }
    this.layout.updateObjectAtGridPosition();
    this.endDrag();
  }

  get dragging(): boolean {
    return this.dragStart !== undefined;
  }

  private endDrag(): void {
    this.positionsBeforeDrag = undefined;
    this.dimensionsBeforeDrag = undefined;
    this.grabOffset = undefined;
    this.dragStart = undefined;
  }

  moveAllBelow(rowDelta: number, firstRow: number): void {
    this.forgetInputs();
    for (const [id, position] of this.positions) {
      if (position.top >= firstRow)
        this.positions.set(id, new Position(position.left, position.top + rowDelta));
    }
  }

  deleteRun(run: EmptyRun): void {
    this.moveAllBelow(-run.length, run.firstRow);
    this.layout.updateObjectAtGridPosition();
  }

  /** Confirms the editing mode; true when the layout was handed to `onSave`. */
  async confirmGridEditMode(): Promise<boolean> {
    const input = this.input;
    if (input.saveMode !== ObjectGridSaveMode.onConfirm) return false;
    if (input.showFixedPositionsCheck && input.savedPositions === undefined) {
      if (!(await this.environment.askFixedPositions())) return false;
    }
    for (const id of this.input.cardIDs) {
      if (!this.layout.dimensions.has(id)) this.layout.setDimensions(id, this.layout.getDimensions(id));
    }
    this.input.onSave(new Map(this.layout.dimensions), new Map(this.positions));
    this.moved = false;
    this.environment.editMode.set(false);
    return true;
  }

  hasUnsavedChanges(): boolean {
    if (this.moved) return true;
    return this.input.cardIDs.some(
      (id) => !this.layout.getSavedDimensions(id).equals(this.layout.getDimensions(id)),
    );
  }
}

function sameIdentities(before: readonly unknown[] | undefined, now: readonly unknown[]): boolean {
  return before !== undefined && before.length === now.length && before.every((item, i) => item === now[i]);
}

/** Runs of empty rows in `layout`, each followed by a row that holds a card. */
export function emptyRuns(layout: GridLayout): EmptyRun[] {
  const occupied: boolean[] = [];
  let rows = 0;
  for (const id of layout.input.cardIDs) {
    const position = layout.positions.get(id);
    if (position === undefined) continue;
    const { height } = layout.layoutSize(id);
    for (let row = position.top; row < position.top + height; row++) occupied[row] = true;
    rows = Math.max(rows, position.top + height);
  }
  const runs: EmptyRun[] = [];
  let first: number | undefined;
  for (let row = 0; row < rows; row++) {
    if (occupied[row] !== true) first ??= row;
    else if (first !== undefined) {
      runs.push({ firstRow: first, length: row - first });
      first = undefined;
    }
  }
  return runs;
}
