/*
 * Checks which positions drawnPositions keeps of a series, on arrays generated by formula so that
 * each run sees the same numbers. extremesByColumn serves as an independent measure: the kept
 * positions must give the same lowest and highest value per pixel column as the whole series. The
 * other cases cover series drawn whole, gaps and a shifted window.
 */
import { describe, expect, it } from "vitest";
import { columnSpanMs, drawnPositions } from "./chart_thinning";

const range = (count: number, of: (index: number) => number) =>
  Float64Array.from({ length: count }, (_, i) => of(i));

/** Per pixel column, the lowest and highest value among the given positions. */
function extremesByColumn(
  times: Float64Array,
  level: Float64Array,
  columnMs: number,
  positions: Iterable<number>,
) {
  const columns = new Map<number, [number, number]>();
  for (const index of positions) {
    const column = Math.floor(times[index] / columnMs);
    // A column not met before starts with an inverted pair, so its first value becomes both lowest
    // and highest.
    const [low, high] = columns.get(column) ?? [Infinity, -Infinity];
    columns.set(column, [Math.min(low, level[index]), Math.max(high, level[index])]);
  }
  return columns;
}

describe("drawnPositions", () => {
  it.each<[string, Float64Array, Float64Array, number]>([
    ["four values in one column", range(4, (i) => i), range(4, (i) => i * i), 1000],
    [
      "a day a minute apart on a plot with a column for each minute",
      range(1440, (i) => i * 60_000),
      range(1440, Math.sin),
      60_000,
    ],
    ["four values in each column", range(4000, (i) => i * 250), range(4000, (i) => (i * 7) % 13), 1000],
  ])("keeps every value of %s", (_, times, level, columnMs) => {
    // Undefined stands for drawing everything. The first case returns at the length check; the
    // others go through their columns and find that every value was kept.
    expect(drawnPositions(times, [level], columnMs)).toBeUndefined();
  });

  it("keeps a million values to a few per column, with each column's first, last and extremes of every level", () => {
    const count = 1_000_000;
    const times = range(count, (i) => i * 60_000);
    const avg = range(count, (i) => 20 + 5 * Math.sin(i / 1440) + ((i * 7919) % 101) / 50);
    const low = range(count, (i) => avg[i] - ((i * 31) % 17) / 4);
    // Each column spans 75,000,000 ms, which is 1,250 values a minute apart.
    const columnMs = columnSpanMs(0, count * 60_000, 800);
    const positions = drawnPositions(times, [avg, low], columnMs) ?? [];
    // Six per column: the first, the last, and a lowest and a highest for each of the two levels.
    expect(positions.length).toBeLessThanOrEqual(800 * 6);
    expect(positions.length).toBeGreaterThanOrEqual(800 * 2);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const all = range(count, (i) => i);
    for (const level of [avg, low])
      expect(extremesByColumn(times, level, columnMs, positions)).toEqual(
        extremesByColumn(times, level, columnMs, all),
      );
    const kept = new Set(positions);
    for (let column = 0; column < 800; column++) {
      // Column 1 begins at index 1,250 and ends at 2,499, one before the start of column 2.
      const first = Math.ceil((column * columnMs) / 60_000);
      expect(kept.has(first)).toBe(true);
      expect(kept.has(Math.ceil(((column + 1) * columnMs) / 60_000) - 1)).toBe(true);
    }
  });

  it("keeps a gap with its neighbours, so the line breaks where it did", () => {
    const times = range(100, (i) => i);
    const level = range(100, (i) => (i === 50 || i === 51 ? Number.NaN : i % 3));
    // All 100 values share one column. Kept are 0 and 99 as its ends, 0 and 2 as its extremes, and
    // 49 to 52 around the gap: seven positions.
    const positions = drawnPositions(times, [level], 100) ?? [];
    expect(positions).toEqual(expect.arrayContaining([49, 50, 51, 52]));
    expect(positions.length).toBeLessThan(12);
  });

  it("places its columns at whole multiples of their span, so a pan keeps them", () => {
    const times = range(1000, (i) => 10_000 + i);
    const level = range(1000, (i) => (i * 37) % 11);
    const shifted = range(1100, (i) => 9_900 + i);
    const shiftedLevel = range(1100, (i) => ((i - 100) * 37) % 11);
    const positions = drawnPositions(times, [level], 50) ?? [];
    // The 100 extra values fill the two columns from 9,900 to 9,999, so none shares a column with
    // the original ones. Subtracting 100 makes the indexes comparable.
    const shiftedPositions = (drawnPositions(shifted, [shiftedLevel], 50) ?? [])
      .filter((index) => index >= 100)
      .map((index) => index - 100);
    expect(shiftedPositions).toEqual(positions);
  });
});
