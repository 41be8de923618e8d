import { createContext, useContext } from "react";
import { type Clock, realClock, type TimerHandle } from "../platform/clock";

/** What a slice of a job leaves: more to do, nothing until it is woken, or nothing at all. */
export type SliceResult = "more" | "wait" | "done";

/** Work that builds a big page bit by bit, such as its cards. */
export interface BuildJob {
  /** Takes one slice of the work; `overBudget` tells when the slice has had its time. */
  slice(overBudget: () => boolean): SliceResult;
  /** What the job builds in: only the scrolling of what holds it counts as a scroll of the page. */
  readonly element?: () => Element | null;
  /** A scroll began: what a slice handed on and is not drawn yet may be called off. */
  onScroll?(): void;
  /**
   * A finger or button went down: what a slice handed on and is not drawn yet may be called off,
   * so that the tap does not wait behind the slice's commit.
   */
  onPress?(): void;
  /** The finger or button that went down was lifted. */
  onRelease?(): void;
  /** The page came to rest after a scroll. */
  onRest?(): void;
}

export interface ScheduledJob {
  /** A job that waits takes its next slice. */
  wake(): void;
  remove(): void;
}

/** How long a slice may run before the browser gets its frame and input back. */
export const sliceBudgetMs = 12;
/** A scroll with no event for this long has come to rest, where the browser does not say so itself. */
export const scrollRestMs = 200;
/**
 * After a scroll rests, building waits until no scroll, touch or wheel came for this long: in a
 * series of swipes, a slice begun between two of them ran into the next one's first frames.
 */
export const scrollQuietMs = 200;

interface Entry {
  readonly job: BuildJob;
  waiting: boolean;
}

/**
 * Builds the big pages of the app in slices, on the app's clock, between the browser's frames
 * and input: nothing while the page scrolls, a finger is down or a drag holds it, since a slice's
 * work costs the frames of a gesture; once they end, and a scroll's rest has been quiet for a
 * moment, the jobs go on where they stood.
 */
export class BuildScheduler {
  private readonly entries = new Set<Entry>();
  private timer: TimerHandle | undefined;
  private holds = 0;
  private scrolling = false;
  private pressing = false;
  private lastScroll = 0;
  private restTimer: TimerHandle | undefined;
  private lastGesture = Number.NEGATIVE_INFINITY;
  private settling = false;
  private settleTimer: TimerHandle | undefined;
  private listening = false;

  constructor(
    private readonly clock: Clock,
    private readonly budgetMs = sliceBudgetMs,
  ) {}

  get held(): boolean {
    return this.holds > 0 || this.scrolling || this.pressing || this.settling;
  }

  add(job: BuildJob): ScheduledJob {
    const entry: Entry = { job, waiting: false };
    this.entries.add(entry);
    this.listen();
    this.schedule();
    return {
      wake: () => {
        if (!this.entries.has(entry) || !entry.waiting) return;
        entry.waiting = false;
        this.schedule();
      },
      remove: () => {
        this.entries.delete(entry);
        if (this.entries.size > 0) return;
        this.clock.clearTimeout(this.timer);
        this.timer = undefined;
        this.unlisten();
      },
    };
  }

  /** Holds every job, as a drag does, until the returned function is called. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.schedule();
    };
  }

  private schedule(): void {
    if (this.timer !== undefined || this.held) return;
    if (![...this.entries].some((entry) => !entry.waiting)) return;
    this.timer = this.clock.nextTurn(this.run);
  }

  private readonly run = () => {
    this.timer = undefined;
    if (this.held) return;
    const start = this.clock.now();
    const overBudget = () => this.clock.now() - start >= this.budgetMs;
    for (const entry of [...this.entries]) {
      if (entry.waiting || !this.entries.has(entry)) continue;
      const result = entry.job.slice(overBudget);
      if (result === "done") this.entries.delete(entry);
      else entry.waiting = result === "wait";
      if (overBudget() || this.held) break;
    }
    this.schedule();
  };

  // A row scrolled sideways in a card, or a card that scrolls its own text, moves no page.
  private movesPage(target: EventTarget | null): boolean {
    if (target === document) return true;
    if (!(target instanceof Node)) return false;
    for (const entry of this.entries) {
      const element = entry.job.element?.();
      if (element != null && target.contains(element)) return true;
    }
    return false;
  }

  // Scroll events do not bubble; caught on the way down, every scrolling part of the page is heard.
  private readonly onScroll = ({ target }: Event) => {
    if (this.movesPage(target)) this.scrolled();
  };

  // A wheel turns before the page it scrolls moves: held from the turn, the page's first frames of
  // the scroll are not spent on a slice that began in between.
  private readonly onWheel = () => this.scrolled();

  private scrolled(): void {
    if (!this.scrolling) {
      this.scrolling = true;
      for (const entry of [...this.entries]) entry.job.onScroll?.();
    }
    this.lastScroll = this.clock.now();
    this.lastGesture = this.lastScroll;
    // One timer waits on past the last of a scroll's events, rather than each setting its own.
    this.restTimer ??= this.clock.setTimeout(this.restOnceStill, scrollRestMs);
  }

  private readonly restOnceStill = () => {
    const still = this.clock.now() - this.lastScroll;
    if (still >= scrollRestMs) this.rest();
    else this.restTimer = this.clock.setTimeout(this.restOnceStill, scrollRestMs - still);
  };

  private readonly rest = () => {
    this.clock.clearTimeout(this.restTimer);
    this.restTimer = undefined;
    if (!this.scrolling) return;
    this.scrolling = false;
    // A press that became a scroll ends with it, whether or not its release was heard.
    this.pressing = false;
    for (const entry of [...this.entries]) entry.job.onRest?.();
    this.settle();
  };

  private readonly settle = () => {
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const left = this.lastGesture + scrollQuietMs - this.clock.now();
    this.settling = left > 0;
    if (this.settling) this.settleTimer = this.clock.setTimeout(this.settle, left);
    else this.schedule();
  };

  private readonly onScrollEnd = ({ target }: Event) => {
    if (this.movesPage(target)) this.rest();
  };

  private readonly onPress = () => {
    this.lastGesture = this.clock.now();
    if (this.pressing) return;
    this.pressing = true;
    for (const entry of [...this.entries]) entry.job.onPress?.();
  };

  private readonly onRelease = (event: Event) => {
    // A finger that starts to pan cancels its pointer while it stays down: it is lifted only when
    // its touch ends.
    if ((event as PointerEvent).pointerType === "touch" && event.type === "pointercancel") return;
    this.release();
  };

  private readonly onTouchEnd = (event: Event) => {
    if (((event as TouchEvent).touches?.length ?? 0) > 0) return;
    this.release();
  };

  private release(): void {
    this.lastGesture = this.clock.now();
    if (this.pressing) {
      this.pressing = false;
      for (const entry of [...this.entries]) entry.job.onRelease?.();
    }
    this.schedule();
  }

  private listen(): void {
    if (this.listening || typeof window === "undefined") return;
    this.listening = true;
    const passive = { capture: true, passive: true };
    window.addEventListener("scroll", this.onScroll, passive);
    window.addEventListener("scrollend", this.onScrollEnd, passive);
    window.addEventListener("wheel", this.onWheel, passive);
    window.addEventListener("pointerdown", this.onPress, passive);
    window.addEventListener("pointerup", this.onRelease, passive);
    window.addEventListener("pointercancel", this.onRelease, passive);
    window.addEventListener("touchend", this.onTouchEnd, passive);
    window.addEventListener("touchcancel", this.onTouchEnd, passive);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener("scroll", this.onScroll, { capture: true });
    window.removeEventListener("scrollend", this.onScrollEnd, { capture: true });
    window.removeEventListener("wheel", this.onWheel, { capture: true });
    window.removeEventListener("pointerdown", this.onPress, { capture: true });
    window.removeEventListener("pointerup", this.onRelease, { capture: true });
    window.removeEventListener("pointercancel", this.onRelease, { capture: true });
    window.removeEventListener("touchend", this.onTouchEnd, { capture: true });
    window.removeEventListener("touchcancel", this.onTouchEnd, { capture: true });
    this.clock.clearTimeout(this.restTimer);
    this.restTimer = undefined;
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.scrolling = false;
    this.pressing = false;
    this.settling = false;
  }
}

/**
 * The scheduler of the views below; the app's own, on the host's clock, where no clock provider
 * made one. Made once here, never while rendering, so that a render thrown away leaves none behind.
 */
export const BuildSchedulerContext = createContext<BuildScheduler>(new BuildScheduler(realClock));

/** The one scheduler of the app the calling view is in. */
export function useBuildScheduler(): BuildScheduler {
  return useContext(BuildSchedulerContext);
}
