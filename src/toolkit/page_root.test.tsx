// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act } from "react";
import { createPortal } from "react-dom";
import { afterEach, expect, it, vi } from "vitest";
import { createPageRoot, portalHost, UNHEARD_AT_ROOT } from "./page_root";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

it("keeps the unheard events off the root, its portals and the body, and still hands React every other event", () => {
  const host = document.createElement("div");
  document.body.append(host);
  // Wherever the DOM defines it, the method that really adds an element's listeners.
  let owner: object = host;
  while (!Object.hasOwn(owner, "addEventListener")) owner = Object.getPrototypeOf(owner);
  const add = vi.spyOn(owner as EventTarget, "addEventListener");
  const handlers = {
    onClick: vi.fn(),
    onPointerDown: vi.fn(),
    onKeyDown: vi.fn(),
    onPointerEnter: vi.fn(),
  };
  const root = createPageRoot(host);
  act(() =>
    root.render(
      <>
        <button type="button" {...handlers}>
          Tap
        </button>
        {createPortal(
          <button type="button" onClick={handlers.onClick}>
            Menu
          </button>,
          portalHost(),
        )}
      </>,
    ),
  );
  const heardOn = (target: EventTarget) =>
    add.mock.contexts.flatMap((context, call) => (context === target ? [add.mock.calls[call][0]] : []));
  const overlay = portalHost();
  expect(overlay.parentElement).toBe(document.body);
  for (const target of [host, overlay]) {
    expect(heardOn(target)).toEqual(
      expect.arrayContaining(["click", "pointerdown", "keydown", "pointerover"]),
    );
    expect(heardOn(target).filter((type) => UNHEARD_AT_ROOT.has(type))).toEqual([]);
  }
  expect(heardOn(document.body)).toEqual([]);

  const [button, menu] = document.querySelectorAll("button");
  button.dispatchEvent(new PointerEvent("pointerover", { bubbles: true }));
  button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  button.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "Enter" }));
  menu.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(Object.values(handlers).map((handler) => handler.mock.calls.length)).toEqual([2, 1, 1, 1]);
  act(() => root.unmount());
});

it("is a fresh host once the old one has left the page", () => {
  const first = portalHost();
  expect(portalHost()).toBe(first);
  document.body.innerHTML = "";
  const second = portalHost();
  expect(second).not.toBe(first);
  expect(second.isConnected).toBe(true);
});

// React props that would need one of the unheard events at the root, and so would never fire.
const SILENT_PROPS =
  /\bon(Wheel|TouchStart|TouchMove|MouseMove|MouseOver|MouseOut|MouseEnter|MouseLeave|MouseDown|MouseUp)(Capture)?=/;

it("has no view taking an unheard event through React", () => {
  const source = join(__dirname, "..");
  const offenders = readdirSync(source, { recursive: true, encoding: "utf8" }).filter(
    (file) =>
      file.endsWith(".tsx") &&
      !file.endsWith(".test.tsx") &&
      SILENT_PROPS.test(readFileSync(join(source, file), "utf8")),
  );
  expect(offenders).toEqual([]);
});
