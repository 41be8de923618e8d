// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Offset } from "../../../models/chart_preferences";
import { Graph, GraphType } from "../../../models/graph";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { LegendAbove, LegendRow, nativeBoxScale } from "./chart_legend";
import type { Size } from "./chart_legend_state";

const graphs = [1, 2].map((id) => new Graph({ axis: "a", id, name: `Line ${id}`, type: GraphType.line }));
const landscape = { width: 800, height: 320 };
const portrait = { width: 360, height: 560 };

/**
 * Set by `TurningChart` on each render, so a test can resize the chart from outside; it does
 * nothing before the first render. Calls belong inside `act`, so that the effect which moves the
 * box has run before the checks.
 */
let turnTo: (area: Size) => void = () => {};

function TurningChart({
  stored,
  onPositionChanged,
}: {
  /**
   * Stays the same for the whole test: a reported position is not fed back, so later places come
   * from the box's own state.
   */
  stored: Offset;
  onPositionChanged: (at: Offset) => void;
}) {
  const [area, setArea] = useState(landscape);
  turnTo = setArea;
  return (
    <LegendAbove
      graphs={graphs}
      excludedCharts={new Set()}
      getOffsetTitle={() => undefined}
      onExcludedChartsChanged={() => {}}
      onSwitchLegendType={() => {}}
      area={area}
      legendBoxPosition={stored}
      legendAboveExpanded
      onPositionChanged={onPositionChanged}
      onExpandedChanged={() => {}}
    />
  );
}

/**
 * Looks the box up anew on each call, so the style read is the current one.
 */
const box = () => screen.getByTestId("legend-above");

describe("the legend box after a turn of the device", () => {
  it("moves a stored place the new chart leaves outside into it, keeps it there, and stores it", () => {
    const stored = vi.fn();
    renderInApp(<TurningChart stored={{ x: 560, y: 150 }} onPositionChanged={stored} />);
    // The box is 200 wide, and 560 + 200 fits into 800, so nothing is moved or reported.
    expect([box().style.left, box().style.top]).toEqual(["560px", "150px"]);
    expect(stored).not.toHaveBeenCalled();

    act(() => turnTo(portrait));
    // The chart is now 360 wide, so x is limited to 360 - 200 = 160; y still fits and stays.
    expect([box().style.left, box().style.top]).toEqual(["160px", "150px"]);
    expect(stored).toHaveBeenCalledExactlyOnceWith({ x: 160, y: 150 });

    // Turned back, the box stays where it was seen last rather than jumping off again.
    act(() => turnTo(landscape));
    expect(box().style.left).toBe("160px");
    expect(stored).toHaveBeenCalledOnce();
  });

  // At x 20 the box ends at 220, inside both widths, so the turn must neither move nor report it.
  it("leaves a place that still fits as it is", () => {
    const stored = vi.fn();
    renderInApp(<TurningChart stored={{ x: 20, y: 30 }} onPositionChanged={stored} />);
    act(() => turnTo(portrait));
    expect([box().style.left, box().style.top]).toEqual(["20px", "30px"]);
    expect(stored).not.toHaveBeenCalled();
  });
});

describe("the legend box's first place", () => {
  // The plot's corner right of the value axes' labels, as the chart hands it over.
  const corner = { x: 64, y: 12 };
  // A stored origin of 0, 0 counts as having no place, and only then is `firstPlace` used. The
  // last case is limited to the chart: 800 - 200 = 600 across and 320 - 148 = 172 down, 148 being
  // the open box's height with two graphs.
  it.each([
    [
      "stands at the plot's corner while it has no place of its own",
      { x: 0, y: 0 },
      corner,
      ["64px", "12px"],
    ],
    ["keeps a place of its own", { x: 20, y: 30 }, corner, ["20px", "30px"]],
    ["stands at the chart's corner until the plot is laid out", { x: 0, y: 0 }, undefined, ["0px", "0px"]],
    ["keeps within the chart", { x: 0, y: 0 }, { x: 700, y: 300 }, ["600px", "172px"]],
  ])("%s", async (_, stored, firstPlace, expected) => {
    await renderInApp(
      <LegendAbove
        graphs={graphs}
        excludedCharts={new Set()}
        getOffsetTitle={() => undefined}
        onExcludedChartsChanged={() => {}}
        onSwitchLegendType={() => {}}
        area={landscape}
        firstPlace={firstPlace}
        legendBoxPosition={stored}
        legendAboveExpanded
        onPositionChanged={() => {}}
        onExpandedChanged={() => {}}
      />,
    );
    expect([box().style.left, box().style.top]).toEqual(expected);
  });
});

describe("LegendRow", () => {
  // Without `boxScale` the box grows by a factor, 1.3 × 0.8 = 1.04; the native legends add
  // instead, 0.8 + 0.3 = 1.1. At scale 1 both give 1.3, so only the smaller rows tell the two
  // rules apart.
  it.each([
    ["the server-rendered charts' legends", 1, undefined, "1.3"],
    ["the server-rendered charts' legends, smaller", 0.8, undefined, "1.04"],
    ["the native legends", 1, nativeBoxScale(1), "1.3"],
    ["the native legends, smaller", 0.8, nativeBoxScale(0.8), "1.1"],
  ])("enlarges the check box in %s (scale %d)", async (_, scale, boxScale, expected) => {
    await renderInApp(
      <LegendRow
        checked
        onChange={() => {}}
        fill="transparent"
        border="#000"
        tickOn={0xffffffff}
        scale={scale}
        boxScale={boxScale}
        name="Line 1"
        testId="row"
      />,
    );
    const drawn = Number(screen.getByTestId("row").style.getPropertyValue("--box-scale"));
    // Compared as numbers with a tolerance, because products such as 12 × 0.8 are not exact in
    // floating point and would fail as text.
    expect(drawn).toBeCloseTo(Number(expected), 10);
    expect(Number.parseFloat(screen.getByTestId("row").style.fontSize)).toBeCloseTo(12 * scale, 10);
  });
});
