/*
 * Checks that `CatchUpTimer` makes up for a tick missed while the page was hidden. The clock stub
 * never fires its intervals, so any tick counted here must come from the resume listener. Each
 * test pauses, moves `time` by hand and resumes.
 */
import { describe, expect, it } from "vitest";
import type { Clock, TimerHandle } from "./clock";
import { CatchUpTimer, FakeConnectivity } from "./connectivity";

/** A hidden page's clock: time goes on, but the intervals are held back. */
class ThrottledClock implements Clock {
  time = 0;
  intervals = new Map<TimerHandle, () => void>();
  private next = 1;
  now = () => this.time;
  setTimeout = (): TimerHandle => this.next++;
  nextTurn = (): TimerHandle => this.next++;
  clearTimeout = () => {};
  setInterval = (callback: () => void): TimerHandle => {
    // Stored under the handle returned below; the map's size then tells how many intervals are
    // live.
    this.intervals.set(this.next, callback);
    return this.next++;
  };
  clearInterval = (handle: TimerHandle | undefined) => {
    if (handle !== undefined) this.intervals.delete(handle);
  };
}

describe("CatchUpTimer", () => {
  // With a period of 5,000 ms, 60,000 ms hidden spans twelve periods yet gives one tick, while
  // 4,000 ms falls short and gives none.
  it.each<[string, number, number]>([
    ["runs a tick that fell due while hidden once on resume", 60_000, 1],
    ["waits for the period when less of it has passed", 4_000, 0],
  ])("%s", (_title, hiddenFor, ticks) => {
    const clock = new ThrottledClock();
    const lifecycle = new FakeConnectivity();
    let count = 0;
    const timer = new CatchUpTimer(clock, lifecycle, 5_000, () => count++);

    lifecycle.setLifecycleState("paused");
    clock.time += hiddenFor;
    lifecycle.setLifecycleState("resumed");

    expect(count).toBe(ticks);
    // The period starts again from the tick: one interval, the old one gone.
    expect(clock.intervals.size).toBe(1);
    timer.cancel();
    expect(clock.intervals.size).toBe(0);
  });

  it("does nothing on resume once cancelled", () => {
    const clock = new ThrottledClock();
    const lifecycle = new FakeConnectivity();
    let count = 0;
    // Cancelled before the pause, so the later resume, though well past the period, must find no
    // listener or handle to act on.
    new CatchUpTimer(clock, lifecycle, 5_000, () => count++).cancel();
    lifecycle.setLifecycleState("paused");
    clock.time += 60_000;
    lifecycle.setLifecycleState("resumed");
    expect(count).toBe(0);
  });
});
