export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;
export type ListenerErrorHandler = (error: unknown) => void;

const defaultErrorHandler: ListenerErrorHandler = (error) => console.error(error);
let reportListenerError: ListenerErrorHandler = defaultErrorHandler;

/**
 * Sets where errors thrown by listeners go (none restores console.error) and returns the
 * handler that was in place, so a test can put it back.
 */
export function setListenerErrorHandler(handler: ListenerErrorHandler | undefined): ListenerErrorHandler {
  const previous = reportListenerError;
  reportListenerError = handler ?? defaultErrorHandler;
  return previous;
}

export interface StreamOptions {
  /** Deliver in a microtask after `emit` returned instead of inside it. */
  async?: boolean;
  /** Keep what is emitted before anyone listens and hand it to the first listener. */
  bufferUntilFirstListener?: boolean;
}

interface Subscription<T> {
  readonly listener: Listener<T>;
  active: boolean;
}

/** The list of every stream that never had a listener; most never get one. Never changed. */
const noSubscriptions: Subscription<unknown>[] = [];

const settled = Promise.resolve();

export class Stream<T> {
  /**
   * The earliest subscription, kept apart from the list: most streams have one listener, and a
   * value then reaches it with no list in between. Empty once it ends; a later subscription takes
   * its place only while no live one follows it, so the order of subscription holds.
   */
  declare private first: Subscription<T> | undefined;
  /** `first`'s listener, read by a synchronous delivery without touching the subscription. */
  declare private firstListener: Listener<T> | undefined;
  /**
   * The subscriptions after `first`, in subscription order. A new subscription is appended, which
   * a delivery under way does not reach: it goes only as far as the list was long when it began.
   * An ended one stays, inactive, until half the list has ended; the list is then copied without
   * them, and a delivery still holding the old list is left intact.
   */
  declare private subscriptions: Subscription<T>[];
  declare private ended: number;
  declare private readonly async: boolean;
  declare private buffer: T[] | undefined;
  /**
   * What waits for the microtask already queued: each value after the recipients of its emit
   * (`first`, the list and its length), four entries a value, so that a value update queues no
   * object of its own.
   */
  declare private pending: unknown[] | undefined;
  /** Made once by an asynchronous stream's first delivery, then queued for every microtask. */
  declare private flush: (() => void) | undefined;

  // Assigned, not defined as class fields, with what a synchronous value reads first: the objects
  // of a mirror take turns by the thousand, and each memory line a stream spans costs an update.
  constructor(options: StreamOptions = {}) {
    this.firstListener = undefined;
    this.subscriptions = noSubscriptions;
    this.buffer = options.bufferUntilFirstListener ? [] : undefined;
    this.async = options.async ?? false;
    this.first = undefined;
    this.ended = 0;
    this.pending = undefined;
    this.flush = undefined;
  }

  get hasListeners(): boolean {
    return this.first !== undefined || this.subscriptions.length > this.ended;
  }

  /**
   * Every call is its own subscription: the same function listened twice is called twice,
   * and each returned function ends only its own subscription (calling it again does nothing).
   */
  listen(listener: Listener<T>): Unsubscribe {
    const subscription: Subscription<T> = { listener, active: true };
    if (this.first === undefined && this.subscriptions.length === this.ended) {
      this.first = subscription;
      this.firstListener = listener;
    } else if (this.subscriptions === noSubscriptions) {
      this.subscriptions = [subscription];
    } else {
      this.subscriptions.push(subscription);
    }
    const buffered = this.buffer;
    if (buffered !== undefined) {
      this.buffer = undefined;
      for (const value of buffered) this.deliver(value);
    }
    this.listenersChanged();
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      if (this.first === subscription) {
        this.first = undefined;
        this.firstListener = undefined;
      } else {
        this.ended++;
        // Copying once half has ended keeps thousands of subscriptions that end one by one from
        // costing a copy each.
        if (this.ended * 2 >= this.subscriptions.length) {
          const live = this.subscriptions.filter((entry) => entry.active);
          this.subscriptions = live.length === 0 ? noSubscriptions : live;
          this.ended = 0;
        }
      }
      this.listenersChanged();
    };
  }

  /**
   * The listener every value goes to when it is the only one and the stream hands values on at
   * once, inside `emit`; else none. Calling it with `callListener` is then the same as emitting.
   */
  protected get soleListener(): Listener<T> | undefined {
    if (this.async || this.buffer !== undefined || this.subscriptions.length > this.ended) return undefined;
    return this.firstListener;
  }

  /** Called after every subscription and every end of one. */
  protected listenersChanged(): void {}

  emit(value: T): void {
    if (this.buffer !== undefined) {
      this.buffer.push(value);
      return;
    }
    this.deliver(value);
  }

  private deliver(value: T): void {
    const first = this.first;
    const recipients = this.subscriptions;
    const count = recipients.length;
    if (!this.async) {
      // Nothing runs between reading `first` and calling it, so it is still subscribed.
      const listener = this.firstListener;
      if (listener !== undefined) callListener(listener, value);
      if (count !== 0) notify(recipients, count, value);
      return;
    }
    if (first === undefined && count === 0) return;
    // One microtask takes a whole burst; a value emitted while it delivers waits for the next one,
    // as it would have with a microtask of its own.
    if (this.pending !== undefined) {
      this.pending.push(first, recipients, count, value);
      return;
    }
    this.pending = [first, recipients, count, value];
    this.flush ??= () => this.deliverPending();
    // A settled promise's reaction is a microtask like any other; Node's queueMicrotask wraps each
    // callback in an async resource of its own, which a value update paid for on every message.
    settled.then(this.flush);
  }

  private deliverPending(): void {
    const pending = this.pending ?? [];
    this.pending = undefined;
    for (let index = 0; index < pending.length; index += 4) {
      const first = pending[index] as Subscription<T> | undefined;
      const value = pending[index + 3] as T;
      // It may have ended between the emit and now.
      if (first?.active) callListener(first.listener, value);
      notify(pending[index + 1] as Subscription<T>[], pending[index + 2] as number, value);
    }
  }
}

/** Calls a listener as a stream does: what it throws goes where listener errors go. */
export function callListener<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    reportListenerError(error);
  }
}

/** The first `count` of `recipients`, the ones subscribed when the value was emitted. */
function notify<T>(recipients: readonly Subscription<T>[], count: number, value: T): void {
  for (let index = 0; index < count; index++) {
    const subscription = recipients[index];
    if (subscription.active) callListener(subscription.listener, value);
  }
}

/** A current value whose listeners are told synchronously about every change. */
export class ObservableValue<T> {
  private current: T;
  private readonly changes = new Stream<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Setting the value it already holds (`Object.is`) notifies nobody. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.changes.emit(value);
  }

  listen(listener: Listener<T>): Unsubscribe {
    return this.changes.listen(listener);
  }
}
