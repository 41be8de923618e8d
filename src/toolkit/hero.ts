import { type RefObject, useLayoutEffect, useRef } from "react";
import { useOptionalRoute } from "./navigator_view";

/**
 * Shared-element flights between routes: when a view tagged like one in another route mounts (a
 * card opened full screen) or unmounts (the route closed again), a copy of the view that stays
 * (the card beneath, whose content is drawn) flies between their places. Both places stay empty
 * during the flight.
 */

export interface HeroOptions {
  /**
   * Flies the frame with a spinner in place of its body, for bodies too heavy to copy (charts).
   * The body is the element marked `data-hero-body`, the spinner the one marked `data-hero-spinner`.
   */
  substitute?: boolean;
}

interface HeroEntry {
  element: HTMLElement;
  routeID: number | undefined;
  readonly substitute: boolean;
}

interface Flight {
  flier: HTMLElement;
  hidden: HTMLElement[];
  animation: Animation;
}

const heroFlightMs = 300;
const heroes = new Map<string, HeroEntry[]>();
const flights = new Map<string, Flight>();

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

function endFlight(tag: string): void {
  const flight = flights.get(tag);
  if (flight === undefined) return;
  flights.delete(tag);
  flight.animation.cancel();
  flight.flier.remove();
  for (const element of flight.hidden) element.style.removeProperty("opacity");
}

/** A copy that nothing can find or reach: no test ids, ids or roles, and no input. */
function inertCopy(entry: HeroEntry): HTMLElement {
  const copy = entry.element.cloneNode(true) as HTMLElement;
  if (entry.substitute) {
    const spinner = copy.querySelector<HTMLElement>("[data-hero-spinner]");
    const body = copy.querySelector<HTMLElement>("[data-hero-body]");
    if (spinner !== null && body !== null) {
      spinner.hidden = false;
      body.replaceChildren(spinner);
    }
  }
  for (const element of [copy, ...copy.querySelectorAll<HTMLElement>("*")]) {
    for (const name of ["id", "data-testid", "role", "aria-label", "tabindex"]) element.removeAttribute(name);
  }
  copy.setAttribute("aria-hidden", "true");
  copy.inert = true;
  copy.style.width = "100%";
  copy.style.height = "100%";
  copy.style.visibility = "visible";
  return copy;
}

function box(rect: DOMRect): Keyframe {
  return {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  };
}

/** `shown` is the hero whose copy flies: the one that was there already, whose content is drawn. */
function fly(tag: string, from: HeroEntry, to: HeroEntry, shown: HeroEntry): void {
  endFlight(tag);
  if (prefersReducedMotion() || typeof to.element.animate !== "function") return;
  const start = from.element.getBoundingClientRect();
  const end = to.element.getBoundingClientRect();
  // A place of no size (a hidden page, a card not laid out) has nothing to fly from or to.
  if (start.width === 0 || start.height === 0 || end.width === 0 || end.height === 0) return;
  const flier = document.createElement("div");
  flier.dataset.heroFlight = tag;
  flier.setAttribute("aria-hidden", "true");
  Object.assign(flier.style, {
    position: "fixed",
    zIndex: "30",
    pointerEvents: "none",
    boxSizing: "border-box",
    ...box(start),
  });
  flier.append(inertCopy(from.substitute || to.substitute ? { ...shown, substitute: true } : shown));
  document.body.append(flier);
  const hidden = [from.element, to.element].filter((element) => element.isConnected);
  // Transparent rather than hidden: the page shown under the flight takes a touch or a drag at once,
  // which a hidden element, like the inert copy above it, would let fall through.
  for (const element of hidden) element.style.opacity = "0";
  const animation = flier.animate([box(start), box(end)], {
    duration: heroFlightMs,
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
    fill: "forwards",
  });
  const flight = { flier, hidden, animation };
  flights.set(tag, flight);
  animation.onfinish = () => {
    if (flights.get(tag) === flight) endFlight(tag);
  };
}

/**
 * Tags `ref`'s element as a hero. `tag` none opts out. Flights only join heroes of different
 * routes, so twins on one page never fly into each other.
 */
export function useHero(
  tag: string | undefined,
  ref: RefObject<HTMLElement | null>,
  options: HeroOptions = {},
): void {
  // Outside a navigator (a view rendered on its own) there is no route to fly between.
  const routeID = useOptionalRoute()?.id;
  // Read at flight time: a body that turns into a chart must not look like a card leaving.
  const substitute = useRef(false);
  substitute.current = options.substitute === true;
  useLayoutEffect(() => {
    const element = ref.current;
    if (tag === undefined || element === null || routeID === undefined) return;
    const entry: HeroEntry = {
      element,
      routeID,
      get substitute() {
        return substitute.current;
      },
    };
    const tagged = heroes.get(tag) ?? [];
    const from = tagged.findLast((other) => other.routeID !== routeID);
    tagged.push(entry);
    heroes.set(tag, tagged);
    if (from !== undefined) fly(tag, from, entry, from);
    return () => {
      const index = tagged.indexOf(entry);
      if (index >= 0) tagged.splice(index, 1);
      if (tagged.length === 0) heroes.delete(tag);
      if (flights.get(tag)?.hidden.includes(element)) endFlight(tag);
      // Still in the page while its route is taken down: the flight back starts from its place.
      const to = tagged.findLast((other) => other.routeID !== routeID);
      if (to !== undefined && element.isConnected) fly(tag, entry, to, to);
    };
  }, [tag, ref, routeID]);
}
