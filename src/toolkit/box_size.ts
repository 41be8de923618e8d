import { createContext, type RefObject, useContext, useLayoutEffect, useState } from "react";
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

// A part of the page that the browser skips (content-visibility: auto, out of view) is not laid
// out, so no box in it changes size. Its boxes are not observed meanwhile: once any observed box
// changed, the observer compares every one of them at each frame, hundreds of off-screen cards'.
const skipped = new WeakSet<Element>();
const pausedIn = new Map<Element, Set<Element>>();
const pauseOf = new Map<Element, Element>();

function skippedAncestor(element: Element): Element | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (skipped.has(parent)) return parent;
  }
  return undefined;
}

function pause(element: Element, root: Element): void {
  let set = pausedIn.get(root);
  if (set === undefined) {
    set = new Set();
    pausedIn.set(root, set);
  }
  set.add(element);
  pauseOf.set(element, root);
}

function onSkipChange(event: Event): void {
  const root = event.target;
  if (!(root instanceof Element)) return;
  if ((event as ContentVisibilityAutoStateChangeEvent).skipped) {
    skipped.add(root);
    // A card's box holds a few dozen elements, the page a few measured boxes per card: the
    // smaller of the two is looked through, each time one of hundreds of boxes scrolls away.
    const inside = root.getElementsByTagName("*");
    const candidates = inside.length < listeners.size ? inside : listeners.keys();
    for (const element of candidates) {
      if (element === root || !listeners.has(element) || !root.contains(element) || pauseOf.has(element))
        continue;
      sharedObserver?.unobserve(element);
      pause(element, root);
    }
    return;
  }
  skipped.delete(root);
  // Observed again, each box is reported once with its size, and a box whose size stayed renders nothing.
  for (const element of pausedIn.get(root) ?? []) {
    pauseOf.delete(element);
    const hidden = skippedAncestor(element);
    if (hidden === undefined) sharedObserver?.observe(element);
    else pause(element, hidden);
  }
  pausedIn.delete(root);
}

function startObserving(element: Element): void {
  const hidden = skippedAncestor(element);
  if (hidden === undefined) sharedObserver?.observe(element);
  else pause(element, hidden);
}

function stopObserving(element: Element): void {
  const root = pauseOf.get(element);
  if (root === undefined) {
    sharedObserver?.unobserve(element);
    return;
  }
  pauseOf.delete(element);
  const set = pausedIn.get(root);
  set?.delete(element);
  if (set?.size === 0) pausedIn.delete(root);
}

/**
 * Calls `listener` whenever the element's box changes size, through the one observer that all
 * measured elements share. Returns the function that stops it.
 */
export function observeSize(element: Element, listener: ResizeListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  if (sharedObserver === undefined) {
    sharedObserver = new ResizeObserver(deliver);
    // Heard on its way down, from every part of the page that the browser starts or stops skipping.
    document.addEventListener("contentvisibilityautostatechange", onSkipChange, { capture: true });
  }
  let set = listeners.get(element);
  if (set === undefined) {
    set = new Set();
    listeners.set(element, set);
    startObserving(element);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(element);
    if (current === undefined) return;
    current.delete(listener);
    if (current.size > 0) return;
    listeners.delete(element);
    stopObserving(element);
  };
}

type Read = () => void;

/**
 * Test hook, switched on only by the component tests' set-up (src/test_setup.ts). A component
 * test looks at the page right after a synchronous act(), before any microtask of the commit can
 * run, so there each read runs at once. It stays because well over a hundred component tests
 * read sizes that way; awaiting the batch would make each of them asynchronous.
 */
export const readBeforePaintTestHook = { readAtOnce: false };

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
  if (readBeforePaintTestHook.readAtOnce) {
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

/**
 * What `read` takes of an element's box, followed as the box changes; known from the first paint
 * on, and from the first render where `known` tells it. `read` and `same` must stay the same functions.
 */
function useMeasure<T>(
  ref: RefObject<HTMLElement | null>,
  read: (rect: DOMRect) => T,
  same: (a: T, b: T) => boolean,
  known?: () => T | undefined,
): T | undefined {
  const [initial] = useState(known);
  const [measure, setMeasure] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let last = initial;
    const update = () => {
      const next = read(element.getBoundingClientRect());
      // A measure that stays sets nothing: React would still render the component to learn that,
      // and every card that comes into view reports its sizes again.
      if (last !== undefined && same(last, next)) return;
      last = next;
      setMeasure(next);
    };
    // In a part of the page that the browser skips, a size known beforehand stands in for the read
    // until the part shows and the observer reports it: read at once, a card built beside the view
    // forced a layout of its skipped part for each measured box in it.
    const skips = initial !== undefined && skippedAncestor(element) !== undefined;
    const cancel = skips ? () => {} : readBeforePaint(update);
    const stop = observeSize(element, update);
    return () => {
      cancel();
      stop();
    };
  }, [ref, read, same, initial]);
  return measure;
}

const readSize = (rect: DOMRect): BoxSize => ({ width: rect.width, height: rect.height });
// The browser lays boxes out in 64ths of a pixel: a size worked out to more places is the same box.
const layoutUnit = 1 / 64;
const sameSize = (a: BoxSize, b: BoxSize) =>
  Math.abs(a.width - b.width) < layoutUnit && Math.abs(a.height - b.height) < layoutUnit;
const readWidth = (rect: DOMRect) => rect.width;
const sameWidth = (a: number, b: number) => a === b;

/** The content-box size of an element, followed as it changes; known from the first paint on. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize | undefined {
  return useMeasure(ref, readSize, sameSize);
}

/**
 * The sizes of the boxes a host lays out itself, by key, as its last commit drew them: a grid
 * knows each card's box before the card is built.
 */
export const KnownBoxSizes = createContext<((key: number) => BoxSize | undefined) | undefined>(undefined);
/** The key of the box in `KnownBoxSizes` that the views inside fill. */
export const KnownBoxKey = createContext<number | undefined>(undefined);

/**
 * The size of an element that fills the box its host laid out, as `useBoxSize` follows it. Built
 * at the box's known size, the element renders again after its first measure only when the size
 * turns out another: a card coming into view was otherwise drawn twice, the second time to learn
 * its own box.
 */
export function useFilledBoxSize(ref: RefObject<HTMLElement | null>): BoxSize | undefined {
  const sizes = useContext(KnownBoxSizes);
  const key = useContext(KnownBoxKey);
  return useMeasure(ref, readSize, sameSize, () =>
    sizes === undefined || key === undefined ? undefined : sizes(key),
  );
}

/**
 * The content-box width of an element, followed as it changes; a box whose height alone changes
 * renders nothing, as a grid that grows by a row at each step of a drag would.
 */
export function useBoxWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  return useMeasure(ref, readWidth, sameWidth);
}
