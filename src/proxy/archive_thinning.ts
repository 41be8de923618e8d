// Only the type: the reading of answers thins with this, in a worker as on the page.
import type { ArchiveColumns } from "./answer_reading";

/**
 * At most `max` values in time order: values beyond it are cut into `max` equal spans of time,
 * each kept as one value with the earliest time, the mean, the extremes (of equal ones the
 * earliest) and the summed duration of those in it; spans without values are left out. Works in
 * any order of the values, on the columns alone, so that no value is built that is not kept.
 */
export function thinArchiveColumns(columns: ArchiveColumns, max: number): ArchiveColumns {
  const { length } = columns.timestamp;
  if (length <= max) return columns;
  const { timestamp, avg, min, minTime, max: high, maxTime, duration } = columns;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (let index = 0; index < length; index++) {
    if (timestamp[index] < first) first = timestamp[index];
    if (timestamp[index] > last) last = timestamp[index];
  }
  const width = (last - first) / max || 1;
  const count = new Uint32Array(max);
  const time = new Float64Array(max).fill(Number.POSITIVE_INFINITY);
  const sum = new Float64Array(max);
  const lowest = new Float64Array(max).fill(Number.POSITIVE_INFINITY);
  const lowestTime = new Float64Array(max);
  const highest = new Float64Array(max).fill(Number.NEGATIVE_INFINITY);
  const highestTime = new Float64Array(max);
  const summed = new Float64Array(max);
  for (let index = 0; index < length; index++) {
    const slot = Math.min(max - 1, Math.floor((timestamp[index] - first) / width));
    count[slot]++;
    if (timestamp[index] < time[slot]) time[slot] = timestamp[index];
    sum[slot] += avg[index];
    if (min[index] < lowest[slot] || (min[index] === lowest[slot] && minTime[index] < lowestTime[slot])) {
      lowest[slot] = min[index];
      lowestTime[slot] = minTime[index];
    }
    if (
      high[index] > highest[slot] ||
      (high[index] === highest[slot] && maxTime[index] < highestTime[slot])
    ) {
      highest[slot] = high[index];
      highestTime[slot] = maxTime[index];
    }
    summed[slot] += duration[index];
  }
  let kept = 0;
  for (let slot = 0; slot < max; slot++) if (count[slot] > 0) kept++;
  const thinned: ArchiveColumns = {
    timestamp: new Float64Array(kept),
    avg: new Float64Array(kept),
    min: new Float64Array(kept),
    minTime: new Float64Array(kept),
    max: new Float64Array(kept),
    maxTime: new Float64Array(kept),
    duration: new Float64Array(kept),
  };
  let at = 0;
  for (let slot = 0; slot < max; slot++) {
    if (count[slot] === 0) continue;
    thinned.timestamp[at] = time[slot];
    thinned.avg[at] = sum[slot] / count[slot];
    thinned.min[at] = lowest[slot];
    thinned.minTime[at] = lowestTime[slot];
    thinned.max[at] = highest[slot];
    thinned.maxTime[at] = highestTime[slot];
    thinned.duration[at] = summed[slot];
    at++;
  }
  return thinned;
}
