// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { useMouseDragScroll } from "./use_mouse_drag_scroll";

/**
 * The button sits inside the scrolled element, so its click passes the hook's capturing listener
 * first and can be stopped before onPressed.
 */
function Strip({ onPressed }: { onPressed: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useMouseDragScroll(ref);
  return (
    <div ref={ref} data-testid="strip">
      <button type="button" onClick={onPressed}>
        Kitchen
      </button>
    </div>
  );
}

function renderStrip() {
  const pressed = vi.fn();
  render(<Strip onPressed={pressed} />);
  const strip = screen.getByTestId("strip");
  // Starting away from zero leaves room both ways: a move of -60 ends at 160, one of 40 at 60.
  strip.scrollLeft = 100;
  return { strip, button: screen.getByRole("button"), pressed };
}

/**
 * A negative moveBy goes left; button 0 is the main mouse button.
 */
interface Gesture {
  pointerType?: string;
  button?: number;
  moveBy: number;
  end?: "pointerup" | "pointercancel";
}

/**
 * Plays a whole gesture and then clicks by hand, since dispatched pointer events bring no click of
 * their own. The click follows a cancel too, to show that nothing is left waiting to swallow it.
 */
function drag(target: Element, { pointerType = "mouse", button = 0, moveBy, end = "pointerup" }: Gesture) {
  const pointer = { pointerId: 7, pointerType, button };
  fireEvent.pointerDown(target, { ...pointer, clientX: 200 });
  // Two moves show that distance counts from the press and does not add up: for -60 the offset
  // goes from 100 to 130, then to 160.
  fireEvent.pointerMove(target, { ...pointer, clientX: 200 + moveBy / 2 });
  fireEvent.pointerMove(target, { ...pointer, clientX: 200 + moveBy });
  if (end === "pointerup") fireEvent.pointerUp(target, { ...pointer, clientX: 200 + moveBy });
  else fireEvent.pointerCancel(target, pointer);
  fireEvent.click(target);
}

describe("mouse drag scrolling", () => {
  // The move of 5 px is the threshold itself, which still counts as a click.
  it.each([
    ["a mouse drag to the left scrolls on and swallows its click", { moveBy: -60 }, 160, false],
    ["a mouse drag to the right scrolls back", { moveBy: 40 }, 60, false],
    ["a mouse that moves within the threshold still clicks", { moveBy: 5 }, 100, true],
    ["a touch leaves scrolling to the browser", { pointerType: "touch", moveBy: -60 }, 100, true],
    ["a pen leaves scrolling to the browser", { pointerType: "pen", moveBy: -60 }, 100, true],
    ["the right mouse button does not drag", { button: 2, moveBy: -60 }, 100, true],
    ["a cancelled drag has no click to swallow", { moveBy: -60, end: "pointercancel" as const }, 160, true],
  ])("%s", (_, gesture, scrollLeft, clicked) => {
    const { strip, button, pressed } = renderStrip();
    drag(button, gesture);
    expect(strip.scrollLeft).toBe(scrollLeft);
    expect(pressed).toHaveBeenCalledTimes(clicked ? 1 : 0);
  });

  it("captures the mouse only while it drags", () => {
    const { strip, button } = renderStrip();
    const pointer = { pointerId: 7, pointerType: "mouse", button: 0 };
    fireEvent.pointerDown(button, { ...pointer, clientX: 200 });
    // 3 px is below the threshold, so the press is not yet a drag; the next move, 50 px from the
    // press, makes it one.
    fireEvent.pointerMove(button, { ...pointer, clientX: 203 });
    expect(strip.hasPointerCapture(7)).toBe(false);
    fireEvent.pointerMove(button, { ...pointer, clientX: 150 });
    expect(strip.hasPointerCapture(7)).toBe(true);
    fireEvent.pointerUp(button, { ...pointer, clientX: 150 });
    expect(strip.hasPointerCapture(7)).toBe(false);
  });

  it("swallows only the click that ends the drag", () => {
    const { button, pressed } = renderStrip();
    drag(button, { moveBy: -60 });
    // The drag already sent one click, which was swallowed, so the single call counted comes from
    // this one.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("a drag whose click never came does not swallow the next press", () => {
    const { button, pressed } = renderStrip();
    const pointer = { pointerId: 7, pointerType: "mouse", button: 0 };
    fireEvent.pointerDown(button, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(button, { ...pointer, clientX: 100 });
    fireEvent.pointerUp(button, { ...pointer, clientX: 100 });
    // No click followed the drag, so the hook is still set to swallow one; this new press must
    // clear that before its own click.
    fireEvent.pointerDown(button, { ...pointer, clientX: 100 });
    fireEvent.pointerUp(button, { ...pointer, clientX: 100 });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
