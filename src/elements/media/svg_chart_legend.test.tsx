// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { Suspense, use } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../toolkit/app_test_harness";
import { LegendBox } from "./svg_chart_legend";
import { LEGEND_MEDIA, makeChart } from "./svg_chart_state.fixture";
import { SVGLegendType } from "./svg_chart_types";

/**
 * Shared by all renders and never settled, so the Suspense boundary around it stays on its
 * fallback.
 */
const never = new Promise<never>(() => {});
/** Holds its subtree back for good: what rendered beside it is thrown away, never shown. */
function NeverReady(): null {
  use(never);
  return null;
}

/** A boxed legend stored partly outside a chart of 600 by 500. */
async function chartWithBoxOutside() {
  const chart = await makeChart({
    media: LEGEND_MEDIA,
    stored: {
      "4711:500:selectedLegendType": SVGLegendType.BOXED,
      "4711:500:legendBoxPositionX": 500,
      "4711:500:legendBoxPositionY": -20,
    },
  });
  chart.state.layoutChanged({ width: 600, height: 500 });
  // Wait for a drawing: while the drawn area is zero, placeLegendBox leaves the box where it is
  // and nothing would be pulled inside.
  await vi.waitFor(() => expect(chart.state.styledSvgContent).not.toBe(""));
  return chart;
}

/**
 * The initial box, 200 by 150 at the origin, moved by the stored 500 and -20.
 */
const storedPlace = { left: 500, top: -20, right: 700, bottom: 130 };

describe("the floating legend's place", () => {
  // LegendBox keeps its place in a layout effect, which React does not run for a tree that
  // suspends before it is shown. Were the place stored while rendering, legendBoxRect would
  // already start at 400 here.
  it("is not kept by a render that is thrown away", async () => {
    const { state, proxy } = await chartWithBoxOutside();
    await act(async () => {
      renderInApp(
        <Suspense fallback={null}>
          <LegendBox state={state} proxy={proxy} />
          <NeverReady />
        </Suspense>,
        { strict: true },
      );
    });
    expect(screen.queryByTestId("legend-box")).toBeNull();
    expect(state.legendBoxRect).toEqual(storedPlace);
  });

  it("shows inside the chart and keeps that place once shown, also under strict mode", async () => {
    const { state, proxy } = await chartWithBoxOutside();
    renderInApp(<LegendBox state={state} proxy={proxy} />, { strict: true });
    const box = screen.getByTestId("legend-box");
    // The box sticks out 100 on the right and 20 at the top, so it moves to 400 and 0. With its
    // top at 0, its height equals the kept bottom, which spares the test a number that depends on
    // the data sets.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      "400px",
      "0px",
      "200px",
      `${state.legendBoxRect.bottom}px`,
    ]);
    expect(state.legendBoxRect).toMatchObject({ left: 400, top: 0, right: 600 });
  });
});
