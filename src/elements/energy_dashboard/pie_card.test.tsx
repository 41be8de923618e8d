// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { useEffect, useReducer } from "react";
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { TimeSpan } from "../../models/chart_preferences";
import { ArchiveScope, type EnergyDashboardNode } from "../../models/energy_dashboard";
import { archiveProxy, archiveRow, locationNode, power } from "../../models/energy_dashboard.fixture";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { renderInApp } from "../../toolkit/app_test_harness";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { PieCard } from "./pie_card";

const rooms = 10_000;
/** A ring draws this many slices apart at the most, and one grey slice for the others. */
const drawnAtMost = 90;

/** The page around the card: it draws the card again when the test asks. */
function Page({ host, handOut }: { host: EnergyDashboardHost; handOut: (redraw: () => void) => void }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => handOut(redraw), [handOut]);
  return <PieCard state={host} type={power} />;
}

describe("the pie card of a location with thousands of rooms", () => {
  it("works out the colours of the slices it draws only, once per load", { timeout: 20_000 }, async () => {
    const site = locationNode(1, 0, [1], "Workshop");
    const children = Array.from({ length: rooms }, (_, index) => locationNode(100 + index, 1, [100 + index]));
    const tree = new EnergyDashboardTree([site, ...children]);
    const proxy = archiveProxy(
      async (_, params) => [archiveRow(3600, params[1] === 1 ? 2 * rooms : 1)],
      "UTC",
    );
    // A palette of the workshop and its rooms that counts the colours it is asked to work out.
    const listed = new Set([site, ...children]);
    const coloured: EnergyDashboardNode[] = [];
    const counting = {
      has: (location: EnergyDashboardNode) => listed.has(location),
      get: (location: EnergyDashboardNode) => {
        coloured.push(location);
        return new Color(1, 1, 0.5, 0);
      },
    };
    const host = {
      tree,
      proxy: { ...proxy, hasProfile: () => false },
      archive: new ArchiveScope(proxy),
      colors: new Map([[power, counting]]),
      selectedNode: site,
      savedTimeSpan: TimeSpan.day,
      savedStart: 0,
      savedEnd: 86_400_000,
      zone: "UTC",
    } as unknown as EnergyDashboardHost;
    let redraw = () => {};
    renderInApp(<Page host={host} handOut={(bump) => (redraw = bump)} />);
    const chart = await waitFor(() => screen.getByTestId("pie-chart"), { timeout: 15_000 });
    // The workshop's grey rest, the largest rooms and one slice of the others.
    expect(chart.dataset.slices?.split(" ")).toHaveLength(drawnAtMost);
    expect(coloured.length).toBeLessThanOrEqual(drawnAtMost);
    const afterLoad = coloured.length;
    act(() => redraw());
    expect(screen.getByTestId("pie-chart")).toBe(chart);
    expect(coloured).toHaveLength(afterLoad);
  });
});
