/*
 * Tests the chart's options menu without rendering it: which entries a chart offers, how they are
 * ticked, and what a choice does to the state. The chart helper builds a real ChartState on a fake
 * clock, takes the entries from chartMenuEntries, and plays a choice by calling the nested menu's
 * onClosed with an index, as closing the second menu would. The tests then read the preferences,
 * the visible range and the number of redraws asked for.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { AppLocalizationsEn } from "../../../localization/app_localizations_en";
import { ALWAYS_RAW_OFFSET, ChartPreferences, LegendType } from "../../../models/chart_preferences";
import { BooleanGraph, Graph, GraphType, OptionType } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import type { MenuEntry } from "../../app_bar/popup_menu";
import { chartMenuEntries, optionsMenuOffset } from "./chart_menu";
import { type ChartOptions, ChartState } from "./chart_state";

const zone = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const texts = new AppLocalizationsEn();

const line = (id: number) => new Graph({ axis: "°C", id, name: `Line ${id}`, type: GraphType.line });
const bars = new Graph({ axis: "kWh", id: 5, name: "Bars", type: GraphType.bar });
const light = new BooleanGraph({ id: 7, name: "Light", trueText: "On", falseText: "Off" });

/**
 * The defaults are a window over 10 March with the clock at noon that day. The options are spread
 * last, so a test can replace any of them, such as the window or the 15-minute permission.
 */
function chart(
  graphs: Graph[],
  preferences: ConstructorParameters<typeof ChartPreferences>[0] = {},
  options: Partial<ChartOptions> = {},
) {
  const clock = new FakeClock(at("2026-03-10T12:00"));
  const state = new ChartState(
    {
      axes: new Map(),
      graphs,
      location: zone,
      allowsFifteenMinutes: true,
      // A resolution choice makes the state update its data, so the fetch must resolve; an empty
      // list is enough, as no test here looks at values.
      fetchData: async () => [],
      preferences: new ChartPreferences(preferences),
      initialStartTime: at("2026-03-10T00:00"),
      initialEndTime: at("2026-03-11T00:00"),
      ...options,
    },
    { clock, afterFrame: () => {}, rebuild: () => {}, debug: () => {}, localeName: "en" },
  );
  state.initState();
  let changes = 0;
  // Built once, so ticks and current items show the state as it was before any choice. A test that
  // needs them afterwards has to build the entries again.
  const entries = chartMenuEntries(state, texts, () => changes++, clock.now());
  // Throws on a missing label, so a misspelt or absent entry fails with its name and not as a
  // vague mismatch.
  const labelled = (label: string): MenuEntry => {
    const found = entries.find(({ entry }) => entry.label === label)?.entry;
    if (found === undefined) throw new Error(`No entry ${label}`);
    return found;
  };
  // Looks the index up by label in the list the menu really shows, since leaving out a level
  // shifts the later ones: Hourly is item 4 with 15 minutes and item 3 without.
  const choose = (label: string, item: string) => {
    const nested = labelled(label).nested;
    const index = nested?.items.findIndex((entry) => entry.label === item) ?? -1;
    if (index < 0) throw new Error(`No item ${item} under ${label}`);
    nested?.onClosed(index);
  };
  // The count is handed out as a function, because a plain number would be copied here and stay 0.
  return { state, entries, labelled, choose, changes: () => changes };
}

/**
 * The divider's own label is empty; the dash makes its place in the order visible.
 */
const labels = (entries: { entry: MenuEntry }[]) =>
  entries.map(({ entry }) => (entry.divider ? "—" : entry.label));

describe("the options menu offers", () => {
  // Resolution and dynamic scaling need a line or bars, so for a lone boolean the divider comes
  // first. The legend entry depends on the stored type alone and is missing for never.
  it.each([
    [
      "a lone boolean only the span, the legend and CSV",
      [light],
      LegendType.none,
      ["—", "Timespan", "Legend", "CSV"],
    ],
    [
      "two lines resolution and dynamic scaling, no extrema",
      [line(1), line(2)],
      LegendType.never,
      ["Resolution", "Dynamic Scaling", "—", "Timespan", "CSV"],
    ],
    [
      "one graph of bars extrema too",
      [bars],
      LegendType.never,
      ["Resolution", "Extrema", "Dynamic Scaling", "—", "Timespan", "CSV"],
    ],
  ])("%s", (_, graphs, legendType, expected) => {
    expect(labels(chart(graphs, { legendType }).entries)).toEqual(expected);
  });

  // Extrema can be chosen only while some graph is above raw values. At raw the entry stays but
  // loses its tick, even though the stored preference is still true.
  it.each([
    ["shown, disabled and unticked at raw values, whatever is stored", ALWAYS_RAW_OFFSET, true, false],
    ["ticked when stored at aggregated values", 0, true, true],
    ["unticked when not stored", 0, false, true],
  ])("extrema %s", (_, aggregationOffset, showExtrema, enabled) => {
    const { labelled, entries } = chart([line(1)], { aggregationOffset, showExtrema });
    expect(labelled("Extrema")).toMatchObject({ disabled: !enabled, checked: enabled && showExtrema });
    // Extrema has no second menu; showChartMenu acts on this option, so without it a click would
    // do nothing.
    expect(entries.find(({ entry }) => entry.label === "Extrema")?.option).toBe(OptionType.extrema);
  });

  it.each([
    [
      true,
      ["Raw", "Minutely", "5 Minutely", "15 Minutely", "Hourly", "Daily", "Weekly", "Monthly", "Yearly"],
    ],
    [false, ["Raw", "Minutely", "5 Minutely", "Hourly", "Daily", "Weekly", "Monthly", "Yearly"]],
  ])("resolutions fine to coarse (15 minutes allowed: %s), the loaded level current", (allowed, levels) => {
    const { labelled } = chart([line(1)], { aggregationOffset: -1 }, { allowsFifteenMinutes: allowed });
    const items = labelled("Resolution").nested?.items ?? [];
    expect(items.map((item) => item.label)).toEqual(levels);
    // A day's window is hourly; one step finer is 15 minutes, which without them reads as hourly.
    expect(items.find((item) => item.current)?.label).toBe(allowed ? "15 Minutely" : "Hourly");
  });

  it("the legend forms without never, the chart's own current", () => {
    const items = chart([light], { legendType: LegendType.panel }).labelled("Legend").nested?.items ?? [];
    expect(items.map((item) => [item.label, item.current])).toEqual([
      ["None", false],
      ["In box", false],
      ["In side panel", true],
    ]);
  });

  // One line gives 0 - 96 - 48 - 56 = -200. Two lines offer no extrema and drop the 48, and a lone
  // boolean drops all three.
  it.each([
    ["one line", [line(1)], -200],
    ["two lines", [line(1), line(2)], -152],
    ["a lone boolean", [light], 0],
  ])("opening above its button by the entries it offers: %s", (_, graphs, offset) => {
    expect(optionsMenuOffset(chart(graphs).state)).toBe(offset);
  });
});

describe("a choice in the options menu", () => {
  it("of a resolution keeps its steps from the window's level when the window widens", () => {
    const { state, choose, changes } = chart([line(1)]);
    choose("Resolution", "5 Minutely");
    // The window of one day is hourly, and 5 minutes is two levels finer, so -2 is stored and not
    // the level itself.
    expect(state.preferences.aggregationOffset).toBe(-2);
    expect(state.getAggregationLevel()).toBe(AggregationLevel.fiveMinutely);
    expect(changes()).toBe(1);
    state.rangeController.set(at("2026-03-09T00:00"), at("2026-03-16T00:00"));
    // A week is daily; two steps finer is 15 minutes.
    expect(state.getAggregationLevel()).toBe(AggregationLevel.fifteenMinutely);
  });

  // The stored offset is -2 here too, since levels are counted on the full scale. Two under daily
  // is the 15-minute level, which is not allowed, and the next coarser one takes its place.
  it("of a resolution without the 15-minute level lands on hourly two steps under daily", () => {
    const { state, choose } = chart([line(1)], {}, { allowsFifteenMinutes: false });
    choose("Resolution", "5 Minutely");
    state.rangeController.set(at("2026-03-09T00:00"), at("2026-03-16T00:00"));
    expect(state.getAggregationLevel()).toBe(AggregationLevel.hourly);
  });

  // The anchor is the earlier of now and the window's end, here midnight of 1 March. That moment
  // belongs to the day it begins, so 1 March is shown and not 28 February.
  it("of the span Day over a past window ending at midnight shows the day beginning there", () => {
    const { state, choose } = chart(
      [line(1)],
      {},
      {
        initialStartTime: at("2026-02-01T00:00"),
        initialEndTime: at("2026-03-01T00:00"),
      },
    );
    choose("Timespan", "Day");
    expect([state.rangeController.start, state.rangeController.end]).toEqual([
      at("2026-03-01T00:00"),
      at("2026-03-02T00:00"),
    ]);
  });

  // The window ends at midnight of 11 March, after now, so noon of 10 March is the anchor. Taking
  // the end alone would jump to tomorrow.
  it("of the span Day over today's window shows today, not the day its window ends on", () => {
    const { state, choose } = chart([line(1)]);
    choose("Timespan", "Day");
    expect([state.rangeController.start, state.rangeController.end]).toEqual([
      at("2026-03-10T00:00"),
      at("2026-03-11T00:00"),
    ]);
  });

  // 10 March 2026 is a Tuesday, so its week runs from Monday the 9th to the exclusive end on
  // Monday the 16th.
  it("of the span Week over today's window shows this week", () => {
    const { state, choose } = chart([line(1)]);
    choose("Timespan", "Week");
    expect([state.rangeController.start, state.rangeController.end]).toEqual([
      at("2026-03-09T00:00"),
      at("2026-03-16T00:00"),
    ]);
  });

  it("of a legend form stores it; a dismissed second menu changes nothing", () => {
    const { state, choose, labelled, changes } = chart([light], { legendType: LegendType.none });
    // Undefined is what a second menu closed without a choice reports; both handlers must return
    // before touching the state or asking for a redraw.
    labelled("Legend").nested?.onClosed(undefined);
    labelled("Timespan").nested?.onClosed(undefined);
    expect([state.preferences.legendType, state.rangeController.end, changes()]).toEqual([
      LegendType.none,
      at("2026-03-11T00:00"),
      0,
    ]);
    choose("Legend", "In box");
    expect([state.preferences.legendType, changes()]).toEqual([LegendType.above, 1]);
  });
});
