import { type PointerEvent, type ReactNode, useRef } from "react";
import styles from "./object_grid.module.css";

export interface DragPosition {
  readonly x: number;
  readonly y: number;
}

export interface DragHandlerProps {
  onDragStart: (position: DragPosition) => void;
  onDragUpdate: (position: DragPosition) => void;
  onDragEnd: () => void;
  children: ReactNode;
}

/**
 * Reports a press and the drag that follows it in the child's own coordinates, by mouse and by
 * touch alike; the page does not scroll under it, and the drag keeps reporting off the child.
 */
export function DragHandler({ onDragStart, onDragUpdate, onDragEnd, children }: DragHandlerProps) {
  const pointer = useRef<number | undefined>(undefined);
  const positionOf = (event: PointerEvent<HTMLDivElement>): DragPosition => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = undefined;
    onDragEnd();
  };
  return (
    <div
      className={styles.dragHandler}
      onPointerDown={(event) => {
        if (pointer.current !== undefined || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointer.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onDragStart(positionOf(event));
      }}
      onPointerMove={(event) => {
        if (event.pointerId === pointer.current) onDragUpdate(positionOf(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}
