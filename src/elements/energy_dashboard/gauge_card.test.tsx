// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { useEffect, useReducer } from "react";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import { ArchiveScope } from "../../models/energy_dashboard";
import { heldArchive, power, siteWithHall } from "../../models/energy_dashboard.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { GaugeCard } from "./gauge_card";

const tree = siteWithHall();
const hourMs = 3_600_000;

/** The archive's answer for a counter and period waits until the test hands it out, once it is asked. */
function heldServer() {
  const { held, proxy } = heldArchive("UTC", 0);
  const answer = async (counter: number, start: number, avg: number | Error) => {
    await waitFor(() =>
      expect(held.some((request) => request.counter === counter && request.start === start)).toBe(true),
    );
    const request = held.find((entry) => entry.counter === counter && entry.start === start);
    await act(async () => request?.answer(avg));
  };
  return { proxy, answer };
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
