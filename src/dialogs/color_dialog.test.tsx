// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ColorEncoding } from "../proxy/presentation_data/color_presentation_data";
import { renderInApp } from "../toolkit/app_test_harness";
import { openColorDialog } from "./color_dialog";

const given = 0xff123456;

function open() {
  const app = renderInApp(<p>page</p>);
  let result!: Promise<number | undefined>;
  act(() => {
    result = openColorDialog(app.navigator, given, "Lamp colour", ColorEncoding.rgb);
  });
  return { ...app, result };
}

describe("the colour dialog", () => {
  it.each([
    ["Ok without a change gives the colour it was given", [], "Ok", given],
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

  it("stays open on a tap outside and keeps its colour when the screen turns", async () => {
    const { result } = open();
    fireEvent.click(screen.getByRole("button", { name: "#9c27b0" }));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    act(() => {
      window.innerWidth = 900;
      window.innerHeight = 600;
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("color-box").style.width).toBe("600px");
    expect(screen.getByTestId("color-box").style.height).toBe("300px");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(await result).toBe(0xff9c27b0);
  });
});
