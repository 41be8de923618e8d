import { type RefObject, useEffect, useState } from "react";
import { observeSize } from "./box_size";

/**
 * Whether the element's content is taller than the element, followed as either changes: a region
 * that scrolls must take the keyboard's focus, or a keyboard cannot scroll it. Read when the
 * shared size observer reports the element or a child, after the browser's own layout.
 */
export function useScrolls(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setScrolls(element.scrollHeight > element.clientHeight + 1);
    const stops = [element, ...element.children].map((target) => observeSize(target, update));
    return () => {
      for (const stop of stops) stop();
    };
  }, [ref]);
  return scrolls;
}
