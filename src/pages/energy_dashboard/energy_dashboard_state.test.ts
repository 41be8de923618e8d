/*
 * Runs the dashboard's state against a simulated house instead of a server. The simulator's
 * snapshot goes through JSON and the proxy's own snapshot handler, and a state is then built on
 * that proxy with a fixed clock, a counted rebuild and timers that fire by hand. The tests drive
 * the state by selections, spans and chart windows and read back its period, counters, cards and
 * colours. Two further tests ask the simulator directly for the aggregated values of a counter.
 */
import { DateTime } from "luxon";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DASHBOARD, energyAggregatedValues } from "../../../sim/energy_dashboard";
import { createDemoHouse, FIXTURE } from "../../../sim/house";
import { HouseState } from "../../../sim/house_state";
import { buildEnergyChart } from "../../elements/energy_dashboard/energy_graph";
import { AggregationLevel } from "../../models/aggregation_level";
import { TimeSpan } from "../../models/chart_preferences";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { makeProxy } from "../../proxy/proxy.fixture";
import { handleSnapshot } from "../../proxy/snapshot";
import { EnergyDashboardState } from "./energy_dashboard_state";

const E = DASHBOARD;
/**
 * The one instant every test takes as now: 15:20 in Berlin. The zone has no clock change that day
 * or in the week before it, so a day back is exactly 86,400,000 ms.
 */
const now = DateTime.fromISO("2026-03-10T15:20", { zone: "Europe/Berlin" }).toMillis();

/** The demo house's dashboard as the app reads it from the simulator's snapshot. */
async function demoProxy(change: (locations: { id: number }[]) => void = () => {}): Promise<DMKProxy> {
  const demo = createDemoHouse();
  // The edit has to come before HouseState is built from the house, so that the snapshot taken
  // below contains it.
  change(demo.visualizations[0].energyDashboard?.locations as { id: number }[]);
  const house = new HouseState(demo, () => {});
  const visualization = house.getVisualization(FIXTURE.demoVisualization);
  if (visualization === undefined) throw new Error("no demo visualization");
  const proxy = makeProxy().proxy;
  // The round trip through JSON leaves plain data only, as after a transfer: undefined members and
  // functions are gone, and the proxy shares no object with the simulator.
  await handleSnapshot(proxy, JSON.parse(JSON.stringify(house.snapshot(visualization))));
  return proxy;
}

/**
 * Builds a state whose surroundings the test controls. The constructor already selects a location,
 * so with a non-empty house `rebuild` has one call on it when this returns.
 */
function dashboard(proxy: DMKProxy) {
  const rebuild = vi.fn();
  const timers: (() => void)[] = [];
  const state = new EnergyDashboardState(proxy, {
    now: () => now,
    rebuild,
    // Keeps the callback instead of waiting and ignores the delay. Cancelling takes the callback
    // out of the list again, so the length of `timers` tells how many are still pending.
    setTimer: (callback) => {
      timers.push(callback);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
  });
  return { state, rebuild, timers };
}

beforeEach(() => {
  // Every updateSelection writes a debug line, which would clutter the test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("the demo site's dashboard", () => {
  it("reads every type and location the simulator sends", async () => {
    const proxy = await demoProxy();
    expect(proxy.energyDashboardTypes.map((type) => type.name)).toEqual(["Electricity", "Water", "Gas"]);
    expect(proxy.energyDashboardNodes).toHaveLength(8);
    expect(proxy.energyDashboardNodes.find((node) => node.id === E.house)?.locationarea).toHaveLength(4);
  });

  it("starts the page and the tree on the first root, with its period ending now", async () => {
    const { state } = dashboard(await demoProxy());
    // No test code selected anything: the constructor takes the tree's first root.
    expect(state.selectedNode?.id).toBe(E.site);
    expect(state.tree.root.map((node) => node.id)).toEqual([E.site]);
    expect(state.savedTimeSpan).toBe(TimeSpan.day);
    expect([state.savedStart, state.savedEnd]).toEqual([now - 86_400_000, now]);
    // One variable per type, in the order of the types, because updateSelection goes through them
    // in that order.
    expect(state.counterVariables?.map((variable) => variable.id)).toEqual([
      E.siteElectricity,
      E.siteWater,
      E.siteGas,
    ]);
    // Loading ends inside the constructor, as its selection found counter variables.
    expect(state.loading).toBe(false);
  });

  it("starts on the first root also when the list begins with a room", async () => {
    const { state } = dashboard(
      await demoProxy((locations) => {
        const kitchen = locations.findIndex((location) => location.id === E.kitchen);
        // The inner splice runs first: it cuts the kitchen out and returns it as a list of one,
        // which unshift then puts at the front.
        locations.unshift(...locations.splice(kitchen, 1));
      }),
    );
    // The items keep the order they were sent in, so the first item and the first root are
    // different locations here.
    expect(state.items[0].id).toBe(E.kitchen);
    expect(state.selectedNode?.id).toBe(E.site);
  });

  it("lists the one silent counter", async () => {
    const { state } = dashboard(await demoProxy());
    expect(state.unresponsiveCounters().map((counter) => counter.counter.id)).toEqual([E.bedroomElectricity]);
  });

  it("takes a room's own counters, or the best ones below a floor without its own", async () => {
    const { state, rebuild } = dashboard(await demoProxy());
    // Selects a location by its id and returns the ids of the variables the selection gathered.
    const pick = (id: number) => {
      const node = state.tree.getNode(id);
      if (node === undefined) throw new Error(`no location ${id}`);
      state.updateSelection(node);
      return state.counterVariables?.map((variable) => variable.id);
    };
    expect(pick(E.kitchen)).toEqual([E.kitchenElectricity, E.kitchenWater]);
    // The types form the outer loop: both rooms' electricity comes first, then the water, which
    // only the kitchen has.
    expect(pick(E.groundFloor)).toEqual([E.kitchenElectricity, E.livingElectricity, E.kitchenWater]);
    // One rebuild from the constructor's selection and one for each of the two picks.
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  it("lays out a tree, a map, a graph and a pie and a gauge per type", async () => {
    const { state } = dashboard(await demoProxy());
    // With three types the pies take ids 1 to 3 and the gauges 6 to 8, around the fixed ids of
    // tree, map and graph. The state sorts the cards by id, so the order of this list is part of
    // what is checked.
    expect([...state.getObjectCards()].map(([id, card]) => `${id} ${card.kind}`)).toEqual([
      "0 tree",
      "1 pie",
      "2 pie",
      "3 pie",
      "4 map",
      "5 graph",
      "6 gauge",
      "7 gauge",
      "8 gauge",
    ]);
  });

  it("shows the built-in types, and only the missing-configuration card without locations", async () => {
    const proxy = await demoProxy();
    // The lists must be emptied before the state is built, since its constructor reads them once.
    proxy.energyDashboardTypes = [];
    proxy.energyDashboardNodes = [];
    const { state } = dashboard(proxy);
    expect(state.types.map((type) => type.name)).toEqual(["Strom", "Wasser", "Gas"]);
    // The missing-configuration card stands under the graph's id, 5.
    expect([...state.getObjectCards()].map(([id, card]) => `${id} ${card.kind}`)).toEqual(["5 missing"]);
    expect(state.selectedNode).toBeUndefined();
  });

  it("changes the period to the current span of the chosen length", async () => {
    const { state } = dashboard(await demoProxy());
    // setTimeSpan computes the period and then selects the current location again. That selection
    // moves the period along with the clock, which stands still here, so the hour stays 14:20 to
    // 15:20.
    state.setTimeSpan(TimeSpan.hour);
    expect([state.savedStart, state.savedEnd]).toEqual([now - 3_600_000, now]);
  });
});

describe("the simulator's aggregated values", () => {
  const zone = "Europe/Berlin";
  // The simulator takes the period's bounds in seconds, while `now` is passed in milliseconds.
  const at = (text: string) => DateTime.fromISO(text, { zone }).toSeconds();

  it("gives the same values for the same counter, level and period, stamped at each period's start", () => {
    // A function, so that the second call further down computes the values afresh rather than
    // comparing a result with itself.
    const ask = () =>
      energyAggregatedValues(
        E.kitchenElectricity,
        AggregationLevel.hourly,
        at("2026-03-10T10:00"),
        at("2026-03-10T13:00"),
        zone,
        now,
      );
    const values = ask() as { TimeStamp: number; Avg: number }[];
    // The end is exclusive: 10:00 to 13:00 gives three hourly values, and none stamped 13:00.
    expect(values.map((value) => value.TimeStamp)).toEqual([
      at("2026-03-10T10:00"),
      at("2026-03-10T11:00"),
      at("2026-03-10T12:00"),
    ]);
    expect(ask()).toEqual(values);
  });

  it("counts the running period up to now, and knows no other variable", () => {
    const values = energyAggregatedValues(
      E.siteGas,
      AggregationLevel.dayly,
      at("2026-03-09T00:00"),
      at("2026-03-11T00:00"),
      zone,
      now,
    ) as {
      Duration: number;
    }[];
    // 9 March is over and counts its full 86,400 seconds. 10 March has run from midnight to 15:20,
    // which is 55,200 seconds.
    expect(values.map((value) => value.Duration)).toEqual([86_400, 15 * 3600 + 20 * 60]);
    expect(energyAggregatedValues(12345, AggregationLevel.hourly, 0, 3600, zone, now)).toBeUndefined();
  });
});

describe("the graph's window as the page's period", () => {
  it("takes the span the graph loads for, shows it, and keeps it through the next selection", async () => {
    const { state, rebuild } = dashboard(await demoProxy());
    const variables = state.counterVariables ?? [];
    const chart = buildEnergyChart(state, variables, false);
    // Forgets the rebuild of the constructor's selection, so that the count below belongs to the
    // load alone.
    rebuild.mockClear();
    const graph = chart.graphs[0];
    // The span is taken as the load starts; the fake server's answer does not matter here.
    const load = chart.fetchData({
      start: now - 7 * 86_400_000,
      end: now,
      graph,
      aggregation: AggregationLevel.dayly,
      timespan: TimeSpan.week,
    });
    // Handles a rejected load, which would otherwise fail the run as an unhandled rejection.
    await load.catch(() => {});
    expect(state.savedTimeSpan).toBe(TimeSpan.week);
    // The state began with the day, so adopting the week is a change and rebuilds once. Adopting
    // the span already saved would return without a rebuild.
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The graph chose it: it is not built anew for it.
    expect(state.spanChoices).toBe(0);
    // A new selection recomputes the period from the saved span, which is why the week has to
    // survive it.
    state.updateSelection(state.tree.getNode(E.workshop));
    expect(state.savedTimeSpan).toBe(TimeSpan.week);
  });

  it("takes only the last of a burst of changes, once its timer ran, and ignores the same window", async () => {
    const { state, rebuild, timers } = dashboard(await demoProxy());
    rebuild.mockClear();
    // The window equals the saved period, so onRangeChanged returns before it sets a timer.
    state.onRangeChanged({ start: state.savedStart, end: state.savedEnd });
    expect(timers).toHaveLength(0);
    // Each call cancels the timer of the one before, so three changes leave a single pending
    // callback, the one for three hours.
    for (const hours of [1, 2, 3]) state.onRangeChanged({ start: now - hours * 3_600_000, end: now });
    expect(timers).toHaveLength(1);
    expect(rebuild).not.toHaveBeenCalled();
    timers[0]();
    expect([state.savedStart, state.savedEnd]).toEqual([now - 3 * 3_600_000, now]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it("colours the selected location's own series grey beside its sub-locations", async () => {
    const { state } = dashboard(await demoProxy());
    const site = state.tree.getNode(E.site);
    const house = state.tree.getNode(E.house);
    if (site === undefined || house === undefined) throw new Error("no site");
    const [electricity] = state.types;
    // 158 is 0x9e, the state's grey for the rest. It needs a node that is the selected one, has
    // children and has a counter for the type.
    expect(state.getColor(electricity, site, site)?.toCss()).toBe("rgba(158, 158, 158, 1)");
    // The house is not the selected location, so its colour comes straight from the palette that
    // the constructor's selection of the site stored.
    expect(state.getColor(electricity, house, site)).toEqual(state.colors.get(electricity)?.get(house));
  });

  it("selecting a location of 10,000 rooms colours the rooms a card draws, not every room", async () => {
    const proxy = await demoProxy((locations) => {
      for (let index = 0; index < 10_000; index++)
        (locations as unknown[]).push({
          id: 500_000 + index,
          name: `Room ${index}`,
          parent: E.workshop,
          counters: [],
        });
    });
    const { state } = dashboard(proxy);
    const workshop = state.tree.getNode(E.workshop);
    if (workshop === undefined) throw new Error("no workshop");
    // The spy still calls the real method. It is set after the state was built, so only the
    // selection and the colouring below are counted.
    const listed = vi.spyOn(state.tree, "getChildren");
    state.updateSelection(workshop);
    const rooms = (state.tree.getChildren(workshop) ?? []).slice(0, 12);
    const [electricity] = state.types;
    const shades = rooms.map((room) => state.getColor(electricity, room, workshop)?.toCss());
    // A shade for each drawn room, without asking each of the 10,000 rooms for its children.
    expect(shades.filter((shade) => shade !== undefined)).toHaveLength(12);
    // The count includes this test's own call for the list of rooms. Asking every room for its
    // children would bring it above 10,000.
    expect(listed.mock.calls.length).toBeLessThan(50);
  });
});
