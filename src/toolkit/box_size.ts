import { type RefObject, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";

export interface BoxSize {
  width: number;
  height: number;
}

type ResizeListener = () => void;

// One observer for every measured element: the browser then reports all the boxes that changed in
// a frame at once, after its own layout, instead of one observer (and one forced layout) per box.
let sharedObserver: ResizeObserver | undefined;
const listeners = new Map<Element, Set<ResizeListener>>();

// The updates of one delivery are batched by React into one render of every box that changed.
function deliver(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    for (const listener of listeners.get(entry.target) ?? []) listener();
  }
}

/**
 * Calls `listener` whenever the element's box changes size, through the one observer that all
 * measured elements share. Returns the function that stops it.
 */
export function observeSize(element: Element, listener: ResizeListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  sharedObserver ??= new ResizeObserver(deliver);
  let set = listeners.get(element);
  if (set === undefined) {
    set = new Set();
    listeners.set(element, set);
    sharedObserver.observe(element);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(element);
    if (current === undefined) return;
    current.delete(listener);
    if (current.size > 0) return;
    listeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

type Read = () => void;

// The reads asked for since the last batch ran; one batch is due in a microtask while any wait.
let pendingReads: Set<Read> | undefined;

/**
 * Runs `read` once, before the next paint, together with every other read asked for meanwhile.
 * A layout effect that measured at once forced a style and layout pass of its own after the
 * styles the effects before it had written: a page of many cards forced hundreds. The reads of
 * one commit run after all its effects, so the first read lays the page out and the others find
 * it laid out; what they set is drawn in one render, still before the paint. A read must not
 * write to the page. Returns the function that calls the read off.
 */
export function readBeforePaint(read: Read): () => void {
  // Under React's act(), as in component tests, a microtask of a commit runs only after the
  // test's next step has looked at the page; there the read runs at once, as act() expects.
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true) {
    read();
    return () => {};
  }
  if (pendingReads === undefined) {
    pendingReads = new Set();
    queueMicrotask(runReads);
  }
  const reads = pendingReads;
  reads.add(read);
  return () => {
    reads.delete(read);
  };
}

function runReads(): void {
  const reads = pendingReads;
  pendingReads = undefined;
  if (reads === undefined || reads.size === 0) return;
  let failure: { error: unknown } | undefined;
  flushSync(() => {
    for (const read of reads) {
      try {
        read();
      } catch (error) {
        failure ??= { error };
      }
    }
  });
  // One failing read must not cost the others their sizes.
  if (failure !== undefined) throw failure.error;
}

/** The content-box size of an element, followed as it changes; known from the first paint on. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    const cancel = readBeforePaint(update);
    const stop = observeSize(element, update);
    return () => {
      cancel();
      stop();
    };
  }, [ref]);
  return size;
}
