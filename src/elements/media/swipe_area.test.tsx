// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import { ClockProvider } from "../../toolkit/clock";
import { SwipeArea } from "./swipe_area";

/** Moves a pointer through `points` ([x, y, ms since the last point]) and returns the swipes heard. */
function swipe(points: [number, number, number][]): number[] {
  // `SwipeArea` takes its times from this clock, so the speeds are exact and no test has to wait.
  const clock = new FakeClock(1000);
  const heard: number[] = [];
  render(
    <ClockProvider clock={clock}>
      <SwipeArea onSwipe={(offset) => heard.push(offset)}>
        <div data-testid="chart" />
      </SwipeArea>
    </ClockProvider>,
  );
  // Events are fired at the child and reach the area's handlers by bubbling.
  const area = screen.getByTestId("chart");
  points.forEach(([clientX, clientY, ms], i) => {
    // Time moves on before the event, so `ms` is the time the pointer took to reach this point.
    clock.advance(ms);
    const event =
      i === 0 ? fireEvent.pointerDown : i === points.length - 1 ? fireEvent.pointerUp : fireEvent.pointerMove;
    event(area, { clientX, clientY });
  });
  return heard;
}

describe("swiping over the chart", () => {
  // Only the last two points decide the speed: 49 px in 100 ms is 490 px/s, 51 px is 510, and the
  // limit is 500. The slow drag ends at 40 px in 400 ms, or 100 px/s. In the vertical row the last
  // leg covers 10 px sideways and 150 down, so its speed is not even looked at.
  it.each<[string, [number, number, number][], number[]]>([
    [
      "a fast swipe to the right shows the earlier period",
      [
        [100, 50, 0],
        [160, 52, 100],
        [240, 54, 100],
      ],
      [-1],
    ],
    [
      "a fast swipe to the left the later one",
      [
        [300, 50, 0],
        [240, 50, 50],
        [180, 50, 50],
      ],
      [1],
    ],
    [
      "a slow drag moves nothing",
      [
        [100, 50, 0],
        [140, 50, 400],
        [180, 50, 400],
      ],
      [],
    ],
    [
      "a release at 490 px/s, just under a swipe's speed, moves nothing",
      [
        [100, 50, 0],
        [150, 50, 100],
        [199, 50, 100],
      ],
      [],
    ],
    [
      "a release at 510 px/s is a swipe",
      [
        [100, 50, 0],
        [150, 50, 100],
        [201, 50, 100],
      ],
      [-1],
    ],
    [
      "a fast vertical move is the page's scroll",
      [
        [100, 50, 0],
        [110, 200, 50],
        [120, 350, 50],
      ],
      [],
    ],
  ])("%s", (_case, points, expected) => {
    expect(swipe(points)).toEqual(expected);
  });
});
