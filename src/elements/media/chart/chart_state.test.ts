/*
 * Drives a ChartState with a fake clock and a made-up archive, and checks which levels, requests,
 * cached values, titles and zooms follow from a window. A window change leads the state to ask for
 * data; the harness notes the request, answers it, and then notes the index ranges the state
 * passes on to the drawing. Answers arrive through promises, so a test has to settle the chart
 * before it looks at the result. Many tests hold back an answer or replace it midway to observe
 * the state while a load runs or after one fails. Expected times are written as wall-clock text in
 * the server's zone.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { ALWAYS_RAW_OFFSET, ChartPreferences, TimeSpan } from "../../../models/chart_preferences";
import { BooleanGraph, ControllerLevel, Graph, GraphType, GraphValue } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import { type ChartOptions, ChartState, type FetchRequest, type SeriesUpdate } from "./chart_state";

// The device runs in New York in these tests; the chart's server in Berlin.
const zone = "Europe/Berlin";
/**
 * Reads the text as Berlin wall-clock time, so the expected instants don't depend on the zone of
 * the machine that runs the tests.
 */
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
/**
 * Gives Berlin time without the year. The seconds matter, because a follow-up request starts one
 * second beside the range already held, as in 13:00:01.
 */
const clockText = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat("MM-dd HH:mm:ss");
const L = AggregationLevel;

/**
 * The three graphs cover the kinds that the state treats differently: a line and a bar that take
 * part in level changes, and a switch that is loaded raw at every zoom.
 */
const temperature = new Graph({ axis: "°C", id: 1, name: "Temperature", type: GraphType.line });
const meter = new Graph({ axis: "kWh", id: 2, name: "Meter", type: GraphType.bar });
const light = new BooleanGraph({ id: 3, name: "Light", trueText: "On", falseText: "Off" });

/**
 * The spacing of the made-up values on each level. Raw has no spacing of its own, so a quarter of
 * an hour is used for it.
 */
const PERIODS: Partial<Record<AggregationLevel, object>> = {
  [L.raw]: { minutes: 15 },
  [L.minutely]: { minutes: 1 },
  [L.fiveMinutely]: { minutes: 5 },
  [L.fifteenMinutely]: { minutes: 15 },
  [L.hourly]: { hours: 1 },
  [L.dayly]: { days: 1 },
  [L.weekly]: { weeks: 1 },
  [L.monthly]: { months: 1 },
  [L.yearly]: { years: 1 },
};

/** An archive that has a value at each period start up to now, newest first as the server answers. */
function archiveAnswer(request: FetchRequest, now: number, value = 20): GraphValue[] {
  // Steps begin at the full hour at or before the request's start, and those before the start are
  // skipped. A start of 13:00:01 on the hourly level therefore gives 14:00 as its first value, so
  // a follow-up answer never repeats the 13:00 value already held.
  const values: GraphValue[] = [];
  let time = DateTime.fromMillis(request.start, { zone }).startOf("hour");
  while (time.toMillis() < request.start) time = time.plus(PERIODS[request.aggregation] ?? { hours: 1 });
  for (
    ;
    time.toMillis() <= Math.min(request.end, now);
    time = time.plus(PERIODS[request.aggregation] ?? {})
  ) {
    // The same number fills each value slot and the period's start each time slot, so tests need
    // to compare only the average and the timestamp.
    const ms = time.toMillis();
    values.push(new GraphValue(ms, value, value, ms, value, ms, 0));
  }
  // The state keeps its list in ascending order, so this newest-first answer also exercises its
  // reordering.
  return values.reverse();
}

interface Harness {
  state: ChartState;
  clock: FakeClock;
  requests: { graph: number; level: AggregationLevel; from: string; to: string }[];
  updates: { graph: number; update: SeriesUpdate }[];
  debug: string[];
  titles: (string | undefined)[];
  /**
   * A function rather than a number: the count goes on rising after the harness has been returned,
   * and a copied number would stay at zero.
   */
  rebuilds: () => number;
  /** Replaces the archive's answer. */
  answer: { next: (request: FetchRequest) => Promise<readonly GraphValue[]> };
  /**
   * Lets waiting promises run without moving the clock, so no refresh becomes due by settling.
   */
  settle: () => Promise<void>;
}

/**
 * Builds the chart without starting it. A test can still swap the answer or a series controller
 * before it calls initState.
 */
function harness(now: string, options: Partial<ChartOptions> = {}): Harness {
  const clock = new FakeClock(at(now));
  const requests: Harness["requests"] = [];
  const updates: Harness["updates"] = [];
  const debug: string[] = [];
  const titles: (string | undefined)[] = [];
  let rebuilds = 0;
  // The clock is read when a request is answered, not when the harness is built, so a refresh
  // after time has passed finds newer values.
  const answer: Harness["answer"] = { next: async (request) => archiveAnswer(request, clock.now()) };
  const state = new ChartState(
    {
      axes: new Map(),
      graphs: [temperature],
      location: zone,
      allowsFifteenMinutes: true,
      fetchData: (request) => {
        // Noted before the answer is made, so a request that is refused later still counts.
        requests.push({
          graph: request.graph.id,
          level: request.aggregation,
          from: clockText(request.start),
          to: clockText(request.end),
        });
        // Looked up anew for each request, which is what lets a test replace the answer midway.
        return answer.next(request);
      },
      ...options,
    },
    {
      clock,
      // Stands in for waiting on a drawn frame: the callback runs as a microtask, and settling is
      // enough to reach it.
      afterFrame: (callback) => queueMicrotask(callback),
      rebuild: () => {
        rebuilds++;
      },
      debug: (text) => debug.push(text),
      localeName: "de",
      setTitle: (text) => titles.push(text),
    },
  );
  // Goes through the state's own options, so graphs passed in by a test get a recording controller
  // too. Without one, the updates list would stay empty for that graph.
  for (const graph of state.options.graphs) {
    state.seriesControllers.set(graph.id, {
      [ControllerLevel.avg]: { updateDataSource: (update) => updates.push({ graph: graph.id, update }) },
    });
  }
  return {
    state,
    clock,
    requests,
    updates,
    debug,
    titles,
    rebuilds: () => rebuilds,
    answer,
    settle: () => clock.advanceAsync(0),
  };
}

/**
 * Returns once the first load has finished, so the requests list already holds that load; later
 * tests slice it off. Given options come last and can override the start and end.
 */
async function opened(now: string, start: string, end: string, options: Partial<ChartOptions> = {}) {
  const chart = harness(now, { initialStartTime: at(start), initialEndTime: at(end), ...options });
  chart.state.initState();
  await chart.settle();
  return chart;
}

describe("ChartState levels and time span", () => {
  // The columns are window minutes, level offset, whether the 15-minute level is allowed, axis
  // level, loaded level and time span. A positive offset moves axis and loaded level together: 7
  // days go from daily by 2 steps to monthly and by 3 to yearly, where a fourth step changes
  // nothing. A negative offset leaves the axis alone: a day keeps its hourly axis and loads
  // 15-minute values.
  it.each([
    ["5 hours without the 15-minute level", 5 * 60, 0, false, L.hourly, L.hourly, TimeSpan.day],
    ["5 hours with it", 5 * 60, 0, true, L.fifteenMinutely, L.fifteenMinutely, TimeSpan.hour],
    ["30 days always raw", 30 * 1440, ALWAYS_RAW_OFFSET, true, L.dayly, L.raw, TimeSpan.month],
    ["a day one level finer", 1440, -1, true, L.hourly, L.fifteenMinutely, TimeSpan.day],
    ["7 days, 2 levels coarser", 7 * 1440, 2, true, L.monthly, L.monthly, TimeSpan.year],
    ["7 days, 3 levels coarser", 7 * 1440, 3, true, L.yearly, L.yearly, TimeSpan.decade],
    ["7 days, 4 levels coarser", 7 * 1440, 4, true, L.yearly, L.yearly, TimeSpan.decade],
    ["exactly 7 days", 7 * 1440, 0, true, L.dayly, L.dayly, TimeSpan.week],
    ["7 days and an hour", 7 * 1440 + 60, 0, true, L.dayly, L.dayly, TimeSpan.week],
    ["8 days", 8 * 1440, 0, true, L.dayly, L.dayly, TimeSpan.month],
  ])("%s", (_, minutes, offset, fifteen, axis, loaded, span) => {
    // Even the longest row, 30 days, ends in early June, so no clock change falls inside and 1440
    // minutes are exactly one Berlin day.
    const start = at("2026-05-04T00:00");
    const chart = harness("2026-06-01T12:00", {
      allowsFifteenMinutes: fifteen,
      preferences: new ChartPreferences({ aggregationOffset: offset }),
    });
    chart.state.rangeController.set(start, start + minutes * 60_000);
    chart.state.updateAxisLevel();
    expect(chart.state.getAxisLevel()).toBe(axis);
    expect(chart.state.getAggregationLevel(temperature)).toBe(loaded);
    // Holds in every row, whatever the offset.
    expect(chart.state.getAggregationLevel(light)).toBe(L.raw);
    expect(chart.state.getCurrentTimespan()).toBe(span);
    expect(chart.state.preferences.timespan).toBe(span);
  });

  // The end of a window is exclusive for the title: a window ending at midnight doesn't name the
  // day that begins there, while one ending at 01:00 does.
  it.each([
    ["a window within a day shows its date once", "2026-05-12T14:00", "2026-05-12T17:00", "12.5.2026"],
    [
      "a window across midnight shows both dates",
      "2026-05-12T23:00",
      "2026-05-13T01:00",
      "12.5.2026 - 13.5.2026",
    ],
    ["a whole day ends on its own date", "2026-05-12T00:00", "2026-05-13T00:00", "12.5.2026"],
    ["300 days have no title", "2025-06-01T00:00", "2026-03-28T00:00", undefined],
  ])("title: %s", async (_, start, end, title) => {
    const chart = await opened("2026-06-01T12:00", start, end);
    expect(chart.titles.at(-1)).toBe(title);
  });
});

describe("ChartState.updateChartData", () => {
  it("loads a past 12:00 to 18:00 window over twice its widened extent, then clears the progress mark", async () => {
    const chart = await opened("2026-05-13T09:00", "2026-05-12T12:00", "2026-05-12T18:00");
    // The window is widened by half an axis period per side, here 7.5 minutes, to 11:52:30 until
    // 18:07:30. Half of those 6 h 15 min is then added on each side, which gives 08:45 and 21:15.
    expect(chart.requests).toEqual([
      { graph: 1, level: L.fifteenMinutely, from: "05-12 08:45:00", to: "05-12 21:15:00" },
    ]);
    expect(chart.state.loadedRanges.get(1)).toEqual({
      start: at("2026-05-12T08:45"),
      end: at("2026-05-12T21:15"),
    });
    // From 08:45 to 21:15 there are 50 quarter hours, and both ends carry a value.
    expect(chart.state.graphValues.get(1)).toHaveLength(51);
    expect(chart.state.isLoading).toBe(false);
    // The window lies wholly in the past, so there is nothing to refresh.
    expect(chart.state.hasRefreshTimer).toBe(false);
    // Update ranges are half-open: "to" is the index after the last value.
    expect(chart.updates).toEqual([{ graph: 1, update: { added: { from: 0, to: 51 } } }]);
  });

  it("asks nothing for a two-hour pan inside the loaded range, and only the missing part for a whole day", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    expect(chart.requests).toEqual([
      { graph: 1, level: L.hourly, from: "05-11 11:00:00", to: "05-13 13:00:00" },
    ]);
    // Widened to 01:30 until 02:30 the next day, this is still inside the loaded range, which
    // reaches to 13:00.
    chart.state.rangeController.set(at("2026-05-12T02:00"), at("2026-05-13T02:00"));
    await chart.settle();
    expect(chart.requests).toHaveLength(1);
    chart.state.move(1);
    await chart.settle();
    // The request starts one second after the loaded end, so the value at 13:00 isn't fetched
    // twice.
    expect(chart.requests.slice(1)).toEqual([
      { graph: 1, level: L.hourly, from: "05-13 13:00:01", to: "05-14 15:00:00" },
    ]);
    const values = chart.state.graphValues.get(1) ?? [];
    // The default sort compares as text, which equals numeric order here because these timestamps
    // all have 13 digits.
    expect(values.map((value) => value.timestamp)).toEqual(
      [...values.map((value) => value.timestamp)].sort(),
    );
    // The hours from 14:00 to 15:00 the next day are 26 values, put after the 51 already held.
    expect(chart.updates.at(-1)?.update).toEqual({ added: { from: 51, to: 77 } });
  });

  it("asks only the earlier part when panned back, and puts it in front", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    chart.state.move(-1);
    await chart.settle();
    // Ends one second before the loaded start, the mirror image of a pan forwards.
    expect(chart.requests.slice(1)).toEqual([
      { graph: 1, level: L.hourly, from: "05-10 11:00:00", to: "05-11 10:59:59" },
    ]);
    expect(chart.updates.at(-1)?.update).toEqual({ added: { from: 0, to: 24 } });
    expect(chart.state.loadedRanges.get(1)?.start).toBe(at("2026-05-10T11:00"));
    // The 24 new hours push the former first value from index 0 to index 24.
    expect(clockText(chart.state.graphValues.get(1)?.[24].timestamp ?? 0)).toBe("05-11 11:00:00");
  });

  it("reloads a graph whose level changed though its range covers the window", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    // The offset changes the loaded level but neither the window nor the axis, so the asked range
    // stays the same and only the level differs.
    chart.state.preferences.updatePreferences({ aggregationOffset: -1 });
    await chart.state.updateChartData();
    expect(chart.requests.slice(1)).toEqual([
      { graph: 1, level: L.fifteenMinutely, from: "05-11 11:00:00", to: "05-13 13:00:00" },
    ]);
    // The 50 hours now hold 201 quarter-hour values. Positions that existed before count as
    // updated and those beyond them as added, though the whole list is new.
    expect(chart.updates.at(-1)?.update).toEqual({
      added: { from: 51, to: 201 },
      updated: { from: 0, to: 51 },
    });
  });

  it("loads every graph anew when the time span changes, skipping a hidden one untouched", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00", {
      graphs: [temperature, meter, light],
      preferences: new ChartPreferences({ excludedCharts: new Set([2]) }),
    });
    expect(chart.requests.map((request) => [request.graph, request.level])).toEqual([
      [1, L.hourly],
      [3, L.raw],
    ]);
    chart.state.zoomOut(at("2026-05-12T00:00"), { end: at("2026-05-13T00:00") });
    await chart.settle();
    expect(chart.state.preferences.timespan).toBe(TimeSpan.week);
    // The new window is the week from Monday 05-11. Half a day of widening makes it 8 days
    // starting 05-10 12:00, and half of that again leads back to 05-06 12:00. The hidden meter is
    // absent from both loads.
    expect(chart.requests.slice(2).map((request) => [request.graph, request.level, request.from])).toEqual([
      [1, L.dayly, "05-06 12:00:00"],
      [3, L.raw, "05-06 12:00:00"],
    ]);
    expect(chart.state.graphValues.has(2)).toBe(false);
  });

  it("keeps a recorded window while a load runs, drops what it covers and loads only the last one after", async () => {
    const chart = harness("2026-05-20T09:00", {
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
    });
    // Each request waits here until its gate is called. The test thereby decides when a load ends
    // and can act while it runs.
    const gates: (() => void)[] = [];
    chart.answer.next = (request) =>
      new Promise((resolve) => gates.push(() => resolve(archiveAnswer(request, chart.clock.now()))));
    chart.state.initState();
    await chart.settle();
    const day = (from: string, to: string) => chart.state.updateChartData({ start: at(from), end: at(to) });
    await day("2026-05-12T02:00", "2026-05-12T20:00");
    // Nothing waits, because the running load covers this window. What counts as covered is the
    // widened window, 23:30 to 00:30, and not the larger range that was asked for.
    expect(chart.state.pendingRange).toBeUndefined();
    // Its widened end of 06:30 lies after 00:30, so it has to wait, although the running request
    // reaches to 13:00.
    await day("2026-05-12T06:00", "2026-05-13T06:00");
    expect(chart.state.pendingRange).toEqual({ start: at("2026-05-12T05:30"), end: at("2026-05-13T06:30") });
    // Within the waiting window, beyond the running one: the waiting window already covers it.
    await day("2026-05-12T06:00", "2026-05-13T04:00");
    expect(chart.state.pendingRange).toEqual({ start: at("2026-05-12T05:30"), end: at("2026-05-13T06:30") });
    // The waiting window doesn't cover this one, so it is replaced: there is one waiting place and
    // the newest window takes it.
    await day("2026-05-13T10:00", "2026-05-14T10:00");
    expect(chart.state.pendingRange).toEqual({ start: at("2026-05-13T09:30"), end: at("2026-05-14T10:30") });
    gates.shift()?.();
    await chart.settle();
    // The waiting window is widened once more: 08:30 to 10:30 the next day, asked 13 hours beyond.
    expect(chart.requests.map((request) => [request.from, request.to])).toEqual([
      ["05-11 11:00:00", "05-13 13:00:00"],
      ["05-13 13:00:01", "05-14 23:30:00"],
    ]);
    gates.shift()?.();
    await chart.settle();
    expect(chart.state.loadingRange).toBeUndefined();
    expect(chart.state.isLoading).toBe(false);
  });

  it("loads a graph that a legend shows again while a load runs, after the load that passed it", async () => {
    const chart = harness("2026-05-20T09:00", {
      graphs: [temperature, meter],
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
      preferences: new ChartPreferences({ excludedCharts: new Set([temperature.id]) }),
    });
    const gates: (() => void)[] = [];
    chart.answer.next = (request) =>
      new Promise((resolve) => gates.push(() => resolve(archiveAnswer(request, chart.clock.now()))));
    chart.state.initState();
    await chart.settle();
    // The running load has already passed over the temperature graph, so showing it again needs a
    // load of its own afterwards.
    chart.state.updateExcludedDatasets(new Set());
    gates.shift()?.();
    await chart.settle();
    gates.shift()?.();
    await chart.settle();
    // The meter isn't asked again in the second load, as its range already covers the window.
    expect(chart.requests.map((request) => request.graph)).toEqual([meter.id, temperature.id]);
    expect(chart.state.graphValues.get(temperature.id)?.length).toBeGreaterThan(0);
    expect(chart.state.isLoading).toBe(false);
  });

  it("stores an empty list for an empty answer, with no point at 2000", async () => {
    const chart = harness("2026-05-20T09:00", {
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
    });
    chart.answer.next = async () => [];
    chart.state.initState();
    await chart.settle();
    // An empty answer is still an answer: the list exists and the range counts as loaded, so the
    // same gap needn't be asked for again.
    expect(chart.state.graphValues.get(1)).toEqual([]);
    expect(chart.state.loadedRanges.get(1)).toEqual({
      start: at("2026-05-11T11:00"),
      end: at("2026-05-13T13:00"),
    });
  });

  it("keeps the cache and the error after a refused request, and fills the gap on the next run", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    // The values are copied because the state changes its list in place; comparing with the list
    // itself would prove nothing.
    const before = {
      values: [...(chart.state.graphValues.get(1) ?? [])],
      range: chart.state.loadedRanges.get(1),
    };
    chart.answer.next = async () => {
      throw new Error("Variable #1 is not logged");
    };
    chart.state.move(1);
    await chart.settle();
    expect(chart.state.errorMessage).toBe("Error: Variable #1 is not logged");
    expect(chart.state.graphValues.get(1)).toEqual(before.values);
    expect(chart.state.loadedRanges.get(1)).toEqual(before.range);
    chart.answer.next = async (request) => archiveAnswer(request, chart.clock.now());
    await chart.state.updateChartData();
    // The loaded end had not moved with the refused request, so the next run asks from the same
    // second again. Its success also clears the message.
    expect(chart.requests.slice(-1)[0]).toMatchObject({ from: "05-13 13:00:01", to: "05-14 13:00:00" });
    expect(chart.state.errorMessage).toBe("");
    expect(chart.state.loadedRanges.get(1)?.end).toBe(at("2026-05-14T13:00"));
  });

  it("shows no error for a request its host dropped because no one waits for it any more", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    chart.answer.next = async () => {
      // An AbortError means that the request was given up, not that the server refused it, so it
      // must not appear as an error.
      throw new DOMException("The view was closed", "AbortError");
    };
    chart.state.move(1);
    await chart.settle();
    expect(chart.state.errorMessage).toBe("");
  });

  it("shows the start of a refusal that carries a whole answer of megabytes, not all of it", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    // 12 characters repeated 200,000 times make about 2.4 million, against the 2000 that the
    // message may have including its "Error: " prefix.
    const body = `[${'{"Avg":NaN},'.repeat(200_000)}]`;
    chart.answer.next = async () => {
      throw new Error(`Unexpected error. StatusCode: 200. Message: ${body}`);
    };
    chart.state.move(1);
    await chart.settle();
    expect(chart.state.errorMessage).toMatch(
      /^Error: Unexpected error\. StatusCode: 200\. Message: \[\{"Avg":NaN\},/,
    );
    expect(chart.state.errorMessage.length).toBeLessThanOrEqual(2000);
  });

  it("keeps a graph unloaded after a refused first load and loads it on the next run", async () => {
    const chart = harness("2026-05-20T09:00", {
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
    });
    chart.answer.next = async () => {
      throw new Error("offline");
    };
    chart.state.initState();
    await chart.settle();
    // Neither a range nor a level may be recorded for the failed load; either would make the graph
    // look loaded on the next run.
    expect(chart.state.loadedRanges.has(1)).toBe(false);
    expect(chart.state.loadedLevels.has(1)).toBe(false);
    chart.answer.next = async (request) => archiveAnswer(request, chart.clock.now());
    await chart.state.updateChartData();
    expect(chart.requests).toHaveLength(2);
    expect(chart.state.graphValues.get(1)).toHaveLength(51);
  });

  it("refreshes a live window after 120 s from its newest value, replacing the growing period in place", async () => {
    // Read at each request, so raising it later imitates an hour whose average is still changing.
    let growing = 20;
    const chart = harness("2026-05-12T14:10");
    chart.answer.next = async (request) => archiveAnswer(request, chart.clock.now(), growing);
    chart.state.initState();
    await chart.settle();
    expect(chart.requests).toEqual([
      { graph: 1, level: L.hourly, from: "05-11 11:00:00", to: "05-13 13:00:00" },
    ]);
    const values = chart.state.graphValues.get(1) ?? [];
    expect(clockText(values.at(-1)?.timestamp ?? 0)).toBe("05-12 14:00:00");
    // The loaded end is set one second before the newest value instead of at the asked end. The
    // hour from 14:00 is still growing, so the next refresh must fetch it again.
    expect(chart.state.loadedRanges.get(1)?.end).toBe(at("2026-05-12T13:59:59"));
    expect(chart.state.hasRefreshTimer).toBe(true);

    growing = 21;
    await chart.clock.advanceAsync(119_000);
    expect(chart.requests).toHaveLength(1);
    await chart.clock.advanceAsync(1000);
    expect(chart.requests.slice(1)).toEqual([
      { graph: 1, level: L.hourly, from: "05-12 14:00:00", to: "05-13 13:00:00" },
    ]);
    // The same array object is kept, so whoever holds the list sees the refreshed value.
    expect(chart.state.graphValues.get(1)).toBe(values);
    expect(values).toHaveLength(28);
    expect(values.at(-1)?.avg).toBe(21);
    expect(values.at(-2)?.avg).toBe(20);
    // Only index 27, the last of 28 values, was replaced; nothing is reported as added.
    expect(chart.updates.at(-1)?.update).toEqual({ updated: { from: 27, to: 28 } });
    // Nothing was appended, so the next refresh asks from the same value again.
    expect(chart.state.loadedRanges.get(1)?.end).toBe(at("2026-05-12T13:59:59"));

    // The clock now shows 15:02. The 15:00 value has been appended, and the loaded end follows to
    // one second before it.
    await chart.clock.advanceAsync(50 * 60_000);
    expect(values.at(-1)?.timestamp).toBe(at("2026-05-12T15:00"));
    expect(chart.state.loadedRanges.get(1)?.end).toBe(at("2026-05-12T14:59:59"));
  });

  it("overwrites only as many held values as a later answer brings", async () => {
    const chart = await opened("2026-05-12T14:10", "2026-05-12T00:00", "2026-05-13T00:00");
    const values = chart.state.graphValues.get(1) ?? [];
    const [first, second] = values.slice(-3);
    // Pretends that only the values before the third from last are settled, so the next refresh
    // starts at that value and overlaps three held ones.
    chart.state.loadedRanges.set(1, { start: values[0].timestamp, end: first.timestamp - 1000 });
    chart.answer.next = async () => [first.copyWith({ avg: 5 })];
    await chart.clock.advanceAsync(120_000);
    // One value came back for the three overlapped positions, so one is overwritten and the later
    // ones stay instead of being cut off.
    expect(values.slice(-3).map((value) => value.avg)).toEqual([5, second.avg, values.at(-1)?.avg]);
    expect(values).toHaveLength(28);
  });

  it("starts no refresh once disposed while a live load runs", async () => {
    const chart = harness("2026-05-12T14:10");
    // Does nothing until the request is made, when it is replaced by the function that delivers
    // the answer.
    let release: () => void = () => undefined;
    chart.answer.next = (request) =>
      new Promise((resolve) => {
        release = () => resolve(archiveAnswer(request, chart.clock.now()));
      });
    chart.state.initState();
    await chart.settle();
    chart.state.dispose();
    release();
    await chart.settle();
    const rebuilds = chart.rebuilds();
    // 600 seconds would be enough for five refreshes, so a timer started by the late answer would
    // show up as a further request.
    await chart.clock.advanceAsync(600_000);
    expect(chart.state.hasRefreshTimer).toBe(false);
    expect(chart.requests).toHaveLength(1);
    expect(chart.rebuilds()).toBe(rebuilds);
  });

  it("writes a failure of the drawing to the debug output and goes on", async () => {
    const chart = harness("2026-05-20T09:00", {
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
    });
    // Replaces the recording controller before the first load, so the very first update fails.
    chart.state.seriesControllers.set(1, {
      [ControllerLevel.avg]: {
        updateDataSource: () => {
          throw new Error("no series");
        },
      },
    });
    chart.state.initState();
    await chart.settle();
    expect(chart.debug).toEqual(["Error when adding new chart data: Error: no series"]);
    // The values are stored despite the failed drawing.
    expect(chart.state.graphValues.get(1)).toHaveLength(51);
  });
});

describe("ChartState hover and tap", () => {
  it("highlights the period under the pointer on the window's own level and zooms to it on a tap", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    // Nothing is hovered yet, so the zoom must leave the window as it is.
    chart.state.zoomToHoveredInterval();
    expect(chart.state.rangeController.start).toBe(at("2026-05-12T00:00"));
    chart.state.hover(at("2026-05-12T10:20"));
    expect(chart.state.hoveredInterval).toBe(at("2026-05-12T10:00"));
    const rebuilds = chart.rebuilds();
    // Still within the hour from 10:00, so the highlight doesn't change and no rebuild is due.
    chart.state.hover(at("2026-05-12T10:40"));
    expect(chart.rebuilds()).toBe(rebuilds);
    chart.state.zoomToHoveredInterval();
    await chart.settle();
    expect(chart.state.rangeController).toMatchObject({
      start: at("2026-05-12T10:00"),
      end: at("2026-05-12T11:00"),
    });
    // An hour-wide window gets a finer axis than the hourly one it was tapped on.
    expect(chart.state.getAxisLevel()).toBe(L.fiveMinutely);
    chart.state.hover(undefined);
    expect(chart.state.hoveredInterval).toBeUndefined();
  });
});

describe("ChartState selection zoom", () => {
  it("zooms to a drawn range in either direction, and Escape turns it off for 100 ms only once", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    // Drawn from right to left: the later time comes first, and the state has to put the two in
    // order.
    chart.state.zoomToSelection(at("2026-05-12T16:00"), at("2026-05-12T10:00"));
    expect(chart.state.rangeController).toMatchObject({
      start: at("2026-05-12T10:00"),
      end: at("2026-05-12T16:00"),
    });
    chart.state.escape();
    // The second press falls within the 100 ms of the first and must not start a timer of its own.
    chart.state.escape();
    expect(chart.state.selectionZoomEnabled).toBe(false);
    chart.state.zoomToSelection(at("2026-05-12T11:00"), at("2026-05-12T12:00"));
    // The selection was made while zooming was off, so the window from before remains.
    expect(chart.state.rangeController.start).toBe(at("2026-05-12T10:00"));
    await chart.clock.advanceAsync(99);
    expect(chart.state.selectionZoomEnabled).toBe(false);
    await chart.clock.advanceAsync(1);
    expect(chart.state.selectionZoomEnabled).toBe(true);
    // The window is in the past and needs no refresh timer, so a count of zero shows that the
    // second press left nothing behind.
    expect(chart.clock.pendingTimers).toBe(0);
  });
});

describe("ChartState.updateRange", () => {
  it("handles one window change at a time and then only the newest that waited", async () => {
    const chart = await opened("2026-05-20T09:00", "2026-05-12T00:00", "2026-05-13T00:00");
    const gates: (() => void)[] = [];
    chart.answer.next = (request) =>
      new Promise((resolve) => gates.push(() => resolve(archiveAnswer(request, chart.clock.now()))));
    const seen: string[] = [];
    // Set only after the chart has opened, so the first window isn't among those seen.
    chart.state.options.onRangeChanged = (range) => seen.push(clockText(range.start));
    chart.state.rangeController.set(at("2026-05-14T00:00"), at("2026-05-15T00:00"));
    chart.state.rangeController.set(at("2026-05-16T00:00"), at("2026-05-17T00:00"));
    chart.state.rangeController.set(at("2026-05-18T00:00"), at("2026-05-19T00:00"));
    await chart.settle();
    // The first change is still waiting for its gated load, so the other two are held back.
    expect(seen).toEqual(["05-14 00:00:00"]);
    gates.shift()?.();
    await chart.settle();
    // The window of the 16th is never reported, because the 18th replaced it while it waited.
    expect(seen).toEqual(["05-14 00:00:00", "05-18 00:00:00"]);
    gates.shift()?.();
    await chart.settle();
    expect(chart.state.isUpdatingRange).toBe(false);
  });
});
