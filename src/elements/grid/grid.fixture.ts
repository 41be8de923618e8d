/*
 * Builds grids for tests from a short table of rectangles and reads a layout back into the same
 * form, so a test can state its start and its expected end alike. One path fills a bare layout
 * directly; the other puts a whole editing state on top of saved places. That state's callbacks
 * write into arrays handed to the test, which can then check errors and saves and queue replies to
 * the question.
 */
import { ObservableValue } from "../../helper/stream";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { ObjectGridSaveMode } from "./grid_types";
import { type ObjectGridInput, ObjectGridState } from "./object_grid_state";
import { GridLayout } from "./placement";

/** Cards as id → [left, top, width, height]. */
export type Rectangles = Record<number, readonly [number, number, number, number]>;

export const at = (left: number, top: number) => new Position(left, top);
export const size = (width: number, height: number) => new Dimensions(width, height);

/** A laid-out grid with the given rectangles; every card's default size is 1 × 1. */
export function layoutOf(crossAxis: number, cards: Rectangles): GridLayout {
  // Object keys are strings, and whole-number keys come out in ascending order, so the cards are
  // listed by id however the table was written.
  const ids = Object.keys(cards).map(Number);
  const layout = new GridLayout({ crossAxis, cardDimensions: () => size(1, 1), cardIDs: ids });
  for (const id of ids) {
    const [left, top, width, height] = cards[id] as readonly [number, number, number, number];
    layout.positions.set(id, at(left, top));
    // A card of 1 × 1 gets no size of its own and keeps the default; [0, 0, 2, 1] sets one.
    if (width !== 1 || height !== 1) layout.setDimensions(id, size(width, height));
  }
  // Runs once after the loop, as the places were written straight into the map.
  layout.updateObjectAtGridPosition();
  return layout;
}

export function rectanglesOf(layout: GridLayout): Rectangles {
  const out: Record<number, readonly [number, number, number, number]> = {};
  for (const id of layout.input.cardIDs) {
    const position = layout.positions.get(id);
    // A card without a place is left out of the result.
    if (position === undefined) continue;
    const { width, height } = layout.getDimensions(id);
    out[id] = [position.left, position.top, width, height];
  }
  return out;
}

export interface StateFixture {
  state: ObjectGridState;
  errors: string[];
  saves: { dimensions: Map<number, Dimensions>; positions: Map<number, Position> }[];
  editMode: ObservableValue<boolean>;
  answers: boolean[];
}

/** An editing grid laid out from saved places, so tests start from a known layout. */
export function editingGrid(
  crossAxis: number,
  cards: Rectangles,
  options: Partial<Pick<ObjectGridInput, "saveMode" | "showFixedPositionsCheck">> & { saved?: boolean } = {},
): StateFixture {
  const ids = Object.keys(cards).map(Number);
  const positions = new Map<number, Position>();
  const dimensions = new Map<number, Dimensions>();
  for (const id of ids) {
    const [left, top, width, height] = cards[id] as readonly [number, number, number, number];
    positions.set(id, at(left, top));
    dimensions.set(id, size(width, height));
  }
  const errors: string[] = [];
  const saves: StateFixture["saves"] = [];
  const answers: boolean[] = [];
  const editMode = new ObservableValue(true);
  // With `saved: false` only the places are withheld; the sizes are still passed.
  const input: ObjectGridInput = {
    crossAxis,
    cardDimensions: () => size(1, 1),
    cardIDs: ids,
    savedPositions: options.saved === false ? undefined : positions,
    savedDimensions: dimensions,
    saveMode: options.saveMode ?? ObjectGridSaveMode.onConfirm,
    showFixedPositionsCheck: options.showFixedPositionsCheck ?? true,
    onSave: (d, p) => saves.push({ dimensions: d, positions: p }),
  };
  const state = new ObjectGridState(input, {
    editMode,
    showError: (error) => errors.push((error as Error).message),
    // Replies are taken from the front of the queue, and an empty queue means no: after
    // `answers.push(true)` the first question gets true, the second false.
    askFixedPositions: async () => answers.shift() ?? false,
  });
  state.commit(state.viewFor(input, [input.savedPositions, input.savedDimensions, ids]));
  return { state, errors, saves, editMode, answers };
}
