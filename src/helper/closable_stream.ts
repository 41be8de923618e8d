import { type Listener, Stream, type StreamOptions, type Unsubscribe } from "./stream";

/** What listeners see of a stream that ends: its values, and once, that no more will come. */
export interface EndingStream<T> {
  readonly isClosed: boolean;
  listen(listener: Listener<T>, onDone?: () => void): Unsubscribe;
}

export interface ClosableStreamOptions extends StreamOptions {
  /** Called before each new listener is added, so the owner can start what feeds the stream. */
  onListen?: () => void;
}

/**
 * A stream with an end. The end is delivered the way the values are (inside `close` for a
 * synchronous stream, in a later microtask for an asynchronous one), so a listener hears it
 * after every value added before the close.
 *
 * Its inner streams are made when first needed: a mirror holds one per object, and most objects
 * never get a listener.
 */
export class ClosableStream<T> implements EndingStream<T> {
  declare private values: Stream<T> | undefined;
  declare private done: Stream<void> | undefined;
  declare private readonly options: ClosableStreamOptions;
  declare private closed: boolean;

  constructor(options: ClosableStreamOptions = {}) {
    this.options = options;
    // A buffering stream keeps what is added before its first listener, so it must exist from the start.
    this.values = options.bufferUntilFirstListener ? new Stream<T>(options) : undefined;
    this.done = undefined;
    this.closed = false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: Listener<T>, onDone?: () => void): Unsubscribe {
    this.options.onListen?.();
    this.values ??= new Stream<T>(this.options);
    const stopValues = this.values.listen(listener);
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
  add(value: T): void {
    if (this.closed) throw new Error("Cannot add to a closed stream");
    this.values?.emit(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.done?.emit();
  }
}
