import { type RefObject, useLayoutEffect, useState } from "react";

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

/** The content-box size of an element, followed as it changes. */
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
    // The first size is read before the first paint; the reads of one commit share one layout.
    update();
    return observeSize(element, update);
  }, [ref]);
  return size;
}
