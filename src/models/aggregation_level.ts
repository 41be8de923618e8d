import { AggregationLevel } from "../helper/aggregation_level";
import type { Duration } from "../helper/luxon";

export { AggregationLevel };

/** The levels from fine to coarse: a level's place here is its rank, by which the chart steps between them. */
export const LEVELS_BY_RANK: readonly AggregationLevel[] = [
  AggregationLevel.raw,
  AggregationLevel.minutely,
  AggregationLevel.fiveMinutely,
  AggregationLevel.fifteenMinutely,
  AggregationLevel.hourly,
  AggregationLevel.dayly,
  AggregationLevel.weekly,
  AggregationLevel.monthly,
  AggregationLevel.yearly,
];

const RANKS = new Map(LEVELS_BY_RANK.map((level, rank) => [level, rank]));

export function aggregationLevelToNumber(level: AggregationLevel): number {
  const rank = RANKS.get(level);
  if (rank === undefined) throw new RangeError(`Invalid aggregation level ${level}`);
  return rank;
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
