import { AggregationLevel } from "../helper/aggregation_level";
import type { Duration } from "../helper/luxon";

export { AggregationLevel };

/** Rank from fine to coarse, by server code; the chart steps between levels by it. */
const RANKS: readonly number[] = [4, 5, 6, 7, 8, 2, 1, 0, 3];

export function aggregationLevelToNumber(level: AggregationLevel): number {
  return RANKS[level];
}

/** The level whose points suit a window of this length; each unit is counted whole, toward zero. */
export function aggregationLevelFromDuration(duration: Duration): AggregationLevel {
  const minutes = Math.trunc(duration.as("minutes"));
  const hours = Math.trunc(duration.as("hours"));
  const days = Math.trunc(duration.as("days"));
  if (minutes < 5) return AggregationLevel.raw;
  if (minutes < 30) return AggregationLevel.minutely;
  if (hours < 4) return AggregationLevel.fiveMinutely;
  if (hours < 18) return AggregationLevel.fifteenMinutely;
  if (days < 2) return AggregationLevel.hourly;
  if (days < 100) return AggregationLevel.dayly;
  if (days < 200) return AggregationLevel.weekly;
  if (days < 1000) return AggregationLevel.monthly;
  return AggregationLevel.yearly;
}

export function aggregationLevelToString(level: AggregationLevel): string {
  return `AggregationLevel.${AggregationLevel[level]}`;
}
