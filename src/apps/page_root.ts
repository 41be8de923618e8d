import { createRoot, type Root } from "react-dom/client";

// React listens at its root for every event it knows, wheel and touch moves among them. A wheel
// or touch listener at the root makes the browser send every wheel turn and finger move of a
// scroll to the page's script before it is dropped there unused, which costs a page of hundreds
// of cards frames. No component takes wheel or touch events through React (the few that need
// them listen on their own elements), so the root does not listen for them.
const unheard = new Set(["wheel", "touchstart", "touchmove"]);

/** The React root of the page in `element`, without React's wheel and touch listeners. */
export function createPageRoot(element: HTMLElement): Root {
  const listen = element.addEventListener.bind(element);
  element.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!unheard.has(type)) listen(type, listener, options);
  };
  return createRoot(element);
}
