/*
 * Builds chart states for tests without fetching anything. `stateWith` creates a real `ChartState`
 * on a fake clock, sets its window to one fixed day and puts the given values straight into it.
 * The small helpers make the instants, points and graphs that go in, with times read as Berlin
 * wall-clock time.
 */
import { DateTime } from "luxon";
import { ChartPreferences } from "../../../models/chart_preferences";
import { BooleanGraph, Graph, type GraphAxis, GraphType, GraphValue } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import { ChartState } from "./chart_state";

// Charts of one day in Berlin, drawn without a load: the values are set as a load leaves them.
export const zone = "Europe/Berlin";
/**
 * Text without an offset is Berlin time: 2026-05-12T00:00 is 22:00 UTC on 11 May.
 */
export const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
export const look = {
  accentColor: "#ff9800",
  labelColor: "#000",
  gridColor: "#ccc",
  cardColor: "#fff",
  localeName: "en",
};
export const day = { start: at("2026-05-12T00:00"), end: at("2026-05-13T00:00") };

/**
 * With only an average given, minimum and maximum equal it, so the point has no spread.
 */
export function point(time: string, avg: number, min = avg, max = avg): GraphValue {
  const ms = at(time);
  return new GraphValue(ms, avg, min, ms, max, ms, 0);
}

export function stateWith(
  graphs: Graph[],
  values: Record<number, GraphValue[]>,
  axes: Record<string, GraphAxis> = {},
  preferences = new ChartPreferences(),
  options: { stackBars?: boolean; firstAxisLabelsOnly?: boolean } = {},
): ChartState {
  const state = new ChartState(
    {
      axes: new Map(Object.entries(axes)),
      graphs,
      location: zone,
      allowsFifteenMinutes: true,
      fetchData: async () => [],
      preferences,
      ...options,
    },
    {
      clock: new FakeClock(at("2026-05-20T00:00")),
      afterFrame: () => {},
      rebuild: () => {},
      debug: () => {},
      localeName: "en",
    },
  );
  // The window is set first and the axis level updated after it; a test that moves the window
  // repeats both calls.
  state.rangeController.set(day.start, day.end);
  state.updateAxisLevel();
  // Object keys arrive as strings, while the graphs' IDs are numbers.
  for (const [id, list] of Object.entries(values)) state.graphValues.set(Number(id), list);
  state.isLoading = false;
  return state;
}

export const line = (id: number, axis = "a") =>
  new Graph({ axis, id, name: `Line ${id}`, type: GraphType.line });
export const bar = (id: number, axis = "a", offset = 0) =>
  new Graph({ axis, id, name: `Bar ${id}`, type: GraphType.bar, offset });
export const bool = (id: number) =>
  new BooleanGraph({ id, name: `Switch ${id}`, trueText: "On", falseText: "Off" });
