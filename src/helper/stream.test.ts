/*
 * Pins down how streams and observable values deliver: to whom, in which order, and when. The
 * first group runs each scenario against a synchronous and an asynchronous stream, so a rule
 * stated there holds for both ways of delivery. The later groups cover what differs between the
 * two modes, the buffer kept for a first listener, and the change check of an observable value.
 * Errors thrown by listeners land in a shared array that is renewed before every test, because the
 * error handler is module-wide state and has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ObservableValue, Stream, setListenerErrorHandler } from "./stream";

/**
 * A timer callback runs only once the microtask queue is empty, so this also waits for deliveries
 * that were queued while another one was running.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let reported: unknown[];
beforeEach(() => {
  reported = [];
  // Without this the errors thrown on purpose would go to console.error, and no test could compare
  // them.
  setListenerErrorHandler((error) => reported.push(error));
});
afterEach(() => {
  setListenerErrorHandler(undefined);
});

describe.each([
  { mode: "synchronous", async: false },
  { mode: "asynchronous", async: true },
])("a $mode stream", ({ async }) => {
  // A synchronous stream has delivered by the time `emit` returns, so there is nothing to wait
  // for; the resolved promise only lets both modes share one test body.
  const settle = () => (async ? flushMicrotasks() : Promise.resolve());

  it("delivers exactly once after subscribe, unsubscribe and subscribe again", async () => {
    const stream = new Stream<number>({ async });
    const received: number[] = [];
    const listener = (value: number) => received.push(value);

    const first = stream.listen(listener);
    stream.emit(1);
    await settle();
    first();
    // Nobody listens at this point and the stream does not buffer, so 2 is lost rather than kept
    // for the next subscription.
    stream.emit(2);
    await settle();
    const second = stream.listen(listener);
    stream.emit(3);
    await settle();
    // Ending the first subscription again must not touch the second, although both hold the same
    // function; 4 therefore still arrives.
    first();
    stream.emit(4);
    await settle();
    second();
    stream.emit(5);
    await settle();

    expect(received).toEqual([1, 3, 4]);
    expect(stream.hasListeners).toBe(false);
  });

  it("keeps one subscription per listen call, even for the same function", async () => {
    const stream = new Stream<string>({ async });
    const received: string[] = [];
    const listener = (value: string) => received.push(value);
    const a = stream.listen(listener);
    stream.listen(listener);
    stream.emit("x");
    await settle();
    a();
    stream.emit("y");
    await settle();
    expect(received).toEqual(["x", "x", "y"]);
  });

  it("goes on delivering to the others when a listener throws", async () => {
    const stream = new Stream<number>({ async });
    const received: number[] = [];
    const failure = new Error("listener failed");
    stream.listen(() => {
      throw failure;
    });
    stream.listen((value) => received.push(value));
    stream.emit(7);
    await settle();
    expect(received).toEqual([7]);
    expect(reported).toEqual([failure]);
  });

  // An asynchronous emit records its recipients early, yet each one's `active` flag is read just
  // before its call. Ending "second" leaves one of two list entries live, which already triggers
  // the copying of the list; the delivery keeps walking the old list and so still reaches "third".
  it("spares a listener that an earlier one removed, and serves the rest", async () => {
    const stream = new Stream<number>({ async });
    const calls: string[] = [];
    // Filled in below, since the first listener has to refer to a subscription that does not exist
    // yet.
    let removeSecond = () => {};
    stream.listen(() => {
      calls.push("first");
      removeSecond();
    });
    removeSecond = stream.listen(() => calls.push("second"));
    stream.listen(() => calls.push("third"));
    stream.emit(1);
    await settle();
    expect(calls).toEqual(["first", "third"]);
  });

  // In asynchronous mode both values are queued with this listener as a recipient before it runs
  // once, so the second value is withheld only by the check at delivery.
  it("lets a listener remove itself without skipping the next one", async () => {
    const stream = new Stream<number>({ async });
    const calls: string[] = [];
    const removeSelf = stream.listen(() => {
      calls.push("self");
      removeSelf();
    });
    stream.listen(() => calls.push("next"));
    stream.emit(1);
    stream.emit(2);
    await settle();
    expect(calls).toEqual(["self", "next", "next"]);
  });

  it("serves the rest in order while most end during a delivery, and none once all ended", async () => {
    const stream = new Stream<number>({ async });
    const calls: string[] = [];
    const ends: (() => void)[] = [];
    ends.push(
      stream.listen((value) => {
        calls.push(`0:${value}`);
        if (value !== 1) return;
        // Ending six of ten compacts the list while this delivery still walks the old one.
        for (const end of ends.slice(1, 7)) end();
        // Joins the new, shorter list, while the delivery of 1 goes on over the nine entries it
        // began with; "late" therefore starts with 2.
        stream.listen((late) => calls.push(`late:${late}`));
      }),
    );
    for (let index = 1; index < 10; index++)
      ends.push(stream.listen((value) => calls.push(`${index}:${value}`)));
    stream.emit(1);
    await settle();
    stream.emit(2);
    await settle();
    expect(calls).toEqual(["0:1", "7:1", "8:1", "9:1", "0:2", "7:2", "8:2", "9:2", "late:2"]);
    // Ends 1 to 6 a second time, which does nothing. The "late" subscription's end was never
    // stored in `ends`, so it is the one left listening.
    for (const end of ends) end();
    expect(stream.hasListeners).toBe(true);
    stream.emit(3);
    await settle();
    expect(calls.slice(9)).toEqual(["late:3"]);
  });

  it("gives a listener subscribed during delivery only the later values", async () => {
    const stream = new Stream<number>({ async });
    const late: number[] = [];
    let added = false;
    stream.listen(() => {
      if (added) return;
      added = true;
      stream.listen((value) => late.push(value));
    });
    stream.emit(1);
    await settle();
    stream.emit(2);
    await settle();
    expect(late).toEqual([2]);
  });

  // Once "a" has gone its separate place is free, but "c" may not take it while "b" is live in the
  // list, or "c" would be called before "b". The same holds for "d" after "b" ends, because "c" is
  // still there.
  it("keeps subscription order however the earliest listeners come and go", async () => {
    const stream = new Stream<string>({ async });
    const calls: string[] = [];
    const listen = (name: string) => stream.listen((value) => calls.push(`${name}${value}`));
    const endA = listen("a");
    const endB = listen("b");
    endA();
    listen("c");
    stream.emit("1");
    await settle();
    endB();
    listen("d");
    stream.emit("2");
    await settle();
    expect(calls).toEqual(["b1", "c1", "c2", "d2"]);
    expect(stream.hasListeners).toBe(true);
  });
});

describe("delivery timing", () => {
  it("delivers a synchronous stream inside emit", () => {
    const stream = new Stream<number>();
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    stream.emit(1);
    expect(received).toEqual([1]);
  });

  it("delivers an asynchronous stream only after emit returned, in emit order", async () => {
    const stream = new Stream<number>({ async: true });
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    stream.emit(1);
    stream.emit(2);
    expect(received).toEqual([]);
    await flushMicrotasks();
    expect(received).toEqual([1, 2]);
  });

  it("drops an asynchronous value for a listener that unsubscribed before it arrived", async () => {
    const stream = new Stream<number>({ async: true });
    const received: number[] = [];
    const stop = stream.listen((value) => received.push(value));
    stream.emit(1);
    stop();
    await flushMicrotasks();
    expect(received).toEqual([]);
  });

  // Each queued value carries its own recipients and list length: 1 was recorded with no listener
  // after the first, 2 with one.
  it("gives a listener subscribed between an asynchronous emit and its delivery only the later values", async () => {
    const stream = new Stream<number>({ async: true });
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((value) => early.push(value));
    stream.emit(1);
    stream.listen((value) => late.push(value));
    stream.emit(2);
    await flushMicrotasks();
    expect({ early, late }).toEqual({ early: [1, 2], late: [2] });
  });

  // Delivery takes the queued values away before it starts, so "during" finds nothing pending and
  // queues a new microtask, which lands behind "other task".
  it("takes a burst in one microtask, and a value emitted meanwhile after the microtasks queued before it", async () => {
    const stream = new Stream<string>({ async: true });
    const order: string[] = [];
    stream.listen((value) => {
      order.push(value);
      if (value === "a") {
        queueMicrotask(() => order.push("other task"));
        stream.emit("during");
      }
    });
    stream.emit("a");
    // Had "b" a microtask of its own, this one would run before it.
    queueMicrotask(() => order.push("queued within the burst"));
    stream.emit("b");
    stream.emit("c");
    await flushMicrotasks();
    expect(order).toEqual(["a", "b", "c", "queued within the burst", "other task", "during"]);
  });

  it("drops values emitted while nobody listens when it does not buffer", async () => {
    const stream = new Stream<number>({ async: true });
    stream.emit(1);
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    stream.emit(2);
    await flushMicrotasks();
    expect(received).toEqual([2]);
  });
});

describe("buffering until the first listener", () => {
  it("hands earlier values to the first listener only, before later ones", async () => {
    const stream = new Stream<number>({ async: true, bufferUntilFirstListener: true });
    stream.emit(1);
    stream.emit(2);
    const first: number[] = [];
    const second: number[] = [];
    stream.listen((value) => first.push(value));
    // Buffered values take the same asynchronous path as emitted ones, so `listen` returns before
    // the first of them arrives.
    expect(first).toEqual([]);
    // The replay of 1 and 2 was queued with only the first listener as recipient, so this one
    // misses them even though they are still undelivered.
    stream.listen((value) => second.push(value));
    stream.emit(3);
    await flushMicrotasks();
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([3]);
  });

  // The first `listen` call discards the buffer for good, so 1 is dropped like on a stream that
  // never buffered.
  it("stops buffering once a listener came, even after it left", async () => {
    const stream = new Stream<number>({ async: true, bufferUntilFirstListener: true });
    const stop = stream.listen(() => {});
    stop();
    stream.emit(1);
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    await flushMicrotasks();
    expect(received).toEqual([]);
  });
});

describe("ObservableValue", () => {
  it.each([
    { name: "an equal primitive", initial: 1, next: 1, notified: false },
    { name: "a different primitive", initial: 1, next: 2, notified: true },
    { name: "NaN again", initial: Number.NaN, next: Number.NaN, notified: false },
  ])("notifies on $name: $notified", ({ initial, next, notified }) => {
    const observable = new ObservableValue(initial);
    const received: number[] = [];
    observable.listen((value) => received.push(value));
    observable.set(next);
    expect(received).toEqual(notified ? [next] : []);
    expect(observable.value).toBe(next);
  });

  // Objects are compared by identity, so two literals with equal contents count as two changes.
  it("notifies for every new object even when its contents are the same", () => {
    const observable = new ObservableValue<{ url: string } | undefined>(undefined);
    let calls = 0;
    observable.listen(() => calls++);
    observable.set({ url: "a" });
    observable.set({ url: "a" });
    expect(calls).toBe(2);
  });

  // The value is stored before the listeners are called, so one that reads `observable.value` sees
  // "b" and not "a".
  it("notifies synchronously in subscription order, with the new value already in place", () => {
    const observable = new ObservableValue("a");
    const seen: string[] = [];
    observable.listen((value) => seen.push(`first:${value}:${observable.value}`));
    observable.listen((value) => seen.push(`second:${value}`));
    observable.set("b");
    expect(seen).toEqual(["first:b:b", "second:b"]);
  });
});
