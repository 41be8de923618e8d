// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TrackSlider, type TrackSliderProps } from "./track_slider";

/**
 * The slider starts at 40 in a range of 0 to 100 with ten divisions, so an arrow key moves it by
 * 10. `rerender` passes the same props with another value, which keeps the mounted slider and its
 * inner state, as an owner answering a change would.
 */
function renderSlider(callbacks: Pick<TrackSliderProps, "onChanged" | "onChangeEnd">) {
  const props = {
    value: 40,
    min: 0,
    max: 100,
    divisions: 10,
    activeColor: "red",
    inactiveColor: "grey",
    thumbColor: "red",
    valueText: "40 %",
    label: "Volume",
  };
  const view = render(<TrackSlider {...props} {...callbacks} />);
  return {
    slider: screen.getByRole("slider", { name: "Volume" }),
    rerender: (value: number) =>
      view.rerender(<TrackSlider {...props} {...callbacks} value={value} valueText={`${value} %`} />),
  };
}

describe("a track slider's input", () => {
  it.each([
    ["with both callbacks", true, true],
    ["told only where a change ends, as the media player's volume", false, true],
    ["told only of each change", true, false],
  ])("takes keys %s, and steps on from the value it shows", (_title, changes, ends) => {
    // Both callbacks write into this one list, and the prefix tells the entries apart.
    const seen: string[] = [];
    const { slider } = renderSlider({
      onChanged: changes ? (value) => seen.push(`change ${value}`) : undefined,
      onChangeEnd: ends ? (value) => seen.push(`end ${value}`) : undefined,
    });
    expect(slider.getAttribute("aria-disabled")).toBeNull();
    expect(slider.tabIndex).toBe(0);
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // The owner still hands 40 here, so reaching 60 proves that the second key steps from the
    // shown 50.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(slider.getAttribute("aria-valuenow")).toBe("60");
    // With both callbacks the list holds change entries as well, so the filter keeps the end
    // entries alone.
    expect(seen.filter((entry) => entry.startsWith(ends ? "end" : "change"))).toEqual(
      ends ? ["end 50", "end 60"] : ["change 50", "change 60"],
    );
  });

  it("is disabled with neither callback", () => {
    const { slider } = renderSlider({});
    expect(slider.getAttribute("aria-disabled")).toBe("true");
    // A fired event reaches the handler whatever the tab index, so the handler itself has to turn
    // the key away.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(slider.getAttribute("aria-valuenow")).toBe("40");
  });

  it("shows the chosen value until its owner hands a new one, then follows the owner", () => {
    const { slider, rerender } = renderSlider({ onChangeEnd: () => {} });
    fireEvent.keyDown(slider, { key: "End" });
    expect(slider.getAttribute("aria-valuenow")).toBe("100");
    // The owner's text still says "40 %" while 100 is shown, so the slider leaves the text out.
    expect(slider.getAttribute("aria-valuetext")).toBeNull();
    // The choice was stored together with the 40 handed at that time. 70 differs from it, which
    // drops the choice.
    rerender(70);
    expect(slider.getAttribute("aria-valuenow")).toBe("70");
    expect(slider.getAttribute("aria-valuetext")).toBe("70 %");
  });
});
