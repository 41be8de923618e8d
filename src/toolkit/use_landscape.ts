import { useSyncExternalStore } from "react";
import { getCurrentOrientation } from "../helper/widget_helper";

function isLandscape(): boolean {
  if (typeof window === "undefined") return true;
  return window.innerWidth / window.innerHeight > 1 && getCurrentOrientation(window) === "landscape";
}

// Every card asks, some twice: one listener on the window for all of them, and the answer read
// once per change of the window rather than once per card and render.
const subscribers = new Set<() => void>();
let current: boolean | undefined;

function onResize(): void {
  current = undefined;
  for (const subscriber of subscribers) subscriber();
}

function subscribe(subscriber: () => void): () => void {
  if (subscribers.size === 0) window.addEventListener("resize", onResize);
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
    if (subscribers.size > 0) return;
    window.removeEventListener("resize", onResize);
    current = undefined;
  };
}

function snapshot(): boolean {
  current ??= isLandscape();
  return current;
}

/** True on a landscape screen wider than high. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => true);
}
