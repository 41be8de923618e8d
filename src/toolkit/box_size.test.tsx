// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBeforePaintTestHook, useBoxSize, useBoxWidth } from "./box_size";

/** Records what is observed; a test delivers the entries the browser would after a layout. */
class RecordingObserver {
  static instances: RecordingObserver[] = [];
  /** The observer the boxes share, which outlives a test. */
  static shared: RecordingObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    RecordingObserver.instances.push(this);
    RecordingObserver.shared ??= this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  deliver(elements: Element[]) {
    const entries = elements.map((target) => ({ target }) as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

const widths = new Map<string, number>();
const heights = new Map<string, number>();
// A write to the page leaves its layout stale; the next read lays it out again, as a browser does.
const page = { stale: false, layouts: 0 };

beforeEach(() => {
  RecordingObserver.instances = [];
  Object.assign(page, { stale: false, layouts: 0 });
  vi.stubGlobal("ResizeObserver", RecordingObserver);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (page.stale) page.layouts++;
    page.stale = false;
    const width = widths.get(this.dataset.testid ?? "") ?? 0;
    return { width, height: heights.get(this.dataset.testid ?? "") ?? 10 } as DOMRect;
  });
});

afterEach(() => {
  readBeforePaintTestHook.readAtOnce = true;
  heights.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Measured({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <div ref={ref} data-testid={name}>
      {size === undefined ? "unmeasured" : `${size.width}×${size.height}`}
    </div>
  );
}

let widthRenders = 0;
function MeasuredWidth({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(ref);
  widthRenders++;
  return (
    <div ref={ref} data-testid={name}>
      {width ?? "unmeasured"}
    </div>
  );
}

describe("measured boxes", () => {
  it("share one observer, show their size from the first frame and follow only their own changes", () => {
    for (const name of ["a", "b", "c"]) widths.set(name, 100);
    const { rerender } = render(
      <>
        <Measured name="a" />
        <Measured name="b" />
        <Measured name="c" />
      </>,
    );
    expect(["a", "b", "c"].map((name) => screen.getByTestId(name).textContent)).toEqual([
      "100×10",
      "100×10",
      "100×10",
    ]);
    const [observer, ...others] = RecordingObserver.instances;
    expect(others).toHaveLength(0);
    expect(observer?.observed.size).toBe(3);

    widths.set("b", 250);
    act(() => observer?.deliver([screen.getByTestId("b")]));
    expect(screen.getByTestId("b").textContent).toBe("250×10");
    expect(screen.getByTestId("a").textContent).toBe("100×10");

    rerender(<Measured name="a" />);
    expect(observer?.observed.size).toBe(1);
  });

  it("followed for their width alone render nothing when only their height changes", () => {
    widths.set("w", 120);
    render(<MeasuredWidth name="w" />);
    expect(screen.getByTestId("w").textContent).toBe("120");
    const observer = RecordingObserver.shared;
    const before = widthRenders;
    heights.set("w", 480);
    act(() => observer?.deliver([screen.getByTestId("w")]));
    expect(widthRenders).toBe(before);
    widths.set("w", 90);
    act(() => observer?.deliver([screen.getByTestId("w")]));
    expect(screen.getByTestId("w").textContent).toBe("90");
  });

  it("read every box of a commit in one layout, after the effects that wrote to the page", async () => {
    for (const name of ["a", "b", "c", "d"]) widths.set(name, 50);
    // As in the browser: the component tests' set-up has each read run at once.
    readBeforePaintTestHook.readAtOnce = false;
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    try {
      flushSync(() =>
        root.render(["a", "b", "c", "d"].map((name) => <WritingThenMeasured key={name} name={name} />)),
      );
      expect(page.layouts).toBe(0);
      await Promise.resolve();
      expect(page.layouts).toBe(1);
      expect(["a", "b", "c", "d"].map((name) => screen.getByTestId(name).textContent)).toEqual(
        Array(4).fill("50×10"),
      );
    } finally {
      flushSync(() => root.unmount());
      host.remove();
    }
  });

  // A part with fewer elements than the page has measured boxes, and one with more.
  it.each([{ filler: 0 }, { filler: 12 }])(
    "are not followed inside a part of the page that the browser skips, until it shows that part again ($filler other elements in it)",
    ({ filler }) => {
      const part = (names: string[]) => (
        <>
          <div data-testid="part">
            {names.map((name) => (
              <Measured key={name} name={name} />
            ))}
            {Array.from({ length: filler }, (_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: plain filler that never moves
              <span key={index} />
            ))}
          </div>
          <Measured name="outside" />
        </>
      );
      const { rerender } = render(part(["d", "e"]));
      const observed = () =>
        [...(RecordingObserver.shared?.observed ?? [])].map(
          (element) => (element as HTMLElement).dataset.testid,
        );
      const skip = (skipped: boolean) =>
        act(() => {
          const event = Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
          screen.getByTestId("part").dispatchEvent(event);
        });
      expect(observed()).toEqual(["d", "e", "outside"]);

      skip(true);
      expect(observed()).toEqual(["outside"]);
      // Built or taken away while skipped: measured once, followed only once the part shows.
      rerender(part(["d", "g"]));
      expect(screen.getByTestId("g").textContent).toBe("0×10");
      expect(observed()).toEqual(["outside"]);

      skip(false);
      expect(observed().sort()).toEqual(["d", "g", "outside"]);
    },
  );

  it("inside a skipped part that holds parts of its own are followed again only once every part around them shows", () => {
    // A band of cards skipped as a whole, each card's box skipping itself too.
    render(
      <>
        <div data-testid="band">
          <div data-testid="box">
            <Measured name="d" />
          </div>
          <Measured name="e" />
        </div>
        <Measured name="outside" />
      </>,
    );
    const observed = () =>
      [...(RecordingObserver.shared?.observed ?? [])]
        .map((element) => (element as HTMLElement).dataset.testid)
        .sort();
    const skip = (part: string, skipped: boolean) =>
      act(() => {
        const event = Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
        screen.getByTestId(part).dispatchEvent(event);
      });
    skip("box", true);
    skip("band", true);
    expect(observed()).toEqual(["outside"]);
    // The card's own box comes into view while its band is still skipped.
    skip("box", false);
    expect(observed()).toEqual(["outside"]);
    skip("band", false);
    expect(observed()).toEqual(["d", "e", "outside"]);
    // Skipped as a whole and shown again, the band gives back every box it held.
    skip("band", true);
    skip("box", true);
    skip("band", false);
    expect(observed()).toEqual(["e", "outside"]);
    skip("box", false);
    expect(observed()).toEqual(["d", "e", "outside"]);
  });
});

/** Writes to the page in its layout effect, as a card fitting its content does, then measures. */
function WritingThenMeasured({ name }: { name: string }) {
  useLayoutEffect(() => {
    page.stale = true;
  }, []);
  return <Measured name={name} />;
}
