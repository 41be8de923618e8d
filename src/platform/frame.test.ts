/*
 * Checks when `afterNextFrame` lets its caller go on: after a drawn frame and a following task,
 * after a time limit when no frame comes, or at once where no frame can be expected. The stubbed
 * page queues frames and tasks until a test runs them, and fake timers drive the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, FRAME_WAIT_LIMIT_MS } from "./frame";

/** A page whose frames and ranked tasks run when the test says so. */
function stubPage(visibilityState = "visible") {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  vi.stubGlobal("document", { visibilityState });
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  vi.stubGlobal("scheduler", {
    postTask: (callback: () => void, { delay = 0 }: { delay?: number }) =>
      delay > 0 ? setTimeout(callback, delay) : tasks.push(callback),
  });
  const runAll = (queue: (() => void)[]) => {
    // Emptying the queue first keeps callbacks added during the run for the next one.
    for (const run of queue.splice(0)) run();
  };
  return { frames, tasks, drawFrame: () => runAll(frames), runTasks: () => runAll(tasks) };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Gives promise reactions already due a chance to set `done`, without starting a new task.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("afterNextFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("resolves in the task after the next frame, not in the frame itself", async () => {
    const page = stubPage();
    const waited = afterNextFrame();
    expect(waited).toBeDefined();
    expect(await settled(waited as Promise<void>)).toBe(false);
    page.drawFrame();
    expect(await settled(waited as Promise<void>)).toBe(false);
    page.runTasks();
    expect(await settled(waited as Promise<void>)).toBe(true);
  });

  it("goes on without a frame that does not come", async () => {
    stubPage();
    const waited = afterNextFrame() as Promise<void>;
    // One millisecond short of the limit, to show that the wait ends at the limit and not before.
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT_MS - 1);
    expect(await settled(waited)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(waited)).toBe(true);
  });

  it.each([
    ["a hidden page, whose frames stop", () => stubPage("hidden")],
    ["a host without frames", () => {}],
  ])("waits for nothing on %s", (_name, setUp) => {
    setUp();
    expect(afterNextFrame()).toBeUndefined();
  });
});
