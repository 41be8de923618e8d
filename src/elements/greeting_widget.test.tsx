// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { VizConfig } from "../proxy/configuration";
import { makeProxy } from "../proxy/proxy.fixture";
import { renderInApp } from "../toolkit/app_test_harness";
import { GreetingWidget } from "./greeting";

const hourMs = 3_600_000;

/**
 * Draws the widget on a clock that moves only when advanced, with a builder that counts its calls,
 * so each redraw can be seen as a number.
 */
function greeting(showGreeting: number) {
  const { proxy } = makeProxy();
  proxy.config = new VizConfig({ ...VizConfig.defaults(), showGreeting, greetingName: "Anna" });
  const clock = new FakeClock(0);
  let builds = 0;
  const view = renderInApp(
    <GreetingWidget
      proxy={proxy}
      builder={() => {
        builds += 1;
        return <span>hello</span>;
      }}
    />,
    { clock },
  );
  const rebuildsAfter = (ms: number) => {
    // The builds so far, the first draw among them, are subtracted, so only those the advance
    // caused count. `act` applies the state change a tick makes before the count is read.
    const before = builds;
    act(() => clock.advance(ms));
    return builds - before;
  };
  return { rebuildsAfter, view };
}

describe("the greeting's refresh", () => {
  it("draws the timed greeting again an hour after it started, not before, and every hour after", () => {
    const { rebuildsAfter } = greeting(1);
    expect(rebuildsAfter(hourMs - 1)).toBe(0);
    // With the step before, this makes exactly 3,600,000 ms, the first tick of the interval.
    expect(rebuildsAfter(1)).toBe(1);
    expect(rebuildsAfter(hourMs - 1)).toBe(0);
    expect(rebuildsAfter(1)).toBe(1);
  });

  it.each([
    ["a greeting variable, which its messages redraw", 2],
    ["a fixed text", 3],
  ])("keeps no timer for %s", (_case, showGreeting) => {
    const { rebuildsAfter } = greeting(showGreeting);
    // Three hours would hold three ticks of an hourly timer, so one started for these kinds would
    // show as a rebuild.
    expect(rebuildsAfter(3 * hourMs)).toBe(0);
  });

  it("stops its timer when the view goes", () => {
    const { rebuildsAfter, view } = greeting(1);
    view.unmount();
    expect(rebuildsAfter(2 * hourMs)).toBe(0);
  });
});
