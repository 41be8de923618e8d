/*
 * Drives the dot animation with hand-run frames and a fake canvas, so that the time of each frame
 * and the place of each dot are exact numbers. A test sets tracks, runs frames at chosen times and
 * reads the x positions of the last drawing. The number of pending frames shows whether the loop
 * is running.
 */
import { describe, expect, it } from "vitest";
import { DotAnimation, type DotTrack, type FrameScheduler } from "./dot_animation";

/** Frames run when the test says, at the times it gives. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /**
   * The waiting callbacks are copied and the map is cleared before they run, because each tick
   * requests its next frame while it runs. Clearing afterwards would drop that request and the
   * loop would seem to have stopped.
   */
  run(now: number): void {
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(now);
  }
}

/** A canvas that keeps where the last frame drew its dots, line after line. */
function recordingCanvas() {
  let frame: number[] = [];
  const context = {
    fillStyle: "",
    setTransform: () => {},
    // Each drawing clears the canvas first, so the list is emptied here and holds the dots of one
    // drawing.
    clearRect: () => {
      frame = [];
    },
    beginPath: () => {},
    moveTo: () => {},
    arc: (x: number) => frame.push(x),
    fill: () => {},
  };
  const canvas = { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement;
  return { canvas, drawn: () => frame };
}

// One dot on a line 100 long: it stands at its phase's share of the line.
const path = { from: { x: 0, y: 0 }, to: { x: 100, y: 0 } };
const track = (cycle: number): DotTrack => ({ path, count: 1, cycle, color: "#4CAF50" });

function animation() {
  const frames = new ManualFrames();
  const { canvas, drawn } = recordingCanvas();
  return { frames, drawn, dots: new DotAnimation(canvas, frames) };
}

describe("the dots of a diagram", () => {
  it("move every line by its own cycle in one frame loop", () => {
    const { frames, drawn, dots } = animation();
    dots.setTracks([track(1000), undefined, track(4000)]);
    expect(frames.pending.size).toBe(1);
    // The first frame has no earlier time to measure from and moves nothing. The second adds 500
    // ms: 500 / 1000 puts the first dot at 50, and 500 / 4000 puts the other at 12.5. The
    // undefined track draws nothing but keeps its index.
    frames.run(0);
    frames.run(500);
    expect(drawn()).toEqual([50, 12.5]);
    expect(frames.pending.size).toBe(1);
  });

  it("keep their phase when a new layout changes the cycle", () => {
    const { frames, drawn, dots } = animation();
    dots.setTracks([track(1000)]);
    frames.run(0);
    frames.run(250);
    // The phase is 0.25 here; 500 ms more of the new 2000 ms cycle add another 0.25, which gives
    // 50.
    dots.setTracks([track(2000)]);
    frames.run(750);
    expect(drawn()[0]).toBeCloseTo(50, 8);
  });

  it.each<[string, (dots: DotAnimation) => void, (dots: DotAnimation) => void]>([
    ["off-screen", (dots) => dots.setInView(false), (dots) => dots.setInView(true)],
    ["while the page is hidden", (dots) => dots.setPageShown(false), (dots) => dots.setPageShown(true)],
  ])("pause %s and go on from where they stood", (_title, pause, resume) => {
    const { frames, drawn, dots } = animation();
    dots.setTracks([track(1000)]);
    frames.run(0);
    frames.run(100);
    pause(dots);
    expect(dots.running).toBe(false);
    expect(frames.pending.size).toBe(0);
    resume(dots);
    // The first frame after resuming counts no elapsed time, so the long pause is not made up. The
    // next adds 100 ms to the 100 ms from before, which gives 20.
    frames.run(5000);
    frames.run(5100);
    expect(drawn()[0]).toBeCloseTo(20, 8);
  });

  it("run no loop while no line has dots, nor once disposed", () => {
    const { frames, dots } = animation();
    dots.setTracks([undefined, undefined]);
    expect(frames.pending.size).toBe(0);
    dots.setTracks([track(1000)]);
    dots.dispose();
    expect(frames.pending.size).toBe(0);
  });
});
