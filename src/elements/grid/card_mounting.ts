import { type RefObject, startTransition, use, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type BuildJob, type ScheduledJob, useBuildScheduler } from "../../toolkit/build_scheduler";

/** A card's vertical extent in the grid, in pixels from the grid's top. */
export interface CardExtent {
  readonly id: number;
  readonly top: number;
  readonly bottom: number;
  /** A card dear to build (an energy flow, a chart): it takes a slice of its own, after the first frame. */
  readonly heavy?: boolean;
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
  return cardsByDistance(extents, viewTop, viewBottom).map((card) => card.id);
}

function cardsByDistance(extents: readonly CardExtent[], viewTop: number, viewBottom: number): CardExtent[] {
  // A card that only touches the view's edge shows nothing yet: it comes after those in view.
  const distance = (card: CardExtent) =>
    card.bottom > viewTop && card.top < viewBottom
      ? -1
      : Math.max(viewTop - card.bottom, card.top - viewBottom);
  return [...extents].sort((a, b) => distance(a) - distance(b));
}

// Cards built in one slice; a tap or a scroll interrupts a slice's rendering.
const sliceSize = 4;

/**
 * The next slice from `order`, starting at `from`: up to four light cards, or one heavy card alone,
 * since one heavy card costs a frame's time on a phone and two made a task of the open over 200 ms.
 * `skip` tells the cards already built. Returns the slice and where the next one starts.
 */
export function nextSlice(
  order: readonly CardExtent[],
  from: number,
  skip: (id: number) => boolean,
): { ids: number[]; next: number } {
  const ids: number[] = [];
  let next = from;
  while (ids.length < sliceSize && next < order.length) {
    const card = order[next] as CardExtent;
    if (skip(card.id)) {
      next++;
      continue;
    }
    if (card.heavy === true && ids.length > 0) break;
    ids.push(card.id);
    next++;
    if (card.heavy === true) break;
  }
  return { ids, next };
}

/** Holds back the renders of the slices past `upTo` until it is opened. */
interface Gate {
  readonly upTo: number;
  readonly opened: Promise<void>;
  readonly open: () => void;
}

function closedGate(upTo: number): Gate {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { upTo, opened, open };
}

/**
 * Which cards of a grid are built: those in view at once, the rest in small slices of the app's
 * build scheduler, nearest first. The scheduler takes no slice while the page scrolls, a finger is
 * down or a drag holds the grid, since a slice's commit costs the frames of the gesture; once the
 * page rests after a scroll, the cards then in view are built first and the slices go on from
 * there. The grid keeps every card's box in place from the start, so positions and the page's
 * length are right before a card is built.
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
  const scheduler = useBuildScheduler();
  // Each card is marked with the step that builds it; a render builds the cards of the steps it
  // has reached, so a slice in a transition that a tap interrupts is not drawn by the tap's render.
  const [step, setStep] = useState(0);
  // A slice that a gesture called off waits there, its render given up, until the gesture ends:
  // only a slice's transition reaches past the drawn step, so the gesture's own renders go on.
  const gate = useRef<Gate>(undefined);
  const closed = gate.current;
  if (closed !== undefined && step > closed.upTo) use(closed.opened);
  const buildStep = useRef(new Map<number, number>());
  const lastStep = useRef(0);
  // The last step a scroll gave up: its render may still be drawn, so no step is handed out twice.
  const givenUp = useRef(0);
  const latest = useRef({ extents, layoutKey });
  // The step of the cards on the screen, which the last commit drew.
  const drawn = useRef(0);
  // What the handlers and the slices read is what the last commit drew: a render may be thrown away.
  useLayoutEffect(() => {
    latest.current = { extents, layoutKey };
    drawn.current = step;
  });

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
  // Whether a slice handed on is still to be drawn.
  const [awaiting] = useState(() => () => lastStep.current > Math.max(drawn.current, givenUp.current));
  const [openGate] = useState(() => () => {
    gate.current?.open();
    gate.current = undefined;
  });
  // The part of the grid in the window, in the grid's own coordinates.
  const [visibleBand] = useState(() => (): [number, number] => {
    const top = -(grid.current?.getBoundingClientRect().top ?? 0);
    return [top, top + window.innerHeight];
  });
  // The light cards near the view: the heavy ones come in slices of their own, nearest first.
  const [nearView] = useState(() => (margin?: number): number[] => {
    const [top, bottom] = visibleBand();
    const light = latest.current.extents.filter((card) => card.heavy !== true);
    return cardsNearView(light, top, bottom, margin);
  });

  const scheduled = useRef<ScheduledJob>(undefined);
  // The order is worked out once for the cards and their places, not at every slice.
  const queue = useRef<{ ids: readonly number[]; cell: number; order: CardExtent[]; next: number }>(
    undefined,
  );
  // A gesture stops the slice's render where it is, with no render of its own: a state change
  // that undid the slice rendered the whole grid in the gesture's first task, and React then
  // rendered the slice it had interrupted again.
  const [callOff] = useState(() => (rebuild: boolean) => {
    if (!awaiting()) return;
    gate.current ??= closedGate(drawn.current);
    if (!rebuild) return;
    for (const [id, at] of buildStep.current) if (at > drawn.current) buildStep.current.delete(id);
    givenUp.current = lastStep.current;
    if (queue.current !== undefined) queue.current.next = 0;
    // No draw is awaited now, and the page may rest with nothing new near the view to draw.
    scheduled.current?.wake();
  });
  // Each slice is a transition of its own, handed on when the last one is drawn: React renders it
  // between the browser's frames and input.
  const [job] = useState(
    (): BuildJob => ({
      element: () => grid.current,
      slice: () => {
        if (awaiting()) return "wait";
        // A slice called off by a scroll is given up for good: the next one goes on from the view.
        openGate();
        const [ids, cell] = latest.current.layoutKey;
        if (queue.current?.ids !== ids || queue.current.cell !== cell) {
          const [top, bottom] = visibleBand();
          queue.current = { ids, cell, order: cardsByDistance(latest.current.extents, top, bottom), next: 0 };
        }
        const current = queue.current;
        const slice = nextSlice(current.order, current.next, (id) => buildStep.current.has(id));
        current.next = slice.next;
        const next = schedule(slice.ids);
        if (next !== undefined) startTransition(() => reach(next));
        return "wait";
      },
      // The slice under way when a scroll starts is called off rather than drawn in the scroll's
      // frames; its cards are built again, in their turn, once the scroll rests.
      onScroll: () => callOff(true),
      // So is the slice under way when a finger goes down: its commit, a long task on a phone,
      // came between the press and the tap's own change, which the finger then waited for. The
      // slice is drawn once the finger is lifted.
      onPress: () => callOff(false),
      onRelease: () => {
        if (awaiting()) openGate();
      },
      // The slices go on from the new view, the cards in it first: built in one render, a screen
      // of cards and their measures made one task of a few hundred milliseconds on a phone.
      onRest: () => {
        queue.current = undefined;
        scheduled.current?.wake();
      },
    }),
  );
  useEffect(() => {
    if (!ready) return;
    const added = scheduler.add(job);
    scheduled.current = added;
    return () => {
      added.remove();
      scheduled.current = undefined;
    };
  }, [ready, scheduler, job]);
  useEffect(() => (held ? scheduler.hold() : undefined), [held, scheduler]);

  const [ids, cell] = layoutKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the band is read afresh whenever the cards or the cell side change
  useLayoutEffect(() => {
    // The first frame shows what is on the screen; the slices build onwards from there. It is
    // drawn at once, so no gate may hold it back.
    if (!ready) return;
    openGate();
    reach(schedule(nearView(0)));
  }, [ready, ids, cell, schedule, nearView, reach, openGate]);

  // Once a slice is drawn, or the cards changed, the next one may follow.
  useEffect(() => {
    if (!awaiting()) scheduled.current?.wake();
  });

  useEffect(() => {
    if (!ready) return;
    let frame: number | undefined;
    // Read in the next frame, where the layout is due anyway.
    const onResize = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        queue.current = undefined;
        const next = schedule(nearView());
        startTransition(() => reach(next));
      });
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [ready, schedule, nearView, reach]);

  return (id) => {
    const built = buildStep.current.get(id);
    return built !== undefined && built <= step;
  };
}
