// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import {
  BuildScheduler,
  type SliceResult,
  scrollQuietMs,
  scrollRestMs,
  sliceBudgetMs,
} from "./build_scheduler";

/** The app's clock, on which work also takes time: `work` moves it on without running timers. */
class WorkClock extends FakeClock {
  /**
   * Total of the milliseconds passed to `work`, added on top of the fake time that `advance`
   * controls.
   */
  private worked = 0;
  /**
   * The scheduler measures its slice budget with `now()`, so work must show up here. The timers of
   * the fake clock stay where they are: a slice can overrun its budget without a rest or settle
   * timer firing in the middle of it.
   */
  override now(): number {
    return super.now() + this.worked;
  }
  work(ms: number): void {
    this.worked += ms;
  }
}

/** A job of `units` pieces of work of `unitMs` each; `slices` counts the pieces of each slice. */
function countedJob(clock: WorkClock, units: number, unitMs: number, end: SliceResult = "more") {
  // One entry for each call of `slice`, so the length tells how many slices ran and the sum how
  // many pieces were built.
  const slices: number[] = [];
  let left = units;
  // The methods reach their state through the closure and `job`, not through `this`, so a job
  // spread into another object, as the element test does, still counts correctly.
  const job = {
    slices,
    events: [] as string[],
    slice(overBudget: () => boolean): SliceResult {
      let done = 0;
      // The first piece is taken without asking for the budget, so each slice with work left makes
      // progress. The check comes between pieces: with 5 ms pieces and a budget of 12, it lets the
      // third one start at 10 ms and stops at 15.
      while (left > 0 && (done === 0 || !overBudget())) {
        clock.work(unitMs);
        left--;
        done++;
      }
      slices.push(done);
      // `end` applies only while pieces are left. With "wait" the scheduler parks the job after
      // each unfinished slice until `wake` is called.
      return left === 0 ? "done" : end;
    },
    onScroll: () => job.events.push("scroll"),
    onRest: () => job.events.push("rest"),
  };
  return job;
}

describe("the build scheduler", () => {
  it("runs a job in slices of its time budget, each on a timer of its own, until it is done", () => {
    const clock = new WorkClock();
    const scheduler = new BuildScheduler(clock);
    const job = countedJob(clock, 10, 5);
    scheduler.add(job);
    // `add` only queues a turn on the clock; no slice runs inside the call itself.
    expect(job.slices).toEqual([]);
    clock.advance(0);
    // 5, 10, 15 ms: the third piece passes the budget of 12.
    expect(sliceBudgetMs).toBe(12);
    expect(job.slices).toEqual([3, 3, 3, 1]);
    // A finished job leaves the scheduler's set, so the run that got "done" queues no further
    // turn.
    expect(clock.pendingTimers).toBe(0);
  });

  it("takes a waiting job's next slice only once it is woken, and a removed job's none", () => {
    const clock = new WorkClock();
    const scheduler = new BuildScheduler(clock);
    const job = countedJob(clock, 10, 5, "wait");
    const scheduled = scheduler.add(job);
    clock.advance(0);
    // Seven pieces are left, but a waiting entry gives `schedule` no reason to queue a turn.
    expect(job.slices).toEqual([3]);
    scheduled.wake();
    clock.advance(0);
    expect(job.slices).toEqual([3, 3]);
    scheduled.remove();
    // A handle may outlive its job: `wake` first looks whether the entry is still in the set, and
    // otherwise does nothing.
    scheduled.wake();
    clock.advance(0);
    expect(job.slices).toEqual([3, 3]);
  });

  it.each([
    {
      gesture: "a scroll, until it ends",
      start: () => document.dispatchEvent(new Event("scroll")),
      end: (clock: WorkClock) => {
        document.dispatchEvent(new Event("scrollend"));
        clock.advance(scrollQuietMs);
      },
      events: ["scroll", "rest"],
    },
    {
      gesture: "a scroll, until no scroll event came for a while",
      start: () => document.dispatchEvent(new Event("scroll")),
      end: (clock: WorkClock) => clock.advance(scrollRestMs),
      events: ["scroll", "rest"],
    },
    {
      gesture: "a finger down, until it is lifted",
      // A plain event is enough here: with no pointer type it passes the check for a cancelled
      // touch. A press without a scroll also has no quiet time to wait out, so building may resume
      // on the very next turn.
      start: () => document.dispatchEvent(new Event("pointerdown")),
      end: () => document.dispatchEvent(new Event("pointerup")),
      events: [],
    },
    {
      // The browser cancels the pointer of a finger that starts to pan; the finger stays down.
      gesture: "a finger that pans, until its touch ends",
      start: () => {
        document.dispatchEvent(new PointerEvent("pointerdown", { pointerType: "touch" }));
        document.dispatchEvent(new PointerEvent("pointercancel", { pointerType: "touch" }));
      },
      // This event carries no list of touches, which the scheduler counts as no finger left on the
      // screen.
      end: () => document.dispatchEvent(new Event("touchend")),
      events: [],
    },
    {
      gesture: "a wheel's turn, before the page moves, until no scroll event came for a while",
      start: () => document.body.dispatchEvent(new Event("wheel", { bubbles: true })),
      end: (clock: WorkClock) => clock.advance(scrollRestMs),
      events: ["scroll", "rest"],
    },
  ])("builds nothing during $gesture", ({ start, end, events }) => {
    const clock = new WorkClock();
    const scheduler = new BuildScheduler(clock);
    const job = countedJob(clock, 30, 5);
    const scheduled = scheduler.add(job);
    // The turn queued by `add` is still pending when the gesture starts, so `run` itself has to
    // check for the hold again and give up its turn.
    start();
    expect(scheduler.held).toBe(true);
    // At 170 ms the rest timer has not fired yet. Ending the scroll here leaves 30 ms of quiet,
    // since the quiet is counted from the last gesture at 0 and not from the `scrollend`.
    clock.advance(scrollRestMs - 30);
    expect(job.slices).toEqual([]);
    end(clock);
    expect(job.events).toEqual(events);
    clock.advance(0);
    // Thirty pieces at three a slice make ten full slices; a slice started during the gesture
    // would break this pattern.
    expect(job.slices).toEqual(Array(10).fill(3));
    // The job is done by now, but finishing does not take the listeners off the window; `remove`
    // does so once no entry is left.
    scheduled.remove();
  });

  it.each([
    { between: "a swipe", next: () => document.dispatchEvent(new Event("scroll")) },
    { between: "a finger put down", next: () => document.dispatchEvent(new Event("pointerdown")) },
    {
      between: "a wheel's turn",
      next: () => document.body.dispatchEvent(new Event("wheel", { bubbles: true })),
    },
  ])(
    "builds nothing between swipes: after $between within the quiet of a rest, it waits for the next quiet",
    ({ next }) => {
      const clock = new WorkClock();
      const scheduler = new BuildScheduler(clock);
      const job = countedJob(clock, 30, 5);
      const scheduled = scheduler.add(job);
      document.dispatchEvent(new Event("scroll"));
      document.dispatchEvent(new Event("scrollend"));
      // The first rest would let building start at 200 ms; the next gesture comes at 150.
      clock.advance(scrollQuietMs - 50);
      expect(job.slices).toEqual([]);
      next();
      // All three cases share both endings. A `scrollend` with no scroll under way starts no new
      // rest, so after a mere press the settle timer fires at 200 ms, finds 150 ms missing and
      // sets itself again.
      document.dispatchEvent(new Event("pointerup"));
      document.dispatchEvent(new Event("scrollend"));
      clock.advance(scrollQuietMs - 10);
      expect(job.slices).toEqual([]);
      // The gesture at 150 ms plus 200 ms of quiet gives 350: nothing is built at 340, and
      // everything after these last 10 ms.
      clock.advance(10);
      expect(job.slices).toEqual(Array(10).fill(3));
      scheduled.remove();
    },
  );

  it("holds for the scrolling of what holds a job's element, not for a row scrolled in a card", () => {
    const clock = new WorkClock();
    const scheduler = new BuildScheduler(clock);
    const list = document.createElement("div");
    const grid = document.createElement("div");
    const row = document.createElement("div");
    grid.append(row);
    list.append(grid);
    // The tree must hang in the document, because the scheduler listens on the window and hears
    // only events whose path leads through it.
    document.body.append(list);
    const scheduled = scheduler.add({ ...countedJob(clock, 30, 5), element: () => grid });
    // The row does not contain the grid the job builds in, so its scroll moves nothing the job
    // cares about; the list does contain it.
    row.dispatchEvent(new Event("scroll"));
    expect(scheduler.held).toBe(false);
    list.dispatchEvent(new Event("scroll"));
    expect(scheduler.held).toBe(true);
    // The end of an unrelated scroll must not end the page's own.
    row.dispatchEvent(new Event("scrollend"));
    expect(scheduler.held).toBe(true);
    list.dispatchEvent(new Event("scrollend"));
    clock.advance(scrollQuietMs);
    expect(scheduler.held).toBe(false);
    scheduled.remove();
    list.remove();
  });

  it("builds nothing while a drag holds it, and two jobs share a slice's budget", () => {
    const clock = new WorkClock();
    const scheduler = new BuildScheduler(clock);
    // Taken before any job is added, so `add` queues no turn at all and only `release` starts the
    // building.
    const release = scheduler.hold();
    const first = countedJob(clock, 1, 5);
    const second = countedJob(clock, 10, 5);
    scheduler.add(first);
    scheduler.add(second);
    clock.advance(0);
    expect([first.slices, second.slices]).toEqual([[], []]);
    release();
    clock.advance(0);
    // The first job's piece leaves the second two pieces of the first slice's budget.
    expect([first.slices, second.slices]).toEqual([[1], [2, 3, 3, 2]]);
  });
});
