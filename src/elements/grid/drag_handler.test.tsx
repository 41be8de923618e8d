// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DragHandler, type DragPosition } from "./drag_handler";

/**
 * Calls go into one flat list, each name followed by its position, so one comparison checks both
 * their order and their coordinates.
 */
function renderHandler() {
  const events: (string | DragPosition)[] = [];
  render(
    <DragHandler
      onDragStart={(position) => events.push("start", position)}
      onDragUpdate={(position) => events.push("update", position)}
      onDragEnd={() => events.push("end")}
    >
      <span>knob</span>
    </DragHandler>,
  );
  // The handler's own div, the child's parent, carries the pointer listeners.
  const element = screen.getByText("knob").parentElement as HTMLElement;
  // The test DOM does no layout, so the box is given by hand; its left 100 and top 50 are what the
  // handler subtracts from each pointer position.
  element.getBoundingClientRect = () => ({ left: 100, top: 50, width: 200, height: 200 }) as DOMRect;
  return { element, events };
}

describe("a drag handler", () => {
  it("reports press, moves and release in the child's own coordinates", () => {
    const { element, events } = renderHandler();
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 110, clientY: 60, pointerType: "touch" });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 150, clientY: 90, pointerType: "touch" });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 150, clientY: 90, pointerType: "touch" });
    // The press at 110, 60 becomes 110 − 100 = 10 and 60 − 50 = 10. The release adds no position,
    // only "end".
    expect(events).toEqual(["start", { x: 10, y: 10 }, "update", { x: 50, y: 40 }, "end"]);
  });

  it("follows one pointer only, ends on a cancel, and ignores the mouse's other buttons", () => {
    const { element, events } = renderHandler();
    // Button 2 is turned away before the pointer is recorded, so the touch that follows can still
    // start a drag.
    fireEvent.pointerDown(element, {
      pointerId: 1,
      clientX: 100,
      clientY: 50,
      pointerType: "mouse",
      button: 2,
    });
    expect(events).toEqual([]);
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 100, clientY: 50, pointerType: "touch" });
    // Pointer 1 holds the drag, so neither the press nor the move of pointer 2 is reported.
    fireEvent.pointerDown(element, { pointerId: 2, clientX: 120, clientY: 50, pointerType: "touch" });
    fireEvent.pointerMove(element, { pointerId: 2, clientX: 130, clientY: 50, pointerType: "touch" });
    fireEvent.pointerCancel(element, { pointerId: 1, pointerType: "touch" });
    // The cancel has already cleared the held pointer, so this release matches nothing and "end"
    // comes once.
    fireEvent.pointerUp(element, { pointerId: 1, pointerType: "touch" });
    expect(events).toEqual(["start", { x: 0, y: 0 }, "end"]);
  });
});
