/*
 * Counts the archive requests that an energy dashboard causes while its pie and graph load. A
 * generated site feeds an EnergyDashboardState whose network holds every request until the test
 * answers it, so a test can change the selection or the range while requests are still queued. The
 * tests then compare which counters were asked, how often and for which window. They cover shared
 * answers, cancelled queues and the start of large loads in batches.
 */
import { DateTime } from "luxon";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildEnergyChart, childTotals } from "../../elements/energy_dashboard/energy_graph";
import { loadPieRings } from "../../elements/energy_dashboard/pie";
import { AggregationLevel } from "../../models/aggregation_level";
import { TimeSpan } from "../../models/chart_preferences";
import {
  archiveRequestsAtOnce,
  type CounterRequester,
  isCancelled,
  startedPerTask,
} from "../../models/energy_dashboard";
import { heldArchive, locationNode, power } from "../../models/energy_dashboard.fixture";
import { makeProxy } from "../../proxy/proxy.fixture";
import { EnergyDashboardState } from "./energy_dashboard_state";

/**
 * A fixed moment in the zone the proxy is given below, so the periods derived from it do not
 * depend on the machine or the day of the run.
 */
const now = DateTime.fromISO("2026-03-10T15:20", { zone: "Europe/Berlin" }).toMillis();
/** Location `id`'s own counter variable. */
const counterOf = (id: number) => id * 10;

/**
 * A site (id 1) with two buildings (ids 2 and 3) of `rooms` rooms each, every location with its
 * own counter. The server answers only when told, each answer one value of 1.
 */
function site(rooms: number, ownCounter = true) {
  // `ownCounter` reaches only the site and the two buildings; rooms always have a counter, because
  // they leave `counted` at its default.
  const node = (id: number, parent: number, counted = true) =>
    locationNode(id, parent, counted ? [counterOf(id)] : []);
  const nodes = [node(1, 0, ownCounter), node(2, 1, ownCounter), node(3, 1, ownCounter)];
  // Rooms of building 2 start at id 100 and those of building 3 at 100,000, so their counters
  // start at 1,000 and 1,000,000. The tests tell the buildings apart by these ranges, which stay
  // separate for the sizes used here.
  for (let room = 0; room < rooms; room++) nodes.push(node(100 + room, 2), node(100_000 + room, 3));
  const { proxy, network } = makeProxy();
  proxy.energyDashboardTypes = [power];
  proxy.energyDashboardNodes = nodes;
  proxy.timezone = "Europe/Berlin";
  const archive = heldArchive();
  network.answer = archive.makeRequest;
  // The clock stands still, and the timer callback is never run, so nothing the state puts on a
  // timer can add requests during a test.
  const state = new EnergyDashboardState(proxy, {
    now: () => now,
    rebuild: () => {},
    setTimer: () => () => {},
  });
  const asked = () => network.requests.map((request) => request.params[1] as number);
  /** Answers whatever has been asked until nothing more is asked. */
  const answerAll = async () => {
    // One turn of the event loop lets an answer's follow-up work run and send queued requests
    // before the next one is taken. The loop ends when a whole turn leaves nothing held.
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      const next = archive.held.shift();
      if (next === undefined) return;
      next.answer(1);
    }
  };
  return { state, asked, answerAll, requests: () => network.requests };
}

/**
 * Returns the running load without awaiting it, so the caller can act while requests are open.
 * Errors given to onFailure are collected for the test to inspect.
 */
function pie(state: EnergyDashboardState, id: number, proxy: CounterRequester = state.archive) {
  const location = state.tree.getNode(id);
  if (location === undefined) throw new Error(`no ${id}`);
  const failures: unknown[] = [];
  const load = loadPieRings(
    {
      tree: state.tree,
      proxy,
      type: power,
      hasColor: () => true,
      onProgress: () => {},
      onFailure: (error) => failures.push(error),
    },
    location,
    TimeSpan.day,
    state.savedStart,
    state.savedEnd,
    now,
  );
  return { load, failures };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("the archive requests of a dashboard view", () => {
  // The columns are the name, the rooms, whether the buildings have their own counter and the
  // expected requests. With an own counter, 50 rooms need 51 requests and give 51 slices, the
  // extra one being the remainder.
  it.each<[string, number, boolean, number]>([
    // The rest (own counter less the children's) shares the children's answers with their slices.
    ["3 rooms with an own counter", 3, true, 3 + 1],
    ["50 rooms with an own counter", 50, true, 50 + 1],
    ["50 rooms without an own counter", 50, false, 50],
  ])("a building of %s asks each counter once for its pie", async (_, rooms, ownCounter, expected) => {
    const { state, asked, answerAll } = site(rooms, ownCounter);
    state.updateSelection(state.tree.getNode(2));
    const { load } = pie(state, 2);
    await answerAll();
    const [inner] = await load;
    expect(asked()).toHaveLength(expected);
    // As many distinct counters as requests means that no counter was asked twice.
    expect(new Set(asked()).size).toBe(expected);
    expect(inner).toHaveLength(rooms + (ownCounter ? 1 : 0));
  });

  it("selecting another building drops what is still queued for the first, which is never sent", async () => {
    const { state, asked, answerAll } = site(40);
    state.updateSelection(state.tree.getNode(2));
    const first = pie(state, 2);
    await new Promise((resolve) => setImmediate(resolve));
    // The building needs 41 requests, but only this many may be open together; the others wait in
    // the queue and can still be dropped.
    expect(asked()).toHaveLength(archiveRequestsAtOnce);
    state.updateSelection(state.tree.getNode(3));
    const second = pie(state, 3);
    await answerAll();
    const [inner] = await second.load;
    expect(inner).toHaveLength(41);
    // The first building's requests already sent were answered; none of the others went out.
    const ofFirst = asked().filter((id) => id === counterOf(2) || (id >= 1000 && id < 1_000_000));
    // The filter matches counter 20 of building 2 and its rooms' counters 1,000 to 1,390, and
    // leaves out building 3 with 30 and 1,000,000 upwards.
    expect(ofFirst).toHaveLength(archiveRequestsAtOnce);
    expect(asked()).toHaveLength(archiveRequestsAtOnce + 41);
    await first.load;
    // The abandoned load still resolves; its dropped requests arrive at onFailure as
    // cancellations, not as other errors.
    expect(first.failures.every(isCancelled)).toBe(true);
  });

  it("selecting the same building again keeps its requests on their way", async () => {
    const { state, asked, answerAll } = site(10);
    state.updateSelection(state.tree.getNode(2));
    const { load, failures } = pie(state, 2);
    // Selecting the current building again must not cancel anything: all 11 requests, ten rooms
    // and the building itself, are sent once and answered.
    state.updateSelection(state.tree.getNode(2));
    await answerAll();
    expect((await load)[0]).toHaveLength(11);
    expect(failures).toEqual([]);
    expect(asked()).toHaveLength(11);
  });

  it("a quick pan over three windows of the graph sends only the last window's queued requests", async () => {
    const { state, asked, answerAll, requests } = site(40);
    state.updateSelection(state.tree.getNode(2));
    const chart = buildEnergyChart(state, [], false);
    const hour = 3_600_000;
    // Each window lasts one hour, and they start one, two and three days before now. The wide gaps
    // let every request be assigned to its window by its start time.
    const windows = [1, 2, 3].map((days) => ({
      start: now - days * 24 * hour,
      end: now - days * 24 * hour + hour,
    }));
    // Turns a rejection into a plain value, so Promise.all below does not stop at a cancelled
    // request and isCancelled can examine each result.
    const fetchAll = ({ start, end }: { start: number; end: number }) =>
      chart.graphs.map((graph) =>
        chart
          .fetchData({ start, end, graph, aggregation: AggregationLevel.hourly, timespan: TimeSpan.hour })
          .catch((error: unknown) => error),
      );
    // The chart asks for the first window, then the user moves on twice while its requests queue.
    state.onRangeChanged(windows[0]);
    const first = fetchAll(windows[0]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked()).toHaveLength(archiveRequestsAtOnce);
    state.onRangeChanged(windows[1]);
    // The first window's load goes on with its next graphs: they are for a window left behind.
    const late = fetchAll(windows[0]);
    state.onRangeChanged(windows[2]);
    const last = fetchAll(windows[2]);
    await answerAll();
    await Promise.all([...first, ...late, ...last]);
    const startOf = (index: number) => requests()[index].params[3] as number;
    // The request's start is in seconds and the window's in milliseconds. A tolerance of two hours
    // absorbs a shifted start and is far below the 24 hours between windows.
    const sentFor = (start: number) =>
      requests().filter((_, index) => Math.abs(startOf(index) - start / 1000) < 2 * 3600).length;
    expect(sentFor(windows[0].start)).toBe(archiveRequestsAtOnce);
    expect(sentFor(windows[1].start)).toBe(0);
    // Everything beyond the first batch belongs to the last window, so the late calls for the
    // first window sent nothing.
    expect(sentFor(windows[2].start)).toBe(asked().length - archiveRequestsAtOnce);
    expect(sentFor(windows[2].start)).toBeGreaterThan(0);
    for (const answer of await Promise.all(last)) expect(isCancelled(answer)).toBe(false);
  });

  it("the pie, its remainder and the graph's choice of the largest rooms look up each room's counters once", async () => {
    const rooms = 2000;
    const { state, answerAll } = site(rooms);
    const building = state.tree.getNode(2);
    if (building === undefined) throw new Error("no building");
    state.updateSelection(building);
    // Set up after the selection, so only lookups made by the pie and the totals are counted.
    const lookups = vi.spyOn(state.tree, "getBestCounter");
    const { load } = pie(state, 2);
    // Started before any answer has arrived, so the graph's totals have to share work with a pie
    // that is still loading.
    const totals = childTotals(
      state.tree,
      building,
      power,
      TimeSpan.day,
      state.savedStart,
      state.savedEnd,
      state.archive,
    );
    await answerAll();
    const [inner] = await load;
    // Every room and the building's own counter: the remainder and the graph reuse the rooms' sums.
    expect(lookups.mock.calls.length).toBeLessThanOrEqual(rooms + 1);
    // The remainder comes first and may be negative: the building's own counter gives 1 and the
    // 2,000 rooms give 1 each, so 1 - 2000 = -1999.
    expect(inner[0]).toMatchObject({ node: building, rest: true, value: 1 - rooms });
    expect(inner.slice(1).every((slice) => slice.value === 1)).toBe(true);
    expect([...(await totals).values()].every((total) => total === 1)).toBe(true);
  });

  it("a building of 2,000 rooms starts its pie's loads a batch per task, and gets all of them", async () => {
    const rooms = 2000;
    const { state, answerAll } = site(rooms);
    state.updateSelection(state.tree.getNode(2));
    // Called once for each load that starts, which makes its call count a measure of progress.
    const loads = vi.spyOn(state.tree, "calculateOverflow");
    const { load } = pie(state, 2);
    // Within the selection's own task: one batch, not every room.
    expect(loads.mock.calls.length).toBe(startedPerTask);
    await answerAll();
    const [inner] = await load;
    // The remaining batches follow in later tasks, until the 2,000 rooms and the building's own
    // counter have each been started once.
    expect(loads.mock.calls.length).toBe(rooms + 1);
    expect(inner).toHaveLength(rooms + 1);
  });
});
