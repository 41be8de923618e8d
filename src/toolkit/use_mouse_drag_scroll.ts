import { type RefObject, useEffect } from "react";

/** How far a mouse must move before a press counts as a drag and not as a click. */
export const dragThresholdPx = 5;

/**
 * Lets a mouse drag a horizontally scrollable element, as a finger does natively. The pointer is
 * captured only once the press has become a drag, so a plain click still reaches the child that
 * was pressed; the click that ends a drag is swallowed.
 */
export function useMouseDragScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let press: { pointerId: number; startX: number; startScrollLeft: number; dragging: boolean } | undefined;
    let swallowClick = false;

    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      press = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startScrollLeft: element.scrollLeft,
        dragging: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      const distance = event.clientX - press.startX;
      if (!press.dragging) {
        if (Math.abs(distance) <= dragThresholdPx) return;
        press.dragging = true;
        element.setPointerCapture(event.pointerId);
      }
      element.scrollLeft = press.startScrollLeft - distance;
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      swallowClick = press.dragging && event.type === "pointerup";
      if (element.hasPointerCapture(event.pointerId)) element.releasePointerCapture(event.pointerId);
      press = undefined;
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A pressed picture or link would start the browser's own drag and cancel ours.
    const onDragStart = (event: DragEvent) => {
      if (press) event.preventDefault();
    };

    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerEnd);
    element.addEventListener("pointercancel", onPointerEnd);
    element.addEventListener("click", onClick, true);
    element.addEventListener("dragstart", onDragStart);
    return () => {
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerEnd);
      element.removeEventListener("pointercancel", onPointerEnd);
      element.removeEventListener("click", onClick, true);
      element.removeEventListener("dragstart", onDragStart);
    };
  }, [ref]);
}
