// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/clock";
import { Dimensions } from "../../shared_data/grid_config";
import { renderInApp } from "../../toolkit/app_test_harness";
import { useFilledBoxSize } from "../../toolkit/box_size";
import { ObjectGrid } from "./object_grid";

/** Records what is observed; a test delivers the entries the browser would after a layout. */
class RecordingObserver {
  static shared: RecordingObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    RecordingObserver.shared ??= this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {}
  deliver() {
    const entries = [...this.observed].map((target) => ({ target }) as ResizeObserverEntry);
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
}

// How much narrower than its box the browser lays a card out, as a box of another width would.
let narrower = 0;
// Each read of a card's layout: one beside the view costs a layout of its skipped part of the page.
let cardReads = 0;
// Each read of where the grid stands, which lays the page out when a commit has changed it.
let gridReads = 0;

// The grid is 400 wide at the window's top; a card fills the content of its box, as laid out.
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", RecordingObserver);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === "card-grid") gridReads++;
    const box = this.closest<HTMLElement>('[data-testid="grid-box"]');
    if (box === null || box === this) return { left: 0, top: 0, width: 400, height: 300 } as DOMRect;
    cardReads++;
    const style = box.style;
    const px = (value: string) => Number.parseFloat(value);
    const width = px(style.width) - px(style.paddingLeft) - px(style.paddingRight) - narrower;
    const height = px(style.height) - px(style.paddingTop) - px(style.paddingBottom);
    return { left: 0, top: 0, width, height } as DOMRect;
  });
});

afterEach(() => {
  narrower = 0;
  cardReads = 0;
  gridReads = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const renders = new Map<number, number>();

function renderCards(count: number, clock: FakeClock) {
  renders.clear();
  const cards = new Map(Array.from({ length: count }, (_, i) => [i + 1, i + 1] as const));
  renderInApp(
    <ObjectGrid
      crossAxis={4}
      cardDimensions={(id) => (id === 2 ? new Dimensions(2, 1) : new Dimensions(1, 1))}
      cards={cards}
      onSave={() => {}}
      renderCard={(id) => <MeasuredCard id={id} />}
    />,
    { clock },
  );
}

function MeasuredCard({ id }: { id: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useFilledBoxSize(ref);
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return (
    <div ref={ref} data-testid="card-content">
      {size === undefined ? "unmeasured" : `${size.width.toFixed(2)}×${size.height.toFixed(2)}`}
    </div>
  );
}

describe("a card built in its box", () => {
  it("is drawn at its box's size at once, unread beside the view, and a measure that finds the size it had renders nothing", () => {
    const clock = new FakeClock();
    renderCards(300, clock);
    // The first screen, eight rows, is built at once; the browser skips every box beyond it.
    expect(renders.size).toBe(31);
    const boxes = screen.getAllByTestId("grid-box");
    const skip = (from: number, skipped: boolean) =>
      act(() => {
        for (const box of boxes.slice(from)) {
          box.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
        }
      });
    skip(31, true);
    const readsOfFirstScreen = cardReads;
    for (let turn = 0; turn < 100; turn++) act(() => clock.advance(0));
    expect(renders.size).toBe(300);
    // Built beside the view, a card is not read: the known size stands in until its box shows.
    expect(cardReads).toBe(readsOfFirstScreen);
    // On four columns a cell is 102 wide: the first card stands 4 pixels from the next on its right
    // and below, the second spans two cells with 4 pixels on each side.
    const shown = () => screen.getAllByTestId("card-content").map((card) => card.textContent);
    expect(shown().slice(0, 2)).toEqual(["94.00×94.00", "196.00×94.00"]);
    expect(new Set(renders.values())).toEqual(new Set([1]));

    // Every box shows again, and the observer reports each card with the size it was built at.
    skip(31, false);
    RecordingObserver.shared?.deliver();
    expect(cardReads).toBe(readsOfFirstScreen + 300);
    expect(new Set(renders.values())).toEqual(new Set([1]));
    // A box's size worked out to more places than the browser lays out is the same size.
    narrower = 1 / 128;
    RecordingObserver.shared?.deliver();
    expect(new Set(renders.values())).toEqual(new Set([1]));

    // Laid out another width after all, a card is drawn again at the size measured.
    narrower = 2;
    RecordingObserver.shared?.deliver();
    expect(new Set(renders.values())).toEqual(new Set([2]));
    expect(shown()[0]).toBe("92.00×94.00");
  });

  it("is built in slices that read where the grid stands once each, after the slice is drawn", () => {
    const clock = new FakeClock();
    renderCards(300, clock);
    const before = gridReads;
    for (let turn = 0; turn < 10; turn++) act(() => clock.advance(0));
    expect(renders.size).toBe(31 + 40);
    expect(gridReads - before).toBeLessThanOrEqual(11);
  });
});
