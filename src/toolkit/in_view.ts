import { type RefObject, useEffect, useState } from "react";

type InViewListener = (inView: boolean) => void;

interface Watched {
  onScreen: boolean;
  /** What the listeners were last told. */
  told: boolean | undefined;
  readonly listeners: Set<InViewListener>;
}

// One observer for every watched element: the browser works out what entered or left the window
// once a frame for all of them, instead of once for each of a page's hundreds of cards.
let sharedObserver: IntersectionObserver | undefined;
const watched = new Map<Element, Watched>();

const pageShown = () => typeof document === "undefined" || document.visibilityState !== "hidden";

function tell(entry: Watched): void {
  const inView = entry.onScreen && pageShown();
  if (entry.told === inView) return;
  entry.told = inView;
  for (const listener of [...entry.listeners]) listener(inView);
}

function onIntersections(entries: IntersectionObserverEntry[]): void {
  // Of several entries of one element in a delivery, the last tells where it stands now.
  const last = new Map<Element, boolean>();
  for (const entry of entries) last.set(entry.target, entry.isIntersecting);
  for (const [element, onScreen] of last) {
    const entry = watched.get(element);
    if (entry === undefined) continue;
    entry.onScreen = onScreen;
    tell(entry);
  }
}

function onVisibilityChange(): void {
  for (const entry of watched.values()) tell(entry);
}

/**
 * Calls `listener` with whether `element` is on the screen and the page visible: first once the
 * browser knows where the element stands (at once where it cannot tell, taking the element as on
 * the screen), then at each change. Returns the function that stops it.
 */
export function observeInView(element: Element, listener: InViewListener): () => void {
  const observes = typeof IntersectionObserver !== "undefined";
  if (watched.size === 0) {
    if (observes) sharedObserver ??= new IntersectionObserver(onIntersections);
    document.addEventListener("visibilitychange", onVisibilityChange);
  }
  let entry = watched.get(element);
  if (entry === undefined) {
    entry = { onScreen: !observes, told: undefined, listeners: new Set() };
    watched.set(element, entry);
    sharedObserver?.observe(element);
  }
  entry.listeners.add(listener);
  // A second listener of an element already placed hears where it stands without waiting.
  if (entry.told !== undefined || !observes) {
    const inView = entry.onScreen && pageShown();
    entry.told = inView;
    listener(inView);
  }
  const own = entry;
  return () => {
    if (!own.listeners.delete(listener) || own.listeners.size > 0) return;
    watched.delete(element);
    sharedObserver?.unobserve(element);
    if (watched.size === 0) document.removeEventListener("visibilitychange", onVisibilityChange);
  };
}

/** Whether the element is on the screen and the page visible; true where the browser cannot tell. */
export function useInView(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return observeInView(element, setInView);
  }, [ref]);
  return inView;
}
