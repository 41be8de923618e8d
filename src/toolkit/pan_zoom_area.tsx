import { type ReactNode, useRef, useState } from "react";

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const maxZoom = 4;

/**
 * The transform after two fingers moved from `from` to `to` (each a pair of points relative to
 * the area's centre): the point under the fingers' middle stays under it while the distance
 * between them scales the picture, from its own size up to four times it.
 */
export function pinchTransform(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): ZoomTransform {
  const distance = (pair: readonly [Point, Point]) =>
    Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
  const middle = (pair: readonly [Point, Point]) => ({
    x: (pair[0].x + pair[1].x) / 2,
    y: (pair[0].y + pair[1].y) / 2,
  });
  const before = distance(from);
  const scale = Math.min(
    maxZoom,
    Math.max(1, before === 0 ? start.scale : (start.scale * distance(to)) / before),
  );
  const m0 = middle(from);
  const m1 = middle(to);
  // The content point under m0 before the gesture must lie under m1 after it.
  const ratio = scale / start.scale;
  return clampPan({ scale, x: m1.x - (m0.x - start.x) * ratio, y: m1.y - (m0.y - start.y) * ratio });
}

/** At its own size the picture sits still; zoomed in, it pans no further than its edges. */
function clampPan(transform: ZoomTransform, size?: { width: number; height: number }): ZoomTransform {
  if (transform.scale <= 1) return identity;
  if (size === undefined) return transform;
  const limitX = (size.width * (transform.scale - 1)) / 2;
  const limitY = (size.height * (transform.scale - 1)) / 2;
  return {
    scale: transform.scale,
    x: Math.min(limitX, Math.max(-limitX, transform.x)),
    y: Math.min(limitY, Math.max(-limitY, transform.y)),
  };
}

interface Point {
  x: number;
  y: number;
}

/** A pinch zooms what it holds and a drag pans it while zoomed; off, it passes every touch on. */
export function PanZoomArea({
  enabled,
  className,
  children,
}: {
  enabled: boolean;
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: ZoomTransform; from: Map<number, Point> } | undefined>(undefined);
  const [transform, setTransform] = useState<ZoomTransform>(identity);

  const relative = (event: React.PointerEvent): Point => {
    const rect = box.current?.getBoundingClientRect();
    if (rect === undefined) return { x: 0, y: 0 };
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  };
  const restart = () => {
    gesture.current = { start: transform, from: new Map(pointers.current) };
  };
  const onPointerDown = (event: React.PointerEvent) => {
    if (!enabled) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, relative(event));
    restart();
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const current = gesture.current;
    if (!enabled || current === undefined || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, relative(event));
    const ids = [...current.from.keys()].filter((id) => pointers.current.has(id));
    const rect = box.current?.getBoundingClientRect();
    const size = rect === undefined ? undefined : { width: rect.width, height: rect.height };
    if (ids.length >= 2) {
      const pair = (points: Map<number, Point>) =>
        [points.get(ids[0]) as Point, points.get(ids[1]) as Point] as const;
      setTransform(clampPan(pinchTransform(current.start, pair(current.from), pair(pointers.current)), size));
    } else if (ids.length === 1 && current.start.scale > 1) {
      const from = current.from.get(ids[0]) as Point;
      const to = pointers.current.get(ids[0]) as Point;
      setTransform(
        clampPan(
          { ...current.start, x: current.start.x + to.x - from.x, y: current.start.y + to.y - from.y },
          size,
        ),
      );
    }
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The remaining finger carries on from where the picture is now.
    if (pointers.current.size > 0) restart();
    else gesture.current = undefined;
  };
  return (
    <div
      ref={box}
      className={className}
      style={enabled ? { touchAction: "none" } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-zoom={transform.scale}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          transform:
            transform.scale === 1
              ? undefined
              : `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
