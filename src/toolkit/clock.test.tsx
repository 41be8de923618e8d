// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { type BuildScheduler, useBuildScheduler } from "./build_scheduler";
import { ClockProvider } from "./clock";

/** Tells which scheduler each committed render of it saw. */
function Probe({ seen }: { seen: BuildScheduler[] }) {
  const scheduler = useBuildScheduler();
  const [, setRenders] = useState(0);
  // Without a dependency list this effect runs after every commit, so `seen` holds what was
  // committed and not what a discarded render saw.
  useEffect(() => {
    seen.push(scheduler);
  });
  useEffect(() => {
    // Forces a second render of the probe, so that the scheduler is compared across renders and
    // not just at mount.
    setRenders(1);
  }, []);
  return null;
}

describe("the build scheduler of an app", () => {
  it("stays the same one across the renders of an app under strict checks", () => {
    const seen: BuildScheduler[] = [];
    render(
      <StrictMode>
        <ClockProvider clock={new FakeClock()}>
          <Probe seen={seen} />
        </ClockProvider>
      </StrictMode>,
    );
    // Guards the next check: a single recorded scheduler would make a set of one without proving
    // anything.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  it("is the app's own: a drag holding one app on the same clock does not stall another's builds", () => {
    const clock = new FakeClock();
    const first: BuildScheduler[] = [];
    const second: BuildScheduler[] = [];
    render(
      <>
        <ClockProvider clock={clock}>
          <Probe seen={first} />
        </ClockProvider>
        <ClockProvider clock={clock}>
          <Probe seen={second} />
        </ClockProvider>
      </>,
    );
    // Each provider memoises a scheduler of its own, so this hold counts only in the first one
    // although both queue their turns on the same clock.
    const release = first[0].hold();
    let slices = 0;
    second[0].add({
      slice: () => {
        slices++;
        return "done";
      },
    });
    // The second scheduler's turn runs here while the first is still held; with a shared scheduler
    // the count would stay at 0.
    act(() => clock.advance(0));
    expect(slices).toBe(1);
    release();
  });
});
