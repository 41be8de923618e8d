import { type RefObject, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../platform/clock";
import { useClock } from "../../toolkit/clock";

/** A card's vertical extent in the grid, in pixels from the grid's top. */
export interface CardExtent {
  readonly id: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The cards within `margin` pixels above or below what is in view; `viewTop` and `viewBottom` are
 * the visible band in the grid's own coordinates, and the margin is one screen unless given.
 */
export function cardsNearView(
  extents: readonly CardExtent[],
  viewTop: number,
  viewBottom: number,
  margin = viewBottom - viewTop,
): number[] {
  return extents
    .filter((card) => card.bottom > viewTop - margin && card.top < viewBottom + margin)
    .map((card) => card.id);
}

/** The cards still to build, nearest to the visible band first. */
export function buildOrder(extents: readonly CardExtent[], viewTop: number, viewBottom: number): number[] {
  const distance = (card: CardExtent) =>
    card.bottom < viewTop ? viewTop - card.bottom : card.top > viewBottom ? card.top - viewBottom : 0;
  return [...extents].sort((a, b) => distance(a) - distance(b)).map((card) => card.id);
}

// Cards built in one slice; a tap or a scroll interrupts a slice's rendering.
const sliceSize = 4;
/** A scroll with no event for this long has come to rest, where the browser does not say so itself. */
const scrollRestMs = 200;

/**
 * Which cards of a grid are built: those near the view at once, the rest in small slices after
 * the first frame, nearest first. Nothing is built while the page scrolls, since a slice's commit
 * costs frames; once it rests, the cards in view are built first and the slices go on from there.
 * The grid keeps every card's box in place from the start, so positions and the page's length
 * are right before a card is built.
 */
export function useMountedCards(
  extents: readonly CardExtent[],
  grid: RefObject<HTMLElement | null>,
  ready: boolean,
  /** Changes when the cards or their places on the screen may have: the cards' ids, the cell side. */
  layoutKey: readonly [readonly number[], number],
  /** While true, as during a drag, no slice is built; cards that a scroll brings into view still are. */
  held = false,
): (id: number) => boolean {
  const clock = useClock();
  // Each card is marked with the step that builds it; a render builds the cards of the steps it
  // has reached, so a slice in a transition that a tap interrupts is not drawn by the tap's render.
  const [step, setStep] = useState(0);
  const buildStep = useRef(new Map<number, number>());
  const lastStep = useRef(0);
  const latest = useRef({ extents, layoutKey });
  // The step of the cards on the screen, which the last commit drew.
  const drawn = useRef(0);
  const scrolling = useRef(false);
  const holding = useRef(held);
  // What the handlers and effects read is what the last commit drew: a render may be thrown away.
  useLayoutEffect(() => {
    latest.current = { extents, layoutKey };
    holding.current = held;
    drawn.current = step;
  });
  // A press may become a tap whose answer is drawn in the next frame; no slice stands before it.
  const pressing = useRef(false);
  // A slice fell due during a scroll, a press or a drag and waits for it to end.
  const stalled = useRef(false);

  const [schedule] = useState(() => (ids: readonly number[]): number | undefined => {
    let added = false;
    const next = lastStep.current + 1;
    for (const id of ids) {
      if (buildStep.current.has(id)) continue;
      buildStep.current.set(id, next);
      added = true;
    }
    if (!added) return undefined;
    lastStep.current = next;
    return next;
  });
  const [reach] = useState(() => (next: number | undefined) => {
    if (next !== undefined) setStep((current) => Math.max(current, next));
  });
  // The part of the grid in the window, in the grid's own coordinates.
  const [visibleBand] = useState(() => (): [number, number] => {
    const top = -(grid.current?.getBoundingClientRect().top ?? 0);
    return [top, top + window.innerHeight];
  });
  const [nearView] = useState(() => (margin?: number): number[] => {
    const [top, bottom] = visibleBand();
    return cardsNearView(latest.current.extents, top, bottom, margin);
  });

  // Each slice is a transition of its own, begun when the last one is drawn: React renders it
  // between the browser's frames and input, so no timer (nor a paused page clock) holds it up.
  // The order is worked out once for the cards and their places, not at every slice.
  const queue = useRef<{ ids: readonly number[]; cell: number; order: number[]; next: number }>(undefined);
  const [buildSlice] = useState(() => () => {
    const [ids, cell] = latest.current.layoutKey;
    if (queue.current?.ids !== ids || queue.current.cell !== cell) {
      const [top, bottom] = visibleBand();
      queue.current = { ids, cell, order: buildOrder(latest.current.extents, top, bottom), next: 0 };
    }
    const current = queue.current;
    const slice: number[] = [];
    while (slice.length < sliceSize && current.next < current.order.length) {
      const id = current.order[current.next++] as number;
      if (!buildStep.current.has(id)) slice.push(id);
    }
    if (slice.length === 0) return;
    const next = schedule(slice);
    startTransition(() => reach(next));
  });

  // The slice under way when a scroll starts is called off rather than drawn in the scroll's frames;
  // its cards are built again, in their turn, once the scroll rests.
  const [callOff] = useState(() => () => {
    if (lastStep.current <= drawn.current) return;
    for (const [id, at] of buildStep.current) if (at > drawn.current) buildStep.current.delete(id);
    lastStep.current = drawn.current;
    if (queue.current !== undefined) queue.current.next = 0;
    stalled.current = true;
    // Not a transition: it stops the slice's render where it is instead of waiting for it.
    setStep(drawn.current);
  });

  const [ids, cell] = layoutKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the band is read afresh whenever the cards or the cell side change
  useLayoutEffect(() => {
    // The first frame shows what is on the screen; the slices build onwards from there.
    if (ready) reach(schedule(nearView(0)));
  }, [ready, ids, cell, schedule, nearView, reach]);

  useEffect(() => {
    if (!ready) return;
    let frame: number | undefined;
    let restTimer: TimerHandle | undefined;
    const rest = () => {
      clock.clearTimeout(restTimer);
      restTimer = undefined;
      if (!scrolling.current) return;
      scrolling.current = false;
      pressing.current = false;
      // What the scroll brought into view is drawn with the next frame, what lies near it after.
      const inView = schedule(nearView(0));
      reach(inView);
      const near = schedule(nearView());
      startTransition(() => reach(near));
      if (holding.current) return;
      // With nothing new to draw, the slices go on by themselves unless one waits.
      if (inView === undefined && near === undefined && stalled.current) buildSlice();
      stalled.current = false;
    };
    // Only the scrolling of what holds the grid moves it; a row scrolled sideways in a card does not.
    const movesGrid = ({ target }: Event) =>
      target === document || (target instanceof Node && target.contains(grid.current));
    // A scroll sends an event each frame: the one timer waits on past the last of them, rather
    // than every event setting a timer of its own.
    let lastScroll = 0;
    const restOnceStill = () => {
      const still = clock.now() - lastScroll;
      if (still >= scrollRestMs) rest();
      else restTimer = clock.setTimeout(restOnceStill, scrollRestMs - still);
    };
    const onScroll = (event: Event) => {
      if (!movesGrid(event)) return;
      if (!scrolling.current) callOff();
      scrolling.current = true;
      lastScroll = clock.now();
      restTimer ??= clock.setTimeout(restOnceStill, scrollRestMs);
    };
    const onScrollEnd = (event: Event) => {
      if (movesGrid(event)) rest();
    };
    const onPress = () => {
      pressing.current = true;
    };
    const onRelease = () => {
      pressing.current = false;
      if (scrolling.current || holding.current || !stalled.current) return;
      stalled.current = false;
      buildSlice();
    };
    // Read in the next frame, where the layout is due anyway.
    const onResize = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        const next = schedule(nearView());
        startTransition(() => reach(next));
      });
    };
    // Scroll events do not bubble; caught on the way down, every scrolling parent is heard.
    window.addEventListener("scroll", onScroll, { capture: true, passive: true });
    window.addEventListener("scrollend", onScrollEnd, { capture: true, passive: true });
    window.addEventListener("resize", onResize);
    window.addEventListener("pointerdown", onPress, { capture: true, passive: true });
    window.addEventListener("pointerup", onRelease, { capture: true, passive: true });
    window.addEventListener("pointercancel", onRelease, { capture: true, passive: true });
    return () => {
      window.removeEventListener("scroll", onScroll, { capture: true });
      window.removeEventListener("scrollend", onScrollEnd, { capture: true });
      window.removeEventListener("resize", onResize);
      window.removeEventListener("pointerdown", onPress, { capture: true });
      window.removeEventListener("pointerup", onRelease, { capture: true });
      window.removeEventListener("pointercancel", onRelease, { capture: true });
      if (frame !== undefined) cancelAnimationFrame(frame);
      clock.clearTimeout(restTimer);
      scrolling.current = false;
      pressing.current = false;
    };
  }, [ready, clock, grid, schedule, nearView, reach, buildSlice, callOff]);

  useEffect(() => {
    if (!ready || step < lastStep.current) return;
    if (scrolling.current || pressing.current || holding.current) stalled.current = true;
    else buildSlice();
  });
  useEffect(() => {
    if (held || !stalled.current || scrolling.current || pressing.current) return;
    stalled.current = false;
    buildSlice();
  }, [held, buildSlice]);

  return (id) => {
    const built = buildStep.current.get(id);
    return built !== undefined && built <= step;
  };
}
