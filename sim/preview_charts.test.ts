/*
 * Checks the chart answers of a demo house held in memory, calling its state directly without a
 * server. The tests share one state whose archive clock is pinned to a fixed instant, so the
 * expected window can be computed exactly.
 */
import { describe, expect, it } from "vitest";
import { createDemoHouse, DEMO } from "./house";
import { HouseState } from "./house_state";

const house = createDemoHouse();
const state = new HouseState(house, () => {});
const visualizationID = house.visualizations[0]?.id as number;
const caller = { remote: false };
const now = Date.UTC(2026, 5, 15, 10, 30);
state.archive.setNow(now);
/**
 * The clock is set in milliseconds, but requests and time stamps count seconds, hence the
 * division. The window runs from 10:30 UTC the day before to 10:30.
 */
const dayAgo = now / 1000 - 86_400;

type Entry = { Values: { Avg: number; TimeStamp: number }[]; StartTime: number; EndTime: number };
const fetch = (id: number) =>
  state.call("PNC_FetchChartData", [visualizationID, id, dayAgo, 1, 0], caller) as Entry[];

describe("the simulated preview data", () => {
  it("answers a logged variable's last day in hourly averages, newest first", () => {
    const [entry] = fetch(DEMO.livingTemperature);
    expect(entry.Values.length).toBeGreaterThanOrEqual(24);
    const times = entry.Values.map((value) => value.TimeStamp);
    // Sorting a copy matters, because `sort` works in place.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((time) => time >= dayAgo && time <= now / 1000)).toBe(true);
    expect([entry.StartTime, entry.EndTime]).toEqual([dayAgo, now / 1000]);
  });

  it("answers a chart medium with one entry per data set of its file", () => {
    const entries = fetch(DEMO.climateChart);
    expect(entries).toHaveLength(6);
    expect(entries.every((entry) => entry.Values.length > 0)).toBe(true);
  });

  it("refuses an object it does not know", () => {
    expect(() => fetch(999_999)).toThrow("does not exist");
  });
});
