import { FakeClock } from "../platform/clock";
import { Counter, type CounterRequester, EnergyDashboardNode, EnergyDashboardType } from "./energy_dashboard";
import { EnergyDashboardTree } from "./energy_dashboard_tree";

export const power = new EnergyDashboardType("1", "Power", 0xff0000, "~Electricity");
export const place = { latitude: 0, longitude: 0 };

/** A counter of `power` on variable `id`. */
export const meter = (id: number) => new Counter({ id, type: 2, getName: () => "m" }, power);

/** Location `id` under `parent`, with a meter on each of the `counters` variables. */
export const locationNode = (id: number, parent: number, counters: readonly number[] = [], name = `L${id}`) =>
  new EnergyDashboardNode(id, parent, name, counters.map(meter), place, undefined);

/** A site (1, counter 10) with its hall (2, counter 20), and any further locations. */
export const siteWithHall = (...more: EnergyDashboardNode[]) =>
  new EnergyDashboardTree([locationNode(1, 0, [10], "Site"), locationNode(2, 1, [20], "Hall"), ...more]);

/** One row of a counter's archive: the average `avg` over the period starting at `timeStamp` (seconds). */
export const archiveRow = (timeStamp: number, avg: number) => ({
  TimeStamp: timeStamp,
  Avg: avg,
  Min: 0,
  MinTime: 0,
  Max: 0,
  MaxTime: 0,
  Duration: 0,
});

type MakeRequest = CounterRequester["network"]["makeRequest"];

export const archiveProxy = (
  makeRequest: MakeRequest,
  timezone = "Europe/Berlin",
  clock = new FakeClock(),
): CounterRequester => ({
  configuratorID: 1,
  timezone,
  network: { makeRequest, environment: { clock } },
});

export interface HeldRequest {
  readonly counter: number;
  /** The period's start in seconds. */
  readonly start: number;
  /** Answers one row of average `avg`, or fails with it. */
  answer(avg: number | Error): void;
}

/**
 * An archive server whose answers wait until the test hands them out from `held`, in the order
 * it chooses, so that any order of arrival can be shown. Each answer is one row at `timeStamp`.
 */
export function heldArchive(timezone?: string, timeStamp = 3600) {
  const held: HeldRequest[] = [];
  const makeRequest: MakeRequest = (_, params) =>
    new Promise((resolve, reject) => {
      held.push({
        counter: params[1] as number,
        start: params[3] as number,
        answer: (avg) => (avg instanceof Error ? reject(avg) : resolve([archiveRow(timeStamp, avg)])),
      });
    });
  return { held, makeRequest, proxy: archiveProxy(makeRequest, timezone) };
}
