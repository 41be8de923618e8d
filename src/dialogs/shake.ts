import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

export const shakeDurationMs = 350;
const shakeSteps = 24;

/** 5 · sin(6πt) logical pixels sideways: three times back and forth in one run. */
export function shakeOffset(t: number): number {
  return 5 * Math.sin(6 * Math.PI * t);
}

const keyframes: Keyframe[] = Array.from({ length: shakeSteps + 1 }, (_, step) => ({
  transform: `translateX(${shakeOffset(step / shakeSteps).toFixed(3)}px)`,
}));

/**
 * Shakes an element sideways, once per call of `shake`; a call during a run starts it anew. The
 * number of runs is also given, so tests and screen readers of the DOM can see that it shook.
 */
export function useShake<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  shakes: number;
  shake: () => void;
} {
  const ref = useRef<T>(null);
  const [shakes, setShakes] = useState(0);
  const shake = useCallback(() => setShakes((count) => count + 1), []);
  useEffect(() => {
    const element = ref.current;
    if (shakes === 0 || !element || typeof element.animate !== "function") return;
    const animation = element.animate(keyframes, { duration: shakeDurationMs, easing: "linear" });
    // A run cut short by the next one (or by closing the dialog) is no failure.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [shakes]);
  return { ref, shakes, shake };
}
