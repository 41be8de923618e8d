import { type PointerEvent, type ReactNode, useRef } from "react";
import { useClock } from "../../toolkit/clock";

// A release faster than this, in pixels per second, is a swipe rather than a drag.
const SWIPE_VELOCITY = 500;

/**
 * Hears horizontal swipes: a fast one to the right calls `onSwipe(-1)` (the earlier period), to the
 * left `onSwipe(1)`. Vertical moves stay the page's, to scroll.
 */
export function SwipeArea({
  onSwipe,
  className,
  children,
}: {
  onSwipe: (offset: number) => void;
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
        if (samples.current.length === 0) return;
        sample(event);
        const [from, to] = samples.current;
        samples.current = [];
        if (from === undefined || to === undefined || to.time <= from.time) return;
        const dx = to.x - from.x;
        if (Math.abs(dx) <= Math.abs(to.y - from.y)) return;
        const velocity = (dx / (to.time - from.time)) * 1000;
        if (velocity > SWIPE_VELOCITY) onSwipe(-1);
        else if (velocity < -SWIPE_VELOCITY) onSwipe(1);
      }}
      onPointerCancel={() => {
        samples.current = [];
      }}
    >
      {children}
    </div>
  );
}
