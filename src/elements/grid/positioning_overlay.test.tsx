// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { Suspense, startTransition, use, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gridEditMode } from "../../helper/globals";
import { FakeClock } from "../../platform/clock";
import { Dimensions } from "../../shared_data/grid_config";
import { renderInApp } from "../../toolkit/app_test_harness";
import { allResizeDirections, type ResizeDirection } from "./grid_types";
import { ObjectGrid } from "./object_grid";
import { PositioningOverlay } from "./positioning_overlay";

/**
 * Renders cards wrapped in PositioningOverlay under a mocked box size and checks which decorations
 * appear and how keys, presses and the size dialog change the cards' places. The module-level size
 * is the shared input: the mocked measurement reads it at each call, so a test sets it before
 * rendering, and it keeps its value into the next test. Most cases go through renderGrid, fire
 * events at an overlay and read the result back from the grid boxes' data attributes. Timed
 * presses run on a FakeClock, and the last suite uses a transition that never commits to check a
 * lifted card.
 */
let size = { width: 120, height: 100 };

beforeEach(() => {
  // The DOM here does no layout, so without this mock boxes would measure zero. Every element gets
  // the same box, so the grid itself is also as wide as one card.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ left: 0, top: 0, x: 0, y: 0, right: size.width, bottom: size.height, ...size }) as DOMRect,
  );
  gridEditMode.set(true);
});

afterEach(() => {
  gridEditMode.set(false);
  vi.restoreAllMocks();
});

function renderGrid(
  options: { handles?: readonly ResizeDirection[]; onEdit?: () => void; clock?: FakeClock } = {},
) {
  const cards = new Map([
    [1, "A"],
    [2, "B"],
  ]);
  const saves: unknown[] = [];
  const app = renderInApp(
    <ObjectGrid
      crossAxis={4}
      cardDimensions={() => new Dimensions(1, 1)}
      cards={cards}
      onSave={(dimensions, positions) => saves.push({ dimensions, positions })}
      renderCard={(id, name) => (
        <PositioningOverlay
          objectID={id}
          enabledResizeDirections={options.handles ?? allResizeDirections}
          enableMove
          backgroundColor={0xffffffff}
          title={name}
          onEdit={options.onEdit}
        >
          <span>{name}</span>
        </PositioningOverlay>
      )}
    />,
    { clock: options.clock },
  );
  // Looks the element up again at each call, so a test sees the attributes of the latest render.
  const overlay = (id: number) =>
    screen
      .getAllByTestId("positioning-overlay")
      .find((element) => element.dataset.objectId === String(id)) as HTMLElement;
  // Gives left, top, width and height in grid cells, in that order; dataset values are strings,
  // hence the conversion.
  const rect = (id: number) => {
    const box = screen.getAllByTestId("grid-box").find((element) => element.dataset.objectId === String(id));
    const data = (box as HTMLElement).dataset;
    return [data.left, data.top, data.width, data.height].map(Number);
  };
  return { ...app, overlay, rect, saves };
}

describe("the edit decorations of a card", () => {
  it("offer only the size button on a card too small for handles", () => {
    size = { width: 120, height: 100 };
    renderGrid({ onEdit: () => {} });
    // The height of 100 is below the limit of 114, so each of the two cards swaps its handles for
    // a size button. That button also takes the edit button's place, although onEdit is given.
    expect(screen.getAllByTestId("size-button")).toHaveLength(2);
    expect(screen.queryAllByTestId("resize-handle")).toHaveLength(0);
    expect(screen.queryAllByTestId("card-edit-button")).toHaveLength(0);
  });

  it("without handles offer the edit button, and on a roomy card all eight handles", () => {
    size = { width: 120, height: 100 };
    // With no handles to fit, the same small box no longer matters and the edit button is shown.
    const { unmount } = renderGrid({ handles: [], onEdit: () => {} });
    expect(screen.queryAllByTestId("size-button")).toHaveLength(0);
    expect(screen.getAllByTestId("card-edit-button")).toHaveLength(2);
    // Without this, the counts below would include the first grid's elements as well.
    unmount();
    size = { width: 300, height: 300 };
    renderGrid({ onEdit: () => {} });
    // Eight handles on each of two cards, as 300 passes the limit both ways.
    expect(screen.getAllByTestId("resize-handle")).toHaveLength(16);
    expect(screen.getAllByTestId("card-edit-button")).toHaveLength(2);
  });

  it("move the focused card with the arrow keys and resize it with Shift and an arrow", () => {
    size = { width: 300, height: 300 };
    const { overlay, rect } = renderGrid();
    expect(rect(1)).toEqual([0, 0, 1, 1]);
    // The key must be fired at the overlay itself, since the handler ignores events from elements
    // inside it. Each press is a complete move, so the next one starts from the accepted place.
    fireEvent.keyDown(overlay(1), { key: "ArrowRight" });
    expect(rect(1)).toEqual([1, 0, 1, 1]);
    expect(rect(2)).toEqual([0, 0, 1, 1]);
    // Shift with Down drags the bottom edge: from top 0 and height 1 it goes to row 0 + 1 - 1 + 1
    // = 1, which makes the card two rows high.
    fireEvent.keyDown(overlay(1), { key: "ArrowDown", shiftKey: true });
    expect(rect(1)).toEqual([1, 0, 1, 2]);
    // The right edge goes to column 1 + 1 - 1 + 1 = 2, so the card spans columns 1 and 2.
    fireEvent.keyDown(overlay(1), { key: "ArrowRight", shiftKey: true });
    expect(rect(1)).toEqual([1, 0, 2, 2]);
  });

  it("stop showing the hold when the finger lets go before the card lifts", () => {
    size = { width: 300, height: 300 };
    const clock = new FakeClock();
    const { overlay } = renderGrid({ clock });
    fireEvent.pointerDown(overlay(1), { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    expect(overlay(1).dataset.held).toBe("true");
    fireEvent.pointerUp(overlay(1), { pointerId: 1 });
    expect(overlay(1).dataset.held).toBeUndefined();
    // Passes the full press time to show that the release cancelled the timer and did not just
    // clear the mark.
    act(() => clock.advance(500));
    expect(screen.queryByTestId("drag-image")).toBeNull();
  });

  it("lift a card after a 500 ms press, and a release off the grid puts everything back", () => {
    size = { width: 300, height: 300 };
    const clock = new FakeClock();
    const { overlay, rect } = renderGrid({ clock });
    fireEvent.pointerDown(overlay(1), { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of longPressMs, so the timer has not fired yet.
    act(() => clock.advance(499));
    expect(screen.queryByTestId("drag-image")).toBeNull();
    // While it waits, the card shows that it is being held.
    expect(overlay(1).dataset.held).toBe("true");
    act(() => clock.advance(1));
    expect(screen.getByTestId("drag-image")).toBeTruthy();
    expect(overlay(1).dataset.held).toBeUndefined();
    // A column step of 77 pixels; one and a half steps is 115.5, inside the second column, which
    // runs from 77 to 154.
    const cell = (300 + 8) / 4;
    // Once lifted, the card follows events on the window, not on the overlay. A raw dispatch needs
    // act so that the state it changes is rendered before the check.
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: cell * 1.5, clientY: 10 }));
    });
    expect(rect(1)).toEqual([1, 0, 1, 1]);
    // 5000 is far outside the 300 pixel grid, so the drop is not accepted and card 2 also returns
    // to the column it had given up.
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 5000, clientY: 10 }));
    });
    expect(screen.queryByTestId("drag-image")).toBeNull();
    expect(rect(1)).toEqual([0, 0, 1, 1]);
    expect(rect(2)).toEqual([1, 0, 1, 1]);
  });

  it("size a small card in the size dialog, up to the column count, kept in the grid's width", async () => {
    size = { width: 120, height: 100 };
    const { rect, navigator } = renderGrid();
    fireEvent.pointerDown(screen.getAllByTestId("size-button")[1] as HTMLElement);
    fireEvent.click(screen.getAllByTestId("size-button")[1] as HTMLElement);
    const dialog = await screen.findByTestId("size-dialog");
    const [width, height] = [...dialog.querySelectorAll("input")];
    expect(width?.max).toBe("4");
    expect(dialog.textContent).toContain("Width: 1");
    // Card 2 starts in column 1, where a width of 4 would run past the last column, so it goes to
    // column 0 and card 1 moves down a row.
    fireEvent.change(width as HTMLInputElement, { target: { value: "4" } });
    expect(dialog.textContent).toContain("Width: 4");
    expect(rect(2)).toEqual([0, 0, 4, 1]);
    expect(rect(1)).toEqual([0, 1, 1, 1]);
    fireEvent.change(height as HTMLInputElement, { target: { value: "2" } });
    expect(rect(2)).toEqual([0, 0, 4, 2]);
    // Closing the dialog settles its promise, and only then is the move accepted. The async act
    // lets that continuation run before the checks.
    await act(async () => {
      navigator.pop();
    });
    expect(screen.queryByTestId("size-dialog")).toBeNull();
    expect(rect(2)).toEqual([0, 0, 4, 2]);
  });

  // A false override wins over the global flag because only null or undefined falls through to it.
  // Movable or resizable cards get no overlay here, since both need a grid.
  it.each([
    { case: "neither moved nor sized", move: false, handles: [], forced: undefined, shown: true },
    { case: "movable", move: true, handles: [], forced: undefined, shown: false },
    { case: "resizable", move: false, handles: allResizeDirections, forced: undefined, shown: false },
    { case: "forced off", move: false, handles: [], forced: false, shown: false },
  ])("outside a grid, follow the global flag only for a button $case", ({ move, handles, forced, shown }) => {
    renderInApp(
      <PositioningOverlay
        objectID={7}
        enabledResizeDirections={handles}
        enableMove={move}
        gridEditMode={forced}
        backgroundColor={0xffffffff}
        title="Kitchen"
        onEdit={() => {}}
      >
        <span>Kitchen</span>
      </PositioningOverlay>,
    );
    expect(screen.queryAllByTestId("card-edit-button")).toHaveLength(shown ? 1 : 0);
    // Run in act because the overlay subscribes to the flag; the child must stay when the
    // decorations go.
    act(() => gridEditMode.set(false));
    expect(screen.queryByTestId("positioning-overlay")).toBeNull();
    expect(screen.getByText("Kitchen")).toBeTruthy();
  });
});

// A render React starts and then throws away: the suspended sibling keeps the committed screen.
const never = new Promise<never>(() => {});
/**
 * Reading a promise that never settles keeps the render suspended, so the update that set now is
 * never committed.
 */
function Suspends({ now }: { now: boolean }) {
  if (now) use(never);
  return null;
}

let shift: (by: number) => void = () => {};

/** One card whose ID a render can move by `by`, a render that suspends whenever it does. */
function ShiftingGrid() {
  const [by, setBy] = useState(0);
  // Hands the state setter out to the test, which can then change the ID from outside the
  // component.
  shift = setBy;
  return (
    <Suspense>
      <ObjectGrid
        crossAxis={4}
        cardDimensions={() => new Dimensions(1, 1)}
        cards={new Map([[1, "A"]])}
        onSave={() => {}}
        renderCard={(id, name) => (
          <PositioningOverlay
            objectID={id + by}
            enabledResizeDirections={allResizeDirections}
            enableMove
            backgroundColor={0xffffffff}
            title={name}
          >
            <span>{name}</span>
          </PositioningOverlay>
        )}
      />
      <Suspends now={by !== 0} />
    </Suspense>
  );
}

describe("a lifted card", () => {
  it("still holds the page when a render that would have dropped the lift is thrown away", () => {
    size = { width: 300, height: 300 };
    const clock = new FakeClock();
    renderInApp(<ShiftingGrid />, { clock });
    const overlay = screen.getByTestId("positioning-overlay");
    // It must bubble, as the listener sits on the overlay's parent, and be cancelable, or
    // preventDefault would leave no trace.
    const resting = new Event("touchmove", { bubbles: true, cancelable: true });
    overlay.dispatchEvent(resting);
    expect(resting.defaultPrevented).toBe(false);
    fireEvent.pointerDown(overlay, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    act(() => clock.advance(500));
    expect(screen.getByTestId("drag-image")).toBeTruthy();
    const first = new Event("touchmove", { bubbles: true, cancelable: true });
    overlay.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // The transition keeps the current screen in place; an urgent update would show the Suspense
    // fallback instead. The discarded render gives the card ID 2 while the grid still drags 1.
    act(() => startTransition(() => shift(1)));
    // The thrown-away render never reached the screen: the card is still the lifted one.
    expect(overlay.dataset.objectId).toBe("1");
    // A fresh event is needed, since defaultPrevented stays true on one already cancelled.
    const move = new Event("touchmove", { bubbles: true, cancelable: true });
    overlay.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
