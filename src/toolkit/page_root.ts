import { createRoot, type Root } from "react-dom/client";

// React listens at every root and portal container for every event it knows. A wheel or touch
// listener there makes the browser send every wheel turn and finger move of a scroll to the
// page's script before it is dropped unused, and mouse moves, overs and outs are dispatched
// through React at each step of a pointer however far it goes. That costs a page of hundreds of
// cards frames. A mouse's press and release, each dispatched through React beside the pointer
// events of the same press, cost a tap on a deep page of cards before its frame. No component
// takes these through React (the few that need wheel or touch listen on their own elements;
// pointer events cover hover and press), and a test keeps it so.
export const UNHEARD_AT_ROOT: ReadonlySet<string> = new Set([
  "wheel",
  "touchstart",
  "touchmove",
  "mousemove",
  "mouseover",
  "mouseout",
  "mousedown",
  "mouseup",
]);

function quieten(element: HTMLElement): void {
  const listen = element.addEventListener.bind(element);
  element.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!UNHEARD_AT_ROOT.has(type)) listen(type, listener, options);
  };
}

/** The React root of the page in `element`, without React's listeners for the events above. */
export function createPageRoot(element: HTMLElement): Root {
  quieten(element);
  return createRoot(element);
}

let host: HTMLElement | undefined;

/**
 * Where overlays are portalled to, at the end of the body. React makes a portal's container a
 * listening root too: portalled into the body itself, the first menu or drag would put every
 * listener above on the whole page for good.
 */
export function portalHost(): HTMLElement {
  if (host === undefined || !host.isConnected) {
    host = document.createElement("div");
    host.dataset.portalHost = "";
    quieten(host);
    document.body.append(host);
  }
  return host;
}
