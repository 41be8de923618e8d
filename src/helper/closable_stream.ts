import { type Listener, Stream, type StreamOptions, type Unsubscribe } from "./stream";

/** What listeners see of a stream that ends: its values, and once, that no more will come. */
export interface EndingStream<T> {
  readonly isClosed: boolean;
  listen(listener: Listener<T>, onDone?: () => void): Unsubscribe;
}

/**
 * A stream with an end. The end is delivered the way the values are (inside `close` for a
 * synchronous stream, in a later microtask for an asynchronous one), so a listener hears it
 * after every value added before the close.
 */
export class ClosableStream<T> implements EndingStream<T> {
  private readonly values: Stream<T>;
  private readonly done: Stream<void>;
  private readonly async: boolean;
  private closed = false;

  constructor(options: StreamOptions = {}) {
    this.values = new Stream<T>(options);
    this.done = new Stream<void>({ async: options.async });
    this.async = options.async ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: Listener<T>, onDone?: () => void): Unsubscribe {
    const stopValues = this.values.listen(listener);
    if (onDone === undefined) return stopValues;
    if (this.closed) {
      if (this.async) queueMicrotask(onDone);
      else onDone();
      return stopValues;
    }
    const stopDone = this.done.listen(onDone);
    return () => {
      stopValues();
      stopDone();
    };
  }

  /** Fails once the stream is closed: a value added then would reach nobody. */
  add(value: T): void {
    if (this.closed) throw new Error("Cannot add to a closed stream");
    this.values.emit(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.done.emit();
  }
}
