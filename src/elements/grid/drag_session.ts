import type { Dimensions, Position } from "../../shared_data/grid_config";
import { type DragOperation, DragType } from "./grid_types";
import type { ObjectGridState } from "./object_grid_state";

/** Where the finger holds the lifted card, so its image stays under the same spot. */
export interface DragImage {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** A card's place and size in cells. */
export interface CellRect {
  readonly position: Position;
  readonly size: Dimensions;
}

/** What a drag needs to know of the grid on the screen. */
export interface DragGeometry {
  /** The cell under a point of the window, or none where the point is off the grid. */
  cellAt(clientX: number, clientY: number): readonly [number, number] | undefined;
  /** Whether a card over `cells`, of a grid of `rows` rows, stands in or near the window. */
  seen(cells: CellRect, rows: number): boolean;
}

/**
 * One drag of a card or of one of its handles, from the press to the release. It turns the
 * finger's moves into steps of the grid's state, a step only when the finger reaches another
 * cell, and keeps which cards the drag pushed and which of them slid where they could be seen.
 * Free of React and of the DOM: the grid draws what it holds.
 */
export class DragSession {
  x = 0;
  y = 0;
  /** The last cell a step was taken for, or none while the finger is off the grid. */
  cell: string | undefined;
  /** Counts the steps that changed the layout, so a view knows when to draw it again. */
  steps = 0;
  /** The cards other than the held one that stand elsewhere than where the drag found them. */
  pushed: ReadonlySet<number> = new Set();
  /** Every card that the drag took elsewhere in or near the window, which slid there. */
  slid: ReadonlySet<number> = new Set();
  /** Whether the drag was dropped on a cell, once it ended. */
  dropped: boolean | undefined;
  private readonly start: Map<number, CellRect>;
  private now: Map<number, CellRect>;

  constructor(
    private readonly state: ObjectGridState,
    private readonly geometry: DragGeometry,
    readonly operation: DragOperation,
    readonly image?: DragImage,
  ) {
    this.start = this.cells();
    this.now = this.start;
  }

  /** The card that the finger carries; none for a handle's drag, which leaves the card in place. */
  get held(): number | undefined {
    return this.operation.type === DragType.Move ? this.operation.objectID : undefined;
  }

  get ended(): boolean {
    return this.dropped !== undefined;
  }

  down(clientX: number, clientY: number): this {
    this.state.beginDrag();
    return this.move(clientX, clientY);
  }

  move(clientX: number, clientY: number): this {
    if (this.ended) return this;
    this.x = clientX;
    this.y = clientY;
    const found = this.geometry.cellAt(clientX, clientY);
    const key = found?.join(",");
    if (found !== undefined && key !== this.cell) {
      this.state.dragOver(this.operation, found[0], found[1]);
      this.afterStep();
    }
    this.cell = key;
    return this;
  }

  /** The release at a point: a drop when it is over a cell, else the layout goes back. */
  up(clientX: number, clientY: number): this {
    if (this.ended) return this;
    this.move(clientX, clientY);
    if (this.cell === undefined) return this.cancel();
    this.state.acceptMove();
    this.dropped = true;
    return this;
  }

  cancel(): this {
    if (this.ended) return this;
    this.state.cancelDrag();
    this.dropped = false;
    return this;
  }

  private cells(): Map<number, CellRect> {
    const cells = new Map<number, CellRect>();
    for (const id of this.state.input.cardIDs) {
      const position = this.state.positions.get(id);
      if (position !== undefined) cells.set(id, { position, size: this.state.layout.layoutSize(id) });
    }
    return cells;
  }

  private afterStep(): void {
    const before = this.now;
    const after = this.cells();
    const rows = this.state.layout.rows();
    const held = this.held;
    const slid = new Set(this.slid);
    const pushed = new Set<number>();
    let changed = false;
    for (const [id, now] of after) {
      const was = before.get(id);
      const moves = was === undefined || !sameCells(was, now);
      if (moves) changed = true;
      if (id !== held && !sameCells(this.start.get(id), now)) pushed.add(id);
      // A card that only grows or shrinks stays where it is, and only one seen on its way slides.
      const goes =
        was !== undefined &&
        (was.position.left !== now.position.left || was.position.top !== now.position.top);
      if (goes && id !== held && (this.geometry.seen(was, rows) || this.geometry.seen(now, rows)))
        slid.add(id);
    }
    this.now = after;
    this.pushed = pushed;
    if (slid.size !== this.slid.size) this.slid = slid;
    if (changed) this.steps++;
  }
}

function sameCells(a: CellRect | undefined, b: CellRect): boolean {
  return (
    a !== undefined &&
    a.position.left === b.position.left &&
    a.position.top === b.position.top &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height
  );
}

/**
 * The boxes that a held card's grid hides: those that stand beyond the window and its margin,
 * save the held card and those that slid, which may be passing through the window. `previous`
 * comes back as it is when the same boxes are hidden, so a view that compares it draws nothing.
 */
export function awayBoxes(
  previous: ReadonlySet<number>,
  session: DragSession | undefined,
  drawn: ReadonlyMap<number, { readonly y: number; readonly height: number }>,
  band: readonly [number, number],
): ReadonlySet<number> {
  const away = new Set<number>();
  if (session !== undefined) {
    for (const [id, rect] of drawn) {
      if (id === session.held || session.slid.has(id)) continue;
      if (rect.y + rect.height <= band[0] || rect.y >= band[1]) away.add(id);
    }
  }
  if (away.size === previous.size && [...away].every((id) => previous.has(id))) return previous;
  return away;
}
