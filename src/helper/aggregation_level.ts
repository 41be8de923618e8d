/** The archive's aggregation; the value is the server's aggregation code, so the order is fixed. */
export enum AggregationLevel {
  hourly,
  dayly,
  weekly,
  monthly,
  yearly,
  fiveMinutely,
  minutely,
  raw,
  fifteenMinutely,
}
