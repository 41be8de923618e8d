// A plot cannot show more than a few values per pixel column, and the kit's time to draw a series
// grows with its points, not with the pixels they cover. So a dense series is drawn with the few
// values per column that decide what the column shows: where the line enters and leaves it, and
// the lowest and highest value of each drawn level. The line so drawn covers the pixels the whole
// one would, however many values the answer had.

/** Values a column keeps at most for one level: its first and last, its lowest and highest. */
const KEPT_PER_COLUMN = 4;

/** The time one pixel column of the plot spans: the shown window over the plot's width. */
export function columnSpanMs(start: number, end: number, plotWidth: number): number {
  return (end - start) / Math.max(1, Math.round(plotWidth));
}

/**
 * The positions of the values to draw, ascending, or undefined when every value is drawn.
 * `times` ascend; `levels` are the plotted values of each drawn line, by position. Columns start
 * at whole multiples of `columnMs`, so that a pan keeps them where they were. A column holding
 * at most four values keeps them all. A value that is no number is a gap: it is kept with its
 * neighbours, so that the line ends and starts again where it did.
 */
export function drawnPositions(
  times: ArrayLike<number>,
  levels: readonly ArrayLike<number>[],
  columnMs: number,
): number[] | undefined {
  const { length } = times;
  if (length <= KEPT_PER_COLUMN || !(columnMs > 0)) return undefined;
  const kept = new Uint8Array(length);
  let count = 0;
  const keep = (index: number) => {
    if (index < 0 || index >= length || kept[index] === 1) return;
    kept[index] = 1;
    count++;
  };
  let first = 0;
  while (first < length) {
    const column = Math.floor(times[first] / columnMs);
    let last = first;
    while (last + 1 < length && Math.floor(times[last + 1] / columnMs) === column) last++;
    keepColumn(first, last, levels, keep);
    first = last + 1;
  }
  if (count === length) return undefined;
  const positions = new Array<number>(count);
  let next = 0;
  for (let index = 0; index < length; index++) if (kept[index] === 1) positions[next++] = index;
  return positions;
}

function keepColumn(
  first: number,
  last: number,
  levels: readonly ArrayLike<number>[],
  keep: (index: number) => void,
): void {
  if (last - first < KEPT_PER_COLUMN) {
    for (let index = first; index <= last; index++) keep(index);
    return;
  }
  keep(first);
  keep(last);
  for (const level of levels) {
    let lowest = -1;
    let highest = -1;
    for (let index = first; index <= last; index++) {
      const value = level[index];
      if (!Number.isFinite(value)) {
        keep(index - 1);
        keep(index);
        keep(index + 1);
        continue;
      }
      if (lowest < 0 || value < level[lowest]) lowest = index;
      if (highest < 0 || value > level[highest]) highest = index;
    }
    if (lowest >= 0) keep(lowest);
    if (highest >= 0) keep(highest);
  }
}
