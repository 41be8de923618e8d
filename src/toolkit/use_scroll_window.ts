import { useEffect, useRef, useState } from "react";
import { type ScrollWindow, scrollWindow, WINDOWED_FROM } from "../helper/scroll_window";
import { observeSize } from "./box_size";

export interface ScrollWindowView extends ScrollWindow {
  /** For the scrolled element: followed from the moment it is drawn. */
  ref: (element: HTMLElement | null) => void;
  /** Spacers that keep the scrolled element's whole height, before and after the drawn items. */
  before: number;
  after: number;
}

// Until the shared size observer reports the element, it is taken as tall as the window, so the
// first frame is filled without laying the page out to learn its height.
const initialView = () => ({ top: 0, height: typeof window === "undefined" ? 0 : window.innerHeight });

/**
 * The items of a scrolled element to draw: all of a short list, else those in view, with
 * `overscan` more on each side. A caller that measures the element itself passes its `viewport`
 * height, which then stands for the element's own.
 */
export function useScrollWindow(
  count: number,
  itemSize: number,
  { overscan, viewport }: { overscan?: number; viewport?: number } = {},
): ScrollWindowView {
  const windowed = count > WINDOWED_FROM;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [view, setView] = useState(initialView);
  // What was last drawn, known to the listeners without asking React to render to find out.
  const drawnView = useRef(view);
  useEffect(() => {
    if (!element || !windowed) return;
    // Drawn anew only when the items in view change: a swipe moves the offset on every frame, but
    // the drawn items only once per item.
    const update = () => {
      const top = element.scrollTop;
      const height = viewport ?? element.clientHeight;
      const old = drawnView.current;
      const before = scrollWindow(old.top, viewport ?? old.height, itemSize, count, overscan);
      const after = scrollWindow(top, height, itemSize, count, overscan);
      if (before.first === after.first && before.end === after.end) return;
      drawnView.current = { top, height };
      setView(drawnView.current);
    };
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        update();
      });
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const stop = observeSize(element, update);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      element.removeEventListener("scroll", onScroll);
      stop();
    };
  }, [element, windowed, itemSize, count, overscan, viewport]);
  const range = windowed
    ? scrollWindow(view.top, viewport ?? view.height, itemSize, count, overscan)
    : { first: 0, end: count };
  return { ...range, ref: setElement, before: range.first * itemSize, after: (count - range.end) * itemSize };
}
