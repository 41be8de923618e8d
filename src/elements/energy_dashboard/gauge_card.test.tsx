// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { useEffect, useReducer } from "react";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import {
  ArchiveScope,
  Counter,
  EnergyDashboardNode,
  EnergyDashboardType,
} from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { renderInApp } from "../../toolkit/app_test_harness";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { GaugeCard } from "./gauge_card";

const power = new EnergyDashboardType("1", "Power", 0xff0000, "~Electricity");
const place = { latitude: 0, longitude: 0 };
const meter = (id: number) => new Counter({ id, type: 2, getName: () => "m" }, power);
const tree = new EnergyDashboardTree([
  new EnergyDashboardNode(1, 0, "Site", [meter(10)], place, undefined),
  new EnergyDashboardNode(2, 1, "Hall", [meter(20)], place, undefined),
]);
const hourMs = 3_600_000;

/** The archive's answers wait until the test hands them out, each for one request in order. */
function heldServer() {
  const held: { counter: number; start: number; answer: (avg: number | Error) => void }[] = [];
  const network = {
    makeRequest: (_: string, params: readonly unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        held.push({
          counter: params[1] as number,
          start: params[3] as number,
          answer: (avg) =>
            avg instanceof Error
              ? reject(avg)
              : resolve([{ TimeStamp: 0, Avg: avg, Min: 0, MinTime: 0, Max: 0, MaxTime: 0, Duration: 0 }]),
        });
      }),
  };
  const answer = async (counter: number, start: number, avg: number | Error) => {
    await waitFor(() =>
      expect(held.some((request) => request.counter === counter && request.start === start)).toBe(true),
    );
    const request = held.find((entry) => entry.counter === counter && entry.start === start);
    await act(async () => request?.answer(avg));
  };
  return { proxy: { configuratorID: 1, timezone: "UTC", network }, answer };
}

/** The page around the card: it draws the card again when the test changed the host. */
function Page({ host, handOut }: { host: EnergyDashboardHost; handOut: (redraw: () => void) => void }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => handOut(redraw), [handOut]);
  return <GaugeCard state={host} type={power} />;
}

describe("the gauge card", () => {
  it.each<[string, number | Error]>([
    ["a share", 40],
    ["a failure", new Error("Connection lost")],
  ])("keeps the share of the newest period when an older one brings %s after it", async (_, late) => {
    const { proxy, answer } = heldServer();
    const host = {
      tree,
      proxy,
      archive: new ArchiveScope(proxy),
      selectedNode: tree.getNode(2),
      savedTimeSpan: TimeSpan.hour,
      savedStart: 0,
      savedEnd: hourMs,
    } as unknown as EnergyDashboardHost & { savedStart: number; savedEnd: number };
    let redraw = () => {};
    renderInApp(<Page host={host} handOut={(bump) => (redraw = bump)} />);
    // The first hour asks for the hall; the second hour is chosen before anything answered.
    await waitFor(() => expect(screen.getByTestId("gauge-text")).toBeTruthy());
    act(() => {
      host.savedStart = hourMs;
      host.savedEnd = 2 * hourMs;
      redraw();
    });
    await answer(20, 3600, 30);
    await answer(10, 3600, 60);
    await waitFor(() => expect(screen.getByTestId("monitor-gauge").dataset.share).toBe("50.00"));
    await answer(20, 0, 10);
    await answer(10, 0, late);
    expect(screen.getByTestId("monitor-gauge").dataset.share).toBe("50.00");
  });
});
