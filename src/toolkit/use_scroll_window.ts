import { useLayoutEffect, useState } from "react";
import { type ScrollWindow, scrollWindow, WINDOWED_FROM } from "../helper/scroll_window";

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
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element || !windowed) return;
    const update = () =>
      setView((old) =>
        old.top === element.scrollTop && old.height === element.clientHeight
          ? old
          : { top: element.scrollTop, height: element.clientHeight },
      );
    update();
    element.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [element, windowed]);
  const range = windowed ? scrollWindow(view.top, view.height, itemSize, count) : { first: 0, end: count };
  return { ...range, ref: setElement, before: range.first * itemSize, after: (count - range.end) * itemSize };
}
