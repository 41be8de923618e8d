// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorEncoding } from "../proxy/presentation_data/color_presentation_data";
import { renderInApp } from "../toolkit/app_test_harness";
import { openColorDialog } from "./color_dialog";

/**
 * Colours are numbers with ff in the top byte, followed by red, green and blue: the preset #00bcd4
 * comes back as 0xff00bcd4. This value equals none of the presets used below, so an unchanged
 * result cannot be mistaken for a chosen one.
 */
const given = 0xff123456;

// A landscape tablet: the wheel's box of 853 × 400 is wide enough for its presets.
beforeEach(() => {
  window.innerWidth = 1280;
  window.innerHeight = 800;
  // The test DOM does no layout, so sizes come from inline styles: the nearest element, going
  // upwards, with a positive width and height gives the box, placed at 0, 0. A missing style
  // parses to NaN, which fails the comparison and moves the search to the parent.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    for (let element: HTMLElement | null = this; element; element = element.parentElement) {
      const w = Number.parseFloat(element.style.width);
      const h = Number.parseFloat(element.style.height);
      if (w > 0 && h > 0) return DOMRect.fromRect({ x: 0, y: 0, width: w, height: h });
    }
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The promise is returned inside an object and not awaited, because it settles only when the
 * dialog closes.
 */
function open() {
  const app = renderInApp(<p>page</p>);
  let result!: Promise<number | undefined>;
  act(() => {
    result = openColorDialog(app.navigator, given, "Lamp colour", ColorEncoding.rgb);
  });
  return { ...app, result };
}

describe("the colour dialog", () => {
  // The columns are the presets clicked in order, the button that closes the dialog and the
  // expected result.
  it.each([
    ["Ok without a change gives the colour it was given", [], "Ok", given],
    ["the last of two presets counts", ["#f44336", "#00bcd4"], "Ok", 0xff00bcd4],
    ["a preset and Ok give the preset", ["#2196f3"], "Ok", 0xff2196f3],
    ["a preset and Cancel give nothing", ["#f44336"], "Cancel", undefined],
    ["a preset and the close button give nothing", ["#f44336"], "Close", undefined],
  ])("%s", async (_case, presets, closing, expected) => {
    const { result } = open();
    expect(screen.getByText("Lamp colour")).toBeTruthy();
    for (const preset of presets) fireEvent.click(screen.getByRole("button", { name: preset }));
    fireEvent.click(screen.getByRole("button", { name: closing }));
    expect(await result).toBe(expected);
  });

  it("takes a colour chosen on the wheel's rim", async () => {
    const { result } = open();
    const wheel = screen.getByTestId("color-wheel");
    // The top of the rim, on a wheel of side 400: cyan.
    fireEvent.pointerDown(wheel, { clientX: 200, clientY: 0, button: 0, pointerId: 1 });
    fireEvent.pointerUp(wheel, { clientX: 200, clientY: 0, button: 0, pointerId: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The result is full cyan, although the dialog was opened with a much darker colour.
    expect(await result).toBe(0xff00ffff);
  });

  it("stays open on a tap outside and keeps its colour when the screen turns", async () => {
    const { result } = open();
    fireEvent.click(screen.getByRole("button", { name: "#9c27b0" }));
    // If this tap closed the dialog, the lookups of the colour box and of Ok below would fail.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    act(() => {
      window.innerWidth = 900;
      window.innerHeight = 600;
      // Assigning the window's size fires no event, so the resize has to be sent by hand.
      window.dispatchEvent(new Event("resize"));
    });
    // The box takes two thirds of the width and half of the height: 900 × 600 gives 600 × 300, as
    // 1280 × 800 gave 853 × 400.
    expect(screen.getByTestId("color-box").style.width).toBe("600px");
    expect(screen.getByTestId("color-box").style.height).toBe("300px");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(await result).toBe(0xff9c27b0);
  });
});
