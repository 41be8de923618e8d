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

  it.each([
    ["an answer that is no list", { values: [] }, TypeError],
    ["a list holding a broken record", [point(2000, 3), { TimeStamp: 1.5 }], TypeError],
  ])("fails on %s", async (_, answer, error) => {
    await expect(getAggregatedValues(source(answer), 34, AggregationLevel.raw, 0, 1000)).rejects.toThrow(
      error,
    );
  });
});
