import { useSyncExternalStore } from "react";
import { Stream } from "../helper/stream";
import { getCurrentOrientation } from "../helper/widget_helper";

function isLandscape(): boolean {
  if (typeof window === "undefined") return true;
  return window.innerWidth / window.innerHeight > 1 && getCurrentOrientation(window) === "landscape";
}

// Every card asks, some twice: one listener on the window for all of them, and the answer read
// once per change of the window rather than once per card and render.
const resized = new Stream<void>();
let current: boolean | undefined;

function onResize(): void {
  current = undefined;
  resized.emit();
}

function subscribe(subscriber: () => void): () => void {
  if (!resized.hasListeners) window.addEventListener("resize", onResize);
  const unsubscribe = resized.listen(subscriber);
  return () => {
    unsubscribe();
    if (resized.hasListeners) return;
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
