/*
 * Checks how `ChartPreferences` reads from and writes to a preference store, and which window a
 * chart opens with. Loading lays stored values over the defaults carried by a proxy; updating
 * changes the record at once and leaves the store to a queue shared by all records. Tests that
 * look at the store after a change therefore wait for `writesSettled` first. The window tests need
 * no store and take the current time as an argument.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { MemoryPreferences, type PreferenceValue } from "../platform/preferences";
import { ALWAYS_RAW_OFFSET, ChartPreferences, LegendType, TimeSpan } from "./chart_preferences";

const zone = "Europe/Berlin";
/**
 * What `loadPreferences` builds from configurator 12 and the ids 34 and 56 in their given order.
 * It has to agree with `proxyWith` and with the ids passed in the tests, or stored values would
 * not be found.
 */
const prefix = "12:34-56:";

function proxyWith(defaults: ConstructorParameters<typeof ChartPreferences>[0] = {}) {
  return { configuratorID: 12, chartPreferences: new ChartPreferences(defaults) };
}

/**
 * Takes stored values under their bare keys and adds the prefix itself; each call gets a fresh
 * store, so cases cannot affect one another.
 */
async function load(
  stored: Record<string, PreferenceValue>,
  options: { allowsLegend?: boolean; defaultExclusionList?: ReadonlySet<number> } = {},
  defaults: ConstructorParameters<typeof ChartPreferences>[0] = {},
) {
  const store = new MemoryPreferences(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [prefix + key, value])),
  );
  return ChartPreferences.loadPreferences([34, 56], proxyWith(defaults), { ...options, store });
}

describe("ChartPreferences.loadPreferences", () => {
  it("reads every stored key under the visualization's and objects' prefix", async () => {
    const preferences = await load({
      selectedTimeSpan: 3,
      selectedLegendType: 2,
      legendBoxPositionX: 12.5,
      legendBoxPositionY: 40,
      legendFilter: "kitchen",
      aggregationOffset: -2,
      showExtrema: true,
      isDynamic: true,
      datasetExclusionList: ["12_3", "456"],
      legendAboveExpanded: false,
    });
    expect(preferences).toMatchObject({
      timespan: TimeSpan.month,
      legendType: LegendType.panel,
      legendBoxPosition: { x: 12.5, y: 40 },
      legendFilter: "kitchen",
      aggregationOffset: -2,
      showExtrema: true,
      dynamic: true,
      legendAboveExpanded: false,
      keyPrefix: prefix,
    });
    // The older form "12_3" becomes 12 × 10000 + 3 = 120003, while "456" is taken as it is.
    expect([...preferences.excludedCharts]).toEqual([120003, 456]);
  });

  // `continuousSpan` has no store key, so the proxy's defaults are its only source on loading.
  it("falls back to the visualization's defaults, continuousSpan always from them", async () => {
    const defaults = {
      timespan: TimeSpan.week,
      legendType: LegendType.above,
      aggregationOffset: 1,
      showExtrema: true,
      continuousSpan: true,
    };
    const preferences = await load({}, {}, defaults);
    expect(preferences).toMatchObject({ ...defaults, legendFilter: "", legendAboveExpanded: true });
  });

  // Without a legend allowed the stored type is not even read and the result is `never`. With one
  // allowed, the stored type or else the default is taken, and a `never` from either source turns
  // into `none`.
  it.each([
    [
      "no legend allowed, though a panel is stored",
      { selectedLegendType: 2 },
      false,
      LegendType.never,
      LegendType.never,
    ],
    ["a legend allowed, nothing stored, defaults of never", {}, true, LegendType.never, LegendType.none],
    [
      "a stored never, where a legend is allowed",
      { selectedLegendType: 3 },
      true,
      LegendType.above,
      LegendType.none,
    ],
  ])("legend with %s", async (_, stored, allowsLegend, defaultLegend, expected) => {
    expect((await load(stored, { allowsLegend }, { legendType: defaultLegend })).legendType).toBe(expected);
  });

  // The default of 3 differs from every other expected value, so it shows when the defaults were
  // used. A stored false for high density still counts as a choice and gives 0, whereas a false
  // for raw density alone decides nothing.
  it.each([
    ["a stored offset over the older keys", { aggregationOffset: 2, isRawDensity: true }, 2],
    ["raw density over high density", { isRawDensity: true, isHighDensity: true }, ALWAYS_RAW_OFFSET],
    ["high density", { isRawDensity: false, isHighDensity: true }, -1],
    ["high density off", { isHighDensity: false }, 0],
    ["raw density off alone: the defaults", { isRawDensity: false }, 3],
  ])("aggregation offset from %s", async (_, stored, expected) => {
    expect((await load(stored, {}, { aggregationOffset: 3 })).aggregationOffset).toBe(expected);
  });

  // An empty stored list differs from an absent one: it means that no graph is hidden, and the
  // default exclusions must not come back on the next load.
  it("hides the default exclusions only while no list is stored, even an empty one", async () => {
    const defaults = new Set([7]);
    expect([...(await load({}, { defaultExclusionList: defaults })).excludedCharts]).toEqual([7]);
    expect([
      ...(await load({ datasetExclusionList: [] }, { defaultExclusionList: defaults })).excludedCharts,
    ]).toEqual([]);
  });

  // Indexes 9 and -1 find no entry in their enumeration, and a value of the wrong kind is not
  // converted: the text "-2" yields the default offset 1, not -2. The box position has no default
  // in the proxy and falls back to 0.
  it.each([
    ["a time span outside its enumeration", { selectedTimeSpan: 9 }, { timespan: TimeSpan.year }],
    ["a negative legend index", { selectedLegendType: -1 }, { legendType: LegendType.above }],
    ["an offset stored as text", { aggregationOffset: "-2" }, { aggregationOffset: 1 }],
    ["a flag stored as a number", { showExtrema: 1 }, { showExtrema: true }],
    ["a box position stored as text", { legendBoxPositionX: "3" }, { legendBoxPosition: { x: 0, y: 0 } }],
  ])("reads %s as absent, so the chart still opens", async (_, stored, expected) => {
    const preferences = await load(
      stored,
      {},
      { timespan: TimeSpan.year, legendType: LegendType.above, aggregationOffset: 1, showExtrema: true },
    );
    expect(preferences).toMatchObject(expected);
  });

  // "4_" lacks the digits after its underscore and "-5" has a sign, so neither matches the whole
  // pattern. Dropping just these keeps the other graphs hidden.
  it("skips exclusion entries of neither form and keeps the others", async () => {
    const preferences = await load({ datasetExclusionList: ["12_3", "x", "4_", "-5", "7"] });
    expect([...preferences.excludedCharts]).toEqual([120003, 7]);
  });
});

describe("ChartPreferences.updatePreferences", () => {
  // All four updates queue under the same prefix, and a write reads the record's fields when it
  // runs, not when it was queued. So "kit" is stored along with the changes made after it.
  it("changes the record at once and writes all ten keys once for a burst, with the last values", async () => {
    const store = new MemoryPreferences();
    const preferences = await ChartPreferences.loadPreferences([34, 56], proxyWith(), { store });
    for (const text of ["k", "ki", "kit"]) preferences.updatePreferences({ legendFilter: text });
    preferences.updatePreferences({
      selectedTimeSpan: TimeSpan.week,
      excludedCharts: new Set([3, 120003]),
      extrema: true,
      isDynamic: true,
    });
    expect(preferences.legendFilter).toBe("kit");
    expect(preferences.timespan).toBe(TimeSpan.week);
    // The record already has its new values here, but the queued write has not yet reached the
    // store.
    expect(await store.getKeys()).toEqual([]);
    await ChartPreferences.writesSettled();
    // The legend is stored as `none` although the proxy's default is `never`, because loading had
    // already turned it. Graph ids are stored as text, in the plain form without an underscore.
    expect(
      Object.fromEntries(
        await Promise.all(
          (await store.getKeys()).map(async (key) => [key.slice(prefix.length), await readAny(store, key)]),
        ),
      ),
    ).toEqual({
      selectedTimeSpan: TimeSpan.week,
      selectedLegendType: LegendType.none,
      legendBoxPositionX: 0,
      legendBoxPositionY: 0,
      legendFilter: "kit",
      aggregationOffset: 0,
      showExtrema: true,
      isDynamic: true,
      datasetExclusionList: ["3", "120003"],
      legendAboveExpanded: true,
    });
  });

  it("lets a reload right after a change read the change, not the value before it", async () => {
    const store = new MemoryPreferences({ [`${prefix}selectedTimeSpan`]: TimeSpan.day });
    const first = await ChartPreferences.loadPreferences([34, 56], proxyWith(), { store });
    first.updatePreferences({ selectedTimeSpan: TimeSpan.year });
    // Deliberately not preceded by `writesSettled`: the load itself waits for the queue before its
    // first read. Without that wait it could still find the stored day.
    const again = await ChartPreferences.loadPreferences([34, 56], proxyWith(), { store });
    expect(again.timespan).toBe(TimeSpan.year);
  });

  // Without a `keyPrefix`, `updatePreferences` returns once the fields are set and queues nothing.
  it("changes a record without a prefix in memory only", async () => {
    const store = new MemoryPreferences();
    const preferences = new ChartPreferences();
    preferences.updatePreferences({ selectedTimeSpan: TimeSpan.hour });
    await ChartPreferences.writesSettled();
    expect(preferences.timespan).toBe(TimeSpan.hour);
    expect(await store.getKeys()).toEqual([]);
  });
});

/**
 * Reads a key whose kind is not known by trying one getter after another; a getter that throws
 * hands over to the next. Whole numbers are read through `getDouble` too, so no integer getter is
 * needed.
 */
async function readAny(store: MemoryPreferences, key: string): Promise<unknown> {
  const readers: ((key: string) => Promise<unknown>)[] = [
    (k) => store.getStringList(k),
    (k) => store.getString(k),
    (k) => store.getBool(k),
    (k) => store.getDouble(k),
  ];
  for (const read of readers) {
    try {
      // The `await` matters: a promise returned without it would reject outside this `try`, and
      // the next getter would not be tried.
      return await read(key);
    } catch {
      // another kind
    }
  }
  return undefined;
}

describe("the opening window", () => {
  // Reads the text as wall time in Berlin, and `iso` prints results the same way without an
  // offset, so the table below can be written in local times.
  const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
  const iso = (time: DateTime) =>
    time.setZone(zone).toISO({ suppressMilliseconds: true, includeOffset: false });

  // 22 March 2026 is a Sunday, weekday 7, so the week starts 1 - 7 = -6 days away, on Monday the
  // 16th. For the decade, 2025 leaves 5 when divided by 10, which leads back to 2020.
  it.each([
    [TimeSpan.hour, false, "2026-03-18T15:40", "2026-03-18T15:00:00", "2026-03-18T16:00:00"],
    [TimeSpan.day, false, "2026-03-18T15:40", "2026-03-18T00:00:00", "2026-03-19T00:00:00"],
    [TimeSpan.day, true, "2026-03-18T15:40", "2026-03-17T15:40:00", "2026-03-18T15:40:00"],
    [TimeSpan.week, false, "2026-03-22T10:00", "2026-03-16T00:00:00", "2026-03-23T00:00:00"],
    [TimeSpan.month, false, "2026-03-18T15:40", "2026-03-01T00:00:00", "2026-04-01T00:00:00"],
    [TimeSpan.month, true, "2026-03-31T09:00", "2026-03-03T09:00:00", "2026-03-31T09:00:00"],
    [TimeSpan.year, false, "2026-03-18T15:40", "2026-01-01T00:00:00", "2027-01-01T00:00:00"],
    [TimeSpan.decade, false, "2025-06-01T12:00", "2020-01-01T00:00:00", "2030-01-01T00:00:00"],
    // 01:30 in Berlin is still the evening before in the device's New York.
    [TimeSpan.day, false, "2026-03-18T01:30", "2026-03-18T00:00:00", "2026-03-19T00:00:00"],
    // The day of the change to summer time is 23 hours long and still ends at midnight.
    [TimeSpan.day, false, "2026-03-29T12:00", "2026-03-29T00:00:00", "2026-03-30T00:00:00"],
  ])("%s, continuous %s, at %s: %s to %s", (span, continuousSpan, now, start, end) => {
    const preferences = new ChartPreferences({ timespan: span, continuousSpan });
    expect(iso(preferences.getStartTime(zone, at(now)))).toBe(start);
    // Does not depend on the call before it: `getEndTime` works out the start again from the same
    // instant, or returns that instant when the span is continuous.
    expect(iso(preferences.getEndTime(zone, at(now)))).toBe(end);
  });
});
