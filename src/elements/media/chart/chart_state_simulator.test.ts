/*
 * Drives a ChartState against the simulated house's archive and checks which requests it sends and
 * which values it holds afterwards. chartOnSimulator starts a simulator, connects a network to it
 * and gives the chart a fetchData that records every answer still pending. A test calls initState,
 * awaits idle, then compares the simulator's request log with the chart's graphValues and
 * errorMessage. The chart's clock, the network's clock and the archive's now are separate, so a
 * test that moves time has to move each one it needs.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { createDemoHouse, DEMO, FIXTURE } from "../../../../sim/house";
import type { Simulator } from "../../../../sim/server";
import { testSimulators } from "../../../../sim/test_simulators";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { BooleanGraph, Graph, GraphType } from "../../../models/graph";
import { FakeClock } from "../../../platform/clock";
import { FakeConnectivity } from "../../../platform/connectivity";
import { FetchHttpPort } from "../../../platform/http";
import { NodeWebSocketPort } from "../../../platform/websocket_node";
import { getAggregatedValues } from "../../../proxy/archive_values";
import { DMKNetwork } from "../../../proxy/dmk_network";
import { allowsFifteenMinutes } from "./chart_levels";
import { type ChartOptions, ChartState } from "./chart_state";

const simulators = testSimulators(afterEach);
const zone = "Europe/Berlin";
/**
 * Text without an offset is read as Berlin time, so the results do not depend on the zone of the
 * machine.
 */
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
/**
 * Takes seconds, the unit of the logged request parameters, whereas `at` gives milliseconds.
 */
const clockText = (seconds: number) => DateTime.fromSeconds(seconds, { zone }).toFormat("HH:mm:ss");

const temperature = new Graph({
  axis: "°C",
  id: DEMO.livingTemperature,
  name: "Temperature",
  type: GraphType.line,
});
const meter = new Graph({ axis: "kWh", id: DEMO.energyMeter, name: "Energy meter", type: GraphType.bar });
const lights = new BooleanGraph({
  id: DEMO.gardenLights,
  name: "Path lights",
  trueText: "On",
  falseText: "Off",
});

/** A chart of the demo house on a fake clock, asking the simulator over loopback. */
async function chartOnSimulator(now: string, options: Partial<ChartOptions> = {}) {
  const sim: Simulator = await simulators.start({ house: createDemoHouse() });
  // The archive's now and the chart's clock start at the same moment; later moves of one leave the
  // other where it is.
  sim.control.setArchiveNow(at(now));
  const clock = new FakeClock(at(now));
  // The network gets a clock of its own, so advancing the chart's clock by two minutes does not
  // move the network's time.
  const network = new DMKNetwork(
    { uuid: FIXTURE.uuid, localUrls: [sim.url] },
    {
      http: new FetchHttpPort(),
      webSocket: new NodeWebSocketPort(),
      clock: new FakeClock(Date.now()),
      connectivity: new FakeConnectivity(["wifi"]),
      debugLog: () => {},
      consoleLog: () => {},
      reportError: () => {},
    },
  );
  // Awaited before the chart exists, so that its first request does not race the connection
  // attempt.
  await network.updateConnection();
  const source = { configuratorID: FIXTURE.demoVisualization, network };
  // The requests the chart has out: each answer lets its run go on, to its next request or its end.
  const out = new Set<Promise<unknown>>();
  // The options of a test are spread last and replace the defaults above them, such as the
  // temperature graph.
  const state = new ChartState(
    {
      axes: new Map(),
      graphs: [temperature],
      location: zone,
      allowsFifteenMinutes: true,
      fetchData: ({ start, end, graph, aggregation }) => {
        const answer = getAggregatedValues(source, graph.id, aggregation, start, end);
        out.add(answer);
        // Both outcomes remove the answer. The rejection handler also keeps this side chain from
        // ending as an unhandled rejection; the chart still sees the failure through the returned
        // promise.
        answer.then(
          () => out.delete(answer),
          () => out.delete(answer),
        );
        return answer;
      },
      ...options,
    },
    {
      clock,
      // There are no frames here, so the callback runs as a microtask once the current code has
      // finished.
      afterFrame: (callback) => queueMicrotask(callback),
      rebuild: () => {},
      debug: () => {},
      localeName: "en",
    },
  );
  // Each entry is a parameter array: the graph's id at 1, the aggregation level at 2, start and
  // end in seconds at 3 and 4.
  const archiveRequests = () =>
    sim.control
      .log()
      .flatMap((entry) =>
        entry.kind === "request" && entry.method === "VISU_GetAggregatedValues"
          ? [entry.params as number[]]
          : [],
      );
  /** Lets the requests of a run reach the simulator and come back. */
  const idle = async () => {
    await clock.advanceAsync(0);
    while (out.size > 0) {
      // Waits on a copy, since answers leave the set as they settle. allSettled lets a refused
      // request pass, which the test of a busy archive needs, and the loop catches requests that
      // an answer sets off.
      await Promise.allSettled([...out]);
      await clock.advanceAsync(0);
    }
    // Without this check a run stuck between requests would let the test go on and compare
    // half-loaded state.
    if (state.loadingRange !== undefined || state.isUpdatingRange)
      throw new Error("The chart is still loading with no request out");
  };
  return { sim, clock, state, source, archiveRequests, idle };
}

describe("a chart against the simulator's archive", () => {
  it("asks 08:45 to 21:15 for a 12:00 to 18:00 window and nothing for a 2 h pan inside it", async () => {
    const chart = await chartOnSimulator("2026-05-13T09:00", {
      initialStartTime: at("2026-05-12T12:00"),
      initialEndTime: at("2026-05-12T18:00"),
    });
    chart.state.initState();
    await chart.idle();
    const [request] = chart.archiveRequests();
    expect(request.slice(1, 3)).toEqual([DEMO.livingTemperature, AggregationLevel.fifteenMinutely]);
    // The request reaches 3 h 15 min beyond the window on both sides.
    expect([clockText(request[3]), clockText(request[4])]).toEqual(["08:45:00", "21:15:00"]);
    // From 08:45 to 21:15 there are 50 quarters of an hour, which makes 51 values with both ends
    // counted.
    expect(chart.state.graphValues.get(DEMO.livingTemperature)).toHaveLength(51);

    // 14:00 to 20:00 lies within the loaded 08:45 to 21:15, so the log must still hold the one
    // request.
    chart.state.rangeController.set(at("2026-05-12T14:00"), at("2026-05-12T20:00"));
    await chart.idle();
    expect(chart.archiveRequests()).toHaveLength(1);
  });

  it("refreshes a live day after 120 s from its newest value, and the current hour grows", async () => {
    const chart = await chartOnSimulator("2026-05-12T14:10", { graphs: [meter, lights] });
    chart.state.initState();
    await chart.idle();
    // The array itself is kept, not a copy: the checks after the refresh read it again, so they
    // pass only if the chart updates it in place and puts a new object where `newest` was.
    const values = chart.state.graphValues.get(DEMO.energyMeter) ?? [];
    const newest = values.at(-1);
    expect(newest?.timestamp).toBe(at("2026-05-12T14:00"));
    expect(chart.archiveRequests().map((params) => params[2])).toEqual([
      AggregationLevel.hourly,
      AggregationLevel.raw,
    ]);

    // Ten more minutes in the archive let the 14:00 hour grow, while the chart's clock moves only
    // by the 120 s that bring on the refresh.
    chart.sim.control.setArchiveNow(at("2026-05-12T14:20"));
    await chart.clock.advanceAsync(120_000);
    await chart.idle();
    const refresh = chart.archiveRequests()[2];
    expect(refresh[1]).toBe(DEMO.energyMeter);
    expect(refresh[3]).toBe(at("2026-05-12T14:00") / 1000);
    expect(values.at(-1)?.timestamp).toBe(newest?.timestamp);
    // The infinite fallback makes the check fail, not pass, when there was no newest value to
    // compare with.
    expect(values.at(-1)?.avg).toBeGreaterThan(newest?.avg ?? Number.POSITIVE_INFINITY);
    expect(values.at(-1)?.duration).toBeGreaterThan(newest?.duration ?? Number.POSITIVE_INFINITY);
  });

  it("keeps the cache when the archive refuses a request, and the next run fills the gap", async () => {
    const chart = await chartOnSimulator("2026-05-20T09:00", {
      initialStartTime: at("2026-05-12T00:00"),
      initialEndTime: at("2026-05-13T00:00"),
    });
    chart.state.initState();
    await chart.idle();
    // Copied, so that a later change to the chart's own array cannot change what it is compared
    // with.
    const held = [...(chart.state.graphValues.get(DEMO.livingTemperature) ?? [])];
    // Only the next request fails, so the run started by updateChartData further down is answered.
    chart.sim.control.fail({ method: "VISU_GetAggregatedValues", message: "Archive is busy", times: 1 });
    chart.state.move(1);
    await chart.idle();
    expect(chart.state.errorMessage).toContain("Archive is busy");
    expect(chart.state.graphValues.get(DEMO.livingTemperature)).toEqual(held);

    await chart.state.updateChartData();
    await chart.idle();
    expect(chart.state.errorMessage).toBe("");
    const values = chart.state.graphValues.get(DEMO.livingTemperature) ?? [];
    expect(values.length).toBeGreaterThan(held.length);
    // This is 37 h past the end of the first window, so the added values belong to the range moved
    // to.
    expect(values.at(-1)?.timestamp).toBe(at("2026-05-14T13:00"));
  });

  it("never asks a version-8.0 server for the 15-minute level, which it refuses", async () => {
    const chart = await chartOnSimulator("2026-05-13T09:00", {
      initialStartTime: at("2026-05-12T12:00"),
      initialEndTime: at("2026-05-12T18:00"),
      allowsFifteenMinutes: allowsFifteenMinutes("8.0"),
    });
    chart.sim.control.setVersion("8.0");
    chart.state.initState();
    await chart.idle();
    expect(chart.archiveRequests().map((params) => params[2])).toEqual([AggregationLevel.hourly]);
    expect(chart.state.errorMessage).toBe("");
    expect(chart.state.graphValues.get(DEMO.livingTemperature)?.length).toBeGreaterThan(0);

    // Asks for the level directly, past the chart, to show that the simulator does refuse it;
    // otherwise the hourly request above would prove little.
    const refused = getAggregatedValues(
      chart.source,
      DEMO.livingTemperature,
      AggregationLevel.fifteenMinutely,
      at("2026-05-12T12:00"),
      at("2026-05-12T18:00"),
    );
    await expect(refused).rejects.toThrow(/not supported/);
  });
});
