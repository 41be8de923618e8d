import type { FlowPath } from "./energy_config";
import { dotPositions } from "./energy_layout";

/** The moving dots of one line. */
export interface DotTrack {
  path: FlowPath;
  count: number;
  /** One cycle in milliseconds. */
  cycle: number;
  color: string;
}

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const DOT_RADIUS = 5;

/**
 * Every dot of one diagram on one canvas, moved by one frame loop. The loop runs only while the
 * diagram is in view, the page is shown and some line has dots; each line keeps its phase when
 * its timing changes or the loop pauses, so the dots never jump back to the start.
 */
export class DotAnimation {
  private tracks: readonly (DotTrack | undefined)[] = [];
  private phases: number[] = [];
  private handle: number | undefined;
  private lastTime: number | undefined;
  private inView = true;
  private pageShown = true;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly scheduler: FrameScheduler,
  ) {}

  setSize(width: number, height: number, pixelRatio: number): void {
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    this.canvas.width = Math.round(width * pixelRatio);
    this.canvas.height = Math.round(height * pixelRatio);
    this.draw();
  }

  /** The lines by group index; a group without dots is undefined. */
  setTracks(tracks: readonly (DotTrack | undefined)[]): void {
    this.tracks = tracks;
    this.phases = tracks.map((_, index) => this.phases[index] ?? 0);
    this.draw();
    this.update();
  }

  setInView(inView: boolean): void {
    this.inView = inView;
    this.update();
  }

  setPageShown(shown: boolean): void {
    this.pageShown = shown;
    this.update();
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  dispose(): void {
    this.stop();
    this.tracks = [];
  }

  private update(): void {
    const moving = this.tracks.some((track) => track !== undefined);
    if (moving && this.inView && this.pageShown) this.start();
    else this.stop();
  }

  private start(): void {
    if (this.handle !== undefined) return;
    this.lastTime = undefined;
    this.handle = this.scheduler.request(this.tick);
  }

  private stop(): void {
    if (this.handle === undefined) return;
    this.scheduler.cancel(this.handle);
    this.handle = undefined;
  }

  private readonly tick = (now: number): void => {
    const elapsed = this.lastTime === undefined ? 0 : now - this.lastTime;
    this.lastTime = now;
    this.tracks.forEach((track, index) => {
      if (track !== undefined) this.phases[index] = (this.phases[index] + elapsed / track.cycle) % 1;
    });
    this.draw();
    this.handle = this.scheduler.request(this.tick);
  };

  private draw(): void {
    const context = this.canvas.getContext("2d");
    if (context === null) return;
    context.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    context.clearRect(0, 0, this.width, this.height);
    this.tracks.forEach((track, index) => {
      if (track === undefined) return;
      context.fillStyle = track.color;
      context.beginPath();
      for (const point of dotPositions(track.path, this.phases[index], track.count)) {
        context.moveTo(point.x + DOT_RADIUS, point.y);
        context.arc(point.x, point.y, DOT_RADIUS, 0, 2 * Math.PI);
      }
      context.fill();
    });
  }
}
