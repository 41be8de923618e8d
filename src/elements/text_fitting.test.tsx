// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { createRef, Suspense, startTransition, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeTextMeasurer, renderInApp } from "../toolkit/app_test_harness";
import type { TextStyle } from "../toolkit/text_measure";
import { TextDisplay } from "./text_display";
import { TextExt, type TextExtHandle } from "./text_ext";
import { chooseDisplayFontSize, getUsableFontSize } from "./text_fitting";

/**
 * The size that the stub below reports for every element. A test sets what it depends on before
 * rendering, since the values carry over from the test before.
 */
let boxWidth = 0;
let boxHeight = 0;
beforeEach(() => {
  // happy-dom does no layout, so without this stub no box would have a size to fit text into.
  // Reading the variables inside the function makes a later assignment count.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: boxWidth, height: boxHeight }) as DOMRect,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("card title", () => {
  // At size index 0 (18 px) every character of the fake font is 9 px wide:
  // "Power (12:30)" takes 117 px, "12:30" 45 px.
  it.each([
    ["fits: title and additional text", 117, false, "Power (12:30)"],
    ["too narrow, preferring the additional text", 116, true, "12:30"],
    ["too narrow: the title alone", 116, false, "Power"],
  ])("%s", (_, width, preferAdditional, shown) => {
    // The combined title has 13 characters, 13 × 9 = 117 px. The comparison includes equality, so
    // 117 still fits and 116 is the first width where `preferAdditional` decides.
    boxWidth = width;
    const title = createRef<TextExtHandle>();
    renderInApp(<TextExt ref={title} text="Power" sizeIndex={0} preferAdditional={preferAdditional} />);
    act(() => title.current?.changeAdditionalText("12:30"));
    expect(screen.getByTitle(shown).textContent).toBe(shown);
  });

  it("an alternate text wins over both, and removing it brings the title back", () => {
    boxWidth = 500;
    const title = createRef<TextExtHandle>();
    renderInApp(<TextExt ref={title} text="Power" sizeIndex={1} />);
    act(() => {
      title.current?.changeAdditionalText("12:30");
      // Both texts are set together to show that their order of arrival does not matter: the
      // alternate text is looked at first, while the additional one stays in state.
      title.current?.changeAlternateText("13:45 · 2.5 kW");
    });
    expect(screen.getByTitle("13:45 · 2.5 kW").style.fontSize).toBe("14px");
    act(() => title.current?.changeAlternateText(undefined));
    // The additional text was never removed, so the combined form returns, not the bare title. At
    // 14 px it takes 13 × 7 = 91 px of the 500.
    expect(screen.getByTitle("Power (12:30)")).toBeTruthy();
  });

  it("a fixed title ignores both changes", () => {
    boxWidth = 500;
    const title = createRef<TextExtHandle>();
    renderInApp(<TextExt ref={title} text="Power" sizeIndex={2} fixed />);
    act(() => {
      title.current?.changeAdditionalText("12:30");
      title.current?.changeAlternateText("other");
    });
    // The width would have allowed the combined title, so only `fixed` can be what keeps "Power"
    // alone. Index 2 selects 10 px.
    expect(screen.getByTitle("Power").style.fontSize).toBe("10px");
  });
});

/**
 * Created once and never settled, so a render that waits for it can never be completed.
 */
const waitForever = new Promise<never>(() => {});

function WaitsFor({ text }: { text: string }) {
  // Throwing a promise tells the nearest Suspense boundary to wait. The display before it in the
  // tree has been rendered with "2" by then, which is the render the test wants thrown away.
  if (text === "2") throw waitForever;
  return null;
}

/**
 * Lets a test drive the component from outside. The functions do nothing until the mounted host's
 * effect replaces them.
 */
const transitionHost = { show: (_text: string) => {}, redraw: () => {} };

/** A value display whose text changes in a transition that never ends for "2". */
function TransitionHost() {
  const [text, setText] = useState("21.5");
  const [, setRound] = useState(0);
  useEffect(() => {
    // Inside a transition React keeps the content on screen when the new render suspends; a plain
    // update would bring up the empty fallback.
    transitionHost.show = (next) => startTransition(() => setText(next));
    // An ordinary update that leaves `text` alone. The changed count forces a render, in which the
    // display has to choose its size again for the text still shown.
    transitionHost.redraw = () => setRound((round) => round + 1);
  }, []);
  return (
    <Suspense fallback={null}>
      <TextDisplay text={text} autoSize backgroundColor={0xffffffff} />
      <WaitsFor text={text} />
    </Suspense>
  );
}

describe("value text sizes", () => {
  const size = (text: string, width: number, height: number, previousSize?: number) =>
    chooseDisplayFontSize({ text, width, height, previousSize, style: {}, measure: fakeTextMeasurer });

  // "21.5" is 2 font sizes wide and 1.2 high.
  it.each([
    ["the largest size within 95 % of a 100 × 40 box", 100, 40, undefined, 30],
    ["the size chosen last may use the whole box", 80, 36, 30, 30],
    ["any other size must fit 95 %", 80, 36, undefined, 20],
    ["a text that fits at no listed size is drawn at 5", 10, 5, undefined, 5],
  ])("%s", (_, width, height, previousSize, expected) => {
    // At 30 the text is 60 × 36. That is within 95 × 38, the share of the first box; in the 80 ×
    // 36 box it fits the whole but exceeds 34.2 in height, so only a previous 30 survives and 20
    // is chosen otherwise. In 10 × 5 even size 8 needs 16 px of width.
    expect(size("21.5", width, height, previousSize)).toBe(expected);
  });

  it.each([
    ["a previous size that no longer fits the whole box gives way", 70, 35, 30, 20],
    ["a previous size smaller than what fits 95 % gives way to it", 100, 40, 20, 30],
    ["a previous size not among the listed ones is not kept", 100, 40, 35, 30],
    ["the largest size fits a huge box", 10_000, 10_000, undefined, 360],
  ])("%s", (_, width, height, previousSize, expected) => {
    // In 70 × 35 the height of 36 at size 30 is too much even for the whole box. A previous 20 is
    // below the 30 that fits 95 %, so it is not considered, and 35 is turned down for not being in
    // the list.
    expect(size("21.5", width, height, previousSize)).toBe(expected);
  });

  it("measures the text a few times, not at every listed size down to the one that fits", () => {
    const measured: number[] = [];
    // Passes through to the fake measurer and records the font size of each call, so the tests can
    // count measurements without changing the result.
    const counting = (text: string, style: TextStyle) => {
      measured.push(style.fontSize);
      return fakeTextMeasurer(text, style);
    };
    const fontSize = chooseDisplayFontSize({
      text: "21.5",
      width: 46,
      height: 40,
      previousSize: 30,
      style: {},
      measure: counting,
    });
    // 30 would be 60 px wide in a box of 46, so the previous size is lost; 20 takes 40 × 24 and
    // lies within 43.7 × 38.
    expect(fontSize).toBe(20);
    expect(measured.length).toBeLessThanOrEqual(5);
  });

  it.each([
    ["a box where the largest size fits", 10_000, 10_000, undefined],
    ["a box where none fits", 10, 5, undefined],
    ["a box that keeps the size chosen last", 80, 36, 30],
    ["a box where the size chosen last gives way", 70, 35, 30],
  ])("measures the text once, at one size, in %s", (_, width, height, previousSize) => {
    const measured: number[] = [];
    const counting = (text: string, style: TextStyle) => {
      measured.push(style.fontSize);
      return fakeTextMeasurer(text, style);
    };
    chooseDisplayFontSize({ text: "21.5", width, height, previousSize, style: {}, measure: counting });
    // One measurement at the largest size is scaled down for every other, so the count does not
    // depend on how far down the list the answer lies.
    expect(measured).toHaveLength(1);
  });

  it("a display in a box grows to the fitting size, framed boxes less their 4 px inset", () => {
    boxWidth = 100;
    boxHeight = 40;
    const { container } = renderInApp(<TextDisplay text="21.5" autoSize />);
    // Framed (no background): 92 × 32 → 20 fits 95 %, 30 does not.
    expect(container.querySelector("[data-font-size]")?.getAttribute("data-font-size")).toBe("20");
  });

  it("a display on the card's own colour is not framed and uses the whole box", () => {
    boxWidth = 100;
    boxHeight = 40;
    // This background equals the theme's card colour, so no inset is taken off and 30 fits with 60
    // × 36 within 95 × 38. The framed display above gets only 20 from the same box.
    const { container } = renderInApp(<TextDisplay text="21.5" autoSize backgroundColor={0xffffffff} />);
    expect(container.querySelector("[data-font-size]")?.getAttribute("data-font-size")).toBe("30");
  });

  it("a size worked out in a render that is thrown away does not hold the next one", () => {
    // 62 × 40 on the card's colour: "21.5" fits at 20; at 30 it would fill the box's width and
    // is kept only while it is the size on screen. "2" alone fits at 30.
    boxWidth = 62;
    boxHeight = 40;
    const { container } = renderInApp(<TransitionHost />);
    const shown = () => container.querySelector("[data-font-size]")?.getAttribute("data-font-size");
    expect(shown()).toBe("20");
    // The change to "2" waits for ever: its render is never shown.
    act(() => transitionHost.show("2"));
    // Had the discarded render of "2" stored its size of 30, this one would find 30 as the
    // previous size and keep it, as "21.5" then takes 60 × 36 of the 62 × 40 box.
    act(() => transitionHost.redraw());
    // Makes sure that "2" never reached the screen; otherwise the size check after it would be
    // about another text.
    expect(container.textContent).toContain("21.5");
    expect(shown()).toBe("20");
  });

  it.each([
    ["a width of 0", 0, 0],
    ["a very wide box", 10_000, 30],
    ["a width where seven digits fit at 21", 73.5, 21],
  ])("seven digits in %s give %s", (_, width, expected) => {
    // A digit is 10.5 px wide at the measuring size of 21, so seven take 73.5 px and that width
    // gives back 21. The result is held between 0 and 30, and the 12 passed in the style has no
    // influence.
    expect(getUsableFontSize({ fontSize: 12 }, width, fakeTextMeasurer)).toBeCloseTo(expected);
  });
});
