// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { observeInView } from "./in_view";

const observers: FakeObserver[] = [];

/**
 * Reports nothing by itself: a test decides through `report` when the browser would have placed an
 * element, and `observed` shows what is being watched.
 */
class FakeObserver {
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: IntersectionObserverEntry[]) => void) {
    observers.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** The browser reports where the elements stand. */
  report(...entries: [Element, boolean][]) {
    // The entries carry just the two fields that `onIntersections` reads.
    this.callback(
      entries.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry),
    );
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Changing the mocked getter fires nothing, so the event is dispatched by hand, after the new
 * value is in place for the listener to read.
 */
function setPageHidden(hidden: boolean) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(hidden ? "hidden" : "visible");
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("whether an element is in view", () => {
  it("is followed for every element by one observer, told once the browser places it and at each change", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    observers.length = 0;
    const cards = [0, 1, 2].map(() => document.createElement("div"));
    const heard = cards.map(() => [] as boolean[]);
    const stops = cards.map((card, i) => observeInView(card, (inView) => heard[i]?.push(inView)));
    expect(observers).toHaveLength(1);
    const observer = observers[0] as FakeObserver;
    // Registering alone tells nothing while an observer exists, since where the cards stand is not
    // known yet.
    expect(heard).toEqual([[], [], []]);
    // Of two entries of one element in a delivery, the last is where it stands.
    observer.report([cards[0] as Element, true], [cards[1] as Element, false], [cards[0] as Element, false]);
    expect(heard).toEqual([[false], [false], []]);
    observer.report([cards[0] as Element, true], [cards[2] as Element, true]);
    setPageHidden(true);
    setPageHidden(false);
    // Card 0 hears true, then false and true as the page hides and returns. Card 1 is off the
    // screen, so its answer stays false throughout and it is not told again. Card 2 is placed for
    // the first time here.
    expect(heard).toEqual([[false, true, false, true], [false], [true, false, true]]);
    // A second listener of a placed element hears at once; the element is watched until the last stops.
    const late: boolean[] = [];
    const stopLate = observeInView(cards[0] as Element, (inView) => late.push(inView));
    expect(late).toEqual([true]);
    // Card 0 still has the late listener, so stopping the first one must not unobserve it.
    stops[0]?.();
    expect(observer.observed.has(cards[0] as Element)).toBe(true);
    stopLate();
    expect(observer.observed.has(cards[0] as Element)).toBe(false);
    // The map of watched elements belongs to the module and outlives a test, so every listener has
    // to be stopped before the next test begins.
    for (const stop of stops.slice(1)) stop();
    expect(observer.observed.size).toBe(0);
  });

  it("is taken as on the screen where the browser cannot tell, while the page is visible", () => {
    // With the global undefined the element starts as on the screen and the listener is called
    // during registration, hence the leading true. Page visibility is still followed, which gives
    // the false.
    vi.stubGlobal("IntersectionObserver", undefined);
    const heard: boolean[] = [];
    const stop = observeInView(document.createElement("div"), (inView) => heard.push(inView));
    setPageHidden(true);
    expect(heard).toEqual([true, false]);
    stop();
  });
});
