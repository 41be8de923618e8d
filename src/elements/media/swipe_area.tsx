import { type PointerEvent, type ReactNode, useRef } from "react";
import { useClock } from "../../toolkit/clock";

// A release faster than this, in pixels per second, is a swipe rather than a drag.
const SWIPE_VELOCITY = 500;

/** -1 for a fast move to the right, 1 to the left, 0 for anything slower or mostly vertical. */
function swipeOffset([from, to]: { x: number; y: number; time: number }[]): number {
  if (from === undefined || to === undefined || to.time <= from.time) return 0;
  const dx = to.x - from.x;
  if (Math.abs(dx) <= Math.abs(to.y - from.y)) return 0;
  const velocity = (dx / (to.time - from.time)) * 1000;
  return velocity > SWIPE_VELOCITY ? -1 : velocity < -SWIPE_VELOCITY ? 1 : 0;
}

/**
 * Hears horizontal swipes: a fast one to the right calls `onSwipe(-1)` (the earlier period), to the
 * left `onSwipe(1)`. Vertical moves stay the page's, to scroll. `onRelease` follows every lifted
 * press, after a swipe was handled.
 */
export function SwipeArea({
  onSwipe,
  onRelease,
  className,
  children,
}: {
  onSwipe: (offset: number) => void;
  onRelease?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const clock = useClock();
  const samples = useRef<{ x: number; y: number; time: number }[]>([]);
  const sample = (event: PointerEvent) => {
    samples.current = [
      ...samples.current.slice(-1),
      { x: event.clientX, y: event.clientY, time: clock.now() },
    ];
  };
  return (
    <div
      className={className}
      style={{ touchAction: "pan-y" }}
      onPointerDown={(event) => {
        samples.current = [];
        sample(event);
      }}
      onPointerMove={(event) => {
        if (samples.current.length > 0) sample(event);
      }}
      onPointerUp={(event) => {
        if (samples.current.length > 0) {
          sample(event);
          const offset = swipeOffset(samples.current);
          samples.current = [];
          if (offset !== 0) onSwipe(offset);
        }
        onRelease?.();
      }}
      onPointerCancel={() => {
        samples.current = [];
      }}
    >
      {children}
    </div>
  );
}
