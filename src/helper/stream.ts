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

/** The set of every stream that never had a listener; most never get one. Never changed. */
const noSubscriptions = new Set<never>();

const settled = Promise.resolve();

export class Stream<T> {
  private subscriptions: Set<Subscription<T>> = noSubscriptions;
  /** Whether others hold the current set too (a delivery, or listenerless streams); a change then goes to a copy. */
  private shared = true;
  private readonly async: boolean;
  private buffer: T[] | undefined;
  /** What waits for the microtask already queued: each value with the recipients of its emit. */
  private pending: Delivery<T>[] | undefined;

  constructor(options: StreamOptions = {}) {
    this.async = options.async ?? false;
    this.buffer = options.bufferUntilFirstListener ? [] : undefined;
  }

  get hasListeners(): boolean {
    return this.subscriptions.size > 0;
  }

  /**
   * Every call is its own subscription: the same function listened twice is called twice,
   * and each returned function ends only its own subscription (calling it again does nothing).
   */
  listen(listener: Listener<T>): Unsubscribe {
    const subscription: Subscription<T> = { listener, active: true };
    this.writableSubscriptions().add(subscription);
    const buffered = this.buffer;
    if (buffered !== undefined) {
      this.buffer = undefined;
      for (const value of buffered) this.deliver(value);
    }
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.writableSubscriptions().delete(subscription);
    };
  }

  emit(value: T): void {
    if (this.buffer !== undefined) {
      this.buffer.push(value);
      return;
    }
    this.deliver(value);
  }

  /**
   * The set a subscription change may go to. A set handed to a delivery is copied first, so
   * listeners that subscribe or unsubscribe while a value is delivered leave that round's
   * recipients intact; the active flag still spares a listener removed before its turn. Copying
   * only then keeps thousands of subscriptions to one stream from costing a copy each.
   */
  private writableSubscriptions(): Set<Subscription<T>> {
    if (this.shared) {
      this.subscriptions = new Set(this.subscriptions);
      this.shared = false;
    }
    return this.subscriptions;
  }

  private deliver(value: T): void {
    const recipients = this.subscriptions;
    if (recipients.size === 0) return;
    this.shared = true;
    if (!this.async) {
      notify(recipients, value);
      return;
    }
    // One microtask takes a whole burst; a value emitted while it delivers waits for the next one,
    // as it would have with a microtask of its own.
    if (this.pending !== undefined) {
      this.pending.push({ recipients, value });
      return;
    }
    const pending: Delivery<T>[] = [{ recipients, value }];
    this.pending = pending;
    // A settled promise's reaction is a microtask like any other; Node's queueMicrotask wraps each
    // callback in an async resource of its own, which a value update paid for on every message.
    settled.then(() => {
      this.pending = undefined;
      for (const delivery of pending) notify(delivery.recipients, delivery.value);
    });
  }
}

interface Delivery<T> {
  readonly recipients: ReadonlySet<Subscription<T>>;
  readonly value: T;
}

function notify<T>(recipients: ReadonlySet<Subscription<T>>, value: T): void {
  for (const subscription of recipients) {
    if (!subscription.active) continue;
    try {
      subscription.listener(value);
    } catch (error) {
      reportListenerError(error);
    }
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
