// @vitest-environment happy-dom
import { act, type ComponentProps } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { portalHost } from "./page_root";

// These tests call React's own `act`, which expects this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Also detaches the portal host, which outlives a test in its module's variable.
afterEach(() => {
  document.body.innerHTML = "";
});

// Each prop with the event that the browser sends for it; spread props count as written ones.
const events: [keyof ComponentProps<"div">, () => Event][] = [
  ["onMouseDown", () => new MouseEvent("mousedown", { bubbles: true })],
  ["onMouseUp", () => new MouseEvent("mouseup", { bubbles: true })],
  ["onMouseMove", () => new MouseEvent("mousemove", { bubbles: true })],
  ["onMouseEnter", () => new MouseEvent("mouseover", { bubbles: true })],
  ["onMouseLeave", () => new MouseEvent("mouseout", { bubbles: true })],
  ["onWheel", () => new WheelEvent("wheel", { bubbles: true })],
  ["onTouchStart", () => new Event("touchstart", { bubbles: true })],
  ["onTouchMove", () => new Event("touchmove", { bubbles: true })],
  ["onClick", () => new MouseEvent("click", { bubbles: true })],
  ["onPointerDown", () => new PointerEvent("pointerdown", { bubbles: true })],
];

// The second column is a function so that the host is created inside the test. One made while the
// table is built could be detached by an earlier test's clean-up.
it.each([
  ["in the page", () => undefined],
  ["in an overlay", () => portalHost()],
])("hands every event prop of a view %s its events", (_, overlay) => {
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  // One mock for each prop, spread onto the view below.
  const handlers = Object.fromEntries(events.map(([prop]) => [prop, vi.fn()]));
  const target = overlay();
  const view = <div data-testid="target" {...handlers} />;
  act(() => root.render(target === undefined ? view : createPortal(view, target)));
  const node = document.querySelector('[data-testid="target"]') as HTMLElement;
  // Events are sent to the node itself and bubble. The enter and leave props are fed by
  // `mouseover` and `mouseout`, from which React derives them.
  for (const [, make] of events) node.dispatchEvent(make());
  // Exactly one call each: a prop that is never served fails, and so does one served twice.
  // Comparing whole objects makes a failure name the props concerned.
  expect(Object.fromEntries(events.map(([prop]) => [prop, handlers[prop].mock.calls.length]))).toEqual(
    Object.fromEntries(events.map(([prop]) => [prop, 1])),
  );
  act(() => root.unmount());
});

it("is a fresh host once the old one has left the page", () => {
  const first = portalHost();
  expect(portalHost()).toBe(first);
  // The module still refers to the first host, but it is no longer connected, so the next call has
  // to create another.
  document.body.innerHTML = "";
  const second = portalHost();
  expect(second).not.toBe(first);
  expect(second.isConnected).toBe(true);
});
