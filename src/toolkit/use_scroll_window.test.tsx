// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useScrollWindow } from "./use_scroll_window";

const itemSize = 40;

function List({ count }: { count: number }) {
  const scroll = useScrollWindow(count, itemSize);
  return (
    <div ref={scroll.ref} data-testid="list">
      <span data-testid="drawn">{`${scroll.first}-${scroll.end}`}</span>
    </div>
  );
}

let frames: FrameRequestCallback[] = [];
const runFrame = () =>
  act(() => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  });

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("useScrollWindow", () => {
  it.each([
    // Offsets of 0 to 9 px keep the same items in view: nothing to draw anew.
    ["a finger moving back and forth within an item", (event: number) => event % 10, 0, "0-28"],
    // 40 px each, ending 50 items down: one render, at the frame.
    ["a swipe over many items", (event: number) => event * itemSize, 1, "42-78"],
  ])("%s: 50 scroll events of a frame draw at most once", (_title, offset, expectedRenders, drawn) => {
    // As tall as the window, which the list is taken to be until it is measured.
    vi.stubGlobal("innerHeight", 780);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(780);
    let renders = 0;
    render(
      <Profiler id="list" onRender={() => renders++}>
        <List count={1000} />
      </Profiler>,
    );
    const list = screen.getByTestId("list");
    runFrame();
    const before = renders;
    for (let event = 1; event <= 50; event++) {
      // Each event in a task of its own, as a swipe sends them.
      act(() => {
        list.scrollTop = offset(event);
        list.dispatchEvent(new Event("scroll"));
      });
    }
    expect(renders - before).toBe(0);
    runFrame();
    expect(renders - before).toBe(expectedRenders);
    expect(screen.getByTestId("drawn").textContent).toBe(drawn);
  });
});
