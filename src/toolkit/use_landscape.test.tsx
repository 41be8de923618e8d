// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useLandscape } from "./use_landscape";

/**
 * Kept from before any test, because restoring mocks does not undo the plain assignment of the
 * window's size.
 */
const size = { width: window.innerWidth, height: window.innerHeight };
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
});

/**
 * Changes only what the window reports. The hook keeps its cached answer until a resize event is
 * dispatched, so a turn after rendering needs one.
 */
function turn(width: number, height: number, portrait: boolean) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: query === "(orientation: portrait)" && portrait }) as MediaQueryList,
  );
}

function Shown({ name }: { name: string }) {
  return <span data-testid={name}>{useLandscape() ? "landscape" : "portrait"}</span>;
}

it("gives every view the window's orientation through one listener, and follows the window as it turns", () => {
  turn(390, 844, true);
  // Spied on before the first render, since the views subscribe as they mount. The spies still
  // call through, so the resize events below reach the hook.
  const added = vi.spyOn(window, "addEventListener");
  const removed = vi.spyOn(window, "removeEventListener");
  const names = ["a", "b", "c"];
  const views = (shownNames: string[]) => (
    <div>
      {shownNames.map((name) => (
        <Shown key={name} name={name} />
      ))}
    </div>
  );
  const { rerender, unmount } = render(views(names));
  const shown = () => names.map((name) => screen.queryByTestId(name)?.textContent);
  expect(shown()).toEqual(["portrait", "portrait", "portrait"]);
  // Three views subscribe, but only the first finds the shared stream without listeners and adds
  // one to the window.
  expect(added.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);

  turn(844, 390, false);
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
  expect(shown()).toEqual(["landscape", "landscape", "landscape"]);

  // A wide window still held upright, as a desktop's may be, counts as portrait.
  turn(844, 390, true);
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
  expect(shown()).toEqual(["portrait", "portrait", "portrait"]);

  // Two views leave and one still listens, so the window's listener must stay until the unmount
  // below removes the last.
  rerender(views(["a"]));
  expect(removed.mock.calls.filter(([type]) => type === "resize")).toHaveLength(0);
  unmount();
  expect(removed.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);
});
