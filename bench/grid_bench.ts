// The tile grid's work on one drag: laying a page out from nothing, then each step of a drag that
// pushes the other cards aside, on pages of 30 and 300 cards. Every step restarts from the
// layout the drag began with, so a step's cost grows with the page, which the ratio shows.

import { DragType, ObjectGridSaveMode } from "../src/elements/grid/grid_types";
import { type ObjectGridInput, ObjectGridState } from "../src/elements/grid/object_grid_state";
import { ObservableValue } from "../src/helper/stream";
import { Dimensions } from "../src/shared_data/grid_config";
import { median } from "./median";

export interface GridBenchRow {
  cards: number;
  layoutMs: number;
  stepMs: number;
}

export interface GridBenchResult {
  small: GridBenchRow;
  large: GridBenchRow;
  /** Time per drag step on the large page over the small page's. */
  stepRatio: number;
}

const COLUMNS = 6;
const STEPS = 200;

// Mixed sizes, as a real page has them: mostly squares, some wide and some tall cards.
function sizeOf(id: number): Dimensions {
  if (id % 7 === 0) return new Dimensions(2, 1);
  if (id % 11 === 0) return new Dimensions(1, 2);
  if (id % 13 === 0) return new Dimensions(2, 2);
  return new Dimensions(1, 1);
}

function gridOf(cards: number): ObjectGridState {
  const ids = Array.from({ length: cards }, (_, index) => index + 1);
  const input: ObjectGridInput = {
    crossAxis: COLUMNS,
    cardDimensions: sizeOf,
    cardIDs: ids,
    saveMode: ObjectGridSaveMode.onConfirm,
    showFixedPositionsCheck: false,
    onSave: () => {},
  };
  return new ObjectGridState(input, {
    editMode: new ObservableValue(true),
    showError: () => {},
    askFixedPositions: async () => true,
  });
}

function benchPage(cards: number, runs: number): GridBenchRow {
  const layouts: number[] = [];
  const steps: number[] = [];
  for (let run = 0; run < runs; run++) {
    const grid = gridOf(cards);
    let started = performance.now();
    grid.commit(grid.viewFor(grid.input, [grid.input.cardIDs]));
    layouts.push(performance.now() - started);
    // The first card wanders over the top rows and back, pushing its neighbours each step.
    const operation = { objectID: 1, type: DragType.Move };
    grid.dragOver(operation, 0, 0);
    started = performance.now();
    for (let step = 0; step < STEPS; step++) {
      const phase = step % (2 * COLUMNS);
      const column = phase < COLUMNS ? phase : 2 * COLUMNS - 1 - phase;
      grid.dragOver(operation, column, Math.floor(step / (2 * COLUMNS)) % 4);
    }
    steps.push((performance.now() - started) / STEPS);
    grid.acceptMove();
  }
  return { cards, layoutMs: median(layouts), stepMs: median(steps) };
}

export function benchGrid(runs = 5): GridBenchResult {
  benchPage(30, 2);
  const small = benchPage(30, runs);
  const large = benchPage(300, runs);
  return { small, large, stepRatio: large.stepMs / small.stepMs };
}
