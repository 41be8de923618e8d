export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, intervalMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /**
   * Runs `callback` in a task of its own at the next turn of the event loop, after the input and
   * the frame that wait before it. No paused or slowed timer holds it up. `clearTimeout` cancels it.
   */
  nextTurn(callback: () => void): TimerHandle;
}

/** The host's timers. Node's timer objects are kept behind numbers so both hosts look alike. */
export class RealClock implements Clock {
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>();

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(
      handle,
      globalThis.setTimeout(() => {
        this.timers.delete(handle);
        callback();
      }, delayMs),
    );
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    globalThis.clearTimeout(this.timers.get(handle));
    this.timers.delete(handle);
    this.turns.delete(handle);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, globalThis.setInterval(callback, intervalMs));
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    globalThis.clearInterval(this.timers.get(handle));
    this.timers.delete(handle);
  }

  // A message to itself is a task of its own that no timer clamp, throttling or paused clock delays.
  private readonly turns = new Map<TimerHandle, () => void>();
  private channel: MessageChannel | undefined;

  nextTurn(callback: () => void): TimerHandle {
    const handle = this.nextHandle++;
    this.turns.set(handle, callback);
    if (this.channel === undefined) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = ({ data }: MessageEvent<TimerHandle>) => {
        const due = this.turns.get(data);
        this.turns.delete(data);
        due?.();
      };
      // Under Node a listening port would keep the process alive.
      (this.channel.port1 as { unref?: () => void }).unref?.();
    }
    this.channel.port2.postMessage(handle);
    return handle;
  }
}

export const realClock: Clock = new RealClock();

interface FakeTimer {
  readonly handle: TimerHandle;
  readonly callback: () => void;
  due: number;
  readonly intervalMs: number | undefined;
  /** Breaks ties between timers due at the same time: the one scheduled first runs first. */
  order: number;
}

/** Time that moves only when a test says so. */
export class FakeClock implements Clock {
  private currentMs: number;
  private nextHandle = 1;
  private nextOrder = 0;
  private readonly timers = new Map<TimerHandle, FakeTimer>();

  constructor(startMs = 0) {
    this.currentMs = startMs;
  }

  now(): number {
    return this.currentMs;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, undefined);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    // A zero interval would never let time move on.
    return this.schedule(callback, intervalMs, Math.max(1, intervalMs));
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  nextTurn(callback: () => void): TimerHandle {
    return this.schedule(callback, 0, undefined);
  }

  /** Moves time on by `ms`, running every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.currentMs + ms;
    for (let timer = this.nextDue(end); timer !== undefined; timer = this.nextDue(end)) {
      this.fire(timer);
    }
    this.currentMs = end;
  }

  /**
   * Like `advance`, but lets pending promise continuations run before each timer and at
   * the end, so code that awaits between timers sees time move as it would for real.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.currentMs + ms;
    await settlePromises();
    for (let timer = this.nextDue(end); timer !== undefined; timer = this.nextDue(end)) {
      this.fire(timer);
      await settlePromises();
    }
    this.currentMs = end;
  }

  private schedule(callback: () => void, delayMs: number, intervalMs: number | undefined): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, {
      handle,
      callback,
      due: this.currentMs + Math.max(0, delayMs),
      intervalMs,
      order: this.nextOrder++,
    });
    return handle;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > end) continue;
      if (
        next === undefined ||
        timer.due < next.due ||
        (timer.due === next.due && timer.order < next.order)
      ) {
        next = timer;
      }
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    this.currentMs = timer.due;
    if (timer.intervalMs === undefined) {
      this.timers.delete(timer.handle);
    } else {
      timer.due += timer.intervalMs;
      timer.order = this.nextOrder++;
    }
    timer.callback();
  }
}

async function settlePromises(): Promise<void> {
  // A chain of awaits needs one turn per link; a macrotask turn lets all of them run.
  await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));
}
