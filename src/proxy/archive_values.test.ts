/*
 * Checks what getAggregatedValues asks for and how it turns a plain JSON answer into ordered,
 * thinned values. A fake source notes the request and returns a canned answer, so decoding,
 * thinning and building run without a server. As the answers are records and not columns, thinning
 * happens here on the caller's side.
 */
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../models/aggregation_level";
import { getAggregatedValues } from "./archive_values";

function source(answer: unknown) {
  const calls: { method: string; params: readonly unknown[] }[] = [];
  return {
    calls,
    configuratorID: 12,
    network: {
      async makeRequest(method: string, params: readonly unknown[] = []) {
        calls.push({ method, params });
        return answer;
      },
    },
  };
}

/**
 * Times go in as seconds and come out as milliseconds: 2000 becomes 2,000,000.
 */
const point = (seconds: number, avg: number) => ({
  TimeStamp: seconds,
  Avg: avg,
  Min: avg,
  MinTime: seconds,
  Max: avg,
  MaxTime: seconds,
  Duration: 900,
});

describe("getAggregatedValues", () => {
  it("asks in whole seconds with the level's server code and gives the answer oldest first", async () => {
    const archive = source([point(2000, 3), point(1100, 2), point(200, 1)]);
    // 199,600 ms is 199.6 s and rounds to 200; 2,000,400 ms rounds to 2000.
    const values = await getAggregatedValues(
      archive,
      34,
      AggregationLevel.fifteenMinutely,
      199_600,
      2_000_400,
    );
    expect(archive.calls).toEqual([
      { method: "VISU_GetAggregatedValues", params: [12, 34, 8, 200, 2000, 0] },
    ]);
    expect(values.map((value) => value.avg)).toEqual([1, 2, 3]);
  });

  it("thins an answer beyond the most values asked for into equal spans of time before building them", async () => {
    // Six values in three spans of 2,000 s, newest first, as the server answers.
    const answer = [
      point(10_000, 9),
      point(9_000, 7),
      point(6_000, 1),
      point(5_000, 5),
      { ...point(1_000, 4), Min: 0, MinTime: 1_500 },
      { ...point(0, 2), Max: 8, MaxTime: 500 },
    ];
    // The times run from 0 to 10,000 s, so each span is about 3,333 s wide. The value at 10,000
    // works out to index 3 and is held in the last span, index 2. The first span averages 4 and 2
    // to 3.
    const values = await getAggregatedValues(source(answer), 34, AggregationLevel.raw, 0, 10_000_000, 3);
    expect(values.map((value) => ({ ...value }))).toEqual([
      { timestamp: 0, avg: 3, min: 0, minTime: 1_500_000, max: 8, maxTime: 500_000, duration: 1_800_000 },
      {
        timestamp: 5_000_000,
        avg: 3,
        min: 1,
        minTime: 6_000_000,
        max: 5,
        maxTime: 5_000_000,
        duration: 1_800_000,
      },
      {
        timestamp: 9_000_000,
        avg: 8,
        min: 7,
        minTime: 9_000_000,
        max: 9,
        maxTime: 10_000_000,
        duration: 1_800_000,
      },
    ]);
    // Six values do not exceed a maximum of six, so none are merged.
    const whole = await getAggregatedValues(source(answer), 34, AggregationLevel.raw, 0, 10_000_000, 6);
    expect(whole).toHaveLength(6);
  });

  // One broken record fails the whole answer, even after a good one.
  it.each([
    ["an answer that is no list", { values: [] }, TypeError],
    ["a list holding a broken record", [point(2000, 3), { TimeStamp: 1.5 }], TypeError],
  ])("fails on %s", async (_, answer, error) => {
    await expect(getAggregatedValues(source(answer), 34, AggregationLevel.raw, 0, 1000)).rejects.toThrow(
      error,
    );
  });
});
