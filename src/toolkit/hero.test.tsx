// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "./app_test_harness";
import { useHero } from "./hero";

/**
 * The outer div is the hero, and inside it sits something for each thing `inertCopy` treats: an
 * id, a tabindex and test ids to strip, a body with a canvas, and a hidden spinner that can take
 * the body's place.
 */
function Tagged({ tag, testID, substitute }: { tag?: string; testID: string; substitute?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useHero(tag, ref, { substitute });
  return (
    <div ref={ref} data-testid={testID}>
      <span id="card-title" tabIndex={-1}>
        Floor lamp
      </span>
      <div data-hero-body>
        <canvas data-testid="chart" />
      </div>
      <div data-hero-spinner hidden>
        spinning
      </div>
    </div>
  );
}

/**
 * Reassigned whenever `Turning` renders, so a test can change that component's state from outside;
 * before the first render it does nothing.
 */
let toggleChart = () => {};
/** A full-screen card whose body becomes a chart on `toggleChart`. */
function Turning() {
  const [chart, setChart] = useState(false);
  toggleChart = () => setChart((shown) => !shown);
  return <Tagged tag="42" testID="full" substitute={chart} />;
}

/**
 * One record for each `animate` call, in order: index 0 is the flight in, index 1 the flight back.
 * `onfinish` is null until `fly` sets it, and no time passes here, so a test ends a flight by
 * calling it.
 */
const animations: {
  keyframes: Keyframe[];
  animation: { cancel: () => void; onfinish: (() => void) | null };
}[] = [];
let reducedMotion = false;

beforeEach(() => {
  animations.length = 0;
  reducedMotion = false;
  // happy-dom does no layout, and `fly` gives up on a place of no size, so the rectangles are made
  // up: the full-screen card fills 390 by 844 from the corner, any other element is a 366 by 240
  // card at 12, 250.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const full = this.closest("[data-testid=full]") !== null || this.dataset.testid === "full";
    return (full ? new DOMRect(0, 0, 390, 844) : new DOMRect(12, 250, 366, 240)) as DOMRect;
  });
  // `fly` also gives up where `animate` is not a function. `cancel` is a bare spy that does not
  // call `onfinish`, so the two ways a flight ends can be told apart.
  HTMLElement.prototype.animate = vi.fn((keyframes: Keyframe[]) => {
    const animation = { cancel: vi.fn(), onfinish: null };
    animations.push({ keyframes, animation });
    return animation as unknown as Animation;
  }) as unknown as typeof HTMLElement.prototype.animate;
  // `reducedMotion` is read at each query, so a test may still set it after this setup has run.
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes("reduce") })) as never;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Searched in the whole document, because `fly` appends the flier to the body and not to the
 * rendered view.
 */
const fliers = () => [...document.querySelectorAll<HTMLElement>("[data-hero-flight]")];
const place = (testID: string) => document.querySelector<HTMLElement>(`[data-testid=${testID}]`);

describe("hero flights", () => {
  it("fly a copy of the card beneath to the full-screen card and back, with both places left empty", () => {
    const app = renderInApp(<Tagged tag="42" testID="grid" />);
    app.showDialog(<Tagged tag="42" testID="full" />);
    expect(fliers()).toHaveLength(1);
    // The grid card mounted first and found no partner; the dialog then found it as `from`. So the
    // frames run from the grid's top 250 and height 240 to the full card's 0 and 844.
    expect(animations[0]?.keyframes.map((frame) => [frame.top, frame.height])).toEqual([
      ["250px", "240px"],
      ["0px", "844px"],
    ]);
    // The copy is the grid card, drawn already, and nothing in it can be found or reached.
    const copy = fliers()[0];
    expect(copy?.querySelector("canvas")).not.toBeNull();
    expect(copy?.querySelectorAll("[data-testid], [id], [tabindex]")).toHaveLength(0);
    // `place` finds the originals even during the flight, as the copy has lost its test ids.
    expect(place("grid")?.style.opacity).toBe("0");
    expect(place("full")?.style.opacity).toBe("0");

    // Stands for the end of the 300 ms. `endFlight` removes the opacity property, so it reads as
    // an empty string and not as "1".
    act(() => animations[0]?.animation.onfinish?.());
    expect(fliers()).toHaveLength(0);
    expect(place("grid")?.style.opacity).toBe("");
    expect(place("full")?.style.opacity).toBe("");

    // The closing card's effect cleanup runs while its element is still in the page, so its place
    // can be measured and the frames run the other way, from 0 to 250.
    act(() => app.navigator.pop());
    expect(fliers()).toHaveLength(1);
    expect(animations[1]?.keyframes.map((frame) => frame.top)).toEqual(["0px", "250px"]);
    act(() => animations[1]?.animation.onfinish?.());
    expect(fliers()).toHaveLength(0);
    expect(place("grid")?.style.opacity).toBe("");
  });

  it("fly a spinner in place of a chart body", () => {
    const app = renderInApp(<Tagged tag="42" testID="grid" substitute />);
    app.showDialog(<Tagged tag="42" testID="full" substitute />);
    const copy = fliers()[0];
    // The spinner is moved into the body and replaces what was there, so the canvas is gone and
    // the body's text is the spinner's alone.
    expect(copy?.querySelector("canvas")).toBeNull();
    expect(copy?.querySelector("[data-hero-body]")?.textContent).toBe("spinning");
    expect(copy?.querySelector("[data-hero-spinner]")?.hasAttribute("hidden")).toBe(false);
  });

  it("closing the route mid-flight ends the flight in and flies back from where the card is", () => {
    const app = renderInApp(<Tagged tag="42" testID="grid" />);
    app.showDialog(<Tagged tag="42" testID="full" />);
    // `onfinish` has not been called, so the first flight is still registered. The cleanup cancels
    // it and removes its flier before starting the next, which leaves one flier and not two.
    act(() => app.navigator.pop());
    expect(animations[0]?.animation.cancel).toHaveBeenCalled();
    expect(fliers()).toHaveLength(1);
  });

  it("stay put when an open card's body turns into a chart", () => {
    const app = renderInApp(<Tagged tag="42" testID="grid" />);
    app.showDialog(<Turning />);
    act(() => animations[0]?.animation.onfinish?.());
    // `substitute` is read through a ref and is no dependency of the effect. If the effect ran
    // again here, its cleanup would find the card in the page with a partner beneath and start a
    // second flight.
    act(() => toggleChart());
    expect(animations).toHaveLength(1);
    expect(fliers()).toHaveLength(0);
  });

  it.each([
    ["another tag", "7", false],
    ["no tag", undefined, false],
    ["reduced motion asked for", "42", true],
  ])("do not fly for %s", (_, tag, reduced) => {
    reducedMotion = reduced;
    const app = renderInApp(<Tagged tag="42" testID="grid" />);
    app.showDialog(<Tagged tag={tag} testID="full" />);
    expect(fliers()).toHaveLength(0);
    // The places are made transparent after the checks that call a flight off, so a refused flight
    // must leave the grid card untouched.
    expect(place("grid")?.style.opacity).toBe("");
    act(() => app.navigator.pop());
    expect(fliers()).toHaveLength(0);
  });

  // Both register under the same tag, but a partner must have another route id, and these two
  // share one.
  it("do not fly between twins on one page", () => {
    renderInApp(
      <>
        <Tagged tag="42" testID="grid" />
        <Tagged tag="42" testID="preview" />
      </>,
    );
    expect(fliers()).toHaveLength(0);
  });
});
