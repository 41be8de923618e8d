import { useEffect, useState } from "react";
import { type ScrollWindow, scrollWindow, WINDOWED_FROM } from "../helper/scroll_window";
import { observeSize } from "./box_size";

export interface ScrollWindowView extends ScrollWindow {
  /** For the scrolled element: followed from the moment it is drawn. */
  ref: (element: HTMLElement | null) => void;
  /** Spacers that keep the scrolled element's whole height, before and after the drawn items. */
  before: number;
  after: number;
}

/** The items of a scrolled element to draw: all of a short list, else those in view. */
export function useScrollWindow(count: number, itemSize: number): ScrollWindowView {
  const windowed = count > WINDOWED_FROM;
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Until the shared size observer reports the element, it is taken as tall as the window, so
  // the first frame is filled without laying the page out to learn its height.
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof window === "undefined" ? 0 : window.innerHeight,
  }));
  useEffect(() => {
    if (!element || !windowed) return;
    const update = () =>
      setView((old) =>
        old.top === element.scrollTop && old.height === element.clientHeight
          ? old
          : { top: element.scrollTop, height: element.clientHeight },
      );
    element.addEventListener("scroll", update, { passive: true });
    const stop = observeSize(element, update);
    return () => {
      element.removeEventListener("scroll", update);
      stop();
    };
  }, [element, windowed]);
  const range = windowed ? scrollWindow(view.top, view.height, itemSize, count) : { first: 0, end: count };
  return { ...range, ref: setElement, before: range.first * itemSize, after: (count - range.end) * itemSize };
}
