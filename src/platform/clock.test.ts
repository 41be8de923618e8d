/*
 * Pins down the timer behaviour that other tests and the app rely on, for the fake and the real
 * clock. The fake clock's cases move time by hand and compare exact times. The real clock's cases
 * wait on the host's timers and messages, so they check which callbacks ran and in what order, not
 * when.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, RealClock } from "./clock";

describe("FakeClock", () => {
  it("runs due timers in order of due time, then of scheduling, and tells each its own time", () => {
    const clock = new FakeClock(1000);
    const runs: string[] = [];
    clock.setTimeout(() => runs.push(`c@${clock.now()}`), 30);
    clock.setTimeout(() => runs.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => runs.push(`b@${clock.now()}`), 10);
    // Due at 1031, one past the end of the advance at 1030, so it stays behind as the one pending
    // timer. A timer due exactly at the end, like `c`, does run.
    clock.setTimeout(() => runs.push("late"), 31);
    clock.advance(30);
    expect(runs).toEqual(["a@1010", "b@1010", "c@1030"]);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingTimers).toBe(1);
  });

  it("runs timers scheduled while advancing when they fall due within the same advance", () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    clock.setTimeout(() => {
      runs.push(clock.now());
      // Scheduled while the clock reads 10, so it is due at 15, inside the advance to 20. The next
      // one is due at 60 and must not run.
      clock.setTimeout(() => runs.push(clock.now()), 5);
      clock.setTimeout(() => runs.push(-1), 50);
    }, 10);
    clock.advance(20);
    expect(runs).toEqual([10, 15]);
    expect(clock.now()).toBe(20);
  });

  it("repeats an interval once per period until it is cleared", () => {
    const clock = new FakeClock();
    const runs: number[] = [];
    const handle = clock.setInterval(() => {
      runs.push(clock.now());
      // Clearing from inside the callback works because the fake clock has already set the next
      // due time before calling it; the handle is then deleted and the tick at 40 never comes.
      if (runs.length === 3) clock.clearInterval(handle);
    }, 10);
    clock.advance(100);
    expect(runs).toEqual([10, 20, 30]);
    expect(clock.pendingTimers).toBe(0);
  });

  // An undefined `clear` selects the second way: another timer does the clearing while time
  // advances.
  it.each([
    { name: "a cleared timeout", clear: (c: FakeClock, h: number) => c.clearTimeout(h) },
    { name: "a timeout cleared by an earlier timer", clear: undefined },
  ])("does not run $name", ({ clear }) => {
    const clock = new FakeClock();
    let ran = false;
    const handle = clock.setTimeout(() => {
      ran = true;
    }, 10);
    if (clear) clear(clock, handle);
    else clock.setTimeout(() => clock.clearTimeout(handle), 10 - 1);
    clock.advance(10);
    expect(ran).toBe(false);
  });

  it("ignores clearing an unknown or missing handle", () => {
    const clock = new FakeClock();
    clock.clearTimeout(undefined);
    clock.clearInterval(12345);
    expect(clock.pendingTimers).toBe(0);
  });

  it("lets awaited work settle between timers in advanceAsync", async () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const task = (async () => {
      await wait(10);
      runs.push(`first@${clock.now()}`);
      // An extra link in the promise chain: the second wait is scheduled at 10 only if the whole
      // chain settles before time moves on. It is then due at 20, within the advance to 25.
      await Promise.resolve();
      await wait(10);
      runs.push(`second@${clock.now()}`);
    })();
    await clock.advanceAsync(25);
    expect(runs).toEqual(["first@10", "second@20"]);
    await task;
  });

  it("leaves the continuation of a timer unrun with the synchronous advance", async () => {
    const clock = new FakeClock();
    let resumed = false;
    const task = (async () => {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 10));
      clock.setTimeout(() => {
        resumed = true;
      }, 5);
    })();
    // The timer at 10 resolves the promise, but its continuation cannot run until this synchronous
    // call has returned and the clock stands at 20.
    clock.advance(20);
    await task;
    expect(resumed).toBe(false);
    // The continuation scheduled its timer at 20, not at 10, so it is due at 25 and this step just
    // reaches it.
    clock.advance(5);
    expect(resumed).toBe(true);
  });
});

describe("RealClock", () => {
  it("runs a timeout and never runs a cleared one", async () => {
    const clock = new RealClock();
    const runs: string[] = [];
    const cleared = clock.setTimeout(() => runs.push("cleared"), 0);
    clock.clearTimeout(cleared);
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 1));
    const interval = clock.setInterval(() => {
      runs.push("tick");
      clock.clearInterval(interval);
    }, 1);
    // Leaves room for many periods of the interval, so a single "tick" shows that clearing it from
    // its own callback held.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 20));
    expect(runs).toEqual(["tick"]);
  });
});

describe("the host's next turn", () => {
  it("runs each callback once, after the task that asked and in the order asked, unless it was cancelled", async () => {
    const clock = new RealClock();
    const ran: string[] = [];
    clock.nextTurn(() => ran.push("first"));
    const cancelled = clock.nextTurn(() => ran.push("cancelled"));
    clock.nextTurn(() => ran.push("second"));
    clock.clearTimeout(cancelled);
    // A microtask turn is not enough to run the callbacks, as they need a task of their own.
    await Promise.resolve();
    expect(ran).toEqual([]);
    // Asked for last, so when it runs the earlier callbacks have had their turn.
    await new Promise((resolve) => clock.nextTurn(() => resolve(undefined)));
    expect(ran).toEqual(["first", "second"]);
  });
});
