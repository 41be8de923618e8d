/** Aggregation levels of archived values; each value is the server's code for the level. */
export const AggregationLevel = {
  hourly: 0,
  dayly: 1,
  weekly: 2,
  monthly: 3,
  yearly: 4,
  fiveMinutely: 5,
  minutely: 6,
  raw: 7,
  fifteenMinutely: 8,
} as const;

export type AggregationLevel = (typeof AggregationLevel)[keyof typeof AggregationLevel];
