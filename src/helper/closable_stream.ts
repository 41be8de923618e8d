import { type Listener, Stream, type StreamOptions, type Unsubscribe } from "./stream";

/** What listeners see of a stream that ends: its values, and once, that no more will come. */
export interface EndingStream<T> {
  readonly isClosed: boolean;
  listen(listener: Listener<T>, onDone?: () => void): Unsubscribe;
}

export interface ClosableStreamOptions<T = unknown> extends StreamOptions {
  /** Called before each new listener is added, so the owner can start what feeds the stream. */
  onListen?: () => void;
  /**
   * Told, after every change of the listeners and at the close, of the one listener a value would
   * reach while the stream is open (see `soleListener`), or of none. An owner that publishes
   * often hands a value straight to it with `callListener`, as `add` would, and else calls `add`.
   */
  onSoleListener?: (listener: Listener<T> | undefined) => void;
}

/**
 * A stream with an end. The end is delivered the way the values are (inside `close` for a
 * synchronous stream, in a later microtask for an asynchronous one), so a listener hears it
 * after every value added before the close.
 *
 * It is the stream of its values itself, so a value goes from `add` to the listeners without a
 * stream in between: every object of a mirror that is shown publishes each change through one.
 * The stream of its end is made when first needed.
 */
export class ClosableStream<T> extends Stream<T> implements EndingStream<T> {
  declare private done: Stream<void> | undefined;
  declare private readonly options: ClosableStreamOptions<T>;
  declare private closed: boolean;

  constructor(options: ClosableStreamOptions<T> = {}) {
    super(options);
    // Next to the fields every value reads: each value checks it.
    this.closed = false;
    this.options = options;
    this.done = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  override listen(listener: Listener<T>, onDone?: () => void): Unsubscribe {
    this.options.onListen?.();
    const stopValues = super.listen(listener);
    if (onDone === undefined) return stopValues;
    if (this.closed) {
      if (this.options.async) queueMicrotask(onDone);
      else onDone();
      return stopValues;
    }
    this.done ??= new Stream<void>({ async: this.options.async });
    const stopDone = this.done.listen(onDone);
    return () => {
      stopValues();
      stopDone();
    };
  }

  /** Fails once the stream is closed: a value added then would reach nobody. */
  override emit(value: T): void {
    if (this.closed) throw new Error("Cannot add to a closed stream");
    super.emit(value);
  }

  add(value: T): void {
    this.emit(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listenersChanged();
    this.done?.emit();
  }

  protected override listenersChanged(): void {
    this.options.onSoleListener?.(this.closed ? undefined : this.soleListener);
  }
}
