/** The items of a scrolled list of equal heights that are in view, with `overscan` more on each side. */
export interface ScrollWindow {
  /** The first item drawn. */
  first: number;
  /** One past the last item drawn. */
  end: number;
}

/**
 * Which of `count` items of `itemSize` each a viewport of `viewport` scrolled by `scrollTop` shows.
 * A list longer than its box draws only these, so 5,000 options cost what a screenful does.
 */
export function scrollWindow(
  scrollTop: number,
  viewport: number,
  itemSize: number,
  count: number,
  overscan = 8,
): ScrollWindow {
  if (!(itemSize > 0) || count <= 0) return { first: 0, end: Math.max(count, 0) };
  const top = Math.max(scrollTop, 0);
  const first = Math.min(Math.max(Math.floor(top / itemSize) - overscan, 0), count);
  const end = Math.min(
    Math.max(Math.ceil((top + Math.max(viewport, 0)) / itemSize) + overscan, first),
    count,
  );
  return { first, end };
}

/** Lists of at most this many items are drawn whole: their cost is small, and page search finds them. */
export const WINDOWED_FROM = 100;
