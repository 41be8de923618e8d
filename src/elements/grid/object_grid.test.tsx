// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, Suspense, startTransition, useEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gridEditMode } from "../../helper/globals";
import { FakeClock } from "../../platform/clock";
import { Dimensions, Position } from "../../shared_data/grid_config";
import { renderInApp } from "../../toolkit/app_test_harness";
import { scrollQuietMs } from "../../toolkit/build_scheduler";
import { ClockProvider } from "../../toolkit/clock";
import { buildOrder, cardsNearView, nextSlice, useMountedCards } from "./card_mounting";
import { allResizeDirections } from "./grid_types";
import { ObjectGrid } from "./object_grid";
import { GridLayout } from "./placement";
import { PositioningOverlay } from "./positioning_overlay";

// Every element is as wide as this, the grid included, and stands at the window's top; on four
// columns a cell is (400 + 8) / 4 = 102 pixels.
const width = 400;

/** Where the grid's box stands in the page's view, as the scroll has moved it: its top edge at `top`. */
function placeGridAt(top: number) {
  vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(
    () => ({ left: 0, top, x: 0, y: top, right: width, bottom: 300, width, height: 300 }) as DOMRect,
  );
}

/** A scroll that comes to rest at once. */
function scrollAndRest() {
  document.dispatchEvent(new Event("scroll"));
  document.dispatchEvent(new Event("scrollend"));
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ left: 0, top: 0, x: 0, y: 0, right: width, bottom: 300, width, height: 300 }) as DOMRect,
  );
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
});

afterEach(() => {
  whenBuilt = undefined;
  gridEditMode.set(false);
  vi.restoreAllMocks();
});

const renders = new Map<number, number>();
/** The card whose building starts a scroll of the page or a press on it, as a finger might at any moment. */
let whenBuilt: { id: number; event: string } | undefined;

function CountedCard({ id }: { id: number }) {
  renders.set(id, (renders.get(id) ?? 0) + 1);
  useEffect(() => {
    if (id === whenBuilt?.id) document.dispatchEvent(new Event(whenBuilt.event));
  }, [id]);
  return <span data-testid="card-content">{`Card ${id}`}</span>;
}

/** The commits that drew anything of the grid. */
let gridCommits = 0;

function renderGrid(
  count: number,
  clock = new FakeClock(),
  firstSize = new Dimensions(1, 1),
  strict = false,
) {
  renders.clear();
  gridCommits = 0;
  const cards = new Map(Array.from({ length: count }, (_, i) => [i + 1, i + 1] as const));
  renderInApp(
    <Profiler id="grid" onRender={() => gridCommits++}>
      <ObjectGrid
        crossAxis={4}
        cardDimensions={(id) => (id === 1 ? firstSize : new Dimensions(1, 1))}
        cards={cards}
        onSave={() => {}}
        renderCard={(id) => (
          <PositioningOverlay
            objectID={id}
            enabledResizeDirections={allResizeDirections}
            enableMove
            backgroundColor={0xffffffff}
            title={`Card ${id}`}
          >
            <CountedCard id={id} />
          </PositioningOverlay>
        )}
      />
    </Profiler>,
    { clock, strict },
  );
  const rect = (id: number) => {
    const box = screen.getAllByTestId("grid-box").find((element) => element.dataset.objectId === String(id));
    const data = (box as HTMLElement).dataset;
    return [data.left, data.top, data.width, data.height].map(Number);
  };
  const builtCards = () => screen.queryAllByTestId("card-content").map((element) => element.textContent);
  buildSlices(clock);
  return { clock, rect, builtCards };
}

/** Lets the build scheduler run its slices, each drawn before the next, until none follows. */
function buildSlices(clock: FakeClock) {
  for (let slice = 0; slice < 1000; slice++) {
    const before = document.querySelectorAll("*").length;
    act(() => clock.advance(0));
    if (document.querySelectorAll("*").length === before) return;
  }
}

describe("a grid of many cards", () => {
  it("builds every card of a grid many screens long, in the page's order", () => {
    // 200 cards in 50 rows of 102 pixels, about six screens: most are built in slices after the first.
    const { builtCards } = renderGrid(200);
    expect(screen.getAllByTestId("grid-box")).toHaveLength(200);
    // Tab and find go through the cards in the order of the page, whatever order they were built in.
    expect(builtCards()).toEqual(Array.from({ length: 200 }, (_, i) => `Card ${i + 1}`));
  });

  it.each([
    {
      rest: "the browser says the scroll has ended",
      stop: () => document.dispatchEvent(new Event("scrollend")),
    },
    { rest: "no scroll event came for a while", stop: (clock: FakeClock) => clock.advance(200) },
  ])("builds nothing while the page scrolls, and once $rest the cards then in view first", ({ stop }) => {
    // The first screen is the first 32 cards; the slices have built the next 28 when the scroll starts.
    whenBuilt = { id: 60, event: "scroll" };
    const { clock, builtCards } = renderGrid(200);
    const cards = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(builtCards()).toEqual(cards(1, 60).map((id) => `Card ${id}`));
    // The scroll brings rows 20 to 27 into view and goes on a little.
    placeGridAt(-2040);
    act(() => {
      document.dispatchEvent(new Event("scroll"));
      clock.advance(150);
      document.dispatchEvent(new Event("scroll"));
    });
    expect(builtCards()).toHaveLength(60);
    // Past the pause after the first event, not after the last: the page still scrolls.
    act(() => clock.advance(100));
    expect(builtCards()).toHaveLength(60);
    act(() => stop(clock));
    // Building goes on once the rest has been quiet for a moment.
    act(() => clock.advance(scrollQuietMs));
    buildSlices(clock);
    expect([...renders.keys()].slice(60, 92)).toEqual(cards(81, 112));
    expect(builtCards()).toHaveLength(200);
  });

  it("once a jump to the middle of the page rests, builds what it shows in slices, nearest first", () => {
    whenBuilt = { id: 40, event: "scroll" };
    const { clock } = renderGrid(300);
    expect(renders.size).toBe(40);
    // 75 rows of 102 pixels; the window is moved to row 37 and shows rows 37 to 44.
    placeGridAt(-3774);
    act(scrollAndRest);
    expect(renders.size).toBe(40);
    const slices: number[][] = [];
    for (let turn = 0; turn < 12; turn++) {
      const before = new Set(renders.keys());
      act(() => clock.advance(turn === 0 ? scrollQuietMs : 0));
      slices.push([...renders.keys()].filter((id) => !before.has(id)));
    }
    const row = (index: number) => Array.from({ length: 4 }, (_, i) => index * 4 + i + 1);
    // Row 36 ends where the window begins, row 45 starts just below it.
    expect(slices).toEqual([37, 38, 39, 40, 41, 42, 43, 44, 36, 45, 35, 46].map(row));
    buildSlices(clock);
    expect(renders.size).toBe(300);
  });

  it("reads the grid's place in the page once for the slices that build its cards, and again when its rows or boxes change", () => {
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const gridReads = () =>
      reads.mock.contexts.filter((element) => element === screen.getByTestId("card-grid")).length;
    // 200 cards are built in about forty slices, each drawn in a render of the grid of its own.
    const { clock } = renderGrid(200);
    expect(screen.getAllByTestId("card-content")).toHaveLength(200);
    expect(gridReads()).toBeLessThanOrEqual(3);
    reads.mockClear();
    act(() => gridEditMode.set(true));
    act(() => gridEditMode.set(false));
    buildSlices(clock);
    expect(gridReads()).toBeGreaterThan(0);
  });

  it("puts every card where it stands in the grid, each band from a whole pixel of the page at its own rows, and editing cuts nothing", () => {
    // The grid stands a fraction of a pixel down the page, as below a title of fractional height.
    let gridTop = 245.296875;
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(
      () =>
        ({
          left: 0,
          top: gridTop,
          x: 0,
          y: gridTop,
          right: width,
          bottom: 300,
          width,
          height: 300,
        }) as DOMRect,
    );
    // A large first card makes the rows of the first band uneven.
    renderGrid(40, new FakeClock(), new Dimensions(2, 2));
    const px = (value: string) => Number(value.replace("px", ""));
    const bands = () => [
      ...new Set(screen.getAllByTestId("grid-box").map((box) => box.parentElement as HTMLElement)),
    ];
    const placed = () =>
      screen.getAllByTestId("grid-box").map((box) => {
        const band = box.parentElement as HTMLElement;
        return [px(band.style.top || "0") + px(box.style.top), px(box.style.height)];
      });
    const expectCut = () => {
      expect(bands().length).toBeGreaterThan(1);
      for (const band of bands()) {
        // Drawn from a whole pixel, the band moves none of its cards off the pixels they take.
        const onPage = gridTop + px(band.style.top);
        expect(onPage).toBeCloseTo(Math.round(onPage), 6);
        const boxes = [...band.children] as HTMLElement[];
        // Its highest card starts within two pixels of its top, its lowest ends at its bottom: the
        // shadows that pass them by 11 pixels show through the band's clip margin.
        expect(Math.min(...boxes.map((box) => px(box.style.top)))).toBeGreaterThanOrEqual(0);
        expect(Math.min(...boxes.map((box) => px(box.style.top)))).toBeLessThan(2);
        expect(Math.max(...boxes.map((box) => px(box.style.top) + px(box.style.height)))).toBeCloseTo(
          px(band.style.height),
          6,
        );
      }
      expect(
        Math.min(
          ...bands()
            .slice(1)
            .map((band) => px(band.style.top)),
        ),
      ).toBeGreaterThan(0);
    };
    expectCut();
    const cut = placed();
    act(() => gridEditMode.set(true));
    // In the edit mode each band stands at the grid's top, so a box's top is its place in the grid.
    for (const band of bands()) expect([band.style.top, band.style.height]).toEqual(["", ""]);
    const inGrid = placed();
    for (const [i, [top, height]] of cut.entries()) {
      expect(top).toBeCloseTo(inGrid[i]?.[0] as number, 6);
      expect(height).toBe(inGrid[i]?.[1]);
    }
    // What stands above the grid grew by half a pixel meanwhile: the bands follow the grid.
    gridTop = 245.796875;
    act(() => gridEditMode.set(false));
    expectCut();
    for (const [i, [top]] of placed().entries()) expect(top).toBeCloseTo(inGrid[i]?.[0] as number, 6);
    // The keyboard and find meet the cards in the page's order.
    expect(screen.getAllByTestId("grid-box").map((box) => Number(box.dataset.objectId))).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it("builds nothing while a finger is down, so that a tap's answer has the next frame, and goes on after", () => {
    whenBuilt = { id: 60, event: "pointerdown" };
    const { clock, builtCards } = renderGrid(200);
    expect(builtCards()).toHaveLength(60);
    act(() => {
      document.dispatchEvent(new Event("pointerup"));
    });
    buildSlices(clock);
    expect(builtCards()).toHaveLength(200);
  });

  it("draws nothing of the grid while a finger is down on a slice under way, and the slice once it is lifted", async () => {
    whenBuilt = { id: 60, event: "pointerdown" };
    const { clock, builtCards } = renderGrid(200);
    act(() => {
      document.dispatchEvent(new Event("pointerup"));
    });
    // The next slice is handed on, and the finger goes down on it before it is drawn.
    const before = builtCards().length;
    const commits = gridCommits;
    await act(async () => {
      clock.advance(0);
      document.dispatchEvent(new Event("pointerdown"));
    });
    await act(async () => clock.advance(1000));
    expect(gridCommits).toBe(commits);
    expect(builtCards()).toHaveLength(before);
    await act(async () => {
      document.dispatchEvent(new Event("pointerup"));
    });
    expect(builtCards()).toHaveLength(before + 4);
    buildSlices(clock);
    expect(builtCards()).toHaveLength(200);
  });

  it("redraws no card while a lifted card moves and pushes another aside", () => {
    gridEditMode.set(true);
    const { clock, rect } = renderGrid(8);
    const capture = vi.spyOn(Element.prototype, "setPointerCapture");
    const overlay = screen
      .getAllByTestId("positioning-overlay")
      .find((element) => element.dataset.objectId === "1") as HTMLElement;
    fireEvent.pointerDown(overlay, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    expect(capture).not.toHaveBeenCalled();
    act(() => clock.advance(500));
    expect(screen.getByTestId("drag-image")).toBeTruthy();
    // The lifted card holds the pointer, so the browser does not search the page at every move.
    expect(capture.mock.contexts).toEqual([overlay]);
    const before = new Map(renders);
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    reads.mockClear();
    const heard = vi.fn();
    document.addEventListener("pointermove", heard);
    // Several moves within the first cell, then into the second one, where card 2 stands; the last
    // one goes to the card that holds the pointer, as the browser sends it.
    const rowsCounted = vi.spyOn(GridLayout.prototype, "rows");
    for (const x of [12, 30, 60]) {
      act(() => {
        window.dispatchEvent(new MouseEvent("pointermove", { clientX: x, clientY: 10 }));
      });
    }
    // A move within a cell walks through no card to learn the grid's rows.
    expect(rowsCounted).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 150, clientY: 10 }));
    });
    act(() => {
      overlay.dispatchEvent(new MouseEvent("pointermove", { bubbles: true, clientX: 170, clientY: 10 }));
    });
    // The moves go to the drag alone, not on through React to the card under the finger, and read
    // no layout: the grid's place was read at the lift.
    document.removeEventListener("pointermove", heard);
    expect(heard).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
    expect(rect(1)).toEqual([1, 0, 1, 1]);
    expect(rect(2)).toEqual([0, 0, 1, 1]);
    // Moved on its own layer: a step costs no layout of the page.
    expect(screen.getByTestId("drag-image").style.transform).toBe("translate(160px, 0px)");
    expect(renders).toEqual(before);
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 170, clientY: 10 }));
    });
    expect(screen.queryByTestId("drag-image")).toBeNull();
    expect(rect(1)).toEqual([1, 0, 1, 1]);
  });
});

describe("a drag on a page many screens long", () => {
  it("holds the pointer and slides only the pushed cards that can be seen", () => {
    gridEditMode.set(true);
    const capture = vi.spyOn(Element.prototype, "setPointerCapture");
    const animate = vi.spyOn(Element.prototype, "animate");
    // A card four wide and two high over 199 small ones, about seven screens; the window shows rows 0 to 7.
    renderGrid(200, new FakeClock(), new Dimensions(4, 2));
    const boxes = () => screen.getAllByTestId("grid-box");
    const before = new Map(boxes().map((box) => [box.dataset.objectId, box.dataset.top]));
    const handle = screen
      .getAllByTestId("resize-handle")
      .find((element) => element.dataset.direction === "Down") as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 7, button: 0, clientX: 200, clientY: 200 });
    expect(capture.mock.contexts).toEqual([handle]);
    expect(capture).toHaveBeenCalledWith(7);
    // One row higher, the card pushes every card under it down by a row.
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 200, clientY: 250 }));
    });
    const moved = () => boxes().filter((box) => box.dataset.top !== before.get(box.dataset.objectId));
    // A slide is an animation of the box's own transform, from where it stood to where it stands.
    const slid = () => animate.mock.contexts as HTMLElement[];
    const slides = (box: HTMLElement) => slid().includes(box);
    const row = (box: HTMLElement) => Number(box.dataset.top);
    // Rows 0 to 7 are in the window, 8 within a cell of it: only the cards that were or come there
    // move while the finger holds, and they slide.
    expect(moved().map((box) => row(box) - 1)).toEqual(
      Array.from({ length: 28 }, (_, i) => 2 + Math.floor(i / 4)),
    );
    expect(moved().every(slides)).toBe(true);
    expect(animate.mock.calls[0]?.[0]).toEqual([
      { transform: "translate(0px, -102px)" },
      { transform: "none" },
    ]);
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 200, clientY: 250 }));
    });
    // Released, the page takes its layout whole; a card that was and stays out of sight jumps.
    expect(moved()).toHaveLength(199);
    expect(
      moved()
        .filter((box) => row(box) <= 9)
        .every(slides),
    ).toBe(true);
    expect(
      moved()
        .filter((box) => row(box) >= 10)
        .some(slides),
    ).toBe(false);
  });
});

describe("the cards pushed aside by a resize", () => {
  it.each([
    ["as a production build renders", false],
    ["rendered twice, as a development build does", true],
  ])("slide %s", (_, strict) => {
    gridEditMode.set(true);
    const animate = vi.spyOn(Element.prototype, "animate");
    // A card four wide and two high over 39 small ones: all in the window, which shows rows 0 to 7.
    renderGrid(40, new FakeClock(), new Dimensions(4, 2), strict);
    const handle = screen
      .getAllByTestId("resize-handle")
      .find((element) => element.dataset.direction === "Down") as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 7, button: 0, clientX: 200, clientY: 200 });
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 200, clientY: 250 }));
    });
    // Rows 2 to 8 each push their four cards down a row; those below stand beyond the window and a cell.
    expect(new Set(animate.mock.contexts).size).toBe(28);
    expect(animate).toHaveBeenCalledTimes(28);
  });
});

describe("a box that slides while a card is held", () => {
  it("keeps a transform that moves nothing until the drop, and no box keeps one after it", () => {
    gridEditMode.set(true);
    const animate = vi.spyOn(Element.prototype, "animate");
    renderGrid(200, new FakeClock(), new Dimensions(4, 2));
    const boxes = () => screen.getAllByTestId("grid-box");
    const handle = screen
      .getAllByTestId("resize-handle")
      .find((element) => element.dataset.direction === "Down") as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 7, button: 0, clientX: 200, clientY: 200 });
    const kept = () => boxes().filter((box) => box.style.translate !== "");
    // Gaining a transform and losing it again lays a box and its card out anew at each slide.
    for (const clientY of [250, 350, 250]) {
      act(() => {
        window.dispatchEvent(new MouseEvent("pointermove", { clientX: 200, clientY }));
      });
      const slid = new Set(animate.mock.contexts as HTMLElement[]);
      expect(slid.size).toBeGreaterThan(0);
      expect(kept()).toEqual(boxes().filter((box) => slid.has(box)));
      expect(new Set(kept().map((box) => box.style.translate))).toEqual(new Set(["0px"]));
    }
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 200, clientY: 250 }));
    });
    // Hundreds of transformed boxes made every hit test and every frame's layering dearer.
    expect(kept()).toEqual([]);
  });
});

describe("the boxes far from the window while a card is held", () => {
  const liftFirstCard = (clock: FakeClock) => {
    const overlay = screen
      .getAllByTestId("positioning-overlay")
      .find((element) => element.dataset.objectId === "1") as HTMLElement;
    fireEvent.pointerDown(overlay, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    act(() => clock.advance(500));
  };
  const dropCard = () =>
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 10, clientY: 10 }));
    });
  const scrollTenRowsDown = async () => {
    placeGridAt(-1020);
    await act(async () => {
      window.dispatchEvent(new Event("scroll"));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  };

  it("are hidden outright until the drop, those near it are not", () => {
    gridEditMode.set(true);
    // 200 cards in 50 rows of 102 pixels; the window shows 800 of them from the grid's top.
    const { clock } = renderGrid(200);
    const boxes = () => screen.getAllByTestId("grid-box");
    const hiddenRows = () => [
      ...new Set(
        boxes()
          .filter((box) => box.parentElement?.className.includes("away"))
          .map((box) => Number(box.dataset.top)),
      ),
    ];
    expect(hiddenRows()).toEqual([]);
    liftFirstCard(clock);
    // The window and a cell either side reach down to 902 pixels: the bands of twelve cards (three
    // rows) from row 9 on lie wholly beyond.
    expect(hiddenRows()).toEqual(Array.from({ length: 41 }, (_, i) => 9 + i));
    dropCard();
    expect(hiddenRows()).toEqual([]);
  });

  it("come back as the page scrolls under the held card towards them", async () => {
    gridEditMode.set(true);
    const { clock } = renderGrid(200);
    const hiddenRows = () =>
      screen
        .getAllByTestId("grid-box")
        .filter((box) => box.parentElement?.className.includes("away"))
        .map((box) => Number(box.dataset.top));
    liftFirstCard(clock);
    expect(Math.min(...hiddenRows())).toBe(9);
    // Ten rows down, the window and its margins span rows 9 to 18: the bands of rows 9 to 20 are
    // shown, and those above and below are hidden.
    await scrollTenRowsDown();
    expect(new Set(hiddenRows())).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 29 }, (_, i) => 21 + i)]),
    );
  });

  it("of a shown band are hidden with the bands beyond it, shown again as the page scrolls to them, and all back at the drop", async () => {
    gridEditMode.set(true);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(600);
    const { clock } = renderGrid(200);
    const hiddenRows = () => [
      ...new Set(
        screen
          .getAllByTestId("grid-box")
          .filter((box) => box.hasAttribute("data-away") || box.parentElement?.className.includes("away"))
          .map((box) => Number(box.dataset.top)),
      ),
    ];
    liftFirstCard(clock);
    // The window and a cell reach down to 702 pixels: the band of rows 6 to 8 is shown, but only
    // row 6 of it comes near the window.
    expect(hiddenRows()).toEqual(Array.from({ length: 43 }, (_, i) => 7 + i));
    // Ten rows down, the window and its cells span 918 to 1722 pixels: rows 9 to 16.
    await scrollTenRowsDown();
    expect(new Set(hiddenRows())).toEqual(
      new Set([...Array.from({ length: 9 }, (_, i) => i), ...Array.from({ length: 33 }, (_, i) => 17 + i)]),
    );
    dropCard();
    expect(hiddenRows()).toEqual([]);
  });
});

describe("a card's size during a drag", () => {
  const boxOf = (id: string) =>
    screen.getAllByTestId("grid-box").find((box) => box.dataset.objectId === id) as HTMLElement;
  const heights = () =>
    new Map(screen.getAllByTestId("grid-box").map((box) => [box.dataset.objectId ?? "", box.style.height]));

  it("changes over time only for a card given another size in cells, not for one taken off the grid's edge", () => {
    gridEditMode.set(true);
    const { clock } = renderGrid(8);
    const before = heights();
    const overlay = screen
      .getAllByTestId("positioning-overlay")
      .find((element) => element.dataset.objectId === "1") as HTMLElement;
    fireEvent.pointerDown(overlay, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    act(() => clock.advance(500));
    // Card 1 leaves the first row, and with it the grid's edge, where a card has no top padding.
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 10, clientY: 120 }));
    });
    const changed = [...heights()].filter(([id, height]) => height !== before.get(id)).map(([id]) => id);
    expect(changed).toContain("1");
    expect(changed.map((id) => boxOf(id).style.transition)).toEqual(changed.map(() => "none"));
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: 10, clientY: 120 }));
    });

    const handle = screen
      .getAllByTestId("resize-handle")
      .find(
        (element) =>
          element.dataset.direction === "Down" &&
          element.closest<HTMLElement>("[data-object-id]")?.dataset.objectId === "2",
      ) as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 2, button: 0, clientX: 150, clientY: 90 });
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 150, clientY: 150 }));
    });
    expect(boxOf("2").dataset.height).toBe("2");
    expect(boxOf("2").style.transition).toBe("");
  });
});

// A hundred cards a hundred pixels high, one under the other: the window shows the first eight.
const column = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, top: i * 100, bottom: i * 100 + 100 }));
const columnIDs = column.map((card) => card.id);

const columnClock = new FakeClock();

function ColumnOfCards({
  held,
  heavy = [],
  cell = 100,
}: {
  held: boolean;
  heavy?: readonly number[];
  cell?: number;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [extents] = useState(() => column.map((card) => ({ ...card, heavy: heavy.includes(card.id) })));
  const isMounted = useMountedCards(extents, grid, true, [columnIDs, cell], held);
  return (
    <div ref={grid}>
      {columnIDs.filter(isMounted).map((id) => (
        <span key={id} data-testid="built" data-id={id} />
      ))}
    </div>
  );
}

describe("the cards still to build", () => {
  it("wait while a drag holds the grid and are built once it ends", () => {
    const column = (held: boolean) => (
      <ClockProvider clock={columnClock}>
        <ColumnOfCards held={held} />
      </ClockProvider>
    );
    const { rerender } = render(column(true));
    buildSlices(columnClock);
    expect(screen.getAllByTestId("built")).toHaveLength(8);
    rerender(column(false));
    buildSlices(columnClock);
    expect(screen.getAllByTestId("built")).toHaveLength(100);
  });
});

describe("the cards built after the first frame", () => {
  it("come one slice of four at each turn of the app's clock, nearest to the view first, and none without it", () => {
    // The view shows 4000 to 4800, cards 41 to 48; 40 and 49 touch it.
    placeGridAt(-4000);
    const clock = new FakeClock();
    render(
      <ClockProvider clock={clock}>
        <ColumnOfCards held={false} />
      </ClockProvider>,
    );
    const built = () => screen.getAllByTestId("built").map((element) => Number(element.dataset.id));
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(built()).toEqual(range(41, 48));
    act(() => {});
    expect(built()).toEqual(range(41, 48));
    act(() => clock.advance(0));
    expect(built()).toEqual(range(39, 50));
    act(() => clock.advance(0));
    expect(built()).toEqual(range(37, 52));
    buildSlices(clock);
    expect(built()).toEqual(columnIDs);
  });
});

describe("the heavy cards", () => {
  it("are built after the first frame, each in a slice of its own, nearest to the view first", () => {
    // The view shows cards 1 to 8; 3 and 7 are in it, 10 within a screen of it, all heavy.
    const clock = new FakeClock();
    render(
      <ClockProvider clock={clock}>
        <ColumnOfCards held={false} heavy={[3, 7, 10]} />
      </ClockProvider>,
    );
    const built = () => screen.getAllByTestId("built").map((element) => Number(element.dataset.id));
    expect(built()).toEqual([1, 2, 4, 5, 6, 8]);
    act(() => clock.advance(0));
    expect(built()).toEqual([1, 2, 3, 4, 5, 6, 8]);
    act(() => clock.advance(0));
    expect(built()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    act(() => clock.advance(0));
    expect(built()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    act(() => clock.advance(0));
    expect(built()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    buildSlices(clock);
    expect(built()).toEqual(columnIDs);
  });

  it("that a scroll brings into view come first once the page rests", () => {
    const clock = new FakeClock();
    render(
      <ClockProvider clock={clock}>
        <ColumnOfCards held={false} heavy={[45]} />
      </ClockProvider>,
    );
    const built = () => screen.getAllByTestId("built").map((element) => Number(element.dataset.id));
    act(() => clock.advance(0));
    // The page is scrolled to 4000, where the window shows cards 41 to 48.
    placeGridAt(-4000);
    act(scrollAndRest);
    expect(built()).not.toContain(45);
    // The light cards before it in the view take the first slice, the heavy one the next alone.
    act(() => clock.advance(scrollQuietMs));
    act(() => clock.advance(0));
    expect(built().filter((id) => id > 16)).toEqual([41, 42, 43, 44, 45]);
  });

  it.each([
    { case: "light cards fill a slice of four", heavy: [], built: [], from: 0, ids: [1, 2, 3, 4], next: 4 },
    { case: "a heavy card ends the slice before it", heavy: [3], built: [], from: 0, ids: [1, 2], next: 2 },
    { case: "a heavy card takes a slice alone", heavy: [3], built: [], from: 2, ids: [3], next: 3 },
    { case: "built cards are passed over", heavy: [], built: [1, 2], from: 0, ids: [3, 4, 5, 6], next: 6 },
    { case: "a built heavy card ends nothing", heavy: [2], built: [2], from: 0, ids: [1, 3, 4, 5], next: 5 },
    { case: "past the end, nothing", heavy: [], built: [], from: 10, ids: [], next: 10 },
  ])("make slices where $case", ({ heavy, built, from, ids, next }) => {
    const order = column.slice(0, 10).map((card) => ({ ...card, heavy: heavy.includes(card.id) }));
    expect(nextSlice(order, from, (id) => built.includes(id))).toEqual({ ids, next });
  });
});

describe("the cards of a slice that a gesture called off", () => {
  it.each([
    {
      gesture: "a scroll",
      start: () => document.dispatchEvent(new Event("scroll")),
      end: (clock: FakeClock) => {
        document.dispatchEvent(new Event("scrollend"));
        clock.advance(scrollQuietMs);
      },
      after: "once the page rests",
    },
    {
      gesture: "a finger's press",
      start: () => document.dispatchEvent(new Event("pointerdown")),
      end: () => document.dispatchEvent(new Event("pointerup")),
      after: "once it is lifted",
    },
  ])(
    "by $gesture are built $after, though nothing near the view is left to build then",
    async ({ start, end }) => {
      const clock = new FakeClock();
      render(
        <ClockProvider clock={clock}>
          <ColumnOfCards held={false} />
        </ClockProvider>,
      );
      const built = () => screen.getAllByTestId("built").length;
      // The view shows cards 1 to 8; those up to 16 lie within a screen of it.
      act(() => clock.advance(0));
      act(() => clock.advance(0));
      expect(built()).toBe(16);
      // The slice's render waits for the gesture's end, which comes in a promise's continuation.
      await act(async () => {
        clock.advance(0);
        start();
      });
      expect(built()).toBe(16);
      await act(async () => end(clock));
      buildSlices(clock);
      expect(built()).toBe(100);
    },
  );
});

describe("the slice a scroll called off", () => {
  it("drawn after all, as a change of the cell side lets it through, leaves the next slices to come", async () => {
    const clock = new FakeClock();
    const column = (cell: number) => (
      <ClockProvider clock={clock}>
        <ColumnOfCards held={false} cell={cell} />
      </ClockProvider>
    );
    const { rerender } = render(column(100));
    const built = () => screen.getAllByTestId("built").length;
    act(() => clock.advance(0));
    act(() => clock.advance(0));
    expect(built()).toBe(16);
    await act(async () => {
      clock.advance(0);
      document.dispatchEvent(new Event("scroll"));
    });
    // The cards in view are built already: the new cell side draws at once what the scroll held.
    await act(async () => rerender(column(101)));
    await act(async () => {
      document.dispatchEvent(new Event("scrollend"));
      clock.advance(scrollQuietMs);
    });
    buildSlices(clock);
    expect(built()).toBe(100);
  });
});

describe("the cards to build first", () => {
  // Cards a hundred pixels high, one under the other; the view shows 250 to 450.
  const extents = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, top: i * 100, bottom: i * 100 + 100 }));

  it.each([
    { case: "in view and a view's height either side", top: 250, bottom: 450, near: [1, 2, 3, 4, 5, 6, 7] },
    { case: "at the top, none above", top: 0, bottom: 200, near: [1, 2, 3, 4] },
    { case: "past the last card, the last ones", top: 1100, bottom: 1300, near: [10] },
  ])("are those $case", ({ top, bottom, near }) => {
    expect(cardsNearView(extents, top, bottom)).toEqual(near);
  });

  it("and then the nearest to the view on either side", () => {
    expect(buildOrder(extents, 450, 550).slice(0, 5)).toEqual([5, 6, 4, 7, 3]);
  });
});

// A host whose next saved places are drawn in a transition that waits forever for something else.
const neverSettles = new Promise<never>(() => {});
function WaitsForever(): never {
  throw neverSettles;
}
const savedPlaces = (layout: Record<number, [number, number]>) =>
  new Map(Object.entries(layout).map(([id, [left, top]]) => [Number(id), new Position(left, top)]));
const twoCards = new Map([
  [1, 1],
  [2, 2],
]);
let changePlaces: (next: Map<number, Position>) => void = () => {};

function HostOfSavedPlaces() {
  const [saved, setSaved] = useState(() => savedPlaces({ 1: [0, 0], 2: [1, 0] }));
  const [pending, setPending] = useState(false);
  useEffect(() => {
    changePlaces = (next) =>
      startTransition(() => {
        setSaved(next);
        setPending(true);
      });
  }, []);
  return (
    <>
      <ObjectGrid
        crossAxis={4}
        cardDimensions={() => new Dimensions(1, 1)}
        cards={twoCards}
        onSave={() => {}}
        savedPositions={saved}
        renderCard={(id) => <span>{`Card ${id}`}</span>}
      />
      <Suspense fallback={null}>{pending && <WaitsForever />}</Suspense>
    </>
  );
}

describe("a render that is thrown away", () => {
  it("leaves the grid laid out as the screen shows it, for the editing that follows", () => {
    renderInApp(<HostOfSavedPlaces />);
    const places = () =>
      screen
        .getAllByTestId("grid-box")
        .map((box) => [box.dataset.objectId, box.dataset.left, box.dataset.top]);
    const shown = [
      ["1", "0", "0"],
      ["2", "1", "0"],
    ];
    expect(places()).toEqual(shown);
    // The new places are rendered and then dropped: something else in the same render waits.
    act(() =>
      changePlaces(
        new Map([
          [1, new Position(2, 3)],
          [2, new Position(3, 3)],
        ]),
      ),
    );
    expect(places()).toEqual(shown);
    act(() => gridEditMode.set(true));
    expect(places()).toEqual(shown);
  });
});
