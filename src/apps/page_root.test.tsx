// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { createPageRoot } from "./page_root";

// React's act looks for this flag and warns without it. It is set by hand because act comes
// straight from React here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

it("leaves wheel turns and finger moves to the browser, and still hands React every other event", () => {
  const host = document.createElement("div");
  document.body.append(host);
  // Wherever the DOM defines it, the method that really adds the host's listeners.
  let owner: object = host;
  while (!Object.hasOwn(owner, "addEventListener")) owner = Object.getPrototypeOf(owner);
  // The spy has to be in place before createPageRoot runs, because that function binds the method
  // it finds at that moment. Being below the host's own override, it records only what passes the
  // filter.
  const add = vi.spyOn(owner as EventTarget, "addEventListener");
  const onClick = vi.fn();
  const onPointerDown = vi.fn();
  const onKeyDown = vi.fn();
  const root = createPageRoot(host);
  act(() =>
    root.render(
      <button type="button" onClick={onClick} onPointerDown={onPointerDown} onKeyDown={onKeyDown}>
        Tap
      </button>,
    ),
  );
  // contexts and calls run in parallel, one entry per call. Listeners added to other targets, such
  // as the document, are left out.
  const heard = add.mock.contexts.flatMap((target, call) =>
    target === host ? [add.mock.calls[call][0]] : [],
  );
  expect(heard).toEqual(expect.arrayContaining(["click", "pointerdown", "keydown", "scroll"]));
  expect(heard.filter((type) => ["wheel", "touchstart", "touchmove"].includes(type))).toEqual([]);

  const button = host.querySelector("button");
  // The events must bubble, since React hears them at the host and not on the button.
  button?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  button?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  button?.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "Enter" }));
  expect([onPointerDown, onClick, onKeyDown].map((handler) => handler.mock.calls.length)).toEqual([1, 1, 1]);
  act(() => root.unmount());
});
